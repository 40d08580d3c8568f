import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function RanksScreen() {
  return <PlaceholderScreen name="Ranks" emoji="🏆" />;
}
