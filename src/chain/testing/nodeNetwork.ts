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

// Expo backs up the platform fetch under this name before replacing it.
if (typeof g.originalfetch === 'function') {
  Object.defineProperty(globalThis, 'fetch', {
    value: g.originalfetch,
    writable: true,
    configurable: true,
    enumerable: true,
  });
}

if (!g.window) g.window = g as { WebSocket?: unknown };
if (!g.window.WebSocket) g.window.WebSocket = WsSocket;
if (!g.WebSocket) g.WebSocket = WsSocket;

export {};
