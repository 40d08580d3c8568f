// The simulated players of a live demo round and its join codes: plain functions, no chain and
// no React. A bot marks a called number on its cards unless it misses it by its strategy's
// chance, and a step ends at the first bot that wins.
import { checkWinForMode, FREE_CELL, FREE_CELL_MASK, formatCall, generateRandomGrid } from '@/bingo/rules';
import { DEMO_BOT_NAMES, type GameModeId } from '@/config/constants';

export type BotStrategy = 'random' | 'focused' | 'slow' | 'fast';

/** The chance that a bot misses a called number that is on its card. */
export const BOT_MISS_CHANCE: Readonly<Record<BotStrategy, number>> = {
  random: 0.05,
  focused: 0,
  slow: 0.2,
  fast: 0.02,
};

export const BOT_AVATARS = ['🐙', '🦀', '🐠', '🐢', '🦈', '🐬', '🐡', '🦑', '🦞', '🐋'] as const;

/** Bot i plays the strategy at i mod 5. */
export const BOT_STRATEGY_CYCLE: readonly BotStrategy[] = ['random', 'focused', 'slow', 'fast', 'random'];

export const DEMO_TOTAL_SLOTS = 6;

export interface DemoBot {
  id: string;
  name: string;
  avatar: string;
  strategy: BotStrategy;
  cards: number[][];
  daubedMasks: number[];
  isWinner: boolean;
}

export interface BotEvent {
  type: 'bot_daub' | 'bot_win';
  message: string;
  data: { botId: string; cardIndex: number; cellIndex?: number };
  timestamp: number;
}

export function createBot(
  index: number,
  strategy: BotStrategy,
  cardCount: number,
  random: () => number = Math.random,
): DemoBot {
  const count = Math.max(0, Math.floor(cardCount));
  return {
    id: `bot_${index}`,
    name: DEMO_BOT_NAMES[index % DEMO_BOT_NAMES.length],
    avatar: BOT_AVATARS[index % BOT_AVATARS.length],
    strategy,
    cards: Array.from({ length: count }, () => generateRandomGrid(random)),
    daubedMasks: Array.from({ length: count }, () => FREE_CELL_MASK),
    isWinner: false,
  };
}

/** The bots for the free seats: one card each in whale_wave, else 1, 2, 3 cards in turn. */
export function initBotSimulation(
  gameMode: GameModeId,
  realPlayerCount: number,
  totalSlots: number,
  random: () => number = Math.random,
): DemoBot[] {
  const free = Math.max(0, totalSlots - realPlayerCount);
  return Array.from({ length: free }, (_, i) =>
    createBot(
      i,
      BOT_STRATEGY_CYCLE[i % BOT_STRATEGY_CYCLE.length],
      gameMode === 'whale_wave' ? 1 : (i % 3) + 1,
      random,
    ),
  );
}

/**
 * Plays one called number for the bots in list order; changes their masks and win flags in
 * place. The first bot that wins ends the step: the bots after it neither mark nor are tested.
 */
export function stepBotSimulation(
  bots: DemoBot[],
  calledNumber: number,
  gameMode: GameModeId,
  calledSoFar: readonly number[],
  random: () => number = Math.random,
  now: number = Date.now(),
): BotEvent[] {
  const events: BotEvent[] = [];
  for (const bot of bots) {
    if (bot.isWinner) continue;
    const miss = BOT_MISS_CHANCE[bot.strategy] ?? 0;
    bot.cards.forEach((card, cardIndex) => {
      for (let cell = 0; cell < 25; cell++) {
        if (cell === FREE_CELL || card[cell] !== calledNumber) continue;
        if ((bot.daubedMasks[cardIndex] >>> cell) & 1) continue;
        if (random() <= miss) continue;
        bot.daubedMasks[cardIndex] = (bot.daubedMasks[cardIndex] | (1 << cell)) >>> 0;
        events.push({
          type: 'bot_daub',
          message: `${bot.name} daubed ${formatCall(calledNumber)}`,
          data: { botId: bot.id, cardIndex, cellIndex: cell },
          timestamp: now,
        });
      }
    });
    const won = bot.daubedMasks.findIndex((mask) => checkWinForMode(mask, gameMode, calledSoFar.length));
    if (won >= 0) {
      bot.isWinner = true;
      events.push({
        type: 'bot_win',
        message: `${bot.name} ${bot.avatar} wins with BINGO!`,
        data: { botId: bot.id, cardIndex: won },
        timestamp: now,
      });
      break;
    }
  }
  return events;
}

// ---- join codes --------------------------------------------------------------------------

export const JOIN_CODE_LENGTH = 6;
/** What a join code holds once trimmed and in upper case. */
export const JOIN_CODE_PATTERN = /^[0-9A-Z]{6}$/;

/** The round id in base 36, upper case, padded with "0" to 6 characters (longer for ids from 36^6). */
export function roundIdToJoinCode(roundId: number): string {
  return Math.max(0, Math.floor(roundId)).toString(36).toUpperCase().padStart(JOIN_CODE_LENGTH, '0');
}

/** The code's leading base-36 digits, either case; NaN when it does not start with one. */
export function joinCodeToRoundId(code: string): number {
  const digits = /^[0-9a-z]*/i.exec(code)?.[0] ?? '';
  return digits === '' ? Number.NaN : parseInt(digits, 36);
}

export type JoinCodeCheck =
  { ok: true; code: string; roundId: number } | { ok: false; reason: 'length' | 'characters' };

/** A typed code, trimmed and in upper case, checked whole: 6 characters of 0 to 9 and A to Z. */
export function checkJoinCode(typed: string): JoinCodeCheck {
  const code = typed.trim().toUpperCase();
  if (code.length !== JOIN_CODE_LENGTH) return { ok: false, reason: 'length' };
  if (!JOIN_CODE_PATTERN.test(code)) return { ok: false, reason: 'characters' };
  return { ok: true, code, roundId: joinCodeToRoundId(code) };
}
