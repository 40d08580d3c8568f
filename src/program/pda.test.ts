/*
 * Holds the account derivations to two independent sources: seeds spelled out by hand, and the
 * seed lists that the interface document attaches to instruction accounts. The first suite
 * rebuilds each address from the returned bump, then feeds in out-of-range inputs that must throw.
 * The second turns the document's seeds into bytes with one shared set of sample values, runs the
 * address search itself and compares the result with the matching derivation. The keys are made
 * afresh on load, so addresses and bumps differ from run to run while the relations tested stay
 * the same.
 */
import { BN } from '@coral-xyz/anchor';
import { Keypair, PublicKey } from '@solana/web3.js';

import { TIDORA_IDL_DOCUMENT } from './idl';
import * as pda from './pda';
import { TIDORA_PROGRAM_ID } from './programId';

const k = () => Keypair.generate().publicKey;
const w = (s: string) => Buffer.from(s, 'utf8');
/**
 * Encodes integers without the module's own seed helpers, so a mistake there cannot appear on both
 * sides of a comparison. toTwos leaves a non-negative number as it is and wraps a negative one:
 * 300 in 8 bytes is 2c 01 and six zeros, while -1 would be eight ff bytes.
 */
const le = (n: number | string, bytes: number) =>
  new BN(n).toTwos(bytes * 8).toArrayLike(Buffer, 'le', bytes);

/**
 * Each role has its own key, so a derivation that mixes up two of them lands on another address.
 */
const [wallet, host, buyer, round, house, preOrder] = [k(), k(), k(), k(), k(), k()];

// Each derivation against the seeds written out by hand.
const CASES: [string, () => [PublicKey, number], Buffer[]][] = [
  ['game config', () => pda.deriveGameConfigPda(), [w('game_config')]],
  ['tide pool', () => pda.deriveTidePoolPda(), [w('tide_pool')]],
  ['salary pool', () => pda.deriveSalaryPoolPda(), [w('salary_pool')]],
  ['scheduler', () => pda.deriveTournamentSchedulerPda(), [w('tournament_scheduler')]],
  ['tournament vault', () => pda.deriveTournamentVaultPda(42), [w('tournament_vault')]],
  ['collection registry', () => pda.deriveCollectionRegistryPda(), [w('collection_registry')]],
  ['player profile', () => pda.derivePlayerProfilePda(wallet), [w('player_profile'), wallet.toBuffer()]],
  ['player activity', () => pda.derivePlayerActivityPda(wallet), [w('player_activity'), wallet.toBuffer()]],
  ['referral', () => pda.deriveReferralPda(wallet), [w('referral'), wallet.toBuffer()]],
  ['seeker referral', () => pda.deriveSeekerReferralPda(wallet), [w('seeker_referral'), wallet.toBuffer()]],
  ['seeker referred', () => pda.deriveSeekerReferredPda(wallet), [w('seeker_referred'), wallet.toBuffer()]],
  ['round 1', () => pda.deriveRoundPda(1), [w('round'), Buffer.from([1, 0, 0, 0, 0, 0, 0, 0])]],
  ['round 5', () => pda.deriveRoundPda(new BN(5)), [w('round'), Buffer.from([5, 0, 0, 0, 0, 0, 0, 0])]],
  ['round 7', () => pda.deriveRoundPda(BigInt(7)), [w('round'), Buffer.from([7, 0, 0, 0, 0, 0, 0, 0])]],
  [
    'round past 2^53',
    () => pda.deriveRoundPda(new BN('18446744073709551615')),
    [w('round'), Buffer.alloc(8, 0xff)],
  ],
  [
    'bingo card, round before player',
    () => pda.deriveBingoCardPda(wallet, round, 2),
    [w('bingo_card'), round.toBuffer(), wallet.toBuffer(), Buffer.from([2])],
  ],
  [
    'community room',
    () => pda.deriveCommunityRoomPda(host, 'Coral Cove'),
    [w('community_room'), host.toBuffer(), w('Coral Cove')],
  ],
  [
    'community room, 32-byte name',
    () => pda.deriveCommunityRoomPda(host, 'é'.repeat(16)),
    [w('community_room'), host.toBuffer(), w('é'.repeat(16))],
  ],
  ['tournament', () => pda.deriveTournamentPda(host, 300), [w('tournament'), host.toBuffer(), le(300, 8)]],
  ['house tournament', () => pda.deriveHouseTournamentPda(9), [w('house_tournament'), le(9, 8)]],
  ['auto tournament', () => pda.deriveAutoTournamentPda(9), [w('auto_tournament'), le(9, 8)]],
  ['template', () => pda.deriveTournamentTemplatePda(6), [w('tournament_template'), le(6, 8)]],
  [
    'tournament player',
    () => pda.deriveTournamentPlayerPda(house, wallet),
    [w('tournament_player'), house.toBuffer(), wallet.toBuffer()],
  ],
  [
    'pre-order',
    () => pda.derivePreOrderPda(buyer, 'tee-shirt-l', 1_700_000_000),
    [w('pre_order'), buyer.toBuffer(), w('tee-shirt-l'), le(1_700_000_000, 8)],
  ],
  [
    'pre-order with a time before 1970',
    () => pda.derivePreOrderPda(buyer, 'x', -1),
    [w('pre_order'), buyer.toBuffer(), w('x'), Buffer.alloc(8, 0xff)],
  ],
  ['merch escrow', () => pda.deriveMerchEscrowPda(preOrder), [w('merch_escrow'), preOrder.toBuffer()]],
  [
    'entrant page 3/1',
    () => pda.deriveDrawEntrantPagePda(3, 1),
    [w('draw_entrant_page'), Buffer.from([3, 0, 0, 0, 0, 0, 0, 0]), Buffer.from([1, 0])],
  ],
  ['house draw', () => pda.deriveHouseRafflePda(12), [w('house_raffle'), le(12, 8)]],
  [
    'draw tickets',
    () => pda.deriveRaffleTicketPda(12, buyer),
    [w('raffle_ticket'), le(12, 8), buyer.toBuffer()],
  ],
];

describe('address derivations', () => {
  // Each row holds a function that is called only here, so a derivation that throws fails its own
  // row and not the building of the table.
  it.each(CASES)('%s', (_label, derive, seeds) => {
    const [address, bump] = derive();
    // The range comes first because Buffer.from keeps only the low 8 bits of a number: a bump of
    // 256 would turn into 0 below without a word.
    expect(bump).toBeGreaterThanOrEqual(0);
    expect(bump).toBeLessThanOrEqual(255);
    // createProgramAddressSync hashes exactly the seeds it is given, with no search, so a wrong
    // seed, width or order shows up here as a different address or a throw.
    expect(
      PublicKey.createProgramAddressSync([...seeds, Buffer.from([bump])], TIDORA_PROGRAM_ID).equals(address),
    ).toBe(true);
    // It is the first bump from 255 down that gives an address off the curve.
    for (let b = 255; b > bump; b--) {
      // For a bump of 253 this tries 255 and 254, and both must throw; for 255 the loop does not
      // run at all.
      expect(() =>
        PublicKey.createProgramAddressSync([...seeds, Buffer.from([b])], TIDORA_PROGRAM_ID),
      ).toThrow();
    }
  });

  // Both arguments are plain keys, so a swap raises no type error and no exception; only the
  // address tells the two orders apart.
  it('puts the round before the player in a card address', () => {
    expect(
      pda.deriveBingoCardPda(wallet, round, 2)[0].equals(pda.deriveBingoCardPda(round, wallet, 2)[0]),
    ).toBe(false);
  });

  // The message is matched too, because web3.js itself throws on a seed over 32 bytes and a bare
  // throw would not show that the module's own check ran. Text is measured in UTF-8 bytes: 17
  // times é is 34. As a number, 2 ** 53 + 1 rounds to 2 ** 53, which is no longer a safe integer,
  // so it fails the whole-number check before the u64 range is looked at.
  it.each([
    [
      'a room name past 32 bytes',
      () => pda.deriveCommunityRoomPda(host, 'R'.repeat(33)),
      /room name is 33 bytes/,
    ],
    [
      'an item id past 32 bytes',
      () => pda.derivePreOrderPda(buyer, 'é'.repeat(17), 1),
      /item id is 34 bytes/,
    ],
    ['a negative round id', () => pda.deriveRoundPda(-1), /out of range for u64/],
    ['a round id past 2^64', () => pda.deriveRoundPda(BigInt(2) ** BigInt(64)), /out of range for u64/],
    ['an unsafe number', () => pda.deriveRoundPda(2 ** 53 + 1), /whole number/],
    ['a page past u16', () => pda.deriveDrawEntrantPagePda(1, 65536), /out of range for u16/],
    ['a card slot past a byte', () => pda.deriveBingoCardPda(wallet, round, 256), /card slot/],
  ])('refuses %s', (_label, derive, message) => {
    // The function is passed uncalled, since toThrow must make the call itself to catch the error.
    expect(derive).toThrow(message);
  });
});

// The document's own seed lists, resolved with sample values, give the derivations' addresses.
describe('seed lists in the document', () => {
  // A const seed carries its bytes in `value`; the other kinds name their source in `path`, which
  // is an argument, another account slot, or a field written as account.field.
  type Seed = { kind: string; value?: number[]; path?: string; account?: string };
  type Slot = { name: string; pda?: { seeds: Seed[] } };
  type Ix = { name: string; accounts: Slot[]; args: { name: string; type: string }[] };
  const instructions = TIDORA_IDL_DOCUMENT.instructions as unknown as Ix[];

  // Sample values of the fields and arguments that seeds read.
  const id = 77;
  const name = 'Reef Room';
  // Keyed by the seed's full path. These must agree with the arguments used in `expected`: ids,
  // counters and times are 77 in 8 bytes, the page index is 4 in 2 bytes, and key fields are the
  // wallet.
  const values: Record<string, Buffer> = {
    'game_config.round_counter': le(id, 8),
    'round.id': le(id, 8),
    'tournament.round_counter': le(id, 8),
    'house_tournament.tournament_id': le(id, 8),
    'auto_tournament.tournament_id': le(id, 8),
    'tournament_scheduler.next_tournament_id': le(id, 8),
    'tide_pool.current_epoch': le(id, 8),
    'tide_pool.current_page_index': le(4, 2),
    'pre_order.created_at': le(id, 8),
    'pre_order.item_id': w(name),
    'pre_order.buyer': wallet.toBuffer(),
    'community_room.host': wallet.toBuffer(),
    'community_room.name': w(name),
    'tournament.host': wallet.toBuffer(),
    'player_profile.owner': wallet.toBuffer(),
    'seeker_referral.referrer': wallet.toBuffer(),
  };
  // The declared type decides the width: a u16 gives 2 bytes, and whatever is neither string nor
  // u16 is written as an 8-byte integer.
  const argBytes = (type: string) => (type === 'string' ? w(name) : type === 'u16' ? le(4, 2) : le(id, 8));

  // Indexed by the constant word that opens a seed list, so slots of different instructions that
  // share a word share one entry.
  const expected: Record<string, () => PublicKey> = {
    game_config: () => pda.deriveGameConfigPda()[0],
    tide_pool: () => pda.deriveTidePoolPda()[0],
    salary_pool: () => pda.deriveSalaryPoolPda()[0],
    tournament_vault: () => pda.deriveTournamentVaultPda()[0],
    tournament_scheduler: () => pda.deriveTournamentSchedulerPda()[0],
    player_profile: () => pda.derivePlayerProfilePda(wallet)[0],
    player_activity: () => pda.derivePlayerActivityPda(wallet)[0],
    referral: () => pda.deriveReferralPda(wallet)[0],
    seeker_referral: () => pda.deriveSeekerReferralPda(wallet)[0],
    seeker_referred: () => pda.deriveSeekerReferredPda(wallet)[0],
    round: () => pda.deriveRoundPda(id)[0],
    community_room: () => pda.deriveCommunityRoomPda(wallet, name)[0],
    tournament: () => pda.deriveTournamentPda(wallet, id)[0],
    house_tournament: () => pda.deriveHouseTournamentPda(id)[0],
    auto_tournament: () => pda.deriveAutoTournamentPda(id)[0],
    tournament_template: () => pda.deriveTournamentTemplatePda(id)[0],
    tournament_player: () => pda.deriveTournamentPlayerPda(house, wallet)[0],
    pre_order: () => pda.derivePreOrderPda(wallet, name, id)[0],
    merch_escrow: () => pda.deriveMerchEscrowPda(preOrder)[0],
    draw_entrant_page: () => pda.deriveDrawEntrantPagePda(id, 4)[0],
  };

  const slots = instructions.flatMap((ix) =>
    ix.accounts.filter((s) => s.pda).map((s) => [`${ix.name}.${s.name}`, ix, s] as const),
  );

  // Equality works both ways: a word in the document with no entry in `expected` fails, and so
  // does an entry that no instruction uses. Both sides are sorted because their order carries no
  // meaning.
  it('covers every seed pattern', () => {
    const words = new Set(slots.map(([, , s]) => Buffer.from(s.pda!.seeds[0].value!).toString('utf8')));
    expect([...words].sort()).toEqual(Object.keys(expected).sort());
  });

  it.each(slots)('%s', (_label, ix, slot) => {
    const seeds = slot.pda!.seeds.map((seed) => {
      if (seed.kind === 'const') return Buffer.from(seed.value!);
      if (seed.kind === 'arg') return argBytes(ix.args.find((a) => a.name === seed.path)!.type);
      // Another slot's own address: the house tournament and the pre-order have their own keys, so
      // a seed list that swaps them with the wallet gives another address; every other is the wallet.
      if (seed.path!.includes('.')) return values[seed.path!];
      return (
        seed.path === 'house_tournament' ? house : seed.path === 'pre_order' ? preOrder : wallet
      ).toBuffer();
    });
    // A dotted path absent from `values` leaves undefined in the list, and this stops the test
    // before the address search sees it.
    expect(seeds.every(Boolean)).toBe(true);
    const [address] = PublicKey.findProgramAddressSync(seeds, TIDORA_PROGRAM_ID);
    const word = Buffer.from(slot.pda!.seeds[0].value!).toString('utf8');
    expect(address.toBase58()).toBe(expected[word]().toBase58());
  });
});
