export { default } from '@/rooms/TournamentBracketScreen';
