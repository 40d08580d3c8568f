// Tables and layouts of the sea-creature scene; the components in SeaCreatures.tsx animate them.
import type { ImageSourcePropType } from 'react-native';

import {
  CREATURE_SHEETS,
  FISH_NAMES,
  ROCK_SPRITES,
  SEABED_SPRITES,
  SEAWEED_SPRITES,
  type CreatureName,
  type FishName,
} from './sprites';

/**
 * Text outside these four is still accepted by `stateFactors`, which takes a plain string; a new
 * state needs a row in `STATE_FACTORS`.
 */
export type CreatureState = 'idle' | 'win' | 'bonus' | 'lose';

export interface CreatureRecord {
  name: string;
  size: number;
  /** Seconds for one crossing at the normal pace. */
  speed: number;
  /** Top of the lane as a fraction of the window height. */
  y: number;
  delay: number;
  direction: 'left' | 'right';
  bob: number;
  isAnimated: boolean;
  /**
   * Set on the random fish, where it equals `name`; the four fixed creatures omit it and have
   * `isAnimated` true.
   */
  fishSprite?: FishName;
}

export interface StateFactors {
  sheet: 'idle' | 'bonus' | 'lose';
  frameCycle: number;
  timeFactor: number;
  bobFactor: number;
  tilt: number;
  opacity: number;
}

const STATE_FACTORS: Record<CreatureState, StateFactors> = {
  idle: { sheet: 'idle', frameCycle: 800, timeFactor: 1, bobFactor: 1, tilt: 5, opacity: 0.7 },
  win: { sheet: 'bonus', frameCycle: 500, timeFactor: 0.5, bobFactor: 2.5, tilt: 12, opacity: 1 },
  bonus: { sheet: 'bonus', frameCycle: 500, timeFactor: 0.7, bobFactor: 1, tilt: 12, opacity: 0.7 },
  lose: { sheet: 'lose', frameCycle: 1200, timeFactor: 1, bobFactor: 0.3, tilt: 5, opacity: 0.4 },
};

/** Any text other than the four states behaves as "idle". */
export function stateFactors(state: string): StateFactors {
  // The own-key test keeps an inherited name such as "toString" from returning a function. The
  // result is the table's own object, shared between callers, so it must not be changed.
  return Object.prototype.hasOwnProperty.call(STATE_FACTORS, state)
    ? STATE_FACTORS[state as CreatureState]
    : STATE_FACTORS.idle;
}

export function sheetKeyForState(state: string): 'idle' | 'bonus' | 'lose' {
  return stateFactors(state).sheet;
}

/** The sheet a creature shows in a state; a missing sheet falls back to its idle one. */
export function creatureSheet(name: string, state: string): ImageSourcePropType | undefined {
  // A name without sheets, inherited names included, gives undefined, so callers must be ready to
  // draw nothing.
  if (!Object.prototype.hasOwnProperty.call(CREATURE_SHEETS, name)) return undefined;
  const set = CREATURE_SHEETS[name as CreatureName];
  return set[sheetKeyForState(state)] ?? set.idle;
}

/**
 * Returns four fixed creatures followed by four random fish. Each fish takes seven draws in the
 * order written: pick, size, speed, y, delay, direction, bob. Reordering those properties changes
 * the scene a seeded `random` produces.
 */
export function generateRandomCreatures(random: () => number = Math.random): CreatureRecord[] {
  const rows: CreatureRecord[] = [
    {
      name: 'jellyfish',
      size: 80,
      speed: 14,
      y: 0.1,
      delay: 0,
      direction: 'right',
      bob: 18,
      isAnimated: true,
    },
    {
      name: 'turtle',
      size: 76,
      speed: 22,
      y: 0.38,
      delay: 3000,
      direction: 'right',
      bob: 6,
      isAnimated: true,
    },
    { name: 'shark', size: 80, speed: 10, y: 0.26, delay: 7000, direction: 'left', bob: 4, isAnimated: true },
    {
      name: 'octopus',
      size: 76,
      speed: 18,
      y: 0.63,
      delay: 5000,
      direction: 'left',
      bob: 12,
      isAnimated: true,
    },
  ];
  // A copy, because the splice below would otherwise empty the shared `FISH_NAMES`.
  const pool: FishName[] = [...FISH_NAMES];
  for (let k = 0; k < 4; k++) {
    // Removing the pick from the pool keeps the same entry from being chosen twice, so the pool
    // needs at least four names. With five left, a draw of 0.5 takes index 2; the `Math.min` holds
    // a draw of exactly 1 at index 4.
    const fish = pool.splice(Math.min(pool.length - 1, Math.floor(random() * pool.length)), 1)[0];
    rows.push({
      name: fish,
      size: 58 + 18 * random(),
      speed: 10 + 14 * random(),
      y: 0.1 + 0.7 * random(),
      delay: 1000 + 12000 * random(),
      direction: random() > 0.5 ? 'left' : 'right',
      bob: 6 + 16 * random(),
      isAnimated: false,
      fishSprite: fish,
    });
  }
  return rows;
}

export interface CreatureTimings {
  bobDuration: number;
  breatheDuration: number;
  driftAmp: number;
  driftDuration: number;
  squishHold: number;
}

/**
 * Derives the rhythm from the record alone, so a creature keeps its timings across calls while
 * neighbours fall out of step. The turtle ("t" is 116, delay 3000, size 76) gets bob 1700, breathe
 * 2600, drift amplitude 8, drift 3000 and hold 3500. `name` must not be empty, or `bobDuration`
 * becomes NaN.
 */
export function creatureTimings(c: Pick<CreatureRecord, 'name' | 'delay' | 'size'>): CreatureTimings {
  return {
    bobDuration: 1500 + 200 * (c.name.charCodeAt(0) % 5),
    breatheDuration: 2000 + 150 * (c.delay % 7),
    driftAmp: 4 + (c.size % 8),
    driftDuration: 3000 + 500 * (c.delay % 5),
    squishHold: 3500 + (c.delay % 1500),
  };
}

const MILESTONE_SHEETS: Record<string, [CreatureName, 'idle' | 'bonus']> = {
  first_daub: ['pufferfish', 'bonus'],
  half_card: ['shark', 'bonus'],
  one_away: ['jellyfish', 'bonus'],
  buy_card: ['turtle', 'idle'],
  win: ['octopus', 'bonus'],
  jackpot: ['shark', 'bonus'],
};

/**
 * An unknown milestone shows the idle jellyfish. A known one returns the table's own pair, so
 * callers must not modify it.
 */
export function milestoneSheet(milestone: string): [CreatureName, 'idle' | 'bonus'] {
  return Object.prototype.hasOwnProperty.call(MILESTONE_SHEETS, milestone)
    ? MILESTONE_SHEETS[milestone]
    : ['jellyfish', 'idle'];
}

export interface SceneBubble {
  x: number;
  delay: number;
  duration: number;
  size: number;
}

export function layoutSceneBubbles(
  count: number,
  W: number,
  random: () => number = Math.random,
): SceneBubble[] {
  // Bubbles get equal slots plus up to 30 of jitter: 4 across 400 start from 0, 100, 200 and 300.
  // A count of zero or less gives an empty list, and the division by `count` is not reached.
  return Array.from({ length: Math.max(0, count) }, (_, k) => ({
    x: (k * W) / count + 30 * random(),
    delay: 800 * k + 2000 * random(),
    duration: 6000 + 4000 * random(),
    size: 4 + 6 * random(),
  }));
}

export interface FloorItem {
  type: 'rock' | 'seabed' | 'seaweed';
  sprite: ImageSourcePropType;
  x: number;
  size: number;
  swayDelay: number;
}

export function layoutFloor(density: number, W: number, random: () => number = Math.random): FloorItem[] {
  return Array.from({ length: Math.max(0, density) }, (_, k) => {
    // One draw splits the types into 20 % rock, 25 % seabed and 55 % seaweed; 0.3, for example,
    // gives seabed.
    const u = random();
    const type: FloorItem['type'] = u < 0.2 ? 'rock' : u < 0.45 ? 'seabed' : 'seaweed';
    const list = type === 'rock' ? ROCK_SPRITES : type === 'seabed' ? SEABED_SPRITES : SEAWEED_SPRITES;
    const sprite = list[Math.min(list.length - 1, Math.floor(random() * list.length))];
    // The jitter is centred on the slot, so the first item may start up to 15 left of the edge.
    const x = (k * W) / density + 30 * random() - 15;
    const s = random();
    const size = type === 'rock' ? 32 + 16 * s : type === 'seabed' ? 24 + 16 * s : 40 + 24 * s;
    // `swayDelay` is drawn for rocks too, which keeps five draws per item whatever its type.
    return { type, sprite, x, size, swayDelay: 3000 * random() };
  });
}
