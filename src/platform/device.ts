// What the type checker sees of `@/platform/device`; no build loads this file. Metro bundles
// device.native.ts on the phone and device.web.ts on the web, and jest uses the in-memory
// stand-ins (jest.setup.ts). Each name is typed from both files, so a name that one of them
// lacks fails the type check here.
import type * as Native from './device.native';
import type * as Web from './device.web';

export declare const secureKeyStore: typeof Native.secureKeyStore | typeof Web.secureKeyStore;
export declare const notificationsApi: typeof Native.notificationsApi | typeof Web.notificationsApi;
