/*
 * Follows the admin proof from the text to be signed, through the Ed25519 check, to the record
 * that keeps a wallet proven for an hour. Times are passed in as arguments, so no clock has to be
 * faked. The record is module state and is therefore reset before each test. The last block loads
 * the module afresh, since the list of admin wallets is settled at load.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { Keypair } from '@solana/web3.js';

import { ADMIN_WALLETS } from '@/config/constants';

import * as p from './adminProof';
import { resetAdminProof } from '../testing/resets';

const admin = ADMIN_WALLETS[0];
const other = ADMIN_WALLETS[1];

beforeEach(() => resetAdminProof());

describe('admin proof', () => {
  it('writes the message with the time and eight characters', () => {
    const text = new TextDecoder().decode(p.buildProofMessage(1700000000123));
    expect(text).toMatch(/^Tidora Admin \| 1700000000123 \| [0-9a-z]{8}$/);
  });

  it('verifies an Ed25519 signature only under the key that made it', () => {
    const kp = Keypair.generate();
    const message = p.buildProofMessage();
    // A Solana secret key is 64 bytes, the seed followed by the public key; ed25519.sign takes the
    // 32-byte seed.
    const signature = ed25519.sign(message, kp.secretKey.slice(0, 32));
    expect(p.verifyProofSignature(message, signature, kp.publicKey)).toBe(true);
    expect(p.verifyProofSignature(message, signature, Keypair.generate().publicKey)).toBe(false);
    // A second message differs by its random suffix even within the same millisecond, so the old
    // signature does not fit it.
    expect(p.verifyProofSignature(p.buildProofMessage(), signature, kp.publicKey)).toBe(false);
    expect(p.verifyProofSignature(message, signature.slice(0, 63), kp.publicKey)).toBe(false);
  });

  it('holds for the wallet that signed for one hour, and never for another wallet', () => {
    p.recordProof(admin, 1000);
    expect(p.isProofValid(admin, 1000 + 3599999)).toBe(true);
    // The limit is exclusive: here the age equals 3600000 and the "less than" test fails.
    expect(p.isProofValid(admin, 1000 + 3600000)).toBe(false);
    expect(p.isProofValid(other, 2000)).toBe(false);
    expect(p.lastProofOf(other)).toBe(0);
    expect(p.isAdminWallet(Keypair.generate().publicKey)).toBe(false);
  });
});

describe('the admin wallets setting', () => {
  it('replaces the built-in admin wallets at load', () => {
    const set = Keypair.generate().publicKey;
    const saved = process.env.EXPO_PUBLIC_ADMIN_WALLETS;
    process.env.EXPO_PUBLIC_ADMIN_WALLETS = set.toBase58();
    try {
      // An isolated registry evaluates both modules again, now with the variable set; copies
      // loaded earlier would keep their old list.
      jest.isolateModules(() => {
        const fresh = require('./adminProof') as typeof import('./adminProof');
        const consts = require('@/config/constants') as typeof import('@/config/constants');
        expect(fresh.isAdminWallet(set)).toBe(true);
        for (const builtIn of consts.BUILT_IN_ADMIN_WALLETS) expect(fresh.isAdminWallet(builtIn)).toBe(false);
      });
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so one that
      // was unset has to be deleted.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_ADMIN_WALLETS;
      else process.env.EXPO_PUBLIC_ADMIN_WALLETS = saved;
    }
  });
});
