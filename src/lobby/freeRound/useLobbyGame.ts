// Runs the free round of the clock for a free game screen: builds it, catches up with the
// calls already made, plays each call when it falls due, credits the finished round once,
// shows the result, pauses and moves on to the round of the next slot.
import { useCallback, useEffect, useState } from 'react';

import type { CardGrid } from '@/bingo/rules';
import { logger } from '@/log/logger';

import {
  CALL_INTERVAL_MS,
  catchUpToCurrentCall,
  daubLobbyCell,
  getCurrentRoundId,
  getRoundEndMs,
  getRoundStartMs,
  getZavFomoMessage,
  initLobbyRound,
  numbersToLobbyWin,
  ROUND_COOLDOWN_MS,
  stepLobbyRound,
  type LobbyEvent,
  type LobbyRound,
  type SandPoolTier,
} from './lobbyRound';
import {
  checkDailySandBonus,
  creditFreeRoundOnce,
  getFreeRoundCredit,
  type StreakBonusResult,
} from '../rewards/sandLedger';

export const LOBBY_TICK_MS = 500;
export const LOBBY_RESULT_MS = 5000;

/**
 * 'waiting' exists only before the first start; from then on start, tick, finish and the pause
 * timers move between the other three.
 */
export type LobbyPhase = 'waiting' | 'playing' | 'complete' | 'cooldown';

export interface LobbyGameState {
  phase: LobbyPhase;
  round: LobbyRound | null;
  modeName: string;
  modeIcon: string;
  calledNumbers: number[];
  grid: CardGrid;
  daubedMask: number;
  winningCells: number[];
  timeLeftMs: number;
  nextCallMs: number;
  playerCount: number;
  sandEarned: number;
  poolTier: SandPoolTier;
  /**
   * Reset to 0 by every start and filled from the daily bonus result, so it stays 0 when no bonus
   * comes back.
   */
  totalSand: number;
  isWinner: boolean;
  winnerName: string;
  isNearWin: boolean;
  dailyBonus: StreakBonusResult | null;
  fomoMessage: string;
  events: LobbyEvent[];
  numbersAway: number;
}

export function initialLobbyGameState(): LobbyGameState {
  return {
    phase: 'waiting',
    round: null,
    modeName: '',
    modeIcon: '',
    calledNumbers: [],
    grid: new Array<number>(25).fill(0),
    daubedMask: 4096,
    winningCells: [],
    timeLeftMs: 0,
    nextCallMs: 0,
    playerCount: 0,
    sandEarned: 0,
    poolTier: 'small',
    totalSand: 0,
    isWinner: false,
    winnerName: '',
    isNearWin: false,
    dailyBonus: null,
    fomoMessage: '',
    events: [],
    numbersAway: 25,
  };
}

export interface LobbyDriverOptions {
  walletAddress: string;
  onChange: (state: LobbyGameState) => void;
  now?: () => number;
  random?: () => number;
}

type Timer = ReturnType<typeof setTimeout>;

// Read through a call: the steps change the round in place.
const isComplete = (round: LobbyRound) => round.status === 'complete';

/**
 * Holds one round at a time, which is changed in place; React sees only the state objects that
 * patch builds. The credit and the ledger lookup can outlast a round, so their continuations check
 * which round is current before they patch.
 */
export class LobbyDriver {
  private state = initialLobbyGameState();
  private round: LobbyRound | null = null;
  private events: LobbyEvent[] = [];
  private mounted = false;
  private wallet: string;
  /** Round ids this driver has finished, with what was credited (null while the credit runs or after it failed). */
  private readonly finished = new Map<number, number | null>();
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private resultTimer: Timer | null = null;
  private cooldownTimer: Timer | null = null;
  /** A complete round with nothing left to show: the next start comes when its slot ends. */
  private awaitingSlotEnd = false;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly onChange: (state: LobbyGameState) => void;

  constructor(options: LobbyDriverOptions) {
    this.wallet = options.walletAddress;
    this.onChange = options.onChange;
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
  }

  getState(): LobbyGameState {
    return this.state;
  }

  /**
   * The flag is set before start because patch drops changes while it is false, and the first
   * state would not reach onChange. A second call returns early, so two intervals never run side
   * by side.
   */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.start();
    this.tickTimer = setInterval(() => this.tick(), LOBBY_TICK_MS);
  }

  /**
   * The finished map is kept, so a later mount builds the round again but still knows which rounds
   * this driver has credited.
   */
  unmount(): void {
    this.mounted = false;
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.tickTimer = null;
    this.clearPauseTimers();
  }

  /**
   * The hook calls this right after mounting with the address the constructor already had; the
   * equality check keeps that from building the round twice. While unmounted, a new address is
   * only stored for the next mount.
   */
  setWallet(walletAddress: string): void {
    if (walletAddress === this.wallet) return;
    this.wallet = walletAddress;
    if (this.mounted) this.start();
  }

  refresh(): void {
    if (this.mounted) this.start();
  }

  /**
   * Ignored unless the round is still taking calls and daubLobbyCell accepts the cell. The mask is
   * then read back from the round; isNearWin follows at the next tick.
   */
  daub(cell: number): void {
    const round = this.round;
    if (!round || round.status !== 'calling' || !daubLobbyCell(round, cell)) return;
    this.patch({
      daubedMask: round.playerDaubedMask,
      numbersAway: numbersToLobbyWin(round.playerDaubedMask, round.mode),
    });
  }

  private patch(changes: Partial<LobbyGameState>): void {
    if (!this.mounted) return;
    this.state = { ...this.state, ...changes };
    this.onChange(this.state);
  }

  private clearPauseTimers(): void {
    if (this.resultTimer !== null) clearTimeout(this.resultTimer);
    if (this.cooldownTimer !== null) clearTimeout(this.cooldownTimer);
    this.resultTimer = null;
    this.cooldownTimer = null;
  }

  /**
   * Builds the round of the current slot from the clock and replays the calls due so far. The
   * timers go first: a cooldown timer left from the previous round could restart the new one.
   */
  private start(): void {
    this.clearPauseTimers();
    this.awaitingSlotEnd = false;
    const now = this.now();
    const roundId = getCurrentRoundId(now);
    // Without a wallet the id carries the time of this start, so a guest gets a different id at a
    // later start, even within one slot.
    const round = initLobbyRound(roundId, this.wallet !== '' ? this.wallet : `guest_${now}`);
    this.round = round;
    this.events = catchUpToCurrentCall(round, now);
    const complete = round.status === 'complete';

    // A round found already complete was not credited by this start: show what was credited
    // for it earlier, 0 when nothing was.
    let sandEarned = round.sandEarned;
    if (complete) {
      sandEarned = this.finished.get(roundId) ?? 0;
      this.awaitingSlotEnd = true;
      // Loose equality covers both unknown cases: undefined when this driver never finished the
      // round, null while its credit runs or after it failed. The ledger's answer then replaces
      // the 0 shown meanwhile.
      if (this.finished.get(roundId) == null) {
        void getFreeRoundCredit(roundId).then((credited) => {
          // The answer may come after another start; comparing the round objects keeps an old
          // amount off the new round.
          if (credited !== null && this.round === round) this.patch({ sandEarned: credited });
        });
      }
    }

    const numbersAway = numbersToLobbyWin(round.playerDaubedMask, round.mode);
    this.patch({
      phase: complete ? 'complete' : 'playing',
      round,
      modeName: round.mode.name,
      modeIcon: round.mode.icon,
      calledNumbers: [...round.calledNumbers],
      grid: round.playerGrid,
      daubedMask: round.playerDaubedMask,
      winningCells: [],
      timeLeftMs: getRoundEndMs(roundId) - now,
      nextCallMs: CALL_INTERVAL_MS,
      playerCount: round.playerCount,
      sandEarned,
      poolTier: round.poolTier,
      totalSand: 0,
      isWinner: round.winner === 'player',
      winnerName: round.winnerName,
      isNearWin: false,
      dailyBonus: null,
      fomoMessage: '',
      events: [...this.events],
      numbersAway,
    });
  }

  /**
   * Plays the due calls and refreshes the countdowns while the round runs. Once it is complete, a
   * tick only watches for the end of the slot, and only when no credit or pause is still under
   * way, so finish is reached once for each round built.
   */
  private tick(): void {
    const round = this.round;
    if (!this.mounted || !round) return;
    const now = this.now();
    if (round.status === 'complete') {
      if (this.awaitingSlotEnd && now >= getRoundEndMs(round.roundId)) this.start();
      return;
    }
    const elapsed = now - getRoundStartMs(round.roundId);
    // Calls are counted from the clock, not from ticks, so the loop below makes up for late ticks.
    // With 3000 ms between calls, 7400 ms elapsed gives due = 2, and nextCallMs becomes 3000 -
    // 1400 = 1600.
    const due = Math.floor(elapsed / CALL_INTERVAL_MS);
    const eventsBefore = this.events.length;
    while (round.currentCallIndex < due && !isComplete(round)) {
      this.events.push(...stepLobbyRound(round, now));
    }
    // A call comes every 3 s, a tick every 500 ms: the lists are copied only when one was played.
    const played = this.events.length !== eventsBefore;
    const complete = isComplete(round);
    const numbersAway = numbersToLobbyWin(round.playerDaubedMask, round.mode);
    this.patch({
      ...(played ? { calledNumbers: [...round.calledNumbers], events: [...this.events] } : null),
      phase: complete ? 'complete' : 'playing',
      daubedMask: round.playerDaubedMask,
      sandEarned: round.sandEarned,
      isWinner: round.winner === 'player',
      winnerName: round.winnerName,
      numbersAway,
      timeLeftMs: Math.max(0, getRoundEndMs(round.roundId) - now),
      nextCallMs: CALL_INTERVAL_MS - (elapsed % CALL_INTERVAL_MS),
      isNearWin: numbersAway === 1,
    });
    if (complete) void this.finish(round);
  }

  private async finish(round: LobbyRound): Promise<void> {
    if (!this.mounted) return;
    const roundId = round.roundId;
    if (this.finished.has(roundId)) {
      // Rebuilt after a wallet change or a refresh: never credited twice.
      this.patch({ sandEarned: this.finished.get(roundId) ?? 0 });
      this.awaitingSlotEnd = true;
      return;
    }
    // Marked before the await, so a rebuilt round of the same slot that completes meanwhile takes
    // the branch above instead of crediting again.
    this.finished.set(roundId, null);
    const won = round.winner === 'player';
    const nearWin = !won && numbersToLobbyWin(round.playerDaubedMask, round.mode) === 1;

    let credit;
    try {
      credit = await creditFreeRoundOnce(roundId, won, nearWin);
    } catch (error) {
      logger.error('[Lobby] Crediting the free round failed:', error);
      // A round that has since taken over keeps its own figures. Otherwise the flag lets tick
      // start the next round, because no pause timers are set on this path.
      if (this.round === round) {
        this.patch({ sandEarned: 0 });
        this.awaitingSlotEnd = true;
      }
      return;
    }
    this.finished.set(roundId, credit.amount);
    // A round of the same slot rebuilt while the credit ran shows it once it is known.
    const rebuilt = this.round;
    if (rebuilt !== round && rebuilt?.roundId === roundId && isComplete(rebuilt)) {
      this.patch({ sandEarned: credit.amount });
    }
    // The bonus belongs to a round that was credited now, not to one credited before.
    const dailyBonus = credit.credited ? await checkDailySandBonus() : null;
    const fomoMessage = getZavFomoMessage(credit.amount, round.poolTier, this.random);
    // A replaced round has been credited by now, but it must not overwrite its successor's result
    // or set pause timers for it.
    if (!this.mounted || this.round !== round) return;
    this.patch({
      phase: 'complete',
      sandEarned: credit.amount,
      totalSand: dailyBonus ? dailyBonus.total : this.state.totalSand,
      dailyBonus,
      fomoMessage,
    });
    // Two pauses run in turn: the result, then the cooldown. If the slot is over by then the next
    // round starts at once; if not, tick waits for its end, since starting now would only rebuild
    // the finished round.
    this.resultTimer = setTimeout(() => {
      this.resultTimer = null;
      if (!this.mounted) return;
      this.patch({ phase: 'cooldown' });
      this.cooldownTimer = setTimeout(() => {
        this.cooldownTimer = null;
        if (!this.mounted) return;
        if (getCurrentRoundId(this.now()) > roundId) this.start();
        else this.awaitingSlotEnd = true;
      }, ROUND_COOLDOWN_MS);
    }, LOBBY_RESULT_MS);
  }
}

export interface LobbyGame extends LobbyGameState {
  daub: (cell: number) => void;
  refresh: () => void;
}

/** The free round driver of a free game screen; it starts at mount and stops at unmount. */
export function useLobbyGame(walletAddress: string): LobbyGame {
  const [state, setState] = useState<LobbyGameState>(initialLobbyGameState);
  // The lazy initialiser builds one driver and keeps it across renders, so later addresses reach
  // it through setWallet, not the constructor.
  const [driver] = useState(() => new LobbyDriver({ walletAddress, onChange: setState }));

  useEffect(() => {
    driver.mount();
    return () => driver.unmount();
  }, [driver]);

  useEffect(() => {
    driver.setWallet(walletAddress);
  }, [driver, walletAddress]);

  // Both callbacks keep their identity while the driver does, although the returned object is new
  // on every render.
  const daub = useCallback((cell: number) => driver.daub(cell), [driver]);
  const refresh = useCallback(() => driver.refresh(), [driver]);
  return { ...state, daub, refresh };
}
