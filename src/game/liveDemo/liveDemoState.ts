// The live demo's state and texts: the fields of the round on this phone, the operations the
// provider offers, and the messages they show.
import type { PublicKey } from '@solana/web3.js';

import type { GameModeId } from '@/config/constants';
import type { RoundAccount } from '@/program/client';
import { gameModeIdOf } from '@/program/gameModes';

import { type BotEvent, DEMO_TOTAL_SLOTS, type DemoBot } from './liveDemoBots';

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

/** The decoded `GameMode` variant to the mode id; anything else is classic_surf. */
export function demoModeOf(gameMode: unknown): GameModeId {
  return gameModeIdOf(gameMode) ?? 'classic_surf';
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
