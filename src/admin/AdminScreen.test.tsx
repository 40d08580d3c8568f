// The console's frame: the gate, the session countdown and its checks, the loaders and when
// they run, the network badge, row and switch, the test airdrop and the status bar.
import './testing/consoleMocks';

import { BN } from '@coral-xyz/anchor';
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { recordProof } from '@/chain/adminCheck/adminProof';
import { getActiveCluster, setActiveCluster } from '@/config/config';
import { newKey } from '@/program/testing/programFixtures';
import { appendAudit, getAuditLog } from '@/services/auditLog';
import { clearErrorBuffer, getRecentErrors } from '@/log/logger';
import { alert } from '@/ui/alerts';

import AdminScreen from './AdminScreen';
import {
  ADMIN,
  answer,
  chain,
  configRecord,
  draws,
  OTHER,
  pipeline,
  press,
  pressId,
  renderWithQueries,
  settle,
  testConnection,
  testRouter,
  testWallet,
  titles,
} from './testing/consoleSetup';
import { resetAdminProof } from '@/chain/testing/resets';

/**
 * `jest.mocked` only changes the type: `alert` must already be a mock when this runs, or
 * `mockClear` and `mock.calls` would be missing.
 */
const raised = jest.mocked(alert);

// The proof, the wallet, the chain, the active cluster and the storage are shared by the tests in
// this file and changed by them, so each test starts from no proof, devnet and an empty audit log.
beforeEach(async () => {
  jest.useRealTimers();
  resetAdminProof();
  testWallet.reset();
  chain.reset();
  pipeline.reset();
  raised.mockClear();
  testRouter.back.mockClear();
  draws.refetch.mockClear();
  setActiveCluster('devnet');
  const AsyncStorage = require('@react-native-async-storage/async-storage');
  await AsyncStorage.clear();
});
// Runs after a failed test too, so fake timers don't outlast the test that turned them on.
afterEach(() => jest.useRealTimers());

/** The admin wallet connected and verified `ageMs` ago. */
function verifiedAdmin(ageMs = 0) {
  testWallet.connect(ADMIN);
  // The proof is backdated instead of the clock being moved: an age of 30 min leaves 30 min of the
  // hour. With fake timers, call `jest.useFakeTimers()` first, so that this `Date.now()` and the
  // screen's countdown share one clock.
  recordProof(ADMIN.publicKey, Date.now() - ageMs);
}

/**
 * The loaders run at mount, so the wallet, the cluster, `chain.config` and any mocked read must be
 * set before this call.
 */
async function openConsole() {
  const view = renderWithQueries(<AdminScreen />);
  await settle();
  return view;
}

/**
 * This compares as a string only while the session text is a single string child; JSX that mixes
 * text and `{minutes}` would give an array and fail every `toBe`.
 */
const sessionText = () => screen.getByTestId('admin-session').props.children;

describe('the gate', () => {
  // The wallet setup is passed as a function so that it runs inside the test, after `beforeEach`
  // has reset the wallet.
  it.each([
    ['no wallet', () => undefined],
    ['a wallet that is not an admin', () => testWallet.connect(OTHER)],
  ])(
    '%s sees only the unauthorized view, and after 60 s "Session Expired" closes it',
    async (_n, connect) => {
      jest.useFakeTimers();
      connect();
      await openConsole();
      expect(screen.getByText('UNAUTHORIZED')).toBeTruthy();
      expect(screen.getByText('Admin wallets only.')).toBeTruthy();
      expect(screen.getByText('🔒')).toBeTruthy();
      expect(screen.queryByTestId('admin-header')).toBeNull();
      expect(chain.reads.config).not.toHaveBeenCalled();
      expect(raised).not.toHaveBeenCalled();
      // The async `act` also lets promises started by the timers finish before the checks; `void`
      // drops the return value of `advanceTimersByTime`.
      await act(async () => void jest.advanceTimersByTime(60000));
      expect(raised.mock.calls[0].slice(0, 2)).toEqual([
        'Session Expired',
        'Admin session has expired. Please re-verify.',
      ]);
      // The alert alone does not leave the screen: going back is tied to its OK button.
      await answer(raised, 'Session Expired', 'OK');
      expect(testRouter.back).toHaveBeenCalledTimes(1);
    },
  );

  it('an admin wallet without a verification gets "Session Expired" at once and nothing runs', async () => {
    testWallet.connect(ADMIN);
    await openConsole();
    expect(titles(raised)).toEqual(['Session Expired']);
    expect(chain.reads.config).not.toHaveBeenCalled();
    // Clears the alert raised at mount, so the three titles below come one from each press. Each
    // action is stopped by its session check before it prepares a transaction, switches the
    // cluster or asks for an airdrop.
    raised.mockClear();
    await press('PAUSE');
    await pressId('admin-network-testnet');
    await pressId('admin-airdrop');
    expect(titles(raised)).toEqual(['Session Expired', 'Session Expired', 'Session Expired']);
    expect(pipeline.prepared).toHaveLength(0);
    expect(getActiveCluster()).toBe('devnet');
    expect(testConnection.requestAirdrop).not.toHaveBeenCalled();
    await answer(raised, 'Session Expired', 'OK');
    expect(testRouter.back).toHaveBeenCalled();
  });
});

describe('the session countdown', () => {
  it('shows 60 for the first minute whatever the age, then the real remainder, and expires at the hour', async () => {
    jest.useFakeTimers();
    // The proof is 30 min 1 s old. The odd second makes the later remainders fall between whole
    // minutes, so the test also pins the rounding.
    verifiedAdmin(30 * 60000 + 1000);
    await openConsole();
    expect(sessionText()).toBe('Session: 60m remaining');
    // One millisecond short of the first 60 s tick: the label still holds its starting value,
    // though less than 30 min are really left.
    await act(async () => void jest.advanceTimersByTime(59999));
    expect(sessionText()).toBe('Session: 60m remaining');
    await act(async () => void jest.advanceTimersByTime(1));
    // 30 min 1 s + 1 min gone: 28 min 59 s left, counted up
    expect(sessionText()).toBe('Session: 29m remaining');
    // 28 min 59 s less 28 min leaves 59 s, which rounds up to 1m, so the session still counts as
    // open and no alert is due.
    await act(async () => void jest.advanceTimersByTime(28 * 60000));
    expect(sessionText()).toBe('Session: 1m remaining');
    expect(raised).not.toHaveBeenCalled();
    // The proof is now 60 min 1 s old, past the hour, so this tick raises the alert.
    await act(async () => void jest.advanceTimersByTime(60000));
    expect(titles(raised)).toEqual(['Session Expired']);
    // the timer stops: no second alert
    await act(async () => void jest.advanceTimersByTime(5 * 60000));
    expect(titles(raised)).toEqual(['Session Expired']);
  });

  it('a wallet change ends the session at the next tick', async () => {
    jest.useFakeTimers();
    verifiedAdmin();
    await openConsole();
    // The view follows the wallet at once, while the alert waits for the next 60 s tick.
    await act(async () => testWallet.connect(OTHER));
    expect(screen.getByText('UNAUTHORIZED')).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(60000));
    expect(titles(raised)).toEqual(['Session Expired']);
  });
});

describe('the loaders', () => {
  it('read the records at mount, at every tab change and at the refresh button, and the tab’s own list', async () => {
    verifiedAdmin();
    const rooms = [
      { publicKey: newKey(), account: { name: 'a', host: newKey(), isApproved: false, isActive: true } },
      { publicKey: newKey(), account: { name: 'b', host: newKey(), isApproved: true, isActive: true } },
      { publicKey: newKey(), account: { name: 'c', host: newKey(), isApproved: false, isActive: false } },
    ];
    chain.rooms = rooms;
    // This is the one entry that the audit tab's "REFRESH (1 ENTRIES)" label counts further down.
    await appendAudit(ADMIN.publicKey.toBase58(), 'ADMIN_VERIFIED');
    await openConsole();
    expect(chain.reads.config).toHaveBeenCalledTimes(1);
    expect(chain.reads.tide).toHaveBeenCalledTimes(1);
    expect(chain.reads.salary).toHaveBeenCalledTimes(1);
    await pressId('admin-tab-rooms');
    expect(chain.reads.config).toHaveBeenCalledTimes(2);
    expect(chain.reads.rooms).toHaveBeenCalledTimes(1);
    await pressId('admin-tab-draws');
    expect(draws.refetch).toHaveBeenCalledTimes(1);
    await pressId('admin-tab-audit');
    // Config reads so far: one at mount, then one for each of the rooms, draws and audit tabs,
    // which makes 4. The refresh below is the fifth.
    expect(chain.reads.config).toHaveBeenCalledTimes(4);
    expect(screen.getByText('REFRESH (1 ENTRIES)')).toBeTruthy();
    await pressId('admin-refresh');
    expect(chain.reads.config).toHaveBeenCalledTimes(5);
    // The refresh was pressed on the audit tab, so it reads the records again but not the rooms
    // list, whose count stays at 1.
    expect(chain.reads.rooms).toHaveBeenCalledTimes(1);
  });

  it('keep the held records when a read gives none, and log a failed read', async () => {
    verifiedAdmin();
    // The rate is in basis points: 250 / 100 = 2.5 %. It differs from the 1.0% shown when no
    // record is held, so a lost record would be seen.
    chain.config = configRecord({ taxRateBps: 250 });
    await openConsole();
    expect(within(screen.getByTestId('admin-status')).getByText('devnet | Fee: 2.5%')).toBeTruthy();
    chain.config = null;
    await pressId('admin-refresh');
    expect(within(screen.getByTestId('admin-status')).getByText('devnet | Fee: 2.5%')).toBeTruthy();
    // Emptied just before the failing read, so that the exact list below holds that read's error
    // and nothing logged earlier.
    clearErrorBuffer();
    chain.reads.config.mockRejectedValueOnce(new Error('node down'));
    await pressId('admin-refresh');
    expect(getRecentErrors().map((e) => e.msg)).toEqual([
      expect.stringContaining('Failed to load admin data:'),
    ]);
    expect(within(screen.getByTestId('admin-status')).getByText('devnet | Fee: 2.5%')).toBeTruthy();
  });

  it('drop an older read that answers after a newer one', async () => {
    verifiedAdmin();
    let answerFirst: (v: unknown) => void = () => undefined;
    // Only the read at mount hangs, with its `resolve` kept in `answerFirst` for the test to call
    // later. The next read uses the usual mock and gives the 3 % record set below.
    chain.reads.config.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    chain.config = configRecord({ taxRateBps: 300 });
    await openConsole();
    // the second read (a tab change) answers first with 3 %
    await pressId('admin-tab-godmode');
    await waitFor(
      () => expect(within(screen.getByTestId('admin-status')).getByText('devnet | Fee: 3.0%')).toBeTruthy(),
      { timeout: 10_000 },
    );
    // The mount's read now answers last, with 900 bps. If the screen took answers in order of
    // arrival, it would show 9.0%.
    await act(async () => answerFirst(configRecord({ taxRateBps: 900 })));
    // long enough for a late answer to reach the screen, were it kept
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(within(screen.getByTestId('admin-status')).getByText('devnet | Fee: 3.0%')).toBeTruthy();
  });

  it('drop a read of the previous cluster that answers after a network switch', async () => {
    verifiedAdmin();
    let answerOld: (v: unknown) => void = () => undefined;
    chain.reads.config.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    await openConsole();
    // Reads after the switch never answer, so the status bar can show only the defaults or the
    // late devnet record. Kept by mistake, that record would read PAUSED and 9.0%.
    chain.reads.config.mockImplementation(() => new Promise(() => undefined));
    await pressId('admin-network-testnet');
    await act(async () => answerOld(configRecord({ taxRateBps: 900, isPaused: true })));
    expect(within(screen.getByTestId('admin-status')).getByText('LIVE')).toBeTruthy();
    expect(within(screen.getByTestId('admin-status')).getByText('testnet | Fee: 1.0%')).toBeTruthy();
  });
});

describe('the network', () => {
  // `as const` keeps the cluster names as literal types, so `setActiveCluster` can take them
  // without a cast.
  it.each([
    ['devnet', 'DEVNET NETWORK', true],
    ['testnet', 'TESTNET NETWORK', true],
    ['mainnet-beta', 'MAINNET-BETA NETWORK', false],
  ] as const)(
    'on %s: the badge, the highlighted button and the airdrop button',
    async (cluster, badge, airdrop) => {
      setActiveCluster(cluster);
      verifiedAdmin();
      await openConsole();
      expect(within(screen.getByTestId('admin-network-badge')).getByText(badge)).toBeTruthy();
      // Checks all three buttons, so a highlight left on a second cluster fails too.
      for (const c of ['devnet', 'testnet', 'mainnet-beta']) {
        expect(screen.getByTestId(`admin-network-${c}`).props.accessibilityState.selected).toBe(
          c === cluster,
        );
      }
      expect(screen.queryByText('REQUEST AIRDROP (+2 SOL)') !== null).toBe(airdrop);
    },
  );

  it('the button of the cluster shown does nothing and logs nothing', async () => {
    verifiedAdmin();
    await openConsole();
    await pressId('admin-network-devnet');
    expect(raised).not.toHaveBeenCalled();
    expect(await getAuditLog()).toEqual([]);
  });

  it('a switch logs the old cluster first, forgets the records and keeps the lists', async () => {
    verifiedAdmin();
    // Paused and 500 bps both differ from the defaults, LIVE and 1.0%, so the fallback after the
    // switch can be told from a kept record.
    chain.config = configRecord({ roundCounter: new BN(9), isPaused: true, taxRateBps: 500 });
    await appendAudit(ADMIN.publicKey.toBase58(), 'ADMIN_VERIFIED');
    await openConsole();
    await pressId('admin-tab-audit');
    expect(screen.getAllByTestId('audit-card')).toHaveLength(1);
    expect(within(screen.getByTestId('admin-status')).getByText('PAUSED')).toBeTruthy();
    // Without this, the read that follows the switch would bring the same record back and hide the
    // fallback.
    chain.reads.config.mockImplementation(() => new Promise(() => undefined));
    await pressId('admin-network-testnet');
    expect(getActiveCluster()).toBe('testnet');
    expect(within(screen.getByTestId('admin-network-badge')).getByText('TESTNET NETWORK')).toBeTruthy();
    // the records fall back to their defaults; the audit list stays until the next read
    expect(within(screen.getByTestId('admin-status')).getByText('LIVE')).toBeTruthy();
    expect(within(screen.getByTestId('admin-status')).getByText('testnet | Fee: 1.0%')).toBeTruthy();
    // The audit entry is written to storage asynchronously; wait for it before reading the log.
    await settle();
    // The log is newest first: the `ADMIN_VERIFIED` entry from the setup comes after this one.
    const [entry] = await getAuditLog();
    expect(entry).toMatchObject({
      action: 'NETWORK_SWITCHED',
      details: 'devnet → testnet',
      cluster: 'devnet',
    });
  });

  it('mainnet-beta asks first: "Cancel" changes nothing, "Switch" switches with one entry', async () => {
    verifiedAdmin();
    await openConsole();
    await pressId('admin-network-mainnet-beta');
    expect(raised.mock.calls[0].slice(0, 2)).toEqual([
      'Switch to Mainnet?',
      'All transactions will use real SOL. Ensure the program is deployed to mainnet-beta.',
    ]);
    await answer(raised, 'Switch to Mainnet?', 'Cancel');
    expect(getActiveCluster()).toBe('devnet');
    expect(await getAuditLog()).toEqual([]);
    // Answers the same recorded alert a second time, now with its other button. `raised` must not
    // be cleared in between, or there would be no alert left to answer.
    await answer(raised, 'Switch to Mainnet?', 'Switch');
    await settle();
    expect(getActiveCluster()).toBe('mainnet-beta');
    const log = await getAuditLog();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ details: 'devnet → mainnet-beta', cluster: 'devnet' });
    expect(screen.queryByText('REQUEST AIRDROP (+2 SOL)')).toBeNull();
  });
});

describe('the test airdrop', () => {
  it('tells the new balance', async () => {
    verifiedAdmin();
    // Balances are in lamports, 1,000,000,000 to a SOL, so this is shown as 2.5000 SOL; the 2 SOL
    // requested are 2,000,000,000.
    testConnection.getBalance.mockResolvedValueOnce(2_500_000_000);
    await openConsole();
    await pressId('admin-airdrop');
    expect(testConnection.requestAirdrop).toHaveBeenCalledWith(ADMIN.publicKey, 2_000_000_000);
    expect(raised).toHaveBeenCalledWith(
      'Airdrop Success',
      '+2 SOL airdropped on devnet.\nNew balance: 2.5000 SOL',
    );
    expect(await getAuditLog()).toEqual([]);
  });

  // An error with a message shows that message; the empty object has none and gets the fixed text.
  it.each([
    [new Error('airdrop limit reached'), 'airdrop limit reached'],
    [{}, 'Request failed. Try again later.'],
  ])('a failure says %p', async (error, text) => {
    verifiedAdmin();
    testConnection.requestAirdrop.mockRejectedValueOnce(error);
    await openConsole();
    await pressId('admin-airdrop');
    expect(raised).toHaveBeenCalledWith('Airdrop Failed', text);
    // The button must be usable again after a failure, so that the admin can retry.
    expect(screen.getByTestId('admin-airdrop').props.accessibilityState.disabled).toBe(false);
  });
});

describe('the status bar', () => {
  // The fee is basis points / 100 with one decimal: 150 gives 1.5% and 2000 gives 20.0%.
  it.each([
    [false, 150, 'LIVE', 'devnet | Fee: 1.5%'],
    [true, 2000, 'PAUSED', 'devnet | Fee: 20.0%'],
  ])('paused %p at %p bps', async (isPaused, taxRateBps, state, line) => {
    verifiedAdmin();
    chain.config = configRecord({ isPaused, taxRateBps });
    await openConsole();
    const bar = within(screen.getByTestId('admin-status'));
    expect(bar.getByText(state)).toBeTruthy();
    expect(bar.getByText(line)).toBeTruthy();
    expect(bar.queryByTestId('admin-status-busy')).toBeNull();
  });

  it('spins while the records load', async () => {
    verifiedAdmin();
    // A config read that never answers holds the screen in its loading state; once the reads are
    // done the spinner is gone, as the test above checks.
    chain.reads.config.mockImplementation(() => new Promise(() => undefined));
    await openConsole();
    expect(within(screen.getByTestId('admin-status')).getByTestId('admin-status-busy')).toBeTruthy();
  });
});
