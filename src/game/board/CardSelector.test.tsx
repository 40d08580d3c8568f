/*
 * Mounts the selector with a small default set of props and checks what reaches the screen: slot
 * placement, labels, badges, and which callback a tap ends in. Tests find slots by the testIDs
 * built from their zero-based index, then read either the flattened style or the accessibility
 * props. The haptics methods are replaced by fresh spies before each test and restored after it,
 * so a call count covers one test alone. Colours are compared with the shared tokens, so the theme
 * must supply those same values with no provider mounted around the component.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getCardType } from '@/cards/cardTypes';
import { haptics } from '@/ui/haptics';
import { colors } from '@/ui/tokens';

import { CardSelector, type CardSelectorProps, fanAngle } from './CardSelector';

/**
 * Overrides are spread last and win over the defaults. The merged props are returned so that a
 * test can assert on the very onSelect mock the component received, whether it was the default or
 * its own.
 */
function mount(props: Partial<CardSelectorProps> = {}) {
  const all: CardSelectorProps = {
    cardCount: 2,
    maxCards: 3,
    activeIndex: 1,
    onSelect: jest.fn(),
    hasZAVBonus: false,
    ...props,
  };
  render(<CardSelector {...all} />);
  return all;
}

type Transform = { translateY?: number; rotate?: string; scale?: number };
/**
 * The transform style is a list of objects with one key each, so merging them gives a single
 * record; a key used twice would keep just its last value. parseFloat drops the unit, turning
 * "-5deg" into -5.
 */
function placement(index: number) {
  const style = StyleSheet.flatten(screen.getByTestId(`card-slot-${index}`).props.style);
  const t = Object.assign({}, ...(style.transform as Transform[])) as Transform;
  return { angle: parseFloat(t.rotate!), lift: t.translateY!, scale: t.scale!, z: style.zIndex as number };
}
const button = (i: number) => screen.getByTestId(`card-slot-button-${i}`);

beforeEach(() => {
  jest.spyOn(haptics, 'selection').mockImplementation(() => {});
  jest.spyOn(haptics, 'heavy').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the fan', () => {
  it.each([
    [1, [0]],
    [2, [-5, 5]],
    [3, [-10, 0, 10]],
    [4, [-15, -5, 5, 15]],
  ])('turns %p slots by %p degrees', (maxCards, angles) => {
    // The angles are checked twice, first from the pure function and then from the rendered style,
    // so a slot that ignored fanAngle would fail. The activeIndex of -1 matches no slot.
    expect(angles.map((_, i) => fanAngle(i, maxCards))).toEqual(angles);
    mount({ maxCards, cardCount: maxCards, activeIndex: -1 });
    expect(angles.map((_, i) => placement(i).angle)).toEqual(angles);
  });

  it('lifts, scales and frames the active slot and stacks the others by distance', () => {
    mount({ maxCards: 4, cardCount: 4, activeIndex: 1 });
    // For the others, lift is half the absolute angle in points downwards (15 degrees gives 7.5)
    // and z is maxCards minus the distance to the active slot: slot 3 is two away, so 4 - 2 = 2.
    expect(placement(1)).toEqual({ angle: -5, lift: -12, scale: 1.15, z: 10 });
    expect(placement(0)).toEqual({ angle: -15, lift: 7.5, scale: 1, z: 3 });
    expect(placement(2)).toEqual({ angle: 5, lift: 2.5, scale: 1, z: 3 });
    expect(placement(3)).toEqual({ angle: 15, lift: 7.5, scale: 1, z: 2 });
    expect(button(1).props.accessibilityState.selected).toBe(true);
    expect(button(0).props.accessibilityState.selected).toBe(false);
  });

  it('lifts the active index even when that slot is empty, without framing it', () => {
    mount({ maxCards: 3, cardCount: 1, activeIndex: 2 });
    // Placement depends on activeIndex alone, while the selected state also needs a held card.
    // With one card held, slot 2 is raised but not reported as selected.
    expect(placement(2)).toMatchObject({ lift: -12, scale: 1.15, z: 10 });
    expect(button(2).props.accessibilityState.selected).toBe(false);
  });
});

describe('the slots', () => {
  it('labels held and empty slots and shows one dot per card, the active one wide', () => {
    // Just one rarity is given for two cards, so the second label also covers the fallback to
    // common.
    mount({ maxCards: 3, cardCount: 2, activeIndex: 1, cardRarities: ['rare'] });
    expect(button(0).props.accessibilityLabel).toBe('Card 1, rare rarity');
    expect(button(1).props.accessibilityLabel).toBe('Card 2, common rarity, selected');
    expect(button(1).props.accessibilityHint).toBe('Tap to select this card, long press for details');
    expect(button(2).props.accessibilityLabel).toBe('Empty slot 3');
    expect(button(2).props.accessibilityHint).toBeUndefined();
    expect(button(2).props.accessibilityState.disabled).toBe(true);
    // Dots count held cards, not slots: two cards in three slots give dots 0 and 1 and no dot 2.
    const widths = [0, 1].map((i) =>
      StyleSheet.flatten(screen.getByTestId(`card-selector-dot-${i}`).props.style),
    );
    expect(widths.map((s) => s.width)).toEqual([6, 16]);
    expect(widths[1].backgroundColor).toBe(colors.glow.cyan);
    expect(screen.queryByTestId('card-selector-dot-2')).toBeNull();
  });

  it.each([
    [{ hasGoldenBoard: false }, 'Slot 4, locked, requires Golden Board', undefined, false, '🔒'],
    [
      { hasGoldenBoard: true },
      'Slot 4, select permanent card',
      'Tap to select a permanent card',
      true,
      'SELECT',
    ],
    [
      { hasGoldenBoard: true, permanentCardForSlot4: getCardType(95) },
      "Slot 4, Neptune's Crown legendary card",
      'Tap to select a permanent card',
      true,
      "Neptune'",
    ],
  ])('an empty fourth slot with %p', (extra, label, hint, enabled, face) => {
    // Two held cards leave index 3 free in every row, so the golden board and the permanent card
    // alone decide its state.
    mount({ maxCards: 4, cardCount: 2, activeIndex: 0, ...extra });
    expect(button(3).props.accessibilityLabel).toBe(label);
    expect(button(3).props.accessibilityHint).toBe(hint);
    expect(button(3).props.accessibilityState.disabled).toBe(!enabled);
    expect(screen.getByText(face)).toBeTruthy();
  });

  it('cuts a permanent card name to its first 8 characters', () => {
    const card = getCardType(97)!;
    mount({ maxCards: 4, cardCount: 3, activeIndex: 0, hasGoldenBoard: true, permanentCardForSlot4: card });
    expect(card.name.length).toBeGreaterThan(8);
    // The name is asserted to be longer than 8 first, as otherwise the slice would equal the whole
    // name and prove nothing.
    expect(screen.getByText(card.name.slice(0, 8))).toBeTruthy();
    // The three held cards default to common and carry no letter, so this single match must come
    // from the permanent card.
    expect(screen.getByText('L')).toBeTruthy();
  });

  it('marks rarities: a letter badge except for common, an inner border for epic and legendary', () => {
    mount({
      maxCards: 4,
      cardCount: 4,
      activeIndex: 0,
      cardRarities: ['common', 'rare', 'epic', 'legendary'],
    });
    expect(screen.queryByTestId('card-slot-badge-0')).toBeNull();
    // getByText throws unless exactly one element matches, so each letter must appear once and
    // once only.
    expect(['R', 'E', 'L'].map((letter) => !!screen.getByText(letter))).toEqual([true, true, true]);
    expect(screen.queryByTestId('card-slot-inner-0')).toBeNull();
    expect(screen.queryByTestId('card-slot-inner-1')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('card-slot-inner-2').props.style).borderColor).toBe(
      `${colors.rarity.epic}40`,
    );
    expect(screen.getByTestId('card-slot-inner-3')).toBeTruthy();
  });

  it('shows the $ZAV badge only when asked', () => {
    mount({ hasZAVBonus: true });
    expect(screen.getByText('$ZAV BONUS!')).toBeTruthy();
  });
});

describe('taps', () => {
  it('selects a held card with the selection haptic; an empty slot takes no tap', () => {
    const props = mount({ maxCards: 3, cardCount: 2, activeIndex: 0 });
    fireEvent.press(button(1));
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(props.onSelect).toHaveBeenCalledWith(1);
    fireEvent.press(button(2));
    // The count stays at 1 from the earlier tap, which shows that the disabled slot added no call.
    expect(props.onSelect).toHaveBeenCalledTimes(1);
  });

  it('reports a long press on a held card only when asked, never on an empty slot', () => {
    const onLongPress = jest.fn();
    mount({ maxCards: 3, cardCount: 2, activeIndex: 0, onLongPress });
    fireEvent(button(0), 'longPress');
    expect(haptics.heavy).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledWith(0);
    expect(button(2).props.onLongPress).toBeUndefined();
  });

  it('has no long press without onLongPress', () => {
    mount();
    expect(button(0).props.onLongPress).toBeUndefined();
  });

  it('asks for a permanent card from the open fourth slot', () => {
    const onSlot4Tap = jest.fn();
    mount({ maxCards: 4, cardCount: 2, activeIndex: 0, hasGoldenBoard: true, onSlot4Tap });
    fireEvent.press(button(3));
    expect(onSlot4Tap).toHaveBeenCalledTimes(1);
    expect(haptics.selection).toHaveBeenCalledTimes(1);
  });

  it('takes no action on an open fourth slot without onSlot4Tap', () => {
    // The slot is enabled here, yet without a callback it gets no press handler, so not even the
    // haptic fires.
    const props = mount({ maxCards: 4, cardCount: 2, activeIndex: 0, hasGoldenBoard: true });
    fireEvent.press(button(3));
    expect(haptics.selection).not.toHaveBeenCalled();
    expect(props.onSelect).not.toHaveBeenCalled();
  });

  it('selects the fourth card when four are held, even with the golden board and onSlot4Tap', () => {
    const onSlot4Tap = jest.fn();
    // A held card takes precedence over the bonus states, so index 3 behaves like any other card
    // once four are held.
    const props = mount({ maxCards: 4, cardCount: 4, activeIndex: 0, hasGoldenBoard: true, onSlot4Tap });
    fireEvent.press(button(3));
    expect(props.onSelect).toHaveBeenCalledWith(3);
    expect(onSlot4Tap).not.toHaveBeenCalled();
    expect(button(3).props.accessibilityLabel).toBe('Card 4, common rarity');
  });
});
