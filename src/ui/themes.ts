// The twelve colour themes, each dressed for a payment token and a sea creature, and the
// derivation of a complete themed palette from one of them.
import { type BasePalette, colors } from './tokens';

/**
 * One row of the theme table. `bg`, `text` and `state` are groups named as in the base palette;
 * the flat colours below them are mapped to palette members by getThemeColors, such as `cardDaub`
 * to `card.daubedBg`.
 */
export interface TokenTheme {
  /**
   * Serves as the key in TOKEN_THEMES and as the value kept on the device. After a rename, a
   * stored choice of the old name is no longer known and the default shows instead.
   */
  name: string;
  displayName: string;
  description: string;
  tokenSymbol: 'SOL' | 'ZAV';
  creature: string;
  creatureName: string;
  creatureDesc: string;
  /**
   * Decides which storage slot and which list the theme belongs to, and whether its card, pixel
   * and overlay colours start from the base palette or from fixed light values.
   */
  isDark: boolean;
  /**
   * There is no `tertiary` here: each themed palette takes that one from the base palette.
   */
  bg: { primary: string; secondary: string; surface: string; surfaceLight: string; overlay: string };
  text: { primary: string; secondary: string; muted: string; accent: string; inverse: string };
  state: { success: string; warning: string; error: string; info: string };
  /**
   * Feeds both `glow.cyan` and `border.accent`.
   */
  accent: string;
  accentSecondary: string;
  /**
   * Used by position: sky, skyDark and ocean of the `coastrel` group. The tuple type rejects a row
   * with two or four colours.
   */
  gradientColors: [string, string, string];
  cardDaub: string;
  headerBg: string;
  /**
   * Not part of the derived palette; a component reads it through `themeConfig`.
   */
  particleColor: string;
  buttonPrimary: string;
  buttonSecondary: string;
  /**
   * Has to keep the #RRGGBB form, because `border.light` is made by appending two digits. A short
   * #RGB or an rgba() value would turn into an invalid colour.
   */
  borderColor: string;
}

/** The themed palette: every group of the base palette plus `button` and `border`. */
export type ThemedPalette = BasePalette & {
  button: { primary: string; secondary: string; border: string };
  border: { default: string; light: string; accent: string };
};

/** What screens read from `useTheme().colors`: outside a provider it is the base palette. */
export type ThemeColors = BasePalette & Partial<Pick<ThemedPalette, 'button' | 'border'>>;

/**
 * The labels are only descriptive. Swapping two strings, say creatureName and creatureDesc, still
 * compiles, so entries must follow this order, which `theme` relies on when it unpacks them.
 */
type Row = [
  name: string,
  displayName: string,
  description: string,
  tokenSymbol: 'SOL' | 'ZAV',
  creature: string,
  creatureName: string,
  creatureDesc: string,
  isDark: boolean,
];

/**
 * The arguments are all plain strings, so position alone decides their role: in each row's text()
 * call the fourth is the accent and the fifth the inverse.
 */
function text(primary: string, secondary: string, muted: string, accent: string, inverse: string) {
  return { primary, secondary, muted, accent, inverse };
}
function state(success: string, warning: string, error: string, info: string) {
  return { success, warning, error, info };
}
/**
 * The table passes four hex colours and then the overlay, an rgba() string that carries its own
 * alpha and cannot be tinted by appending digits.
 */
function bg(primary: string, secondary: string, surface: string, surfaceLight: string, overlay: string) {
  return { primary, secondary, surface, surfaceLight, overlay };
}
/**
 * Collects the nine colours that sit directly on TokenTheme. `theme` spreads the result, so the
 * member names here must match that interface.
 */
function looks(
  accent: string,
  accentSecondary: string,
  gradientColors: [string, string, string],
  cardDaub: string,
  headerBg: string,
  particleColor: string,
  buttonPrimary: string,
  buttonSecondary: string,
  borderColor: string,
) {
  return {
    accent,
    accentSecondary,
    gradientColors,
    cardDaub,
    headerBg,
    particleColor,
    buttonPrimary,
    buttonSecondary,
    borderColor,
  };
}

/**
 * Joins the positional parts into one TokenTheme. The declared return type makes the compiler
 * report a member that no part supplies, so a new required member has to be added to one of the
 * helpers as well.
 */
function theme(
  row: Row,
  b: TokenTheme['bg'],
  t: TokenTheme['text'],
  s: TokenTheme['state'],
  l: ReturnType<typeof looks>,
): TokenTheme {
  const [name, displayName, description, tokenSymbol, creature, creatureName, creatureDesc, isDark] = row;
  return {
    name,
    displayName,
    description,
    tokenSymbol,
    creature,
    creatureName,
    creatureDesc,
    isDark,
    bg: b,
    text: t,
    state: s,
    ...l,
  };
}

/**
 * Takes `tertiary` out of the base backgrounds, which leaves the five members a row needs.
 * midnight_coastrel uses this remainder, so editing the base backgrounds changes that theme too.
 * It must stand above the table, which reads it while the module loads.
 */
const { tertiary: _tertiary, ...baseBg } = colors.bg;

// prettier-ignore
const THEME_LIST: TokenTheme[] = [
  theme(
    ['midnight_coastrel', 'Midnight Coastrel', 'The classic bioluminescent ocean vibe', 'ZAV', '🐙', 'Pixel Octopus', 'Glows in the deep midnight waters', true],
    baseBg,
    text('#FFFFFF', '#7BC8DC', '#3D6878', '#FFD700', '#000912'),
    state('#00F070', '#FFD740', '#FF3D5A', '#00D4FF'),
    looks('#00F0FF', '#FFD700', ['#00F0FF', '#0080FF', '#001030'], '#FF6200', '#C62828', '#00F0FF', '#00F0FF', '#FFD700', '#102840'),
  ),
  theme(
    ['solana_wave', 'Solana Wave', 'Official Solana gradient energy', 'SOL', '🐬', 'Electric Dolphin', 'Rides the Solana wave at 65k TPS', true],
    bg('#000000', '#06001A', '#0D0030', '#170050', 'rgba(0, 0, 0, 0.92)'),
    text('#FFFFFF', '#CCA8FF', '#7A52B8', '#00FFA3', '#000000'),
    state('#00FFA3', '#FFD740', '#FF3D7A', '#9945FF'),
    looks('#00FFA3', '#9945FF', ['#9945FF', '#00FFA3', '#3D00CC'], '#00FFA3', '#7B2FFF', '#00FFA3', '#00FFA3', '#9945FF', '#1A0050'),
  ),
  theme(
    ['coral_reef', 'Coral Reef', 'Vibrant coral reef with tropical fire', 'SOL', '🦀', 'Coral Crab', 'Dances across the reef in brilliant color', true],
    bg('#0A0005', '#14000C', '#200015', '#2E0020', 'rgba(10, 0, 5, 0.92)'),
    text('#FFFFFF', '#FF8FA0', '#8C3050', '#FF2D6F', '#0A0005'),
    state('#00E676', '#FFD740', '#FF1744', '#FF6090'),
    looks('#FF2D6F', '#FF8A50', ['#FF2D6F', '#FF6F00', '#300010'], '#FF2D6F', '#C2185B', '#FF80AB', '#FF2D6F', '#FF8A50', '#2E0020'),
  ),
  theme(
    ['deep_ocean', 'Deep Ocean', 'Bioluminescent depths with cosmic glow', 'SOL', '🐱', 'Cosmic Cat', 'Soars through Jupiter heights above', true],
    bg('#000A12', '#001220', '#001C30', '#002A44', 'rgba(0, 10, 18, 0.92)'),
    text('#FFFFFF', '#70CCFF', '#3A6880', '#00FF88', '#000A12'),
    state('#00FF88', '#CCFF00', '#FF3D7A', '#7B61FF'),
    looks('#00FF88', '#8866FF', ['#00FF88', '#8866FF', '#000A12'], '#00E676', '#5500DD', '#00FF88', '#00FF88', '#8866FF', '#002A44'),
  ),
  theme(
    ['neon_tide', 'Neon Tide', 'Cyberpunk coastrel with electric neon glow', 'SOL', '🦈', 'Neon Shark', 'Cuts through neon-lit midnight waters', true],
    bg('#02000A', '#06001A', '#0C0028', '#14003A', 'rgba(2, 0, 10, 0.93)'),
    text('#FFFFFF', '#E0AAFF', '#7040A0', '#FF00E5', '#02000A'),
    state('#00FF9F', '#FFE500', '#FF0055', '#00CCFF'),
    looks('#FF00E5', '#00E5FF', ['#FF00E5', '#7B00FF', '#00E5FF'], '#FF00E5', '#7B00FF', '#E040FF', '#FF00E5', '#00E5FF', '#1A0040'),
  ),
  theme(
    ['zav_golden', 'ZAV Golden Hour', 'Premium golden sunset on the coastrel', 'ZAV', '🐠', 'Golden Clownfish', 'Shimmers in the golden hour light', true],
    bg('#000000', '#0A0600', '#151000', '#221A00', 'rgba(0, 0, 0, 0.92)'),
    text('#FFFFFF', '#FFD095', '#8A6030', '#FFD700', '#000000'),
    state('#FFB300', '#FFD740', '#FF4400', '#FFD700'),
    looks('#FFD700', '#FF8C00', ['#FFD700', '#FF6D00', '#3A1800'], '#FFB300', '#E65100', '#FFD700', '#FFD700', '#FF8C00', '#221A00'),
  ),
  theme(
    ['midnight_lagoon', 'Midnight Lagoon', 'Moonlit purple waters with silver reflections', 'ZAV', '\u{1F9AB}', 'Lunar Jellyfish', 'Drifts through moonlit purple currents', true],
    bg('#020009', '#07001C', '#0F002E', '#1C0050', 'rgba(2, 0, 9, 0.92)'),
    text('#FFFFFF', '#CC88FF', '#6A40AA', '#BB77FF', '#020009'),
    state('#66FF88', '#FFD740', '#FF4488', '#448AFF'),
    looks('#BB77FF', '#D8D8FF', ['#BB77FF', '#7700CC', '#020009'], '#9955EE', '#5500BB', '#D8D8FF', '#BB77FF', '#448AFF', '#1C0050'),
  ),
  theme(
    ['sunny_coastrel', 'Sunny Coastrel', 'Bright summer day at the coastrel', 'SOL', '🦞', 'Sunny Shrimp', 'Basking in the warm sunlight', false],
    bg('#FFFFFF', '#FFF8F0', '#FFF0E0', '#FFE4CC', 'rgba(255, 255, 255, 0.92)'),
    text('#1A1000', '#4A3520', '#8C7460', '#E65100', '#FFFFFF'),
    state('#2E7D32', '#E65100', '#C62828', '#0277BD'),
    looks('#E65100', '#0277BD', ['#FFCC80', '#FF9800', '#E65100'], '#E65100', '#0288D1', '#FFD54F', '#E65100', '#0277BD', '#FFD0A0'),
  ),
  theme(
    ['tropical_day', 'Tropical Day', 'Vivid tropical island paradise', 'ZAV', '🦜', 'Tropical Parrotfish', 'Swims through crystal-clear turquoise waters', false],
    bg('#F0FFFA', '#E0FFF5', '#CCFFE8', '#B0F0D8', 'rgba(240, 255, 250, 0.93)'),
    text('#003028', '#005040', '#407060', '#00897B', '#FFFFFF'),
    state('#00C853', '#FF8F00', '#D32F2F', '#00838F'),
    looks('#00BFA5', '#FF6D00', ['#64FFDA', '#26C6DA', '#00897B'], '#00BFA5', '#00796B', '#80FFE0', '#00BFA5', '#FF6D00', '#80D8C0'),
  ),
  theme(
    ['sunset_cove', 'Sunset Cove', 'Golden hour warmth with coral pink skies', 'SOL', '🦞', 'Sunset Hermit', 'Watches the sky turn pink and gold', false],
    bg('#FFF5F0', '#FFE8E0', '#FFD8CC', '#FFC8B8', 'rgba(255, 245, 240, 0.92)'),
    text('#2A1520', '#5C3040', '#9C7080', '#E91E63', '#FFFFFF'),
    state('#388E3C', '#F57C00', '#D32F2F', '#0288D1'),
    looks('#E91E63', '#FF8F00', ['#FF80AB', '#FF6D00', '#FFB74D'], '#E91E63', '#AD1457', '#FF80AB', '#E91E63', '#FF8F00', '#FFAB90'),
  ),
  theme(
    ['lagoon_breeze', 'Lagoon Breeze', 'Cool mint waters with lavender skies', 'ZAV', '🐳', 'Breeze Whale', 'Glides through calm lagoon waters', false],
    bg('#F0F8FF', '#E0F0FF', '#CCE8FF', '#B0D8FF', 'rgba(240, 248, 255, 0.93)'),
    text('#0D1B2A', '#1B3A5C', '#5C7A98', '#2962FF', '#FFFFFF'),
    state('#00C853', '#FF8F00', '#D50000', '#2979FF'),
    looks('#2962FF', '#AA00FF', ['#82B1FF', '#7C4DFF', '#2962FF'], '#2962FF', '#1565C0', '#80D0FF', '#2962FF', '#AA00FF', '#90C0E8'),
  ),
  theme(
    ['pearl', 'Pearl', 'Elegant white and gold, refined navy accents', 'ZAV', '\u{1FAA6}', 'Pearl Oyster', 'Gleams with understated luxury on the shore', false],
    bg('#FAFAF8', '#F0F0E8', '#E8E8E0', '#D8D8D0', 'rgba(250, 250, 248, 0.93)'),
    text('#1A237E', '#283593', '#5C6BC0', '#C9B037', '#FFFFFF'),
    state('#2E7D32', '#F9A825', '#C62828', '#1565C0'),
    looks('#C9B037', '#1A237E', ['#D4C065', '#C9B037', '#9E8D2E'], '#C9B037', '#1A237E', '#D4C065', '#C9B037', '#1A237E', '#C0C0B0'),
  ),
];

/**
 * Names must be unique: of two rows with one name the later would win here, while the theme lists
 * would show both. The string index type lets an unknown name through as if it had a row, so check
 * with isKnownTheme before indexing.
 */
export const TOKEN_THEMES: Record<string, TokenTheme> = Object.fromEntries(
  THEME_LIST.map((t) => [t.name, t]),
);

/**
 * Must name an existing dark row. getThemeColors and getTheme fall back on it for unknown names,
 * and nothing stands behind it if it is missing.
 */
export const DEFAULT_DARK_THEME = 'midnight_coastrel';
export const DEFAULT_LIGHT_THEME = 'sunny_coastrel';

/**
 * Gives a new array in table order at each call, so a caller may change its copy.
 */
export function getDarkThemes(): string[] {
  return THEME_LIST.filter((t) => t.isDark).map((t) => t.name);
}

export function getLightThemes(): string[] {
  return THEME_LIST.filter((t) => !t.isDark).map((t) => t.name);
}

/**
 * The own-property test matters: a plain lookup of "constructor" or "toString" would find a member
 * of Object.prototype and pass it off as a theme. Taking `unknown` lets callers hand in null or
 * undefined straight from storage.
 */
export function isKnownTheme(name: unknown): name is string {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(TOKEN_THEMES, name);
}

/**
 * An unknown name counts as dark, in step with the dark palette getThemeColors gives it. A true
 * result therefore does not prove that the theme exists.
 */
export function isThemeDark(name: string): boolean {
  return isKnownTheme(name) ? TOKEN_THEMES[name].isDark : true;
}

/**
 * The flag matters only when the mode is neither "light" nor "dark". So ("system", false) gives
 * sunny_coastrel, and ("dark", false) still gives midnight_coastrel.
 */
export function getDefaultThemeForMode(mode: string, systemIsDark: boolean): string {
  if (mode === 'light') return DEFAULT_LIGHT_THEME;
  if (mode === 'dark') return DEFAULT_DARK_THEME;
  return systemIsDark ? DEFAULT_DARK_THEME : DEFAULT_LIGHT_THEME;
}

/**
 * Lays one table row over the base palette. Each group in the result is a new object or array, so
 * changing a returned palette cannot reach the shared base colours or the table.
 */
export function getThemeColors(name: string): ThemedPalette {
  // Unknown names get the dark default rather than a palette full of holes.
  const r = isKnownTheme(name) ? TOKEN_THEMES[name] : TOKEN_THEMES[DEFAULT_DARK_THEME];
  const base = colors;
  // A dark theme changes three card colours and inherits the rest. A light one has its own fixed
  // card and takes only the header and daub colours from the row, plus the column colours from the
  // base. Its cell border ignores the row: pearl has #D0D0D0 there although its `borderColor` is
  // #C0C0B0.
  const card = r.isDark
    ? { ...base.card, daubedBg: r.cardDaub, headerBg: r.headerBg, cellBorder: r.borderColor }
    : {
        bg: '#FFFFFF',
        bgDark: '#F0F0F0',
        headerBg: r.headerBg,
        cellBg: '#FFFFFF',
        cellBorder: '#D0D0D0',
        daubedBg: r.cardDaub,
        daubedText: '#FFFFFF',
        freeBg: '#FFD700',
        highlightBg: '#FFF9C4',
        columnB: base.card.columnB,
        columnI: base.card.columnI,
        columnN: base.card.columnN,
        columnG: base.card.columnG,
        columnO: base.card.columnO,
      };
  // In each merge the base comes first, so row values win and the base fills the gaps, such as
  // `bg.tertiary`, `coastrel.sand` and `glow.pink`. Member names are slots, not hues: `glow.teal`
  // of midnight_coastrel is #FFD700, and `pixel.white` of a light theme is the dark #0A1628.
  // `border.light` adds an alpha of hex 40, which is 64 of 255 or about a quarter: #102840 becomes
  // #10284040.
  return {
    bg: { ...base.bg, ...r.bg },
    coastrel: {
      ...base.coastrel,
      sky: r.gradientColors[0],
      skyDark: r.gradientColors[1],
      ocean: r.gradientColors[2],
    },
    glow: {
      ...base.glow,
      cyan: r.accent,
      teal: r.accentSecondary,
      blue: r.buttonPrimary,
      purple: r.buttonSecondary,
    },
    token: { ...base.token },
    state: { ...r.state },
    text: { ...r.text },
    card,
    pixel: r.isDark ? { ...base.pixel } : { ...base.pixel, black: '#1A1A2E', white: '#0A1628' },
    rarity: { ...base.rarity },
    confetti: [...base.confetti],
    overlay: r.isDark ? { ...base.overlay } : { dark: 'rgba(0, 0, 0, 0.6)', light: 'rgba(0, 0, 0, 0.08)' },
    opacity: { ...base.opacity },
    button: { primary: r.buttonPrimary, secondary: r.buttonSecondary, border: r.borderColor },
    border: { default: r.borderColor, light: `${r.borderColor}40`, accent: r.accent },
  };
}

/**
 * Here `id` is the table key and `name` the display name, whereas in TokenTheme `name` is the key.
 */
export interface ThemeDefinition extends ThemedPalette {
  id: string;
  name: string;
  isDark: boolean;
}

export function getTheme(name: string): ThemeDefinition {
  // The key is settled first so that id, name, darkness and colours all describe one row. For
  // "lava" the result carries the id midnight_coastrel, not the name that was asked for.
  const key = isKnownTheme(name) ? name : DEFAULT_DARK_THEME;
  const row = TOKEN_THEMES[key];
  return { ...getThemeColors(key), id: key, name: row.displayName, isDark: row.isDark };
}

/**
 * Derives all twelve palettes anew at each call, so keep the result where it is read often.
 */
export function getThemeDefinitions(): Record<string, ThemeDefinition> {
  return Object.fromEntries(THEME_LIST.map((t) => [t.name, getTheme(t.name)]));
}
