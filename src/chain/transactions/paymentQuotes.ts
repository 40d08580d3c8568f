// Prices a catalogue product in each payment token, and builds, sends and checks the matching
// payment to the treasury through the player write (a lost send answer ends pending, not
// failed). Raw amounts are whole units, rounded up without floating-point overshoot (4.03 USDC
// is 4030000 units, never 4030001).
import { createTransferInstruction, getAccount, TOKEN_PROGRAM_ID } from '@solana/spl-token';
import { type Connection, type PublicKey, SystemProgram, Transaction } from '@solana/web3.js';

import { getUsdcMint } from '@/config/config';
import {
  PAYMENT_SLIPPAGE_BPS,
  PAYMENT_TOKENS,
  PRICE_QUOTE_TTL_MS,
  TREASURY_WALLET,
  ZAV_LEGENDARY_DISCOUNT_BPS,
  type TokenSymbol,
} from '@/config/constants';
import { associatedAccount, createAssociatedIfMissing } from '@/program/builders';

import { fetchTokenPrices } from '../reads/prices';
import { queryClient } from '../reads/queryClient';
import { queryKeys } from '../reads/queryKeys';
import { isPlausiblePrice } from './transfers';
import { sendPlayerTransaction, type PlayerWriteOptions, type PlayerWriteWallet } from './playerWrite';
import { PIPELINE_TEXTS, prepareTx, type PreparedTransaction } from './txPipeline';

export interface PaymentQuote {
  productId: string;
  baseUsdc: number;
  discountBps: number;
  discountedUsdc: number;
  paymentToken: TokenSymbol;
  tokenAmount: number;
  spotRate: number;
  slippageBps: number;
  expiresAt: number;
}

export const MIN_TOKEN_PAYMENT_USD = 2.49;
export const RATE_CACHE_MS = 15000;
export const SOL_FEE_RESERVE_LAMPORTS = 10000000;
const QUOTE_ORDER: TokenSymbol[] = ['USDC', 'SOL', 'ZAV'];

export const QUOTE_TEXTS = {
  unsupported: (token: string) => `Unsupported payment token: ${token}`,
  noPrice: (token: string) => `Price unavailable for ${token}. Try again shortly.`,
  expired: 'Price quote expired. Please refresh.',
  paymentFailed: 'Payment failed',
  tooLarge: 'Payment amount is too large to quote.',
  badAmount: 'Payment amount must be above zero. Please refresh.',
};

/**
 * ⌈value⌉ for a value computed in floating point: a result within a few ulps of a whole number
 * is that number, so decimal prices that are exact on paper do not gain a unit.
 */
export function ceilUnits(value: number): number {
  const nearest = Math.round(value);
  if (Math.abs(value - nearest) <= Math.abs(value) * Number.EPSILON * 8) return nearest;
  return Math.ceil(value);
}

const RATES_KEY = queryKeys.spotRates();

/** The next quote asks for rates again; a request already out still lands in the cache. */
export function invalidateRateCache(): void {
  void queryClient.invalidateQueries({ queryKey: RATES_KEY, exact: true, refetchType: 'none' });
}

// One request at a time: quotes asked for while it is out share it.
function spotRates(): Promise<Record<string, number>> {
  return queryClient.fetchQuery({
    queryKey: RATES_KEY,
    queryFn: async () => {
      const rates = { ...(await fetchTokenPrices(QUOTE_ORDER)) };
      if (!rates.USDC) rates.USDC = 1;
      return rates;
    },
    staleTime: RATE_CACHE_MS,
  });
}

/** What a quote reads of a catalogue product (the card collection's `CatalogProduct` has both). */
interface QuotedProduct {
  id: string;
  /** US dollars, not raw USDC units. */
  priceUsdc: number;
}

export async function getQuote(
  product: QuotedProduct,
  token: string,
  legendary = false,
): Promise<PaymentQuote> {
  // own members only: "toString" is no payment token
  const entry = Object.prototype.hasOwnProperty.call(PAYMENT_TOKENS, token)
    ? PAYMENT_TOKENS[token as TokenSymbol]
    : undefined;
  if (!entry) throw new Error(QUOTE_TEXTS.unsupported(token));
  const discountBps = entry.symbol === 'ZAV' && legendary ? ZAV_LEGENDARY_DISCOUNT_BPS : entry.discountBps;
  const discountShare = 1 - discountBps / 10000;
  const discounted = product.priceUsdc * discountShare;
  const base = {
    productId: product.id,
    baseUsdc: product.priceUsdc,
    discountBps,
    paymentToken: entry.symbol,
  };
  let quote: Omit<PaymentQuote, 'expiresAt' | keyof typeof base>;
  if (entry.symbol === 'USDC') {
    quote = {
      discountedUsdc: discounted,
      tokenAmount: ceilUnits(discounted * 10 ** entry.decimals),
      spotRate: 1,
      slippageBps: 0,
    };
  } else {
    const rate = (await spotRates())[entry.symbol];
    // a feed saying a billion dollars would quote a few raw units: the transfers' bounds hold here too
    if (!(typeof rate === 'number' && isPlausiblePrice(entry.symbol, rate))) {
      throw new Error(QUOTE_TEXTS.noPrice(entry.symbol));
    }
    // the floor comes before the discount: a discount shown is a discount charged
    const discountedUsdc = Math.max(product.priceUsdc, MIN_TOKEN_PAYMENT_USD) * discountShare;
    const tokens = (discountedUsdc / rate) * (1 + PAYMENT_SLIPPAGE_BPS / 10000);
    quote = {
      discountedUsdc,
      tokenAmount: ceilUnits(tokens * 10 ** entry.decimals),
      spotRate: rate,
      slippageBps: PAYMENT_SLIPPAGE_BPS,
    };
  }
  if (!Number.isSafeInteger(quote.tokenAmount)) throw new Error(QUOTE_TEXTS.tooLarge);
  return { ...base, ...quote, expiresAt: Date.now() + PRICE_QUOTE_TTL_MS };
}

export async function getAllQuotes(product: QuotedProduct, legendary = false): Promise<PaymentQuote[]> {
  const settled = await Promise.allSettled(QUOTE_ORDER.map((t) => getQuote(product, t, legendary)));
  return settled.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
}

/** Whole tokens: USDC with 2 decimals; SOL and ZAV with 6 below 1, else 4. */
export function formatQuoteAmount(quote: PaymentQuote): string {
  const decimals = PAYMENT_TOKENS[quote.paymentToken].decimals;
  const whole = quote.tokenAmount / 10 ** decimals;
  if (quote.paymentToken === 'USDC') return whole.toFixed(2);
  return whole.toFixed(whole < 1 ? 6 : 4);
}

export function getTokenLabel(token: string, legendary = false): string {
  if (!Object.prototype.hasOwnProperty.call(PAYMENT_TOKENS, token)) return token;
  if (token !== 'ZAV') return token;
  return `${token} (Save ${legendary ? 20 : 15}%)`;
}

const mintOf = (token: TokenSymbol) => (token === 'USDC' ? getUsdcMint() : PAYMENT_TOKENS[token].mint);

/** The payment's transfer, not yet prepared (no fee payer, blockhash or compute budget). */
async function paymentTransfer(
  connection: Connection,
  payer: PublicKey,
  quote: PaymentQuote,
): Promise<Transaction> {
  if (Date.now() > quote.expiresAt) throw new Error(QUOTE_TEXTS.expired);
  // a free product's quote, or a hand-made one, must not send nothing (or a negative amount,
  // which the token encoder would turn into its magnitude)
  if (!Number.isSafeInteger(quote.tokenAmount) || quote.tokenAmount <= 0) {
    throw new Error(QUOTE_TEXTS.badAmount);
  }
  const tx = new Transaction();
  if (quote.paymentToken === 'SOL') {
    tx.add(
      SystemProgram.transfer({ fromPubkey: payer, toPubkey: TREASURY_WALLET, lamports: quote.tokenAmount }),
    );
  } else {
    const mint = mintOf(quote.paymentToken);
    const treasuryAccount = associatedAccount(TREASURY_WALLET, mint);
    const exists = await connection.getAccountInfo(treasuryAccount).then(
      (info) => info !== null,
      () => false,
    );
    // idempotent: an account that exists after all (a failed read) does not fail the payment
    if (!exists) tx.add(createAssociatedIfMissing(payer, TREASURY_WALLET, mint));
    tx.add(
      createTransferInstruction(
        associatedAccount(payer, mint),
        treasuryAccount,
        payer,
        BigInt(quote.tokenAmount),
        [],
        TOKEN_PROGRAM_ID,
      ),
    );
  }
  return tx;
}

export async function buildPaymentTx(
  connection: Connection,
  payer: PublicKey,
  quote: PaymentQuote,
): Promise<PreparedTransaction> {
  const tx = await paymentTransfer(connection, payer, quote);
  return prepareTx(connection, tx, payer, { priority: 'medium', simulate: true });
}

/**
 * A failure that carries a signature was sent but not seen confirmed: it may still land, so it
 * is pending, never failed. One without a signature did not and cannot land.
 */
export type PaymentResult =
  { success: true; signature: string } | { success: false; error: string; signature?: string };

export interface PaymentOptions {
  /** The wallet's signing without sending: the signature is known before the payment goes out. */
  signTransaction?: PlayerWriteWallet['signTransaction'];
  /** Runs once the signature is known, before the send when the wallet signs only (see `sendPlayerTransaction`). */
  onSigned?: PlayerWriteOptions['onSigned'];
}

export async function executePayment(
  connection: Connection,
  payer: PublicKey,
  quote: PaymentQuote,
  signAndSend: (tx: Transaction) => Promise<string>,
  { signTransaction, onSigned }: PaymentOptions = {},
): Promise<PaymentResult> {
  try {
    const tx = await paymentTransfer(connection, payer, quote);
    const wallet = { publicKey: payer, connection, signAndSendTransaction: signAndSend, signTransaction };
    const sent = await sendPlayerTransaction(wallet, tx, { priority: 'medium', onSigned });
    // a payment is reported only after the chain confirmed it
    if (sent.status === 'confirmed') return { success: true, signature: sent.signature };
    invalidateRateCache();
    return { success: false, error: PIPELINE_TEXTS.notConfirmed, signature: sent.signature };
  } catch (error) {
    invalidateRateCache();
    const message = error instanceof Error && error.message ? error.message : QUOTE_TEXTS.paymentFailed;
    return { success: false, error: message };
  }
}

/** Whether the owner can pay the quote; raw amounts compared exactly. */
export async function checkBalance(
  connection: Connection,
  owner: PublicKey,
  quote: PaymentQuote,
): Promise<{ sufficient: boolean; balance: number }> {
  try {
    if (quote.paymentToken === 'SOL') {
      const lamports = await connection.getBalance(owner);
      return {
        sufficient: Math.max(0, lamports - SOL_FEE_RESERVE_LAMPORTS) >= quote.tokenAmount,
        balance: lamports,
      };
    }
    const account = await getAccount(connection, associatedAccount(owner, mintOf(quote.paymentToken)));
    return { sufficient: account.amount >= BigInt(quote.tokenAmount), balance: Number(account.amount) };
  } catch {
    return { sufficient: false, balance: 0 };
  }
}
