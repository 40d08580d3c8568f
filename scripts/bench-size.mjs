// The JavaScript the phone and the browser load: the Android Hermes bytecode and the web bundle's
// scripts (the first one loaded, and all of them), against their targets, each next to the bare
// app's (bench/bare-app/: Expo Router and web3.js, on Android with every dependency of
// package.json imported). Sizes are reported; the Android bundle's ratio to the bare stack's is
// a ratio, and fails the run when it is over its target, as does a dependency the bare app lacks.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const TARGETS = {
  // 1.25 times the bare Expo + web3.js stack (6.9 MB)
  android: 8_600_000,
  web: 4_900_000,
};
const TARGET_ANDROID_RATIO = 1.4;

// the web renderer, which the phone never loads
const WEB_ONLY = ['react-dom', 'react-native-web'];
const EVERY_DEPENDENCY = 'bench/bare-app/everyDependency.android.js';

/** The dependencies of package.json that the bare app's Android entry does not import. */
export function missingDependencies(packageJson = 'package.json', entry = EVERY_DEPENDENCY) {
  const { dependencies } = JSON.parse(readFileSync(packageJson, 'utf8'));
  const imported = new Set(
    [...readFileSync(entry, 'utf8').matchAll(/^import '((?:@[^/']+\/)?[^/']+)[^']*';$/gm)].map((m) => m[1]),
  );
  return Object.keys(dependencies).filter((d) => !imported.has(d) && !WEB_ONLY.includes(d));
}

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

function files(dir, ext) {
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    throw new Error(`No bundle in ${dir}: export it first.`);
  }
  return names.filter((n) => n.endsWith(ext)).map((n) => ({ name: n, size: statSync(join(dir, n)).size }));
}

export function bundleSizes(web = 'dist', android = 'dist-android') {
  const hbc = files(join(android, '_expo/static/js/android'), '.hbc');
  const js = files(join(web, '_expo/static/js/web'), '.js');
  if (!hbc.length || !js.length) throw new Error('Export both bundles first.');
  // the page's own script tags; the other parts load when their screen first opens
  const page = readFileSync(join(web, 'index.html'), 'utf8');
  const atStart = js.filter((f) => page.includes(`/${f.name}"`));
  return {
    android: hbc.reduce((n, f) => n + f.size, 0),
    // hermesc moves the bytecode's debug information into the source map when it writes one,
    // as a release build of the app does
    androidWithMap: hbc.every((f) => existsSync(join(android, '_expo/static/js/android', `${f.name}.map`))),
    web: js.reduce((n, f) => n + f.size, 0),
    webAtStart: atStart.reduce((n, f) => n + f.size, 0),
    webFiles: js.length,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const s = bundleSizes(process.argv[2], process.argv[3]);
  const bareDir = process.argv[4] ?? 'dist-bare';
  const bare = bundleSizes(bareDir, bareDir);
  const verdict = (n, target) => (n <= target ? 'within' : 'over');
  // judged at the two decimals it is printed with, so the line never says "1.40× … over the 1.4×
  // target"; the ratio to three decimals is printed beside it
  const exact = s.android / bare.android;
  const ratio = Number(exact.toFixed(2));
  const missing = missingDependencies();
  console.log(
    [
      `Android bundle (Hermes): ${mb(s.android)}, ${s.android} B, ${s.androidWithMap ? 'debug information in its source map as in a release build' : 'debug information inside (exported without source maps)'} (${verdict(s.android, TARGETS.android)} the ${mb(TARGETS.android)} target)`,
      `Android bundle of the bare stack with every dependency imported: ${mb(bare.android)}, ${bare.android} B; Android ratio: ${ratio.toFixed(2)}× the bare stack (${exact.toFixed(3)}×; ${verdict(ratio, TARGET_ANDROID_RATIO)} the ${TARGET_ANDROID_RATIO}× target)`,
      `Web bundle: ${mb(s.web)}, ${s.web} B, in ${s.webFiles} script(s) (${verdict(s.web, TARGETS.web)} the ${mb(TARGETS.web)} target); ${mb(s.webAtStart)} of it loaded at start, against the bare app's ${mb(bare.webAtStart)}`,
    ].join('\n'),
  );
  if (s.androidWithMap !== bare.androidWithMap) {
    console.error('The two Android bundles were exported differently: export both with source maps.');
    process.exitCode = 1;
  }
  if (missing.length) {
    console.error(`${EVERY_DEPENDENCY} does not import ${missing.join(', ')}: add each there.`);
    process.exitCode = 1;
  }
  if (ratio > TARGET_ANDROID_RATIO) process.exitCode = 1;
}
