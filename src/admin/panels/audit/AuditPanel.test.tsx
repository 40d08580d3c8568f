// AUDIT: the cards and their rows, 50 at most with the note beyond, the explorer link of the
// cluster active at the tap, the exports of an empty and a full log through the share sheet,
// DATA_EXPORTED after a shared or a dismissed export, and the failure text.
import '../../testing/consoleMocks';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { recordProof } from '@/chain/adminCheck/adminProof';
import { setActiveCluster } from '@/config/config';
import { shareText } from '@/platform/shareSheet';
import { AUDIT_CSV_HEADER, AUDIT_LOG_KEY, type AuditEntry, getAuditLog } from '@/services/auditLog';
import { alert } from '@/ui/alerts';

import AdminScreen from '../../AdminScreen';
import { shortTarget } from './AuditPanel';
import {
  ADMIN,
  chain,
  pipeline,
  press,
  pressId,
  renderWithQueries,
  settle,
  testWallet,
  titles,
} from '../../testing/consoleSetup';
import { resetAdminProof } from '@/chain/testing/resets';

// babel-jest hoists this call above the imports, so the panel and this file get the same
// `jest.fn`. The factory gives it no result; `beforeEach` has to supply one before a panel shares
// anything.
jest.mock('@/platform/shareSheet', () => ({ shareText: jest.fn() }));

const raised = jest.mocked(alert);
const shared = jest.mocked(shareText);
const AsyncStorage = require('@react-native-async-storage/async-storage');

const OPERATOR = ADMIN.publicKey.toBase58();
/**
 * 95 characters that begin with twenty 5s, so the 12 characters a card keeps of it are all 5s.
 */
const SIGNATURE = '5'.repeat(20) + 'abcdefghijkmnopqrstuvwxyz'.repeat(3);

/**
 * `fields` is spread last, so it overrides any default. The index makes ids and timestamps
 * distinct, and `target`, `txSignature` and `details` stay absent unless given, which keeps their
 * rows off the card.
 */
function entry(i: number, fields: Partial<AuditEntry> = {}): AuditEntry {
  return {
    id: `id-${i}`,
    timestamp: 1_700_000_000_000 + i,
    operator: OPERATOR,
    action: 'GAME_PAUSED',
    cluster: 'devnet',
    ...fields,
  };
}
/**
 * Writes the stored text directly instead of going through `appendAudit`, so the array order here
 * is the order the panel and the exports see, and no entry is added on the way.
 */
const storeLog = (entries: AuditEntry[]) => AsyncStorage.setItem(AUDIT_LOG_KEY, JSON.stringify(entries));

// `mockReset` drops the calls and also the result of the previous test, so the shared outcome is
// set again right after it. The proof is recorded last, for the same key the wallet connects with,
// because the resets above would otherwise undo it.
beforeEach(async () => {
  resetAdminProof();
  testWallet.reset();
  chain.reset();
  pipeline.reset();
  raised.mockClear();
  shared.mockReset().mockResolvedValue({ action: 'sharedAction' });
  setActiveCluster('devnet');
  await AsyncStorage.clear();
  testWallet.connect(ADMIN);
  recordProof(ADMIN.publicKey);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Opening the tab is what reads the log, so a test stores its entries before calling this.
 * Anything written afterwards needs a refresh to appear.
 */
async function openAudit() {
  renderWithQueries(<AdminScreen />);
  await settle();
  await pressId('admin-tab-audit');
}

describe('the list', () => {
  it('an empty log: the empty view and a count of 0', async () => {
    await openAudit();
    expect(screen.getByText('NO AUDIT ENTRIES')).toBeTruthy();
    expect(screen.getByText('Admin actions will be logged here automatically.')).toBeTruthy();
    expect(screen.getByText('REFRESH (0 ENTRIES)')).toBeTruthy();
    expect(screen.getByText('Every admin action is logged locally for accountability.')).toBeTruthy();
  });

  // The two targets sit on either side of the limit: 17 characters are cut to the first 8 and last
  // 4, 16 are left alone. The second entry also has no signature and no details, which proves that
  // those rows are left out and not shown blank.
  it('a card shows the label, the short operator, target, signature and details, and the cluster', async () => {
    await storeLog([
      entry(1, {
        target: 'x'.repeat(17),
        txSignature: SIGNATURE,
        details: 'fee, 150 BPS',
        cluster: 'testnet',
      }),
      entry(2, { action: 'admin_update', target: 'y'.repeat(16) }),
    ]);
    await openAudit();
    const [first, second] = screen.getAllByTestId('audit-card').map((c) => within(c));
    expect(first.getByText('Game Paused')).toBeTruthy();
    expect(first.getByText(`${OPERATOR.slice(0, 8)}...${OPERATOR.slice(-4)}`)).toBeTruthy();
    expect(first.getByText('xxxxxxxx...xxxx')).toBeTruthy();
    expect(first.getByText(`${SIGNATURE.slice(0, 12)}...  →`)).toBeTruthy();
    expect(first.getByText('fee, 150 BPS')).toBeTruthy();
    expect(first.getByText('testnet')).toBeTruthy();
    // a code without a label shows itself; a target of 16 characters shows whole; no Tx row
    expect(second.getByText('admin_update')).toBeTruthy();
    expect(second.getByText('y'.repeat(16))).toBeTruthy();
    expect(second.queryByText('Tx')).toBeNull();
    expect(second.queryByText('Details')).toBeNull();
    expect([shortTarget('a'.repeat(16)), shortTarget('a'.repeat(17))]).toEqual([
      'a'.repeat(16),
      'aaaaaaaa...aaaa',
    ]);
  });

  // 50 and 51 are the two sides of the cap. With 51 entries the refresh label still says 51 while
  // 50 cards are drawn, so the count comes from the log and not from the cards.
  it.each([
    [50, 50, false],
    [51, 50, true],
  ])('%p entries show %p cards, the note beyond 50: %p', async (count, cards, note) => {
    await storeLog(Array.from({ length: count }, (_, i) => entry(i)));
    await openAudit();
    expect(screen.getAllByTestId('audit-card')).toHaveLength(cards);
    expect(screen.getByText(`REFRESH (${count} ENTRIES)`)).toBeTruthy();
    expect(screen.queryByText(`Showing 50 of ${count} entries. Export for full log.`) !== null).toBe(note);
  });

  // The entry was written on devnet, and neither expected link mentions devnet. The same mounted
  // card is tapped twice with a different active cluster each time, so a link worked out at render
  // would fail here.
  it('the explorer link takes the cluster active at the tap, not the entry’s', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await storeLog([entry(1, { txSignature: SIGNATURE, cluster: 'devnet' })]);
    await openAudit();
    setActiveCluster('mainnet-beta');
    // The async `act` lets the promise from `openURL` settle before the assertion. Mainnet links
    // carry no `cluster` parameter; the testnet link below does.
    await act(async () => void fireEvent.press(screen.getByTestId('audit-tx')));
    expect(open).toHaveBeenCalledWith(`https://explorer.solana.com/tx/${SIGNATURE}`);
    setActiveCluster('testnet');
    await act(async () => void fireEvent.press(screen.getByTestId('audit-tx')));
    expect(open).toHaveBeenLastCalledWith(`https://explorer.solana.com/tx/${SIGNATURE}?cluster=testnet`);
  });
});

describe('the exports', () => {
  // The exact matches also fix the edges of the format: the CSV of an empty log has no line break
  // after its header, and the JSON is a bare empty list, not null.
  it('an empty log exports the header alone and an empty list', async () => {
    await openAudit();
    await press('EXPORT CSV');
    // the first export's own entry is in the log before the second export reads it
    await AsyncStorage.clear();
    await press('EXPORT JSON');
    expect(shared.mock.calls[0][0]).toEqual({ message: AUDIT_CSV_HEADER, title: 'Tidora Audit Log (CSV)' });
    expect(shared.mock.calls[0][1]).toEqual({ name: 'tidora-audit-log.csv', mimeType: 'text/csv' });
    expect(shared.mock.calls[1][0]).toEqual({ message: '[]', title: 'Tidora Audit Log (JSON)' });
  });

  it('a full log exports every entry, commas kept in JSON and turned to semicolons in CSV', async () => {
    const all = Array.from({ length: 60 }, (_, i) => entry(i, { details: i === 0 ? 'a, b' : undefined }));
    await storeLog(all);
    await openAudit();
    await press('EXPORT CSV');
    const csv = shared.mock.calls[0][0].message.split('\n');
    expect(csv[0]).toBe(AUDIT_CSV_HEADER);
    expect(csv).toHaveLength(61);
    expect(csv[1]).toContain(',a; b,');
    // The CSV export has just logged itself, so the log is put back to the 60 entries; otherwise
    // the JSON would hold 61. The undefined `details` vanish in the stored JSON, and `toEqual`
    // treats a missing key and an undefined one alike.
    await storeLog(all);
    await press('EXPORT JSON');
    expect(JSON.parse(shared.mock.calls[1][0].message)).toEqual(all);
  });

  it.each([
    ['shared', { action: 'sharedAction' }],
    ['dismissed', { action: 'dismissedAction' }],
  ])('an export %s in the sheet writes DATA_EXPORTED, shown after REFRESH', async (_n, outcome) => {
    shared.mockResolvedValue(outcome as never);
    await openAudit();
    await press('EXPORT JSON');
    // The export adds its entry to storage without reloading the list, so the empty view stays
    // until the refresh reads the log again.
    expect(screen.getByText('NO AUDIT ENTRIES')).toBeTruthy();
    await pressId('audit-refresh');
    expect(
      within(await screen.findByTestId('audit-card', undefined, { timeout: 10_000 })).getByText(
        'Data Exported',
      ),
    ).toBeTruthy();
    expect((await getAuditLog())[0]).toMatchObject({
      action: 'DATA_EXPORTED',
      operator: OPERATOR,
      details: 'Audit log exported as JSON',
    });
  });

  // The rejection comes before the append in `exportAuditLog`, so the log must still be empty: an
  // export is recorded only once the sheet has been reached.
  it('a sheet that fails: "Export" / "Failed to share audit data." and no entry', async () => {
    shared.mockRejectedValue(new Error('no activity'));
    await openAudit();
    await press('EXPORT CSV');
    expect(raised).toHaveBeenCalledWith('Export', 'Failed to share audit data.');
    expect(await getAuditLog()).toEqual([]);
  });

  it('without a valid session nothing is exported', async () => {
    await openAudit();
    // The proof is dropped only after the tab is open, so the check made by the export itself is
    // what stops it.
    resetAdminProof();
    await press('EXPORT CSV');
    expect(titles(raised)).toEqual(['Session Expired']);
    expect(shared).not.toHaveBeenCalled();
  });
});
