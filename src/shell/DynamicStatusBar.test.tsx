/*
 * Renders the status bar inside the theme provider, switches the mode through a captured theme
 * state and checks the style passed on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { type ThemeState, ThemeProvider, useTheme } from '@/ui/theme';

import { DynamicStatusBar } from './DynamicStatusBar';

let theme: ThemeState;
function Grab() {
  const t = useTheme();
  useEffect(() => {
    // Without a dependency list this runs after each render of Grab, keeping the handle current.
    theme = t;
  });
  return null;
}

beforeEach(() => AsyncStorage.clear());

it('shows light content on a dark theme and dark content on a light one, following the mode', async () => {
  render(
    <ThemeProvider>
      <Grab />
      <DynamicStatusBar />
    </ThemeProvider>,
  );
  // One timer turn inside act lets promises started on mount settle first.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  const style = () => screen.UNSAFE_getByType(StatusBar).props.style;
  expect(style()).toBe('light');
  act(() => theme.setMode('light'));
  expect(style()).toBe('dark');
  act(() => theme.setMode('dark'));
  expect(style()).toBe('light');
});
