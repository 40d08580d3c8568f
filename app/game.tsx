export { default } from '@/game/GameScreen';
