import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function TransactionHistoryScreen() {
  return <PlaceholderScreen name="Transaction History" emoji="📜" />;
}
