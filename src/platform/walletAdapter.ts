// The one place that picks the wallet-adapter transport: the phone's wallet app through Mobile
// Wallet Adapter on Android, the local stand-in wallet on the web build and in tests.
import { transact as mwaTransact } from '@solana-mobile/mobile-wallet-adapter-protocol-web3js';
import { Platform } from 'react-native';

import type { WalletTransact } from './walletAdapterTypes';
import { standInWallet } from './walletAdapterStandIn';

export type { WalletSession, WalletTransact } from './walletAdapterTypes';

/** Whether this build talks to the stand-in wallet instead of a wallet app. */
export const usesStandInWallet = Platform.OS !== 'android';

const viaWalletApp: WalletTransact = async (callback) => await mwaTransact(callback);

export const transact: WalletTransact = usesStandInWallet
  ? (callback) => standInWallet.transact(callback)
  : viaWalletApp;
