/*
 * Renders the featured card by itself and checks what a player would read and press. Rooms come
 * from one house placeholder with the fields under test replaced, and the results are read back as
 * text, flattened styles and accessibility labels. The cases cover the urgency limit, the running
 * countdown, the figures of community and house rooms, the state of a round, and the order of
 * haptic and join.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { getTierByFee } from '@/config/tierColors';
import { haptics } from '@/ui/haptics';
import { colors } from '@/ui/tokens';

import { generateHouseRoomPlaceholders, type LiveRoom } from './roomListing';
import { UpcomingHeroCard } from './UpcomingHeroCard';

/**
 * The card passes arrays of styles; flattening merges them as React Native does, with later
 * entries winning. Call it after `show`, since it looks in the current screen.
 */
const styleOf = (testID: string): ViewStyle & TextStyle =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * The join test sets no fee yet expects 0.05 SOL, so it leans on this placeholder's own fee.
 */
const room = (over: Partial<LiveRoom>): LiveRoom => ({ ...generateHouseRoomPlaceholders(0)[4], ...over });
const show = (r: LiveRoom | null, tick = 0, onJoin = jest.fn()) =>
  render(<UpcomingHeroCard room={r} onJoin={onJoin} tick={tick} colors={colors} />);

// A spy rather than a plain stub, because the join test counts its calls; restoring it after each
// test starts that count from zero.
beforeEach(() => jest.spyOn(haptics, 'success').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('draws nothing without a room', () => {
  expect(show(null).toJSON()).toBeNull();
});

// One value just under the limit and one exactly on it, which fixes the comparison as strict.
it.each([
  [179_000, true],
  [180_000, false],
])('with %d ms left is urgent: %s', (countdownMs, urgent) => {
  show(room({ countdownMs, entryFeeSol: 0.05 }));
  expect(screen.getByText(urgent ? '🔥 STARTING SOON' : '⭐ FEATURED ROOM')).toBeTruthy();
  expect(screen.getByText(urgent ? 'JOIN NOW' : 'BOOK YOUR SPOT')).toBeTruthy();
  expect(styleOf('featured-join').backgroundColor).toBe(urgent ? '#FFD740' : getTierByFee(0.05).primary);
  expect(styleOf('featured-countdown').color).toBe(urgent ? '#FFD740' : '#00F0FF');
  expect(styleOf('featured-room').borderColor).toBe(urgent ? '#FFD74080' : `${getTierByFee(0.05).primary}50`);
});

// 250 s reads 4m 10s; five ticks later 245 s reads 4m 5s, though the room's own countdown is
// unchanged.
it('counts the countdown on with the tick', () => {
  const view = show(room({ countdownMs: 250_000 }));
  expect(screen.getByTestId('featured-countdown')).toHaveTextContent('4m 10s');
  view.rerender(
    <UpcomingHeroCard room={room({ countdownMs: 250_000 })} onJoin={jest.fn()} tick={5} colors={colors} />,
  );
  expect(screen.getByTestId('featured-countdown')).toHaveTextContent('4m 5s');
});

// `estimatedPrizeSol` is 0 here, so the prize shown must come from the seats and the fee: 50 ×
// 0.05 is 2.5 SOL before deductions.
it('shows a community room with what it pays full, its fill, and "STARTING SOON" without a countdown', () => {
  show(
    room({
      countdownMs: 0,
      tier: undefined,
      entryFeeSol: 0.05,
      maxPlayers: 50,
      currentPlayers: 12,
      fillPercent: 0.24,
      estimatedPrizeSol: 0,
      isHouseRoom: false,
      name: 'Reef Night',
    }),
  );
  expect(screen.getByTestId('featured-countdown')).toHaveTextContent('STARTING SOON');
  // 50 seats at 0.05 SOL less the treasury fee and the house edge
  expect(screen.getByTestId('featured-prize')).toHaveTextContent('~2.288 SOL');
  expect(screen.getByTestId('featured-fee')).toHaveTextContent('0.05 SOL');
  expect(screen.getByText('12/50 players joined')).toBeTruthy();
  expect(styleOf('featured-bar').width).toBe('24%');
  expect(screen.queryByTestId('featured-official')).toBeNull();
  expect(screen.getByLabelText('Book your spot for Reef Night. Entry fee 0.05 SOL.')).toBeTruthy();
});

it('marks a house room OFFICIAL, shows what it pays full, and joins after its haptic', () => {
  // The order is checked inside the callback: joining before the haptic would find a count of 0.
  const onJoin = jest.fn(() => expect(haptics.success).toHaveBeenCalledTimes(1));
  const r = room({ estimatedPrizeSol: 0.366, countdownMs: 100_000 });
  show(r, 0, onJoin);
  expect(screen.getByTestId('featured-official')).toHaveTextContent('OFFICIAL');
  expect(screen.getByTestId('featured-prize')).toHaveTextContent('~2.288 SOL');
  fireEvent.press(screen.getByLabelText(`Join now for ${r.name}. Entry fee 0.05 SOL.`));
  expect(onJoin).toHaveBeenCalledWith(r);
});

it.each([
  ['waiting', 'STARTING SOON', 'UNTIL START'],
  ['active', 'LIVE', 'IN PLAY'],
] as const)('a community room whose round is %s reads "%s" over "%s"', (status, value, label) => {
  show(room({ countdownMs: 0, tier: undefined, currentRoundId: '9', currentRoundStatus: status }));
  expect(screen.getByTestId('featured-countdown')).toHaveTextContent(value);
  expect(screen.getByText(label)).toBeTruthy();
  // the text wraps rather than being cut where the font cannot shrink
  expect(screen.getByTestId('featured-countdown').props.numberOfLines).toBeGreaterThan(1);
});
