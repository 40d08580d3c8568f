// For tests that render screens under the real wallet provider on the fake node: a probe that
// keeps the latest wallet context, and the node's start and stop around a test file.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';

import { heliusRateLimiter } from '@/services/rateLimiter';

import { useWalletContext, type WalletState } from '../wallet/WalletProvider';
import type { FakeRpcServer } from './fakeRpcServer';
import { resetWalk, startWalkNode } from './nodeWalk';

/** The wallet context as the probe last saw it. */
export const probed: { wallet: WalletState | null } = { wallet: null };

export function WalletProbe() {
  const wallet = useWalletContext();
  useEffect(() => {
    probed.wallet = wallet;
  });
  return null;
}

/**
 * Starts the node before the file's tests and closes it after them, and gives every test an
 * empty store, a fresh stand-in wallet and node state (`resetWalk`); call at the top of the file.
 * web3.js drops its idle subscription socket 500 ms after the last confirmation, and a node
 * closed before that leaves it reconnecting for good, so the close waits a second.
 */
export function walkNodeForFile(): () => FakeRpcServer {
  let node: FakeRpcServer | null = null;
  beforeAll(async () => {
    node = await startWalkNode();
  });
  beforeEach(async () => {
    await AsyncStorage.clear();
    resetWalk(node!);
    heliusRateLimiter.reset();
  });
  afterAll(async () => {
    await new Promise((r) => setTimeout(r, 1000));
    await node?.close();
  });
  return () => {
    if (!node) throw new Error('the node starts in beforeAll');
    return node;
  };
}
