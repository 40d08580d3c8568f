// The on-chain operations more than one panel runs: pausing and resuming the whole game
// (OVERVIEW, and GOD MODE after its own confirmation).
import { buildAdminUpdateTx } from '@/program/buildersAdmin';

import type { ExecuteAdminTx } from './executeAdminTx';

/** admin_update with only is_paused given. */
export function setGamePaused(execute: ExecuteAdminTx, paused: boolean): Promise<string | undefined> {
  return execute(
    paused ? 'Pause Game' : 'Resume Game',
    ({ program, admin }) =>
      buildAdminUpdateTx(program, admin, undefined, undefined, undefined, undefined, paused),
    paused ? 'GAME_PAUSED' : 'GAME_RESUMED',
  );
}
