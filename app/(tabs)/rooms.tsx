export { default } from '@/rooms/RoomsScreen';
