// Benchmarks: the jest benches under src/ (*.bench.ts, *.bench.tsx), then the two bundles' sizes,
// and on the web build in Chromium the start-up to the playable Lobby and the Lobby's frame rate;
// sizes and start-up next to the bare Expo Router + web3.js app of bench/bare-app/. A figure whose
// target is a count or a ratio fails the run when missed; times, rates and sizes are reported
// against their targets, and so is the start-up ratio, made of two page-load times. The bundles
// are exported first (the web one as the browser tests use it, into dist/; the bare app's into
// dist-bare/); `--no-build` measures the ones in dist/, dist-android/ and dist-bare/ as they are.
// `--jest-only` runs the jest benches alone, `--no-jest` everything else (npm test runs the jest
// benches beside the browser tests, and the bundles' on a machine with nothing else running).
import { spawnSync } from 'node:child_process';

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const run = (cmd, args, extraEnv = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } }).status ?? 1;

const statuses = process.argv.includes('--no-jest')
  ? []
  : [run('npx', ['jest', '--verbose', '--passWithNoTests'], { JEST_BENCH: '1' })];
if (process.argv.includes('--jest-only')) process.exit(statuses[0]);

let built = true;
if (!process.argv.includes('--no-build')) {
  for (const args of [
    ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android', '--source-maps'],
    ['node', 'scripts/export-e2e.mjs'],
    ['node', 'scripts/export-bare.mjs'],
  ]) {
    const status = args[0] === 'node' ? run('node', args.slice(1)) : run('npx', args);
    statuses.push(status);
    built &&= status === 0;
  }
}
if (built) {
  for (const script of ['bench-size.mjs', 'bench-startup.mjs', 'bench-fps.mjs'])
    statuses.push(run('node', [`scripts/${script}`]));
}
process.exit(statuses.find((s) => s !== 0) ?? 0);
