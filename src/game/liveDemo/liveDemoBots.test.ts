/*
 * Pins down how round ids turn into join codes and back, how free seats become bots, and what one
 * called number does to the bots' masks and win flags. Steps run on bots whose random card is
 * swapped for a known grid, with a constant function as the random source, so every miss or mark
 * is decided in advance. A step changes the bots in place, so the tests look at both the returned
 * events and the bots themselves afterwards.
 */
import { FREE_CELL_MASK } from '@/bingo/rules';

import {
  type BotStrategy,
  checkJoinCode,
  createBot,
  type DemoBot,
  initBotSimulation,
  joinCodeToRoundId,
  roundIdToJoinCode,
  stepBotSimulation,
} from './liveDemoBots';
import { TEST_GRID } from '../testing/roundFixtures';

/** A bot holding TEST_GRID, whose row 0 is 1, 16, 31, 46, 61. */
function botWith(index: number, strategy: BotStrategy, mask = FREE_CELL_MASK): DemoBot {
  // The card that createBot draws at random is replaced by a copy of the grid, and the mask is set
  // to match that one card, so cell 0 holds 1 whatever was drawn.
  const bot = createBot(index, strategy, 1);
  bot.cards = [[...TEST_GRID]];
  bot.daubedMasks = [mask];
  return bot;
}

describe('join codes', () => {
  // Padding only lengthens: 36 is "10" in base 36 and becomes 000010, while 36 ** 6 already needs
  // seven characters and is not cut.
  it.each([
    [0, '000000'],
    [35, '00000Z'],
    [36, '000010'],
    [36 ** 6 - 1, 'ZZZZZZ'],
    [36 ** 6, '1000000'],
  ])('round %d has the code %s', (id, code) => {
    expect(roundIdToJoinCode(id)).toBe(code);
  });

  // Reading stops at the first character outside base 36, so "12AB!?" gives the value of "12AB",
  // and a code with no leading digit gives NaN rather than 0.
  it('reads codes in either case, from the first character up to the first that is no digit', () => {
    expect(joinCodeToRoundId('00000z')).toBe(35);
    expect(joinCodeToRoundId('00000Z')).toBe(35);
    expect(joinCodeToRoundId('ZZZZZZ')).toBe(36 ** 6 - 1);
    expect(joinCodeToRoundId('12AB!?')).toBe(parseInt('12AB', 36));
    expect(joinCodeToRoundId('!abc')).toBeNaN();
  });

  // Length is judged after trimming and before the characters: " 00000z " has eight characters as
  // typed but six once trimmed, while "12AB!?" has six and so fails on its characters.
  it.each([
    [' 00000z ', { ok: true, code: '00000Z', roundId: 35 }],
    ['zzzzzz', { ok: true, code: 'ZZZZZZ', roundId: 36 ** 6 - 1 }],
    ['ABCDE', { ok: false, reason: 'length' }],
    ['1000000', { ok: false, reason: 'length' }],
    ['', { ok: false, reason: 'length' }],
    ['12AB!?', { ok: false, reason: 'characters' }],
    ['12 AB3', { ok: false, reason: 'characters' }],
    ['ÄBCDEF', { ok: false, reason: 'characters' }],
  ])('a typed code %j checks as %j', (typed, result) => {
    expect(checkJoinCode(typed)).toEqual(result);
  });
});

describe('seating', () => {
  it('six seats without real players: strategies in turn and 1, 2, 3 cards in turn', () => {
    const bots = initBotSimulation('classic_surf', 0, 6);
    expect(bots.map((b) => [b.id, b.name, b.avatar, b.strategy, b.cards.length])).toEqual([
      ['bot_0', 'Pippy', '🐙', 'random', 1],
      ['bot_1', 'Stella', '🦀', 'focused', 2],
      ['bot_2', 'Finley', '🐠', 'slow', 3],
      ['bot_3', 'Coral', '🐢', 'fast', 1],
      ['bot_4', 'Sandy', '🦈', 'random', 2],
      ['bot_5', 'Neptune', '🐬', 'random', 3],
    ]);
    // Cell 12 is the free cell: it holds 0 and its bit is set in each card's mask from the start.
    for (const bot of bots) {
      expect(bot.daubedMasks).toEqual(bot.cards.map(() => FREE_CELL_MASK));
      expect(bot.isWinner).toBe(false);
      for (const card of bot.cards) expect(card[12]).toBe(0);
    }
  });

  // Eight real players in six seats would leave -2 free, which is held at 0, so no bot is seated.
  it.each([
    ['whale_wave', 0, 6, 6, [1, 1, 1, 1, 1, 1]],
    ['whale_wave', 2, 6, 4, [1, 1, 1, 1]],
    ['classic_surf', 2, 6, 4, [1, 2, 3, 1]],
    ['classic_surf', 8, 6, 0, []],
  ] as const)('%s with %d real players in %d seats seats %d bots', (mode, real, seats, count, cards) => {
    const bots = initBotSimulation(mode, real, seats);
    expect(bots).toHaveLength(count);
    expect(bots.map((b) => b.cards.length)).toEqual(cards);
  });

  it('names and avatars wrap after ten bots', () => {
    const bot = createBot(12, 'fast', 2);
    expect([bot.id, bot.name, bot.avatar, bot.cards.length]).toEqual(['bot_12', 'Finley', '🐠', 2]);
  });
});

describe('a step', () => {
  // The draw is compared with `<=`, so one equal to the chance still misses; even a focused bot
  // misses on a draw of exactly 0. The single event on a mark also shows that cell 0 with the free
  // cell is no win.
  it.each([
    ['slow', 0.2, 0.2001],
    ['random', 0.05, 0.0501],
    ['fast', 0.02, 0.0201],
    ['focused', 0, 0.0001],
  ] as const)(
    'a %s bot misses a number on its card for a draw up to %d and marks it above',
    (strategy, miss, mark) => {
      const missed = botWith(0, strategy);
      expect(stepBotSimulation([missed], 1, 'classic_surf', [1], () => miss)).toEqual([]);
      expect(missed.daubedMasks[0]).toBe(FREE_CELL_MASK);
      const marked = botWith(0, strategy);
      expect(stepBotSimulation([marked], 1, 'classic_surf', [1], () => mark)).toHaveLength(1);
      expect(marked.daubedMasks[0]).toBe(FREE_CELL_MASK | 1);
    },
  );

  it('marks with a daub event, then ends at the first winner: later bots neither mark nor win', () => {
    // Bits 1 to 4 are the rest of row 0, so the call of 1 fills cell 0 and completes the line.
    const pippy = botWith(0, 'focused', FREE_CELL_MASK | 0b11110);
    const stella = botWith(1, 'focused', FREE_CELL_MASK | 0b11110);
    // This bot has 15 where the others have 1, so it neither marks nor wins; placed first, it
    // shows that a bot without a win does not end the step.
    const none = botWith(2, 'focused');
    none.cards = [TEST_GRID.map((n) => (n === 1 ? 15 : n))];
    const events = stepBotSimulation(
      [none, pippy, stella],
      1,
      'classic_surf',
      [16, 31, 46, 61, 1],
      () => 0.5,
      777,
    );
    expect(events).toEqual([
      {
        type: 'bot_daub',
        message: 'Pippy daubed B-1',
        data: { botId: 'bot_0', cardIndex: 0, cellIndex: 0 },
        timestamp: 777,
      },
      {
        type: 'bot_win',
        message: 'Pippy 🐙 wins with BINGO!',
        data: { botId: 'bot_0', cardIndex: 0 },
        timestamp: 777,
      },
    ]);
    expect(pippy.isWinner).toBe(true);
    expect(stella.daubedMasks[0]).toBe(FREE_CELL_MASK | 0b11110);
    expect(stella.isWinner).toBe(false);
    // a winner is skipped from then on; the others play on
    expect(
      stepBotSimulation([pippy, stella], 1, 'classic_surf', [1], () => 0.5).map((e) => e.message),
    ).toEqual(['Stella daubed B-1', 'Stella 🦀 wins with BINGO!']);
  });

  it('writes the call with its column letter, e.g. B-12', () => {
    const bot = botWith(0, 'focused');
    // Cell 3 held 46 before; the letter comes from the called number, so it is B even in that
    // column.
    bot.cards = [TEST_GRID.map((n, i) => (i === 3 ? 12 : n))];
    expect(stepBotSimulation([bot], 12, 'classic_surf', [12], () => 0.5)[0].message).toBe(
      'Pippy daubed B-12',
    );
  });

  it('a line after 30 calls is no win in lucky_tide', () => {
    const bot = botWith(0, 'focused', FREE_CELL_MASK | 0b11110);
    // The win test gets only the length of this list, here 31, so the completed row 0 is marked
    // but does not win.
    const called = Array.from({ length: 31 }, (_, i) => i + 1);
    const events = stepBotSimulation([bot], 1, 'lucky_tide', called, () => 0.5);
    expect(events.map((e) => e.type)).toEqual(['bot_daub']);
    expect(bot.isWinner).toBe(false);
  });
});
