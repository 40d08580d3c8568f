import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function SeekerFundScreen() {
  return <PlaceholderScreen name="Seeker Fund" emoji="📱" />;
}
