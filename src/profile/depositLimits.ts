// The rules of the responsible-play form: how the two typed texts become the arguments of
// set_deposit_limit, what is refused before anything is built, and the texts of the
// confirmations, results and failures. Amounts stay exact: SOL texts become lamports by their
// decimal digits, never through a floating-point product.
import { solDecimalText } from '@/config/format';
import { isUserRefusal } from '@/chain/playerErrors';
import { ERRORS, RESPONSIBLE_GAMBLING } from '@/config/texts';
import { errorMessage } from '@/services/errorMessage';
import { PROBLEM_GAMBLING_HELPLINE } from '@/services/terms';

const ZERO = BigInt(0);
const U64_MAX = BigInt('18446744073709551615');
/** self_exclusion_days is a u16: a larger count cannot be sent at all. */
export const MAX_ENCODABLE_DAYS = 65535;

export const LIMIT_TEXTS = {
  connectTitle: 'Connect Wallet',
  connect: 'Please connect your wallet first.',
  invalidTitle: 'Invalid Input',
  invalid: 'Limits must be positive numbers.',
  limitTooHigh: RESPONSIBLE_GAMBLING.limitTooHigh,
  exclusionTooLong: RESPONSIBLE_GAMBLING.exclusionTooLong,
  exclusionTitle: 'Self-Exclusion',
  removeTitle: 'Remove Daily Limit?',
  remove: 'This removes your daily deposit limit. Continue?',
  successTitle: 'Success',
  failedTitle: 'Failed',
  failed: RESPONSIBLE_GAMBLING.setLimitsFailed,
  cancelled: ERRORS.txCancelled,
  limitsRemoved: RESPONSIBLE_GAMBLING.limitsRemoved,
  pendingTitle: 'Not Confirmed Yet',
  pending:
    'Your limits were sent but are not confirmed yet. They change only once the transaction lands: check again shortly before relying on them.',
  failedLog: 'Set limits failed:',
} as const;

export type LimitInput =
  { ok: true; lamports: bigint; days: number } | { ok: false; title: string; message: string };

/**
 * Lamports of a SOL amount, digits beyond the ninth decimal dropped. Works on the number's
 * shortest decimal text, so 1.001 gives 1001000000 (1.001 x 10^9 in floating point is just below).
 */
export function lamportsOfSol(sol: number): bigint {
  if (!Number.isFinite(sol) || sol <= 0) return ZERO;
  const [mantissa, exponent = '0'] = String(sol).toLowerCase().split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  // how many of the digits stand before the point once the amount is in lamports
  const cut = whole.length + Number(exponent) + 9;
  if (cut <= 0) return ZERO;
  if (cut >= digits.length) return BigInt(digits + '0'.repeat(cut - digits.length));
  return BigInt(digits.slice(0, cut));
}

/** Lamports as SOL in the shortest decimal form: 500000000 -> "0.5", 2000000000 -> "2". */
export function solTextOf(lamports: bigint): string {
  return solDecimalText(lamports);
}

/**
 * The form's two texts as set_deposit_limit's arguments. A limit or day count that cannot be
 * read counts as 0; a negative or non-finite one is refused, as is a day count that does not
 * fit the u16 argument and a limit beyond the u64 one. The program's own maxima are its to check.
 */
export function parseLimitInput(limitText: string, daysText: string): LimitInput {
  // the decimal number at the start of each text; "Infinity" and "1e400" read as not finite
  const parsed = parseFloat(limitText);
  const limit = Number.isNaN(parsed) ? 0 : parsed;
  const days = parseInt(daysText, 10);
  const dayCount = Number.isNaN(days) ? 0 : days;
  if (!Number.isFinite(limit) || limit < 0 || dayCount < 0) {
    return { ok: false, title: LIMIT_TEXTS.invalidTitle, message: LIMIT_TEXTS.invalid };
  }
  if (dayCount > MAX_ENCODABLE_DAYS) {
    return { ok: false, title: LIMIT_TEXTS.invalidTitle, message: LIMIT_TEXTS.exclusionTooLong };
  }
  const lamports = lamportsOfSol(limit);
  if (lamports > U64_MAX) {
    return { ok: false, title: LIMIT_TEXTS.invalidTitle, message: LIMIT_TEXTS.limitTooHigh };
  }
  return { ok: true, lamports, days: dayCount };
}

const dayWord = (days: number) => (days > 1 ? 'days' : 'day');

export function exclusionConfirmText(days: number): string {
  return (
    `You are about to self-exclude for ${days} ${dayWord(days)}. During this time, you will not be able to play.` +
    `\n\nNeed help? Call ${PROBLEM_GAMBLING_HELPLINE} (24/7).`
  );
}

/** The result of a confirmed save, with the limit as it was sent. */
export function limitsResultText(lamports: bigint, days: number): string {
  const sol = solTextOf(lamports);
  if (days > 0) return `Self-exclusion active for ${days} ${dayWord(days)}. Daily limit: ${sol} SOL.`;
  if (lamports > ZERO) return `Daily deposit limit set to ${sol} SOL.`;
  return LIMIT_TEXTS.limitsRemoved;
}

/**
 * The failure's text for the player, by the words of its message. The exclusion's name is
 * looked for first: the program's message for it also says "exceeds maximum".
 */
export function limitsFailureText(error: unknown): string {
  const message = errorMessage(error);
  const lower = message.toLowerCase();
  if (lower.includes('exclusiontoolong')) return LIMIT_TEXTS.exclusionTooLong;
  if (lower.includes('limittoohigh') || lower.includes('exceeds maximum')) return LIMIT_TEXTS.limitTooHigh;
  if (isUserRefusal(message)) return LIMIT_TEXTS.cancelled;
  return LIMIT_TEXTS.failed;
}
