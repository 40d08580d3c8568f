import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function OrderHistoryScreen() {
  return <PlaceholderScreen name="Order History" emoji="📦" />;
}
