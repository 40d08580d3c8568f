import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function GameScreen() {
  return <PlaceholderScreen name="Game" emoji="🎴" />;
}
