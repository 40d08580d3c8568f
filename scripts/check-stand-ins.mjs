// The phone build must carry nothing of the tests and none of the stand-ins. Run after the
// Android export with source maps (`npx expo export --platform android --output-dir
// dist-android --source-maps`): the maps name every module the bundle holds, so a module is
// found by its path, not by a text that a rewording would lose. Fails when the bundle holds
//  - a stand-in of src/platform/ (listed below or not: every platform module the phone may load
//    is named in PHONE_PLATFORM, anything else there stands in for something),
//  - a module of a testing/ folder or a test file,
//  - a test hook (`_reset…`, `_forget…`, `__…ForTests`, the dev helpers), by its name anywhere
//    in the bytecode (Hermes keeps its strings back to back, so no edge is asked for); the names
//    looked for are the ones the sources define, so a library's own private names are not ours.
// `node scripts/check-stand-ins.mjs [dir]` checks dist-android/ (or dir); its test is
// scripts/check-stand-ins.test.mjs (`node --test scripts/check-stand-ins.test.mjs`).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** The stand-ins of the web build and the tests; none of them may reach the phone. */
export const STAND_INS = {
  'src/platform/walletAdapterStandIn.ts': 'the stand-in wallet',
  'src/platform/webNotifications.ts': 'the web notification scheduler',
  'src/platform/webSecureStore.ts': 'the in-memory secure store',
  'src/platform/shareSheet.web.ts': 'the web share sheet (a downloaded file)',
  'src/platform/device.web.ts': "the web build's platform modules",
  'src/platform/walletAdapter.web.ts': "the web build's wallet transport",
};

/** The modules of src/platform/ that the phone build may load, besides its *.native.ts files. */
export const PHONE_PLATFORM = {
  'src/platform/zavNames.ts': 'our own reader of .zav names, the real one on every build',
  'src/platform/types.ts': 'types only',
  'src/platform/shareSheetTypes.ts': 'types only',
  'src/platform/walletAdapterTypes.ts': 'types only',
  // the one stand-in the phone carries on purpose: the randomness library cannot be bundled, so
  // every build resolves draws (and demo calls) on it, and none can be resolved on a real chain
  'src/platform/switchboard.ts': 'the randomness stand-in of the draws, on every build',
};

export const DEV_HELPERS = ['unlockAllSkins', 'resetInventory'];
const HOOK_NAME = /\b(?:_reset[A-Z]\w*|_forget[A-Z]\w*|__\w+ForTests)\b/g;

/** The test hooks the sources define or name, and the dev helpers, sorted. */
export function hookNames(sourceTexts) {
  const names = new Set(DEV_HELPERS);
  for (const text of sourceTexts) for (const [name] of text.matchAll(HOOK_NAME)) names.add(name);
  return [...names].sort();
}

/**
 * The repository paths of the app's own modules among a source map's sources; packages are left
 * out. Metro writes them from the project's root ("/src/…"), absolute, or relative to the map.
 */
export function appModules(mapSources, mapDir, root) {
  const modules = new Set();
  for (const source of mapSources) {
    const file = source.replace(/^file:\/\//, '');
    let path = relative(root, resolve(mapDir, file));
    if (path.startsWith('..') && file.startsWith('/')) path = relative(root, join(root, file));
    path = path.replaceAll('\\', '/');
    if (!path.startsWith('..') && !path.includes('node_modules/')) modules.add(path);
  }
  return modules;
}

/** What is wrong with a phone bundle: each line names what was found and where. */
export function findProblems({ modules, bundles, hooks }) {
  const problems = [];
  for (const path of [...modules].sort()) {
    if (path in STAND_INS) problems.push(`The Android bundle carries ${STAND_INS[path]} (${path})`);
    else if (/\/testing\//.test(path) || /\.(test|bench)\.[jt]sx?$/.test(path))
      problems.push(`The Android bundle carries a test module (${path})`);
    else if (
      path.startsWith('src/platform/') &&
      !(path in PHONE_PLATFORM) &&
      !/\.native\.[jt]sx?$/.test(path)
    )
      problems.push(
        `The Android bundle carries ${path}, a platform module not listed as the phone's: a stand-in (list it in PHONE_PLATFORM only if it is the real thing)`,
      );
  }
  for (const name of hooks) {
    const where = bundles.filter(({ bytes }) => bytes.includes(name)).map((b) => b.path);
    if (where.length)
      problems.push(`The Android bundle carries the test hook ${name} (in ${where.join(', ')})`);
  }
  return problems;
}

function sourceTexts(root) {
  const texts = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.[jt]sx?$/.test(entry.name)) texts.push(readFileSync(path, 'utf8'));
    }
  };
  for (const dir of ['src', 'app']) walk(join(root, dir));
  return texts;
}

function checkExport(root, exportDir) {
  const dir = join(exportDir, '_expo/static/js/android');
  const names = existsSync(dir) ? readdirSync(dir) : [];
  const bundles = names
    .filter((n) => /\.(hbc|js)$/.test(n))
    .map((n) => ({ path: join(dir, n), bytes: readFileSync(join(dir, n)) }));
  if (!bundles.length) return { problems: [`No Android bundle in ${dir}: export it first.`] };
  const maps = names.filter((n) => n.endsWith('.map'));
  if (!maps.length)
    return { problems: [`No source map beside the Android bundle in ${dir}: export it with --source-maps.`] };
  const modules = new Set();
  for (const n of maps) {
    const { sources = [] } = JSON.parse(readFileSync(join(dir, n), 'utf8'));
    for (const m of appModules(sources, dir, root)) modules.add(m);
  }
  const listed = Object.keys({ ...STAND_INS, ...PHONE_PLATFORM }).filter((p) => !existsSync(join(root, p)));
  const problems = listed.map(
    (p) => `This check lists ${p}, which is gone: update scripts/check-stand-ins.mjs.`,
  );
  const hooks = hookNames(sourceTexts(root));
  problems.push(...findProblems({ modules, bundles, hooks }));
  return { problems, modules: modules.size, hooks: hooks.length };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
  const { problems, modules, hooks } = checkExport(root, resolve(process.argv[2] ?? 'dist-android'));
  if (problems.length) {
    for (const p of problems) console.error(`✘ ${p}`);
    process.exit(1);
  }
  console.log(
    `✔ The Android bundle's ${modules} modules of the app hold no stand-in and no test module, and none of the ${hooks} test hooks' names.`,
  );
}
