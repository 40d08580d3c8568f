/*
 * Exercises sealing and opening of personal text through the module's exported functions, over an
 * in-memory secure store. The first group works on one module instance, so its tests share the
 * pepper that the first seal loads or makes. The pepper group resets the module registry before
 * each test, because the pepper and its pending load are module variables, and then requires
 * sealing and the store from the same fresh registry. The legacy group puts the old scheme's
 * settings into process.env and opens envelopes that are either fixed or built by a local helper,
 * since the module itself cannot seal in that format.
 */
import { Buffer } from 'buffer';

import { memorySecureStore } from '@/platform/webSecureStore';

import { getRecentErrors } from '@/log/logger';
import {
  decryptPII,
  encryptPII,
  encryptPIIFields,
  isEncrypted,
  legacyDeriveKeystream,
  type PIIEnvelope,
} from './sealing';
import { storedSecureKey } from './secureStorage';

const WALLET = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';
const OTHER = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';
/**
 * The store sees the escaped name, here "secure_003apii-encryption-pepper", so direct reads and
 * spies must use this form and not the logical key.
 */
const PEPPER_KEY = storedSecureKey('pii-encryption-pepper');

const pepperWrites = (spy: jest.SpyInstance) => spy.mock.calls.filter(([key]) => key === PEPPER_KEY).length;

/**
 * Changes one bit and keeps the length, so the result is still valid Base64. The failure must then
 * come from the GCM tag check and not from the Base64 check.
 */
function flipFirstByte(b64: string): string {
  const bytes = Buffer.from(b64, 'base64');
  bytes[0] ^= 1;
  return bytes.toString('base64');
}

describe('sealing, version 2.0', () => {
  it('seals the same text twice into two envelopes that both open', async () => {
    const a = await encryptPII('sam@example.com', WALLET);
    const b = await encryptPII('sam@example.com', WALLET);
    expect(a.version).toBe('2.0');
    // Salt and IV are drawn anew for each envelope, so equal texts must not give equal
    // ciphertexts.
    expect(a.ciphertext).not.toBe(b.ciphertext);
    expect(a.salt).not.toBe(b.salt);
    expect(Buffer.from(a.salt, 'base64')).toHaveLength(16);
    expect(Buffer.from(a.iv, 'base64')).toHaveLength(12);
    expect(await decryptPII(a, WALLET)).toBe('sam@example.com');
    expect(await decryptPII(b, WALLET)).toBe('sam@example.com');
  });

  it('the empty text seals to the 16-byte tag alone and opens to ""', async () => {
    const e = await encryptPII('', WALLET);
    expect(Buffer.from(e.ciphertext, 'base64')).toHaveLength(16);
    expect(await decryptPII(e, WALLET)).toBe('');
  });

  it('opens an unknown version with the 2.0 scheme', async () => {
    const e = await encryptPII('Ünïcødé 🐚', WALLET);
    // Only "1.0" selects the old path in decryptPII; every other version string is opened with the
    // 2.0 scheme.
    expect(await decryptPII({ ...e, version: '' }, WALLET)).toBe('Ünïcødé 🐚');
  });

  // Each row gives a name, a change to a good envelope, and the wallet used for opening. A
  // different wallet or salt derives a different key, so the tag no longer matches; bad Base64 and
  // a wrong shape are refused before any decryption. The caller sees the same message in every
  // case.
  it.each<[string, (e: PIIEnvelope) => PIIEnvelope, string]>([
    ['another wallet', (e) => e, OTHER],
    ['one flipped ciphertext byte', (e) => ({ ...e, ciphertext: flipFirstByte(e.ciphertext) }), WALLET],
    ['one flipped salt byte', (e) => ({ ...e, salt: flipFirstByte(e.salt) }), WALLET],
    ['bad Base64', (e) => ({ ...e, iv: '***' }), WALLET],
    ['a non-envelope', () => ({ ciphertext: 1 }) as unknown as PIIEnvelope, WALLET],
  ])('fails to open with %s', async (_name, tamper, wallet) => {
    const e = await encryptPII('secret', WALLET);
    await expect(decryptPII(tamper(e), wallet)).rejects.toThrow('Failed to decrypt PII data');
  });

  it('seals only non-empty fields', async () => {
    const out = await encryptPIIFields({ email: 'a@b.c', name: '' }, WALLET);
    expect(Object.keys(out)).toEqual(['email']);
  });

  // Only the presence of four string fields counts. The last row passes although "a" is not valid
  // Base64, because the content is checked later, when the envelope is opened.
  it.each([
    [null, false],
    ['text', false],
    [{ ciphertext: 'a', iv: 'b', version: '2.0' }, false],
    [{ ciphertext: 'a', iv: 'b', salt: 'c', version: '2.0' }, true],
  ])('isEncrypted(%j) is %s', (value, expected) => {
    expect(isEncrypted(value)).toBe(expected);
  });

  it('never logs the pepper', async () => {
    await encryptPII('x', WALLET);
    const stored = await memorySecureStore.getItemAsync(PEPPER_KEY);
    // 32 random bytes written as lower-case hex give 64 digits. This also proves that a pepper
    // exists, so the log search below looks for a real value.
    expect(stored).toMatch(/^[0-9a-f]{64}$/);
    // "AAAA" is valid Base64 for 3 bytes, too few to hold the 16-byte tag, so opening fails and
    // logs an error. Without that failure the log check could pass with nothing to search.
    await decryptPII({ ciphertext: 'AAAA', iv: 'AAAA', salt: 'AAAA', version: '2.0' }, WALLET).catch(
      () => undefined,
    );
    expect(getRecentErrors().some((e) => e.msg.includes(stored!))).toBe(false);
  });
});

describe('the pepper', () => {
  beforeEach(() => {
    // Forgets the loaded modules, so the next require of sealing starts with no cached pepper and
    // no pending load.
    jest.resetModules();
  });

  // A fresh module instance, as in a new run of the app, over the same secure store.
  const freshSealing = () => require('./sealing') as typeof import('./sealing');
  // Call it under the same registry as freshSealing: only then is this the store object that the
  // fresh sealing module uses. The store imported at the top belongs to an earlier registry, and a
  // spy on it would see nothing.
  const freshStore = () => require('@/platform/webSecureStore').memorySecureStore as typeof memorySecureStore;

  it('two overlapping first uses make one pepper, and both envelopes open', async () => {
    const { encryptPII: seal, decryptPII: open } = freshSealing();
    const store = freshStore();
    const writes = jest.spyOn(store, 'setItemAsync');
    // Both calls start before either load has finished, so the second must join the first one's
    // pending load. Two separate peppers would leave one of the envelopes unable to open.
    const [a, b] = await Promise.all([seal('first', WALLET), seal('second', WALLET)]);
    expect(pepperWrites(writes)).toBe(1);
    expect(await open(a, WALLET)).toBe('first');
    expect(await open(b, WALLET)).toBe('second');
  });

  it('a failed read never replaces the stored pepper', async () => {
    const store = freshStore();
    const first = freshSealing();
    const sealed = await first.encryptPII('kept', WALLET);
    const stored = await store.getItemAsync(PEPPER_KEY);

    jest.resetModules();
    // same store contents, new run
    const next = freshSealing();
    const nextStore = freshStore();
    // The reset gave a new store object as well, so the pepper is copied over by hand to play the
    // part of storage that outlives a run.
    await nextStore.setItemAsync(PEPPER_KEY, stored!);
    // Only the next read fails. The reads further down go through again, which lets the test check
    // both the untouched entry and the recovery.
    jest.spyOn(nextStore, 'getItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(next.encryptPII('x', WALLET)).rejects.toThrow('Failed to encrypt PII data');
    expect(await nextStore.getItemAsync(PEPPER_KEY)).toBe(stored);
    // The logger must come from the current registry too, as the getRecentErrors imported at the
    // top reads an older instance.
    const { getRecentErrors: recent } = require('@/log/logger') as typeof import('@/log/logger');
    expect(recent().some((e) => e.msg.includes('[PII] Failed to load/create pepper:'))).toBe(true);
    // once the store answers again, the old envelope still opens
    expect(await next.decryptPII(sealed, WALLET)).toBe('kept');
  });

  it('an unreadable stored pepper is left as it is and opening fails', async () => {
    const store = freshStore();
    // The value is present but fails the codec's 64-digit check. It must count as an error and not
    // as absent, or a new pepper would overwrite it.
    await store.setItemAsync(PEPPER_KEY, 'not-hex');
    const { encryptPII: seal } = freshSealing();
    await expect(seal('x', WALLET)).rejects.toThrow('Failed to encrypt PII data');
    expect(await store.getItemAsync(PEPPER_KEY)).toBe('not-hex');
  });
});

describe('legacy 1.0 envelopes', () => {
  // enough rounds for the block number, at the end of the block input, to reach the lanes
  const settings = { laneOffset: 7, rounds: 40 };
  const PASS = 'legacy-passphrase-of-31-chars!!';
  // Same order as the values set in beforeEach, which pairs them by index.
  const NAMES = ['PASSPHRASE', 'LANE_OFFSET', 'ROUNDS'].map((n) => `EXPO_PUBLIC_PII_LEGACY_${n}`);

  // the build inlines these names, so set them on process.env itself
  beforeEach(() => {
    [PASS, '7', '40'].forEach((v, i) => (process.env[NAMES[i]] = v));
  });
  afterAll(() => {
    NAMES.forEach((n) => delete process.env[n]);
  });

  it('with no rounds the stream is the first 32 bytes of the block input', () => {
    const key = Uint8Array.from({ length: 32 }, (_, i) => i);
    // The input is 32 key bytes, 12 IV bytes and a 4-byte block number. The 32 lanes start as the
    // key, and with no rounds they stay so; 40 bytes take block 0 whole and 8 bytes of block 1.
    const stream = legacyDeriveKeystream(key, new Uint8Array(12), 40, { laneOffset: 1, rounds: 0 });
    expect([...stream.subarray(0, 32)]).toEqual([...key]);
    expect([...stream.subarray(32)]).toEqual([...key.subarray(0, 8)]);
  });

  // Known answers worked out apart from this code, straight from the old scheme's description.
  it('matches the old keystream and opens a known old envelope', async () => {
    const key = Uint8Array.from({ length: 32 }, (_, i) => i);
    // The input is 39 bytes here, with the block number's low byte at index 35. It first enters
    // lane 31 in round 4, and eight rounds are too few to carry it down to lanes 0 to 7, so the
    // expected hex ends with its own first 8 bytes.
    const stream = legacyDeriveKeystream(key, Uint8Array.from([1, 2, 3]), 40, { laneOffset: 5, rounds: 8 });
    expect(Buffer.from(stream).toString('hex')).toBe(
      'aaaec233ac10a3d9622c7cb2b69a0b6449148276b9799e7e373580df22e99bc2aaaec233ac10a3d9',
    );
    // Opened with the settings from beforeEach, offset 7 and 40 rounds, not with those of the
    // keystream above. The text is 50 bytes, so the second block supplies 18.
    const known: PIIEnvelope = {
      ciphertext: '9vtgBadzILYoV1BMqpwZUeKWEd5fN9hgmzfPpPMLnSVre12N1P5jIbMY0I19ebu1QM4=',
      iv: 'AAMGCQwPEhUYGx4hJCcqLQ==',
      salt: 'c2FsdHNhbHQ=',
      version: '1.0',
    };
    expect(await decryptPII(known, WALLET)).toBe('a shipping address longer than 32 bytes, 1 Reef Rd');
  });

  it('33 bytes use block 0 whole and one byte of block 1', () => {
    const key = new Uint8Array(32).fill(9);
    const iv = Uint8Array.from([1, 2, 3]);
    const long = legacyDeriveKeystream(key, iv, 64, settings);
    const short = legacyDeriveKeystream(key, iv, 33, settings);
    expect([...short]).toEqual([...long.subarray(0, 33)]);
    expect([...long.subarray(32, 64)]).not.toEqual([...long.subarray(0, 32)]);
  });

  // Build an old envelope the way the old app did, to check the opening path end to end.
  function sealLegacy(text: string, wallet: string, passphrase: string): PIIEnvelope {
    const { sha256 } = require('@noble/hashes/sha2.js');
    const { bytesToHex, utf8ToBytes } = require('@noble/hashes/utils.js');
    const salt = 'c2FsdHNhbHQ=';
    const iv = Uint8Array.from({ length: 16 }, (_, i) => i * 3);
    // The second hash runs over the hex text of the first, not over its raw bytes, and the salt
    // goes in as its Base64 text. Both must match legacyDeriveKey.
    const key = sha256(utf8ToBytes(bytesToHex(sha256(utf8ToBytes(wallet + salt + passphrase)))));
    const data = utf8ToBytes(text) as Uint8Array;
    // The stream comes from the module under test, so this helper checks the key and the envelope
    // handling; the fixed answers above are what pin the keystream itself.
    const stream = legacyDeriveKeystream(key, iv, data.length, settings);
    return {
      ciphertext: Buffer.from(data.map((b, i) => b ^ stream[i])).toString('base64'),
      iv: Buffer.from(iv).toString('base64'),
      salt,
      version: '1.0',
    };
  }

  it('opens an old envelope longer than one block', async () => {
    const text = 'a shipping address longer than 32 bytes, 1 Reef Rd';
    expect(await decryptPII(sealLegacy(text, WALLET, PASS), WALLET)).toBe(text);
  });

  it('another wallet opens to wrong text, not a failure', async () => {
    // The old scheme is a plain XOR without a tag, so a wrong key yields other bytes, which are
    // decoded as they are.
    const opened = await decryptPII(sealLegacy('sam@example.com', WALLET, PASS), OTHER);
    expect(opened).not.toBe('sam@example.com');
  });

  it('stays closed when the legacy settings are not configured', async () => {
    // One missing setting is enough to refuse. The helper gets the passphrase as an argument, so
    // it can still build the envelope.
    delete process.env.EXPO_PUBLIC_PII_LEGACY_PASSPHRASE;
    await expect(decryptPII(sealLegacy('x', WALLET, PASS), WALLET)).rejects.toThrow(
      'Failed to decrypt PII data',
    );
    expect(getRecentErrors().some((e) => e.msg.includes(PASS))).toBe(false);
  });
});
