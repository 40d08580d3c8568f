// What a Shop purchase gives on this phone, as data: so that the records it writes can be checked
// before anything is signed, and so that a purchase paid for but not yet applied can be kept
// with exactly what it still owes and applied later, once. Applying a grant never fails towards
// the caller: it gives back what was stored and what is left. Every write carries the payment's
// signature, so applying the same purchase again (its record could not be dropped) adds nothing.
import { addBonusShellsFor, shellsLedgerReadable } from '@/cards/bonusShells';
import { openCardPack } from '@/cards/cardPacks';
import { addOwnedSkin, equipSkin, ownedSkinsReadable } from '@/cards/cardSkins';
import { getCardIdsForRarity, isStandardCard, STANDARD_CARD_MAX_ID } from '@/cards/cardTypes';
import { addConsumableCards, inventoryReadable } from '@/cards/consumableInventory';
import { addPermanentCard, collectionReadable } from '@/cards/permanentCollection';
import {
  claimWishGrant,
  incrementWishOrb,
  wishOrbRecordsReadable,
  WISH_ORB_THRESHOLD,
} from '@/cards/wishOrbs';
import { logger } from '@/log/logger';

/** When a skin of a grant is equipped: always, only when this grant unlocked it, or never. */
export type SkinEquip = 'always' | 'new' | 'never';

export type ShopGrant =
  /**
   * Cards from packs of up to three; `cardIds` is null until they are drawn (a payment not yet
   * confirmed draws nothing). Standard ids go to the consumable inventory, the others for good.
   */
  | { kind: 'cards'; count: number; cardIds: number[] | null }
  /** Skins unlocked in this order, each equipped as it says. */
  | { kind: 'skins'; skins: { id: string; equip: SkinEquip }[] }
  /** Bought wish orbs, with the wish grants they earn. */
  | { kind: 'wish_orbs'; count: number }
  /** A card type kept for good. */
  | { kind: 'permanent_card'; cardTypeId: number }
  /** Bonus Shells for the paying wallet. */
  | { kind: 'shells'; amount: number; reason: string };

/** The records a grant writes, as the player knows them. */
export type GrantRecord = 'card inventory' | 'permanent cards' | 'card skins' | 'Wish Orb count' | 'Shells';

/** How a wish-orb grant came out, for the Shop to tell. */
export interface WishOutcome {
  /** The stored count. */
  count: number;
  /** Cards the wish handed out (none, one, or two with the ceremony). */
  cards: number[];
  /** A grant was due but its claim could not be stored: it is handed out with a later orb. */
  heldBack: boolean;
  /** Exactly the threshold was bought: the ceremony's two cards. */
  ceremony: boolean;
}

/** What an application stored. */
export interface GrantReport {
  /** Card ids stored from `cards` grants and wishes, in order. */
  cards: number[];
  /** Skins this application unlocked. */
  newSkins: string[];
  /** Whether the permanent collection may have changed. */
  collectionChanged: boolean;
  wish: WishOutcome | null;
}

export interface GrantResult {
  report: GrantReport;
  /** What is still owed: the grants, or the parts of them, that could not be stored. */
  left: ShopGrant[];
}

// The wish draws need no secrecy: an ordinary random source.
const randomIndex = (length: number) => Math.floor(Math.random() * length);

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isIdList = (v: unknown): v is number[] => Array.isArray(v) && v.every(isInt);
const EQUIPS: readonly string[] = ['always', 'new', 'never'];

/** Throws for a value that is not a well-formed grant. */
export function checkGrant(value: unknown): ShopGrant {
  const g = value as Record<string, unknown> | null;
  const ok = (() => {
    if (typeof g !== 'object' || g === null) return false;
    switch (g.kind) {
      case 'cards':
        return isInt(g.count) && g.count > 0 && (g.cardIds === null || isIdList(g.cardIds));
      case 'skins':
        return (
          Array.isArray(g.skins) &&
          g.skins.every(
            (s: { id?: unknown; equip?: unknown }) =>
              typeof s?.id === 'string' && EQUIPS.includes(String(s.equip)),
          )
        );
      case 'wish_orbs':
        return isInt(g.count) && g.count > 0;
      case 'permanent_card':
        return isInt(g.cardTypeId);
      case 'shells':
        return isInt(g.amount) && typeof g.reason === 'string';
      default:
        return false;
    }
  })();
  if (!ok) throw new Error('a Shop grant is not well formed');
  return g as unknown as ShopGrant;
}

/**
 * The first record the grants write that exists but cannot be read, or null. Checked before a
 * purchase is signed: such a record is never overwritten, so the grant could not be stored.
 */
export async function unreadableRecord(
  wallet: string,
  grants: readonly ShopGrant[],
): Promise<GrantRecord | null> {
  const checks = new Map<GrantRecord, () => Promise<boolean>>();
  for (const grant of grants) {
    if (grant.kind === 'cards' || grant.kind === 'wish_orbs') {
      checks.set('card inventory', () => inventoryReadable(wallet));
    }
    if (grant.kind === 'cards' || grant.kind === 'permanent_card') {
      checks.set('permanent cards', () => collectionReadable(wallet));
    }
    if (grant.kind === 'wish_orbs') checks.set('Wish Orb count', wishOrbRecordsReadable);
    if (grant.kind === 'skins') checks.set('card skins', ownedSkinsReadable);
    if (grant.kind === 'shells') checks.set('Shells', () => shellsLedgerReadable(wallet));
  }
  for (const [record, readable] of checks) {
    if (!(await readable())) return record;
  }
  return null;
}

/** The grants with their cards drawn; grants already drawn are kept as they are. */
export function drawGrants(grants: readonly ShopGrant[]): ShopGrant[] {
  return grants.map((grant) => {
    if (grant.kind !== 'cards' || grant.cardIds !== null) return grant;
    const cardIds: number[] = [];
    for (let remaining = grant.count; remaining > 0; remaining -= 3) {
      cardIds.push(...openCardPack(Math.min(remaining, 3)).cards);
    }
    return { ...grant, cardIds };
  });
}

const keptForGood = (cardTypeId: number, signature: string) => ({
  cardTypeId,
  unlockedAt: Date.now(),
  roundId: 0,
  txSignature: signature,
});

/** Stores drawn cards; gives the ids that could not be stored. */
async function storeCards(wallet: string, cardIds: readonly number[], signature: string): Promise<number[]> {
  const left: number[] = [];
  const standard = cardIds.filter(isStandardCard);
  if (standard.length > 0) {
    try {
      await addConsumableCards(wallet, standard, signature);
    } catch (error) {
      logger.error('[Shop] Cards were not stored:', error);
      left.push(...standard);
    }
  }
  // a type is held once, so storing these again adds nothing
  for (const id of cardIds.filter((c) => !isStandardCard(c))) {
    try {
      await addPermanentCard(wallet, keptForGood(id, signature));
    } catch (error) {
      logger.error(`[Shop] Card ${id} was not kept for good:`, error);
      left.push(id);
    }
  }
  return left;
}

async function applyWish(
  wallet: string,
  count: number,
  signature: string,
  report: GrantReport,
  left: ShopGrant[],
): Promise<void> {
  let increment;
  try {
    // counted once per payment; a grant it earned and handed out is claimed, so none is due again
    increment = await incrementWishOrb(count, signature);
  } catch {
    left.push({ kind: 'wish_orbs', count });
    return;
  }
  const outcome: WishOutcome = {
    count: increment.newCount,
    cards: [],
    heldBack: false,
    ceremony: count === WISH_ORB_THRESHOLD,
  };
  report.wish = outcome;
  let cards: number[] = [];
  if (!outcome.ceremony) {
    if (!increment.shouldGrantCard) return;
    // counted before it is handed out: an uncounted grant would be handed out again
    if (!(await claimWishGrant())) {
      outcome.heldBack = true;
      return;
    }
    cards = [randomIndex(STANDARD_CARD_MAX_ID + 1)];
  } else {
    const pool = [...getCardIdsForRarity('epic'), ...getCardIdsForRarity('legendary')];
    const first = pool[randomIndex(pool.length)];
    let second = pool[randomIndex(pool.length)];
    while (pool.length > 1 && second === first) second = pool[randomIndex(pool.length)];
    for (let i = 0; i < increment.grantsToAward; i++) {
      if (!(await claimWishGrant())) {
        outcome.heldBack = true;
        return;
      }
    }
    cards = [first, second];
  }
  outcome.cards = cards;
  // the ceremony's cards are epic or legendary: the inventory keeps only standard ids
  const wanted = outcome.ceremony ? cards.filter(isStandardCard) : cards;
  try {
    if (wanted.length > 0) await addConsumableCards(wallet, wanted, signature);
    report.cards.push(...wanted);
  } catch (error) {
    logger.error('[Shop] The wish card was not stored:', error);
    left.push({ kind: 'cards', count: wanted.length, cardIds: wanted });
  }
}

async function applySkins(
  skins: readonly { id: string; equip: SkinEquip }[],
  report: GrantReport,
): Promise<{ id: string; equip: SkinEquip }[]> {
  const left: { id: string; equip: SkinEquip }[] = [];
  for (const skin of skins) {
    let added: boolean;
    try {
      added = (await addOwnedSkin(skin.id)) === 'added';
    } catch (error) {
      logger.error(`[Shop] Skin ${skin.id} was not stored:`, error);
      left.push(skin);
      continue;
    }
    if (added) report.newSkins.push(skin.id);
    // an equip that fails leaves the skin owned; it is not owed again
    if (skin.equip === 'always' || (skin.equip === 'new' && added)) await equipSkin(skin.id);
  }
  return left;
}

/**
 * Stores the grants of the payment `signature` for the wallet, each on its own, drawing any
 * cards not drawn yet. What that payment already stored is not stored again. Never fails: what
 * could not be stored comes back in `left`, already drawn.
 */
export async function applyGrants(
  wallet: string,
  grants: readonly ShopGrant[],
  signature: string,
): Promise<GrantResult> {
  const report: GrantReport = { cards: [], newSkins: [], collectionChanged: false, wish: null };
  const left: ShopGrant[] = [];
  for (const grant of drawGrants(grants)) {
    try {
      switch (grant.kind) {
        case 'cards': {
          const ids = grant.cardIds ?? [];
          const unstored = await storeCards(wallet, ids, signature);
          report.cards.push(...ids.filter((id) => !unstored.includes(id)));
          if (ids.some((id) => !isStandardCard(id))) report.collectionChanged = true;
          if (unstored.length > 0) left.push({ kind: 'cards', count: unstored.length, cardIds: unstored });
          break;
        }
        case 'skins': {
          const unstored = await applySkins(grant.skins, report);
          if (unstored.length > 0) left.push({ kind: 'skins', skins: unstored });
          break;
        }
        case 'wish_orbs':
          await applyWish(wallet, grant.count, signature, report, left);
          break;
        case 'permanent_card':
          report.collectionChanged = true;
          try {
            await addPermanentCard(wallet, keptForGood(grant.cardTypeId, signature));
          } catch (error) {
            logger.error(`[Shop] Card ${grant.cardTypeId} was not kept for good:`, error);
            left.push(grant);
          }
          break;
        case 'shells':
          try {
            await addBonusShellsFor(wallet, grant.amount, grant.reason, undefined, signature);
          } catch (error) {
            logger.error('[Shop] Supporter Shells were not added:', error);
            left.push(grant);
          }
          break;
      }
    } catch (error) {
      // nothing above throws; a grant that does is kept rather than lost
      logger.error('[Shop] A grant could not be applied:', error);
      left.push(grant);
    }
  }
  return { report, left };
}
