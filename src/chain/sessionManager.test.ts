/*
 * Runs the session manager against an in-memory secure store and a hand-set clock, following a key
 * from generation through confirmation, restore, expiry and clearing. Each manager built here
 * shares that one store, so a second manager stands for a fresh start of the app that sees only
 * what was persisted. Races are staged by starting an operation without awaiting it and letting
 * another overtake it. The last groups move a session over from the plain store and check which
 * transactions the session key agrees to sign, comparing the thrown text to tell the refusals
 * apart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  ComputeBudgetProgram,
  Keypair,
  SystemProgram,
  Transaction,
  TransactionInstruction,
} from '@solana/web3.js';

import { TIDORA_PROGRAM_ID } from '@/config/constants';
import { memorySecureStore } from '@/platform/webSecureStore';
import { buildTidoraInstruction } from '@/program/idl';
import { autoMigrateHighSecurityKeys, getItemSecure } from '@/services/secureStorage';

import { SESSION_TEXTS, SessionManager } from './sessionManager';
import { SESSION_SIGNING_TEXTS } from './sessionSigning';

const KEY = 'tidora_session_key';
const EXPIRY = 'tidora_session_expiry';
/**
 * The clock runs in milliseconds while expiries are stored in seconds, hence T0 / 1000 throughout:
 * an expiry one hour ahead is 1800000000 + 3600 = 1800003600.
 */
const T0 = 1_800_000_000_000; // ms

let nowMs = T0;
/**
 * The clock is passed as a closure over nowMs, so assigning nowMs moves time for managers that
 * already exist.
 */
const manager = () => new SessionManager(memorySecureStore, () => nowMs);
const stored = (k: string) => memorySecureStore.getItemAsync(k);

const key = () => Keypair.generate().publicKey;

/**
 * The program id can be swapped while the instruction data stays a real daub, which lets a test
 * show that matching data alone is not enough.
 */
function daubIx(session: Keypair, programId = TIDORA_PROGRAM_ID) {
  return buildTidoraInstruction(
    'daub',
    { cellIndex: 3, expectedNonce: 0 },
    {
      sessionSigner: session.publicKey,
      gameConfig: key(),
      playerProfile: key(),
      bingoCard: key(),
      round: key(),
    },
    { programId },
  );
}

function txOf(feePayer: Keypair, ...instructions: TransactionInstruction[]) {
  const tx = new Transaction().add(...instructions);
  // A transaction needs a blockhash and a fee payer before it can be compiled for signing. A
  // random public key serves because it has the same 32-byte base58 form.
  tx.recentBlockhash = key().toBase58();
  tx.feePayer = feePayer.publicKey;
  return tx;
}

/** A daub as the pipeline prepares it: unit limit and price first, paid by the session key. */
function daub(session: Keypair) {
  return txOf(
    session,
    ComputeBudgetProgram.setComputeUnitLimit({ units: 30000 }),
    ComputeBudgetProgram.setComputeUnitPrice({ microLamports: 1000 }),
    daubIx(session),
  );
}

beforeEach(() => {
  // The store is shared by the whole module, so without this reset a key left by one test would be
  // restored in the next.
  memorySecureStore.reset();
  nowMs = T0;
});

describe('session key store', () => {
  it('keeps a new key pending until its registration is confirmed', async () => {
    const m = manager();
    const first = m.generateSessionKey();
    // Setting the expiry is what promotes the pending key to the current one and stores it; until
    // then getSessionKeypair would not return it.
    await m.setExpiry(T0 / 1000 + 3600);
    expect(m.getSessionKeypair()).toBe(first);

    // a second opening whose registration has not (yet) been confirmed
    const second = m.generateSessionKey();
    expect(m.getSessionKeypair()).toBe(first);
    expect(m.getPendingPublicKey()).toEqual(second.publicKey);
    // The store must still hold the first key here: if the unconfirmed second one had overwritten
    // it, a restart would restore a key that may not be registered.
    expect(JSON.parse((await stored(KEY))!)).toEqual(Array.from(first.secretKey));
    const tx = m.signTransaction(daub(first));
    expect(tx.signatures.find((s) => s.publicKey.equals(first.publicKey))?.signature).not.toBeNull();

    // its registration failed: nothing changes
    m.discardPendingKey(second);
    expect(m.getPendingPublicKey()).toBeNull();
    expect(m.getSessionKeypair()).toBe(first);

    // a third one is confirmed: it replaces the first, in memory and in the store
    const third = m.generateSessionKey();
    await m.commitSession(T0 / 1000 + 86400);
    expect(m.getSessionKeypair()).toBe(third);
    expect(JSON.parse((await stored(KEY))!)).toEqual(Array.from(third.secretKey));
    expect(await stored(EXPIRY)).toBe(String(T0 / 1000 + 86400));
  });

  it.each([
    ['an expiry 10 s ahead restores an active session', 10, true, true],
    ['a passed expiry gives null and deletes both values', -1, false, false],
  ])('%s', async (_name, aheadS, restored, keptStored) => {
    const kp = Keypair.generate();
    await memorySecureStore.setItemAsync(KEY, JSON.stringify(Array.from(kp.secretKey)));
    // With 10 the stored expiry is 1800000010, ahead of the clock; with -1 it is 1799999999,
    // already passed, so loading also removes both entries.
    await memorySecureStore.setItemAsync(EXPIRY, String(Math.floor(T0 / 1000) + aheadS));
    const m = manager();
    const got = await m.loadSession();
    expect(got?.publicKey.toBase58() ?? null).toBe(restored ? kp.publicKey.toBase58() : null);
    expect(m.isSessionActive()).toBe(restored);
    expect((await stored(KEY)) !== null).toBe(keptStored);
    expect((await stored(EXPIRY)) !== null).toBe(keptStored);
  });

  // Unlike a passed expiry, missing or unreadable values are left in the store untouched: loading
  // resolves to null without throwing or deleting.
  it.each([
    ['no stored expiry', JSON.stringify(Array.from(Keypair.generate().secretKey)), null],
    ['a key of the wrong length', JSON.stringify([1, 2, 3]), String(T0 / 1000 + 60)],
    ['unparsable key text', 'not json', String(T0 / 1000 + 60)],
    ['unparsable expiry', JSON.stringify(Array.from(Keypair.generate().secretKey)), 'soon'],
  ])('%s: loadSession gives null and keeps what is stored', async (_name, key, expiry) => {
    await memorySecureStore.setItemAsync(KEY, key);
    if (expiry !== null) await memorySecureStore.setItemAsync(EXPIRY, expiry);
    const m = manager();
    await expect(m.loadSession()).resolves.toBeNull();
    expect(await stored(KEY)).toBe(key);
    expect(await stored(EXPIRY)).toBe(expiry);
  });

  it('expires by the clock: no keypair, no signing, zero time left, public key still known', async () => {
    const m = manager();
    const kp = m.generateSessionKey();
    await m.setExpiry(T0 / 1000 + 90);
    expect(m.getRemainingTime()).toBe(90);
    // 90 s minus 89.5 s leaves 0.5, so the remaining time keeps its fraction and is not rounded to
    // whole seconds.
    nowMs = T0 + 89_500;
    expect(m.getRemainingTime()).toBeCloseTo(0.5);
    nowMs = T0 + 91_000;
    expect(m.getSessionKeypair()).toBeNull();
    expect(m.isSessionActive()).toBe(false);
    // At 91 s the plain difference would be -1; the result is held at zero.
    expect(m.getRemainingTime()).toBe(0);
    expect(m.getSessionPublicKey()).toEqual(kp.publicKey);
    expect(() => m.signTransaction(daub(kp))).toThrow(SESSION_TEXTS.noSession);
  });

  it('clearSession forgets the current and the pending key and deletes both stored values', async () => {
    const m = manager();
    m.generateSessionKey();
    await m.setExpiry(T0 / 1000 + 60);
    m.generateSessionKey();
    await m.clearSession();
    expect([m.getSessionPublicKey(), m.getPendingPublicKey(), m.sessionExpiry]).toEqual([null, null, 0]);
    expect(memorySecureStore.keys()).toEqual([]);
  });

  it('a clear while a confirmed key is being stored leaves nothing to restore', async () => {
    const m = manager();
    m.generateSessionKey();
    // Deliberately not awaited, so the clear below starts while the writes are still in progress.
    // Awaiting it afterwards lets any late write land before the store is checked.
    const storing = m.setExpiry(T0 / 1000 + 86400);
    await m.clearSession(); // a disconnect arrives between the writes
    await storing;
    expect(memorySecureStore.keys()).toEqual([]);
    await expect(manager().loadSession()).resolves.toBeNull();
    expect(m.isSessionActive()).toBe(false);
  });

  it('a restore that a clear or a newer session overtakes does not bring the stored key back', async () => {
    const stale = manager();
    stale.generateSessionKey();
    await stale.setExpiry(T0 / 1000 + 3600);

    const cleared = manager();
    const restoring = cleared.loadSession();
    await cleared.clearSession(); // a disconnect during the start-up restore
    await expect(restoring).resolves.toBeNull();
    expect(cleared.isSessionActive()).toBe(false);

    // The clear above emptied the shared store, so this manager, which still holds its key in
    // memory, writes again before the second race.
    await stale.setExpiry(T0 / 1000 + 3600);
    const renewed = manager();
    const restoringAgain = renewed.loadSession();
    const fresh = renewed.generateSessionKey();
    await renewed.setExpiry(T0 / 1000 + 86400);
    // The overtaken restore resolves to the newer keypair itself, checked by identity, rather than
    // to null or the stored key.
    await expect(restoringAgain).resolves.toBe(fresh);
    expect(renewed.getSessionKeypair()).toBe(fresh);
  });
});

describe('session kept by an older app version in the plain store', () => {
  const legacy = async (kp: Keypair, expiry: number) => {
    await AsyncStorage.setItem(KEY, JSON.stringify(Array.from(kp.secretKey)));
    await AsyncStorage.setItem(EXPIRY, String(expiry));
  };

  beforeEach(() => AsyncStorage.clear());

  it('is restored after the batch move of the high-security keys', async () => {
    const kp = Keypair.generate();
    await legacy(kp, T0 / 1000 + 600);
    await autoMigrateHighSecurityKeys();
    // Both plain entries must be gone after the move, so the secret key does not remain in the
    // unprotected store.
    expect([await AsyncStorage.getItem(KEY), await AsyncStorage.getItem(EXPIRY)]).toEqual([null, null]);
    const m = manager();
    expect((await m.loadSession())?.publicKey.toBase58()).toBe(kp.publicKey.toBase58());
    expect(m.getRemainingTime()).toBe(600);
  });

  it('is restored after a lazy move by a read through the wrapper, and both see one entry', async () => {
    const kp = Keypair.generate();
    await legacy(kp, T0 / 1000 + 600);
    // Each read through the wrapper moves just the entry it asks for, so both are read before the
    // manager loads.
    expect(await getItemSecure(EXPIRY)).toBe(String(T0 / 1000 + 600));
    expect(await getItemSecure(KEY)).toBe(JSON.stringify(Array.from(kp.secretKey)));
    const m = manager();
    expect((await m.loadSession())?.publicKey.toBase58()).toBe(kp.publicKey.toBase58());
    await m.clearSession();
    // The manager did the clearing, yet the wrapper finds nothing: no second copy survives in
    // either store for it to return.
    expect(await getItemSecure(KEY)).toBeNull();
  });
});

describe('what the session key signs', () => {
  async function active() {
    const m = manager();
    const session = m.generateSessionKey();
    await m.setExpiry(T0 / 1000 + 3600);
    return { m, session };
  }

  it('signs a daub it pays for, beside the unit limit and price', async () => {
    const { m, session } = await active();
    const tx = m.signTransaction(daub(session));
    expect(tx.verifySignatures()).toBe(true);
    // The session key is both fee payer and daub signer, so one signature covers the transaction.
    expect(tx.signatures).toHaveLength(1);
  });

  // Each case breaks at least one of three conditions: paid by the session key, at least one daub,
  // nothing besides daubs and the two budget settings. A lone unit limit passes the third but has
  // zero daubs; the heap request sits beside a valid daub but its first data byte is neither 2 nor
  // 3.
  it.each([
    [
      'a transfer',
      (s: Keypair) =>
        txOf(s, SystemProgram.transfer({ fromPubkey: s.publicKey, toPubkey: key(), lamports: 1 })),
    ],
    [
      'a card purchase',
      (s: Keypair) =>
        txOf(
          s,
          buildTidoraInstruction(
            'buyCard',
            { slotIndex: 0, paymentMethod: 0, cardType: 0 },
            {
              player: s.publicKey,
              gameConfig: key(),
              playerProfile: key(),
              bingoCard: key(),
              round: key(),
              tidePool: key(),
              salaryPool: key(),
            },
            { programId: TIDORA_PROGRAM_ID },
          ),
        ),
    ],
    ['a daub of another program id', (s: Keypair) => txOf(s, daubIx(s, key()))],
    [
      'a daub mixed with a transfer',
      (s: Keypair) =>
        txOf(s, daubIx(s), SystemProgram.transfer({ fromPubkey: s.publicKey, toPubkey: key(), lamports: 1 })),
    ],
    ['a daub paid by another key', (s: Keypair) => txOf(Keypair.generate(), daubIx(s))],
    [
      'only budget instructions',
      (s: Keypair) => txOf(s, ComputeBudgetProgram.setComputeUnitLimit({ units: 1 })),
    ],
    [
      'a budget instruction other than limit and price',
      (s: Keypair) => txOf(s, ComputeBudgetProgram.requestHeapFrame({ bytes: 32 * 1024 }), daubIx(s)),
    ],
  ])('refuses %s and signs nothing', async (_name, make) => {
    const { m, session } = await active();
    const tx = make(session);
    expect(() => m.signTransaction(tx)).toThrow(SESSION_SIGNING_TEXTS.daubsOnly);
    // Checks that the refusal comes before signing: a signature list that is empty or holds only
    // null entries passes.
    expect(tx.signatures.every((sig) => sig.signature === null)).toBe(true);
  });

  it('says "No active session" first when there is no key', () => {
    const m = manager();
    // This transfer would also be refused as not being a daub, so the text thrown shows that the
    // check for a session runs first.
    const tx = txOf(
      Keypair.generate(),
      SystemProgram.transfer({ fromPubkey: key(), toPubkey: key(), lamports: 1 }),
    );
    expect(() => m.signTransaction(tx)).toThrow(SESSION_TEXTS.noSession);
  });
});
