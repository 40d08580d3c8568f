/*
 * Checks the game's constant tables and the parsing of the admin wallet setting. The win masks are
 * decoded back into cell numbers and compared with lines worked out from row and column
 * arithmetic, so a wrong digit in a decimal mask shows up as a wrong cell. The table checks pin
 * order as well as content. The wallet cases run the parser with the logger silenced and check
 * both the returned keys and whether a warning was logged.
 */
import { PublicKey } from '@solana/web3.js';

import { logger } from '@/log/logger';

import {
  ALL_WIN_PATTERNS,
  BUILT_IN_ADMIN_WALLETS,
  COMMUNITY_PLATFORM_FEE_BPS,
  GAME_MODE_CONFIGS,
  NFT_COLLECTIONS,
  PAYMENT_TOKENS,
  SEEKER_GENESIS_COLLECTION,
  SUPPORTED_NFT_COLLECTIONS,
  TREASURY_FEE_BPS,
  WIN_BLACKOUT,
  WIN_COL_2,
  WIN_DIAG_1,
  WIN_DIAG_2,
  WIN_ROW_2,
  WINNER_POOL_BPS,
  resolveAdminWallets,
} from './constants';

/**
 * Lists the set bits from 0 to 24 in ascending order: 31 gives [0, 1, 2, 3, 4]. Bits from 25 up
 * are not read.
 */
const bits = (mask: number) => [...Array(25).keys()].filter((i) => (mask >> i) & 1);

describe('win masks', () => {
  it('has twelve five-cell lines inside the blackout: rows, columns, diagonals', () => {
    expect(ALL_WIN_PATTERNS).toHaveLength(12);
    const cells = ALL_WIN_PATTERNS.map(bits);
    for (const line of cells) expect(line).toHaveLength(5);
    // Catches a stray bit outside the card, which `bits` would drop without changing the length of
    // five.
    for (const mask of ALL_WIN_PATTERNS) expect(mask & WIN_BLACKOUT).toBe(mask);
    for (let r = 0; r < 5; r++) expect(cells[r]).toEqual([0, 1, 2, 3, 4].map((c) => r * 5 + c));
    for (let c = 0; c < 5; c++) expect(cells[5 + c]).toEqual([0, 1, 2, 3, 4].map((r) => r * 5 + c));
    expect(cells[10]).toEqual([0, 6, 12, 18, 24]);
    expect(cells[11]).toEqual([4, 8, 12, 16, 20]);
    expect(bits(WIN_BLACKOUT)).toHaveLength(25);
  });

  it.each([WIN_ROW_2, WIN_COL_2, WIN_DIAG_1, WIN_DIAG_2])('the centre lies in %i', (mask) => {
    // Cell 12 is row 2, column 2 (2 * 5 + 2), so bit 12 must be set in the four lines that cross
    // it.
    expect(mask & (1 << 12)).not.toBe(0);
  });
});

describe('game modes', () => {
  it('lists nine modes in on-chain order, and only coral_crown is disabled', () => {
    // Array position and on-chain number must agree, so a new mode goes at the end.
    expect(GAME_MODE_CONFIGS.map((m) => m.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(GAME_MODE_CONFIGS.filter((m) => m.disabled).map((m) => m.id)).toEqual(['coral_crown']);
    const lucky = GAME_MODE_CONFIGS.find((m) => m.id === 'lucky_tide');
    expect(lucky).toMatchObject({ name: 'Dodaz Adov', maxCalls: 30, entryMultiplierBps: 15000 });
  });
});

describe('money', () => {
  it('gives ZAV the only payment discount, in USDC, SOL, ZAV order', () => {
    expect(Object.keys(PAYMENT_TOKENS)).toEqual(['USDC', 'SOL', 'ZAV']);
    expect(Object.values(PAYMENT_TOKENS).filter((t) => t.discountBps !== 0)).toEqual([
      expect.objectContaining({ symbol: 'ZAV', discountBps: 1500 }),
    ]);
  });

  it('splits an entry into winners, platform and treasury shares adding up to the whole', () => {
    expect(WINNER_POOL_BPS + COMMUNITY_PLATFORM_FEE_BPS + TREASURY_FEE_BPS).toBe(10000);
  });

  it('holds 25 collections in order, the Saga one equal to the Seeker Genesis group', () => {
    expect(SUPPORTED_NFT_COLLECTIONS).toHaveLength(25);
    expect(Object.keys(NFT_COLLECTIONS)[0]).toBe('MAD_LADS');
    // Compares key bytes through `equals`, because the two constants are separate objects built
    // from the same text.
    expect(NFT_COLLECTIONS.SAGA_GENESIS.equals(SEEKER_GENESIS_COLLECTION)).toBe(true);
  });
});

describe('admin wallets setting', () => {
  const a = new PublicKey('9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin');
  const b = new PublicKey('4Nd1mBQtrMJVYVfKf2PJy9NZUZdTAsp7D4xWLs4gDB4T');
  const builtIn = BUILT_IN_ADMIN_WALLETS.map((k) => k.toBase58());

  it.each<[string, string, string[]]>([
    ['empty', '', builtIn],
    ['blank', '   ', builtIn],
    ['one key', a.toBase58(), [a.toBase58()]],
    ['two keys with spaces', ` ${a.toBase58()} , ${b.toBase58()} `, [a.toBase58(), b.toBase58()]],
    ['a repeated key once', `${a.toBase58()},${a.toBase58()}`, [a.toBase58()]],
    ['a word', 'admin', builtIn],
    ['one bad key among good ones', `${a.toBase58()},not-a-key`, builtIn],
    ['a trailing comma', `${a.toBase58()},`, builtIn],
    ['a key too short', a.toBase58().slice(0, 30), builtIn],
  ])('%s', (_name, setting, expected) => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    expect(resolveAdminWallets(setting).map((k) => k.toBase58())).toEqual(expected);
    // Rows that fall back share the `builtIn` array itself, so identity tells them from accepted
    // lists. An empty or blank setting falls back without a warning.
    expect(warn).toHaveBeenCalledTimes(expected === builtIn && setting.trim() !== '' ? 1 : 0);
    warn.mockRestore();
  });
});
