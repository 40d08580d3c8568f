// The share sheet of the web build: the browser offers the text as a downloaded file, since
// the web has no share sheet the app can rely on. Nothing is shared with anyone, so it answers
// as a sheet closed without sharing. The phone build's file is shareSheet.native.ts.
import type { ShareContent, ShareFile, ShareOutcome } from './shareSheetTypes';

export type { ShareContent, ShareFile, ShareOutcome } from './shareSheetTypes';

export const WEB_SHARE_DEFAULT_FILE: ShareFile = { name: 'tidora-share.txt', mimeType: 'text/plain' };
/** Long enough for the browser to have taken the file. */
const REVOKE_AFTER_MS = 10000;

export async function shareText(
  content: ShareContent,
  file: ShareFile = WEB_SHARE_DEFAULT_FILE,
): Promise<ShareOutcome> {
  const type = `${file.mimeType ?? WEB_SHARE_DEFAULT_FILE.mimeType};charset=utf-8`;
  const url = URL.createObjectURL(new Blob([content.message], { type }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
  return { action: 'dismissedAction' };
}
