// The three free modes with their Sand prizes. Marking a card never picks the round: every
// free round's mode follows from its clock slot.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { PixelText, UIText } from '@/ui/text';
import { colors as baseColors, useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { LOBBY_MODES, SAND_POOLS } from './lobbyRound';

const ISLAND = '\u{1F3DD}\u{FE0F}';
/**
 * Width and gap feed both the styles and snapToInterval, and the two must agree. One step is 148 +
 * 8 = 156, and as the row has no left padding, card k starts at 156k: 0, 156, 312. A different gap
 * in the styles alone would make each further card stop more off its edge.
 */
const CARD_WIDTH = 148;
const CARD_GAP = 8;

/**
 * Keyed by mode id. The colours come from the static palette, since this runs once at module load,
 * outside any component where useTheme could be called.
 */
export const MODE_ACCENTS: Readonly<Record<string, string>> = {
  shell_rush: baseColors.glow.pink,
  lucky_tide: baseColors.glow.cyan,
  classic_surf: baseColors.glow.teal,
};

export interface FreeRoomCarouselProps {
  /**
   * The id of the marked card. The carousel keeps no state of its own, so the mark moves only when
   * the parent passes a new id, and an id that matches no mode leaves every card unmarked.
   */
  selectedMode: string;
  /**
   * Also called for the card that is already marked. The parent depends on this: such a tap closes
   * a running game.
   */
  onSelectMode: (modeId: string) => void;
}

export function FreeRoomCarousel({ selectedMode, onSelectMode }: FreeRoomCarouselProps) {
  const { colors } = useTheme();
  return (
    <Animated.View entering={FadeInUp.delay(100).duration(400)} style={styles.root}>
      <PixelText size="tiny" color={colors.text.secondary}>
        🎮 FREE GAME MODES
      </PixelText>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        decelerationRate="fast"
        snapToInterval={CARD_WIDTH + CARD_GAP}
        contentContainerStyle={styles.row}
      >
        {LOBBY_MODES.map((mode) => {
          const selected = mode.id === selectedMode;
          // A mode without an entry in MODE_ACCENTS falls back to the theme's cyan, so a newly
          // added mode still renders.
          const accent = MODE_ACCENTS[mode.id] ?? colors.glow.cyan;
          // Looked up through the mode's own sandPool key, not through the tier of the round now
          // running. A key with no pool shows "0 Sand" instead of failing.
          const prize = SAND_POOLS[mode.sandPool]?.winnerPrize ?? 0;
          // The accessibility label stands in for the card's inner text, so it has to carry the
          // selected state itself. Marking a card thickens its border from 1 to 2, but the fixed
          // width includes the border: the content narrows slightly while the neighbours and the
          // snap positions stay put.
          return (
            <Pressable
              key={mode.id}
              accessibilityRole="button"
              accessibilityLabel={selected ? `${mode.name}, selected` : mode.name}
              onPress={() => onSelectMode(mode.id)}
              style={[
                styles.card,
                { backgroundColor: colors.bg.surface },
                selected
                  ? { borderWidth: 2, borderColor: accent }
                  : { borderWidth: 1, borderColor: `${colors.bg.surfaceLight}40` },
              ]}
              testID={`mode-card-${mode.id}`}
            >
              <Text style={styles.icon}>{mode.icon}</Text>
              <PixelText size="tiny" color={selected ? accent : colors.text.primary}>
                {mode.name.toUpperCase()}
              </PixelText>
              <UIText variant="label" color={colors.coastrel.sand}>{`${ISLAND} ${prize} Sand`}</UIText>
              <View
                style={[
                  styles.badge,
                  selected
                    ? { backgroundColor: `${accent}30`, borderColor: `${accent}60`, borderWidth: 1 }
                    : null,
                ]}
              >
                <PixelText size="tiny" color={selected ? accent : colors.text.muted}>
                  {selected ? 'SELECTED' : 'PLAY FREE'}
                </PixelText>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.sm },
  row: { gap: CARD_GAP, paddingRight: spacing.sm },
  card: {
    width: CARD_WIDTH,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    gap: spacing.sm,
    alignItems: 'flex-start',
  },
  icon: { fontSize: 26 },
  badge: { borderRadius: borderRadius.sm, paddingHorizontal: 6, paddingVertical: 3 },
});
