// DATA: the eight figures with and without records, the averages at 0 rounds, revenue and
// players not available from the program's configuration, the JSON and CSV exports as the
// records stand, the share title and the audit details, DATA_EXPORTED after a shared or a
// dismissed export, the failure texts, and the session check before an export.
import '../../testing/consoleMocks';

import { BN } from '@coral-xyz/anchor';
import { screen, within } from '@testing-library/react-native';

import { shareText } from '@/platform/shareSheet';
import { AUDIT_LOG_KEY, getAuditLog } from '@/services/auditLog';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import AdminScreen from '../../AdminScreen';
import {
  ADMIN,
  chain,
  configRecord,
  pressId,
  renderWithQueries,
  resetConsole,
  settle,
  titles,
} from '../../testing/consoleSetup';
import { resetAdminProof } from '@/chain/testing/resets';

jest.mock('@/platform/shareSheet', () => ({ shareText: jest.fn() }));

const raised = jest.mocked(alert);
const shared = jest.mocked(shareText);
const AsyncStorage = require('@react-native-async-storage/async-storage');
/**
 * A fixed moment for the exports, with milliseconds, so that the whole text of a file can be
 * compared.
 */
const NOW = new Date('2026-03-04T05:06:07.089Z');

beforeEach(async () => {
  await resetConsole();
  shared.mockReset().mockResolvedValue({ action: 'sharedAction' });
  // A fresh spy still calls the real method, so the argument `NOW.toISOString()` gives the true
  // text before the fixed result is set. From then on every date formats as that moment, until
  // `afterEach` restores the method.
  jest.spyOn(Date.prototype, 'toISOString').mockReturnValue(NOW.toISOString());
});
afterEach(() => jest.restoreAllMocks());

/**
 * Fills the fake chain, so it has to run before `openData`, whose entry into the tab reads it. The
 * amounts are chosen to divide neatly by the 4 rounds.
 */
function loadRecords() {
  // the two figures the configuration record may carry are read when present
  chain.config = configRecord({
    roundCounter: new BN(4),
    taxRateBps: 250,
    isPaused: true,
    totalRevenue: new BN(10_000_000_000),
    totalPlayers: new BN(10),
  });
  // The amounts agree with each other: 3.25 SOL collected less 1.75 given out leaves the balance
  // of 1.5.
  chain.tide = {
    currentBalance: new BN(1_500_000_000),
    totalCollected: new BN(3_250_000_000),
    totalDistributed: new BN(1_750_000_000),
    totalDraws: new BN(6),
  };
  // `totalDistributed` is a field of the tide pool as well, with another amount there, so a card
  // or CSV line that took the wrong record would show it.
  chain.salary = {
    accumulatedRevenue: new BN(500_000_000),
    totalDistributed: new BN(2_000_000_000),
    distributionCount: new BN(3),
  };
}

async function openData() {
  renderWithQueries(<AdminScreen />);
  await settle();
  await pressId('admin-tab-analytics');
}

/**
 * Reads each card as a pair of label and value, in tree order; the pattern matches any text that
 * is not empty. It relies on each text having one plain string as its child, and a missing card
 * makes `getByTestId` throw.
 */
const figureTexts = () =>
  Array.from({ length: 8 }, (_, i) =>
    within(screen.getByTestId(`data-figure-${i}`))
      .getAllByText(/./)
      .map((t) => t.props.children as string),
  );

describe('the figures', () => {
  it('show the eight cards from the held records, in their order', async () => {
    loadRecords();
    await openData();
    // Lamports become SOL at 10^9 to one. The averages divide by the 4 rounds: 10 SOL gives 2.500,
    // with three decimals, and 10 players give 2.5.
    expect(figureTexts()).toEqual([
      ['Total Revenue', '10.00 SOL'],
      ['Coastrel Fund Collected', '3.25 SOL'],
      ['Salary Paid', '2.00 SOL'],
      ['Total Draws', '6'],
      ['Prize Given', '1.75 SOL'],
      ['Distributions', '3'],
      ['Avg Revenue/Round', '2.500 SOL'],
      ['Avg Players/Round', '2.5'],
    ]);
  });

  // The two spellings differ on purpose in these checks: "n/a" is a figure the record does not
  // carry, "N/A" an average with nothing to work from.
  it('read 0 and "N/A" without records; revenue and players, which the program does not record, are n/a', async () => {
    await openData();
    expect(figureTexts().map(([, v]) => v)).toEqual([
      'n/a',
      '0.00 SOL',
      '0.00 SOL',
      '0',
      '0.00 SOL',
      '0',
      'N/A',
      'N/A',
    ]);
    // rounds played but no revenue or player field on the record: nothing to average
    chain.config = configRecord({ roundCounter: new BN(8) });
    // The record was changed while the console was open, so the test leaves the tab and comes
    // back: the new entry is what reads it. With 8 rounds the divisor is no longer 0, which leaves
    // the absent figures as the reason for "N/A".
    await pressId('admin-tab-overview');
    await pressId('admin-tab-analytics');
    expect([figureTexts()[0], ...figureTexts().slice(6)]).toEqual([
      ['Total Revenue', 'n/a'],
      ['Avg Revenue/Round', 'N/A'],
      ['Avg Players/Round', 'N/A'],
    ]);
  });
});

describe('the export', () => {
  it('hands the JSON snapshot to the share sheet, titled with the cluster, and logs it', async () => {
    loadRecords();
    await openData();
    expect(screen.getByText('EXPORT ANALYTICS (devnet)')).toBeTruthy();
    await pressId('data-export');
    expect(haptics.purchase).toHaveBeenCalledTimes(1);
    const [content, file] = shared.mock.calls[0];
    expect(content.title).toBe('Tidora Performance JSON — devnet');
    expect(file).toEqual({ name: 'tidora-analytics-devnet.json', mimeType: 'application/json' });
    // Compared as text and not parsed, so the order of the keys and the indent of two spaces are
    // part of the check. The amounts are plain numbers in lamports, not the `BN` objects of the
    // records.
    expect(content.message).toBe(
      JSON.stringify(
        {
          timestamp: '2026-03-04T05:06:07.089Z',
          cluster: 'devnet',
          gameConfig: {
            totalRevenue: 10_000_000_000,
            totalPlayers: 10,
            roundCounter: 4,
            taxRateBps: 250,
            isPaused: true,
          },
          tidePool: {
            currentBalance: 1_500_000_000,
            totalCollected: 3_250_000_000,
            totalDistributed: 1_750_000_000,
            totalDraws: 6,
          },
          salary: { accumulated: 500_000_000, totalDistributed: 2_000_000_000, distributionCount: 3 },
        },
        null,
        2,
      ),
    );
    // The log is newest first, so the first entry is the one this export has just written.
    const [entry] = await getAuditLog();
    expect(entry).toMatchObject({
      action: 'DATA_EXPORTED',
      operator: ADMIN.publicKey.toBase58(),
      details: 'Analytics JSON — devnet',
    });
    expect(titles(raised)).toEqual([]);
  });

  // Zero would claim a measurement that was never made. JSON says null and CSV says "n/a" for the
  // same absent field, while `roundCounter`, which the record does hold, comes through as 8.
  it('exports revenue and players as not available from the program’s configuration, never as 0', async () => {
    chain.config = configRecord({ roundCounter: new BN(8) });
    await openData();
    await pressId('data-export');
    expect(JSON.parse(shared.mock.calls[0][0].message).gameConfig).toMatchObject({
      totalRevenue: null,
      totalPlayers: null,
      roundCounter: 8,
    });
    await pressId('data-format-csv');
    await pressId('data-export');
    expect(shared.mock.calls[1][0].message.split('\n').slice(3, 6)).toEqual([
      'total_revenue_lamports,n/a',
      'total_players,n/a',
      'rounds_played,8',
    ]);
  });

  // With no records the two formats differ: JSON keeps null for each whole record, while CSV keeps
  // all its lines and fills them with 0 or false. The fee line reads 0 here, not the 100 that
  // `DEFAULT_FEE_BPS` gives the console's figures.
  it('gives null records in JSON and the 15 CSV lines with zeros, and logs a dismissed share too', async () => {
    shared.mockResolvedValue({ action: 'dismissedAction' });
    await openData();
    await pressId('data-export');
    const json = JSON.parse(shared.mock.calls[0][0].message);
    expect([json.gameConfig, json.tidePool, json.salary]).toEqual([null, null, null]);

    await pressId('data-format-csv');
    await pressId('data-export');
    const [content, file] = shared.mock.calls[1];
    expect(content.title).toBe('Tidora Performance CSV — devnet');
    expect(file?.mimeType).toBe('text/csv');
    expect(content.message).toBe(
      [
        'metric,value',
        'cluster,devnet',
        'timestamp,2026-03-04T05:06:07.089Z',
        'total_revenue_lamports,n/a',
        'total_players,n/a',
        'rounds_played,0',
        'tax_rate_bps,0',
        'is_paused,false',
        'tide_pool_balance,0',
        'tide_pool_collected,0',
        'tide_pool_distributed,0',
        'total_draws,0',
        'salary_accumulated,0',
        'salary_distributed,0',
        'salary_count,0',
      ].join('\n'),
    );
    // Both shares were dismissed and both are logged. The CSV came second and is listed first, as
    // the log is newest first.
    expect((await getAuditLog()).map((e) => e.details)).toEqual([
      'Analytics CSV — devnet',
      'Analytics JSON — devnet',
    ]);
  });

  // The CSV gives raw lamports where the cards give rounded SOL: the 3.25 SOL collected is
  // 3250000000. The 15 lines are the header, the cluster, the timestamp and 12 figures.
  it('writes the records’ amounts in lamports in the CSV', async () => {
    loadRecords();
    await openData();
    await pressId('data-format-csv');
    await pressId('data-export');
    const lines = shared.mock.calls[0][0].message.split('\n');
    expect(lines).toHaveLength(15);
    expect(lines.slice(3)).toEqual([
      'total_revenue_lamports,10000000000',
      'total_players,10',
      'rounds_played,4',
      'tax_rate_bps,250',
      'is_paused,true',
      'tide_pool_balance,1500000000',
      'tide_pool_collected,3250000000',
      'tide_pool_distributed,1750000000',
      'total_draws,6',
      'salary_accumulated,500000000',
      'salary_distributed,2000000000',
      'salary_count,3',
    ]);
  });

  it('says so when the share fails or the export cannot be logged, and never reads as success', async () => {
    await openData();
    // Fails one call only; the second export below falls back to the success set in `beforeEach`.
    shared.mockRejectedValueOnce(new Error('no sheet'));
    await pressId('data-export');
    // Only the title and the message are compared, so further arguments of the alert do not matter
    // here.
    expect(raised.mock.calls.at(-1)?.slice(0, 2)).toEqual(['Export', 'Failed to share analytics data.']);
    expect(await getAuditLog()).toEqual([]);

    // a log that cannot be read is not replaced: the export is handed over, its record fails
    await AsyncStorage.setItem(AUDIT_LOG_KEY, '{not json');
    // Here the share succeeds and the append fails, and the message has to tell the two apart: the
    // data did leave, only its record is missing.
    await pressId('data-export');
    expect(shared).toHaveBeenCalledTimes(2);
    expect(raised.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Export',
      'The analytics data was handed over, but the export could not be logged.',
    ]);
    // Writing a fresh log over text that cannot be parsed would destroy whatever it held, so the
    // stored text must be the same, character for character.
    expect(await AsyncStorage.getItem(AUDIT_LOG_KEY)).toBe('{not json');
    expect(raised.mock.calls.map((c) => c[1])).not.toContain('Data ready for sharing.');
  });

  it('asks the session first: an expired one shares and logs nothing', async () => {
    await openData();
    // Dropped after the tab is open, since entering needs the proof. The export then has to stop
    // before the share sheet and before the log.
    resetAdminProof();
    await pressId('data-export');
    expect(shared).not.toHaveBeenCalled();
    expect(titles(raised)).toEqual(['Session Expired']);
    expect(await getAuditLog()).toEqual([]);
  });
});
