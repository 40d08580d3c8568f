// Times the hot paths that run on every tick; each bench file under src/ exports its cases.
import { spawnSync } from 'node:child_process';

const r = spawnSync('npx', ['jest', '--testMatch', '**/*.bench.ts', '--verbose', '--passWithNoTests'], {
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
