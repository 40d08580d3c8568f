/*
 * Checks how generateBracketMatches turns entries and a map of records, keyed by base58 address,
 * into a flat list of matches ending with the final. Each case makes fresh random keys, so
 * expectations are written as positions in the entry list, through `shape`, or compared with the
 * keys themselves. Pairing is checked first, then seeding, then status, winners and open places.
 * No state is shared between cases.
 */
import { Keypair, type PublicKey } from '@solana/web3.js';

import { generateBracketMatches, type BracketMatch, type BracketRecord } from './bracket';

const players = (n: number): PublicKey[] => Array.from({ length: n }, () => Keypair.generate().publicKey);
/**
 * The defaults describe a player who has a record but no game played; placement 0 means not
 * placed. `extra` is spread last, so it overrides them.
 */
const rec = (wins: number, extra: Partial<BracketRecord> = {}): BracketRecord => ({
  wins,
  losses: 0,
  points: 0,
  placement: 0,
  ...extra,
});

/** Each match as "id: <index of player 1 in `order`>-<index of player 2>", "x" for an open place. */
function shape(matches: BracketMatch[], order: PublicKey[]): string[] {
  // Compares with equals, because PublicKey objects holding the same address need not be the same
  // object. A key missing from `order` would show as -1, not x.
  const at = (p: { address: PublicKey | null }) =>
    p.address ? String(order.findIndex((k) => k.equals(p.address!))) : 'x';
  return matches.map((m) => `${m.matchId}: ${at(m.player1)}-${at(m.player2)}`);
}

describe('generateBracketMatches', () => {
  // records with strictly falling wins keep the entry order as the seed order
  const ranked = (keys: PublicKey[]) =>
    new Map(keys.map((k, i) => [k.toBase58(), rec(keys.length - i, { losses: 1 })]));

  it.each([
    [5, ['final: 0-1']],
    [8, ['sf_0: 0-1', 'sf_1: 2-3', 'sf_2: 4-5', 'sf_3: 6-7', 'final: 0-2']],
    [12, ['sf_0: 0-1', 'sf_1: 2-3', 'sf_2: 4-5', 'sf_3: 6-7', 'final: 0-2']],
    [
      16,
      [
        ...Array.from({ length: 8 }, (_, p) => `qf_${p}: ${2 * p}-${2 * p + 1}`),
        'sf_0: 0-2',
        'sf_1: 4-6',
        'sf_2: 8-10',
        'sf_3: 12-14',
        'final: 0-4',
      ],
    ],
    [
      20,
      [
        ...Array.from({ length: 8 }, (_, p) => `qf_${p}: ${2 * p}-${2 * p + 1}`),
        'sf_0: 0-2',
        'sf_1: 4-6',
        'sf_2: 8-10',
        'sf_3: 12-14',
        'final: 0-4',
      ],
    ],
  ])('%i players', (n, expected) => {
    // Lower indices win here, so each round can be traced. With 16 players, qf_0 sends on 0 and
    // qf_1 sends on 2, giving sf_0: 0-2; sf_0 and sf_1 then send 0 and 4 to the final. With 12 or
    // 20 players, only the first 8 or 16 seeds are drawn.
    const keys = players(n);
    const matches = generateBracketMatches({ currentPlayers: n, entries: keys }, ranked(keys));
    expect(shape(matches, keys)).toEqual(expected);
    // every match with two players is under way and the one with more wins goes on
    expect(matches.every((m) => m.status === 'in_progress')).toBe(true);
    // More wins do not decide the final: without isComplete it stays open, although player 0
    // leads.
    expect(matches.at(-1)!.winner).toBeNull();
  });

  it('seeds records before none, placed by place, then wins, then points; the account keeps its order', () => {
    const [none, fourth, second, wins3, wins3More, wins5] = players(6);
    const entries = [none, fourth, second, wins3, wins3More, wins5];
    const records = new Map([
      [fourth.toBase58(), rec(0, { placement: 4 })],
      [second.toBase58(), rec(0, { placement: 2 })],
      [wins3.toBase58(), rec(3, { points: 10 })],
      [wins3More.toBase58(), rec(3, { points: 20 })],
      [wins5.toBase58(), rec(5)],
    ]);
    // The fields sit under `account` here, while the other cases pass them at the top level; both
    // forms are accepted.
    const entry = { publicKey: Keypair.generate().publicKey, account: { currentPlayers: 6, entries } };
    const [final] = generateBracketMatches(entry, records);
    expect([final.player1.address, final.player2.address]).toEqual([second, fourth]);
    // `none` is seeded behind every recorded player, so sorting the caller's array in place would
    // have moved it from index 0.
    expect(entries[0]).toBe(none);
    // the ranking among the rest shows in an 8-player bracket
    const eight = [...entries, ...players(2)];
    const semis = generateBracketMatches({ currentPlayers: 8, entries: eight }, records);
    // The seed order is 2, 1 (placed second and fourth), 5 (five wins), 4 and 3 (three wins each,
    // 20 points before 10), then 0, 6 and 7, which have no record and keep their entry order.
    expect(shape(semis.slice(0, 4), eight)).toEqual(['sf_0: 2-1', 'sf_1: 5-4', 'sf_2: 3-0', 'sf_3: 6-7']);
  });

  it('without records: entry order, scores 0, all pending, no winners, TBD in the rounds fed', () => {
    const keys = players(16);
    const matches = generateBracketMatches({ currentPlayers: 16, entries: keys }, new Map());
    expect(shape(matches.slice(0, 8), keys)).toEqual(
      Array.from({ length: 8 }, (_, p) => `qf_${p}: ${2 * p}-${2 * p + 1}`),
    );
    expect(matches.every((m) => m.status === 'pending' && m.winner === null)).toBe(true);
    expect(matches.flatMap((m) => [m.player1.score, m.player2.score]).every((s) => s === 0)).toBe(true);
    // The first eight matches are the quarter-finals. None has a winner, so nobody moves into the
    // later rounds.
    for (const m of matches.slice(8)) expect([m.player1.name, m.player2.name]).toEqual(['TBD', 'TBD']);
    expect(matches[0].player1.name).toBe(
      `${keys[0].toBase58().slice(0, 4)}...${keys[0].toBase58().slice(-4)}`,
    );
  });

  it('equal wins leave the match without a winner and the next place open', () => {
    const keys = players(8);
    const records = new Map([
      [keys[0].toBase58(), rec(2, { losses: 1 })],
      [keys[1].toBase58(), rec(2, { losses: 1 })],
      [keys[2].toBase58(), rec(0)],
      [keys[3].toBase58(), rec(0)],
    ]);
    const matches = generateBracketMatches({ currentPlayers: 8, entries: keys }, records);
    expect(matches[0]).toMatchObject({ status: 'in_progress', winner: null });
    // records but no game played yet
    expect(matches[1]).toMatchObject({ status: 'pending', winner: null });
    // The final's first place is fed by sf_0, which is tied at two wins each, so it stays empty.
    expect(matches.at(-1)!.player1).toEqual({ address: null, name: 'TBD', score: 0, isWinner: false });
  });

  it('a complete tournament crowns the first placement-1 record, also when it is outside the final', () => {
    const keys = players(8);
    const records = new Map(keys.map((k, i) => [k.toBase58(), rec(8 - i, { losses: 1 })]));
    records.set(keys[0].toBase58(), rec(9, { losses: 1, placement: 1 }));
    const matches = generateBracketMatches({ currentPlayers: 8, entries: keys, isComplete: true }, records);
    const final = matches.at(-1)!;
    // Player 2 arrives from sf_1 with 6 wins against 5.
    expect(shape([final], keys)).toEqual(['final: 0-2']);
    expect(final.status).toBe('complete');
    expect(final.winner?.equals(keys[0])).toBe(true);
    expect([final.player1.isWinner, final.player2.isWinner]).toEqual([true, false]);
    // a placed player's semi-final is complete
    expect(matches[0].status).toBe('complete');

    const outside = new Map(keys.map((k, i) => [k.toBase58(), rec(8 - i, { losses: 1 })]));
    const champion = players(1)[0];
    // The champion has a record but is not among the entries, so no seat in the bracket can hold
    // this key. The final still names it as winner, while neither finalist is flagged.
    outside.set(champion.toBase58(), rec(0, { placement: 1 }));
    const later = generateBracketMatches({ currentPlayers: 8, entries: keys, isComplete: true }, outside);
    const lastFinal = later.at(-1)!;
    expect(lastFinal.status).toBe('complete');
    expect(lastFinal.winner?.equals(champion)).toBe(true);
    expect([lastFinal.player1.isWinner, lastFinal.player2.isWinner]).toEqual([false, false]);
  });

  it('an absent count draws the final alone, and missing entries are open places', () => {
    const [only] = players(1);
    expect(shape(generateBracketMatches({ entries: [only] }, new Map()), [only])).toEqual(['final: 0-x']);
    // The count, not the number of entries, sets the bracket size: eight places are drawn for one
    // entry. The first match lacks an opponent and stays pending, and the second has no players at
    // all.
    const matches = generateBracketMatches({ currentPlayers: 8, entries: [only] }, new Map());
    expect(matches[0].status).toBe('pending');
    expect(matches[1].player1.name).toBe('TBD');
  });
});
