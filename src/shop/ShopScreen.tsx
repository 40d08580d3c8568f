import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function ShopScreen() {
  return <PlaceholderScreen name="Shop" emoji={'\u{1F6DA}'} />;
}
