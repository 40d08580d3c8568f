/*
 * Runs the real tab layout in a test router, inside a stack whose game route can cover it. Each
 * screen is a probe that prints the shown flag, and the test reads the probes after each move,
 * every step starting where the last one ended.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useScreenShown } from '@/ui/screenShown';

import TabLayout from './TabLayout';

function Probe({ name }: { name: string }) {
  // React draws nothing for a bare boolean, hence the string.
  return <Text testID={`shown-${name}`}>{String(useScreenShown())}</Text>;
}
const tab = (name: string) =>
  function TabScreen() {
    return <Probe name={name} />;
  };

/**
 * Covered screens count as hidden, and a plain query would not find them.
 */
const shown = (name: string) =>
  screen.getByTestId(`shown-${name}`, { includeHiddenElements: true }).props.children as string;

it('tells each tab screen whether it is the one shown, also while a screen covers the tabs', () => {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': tab('lobby'),
      '(tabs)/rooms': tab('rooms'),
      '(tabs)/shop': tab('shop'),
      '(tabs)/ranks': tab('ranks'),
      '(tabs)/profile': tab('profile'),
      '(tabs)/more': tab('more'),
      game: tab('game'),
    },
    { initialUrl: '/' },
  );
  // Rooms is not read yet: tabs mount on their first visit.
  expect(shown('lobby')).toBe('true');

  act(() => router.navigate('/rooms'));
  expect([shown('lobby'), shown('rooms')]).toEqual(['false', 'true']);

  // the game screen over the tabs: both stay mounted, neither is shown
  act(() => router.push('/game'));
  expect([shown('lobby'), shown('rooms')]).toEqual(['false', 'false']);

  act(() => router.back());
  expect([shown('lobby'), shown('rooms')]).toEqual(['false', 'true']);
});
