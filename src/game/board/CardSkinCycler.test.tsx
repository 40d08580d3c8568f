/*
 * Drives the skin button and its sheet over the card skin module and AsyncStorage, with haptics
 * spied on and single skin functions replaced where a failure is needed. A test that needs skins
 * writes them before it renders, because the component reads them once at mount. Storage is
 * cleared before each test and the spies are undone after it, so owned skins and forced failures
 * do not carry over. Whether the sheet is open is judged after its closing time has passed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import * as skins from '@/cards/cardSkins';
import { getRecentErrors } from '@/log/logger';
import { haptics } from '@/ui/haptics';
import { SHEET_CLOSE_MS } from '@/ui/Sheet';
import { colors } from '@/ui/tokens';

import { CardSkinCycler } from './CardSkinCycler';

const { CARD_SKINS, SKIN_KEYS } = skins;

/**
 * A null leaves its key unwritten. The owned ids are stored as a JSON list, the equipped id as a
 * bare string. Call it before rendering, or the mount will already have read the old values.
 */
async function store(owned: string[] | null, equipped: string | null) {
  if (owned) await AsyncStorage.setItem(SKIN_KEYS.owned, JSON.stringify(owned));
  if (equipped) await AsyncStorage.setItem(SKIN_KEYS.equipped, equipped);
}

async function mount(onSkinChange = jest.fn()) {
  render(<CardSkinCycler onSkinChange={onSkinChange} />);
  // The empty act lets the two reads started at mount finish and their state updates render;
  // without it the component would still be loading and there would be no button to press.
  await act(async () => {});
  return onSkinChange;
}

// a closed sheet plays its closing motion before it goes
const sheetOpen = async () => {
  // This waits in real time, so under fake timers it would hang. Because the wait outlasts the
  // closing motion, a true answer means the sheet stayed open, not that it was still on its way
  // out.
  await act(() => new Promise((resolve) => setTimeout(resolve, SHEET_CLOSE_MS)));
  return !!screen.queryByText('YOUR SKINS');
};
const openSheet = () => fireEvent.press(screen.getByTestId('skin-cycler-button'));
const tapSkin = (id: string) => act(async () => fireEvent.press(screen.getByTestId(`skin-card-${id}`)));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(haptics, 'light').mockImplementation(() => {});
  jest.spyOn(haptics, 'error').mockImplementation(() => {});
  jest.spyOn(haptics, 'celebrate').mockResolvedValue(undefined);
});
// Some tests make the load or the equip fail by replacing a function on the shared skins module;
// left in place, that would break the tests after them.
afterEach(() => jest.restoreAllMocks());

it('draws nothing while loading, and nothing with the classic skin alone', async () => {
  const view = render(<CardSkinCycler />);
  expect(view.toJSON()).toBeNull();
  await act(async () => {});
  expect(view.toJSON()).toBeNull();
});

it('draws nothing after a failed load and logs it', async () => {
  await store(['golden_luxury'], 'golden_luxury');
  // One rejected read is enough to reject the pair, so the owned list stays empty and the
  // component draws nothing even though loading has ended.
  jest.spyOn(skins, 'getOwnedSkinsWithData').mockRejectedValue(new Error('store down'));
  const view = render(<CardSkinCycler />);
  await act(async () => {});
  expect(view.toJSON()).toBeNull();
  expect(getRecentErrors().some((e) => e.msg.startsWith('Failed to load skins:'))).toBe(true);
});

it('shows the equipped skin on the button and the owned skins in store order in the sheet', async () => {
  await store(['golden_luxury'], 'golden_luxury');
  await mount();
  expect(screen.getByTestId('skin-cycler-icon').props.children).toBe('👑');
  expect(screen.getByText('SKIN')).toBeTruthy();
  expect(await sheetOpen()).toBe(false);
  openSheet();
  expect(haptics.light).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Visuals only visible to you')).toBeTruthy();
  // The lookahead leaves out the rarity and equipped badges, whose ids share the prefix, so one id
  // per card remains.
  const names = screen.getAllByTestId(/^skin-card-(?!rarity|equipped)/).map((n) => n.props.testID);
  expect(names).toEqual(['skin-card-golden_luxury', 'skin-card-classic']);
  expect(screen.getByText('Golden Luxury')).toBeTruthy();
  expect(screen.getByText('Classic')).toBeTruthy();
  expect(screen.getAllByText('✓ EQUIPPED')).toHaveLength(1);
  expect(screen.getByTestId('skin-card-golden_luxury').props.accessibilityState.selected).toBe(true);
  const badge = StyleSheet.flatten(screen.getByTestId('skin-card-rarity-golden_luxury').props.style);
  expect(badge.borderColor).toBe(colors.token.sol);
});

it('marks nothing equipped when the equipped id is not owned, and shows the first owned skin', async () => {
  await store(['golden_luxury'], 'ocean_wave');
  await mount();
  expect(screen.getByTestId('skin-cycler-icon').props.children).toBe(CARD_SKINS.golden_luxury.icon);
  openSheet();
  expect(screen.queryByText('✓ EQUIPPED')).toBeNull();
});

it('closes without a haptic or a callback when the equipped skin is tapped', async () => {
  await store(['golden_luxury'], 'golden_luxury');
  const onSkinChange = await mount();
  openSheet();
  // Opening the sheet has already given one light haptic; clearing it makes the later check speak
  // of the tap alone.
  jest.mocked(haptics.light).mockClear();
  await tapSkin('golden_luxury');
  expect(await sheetOpen()).toBe(false);
  expect(haptics.light).not.toHaveBeenCalled();
  expect(onSkinChange).not.toHaveBeenCalled();
});

it('equips another skin, reports it, celebrates, closes and shows it on the button', async () => {
  await store(['golden_luxury'], 'golden_luxury');
  const onSkinChange = await mount();
  openSheet();
  await tapSkin('classic');
  expect(onSkinChange).toHaveBeenCalledWith('classic');
  expect(haptics.celebrate).toHaveBeenCalledTimes(1);
  expect(await sheetOpen()).toBe(false);
  expect(screen.getByTestId('skin-cycler-icon').props.children).toBe(CARD_SKINS.classic.icon);
  // Read back through the skin module, so the choice is shown to be stored and not just held in
  // component state.
  expect(await skins.getEquippedSkin()).toBe('classic');
});

// A refusal resolves to false and a failure throws, yet both must end alike. The spies are built
// inside functions so that they are installed when the test runs, not when the table is read.
it.each([
  ['refused', () => jest.spyOn(skins, 'equipSkin').mockResolvedValue(false)],
  ['failing', () => jest.spyOn(skins, 'equipSkin').mockRejectedValue(new Error('write failed'))],
])('stays open with the error haptic when the equip is %s', async (_label, arrange) => {
  await store(['golden_luxury'], 'golden_luxury');
  arrange();
  const onSkinChange = await mount();
  openSheet();
  await tapSkin('classic');
  expect(haptics.error).toHaveBeenCalledTimes(1);
  expect(onSkinChange).not.toHaveBeenCalled();
  expect(await sheetOpen()).toBe(true);
  expect(screen.getByTestId('skin-card-golden_luxury').props.accessibilityState.selected).toBe(true);
});

it.each([
  ['CLOSE', () => fireEvent.press(screen.getByTestId('skin-cycler-close'))],
  ['the backdrop', () => fireEvent.press(screen.getByTestId('skin-cycler-backdrop'))],
  ['the back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ['the button again', () => openSheet()],
])('closes the sheet with %s', async (_label, closeIt) => {
  await store(['golden_luxury'], 'golden_luxury');
  await mount();
  openSheet();
  closeIt();
  expect(await sheetOpen()).toBe(false);
});
