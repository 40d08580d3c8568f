import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function SettingsScreen() {
  return <PlaceholderScreen name="Settings" emoji={'\u{2699}\u{FE0F}'} />;
}
