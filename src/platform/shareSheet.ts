// What the type checker sees of `@/platform/shareSheet`; no build loads this file. Metro bundles
// shareSheet.native.ts on the phone (the system share sheet) and shareSheet.web.ts on the web
// (a downloaded file, as the browser has no share sheet of its own here). Each name is typed
// from both files, so a name that one of them lacks fails the type check here.
import type * as Native from './shareSheet.native';
import type * as Web from './shareSheet.web';

export declare const shareText: typeof Native.shareText | typeof Web.shareText;
