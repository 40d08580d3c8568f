import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function TournamentBracketScreen() {
  return <PlaceholderScreen name="Tournament Bracket" emoji="🏆" />;
}
