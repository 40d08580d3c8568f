// The keys of every cached server read, in one place. A key is [root, cluster, ...]: the root
// names the resource, the cluster keeps one network's answers from another's, and a read bound
// to a wallet carries its address (null without one) right after the cluster, so that a shorter
// key is a prefix for invalidation: `queryKeys.orders(cluster)` marks every wallet's orders
// stale, `queryKeys.orders(cluster, wallet)` one wallet's. The first six roots are older than
// this file and their keys keep their shape (the draws' ticket has its wallet last).
import type { Cluster } from '@/config/config';

/** The first element of each resource's key. */
export const QUERY_ROOTS = {
  communityRooms: 'community-rooms',
  draws: 'bingo-draws',
  ticket: 'bingo-ticket',
  pendingDrawWrites: 'bingo-pending-writes',
  domainName: 'domain-name',
  tokenPrices: 'hud-token-prices',
  txHistory: 'tx-history',
  orders: 'merch-orders',
  leaderboard: 'leaderboard',
  leaderboardNames: 'leaderboard-names',
  tournament: 'tournament',
  bracket: 'tournament-bracket',
  tournaments: 'tournaments-tab',
  profile: 'player-profile',
  profileData: 'profile-data',
  seekerFund: 'seeker-fund',
  merchCatalog: 'merch-catalog',
  cardQuotes: 'card-quotes',
  assets: 'owned-assets',
  adminRecords: 'admin-records',
  adminRooms: 'admin-rooms',
  adminAudit: 'admin-audit',
  adminPreorders: 'admin-preorders',
  adminReconciliation: 'admin-reconciliation',
  inventory: 'consumable-inventory',
  volcano: 'volcano-pool',
  volcanoHistory: 'volcano-history',
  avatar: 'avatar',
  notificationSubscription: 'notification-subscription',
  sand: 'sand-balance',
  sandStreak: 'sand-streak',
  dailyReward: 'daily-reward',
  depositNudge: 'deposit-nudge',
  spotRates: 'quote-spot-rates',
  roomRound: 'room-current-round',
  roomFee: 'room-fee',
  cardPrices: 'card-prices',
  playCost: 'play-cost',
} as const;

type QueryRoot = (typeof QUERY_ROOTS)[keyof typeof QUERY_ROOTS];

/** A wallet's base58 address; null when none is connected. */
type Wallet = string | null;

const R = QUERY_ROOTS;

// [root, cluster] and, when given, the wallet and what follows it. Leaving out the tail gives
// the prefix of every key below it. A part given after a missing one is refused: dropped, it would
// widen the key to that prefix and reach every key below it.
function scoped<Root extends QueryRoot>(root: Root, ...parts: unknown[]) {
  const missing = parts.indexOf(undefined);
  const kept = missing === -1 ? parts : parts.slice(0, missing);
  if (parts.slice(kept.length).some((part) => part !== undefined)) {
    throw new Error(`Query key ${root}: a part is given after a missing one`);
  }
  return [root, ...kept] as readonly unknown[];
}

export const queryKeys = {
  /** The room list; a reader without a wallet reads as "anon". */
  communityRooms: (cluster: Cluster, wallet: Wallet) =>
    [R.communityRooms, cluster, wallet ?? 'anon'] as const,
  draws: (cluster: Cluster) => [R.draws, cluster] as const,
  /** One wallet's tickets of one draw; `ticket(cluster)` is every ticket of the cluster. */
  ticket: (cluster?: Cluster, raffleId?: number, wallet?: Wallet) =>
    scoped(R.ticket, cluster, raffleId, wallet),
  pendingDrawWrites: (cluster?: Cluster, wallet?: Wallet) => scoped(R.pendingDrawWrites, cluster, wallet),
  domainName: (cluster: Cluster, address: string | null) => [R.domainName, cluster, address] as const,
  tokenPrices: (cluster: Cluster) => [R.tokenPrices, cluster] as const,

  txHistory: (cluster?: Cluster, wallet?: Wallet) => scoped(R.txHistory, cluster, wallet),
  orders: (cluster?: Cluster, wallet?: Wallet) => scoped(R.orders, cluster, wallet),
  leaderboard: (cluster?: Cluster) => scoped(R.leaderboard, cluster),
  /** The names looked up for the listed addresses, in their order. */
  leaderboardNames: (cluster?: Cluster, addresses?: readonly string[]) =>
    scoped(R.leaderboardNames, cluster, addresses),
  tournament: (cluster?: Cluster, address?: string) => scoped(R.tournament, cluster, address),
  bracket: (cluster?: Cluster, address?: string) => scoped(R.bracket, cluster, address),
  tournaments: (cluster?: Cluster, wallet?: Wallet) => scoped(R.tournaments, cluster, wallet),
  profile: (cluster?: Cluster, wallet?: Wallet) => scoped(R.profile, cluster, wallet),
  profileData: (cluster?: Cluster, wallet?: Wallet) => scoped(R.profileData, cluster, wallet),
  seekerFund: (cluster?: Cluster) => scoped(R.seekerFund, cluster),
  merchCatalog: (cluster?: Cluster) => scoped(R.merchCatalog, cluster),
  cardQuotes: (cluster?: Cluster, product?: string) => scoped(R.cardQuotes, cluster, product),
  /** What the wallet owns of the shop's assets (one batched read). */
  assets: (cluster?: Cluster, wallet?: Wallet) => scoped(R.assets, cluster, wallet),
  inventory: (cluster?: Cluster, wallet?: Wallet) => scoped(R.inventory, cluster, wallet),
  volcano: (cluster?: Cluster) => scoped(R.volcano, cluster),
  volcanoHistory: (cluster?: Cluster) => scoped(R.volcanoHistory, cluster),
  avatar: (cluster?: Cluster, wallet?: Wallet) => scoped(R.avatar, cluster, wallet),
  notificationSubscription: (cluster?: Cluster, wallet?: Wallet) =>
    scoped(R.notificationSubscription, cluster, wallet),
  sand: (cluster?: Cluster, wallet?: Wallet) => scoped(R.sand, cluster, wallet),
  sandStreak: (cluster?: Cluster, wallet?: Wallet) => scoped(R.sandStreak, cluster, wallet),
  dailyReward: (cluster?: Cluster, wallet?: Wallet) => scoped(R.dailyReward, cluster, wallet),
  /** Whether the wallet still gets the deposit-limit suggestion on this phone. */
  depositNudge: (cluster?: Cluster, wallet?: Wallet) => scoped(R.depositNudge, cluster, wallet),
  /** Which round a room is playing now. */
  roomRound: (cluster?: Cluster, room?: string) => scoped(R.roomRound, cluster, room),
  /** A community room's entry fee. */
  roomFee: (cluster?: Cluster, room?: string) => scoped(R.roomFee, cluster, room),
  /** The game configuration's card price in each token. */
  cardPrices: (cluster?: Cluster) => scoped(R.cardPrices, cluster),
  /** What a card costs the wallet besides its price (rents, network fee). */
  playCost: (cluster?: Cluster, wallet?: Wallet) => scoped(R.playCost, cluster, wallet),

  /** The spot rates the payment quotes are priced with, read outside React; token prices are
   * the same on every cluster, so the key carries none. */
  spotRates: () => [R.spotRates] as const,

  /** The admin console's reads, each under the operator's wallet. */
  admin: {
    records: (cluster?: Cluster, wallet?: Wallet) => scoped(R.adminRecords, cluster, wallet),
    rooms: (cluster?: Cluster, wallet?: Wallet) => scoped(R.adminRooms, cluster, wallet),
    audit: (cluster?: Cluster, wallet?: Wallet) => scoped(R.adminAudit, cluster, wallet),
    preorders: (cluster?: Cluster, wallet?: Wallet) => scoped(R.adminPreorders, cluster, wallet),
    /** The treasury check's reads, a pressed one (the key of its mutation). */
    reconciliation: (cluster?: Cluster, wallet?: Wallet) => scoped(R.adminReconciliation, cluster, wallet),
  },
};
