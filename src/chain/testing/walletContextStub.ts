// The wallet context of tests that mock the wallet provider: no wallet until the test puts one
// in; the signing functions are mocks the test fills.
import type { Connection, PublicKey } from '@solana/web3.js';

import type { Cluster } from '@/config/config';

export function walletContextStub() {
  return {
    publicKey: null as PublicKey | null,
    connected: false,
    connection: null as Connection | null,
    activeCluster: 'testnet' as Cluster,
    signTransaction: jest.fn(),
    signAllTransactions: jest.fn(),
    signAndSendTransaction: jest.fn(),
  };
}
