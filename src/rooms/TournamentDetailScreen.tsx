import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function TournamentDetailScreen() {
  return <PlaceholderScreen name="Tournament Detail" emoji="🏆" />;
}
