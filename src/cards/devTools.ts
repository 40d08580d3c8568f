// Development tools that wipe a collection record. No screen imports this module: a player
// must never be one tap away from losing their cards.
import { textCodec, writeStored } from '@/services/storage';

import { inventoryKey } from './consumableInventory';
import { collectionKey } from './permanentCollection';

/** Deletes the wallet's consumable inventory. */
export function clearConsumableInventory(wallet: string): Promise<void> {
  return writeStored(inventoryKey(wallet), textCodec, null);
}

/** Deletes the collection record only; the next read restores it from the backup. */
export function clearPermanentCollection(wallet: string): Promise<void> {
  return writeStored(collectionKey(wallet), textCodec, null);
}
