/*
 * Mounts the theme provider around a probe component that prints mode, theme name and darkness as
 * one string, so a single comparison checks all three. Storage is seeded before the render, and
 * the phone's colour scheme comes from a module variable that the mocked hook reads whenever it is
 * called. The probe also copies the context value out, which lets tests call its setters from
 * outside the tree. The second group checks the palettes derived from the theme table and what a
 * component gets without a provider.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  colors,
  getDarkThemes,
  getLightThemes,
  getThemeColors,
  THEME_KEYS,
  ThemeProvider,
  type ThemeState,
  TOKEN_THEMES,
  useTheme,
} from './theme';

/**
 * The name has to begin with `mock`: babel-jest lifts the jest.mock call above the imports and
 * refuses a factory that refers to other outer variables. The hook reads the variable when it
 * runs, so a test can change it and render again.
 */
let mockScheme: 'light' | 'dark' | null = null;
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));

let latest: ThemeState;
function Probe() {
  const theme = useTheme();
  // Without a dependency list the effect runs after each commit of the probe, so `latest` holds
  // the values and setters of the last render.
  useEffect(() => {
    latest = theme;
  });
  return <Text testID="probe">{`${theme.mode}|${theme.themeName}|${theme.isDark}`}</Text>;
}

async function mount(stored: Record<string, string> = {}) {
  // Seeding comes before the render because the provider reads its keys once, on mount.
  await AsyncStorage.multiSet(Object.entries(stored));
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  // let the four reads answer
  await act(async () => {
    // A zero timeout is a macrotask, so promise callbacks already queued run first; act then
    // flushes the state updates they cause.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return screen.getByTestId('probe');
}

beforeEach(async () => {
  mockScheme = null;
  await AsyncStorage.clear();
});

describe('stored choices', () => {
  it('starts dark on the default theme when nothing is stored', async () => {
    expect((await mount()).props.children).toBe('dark|midnight_coastrel|true');
  });

  it('moves a legacy single choice to the new keys', async () => {
    // pearl is a light theme, so the move gives mode light and files pearl under the light key.
    // The provider does not wait for its saves, hence the waitFor on the old key.
    expect((await mount({ tidora_theme: 'pearl' })).props.children).toBe('light|pearl|false');
    await waitFor(async () => expect(await AsyncStorage.getItem(THEME_KEYS.legacy)).toBeNull());
    expect(await AsyncStorage.getItem(THEME_KEYS.mode)).toBe('light');
    expect(await AsyncStorage.getItem(THEME_KEYS.light)).toBe('pearl');
  });

  it('keeps a mode the player picks before the legacy move has run, on screen and stored', async () => {
    await AsyncStorage.setItem(THEME_KEYS.legacy, 'pearl');
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // The mount effect has started its reads, but their answers come in a later microtask, so this
    // choice lands first. The move then leaves the mode alone and still files pearl as the light
    // theme, which stays unseen while the mode is dark.
    act(() => latest.setMode('dark'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await waitFor(async () => expect(await AsyncStorage.getItem(THEME_KEYS.legacy)).toBeNull());
    expect(screen.getByTestId('probe').props.children).toBe('dark|midnight_coastrel|true');
    expect(await AsyncStorage.getItem(THEME_KEYS.mode)).toBe('dark');
    expect(await AsyncStorage.getItem(THEME_KEYS.light)).toBe('pearl');
  });

  // Columns: label, seeded storage, expected probe text, and what the legacy key must still hold
  // afterwards. In the first row a stored mode blocks the move, and system without a scheme counts
  // as dark, so pearl is loaded but not shown.
  it.each([
    ['the legacy key beside a stored mode', { tidora_theme: 'coral_reef', tidora_appearance_mode: 'system', tidora_light_theme: 'pearl' }, 'system|midnight_coastrel|true', 'coral_reef'],
    ['a legacy name outside the table', { tidora_theme: 'lava' }, 'dark|midnight_coastrel|true', 'lava'],
    ['a light theme under the dark key', { tidora_appearance_mode: 'dark', tidora_dark_theme: 'pearl' }, 'dark|midnight_coastrel|true', null],
    ['an unknown mode', { tidora_appearance_mode: 'auto', tidora_dark_theme: 'neon_tide' }, 'dark|neon_tide|true', null],
  ])('ignores %s', async (_label, stored, shown, legacyLeft) => {
    expect((await mount(stored)).props.children).toBe(shown);
    expect(await AsyncStorage.getItem(THEME_KEYS.legacy)).toBe(legacyLeft);
  }); // prettier-ignore

  it('follows the phone in mode "system"; no reported scheme counts as dark', async () => {
    const probe = await mount({ tidora_appearance_mode: 'system', tidora_light_theme: 'lagoon_breeze' });
    expect(probe.props.children).toBe('system|midnight_coastrel|true');
    mockScheme = 'light';
    // Setting the variable notifies nobody; rendering again makes the provider call the hook. The
    // light theme was loaded on mount while dark was showing, so it appears without another read.
    screen.rerender(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('probe').props.children).toBe('system|lagoon_breeze|false');
  });

  it('keeps a theme of the other darkness for when the appearance turns', async () => {
    await mount();
    // tropical_day is light, so it goes into the light slot and the dark screen does not change
    // until the mode does.
    act(() => latest.setTheme('tropical_day'));
    expect(screen.getByTestId('probe').props.children).toBe('dark|midnight_coastrel|true');
    act(() => latest.setMode('light'));
    expect(screen.getByTestId('probe').props.children).toBe('light|tropical_day|false');
    await waitFor(async () => expect(await AsyncStorage.getItem(THEME_KEYS.mode)).toBe('light'));
    expect(await AsyncStorage.getItem(THEME_KEYS.light)).toBe('tropical_day');
  });
  it('ignores a theme name outside the table', async () => {
    await mount();
    act(() => latest.setTheme('kraken_deep'));
    expect(latest.themeName).toBe('midnight_coastrel');
    expect(latest.themeConfig).toBe(TOKEN_THEMES.midnight_coastrel);
    expect(await AsyncStorage.getItem(THEME_KEYS.dark)).toBeNull();
  });
});

describe('palettes', () => {
  it('outside a provider gives the base palette, without button and border groups', () => {
    render(<Probe />);
    // toBe checks identity: without a provider the shared base object itself is handed out, not a
    // derived copy.
    expect(latest.colors).toBe(colors);
    expect(latest.colors.button).toBeUndefined();
    expect(latest.colors.border).toBeUndefined();
    expect(latest.themeName).toBe('midnight_coastrel');
  });

  it('lists seven dark and five light themes in table order', () => {
    expect(getDarkThemes()).toHaveLength(7);
    // toEqual compares array order too, so moving a light row in the table fails here.
    expect(getLightThemes()).toEqual([
      'sunny_coastrel',
      'tropical_day',
      'sunset_cove',
      'lagoon_breeze',
      'pearl',
    ]);
  });

  it('derives light palettes with the fixed members', () => {
    for (const name of getLightThemes()) {
      const p = getThemeColors(name);
      expect(p.bg.tertiary).toBe('#071828');
      expect(p.pixel.white).toBe('#0A1628');
      expect(p.card.cellBorder).toBe('#D0D0D0');
    }
    // pearl's border colour #C0C0B0 with the alpha digits 40 appended.
    expect(getThemeColors('pearl').border.light).toBe('#C0C0B040');
    const midnight = getThemeColors('midnight_coastrel');
    // cyan and teal come from the row's two accents, while pink has no counterpart in a row and
    // keeps its base value.
    expect(midnight.glow).toMatchObject({ cyan: '#00F0FF', teal: '#FFD700', pink: '#FF5CAE' });
    expect(midnight.bg).toEqual(colors.bg);
  });

  it('gives every colour a value, the token colour under both names, and keeps hex colours 7 long', () => {
    for (const name of Object.keys(TOKEN_THEMES)) {
      const p = getThemeColors(name);
      expect(p.token.zav).toBe(p.token.skr);
      // Object.values also covers arrays, so gradients and confetti are visited at any depth;
      // numbers such as the opacities fall through both branches.
      const walk = (v: unknown): void => {
        if (typeof v === 'string') {
          expect(v === '' || v === undefined).toBe(false);
          // The optional last pair admits tints such as `border.light`. Lower-case digits fail the
          // pattern.
          if (v.startsWith('#')) expect(v).toMatch(/^#[0-9A-F]{6}([0-9A-F]{2})?$/);
        } else if (v && typeof v === 'object') Object.values(v).forEach(walk);
      };
      walk(p);
    }
  });
});
