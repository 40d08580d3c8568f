// Texts of a bingo draw's amounts and remaining time, shared by the draw views and the admin
// console's draw list.
import { LAMPORTS_PER_SOL } from '@/config/format';

/**
 * Lamports as SOL: 4 decimals; the short form (cards) 2 decimals from 1 SOL up and 3 below, so
 * a ticket of 0.05 SOL reads "0.050 SOL" as on the room and tournament cards.
 */
export function formatLamports(lamports: number, short = false): string {
  const sol = lamports / LAMPORTS_PER_SOL;
  if (!short) return `${sol.toFixed(4)} SOL`;
  return `${sol.toFixed(sol >= 1 ? 2 : 3)} SOL`;
}

const DAY = 86400;
const HOUR = 3600;
const MINUTE = 60;

/** The time until `endTimestamp` (unix seconds): "ENDED", or days, hours, minutes (and seconds). */
export function formatTimeLeft(endTimestamp: number, long = false, nowMs = Date.now()): string {
  const left = endTimestamp - Math.floor(nowMs / 1000);
  if (!(left > 0)) return 'ENDED';
  const d = Math.floor(left / DAY);
  const h = Math.floor((left % DAY) / HOUR);
  const m = Math.floor((left % HOUR) / MINUTE);
  const s = left % MINUTE;
  if (d > 0) return long ? `${d}d ${h}h ${m}m` : `${d}d ${h}h`;
  if (h > 0) return `${h}h ${m}m`;
  return long ? `${m}m ${s}s` : `${m}m`;
}
