/// <reference types="node" />
// jest-expo swaps the global fetch for Expo's native one (a stub under jest) and jest has no
// WebSocket. Tests that talk to the fake RPC node import this module FIRST, before anything
// that loads @solana/web3.js (it keeps the fetch it finds at load), to get working ones back.
import WsSocket from 'ws';

type Fetch = typeof fetch;
const g = globalThis as unknown as {
  fetch: Fetch;
  originalfetch?: Fetch;
  window?: { WebSocket?: unknown };
  WebSocket?: unknown;
};

// Expo backs up the platform fetch under this name before replacing it. Its errors come from
// outside jest's realm, where `instanceof Error` is false (web3.js then never settles), so they
// are rebuilt here.
const outer = g.originalfetch;
if (typeof outer === 'function') {
  const inRealm: Fetch = async (input, init) => {
    try {
      return await outer(input, init);
    } catch (e) {
      const source = e as { message?: string; name?: string; cause?: unknown };
      const error = new Error(String(source?.message ?? e), { cause: source?.cause });
      error.name = String(source?.name ?? 'Error');
      throw error;
    }
  };
  Object.defineProperty(globalThis, 'fetch', {
    value: inRealm,
    writable: true,
    configurable: true,
    enumerable: true,
  });
}

if (!g.window) g.window = g as { WebSocket?: unknown };
if (!g.window.WebSocket) g.window.WebSocket = WsSocket;
if (!g.WebSocket) g.WebSocket = WsSocket;

export {};
