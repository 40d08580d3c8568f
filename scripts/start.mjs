// Builds the web app and serves it on 127.0.0.1.
import { spawnSync } from 'node:child_process';

const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);
const port = process.env.PORT ?? '8081';
// serve.mjs starts a server only when `argv[1]` is its own path, so the arguments must be
// rewritten before the import runs it.
process.argv = [process.argv[0], new URL('./serve.mjs', import.meta.url).pathname, 'dist', port];
await import('./serve.mjs');
