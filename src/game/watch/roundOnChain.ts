// What the game screen reads from the chain about a round besides its watch, each once and
// through the shared query cache: which round a room is playing now, the entry fee the program
// charges in SOL (the room the round's account names, read once the watch has read the round),
// the game configuration's card prices, and what a card costs the wallet on top of its price
// (the card account's rent, the profile's on a first card, the network fee).
import { type AccountInfo, type Commitment, type GetProgramAccountsConfig, PublicKey } from '@solana/web3.js';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import bs58 from 'bs58';
import type { Buffer } from 'buffer';
import { useEffect, useMemo } from 'react';

import { queryKeys } from '@/chain/reads/queryKeys';
import { QUERY_TIMINGS } from '@/chain/reads/queryTimings';
import {
  DEFAULT_PREPARE_UNITS,
  estimatePriorityFees,
  MAX_PRICE_MICRO_LAMPORTS,
} from '@/chain/transactions/txPipeline';
import { onBalanceChange } from '@/chain/wallet/walletEvents';
import { useWalletContext } from '@/chain/wallet/WalletProvider';
import { getActiveCluster } from '@/config/config';
import { TIDORA_PROGRAM_ID, type TokenSymbol } from '@/config/constants';
import { accountDiscriminator, decodeAccount, enumVariant, type TidoraAccountName } from '@/program/idl';
import { deriveGameConfigPda, derivePlayerProfilePda } from '@/program/pda';
import { toSafeNumber } from '@/program/safeNumber';

/** Where a Round account holds its room: after id, status, calls, pool, card count, times, winners. */
export const ROUND_ROOM_OFFSET = 160;
/** The program's account lengths, which its rent is counted on. */
export const BINGO_CARD_SIZE = 127;
export const PLAYER_PROFILE_SIZE = 207;
/** Lamports per signature, the cluster's base fee. */
export const SIGNATURE_FEE_LAMPORTS = 5000;

/**
 * A card purchase's network fee at a medium price level: the wallet's one signature and the
 * price on the default unit limit, as the purchase is prepared (a simulated limit is lower).
 */
export function cardBuyNetworkFee(mediumMicroLamports: number): number {
  const price = Math.min(MAX_PRICE_MICRO_LAMPORTS, Math.max(0, Math.ceil(mediumMicroLamports)));
  return SIGNATURE_FEE_LAMPORTS + Math.ceil((DEFAULT_PREPARE_UNITS * price) / 1_000_000);
}

/** The reads of a web3.js Connection these take. */
export interface RoundChainReads {
  getAccountInfo(address: PublicKey, commitment?: Commitment): Promise<AccountInfo<Buffer> | null>;
  getProgramAccounts(
    programId: PublicKey,
    config?: GetProgramAccountsConfig,
  ): Promise<readonly { pubkey: PublicKey; account: AccountInfo<Buffer> }[]>;
  getMinimumBalanceForRentExemption(size: number, commitment?: Commitment): Promise<number>;
}

/** The purchase's own fee estimate (shared and cached with it); never fails. */
export type FeeEstimate = () => Promise<{ medium: number }>;

/** The program's record in the account; null when it is none of the program's or does not decode. */
function programRecord<N extends TidoraAccountName>(name: N, account: AccountInfo<Buffer> | null) {
  if (!account || !account.owner.equals(TIDORA_PROGRAM_ID)) return null;
  try {
    return decodeAccount(name, account.data);
  } catch {
    return null;
  }
}

/**
 * The id of the room's current round: its newest round that waits or plays, or null when it has
 * none. A failed scan throws (the screen offers a retry instead of saying no round is open).
 */
export async function readRoomCurrentRound(
  connection: RoundChainReads,
  room: string,
): Promise<number | null> {
  const found = await connection.getProgramAccounts(TIDORA_PROGRAM_ID, {
    commitment: 'confirmed',
    filters: [
      { memcmp: { offset: 0, bytes: bs58.encode(accountDiscriminator('round')) } },
      { memcmp: { offset: ROUND_ROOM_OFFSET, bytes: room } },
    ],
  });
  let current: number | null = null;
  for (const { account } of found) {
    const round = programRecord('round', account);
    if (!round || round.room.toBase58() !== room) continue;
    const status = enumVariant(round.status);
    if (status !== 'waiting' && status !== 'active') continue;
    // an id the app cannot hold exactly is not one it could open
    if (BigInt(round.id.toString()) > BigInt(Number.MAX_SAFE_INTEGER)) continue;
    const id = toSafeNumber(round.id);
    if (current === null || id > current) current = id;
  }
  return current;
}

/** The room's `entry_fee` in lamports; null when no room of the program lies there. */
export async function readRoomFee(connection: RoundChainReads, room: string): Promise<number | null> {
  const record = programRecord(
    'communityRoom',
    await connection.getAccountInfo(new PublicKey(room), 'confirmed'),
  );
  return record ? toSafeNumber(record.entryFee) : null;
}

/** A card's price in each token as the game configuration holds it, in raw units of the token. */
export interface CardPrices {
  /** Lamports: what a card of a round without a room costs in SOL. */
  sol: number;
  /** USDC units (6 decimals). */
  usdc: number;
  /** ZAV units (9 decimals). */
  zav: number;
}

/** The configuration's card prices; null when the program has no configuration to read. */
export async function readCardPrices(connection: RoundChainReads): Promise<CardPrices | null> {
  const config = programRecord(
    'gameConfig',
    await connection.getAccountInfo(deriveGameConfigPda()[0], 'confirmed'),
  );
  if (!config) return null;
  return {
    sol: toSafeNumber(config.solEntryPrice),
    usdc: toSafeNumber(config.usdcEntryPrice),
    zav: toSafeNumber(config.zavEntryPrice),
  };
}

/** What a card costs the wallet in SOL besides its price, in lamports. */
export interface PlayCost {
  /** The new card account's rent. */
  cardRent: number;
  /** The profile account's rent, which the first card of a wallet without one pays; else 0. */
  profileRent: number;
  networkFee: number;
}

export async function readPlayCost(
  connection: RoundChainReads,
  wallet: PublicKey,
  fees: FeeEstimate,
): Promise<PlayCost> {
  const [cardRent, profile, levels] = await Promise.all([
    connection.getMinimumBalanceForRentExemption(BINGO_CARD_SIZE),
    connection.getAccountInfo(derivePlayerProfilePda(wallet)[0], 'confirmed'),
    fees(),
  ]);
  const profileRent = profile ? 0 : await connection.getMinimumBalanceForRentExemption(PLAYER_PROFILE_SIZE);
  return { cardRent, profileRent, networkFee: cardBuyNetworkFee(levels.medium) };
}

/** The SOL a card costs in all: its price in SOL (or none when paid in a token) and the cost around it. */
export const playTotal = (priceLamports: number, cost: PlayCost) =>
  priceLamports + cost.cardRent + cost.profileRent + cost.networkFee;

// ---- the queries ---------------------------------------------------------------------------

const reads = (connection: unknown) => connection as RoundChainReads;

/** The room's current round, read afresh at each opening; nothing is asked without a room. */
export function useRoomCurrentRound(room: string | null) {
  const { connection } = useWalletContext();
  return useQuery({
    queryKey: queryKeys.roomRound(getActiveCluster(), room ?? ''),
    queryFn: () => readRoomCurrentRound(reads(connection), room!),
    enabled: room !== null,
    ...QUERY_TIMINGS.roomRound,
  });
}

/** A room's fee: read once, and again only while no room was found there. */
export function useRoomFee(room: string | null) {
  const { connection } = useWalletContext();
  return useQuery({
    queryKey: queryKeys.roomFee(getActiveCluster(), room ?? ''),
    queryFn: () => readRoomFee(reads(connection), room!),
    enabled: room !== null,
    staleTime: (query) => (query.state.data !== null && query.state.data !== undefined ? Infinity : 0),
    ...QUERY_TIMINGS.roomFee,
  });
}

export function useCardPrices() {
  const { connection } = useWalletContext();
  return useQuery({
    queryKey: queryKeys.cardPrices(getActiveCluster()),
    queryFn: () => readCardPrices(reads(connection)),
    ...QUERY_TIMINGS.cardPrices,
  });
}

/** What a card costs the connected wallet besides its price; read again after its payments. */
export function usePlayCost() {
  const { connection, publicKey } = useWalletContext();
  const wallet = publicKey?.toBase58() ?? null;
  const client = useQueryClient();
  const key = queryKeys.playCost(getActiveCluster(), wallet);
  useEffect(() => {
    if (!wallet) return;
    // the first card creates the profile: what the next one costs changes with it
    return onBalanceChange((address) => {
      if (address === wallet) {
        void client.invalidateQueries({ queryKey: queryKeys.playCost(getActiveCluster(), wallet) });
      }
    });
  }, [wallet, client]);
  return useQuery({
    queryKey: key,
    queryFn: () =>
      readPlayCost(reads(connection), new PublicKey(wallet!), () =>
        estimatePriorityFees(connection as Parameters<typeof estimatePriorityFees>[0]),
      ),
    enabled: wallet !== null,
    ...QUERY_TIMINGS.playCost,
  });
}

/**
 * A card of the round as the program charges it, in each token's raw units (lamports for SOL):
 * the `entry_fee` of the room the round's account names (the configuration's SOL price for a
 * round of no room), the configuration's price in USDC and ZAV; each null until read. And the
 * SOL paid around it.
 */
export function useCardPricing(
  /** The round's room as its account names it; null for none, undefined until read. */
  room: string | null | undefined,
): {
  prices: Readonly<Record<TokenSymbol, number | null>>;
  cost: PlayCost | null;
} {
  const roomFee = useRoomFee(room ?? null).data;
  const config = useCardPrices().data;
  const cost = usePlayCost().data ?? null;
  const prices = useMemo(() => {
    const sol = room === undefined ? null : room !== null ? (roomFee ?? null) : (config?.sol ?? null);
    return { SOL: sol, USDC: config?.usdc ?? null, ZAV: config?.zav ?? null };
  }, [room, roomFee, config]);
  return { prices, cost };
}
