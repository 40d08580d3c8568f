// Counts the reads a paid round's watch makes at the fake node: one round read and one card read
// when it starts, none while the subscription is live (50 notifications, then 18 at the round's
// call interval on jest's clock, where silence is looked for), and one per interval while it
// polls (20 intervals of a failing subscription, 10 of one that fell silent). The figures are
// request counts, not timings.
import '@/chain/testing/nodeNetwork';

import { Connection, Keypair, type PublicKey } from '@solana/web3.js';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { startFakeRpcServer, type FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { TIDORA_PROGRAM_ID } from '@/config/constants';
import { deriveBingoCardPda, deriveRoundPda } from '@/program/pda';
import { accountData, roundData } from '@/program/testing/programFixtures';

import { GameProvider, useGameContext, type GameContextState } from '../state/GameContext';
import { useRoundSync } from './roundSync';
import { MAX_RECONNECTS, backoffMs, silenceAfterMs, useVRF, type RoundWatch } from './useVRF';
import { testRound } from '../testing/roundFixtures';
import { untilOnSockets, waitOnSockets } from '../testing/untilOnSockets';

const mockWallet: { connection: unknown; publicKey: PublicKey | null } = {
  connection: null,
  publicKey: null,
};
jest.mock('@/chain/wallet/WalletProvider', () => ({ useWalletContext: () => mockWallet }));
jest.mock('@/audio/soundEffects', () => ({ gameSounds: { numberCalled: jest.fn() } }));

const NOTIFICATIONS = 50;
const POLL_INTERVALS = 20;
/** Notifications 10 s apart (the classic mode's call interval), and the polls after a silence. */
const PACED_NOTIFICATIONS = 18;
const CALL_INTERVAL_MS = 10_000;
const SILENT_POLLS = 10;
const ROUND_ID = 77;
const [ROUND] = deriveRoundPda(ROUND_ID);
const player = Keypair.generate().publicKey;

let node: FakeRpcServer;
const seen: { game?: GameContextState; watch?: RoundWatch } = {};

function Probe() {
  const game = useGameContext();
  const watch = useVRF(useRoundSync());
  useEffect(() => {
    seen.game = game;
    seen.watch = watch;
  });
  return null;
}

const gameRound = () => testRound({ id: ROUND_ID });

const reads = () => node.count('getAccountInfo') + node.count('getMultipleAccounts');
const setRound = (called: number[]) =>
  node.setAccount(ROUND, {
    owner: TIDORA_PROGRAM_ID,
    lamports: 1,
    data: roundData({ id: ROUND_ID, status: 'active', cardCount: 1, called }),
  });

beforeAll(async () => {
  node = await startFakeRpcServer();
  setRound([]);
  // written by hand: the bench counts the watcher's reads, which a buy would add to
  node.setAccount(deriveBingoCardPda(player, ROUND, 0)[0], {
    owner: TIDORA_PROGRAM_ID,
    lamports: 1,
    data: accountData('bingoCard', { owner: player, round: ROUND, slotIndex: 0, wildCellIndex: 255 }),
  });
});
afterAll(() => node.close());

function mountWith(connection: unknown) {
  mockWallet.connection = connection;
  mockWallet.publicKey = player;
  const view = render(
    <GameProvider>
      <Probe />
    </GameProvider>,
  );
  act(() => seen.game!.setCurrentRound(gameRound()));
  return view;
}

it('round watch: reads at the start, while subscribed and while polling', async () => {
  // the watch takes its jitter source when it starts: a fixed one, so the polls fall 3.5 s apart
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  // subscribed
  node.clearRequests();
  const live = mountWith(new Connection(node.url, 'confirmed'));
  await untilOnSockets(
    () => seen.game!.playerCards.length === 1 && node.count('accountSubscribe') === 1,
    'the start',
  );
  await act(() => new Promise((r) => setTimeout(r, 50)));
  const startRound = node.count('getAccountInfo');
  const startCards = node.count('getMultipleAccounts');
  const beforeNotifications = reads();
  for (let n = 1; n <= NOTIFICATIONS; n++) {
    setRound(Array.from({ length: n }, (_, i) => i + 1));
    await untilOnSockets(() => seen.game!.currentRound?.calledNumbers.length === n, `notification ${n}`);
  }
  const subscribedReads = reads() - beforeNotifications;

  // the same subscription on jest's clock: notifications at the call interval are no silence;
  // a subscription silent past it is polled until it speaks again
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const beforePaced = reads();
  for (let n = NOTIFICATIONS + 1; n <= NOTIFICATIONS + PACED_NOTIFICATIONS; n++) {
    act(() => jest.advanceTimersByTime(CALL_INTERVAL_MS));
    setRound(Array.from({ length: n }, (_, i) => i + 1));
    await untilOnSockets(
      () => seen.game!.currentRound?.calledNumbers.length === n,
      `paced notification ${n}`,
    );
  }
  const pacedReads = reads() - beforePaced;
  node.clearRequests();
  act(() => jest.advanceTimersByTime(silenceAfterMs('classic_surf')));
  await untilOnSockets(
    () => seen.watch!.connectionStatus === 'polling' && reads() === 1,
    'polling the silence',
  );
  for (let i = 1; i < SILENT_POLLS; i++) {
    // the answer on its way arrives before the next interval (a poll waits while one is out)
    await waitOnSockets(100);
    act(() => jest.advanceTimersByTime(3500));
    await untilOnSockets(() => reads() >= i + 1, `silent poll ${i}`);
  }
  await act(() => new Promise((r) => setImmediate(r)));
  const silentReads = node.count('getAccountInfo');
  const resubscribed = node.count('accountSubscribe');
  setRound(Array.from({ length: NOTIFICATIONS + PACED_NOTIFICATIONS + 1 }, (_, i) => i + 1));
  await untilOnSockets(() => seen.watch!.connectionStatus === 'connected', 'the subscription again');
  live.unmount();
  jest.useRealTimers();
  jest.restoreAllMocks();

  // polling: every subscription fails, so after the first attempt and five reconnects the
  // watch reads the account at its interval
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  const real = new Connection(node.url, 'confirmed');
  const failing = Object.assign(Object.create(real) as Connection, {
    onAccountChange: () => {
      throw new Error('websocket unavailable');
    },
  });
  node.clearRequests();
  const polled = mountWith(failing);
  await untilOnSockets(
    () => node.count('getMultipleAccounts') === 1 && node.count('getAccountInfo') === 1,
    'the start',
  );
  for (let n = 1; n <= MAX_RECONNECTS; n++) {
    const before = node.count('getAccountInfo');
    act(() => jest.advanceTimersByTime(backoffMs(n)));
    await untilOnSockets(() => node.count('getAccountInfo') > before, `reconnect ${n}`);
  }
  await untilOnSockets(() => seen.watch!.connectionStatus === 'polling', 'polling');
  await act(() => new Promise<void>((r) => setImmediate(r)));
  const beforePolls = reads();
  const interval = 3500; // 3000 + 0.5 × 1000
  for (let i = 1; i <= POLL_INTERVALS; i++) {
    act(() => jest.advanceTimersByTime(interval));
    await untilOnSockets(() => reads() >= beforePolls + i, `poll ${i}`);
  }
  await act(() => new Promise((r) => setImmediate(r)));
  const pollReads = reads() - beforePolls;
  polled.unmount();
  jest.useRealTimers();
  jest.restoreAllMocks();

  console.log(
    [
      'round watch (fake RPC node on 127.0.0.1):',
      `  watch start: ${startRound} round read, ${startCards} card read`,
      `  subscribed: ${subscribedReads} reads over ${NOTIFICATIONS} notifications`,
      `  subscribed at the call interval: ${pacedReads} reads over ${PACED_NOTIFICATIONS} notifications ${CALL_INTERVAL_MS / 1000} s apart`,
      `  silent past the call interval: ${silentReads} reads over ${SILENT_POLLS} poll intervals, ${resubscribed} new subscription(s)`,
      `  polling: ${pollReads} reads over ${POLL_INTERVALS} intervals (${(pollReads / POLL_INTERVALS).toFixed(2)} per interval)`,
    ].join('\n'),
  );
  expect(startRound).toBe(1);
  expect(startCards).toBe(1);
  expect(subscribedReads).toBe(0);
  expect(pacedReads).toBe(0);
  expect(silentReads).toBeLessThanOrEqual(SILENT_POLLS);
  expect(resubscribed).toBeGreaterThanOrEqual(1);
  expect(pollReads).toBeLessThanOrEqual(POLL_INTERVALS);
});
