// What covers the free round's board between rounds: the result card and the pause line.
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeInDown, FadeOut } from 'react-native-reanimated';

import { Button } from '@/ui/Button';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import type { LobbyGameState } from './useLobbyGame';

/**
 * U+FE0F after the island character asks for the colour emoji form. It is invisible when typed, so
 * the escape keeps it from being lost in an edit.
 */
export const ISLAND = '\u{1F3DD}\u{FE0F}';
/**
 * Must stay a six-digit hex colour, because the card appends two alpha digits to it: `${GOLD}60`
 * becomes #FFD70060, about 38% opaque, and the 12 behind the FOMO text is about 7%. A colour name
 * or an rgb() string would break both.
 */
const GOLD = '#FFD700';

/**
 * Picked from the hook's state, so a renamed or retyped field there fails to compile here. The
 * card reads the round only through these props and never calls the round hook itself.
 */
export interface FreeGameResultProps extends Pick<
  LobbyGameState,
  'isWinner' | 'winnerName' | 'sandEarned' | 'dailyBonus' | 'fomoMessage'
> {
  /**
   * Runs on the button press. The card neither navigates nor hides itself, so the parent decides
   * what follows.
   */
  onPlayPaid: () => void;
}

/** The round's end: BINGO or who won, the Sand earned, the streak bonus, and the way to paid play. */
export function FreeGameResult({
  isWinner,
  winnerName,
  sandEarned,
  dailyBonus,
  fomoMessage,
  onPlayPaid,
}: FreeGameResultProps) {
  const { colors, isDark } = useTheme();
  // isWinner is tested first, so winnerName counts only for a round the player did not win: a name
  // gives "… won!", an empty one "Time's up!". The Sand line has no condition, so a lost round
  // with sandEarned 10 still shows "+10 SAND" and zero would show "+0 SAND". The bonus and FOMO
  // blocks drop out when their value is null or empty.
  return (
    <Animated.View
      entering={FadeInDown.duration(400)}
      style={[
        styles.overlay,
        { backgroundColor: isDark ? 'rgba(10, 22, 40, 0.92)' : 'rgba(255, 255, 255, 0.95)' },
      ]}
      testID="free-game-result"
    >
      <View style={[styles.resultCard, { backgroundColor: colors.bg.surface, borderColor: `${GOLD}60` }]}>
        {isWinner ? (
          <>
            <Text style={styles.resultEmoji}>🎉</Text>
            <PixelText size="large" color={GOLD}>
              BINGO!
            </PixelText>
          </>
        ) : (
          <>
            <Text style={styles.resultEmoji}>{winnerName ? '😤' : '⏰'}</Text>
            <PixelText size="small" color={colors.text.primary} style={styles.centred}>
              {winnerName ? `${winnerName} won!` : "Time's up!"}
            </PixelText>
          </>
        )}
        <PixelText size="medium" color={colors.coastrel.sand}>
          {`${ISLAND} +${sandEarned} SAND`}
        </PixelText>
        {dailyBonus ? (
          <UIText variant="label" color={colors.state.warning}>
            {`🔥 Day ${dailyBonus.streak} streak! ${dailyBonus.multiplier}x bonus`}
          </UIText>
        ) : null}
        {fomoMessage ? (
          <View style={[styles.fomo, { borderLeftColor: GOLD, backgroundColor: `${GOLD}12` }]}>
            <UIText variant="label" color={colors.text.secondary} style={styles.italic}>
              {fomoMessage}
            </UIText>
          </View>
        ) : null}
        <Button
          tone={GOLD}
          label="PLAY FOR $ZAV"
          accessibilityLabel="Play for ZAV"
          accessibilityHint="Navigate to paid bingo game"
          onPress={onPlayPaid}
          style={styles.playPaid}
        />
      </View>
    </Animated.View>
  );
}

/** The pause between two rounds. */
export function FreeGameCooldown() {
  // Takes no props and holds no timer: the pause lasts as long as the parent keeps this mounted.
  const { colors, isDark } = useTheme();
  // With an exiting animation, Reanimated keeps the view on screen for 300 ms after React removes
  // it, so the line fades over the next board. The veil is thinner than the result card's, 0.8
  // against 0.92 in the dark theme, which leaves more of the board visible.
  return (
    <Animated.View
      entering={FadeIn.duration(300)}
      exiting={FadeOut.duration(300)}
      style={[
        styles.overlay,
        { backgroundColor: isDark ? 'rgba(10, 22, 40, 0.8)' : 'rgba(255, 255, 255, 0.85)' },
      ]}
      testID="free-game-cooldown"
    >
      <PixelText size="small" color={colors.glow.cyan}>
        Next round starting...
      </PixelText>
    </Animated.View>
  );
}

/**
 * The overlay style is shared by both components. It fills its parent, so the covered area is
 * whatever view the caller places it in, and zIndex lifts it above siblings there.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: borderRadius.lg,
    zIndex: 10,
  },
  resultCard: {
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.xl,
    borderRadius: borderRadius.xl,
    borderWidth: 1,
    maxWidth: 320,
  },
  resultEmoji: { fontSize: 40 },
  centred: { textAlign: 'center' },
  fomo: { borderLeftWidth: 3, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  italic: { fontStyle: 'italic' },
  playPaid: { borderRadius: borderRadius.lg },
});
