// The console's figures from the held records, and the readings of what the admin types. The
// readings refuse, as null, anything that would throw or wrap once it reaches a builder.
import { PublicKey } from '@solana/web3.js';

import { formatSol } from '@/config/format';
import { isNumberText, typedUnits, typedWholeNumber } from '@/config/typedAmount';
import type { GameConfigAccount, SalaryPoolAccount, TidePoolAccount } from '@/program/client';

/** A 64-bit figure of a record as a plain number for display; 0 when it is not one. */
export function plainNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'bigint') return Number(value);
  if (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { toString?: unknown }).toString === 'function'
  ) {
    const n = Number((value as { toString(radix?: number): string }).toString(10));
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A field the record may lack (the configuration carries no revenue and no player count). */
const fieldOf = (record: object | null, name: string): unknown =>
  record && name in record ? (record as Record<string, unknown>)[name] : undefined;

/** A figure the record may lack: null, not 0, when it is not there to be measured. */
const optionalFigure = (record: object | null, name: string): number | null => {
  const value = fieldOf(record, name);
  return value === undefined || value === null ? null : plainNumber(value);
};

/** What a figure that is not available shows, on screen and in the exports. */
export const NOT_AVAILABLE = 'n/a';

export interface AdminFigures {
  roundCounter: number;
  feeBps: number;
  paused: boolean;
  tideBalance: number;
  salaryAccumulated: number;
  salaryPaid: number;
  /** Lamports; null (not available) while the configuration has no such field, as the program's has not. */
  revenue: number | null;
  /** Null (not available) while the configuration has no such field, as the program's has not. */
  players: number | null;
}

export const DEFAULT_FEE_BPS = 100;

export function adminFigures(
  config: GameConfigAccount | null,
  tide: TidePoolAccount | null,
  salary: SalaryPoolAccount | null,
): AdminFigures {
  return {
    roundCounter: config ? plainNumber(config.roundCounter) : 0,
    feeBps: config ? plainNumber(config.taxRateBps) : DEFAULT_FEE_BPS,
    paused: config ? config.isPaused === true : false,
    tideBalance: tide ? plainNumber(tide.currentBalance) : 0,
    salaryAccumulated: salary ? plainNumber(salary.accumulatedRevenue) : 0,
    salaryPaid: salary ? plainNumber(salary.totalDistributed) : 0,
    revenue: optionalFigure(config, 'totalRevenue'),
    players: optionalFigure(config, 'totalPlayers'),
  };
}

/** A basis-point figure as a percentage with one decimal ("1.5"). */
export const percentOfBps = (bps: number) => (bps / 100).toFixed(1);
export const solText = (lamports: number, decimals: number) =>
  formatSol(lamports, decimals, { suffix: false });

export const MAX_FEE_BPS = 2000;

/** The fee field: a number from 0 to 2000 BPS, its fraction dropped ("150.7" is 150). */
export function readFeeBps(text: string): number | null {
  if (!isNumberText(text)) return null;
  const value = Number(text.trim());
  if (!(value >= 0)) return null;
  const fee = Math.trunc(value);
  return fee > MAX_FEE_BPS ? null : fee;
}

export type PriceReading = { kind: 'unchanged' } | { kind: 'price'; amount: number } | { kind: 'invalid' };

/**
 * A price field: empty leaves the price as it is; otherwise the number the text is, in units of
 * 10^-decimals, exactly and rounded half up. A text that is not wholly a number, below 0, or
 * beyond what is held exactly is refused.
 */
export function readPrice(text: string, decimals: number): PriceReading {
  if (text.trim() === '') return { kind: 'unchanged' };
  const units = typedUnits(text, decimals);
  if (units === null || Number(text.trim()) < 0) return { kind: 'invalid' };
  if (units < 0n || units > BigInt(Number.MAX_SAFE_INTEGER)) return { kind: 'invalid' };
  return { kind: 'price', amount: Number(units) };
}

/** An amount in units of 10^-decimals as exact decimal text: 100000000 at 9 is "0.1". */
export function unitsText(units: number | bigint, decimals: number): string {
  const n = BigInt(units);
  const magnitude = n < 0n ? -n : n;
  const base = 10n ** BigInt(decimals);
  const fraction = (magnitude % base).toString().padStart(decimals, '0').replace(/0+$/, '');
  return `${n < 0n ? '-' : ''}${magnitude / base}${fraction ? `.${fraction}` : ''}`;
}

/** A base58 public key of 32 bytes, or null. */
export function readKey(text: string): PublicKey | null {
  try {
    return new PublicKey(text);
  } catch {
    return null;
  }
}

export const MAX_ROOM_NAME_BYTES = 32;
export const utf8Length = (text: string) => new TextEncoder().encode(text).length;

export const MAX_PAGE_INDEX = 65535;

/** The winner's entrant page: empty is page 0; otherwise a whole number from 0 to 65535. */
export function readPageIndex(text: string): number | null {
  const t = text.trim();
  if (t === '') return 0;
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n <= MAX_PAGE_INDEX ? n : null;
}

export const SHELL_AIRDROP_MAX = 10000;

/** The god-mode airdrop amount: a whole number from 1 to 10,000, the whole text. */
export function readShellAmount(text: string): number | null {
  const n = typedWholeNumber(text);
  return n === null || n <= 0n || n > BigInt(SHELL_AIRDROP_MAX) ? null : Number(n);
}

export const U64_MAX = (1n << 64n) - 1n;
