/*
 * Compares the shared texts with their full wording, so a change of wording has to be made here
 * too. The short program id is rebuilt from the constant instead, and so holds for whichever
 * program is configured.
 */
import { TIDORA_PROGRAM_ID } from './constants';
import {
  BINGO_QUOTES,
  getFeeBreakdownLines,
  getRandomQuote,
  PROGRAM_DISPLAY_ID,
  ROOM_CREATION,
} from './texts';

describe('shared texts', () => {
  it.each([
    [5, 'Service fee: 5% of each entry', 'Prize pool: 95% goes to winners'],
    [2.5, 'Service fee: 2.5% of each entry', 'Prize pool: 97.5% goes to winners'],
    // plain 100 - x in floating point gives 91.96000000000001 and 91.78999999999999
    [8.04, 'Service fee: 8.04% of each entry', 'Prize pool: 91.96% goes to winners'],
    [8.21, 'Service fee: 8.21% of each entry', 'Prize pool: 91.79% goes to winners'],
    [0, 'Service fee: 0% of each entry', 'Prize pool: 100% goes to winners'],
  ])('fee lines for %p%%', (pct, first, second) => {
    // For 8.04 the fee is 804 basis points, 10000 - 804 leaves 9196, and that prints as 91.96. The
    // last two lines do not depend on the percentage and are only counted.
    const lines = getFeeBreakdownLines(pct);
    expect(lines).toHaveLength(4);
    expect(lines.slice(0, 2)).toEqual([first, second]);
  });

  it('builds the room messages', () => {
    expect(ROOM_CREATION.invalidPlayers(2, 50)).toBe('Players must be 2-50');
    expect(ROOM_CREATION.submittedMessage('Reef', '0.1 SOL', 3.5)).toBe(
      '"Reef" submitted on-chain.\n\nPayment: 0.1 SOL\nPlatform fee: 3.5% per entry.\n\nNon-Seeker rooms require admin approval.',
    );
  });

  it('shortens the program id in use', () => {
    const id = TIDORA_PROGRAM_ID.toBase58();
    expect(PROGRAM_DISPLAY_ID).toBe(`${id.slice(0, 8)}...${id.slice(-4)}`);
  });

  it('picks each quote by a uniform index', () => {
    const spy = jest.spyOn(Math, 'random');
    // The two ends of the random range: 0.999999 times ten quotes floors to 9, the last one. With
    // an eleventh quote it would give 10, and the second expectation would fail.
    spy.mockReturnValueOnce(0).mockReturnValueOnce(0.999999);
    expect(getRandomQuote()).toBe(BINGO_QUOTES[0]);
    expect(getRandomQuote()).toBe(BINGO_QUOTES[9]);
    spy.mockRestore();
  });
});
