/*
 * Checks how chain accounts become the rooms the lobby lists, and how those rooms are named,
 * sorted and filtered. Most cases build entries through the program fixtures and `decodeAccount`,
 * so the mappers get fields in decoded form; a few use hand-made objects for shapes such as
 * snake-case keys or a mode given as text. Rooms and rounds are joined by the room address inside
 * the round's account, which is why many cases share one `address`. The placeholder and sorting
 * cases need no chain data: they pass a fixed time, so their countdowns do not depend on the
 * clock.
 */
import { BN } from '@coral-xyz/anchor';
import { PublicKey } from '@solana/web3.js';

import { ADMIN_WALLETS } from '@/config/constants';
import { gameRouteParamsForRoom } from '@/config/gameRouteParams';
import { decodeAccount } from '@/program/idl';
import { accountData, newKey, roundData, type RoundFields } from '@/program/testing/programFixtures';
import { clearErrorBuffer, getRecentErrors } from '@/log/logger';

import {
  camelToSnake,
  filterRoomsByTier,
  formatRoomName,
  generateHouseRoomPlaceholders,
  getFillingRooms,
  getMinRoomsPerTier,
  isLiveRoom,
  mapCommunityRoomToLiveRoom,
  mapCommunityRooms,
  sortByUrgency,
  type ChainEntry,
  type LiveRoom,
} from './roomListing';

const LAMPORTS = 1_000_000_000;

/**
 * `isActive: true` stands before the spread, so a case can still switch it off, as the live-room
 * case does. The default address is made anew on each call, so two entries never share one by
 * accident.
 */
function roomEntry(fields: Record<string, unknown> = {}, address: PublicKey = newKey()): ChainEntry {
  return {
    publicKey: address,
    account: decodeAccount('communityRoom', accountData('communityRoom', { isActive: true, ...fields })),
  };
}

/**
 * The entry's own key can be random because the mappers match a round by the `room` field of its
 * account, not by its address.
 */
const roundEntry = (f: RoundFields): ChainEntry => ({
  publicKey: newKey(),
  account: decodeAccount('round', roundData(f)),
});

/**
 * The product is a floating-point number; rounding it hands `BN` a whole count of lamports.
 */
const fee = (sol: number) => new BN(Math.round(sol * LAMPORTS));

// The error buffer is shared between cases, and the skipped-room case compares its whole content,
// so an error left by an earlier case would break that comparison.
beforeEach(() => clearErrorBuffer());

describe('one community room', () => {
  const address = newKey();
  const inRoom = (f: RoundFields) => roundEntry({ room: address, ...f });

  // Each row gives a title, room fields, rounds and only the results it is about. In the first, 3
  // + 1 cards make 4 players; a fee of 0.1 SOL reaches the 100-seat band, so the fill is 4 / 100 =
  // 0.04. In the second, 60 cards over 50 seats would be 1.2 and are capped at 1. A fee of
  // 49,999,999 lamports is one short of 0.05 SOL and stays at 25 seats. Cancelled rounds add their
  // cards but are passed over when the current round is looked for.
  it.each<[string, Record<string, unknown>, RoundFields[], Partial<LiveRoom>]>([
    [
      'players counted from the cards of its unfinished rounds',
      { entryFee: fee(0.1) },
      [
        { cardCount: 3, status: 'waiting', id: 7 },
        { cardCount: 1, status: 'active', id: 8 },
      ],
      {
        currentPlayers: 4,
        maxPlayers: 100,
        fillPercent: 0.04,
        estimatedPrizeSol: 0.366,
        countdownLabel: 'FILL',
        currentRoundId: '7',
      },
    ],
    [
      'a full room capped at 1',
      { entryFee: fee(0.05) },
      [{ cardCount: 60, status: 'active', id: 3 }],
      { maxPlayers: 50, fillPercent: 1, countdownLabel: 'FULL' },
    ],
    [
      'a free room',
      { entryFee: new BN(0) },
      [{ cardCount: 5, id: 1 }],
      { maxPlayers: 25, entryFeeSol: 0, estimatedPrizeSol: 0 },
    ],
    ['just under the 0.05 band', { entryFee: new BN(49_999_999) }, [], { maxPlayers: 25 }],
    [
      'a mode from the enum record',
      {},
      [{ gameMode: 'blackoutCoastrel' }],
      { gameMode: 'blackout_coastrel', gameModeIcon: '🌑' },
    ],
    ['no round', {}, [], { gameMode: 'classic_surf', gameModeIcon: '🏄', currentRoundId: null }],
    [
      'only a cancelled round: counted, but no current round',
      {},
      [{ status: 'cancelled', cardCount: 2, id: 9 }],
      { currentPlayers: 2, currentRoundId: null },
    ],
    [
      'a cancelled round before a waiting one',
      {},
      [
        { status: 'cancelled', id: 11 },
        { status: 'waiting', id: 12 },
      ],
      { currentRoundId: '12' },
    ],
    [
      'the mode of the round whose id it hands, not of an earlier finished one',
      {},
      [
        { status: 'cancelled', id: 11, gameMode: 'luckyTide' },
        { status: 'waiting', id: 12, gameMode: 'blackoutCoastrel' },
      ],
      { currentRoundId: '12', gameMode: 'blackout_coastrel', gameModeIcon: '🌑' },
    ],
    [
      'a round id beyond 2^53 kept exactly',
      {},
      [{ status: 'waiting', id: 18446744073709551615n }],
      { currentRoundId: '18446744073709551615' },
    ],
    ['a name in snake case', { name: 'sunset_party' }, [], { name: 'Sunset Party' }],
    ['no name', { name: '' }, [], { name: 'Community Room' }],
    ['a name of blanks only', { name: '   ' }, [], { name: '' }],
    ['no NFT collection', { collectionMint: PublicKey.default }, [], { nftGate: null }],
    ['an ordinary host', { host: newKey() }, [], { isHouseRoom: false }],
    ['an admin host', { host: ADMIN_WALLETS[1] }, [], { isHouseRoom: true }],
    [
      'the optional fields',
      { isSeekerCabana: true, roundsPlayed: new BN(12), createdAt: new BN(1_700_000_000) },
      [],
      { isSeekerCabana: true, roundsPlayed: 12, createdAt: 1_700_000_000_000, countdownMs: 0 },
    ],
  ])('%s', (_name, fields, rounds, expected) => {
    const room = mapCommunityRoomToLiveRoom(roomEntry(fields, address), rounds.map(inRoom));
    expect(room).toMatchObject(expected);
    expect(room.id).toBe(address.toBase58());
    expect(room.roomPda).toBe(room.id);
    // Community rooms carry no tier, so `filterRoomsByTier` leaves them out as soon as a tier is
    // asked for.
    expect(room.tier).toBeUndefined();
  });

  // The accounts here are plain objects, so `modeOf` can be given each kind of value directly.
  // Text is kept as it stands, and a mode missing from the icon table only falls back to the 🎯
  // icon. An empty record has no first key and a number is neither text nor record, so both end at
  // `classic_surf`.
  it('reads a mode given as text, keeps an unknown one, and falls back for an empty record', () => {
    const withMode = (gameMode: unknown) =>
      mapCommunityRoomToLiveRoom(roomEntry({}, address), [
        { publicKey: newKey(), account: { room: address, gameMode, cardCount: 1 } },
      ]);
    expect(withMode('whale_wave')).toMatchObject({ gameMode: 'whale_wave', gameModeIcon: '🐋' });
    expect(withMode('moon_mode')).toMatchObject({ gameMode: 'moon_mode', gameModeIcon: '🎯' });
    expect(withMode({})).toMatchObject({ gameMode: 'classic_surf', gameModeIcon: '🏄' });
    expect(withMode(7)).toMatchObject({ gameMode: 'classic_surf' });
  });

  // The foreign round comes first and holds 40 cards: without the filter by room, the result would
  // be 42 players and round id 1.
  it('uses only its own rounds, and gates on a collection mint', () => {
    const mint = newKey();
    const room = mapCommunityRoomToLiveRoom(roomEntry({ collectionMint: mint }, address), [
      roundEntry({ room: newKey(), cardCount: 40, id: 1 }),
      inRoom({ cardCount: 2, id: 2 }),
    ]);
    expect(room.currentPlayers).toBe(2);
    expect(room.currentRoundId).toBe('2');
    expect(room.nftGate).toBe(mint.toBase58());
  });

  // `field` tries the camel-case key first and then its `camelToSnake` form. The fee is decimal
  // text, which `u64Text` accepts: 100,000,000 lamports give 0.1 SOL. `created_at` is in seconds,
  // so 5 becomes 5000 ms. The round has no `publicKey`, which mapping a round does not need.
  it('reads snake-case fields when the camel-case ones are absent', () => {
    const host = ADMIN_WALLETS[0];
    const room = mapCommunityRoomToLiveRoom(
      {
        publicKey: address,
        account: { name: 'reefNight', entry_fee: '100000000', is_active: true, host, created_at: 5 },
      },
      [{ account: { room: address, card_count: 1, game_mode: { pearlDive: {} }, id: new BN(4) } }],
    );
    expect(room).toMatchObject({
      name: 'Reef Night',
      entryFeeSol: 0.1,
      isActive: true,
      isHouseRoom: true,
      gameMode: 'pearl_dive',
      createdAt: 5000,
    });
  });

  // The fee is 2^64 - 1 lamports, more than a plain number can hold exactly. It is clamped to the
  // largest safe integer before the division into SOL, and still falls in the top seat band.
  it('maps a fee above 2^53 lamports without throwing', () => {
    const room = mapCommunityRoomToLiveRoom(roomEntry({ entryFee: new BN('18446744073709551615') }), []);
    expect(room.entryFeeSol).toBe(Number.MAX_SAFE_INTEGER / LAMPORTS);
    expect(room.maxPlayers).toBe(100);
  });

  // The empty account also shows that absent fields are no error: missing amounts count as 0 and a
  // missing name gets the default. Only a value of the wrong kind throws.
  it('gives "unknown" to an entry without an address', () => {
    expect(mapCommunityRoomToLiveRoom({ account: {} }, []).id).toBe('unknown');
  });
});

describe('a live room', () => {
  const address = newKey();
  // The columns after the title are the rounds, the expected `currentRoundStatus` and whether the
  // room is live. Cards play no part in it: a round in play without any card is live, while a
  // waiting one with 3 cards is not. In the last row the complete round 5 is passed over and round
  // 6 becomes the current one.
  it.each<[string, RoundFields[], 'waiting' | 'active' | null, boolean]>([
    [
      'a round waiting for players, cards bought',
      [{ status: 'waiting', cardCount: 3, id: 5 }],
      'waiting',
      false,
    ],
    ['a round in play', [{ status: 'active', cardCount: 3, id: 5 }], 'active', true],
    ['a round in play that no card was bought into', [{ status: 'active', id: 5 }], 'active', true],
    ['only a complete round', [{ status: 'complete', cardCount: 3, id: 5 }], null, false],
    ['only a cancelled round', [{ status: 'cancelled', cardCount: 3, id: 5 }], null, false],
    ['no round at all', [], null, false],
    [
      'a complete round and the next one in play',
      [
        { status: 'complete', cardCount: 4, id: 5 },
        { status: 'active', cardCount: 1, id: 6 },
      ],
      'active',
      true,
    ],
  ])('%s', (_name, rounds, status, live) => {
    const room = mapCommunityRoomToLiveRoom(
      roomEntry({}, address),
      rounds.map((f) => roundEntry({ room: address, ...f })),
    );
    expect(room.currentRoundStatus).toBe(status);
    expect(isLiveRoom(room)).toBe(live);
  });

  // Each half breaks one of the two conditions of `isLiveRoom`. The closed room has a round in
  // play but `isActive` is false; the placeholders are active but have a null round status.
  it('is never a room that is not active, nor a house placeholder', () => {
    const running = roundEntry({ room: address, status: 'active', cardCount: 2, id: 5 });
    expect(isLiveRoom(mapCommunityRoomToLiveRoom(roomEntry({ isActive: false }, address), [running]))).toBe(
      false,
    );
    expect(generateHouseRoomPlaceholders().filter(isLiveRoom)).toEqual([]);
  });
});

describe('the rooms of one read', () => {
  // The broken fee is an object whose text is not decimal digits, so `u64Number` throws and
  // `mapCommunityRooms` catches it for that room alone. The round of the second room must still
  // reach it, since rounds are grouped by address and not by position in the list.
  it('skips a room that cannot be mapped, logs it, and keeps the others in read order', () => {
    const [a, bad, b] = [newKey(), newKey(), newKey()];
    const rooms = mapCommunityRooms(
      [
        roomEntry({ name: 'first' }, a),
        { publicKey: bad, account: { name: 'broken', entryFee: { lamports: 5 } } },
        roomEntry({ name: 'second' }, b),
      ],
      [roundEntry({ room: b, cardCount: 4, status: 'waiting', id: 21 })],
    );
    expect(rooms.map((r) => r.name)).toEqual(['First', 'Second']);
    expect(rooms[1]).toMatchObject({ currentPlayers: 4, currentRoundId: '21' });
    // Comparing the whole array proves that exactly one error was logged, and that it names the
    // skipped room.
    expect(getRecentErrors().map((e) => e.msg)).toEqual([expect.stringContaining(bad.toBase58())]);
  });

  it('hands different round ids for two rooms whose addresses share their digits', () => {
    const a = new PublicKey('So11111111111111111111111111111111111111112');
    const b = new PublicKey('Sp11111111111111111111111111111111111111112');
    // This guards the premise of the case: with all other characters removed, both addresses leave
    // the same digits, so an id drawn from those digits could not tell the rooms apart.
    expect(a.toBase58().replace(/\D/g, '')).toBe(b.toBase58().replace(/\D/g, ''));
    const rooms = mapCommunityRooms(
      [roomEntry({}, a), roomEntry({}, b)],
      [
        roundEntry({ room: a, status: 'active', id: 4294967297 }),
        roundEntry({ room: b, status: 'waiting', id: 5 }),
      ],
    );
    // The route takes the id of the current round. 4294967297 is 2^32 + 1, so an id cut to 32 bits
    // would show up here as 1.
    expect(rooms.map((r) => gameRouteParamsForRoom(r).roomId)).toEqual(['4294967297', '5']);
  });
});

describe('room names', () => {
  // Only a lower-case letter followed by a capital is split, so "VIP" stays whole while
  // "reefNight" becomes two words. Each underscore turns into its own space, which leaves two in
  // "Padded  Name". In "42b" the word starts at the 4, so the b is not raised.
  it.each([
    ['sunset_party', 'Sunset Party'],
    ['reefNight', 'Reef Night'],
    ['VIP room', 'VIP Room'],
    ["bob's room", "Bob'S Room"],
    ['  padded__name  ', 'Padded  Name'],
    ['   ', ''],
    ['room 42b', 'Room 42b'],
  ])('%j shows as %j', (text, shown) => {
    expect(formatRoomName(text)).toBe(shown);
  });

  // `field` relies on this to find snake-case keys, and `modeOf` to turn an enum variant into a
  // mode id. Text without capitals comes back unchanged.
  it('turns a camel-case variant into snake case', () => {
    expect(camelToSnake('blackoutCoastrel')).toBe('blackout_coastrel');
    expect(camelToSnake('classic')).toBe('classic');
  });
});

describe('the house placeholders', () => {
  // A multiple of every window (10 min, 1 h, 10 h) since the epoch.
  const ALIGNED = 36_000_000 * 50_000;

  // The remainder of the time by each window is 0 here, and subtracting it leaves the full length,
  // so a new window opens at the moment the old one ends.
  it('at an exact window boundary count down the whole window', () => {
    const rooms = generateHouseRoomPlaceholders(ALIGNED);
    expect(rooms.map((r) => r.countdownMs)).toEqual([
      600000, 600000, 600000, 3600000, 3600000, 3600000, 36000000, 36000000, 36000000,
    ]);
    expect(rooms[8].countdownLabel).toBe('10h 0m');
    expect(rooms[0]).toMatchObject({
      id: 'house_template_0',
      name: 'Flash ⚡ #1',
      tier: 'flash',
      currentPlayers: 0,
      maxPlayers: 20,
      isHouseRoom: true,
      estimatedPrizeSol: 0,
      currentRoundId: null,
      createdAt: ALIGNED,
    });
    // The number is the template's index plus one and runs on across the tiers, so reordering the
    // templates renames the placeholders and changes their ids.
    expect(rooms.map((r) => r.name)).toEqual([
      'Flash ⚡ #1',
      'Flash ⚡ #2',
      'Flash ⚡ #3',
      'Standard 🕐 #4',
      'Standard 🕐 #5',
      'Standard 🕐 #6',
      'Marathon 🏆 #7',
      'Marathon 🏆 #8',
      'Marathon 🏆 #9',
    ]);
    // Three modes are dealt out in turn by index, so the fourth room starts again with the first
    // mode.
    expect(rooms.map((r) => r.gameMode).slice(0, 4)).toEqual([
      'classic_surf',
      'shell_rush',
      'lucky_tide',
      'classic_surf',
    ]);
  });

  // With 1000 ms gone, 600,000 becomes 599,000 and 3,600,000 becomes 3,599,000; the slice takes
  // the last flash room and the first standard one. Sorting changes nothing because the templates
  // already run from the shortest window to the longest, and ties keep their order.
  it('one second later count one second less, and stay in template order when sorted', () => {
    const rooms = generateHouseRoomPlaceholders(ALIGNED + 1000);
    expect(rooms.slice(2, 4).map((r) => r.countdownMs)).toEqual([599000, 3599000]);
    expect(rooms[0].countdownLabel).toBe('9m 59s');
    expect(sortByUrgency(rooms).map((r) => r.id)).toEqual(rooms.map((r) => r.id));
  });

  // One millisecond before the boundary the remainder is 599,999, which leaves 600,000 - 599,999 =
  // 1. A 0 would make `compareUrgency` treat the room as having no countdown.
  it('keeps its countdowns in 1 to the window, never 0', () => {
    const rooms = generateHouseRoomPlaceholders(ALIGNED - 1);
    expect(rooms.map((r) => r.countdownMs).slice(0, 1)).toEqual([1]);
  });
});

describe('urgency order', () => {
  // A placeholder supplies a complete room. Its countdown is set to 0 because its own positive one
  // would otherwise decide the order before the player counts are compared. It also brings the
  // flash tier and `isActive: true`, which a case must override where they matter.
  const room = (id: string, over: Partial<LiveRoom>): LiveRoom => ({
    ...generateHouseRoomPlaceholders(0)[0],
    id,
    countdownMs: 0,
    fillPercent: 0,
    currentPlayers: 0,
    ...over,
  });

  // The bound is strict: exactly 0.8 does not count as above 80 %, so that room competes by
  // players with the rest, 40, 9 and 2, and comes last.
  it('puts rooms above 80 % first, fuller first, then by players', () => {
    const list = [
      room('low', { fillPercent: 0.1, currentPlayers: 40 }),
      room('85', { fillPercent: 0.85 }),
      room('95', { fillPercent: 0.95 }),
      room('80', { fillPercent: 0.8, currentPlayers: 2 }),
      room('50', { fillPercent: 0.5, currentPlayers: 9 }),
    ];
    // The ids are noted before sorting, to show that `sortByUrgency` works on a copy and leaves
    // the caller's list alone.
    const before = list.map((r) => r.id);
    expect(sortByUrgency(list).map((r) => r.id)).toEqual(['95', '85', 'low', '50', '80']);
    expect(list.map((r) => r.id)).toEqual(before);
  });

  // Player counts are compared only when neither room has a countdown, so 50 players do not lift
  // the untimed room above the timed ones.
  it('puts the shorter countdown first and a countdown before none', () => {
    const list = [
      room('none', { currentPlayers: 50 }),
      room('long', { countdownMs: 9000 }),
      room('short', { countdownMs: 3000 }),
    ];
    expect(sortByUrgency(list).map((r) => r.id)).toEqual(['short', 'long', 'none']);
  });

  // The fuller room is put in the middle of the equal ones, so the sort has to move something past
  // them without disturbing a, b, c and d.
  it('keeps equal rooms in their order', () => {
    const list = ['a', 'b', 'c', 'd'].map((id) => room(id, { currentPlayers: 3 }));
    list.splice(2, 0, room('more', { currentPlayers: 4 }));
    expect(sortByUrgency(list).map((r) => r.id)).toEqual(['more', 'a', 'b', 'c', 'd']);
  });

  it('filters by tier and picks the rooms still filling', () => {
    // The two extra rooms clear the tier they inherit, or the flash filter would count them. Of
    // the 11 rooms in all, one is full and one is closed, which leaves the 9 placeholders as
    // filling.
    const rooms = [
      ...generateHouseRoomPlaceholders(0),
      room('full', { tier: undefined, fillPercent: 1 }),
      room('closed', { tier: undefined, isActive: false }),
    ];
    expect(filterRoomsByTier(rooms, 'marathon').map((r) => r.name)).toEqual([
      'Marathon 🏆 #7',
      'Marathon 🏆 #8',
      'Marathon 🏆 #9',
    ]);
    // `toBe` checks identity: without a tier the caller gets the very same array back, not a copy,
    // so changing the result would change the input too.
    expect(filterRoomsByTier(rooms)).toBe(rooms);
    expect(getFillingRooms(rooms).map((r) => r.id)).not.toContain('full');
    expect(getFillingRooms(rooms).map((r) => r.id)).not.toContain('closed');
    expect(getFillingRooms(rooms)).toHaveLength(9);
    expect(getMinRoomsPerTier()).toEqual({ flash: 3, standard: 3, marathon: 3 });
  });
});
