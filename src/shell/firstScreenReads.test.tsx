/*
 * Checks that a read started before any rendering lets the daily reward card draw its final state
 * at once. The record is prefetched into a test query client, and the card is then rendered on
 * that same client.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';

import { DailyReward } from '@/lobby/rewards/DailyReward';
import { claimDailyReward } from '@/lobby/rewards/dailyReward';
import { dailyRewardQuery } from '@/lobby/rewards/dailyRewardQuery';
import { setSandWallet } from '@/lobby/rewards/sandLedger';
import { renderApp, testQueryClient } from '@/testing/render';

import { startFirstScreenReads } from './firstScreenReads';

// Keeps one case's claim from reaching the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  setSandWallet('default');
});

/**
 * Returns only once the record is cached; a failed read would time out here.
 */
async function readAtStart() {
  const client = testQueryClient();
  startFirstScreenReads(client);
  await waitFor(() => expect(client.getQueryState(dailyRewardQuery.queryKey)?.status).toBe('success'));
  return client;
}

describe("the reads started before the Lobby's first frame", () => {
  it.each([
    ['a phone that never claimed', false, true],
    ['a phone that claimed today', true, false],
  ])('on %s, the daily reward card draws its record in its first frame', async (_, claimed, button) => {
    // Claimed before the read, or the cache would hold the unclaimed record.
    if (claimed) await claimDailyReward();
    const queryClient = await readAtStart();
    // no wait: what the first render draws
    renderApp(<DailyReward />, { queryClient });
    // Exactly one of button and countdown may be drawn.
    expect(screen.queryByTestId('daily-reward-collect') !== null).toBe(button);
    expect(screen.queryByTestId('daily-reward-countdown') !== null).toBe(!button);
  });
});
