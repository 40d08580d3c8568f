// Plain payment transactions: purchases paid to the treasury in SOL, USDC or ZAV, and donations.
// Each comes back unsigned, without fee payer or blockhash. The purchase entry points first check
// that the prices are fresh and plausible, and never build a payment of nothing.
import { createTransferInstruction, TOKEN_PROGRAM_ID } from '@solana/spl-token';
import { type PublicKey, SystemProgram, Transaction } from '@solana/web3.js';

import { getUsdcMint } from '@/config/config';
import { TREASURY_WALLET, ZAV_MINT } from '@/config/constants';
import { associatedAccount, createAssociatedIfMissing } from '@/program/builders';

import { formatPrice, usdToSolRaw, usdToUsdcRaw, usdToZavRaw, zavPaymentText } from '../reads/shopPrices';

export type PriceInput = number | { price: number; timestamp: number };

export const PRICE_MAX_AGE_MS = 300000;
export const SOL_PRICE_BOUNDS = { min: 5, max: 500 };
export const ZAV_PRICE_BOUNDS = { min: 0.000000001, max: 10 };
export const DEFAULT_ZAV_SLIPPAGE_BPS = 100;

export const TRANSFER_TEXTS = {
  stale: (symbol: string, ageS: number) => `${symbol} price is stale (${ageS}s old). Please refresh.`,
  solBounds: (price: number) => `SOL price out of bounds: $${price.toFixed(2)} (expected $5-$500)`,
  zavBounds: (price: number) => `ZAV price out of bounds: $${price.toFixed(9)} (expected $1e-9-$10)`,
  zeroAmount: 'Payment amount must be above zero. Please refresh prices.',
  badAmount: (raw: number) => `Payment amount out of range: ${raw} raw units`,
};

const priceOf = (p: PriceInput): number => (typeof p === 'number' ? p : p.price);

function assertFresh(symbol: string, p: PriceInput, now: number): void {
  if (typeof p === 'number') return;
  const age = now - p.timestamp;
  if (age > PRICE_MAX_AGE_MS) throw new Error(TRANSFER_TEXTS.stale(symbol, Math.round(age / 1000)));
}

/**
 * Whether a US-dollar price of SOL or ZAV is one a payment may be made at: the transfer builders
 * and the payment quotes both refuse anything else. NaN fails both comparisons of a plain range
 * test, so a non-finite price is refused explicitly.
 */
export function isPlausiblePrice(symbol: 'SOL' | 'ZAV', price: number): boolean {
  const b = symbol === 'SOL' ? SOL_PRICE_BOUNDS : ZAV_PRICE_BOUNDS;
  return Number.isFinite(price) && price >= b.min && price <= b.max;
}

function checkPrices(token: string, solPrice: PriceInput, zavPrice: PriceInput, solNeeded: boolean): void {
  const now = Date.now();
  assertFresh('SOL', solPrice, now);
  assertFresh('ZAV', zavPrice, now);
  if (solNeeded && !isPlausiblePrice('SOL', priceOf(solPrice)))
    throw new Error(TRANSFER_TEXTS.solBounds(priceOf(solPrice)));
  if (token === 'ZAV' && !isPlausiblePrice('ZAV', priceOf(zavPrice)))
    throw new Error(TRANSFER_TEXTS.zavBounds(priceOf(zavPrice)));
}

// The encoders take a negative amount's magnitude without complaint and a float beyond 2^53
// loses units, so a raw amount is a whole number from 0 to 2^53 - 1 or nothing is built.
function rawAmount(raw: number): bigint {
  if (!Number.isSafeInteger(raw) || raw < 0) throw new Error(TRANSFER_TEXTS.badAmount(raw));
  return BigInt(raw);
}

function solTransfer(from: PublicKey, to: PublicKey, lamports: number): Transaction {
  return new Transaction().add(
    SystemProgram.transfer({ fromPubkey: from, toPubkey: to, lamports: rawAmount(lamports) }),
  );
}

function tokenTransfer(from: PublicKey, to: PublicKey, mint: PublicKey, raw: number): Transaction {
  const amount = rawAmount(raw);
  return new Transaction().add(
    createAssociatedIfMissing(from, to, mint),
    createTransferInstruction(
      associatedAccount(from, mint),
      associatedAccount(to, mint),
      from,
      amount,
      [],
      TOKEN_PROGRAM_ID,
    ),
  );
}

const wholeUnits = (amount: number, decimals: number) => Math.round(amount * 10 ** decimals);

export const buildSolTransferTx = (payer: PublicKey, usd: number, solPrice: number) =>
  solTransfer(payer, TREASURY_WALLET, usdToSolRaw(usd, solPrice));

export const buildFixedSolTransferTx = (payer: PublicKey, sol: number) =>
  solTransfer(payer, TREASURY_WALLET, wholeUnits(sol, 9));

export const buildUsdcTransferTx = (payer: PublicKey, usd: number) =>
  tokenTransfer(payer, TREASURY_WALLET, getUsdcMint(), usdToUsdcRaw(usd));

export function zavRawWithSlippage(usd: number, zavPrice: number, legendary = false, slippage = 100): number {
  return Math.round(usdToZavRaw(usd, zavPrice, legendary) * (1 + slippage / 10000));
}

/**
 * What a treasury payment of `usd` US dollars (`buildTreasuryTransferTx`) reads as before it is
 * made: the SOL and USDC texts of `formatPrice`, and in ZAV the amount transferred, margin
 * included; "" for a token that is not offered.
 */
export function treasuryPriceText(
  usd: number,
  token: string,
  solPrice: number,
  zavPrice: number,
  legendary = false,
): string {
  if (token === 'ZAV')
    return zavPaymentText(zavRawWithSlippage(usd, zavPrice, legendary, DEFAULT_ZAV_SLIPPAGE_BPS));
  return formatPrice(usd, token, solPrice, zavPrice, legendary)?.main ?? '';
}

export const buildZavTransferTx = (
  payer: PublicKey,
  usd: number,
  zavPrice: number,
  legendary = false,
  slippage = DEFAULT_ZAV_SLIPPAGE_BPS,
) => tokenTransfer(payer, TREASURY_WALLET, ZAV_MINT, zavRawWithSlippage(usd, zavPrice, legendary, slippage));

export const buildSolDonationTx = (from: PublicKey, to: PublicKey, sol: number) =>
  solTransfer(from, to, wholeUnits(sol, 9));

export const buildUsdcDonationTx = (from: PublicKey, to: PublicKey, usdc: number) =>
  tokenTransfer(from, to, getUsdcMint(), wholeUnits(usdc, 6));

export const buildZavDonationTx = (from: PublicKey, to: PublicKey, skr: number) =>
  tokenTransfer(from, to, ZAV_MINT, wholeUnits(skr, 9));

/** The raw amount a purchase transaction moves: lamports, or raw token units of its transfer. */
function paidAmount(tx: Transaction): bigint {
  const ix = tx.instructions[tx.instructions.length - 1];
  if (ix.programId.equals(SystemProgram.programId)) return ix.data.readBigUInt64LE(4);
  return ix.data.readBigUInt64LE(1);
}

function refuseNothing(tx: Transaction): Transaction {
  if (paidAmount(tx) <= BigInt(0)) throw new Error(TRANSFER_TEXTS.zeroAmount);
  return tx;
}

/** A purchase worth `usd` US dollars; undefined for a token that is not offered. */
export function buildTreasuryTransferTx(
  payer: PublicKey,
  token: string,
  usd: number,
  solPrice: PriceInput,
  zavPrice: PriceInput,
  legendary = false,
): Transaction | undefined {
  checkPrices(token, solPrice, zavPrice, token === 'SOL' || token === 'ZAV');
  if (token === 'SOL') return refuseNothing(buildSolTransferTx(payer, usd, priceOf(solPrice)));
  if (token === 'USDC') return refuseNothing(buildUsdcTransferTx(payer, usd));
  if (token === 'ZAV')
    return refuseNothing(buildZavTransferTx(payer, usd, priceOf(zavPrice), legendary, 100));
  return undefined;
}

/**
 * A purchase worth `sol` SOL. Every token needs a plausible SOL price here: USDC and ZAV are
 * converted through it, and a price of 0 would otherwise build a payment of nothing.
 */
export function buildSolDenominatedTransferTx(
  payer: PublicKey,
  token: string,
  sol: number,
  solPrice: PriceInput,
  zavPrice: PriceInput,
  legendary = false,
): Transaction | undefined {
  checkPrices(token, solPrice, zavPrice, true);
  const usd = sol * priceOf(solPrice);
  if (token === 'SOL') return refuseNothing(buildFixedSolTransferTx(payer, sol));
  if (token === 'USDC') return refuseNothing(buildUsdcTransferTx(payer, usd));
  if (token === 'ZAV') return refuseNothing(buildZavTransferTx(payer, usd, priceOf(zavPrice), legendary));
  return undefined;
}
