export { default } from '@/lobby/LobbyScreen';
