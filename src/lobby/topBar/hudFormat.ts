// Price and change texts of the top bar's ticker. toFixed rounds the exact stored value, ties
// away from zero (a negative value is rounded as its magnitude and keeps its minus sign).
import { shortAddress } from '@/config/format';

export function formatHudPrice(p: number): string {
  if (p === 0) return 'TBA';
  if (p >= 1000) return `$${(p / 1000).toFixed(1)}K`;
  if (p >= 1) return `$${p.toFixed(2)}`;
  if (p >= 0.0001) return `$${p.toFixed(4)}`;
  return `$${p.toFixed(6)}`;
}

export function formatHudChange(c: number): string {
  return `${c > 0 ? '+' : ''}${c.toFixed(1)}%`;
}

/** .zav name, else .sol name, else the first and last four characters of the address. */
export function walletLabel(address: string, zavDomain?: string | null, solDomain?: string | null): string {
  if (zavDomain) return zavDomain;
  if (solDomain) return solDomain;
  return shortAddress(address);
}
