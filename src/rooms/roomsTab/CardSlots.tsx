// The row of four card slots at the top of the Rooms tab: three ordinary slots and a bonus 4th
// that only a golden board opens. A slot without a card shows the card picked for it, once
// picked. It draws what it is given and reports every tap; it keeps no state beyond its
// animations.
import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  FadeIn,
  cancelAnimation,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { getCardType, RARITY_CONFIG, type CardRarity, type CardType } from '@/cards/cardTypes';
import { haptics } from '@/ui/haptics';
import { PixelText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import type { ThemeColors } from '@/ui/themes';
import { colors as basePalette } from '@/ui/tokens';

/**
 * Raising this alone is not enough for another ordinary slot: index 3 is written out as the bonus
 * slot in `slotStates`, and picks are worked out for indexes 0 to 2.
 */
export const SLOT_COUNT = 4;
/**
 * The width also limits the card name, which gets 72 - 8 = 64 at most.
 */
export const SLOT_WIDTH = 72;
export const SLOT_HEIGHT = 100;

/** A slot's glow by rarity: the palette's muted text for common, its rarity colours otherwise. */
export function slotGlowColors(palette: ThemeColors): Readonly<Record<CardRarity, string>> {
  return {
    common: palette.text.muted,
    uncommon: palette.rarity.uncommon,
    rare: palette.rarity.rare,
    epic: palette.rarity.epic,
    legendary: palette.rarity.legendary,
  };
}

/**
 * Built once from the base palette when the module loads, so it does not follow the theme. The
 * slots themselves call `slotGlowColors` with the current theme's colours.
 */
export const SLOT_GLOW_COLORS = slotGlowColors(basePalette);

/**
 * Filled and picked slots leave the badge out for common cards, so C can appear only on a
 * permanent card in the bonus slot.
 */
export const RARITY_LETTERS: Readonly<Record<CardRarity, string>> = {
  common: 'C',
  uncommon: 'U',
  rare: 'R',
  epic: 'E',
  legendary: 'L',
};

/**
 * One state decides a slot's frame, its face, where its card type comes from and what a tap does.
 * A new state needs a branch in `SlotView` and in `press`, or it falls into their defaults.
 */
export type SlotState = 'locked' | 'bonusFilled' | 'bonusEmpty' | 'filled' | 'picked' | 'pulsing' | 'empty';

/**
 * The state of each of the four slots, first rule that holds. An ordinary slot without a card
 * whose card has been picked (`picked[i]`) shows the pick, and is no longer the one that pulses.
 */
export function slotStates(
  cardCount: number,
  hasGoldenBoard: boolean,
  hasSlot4Card: boolean,
  picked: readonly boolean[] = [],
): SlotState[] {
  // Shared by the callbacks below, which run from slot 0 upwards, so the leftmost open slot takes
  // the pulse and later ones find it taken.
  let pulsed = false;
  return Array.from({ length: SLOT_COUNT }, (_, i) => {
    // Cards fill the row from the left without gaps: a count of 2 fills indexes 0 and 1.
    const filled = i < cardCount;
    // Stands before the filled rule, so a fourth card without a golden board still shows a locked
    // slot.
    if (i === 3 && !hasGoldenBoard) return 'locked';
    // Returns for an unfilled fourth slot in either case, so that slot neither pulses nor looks at
    // `picked`.
    if (i === 3 && !filled) return hasSlot4Card ? 'bonusFilled' : 'bonusEmpty';
    if (filled) return 'filled';
    if (picked[i]) return 'picked';
    // With one card, no picks and no golden board the row comes out as filled, pulsing, empty,
    // locked.
    if (pulsed) return 'empty';
    pulsed = true;
    return 'pulsing';
  });
}

/** The card type a filled slot names, if any. */
function slotCardType(roundCardTypes: Readonly<Record<number, number>> | undefined, index: number) {
  // The type check below, rather than a truth test, lets an id of 0 reach the lookup. A slot with
  // no entry gives undefined, as does an id that the lookup does not know.
  const id = roundCardTypes?.[index];
  return typeof id === 'number' ? getCardType(id) : undefined;
}

export interface CardSlotsProps {
  cardCount: number;
  activeIndex: number;
  /**
   * Card type ids by slot index, counted from 0. The same map serves cards and picks: an entry
   * below `cardCount` names a card, a later one among the first three slots names a pick.
   */
  roundCardTypes?: Readonly<Record<number, number>>;
  hasGoldenBoard: boolean;
  /**
   * Shown while the fourth slot is open and the card count has not reached it; at four cards the
   * slot reads `roundCardTypes` instead.
   */
  permanentCardForSlot4?: CardType;
  onSelectCard: (index: number) => void;
  /**
   * Called for picked slots too, so a pick can be changed.
   */
  onEmptySlotTap: (index: number) => void;
  onLockedSlotTap: () => void;
  onSlot4Tap: () => void;
}

/**
 * Bare channels, so that both ends of the pulse share one colour and differ in alpha alone.
 */
const PULSE_RGB = '0, 229, 255';

/**
 * A dashed overlay whose border fades between 30% and full strength. The slot's own border is
 * transparent in this state, so this is the one that shows.
 */
function PulsingBorder() {
  const level = useSharedValue(0.3);
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    // Each round takes 1600 ms and ends at 0.3, where it began, so the endless repeat has no
    // visible jump.
    level.value = withRepeat(
      withSequence(
        withTiming(1, { duration: 800, easing: ease }),
        withTiming(0.3, { duration: 800, easing: ease }),
      ),
      -1,
    );
    // The repeat has no end of its own, so it has to be stopped when the slot stops pulsing or
    // unmounts.
    return () => cancelAnimation(level);
  }, [level]);
  const style = useAnimatedStyle(() => ({
    borderColor: interpolateColor(
      level.value,
      [0.3, 1],
      [`rgba(${PULSE_RGB}, 0.3)`, `rgba(${PULSE_RGB}, 1)`],
    ),
  }));
  // The overlay lies over the face, so it lets touches through to the slot's own press handler.
  return (
    <Animated.View pointerEvents="none" style={[styles.fill, styles.dashed, style]} testID="slot-pulse" />
  );
}

interface SlotProps {
  index: number;
  state: SlotState;
  active: boolean;
  /**
   * Must be set for picked and bonusFilled, whose faces read it without a check. A filled slot may
   * go without and then shows the grid.
   */
  cardType?: CardType;
  onPress: (index: number, state: SlotState) => void;
}

function FilledFace({
  index,
  active,
  cardType,
  glow,
}: {
  index: number;
  active: boolean;
  cardType?: CardType;
  glow: string;
}) {
  const { colors } = useTheme();
  // A card without a known type is treated as common, which also leaves out its badge.
  const rarity = cardType?.rarity ?? 'common';
  return (
    <>
      {cardType ? (
        <Text style={styles.icon}>{cardType.theme.icon}</Text>
      ) : (
        <View style={styles.miniGrid} testID={`slot-${index}-grid`}>
          {Array.from({ length: 9 }, (_, c) => (
            <View
              key={c}
              testID={c === 4 ? `slot-${index}-centre` : undefined}
              style={[styles.miniCell, { backgroundColor: c === 4 ? glow : `${colors.text.muted}40` }]}
            />
          ))}
        </View>
      )}
      <PixelText size="tiny" color={active ? glow : colors.text.secondary} style={styles.number}>
        {String(index + 1)}
      </PixelText>
      {rarity !== 'common' ? (
        <Badge letter={RARITY_LETTERS[rarity]} color={glow} testID={`slot-${index}-badge`} />
      ) : null}
    </>
  );
}

function Badge({ letter, color, testID }: { letter: string; color: string; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.badge, { backgroundColor: color }]} testID={testID}>
      <Text style={[styles.badgeText, { color: colors.text.inverse }]}>{letter}</Text>
    </View>
  );
}

function SlotView({ index, state, active, cardType, onPress }: SlotProps) {
  const { colors } = useTheme();
  const glows = slotGlowColors(colors);
  const glow = glows[cardType?.rarity ?? 'common'];
  // The active index alone does not raise a slot; it must hold a card too. This value also drives
  // the selected state told to screen readers.
  const raised = state === 'filled' && active;
  const scale = useSharedValue(1);
  useEffect(() => {
    // Runs again when `raised` flips, so the slot springs to 1.08 and back, while other redraws
    // leave the scale alone.
    scale.value = withSpring(raised ? 1.08 : 1, { damping: 12, stiffness: 120 });
  }, [raised, scale]);
  const lift = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  let frame: object;
  let face: React.ReactNode;
  switch (state) {
    case 'locked':
      frame = { borderColor: `${colors.text.muted}60`, opacity: 0.5 };
      face = (
        <>
          <Text style={styles.icon}>🔒</Text>
          <PixelText size="tiny" color={colors.text.muted}>
            LOCKED
          </PixelText>
        </>
      );
      break;
    case 'bonusFilled': {
      // The colour comes from the rarity table here, not from the theme's glow as in the other
      // card states, and the badge is drawn for common cards as well.
      const style = RARITY_CONFIG[cardType!.rarity];
      frame = { borderColor: colors.token.zav };
      face = (
        <>
          <Text style={styles.icon}>{cardType!.theme.icon}</Text>
          <Text numberOfLines={1} style={[styles.name, { color: style.color }]}>
            {cardType!.name.slice(0, 8)}
          </Text>
          <Badge letter={RARITY_LETTERS[cardType!.rarity]} color={style.color} testID="slot-3-badge" />
        </>
      );
      break;
    }
    case 'bonusEmpty':
      frame = { borderColor: colors.token.zav, borderStyle: 'dashed' };
      face = (
        <>
          <PixelText size="medium" color={colors.token.zav}>
            +
          </PixelText>
          <PixelText size="tiny" color={colors.token.zav}>
            SELECT
          </PixelText>
        </>
      );
      break;
    case 'picked': {
      // chosen for the round, not bought into it yet: the card's face on a dashed frame
      frame = { borderColor: glow, borderStyle: 'dashed' };
      // The type is present because a slot is called picked just when its id resolved to a card
      // type.
      face = (
        <>
          <Text style={styles.icon}>{cardType!.theme.icon}</Text>
          <Text numberOfLines={1} style={[styles.name, { color: glow }]}>
            {cardType!.name.slice(0, 8)}
          </Text>
          <PixelText size="tiny" color={colors.text.secondary} style={styles.number}>
            {String(index + 1)}
          </PixelText>
          {cardType!.rarity !== 'common' ? (
            <Badge letter={RARITY_LETTERS[cardType!.rarity]} color={glow} testID={`slot-${index}-badge`} />
          ) : null}
        </>
      );
      break;
    }
    case 'filled':
      // The raised frame overrides the slot's border width of 2. The shadow values serve iOS and
      // `elevation` serves Android.
      frame = raised
        ? {
            borderColor: glow,
            borderWidth: 3,
            shadowColor: glow,
            shadowOpacity: 0.6,
            shadowRadius: 12,
            elevation: 8,
          }
        : { borderColor: `${glow}80` };
      face = <FilledFace index={index} active={raised} cardType={cardType} glow={glow} />;
      break;
    // Covers pulsing and empty. They share the "+" face, but pulsing hides its border so the
    // animated one does not sit beside a second dashed line.
    default:
      frame = {
        borderColor: state === 'pulsing' ? 'transparent' : `${colors.glow.cyan}40`,
        borderStyle: 'dashed',
      };
      face = (
        <PixelText size="medium" color={`${colors.glow.cyan}60`}>
          +
        </PixelText>
      );
  }

  // The slots fade in one after another, starting at 0, 60, 120 and 180 ms. The scale sits on this
  // outer view, so frame and face grow together.
  return (
    <Animated.View entering={FadeIn.delay(60 * index).duration(200)} style={lift}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Card slot ${index + 1}`}
        accessibilityState={{ selected: raised }}
        testID={`card-slot-${index}`}
        onPress={() => onPress(index, state)}
        style={[styles.slot, { backgroundColor: colors.bg.surface }, frame]}
      >
        {face}
        {state === 'pulsing' ? <PulsingBorder /> : null}
      </Pressable>
    </Animated.View>
  );
}

function CardSlotsView({
  cardCount,
  activeIndex,
  roundCardTypes,
  hasGoldenBoard,
  permanentCardForSlot4,
  onSelectCard,
  onEmptySlotTap,
  onLockedSlotTap,
  onSlot4Tap,
}: CardSlotsProps) {
  const { colors } = useTheme();
  // A pick counts once its id resolves to a card type; an unknown id leaves the slot open. The
  // picked face relies on this.
  const picked = [0, 1, 2].map((i) => slotCardType(roundCardTypes, i) !== undefined);
  const states = slotStates(cardCount, hasGoldenBoard, permanentCardForSlot4 !== undefined, picked);

  // Haptics are started without waiting, so the callback runs within the same tap.
  const press = (index: number, state: SlotState) => {
    switch (state) {
      case 'locked':
        void haptics.light();
        onLockedSlotTap();
        return;
      case 'bonusFilled':
      case 'bonusEmpty':
        void haptics.selection();
        onSlot4Tap();
        return;
      case 'filled':
        void haptics.selection();
        onSelectCard(index);
        return;
      // Picked, pulsing and empty slots all ask for a card to be chosen.
      default:
        void haptics.light();
        onEmptySlotTap(index);
    }
  };

  // The dots follow `cardCount`, not the slot states: four cards without a golden board give four
  // dots beside a locked fourth slot.
  return (
    <View style={styles.root} testID="card-slots">
      <View style={styles.row}>
        {states.map((state, i) => (
          <SlotView
            key={i}
            index={i}
            state={state}
            active={i === activeIndex}
            cardType={
              state === 'filled' || state === 'picked'
                ? slotCardType(roundCardTypes, i)
                : state === 'bonusFilled'
                  ? permanentCardForSlot4
                  : undefined
            }
            onPress={press}
          />
        ))}
      </View>
      {cardCount > 0 ? (
        <View style={styles.dots} testID="slot-dots">
          {Array.from({ length: cardCount }, (_, i) => (
            <View
              key={i}
              testID={`slot-dot-${i}`}
              style={[
                styles.dot,
                i === activeIndex
                  ? { width: 16, backgroundColor: colors.glow.cyan }
                  : { width: 6, backgroundColor: colors.text.muted },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Props are compared shallowly, so the redraw is skipped only if the callbacks and
 * `roundCardTypes` keep their identity, and a map changed in place would not be drawn.
 */
export const CardSlots = memo(CardSlotsView);

/**
 * The mini grid is 33 wide so that three cells of 9 and two gaps of 3 fit exactly, which wraps the
 * nine cells into three rows and puts index 4 in the centre.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  row: { flexDirection: 'row', gap: 10, justifyContent: 'center' },
  slot: {
    width: SLOT_WIDTH,
    height: SLOT_HEIGHT,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  fill: { ...StyleSheet.absoluteFill, borderRadius: 12, borderWidth: 2 },
  dashed: { borderStyle: 'dashed' },
  icon: { fontSize: 28 },
  name: { fontSize: 9, fontWeight: '600', maxWidth: SLOT_WIDTH - 8 },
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
  badgeText: { fontSize: 9, fontWeight: '700' },
  miniGrid: { width: 33, flexDirection: 'row', flexWrap: 'wrap', gap: 3 },
  miniCell: { width: 9, height: 9, borderRadius: 2 },
  dots: { flexDirection: 'row', gap: 4, alignItems: 'center' },
  dot: { height: 6, borderRadius: 3 },
});
