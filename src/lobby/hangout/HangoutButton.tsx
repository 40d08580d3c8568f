// The Lobby's door to the hangout sheet, with a ring that keeps pulsing while it is shown.
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { SvgIcon } from '@/ui/SvgIcon';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { Pill } from '../freeRound/RoundJoinCard';

/**
 * One way only: the animation runs back as well, so a full pulse takes 3.6 s.
 */
const RING_MS = 1800;

export function HangoutButton({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  const cyan = colors.glow.cyan;
  // The starting value is also the faintest: the ring's opacity moves between 0.6 and 1.
  const ring = useSharedValue(0.6);

  useEffect(() => {
    // -1 repeats without end and `true` reverses each pass, so the ring fades back instead of
    // jumping from 1 to 0.6.
    ring.set(withRepeat(withTiming(1, { duration: RING_MS, easing: Easing.inOut(Easing.sin) }), -1, true));
    // An endless animation does not finish by itself, so it is cancelled when the button goes.
    return () => cancelAnimation(ring);
  }, [ring]);

  const ringStyle = useAnimatedStyle(() => ({ opacity: ring.get() }));

  // The ring comes first so that the button is drawn over it, and it takes no touches. The theme's
  // cyan must be six-digit hex, since alpha digits are appended: 70 is about 44 % opaque, 40 about
  // 25 %.
  return (
    <View>
      <Animated.View pointerEvents="none" style={[styles.ring, { borderColor: `${cyan}70` }, ringStyle]} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open Hangout. Free bingo, mini-games, and chat."
        onPress={() => {
          // The haptic fires before the callback, so the tap is felt before the owner's work
          // starts.
          haptics.success();
          onPress();
        }}
        style={[styles.button, { backgroundColor: colors.bg.surface, borderColor: `${cyan}40` }]}
        testID="hangout-button"
      >
        <View style={styles.top}>
          <View style={[styles.circle, { backgroundColor: `${cyan}20` }]}>
            <Text style={styles.emoji}>{'\u{1F3D6}\u{FE0F}'}</Text>
          </View>
          <View style={styles.text}>
            <PixelText size="small" color={cyan}>
              HANGOUT
            </PixelText>
            <UIText variant="label" color={colors.text.secondary}>
              Mini-games · Chat · Social
            </UIText>
          </View>
          <Text style={[styles.arrow, { color: cyan }]}>›</Text>
        </View>
        <View style={styles.pills}>
          <Pill icon={<SvgIcon name="bingo" size={12} color={cyan} />} text="FREE PLAY" />
          <Pill icon={<SvgIcon name="coin" size={12} color={colors.glow.gold} />} text="MINI-GAMES" />
          <Pill icon={<SvgIcon name="chat" size={12} color={colors.glow.pink} />} text="LIVE CHAT" />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The margin of -3 pushes the ring 3 points beyond the button on each side, and its radius grows
 * by the same 3 to keep the corners parallel; change these together. The circle's radius of 22 is
 * half its 44 side.
 */
const styles = StyleSheet.create({
  ring: {
    ...StyleSheet.absoluteFill,
    margin: -3,
    borderWidth: 2,
    borderRadius: borderRadius.xl + 3,
  },
  button: { gap: spacing.md, padding: spacing.lg, borderRadius: borderRadius.xl, borderWidth: 1 },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 24 },
  text: { flex: 1, gap: 4 },
  arrow: { fontSize: 28, fontWeight: '300' },
  pills: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
});
