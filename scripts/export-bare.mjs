// Exports the bench's bare app (bench/bare-app/: Expo Router and web3.js, on Android with every
// dependency of package.json) for the web and Android into dist-bare/, the Android bundle with
// source maps as the app's is, so that the benches measure the two side by side.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const args = ['expo', 'export', '--source-maps', 'true', '--platform', 'web', '--platform', 'android'];
// the output folder is taken from the bare app's own root unless it is absolute
args.push('--output-dir', resolve('dist-bare'), 'bench/bare-app');
const { status } = spawnSync('npx', args, {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
process.exit(status ?? 1);
