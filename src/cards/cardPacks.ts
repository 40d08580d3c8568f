// Card packs drawn on the phone by a seeded generator of our own (./packGenerator). A pack's
// ids depend only on the first 16 characters of its seed, its size and the card table, so a
// pack can be reproduced from its seed.
import { randomBytes } from '@noble/hashes/utils.js';

import { getCardIdsForRarity, isStandardCard } from './cardTypes';
import { seededRandom, seedFromHash } from './packGenerator';

export interface CardPull {
  cardId: number;
  isGolden: boolean;
}

export interface CardPackResult {
  cards: number[];
  packSize: number;
  hasGolden: boolean;
  goldenCardId?: number;
}

export const GOLDEN_CARD_ID = 95;

/** Percent of one pull; golden is what lies above standard + premium. */
export const PULL_RATES = { STANDARD: 93, PREMIUM: 5, GOLDEN: 2 } as const;

export const PACK_PRICES_USD: Readonly<Record<1 | 2 | 3, number>> = { 1: 4.99, 2: 7.49, 3: 9.99 };

const MAX_PULLS_PER_SLOT = 10;

const rollPullRate = () => Math.floor(seededRandom() * 100);
const pickRandom = <T>(list: readonly T[]): T => list[Math.floor(seededRandom() * list.length)];

const standardCandidates = (rarity: string) => getCardIdsForRarity(rarity).filter(isStandardCard);
const premiumCandidates = (rarity: string) =>
  getCardIdsForRarity(rarity).filter((id) => !isStandardCard(id) && id !== GOLDEN_CARD_ID);

function selectStandardCard(): number {
  const r = seededRandom() * 100;
  return pickRandom(standardCandidates(r < 70 ? 'common' : r < 95 ? 'uncommon' : 'rare'));
}

function selectPremiumCard(): number {
  const r = seededRandom() * 100;
  return pickRandom(premiumCandidates(r < 60 ? 'epic' : 'legendary'));
}

/** One pull from the generator as it stands, without seeding it. */
export function pullSingleCard(): CardPull {
  const roll = rollPullRate();
  if (roll >= PULL_RATES.STANDARD + PULL_RATES.PREMIUM) return { cardId: GOLDEN_CARD_ID, isGolden: true };
  if (roll >= PULL_RATES.STANDARD) return { cardId: selectPremiumCard(), isGolden: false };
  return { cardId: selectStandardCard(), isGolden: false };
}

function freshSeed(): string {
  return Array.from(randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Draws a pack synchronously from seeding to its last slot, so no other draw interleaves. */
export function openCardPack(packSize = 3, seed?: string): CardPackResult {
  seedFromHash(seed ? seed : freshSeed());
  const cards: number[] = [];
  let hasGolden = false;
  for (let slot = 0; slot < packSize; slot++) {
    let pull = pullSingleCard();
    for (let pulls = 1; cards.includes(pull.cardId) && pulls < MAX_PULLS_PER_SLOT; pulls++) {
      pull = pullSingleCard();
    }
    cards.push(pull.cardId);
    if (pull.isGolden) hasGolden = true;
  }
  const result: CardPackResult = { cards, packSize, hasGolden };
  if (hasGolden) result.goldenCardId = GOLDEN_CARD_ID;
  return result;
}

export function simulatePackOpening(count = 1000): {
  standardCount: number;
  premiumCount: number;
  goldenCount: number;
  goldenRate: number;
} {
  let standardCount = 0;
  let premiumCount = 0;
  let goldenCount = 0;
  for (let i = 0; i < count; i++) {
    const pack = openCardPack(3);
    for (const id of pack.cards) {
      if (isStandardCard(id)) standardCount++;
      else if (id !== GOLDEN_CARD_ID) premiumCount++;
    }
    if (pack.hasGolden) goldenCount++;
  }
  return { standardCount, premiumCount, goldenCount, goldenRate: (goldenCount / count) * 100 };
}
