// What a wish orb found after a paid round really gives. Shells and Sand go to their ledgers, an
// avatar reward unlocks the wallet's first locked creature of that rarity; the other rewards have
// nothing on the phone that could grant them yet, and the player is told so instead.
import { addBonusShells } from '@/cards/bonusShells';
import type { WishOrbReward } from '@/cards/wishOrbs';
import {
  type CreatureRarity,
  getAllCreatures,
  getUnlockedPFPs,
  unlockPFP,
} from '@/lobby/rewards/creatureAvatars';
import { addSand } from '@/lobby/rewards/sandLedger';

export const WISH_ORB_REASON = 'Wish Orb reward';
export const NOT_REDEEMABLE_TEXT = 'Not redeemable yet: nothing was added.';
export const NOT_ADDED_TEXT = 'The wish orb reward could not be added: nothing was credited.';

export type WishOrbGrantPlan =
  | { kind: 'shells'; amount: number }
  | { kind: 'sand'; amount: number }
  | { kind: 'avatar'; wallet: string; creatureId: number }
  | { kind: 'none' };

const AVATAR_RARITY: Partial<Record<WishOrbReward['type'], CreatureRarity>> = {
  rare_pfp: 'rare',
  ultra_rare_pfp: 'ultra_rare',
};

/** Works out, before the orb is cracked, what its reward can grant for this wallet. */
export async function planWishOrbGrant(
  reward: WishOrbReward,
  wallet: string | null,
): Promise<WishOrbGrantPlan> {
  switch (reward.type) {
    case 'shells_500':
      return { kind: 'shells', amount: 500 };
    case 'shells_1000':
      return { kind: 'shells', amount: 1000 };
    case 'sand_100':
      return { kind: 'sand', amount: 100 };
  }
  const rarity = AVATAR_RARITY[reward.type];
  if (!rarity || !wallet) return { kind: 'none' };
  const unlocked = await getUnlockedPFPs(wallet);
  const creature = getAllCreatures().find((c) => c.rarity === rarity && !unlocked.has(c.id));
  return creature ? { kind: 'avatar', wallet, creatureId: creature.id } : { kind: 'none' };
}

/** Grants a planned reward; true only when the store took it. A failed write rejects. */
export async function grantWishOrbReward(plan: WishOrbGrantPlan): Promise<boolean> {
  switch (plan.kind) {
    case 'shells':
      await addBonusShells(plan.amount, WISH_ORB_REASON, 'games');
      return true;
    case 'sand':
      await addSand(plan.amount, WISH_ORB_REASON);
      return true;
    case 'avatar':
      // false: the creature was unlocked meanwhile, so this reward added nothing
      return unlockPFP(plan.wallet, plan.creatureId);
    default:
      return false;
  }
}
