// The card reveal after a pack and the wish ceremony, with the pack's completion notice held
// until its reveal closes: raised at once, it would stand over the cards as they turn.
import { useCallback, useMemo, useRef, useState } from 'react';

import type { CeremonyReward } from './catalog';
import { hasGoldenPull, type GrantScreen } from './grantPlans';
import { show } from './usePurchasePipeline';

export interface RevealState {
  visible: boolean;
  cardIds: number[];
  /** Brings the golden prompt: the golden card is among the pulls kept. */
  hasGolden: boolean;
}

export interface CeremonyState {
  visible: boolean;
  rewards: CeremonyReward[];
}

const HIDDEN_REVEAL: RevealState = { visible: false, cardIds: [], hasGolden: false };
const HIDDEN_CEREMONY: CeremonyState = { visible: false, rewards: [] };

export function useShopCelebrations() {
  const [reveal, setReveal] = useState<RevealState>(HIDDEN_REVEAL);
  const [ceremony, setCeremony] = useState<CeremonyState>(HIDDEN_CEREMONY);
  const afterReveal = useRef<readonly [string, string] | null>(null);

  const screen: GrantScreen = useMemo(
    () => ({
      reveal: (cardIds, afterwards) => {
        setReveal({ visible: true, cardIds, hasGolden: hasGoldenPull(cardIds) });
        afterReveal.current = afterwards;
      },
      ceremony: (rewards) => setCeremony({ visible: true, rewards }),
    }),
    [],
  );

  const hideReveal = useCallback(() => {
    setReveal((r) => ({ ...r, visible: false }));
    const held = afterReveal.current;
    afterReveal.current = null;
    if (held) show(held);
  }, []);
  const hideCeremony = useCallback(() => setCeremony((c) => ({ ...c, visible: false })), []);

  return { reveal, ceremony, screen, hideReveal, hideCeremony };
}
