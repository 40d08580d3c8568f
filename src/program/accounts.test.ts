/*
 * Pins the byte layout of the program's account records and how the codec treats damaged data. A
 * hand-written table gives each record's length and field offsets for sample values; the first
 * suite encodes a base record, changes one field at a time and compares where the bytes first
 * differ with that table. Literal byte checks then fix a few positions independently of the
 * decoder. Later suites encode and decode seeded random records and 64-bit extremes, and corrupt
 * valid buffers to see that decoding throws.
 */
import { BN } from '@coral-xyz/anchor';
import { PublicKey } from '@solana/web3.js';

import { bumpValue, fieldsOf, plain, randomRecord, zeroValue } from './testing/idlSamples';
import { accountNameOf, decodeAccount, encodeAccount, TIDORA_IDL, type TidoraAccountName } from './idl';

/**
 * The first byte is `b` and the other 31 are 7, so different values from 0 to 255 give different
 * keys and none is the all-zero key.
 */
const key = (b: number) => new PublicKey(Uint8Array.from({ length: 32 }, (_, i) => (i === 0 ? b : 7)));
/**
 * Counts from 1: keys(3) has first bytes 1, 2 and 3.
 */
const keys = (n: number) => Array.from({ length: n }, (_, i) => key(i + 1));

/**
 * Offsets start at 8 because an 8-byte discriminator opens each record; `size` includes it.
 */
type Layout = {
  /** Overrides of the all-zero record that give the variable fields their lengths. */
  sample: Record<string, unknown>;
  /** Offset of every field in declared order, and the record length, for that sample. */
  offsets: number[];
  size: number;
};

// Offsets as the program lays the records out; variable parts use the lengths of each sample.
function layouts(): Record<TidoraAccountName, Layout[]> {
  // The list at 40 takes a 4-byte count and 32 bytes for each key, so everything after it moves by
  // 32 * n. With five wallets the next field starts at 44 + 160 = 204 and the record is 424 bytes
  // long.
  const gameConfig = (n: number): Layout => ({
    sample: { adminWallets: keys(n) },
    offsets: [
      8,
      40,
      ...[44, 76, 108, 140, 142, 150, 158, 166, 198, 199, 207, 215, 223, 224, 256].map((o) => o + 32 * n),
    ],
    size: 264 + 32 * n,
  });
  const seekerReferral = (code: string): Layout => {
    // The length prefix of a string counts UTF-8 bytes, not characters. For 'AB2CD3EF' it is 8,
    // which puts the field after the code at 44 + 8 = 52 and the size at 78.
    const L = Buffer.byteLength(code);
    return {
      sample: { referralCode: code },
      offsets: [8, 40, 44 + L, 52 + L, 60 + L, 61 + L, 69 + L],
      size: 70 + L,
    };
  };
  // The name's count sits at 72, after two keys' worth of fixed bytes, and later fields move with
  // its length: 'Reef' puts the next field at 76 + 4 = 80 and makes the record 148 bytes.
  const room = (name: string): Layout => {
    const L = Buffer.byteLength(name);
    return {
      sample: { name },
      offsets: [8, 40, 72, ...[76, 84, 85, 86, 87, 95, 103, 135, 143].map((o) => o + L)],
      size: 144 + L,
    };
  };
  // Two variable parts add up: fields between the name and the entries move by L, those after the
  // entries by L + 32 * n. For tournament(10, 3) the entries start at 132, the next field at 126 +
  // 10 + 96 = 232, and the size is 273.
  const tournament = (L: number, n: number): Layout => ({
    sample: { name: 'T'.repeat(L), entries: keys(n) },
    offsets: [
      8,
      40,
      ...[44, 52, 53, 54, 86, 87, 88, 89, 90, 98, 106, 114, 122].map((o) => o + L),
      ...[126, 158, 166].map((o) => o + L + 32 * n),
    ],
    size: 167 + L + 32 * n,
  });
  // The four places are optional keys: one tag byte each, then 32 more when present. For house(12,
  // 2) with the third place empty, the tags stand at 184, 217, 250 and 251; the last gap is a
  // single byte because nothing follows the third tag.
  const house = (L: number, n: number, places: boolean[]): Layout => {
    const w = places.map((p) => (p ? 32 : 0));
    // The sum of all variable bytes, used for the fields behind the last optional key. In the same
    // sample it is 12 + 64 + 96 = 172, so the size is 156 + 172 = 328.
    const after = L + 32 * n + w[0] + w[1] + w[2] + w[3];
    return {
      sample: {
        name: 'H'.repeat(L),
        players: keys(n),
        winner: places[0] ? key(1) : null,
        secondPlace: places[1] ? key(2) : null,
        thirdPlace: places[2] ? key(3) : null,
        fourthPlace: places[3] ? key(4) : null,
      },
      offsets: [
        8,
        40,
        ...[44, 52, 60, 68, 69, 70, 71, 72, 80, 88, 96, 104].map((o) => o + L),
        108 + L + 32 * n,
        109 + L + 32 * n + w[0],
        110 + L + 32 * n + w[0] + w[1],
        111 + L + 32 * n + w[0] + w[1] + w[2],
        ...[112, 114, 115, 147, 155].map((o) => o + after),
      ],
      size: 156 + after,
    };
  };
  // Here an optional key lies between two strings. For 'hoodie-xl' with an escrow, L is 9 and e is
  // 32, so the shipping text starts at 147; its 64 bytes put the last field at 215 and the size at
  // 216.
  const preOrder = (itemId: string, escrow: boolean, shipping: string): Layout => {
    const L = Buffer.byteLength(itemId);
    const e = escrow ? 32 : 0;
    const S = Buffer.byteLength(shipping);
    return {
      sample: { itemId, escrowAccount: escrow ? key(9) : null, shippingHash: shipping },
      offsets: [8, 40, ...[44, 48, 56, 88, 89, 97, 105].map((o) => o + L), 106 + L + e, 110 + L + e + S],
      size: 111 + L + e + S,
    };
  };
  // Most variable records get two samples of different lengths, so an offset that ignores a length
  // cannot match both. The `o + 8` terms of seekerReferred and tournamentTemplate are the eight
  // bytes of 'AB2CD3EF' and 'Low Tide'.
  return {
    gameConfig: [gameConfig(0), gameConfig(5)],
    round: [
      {
        sample: {},
        offsets: [8, 16, 17, 27, 28, 60, 68, 72, 80, 88, 120, 152, 160, 192, 224, 225, 226, 227, 235],
        size: 236,
      },
    ],
    bingoCard: [
      {
        sample: {},
        offsets: [8, 40, 72, 97, 101, 102, 103, 104, 112, 113, 114, 115, 116, 117, 118, 119, 121, 125, 126],
        size: 127,
      },
    ],
    playerProfile: [
      {
        sample: {},
        offsets: [
          8, 40, 48, 56, 64, 72, 80, 88, 96, 97, 98, 99, 100, 108, 140, 148, 149, 157, 165, 173, 174, 175,
          183, 191, 199,
        ],
        size: 207,
      },
    ],
    tidePool: [{ sample: {}, offsets: [8, 16, 24, 32, 40, 72, 80, 88, 96, 100, 102, 134], size: 135 }],
    drawEntrantPage: [0, 3].map((n) => ({
      sample: { entrants: keys(n) },
      offsets: [8, 16, 18, 20, 24 + 32 * n],
      size: 25 + 32 * n,
    })),
    salaryPool: [{ sample: {}, offsets: [8, 16, 24, 32, 40, 72, 104, 136, 168, 200], size: 201 }],
    playerActivity: [{ sample: {}, offsets: [8, 40, 41, 73, 81, 89, 97, 105], size: 106 }],
    seekerReferral: [seekerReferral('AB2CD3EF'), seekerReferral('')],
    seekerReferred: [
      {
        sample: { codeUsed: 'AB2CD3EF' },
        offsets: [8, 40, 72, ...[76, 77, 78, 79, 87].map((o) => o + 8)],
        size: 96,
      },
    ],
    referral: [{ sample: {}, offsets: [8, 40, 72, 73, 81, 89, 90], size: 91 }],
    communityRoom: [room('R'.repeat(32)), room('Reef')],
    tournament: [tournament(0, 0), tournament(10, 3)],
    tournamentPlayer: [{ sample: {}, offsets: [8, 40, 72, 73, 74, 78, 79, 87, 95, 103, 111], size: 112 }],
    houseTournament: [house(0, 0, [false, false, false, false]), house(12, 2, [true, true, false, true])],
    tournamentVault: [{ sample: {}, offsets: [8, 16, 24, 32, 40, 72, 80], size: 81 }],
    tournamentTemplate: [
      {
        sample: { namePrefix: 'Low Tide' },
        offsets: [8, 9, ...[13, 21, 29, 30, 31, 32, 40, 41, 49].map((o) => o + 8)],
        size: 58,
      },
    ],
    tournamentScheduler: [
      { sample: {}, offsets: [8, 40, 72, 73, 81, 84, 87, 95, 103, 111, 119, 120], size: 121 },
    ],
    autoTournament: [{ sample: {}, offsets: [8, 40, 72, 73, 74, 75, 83, 91, 99], size: 100 }],
    preOrder: [preOrder('shirt-m', false, ''), preOrder('hoodie-xl', true, 'f'.repeat(64))],
    merchEscrow: [{ sample: {}, offsets: [8, 40, 72, 80, 112, 113, 121], size: 122 }],
  };
}

const LAYOUTS = layouts();
const NAMES = TIDORA_IDL.accounts.map((a) => a.name);

/**
 * Testing with `in` rather than for a value keeps an explicit null from the sample, as the empty
 * places of a house tournament need.
 */
function baseRecord(name: TidoraAccountName, sample: Record<string, unknown>) {
  return Object.fromEntries(
    fieldsOf(name).map((f) => [f.name, f.name in sample ? sample[f.name] : zeroValue(f.type)]),
  );
}

/**
 * When one buffer is a prefix of the other, the shorter length is the answer. Two equal buffers
 * give their full length, which is no field's offset, so a change that leaves the bytes alike
 * fails the test.
 */
function firstDifference(a: Buffer, b: Buffer): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return i;
  return Math.min(a.length, b.length);
}

describe('account layouts', () => {
  it('has a layout table for each of the 21 record types', () => {
    expect(NAMES).toHaveLength(21);
    // Sorted on both sides because the table's order need not follow the IDL's.
    expect(Object.keys(LAYOUTS).sort()).toEqual([...NAMES].sort());
  });

  const cases = NAMES.flatMap((name) => LAYOUTS[name].map((l, i) => [name, i, l] as const));
  it.each(cases)('%s (sample %i): length and every field offset', (name, _i, layout) => {
    const fields = fieldsOf(name);
    expect(layout.offsets).toHaveLength(fields.length);
    const base = baseRecord(name, layout.sample);
    const bytes = encodeAccount(name, base as never);
    expect(bytes.length).toBe(layout.size);
    // Each field starts where changing only that field first changes the bytes.
    const found = fields.map((f) => {
      // The method works while the bump alters the first byte the field occupies: the lowest byte
      // of a little-endian number, the tag of an option, or the count of a list or string. A
      // change further inside would report an offset that is too high.
      const changed = encodeAccount(name, { ...base, [f.name]: bumpValue(f.type, base[f.name]) } as never);
      return firstDifference(bytes, changed);
    });
    expect(found).toEqual(layout.offsets);
  });

  it('keeps the facts that raw-byte readers rely on', () => {
    const round = encodeAccount('round', {
      ...baseRecord('round', {}),
      status: { complete: {} },
      calledCount: 42,
      gameMode: { pearlDive: {} },
      bump: 253,
    } as never);
    // Reads the encoded bytes directly, so a field moved in the encoder and decoder alike would
    // still fail here. The enum members appear as their index: 2 for complete, 7 for pearlDive.
    expect([round[16], round[27], round[225], round[235]]).toEqual([2, 42, 7, 253]);

    const referral = encodeAccount('seekerReferral', {
      ...baseRecord('seekerReferral', { referralCode: 'AB2CD3EF' }),
      totalReferrals: new BN(3),
    } as never);
    // The code's length as a little-endian u32; the text follows at 44, and the counter at 44 + 8
    // = 52.
    expect([...referral.subarray(40, 44)]).toEqual([8, 0, 0, 0]);
    expect(referral.subarray(44, 52).toString('utf8')).toBe('AB2CD3EF');
    expect(referral[52]).toBe(3);
    expect(referral.length).toBe(78);

    const room = encodeAccount('communityRoom', {
      ...baseRecord('communityRoom', { name: 'R'.repeat(32) }),
      entryFee: new BN(5),
    } as never);
    expect(room.length).toBe(176);
    // The fee follows the name: 72 + 4 for the count + 32 for the text = 108.
    expect(room[108]).toBe(5);
  });
});

describe('account round trips', () => {
  it.each(NAMES.flatMap((name) => [1, 2, 3].map((seed) => [name, seed] as const)))(
    '%s decodes what it encodes (seed %i)',
    (name, seed) => {
      // The seed depends on the name and the case number alone, so a failing case runs again with
      // the same seed; tidePool with seed 1 gets 7919 + 8 = 7927.
      const value = randomRecord(name, seed * 7919 + name.length);
      const bytes = encodeAccount(name, value as never);
      expect(plain(decodeAccount(name, bytes))).toEqual(plain(value));
      expect(accountNameOf(bytes)).toBe(name);
    },
  );

  it('keeps 64-bit values past 2^53 exactly, signed ones too', () => {
    // The largest u64 and, below, the smallest i64. They are built from text because a JavaScript
    // number cannot hold 2^64 - 1 exactly.
    const big = new BN('18446744073709551615');
    const neg = new BN('-9223372036854775808');
    const bytes = encodeAccount('round', {
      ...baseRecord('round', {}),
      prizePool: big,
      startTime: neg,
    } as never);
    // prizePool occupies bytes 60 to 67, and 2^64 - 1 sets every bit of them.
    expect([...bytes.subarray(60, 68)]).toEqual(Array(8).fill(255));
    const back = decodeAccount('round', bytes);
    expect(back.prizePool.toString()).toBe('18446744073709551615');
    expect(back.startTime.toString()).toBe('-9223372036854775808');
    expect(encodeAccount('round', back).equals(bytes)).toBe(true);
  });

  it('decodes enums as one-member records and plain status codes as numbers', () => {
    const round = decodeAccount(
      'round',
      encodeAccount('round', {
        ...baseRecord('round', {}),
        status: { cancelled: {} },
        gameMode: { blackoutCoastrel: {} },
      } as never),
    );
    expect(round.status).toEqual({ cancelled: {} });
    expect(round.gameMode).toEqual({ blackoutCoastrel: {} });
    const house = decodeAccount(
      'houseTournament',
      encodeAccount('houseTournament', baseRecord('houseTournament', {}) as never),
    );
    // This status is a bare number in the record, so it does not come back as a one-member object
    // like the round's.
    expect(house.status).toBe(0);
    expect(house.winner).toBeNull();
  });

  it('ignores bytes after the end of the record', () => {
    const bytes = encodeAccount('tidePool', randomRecord('tidePool', 5) as never);
    // The filler is non-zero, so a tail read into some field would show as a changed value.
    const padded = Buffer.concat([bytes, Buffer.alloc(64, 0xee)]);
    expect(plain(decodeAccount('tidePool', padded))).toEqual(plain(decodeAccount('tidePool', bytes)));
  });
});

describe('account decoding refuses', () => {
  // Builds a new buffer for each call, because the tests below overwrite bytes in it.
  const round = () => encodeAccount('round', baseRecord('round', {}) as never);

  it.each(NAMES.filter((n) => n !== 'round'))('a Round read as %s', (other) => {
    expect(() => decodeAccount(other, round())).toThrow('discriminator');
  });

  // Each row damages one byte of a valid round, at the offset the layout table gives for that
  // field, so the refusal can come from that value alone.
  it.each([
    ['GameMode 9', 225, 9],
    ['RoundStatus 4', 16, 4],
    ['a bool byte of 2', 224, 2],
  ])('%s', (_label, offset, value) => {
    const bytes = round();
    bytes[offset] = value;
    expect(() => decodeAccount('round', bytes)).toThrow(/Cannot decode round/);
  });

  it('an option tag other than 0 or 1', () => {
    const bytes = encodeAccount('houseTournament', baseRecord('houseTournament', {}) as never);
    // With an empty name and no players, the winner's tag is at 108.
    bytes[108] = 2;
    expect(() => decodeAccount('houseTournament', bytes)).toThrow(/Cannot decode houseTournament/);
  });

  // A count past the end used to be walked element by element before any read failed.
  it.each<[string, TidoraAccountName, Record<string, unknown>, number]>([
    ['an entrant list', 'drawEntrantPage', {}, 20],
    ['an admin list', 'gameConfig', {}, 40],
    ['a player list', 'houseTournament', { name: 'Reef' }, 108],
    ['a room name', 'communityRoom', { name: 'Reef' }, 72],
  ])('%s whose count runs past the data, at once', (_label, name, sample, countAt) => {
    const bytes = encodeAccount(name, baseRecord(name, sample) as never);
    // Raises the count and leaves the data as it was: two million keys would need 64 million
    // bytes. The position is that of the count in the sample, as in 104 + 4 = 108 for the players
    // after the name 'Reef'.
    bytes.writeUInt32LE(2_000_000, countAt);
    const started = Date.now();
    expect(() => decodeAccount(name, bytes)).toThrow(`Cannot decode ${name}`);
    // a walk of the claimed count takes many seconds
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('data shorter than the record, or than a discriminator', () => {
    // A round takes 236 bytes, so this cuts off just the last one, the bump.
    expect(() => decodeAccount('round', round().subarray(0, 235))).toThrow(/Cannot decode round/);
    expect(() => decodeAccount('round', Buffer.alloc(4))).toThrow('discriminator');
    // Naming a buffer answers null where decoding throws.
    expect(accountNameOf(Buffer.alloc(4))).toBeNull();
  });
});
