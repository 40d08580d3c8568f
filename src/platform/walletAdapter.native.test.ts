// The phone build's transport, which the other tests never reach (they drive the stand-in).
import { transact as mwaTransact } from '@solana-mobile/mobile-wallet-adapter-protocol-web3js';

import type { WalletSession } from './walletAdapterTypes';
import { transact, usesStandInWallet } from './walletAdapter.native';

// jest.setup.ts points this module at the web build's file; here the phone's own is under test.
jest.unmock('./walletAdapter.native');

it('runs each session in the wallet app through Mobile Wallet Adapter', async () => {
  const session = {} as WalletSession;
  jest.mocked(mwaTransact).mockImplementation(async (callback) => callback(session as never));
  await expect(transact(async (wallet) => wallet === session)).resolves.toBe(true);
  expect(mwaTransact).toHaveBeenCalledTimes(1);
  expect(usesStandInWallet).toBe(false);
});
