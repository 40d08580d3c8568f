// Development tools that wipe a collection record or hand out every skin. They sit with the
// tests, which the app never imports: a player must never be one tap away from losing their
// cards, or from skins nobody paid for.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '@/log/logger';
import { textCodec, updateStored, withKeyQueue, writeStored } from '@/services/storage';

import { getAllCardSkins, ownedSkinsCodec, SKIN_KEYS } from '../cardSkins';
import { inventoryKey } from '../consumableInventory';
import { collectionKey } from '../permanentCollection';

/** Deletes the wallet's consumable inventory. */
export function clearConsumableInventory(wallet: string): Promise<void> {
  return writeStored(inventoryKey(wallet), textCodec, null);
}

/** Deletes the collection record only; the next read restores it from the backup. */
export function clearPermanentCollection(wallet: string): Promise<void> {
  return writeStored(collectionKey(wallet), textCodec, null);
}

/** Owns every skin of the table, in table order; an unreadable owned list is left as it is. */
export async function unlockAllSkins(): Promise<void> {
  try {
    await updateStored(SKIN_KEYS.owned, ownedSkinsCodec, () => getAllCardSkins().map((s) => s.id));
    logger.log('All skins unlocked');
  } catch (error) {
    logger.error('Failed to unlock all skins:', error);
  }
}

/** Removes the owned list and the equipped skin in one call. */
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
