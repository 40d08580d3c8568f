// The full-screen eruption shown after a volcano jackpot claim. It only presents the claim that
// was already recorded on this phone; the pool is a preview that pays no SOL, and the card says so.
import { Modal, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, ZoomIn } from 'react-native-reanimated';

import { formatSol } from '@/config/format';
import { JACKPOT_PREVIEW_TEXT } from '@/config/texts';
import type { VolcanoClaimResult } from '@/lobby/jackpots/volcano';
import { Button } from '@/ui/Button';
import { fonts, PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';

import { LavaGlow } from './LavaGlow';
import { PrizeRow } from './PrizeRow';

/**
 * These must stay six-digit hex values: the styles below append two alpha digits to some of them,
 * such as "55" for the divider and "22" for the badge's fill.
 */
export const LAVA = { lava: '#FF4500', magma: '#FF6B35', ember: '#FF8C42', fire: '#FFD700' } as const;

export interface VolcanoCelebrationModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Null and undefined mean the same: there is nothing to celebrate, and nothing is drawn.
   */
  claimResult: VolcanoClaimResult | null | undefined;
}

/**
 * The button and the system's back request both call onClose, and nothing else happens on either
 * path: "COLLECT PRIZE" moves no funds. The parts fade in on a fixed timeline: title at 200 ms,
 * subtitle at 400, card at 600, its rows at 800, 1000 and 1200, badge at 1400 and button at 1600.
 * The button is therefore fully visible only at 2000 ms, while the back request works from the
 * start. A new part has to be fitted into these delays by hand.
 */
export function VolcanoCelebrationModal({ visible, onClose, claimResult }: VolcanoCelebrationModalProps) {
  // Has to stay above the early return: hooks must run in the same order on every render, and the
  // claim can go from absent to present while the component is mounted.
  const { colors } = useTheme();
  // Wins over visible, so the Modal is not even mounted without a claim. Clearing the claim while
  // the card is open removes it at once, without the fade; to close it with the animation, turn
  // visible off first and keep the claim until the fade is over.
  if (!claimResult) return null;
  // All three are lamports. The total is not part of what is read here but added up from the two
  // shares: 30000000 + 20000000 shows as 0.0500 SOL. The next jackpot line uses newPoolBalance
  // alone and is not compared with the reseed. The "60%" and "40%" in the row labels are fixed
  // text, so a different split changes the amounts but not the labels.
  const { winnerPrize, reseedAmount, newPoolBalance } = claimResult;

  // The Modal itself is transparent; the dark backdrop inside it does the dimming and lets a trace
  // of the screen behind show through.
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.backdrop} testID="volcano-celebration">
        <LavaGlow color={LAVA.lava} />
        <View style={styles.column}>
          <Animated.View entering={ZoomIn.duration(600)} style={styles.icons}>
            <UIText style={styles.volcano}>🌋</UIText>
            <UIText style={styles.fire}>🔥</UIText>
            <UIText style={styles.volcano}>🌋</UIText>
          </Animated.View>
          <Animated.View entering={FadeIn.delay(200).duration(500)}>
            <PixelText size="large" color={LAVA.fire} glow glowColor={LAVA.lava} style={styles.centred}>
              ERUPTION!
            </PixelText>
          </Animated.View>
          <Animated.View entering={FadeIn.delay(400).duration(500)}>
            <PixelText size="small" color={LAVA.magma} style={[styles.centred, styles.subtitle]}>
              VOLCANO PROGRESSIVE WON
            </PixelText>
          </Animated.View>

          <Animated.View
            entering={FadeIn.delay(600).duration(600)}
            style={[styles.card, { backgroundColor: colors.bg.secondary, borderColor: LAVA.lava }]}
          >
            <UIText variant="label" color={LAVA.ember} align="center">
              YOUR PRIZE
            </UIText>
            <UIText style={styles.prize} align="center" testID="volcano-prize">
              {formatSol(winnerPrize)}
            </UIText>
            <View style={[styles.divider, { backgroundColor: `${LAVA.lava}55` }]} />
            <PrizeRow
              label="Total Pool"
              amount={winnerPrize + reseedAmount}
              color={colors.text.primary}
              delay={800}
            />
            <PrizeRow label="Winner (60%)" amount={winnerPrize} color={LAVA.fire} delay={1000} />
            <PrizeRow label="Reseed (40%)" amount={reseedAmount} color={colors.text.muted} delay={1200} />
            <View style={[styles.rule, { borderTopColor: `${colors.text.muted}44` }]}>
              <UIText variant="caption" color={colors.text.muted} align="center">
                {`Next jackpot starts at ${formatSol(newPoolBalance)}`}
              </UIText>
              <UIText
                variant="caption"
                color={colors.text.muted}
                align="center"
                testID="volcano-preview-note"
              >
                {JACKPOT_PREVIEW_TEXT}
              </UIText>
            </View>
          </Animated.View>

          <Animated.View
            entering={FadeIn.delay(1400).duration(400)}
            style={[styles.badge, { borderColor: `${LAVA.magma}88`, backgroundColor: `${LAVA.lava}22` }]}
          >
            <PixelText size="tiny" color={LAVA.magma}>
              BLACKOUT BINGO
            </PixelText>
          </Animated.View>
          <Animated.View entering={FadeIn.delay(1600).duration(400)} style={styles.buttonBox}>
            <Button
              label="COLLECT PRIZE"
              tone={LAVA.lava}
              onPress={onClose}
              accessibilityLabel="Close volcano celebration"
              style={styles.button}
              testID="volcano-collect"
            />
          </Animated.View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The column fills narrow screens but stops at 360 points, so the card does not stretch on a
 * tablet. The prize's shadow has no offset, which makes its 12 point blur an even glow around the
 * digits.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.92)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  column: { width: '100%', maxWidth: 360, alignItems: 'center' },
  icons: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  volcano: { fontSize: 40, lineHeight: 48 },
  fire: { fontSize: 56, lineHeight: 64 },
  centred: { textAlign: 'center' },
  subtitle: { marginTop: 8, marginBottom: 18 },
  card: { width: '100%', borderWidth: 2, borderRadius: 16, padding: 18 },
  prize: {
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 36,
    lineHeight: 44,
    color: LAVA.fire,
    textShadowColor: LAVA.lava,
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 12,
    marginVertical: 8,
  },
  divider: { height: 1, marginVertical: 10 },
  rule: { borderTopWidth: 1, marginTop: 10, paddingTop: 10, gap: 4 },
  badge: { marginTop: 16, borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 6 },
  buttonBox: { width: '100%', marginTop: 16 },
  button: { borderRadius: 14, paddingVertical: 15 },
});
