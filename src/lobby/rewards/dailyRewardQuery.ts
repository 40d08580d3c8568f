// The daily reward record as the Lobby's card reads it: one definition for the card and for the
// read that the app starts before its first screen is drawn (src/shell/firstScreenReads.ts).
import { queryKeys } from '@/chain/reads/queryKeys';
import { QUERY_TIMINGS } from '@/chain/reads/queryTimings';
import { logger } from '@/log/logger';

import { type DailyRewardInfo, getDailyRewardInfo } from './dailyReward';

function readRewardInfo(): Promise<DailyRewardInfo> {
  return getDailyRewardInfo().catch((error: unknown) => {
    logger.warn('[DailyReward] Failed to read the reward:', error);
    throw error;
  });
}

/** The phone's one reward record, whichever wallet is playing. */
export const dailyRewardQuery = {
  queryKey: queryKeys.dailyReward(),
  queryFn: readRewardInfo,
  ...QUERY_TIMINGS.dailyReward,
};
