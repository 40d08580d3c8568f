import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function SeekerFundScreen() {
  return <PlaceholderScreen name="Seeker Fund" emoji="📱" />;
}
