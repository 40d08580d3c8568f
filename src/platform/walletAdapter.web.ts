// The wallet-adapter transport of the web build: the local stand-in wallet, which the browser
// tests and a newcomer without a wallet app connect. The phone build's file is
// walletAdapter.native.ts; Metro picks one of the two by platform.
import type { WalletTransact } from './walletAdapterTypes';
import { standInWallet } from './walletAdapterStandIn';

export type { WalletSession, WalletTransact } from './walletAdapterTypes';

/** Whether this build talks to the stand-in wallet instead of a wallet app. */
export const usesStandInWallet = true;

export const transact: WalletTransact = (callback) => standInWallet.transact(callback);
