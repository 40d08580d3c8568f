/*
 * Checks the keys under which reads are cached: that no two resources share one, that clusters and
 * wallets stay apart, and that a shortened key reaches just the entries below it. One table lists
 * each resource with a function that builds its key, and the first test runs over all of it. The
 * others compare written-out keys, try invalidation on a real query client and check that a gap
 * between key parts is refused.
 */
import type { Cluster } from '@/config/config';
import { testQueryClient } from '@/testing/render';

import { queryKeys } from './queryKeys';

const A = 'WalletAAAA1111';
const B = 'WalletBBBB2222';

// Each resource's key for a cluster and a wallet (resources without a wallet ignore it).
const RESOURCES: [string, (cluster: Cluster, wallet: string | null) => readonly unknown[], boolean][] = [
  ['communityRooms', (c, w) => queryKeys.communityRooms(c, w), true],
  ['draws', (c) => queryKeys.draws(c), false],
  ['ticket', (c, w) => queryKeys.ticket(c, 7, w), true],
  ['pendingDrawWrites', (c, w) => queryKeys.pendingDrawWrites(c, w), true],
  ['domainName', (c, w) => queryKeys.domainName(c, w), true],
  ['tokenPrices', (c) => queryKeys.tokenPrices(c), false],
  ['txHistory', (c, w) => queryKeys.txHistory(c, w), true],
  ['orders', (c, w) => queryKeys.orders(c, w), true],
  ['leaderboard', (c) => queryKeys.leaderboard(c), false],
  ['leaderboardNames', (c) => queryKeys.leaderboardNames(c, [A, B]), false],
  ['tournament', (c) => queryKeys.tournament(c, A), false],
  ['bracket', (c) => queryKeys.bracket(c, A), false],
  ['tournaments', (c, w) => queryKeys.tournaments(c, w), true],
  ['profile', (c, w) => queryKeys.profile(c, w), true],
  ['profileData', (c, w) => queryKeys.profileData(c, w), true],
  ['seekerFund', (c) => queryKeys.seekerFund(c), false],
  ['merchCatalog', (c) => queryKeys.merchCatalog(c), false],
  ['cardQuotes', (c) => queryKeys.cardQuotes(c, 'card_single'), false],
  ['assets', (c, w) => queryKeys.assets(c, w), true],
  ['inventory', (c, w) => queryKeys.inventory(c, w), true],
  ['volcano', (c) => queryKeys.volcano(c), false],
  ['avatar', (c, w) => queryKeys.avatar(c, w), true],
  ['notificationSubscription', (c, w) => queryKeys.notificationSubscription(c, w), true],
  ['sand', (c, w) => queryKeys.sand(c, w), true],
  ['dailyReward', (c, w) => queryKeys.dailyReward(c, w), true],
  ['roomRound', (c) => queryKeys.roomRound(c, A), false],
  ['roomFee', (c) => queryKeys.roomFee(c, B), false],
  ['cardPrices', (c) => queryKeys.cardPrices(c), false],
  ['playCost', (c, w) => queryKeys.playCost(c, w), true],
  ['admin.records', (c, w) => queryKeys.admin.records(c, w), true],
  ['admin.rooms', (c, w) => queryKeys.admin.rooms(c, w), true],
  ['admin.audit', (c, w) => queryKeys.admin.audit(c, w), true],
  ['admin.preorders', (c, w) => queryKeys.admin.preorders(c, w), true],
];

/**
 * Arrays compare by identity, so two equal keys would both stay in a Set; as text they fall
 * together. JSON writes undefined inside an array as null, so this form cannot tell those two
 * apart.
 */
const hashed = (key: readonly unknown[]) => JSON.stringify(key);

describe('queryKeys', () => {
  it('gives every resource its own keys, apart per cluster and, when wallet-bound, per wallet', () => {
    // A resource adds two keys, one per cluster, and a wallet-bound one two more. If any two of
    // the whole list were equal, the Set would be smaller than the list and the test would fail,
    // so a new resource is covered once it has a row in the table.
    const all = RESOURCES.flatMap(([, key, walletBound]) => {
      const keys = [key('devnet', A), key('mainnet-beta', A)];
      // Null is checked as a case of its own: what was read without a wallet must not be served to
      // a connected one.
      if (walletBound) keys.push(key('devnet', B), key('devnet', null));
      return keys.map(hashed);
    });
    expect(new Set(all).size).toBe(all.length);
    // a wallet-bound key says which wallet it is for
    for (const [name, key, walletBound] of RESOURCES) {
      // The name is compared along with the result so that a failure says which resource it was.
      if (walletBound) expect([name, key('devnet', A).includes(A)]).toEqual([name, true]);
    }
  });

  // The keys are spelled out, so a changed prefix or order of parts shows up here. They also fix
  // how a null wallet is written, which differs by resource: 'anon' for the community rooms, a
  // plain null for the ticket.
  it('keeps the keys the cache held before the factory', () => {
    expect([
      queryKeys.communityRooms('testnet', null),
      queryKeys.draws('testnet'),
      queryKeys.ticket('testnet', 4, null),
      queryKeys.pendingDrawWrites('testnet', A),
      queryKeys.domainName('devnet', A),
      queryKeys.tokenPrices('devnet'),
    ]).toEqual([
      ['community-rooms', 'testnet', 'anon'],
      ['bingo-draws', 'testnet'],
      ['bingo-ticket', 'testnet', 4, null],
      ['bingo-pending-writes', 'testnet', A],
      ['domain-name', 'devnet', A],
      ['hud-token-prices', 'devnet'],
    ]);
  });

  // `invalidateQueries` matches by leading parts, so leaving out the last ones widens the reach:
  // `['bingo-ticket', 'devnet']` covers draws 1 and 2 but not the mainnet ticket.
  it('lets a shorter key mark stale exactly the reads below it', async () => {
    const client = testQueryClient();
    const cached = [
      queryKeys.orders('devnet', A),
      queryKeys.orders('devnet', B),
      queryKeys.orders('mainnet-beta', A),
      queryKeys.ticket('devnet', 1, A),
      queryKeys.ticket('devnet', 2, B),
      queryKeys.ticket('mainnet-beta', 1, A),
    ];
    // Setting the data again clears the stale mark left by the previous call, so each prefix is
    // judged from a fresh start. Nothing observes these entries, so invalidating marks them
    // without starting a read. The result keeps the order of `cached`, which the expected lists
    // have to follow.
    const staleAfter = async (prefix: readonly unknown[]) => {
      cached.forEach((key) => client.setQueryData(key, 'answer'));
      await client.invalidateQueries({ queryKey: prefix });
      return cached.filter((key) => client.getQueryState(key)?.isInvalidated).map(hashed);
    };

    // every wallet's orders, on one cluster
    expect(await staleAfter(queryKeys.orders('devnet'))).toEqual(
      [queryKeys.orders('devnet', A), queryKeys.orders('devnet', B)].map(hashed),
    );
    // one wallet's orders
    expect(await staleAfter(queryKeys.orders('devnet', A))).toEqual(
      [queryKeys.orders('devnet', A)].map(hashed),
    );
    // every ticket of a cluster, whatever the draw or wallet
    expect(await staleAfter(queryKeys.ticket('devnet'))).toEqual(
      [queryKeys.ticket('devnet', 1, A), queryKeys.ticket('devnet', 2, B)].map(hashed),
    );
    // Also cancels the removal timers of the cached entries, which could otherwise keep running
    // after the test.
    client.clear();
  });

  it('refuses a part given after a missing one rather than widen the key', () => {
    // dropped, the wallet would leave ['bingo-ticket', 'devnet']: every ticket of the cluster
    expect(() => queryKeys.ticket('devnet', undefined, A)).toThrow('a part is given after a missing one');
    // The same holds for the first part: without its cluster, the wallet would slide into the
    // cluster's place.
    expect(() => queryKeys.orders(undefined, A)).toThrow('a part is given after a missing one');
    // Leaving out parts at the end is allowed and gives the shorter key. Null is different from a
    // missing part: it stays in the key, as in the ticket of draw 4 above.
    expect(queryKeys.ticket('devnet', 3)).toEqual(['bingo-ticket', 'devnet', 3]);
  });
});
