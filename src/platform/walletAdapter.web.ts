// The wallet-adapter transport of the web build: the local stand-in wallet, which the browser
// tests and a newcomer without a wallet app connect. The phone build's file is
// walletAdapter.native.ts; Metro picks one of the two by platform.
import type { WalletTransact } from './walletAdapterTypes';
import { applyStandInWalletHook, standInWallet } from './walletAdapterStandIn';

export type { WalletSession } from './walletAdapterTypes';

/** Whether this build talks to the stand-in wallet instead of a wallet app. */
export const usesStandInWallet = true;

// a browser test may choose the keypair (and the send endpoint) before the app loads
applyStandInWalletHook(standInWallet);

export const transact: WalletTransact = (callback) => standInWallet.transact(callback);
