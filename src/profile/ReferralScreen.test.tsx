// The referral screen with the wallet, the program's readers and the player write stood in:
// the reads and the views they give, generating and applying codes, the code input's checks,
// the dashboard's figures, copy and share, and loads that finish out of order.
import '@/testing/mockPipeline';
import { BN } from '@coral-xyz/anchor';
import { Connection, type PublicKey, type Transaction } from '@solana/web3.js';
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { ScrollView, Share, StyleSheet } from 'react-native';

import { sendPlayerTransaction } from '@/chain/transactions/playerWrite';
import { getSeekerTokenAccount } from '@/chain/wallet/seeker';
import { walletContextStub } from '@/chain/testing/walletContextStub';
import {
  derivePlayerProfilePda,
  deriveSeekerReferralPda,
  deriveSeekerReferredPda,
  fetchPlayerProfile,
  fetchSeekerReferral,
  fetchSeekerReferred,
  findSeekerReferralByCode,
  type SeekerReferralAccount,
} from '@/program/client';
import { newKey, readInstruction } from '@/program/testing/programFixtures';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import ReferralScreen from './ReferralScreen';
import { useReferral } from './useReferral';

// Factories passed to jest.mock are hoisted above the imports, so the screen and this test receive
// the same jest.fn when they import the module.
jest.mock('@/chain/wallet/seeker', () => ({ getSeekerTokenAccount: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
/**
 * The name has to start with "mock": the hoisting allows a factory to refer to an outer variable
 * only then. The object is read when useRouter runs during a render, by which time it has been
 * set.
 */
const mockRouter = { back: jest.fn(), canGoBack: () => true, replace: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
/**
 * One mutable object stands for the wallet in all tests. It is changed in place and put back to
 * disconnected before each test.
 */
const mockWallet = {
  ...walletContextStub(),
  isSeekerHolder: false,
  connection: new Connection('http://127.0.0.1:9', 'confirmed'),
};
// The spread hands out a new object on each render, so a change to mockWallet reaches a mounted
// screen only when it renders again.
jest.mock('@/chain/wallet/WalletProvider', () => ({ useWalletContext: () => ({ ...mockWallet }) }));

/**
 * jest.mocked only changes the type and returns the same function, so setting an answer here
 * changes what the screen gets from its own import.
 */
const send = jest.mocked(sendPlayerTransaction);
const raised = jest.mocked(alert);
const readProfile = jest.mocked(fetchPlayerProfile);
const readReferral = jest.mocked(fetchSeekerReferral);
const readReferred = jest.mocked(fetchSeekerReferred);
const findCode = jest.mocked(findSeekerReferralByCode);
const tokenAccount = jest.mocked(getSeekerTokenAccount);

const me = newKey();
const friend = newKey();

/** What the chain holds per wallet; a missing entry reads as no account. */
let chain: Record<
  string,
  { profile?: boolean; code?: string; referrals?: number; earned?: number; referred?: boolean }
>;
/**
 * The counters are BN because that is what the account decoder yields for large integers. The
 * referrer is me even when the code stands for a friend's: the lookup result names its owner
 * separately, and the apply test expects the address derived from that one.
 */
const referralOf = (code: string, referrals = 0, earned = 0) =>
  ({
    referrer: me,
    referralCode: code,
    totalReferrals: new BN(referrals),
    totalRewardsEarned: new BN(earned),
  }) as unknown as SeekerReferralAccount;

/**
 * The answers look into chain when they are called, not when they are installed. A test can
 * therefore change an entry after drawing, and the next load sees it.
 */
function answerFromChain() {
  // The profile is an empty object, so these tests can only rest on whether it exists, not on its
  // fields.
  readProfile.mockImplementation(async (_p, key) => (chain[key.toBase58()]?.profile ? ({} as never) : null));
  readReferral.mockImplementation(async (_p, key) => {
    const w = chain[key.toBase58()];
    // An entry without a code gives null, as a wallet with no referral account does. Missing
    // counters fall back to 0 through the defaults of referralOf.
    return w?.code ? referralOf(w.code, w.referrals, w.earned) : null;
  });
  readReferred.mockImplementation(async (_p, key) =>
    chain[key.toBase58()]?.referred ? ({} as never) : null,
  );
}

/**
 * Call it before drawing. For a screen that is already mounted, a rerender must follow, because
 * changing the object alone triggers nothing.
 */
function connect(key: PublicKey = me, holder = false) {
  Object.assign(mockWallet, { connected: true, publicKey: key, isSeekerHolder: holder });
}

beforeEach(() => {
  Object.assign(mockWallet, { connected: false, publicKey: null, isSeekerHolder: false });
  chain = {};
  // mockReset also removes implementations and unused one-time answers, so a held promise from one
  // test cannot leak into the next. It has to come before answerFromChain, which installs the
  // readers again.
  for (const m of [readProfile, readReferral, readReferred, findCode, tokenAccount, send]) m.mockReset();
  answerFromChain();
  // The defaults are an unknown code, no Seeker token account and a write that confirms. Tests
  // override only the one they are about.
  findCode.mockResolvedValue(null);
  tokenAccount.mockResolvedValue(null);
  send.mockResolvedValue({ signature: 'sig', status: 'confirmed' });
  // These are only cleared, which forgets their calls but keeps their implementations, such as the
  // clipboard's resolved true.
  raised.mockClear();
  mockRouter.push.mockClear();
  jest.mocked(Clipboard.setStringAsync).mockClear();
  for (const h of Object.values(haptics)) (h as jest.Mock).mockClear();
});
// Puts the real Share.share back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

/**
 * An empty async act lets promises that are already resolved run on and their state updates
 * render. A promise a test holds open stays pending.
 */
const settle = () => act(async () => undefined);
/**
 * Returns once the opening load has finished, provided no reader is being held open.
 */
async function draw() {
  render(<ReferralScreen />);
  await settle();
}
/**
 * The handler is not awaited directly. The async act gives its chain of reads, send and reload
 * time to finish before the assertions.
 */
const press = async (text: string) => {
  await act(async () => void fireEvent.press(screen.getByText(text)));
};
const shareCard = () => screen.getByTestId('referral-share-card');
const codeField = () => screen.getByLabelText('Referral code');
/**
 * The transaction is the second argument of the send call, and only its first instruction is
 * decoded. With no call at that index this throws, so a test cannot pass without a write.
 */
const sentInstruction = (i = 0) => readInstruction((send.mock.calls[i][1] as Transaction).instructions[0]);
/** The disabled state of the button that holds the text. */
function disabledOf(text: string): boolean | undefined {
  // The text node has no accessibilityState of its own, so the loop climbs to the nearest ancestor
  // that has one. If none does, the result is undefined, which fails both toBe(true) and
  // toBe(false).
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
  while (node && node.props.accessibilityState === undefined) node = node.parent;
  return node?.props.accessibilityState?.disabled;
}
/**
 * Calls the handler on the scroll view's refreshControl prop in place of a pull gesture, and waits
 * for the load it starts.
 */
const refresh = () =>
  act(async () => {
    await screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
  });

describe('the views', () => {
  it('without a wallet: nothing is read; the first-game view, a disabled input and the connect line', async () => {
    await draw();
    // The profile is the first read of a load, so its absence shows that no load went ahead
    // without a wallet.
    expect(readProfile).not.toHaveBeenCalled();
    expect(screen.getByText('PLAY YOUR FIRST GAME')).toBeTruthy();
    expect(codeField().props.editable).toBe(false);
    expect(screen.getByText('Play a game first to enable referrals')).toBeTruthy();
    expect(within(shareCard()).getByText('Connect your wallet to get your referral code')).toBeTruthy();
    await press('GO TO LOBBY');
    expect(mockRouter.push).toHaveBeenCalledWith('/(tabs)');
  });

  it('reads the profile, the referral account and the applied code, in that order, for the wallet', async () => {
    connect();
    chain[me.toBase58()] = { profile: true, code: 'WXYZ2345', referrals: 7, earned: 2_500_000_000 };
    await draw();
    // invocationCallOrder counts across all mocks, so the first calls of three different functions
    // can be compared. If sorting the numbers changes nothing, the calls came in the listed order.
    const order = [readProfile, readReferral, readReferred].map((m) => m.mock.invocationCallOrder[0]);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect([readProfile, readReferral, readReferred].map((m) => m.mock.calls[0][1].toBase58())).toEqual([
      me.toBase58(),
      me.toBase58(),
      me.toBase58(),
    ]);
    expect(screen.getByTestId('referral-code').props.children).toBe('WXYZ2345');
    expect(screen.getByTestId('referral-count').props.children).toBe('7');
    // the counter is lamports: shown as SOL
    expect(screen.getByTestId('referral-earned').props.children).toBe('2.5000 SOL');
    // Seven referrals count towards the milestone at 25, and 7 / 25 = 0.28 gives the 28% width of
    // the bar.
    expect(within(screen.getByTestId('referral-milestone')).getByText('7/25')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('referral-milestone-fill').props.style).width).toBe('28%');
    expect(screen.getByText('Reward: $300 USDC')).toBeTruthy();
    expect(within(shareCard()).getByText('WXYZ2345')).toBeTruthy();
    expect(screen.getByTestId('referral-code-input')).toBeTruthy();
  });

  it('has no milestone card from 100 referrals on', async () => {
    connect();
    // 100 is the boundary itself: at exactly this count there is no further milestone to show.
    chain[me.toBase58()] = { profile: true, code: 'WXYZ2345', referrals: 100 };
    await draw();
    expect(screen.queryByTestId('referral-milestone')).toBeNull();
  });

  it.each([
    [false, '\u{1F39F}\uFE0F', 'GENERATE YOUR CODE'],
    [true, '\u{1F3DD}\uFE0F', 'SEEKER GENESIS DETECTED'],
  ])('a profile without a code, holder %s: the generate view', async (holder, icon, title) => {
    // Both rows have the same chain state and differ only in the holder flag, so the icon and
    // title must follow from the wallet alone.
    connect(me, holder);
    chain[me.toBase58()] = { profile: true };
    await draw();
    const view = screen.getByTestId('referral-generate');
    expect(within(view).getByText(icon)).toBeTruthy();
    expect(within(view).getByText(title)).toBeTruthy();
    expect(within(shareCard()).getByText('Generate your referral code above to get started')).toBeTruthy();
    // Entering a friend's code needs a profile but no code of one's own, so the field is open here
    // while it is closed in the first-game view.
    expect(codeField().props.editable).toBe(true);
  });

  it('drops the input card once the chain shows an applied code', async () => {
    connect();
    chain[me.toBase58()] = { profile: true, referred: true };
    await draw();
    expect(screen.queryByTestId('referral-code-input')).toBeNull();
  });
});

describe('generating a code', () => {
  it('a player: initialize_player_referral, then the reload shows the code, with the celebration', async () => {
    connect();
    chain[me.toBase58()] = { profile: true };
    send.mockImplementation(async () => {
      chain[me.toBase58()].code = 'NEWC0DE2'.replace('0', 'O');
      return { signature: 'sig', status: 'confirmed' };
    });
    await draw();
    await press('GENERATE REFERRAL CODE');
    // toMatchObject compares only the accounts listed, so the instruction may carry others, such
    // as the system program, without failing.
    expect(sentInstruction()).toMatchObject({
      name: 'initializePlayerReferral',
      accounts: {
        user: me.toBase58(),
        playerProfile: derivePlayerProfilePda(me)[0].toBase58(),
        seekerReferral: deriveSeekerReferralPda(me)[0].toBase58(),
      },
    });
    expect(screen.getByTestId('referral-code').props.children).toBe('NEWCODE2');
    expect(haptics.celebrate).toHaveBeenCalledTimes(1);
    expect(raised).not.toHaveBeenCalled();
  });

  it('a Seeker holder: initialize_seeker_referral with the token account', async () => {
    connect(me, true);
    chain[me.toBase58()] = { profile: true };
    const account = newKey();
    tokenAccount.mockResolvedValue(account);
    await draw();
    await press('GENERATE REFERRAL CODE');
    // The second argument is the owner whose token account is looked up. Keys are compared with
    // equals because two PublicKey objects for one address need not be identical.
    expect(tokenAccount.mock.calls[0][1].equals(me)).toBe(true);
    expect(sentInstruction()).toMatchObject({
      name: 'initializeSeekerReferral',
      accounts: { user: me.toBase58(), seekerTokenAccount: account.toBase58() },
    });
  });

  it('a Seeker holder without a token account: "Error", nothing sent, the error haptic', async () => {
    connect(me, true);
    chain[me.toBase58()] = { profile: true };
    // tokenAccount still has its default of null, so the operation has to stop before a
    // transaction is sent.
    await draw();
    await press('GENERATE REFERRAL CODE');
    expect(raised.mock.calls).toEqual([['Error', 'Could not find Seeker Genesis token account.']]);
    expect(send).not.toHaveBeenCalled();
    expect(haptics.error).toHaveBeenCalledTimes(1);
  });

  // The rows cover a message with its own wording, an empty one that falls back to a fixed text,
  // and one that must be cut. The last is 28 + 10 × 29 = 318 characters long. The pattern allows
  // 28 + 26 fixed characters, up to 90 more and three dots, so at most 147.
  it.each([
    [
      'Allocate: account already in use',
      'Already Created',
      'You already have a referral code! Pull to refresh.',
    ],
    ['', 'Error', 'Failed to generate referral code. Please try again.'],
    [
      `Simulation failed. Message: ${'Program log: something odd | '.repeat(10)}`,
      'Error',
      expect.stringMatching(/^Simulation failed\. Message: Program log: something odd.{0,90}\.\.\.$/),
    ],
  ])('a failure %j: its alert', async (message, title, text) => {
    connect();
    chain[me.toBase58()] = { profile: true };
    send.mockRejectedValue(new Error(message));
    await draw();
    await press('GENERATE REFERRAL CODE');
    expect(raised.mock.calls).toEqual([[title, text]]);
    expect(haptics.error).toHaveBeenCalledTimes(1);
  });

  it('a write still pending: said so, no celebration, the chain read again', async () => {
    connect();
    chain[me.toBase58()] = { profile: true };
    // The write reports pending and chain stays as it was, so the reload finds no code.
    send.mockResolvedValue({ signature: 'sig', status: 'pending' });
    await draw();
    await press('GENERATE REFERRAL CODE');
    expect(raised.mock.calls.map((c) => c[0])).toEqual(['Not Confirmed Yet']);
    expect(haptics.celebrate).not.toHaveBeenCalled();
    // One read comes from opening the screen and the second from the reload after the write, which
    // happens even though the outcome is open.
    expect(readReferral).toHaveBeenCalledTimes(2);
  });

  it('is offered only while nothing loads', async () => {
    connect();
    chain[me.toBase58()] = { profile: true };
    await draw();
    let finish: (v: never) => void = () => undefined;
    // The next profile read hangs until finish is called. As the profile is read first, the whole
    // refresh stays in its loading state.
    readProfile.mockReturnValueOnce(new Promise((r) => (finish = r)));
    // The refresh is deliberately not awaited, since it cannot end before finish is called further
    // down.
    act(() => void screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh());
    expect(disabledOf('GENERATE REFERRAL CODE')).toBe(true);
    expect(disabledOf('APPLY')).toBe(true);
    expect(codeField().props.editable).toBe(false);
    await act(async () => finish({} as never));
    expect(disabledOf('GENERATE REFERRAL CODE')).toBe(false);
  });
});

describe('applying a code', () => {
  // Runs after the outer beforeEach, so it fills the chain that was just emptied. Without the
  // profile the code field would not be editable.
  beforeEach(() => {
    connect();
    chain[me.toBase58()] = { profile: true };
  });

  it('looks the code up and sends use_seeker_referral; the card leaves at once', async () => {
    findCode.mockResolvedValue({ referrer: friend, data: referralOf('AB3CD9EF') });
    await draw();
    // Typed in lower case on purpose: the field turns it to upper case, and that form must reach
    // both the lookup and the instruction.
    fireEvent.changeText(codeField(), 'ab3cd9ef');
    expect(codeField().props.value).toBe('AB3CD9EF');
    await press('APPLY');
    expect(findCode.mock.calls[0][1]).toBe('AB3CD9EF');
    expect(sentInstruction()).toMatchObject({
      name: 'useSeekerReferral',
      args: { referralCode: 'AB3CD9EF' },
      accounts: {
        player: me.toBase58(),
        seekerReferral: deriveSeekerReferralPda(friend)[0].toBase58(),
        seekerReferred: deriveSeekerReferredPda(me)[0].toBase58(),
      },
    });
    // chain never gets a referred flag in this test, so the card's leaving follows from the
    // confirmed write and not from what a read returns.
    expect(screen.queryByTestId('referral-code-input')).toBeNull();
    expect(haptics.celebrate).toHaveBeenCalledTimes(1);
  });

  // The rows fail at different points: the first at the lookup, the others when sending. The last
  // message has several lines, and only the first of them, "socket closed", may reach the alert.
  it.each([
    ['an unknown code', null, null, 'Referral code not found.'],
    ['the program refusing one’s own code', friend, 'Error Code: Unauthorized. Error Number: 6000.', 'You cannot use your own referral code.'],
    ['a failure without a message', friend, '', 'Referral code not found or already used.'],
    ['a long failure', friend, `socket closed\n${'at frame\n'.repeat(5)}`, 'socket closed'],
  ])('%s: "Invalid" with its text, and the code stays', async (_, referrer, failure, text) => {
    if (referrer) findCode.mockResolvedValue({ referrer, data: referralOf('AB3CD9EF') });
    // Null means the send is left to succeed, while an empty string is a real failure without a
    // message. A plain truth test would merge the two.
    if (failure !== null) send.mockRejectedValue(new Error(failure));
    await draw();
    fireEvent.changeText(codeField(), 'AB3CD9EF');
    await press('APPLY');
    expect(raised.mock.calls).toEqual([['Invalid', text]]);
    expect(haptics.error).toHaveBeenCalledTimes(1);
    expect(codeField().props.value).toBe('AB3CD9EF');
  }); // prettier-ignore

  it.each([
    ['a 0', 'ABCDEFG0', 'Code can only contain letters A-Z and numbers 2-9.'],
    ['a 1', '1BCDEFGH', 'Code can only contain letters A-Z and numbers 2-9.'],
    ['a leading space and seven letters', ' ABCDEFG', 'Referral code must be 8 characters.'],
  ])('refuses a code with %s before looking it up, and keeps it', async (_, typed, text) => {
    // Each row fills the field with 8 characters, so APPLY is enabled and the check behind it gets
    // to run. In the third row the leading space takes one place but does not count, which leaves
    // 7.
    await draw();
    fireEvent.changeText(codeField(), typed);
    await press('APPLY');
    expect(raised.mock.calls).toEqual([['Invalid Code', text]]);
    expect(findCode).not.toHaveBeenCalled();
    expect(codeField().props.value).toBe(typed);
  });

  it('keeps the first 8 characters of a pasted text, and APPLY waits for 8', async () => {
    await draw();
    fireEvent.changeText(codeField(), 'abcd');
    expect(disabledOf('APPLY')).toBe(true);
    // Twelve characters go in and the first eight stay, in upper case.
    fireEvent.changeText(codeField(), 'abcdefghijkl');
    expect(codeField().props.value).toBe('ABCDEFGH');
    expect(disabledOf('APPLY')).toBe(false);
  });

  it('a write still pending keeps the card and says so', async () => {
    findCode.mockResolvedValue({ referrer: friend, data: referralOf('AB3CD9EF') });
    // A pending write may still fail, so it must not count as applied. The card stays and the
    // player can try again.
    send.mockResolvedValue({ signature: 'sig', status: 'pending' });
    await draw();
    fireEvent.changeText(codeField(), 'AB3CD9EF');
    await press('APPLY');
    expect(raised.mock.calls.map((c) => c[0])).toEqual(['Not Confirmed Yet']);
    expect(screen.getByTestId('referral-code-input')).toBeTruthy();
  });
});

describe('two taps in one tick', () => {
  beforeEach(() => {
    connect();
    chain[me.toBase58()] = { profile: true };
    findCode.mockResolvedValue({ referrer: friend, data: referralOf('AB3CD9EF') });
  });
  // Both presses happen inside one act, so nothing renders between them and the second press meets
  // a button that is not yet disabled. Only a guard that takes effect at once, before any render,
  // can stop it.
  const twice = (text: string) =>
    act(async () => {
      const button = screen.getByText(text);
      fireEvent.press(button);
      fireEvent.press(button);
    });

  it.each([
    ['GENERATE REFERRAL CODE', 'initializePlayerReferral'],
    ['APPLY', 'useSeekerReferral'],
  ])('%s sends one write', async (button, instruction) => {
    await draw();
    // Only the APPLY row needs the code, but typing it does no harm to the other. It is done
    // before the taps because the button waits for 8 characters.
    fireEvent.changeText(codeField(), 'AB3CD9EF');
    await twice(button);
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    expect(sentInstruction().name).toBe(instruction);
    expect(haptics.celebrate).toHaveBeenCalledTimes(1);
    // On the screen the second tap is dropped without a word, although the hook's own apply
    // rejects a second start, as the next test shows.
    expect(raised).not.toHaveBeenCalled();
  });

  it('the operations themselves refuse a second start while the first runs', async () => {
    // The hook runs without the screen here, so no button state can hide a missing guard in the
    // operations.
    const { result } = renderHook(() => useReferral());
    await settle();
    let outcomes: unknown[] = [];
    await act(async () => {
      // All four start in the same tick. allSettled keeps the one rejection as a result instead of
      // throwing, so every outcome can be checked.
      outcomes = await Promise.allSettled([
        result.current.handleInitializeReferral(),
        result.current.handleInitializeReferral(),
        result.current.handleUseSeekerCode('AB3CD9EF'),
        result.current.handleUseSeekerCode('AB3CD9EF'),
      ]);
    });
    // Generating and applying are guarded separately: one of each goes through side by side. A
    // repeated generate resolves as skipped, a repeated apply rejects.
    expect(outcomes).toEqual([
      { status: 'fulfilled', value: 'created' },
      { status: 'fulfilled', value: 'skipped' },
      { status: 'fulfilled', value: 'applied' },
      { status: 'rejected', reason: new Error('A referral code is already being applied. Please wait.') },
    ]);
    // Sorted, because the test does not fix which of the two writes is sent first.
    expect(send.mock.calls.map((_, i) => sentInstruction(i).name).sort()).toEqual([
      'initializePlayerReferral',
      'useSeekerReferral',
    ]);
    // a finished one frees the way for the next
    await act(async () => void (await result.current.handleInitializeReferral()));
    // Two writes from the overlapping starts and one from the later call, which shows the guard is
    // released when an operation ends.
    expect(send).toHaveBeenCalledTimes(3);
  });
});

describe('copy and share', () => {
  beforeEach(() => {
    connect();
    chain[me.toBase58()] = { profile: true, code: 'WXYZ2345' };
  });

  it('copies the code from either card and says so', async () => {
    await draw();
    // The dashboard is drawn above the share card, so its button is the first match. The second
    // press is limited to the share card.
    await act(async () => void fireEvent.press(screen.getAllByText('COPY CODE')[0]));
    await act(async () => void fireEvent.press(within(shareCard()).getByText('COPY CODE')));
    expect(jest.mocked(Clipboard.setStringAsync).mock.calls).toEqual([['WXYZ2345'], ['WXYZ2345']]);
    expect(raised.mock.calls).toEqual([
      ['Copied!', 'Referral code copied to clipboard.'],
      ['Copied!', 'Referral code copied to clipboard.'],
    ]);
    expect(haptics.light).toHaveBeenCalledTimes(2);
  });

  it('shares the exact message; a failed share is ignored', async () => {
    // The share promise rejects once. The screen has to swallow that, with no alert and no
    // unhandled rejection.
    const share = jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('dismissed'));
    await draw();
    await press('SHARE');
    expect(share).toHaveBeenCalledWith({
      message:
        'Join me on Tidora! Use my referral code WXYZ2345 for 10% off your first purchase + 5,000 bonus shells! #Tidora #Solana',
    });
    expect(raised).not.toHaveBeenCalled();
  });
});

describe('loads that finish out of order', () => {
  it('a load for an earlier wallet that answers last is dropped', async () => {
    const other = newKey();
    chain[me.toBase58()] = { profile: true, code: 'MINEMINE' };
    chain[other.toBase58()] = { profile: true };
    let answerMine: (v: SeekerReferralAccount) => void = () => undefined;
    // Only the first referral read is held, and answerMine is set when that read starts. The load
    // for the second wallet already gets its answer from chain.
    readReferral.mockImplementationOnce(() => new Promise((r) => (answerMine = r)));
    connect(me);
    await draw();
    connect(other);
    // Rendering again is what makes the screen notice the new wallet and start its load.
    screen.rerender(<ReferralScreen />);
    await settle();
    expect(screen.getByTestId('referral-generate')).toBeTruthy();
    // The old answer arrives after the new wallet's load is complete. If it were stored, one
    // wallet's code would show under another.
    await act(async () => answerMine(referralOf('MINEMINE')));
    expect(screen.queryByText('MINEMINE')).toBeNull();
    expect(screen.getByTestId('referral-generate')).toBeTruthy();
  });

  it("an apply that lands after the wallet changed leaves the new wallet's record alone", async () => {
    const other = newKey();
    chain[me.toBase58()] = { profile: true };
    chain[other.toBase58()] = { profile: true, code: 'OTHERWAL' };
    findCode.mockResolvedValue({ referrer: friend, data: referralOf('AB3CD9EF') });
    let land: (r: { signature: string; status: 'confirmed' }) => void = () => undefined;
    // The promise is built right here, so land is set before the send is made. The write stays
    // open until the test calls it.
    send.mockReturnValue(new Promise((r) => (land = r)));
    connect(me);
    await draw();
    fireEvent.changeText(codeField(), 'AB3CD9EF');
    act(() => void fireEvent.press(screen.getByText('APPLY')));
    // Lets the code lookup finish and the operation reach the held send before the wallet changes.
    await settle();
    connect(other);
    screen.rerender(<ReferralScreen />);
    await settle();
    expect(screen.getByTestId('referral-code').props.children).toBe('OTHERWAL');
    // The typed code belonged to the earlier wallet. The input is keyed by address, so the change
    // mounts a fresh, empty one.
    expect(codeField().props.value).toBe('');
    await act(async () => land({ signature: 'sig', status: 'confirmed' }));
    expect(screen.getByTestId('referral-code').props.children).toBe('OTHERWAL');
    // The confirmed write was for the earlier wallet. The new one has no applied code, so its
    // input card has to stay.
    expect(screen.getByTestId('referral-code-input')).toBeTruthy();
  });

  it('an older load overlapping a pull-to-refresh cannot overwrite it', async () => {
    connect();
    chain[me.toBase58()] = { profile: true, code: 'NEWNEWNE' };
    let answerOld: (v: SeekerReferralAccount) => void = () => undefined;
    // The opening load hangs on this read while the refresh overtakes it. Both loads are for the
    // same wallet, so comparing addresses could not tell them apart: the later start has to win.
    readReferral.mockImplementationOnce(() => new Promise((r) => (answerOld = r)));
    await draw();
    await refresh();
    expect(screen.getByTestId('referral-code').props.children).toBe('NEWNEWNE');
    await act(async () => answerOld(referralOf('OLDOLDOL')));
    expect(screen.getByTestId('referral-code').props.children).toBe('NEWNEWNE');
  });
});
