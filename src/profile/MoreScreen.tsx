import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function MoreScreen() {
  return <PlaceholderScreen name="More" emoji="🐚" />;
}
