import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function RanksScreen() {
  return <PlaceholderScreen name="Ranks" emoji="🏆" />;
}
