// Client of the wallet notification service (a message to a player's wallet address) and the
// builder of blink links that open a product action in a Solana Actions viewer. While no
// sender address is configured, every send is skipped.
import {
  BLINK_VIEWER_URL,
  DIALECT_DAPP_ADDRESS,
  DONATION_ACTION_URL,
  fetchWithTimeout,
} from '@/config/config';

import { logger } from '@/log/logger';
import { dialectRateLimiter } from './rateLimiter';

/** The service's API base. */
export const DIALECT_API_BASE = 'https://alerts-api.dial.to/api/v1';
/** The product's web address under which its actions live. */
export const PRODUCT_ACTIONS_URL = DONATION_ACTION_URL;

export type WalletNotificationType =
  | 'game_win'
  | 'merch_shipped'
  | 'purchase_complete'
  | 'referral_bonus'
  | 'tide_pool_draw'
  | 'tournament_start';

/**
 * `type` accepts any string, so the compiler does not catch a misspelt kind. Metadata values are
 * strings, which is why the helpers below convert numbers and booleans first.
 */
export interface WalletNotification {
  type: WalletNotificationType | string;
  title: string;
  body: string;
  metadata: Record<string, string>;
}

/**
 * Posts one message and answers whether the service accepted it. A missing sender address or
 * recipient answers false before the limiter is involved, so a skipped send takes up none of its
 * spacing. Failures also come back as false, so callers need no try block but cannot tell the
 * causes apart.
 */
export async function sendNotification(
  recipientAddress: string,
  notification: WalletNotification,
): Promise<boolean> {
  if (!DIALECT_DAPP_ADDRESS) {
    logger.warn('Dialect dApp address not configured');
    return false;
  }
  if (!recipientAddress) return false;
  try {
    // The request is handed over as a function, so it starts when the limiter runs it and not
    // while the arguments are evaluated.
    const res = await dialectRateLimiter.execute(
      () =>
        fetchWithTimeout(`${DIALECT_API_BASE}/messages`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            dappAddress: DIALECT_DAPP_ADDRESS,
            recipientAddress,
            title: notification.title,
            body: notification.body,
            notificationType: notification.type,
            metadata: notification.metadata,
          }),
        }),
      1,
      3000,
    );
    // An HTTP error does not make fetch throw: a 500 arrives here as a normal response with `ok`
    // false, while a network failure goes to the catch.
    return res.ok;
  } catch (error) {
    logger.error('Dialect notification error:', error);
    return false;
  }
}

export function notifyGameWin(recipient: string, roundId: number | string, prize: string) {
  return sendNotification(recipient, {
    type: 'game_win',
    title: 'BINGO! You Won!',
    body: `Round #${roundId} — You won ${prize}! Claim your prize now.`,
    metadata: { roundId: String(roundId), prize },
  });
}

/**
 * An empty `tracking` counts as none: both the text and the metadata key are left out. With 'Tee'
 * and 'TR1' the body reads "Your Tee is on the way! Tracking: TR1".
 */
export function notifyMerchShipped(recipient: string, item: string, tracking?: string) {
  return sendNotification(recipient, {
    type: 'merch_shipped',
    title: 'Order Shipped!',
    body: `Your ${item} is on the way!` + (tracking ? ` Tracking: ${tracking}` : ''),
    metadata: tracking ? { item, tracking } : { item },
  });
}

/**
 * `tx` is added to the metadata only when it is non-empty; the visible text is the same either
 * way.
 */
export function notifyPurchaseComplete(recipient: string, item: string, amount: string, tx?: string) {
  return sendNotification(recipient, {
    type: 'purchase_complete',
    title: 'Purchase Complete!',
    body: `${item} purchased for ${amount}. Your order is being processed.`,
    metadata: tx ? { item, amount, tx } : { item, amount },
  });
}

export function notifyReferralBonus(recipient: string, amount: string, gamesRemaining: number) {
  return sendNotification(recipient, {
    type: 'referral_bonus',
    title: 'Referral Bonus Earned!',
    body: `You earned ${amount} from a referral. ${gamesRemaining} bonus games remaining.`,
    metadata: { amount, remaining: String(gamesRemaining) },
  });
}

/**
 * `won` picks the title and body, but the metadata gets `amount` whenever one is passed, even for
 * a lost draw. `won` travels as the text 'true' or 'false', so a reader must compare strings.
 */
export function notifyTidePoolDraw(recipient: string, won: boolean, amount?: string) {
  return sendNotification(recipient, {
    type: 'tide_pool_draw',
    title: won ? 'Coastrel Fund Winner!' : 'Coastrel Fund Draw Complete',
    body: won
      ? `You won the weekly Coastrel Fund draw! Prize: ${amount ?? ''}`
      : 'The weekly Coastrel Fund draw is complete. Better luck next week!',
    metadata: amount ? { won: String(won), amount } : { won: String(won) },
  });
}

export function notifyTournamentStart(recipient: string, tournament: string) {
  return sendNotification(recipient, {
    type: 'tournament_start',
    title: 'Tournament Starting!',
    body: `${tournament} is about to begin. Get ready!`,
    metadata: { tournament },
  });
}

/**
 * Encodes twice on purpose. The query is form-encoded first, then the whole action address is
 * escaped to fit into the viewer's own query. "Reef Tee" becomes `Reef+Tee` and then `Reef%2BTee`;
 * without the second pass, the action's `&` would split the viewer's query.
 */
function blink(path: string, query: [string, string][]): string {
  const actionUrl = `${PRODUCT_ACTIONS_URL}${path}?${new URLSearchParams(query).toString()}`;
  return `${BLINK_VIEWER_URL}?action=solana-action:${encodeURIComponent(actionUrl)}`;
}

export function createGiftBoardBlink(from: string): string {
  return blink('/api/blinks/gift', [
    ['action', 'gift-board'],
    ['from', from],
  ]);
}

/**
 * `round` may be a number or text; both give the same link, since 17 and '17' end up as
 * `round=17`.
 */
export function createJoinRoundBlink(round: number | string, mode: string): string {
  return blink('/api/blinks/join', [
    ['action', 'join-round'],
    ['round', String(round)],
    ['mode', mode],
  ]);
}

export function createMerchBlink(itemId: string, name: string, price: number | string): string {
  return blink('/api/blinks/merch', [
    ['action', 'tidora-merch'],
    ['item', itemId],
    ['name', name],
    ['price', String(price)],
  ]);
}
