// The avatar picker: locked cells inert with their unlock text, an unlocked rare creature stored
// and handed over, a failed store keeping the sheet open, the check mark following the current
// id, and the unlocked set read per wallet at each opening.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getAllCreatures, PFP_KEYS, unlockPFP } from '@/lobby/rewards/creatureAvatars';
import { haptics } from '@/ui/haptics';

import { PFPPicker, type PFPPickerProps } from './PFPPicker';

/**
 * Two different addresses, so a test can show that a set or a choice kept for one wallet has no
 * effect on the other.
 */
const WALLET = 'Wa11etAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
const OTHER = 'Wa11etBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB';
/**
 * Tests look creatures up by position, as in `creatures[26]`, and compare them with ids, so the
 * list has to be ordered by id from 0 without gaps.
 */
const creatures = getAllCreatures();
const cell = (id: number) => screen.getByTestId(`pfp-cell-${id}`);
/**
 * A cell's style is an array of layers. Flattening merges them with later layers winning, which
 * gives the values the cell is really drawn with.
 */
const style = (id: number) => StyleSheet.flatten(cell(id).props.style);

// Storage outlives a single test, so a creature unlocked in one would stay unlocked in the next.
// Clearing the mocks resets their call counts, which the haptics expectations depend on.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

/**
 * Renders the picker and lets its read of the unlocked set settle. The empty `act` flushes the
 * pending promises and the state update that follows; without it, cells would be checked while the
 * set is still empty. The returned mocks are the ones in use as long as `props` does not replace
 * them.
 */
async function open(props: Partial<PFPPickerProps> = {}) {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  const all: PFPPickerProps = {
    visible: true,
    onClose,
    walletAddress: WALLET,
    currentPFPId: 3,
    onSelect,
    ...props,
  };
  const view = render(<PFPPicker {...all} />);
  await act(async () => undefined);
  return { ...view, all, onSelect, onClose };
}

it('with nothing unlocked, 0 to 15 can be chosen; 16 to 29 are locked, show their unlock text and take no taps', async () => {
  const { onSelect } = await open();
  expect(screen.getByText('CHOOSE YOUR AVATAR')).toBeTruthy();
  for (const c of creatures) {
    if (c.id < 16) {
      expect(cell(c.id)).not.toBeDisabled();
      // A substring match, because the current creature's cell (id 3 here) also contains the check
      // mark after its name.
      expect(cell(c.id)).toHaveTextContent(`${c.emoji}${c.name}`, { exact: false });
      // The selectable style layer sets no opacity at all, so the value is undefined and not 1.
      expect(style(c.id).opacity).toBeUndefined();
    } else {
      expect(cell(c.id)).toBeDisabled();
      expect(cell(c.id)).toHaveTextContent(`🔒${c.name}${c.unlockMethod}`);
      expect(style(c.id).opacity).toBe(0.5);
    }
  }
  // The flush after the press gives a store that was wrongly started time to finish. Checking
  // straight away could pass merely because nothing had happened yet.
  fireEvent.press(cell(26));
  await act(async () => undefined);
  expect(onSelect).not.toHaveBeenCalled();
  expect(haptics.selection).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem(PFP_KEYS.selected(WALLET))).toBeNull();
});

it('an unlocked ultra-rare creature is stored as its id and then handed to onSelect', async () => {
  // Has to come before `open`, since the set is read when the sheet opens and a later unlock would
  // not be noticed until the next opening.
  await unlockPFP(WALLET, 26);
  const { onSelect } = await open();
  expect(cell(26)).not.toBeDisabled();
  expect(cell(26)).toHaveTextContent('🔮Oracle');
  fireEvent.press(cell(26));
  // The hand-over follows an awaited store, so it cannot be expected right after the press.
  await waitFor(() => expect(onSelect).toHaveBeenCalledWith(creatures[26]));
  expect(haptics.selection).toHaveBeenCalledTimes(1);
  expect(await AsyncStorage.getItem(PFP_KEYS.selected(WALLET))).toBe('26');
});

// The picker has no shortcut for the id that is already current: the tap goes through the same
// store and hand-over.
it('choosing the current creature stores it again and hands it over like any other', async () => {
  const { onSelect } = await open({ currentPFPId: 3 });
  fireEvent.press(cell(3));
  await waitFor(() => expect(onSelect).toHaveBeenCalledWith(creatures[3]));
  expect(await AsyncStorage.getItem(PFP_KEYS.selected(WALLET))).toBe('3');
});

it('a failed store changes nothing: no onSelect, the sheet stays open', async () => {
  // Rejects a single write, the one the press on cell 5 starts. The picker logs the error, its
  // `stored` flag stays false and the hand-over is skipped.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  const { onSelect, onClose } = await open();
  fireEvent.press(cell(5));
  await act(async () => undefined);
  expect(onSelect).not.toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByTestId('pfp-picker')).toBeTruthy();
  expect(await AsyncStorage.getItem(PFP_KEYS.selected(WALLET))).toBeNull();
});

it('the check mark and the cyan border follow currentPFPId; rare cells carry their dot and tinted border', async () => {
  const { rerender, all } = await open({ currentPFPId: 3 });
  // Collects the ids marked as selected for accessibility, not those that draw a check mark. The
  // separate count of `pfp-check` then shows that just one mark is drawn.
  const checked = () =>
    creatures
      .filter((c) => screen.queryByTestId(`pfp-cell-${c.id}`)?.props.accessibilityState.selected)
      .map((c) => c.id);
  expect(checked()).toEqual([3]);
  expect(style(3)).toMatchObject({ borderWidth: 2, borderColor: '#00E5FF' });
  // Rarity colour plus the alpha pair 60: `#FFD700` becomes `#FFD70060`. Creature 20 is locked
  // here, so the tinted border does not depend on being unlocked.
  expect(style(20)).toMatchObject({ borderWidth: 1, borderColor: '#FFD70060' });
  expect(style(28)).toMatchObject({ borderWidth: 1, borderColor: '#FF00FF60' });
  expect(screen.getAllByTestId('pfp-check')).toHaveLength(1);
  // One dot for each creature that is not common: ids 16 to 29 make 14.
  expect(screen.getAllByTestId('pfp-rarity-dot')).toHaveLength(14);
  rerender(<PFPPicker {...all} currentPFPId={12} />);
  expect(checked()).toEqual([12]);
  expect(style(3)).toMatchObject({ borderWidth: 1 });
});

it("reads the unlocked set again at each opening and for a new wallet; another wallet's set never applies", async () => {
  await unlockPFP(OTHER, 20);
  const { rerender, all } = await open();
  expect(cell(20)).toBeDisabled();
  // The sheet stays open while the wallet changes, so this covers the new read caused by the
  // address alone.
  rerender(<PFPPicker {...all} walletAddress={OTHER} currentPFPId={7} />);
  await act(async () => undefined);
  expect(cell(20)).not.toBeDisabled();
  expect(screen.getAllByTestId('pfp-check')).toHaveLength(1);
  // closed, then unlocked meanwhile, then opened again
  rerender(<PFPPicker {...all} walletAddress={OTHER} visible={false} />);
  // Unlocked while the sheet is closed: only a fresh read at the next opening can bring 27 into
  // the set.
  await unlockPFP(OTHER, 27);
  rerender(<PFPPicker {...all} walletAddress={OTHER} visible />);
  await act(async () => undefined);
  expect(cell(27)).not.toBeDisabled();
  // back to the first wallet: the other wallet's set does not apply, before or after the read
  rerender(<PFPPicker {...all} walletAddress={WALLET} visible />);
  // Checked before the new read has been flushed. The component still holds the other wallet's ids
  // at this moment, so the cell is locked only because the set is compared with the current
  // address during rendering.
  expect(cell(20)).toBeDisabled();
  await act(async () => undefined);
  expect(cell(20)).toBeDisabled();
});

it('the close button calls onClose', async () => {
  const { onClose } = await open();
  fireEvent.press(screen.getByTestId('pfp-picker-close'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('lays five cells to a row from the window width read when the code loads', async () => {
  await open();
  const w = (require('react-native').Dimensions.get('window').width - 108) / 5;
  expect(style(0)).toMatchObject({ width: w, height: w + 16, margin: 6, borderRadius: 12 });
  // The cell width is computed when the module loads, so a changed window only shows in a fresh
  // module registry. The spy must be placed on that registry's own `Dimensions` before the picker
  // is required. A width of 360 gives 252 / 5 = 50.4.
  jest.isolateModules(() => {
    const rn: typeof import('react-native') = require('react-native');
    jest.spyOn(rn.Dimensions, 'get').mockReturnValue({ width: 360, height: 740, scale: 2, fontScale: 1 });
    const { PICKER_CELL_WIDTH } = require('./PFPPicker');
    expect(PICKER_CELL_WIDTH).toBe((360 - 108) / 5);
  });
});
