// The local records the Lobby's first frame draws from, read into the cache as the bundle starts
// to run. The daily reward card shows its collect button only once its record is in: read at
// the card's mount, the answer waited behind everything else the first frame starts, and the
// button came a good while after the Lobby itself.
import type { QueryClient } from '@tanstack/react-query';

import { dailyRewardQuery } from '@/lobby/rewards/dailyRewardQuery';

export function startFirstScreenReads(client: QueryClient): void {
  // a failure is the card's to report: it reads again when it mounts
  void client.prefetchQuery(dailyRewardQuery);
}
