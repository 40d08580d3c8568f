// A wallet app for builds that have none (web, tests), speaking the same session interface as
// the Mobile Wallet Adapter client. It signs with a local keypair and can be told to decline,
// to time out, to answer without accounts or with a given address, to be unreachable or to
// reject stored tokens, so every branch of the app's connect and sign paths can be driven.
import { ed25519 } from '@noble/curves/ed25519.js';
import { Connection, Keypair, Transaction, VersionedTransaction } from '@solana/web3.js';
import bs58 from 'bs58';
import { Buffer } from 'buffer';

import type { WalletSession, WalletTransact } from './walletAdapterTypes';

export type StandInMode =
  /** Answers every request. */
  | { kind: 'ok' }
  /** The player declines every request in the wallet. */
  | { kind: 'refuse'; message?: string }
  /** Sessions open but the wallet never answers; each fails after `afterMs`. */
  | { kind: 'timeout'; afterMs?: number; message?: string }
  /** Authorization answers with an empty account list. */
  | { kind: 'noAccounts' }
  /** Authorization answers with this text as the account's base64 address. */
  | { kind: 'address'; address: string }
  /** No session can be opened at all. */
  | { kind: 'unreachable'; message?: string };

export interface StandInCall {
  method: string;
  params: Record<string, unknown>;
}

export const STAND_IN_TEXTS = {
  refused: 'User rejected the request',
  timeout: 'Session timeout: the wallet app did not respond',
  unreachable: 'Failed to connect to the wallet websocket: ECONNREFUSED',
  badToken: 'auth_token not valid for signing',
  unknownAddress: 'address not authorized in this wallet',
};

function sleep(ms: number) {
  return new Promise((r) => setTimeout(r, ms));
}

function newToken(): string {
  return `standin-${bs58.encode(Keypair.generate().publicKey.toBytes()).slice(0, 16)}`;
}

type AnyTx = Transaction | VersionedTransaction;

export class StandInWallet {
  private ownKeypair: Keypair | null = null;
  /** Made on first use: a new key costs curve work that the page's start need not wait for. */
  get keypair(): Keypair {
    return (this.ownKeypair ??= Keypair.generate());
  }
  set keypair(keypair: Keypair) {
    this.ownKeypair = keypair;
  }
  /** Chains listed on the returned account. */
  chains: string[] = ['solana:devnet'];
  mode: StandInMode = { kind: 'ok' };
  /** Issue a fresh token on every authorization, also when one is given back. */
  rotateTokens = true;
  /** Where `signAndSendTransactions` sends; without one that call fails. */
  rpcUrl: string | null = null;
  /** Every request made inside a session, in order. */
  readonly calls: StandInCall[] = [];
  /** How many sessions were asked for (also the ones that failed to open). */
  sessions = 0;

  private validTokens = new Set<string>();
  private transientFailures: string[] = [];

  /** Back to a fresh wallet: new keypair unless one is given, no tokens, normal mode. */
  reset(options: { keypair?: Keypair; chains?: string[] } = {}): void {
    this.keypair = options.keypair ?? Keypair.generate();
    this.chains = options.chains ?? ['solana:devnet'];
    this.mode = { kind: 'ok' };
    this.rotateTokens = true;
    this.rpcUrl = null;
    this.calls.length = 0;
    this.sessions = 0;
    this.validTokens.clear();
    this.transientFailures = [];
  }

  setMode(mode: StandInMode): void {
    this.mode = mode;
  }

  /** The next `count` sessions fail to open with `message` (then the wallet works again). */
  failNextSessions(count: number, message = STAND_IN_TEXTS.unreachable): void {
    for (let i = 0; i < count; i++) this.transientFailures.push(message);
  }

  /** Forgets every token it gave out, as a wallet does after its data was cleared. */
  forgetTokens(): void {
    this.validTokens.clear();
  }

  /** Tokens the wallet would accept now. */
  get tokens(): string[] {
    return [...this.validTokens];
  }

  get address(): string {
    return this.keypair.publicKey.toBase58();
  }

  callsOf(method: string): StandInCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** Same shape as the wallet adapter client's `transact`. */
  readonly transact: WalletTransact = async <T>(callback: (wallet: WalletSession) => T | Promise<T>) => {
    this.sessions += 1;
    const transient = this.transientFailures.shift();
    if (transient) throw new Error(transient);
    const mode = this.mode;
    if (mode.kind === 'unreachable') throw new Error(mode.message ?? STAND_IN_TEXTS.unreachable);
    if (mode.kind === 'timeout') {
      await sleep(mode.afterMs ?? 0);
      throw new Error(mode.message ?? STAND_IN_TEXTS.timeout);
    }
    return callback(this.session());
  };

  private guard(method: string, params: Record<string, unknown>): void {
    this.calls.push({ method, params });
    if (this.mode.kind === 'refuse') throw new Error(this.mode.message ?? STAND_IN_TEXTS.refused);
  }

  private requireToken(authorized: { token: string | null }): void {
    if (!authorized.token) throw new Error(STAND_IN_TEXTS.badToken);
  }

  private signOne<T extends AnyTx>(tx: T): T {
    // The real client passes transactions as wire bytes; copying through the wire here keeps
    // the same contract: the caller gets a new object, and an unready one fails to serialize.
    if (tx instanceof VersionedTransaction) {
      const copy = VersionedTransaction.deserialize(tx.serialize());
      copy.sign([this.keypair]);
      return copy as T;
    }
    const copy = Transaction.from(tx.serialize({ requireAllSignatures: false, verifySignatures: false }));
    copy.partialSign(this.keypair);
    return copy as T;
  }

  private session(): WalletSession {
    // Authorization lasts for the session, as in the real protocol.
    const authorized: { token: string | null } = { token: null };
    const wallet = {
      authorize: async (params: Record<string, unknown>) => {
        this.guard('authorize', params);
        const given = typeof params.auth_token === 'string' ? params.auth_token : undefined;
        if (given !== undefined && !this.validTokens.has(given)) {
          throw new Error('authorization request failed: auth_token is not valid');
        }
        let token = given ?? newToken();
        if (given !== undefined && this.rotateTokens) token = newToken();
        this.validTokens.add(token);
        authorized.token = token;
        const accounts =
          this.mode.kind === 'noAccounts'
            ? []
            : [
                {
                  address:
                    this.mode.kind === 'address'
                      ? this.mode.address
                      : Buffer.from(this.keypair.publicKey.toBytes()).toString('base64'),
                  label: 'Stand-in wallet',
                  chains: [...this.chains],
                  features: ['solana:signTransactions', 'solana:signAndSendTransaction'],
                },
              ];
        return { accounts, auth_token: token, wallet_uri_base: 'https://wallet.invalid' };
      },
      reauthorize: async (params: { auth_token: string; identity: unknown }) =>
        wallet.authorize({ identity: params.identity, auth_token: params.auth_token }),
      deauthorize: async (params: { auth_token: string }) => {
        this.guard('deauthorize', params);
        this.validTokens.delete(params.auth_token);
        if (authorized.token === params.auth_token) authorized.token = null;
        return {};
      },
      cloneAuthorization: async (params: { auth_token: string }) => {
        this.guard('cloneAuthorization', params);
        const token = newToken();
        this.validTokens.add(token);
        return { auth_token: token };
      },
      getCapabilities: async () => ({
        max_transactions_per_request: 10,
        max_messages_per_request: 10,
        supported_transaction_versions: ['legacy' as const, 0 as const],
        features: ['solana:signTransactions'],
        supports_clone_authorization: true,
        supports_sign_and_send_transactions: true,
      }),
      signTransactions: async <T extends AnyTx>(params: { transactions: T[] }): Promise<T[]> => {
        this.guard('signTransactions', params);
        this.requireToken(authorized);
        return params.transactions.map((tx) => this.signOne(tx));
      },
      signAndSendTransactions: async <T extends AnyTx>(params: { transactions: T[] }): Promise<string[]> => {
        this.guard('signAndSendTransactions', params);
        this.requireToken(authorized);
        if (!this.rpcUrl) throw new Error('stand-in wallet has no RPC endpoint to send to');
        const connection = new Connection(this.rpcUrl, 'confirmed');
        const out: string[] = [];
        for (const tx of params.transactions) {
          const signed = this.signOne(tx);
          out.push(await connection.sendRawTransaction(signed.serialize(), { skipPreflight: false }));
        }
        return out;
      },
      signMessages: async (params: {
        addresses: string[];
        payloads: Uint8Array[];
      }): Promise<Uint8Array[]> => {
        this.guard('signMessages', params);
        this.requireToken(authorized);
        const mine = Buffer.from(this.keypair.publicKey.toBytes()).toString('base64');
        if (params.addresses.some((a) => a !== mine)) throw new Error(STAND_IN_TEXTS.unknownAddress);
        const seed = this.keypair.secretKey.slice(0, 32);
        return params.payloads.map((p) => ed25519.sign(p, seed));
      },
    };
    return wallet as unknown as WalletSession;
  }
}

/** The stand-in used by the web build and the tests. */
export const standInWallet = new StandInWallet();

// ---- the page's hook ------------------------------------------------------------------------

/**
 * What a page may set on `globalThis[STAND_IN_WALLET_HOOK]` before the app loads (a browser
 * test's init script), so that it knows the wallet's address before the first transaction:
 * the keypair's 64-byte secret key (as a list of bytes or base58 text), and optionally the
 * JSON-RPC endpoint that `signAndSendTransactions` sends to.
 */
export interface StandInWalletHook {
  secretKey: readonly number[] | string;
  rpcUrl?: string;
}

export const STAND_IN_WALLET_HOOK = '__TIDORA_STAND_IN_WALLET__';

function hookKeypair(secretKey: unknown): Keypair {
  const bytes =
    typeof secretKey === 'string'
      ? bs58.decode(secretKey)
      : Array.isArray(secretKey) && secretKey.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)
        ? Uint8Array.from(secretKey)
        : null;
  if (!bytes || bytes.length !== 64) throw new Error('the secret key is not 64 bytes');
  // checks that the public half belongs to the secret half
  return Keypair.fromSecretKey(bytes);
}

function hookUrl(url: unknown): string | null {
  if (url === undefined) return null;
  if (typeof url !== 'string' || !/^https?:$/.test(new URL(url).protocol)) {
    throw new Error('the RPC endpoint is not an http(s) address');
  }
  return url;
}

/**
 * Takes the page's hook, if any, into `wallet`: its keypair and its send endpoint. The hook is
 * removed once read, so the key does not stay on the page. Without a hook, or with one that is
 * not usable (which is reported), the wallet keeps its fresh keypair. Answers whether it applied.
 */
export function applyStandInWalletHook(
  wallet: StandInWallet,
  scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): boolean {
  if (!(STAND_IN_WALLET_HOOK in scope)) return false;
  const hook = scope[STAND_IN_WALLET_HOOK] as Partial<StandInWalletHook> | null;
  delete scope[STAND_IN_WALLET_HOOK];
  try {
    const keypair = hookKeypair(hook?.secretKey);
    const rpcUrl = hookUrl(hook?.rpcUrl);
    wallet.keypair = keypair;
    if (rpcUrl) wallet.rpcUrl = rpcUrl;
    return true;
  } catch (error) {
    console.warn('[Stand-in wallet] The page hook was not used:', (error as Error).message);
    return false;
  }
}
