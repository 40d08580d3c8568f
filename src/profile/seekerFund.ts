// The Seeker fund: the balance of one wallet against a goal, read at opening and every minute,
// and the donations to it in SOL, USDC or ZAV. An amount is refused before any transaction is
// built when its text is not wholly a number or it rounds to nothing in the token's smallest
// unit, so no one pays fees for a transfer of 0 or of less than was typed.
import type { PublicKey, Transaction } from '@solana/web3.js';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { getConnection } from '@/chain/reads/connection';
import { queryKeys } from '@/chain/reads/queryKeys';
import { QUERY_TIMINGS } from '@/chain/reads/queryTimings';
import { buildSolDonationTx, buildUsdcDonationTx, buildZavDonationTx } from '@/chain/transactions/transfers';
import { getActiveCluster } from '@/config/config';
import { SEEKER_FUND_PUBKEY, type TokenSymbol } from '@/config/constants';
import { solFromLamports } from '@/config/format';
import { typedNumber } from '@/config/typedAmount';
import { logger } from '@/log/logger';

export const SEEKER_FUND_GOAL_SOL = 500;

export const DONATION_TOKENS: readonly TokenSymbol[] = ['SOL', 'USDC', 'ZAV'];

export const DONATION_TOKEN_LABELS: Readonly<Record<TokenSymbol, string>> = {
  SOL: 'SOL',
  USDC: 'USDC',
  ZAV: '$ZAV',
};

export const DONATION_QUICK_AMOUNTS: Readonly<Record<TokenSymbol, readonly number[]>> = {
  SOL: [0.1, 0.5, 1, 5],
  USDC: [1, 5, 10, 50],
  ZAV: [10, 50, 100, 500],
};

/** Decimal places of each token's smallest unit. */
export const DONATION_DECIMALS: Readonly<Record<TokenSymbol, number>> = { SOL: 9, USDC: 6, ZAV: 9 };

export interface FundRecipient {
  xHandle: string;
  dateReceived: string;
  message?: string;
}

/** Chosen by the team outside the app; empty until the first phone is given. */
export const SEEKER_FUND_RECIPIENTS: readonly FundRecipient[] = [];

export const DONATION_TEXTS = {
  connect: ['Connect Wallet', 'Connect your wallet to donate.'] as const,
  tooSmall: (label: string) =>
    ['Amount Too Small', `This amount is less than the smallest unit of ${label}.`] as const,
  invalid: (label: string) =>
    ['Invalid Amount', `This is not an amount of ${label} that can be sent.`] as const,
  thanksTitle: 'Thank You!',
  thanks: (amount: string, label: string) =>
    `Your donation of ${amount} ${label} has been sent to the Seeker Fund.`,
  pendingTitle: 'Donation Not Confirmed Yet',
  pending: (amount: string, label: string) =>
    `Your donation of ${amount} ${label} was sent, but the network has not confirmed it yet. Check your wallet's history before donating again.`,
  failedTitle: 'Donation Failed',
  failed: 'Transaction failed. Please try again.',
};

/**
 * The amount the whole text is: 0 for an empty field, NaN for a text that is not wholly a number
 * ("1,5", "12abc"), which the donation refuses as not an amount rather than send a part of it.
 */
export function parseDonationAmount(text: string): number {
  if (text.trim() === '') return 0;
  return typedNumber(text) ?? Number.NaN;
}

/** The amount in its shortest decimal form, never in exponent form ("0.5", "5", "0.000000001"). */
export function formatDonationAmount(amount: number): string {
  const text = String(amount);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, frac = '', exp] = m;
  const shift = Number(exp);
  const digits = lead + frac;
  if (shift < 0) return `${sign}0.${'0'.repeat(-shift - 1)}${digits}`;
  return `${sign}${digits}${'0'.repeat(Math.max(0, shift - frac.length))}`;
}

/** The transfer's amount in the token's smallest units, rounded as the transfer builders round it. */
export function donationUnits(token: TokenSymbol, amount: number): number {
  return Math.round(amount * 10 ** DONATION_DECIMALS[token]);
}

/** Why an amount cannot be donated (an alert's title and message), or null when it can. */
export function donationRefusal(token: TokenSymbol, amount: number): readonly [string, string] | null {
  const label = DONATION_TOKEN_LABELS[token];
  if (!Number.isFinite(amount)) return DONATION_TEXTS.invalid(label);
  const units = donationUnits(token, amount);
  if (units < 1) return DONATION_TEXTS.tooSmall(label);
  if (!Number.isSafeInteger(units)) return DONATION_TEXTS.invalid(label);
  return null;
}

/** The unsigned transfer of `amount` whole tokens from the player to the fund. */
export function buildDonationTx(
  token: TokenSymbol,
  from: PublicKey,
  amount: number,
  to: PublicKey = SEEKER_FUND_PUBKEY,
): Transaction {
  switch (token) {
    case 'SOL':
      return buildSolDonationTx(from, to, amount);
    case 'USDC':
      return buildUsdcDonationTx(from, to, amount);
    case 'ZAV':
      return buildZavDonationTx(from, to, amount);
  }
}

export interface SeekerFund {
  raisedSol: number;
  goalSol: number;
  /** True until the first read has finished, whether it succeeded or not. */
  loading: boolean;
  refresh: () => Promise<void>;
}

/** The fund wallet's SOL balance, read at mount and every minute while mounted. */
export function useSeekerFund(): SeekerFund {
  const queryClient = useQueryClient();
  const queryKey = queryKeys.seekerFund(getActiveCluster());
  const { data, isPending, refetch } = useQuery({
    queryKey,
    // a failed read is logged and keeps the figure held, so the first read always ends the spinner
    queryFn: async (): Promise<number> => {
      try {
        return await getConnection().getBalance(SEEKER_FUND_PUBKEY);
      } catch (error) {
        logger.warn('[SeekerFund] Failed to fetch fund balance:', error);
        return queryClient.getQueryData<number>(queryKey) ?? 0;
      }
    },
    staleTime: 0,
    refetchOnWindowFocus: false,
    ...QUERY_TIMINGS.seekerFund,
  });
  const refresh = useCallback(async () => {
    await refetch();
  }, [refetch]);
  const raisedSol = solFromLamports(data ?? 0);
  return useMemo(
    () => ({ raisedSol, goalSol: SEEKER_FUND_GOAL_SOL, loading: isPending, refresh }),
    [raisedSol, isPending, refresh],
  );
}
