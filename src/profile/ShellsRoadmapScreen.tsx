import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function ShellsRoadmapScreen() {
  return <PlaceholderScreen name="Shells Roadmap" emoji="🐚" />;
}
