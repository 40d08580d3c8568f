// The JavaScript the phone and the browser load: the Android Hermes bytecode and the web bundle's
// scripts (the first one loaded, and all of them), against their targets. Reports; it does not fail.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const TARGETS = {
  // 1.25 times the bare Expo + web3.js stack (6.9 MB)
  android: 8_600_000,
  web: 4_900_000,
};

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
  const verdict = (n, target) => (n <= target ? 'within' : 'over');
  console.log(
    [
      `Android bundle (Hermes): ${mb(s.android)}, ${s.android} B, ${s.androidWithMap ? 'debug information in its source map as in a release build' : 'debug information inside (exported without source maps)'} (${verdict(s.android, TARGETS.android)} the ${mb(TARGETS.android)} target)`,
      `Web bundle: ${mb(s.web)}, ${s.web} B, in ${s.webFiles} script(s) (${verdict(s.web, TARGETS.web)} the ${mb(TARGETS.web)} target); ${mb(s.webAtStart)} of it loaded at start`,
    ].join('\n'),
  );
}
