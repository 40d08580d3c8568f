/*
 * Drives the theme selector inside a real ThemeProvider, with the device colour scheme faked and
 * the settings kept in AsyncStorage. Each test seeds storage, draws the selector and reads the
 * outcome back from accessibility state, styles or storage. The scheme and the seeded values must
 * be in place before drawing, since they decide which list appears first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { haptics } from '@/ui/haptics';
import { THEME_KEYS, ThemeProvider, TOKEN_THEMES } from '@/ui/theme';

import { getSwatchColors, ThemeSelector } from './ThemeSelector';

let mockScheme: 'light' | 'dark' | null = null;
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Reads the variable on each call, so a test can set the scheme after the module has been
  // mocked.
  default: () => mockScheme,
}));

// Storage and scheme outlive a single test, so both are reset to keep one test's choice from
// becoming the next one's starting theme.
beforeEach(async () => {
  await AsyncStorage.clear();
  mockScheme = null;
  jest.spyOn(haptics, 'light').mockImplementation(async () => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Seeds storage before mounting, so the provider finds the values when it loads. With no argument,
 * the defaults apply.
 */
async function draw(stored: Record<string, string> = {}) {
  await AsyncStorage.multiSet(Object.entries(stored));
  render(
    <ThemeProvider>
      <ThemeSelector />
    </ThemeProvider>,
  );
  // Lets pending promises and the state updates they cause finish, so that assertions see the
  // loaded settings.
  await act(async () => undefined);
}

/**
 * The check mark's test id shares the card prefix and would otherwise be counted as a card.
 */
const cards = () =>
  screen.getAllByTestId(/^theme-card-/).filter((c) => c.props.testID !== 'theme-card-check');
const listed = () => cards().map((c) => c.props.testID.replace('theme-card-', ''));
const marked = () =>
  cards()
    .filter((c) => c.props.accessibilityState.selected)
    .map((c) => c.props.accessibilityLabel);
/**
 * Returns a list instead of one name, so two selected modes, or none, would fail the comparison.
 */
const markedMode = () =>
  ['light', 'dark', 'system'].filter(
    (m) => screen.getByTestId(`mode-${m}`).props.accessibilityState.selected,
  );

/**
 * Both lists spell out the expected ids in display order, so reordering the theme table fails the
 * tests.
 */
const DARK = [
  'midnight_coastrel',
  'solana_wave',
  'coral_reef',
  'deep_ocean',
  'neon_tide',
  'zav_golden',
  'midnight_lagoon',
];
const LIGHT = ['sunny_coastrel', 'tropical_day', 'sunset_cove', 'lagoon_breeze', 'pearl'];

// Columns: case name, stored values, device scheme, heading, card ids, marked card, marked mode.
// The system rows show that the mark stays on system while the list follows the scheme, with dark
// used when there is none.
it.each([
  ['dark', {}, null, 'DARK THEMES', DARK, 'Midnight Coastrel', ['dark']],
  ['light', { tidora_appearance_mode: 'light' }, null, 'LIGHT THEMES', LIGHT, 'Sunny Coastrel', ['light']],
  ['system, no scheme', { tidora_appearance_mode: 'system' }, null, 'DARK THEMES', DARK, 'Midnight Coastrel', ['system']],
  [
    'system, light scheme',
    { tidora_appearance_mode: 'system', tidora_light_theme: 'pearl' },
    'light' as const,
    'LIGHT THEMES',
    LIGHT,
    'Pearl',
    ['system'],
  ],
])('%s: the heading, the cards in table order, the marked card and mode', async (_, stored, scheme, heading, ids, card, mode) => {
  mockScheme = scheme;
  await draw(stored);
  expect(screen.getByText(heading)).toBeTruthy();
  expect(listed()).toEqual(ids);
  expect(marked()).toEqual([card]);
  expect(markedMode()).toEqual(mode);
  expect(screen.getAllByTestId('theme-card-check')).toHaveLength(1);
}); // prettier-ignore

it('shows each card in its own colours with the four swatches in order', async () => {
  await draw();
  const card = screen.getByTestId('theme-card-coral_reef');
  const row = TOKEN_THEMES.coral_reef;
  // An unselected card has a transparent border of full width, where the selected one below shows
  // its own accent.
  expect(StyleSheet.flatten(card.props.style)).toEqual(
    expect.objectContaining({ backgroundColor: row.bg.surface, borderColor: 'transparent', borderWidth: 2 }),
  );
  expect(within(card).getByText('Coral Reef')).toBeTruthy();
  expect(within(card).getByText('Coral Crab')).toBeTruthy();
  // The swatch colour is read from the second entry of its style array, so that order matters
  // here.
  expect(
    within(card)
      .getAllByTestId('swatch')
      .map((s) => s.props.style[1].backgroundColor),
  ).toEqual([row.bg.primary, row.accent, row.accentSecondary, row.cardDaub]);
  expect(getSwatchColors(row)).toEqual([row.bg.primary, row.accent, row.accentSecondary, row.cardDaub]);
  expect(StyleSheet.flatten(screen.getByTestId('theme-card-midnight_coastrel').props.style)).toEqual(
    expect.objectContaining({ borderColor: TOKEN_THEMES.midnight_coastrel.accent }),
  );
});

it('a tapped card becomes the theme of its appearance and is stored', async () => {
  await draw();
  fireEvent.press(screen.getByLabelText('Neon Tide'));
  expect(marked()).toEqual(['Neon Tide']);
  expect(haptics.light).toHaveBeenCalledTimes(1);
  // The mark moves at once but the write is asynchronous, hence the wait.
  await waitFor(async () => expect(await AsyncStorage.getItem(THEME_KEYS.dark)).toBe('neon_tide'));
});

// With a light device scheme, system mode shows the light list, so the row offers dark. Tapping it
// sets an explicit mode, and a second tap sets the opposite one.
it('the mode buttons and the bottom row set a mode; the row always leaves "system"', async () => {
  mockScheme = 'light';
  await draw({ tidora_appearance_mode: 'system' });
  expect(screen.getByText('Switch to Dark Mode to see dark themes')).toBeTruthy();
  fireEvent.press(screen.getByText('Switch to Dark Mode to see dark themes'));
  expect(markedMode()).toEqual(['dark']);
  expect(listed()).toEqual(DARK);
  fireEvent.press(screen.getByText('Switch to Light Mode to see light themes'));
  expect(markedMode()).toEqual(['light']);
  fireEvent.press(screen.getByLabelText('Auto'));
  expect(markedMode()).toEqual(['system']);
  // Two taps on the row and one on Auto.
  expect(haptics.light).toHaveBeenCalledTimes(3);
  await waitFor(async () => expect(await AsyncStorage.getItem(THEME_KEYS.mode)).toBe('system'));
});

// Choosing Sunset Cove in light mode must not overwrite Solana Wave, which is marked again on
// return to dark.
it('each appearance keeps its own chosen card', async () => {
  await draw();
  fireEvent.press(screen.getByLabelText('Solana Wave'));
  fireEvent.press(screen.getByLabelText('Light'));
  fireEvent.press(screen.getByLabelText('Sunset Cove'));
  expect(marked()).toEqual(['Sunset Cove']);
  fireEvent.press(screen.getByLabelText('Dark'));
  expect(marked()).toEqual(['Solana Wave']);
});
