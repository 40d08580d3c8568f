/**
 * Works out which props a screen shows and where, from a preset name and the window size.
 * `decorationsFor` builds the whole pool of placed props for that window and keeps those whose ids
 * the preset lists, so a position is written once and shared between presets. No state is kept
 * between calls.
 */
export type DecorationPreset = 'home' | 'shop' | 'game' | 'community' | 'default';

export type PropName =
  | 'PalmTree'
  | 'SpiralShell'
  | 'GoldCoin'
  | 'FanCoral'
  | 'Seaweed'
  | 'BingoBall'
  | 'AnchorProp'
  | 'Sandcastle'
  | 'Jellyfish'
  | 'SunProp';

export interface PlacedProp {
  id: string;
  prop: PropName;
  size: number;
  x: number;
  y: number;
}

/**
 * Order inside these lists has no effect, and an id that is absent from the pool is dropped
 * silently.
 */
const PRESETS: Record<DecorationPreset, string[]> = {
  home: ['palm-tl', 'palm-tr', 'shell-bl', 'coin-br', 'coral-bl', 'seaweed-br', 'ball-tr', 'sun-tr'],
  shop: ['coral-bl', 'seaweed-br', 'shell-bl', 'castle-br', 'coin-br', 'anchor-bl', 'jelly-tl'],
  game: ['coral-bl', 'seaweed-br', 'jelly-tl', 'shell-bl'],
  community: ['palm-tl', 'palm-tr', 'shell-bl', 'anchor-bl', 'seaweed-br', 'castle-br'],
  default: ['palm-tl', 'shell-bl', 'coral-bl', 'seaweed-br', 'coin-br'],
};

/**
 * Array order is the output order, so moving an entry changes which prop is drawn over another.
 * Right and bottom props are offset from `W` and `H`: at height 800 the shell sits at 620.
 */
function pool(W: number, H: number): PlacedProp[] {
  return [
    { id: 'palm-tl', prop: 'PalmTree', size: 90, x: -8, y: 60 },
    { id: 'palm-tr', prop: 'PalmTree', size: 80, x: W - 72, y: 50 },
    { id: 'shell-bl', prop: 'SpiralShell', size: 56, x: 12, y: H - 180 },
    { id: 'coin-br', prop: 'GoldCoin', size: 48, x: W - 60, y: H - 200 },
    { id: 'coral-bl', prop: 'FanCoral', size: 70, x: 4, y: H - 120 },
    { id: 'seaweed-br', prop: 'Seaweed', size: 64, x: W - 68, y: H - 130 },
    { id: 'ball-tr', prop: 'BingoBall', size: 52, x: W - 64, y: 120 },
    { id: 'anchor-bl', prop: 'AnchorProp', size: 60, x: 8, y: H - 260 },
    { id: 'castle-br', prop: 'Sandcastle', size: 72, x: W - 80, y: H - 90 },
    { id: 'jelly-tl', prop: 'Jellyfish', size: 54, x: 20, y: 140 },
    { id: 'sun-tr', prop: 'SunProp', size: 64, x: W - 76, y: 10 },
  ];
}

/** The props of a preset, in pool order; an unknown preset gives the "default" set. */
export function decorationsFor(preset: string, W: number, H: number): PlacedProp[] {
  const ids = Object.prototype.hasOwnProperty.call(PRESETS, preset)
    ? PRESETS[preset as DecorationPreset]
    : PRESETS.default;
  return pool(W, H).filter((p) => ids.includes(p.id));
}
