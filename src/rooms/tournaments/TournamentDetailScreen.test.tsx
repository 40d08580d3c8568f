// The tournament detail screen over the fake node: tournaments encoded by the program's coder,
// read by the real program client; the start goes through the real pipeline to the node.
import '@/chain/testing/nodeNetwork';

import { Keypair, type PublicKey } from '@solana/web3.js';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { closeWalkNode, resetWalk, startWalkNode } from '@/chain/testing/nodeWalk';
import { walletContextStub } from '@/chain/testing/walletContextStub';
import { readInstruction } from '@/program/testing/programFixtures';
import { clearErrorBuffer, getRecentErrors } from '@/log/logger';
import { testQueryClient } from '@/testing/render';
import { alert } from '@/ui/alerts';

import { keypairWallet, putTournament } from './testing/tournamentFixtures';
import TournamentDetailScreen, { useTournamentStart } from './TournamentDetailScreen';

// every endpoint, the provider's fee estimate included, is the fake node
jest.mock('@/config/config', () => ({ ...jest.requireActual('@/config/config'), __esModule: true }));
/**
 * The mocked useWallet reads this variable whenever it is called, so a test can swap the wallet
 * and rerender. The mock prefix is needed: jest lifts jest.mock above the imports and refuses a
 * factory that uses outer variables without it.
 */
let mockWallet: ReturnType<typeof walletContextStub> | ReturnType<typeof keypairWallet> = walletContextStub();
jest.mock('@/chain/wallet/WalletProvider', () => ({ useWallet: () => mockWallet }));
const mockAdmin = { isAdmin: false };
jest.mock('@/chain/adminCheck/useAdmin', () => ({ useAdmin: () => mockAdmin }));
const mockParams: { value: Record<string, string | undefined> } = { value: {} };
const mockPush = jest.fn();
const mockBack = jest.fn();
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams.value,
  useRouter: () => ({ push: mockPush, back: mockBack, canGoBack: () => true, replace: jest.fn() }),
}));

const raised = jest.mocked(alert);
let node: FakeRpcServer;

/**
 * The node's own simulation, kept because a refusal test replaces it; beforeEach puts it back.
 */
let simulate: FakeRpcServer['simulate'];
// the screens of one test share a query cache, as the app's do
let cache: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={cache}>{children}</QueryClientProvider>
);
beforeAll(async () => {
  node = await startWalkNode();
  simulate = node.simulate;
});
afterAll(() => closeWalkNode(node));
// The node is shared by the whole file, so what a test changes on it or on the mocks is set back
// here. mockBack is left out: the test that counts its calls clears it itself.
beforeEach(() => {
  resetWalk(node);
  cache = testQueryClient();
  mockWallet = keypairWallet(node.url);
  mockAdmin.isAdmin = false;
  raised.mockClear();
  mockPush.mockClear();
  node.onSend = () => undefined;
  node.simulate = simulate;
});

/**
 * Sets the route before rendering, since the screen reads it on its first render, then waits until
 * the spinner is absent. An unreadable address shows no spinner at all, so the wait then ends at
 * once; a caller must still check which state came out.
 */
async function open(params: Record<string, string | undefined>) {
  mockParams.value = params;
  render(<TournamentDetailScreen />, { wrapper });
  await waitFor(() => expect(screen.queryByTestId('tournament-detail-loading')).toBeNull());
}

/**
 * Turns each row into one line of its non-empty texts joined by a space, such as "#2
 * ABCDEFGH...UVWXYZ YOU". It takes the children prop as it is, so it relies on the screen passing
 * one string per text: a child made of several parts would come out joined by commas.
 */
const texts = (testId: string) =>
  screen.getAllByTestId(testId).map((row) =>
    within(row)
      .queryAllByText(/./)
      .map((t) => t.props.children)
      .join(' '),
  );

describe('what the screen shows', () => {
  it.each([
    [1_000_000_000, '1.000 SOL', ['0.700 SOL', '0.200 SOL', '0.050 SOL', '0.050 SOL']],
    [1_234_000_000, '1.234 SOL', ['0.864 SOL', '0.247 SOL', '0.062 SOL', '0.062 SOL']],
  ])('a pool of %i lamports: %s split 70/20/5/5', async (prizePool, total, rows) => {
    // In the second case 1.234 × 0.7 = 0.8638 must show as 0.864 and 1.234 × 0.05 = 0.0617 as
    // 0.062. A format that cut digits off would show 0.863 and 0.061, which the round pool of the
    // first case could not reveal.
    await open({ tournamentId: putTournament(node, { prizePool }).toBase58() });
    expect(screen.getByTestId('tournament-detail-pool')).toHaveTextContent(total);
    expect(texts('tournament-detail-prize')).toEqual([
      `🥇 ${rows[0]} 70%`,
      `🥈 ${rows[1]} 20%`,
      `🥉 ${rows[2]} 5%`,
      `4️⃣ ${rows[3]} 5%`,
    ]);
  });

  it.each([
    ['waiting at 4 of 8, admin', { currentPlayers: 4 }, true, '⏳ WAITING FOR PLAYERS (4/8)', true],
    ['waiting at 3 of 8, admin', { currentPlayers: 3 }, true, '⏳ WAITING FOR PLAYERS (3/8)', false],
    ['waiting at 8 of 8, no admin', { currentPlayers: 8 }, false, '⏳ WAITING FOR PLAYERS (8/8)', false],
    ['active, admin', { currentPlayers: 4, isActive: true }, true, '🎮 IN PROGRESS', false],
    ['complete, admin', { currentPlayers: 4, isComplete: true }, true, '✅ TOURNAMENT COMPLETE', false],
    [
      'active and complete',
      { currentPlayers: 4, isActive: true, isComplete: true },
      true,
      '✅ TOURNAMENT COMPLETE',
      false,
    ],
  ])('%s', async (_label, fields, isAdmin, banner, adminCard) => {
    // The admin card needs an admin, neither flag set and at least four players: 3 of 8 is one
    // short, while 8 of 8 fails for want of an admin. With both flags set, complete wins the
    // banner.
    mockAdmin.isAdmin = isAdmin;
    await open({ tournamentId: putTournament(node, { maxPlayers: 8, ...fields }).toBase58() });
    expect(texts('tournament-detail-state')).toEqual([banner]);
    expect(screen.queryByText('START TOURNAMENT') !== null).toBe(adminCard);
    expect(screen.queryByText('Started:') !== null).toBe('isActive' in fields && fields.isActive);
  });

  it('lists the entries from #1 with the 8-and-6 address form and marks the wallet as YOU', async () => {
    const other = Keypair.generate().publicKey;
    const me = mockWallet.publicKey!;
    await open({
      tournamentId: putTournament(node, { entries: [other, me], createdAt: 1_700_000_000 }).toBase58(),
    });
    const short = (k: PublicKey) => `${k.toBase58().slice(0, 8)}...${k.toBase58().slice(-6)}`;
    expect(texts('tournament-detail-entry')).toEqual([`#1 ${short(other)}`, `#2 ${short(me)} YOU`]);
    expect(screen.getByText('PLAYERS (2)')).toBeTruthy();
    expect(screen.getByText('2 / 8')).toBeTruthy();
    // 1_700_000_000 seconds is 14 November 2023, 22:13:20 UTC; the text assumes the US date form
    // and a time zone where it is still that day.
    expect(screen.getByText('11/14/2023')).toBeTruthy();
  });

  it('takes tournamentId before id, and id alone', async () => {
    const [first, second] = [putTournament(node, { name: 'First' }), putTournament(node, { name: 'Second' })];
    await open({ tournamentId: first.toBase58(), id: second.toBase58() });
    expect(screen.getByText('First')).toBeTruthy();
    screen.unmount();
    await open({ id: second.toBase58() });
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('asks for a wallet instead of spinning, and loads as soon as one connects', async () => {
    const address = putTournament(node, { name: 'Late Cup' }).toBase58();
    // The connected wallet from beforeEach is put aside and handed back later; the mocked hook
    // returns it on the rerender, as a connection would.
    const connected = mockWallet;
    mockWallet = walletContextStub();
    mockParams.value = { tournamentId: address };
    render(<TournamentDetailScreen />, { wrapper });
    expect(screen.getByText('Connect your wallet to view this tournament.')).toBeTruthy();
    mockBack.mockClear();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(mockBack).toHaveBeenCalledTimes(1);
    mockWallet = connected;
    screen.rerender(<TournamentDetailScreen />);
    expect(await screen.findByText('Late Cup')).toBeTruthy();
  });

  it.each(['not-a-key', '0OIl0OIl0OIl0OIl0OIl0OIl0OIl0OIl', `${'1'.repeat(43)}2`])(
    'a parameter that is no public key (%s) is logged and shows the not-found state',
    async (bad) => {
      clearErrorBuffer();
      await open({ tournamentId: bad });
      expect(screen.getByText('Tournament not found')).toBeTruthy();
      expect(
        getRecentErrors().some((e) => e.msg.startsWith('[TournamentDetail] Not a tournament address:')),
      ).toBe(true);
    },
  );

  describe('a new address in the route', () => {
    it('drops the tournament shown before, also when the new address holds none', async () => {
      const first = putTournament(node, { name: 'First' }).toBase58();
      await open({ tournamentId: first });
      expect(screen.getByText('First')).toBeTruthy();
      mockParams.value = { tournamentId: Keypair.generate().publicKey.toBase58() };
      screen.rerender(<TournamentDetailScreen />);
      // Checked without waiting: the old tournament must be gone in the very render that brings
      // the new address, before its read has answered.
      expect(screen.queryByText('First')).toBeNull();
      expect(await screen.findByText('Tournament not found')).toBeTruthy();
    });

    it('takes no read that answers after its address was replaced', async () => {
      const [first, second] = [
        putTournament(node, { name: 'First' }),
        putTournament(node, { name: 'Second' }),
      ];
      // The first address's read is held for 600 ms and the route changes after 100 ms, so its
      // answer is due about 500 ms after the second address came in.
      node.delay('getAccountInfo', 600);
      mockParams.value = { tournamentId: first.toBase58() };
      render(<TournamentDetailScreen />, { wrapper });
      await act(() => new Promise((r) => setTimeout(r, 100)));
      node.delay('getAccountInfo', 0);
      mockParams.value = { tournamentId: second.toBase58() };
      screen.rerender(<TournamentDetailScreen />);
      expect(await screen.findByText('Second')).toBeTruthy();
      // Outlasts the held read, so a late answer would have reached the screen by now; checking
      // sooner would prove nothing.
      await act(() => new Promise((r) => setTimeout(r, 800)));
      expect(screen.queryByText('First')).toBeNull();
      expect(screen.getByText('Second')).toBeTruthy();
    });
  });

  it('an address without a tournament ends on the not-found state', async () => {
    await open({ tournamentId: Keypair.generate().publicKey.toBase58() });
    expect(screen.getByText('Tournament not found')).toBeTruthy();
  });

  it('opens the bracket of the tournament', async () => {
    const address = putTournament(node).toBase58();
    await open({ tournamentId: address });
    fireEvent.press(screen.getByTestId('tournament-detail-bracket'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/tournament-bracket/[id]', params: { id: address } });
  });
});

describe('starting', () => {
  it('an admin starts it on chain, is told, and the screen reads it again', async () => {
    mockAdmin.isAdmin = true;
    const address = putTournament(node, { currentPlayers: 4, maxPlayers: 8 });
    await open({ tournamentId: address.toBase58() });
    const sentBefore = node.sent.length;
    // Runs when the node receives the transaction and writes the started tournament to the same
    // address. The screen can show it only by reading the account again after the send.
    node.onSend = () => {
      // what the program would leave behind
      putTournament(
        node,
        { currentPlayers: 4, maxPlayers: 8, isActive: true, startTime: 1_700_000_600 },
        address,
      );
    };
    await act(async () => void fireEvent.press(screen.getByText('START TOURNAMENT')));
    await waitFor(() =>
      expect(raised).toHaveBeenCalledWith('Tournament Started!', 'Players can now compete! 🎮'),
    );
    expect(await screen.findByText('🎮')).toBeTruthy();
    // 1_700_000_600 seconds is 22:23:20 UTC, so this text holds with UTC as the time zone and the
    // US time form.
    expect(screen.getByText('10:23:20 PM')).toBeTruthy();
    expect(node.sent.length - sentBefore).toBe(1);
    const sent = node.sent.at(-1)!;
    expect(sent.signers).toEqual([mockWallet.publicKey!.toBase58()]);
    expect(readInstruction(sent.transaction.instructions.at(-1)!)).toMatchObject({
      name: 'startTournament',
      accounts: { starter: mockWallet.publicKey!.toBase58(), tournament: address.toBase58() },
      flags: { starter: 'ws', tournament: 'w' },
    });
  });

  it('a refusal by the program shows "Error" with its message', async () => {
    mockAdmin.isAdmin = true;
    await open({ tournamentId: putTournament(node, { currentPlayers: 4 }).toBase58() });
    // Four players are enough for the card to appear, so the press gets as far as the node, whose
    // simulation then refuses. The message shown is looked up, not copied: the log carries the
    // name InsufficientPlayers but not the sentence expected below.
    node.simulate = () => ({
      err: { InstructionError: [2, { Custom: 6070 }] },
      logs: ['Program log: AnchorError occurred. Error Code: InsufficientPlayers. Error Number: 6070.'],
    });
    await act(async () => void fireEvent.press(screen.getByText('START TOURNAMENT')));
    await waitFor(() =>
      expect(raised).toHaveBeenCalledWith('Error', 'Insufficient players to start tournament (minimum 4)'),
    );
    // After a failure nothing is read again and the tournament still waits, so the start is
    // offered once more.
    expect(screen.getByText('START TOURNAMENT')).toBeTruthy();
  });

  it('the client check answers "Unauthorized" for a wallet that is no admin and sends nothing', async () => {
    const sentBefore = node.sent.length;
    // Wallet and address are both present and isAdmin is false from beforeEach, so the refusal can
    // come from the admin check alone. The hook is rendered by itself because the screen hides the
    // start from a wallet that is no admin.
    const { result } = renderHook(() => useTournamentStart(Keypair.generate().publicKey, jest.fn()));
    await act(() => result.current.handleStartTournament());
    expect(raised).toHaveBeenCalledWith('Unauthorized', 'Only admins can start tournaments');
    expect(node.sent.length).toBe(sentBefore);
  });
});
