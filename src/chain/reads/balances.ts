// The connected wallet's SOL, ZAV and USDC balances. Raw token amounts are read from the node's
// decimal text as exact integers, so balances above 2^53 raw units keep every digit in the text.
import { type Connection, PublicKey } from '@solana/web3.js';

import { getUsdcMint } from '@/config/config';
import { ZAV_MINT } from '@/config/constants';
import { solFromLamports } from '@/config/format';
import { throttledRpc } from '@/services/rateLimiter';
import { colors } from '@/ui/tokens';

export interface TokenBalance {
  mint: PublicKey;
  symbol: 'ZAV' | 'USDC';
  /** Raw units as a number (may round above 2^53; `raw` is exact). */
  balance: number;
  /** Raw units, exact. */
  raw: bigint;
  decimals: number;
  uiBalance: string;
  icon: string;
  color: string;
}

export function formatBalance(x: number): string {
  if (x === 0) return '0';
  if (x >= 1000000) return `${(x / 1000000).toFixed(2)}M`;
  if (x >= 1000) return `${(x / 1000).toFixed(1)}K`;
  if (x > 0 && x < 0.001) return '<0.001';
  return x.toFixed(x < 1 ? 4 : 2);
}

/** raw / 10^decimals without going through a float of the raw amount. */
export function toWholeTokens(raw: bigint, decimals: number): number {
  const unit = BigInt(10) ** BigInt(decimals);
  return Number(raw / unit) + Number(raw % unit) / 10 ** decimals;
}

function parseRaw(text: unknown): bigint {
  return typeof text === 'string' && /^\d+$/.test(text) ? BigInt(text) : BigInt(0);
}

const ROWS = () =>
  [
    { symbol: 'ZAV' as const, mint: ZAV_MINT, decimals: 9, color: colors.token.zav },
    { symbol: 'USDC' as const, mint: getUsdcMint(), decimals: 6, color: colors.token.usdc },
  ] as const;

// The SPL Token program, named here rather than taken from the token library, which the Lobby's
// first frame would otherwise load for this one address.
const TOKEN_PROGRAM_ID = new PublicKey('TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA');

/** One read of the wallet's balances (both requests at once, through the shared RPC limiter). */
export async function readBalances(
  connection: Connection,
  owner: PublicKey,
): Promise<{ solBalance: number; tokenBalances: TokenBalance[] }> {
  const [lamports, parsed] = await throttledRpc(() =>
    Promise.all([
      connection.getBalance(owner),
      connection.getParsedTokenAccountsByOwner(owner, { programId: TOKEN_PROGRAM_ID }),
    ]),
  );
  const tokenBalances = ROWS().map((row): TokenBalance => {
    const found = parsed.value.find((a) => a.account.data.parsed?.info?.mint === row.mint.toBase58());
    const raw = parseRaw(found?.account.data.parsed?.info?.tokenAmount?.amount);
    return {
      mint: row.mint,
      symbol: row.symbol,
      balance: Number(raw),
      raw,
      decimals: row.decimals,
      uiBalance: formatBalance(toWholeTokens(raw, row.decimals)),
      icon: row.symbol,
      color: row.color,
    };
  });
  return { solBalance: solFromLamports(lamports), tokenBalances };
}

/** Whole tokens of one symbol; 0 for anything else or a missing entry. */
export function balanceOf(
  symbol: string,
  solBalance: number,
  tokenBalances: readonly TokenBalance[],
): number {
  if (symbol === 'SOL') return solBalance;
  const entry = tokenBalances.find((t) => t.symbol === symbol);
  return entry ? toWholeTokens(entry.raw, entry.decimals) : 0;
}
