// The card after a Sand mini-game: the Sand figure, a nudge towards the paid rooms and three ways
// on. It only shows what it is given; its owner hides it.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, ZoomIn } from 'react-native-reanimated';

import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { SandGameSheet, SheetButton, sheetStyles } from './SandGameSheet';

/**
 * GOLD and SAND have to stay six-digit hex, because the card appends two alpha digits to them:
 * `${SAND}15` becomes #F5DEB315, about 8 % opaque, and `${GOLD}12` about 7 %. A colour name or a
 * three-digit form would give an invalid colour there.
 */
const GOLD = '#FFD700';
const TEAL = '#00FFBE';
const SAND = '#F5DEB3';

/**
 * The owner holds `visible`; no handler here changes it, so each callback has to lead the owner to
 * hide the card if it should go.
 */
export interface DonatePromptProps {
  visible: boolean;
  /**
   * Printed behind a fixed plus sign and used for nothing else: 25 reads "+25 SAND", and a
   * negative figure would read "+-5 SAND".
   */
  sandEarned: number;
  /**
   * An empty string leaves out the whole gold-edged box, not just its text.
   */
  fomoMessage: string;
  onPlayPaid: () => void;
  onDonate: () => void;
  /**
   * Optional: without it a dismissal still gives its haptic, but the card stays up.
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
  // Stays below the theme hook, so the hook order is the same hidden or shown. Returning null
  // unmounts the sheet, which is why the entering animations play again on the next opening.
  if (!visible) return null;

  const handlePlayPaid = () => {
    haptics.success();
    onPlayPaid();
  };
  const handleDonate = () => {
    haptics.light();
    onDonate();
  };
  // Shared by the sheet's own close request and the "Keep playing free" link, so both ways out
  // behave alike.
  const handleDismiss = () => {
    haptics.light();
    onClose?.();
  };

  return (
    <SandGameSheet onRequestClose={handleDismiss} accent={GOLD} testID="donate-prompt">
      <Animated.View entering={ZoomIn.delay(100)}>
        <Text style={styles.parasol}>🏖️</Text>
      </Animated.View>
      <PixelText size="small" color={GOLD}>
        GAME COMPLETE!
      </PixelText>
      <View style={[styles.sandRow, { backgroundColor: `${SAND}15` }]}>
        <Text style={styles.island}>{'\u{1F3DD}\u{FE0F}'}</Text>
        <PixelText size="medium" color={SAND} testID="donate-prompt-sand">{`+${sandEarned} SAND`}</PixelText>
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
      <View style={sheetStyles.row}>
        <SheetButton
          label="PLAY FOR $ZAV"
          labelSize="tiny"
          color={GOLD}
          textColor={colors.text.inverse}
          onPress={handlePlayPaid}
        />
        <SheetButton
          label="DONATE"
          labelSize="tiny"
          color={TEAL}
          textColor={colors.text.inverse}
          onPress={handleDonate}
        />
      </View>
      <Pressable accessibilityRole="button" onPress={handleDismiss}>
        <UIText variant="label" color={colors.text.muted} style={styles.link}>
          Keep playing free
        </UIText>
      </Pressable>
    </SandGameSheet>
  );
}

const styles = StyleSheet.create({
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
  link: { textDecorationLine: 'underline' },
});
