export { default } from '@/rooms/RanksScreen';
