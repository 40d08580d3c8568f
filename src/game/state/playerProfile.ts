// The game state's copy of a PlayerProfile account, and its plain-number view for whatever
// shows or stores it (a BN renders as nothing useful and a bigint cannot be JSON).
import { BN } from '@coral-xyz/anchor';
import type { PublicKey } from '@solana/web3.js';

import type { PlayerProfileAccount } from '@/program/client';
import { toSafeNumber } from '@/program/safeNumber';

import type { PlayerProfileState } from './GameContext';

const big = (value: BN | null | undefined): BN => (BN.isBN(value) ? value : new BN(0));

/** The copy of `account` for the wallet `owner`; a field the account lacks becomes 0, false or null. */
export function profileFromAccount(
  owner: PublicKey,
  account: Partial<PlayerProfileAccount>,
): PlayerProfileState {
  return {
    owner,
    wins: big(account.wins),
    gamesPlayed: big(account.gamesPlayed),
    bestStreak: big(account.bestStreak),
    seaShells: big(account.seaShellsEarned),
    tikiPoints: big(account.tikiPoints),
    hasGoldenBoard: account.hasGoldenBoard === true,
    isTikiTotem: account.isTikiTotem === true,
    hasGoldMarker: account.hasGoldMarker === true,
    hasPlatinumMarker: account.hasPlatinumMarker === true,
    sessionKey: account.sessionKey ?? null,
    bump: typeof account.bump === 'number' ? account.bump : 0,
    dailyDepositLimitLamports: big(account.dailyDepositLimitLamports),
    selfExclusionUntil: big(account.selfExclusionUntil),
  };
}

export interface PlainProfile {
  owner: string;
  wins: number;
  gamesPlayed: number;
  bestStreak: number;
  seaShells: number;
  tikiPoints: number;
  hasGoldenBoard: boolean;
  isTikiTotem: boolean;
  hasGoldMarker: boolean;
  hasPlatinumMarker: boolean;
  sessionKey: string | null;
  bump: number;
  dailyDepositLimitLamports: number;
  selfExclusionUntil: number;
}

/** The profile with plain numbers and base58 texts, for a screen or a stored record. */
export function plainProfile(profile: PlayerProfileState): PlainProfile {
  return {
    owner: profile.owner.toBase58(),
    wins: toSafeNumber(profile.wins),
    gamesPlayed: toSafeNumber(profile.gamesPlayed),
    bestStreak: toSafeNumber(profile.bestStreak),
    seaShells: toSafeNumber(profile.seaShells),
    tikiPoints: toSafeNumber(profile.tikiPoints),
    hasGoldenBoard: profile.hasGoldenBoard,
    isTikiTotem: profile.isTikiTotem,
    hasGoldMarker: profile.hasGoldMarker,
    hasPlatinumMarker: profile.hasPlatinumMarker,
    sessionKey: profile.sessionKey?.toBase58() ?? null,
    bump: profile.bump,
    dailyDepositLimitLamports: toSafeNumber(profile.dailyDepositLimitLamports),
    selfExclusionUntil: toSafeNumber(profile.selfExclusionUntil),
  };
}
