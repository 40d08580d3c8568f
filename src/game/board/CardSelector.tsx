// The fan of card slots under the board: the held cards, the active one lifted, and the fourth
// bonus slot that the golden board opens for a permanent card. It keeps no state; every choice is
// reported through its inputs.
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { type CardRarity, type CardType, RARITY_CONFIG } from '@/cards/cardTypes';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { type ThemeColors, useTheme } from '@/ui/theme';

export interface CardSelectorProps {
  /**
   * Held cards fill the slots from index 0 without gaps, so slot i is held exactly when i <
   * cardCount. It also sets the number of dots, which is not capped by maxCards.
   */
  cardCount: number;
  /**
   * Number of slots drawn. The bonus slot exists only from 4 upwards, since it is the slot at
   * index 3.
   */
  maxCards: number;
  /**
   * Zero-based and not range-checked; a value outside the slots, such as -1, leaves none of them
   * lifted.
   */
  activeIndex: number;
  onSelect: (index: number) => void;
  hasZAVBonus: boolean;
  /**
   * Matched to cards by slot index. A missing list or a missing entry counts as common.
   */
  cardRarities?: readonly CardRarity[];
  onLongPress?: (index: number) => void;
  /**
   * Shown only while the fourth slot holds no card and hasGoldenBoard is set; otherwise it is
   * ignored.
   */
  permanentCardForSlot4?: Pick<CardType, 'name' | 'rarity' | 'theme'>;
  onSlot4Tap?: () => void;
  hasGoldenBoard?: boolean;
}

export const SLOT_WIDTH = 72;
export const SLOT_HEIGHT = 100;
/**
 * Leaves room for the raised card: slots sit on the row's bottom edge, so a 100-point slot scaled
 * to 115 and lifted by 12 spans about 4.5 to 119.5 before its turn. Changing the slot height, lift
 * or scale means checking this again.
 */
const ROW_HEIGHT = 124;
const ACTIVE_LIFT = 12;
const ACTIVE_SCALE = 1.15;
const FOURTH_SLOT = 3;

const RARITY_LETTER: Readonly<Record<CardRarity, string>> = {
  common: 'C',
  uncommon: 'U',
  rare: 'R',
  epic: 'E',
  legendary: 'L',
};

/**
 * Common takes the muted text colour instead of its palette entry, so common cards stay subdued
 * even when framed.
 */
function rarityColor(rarity: CardRarity, colors: ThemeColors): string {
  return rarity === 'common' ? colors.text.muted : colors.rarity[rarity];
}

/** The turn of slot `index` in degrees: the fan spreads 10 degrees a slot, at most 30 in all. */
export function fanAngle(index: number, maxCards: number): number {
  // A lone slot stands upright.
  if (maxCards <= 1) return 0;
  const spread = Math.min(maxCards - 1, 3) * 10;
  // Spaces the slots evenly from -spread/2 to +spread/2. With 4 slots, index 1 gives -15 + 1/3 *
  // 30 = -5. Past 4 slots the spread stays at 30 and the steps shrink: 6 slots are 6 degrees
  // apart.
  return -spread / 2 + (index / Math.max(maxCards - 1, 1)) * spread;
}

type SlotKind = 'filled' | 'locked' | 'permanent' | 'select' | 'empty';

/**
 * The order of the checks is the rule: a held card wins over every bonus state, and only index 3
 * can be locked, permanent or select. A free slot at index 4 or beyond is plainly empty.
 */
function slotKind(index: number, props: CardSelectorProps): SlotKind {
  if (index < props.cardCount) return 'filled';
  if (index !== FOURTH_SLOT) return 'empty';
  if (!props.hasGoldenBoard) return 'locked';
  return props.permanentCardForSlot4 ? 'permanent' : 'select';
}

export function CardSelector(props: CardSelectorProps) {
  const { cardCount, maxCards, activeIndex, hasZAVBonus } = props;
  const { colors } = useTheme();
  // The index doubles as the React key, so a slot stays mounted when cards are gained or lost and
  // its entry fade does not run again; a higher maxCards fades in just the added slots.
  const slots = Array.from({ length: Math.max(0, maxCards) }, (_, i) => i);
  return (
    <View style={styles.root} testID="card-selector">
      <View style={styles.fan}>
        {slots.map((i) => (
          <Slot key={i} index={i} props={props} colors={colors} />
        ))}
      </View>
      {hasZAVBonus ? (
        <View style={[styles.bonus, { borderColor: colors.token.zav }]} testID="card-selector-zav-bonus">
          <PixelText size="tiny" color={colors.token.zav}>
            $ZAV BONUS!
          </PixelText>
        </View>
      ) : null}
      <View style={styles.dots} testID="card-selector-dots">
        {Array.from({ length: Math.max(0, cardCount) }, (_, i) => (
          <View
            key={i}
            testID={`card-selector-dot-${i}`}
            style={[
              styles.dot,
              i === activeIndex
                ? { width: 16, backgroundColor: colors.glow.cyan }
                : { width: 6, backgroundColor: `${colors.text.muted}88` },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Works out the slot's kind first and derives label, hint, handlers and enabled state from it,
 * then leaves the contents to SlotFace.
 */
function Slot({ index, props, colors }: { index: number; props: CardSelectorProps; colors: ThemeColors }) {
  const { maxCards, activeIndex, onSelect, onLongPress, onSlot4Tap, permanentCardForSlot4 } = props;
  const kind = slotKind(index, props);
  const n = index + 1;
  const active = index === activeIndex;
  const rarity: CardRarity = props.cardRarities?.[index] ?? 'common';
  const color = rarityColor(rarity, colors);
  // Used for both the turn and the drop of inactive slots, half a point per degree, which bends
  // the row into an arc. The translation comes first in the transform list, so the lift goes
  // straight up the screen and not along the tilted card. The active zIndex of 10 stays above its
  // neighbours for up to ten slots, as they reach at most maxCards - 1.
  const angle = fanAngle(index, maxCards);

  let label: string;
  let hint: string | undefined;
  let onPress: (() => void) | undefined;
  // Locked and empty slots set only a label below and keep these defaults: no hint, no handler,
  // disabled.
  let enabled = false;
  switch (kind) {
    case 'filled':
      label = `Card ${n}, ${rarity} rarity${active ? ', selected' : ''}`;
      hint = 'Tap to select this card, long press for details';
      enabled = true;
      onPress = () => {
        haptics.selection();
        onSelect(index);
      };
      break;
    case 'permanent':
    case 'select':
      // The kind already implies a card here; testing the prop again lets TypeScript narrow it.
      label =
        kind === 'permanent' && permanentCardForSlot4
          ? `Slot ${n}, ${permanentCardForSlot4.name} ${permanentCardForSlot4.rarity} card`
          : `Slot ${n}, select permanent card`;
      hint = 'Tap to select a permanent card';
      enabled = true;
      // Without a callback the slot still counts as enabled, but a tap has no handler and gives no
      // haptic.
      onPress = onSlot4Tap
        ? () => {
            haptics.selection();
            onSlot4Tap();
          }
        : undefined;
      break;
    case 'locked':
      label = `Slot ${n}, locked, requires Golden Board`;
      break;
    default:
      label = `Empty slot ${n}`;
  }
  // Left undefined when unused, because Pressable drops the tap after a long press that has a
  // handler; without one, a slow press still selects the card.
  const longPress =
    kind === 'filled' && onLongPress
      ? () => {
          haptics.heavy();
          onLongPress(index);
        }
      : undefined;

  // Lift and scale follow active alone, but the coloured frame and the selected state need a held
  // card as well. The frame can therefore never meet the dashed bonus border, which applies only
  // to slots that are not filled.
  const framed = active && kind === 'filled';
  return (
    <Animated.View
      entering={FadeIn.delay(index * 60).duration(200)}
      style={[
        styles.slotBox,
        {
          zIndex: active ? 10 : maxCards - Math.abs(index - activeIndex),
          transform: [
            { translateY: active ? -ACTIVE_LIFT : Math.abs(angle) * 0.5 },
            { rotate: `${angle}deg` },
            { scale: active ? ACTIVE_SCALE : 1 },
          ],
        },
      ]}
      testID={`card-slot-${index}`}
    >
      <Pressable
        onPress={onPress}
        onLongPress={longPress}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={hint}
        accessibilityState={{ disabled: !enabled, selected: framed }}
        style={({ pressed }) => [
          styles.slot,
          { backgroundColor: colors.bg.surface, borderColor: `${colors.text.muted}55` },
          framed && {
            borderWidth: 3,
            borderColor: color,
            shadowColor: color,
            shadowOpacity: 0.6,
            shadowRadius: 12,
            shadowOffset: { width: 0, height: 0 },
            elevation: 8,
          },
          kind !== 'filled' &&
            kind !== 'empty' && {
              borderStyle: 'dashed',
              borderColor: `${colors.token.zav}40`,
            },
          pressed && { opacity: 0.8 },
        ]}
        testID={`card-slot-button-${index}`}
      >
        <SlotFace
          kind={kind}
          n={n}
          active={active}
          rarity={rarity}
          color={color}
          props={props}
          colors={colors}
        />
      </Pressable>
    </Animated.View>
  );
}

/**
 * Each kind returns its own contents and the last return serves the empty slot. n is the one-based
 * number shown to the player, so testIDs use n - 1 to get back to the index.
 */
function SlotFace({
  kind,
  n,
  active,
  rarity,
  color,
  props,
  colors,
}: {
  kind: SlotKind;
  n: number;
  active: boolean;
  rarity: CardRarity;
  color: string;
  props: CardSelectorProps;
  colors: ThemeColors;
}) {
  // The decoration is nine cells of 9 points with gaps of 3; the grid's width of 33 = 3 * 9 + 2 *
  // 3 wraps them into three rows, and cell 4 is the centre one that takes the rarity tint.
  if (kind === 'filled') {
    return (
      <>
        {rarity === 'epic' || rarity === 'legendary' ? (
          <View
            style={[styles.innerBorder, { borderColor: `${color}40` }]}
            testID={`card-slot-inner-${n - 1}`}
          />
        ) : null}
        <PixelText size="small" color={active ? color : colors.text.secondary} style={styles.number}>
          {String(n)}
        </PixelText>
        {rarity !== 'common' ? (
          <View style={[styles.badge, { backgroundColor: color }]} testID={`card-slot-badge-${n - 1}`}>
            <PixelText size="tiny" color={colors.text.inverse}>
              {RARITY_LETTER[rarity]}
            </PixelText>
          </View>
        ) : null}
        <View style={styles.grid}>
          {Array.from({ length: 9 }, (_, cell) => (
            <View
              key={cell}
              style={[styles.cell, { backgroundColor: cell === 4 ? `${color}80` : `${colors.text.muted}33` }]}
            />
          ))}
        </View>
      </>
    );
  }
  if (kind === 'permanent' && props.permanentCardForSlot4) {
    const card = props.permanentCardForSlot4;
    // Read from RARITY_CONFIG, not from the theme colours that held cards use. The letter badge
    // below is also drawn for every rarity here, so a common permanent card shows its C.
    const cardColor = RARITY_CONFIG[card.rarity].color;
    return (
      <View style={styles.centre}>
        <UIText style={styles.icon}>{card.theme.icon}</UIText>
        <PixelText size="tiny" color={cardColor} numberOfLines={1} style={styles.permanentName}>
          {card.name.slice(0, 8)}
        </PixelText>
        <View style={[styles.smallBadge, { backgroundColor: cardColor }]}>
          <PixelText size="tiny" color="#FFFFFF">
            {RARITY_LETTER[card.rarity]}
          </PixelText>
        </View>
      </View>
    );
  }
  if (kind === 'select') {
    return (
      <View style={styles.centre}>
        <PixelText size="medium" color={colors.glow.cyan}>
          +
        </PixelText>
        <PixelText size="tiny" color={colors.glow.cyan}>
          SELECT
        </PixelText>
      </View>
    );
  }
  if (kind === 'locked') {
    return (
      <View style={styles.centre}>
        <UIText style={styles.icon}>🔒</UIText>
        <PixelText size="tiny" color={colors.text.muted}>
          LOCKED
        </PixelText>
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <PixelText size="medium" color={`${colors.text.muted}66`}>
        +
      </PixelText>
    </View>
  );
}

/**
 * The horizontal margin of -4 makes neighbours overlap by 8 points, so four slots take 4 * 64 =
 * 256 points. The bonus badge is positioned absolutely and moves neither fan nor dots when it
 * appears. The dots row has a fixed height, so the layout keeps its size with no cards held.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center' },
  fan: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center', height: ROW_HEIGHT },
  slotBox: { width: SLOT_WIDTH, height: SLOT_HEIGHT, marginHorizontal: -4 },
  slot: {
    flex: 1,
    borderRadius: 10,
    borderWidth: 1,
    overflow: 'visible',
    alignItems: 'center',
    justifyContent: 'center',
  },
  innerBorder: {
    position: 'absolute',
    top: 3,
    left: 3,
    right: 3,
    bottom: 3,
    borderWidth: 1,
    borderRadius: 7,
  },
  number: { position: 'absolute', top: 6, left: 6 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grid: { width: 33, flexDirection: 'row', flexWrap: 'wrap', gap: 3 },
  cell: { width: 9, height: 9, borderRadius: 2 },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  icon: { fontSize: 22, lineHeight: 26 },
  permanentName: { maxWidth: SLOT_WIDTH - 8 },
  smallBadge: { paddingHorizontal: 4, borderRadius: 4 },
  bonus: {
    position: 'absolute',
    top: 0,
    right: 8,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 3,
    transform: [{ rotate: '12deg' }],
  },
  dots: { flexDirection: 'row', gap: 4, marginTop: 6, height: 6 },
  dot: { height: 6, borderRadius: 3 },
});
