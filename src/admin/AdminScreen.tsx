import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function AdminScreen() {
  return <PlaceholderScreen name="Admin" emoji={'\u{2699}\u{FE0F}'} />;
}
