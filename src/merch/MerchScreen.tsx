import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function MerchScreen() {
  return <PlaceholderScreen name="Merch" emoji="🛒" />;
}
