// Single-use copies of the standard card types (ids 0 to 49), counted per wallet on the phone.
// Every change is a queued read-modify-write of the wallet's record, so overlapping adds and
// consumes all land; a record that exists but cannot be read is never overwritten. A purchase's
// cards are added with its payment's signature, which the record keeps beside the counts under
// "grants", so the same purchase never adds its cards twice.
import { logger } from '@/log/logger';
import { jsonCodec, KEEP, readStored, updateStored } from '@/services/storage';

import { isStandardCard } from './cardTypes';
import { isGrantIdList, withGrantId } from './grantIds';

/** Card type id → count (at least 1). */
export type ConsumableInventory = Record<number, number>;

export const CONSUMABLE_KEY_PREFIX = '@tidora:consumable_cards_';

/** The key of a wallet's consumable inventory record. */
export function inventoryKey(wallet: string): string {
  return `${CONSUMABLE_KEY_PREFIX}${wallet}`;
}

/** The record as stored: the counts, and the payments whose cards are in them. */
interface StoredInventory {
  cards: ConsumableInventory;
  grants: string[];
}

const GRANTS_FIELD = 'grants';

function checkInventory(value: unknown): StoredInventory {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('consumable inventory is not an object');
  }
  const out: ConsumableInventory = {};
  let grants: string[] = [];
  for (const [key, count] of Object.entries(value)) {
    if (key === GRANTS_FIELD) {
      if (!isGrantIdList(count)) throw new Error('consumable inventory grants are not a list of ids');
      grants = count;
      continue;
    }
    const id = Number(key);
    if (!/^\d+$/.test(key) || !isStandardCard(id))
      throw new Error(`unexpected card id ${JSON.stringify(key)}`);
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
      throw new Error(`bad count for card ${key}`);
    }
    out[id] = count;
  }
  return { cards: out, grants };
}

// Integer keys serialise in ascending numeric order, as the record wants; "grants" follows them,
// and only once a purchase has added cards.
const inventoryCodec = {
  parse: jsonCodec(checkInventory).parse,
  serialize: ({ cards, grants }: StoredInventory) =>
    JSON.stringify(grants.length > 0 ? { ...cards, [GRANTS_FIELD]: grants } : cards),
};

export async function getConsumableInventory(wallet: string): Promise<ConsumableInventory> {
  const read = await readStored(inventoryKey(wallet), inventoryCodec);
  if (read.status === 'ok') return read.value.cards;
  if (read.status === 'unreadable') logger.error('Failed to load consumable inventory:', read.error);
  return {};
}

/** Whether the wallet's inventory can be read (an absent one can: it starts empty). */
export async function inventoryReadable(wallet: string): Promise<boolean> {
  return (await readStored(inventoryKey(wallet), inventoryCodec)).status !== 'unreadable';
}

/**
 * Adds one copy per standard id (repeats count twice); other ids are skipped with a warning.
 * With `grantId` (the paying transaction's signature) the cards are added once: a record that
 * already holds that payment's cards is left as it is.
 */
export async function addConsumableCards(
  wallet: string,
  cardIds: readonly number[],
  grantId?: string,
): Promise<void> {
  const accepted: number[] = [];
  for (const id of cardIds) {
    if (isStandardCard(id)) accepted.push(id);
    else logger.warn('Card ' + id + ' is not a standard card, skipping');
  }
  try {
    await updateStored(inventoryKey(wallet), inventoryCodec, (current) => {
      const grants = current?.grants ?? [];
      if (grantId !== undefined && grants.includes(grantId)) return KEEP;
      const cards: ConsumableInventory = { ...current?.cards };
      for (const id of accepted) cards[id] = (cards[id] ?? 0) + 1;
      return { cards, grants: grantId === undefined ? grants : withGrantId(grants, grantId) };
    });
  } catch (error) {
    logger.error('Failed to add consumable cards:', error);
    throw error;
  }
}

export async function getTotalCardCount(wallet: string): Promise<number> {
  const inv = await getConsumableInventory(wallet);
  return Object.values(inv).reduce((sum, n) => sum + n, 0);
}

export async function getCardQuantity(wallet: string, cardTypeId: number): Promise<number> {
  return (await getConsumableInventory(wallet))[cardTypeId] ?? 0;
}

export async function hasConsumableCard(wallet: string, cardTypeId: number): Promise<boolean> {
  return (await getCardQuantity(wallet, cardTypeId)) > 0;
}

export async function getOwnedCardIds(wallet: string): Promise<number[]> {
  const inv = await getConsumableInventory(wallet);
  return Object.keys(inv)
    .map(Number)
    .filter((id) => inv[id] > 0)
    .sort((a, b) => a - b);
}

/** Takes one copy; false when the id is not standard, has no copies, or the change failed. */
export async function consumeCard(wallet: string, cardTypeId: number): Promise<boolean> {
  if (!isStandardCard(cardTypeId)) {
    logger.warn('Card ' + cardTypeId + ' is not a standard card');
    return false;
  }
  let taken = false;
  try {
    await updateStored(inventoryKey(wallet), inventoryCodec, (current) => {
      const count = current?.cards[cardTypeId] ?? 0;
      if (!current || count < 1) return KEEP;
      const cards: ConsumableInventory = { ...current.cards };
      if (count === 1) delete cards[cardTypeId];
      else cards[cardTypeId] = count - 1;
      taken = true;
      return { cards, grants: current.grants };
    });
    return taken;
  } catch (error) {
    logger.error('Failed to consume card:', error);
    return false;
  }
}

export async function consumeCards(
  wallet: string,
  cardTypeIds: readonly number[],
): Promise<{ consumed: number[]; failed: number[] }> {
  const consumed: number[] = [];
  const failed: number[] = [];
  for (const id of cardTypeIds) {
    if (await consumeCard(wallet, id)) consumed.push(id);
    else failed.push(id);
  }
  return { consumed, failed };
}

/** Three cards from the shoreline ids 0 to 9, repeats allowed, in draw order. */
export async function grantStarterPack(wallet: string): Promise<number[]> {
  const ids = [0, 1, 2].map(() => Math.floor(Math.random() * 10));
  await addConsumableCards(wallet, ids);
  return ids;
}
