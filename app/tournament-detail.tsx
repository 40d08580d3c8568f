export { default } from '@/rooms/TournamentDetailScreen';
