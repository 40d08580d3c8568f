// The profile's chain writes end to end: the stand-in wallet connects, and set_deposit_limit,
// initialize_player_referral and use_seeker_referral are built, prepared at medium priority with
// simulation, signed by the wallet, sent to the fake node and confirmed; the screens read the
// node's accounts before and after.
import '@/chain/testing/nodeNetwork';

import { BN } from '@coral-xyz/anchor';
import { ComputeBudgetProgram, Keypair, type PublicKey } from '@solana/web3.js';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { testQueryClient } from '@/testing/render';
import type { FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { probed, WalletProbe, walkNodeForFile } from '@/chain/testing/walletProbe';
import { WalletProvider } from '@/chain/wallet/WalletProvider';
import { TIDORA_PROGRAM_ID } from '@/config/constants';
import { standInWallet } from '@/platform/walletAdapterStandIn';
import { derivePlayerProfilePda, deriveSeekerReferralPda, deriveSeekerReferredPda } from '@/program/client';
import { accountData, newKey, readInstruction } from '@/program/testing/programFixtures';
import { alert } from '@/ui/alerts';

import ReferralScreen from './ReferralScreen';
import { ResponsiblePlaySection } from './ResponsiblePlaySection';

// The spread keeps the real values but puts them in an ordinary object, whose properties can be
// overwritten during a test; __esModule keeps the named imports working.
jest.mock('@/config/config', () => ({ ...jest.requireActual('@/config/config'), __esModule: true }));
// Fixed answers for a player without a Seeker: not a holder, no token account, no badges. The code
// generation below runs under them and expects the player's instruction, initializePlayerReferral.
jest.mock('@/chain/wallet/seeker', () => ({
  verifySeekerHolder: jest.fn(async () => false),
  verifySeekerOnChain: jest.fn(async () => null),
  detectSoulBoundTokens: jest.fn(async () => []),
  getSeekerTokenAccount: jest.fn(async () => null),
}));
jest.mock('@/services/reminders', () => ({ handleUserLogin: jest.fn(async () => undefined) }));
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, push: jest.fn() }),
}));
// The pipeline is the real one; what the writes ask of it is recorded.
const mockPipelineCalls: { prepare: unknown[]; confirm: unknown[] } = { prepare: [], confirm: [] };
// Jest lifts this call above the imports, and its factory may only use outer variables whose names
// begin with "mock"; renaming mockPipelineCalls without that prefix breaks the file.
jest.mock('@/chain/transactions/txPipeline', () => {
  const actual = jest.requireActual('@/chain/transactions/txPipeline');
  return {
    ...actual,
    prepareTx: (connection: unknown, tx: unknown, payer: unknown, options: unknown) => {
      mockPipelineCalls.prepare.push(options);
      return actual.prepareTx(connection, tx, payer, options);
    },
    confirmTx: (connection: unknown, signature: string, options: unknown, info: unknown) => {
      // Stores a copy of the options as they are at the time of the call. The info argument is
      // passed on but not recorded.
      mockPipelineCalls.confirm.push({ ...(options as object) });
      return actual.confirmTx(connection, signature, options, info);
    },
  };
});

const walkNode = walkNodeForFile();
let node: FakeRpcServer;
/**
 * How many transactions the node held when the test began. Writes are counted as a difference from
 * it, so the checks do not rely on an empty list.
 */
let sentBefore = 0;
/**
 * jest.mocked changes only the type; this is the same alert function the screens call.
 */
const raised = jest.mocked(alert);

beforeEach(async () => {
  node = walkNode();
  raised.mockClear();
  mockPipelineCalls.prepare.length = 0;
  mockPipelineCalls.confirm.length = 0;
  sentBefore = node.sent.length;
});

/** A stand-in wallet of a fixed key, so its accounts can be on the node before it connects. */
function playerKey(): PublicKey {
  const keypair = Keypair.generate();
  // Call this before connectWith: the wallet connects with the key set here, and accounts derived
  // from another key would not belong to the connected player.
  standInWallet.reset({ keypair, chains: ['solana:devnet'] });
  return keypair.publicKey;
}

/**
 * Renders the screen beside a probe under one WalletProvider, then connects through that probe, so
 * the screen sees the same wallet state the test drives. The screen is therefore mounted before
 * the wallet is connected.
 */
async function connectWith(screenUnderTest: ReactNode): Promise<PublicKey> {
  render(
    <QueryClientProvider client={testQueryClient()}>
      <WalletProvider>
        <WalletProbe />
        {screenUnderTest}
      </WalletProvider>
    </QueryClientProvider>,
  );
  await act(() => probed.wallet!.connect());
  // Read from the probe again after connecting, since the key belongs to the state that the
  // connection produced.
  const player = probed.wallet!.publicKey!;
  // In lamports, so this is 2 SOL.
  node.setBalance(player, 2_000_000_000);
  return player;
}

function putProfile(player: PublicKey, limitLamports: number) {
  // The derive helpers return a pair whose first element is the address; the account must sit
  // there, owned by the program, for the screens to find it.
  node.setAccount(derivePlayerProfilePda(player)[0], {
    owner: TIDORA_PROGRAM_ID,
    data: accountData('playerProfile', { owner: player, dailyDepositLimitLamports: new BN(limitLamports) }),
  });
}

/**
 * Puts a referral account with fixed counters on the node; only the owner and the code vary. The
 * earned 150,000,000 lamports are what the screen later shows as 0.1500 SOL.
 */
function putReferral(owner: PublicKey, code: string) {
  node.setAccount(deriveSeekerReferralPda(owner)[0], {
    owner: TIDORA_PROGRAM_ID,
    data: accountData('seekerReferral', {
      referrer: owner,
      referralCode: code,
      totalReferrals: new BN(2),
      totalRewardsEarned: new BN(150_000_000),
      isActive: true,
    }),
  });
}

/** Lets real time pass inside act until the check holds (a write's confirmation takes a while). */
async function until(check: () => void, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // Past the deadline the check's own error is thrown, so a timeout reports the expectation
      // that still failed. The check runs at least once, and until then failures only lead to
      // another round.
      if (Date.now() > end) throw error;
    }
    // Waiting inside act lets React apply the state updates that arrive during these 100 ms.
    await act(() => new Promise((r) => setTimeout(r, 100)));
  }
}

/** Whether the button that holds the text can be pressed. */
function enabled(text: string): boolean {
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
  // Climbs from the text to the nearest ancestor with an accessibilityState, which is where the
  // disabled flag lives. The local node hides the fake server of the same name.
  while (node && node.props.accessibilityState === undefined) node = node.parent;
  // Compared with false, so a text without such an ancestor, or a state without the flag, counts
  // as not pressable.
  return node?.props.accessibilityState?.disabled === false;
}
const press = async (text: string) => {
  // The async act also lets promise work started by the press settle before the test goes on; void
  // drops fireEvent's return value.
  await act(async () => void fireEvent.press(screen.getByText(text)));
};

/** The one write of the test: how it was prepared, signed and confirmed; its instruction. */
function expectPlayerWrite(player: PublicKey) {
  // Exactly one transaction since the test began, so a second write fails here even if the screen
  // looks right.
  expect(node.sent.length - sentBefore).toBe(1);
  const sent = node.sent.at(-1)!;
  expect(sent.signers).toEqual([player.toBase58()]);
  // The two compute budget instructions lead and the program's own instruction comes last, which
  // is why the return below reads the final one.
  expect(
    sent.transaction.instructions
      .slice(0, 2)
      .every((ix) => ix.programId.equals(ComputeBudgetProgram.programId)),
  ).toBe(true);
  expect(sent.transaction.recentBlockhash).toBe(node.blockhash);
  expect(mockPipelineCalls.prepare).toEqual([{ priority: 'medium', simulate: true }]);
  // One confirmation with these limits; comparing the whole array also rules out a second call.
  expect(mockPipelineCalls.confirm).toEqual([{ timeoutMs: 30000, maxRetries: 3 }]);
  return readInstruction(sent.transaction.instructions.at(-1)!);
}

it('sets a daily limit of 0.5 SOL: filled from the profile account, signed, sent and confirmed', async () => {
  const player = await connectWith(<ResponsiblePlaySection openLink={jest.fn()} />);
  // Must be on the node before SET LIMITS is pressed, as the field is expected to be filled from
  // it: 1,000,000,000 lamports read as "1".
  putProfile(player, 1_000_000_000);
  await press('SET LIMITS');
  await waitFor(() => expect(screen.getByLabelText('Daily Deposit Limit (SOL)').props.value).toBe('1'));
  fireEvent.changeText(screen.getByLabelText('Daily Deposit Limit (SOL)'), '0.5');
  await press('SAVE LIMITS');
  await until(() => expect(raised).toHaveBeenCalled());
  // Comparing all calls, not just the last, fails the test if an error alert was raised as well.
  expect(raised.mock.calls).toEqual([['Success', 'Daily deposit limit set to 0.5 SOL.']]);
  // The typed 0.5 SOL becomes 500,000,000 lamports, which readInstruction renders as
  // "bn:500000000". The flags stand for writable (w) and signer (s).
  expect(expectPlayerWrite(player)).toMatchObject({
    name: 'setDepositLimit',
    args: { dailyLimitLamports: 'bn:500000000', selfExclusionDays: 0 },
    accounts: { player: player.toBase58(), playerProfile: derivePlayerProfilePda(player)[0].toBase58() },
    flags: { player: 'ws', playerProfile: 'w' },
  });
  expect(standInWallet.callsOf('signTransactions')).toHaveLength(1);
});

it('a limits write whose send answer is lost is sent again and lands once, never called failed', async () => {
  const player = await connectWith(<ResponsiblePlaySection openLink={jest.fn()} />);
  putProfile(player, 0);
  await press('SET LIMITS');
  fireEvent.changeText(screen.getByLabelText('Daily Deposit Limit (SOL)'), '2');
  // Set right before saving, so that it hits this write: the node takes the transaction but its
  // answer never arrives.
  node.failNext('sendTransaction', { dropAnswer: true });
  await press('SAVE LIMITS');
  await until(() => expect(raised).toHaveBeenCalled());
  expect(raised.mock.calls).toEqual([['Success', 'Daily deposit limit set to 2 SOL.']]);
  expect(node.sent.length - sentBefore).toBe(1);
  // One signing and one landed transaction together show that the retry sent the signed
  // transaction again and did not ask the wallet for a new one.
  expect(standInWallet.callsOf('signTransactions')).toHaveLength(1);
});

it('generates a code with initialize_player_referral, then shows the code the program wrote', async () => {
  // The wallet's key is fixed first so that the profile is on the node before the screen makes its
  // first read.
  putProfile(playerKey(), 0);
  const player = await connectWith(<ReferralScreen />);
  await waitFor(() => expect(enabled('GENERATE REFERRAL CODE')).toBe(true));
  // what the program would create once the write lands
  node.onSend = () => putReferral(player, 'WXYZ2345');
  await press('GENERATE REFERRAL CODE');
  // The code exists only in the account set by onSend, so seeing it proves that the screen read
  // the node again after the write.
  await until(() => expect(screen.getByTestId('referral-code').props.children).toBe('WXYZ2345'));
  expect(expectPlayerWrite(player)).toMatchObject({
    name: 'initializePlayerReferral',
    accounts: { user: player.toBase58(), seekerReferral: deriveSeekerReferralPda(player)[0].toBase58() },
  });
  expect(screen.getByTestId('referral-earned').props.children).toBe('0.1500 SOL');
  expect(raised).not.toHaveBeenCalled();
});

it("applies a friend's code found on the node with use_seeker_referral", async () => {
  const friend = newKey();
  // The friend's code is known only through this account, so the screen has to find the referrer
  // on the node.
  putReferral(friend, 'AB3CD9EF');
  putProfile(playerKey(), 0);
  const player = await connectWith(<ReferralScreen />);
  await waitFor(() => expect(screen.getByLabelText('Referral code').props.editable).toBe(true));
  // Typed in lower case on purpose; the instruction below must carry it in upper case.
  fireEvent.changeText(screen.getByLabelText('Referral code'), 'ab3cd9ef');
  // what the program would create once the write lands
  node.onSend = () =>
    node.setAccount(deriveSeekerReferredPda(player)[0], {
      owner: TIDORA_PROGRAM_ID,
      data: accountData('seekerReferred', { referrer: friend, referred: player, codeUsed: 'AB3CD9EF' }),
    });
  await press('APPLY');
  // The input goes away once the player counts as referred, which the account set in onSend brings
  // about.
  await until(() => expect(screen.queryByTestId('referral-code-input')).toBeNull());
  // The two addresses come from different keys: seekerReferral from the friend who owns the code,
  // seekerReferred from the player who uses it.
  expect(expectPlayerWrite(player)).toMatchObject({
    name: 'useSeekerReferral',
    args: { referralCode: 'AB3CD9EF' },
    accounts: {
      player: player.toBase58(),
      seekerReferral: deriveSeekerReferralPda(friend)[0].toBase58(),
      seekerReferred: deriveSeekerReferredPda(player)[0].toBase58(),
    },
  });
  expect(raised).not.toHaveBeenCalled();
});
