/*
 * Exercises the two card pickers as a player would, through presses and visible text, with the
 * consumable inventory replaced by a mock and the card types taken from the real table. The burner
 * tests open the picker through a helper that waits for the mocked read, then press tiles and
 * check slots, counts, alerts and callbacks. Reopening is simulated by rendering the same instance
 * hidden and then visible, so its state and the query cache carry over. A fresh cache and a
 * default inventory are set before each test, and a test that needs other contents must set them
 * before it opens the picker. The permanent picker takes its collection as a prop and needs no
 * waiting.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { fireEvent, render as renderBare, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { getCardType } from '@/cards/cardTypes';
import type { ConsumableInventory } from '@/cards/consumableInventory';
import { clearErrorBuffer, getRecentErrors } from '@/log/logger';
import { testAlert as mockAlert } from '@/testing/mocks';
import { testQueryClient } from '@/testing/render';
import { haptics } from '@/ui/haptics';

import { BurnerCardPicker, checkSelection, offeredCards } from './BurnerCardPicker';
import { PermanentCardPicker } from './PermanentCardPicker';

/**
 * The `mock` prefix is required: Jest moves jest.mock above the other statements and lets its
 * factory refer only to outside variables named that way.
 */
const mockRead = jest.fn<Promise<ConsumableInventory>, [string]>();
// The arrow function looks mockRead up when it is called, not when the factory runs, at which
// point the constant may not be initialised yet.
jest.mock('@/cards/consumableInventory', () => ({ getConsumableInventory: (w: string) => mockRead(w) }));

const WALLET = 'Wallet1111';
/**
 * Expected names come from the card table, so renaming a card does not break these tests. The id
 * must exist there.
 */
const name = (id: number) => getCardType(id)!.name;
const tile = (id: number) => screen.getByTestId(`burner-tile-${id}`);
const count = (id: number) => screen.getByTestId(`burner-count-${id}`).props.children;
/**
 * Slots are numbered from 0, so preview(2) is the third one.
 */
const preview = (i: number) => within(screen.getByTestId(`burner-slot-${i}`));
const confirmButton = () => screen.getByTestId('burner-confirm');

// a picker and its reopenings share one query cache, as in the app
let cache: QueryClient;
/**
 * Reads `cache` when it renders, so it picks up the client that beforeEach has just made, and a
 * rerender within a test keeps that client.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={cache}>{children}</QueryClientProvider>
);
const render = (ui: ReactElement) => renderBare(ui, { wrapper });

beforeEach(() => {
  cache = testQueryClient();
  // Clears recorded calls but not implementations, so the next line has to set the default
  // inventory again; otherwise a value set by an earlier test would still be returned.
  jest.clearAllMocks();
  mockRead.mockResolvedValue({ 24: 2, 3: 1, 12: 5 });
});

/**
 * The extra props are spread last and win over the defaults. Someone who passes their own callback
 * must check that one, not the mock returned here.
 */
async function openBurner(props: Partial<Parameters<typeof BurnerCardPicker>[0]> = {}) {
  const calls = { onConfirm: jest.fn(), onClose: jest.fn(), onBuy: jest.fn() };
  const view = render(<BurnerCardPicker visible walletAddress={WALLET} {...calls} {...props} />);
  // The read is asynchronous, so tiles can be queried only after the loading line has gone.
  await waitFor(() => expect(screen.queryByText('Loading inventory...')).toBeNull());
  return { ...calls, view };
}

describe('BurnerCardPicker', () => {
  it('offers the held types common first (3, 12, 24) with their counts and the total', async () => {
    expect(offeredCards({ 24: 2, 3: 1, 12: 5 })).toEqual([3, 12, 24]);
    await openBurner();
    expect(mockRead).toHaveBeenCalledWith(WALLET);
    // The matches come back in render order, so comparing the whole list checks the order of the
    // tiles as well as their presence.
    expect(screen.getAllByTestId(/^burner-tile-/).map((t) => t.props.testID)).toEqual([
      'burner-tile-3',
      'burner-tile-12',
      'burner-tile-24',
    ]);
    expect([3, 12, 24].map(count)).toEqual(['x1', 'x5', 'x2']);
    // The total adds up the copies, not the types: 1 + 5 + 2 = 8.
    expect(screen.getByText('8 cards in inventory')).toBeTruthy();
    expect(screen.getByText('SELECT YOUR CARDS')).toBeTruthy();
  });

  it('fills the slots in order, refuses a picked type while a slot is empty, and confirms three types', async () => {
    const { onConfirm } = await openBurner();
    fireEvent.press(tile(24));
    fireEvent.press(tile(3));
    expect(preview(0).getByText(name(24))).toBeTruthy();
    expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: true });

    // Type 24 is in slot 0 and slot 2 is still empty, so this press must raise the alert and leave
    // slot 2 at "?".
    fireEvent.press(tile(24));
    expect(mockAlert).toHaveBeenCalledWith('Card In Use', 'This card is already selected for another slot.', [
      { text: 'OK' },
    ]);
    expect(preview(2).getByText('?')).toBeTruthy();

    fireEvent.press(tile(12));
    // With a pick made, the count changes from "x5" to remaining/held: one of five type 12 cards
    // is in a slot, which leaves "4/5".
    expect([3, 12, 24].map(count)).toEqual(['0/1', '4/5', '1/2']);
    expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: false });
    // all filled: a picked type leaves its slot, and comes back into it
    fireEvent.press(tile(3));
    expect(preview(1).getByText('?')).toBeTruthy();
    // Slot 1 is the only gap now, so the card lands there again and the order of the other two
    // stays as it was.
    fireEvent.press(tile(3));
    expect(preview(1).getByText(name(3))).toBeTruthy();

    fireEvent.press(confirmButton());
    expect(haptics.celebrate).toHaveBeenCalled();
    // The ids arrive in slot order, here the order of the first presses, not in the order of the
    // tiles.
    expect(onConfirm).toHaveBeenCalledWith([24, 3, 12]);
  });

  it('shows 0/1 on each tile of three single cards and enables CONFIRM', async () => {
    mockRead.mockResolvedValue({ 1: 1, 2: 1, 3: 1 });
    await openBurner();
    [1, 2, 3].forEach((id) => fireEvent.press(tile(id)));
    // Each type is held once and picked once, so nothing remains; the selection must count as
    // valid all the same.
    expect([1, 2, 3].map(count)).toEqual(['0/1', '0/1', '0/1']);
    expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('keeps its selection across openings; a type no longer held is refused at confirm', async () => {
    mockRead.mockResolvedValue({ 1: 1, 2: 1, 3: 1 });
    const { view, onConfirm, onClose } = await openBurner();
    [1, 2, 3].forEach((id) => fireEvent.press(tile(id)));
    fireEvent.press(screen.getByTestId('burner-cancel'));
    expect(onClose).toHaveBeenCalled();

    // Set before the picker is shown again, so the read made on reopening finds type 2 gone.
    mockRead.mockResolvedValue({ 1: 1, 3: 1 });
    // A rerender keeps the mounted instance, which is what lets the selection survive; a new
    // render call would start with empty slots.
    view.rerender(
      <BurnerCardPicker visible={false} walletAddress={WALLET} onConfirm={onConfirm} onClose={onClose} />,
    );
    view.rerender(
      <BurnerCardPicker visible walletAddress={WALLET} onConfirm={onConfirm} onClose={onClose} />,
    );
    // the new inventory read, not only the loading line in its place
    await waitFor(() => {
      expect(screen.queryByText('Loading inventory...')).toBeNull();
      expect(screen.queryByTestId('burner-tile-2')).toBeNull();
    });
    expect(tile(1)).toBeTruthy();
    // The tile has gone but the slot still names the card, so CONFIRM can be pressed and the
    // inventory check has to refuse it.
    expect(preview(1).getByText(name(2))).toBeTruthy();
    fireEvent.press(confirmButton());
    expect(mockAlert).toHaveBeenCalledWith('Insufficient Cards', `You need 1x ${name(2)} but only have 0.`, [
      { text: 'OK' },
    ]);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('keeps CONFIRM off with an empty slot; the check behind it answers "Incomplete Selection"', async () => {
    mockRead.mockResolvedValue({ 5: 4 });
    const { onConfirm } = await openBurner();
    fireEvent.press(tile(5));
    fireEvent.press(confirmButton());
    expect(onConfirm).not.toHaveBeenCalled();
    // Called directly, because the disabled button keeps a press from reaching this check.
    expect(checkSelection([5, null, null], { 5: 4 })).toEqual({
      ok: false,
      title: 'Incomplete Selection',
      message: 'Please select a card for all 3 slots.',
    });
    // Type 500 is not in the card table, so the message falls back to the word "card" in place of
    // a name.
    expect(checkSelection([500, 1, 2], { 1: 1, 2: 1 })).toMatchObject({
      message: 'You need 1x card but only have 0.',
    });
  });

  it('shows the empty state with BUY CARDS, and logs a read that throws while keeping what it had', async () => {
    mockRead.mockResolvedValue({});
    const { onBuy, view } = await openBurner();
    expect(screen.getByText('No burner cards in your inventory!')).toBeTruthy();
    fireEvent.press(screen.getByText('BUY CARDS'));
    expect(haptics.light).toHaveBeenCalled();
    expect(onBuy).toHaveBeenCalled();

    // Emptied so that the entry read at index 0 below comes from this test's failing read.
    clearErrorBuffer();
    // The two results are used up in order: the first reopening gets two cards of type 7, the
    // second one fails. Each needs its own hide and show.
    mockRead.mockResolvedValueOnce({ 7: 2 }).mockRejectedValueOnce(new Error('store gone'));
    const props = { walletAddress: WALLET, onConfirm: jest.fn(), onClose: jest.fn() };
    view.rerender(<BurnerCardPicker visible={false} {...props} />);
    view.rerender(<BurnerCardPicker visible {...props} />);
    await waitFor(() => expect(screen.getByTestId('burner-tile-7')).toBeTruthy());
    view.rerender(<BurnerCardPicker visible={false} {...props} />);
    view.rerender(<BurnerCardPicker visible {...props} />);
    await waitFor(() => expect(screen.queryByText('Loading inventory...')).toBeNull());
    expect(getRecentErrors()[0].msg).toMatch(/^Failed to load inventory: store gone/);
    // The count from the earlier successful read is still shown, so a failed read does not empty
    // the picker.
    expect(count(7)).toBe('x2');
  });
});

describe('PermanentCardPicker', () => {
  // The picker reads only cardTypeId; the zeros just complete the type.
  const card = (cardTypeId: number) => ({ cardTypeId, unlockedAt: 0, roundId: 0 });

  it('shows the empty state with CLOSE for a collection of unknown ids', () => {
    const onClose = jest.fn();
    render(<PermanentCardPicker visible collection={[card(500)]} onSelect={jest.fn()} onClose={onClose} />);
    expect(screen.getByText('No permanent cards yet')).toBeTruthy();
    // With no known card the button says CLOSE, not DONE. The haptic expected next is requested by
    // the button's `haptic` prop, as the picker's own call sits in the tile handler.
    fireEvent.press(screen.getByText('CLOSE'));
    expect(haptics.light).toHaveBeenCalled();
    expect(onClose).toHaveBeenCalled();
  });

  it('marks the selected tile, shows a payout multiplier, and reports a tap without closing', () => {
    // 95 is Neptune's Crown; pick a type whose payout multiplier is 1.5
    const boosted = [...Array(100).keys()].find((id) => getCardType(id)!.stats.payoutMultiplier === 1.5)!;
    const onSelect = jest.fn();
    const onClose = jest.fn();
    // The two ids must differ, since tiles are found by a testID built from the type id and a
    // duplicate would make the lookup ambiguous.
    render(
      <PermanentCardPicker
        visible
        collection={[card(95), card(boosted)]}
        selectedCardId={95}
        onSelect={onSelect}
        onClose={onClose}
      />,
    );
    const picked = within(screen.getByTestId('permanent-tile-95'));
    expect(picked.getByText('✓ SELECTED')).toBeTruthy();
    // Searching within one tile matters here: the label is on screen, but it must belong to the
    // other card.
    expect(within(screen.getByTestId(`permanent-tile-${boosted}`)).queryByText('✓ SELECTED')).toBeNull();
    expect(within(screen.getByTestId(`permanent-tile-${boosted}`)).getByText('1.5x prize')).toBeTruthy();
    expect(screen.getByText('DONE')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`permanent-tile-${boosted}`));
    expect(onSelect).toHaveBeenCalledWith(boosted);
    expect(onClose).not.toHaveBeenCalled();
  });
});
