// The phone build must carry none of the web build's stand-ins. Each stand-in is known by a text
// of its own, which the exported Android bundle must not hold and the web bundle must (so a
// reworded marker cannot make this check pass by finding nothing). Run after both exports.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const STAND_INS = [
  {
    name: 'the stand-in wallet',
    file: 'src/platform/walletAdapterStandIn.ts',
    marker: 'stand-in wallet has no RPC endpoint to send to',
  },
  {
    name: 'the web notification scheduler',
    file: 'src/platform/webNotifications.ts',
    marker: 'ExponentPushToken[web-stand-in]',
  },
  {
    name: 'the web share sheet (a downloaded file)',
    file: 'src/platform/shareSheet.web.ts',
    marker: 'tidora-share.txt',
  },
];

const BUNDLES = {
  android: { dir: 'dist-android/_expo/static/js/android', ext: /\.(hbc|js)$/ },
  web: { dir: 'dist/_expo/static/js/web', ext: /\.js$/ },
};

function bundleFiles(kind) {
  const { dir, ext } = BUNDLES[kind];
  let names;
  try {
    names = readdirSync(dir).filter((n) => ext.test(n));
  } catch {
    names = [];
  }
  if (names.length === 0) throw new Error(`No ${kind} bundle in ${dir}: export it first.`);
  return names.map((n) => ({ path: join(dir, n), bytes: readFileSync(join(dir, n)) }));
}

const problems = [];
try {
  const android = bundleFiles('android');
  const web = bundleFiles('web');
  for (const { name, file, marker } of STAND_INS) {
    for (const { path, bytes } of android) {
      if (bytes.includes(marker)) {
        problems.push(`The Android bundle carries ${name} (${file}): found "${marker}" in ${path}.`);
      }
    }
    if (!web.some(({ bytes }) => bytes.includes(marker))) {
      problems.push(
        `The web bundle lacks "${marker}", the marker of ${name}: update the marker in this script.`,
      );
    }
  }
} catch (error) {
  problems.push(error.message);
}

if (problems.length) {
  for (const p of problems) console.error(`✘ ${p}`);
  process.exit(1);
}
console.log(`✔ No stand-in in the Android bundle (${STAND_INS.map((s) => s.name).join(', ')}).`);
