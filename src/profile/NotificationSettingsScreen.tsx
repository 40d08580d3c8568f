import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function NotificationSettingsScreen() {
  return <PlaceholderScreen name="Notification Settings" emoji="🔔" />;
}
