import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

import { gameRouteTitle, readGameRouteParams } from './gameRoute';

/** Stands in until this screen is built; shows the title the round it was opened for will have. */
export default function GameScreen() {
  const route = readGameRouteParams(useLocalSearchParams());
  return <PlaceholderScreen name={gameRouteTitle(route.roomName, route.roundId)} emoji="🎴" />;
}
