export { default } from '@/rooms/ranks/RanksScreen';
