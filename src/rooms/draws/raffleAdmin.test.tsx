// The draw administration over the fake node: what each operation sends, its toast, what it
// marks stale, the parameters it refuses before building anything, and a write whose
// confirmation gave up (the chain asked once: confirmed, still unknown, or refused).
import '@/chain/testing/nodeNetwork';

import { BN } from '@coral-xyz/anchor';
import { Connection, Keypair, SystemProgram, type Transaction } from '@solana/web3.js';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { startFakeRpcServer, type FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { walletContextStub } from '@/chain/testing/walletContextStub';

import { setActiveCluster } from '@/config/config';
import { decodeDrawInstruction } from '@/program/drawInterface';
import { clearErrorBuffer, getRecentErrors } from '@/log/logger';

import { RESOLVE_WAIT_MS, useRaffleAdmin } from './raffleAdmin';
import type { CreateRaffleParams, DrawWriteResult } from './raffles';
import { resetPipelineCaches } from '@/chain/testing/resets';
import { testQueryClient } from '@/testing/render';

/**
 * The `mock` prefix is required: Jest moves the `jest.mock` call above the imports and rejects a
 * factory that reads any other outside variable. Tests change this one object in place, so the
 * hook sees whatever `beforeEach` or the test last assigned to it.
 */
const mockWallet = walletContextStub();
// The inner arrow reads `mockWallet` when the hook renders, not when the factory runs; by then the
// constant is initialised.
jest.mock('@/chain/wallet/WalletProvider', () => ({ useWalletContext: () => mockWallet }));

let node: FakeRpcServer;
let admin: Keypair;
let client: QueryClient;

/**
 * Reads `client` at render time, so a hook mounted in a test gets the query client its own
 * `beforeEach` made.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

beforeAll(async () => {
  node = await startFakeRpcServer();
  setActiveCluster('testnet');
});
afterAll(() => node.close());

beforeEach(() => {
  admin = Keypair.generate();
  // The connection is new for each test, so a spy put on its `confirmTransaction` ends with the
  // test that set it.
  Object.assign(mockWallet, {
    publicKey: admin.publicKey,
    connected: true,
    connection: new Connection(node.url, 'confirmed'),
  });
  // `mockReset` also clears the recorded calls, which the refusal tests count on when they expect
  // no signature request.
  mockWallet.signTransaction.mockReset().mockImplementation(async (tx: Transaction) => {
    // `partialSign` keeps signatures already on the transaction. `sign` would drop the one
    // `autoResolve` adds for the randomness account before the wallet is asked.
    tx.partialSign(admin);
    return tx;
  });
  // Emptied in place, because the server and the tests share this array; the indexes used below,
  // such as `node.sent[0]`, then count from the current test.
  node.sent.splice(0);
  // Puts back the default answer, under which a sent transaction gets confirmed; several tests
  // replace this handler.
  node.onSend = () => undefined;
  resetPipelineCaches();
  client = testQueryClient();
});
afterEach(() => client.clear());

/**
 * A valid draw by default, so a refusal can be put down to the fields a case overrides. Both mint
 * and amounts pass through as given, and `fields` comes last to win over the defaults.
 */
const params = (fields: Partial<CreateRaffleParams> = {}): CreateRaffleParams => ({
  raffleId: 7,
  prizeMint: Keypair.generate().publicKey,
  prizeType: 1,
  prizeAmount: 2000000000,
  ticketPrice: 50000000,
  ticketToken: SystemProgram.programId,
  minEntries: 5,
  maxEntries: 100,
  endTimestamp: 1800000000,
  prizeModel: 0,
  basePrizeAmount: 2000000000,
  minPrizeAmount: 2000000000,
  prizeTiers: [],
  allowExtension: false,
  earlyBirdCutoff: 0,
  earlyBirdDiscountBps: 0,
  maxTicketsPerWallet: 10,
  ...fields,
});

/**
 * Returns the whole hook handle: `result.current` is replaced on re-render, so tests read it again
 * after each `act` to see the new toast or pending flag.
 */
async function mountAdmin() {
  const hook = renderHook(() => useRaffleAdmin(), { wrapper });
  // the program handle is made after mount
  await act(() => new Promise((r) => setTimeout(r, 20)));
  return hook;
}

/**
 * The draw instruction is the last one; whatever the preparation adds, such as the compute budget,
 * stands before it.
 */
const drawIxOf = (tx: Transaction) =>
  decodeDrawInstruction(tx.instructions.at(-1)!.data) as { name: string; data: Record<string, unknown> };

/**
 * Stores two draw lists under different clusters and one ticket entry, then returns readers in
 * that same order. They are functions so that a test can look after the operation has run;
 * `setQueryData` itself leaves an entry not invalidated.
 */
function seedCache() {
  const keys = [
    ['bingo-draws', 'testnet'],
    ['bingo-draws', 'devnet'],
    ['bingo-ticket', 'testnet', 7, 'someone'],
  ];
  keys.forEach((key) => client.setQueryData(key, []));
  return keys.map((key) => () => client.getQueryState(key)?.isInvalidated);
}

describe('createRaffle', () => {
  // Each row gives the thresholds passed in and the four expected in the instruction: a short list
  // is filled up with zeros, and a long one is cut after the fourth.
  it.each([
    ['three tiers', [1, 2, 3], [1, 2, 3, 0]],
    ['six tiers', [1, 2, 3, 4, 5, 6], [1, 2, 3, 4]],
    ['no tiers', [], [0, 0, 0, 0]],
  ])('sends exactly four tiers for %s', async (_, thresholds, sent) => {
    const { result } = await mountAdmin();
    // Prizes are ten times the threshold, so one expected column checks both fields: thresholds 1,
    // 2, 3 must arrive with prizes 10, 20, 30, and the filler tier with 0 and 0.
    const prizeTiers = thresholds.map((t) => ({ threshold: t, prizeAmount: t * 10 }));
    let written: DrawWriteResult | null = null;
    await act(async () => {
      written = await result.current.createRaffle(params({ prizeTiers }));
    });
    expect(written).toEqual({ signature: node.sent[0].signature, status: 'confirmed' });
    const ix = drawIxOf(node.sent[0].transaction);
    expect(ix.name).toBe('createHouseRaffle');
    const tiers = ix.data.prizeTiers as { threshold: number; prizeAmount: BN }[];
    expect(tiers.map((t) => t.threshold)).toEqual(sent);
    expect(tiers.map((t) => t.prizeAmount.toNumber())).toEqual(sent.map((t) => t * 10));
  });

  it('creates, toasts "Bingo Draw #7 created" and marks only the draw lists stale', async () => {
    const { result } = await mountAdmin();
    const [drawsHere, drawsThere, ticket] = seedCache();
    await act(async () => {
      await result.current.createRaffle(params());
    });
    expect(result.current.toast).toMatchObject({ status: 'success', message: 'Bingo Draw #7 created' });
    // Both clusters' lists go stale although testnet is the active one, while the ticket entry
    // keeps its state.
    expect([drawsHere(), drawsThere(), ticket()]).toEqual([true, true, false]);
    expect(node.sent[0].skipPreflight).toBe(false);
    expect(node.sent[0].signers).toEqual([admin.publicKey.toBase58()]);
  });

  it('ends with the error toast and null when the confirmation carries an error', async () => {
    // The log buffer outlives a single test, and the last expectation reads its first entry.
    clearErrorBuffer();
    // Here the confirmation does arrive and carries an error. That is a known failure, unlike the
    // rejected confirmations further down, where the chain has to be asked.
    node.onSend = () => ({ err: { InstructionError: [3, { Custom: 6001 }] } });
    const { result } = await mountAdmin();
    const [draws] = seedCache();
    // Starts as 'unset' so that the `null` expected below has to come from the operation and
    // cannot be the initial value.
    let written: DrawWriteResult | null | 'unset' = 'unset';
    await act(async () => {
      written = await result.current.createRaffle(params());
    });
    expect(written).toBeNull();
    expect(result.current.toast).toEqual({
      signature: '',
      status: 'error',
      message: 'Transaction failed: {"InstructionError":[3,{"Custom":6001}]}',
    });
    // A failed creation changed nothing on chain, so the list is not marked for reading again.
    expect(draws()).toBe(false);
    expect(getRecentErrors()[0].msg).toMatch(/^Create raffle failed:/);
  });

  // The cases sit just past a limit or fail a different check. 2 ** 60 is whole but above the safe
  // integers, so it may already be rounded; 2n ** 64n converts exactly and then exceeds the u64
  // maximum by one. With 50 and 20 both entry counts are in range, and the comparison between them
  // refuses.
  it.each<[string, Partial<CreateRaffleParams>, string]>([
    ['a prize of 0', { prizeAmount: 0 }, 'prizeAmount'],
    ['a negative prize', { prizeAmount: new BN(-5) }, 'prizeAmount'],
    ['a ticket price of 0', { ticketPrice: 0 }, 'ticketPrice'],
    ['a fractional ticket price', { ticketPrice: 0.5 }, 'ticketPrice'],
    ['an infinite ticket price', { ticketPrice: Number.POSITIVE_INFINITY }, 'ticketPrice'],
    ['a ticket price past 2^53 as a number', { ticketPrice: 2 ** 60 }, 'ticketPrice'],
    ['a prize past u64', { prizeAmount: 2n ** 64n }, 'prizeAmount'],
    ['4 minimum entries', { minEntries: 4 }, 'minEntries'],
    ['10001 maximum entries', { maxEntries: 10001 }, 'maxEntries'],
    ['minimum above maximum', { minEntries: 50, maxEntries: 20 }, 'minEntries'],
    ['0 tickets per wallet', { maxTicketsPerWallet: 0 }, 'maxTicketsPerWallet'],
    ['11 tickets per wallet', { maxTicketsPerWallet: 11 }, 'maxTicketsPerWallet'],
    ['an end time that is no whole number', { endTimestamp: Number.NaN }, 'endTimestamp'],
    ['an end time past i64', { endTimestamp: 2n ** 63n }, 'endTimestamp'],
    ['a base prize below 0', { basePrizeAmount: -1 }, 'basePrizeAmount'],
    [
      'a tier prize past u64',
      { prizeTiers: [{ threshold: 1, prizeAmount: 2n ** 64n }] },
      'prizeTiers[0].prizeAmount',
    ],
    ['draw id 0', { raffleId: 0 }, 'raffleId'],
    ['a discount above 100 %', { earlyBirdDiscountBps: 10001 }, 'earlyBirdDiscountBps'],
  ])('refuses %s before building anything', async (_, fields, field) => {
    const { result } = await mountAdmin();
    let written: DrawWriteResult | null | 'unset' = 'unset';
    await act(async () => {
      written = await result.current.createRaffle(params(fields));
    });
    expect(written).toBeNull();
    expect(result.current.toast?.status).toBe('error');
    // The prefix before the name and the space after it pin the whole field name, so a complaint
    // about `prizeTiers[0].prizeAmount` cannot pass for one about `prizeAmount`.
    expect(result.current.toast?.message).toContain(`Invalid bingo draw: ${field} `);
    // Validation is the first step of the operation, ahead of building and preparing, so a refusal
    // reaches neither the wallet nor the node.
    expect(mockWallet.signTransaction).not.toHaveBeenCalled();
    expect(node.sent).toHaveLength(0);
  });

  // The counterpart of the refusals: 2n ** 64n - 1n equals the u64 maximum and a price of 1 is the
  // lowest above 0. Reaching 'confirmed' shows that the bigint and the BN also get through the
  // builder, not just the validation.
  it('accepts the limits themselves and big integers in range', async () => {
    const { result } = await mountAdmin();
    let written: DrawWriteResult | null = null;
    await act(async () => {
      written = await result.current.createRaffle(
        params({
          minEntries: 5,
          maxEntries: 10000,
          maxTicketsPerWallet: 1,
          prizeAmount: 2n ** 64n - 1n,
          ticketPrice: new BN(1),
          earlyBirdDiscountBps: 10000,
        }),
      );
    });
    expect(written).toMatchObject({ status: 'confirmed' });
  });

  it('returns null and shows nothing without a wallet', async () => {
    // Must come before mounting, as the hook takes the wallet from the context when it renders;
    // the next `beforeEach` connects it again.
    Object.assign(mockWallet, { publicKey: null, connected: false });
    const { result } = await mountAdmin();
    let written: DrawWriteResult | null | 'unset' = 'unset';
    await act(async () => {
      written = await result.current.createRaffle(params());
    });
    expect(written).toBeNull();
    expect(result.current.toast).toBeNull();
  });
});

describe('the settling operations', () => {
  it.each([
    ['processVrfTimeout', 'processRaffleVrfTimeout', 'Draw #7 cancelled (VRF timeout)'],
    ['reclaimPrize', 'reclaimRafflePrize', 'Prize reclaimed from Draw #7'],
  ] as const)('%s sends %s and toasts "%s"', async (operation, instruction, text) => {
    const { result } = await mountAdmin();
    // The gap skips the devnet list; the ticket reader is third in the order `seedCache` returns.
    const [draws, , ticket] = seedCache();
    let written: DrawWriteResult | null = null;
    await act(async () => {
      // Called by branch because the two operations differ in arguments: reclaiming also needs the
      // prize mint.
      written =
        operation === 'reclaimPrize'
          ? await result.current.reclaimPrize(7, Keypair.generate().publicKey)
          : await result.current.processVrfTimeout(7);
    });
    expect(written).toEqual({ signature: node.sent[0].signature, status: 'confirmed' });
    expect(drawIxOf(node.sent[0].transaction).name).toBe(instruction);
    expect(result.current.toast).toMatchObject({ status: 'success', message: text });
    expect([draws(), ticket()]).toEqual([true, false]);
  });

  it('resolves in two transactions 2.5 s apart, refusing a second resolution meanwhile', async () => {
    const { result } = await mountAdmin();
    let running: Promise<DrawWriteResult | null> = Promise.resolve(null);
    const started = Date.now();
    // The promise is kept and not awaited, which leaves the first resolution in flight while the
    // second one is tried.
    act(() => {
      running = result.current.autoResolve(7);
    });
    // Waits for the commit to reach the node, so the second call falls within the first run.
    await waitFor(() => expect(node.sent).toHaveLength(1));
    await waitFor(() => expect(result.current.pending).toBe(true));
    let second: DrawWriteResult | null | 'unset' = 'unset';
    await act(async () => {
      second = await result.current.autoResolve(7);
    });
    expect(second).toBeNull();
    let written: DrawWriteResult | null = null;
    await act(async () => {
      written = await running;
    });
    // The pause uses real timers, hence this lower bound and the longer time limit for the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(RESOLVE_WAIT_MS);
    // Two sends in total: the commit and the resolution of the first run. The refused call added
    // none.
    expect(node.sent).toHaveLength(2);
    expect(written).toEqual({ signature: node.sent[1].signature, status: 'confirmed' });
    // the first is signed by the wallet and the new randomness account, which the resolution names
    const [commit, resolve] = node.sent;
    const randomness = commit.signers.filter((s) => s !== admin.publicKey.toBase58());
    expect(commit.signers).toContain(admin.publicKey.toBase58());
    expect(randomness).toHaveLength(1);
    expect(resolve.signers).toEqual([admin.publicKey.toBase58()]);
    expect(drawIxOf(resolve.transaction).name).toBe('resolveRaffle');
    // Index 2 is where the resolve instruction lists the randomness account; a changed account
    // order in the builder would break this check.
    expect(resolve.transaction.instructions.at(-1)!.keys[2].pubkey.toBase58()).toBe(randomness[0]);
    expect([commit.skipPreflight, resolve.skipPreflight]).toEqual([false, false]);
    expect(result.current.toast).toMatchObject({ status: 'success', message: 'Bingo Draw #7 resolved' });
  }, 15000);
});

describe('a write whose confirmation gave up', () => {
  const gaveUp = new Error('Confirmation timeout');
  /** The node's answer to the one status check after the confirmation gave up. */
  function heldThenReported(status: 'confirmed' | 'processed' | null, err: object | null = null) {
    // Rejecting at once stands for the timeout without waiting for one. The transaction itself
    // still goes to the node.
    jest.spyOn(mockWallet.connection as Connection, 'confirmTransaction').mockRejectedValue(gaveUp);
    // The node holds its own confirmation, so the status check sees what the timer sets after this
    // handler has returned, or no status at all when `status` is null.
    node.onSend = (sent) => {
      if (status) {
        setTimeout(() =>
          node.setSignatureStatus(sent.signature, { slot: 1, err, confirmationStatus: status }),
        );
      }
      return { hold: true };
    };
  }

  // After the name, a row holds the reported status, its error, the expected outcome and the
  // toast. 'processed' is not enough to count as confirmed, so it ends as pending, like no status;
  // a null outcome means the chain refused.
  it.each([
    [
      'seen confirmed after all',
      'confirmed',
      null,
      'confirmed',
      { status: 'success', message: 'Bingo Draw #7 created' },
    ],
    ['with no status yet', null, null, 'pending', null],
    ['only processed', 'processed', null, 'pending', null],
    [
      'refused on chain',
      'confirmed',
      { InstructionError: [0, { Custom: 6001 }] },
      null,
      { status: 'error', message: 'Transaction reverted: {"InstructionError":[0,{"Custom":6001}]}' },
    ],
  ] as const)('a draw created %s', async (_case, status, err, outcome, toast) => {
    heldThenReported(status, err);
    const { result } = await mountAdmin();
    const [draws] = seedCache();
    let written: DrawWriteResult | null | 'unset' = 'unset';
    await act(async () => {
      written = await result.current.createRaffle(params());
    });
    // With a null outcome the `&&` yields null itself, which is then the expected return value.
    expect(written).toEqual(outcome && { signature: node.sent[0].signature, status: outcome });
    expect(result.current.toast ?? null).toEqual(toast && expect.objectContaining(toast));
    // sent once, never again by the administration; the lists re-read unless it was refused
    expect(node.sent).toHaveLength(1);
    // A pending write may still have landed, so the list goes stale for it too.
    expect(draws()).toBe(outcome !== null);
    expect(result.current.pending).toBe(false);
  });

  it('a resolution whose commit is unknown sends no reveal and says the draw was not resolved', async () => {
    // The commit comes back pending, and the operation throws before its pause and before building
    // the second transaction.
    heldThenReported(null);
    const { result } = await mountAdmin();
    let written: DrawWriteResult | null | 'unset' = 'unset';
    await act(async () => {
      written = await result.current.autoResolve(7);
    });
    expect(written).toBeNull();
    expect(node.sent).toHaveLength(1);
    expect(result.current.toast).toMatchObject({
      status: 'error',
      message:
        'The randomness commit is not confirmed yet, so the draw was not resolved. Resolving again starts over.',
    });
  });

  it('a resolution whose reveal is unknown comes back pending, with no toast', async () => {
    const connection = mockWallet.connection as Connection;
    // Bound before the spy is installed; afterwards the property is the spy, and calling it from
    // its own implementation would recurse.
    const real = connection.confirmTransaction.bind(connection);
    // The first confirmation, for the commit, runs for real and the second, for the reveal, is
    // rejected, so the run passes the commit check and gives up on the last step.
    jest.spyOn(connection, 'confirmTransaction').mockImplementationOnce(real).mockRejectedValueOnce(gaveUp);
    node.onSend = () => (node.sent.length === 2 ? { hold: true } : undefined);
    const { result } = await mountAdmin();
    let written: DrawWriteResult | null = null;
    await act(async () => {
      written = await result.current.autoResolve(7);
    });
    expect(node.sent).toHaveLength(2);
    expect(written).toEqual({ signature: node.sent[1].signature, status: 'pending' });
    // Pending is neither success nor failure, so telling the user is left to the caller.
    expect(result.current.toast).toBeNull();
  }, 15000);
});
