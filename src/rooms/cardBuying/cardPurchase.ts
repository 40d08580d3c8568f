// The Rooms tab's card purchase: the cards are paid for first (a fresh quote of "card_single"
// for the whole count, paid to the treasury), and only a confirmed payment draws them, in packs
// of three. Standard pulls go to the consumable inventory, premium and golden pulls to the
// permanent collection. A payment that is confirmed but whose cards cannot be stored, and one
// that was sent but not yet seen confirmed, are kept as pending records and finished later
// without paying again.
import type { Connection, PublicKey, Transaction } from '@solana/web3.js';

import { openCardPack } from '@/cards/cardPacks';
import { isStandardCard } from '@/cards/cardTypes';
import { addConsumableCards } from '@/cards/consumableInventory';
import { addPermanentCard } from '@/cards/permanentCollection';
import { getProduct } from '@/cards/productCatalog';
import { executePayment, getQuote, type PaymentQuote } from '@/chain/paymentQuotes';
import { signatureState } from '@/chain/playerWrite';
import type { TokenSymbol } from '@/config/constants';
import { logger } from '@/log/logger';
import { pendingRecords } from '@/services/pendingRecords';

export const CARD_PRODUCT_ID = 'card_single';
export const PACK_SIZE = 3;
export const STORE_ATTEMPTS = 3;
/** Far past any blockhash's life: a payment still unknown by then never landed. */
export const UNCONFIRMED_GIVE_UP_MS = 10 * 60_000;

export const PURCHASE_TEXTS = {
  noProduct: 'Cards are not on sale right now.',
  tooLarge: 'Payment amount is too large to quote.',
  settleLog: '[Rooms] Pending card purchase:',
};

/** What a card purchase still owes the player. */
export interface PendingCardBuy {
  wallet: string;
  /** The payment. */
  signature: string;
  quantity: number;
  /** The drawn cards not stored yet; null while the payment is not seen confirmed (none drawn). */
  cardIds: number[] | null;
  /** Milliseconds since the epoch: when the payment was sent. */
  paidAt: number;
}

export const pendingCardBuyKey = (wallet: string) => `tidora_pending_card_buys_${wallet}`;

const isIdList = (v: unknown): v is number[] =>
  Array.isArray(v) && v.every((id) => typeof id === 'number' && Number.isInteger(id));

function checkBuy(value: unknown): PendingCardBuy {
  const r = value as Partial<PendingCardBuy> | null;
  if (
    typeof r !== 'object' ||
    r === null ||
    typeof r.wallet !== 'string' ||
    typeof r.signature !== 'string' ||
    typeof r.quantity !== 'number' ||
    typeof r.paidAt !== 'number' ||
    !(r.cardIds === null || isIdList(r.cardIds))
  ) {
    throw new Error('a pending card purchase is not well formed');
  }
  return r as PendingCardBuy;
}

/** The wallets' pending card purchases (its testing module forgets what it holds in memory). */
export const pendingBuys = pendingRecords<PendingCardBuy>({
  keyOf: pendingCardBuyKey,
  check: checkBuy,
  same: (a, b) => a.signature === b.signature,
  label: '[Rooms]',
});

export const getPendingCardBuys = (wallet: string) => pendingBuys.list(wallet);

/** `quantity` cards in packs of three, the last one smaller: 7 opens 3, 3 and 1. */
export function drawCards(quantity: number): number[] {
  const cards: number[] = [];
  for (let remaining = quantity; remaining > 0; remaining -= PACK_SIZE) {
    cards.push(...openCardPack(Math.min(remaining, PACK_SIZE)).cards);
  }
  return cards;
}

async function tries(what: string, attempt: () => Promise<void>): Promise<boolean> {
  for (let i = 1; i <= STORE_ATTEMPTS; i++) {
    try {
      await attempt();
      return true;
    } catch (error) {
      logger.error(`[Rooms] Storing ${what} failed (attempt ${i}/${STORE_ATTEMPTS}):`, error);
    }
  }
  return false;
}

/**
 * Stores drawn cards, trying each store a few times at once; gives the cards that could not be
 * stored. The standard ones are one change of the inventory (all or none); the others are kept
 * for good with the payment's signature, and storing one twice keeps it once.
 */
export async function storeDrawnCards(
  wallet: string,
  signature: string,
  cardIds: readonly number[],
  paidAt: number,
): Promise<number[]> {
  const standard = cardIds.filter(isStandardCard);
  const others = cardIds.filter((id) => !isStandardCard(id));
  const left: number[] = [];
  if (standard.length > 0 && !(await tries('cards', () => addConsumableCards(wallet, standard)))) {
    left.push(...standard);
  }
  for (const id of others) {
    const card = { cardTypeId: id, unlockedAt: paidAt, roundId: 0, txSignature: signature };
    if (!(await tries(`card ${id}`, () => addPermanentCard(wallet, card)))) left.push(id);
  }
  return left;
}

export interface CardBuyer {
  /** Base58. */
  wallet: string;
  payer: PublicKey;
  connection: Connection;
  signAndSend: (tx: Transaction) => Promise<string>;
}

export type CardBuyOutcome =
  /** Paid, drawn and stored. */
  | { kind: 'acquired'; signature: string; cardIds: number[] }
  /** Paid and drawn; some cards could not be stored yet and are kept as pending. */
  | { kind: 'unsaved'; signature: string; cardIds: number[] }
  /** Sent, not seen confirmed: nothing drawn; kept as pending until the chain tells. */
  | { kind: 'pending'; signature: string };

/** The quote of one card in `token`, for `quantity` cards: the raw amount multiplied. */
export async function quoteCards(token: TokenSymbol, quantity: number): Promise<PaymentQuote> {
  const product = getProduct(CARD_PRODUCT_ID);
  if (!product) throw new Error(PURCHASE_TEXTS.noProduct);
  const quote = await getQuote(product, token);
  const tokenAmount = quote.tokenAmount * quantity;
  if (!Number.isSafeInteger(tokenAmount)) throw new Error(PURCHASE_TEXTS.tooLarge);
  return { ...quote, tokenAmount };
}

/**
 * Pays for `quantity` cards in `token`, then draws and stores them. Throws with the payment's
 * message when the payment failed; nothing is drawn then.
 */
export async function buyCards(
  buyer: CardBuyer,
  token: TokenSymbol,
  quantity: number,
): Promise<CardBuyOutcome> {
  const quote = await quoteCards(token, quantity);
  const paidAt = Date.now();
  const paid = await executePayment(buyer.connection, buyer.payer, quote, buyer.signAndSend);
  let signature: string;
  if (paid.success) {
    signature = paid.signature;
  } else {
    // sent but not seen confirmed: it may still land, so it is not called failed
    const sent = paid.signature;
    const state = sent ? await signatureState(buyer.connection, sent) : 'failed';
    if (!sent || state === 'failed') throw new Error(paid.error);
    if (state !== 'confirmed') {
      const record = { wallet: buyer.wallet, signature: sent, quantity, cardIds: null, paidAt };
      await pendingBuys.record(buyer.wallet, record);
      return { kind: 'pending', signature: sent };
    }
    signature = sent;
  }
  const cardIds = drawCards(quantity);
  const left = await storeDrawnCards(buyer.wallet, signature, cardIds, paidAt);
  if (left.length === 0) return { kind: 'acquired', signature, cardIds };
  await pendingBuys.record(buyer.wallet, {
    wallet: buyer.wallet,
    signature,
    quantity,
    cardIds: left,
    paidAt,
  });
  return { kind: 'unsaved', signature, cardIds };
}

/** The settle of each wallet that runs or waits last; the next one starts after it. */
const settling = new Map<string, Promise<number[]>>();

/**
 * Finishes the wallet's pending purchases: an unconfirmed payment that the chain now shows
 * confirmed is drawn, one that failed (or that the node answered for with no status past any
 * blockhash's life) is dropped, and drawn cards are stored. A look-up that fails keeps the
 * record whatever its age. Never pays. Gives the cards stored now. One settle of a wallet runs
 * at a time: a second one waits for the first and then finds its work done, so one paid
 * purchase is never drawn or stored twice.
 */
export function settlePendingCardBuys(
  wallet: string,
  connection: Connection,
  now?: number,
): Promise<number[]> {
  const before = settling.get(wallet);
  const run = (before ?? Promise.resolve([]))
    .catch(() => [])
    .then(() => settleOnce(wallet, connection, now ?? Date.now()));
  settling.set(wallet, run);
  const forget = () => {
    if (settling.get(wallet) === run) settling.delete(wallet);
  };
  run.then(forget, forget);
  return run;
}

async function settleOnce(wallet: string, connection: Connection, now: number): Promise<number[]> {
  const stored: number[] = [];
  for (const record of await pendingBuys.list(wallet)) {
    let cardIds = record.cardIds;
    if (cardIds === null) {
      const state = await signatureState(connection, record.signature);
      const tooOld = now - record.paidAt > UNCONFIRMED_GIVE_UP_MS;
      if (state === 'failed' || (state === 'unknown' && tooOld)) {
        logger.warn(`${PURCHASE_TEXTS.settleLog} payment ${record.signature} did not land`);
        await pendingBuys.drop(wallet, record);
        continue;
      }
      if (state !== 'confirmed') continue;
      cardIds = drawCards(record.quantity);
      // drawn once: a later try stores these, never a fresh draw
      await pendingBuys.replace(wallet, { ...record, cardIds });
    }
    const left = await storeDrawnCards(wallet, record.signature, cardIds, record.paidAt);
    stored.push(...cardIds.filter((id) => !left.includes(id)));
    if (left.length === 0) await pendingBuys.drop(wallet, record);
    else await pendingBuys.replace(wallet, { ...record, cardIds: left });
  }
  return stored;
}
