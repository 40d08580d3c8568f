// The five card skins and the phone's skin inventory (owned ids and the equipped one). A skin
// changes only how the player's own cards look; "classic" is always owned and the default.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '@/log/logger';
import { jsonCodec, KEEP, readStored, textCodec, updateStored, withKeyQueue } from '@/services/storage';
import { colors } from '@/ui/tokens';

export type SkinRarity = 'default' | 'premium' | 'legendary';
export type BorderAnimation = 'shimmer' | 'wave' | 'pulse';
export type SkinParticleEffect = 'sparkles' | 'waves' | 'embers' | 'leaves';
export type DaubSound = 'golden_chime' | 'wave_splash' | 'fire_crackle' | 'leaf_rustle';

/**
 * Whole amounts in each currency's smallest unit. When several are set, formatSkinPrice shows just
 * one, trying skr, then sol, then usdc.
 */
export interface SkinPrice {
  /** Lamports. */
  sol?: number;
  /** Raw ZAV units, 10^9 per ZAV. */
  skr?: number;
  /** US cents. */
  usdc?: number;
}

/**
 * One row of the skin table. The optional look fields are all unset on classic, so code that draws
 * a skin has to cope with each of them missing.
 */
export interface CardSkin {
  id: string;
  name: string;
  rarity: SkinRarity;
  description: string;
  icon: string;
  /**
   * Decides what getPurchasableSkins leaves out; neither the rarity nor a missing price does that.
   */
  isDefault?: boolean;
  visibleToOthers: boolean;
  overlayGradient?: readonly [string, string, string];
  /**
   * Together with daubGlow and freeCellOverlay this must differ between skins, because the board
   * tells skins apart by these three fields.
   */
  borderGlow?: string;
  borderAnimation?: BorderAnimation;
  particleTint?: string;
  daubGlow?: string;
  freeCellOverlay?: string;
  particleEffect?: SkinParticleEffect;
  particleIntensity?: number;
  particleColor?: string;
  daubSound?: DaubSound;
  price?: SkinPrice;
}

/**
 * Has to be a key of CARD_SKINS: getCardSkin falls back to that entry, and the inventory counts
 * this id as owned whatever is stored.
 */
export const DEFAULT_SKIN_ID = 'classic';

/**
 * The owned record holds a JSON list of ids, the equipped one a bare id as text. Changing either
 * key would leave existing inventories unread under the old one.
 */
export const SKIN_KEYS = {
  owned: '@tidora:owned_card_skins',
  equipped: '@tidora:equipped_card_skin',
} as const;

const ONLY_YOU = 'VISUALS ONLY VISIBLE TO YOU.';

/**
 * Each key must equal the id inside its entry, since lookups go by key while unlockAllSkins stores
 * the ids. The order of entries is the order in which the list functions return them. Removing an
 * entry does not remove its id from phones that own it; such an id then resolves to classic.
 */
export const CARD_SKINS: Readonly<Record<string, CardSkin>> = Object.freeze({
  classic: {
    id: 'classic',
    name: 'Classic',
    rarity: 'default',
    description: 'The original Tidora look. Clean and timeless.',
    icon: '\u{1F3B4}',
    isDefault: true,
    visibleToOthers: false,
  },
  golden_luxury: {
    id: 'golden_luxury',
    name: 'Golden Luxury',
    rarity: 'premium',
    description: `Shimmering gold elegance. Sparkles with every daub. ${ONLY_YOU}`,
    icon: '\u{1F451}',
    visibleToOthers: false,
    overlayGradient: ['#FFD700', '#FFC107', '#FF8F00'],
    borderGlow: '#FFEB3B',
    borderAnimation: 'shimmer',
    particleTint: '#FFD700',
    daubGlow: '#FF6F00',
    freeCellOverlay: '\u{1F48E}',
    particleEffect: 'sparkles',
    particleIntensity: 0.8,
    particleColor: '#FFD700',
    daubSound: 'golden_chime',
    price: { sol: 40000000 },
  },
  ocean_spirit: {
    id: 'ocean_spirit',
    name: 'Ocean Spirit',
    rarity: 'legendary',
    description: `Deep sea mystery. Flowing waves and bioluminescent glow. ${ONLY_YOU}`,
    icon: '\u{1F30A}',
    visibleToOthers: false,
    overlayGradient: ['#00E5FF', '#00BCD4', '#0097A7'],
    borderGlow: '#00E5FF',
    borderAnimation: 'wave',
    particleTint: '#00E5FF',
    daubGlow: '#00BFA5',
    freeCellOverlay: '\u{1F41A}',
    particleEffect: 'waves',
    particleIntensity: 0.7,
    particleColor: '#80DEEA',
    daubSound: 'wave_splash',
    price: { sol: 35000000 },
  },
  volcano_fire: {
    id: 'volcano_fire',
    name: 'Volcano Fire',
    rarity: 'legendary',
    description: `Molten fury. Blazing embers and lava glow. ${ONLY_YOU}`,
    icon: '\u{1F30B}',
    visibleToOthers: false,
    overlayGradient: ['#FF3D00', '#FF6E40', '#DD2C00'],
    borderGlow: '#FF6D00',
    borderAnimation: 'pulse',
    particleTint: '#FF3D00',
    daubGlow: '#BF360C',
    freeCellOverlay: '\u{1F525}',
    particleEffect: 'embers',
    particleIntensity: 0.9,
    particleColor: '#FF6E40',
    daubSound: 'fire_crackle',
    price: { sol: 50000000 },
  },
  jungle_king: {
    id: 'jungle_king',
    name: 'Jungle King',
    rarity: 'legendary',
    description: `Wild sovereignty. Rustling leaves and emerald energy. ${ONLY_YOU}`,
    icon: '\u{1F33F}',
    visibleToOthers: false,
    overlayGradient: ['#00C853', '#69F0AE', '#00BFA5'],
    borderGlow: '#76FF03',
    borderAnimation: 'pulse',
    particleTint: '#00E676',
    daubGlow: '#00C853',
    freeCellOverlay: '\u{1F343}',
    particleEffect: 'leaves',
    particleIntensity: 0.6,
    particleColor: '#81C784',
    daubSound: 'leaf_rustle',
    price: { sol: 65000000 },
  },
});

/**
 * The freeze on CARD_SKINS covers only the outer record, so each skin is frozen here. Both share
 * the same objects, which protects the entries in CARD_SKINS too, though not the nested price and
 * gradient.
 */
const SKIN_LIST: readonly CardSkin[] = Object.freeze(Object.values(CARD_SKINS).map((s) => Object.freeze(s)));

/**
 * Own keys only, so that an id such as "toString" does not match something inherited from
 * Object.prototype.
 */
const has = (id: string) => Object.prototype.hasOwnProperty.call(CARD_SKINS, id);

// ---- table operations ----------------------------------------------------------------------

export function getCardSkin(id: string): CardSkin {
  return has(id) ? CARD_SKINS[id] : CARD_SKINS[DEFAULT_SKIN_ID];
}

export function getAllCardSkins(): CardSkin[] {
  // A new array each time, because SKIN_LIST is frozen and a caller may want to sort or extend its
  // copy. The skins in it are the shared frozen ones.
  return [...SKIN_LIST];
}

export function getSkinRarityColor(rarity: string): string {
  if (rarity === 'legendary') return colors.token.zav;
  if (rarity === 'premium') return colors.token.sol;
  // Also the colour for a rarity that is not known, as the parameter is a plain string.
  return colors.text.secondary;
}

export function getLegendarySkins(): CardSkin[] {
  return SKIN_LIST.filter((s) => s.rarity === 'legendary');
}

export function getPurchasableSkins(): CardSkin[] {
  return SKIN_LIST.filter((s) => !s.isDefault);
}

export function formatSkinPrice(skin: CardSkin): string {
  const price = skin.price;
  if (!price) return 'FREE';
  // An amount of 0 counts as unset and passes to the next currency. ZAV is printed without
  // padding, so 2500000000 reads "2.5 ZAV", while SOL keeps three decimals and 199 cents reads
  // "$1.99".
  if (price.skr) return `${price.skr / 1e9} ZAV`;
  if (price.sol) return `${(price.sol / 1e9).toFixed(3)} SOL`;
  if (price.usdc) return `$${(price.usdc / 100).toFixed(2)}`;
  return 'FREE';
}

export function skinHasEffects(skin: CardSkin): boolean {
  // A skin whose only extras were a daub sound, a free cell overlay or a tint would count as
  // having no effects.
  return !!(skin.overlayGradient || skin.borderGlow || skin.particleEffect || skin.daubGlow);
}

// ---- inventory -----------------------------------------------------------------------------

const ownedCodec = jsonCodec<string[]>((value) => {
  // Throwing is what marks the record unreadable: getOwnedSkins then answers with classic alone,
  // and updates reject before they overwrite the text. Returning an empty list instead would let
  // the next unlock replace what was stored.
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new Error('owned skins are not a list of ids');
  }
  return value;
});

/**
 * Leaves its argument unchanged. Classic goes last when missing, so ["jungle_king"] becomes
 * ["jungle_king", "classic"] and an empty list becomes ["classic"].
 */
const withClassic = (list: string[]) => (list.includes(DEFAULT_SKIN_ID) ? list : [...list, DEFAULT_SKIN_ID]);

/**
 * Does not throw for an unreadable record, so its result cannot tell that case from owning only
 * classic; ownedSkinsReadable can. A classic added here is not written back.
 */
export async function getOwnedSkins(): Promise<string[]> {
  const read = await readStored(SKIN_KEYS.owned, ownedCodec);
  if (read.status === 'unreadable') {
    logger.error('Failed to load owned skins:', read.error);
    return [DEFAULT_SKIN_ID];
  }
  return withClassic(read.status === 'ok' ? read.value : []);
}

export async function getEquippedSkin(): Promise<string> {
  const read = await readStored(SKIN_KEYS.equipped, textCodec);
  if (read.status === 'unreadable') {
    logger.error('Failed to load equipped skin:', read.error);
    return DEFAULT_SKIN_ID;
  }
  // The id is returned as stored, without checking that it is owned or still in the table.
  return read.status === 'ok' ? read.value : DEFAULT_SKIN_ID;
}

/**
 * Resolves to false both for a skin not owned and for a failed write. The equipped record is
 * updated while the owned queue is held, and resetInventory takes the two in the same order;
 * reversing one of them could leave both waiting on each other.
 */
export async function equipSkin(id: string): Promise<boolean> {
  // Checked and written behind any pending unlock or reset of the owned list, so an equip that
  // follows an unlock at once sees it, and one after a reset cannot equip a skin it removed.
  return withKeyQueue(SKIN_KEYS.owned, async () => {
    // If the owned list is unreadable this is just classic, so classic can still be equipped and
    // other ids are refused.
    const owned = await getOwnedSkins();
    if (!owned.includes(id)) {
      logger.error(`Cannot equip skin ${id}: not owned`);
      return false;
    }
    try {
      await updateStored(SKIN_KEYS.equipped, textCodec, () => id);
    } catch (error) {
      logger.error('Failed to equip skin:', error);
      return false;
    }
    logger.log(`Equipped skin: ${id}`);
    return true;
  });
}

/**
 * Appends `id` to the owned list: "added", or "owned" when it already was. An unreadable list is
 * left as it is and the call fails, as does a failed write.
 */
export async function addOwnedSkin(id: string): Promise<'added' | 'owned'> {
  // Set inside the update callback, the one place that sees the current list, and read only after
  // the update has resolved, so a failed write reports nothing as unlocked.
  let added = false;
  await updateStored(SKIN_KEYS.owned, ownedCodec, (current) => {
    // An absent list counts as owning classic. Adding "ocean_spirit" to it stores ["classic",
    // "ocean_spirit"], while adding "classic" changes nothing and yields "owned".
    const owned = withClassic(current ?? []);
    if (owned.includes(id)) return KEEP;
    added = true;
    return [...owned, id];
  });
  logger.log(added ? `Unlocked skin: ${id}` : `Skin ${id} already owned`);
  return added ? 'added' : 'owned';
}

/** Appends `id` to the owned list; false when it was owned already or the list cannot be changed. */
export async function unlockSkin(id: string): Promise<boolean> {
  try {
    // Folds "owned" and a failure into the same false; a caller that must tell them apart needs
    // addOwnedSkin, which rejects on failure.
    return (await addOwnedSkin(id)) === 'added';
  } catch (error) {
    logger.error('Failed to unlock skin:', error);
    return false;
  }
}

/** Whether the owned list can be read (an absent one can: only "classic" is owned). */
export async function ownedSkinsReadable(): Promise<boolean> {
  return (await readStored(SKIN_KEYS.owned, ownedCodec)).status !== 'unreadable';
}

export async function getEquippedSkinWithData(): Promise<CardSkin> {
  return getCardSkin(await getEquippedSkin());
}

export async function getOwnedSkinsWithData(): Promise<CardSkin[]> {
  // One row per owned id, so ids the table lacks appear as further classic rows instead of being
  // dropped.
  return (await getOwnedSkins()).map(getCardSkin);
}

export async function getInventory(): Promise<{ ownedSkins: string[]; equippedSkin: string }> {
  // Each read has its own fallback to classic, so one unreadable record does not hide the other.
  const [ownedSkins, equippedSkin] = await Promise.all([getOwnedSkins(), getEquippedSkin()]);
  return { ownedSkins, equippedSkin };
}

export async function isSkinOwned(id: string): Promise<boolean> {
  return (await getOwnedSkins()).includes(id);
}

export async function isSkinEquipped(id: string): Promise<boolean> {
  // Compares stored ids, not looks: with a retired id equipped this is false for "classic",
  // although getEquippedSkinWithData returns the classic skin.
  return (await getEquippedSkin()) === id;
}

export async function unlockAllSkins(): Promise<void> {
  try {
    // Replaces the list with the table's ids in table order instead of merging, so a stored id the
    // table lacks is dropped. The current list must still be readable, or the update fails and the
    // text stays.
    await updateStored(SKIN_KEYS.owned, ownedCodec, () => SKIN_LIST.map((s) => s.id));
    logger.log('All skins unlocked');
  } catch (error) {
    logger.error('Failed to unlock all skins:', error);
  }
}

/**
 * Deletes without decoding, so it also clears an owned list that cannot be read. Absent records
 * then read as classic owned and equipped. A failure is only logged, and the promise resolves
 * either way.
 */
export async function resetInventory(): Promise<void> {
  try {
    // Queued behind pending changes of both records, then removed in one call.
    await withKeyQueue(SKIN_KEYS.owned, () =>
      withKeyQueue(SKIN_KEYS.equipped, () => AsyncStorage.multiRemove([SKIN_KEYS.owned, SKIN_KEYS.equipped])),
    );
    logger.log('Skin inventory reset');
  } catch (error) {
    logger.error('Failed to reset inventory:', error);
  }
}
