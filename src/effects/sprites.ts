// The pixel-art pictures of the ocean scene and the mascots, drawn by scripts/make-assets.mjs.
import type { ImageSourcePropType } from 'react-native';

/**
 * `as const` keeps the literal names, so the type below is derived from this list. A name added
 * here leaves CREATURE_SHEETS incomplete, and type checking fails until its sheets are listed.
 */
export const CREATURE_NAMES = ['jellyfish', 'turtle', 'shark', 'pufferfish', 'eel', 'octopus'] as const;
export type CreatureName = (typeof CREATURE_NAMES)[number];
/**
 * The keys of a creature's sheet set. A new key is required of all six creatures at once, because
 * SpriteSheetSet is a full Record.
 */
export const SHEET_NAMES = ['idle', 'swim', 'bonus', 'lose'] as const;
export type SheetName = (typeof SHEET_NAMES)[number];
export type SpriteSheetSet = Record<SheetName, ImageSourcePropType>;

/**
 * useSpriteCycle tweens its counter from 0 up to this number, while frameIndex wraps by its own
 * default of 4, so the two have to agree. At the end of a cycle the counter is 4, and 4 % 4 gives
 * frame 0, which joins the end to the start.
 */
export const FRAME_COUNT = 4;

/**
 * The paths are written out as literals because Metro finds images by reading the require calls in
 * the source. A path joined at run time from the creature's and the sheet's name would not be
 * bundled.
 */
export const CREATURE_SHEETS: Record<CreatureName, SpriteSheetSet> = {
  jellyfish: {
    idle: require('../../assets/images/sprites/creatures/jellyfish-idle.png'),
    swim: require('../../assets/images/sprites/creatures/jellyfish-swim.png'),
    bonus: require('../../assets/images/sprites/creatures/jellyfish-bonus.png'),
    lose: require('../../assets/images/sprites/creatures/jellyfish-lose.png'),
  },
  turtle: {
    idle: require('../../assets/images/sprites/creatures/turtle-idle.png'),
    swim: require('../../assets/images/sprites/creatures/turtle-swim.png'),
    bonus: require('../../assets/images/sprites/creatures/turtle-bonus.png'),
    lose: require('../../assets/images/sprites/creatures/turtle-lose.png'),
  },
  shark: {
    idle: require('../../assets/images/sprites/creatures/shark-idle.png'),
    swim: require('../../assets/images/sprites/creatures/shark-swim.png'),
    bonus: require('../../assets/images/sprites/creatures/shark-bonus.png'),
    lose: require('../../assets/images/sprites/creatures/shark-lose.png'),
  },
  pufferfish: {
    idle: require('../../assets/images/sprites/creatures/pufferfish-idle.png'),
    swim: require('../../assets/images/sprites/creatures/pufferfish-swim.png'),
    bonus: require('../../assets/images/sprites/creatures/pufferfish-bonus.png'),
    lose: require('../../assets/images/sprites/creatures/pufferfish-lose.png'),
  },
  eel: {
    idle: require('../../assets/images/sprites/creatures/eel-idle.png'),
    swim: require('../../assets/images/sprites/creatures/eel-swim.png'),
    bonus: require('../../assets/images/sprites/creatures/eel-bonus.png'),
    lose: require('../../assets/images/sprites/creatures/eel-lose.png'),
  },
  octopus: {
    idle: require('../../assets/images/sprites/creatures/octopus-idle.png'),
    swim: require('../../assets/images/sprites/creatures/octopus-swim.png'),
    bonus: require('../../assets/images/sprites/creatures/octopus-bonus.png'),
    lose: require('../../assets/images/sprites/creatures/octopus-lose.png'),
  },
};

/**
 * The list exists at run time, so code can pick a fish by index, and it also gives FishName its
 * members.
 */
export const FISH_NAMES = [
  'fish_blue',
  'fish_orange',
  'fish_pink',
  'fish_red',
  'fish_green',
  'fish_brown',
  'fish_grey',
] as const;
export type FishName = (typeof FISH_NAMES)[number];
/**
 * One picture for a fish, not a set by sheet name. The Record type ties it to the list above: a
 * missing or misspelled key fails type checking.
 */
export const FISH_SPRITES: Record<FishName, ImageSourcePropType> = {
  fish_blue: require('../../assets/images/sprites/fish/fish_blue.png'),
  fish_orange: require('../../assets/images/sprites/fish/fish_orange.png'),
  fish_pink: require('../../assets/images/sprites/fish/fish_pink.png'),
  fish_red: require('../../assets/images/sprites/fish/fish_red.png'),
  fish_green: require('../../assets/images/sprites/fish/fish_green.png'),
  fish_brown: require('../../assets/images/sprites/fish/fish_brown.png'),
  fish_grey: require('../../assets/images/sprites/fish/fish_grey.png'),
};

/**
 * A plain list without names: a picture is known by its position alone. Indexes 0 and 1 are
 * filled, and any other gives undefined at run time.
 */
export const ROCK_SPRITES: ImageSourcePropType[] = [
  require('../../assets/images/sprites/ocean/rock_a.png'),
  require('../../assets/images/sprites/ocean/rock_b.png'),
];
/**
 * Twelve pictures, indexes 0 to 11, grouped as green, orange, pink and grass. An insertion in the
 * middle shifts the index of the pictures after it, so code that keeps an index would then show
 * another plant.
 */
export const SEAWEED_SPRITES: ImageSourcePropType[] = [
  require('../../assets/images/sprites/ocean/seaweed_green_a.png'),
  require('../../assets/images/sprites/ocean/seaweed_green_b.png'),
  require('../../assets/images/sprites/ocean/seaweed_green_c.png'),
  require('../../assets/images/sprites/ocean/seaweed_green_d.png'),
  require('../../assets/images/sprites/ocean/seaweed_orange_a.png'),
  require('../../assets/images/sprites/ocean/seaweed_orange_b.png'),
  require('../../assets/images/sprites/ocean/seaweed_pink_a.png'),
  require('../../assets/images/sprites/ocean/seaweed_pink_b.png'),
  require('../../assets/images/sprites/ocean/seaweed_pink_c.png'),
  require('../../assets/images/sprites/ocean/seaweed_pink_d.png'),
  require('../../assets/images/sprites/ocean/seaweed_grass_a.png'),
  require('../../assets/images/sprites/ocean/seaweed_grass_b.png'),
];
/**
 * Also twelve entries, but of mixed kinds, so an index drawn evenly over the list lands on one of
 * the four flora pictures in 4 of 12 cases and on the urchin in 1 of 12.
 */
export const SEABED_SPRITES: ImageSourcePropType[] = [
  require('../../assets/images/sprites/seabed/flora-1.png'),
  require('../../assets/images/sprites/seabed/flora-2.png'),
  require('../../assets/images/sprites/seabed/flora-3.png'),
  require('../../assets/images/sprites/seabed/flora-4.png'),
  require('../../assets/images/sprites/seabed/bush-1.png'),
  require('../../assets/images/sprites/seabed/bush-2.png'),
  require('../../assets/images/sprites/seabed/clam-big.png'),
  require('../../assets/images/sprites/seabed/clam-small.png'),
  require('../../assets/images/sprites/seabed/urchin.png'),
  require('../../assets/images/sprites/seabed/stalagmite-1.png'),
  require('../../assets/images/sprites/seabed/stalagmite-2.png'),
  require('../../assets/images/sprites/seabed/stalagmite-3.png'),
];

/**
 * Written out as a union and not derived from a list, so there is no run-time array of these names
 * to loop over. A new mascot needs its name here and its image below.
 */
export type MascotName = 'pippy' | 'stella' | 'finley';
export const MASCOT_SHEETS: Record<MascotName, ImageSourcePropType> = {
  pippy: require('../../assets/images/sprites/pippy.png'),
  stella: require('../../assets/images/sprites/stella.png'),
  finley: require('../../assets/images/sprites/finley.png'),
};
