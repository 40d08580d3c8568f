/*
 * Runs the balance hook against a fake connection and a hand-driven clock, and counts the requests
 * it makes as well as the values it returns. The wallet is one shared object that the mocked
 * `useWallet` hands out: a test changes it in place, and the hook sees the change at its next
 * render. Time moves only through `advance`, which also lets the answers land. Tests about late
 * answers hold each request open and settle them in a chosen order. The last group repeats the
 * reading rules for a covered screen and an app in the background.
 */
import { TOKEN_PROGRAM_ID } from '@solana/spl-token';
import { Keypair, type PublicKey } from '@solana/web3.js';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { getUsdcMint } from '@/config/config';
import { ZAV_MINT } from '@/config/constants';
import { getRecentErrors } from '@/log/logger';
import { globalRpcLimiter } from '@/services/rateLimiter';
import { ScreenShownProvider } from '@/ui/screenShown';

import { type AppStateDriver, takeAppState } from '../testing/appState';
import { useBalance } from './useBalance';
import { emitBalanceChange } from '../wallet/walletEvents';

type Parsed = { mint: string; amount: string }[];

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factory refer
 * only to outer variables named so. The factory reads this one when the hook calls `useWallet`, by
 * which time it is set.
 */
const mockWallet: { publicKey: PublicKey | null; connected: boolean; connection: unknown } = {
  publicKey: null,
  connected: false,
  connection: null,
};
jest.mock('../wallet/WalletProvider', () => ({ useWallet: () => mockWallet }));

/**
 * Answers with the shape of parsed token accounts, amounts as strings of raw units. Both methods
 * are Jest mocks, so a test can count the calls or replace an answer midway.
 */
function fakeConnection(lamports: number, accounts: Parsed) {
  return {
    getBalance: jest.fn(async () => lamports),
    getParsedTokenAccountsByOwner: jest.fn(async (_owner: PublicKey, filter: { programId: PublicKey }) => {
      expect(filter.programId.equals(TOKEN_PROGRAM_ID)).toBe(true);
      return {
        value: accounts.map((a) => ({
          account: { data: { parsed: { info: { mint: a.mint, tokenAmount: { amount: a.amount } } } } },
        })),
      };
    }),
  };
}

/**
 * Without a `key` each call makes a new wallet, so a second call on the same connection is a
 * change of wallet. An already mounted hook needs a `rerender` to notice.
 */
function connectAs(connection: ReturnType<typeof fakeConnection>, key = Keypair.generate().publicKey) {
  Object.assign(mockWallet, { publicKey: key, connected: true, connection });
}

/**
 * The async `act` matters: the timers start a read, and its promises must settle and the state
 * update before the test looks at the result.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The limiter is shared by the whole module, so the reads of one test would otherwise count
  // against the next.
  globalRpcLimiter.reset();
  jest.spyOn(Math, 'random').mockReturnValue(0.5); // first read after 1000 ms
  Object.assign(mockWallet, { publicKey: null, connected: false, connection: null });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useBalance', () => {
  it('reads after the random first wait, then every 60 s, with the texts of each balance', async () => {
    // 12.345 SOL in lamports, 1500 ZAV at 9 decimals, and a USDC amount of 2^53 + 1, one that a
    // number cannot hold exactly and that has to arrive as a string.
    const connection = fakeConnection(12_345_000_000, [
      { mint: ZAV_MINT.toBase58(), amount: '1500000000000' },
      { mint: getUsdcMint().toBase58(), amount: '9007199254740993' },
    ]);
    connectAs(connection);
    const { result } = renderHook(() => useBalance());
    // One millisecond short of the first wait, then the last one, so that both an early and a late
    // read would fail.
    await advance(999);
    expect(connection.getBalance).not.toHaveBeenCalled();
    await advance(1);
    expect(connection.getBalance).toHaveBeenCalledTimes(1);
    expect(result.current.solBalance).toBeCloseTo(12.345);
    expect(result.current.solFormatted).toBe('12.35');
    expect(result.current.tokenBalances.map((t) => [t.symbol, t.uiBalance])).toEqual([
      ['ZAV', '1.5K'],
      ['USDC', '9007.20M'],
    ]);
    expect(result.current.getBalance('ZAV')).toBe(1500);
    expect(result.current.getBalance('SOL')).toBeCloseTo(12.345);
    expect(result.current.getBalance('BONK')).toBe(0);
    expect(result.current.lastRefresh).toBeGreaterThan(0);

    await advance(59_999);
    expect(connection.getBalance).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(connection.getBalance).toHaveBeenCalledTimes(2);
  });

  it("reads again at once when this wallet's balances changed, not for another wallet's", async () => {
    const connection = fakeConnection(1_000_000_000, []);
    const key = Keypair.generate().publicKey;
    connectAs(connection, key);
    const { result } = renderHook(() => useBalance());
    await advance(1000);
    expect(connection.getBalance).toHaveBeenCalledTimes(1);
    connection.getBalance.mockResolvedValue(985_000_000);
    // Another wallet's address: the count must stay at 1.
    await act(async () => emitBalanceChange(Keypair.generate().publicKey.toBase58()));
    expect(connection.getBalance).toHaveBeenCalledTimes(1);
    await advance(1000); // past the reads' rate limiter, which refuses a read too soon
    await act(async () => emitBalanceChange(key.toBase58()));
    // Only about two seconds have passed since the mount, so this second read comes from the event
    // and not from the 60 s timer.
    expect(connection.getBalance).toHaveBeenCalledTimes(2);
    expect(result.current.solBalance).toBeCloseTo(0.985);
  });

  it('gives a wallet without a ZAV account a ZAV entry of 0, and keeps the last values when a read fails', async () => {
    // 400,000 lamports are 0.0004 SOL, above zero but below the smallest amount written out, hence
    // `<0.001`.
    const connection = fakeConnection(400_000, []);
    connectAs(connection);
    const { result } = renderHook(() => useBalance());
    await advance(1000);
    expect(result.current.solFormatted).toBe('<0.001');
    expect(result.current.tokenBalances[0]).toMatchObject({ symbol: 'ZAV', balance: 0, uiBalance: '0' });

    // Fails the next read only. The timer's read 60 s on meets it, and the balance of 0.0004 must
    // outlast it while `loading` still ends.
    connection.getBalance.mockRejectedValueOnce(new Error('node down'));
    await advance(60_000);
    expect(result.current.solBalance).toBe(0.0004);
    expect(result.current.loading).toBe(false);
    expect(getRecentErrors().at(-1)?.msg).toContain('Failed to fetch balances:');
  });

  it('empties at once on disconnect, stops its timers, and drops a late answer for the old wallet', async () => {
    const connection = fakeConnection(2_000_000_000, []);
    connectAs(connection);
    const { result, rerender } = renderHook(() => useBalance());
    await advance(1000);
    expect(result.current.solBalance).toBe(2);

    // a read in flight when the wallet goes
    let answer: (lamports: number) => void = () => undefined;
    // Keeps the promise's resolver, so the test decides when this one read answers.
    connection.getBalance.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await advance(60_000);
    Object.assign(mockWallet, { publicKey: null, connected: false });
    rerender({});
    // No time has passed since the rerender: the old balance must be gone with that render, not
    // after a timer or a read.
    expect(result.current.solBalance).toBe(0);
    expect(result.current.tokenBalances).toEqual([]);
    await act(async () => answer(5_000_000_000));
    expect(result.current.solBalance).toBe(0);

    // Three full intervals without a wallet must add nothing to the count.
    const calls = connection.getBalance.mock.calls.length;
    await advance(180_000);
    expect(connection.getBalance).toHaveBeenCalledTimes(calls);
  });

  it('after a wallet change shows nothing of the previous wallet: balances, read time or its loading', async () => {
    const connection = fakeConnection(2_000_000_000, []);
    connectAs(connection);
    const { result, rerender } = renderHook(() => useBalance());
    await advance(1000);
    expect(result.current.lastRefresh).toBeGreaterThan(0);

    const pending: ((lamports: number) => void)[] = [];
    // From here on each read stays open and adds its resolver to `pending` in the order of the
    // requests: 0 is the old wallet's, 1 the new one's.
    connection.getBalance.mockImplementation(() => new Promise((r) => pending.push(r)));
    await advance(60_000); // the old wallet's read is in flight
    expect(result.current.loading).toBe(true);

    connectAs(connection);
    rerender({});
    // `loading` is false although the old wallet's read is still out, since that read no longer
    // belongs to what is shown.
    expect(result.current).toMatchObject({ solBalance: 0, lastRefresh: 0, loading: false });
    await advance(1000); // the new wallet's first read starts
    expect(result.current.loading).toBe(true);
    await act(async () => pending[0](9_000_000_000)); // the old answer lands first
    // The old answer may neither show its 9 SOL nor end the loading state of the read that is
    // still awaited.
    expect(result.current).toMatchObject({ solBalance: 0, loading: true });
    await act(async () => pending[1](3_000_000_000));
    expect(result.current).toMatchObject({ solBalance: 3, loading: false });
  });

  it('shows only the newest read: a late answer of an earlier wallet, even the current one, is dropped', async () => {
    const connection = fakeConnection(2_000_000_000, []);
    const [a, b] = [Keypair.generate().publicKey, Keypair.generate().publicKey];
    // Uses `rerender` from the `renderHook` call further down, which works because it is first
    // called after that. The wait lets each visit send exactly one read, on which the indexes into
    // `pending` rely.
    const switchTo = async (key: PublicKey) => {
      connectAs(connection, key);
      rerender({});
      await advance(1000); // its first read starts
    };
    connectAs(connection, a);
    const { result, rerender } = renderHook(() => useBalance());
    await advance(1000);
    const pending: ((lamports: number) => void)[] = [];
    connection.getBalance.mockImplementation(() => new Promise((r) => pending.push(r)));

    // A's read is out when B connects; B's answer comes first, A's after it
    await advance(60_000);
    // `pending` now holds A's read at 0 and B's at 1.
    await switchTo(b);
    await act(async () => pending[1](3_000_000_000));
    await act(async () => pending[0](9_000_000_000));
    expect(result.current).toMatchObject({ solBalance: 3, loading: false });

    // A, B and A again: the read of A's first visit answers after that of its second
    await switchTo(a);
    await switchTo(b);
    await switchTo(a);
    await act(async () => pending[4](4_000_000_000));
    // This answer is for the wallet now connected, so comparing addresses would let it through;
    // only the order of the reads tells that 8 SOL is older than 4.
    await act(async () => pending[2](8_000_000_000));
    await act(async () => pending[3](7_000_000_000));
    expect(result.current).toMatchObject({ solBalance: 4, loading: false });
  });

  it('makes no request without a wallet, also on refresh', async () => {
    const connection = fakeConnection(1, []);
    // A connection alone, with no public key, must not be enough to start a read.
    mockWallet.connection = connection;
    const { result } = renderHook(() => useBalance());
    await act(() => result.current.refresh());
    await advance(120_000);
    expect(connection.getBalance).not.toHaveBeenCalled();
    expect(result.current.solFormatted).toBe('0');
  });
});

describe('useBalance, asleep', () => {
  let app: AppStateDriver;
  let shown = true;
  // Reads `shown` at each render, so a test that changes it has to rerender for the hook to learn
  // of it.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ScreenShownProvider value={shown}>{children}</ScreenShownProvider>
  );
  beforeEach(() => {
    app = takeAppState();
    shown = true;
  });

  // Each row gives a name, a way to sleep and a way to wake. Both ways receive `rerender`, which
  // only the covered screen needs; the app's state is driven through `app`.
  it.each<[string, (rerender: () => void) => void, (rerender: () => void) => void]>([
    [
      'its screen is covered',
      (rerender) => {
        shown = false;
        rerender();
      },
      (rerender) => {
        shown = true;
        rerender();
      },
    ],
    ['the app is in the background', () => app.goTo('background'), () => app.goTo('active')],
  ])('reads nothing while %s, a change included, and at once when back', async (_name, sleep, wake) => {
    const connection = fakeConnection(1_000_000_000, []);
    const key = Keypair.generate().publicKey;
    connectAs(connection, key);
    const { result, rerender } = renderHook(() => useBalance(), { wrapper });
    await advance(1000);
    expect(connection.getBalance).toHaveBeenCalledTimes(1);

    await act(async () => sleep(() => rerender({})));
    connection.getBalance.mockResolvedValue(985_000_000);
    // A change of this very wallet, which would cause a read at once if the hook were awake.
    await act(async () => emitBalanceChange(key.toBase58()));
    await advance(180_000);
    expect(connection.getBalance).toHaveBeenCalledTimes(1);

    await act(async () => wake(() => rerender({})));
    // Runs what is due now without moving the clock, so the read on waking may not wait out the
    // first 1000 ms again.
    await advance(0);
    // One read makes up for the whole sleep, however many intervals and changes it covered.
    expect(connection.getBalance).toHaveBeenCalledTimes(2);
    expect(result.current.solBalance).toBeCloseTo(0.985);
    // The 60 s count starts over from the waking read.
    await advance(60_000);
    expect(connection.getBalance).toHaveBeenCalledTimes(3);
  });
});
