// The order history: its states, the orders newest first with their status, amounts, dates,
// escrow split and id, and loads that finish out of order or for a wallet no longer connected.
import '@/testing/mockPipeline';
import { BN } from '@coral-xyz/anchor';
import { Connection, Keypair, type PublicKey } from '@solana/web3.js';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  createProgram,
  deriveMerchEscrowPda,
  fetchBuyerPreOrders,
  fetchMerchEscrow,
  type AccountEntry,
  type PreOrderAccount,
} from '@/program/client';
import { clearErrorBuffer, getRecentErrors } from '@/log/logger';
import { connectTestWallet as connect, resetMocks, testWallet } from '@/testing/mocks';
import { renderApp as render } from '@/testing/render';
import { haptics } from '@/ui/haptics';
import { colors } from '@/ui/tokens';

import { formatOrderDate } from './orderHistory';
import OrderHistoryScreen from './OrderHistoryScreen';

// babel-jest lifts jest.mock calls above the imports, so each factory has to require its helper
// itself; a name imported at the top would not be set yet when the factory runs.
jest.mock('expo-router', () => require('@/testing/mocks').routerMock());
jest.mock('@/chain/wallet/WalletProvider', () => require('@/testing/mocks').walletProviderMock());

/**
 * jest.mocked changes only the type and returns the same function, so the client module must
 * already be replaced by mocks when these two lines run.
 */
const listOrders = jest.mocked(fetchBuyerPreOrders);
const readEscrow = jest.mocked(fetchMerchEscrow);
const ISLAND_AERIAL = require('../../assets/images/backgrounds/tropical/island-aerial.png');
/**
 * The wallets are fresh keys on each run, and tests compare them by identity, so the same object
 * has to be used for connecting and for checking.
 */
const me = Keypair.generate().publicKey;
const other = Keypair.generate().publicKey;
// the answers already given are in, and the cache, which tells its readers on a later turn of
// the event loop, has told them
const settle = () =>
  act(async () => {
    // Each zero timeout ends one turn of the event loop, so promise callbacks already queued run
    // before the next. A promise that a test holds open stays pending through all three turns.
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * Date.UTC counts months from zero, so 2 is March, and dividing by 1000 turns its milliseconds
 * into the seconds that createdAt carries.
 */
const MAR_5 = Date.UTC(2025, 2, 5, 15) / 1000;
// the test run's time zone is UTC (jest.config.js)
const MAR_5_LATE = Date.UTC(2025, 2, 5, 23, 59) / 1000;
/**
 * Two months before the March times, so small offsets such as JAN_9 + 3 still sort below them.
 */
const JAN_9 = Date.UTC(2025, 0, 9, 15) / 1000;

/**
 * Builds a row as the client would return it. The cast hides that just the fields listed here are
 * set, so code that starts reading another account field will find undefined in these tests. The
 * default price of 1,500,000,000 lamports is displayed as 1.500 SOL.
 */
function order(
  status: number,
  createdAt: number,
  over: Partial<{ itemId: string; price: number; buyer: PublicKey }> = {},
): AccountEntry<PreOrderAccount> {
  // A new key per order keeps the card test ids distinct, even for two orders with the same status
  // and time.
  return {
    publicKey: Keypair.generate().publicKey,
    account: {
      buyer: over.buyer ?? me,
      itemId: over.itemId ?? `item-${status}`,
      quantity: 1,
      priceAmount: new BN(over.price ?? 1_500_000_000),
      status,
      createdAt: new BN(createdAt),
    } as unknown as PreOrderAccount,
  };
}

/**
 * Limits queries to one order's card and throws when that card is not on screen, so a label on
 * another card cannot satisfy a check.
 */
const card = (entry: AccountEntry<PreOrderAccount>) =>
  within(screen.getByTestId(`order-${entry.publicKey.toBase58()}`));
/**
 * A style may be one object or an array; concat makes both a flat list, from which the first
 * colour is taken. It flattens one level only, so a colour inside a nested array would not be
 * found.
 */
const colourOf = (node: ReactTestInstance) =>
  ([] as { color?: string }[]).concat(node.props.style).find((s) => s?.color)?.color;
/**
 * Returns item ids in the order they are rendered. An id given to order() must look like item-2 or
 * mine-order, or this helper will not see it and the checks on the list go wrong.
 */
const itemIds = () => screen.queryAllByText(/^item-|^[a-z]+-order$/).map((n) => n.props.children);

beforeEach(() => {
  jest.clearAllMocks();
  clearErrorBuffer();
  resetMocks();
  testWallet.connection = new Connection('http://127.0.0.1:9', 'confirmed');
  // clearAllMocks forgets recorded calls but keeps implementations, so both defaults are set again
  // here. Otherwise the never-settling promises from deferred() would carry over into the next
  // test.
  listOrders.mockResolvedValue([]);
  readEscrow.mockResolvedValue(null);
});

describe('states', () => {
  it('asks for a wallet and loads nothing', async () => {
    render(<OrderHistoryScreen />);
    // The wait comes before the check that nothing was loaded; without it, a load started a turn
    // later would go unnoticed.
    await settle();
    expect(screen.getByText('CONNECT WALLET')).toBeTruthy();
    expect(screen.getByText('Connect your wallet to view order history')).toBeTruthy();
    expect(screen.getByText('🔌')).toBeTruthy();
    expect(screen.getByTestId('empty-state-image').props.source).toBe(ISLAND_AERIAL);
    expect(listOrders).not.toHaveBeenCalled();
  });

  it('shows the spinner while loading, then "NO ORDERS YET" for a wallet without orders', async () => {
    connect(me);
    render(<OrderHistoryScreen />);
    // Checked in the same turn as the render, before the mocked answer can arrive.
    expect(screen.getByText('Loading orders...')).toBeTruthy();
    await settle();
    expect(listOrders.mock.calls[0][1]).toBe(me);
    expect(screen.getByText('NO ORDERS YET')).toBeTruthy();
    expect(screen.getByText('Your pre-orders will appear here')).toBeTruthy();
    expect(screen.getByTestId('empty-state-image').props.source).toBe(ISLAND_AERIAL);
  });

  it('a disconnect shows "CONNECT WALLET" at once, whatever the list holds', async () => {
    connect(me);
    listOrders.mockResolvedValue([order(0, MAR_5)]);
    const view = render(<OrderHistoryScreen />);
    await settle();
    expect(itemIds()).toEqual(['item-0']);
    connect(null);
    // There is no settle between this rerender and the checks: the old list must be gone in the
    // very first render without a wallet, not after some later update.
    view.rerender(<OrderHistoryScreen />);
    expect(screen.getByText('CONNECT WALLET')).toBeTruthy();
    expect(itemIds()).toEqual([]);
  });

  it('a client that cannot be built is logged; a first load shows no orders, a refresh keeps the list', async () => {
    connect(me);
    listOrders.mockResolvedValue([order(2, MAR_5)]);
    const view = render(<OrderHistoryScreen />);
    await settle();
    // Only the next createProgram call fails. listOrders would still answer with one order, so an
    // unchanged list shows that the failure came before the orders were read.
    jest.mocked(createProgram).mockRejectedValueOnce(new Error('Tidora IDL not found'));
    act(() => screen.getByTestId('orders-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(itemIds()).toEqual(['item-2']);
    expect(getRecentErrors()[0].msg).toMatch(/^Failed to load orders: Tidora IDL not found/);

    view.unmount();
    jest.mocked(createProgram).mockRejectedValueOnce(new Error('Tidora IDL not found'));
    render(<OrderHistoryScreen />);
    await settle();
    expect(screen.getByText('NO ORDERS YET')).toBeTruthy();
  });
});

describe('the list', () => {
  it('lists orders newest first with their status labels and colours', async () => {
    connect(me);
    // The input is not sorted: status 3 comes first but status 0 is newest. Sorting by createdAt
    // downwards gives 0, 3, 2, 4, 9.
    const rows = [
      order(3, JAN_9 + 3),
      order(0, MAR_5),
      order(2, JAN_9 + 2),
      order(4, JAN_9 + 1),
      order(9, JAN_9),
    ];
    listOrders.mockResolvedValue(rows);
    render(<OrderHistoryScreen />);
    await settle();
    expect(itemIds()).toEqual(['item-0', 'item-3', 'item-2', 'item-4', 'item-9']);
    const looks: [number, string, string][] = [
      [0, 'Unpaid', colors.state.warning],
      [3, 'Refunded', colors.state.error],
      [2, 'Fulfilled', colors.state.success],
      [4, 'Cancelled', colors.text.muted],
      [9, 'Unknown', colors.text.secondary],
    ];
    for (const [status, label, colour] of looks) {
      // Rows are looked up by status, not by position, because the screen shows them in another
      // order than this array.
      const entry = rows.find((r) => Number(r.account.status) === status)!;
      expect([label, colourOf(card(entry).getByText(label))]).toEqual([label, colour]);
      // no escrow is read or shown for anything but an escrowed order
      expect(card(entry).queryByTestId('order-escrow')).toBeNull();
    }
    expect(readEscrow).not.toHaveBeenCalled();
    // the unpaid order alone says it stays unpaid, and promises no later payment
    const unpaid = rows.find((r) => Number(r.account.status) === 0)!;
    expect(card(unpaid).getByTestId('order-unpaid-note')).toHaveTextContent(
      'On-chain, unpaid. Ordering again creates a new pre-order.',
    );
    expect(screen.getAllByTestId('order-unpaid-note')).toHaveLength(1);
    expect(screen.queryByText(/pending payment|pay later/i)).toBeNull();
  });

  it('shows an escrowed order with its split, amounts with three decimals, its date and its id', async () => {
    connect(me);
    // One minute before midnight UTC, which must still be written as Mar 5.
    const escrowed = order(1, MAR_5_LATE, { itemId: 'escrowed-order', price: 1_000_000_000 });
    const unread = order(1, MAR_5, { itemId: 'unread-order' });
    listOrders.mockResolvedValue([escrowed, unread]);
    // Answers by derived address, so just one of the two escrowed orders has an escrow. Of its
    // 1,000,000,000 lamports 700,000,000 are held, which leaves 300,000,000 and gives the 0.700
    // and 0.300 SOL expected below.
    readEscrow.mockImplementation(async (_p, address) =>
      address.equals(deriveMerchEscrowPda(escrowed.publicKey)[0])
        ? ({ amount: new BN(700_000_000) } as never)
        : null,
    );
    render(<OrderHistoryScreen />);
    await settle();

    const c = card(escrowed);
    expect(c.getByText('Payment Escrowed')).toBeTruthy();
    expect(colourOf(c.getByText('Payment Escrowed'))).toBe(colors.glow.cyan);
    expect(c.getByText('Mar 5, 2025')).toBeTruthy();
    expect(c.getByText('1')).toBeTruthy();
    expect(c.getByText('1.000 SOL')).toBeTruthy();
    const box = within(c.getByTestId('order-escrow'));
    expect(box.getByText('💰 Escrow Details')).toBeTruthy();
    expect(colourOf(box.getByText('0.700 SOL'))).toBe(colors.glow.cyan);
    expect(box.getByText('Escrowed (70%):')).toBeTruthy();
    expect(colourOf(box.getByText('0.300 SOL'))).toBe(colors.state.success);
    expect(box.getByText('Paid to Treasury (30%):')).toBeTruthy();
    const address = escrowed.publicKey.toBase58();
    const footer = c.getByText(`ID: ${address.slice(0, 8)}...${address.slice(-8)}`);
    fireEvent.press(footer);
    expect(haptics.light).toHaveBeenCalledTimes(1);

    // escrowed, but its escrow could not be read: no box
    expect(card(unread).getByText('Payment Escrowed')).toBeTruthy();
    expect(card(unread).getByText('1.500 SOL')).toBeTruthy();
    expect(card(unread).queryByTestId('order-escrow')).toBeNull();
  });

  // The second and third cases lie one second apart around New Year's midnight in UTC, so a time
  // zone shift in either direction would change the day of one of them.
  it.each([
    [Date.UTC(2025, 2, 5, 15) / 1000, 'Mar 5, 2025'],
    [Date.UTC(2024, 11, 31, 23, 59, 59) / 1000, 'Dec 31, 2024'],
    [Date.UTC(2025, 0, 1) / 1000, 'Jan 1, 2025'],
    [Date.UTC(2024, 10, 30, 12) / 1000, 'Nov 30, 2024'],
  ])('writes %d as %s', (seconds, text) => {
    expect(formatOrderDate(seconds)).toBe(text);
  });
});

describe('loads that finish out of order', () => {
  function deferred() {
    const waiting: ((list: AccountEntry<PreOrderAccount>[]) => void)[] = [];
    // The promise executor runs at once, so waiting[n] resolves the call numbered n, counted from
    // zero since deferred() was called. A call must have been made before its entry exists.
    listOrders.mockImplementation(() => new Promise((r) => waiting.push(r)));
    return waiting;
  }

  it("drops an earlier wallet's late answer and shows the new wallet's loading state meanwhile", async () => {
    connect(me);
    const waiting = deferred();
    const view = render(<OrderHistoryScreen />);
    // The load awaits createProgram before it asks for orders, so this wait is needed for the
    // first wallet's request to become waiting[0] before the wallet changes.
    await settle();
    connect(other);
    view.rerender(<OrderHistoryScreen />);
    await settle();
    expect(listOrders).toHaveBeenCalledTimes(2);
    // the new wallet's answer arrives first, the old one's last
    await act(async () => waiting[1]([order(2, MAR_5, { itemId: 'other-order', buyer: other })]));
    await act(async () => waiting[0]([order(0, MAR_5, { itemId: 'mine-order' })]));
    await settle();
    expect(itemIds()).toEqual(['other-order']);

    // back to the first wallet: its loading state, not the other wallet's list
    connect(me);
    view.rerender(<OrderHistoryScreen />);
    // The first wallet's late answer is not reused: its return starts from the spinner and makes a
    // third request, waiting[2].
    expect(screen.getByText('Loading orders...')).toBeTruthy();
    expect(itemIds()).toEqual([]);
    await settle();
    await act(async () => waiting[2]([order(0, MAR_5, { itemId: 'mine-order' })]));
    await settle();
    expect(itemIds()).toEqual(['mine-order']);
  });

  it('a refresh beside an older load: the older answer arriving last is dropped', async () => {
    connect(me);
    listOrders.mockResolvedValueOnce([order(0, MAR_5, { itemId: 'first-order' })]);
    render(<OrderHistoryScreen />);
    await settle();
    // The first load has used up its one-time answer by now, so both refreshes below go to the
    // deferred list and stay open until the test resolves them.
    const waiting = deferred();
    act(() => screen.getByTestId('orders-list').props.refreshControl.props.onRefresh());
    act(() => screen.getByTestId('orders-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByTestId('orders-list').props.refreshControl.props.refreshing).toBe(true);
    // the list stays visible while the refresh runs
    expect(itemIds()).toEqual(['first-order']);
    // waiting[1] belongs to the second refresh and is answered first; the answer to the first
    // refresh follows and must not replace it.
    await act(async () => waiting[1]([order(2, MAR_5, { itemId: 'newest-order' })]));
    await act(async () => waiting[0]([order(3, MAR_5, { itemId: 'older-order' })]));
    await settle();
    expect(itemIds()).toEqual(['newest-order']);
    expect(screen.getByTestId('orders-list').props.refreshControl.props.refreshing).toBe(false);
  });
});
