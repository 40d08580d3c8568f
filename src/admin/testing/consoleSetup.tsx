// What the console's screen tests share: one admin wallet whose key the tests hold (the only
// entry of the admin list), a wallet context the test connects and changes, the chain reads the
// test sets, a pipeline that records what it was asked to prepare and send, and the draws
// query. Each piece is the whole module for a `jest.mock` factory.
import { BN } from '@coral-xyz/anchor';
import { Keypair, PublicKey, type Transaction } from '@solana/web3.js';
import { notifyManager, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import type { AlertButton } from '@/ui/alerts';

export const ADMIN = Keypair.fromSeed(new Uint8Array(32).fill(7));
export const OTHER = Keypair.fromSeed(new Uint8Array(32).fill(8));

// ---- the router ---------------------------------------------------------------------------

/** The router the console's back button and "Session Expired" use. */
export const testRouter = { back: jest.fn(), canGoBack: () => true, replace: jest.fn(), push: jest.fn() };

// ---- the wallet --------------------------------------------------------------------------

export interface TestWallet {
  publicKey: PublicKey | null;
  connected: boolean;
  connection: object;
  signTransaction: jest.Mock;
  signAllTransactions: jest.Mock;
  signMessage: jest.Mock;
}

let wallet: TestWallet = emptyWallet();
const listeners = new Set<() => void>();

function emptyWallet(): TestWallet {
  return {
    publicKey: null,
    connected: false,
    connection: { rpcEndpoint: 'wallet' },
    signTransaction: jest.fn(async (tx: Transaction) => tx),
    signAllTransactions: jest.fn(async (txs: Transaction[]) => txs),
    signMessage: jest.fn(),
  };
}

export const testWallet = {
  get: () => wallet,
  set(change: Partial<TestWallet>) {
    wallet = { ...wallet, ...change };
    listeners.forEach((l) => l());
  },
  connect(keypair: Keypair) {
    testWallet.set({ publicKey: keypair.publicKey, connected: true, connection: { rpcEndpoint: 'wallet' } });
  },
  disconnect() {
    testWallet.set({ publicKey: null, connected: false });
  },
  reset() {
    wallet = emptyWallet();
  },
};

function useTestWallet() {
  const w = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => wallet,
  );
  const address = w.publicKey?.toBase58() ?? null;
  return { ...w, shortAddress: address ? `${address.slice(0, 4)}...${address.slice(-4)}` : null };
}

export function walletProviderMock() {
  return { useWalletContext: useTestWallet, useWallet: useTestWallet };
}

export function constantsMock() {
  const actual = jest.requireActual('@/config/constants');
  return { ...actual, ADMIN_WALLETS: [ADMIN.publicKey] };
}

// ---- the shared connection ------------------------------------------------------------------

export const testConnection = {
  rpcEndpoint: 'shared',
  getBalance: jest.fn(async (_key?: unknown) => 0),
  getLatestBlockhash: jest.fn(async () => ({ blockhash: 'hash', lastValidBlockHeight: 1 })),
  requestAirdrop: jest.fn(async () => 'airdrop-signature'),
  confirmTransaction: jest.fn(async (..._a: unknown[]): Promise<unknown> => ({ value: { err: null } })),
  getSignatureStatus: jest.fn(async (..._a: unknown[]): Promise<unknown> => ({ value: null })),
};

export function connectionMock() {
  return { getConnection: () => testConnection };
}

// ---- the chain reads -----------------------------------------------------------------------

export const chain = {
  config: null as Record<string, unknown> | null,
  tide: null as Record<string, unknown> | null,
  salary: null as Record<string, unknown> | null,
  rooms: [] as { publicKey: PublicKey; account: Record<string, unknown> }[],
  rounds: [] as { publicKey: PublicKey; account: Record<string, unknown> }[],
  preOrders: [] as { publicKey: PublicKey; account: Record<string, unknown> }[],
  /** Escrow records by the base58 address of the escrow account. */
  escrows: new Map<string, Record<string, unknown>>(),
  /** Player profiles by the base58 address of the player's wallet. */
  profiles: new Map<string, Record<string, unknown>>(),
  reads: {
    config: jest.fn(),
    tide: jest.fn(),
    salary: jest.fn(),
    rooms: jest.fn(),
    rounds: jest.fn(),
    preOrders: jest.fn(),
    escrow: jest.fn(),
    profile: jest.fn(),
  },
  reset() {
    chain.config = null;
    chain.tide = null;
    chain.salary = null;
    chain.rooms = [];
    chain.rounds = [];
    chain.preOrders = [];
    chain.escrows = new Map();
    chain.profiles = new Map();
    for (const read of Object.values(chain.reads)) {
      read.mockReset();
    }
    chain.reads.config.mockImplementation(async () => chain.config);
    chain.reads.tide.mockImplementation(async () => chain.tide);
    chain.reads.salary.mockImplementation(async () => chain.salary);
    chain.reads.rooms.mockImplementation(async () => chain.rooms);
    chain.reads.rounds.mockImplementation(async () => chain.rounds);
    chain.reads.preOrders.mockImplementation(async () => chain.preOrders);
    chain.reads.escrow.mockImplementation(
      async (_p: unknown, address: PublicKey) => chain.escrows.get(address.toBase58()) ?? null,
    );
    chain.reads.profile.mockImplementation(async (_p: unknown, address: PublicKey) => {
      const { derivePlayerProfilePda } = jest.requireActual('@/program/client');
      for (const [owner, profile] of chain.profiles) {
        if (derivePlayerProfilePda(new PublicKey(owner))[0].equals(address)) return profile;
      }
      return null;
    });
  },
};

export function programClientMock() {
  return {
    ...jest.requireActual('@/program/client'),
    fetchGameConfig: (...a: unknown[]) => chain.reads.config(...a),
    fetchTidePool: (...a: unknown[]) => chain.reads.tide(...a),
    fetchSalaryPool: (...a: unknown[]) => chain.reads.salary(...a),
    fetchEveryCommunityRoom: (...a: unknown[]) => chain.reads.rooms(...a),
    fetchEveryRound: (...a: unknown[]) => chain.reads.rounds(...a),
    fetchEveryPreOrder: (...a: unknown[]) => chain.reads.preOrders(...a),
    fetchMerchEscrow: (...a: unknown[]) => chain.reads.escrow(...a),
    readProgramAccount: (program: unknown, name: string, address: PublicKey) =>
      name === 'playerProfile'
        ? chain.reads.profile(program, address)
        : jest.requireActual('@/program/client').readProgramAccount(program, name, address),
  };
}

/** A decoded game configuration with the given fields over plain defaults. */
export const configRecord = (fields: Record<string, unknown> = {}) => ({
  roundCounter: new BN(0),
  taxRateBps: 100,
  isPaused: false,
  solEntryPrice: new BN(50_000_000),
  usdcEntryPrice: new BN(1_000_000),
  zavEntryPrice: new BN(50_000_000_000),
  ...fields,
});

// ---- the pipeline --------------------------------------------------------------------------

export const pipeline = {
  prepared: [] as { tx: Transaction; feePayer: PublicKey; options: unknown }[],
  sent: [] as Transaction[],
  /** The failure of the next sends, or the signatures they give. */
  failure: null as Error | null,
  signatures: 0,
  reset() {
    pipeline.prepared = [];
    pipeline.sent = [];
    pipeline.failure = null;
    pipeline.signatures = 0;
    // every send is confirmed at once unless a test says otherwise
    testConnection.confirmTransaction.mockReset().mockResolvedValue({ value: { err: null } });
    testConnection.getSignatureStatus.mockReset().mockResolvedValue({ value: null });
  },
};

async function recordSend(signed: Transaction) {
  pipeline.sent.push(signed);
  if (pipeline.failure) throw pipeline.failure;
  pipeline.signatures += 1;
  return `sig-${pipeline.signatures}`;
}

export function pipelineMock() {
  return {
    ...jest.requireActual('@/chain/transactions/txPipeline'),
    prepareTx: async (_connection: unknown, tx: Transaction, feePayer: PublicKey, options: unknown) => {
      pipeline.prepared.push({ tx, feePayer, options });
      tx.feePayer = feePayer;
      tx.recentBlockhash = '11111111111111111111111111111111';
      return Object.assign(tx, { lastValidBlockHeight: 100 });
    },
    // the send is recorded; the confirmation is the real one, on the test connection
    sendSignedRaw: (_connection: unknown, signed: Transaction) => recordSend(signed),
  };
}

// ---- the draws -----------------------------------------------------------------------------

export const draws = {
  refetch: jest.fn(async () => undefined),
  /** What the draws query gives. */
  data: [] as unknown[],
  isLoading: false,
  /** The draw administration: each write resolves to `signature` (null: the write failed)... */
  signature: 'draw-sig' as string | null,
  /** ...sent and confirmed, or sent but not seen confirmed. */
  status: 'confirmed' as 'confirmed' | 'pending',
  pending: false,
  createRaffle: jest.fn(),
  autoResolve: jest.fn(),
  processVrfTimeout: jest.fn(),
  reclaimPrize: jest.fn(),
  reset() {
    draws.data = [];
    draws.isLoading = false;
    draws.signature = 'draw-sig';
    draws.status = 'confirmed';
    draws.pending = false;
    draws.refetch.mockClear();
    for (const write of [
      draws.createRaffle,
      draws.autoResolve,
      draws.processVrfTimeout,
      draws.reclaimPrize,
    ]) {
      write
        .mockReset()
        .mockImplementation(async () =>
          draws.signature === null ? null : { signature: draws.signature, status: draws.status },
        );
    }
  },
};

export function rafflesMock() {
  return {
    ...jest.requireActual('@/rooms/draws/raffles'),
    useRaffles: () => ({ data: draws.data, isLoading: draws.isLoading, refetch: draws.refetch }),
  };
}

export function raffleAdminMock() {
  return {
    useRaffleAdmin: () => ({
      pending: draws.pending,
      createRaffle: draws.createRaffle,
      autoResolve: draws.autoResolve,
      processVrfTimeout: draws.processVrfTimeout,
      reclaimPrize: draws.reclaimPrize,
      toast: null,
      dismissToast: () => undefined,
    }),
  };
}

// ---- rendering and alerts ------------------------------------------------------------------

// The cache tells its screens of an answer on a timer of its own (a macrotask), which one
// `settle` does not wait for: on a loaded machine an answer could land after the test looked.
// Told in a microtask, it lands inside the act that flushed the read.
notifyManager.setScheduler(queueMicrotask);

/** A screen over the shared test cache: its defaults, no retry pauses, nothing collected. */
export function renderWithQueries(ui: React.ReactElement) {
  // loaded here, not at the top: the shared render kit loads the modules this file's mocks replace
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { testQueryClient } = require('@/testing/render') as typeof import('@/testing/render');
  const client = testQueryClient();
  const result = render(<QueryClientProvider client={client}>{ui}</QueryClientProvider>);
  return { ...result, client };
}

/** The mocked `alert`, as `jest.mocked` gives it. */
type Raise = { mock: { calls: [string, string?, AlertButton[]?][] } };

/** The titles of the alerts raised so far. */
export const titles = (raised: Raise) => raised.mock.calls.map((c) => c[0]);

/** Presses a button of the last alert with that title. */
export async function answer(raised: Raise, title: string, button: string) {
  const call = [...raised.mock.calls].reverse().find((c) => c[0] === title);
  const choice = call?.[2]?.find((b) => b.text === button);
  if (!choice) throw new Error(`no "${button}" on an alert "${title}"`);
  await act(async () => void (await choice.onPress?.()));
}

export async function press(text: string) {
  await act(async () => void fireEvent.press(screen.getByText(text)));
}

export async function pressId(testID: string) {
  await act(async () => void fireEvent.press(screen.getByTestId(testID)));
}

export const settle = () => act(async () => undefined);

type Found = ReturnType<typeof screen.getByText>;

/** The value beside a label: the last text of the first row of that label (within `inside`). */
export function rowValue(label: string, inside?: Found): string {
  const scope = inside ? within(inside) : screen;
  let row = scope.getAllByText(label)[0].parent;
  while (row && within(row).queryAllByText(/./).length < 2) row = row.parent;
  if (!row) throw new Error(`no row "${label}"`);
  return within(row).getAllByText(/./).at(-1)?.props.children as string;
}

/**
 * A fresh console for each test: no admin proof, the chain, pipeline and draws as new, the
 * store empty, the cluster devnet, and the admin wallet connected and verified.
 */
export async function resetConsole() {
  // required here, not at the top: the mock factories load this file while those modules load
  const { recordProof } = jest.requireActual('@/chain/adminCheck/adminProof');
  const { resetAdminProof } = jest.requireActual('@/chain/testing/resets');
  const { setActiveCluster } = jest.requireActual('@/config/config');
  const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
  // the alert and the haptics are consoleMocks' recorders: each test starts with none recorded
  jest.requireMock('@/ui/alerts').alert.mockClear();
  for (const pattern of Object.values(jest.requireMock('@/ui/haptics').haptics))
    (pattern as jest.Mock).mockClear();
  resetAdminProof();
  testWallet.reset();
  chain.reset();
  pipeline.reset();
  draws.reset();
  setActiveCluster('devnet');
  await AsyncStorage.clear();
  testWallet.connect(ADMIN);
  recordProof(ADMIN.publicKey);
}
