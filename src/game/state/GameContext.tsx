// The one shared state of paid play: the round being played, the player's cards in it, the
// app's copy of the on-chain profile, the card shown, the permanent cards and the card types
// chosen for the round. It only holds values (no store, no network) and forgets everything at a
// wallet disconnect and at a cluster change. It also runs the play-time reminder.
import type { BN } from '@coral-xyz/anchor';
import type { PublicKey } from '@solana/web3.js';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { PermanentCard } from '@/cards/permanentCollection';
import { onClusterChange } from '@/config/config';
import { durationText } from '@/config/format';
import type { GameModeId } from '@/config/constants';
import { onWalletDisconnect } from '@/chain/wallet/walletEvents';
import { PROBLEM_GAMBLING_HELPLINE } from '@/services/terms';
import { useAlert } from '@/ui/alerts';

export type RoundStatus = 'waiting' | 'active' | 'complete';

export interface CurrentRound {
  /** The round's u64 id as a plain number; its account is at `deriveRoundPda(id)`. */
  id: number;
  status: RoundStatus;
  gameMode: GameModeId;
  /** Lamports; above 0 makes the round a paid room. */
  prizePool: number;
  /** 1 to 75, in calling order. */
  calledNumbers: number[];
  vrfResult: number[];
  /** Milliseconds since the epoch. */
  startTime: number;
  endTime: number | null;
  /** The winner's base58 address. */
  winner: string | null;
  roomId: string | null;
  maxCalls: number;
  /** Lamports. */
  rolloverPool: number;
  /** The room's entry fee for one card, in lamports, as the room that opened the round gave it. */
  entryFee?: number;
}

export interface PlayerCard {
  /** 25 numbers, row-major; cell 12 is the free centre (0). */
  grid: number[];
  /** Bit i set: cell i daubed. */
  daubedMask: number;
  blockedMask?: number;
  /** 0 to 24, or 255 for none. */
  wildCellIndex?: number;
  cardType: number;
  /** 0 to 3; a card without it cannot be sent to the chain. */
  slotIndex?: number;
  /** The nonce the card's account expects next. */
  daubNonce?: number;
  buffFlags?: number;
  /** Cells of `daubedMask` whose daubs are on their way: shown, not yet counted for a win. */
  inFlightMask?: number;
}

/**
 * The app's copy of the player's on-chain profile. Counters, amounts and times keep the
 * account's 64-bit type: read them through `toSafeNumber` (src/program/safeNumber.ts) before
 * showing or storing them.
 */
export interface PlayerProfileState {
  owner: PublicKey;
  wins: BN;
  gamesPlayed: BN;
  bestStreak: BN;
  seaShells: BN;
  tikiPoints: BN;
  hasGoldenBoard: boolean;
  isTikiTotem: boolean;
  hasGoldMarker: boolean;
  hasPlatinumMarker: boolean;
  /** The registered session key (the all-zero key when none); null when the account lacks it. */
  sessionKey: PublicKey | null;
  bump: number;
  dailyDepositLimitLamports: BN;
  /** Unix seconds; 0 when not excluded. */
  selfExclusionUntil: BN;
}

/** Slot index (0 to 3) to card type id (0 to 99). */
export type RoundCardTypes = Readonly<Record<number, number>>;

type Next<T> = T | ((current: T) => T);

export interface GameContextState {
  currentRound: CurrentRound | null;
  playerCards: PlayerCard[];
  playerProfile: PlayerProfileState | null;
  activeCardIndex: number;
  /** SOL. */
  tidePoolBalance: number;
  isPlaying: boolean;
  isDemoMode: boolean;
  permanentCollection: PermanentCard[];
  selectedSlot4Card: PermanentCard | null;
  roundCardTypes: RoundCardTypes;
  /** Rounds whose end-of-round rewards have been settled on this phone. */
  settledRoundIds: ReadonlySet<number>;

  /** Another id (or none) releases the current round: its cards are cleared and play ends. */
  setCurrentRound: (round: Next<CurrentRound | null>) => void;
  setPlayerCards: (cards: Next<PlayerCard[]>) => void;
  setPlayerProfile: (profile: PlayerProfileState | null) => void;
  setActiveCardIndex: (index: number) => void;
  setTidePoolBalance: (sol: number) => void;
  setIsPlaying: (playing: boolean) => void;
  setIsDemoMode: (demo: boolean) => void;
  setPermanentCollection: (cards: PermanentCard[]) => void;
  setSelectedSlot4Card: (card: PermanentCard | null) => void;
  setRoundCardTypes: (types: RoundCardTypes) => void;
  /** Records the round as settled; true only the first time for that id. */
  markRoundSettled: (roundId: number) => boolean;
  resetGame: () => void;
}

type Fields = Pick<
  GameContextState,
  | 'currentRound'
  | 'playerCards'
  | 'playerProfile'
  | 'activeCardIndex'
  | 'tidePoolBalance'
  | 'isPlaying'
  | 'isDemoMode'
  | 'permanentCollection'
  | 'selectedSlot4Card'
  | 'roundCardTypes'
  | 'settledRoundIds'
>;

function initialFields(): Fields {
  return {
    currentRound: null,
    playerCards: [],
    playerProfile: null,
    activeCardIndex: 0,
    tidePoolBalance: 0,
    isPlaying: false,
    isDemoMode: false,
    permanentCollection: [],
    selectedSlot4Card: null,
    roundCardTypes: {},
    settledRoundIds: new Set<number>(),
  };
}

const noop = () => undefined;

/** What `useGameContext` gives outside a provider: the defaults, and setters that do nothing. */
export const NEUTRAL_GAME_STATE: GameContextState = Object.freeze({
  ...initialFields(),
  setCurrentRound: noop,
  setPlayerCards: noop,
  setPlayerProfile: noop,
  setActiveCardIndex: noop,
  setTidePoolBalance: noop,
  setIsPlaying: noop,
  setIsDemoMode: noop,
  setPermanentCollection: noop,
  setSelectedSlot4Card: noop,
  setRoundCardTypes: noop,
  markRoundSettled: () => false,
  resetGame: noop,
});

const GameContext = createContext<GameContextState | null>(null);

/**
 * The round that `next` yields in place of `state.currentRound`. Leaving a round, for another id
 * or for none, releases it: its cards go with it (the next round's are read afresh) and play
 * ends. The card types chosen for the round stay: the Rooms tab picks them before a room is
 * opened, whatever round was current then.
 */
function withRound(state: Fields, next: CurrentRound | null): Fields {
  const previous = state.currentRound;
  if (next === previous) return state;
  const released = previous !== null && (next === null || next.id !== previous.id);
  if (!released) return { ...state, currentRound: next };
  return { ...state, currentRound: next, playerCards: [], activeCardIndex: 0, isPlaying: false };
}

export function GameProvider({ children }: { children?: ReactNode }) {
  const [fields, setFields] = useState<Fields>(initialFields);
  // The settled set answers synchronously whether an id is new, so it is kept here as well.
  const settled = useRef(new Set<number>());

  const setField = useCallback(<K extends keyof Fields>(key: K, value: Fields[K]) => {
    setFields((s) => (s[key] === value ? s : { ...s, [key]: value }));
  }, []);

  const setCurrentRound = useCallback((round: Next<CurrentRound | null>) => {
    setFields((s) => withRound(s, typeof round === 'function' ? round(s.currentRound) : round));
  }, []);

  const setPlayerCards = useCallback((cards: Next<PlayerCard[]>) => {
    setFields((s) => {
      const next = typeof cards === 'function' ? cards(s.playerCards) : cards;
      return next === s.playerCards ? s : { ...s, playerCards: next };
    });
  }, []);

  const setPlayerProfile = useCallback(
    (profile: PlayerProfileState | null) => setField('playerProfile', profile),
    [setField],
  );
  const setActiveCardIndex = useCallback((index: number) => setField('activeCardIndex', index), [setField]);
  const setTidePoolBalance = useCallback((sol: number) => setField('tidePoolBalance', sol), [setField]);
  const setIsPlaying = useCallback((playing: boolean) => setField('isPlaying', playing), [setField]);
  const setIsDemoMode = useCallback((demo: boolean) => setField('isDemoMode', demo), [setField]);
  const setPermanentCollection = useCallback(
    (cards: PermanentCard[]) => setField('permanentCollection', cards),
    [setField],
  );
  const setSelectedSlot4Card = useCallback(
    (card: PermanentCard | null) => setField('selectedSlot4Card', card),
    [setField],
  );
  // A copy: a caller that changes its map afterwards must not change the state.
  const setRoundCardTypes = useCallback(
    (types: RoundCardTypes) => setField('roundCardTypes', { ...types }),
    [setField],
  );

  const markRoundSettled = useCallback((roundId: number) => {
    if (settled.current.has(roundId)) return false;
    settled.current.add(roundId);
    const snapshot = new Set(settled.current);
    setFields((s) => ({ ...s, settledRoundIds: snapshot }));
    return true;
  }, []);

  const resetGame = useCallback(() => {
    settled.current = new Set<number>();
    setFields(initialFields());
  }, []);

  useEffect(() => {
    const offWallet = onWalletDisconnect(resetGame);
    const offCluster = onClusterChange(() => resetGame());
    return () => {
      offWallet();
      offCluster();
    };
  }, [resetGame]);

  const value = useMemo<GameContextState>(
    () => ({
      ...fields,
      setCurrentRound,
      setPlayerCards,
      setPlayerProfile,
      setActiveCardIndex,
      setTidePoolBalance,
      setIsPlaying,
      setIsDemoMode,
      setPermanentCollection,
      setSelectedSlot4Card,
      setRoundCardTypes,
      markRoundSettled,
      resetGame,
    }),
    [
      fields,
      setCurrentRound,
      setPlayerCards,
      setPlayerProfile,
      setActiveCardIndex,
      setTidePoolBalance,
      setIsPlaying,
      setIsDemoMode,
      setPermanentCollection,
      setSelectedSlot4Card,
      setRoundCardTypes,
      markRoundSettled,
      resetGame,
    ],
  );

  return (
    <GameContext.Provider value={value}>
      <SessionTimeAlert />
      {children}
    </GameContext.Provider>
  );
}

/** The shared game state; outside a provider the defaults, with setters that change nothing. */
export function useGameContext(): GameContextState {
  return useContext(GameContext) ?? NEUTRAL_GAME_STATE;
}

// ---- the play-time reminder --------------------------------------------------------------

export const REMINDER_STEP_MINUTES = 30;
export const REMINDER_CHECK_MS = 60000;

export const REMINDER_TEXTS = {
  title: 'Session Reminder',
  takeBreak: 'Take a Break',
  keepPlaying: 'Continue Playing',
};

/** "30 minutes", "1h 0m", "1h 30m". */
export function formatPlayDuration(minutes: number): string {
  return minutes >= 60 ? durationText(minutes * 60_000, { smallest: 'm' }) : `${minutes} minutes`;
}

export function reminderMessage(minutes: number): string {
  return (
    `You've been playing for ${formatPlayDuration(minutes)}.\n\n` +
    'Remember to take breaks and play responsibly.\n\n' +
    `Need help? Call ${PROBLEM_GAMBLING_HELPLINE}`
  );
}

/** Shows a break reminder after every 30 minutes of foreground play; draws nothing. */
export function SessionTimeAlert() {
  const { isPlaying } = useGameContext();
  const { alert } = useAlert();
  const startedAt = useRef<number | null>(null);
  const awayFrom = useRef<number | null>(null);
  const threshold = useRef(REMINDER_STEP_MINUTES);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (next: AppStateStatus) => {
      const now = Date.now();
      if (next === 'background' || next === 'inactive') {
        awayFrom.current = now;
      } else if (next === 'active') {
        if (awayFrom.current !== null && startedAt.current !== null) {
          startedAt.current += now - Math.max(awayFrom.current, startedAt.current);
        }
        awayFrom.current = null;
      }
    });
    return () => sub.remove();
  }, []);

  useEffect(() => {
    if (!isPlaying) {
      startedAt.current = null;
      return;
    }
    startedAt.current = Date.now();
    threshold.current = REMINDER_STEP_MINUTES;
    const timer = setInterval(() => {
      const start = startedAt.current;
      if (start === null) return;
      const now = Date.now();
      // Time away so far counts as no play, also while the app is still away.
      const away = awayFrom.current !== null ? now - Math.max(awayFrom.current, start) : 0;
      const minutes = (now - start - away) / 60000;
      if (minutes < threshold.current) return;
      const shown = threshold.current;
      threshold.current += REMINDER_STEP_MINUTES;
      alert(REMINDER_TEXTS.title, reminderMessage(shown), [
        { text: REMINDER_TEXTS.takeBreak, style: 'destructive' },
        { text: REMINDER_TEXTS.keepPlaying, style: 'default' },
      ]);
    }, REMINDER_CHECK_MS);
    return () => clearInterval(timer);
  }, [isPlaying, alert]);

  return null;
}
