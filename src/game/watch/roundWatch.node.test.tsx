// The round watcher on the mounted game screen over the fake JSON-RPC node and the real
// Connection, when the node goes away mid-round and comes back: the screen says it is
// reconnecting while the node is away, and once it answers again one read catches the screen up
// (the round that ended meanwhile, its post-game sheet) and the round is subscribed again, all
// without a new mount. The clock is jest's; the node answers over real sockets.
import '@/chain/testing/nodeNetwork';
import '../testing/mockGameNeighbours';

import { Connection } from '@solana/web3.js';
import { act, render, screen } from '@testing-library/react-native';

import { startFakeRpcServer, type FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { TIDORA_PROGRAM_ID } from '@/config/constants';
import { deriveBingoCardPda, deriveRoundPda } from '@/program/pda';
import { accountData, programFor, roundData } from '@/program/testing/programFixtures';

import { GAME_SCREEN_TEXTS } from '../screen/GameScreenHeader';
import { PLAYER, resetScreenMocks, screenMocks } from '../testing/gameScreenMocks';
import { screenTree, seen } from '../testing/gameScreenSetup';
import { TEST_GRID } from '../testing/roundFixtures';
import { untilOnSockets } from '../testing/untilOnSockets';
import { silenceAfterMs } from './useVRF';

const ROUND = 9301;
const [ROUND_ADDRESS] = deriveRoundPda(ROUND);
/** 3000 + 0.5 × 1000 with the random draw pinned at 0.5. */
const POLL_MS = 3_500;

let node: FakeRpcServer;

const putRound = (status: 'active' | 'complete', called: number[]) =>
  node.setAccount(ROUND_ADDRESS, {
    owner: TIDORA_PROGRAM_ID,
    lamports: 2_000_000,
    data: roundData({ id: ROUND, status, cardCount: 1, prizePool: 100_000_000, called }),
  });

const roundReads = () =>
  node.requests.filter((r) => r.method === 'getAccountInfo' && r.params[0] === ROUND_ADDRESS.toBase58())
    .length;

/** Lets the answers already on their way over the sockets arrive. */
async function settleIo() {
  for (let i = 0; i < 20; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
}

const advance = async (ms: number) => {
  act(() => jest.advanceTimersByTime(ms));
  await settleIo();
};
const statusText = () => screen.queryByTestId('game-status')?.props.children;
const banner = () => screen.queryByTestId('connection-banner');

// web3.js reports every failed dial of the socket while the node is away, and the unsubscribe
// of a socket it is closing
const consoleError = console.error;
beforeAll(async () => {
  console.error = (...args: unknown[]) => {
    if (!/^(ws error|accountUnsubscribe error)/.test(String(args[0]))) consoleError(...args);
  };
  node = await startFakeRpcServer();
});
afterAll(async () => {
  console.error = consoleError;
  await node.close();
});

it('the node away mid-round and back: reconnecting meanwhile, then one read catches up, the post-game sheet, subscribed again', async () => {
  resetScreenMocks();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  putRound('active', [1]);
  node.setAccount(deriveBingoCardPda(PLAYER, ROUND_ADDRESS, 0)[0], {
    owner: TIDORA_PROGRAM_ID,
    lamports: 2_000_000,
    data: accountData('bingoCard', {
      owner: PLAYER,
      round: ROUND_ADDRESS,
      grid: [...TEST_GRID],
      daubedMask: 1 << 12,
      slotIndex: 0,
      wildCellIndex: 255,
    }),
  });
  const connection = new Connection(node.url, 'confirmed');
  screenMocks.wallet.connection = connection as never;
  screenMocks.program = await programFor(connection, PLAYER);
  screenMocks.params = { roomId: String(ROUND), mode: 'classic_surf', roomName: 'Outage Reef' };
  const view = render(screenTree());
  let away = false;
  try {
    await untilOnSockets(
      () => seen.game?.playerCards.length === 1 && node.count('accountSubscribe') === 1,
      'the round, its card and the subscription',
    );
    putRound('active', [1, 2]);
    await untilOnSockets(() => seen.game?.currentRound?.calledNumbers.length === 2, 'a call by notification');
    expect(banner()).toBeNull();

    // the node goes away; the round is called to its end and completes meanwhile
    await act(() => node.stop());
    away = true;
    putRound('complete', [1, 2, 3, 4, 5, 6]);
    await advance(silenceAfterMs('classic_surf'));
    await untilOnSockets(
      () => screen.queryByText(GAME_SCREEN_TEXTS.reconnecting) !== null,
      'the reconnecting band',
    );
    for (let i = 0; i < 3; i++) await advance(POLL_MS);
    expect(screen.getByText(GAME_SCREEN_TEXTS.reconnecting)).toBeTruthy();
    expect(statusText()).toBe('ACTIVE');

    // the node is back: the next poll reads the round once and the screen catches up
    await act(() => node.restart());
    away = false;
    node.clearRequests();
    await advance(POLL_MS);
    await untilOnSockets(() => statusText() === 'COMPLETE', 'the ended round');
    expect(seen.game?.currentRound?.calledNumbers).toEqual([1, 2, 3, 4, 5, 6]);
    expect(banner()).toBeNull();
    await advance(2_000);
    await untilOnSockets(() => screen.queryByTestId('post-game-sheet') !== null, 'the post-game sheet');
    await untilOnSockets(() => node.count('accountSubscribe') > 0, 'the new subscription');
    // an ended round is read no more
    for (let i = 0; i < 3; i++) await advance(POLL_MS);
    expect(roundReads()).toBe(1);
  } finally {
    if (away) {
      // web3.js spins without end when its last subscription goes while it redials a node
      // (a failure above): the node comes back and the socket settles first
      await node.restart();
      for (let i = 0; i < 5; i++) await advance(1_000);
    }
    view.unmount();
    jest.useRealTimers();
    jest.restoreAllMocks();
  }
}, 60_000);
