// Thirty sea-creature avatars. Every wallet has a default common creature chosen by a hash of
// its address, the same on every phone with nothing stored; a chosen creature and the unlocked
// rare ones are kept per wallet.
import { logger } from '@/log/logger';
import {
  jsonCodec,
  KEEP,
  readStored,
  readStoredOr,
  textCodec,
  updateStored,
  withKeyQueue,
} from '@/services/storage';

/**
 * Selection treats rare and ultra_rare alike: both need a stored unlock, while common ones are
 * free to choose.
 */
export type CreatureRarity = 'common' | 'rare' | 'ultra_rare';

/**
 * One avatar as callers get it. The id is its position in the table, and the two unlock fields are
 * present together or, for common creatures, left out together.
 */
export interface CreaturePFP {
  id: number;
  name: string;
  emoji: string;
  bgColors: readonly [string, string];
  rarity: CreatureRarity;
  unlockMethod?: string;
  unlockKey?: string;
}

/**
 * The number of common rows, which must stay at the top of the table as ids 0 to 15. It is the
 * divisor for the address hash, so a larger value would hand out locked creatures as defaults, and
 * a different one would change the default of many wallets.
 */
export const DEFAULT_POOL_SIZE = 16;
/**
 * Surfer, the last common row. It is also part of the hash pool, so a wallet whose hash leaves 15
 * shows it too.
 */
export const NO_WALLET_CREATURE_ID = 15;

/**
 * Storage keys, one pair per address. Changing their text would leave the choices and unlocks
 * already on phones unread. The unlocked key also names the queue that selectCreaturePFP waits in.
 */
export const PFP_KEYS = {
  selected: (address: string) => `tidora_pfp_selected_${address}`,
  unlocked: (address: string) => `tidora_pfp_unlocked_${address}`,
};

/**
 * Name, emoji, two background colours, rarity, then unlock text and unlock key. The id is missing
 * because it comes from the row's position: inserting or reordering rows would change what stored
 * ids mean.
 */
type Row = [string, string, string, string, CreatureRarity, string?, string?];

// prettier-ignore
const ROWS: Row[] = [
  ['Sandy', '\u{1F41A}', '#F5DEB3', '#8D6E63', 'common'],
  ['Pinchy', '\u{1F980}', '#E53935', '#B71C1C', 'common'],
  ['Bubbles', '\u{1F420}', '#FF7043', '#D84315', 'common'],
  ['Coco', '\u{1F334}', '#43A047', '#1B5E20', 'common'],
  ['Wavey', '\u{1F30A}', '#29B6F6', '#0277BD', 'common'],
  ['Inky', '\u{1F419}', '#7B2FBE', '#3A1078', 'common'],
  ['Solly', '\u{2600}\u{FE0F}', '#FDD835', '#F57F17', 'common'],
  ['Coral', '\u{1FAB8}', '#F48FB1', '#AD1457', 'common'],
  ['Finn', '\u{1F988}', '#546E7A', '#263238', 'common'],
  ['Splash', '\u{1F42C}', '#00ACC1', '#006064', 'common'],
  ['Rio', '\u{1F99C}', '#66BB6A', '#2E7D32', 'common'],
  ['Shelly', '\u{1F422}', '#43A047', '#1B5E20', 'common'],
  ['Snapper', '\u{1F99E}', '#D32F2F', '#880E4F', 'common'],
  ['Puffer', '\u{1F421}', '#FDD835', '#FF8F00', 'common'],
  ['Jelly', '\u{1FABC}', '#CE93D8', '#4A148C', 'common'],
  ['Surfer', '\u{1F3C4}', '#00E5FF', '#0D47A1', 'common'],
  ['Hula', '\u{1F33A}', '#FF7043', '#BF360C', 'rare', 'Play 25 games', 'games_25'],
  ['Lucky', '\u{1F3B1}', '#1A237E', '#0D47A1', 'rare', 'Win a blackout game', 'blackout_win'],
  ['Marina', '\u{1F9DC}', '#00BCD4', '#006064', 'rare', 'Play 3 consecutive days', 'streak_3'],
  ['Kraken Jr.', '\u{1F991}', '#AB47BC', '#6A1B9A', 'rare', 'Win 10 games total', 'wins_10'],
  ['Captain', '\u{1F3F4}\u{200D}\u{2620}\u{FE0F}', '#795548', '#3E2723', 'rare', 'Refer 5 players', 'referrals_5'],
  ['Luna', '\u{1F319}', '#283593', '#1A237E', 'rare', 'Play between midnight-1am UTC', 'midnight_game'],
  ['Poseidon Jr.', '\u{1F531}', '#0277BD', '#01579B', 'rare', 'Purchase from Coastrel Shop (5,000 Shells)', 'shop_5000'],
  ['Leviathan', '\u{1F409}', '#1B5E20', '#004D40', 'rare', 'Win with all 4 corners pattern', 'four_corners'],
  ['Tiki', '\u{1FAEC}', '#FF6F00', '#BF360C', 'rare', 'Own a Tiki Totem', 'tiki_totem'],
  ['Ember', '\u{1F30B}', '#FF3D00', '#B71C1C', 'rare', 'Witness a Volcano eruption', 'volcano_eruption'],
  ['Oracle', '\u{1F52E}', '#7C4DFF', '#311B92', 'ultra_rare', 'Wish Orb reward only (3% chance)', 'wish_orb'],
  ['Kahuna', '\u{1F451}', '#FFD700', '#FF6F00', 'ultra_rare', 'Reach Tier 5 Legendary Supporter', 'tier_5'],
  ['Sunny Gold', '\u{2B50}', '#FFD700', '#FFA000', 'ultra_rare', 'Play 100 games total', 'games_100'],
  ['Wave King', '\u{1F30A}', '#00E5FF', '#0D47A1', 'ultra_rare', 'Win 50 games total', 'wins_50'],
];

/**
 * Built once when the module loads. The list and its entries are frozen because the functions
 * below return these same objects to callers, not copies.
 */
const CREATURES: readonly CreaturePFP[] = Object.freeze(
  ROWS.map(([name, emoji, bg0, bg1, rarity, unlockMethod, unlockKey], id) =>
    Object.freeze<CreaturePFP>({
      id,
      name,
      emoji,
      bgColors: [bg0, bg1],
      rarity,
      ...(unlockMethod === undefined ? {} : { unlockMethod, unlockKey }),
    }),
  ),
);

/**
 * Typed as a full record, so adding a rarity without a colour fails to compile.
 */
const RARITY_COLORS: Readonly<Record<CreatureRarity, string>> = {
  common: '#B0BEC5',
  rare: '#FFD700',
  ultra_rare: '#FF00FF',
};

/**
 * The copy lets a caller sort or shorten its list without touching the table, but the entries in
 * it are the shared frozen ones.
 */
export function getAllCreatures(): CreaturePFP[] {
  return [...CREATURES];
}

export function getCreatureByUnlockKey(key: string): CreaturePFP | undefined {
  // Common creatures have no key. Without the first test, an undefined key from an untyped caller
  // would match Sandy, the first row.
  return CREATURES.find((c) => c.unlockKey !== undefined && c.unlockKey === key);
}

export function getRarityColor(rarity: string): string | undefined {
  // Takes own properties alone, so a text such as "constructor" gives undefined and not something
  // inherited from Object.prototype.
  return Object.prototype.hasOwnProperty.call(RARITY_COLORS, rarity)
    ? RARITY_COLORS[rarity as CreatureRarity]
    : undefined;
}

/** FNV-1a 32 over the UTF-16 code units, read as a signed 32-bit integer, made non-negative. */
export function hashWalletAddress(address: string): number {
  // Starting value of FNV-1a; changing it or the multiplier below would give wallets other default
  // creatures.
  let h = 0x811c9dc5;
  for (let i = 0; i < address.length; i++) {
    // XOR comes before the multiplication, as FNV-1a requires. Math.imul keeps the low 32 bits
    // exactly, where a plain product could pass 2^53 and lose them.
    h = Math.imul(h ^ address.charCodeAt(i), 0x01000193);
  }
  // The signed reading affects the row. An unsigned 2338535837 is -1956431459 when signed, so the
  // result is 1956431459, which leaves 3 modulo 16; the unsigned number would leave 13.
  return Math.abs(h | 0);
}

/**
 * Needs no storage, so it can be called while rendering. An empty, null or missing address gives
 * Surfer; "a" hashes to 468965076, which leaves 4 modulo 16 and gives Wavey.
 */
export function getCreaturePFPSync(address?: string | null): CreaturePFP {
  if (!address) return CREATURES[NO_WALLET_CREATURE_ID];
  return CREATURES[hashWalletAddress(address) % DEFAULT_POOL_SIZE];
}

/** The same creature as `getCreaturePFPSync`, under the avatar table's other name for it. */
export function getDefaultCreaturePFP(address?: string | null): CreaturePFP {
  return getCreaturePFPSync(address);
}

// An empty text holds no set; anything else that is not a list of ids is unreadable and kept.
const unlockedCodec = {
  parse: (text: string): number[] => {
    // Without this, JSON.parse would throw on the empty text and the wallet could not unlock
    // anything.
    if (text.trim() === '') return [];
    const value: unknown = JSON.parse(text);
    // Checks that the entries are numbers, not that a creature has that id. Throwing marks the
    // record as unreadable, which makes an unlock reject instead of replacing the text.
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'number')) {
      throw new Error('unlocked avatars are not a list of ids');
    }
    return value as number[];
  },
  serialize: (ids: number[]) => jsonCodec<number[]>().serialize(ids),
};

/**
 * For display and checks: a missing or unreadable record counts as no unlocks, so this result must
 * not be written back as the wallet's set.
 */
export async function getUnlockedPFPs(address: string): Promise<Set<number>> {
  return new Set(await readStoredOr(PFP_KEYS.unlocked(address), unlockedCodec, []));
}

/** Adds `id` to the wallet's unlocked set; false when it was there already. Overlapping unlocks queue. */
export async function unlockPFP(address: string, id: number): Promise<boolean> {
  let added = false;
  // The change runs on the value read inside the queue, so the duplicate test and the append see
  // earlier unlocks. KEEP leaves the stored text alone, and the outer flag carries the outcome out
  // of the callback.
  await updateStored(PFP_KEYS.unlocked(address), unlockedCodec, (current) => {
    const ids = current ?? [];
    if (ids.includes(id)) return KEEP;
    added = true;
    return [...ids, id];
  });
  return added;
}

/**
 * Gives false, with nothing written, for an unknown id or a locked creature. A failed write
 * rejects, so false does not cover storage errors.
 */
export async function selectCreaturePFP(address: string, id: number): Promise<boolean> {
  const creature = CREATURES.find((c) => c.id === id);
  if (!creature) return false;
  if (creature.rarity === 'common') {
    await updateStored(PFP_KEYS.selected(address), textCodec, () => String(id));
    return true;
  }
  // Checked behind any pending unlock for the wallet, so a choice right after its unlock holds.
  return withKeyQueue(PFP_KEYS.unlocked(address), async () => {
    // An unreadable unlocked set reads as empty here, so the rare creature is refused until the
    // record can be read again.
    if (!(await getUnlockedPFPs(address)).has(id)) return false;
    await updateStored(PFP_KEYS.selected(address), textCodec, () => String(id));
    return true;
  });
}

/**
 * The stored choice wins, and anything unusable falls back to the address's default. The unlock is
 * checked when choosing, not again here.
 */
export async function getCreaturePFP(address?: string | null): Promise<CreaturePFP> {
  if (!address) return CREATURES[NO_WALLET_CREATURE_ID];
  const read = await readStored(PFP_KEYS.selected(address), textCodec);
  if (read.status === 'unreadable') logger.warn('[PFP] Cannot read the chosen avatar:', read.error);
  if (read.status === 'ok') {
    // parseInt takes leading digits, so "12abc" gives 12 (Snapper), while "abc" gives NaN and
    // finds no creature.
    const id = parseInt(read.value, 10);
    const chosen = CREATURES.find((c) => c.id === id);
    if (chosen) return chosen;
  }
  return getCreaturePFPSync(address);
}
