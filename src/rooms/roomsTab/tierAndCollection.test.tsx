/*
 * These tests pin down how a supporter tier opens or locks room tiers, first on the bare
 * comparison `meetsRequirement` and then through what the selector draws and reports when pressed.
 * The last group does the same for the collection picker and its sheet. Both components are driven
 * by props alone: `onSelect` is a mock that changes nothing, so a new selection appears only after
 * a rerender. Elements are found by test ids such as `tier-<id>` and `collection-option-<mint>`,
 * so renaming those ids breaks the helpers.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RoomTier } from '@/config/tierColors';
import { haptics } from '@/ui/haptics';
import { colors } from '@/ui/tokens';

import { CollectionPicker } from './CollectionPicker';
import { meetsRequirement, RoomTierSelector, ROOM_TIER_OPTIONS } from './RoomTierSelector';

/**
 * The helpers below filter this list, so the expected arrays must follow the order of
 * `ROOM_TIER_OPTIONS`.
 */
const TIERS = ROOM_TIER_OPTIONS.map((t) => t.id);
const card = (id: string) => within(screen.getByTestId(`tier-${id}`));
const locked = () => TIERS.filter((id) => screen.queryByTestId(`tier-${id}-lock`) !== null);
const withShells = () => TIERS.filter((id) => card(id).queryByText('2x SHELLS') !== null);

// The haptics mocks are shared by the whole file; without clearing, the exact call count of
// `haptics.selection` would include presses from earlier tests.
beforeEach(() => jest.clearAllMocks());

describe('meetsRequirement', () => {
  // Each row is held tier, required tier, result. No requirement admits everyone, while an unknown
  // requirement such as `tier_9` refuses even `tier_5`. `toString` and `constructor` exist on
  // every plain object, so a tier lookup must not accept inherited keys.
  it.each<[string, string | undefined, boolean]>([
    ['free', undefined, true],
    ['free', 'tier_3', false],
    ['tier_3', 'tier_3', true],
    ['tier_4', 'tier_5', false],
    ['tier_5', 'tier_5', true],
    ['toString', 'tier_1', false],
    ['tier_5', 'tier_9', false],
    ['tier_5', 'constructor', false],
  ])('%s against %s: %s', (have, need, ok) => {
    expect(meetsRequirement(have, need)).toBe(ok);
  });
});

// In every row the badge sits on those of `surfs_up`, `golden_hour` and `island_king` that are not
// locked. An unknown supporter tier, `whale`, gives the same result as none.
describe('RoomTierSelector', () => {
  // [supporter tier, locked tiers, tiers with the Shells badge]
  it.each<[string | undefined, string[], string[]]>([
    [undefined, ['golden_hour', 'island_king'], ['surfs_up']],
    ['tier_3', ['island_king'], ['surfs_up', 'golden_hour']],
    ['tier_4', ['island_king'], ['surfs_up', 'golden_hour']],
    ['tier_5', [], ['surfs_up', 'golden_hour', 'island_king']],
    ['whale', ['golden_hour', 'island_king'], ['surfs_up']],
  ])('supporter tier %s locks %p', (supporter, lockedTiers, badged) => {
    render(<RoomTierSelector onSelectTier={jest.fn()} supporterTier={supporter} />);
    expect(locked()).toEqual(lockedTiers);
    expect(withShells()).toEqual(badged);
  });

  it('captions the locks, shows fees, and lets only available tiers be chosen', () => {
    const onSelect = jest.fn();
    render(<RoomTierSelector onSelectTier={onSelect} selectedTier="golden_hour" />);
    expect(card('golden_hour').getByText('Gold Supporter')).toBeTruthy();
    expect(card('island_king').getByText('Platinum Supporter')).toBeTruthy();
    expect(card('tide_pool').getByText('0.05 SOL')).toBeTruthy();
    expect(card('surfs_up').getByText('1 SOL')).toBeTruthy();
    expect(screen.getByText('ROOM TIER')).toBeTruthy();
    expect(screen.getByText('Casual')).toBeTruthy();
    // chosen and locked at once: still not tappable
    expect(screen.getByTestId('tier-golden_hour').props.accessibilityState).toMatchObject({
      selected: true,
      disabled: true,
    });
    fireEvent.press(screen.getByTestId('tier-golden_hour'));
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('tier-tide_pool'));
    fireEvent.press(screen.getByTestId('tier-tide_pool'));
    // Two presses of the open tier give two ticks, so the locked press before them gave none. The
    // second press reports again because choosing a tier is not remembered here.
    expect(haptics.selection).toHaveBeenCalledTimes(2);
    expect(onSelect.mock.calls).toEqual([['tide_pool'], ['tide_pool']]);
  });

  it('puts a lock and its caption in the card, on a background of their own, not over the name', () => {
    render(<RoomTierSelector onSelectTier={jest.fn()} />);
    for (const id of ['golden_hour', 'island_king']) {
      const lock = StyleSheet.flatten(screen.getByTestId(`tier-${id}-lock`).props.style);
      expect(lock.position).not.toBe('absolute');
      expect(lock.backgroundColor).toBe(colors.bg.primary);
    }
    // Six hex digits leave no alpha channel, so the background is opaque and nothing shows through
    // behind the lock.
    expect(colors.bg.primary).toMatch(/^#[0-9A-Fa-f]{6}$/);
    expect(card('golden_hour').getByText('Golden Hour')).toBeTruthy();
  });

  it('drops the caption and labels when compact, keeping locks and the badge; pills carry bare fees', () => {
    const { rerender } = render(
      <RoomTierSelector onSelectTier={jest.fn()} compact selectedTier={'none' as RoomTier} />,
    );
    expect(screen.queryByText('ROOM TIER')).toBeNull();
    expect(screen.queryByText('Casual')).toBeNull();
    expect(locked()).toEqual(['golden_hour', 'island_king']);
    expect(withShells()).toEqual(['surfs_up']);
    // `none` matches no option id, so no card may be marked as selected.
    expect(TIERS.filter((id) => screen.getByTestId(`tier-${id}`).props.accessibilityState.selected)).toEqual(
      [],
    );

    const onSelect = jest.fn();
    rerender(<RoomTierSelector onSelectTier={onSelect} variant="pill" selectedTier="wave_break" />);
    // A string query matches the whole text, so "0.25 SOL" would fail here.
    expect(card('wave_break').getByText('0.25')).toBeTruthy();
    expect(screen.queryByText('2x SHELLS')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('tier-island_king').props.style).opacity).toBe(0.4);
    fireEvent.press(screen.getByTestId('tier-island_king'));
    fireEvent.press(screen.getByTestId('tier-surfs_up'));
    // The locked tier was pressed first, so this exact list also proves that press reported
    // nothing.
    expect(onSelect.mock.calls).toEqual([['surfs_up']]);
  });
});

describe('CollectionPicker', () => {
  const SMB = 'SMBtHCCC6RYRutFEPb4gZqeBLUZbMNhRKaMKZZLHi7W';
  // `getAllByTestId` throws when no option is drawn, so an empty result means an open sheet with
  // nothing selected, never a closed one.
  const marked = () =>
    screen
      .getAllByTestId(/^collection-option-/)
      .filter((o) => o.props.accessibilityState.selected)
      .map((o) => o.props.testID);

  it('shows SMB Gen2 for its mint and marks it; a list entry carries the shortened mint', () => {
    render(<CollectionPicker selectedCollection={SMB} onSelect={jest.fn()} />);
    const field = screen.getByTestId('collection-field');
    expect(within(field).getByText('SMB Gen2').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: colors.glow.purple })]),
    );
    fireEvent.press(field);
    expect(haptics.light).toHaveBeenCalled();
    expect(screen.getByText('SELECT COLLECTION')).toBeTruthy();
    expect(marked()).toEqual([`collection-option-${SMB}`]);
    // The first 8 and last 4 characters of the mint, joined by three dots.
    expect(screen.getByText('SMBtHCCC...Hi7W')).toBeTruthy();
  });

  it('shows "Custom" for another mint and marks nothing; "None (open to all)" reports none and closes', async () => {
    const onSelect = jest.fn();
    const { rerender } = render(
      <CollectionPicker
        selectedCollection="So11111111111111111111111111111111111111112"
        onSelect={onSelect}
      />,
    );
    expect(screen.getByText('Custom')).toBeTruthy();
    fireEvent.press(screen.getByTestId('collection-field'));
    expect(marked()).toEqual([]);
    // The field reads "Custom" at this point, so the text matches only the list entry; with
    // nothing selected the field would show it too and the query would find two.
    fireEvent.press(screen.getByText('None (open to all)'));
    expect(onSelect).toHaveBeenCalledWith(null);
    // the sheet stays drawn through its closing motion
    await waitFor(() => expect(screen.queryByText('SELECT COLLECTION')).toBeNull(), { timeout: 5000 });
    // Leaving `selectedCollection` out must read as no gate, the same choice that was reported as
    // null above.
    rerender(<CollectionPicker onSelect={onSelect} />);
    expect(within(screen.getByTestId('collection-field')).getByText('None (open to all)')).toBeTruthy();
  });
});
