// The admin wallet's proof by signed message. A proof counts only for the wallet whose key
// verified the signature, and only for an hour; another wallet connected later is not verified.
import { ed25519 } from '@noble/curves/ed25519.js';
import type { PublicKey } from '@solana/web3.js';

import { ADMIN_WALLETS } from '@/config/constants';

export const ADMIN_PROOF_VALIDITY_MS = 3600000;
const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

export function isAdminWallet(wallet: PublicKey | null | undefined): boolean {
  return !!wallet && ADMIN_WALLETS.some((admin) => admin.toBase58() === wallet.toBase58());
}

function randomSuffix(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => ALPHABET[b % ALPHABET.length]).join('');
}

/** "Tidora Admin | <ms> | <8 characters>" as UTF-8 bytes. */
export function buildProofMessage(now: number = Date.now()): Uint8Array {
  return new TextEncoder().encode(`Tidora Admin | ${now} | ${randomSuffix()}`);
}

/** Ed25519 detached signature of the message under the wallet's 32-byte key; false on any bad input. */
export function verifyProofSignature(message: Uint8Array, signature: Uint8Array, wallet: PublicKey): boolean {
  try {
    return signature.length === 64 && ed25519.verify(signature, message, wallet.toBytes());
  } catch {
    return false;
  }
}

/** The one proof of the run: the wallet that signed and when. */
export const adminProofRecord: { current: { wallet: string; at: number } | null } = { current: null };

export function recordProof(wallet: PublicKey, at: number = Date.now()): void {
  adminProofRecord.current = { wallet: wallet.toBase58(), at };
}

/** When the given wallet last proved itself; 0 when it has no proof. */
export function lastProofOf(wallet: PublicKey | null | undefined): number {
  const proof = adminProofRecord.current;
  return wallet && proof?.wallet === wallet.toBase58() ? proof.at : 0;
}

export function isProofValid(wallet: PublicKey | null | undefined, now: number = Date.now()): boolean {
  const at = lastProofOf(wallet);
  return isAdminWallet(wallet) && at !== 0 && now - at < ADMIN_PROOF_VALIDITY_MS;
}
