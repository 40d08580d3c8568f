// The card after a Sand mini-game: the Sand figure, a nudge towards the paid rooms and three ways
// on. It only shows what it is given; its owner hides it.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, ZoomIn } from 'react-native-reanimated';

import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

/**
 * Must stay a six-digit hex colour, because the card appends two more digits for opacity: GOLD
 * plus 40 gives #FFD70040, about 25% opaque. TEAL is used whole, while SAND gets the same
 * treatment.
 */
const GOLD = '#FFD700';
const TEAL = '#00FFBE';
const SAND = '#F5DEB3';
const BACKDROP = 'rgba(10, 22, 40, 0.92)';

export interface DonatePromptProps {
  visible: boolean;
  /**
   * Printed as given behind a fixed plus sign: 1500 reads +1500 SAND and 0 reads +0 SAND.
   */
  sandEarned: number;
  /**
   * An empty string leaves out the whole nudge box, border included, not just its text.
   */
  fomoMessage: string;
  onPlayPaid: () => void;
  onDonate: () => void;
  /**
   * May be left out; dismissing then gives the haptic and nothing else, and the card stays up
   * while visible is true.
   */
  onClose?: () => void;
}

export function DonatePrompt({
  sandEarned,
  fomoMessage,
  onPlayPaid,
  onDonate,
  visible,
  onClose,
}: DonatePromptProps) {
  const { colors } = useTheme();
  // Must stay below useTheme, since hooks have to run in the same order at each render. Returning
  // null also takes the card out of the tree, so its entering animations start again at the next
  // showing.
  if (!visible) return null;

  // Does not close the card: the owner has to turn visible off if this choice should also dismiss
  // it.
  const handlePlayPaid = () => {
    haptics.success();
    onPlayPaid();
  };
  const handleDonate = () => {
    haptics.light();
    onDonate();
  };
  // Serves both the link at the bottom and onRequestClose, which Android's back button fires. The
  // backdrop is a plain View, so a tap beside the card does not come here.
  const handleDismiss = () => {
    haptics.light();
    onClose?.();
  };

  // The Modal's visible can be fixed on because the hidden case has returned above. The entrance
  // is staggered: the nudge waits 200 ms, the parasol 100 ms, the card not at all.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={handleDismiss} statusBarTranslucent>
      <View style={styles.backdrop}>
        <Animated.View
          entering={FadeIn.duration(400)}
          style={[styles.card, { backgroundColor: colors.bg.surface, borderColor: `${GOLD}40` }]}
          testID="donate-prompt"
        >
          <Animated.View entering={ZoomIn.delay(100)}>
            <Text style={styles.parasol}>🏖️</Text>
          </Animated.View>
          <PixelText size="small" color={GOLD}>
            GAME COMPLETE!
          </PixelText>
          <View style={[styles.sandRow, { backgroundColor: `${SAND}15` }]}>
            <Text style={styles.island}>{'\u{1F3DD}\u{FE0F}'}</Text>
            <PixelText
              size="medium"
              color={SAND}
              testID="donate-prompt-sand"
            >{`+${sandEarned} SAND`}</PixelText>
          </View>
          {fomoMessage !== '' ? (
            <Animated.View
              entering={FadeIn.delay(200)}
              style={[styles.fomo, { borderLeftColor: GOLD, backgroundColor: `${GOLD}12` }]}
              testID="donate-prompt-fomo"
            >
              <Text style={styles.fomoText}>{fomoMessage}</Text>
            </Animated.View>
          ) : null}
          <UIText variant="label" color={colors.text.secondary} align="center">
            Imagine if your Sand was real $ZAV in your wallet.
          </UIText>
          <UIText variant="label" color={colors.text.secondary} align="center">
            Paid rooms have real prize pools.
          </UIText>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={handlePlayPaid}
              style={[styles.button, { backgroundColor: GOLD }]}
            >
              <PixelText size="tiny" color={colors.text.inverse}>
                PLAY FOR $ZAV
              </PixelText>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={handleDonate}
              style={[styles.button, { backgroundColor: TEAL }]}
            >
              <PixelText size="tiny" color={colors.text.inverse}>
                DONATE
              </PixelText>
            </Pressable>
          </View>
          <Pressable accessibilityRole="button" onPress={handleDismiss}>
            <UIText variant="label" color={colors.text.muted} style={styles.link}>
              Keep playing free
            </UIText>
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * Built once at load, so theme colours are merged in at render instead. The card is 90% wide up to
 * 400: a 360 wide window gives 324, a 500 wide one 400 rather than 450.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: BACKDROP, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '90%',
    maxWidth: 400,
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.xl,
    borderRadius: borderRadius.xl,
    borderWidth: 1,
  },
  parasol: { fontSize: 48 },
  sandRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.lg,
  },
  island: { fontSize: 18 },
  fomo: { alignSelf: 'stretch', borderLeftWidth: 3, padding: spacing.md, borderRadius: borderRadius.sm },
  fomoText: { color: GOLD, fontStyle: 'italic', fontSize: 12 },
  buttons: { flexDirection: 'row', gap: spacing.md, alignSelf: 'stretch' },
  button: { flex: 1, alignItems: 'center', paddingVertical: spacing.md, borderRadius: borderRadius.lg },
  link: { textDecorationLine: 'underline' },
});
