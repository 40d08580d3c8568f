// The permanent unlocks of the post-game sheet: the token chosen per card, the card being
// unlocked, the cards unlocked here, and the refusal of a card whose token has no price yet.
// A card counts as unlocked only once the unlock it was handed has settled.
import { useState } from 'react';

import type { TokenSymbol } from '@/config/constants';
import { haptics } from '@/ui/haptics';

import { tokenPriceKnown } from '../buy/ShopPaymentSelector';
import { DEFAULT_TOKEN } from './PostGameSections';

export function usePostGameUnlocks(
  onUnlock: (cardTypeId: number, token: TokenSymbol) => Promise<unknown>,
  solPriceUsd: number,
  zavPriceUsd: number,
) {
  const [unlockingId, setUnlockingId] = useState<number | null>(null);
  const [unlocked, setUnlocked] = useState<ReadonlySet<number>>(() => new Set());
  const [tokens, setTokens] = useState<Readonly<Record<number, TokenSymbol>>>({});
  // a card whose unlock was refused for want of its token's price, with that token
  const [noPriceFor, setNoPriceFor] = useState<{ cardTypeId: number; token: TokenSymbol } | null>(null);

  const unlock = async (cardTypeId: number) => {
    const token = tokens[cardTypeId] ?? DEFAULT_TOKEN;
    // without the token's rate the amount to pay is not known: nothing is asked of the wallet
    if (!tokenPriceKnown(token, solPriceUsd, zavPriceUsd)) {
      setNoPriceFor({ cardTypeId, token });
      haptics.error();
      return;
    }
    setNoPriceFor(null);
    setUnlockingId(cardTypeId);
    haptics.heavy();
    try {
      await onUnlock(cardTypeId, token);
      setUnlocked((current) => new Set(current).add(cardTypeId));
      haptics.success();
    } catch {
      // the unlock operation keeps its own error text
      haptics.error();
    } finally {
      // a later unlock may have taken the mark meanwhile; it keeps it
      setUnlockingId((current) => (current === cardTypeId ? null : current));
    }
  };

  const chooseToken = (cardTypeId: number, token: TokenSymbol) =>
    setTokens((current) => ({ ...current, [cardTypeId]: token }));

  return { unlockingId, unlocked, tokens, noPriceFor, unlock, chooseToken };
}
