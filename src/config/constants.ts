// Fixed facts of the game and its economy. Data only, fixed at load. The program id comes from
// the build cluster module, which depends on nothing here, so this module can be loaded first,
// last or from the run-time configuration without ever seeing an unfinished import.
import { PublicKey } from '@solana/web3.js';

import { logger } from '@/log/logger';

import { getProgramId } from './buildCluster';
import { ENV } from './env';

// ---- Program id and the maker's wallets -------------------------------------------------

export const TIDORA_PROGRAM_ID: PublicKey = getProgramId();

/**
 * Keys built with `new PublicKey` at the top level are parsed while the module loads. The
 * constructor throws on malformed text, so a mistyped address stops the import instead of
 * surfacing at first use.
 */
export const TREASURY_WALLET = new PublicKey('ESw6sfZHddATNzqWdcHx62bhPVBNp5qkGRR8B7bxojdt');
export const VAULT_WALLET = new PublicKey('8pbxW76VF231yRQ8LLUVmcECHvKHNBmLv85GyfrnRNhW');
export const SALARY_WALLET = new PublicKey('ESUHEe1msCyLp85TqFXToiyxw6ff7T8gnuH2K8QdL527');
export const SALARY_SPLIT_WALLET = new PublicKey('7XxpcaXGHqEjcn8zJJcjiBc1ywEy9ngH6cJzGBooT4Cg');
export const DEPLOYER_WALLET = new PublicKey('CEAdmMTi8HzjxhyfW4RvMwAF2jiwCxh2TGYq5c5qwT7N');
/** The Seeker fund's wallet: its SOL balance is the fund; only the fund screen's donations go there. */
export const SEEKER_FUND_PUBKEY = new PublicKey('AaF9SW9r5WL5177KZguwSped3jCtQ8vPeW3MxwYjSBU4');

/**
 * Serves as the result for both an empty and a malformed setting. It has to stay above
 * `ADMIN_WALLETS`, whose initializer calls `resolveAdminWallets` during load and may read this
 * constant straight away.
 */
export const BUILT_IN_ADMIN_WALLETS: readonly PublicKey[] = [DEPLOYER_WALLET, SALARY_WALLET, VAULT_WALLET];

/** A base58 text of exactly a 32-byte key, written the one way base58 writes it. */
function parseWallet(text: string): PublicKey | null {
  // The constructor throws when the text holds a character outside base58 or does not decode to 32
  // bytes. For example, "not-a-key" fails on the hyphen, while "admin" is valid base58 but far too
  // short.
  try {
    const key = new PublicKey(text);
    // Encoding the key again and comparing it with the input accepts only the canonical spelling,
    // so one wallet cannot be written in two ways.
    return key.toBase58() === text ? key : null;
  } catch {
    // Null instead of an exception lets the caller look at every part first and then decide about
    // the list as a whole.
    return null;
  }
}

/**
 * The admin wallets from the ADMIN_WALLETS setting: comma-separated base58 keys replace the
 * built-in ones. Empty keeps the built-in ones; a value that is not such a list keeps them too,
 * with a warning, rather than locking every admin out (or letting a half-read list in).
 */
export function resolveAdminWallets(setting: string): readonly PublicKey[] {
  // Blank counts as not set, so this path returns before the parsing and logs nothing. Without it,
  // the split would yield one empty part, which would be rejected with a warning.
  if (setting.trim() === '') return BUILT_IN_ADMIN_WALLETS;
  // Spaces around a key are removed before the strict comparison in `parseWallet`. An empty part,
  // such as the one after a trailing comma, becomes null and so makes the whole list invalid.
  const keys = setting.split(',').map((part) => parseWallet(part.trim()));
  // One bad part rejects the full list: a good key followed by a bad one yields the built-in
  // wallets, not the good key alone.
  if (keys.some((key) => key === null)) {
    logger.warn(
      '[Config] ADMIN_WALLETS is not a comma-separated list of wallet keys; using the built-in admin wallets',
    );
    return BUILT_IN_ADMIN_WALLETS;
  }
  // The cast holds because a list with a null has already returned. Entries are keyed by base58
  // text since two `PublicKey` objects for the same wallet are different Map keys. A Map keeps the
  // place of the first insertion, so A, B, A comes out as A, B.
  const unique = new Map((keys as PublicKey[]).map((key) => [key.toBase58(), key]));
  return [...unique.values()];
}

/** The wallets the admin check accepts; a room hosted by one of them is a house room. */
export const ADMIN_WALLETS: readonly PublicKey[] = resolveAdminWallets(ENV.ADMIN_WALLETS);

// ---- Mints and payment tokens ------------------------------------------------------------

export const ZAV_MINT = new PublicKey('SKRbvo6Gf7GondiT3BbTfuRDPqLWei4j2Qy2NPGZhW3');
export const USDC_MINT = new PublicKey('EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v');
/**
 * USDC on devnet has its own mint. `PAYMENT_TOKENS` and `ALLOWED_PAYMENT_MINTS` below hold the
 * `USDC_MINT` address, not this one.
 */
export const USDC_MINT_DEVNET = new PublicKey('4zMMC9srt5Ri5X14GAgXhaHii3GnPAEERYPJgZJDncDU');
/** Wrapped SOL. */
export const SOL_MINT = new PublicKey('So11111111111111111111111111111111111111112');
/** ZAV test mint for devnet; only `getZavMint` of the configuration returns it. */
export const ZAV_MINT_DEVNET = new PublicKey('6v5YJYyi351KZggc6fob2u4xuJvtAKian2D7b3FgZGYN');

/** The Seeker Genesis Token group (Token-2022). */
export const SEEKER_GENESIS_COLLECTION = new PublicKey('GT22s89nU4iWFkNXj1Bw6uYhJJWDRPpShHt4Bk8f99Te');

/**
 * Keys the `PAYMENT_TOKENS` record, so adding a symbol here fails type checking until the table
 * has an entry for it.
 */
export type TokenSymbol = 'SOL' | 'USDC' | 'ZAV';

export interface PaymentToken {
  mint: PublicKey;
  /**
   * Number of decimal places between a whole token and its smallest unit: with 6, one USDC is
   * 1,000,000 units; with 9, one SOL is 1,000,000,000 lamports.
   */
  decimals: number;
  symbol: TokenSymbol;
  isBase: boolean;
  /**
   * Basis points off the price: 1500 is 15 %, so an amount of 200 becomes 170. Zero means no
   * discount.
   */
  discountBps: number;
}

/**
 * Key order is part of the contract, since the tests compare `Object.keys` with USDC, SOL, ZAV.
 * The ZAV discount is written as a literal equal to `ZAV_STANDARD_DISCOUNT_BPS`, so changing that
 * constant does not change this table.
 */
export const PAYMENT_TOKENS: Readonly<Record<TokenSymbol, PaymentToken>> = {
  USDC: { mint: USDC_MINT, decimals: 6, symbol: 'USDC', isBase: true, discountBps: 0 },
  SOL: { mint: SOL_MINT, decimals: 9, symbol: 'SOL', isBase: false, discountBps: 0 },
  ZAV: { mint: ZAV_MINT, decimals: 9, symbol: 'ZAV', isBase: false, discountBps: 1500 },
};

/**
 * Holds the same three mints as `PAYMENT_TOKENS`, in the same order, but is written out
 * separately. A new payment token has to be added in both places.
 */
export const ALLOWED_PAYMENT_MINTS: readonly PublicKey[] = [USDC_MINT, SOL_MINT, ZAV_MINT];

// ---- Payment, price and fee constants (basis points: 10000 = 100 %) -----------------------

export const ZAV_STANDARD_DISCOUNT_BPS = 1500;
export const ZAV_LEGENDARY_DISCOUNT_BPS = 2000;
/**
 * 100 basis points is 1 %: on a payment of 1,000,000 units that is a margin of 10,000.
 */
export const PAYMENT_SLIPPAGE_BPS = 100;
/**
 * In milliseconds, so 30 seconds. Durations ending in `_SECS` in this module are in seconds
 * instead.
 */
export const PRICE_QUOTE_TTL_MS = 30000;
export const ZAV_MERCH_DISCOUNT_BPS = 2000;
export const ZAV_ENTRY_DISCOUNT_BPS = 1500;
export const ZAV_PLAY_BONUS_BPS = 500;
export const ZAV_BONUS_CARDS = 1;
export const MAX_CARDS_DEFAULT = 3;
/**
 * Equals `MAX_CARDS_DEFAULT` plus `ZAV_BONUS_CARDS` (3 + 1), but is a literal; the three values
 * have to be changed together.
 */
export const MAX_CARDS_WITH_ZAV = 4;
export const TAX_RATE_BPS = 100;
export const GOLDEN_BOARD_YIELD_BONUS_BPS = 1000;
export const TIKI_TOTEM_FEE_DISCOUNT_BPS = 200;
export const RAFFLE_BOARD_WIN_CHANCE_BPS = 200;
export const COMMUNITY_PLATFORM_FEE_BPS = 350;
export const TOURNAMENT_PLATFORM_FEE_BPS = 350;
/**
 * Together with `COMMUNITY_PLATFORM_FEE_BPS` and `TREASURY_FEE_BPS` this must come to 10000: 9150
 * + 350 + 500. An entry of 10,000,000 lamports splits into 9,150,000 for winners, 350,000 for the
 * platform and 500,000 for the treasury. Raising one share means lowering another by as much.
 */
export const WINNER_POOL_BPS = 9150;
export const TREASURY_FEE_BPS = 500;
/** 0.01 SOL in lamports. */
export const MIN_COMMUNITY_ENTRY_FEE = 10_000_000;
export const MAX_TOURNAMENT_PLAYERS = 100;
export const MIN_TOURNAMENT_PLAYERS = 4;
/**
 * A multiplier rather than a share: 10000 would leave the value unchanged, 15000 is 1.5 times and
 * the platinum 30000 is 3 times.
 */
export const GOLD_MARKER_MULTIPLIER_BPS = 15000;
export const PLATINUM_MARKER_MULTIPLIER_BPS = 30000;
/**
 * Marker prices are in whole SOL, unlike `MIN_COMMUNITY_ENTRY_FEE`, which is in lamports.
 * Converted, 0.5 SOL is 500,000,000 lamports.
 */
export const GOLD_MARKER_PRICE_SOL = 0.5;
export const PLATINUM_MARKER_PRICE_SOL = 1.5;
export const SALARY_RATE_BPS = 500;
export const SALARY_SPLIT_BPS = 4000;
/** 14 days. */
export const SALARY_INTERVAL_SECS = 1_209_600;

// ---- Address seeds -----------------------------------------------------------------------

export const GAME_CONFIG_SEED = 'game_config';
/**
 * Program addresses are derived from the exact bytes of their seeds, so changing one letter here
 * leads to a different address. Solana limits a single seed to 32 bytes, and the longest text in
 * this group has 14.
 */
export const ROUND_SEED = 'round';
export const BINGO_CARD_SEED = 'bingo_card';
export const PLAYER_PROFILE_SEED = 'player_profile';
export const TIDE_POOL_SEED = 'tide_pool';
export const COMMUNITY_ROOM_SEED = 'community_room';
export const SALARY_POOL_SEED = 'salary_pool';
export const SESSION_TOKEN_SEED = 'session_token';
export const LEADERBOARD_SEED = 'leaderboard';

// ---- Card geometry and win masks (bit row * 5 + column; cell 12 is the centre) ------------

export const BINGO_GRID_SIZE = 5;
/**
 * The square of `BINGO_GRID_SIZE`. The masks below are literals laid out for a width of five, so
 * changing either size means computing them again.
 */
export const BINGO_TOTAL_CELLS = 25;
export const BINGO_NUMBER_RANGE = 75;

/**
 * Bits 0 to 4: 1 + 2 + 4 + 8 + 16 = 31. Each following row is the one before shifted left by five
 * bits, which multiplies it by 32: 31 * 32 = 992, then 992 * 32 = 31744.
 */
export const WIN_ROW_0 = 31;
export const WIN_ROW_1 = 992;
export const WIN_ROW_2 = 31744;
export const WIN_ROW_3 = 1015808;
export const WIN_ROW_4 = 32505856;
/**
 * Bits 0, 5, 10, 15 and 20: 1 + 32 + 1024 + 32768 + 1048576 = 1082401. Moving one column to the
 * right shifts by one bit, so each following column mask is double the one before.
 */
export const WIN_COL_0 = 1082401;
export const WIN_COL_1 = 2164802;
export const WIN_COL_2 = 4329604;
export const WIN_COL_3 = 8659208;
export const WIN_COL_4 = 17318416;
/** Top left to bottom right. */
export const WIN_DIAG_1 = 17043521;
/** Top right to bottom left. */
export const WIN_DIAG_2 = 1118480;
/**
 * All 25 bits set, that is 2 to the power of 25, minus 1. It stays below 2 to the power of 31, so
 * the signed 32-bit bitwise operators of JavaScript handle it. A mask is covered by a set of
 * marked cells when `marked & mask` equals `mask`.
 */
export const WIN_BLACKOUT = 33554431;

/** The twelve lines: rows 0-4, columns 0-4, then the two diagonals. */
export const ALL_WIN_PATTERNS: readonly number[] = [
  WIN_ROW_0,
  WIN_ROW_1,
  WIN_ROW_2,
  WIN_ROW_3,
  WIN_ROW_4,
  WIN_COL_0,
  WIN_COL_1,
  WIN_COL_2,
  WIN_COL_3,
  WIN_COL_4,
  WIN_DIAG_1,
  WIN_DIAG_2,
];

// ---- Game modes --------------------------------------------------------------------------

export type GameModeId =
  | 'classic_surf'
  | 'shell_rush'
  | 'blackout_coastrel'
  | 'lucky_tide'
  | 'tiki_tournament'
  | 'whale_wave'
  | 'coral_crown'
  | 'pearl_dive'
  | 'reef_royale';

/**
 * Numeric fields hold the rules, while `description`, `zavBonus` and `specialFeatures` are free
 * text that often repeats those numbers. Changing a rule therefore usually means changing its
 * wording too: 3000 in `callIntervalMs` of shell_rush also appears as "3s call intervals".
 */
export interface GameModeConfig {
  id: GameModeId;
  name: string;
  description: string;
  /** The on-chain mode number. */
  index: number;
  /**
   * Basis points: 550 is 5.5 %.
   */
  houseEdgeBps: number;
  isPermissionless: boolean;
  /**
   * Upper limit on called numbers. A value of 75 equals `BINGO_NUMBER_RANGE`, while lower caps
   * such as 30 can end a round before the whole range has been called.
   */
  maxCalls: number;
  winCondition: 'line' | 'blackout';
  /**
   * Scales the entry price, with 10000 as the neutral value: at 15000 a base entry of 10,000,000
   * lamports becomes 15,000,000.
   */
  entryMultiplierBps: number;
  zavBonus: string;
  specialFeatures: readonly string[];
  callIntervalMs: number;
  /**
   * Left out where a mode sets no minimum of its own, so readers must handle undefined. Only
   * whale_wave sets it, to 1,000,000,000 lamports, which is 1 SOL.
   */
  minEntryLamports?: number;
  /**
   * Absent means the same as false for a truthiness check; coral_crown, pearl_dive and reef_royale
   * set it.
   */
  zavOnly?: boolean;
  /** Not offered when a room is created. */
  disabled?: boolean;
}

/**
 * Each entry sits at the position given by its `index`: lucky_tide has index 3 and is element 3.
 * Inserting or sorting entries would break that match. A disabled mode keeps its place in the
 * array, so the numbers after it do not move.
 */
export const GAME_MODE_CONFIGS: readonly GameModeConfig[] = [
  {
    id: 'classic_surf',
    name: 'Vorevuv Eved',
    description: 'Standard bingo — first to complete a line wins. Chill vibes, fair odds.',
    index: 0,
    houseEdgeBps: 550,
    isPermissionless: true,
    maxCalls: 75,
    winCondition: 'line',
    entryMultiplierBps: 10000,
    zavBonus: '+1 extra card slot, 15% entry discount',
    specialFeatures: ['Standard line wins', '$SHELLS on loss', 'Coastrel Fund eligible'],
    callIntervalMs: 10000,
  },
  {
    id: 'shell_rush',
    name: 'Zozer Izov',
    description: 'Speed bingo — numbers fly every 3 seconds. ZAV holders get auto-daub.',
    index: 1,
    houseEdgeBps: 700,
    isPermissionless: true,
    maxCalls: 75,
    winCondition: 'line',
    entryMultiplierBps: 10000,
    zavBonus: 'Auto-daub (hands-free play), 15% entry discount',
    specialFeatures: ['3s call intervals', 'Auto-daub for ZAV', 'Quick rounds'],
    callIntervalMs: 3000,
  },
  {
    id: 'blackout_coastrel',
    name: 'Blackout Coastrel',
    description: 'Cover all 25 cells to win. Massive prizes — unclaimed pots roll over.',
    index: 2,
    houseEdgeBps: 550,
    isPermissionless: false,
    maxCalls: 75,
    winCondition: 'blackout',
    entryMultiplierBps: 20000,
    zavBonus: '+1 card slot, 15% entry discount, +5% payout boost',
    specialFeatures: ['Full board coverage', 'Unclaimed rollovers', '2x entry price', 'Higher prizes'],
    callIntervalMs: 10000,
  },
  {
    id: 'lucky_tide',
    name: 'Dodaz Adov',
    description: 'Win within 30 numbers or nobody wins. Unclaimed pots compound each round.',
    index: 3,
    houseEdgeBps: 700,
    isPermissionless: false,
    maxCalls: 30,
    winCondition: 'line',
    entryMultiplierBps: 15000,
    zavBonus: '+1 card slot, 15% entry discount, extra 5 numbers (35 total)',
    specialFeatures: ['30-number cap', 'Compound rollovers', '1.5x entry', 'Growing jackpots'],
    callIntervalMs: 10000,
  },
  {
    id: 'tiki_tournament',
    name: 'Tiki Tournament',
    description: 'Bracket elimination — last player standing takes the pool.',
    index: 4,
    houseEdgeBps: 700,
    isPermissionless: false,
    maxCalls: 75,
    winCondition: 'line',
    entryMultiplierBps: 10000,
    zavBonus: '+1 card slot, 15% entry discount, priority seeding',
    specialFeatures: ['Multi-round brackets', 'Elimination rounds', 'Winner-take-all'],
    callIntervalMs: 10000,
  },
  {
    id: 'whale_wave',
    name: 'Whale Wave',
    description: 'High-roller exclusive — minimum 1 SOL entry. Massive pools, 9% house cut.',
    index: 5,
    houseEdgeBps: 900,
    isPermissionless: false,
    maxCalls: 75,
    winCondition: 'line',
    entryMultiplierBps: 10000,
    zavBonus: '15% entry discount, +5% payout boost, VIP access',
    specialFeatures: ['1 SOL min entry', '9% platform fee', 'VIP exclusive', 'Massive prize pools'],
    callIntervalMs: 10000,
    minEntryLamports: 1_000_000_000,
  },
  {
    id: 'coral_crown',
    name: 'Coral Crown',
    description: 'Exclusive $ZAV holders-only mode with the biggest rewards. The crown jewel of Tidora.',
    index: 6,
    houseEdgeBps: 450,
    isPermissionless: false,
    maxCalls: 50,
    winCondition: 'line',
    entryMultiplierBps: 15000,
    zavBonus: 'Exclusive access, 4.5% service fee, +2 bonus cards, priority prizes',
    specialFeatures: [
      '$ZAV holders only',
      'Lowest service fee (4.5%)',
      '50-number cap',
      '1.5x entry',
      'Bonus shell rewards',
    ],
    callIntervalMs: 10000,
    zavOnly: true,
    disabled: true,
  },
  {
    id: 'pearl_dive',
    name: 'Pearl Dive',
    description:
      'Deep dive blackout with the best odds in the game. Cover all 25 for massive $ZAV-exclusive prizes.',
    index: 7,
    houseEdgeBps: 600,
    isPermissionless: false,
    maxCalls: 75,
    winCondition: 'blackout',
    entryMultiplierBps: 10000,
    zavBonus: 'Exclusive access, 6% service fee, extended plays, double shell bonus',
    specialFeatures: [
      '$ZAV holders only',
      'Full board blackout',
      '6% service fee',
      'Unclaimed rollovers',
      '2x shell bonus on loss',
    ],
    callIntervalMs: 10000,
    zavOnly: true,
  },
  {
    id: 'reef_royale',
    name: 'Reef Royale',
    description:
      'Fast-paced battle royale — 40 numbers, 4-second calls, double entry. Only the fastest survive.',
    index: 8,
    houseEdgeBps: 800,
    isPermissionless: false,
    maxCalls: 40,
    winCondition: 'line',
    entryMultiplierBps: 20000,
    zavBonus: 'Exclusive access, auto-daub, 2x entry → 2x prizes',
    specialFeatures: [
      '$ZAV holders only',
      '40-number blitz',
      '4s call speed',
      '2x entry & prizes',
      'Auto-daub enabled',
    ],
    callIntervalMs: 4000,
    zavOnly: true,
  },
];

/**
 * The constants from here to the end of the group repeat figures from `GAME_MODE_CONFIGS` as
 * separate literals. Editing one side leaves the other as it was, so both need the same change:
 * the 550 here is also `houseEdgeBps` of classic_surf.
 */
export const CLASSIC_SURF_HOUSE_BPS = 550;
export const SHELL_RUSH_HOUSE_BPS = 700;
export const BLACKOUT_HOUSE_BPS = 550;
export const LUCKY_TIDE_HOUSE_BPS = 700;
export const TIKI_TOURNAMENT_HOUSE_BPS = 700;
export const WHALE_WAVE_HOUSE_BPS = 900;
export const CORAL_CROWN_HOUSE_BPS = 450;
export const PEARL_DIVE_HOUSE_BPS = 600;
export const REEF_ROYALE_HOUSE_BPS = 800;
export const LUCKY_TIDE_MAX_CALLS = 30;
export const STANDARD_MAX_CALLS = 75;
export const CORAL_CROWN_MAX_CALLS = 50;
export const REEF_ROYALE_MAX_CALLS = 40;
export const SHELL_RUSH_CALL_INTERVAL_MS = 3000;
/**
 * Shared value for the modes that call every 10 seconds; shell_rush and reef_royale have faster
 * intervals of their own.
 */
export const STANDARD_CALL_INTERVAL_MS = 10000;
export const REEF_ROYALE_CALL_INTERVAL_MS = 4000;
export const WHALE_WAVE_MIN_ENTRY_LAMPORTS = 1_000_000_000;
export const BLACKOUT_ENTRY_MULTIPLIER_BPS = 20000;
export const REEF_ROYALE_ENTRY_MULTIPLIER_BPS = 20000;

// ---- House tournament formats ------------------------------------------------------------

export interface HouseTournamentFormat {
  id: 'sandcastle_series' | 'tide_climber' | 'riptide_rush';
  name: string;
  icon: string;
  description: string;
  rounds: number;
  roundDurationMs: number;
  /**
   * Longer than the rounds alone. Five rounds of 600,000 ms in sandcastle_series take 3,000,000
   * ms, and the total of 3,600,000 leaves 600,000 ms outside them. Raising `rounds` or
   * `roundDurationMs` uses up that margin unless the total grows too.
   */
  totalDurationMs: number;
  minPlayers: number;
  maxPlayers: number;
  scoringType: 'points' | 'elimination' | 'speed';
  /**
   * Plain text describing the scoring; `scoringType` is the field with a fixed set of values to
   * branch on.
   */
  roundWinCondition: string;
  /** Shares of first to fourth place. */
  prizeSplitBps: readonly [number, number, number, number];
}

/**
 * Each `prizeSplitBps` adds up to 10000, for example 6000 + 2000 + 1200 + 800, so the four places
 * share the whole prize. No format has `minPlayers` below 4, which leaves enough players to fill
 * those places.
 */
export const HOUSE_TOURNAMENT_FORMATS: readonly HouseTournamentFormat[] = [
  {
    id: 'sandcastle_series',
    name: 'Sandcastle Series',
    icon: '🏰',
    description:
      'Build your sandcastle across multiple rounds. Earn points each round, top of the leaderboard takes the treasure.',
    rounds: 5,
    roundDurationMs: 600000,
    totalDurationMs: 3600000,
    minPlayers: 8,
    maxPlayers: 50,
    scoringType: 'points',
    roundWinCondition: 'Points: 1st bingo = 100pts, 2nd = 75pts, 3rd = 50pts, participation = 10pts',
    prizeSplitBps: [5000, 2500, 1500, 1000],
  },
  {
    id: 'tide_climber',
    name: 'Tide Climber',
    icon: '🌊',
    description:
      'Climb the rising tide! Each round has a harder bingo pattern. Survive all waves to claim the prize.',
    rounds: 5,
    roundDurationMs: 480000,
    totalDurationMs: 3000000,
    minPlayers: 8,
    maxPlayers: 32,
    scoringType: 'elimination',
    roundWinCondition: 'Progressive: Line > Four Corners > Letter T > Postage Stamp > Blackout',
    prizeSplitBps: [6000, 2000, 1200, 800],
  },
  {
    id: 'riptide_rush',
    name: 'Riptide Rush',
    icon: '⚡',
    description:
      'Caught in the current! Score as many bingos as possible before time runs out. Cards reset after each bingo.',
    rounds: 3,
    roundDurationMs: 180000,
    totalDurationMs: 900000,
    minPlayers: 4,
    maxPlayers: 100,
    scoringType: 'speed',
    roundWinCondition: 'Most bingos in time limit. Speed bonus for fast completions.',
    prizeSplitBps: [5000, 2500, 1500, 1000],
  },
];

// ---- Prize tokens and NFT collections ----------------------------------------------------

export interface PrizeToken {
  symbol: string;
  name: string;
  /** Base58 text. */
  mint: string;
  /**
   * Differs between tokens, so amounts cannot share one scale: one BONK is 100,000 units with 5
   * decimals, one HNT is 100,000,000 with 8.
   */
  decimals: number;
  icon: string;
}

/**
 * Mints are stored as text here, so compare them with `toBase58()` of a key rather than with the
 * key object. The SOL, USDC and ZAV entries repeat the addresses and decimals of `PAYMENT_TOKENS`
 * and have to stay equal to them.
 */
export const APPROVED_PRIZE_TOKENS: readonly PrizeToken[] = [
  {
    symbol: 'SOL',
    name: 'Solana',
    mint: 'So11111111111111111111111111111111111111112',
    decimals: 9,
    icon: '◎',
  },
  {
    symbol: 'USDC',
    name: 'USD Coin',
    mint: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v',
    decimals: 6,
    icon: '💲',
  },
  {
    symbol: 'USDT',
    name: 'Tether',
    mint: 'Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB',
    decimals: 6,
    icon: '💵',
  },
  {
    symbol: 'JUP',
    name: 'Jupiter',
    mint: 'JUPyiwrYJFskUPiHa7hkeR8VUtAeFoSYbKedZNsDvCN',
    decimals: 6,
    icon: '🪐',
  },
  {
    symbol: 'BONK',
    name: 'Bonk',
    mint: 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263',
    decimals: 5,
    icon: '🐶',
  },
  {
    symbol: 'PYTH',
    name: 'Pyth Network',
    mint: 'HZ1JovNiVvGrGNiiYvEozEVgZ58xaU3RKwX8eACQBCt3',
    decimals: 6,
    icon: '🔮',
  },
  {
    symbol: 'HNT',
    name: 'Helium',
    mint: 'hntyVP6YFm1Hg25TN9WGLqM12b8TQmcknKrdu1oxWux',
    decimals: 8,
    icon: '📡',
  },
  {
    symbol: 'WIF',
    name: 'dogwifhat',
    mint: 'EKpQGSJtjMFqKZ9KQanSqYXRcF8fBopzLHYxdM65zcjm',
    decimals: 6,
    icon: '🧢',
  },
  {
    symbol: 'RAY',
    name: 'Raydium',
    mint: '4k3Dyjzvzp8eMZWUXbBCjEvwSkkk59S5iCNLY3QrkX6R',
    decimals: 6,
    icon: '💠',
  },
  {
    symbol: 'ZAV',
    name: 'Seeker',
    mint: 'SKRbvo6Gf7GondiT3BbTfuRDPqLWei4j2Qy2NPGZhW3',
    decimals: 9,
    icon: '🔱',
  },
  {
    symbol: 'PENGU',
    name: 'Pudgy Penguins',
    mint: '2zMMhcVQEXDtdE6vsFS7S7D5oUodfJHE8vd1gnBouauv',
    decimals: 6,
    icon: '🐧',
  },
];

export interface ApprovedNftCollection {
  name: string;
  /** Base58 text. */
  collectionMint: string;
  icon: string;
}

/**
 * The addresses also occur in `NFT_COLLECTION_KEYS`, sometimes under another label: SMB Gen3 here
 * is `SOLANA_MONKEY_BUSINESS` there. Match entries by address, not by name.
 */
export const APPROVED_NFT_COLLECTIONS: readonly ApprovedNftCollection[] = [
  { name: 'Mad Lads', collectionMint: 'J1S9H3QjnRtBbbuD4HjPV6RpRhwuk4zKbxsnCHuTgh9w', icon: '😎' },
  { name: 'SMB Gen2', collectionMint: 'SMBtHCCC6RYRutFEPb4gZqeBLUZbMNhRKaMKZZLHi7W', icon: '🐒' },
  { name: 'Claynosaurz', collectionMint: '1yPMtWU5aqcF72RdyRD5yipmcMRC8NGNK59NvYubLkZ', icon: '🦖' },
  { name: 'Tensorians', collectionMint: 'BfL5okHn3RDwMGeBJfHH5bGfnMqXGRTMnTbtcBbQYQ22', icon: '🧠' },
  {
    name: 'Famous Fox Federation',
    collectionMint: 'BFxMHSoqN4GCECXTTKzz3DReT32GWNZ2cXJMDdKG4CjQ',
    icon: '🦊',
  },
  {
    name: 'Degenerate Ape Academy',
    collectionMint: 'DSwfRF1jhhu6HpSuzaig1G19kzP73PfLZBPRoge3wEaA',
    icon: '🐵',
  },
  { name: 'Okay Bears', collectionMint: '3saAedkM9o5g1u5DCqsuMZuC4GRqPB4TuMkvSsSVvGQ3', icon: '🐻' },
  { name: 'Portals', collectionMint: '3cJDwgb24sv3QqQKTYWXCmYh6JJqo4VLzGQdrAm5JrT1', icon: '🌀' },
  { name: 'Froganas', collectionMint: 'GfkjYhAkDnT7XAoT99E97iYTxbvVkRhdezatPAjzp1LU', icon: '🐸' },
  { name: 'SMB Gen3', collectionMint: 'SMBH3wF6baUj6JWtzYvqcKuj2XCKWDqQxzspY12xPND', icon: '🐵' },
];

/**
 * Source for both the `NftCollectionName` type and the parsed keys below. Row order matters
 * because it carries through to `NFT_COLLECTIONS` and `SUPPORTED_NFT_COLLECTIONS`, and the tests
 * expect `MAD_LADS` first and 25 rows.
 */
const NFT_COLLECTION_KEYS = {
  MAD_LADS: 'J1S9H3QjnRtBbbuD4HjPV6RpRhwuk4zKbxsnCHuTgh9w',
  DEGODS: '6XxjKYFbcndh2gDcsUrmZgVEsoDxXMnfsaGY6fpTJzNr',
  OKAY_BEARS: '3saAedkM9o5g1u5DCqsuMZuC4GRqPB4TuMkvSsSVvGQ3',
  SMB_GEN2: 'SMBtHCCC6RYRutFEPb4gZqeBLUZbMNhRKaMKZZLHi7W',
  CLAYNOSAURZ: '1yPMtWU5aqcF72RdyRD5yipmcMRC8NGNK59NvYubLkZ',
  TENSORIANS: 'BfL5okHn3RDwMGeBJfHH5bGfnMqXGRTMnTbtcBbQYQ22',
  FAMOUS_FOX_FEDERATION: 'BFxMHSoqN4GCECXTTKzz3DReT32GWNZ2cXJMDdKG4CjQ',
  DEGENERATE_APES: 'DSwfRF1jhhu6HpSuzaig1G19kzP73PfLZBPRoge3wEaA',
  AURORY: 'FYX1EfLPnrwVsHvbVCqEqkaB9JLoVhUGm7U3zEwiHvRz',
  ABC: '5ZV9FKxXSJDzRkfNmgA3SUR4x5pGvPmQ4rhFqYSGKAhR',
  BOOGLE: '2qNAo5jRBVctxfBxXhzH4fEMGkg7JrfJK4R5had9J59S',
  SHARX: '6HSecKRkf9S4bDgswPjjpabK7cGJsQM4poB1oKLFas3W',
  TRANSDIMENSIONAL_FOX: '9PzFLmm2SaVfM2DFs7G8axSNrGTMgWy3mhFv9gw6HHuZ',
  CATALINA_WHALES: '2goo4oFrFHqdfFCqGwfjWN4mNP8HU3Ygq5j2NX8j5MkA',
  BLOCKSMITH_LABS: '6nMdSP7DrmLrLkmXPk4pMvb7PUJQF7nQr1sPoocekwHH',
  SAGA_GENESIS: 'GT22s89nU4iWFkNXj1Bw6uYhJJWDRPpShHt4Bk8f99Te',
  PORTALS: '3cJDwgb24sv3QqQKTYWXCmYh6JJqo4VLzGQdrAm5JrT1',
  JELLY_RASCALS: 'GfkjYhAkDnT7XAoT99E97iYTxbvVkRhdezatPAjzp1LU',
  TRIPPIN_APE_TRIBE: 'FJiTBBqmcDd8SUqXpZ7QXjPZecfEYasSwUUhqJhNxahS',
  HOMEOWNERS_ASSOCIATION: 'DGpt4SoH8HFZV5RGbQFGMgqVbH4DKxfmSGkLKMXSCRyB',
  LIFINITY_FLARES: 'FLAREnLnb2DJRWQDfNpPt5uPjTrVdb7k3V3X8H2RfdqA',
  OVOLS: 'ovohBLU2JSwzLUd5FRTDBGJ5DfMjJNbSicrZ7BEUxQa',
  PRIMATES: 'EC7sEPyqZZbiJHAoJnCm2Y6sr3F1rcYmr4ruZAzjUiYd',
  GALACTIC_GECKOS: 'GAcki3GnR2V3TrwfJjzQBMswKBALbQMnmf7RL7Yh4gbD',
  SOLANA_MONKEY_BUSINESS: 'SMBH3wF6baUj6JWtzYvqcKuj2XCKWDqQxzspY12xPND',
} as const;

/**
 * Derived from the table, so adding or removing a row changes the union without a second edit.
 */
export type NftCollectionName = keyof typeof NFT_COLLECTION_KEYS;

/** The 25 named collection keys, in table order. */
export const NFT_COLLECTIONS = Object.fromEntries(
  Object.entries(NFT_COLLECTION_KEYS).map(([name, key]) => [name, new PublicKey(key)]),
) as Readonly<Record<NftCollectionName, PublicKey>>;

/**
 * Contains the same `PublicKey` objects as `NFT_COLLECTIONS`, not new ones. A key parsed elsewhere
 * is a different object, so use `equals` instead of `includes` to look for it.
 */
export const SUPPORTED_NFT_COLLECTIONS: readonly PublicKey[] = Object.values(NFT_COLLECTIONS);

// ---- Demo ---------------------------------------------------------------------------------

export const DEMO_BOT_NAMES: readonly string[] = [
  'Pippy',
  'Stella',
  'Finley',
  'Coral',
  'Sandy',
  'Neptune',
  'Marina',
  'Reef',
  'Pearl',
  'Skipper',
];
/** 0.05 SOL. */
export const DEMO_ENTRY_PRICE_LAMPORTS = 50_000_000;
/**
 * Stays below the ten entries of `DEMO_BOT_NAMES`, so a round can be filled without repeating a
 * name. Six entries at the demo price come to 300,000,000 lamports, or 0.3 SOL.
 */
export const DEMO_PLAYERS_PER_ROUND = 6;
