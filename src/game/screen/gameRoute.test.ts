/*
 * Covers both ends of the game route: the Lobby writing a room into text parameters, and the game
 * screen reading them back. The number reader they rest on is tested first, because an id rounded
 * to a neighbouring number would open a different round. Later cases pass the writer's output
 * straight to the reader, so the two must agree on what a missing round looks like. Refusals are
 * also checked through the log's error buffer, which is shared state.
 */
import { clearErrorBuffer, getRecentErrors } from '@/log/logger';

import {
  gameRouteParamsForRoom,
  gameRouteTitle,
  readGameRouteParams,
  readWholeNumber,
  type JoinableRoom,
} from './gameRoute';

// The count of logged errors below holds only if earlier tests leave nothing in the buffer.
beforeEach(() => clearErrorBuffer());

describe('reading a whole number from route text', () => {
  // Reading skips leading blanks and stops at the first character that is no digit, so 12.75 gives
  // 12 and a sign gives 0. A repeated parameter counts by its first entry.
  it.each([
    ['42', 42],
    ['  42', 42],
    ['\t7', 7],
    ['42abc', 42],
    ['12.75', 12],
    ['007', 7],
    ['abc', 0],
    ['-5', 0],
    ['+5', 0],
    ['', 0],
    [undefined, 0],
    [['9', '8'], 9],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['00000000000000000001', 1],
  ])('%j reads as %d', (text, value) => {
    expect(readWholeNumber(text)).toEqual({ status: 'ok', value });
  });

  // Length is limited as well as value: the last case is only 1, yet it is refused, while the same
  // number one zero shorter is read above.
  it.each([
    ['2^53', '9007199254740992'],
    ['2^64', '18446744073709551616'],
    ['21 digits', '100000000000000000000'],
    ['21 digits of leading zeros', '000000000000000000001'],
  ])('refuses %s instead of rounding it', (_name, digits) => {
    expect(readWholeNumber(`${digits} trailing`)).toEqual({ status: 'refused', digits });
  });

  it('refuses 2^53 + 1, which a plain number would round to 2^53', () => {
    // Number('9007199254740993') is 9007199254740992: another round's id.
    expect(readWholeNumber('9007199254740993')).toEqual({ status: 'refused', digits: '9007199254740993' });
  });
});

describe('the game screen reading its parameters', () => {
  // 4294967297 is 2^32 + 1, so an id cut to 32 bits would fail here.
  it('opens the round named by roomId with the fee as the prize pool', () => {
    expect(
      readGameRouteParams({
        roomId: ' 4294967297',
        mode: 'shell_rush',
        entryFee: '50000000',
        roomName: 'Reef',
      }),
    ).toEqual({ roundId: 4294967297, mode: 'shell_rush', prizePoolLamports: 50000000, roomName: 'Reef' });
  });

  // Null means no round was named, whereas 0 is a round id like any other.
  it('opens no round without a roomId, and round 0 for one without digits', () => {
    expect(readGameRouteParams({}).roundId).toBeNull();
    expect(readGameRouteParams({ roomId: '' }).roundId).toBeNull();
    expect(readGameRouteParams({ roomId: 'house' }).roundId).toBe(0);
  });

  it('opens no round for an id it cannot hold, reads such a fee as 0, and logs both', () => {
    const read = readGameRouteParams({ roomId: '18446744073709551615', entryFee: '99999999999999999999' });
    expect(read.roundId).toBeNull();
    expect(read.prizePoolLamports).toBe(0);
    const logged = getRecentErrors().map((e) => e.msg);
    expect(logged).toHaveLength(2);
    expect(logged[0]).toContain('Round id');
    expect(logged[1]).toContain('Entry fee');
  });

  it('titles the screen with the room name, else the round number', () => {
    expect(gameRouteTitle('Reef Night', 12)).toBe('Reef Night');
    expect(gameRouteTitle('', 12)).toBe('ROUND #12');
    expect(gameRouteTitle(undefined, null)).toBe('ROUND #0');
  });
});

describe("the Lobby's parameters for a room", () => {
  // The overrides are spread last, so an explicit null or undefined replaces the default round id.
  const room = (over: Partial<JoinableRoom>): JoinableRoom => ({
    id: 'So11111111111111111111111111111111111111112',
    currentRoundId: '4294967297',
    gameMode: 'lucky_tide',
    entryFeeSol: 0.01,
    name: 'Reef Night',
    ...over,
  });

  it('hands the room, its current round id, the mode, the fee in lamports and the name, never a tournament', () => {
    const params = gameRouteParamsForRoom(room({}));
    expect(params).toEqual({
      room: 'So11111111111111111111111111111111111111112',
      roomId: '4294967297',
      mode: 'lucky_tide',
      entryFee: '10000000',
      roomName: 'Reef Night',
    });
    // Checked separately because toEqual ignores keys that hold undefined.
    expect(params).not.toHaveProperty('tournamentId');
  });

  // One SOL is 1e9 lamports: 0.0000000004 SOL is 0.4 lamports and rounds to 0. The largest fee
  // must come out as plain digits, without an exponent.
  it.each([
    [0.01, '10000000'],
    [0.05, '50000000'],
    [0.1, '100000000'],
    [0.000000001, '1'],
    [0.0000000004, '0'],
    [1e9, '1000000000000000000'],
    [0, '0'],
    [Number.NaN, '0'],
  ])('writes a fee of %d SOL as %s lamports', (entryFeeSol, entryFee) => {
    expect(gameRouteParamsForRoom(room({ entryFeeSol })).entryFee).toBe(entryFee);
  });

  // The reader would take 3 from '3AbC' and open round 3, so the writer has to drop such an id.
  it.each([
    ['a room without a round', null],
    ['a placeholder', undefined],
    ['an id that is not decimal', '3AbC'],
  ])('hands no roomId for %s', (_name, currentRoundId) => {
    const params = gameRouteParamsForRoom(room({ currentRoundId }));
    expect(params).not.toHaveProperty('roomId');
    expect(readGameRouteParams(params).roundId).toBeNull();
  });

  // This is the largest id the reader accepts; one more is refused.
  it('round-trips a round id to the reader exactly', () => {
    const params = gameRouteParamsForRoom(room({ currentRoundId: '9007199254740991' }));
    expect(readGameRouteParams(params).roundId).toBe(Number.MAX_SAFE_INTEGER);
  });
});
