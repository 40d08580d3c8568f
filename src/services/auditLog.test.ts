/*
 * Runs the audit log against the jest mock of AsyncStorage: entries go in through `appendAudit` or
 * are written straight under the log's key, and come back through the reader or the two exports.
 * The store and the active cluster are shared by the tests, so both are reset before each one.
 * Storage trouble is covered from both sides: a read that fails or does not parse, and a write
 * that fails. The helpers for CSV fields, labels, times and ids are called directly, without the
 * store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setActiveCluster } from '@/config/config';

import {
  appendAudit,
  AUDIT_LOG_KEY,
  csvField,
  exportAuditCsv,
  exportAuditJson,
  formatAuditTime,
  getActionLabel,
  getAuditLog,
  makeAuditId,
  type AuditEntry,
} from './auditLog';
import { UnreadableRecordError } from './storage';

const OP = 'AdminWa11etAddressXXXXXXXXXXXXXXXXXXXXXXXX';

// The active cluster outlives a test: without the reset, the devnet set in the first test would be
// stamped on entries appended by later ones.
beforeEach(async () => {
  await AsyncStorage.clear();
  setActiveCluster('mainnet-beta');
});

/**
 * Id and timestamp both come from `i`, so an expected id tells which entry sits at an index.
 */
const entry = (i: number): AuditEntry => ({
  id: `id-${i}`,
  timestamp: i,
  operator: OP,
  action: 'ROUND_CREATED',
  cluster: 'mainnet-beta',
});

describe('append', () => {
  it('puts the newest first, with the active cluster and only the given fields', async () => {
    await appendAudit(OP, 'ADMIN_VERIFIED');
    setActiveCluster('devnet');
    await appendAudit(OP, 'GAME_PAUSED', { txSignature: 'sig1' });
    const log = await getAuditLog();
    // The cluster is stamped at append time, so the older entry keeps mainnet-beta after the
    // switch to devnet.
    expect(log.map((e) => [e.action, e.cluster])).toEqual([
      ['GAME_PAUSED', 'devnet'],
      ['ADMIN_VERIFIED', 'mainnet-beta'],
    ]);
    const stored = JSON.parse((await AsyncStorage.getItem(AUDIT_LOG_KEY)) as string);
    expect(Object.keys(stored[0]).sort()).toEqual([
      'action',
      'cluster',
      'id',
      'operator',
      'timestamp',
      'txSignature',
    ]);
    // Rows are joined without a closing newline, so `,devnet` followed by one matches because the
    // older row comes after the newest.
    expect(await exportAuditCsv()).toMatch(/,devnet\n/);
  });

  it('keeps 1000 entries, dropping the oldest', async () => {
    // Ids run from id-1000 down to id-1. The append makes 1001 entries and the limit cuts the
    // last, id-1, which leaves id-2 at index 999.
    const full = Array.from({ length: 1000 }, (_, i) => entry(1000 - i)); // newest (1000) first
    await AsyncStorage.setItem(AUDIT_LOG_KEY, JSON.stringify(full));
    await appendAudit(OP, 'WEEKLY_DRAW');
    const log = await getAuditLog();
    expect(log).toHaveLength(1000);
    expect(log[0].action).toBe('WEEKLY_DRAW');
    expect(log[1].id).toBe('id-1000');
    expect(log[999].id).toBe('id-2');
  });

  it('lands both of two overlapping appends', async () => {
    await Promise.all([appendAudit(OP, 'ORDER_FULFILLED'), appendAudit(OP, 'ORDER_REFUNDED')]);
    // Sorted because the test asks that both entries land, not which of the two goes in first.
    expect((await getAuditLog()).map((e) => e.action).sort()).toEqual(['ORDER_FULFILLED', 'ORDER_REFUNDED']);
  });

  it('never replaces a log it cannot parse', async () => {
    await AsyncStorage.setItem(AUDIT_LOG_KEY, '[{"id":"a"'); // cut short
    await expect(appendAudit(OP, 'DATA_EXPORTED')).rejects.toBeInstanceOf(UnreadableRecordError);
    expect(await AsyncStorage.getItem(AUDIT_LOG_KEY)).toBe('[{"id":"a"');
    // Reading is lenient where appending is strict: the same broken text gives an empty list here
    // but made the append reject.
    expect(await getAuditLog()).toEqual([]);
  });

  it('never replaces a log whose read fails', async () => {
    await AsyncStorage.setItem(AUDIT_LOG_KEY, JSON.stringify([entry(1), entry(2)]));
    // The store's jest mock is already a mock function: queue one failure on it.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk busy'));
    // The queued failure is used up by the append's own read, so the read after it works again and
    // shows both entries still stored.
    await expect(appendAudit(OP, 'DATA_EXPORTED')).rejects.toBeInstanceOf(UnreadableRecordError);
    expect(await getAuditLog()).toHaveLength(2);
  });

  it('passes a failed write on', async () => {
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(appendAudit(OP, 'DATA_EXPORTED')).rejects.toThrow('disk full');
  });
});

describe('exports', () => {
  it('exports an empty log as the header alone and as []', async () => {
    expect(await exportAuditCsv()).toBe('timestamp,operator,action,target,txSignature,details,cluster');
    expect(await exportAuditJson()).toBe('[]');
  });

  it('writes one line per entry in log order, quoting and neutralising fields', async () => {
    const log: AuditEntry[] = [
      {
        id: 'b',
        timestamp: Date.UTC(2026, 0, 5, 9, 3, 7, 250),
        operator: OP,
        action: 'SHELLS_AIRDROPPED',
        target: '=HYPERLINK("http://x")',
        details: 'to 3 wallets, 500 each',
        cluster: 'devnet',
      },
      {
        id: 'a',
        timestamp: 0,
        operator: OP,
        action: 'ADMIN_VERIFIED',
        txSignature: 'sig',
        cluster: 'mainnet-beta',
      },
    ];
    await AsyncStorage.setItem(AUDIT_LOG_KEY, JSON.stringify(log));
    // The target starts with `=`, so it gets an apostrophe first, and its quotes then force
    // quoting with each one doubled. The comma in the details becomes a semicolon, so that field
    // needs no quotes. Timestamp 0 is a valid time, not a missing one.
    expect((await exportAuditCsv()).split('\n')).toEqual([
      'timestamp,operator,action,target,txSignature,details,cluster',
      `2026-01-05T09:03:07.250Z,AdminWa1...,SHELLS_AIRDROPPED,"'=HYPERLINK(""http://x"")",,to 3 wallets; 500 each,devnet`,
      '1970-01-01T00:00:00.000Z,AdminWa1...,ADMIN_VERIFIED,,sig,,mainnet-beta',
    ]);
    expect(await exportAuditJson()).toBe(JSON.stringify(log, null, 2));
  });

  it('exports each malformed entry as one unreadable row with its text, and the rest as usual', async () => {
    const good = { ...entry(Date.UTC(2026, 0, 5)), details: 'a,b' };
    // The bad entries each break a different check: not an object, no timestamp, a finite
    // timestamp beyond the Date range (`toISOString` would throw on 1e300), a numeric operator, a
    // bare string and an array. The good entry at the end shows that the export carries on after
    // them.
    const stored = JSON.stringify([
      good,
      null,
      { id: 'x', operator: OP, action: 'ROUND_CREATED', cluster: 'devnet' },
      { ...entry(1), timestamp: 1e300 },
      { ...entry(2), operator: 42 },
      'text',
      [1, 2],
      entry(0),
    ]);
    await AsyncStorage.setItem(AUDIT_LOG_KEY, stored);
    // Builds the expected quoted cell from the stored JSON, so `text` becomes `"""text"""`. The
    // `null` row is written without it, having no quote or comma to protect.
    const quoted = (raw: unknown) => `"${JSON.stringify(raw).replace(/"/g, '""')}"`;
    expect((await exportAuditCsv()).split('\n')).toEqual([
      'timestamp,operator,action,target,txSignature,details,cluster',
      '2026-01-05T00:00:00.000Z,AdminWa1...,ROUND_CREATED,,,a;b,mainnet-beta',
      'unreadable,,,,,null,',
      `unreadable,,,,,${quoted({ id: 'x', operator: OP, action: 'ROUND_CREATED', cluster: 'devnet' })},`,
      `unreadable,,,,,${quoted({ ...entry(1), timestamp: 1e300 })},`,
      `unreadable,,,,,${quoted({ ...entry(2), operator: 42 })},`,
      `unreadable,,,,,${quoted('text')},`,
      'unreadable,,,,,"[1,2]",',
      '1970-01-01T00:00:00.000Z,AdminWa1...,ROUND_CREATED,,,,mainnet-beta',
    ]);
    // The JSON export keeps malformed entries as they are; both sides are parsed because the
    // export is indented and the stored text is not.
    expect(JSON.parse(await exportAuditJson())).toEqual(JSON.parse(stored));
    // an export only reads
    expect(await AsyncStorage.getItem(AUDIT_LOG_KEY)).toBe(stored);
  });

  it.each([
    ['plain', 'plain'],
    ['a "b"', '"a ""b"""'],
    ['two\nlines', '"two\nlines"'],
    ['+1', "'+1"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['=1,2', `"'=1,2"`],
    ['', ''],
  ])('csvField(%p)', (input, output) => expect(csvField(input)).toBe(output));
});

describe('labels, times and ids', () => {
  // `constructor` exists on every plain object through its prototype, so a lookup without the
  // own-property check would return a function instead of the code.
  it.each([
    ['RAFFLE_CREATED', 'Bingo Draw Created'],
    ['admin_update', 'admin_update'],
    ['constructor', 'constructor'],
  ])('getActionLabel(%p)', (code, label) => expect(getActionLabel(code)).toBe(label));

  it('formats local time as month, day and 24-hour time', () => {
    // Built from local date parts, so the expected text holds in whatever time zone the tests run.
    expect(formatAuditTime(new Date(2026, 0, 5, 9, 3).getTime())).toBe('Jan 5 09:03');
    expect(formatAuditTime(new Date(2026, 11, 31, 23, 59).getTime())).toBe('Dec 31 23:59');
  });

  it('makes ids in the 8-4-4-4-12 pattern', () => {
    // Repeated because the ids are random: about one group in sixteen falls below 0x1000 and needs
    // its leading zeros, so 160 groups would almost surely expose missing padding.
    for (let i = 0; i < 20; i++)
      expect(makeAuditId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });
});
