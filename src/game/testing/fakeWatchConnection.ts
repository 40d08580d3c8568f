// A connection for the round watcher and the round filling in jest: accounts held in a map,
// account listeners that a test drives with `emit`, subscriptions that can be made to fail, and
// the signature statuses and block height a look-up after a send reads, and the raw sends.
// The fake JSON-RPC node (src/chain/testing/fakeRpcServer.ts) covers the real Connection.
import type { AccountInfo, PublicKey, SignatureStatus } from '@solana/web3.js';
import type { Buffer } from 'buffer';

type Listener = { address: string; listener: (account: AccountInfo<Buffer>) => void };

export function fakeWatchConnection() {
  const accounts = new Map<string, AccountInfo<Buffer>>();
  const listeners = new Map<number, Listener>();
  const statuses = new Map<string, SignatureStatus>();
  let nextId = 1;
  const connection = {
    /** Signature statuses by signature; a signature without one has no status yet. */
    statuses,
    blockHeight: 10,
    /** Subscriptions throw while this is set. */
    failSubscriptions: false,
    accounts,
    listeners,
    setAccount(address: PublicKey, account: AccountInfo<Buffer> | null) {
      if (account) accounts.set(address.toBase58(), account);
      else accounts.delete(address.toBase58());
    },
    /** Calls every listener of `address` with `account`. */
    emit(address: PublicKey, account: AccountInfo<Buffer>) {
      for (const l of [...listeners.values()]) if (l.address === address.toBase58()) l.listener(account);
    },
    onAccountChange: jest.fn((address: PublicKey, listener: (account: AccountInfo<Buffer>) => void) => {
      if (connection.failSubscriptions) throw new Error('websocket unavailable');
      const id = nextId++;
      listeners.set(id, { address: address.toBase58(), listener });
      return id;
    }),
    removeAccountChangeListener: jest.fn(async (id: number) => {
      listeners.delete(id);
    }),
    getAccountInfo: jest.fn(async (address: PublicKey) => accounts.get(address.toBase58()) ?? null),
    getMultipleAccountsInfo: jest.fn(async (addresses: PublicKey[]) =>
      addresses.map((a) => accounts.get(a.toBase58()) ?? null),
    ),
    getSignatureStatus: jest.fn(async (signature: string) => ({
      context: { slot: 1 },
      value: statuses.get(signature) ?? null,
    })),
    getBlockHeight: jest.fn(async (): Promise<number> => connection.blockHeight),
    /** Takes every raw send; the bytes are in its calls. */
    sendRawTransaction: jest.fn(async (_raw: Uint8Array, _options?: object) => `sent-${nextId++}`),
  };
  return connection;
}

export type FakeWatchConnection = ReturnType<typeof fakeWatchConnection>;
