// Live demo rounds: a real round on the game program, played out with simulated bots. The phone
// that creates the round (an admin wallet; the program refuses any other) seats the bots and
// advances the calls; every 10 to 12 s it reads the round and plays each new number for the
// bots. A phone that joins by the round's code reads the round when it asks for a sync. No
// screen shows it yet; the operations are offered through `useLiveDemo`.
import { SystemProgram, type PublicKey, type Transaction } from '@solana/web3.js';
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

import { confirmTx, prepareTx, type PreparedTransaction } from '@/chain/txPipeline';
import { useWalletContext } from '@/chain/WalletProvider';
import { GAME_MODE_INDEX } from '@/config/achievements';
import { SWITCHBOARD_ON_DEMAND_PID, SWITCHBOARD_QUEUE } from '@/config/config';
import type { GameModeId } from '@/config/constants';
import { loadRandomnessClient } from '@/platform/switchboard';
import { transactionOf } from '@/program/builders';
import { buildCreateRoundTx, buildProcessVrfTx } from '@/program/buildersAdmin';
import { calledNumbersFromBitmask } from '@/program/calledBitmask';
import {
  createProgram,
  fetchGameConfig,
  fetchRound,
  type RoundAccount,
  type TidoraProgram,
} from '@/program/client';
import { gameModeIdOf } from '@/program/gameModes';
import { deriveRoundPda } from '@/program/pda';
import { errorMessage } from '@/services/errorMessage';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';

import { useGameContext } from './GameContext';
import {
  type BotEvent,
  checkJoinCode,
  DEMO_TOTAL_SLOTS,
  type DemoBot,
  initBotSimulation,
  roundIdToJoinCode,
  stepBotSimulation,
} from './liveDemoBots';

export type DemoRoundStatus = 'lobby' | 'started' | 'calling' | 'complete';

/** A real player seated in the demo room; nothing seats one yet. */
export interface DemoRealPlayer {
  wallet: string;
}

export interface LiveDemoFields {
  roundId: number | null;
  roundPda: PublicKey | null;
  roundStatus: DemoRoundStatus;
  realPlayers: DemoRealPlayer[];
  botPlayers: DemoBot[];
  joinCode: string | null;
  /** True on the phone that created the round; the program decides who may create and call. */
  isAdmin: boolean;
  onChainRound: RoundAccount | null;
  /** 1 to 75 in calling order. */
  calledNumbers: number[];
  gameMode: GameModeId | null;
  botEvents: BotEvent[];
  /** The winner's base58 address once the round is over. */
  winner: string | null;
  totalSlots: number;
  loading: boolean;
  error: string | null;
}

export interface LiveDemoState extends LiveDemoFields {
  canStart: boolean;
  createDemoRound: (gameMode: GameModeId) => Promise<void>;
  joinDemoRound: (code: string) => Promise<void>;
  startDemoGame: () => Promise<void>;
  advanceCall: () => Promise<void>;
  syncRoundState: () => Promise<void>;
  resetDemo: () => void;
}

export const LIVE_DEMO_TEXTS = {
  connectTitle: 'Connect Wallet',
  connectMessage: 'Please connect your wallet first.',
  invalidCodeTitle: 'Invalid Code',
  invalidCodeLength: 'Join code must be 6 characters.',
  invalidCodeCharacters: 'Join code may hold only the letters A to Z and the digits 0 to 9.',
  roundNotFound: 'Round not found on-chain. Check the join code.',
  walletNotConnected: 'Wallet not connected',
  roundIdTooLarge: 'The next round id is too large for this app',
  createFailedLog: 'Failed to create demo round:',
  joinFailedLog: 'Failed to join demo round:',
  callFailedLog: 'Failed to advance call:',
  syncFailedLog: 'Failed to sync round state:',
  createFallback: 'Failed to create round',
  joinFallback: 'Failed to join round',
  callFallback: 'Failed to call number',
};

export const SYNC_BASE_MS = 10000;
export const SYNC_JITTER_MS = 2000;

/** The decoded `GameMode` variant to the mode id; anything else is classic_surf. */
export function demoModeOf(gameMode: unknown): GameModeId {
  return gameModeIdOf(gameMode) ?? 'classic_surf';
}

function variantOf(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const keys = Object.keys(value);
  return keys.length === 1 ? keys[0] : null;
}

/** Over when its status is Complete or a winner is set. */
export function isDemoRoundOver(round: RoundAccount): boolean {
  return variantOf(round.status) === 'complete' || !round.winner.equals(SystemProgram.programId);
}

export const DEFAULT_DEMO_FIELDS: Readonly<LiveDemoFields> = Object.freeze({
  roundId: null,
  roundPda: null,
  roundStatus: 'lobby',
  realPlayers: [],
  botPlayers: [],
  joinCode: null,
  isAdmin: false,
  onChainRound: null,
  calledNumbers: [],
  gameMode: null,
  botEvents: [],
  winner: null,
  totalSlots: DEMO_TOTAL_SLOTS,
  loading: false,
  error: null,
});

const idle = async () => undefined;

const NEUTRAL: LiveDemoState = Object.freeze({
  ...DEFAULT_DEMO_FIELDS,
  canStart: false,
  createDemoRound: idle,
  joinDemoRound: idle,
  startDemoGame: idle,
  advanceCall: idle,
  syncRoundState: idle,
  resetDemo: () => undefined,
});

const LiveDemoContext = createContext<LiveDemoState | null>(null);

export interface LiveDemoProviderProps {
  children?: ReactNode;
  /** The source of the bots' misses and of the sync timer's spread (tests). */
  random?: () => number;
}

export function LiveDemoProvider({ children, random = Math.random }: LiveDemoProviderProps) {
  const wallet = useWalletContext();
  const { setIsDemoMode } = useGameContext();
  const [fields, setFields] = useState<LiveDemoFields>(DEFAULT_DEMO_FIELDS);

  // Every operation reads and changes the latest state through this, so overlapping syncs never
  // play one number twice; a reset starts a new generation and drops what older operations bring.
  const state = useRef<LiveDemoFields>(DEFAULT_DEMO_FIELDS);
  const generation = useRef(0);
  const mounted = useRef(true);
  const latestWallet = useRef(wallet);
  const randomRef = useRef(random);
  useEffect(() => {
    latestWallet.current = wallet;
    randomRef.current = random;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = useCallback((patch: Partial<LiveDemoFields>) => {
    state.current = { ...state.current, ...patch };
    if (mounted.current) setFields(state.current);
  }, []);

  /** Runs `apply` only while no reset came in between. */
  const inGeneration = useCallback((started: number, apply: () => void) => {
    if (generation.current === started) apply();
  }, []);

  const signer = useCallback(() => {
    const w = latestWallet.current;
    if (!w.publicKey) throw new Error(LIVE_DEMO_TEXTS.walletNotConnected);
    return w;
  }, []);

  const freshProgram = useCallback(async (): Promise<TidoraProgram> => {
    const w = signer();
    return createProgram(w.connection, {
      publicKey: w.publicKey!,
      signTransaction: w.signTransaction as never,
      signAllTransactions: w.signAllTransactions as never,
    });
  }, [signer]);

  /** Readies, has the wallet sign and send, and waits until the chain confirms it without error. */
  const send = useCallback(
    async (tx: Transaction, simulate: boolean, extraSigner?: { sign: (t: PreparedTransaction) => void }) => {
      const w = signer();
      const prepared = await prepareTx(w.connection, tx, w.publicKey!, { priority: 'medium', simulate });
      extraSigner?.sign(prepared);
      const signature = await w.signAndSendTransaction(prepared);
      await confirmTx(
        w.connection,
        signature,
        { commitment: 'confirmed' },
        { blockhash: prepared.recentBlockhash!, lastValidBlockHeight: prepared.lastValidBlockHeight },
      );
      return signature;
    },
    [signer],
  );

  const connectedOrAlert = useCallback(() => {
    const w = latestWallet.current;
    if (w.connected && w.publicKey) return true;
    alert(LIVE_DEMO_TEXTS.connectTitle, LIVE_DEMO_TEXTS.connectMessage);
    return false;
  }, []);

  const createDemoRound = useCallback(
    async (gameMode: GameModeId) => {
      if (!connectedOrAlert()) return;
      const started = generation.current;
      update({ loading: true, error: null });
      try {
        const program = await freshProgram();
        const config = await fetchGameConfig(program);
        const counter = config ? BigInt(config.roundCounter.toString(10)) : BigInt(0);
        // the round's id is kept as a plain number; one it cannot hold exactly would name another round
        if (counter > BigInt(Number.MAX_SAFE_INTEGER)) throw new Error(LIVE_DEMO_TEXTS.roundIdTooLarge);
        const roundId = Number(counter);
        const tx = await buildCreateRoundTx(program, signer().publicKey!, roundId, GAME_MODE_INDEX[gameMode]);
        await send(tx, true);
        inGeneration(started, () => {
          setIsDemoMode(true);
          update({
            roundId,
            roundPda: deriveRoundPda(roundId)[0],
            joinCode: roundIdToJoinCode(roundId),
            roundStatus: 'lobby',
            gameMode,
            isAdmin: true,
            realPlayers: [],
            botPlayers: [],
            calledNumbers: [],
            botEvents: [],
            winner: null,
            loading: false,
            error: null,
          });
        });
      } catch (error) {
        logger.error(LIVE_DEMO_TEXTS.createFailedLog, error);
        inGeneration(started, () =>
          update({ loading: false, error: errorMessage(error, LIVE_DEMO_TEXTS.createFallback) }),
        );
      }
    },
    [connectedOrAlert, freshProgram, send, signer, update, inGeneration, setIsDemoMode],
  );

  const joinDemoRound = useCallback(
    async (code: string) => {
      if (!connectedOrAlert()) return;
      const checked = checkJoinCode(code);
      if (!checked.ok) {
        alert(
          LIVE_DEMO_TEXTS.invalidCodeTitle,
          checked.reason === 'length'
            ? LIVE_DEMO_TEXTS.invalidCodeLength
            : LIVE_DEMO_TEXTS.invalidCodeCharacters,
        );
        return;
      }
      const started = generation.current;
      update({ loading: true, error: null });
      try {
        const program = await freshProgram();
        const account = await fetchRound(program, checked.roundId);
        if (!account) throw new Error(LIVE_DEMO_TEXTS.roundNotFound);
        inGeneration(started, () => {
          setIsDemoMode(true);
          update({
            roundId: checked.roundId,
            roundPda: deriveRoundPda(checked.roundId)[0],
            roundStatus: 'lobby',
            joinCode: checked.code,
            gameMode: demoModeOf(account.gameMode),
            isAdmin: false,
            onChainRound: account,
            calledNumbers: calledNumbersFromBitmask(account.calledBitmask),
            loading: false,
            error: null,
          });
        });
      } catch (error) {
        logger.error(LIVE_DEMO_TEXTS.joinFailedLog, error);
        inGeneration(started, () =>
          update({ loading: false, error: errorMessage(error, LIVE_DEMO_TEXTS.joinFallback) }),
        );
      }
    },
    [connectedOrAlert, freshProgram, update, inGeneration, setIsDemoMode],
  );

  const startDemoGame = useCallback(async () => {
    const s = state.current;
    if (!s.isAdmin || !s.gameMode) return;
    update({
      botPlayers: initBotSimulation(s.gameMode, s.realPlayers.length, s.totalSlots, randomRef.current),
      roundStatus: 'started',
    });
  }, [update]);

  const syncRoundState = useCallback(async () => {
    const s = state.current;
    const w = latestWallet.current;
    if (s.roundId === null || !w.connected || !w.publicKey) return;
    const started = generation.current;
    const roundId = s.roundId;
    try {
      const program = await freshProgram();
      const account = await fetchRound(program, roundId);
      if (!account || generation.current !== started || state.current.roundId !== roundId) return;
      // from here to the update nothing waits, so a number is played once however syncs overlap
      const now = state.current;
      const called = calledNumbersFromBitmask(account.calledBitmask, now.calledNumbers);
      const events: BotEvent[] = [];
      if (now.botPlayers.length > 0 && now.gameMode && called.length > now.calledNumbers.length) {
        for (let i = now.calledNumbers.length; i < called.length; i++) {
          events.push(
            ...stepBotSimulation(
              now.botPlayers,
              called[i],
              now.gameMode,
              called.slice(0, i + 1),
              randomRef.current,
            ),
          );
        }
      }
      const over = isDemoRoundOver(account);
      update({
        onChainRound: account,
        calledNumbers: called,
        botEvents: events.length > 0 ? [...now.botEvents, ...events] : now.botEvents,
        botPlayers: events.length > 0 ? [...now.botPlayers] : now.botPlayers,
        ...(over ? { winner: account.winner.toBase58(), roundStatus: 'complete' as const } : {}),
      });
    } catch (error) {
      logger.error(LIVE_DEMO_TEXTS.syncFailedLog, error);
    }
  }, [freshProgram, update]);

  const advanceCall = useCallback(async () => {
    const s = state.current;
    const w = latestWallet.current;
    if (!s.isAdmin || !w.publicKey || !s.roundPda) return;
    const started = generation.current;
    const round = s.roundPda;
    update({ loading: true });
    try {
      const program = await freshProgram();
      const authority = signer().publicKey!;
      // The call's randomness comes from a randomness account: created and committed first,
      // then revealed in the same transaction as the call that reads it.
      const client = await loadRandomnessClient();
      const [randomness, keypair, commitIxs] = await client.createAndCommitIxs(
        { connection: w.connection, programId: SWITCHBOARD_ON_DEMAND_PID },
        SWITCHBOARD_QUEUE,
        authority,
      );
      const call = await buildProcessVrfTx(program, authority, round, keypair.publicKey);
      // not simulated: the randomness account exists only once this lands
      await send(transactionOf(...commitIxs), false, { sign: (t) => t.partialSign(keypair) });
      const reveal = await randomness.revealIx(authority);
      await send(transactionOf(reveal, ...call.instructions), true);
      await syncRoundState();
      inGeneration(started, () =>
        update({
          roundStatus: state.current.roundStatus === 'started' ? 'calling' : state.current.roundStatus,
          loading: false,
        }),
      );
    } catch (error) {
      logger.error(LIVE_DEMO_TEXTS.callFailedLog, error);
      inGeneration(started, () =>
        update({ loading: false, error: errorMessage(error, LIVE_DEMO_TEXTS.callFallback) }),
      );
    }
  }, [freshProgram, signer, send, syncRoundState, update, inGeneration]);

  // The sync timer: runs while a round is set and neither in the lobby nor complete.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  const { roundId, roundStatus } = fields;
  useEffect(() => {
    stopTimer();
    if (roundId === null || roundStatus === 'lobby' || roundStatus === 'complete') return;
    const interval = SYNC_BASE_MS + randomRef.current() * SYNC_JITTER_MS;
    timer.current = setInterval(() => void syncRoundState(), interval);
    return stopTimer;
  }, [roundId, roundStatus, syncRoundState, stopTimer]);

  const resetDemo = useCallback(() => {
    stopTimer();
    generation.current += 1;
    setIsDemoMode(false);
    state.current = DEFAULT_DEMO_FIELDS;
    if (mounted.current) setFields(DEFAULT_DEMO_FIELDS);
  }, [stopTimer, setIsDemoMode]);

  const value = useMemo<LiveDemoState>(
    () => ({
      ...fields,
      canStart: fields.isAdmin && fields.roundStatus === 'lobby' && fields.roundId !== null,
      createDemoRound,
      joinDemoRound,
      startDemoGame,
      advanceCall,
      syncRoundState,
      resetDemo,
    }),
    [fields, createDemoRound, joinDemoRound, startDemoGame, advanceCall, syncRoundState, resetDemo],
  );

  return <LiveDemoContext.Provider value={value}>{children}</LiveDemoContext.Provider>;
}

/** The demo's state; outside the provider the defaults, with operations that do nothing. */
export function useLiveDemo(): LiveDemoState {
  return useContext(LiveDemoContext) ?? NEUTRAL;
}
