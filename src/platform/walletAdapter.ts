// What the type checker sees of `@/platform/walletAdapter`; no build loads this file. Metro
// bundles walletAdapter.native.ts on the phone and walletAdapter.web.ts on the web, and jest
// takes the web one (jest.setup.ts). Each name is typed from both files, so a name that one of
// them lacks fails the type check here.
import type * as Native from './walletAdapter.native';
import type * as Web from './walletAdapter.web';

export type { WalletSession } from './walletAdapterTypes';

/** Whether this build talks to the stand-in wallet instead of a wallet app. */
export declare const usesStandInWallet: typeof Native.usesStandInWallet | typeof Web.usesStandInWallet;

export declare const transact: typeof Native.transact | typeof Web.transact;
