/// <reference types="node" />
// A Solana JSON-RPC node on 127.0.0.1 for tests: the real web3.js `Connection` talks to it over
// HTTP and WebSocket. It holds the accounts a test puts in, answers the methods the app uses,
// accepts signed transactions and records every request so tests can count round trips.
import {
  ACCOUNT_SIZE,
  AccountLayout,
  AccountState,
  MINT_SIZE,
  MintLayout,
  TOKEN_PROGRAM_ID,
} from '@solana/spl-token';
import {
  Keypair,
  PublicKey,
  SystemProgram,
  Transaction,
  VersionedTransaction,
  type TransactionError,
} from '@solana/web3.js';
import bs58 from 'bs58';
import { Buffer } from 'buffer';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import WsSocket from 'ws';

/**
 * The server class is reached as a property of the default import, so its instance type is derived
 * from that value.
 */
type WsServer = InstanceType<typeof WsSocket.Server>;

export type Transport = 'http' | 'ws';

/**
 * One entry per call. The params are already normalised to an array, and at is the arrival time in
 * milliseconds, taken before any planned delay.
 */
export interface RecordedRequest {
  method: string;
  params: unknown[];
  transport: Transport;
  at: number;
}

/**
 * An account as stored. The data array is the one passed to setAccount, not a copy, so changing it
 * later changes the account without notifying subscribers.
 */
export interface FakeAccount {
  lamports: number;
  owner: PublicKey;
  data: Uint8Array;
  executable: boolean;
}

/**
 * A partial update: a field left out keeps the account's present value, or gets a default when the
 * account is new.
 */
export interface AccountInput {
  lamports?: number;
  owner?: PublicKey | string;
  data?: Uint8Array;
  executable?: boolean;
}

export interface SimulationResult {
  err: TransactionError | null;
  logs?: string[];
  unitsConsumed?: number;
}

export interface SignatureStatusRecord {
  slot: number;
  err: TransactionError | null;
  confirmationStatus: 'processed' | 'confirmed' | 'finalized';
}

export interface SentTransaction {
  signature: string;
  raw: Buffer;
  transaction: Transaction;
  /** Base58 addresses whose signature slot carries a valid signature. */
  signers: string[];
  skipPreflight: boolean;
}

export interface SendOutcome {
  /** Error recorded on chain for the transaction (the send itself still succeeds). */
  err?: TransactionError | null;
  /** Leave the signature unconfirmed; `confirmSignature` settles it later. */
  hold?: boolean;
}

/**
 * Also one of the Failure shapes. The presence of code is what tells it from the others when a
 * planned failure is played.
 */
export interface RpcErrorObject {
  code: number;
  message: string;
  data?: unknown;
}

/**
 * A planned failure of one method: a JSON-RPC error, an HTTP status, a dropped socket, or the
 * call carried out and then its answer dropped (a send that reached the chain, answer lost).
 */
export type Failure = RpcErrorObject | { httpStatus: number } | { drop: true } | { dropAnswer: true };

export interface FeeLevels {
  low?: number;
  medium?: number;
  high?: number;
  [level: string]: number | undefined;
}

/** `builtIn` answers as the node would without this handler (for a handler that fails only some calls). */
type Handler = (params: unknown[], transport: Transport, builtIn: () => unknown) => unknown;

/**
 * Without an address a random one is made. The amount goes through BigInt, so values above 2^53
 * need a bigint or a string to stay exact. The decimals are required only for a mint the server
 * does not know yet.
 */
export interface TokenAccountInput {
  address?: PublicKey | string;
  mint: PublicKey | string;
  owner: PublicKey | string;
  amount: bigint | number | string;
  decimals?: number;
  programId?: PublicKey | string;
}

/**
 * The handle a test holds. Its methods change the chain in-process and leave no entry in requests.
 * The assignable members are read on each request that uses them, so replacing one takes effect
 * from the next such call.
 */
export interface FakeRpcServer {
  /** HTTP endpoint, e.g. "http://127.0.0.1:41234". */
  readonly url: string;
  /** WebSocket endpoint on the next port, where web3.js looks for it by default. */
  readonly wsUrl: string;
  /** Every request in arrival order (batch members count one each). */
  readonly requests: RecordedRequest[];
  /** Number of recorded requests, optionally of one method. */
  count(method?: string): number;
  clearRequests(): void;

  setAccount(address: PublicKey | string, account: AccountInput): void;
  getAccount(address: PublicKey | string): FakeAccount | null;
  deleteAccount(address: PublicKey | string): void;
  /** Sets lamports, creating a system account when there is none. */
  setBalance(address: PublicKey | string, lamports: number): void;
  setMint(
    address: PublicKey | string,
    decimals: number,
    supply?: bigint,
    mintAuthority?: PublicKey | null,
  ): void;
  /** Writes an SPL token account (raw layout) and, unless present, its mint. Returns its address. */
  setTokenAccount(input: TokenAccountInput): PublicKey;

  readonly blockhash: string;
  readonly lastValidBlockHeight: number;
  /**
   * Moves only by assignment or through nextBlockhash; sending a transaction leaves it alone. As
   * lastValidBlockHeight is derived from it, raising the height raises that limit too.
   */
  blockHeight: number;
  /**
   * Goes up by one with each newly accepted transaction, held ones included, and can be assigned
   * freely.
   */
  slot: number;
  /** Moves to a new latest blockhash. */
  nextBlockhash(): string;

  /** Answer of getPriorityFeeEstimate; null answers with an error. */
  priorityFeeLevels: FeeLevels | null;
  /** Answer of getRecentPrioritizationFees. */
  recentFees: number[];
  /** Decides each simulation; the default succeeds with 5000 units. */
  simulate: (tx: VersionedTransaction | Transaction) => SimulationResult;
  /** Decides what happens on chain to each sent transaction; default: confirmed without error. */
  onSend: (sent: SentTransaction) => SendOutcome | void;
  /** Transactions that reached the node, in order. */
  readonly sent: SentTransaction[];
  /**
   * A null status marks the signature as held: known to the node but not settled. A record settles
   * it and notifies subscribers.
   */
  setSignatureStatus(signature: string, status: SignatureStatusRecord | null): void;
  /** Settles a held signature and notifies its subscribers. */
  confirmSignature(signature: string, err?: TransactionError | null): void;

  /** The next `times` calls of `method` fail as told. */
  failNext(method: string, failure: Failure, times?: number): void;
  /** Answers of `method` are delayed by `ms`. */
  delay(method: string, ms: number): void;
  /** Replaces or adds the handler of a method; null goes back to the built-in one. */
  handle(method: string, handler: Handler | null): void;
  /**
   * The node goes away as an unreachable one does: every connection is cut and both ports refuse
   * new ones, while the chain it holds stays (and can still be changed in-process).
   */
  stop(): Promise<void>;
  /** Listens again on the same two ports after `stop`. */
  restart(): Promise<void>;
  /**
   * Ends the node for good: besides the ports it shuts both WebSocket servers, which stop leaves
   * attached for restart.
   */
  close(): Promise<void>;
}

const SLOT_START = 1000;

/**
 * Gives the one spelling of an address used as a map key. Strings pass through PublicKey too, so a
 * malformed address throws here, and inside a handler that becomes a JSON-RPC error answer.
 */
function key(address: PublicKey | string): string {
  return typeof address === 'string' ? new PublicKey(address).toBase58() : address.toBase58();
}

function toPk(v: PublicKey | string): PublicKey {
  return typeof v === 'string' ? new PublicKey(v) : v;
}

/**
 * A blockhash is 32 bytes in base58, the same shape as a public key, so a fresh key serves as a
 * unique one.
 */
function randomBlockhash(): string {
  return Keypair.generate().publicKey.toBase58();
}

/**
 * With base58 the data is a plain string, otherwise a pair of text and encoding name. An encoding
 * other than base58, jsonParsed included, ends up as base64, so callers must deal with parsed
 * output first.
 */
function encodeAccount(acc: FakeAccount, encoding: string) {
  const data = Buffer.from(acc.data);
  return {
    data: encoding === 'base58' ? bs58.encode(data) : [data.toString('base64'), 'base64'],
    executable: acc.executable,
    lamports: acc.lamports,
    owner: acc.owner.toBase58(),
    rentEpoch: 0,
    space: data.length,
  };
}

/** A JSON-RPC error answer; a handler that throws one answers with its code, message and data. */
export class RpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

/**
 * All filters must hold, and an empty list accepts every account.
 */
function matchesFilters(acc: FakeAccount, filters: unknown[]): boolean {
  for (const f of filters) {
    const filter = f as { dataSize?: number; memcmp?: { offset: number; bytes: string; encoding?: string } };
    if (filter.dataSize !== undefined && acc.data.length !== filter.dataSize) return false;
    if (filter.memcmp) {
      const want =
        filter.memcmp.encoding === 'base64'
          ? Buffer.from(filter.memcmp.bytes, 'base64')
          : Buffer.from(bs58.decode(filter.memcmp.bytes));
      // The slice stops at the end of the data. With 8 bytes of data, offset 6 and 4 wanted bytes
      // it yields 2, so the lengths differ and the account is rejected without an exception.
      const have = Buffer.from(acc.data).subarray(filter.memcmp.offset, filter.memcmp.offset + want.length);
      if (have.length !== want.length || !have.equals(want)) return false;
    }
  }
  return true;
}

/**
 * Turns the listening and error events into a promise. The listeners are attached before listen is
 * called, so a taken port rejects here and does not surface as an unhandled error event. Port 0
 * lets the system choose a free one.
 */
async function listenOn(
  server: { listen: (port: number, host: string) => unknown; once: Function },
  port: number,
) {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.once('listening', () => resolve());
    server.listen(port, '127.0.0.1');
  });
}

export interface FakeRpcServerOptions {
  /** Listen on this HTTP port (and its WebSocket on the next) instead of two free ones. */
  port?: number;
}

// Browser pages of another origin (the web build in the browser tests) may call the node.
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Max-Age': '600',
};

/** Starts the node on a free port P (HTTP and WebSocket) with WebSocket also on P + 1. */
export async function startFakeRpcServer(options: FakeRpcServerOptions = {}): Promise<FakeRpcServer> {
  // Keyed by the base58 text that key produces. All state from here on belongs to one call, so
  // several servers in one process do not share a chain. Account lists come out in the map's
  // insertion order.
  const accounts = new Map<string, FakeAccount>();
  // Token answers take their decimals from here and not from the mint's data. Only setMint fills
  // it, so a mint written as raw bytes through setAccount counts as unknown.
  const mintDecimals = new Map<string, number>();
  // Three states: no entry means the signature was not seen, null means it was sent but is held,
  // and a record means it has settled.
  const statuses = new Map<string, SignatureStatusRecord | null>();
  // A queue for each method, played from the front.
  const failures = new Map<string, { failure: Failure; times: number }[]>();
  const delays = new Map<string, number>();
  const custom = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];
  const sent: SentTransaction[] = [];
  const sentAt = new Map<string, number>(); // unix seconds, the block time of the history

  // The target is a base58 address for account subscriptions, the signature for signature
  // subscriptions and empty for slots. Encoding is kept so later notifications use what the
  // subscriber asked for.
  type Sub = { id: number; method: string; target: string; socket: WsSocket; encoding: string };
  const subs = new Map<number, Sub>();
  let nextSubId = 1;

  // The values that move during a test. Handlers, notifications and the accessors of the server
  // object all read this one object, so they agree at any moment.
  const chain = {
    blockhash: randomBlockhash(),
    blockHeight: 500,
    slot: SLOT_START,
  };

  const notify = (sub: Sub, notification: string, value: unknown) => {
    // A client may be closing while its subscription is still listed, so such a socket is skipped.
    if (sub.socket.readyState !== WsSocket.OPEN) return;
    sub.socket.send(
      JSON.stringify({
        jsonrpc: '2.0',
        method: notification,
        params: { result: { context: { slot: chain.slot }, value }, subscription: sub.id },
      }),
    );
  };

  // Must be called after the map was changed, since it sends what it finds there. A deleted
  // account is reported as an empty one with 0 lamports owned by the system program, because
  // subscribers expect an account and not null.
  const accountChanged = (address: string) => {
    const acc = accounts.get(address);
    for (const sub of subs.values()) {
      if (sub.method === 'accountSubscribe' && sub.target === address) {
        notify(
          sub,
          'accountNotification',
          acc
            ? encodeAccount(acc, sub.encoding)
            : {
                data: ['', 'base64'],
                executable: false,
                lamports: 0,
                owner: SystemProgram.programId.toBase58(),
                rentEpoch: 0,
                space: 0,
              },
        );
      }
    }
  };

  // Does nothing while the signature is unknown or held, so subscribers stay registered until a
  // later call finds a status. It walks a copy because entries are removed on the way.
  const signatureSettled = (signature: string) => {
    const status = statuses.get(signature);
    if (!status) return;
    for (const sub of [...subs.values()]) {
      if (sub.method === 'signatureSubscribe' && sub.target === signature) {
        notify(sub, 'signatureNotification', { err: status.err });
        subs.delete(sub.id); // signature subscriptions end after one notification
      }
    }
  };

  // The envelope of answers that carry a context. The slot is read when the answer is built, not
  // when the request arrived.
  const ctx = (value: unknown) => ({ context: { slot: chain.slot, apiVersion: '2.1.0' }, value });

  // Builds the jsonParsed form from the raw token layout, so the caller must first make sure that
  // the data has the size of a token account.
  const parsedTokenAccount = (pubkey: string, acc: FakeAccount) => {
    const raw = AccountLayout.decode(Buffer.from(acc.data));
    const mint = raw.mint.toBase58();
    const decimals = mintDecimals.get(mint) ?? 0;
    const amount = raw.amount.toString();
    // For display only: 1500000 with 6 decimals gives 1.5. Number can round large amounts, so the
    // exact figure travels as the amount string.
    const ui = Number(amount) / 10 ** decimals;
    return {
      pubkey,
      account: {
        data: {
          program: 'spl-token',
          parsed: {
            info: {
              isNative: false,
              mint,
              owner: raw.owner.toBase58(),
              state: 'initialized',
              tokenAmount: { amount, decimals, uiAmount: ui, uiAmountString: String(ui) },
            },
            type: 'account',
          },
          space: acc.data.length,
        },
        executable: false,
        lamports: acc.lamports,
        owner: acc.owner.toBase58(),
        rentEpoch: 0,
        space: acc.data.length,
      },
    };
  };

  const tokenAccountsOf = (params: unknown[]) => {
    const owner = key(params[0] as string);
    const filter = (params[1] ?? {}) as { mint?: string; programId?: string };
    const out: [string, FakeAccount][] = [];
    for (const [addr, acc] of accounts) {
      // Checked before decoding, because the layout can only be read from data of the full token
      // account size.
      if (acc.data.length !== ACCOUNT_SIZE) continue;
      if (filter.programId && acc.owner.toBase58() !== filter.programId) continue;
      // With a programId the owner program must match exactly, as tested above. With only a mint,
      // accounts of any program are accepted. With neither, only those of the standard token
      // program remain.
      if (!filter.programId && !acc.owner.equals(TOKEN_PROGRAM_ID) && !filter.mint) continue;
      const raw = AccountLayout.decode(Buffer.from(acc.data));
      if (raw.owner.toBase58() !== owner) continue;
      if (filter.mint && raw.mint.toBase58() !== filter.mint) continue;
      out.push([addr, acc]);
    }
    return out;
  };

  // Base58 is the fallback for any encoding name other than base64, and the callers also pass it
  // when the request names none.
  const decodeWire = (encoded: string, encoding: string) =>
    Buffer.from(encoding === 'base64' ? Buffer.from(encoded, 'base64') : bs58.decode(encoded));

  // The built-in answers by method name. A handler returns the bare result, and one that throws
  // RpcError is turned into an error answer by run. They look up the hooks on server at call time,
  // so a test can swap simulate or onSend while the node runs.
  const handlers: Record<string, Handler> = {
    getHealth: () => 'ok',
    getVersion: () => ({ 'solana-core': '2.1.0', 'feature-set': 1 }),
    getGenesisHash: () => '4uhcVJyU9pJkvQyS88uRDiswHXSCkY3zQawwpjk2NsNY',
    getSlot: () => chain.slot,
    getBlockHeight: () => chain.blockHeight,
    getEpochInfo: () => ({
      absoluteSlot: chain.slot,
      blockHeight: chain.blockHeight,
      epoch: 1,
      slotIndex: 0,
      slotsInEpoch: 432000,
      transactionCount: sent.length,
    }),
    getLatestBlockhash: () =>
      ctx({ blockhash: chain.blockhash, lastValidBlockHeight: chain.blockHeight + 150 }),
    isBlockhashValid: () => ctx(true),
    getFeeForMessage: () => ctx(5000),
    // For 165 bytes this gives (165 + 128) × 6960 = 2039280, the lamports setTokenAccount writes.
    // For 82 bytes it gives 1461600, the figure in setMint.
    getMinimumBalanceForRentExemption: (params) => (Number(params[0] ?? 0) + 128) * 6960,
    // The first fee belongs to the current slot and each further one to the slot before: [10, 20]
    // at slot 1000 gives 10 for slot 1000 and 20 for slot 999.
    getRecentPrioritizationFees: () =>
      server.recentFees.map((fee, i) => ({ slot: chain.slot - i, prioritizationFee: fee })),
    getPriorityFeeEstimate: () => {
      // The same error code an unknown method gets, so with null levels the node looks like one
      // that does not offer this call.
      if (!server.priorityFeeLevels) throw new RpcError(-32601, 'Method not found');
      return { priorityFeeLevels: server.priorityFeeLevels };
    },
    getBalance: (params) => ctx(accounts.get(key(params[0] as string))?.lamports ?? 0),
    getAccountInfo: (params) => {
      const address = key(params[0] as string);
      const cfg = (params[1] ?? {}) as { encoding?: string };
      const acc = accounts.get(address);
      if (!acc) return ctx(null);
      // Only accounts of the standard token program with the full size are parsed. Others asked
      // for as jsonParsed come back in base64.
      if (
        cfg.encoding === 'jsonParsed' &&
        acc.owner.equals(TOKEN_PROGRAM_ID) &&
        acc.data.length === ACCOUNT_SIZE
      ) {
        return ctx(parsedTokenAccount(address, acc).account);
      }
      return ctx(encodeAccount(acc, cfg.encoding ?? 'base64'));
    },
    // The answer has one place per requested address in the same order, with null where there is
    // no account, so callers can match by index.
    getMultipleAccounts: (params) => {
      const cfg = (params[1] ?? {}) as { encoding?: string };
      return ctx(
        (params[0] as string[]).map((a) => {
          const acc = accounts.get(key(a));
          return acc ? encodeAccount(acc, cfg.encoding ?? 'base64') : null;
        }),
      );
    },
    getProgramAccounts: (params) => {
      const program = key(params[0] as string);
      const cfg = (params[1] ?? {}) as { encoding?: string; filters?: unknown[]; withContext?: boolean };
      const list = [...accounts.entries()]
        .filter(([, acc]) => acc.owner.toBase58() === program && matchesFilters(acc, cfg.filters ?? []))
        .map(([pubkey, acc]) => ({ pubkey, account: encodeAccount(acc, cfg.encoding ?? 'base64') }));
      // This method returns a bare list unless the caller asks for the context, unlike the
      // handlers that wrap every answer.
      return cfg.withContext ? ctx(list) : list;
    },
    getParsedTokenAccountsByOwner: (params) =>
      ctx(tokenAccountsOf(params).map(([addr, acc]) => parsedTokenAccount(addr, acc))),
    getTokenAccountsByOwner: (params) => {
      const cfg = (params[2] ?? {}) as { encoding?: string };
      return ctx(
        tokenAccountsOf(params).map(([addr, acc]) =>
          cfg.encoding === 'jsonParsed'
            ? parsedTokenAccount(addr, acc)
            : { pubkey: addr, account: encodeAccount(acc, cfg.encoding ?? 'base64') },
        ),
      );
    },
    getTokenAccountBalance: (params) => {
      const acc = accounts.get(key(params[0] as string));
      // Covers a missing account and one that is not a token account with the same error, and
      // protects the decode that follows.
      if (!acc || acc.data.length !== ACCOUNT_SIZE)
        throw new RpcError(-32602, 'Invalid param: could not find account');
      const info = parsedTokenAccount('', acc).account.data.parsed.info;
      return ctx(info.tokenAmount);
    },
    // Signatures are not checked here and nothing on the chain changes. The bytes are only decoded
    // and handed to the simulate hook, which decides the result.
    simulateTransaction: (params) => {
      const cfg = (params[1] ?? {}) as { encoding?: string };
      const wire = decodeWire(params[0] as string, cfg.encoding ?? 'base58');
      const tx = VersionedTransaction.deserialize(wire);
      const result = server.simulate(tx);
      return ctx({
        err: result.err,
        logs: result.logs ?? [],
        accounts: null,
        unitsConsumed: result.unitsConsumed ?? 0,
        returnData: null,
      });
    },
    // Goes through decoding, the signature check, the duplicate check, recording and the outcome,
    // in that order. A refusal in the first three steps leaves sent, the slot and the statuses as
    // they were.
    sendTransaction: (params) => {
      const cfg = (params[1] ?? {}) as { encoding?: string; skipPreflight?: boolean };
      const raw = decodeWire(params[0] as string, cfg.encoding ?? 'base58');
      let transaction: Transaction;
      try {
        transaction = Transaction.from(raw);
      } catch {
        throw new RpcError(-32602, 'failed to deserialize transaction');
      }
      // With true, a missing signature fails as well as a wrong one, so a partly signed
      // transaction is refused.
      if (!transaction.verifySignatures(true)) {
        throw new RpcError(-32003, 'Transaction signature verification failure');
      }
      const signers = transaction.signatures.filter((s) => s.signature).map((s) => s.publicKey.toBase58());
      // The first signature is the fee payer's and identifies the transaction. The check above
      // guarantees that it is present.
      const signature = bs58.encode(transaction.signatures[0].signature!);
      // A signature lands once: the same bytes again are refused at preflight, or taken and
      // dropped without it, as a real node does.
      if (statuses.has(signature)) {
        if (!cfg.skipPreflight) {
          throw new RpcError(
            -32002,
            'Transaction simulation failed: This transaction has already been processed',
          );
        }
        return signature;
      }
      const record: SentTransaction = {
        signature,
        raw,
        transaction,
        signers,
        skipPreflight: !!cfg.skipPreflight,
      };
      // Recorded before the hook runs, so onSend already finds the transaction in sent.
      sent.push(record);
      sentAt.set(signature, Math.floor(Date.now() / 1000));
      // A hook that returns nothing gives an empty outcome, which means confirmed without error.
      const outcome = server.onSend(record) ?? {};
      chain.slot += 1;
      if (outcome.hold) {
        // The null entry still makes the signature known, so the same bytes sent again while it is
        // held count as a duplicate.
        statuses.set(signature, null);
      } else {
        // The slot was raised just before, so a transaction sent at slot 1000 is recorded in slot
        // 1001. An outcome error is stored here while the caller still gets the signature.
        statuses.set(signature, {
          slot: chain.slot,
          err: outcome.err ?? null,
          confirmationStatus: 'confirmed',
        });
        // Deferred so that subscribers are not notified from inside the handler, before it has
        // returned the signature.
        setTimeout(() => signatureSettled(signature), 0);
      }
      return signature;
    },
    getSignatureStatuses: (params) =>
      ctx(
        (params[0] as string[]).map((sig) => {
          const s = statuses.get(sig);
          // Held and unknown signatures both answer null, so a client cannot tell them apart by
          // status.
          return s
            ? {
                slot: s.slot,
                confirmations: null,
                err: s.err,
                status: s.err ? { Err: s.err } : { Ok: null },
                confirmationStatus: s.confirmationStatus,
              }
            : null;
        }),
      ),
    // The sent transactions that landed and name the address among their accounts, newest
    // first, as the node's history of that address.
    getSignaturesForAddress: (params) => {
      const address = key(params[0] as string);
      const cfg = (params[1] ?? {}) as { limit?: number; before?: string; until?: string };
      const out: unknown[] = [];
      // Without before, collecting starts at the newest. With it, entries are skipped up to and
      // including that signature, so a signature not found in sent gives an empty list.
      let started = !cfg.before;
      // The copy matters: reverse works in place and would otherwise turn round the shared sent
      // list.
      for (const tx of [...sent].reverse()) {
        if (!started) {
          started = tx.signature === cfg.before;
          continue;
        }
        // The until signature is left out as well. The limit counts collected entries, not visited
        // ones, so skipped transactions do not use it up.
        if (tx.signature === cfg.until || out.length >= (cfg.limit ?? 1000)) break;
        const status = statuses.get(tx.signature);
        if (!status) continue;
        // The compiled message lists every account the transaction touches, including the fee
        // payer and the called programs, so the history of any of these finds it.
        const keys = tx.transaction.compileMessage().accountKeys.map((k) => k.toBase58());
        if (!keys.includes(address)) continue;
        out.push({
          signature: tx.signature,
          slot: status.slot,
          err: status.err,
          memo: null,
          blockTime: sentAt.get(tx.signature) ?? null,
          confirmationStatus: status.confirmationStatus,
        });
      }
      return out;
    },
    // Credits the account directly and makes up a signature of 64 bytes. It is stored as confirmed
    // so that waiting for it works, but nothing is added to sent, so airdrops do not show up in an
    // address's history.
    requestAirdrop: (params) => {
      const address = key(params[0] as string);
      server.setBalance(address, (accounts.get(address)?.lamports ?? 0) + Number(params[1]));
      const signature = bs58.encode(Keypair.generate().secretKey.subarray(0, 64));
      statuses.set(signature, { slot: chain.slot, err: null, confirmationStatus: 'confirmed' });
      return signature;
    },
  };

  const subscribe = (method: string, params: unknown[], socket: WsSocket): number => {
    const id = nextSubId++;
    const cfg = (params[1] ?? {}) as { encoding?: string };
    const target =
      method === 'signatureSubscribe'
        ? String(params[0])
        : method === 'slotSubscribe'
          ? ''
          : key(params[0] as string);
    subs.set(id, { id, method, target, socket, encoding: cfg.encoding ?? 'base64' });
    // The signature may have settled before the client subscribed, and no later event would come.
    // The timer lets the answer with the subscription id go out before the notification that
    // refers to it.
    if (method === 'signatureSubscribe' && statuses.get(target))
      setTimeout(() => signatureSettled(target), 0);
    return id;
  };

  // Common path of both transports: record the request, wait out a delay, play a planned failure,
  // then run the method. It returns a failure to the transport, because only that knows how to cut
  // its connection or set an HTTP status.
  const dispatch = async (
    msg: { id?: unknown; method?: string; params?: unknown[] },
    transport: Transport,
    socket?: WsSocket,
  ): Promise<{ response?: unknown; failure?: Failure }> => {
    const method = String(msg.method);
    // Handlers index into params, so a single value is wrapped in an array and missing params
    // become an empty one.
    const params = Array.isArray(msg.params) ? msg.params : msg.params === undefined ? [] : [msg.params];
    // Keep-alive messages get no answer and are not recorded, so they do not disturb the counts.
    if (method === 'ping') return {};
    // Recorded before the delay, so a test can see a call by its count while the answer is still
    // pending.
    requests.push({ method, params, transport, at: Date.now() });
    const wait = delays.get(method);
    if (wait) await new Promise((r) => setTimeout(r, wait));
    // Read after the delay, so a failure planned while the call was waiting still applies to it.
    const planned = failures.get(method);
    let answerLost = false;
    if (planned && planned.length) {
      const head = planned[0];
      // A failure planned with times 2 drops to 1 and stays in front, then to 0 on the next call
      // and is removed. The one queued behind it comes next.
      head.times -= 1;
      if (head.times <= 0) planned.shift();
      const f = head.failure;
      if ('code' in f) return { response: { jsonrpc: '2.0', id: msg.id, error: f } };
      if ('dropAnswer' in f) answerLost = true;
      else return { failure: f };
    }
    if (answerLost) {
      // The method takes its full effect on the chain. Its result is then thrown away and the
      // connection cut, as for a plain drop.
      await run(method, params, transport, socket, msg.id);
      return { failure: { drop: true } };
    }
    return run(method, params, transport, socket, msg.id);
  };

  // Whatever the method throws ends as an error answer, so one bad call does not reject the whole
  // batch it came in.
  const run = async (
    method: string,
    params: unknown[],
    transport: Transport,
    socket?: WsSocket,
    id?: unknown,
  ): Promise<{ response?: unknown; failure?: Failure }> => {
    try {
      let result: unknown;
      // Subscriptions need a socket to push to, so these two branches apply to WebSocket requests
      // only. They come before the handler table, so a handler set through handle does not replace
      // them there.
      if (socket && method.endsWith('Unsubscribe')) {
        result = subs.delete(Number(params[0]));
      } else if (socket && method.endsWith('Subscribe')) {
        result = subscribe(method, params, socket);
      } else {
        const own = handlers[method];
        // A test's handler wins over the built-in one, which it can still reach through builtIn.
        // That call reuses the original params, and for a method that has no built-in handler it
        // throws the usual not-found error.
        const h = custom.get(method) ?? own;
        if (!h) throw new RpcError(-32601, `Method not found: ${method}`);
        const builtIn = () => {
          if (!own) throw new RpcError(-32601, `Method not found: ${method}`);
          return own(params, transport, builtIn);
        };
        result = await h(params, transport, builtIn);
      }
      return { response: { jsonrpc: '2.0', id, result } };
    } catch (e) {
      // An RpcError keeps its code and data. Anything else, such as a malformed address, becomes
      // -32603 with the message of the error.
      const err =
        e instanceof RpcError ? e : new RpcError(-32603, e instanceof Error ? e.message : String(e));
      return {
        response: {
          jsonrpc: '2.0',
          id,
          error: { code: err.code, message: err.message, data: err.data },
        },
      };
    }
  };

  const httpServer = http.createServer((req, res) => {
    // Set before the method is looked at, so refusals and error statuses carry the headers too and
    // a page can read them.
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (req.method !== 'POST') {
      res.writeHead(405).end();
      return;
    }
    // The chunks are joined as bytes before decoding, because a character of several bytes may be
    // split between two of them.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      let body: unknown;
      try {
        body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(
          JSON.stringify({ jsonrpc: '2.0', id: null, error: { code: -32700, message: 'Parse error' } }),
        );
        return;
      }
      const batch = Array.isArray(body);
      // The members of a batch run side by side, yet their answers keep the order of the batch.
      // One delayed member holds back the whole reply.
      const outcomes = await Promise.all(
        (batch ? (body as object[]) : [body as object]).map((m) => dispatch(m, 'http')),
      );
      // A batch has a single HTTP reply, so the first planned failure in it decides for all
      // members, although the others have been carried out.
      const failed = outcomes.find((o) => o.failure)?.failure;
      if (failed && 'drop' in failed) {
        req.socket.destroy();
        return;
      }
      if (failed && 'httpStatus' in failed) {
        res.writeHead(failed.httpStatus, { 'Content-Type': 'text/plain' });
        res.end(`HTTP ${failed.httpStatus}`);
        return;
      }
      const responses = outcomes.map((o) => o.response);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(batch ? responses : responses[0]));
    });
  });

  // The open sockets of both WebSocket servers, kept so that stop and close can end them.
  const sockets = new Set<WsSocket>();
  const onSocket = (socket: WsSocket) => {
    sockets.add(socket);
    socket.on('close', () => {
      sockets.delete(socket);
      // A closed connection takes its subscriptions with it, so a client that reconnects has to
      // subscribe again.
      for (const sub of [...subs.values()]) if (sub.socket === socket) subs.delete(sub.id);
    });
    socket.on('message', async (data: Buffer) => {
      let msg: { id?: unknown; method?: string; params?: unknown[] };
      try {
        msg = JSON.parse(data.toString('utf8'));
      } catch {
        return;
      }
      const { response, failure } = await dispatch(msg, 'ws', socket);
      if (failure) {
        // Only a drop has a visible effect on a socket. There is no status line to send, so a
        // planned httpStatus leaves the request unanswered.
        if ('drop' in failure) socket.terminate();
        return;
      }
      // A message without an id is a notification and gets no answer. The state is checked because
      // the socket may have closed while a delay was running.
      if (response && msg.id !== undefined && socket.readyState === WsSocket.OPEN)
        socket.send(JSON.stringify(response));
    });
  };

  // The HTTP port takes WebSocket connections as well. The server is attached once, before the
  // port search, and stays attached through every attempt.
  const wsOnHttp = new WsSocket.Server({ server: httpServer });
  wsOnHttp.on('connection', onSocket);
  // it passes on the HTTP server's errors; a failed listen is reported by listenOn already
  wsOnHttp.on('error', () => undefined);

  // web3.js looks for the WebSocket on the HTTP port + 1; find two free ports in a row (or take
  // the two asked for, failing when either is taken).
  let wsServer: WsServer | null = null;
  let wsHttp: http.Server | null = null;
  for (let attempt = 0; attempt < 20 && !wsServer; attempt++) {
    // A port the caller asked for gets one attempt. Only the free choice is worth repeating.
    if (options.port !== undefined && attempt > 0) break;
    // Outside the try, so a taken HTTP port rejects at once with the listen error. The message
    // further down is for a neighbour port that could not be had.
    await listenOn(httpServer, options.port ?? 0);
    const port = (httpServer.address() as AddressInfo).port;
    const second = http.createServer();
    try {
      // Fails when the neighbour is in use, and also when the system picked 65535, since 65536 is
      // not a valid port. Both lead to another attempt.
      await listenOn(second, port + 1);
      wsHttp = second;
      wsServer = new WsSocket.Server({ server: second });
      wsServer.on('connection', onSocket);
    } catch {
      // The HTTP server has to give up its port first, because a server that is already listening
      // cannot listen again.
      await new Promise<void>((r) => httpServer.close(() => r()));
    }
  }
  if (!wsServer || !wsHttp) {
    throw new Error(
      options.port === undefined
        ? 'fake RPC server: no two free ports in a row'
        : `fake RPC server: port ${options.port} or ${options.port + 1} is taken`,
    );
  }
  // Read once and kept, so the URLs and restart go on using the same pair of ports.
  const port = (httpServer.address() as AddressInfo).port;

  const server: FakeRpcServer = {
    url: `http://127.0.0.1:${port}`,
    wsUrl: `ws://127.0.0.1:${port + 1}`,
    requests,
    count: (method) => (method ? requests.filter((r) => r.method === method).length : requests.length),
    clearRequests: () => {
      // Emptied in place, because the server object exposes this same array and a replaced one
      // would leave holders with the old entries.
      requests.length = 0;
    },
    // Merges the input into the stored account. The ?? operator keeps a given 0 or false, so
    // lamports can be set to zero. A new object is stored each time, so one obtained earlier from
    // getAccount does not change with it.
    setAccount(address, input) {
      const k = key(address);
      const prev = accounts.get(k);
      accounts.set(k, {
        lamports: input.lamports ?? prev?.lamports ?? 0,
        owner: input.owner ? toPk(input.owner) : (prev?.owner ?? SystemProgram.programId),
        data: input.data ?? prev?.data ?? new Uint8Array(0),
        executable: input.executable ?? prev?.executable ?? false,
      });
      // Comes after the write and runs on every call, even when the values stayed the same.
      accountChanged(k);
    },
    getAccount: (address) => accounts.get(key(address)) ?? null,
    deleteAccount(address) {
      const k = key(address);
      accounts.delete(k);
      accountChanged(k);
    },
    setBalance(address, lamports) {
      // Passes lamports alone, so the owner and data of an existing account are kept.
      server.setAccount(address, { lamports });
    },
    setMint(address, decimals, supply = 0n, mintAuthority = null) {
      const data = Buffer.alloc(MINT_SIZE);
      MintLayout.encode(
        {
          mintAuthorityOption: mintAuthority ? 1 : 0,
          mintAuthority: mintAuthority ?? PublicKey.default,
          supply,
          decimals,
          isInitialized: true,
          freezeAuthorityOption: 0,
          freezeAuthority: PublicKey.default,
        },
        data,
      );
      mintDecimals.set(key(address), decimals);
      server.setAccount(address, { lamports: 1461600, owner: TOKEN_PROGRAM_ID, data });
    },
    setTokenAccount(input) {
      const address = input.address ? toPk(input.address) : Keypair.generate().publicKey;
      const mint = toPk(input.mint);
      const programId = input.programId ? toPk(input.programId) : TOKEN_PROGRAM_ID;
      // A known mint keeps its decimals and those in the input are ignored. For an unknown one
      // without decimals the throw comes before anything is written.
      if (!mintDecimals.has(mint.toBase58())) {
        if (input.decimals === undefined) throw new Error('setTokenAccount: unknown mint, give decimals');
        server.setMint(mint, input.decimals);
      }
      const data = Buffer.alloc(ACCOUNT_SIZE);
      AccountLayout.encode(
        {
          mint,
          owner: toPk(input.owner),
          amount: BigInt(input.amount),
          delegateOption: 0,
          delegate: PublicKey.default,
          state: AccountState.Initialized,
          isNativeOption: 0,
          isNative: 0n,
          delegatedAmount: 0n,
          closeAuthorityOption: 0,
          closeAuthority: PublicKey.default,
        },
        data,
      );
      server.setAccount(address, { lamports: 2039280, owner: programId, data });
      return address;
    },
    get blockhash() {
      return chain.blockhash;
    },
    get lastValidBlockHeight() {
      // The same sum getLatestBlockhash answers: a height of 500 gives 650. Reading it here costs
      // no recorded request.
      return chain.blockHeight + 150;
    },
    get blockHeight() {
      return chain.blockHeight;
    },
    set blockHeight(v: number) {
      chain.blockHeight = v;
    },
    get slot() {
      return chain.slot;
    },
    set slot(v: number) {
      chain.slot = v;
    },
    // Height and hash move together, so the limit shifts with them: 500 becomes 501 and the last
    // valid height 651.
    nextBlockhash() {
      chain.blockhash = randomBlockhash();
      chain.blockHeight += 1;
      return chain.blockhash;
    },
    priorityFeeLevels: null,
    recentFees: [],
    simulate: () => ({ err: null, logs: ['Program log: ok'], unitsConsumed: 5000 }),
    onSend: () => undefined,
    sent,
    setSignatureStatus(signature, status) {
      statuses.set(signature, status);
      if (status) signatureSettled(signature);
    },
    confirmSignature(signature, err = null) {
      // Uses the slot at the time of settling, which may be later than that of the send. The
      // history order is not affected, since it follows sent.
      statuses.set(signature, { slot: chain.slot, err, confirmationStatus: 'confirmed' });
      signatureSettled(signature);
    },
    failNext(method, failure, times = 1) {
      const list = failures.get(method) ?? [];
      // Added behind failures already planned for the method, so several calls to failNext build a
      // sequence.
      list.push({ failure, times });
      failures.set(method, list);
    },
    delay(method, ms) {
      // Stays in force for later calls until set again; 0 turns it off.
      delays.set(method, ms);
    },
    handle(method, handler) {
      if (handler) custom.set(method, handler);
      else custom.delete(method);
    },
    async stop() {
      // The HTTP server does not count upgraded connections among its own, so they are cut here,
      // without a close frame. Their close events then clear the subscriptions.
      for (const s of sockets) s.terminate();
      // Closing a server waits for its open connections, so idle keep-alive ones would hold up the
      // promises below. The optional call allows for Node versions that lack the method.
      httpServer.closeAllConnections?.();
      await Promise.all([
        new Promise<void>((r) => httpServer.close(() => r())),
        new Promise<void>((r) => wsHttp!.close(() => r())),
      ]);
    },
    async restart() {
      // The same server objects listen again, so request handlers and WebSocket servers are still
      // attached. It rejects if another process has taken a port in the meantime.
      await listenOn(httpServer, port);
      await listenOn(wsHttp!, port + 1);
    },
    async close() {
      // Unlike stop, this sends a close frame with code 1000, so clients see an orderly end.
      for (const s of sockets) s.close(1000, 'server closing');
      wsOnHttp.close();
      wsServer!.close();
      httpServer.closeAllConnections?.();
      await Promise.all([
        new Promise<void>((r) => httpServer.close(() => r())),
        new Promise<void>((r) => wsHttp!.close(() => r())),
      ]);
    },
  };
  return server;
}
