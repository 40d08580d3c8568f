// The phone's system share sheet. The web build's file is shareSheet.web.ts.
import { Share } from 'react-native';

import type { ShareContent, ShareFile, ShareOutcome } from './shareSheetTypes';

export type { ShareContent, ShareFile, ShareOutcome } from './shareSheetTypes';

/** Opens the share sheet with the text; resolves with what the sheet answers, fails when it cannot open. */
export async function shareText(content: ShareContent, file?: ShareFile): Promise<ShareOutcome> {
  void file; // a file name means nothing to the sheet: it shares text
  const result = await Share.share(
    content.title === undefined
      ? { message: content.message }
      : { message: content.message, title: content.title },
    content.title === undefined ? undefined : { dialogTitle: content.title },
  );
  return result.action === Share.sharedAction
    ? { action: 'sharedAction', activityType: result.activityType ?? null }
    : { action: 'dismissedAction' };
}
