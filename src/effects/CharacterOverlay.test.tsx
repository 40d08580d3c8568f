/*
 * Checks which mascot the overlay shows in each state of play, where the winner stands, and how
 * the timed movements run. The first group looks at what is rendered. The second steps a fake
 * clock and samples the live animated styles between steps, so its figures depend on the durations
 * and on the order of the transforms in the component.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CharacterOverlay, HEADER_HEIGHT, PixelAnimator, winnerSpot } from './CharacterOverlay';

/** The live animated style of a view (reanimated keeps it apart from the rendered one in jest). */
const live = (testID: string) =>
  screen.getByTestId(testID).props.jestAnimatedStyle.value as {
    opacity: number;
    transform: Record<string, number>[];
  };

describe('CharacterOverlay', () => {
  it('one away shows pippy and the bubble; a win hides them and shows stella', () => {
    const view = render(<CharacterOverlay isOneAway isWinner={false} isDaubing={false} />);
    expect(screen.getByTestId('mascot-pippy')).toBeTruthy();
    expect(screen.getByText('ONE TO GO!')).toBeTruthy();
    // `isOneAway` stays true here, so this shows that a win takes precedence over it.
    view.rerender(<CharacterOverlay isOneAway isWinner isDaubing={false} />);
    expect(screen.queryByTestId('mascot-pippy')).toBeNull();
    expect(screen.queryByText('ONE TO GO!')).toBeNull();
    expect(screen.getByTestId('mascot-stella')).toBeTruthy();
  });

  it('finley shows only while daubing', () => {
    const view = render(<CharacterOverlay isOneAway={false} isWinner={false} isDaubing />);
    expect(screen.getByTestId('mascot-finley')).toBeTruthy();
    view.rerender(<CharacterOverlay isOneAway={false} isWinner={false} isDaubing={false} />);
    expect(screen.queryByTestId('mascot-finley')).toBeNull();
  });

  // The called number's pill, about 150 wide, is centred; the calls and the board below it too.
  it.each([
    [320, 0],
    [360, 24],
    [412, 48],
  ])(
    'on a %i-wide screen (inset %i) the winner and her ring stay clear of the centre and the header',
    (W, top) => {
      const spot = winnerSpot(top);
      // W / 2 - 75 is the left edge of the pill: 85 on a 320-wide screen, 131 on a 412-wide one.
      // winnerSpot is not given the width, so the narrowest screen sets the limit.
      expect(spot.reach).toBeLessThanOrEqual(W / 2 - 75);
      expect(spot.mascot.y).toBeGreaterThanOrEqual(top + HEADER_HEIGHT);
    },
  );

  it('PixelAnimator hidden draws nothing', () => {
    render(<PixelAnimator character="pippy" animation="enter" visible={false} />);
    expect(screen.queryByTestId('mascot-pippy')).toBeNull();
  });
});

describe('timed motion', () => {
  // The fake clock has to be in place before a test renders, so that the animations start on it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('finley passes 280 to the right and jumps back, also when shown again mid-pass', () => {
    const finley = (visible: boolean) => (
      <PixelAnimator
        character="finley"
        animation="swim"
        visible={visible}
        size={40}
        position={{ x: -40, y: 200 }}
      />
    );
    const dx = () => live('mascot-finley').transform[0].translateX;
    const view = render(finley(true));
    act(() => jest.advanceTimersByTime(1000));
    // Half of the 280 after one second, to within 0.5.
    expect(dx()).toBeCloseTo(140, 0);
    // Hiding finley in mid-pass and showing him again must not add a second 280 to the distance
    // already covered.
    view.rerender(finley(false));
    act(() => jest.advanceTimersByTime(500));
    view.rerender(finley(true));
    const from = dx();
    let max = from;
    // Samples 120 times over six seconds, because an overshoot in the middle of a pass would not
    // show in the final position.
    for (let ms = 0; ms < 6000; ms += 50) {
      act(() => jest.advanceTimersByTime(50));
      max = Math.max(max, dx());
    }
    expect(max).toBeLessThanOrEqual(280);
    // A sample can miss the peak: at 140 a second a 50 ms step covers about 7, so the highest one
    // may lie near 273.
    expect(max).toBeGreaterThan(270);
  });

  it('a daub sweeps the streak across the screen, then it rests inside the screen, unseen', () => {
    const overlay = (isDaubing: boolean) => (
      <CharacterOverlay isOneAway={false} isWinner={false} isDaubing={isDaubing} />
    );
    const view = render(overlay(false));
    // The streak is 0.6 of the screen wide, so its width gives the screen's back: 450 means 750.
    const W = StyleSheet.flatten(screen.getByTestId('daub-streak').props.style).width / 0.6;
    const x = () => live('daub-streak').transform[0].translateX;
    const inside = () => x() >= 0 && x() + 0.6 * W <= W;
    expect(inside()).toBe(true);
    // The second pass shows that a new daub starts from the left again and not from where the
    // streak came to rest.
    for (const pass of [1, 2]) {
      view.rerender(overlay(true));
      // One frame in, the streak must already have left its resting place for the left side of the
      // screen; by 166 ms it is past the right edge, and by 466 ms back at rest.
      act(() => jest.advanceTimersByTime(16));
      expect(x()).toBeLessThan(0);
      act(() => jest.advanceTimersByTime(150));
      expect(x()).toBeGreaterThan(W);
      act(() => jest.advanceTimersByTime(300));
      // The pass number is compared as well so that a failure message tells which pass it was.
      expect([pass, inside(), live('daub-streak').opacity]).toEqual([pass, true, 0]);
      // The flag has to drop, or the next pass would bring no change to react to.
      view.rerender(overlay(false));
    }
  });

  it('the winner ring pulses twice, the second pulse starting over from nothing at 400 ms', () => {
    render(<CharacterOverlay isOneAway={false} isWinner isDaubing={false} />);
    // A single ring makes both pulses, so the second has to reset the values the first one left.
    expect(screen.getAllByTestId('winner-ring')).toHaveLength(1);
    const scale = () => live('winner-ring').transform[0].scale;
    act(() => jest.advanceTimersByTime(390));
    expect(scale()).toBeGreaterThan(2);
    // This is 420 ms after the start, 20 ms into the second pulse: a scale under 1 shows that it
    // began again instead of carrying on from above 2.
    act(() => jest.advanceTimersByTime(30));
    expect(scale()).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(scale()).toBeCloseTo(3);
    expect(live('winner-ring').opacity).toBe(0);
  });
});
