export { default } from '@/rooms/roomsTab/RoomsScreen';
