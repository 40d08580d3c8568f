// The fixed base palette and the design scales. Every hex colour keeps the #RRGGBB form, since
// callers make tints by appending two hex digits of alpha.

const ZAV_GOLD = '#FFD700';

/**
 * Without `as const` the members are typed as plain strings and numbers, not as literal values.
 * That lets a themed palette with other colours satisfy the same type.
 */
export const colors = {
  bg: {
    primary: '#000912',
    secondary: '#010E1E',
    tertiary: '#071828',
    surface: '#0A1E30',
    surfaceLight: '#102840',
    overlay: 'rgba(0, 9, 18, 0.90)',
  },
  coastrel: {
    sky: '#87CEEB',
    skyDark: '#5BA3D9',
    sand: '#F5DEB3',
    ocean: '#1E90FF',
    foam: '#E0F7FA',
    sunset: '#FF7043',
  },
  glow: {
    cyan: '#00F0FF',
    teal: '#00FFBE',
    purple: '#C044FF',
    pink: '#FF5CAE',
    blue: '#4488FF',
    gold: '#FFD700',
  },
  // `skr` is the token's older name; `zav` is what the tab bar and price displays read.
  token: {
    sol: '#14F195',
    usdc: '#2775CA',
    skr: ZAV_GOLD,
    zav: ZAV_GOLD,
    seaShell: '#FF8A80',
    sand: '#F5DEB3',
  },
  state: { success: '#00E676', warning: '#FFD740', error: '#FF5252', info: '#40C4FF' },
  text: {
    primary: '#FFFFFF',
    secondary: '#B0BEC5',
    muted: '#607D8B',
    accent: '#FFD700',
    inverse: '#0A1628',
  },
  card: {
    bg: '#FFFFFF',
    bgDark: '#F5F5F5',
    headerBg: '#E53935',
    cellBg: '#FFFFFF',
    cellBorder: '#E0E0E0',
    daubedBg: '#FF7043',
    daubedText: '#FFFFFF',
    freeBg: '#FFD700',
    highlightBg: '#FFF9C4',
    columnB: '#E53935',
    columnI: '#FB8C00',
    columnN: '#FFD740',
    columnG: '#43A047',
    columnO: '#1E88E5',
  },
  pixel: {
    black: '#1A1A2E',
    darkBlue: '#16213E',
    navy: '#0F3460',
    red: '#E94560',
    gold: '#F5A623',
    white: '#FAFAFA',
    green: '#2ECC71',
    brown: '#8B6914',
    skin: '#FFD5A5',
    water: '#3498DB',
  },
  rarity: { uncommon: '#66BB6A', rare: '#4FC3F7', epic: '#CE93D8', legendary: '#FFD700' },
  confetti: ['#FFD700', '#00E5FF', '#FF6EC7', '#FFF176', '#81C784'],
  overlay: { dark: 'rgba(0, 0, 0, 0.85)', light: 'rgba(255, 255, 255, 0.15)' },
  opacity: { disabled: 0.4, muted: 0.6, subtle: 0.3, overlay: 0.85 },
};

/**
 * Follows the object above: a new group there stops getThemeColors from compiling until it returns
 * that group too.
 */
export type BasePalette = typeof colors;

/**
 * The last three repeat steps of the scale (16 is lg, 12 is md, 24 is xl) but are separate
 * numbers, so changing a step does not move them.
 */
export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
  xxxl: 48,
  screenPadding: 16,
  cardGap: 12,
  sectionGap: 24,
};

/**
 * `full` exceeds half the side of ordinary elements, which rounds them into a pill or a circle.
 */
export const borderRadius = { xs: 2, sm: 4, md: 8, lg: 12, xl: 16, xxl: 24, full: 9999 };

export type RadiusKey = keyof typeof borderRadius;

export const iconSize = { sm: 24, md: 32, lg: 40, xl: 48 };

/**
 * iOS draws from the four shadow members and Android from `elevation`, so a style needs both to
 * show on either platform.
 */
export interface ShadowStyle {
  shadowColor: string;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
  elevation: number;
}

/**
 * The horizontal offset is fixed at zero, so a shadow falls straight down by `y`.
 */
function makeShadow(color: string, y: number, opacity: number, radius: number, elevation: number) {
  return {
    shadowColor: color,
    shadowOffset: { width: 0, height: y },
    shadowOpacity: opacity,
    shadowRadius: radius,
    elevation,
  } satisfies ShadowStyle;
}

export const shadow = {
  sm: makeShadow('#000', 1, 0.15, 2, 2),
  md: makeShadow('#000', 2, 0.2, 4, 4),
  lg: makeShadow('#000', 4, 0.25, 8, 8),
  // A function because the colour is the caller's; with no offset the glow spreads evenly around
  // the element.
  glow: (color: string): ShadowStyle => makeShadow(color, 0, 0.6, 12, 12),
};
