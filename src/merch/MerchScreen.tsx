import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function MerchScreen() {
  return <PlaceholderScreen name="Merch" emoji="🛒" />;
}
