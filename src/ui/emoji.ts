// Emoji used as icons. Escapes are spelled out where the emoji presentation selector (FE0F)
// matters or the glyph is too new for most editors.
const VS = '\u{FE0F}';
/**
 * These three are shared between groups, so a change here shows in several places: BEACH is also
 * the lobby and sand icon, ISLAND the free-game icon, and SUN the SOL icon.
 */
const BEACH = `\u{1F3D6}${VS}`;
const ISLAND = `\u{1F3DD}${VS}`;
const SUN = `\u{2600}${VS}`;

export const NAV = {
  lobby: BEACH,
  rooms: '🎯',
  shop: '\u{1F6DA}',
  more: '🐚',
  ranks: '🌊',
  settings: `\u{2699}${VS}`,
  back: '←',
  close: '✕',
  profile: '🦀',
};

// `skr` is the token's older name; `zav` is the one the token look-up reads.
export const ECONOMY = {
  sol: SUN,
  usdc: '💵',
  skr: '⭐',
  zav: '⭐',
  sand: BEACH,
  shells: '🐚',
  wallet: '🐟',
  trophy: '🏆',
  gem: '💎',
  coin: '🪙',
  gift: '🎁',
  ticket: '🎫',
  boost: '💥',
};

export const GAME = {
  bingo: '🎴',
  win: '🎉',
  lose: '🌊',
  draw: '🤝',
  live: '🔴',
  waiting: '⏳',
  timer: `\u{23F1}${VS}`,
  number: '🔢',
  free: ISLAND,
  paid: '💎',
  slot: '🛒',
  locked: '🔒',
  unlocked: '🔓',
  bots: '🤖',
};

export const SOCIAL = {
  chat: '💬',
  like: '💙',
  friends: '👥',
  community: `\u{1F3D4}${VS}`,
  twitter: '\u{1FABD}',
  telegram: `\u{1F6E5}${VS}`,
  verified: '✓',
  crown: '👑',
  star: '🌟',
};

export const SHOP = {
  pack: '🎴',
  golden: '🌟',
  tiki: '🗿',
  marker_gold: '🟡',
  marker_plat: '⚪',
  raffle: '🎰',
  donate: '💰',
  legendary: '👑',
  skin_ocean: '🌊',
  skin_volcano: '🌋',
  skin_jungle: '🌿',
  new: '🔥',
};

/**
 * A picture does not identify its meaning across groups: the red circle is offline here but live
 * in GAME, and the hourglass is both loading here and waiting there.
 */
export const STATUS = {
  success: '✓',
  error: `\u{26A0}${VS}`,
  loading: '⏳',
  online: '🟢',
  offline: '🔴',
  info: '💧',
  music_on: '🎵',
  music_off: '🔇',
  seeker: '📱',
};

export const AMBIENT = {
  wave: '🌊',
  palm: '🌴',
  sun: SUN,
  island: ISLAND,
  coral: '\u{1FAAF}',
  fish: '🐠',
  crab: '🦀',
  shell: '🐚',
  shark: '🦈',
  turtle: '🐢',
  octopus: '🐙',
  dolphin: '🐬',
  whale: '🐋',
  anchor: '⚓',
  sailboat: '⛵',
  surfboard: '🏄',
  coastrel: BEACH,
  treasure: `\u{1F5DE}${VS}`,
  medal: `\u{1F396}${VS}`,
};

export const RARITY_ICONS = { common: '⬦', rare: '💙', epic: '💜', legendary: '💛' };

/**
 * Matches the exact upper-case symbol, so "sol" gives undefined, as does "SKR" although ECONOMY
 * has an skr entry. Callers have to handle undefined.
 */
export function getTokenIcon(symbol: string): string | undefined {
  switch (symbol) {
    case 'SOL':
      return ECONOMY.sol;
    case 'USDC':
      return ECONOMY.usdc;
    case 'ZAV':
      return ECONOMY.zav;
    case 'SAND':
      return ECONOMY.sand;
    case 'SHELLS':
      return ECONOMY.shells;
    default:
      return undefined;
  }
}

/**
 * Unlike getTokenIcon this returns a picture for any input: an unknown event gets the bingo card.
 */
export function getGameEventIcon(event: string): string {
  switch (event) {
    case 'win':
      return GAME.win;
    case 'lose':
      return GAME.lose;
    case 'draw':
      return GAME.draw;
    // The one event whose picture comes from AMBIENT; changing the surfboard there changes the
    // join icon too.
    case 'join':
      return AMBIENT.surfboard;
    default:
      return GAME.bingo;
  }
}
