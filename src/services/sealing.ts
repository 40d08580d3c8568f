// Seals personal data (e-mail and shipping details) to one wallet address and this
// installation before it is stored, and opens it again. New envelopes are "2.0": HKDF-SHA256
// over the wallet address and a per-installation pepper, then AES-256-GCM. Envelopes of the
// old "1.0" keystream scheme are only ever opened.
import { gcm } from '@noble/ciphers/aes.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { Buffer } from 'buffer';

import { logger } from '@/log/logger';
import { secureTextStore } from './secureStorage';
import { KEEP, updateStored, type Codec } from './storage';

/**
 * All fields but version hold Base64. In a 2.0 envelope the ciphertext ends with the 16-byte GCM
 * tag; in a 1.0 envelope the salt is used as text and never decoded.
 */
export interface PIIEnvelope {
  ciphertext: string;
  iv: string;
  salt: string;
  version: string;
}

/**
 * Name of the entry that holds the pepper. Under another name the stored pepper would not be
 * found, a new one would be made, and existing 2.0 envelopes would no longer open.
 */
const PEPPER_KEY = 'pii-encryption-pepper';
const PEPPER_BYTES = 32;
const SALT_BYTES = 16;
const IV_BYTES = 12;
const KEY_BYTES = 32;
/**
 * Goes into each 2.0 key, so changing a single character closes all envelopes sealed before.
 */
const HKDF_INFO = utf8ToBytes('tidora-pii-v2');

// ---- pepper -------------------------------------------------------------------------------

// Never put the stored text in an error: it is the secret.
const pepperCodec: Codec<Uint8Array> = {
  parse: (text) => {
    // 64 digits are exactly PEPPER_BYTES bytes. A shorter or damaged entry must throw here, since
    // a different pepper would derive different keys.
    if (!/^[0-9a-fA-F]{64}$/.test(text)) throw new Error('stored pepper is not 64 hex digits');
    return hexToBytes(text.toLowerCase());
  },
  serialize: (bytes) => bytesToHex(bytes),
};

/**
 * Set once a load has succeeded and kept for the life of the module; pepperLoad is non-null only
 * while a load is running.
 */
let pepper: Uint8Array | null = null;
let pepperLoad: Promise<Uint8Array> | null = null;

async function loadOrCreatePepper(): Promise<Uint8Array> {
  let created = false;
  try {
    // Queued per key, and an unreadable or failed read rejects instead of counting as absent,
    // so a stored pepper is never replaced.
    const stored = await updateStored(
      PEPPER_KEY,
      pepperCodec,
      (current) => {
        // KEEP leaves the stored entry untouched. The code below runs only when nothing is stored,
        // and its result is what gets written.
        if (current) return KEEP;
        created = true;
        return randomBytes(PEPPER_BYTES);
      },
      secureTextStore,
    );
    if (!stored) throw new Error('pepper missing after creation');
    // The flag is set inside the callback, so this line appears only when this very call made the
    // pepper, not when it found one.
    if (created) logger.info('[PII] Generated and stored new encryption pepper');
    return stored;
  } catch (error) {
    logger.error('[PII] Failed to load/create pepper:', error);
    throw new Error('PII pepper unavailable');
  }
}

/** The installation's pepper; overlapping first uses share one load, so one pepper is made. */
function getOrCreatePepper(): Promise<Uint8Array> {
  if (pepper) return Promise.resolve(pepper);
  if (!pepperLoad) {
    // On success the pepper is cached before the pending promise is dropped, so no caller can find
    // both empty and start a second load. The promise is dropped after a failure as well, which
    // lets the next call try again instead of getting the old rejection for ever.
    pepperLoad = loadOrCreatePepper()
      .then((p) => {
        pepper = p;
        return p;
      })
      .finally(() => {
        pepperLoad = null;
      });
  }
  return pepperLoad;
}

// ---- encoding -----------------------------------------------------------------------------

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const toBase64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

function fromBase64(text: string): Uint8Array {
  // Buffer skips characters it does not know instead of failing, so the text is checked first.
  // Missing padding is refused too: "AAA" fails, "AAA=" passes.
  if (typeof text !== 'string' || !BASE64.test(text)) throw new Error('invalid Base64');
  return new Uint8Array(Buffer.from(text, 'base64'));
}

/**
 * Invalid UTF-8 becomes replacement characters and does not throw, which is why a 1.0 envelope
 * opened with the wrong key still returns a string.
 */
const utf8Decode = (bytes: Uint8Array) => Buffer.from(bytes).toString('utf8');

// ---- version 2.0 ---------------------------------------------------------------------------

function deriveKeyV2(walletAddress: string, salt: Uint8Array, pep: Uint8Array): Uint8Array {
  const address = utf8ToBytes(walletAddress);
  // Address first, then pepper: a 44-character address gives 44 + 32 = 76 bytes. The pepper has a
  // fixed length, so two different addresses can never join to the same bytes. The order is part
  // of the format.
  const ikm = new Uint8Array(address.length + pep.length);
  ikm.set(address);
  ikm.set(pep, address.length);
  return hkdf(sha256, ikm, salt, HKDF_INFO, KEY_BYTES);
}

export async function encryptPII(plaintext: string, walletAddress: string): Promise<PIIEnvelope> {
  try {
    const pep = await getOrCreatePepper();
    // GCM must not use one key with the same IV twice. A new salt gives each envelope its own key,
    // and the IV is random as well.
    const salt = randomBytes(SALT_BYTES);
    const iv = randomBytes(IV_BYTES);
    const key = deriveKeyV2(walletAddress, salt, pep);
    const sealed = gcm(key, iv).encrypt(utf8ToBytes(plaintext));
    return { ciphertext: toBase64(sealed), iv: toBase64(iv), salt: toBase64(salt), version: '2.0' };
  } catch (error) {
    logger.error('[PII] Encryption failed:', error);
    throw new Error('Failed to encrypt PII data');
  }
}

// ---- legacy 1.0 (open only) ----------------------------------------------------------------

interface LegacySettings {
  passphrase: string;
  laneOffset: number;
  rounds: number;
}

// Build settings; they must be the values that sealed the old envelopes. Without them the
// old envelopes stay closed rather than opening to wrong text.
function legacySettings(): LegacySettings {
  // The build replaces these names with their values, so each one has to be written out in full
  // and not looked up through a computed name.
  const passphrase = process.env.EXPO_PUBLIC_PII_LEGACY_PASSPHRASE ?? '';
  const laneOffset = Number(process.env.EXPO_PUBLIC_PII_LEGACY_LANE_OFFSET ?? '');
  const rounds = Number(process.env.EXPO_PUBLIC_PII_LEGACY_ROUNDS ?? '');
  // An offset of 0 or 32 would pair each lane with itself, and the XOR would always be zero. Text
  // that is not a number becomes NaN and fails the integer test.
  if (!passphrase || !Number.isInteger(laneOffset) || laneOffset < 1 || laneOffset > 31) {
    throw new Error('legacy sealing settings are not configured');
  }
  // With zero rounds the keystream would simply begin with the key.
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('legacy round count not configured');
  return { passphrase, laneOffset, rounds };
}

function legacyDeriveKey(walletAddress: string, saltText: string, passphrase: string): Uint8Array {
  const inner = bytesToHex(sha256(utf8ToBytes(walletAddress + saltText + passphrase)));
  return sha256(utf8ToBytes(inner));
}

/**
 * Makes the stream in blocks of 32 bytes, each from key, IV and block number. The lanes start as
 * the first 32 input bytes and are then mixed for the given rounds. Each detail is part of the old
 * format, so any change turns old envelopes into wrong text.
 */
export function legacyDeriveKeystream(
  key: Uint8Array,
  iv: Uint8Array,
  length: number,
  settings: Pick<LegacySettings, 'laneOffset' | 'rounds'>,
): Uint8Array {
  const out = new Uint8Array(length);
  const blocks = Math.ceil(length / 32);
  for (let i = 0; i < blocks; i++) {
    const input = new Uint8Array(key.length + iv.length + 4);
    input.set(key);
    input.set(iv, key.length);
    // The block number is little-endian and sits last; it is the one part of the input that
    // differs between blocks.
    new DataView(input.buffer).setUint32(key.length + iv.length, i, true);
    const n = input.length;
    const lanes = new Uint8Array(32);
    for (let j = 0; j < 32; j++) lanes[j] = input[j % n];
    for (let r = 0; r < settings.rounds; r++) {
      for (let j = 0; j < 32; j++) {
        // Lanes change in place, so later lanes read values already updated in this round. With
        // input bytes 0, 1, 2 and so on and offset 7, lane 0 becomes (0 ^ 7) + 0 = 7, and lane 25
        // then uses that 7: (25 ^ 7) + 25 = 55. The mask wraps sums above 255.
        lanes[j] = ((lanes[j] ^ lanes[(j + settings.laneOffset) % 32]) + input[(j + r) % n]) & 0xff;
      }
    }
    // The last block is cut to what is left, since set throws when the source runs past the end:
    // for 50 bytes, block 1 gives 18.
    out.set(lanes.subarray(0, Math.min(32, length - 32 * i)), 32 * i);
  }
  return out;
}

function legacyCtrDecrypt(envelope: PIIEnvelope, walletAddress: string): string {
  // Read first, so missing settings reject the envelope before anything is decoded.
  const settings = legacySettings();
  const data = fromBase64(envelope.ciphertext);
  const iv = fromBase64(envelope.iv);
  const key = legacyDeriveKey(walletAddress, envelope.salt, settings.passphrase);
  const stream = legacyDeriveKeystream(key, iv, data.length, settings);
  return utf8Decode(data.map((b, i) => b ^ stream[i]));
}

// ---- opening ------------------------------------------------------------------------------

export async function decryptPII(envelope: PIIEnvelope, walletAddress: string): Promise<string> {
  try {
    // The declared type proves nothing about data read back from storage, so the shape is tested
    // at run time.
    if (!isEncrypted(envelope)) throw new Error('not an envelope');
    // The old path needs no pepper, so these envelopes still open when the pepper cannot be
    // loaded. Its errors are thrown inside this try and get the same message as the rest.
    if (envelope.version === '1.0') return legacyCtrDecrypt(envelope, walletAddress);
    const salt = fromBase64(envelope.salt);
    const iv = fromBase64(envelope.iv);
    const sealed = fromBase64(envelope.ciphertext);
    const pep = await getOrCreatePepper();
    const key = deriveKeyV2(walletAddress, salt, pep);
    // decrypt checks the tag and throws on a mismatch, so a wrong wallet, pepper or salt never
    // yields text.
    return utf8Decode(gcm(key, iv).decrypt(sealed));
  } catch (error) {
    logger.error('[PII] Decryption failed:', error);
    throw new Error('Failed to decrypt PII data');
  }
}

export async function encryptPIIFields(
  fields: Record<string, string | null | undefined>,
  walletAddress: string,
): Promise<Record<string, PIIEnvelope>> {
  const out: Record<string, PIIEnvelope> = {};
  for (const [name, value] of Object.entries(fields)) {
    // Skipped fields are absent from the result, not null. Fields are sealed one after another,
    // and the first failure rejects the whole call without a partial result.
    if (typeof value === 'string' && value !== '') out[name] = await encryptPII(value, walletAddress);
  }
  return out;
}

export async function decryptPIIFields(
  fields: Record<string, PIIEnvelope | null | undefined>,
  walletAddress: string,
): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [name, envelope] of Object.entries(fields)) {
    // Only null and undefined are skipped. Any other value goes to decryptPII, so one field that
    // cannot be opened rejects the whole call.
    if (envelope !== null && envelope !== undefined) {
      out[name] = await decryptPII(envelope, walletAddress);
    }
  }
  return out;
}

/**
 * Tests the shape only; neither the Base64 nor the version is looked at.
 */
export function isEncrypted(value: unknown): value is PIIEnvelope {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.ciphertext === 'string' &&
    typeof v.iv === 'string' &&
    typeof v.salt === 'string' &&
    typeof v.version === 'string'
  );
}

/** Kept for callers that expect it; JavaScript gives no way to wipe a string. */
export function wipeSensitiveData(_value: unknown): void {}
