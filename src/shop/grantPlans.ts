// What each Shop product gives on this phone, as grant plans for the pipeline, and how each one
// tells the player once it is stored.
import { SHELLS_BONUS } from '@/cards/bonusShells';
import { GOLDEN_CARD_ID } from '@/cards/cardPacks';
import { getCardType } from '@/cards/cardTypes';
import { haptics } from '@/ui/haptics';

import type { CeremonyReward, PackSize, ShopSkinOffer, SupportTier } from './catalog';
import { show, type PurchaseGrant } from './usePurchasePipeline';
import { HANDLER_ALERTS, LABELS, PIPELINE_ALERTS } from './shopTexts';

export const cardName = (id: number) => getCardType(id)?.name ?? LABELS.unknownCard(id);

function ceremonyReward(id: number): CeremonyReward {
  const card = getCardType(id);
  return { id, name: cardName(id), rarity: card?.rarity ?? 'epic', icon: card?.theme.icon ?? '\u{1F31F}' };
}

const TIER5_SKINS = ['ocean_spirit', 'volcano_fire', 'jungle_king'] as const;

/** What the plans open on the screen. */
export interface GrantScreen {
  /** Shows the pulls; `afterwards` is the alert held until the reveal closes. */
  reveal: (cardIds: number[], afterwards: readonly [string, string]) => void;
  ceremony: (rewards: CeremonyReward[]) => void;
}

/** A pack's pulls are revealed; its completion notice waits for the reveal to close. */
export const packGrant = (screen: GrantScreen, size: PackSize): PurchaseGrant => ({
  grants: [{ kind: 'cards', count: size, cardIds: null }],
  show: (report) => {
    // every pull shown is stored by now, premium and golden ones for good
    screen.reveal(report.cards, PIPELINE_ALERTS.complete(LABELS.pack(size)));
    return true;
  },
});

/** One confirmation: a newly unlocked skin's alert stands for the purchase. */
export const goldenSkinGrant = (): PurchaseGrant => ({
  grants: [{ kind: 'skins', skins: [{ id: 'golden_luxury', equip: 'new' }] }],
  show: (report) => {
    if (!report.newSkins.includes('golden_luxury')) return false;
    void haptics.celebrate();
    show(HANDLER_ALERTS.goldenSkin);
    return true;
  },
});

/** One confirmation: "Skin Unlocked!" stands for the purchase, without "Purchase Complete!". */
export const skinGrant = (offer: ShopSkinOffer): PurchaseGrant => ({
  grants: [{ kind: 'skins', skins: [{ id: offer.id, equip: 'new' }] }],
  show: (report) => {
    if (!report.newSkins.includes(offer.id)) return false;
    void haptics.celebrate();
    show(HANDLER_ALERTS.skinUnlocked(offer.name));
    return true;
  },
});

export const permanentCardGrant = (cardTypeId: number): PurchaseGrant => ({
  grants: [{ kind: 'permanent_card', cardTypeId }],
});

/** The Shells go to the wallet that paid, whichever wallet is connected when they are stored. */
export const supportGrant = (tier: SupportTier): PurchaseGrant => ({
  grants: [
    {
      kind: 'shells',
      amount: SHELLS_BONUS.LEGENDARY_SUPPORT * tier,
      reason: LABELS.supportShellsReason(tier),
    },
    {
      kind: 'skins',
      skins: [
        ...(tier === 5
          ? TIER5_SKINS.map((id, i) => ({ id, equip: i === 0 ? ('always' as const) : ('never' as const) }))
          : []),
        { id: 'golden_luxury', equip: 'new' },
      ],
    },
  ],
  // one confirmation: tier 5's skins alert stands for the purchase
  show: () => {
    if (tier !== 5) return false;
    void haptics.celebrate();
    show(HANDLER_ALERTS.allSkins);
    return true;
  },
});

export const wishGrant = (screen: GrantScreen, quantity: number): PurchaseGrant => ({
  grants: [{ kind: 'wish_orbs', count: quantity }],
  show: (report) => {
    const wish = report.wish!;
    if (wish.ceremony) {
      if (wish.heldBack) show(HANDLER_ALERTS.wishHeldBack(quantity, wish.count));
      else screen.ceremony(wish.cards.map(ceremonyReward));
    } else if (wish.heldBack) {
      show(HANDLER_ALERTS.wishHeldBack(quantity, wish.count));
    } else if (wish.cards.length > 0) {
      void haptics.celebrate();
      show(HANDLER_ALERTS.wishGranted(cardName(wish.cards[0])));
    } else {
      show(HANDLER_ALERTS.wishCollected(quantity, wish.count));
    }
    return true;
  },
});

/** Whether the pulls include the golden card, which brings the golden prompt. */
export const hasGoldenPull = (cardIds: readonly number[]) => cardIds.includes(GOLDEN_CARD_ID);
