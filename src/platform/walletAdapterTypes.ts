// The slice of the Mobile Wallet Adapter client that the app uses, so a stand-in can take its place.
import type { Web3MobileWallet } from '@solana-mobile/mobile-wallet-adapter-protocol-web3js';

/** The wallet handle inside one wallet-adapter session. */
export type WalletSession = Web3MobileWallet;

/** Opens one session with the wallet app, runs `callback` in it and closes it. */
export type WalletTransact = <T>(callback: (wallet: WalletSession) => T | Promise<T>) => Promise<T>;
