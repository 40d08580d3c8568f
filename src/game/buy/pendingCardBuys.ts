// Card purchases of a paid round from the wallet's signature until the chain answers. The record
// is written before the purchase is sent (per wallet, in the record store, or in memory for the
// run when the store refuses it), so a buy that is sent but not seen confirmed, or whose app
// stopped meanwhile, is neither called failed nor sent again: it blocks a second buy of its slot
// until the chain answers. Confirmed (its signature, or its card account showing up),
// it takes its burner card from the consumable inventory, as a buy confirmed at once does; failed
// or past its blockhash's life, it is dropped and nothing is taken.
import type { Connection } from '@solana/web3.js';

import { consumeCard } from '@/cards/consumableInventory';
import { signatureState, writeExpired } from '@/chain/transactions/playerWrite';
import { emitBalanceChange } from '@/chain/wallet/walletEvents';
import { logger } from '@/log/logger';
import { pendingRecords } from '@/services/pendingRecords';

export interface PendingRoundCardBuy {
  wallet: string;
  roundId: number;
  slotIndex: number;
  cardType: number;
  /** The burner card the buy takes from the inventory once confirmed; null for none. */
  burnerCard: number | null;
  signature: string;
  /** Milliseconds since the epoch. */
  sentAt: number;
  lastValidBlockHeight?: number;
  /** False: the chain has not confirmed it (every kept record; records written before had none). */
  confirmed?: boolean;
}

export type CardBuySettlement = 'confirmed' | 'failed' | 'pending';

/** What the chain part of settling needs. */
export type CardBuyChain = Pick<Connection, 'getSignatureStatus' | 'getBlockHeight'>;

export const pendingRoundCardBuyKey = (wallet: string) => `tidora_pending_round_cards_${wallet}`;

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

function checkBuy(value: unknown): PendingRoundCardBuy {
  const r = value as Partial<PendingRoundCardBuy> | null;
  if (
    typeof r !== 'object' ||
    r === null ||
    typeof r.wallet !== 'string' ||
    !isWhole(r.roundId) ||
    !isWhole(r.slotIndex) ||
    !isWhole(r.cardType) ||
    !(r.burnerCard === null || isWhole(r.burnerCard)) ||
    typeof r.signature !== 'string' ||
    typeof r.sentAt !== 'number' ||
    !(r.lastValidBlockHeight === undefined || typeof r.lastValidBlockHeight === 'number') ||
    !(r.confirmed === undefined || typeof r.confirmed === 'boolean')
  ) {
    throw new Error('a pending round card purchase is not well formed');
  }
  return r as PendingRoundCardBuy;
}

/** The pending buys, stored per wallet or held in memory for the run. */
export const cardBuyRecords = pendingRecords<PendingRoundCardBuy>({
  keyOf: pendingRoundCardBuyKey,
  check: checkBuy,
  same: (a, b) => a.signature === b.signature,
  label: '[CardBuy]',
});

/** Keeps the record; never fails. */
export const recordPendingCardBuy = (record: PendingRoundCardBuy) =>
  cardBuyRecords.record(record.wallet, record);

/** The wallet's pending buys in the round. */
export async function pendingCardBuysOf(wallet: string, roundId: number): Promise<PendingRoundCardBuy[]> {
  return (await cardBuyRecords.list(wallet)).filter((b) => b.roundId === roundId);
}

/**
 * The wallet's pending buy of the slot, read strictly: a stored list that cannot be read throws,
 * since a new buy could neither be kept beside it nor tell whether the slot is paid already.
 */
export async function findPendingCardBuy(
  wallet: string,
  roundId: number,
  slotIndex: number,
): Promise<PendingRoundCardBuy | null> {
  const list = await cardBuyRecords.listStrict(wallet);
  return list.find((b) => b.roundId === roundId && b.slotIndex === slotIndex) ?? null;
}

/**
 * Takes a confirmed buy's burner card from the inventory. A card the inventory cannot give up
 * (none left, or the store refuses) is logged: the buy itself stands.
 */
export async function takeBurnerCard(wallet: string, burnerCard: number | null): Promise<void> {
  if (burnerCard === null) return;
  if (!(await consumeCard(wallet, burnerCard))) {
    logger.warn(`[CardBuy] Burner card ${burnerCard} could not be taken from the inventory`);
  }
}

// Settlements of one wallet run one after another, so a record is never finished twice; the
// answers given during this run are kept by signature for a caller that comes second.
const settled = new Map<string, CardBuySettlement>();
/** The answers of this run (its testing module forgets them, as a restart does). */
export const settledCardBuys: Pick<Map<string, CardBuySettlement>, 'clear'> = settled;
const queues = new Map<string, Promise<unknown>>();
function inTurn<T>(wallet: string, work: () => Promise<T>): Promise<T> {
  const run = (queues.get(wallet) ?? Promise.resolve()).then(work, work);
  const tail = run.catch(() => undefined);
  queues.set(wallet, tail);
  void tail.then(() => {
    if (queues.get(wallet) === tail) queues.delete(wallet);
  });
  return run;
}

/** Drops a record the chain has answered for; a confirmed one takes its burner card. */
async function finish(record: PendingRoundCardBuy, state: 'confirmed' | 'failed'): Promise<void> {
  // dropped before the card is taken: a crash in between leaves the player the card
  await cardBuyRecords.drop(record.wallet, record);
  settled.set(record.signature, state);
  if (state === 'confirmed') {
    await takeBurnerCard(record.wallet, record.burnerCard);
  } else logger.warn(`[CardBuy] Card purchase ${record.signature} did not land`);
}

/**
 * Ends a buy of this run by what its own send learnt (confirmed, or failed: it cannot land).
 * A record a settle answered for first keeps that answer, so a burner card is taken once.
 */
export function concludeCardBuy(
  record: PendingRoundCardBuy,
  state: 'confirmed' | 'failed',
): Promise<CardBuySettlement> {
  return inTurn(record.wallet, async () => {
    const earlier = settled.get(record.signature);
    if (earlier) return earlier;
    await finish(record, state);
    return state;
  });
}

/**
 * Settles a pending buy by one status look-up: confirmed (or, with no answer, its card account
 * seen on chain, `cardSeen`) takes its burner card and drops the record; failed, or unknown past
 * its blockhash's life, drops it; unknown otherwise keeps it. A record already settled elsewhere
 * reads as the answer it got there.
 */
export function settlePendingCardBuy(
  record: PendingRoundCardBuy,
  chain: CardBuyChain,
  cardSeen = false,
): Promise<CardBuySettlement> {
  return inTurn(record.wallet, async () => {
    const still = (await cardBuyRecords.list(record.wallet)).some((b) => b.signature === record.signature);
    if (!still) return settled.get(record.signature) ?? 'failed';
    let state = await signatureState(chain, record.signature);
    if (state !== 'confirmed' && state !== 'failed' && cardSeen) state = 'confirmed';
    // a look-up that failed tells nothing: the record stays whatever its age
    if (state === 'unreachable') return 'pending';
    if (state === 'unknown') {
      const sent = { lastValidBlockHeight: record.lastValidBlockHeight, sentAt: record.sentAt };
      if (!(await writeExpired(chain, sent))) return 'pending';
      state = 'failed';
    }
    // found confirmed later: the balances are told here (the send tells them of its own answer)
    if (state === 'confirmed') emitBalanceChange(record.wallet);
    await finish(record, state);
    return state;
  });
}
