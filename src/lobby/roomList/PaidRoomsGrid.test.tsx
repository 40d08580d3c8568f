/*
 * Renders PaidRoomsGrid over a room list held in a module variable and checks its cards, tabs,
 * counts, countdown and callbacks. The hook that supplies rooms is replaced by one that returns
 * that variable, while the rest of the listing module stays real and its sort is wrapped so that
 * runs can be counted. A test therefore sets the list first and renders afterwards; a later list
 * shows only after a rerender. Time is a fake clock started at a fixed moment, so the remaining
 * minutes and the ticks are exact.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { getTierByFee } from '@/config/tierColors';
import { haptics } from '@/ui/haptics';
import { colors } from '@/ui/tokens';

import { PaidRoomsGrid } from './PaidRoomsGrid';
import * as listing from './roomListing';
import { communityRoom } from './testing/liveRooms';
import { generateHouseRoomPlaceholders, type LiveRoom } from './roomListing';

type Query = { data: LiveRoom[] | undefined; isLoading: boolean; dataUpdatedAt: number };
let mockQuery: Query = { data: undefined, isLoading: true, dataUpdatedAt: 0 };
// Jest's Babel transform lifts this call above the imports, and its factory may refer to an outer
// variable only if the name starts with "mock". The hook reads mockQuery when it is called, not
// when the factory runs, so every render sees the latest assignment.
jest.mock('./roomListing', () => {
  const actual = jest.requireActual('./roomListing');
  // The wrapped sort still runs the real one, so card order is tested for real while its calls are
  // recorded.
  return { ...actual, useCommunityRooms: () => mockQuery, sortByUrgency: jest.fn(actual.sortByUrgency) };
});
const sortSpy = listing.sortByUrgency as jest.Mock;

// 10:25:00 UTC: five minutes left in the flash window, 35 in the standard one.
const NOW = Date.UTC(2025, 5, 1, 10, 25, 0);

/**
 * Overrides are spread last, so even an empty name replaces "Reef".
 */
const community = (over: Partial<LiveRoom>): LiveRoom => communityRoom({ id: 'room', name: 'Reef', ...over });

/**
 * Flattening merges nested style arrays with later entries winning; the empty object lets an
 * unstyled element read as undefined instead of throwing.
 */
const styleOf = (el: { props: { style?: unknown } }): ViewStyle & TextStyle =>
  StyleSheet.flatten(el.props.style as ViewStyle) ?? {};
/**
 * Queries are scoped to one card because texts such as "JOIN" occur on several, and getByText
 * throws on more than one match.
 */
const card = (id: string) => within(screen.getByTestId(`room-card-${id}`));
/**
 * Assigning the variable triggers no render by itself: call this before render, or follow it with
 * rerender.
 */
const list = (data: LiveRoom[], at = 1) => {
  mockQuery = { data, isLoading: false, dataUpdatedAt: at };
};
/**
 * act flushes the state updates made by the timers, so the next expectation sees the redrawn tree.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => {
  // Date is faked too, so placeholders have to be generated after this point to get times relative
  // to NOW.
  jest.useFakeTimers({ now: NOW });
  // mockClear drops recorded calls but keeps the real sort behind the mock; the exact call counts
  // below depend on starting at zero.
  sortSpy.mockClear();
  jest.spyOn(haptics, 'success').mockImplementation(() => undefined);
  jest.spyOn(haptics, 'light').mockImplementation(() => undefined);
  jest.spyOn(haptics, 'selection').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('house placeholders only', () => {
  it('shows 0 LIVE (no round in play), no filling chip, the tab counts, and the cards in template order', () => {
    list(generateHouseRoomPlaceholders());
    render(<PaidRoomsGrid />);
    expect(screen.getByText('0 LIVE')).toBeTruthy();
    expect(screen.queryByTestId('rooms-filling')).toBeNull();
    expect(screen.getByTestId('rooms-tab-all-count')).toHaveTextContent('9');
    expect(screen.getByTestId('rooms-tab-flash-count')).toHaveTextContent('3');
    expect(screen.getByTestId('rooms-tab-standard-count')).toHaveTextContent('3');
    expect(screen.getByTestId('rooms-tab-marathon-count')).toHaveTextContent('3');
    expect(screen.getAllByTestId('room-card-name').map((n) => n.props.children)).toEqual(
      generateHouseRoomPlaceholders().map((r) => r.name),
    );
    expect(card('house_template_0').getByText('👥 0/20')).toBeTruthy();
    // what the room pays full: 20 seats at 0.01 SOL less 5 % and 3.5 %
    expect(card('house_template_0').getByText('~0.183 SOL')).toBeTruthy();
    expect(card('house_template_0').getByText('FLASH')).toBeTruthy();
    expect(card('house_template_0').getByText('0.01 SOL')).toBeTruthy();
  });

  it('marks a flash room under five minutes urgent but not filling', () => {
    // Moves the clock without firing timers, and has to come before the placeholders are
    // generated. At 10:26 the flash window has 4 minutes left and the standard one 34.
    jest.setSystemTime(NOW + 60_000); // 4 minutes left
    list(generateHouseRoomPlaceholders());
    render(<PaidRoomsGrid />);
    const flash = card('house_template_0');
    expect(flash.getByTestId('room-card-urgent')).toBeTruthy();
    expect(styleOf(flash.getByTestId('room-card-join')).backgroundColor).toBe('#FFD740');
    // Urgent by time alone keeps the plain label; "JOIN NOW!" is expected further down for a room
    // that is filling up.
    expect(flash.getByText('JOIN')).toBeTruthy();
    expect(styleOf(flash.getByTestId('room-card-bar')).backgroundColor).toBe(colors.bg.surfaceLight);
    expect(card('house_template_3').queryByTestId('room-card-urgent')).toBeNull();
    expect(styleOf(card('house_template_3').getByTestId('room-card-join')).backgroundColor).toBe(
      getTierByFee(0.02).primary,
    );
  });

  it('counts on without jumps across a new list, and sorts once per list, never per tick', () => {
    list(generateHouseRoomPlaceholders(), 1);
    const view = render(<PaidRoomsGrid />);
    // A function rather than a stored element, so each check queries the current tree.
    const time = () => card('house_template_0').getByTestId('room-card-time');
    expect(time()).toHaveTextContent('⏱️ 5m 0s');
    advance(1000);
    expect(time()).toHaveTextContent('⏱️ 4m 59s');
    advance(2000);
    expect(time()).toHaveTextContent('⏱️ 4m 57s');
    // The first render and three ticks have passed, so a sort per tick would already have exceeded
    // one call.
    expect(sortSpy).toHaveBeenCalledTimes(1);
    // the next list, read from the clock three seconds on
    list(generateHouseRoomPlaceholders(), 2);
    view.rerender(<PaidRoomsGrid />);
    // The new list was made 3 seconds later and already holds 300 - 3 = 297 seconds, or 4m 57s.
    // Subtracting the elapsed ticks from it again would show 4m 54s.
    expect(time()).toHaveTextContent('⏱️ 4m 57s');
    advance(1000);
    expect(time()).toHaveTextContent('⏱️ 4m 56s');
    expect(sortSpy).toHaveBeenCalledTimes(2);
  });

  it('shows only the marathon cards, in their order, under MARATHON', () => {
    list(generateHouseRoomPlaceholders());
    render(<PaidRoomsGrid />);
    fireEvent.press(screen.getByTestId('rooms-tab-marathon'));
    expect(haptics.selection).toHaveBeenCalled();
    expect(screen.getAllByTestId('room-card-name').map((n) => n.props.children)).toEqual([
      'Marathon 🏆 #7',
      'Marathon 🏆 #8',
      'Marathon 🏆 #9',
    ]);
    // Changing tab filters the list already sorted, so the count stays at one.
    expect(sortSpy).toHaveBeenCalledTimes(1);
  });
});

describe('community rooms only', () => {
  // Fill is players over 50 seats, for example 43 / 50 = 0.86. The array is deliberately not in
  // the expected order, and it is built once for the whole group, so tests must not change it.
  const rooms = [
    community({
      id: 'quiet',
      name: 'Quiet',
      currentPlayers: 5,
      fillPercent: 0.1,
      currentRoundStatus: 'active',
    }),
    community({ id: 'eighty', name: 'Eighty', currentPlayers: 40, fillPercent: 0.8, entryFeeSol: 0.5 }),
    community({ id: 'busy', name: 'Busy', currentPlayers: 43, fillPercent: 0.86, entryFeeSol: 0.1 }),
    community({ id: 'full', name: 'Full', currentPlayers: 50, fillPercent: 1, isSeekerCabana: true }),
  ];

  it('puts the filling rooms first, marks them, counts them in the chip, and counts live only a round in play', () => {
    list(rooms);
    render(<PaidRoomsGrid />);
    expect(screen.getByText('1 LIVE')).toBeTruthy();
    expect(card('quiet').getByText('⏱️ LIVE')).toBeTruthy();
    // Three rooms are at 0.8 or above, yet the chip counts two.
    expect(screen.getByText('🔥 2 FILLING')).toBeTruthy();
    expect(screen.getAllByTestId('room-card-name').map((n) => n.props.children)).toEqual([
      'Full',
      'Busy',
      'Eighty',
      'Quiet',
    ]);
    const busy = card('busy');
    expect(busy.getByTestId('room-card-urgent')).toBeTruthy();
    expect(busy.getByText('JOIN NOW!')).toBeTruthy();
    expect(styleOf(busy.getByTestId('room-card-bar')).backgroundColor).toBe('#FFD740');
    expect(styleOf(busy.getByTestId('room-card-time')).color).toBe('#FFD740');
    expect(busy.getByText('⏱️ OPEN')).toBeTruthy();
    // The boundary case: at exactly 0.8 a room gets neither the urgent mark nor the highlight
    // colour and keeps the colour of its fee tier, unlike Busy at 0.86.
    const eighty = card('eighty');
    expect(eighty.queryByTestId('room-card-urgent')).toBeNull();
    expect(eighty.getByText('JOIN')).toBeTruthy();
    expect(styleOf(eighty.getByTestId('room-card-bar')).backgroundColor).toBe(getTierByFee(0.5).primary);
    expect(styleOf(eighty.getByTestId('room-card-join')).backgroundColor).toBe(getTierByFee(0.5).primary);
    const full = card('full');
    expect(full.getByText('⏱️ FULL')).toBeTruthy();
    expect(styleOf(full.getByTestId('room-card-bar')).width).toBe('100%');
    expect(full.getByTestId('room-card-zav')).toBeTruthy();
  });

  it('shows no tier counts and the empty text under each tier', () => {
    list(rooms);
    render(<PaidRoomsGrid />);
    expect(screen.queryByTestId('rooms-tab-flash-count')).toBeNull();
    for (const [tab, text] of [
      ['flash', 'No Flash rooms open.\nTry ALL rooms.'],
      ['standard', 'No Standard rooms open.\nTry ALL rooms.'],
      ['marathon', 'No Marathon rooms open.\nTry ALL rooms.'],
    ]) {
      fireEvent.press(screen.getByTestId(`rooms-tab-${tab}`));
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Going back to ALL shows that the empty tiers only hid the four rooms.
    fireEvent.press(screen.getByTestId('rooms-tab-all'));
    expect(screen.getAllByTestId('room-card-name')).toHaveLength(4);
  });

  it('hands the tapped room to its host, and the gift card to the Shop', () => {
    list(rooms);
    const onJoinRoom = jest.fn();
    const onGiftCard = jest.fn();
    render(<PaidRoomsGrid onJoinRoom={onJoinRoom} onGiftCard={onGiftCard} />);
    fireEvent.press(card('quiet').getByTestId('room-card-join'));
    expect(haptics.success).toHaveBeenCalledTimes(1);
    // Compared by deep equality, so what matters is that the host receives the whole room, not
    // just its id.
    expect(onJoinRoom).toHaveBeenCalledWith(rooms[0]);
    fireEvent.press(card('quiet').getByTestId('room-card-gift'));
    expect(haptics.light).toHaveBeenCalledTimes(1);
    expect(onGiftCard).toHaveBeenCalledTimes(1);
  });

  it('shows no gift button without a host for it, and only the haptic without a join', () => {
    list(rooms);
    render(<PaidRoomsGrid />);
    expect(screen.queryByTestId('room-card-gift')).toBeNull();
    // With no onJoinRoom passed, the press must still give its haptic and not throw.
    fireEvent.press(card('quiet').getByTestId('room-card-join'));
    expect(haptics.success).toHaveBeenCalledTimes(1);
  });

  it('draws a room whose on-chain name was blanks with the empty text and the rest of its card', () => {
    list([community({ id: 'blank', name: '', currentPlayers: 3 })]);
    render(<PaidRoomsGrid />);
    expect(card('blank').getByTestId('room-card-name')).toHaveTextContent('');
    expect(card('blank').getByText('👥 3/50')).toBeTruthy();
  });
});

describe('before and without rooms', () => {
  it('shows the loading text, then the empty text of ALL for an empty list', () => {
    // Set explicitly because mockQuery is not reset between tests and would still hold the
    // previous test's list.
    mockQuery = { data: undefined, isLoading: true, dataUpdatedAt: 0 };
    const view = render(<PaidRoomsGrid />);
    expect(screen.getByText('Loading rooms...')).toBeTruthy();
    expect(screen.queryByTestId('rooms-live')).toBeNull();
    list([]);
    view.rerender(<PaidRoomsGrid />);
    expect(screen.getByText('No rooms open right now.\nCheck back soon!')).toBeTruthy();
  });

  it('leaves no timer behind at unmount', () => {
    list(generateHouseRoomPlaceholders());
    const view = render(<PaidRoomsGrid />);
    // Proves a timer was running; without this, zero after unmount would also pass for a grid that
    // never started one.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
