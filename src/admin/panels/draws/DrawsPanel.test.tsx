// DRAWS: the list and its refresh, each card's status label (ended by the second) with its one
// action and confirmation, the form's defaults and the NFT rule, a refusal keeping the form,
// the confirmation's lines, the record handed to `createRaffle`, audit entries only with a
// signature (marked, and said, when the write was not seen confirmed), and every draw control
// disabled while a draw operation runs.
import '../../testing/consoleMocks';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { recordProof } from '@/chain/adminCheck/adminProof';
import { newKey } from '@/program/testing/programFixtures';
import type { Raffle } from '@/rooms/draws/raffles';
import { getAuditLog } from '@/services/auditLog';
import { alert } from '@/ui/alerts';

import AdminScreen from '../../AdminScreen';
import {
  ADMIN,
  answer,
  draws,
  pressId,
  renderWithQueries,
  resetConsole,
  rowValue,
  settle,
  titles,
} from '../../testing/consoleSetup';
import { resetAdminProof } from '@/chain/testing/resets';

/**
 * jest.mocked only adds the mock's types. It does not replace the function, so alert must already
 * be a mock when this line runs.
 */
const raised = jest.mocked(alert);
/**
 * In seconds, like the draws' end timestamps; the clock spy below multiplies it by 1000 because
 * Date.now works in milliseconds.
 */
const NOW_S = 1_800_000_000;
/**
 * Shared by the draw fixtures and the typed form, so tests can check that this very mint reaches
 * reclaimPrize and createRaffle.
 */
const MINT = newKey();

beforeEach(async () => {
  await resetConsole();
  // Must come after the console reset and before the proof is recorded, so that the admin proof
  // carries the frozen time and is not judged against a different clock. Freezing also makes "one
  // second past the end" exact.
  jest.spyOn(Date, 'now').mockReturnValue(NOW_S * 1000);
  // verified again at the test's own clock
  recordProof(ADMIN.publicKey);
});
// Puts the real Date.now back, so the frozen clock does not leak out of a test.
afterEach(() => jest.restoreAllMocks());

/**
 * The default is a live draw ending two hours from the frozen clock, with a 2.5 SOL prize and a
 * 0.05 SOL ticket. The overrides are spread last, so a test names only the fields its case depends
 * on.
 */
function raffle(raffleId: number, fields: Partial<Raffle> = {}): Raffle {
  return {
    raffleId,
    pda: newKey(),
    creator: ADMIN.publicKey,
    isHouseRaffle: true,
    prizeType: 1,
    prizeMint: MINT,
    prizeAmount: 2_500_000_000,
    ticketPrice: 50_000_000,
    ticketToken: newKey(),
    minEntries: 5,
    maxEntries: 100,
    currentEntries: 7,
    endTimestamp: NOW_S + 7200,
    status: 0,
    winner: null,
    winnerIndex: 0,
    earlyBirdCutoff: 0,
    earlyBirdDiscountBps: 0,
    maxTicketsPerWallet: 5,
    createdAt: NOW_S - 100,
    ...fields,
  };
}

/**
 * Goes through the whole admin screen and its tab instead of mounting the panel alone. Values on
 * the `draws` mock must be set before this call, since the first render reads them.
 */
async function openDraws() {
  renderWithQueries(<AdminScreen />);
  await settle();
  await pressId('admin-tab-draws');
}

/**
 * The async act lets the state update and re-render finish before the next step reads the field or
 * presses a button.
 */
const type = (testID: string, text: string) =>
  act(async () => void fireEvent.changeText(screen.getByTestId(testID), text));
const card = (id: number) => screen.getByTestId(`draw-card-${id}`);
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState.disabled;

describe('the list', () => {
  it('refetches on entry and at its button, and says when there is no draw', async () => {
    await openDraws();
    // One call belongs to entering the tab. The count reaches two only after the button press,
    // which shows that rendering does not refetch by itself.
    expect(draws.refetch).toHaveBeenCalledTimes(1);
    expect(screen.getByText('REFRESH (0 DRAWS)')).toBeTruthy();
    expect(screen.getByText('No bingo draws found on-chain.')).toBeTruthy();
    await pressId('draws-refresh');
    expect(draws.refetch).toHaveBeenCalledTimes(2);
  });

  it('shows "LOADING..." during the first load, without the empty line', async () => {
    // The list is still empty here, so this covers the second half of the panel's condition: no
    // rows alone is not enough to claim that there are no draws.
    draws.isLoading = true;
    await openDraws();
    expect(screen.getByText('LOADING...')).toBeTruthy();
    expect(disabled('draws-refresh')).toBe(true);
    expect(screen.queryByText('No bingo draws found on-chain.')).toBeNull();
  });

  // The two live rows sit one second either side of the end, where hasEnded flips. The last row
  // pins a difference between the two lookups: status 9 falls to the default label in drawStatus,
  // but actionRow matches no status and offers no action.
  it.each<[string, string, Partial<Raffle>, string | null]>([
    ['live before its end', 'ACTIVE', { endTimestamp: NOW_S + 1 }, null],
    ['live a second past its end', 'EXPIRED', { endTimestamp: NOW_S - 1 }, 'AUTO-RESOLVE'],
    ['drawing', 'DRAWING', { status: 1 }, 'VRF TIMEOUT'],
    ['won', 'COMPLETED', { status: 2 }, null],
    ['cancelled', 'CANCELLED', { status: 3 }, 'RECLAIM PRIZE'],
    ['of an unknown status', 'CANCELLED', { status: 9 }, null],
  ])('a draw %s reads %s, with its one action', async (_case, label, fields, action) => {
    draws.data = [raffle(4, fields)];
    await openDraws();
    expect(within(card(4)).getByText(label)).toBeTruthy();
    // A card without a button gives null from the query and then undefined from the optional
    // chain; the final `?? null` makes that comparable with the null in the table.
    expect(within(card(4)).queryByTestId('draw-action-4')?.props.accessibilityLabel ?? null).toBe(action);
  });

  it('shows the rows: the prize in SOL or NFT, tickets, time left and the winner', async () => {
    const winner = newKey();
    // The first draw keeps the defaults, so 2,500,000,000 lamports must read 2.5000 SOL and 7,200
    // seconds must read 2h 0m. The second is a won NFT draw that ended ten seconds ago, which
    // covers the other branch of each row.
    draws.data = [raffle(1), raffle(2, { prizeType: 0, status: 2, winner, endTimestamp: NOW_S - 10 })];
    await openDraws();
    expect(screen.getByText('REFRESH (2 DRAWS)')).toBeTruthy();
    expect(rowValue('Prize', card(1))).toBe('2.5000 SOL');
    expect(rowValue('Tickets', card(1))).toBe('7 / 100');
    expect(rowValue('Time', card(1))).toBe('2h 0m');
    expect(within(card(1)).queryByText('Winner')).toBeNull();
    expect(rowValue('Prize', card(2))).toBe('NFT');
    expect(rowValue('Time', card(2))).toBe('ENDED');
    expect(rowValue('Winner', card(2))).toBe(`${winner.toBase58().slice(0, 8)}...`);
  });
});

describe('the card actions', () => {
  // Each row holds the button label, the draw fields, the dialog title, the message, the confirm
  // button's text, the mocked method and the audit action. The label serves only as the test's
  // name, which is why the destructuring below skips it.
  it.each<[string, Partial<Raffle>, string, string, string, string, string]>([
    [
      'AUTO-RESOLVE',
      { endTimestamp: NOW_S - 1 },
      'Auto-Resolve',
      'Resolve Draw #6 using Switchboard VRF?',
      'Resolve',
      'autoResolve',
      'RAFFLE_RESOLVED',
    ],
    [
      'VRF TIMEOUT',
      { status: 1 },
      'VRF Timeout',
      'Cancel Draw #6 due to VRF timeout?',
      'Cancel Draw',
      'processVrfTimeout',
      'RAFFLE_VRF_TIMEOUT',
    ],
    [
      'RECLAIM PRIZE',
      { status: 3 },
      'Reclaim Prize',
      'Reclaim escrowed prize from Draw #6?',
      'Reclaim',
      'reclaimPrize',
      'RAFFLE_PRIZE_RECLAIMED',
    ],
  ])('%s asks, then calls the draw administration and logs the signature', async (...row) => {
    const [, fields, title, message, confirm, call, action] = row;
    draws.data = [raffle(6, fields)];
    await openDraws();
    await pressId('draw-action-6');
    // Only title and message are compared, because the third argument holds buttons with
    // callbacks.
    expect(raised.mock.calls.at(-1)?.slice(0, 2)).toEqual([title, message]);
    const write = draws[call as 'autoResolve' | 'processVrfTimeout' | 'reclaimPrize'];
    // The cancel button is the first in the list and has no handler of its own, so the optional
    // call after it does nothing. The check that follows shows that asking alone sends no write.
    const cancel = raised.mock.calls.at(-1)?.[2]?.[0];
    expect(cancel?.style).toBe('cancel');
    await act(async () => void cancel?.onPress?.());
    expect(write).not.toHaveBeenCalled();

    await answer(raised, title, confirm);
    // Reclaiming needs the prize mint as well as the draw number; the other two writes take the
    // number alone.
    expect(write).toHaveBeenCalledWith(...(call === 'reclaimPrize' ? [6, MINT] : [6]));
    expect((await getAuditLog())[0]).toMatchObject({
      action,
      txSignature: 'draw-sig',
      details: 'Draw #6',
      operator: ADMIN.publicKey.toBase58(),
    });
  });

  it.each([
    ['an ended draw resolved', { endTimestamp: NOW_S - 1 }, 'Auto-Resolve', 'Resolve', 'RAFFLE_RESOLVED'],
    ['a prize reclaimed', { status: 3 }, 'Reclaim Prize', 'Reclaim', 'RAFFLE_PRIZE_RECLAIMED'],
  ] as const)('%s but not seen confirmed is said so and logged unconfirmed', async (...row) => {
    const [, fields, title, confirm, action] = row;
    // The mocked write still returns a signature, only without confirmation. That is the case
    // between success and nothing sent: it must warn the operator and still leave an entry.
    draws.status = 'pending';
    draws.data = [raffle(6, fields)];
    await openDraws();
    await pressId('draw-action-6');
    await answer(raised, title, confirm);
    // The warning is the last alert only because the audit entry is stored; a failed store would
    // raise another one after it. The dialog's title doubles as the name of the operation in the
    // text.
    expect(raised.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Not Confirmed Yet',
      `${title} was sent but is not confirmed yet. It may still go through: check its transaction from the AUDIT tab before trying again.`,
    ]);
    // Comparing the whole array also proves that the write left one entry, not a confirmed and an
    // unconfirmed one.
    expect(await getAuditLog()).toEqual([
      expect.objectContaining({ action, txSignature: 'draw-sig', details: 'Unconfirmed: Draw #6' }),
    ]);
  });

  it('a write that resolves to nothing is not logged', async () => {
    draws.signature = null;
    draws.data = [raffle(6, { endTimestamp: NOW_S - 1 })];
    await openDraws();
    await pressId('draw-action-6');
    await answer(raised, 'Auto-Resolve', 'Resolve');
    // Shows that the confirm path really ran, without which the empty log below would prove
    // nothing.
    expect(draws.autoResolve).toHaveBeenCalled();
    expect(await getAuditLog()).toEqual([]);
  });
});

describe('the create form', () => {
  it('starts with its defaults; NFT hides the amount and writes "1", which stays for SPL TOKEN', async () => {
    await openDraws();
    expect(screen.getByTestId('draw-minEntries').props.value).toBe('5');
    expect(screen.getByTestId('draw-maxEntries').props.value).toBe('100');
    expect(screen.getByTestId('draw-maxPerWallet').props.value).toBe('5');
    expect(screen.getByTestId('draw-prizeAmount').props.value).toBe('');
    for (const id of ['draw-prizeType-SPL TOKEN', 'draw-durationSeconds-24H', 'draw-prizeModel-Fixed']) {
      expect(screen.getByTestId(id).props.accessibilityState.selected).toBe(true);
    }
    // The amount is typed first so the switch to NFT has something to overwrite. 777 is not
    // remembered: going back to SPL TOKEN finds the "1" that the NFT choice wrote.
    await type('draw-prizeAmount', '777');
    await pressId('draw-prizeType-NFT');
    expect(screen.queryByTestId('draw-prizeAmount')).toBeNull();
    await pressId('draw-prizeType-SPL TOKEN');
    expect(screen.getByTestId('draw-prizeAmount').props.value).toBe('1');
  });

  // Each row spoils one field of an otherwise valid form, mostly just past a limit: 4 against a
  // minimum of 5, 11 against 10, 10001 against 10000. The ticket price of 0.0000000001 SOL is a
  // tenth of a lamport, so it is refused although the typed number is above zero.
  it.each<[string, string, string, string]>([
    ['draw-prizeMint', 'nope', 'Invalid Mint', 'Prize mint is not a valid PublicKey.'],
    ['draw-prizeAmount', '0', 'Invalid', 'Prize amount must be > 0'],
    ['draw-ticketPrice', '0.0000000001', 'Invalid', 'Ticket price must be > 0'],
    ['draw-minEntries', '4', 'Invalid', 'Entries: min >= 5, max <= 10000, min <= max'],
    ['draw-maxPerWallet', '11', 'Invalid', 'Max per wallet: 1-10'],
    ['draw-earlyBirdCutoff', '-3', 'Invalid', 'Early bird: cutoff >= 0, discount 0-10000 bps'],
    ['draw-discountBps', '10001', 'Invalid', 'Early bird: cutoff >= 0, discount 0-10000 bps'],
    ['draw-earlyBirdCutoff', 'ten', 'Invalid', 'Early bird: cutoff >= 0, discount 0-10000 bps'],
  ])(
    '%s "%s" is refused with its text, sends nothing and keeps the form as typed',
    async (id, text, ...alertText) => {
      await openDraws();
      // Valid values go in first and the bad one last, because the bad field may be one of these
      // three and has to win.
      await type('draw-prizeMint', MINT.toBase58());
      await type('draw-prizeAmount', '1000');
      await type('draw-ticketPrice', '0.05');
      await type(id, text);
      await pressId('draw-create');
      // Comparing the complete list of alerts shows that the refusal was the only one, so the
      // confirmation dialog never opened.
      expect(raised.mock.calls.map((c) => c.slice(0, 2))).toEqual([alertText]);
      expect(draws.createRaffle).not.toHaveBeenCalled();
      expect(screen.getByTestId(id).props.value).toBe(text);
      // The price must survive the refusal as typed, unless it is the spoiled field itself.
      expect(screen.getByTestId('draw-ticketPrice').props.value).toBe(
        id === 'draw-ticketPrice' ? text : '0.05',
      );
      expect(await getAuditLog()).toEqual([]);
    },
  );

  it('asks with every figure sent, hands the record to createRaffle and logs the new number', async () => {
    // With draws 3 and 7 listed, the new number must be 8, one above the highest. Counting the
    // draws would give 3, which is taken.
    draws.data = [raffle(3, { status: 2 }), raffle(7, { status: 2 })];
    await openDraws();
    await type('draw-prizeMint', MINT.toBase58());
    await type('draw-prizeAmount', '5000');
    await type('draw-ticketPrice', '0.25');
    await pressId('draw-durationSeconds-7D');
    await pressId('draw-prizeModel-Prop');
    await pressId('draw-create');
    const [title, message, buttons] = raised.mock.calls[0];
    expect(title).toBe('Create Bingo Draw');
    // The summary shows what is sent, not just what was typed: 0.25 SOL also appears as 250000000
    // lamports, and the 7D choice as 168 hours. Fields left alone appear with their defaults.
    expect(message).toBe(
      'Draw #8\nPrize: 5000 tokens\nTicket: 0.25 SOL (250000000 lamports)\nEntries: 5-100\nDuration: 168h' +
        '\nMax/Wallet: 5\nEarly Bird: cutoff 0, discount 0 bps',
    );
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Create', 'destructive'],
    ]);
    await answer(raised, 'Create Bingo Draw', 'Create');
    const [params] = draws.createRaffle.mock.calls[0];
    // Keys and amounts are turned into strings so that the comparison does not depend on their
    // object or numeric type. The end is the frozen clock plus 604,800 seconds, which is seven
    // days.
    expect({
      raffleId: params.raffleId,
      prizeMint: params.prizeMint.toBase58(),
      prizeAmount: String(params.prizeAmount),
      ticketPrice: String(params.ticketPrice),
      endTimestamp: String(params.endTimestamp),
      prizeModel: params.prizeModel,
    }).toEqual({
      raffleId: 8,
      prizeMint: MINT.toBase58(),
      prizeAmount: '5000',
      ticketPrice: '250000000',
      endTimestamp: String(NOW_S + 604800),
      prizeModel: 1,
    });
    expect((await getAuditLog())[0]).toMatchObject({
      action: 'RAFFLE_CREATED',
      txSignature: 'draw-sig',
      details: 'Draw #8',
    });
    // creating keeps the form
    expect(screen.getByTestId('draw-prizeAmount').props.value).toBe('5000');
  });

  it('asks the session first', async () => {
    await openDraws();
    // The proof is dropped after the tab is open, so the press itself has to notice. The form is
    // still empty, and the single alert shows that the session is checked before the form is read.
    resetAdminProof();
    await pressId('draw-create');
    expect(titles(raised)).toEqual(['Session Expired']);
  });
});

it('disables every draw control while a draw operation runs', async () => {
  draws.pending = true;
  // One draw for each kind of action: expired, drawing and cancelled. getByText fails on more than
  // one match, so the check on "RESOLVING..." also shows that just the expired draw changes its
  // label while all three buttons are disabled.
  draws.data = [raffle(1, { endTimestamp: NOW_S - 1 }), raffle(2, { status: 1 }), raffle(3, { status: 3 })];
  await openDraws();
  expect(screen.getByText('CREATING...')).toBeTruthy();
  expect(screen.getByText('RESOLVING...')).toBeTruthy();
  expect(['draw-create', 'draw-action-1', 'draw-action-2', 'draw-action-3'].map(disabled)).toEqual([
    true,
    true,
    true,
    true,
  ]);
});
