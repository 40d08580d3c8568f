// The figures of a paid room that the listing and the Lobby's room cards share: how a pool is
// split into the treasury fee, the house cut and the prize, and the text of a countdown.
import { durationText } from '@/config/format';

/** "2h 5m", "4m 9s" or "7s"; "STARTING" once the time is up. */
export function formatCountdown(ms: number): string {
  return durationText(ms, { ended: 'STARTING' });
}

export interface PoolPrize {
  totalPool: number;
  houseCut: number;
  treasuryFee: number;
  prize: number;
}

/** Amounts in the caller's unit (lamports for the room lists). */
export function calculatePoolPrize(playerCount: number, entryFee: number, houseBps: number): PoolPrize {
  const totalPool = playerCount * entryFee;
  const treasuryFee = Math.floor((totalPool * 500) / 10000);
  const houseCut = treasuryFee + Math.floor((totalPool * houseBps) / 10000);
  return { totalPool, houseCut, treasuryFee, prize: totalPool - houseCut };
}
