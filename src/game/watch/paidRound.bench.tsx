// Counts what a paid round costs on the mounted game screen over the fake RPC node on 127.0.0.1,
// through the real Connection, round filling, watcher and in-game operations: the board's
// redraws and the account reads for each called number while subscribed, the requests from a
// daub tap to its send once the blockhash is cached, and the reads of a minute of play while
// subscribed and while polling a subscription that never answers. The clock is jest's; the
// node answers over real sockets. The figures are counts, each checked against its target.
import '@/chain/testing/nodeNetwork';
import '../testing/mockGameNeighbours';

import { Connection } from '@solana/web3.js';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { boardRenders } from '@/bingo/testing/countedBoard';
import { sessionManager } from '@/chain/session/sessionManager';
import { startFakeRpcServer, type FakeRpcServer, type RecordedRequest } from '@/chain/testing/fakeRpcServer';
import { TIDORA_PROGRAM_ID } from '@/config/constants';
import { deriveBingoCardPda, deriveRoundPda } from '@/program/pda';
import { accountData, programFor, roundData } from '@/program/testing/programFixtures';

import { PLAYER, resetScreenMocks, screenMocks } from '../testing/gameScreenMocks';
import { screenTree, seen } from '../testing/gameScreenSetup';
import { TEST_GRID } from '../testing/roundFixtures';
import { untilOnSockets } from '../testing/untilOnSockets';

jest.mock('@/bingo/BingoGrid', () => jest.requireActual('@/bingo/testing/countedBoard').countedBoardModule());
// the provider's fee estimate is the node's too
const mockNode = { url: '' };
jest.mock('@/config/config', () => ({
  ...jest.requireActual('@/config/config'),
  getHeliusRpc: () => mockNode.url,
}));

const MINUTE_MS = 60_000;
const CALL_EVERY_MS = 2_000;
/** 3000 + 0.5 × 1000 with the random draw pinned at 0.5. */
const POLL_MS = 3_500;
const TARGETS = { boardRenders: 1, readsPerCall: 1, daubRequests: 0, subscribedMinute: 2, perPoll: 1 };

// A round that calls 1, 2, 3, … one every 2 s: numbers on the card and off it.
const CALLS = Array.from({ length: 75 }, (_, i) => i + 1);

let node: FakeRpcServer;

/** Reads of the round's account and of the player's cards (the profile and pool reads of the
 * in-game operations at mount are counted apart). */
let watched: { round: string; cards: string[] } = { round: '', cards: [] };
const isRoundRead = (r: RecordedRequest) =>
  (r.method === 'getAccountInfo' && r.params[0] === watched.round) ||
  (r.method === 'getMultipleAccounts' && (r.params[0] as string[]).some((a) => watched.cards.includes(a)));
const reads = () => node.requests.filter(isRoundRead).length;
const otherReads = () =>
  node.requests.filter(
    (r) => (r.method === 'getAccountInfo' || r.method === 'getMultipleAccounts') && !isRoundRead(r),
  ).length;

function putRound(id: number, called: number[]) {
  node.setAccount(deriveRoundPda(id)[0], {
    owner: TIDORA_PROGRAM_ID,
    lamports: 2_000_000,
    data: roundData({ id, status: 'active', cardCount: 1, prizePool: 100_000_000, called }),
  });
}

// The card is written by hand: the bench counts the reads and redraws of play, and a buy through
// the program would add its own requests to the counts.
function putCard(id: number) {
  const [round] = deriveRoundPda(id);
  node.setAccount(deriveBingoCardPda(PLAYER, round, 0)[0], {
    owner: TIDORA_PROGRAM_ID,
    lamports: 2_000_000,
    data: accountData('bingoCard', {
      owner: PLAYER,
      round,
      grid: [...TEST_GRID],
      daubedMask: 1 << 12,
      slotIndex: 0,
      wildCellIndex: 255,
      daubNonce: 0,
    }),
  });
}

/** Lets the answers already on their way over the sockets arrive. */
async function settleIo() {
  for (let i = 0; i < 20; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
}

const calledOnPhone = () => seen.game?.currentRound?.calledNumbers.length ?? -1;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

async function mount(id: number, connection: Connection) {
  const [round] = deriveRoundPda(id);
  watched = {
    round: round.toBase58(),
    cards: [0, 1, 2, 3].map((slot) => deriveBingoCardPda(PLAYER, round, slot)[0].toBase58()),
  };
  screenMocks.wallet.connection = connection as never;
  screenMocks.program = await programFor(connection, PLAYER);
  screenMocks.params = { roomId: String(id), mode: 'classic_surf', roomName: 'Bench Reef' };
  node.clearRequests();
  const view = render(screenTree());
  await untilOnSockets(
    () => (seen.game?.playerCards.length ?? 0) === 1 && reads() >= 2,
    'the round and its card',
  );
  return view;
}

// web3.js reports every failed dial of the socket it cannot reach, for as long as the run
// lasts: that socket is the point of the polling part
const consoleError = console.error;
beforeAll(async () => {
  console.error = (...args: unknown[]) => {
    if (!String(args[0]).startsWith('ws error')) consoleError(...args);
  };
  node = await startFakeRpcServer();
  node.priorityFeeLevels = { low: 1000, medium: 10000, high: 100000 };
  mockNode.url = node.url;
});
afterAll(() => node.close());

it('paid round on the game screen: board redraws, reads and requests', async () => {
  resetScreenMocks();
  const session = sessionManager.generateSessionKey(PLAYER);
  await sessionManager.setExpiry(Math.floor(Date.now() / 1000) + 3600);
  Object.assign(screenMocks.session, { sessionKey: session.publicKey, isSessionActive: true });
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(Math, 'random').mockReturnValue(0.5);

  // ---- subscribed: a minute of calls every 2 s -------------------------------------------
  const ROUND = 9101;
  putRound(ROUND, []);
  putCard(ROUND);
  const live = await mount(ROUND, new Connection(node.url, 'confirmed'));
  await untilOnSockets(() => node.count('accountSubscribe') === 1, 'the subscription');
  let worstRenders = 0;
  let worstReads = 0;
  const calls = CALLS.slice(0, MINUTE_MS / CALL_EVERY_MS);
  for (let n = 1; n <= calls.length; n++) {
    const before = { renders: boardRenders.count, reads: reads() };
    putRound(ROUND, calls.slice(0, n));
    await untilOnSockets(() => calledOnPhone() === n, `call ${n}`);
    await act(() => new Promise<void>((r) => setImmediate(r)));
    worstRenders = Math.max(worstRenders, boardRenders.count - before.renders);
    worstReads = Math.max(worstReads, reads() - before.reads);
    await advance(CALL_EVERY_MS);
  }
  const subscribedMinute = reads();
  const loadReads = otherReads();
  expect(screen.queryByTestId('connection-banner')).toBeNull();

  // ---- a daub tap once the blockhash is cached ------------------------------------------
  // cell 0 holds 1 and cell 5 holds 2, both called; the first daub warms the caches, and its
  // confirmation comes (the node's notification runs on jest's clock) before the second tap:
  // a card's daubs go out one after the other
  const sends = () => node.count('sendTransaction');
  fireEvent.press(screen.getByTestId('bingo-cell-0'));
  await untilOnSockets(() => sends() === 1, 'the first daub');
  await untilOnSockets(() => node.count('signatureSubscribe') === 1, "the first daub's confirmation");
  await advance(400);
  await untilOnSockets(
    () => seen.game?.playerCards[0]?.inFlightMask === undefined,
    'the first daub confirmed',
  );
  node.clearRequests();
  fireEvent.press(screen.getByTestId('bingo-cell-5'));
  await untilOnSockets(() => sends() === 1, 'the second daub');
  const untilSend = node.requests.slice(
    0,
    node.requests.findIndex((r) => r.method === 'sendTransaction'),
  );
  const daubRequests = untilSend.length;
  live.unmount();

  // ---- polling: a WebSocket that never answers ------------------------------------------
  const POLLED = 9102;
  putRound(POLLED, []);
  putCard(POLLED);
  const silent = new Connection(node.url, { commitment: 'confirmed', wsEndpoint: 'ws://127.0.0.1:9' });
  const polled = await mount(POLLED, silent);
  await advance(POLL_MS);
  await untilOnSockets(() => screen.queryByTestId('connection-banner') !== null, 'polling');
  await settleIo();
  const beforePolls = reads();
  const intervals = Math.floor(MINUTE_MS / POLL_MS);
  for (let i = 1; i <= intervals; i++) {
    putRound(POLLED, CALLS.slice(0, i));
    await advance(POLL_MS);
    await untilOnSockets(() => calledOnPhone() === i, `poll ${i}`);
    await settleIo();
  }
  const polledMinute = reads() - beforePolls;
  polled.unmount();
  // web3.js would dial the socket it cannot reach for as long as the process lives
  (
    silent as unknown as { _rpcWebSocket: { setAutoReconnect(on: boolean): void } }
  )._rpcWebSocket.setAutoReconnect(false);
  jest.useRealTimers();
  jest.restoreAllMocks();

  const per = polledMinute / intervals;
  console.log(
    [
      'paid round on the game screen (fake RPC node on 127.0.0.1, real Connection):',
      `  a called number to the board, subscribed: at most ${worstRenders} board redraw(s) and ${worstReads} account read(s) per number over ${calls.length} numbers (target ≤ ${TARGETS.boardRenders} and ≤ ${TARGETS.readsPerCall})`,
      `  a daub tap to sendTransaction, blockhash cached: ${daubRequests} RPC request(s) besides the send (target ${TARGETS.daubRequests})`,
      `  a minute of an active round, subscribed: ${subscribedMinute} reads of the round and its cards, the watch's start included (target ≤ ${TARGETS.subscribedMinute}); besides, ${loadReads} reads of the profile and the pool at mount`,
      `  a minute of an active round, polling: ${polledMinute} reads over ${intervals} poll intervals, ${per.toFixed(2)} per interval (target ≤ ${TARGETS.perPoll})`,
    ].join('\n'),
  );
  expect(worstRenders).toBeLessThanOrEqual(TARGETS.boardRenders);
  expect(worstReads).toBeLessThanOrEqual(TARGETS.readsPerCall);
  expect(daubRequests).toBe(TARGETS.daubRequests);
  expect(subscribedMinute).toBeLessThanOrEqual(TARGETS.subscribedMinute);
  expect(per).toBeLessThanOrEqual(TARGETS.perPoll);
}, 120_000);
