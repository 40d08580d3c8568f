// Secure key store for builds without a native one (web, tests). Values live in memory only,
// so no secret is ever written anywhere in the clear; they are gone when the page closes.
// Keys follow the native store's rule so a key that works here works on the phone.
import type { SecureKeyStore } from './types';

const VALID_KEY = /^[\w.-]+$/;

function checkKey(key: string): void {
  if (typeof key !== 'string' || !VALID_KEY.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

const entries = new Map<string, string>();

export const memorySecureStore: SecureKeyStore & { reset(): void; keys(): string[] } = {
  async getItemAsync(key) {
    checkKey(key);
    return entries.get(key) ?? null;
  },
  async setItemAsync(key, value) {
    checkKey(key);
    if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore.');
    entries.set(key, value);
  },
  async deleteItemAsync(key) {
    checkKey(key);
    entries.delete(key);
  },
  async isAvailableAsync() {
    return true;
  },
  reset() {
    entries.clear();
  },
  keys() {
    return [...entries.keys()];
  },
};
