// The card reveal's timeline on fake timers: when each card turns, the golden badge, "CONTINUE"
// and the golden prompt with its haptic; what the prompt says and that it sells nothing; the back
// button; a reopening that starts over; and the golden rules (the flag decides the prompt, the id
// the face).
import { LinearGradient } from 'expo-linear-gradient';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { CARD_TYPES, getCardType } from '@/cards/cardTypes';
import { haptics } from '@/ui/haptics';

import { CardRevealModal, REVEAL_FADE_OUT_MS, type CardRevealModalProps } from './CardRevealModal';

// a common card without buffs, an uncommon one with three and the golden card
const PACK = [0, 17, 95];
/**
 * `jest.mocked` changes the type and nothing else: `haptics.celebrate` must already be a mock
 * function when this line runs.
 */
const celebrate = jest.mocked(haptics.celebrate);
const hidden = { includeHiddenElements: true };

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
// What is still pending runs while the fake clock is in place and inside `act`. Running just the
// pending timers also ends when an animation keeps scheduling its next frame.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Opens the three-card golden pack unless told otherwise. `all` is handed back so that a rerender
 * can change `visible` and keep the same `onClose` mock.
 */
function open(props: Partial<CardRevealModalProps> = {}) {
  const onClose = jest.fn();
  const all: CardRevealModalProps = { visible: true, cardIds: PACK, hasGolden: true, onClose, ...props };
  const view = render(<CardRevealModal {...all} />);
  return { ...view, onClose, all };
}

/**
 * Moves the clock on by `ms` from where it stands, not to that time: 499, 1, 699 and 1 together
 * reach 1200.
 */
const at = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Walks `PACK`, so the answer comes in pack order and covers those three ids alone.
 */
const shownCards = () => PACK.filter((id) => screen.queryByTestId(`reveal-card-${id}`) !== null);
const has = (text: string) => screen.queryByText(text) !== null;

it('turns the cards at 500, 1200 and 1900 ms, then shows the badge, "CONTINUE" and the golden prompt', () => {
  open();
  expect(has('🎁 CARD PACK OPENED!')).toBe(true);
  expect(shownCards()).toEqual([]);
  // Stops one millisecond short of the step, so that the next single millisecond shows the step is
  // neither early nor late. The later steps are approached in the same way.
  at(499);
  expect(shownCards()).toEqual([]);
  at(1);
  expect(shownCards()).toEqual([0]);
  at(699);
  expect(shownCards()).toEqual([0]);
  at(1); // 1200
  expect(shownCards()).toEqual([0, 17]);
  // The badge is drawn inside the golden card's face, and that card, at index 2, turns at 500 + 2
  // × 700 = 1900 ms.
  at(300); // 1500: the badge is due, but its card has not turned yet
  expect(screen.queryByTestId('golden-badge')).toBeNull();
  at(400); // 1900
  expect(shownCards()).toEqual([0, 17, 95]);
  expect(screen.getByTestId('golden-badge')).toHaveTextContent('⭐ GOLDEN');
  // 1900 + 599 = 2499, one millisecond before "CONTINUE" is due.
  at(599);
  expect(has('CONTINUE')).toBe(false);
  at(1); // 2500
  expect(has('CONTINUE')).toBe(true);
  expect(celebrate).not.toHaveBeenCalled();
  // 2500 + 499 = 2999, one millisecond before the prompt.
  at(499);
  expect(screen.queryByTestId('golden-prompt')).toBeNull();
  at(1); // 3000
  expect(celebrate).toHaveBeenCalledTimes(1);
  expect(has('🌟 LEGENDARY PULL!')).toBe(true);
  expect(has("You pulled Neptune's Crown!")).toBe(true);
  // the pull is already kept for good: the prompt says so and offers nothing for it
  expect(has('It is kept for good in your permanent collection.')).toBe(true);
  expect(has('This card is SINGLE-USE only.')).toBe(false);
  expect(has('💎 Unlock it PERMANENTLY for 50% OFF!')).toBe(false);
  expect(has('CONTINUE')).toBe(true);
  expect(screen.getByTestId('star-sparkles', hidden)).toBeTruthy();
  expect(screen.getByTestId('coin-shower', hidden)).toBeTruthy();
  // The effects cover the whole screen, so they must let touches through.
  expect(screen.getByTestId('reveal-effects').props.pointerEvents).toBe('none');
});

it('draws each face from the card tables: rarity frame, the first two buffs, the golden face', () => {
  open();
  at(1900);
  // The gradient's `colors` are read from the component's own props, hence the lookup by type. The
  // test id keeps other gradients out, such as the one behind the golden prompt.
  const faces = screen.UNSAFE_getAllByType(LinearGradient).filter((g) => g.props.testID === 'reveal-face');
  expect(faces.map((f) => f.props.colors)).toEqual([
    ['#9E9E9E40', '#9E9E9E20'],
    ['#4CAF5040', '#4CAF5020'],
    ['#FFD700', '#FFC107', '#FF8F00'],
  ]);
  expect(has('COMMON')).toBe(true);
  expect(has('UNCOMMON')).toBe(true);
  expect(has('LEGENDARY')).toBe(true);
  const uncommon = getCardType(17)!;
  // Without a third buff on this card, its absence below would prove nothing.
  expect(uncommon.buffs.length).toBeGreaterThanOrEqual(3);
  // Drops one leading plus, if there is one, and puts one back, so both ways of writing a label
  // give the same line.
  const line = (label: string) => `+${label.replace(/^\+/, '')}`;
  expect(has(line(uncommon.buffs[0].label))).toBe(true);
  expect(has(line(uncommon.buffs[1].label))).toBe(true);
  expect(has(line(uncommon.buffs[2].label))).toBe(false);
  expect(screen.getAllByTestId('reveal-buff')).toHaveLength(4); // none, two, two
});

it('writes one plus sign before a buff whose label starts with its own', () => {
  // The card is looked up by its label rather than by a fixed id, so the test follows the card
  // tables. They must hold at least one such card below id 50.
  const card = CARD_TYPES.find((c) => c.id < 50 && c.buffs[0]?.label.startsWith('+'))!;
  open({ cardIds: [card.id], hasGolden: false });
  at(500);
  const lines = screen.getAllByTestId('reveal-buff').map((b) => b.props.children as string);
  expect(lines[0]).toBe(card.buffs[0].label);
  // A plus followed by something other than a plus: "++" at the start of a line would fail.
  expect(lines.every((l) => /^\+[^+]/.test(l))).toBe(true);
});

it('the golden prompt has no button of its own; "CONTINUE" under it closes the reveal', () => {
  const { onClose } = open();
  at(3000);
  expect(within(screen.getByTestId('golden-prompt')).queryAllByRole('button')).toEqual([]);
  // The one button on the screen is "CONTINUE", so the prompt cannot have brought a second.
  expect(screen.getAllByRole('button')).toHaveLength(1);
  fireEvent.press(screen.getByText('CONTINUE'));
  expect(onClose).toHaveBeenCalledTimes(1);
  // The parent has not hidden the reveal here; the prompt goes because `close` itself takes it
  // down.
  expect(screen.queryByTestId('golden-prompt')).toBeNull();
  expect(celebrate).toHaveBeenCalledTimes(1);
});

it('"CONTINUE" closes; the backdrop does nothing', () => {
  const { onClose } = open({ hasGolden: false });
  at(2500);
  // The press finds no handler on the backdrop or above it, so a touch beside the panel cannot
  // skip the reveal.
  fireEvent.press(screen.getByTestId('card-reveal'));
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('CONTINUE'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('the back button closes before the prompt; hiding cancels what was pending and a reopening starts over', () => {
  const { onClose, rerender, all } = open();
  // At 1300 ms two cards have turned, and the third card, the badge, "CONTINUE" and the prompt are
  // still pending.
  at(1300);
  // React Native calls this prop for the hardware back button on Android.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(onClose).toHaveBeenCalledTimes(1);
  rerender(<CardRevealModal {...all} visible={false} />);
  at(REVEAL_FADE_OUT_MS);
  expect(screen.queryByTestId('card-reveal', hidden)).toBeNull();
  // Well past the 3000 ms of the prompt: a timer that survived the close would have called the
  // haptic by now.
  at(10000);
  expect(celebrate).not.toHaveBeenCalled();

  rerender(<CardRevealModal {...all} visible />);
  expect(shownCards()).toEqual([]);
  expect(screen.queryByTestId('golden-prompt')).toBeNull();
  at(500);
  expect(shownCards()).toEqual([0]);
  // 500 + 2500 = 3000 ms, counted from the second opening.
  at(2500);
  expect(screen.getByTestId('golden-prompt')).toBeTruthy();
});

it('once hidden the panel fades out over 200 ms, taking no touches, and then the overlay goes', () => {
  const { onClose, rerender, all } = open({ hasGolden: false });
  at(2500);
  fireEvent.press(screen.getByText('CONTINUE'));
  rerender(<CardRevealModal {...all} visible={false} />);
  const overlay = screen.getByTestId('card-reveal', hidden);
  expect(overlay.props.pointerEvents).toBe('none');
  // the panel's opacity runs to 0 in that time
  at(100);
  // reanimated keeps the live animated style apart from the rendered one in jest
  const opacity = () => screen.getByTestId('reveal-panel', hidden).props.jestAnimatedStyle.value.opacity;
  expect(opacity()).toBeGreaterThan(0);
  expect(opacity()).toBeLessThan(1);
  // 100 + 99 = 199 ms into the fade the overlay is still there; the next millisecond completes the
  // 200.
  at(REVEAL_FADE_OUT_MS - 101);
  expect(screen.queryByTestId('card-reveal', hidden)).not.toBeNull();
  at(1);
  expect(screen.queryByTestId('card-reveal', hidden)).toBeNull();
  // The end of the fade must not report a second close.
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('an opening during the fade-out starts a fresh sequence', () => {
  const { rerender, all } = open({ hasGolden: false });
  at(2500);
  rerender(<CardRevealModal {...all} visible={false} />);
  at(100);
  // The overlay is still up at this point, so the fresh start comes from the new key in
  // `CardRevealModal`, not from a mount out of nothing.
  rerender(<CardRevealModal {...all} visible />);
  expect(screen.getByTestId('card-reveal').props.pointerEvents).toBe('auto');
  expect(shownCards()).toEqual([]);
  // Passes the moment at which the first close would have removed the overlay: its timer must be
  // gone. With the next 300 ms the new opening reaches 500 ms and its first card.
  at(REVEAL_FADE_OUT_MS);
  expect(screen.getByTestId('card-reveal')).toBeTruthy();
  at(300);
  expect(shownCards()).toEqual([0]);
});

it('unmounting mid-sequence leaves nothing to run', () => {
  const { unmount } = open();
  // At 2000 ms "CONTINUE" and the prompt are still waiting for their timers.
  at(2000);
  unmount();
  at(10000);
  expect(celebrate).not.toHaveBeenCalled();
});

// The columns after the name are the ids, the golden flag, whether the prompt and its effects
// appear, and whether the golden badge does. The last two differ in the second and third rows,
// which shows that flag and id are judged apart.
it.each([
  ['a pack without the golden card never prompts', [0, 17], false, false, false],
  ['the golden flag without the golden id still prompts', [0, 17], true, true, false],
  ['the golden id without the flag gets the golden face and badge, no prompt', [0, 95], false, false, true],
])('%s', (_case, cardIds, hasGolden, prompts, goldenFace) => {
  open({ cardIds, hasGolden });
  at(10000);
  expect(screen.queryByTestId('golden-prompt') !== null).toBe(prompts);
  expect(celebrate).toHaveBeenCalledTimes(prompts ? 1 : 0);
  expect(screen.queryByTestId('star-sparkles', hidden) !== null).toBe(prompts);
  expect(screen.queryByTestId('coin-shower', hidden) !== null).toBe(prompts);
  expect(screen.queryByTestId('golden-badge') !== null).toBe(goldenFace);
  expect(has('CONTINUE')).toBe(true);
});

it('a one-card pack shows its card at 500 ms and "CONTINUE" from 2500 ms; an unknown id leaves no card', () => {
  // The unknown id draws nothing but still takes index 0 and its time. Card 17, at index 1,
  // therefore turns at 500 + 700 = 1200 ms, and the last step brings the clock to 2500 ms for
  // "CONTINUE".
  open({ cardIds: [120, 17], hasGolden: false });
  at(500);
  expect(shownCards()).toEqual([]);
  at(700);
  expect(shownCards()).toEqual([17]);
  at(1300);
  expect(has('CONTINUE')).toBe(true);
});
