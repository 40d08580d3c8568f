/*
 * Checks the balance text and the streak badge against values placed in storage first. The balance
 * arrives asynchronously, so each test waits with findByText before making any immediate check.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { renderApp } from '@/testing/render';

import { SandBalance } from './SandBalance';
import { addSand, sandKeys, setSandWallet } from './sandLedger';

const W = 'So1anaWa11et';

beforeEach(async () => {
  await AsyncStorage.clear();
  setSandWallet('default');
});

it('shows the balance with digit grouping and no streak badge without a wallet', async () => {
  await addSand(12345, 'test');
  renderApp(<SandBalance />);
  // Formatted with the same call at run time, so the test holds whatever digit separator the
  // locale uses.
  expect(await screen.findByText(`${(12345).toLocaleString()} SAND`)).toBeTruthy();
  expect(screen.queryByText(/🔥/)).toBeNull();
});

it('shows the streak badge and reloads when refreshKey changes', async () => {
  setSandWallet(W);
  await AsyncStorage.setItem(sandKeys.streak(W), '3');
  const view = renderApp(<SandBalance refreshKey={0} />);
  // Once the badge is up, the absent ledger can be checked as 0.
  expect(await screen.findByText('🔥 3')).toBeTruthy();
  expect(screen.getByText('0 SAND')).toBeTruthy();
  await addSand(40, 'later');
  view.rerender(<SandBalance refreshKey={1} />);
  expect(await screen.findByText('40 SAND')).toBeTruthy();
});

it('shows 0 for an unreadable ledger', async () => {
  // Not valid JSON, so the ledger cannot be parsed.
  await AsyncStorage.setItem(sandKeys.ledger('default'), '{nope');
  renderApp(<SandBalance />);
  expect(await screen.findByText('0 SAND')).toBeTruthy();
});
