// The floating wish orb over the post-game sheet: 8 seconds to tap it, then it fades away.
// A tap cracks it open, counts the find and shows the reward that the seed picks; granting the
// reward is the caller's job (onReward), and so is saying what the reward really gave
// (describeReward, drawn in place of the reward's own description).
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { colors } from '@/ui/tokens';

import { ORB_DISPLAY_SECONDS, pickReward, recordOrbFound, type WishOrbReward } from './wishOrbs';

export interface WishOrbOverlayProps {
  visible: boolean;
  seed: number;
  onReward: (reward: WishOrbReward, isFirst: boolean) => void;
  onMissed: () => void;
  onDismiss: () => void;
  /** The line under the reward's label; the reward's description when absent. */
  describeReward?: (reward: WishOrbReward) => string;
}

type Phase = 'floating' | 'fading' | 'cracking' | 'reward';

// Read once: the orb's place is fixed for the run of the overlay.
const WINDOW = Dimensions.get('window');
const ORB_BOX = 60;
const ORB_SIZE = 48;
const MISS_FADE_MS = 800;
const CRACK_UP_MS = 200;
const CRACK_DOWN_MS = 300;
const REWARD_HOLD_MS = 2500;
const REWARD_FADE_MS = 600;

function orbCentre(seed: number): { x: number; y: number } {
  const { width: W, height: H } = WINDOW;
  return {
    x: W * 0.2 + ((Math.abs(seed) % 100) / 100) * W * 0.5,
    y: H * 0.3 + ((Math.abs(seed * 7) % 100) / 100) * H * 0.3,
  };
}

const wait = (ms: number, timers: Set<ReturnType<typeof setTimeout>>) =>
  new Promise<void>((resolve) => {
    const t = setTimeout(() => {
      timers.delete(t);
      resolve();
    }, ms);
    timers.add(t);
  });

export function WishOrbOverlay({
  visible,
  seed,
  onReward,
  onMissed,
  onDismiss,
  describeReward,
}: WishOrbOverlayProps) {
  const [centre] = useState(() => orbCentre(seed));
  const [phase, setPhase] = useState<Phase>('floating');
  const [reward, setReward] = useState<WishOrbReward | null>(null);
  // Turning visible on again starts over at floating.
  const [shownFor, setShownFor] = useState(visible);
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
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const callbacks = useRef({ onReward, onMissed, onDismiss });
  useEffect(() => {
    callbacks.current = { onReward, onMissed, onDismiss };
  });

  const opacity = useSharedValue(0);
  const scale = useSharedValue(0);
  const bob = useSharedValue(0);
  const glow = useSharedValue(0.6);
  const cardScale = useSharedValue(0);

  useEffect(() => {
    const counter = showing;
    const id = ++counter.current;
    const pending = timers.current;
    if (!visible) return;
    tapped.current = false;
    opacity.set(0);
    scale.set(0);
    cardScale.set(0);
    opacity.set(withSpring(1));
    scale.set(withSpring(1));
    const ease = Easing.inOut(Easing.ease);
    bob.set(
      withRepeat(
        withSequence(
          withTiming(-12, { duration: 1200, easing: ease }),
          withTiming(12, { duration: 1200, easing: ease }),
        ),
        -1,
      ),
    );
    glow.set(
      withRepeat(withSequence(withTiming(1, { duration: 1000 }), withTiming(0.6, { duration: 1000 })), -1),
    );
    void wait(ORB_DISPLAY_SECONDS * 1000, pending).then(async () => {
      if (counter.current !== id || tapped.current) return;
      setPhase('fading');
      opacity.set(withTiming(0, { duration: MISS_FADE_MS }));
      await wait(MISS_FADE_MS, pending);
      if (counter.current !== id) return;
      callbacks.current.onMissed();
      callbacks.current.onDismiss();
    });
    return () => {
      counter.current++;
      pending.forEach(clearTimeout);
      pending.clear();
      [opacity, scale, bob, glow, cardScale].forEach((v) => cancelAnimation(v));
    };
  }, [visible, opacity, scale, bob, glow, cardScale]);

  const onTap = async () => {
    if (tapped.current || phase !== 'floating') return;
    tapped.current = true;
    const id = showing.current;
    setPhase('cracking');
    void haptics.celebrate();
    const picked = pickReward(seed);
    scale.set(
      withSequence(withTiming(1.3, { duration: CRACK_UP_MS }), withTiming(0, { duration: CRACK_DOWN_MS })),
    );
    const [found] = await Promise.all([
      recordOrbFound().catch(() => ({ isFirst: false })),
      wait(CRACK_UP_MS + CRACK_DOWN_MS, timers.current),
    ]);
    if (showing.current !== id) return;
    setReward(picked);
    setPhase('reward');
    cardScale.set(withSpring(1));
    callbacks.current.onReward(picked, found.isFirst);
    await wait(REWARD_HOLD_MS, timers.current);
    if (showing.current !== id) return;
    opacity.set(withTiming(0, { duration: REWARD_FADE_MS }));
    await wait(REWARD_FADE_MS, timers.current);
    if (showing.current === id) callbacks.current.onDismiss();
  };

  const layerStyle = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  const orbStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: bob.get() }, { scale: scale.get() }],
  }));
  const glowStyle = useAnimatedStyle(() => ({ opacity: glow.get() }));
  const cardStyle = useAnimatedStyle(() => ({ transform: [{ scale: cardScale.get() }] }));

  if (!visible) return null;

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.layer, layerStyle]}
      pointerEvents={phase === 'fading' ? 'none' : 'box-none'}
      testID="wish-orb-overlay"
    >
      {phase !== 'reward' ? (
        <Animated.View
          style={[styles.orbBox, { left: centre.x - ORB_BOX / 2, top: centre.y - ORB_BOX / 2 }, orbStyle]}
        >
          <Pressable
            onPress={() => void onTap()}
            accessibilityRole="button"
            accessibilityLabel="Wish orb"
            testID="wish-orb"
          >
            <Animated.View style={[styles.glow, glowStyle]} />
            <View style={styles.orb}>
              <UIText style={styles.orbIcon}>{'\u{1F52E}'}</UIText>
            </View>
          </Pressable>
          {phase === 'floating' ? (
            <PixelText size="tiny" color={colors.glow.gold} style={styles.hint}>
              TAP!
            </PixelText>
          ) : null}
        </Animated.View>
      ) : null}
      {phase === 'reward' && reward ? (
        <Animated.View style={[styles.card, cardStyle]}>
          <UIText style={styles.rewardIcon} align="center">
            {reward.icon}
          </UIText>
          <PixelText size="label" color="#FFD700" style={styles.rewardLabel}>
            {reward.label}
          </PixelText>
          <UIText color="#FFFFFF" align="center" testID="wish-orb-reward-text">
            {describeReward ? describeReward(reward) : reward.description}
          </UIText>
        </Animated.View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 9999, elevation: 9999 },
  orbBox: { position: 'absolute', width: ORB_BOX, height: ORB_BOX, alignItems: 'center' },
  glow: {
    position: 'absolute',
    width: ORB_BOX,
    height: ORB_BOX,
    borderRadius: ORB_BOX / 2,
    backgroundColor: colors.glow.purple,
  },
  orb: {
    width: ORB_SIZE,
    height: ORB_SIZE,
    margin: (ORB_BOX - ORB_SIZE) / 2,
    borderRadius: ORB_SIZE / 2,
    backgroundColor: colors.bg.surfaceLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  orbIcon: { fontSize: 28 },
  hint: { marginTop: 4, textAlign: 'center', width: ORB_BOX + 20 },
  card: {
    position: 'absolute',
    top: '40%',
    left: '10%',
    right: '10%',
    padding: 20,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: '#FFD700',
    backgroundColor: colors.bg.surface,
    alignItems: 'center',
  },
  rewardIcon: { fontSize: 48, marginBottom: 8 },
  rewardLabel: { marginBottom: 8, textAlign: 'center' },
});
