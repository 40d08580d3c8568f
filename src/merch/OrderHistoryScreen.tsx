import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function OrderHistoryScreen() {
  return <PlaceholderScreen name="Order History" emoji="📦" />;
}
