// The floating wish orb over the post-game sheet: 8 seconds to tap it, then it fades away.
// A tap cracks it open, counts the find and shows the reward that the seed picks; granting the
// reward is the caller's job (onReward), and so is saying what the reward really gave
// (describeReward, drawn in place of the reward's own description).
import { useState, type ComponentProps } from 'react';
import { Dimensions, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

import { PixelText, UIText } from '@/ui/text';
import { colors } from '@/ui/tokens';

import { useWishOrbMotion } from './useWishOrbMotion';
import { useWishOrbTimeline, type WishOrbPhase } from './useWishOrbTimeline';
import type { WishOrbReward } from './wishOrbs';

/**
 * The overlay never hides itself: it reports through the callbacks, and the parent ends the
 * showing by setting visible to false.
 */
export interface WishOrbOverlayProps {
  visible: boolean;
  seed: number;
  onReward: (reward: WishOrbReward, isFirst: boolean) => void;
  onMissed: () => void;
  onDismiss: () => void;
  /** The line under the reward's label; the reward's description when absent. */
  describeReward?: (reward: WishOrbReward) => string;
}

// Read once: the orb's place is fixed for the run of the overlay.
const WINDOW = Dimensions.get('window');
/**
 * The box is the touch and glow area around the smaller orb. The orb's margin is derived from both
 * sizes, (60 - 48) / 2 = 6 on each side, so it stays centred when either changes.
 */
const ORB_BOX = 60;
const ORB_SIZE = 48;

/**
 * The place depends only on the seed and the window, so a seed gives the same spot each time. For
 * seed 150 both remainders are 50 (150 % 100 and 1050 % 100), which gives x = 0.2W + 0.25W = 0.45W
 * and y = 0.3H + 0.15H = 0.45H. x stays from 0.2W to below 0.7W and y from 0.3H to below 0.6H;
 * Math.abs keeps negative seeds in those ranges too.
 */
function orbCentre(seed: number): { x: number; y: number } {
  const { width: W, height: H } = WINDOW;
  return {
    x: W * 0.2 + ((Math.abs(seed) % 100) / 100) * W * 0.5,
    y: H * 0.3 + ((Math.abs(seed * 7) % 100) / 100) * H * 0.3,
  };
}

type AnimatedViewStyle = ComponentProps<typeof Animated.View>['style'];

export function WishOrbOverlay({
  visible,
  seed,
  onReward,
  onMissed,
  onDismiss,
  describeReward,
}: WishOrbOverlayProps) {
  // The initializer runs on the first render only, so rerenders, hiding and showing again leave
  // the orb where it is.
  const [centre] = useState(() => orbCentre(seed));
  const motion = useWishOrbMotion();
  // The timeline decides the phase and calls the parent's callbacks; it is handed the motion's
  // actions so that it can start the animations whose styles are drawn below.
  const { phase, reward, onTap } = useWishOrbTimeline(
    visible,
    seed,
    { onReward, onMissed, onDismiss },
    motion.actions,
  );

  // This return must stay below the hooks: they have to run in the same order on every render, and
  // the timeline needs to see visible turn false to stop its timer.
  if (!visible) return null;

  // With box-none the full-screen layer lets touches through to the sheet below while the orb
  // itself stays tappable; during the fade none makes the orb untappable as well. The orb is drawn
  // in every phase but reward, so it is still on screen while it cracks.
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.layer, motion.styles.layerStyle]}
      pointerEvents={phase === 'fading' ? 'none' : 'box-none'}
      testID="wish-orb-overlay"
    >
      {phase !== 'reward' ? (
        <FloatingOrb
          phase={phase}
          place={{ left: centre.x - ORB_BOX / 2, top: centre.y - ORB_BOX / 2 }}
          orbStyle={motion.styles.orbStyle}
          glowStyle={motion.styles.glowStyle}
          onTap={() => void onTap()}
        />
      ) : null}
      {phase === 'reward' && reward ? (
        <RewardCard
          reward={reward}
          text={describeReward ? describeReward(reward) : reward.description}
          style={motion.styles.cardStyle}
        />
      ) : null}
    </Animated.View>
  );
}

/**
 * The place is the box's top left corner, half a box (30) up and left of the centre: a centre of
 * 180, 360 gives left 150 and top 330. The hint shows only while floating, so it vanishes on the
 * tap although the orb remains.
 */
function FloatingOrb({
  phase,
  place,
  orbStyle,
  glowStyle,
  onTap,
}: {
  phase: WishOrbPhase;
  place: StyleProp<ViewStyle>;
  orbStyle: AnimatedViewStyle;
  glowStyle: AnimatedViewStyle;
  onTap: () => void;
}) {
  return (
    <Animated.View style={[styles.orbBox, place, orbStyle]}>
      <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel="Wish orb" testID="wish-orb">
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
  );
}

/**
 * The text arrives already chosen by the overlay, so this card need not know whether it is the
 * reward's description or the caller's line.
 */
function RewardCard({
  reward,
  text,
  style,
}: {
  reward: WishOrbReward;
  text: string;
  style: AnimatedViewStyle;
}) {
  return (
    <Animated.View style={[styles.card, style]}>
      <UIText style={styles.rewardIcon} align="center">
        {reward.icon}
      </UIText>
      <PixelText size="label" color="#FFD700" style={styles.rewardLabel}>
        {reward.label}
      </PixelText>
      <UIText color="#FFFFFF" align="center" testID="wish-orb-reward-text">
        {text}
      </UIText>
    </Animated.View>
  );
}

/**
 * zIndex orders the layer among its siblings and elevation does so on Android. The glow is
 * positioned absolutely so that it lies behind the orb without pushing it down, and the hint is 20
 * wider than the box, which centres it with 10 over on each side.
 */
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
