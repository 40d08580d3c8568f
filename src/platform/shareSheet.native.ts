// The phone's system share sheet. The web build's file is shareSheet.web.ts.
import { Share } from 'react-native';

import type { ShareContent, ShareFile, ShareOutcome } from './shareSheetTypes';

export type { ShareContent, ShareFile, ShareOutcome } from './shareSheetTypes';

/** Opens the share sheet with the text; resolves with what the sheet answers, fails when it cannot open. */
export async function shareText(content: ShareContent, file?: ShareFile): Promise<ShareOutcome> {
  void file; // a file name means nothing to the sheet: it shares text
  const { message, title } = content;
  const result =
    title === undefined
      ? await Share.share({ message })
      : await Share.share({ message, title }, { dialogTitle: title });
  return result.action === Share.sharedAction
    ? { action: 'sharedAction', activityType: result.activityType ?? null }
    : { action: 'dismissedAction' };
}
