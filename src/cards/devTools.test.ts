/*
 * Guards the wipe helpers from two sides: a scan of the source text under app and src checks that
 * no non-test module imports them, and a storage run checks that each wipe deletes just its own
 * record. The scan matches text, so an import counts even if it is never executed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative } from 'path';

import * as consumable from './consumableInventory';
import { clearConsumableInventory, clearPermanentCollection } from './devTools';
import * as permanent from './permanentCollection';

const ROOT = join(__dirname, '..', '..');

/**
 * Walks the tree recursively and leaves out test files, which may import the helpers.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// A wipe of the collection must never be one tap away for a player.
it('keeps the wipe and unlock-all helpers out of every screen and service', () => {
  const offenders = [...sources(join(ROOT, 'app')), ...sources(join(ROOT, 'src'))]
    .filter((path) => !path.endsWith(join('src', 'cards', 'devTools.ts')))
    .filter((path) => {
      const text = readFileSync(path, 'utf8');
      // Any path ending in /devTools matches, so './devTools' and '@/cards/devTools' are both
      // caught.
      if (/from ['"][^'"]*\/devTools['"]/.test(text)) return true;
      // The skin helpers live beside the skins; only their own module may name them.
      return (
        !path.endsWith(join('src', 'cards', 'cardSkins.ts')) &&
        /\b(unlockAllSkins|resetInventory)\b/.test(text)
      );
    })
    .map((path) => relative(ROOT, path));
  expect(offenders).toEqual([]);
  expect(consumable).not.toHaveProperty('clearConsumableInventory');
  expect(permanent).not.toHaveProperty('clearPermanentCollection');
});

it('deletes only the record it names', async () => {
  const w = 'Dev1111111111111111111111111111111111111111';
  await consumable.addConsumableCards(w, [1]);
  await permanent.addPermanentCard(w, { cardTypeId: 95, unlockedAt: 1, roundId: 0 });
  await clearConsumableInventory(w);
  await clearPermanentCollection(w);
  expect(await AsyncStorage.getItem(consumable.inventoryKey(w))).toBeNull();
  expect(await AsyncStorage.getItem(permanent.collectionKey(w))).toBeNull();
  // The add wrote this backup too; it has to survive, since the next read of the deleted
  // collection restores from it.
  expect(await AsyncStorage.getItem(permanent.backupKey(w))).not.toBeNull();
});
