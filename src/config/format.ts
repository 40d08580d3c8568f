// The texts of amounts, addresses and times, shared by every screen and service: SOL from
// lamports, the short form of an address or signature, the time left and the date and time
// texts. It sits in the lowest layer so that services and settings can use it too. Local dates
// and times are the phone's own time zone; the month names are English everywhere, as the rest
// of the interface is.
import { LAMPORTS_PER_SOL } from '@solana/web3.js';

export { LAMPORTS_PER_SOL };

// ---- SOL -----------------------------------------------------------------------------------

/** Lamports as SOL. A bigint is converted to a number: exact up to 2^53 lamports (9 million SOL). */
export function solFromLamports(lamports: number | bigint): number {
  return Number(lamports) / LAMPORTS_PER_SOL;
}

/** SOL as whole lamports, rounded to the nearest. */
export function lamportsFromSol(sol: number): number {
  return Math.round(sol * LAMPORTS_PER_SOL);
}

/**
 * Lamports as SOL with a fixed number of decimals, rounded as `toFixed` rounds, and " SOL"
 * after it unless `suffix` is false: formatSol(123456789) is "0.1235 SOL".
 */
export function formatSol(
  lamports: number | bigint,
  decimals = 4,
  { suffix = true }: { suffix?: boolean } = {},
): string {
  const text = solFromLamports(lamports).toFixed(decimals);
  return suffix ? `${text} SOL` : text;
}

const LAMPORTS_PER_SOL_BIG = BigInt(LAMPORTS_PER_SOL);

/**
 * Lamports as SOL in the shortest exact decimal form, never in exponent form: 500000000 gives
 * "0.5", 2000000000 "2", 1 "0.000000001". A bigint stays exact at any size; a number that is
 * not a whole count of lamports gives "0".
 */
export function solDecimalText(lamports: number | bigint): string {
  if (typeof lamports === 'number' && !Number.isSafeInteger(lamports)) return '0';
  const value = BigInt(lamports);
  const sign = value < BigInt(0) ? '-' : '';
  const size = value < BigInt(0) ? -value : value;
  const whole = size / LAMPORTS_PER_SOL_BIG;
  const fraction = (size % LAMPORTS_PER_SOL_BIG).toString().padStart(9, '0').replace(/0+$/, '');
  return `${sign}${whole}${fraction ? `.${fraction}` : ''}`;
}

// ---- addresses -----------------------------------------------------------------------------

export interface ShortAddressOptions {
  /** What stands for the cut middle; "..." by default. */
  ellipsis?: string;
  /** A text of `head + tail` characters or fewer stays whole (the default); false cuts it anyway. */
  keepShort?: boolean;
}

/**
 * The first `head` and the last `tail` characters of an address, signature or id with "..."
 * between: shortAddress(a) is "7xKX...gAsU", shortAddress(a, 8, 0) "7xKXtg2C...".
 */
export function shortAddress(
  address: string,
  head = 4,
  tail = 4,
  { ellipsis = '...', keepShort = true }: ShortAddressOptions = {},
): string {
  if (keepShort && address.length <= head + tail) return address;
  return `${address.slice(0, head)}${ellipsis}${tail > 0 ? address.slice(-tail) : ''}`;
}

// ---- time left -----------------------------------------------------------------------------

export type TimeUnit = 'd' | 'h' | 'm' | 's';

const UNIT_ORDER: readonly TimeUnit[] = ['d', 'h', 'm', 's'];
const UNIT_MS: Record<TimeUnit, number> = { d: 86_400_000, h: 3_600_000, m: 60_000, s: 1000 };

export interface DurationOptions {
  /** The largest unit: a longer time counts on in it (49 hours is "49h 0m" when it is 'h'). */
  largest?: TimeUnit;
  /** The smallest unit shown; what is below it is dropped, never rounded up. */
  smallest?: TimeUnit;
  /** How many units at most, from the first one shown. */
  parts?: number;
  /** The smallest unit that may open the text, even at 0 ("0m 30s" when it is 'm'). */
  lead?: TimeUnit;
  /** The text for a time that is over (0, negative or not a number). */
  ended?: string;
}

/**
 * A time span as "5h 7m", "5m 7s" or "42s": from the largest unit that is not 0 (or `lead`),
 * at most `parts` units down to `smallest`. Defaults: hours down to seconds, two parts, ""
 * once over.
 */
export function durationText(ms: number, options: DurationOptions = {}): string {
  const { largest = 'h', smallest = 's', parts = 2, ended = '' } = options;
  const lead = options.lead ?? smallest;
  if (!(ms > 0)) return ended;
  const units = UNIT_ORDER.slice(UNIT_ORDER.indexOf(largest), UNIT_ORDER.indexOf(smallest) + 1);
  let rest = Math.floor(ms / 1000) * 1000;
  const amounts = units.map((unit) => {
    const amount = Math.floor(rest / UNIT_MS[unit]);
    rest -= amount * UNIT_MS[unit];
    return amount;
  });
  const leadAt = Math.max(0, units.indexOf(lead));
  const firstNonZero = amounts.findIndex((amount) => amount > 0);
  const start = firstNonZero === -1 ? leadAt : Math.min(firstNonZero, leadAt);
  return units
    .slice(start, start + parts)
    .map((unit, i) => `${amounts[start + i]}${unit}`)
    .join(' ');
}

/** Whole minutes, a colon and two-digit seconds: "4:05", "0:00" once over. */
export function clockText(ms: number): string {
  const seconds = ms > 0 ? Math.floor(ms / 1000) : 0;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

// ---- dates and times -----------------------------------------------------------------------

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** A moment (ms) as its local month and day: "Mar 5". */
export function monthDayText(ms: number): string {
  const d = new Date(ms);
  return `${MONTHS[d.getMonth()]} ${d.getDate()}`;
}

/** Local hours and minutes, 24-hour: "09:03". */
export function timeOfDayText(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Local month, day and time: "Jan 5 09:03". */
export function monthDayTimeText(ms: number): string {
  return `${monthDayText(ms)} ${timeOfDayText(ms)}`;
}

/** Local month, day and year: "Mar 5, 2025". */
export function longDateText(ms: number): string {
  return new Date(ms).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
}

/** The date as the phone's own locale writes it ("3/5/2025" in the US). */
export function localDateText(ms: number): string {
  return new Date(ms).toLocaleDateString();
}

/**
 * How long ago a moment (ms) was: "Just now" under a minute (or in the future), "5m ago",
 * "3h ago", "6d ago", and from a week on its month and day ("Mar 5").
 */
export function agoText(ms: number, now: number = Date.now()): string {
  const elapsed = now - ms;
  if (elapsed < UNIT_MS.m) return 'Just now';
  if (elapsed < UNIT_MS.h) return `${Math.floor(elapsed / UNIT_MS.m)}m ago`;
  if (elapsed < UNIT_MS.d) return `${Math.floor(elapsed / UNIT_MS.h)}h ago`;
  if (elapsed < 7 * UNIT_MS.d) return `${Math.floor(elapsed / UNIT_MS.d)}d ago`;
  return monthDayText(ms);
}
