// What the Shop's purchases tell the player: alert titles and messages, toast texts and labels.
import { WISH_ORB_THRESHOLD } from '@/cards/wishOrbs';
import { QUOTE_TEXTS } from '@/chain/transactions/paymentQuotes';
import type { TokenSymbol } from '@/config/constants';

/**
 * The pipeline's `show` takes such a pair apart by position, title first. The fixed pairs below
 * need the `as AlertText`, since a bare array literal in an object would be typed string[] and be
 * refused there.
 */
type AlertText = readonly [title: string, message: string];

export const PIPELINE_ALERTS = {
  connectWallet: ['Connect Wallet', 'Connect your Seed Vault wallet first.'] as AlertText,
  pricesLoading: [
    'Prices Loading',
    'Token prices are still loading. Please wait a moment and try again.',
  ] as AlertText,
  insufficientBalance: [
    'Insufficient Balance',
    "You don't have enough SOL to cover transaction fees.",
  ] as AlertText,
  failed: ['Purchase Failed', 'Transaction could not be completed. Please try again.'] as AlertText,
  // Shown only when the purchase's own step has not already told the player, that is, when it
  // returned nothing truthy.
  complete: (label: string): AlertText => ['Purchase Complete!', `${label} — check your profile.`],
  // For a purchase whose follow-up is a function that threw. Its record carries no grants, so
  // unlike notAppliedKept this text must not promise that anything is applied later.
  notApplied: (label: string): AlertText => [
    'Payment Confirmed',
    `Your payment for ${label} went through, but it could not be applied on this phone.`,
  ],
  // Used when the payment is on record but carries no grants, so it says nothing of a later Shop
  // opening.
  pending: (label: string): AlertText => [
    'Payment Pending',
    `Your payment for ${label} is not confirmed yet. Check Tx History before buying again.`,
  ],
  /** The paid-but-unapplied purchase is kept and applied at the next Shop opening. */
  notAppliedKept: (label: string): AlertText => [
    'Payment Confirmed',
    `Your payment for ${label} went through, but it could not be applied on this phone yet. It is applied the next time you open the Shop.`,
  ],
  // Used only when the record was stored and holds at least one grant; the promise to apply it
  // later rests on both.
  pendingKept: (label: string): AlertText => [
    'Payment Pending',
    `Your payment for ${label} is not confirmed yet. Once it is, it is applied the next time you open the Shop. Check Tx History before buying again.`,
  ],
  /** Sent by a wallet that sends itself, but this phone could not put it on record. */
  pendingNotKept: (label: string): AlertText => [
    'Payment Pending',
    `Your payment for ${label} is not confirmed yet, and this phone could not put it on record: if the app closes before it is confirmed, it is not applied. Check Tx History before buying again.`,
  ],
  /** The payment could not be put on record before it was sent, so it was not sent. */
  notRecorded: (label: string): AlertText => [
    'Purchase Not Started',
    `Your Shop payments on this phone could not be recorded, so ${label} was not paid for. Nothing was charged.`,
  ],
  /** The list of payments not yet applied cannot be read: refused before anything is signed. */
  pendingUnreadable: (label: string): AlertText => [
    'Purchase Not Started',
    `Your list of Shop payments on this phone could not be read, so ${label} could not be kept on it. Nothing was charged.`,
  ],
  /** A record the purchase would write cannot be read: refused before anything is signed. */
  cannotRead: (label: string, record: string): AlertText => [
    'Purchase Not Started',
    `Your ${record} on this phone could not be read, so ${label} could not be added to it. Nothing was charged.`,
  ],
  // The message comes from QUOTE_TEXTS, so rewording it there changes this alert too. The pipeline
  // reaches it only with a SOL price above 0; before that it shows pricesLoading.
  priceUnavailable: (token: TokenSymbol): AlertText => ['Price Unavailable', QUOTE_TEXTS.noPrice(token)],
};

/** What a Shop opening tells about purchases paid earlier. */
export const SETTLE_ALERTS = {
  confirmed: (label: string): AlertText => [
    'Payment Confirmed',
    `Your earlier payment for ${label} is confirmed.`,
  ],
  // `details` is joined on without a separator, which is why received and wishCount start with a
  // blank line of their own. Pass an empty string when there is nothing to add.
  applied: (label: string, details: string): AlertText => [
    'Purchase Applied',
    `Your earlier purchase of ${label} has now been added on this phone.${details}`,
  ],
  // A piece of message text, not a title and message pair. It expects at least one name: an empty
  // list would leave "Received: " with nothing after it.
  received: (names: readonly string[]) => `\n\nReceived: ${names.join(', ')}`,
  wishCount: (count: number) => `\n\nYou now have ${count} total Wish Orbs.`,
  failed: (label: string): AlertText => [
    'Payment Failed',
    `Your earlier payment for ${label} did not go through, so nothing is added for it.`,
  ],
};

/**
 * Single strings for toasts and logs, not alert pairs, so they cannot be passed to `show`.
 */
export const PIPELINE_TEXTS = {
  confirmedToast: (label: string) => `${label} confirmed`,
  failedToast: (label: string) => `${label} failed`,
  // Ends in a colon because the error is logged right after it as a second argument.
  failedLog: (label: string) => `${label} purchase failed:`,
  // Serves twice: as the error thrown when the signed payment could not be recorded, and as the
  // log line afterwards. The pipeline recognises that case by PLAYER_WRITE_TEXTS.notRecorded, not
  // by this wording.
  notRecordedLog: (label: string) => `[Shop] ${label} was not sent: its payment could not be put on record`,
  pendingUnreadableLog: (label: string) =>
    `[Shop] ${label} refused: the pending Shop payments cannot be read:`,
  notAppliedLog: (label: string) => `${label} was paid but not applied:`,
  balanceCheckFailed: '[Shop] Balance check failed:',
  wishOrbStateFailed: '[Shop] Failed to read wishOrb state:',
  /** The purchase notice's amount: the pipeline knows no price. */
  noticeAmount: 'via Seed Vault',
  unknownSignature: 'unknown',
};

export const HANDLER_ALERTS = {
  notOffered: (label: string, token: TokenSymbol): AlertText => [
    'Payment Not Available',
    `${label} can only be paid in ${token}.`,
  ],
  alreadyOwned: (name: string): AlertText => ['Already Owned', `${name} is already in your collection.`],
  // Kept apart from alreadyOwned: here the payment is made but the item is still to be added on
  // this phone.
  alreadyPaid: (name: string): AlertText => [
    'Already Paid',
    `${name} is paid for and is added the next time you open the Shop.`,
  ],
  goldenSkin: [
    'Golden Luxury Skin Unlocked!',
    'Your cards now have the exclusive golden luxury visual theme! (Visible only to you)',
  ] as AlertText,
  skinUnlocked: (name: string): AlertText => [
    'Skin Unlocked!',
    `${name} card skin unlocked! Your card visuals have been updated. (Visible only to you)`,
  ],
  allSkins: [
    'All Tiki Skins Unlocked!',
    "You've unlocked all three premium tiki card skins! Check your collection.",
  ] as AlertText,
  // `quantity` only decides the plural; `total` is the count with the new orbs included. If the
  // threshold were 10, a total of 13 would leave 10 - 3 = 7 to go. An exact multiple such as 20
  // gives 10, a whole new round, and never 0.
  wishCollected: (quantity: number, total: number): AlertText => [
    `Wish Orb${quantity > 1 ? 's' : ''} Collected!`,
    `You now have ${total} total Wish Orbs. ${WISH_ORB_THRESHOLD - (total % WISH_ORB_THRESHOLD)} more until the Wish Ceremony!`,
  ],
  // Names the threshold and not the player's running total, so the text reads the same for a first
  // wish and a later one.
  wishGranted: (cardName: string): AlertText => [
    'YOUR WISH HAS BEEN GRANTED',
    `You've collected ${WISH_ORB_THRESHOLD} Wish Orbs! A free bingo card has been added to your inventory.\n\nReceived: ${cardName}`,
  ],
  // Replaces the countdown of wishCollected, which would be wrong while a wish already reached is
  // still waiting.
  wishHeldBack: (quantity: number, total: number): AlertText => [
    `Wish Orb${quantity > 1 ? 's' : ''} Collected!`,
    `You now have ${total} total Wish Orbs. Your wish could not be recorded on this phone; it will be granted with your next Wish Orb.`,
  ],
};

/**
 * A label passed to executePurchase goes into its alerts, toast, logs, notice and receipt, and is
 * saved in the pending record as finished text. Rewording one here does not change records already
 * stored.
 */
export const LABELS = {
  pack: (n: number) => `${n}-Card Pack`,
  goldenCard: 'Golden Card',
  tikiTotem: 'Tiki Totem',
  goldMarker: 'Gold Marker',
  platinumMarker: 'Platinum Marker',
  // The number is written after the name, so there is no plural to handle: 3 gives "Wish Orb x3".
  wishOrbs: (quantity: number) => `Wish Orb x${quantity}`,
  support: (name: string, tier: number) => `${name} (Tier ${tier})`,
  legendaryCard: (name: string) => `Legendary: ${name}`,
  // The discount is fixed text. Nothing here works out a price, so a different discount needs this
  // wording changed as well.
  goldenOffer: (name: string) => `${name} (50% OFF!)`,
  supportShellsReason: (tier: number) => `Legendary Tier ${tier} support`,
  /** A card type the table does not know. */
  unknownCard: (id: number) => `Card #${id}`,
};
