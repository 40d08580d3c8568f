// How often each cached read is refreshed and how long its answer counts as fresh, in one place
// (milliseconds). A resource not listed takes the cache's defaults (QUERY_DEFAULTS of
// ./queryClient.ts: fresh 20 s, dropped 5 min after its last reader, retried twice).
// Spread a row into the `useQuery` options: `useQuery({ queryKey, queryFn, ...QUERY_TIMINGS.draws })`.

export const QUERY_TIMINGS = {
  /** The Lobby's room list: seats and pots move quickly. */
  communityRooms: { refetchInterval: 10_000, staleTime: 5_000 },
  draws: { refetchInterval: 30_000, staleTime: 25_000 },
  ticket: { refetchInterval: 15_000 },
  /** Asked again only while a write is still unconfirmed (see `usePendingDrawWrites`). */
  pendingDrawWrites: { refetchInterval: 15_000 },
  /** A domain name rarely changes: kept 5 min fresh, 30 min cached, one retry. */
  domainName: { staleTime: 300_000, gcTime: 1_800_000, retry: 1 },
  tokenPrices: { refetchInterval: 60_000, staleTime: 45_000 },
  /** Read at every opening of the history and kept by nobody after it. */
  txHistory: { staleTime: 0, gcTime: 0, refetchOnWindowFocus: false, refetchOnReconnect: false },

  // the areas' timed reads
  seekerFund: { refetchInterval: 60_000 },
  /** Payment quotes while the buy sheet is open. */
  cardQuotes: { refetchInterval: 15_000 },
  /**
   * Read at every opening and dropped with its last reader, so a wallet switched back to shows
   * its loading state until its own new list arrives; a pull asks again.
   */
  orders: { gcTime: 0 },
  /** A second ranks screen within 30 s reads nothing. */
  leaderboard: { staleTime: 30_000 },
  /** The Profile page reads afresh at each mount, change of wallet and showing, never on its own. */
  profile: { staleTime: 0, refetchOnWindowFocus: false },
  /** The admin console reads afresh at every entry, tab change and refresh, never on its own. */
  admin: { staleTime: 0, refetchOnWindowFocus: false },
  // The volcano and the daily reward are read from the phone's own store: each mount reads afresh.
  volcano: { refetchInterval: 5_000, staleTime: 0 },
  volcanoHistory: { staleTime: 0 },
  dailyReward: { refetchInterval: 60_000, staleTime: 0 },
  /** The Sand strip reads when told to; a later mount (maybe of another wallet) starts from 0. */
  sand: { gcTime: 0 },
  /** A room's current round: read afresh at every opening of the game screen, never on its own. */
  roomRound: { staleTime: 0, gcTime: 0, refetchOnWindowFocus: false },
  /** A room's fee does not change once read; how long a found one stays fresh is the hook's. */
  roomFee: { refetchOnWindowFocus: false },
  /** The card prices change only by an admin's update: a minute fresh, read again at a mount after. */
  cardPrices: { staleTime: 60_000 },
  /** Rents change with the cluster's rule, the profile part with a first payment (read again then). */
  playCost: { staleTime: 60_000 },
  /** The deposit-limit suggestion's answer: read at each mount. */
  depositNudge: { staleTime: 0 },
} as const;
