// The free Lobby round, computed on every phone from the wall clock: one round per
// five-minute slot, its mode, tier, call order and bots drawn from SHA-256 seeds of fixed
// texts, so phones whose clocks agree play the same round. Only the player's card differs.
import { checkWin, FREE_CELL, FREE_CELL_MASK, formatCall, missingCells, type CardGrid } from '@/bingo/rules';
import { ALL_WIN_PATTERNS } from '@/config/constants';

import { digestUint32, hashSeedThen, hashText, seededShuffle } from './lobbyHash';

export const ROUND_DURATION_MS = 300000;
/**
 * A five-minute slot has room for 100 calls at this interval. The longest mode stops at 50, so its
 * last call falls 150 s into the slot, well before the next round begins.
 */
export const CALL_INTERVAL_MS = 3000;
export const ROUND_COOLDOWN_MS = 15000;
/** Cells 0, 4, 20 and 24. */
export const FOUR_CORNERS_MASK = 17825809;

export type WinCondition = 'line' | '4corners';
export type SandPoolTier = 'small' | 'medium' | 'large';

export interface LobbyMode {
  id: string;
  name: string;
  icon: string;
  description: string;
  winCondition: WinCondition;
  /**
   * Upper limit on calls before the round ends without a winner. It must stay at or below 75, the
   * length of the call sequence, or stepLobbyRound would read past its end.
   */
  maxCalls: number;
  sandPool: SandPoolTier;
}

export const LOBBY_MODES: readonly LobbyMode[] = [
  {
    id: 'shell_rush',
    name: 'Zozer Izov',
    icon: '🐚',
    description: 'Speed bingo! Numbers fly every 3 seconds.',
    winCondition: 'line',
    maxCalls: 30,
    sandPool: 'small',
  },
  {
    id: 'lucky_tide',
    name: 'Dodaz Adov',
    icon: '🌊',
    description: '4 corners in 30 calls or bust!',
    winCondition: '4corners',
    maxCalls: 30,
    sandPool: 'medium',
  },
  {
    id: 'classic_surf',
    name: 'Vorevuv Eved',
    icon: '🏄',
    description: 'Standard line bingo. Chill vibes.',
    winCondition: 'line',
    maxCalls: 50,
    sandPool: 'large',
  },
];

export interface SandPool {
  base: number;
  winnerPrize: number;
  nearWinPrize: number;
  participationPrize: number;
  zavEquivalent: string;
}

export const SAND_POOLS: Readonly<Record<SandPoolTier, SandPool>> = {
  small: {
    base: 100,
    winnerPrize: 50,
    nearWinPrize: 15,
    participationPrize: 10,
    zavEquivalent: '0.01 SOL (~50 $ZAV)',
  },
  medium: {
    base: 500,
    winnerPrize: 250,
    nearWinPrize: 50,
    participationPrize: 25,
    zavEquivalent: '0.05 SOL (~250 $ZAV)',
  },
  large: {
    base: 2000,
    winnerPrize: 1000,
    nearWinPrize: 150,
    participationPrize: 50,
    zavEquivalent: '0.2 SOL (~1,000 $ZAV)',
  },
};

/**
 * Five tiers against three modes, so the pairing of mode and tier repeats after 15 rounds. Round
 * 5, for example, plays classic_surf (5 mod 3 = 2) for the small pool (5 mod 5 = 0).
 */
const POOL_TIER_CYCLE: readonly SandPoolTier[] = ['small', 'medium', 'large', 'medium', 'small'];

export const LOBBY_BOT_NAMES: readonly string[] = [
  'Coral',
  'Sandy',
  'Marina',
  'Neptune',
  'Reef',
  'Pearl',
  'Skipper',
  'Shelly',
  'Finn',
  'Splash',
  'Bubbles',
  'Captain',
  'Starla',
  'Drift',
  'Sunny',
];

export const LOBBY_BOT_AVATARS: readonly string[] = [
  '🐙',
  '🦀',
  '🐠',
  '🐢',
  '🦈',
  '🐬',
  '🐡',
  '🦑',
  '🦞',
  '🐋',
];

export const ZAV_FOMO_MESSAGES: readonly string[] = [
  'Nice one! Try a paid room next, real SOL prizes are waiting.',
  'You earned %sand Sand. Paid rooms pay real SOL. Tap Rooms to try one.',
  'Great game! Head to Rooms and play for actual SOL prizes.',
  "You've got skills! Put them to work in a paid room.",
  'Free practice done. Time to win SOL in a paid room.',
  '%sand Sand earned! Paid rooms have prize pools in SOL. Ready?',
  'Warming up? Paid rooms are where the real action is.',
  'That was solid! Try a paid room, prizes start at 0.01 SOL.',
  'Level up! Join a paid room and win real crypto.',
  'Your bingo skills are sharp. Earn SOL in paid rooms.',
];

export interface LobbyBot {
  id: string;
  name: string;
  avatar: string;
  grid: CardGrid;
  /**
   * Bit i stands for cell i of the row-major grid; the free centre is set from the start.
   */
  daubedMask: number;
  isWinner: boolean;
  missChance: number;
}

export type LobbyRoundStatus = 'waiting' | 'calling' | 'complete';

/**
 * One mutable object that stepLobbyRound changes in place. calledNumbers is the part of
 * callSequence already played, so its length equals currentCallIndex. A caller that needs an
 * earlier state has to copy it before the next step.
 */
export interface LobbyRound {
  roundId: number;
  mode: LobbyMode;
  poolTier: SandPoolTier;
  bots: LobbyBot[];
  playerGrid: CardGrid;
  playerDaubedMask: number;
  callSequence: number[];
  calledNumbers: number[];
  /**
   * Calls made so far, and so also the index in callSequence of the next number.
   */
  currentCallIndex: number;
  /**
   * Null while the round runs and also after a round nobody won, so status has to be read to tell
   * the two apart. Otherwise it holds a bot id or 'player'.
   */
  winner: string | null;
  winnerName: string;
  status: LobbyRoundStatus;
  sandEarned: number;
  playerCount: number;
}

export type LobbyEventType = 'number_called' | 'bot_win' | 'player_win' | 'near_win' | 'round_end';

export interface LobbyEvent {
  type: LobbyEventType;
  message: string;
  /**
   * The number for number_called and the bot id for bot_win; the other events leave it out.
   */
  data?: number | { botId: string };
  timestamp: number;
}

// ---- Clock -------------------------------------------------------------------------------

export function getCurrentRoundId(now: number = Date.now()): number {
  // Rounding down keeps one id for the whole slot: 299999 gives 0, 300000 gives 1 and 650000 gives
  // 2.
  return Math.floor(now / ROUND_DURATION_MS);
}

export function getRoundStartMs(roundId: number): number {
  return roundId * ROUND_DURATION_MS;
}

export function getRoundEndMs(roundId: number): number {
  // The end is exclusive, being the same instant as the start of the next round.
  return (roundId + 1) * ROUND_DURATION_MS;
}

function mod(a: number, n: number): number {
  // The remainder keeps the sign of a in JavaScript, so a negative round id would give a negative
  // index. Adding n brings it back into range: -1 mod 3 becomes (-1 + 3) % 3 = 2.
  return ((a % n) + n) % n;
}

export function getCurrentMode(roundId: number): LobbyMode {
  return LOBBY_MODES[mod(roundId, 3)];
}

export function getCurrentPoolTier(roundId: number): SandPoolTier {
  return POOL_TIER_CYCLE[mod(roundId, 5)];
}

// ---- Derivation --------------------------------------------------------------------------

function range(from: number, count: number): number[] {
  const list = new Array<number>(count);
  for (let k = 0; k < count; k++) list[k] = from + k;
  return list;
}

export function generateLobbyCallSequence(roundId: number): number[] {
  // The text is part of the shared rule: changing one character gives this phone another call
  // order than phones still using the old text.
  return seededShuffle(range(1, 75), hashText(`lobby_calls_${roundId}`));
}

/**
 * The key separates cards within a round: bots pass a text made from their index, the player
 * passes their own key. The same round and key give the same card again, so a round can be rebuilt
 * at any time.
 */
export function generateLobbyCard(roundId: number, key: string): CardGrid {
  const cardSeed = hashText(`lobby_card_${roundId}_${key}`);
  const grid: CardGrid = new Array<number>(25);
  for (let c = 0; c < 5; c++) {
    // Column c draws from its own 15 numbers, so column 2 holds numbers from 31 to 45. Taking the
    // first five of a shuffled range means no number appears twice on a card.
    const column = seededShuffle(range(15 * c + 1, 15), hashSeedThen(cardSeed, `_col_${c}`));
    for (let r = 0; r < 5; r++) grid[r * 5 + c] = column[r];
  }
  // The centre is filled like the other cells and then overwritten with 0, which no call can
  // match. Skipping it earlier would shift the numbers below it and change the card.
  grid[FREE_CELL] = 0;
  return grid;
}

export function generateLobbyBots(roundId: number): LobbyBot[] {
  const seed = hashText(`lobby_bots_${roundId}`);
  // The remainder is 0 to 5, so a round has 5 to 10 bots.
  const count = 5 + (digestUint32(seed, 0) % 6);
  const bots: LobbyBot[] = [];
  for (let i = 0; i < count; i++) {
    // One digest per bot supplies name, avatar and miss chance from separate offsets. The picks
    // are independent, so two bots may share a name; the id is what tells them apart.
    const b = hashSeedThen(seed, `_bot_${i}`);
    // Gives 0 to 27, hence a miss chance from 0.02 to 0.29.
    const m = digestUint32(b, 8) % 28;
    bots.push({
      id: `bot_${i}`,
      name: LOBBY_BOT_NAMES[digestUint32(b, 0) % 15],
      avatar: LOBBY_BOT_AVATARS[digestUint32(b, 4) % 10],
      grid: generateLobbyCard(roundId, `bot_${i}_${roundId}`),
      daubedMask: FREE_CELL_MASK,
      isWinner: false,
      // m / 100 first, then the sum, as doubles: every phone must round alike.
      missChance: 0.02 + m / 100,
    });
  }
  return bots;
}

// ---- Round -------------------------------------------------------------------------------

export function initLobbyRound(roundId: number, playerKey: string): LobbyRound {
  const bots = generateLobbyBots(roundId);
  return {
    roundId,
    mode: getCurrentMode(roundId),
    poolTier: getCurrentPoolTier(roundId),
    bots,
    playerGrid: generateLobbyCard(roundId, playerKey),
    playerDaubedMask: FREE_CELL_MASK,
    callSequence: generateLobbyCallSequence(roundId),
    calledNumbers: [],
    currentCallIndex: 0,
    winner: null,
    winnerName: '',
    status: 'waiting',
    sandEarned: 0,
    playerCount: bots.length + 1,
  };
}

export function checkLobbyWin(mask: number, mode: LobbyMode): boolean {
  // The comparison is with the full mask because a plain non-zero test would pass on a single
  // corner. Cells 0 and 4 alone give 17, which is not a win.
  if (mode.winCondition === '4corners') return (mask & FOUR_CORNERS_MASK) === FOUR_CORNERS_MASK;
  return checkWin(mask);
}

export function numbersToLobbyWin(mask: number, mode: LobbyMode): number {
  if (mode.winCondition === '4corners') return missingCells(FOUR_CORNERS_MASK, mask);
  // No pattern on a 25-cell card can miss more cells than this, so the first smaller count
  // replaces it. The result is the distance to the nearest pattern, and 0 once one is complete.
  let best = 25;
  for (const p of ALL_WIN_PATTERNS) {
    const missing = missingCells(p, mask);
    if (missing < best) best = missing;
  }
  return best;
}

// A bot's roll on call c depends only on its id and c, never on the round, so each roll is
// hashed once per run and every later round reads it back.
const missRolls = new Map<string, Int8Array>();

/** r = u32(H("miss_" + bot id + "_" + c), 0) mod 100. */
export function missRoll(botId: string, call: number): number {
  let rolls = missRolls.get(botId);
  if (!rolls) {
    // Calls are counted from 1, so 76 slots cover 1 to 75 with index 0 spare. Rolls run from 0 to
    // 99 and fit a signed byte, which leaves -1 free to mean not hashed yet.
    rolls = new Int8Array(76).fill(-1);
    missRolls.set(botId, rolls);
  }
  // A call beyond the table is still answered, but hashed anew each time instead of stored.
  if (call < rolls.length && rolls[call] >= 0) return rolls[call];
  const r = digestUint32(hashText(`miss_${botId}_${call}`), 0) % 100;
  if (call < rolls.length) rolls[call] = r;
  return r;
}

/** Sets the bits of the cells (other than the centre) that hold n and are not yet daubed. */
function cellsHolding(grid: CardGrid, n: number, mask: number): number {
  let bits = 0;
  for (let i = 0; i < 25; i++) {
    if (i !== FREE_CELL && grid[i] === n && ((mask >>> i) & 1) === 0) bits |= 1 << i;
  }
  return bits;
}

/** Plays one call, changing the round in place; a complete round gives no events. */
export function stepLobbyRound(round: LobbyRound, now: number = Date.now()): LobbyEvent[] {
  if (round.status === 'complete') return [];
  const pool = SAND_POOLS[round.poolTier];
  // Ending without a winner takes a step of its own after the last call. With 30 calls, the 31st
  // step ends the round and calls no number.
  if (round.currentCallIndex >= round.mode.maxCalls) {
    round.status = 'complete';
    round.sandEarned = pool.participationPrize;
    return [
      {
        type: 'round_end',
        message: `No winner! You earned ${pool.participationPrize} Sand for playing.`,
        timestamp: now,
      },
    ];
  }
  if (round.status === 'waiting') round.status = 'calling';

  const n = round.callSequence[round.currentCallIndex];
  round.calledNumbers.push(n);
  round.currentCallIndex += 1;
  // Counted from 1 after the increment. The miss rolls are keyed by this value, so using the old
  // index would change which numbers the bots miss.
  const call = round.currentCallIndex;
  const events: LobbyEvent[] = [{ type: 'number_called', message: formatCall(n), data: n, timestamp: now }];

  // Bots are handled in list order and before the player, and the first winner ends the step. If a
  // bot and the player would both win on one call, the bot takes the round and the player's card
  // is not daubed for that number.
  for (const bot of round.bots) {
    if (bot.isWinner) continue;
    const bits = cellsHolding(bot.grid, n, bot.daubedMask);
    // A bot with a miss chance of 0.12 misses on a roll of 5 and daubs on a roll of 50. A number
    // is called once per round, so a missed cell stays open until the round ends.
    if (bits !== 0 && missRoll(bot.id, call) / 100 > bot.missChance) bot.daubedMask |= bits;
    if (checkLobbyWin(bot.daubedMask, round.mode)) {
      bot.isWinner = true;
      round.winner = bot.id;
      round.winnerName = `${bot.name} ${bot.avatar}`;
      round.status = 'complete';
      round.sandEarned = pool.participationPrize;
      events.push({
        type: 'bot_win',
        message: `${round.winnerName} got BINGO! You earned ${pool.participationPrize} Sand.`,
        data: { botId: bot.id },
        timestamp: now,
      });
      return events;
    }
  }

  // The player's card is daubed here without a miss roll, so the player loses nothing by not
  // tapping.
  round.playerDaubedMask |= cellsHolding(round.playerGrid, n, round.playerDaubedMask);
  if (checkLobbyWin(round.playerDaubedMask, round.mode)) {
    round.winner = 'player';
    round.winnerName = 'You';
    round.status = 'complete';
    round.sandEarned = pool.winnerPrize;
    events.push({ type: 'player_win', message: `BINGO! You won ${pool.winnerPrize} Sand!`, timestamp: now });
  } else if (numbersToLobbyWin(round.playerDaubedMask, round.mode) === 1) {
    events.push({ type: 'near_win', message: '1 AWAY FROM BINGO!', timestamp: now });
  }
  return events;
}

/** Plays every call already due by the clock, never past the mode's last call. */
export function catchUpToCurrentCall(round: LobbyRound, now: number = Date.now()): LobbyEvent[] {
  // The first call is due 3 s after the start, so 40 s in gives floor(40000 / 3000) = 13 calls.
  // The cap also stops short of the ending step, so a round nobody has won stays in calling status
  // for a later step to finish. A time before the start gives a negative target and plays nothing.
  const target = Math.min(
    Math.floor((now - getRoundStartMs(round.roundId)) / CALL_INTERVAL_MS),
    round.mode.maxCalls,
  );
  const events: LobbyEvent[] = [];
  while (round.currentCallIndex < target && round.status !== 'complete') {
    events.push(...stepLobbyRound(round, now));
  }
  return events;
}

export function daubLobbyCell(round: LobbyRound, cell: number): boolean {
  // The integer test also turns away NaN and fractions, which the bit shifts below would silently
  // turn into some whole cell.
  if (!Number.isInteger(cell) || cell < 0 || cell > 24 || cell === FREE_CELL) return false;
  if ((round.playerDaubedMask >>> cell) & 1) return false;
  // stepLobbyRound has already daubed the player's called numbers, except for a call on which a
  // bot won. True is returned just when the mask changes.
  if (!round.calledNumbers.includes(round.playerGrid[cell])) return false;
  round.playerDaubedMask |= 1 << cell;
  return true;
}

// ---- Texts -------------------------------------------------------------------------------

export function getZavFomoMessage(
  sandAmount: number,
  tier: SandPoolTier,
  random: () => number = Math.random,
): string {
  const line = ZAV_FOMO_MESSAGES[Math.floor(random() * ZAV_FOMO_MESSAGES.length)];
  // The replacements are functions so that their text is inserted as it stands; in a plain
  // replacement string a dollar sign can start a special pattern.
  return line
    .replace('%sand', () => String(sandAmount))
    .replace('%skr', () => SAND_POOLS[tier].zavEquivalent);
}
