// Achievement table, game-mode numbers, the sea-creature roster and two card helpers.
import type { GameModeId } from './constants';

/**
 * One row of the achievement table. In the present rows the reward is either shells or an avatar:
 * the four with a shellReward of 0 are the ones that carry a pfpUnlock.
 */
export interface Achievement {
  /**
   * Has to stay unique within the table. It is separate from pfpUnlock: blackout_king, for
   * example, unlocks the avatar key blackout_win.
   */
  id: string;
  /** Shown in capitals with an exclamation mark. */
  name: string;
  description: string;
  /** Key that the achievement card turns into a picture. */
  icon: string;
  /** 1 to 3 stars. */
  tier: 1 | 2 | 3;
  /** Shells; 0 for none. */
  shellReward: number;
  /** Unlock key of a creature avatar. */
  pfpUnlock?: string;
}

/**
 * Ordered by rising tier: five rows of tier 1, six of tier 2, then the single tier 3 row. The
 * tests expect twelve rows with legend_of_the_sea at index 11, so a new achievement belongs before
 * it and changes the expected length.
 */
export const ACHIEVEMENTS: readonly Achievement[] = [
  {
    id: 'first_splash',
    name: 'FIRST SPLASH!',
    description: 'Play your first game',
    icon: 'wave',
    tier: 1,
    shellReward: 100,
  },
  {
    id: 'bingo',
    name: 'BINGO!',
    description: 'Win your first game',
    icon: 'trophy',
    tier: 1,
    shellReward: 500,
  },
  {
    id: 'speed_demon',
    name: 'SPEED DEMON!',
    description: 'Win a speed bingo round',
    icon: 'lightning',
    tier: 1,
    shellReward: 500,
  },
  {
    id: 'social_surfer',
    name: 'SOCIAL SURFER!',
    description: 'Refer your first player',
    icon: 'handshake',
    tier: 1,
    shellReward: 300,
  },
  {
    id: 'big_spender',
    name: 'BIG SPENDER!',
    description: 'Buy anything from the Shop',
    icon: 'bag',
    tier: 1,
    shellReward: 200,
  },
  {
    id: 'on_a_roll',
    name: 'ON A ROLL!',
    description: 'Win 3 games in one day',
    icon: 'fire',
    tier: 2,
    shellReward: 1000,
  },
  {
    id: 'blackout_king',
    name: 'BLACKOUT KING!',
    description: 'Win a blackout game',
    icon: 'eight_ball',
    tier: 2,
    shellReward: 0,
    pfpUnlock: 'blackout_win',
  },
  {
    id: 'treasure_hunter',
    name: 'TREASURE HUNTER!',
    description: 'Find your first Wish Orb',
    icon: 'crystal_ball',
    tier: 2,
    shellReward: 200,
  },
  {
    id: 'shell_collector',
    name: 'SHELL COLLECTOR!',
    description: 'Accumulate 10,000 shells',
    icon: 'shell',
    tier: 2,
    shellReward: 2000,
  },
  {
    id: 'island_regular',
    name: 'ISLAND REGULAR!',
    description: 'Play 7 days in a row',
    icon: 'calendar',
    tier: 2,
    shellReward: 0,
    pfpUnlock: 'streak_3',
  },
  {
    id: 'lava_witness',
    name: 'LAVA WITNESS!',
    description: 'See a Volcano eruption',
    icon: 'volcano',
    tier: 2,
    shellReward: 0,
    pfpUnlock: 'volcano_eruption',
  },
  {
    id: 'legend_of_the_sea',
    name: 'LEGEND OF THE SEA!',
    description: 'Unlock all other achievements',
    icon: 'star',
    tier: 3,
    shellReward: 0,
    pfpUnlock: 'games_100',
  },
];

/** The on-chain mode number of each game mode (the program's enum order). */
export const GAME_MODE_INDEX: Readonly<Record<GameModeId, number>> = {
  classic_surf: 0,
  shell_rush: 1,
  blackout_coastrel: 2,
  lucky_tide: 3,
  tiki_tournament: 4,
  whale_wave: 5,
  coral_crown: 6,
  pearl_dive: 7,
  reef_royale: 8,
};

/**
 * One creature of the roster. Without a milestone it is not tied to a game moment; in the present
 * roster both common creatures and two of the uncommon ones have none.
 */
export interface SeaCreature {
  type: string;
  name: string;
  rarity: 'common' | 'uncommon' | 'rare' | 'legendary';
  animationFrames: number;
  milestone?: string;
}

/**
 * Runs from common to legendary, and no type or milestone occurs twice, so a look-up by either
 * finds at most one creature.
 */
export const SEA_CREATURES: readonly SeaCreature[] = [
  { type: 'jellyfish', name: 'Jelly', rarity: 'common', animationFrames: 8 },
  { type: 'seahorse', name: 'Sheldon', rarity: 'common', animationFrames: 6 },
  { type: 'turtle', name: 'Shelly', rarity: 'uncommon', animationFrames: 8 },
  { type: 'octopus', name: 'Inky', rarity: 'uncommon', animationFrames: 10 },
  { type: 'pufferfish', name: 'Puffy', rarity: 'uncommon', animationFrames: 6, milestone: 'first_daub' },
  { type: 'crab', name: 'Snippy', rarity: 'rare', animationFrames: 8, milestone: 'half_board' },
  { type: 'starfish', name: 'Stella', rarity: 'rare', animationFrames: 6, milestone: 'one_away' },
  { type: 'clownfish', name: 'Nemo', rarity: 'rare', animationFrames: 8, milestone: 'buy_card' },
  { type: 'whale', name: 'Wally', rarity: 'legendary', animationFrames: 12, milestone: 'jackpot' },
  { type: 'dolphin', name: 'Splash', rarity: 'legendary', animationFrames: 10, milestone: 'win' },
];

/** True when every bit of at least one pattern is set in the daub mask. */
export function checkWin(daubMask: number, patterns: readonly number[]): boolean {
  // Comparing with p itself demands the whole pattern: for p = 0b00111 the mask 0b10111 gives
  // 0b00111 and wins, while 0b10101 gives 0b00101 and does not. The parentheses are needed because
  // === binds tighter than &. An empty list gives false, and a pattern of 0 would match every
  // mask.
  return patterns.some((p) => (daubMask & p) === p);
}

/** Column letter of a bingo number; each bound is inclusive, with no lower or upper limit. */
export function numberToColumn(n: number): 'B' | 'I' | 'N' | 'G' | 'O' {
  // The tests must stay in rising order, as each relies on the earlier ones having failed: 31
  // passes over 15 and 30 and stops at 45, giving N. NaN fails every comparison and ends as O.
  if (n <= 15) return 'B';
  if (n <= 30) return 'I';
  if (n <= 45) return 'N';
  if (n <= 60) return 'G';
  return 'O';
}
