// The Profile tab's commits, counted with React's profiler: a load whose six reads answer one by
// one commits the page once, when the last has answered; a balance poll draws again only the row
// whose figure changed (the SOL row for SOL, the gauges for ZAV) and no memoised row else.
import { Keypair } from '@solana/web3.js';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import * as shells from '@/cards/bonusShells';
import * as skins from '@/cards/cardSkins';
import * as inventory from '@/cards/consumableInventory';
import * as orbs from '@/cards/wishOrbs';
import { readBalances, type TokenBalance } from '@/chain/reads/balances';
import { detectSoulBoundTokens } from '@/chain/wallet/seeker';
import { ZAV_MINT } from '@/config/constants';
import * as sand from '@/lobby/rewards/sandLedger';
import { testQueryClient } from '@/testing/render';

import ProfileScreen from './ProfileScreen';

/**
 * The mock below repeats these names, since Jest lifts `jest.mock` above this line and its factory
 * may not refer to an ordinary outer constant. A new memoised row has to be added to both lists.
 */
const MEMO_ROWS = ['QuickPill', 'StatBox', 'InventoryItem', 'SectionHeader', 'GaugeRow', 'SolRow'] as const;
/**
 * The `mock` prefix is what lets the lifted factory refer to this variable. It is only touched
 * when a row is drawn, by which time it has been initialised.
 */
const mockRenders: Record<string, number> = {};
// each row as it is, memo comparison included, counting the draws of its body
jest.mock('./ProfileRows', () => {
  // Asking for the actual module is needed here; a plain require would return this very mock.
  const actual = jest.requireActual('./ProfileRows');
  const { memo } = jest.requireActual('react');
  const counted: Record<string, unknown> = {};
  for (const name of ['QuickPill', 'StatBox', 'InventoryItem', 'SectionHeader', 'GaugeRow', 'SolRow']) {
    const row = actual[name];
    // `memo` returns an object whose `type` is the inner function. A row that has lost its memo
    // has no such field and stops the run, rather than being wrapped in a memo it does not have
    // itself.
    if (typeof row?.type !== 'function') throw new Error(`${name} is not memoised`);
    // The wrapper reuses the row's own comparison, so it skips exactly when the row would. Calling
    // `row.type(props)` directly runs the body inside the wrapper, so one count equals one draw.
    counted[name] = memo((props: object) => {
      mockRenders[name] = (mockRenders[name] ?? 0) + 1;
      return row.type(props);
    }, row.compare);
  }
  // The counted rows are spread last to replace the actual ones; `GAUGE_MAXIMA`, `IconBox` and the
  // other exports pass through unchanged.
  return { ...actual, ...counted };
});
jest.mock('@/effects/OceanParticles', () => ({ OceanAmbiance: () => null }));
// one router for the run, as expo-router's own hook gives
const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/chain/wallet/seeker', () => ({ detectSoulBoundTokens: jest.fn() }));
// Only `readBalances` is replaced, so the polling built on top of it runs for real against the
// fake clock.
jest.mock('@/chain/reads/balances', () => ({
  ...jest.requireActual('@/chain/reads/balances'),
  readBalances: jest.fn(),
}));
/**
 * One object with one key for the whole run, so no draw can come from a change of wallet.
 */
const mockWallet = {
  connected: true,
  publicKey: Keypair.generate().publicKey,
  connection: {},
  shortAddress: 'abcd...wxyz',
  displayName: 'abcd...wxyz',
  zavDomain: null,
  solDomain: null,
};
jest.mock('@/chain/wallet/WalletProvider', () => ({
  useWallet: () => mockWallet,
  useWalletContext: () => mockWallet,
}));

const reads = jest.mocked(readBalances);

/**
 * A promise executor runs synchronously, so `resolve` is set before the function returns; the `!`
 * tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function zav(whole: number): TokenBalance {
  // `zav(300)` gives 300 × 10^9 raw units, matching the 9 decimals below. The product is made in
  // BigInt and stays exact.
  const raw = BigInt(whole) * BigInt(1e9);
  return {
    mint: ZAV_MINT,
    symbol: 'ZAV',
    balance: Number(raw),
    raw,
    decimals: 9,
    uiBalance: '',
    icon: '',
    color: '',
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('a load commits the page once; a balance poll draws only the row whose figure changed', async () => {
  // the six reads of the load, each answered on its own below
  const sandRead = deferred<sand.SandLedger>();
  const achievements = deferred<Set<string>>();
  const badges = deferred<[]>();
  const cards = deferred<number>();
  const orbCount = deferred<number>();
  const owned = deferred<string[]>();
  jest.spyOn(sand, 'getSandData').mockReturnValue(sandRead.promise);
  jest.spyOn(shells, 'getUnlockedAchievements').mockReturnValue(achievements.promise);
  jest.mocked(detectSoulBoundTokens).mockReturnValue(badges.promise);
  jest.spyOn(inventory, 'getTotalCardCount').mockReturnValue(cards.promise);
  jest.spyOn(orbs, 'getWishOrbCount').mockReturnValue(orbCount.promise);
  jest.spyOn(skins, 'getOwnedSkins').mockReturnValue(owned.promise);
  // The mock reads this variable at each call, so assigning a new value changes what the next poll
  // receives.
  let balances = { solBalance: 0, tokenBalances: [zav(0)] };
  reads.mockImplementation(async () => balances);

  let commits = 0;
  const onRender: ProfilerOnRenderCallback = () => {
    commits += 1;
  };
  const queries = testQueryClient();
  render(
    <QueryClientProvider client={queries}>
      <Profiler id="profile" onRender={onRender}>
        <ProfileScreen />
      </Profiler>
    </QueryClientProvider>,
  );
  // The first balance answers are let through before counting starts, so their commits do not end
  // up in the first entry of `perAnswer`.
  await act(async () => jest.advanceTimersByTime(2000)); // the first balance reads
  const answers: [string, () => void][] = [
    [
      'Sand ledger',
      () => sandRead.resolve({ ...sand.emptyLedger(), totalSand: 40, gamesPlayed: 3, gamesWon: 1 }),
    ],
    ['achievements', () => achievements.resolve(new Set(['bingo']))],
    ['badges', () => badges.resolve([])],
    ['card count', () => cards.resolve(4)],
    ['wish orbs', () => orbCount.resolve(2)],
    ['skins', () => owned.resolve(['classic', 'ocean_spirit'])],
  ];
  const perAnswer: number[] = [];
  // The counter is reset before each answer, so each entry holds only the commits which that
  // answer caused.
  for (const [, answer] of answers) {
    commits = 0;
    await act(async () => answer());
    // the cache tells the screen on its next tick
    await act(async () => jest.advanceTimersByTime(0));
    perAnswer.push(commits);
  }

  // The new balances are set before the clock moves, since the read happens during the 60 seconds.
  // The counts are returned as a copy because the next poll resets the shared record.
  const poll = async (next: typeof balances) => {
    balances = next;
    // Writing 0 for each name keeps undrawn rows in the record, which the exact comparison at the
    // end needs.
    for (const k of MEMO_ROWS) mockRenders[k] = 0;
    commits = 0;
    await act(async () => jest.advanceTimersByTime(60000));
    return { commits, rows: { ...mockRenders } };
  };
  const same = await poll(balances);
  const sol = await poll({ solBalance: 1.25, tokenBalances: [zav(0)] });
  // SOL stays at 1.25, so ZAV is the only figure that differs from the previous poll.
  const zavPoll = await poll({ solBalance: 1.25, tokenBalances: [zav(300)] });

  const rowLine = (r: Record<string, number>) => MEMO_ROWS.map((k) => `${k} ${r[k]}`).join(', ');
  // Printed ahead of the expectations, so the figures are visible even when one of them fails.
  console.log(
    [
      'Profile tab commits (React profiler, fake timers; both balance instances poll every 60 s):',
      `  load, per answer of its six reads:   ${perAnswer.join(', ')}`,
      `  poll, nothing changed:               ${same.commits} commits; rows drawn: ${rowLine(same.rows)}`,
      `  poll, SOL changed:                   ${sol.commits} commits; rows drawn: ${rowLine(sol.rows)}`,
      `  poll, ZAV changed:                   ${zavPoll.commits} commits; rows drawn: ${rowLine(zavPoll.rows)}`,
    ].join('\n'),
  );

  // Five answers commit nothing and the sixth commits once; a page that drew after each read would
  // give ones throughout.
  expect(perAnswer).toEqual([0, 0, 0, 0, 0, 1]);
  const none = Object.fromEntries(MEMO_ROWS.map((k) => [k, 0]));
  // For the polls only the row draws are checked; their commit counts are just printed.
  expect(same.rows).toEqual(none);
  expect(sol.rows).toEqual({ ...none, SolRow: 1 });
  expect(zavPoll.rows).toEqual({ ...none, GaugeRow: 1 });
});
