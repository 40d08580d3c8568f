import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { TREASURY_WALLET } from '@/config/config';
import { haptics } from '@/ui/haptics';
import { colors } from '@/ui/tokens';

import type { PendingDrawWrite } from './pendingDrawWrites';
import { RaffleCard, RaffleDetailSheet } from './RaffleViews';
import type { Raffle, UserTicket } from './raffles';
import { raffle } from './testing/raffleFixtures';

/**
 * The `mock` prefix is required: Jest lifts jest.mock above these lines and lets its factory use
 * outside variables only under such names. The hook hands out this same object, so tests change
 * its fields and never replace it.
 */
const mockActions = {
  buyTicket: jest.fn(async () => undefined),
  claimPrize: jest.fn(async () => undefined),
  claimRefund: jest.fn(async () => undefined),
  pending: false,
  toast: null as null | { signature: string; status: 'success' | 'error'; message: string },
  dismissToast: jest.fn(),
};
/**
 * Undefined stands for a hook without data and null for a wallet that holds no ticket. `ids` logs
 * the draw ids the sheet asks about.
 */
const mockTicket: { data: UserTicket | null | undefined; ids: number[] } = { data: undefined, ids: [] };
const mockUnconfirmed: { data: Pick<PendingDrawWrite, 'raffleId' | 'kind'>[] | undefined } = {
  data: undefined,
};
// The rest of './raffles' stays real, so whatever else the views take from it is exercised too.
jest.mock('./raffles', () => ({
  ...jest.requireActual('./raffles'),
  useRaffleActions: () => mockActions,
  // The data is read at call time, inside the hook, which is why a later assignment shows up on
  // the next render.
  usePendingDrawWrites: () => ({ data: mockUnconfirmed.data }),
  useUserTicket: (id: number) => {
    mockTicket.ids.push(id);
    return { data: mockTicket.data };
  },
}));

/**
 * A whole number of seconds, so rounding down loses nothing and `nowSeconds + 2` is exactly two
 * seconds ahead.
 */
const NOW = 1_750_000_000_000;
const nowSeconds = Math.floor(NOW / 1000);
/**
 * Three tickets from index 10 are numbers 10, 11 and 12. The winner tests below rely on that
 * range.
 */
const ticket = (fields: Partial<UserTicket> = {}): UserTicket => ({
  raffleId: 7,
  ticketCount: 3,
  startIndex: 10,
  totalPaid: 150000000,
  refunded: false,
  ...fields,
});
/**
 * A style prop may be a nested array, and flattening it gives the value that finally applies.
 */
const colorOf = (el: ReactTestInstance) => StyleSheet.flatten(el.props.style).color;
const widthOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

beforeEach(() => {
  // Has to come before any render, because the views compare the draw's end time with the current
  // time as they draw.
  jest.useFakeTimers({ now: NOW });
  // Fields are assigned in place because the mocked hook keeps returning this very object.
  Object.assign(mockActions, { pending: false, toast: null });
  mockTicket.data = undefined;
  mockTicket.ids = [];
  mockUnconfirmed.data = undefined;
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('RaffleCard', () => {
  // Status 7 stands for any number the card does not know: it gets a question mark and the muted
  // colour instead of an error.
  it.each([
    [0, 'LIVE', colors.state.success],
    [1, 'DRAWING', colors.glow.gold],
    [2, 'WON', colors.glow.gold],
    [3, 'CANCELLED', colors.state.error],
    [7, '?', colors.text.muted],
  ])('status %i reads "%s" in its colour', (status, label, color) => {
    render(<RaffleCard raffle={raffle({ status })} onPress={jest.fn()} />);
    const badge = screen.getByTestId('raffle-status');
    expect(badge.props.children).toBe(label);
    expect(colorOf(badge)).toBe(color);
    // The border is the badge's colour with a suffix, so the two have to change together.
    expect(StyleSheet.flatten(screen.getByTestId('raffle-card-7').props.style).borderColor).toBe(
      `${color}40`,
    );
  });

  // 0 of 0 must not turn into a NaN width, and 150 of 100 is capped at the full bar while the text
  // keeps the real counts.
  it.each([
    [12, 100, '12%'],
    [0, 0, '0%'],
    [150, 100, '100%'],
  ])('%i of %i tickets fill %s of the bar', (currentEntries, maxEntries, width) => {
    render(<RaffleCard raffle={raffle({ currentEntries, maxEntries })} onPress={jest.fn()} />);
    expect(widthOf('raffle-bar-fill')).toBe(width);
    expect(screen.getByText(`${currentEntries}/${maxEntries} tickets`)).toBeTruthy();
  });

  it('shows the prize and price in the short form and reports the tap with the draw', () => {
    const onPress = jest.fn();
    // The raw amounts are in units of a billionth of a SOL: 2,000,000,000 reads 2.00 with two
    // decimals, and 50,000,000 reads 0.050 with three.
    const draw = raffle({ prizeAmount: 2000000000, ticketPrice: 50000000 });
    const { rerender } = render(<RaffleCard raffle={draw} onPress={onPress} />);
    expect(screen.getByText('2.00 SOL')).toBeTruthy();
    expect(screen.getByText('0.050 SOL/ea')).toBeTruthy();
    fireEvent.press(screen.getByTestId('raffle-card-7'));
    expect(onPress).toHaveBeenCalledWith(draw);
    // For prize type 0 the amount gives way to a fixed text.
    rerender(<RaffleCard raffle={raffle({ prizeType: 0 })} onPress={onPress} />);
    expect(screen.getByText('NFT PRIZE')).toBeTruthy();
  });

  it('reads the time again every 30 s while live, and not otherwise', () => {
    // 3660 seconds are one hour and one minute, so the first drop in the shown minutes is easy to
    // see.
    const { rerender } = render(
      <RaffleCard raffle={raffle({ endTimestamp: nowSeconds + 3660 })} onPress={jest.fn()} />,
    );
    expect(screen.getByText('1h 1m')).toBeTruthy();
    // The remaining time is already below 1h 1m here, but the text stands until the card reads the
    // clock again.
    act(() => jest.advanceTimersByTime(29000));
    expect(screen.getByText('1h 1m')).toBeTruthy();
    // At 30 seconds 3630 are left, which is 1h 0m 30s, and the seconds are cut off.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('1h 0m')).toBeTruthy();

    rerender(
      <RaffleCard raffle={raffle({ endTimestamp: nowSeconds + 3660, status: 1 })} onPress={jest.fn()} />,
    );
    act(() => jest.advanceTimersByTime(10));
    // The pattern accepts either form, so the test does not settle whether the status change
    // itself reads the clock again. What counts is that the text found here stays.
    const shown = screen.getByText(/^\d+m$|^\d+h \d+m$/).props.children;
    // Four 30-second periods pass; an interval still running would have changed the minutes.
    act(() => jest.advanceTimersByTime(120000));
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

// the sheet for a draw; `null` is no draw chosen
const open = (draw: Raffle | null, onClose = jest.fn()) =>
  render(<RaffleDetailSheet raffle={draw} visible={draw !== null} onClose={onClose} />);
/**
 * Matches the button both idle and busy, since its label changes while a write runs. It gives null
 * when there is no button, so tests can check for absence.
 */
const buyButton = () => screen.queryByLabelText(/^Buy \d+ tickets?$|^Buying tickets$/);

describe('RaffleDetailSheet: tickets and buying', () => {
  it('draws nothing without a draw and reads no ticket for it', () => {
    open(null);
    expect(screen.queryByTestId('raffle-sheet')).toBeNull();
    // Hooks cannot be called conditionally, so without a draw the ticket hook still runs and gets
    // id 0.
    expect(mockTicket.ids).toEqual([0]);
  });

  it('shows the wallet’s tickets and what they cost', () => {
    mockTicket.data = ticket();
    open(raffle());
    // The last number is start plus count minus one: 10 + 3 - 1 = 12.
    expect(screen.getByText('3 tickets (#10-#12)')).toBeTruthy();
    expect(screen.getByText('Paid: 0.1500 SOL')).toBeTruthy();
    expect(screen.getByText('BINGO DRAW #7')).toBeTruthy();
    expect(screen.getByText('2.0000 SOL')).toBeTruthy();
    expect(screen.getByText('12 / 100')).toBeTruthy();
    expect(screen.getByText('Min 5 tickets to proceed')).toBeTruthy();
    expect(mockTicket.ids).toContain(7);
  });

  // The wallet holds 10 to 12, so 9 and 13 are the nearest misses and 10 and 12 the edges that
  // win. Status 0 shows no win even with a held number, as the draw is still live.
  it.each([
    [1, 9, false],
    [1, 10, true],
    [2, 11, true],
    [2, 12, true],
    [2, 13, false],
    [0, 11, false],
  ])('status %i with winning ticket #%i: "YOU WON!" %s', (status, winnerIndex, won) => {
    mockTicket.data = ticket();
    open(raffle({ status, winnerIndex }));
    expect(screen.queryByText('YOU WON!') !== null).toBe(won);
  });

  it('claims with the treasury only for a draw that is not the house’s', () => {
    mockTicket.data = ticket();
    const { rerender } = open(raffle({ status: 2, winnerIndex: 11, isHouseRaffle: true }));
    fireEvent.press(screen.getByLabelText('Claim prize'));
    const draw = raffle({ status: 2, winnerIndex: 11, isHouseRaffle: false });
    rerender(<RaffleDetailSheet raffle={draw} visible onClose={jest.fn()} />);
    fireEvent.press(screen.getByLabelText('Claim prize'));
    // The two presses are compared in order: the house draw passes undefined as its last argument,
    // the other one the treasury.
    expect(mockActions.claimPrize.mock.calls).toEqual([
      [7, draw.prizeMint, draw.creator, undefined],
      [7, draw.prizeMint, draw.creator, TREASURY_WALLET],
    ]);
    expect(haptics.daub).toHaveBeenCalledTimes(2);
  });

  it('prices tickets at the early-bird rate below the cutoff, and buys the chosen quantity', () => {
    // 1000 basis points are 10 percent, so 50,000,000 becomes 45,000,000, shown as 0.0450, and two
    // tickets cost 0.0900. With 49 entries the draw is still under the cutoff of 50.
    const early = { earlyBirdCutoff: 50, earlyBirdDiscountBps: 1000, ticketPrice: 50000000 };
    const { rerender } = open(raffle({ ...early, currentEntries: 49 }));
    expect(screen.getByText('EARLY BIRD')).toBeTruthy();
    expect(screen.getByText('0.0450 SOL')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Increase ticket quantity'));
    expect(screen.getByText('BUY 2 TICKETS - 0.0900 SOL')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Buy 2 tickets'));
    expect(haptics.daub).toHaveBeenCalled();
    expect(mockActions.buyTicket).toHaveBeenCalledWith(7, 2);

    // At exactly 50 entries the discount is gone, so the cutoff itself is excluded. The raffle id
    // is the same as before.
    rerender(
      <RaffleDetailSheet raffle={raffle({ ...early, currentEntries: 50 })} visible onClose={jest.fn()} />,
    );
    expect(screen.queryByText('EARLY BIRD')).toBeNull();
    expect(screen.getByText('0.0500 SOL')).toBeTruthy();
    expect(screen.getByText('BUY 2 TICKETS - 0.1000 SOL')).toBeTruthy(); // a newer record keeps the quantity
  });

  it('keeps the quantity between 1 and the wallet’s remainder', () => {
    mockTicket.data = ticket({ ticketCount: 3 });
    // The limit of 6 less the 3 tickets held leaves 3 to buy. Five presses from 1 would reach 6
    // without that cap.
    open(raffle({ maxTicketsPerWallet: 6 }));
    // The lower end is tried first: a decrease at 1 has to leave 1, never 0.
    fireEvent.press(screen.getByLabelText('Decrease ticket quantity'));
    expect(screen.getByTestId('raffle-quantity').props.children).toBe('1');
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByLabelText('Increase ticket quantity'));
    expect(screen.getByTestId('raffle-quantity').props.children).toBe('3');
    expect(screen.getByText('BUY 3 TICKETS - 0.1500 SOL')).toBeTruthy();
  });

  it('goes back to a quantity of 1 for another draw', () => {
    const { rerender } = open(raffle());
    fireEvent.press(screen.getByLabelText('Increase ticket quantity'));
    expect(screen.getByTestId('raffle-quantity').props.children).toBe('2');
    // The reset follows the raffle id. A fresh record of the same draw does not cause it, as the
    // early-bird test shows.
    rerender(<RaffleDetailSheet raffle={raffle({ raffleId: 8 })} visible onClose={jest.fn()} />);
    expect(screen.getByTestId('raffle-quantity').props.children).toBe('1');
  });

  // Each row breaks one condition for buying and leaves the others met, so a failing row points to
  // the check that went missing. The last one is still live by status, and only the clock closes
  // it.
  it.each<[string, Partial<Raffle>, UserTicket | null]>([
    ['a full draw', { currentEntries: 100 }, null],
    ['a wallet at its limit', { maxTicketsPerWallet: 3 }, ticket({ ticketCount: 3 })],
    ['a draw that is drawing', { status: 1 }, null],
    ['a live draw past its end time', { endTimestamp: nowSeconds - 1 }, null],
  ])('offers no buying for %s', (_, fields, held) => {
    mockTicket.data = held;
    open(raffle(fields));
    expect(buyButton()).toBeNull();
    // The quantity control has to go together with the button.
    expect(screen.queryByLabelText('Increase ticket quantity')).toBeNull();
  });
});

describe('RaffleDetailSheet: status, countdown and writes', () => {
  it('shows "ENDED" in the success colour for a live draw past its end', () => {
    // An end time equal to the current second already counts as over.
    open(raffle({ endTimestamp: nowSeconds }));
    expect(screen.getByTestId('raffle-time-left').props.children).toBe('ENDED');
    expect(colorOf(screen.getByTestId('raffle-time-left'))).toBe(colors.state.success);
  });

  it('counts down every second and stops buying at the end', () => {
    open(raffle({ endTimestamp: nowSeconds + 2 }));
    expect(screen.getByTestId('raffle-time-left').props.children).toBe('0m 2s');
    expect(buyButton()).not.toBeNull();
    // Advancing inside `act` lets React apply the state update of the tick before the text is
    // read. The sheet ticks each second, where the card waits 30.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('raffle-time-left').props.children).toBe('0m 1s');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('raffle-time-left').props.children).toBe('ENDED');
    // The draw's status is still live, so it is the countdown alone that withdraws the button,
    // with no new data from outside.
    expect(buyButton()).toBeNull();
  });

  // An empty object means the standard ticket with its three entries. A refunded ticket, a count
  // of zero and no ticket at all must each hide the refund.
  it.each<[string, boolean, Partial<UserTicket> | null]>([
    ['held tickets', true, {}],
    ['a refunded ticket', false, { refunded: true }],
    ['a count of 0', false, { ticketCount: 0 }],
    ['no ticket', false, null],
  ])('a cancelled draw with %s offers a refund: %s', (_, offered, fields) => {
    mockTicket.data = fields === null ? null : ticket(fields);
    open(raffle({ status: 3 }));
    expect(screen.getByText('CANCELLED')).toBeTruthy();
    expect(screen.queryByLabelText('Claim refund') !== null).toBe(offered);
    if (offered) {
      fireEvent.press(screen.getByLabelText('Claim refund'));
      expect(mockActions.claimRefund).toHaveBeenCalledWith(7);
    }
  });

  it('shows an empty status line and no actions for an unknown status', () => {
    // The wallet holds number 10, which is also the winner, so the unknown status is the only
    // thing that keeps the win from showing.
    mockTicket.data = ticket({ ticketCount: 3 });
    open(raffle({ status: 7, winnerIndex: 10 }));
    expect(screen.getByTestId('raffle-status-line').props.children).toBe('');
    expect(buyButton()).toBeNull();
    expect(screen.queryByText('YOU WON!')).toBeNull();
    expect(screen.queryByLabelText('Claim refund')).toBeNull();
  });

  // A running write keeps the button on screen under another label, instead of removing it as an
  // unconfirmed write does further down.
  it('disables the operations while one runs', () => {
    mockActions.pending = true;
    open(raffle());
    const button = screen.getByLabelText('Buying tickets');
    expect(screen.getByText('BUYING...')).toBeTruthy();
    expect(button.props.accessibilityState.disabled).toBe(true);
    // Presses in spite of the disabled state, to show that no second purchase starts.
    fireEvent.press(button);
    expect(mockActions.buyTicket).not.toHaveBeenCalled();
  });

  // Each kind is paired with the status in which its action is normally offered. For the prize,
  // winner 11 lies within the held numbers 10 to 12.
  it.each<[string, PendingDrawWrite['kind'], Partial<Raffle>, string, string]>([
    ['ticket purchase', 'buy', {}, 'Buy 1 ticket', 'TICKET PURCHASE PENDING'],
    ['prize claim', 'prize', { status: 2, winnerIndex: 11 }, 'Claim prize', 'PRIZE CLAIM PENDING'],
    ['refund claim', 'refund', { status: 3 }, 'Claim refund', 'REFUND PENDING'],
  ])(
    'an unconfirmed %s of this draw is shown pending and not offered again',
    (_, kind, fields, label, text) => {
      mockTicket.data = ticket();
      // Starting with a write for draw 8 proves that the action is available to begin with, so its
      // absence later can only come from the id matching.
      mockUnconfirmed.data = [{ raffleId: 8, kind }];
      const { rerender } = open(raffle(fields));
      // another draw's write holds nothing back
      expect(screen.getByLabelText(label)).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();

      mockUnconfirmed.data = [{ raffleId: 7, kind }];
      // The mocked data is a plain variable that React does not watch, so the sheet has to be
      // rendered again to pick it up.
      rerender(<RaffleDetailSheet raffle={raffle(fields)} visible onClose={jest.fn()} />);
      expect(screen.getByText(text)).toBeTruthy();
      expect(
        screen.getByText('Sent, not confirmed yet. This draw is checked again until the chain answers.'),
      ).toBeTruthy();
      // Hiding the action is what stops the player from sending the same write twice while the
      // first may still land.
      expect(screen.queryByLabelText(label)).toBeNull();
    },
  );

  it('closes from the backdrop, and a toast still shows after the sheet closed', () => {
    const onClose = jest.fn();
    const { rerender } = open(raffle(), onClose);
    fireEvent.press(screen.getByTestId('raffle-sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The toast arrives in the same render that hides the sheet, as when a player closes it before
    // the write ends. It must therefore not depend on `visible`.
    mockActions.toast = { signature: 'sig', status: 'success', message: 'Bought 2 bingo tickets' };
    rerender(<RaffleDetailSheet raffle={raffle()} visible={false} onClose={onClose} />);
    expect(screen.queryByTestId('raffle-sheet')).toBeNull();
    expect(screen.getByText('Bought 2 bingo tickets')).toBeTruthy();
  });
});
