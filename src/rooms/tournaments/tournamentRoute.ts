// What the tournament screens share: the address a route hands them, read only as a base58
// public key, the routes that open them, and lamports written in SOL.
import { PublicKey } from '@solana/web3.js';

import type { RouteParamValue } from '@/game/screen/gameRoute';
import { toSafeNumber, type Int64Like } from '@/program/safeNumber';
import { logger } from '@/log/logger';
import { LAMPORTS_PER_SOL } from '@/config/format';

export const TOURNAMENT_DETAIL_ROUTE = '/tournament-detail';
export const TOURNAMENT_BRACKET_ROUTE = '/tournament-bracket/[id]';

/** A route parameter as the router hands it over: a repeated key arrives as a list. */
export type RouteParam = RouteParamValue;

export const firstParam = (param: RouteParam): string | undefined =>
  Array.isArray(param) ? param[0] : param;

const BASE58_KEY = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/;
const LOGGED_CHARS = 48;

/**
 * The first of the given parameters that is present, as a public key; null when none is
 * present, or when the one present is not a base58 public key (logged).
 */
export function readTournamentAddress(screen: string, ...params: RouteParam[]): PublicKey | null {
  const text = params.map(firstParam).find((p): p is string => typeof p === 'string' && p !== '');
  if (text === undefined) return null;
  if (BASE58_KEY.test(text)) {
    try {
      const key = new PublicKey(text);
      if (key.toBase58() === text) return key;
    } catch {
      // not 32 bytes: refused below
    }
  }
  logger.error(`[${screen}] Not a tournament address:`, JSON.stringify(text.slice(0, LOGGED_CHARS)));
  return null;
}

export const lamportsToSol = (lamports: Int64Like) => toSafeNumber(lamports) / LAMPORTS_PER_SOL;

/** Lamports in SOL with three decimals and " SOL": 1500000000 reads "1.500 SOL". */
export const solText = (lamports: Int64Like) => `${lamportsToSol(lamports).toFixed(3)} SOL`;
