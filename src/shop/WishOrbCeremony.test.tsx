// The wish ceremony's timeline and taps on fake timers (too early does nothing, a skip reveals
// at once, the next tap dismisses), its headings, an empty reward list, its own rarity colours,
// and the geometry read from the window on a narrow and a wide phone.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { haptics } from '@/ui/haptics';
import { colors } from '@/ui/tokens';

import type { CeremonyReward } from './catalog';
import { orbRingPlace, WishOrbCeremony } from './WishOrbCeremony';

/**
 * Two entries, so the default run shows the plural heading; the singular test takes just the
 * first.
 */
const REWARDS: CeremonyReward[] = [
  { id: 96, name: 'Kraken King', rarity: 'legendary', icon: '🦑' },
  { id: 39, name: 'Reef Oracle', rarity: 'epic', icon: '🐚' },
];
/**
 * jest.mocked changes the type and nothing else: the haptics functions must already be mocks, or
 * the call counts below would throw.
 */
const celebrate = jest.mocked(haptics.celebrate);
const selection = jest.mocked(haptics.selection);

beforeEach(() => {
  // The fake clock has to be in place before a test renders, so that the ceremony's timers are
  // created on it.
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => {
  // What is still pending runs inside act while the clock is fake; only then do real timers
  // return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function open(rewards: readonly CeremonyReward[] = REWARDS) {
  const onDismiss = jest.fn();
  const view = render(<WishOrbCeremony visible rewards={rewards} onDismiss={onDismiss} />);
  return { ...view, onDismiss };
}
/**
 * Advances by a step, not to a moment: at(699) followed by at(1) stands at 700 ms.
 */
const at = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const tap = () => fireEvent.press(screen.getByTestId('wish-ceremony'));
/**
 * The query form gives null when the panel is absent, so tests can assert that it is missing.
 */
const panel = () => screen.queryByTestId('ceremony-rewards');
function orbPlace(i: number) {
  // Reads the transform by position, so the component must list translateX first and translateY
  // second.
  const [x, y] = screen.getByTestId(`orb-${i}`).props.jestAnimatedStyle.value.transform;
  return { x: x.translateX as number, y: y.translateY as number };
}

// the default jest window is 750 wide: a ring of 90
it('gathers at 700 ms, may be skipped from 1500, bursts at 2600 and reveals at 3200', () => {
  open();
  expect(screen.getByText('YOUR WISH HAS BEEN GRANTED')).toBeTruthy();
  expect(screen.getAllByText('🔮')).toHaveLength(7);
  // The steps add up to 699, 700, 1499, 1500, 2549, 2599, 2600 and 3200 ms, which checks most
  // thresholds one millisecond before and again on time.
  at(699);
  expect(selection).not.toHaveBeenCalled();
  at(1);
  expect(selection).toHaveBeenCalledTimes(1);
  at(799);
  expect(screen.queryByText('TAP TO SKIP')).toBeNull();
  at(1); // 1500
  expect(screen.getByText('TAP TO SKIP')).toBeTruthy();
  at(1049); // 2550: gathered on the ring, orb 0 straight above the centre
  // A precision of 0 accepts a difference below 0.5, enough for an animated value that has settled
  // near its target.
  expect(orbPlace(0).x).toBeCloseTo(0, 0);
  expect(orbPlace(0).y).toBeCloseTo(-90, 0);
  expect(orbPlace(2).x).toBeCloseTo(orbRingPlace(2, 90).x, 0);
  expect(orbPlace(2).y).toBeCloseTo(orbRingPlace(2, 90).y, 0);
  at(50);
  expect(celebrate).not.toHaveBeenCalled();
  at(1); // 2600
  expect(celebrate).toHaveBeenCalledTimes(1);
  expect(panel()).toBeNull();
  at(600); // 3200
  // The second call belongs to the reveal; the first came with the burst.
  expect(celebrate).toHaveBeenCalledTimes(2);
  expect(panel()).toBeTruthy();
  expect(screen.queryByText('TAP TO SKIP')).toBeNull();
  expect(screen.getByText('2 RARE CARDS UNLOCKED')).toBeTruthy();
  expect(screen.getByText('COLLECT')).toBeTruthy();
});

it('a tap at 1000 ms does nothing, one at 2000 ms reveals at once, the next dismisses', () => {
  const { onDismiss } = open();
  at(1000);
  tap();
  expect(panel()).toBeNull();
  expect(onDismiss).not.toHaveBeenCalled();
  at(1000);
  tap();
  expect(panel()).toBeTruthy();
  // One call, not two: the skip goes straight to the reveal and leaves out the burst's
  // celebration.
  expect(celebrate).toHaveBeenCalledTimes(1);
  expect(onDismiss).not.toHaveBeenCalled();
  // the skipped steps do not run later
  at(5000);
  // The clock now stands at 7000 ms, past both 2600 and 3200, so an uncancelled step would have
  // raised the count.
  expect(celebrate).toHaveBeenCalledTimes(1);
  tap();
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

it('"COLLECT" and a tap on a reward card dismiss it', () => {
  const { onDismiss } = open();
  at(3200);
  fireEvent.press(screen.getByText('COLLECT'));
  fireEvent.press(screen.getByText('Kraken King'));
  // The mock does not hide the ceremony, so it is still there for the second press, and each press
  // counts once.
  expect(onDismiss).toHaveBeenCalledTimes(2);
});

it('frames rewards in its own colours: legendary, epic, rare, and the theme cyan for the rest', () => {
  open([
    { id: 96, name: 'A', rarity: 'legendary', icon: '🦑' },
    { id: 39, name: 'B', rarity: 'epic', icon: '🐚' },
    { id: 19, name: 'C', rarity: 'rare', icon: '🐠' },
    { id: 0, name: 'D', rarity: 'common', icon: '🦀' },
    { id: 12, name: 'E', rarity: 'uncommon', icon: '🐡' },
  ]);
  at(3200);
  // Styles may be nested arrays, so they are flattened before the border is read. The order
  // follows the reward list, which lets one array comparison check all five.
  const borders = screen
    .getAllByTestId('ceremony-reward')
    .map((r) => StyleSheet.flatten(r.props.style).borderColor);
  expect(borders).toEqual(['#FFB81C', '#DA70D6', '#4DB8FF', colors.glow.cyan, colors.glow.cyan]);
  expect(screen.getByText('UNCOMMON')).toHaveStyle({ color: colors.glow.cyan });
});

it('one reward has the singular heading', () => {
  open([REWARDS[0]]);
  at(3200);
  expect(screen.getByText('1 RARE CARD UNLOCKED')).toBeTruthy();
});

it('an empty reward list runs through without a panel; a tap after the reveal dismisses', () => {
  const { onDismiss } = open([]);
  at(3200);
  expect(celebrate).toHaveBeenCalledTimes(2);
  expect(panel()).toBeNull();
  expect(screen.queryByText('COLLECT')).toBeNull();
  tap();
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

it('the back button during the gathering dismisses without a reveal; hiding cancels what is pending', () => {
  const { onDismiss, rerender } = open();
  at(900);
  // Calls the handler that Android's back button triggers on a Modal, as there is no element to
  // press for it.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(panel()).toBeNull();
  // The test plays the parent here: dismissing only notifies, and the ceremony goes away once
  // visible turns false.
  rerender(<WishOrbCeremony visible={false} rewards={REWARDS} onDismiss={onDismiss} />);
  expect(screen.queryByTestId('wish-ceremony')).toBeNull();
  at(5000);
  expect(celebrate).not.toHaveBeenCalled();
  // a new opening starts from the beginning
  rerender(<WishOrbCeremony visible rewards={REWARDS} onDismiss={onDismiss} />);
  // More than 1500 ms have passed since the first opening, yet the tap is ignored, so the wait is
  // counted from the new one.
  at(1000);
  tap();
  expect(panel()).toBeNull();
});

// Each row holds window width, height, ring radius and card width; the two rows expect different
// sizes.
describe.each([
  [360, 740, 70, 115],
  [412, 915, 90, 135],
])('on a window %i x %i', (width, height, R, cardWidth) => {
  it(`rings the orbs at ${R} and makes reward cards ${cardWidth} wide`, () => {
    // The geometry is read once per run, so a fresh copy of the modules reads this window. React
    // Native resolves its parts lazily, so everything runs inside the isolated registry.
    jest.isolateModules(() => {
      const rn: typeof import('react-native') = require('react-native');
      // The window must be faked before the ceremony module is required below, because that module
      // keeps the geometry it reads.
      jest.spyOn(rn.Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
      // The pure entry registers no automatic cleanup hook, which could not be added inside a
      // running test; hence the unmount at the end.
      const rntl: typeof import('@testing-library/react-native/pure') = require('@testing-library/react-native/pure');
      const mod: typeof import('./WishOrbCeremony') = require('./WishOrbCeremony');

      expect(mod.ceremonyGeometry()).toEqual({ W: width, H: height, R, cardWidth });
      const ring = Array.from({ length: 7 }, (_, i) => mod.orbRingPlace(i, R));
      expect(ring[0].x).toBeCloseTo(0);
      expect(ring[0].y).toBeCloseTo(-R);
      // clockwise with y pointing down: orb 1 is right of the top
      expect(ring[1].x).toBeGreaterThan(0);
      // Every orb must lie at distance R from the centre, whatever its angle.
      ring.forEach((p) => expect(Math.hypot(p.x, p.y)).toBeCloseTo(R));
      // Orb 0 bursts straight up by a full window height, so on the 360 x 740 window its y is
      // -740.
      expect(mod.orbBurstPlace(0, width, height).y).toBeCloseTo(-height);

      const view = rntl.render(<mod.WishOrbCeremony visible rewards={REWARDS} onDismiss={jest.fn()} />);
      // This act comes from the isolated copy, the one that rendered the view.
      rntl.act(() => jest.advanceTimersByTime(3200));
      const cards = view
        .getAllByTestId('ceremony-reward')
        .map((r) => rn.StyleSheet.flatten(r.props.style).width);
      expect(cards).toEqual([cardWidth, cardWidth]);
      view.unmount();
    });
  });
});
