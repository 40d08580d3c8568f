// Card purchases of a paid round that were sent but not seen confirmed. Such a buy may still land,
// so it is neither called failed nor sent again: it is kept as a pending record (per wallet, in
// the record store, or in memory for the run when the store refuses it) that blocks a second buy
// of its slot until the chain answers. Confirmed (its signature, or its card account showing up),
// it takes its burner card from the consumable inventory, as a buy confirmed at once does; failed
// or past its blockhash's life, it is dropped and nothing is taken.
import type { Connection } from '@solana/web3.js';

import { consumeCard } from '@/cards/consumableInventory';
import { signatureState, writeExpired } from '@/chain/playerWrite';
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
    !(r.lastValidBlockHeight === undefined || typeof r.lastValidBlockHeight === 'number')
  ) {
    throw new Error('a pending round card purchase is not well formed');
  }
  return r as PendingRoundCardBuy;
}

const buys = pendingRecords<PendingRoundCardBuy>({
  keyOf: pendingRoundCardBuyKey,
  check: checkBuy,
  same: (a, b) => a.signature === b.signature,
  label: '[CardBuy]',
});

/** Forgets the records held in memory (tests start clean with it). */
export const _forgetHeldRoundCardBuys = () => buys.forgetHeld();

/** Keeps the record; never fails. */
export const recordPendingCardBuy = (record: PendingRoundCardBuy) => buys.record(record.wallet, record);

/** The wallet's pending buys in the round. */
export async function pendingCardBuysOf(wallet: string, roundId: number): Promise<PendingRoundCardBuy[]> {
  return (await buys.list(wallet)).filter((b) => b.roundId === roundId);
}

export async function findPendingCardBuy(
  wallet: string,
  roundId: number,
  slotIndex: number,
): Promise<PendingRoundCardBuy | null> {
  return (await pendingCardBuysOf(wallet, roundId)).find((b) => b.slotIndex === slotIndex) ?? null;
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
    const still = (await buys.list(record.wallet)).some((b) => b.signature === record.signature);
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
    // dropped before the card is taken: a crash in between leaves the player the card
    await buys.drop(record.wallet, record);
    settled.set(record.signature, state);
    if (state === 'confirmed') await takeBurnerCard(record.wallet, record.burnerCard);
    else logger.warn(`[CardBuy] Card purchase ${record.signature} did not land`);
    return state;
  });
}
