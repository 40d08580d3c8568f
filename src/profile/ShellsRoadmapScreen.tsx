import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function ShellsRoadmapScreen() {
  return <PlaceholderScreen name="Shells Roadmap" emoji="🐚" />;
}
