import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function GameScreen() {
  return <PlaceholderScreen name="Game" emoji="🎴" />;
}
