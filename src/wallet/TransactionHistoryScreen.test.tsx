/*
 * Renders the transaction history screen with a stubbed fetch, wallet and router, and follows it
 * through no wallet, loading, rows, empty, failed and stale. Fetch answers are queued before the
 * action that triggers the call, and calls take them in that order. Promises held open keep the
 * screen between two states, which makes the running retry and the late answer observable. The
 * wallet is changed on the mock, so a render or rerender must follow before the screen sees it.
 */
import { Keypair, type PublicKey } from '@solana/web3.js';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, Linking } from 'react-native';

import { getRecentErrors } from '@/log/logger';
import { connectTestWallet, resetMocks, testRouter } from '@/testing/mocks';
import { renderApp } from '@/testing/render';
import { colors } from '@/ui/tokens';

import TransactionHistoryScreen from './TransactionHistoryScreen';
import { fetchTransactionHistory, type HistoryTransaction } from '@/chain/transactions/transactionHistory';

// Only the fetch is replaced; the other exports of the module stay real.
jest.mock('@/chain/transactions/transactionHistory', () => ({
  ...jest.requireActual('@/chain/transactions/transactionHistory'),
  fetchTransactionHistory: jest.fn(),
}));
// jest.mock is lifted above the imports, so the factory loads the helpers with require instead of
// using an imported name that may not be set yet.
jest.mock('expo-router', () => require('@/testing/mocks').routerMock());
jest.mock('@/chain/wallet/WalletProvider', () => require('@/testing/mocks').walletProviderMock());

/**
 * The same function as the import; jest.mocked only adds the mock's types.
 */
const fetchHistory = jest.mocked(fetchTransactionHistory);
const ISLAND_COVE = require('../../assets/images/backgrounds/tropical/island-cove.png');
const me = Keypair.generate().publicKey;
const other = Keypair.generate().publicKey.toBase58();
/**
 * Whole seconds, the unit of the `timestamp` member.
 */
const now = Math.floor(Date.now() / 1000);

/**
 * Overrides come last and win. The random signature keeps rows apart, and an age of 90 seconds
 * reads "1m ago" with half a minute to spare before it would turn to two.
 */
const tx = (over: Partial<HistoryTransaction>): HistoryTransaction => ({
  signature: `sig${Math.random().toString(36).slice(2, 10)}`,
  timestamp: now - 90,
  type: 'TRANSFER',
  description: '',
  feePayer: me.toBase58(),
  source: 'SYSTEM_PROGRAM',
  ...over,
});

const connect = (key: PublicKey = me) => connectTestWallet(key);

/** The screen has drawn the answer of its read. */
const settled = () =>
  waitFor(() => expect(screen.queryByText('Loading transactions...')).toBeNull(), { timeout: 5000 });
/**
 * Lets queued promises and the updates they cause run inside act, without waiting for a particular
 * text.
 */
const settle = () => act(async () => undefined);
/**
 * A style may be one object or an array; concat turns either into a list, and the first entry with
 * a colour is returned. Empty entries are skipped.
 */
const colourOf = (text: string) =>
  ([] as { color?: string }[]).concat(screen.getByText(text).props.style).find((s) => s?.color)?.color;

beforeEach(() => {
  resetMocks();
  // A reset also drops queued one-time answers, so those a test left unused cannot reach the next
  // one.
  fetchHistory.mockReset();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('TransactionHistoryScreen', () => {
  it('asks for a wallet without fetching', async () => {
    renderApp(<TransactionHistoryScreen />);
    await settle();
    expect(screen.getByText('CONNECT WALLET')).toBeTruthy();
    expect(screen.getByText('Connect your wallet to view transactions')).toBeTruthy();
    expect(screen.getByTestId('empty-state-image').props.source).toBe(ISLAND_COVE);
    expect(fetchHistory).not.toHaveBeenCalled();
  });

  it('shows the spinner, then one row per transaction that opens the explorer', async () => {
    connect();
    // 1500000 lamports divided by 1000000000 per SOL is 0.0015. The amount is negative and in the
    // error colour because `me` is the sender.
    const sent = tx({
      nativeTransfers: [{ fromUserAccount: me.toBase58(), toUserAccount: other, amount: 1500000 }],
    });
    // A timestamp of 0 shows as "Pending" instead of an age, which is why only the other two rows
    // read "1m ago".
    const failed = tx({ type: 'FAILED', status: 'Failed', source: 'RPC', timestamp: 0 });
    // A description of 50 characters is cut to 40 in the row.
    const memo = tx({ type: 'UNKNOWN', description: 'x'.repeat(50), source: 'RPC' });
    fetchHistory.mockResolvedValue([sent, failed, memo]);
    renderApp(<TransactionHistoryScreen />);
    // Even a resolved promise answers in a later microtask, so the spinner is still there right
    // after the render.
    expect(screen.getByText('Loading transactions...')).toBeTruthy();
    await settled();
    expect(fetchHistory).toHaveBeenCalledWith(me.toBase58(), 30);

    expect(screen.getByText('Sent SOL')).toBeTruthy();
    expect(screen.getAllByText('1m ago')).toHaveLength(2);
    expect(colourOf('-0.0015')).toBe(colors.state.error);
    expect(screen.getByText('FAILED')).toBeTruthy();
    expect(screen.getByText('Pending • FAILED')).toBeTruthy();
    expect(screen.getByText('x'.repeat(40))).toBeTruthy();
    expect(screen.getByText('⚡')).toBeTruthy();

    fireEvent.press(screen.getByTestId(`tx-row-${sent.signature}`));
    // Only the path is compared, which leaves the explorer's host and query free to change.
    expect(Linking.openURL).toHaveBeenLastCalledWith(expect.stringContaining(`/tx/${sent.signature}`));
    fireEvent.press(screen.getByText('VIEW ON ORB'));
    expect(Linking.openURL).toHaveBeenLastCalledWith(expect.stringContaining(`/address/${me.toBase58()}`));
  });

  it('shows the empty state for a wallet with no history', async () => {
    connect();
    fetchHistory.mockResolvedValue([]);
    renderApp(<TransactionHistoryScreen />);
    await settled();
    expect(screen.getByText('NO TRANSACTIONS YET')).toBeTruthy();
    expect(screen.getByText('Your on-chain activity will appear here')).toBeTruthy();
    expect(screen.getByTestId('empty-state-image').props.source).toBe(ISLAND_COVE);
  });

  it('says a failed load could not load, never "no transactions", and retries', async () => {
    connect();
    // Rejects the first call only; the retry gets its own answer further down.
    fetchHistory.mockRejectedValueOnce(new Error('offline'));
    renderApp(<TransactionHistoryScreen />);
    await settled();
    expect(screen.getByText('COULD NOT LOAD')).toBeTruthy();
    expect(
      screen.getByText('Your transactions could not be loaded. Check your connection and try again.'),
    ).toBeTruthy();
    expect(screen.queryByText('NO TRANSACTIONS YET')).toBeNull();

    let answer: (rows: HistoryTransaction[]) => void = () => undefined;
    // The promise's resolve function is kept in `answer`, so the retry stays open until the test
    // ends it.
    fetchHistory.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    fireEvent.press(screen.getByTestId('history-retry'));
    expect(screen.getByText('RETRYING...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('history-retry')); // one retry at a time
    // The first load and one retry make two calls; the second press, made while the retry was
    // running, added none.
    expect(fetchHistory).toHaveBeenCalledTimes(2);
    await act(async () => answer([tx({ type: 'MINT' })]));
    await waitFor(() => expect(screen.getByText('MINT')).toBeTruthy());
    expect(screen.queryByText('COULD NOT LOAD')).toBeNull();
    expect(screen.queryByTestId('history-retry')).toBeNull();
  });

  it('keeps the list on a failed reload and never shows the previous wallet’s rows or late answer', async () => {
    connect();
    fetchHistory.mockResolvedValueOnce([tx({ type: 'SWAP', source: 'JUPITER' })]);
    const view = renderApp(<TransactionHistoryScreen />);
    await settled();
    expect(screen.getByText('Jupiter Swap')).toBeTruthy();

    fetchHistory.mockRejectedValueOnce(new Error('parse'));
    // Calls the list's pull-to-refresh handler directly, as no touch event for the gesture is
    // simulated.
    await act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
    // With rows already on screen a failed reload adds a notice above what is known, unlike a
    // failed first load, which shows the error state.
    await waitFor(() => expect(screen.getByTestId('history-stale')).toBeTruthy());
    expect(screen.getByText('Jupiter Swap')).toBeTruthy();
    expect(screen.getByTestId('history-stale')).toHaveTextContent(
      'Could not refresh your transactions. Showing the last list.',
      { exact: false },
    );
    expect(getRecentErrors().at(-1)?.msg).toContain('Failed to load tx history:');

    let late: (rows: HistoryTransaction[]) => void = () => undefined;
    // Queue order decides who gets what: the second wallet's load takes this open promise and the
    // third wallet's load takes the MINT row.
    fetchHistory.mockImplementationOnce(() => new Promise((r) => (late = r)));
    fetchHistory.mockResolvedValueOnce([tx({ type: 'MINT' })]);
    connect(Keypair.generate().publicKey);
    view.rerender(<TransactionHistoryScreen />);
    // the new wallet's load runs: the previous wallet's rows are gone
    expect(screen.queryByText('Jupiter Swap')).toBeNull();
    expect(screen.getByText('Loading transactions...')).toBeTruthy();
    connect(Keypair.generate().publicKey);
    view.rerender(<TransactionHistoryScreen />);
    await waitFor(() => expect(screen.getByText('MINT')).toBeTruthy());
    // The second wallet's answer arrives after the third wallet's list is drawn and has to be
    // dropped.
    await act(async () => late([tx({ type: 'STALE' })]));
    // Gives a wrongly accepted answer time to be drawn; without this pass the check for its
    // absence could succeed too early.
    await settle();
    expect(screen.getByText('MINT')).toBeTruthy();
    expect(screen.queryByText('STALE')).toBeNull();
  });

  it('goes back with the arrow', async () => {
    renderApp(<TransactionHistoryScreen />);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(testRouter.back).toHaveBeenCalled();
    // Lets updates still pending from the render finish before the test ends.
    await settle();
  });
});
