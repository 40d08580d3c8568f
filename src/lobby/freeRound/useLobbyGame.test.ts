/*
 * Runs the free-game driver and its hook on a fake clock and compares them with rounds played out
 * beforehand by the pure round code. Because a round is fixed by its id and the player's key,
 * findRound can pick ids by outcome and the tests then know the calls, winner and daubs in
 * advance. mountAt sets the clock and starts a driver whose changes collect in states, at moves
 * time on so that timers fire, and state reads the latest result. Storage, wallet and states are
 * reset before each test, and the driver is unmounted after it. Expected times follow from a 3 s
 * call interval, a 5 s result and a 15 s cooldown.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { initLobbyRound, numbersToLobbyWin, stepLobbyRound, type LobbyRound } from './lobbyRound';
import { getSandData, sandKeys, setSandWallet } from '../rewards/sandLedger';
import { LobbyDriver, useLobbyGame, type LobbyGameState } from './useLobbyGame';

/**
 * Serves both as the wallet and as the card key in findRound, so the rounds found there match the
 * cards the driver deals to this wallet.
 */
const W = 'So1anaWa11et';
const SLOT = 300000;

function playOut(id: number, key: string): LobbyRound {
  const round = initLobbyRound(id, key);
  // This ends because each step either makes a call or completes the round, and calls are capped
  // by the mode.
  while (round.status !== 'complete') stepLobbyRound(round, 0);
  return round;
}

/** The first round id from `from` whose outcome for the key passes `test`. */
function findRound(from: number, key: string, test: (r: LobbyRound) => boolean): LobbyRound {
  for (let id = from; id < from + 3000; id++) {
    const round = playOut(id, key);
    if (test(round)) return round;
  }
  // The searches run while the file loads, so a change to the seeds that removes an outcome fails
  // here rather than in a later, less clear assertion.
  throw new Error('no such round');
}

/**
 * Nobody wins, so all 30 calls are played: the last at 90 s, the ending step at 93 s.
 */
const noWinner30 = findRound(6000, W, (r) => r.winner === null && r.mode.maxCalls === 30);
/**
 * Fewer than 40 calls puts the win before 120 s, leaving much of the slot to check what happens
 * after it.
 */
const botWins = findRound(6000, W, (r) => r.winner?.startsWith('bot_') === true && r.currentCallIndex < 40);
/**
 * The small tier pays 50, the same as the fixed credit for a win. Leaving it out makes the round's
 * prize 250 or 1000, so the two amounts can be told apart.
 */
const playerWins = findRound(6000, W, (r) => r.winner === 'player' && r.poolTier !== 'small');
const nearMiss = (r: LobbyRound) => numbersToLobbyWin(r.playerDaubedMask, r.mode) === 1;
/**
 * The credited amount depends on how close the player came, not on the tier: 15 when one away,
 * otherwise 10.
 */
const noWinnerCredit = nearMiss(noWinner30) ? 15 : 10;

let states: LobbyGameState[];
let driver: LobbyDriver;

function mountAt(ms: number, wallet = W): LobbyDriver {
  jest.setSystemTime(ms);
  // A constant random makes the driver's draws repeatable.
  driver = new LobbyDriver({ walletAddress: wallet, onChange: (s) => states.push(s), random: () => 0 });
  driver.mount();
  return driver;
}
/**
 * Looks up driver at the time of the call, so after a second mountAt it reads the new one.
 */
const state = () => driver.getState();
/**
 * Takes an absolute time and advances by the difference, firing the timers in between. Times
 * within a test must therefore go forward.
 */
const at = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms - Date.now());
};

beforeEach(async () => {
  // Timers and the date move just when a test says so, while these three stay real so that work
  // waiting on them is not held up until the clock is advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await AsyncStorage.clear();
  // The ledger works on the wallet set here, so it has to be the one the driver is given for the
  // credits to be found.
  setSandWallet(W);
  states = [];
});
afterEach(() => {
  // The driver may be unset, or already unmounted by the test itself, so a second unmount has to
  // be harmless. It comes before the real timers return so that its fake timers are cleared on the
  // clock that made them.
  driver?.unmount();
  jest.useRealTimers();
});

describe('the timeline of a round played from its slot start', () => {
  it('calls every 3 s, ends at 93 s, credits once, cools down and waits for the next slot', async () => {
    const t0 = noWinner30.roundId * SLOT;
    mountAt(t0);
    expect(state()).toMatchObject({
      phase: 'playing',
      calledNumbers: [],
      nextCallMs: 3000,
      timeLeftMs: SLOT,
    });
    expect(state().playerCount).toBe(noWinner30.playerCount);

    // Half a second before the first call is due: opening at the slot start must not play a number
    // early.
    await at(t0 + 2500);
    expect(state().calledNumbers).toHaveLength(0);
    await at(t0 + 3000);
    expect(state().calledNumbers).toEqual(noWinner30.callSequence.slice(0, 1));
    await at(t0 + 90000);
    expect(state()).toMatchObject({ phase: 'playing', calledNumbers: noWinner30.callSequence.slice(0, 30) });
    expect(state().daubedMask).toBe(noWinner30.playerDaubedMask);

    await at(t0 + 92500);
    expect(state().phase).toBe('playing');
    // One interval after the 30th call: (30 + 1) * 3 s = 93 s.
    await at(t0 + 93000);
    expect(state().events.at(-1)?.type).toBe('round_end');
    expect(state()).toMatchObject({
      phase: 'complete',
      sandEarned: noWinnerCredit,
      fomoMessage: expect.any(String),
    });
    expect(state().dailyBonus).toMatchObject({ streak: 1, multiplier: 1 });
    // The 25 on top of the game credit is the daily bonus of a first day, with streak 1 and
    // multiplier 1.
    expect(state().totalSand).toBe(noWinnerCredit + 25);

    await at(t0 + 97500);
    expect(state().phase).toBe('complete');
    // The result stays for 5 s after the end at 93 s, then the cooldown begins.
    await at(t0 + 98000);
    expect(state().phase).toBe('cooldown');
    // The 15 s cooldown runs out here, yet the phase has to hold until the slot ends, since a
    // restart would only replay the same round.
    await at(t0 + 113000);
    await at(t0 + 299500);
    expect(state().phase).toBe('cooldown');
    expect(state().round?.roundId).toBe(noWinner30.roundId);

    await at(t0 + SLOT);
    expect(state()).toMatchObject({ phase: 'playing', calledNumbers: [], dailyBonus: null, sandEarned: 0 });
    expect(state().round?.roundId).toBe(noWinner30.roundId + 1);
    await at(t0 + SLOT + 3000);
    expect(state().calledNumbers).toHaveLength(1);

    const ledger = await getSandData();
    // The second round has begun but not ended, so one game is on the ledger.
    expect([ledger.gamesPlayed, ledger.totalSand]).toEqual([1, noWinnerCredit + 25]);
  });

  it('starts at once when the cooldown ends in a later slot', async () => {
    // Joined 290 s in: the round ends at the first tick, and result and cooldown run past the slot.
    const t0 = noWinner30.roundId * SLOT;
    mountAt(t0 + 290000);
    await at(t0 + 290500);
    expect(state().phase).toBe('complete');
    await at(t0 + 310000);
    expect(state()).toMatchObject({ phase: 'cooldown', round: { roundId: noWinner30.roundId } });
    // 290.5 s plus 5 s of result and 15 s of cooldown is 310.5 s. That is 10.5 s into the next
    // slot, so the new round opens with floor(10.5 / 3) = 3 calls already made.
    await at(t0 + 310500);
    expect(state()).toMatchObject({ phase: 'playing', round: { roundId: noWinner30.roundId + 1 } });
    expect(state().calledNumbers).toHaveLength(3);
  });

  it('waits for the slot end when the cooldown ends inside the slot', async () => {
    // 200.5 s + 20 s of result and cooldown still lies in the slot.
    const t0 = noWinner30.roundId * SLOT;
    mountAt(t0 + 200000);
    expect(state().calledNumbers).toHaveLength(30);
    await at(t0 + 200500);
    expect(state().phase).toBe('complete');
    await at(t0 + 205500);
    expect(state().phase).toBe('cooldown');
    await at(t0 + 220500);
    expect(state().round?.roundId).toBe(noWinner30.roundId);
    expect(state().phase).toBe('cooldown');
    await at(t0 + SLOT);
    expect(state().round?.roundId).toBe(noWinner30.roundId + 1);
  });
});

describe('joining mid-round', () => {
  it('catches up 13 calls at 40 s and plays the 14th at 42 s', async () => {
    const t0 = noWinner30.roundId * SLOT;
    mountAt(t0 + 40000);
    expect(state().phase).toBe('playing');
    expect(state().calledNumbers).toEqual(noWinner30.callSequence.slice(0, 13));
    expect(state().events.filter((e) => e.type === 'number_called')).toHaveLength(13);
    const caughtUp = state();
    // 41.5 s is still before the 14th call, so the ticks since mounting had nothing to add to the
    // lists.
    await at(t0 + 41500);
    // The ticks between two calls hand the board the same lists, not fresh copies.
    expect(state().calledNumbers).toBe(caughtUp.calledNumbers);
    expect(state().events).toBe(caughtUp.events);
    expect(state().timeLeftMs).toBe(SLOT - 41500);
    await at(t0 + 42000);
    expect(state().calledNumbers).toHaveLength(14);
    // The state taken earlier keeps its 13 numbers, so a new call must build a new list instead of
    // pushing into the one already handed out.
    expect(caughtUp.calledNumbers).toHaveLength(13);
  });

  it('after a bot has won: complete, nothing credited, shows 0, next round at the slot end', async () => {
    const t0 = botWins.roundId * SLOT;
    // One second after the winning call, so catching up already finds the round complete. A win
    // the game did not see live earns nothing.
    mountAt(t0 + botWins.currentCallIndex * 3000 + 1000);
    expect(state()).toMatchObject({ phase: 'complete', winnerName: botWins.winnerName, sandEarned: 0 });
    await at(t0 + SLOT - 500);
    expect(state()).toMatchObject({ phase: 'complete', dailyBonus: null });
    expect((await getSandData()).gamesPlayed).toBe(0);
    await at(t0 + SLOT);
    expect(state().round?.roundId).toBe(botWins.roundId + 1);
    expect(state().phase).toBe('playing');
  });

  it('after the last call of a round nobody won: the first tick ends and credits it once', async () => {
    const t0 = noWinner30.roundId * SLOT;
    // The round would have ended at 93 s, but catching up stops after the last call. The ending
    // step is thus left to the first tick at 95.5 s, which counts as live play and is credited.
    mountAt(t0 + 95000);
    expect(state()).toMatchObject({ phase: 'playing' });
    expect(state().calledNumbers).toHaveLength(30);
    await at(t0 + 95500);
    expect(state()).toMatchObject({ phase: 'complete', sandEarned: noWinnerCredit });
    await at(t0 + 150000);
    expect((await getSandData()).gamesPlayed).toBe(1);
  });
});

describe('crediting once', () => {
  const botWinsNear = findRound(6000, W, (r) => r.winner?.startsWith('bot_') === true && nearMiss(r));
  const noWinnerFar = findRound(6000, W, (r) => r.winner === null && !nearMiss(r));
  it.each([
    ['a bot win with the player one away', botWinsNear, 15, 'So close! 1 away from BINGO', 0],
    ['a round nobody won, the player far off', noWinnerFar, 10, 'Free game completed', 0],
    ['a player win', playerWins, 50, 'Free game won!', 1],
  ])('credits %s with the fixed reward', async (_, round, amount, reason, won) => {
    const t0 = round.roundId * SLOT;
    mountAt(t0);
    // The extra interval is needed by the round nobody won, which ends one step after its last
    // call. For the two wins it lands 3 s after the end, still inside the 5 s result.
    await at(t0 + (round.currentCallIndex + 1) * 3000);
    expect(state()).toMatchObject({ phase: 'complete', sandEarned: amount, winnerName: round.winnerName });
    const ledger = await getSandData();
    expect([
      ledger.gamesPlayed,
      ledger.gamesWon,
      ledger.history[0]?.amount,
      ledger.history[0]?.reason,
    ]).toEqual([1, won, amount, reason]);
  });

  it('credits a player win 50 Sand although the tier shows more', async () => {
    const t0 = playerWins.roundId * SLOT;
    mountAt(t0);
    await at(t0 + playerWins.currentCallIndex * 3000);
    expect(state()).toMatchObject({ phase: 'complete', isWinner: true, winnerName: 'You', sandEarned: 50 });
    // Before the credit was written the screen showed the round's own prize.
    const firstComplete = states.find((s) => s.phase === 'complete');
    expect(firstComplete?.sandEarned).toBe(playerWins.sandEarned);
    expect((await getSandData()).gamesWon).toBe(1);
  });

  it('does not credit again when the game is reopened in the same slot, and shows what was credited', async () => {
    const t0 = playerWins.roundId * SLOT;
    mountAt(t0);
    // Six seconds after the win the credit is written and the result time is over. Reopening one
    // second later is still in the same slot and rebuilds the same finished round.
    await at(t0 + playerWins.currentCallIndex * 3000 + 6000);
    driver.unmount();
    mountAt(Date.now() + 1000);
    expect(state()).toMatchObject({ phase: 'complete', isWinner: true });
    await at(Date.now() + 500);
    expect(state().sandEarned).toBe(50);
    const ledger = await getSandData();
    expect([ledger.gamesPlayed, ledger.gamesWon]).toEqual([1, 1]);
  });

  it('credits a round shown by two games at once only once', async () => {
    const t0 = noWinner30.roundId * SLOT;
    mountAt(t0 + 80000);
    const first = driver;
    // Both games see the round end at 93 s and try to credit it. One write must win, yet both have
    // to show its amount, while the daily bonus belongs to the first alone.
    const second = new LobbyDriver({ walletAddress: W, onChange: () => {} });
    second.mount();
    await at(t0 + 100000);
    expect([first.getState().sandEarned, second.getState().sandEarned]).toEqual([
      noWinnerCredit,
      noWinnerCredit,
    ]);
    expect(second.getState().dailyBonus).toBeNull();
    expect((await getSandData()).gamesPlayed).toBe(1);
    // The cleanup after each test knows just the shared driver, so this one has to be stopped by
    // hand.
    second.unmount();
  });

  it('a refresh cancels the pending result and cooldown, and a round rebuilt is never credited again', async () => {
    const t0 = noWinner30.roundId * SLOT;
    mountAt(t0 + 92000);
    await at(t0 + 93000);
    expect(state().phase).toBe('complete');
    // Refreshing at 93 s drops the change to cooldown due at 98 s. The rebuilt round catches up 30
    // calls, ends again at 93.5 s and must find the credit already made.
    driver.refresh();
    await at(t0 + 93500);
    expect(state()).toMatchObject({ phase: 'complete', sandEarned: noWinnerCredit });
    await at(t0 + 140000);
    expect(states.some((s) => s.phase === 'cooldown')).toBe(false);
    expect((await getSandData()).gamesPlayed).toBe(1);
    await at(t0 + SLOT);
    expect(state().round?.roundId).toBe(noWinner30.roundId + 1);
  });

  describe('a round found complete while its credit is still being written shows that credit', () => {
    const t0 = botWins.roundId * SLOT;
    const winAt = t0 + botWins.currentCallIndex * 3000;
    const botWinCredit = nearMiss(botWins) ? 15 : 10;

    it('when the same game is rebuilt (a refresh or a wallet change)', async () => {
      jest.setSystemTime(winAt - 1000);
      let rebuilt = false;
      driver = new LobbyDriver({
        walletAddress: W,
        onChange: (s) => {
          // The rebuilt round reports complete as well, so without this flag each refresh would
          // set off another.
          if (s.phase !== 'complete' || rebuilt) return;
          rebuilt = true;
          // Called from inside the first complete notice, so the rebuild happens before the credit
          // has been stored.
          driver.refresh();
        },
      });
      driver.mount();
      await at(winAt + 1000);
      expect(rebuilt).toBe(true);
      expect(state()).toMatchObject({
        phase: 'complete',
        winnerName: botWins.winnerName,
        sandEarned: botWinCredit,
      });
      expect((await getSandData()).gamesPlayed).toBe(1);
    });

    it('when a second game opens', async () => {
      const second = new LobbyDriver({ walletAddress: W, onChange: () => {} });
      jest.setSystemTime(winAt - 1000);
      driver = new LobbyDriver({
        walletAddress: W,
        onChange: (s) => {
          // The microtask lets the first driver finish its current update, then opens the second
          // game while the credit may still be on its way to storage.
          if (s.phase === 'complete') queueMicrotask(() => second.mount());
        },
      });
      driver.mount();
      await at(winAt + 1000);
      expect(second.getState()).toMatchObject({ phase: 'complete', sandEarned: botWinCredit });
      second.unmount();
    });
  });

  it('moves on at the slot end when the credit fails, showing 0', async () => {
    // Text that cannot be parsed makes the credit fail. The stored value must be left as it is,
    // not replaced by an empty ledger, and the game must still reach the next slot.
    await AsyncStorage.setItem(sandKeys.ledger(W), 'not json');
    const t0 = noWinner30.roundId * SLOT;
    mountAt(t0 + 92000);
    await at(t0 + 100000);
    expect(state()).toMatchObject({ phase: 'complete', sandEarned: 0, fomoMessage: '', dailyBonus: null });
    expect(await AsyncStorage.getItem(sandKeys.ledger(W))).toBe('not json');
    await at(t0 + SLOT);
    expect(state().round?.roundId).toBe(noWinner30.roundId + 1);
  });
});

describe('wallets and lifetime', () => {
  it('rebuilds the round of the same slot with the wallet card when a wallet connects', async () => {
    const t0 = noWinner30.roundId * SLOT;
    mountAt(t0 + 30000, '');
    const guestGrid = state().grid;
    await at(t0 + 31000);
    // At 31 s the count stays at 10, since the 11th call is due at 33 s. Only the card changes
    // with the wallet, not the round or its calls.
    driver.setWallet(W);
    expect(state().grid).toEqual(noWinner30.playerGrid);
    expect(state().grid).not.toEqual(guestGrid);
    expect(state().calledNumbers).toHaveLength(10);
    await at(t0 + 33000);
    expect(state().calledNumbers).toHaveLength(11);
  });

  it('gives a guest a new card at every start', () => {
    const t0 = noWinner30.roundId * SLOT;
    mountAt(t0 + 1000, '');
    const first = state().grid;
    // The driver's random is constant in these tests, so the clock is moved by 1 ms to give the
    // second start a different moment.
    jest.setSystemTime(t0 + 1001);
    driver.refresh();
    expect(state().grid).not.toEqual(first);
  });

  it('changes nothing after unmount', async () => {
    const t0 = noWinner30.roundId * SLOT;
    mountAt(t0);
    await at(t0 + 3000);
    driver.unmount();
    // Counting the notices shows that none arrives later, even though 200 s covers the remaining
    // calls, the end and the cooldown.
    const count = states.length;
    await at(t0 + 200000);
    expect(states.length).toBe(count);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('daubs only while calling and only a cell that can be daubed', async () => {
    const t0 = noWinner30.roundId * SLOT;
    mountAt(t0 + 10000);
    const before = state().daubedMask;
    // Cell 12 is the free centre. Cell 0 is either not called yet or already daubed by the round
    // itself, so neither tap can change the mask.
    driver.daub(12);
    driver.daub(0);
    expect(state().daubedMask).toBe(before);
  });
});

describe('useLobbyGame', () => {
  it('starts at mount, follows the wallet and stops at unmount', async () => {
    const t0 = noWinner30.roundId * SLOT;
    jest.setSystemTime(t0 + 40000);
    const { result, rerender, unmount } = renderHook(
      ({ wallet }: { wallet: string }) => useLobbyGame(wallet),
      {
        initialProps: { wallet: '' },
      },
    );
    expect(result.current.phase).toBe('playing');
    expect(result.current.calledNumbers).toHaveLength(13);
    rerender({ wallet: W });
    expect(result.current.grid).toEqual(noWinner30.playerGrid);
    // The advance from 40 s to 42 s makes the 14th call due. It runs inside act so that React has
    // applied the state change before the result is read.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(result.current.calledNumbers).toHaveLength(14);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
