// OVERVIEW: the figures and their defaults, each action's checks, confirmation and the
// instruction it sends through the executor, the reconciliation, and the pause and resume
// states. Every refusal shows its text, sends nothing and keeps what was typed.
import '../../testing/consoleMocks';

import { BN } from '@coral-xyz/anchor';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { recordProof } from '@/chain/adminCheck/adminProof';
import { setActiveCluster } from '@/config/config';
import { TREASURY_WALLET } from '@/config/constants';
import { deriveCommunityRoomPda, deriveDrawEntrantPagePda, deriveRoundPda } from '@/program/client';
import { newKey, readInstruction } from '@/program/testing/programFixtures';
import { getAuditLog } from '@/services/auditLog';
import { alert } from '@/ui/alerts';

import AdminScreen from '../../AdminScreen';
import { readFeeBps, readPrice } from '../../controls/figuresAndReadings';
import {
  ADMIN,
  answer,
  chain,
  configRecord,
  pipeline,
  press,
  pressId,
  renderWithQueries,
  settle,
  testConnection,
  testWallet,
  titles,
} from '../../testing/consoleSetup';
import { resetAdminProof } from '@/chain/testing/resets';

/**
 * Renders the whole admin screen over a faked chain, wallet, connection and send pipeline, then
 * works it like an operator: type into a field, press a button, answer the alert. A test puts its
 * records into chain before opening the screen, because the console reads them as it opens.
 * Results are checked in four places: the text on screen, the alerts caught here, the instructions
 * in pipeline, and the audit log. An empty pipeline.prepared shows that a refusal came before
 * anything was built.
 */
const raised = jest.mocked(alert);

// Starts each test from empty fakes and cleared storage, so audit entries and the scheduler switch
// do not leak from one test to the next. The wallet is connected and its proof recorded last,
// after the resets that would wipe them.
beforeEach(async () => {
  resetAdminProof();
  testWallet.reset();
  chain.reset();
  pipeline.reset();
  raised.mockClear();
  // mockReset also drops implementations, such as the per-account balance a reconciliation test
  // installs; the default of 0 then has to be set anew.
  testConnection.getBalance.mockReset().mockResolvedValue(0);
  // The network's name appears in the round dialog ("Round #0 on devnet:"), so it is fixed here.
  setActiveCluster('devnet');
  await require('@react-native-async-storage/async-storage').clear();
  testWallet.connect(ADMIN);
  // This proof is what makes the session valid. Tests of a lapsed session take it away again with
  // resetAdminProof.
  recordProof(ADMIN.publicKey);
});

/**
 * Waits for the first reads to land, so figures and placeholders already reflect the chain records
 * when a test looks at them.
 */
async function openOverview() {
  renderWithQueries(<AdminScreen />);
  await settle();
}

/**
 * Collects the non-empty texts of one tile and returns the second, which holds the value. A tile
 * with another text order would break every figure check.
 */
const figure = (label: string) =>
  within(screen.getByTestId(`admin-figure-${label}`))
    .getAllByText(/./)
    .map((t) => t.props.children)[1];
/**
 * The change runs inside act, so the state update is applied before the next press reads the
 * field.
 */
const type = async (placeholder: string, text: string) => {
  await act(async () => void fireEvent.changeText(screen.getByPlaceholderText(placeholder), text));
};
const typed = (placeholder: string) => screen.getByPlaceholderText(placeholder).props.value;
/** The one instruction sent last, decoded. */
const sentInstruction = () => readInstruction(pipeline.sent.at(-1)!.instructions.at(-1)!);
/**
 * The log lists the newest entry first, so index 0 is the action just taken.
 */
const lastAudit = async () => (await getAuditLog())[0];

describe('the figures', () => {
  // No chain records are set here, so each tile falls back to its default. A fee of 1.0% shows
  // that the fallback is not zero for all of them.
  it('show their defaults without records; REVENUE and PLAYERS, which the program does not record, read n/a', async () => {
    await openOverview();
    expect(['REVENUE', 'PLAYERS', 'ROUNDS', 'COASTREL FUND', 'SALARY', 'FEE'].map(figure)).toEqual([
      'n/a',
      'n/a',
      '0',
      '0.00 SOL',
      '0.000 SOL',
      '1.0%',
    ]);
    expect(screen.getByPlaceholderText('SOL (0.05)')).toBeTruthy();
    expect(screen.getByPlaceholderText('USDC (1.00)')).toBeTruthy();
    expect(screen.getByPlaceholderText('ZAV (50)')).toBeTruthy();
  });

  it('show the records', async () => {
    // Prices are in base units: 123,000,000 at 9 decimals is 0.123 SOL, 2,500,000 at 6 decimals is
    // 2.50 USDC, and 75,500,000,000 at 9 decimals is 75.5 ZAV. A rate of 150 basis points is 1.5%.
    chain.config = configRecord({
      roundCounter: new BN(42),
      taxRateBps: 150,
      solEntryPrice: new BN(123_000_000),
      usdcEntryPrice: new BN(2_500_000),
      zavEntryPrice: new BN(75_500_000_000),
    });
    // The fund is rounded to two decimals, so 1,234,000,000 lamports read 1.23 SOL.
    chain.tide = { currentBalance: new BN(1_234_000_000), currentEpoch: new BN(3) };
    // The salary tile keeps three decimals: 5,678,900 lamports are 0.0056789 SOL, shown as 0.006.
    chain.salary = { accumulatedRevenue: new BN(5_678_900), totalDistributed: new BN(0) };
    await openOverview();
    expect(['REVENUE', 'PLAYERS', 'ROUNDS', 'COASTREL FUND', 'SALARY', 'FEE'].map(figure)).toEqual([
      'n/a',
      'n/a',
      '42',
      '1.23 SOL',
      '0.006 SOL',
      '1.5%',
    ]);
    // Current prices appear as placeholders, so the fields themselves stay empty and an untouched
    // one can mean "no change".
    expect(screen.getByPlaceholderText('SOL (0.123)')).toBeTruthy();
    expect(screen.getByPlaceholderText('USDC (2.50)')).toBeTruthy();
    expect(screen.getByPlaceholderText('ZAV (75.5)')).toBeTruthy();
  });
});

describe('a new round', () => {
  // Without a configuration record the counter counts as 0, so the first round can still be
  // created.
  it('offers round #0 without a configuration, and each mode sends admin_create_round for it', async () => {
    await openOverview();
    await press('CREATE NEW ROUND');
    const [title, message, buttons] = raised.mock.calls[0];
    expect([title, message]).toEqual(['Create New Round', 'Round #0 on devnet:']);
    // The whole button list is compared, so a mode added, dropped or reordered fails here.
    expect(buttons!.map((b) => b.text)).toEqual([
      'Cancel',
      'Vorevuv Eved (0)',
      'Zozer Izov (1)',
      'Blackout Coastrel (2)',
    ]);
    await answer(raised, 'Create New Round', 'Blackout Coastrel (2)');
    const ix = sentInstruction();
    expect(ix.name).toBe('adminCreateRound');
    expect(ix.args).toEqual({ gameMode: 2 });
    // The account address is derived from the round number, so comparing it proves the number
    // sent, which the arguments do not carry.
    expect(ix.accounts.round).toBe(deriveRoundPda(0)[0].toBase58());
    expect(await lastAudit()).toMatchObject({
      action: 'ROUND_CREATED',
      details: 'Round #0 Blackout Coastrel',
      txSignature: 'sig-1',
    });
  });

  // The counter's value is itself the next round's number: with a counter of 12 the new round is
  // #12, not #13.
  it('numbers the round by the counter', async () => {
    chain.config = configRecord({ roundCounter: new BN(12) });
    await openOverview();
    await press('CREATE NEW ROUND');
    expect(raised.mock.calls[0][1]).toBe('Round #12 on devnet:');
    await answer(raised, 'Create New Round', 'Zozer Izov (1)');
    expect(sentInstruction().accounts.round).toBe(deriveRoundPda(12)[0].toBase58());
  });
});

describe('the platform fee', () => {
  // Both ends of the range, 0 and 2000, are accepted. A fraction is cut off, not rounded (150.7
  // gives 150), and exponent notation counts as a number. Trailing characters refuse the whole
  // text: "12abc" gives null, where parseInt would have returned 12.
  it.each([
    ['2000', 2000],
    ['0', 0],
    ['150.7', 150],
    ['  +75 ', 75],
    ['1e3', 1000],
    ['2001', null],
    ['-1', null],
    ['abc', null],
    ['12abc', null],
    ['1,5', null],
    ['1e', null],
    ['', null],
  ])('%p reads as %p', (text, fee) => {
    expect(readFeeBps(text)).toBe(fee);
  });

  // The null arguments are the prices and the pause flag, which a fee change must leave alone.
  // Comparing the complete object catches a value slipped in for any of them.
  it('confirms, then sends admin_update with the tax rate alone', async () => {
    await openOverview();
    await type('BPS (max 2000)', '150');
    await press('SET FEE');
    expect(raised.mock.calls[0].slice(0, 2)).toEqual([
      'Update Platform Fee',
      'Set platform fee to 150 BPS (1.5%).',
    ]);
    await answer(raised, 'Update Platform Fee', 'Confirm');
    const ix = sentInstruction();
    expect(ix.name).toBe('adminUpdate');
    expect(ix.args).toEqual({
      taxRateBps: 150,
      solEntryPrice: null,
      usdcEntryPrice: null,
      zavEntryPrice: null,
      isPaused: null,
    });
    expect(await lastAudit()).toMatchObject({ action: 'TAX_RATE_CHANGED', details: '150 BPS (1.5%)' });
  });

  // Uses the first value above the limit. Comparing all alert calls, not just the last, also
  // proves that no confirmation was raised.
  it('refuses a fee out of range and keeps the text', async () => {
    await openOverview();
    await type('BPS (max 2000)', '2001');
    await press('SET FEE');
    expect(raised.mock.calls).toEqual([['Invalid Rate', 'Platform fee must be 0-2000 BPS (0-20%).']]);
    expect(pipeline.prepared).toHaveLength(0);
    expect(typed('BPS (max 2000)')).toBe('2001');
  });
});

describe('the entry prices', () => {
  // Three outcomes are kept apart: blank text means unchanged, "0" is a real price of zero, and
  // anything unreadable is invalid. Amounts are rounded to whole base units: 0.0000000015 at 9
  // decimals is 1.5 units and becomes 2. Infinity and 1e300 parse as numbers in JavaScript but are
  // refused as amounts.
  it.each([
    ['0.1', 9, { kind: 'price', amount: 100_000_000 }],
    ['2.5', 6, { kind: 'price', amount: 2_500_000 }],
    [' 0 ', 9, { kind: 'price', amount: 0 }],
    ['0.0000000015', 9, { kind: 'price', amount: 2 }],
    ['.5', 6, { kind: 'price', amount: 500_000 }],
    ['2.5e-3', 9, { kind: 'price', amount: 2_500_000 }],
    ['', 9, { kind: 'unchanged' }],
    ['   ', 9, { kind: 'unchanged' }],
    ['abc', 9, { kind: 'invalid' }],
    ['0,05', 9, { kind: 'invalid' }],
    ['3x', 6, { kind: 'invalid' }],
    ['1e', 9, { kind: 'invalid' }],
    ['-1', 9, { kind: 'invalid' }],
    ['Infinity', 9, { kind: 'invalid' }],
    ['1e300', 9, { kind: 'invalid' }],
  ])('%p at 10^%p reads as %p', (text, decimals, reading) => {
    expect(readPrice(text, decimals)).toEqual(reading);
  });

  // The USDC text is chosen to need rounding: 2.0000005 times 1,000,000 is 2,000,000.5, which
  // becomes 2,000,001 units and is shown as 2.000001. The operator thus confirms the amount really
  // sent, not the text typed.
  it('sends only the filled prices; the confirmation and the audit line say the amounts sent', async () => {
    await openOverview();
    await type('SOL (0.05)', ' 0.10 ');
    await type('USDC (1.00)', '2.0000005');
    await type('ZAV (50)', '0');
    await press('SET PRICES');
    const lines = [
      'SOL: 0.1 (100000000 lamports)',
      'USDC: 2.000001 (2000001 base units)',
      'ZAV: 0 (0 base units)',
    ];
    expect(raised.mock.calls[0].slice(0, 2)).toEqual(['Update Entry Prices', lines.join('\n')]);
    await answer(raised, 'Update Entry Prices', 'Confirm');
    // The typed ZAV price of 0 is sent as a number, not as null; treating zero as empty would
    // silently drop it.
    expect(sentInstruction().args).toEqual({
      taxRateBps: null,
      solEntryPrice: 'bn:100000000',
      usdcEntryPrice: 'bn:2000001',
      zavEntryPrice: 'bn:0',
      isPaused: null,
    });
    // The audit entry carries the same lines as the dialog, joined by commas instead of line
    // breaks.
    expect(await lastAudit()).toMatchObject({ action: 'PRICES_UPDATED', details: lines.join(', ') });
  });

  // One bad field refuses the whole form: in the last two rows the good ZAV price of 10 must not
  // go out alone.
  it.each([
    ['all empty', {}, ['No Changes', 'Enter at least one price to update.']],
    ['a word', { 'USDC (1.00)': 'lots' }, ['Invalid Price', 'Prices must be numbers of 0 or more.']],
    [
      'a decimal comma beside a good price',
      { 'SOL (0.05)': '0,05', 'ZAV (50)': '10' },
      ['Invalid Price', 'Prices must be numbers of 0 or more.'],
    ],
    [
      'a negative price',
      { 'SOL (0.05)': '-0.5', 'ZAV (50)': '10' },
      ['Invalid Price', 'Prices must be numbers of 0 or more.'],
    ],
  ])(
    '%s: refused before anything is built, the text kept',
    async (_n, fields: Record<string, string>, alertCall) => {
      await openOverview();
      for (const [placeholder, text] of Object.entries(fields)) await type(placeholder, text);
      await press('SET PRICES');
      expect(raised.mock.calls).toEqual([alertCall]);
      expect(pipeline.prepared).toHaveLength(0);
      // Each typed text must survive the refusal, so the operator can correct it in place.
      for (const [placeholder, text] of Object.entries(fields)) expect(typed(placeholder)).toBe(text);
    },
  );
});

describe('approving a room', () => {
  // The blanks around the host and the name are deliberate. Left in, they would give a different
  // room address or an unreadable key.
  it('trims the host and the name for the address and the entry; the confirmation shows the host as typed', async () => {
    const host = newKey().toBase58();
    await openOverview();
    await type('Room host wallet address', `  ${host}  `);
    await type('Room name', ' reef night ');
    await pressId('admin-approve-room');
    expect(titles(raised)).toEqual(['Approve Room']);
    // Two of the three blanks after "Host:" are the ones typed: the text is cut to 12 characters
    // before trimming, which leaves two blanks and ten characters of the key.
    expect(raised.mock.calls.at(-1)![1]).toBe(`Room: "reef night"\nHost:   ${host.slice(0, 10)}...`);
    await answer(raised, 'Approve Room', 'Approve');
    const ix = sentInstruction();
    expect(ix.name).toBe('adminApproveRoom');
    const { PublicKey } = require('@solana/web3.js');
    // The room's address depends on both host and name, so this match fails if either was used
    // untrimmed.
    expect(ix.accounts.communityRoom).toBe(
      deriveCommunityRoomPda(new PublicKey(host), 'reef night')[0].toBase58(),
    );
    expect(await lastAudit()).toMatchObject({ action: 'ROOM_APPROVED', target: host, details: 'reef night' });
  });

  // The limit is in bytes, not characters: "ä" takes two bytes in UTF-8, so 17 of them are 34
  // bytes and too long although the name has only 17 characters.
  it.each([
    ['no name', newKey().toBase58(), '  ', ['Missing Info', 'Enter both room host and room name.']],
    [
      'a host that is no key',
      'not-a-wallet',
      'reef',
      ['Invalid Address', 'Room host is not a valid Solana address.'],
    ],
    [
      'a name over 32 bytes',
      newKey().toBase58(),
      'ä'.repeat(17),
      ['Invalid Name', 'Room name must be at most 32 bytes.'],
    ],
  ])('%s is refused before anything is built', async (_n, host, name, alertCall) => {
    await openOverview();
    await type('Room host wallet address', host);
    await type('Room name', name);
    await pressId('admin-approve-room');
    expect(raised.mock.calls).toEqual([alertCall]);
    expect(pipeline.prepared).toHaveLength(0);
    expect(typed('Room name')).toBe(name);
  });

  // Sixteen times two bytes is exactly 32, the longest name allowed; reaching the confirmation
  // shows that the limit is inclusive.
  it('takes a name of exactly 32 bytes', async () => {
    await openOverview();
    await type('Room host wallet address', newKey().toBase58());
    await type('Room name', 'ä'.repeat(16));
    await pressId('admin-approve-room');
    expect(titles(raised)).toEqual(['Approve Room']);
  });
});

describe('the reconciliation', () => {
  // Builds round accounts in the shape Anchor gives enums: the status is an object whose single
  // key names the variant, such as { waiting: {} }.
  const rounds = (pools: [string, number][]) =>
    pools.map(([status, prizePool]) => ({
      publicKey: newKey(),
      account: { status: { [status]: {} }, prizePool: new BN(prizePool) },
    }));

  // The tolerance includes its limit: 10,000,000 lamports, or 0.01 SOL, still counts as balanced,
  // and a single lamport more does not.
  it.each([
    [10_000_000, 'BALANCED'],
    [10_000_001, 'MISMATCH'],
  ])(
    'a difference of %p lamports is %s; only waiting and active rounds count, with the held pools',
    async (delta, status) => {
      chain.tide = { currentBalance: new BN(2_000_000_000), currentEpoch: new BN(0) };
      chain.salary = { accumulatedRevenue: new BN(500_000_000), totalDistributed: new BN(0) };
      // Expected holdings are 2.0 tide + 0.5 salary + 0.1 waiting + 0.2 active = 2.8 SOL. The two
      // closed rounds have large pools, so counting either by mistake would shift the sum far
      // beyond the tolerance.
      chain.rounds = rounds([
        ['waiting', 100_000_000],
        ['active', 200_000_000],
        ['complete', 999_000_000],
        ['cancelled', 999_000_000],
      ]);
      // Only the treasury's key gets a balance; reading any other account would give 0 and turn
      // the balanced case into a mismatch.
      testConnection.getBalance.mockImplementation(async (key: unknown) =>
        String(key) === TREASURY_WALLET.toBase58() ? 2_800_000_000 + delta : 0,
      );
      await openOverview();
      await press('RECONCILE ESCROW');
      const card = within(screen.getByTestId('admin-reconciliation'));
      expect(card.getByText('2')).toBeTruthy();
      // This matches the expected sum alone, since the treasury's own balance is 2.81 SOL here,
      // and getByText throws when it finds more than one match.
      expect(card.getByText('2.8000 SOL')).toBeTruthy();
      expect(card.getByText('2.0000 SOL')).toBeTruthy();
      expect(card.getByText('0.5000 SOL')).toBeTruthy();
      expect(card.getByText(status)).toBeTruthy();
      // a read, not an action: nothing sent and nothing logged
      expect(pipeline.prepared).toHaveLength(0);
      expect(await getAuditLog()).toEqual([]);
    },
  );

  // The tide pool alone explains the balance here, as there is neither a salary record nor an open
  // round.
  it('without open rounds expects tide + salary; a failed read keeps the previous result', async () => {
    chain.tide = { currentBalance: new BN(1_000_000_000), currentEpoch: new BN(0) };
    testConnection.getBalance.mockResolvedValue(1_000_000_000);
    await openOverview();
    await press('RECONCILE ESCROW');
    expect(within(screen.getByTestId('admin-reconciliation')).getByText('BALANCED')).toBeTruthy();
    expect(within(screen.getByTestId('admin-reconciliation')).getByText('0')).toBeTruthy();
    // Fails just the next read of the rounds, so the second press meets an error while the first
    // result is on screen.
    chain.reads.rounds.mockRejectedValueOnce(new Error('node down'));
    await press('RECONCILE ESCROW');
    expect(raised).toHaveBeenCalledWith('Reconciliation Error', 'Could not fetch round data.');
    expect(within(screen.getByTestId('admin-reconciliation')).getByText('BALANCED')).toBeTruthy();
  });

  // Holds back the console's opening read, so its state has no pools yet at the press. The
  // reconciliation must fetch them itself: 2.0 + 0.5 = 2.5 SOL. With the empty state it would
  // expect 0 and report a mismatch.
  it("counts the pools when pressed before the console's first read of them has answered", async () => {
    chain.tide = { currentBalance: new BN(2_000_000_000), currentEpoch: new BN(0) };
    chain.salary = { accumulatedRevenue: new BN(500_000_000), totalDistributed: new BN(0) };
    testConnection.getBalance.mockResolvedValue(2_500_000_000);
    let answerRecords = () => undefined as void;
    // The replacement applies once, so the opening read hangs while the read made by the press is
    // answered normally.
    chain.reads.tide.mockImplementationOnce(
      () => new Promise((done) => (answerRecords = () => done(chain.tide))),
    );
    await openOverview();
    await press('RECONCILE ESCROW');
    const card = within(screen.getByTestId('admin-reconciliation'));
    expect(card.getByText('2.5000 SOL')).toBeTruthy();
    expect(card.getByText('BALANCED')).toBeTruthy();
    // Lets the held read finish inside act, so no state update is left to arrive after the test.
    await act(async () => answerRecords());
  });
});

describe('the weekly draw', () => {
  // Created while the describe block is being set up, because the it.each table below needs the
  // keys before any test or hook runs.
  const winner = newKey().toBase58();
  const vrf = newKey().toBase58();

  it("reads the tide pool's epoch at the press and sends the page index typed", async () => {
    chain.tide = { currentBalance: new BN(0), currentEpoch: new BN(7) };
    await openOverview();
    // The leading blank tests trimming: the account sent must equal the bare key, while the dialog
    // shows the blank and seven characters, eight in all.
    await type('Winner address (from VRF)', ` ${winner}`);
    await type('Switchboard VRF account', vrf);
    await type('Winner page index', '3');
    await press('TRIGGER WEEKLY DRAW');
    // The epoch is read from the chain after the press and before the question, so the dialog
    // appears only once that read is done.
    await settle();
    expect(raised.mock.calls.at(-1)!.slice(0, 2)).toEqual([
      'Trigger Weekly Draw',
      `Winner:  ${winner.slice(0, 7)}...\nVRF: ${vrf.slice(0, 8)}...`,
    ]);
    await answer(raised, 'Trigger Weekly Draw', 'Execute');
    const ix = sentInstruction();
    expect(ix.name).toBe('weeklyDraw');
    expect(ix.args).toEqual({ winnerPageIndex: 3 });
    expect(ix.accounts.winner).toBe(winner);
    expect(ix.accounts.randomnessAccount).toBe(vrf);
    // The page's address comes from epoch 7 and page 3 together. The epoch is not among the
    // arguments, so this is where a wrong one would show.
    expect(ix.accounts.entrantPage).toBe(deriveDrawEntrantPagePda(7, 3)[0].toBase58());
    expect(await lastAudit()).toMatchObject({ action: 'WEEKLY_DRAW', target: winner });
  });

  // Only the page index may stay empty; the expected address uses epoch 2 and page 0.
  it('takes page 0 when the field is empty', async () => {
    chain.tide = { currentBalance: new BN(0), currentEpoch: new BN(2) };
    await openOverview();
    await type('Winner address (from VRF)', winner);
    await type('Switchboard VRF account', vrf);
    await press('TRIGGER WEEKLY DRAW');
    await answer(raised, 'Trigger Weekly Draw', 'Execute');
    expect(sentInstruction().accounts.entrantPage).toBe(deriveDrawEntrantPagePda(2, 0)[0].toBase58());
  });

  // The last row is the only one with every field valid, so its refusal must come from the missing
  // tide record. None of the rows sets that record, which also fixes the order: a bad page index
  // is reported before the unknown epoch. The highest page, 65535, is the largest 16-bit unsigned
  // number.
  it.each([
    [
      'an empty field',
      winner,
      '',
      '',
      ['Weekly Draw', 'Enter the VRF-selected winner and Switchboard randomness account.'],
    ],
    ['a bad key', winner, 'nope', '', ['Invalid Address', 'Winner or VRF account is not valid base58.']],
    [
      'a page beyond 65535',
      winner,
      vrf,
      '65536',
      ['Invalid Page Index', 'Winner page index must be a whole number from 0 to 65535.'],
    ],
    [
      'a page that is no whole number',
      winner,
      vrf,
      '1.5',
      ['Invalid Page Index', 'Winner page index must be a whole number from 0 to 65535.'],
    ],
    [
      'no tide pool record',
      winner,
      vrf,
      '0',
      ['Weekly Draw', 'The tide pool could not be read, so the draw epoch is unknown.'],
    ],
  ])('%s is refused before anything is built', async (_n, w, v, page, alertCall) => {
    await openOverview();
    await type('Winner address (from VRF)', w);
    await type('Switchboard VRF account', v);
    await type('Winner page index', page);
    await press('TRIGGER WEEKLY DRAW');
    // Leaves time for a read that might follow the press, so a late alert or a built transaction
    // would still be caught.
    await settle();
    expect(raised.mock.calls).toEqual([alertCall]);
    expect(pipeline.prepared).toHaveLength(0);
    expect(typed('Winner page index')).toBe(page);
  });
});

describe('pause and resume', () => {
  const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;

  // PAUSE sends at once, with no question in between, so no alert is answered here.
  it('PAUSE sends admin_update with is_paused alone; RESUME is off while live', async () => {
    await openOverview();
    expect([disabled('admin-pause'), disabled('admin-resume')]).toEqual([false, true]);
    expect(within(screen.getByTestId('admin-resume')).getByText('LIVE')).toBeTruthy();
    await press('PAUSE');
    expect(sentInstruction().args).toEqual({
      taxRateBps: null,
      solEntryPrice: null,
      usdcEntryPrice: null,
      zavEntryPrice: null,
      isPaused: true,
    });
    expect(await lastAudit()).toMatchObject({ action: 'GAME_PAUSED', txSignature: 'sig-1' });
    // Pausing concerns the whole game, so the entry must not name a target.
    expect((await lastAudit()).target).toBeUndefined();
  });

  // The record is set before opening, so the two buttons start with their roles swapped.
  it('while paused PAUSE is off and RESUME sends is_paused false', async () => {
    chain.config = configRecord({ isPaused: true });
    await openOverview();
    expect([disabled('admin-pause'), disabled('admin-resume')]).toEqual([true, false]);
    expect(within(screen.getByTestId('admin-pause')).getByText('PAUSED')).toBeTruthy();
    await press('RESUME');
    expect(sentInstruction().args.isPaused).toBe(false);
    expect(await lastAudit()).toMatchObject({ action: 'GAME_RESUMED' });
  });

  it('both are off while an action runs', async () => {
    await openOverview();
    let release: () => void = () => undefined;
    // Installed after the screen has opened, so it catches the reload that follows the action and
    // not the opening read.
    chain.reads.config.mockImplementationOnce(() => new Promise((r) => (release = () => r(null))));
    await press('PAUSE');
    // the action waits for its reload: still busy
    expect([disabled('admin-pause'), disabled('admin-resume')]).toEqual([true, true]);
    // The reload answers null, meaning no configuration. That counts as not paused, so PAUSE
    // becomes available again.
    await act(async () => release());
    expect(disabled('admin-pause')).toBe(false);
  });
});

describe('the auto tournaments switch', () => {
  // Takes the real module even where a mock is registered, so the checks see what was actually
  // stored and not a fake's answer.
  const { isSchedulerSendingOn } = jest.requireActual('@/rooms/scheduler/schedulerSending');
  // A switch reports through valueChange with its new value, so a plain press would not reach its
  // handler.
  const toggle = async (value: boolean) => {
    await act(async () => void fireEvent(screen.getByTestId('admin-auto-tournaments'), 'valueChange', value));
  };

  it('is off by default, and each change is stored for this admin wallet and logged', async () => {
    await openOverview();
    expect(screen.getByText('AUTO TOURNAMENTS (this phone signs)')).toBeTruthy();
    expect(screen.getByTestId('admin-auto-tournaments').props.value).toBe(false);
    await toggle(true);
    // Asks the store by wallet address, since the setting belongs to one admin wallet; the value
    // on screen is checked separately.
    expect(await isSchedulerSendingOn(ADMIN.publicKey.toBase58())).toBe(true);
    expect(screen.getByTestId('admin-auto-tournaments').props.value).toBe(true);
    await toggle(false);
    expect(await isSchedulerSendingOn(ADMIN.publicKey.toBase58())).toBe(false);
    const log = await getAuditLog();
    // Newest first, so the later "off" comes before "on".
    expect(log.map((e) => [e.action, e.details, e.operator])).toEqual([
      ['SCHEDULER_SENDING', 'Auto tournaments switched off for this phone', ADMIN.publicKey.toBase58()],
      ['SCHEDULER_SENDING', 'Auto tournaments switched on for this phone', ADMIN.publicKey.toBase58()],
    ]);
  });

  // The proof is removed after opening, so the switch is still on screen and its own session check
  // has to stop the change.
  it('without a valid session changes nothing', async () => {
    await openOverview();
    resetAdminProof();
    await toggle(true);
    expect(titles(raised)).toEqual(['Session Expired']);
    expect(await isSchedulerSendingOn(ADMIN.publicKey.toBase58())).toBe(false);
    expect(await getAuditLog()).toEqual([]);
  });
});

describe('a session that lapses while the console is open', () => {
  // The fields are filled with valid values first. Otherwise a refusal over missing input could
  // hide an absent session check.
  it('stops every action before it asks, reads or sends anything', async () => {
    await openOverview();
    await type('SOL (0.05)', '0.1');
    await type('Room host wallet address', newKey().toBase58());
    await type('Room name', 'reef');
    await type('Winner address (from VRF)', newKey().toBase58());
    await type('Switchboard VRF account', newKey().toBase58());
    // Opening the screen already read the tide pool, so the count is taken here and compared
    // later: neither the reconciliation nor the draw may add a read.
    const tideReads = chain.reads.tide.mock.calls.length;
    resetAdminProof();
    const buttons = ['CREATE NEW ROUND', 'SET FEE', 'PAUSE', 'SET PRICES', 'RECONCILE ESCROW'];
    for (const label of buttons) await press(label);
    await pressId('admin-approve-room');
    await press('TRIGGER WEEKLY DRAW');
    await settle();
    // Five buttons pressed by label plus the room approval and the draw give seven alerts, all
    // with the same title, so no action got as far as its own question.
    expect(titles(raised)).toEqual(Array(buttons.length + 2).fill('Session Expired'));
    expect(pipeline.prepared).toHaveLength(0);
    expect(chain.reads.rounds).not.toHaveBeenCalled();
    expect(chain.reads.tide).toHaveBeenCalledTimes(tideReads);
    expect(await getAuditLog()).toEqual([]);
    expect(typed('SOL (0.05)')).toBe('0.1');
  });

  // Covers the gap between question and answer: the session is valid at the press and gone at the
  // confirmation, so it has to be checked a second time.
  it('a confirmation answered once the session has lapsed sends nothing', async () => {
    await openOverview();
    // No fee is typed, and empty text reads as null in the table above, so this test relies on the
    // field opening with a valid fee.
    await press('SET FEE');
    resetAdminProof();
    await answer(raised, 'Update Platform Fee', 'Confirm');
    // Both titles in this order show that the question was raised normally and that the answer was
    // what got refused.
    expect(titles(raised)).toEqual(['Update Platform Fee', 'Session Expired']);
    expect(pipeline.prepared).toHaveLength(0);
    expect(await getAuditLog()).toEqual([]);
  });
});
