export { default } from '@/rooms/tournaments/TournamentBracketScreen';
