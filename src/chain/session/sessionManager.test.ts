/*
 * Exercises the session manager against an in-memory secure store and a clock the tests set by
 * hand, so expiry and restarts are simulated without waiting. Cases build a manager, generate a
 * key, promote it with an expiry, then check both what the manager holds and what the store
 * contains. A second manager over the same store stands in for the app after a restart. Some cases
 * start an asynchronous call without awaiting it, so that a clear or a newer session can overtake
 * it. The remaining groups cover the move of entries out of AsyncStorage, which transactions the
 * session key agrees to sign, and openings recorded before their confirmation is known.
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
import { autoMigrateHighSecurityKeys, getItemSecure, storedSecureKey } from '@/services/secureStorage';

import { pendingOpeningKey, SESSION_TEXTS, SessionManager } from './sessionManager';
import { SESSION_SIGNING_TEXTS } from './sessionSigning';

const KEY = 'tidora_session_key';
const EXPIRY = 'tidora_session_expiry';
/**
 * The owner entry is looked up under its mapped name, because the manager writes through the same
 * mapping. The key and expiry above are read under their plain names.
 */
const OWNER = storedSecureKey('tidora_session_owner');
const WALLET = Keypair.generate().publicKey;
/**
 * A whole number of seconds, so T0 / 1000 gives 1800000000 and expiries built from it stay
 * integers.
 */
const T0 = 1_800_000_000_000; // ms

let nowMs = T0;
/**
 * The clock closure reads nowMs at each call, so assigning nowMs later also moves time for
 * managers that already exist. All managers share one store but no memory.
 */
const manager = () => new SessionManager(memorySecureStore, () => nowMs);
const stored = (k: string) => memorySecureStore.getItemAsync(k);

const key = () => Keypair.generate().publicKey;

/**
 * Only sessionSigner is tied to the session; the other accounts are random keys. The programId
 * parameter lets a refusal case aim the same instruction at a different program.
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
  // Signing compiles the message, which needs a blockhash. Any 32 bytes in base58 will do, since
  // nothing is sent.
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
  memorySecureStore.reset();
  // The expiry case moves the clock forward, so it has to be put back along with the store.
  nowMs = T0;
});

describe('session key store', () => {
  it('keeps a new key pending until its registration is confirmed', async () => {
    const m = manager();
    const first = m.generateSessionKey(WALLET);
    // With a key pending, setExpiry acts as the confirmation: it promotes the key and stores it
    // with its owner and expiry.
    await m.setExpiry(T0 / 1000 + 3600);
    expect(m.getSessionKeypair()).toBe(first);

    // a second opening whose registration has not (yet) been confirmed
    const second = m.generateSessionKey();
    expect(m.getSessionKeypair()).toBe(first);
    expect(m.getPendingPublicKey()).toEqual(second.publicKey);
    // Generating a key writes nothing, so a stop at this point would still restore the first key.
    expect(JSON.parse((await stored(KEY))!)).toEqual(Array.from(first.secretKey));
    // Signing uses the current key, so daubs keep working while the second opening is undecided.
    const tx = m.signTransaction(daub(first));
    expect(tx.signatures.find((s) => s.publicKey.equals(first.publicKey))?.signature).not.toBeNull();

    // its registration failed: nothing changes
    m.discardPendingKey(second);
    expect(m.getPendingPublicKey()).toBeNull();
    expect(m.getSessionKeypair()).toBe(first);

    // a third one is confirmed: it replaces the first, in memory and in the store
    const other = Keypair.generate().publicKey;
    const third = m.generateSessionKey(other);
    await m.commitSession(T0 / 1000 + 86400);
    expect(m.getSessionKeypair()).toBe(third);
    expect(m.getSessionOwner()).toBe(other.toBase58());
    expect(JSON.parse((await stored(KEY))!)).toEqual(Array.from(third.secretKey));
    expect(await stored(EXPIRY)).toBe(String(T0 / 1000 + 86400));
    expect(await stored(OWNER)).toBe(other.toBase58());
  });

  // After the title, each row gives the seconds from T0 to the expiry, the stored owner, whether
  // the session is restored and whether the entries remain.
  it.each([
    ['an expiry 10 s ahead restores an active session', 10, WALLET, true, true],
    ['a passed expiry gives null and deletes what is stored', -1, WALLET, false, false],
    [
      'a key of another wallet gives null and deletes what is stored',
      10,
      Keypair.generate().publicKey,
      false,
      false,
    ],
    ['a key stored without its wallet gives null and deletes what is stored', 10, null, false, false],
  ])('%s', async (_name, aheadS, owner, restored, keptStored) => {
    const kp = Keypair.generate();
    await memorySecureStore.setItemAsync(KEY, JSON.stringify(Array.from(kp.secretKey)));
    // For -1 the stored expiry is 1799999999 while the clock says 1800000000, so it has passed and
    // loadSession clears the entries.
    await memorySecureStore.setItemAsync(EXPIRY, String(Math.floor(T0 / 1000) + aheadS));
    // A null owner leaves the entry absent, which loadSession treats as a key of unknown ownership
    // and clears.
    if (owner) await memorySecureStore.setItemAsync(OWNER, owner.toBase58());
    const m = manager();
    const got = await m.loadSession(WALLET);
    expect(got?.publicKey.toBase58() ?? null).toBe(restored ? kp.publicKey.toBase58() : null);
    expect(m.isSessionActive()).toBe(restored);
    expect(memorySecureStore.keys().length > 0).toBe(keptStored);
  });

  it('restores nothing without a wallet to restore for, and keeps what is stored', async () => {
    const m = manager();
    m.generateSessionKey(WALLET);
    await m.setExpiry(T0 / 1000 + 60);
    const fresh = manager();
    // Without a wallet loadSession returns before it reads or clears anything, so the next call
    // can still restore the session.
    await expect(fresh.loadSession(null)).resolves.toBeNull();
    // The three entries are the key, its expiry and its owner.
    expect(memorySecureStore.keys()).toHaveLength(3);
    expect((await fresh.loadSession(WALLET))?.publicKey).toEqual(m.getSessionPublicKey());
  });

  it('a held session asked for by another wallet is cleared', async () => {
    const m = manager();
    m.generateSessionKey(WALLET);
    await m.setExpiry(T0 / 1000 + 60);
    // The held keypair itself comes back, not a copy rebuilt from the store.
    await expect(m.loadSession(WALLET)).resolves.toBe(m.getSessionKeypair());
    await expect(m.loadSession(Keypair.generate().publicKey)).resolves.toBeNull();
    expect([m.getSessionPublicKey(), m.getSessionOwner()]).toEqual([null, null]);
    expect(memorySecureStore.keys()).toEqual([]);
  });

  // Clearing is decided only after both key and expiry have been read successfully. A missing or
  // unreadable one returns null earlier, so the entries stay as they were.
  it.each([
    ['no stored expiry', JSON.stringify(Array.from(Keypair.generate().secretKey)), null],
    ['a key of the wrong length', JSON.stringify([1, 2, 3]), String(T0 / 1000 + 60)],
    ['unparsable key text', 'not json', String(T0 / 1000 + 60)],
    ['unparsable expiry', JSON.stringify(Array.from(Keypair.generate().secretKey)), 'soon'],
  ])('%s: loadSession gives null and keeps what is stored', async (_name, key, expiry) => {
    await memorySecureStore.setItemAsync(KEY, key);
    if (expiry !== null) await memorySecureStore.setItemAsync(EXPIRY, expiry);
    await memorySecureStore.setItemAsync(OWNER, WALLET.toBase58());
    const m = manager();
    await expect(m.loadSession(WALLET)).resolves.toBeNull();
    expect(await stored(KEY)).toBe(key);
    expect(await stored(EXPIRY)).toBe(expiry);
  });

  it('expires by the clock: no keypair, no signing, zero time left, public key still known', async () => {
    const m = manager();
    const kp = m.generateSessionKey();
    await m.setExpiry(T0 / 1000 + 90);
    expect(m.getRemainingTime()).toBe(90);
    // The clock keeps fractions of a second: 90 - 89.5 leaves 0.5.
    nowMs = T0 + 89_500;
    expect(m.getRemainingTime()).toBeCloseTo(0.5);
    nowMs = T0 + 91_000;
    expect(m.getSessionKeypair()).toBeNull();
    expect(m.isSessionActive()).toBe(false);
    expect(m.getRemainingTime()).toBe(0);
    // The public key getter ignores the expiry, unlike getSessionKeypair, which returns null once
    // the clock is past it.
    expect(m.getSessionPublicKey()).toEqual(kp.publicKey);
    expect(() => m.signTransaction(daub(kp))).toThrow(SESSION_TEXTS.noSession);
  });

  it('clearSession forgets the current and the pending key and deletes both stored values', async () => {
    const m = manager();
    m.generateSessionKey(WALLET);
    await m.setExpiry(T0 / 1000 + 60);
    // A second key is generated so that a current and a pending key exist together when the clear
    // comes.
    m.generateSessionKey(WALLET);
    await m.clearSession();
    expect([m.getSessionPublicKey(), m.getPendingPublicKey(), m.sessionExpiry]).toEqual([null, null, 0]);
    expect(memorySecureStore.keys()).toEqual([]);
  });

  it('a clear while a confirmed key is being stored leaves nothing to restore', async () => {
    const m = manager();
    m.generateSessionKey(WALLET);
    // Deliberately not awaited: setExpiry promotes the key at once and then waits on its first
    // write, which leaves room for the clear.
    const storing = m.setExpiry(T0 / 1000 + 86400);
    await m.clearSession(); // a disconnect arrives between the writes
    // When it resumes, setExpiry sees that the count of clears has changed and returns before
    // writing the owner or the key.
    await storing;
    expect(memorySecureStore.keys()).toEqual([]);
    await expect(manager().loadSession(WALLET)).resolves.toBeNull();
    expect(m.isSessionActive()).toBe(false);
  });

  it('a restore that a clear or a newer session overtakes does not bring the stored key back', async () => {
    const stale = manager();
    stale.generateSessionKey(WALLET);
    await stale.setExpiry(T0 / 1000 + 3600);

    const cleared = manager();
    const restoring = cleared.loadSession(WALLET);
    await cleared.clearSession(); // a disconnect during the start-up restore
    // The reads began before the clear, so their result is dropped: the count of clears differs
    // and no owner is held any more.
    await expect(restoring).resolves.toBeNull();
    expect(cleared.isSessionActive()).toBe(false);

    await stale.setExpiry(T0 / 1000 + 3600);
    const renewed = manager();
    const restoringAgain = renewed.loadSession(WALLET);
    const fresh = renewed.generateSessionKey(WALLET);
    // The new key is promoted before setExpiry first waits, so when the earlier restore finishes
    // reading it finds a held session for this wallet and returns that one.
    await renewed.setExpiry(T0 / 1000 + 86400);
    await expect(restoringAgain).resolves.toBe(fresh);
    expect(renewed.getSessionKeypair()).toBe(fresh);
  });
});

describe('session kept by an older app version in the plain store', () => {
  const legacy = async (kp: Keypair, expiry: number) => {
    await AsyncStorage.setItem(KEY, JSON.stringify(Array.from(kp.secretKey)));
    await AsyncStorage.setItem(EXPIRY, String(expiry));
  };

  // The outer reset covers only the secure store, so the plain store needs its own.
  beforeEach(() => AsyncStorage.clear());

  // Older versions kept no wallet with the key: once moved, the key store finds it where it
  // reads and, not knowing whose it is, restores it for no wallet and clears it.
  it('is found after the batch move of the high-security keys, restored for no wallet and cleared', async () => {
    await legacy(Keypair.generate(), T0 / 1000 + 600);
    await autoMigrateHighSecurityKeys();
    expect([await AsyncStorage.getItem(KEY), await AsyncStorage.getItem(EXPIRY)]).toEqual([null, null]);
    // Both entries keep their names in the move, which is why the manager finds them. There is no
    // owner entry among them.
    expect(memorySecureStore.keys().sort()).toEqual([EXPIRY, KEY]);
    await expect(manager().loadSession(WALLET)).resolves.toBeNull();
    expect(memorySecureStore.keys()).toEqual([]);
  });

  it('is found after a lazy move by a read through the wrapper, and both see one entry', async () => {
    const kp = Keypair.generate();
    await legacy(kp, T0 / 1000 + 600);
    // These reads through the wrapper are what move the entries, so they must come before
    // loadSession.
    expect(await getItemSecure(EXPIRY)).toBe(String(T0 / 1000 + 600));
    expect(await getItemSecure(KEY)).toBe(JSON.stringify(Array.from(kp.secretKey)));
    await expect(manager().loadSession(WALLET)).resolves.toBeNull();
    // The manager's clear is visible through the wrapper, which shows that both use the same entry
    // rather than two copies.
    expect(await getItemSecure(KEY)).toBeNull();
    expect(await getItemSecure(EXPIRY)).toBeNull();
  });
});

describe('what the session key signs', () => {
  async function active() {
    const m = manager();
    // No owner is given, because signing depends only on the key and its expiry.
    const session = m.generateSessionKey();
    await m.setExpiry(T0 / 1000 + 3600);
    return { m, session };
  }

  it('signs a daub it pays for, beside the unit limit and price', async () => {
    const { m, session } = await active();
    const tx = m.signTransaction(daub(session));
    expect(tx.verifySignatures()).toBe(true);
    // The session key is both fee payer and daub signer, so a single signature completes the
    // transaction.
    expect(tx.signatures).toHaveLength(1);
  });

  // Each row receives the active session key and builds a transaction that departs from an
  // acceptable daub, by its instructions, its program or its payer.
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
    // The check runs before partialSign, so no signature is added. A list that is still empty
    // satisfies this as well as one with null entries.
    expect(tx.signatures.every((sig) => sig.signature === null)).toBe(true);
  });

  it('says "No active session" first when there is no key', () => {
    const m = manager();
    const tx = txOf(
      Keypair.generate(),
      SystemProgram.transfer({ fromPubkey: key(), toPubkey: key(), lamports: 1 }),
    );
    // This transfer would be refused for its content too, so the message shows that the missing
    // key is checked first.
    expect(() => m.signTransaction(tx)).toThrow(SESSION_TEXTS.noSession);
  });
});

describe('an opening on record', () => {
  const owner = WALLET.toBase58();
  const sent = (signature = 'sig-1') => ({ signature, lastValidBlockHeight: 650, sentAt: T0 });
  // A function, because the record's name includes the active cluster and is worked out at the
  // time of use.
  const recordKey = () => storedSecureKey(pendingOpeningKey(owner));

  it('is kept with its key, wallet and signature through a clear, and committed as the session once', async () => {
    const m = manager();
    const key = m.generateSessionKey(WALLET);
    await m.recordPendingOpening(key, sent());
    // a disconnect forgets the key being opened, not the opening on record
    await m.clearSession();
    const fresh = manager();
    const kept = await fresh.loadPendingOpening(owner);
    expect(kept).toMatchObject({ owner, ...sent() });
    expect(kept?.keypair.secretKey).toEqual(key.secretKey);
    await expect(fresh.loadPendingOpening(Keypair.generate().publicKey.toBase58())).resolves.toBeNull();

    await fresh.commitPendingOpening(kept!, T0 / 1000 + 3600);
    expect(fresh.getSessionKeypair()?.publicKey).toEqual(key.publicKey);
    expect(fresh.getSessionOwner()).toBe(owner);
    // Committing stores the session first and then drops the record, so the opening cannot be
    // found a second time.
    await expect(fresh.loadPendingOpening(owner)).resolves.toBeNull();
    expect((await manager().loadSession(WALLET))?.publicKey).toEqual(key.publicKey);
  });

  it.each([
    ['a record that cannot be parsed', 'not json'],
    ['a record of the wrong shape', JSON.stringify({ owner, signature: 'sig-0' })],
  ])('%s is never overwritten: reading it throws, a new opening cannot be recorded', async (_name, text) => {
    await memorySecureStore.setItemAsync(recordKey(), text);
    const m = manager();
    await expect(m.loadPendingOpening(owner)).rejects.toThrow();
    await expect(m.recordPendingOpening(m.generateSessionKey(WALLET), sent())).rejects.toThrow();
    // The malformed record carries this very signature, yet the drop rejects, because a record
    // must decode before its signature is compared.
    await expect(m.dropPendingOpening(owner, 'sig-0')).rejects.toThrow();
    expect(await stored(recordKey())).toBe(text);
  });

  it("never replaces the wallet's other opening on record, and drops only the one it is told", async () => {
    const m = manager();
    const first = m.generateSessionKey(WALLET);
    await m.recordPendingOpening(first, sent('sig-1'));
    // The second key is now the pending one, so the refusal comes from the stored record: sig-1
    // differs from sig-2.
    await expect(m.recordPendingOpening(m.generateSessionKey(WALLET), sent('sig-2'))).rejects.toThrow(
      SESSION_TEXTS.otherOpening,
    );
    // A signature that does not match leaves the record in place.
    await m.dropPendingOpening(owner, 'sig-2');
    expect((await m.loadPendingOpening(owner))?.signature).toBe('sig-1');
    await m.dropPendingOpening(owner, 'sig-1');
    await expect(m.loadPendingOpening(owner)).resolves.toBeNull();
  });

  it('refuses to record a key that is not the one being opened', async () => {
    const m = manager();
    m.generateSessionKey(WALLET);
    // A key is pending, but it is a different Keypair object, so the call throws before touching
    // the store.
    await expect(m.recordPendingOpening(Keypair.generate(), sent())).rejects.toThrow(
      SESSION_TEXTS.notOpening,
    );
    expect(memorySecureStore.keys()).toEqual([]);
  });
});
