export { default } from '@/rooms/tournaments/TournamentDetailScreen';
