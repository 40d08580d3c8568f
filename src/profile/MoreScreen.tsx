import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function MoreScreen() {
  return <PlaceholderScreen name="More" emoji="🐚" />;
}
