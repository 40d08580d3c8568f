// The Seeker fund screen: the fund's reads on a fake clock, the donate card, the refusals and
// what a donation tells the player. The fund's balance read and the player write are recorders;
// the transactions handed to the write are the real builders' output.
import '@/testing/mockPipeline';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SystemProgram, type Transaction } from '@solana/web3.js';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { sendPlayerTransaction } from '@/chain/transactions/playerWrite';
import { SEEKER_FUND_BLINK_URL } from '@/config/config';
import { SEEKER_FUND_PUBKEY } from '@/config/constants';
import type { walletStandIn } from '@/shop/testing/shopStandIns';
import { logger } from '@/log/logger';
import { renderWithQueries as render } from '@/testing/render';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import SeekerFundScreen, { FUND_TEXTS } from './SeekerFundScreen';

const mockGetBalance = jest.fn<Promise<number>, [unknown]>();
jest.mock('@/chain/reads/connection', () => ({ getConnection: () => ({ getBalance: mockGetBalance }) }));
// Just the three router methods, with back and replace doing nothing, so the screen can render
// without a navigator.
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));
// decoration only; recorded, not animated (they would slow the fake clock)
jest.mock('@/effects/OceanParticles', () => ({ OceanAmbiance: () => null }));
jest.mock('@/effects/ScreenDecorations', () => ({ ScreenDecorations: () => null }));
/**
 * Loaded through requireActual because the import above brings in only the type. The wallet is
 * renamed to start with "mock" so that the hoisted factory below may refer to it.
 */
const { player, wallet: mockWallet }: ReturnType<typeof walletStandIn> = jest
  .requireActual('@/shop/testing/shopStandIns')
  .walletStandIn();
// The same object is returned on each call, so a test disconnects the wallet by changing its
// fields before mounting.
jest.mock('@/chain/wallet/WalletProvider', () => ({ useWalletContext: () => mockWallet }));

const send = jest.mocked(sendPlayerTransaction);
const raised = jest.mocked(alert);
/**
 * 88 base58 characters, the usual length of a 64-byte transaction signature written as text.
 */
const SIGNATURE = '5'.repeat(88);
const SOL = 1e9;

const amountField = () => screen.getByTestId('fund-amount');
const donateButton = () => screen.getByTestId('fund-donate-button');
const type = (text: string) => fireEvent.changeText(amountField(), text);
/**
 * The async act lets the donation run through its promise steps. When the write is held open it
 * returns all the same, with the donation still under way.
 */
const donate = () => act(async () => fireEvent.press(donateButton()));
/**
 * Reads the amount from the raw bytes of the last instruction. A system transfer has a 4-byte
 * instruction index before its 64-bit little-endian amount, a token transfer a 1-byte tag, hence
 * offsets 4 and 1.
 */
const lastUnits = (tx: Transaction) => {
  const ix = tx.instructions.at(-1)!;
  return ix.programId.equals(SystemProgram.programId)
    ? ix.data.readBigUInt64LE(4)
    : ix.data.readBigUInt64LE(1);
};

/**
 * Waits for the raised figure, which appears only once the first balance read has settled, so
 * tests that use this start with a loaded screen.
 */
async function mount(lamports = 12.34 * SOL) {
  mockGetBalance.mockResolvedValue(lamports);
  const view = render(<SeekerFundScreen />);
  await screen.findByTestId('fund-raised');
  return view;
}

beforeEach(async () => {
  // A later test asserts that storage holds no keys at all, so nothing may be left over from an
  // earlier donation.
  await AsyncStorage.clear();
  // No default answer is set, so each test gives the read a result before rendering, by itself or
  // through mount.
  mockGetBalance.mockReset();
  send.mockReset().mockResolvedValue({ signature: SIGNATURE, status: 'confirmed' });
  raised.mockClear();
  mockWallet.connected = true;
  mockWallet.publicKey = player.publicKey;
  for (const h of Object.values(haptics)) jest.mocked(h).mockClear();
});
afterEach(() => {
  // Done in afterEach so that a test failing halfway does not leave the fake clock or a spy to the
  // next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// the cache tells the screen on its next tick, a fake one here
const cacheTick = () => act(async () => jest.advanceTimersByTime(0));

describe('the fund figures', () => {
  it('read at mount and every 60 s while open; the spinner only before the first read', async () => {
    // Switched on before rendering, so that the screen's repeat timer is created on the fake
    // clock.
    jest.useFakeTimers();
    let answer!: (n: number) => void;
    // The first read stays open until answer is called, which makes the spinner observable.
    mockGetBalance.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const view = render(<SeekerFundScreen />);
    expect(screen.getByTestId('fund-loading')).toBeTruthy();
    expect(mockGetBalance).toHaveBeenCalledWith(SEEKER_FUND_PUBKEY);
    await act(async () => answer(12.34 * SOL));
    await cacheTick();
    expect(screen.queryByTestId('fund-loading')).toBeNull();
    expect(screen.getByTestId('fund-raised')).toHaveTextContent('12.34 SOL');
    expect(screen.getByTestId('fund-goal')).toHaveTextContent('500 SOL');
    // The gauge shows whole SOL, 12 for 12.34, while the raised figure keeps two decimals.
    expect(within(screen.getByTestId('fund-status')).getByTestId('gauge-amount')).toHaveTextContent('12');
    expect(screen.getByText('SOL RAISED')).toBeTruthy();

    mockGetBalance.mockResolvedValueOnce(40 * SOL);
    // One millisecond short of the interval there is still a single read; the next millisecond
    // completes 60,000 and brings the second.
    await act(async () => jest.advanceTimersByTime(59999));
    expect(mockGetBalance).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(mockGetBalance).toHaveBeenCalledTimes(2);
    await cacheTick();
    expect(screen.getByTestId('fund-raised')).toHaveTextContent('40.00 SOL');
    // a failed read keeps the figure, with a warning in the log
    const warn = jest.spyOn(logger, 'warn');
    mockGetBalance.mockRejectedValueOnce(new Error('node down'));
    await act(async () => jest.advanceTimersByTime(60000));
    await cacheTick();
    expect(warn).toHaveBeenCalledWith('[SeekerFund] Failed to fetch fund balance:', expect.any(Error));
    expect(screen.getByTestId('fund-raised')).toHaveTextContent('40.00 SOL');
    expect(screen.queryByTestId('fund-loading')).toBeNull();

    view.unmount();
    // Three more intervals pass after unmounting and the count stays at three, so the repeat timer
    // ended with the screen.
    await act(async () => jest.advanceTimersByTime(180000));
    expect(mockGetBalance).toHaveBeenCalledTimes(3);
  });

  // A failed first read also ends the spinner. With no earlier figure to keep, the screen falls
  // back to 0, unlike a later failure, which leaves the last figure standing.
  it('a first read that fails gives a gauge at 0 and 0.00 SOL', async () => {
    mockGetBalance.mockRejectedValue(new Error('node down'));
    render(<SeekerFundScreen />);
    await screen.findByTestId('fund-raised');
    expect(screen.getByTestId('fund-raised')).toHaveTextContent('0.00 SOL');
    expect(within(screen.getByTestId('fund-status')).getByTestId('gauge-amount')).toHaveTextContent('0');
  });

  it('beyond the goal: a full gauge with "NEW LEVEL", its centre the whole SOL', async () => {
    // 612.5 SOL is above the goal of 500. The gauge cuts the fraction off, giving 612, where
    // rounding would give 613.
    await mount(612.5 * SOL);
    expect(screen.getByTestId('fund-raised')).toHaveTextContent('612.50 SOL');
    expect(within(screen.getByTestId('fund-status')).getByTestId('gauge-amount')).toHaveTextContent('612');
    expect(screen.getByText('NEW LEVEL')).toBeTruthy();
  });
});

describe('the donate card', () => {
  it('a token chip chooses the token, shows its quick amounts and empties the amount', async () => {
    await mount();
    // Typed first so that the chip has something to empty; an amount meant for one token must not
    // carry over to another.
    type('3');
    fireEvent.press(screen.getByTestId('fund-token-ZAV'));
    expect(amountField().props.value).toBe('');
    for (const v of [10, 50, 100, 500]) expect(screen.getByTestId(`fund-quick-${v}`)).toBeTruthy();
    // on the chip and after the field
    expect(within(screen.getByTestId('fund-donate')).getAllByText('$ZAV')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('fund-token-USDC'));
    for (const v of [1, 5, 10, 50]) expect(screen.getByTestId(`fund-quick-${v}`)).toBeTruthy();
    expect(haptics.light).toHaveBeenCalledTimes(2);
  });

  it('a quick amount fills the field; a button is highlighted only while the amount equals it', async () => {
    await mount();
    // Collects which of the four SOL buttons report themselves selected, so the checks below also
    // catch two being lit at once.
    const selected = () =>
      [0.1, 0.5, 1, 5].filter((v) => screen.getByTestId(`fund-quick-${v}`).props.accessibilityState.selected);
    fireEvent.press(screen.getByTestId('fund-quick-0.5'));
    expect(amountField().props.value).toBe('0.5');
    expect(selected()).toEqual([0.5]);
    // The comparison is by number, not by text: "0.50" still lights the 0.5 button.
    type('0.50');
    expect(selected()).toEqual([0.5]);
    type('0.6');
    expect(selected()).toEqual([]);
    type('5');
    expect(selected()).toEqual([5]);
  });

  // Empty, zero and negative texts leave the button off. Texts such as "abc" or "1,5" leave it on
  // and are refused at the tap, as a later test shows.
  it.each(['', '0', '-1', '0.0'])('DONATE stays disabled for %j', async (text) => {
    await mount();
    type(text);
    expect(donateButton()).toBeDisabled();
  });

  it('the blink button opens the fund link; a failure to open is not reported', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    await mount();
    fireEvent.press(screen.getByTestId('fund-blink'));
    expect(open).toHaveBeenCalledWith(SEEKER_FUND_BLINK_URL);
    // Gives the rejected promise time to reach its handler; without it the next line could pass
    // before the failure had arrived.
    await act(async () => undefined);
    expect(raised).not.toHaveBeenCalled();
  });

  it('with no one given a phone yet, the recipients card says so', async () => {
    await mount();
    expect(screen.getByText(FUND_TEXTS.noRecipients)).toBeTruthy();
    expect(screen.getByText(FUND_TEXTS.noRecipientsLine)).toBeTruthy();
  });
});

describe('a donation', () => {
  // SOL and ZAV have nine decimals and USDC six, so 0.5 SOL is 500,000,000 units, 12.5 USDC is
  // 12,500,000 and 10 ZAV is 10,000,000,000. Spaces around the number are ignored, and the thanks
  // repeat the parsed number, so "0.50" is reported as 0.5.
  it.each([
    ['SOL', '0.50', 0.5, 'SOL', BigInt(500_000_000)],
    ['SOL', ' 1.5 ', 1.5, 'SOL', BigInt(1_500_000_000)],
    ['USDC', '12.5', 12.5, 'USDC', BigInt(12_500_000)],
    ['ZAV', '10', 10, '$ZAV', BigInt(10_000_000_000)],
  ] as const)(
    'of %s typed %j: the right transfer, then the thanks',
    async (token, text, amount, label, units) => {
      await mount();
      fireEvent.press(screen.getByTestId(`fund-token-${token}`));
      type(text);
      // Forgets the read made at mount, so the single call counted at the end is the refresh that
      // follows the donation.
      mockGetBalance.mockClear();
      await donate();

      expect(send).toHaveBeenCalledTimes(1);
      const [writer, tx] = send.mock.calls[0];
      expect(writer).toMatchObject({ publicKey: player.publicKey, connection: mockWallet.connection });
      expect(lastUnits(tx)).toBe(units);
      expect(tx.instructions).toHaveLength(token === 'SOL' ? 1 : 2);
      // The second account of a system transfer is the receiver. In a token transfer that place is
      // not the fund's own address, so only SOL is compared.
      const to = tx.instructions.at(-1)!.keys[1].pubkey;
      if (token === 'SOL') expect(to.equals(SEEKER_FUND_PUBKEY)).toBe(true);
      expect(raised).toHaveBeenCalledWith(
        'Thank You!',
        `Your donation of ${amount} ${label} has been sent to the Seeker Fund.`,
      );
      expect(haptics.celebrate).toHaveBeenCalled();
      expect(amountField().props.value).toBe('');
      expect(mockGetBalance).toHaveBeenCalledTimes(1);
    },
  );

  // Too small means less than one unit: 0.0000000001 SOL is 0.1 lamport and 0.0000004 USDC is 0.4
  // unit. 99999999999 ZAV comes to about 1e20 units, beyond the u64 maximum of about 1.8e19, and
  // "1e400" overflows to Infinity. The other rows are not plain decimal numbers.
  it.each([
    ['0.0000000001', 'SOL', ['Amount Too Small', 'This amount is less than the smallest unit of SOL.']],
    ['0.0000004', 'USDC', ['Amount Too Small', 'This amount is less than the smallest unit of USDC.']],
    ['1e400', 'SOL', ['Invalid Amount', 'This is not an amount of SOL that can be sent.']],
    ['99999999999', 'ZAV', ['Invalid Amount', 'This is not an amount of $ZAV that can be sent.']],
    ['1,5', 'SOL', ['Invalid Amount', 'This is not an amount of SOL that can be sent.']],
    ['0,5', 'USDC', ['Invalid Amount', 'This is not an amount of USDC that can be sent.']],
    ['1.2.3', 'SOL', ['Invalid Amount', 'This is not an amount of SOL that can be sent.']],
    ['abc', 'ZAV', ['Invalid Amount', 'This is not an amount of $ZAV that can be sent.']],
  ] as const)(
    '%j of %s is refused before anything is built; the text stays',
    async (text, token, refusal) => {
      await mount();
      fireEvent.press(screen.getByTestId(`fund-token-${token}`));
      type(text);
      // on, so that the tap can say why
      expect(donateButton()).toBeEnabled();
      await donate();
      expect(raised).toHaveBeenCalledWith(...refusal);
      expect(send).not.toHaveBeenCalled();
      expect(amountField().props.value).toBe(text);
      // A refusal also leaves nothing in storage, so no trace of the attempt remains on the
      // device.
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
    },
  );

  // Only the first line of a message is shown, so "more log" is dropped. An error object without a
  // message gets the general text.
  it.each([
    [
      'a long simulation log',
      new Error('Simulation failed. Message: Program log: insufficient lamports\nmore log'),
      'Simulation failed. Message: Program log: insufficient lamports',
    ],
    ['the wallet refusing', new Error('User rejected the request'), 'User rejected the request'],
    ['an error without a message', {}, 'Transaction failed. Please try again.'],
  ])('a failure shows one readable line: %s', async (_name, error, text) => {
    const logged = jest.spyOn(logger, 'error');
    send.mockRejectedValueOnce(error);
    await mount();
    type('0.1');
    await donate();
    expect(raised).toHaveBeenCalledWith('Donation Failed', text);
    expect(haptics.error).toHaveBeenCalled();
    // The log receives the error object itself, with the lines the player is not shown.
    expect(logged).toHaveBeenCalledWith('[SeekerFund] Donation failed:', error);
    expect(amountField().props.value).toBe('0.1');
    expect(donateButton()).toBeEnabled();
  });

  it('one not confirmed yet is neither thanked nor called failed', async () => {
    send.mockResolvedValueOnce({ signature: SIGNATURE, status: 'pending' });
    await mount();
    type('0.1');
    await donate();
    // Destructures the first alert raised, so a thank-you shown ahead of the pending notice would
    // fail the title check.
    const [title, message] = raised.mock.calls[0];
    expect(title).toBe('Donation Not Confirmed Yet');
    expect(message).toContain('0.1 SOL');
    expect(message).toContain('not confirmed it yet');
    expect(raised).not.toHaveBeenCalledWith('Thank You!', expect.anything());
    expect(haptics.error).not.toHaveBeenCalled();
  });

  it('one at a time: the running one keeps the token and amount of its tap', async () => {
    let finish!: () => void;
    // Used once: the first write stays open until finish is called, and any further write would
    // get the default confirmed answer.
    send.mockImplementationOnce(
      () => new Promise((r) => (finish = () => r({ signature: SIGNATURE, status: 'confirmed' }))),
    );
    await mount();
    type('0.5');
    await donate();
    expect(screen.getByTestId('fund-donating')).toBeTruthy();
    expect(donateButton()).toBeDisabled();
    expect(amountField().props.editable).toBe(false);
    // the chips stay usable meanwhile
    fireEvent.press(screen.getByTestId('fund-token-ZAV'));
    // 10 is one of the ZAV amounts, so token and amount both differ from those of the running
    // donation. The thanks below must still say 0.5 SOL.
    fireEvent.press(screen.getByTestId('fund-quick-10'));
    await donate();
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(raised).toHaveBeenCalledWith(
      'Thank You!',
      'Your donation of 0.5 SOL has been sent to the Seeker Fund.',
    );
    // Finishing empties the field even though it was filled again meanwhile. The button is then
    // off because there is no amount, and the editable field shows that the run is over.
    expect(amountField().props.value).toBe('');
    await waitFor(() => expect(donateButton()).toBeDisabled());
    expect(amountField().props.editable).toBe(true);
  });

  it('without a wallet: "Connect Wallet" and nothing else', async () => {
    mockWallet.connected = false;
    mockWallet.publicKey = null;
    await mount();
    type('1');
    // The button can be tapped without a wallet; the check happens at the tap, so the player is
    // told what is needed.
    await donate();
    expect(raised).toHaveBeenCalledWith('Connect Wallet', 'Connect your wallet to donate.');
    expect(send).not.toHaveBeenCalled();
  });
});
