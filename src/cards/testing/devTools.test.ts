/*
 * Guards the development helpers in two ways. One test scans the source text under `app` and `src`
 * for their names or an import of their module, and checks that the card modules do not export
 * them; the other runs the two wipes against storage and looks at which records remain.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative, sep } from 'path';

import * as skins from '../cardSkins';
import * as consumable from '../consumableInventory';
import * as permanent from '../permanentCollection';

import { clearConsumableInventory, clearPermanentCollection } from './devTools';

const ROOT = join(__dirname, '..', '..', '..');
const HELPERS = /\b(clearConsumableInventory|clearPermanentCollection|unlockAllSkins|resetInventory)\b/;

/** The app's own sources: no test, bench or testing module. */
function appSources(dir: string): string[] {
  // Skipping `testing` folders keeps the helpers' own module from being reported.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : appSources(path);
    return /\.tsx?$/.test(name) && !/\.(test|bench)\.tsx?$/.test(name) ? [path] : [];
  });
}

// A wipe of the collection, or every skin for nothing, must never be one tap away for a player.
it('keeps the wipe and unlock-all helpers out of every screen and service', () => {
  const offenders = [...appSources(join(ROOT, 'app')), ...appSources(join(ROOT, 'src'))]
    .filter((path) => {
      const text = readFileSync(path, 'utf8');
      // Matches plain text, so even a comment that names a helper makes its file an offender.
      return /from ['"][^'"]*\/testing\/devTools['"]/.test(text) || HELPERS.test(text);
    })
    .map((path) => relative(ROOT, path).split(sep).join('/'));
  expect(offenders).toEqual([]);
  expect(consumable).not.toHaveProperty('clearConsumableInventory');
  expect(permanent).not.toHaveProperty('clearPermanentCollection');
  expect(skins).not.toHaveProperty('unlockAllSkins');
  expect(skins).not.toHaveProperty('resetInventory');
});

it('deletes only the record it names', async () => {
  const w = 'Dev1111111111111111111111111111111111111111';
  await consumable.addConsumableCards(w, [1]);
  await permanent.addPermanentCard(w, { cardTypeId: 95, unlockedAt: 1, roundId: 0 });
  await clearConsumableInventory(w);
  await clearPermanentCollection(w);
  // Reads storage directly, since `getPermanentCollection` would restore the deleted record from
  // the backup that `addPermanentCard` wrote.
  expect(await AsyncStorage.getItem(consumable.inventoryKey(w))).toBeNull();
  expect(await AsyncStorage.getItem(permanent.collectionKey(w))).toBeNull();
  expect(await AsyncStorage.getItem(permanent.backupKey(w))).not.toBeNull();
});
