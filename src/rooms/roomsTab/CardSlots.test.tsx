/*
 * Checks the slot row from the outside: the pure state rule by tables, then the rendered row by
 * test ids, texts and flattened styles, and last what a tap sets off. The render tests go through
 * `draw`, which mounts the row with four spies and hands them back, and the small query helpers
 * then look into one slot or the dots. The tap table ties each state to one haptic and one
 * callback. The haptics mock is shared by the whole file, so its calls are cleared before each
 * test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getCardType } from '@/cards/cardTypes';
import { haptics } from '@/ui/haptics';
import { colors } from '@/ui/tokens';

import { CardSlots, SLOT_GLOW_COLORS, slotStates, type CardSlotsProps, type SlotState } from './CardSlots';

/**
 * The assertion is needed because the lookup can give nothing for an unknown id, as 500 does
 * below. The tests count on this card being legendary, since they expect the letter L.
 */
const NEPTUNE = getCardType(95)!;

/**
 * The given props are spread last, so they win over both the defaults and the spies. With no props
 * it draws a player with no cards and no golden board.
 */
function draw(props: Partial<CardSlotsProps> = {}) {
  const callbacks = {
    onSelectCard: jest.fn(),
    onEmptySlotTap: jest.fn(),
    onLockedSlotTap: jest.fn(),
    onSlot4Tap: jest.fn(),
  };
  render(<CardSlots cardCount={0} activeIndex={0} hasGoldenBoard={false} {...callbacks} {...props} />);
  return callbacks;
}

/**
 * Queries are scoped to one slot because texts such as "+" can stand in several slots at once.
 */
const slot = (i: number) => within(screen.getByTestId(`card-slot-${i}`));
/**
 * The trailing hyphen keeps the container `slot-dots` out of the count, and the query form gives
 * an empty list instead of throwing when there are no dots.
 */
const dots = () => screen.queryAllByTestId(/^slot-dot-/);
const dotWidth = (i: number) => StyleSheet.flatten(screen.getByTestId(`slot-dot-${i}`).props.style).width;
const pulsing = () => [0, 1, 2, 3].filter((i) => slot(i).queryByTestId('slot-pulse') !== null);

// Without this the tap rows, which expect exactly one haptic call, would also count the calls of
// earlier rows.
beforeEach(() => jest.clearAllMocks());

describe('slot states', () => {
  // [cardCount, golden board, permanent card given, states]
  it.each<[number, boolean, boolean, SlotState[]]>([
    [0, false, false, ['pulsing', 'empty', 'empty', 'locked']],
    [1, true, false, ['filled', 'pulsing', 'empty', 'bonusEmpty']],
    [3, false, false, ['filled', 'filled', 'filled', 'locked']],
    [4, false, true, ['filled', 'filled', 'filled', 'locked']],
    [4, true, true, ['filled', 'filled', 'filled', 'filled']],
    [3, true, true, ['filled', 'filled', 'filled', 'bonusFilled']],
  ])('%i cards, golden %s, slot-4 card %s', (count, golden, slot4, states) => {
    // The rows with three and four cards differ in the last slot: with 3 cards index 3 is unfilled
    // and falls to the bonus rule, with 4 it counts as an ordinary filled slot.
    expect(slotStates(count, golden, slot4)).toEqual(states);
  });

  // [cardCount, picked slots, states]: a card stands before its pick
  it.each<[number, boolean[], SlotState[]]>([
    [0, [true, true, true], ['picked', 'picked', 'picked', 'locked']],
    [1, [true, true, false], ['filled', 'picked', 'pulsing', 'locked']],
    [0, [false, true, false], ['pulsing', 'picked', 'empty', 'locked']],
  ])('%i cards with picks %j', (count, picked, states) => {
    // In the second row slot 0 has both a card and a pick and stays filled, slot 1 shows its pick,
    // and slot 2 is the first one left to pulse.
    expect(slotStates(count, false, false, picked)).toEqual(states);
  });

  it('draws no cards: first slot pulsing, the fourth locked, no dots', () => {
    draw();
    expect(pulsing()).toEqual([0]);
    expect(slot(3).getByText('LOCKED')).toBeTruthy();
    expect(slot(3).getByText('🔒')).toBeTruthy();
    expect(dots()).toHaveLength(0);
  });

  it('draws three cards without a golden board: no pulse, locked fourth, three dots with the active one wide', () => {
    draw({ cardCount: 3, activeIndex: 1 });
    expect(pulsing()).toEqual([]);
    expect(slot(3).getByText('LOCKED')).toBeTruthy();
    expect(dots()).toHaveLength(3);
    expect([0, 1, 2].map(dotWidth)).toEqual([6, 16, 6]);
  });

  it('keeps the fourth slot locked at four cards without a golden board, and fills it with one', () => {
    draw({ cardCount: 4 });
    expect(slot(3).getByText('LOCKED')).toBeTruthy();
    expect(dots()).toHaveLength(4);
    // The first row must go before the second draw, so that the queries see one row.
    screen.unmount();
    draw({ cardCount: 4, hasGoldenBoard: true, permanentCardForSlot4: NEPTUNE });
    expect(slot(3).getByText('4')).toBeTruthy();
    // The fourth slot is plain filled here, so it takes its type from the round's types and leaves
    // the permanent card out.
    expect(slot(3).queryByText("Neptune'")).toBeNull();
  });

  it('offers "+" and "SELECT" in an open empty fourth slot, and the picked card with its letter', () => {
    draw({ cardCount: 1, hasGoldenBoard: true });
    expect(slot(3).getByText('+')).toBeTruthy();
    expect(slot(3).getByText('SELECT')).toBeTruthy();
    expect(pulsing()).toEqual([1]);
    screen.unmount();
    draw({ cardCount: 1, hasGoldenBoard: true, permanentCardForSlot4: NEPTUNE });
    // Names are cut to 8 characters, which leaves the apostrophe as the last one.
    expect(slot(3).getByText("Neptune'")).toBeTruthy();
    expect(slot(3).getByText('L')).toBeTruthy();
    expect(slot(3).getByText(NEPTUNE.theme.icon)).toBeTruthy();
  });

  it('shows the card types of filled slots, and a tinted grid for a filled slot without one', () => {
    // 24 is rare; slot 1 names no card type
    draw({ cardCount: 2, roundCardTypes: { 0: 24, 1: 500 } });
    expect(slot(0).getByText(getCardType(24)!.theme.icon)).toBeTruthy();
    expect(slot(0).getByText('R')).toBeTruthy();
    expect(StyleSheet.flatten(slot(1).getByTestId('slot-1-centre').props.style).backgroundColor).toBe(
      SLOT_GLOW_COLORS.common,
    );
    expect(slot(1).queryByTestId('slot-1-badge')).toBeNull();
    expect(SLOT_GLOW_COLORS.common).toBe(colors.text.muted);
  });

  it('shows the picks of slots without a card as soon as they are picked, the next empty slot pulsing', () => {
    // 12 is uncommon; slot 1 names no card type; a pick for the 4th slot is its permanent card
    draw({ cardCount: 0, roundCardTypes: { 0: 12, 1: 500, 2: 3 } });
    expect(slot(0).getByText(getCardType(12)!.theme.icon)).toBeTruthy();
    expect(slot(0).getByText(getCardType(12)!.name.slice(0, 8))).toBeTruthy();
    expect(slot(0).getByText('U')).toBeTruthy();
    expect(slot(2).getByText(getCardType(3)!.theme.icon)).toBeTruthy();
    // Slot 1 pulses although slot 2 is picked, because id 500 resolves to no card type and so
    // counts as no pick.
    expect(pulsing()).toEqual([1]);
    // Dots follow the card count, and picks add nothing to it.
    expect(dots()).toHaveLength(0);
  });

  // Index 2 is the first slot without a card and 7 lies outside the row; neither may mark one of
  // the two filled slots.
  it.each([2, 7])('raises no slot and widens no dot with activeIndex %i of two cards', (active) => {
    draw({ cardCount: 2, activeIndex: active });
    expect([0, 1].map(dotWidth)).toEqual([6, 6]);
    for (const i of [0, 1]) {
      expect(screen.getByTestId(`card-slot-${i}`).props.accessibilityState).toMatchObject({
        selected: false,
      });
    }
  });
});

describe('taps', () => {
  // [props, slot, haptic, callback, argument]
  it.each<[Partial<CardSlotsProps>, number, 'light' | 'selection', keyof ReturnType<typeof draw>, unknown[]]>(
    [
      [{}, 3, 'light', 'onLockedSlotTap', []],
      [{ hasGoldenBoard: true }, 3, 'selection', 'onSlot4Tap', []],
      [{ hasGoldenBoard: true, permanentCardForSlot4: NEPTUNE }, 3, 'selection', 'onSlot4Tap', []],
      [{ cardCount: 2 }, 1, 'selection', 'onSelectCard', [1]],
      [{ cardCount: 1 }, 1, 'light', 'onEmptySlotTap', [1]],
      [{ cardCount: 1 }, 2, 'light', 'onEmptySlotTap', [2]],
      // a picked slot holds no card yet: tapping it picks again
      [{ cardCount: 0, roundCardTypes: { 0: 3 } }, 0, 'light', 'onEmptySlotTap', [0]],
    ],
  )('%p: slot %i plays %s and calls %s', (props, index, haptic, callback, args) => {
    const calls = draw(props);
    fireEvent.press(screen.getByTestId(`card-slot-${index}`));
    expect(haptics[haptic]).toHaveBeenCalledTimes(1);
    expect(calls[callback]).toHaveBeenCalledWith(...args);
    // A tap must reach its one callback and no other, so the remaining spies are checked as well.
    const others = Object.entries(calls).filter(([name]) => name !== callback);
    for (const [, fn] of others) expect(fn).not.toHaveBeenCalled();
  });
});
