// SALARY: the rows before and after the records load, the button at 0, the confirmation and the
// distribution through the executor with the amount the question showed, and a refusal.
import '../../testing/consoleMocks';

import { BN } from '@coral-xyz/anchor';
import { screen, within } from '@testing-library/react-native';

import { SALARY_SPLIT_WALLET, SALARY_WALLET, TREASURY_WALLET, VAULT_WALLET } from '@/config/constants';
import { readInstruction } from '@/program/testing/programFixtures';
import { getAuditLog } from '@/services/auditLog';
import { alert } from '@/ui/alerts';

import AdminScreen from '../../AdminScreen';
import {
  ADMIN,
  answer,
  chain,
  configRecord,
  pipeline,
  pressId,
  renderWithQueries,
  resetConsole,
  rowValue,
  settle,
  titles,
} from '../../testing/consoleSetup';
import { resetAdminProof } from '@/chain/testing/resets';

const raised = jest.mocked(alert);

// The first test needs a chain without a config or salary record, so records set by another test
// must be gone by then.
beforeEach(resetConsole);

/**
 * The records are read as the console opens, so a test sets `chain.config` and `chain.salary`
 * before calling this.
 */
async function openSalary() {
  renderWithQueries(<AdminScreen />);
  await settle();
  await pressId('admin-tab-salary');
}

/**
 * Keeps `map` from passing its index on: `rowValue` takes a container as its second argument, and
 * `['Rate'].map(rowValue)` would hand it 0.
 */
const valueOf = (label: string) => rowValue(label);

/**
 * The expected form of a shortened key, written out here rather than imported from the panel: the
 * first 8 characters, three dots and the last 4.
 */
const short = (key: { toBase58(): string }) => {
  const t = key.toBase58();
  return `${t.slice(0, 8)}...${t.slice(-4)}`;
};

describe('the rows', () => {
  // Absent records show in two ways. The prices become dashes, because a 0 would read as a real
  // price, while the tax rate, the state and the pool's figures fall back to defaults: 1.0%, LIVE
  // and zeros.
  it('before any record: dashes, 1.0 %, LIVE, zeros, and the button off', async () => {
    await openSalary();
    expect(['SOL Entry', 'USDC Entry', 'ZAV Entry', 'Tax Rate', 'Status'].map(valueOf)).toEqual([
      '—',
      '—',
      '—',
      '1.0%',
      'LIVE',
    ]);
    expect(['Accumulated', 'Total Paid', 'Distributions'].map(valueOf)).toEqual([
      '0.0000 SOL',
      '0.0000 SOL',
      '0',
    ]);
    const button = screen.getByTestId('salary-distribute');
    expect(within(button).getByText('NO SALARY TO DISTRIBUTE')).toBeTruthy();
    // The label alone would not stop a press; the disabled state is what does.
    expect(button.props.accessibilityState.disabled).toBe(true);
    expect(valueOf('Rate')).toBe('5% of platform fees');
    expect(valueOf('Interval')).toBe('Every 14 days');
    expect(valueOf('Vault/Bank')).toBe(short(VAULT_WALLET));
    expect(valueOf('Treasury')).toBe(short(TREASURY_WALLET));
  });

  it('with the records: prices in their units, 2.5 %, PAUSED and the pool’s figures', async () => {
    // 250 basis points / 100 = 2.5 %.
    chain.config = configRecord({ taxRateBps: 250, isPaused: true });
    // Amounts are in lamports: 1_500_000_000 / 1e9 gives 1.5000 SOL and 2_250_000_000 gives
    // 2.2500. The distribution count is a plain number and is not scaled.
    chain.salary = {
      accumulatedRevenue: new BN(1_500_000_000),
      totalDistributed: new BN(2_250_000_000),
      distributionCount: new BN(4),
    };
    await openSalary();
    // Each price has its own scale and decimals: 1e9 and four for SOL, 1e6 and two for USDC, 1e9
    // and one for ZAV. So 50_000_000 lamports read as 0.0500 SOL.
    expect(['SOL Entry', 'USDC Entry', 'ZAV Entry', 'Tax Rate', 'Status'].map(valueOf)).toEqual([
      '0.0500 SOL',
      '1.00 USDC',
      '50.0 ZAV',
      '2.5%',
      'PAUSED',
    ]);
    expect(['Accumulated', 'Total Paid', 'Distributions'].map(valueOf)).toEqual([
      '1.5000 SOL',
      '2.2500 SOL',
      '4',
    ]);
    // the salary block's wallet rows come first, then the payout wallets
    const primary = screen.getAllByText('Primary (60%)');
    // The label stands in two sections, so a lookup by label would be ambiguous. The two places
    // are told apart by their values instead: 12 characters and dots in the salary block, 8 and 4
    // characters among the payout wallets.
    expect(primary).toHaveLength(2);
    expect(screen.getByText(`${SALARY_WALLET.toBase58().slice(0, 12)}...`)).toBeTruthy();
    expect(screen.getByText(short(SALARY_SPLIT_WALLET))).toBeTruthy();
  });
});

describe('the distribution', () => {
  // Runs after the outer `beforeEach`, so the reset does not wipe this pool. An amount above 0 is
  // needed, or the button would be disabled and no question could come up.
  beforeEach(() => {
    chain.salary = {
      accumulatedRevenue: new BN(1_500_000_000),
      totalDistributed: new BN(0),
      distributionCount: new BN(0),
    };
  });

  it('asks with the amount, then sends distribute_salary to both wallets and logs the same amount', async () => {
    await openSalary();
    await pressId('salary-distribute');
    // The first two arguments of the alert are its title and message; the buttons come third and
    // are exercised through `answer`.
    expect(raised.mock.calls[0].slice(0, 2)).toEqual([
      'Distribute Salary',
      'Accumulated: 1.5000 SOL\nPrimary (60%) + Split (40%)',
    ]);
    await answer(raised, 'Distribute Salary', 'Cancel');
    expect(pipeline.sent).toHaveLength(0);

    await answer(raised, 'Distribute Salary', 'Distribute');
    // As the last instruction of the transaction, the payout is found whatever comes before it.
    const ix = readInstruction(pipeline.sent[0].instructions.at(-1)!);
    expect(ix.name).toBe('distributeSalary');
    expect(ix.accounts).toMatchObject({
      admin: ADMIN.publicKey.toBase58(),
      primaryWallet: SALARY_WALLET.toBase58(),
      splitWallet: SALARY_SPLIT_WALLET.toBase58(),
    });
    // The details repeat the 1.5000 SOL of the question, because both use the text made when the
    // button was pressed.
    expect((await getAuditLog())[0]).toMatchObject({
      action: 'SALARY_DISTRIBUTED',
      details: '1.5000 SOL',
      txSignature: 'sig-1',
    });
    // the executor reloads the records after the confirmation
    expect(chain.reads.salary.mock.calls.length).toBeGreaterThan(1);
  });

  // The failure is set once the tab is open, so it meets the payout and not the first load. The
  // figure must still read 1.5000 SOL, as the panel never subtracts an amount on its own.
  it('a refused distribution logs nothing and keeps the figures', async () => {
    await openSalary();
    pipeline.failure = new Error('too early');
    await pressId('salary-distribute');
    await answer(raised, 'Distribute Salary', 'Distribute');
    expect(await getAuditLog()).toEqual([]);
    expect(screen.getByText('Distribute Salary failed')).toBeTruthy();
    expect(valueOf('Accumulated')).toBe('1.5000 SOL');
  });

  it('asks the session first', async () => {
    await openSalary();
    // The proof is dropped after the tab is open, so the press itself meets the expired session. A
    // single title in the list shows that the distribution question was never raised.
    resetAdminProof();
    await pressId('salary-distribute');
    expect(titles(raised)).toEqual(['Session Expired']);
  });
});
