// The Rooms tab's card purchase: the cards are paid for first (a fresh quote of "card_single"
// for the whole count, paid to the treasury), and only a confirmed payment draws them, in packs
// of three. Standard pulls go to the consumable inventory, premium and golden pulls to the
// permanent collection. The purchase is on record from the moment the wallet has signed its
// payment, before it is sent: a stop at any point after that leaves a record that the next
// opening settles by its signature, drawing and storing the cards once, never paying again.
import type { Connection, PublicKey, Transaction } from '@solana/web3.js';

import { openCardPack } from '@/cards/cardPacks';
import { isStandardCard } from '@/cards/cardTypes';
import { addConsumableCards } from '@/cards/consumableInventory';
import { addPermanentCard } from '@/cards/permanentCollection';
import { getProduct } from '@/cards/productCatalog';
import { executePayment, getQuote, type PaymentQuote } from '@/chain/transactions/paymentQuotes';
import { signatureState, writeExpired, type PlayerWriteWallet } from '@/chain/transactions/playerWrite';
import { emitBalanceChange } from '@/chain/wallet/walletEvents';
import type { TokenSymbol } from '@/config/constants';
import { logger } from '@/log/logger';
import { pendingRecords } from '@/services/pendingRecords';

export const CARD_PRODUCT_ID = 'card_single';
export const PACK_SIZE = 3;
export const STORE_ATTEMPTS = 3;

export const PURCHASE_TEXTS = {
  noProduct: 'Cards are not on sale right now.',
  tooLarge: 'Payment amount is too large to quote.',
  settleLog: '[Rooms] Pending card purchase:',
  listLog: '[Rooms] Pending card purchases cannot be read; no purchase is started:',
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
  /** The token paid in. */
  token?: TokenSymbol;
  /** The last block height at which the payment can land. */
  lastValidBlockHeight?: number;
  /** False until the chain confirmed the payment (records written before it had none: `cardIds` null). */
  confirmed?: boolean;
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
    !(r.cardIds === null || isIdList(r.cardIds)) ||
    !(r.lastValidBlockHeight === undefined || typeof r.lastValidBlockHeight === 'number') ||
    !(r.confirmed === undefined || typeof r.confirmed === 'boolean')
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
 * stored. The standard ones are one change of the inventory (all or none, once per signature); the others are kept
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
  if (standard.length > 0 && !(await tries('cards', () => addConsumableCards(wallet, standard, signature)))) {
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
  /** The wallet's signing alone; with it the purchase is on record before its payment is sent. */
  signTransaction?: PlayerWriteWallet['signTransaction'];
}

export type CardBuyOutcome =
  /** Paid, drawn and stored. */
  | { kind: 'acquired'; signature: string; cardIds: number[] }
  /** Paid and drawn; some cards could not be stored yet and are kept as pending. */
  | { kind: 'unsaved'; signature: string; cardIds: number[] }
  /**
   * Sent, not seen confirmed: nothing drawn; kept as pending until the chain tells. `onRecord`
   * is false when the store refused the record: it lasts only while the app runs.
   */
  | { kind: 'pending'; signature: string; onRecord: boolean }
  /** The pending purchases on the phone cannot be read: nothing was signed or paid. */
  | { kind: 'notStarted' };

/**
 * Payments of this run between the wallet's signature and their outcome: settling leaves them
 * alone (its testing module forgets them, as a restart does).
 */
export const purchasesInFlight = new Set<string>();
const inFlight = purchasesInFlight;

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
 * Pays for `quantity` cards in `token`, then draws and stores them. The pending record is
 * written as soon as the wallet has signed (before the send); the confirmation settles it.
 * Throws with the payment's message when the payment failed; nothing is drawn then.
 */
export async function buyCards(
  buyer: CardBuyer,
  token: TokenSymbol,
  quantity: number,
): Promise<CardBuyOutcome> {
  const { wallet } = buyer;
  try {
    // a list that cannot be read could neither keep this purchase nor settle what it holds
    await pendingBuys.listStrict(wallet);
  } catch (error) {
    logger.error(PURCHASE_TEXTS.listLog, error);
    return { kind: 'notStarted' };
  }
  const quote = await quoteCards(token, quantity);
  const kept: { record: PendingCardBuy | null; onRecord: boolean } = { record: null, onRecord: false };
  const keep = async (signature: string, lastValidBlockHeight?: number) => {
    const record: PendingCardBuy = {
      wallet,
      signature,
      quantity,
      cardIds: null,
      paidAt: Date.now(),
      token,
      lastValidBlockHeight,
      confirmed: false,
    };
    inFlight.add(signature);
    kept.record = record;
    kept.onRecord = await pendingBuys.record(wallet, record);
    return record;
  };
  const paid = await executePayment(buyer.connection, buyer.payer, quote, buyer.signAndSend, {
    signTransaction: buyer.signTransaction,
    onSigned: async (signature, lastValidBlockHeight) => {
      await keep(signature, lastValidBlockHeight);
    },
  });
  let record = kept.record;
  try {
    if (!paid.success) {
      // sent but not seen confirmed: it may still land, so it is not called failed
      if (paid.signature) {
        record ??= await keep(paid.signature);
        return { kind: 'pending', signature: paid.signature, onRecord: kept.onRecord };
      }
      // did not and cannot land: nothing is owed
      if (record) await pendingBuys.drop(wallet, record);
      throw new Error(paid.error);
    }
    record ??= await keep(paid.signature);
    const owed = record;
    return await inTurn(wallet, () => grant(owed, quantity));
  } finally {
    if (record) inFlight.delete(record.signature);
  }
}

/** Draws a confirmed purchase once and stores its cards; what cannot be stored yet stays pending. */
async function grant(record: PendingCardBuy, quantity: number): Promise<CardBuyOutcome> {
  const { wallet, signature } = record;
  const cardIds = drawCards(quantity);
  // drawn once: a stop from here on stores these, never a fresh draw
  const drawn: PendingCardBuy = { ...record, cardIds, confirmed: true };
  await pendingBuys.replace(wallet, drawn);
  const left = await storeDrawnCards(wallet, signature, cardIds, drawn.paidAt);
  if (left.length === 0) {
    await pendingBuys.drop(wallet, drawn);
    return { kind: 'acquired', signature, cardIds };
  }
  await pendingBuys.replace(wallet, { ...drawn, cardIds: left });
  return { kind: 'unsaved', signature, cardIds };
}

/** The last settle or grant of each wallet, running or waiting; the next one starts after it. */
const turns = new Map<string, Promise<unknown>>();

/** Runs `work` after every settle and grant of the wallet queued before it. */
function inTurn<T>(wallet: string, work: () => Promise<T>): Promise<T> {
  const run = (turns.get(wallet) ?? Promise.resolve()).then(work, work);
  const tail = run.catch(() => undefined);
  turns.set(wallet, tail);
  void tail.then(() => {
    if (turns.get(wallet) === tail) turns.delete(wallet);
  });
  return run;
}

/**
 * Finishes the wallet's pending purchases: an unconfirmed payment that the chain now shows
 * confirmed is drawn, one that failed (or that the node answered for with no status once its
 * blockhash has passed, or past any blockhash's life) is dropped, and drawn cards are stored. A
 * look-up that fails keeps the record whatever its age. Never pays. Gives the cards stored now.
 * Settles and grants of a wallet run one at a time: a second one waits for the first and then
 * finds its work done, so one paid purchase is never drawn or stored twice.
 */
export function settlePendingCardBuys(
  wallet: string,
  connection: Connection,
  now?: number,
): Promise<number[]> {
  return inTurn(wallet, () => settleOnce(wallet, connection, now ?? Date.now()));
}

async function settleOnce(wallet: string, connection: Connection, now: number): Promise<number[]> {
  const stored: number[] = [];
  for (const record of await pendingBuys.list(wallet)) {
    // this run's own purchase still waits for its confirmation, which settles it
    if (inFlight.has(record.signature)) continue;
    let cardIds = record.cardIds;
    if (cardIds === null) {
      const state = await signatureState(connection, record.signature);
      const sent = { lastValidBlockHeight: record.lastValidBlockHeight, sentAt: record.paidAt };
      // a look-up that failed tells nothing: the record stays whatever its age
      if (state === 'failed' || (state === 'unknown' && (await writeExpired(connection, sent, now)))) {
        logger.warn(`${PURCHASE_TEXTS.settleLog} payment ${record.signature} did not land`);
        await pendingBuys.drop(wallet, record);
        continue;
      }
      if (state !== 'confirmed') continue;
      emitBalanceChange(wallet);
      cardIds = drawCards(record.quantity);
      // drawn once: a later try stores these, never a fresh draw
      await pendingBuys.replace(wallet, { ...record, cardIds, confirmed: true });
    }
    const left = await storeDrawnCards(wallet, record.signature, cardIds, record.paidAt);
    stored.push(...cardIds.filter((id) => !left.includes(id)));
    if (left.length === 0) await pendingBuys.drop(wallet, record);
    else await pendingBuys.replace(wallet, { ...record, cardIds: left, confirmed: true });
  }
  return stored;
}
