// When the orb does what: each showing floats it in and, untapped for ORB_DISPLAY_SECONDS, fades
// it out as missed; a tap cracks it, counts the find, shows the reward, then fades it out.
import { useEffect, useRef, useState } from 'react';

import { haptics } from '@/ui/haptics';

import { CRACK_DOWN_MS, CRACK_UP_MS, type WishOrbMotion } from './useWishOrbMotion';
import { ORB_DISPLAY_SECONDS, pickReward, recordOrbFound, type WishOrbReward } from './wishOrbs';

export type WishOrbPhase = 'floating' | 'fading' | 'cracking' | 'reward';

export interface WishOrbCallbacks {
  onReward: (reward: WishOrbReward, isFirst: boolean) => void;
  onMissed: () => void;
  /**
   * Comes last on both paths, after `onMissed` or once the reward has faded.
   */
  onDismiss: () => void;
}

const MISS_FADE_MS = 800;
const REWARD_HOLD_MS = 2500;
const REWARD_FADE_MS = 600;

/**
 * Timers still to fire. Clearing one leaves its promise unsettled for good, so the code awaiting
 * it never resumes.
 */
type Timers = Set<ReturnType<typeof setTimeout>>;

const wait = (ms: number, timers: Timers) =>
  new Promise<void>((resolve) => {
    const t = setTimeout(() => {
      timers.delete(t);
      resolve();
    }, ms);
    timers.add(t);
  });

export function useWishOrbTimeline(
  visible: boolean,
  seed: number,
  { onReward, onMissed, onDismiss }: WishOrbCallbacks,
  actions: WishOrbMotion['actions'],
) {
  const [phase, setPhase] = useState<WishOrbPhase>('floating');
  const [reward, setReward] = useState<WishOrbReward | null>(null);
  // Turning visible on again starts over at floating.
  const [shownFor, setShownFor] = useState(visible);
  // Resets during render, so React renders again before showing the old reward; updating
  // `shownFor` first ends the repetition.
  if (shownFor !== visible) {
    setShownFor(visible);
    if (visible) {
      setPhase('floating');
      setReward(null);
    }
  }

  // Each showing gets a number; work left over from an earlier showing sees it and stops.
  const showing = useRef(0);
  const tapped = useRef(false);
  const timers = useRef<Timers>(new Set());
  const callbacks = useRef({ onReward, onMissed, onDismiss });
  // Runs after every render, so the timeline calls the latest callbacks without restarting when a
  // parent passes new ones.
  useEffect(() => {
    callbacks.current = { onReward, onMissed, onDismiss };
  });

  useEffect(() => {
    const counter = showing;
    const id = ++counter.current;
    const pending = timers.current;
    if (!visible) return;
    tapped.current = false;
    actions.floatIn();
    void wait(ORB_DISPLAY_SECONDS * 1000, pending).then(async () => {
      // A tap does not cancel the display timer, so this check keeps a tapped orb from being
      // counted as missed.
      if (counter.current !== id || tapped.current) return;
      setPhase('fading');
      actions.fadeOut(MISS_FADE_MS);
      await wait(MISS_FADE_MS, pending);
      if (counter.current !== id) return;
      callbacks.current.onMissed();
      callbacks.current.onDismiss();
    });
    return () => {
      // Outdates work that clearing timers can't stop, such as a pending `recordOrbFound`.
      counter.current++;
      pending.forEach(clearTimeout);
      pending.clear();
      actions.stop();
    };
  }, [visible, actions]);

  const onTap = async () => {
    // The ref blocks a second tap at once, before the new phase has rendered.
    if (tapped.current || phase !== 'floating') return;
    tapped.current = true;
    const id = showing.current;
    setPhase('cracking');
    void haptics.celebrate();
    const picked = pickReward(seed);
    actions.crack();
    // Waits for the slower of the record and the 200 + 300 ms crack. A failed record still gives
    // the reward, only not as a first find.
    const [found] = await Promise.all([
      recordOrbFound().catch(() => ({ isFirst: false })),
      wait(CRACK_UP_MS + CRACK_DOWN_MS, timers.current),
    ]);
    if (showing.current !== id) return;
    setReward(picked);
    setPhase('reward');
    actions.popCard();
    callbacks.current.onReward(picked, found.isFirst);
    // With a quick record, dismissal comes about 500 + 2500 + 600 = 3600 ms after the tap.
    await wait(REWARD_HOLD_MS, timers.current);
    if (showing.current !== id) return;
    actions.fadeOut(REWARD_FADE_MS);
    await wait(REWARD_FADE_MS, timers.current);
    if (showing.current === id) callbacks.current.onDismiss();
  };

  return { phase, reward, onTap };
}
