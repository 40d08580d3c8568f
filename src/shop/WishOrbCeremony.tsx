// The full-screen staging of a granted wish: seven orbs gather in a ring, pulse and burst
// outward, and the rewarded cards spring in with a "COLLECT" button. It only shows what it is
// handed (the caller grants the rewards first) and reports nothing back but its dismissal.
// Every opening starts over; hiding it cancels what was still to come.
import { useCallback, useEffect, useState } from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { Button } from '@/ui/Button';
import { haptics } from '@/ui/haptics';
import { PixelText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { spacing } from '@/ui/tokens';

import type { CeremonyReward } from './catalog';
import { useStageTimers } from './stageTimers';

/**
 * Both the spacing in orbAngle and the number of OrbDots drawn come from this count. The last orb
 * starts 600 ms into the gathering, ahead of the shared pulse at 850 ms, so a larger count would
 * narrow that gap.
 */
export const ORB_COUNT = 7;

/**
 * Milliseconds from the moment Ceremony mounts. The order matters: tap counts on the gathering
 * having begun before a skip is allowed, and reveal leaves 600 ms after burst for the 500 ms
 * flight outward.
 */
export const CEREMONY_TIMES = {
  title: 200,
  gather: 700,
  skippable: 1500,
  burst: 2600,
  reveal: 3200,
} as const;

export const CEREMONY_TEXTS = {
  title: 'YOUR WISH HAS BEEN GRANTED',
  skip: 'TAP TO SKIP',
  collect: 'COLLECT',
  // Only exactly one card drops the S: 1 gives "1 RARE CARD UNLOCKED", 3 gives "3 RARE CARDS
  // UNLOCKED". The word RARE stays whatever the rarities are.
  heading: (n: number) => `${n} RARE CARD${n === 1 ? '' : 'S'} UNLOCKED`,
};

// The ceremony's own frame colours; a rarity not listed takes the theme's cyan glow.
const REWARD_COLORS: Record<string, string> = { legendary: '#FFB81C', epic: '#DA70D6', rare: '#4DB8FF' };
/**
 * The own-property check keeps a rarity such as "constructor" from picking up an inherited member
 * of the object. Matching is case-sensitive, so "Epic" takes the fallback.
 */
export const rewardColor = (rarity: string, fallback: string) =>
  Object.hasOwn(REWARD_COLORS, rarity) ? REWARD_COLORS[rarity] : fallback;

export interface CeremonyGeometry {
  W: number;
  H: number;
  /** The ring's radius. */
  R: number;
  cardWidth: number;
}

// Read once, when the ceremony is first drawn.
let geometry: CeremonyGeometry | null = null;
/**
 * Ceremony and its orbs all read this one object, so they agree on the centre and the sizes. A
 * width of 399 gives a radius of 70 and cards of 115, a width of 400 gives 90 and 135.
 */
export function ceremonyGeometry(): CeremonyGeometry {
  if (!geometry) {
    const { width: W, height: H } = Dimensions.get('window');
    const narrow = W < 400;
    geometry = { W, H, R: narrow ? 70 : 90, cardWidth: narrow ? 115 : 135 };
  }
  return geometry;
}

/** Orb i's angle in radians: orb 0 straight above the centre, the others clockwise. */
export const orbAngle = (index: number) => ((index / ORB_COUNT) * 360 - 90) * (Math.PI / 180);
/** Offsets from the screen's centre, y pointing down. */
export const orbRingPlace = (index: number, R: number) => ({
  x: R * Math.cos(orbAngle(index)),
  y: R * Math.sin(orbAngle(index)),
});
/**
 * The window's full width and height serve as half-axes, while the edges lie only half that far
 * from the centre, so each orb ends beyond an edge. In a 400 by 800 window orb 1 goes to about
 * (313, -499), past edges that are 200 and 400 away.
 */
export const orbBurstPlace = (index: number, W: number, H: number) => ({
  x: W * Math.cos(orbAngle(index)),
  y: H * Math.sin(orbAngle(index)),
});

/**
 * 0 is waiting, 1 gathering in the ring, 2 bursting outward. Within one opening it only moves
 * forward.
 */
export type CeremonyPhase = 0 | 1 | 2;

// springs by their damping over a unit mass and a moderate stiffness
const SPRING_10 = { damping: 10, stiffness: 100, mass: 1 };
/**
 * With this stiffness and mass a spring stops overshooting at a damping of 20, so 12 swings
 * slightly past the target, and 10 and 8 swing further.
 */
const SPRING_12 = { damping: 12, stiffness: 100, mass: 1 };
const ORB = 52;

/**
 * In phase 0 no animation is started and opacity and scale stay at zero, so the orb is mounted but
 * unseen. Later phases drive the shared values, which move the orb without a React render per
 * frame.
 */
export function OrbDot({ index, phase }: { index: number; phase: CeremonyPhase }) {
  const { W, H, R } = ceremonyGeometry();
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const scale = useSharedValue(0);
  const opacity = useSharedValue(0);
  const glow = useSharedValue(0);

  useEffect(() => {
    if (phase === 1) {
      // Orb 0 starts at once and orb 6 starts 600 ms later, so the ring fills clockwise.
      const delay = 100 * index;
      const ring = orbRingPlace(index, R);
      opacity.set(withDelay(delay, withTiming(1, { duration: 350 })));
      scale.set(withDelay(delay, withSpring(1, { damping: 8, stiffness: 100, mass: 1 })));
      x.set(withDelay(delay, withSpring(ring.x, SPRING_12)));
      y.set(withDelay(delay, withSpring(ring.y, SPRING_12)));
      // all seven pulse together, 850 ms after the gathering began
      glow.set(
        withDelay(
          850,
          withSequence(
            withTiming(1, { duration: 250 }),
            withTiming(0.3, { duration: 250 }),
            withTiming(1, { duration: 250 }),
            withTiming(0.3, { duration: 200 }),
            withTiming(1, { duration: 150 }),
          ),
        ),
      );
    } else if (phase === 2) {
      // The timings start from the values the orb has at that moment, so a burst brought forward
      // by a skip leaves from wherever the spring had carried it.
      const out = orbBurstPlace(index, W, H);
      // Cubic ease-in starts slowly: after 250 of the 500 ms the orb has covered only an eighth of
      // the way.
      const ease = { duration: 500, easing: Easing.in(Easing.cubic) };
      x.set(withTiming(out.x, ease));
      y.set(withTiming(out.y, ease));
      scale.set(withTiming(0.3, { duration: 500 }));
      // The orb stays visible for the first half of the flight and fades during the second, so
      // both end together at 500 ms.
      opacity.set(withDelay(250, withTiming(0, { duration: 250 })));
    }
  }, [phase, index, W, H, R, x, y, scale, opacity, glow]);

  // Kept apart from the phase effect so that cancelling happens at unmount. As a cleanup of that
  // effect it would also run on the change from 1 to 2 and cut off the glow pulse, which ends 1950
  // ms into the gathering while the burst comes at 1900.
  useEffect(
    () => () => [x, y, scale, opacity, glow].forEach((v) => cancelAnimation(v)),
    [x, y, scale, opacity, glow],
  );

  // The translations stand before the scale so that the offsets stay in screen units; after it
  // they would shrink along with the orb.
  const style = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));
  // The glow is nested in the orb, so its opacity multiplies with the orb's and it fades out with
  // the burst too.
  const glowStyle = useAnimatedStyle(() => ({ opacity: glow.value }));
  return (
    <Animated.View
      style={[styles.orb, { left: W / 2 - ORB / 2, top: H / 2 - ORB / 2 }, style]}
      testID={`orb-${index}`}
    >
      <Animated.View style={[styles.orbGlow, glowStyle]} />
      <Text style={styles.orbEmoji}>🔮</Text>
    </Animated.View>
  );
}

export interface WishOrbCeremonyProps {
  visible: boolean;
  /**
   * An empty list still plays the whole staging, but no panel or COLLECT button appears, and a tap
   * after the reveal dismisses.
   */
  rewards: readonly CeremonyReward[];
  /**
   * Called by COLLECT, by a tap after the reveal and by the system's close request. The ceremony
   * doesn't hide itself: the caller has to clear `visible`.
   */
  onDismiss: () => void;
}

/** Shown while `visible` is set; every opening mounts fresh orbs, and hiding cancels what is pending. */
export function WishOrbCeremony(props: WishOrbCeremonyProps) {
  return props.visible ? <Ceremony {...props} /> : null;
}

function Ceremony({ rewards, onDismiss }: WishOrbCeremonyProps) {
  const { colors } = useTheme();
  const { W, H, cardWidth } = ceremonyGeometry();
  const { at, clear } = useStageTimers();
  const [phase, setPhase] = useState<CeremonyPhase>(0);
  const [skippable, setSkippable] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const backdrop = useSharedValue(0);
  const title = useSharedValue(0);
  const panel = useSharedValue(0);

  // Shared by the timed ending and the skip. The stable identity matters because the effect below
  // depends on it: a new function on each render would run that effect again and schedule every
  // stage anew.
  const reveal = useCallback(() => {
    setRevealed(true);
    panel.set(withSpring(1, SPRING_10));
    void haptics.celebrate();
  }, [panel]);

  useEffect(() => {
    backdrop.set(withTiming(1, { duration: 600 }));
    title.set(withDelay(CEREMONY_TIMES.title, withTiming(1, { duration: 500 })));
    at(CEREMONY_TIMES.gather, () => {
      setPhase(1);
      void haptics.selection();
    });
    at(CEREMONY_TIMES.skippable, () => setSkippable(true));
    // A skip clears this stage along with its haptic, so a skipped burst is felt once, through
    // reveal.
    at(CEREMONY_TIMES.burst, () => {
      setPhase(2);
      void haptics.celebrate();
    });
    at(CEREMONY_TIMES.reveal, reveal);
  }, [at, backdrop, title, reveal]);

  // The same press means three things over time: at 1000 ms it does nothing, at 2000 ms it skips
  // to the reveal, and at 3500 ms it dismisses.
  const tap = () => {
    if (revealed) {
      onDismiss();
      return;
    }
    if (!skippable) return;
    // Without this, a skip at 2000 ms would be followed by the scheduled burst and reveal,
    // repeating the haptics. If the burst has already begun, setting phase 2 again changes nothing
    // and the orbs fly on undisturbed.
    clear();
    setPhase(2);
    reveal();
  };

  const backdropStyle = useAnimatedStyle(() => ({ opacity: backdrop.value }));
  const titleStyle = useAnimatedStyle(() => ({ opacity: title.value }));
  const panelStyle = useAnimatedStyle(() => ({ transform: [{ scale: panel.value }] }));

  // The system's close request goes straight to onDismiss at any stage, without waiting for
  // `skippable`. The other positions scale with the window but the title and panel keep a minimum:
  // the title sits at 112 in a window 800 high and at 80 in one 500 high.
  return (
    <Modal visible transparent animationType="none" onRequestClose={onDismiss} statusBarTranslucent>
      <Pressable
        style={styles.fill}
        onPress={tap}
        testID="wish-ceremony"
        accessibilityLabel={CEREMONY_TEXTS.title}
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, backdropStyle]} />
        <Animated.View style={[styles.title, { top: Math.max(0.14 * H, 80) }, titleStyle]}>
          <PixelText size="medium" color="#FFD700" glow glowColor="#FFD700" style={styles.centred}>
            {CEREMONY_TEXTS.title}
          </PixelText>
        </Animated.View>
        {Array.from({ length: ORB_COUNT }, (_, i) => (
          <OrbDot key={i} index={i} phase={phase} />
        ))}
        {skippable && !revealed ? (
          <Text style={[styles.hint, { bottom: 0.08 * H }]}>{CEREMONY_TEXTS.skip}</Text>
        ) : null}
        {revealed && rewards.length > 0 ? (
          <Animated.View
            style={[styles.panel, { bottom: Math.max(0.12 * H, 60), width: W }, panelStyle]}
            testID="ceremony-rewards"
          >
            <PixelText size="small" color={colors.glow.gold} style={styles.centred}>
              {CEREMONY_TEXTS.heading(rewards.length)}
            </PixelText>
            <View style={styles.rewards}>
              {rewards.map((r, i) => {
                const c = rewardColor(r.rarity, colors.glow.cyan);
                // The index is part of the key because the same card may be granted twice, and
                // equal ids alone would give duplicate keys.
                return (
                  <View
                    key={`${i}-${r.id}`}
                    style={[styles.reward, { width: cardWidth, borderColor: c, shadowColor: c }]}
                    testID="ceremony-reward"
                  >
                    <Text style={styles.rewardIcon}>{r.icon}</Text>
                    <Text style={[styles.rewardName, { color: c }]}>{r.name}</Text>
                    <Text style={[styles.rewardRarity, { color: c }]}>{r.rarity.toUpperCase()}</Text>
                  </View>
                );
              })}
            </View>
            <Button
              variant="ghost"
              label={CEREMONY_TEXTS.collect}
              onPress={onDismiss}
              hitSlop={{ top: 10, bottom: 10, left: 16, right: 16 }}
              style={styles.collect}
            />
          </Animated.View>
        ) : null}
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.95)' },
  title: { position: 'absolute', left: spacing.lg, right: spacing.lg },
  centred: { textAlign: 'center' },
  orb: { position: 'absolute', width: ORB, height: ORB, alignItems: 'center', justifyContent: 'center' },
  orbGlow: {
    ...StyleSheet.absoluteFill,
    borderRadius: ORB / 2,
    backgroundColor: 'rgba(30, 120, 255, 0.35)',
    shadowColor: '#1E78FF',
    shadowOpacity: 0.9,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
  },
  orbEmoji: { fontSize: 32, lineHeight: 40 },
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: 'rgba(255, 255, 255, 0.3)',
    fontSize: 12,
  },
  panel: { position: 'absolute', left: 0, alignItems: 'center', gap: spacing.md },
  rewards: { flexDirection: 'row', gap: spacing.md, justifyContent: 'center' },
  reward: {
    backgroundColor: 'rgba(10, 30, 48, 0.9)',
    borderWidth: 2,
    borderRadius: 12,
    padding: spacing.md,
    alignItems: 'center',
    gap: spacing.xs,
    shadowOpacity: 0.7,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
  },
  rewardIcon: { fontSize: 36, lineHeight: 44 },
  rewardName: { fontWeight: 'bold', textAlign: 'center', fontSize: 13 },
  rewardRarity: { fontSize: 10, fontWeight: 'bold' },
  collect: { minHeight: 48, justifyContent: 'center', paddingHorizontal: spacing.xl },
});
