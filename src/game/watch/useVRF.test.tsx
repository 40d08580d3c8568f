/*
 * Exercises the round watcher at two levels: startRoundWatch driven directly with recording
 * callbacks, then useVRF rendered inside the game provider. Each test gets a fresh fake
 * connection, which plays the node: tests store account data for reads to find, emit notifications
 * by hand, or make subscriptions and reads fail. Fake timers stand in for the clock, so a wait is
 * checked by advancing to one millisecond before it and then over it. Reads and subscriptions are
 * counted on the connection's mocks, which shows both that the watcher asks when it must and that
 * it stays quiet otherwise.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { gameSounds } from '@/audio/soundEffects';
import { deriveRoundPda } from '@/program/pda';
import { programAccount, roundData } from '@/program/testing/programFixtures';
import { clearErrorBuffer, getRecentErrors } from '@/log/logger';
import { haptics } from '@/ui/haptics';

import { type AppStateDriver, takeAppState } from '@/chain/testing/appState';

import { GameProvider, useGameContext } from '../state/GameContext';
import { fakeWatchConnection, type FakeWatchConnection } from '../testing/fakeWatchConnection';
import { type RoundWatchStatus, startRoundWatch, useVRF } from './useVRF';
import { testRound } from '../testing/roundFixtures';

/**
 * The `mock` prefix is required: jest hoists `jest.mock` above the imports and lets its factory
 * refer only to outer variables named that way. The hook gets this same object at each call, so
 * setting `connection` before a test is enough to swap it.
 */
const mockWallet: { connection: unknown } = { connection: null };
jest.mock('@/chain/wallet/WalletProvider', () => ({ useWalletContext: () => mockWallet }));
jest.mock('@/audio/soundEffects', () => ({ gameSounds: { numberCalled: jest.fn() } }));

/**
 * The hook derives its address from the round id in the same way, so the hook tests that set round
 * 5 listen at this address.
 */
const [ADDRESS] = deriveRoundPda(5);
/**
 * `withCount(3)` is round 5 with the numbers 1, 2 and 3 called. The watcher looks at how many
 * there are, not at which.
 */
const withCount = (n: number) =>
  programAccount(roundData({ id: 5, called: Array.from({ length: n }, (_, i) => i + 1) }));

let conn: FakeWatchConnection;
beforeEach(() => {
  // Fake timers have to be in place before a watch starts, because it sets its silence or
  // reconnect timer at once.
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The error buffer is shared by the tests, and several of them search it or count its entries,
  // so leftovers would distort them.
  clearErrorBuffer();
  conn = fakeWatchConnection();
  mockWallet.connection = conn;
});
afterEach(() => jest.useRealTimers());

/**
 * With `random` at 0.5 the poll interval is 3000 + 0.5 × 1000 = 3500 ms. Without `silenceMs` the
 * watch waits for the first notification only; once that has come, silence no longer starts
 * polling.
 */
function watch(knownCount = 0, random = () => 0.5, silenceMs?: () => number) {
  const statuses: RoundWatchStatus[] = [];
  const called = jest.fn();
  const data = jest.fn();
  const stop = startRoundWatch({
    connection: conn,
    address: ADDRESS,
    knownCount,
    // Every report is kept, repeats included, so the expected lists below contain the same status
    // several times in a row.
    onStatus: (s) => statuses.push(s),
    onCalled: called,
    onData: data,
    silenceMs,
    random,
  });
  return { statuses, called, data, stop };
}

/**
 * Lets the read begun at the start of a watch settle, since its result is applied only after an
 * await.
 */
const flush = () => act(async () => undefined);
/**
 * Timers fire synchronously here, while the reads they start settle when the act ends. As the
 * watcher allows one read at a time, several poll intervals crossed in a single call would give
 * one read, so tests that count polls advance one interval per call.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/**
 * The watcher itself calls `getAccountInfoAndContext`; this count rests on the fake passing those
 * reads through `getAccountInfo`.
 */
const reads = () => conn.getAccountInfo.mock.calls.length;
/** The node stops answering reads (or answers again). */
const offline = (down: boolean) =>
  down
    ? conn.getAccountInfo.mockRejectedValue(new TypeError('fetch failed'))
    : conn.getAccountInfo.mockImplementation(async (a) => conn.accounts.get(a.toBase58()) ?? null);

describe('startRoundWatch', () => {
  it('signals each rise of the count once: 0, 1, 1, 3 give two signals', () => {
    const w = watch();
    for (const n of [0, 1, 1, 3]) conn.emit(ADDRESS, withCount(n));
    expect(w.called).toHaveBeenCalledTimes(2);
    expect(w.data).toHaveBeenCalledTimes(4); // every account data reaches the filling
    // One 'connected' comes from subscribing and one from each of the two rises (0 to 1, 1 to 3).
    // A notification without a rise reports no status.
    expect(w.statuses).toEqual(['connected', 'connected', 'connected']);
    // a late change with a lower count signals nothing
    conn.emit(ADDRESS, withCount(2));
    expect(w.called).toHaveBeenCalledTimes(2);
  });

  it('ignores data under 28 bytes and logs a change it cannot read', () => {
    const w = watch();
    // 27 bytes end at index 26, just short of the count byte at 27, so the count is null and
    // nothing is signalled.
    conn.emit(ADDRESS, programAccount(withCount(4).data.subarray(0, 27)));
    expect(w.called).not.toHaveBeenCalled();
    // Reading the length of undefined throws inside the decoder, which logs the error and makes
    // the watcher drop this data whole.
    conn.emit(ADDRESS, { ...withCount(4), data: undefined as never });
    expect(w.called).not.toHaveBeenCalled();
    expect(getRecentErrors().some((e) => e.msg.startsWith('[useVRF] Decode error:'))).toBe(true);
    // Neither bad change moved the known count from 0, so this first readable one still counts as
    // a rise.
    conn.emit(ADDRESS, withCount(4)); // the listener stays
    expect(w.called).toHaveBeenCalledTimes(1);
  });

  it('retries failed subscriptions after 2000, 4000, 8000, 15000 and 15000 ms, each after a catch-up read, then polls', async () => {
    conn.failSubscriptions = true;
    conn.setAccount(ADDRESS, withCount(0));
    const w = watch(0, () => 0.25);
    expect(conn.onAccountChange).toHaveBeenCalledTimes(1);
    expect(conn.getAccountInfo).toHaveBeenCalledTimes(1); // the read at the start
    // The failed attempt reports 'reconnecting' itself, and scheduling the retry reports it again.
    expect(w.statuses).toEqual(['reconnecting', 'reconnecting']);
    for (const [i, wait] of [2000, 4000, 8000, 15000, 15000].entries()) {
      const attempts = conn.onAccountChange.mock.calls.length;
      const reads = conn.getAccountInfo.mock.calls.length;
      await act(async () => {
        jest.advanceTimersByTime(wait - 1);
      });
      expect(conn.onAccountChange).toHaveBeenCalledTimes(attempts);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      // the catch-up read before each attempt; after the last failure polling reads at once too
      expect(conn.getAccountInfo).toHaveBeenCalledTimes(reads + (i < 4 ? 1 : 2));
      expect(conn.onAccountChange).toHaveBeenCalledTimes(attempts + 1);
      // Jest numbers calls across mocks in one sequence, so the two orders can be compared.
      // `reads` and `attempts` were taken before the wait and therefore index the first new call
      // of each mock.
      expect(conn.getAccountInfo.mock.invocationCallOrder[reads]).toBeLessThan(
        conn.onAccountChange.mock.invocationCallOrder[attempts],
      );
    }
    expect(w.statuses.at(-1)).toBe('polling');
    // The attempt at the start plus five retries. The sixth failure finds the failure counter at
    // 5, the limit, and goes over to polling.
    expect(getRecentErrors().filter((e) => e.msg.startsWith('[useVRF] Subscription failed:'))).toHaveLength(
      6,
    );

    // polling: one read at once, then one per 3250 ms (3000 + 0.25 × 1000)
    const reads = conn.getAccountInfo.mock.calls.length;
    // One read at the start, one before each of the five retries, and the immediate one when
    // polling begins: 1 + 5 + 1.
    expect(reads).toBe(7);
    conn.setAccount(ADDRESS, withCount(3));
    await act(async () => {
      jest.advanceTimersByTime(3249);
    });
    expect(conn.getAccountInfo).toHaveBeenCalledTimes(reads);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(conn.getAccountInfo).toHaveBeenCalledTimes(reads + 1);
    // A jump from 0 to 3 is one rise and gives one signal, not three.
    expect(w.called).toHaveBeenCalledTimes(1);
    w.stop();
    await act(async () => {
      jest.advanceTimersByTime(20000);
    });
    expect(conn.getAccountInfo).toHaveBeenCalledTimes(reads + 1);
  });

  it('logs a failed catch-up read and goes on', async () => {
    conn.failSubscriptions = true;
    // The read that fails is the one made at the start. The error is caught inside the read, so
    // the retry due after 2000 ms still subscribes.
    conn.getAccountInfo.mockRejectedValueOnce(new Error('429'));
    const w = watch();
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(getRecentErrors().some((e) => e.msg.startsWith('[useVRF] State backfill failed:'))).toBe(true);
    expect(conn.onAccountChange).toHaveBeenCalledTimes(2);
    w.stop();
  });

  it('signals once for a round that is ahead of the state when the watch starts', async () => {
    conn.failSubscriptions = true;
    conn.setAccount(ADDRESS, withCount(12));
    const w = watch(0);
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    // The count goes from 0 to 12 in one step; any later read of 12 is no longer above the known
    // count.
    expect(w.called).toHaveBeenCalledTimes(1);
    w.stop();
  });

  it('stops everything: the listener, a waiting reconnect and the polling', async () => {
    const live = watch();
    live.stop();
    // The fake handed out id 1 for the first subscription on this connection.
    expect(conn.removeAccountChangeListener).toHaveBeenCalledWith(1);
    conn.failSubscriptions = true;
    // This watch has no listener to remove; what its stop must cancel is the 2000 ms retry timer.
    const waiting = watch();
    waiting.stop();
    await act(async () => {
      jest.advanceTimersByTime(60000);
    });
    expect(conn.onAccountChange).toHaveBeenCalledTimes(2);
    // the one read of each start, none after its stop
    expect(conn.getAccountInfo).toHaveBeenCalledTimes(2);
  });

  it('reads the account once right after subscribing: a change made before the subscription took is seen', async () => {
    // No notification is emitted in this test, so the signal can come only from the read.
    conn.setAccount(ADDRESS, withCount(3));
    const w = watch(0);
    await flush();
    expect(conn.getAccountInfo).toHaveBeenCalledTimes(1);
    expect(w.called).toHaveBeenCalledTimes(1);
    expect(w.data).toHaveBeenCalledTimes(1);
    w.stop();
  });

  it('polls a subscription silent for a poll interval, once per interval, until a notification arrives', async () => {
    conn.setAccount(ADDRESS, withCount(0));
    // The first notification is due within 3000 + 0.25 × 1000 = 3250 ms, the same length as the
    // poll interval that follows.
    const w = watch(0, () => 0.25);
    await flush();
    const advance = (ms: number) =>
      act(async () => {
        jest.advanceTimersByTime(ms);
      });
    await advance(3249);
    expect(w.statuses).toEqual(['connected']);
    expect(conn.getAccountInfo).toHaveBeenCalledTimes(1);
    await advance(1);
    // Going silent also subscribes anew, but a subscription made while polls run does not report
    // 'connected': only a notification shows that it works.
    expect(w.statuses).toEqual(['connected', 'polling']);
    expect(conn.getAccountInfo).toHaveBeenCalledTimes(2);
    // a number written meanwhile reaches the screen by the polls
    conn.setAccount(ADDRESS, withCount(1));
    // Four separate steps give four polls, 2 + 4 = 6 reads. The first of them raises the count to
    // 1 and the others find it unchanged.
    for (let i = 0; i < 4; i++) await advance(3250);
    expect(conn.getAccountInfo).toHaveBeenCalledTimes(6);
    expect(w.called).toHaveBeenCalledTimes(1);

    // the first notification: the subscription is live, the polls end
    conn.emit(ADDRESS, withCount(1));
    expect(w.statuses.at(-1)).toBe('connected');
    await advance(60000);
    // Having been heard once, and with no `silenceMs` given, the watch sets no further silence
    // timer, so a quiet minute costs no read.
    expect(conn.getAccountInfo).toHaveBeenCalledTimes(6);
    w.stop();
  });
});

describe('startRoundWatch keeping up with the chain', () => {
  const SILENCE = 15000;
  // Unlike `withCount`, this sets the status too, which decides whether silence after the first
  // notification matters.
  const account = (status: 'waiting' | 'active' | 'complete', n: number) =>
    programAccount(roundData({ id: 5, status, called: Array.from({ length: n }, (_, i) => i + 1) }));

  it('takes no data older than what it took: a slow first read answering after a newer notification', async () => {
    let answer!: (a: ReturnType<typeof withCount>) => void;
    // Holds the first read open: `answer` is assigned when the read is asked for, and the test
    // settles it later.
    conn.getAccountInfo.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    conn.slot = 10; // the first read is asked at slot 10
    const w = watch(0);
    conn.emit(ADDRESS, withCount(3), 11);
    // The read belongs to slot 10 while slot 11 has already been taken, so its count of 0 is
    // dropped before it reaches `onData`.
    await act(async () => answer(withCount(0)));
    // a notification of the same slot is taken, one of an earlier slot is not
    conn.emit(ADDRESS, withCount(4), 11);
    conn.emit(ADDRESS, withCount(2), 9);
    expect(w.data.mock.calls.map(([a, slot]) => [a.data[27], slot])).toEqual([
      [3, 11],
      [4, 11],
    ]);
    // The rises are 0 to 3 and 3 to 4. Had the stale read been applied, the round filling would
    // have gone back to an empty board.
    expect(w.called).toHaveBeenCalledTimes(2);
    w.stop();
  });

  it.each([
    ['active', true],
    ['waiting', false],
    ['complete', false],
  ] as const)(
    'a %s round silent after its first notification: polled and subscribed again = %s',
    async (status, polls) => {
      // The known count given below is 1 as well, so neither the first read nor the notifications
      // signal anything.
      conn.setAccount(ADDRESS, account(status, 1));
      const w = watch(
        1,
        () => 0.25,
        () => SILENCE,
      );
      await flush();
      conn.emit(ADDRESS, account(status, 1));
      // notifications every 10 s: nothing is read
      for (let n = 1; n <= 6; n++) {
        // Each notification restarts the 15000 ms wait, so gaps of 10000 ms never let it run out.
        await advance(10000);
        conn.emit(ADDRESS, account(status, 1));
      }
      expect(reads()).toBe(1);
      await advance(SILENCE - 1);
      expect(w.statuses).toEqual(['connected']);
      await advance(1);
      // A waiting round sets no silence timer after its first notification, and an ended one sets
      // none at all, so another minute changes nothing.
      if (!polls) {
        await advance(60000);
        expect({ reads: reads(), subscriptions: conn.onAccountChange.mock.calls.length }).toEqual({
          reads: 1,
          subscriptions: 1,
        });
        return w.stop();
      }
      expect(w.statuses).toEqual(['connected', 'polling']);
      expect(reads()).toBe(2);
      // The silent listener is removed before the new one is asked for, so the watch does not hold
      // two at once.
      expect(conn.removeAccountChangeListener).toHaveBeenCalledWith(1);
      expect(conn.onAccountChange).toHaveBeenCalledTimes(2);
      // one read per poll interval (3000 + 0.25 × 1000) brings the calls made meanwhile
      conn.setAccount(ADDRESS, account(status, 3));
      await advance(3250);
      expect(reads()).toBe(3);
      expect(w.called).toHaveBeenCalledTimes(1);
      // the new subscription speaks: the polls end
      conn.emit(ADDRESS, account(status, 4));
      expect(w.statuses.at(-1)).toBe('connected');
      // 10000 ms spans three poll intervals but stays below the 15000 ms silence wait, so a read
      // here could come only from polls that failed to end.
      await advance(10000);
      expect(reads()).toBe(3);
      w.stop();
    },
  );

  it.each([
    ['the round ended meanwhile', 'complete', 'connected', 0],
    ['the round still runs', 'active', 'polling', 3],
  ] as const)(
    'says reconnecting while the polls fail; the first answer is applied and subscribed again: %s',
    async (_name, status, after, laterReads) => {
      conn.setAccount(ADDRESS, account('active', 2));
      const w = watch(
        2,
        () => 0.25,
        () => SILENCE,
      );
      await flush();
      conn.emit(ADDRESS, account('active', 2));
      offline(true);
      await advance(SILENCE);
      // Silence starts polling and reports it; the immediate read then fails and turns the status
      // to 'reconnecting'.
      expect(w.statuses.slice(-2)).toEqual(['polling', 'reconnecting']);
      // Further failures repeat the status but are not logged again, because the failing flag is
      // already set.
      for (let i = 0; i < 5; i++) await advance(3250);
      expect(w.statuses.at(-1)).toBe('reconnecting');
      const outage = getRecentErrors().filter((e) => e.msg.startsWith('[useVRF] State backfill failed:'));
      expect(outage).toHaveLength(1);

      // the node answers again
      offline(false);
      conn.setAccount(ADDRESS, account(status, 9));
      const before = { reads: reads(), subscriptions: conn.onAccountChange.mock.calls.length };
      // The next poll succeeds, applies the count of 9 as a single rise from 2, and then replaces
      // the subscription made during the outage.
      await advance(3250);
      expect(reads()).toBe(before.reads + 1);
      expect(w.data.mock.calls.at(-1)?.[0].data[16]).toBe(status === 'complete' ? 2 : 1);
      expect(w.called).toHaveBeenCalledTimes(1);
      // For an ended round, taking the data stops the polls before the new subscription is made,
      // so that reports 'connected'. For a running round the polls go on and the status returns to
      // 'polling'.
      expect(w.statuses.at(-1)).toBe(after);
      expect(conn.onAccountChange).toHaveBeenCalledTimes(before.subscriptions + 1);
      // an ended round is read no more; a running one until its new subscription speaks
      for (let i = 0; i < 3; i++) await advance(3250);
      expect(reads()).toBe(before.reads + 1 + laterReads);
      w.stop();
    },
  );
});

describe('useVRF', () => {
  const round = (id: number) => testRound({ id });
  const wrapper = ({ children }: { children: ReactNode }) => <GameProvider>{children}</GameProvider>;
  // Both hooks render under one provider, so a test sets the round through `g` and sees the
  // watcher respond in `w`.
  const mount = (sink?: Parameters<typeof useVRF>[0]) =>
    renderHook(() => ({ w: useVRF(sink), g: useGameContext() }), { wrapper });

  it('watches nothing without a round', () => {
    const { result } = mount();
    expect(result.current.w).toMatchObject({
      connectionStatus: 'connected',
      isCallingNumber: false,
      lastCalledNumber: null,
      vrfError: null,
      vrfRequestId: null,
    });
    expect(conn.onAccountChange).not.toHaveBeenCalled();
  });

  it('plays the haptic and the sound and raises the flag for 500 ms at each new number', async () => {
    const { result } = mount();
    act(() => result.current.g.setCurrentRound(round(5)));
    // No account is stored, so the first read answers null and hands on nothing; the signal below
    // comes from the notification alone.
    await flush();
    act(() => conn.emit(ADDRESS, withCount(1)));
    expect(result.current.w.isCallingNumber).toBe(true);
    expect(haptics.numberCalled).toHaveBeenCalledTimes(1);
    expect(gameSounds.numberCalled).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(499);
    });
    expect(result.current.w.isCallingNumber).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(result.current.w.isCallingNumber).toBe(false);
  });

  it('hands every account data to the filling and shows its newest number', async () => {
    // The account sent below has no called numbers, yet 33 is shown: the hook passes the sink's
    // number through instead of decoding one.
    const sink = { onRoundData: jest.fn(), lastCalledNumber: 33 };
    const { result } = mount(sink);
    act(() => result.current.g.setCurrentRound(round(5)));
    act(() => conn.emit(ADDRESS, withCount(0)));
    expect(sink.onRoundData).toHaveBeenCalledTimes(1);
    expect(result.current.w.lastCalledNumber).toBe(33);
  });

  it('drops a waiting reconnect when the round changes, and watches only the new round', async () => {
    conn.failSubscriptions = true;
    const { result } = mount();
    act(() => result.current.g.setCurrentRound(round(5)));
    expect(result.current.w.connectionStatus).toBe('reconnecting');
    // Must come before the round changes, because the new watch subscribes as soon as that update
    // is applied.
    conn.failSubscriptions = false;
    act(() => result.current.g.setCurrentRound(round(6)));
    expect(result.current.w.connectionStatus).toBe('connected');
    await act(async () => {
      jest.advanceTimersByTime(60000);
    });
    // round 5's one attempt, then only round 6 (asked for again when it stays silent)
    const subscribed = conn.onAccountChange.mock.calls.map((c) => c[0].toBase58());
    expect(subscribed[0]).toBe(ADDRESS.toBase58());
    expect(new Set(subscribed.slice(1))).toEqual(new Set([deriveRoundPda(6)[0].toBase58()]));
    // after the read at round 5's start, every read is of round 6
    const read = conn.getAccountInfo.mock.calls.map((c) => c[0].toBase58());
    expect(read[0]).toBe(ADDRESS.toBase58());
    expect(new Set(read.slice(1))).toEqual(new Set([deriveRoundPda(6)[0].toBase58()]));
  });

  // The waits are the mode's call interval plus 5000 ms of grace: 3000 + 5000 for the first and
  // 10000 + 5000 for the second.
  it.each([
    ['shell_rush', 8000],
    ['classic_surf', 15000],
  ] as const)(
    'an active %s round without a notification for %i ms shows the polling band',
    async (gameMode, wait) => {
      const { result } = mount();
      act(() => result.current.g.setCurrentRound(testRound({ id: 5, gameMode, status: 'active' })));
      // Without this first notification the shorter 3 to 4 s wait would apply, with its random
      // part, and the exact limits below would not hold.
      act(() => conn.emit(ADDRESS, programAccount(roundData({ id: 5, status: 'active', called: [1] }))));
      await advance(wait - 1);
      expect(result.current.w.connectionStatus).toBe('connected');
      await advance(1);
      expect(result.current.w.connectionStatus).toBe('polling');
    },
  );

  it('records a request id and does nothing else', async () => {
    // The request id is the current time in base 36, so the clock is fixed to make it predictable.
    jest.setSystemTime(1_700_000_000_000);
    const { result } = mount();
    act(() => result.current.g.setCurrentRound(round(5)));
    const before = { ...result.current.w };
    act(() => result.current.w.requestVRF());
    expect(result.current.w.vrfRequestId).toBe(`vrf-${(1_700_000_000_000).toString(36)}`);
    expect(result.current.w.connectionStatus).toBe(before.connectionStatus);
    // Still one subscription and no removal: storing the id re-renders the hook but does not
    // restart the watch.
    expect(conn.onAccountChange).toHaveBeenCalledTimes(1);
    expect(conn.removeAccountChangeListener).not.toHaveBeenCalled();
  });
});

describe('useVRF in the background', () => {
  let app: AppStateDriver;
  beforeEach(() => {
    app = takeAppState();
  });
  afterEach(() => jest.restoreAllMocks());

  const wrapper = ({ children }: { children: ReactNode }) => <GameProvider>{children}</GameProvider>;

  it('closes its subscription, reads nothing over a minute, and catches up with one read on return', async () => {
    conn.setAccount(ADDRESS, withCount(1));
    const { result } = renderHook(() => ({ w: useVRF(), g: useGameContext() }), { wrapper });
    // The watch takes its known count from this list, so it starts at 1 and the count of 1 already
    // on chain signals nothing.
    act(() => result.current.g.setCurrentRound(testRound({ id: 5, calledNumbers: [1] })));
    await flush();
    conn.emit(ADDRESS, withCount(1));
    expect({ reads: reads(), subscriptions: conn.onAccountChange.mock.calls.length }).toEqual({
      reads: 1,
      subscriptions: 1,
    });

    act(() => app.goTo('background'));
    // Leaving the front runs the effect's cleanup, which removes the listener and clears the
    // timers.
    expect(conn.listeners.size).toBe(0);
    conn.setAccount(ADDRESS, withCount(3)); // two calls while away
    await advance(60_000);
    expect({ reads: reads(), subscriptions: conn.onAccountChange.mock.calls.length }).toEqual({
      reads: 1,
      subscriptions: 1,
    });
    expect(haptics.numberCalled).not.toHaveBeenCalled();

    // A new watch starts here. No sink updates the game state in this test, so its known count is
    // again 1, and the read of 3 is one rise.
    act(() => app.goTo('active'));
    await flush();
    expect({ reads: reads(), subscriptions: conn.onAccountChange.mock.calls.length }).toEqual({
      reads: 2,
      subscriptions: 2,
    });
    // the calls made meanwhile are signalled once, and the new subscription is live
    expect(haptics.numberCalled).toHaveBeenCalledTimes(1);
    act(() => conn.emit(ADDRESS, withCount(4)));
    expect(haptics.numberCalled).toHaveBeenCalledTimes(2);
  });
});
