// The rules of the responsible-play form: how the two typed texts become the arguments of
// set_deposit_limit, what is refused before anything is built, and the texts of the
// confirmations, results and failures. Amounts stay exact: SOL texts become lamports by their
// decimal digits, never through a floating-point product, and a text that is not wholly a number
// is refused rather than read in part.
import { solDecimalText } from '@/config/format';
import { typedNumber, typedSign, typedUnits, typedWholeNumber } from '@/config/typedAmount';
import { isUserRefusal } from '@/chain/transactions/playerErrors';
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
  belowLamport: 'A daily limit must be at least 0.000000001 SOL. Enter 0 for no limit.',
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

/** Lamports as SOL in the shortest decimal form: 500000000 -> "0.5", 2000000000 -> "2". */
export function solTextOf(lamports: bigint): string {
  return solDecimalText(lamports);
}

/**
 * The form's two texts as set_deposit_limit's arguments. Each must be wholly a number: a limit
 * the text does not spell out is refused, never read as 0, since 0 removes the limit. Refused as
 * well: a negative or non-finite one, a fraction of a day, a day count that does not fit the u16
 * argument, a limit beyond the u64 one, and a limit above 0 that is less than a lamport. The
 * program's own maxima are its to check.
 */
export function parseLimitInput(limitText: string, daysText: string): LimitInput {
  const sign = typedSign(limitText);
  // lamports by the typed digits; those beyond the ninth decimal are dropped
  const lamports = typedUnits(limitText, 9, 'down');
  const days = typedWholeNumber(daysText);
  const finite = typedNumber(limitText) !== null;
  if (sign === null || lamports === null || !finite || sign < 0 || days === null || days < ZERO) {
    return { ok: false, title: LIMIT_TEXTS.invalidTitle, message: LIMIT_TEXTS.invalid };
  }
  if (days > BigInt(MAX_ENCODABLE_DAYS)) {
    return { ok: false, title: LIMIT_TEXTS.invalidTitle, message: LIMIT_TEXTS.exclusionTooLong };
  }
  if (lamports > U64_MAX) {
    return { ok: false, title: LIMIT_TEXTS.invalidTitle, message: LIMIT_TEXTS.limitTooHigh };
  }
  if (lamports === ZERO && sign > 0) {
    return { ok: false, title: LIMIT_TEXTS.invalidTitle, message: LIMIT_TEXTS.belowLamport };
  }
  return { ok: true, lamports, days: Number(days) };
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
