// A connection for the round watcher and the round filling in jest: accounts held in a map,
// account listeners that a test drives with `emit`, subscriptions that can be made to fail, a
// context slot that reads and notifications carry, the signature statuses and block height a
// look-up after a send reads, and the raw sends.
// The fake JSON-RPC node (src/chain/testing/fakeRpcServer.ts) covers the real Connection.
import { type AccountInfo, type Context, PublicKey, type SignatureStatus } from '@solana/web3.js';
import bs58 from 'bs58';
import { Buffer } from 'buffer';

type Listener = { address: string; listener: (account: AccountInfo<Buffer>, context: Context) => void };

export function fakeWatchConnection() {
  const accounts = new Map<string, AccountInfo<Buffer>>();
  const listeners = new Map<number, Listener>();
  const statuses = new Map<string, SignatureStatus>();
  let nextId = 1;
  let slot = 1;
  const getAccountInfo = jest.fn(async (address: PublicKey) => accounts.get(address.toBase58()) ?? null);
  const getMultipleAccountsInfo = jest.fn(async (addresses: PublicKey[]) =>
    addresses.map((a) => accounts.get(a.toBase58()) ?? null),
  );
  const connection = {
    /** Signature statuses by signature; a signature without one has no status yet. */
    statuses,
    blockHeight: 10,
    /** The context slot of every read and notification. */
    get slot() {
      return slot;
    },
    set slot(next: number) {
      slot = next;
    },
    /** Subscriptions throw while this is set. */
    failSubscriptions: false,
    accounts,
    listeners,
    setAccount(address: PublicKey, account: AccountInfo<Buffer> | null) {
      if (account) accounts.set(address.toBase58(), account);
      else accounts.delete(address.toBase58());
    },
    /** Calls every listener of `address` with `account`, at `slot` (the connection's by default). */
    emit(address: PublicKey, account: AccountInfo<Buffer>, at = slot) {
      for (const l of [...listeners.values()])
        if (l.address === address.toBase58()) l.listener(account, { slot: at });
    },
    onAccountChange: jest.fn(
      (address: PublicKey, listener: (account: AccountInfo<Buffer>, context: Context) => void) => {
        if (connection.failSubscriptions) throw new Error('websocket unavailable');
        const id = nextId++;
        listeners.set(id, { address: address.toBase58(), listener });
        return id;
      },
    ),
    removeAccountChangeListener: jest.fn(async (id: number) => {
      listeners.delete(id);
    }),
    getAccountInfo,
    getMultipleAccountsInfo,
    // the slot is the one of the moment the read is asked for, as a node answers as of then
    getAccountInfoAndContext: jest.fn(async (address: PublicKey) => {
      const at = slot;
      return { context: { slot: at }, value: await getAccountInfo(address) };
    }),
    getMultipleAccountsInfoAndContext: jest.fn(async (addresses: PublicKey[]) => {
      const at = slot;
      return { context: { slot: at }, value: await getMultipleAccountsInfo(addresses) };
    }),
    getSignatureStatus: jest.fn(async (signature: string) => ({
      context: { slot: 1 },
      value: statuses.get(signature) ?? null,
    })),
    getBlockHeight: jest.fn(async (): Promise<number> => connection.blockHeight),
    /** Program account scans: every held account whose bytes match the memcmp filters. */
    getProgramAccounts: jest.fn(
      async (_program: PublicKey, config?: { filters?: { memcmp?: { offset: number; bytes: string } }[] }) =>
        [...accounts.entries()]
          .filter(([, account]) =>
            (config?.filters ?? []).every(({ memcmp }) => {
              if (!memcmp) return true;
              const want = Buffer.from(bs58.decode(memcmp.bytes));
              const have = Buffer.from(account.data).subarray(memcmp.offset, memcmp.offset + want.length);
              return have.equals(want);
            }),
          )
          .map(([address, account]) => ({ pubkey: new PublicKey(address), account })),
    ),
    /** The cluster's rent rule, as the fake node has it. */
    getMinimumBalanceForRentExemption: jest.fn(async (size: number) => (size + 128) * 6960),
    /** The wallet's SOL, and no token accounts. */
    balance: 0,
    getBalance: jest.fn(async (): Promise<number> => connection.balance),
    getParsedTokenAccountsByOwner: jest.fn(async () => ({ context: { slot: 1 }, value: [] })),
    /** Takes every raw send; the bytes are in its calls. */
    sendRawTransaction: jest.fn(async (_raw: Uint8Array, _options?: object) => `sent-${nextId++}`),
  };
  return connection;
}

export type FakeWatchConnection = ReturnType<typeof fakeWatchConnection>;
