import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function ProfileScreen() {
  return <PlaceholderScreen name="Profile" emoji="🦀" />;
}
