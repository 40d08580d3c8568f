// Wallet and account addresses in text meant for people or for places off the phone: the one
// short form, and the same applied to every base58 address inside a longer text.
import { shortAddress } from '@/config/format';

/** The first and last four characters with "..." between; a text of 8 or fewer stays whole. */
export function shortenAddress(address: string): string {
  return shortAddress(address);
}

// A base58 run of an address's length (32 to 44 characters), not part of a longer run.
const BASE58_ADDRESS = /(?<![1-9A-HJ-NP-Za-km-z])[1-9A-HJ-NP-Za-km-z]{32,44}(?![1-9A-HJ-NP-Za-km-z])/g;

/** Every base58 address in the text in its short form. */
export function shortenAddressesIn(text: string): string {
  return text.replace(BASE58_ADDRESS, shortenAddress);
}
