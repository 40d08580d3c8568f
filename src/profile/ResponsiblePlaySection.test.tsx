// The responsible-play section with the wallet, the game state, the profile read and the player
// write stood in: what the card shows, how the form is filled and checked, what is asked before
// a save, what is sent and what the player is told.
import '@/testing/mockPipeline';
import { BN } from '@coral-xyz/anchor';
import { Connection, type Transaction } from '@solana/web3.js';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { testQueryClient } from '@/testing/render';
import { sendPlayerTransaction } from '@/chain/transactions/playerWrite';
import { walletContextStub } from '@/chain/testing/walletContextStub';
import type { PlayerProfileState } from '@/game/state/GameContext';
import { buildSetDepositLimitTx } from '@/program/builders';
import { fetchPlayerProfile, type PlayerProfileAccount } from '@/program/client';
import { newKey, readInstruction } from '@/program/testing/programFixtures';
import { getRecentErrors } from '@/log/logger';
import { alert, type AlertButton } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';
import { colors } from '@/ui/tokens';

import { ResponsiblePlaySection } from './ResponsiblePlaySection';

// The real builder runs inside a jest.fn, so the tests decode genuine transactions and can also
// assert that a refused input never reached the builder.
jest.mock('@/program/builders', () => {
  const actual = jest.requireActual('@/program/builders');
  return { ...actual, buildSetDepositLimitTx: jest.fn(actual.buildSetDepositLimitTx) };
});
/**
 * The "mock" prefix is what lets a hoisted jest.mock factory refer to this variable. The hook
 * hands out this same object each time and the tests change it in place, so an identity check on
 * the wallet passed to the write holds.
 */
const mockWallet = { ...walletContextStub(), connection: new Connection('http://127.0.0.1:9', 'confirmed') };
jest.mock('@/chain/wallet/WalletProvider', () => ({ useWalletContext: () => mockWallet }));
/**
 * Assigning playerProfile does not redraw anything, so a test sets it before it draws the section.
 */
const mockGame: { playerProfile: PlayerProfileState | null } = { playerProfile: null };
jest.mock('@/game/state/GameContext', () => ({ useGameContext: () => mockGame }));

/**
 * jest.mocked changes only the type; these functions must already be mocks, or the mockReset calls
 * below would throw.
 */
const send = jest.mocked(sendPlayerTransaction);
const readProfile = jest.mocked(fetchPlayerProfile);
const raised = jest.mocked(alert);
const openLink = jest.fn();
const player = newKey();

/**
 * The limit is in lamports and the exclusion end in Unix seconds. These are the two profile fields
 * the section's card reads, hence the cast instead of a whole profile.
 */
const profile = (limitLamports: number, exclusionUntil = 0) =>
  ({
    dailyDepositLimitLamports: new BN(limitLamports),
    selfExclusionUntil: new BN(exclusionUntil),
  }) as unknown as PlayerProfileState;

/**
 * Call this before draw: the first render reads the wallet, and changing the object later triggers
 * no new render. The file's beforeEach undoes it.
 */
function connect() {
  Object.assign(mockWallet, { connected: true, publicKey: player });
}

/**
 * An async act with an empty body lets promises that are already resolved deliver their state
 * updates inside act.
 */
const settle = () => act(async () => undefined);
/**
 * Wallet, profile and read results have to be in place before this call, because the section picks
 * them up as it renders.
 */
const draw = async () => {
  render(
    <QueryClientProvider client={testQueryClient()}>
      <ResponsiblePlaySection openLink={openLink} />
    </QueryClientProvider>,
  );
  await settle();
};
/**
 * getByText throws when the text is absent, so a press also checks the button's current label. The
 * async act lets the promise steps that the handler starts run before the next assertion.
 */
const press = async (text: string) => {
  await act(async () => void fireEvent.press(screen.getByText(text)));
};
/**
 * changeText hands the text straight to the input's handler whatever its keyboard type, which is
 * how "-0.5" or "2 SOL" gets into the form.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const field = (label: string) => screen.getByLabelText(label).props.value;
/**
 * Both labels must match the section's field labels letter for letter, since the inputs are found
 * by accessibility label.
 */
const LIMIT = 'Daily Deposit Limit (SOL)';
const DAYS = 'Self-Exclusion (Days)';

const titles = () => raised.mock.calls.map((c) => c[0]);
const lastAlert = () => raised.mock.calls.at(-1)!;
/** Presses a button of the latest alert with that title. */
async function answer(title: string, button: string) {
  // The calls are copied first because reverse works in place and would otherwise reorder the
  // mock's own record. Searching from the end finds the newest alert when a title was raised
  // twice.
  const call = [...raised.mock.calls].reverse().find((c) => c[0] === title);
  const choice = (call?.[2] as AlertButton[] | undefined)?.find((b) => b.text === button);
  // Without this throw, a question that was never asked would look like one that was answered.
  if (!choice) throw new Error(`no "${button}" on an alert "${title}"`);
  // A button may have no onPress. Where there is one, its promise is awaited, so a save started by
  // "Confirm" has run by the time the test looks at what was sent.
  await act(async () => void (await choice.onPress?.()));
}
/**
 * Decodes the first instruction of each transaction handed to the write. Big numbers come back as
 * text such as "bn:500000000", which toEqual compares plainly.
 */
const sentArgs = () =>
  send.mock.calls.map(([, tx]) => readInstruction((tx as Transaction).instructions[0]).args);

beforeEach(() => {
  // Outer hooks run before inner ones, so a describe block's own beforeEach(connect) takes effect
  // after this disconnect.
  Object.assign(mockWallet, { connected: false, publicKey: null });
  mockGame.playerProfile = null;
  // mockReset also drops a rejection or a pending promise left by the previous test; the usual
  // confirmed result is then put back.
  send.mockReset().mockResolvedValue({ signature: 'sig', status: 'confirmed' });
  readProfile.mockReset().mockResolvedValue(null);
  // mockClear forgets the calls but keeps the wrapped real builder, which the saving tests depend
  // on.
  jest.mocked(buildSetDepositLimitTx).mockClear();
  raised.mockClear();
  openLink.mockClear();
  for (const h of Object.values(haptics)) (h as jest.Mock).mockClear();
});

describe('the limits card', () => {
  // A missing profile and a zero limit read the same on the card. 1,500,000,000 lamports divided
  // by 1e9 gives "1.50 SOL", and an exclusion ending at second 1000 lies in 1970, so it counts as
  // over.
  it.each<[string, PlayerProfileState | null, string, string]>([
    ['no profile loaded', null, 'No limit', 'Not active'],
    ['a zero limit', profile(0), 'No limit', 'Not active'],
    ['a limit and a past exclusion', profile(1_500_000_000, 1000), '1.50 SOL', 'Not active'],
  ])('%s', async (_, copy, limit, exclusion) => {
    mockGame.playerProfile = copy;
    await draw();
    expect(screen.getByTestId('limits-daily').props.children).toBe(limit);
    expect(screen.getByTestId('limits-exclusion').props.children).toBe(exclusion);
  });

  it('shows a running exclusion as its end date, in red', async () => {
    // Floored because the chain value is a whole number of seconds; three days ahead keeps it
    // clearly in the future.
    const until = Math.floor(Date.now() / 1000) + 86400 * 3;
    mockGame.playerProfile = profile(0, until);
    await draw();
    const row = screen.getByTestId('limits-exclusion');
    // Seconds become milliseconds for Date. The expected text uses the same locale call as the
    // card, so the test does not depend on the machine's date format or time zone.
    expect(row.props.children).toBe(`Until ${new Date(until * 1000).toLocaleDateString()}`);
    // The style may be one object or an array; concat turns both into a list, and the first entry
    // that has a colour is compared.
    expect(([] as { color?: string }[]).concat(row.props.style).find((s) => s?.color)?.color).toBe(
      colors.state.error,
    );
  });

  it('dials the helpline and opens both help links', async () => {
    await draw();
    fireEvent.press(screen.getByLabelText('Call problem gambling helpline 1-800-522-4700'));
    fireEvent.press(screen.getByLabelText('Visit National Council on Problem Gambling website'));
    fireEvent.press(screen.getByLabelText('View responsible gambling policy'));
    // Comparing the whole call list checks the order and that each press opened exactly one link.
    expect(openLink.mock.calls).toEqual([
      ['tel:1-800-522-4700'],
      ['https://www.ncpgambling.org'],
      ['https://linktr.ee/tidora'],
    ]);
    expect(screen.getByText('www.ncpgambling.org')).toBeTruthy();
  });
});

describe('the form', () => {
  // No wallet is connected here: opening the form and typing do not need one, only saving does.
  it('opens and closes with its button and keeps what was typed', async () => {
    await draw();
    await press('SET LIMITS');
    expect(screen.getByText('SAVE LIMITS')).toBeTruthy();
    type(LIMIT, '3');
    type(DAYS, '2');
    await press('CANCEL');
    // The form is unmounted at this point, so the texts found again below must be held outside it.
    expect(screen.queryByTestId('limits-form')).toBeNull();
    await press('SET LIMITS');
    expect([field(LIMIT), field(DAYS)]).toEqual(['3', '2']);
  });

  it('fills the limit from the profile copy without reading the chain', async () => {
    connect();
    mockGame.playerProfile = profile(1_250_000_000);
    await draw();
    await press('SET LIMITS');
    expect(field(LIMIT)).toBe('1.25');
    expect(readProfile).not.toHaveBeenCalled();
  });

  it('without a profile copy, reads the profile account once and fills the limit from it', async () => {
    connect();
    readProfile.mockResolvedValue({ dailyDepositLimitLamports: new BN(750_000_000) } as PlayerProfileAccount);
    await draw();
    await press('SET LIMITS');
    // The read answers asynchronously, so the field is polled. 750,000,000 lamports appear as
    // "0.75".
    await waitFor(() => expect(field(LIMIT)).toBe('0.75'), { timeout: 10_000 });
    await press('CANCEL');
    await press('SET LIMITS');
    // Closing and reopening the form must not start a second read.
    expect(readProfile).toHaveBeenCalledTimes(1);
    // Compared with equals, which goes by the key's value, not by object identity.
    expect(readProfile.mock.calls[0][1].equals(player)).toBe(true);
  });

  it('leaves the field at "0" without a profile account, and never overwrites what was typed', async () => {
    connect();
    // Capturing the promise's resolver keeps the read open until the test has typed something.
    let answerRead: (account: PlayerProfileAccount | null) => void = () => undefined;
    readProfile.mockReturnValue(new Promise((resolve) => (answerRead = resolve)));
    await draw();
    await press('SET LIMITS');
    expect(field(LIMIT)).toBe('0');
    type(LIMIT, '4');
    // The late answer of 1e9 lamports would put "1" in the field if it were allowed to win over
    // the typed "4".
    await act(async () => answerRead({ dailyDepositLimitLamports: new BN(1e9) } as PlayerProfileAccount));
    expect(field(LIMIT)).toBe('4');
  });

  it('asks for a wallet first', async () => {
    await draw();
    await press('SET LIMITS');
    await press('SAVE LIMITS');
    // The list has a single entry, so the wallet check comes before the question about removing a
    // limit, which the same untouched form raises once a wallet is connected.
    expect(raised.mock.calls).toEqual([['Connect Wallet', 'Please connect your wallet first.']]);
  });

  // Several rows guard against lenient parsing: parseFloat would read "0,5" as 0, "2 SOL" as 2 and
  // "2.9" days as 2.9, while Number turns an empty text into 0, which means no limit. "1e400"
  // overflows to Infinity. 0.0000000001 SOL is a tenth of a lamport, and 70000 is above 65535, the
  // largest u16.
  it.each([
    ['a negative limit', '-0.5', '0', 'Invalid Input', 'Limits must be positive numbers.'],
    ['a negative day count', '1', '-2', 'Invalid Input', 'Limits must be positive numbers.'],
    ['a non-finite limit', '1e400', '0', 'Invalid Input', 'Limits must be positive numbers.'],
    ['a limit with a decimal comma', '0,5', '0', 'Invalid Input', 'Limits must be positive numbers.'],
    [
      'a limit that is not wholly a number',
      '2 SOL',
      '0',
      'Invalid Input',
      'Limits must be positive numbers.',
    ],
    ['an emptied limit', '', '0', 'Invalid Input', 'Limits must be positive numbers.'],
    ['a fraction of a day', '1', '2.9', 'Invalid Input', 'Limits must be positive numbers.'],
    [
      'a limit below one lamport',
      '0.0000000001',
      '0',
      'Invalid Input',
      'A daily limit must be at least 0.000000001 SOL. Enter 0 for no limit.',
    ],
    [
      'a day count beyond u16',
      '1',
      '70000',
      'Invalid Input',
      'Self-exclusion period too long. Maximum is 365 days.',
    ],
  ])('refuses %s before anything is built and keeps the texts', async (_, limit, days, title, message) => {
    connect();
    // With 1 SOL in force, an input misread as 0 would raise the removal question instead of the
    // refusal.
    mockGame.playerProfile = profile(1e9);
    await draw();
    await press('SET LIMITS');
    type(LIMIT, limit);
    type(DAYS, days);
    await press('SAVE LIMITS');
    expect(raised.mock.calls).toEqual([[title, message]]);
    expect(buildSetDepositLimitTx).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
    expect([field(LIMIT), field(DAYS)]).toEqual([limit, days]);
  });
});

describe('saving', () => {
  beforeEach(connect);

  it('sets a limit: the arguments sent, the celebration, the result and the form closed', async () => {
    mockGame.playerProfile = profile(0);
    await draw();
    await press('SET LIMITS');
    type(LIMIT, '0.5');
    await press('SAVE LIMITS');
    // 0.5 SOL times 1e9 is 500,000,000 lamports. The days field was left at "0", so no
    // confirmation came before the send.
    expect(sentArgs()).toEqual([{ dailyLimitLamports: 'bn:500000000', selfExclusionDays: 0 }]);
    expect(send.mock.calls[0][0]).toBe(mockWallet);
    expect(haptics.celebrate).toHaveBeenCalledTimes(1);
    expect(lastAlert()).toEqual(['Success', 'Daily deposit limit set to 0.5 SOL.']);
    expect(screen.queryByTestId('limits-form')).toBeNull();
  });

  it('saving only a self-exclusion keeps the current limit, after the confirmation', async () => {
    mockGame.playerProfile = profile(2_000_000_000);
    await draw();
    // Opening the form fills in "2" from the 2,000,000,000 lamports in force. The instruction
    // carries limit and days together, so a save of days alone has to send that limit again or it
    // would be lost.
    await press('SET LIMITS');
    type(DAYS, '1');
    await press('SAVE LIMITS');
    // Only title and text are compared; the third argument holds the buttons with their handlers.
    expect(lastAlert().slice(0, 2)).toEqual([
      'Self-Exclusion',
      'You are about to self-exclude for 1 day. During this time, you will not be able to play.\n\nNeed help? Call 1-800-522-4700 (24/7).',
    ]);
    expect(send).not.toHaveBeenCalled();
    await answer('Self-Exclusion', 'Confirm');
    expect(sentArgs()).toEqual([{ dailyLimitLamports: 'bn:2000000000', selfExclusionDays: 1 }]);
    expect(lastAlert()).toEqual(['Success', 'Self-exclusion active for 1 day. Daily limit: 2 SOL.']);
  });

  it('"Cancel" on the confirmation sends nothing and leaves the form with its texts', async () => {
    mockGame.playerProfile = profile(0);
    await draw();
    await press('SET LIMITS');
    type(DAYS, '30');
    await press('SAVE LIMITS');
    await answer('Self-Exclusion', 'Cancel');
    expect(send).not.toHaveBeenCalled();
    expect([field(LIMIT), field(DAYS)]).toEqual(['0', '30']);
  });

  // The first two rows carry the program's error name in the message and get a specific text. The
  // last has the same code 6062 only inside JSON and gets the general text, so the number in that
  // form is not translated.
  it.each([
    [
      'the program refusing the limit',
      'Simulation failed. Message: Program log: Error Code: LimitTooHigh. Error Number: 6062.',
      'Daily limit too high. Maximum is 100 SOL per day.',
    ],
    [
      'the program refusing the exclusion',
      'Simulation failed. Message: Error Code: ExclusionTooLong. Error Number: 6063. Error Message: Self-exclusion period exceeds maximum allowed (365 days).',
      'Self-exclusion period too long. Maximum is 365 days.',
    ],
    ['the wallet refusing', 'User rejected the request', 'Transaction cancelled.'],
    [
      'anything else',
      'Transaction failed: {"InstructionError":[2,{"Custom":6062}]}',
      'Could not update responsible gambling settings.',
    ],
  ])(
    'a failure by %s: "Failed" with its text, the error haptic, the form still open',
    async (_, message, text) => {
      mockGame.playerProfile = profile(0);
      send.mockRejectedValue(new Error(message));
      await draw();
      await press('SET LIMITS');
      // The form lets 150 through although the program's maximum is 100, so every row reaches the
      // write and fails there.
      type(LIMIT, '150');
      await press('SAVE LIMITS');
      expect(lastAlert()).toEqual(['Failed', text]);
      expect(haptics.error).toHaveBeenCalledTimes(1);
      expect(haptics.celebrate).not.toHaveBeenCalled();
      expect(screen.getByTestId('limits-form')).toBeTruthy();
      // The log is not emptied between tests, so only its latest entry is looked at.
      expect(getRecentErrors().at(-1)?.msg).toContain(`Set limits failed: ${message}`);
    },
  );

  it('a write still pending is neither a success nor a failure', async () => {
    mockGame.playerProfile = profile(0);
    // A pending write resolves instead of rejecting, so the status has to be examined before any
    // success is announced.
    send.mockResolvedValue({ signature: 'sig', status: 'pending' });
    await draw();
    await press('SET LIMITS');
    type(LIMIT, '1');
    await press('SAVE LIMITS');
    expect(titles()).toEqual(['Not Confirmed Yet']);
    expect(haptics.celebrate).not.toHaveBeenCalled();
    expect(haptics.error).not.toHaveBeenCalled();
  });

  it('runs one save at a time; closing the form does not stop it', async () => {
    mockGame.playerProfile = profile(0);
    let finish: (r: { signature: string; status: 'confirmed' }) => void = () => undefined;
    // The write stays open until finish is called, which gives the test time to press again and to
    // close the form.
    send.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await draw();
    await press('SET LIMITS');
    type(LIMIT, '2');
    await press('SAVE LIMITS');
    expect(screen.getByText('PROCESSING...')).toBeTruthy();
    await press('PROCESSING...');
    await press('CANCEL');
    await press('SET LIMITS');
    // The reopened form still says "PROCESSING...": the running save is remembered while the form
    // is closed, and that blocks a second send.
    await press('PROCESSING...');
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => finish({ signature: 'sig', status: 'confirmed' }));
    expect(titles()).toEqual(['Success']);
    // The button is back to "SET LIMITS", so finishing also closed the form that had been
    // reopened.
    expect(screen.getByText('SET LIMITS')).toBeTruthy();
  });
});

describe('saving: a save that would remove a limit in force', () => {
  beforeEach(connect);

  // Both cases matter. With no limit in force a misread 0 would be sent without a question; with 1
  // SOL in force it would turn into the removal question.
  it.each([
    ['no limit in force', 0],
    ['a limit in force', 1e9],
  ])('a limit typed as 0,5 is never sent as 0, with %s', async (_, lamports) => {
    mockGame.playerProfile = profile(lamports);
    await draw();
    await press('SET LIMITS');
    type(LIMIT, '0,5');
    await press('SAVE LIMITS');
    expect(raised.mock.calls).toEqual([['Invalid Input', 'Limits must be positive numbers.']]);
    expect(send).not.toHaveBeenCalled();
    // The refusal left the form open for another try. The spaces around " 0.5 " are ignored, and
    // 500,000,000 lamports go out.
    type(LIMIT, ' 0.5 ');
    await press('SAVE LIMITS');
    expect(sentArgs()).toEqual([{ dailyLimitLamports: 'bn:500000000', selfExclusionDays: 0 }]);
    expect(lastAlert()).toEqual(['Success', 'Daily deposit limit set to 0.5 SOL.']);
  });

  it('asks, and "Cancel" sends nothing', async () => {
    mockGame.playerProfile = profile(1e9);
    await draw();
    await press('SET LIMITS');
    type(LIMIT, '0');
    await press('SAVE LIMITS');
    expect(lastAlert().slice(0, 2)).toEqual([
      'Remove Daily Limit?',
      'This removes your daily deposit limit. Continue?',
    ]);
    await answer('Remove Daily Limit?', 'Cancel');
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByTestId('limits-form')).toBeTruthy();
  });

  it('"Remove" sends no limit and says so', async () => {
    mockGame.playerProfile = profile(1e9);
    await draw();
    await press('SET LIMITS');
    type(LIMIT, '0');
    await press('SAVE LIMITS');
    await answer('Remove Daily Limit?', 'Remove');
    // Zero lamports is how "no limit" is written on chain.
    expect(sentArgs()).toEqual([{ dailyLimitLamports: 'bn:0', selfExclusionDays: 0 }]);
    expect(lastAlert()).toEqual(['Success', 'Limits removed.']);
  });

  it('with days as well, asks both questions before sending', async () => {
    mockGame.playerProfile = profile(1e9);
    await draw();
    await press('SET LIMITS');
    type(LIMIT, '0');
    type(DAYS, '7');
    await press('SAVE LIMITS');
    await answer('Remove Daily Limit?', 'Remove');
    // The removal question comes first, and agreeing to it only leads to the next one; nothing is
    // sent until both are answered.
    expect(send).not.toHaveBeenCalled();
    await answer('Self-Exclusion', 'Confirm');
    expect(sentArgs()).toEqual([{ dailyLimitLamports: 'bn:0', selfExclusionDays: 7 }]);
    expect(lastAlert()).toEqual(['Success', 'Self-exclusion active for 7 days. Daily limit: 0 SOL.']);
  });

  // The profile read answers null here, so the field stays at "0". Sending that 0 could remove a
  // limit the app does not know of, so the unknown case is treated like a limit in force.
  it('also asks while the current limit is unknown (no profile copy, nothing read)', async () => {
    await draw();
    await press('SET LIMITS');
    await press('SAVE LIMITS');
    expect(titles()).toEqual(['Remove Daily Limit?']);
  });

  it('does not ask when no limit is in force', async () => {
    mockGame.playerProfile = profile(0);
    await draw();
    await press('SET LIMITS');
    await press('SAVE LIMITS');
    // The 0 is still sent even though it changes nothing; only the question is skipped.
    expect(sentArgs()).toEqual([{ dailyLimitLamports: 'bn:0', selfExclusionDays: 0 }]);
    expect(titles()).toEqual(['Success']);
  });
});
