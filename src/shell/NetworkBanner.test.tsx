/*
 * Switches the active cluster under a mounted banner and checks that the strip appears, with its
 * colour and text, and disappears again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type Cluster, setActiveCluster } from '@/config/config';

import { NetworkBanner } from './NetworkBanner';

// The active cluster outlives a test, so it is put back for the next one.
afterEach(() => act(() => setActiveCluster('mainnet-beta')));

it.each([
  ['devnet', '#22C55E', 'DEVNET -- TEST TOKENS ONLY'],
  ['testnet', '#EAB308', 'TESTNET -- TEST TOKENS ONLY'],
] as const)('follows a switch to %s at once and goes on mainnet-beta', (cluster, bg, text) => {
  render(<NetworkBanner />);
  expect(screen.queryByTestId('network-banner')).toBeNull();
  act(() => setActiveCluster(cluster as Cluster));
  // flatten merges the style array, so both values can be checked on one object.
  expect(StyleSheet.flatten(screen.getByTestId('network-banner').props.style)).toMatchObject({
    backgroundColor: bg,
    zIndex: 10000,
  });
  expect(screen.getByText(text)).toBeTruthy();
  act(() => setActiveCluster('mainnet-beta'));
  expect(screen.queryByTestId('network-banner')).toBeNull();
});
