// The draws' data and the player's operations over the fake node, through the real program
// client and transaction pipeline; the wallet is a local keypair behind a stand-in context. Also
// a write whose confirmation gave up: asked about once, and kept pending while the chain cannot
// tell, blocking the same write on the draw until it answers.
import '@/chain/testing/nodeNetwork';

import { BN } from '@coral-xyz/anchor';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ComputeBudgetInstruction, Connection, Keypair, type Transaction } from '@solana/web3.js';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { startFakeRpcServer, type FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { walletContextStub } from '@/chain/testing/walletContextStub';
import { confirmTx, prepareTx } from '@/chain/transactions/txPipeline';
import { setActiveCluster } from '@/config/config';
import { createProgram, deriveHouseRafflePda, type TidoraProgram } from '@/program/client';
import { decodeDrawInstruction } from '@/program/drawInterface';
import { IDL_PROGRAM_ADDRESS } from '@/program/idl';
import { clearErrorBuffer, getRecentErrors } from '@/log/logger';
import { ScreenShownProvider } from '@/ui/screenShown';

import {
  fetchActiveRaffles,
  RAFFLE_TEXTS,
  useActiveRaffles,
  usePendingDrawWrites,
  useRaffleActions,
  useRaffles,
  useUserTicket,
  useVisibleRaffles,
} from './raffles';
import {
  type PendingDrawWrite,
  pendingDrawWriteKey,
  pendingDrawWritesOf,
  recordPendingDrawWrite,
  settlePendingDrawWrites,
} from './pendingDrawWrites';
import { RaffleDetailSheet } from './RaffleViews';
import { forgetHeldDrawWrites } from './testing/pendingDrawWrites';
import { putRaffle, putTicket, raffle, CREATOR, PRIZE_MINT } from './testing/raffleFixtures';
import { resetPipelineCaches } from '@/chain/testing/resets';

// Both functions still run for real; the wrapping lets a test read their arguments or replace a
// single call with mockImplementationOnce.
jest.mock('@/chain/transactions/txPipeline', () => {
  const actual = jest.requireActual('@/chain/transactions/txPipeline');
  return { ...actual, prepareTx: jest.fn(actual.prepareTx), confirmTx: jest.fn(actual.confirmTx) };
});

/**
 * The `mock` prefix is needed: jest hoists the factory below above this line and lets it refer to
 * outer variables only with such a name. The hook reads the object at call time, so tests change
 * its fields in place and must not replace it.
 */
const mockWallet = walletContextStub();
jest.mock('@/chain/wallet/WalletProvider', () => ({ useWalletContext: () => mockWallet }));

let node: FakeRpcServer;
let player: Keypair;
let client: QueryClient;

// off mainnet the wallet signs and the app sends without preflight
async function signAndSend(tx: Transaction): Promise<string> {
  // partialSign adds the player's signature and leaves those already on the transaction in place;
  // serialize would throw if a required one were missing.
  tx.partialSign(player);
  return (mockWallet.connection as Connection).sendRawTransaction(tx.serialize(), { skipPreflight: true });
}

/**
 * Gives each test a new wallet, so tickets and pending writes filed under an earlier test's key
 * cannot match. The node must already be running, since its URL is read here.
 */
function connect() {
  player = Keypair.generate();
  Object.assign(mockWallet, {
    publicKey: player.publicKey,
    connected: true,
    connection: new Connection(node.url, 'confirmed'),
  });
  // The reset comes first because a test may have left a rejecting or waiting implementation
  // behind.
  mockWallet.signAndSendTransaction.mockReset().mockImplementation(signAndSend);
}

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

type Actions = ReturnType<typeof useRaffleActions>;

/**
 * The addresses of the account reads since the last clearRequests, in request order and with
 * repeats, so its length is the number of ids a scan has read.
 */
const readAddresses = () =>
  node.requests.filter((r) => r.method === 'getAccountInfo').map((r) => String(r.params[0]));
const drawAddress = (id: number) => deriveHouseRafflePda(id)[0].toBase58();

// Runs before the nested beforeAll and each connect(), which need the node's URL. The cluster is
// set here because useRaffles takes it from the config, while the ticket query takes it from the
// wallet context.
beforeAll(async () => {
  node = await startFakeRpcServer();
  setActiveCluster('testnet');
});
afterAll(() => node.close());

beforeEach(async () => {
  // 70 is the last id that a scan here reaches: with draws up to 51, the batch 51 to 60 still
  // holds one and 61 to 70 is the empty one that ends it.
  for (let id = 1; id <= 70; id++) node.deleteAccount(deriveHouseRafflePda(id)[0]);
  node.clearRequests();
  node.sent.splice(0);
  node.onSend = () => undefined;
  await AsyncStorage.clear();
  // Pending writes are also held in memory, so clearing the storage alone would leave an earlier
  // test's records in place.
  forgetHeldDrawWrites();
  resetPipelineCaches();
  // React Query retries a failed query with growing delays by default; without this a failing read
  // would outlast the waits in these tests.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  connect();
});
afterEach(() => client.clear());

describe('fetchActiveRaffles', () => {
  let program: TidoraProgram;
  beforeAll(async () => {
    // These tests only read accounts, so any public key will do and the signers hand the
    // transaction back unsigned.
    program = await createProgram(new Connection(node.url, 'confirmed'), {
      publicKey: Keypair.generate().publicKey,
      signTransaction: async (t) => t,
      signAllTransactions: async (t) => t,
    });
  });

  it('lists draws 1, 2, 3 and 12 in order and stops after the first batch without one', async () => {
    // Written out of order, so the ascending result must come from the scan itself. Draw 12 has
    // status 2 to show that the scan does not filter by status.
    for (const id of [12, 3, 1, 2]) await putRaffle(node, id, { status: id === 12 ? 2 : 0 });
    const list = await fetchActiveRaffles(program);
    expect(list.map((r) => r.raffleId)).toEqual([1, 2, 3, 12]);
    // Three batches: 1 to 10 hold three draws, 11 to 20 hold draw 12, and 21 to 30 hold none. The
    // last adds ten empty ids, past the limit of five, so the scan stops after 30 reads.
    expect(readAddresses()).toHaveLength(30);
    for (let id = 31; id <= 40; id++) expect(readAddresses()).not.toContain(drawAddress(id));
  });

  // The cost of stopping at the first empty batch: a draw beyond a gap of that size is not found.
  it('gives nothing when ids 1 to 10 hold no draw, even with draw 11 on chain', async () => {
    await putRaffle(node, 11);
    expect(await fetchActiveRaffles(program)).toEqual([]);
    expect(readAddresses()).toHaveLength(10);
  });

  it('has no ceiling at 50 unless a caller gives one', async () => {
    for (let id = 1; id <= 51; id++) await putRaffle(node, id);
    const all = await fetchActiveRaffles(program);
    expect(all.at(-1)?.raffleId).toBe(51);
    expect(readAddresses()).toHaveLength(70); // one batch past the last draw
    // Starts the count again for the bounded scan, whose second batch is cut to ids 11 to 15: 10 +
    // 5 = 15 reads. The next start, 21, is past the bound and ends the loop.
    node.clearRequests();
    expect((await fetchActiveRaffles(program, 15)).map((r) => r.raffleId)).toEqual(
      Array.from({ length: 15 }, (_, i) => i + 1),
    );
    expect(readAddresses()).toHaveLength(15);
  });

  it('turns the account into plain numbers: small fields as integers, 64-bit ones through the one conversion', async () => {
    await putRaffle(node, 1, {
      status: 3,
      prizeType: 0,
      prizeAmount: new BN(1),
      ticketPrice: new BN('18446744073709551615'),
      endTimestamp: new BN(1800000000),
      createdAt: new BN(1700000000),
      earlyBirdCutoff: new BN(50),
      winner: Keypair.generate().publicKey,
      winnerIndex: 11,
    });
    const [draw] = await fetchActiveRaffles(program);
    expect(draw).toMatchObject({
      raffleId: 1,
      status: 3,
      prizeType: 0,
      prizeAmount: 1,
      ticketPrice: Number.MAX_SAFE_INTEGER,
      endTimestamp: 1800000000,
      createdAt: 1700000000,
      earlyBirdCutoff: 50,
      winnerIndex: 11,
    });
    for (const field of [
      'status',
      'prizeType',
      'prizeAmount',
      'ticketPrice',
      'endTimestamp',
      'createdAt',
    ] as const) {
      expect(typeof draw[field]).toBe('number');
    }
    expect(draw.pda.toBase58()).toBe(drawAddress(1));
  });

  it('counts a record that cannot be decoded, or one of another owner, as no draw', async () => {
    await putRaffle(node, 1);
    // Draw 2 has the right owner but only 12 bytes, too few to decode; draw 3 below is given a
    // foreign owner. Neither may reject the whole scan or hide draw 1.
    node.setAccount(deriveHouseRafflePda(2)[0], { owner: IDL_PROGRAM_ADDRESS, data: new Uint8Array(12) });
    await putRaffle(node, 3);
    node.setAccount(deriveHouseRafflePda(3)[0], { owner: Keypair.generate().publicKey });
    expect((await fetchActiveRaffles(program)).map((r) => r.raffleId)).toEqual([1]);
  });

  it('never fails: failed reads are missing draws', async () => {
    await putRaffle(node, 1);
    // Ten failures cover the whole first batch. allSettled turns them into missing draws, so the
    // batch counts as empty and the scan ends, although draw 1 is on chain.
    node.failNext('getAccountInfo', { code: -32000, message: 'down' }, 10);
    expect(await fetchActiveRaffles(program)).toEqual([]);
  });
});

describe('queries', () => {
  it('lists under "bingo-draws" and the cluster, refetched every 30 s and fresh for 25 s; live and visible subsets', async () => {
    for (const [id, status] of [
      [1, 0],
      [2, 1],
      [3, 2],
      [4, 3],
    ]) {
      await putRaffle(node, id, { status });
    }
    // The three hooks share one query key, so they watch a single cached query and differ only in
    // the filter put over its data.
    const { result } = renderHook(
      () => ({ all: useRaffles(), live: useActiveRaffles(), visible: useVisibleRaffles() }),
      { wrapper },
    );
    // Checked on the first render, before any read is back: the filtered hooks already give a list
    // that can be mapped, while the plain query still has undefined.
    expect(result.current.live.data).toEqual([]);
    expect(result.current.all.data).toBeUndefined();
    await waitFor(() => expect(result.current.all.data).toHaveLength(4));
    expect(result.current.live.data.map((r) => r.raffleId)).toEqual([1]);
    expect(result.current.visible.data.map((r) => r.raffleId)).toEqual([1, 2]);
    const query = client.getQueryCache().find({ queryKey: ['bingo-draws', 'testnet'], exact: true });
    expect(query?.observers[0].options).toMatchObject({ refetchInterval: 30000, staleTime: 25000 });
  });

  it('reads nothing without a wallet', async () => {
    Object.assign(mockWallet, { publicKey: null, connected: false });
    const { result } = renderHook(() => ({ live: useActiveRaffles(), ticket: useUserTicket(3) }), {
      wrapper,
    });
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrongly
    // enabled query time to send its request.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(result.current.live.data).toEqual([]);
    expect(result.current.ticket.fetchStatus).toBe('idle');
    // useRaffles checks the program handle and the screen but not the wallet, so this also covers
    // that no usable handle comes without one.
    expect(node.requests).toHaveLength(0);
  });

  it('reads nothing for a covered screen, the draws and the ticket once when it is shown again', async () => {
    await putRaffle(node, 1);
    await putTicket(node, 1, player.publicKey);
    // The wrapper reads this variable on each render, so changing it has no effect until the
    // rerender below.
    let shown = false;
    const covered = ({ children }: { children: ReactNode }) =>
      wrapper({ children: <ScreenShownProvider value={shown}>{children}</ScreenShownProvider> });
    const { result, rerender } = renderHook(() => ({ live: useActiveRaffles(), ticket: useUserTicket(1) }), {
      wrapper: covered,
    });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(node.requests).toHaveLength(0);
    shown = true;
    rerender({});
    // Undefined means not read yet and null means no ticket, so this waits for the read to end;
    // the draw id is checked further down.
    await waitFor(() => expect(result.current.ticket.data).not.toBeUndefined());
    await waitFor(() => expect(result.current.live.data).toHaveLength(1));
    expect(result.current.ticket.data?.raffleId).toBe(1);
  });

  // Zero and -3 fail the check for a positive id, 1.5 and NaN the one for a safe integer. The
  // query stays disabled, so no address is derived from such an id.
  it.each([0, -3, 1.5, Number.NaN])('reads no ticket for draw id %s', async (id) => {
    const { result } = renderHook(() => useUserTicket(id), { wrapper });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(result.current.fetchStatus).toBe('idle');
    expect(node.count('getAccountInfo')).toBe(0);
  });

  it('reads the wallet’s ticket under "bingo-ticket", cluster, draw and wallet: null without one', async () => {
    await putTicket(node, 4, player.publicKey, {
      ticketCount: 3,
      startIndex: 10,
      totalPaid: new BN(150000000),
    });
    const { result, rerender } = renderHook(({ id }: { id: number }) => useUserTicket(id), {
      wrapper,
      initialProps: { id: 4 },
    });
    await waitFor(() => expect(result.current.data).toBeDefined());
    expect(result.current.data).toEqual({
      raffleId: 4,
      ticketCount: 3,
      startIndex: 10,
      totalPaid: 150000000,
      refunded: false,
    });
    // The lookup is exact, so the order of the parts counts: other tests and invalidateByPrefix
    // rely on the name coming first.
    const key = ['bingo-ticket', 'testnet', 4, player.publicKey.toBase58()];
    const query = client.getQueryCache().find({ queryKey: key, exact: true });
    expect(query?.observers[0].options.refetchInterval).toBe(15000);

    // A new id makes a new key whose data starts undefined. It must settle on null, as React Query
    // does not accept undefined as a query's result.
    rerender({ id: 5 });
    await waitFor(() => expect(result.current.data).toBeNull());
  });
});

describe('useRaffleActions', () => {
  const mountActions = () => renderHook(() => useRaffleActions(), { wrapper });

  async function ready(result: { current: ReturnType<typeof useRaffleActions> }) {
    // the program handle is made after mount
    await waitFor(() => expect(result.current).toBeTruthy());
    // The pause does the real waiting, since the hook's result is truthy from its first render. An
    // operation started before the program handle exists returns at once without a toast, and the
    // test would fail for the wrong reason.
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }

  // Fills the cache with entries of other clusters, draws and wallets, and returns a check by
  // index. Nothing observes these entries, so invalidating them starts no refetch that would clear
  // the flag again.
  function seedCache() {
    const keys = [
      ['bingo-draws', 'testnet'],
      ['bingo-draws', 'devnet'],
      ['bingo-ticket', 'testnet', 9, 'someone'],
      ['bingo-ticket', 'mainnet-beta', 1, player.publicKey.toBase58()],
      ['community-rooms', 'testnet', 'anon'],
    ];
    keys.forEach((key) => client.setQueryData(key, []));
    return (i: number) => client.getQueryState(keys[i])?.isInvalidated;
  }

  it.each([
    [1, 'Bought 1 bingo ticket'],
    [3, 'Bought 3 bingo tickets'],
  ])('buys %i, toasts "%s" and marks every draw list and ticket stale', async (count, text) => {
    const { result } = mountActions();
    await ready(result);
    const stale = seedCache();
    await act(() => result.current.buyTicket(6, count));
    expect(result.current.toast).toMatchObject({ status: 'success', message: text });
    expect(result.current.toast?.signature).toBe(node.sent[0].signature);
    // The draw's own instruction comes last, after the compute budget ones, hence at(-1).
    expect(decodeDrawInstruction(node.sent[0].transaction.instructions.at(-1)!.data)).toMatchObject({
      name: 'buyRaffleTicket',
      data: { count },
    });
    // Only the first part of the key is compared, so the devnet list and another wallet's ticket
    // go stale too, while the rooms entry at index 4 does not.
    expect([0, 1, 2, 3].map(stale)).toEqual([true, true, true, true]);
    expect(stale(4)).toBe(false);
    expect(result.current.pending).toBe(false);
    expect(prepareTx).toHaveBeenLastCalledWith(expect.anything(), expect.anything(), player.publicKey, {
      priority: 'medium',
      simulate: true,
    });
    // Confirmation gets the blockhash the sent transaction was built on, together with its last
    // valid height, so that expiry is judged for this very transaction.
    expect(confirmTx).toHaveBeenLastCalledWith(
      expect.anything(),
      node.sent[0].signature,
      { timeoutMs: 30000, maxRetries: 3 },
      { blockhash: node.sent[0].transaction.recentBlockhash, lastValidBlockHeight: expect.any(Number) },
    );
  });

  it('sends nothing for a second purchase while the first waits for the wallet', async () => {
    let release: () => void = () => undefined;
    // Holds the purchase at the wallet step: the transaction is signed and sent only once
    // release() is called.
    mockWallet.signAndSendTransaction.mockImplementation(
      (tx: Transaction) => new Promise<string>((resolve) => (release = () => resolve(signAndSend(tx)))),
    );
    const { result } = mountActions();
    await ready(result);
    let first: Promise<void> = Promise.resolve();
    // The promise is kept and not awaited, because it cannot settle before release() and waiting
    // here would hang the test.
    act(() => {
      first = result.current.buyTicket(6, 1);
    });
    await waitFor(() => expect(mockWallet.signAndSendTransaction).toHaveBeenCalledTimes(1));
    expect(result.current.pending).toBe(true);
    await act(() => result.current.buyTicket(6, 2));
    // The busy flag belongs to the hook and not to one kind of operation, so a refund is turned
    // away as well. Both calls resolve quietly and leave no error toast.
    await act(() => result.current.claimRefund(6));
    expect(mockWallet.signAndSendTransaction).toHaveBeenCalledTimes(1);
    await act(async () => {
      release();
      await first;
    });
    expect(node.sent).toHaveLength(1);
    expect(result.current.toast?.message).toBe('Bought 1 bingo ticket');
  });

  // The fallback text is for a thrown value without a string message, such as the bare string in
  // the last row. An empty message is still a string, so the second row does not get the
  // purchase's fallback.
  it.each([
    [new Error('Wallet not connected'), 'Wallet not connected'],
    [new Error(''), 'Transaction Failed'],
    ['refused', 'Failed to buy ticket'],
  ])(
    'reports the failure %p as "%s" with an empty signature and invalidates nothing',
    async (error, shown) => {
      // Empties the log buffer so that entry 0 below belongs to this failure.
      clearErrorBuffer();
      mockWallet.signAndSendTransaction.mockRejectedValue(error);
      const { result } = mountActions();
      await ready(result);
      const stale = seedCache();
      await act(() => result.current.buyTicket(6, 1));
      expect(result.current.toast).toEqual({ signature: '', status: 'error', message: shown });
      expect(getRecentErrors()[0].msg.startsWith('Buy bingo ticket failed:')).toBe(true);
      // The error leaves the operation before the step that marks queries stale, so a purchase
      // that did not go out causes no new reads.
      expect(stale(0)).toBe(false);
      expect(result.current.pending).toBe(false);
    },
  );

  it('reports a transaction that failed on chain as failed', async () => {
    // The send itself is accepted, as preflight is skipped, and the error shows up only in the
    // transaction's status. This is therefore the path through confirmation, not a rejected send.
    node.onSend = () => ({ err: { InstructionError: [1, { Custom: 6027 }] } });
    const { result } = mountActions();
    await ready(result);
    await act(() => result.current.claimRefund(6));
    node.onSend = () => undefined;
    expect(result.current.toast?.status).toBe('error');
    expect(result.current.toast?.message).toContain('6027');
  }, 20000);

  it('claims a prize at priority "high" with 60 s to confirm, and a refund', async () => {
    const { result } = mountActions();
    await ready(result);
    const mint = Keypair.generate().publicKey;
    const creator = Keypair.generate().publicKey;
    await act(() => result.current.claimPrize(8, mint, creator));
    expect(result.current.toast).toMatchObject({ status: 'success', message: 'Prize claimed!' });
    expect(prepareTx).toHaveBeenLastCalledWith(expect.anything(), expect.anything(), player.publicKey, {
      priority: 'high',
      simulate: true,
    });
    // The third argument holds the limits for confirming; a prize claim gets twice the 30 s of a
    // purchase or refund.
    expect((confirmTx as jest.Mock).mock.lastCall[2]).toEqual({ timeoutMs: 60000, maxRetries: 3 });
    const claim = node.sent[0].transaction.instructions;
    // The first byte of a compute budget instruction tells its type, and 3 sets the price per
    // compute unit. It shows that the priority reached the transaction and not just the call to
    // prepareTx.
    const price = claim.find((ix) => ix.data[0] === 3)!;
    expect(ComputeBudgetInstruction.decodeSetComputeUnitPrice(price).microLamports).toBe(100000n);

    await act(() => result.current.claimRefund(8));
    expect(result.current.toast).toMatchObject({ status: 'success', message: 'Refund claimed' });
    expect(decodeDrawInstruction(node.sent[1].transaction.instructions.at(-1)!.data)?.name).toBe(
      'claimRaffleRefund',
    );
  });

  it('does nothing without a wallet', async () => {
    // The hook returns before it sets its busy flag or any toast, so there is no need to wait for
    // the program handle here.
    Object.assign(mockWallet, { publicKey: null, connected: false });
    const { result } = mountActions();
    await act(() => result.current.buyTicket(1, 1));
    expect(result.current.toast).toBeNull();
    expect(mockWallet.signAndSendTransaction).not.toHaveBeenCalled();
  });
});

describe('a draw write whose confirmation gave up', () => {
  const mountActions = () => renderHook(() => useRaffleActions(), { wrapper });
  const ready = () => act(() => new Promise((r) => setTimeout(r, 20))); // the program handle
  const refused = { InstructionError: [0, { Custom: 6011 }] };

  /** The next send's confirmation gives up; the one look-up after it finds `answer`. */
  function afterGivingUp(answer: 'confirmed' | 'refused' | 'nothing' | 'unreachable') {
    // Replaces one confirmation only; a later send in the same test is confirmed by the real
    // function again.
    (confirmTx as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('Confirmation timeout')));
    node.onSend = (sent) => {
      // Disarms itself on the first send, so later sends in the test get the node's normal
      // treatment.
      node.onSend = () => undefined;
      // Armed at the moment of sending, so the failure meets the look-up after the send and not an
      // earlier request.
      if (answer === 'unreachable') node.failNext('getSignatureStatuses', { httpStatus: 503 });
      if (answer === 'confirmed' || answer === 'refused') {
        const err = answer === 'refused' ? refused : null;
        // Deferred to a later tick so that the status is set after the node has been told to hold
        // the send, and not before.
        setTimeout(() =>
          node.setSignatureStatus(sent.signature, { slot: 1, err, confirmationStatus: 'confirmed' }),
        );
      }
      // A held send gets no status of its own, which is why the answer "nothing" needs no further
      // step.
      return { hold: true };
    };
  }
  const kept = () => pendingDrawWritesOf(player.publicKey.toBase58(), 'testnet');

  // The last column is the number of records left on file. A clear answer, good or bad, removes
  // the record; silence and an unreachable node both keep it, since the purchase may still land.
  it.each([
    ['confirmed', { status: 'success', message: 'Bought 2 bingo tickets' }, 0],
    [
      'refused',
      { status: 'error', message: 'Transaction reverted: {"InstructionError":[0,{"Custom":6011}]}' },
      0,
    ],
    ['nothing', null, 1],
    ['unreachable', null, 1],
  ] as const)('a purchase the chain then answers with "%s" for', async (answer, toast, pending) => {
    afterGivingUp(answer);
    const { result } = mountActions();
    await ready();
    await act(() => result.current.buyTicket(6, 2));
    // A null row has to stay null: an unknown outcome shows neither success nor failure, as either
    // could be false.
    expect(result.current.toast ?? null).toEqual(toast && expect.objectContaining(toast));
    expect(node.sent).toHaveLength(1);
    // One look-up in all. The check before sending has no earlier write to ask about, and the one
    // after the lost confirmation is not repeated.
    expect(node.count('getSignatureStatuses')).toBe(1);
    expect(await kept()).toEqual(
      pending
        ? [expect.objectContaining({ raffleId: 6, kind: 'buy', signature: node.sent[0].signature })]
        : [],
    );
    expect(result.current.pending).toBe(false);
  });

  it.each([
    [
      'ticket purchase',
      (a: Actions, id: number) => a.buyTicket(id, 1),
      'Your last ticket purchase for this draw is not confirmed yet',
    ],
    [
      'prize claim',
      (a: Actions, id: number) => a.claimPrize(id, PRIZE_MINT, CREATOR),
      'Your prize claim is not confirmed yet',
    ],
    ['refund claim', (a: Actions, id: number) => a.claimRefund(id), 'Your refund claim is not confirmed yet'],
  ])(
    'an unknown %s is not sent again on that draw until the chain answers at the next load',
    async (_, write, refusal) => {
      afterGivingUp('nothing');
      const { result } = mountActions();
      await ready();
      await act(() => write(result.current, 6));
      const first = node.sent[0].signature;
      expect(result.current.toast).toBeNull();

      // The second try first asks the chain about the earlier write, still gets no answer, and is
      // refused before a transaction is built.
      await act(() => write(result.current, 6));
      expect(node.sent).toHaveLength(1);
      expect(result.current.toast).toMatchObject({ status: 'error', message: refusal });
      await act(() => write(result.current, 9)); // another draw is not held back
      expect(node.sent).toHaveLength(2);

      // the next load asks again; the chain now has it
      node.setSignatureStatus(first, { slot: 1, err: null, confirmationStatus: 'confirmed' });
      // Put in the cache only so that its stale flag can be seen. No hook observes it here, so no
      // refetch clears the flag.
      client.setQueryData(['bingo-ticket', 'testnet', 6, player.publicKey.toBase58()], null);
      // Mounting reads again even though the list is already cached, as this query sets no fresh
      // time. It finds one write fewer than before, and that is what marks the draws and tickets
      // stale.
      const load = renderHook(() => usePendingDrawWrites(), { wrapper });
      await waitFor(() => expect(load.result.current.data).toEqual([]));
      expect(await kept()).toEqual([]);
      expect(
        client.getQueryState(['bingo-ticket', 'testnet', 6, player.publicKey.toBase58()])?.isInvalidated,
      ).toBe(true);
      // a new transaction (the same bytes again would be the first one, which the node has)
      node.nextBlockhash();
      resetPipelineCaches();
      await act(() => write(result.current, 6));
      expect(node.sent).toHaveLength(3);
    },
  );

  it('a write the wallet signed is on record before its outcome: after a stop the next load settles it', async () => {
    // the confirmation never comes back in this run: the app stops after the wallet's answer
    (confirmTx as jest.Mock).mockImplementationOnce(() => new Promise(() => undefined));
    const { result, unmount } = mountActions();
    await ready();
    // Not awaited: with the confirmation left hanging, the purchase does not settle in this test.
    act(() => {
      void result.current.buyTicket(6, 2);
    });
    await waitFor(() => expect(node.sent).toHaveLength(1));
    const { signature } = node.sent[0];
    // Looks at the storage itself and not at the list in memory, because only what is stored
    // outlives a stop of the app.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(pendingDrawWriteKey(player.publicKey.toBase58()))).toContain(
        signature,
      ),
    );
    unmount();
    // the next opening: the run's memory gone, the record read from the store
    forgetHeldDrawWrites();
    expect(await kept()).toEqual([
      expect.objectContaining({ raffleId: 6, kind: 'buy', signature, confirmed: false }),
    ]);
    // The node handled this send normally, so its status is there to find; the record is settled
    // by a look-up and nothing is sent a second time.
    const load = renderHook(() => usePendingDrawWrites(), { wrapper });
    await waitFor(() => expect(load.result.current.data).toEqual([]));
    expect(await kept()).toEqual([]);
    expect(node.sent).toHaveLength(1);
  });

  it('refuses before anything is signed while the pending draw writes cannot be read', async () => {
    // Cut-off JSON stands for a damaged store. Treating it as an empty list could hide an
    // unconfirmed purchase and let the player pay twice.
    await AsyncStorage.setItem(pendingDrawWriteKey(player.publicKey.toBase58()), '[{"wallet"');
    const { result } = mountActions();
    await ready();
    await act(() => result.current.buyTicket(6, 1));
    expect(result.current.toast).toMatchObject({ status: 'error', message: RAFFLE_TEXTS.notStarted });
    expect(mockWallet.signAndSendTransaction).not.toHaveBeenCalled();
    expect(node.sent).toHaveLength(0);
    // The unreadable text must stay as it was; writing a new list over it would lose the records
    // it may still hold.
    expect(await AsyncStorage.getItem(pendingDrawWriteKey(player.publicKey.toBase58()))).toBe('[{"wallet"');
  });

  it('the sheet sends one purchase for two taps in one tick, then shows it pending until the chain answers', async () => {
    afterGivingUp('nothing');
    const draw = raffle({ raffleId: 6 });
    const sheet = (visible: boolean) => (
      <QueryClientProvider client={client}>
        <RaffleDetailSheet raffle={draw} visible={visible} onClose={() => undefined} />
      </QueryClientProvider>
    );
    const view = render(sheet(true));
    await ready();
    const buy = screen.getByLabelText('Buy 1 ticket');
    fireEvent.press(buy);
    // The second press comes while the first purchase is still under way. The busy flag is set
    // before that purchase's first wait, so it already holds.
    fireEvent.press(buy);
    await waitFor(() => expect(screen.getByText('TICKET PURCHASE PENDING')).toBeTruthy());
    expect(node.sent).toHaveLength(1);
    // Matches any count, so no other form of the buy button may be offered while the purchase is
    // pending.
    expect(screen.queryByLabelText(/^Buy \d+ tickets?$/)).toBeNull();
    expect(screen.queryByTestId('tx-toast')).toBeNull();

    // reopened once the chain has refused it: buying is offered again
    node.setSignatureStatus(node.sent[0].signature, {
      slot: 1,
      err: refused,
      confirmationStatus: 'confirmed',
    });
    // Closing and opening makes the sheet ask about pending writes again, without waiting for the
    // 15 s interval.
    view.rerender(sheet(false));
    view.rerender(sheet(true));
    await waitFor(() => expect(screen.getByLabelText('Buy 1 ticket')).toBeTruthy());
    expect(screen.queryByText('TICKET PURCHASE PENDING')).toBeNull();
    expect(await kept()).toEqual([]);
  }, 15000);
});

describe('settlePendingDrawWrites', () => {
  // Old enough to show that age alone does not drop a write: in the unreachable row it has to
  // stay.
  const HOUR_AGO = Date.now() - 60 * 60_000;
  // Builds a record that is still within its blockhash's life, 150 blocks ahead of the node,
  // unless a row overrides it. It reads the player and the node when called, so it works only
  // inside a test, after the setup has run.
  const write = (fields: Partial<PendingDrawWrite>): PendingDrawWrite => ({
    wallet: player.publicKey.toBase58(),
    cluster: 'testnet',
    raffleId: 6,
    kind: 'buy',
    signature: Keypair.generate().publicKey.toBase58(),
    sentAt: Date.now(),
    lastValidBlockHeight: node.blockHeight + 150,
    ...fields,
  });

  // Prepares the node for one row. The answer "no status" matches none of the branches, so the
  // node simply knows nothing of the signature.
  function chainSays(signature: string, answer: string) {
    if (answer === 'unreachable') node.failNext('getSignatureStatuses', { httpStatus: 503 });
    if (answer === 'finalized' || answer === 'processed') {
      node.setSignatureStatus(signature, { slot: 1, err: null, confirmationStatus: answer });
    }
    if (answer === 'refused') {
      const err = { InstructionError: [0, 'InvalidArgument'] };
      node.setSignatureStatus(signature, { slot: 1, err, confirmationStatus: 'confirmed' });
    }
  }

  // "processed" is too early to count as landed, so that write stays. Without a status the block
  // height decides: a write past its last valid height can no longer land and is dropped, while
  // one within it may still arrive.
  it.each<[string, Partial<PendingDrawWrite>, boolean]>([
    ['finalized', {}, false],
    ['refused', {}, false],
    ['processed', {}, true],
    ['no status', {}, true],
    ['no status', { lastValidBlockHeight: 1 }, false], // past its blockhash
    ['unreachable', { sentAt: HOUR_AGO }, true],
  ])('a write the chain answers "%s" for (%o) is kept: %s', async (answer, fields, stays) => {
    const pending = write(fields);
    const elsewhere = write({ cluster: 'devnet' });
    await recordPendingDrawWrite(pending);
    await recordPendingDrawWrite(elsewhere);
    chainSays(pending.signature, answer);
    const connection = mockWallet.connection as Connection;
    const still = await settlePendingDrawWrites(pending.wallet, 'testnet', connection);
    expect(still).toEqual(stays ? [pending] : []);
    expect(await pendingDrawWritesOf(pending.wallet, 'testnet')).toEqual(stays ? [pending] : []);
    // another cluster's write is neither asked about nor dropped
    expect(await pendingDrawWritesOf(pending.wallet, 'devnet')).toEqual([elsewhere]);
    // One request for two records on file: the devnet write is left out before the chain is asked,
    // as this connection could not answer for it.
    expect(node.count('getSignatureStatuses')).toBe(1);
  });
});
