// The session key that signs daubs without asking the wallet each time. A new key stays
// pending until its on-chain registration is confirmed: only then does it replace the current
// key and get an expiry, so a daub is never signed by a key the program does not know. The key
// is kept with the wallet it was registered for and is restored for that wallet only. An opening
// that was sent but not seen confirmed is kept in the secure store with its key, its wallet and
// its signature, so the key it funded can be committed once the chain answers, even after a
// restart.
import { Keypair, type PublicKey, type Transaction } from '@solana/web3.js';

import {
  getActiveCluster,
  SESSION_EXPIRY_STORAGE,
  SESSION_KEY_STORAGE,
  SESSION_OWNER_STORAGE,
} from '@/config/config';
import { secureKeyStore } from '@/platform/device';
import type { SecureKeyStore } from '@/platform/types';
import { logger } from '@/log/logger';
import { mappedSecureStore } from '@/services/secureStorage';
import {
  jsonCodec,
  KEEP,
  numberCodec,
  readStored,
  readStoredStrict,
  textCodec,
  updateStored,
  writeStored,
  type TextStore,
} from '@/services/storage';

import { assertSessionSignable } from './sessionSigning';

export const SESSION_TEXTS = {
  noSession: 'No active session',
  notOpening: 'This session key is not the one being opened',
  otherOpening: 'Another session opening of this wallet is still on record',
};

const isSecretKey = (value: unknown): value is number[] =>
  Array.isArray(value) &&
  value.length === 64 &&
  value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255);

const secretKeyCodec = jsonCodec<number[]>((value) => {
  if (!isSecretKey(value)) throw new Error('session key is not a list of 64 bytes');
  return value;
});

/** An opening sent but not seen confirmed: the key it funds, whose profile it registers it on. */
export interface PendingOpening {
  keypair: Keypair;
  /** The wallet (base58). */
  owner: string;
  signature: string;
  /** The last block height at which its blockhash lets it land. */
  lastValidBlockHeight: number;
  /** Milliseconds since the epoch. */
  sentAt: number;
}

interface StoredOpening {
  secretKey: number[];
  owner: string;
  signature: string;
  lastValidBlockHeight: number;
  sentAt: number;
}

const openingCodec = jsonCodec<StoredOpening>((value) => {
  const r = value as Partial<StoredOpening> | null;
  if (
    typeof r !== 'object' ||
    r === null ||
    !isSecretKey(r.secretKey) ||
    typeof r.owner !== 'string' ||
    typeof r.signature !== 'string' ||
    !Number.isSafeInteger(r.lastValidBlockHeight) ||
    typeof r.sentAt !== 'number'
  ) {
    throw new Error('a pending session opening is not well formed');
  }
  return r as StoredOpening;
});

/**
 * Where the wallet's pending opening is kept on the active cluster: one per wallet and cluster,
 * since an opening is looked up on the cluster it was sent to.
 */
export const pendingOpeningKey = (owner: string) => `tidora_session_pending_${getActiveCluster()}_${owner}`;

const fromStored = (r: StoredOpening): PendingOpening => ({
  keypair: Keypair.fromSecretKey(Uint8Array.from(r.secretKey)),
  owner: r.owner,
  signature: r.signature,
  lastValidBlockHeight: r.lastValidBlockHeight,
  sentAt: r.sentAt,
});

/** The platform's secure key store under its own key names (no "secure:" prefix). */
export function rawSecureStore(store: SecureKeyStore = secureKeyStore): TextStore {
  return {
    name: 'secure-raw',
    getItem: (key) => store.getItemAsync(key),
    setItem: (key, value) => store.setItemAsync(key, value),
    removeItem: (key) => store.deleteItemAsync(key),
  };
}

export class SessionManager {
  sessionKeypair: Keypair | null = null;
  /** Unix time in whole seconds; 0 when there is none. */
  sessionExpiry = 0;
  /** The wallet (base58) the current key is registered for; null when unknown. */
  sessionOwner: string | null = null;
  /** Made by `generateSessionKey`, waiting for its registration to be confirmed. */
  pendingKeypair: Keypair | null = null;
  private pendingOwner: string | null = null;
  /** The pending key's opening once it is signed and on record. */
  private pendingSignature: string | null = null;

  private readonly store: TextStore;
  /** Counts `clearSession` calls, so a store write that a clear overtook is not made after it. */
  private clears = 0;

  constructor(
    store: SecureKeyStore = secureKeyStore,
    private readonly nowMs: () => number = () => Date.now(),
  ) {
    // the secure-storage wrapper's key mapping, so a move of the session from the plain store
    // lands where it is restored from
    this.store = mappedSecureStore(store);
  }

  private now(): number {
    return this.nowMs() / 1000;
  }

  /**
   * Makes a new keypair for the next registration, on `owner`'s profile. The current key and
   * its expiry stay in use until `setExpiry` (or `commitSession`) is called once the
   * registration is confirmed.
   */
  generateSessionKey(owner?: PublicKey | null): Keypair {
    const keypair = Keypair.generate();
    this.pendingKeypair = keypair;
    this.pendingOwner = owner?.toBase58() ?? null;
    this.pendingSignature = null;
    return keypair;
  }

  getPendingPublicKey(): PublicKey | null {
    return this.pendingKeypair?.publicKey ?? null;
  }

  /** Drops a pending key whose registration failed; the current session is untouched. */
  discardPendingKey(keypair?: Keypair): void {
    if (!keypair || this.pendingKeypair === keypair) {
      this.pendingKeypair = null;
      this.pendingOwner = null;
      this.pendingSignature = null;
    }
  }

  /**
   * Keeps the opening of the pending key, signed and about to be sent, in the secure store.
   * Throws when it cannot be kept (then nothing may be sent), and when the wallet has another
   * opening on record, which is never overwritten.
   */
  async recordPendingOpening(
    keypair: Keypair,
    sent: { signature: string; lastValidBlockHeight: number; sentAt: number },
  ): Promise<PendingOpening> {
    const owner = this.pendingOwner;
    if (this.pendingKeypair !== keypair || !owner) throw new Error(SESSION_TEXTS.notOpening);
    const record: StoredOpening = { secretKey: Array.from(keypair.secretKey), owner, ...sent };
    await updateStored(
      pendingOpeningKey(owner),
      openingCodec,
      (current) => {
        if (current && current.signature !== sent.signature) throw new Error(SESSION_TEXTS.otherOpening);
        return record;
      },
      this.store,
    );
    this.pendingSignature = sent.signature;
    return { keypair, owner, ...sent };
  }

  /** The wallet's opening on record; throws when one is stored but cannot be read. */
  async loadPendingOpening(owner: string): Promise<PendingOpening | null> {
    const stored = await readStoredStrict(pendingOpeningKey(owner), openingCodec, this.store);
    return stored && stored.owner === owner ? fromStored(stored) : null;
  }

  /** Forgets the opening with this signature: it landed and was committed, or it cannot land. */
  async dropPendingOpening(owner: string, signature: string): Promise<void> {
    if (this.pendingKeypair && this.pendingOwner === owner && this.pendingSignature === signature) {
      this.discardPendingKey();
    }
    await updateStored(
      pendingOpeningKey(owner),
      openingCodec,
      (current) => (current?.signature === signature ? null : KEEP),
      this.store,
    );
  }

  /**
   * The chain confirmed the opening: its key becomes the current session with `expiry`, and the
   * record goes once the session is stored (a stop in between leaves both, and the next look-up
   * commits the same key again).
   */
  async commitPendingOpening(opening: PendingOpening, expiry: number): Promise<void> {
    this.pendingKeypair = opening.keypair;
    this.pendingOwner = opening.owner;
    const clears = this.clears;
    await this.setExpiry(expiry);
    // a disconnect meanwhile keeps the record, for the look-up at the next connect
    if (clears === this.clears) await this.dropPendingOpening(opening.owner, opening.signature);
  }

  /**
   * The session of `owner`: the one held, or a stored unexpired one restored. A session held or
   * stored for another wallet, or stored without its wallet (as older versions kept it), is
   * cleared, so that wallet is offered a session of its own. Null without an owner (nothing is
   * known to be whose) and, with nothing changed, on a failure of the store.
   */
  async loadSession(owner?: PublicKey | string | null): Promise<Keypair | null> {
    const wallet = typeof owner === 'string' ? owner : (owner?.toBase58() ?? null);
    if (!wallet) return null;
    const clears = this.clears;
    try {
      const held = async () => {
        if (this.sessionOwner === wallet) return this.getSessionKeypair();
        await this.clearSession();
        return null;
      };
      if (this.sessionKeypair) return await held();
      const [key, expiry, storedOwner] = await Promise.all([
        readStored(SESSION_KEY_STORAGE, secretKeyCodec, this.store),
        readStored(SESSION_EXPIRY_STORAGE, numberCodec, this.store),
        readStored(SESSION_OWNER_STORAGE, textCodec, this.store),
      ]);
      // a disconnect, or a newer confirmed session, that came in while reading wins over the store
      if (clears !== this.clears) return this.sessionOwner === wallet ? this.getSessionKeypair() : null;
      if (this.sessionKeypair) return await held();
      if (key.status !== 'ok' || expiry.status !== 'ok' || storedOwner.status === 'unreadable') return null;
      if (this.now() > expiry.value || storedOwner.status !== 'ok' || storedOwner.value !== wallet) {
        await this.clearSession();
        return null;
      }
      const keypair = Keypair.fromSecretKey(Uint8Array.from(key.value));
      this.sessionKeypair = keypair;
      this.sessionExpiry = expiry.value;
      this.sessionOwner = wallet;
      return keypair;
    } catch (error) {
      logger.error('[Session] Failed to restore session:', error);
      return null;
    }
  }

  /**
   * Sets the expiry of the session. With a pending key this is the confirmation of its
   * registration: the pending key becomes the current one and is stored with the expiry.
   */
  async setExpiry(expiry: number): Promise<void> {
    const promoted = this.pendingKeypair;
    const owner = this.pendingOwner;
    if (promoted) {
      this.pendingKeypair = null;
      this.pendingOwner = null;
      this.pendingSignature = null;
      this.sessionKeypair = promoted;
      this.sessionOwner = owner;
    }
    this.sessionExpiry = expiry;
    // A disconnect that clears the session while these writes wait must not be undone by them:
    // the cleared key would come back at the next start.
    const clears = this.clears;
    if (promoted) {
      // Expiry out first: a stop between the writes leaves a key without an expiry, which
      // restores as no session rather than as the old expiry on the new key.
      await writeStored(SESSION_EXPIRY_STORAGE, numberCodec, null, this.store);
      if (clears !== this.clears) return;
      await writeStored(SESSION_OWNER_STORAGE, textCodec, owner, this.store);
      if (clears !== this.clears) return;
      await writeStored(SESSION_KEY_STORAGE, secretKeyCodec, Array.from(promoted.secretKey), this.store);
      if (clears !== this.clears) return;
    }
    await writeStored(SESSION_EXPIRY_STORAGE, numberCodec, expiry, this.store);
  }

  /** The opener's name for `setExpiry` after a confirmed registration. */
  commitSession(expiry: number): Promise<void> {
    return this.setExpiry(expiry);
  }

  getSessionKeypair(): Keypair | null {
    if (!this.sessionKeypair || this.now() > this.sessionExpiry) return null;
    return this.sessionKeypair;
  }

  getSessionPublicKey(): PublicKey | null {
    return this.sessionKeypair?.publicKey ?? null;
  }

  getSessionOwner(): string | null {
    return this.sessionKeypair ? this.sessionOwner : null;
  }

  isSessionActive(): boolean {
    return this.sessionKeypair !== null && this.now() < this.sessionExpiry;
  }

  /** Adds the session key's signature to a daub it pays for; refuses every other transaction. */
  signTransaction<T extends Transaction>(transaction: T): T {
    const keypair = this.getSessionKeypair();
    if (!keypair) throw new Error(SESSION_TEXTS.noSession);
    assertSessionSignable(transaction, keypair.publicKey);
    transaction.partialSign(keypair);
    return transaction;
  }

  /** Forgets the session and a key being opened; an opening on record stays for its look-up. */
  async clearSession(): Promise<void> {
    this.clears += 1;
    this.sessionKeypair = null;
    this.sessionOwner = null;
    this.pendingKeypair = null;
    this.pendingOwner = null;
    this.pendingSignature = null;
    this.sessionExpiry = 0;
    await writeStored(SESSION_KEY_STORAGE, secretKeyCodec, null, this.store);
    await writeStored(SESSION_EXPIRY_STORAGE, numberCodec, null, this.store);
    await writeStored(SESSION_OWNER_STORAGE, textCodec, null, this.store);
  }

  getRemainingTime(): number {
    if (!this.isSessionActive()) return 0;
    return Math.max(0, this.sessionExpiry - this.now());
  }
}

export const sessionManager = new SessionManager();
