// The picker of the 4th card slot: the player's permanent cards as tiles. It reports the tapped
// card type and changes nothing itself; the caller holds the choice and closes it.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { ZoomIn } from 'react-native-reanimated';

import { getCardType, RARITY_CONFIG, type CardType } from '@/cards/cardTypes';
import type { PermanentCard } from '@/cards/permanentCollection';
import { Button } from '@/ui/Button';
import { haptics } from '@/ui/haptics';
import { Overlay } from '@/ui/Sheet';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

export interface PermanentCardPickerProps {
  visible: boolean;
  /**
   * Ids that getCardType does not know are dropped before rendering, so a collection holding only
   * such ids shows the empty state as if it were empty. Duplicates are kept, one tile per entry.
   */
  collection: readonly PermanentCard[];
  /**
   * Compared with each tile's type id by strict equality, so null or undefined marks no tile, and
   * an id held twice marks both of its tiles.
   */
  selectedCardId?: number | null;
  /**
   * Called on every tap, also on the tile that is already selected; whether a second tap keeps or
   * clears the choice is up to the caller.
   */
  onSelect: (cardTypeId: number) => void;
  onClose: () => void;
}

export const PERMANENT_PICKER_TEXTS = {
  title: 'YOUR COLLECTION',
  subtitle: 'Select a card for your 4th slot',
  emptyIcon: '🃏',
  empty: 'No permanent cards yet',
  emptyHint: 'Play rounds to earn epic & legendary cards!',
  done: 'DONE',
  close: 'CLOSE',
  selected: '✓ SELECTED',
};

/**
 * Draws one card type and holds no state: the highlight follows `selected`, so a tap shows up only
 * once the caller passes a new selectedCardId. At most two buffs are listed, which bounds the
 * tile's height.
 */
function Tile({
  type,
  index,
  selected,
  onPress,
}: {
  type: CardType;
  index: number;
  selected: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  // The tile appends two hex digits to this colour as its alpha, so it has to be a six-digit hex
  // string. "30" is 48/255, about 19 %, for the selected background; "40" is 64/255, about 25 %,
  // for the unselected border.
  const rarity = RARITY_CONFIG[type.rarity];
  // A multiplier of 1 changes nothing and gets no line; 1.5 is shown as "1.5x prize".
  const multiplier = type.stats.payoutMultiplier;
  // The tiles pop in one after another: the delay grows by 60 ms per index, so the first starts at
  // once and the sixth at 300 ms, done at 500 ms.
  return (
    <Animated.View entering={ZoomIn.delay(60 * index).duration(200)}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected }}
        accessibilityLabel={type.name}
        testID={`permanent-tile-${type.id}`}
        onPress={onPress}
        style={[
          styles.tile,
          selected
            ? { borderColor: rarity.color, backgroundColor: `${rarity.color}30` }
            : { borderColor: `${rarity.color}40`, backgroundColor: colors.bg.surface },
        ]}
      >
        <Text style={[styles.tileIcon, { color: type.theme.primaryColor }]}>{type.theme.icon}</Text>
        <UIText variant="caption" color={type.theme.primaryColor} align="center" numberOfLines={2}>
          {type.name}
        </UIText>
        <View style={[styles.rarity, { backgroundColor: rarity.color }]}>
          <Text style={styles.white}>{rarity.label}</Text>
        </View>
        {type.buffs.slice(0, 2).map((buff, i) => (
          <UIText key={i} variant="micro" color={colors.state.success} align="center">
            {`+${buff.label}`}
          </UIText>
        ))}
        {multiplier !== 1 ? (
          <UIText variant="micro" color={colors.token.zav}>{`${multiplier}x prize`}</UIText>
        ) : null}
        {selected ? (
          <View style={[styles.selected, { backgroundColor: rarity.color }]}>
            <Text style={styles.white}>{PERMANENT_PICKER_TEXTS.selected}</Text>
          </View>
        ) : null}
      </Pressable>
    </Animated.View>
  );
}

export function PermanentCardPicker({
  visible,
  collection,
  selectedCardId,
  onSelect,
  onClose,
}: PermanentCardPickerProps) {
  const { colors } = useTheme();
  // Read through the hook, so the panel is sized again when the window changes, for example on
  // rotation. A window of 400 by 800 gives a panel 360 wide and at most 640 high.
  const { width, height } = useWindowDimensions();
  // Turns the owned cards into their types in collection order; returning an empty array for an
  // unknown id removes it in the same pass, so Tile never gets an undefined type. The list is used
  // below for the empty check, the tiles and the button label, which keeps the three in agreement.
  const entries = collection.flatMap((card) => {
    const type = getCardType(card.cardTypeId);
    return type ? [type] : [];
  });

  return (
    <Overlay
      visible={visible}
      onClose={onClose}
      radius={borderRadius.xl}
      backdropColor="rgba(0, 0, 0, 0.75)"
      testID="permanent-picker"
      style={[
        styles.panel,
        { width: width * 0.9, maxHeight: height * 0.8, borderColor: `${colors.glow.cyan}40` },
      ]}
    >
      <LinearGradient
        colors={[`${colors.glow.cyan}18`, 'transparent']}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <PixelText size="medium" color={colors.glow.cyan} style={styles.centred}>
        {PERMANENT_PICKER_TEXTS.title}
      </PixelText>
      <UIText variant="caption" color={colors.text.secondary} align="center">
        {PERMANENT_PICKER_TEXTS.subtitle}
      </UIText>
      {entries.length === 0 ? (
        <View style={styles.empty} testID="permanent-picker-empty">
          <Text style={[styles.emptyIcon, { color: colors.text.muted }]}>
            {PERMANENT_PICKER_TEXTS.emptyIcon}
          </Text>
          <UIText variant="body" color={colors.text.muted}>
            {PERMANENT_PICKER_TEXTS.empty}
          </UIText>
          <UIText variant="caption" color={colors.text.muted} align="center">
            {PERMANENT_PICKER_TEXTS.emptyHint}
          </UIText>
        </View>
      ) : (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.grid}>
          {entries.map((type, i) => (
            <Tile
              key={`${type.id}-${i}`}
              type={type}
              index={i}
              selected={type.id === selectedCardId}
              onPress={() => {
                // The result of the haptic call is discarded on purpose with `void`, so the
                // selection is reported without waiting for it.
                void haptics.light();
                // The picker stays open after this call; closing goes through onClose, from the
                // overlay or the button below.
                onSelect(type.id);
              }}
            />
          ))}
        </ScrollView>
      )}
      <Button
        variant="secondary"
        label={entries.length > 0 ? PERMANENT_PICKER_TEXTS.done : PERMANENT_PICKER_TEXTS.close}
        haptic="light"
        testID="permanent-picker-close"
        onPress={onClose}
        style={[styles.button, { backgroundColor: `${colors.glow.cyan}25` }]}
      />
    </Overlay>
  );
}

/**
 * The tiles have a fixed width of 140 and wrap into as many columns as the panel allows. The
 * scroll area is capped at 400, so a long collection scrolls inside it while the title and the
 * button stay in view.
 */
const styles = StyleSheet.create({
  panel: {
    borderWidth: 1,
    padding: spacing.lg,
    gap: spacing.sm,
    overflow: 'hidden',
  },
  centred: { textAlign: 'center' },
  scroll: { maxHeight: 400 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
  tile: {
    width: 140,
    borderRadius: borderRadius.lg,
    borderWidth: 2,
    padding: spacing.sm,
    alignItems: 'center',
    gap: 4,
  },
  tileIcon: { fontSize: 36 },
  rarity: { borderRadius: borderRadius.sm, paddingHorizontal: 6, paddingVertical: 2 },
  selected: { borderRadius: borderRadius.sm, paddingHorizontal: 6, paddingVertical: 2, marginTop: 2 },
  white: { color: '#FFFFFF', fontSize: 9, fontWeight: '700' },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  emptyIcon: { fontSize: 48 },
  button: {
    marginTop: spacing.sm,
    alignSelf: 'center',
    borderWidth: 1,
    borderRadius: borderRadius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xl,
  },
});
