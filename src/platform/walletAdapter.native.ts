// The wallet-adapter transport of the phone build: the phone's wallet app through Mobile Wallet
// Adapter. The web build's file is walletAdapter.web.ts; Metro picks one of the two by
// platform, so the stand-in wallet is never bundled here.
import { transact as mwaTransact } from '@solana-mobile/mobile-wallet-adapter-protocol-web3js';

import type { WalletTransact } from './walletAdapterTypes';

export type { WalletSession } from './walletAdapterTypes';

/** Whether this build talks to the stand-in wallet instead of a wallet app. */
export const usesStandInWallet = false;

export const transact: WalletTransact = async (callback) => await mwaTransact(callback);
