import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function RoomsScreen() {
  return <PlaceholderScreen name="Rooms" emoji="🎯" />;
}
