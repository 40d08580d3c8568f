// Counts what the Lobby, the Rooms tab and the game screen ask of the fake RPC node over a minute
// while each is the shown one, the others mounted beneath it as the app keeps them: a covered
// screen reads nothing, the shown one no more than its own refresh. Real Connection, real room
// list, balances and round watcher; the clock is jest's, the node answers over real sockets.
import '@/chain/testing/nodeNetwork';
import '@/game/testing/mockGameNeighbours';
import './testing/mockTabNeighbours';

import { screen } from '@testing-library/react-native';

import { startFakeRpcServer, type FakeRpcServer } from '@/chain/testing/fakeRpcServer';

import { byMethod, callNumbers, mountScreens, pass, type Shown } from './testing/screensAtRest';

const MINUTE_MS = 60_000;
const WINDOW_MS = 10_000;
const CALL_EVERY_MS = 2_000;
/** The room list's own refresh: two account scans each 10 s. */
const TARGETS = { gameScans: 0, scansPerWindow: 2 };

let node: FakeRpcServer;
beforeAll(async () => {
  node = await startFakeRpcServer();
});
afterAll(() => node.close());

/**
 * The requests of each 10 s window of a minute with `shown` in front, after its first reads. On
 * the game screen its round calls a number every 2 s, as a round in play does.
 */
async function minuteOf(shown: Shown) {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  const view = await mountScreens(node, shown);
  let calls = 1;
  const play = async (ms: number) => {
    for (let done = 0; done < ms; done += CALL_EVERY_MS) {
      if (shown === 'game') callNumbers(node, ++calls);
      await pass(CALL_EVERY_MS);
    }
  };
  await play(WINDOW_MS);
  const windows: Record<string, number>[] = [];
  for (let at = 0; at < MINUTE_MS; at += WINDOW_MS) {
    node.clearRequests();
    await play(WINDOW_MS);
    windows.push(byMethod(node.requests));
  }
  if (shown === 'game') {
    // the calls reached the board through the subscription, not by polling
    expect(screen.getByTestId('recent-calls').children.length).toBeGreaterThan(0);
    expect(screen.queryByTestId('connection-banner')).toBeNull();
  }
  view.unmount();
  jest.useRealTimers();
  jest.restoreAllMocks();
  return windows;
}

const total = (windows: Record<string, number>[], method?: string) =>
  windows.reduce((n, w) => n + (method ? (w[method] ?? 0) : Object.values(w).reduce((a, b) => a + b, 0)), 0);
const most = (windows: Record<string, number>[], method: string) =>
  Math.max(...windows.map((w) => w[method] ?? 0));
const listed = (windows: Record<string, number>[]) =>
  Object.entries(
    windows.reduce<Record<string, number>>((all, w) => {
      for (const [m, n] of Object.entries(w)) all[m] = (all[m] ?? 0) + n;
      return all;
    }, {}),
  )
    .map(([m, n]) => `${m} ${n}`)
    .join(', ') || 'none';

it('a minute of each screen at rest: what the node is asked', async () => {
  const game = await minuteOf('game');
  const lobby = await minuteOf('lobby');
  const rooms = await minuteOf('rooms');

  console.log(
    [
      'screens at rest, a minute each (fake RPC node on 127.0.0.1, the other two screens mounted beneath):',
      `  game screen subscribed to its round: ${total(game, 'getProgramAccounts')} getProgramAccounts (target ${TARGETS.gameScans}); all requests: ${listed(game)}`,
      `  Lobby: at most ${most(lobby, 'getProgramAccounts')} getProgramAccounts per 10 s (target ≤ ${TARGETS.scansPerWindow}); all requests: ${listed(lobby)}`,
      `  Rooms tab: at most ${most(rooms, 'getProgramAccounts')} getProgramAccounts per 10 s (target ≤ ${TARGETS.scansPerWindow}); all requests: ${listed(rooms)}`,
    ].join('\n'),
  );
  expect(total(game, 'getProgramAccounts')).toBe(TARGETS.gameScans);
  expect(most(lobby, 'getProgramAccounts')).toBeLessThanOrEqual(TARGETS.scansPerWindow);
  expect(most(rooms, 'getProgramAccounts')).toBeLessThanOrEqual(TARGETS.scansPerWindow);
  // the Lobby's top bar keeps the balances; under the Rooms tab it reads none
  expect(total(rooms, 'getBalance')).toBe(0);
}, 300_000);
