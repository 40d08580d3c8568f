// Benchmarks: the jest benches under src/ (*.bench.ts, *.bench.tsx), then the Lobby's frame rate
// on the web build in Chromium (built first when dist/ is missing).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (cmd, args) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } });

const jest = run('npx', ['jest', '--testMatch', '**/*.bench.ts?(x)', '--verbose', '--passWithNoTests']);
if (!existsSync('dist/index.html'))
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist']);
const fps = run('node', ['scripts/bench-fps.mjs']);
process.exit(jest.status || fps.status || 0);
