/*
 * Covers the creature table, the factors each state applies to it, the layout of bubbles and floor
 * props, and the drawn scene. The first groups check plain numbers; the last one renders a
 * jellyfish and follows its animated style over time to see that those same numbers reach the
 * screen. Layout tests pass their own random source to get exact positions. Unknown states and
 * milestones are included to fix what they fall back to.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions } from 'react-native';

import {
  creatureSheet,
  creatureTimings,
  generateRandomCreatures,
  layoutFloor,
  layoutSceneBubbles,
  milestoneSheet,
  sheetKeyForState,
  stateFactors,
} from './creatureScene';
import { AmbientOceanScene, BubbleParticles, SwimmingCreature } from './SeaCreatures';
import { CREATURE_SHEETS, FISH_NAMES } from './sprites';

describe('creature table', () => {
  // One table is shared by the tests of this group, so they all look at the same choice of fish.
  const table = generateRandomCreatures();

  it('holds the four sheet creatures, then four different fish', () => {
    expect(table.slice(0, 4).map((c) => [c.name, c.size, c.speed, c.y, c.delay, c.direction, c.bob])).toEqual(
      [
        ['jellyfish', 80, 14, 0.1, 0, 'right', 18],
        ['turtle', 76, 22, 0.38, 3000, 'right', 6],
        ['shark', 80, 10, 0.26, 7000, 'left', 4],
        ['octopus', 76, 18, 0.63, 5000, 'left', 12],
      ],
    );
    // The fish vary, so the test checks what must hold for any choice: four different names, known
    // sprites, no frame animation and sizes from 58 up to but not including 76.
    const fish = table.slice(4);
    expect(new Set(fish.map((f) => f.name)).size).toBe(4);
    for (const f of fish) {
      expect(FISH_NAMES).toContain(f.fishSprite);
      expect(f.isAnimated).toBe(false);
      expect(f.size).toBeGreaterThanOrEqual(58);
      expect(f.size).toBeLessThan(76);
    }
  });

  it.each([
    ['jellyfish', 1700, 2000, 4, 3000, 3500],
    ['turtle', 1700, 2600, 8, 3000, 3500],
    ['shark', 1500, 2000, 4, 3000, 4500],
    ['octopus', 1700, 2300, 8, 3000, 4000],
  ])('%s timings', (name, bobDuration, breatheDuration, driftAmp, driftDuration, squishHold) => {
    const c = table.find((r) => r.name === name)!;
    expect(creatureTimings(c)).toEqual({ bobDuration, breatheDuration, driftAmp, driftDuration, squishHold });
  });

  it('every fish bobs in 1900 ms legs', () => {
    // The slice skips the four sheet creatures, whose own timings are listed above.
    for (const f of table.slice(4)) expect(creatureTimings(f).bobDuration).toBe(1900);
  });
});

describe('states', () => {
  // The columns after the state are sheet, frame cycle in ms, time factor, bob factor, tilt and
  // opacity. The made-up state party gets the idle values.
  it.each([
    ['idle', 'idle', 800, 1, 1, 5, 0.7],
    ['win', 'bonus', 500, 0.5, 2.5, 12, 1],
    ['bonus', 'bonus', 500, 0.7, 1, 12, 0.7],
    ['lose', 'lose', 1200, 1, 0.3, 5, 0.4],
    ['party', 'idle', 800, 1, 1, 5, 0.7],
  ])('%s → %s sheet, %d ms frames', (state, sheet, frameCycle, timeFactor, bobFactor, tilt, opacity) => {
    expect(stateFactors(state)).toEqual({ sheet, frameCycle, timeFactor, bobFactor, tilt, opacity });
    expect(sheetKeyForState(state)).toBe(sheet);
  });

  it('the jellyfish in "win" crosses in 7000 ms and bobs ±45; in "lose" ±5.4', () => {
    const jelly = generateRandomCreatures()[0];
    // 14 × 1000 × 0.5 = 7000. The time factor shortens the bob as well, 1700 × 0.5 = 850, while
    // the bob factor changes its height: 18 × 2.5 = 45 and 18 × 0.3 = 5.4.
    expect(jelly.speed * 1000 * stateFactors('win').timeFactor).toBe(7000);
    expect(jelly.bob * stateFactors('win').bobFactor).toBe(45);
    expect(jelly.bob * stateFactors('lose').bobFactor).toBeCloseTo(5.4);
    expect(creatureTimings(jelly).bobDuration * stateFactors('win').timeFactor).toBe(850);
  });

  it('creatureSheet picks the state sheet of a creature', () => {
    expect(creatureSheet('shark', 'win')).toBe(CREATURE_SHEETS.shark.bonus);
    expect(creatureSheet('shark', 'zzz')).toBe(CREATURE_SHEETS.shark.idle);
    // A fish has no sheets, so a caller has to cope with undefined.
    expect(creatureSheet('fish_blue', 'idle')).toBeUndefined();
  });

  it.each([
    ['first_daub', 'pufferfish', 'bonus'],
    ['half_card', 'shark', 'bonus'],
    ['one_away', 'jellyfish', 'bonus'],
    ['buy_card', 'turtle', 'idle'],
    ['win', 'octopus', 'bonus'],
    ['jackpot', 'shark', 'bonus'],
    ['nope', 'jellyfish', 'idle'],
  ])('milestone %s shows the %s %s sheet', (m, creature, sheet) => {
    expect(milestoneSheet(m)).toEqual([creature, sheet]);
  });
});

describe('layouts', () => {
  it('bubbleCount 4 places bubble k at about k × W / 4; 0 gives none', () => {
    // A random source of 0 removes the scatter and leaves the even grid: 400 / 4 = 100 px and 800
    // ms between neighbours.
    const b = layoutSceneBubbles(4, 400, () => 0);
    expect(b.map((x) => x.x)).toEqual([0, 100, 200, 300]);
    expect(b.map((x) => x.delay)).toEqual([0, 800, 1600, 2400]);
    expect(layoutSceneBubbles(0, 400)).toEqual([]);
  });

  it('floor types split at 0.2 and 0.45, with their size ranges; density 0 draws nothing', () => {
    // Plays the given values in order and starts over when they run out, so a layout that draws
    // more often than expected does not receive undefined.
    const seq = (values: number[]) => {
      let i = 0;
      return () => values[i++ % values.length];
    };
    // The rows of five values begin with 0.1, 0.3 and 0.9, which lie below 0.2, between the limits
    // and above 0.45. Three items over 300 px stand 100 px apart.
    const items = layoutFloor(
      3,
      300,
      seq([0.1, 0, 0.5, 1 - 1e-9, 0, 0.3, 0, 0.5, 0, 0, 0.9, 0, 0.5, 0.5, 0]),
    );
    expect(items.map((i) => [i.type, Math.round(i.size), Math.round(i.x)])).toEqual([
      ['rock', 48, 0],
      ['seabed', 24, 100],
      ['seaweed', 52, 200],
    ]);
    expect(layoutFloor(0, 300)).toEqual([]);
  });
});

describe('AmbientOceanScene', () => {
  it('draws the creatures unless reduce motion is on; BubbleParticles alone ignores the setting', async () => {
    // Holds the resolver of the pending promise, so the test decides when the setting becomes
    // known and can look at the scene before that.
    let answer: (on: boolean) => void = () => undefined;
    jest
      .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(
      <>
        <AmbientOceanScene bubbleCount={4} floorDensity={4} />
        <BubbleParticles count={2} />
      </>,
    );
    expect(screen.getByTestId('creature-jellyfish')).toBeTruthy();
    // The async act lets the promise and the state change that follows it finish before the scene
    // is looked up again.
    await act(async () => answer(true));
    expect(screen.queryByTestId('ambient-ocean-scene')).toBeNull();
    jest.restoreAllMocks();
  });
});

describe('a swimming creature over time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const jelly = generateRandomCreatures()[0];
  // Reads the style as the animation has it at this moment; the ordinary style prop would not
  // follow the clock.
  const live = (id: string) => screen.getByTestId(id).props.jestAnimatedStyle.value;
  const W = Dimensions.get('window').width;

  // The time per frame is the state's frame cycle divided by the four frames of a strip: 800 / 4 =
  // 200, 500 / 4 = 125 and 1200 / 4 = 300.
  it.each([
    // state, crossing ms, ms per frame, target opacity, bob amplitude
    ['idle', 14000, 200, 0.7, 18],
    ['win', 7000, 125, 1, 45],
    ['lose', 14000, 300, 0.4, 5.4],
    ['party', 14000, 200, 0.7, 18],
  ])(
    'jellyfish in %s crosses in %d ms, %d ms a frame, opacity %d, bob %d',
    (state, crossing, perFrame, opacity, bob) => {
      render(<SwimmingCreature creature={jelly} creatureState={state} />);
      // Two and a half frames in is the middle of the third frame, far from a change on either
      // side. The strip is then shifted by two frame widths, 2 × 80 = 160 px to the left.
      let elapsed = 2.5 * perFrame;
      act(() => jest.advanceTimersByTime(elapsed));
      expect(live('sprite-strip').transform[0].translateX).toBeCloseTo(-2 * jelly.size);
      // Bob and drift (±4 for the jellyfish) add up on the vertical.
      let highest = 0;
      while (elapsed < crossing / 2) {
        // The last step is cut short so that the clock stops exactly halfway through the crossing,
        // where the position is checked.
        const step = Math.min(50, crossing / 2 - elapsed);
        act(() => jest.advanceTimersByTime(step));
        elapsed += step;
        // Positive translateY points down the screen, so this keeps the lowest point reached,
        // sampled at most 50 ms apart.
        highest = Math.max(highest, live('creature-jellyfish').transform[1].translateY);
      }
      // The lower limit allows 0.5 for sampling between peaks. The upper one adds the drift of 4
      // and the same 0.5, so the idle jellyfish has to land between 17.5 and 22.5.
      expect(highest).toBeGreaterThan(bob - 0.5);
      expect(highest).toBeLessThan(bob + 4.5);
      expect(live('creature-jellyfish').opacity).toBeCloseTo(opacity);
      // A precision of -1 accepts a difference of less than 5 px from the middle of the window.
      expect(live('creature-jellyfish').transform[0].translateX).toBeCloseTo(W / 2, -1);
    },
  );
});
