// The wish orb of the post-game sheet: drawn once per round, shown a moment after the sheet
// opens when the roll spawns one, and its reward granted to the wallet when it cracks.
import { useEffect, useRef, useState } from 'react';

import { pickReward, shouldSpawnOrb, type WishOrbReward } from '@/cards/wishOrbs';
import { logger } from '@/log/logger';

import {
  grantWishOrbReward,
  NOT_ADDED_TEXT,
  NOT_REDEEMABLE_TEXT,
  planWishOrbGrant,
  type WishOrbGrantPlan,
} from './wishOrbGrant';

export const ORB_SHOW_DELAY_MS = 1500;

type GrantState = 'idle' | 'granted' | 'failed';

const drawOrbRoll = () => Math.floor(Math.random() * 100000);
export function usePostGameOrb(visible: boolean, roundId: number | null, wallet: string | null) {
  // Drawn once per round: it decides both whether an orb comes up and what it holds. Opening
  // the sheet again for the same round repeats it; a later round on this screen draws anew.
  const [orb, setOrb] = useState(() => ({ roundId, roll: drawOrbRoll() }));
  if (orb.roundId !== roundId) setOrb({ roundId, roll: drawOrbRoll() });
  const orbRoll = orb.roll;
  const [orbShown, setOrbShown] = useState(false);
  const [orbPlan, setOrbPlan] = useState<WishOrbGrantPlan>({ kind: 'none' });
  const [orbGrant, setOrbGrant] = useState<GrantState>('idle');
  const orbShowing = useRef(0);
  const walletRef = useRef(wallet);
  useEffect(() => {
    walletRef.current = wallet;
  });

  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (!visible) setOrbShown(false);
  }

  useEffect(() => {
    if (!visible) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      let spawn = false;
      try {
        spawn = await shouldSpawnOrb(orbRoll);
      } catch (error) {
        logger.error('[PostGame] Wish orb roll failed:', error);
      }
      if (!live || !spawn) return;
      // Known before the orb cracks: what its reward can grant for this wallet.
      let plan: WishOrbGrantPlan = { kind: 'none' };
      try {
        plan = await planWishOrbGrant(pickReward(orbRoll), walletRef.current);
      } catch (error) {
        logger.error('[PostGame] Wish orb reward check failed:', error);
      }
      if (!live) return;
      orbShowing.current++;
      setOrbPlan(plan);
      setOrbGrant('idle');
      timer = setTimeout(() => setOrbShown(true), ORB_SHOW_DELAY_MS);
    })();
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, [visible, orbRoll]);

  const onOrbReward = () => {
    if (orbPlan.kind === 'none') return;
    const showing = orbShowing.current;
    const settle = (state: GrantState) => {
      if (orbShowing.current === showing) setOrbGrant(state);
    };
    grantWishOrbReward(orbPlan).then(
      (stored) => settle(stored ? 'granted' : 'failed'),
      (error: unknown) => {
        logger.error('[PostGame] Wish orb reward could not be stored:', error);
        settle('failed');
      },
    );
  };

  const describeReward = (reward: WishOrbReward) => {
    if (orbPlan.kind === 'none') return NOT_REDEEMABLE_TEXT;
    if (orbGrant === 'failed') return NOT_ADDED_TEXT;
    return reward.description;
  };

  return { orbRoll, orbShown, hideOrb: () => setOrbShown(false), orbGrant, onOrbReward, describeReward };
}
