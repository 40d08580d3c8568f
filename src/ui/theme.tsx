// The current theme: the appearance mode and the two chosen themes (one dark, one light),
// persisted on the device, with the phone's colour scheme deciding in mode "system".
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useColorScheme } from 'react-native';

import { logger } from '@/log/logger';
import { readStored, textCodec, writeStored } from '@/services/storage';

import {
  DEFAULT_DARK_THEME,
  DEFAULT_LIGHT_THEME,
  getDarkThemes,
  getLightThemes,
  getThemeColors,
  isKnownTheme,
  isThemeDark,
  type ThemeColors,
  TOKEN_THEMES,
  type TokenTheme,
} from './themes';
import { colors } from './tokens';

export * from './themes';
export * from './tokens';

export type AppearanceMode = 'system' | 'light' | 'dark';

/**
 * `mode` is the player's choice and `isDark` its outcome once "system" is resolved. The theme
 * name, colours and config all belong to that outcome, so they change together.
 */
export interface ThemeState {
  themeName: string;
  colors: ThemeColors;
  themeConfig: TokenTheme;
  mode: AppearanceMode;
  isDark: boolean;
  setTheme: (name: string) => void;
  setMode: (mode: AppearanceMode) => void;
  darkThemes: string[];
  lightThemes: string[];
}

/**
 * These strings name data already on devices, so renaming one loses the stored choice. Dark and
 * light have separate keys so that each appearance remembers its own theme.
 */
export const THEME_KEYS = {
  mode: 'tidora_appearance_mode',
  dark: 'tidora_dark_theme',
  light: 'tidora_light_theme',
  legacy: 'tidora_theme',
} as const;

/**
 * Built once and shared by every context value, so callers must not sort or change these arrays in
 * place.
 */
const DARK_THEMES = getDarkThemes();
const LIGHT_THEMES = getLightThemes();

const DEFAULT_STATE: ThemeState = {
  themeName: DEFAULT_DARK_THEME,
  colors,
  themeConfig: TOKEN_THEMES[DEFAULT_DARK_THEME],
  mode: 'dark',
  isDark: true,
  // Outside a provider there is no state to change, so both setters do nothing.
  setTheme: () => {},
  setMode: () => {},
  darkThemes: DARK_THEMES,
  lightThemes: LIGHT_THEMES,
};

const ThemeContext = createContext<ThemeState | null>(null);

/**
 * Stored text can be anything: "auto", for instance, is refused and the mode stays as it was.
 */
function isMode(v: unknown): v is AppearanceMode {
  return v === 'system' || v === 'light' || v === 'dark';
}

/**
 * The caller does not wait for the write. If it fails, a warning is logged and the choice on
 * screen stands. A null value clears the key.
 */
function save(key: string, value: string | null, label: string): void {
  writeStored(key, textCodec, value).catch((e: unknown) => logger.warn(label, e));
}

/**
 * Gives the text, null when nothing is stored, or undefined when the read failed. The legacy move
 * depends on telling the last two apart.
 */
async function readText(key: string): Promise<string | null | undefined> {
  const r = await readStored(key, textCodec);
  if (r.status === 'ok') return r.value;
  return r.status === 'absent' ? null : undefined; // undefined: could not be read
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const scheme = useColorScheme();
  const [mode, setModeState] = useState<AppearanceMode>('dark');
  const [darkTheme, setDarkTheme] = useState(DEFAULT_DARK_THEME);
  const [lightTheme, setLightTheme] = useState(DEFAULT_LIGHT_THEME);
  // A choice the player makes before the stored values arrive wins over them.
  const chosen = useRef({ mode: false, dark: false, light: false });

  useEffect(() => {
    let alive = true;
    Promise.all([
      readText(THEME_KEYS.mode),
      readText(THEME_KEYS.dark),
      readText(THEME_KEYS.light),
      readText(THEME_KEYS.legacy),
    ])
      .then(([m, d, l, t]) => {
        // The reads can outlast the component; after an unmount neither state nor storage is
        // touched.
        if (!alive) return;
        const c = chosen.current;
        const allReadable = m !== undefined && d !== undefined && l !== undefined;
        // The legacy name moves only when no mode is stored and the three newer keys could be
        // read. After a failed read it stays in storage for a later start. An unreadable legacy
        // value needs no test of its own, since isKnownTheme refuses undefined.
        if (!m && allReadable && isKnownTheme(t)) {
          const dark = isThemeDark(t);
          const legacyMode: AppearanceMode = dark ? 'dark' : 'light';
          // Only the slot of the legacy theme's own darkness counts: a light theme picked in the
          // meantime does not stop a dark legacy theme from moving.
          const themeChosen = dark ? c.dark : c.light;
          // a choice already made (and saved) in these first moments is not written over
          if (!c.mode) {
            setModeState(legacyMode);
            save(THEME_KEYS.mode, legacyMode, '[Theme] Migration mode save failed:');
          }
          if (!themeChosen) {
            if (dark) setDarkTheme(t);
            else setLightTheme(t);
            save(dark ? THEME_KEYS.dark : THEME_KEYS.light, t, '[Theme] Migration theme save failed:');
          }
          save(THEME_KEYS.legacy, null, '[Theme] Migration cleanup failed:');
          return;
        }
        if (isMode(m) && !c.mode) setModeState(m);
        // A theme must fit its slot as well as exist, or pearl under the dark key would put a
        // light palette on a dark appearance. Each value is checked alone, so one bad entry does
        // not discard the others.
        if (isKnownTheme(d) && isThemeDark(d) && !c.dark) setDarkTheme(d);
        if (isKnownTheme(l) && !isThemeDark(l) && !c.light) setLightTheme(l);
      })
      .catch(() => {
        // the defaults stay
      });
    return () => {
      alive = false;
    };
  }, []);

  // Files the theme under its own darkness and leaves the mode alone, so pearl picked in dark mode
  // shows only when the appearance turns light.
  const setTheme = useCallback((name: string) => {
    // a name outside the table would leave `themeConfig` without a row
    if (!isKnownTheme(name)) return;
    if (isThemeDark(name)) {
      // Tells a load still in progress to leave this slot alone.
      chosen.current.dark = true;
      setDarkTheme(name);
      save(THEME_KEYS.dark, name, '[Theme] Save dark theme failed:');
    } else {
      chosen.current.light = true;
      setLightTheme(name);
      save(THEME_KEYS.light, name, '[Theme] Save light theme failed:');
    }
  }, []);

  const setMode = useCallback((next: AppearanceMode) => {
    chosen.current.mode = true;
    setModeState(next);
    save(THEME_KEYS.mode, next, '[Theme] Save mode failed:');
  }, []);

  // In mode "system" anything but a reported "light", null included, counts as dark.
  const isDark = mode === 'dark' || (mode === 'system' && scheme !== 'light');
  const themeName = isDark ? darkTheme : lightTheme;

  // getThemeColors builds new objects at each call, so without the memo every render of the
  // provider would hand its consumers a changed value and render them again.
  const value = useMemo<ThemeState>(
    () => ({
      themeName,
      colors: getThemeColors(themeName),
      themeConfig: TOKEN_THEMES[themeName],
      mode,
      isDark,
      setTheme,
      setMode,
      darkThemes: DARK_THEMES,
      lightThemes: LIGHT_THEMES,
    }),
    [themeName, mode, isDark, setTheme, setMode],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The current theme; outside a provider, the dark default on the base palette. */
export function useTheme(): ThemeState {
  return useContext(ThemeContext) ?? DEFAULT_STATE;
}
