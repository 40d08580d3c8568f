// The texts of the in-game operations, and the table that turns a failed card purchase into
// the player's message.
import { tidoraErrorByCode, tidoraErrorFromText } from '@/program/errors';

/**
 * Holds the wording for in-game operations and turns the raw message of a failed card purchase
 * into one sentence for the player. A failure passes through up to three stages: the high-traffic
 * markers, a look-up of the program error's name, and the ordered purchase table, with a general
 * sentence when no row fits. Nothing here keeps state, so the same message gives the same text as
 * long as the tables are unchanged.
 */
export const TIDORA_TEXTS = {
  adminBlockedTitle: 'Admin Blocked',
  adminBlockedMessage: 'Admin wallets cannot participate in games. Use a player wallet.',
  roundClosed: 'This round is not accepting new cards.',
  slotUnknown: 'Card slot index unknown',
  txFailed: 'Transaction failed',
  claimCancelled: 'Claim cancelled',
  claimFailed: 'Prize claim failed. Please try again.',
  claimPending: 'Prize claim sent, not confirmed yet. The round names its winner once the chain confirms it.',
  unlockFailed: 'Unlock failed. Please try again.',
  unlockPaidPending: 'Payment received. Your card is being added to your collection; it will appear shortly.',
  unlockUnconfirmed:
    'Your unlock payment is not confirmed yet. The card is added once it is; you will not be charged again.',
  buyPending: 'Card purchase pending',
  buyNotStarted:
    'Card purchase not started: your pending card purchases on this phone could not be read. Nothing was charged.',
  buyNotOnRecord: [
    'Purchase Not Saved',
    'This phone could not keep a record of your card purchase. Keep the app open until it is confirmed.',
  ] as const,
  unlockNotStarted: 'Unlock not started: another transaction is under way or the wallet is not ready.',
  unlockListUnreadable:
    'Unlock not started: your pending unlocks on this phone could not be read. Nothing was charged.',
  unlockNotOnRecord: [
    'Unlock Not Saved',
    'This phone could not keep a record of your unlock payment. Keep the app open until it is confirmed.',
  ] as const,
  noPaymentToken: 'This payment token is not offered.',
};

/** Purchase failures, first match wins; then the high-traffic texts override. */
export const BUY_ERROR_TABLE: readonly [readonly string[], string][] = [
  [['User rejected'], 'Transaction cancelled'],
  [
    ['SelfExcluded', 'self-excluded'],
    'You are currently self-excluded from playing. Check your limits in Settings.',
  ],
  [
    ['DepositLimitExceeded', 'deposit limit'],
    'Daily deposit limit exceeded. Try again tomorrow or adjust your limits in Settings.',
  ],
  [['FourthSlotRequiresZAV'], '4th card slot requires $ZAV payment or premium status.'],
  [
    ['CardTypeRequiresZAV', 'requires $ZAV'],
    'This card type requires $ZAV payment. Please select ZAV as payment method.',
  ],
  [['InsufficientPayment'], 'Insufficient balance. Please add funds and try again.'],
  [['GamePaused'], 'Game is currently paused. Please try again later.'],
  [
    ['InvalidRoundStatus', 'RoundAlreadyCompleted', 'RoomNotActive'],
    'This round is not accepting new cards.',
  ],
];
export const BUY_ERROR_DEFAULT = 'Card purchase failed. Please try again.';
/**
 * Compared as case-sensitive substrings, so an entry must be spelled exactly as it appears in the
 * failure message.
 */
export const HIGH_TRAFFIC_MARKERS = ['already been processed', 'blockhash not found', 'AccountInUse'];
export const HIGH_TRAFFIC_TEXT = 'High traffic! Please try again in a few seconds.';

/** The name of the program's error that a failure carries only as a code ("Custom":6004, 0x1774). */
function programErrorName(message: string): string | null {
  // Captures the decimal digits after the quoted key, with or without spaces before them:
  // `{"Custom":6004}` yields "6004", which becomes the number 6004 below.
  const custom = /"Custom":\s*(\d+)/.exec(message);
  // A captured code decides alone: if it has no entry the result is null, and the text look-up is
  // not tried as well.
  const entry = custom ? tidoraErrorByCode(Number(custom[1])) : tidoraErrorFromText(message);
  return entry?.name ?? null;
}

export function buyErrorText(message: string): string {
  // Runs before the table, so a message holding both "blockhash not found" and
  // "InsufficientPayment" gets the high-traffic text.
  if (HIGH_TRAFFIC_MARKERS.some((m) => message.includes(m))) return HIGH_TRAFFIC_TEXT;
  const name = programErrorName(message);
  // The name is appended rather than substituted: rows keyed by error names can then match a
  // failure that carried only a code, while rows keyed by wording, such as "User rejected", still
  // see the original message.
  const text = name ? `${message} ${name}` : message;
  // Row order settles overlaps: a text with both "deposit limit" and "GamePaused" gets the deposit
  // limit sentence, because that row comes first.
  return BUY_ERROR_TABLE.find(([markers]) => markers.some((m) => text.includes(m)))?.[1] ?? BUY_ERROR_DEFAULT;
}
