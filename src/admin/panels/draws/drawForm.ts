// The DRAWS tab's creation form read into the parameters of a new draw. What the admin confirms
// is what is sent: each field must be wholly a number (the counts and the prize amount a whole
// one, exactly and of any size: "12.9" and "12abc" are refused, never cut to 12), the ticket
// price becomes lamports without floating error, and the summary shows every figure sent. Empty
// early-bird fields mean no discount. The first rule broken names itself.
import { BN } from '@coral-xyz/anchor';
import { SystemProgram } from '@solana/web3.js';

import { typedUnits, typedWholeNumber } from '@/config/typedAmount';
import type { CreateRaffleParams } from '@/rooms/draws/raffles';

import { readKey, U64_MAX, unitsText } from '../../controls/figuresAndReadings';
import { DRAW_TEXTS } from '../../texts/operationsTexts';
import type { DrawForm } from './useDrawForm';

export const DRAW_DURATIONS = [
  { label: '1H', seconds: 3600 },
  { label: '6H', seconds: 21600 },
  { label: '24H', seconds: 86400 },
  { label: '3D', seconds: 259200 },
  { label: '7D', seconds: 604800 },
] as const;

export const PRIZE_MODELS = [
  { label: 'Fixed', value: 0 },
  { label: 'Prop', value: 1 },
  { label: 'Tier', value: 2 },
] as const;

export const PRIZE_TYPES = [
  { label: 'SPL TOKEN', value: 1 },
  { label: 'NFT', value: 0 },
] as const;

export const NFT_PRIZE = 0;

const MIN_ENTRIES = 5n;
const MAX_ENTRIES = 10000n;
const MAX_PER_WALLET = 10n;
const MAX_DISCOUNT_BPS = 10000n;
/** The cutoff is handed on as a plain number. */
const MAX_CUTOFF = BigInt(Number.MAX_SAFE_INTEGER);

export type DrawReading =
  | { ok: true; raffleId: number; params: CreateRaffleParams; summary: string }
  | { ok: false; refusal: readonly [string, string] };

const refuse = (refusal: readonly [string, string]): DrawReading => ({ ok: false, refusal });

const earlyBirdValue = (text: string) => (text.trim() === '' ? 0n : typedWholeNumber(text));

/**
 * The form as a new draw numbered one above the highest listed (1 for an empty list), ending
 * the chosen duration after `nowMs`; or the alert of the first rule it breaks.
 */
export function readDrawForm(form: DrawForm, listedIds: readonly number[], nowMs: number): DrawReading {
  const prizeMint = readKey(form.prizeMint.trim());
  if (!prizeMint) return refuse(DRAW_TEXTS.badMint);

  const nft = form.prizeType === NFT_PRIZE;
  const prizeAmount = nft ? 1n : typedWholeNumber(form.prizeAmount);
  if (prizeAmount === null || prizeAmount <= 0n) return refuse(DRAW_TEXTS.badAmount);
  if (prizeAmount > U64_MAX) return refuse(DRAW_TEXTS.hugeAmount);

  // the price is confirmed as read: a text that is more than a number is refused, not cut short
  const ticketPrice = typedUnits(form.ticketPriceSol, 9);
  if (ticketPrice === null || ticketPrice <= 0n) return refuse(DRAW_TEXTS.badPrice);
  if (ticketPrice > U64_MAX) return refuse(DRAW_TEXTS.hugePrice);

  const min = typedWholeNumber(form.minEntries);
  const max = typedWholeNumber(form.maxEntries);
  if (min === null || max === null || min < MIN_ENTRIES || max > MAX_ENTRIES || min > max) {
    return refuse(DRAW_TEXTS.badEntries);
  }

  const perWallet = typedWholeNumber(form.maxTicketsPerWallet);
  if (perWallet === null || perWallet < 1n || perWallet > MAX_PER_WALLET)
    return refuse(DRAW_TEXTS.badPerWallet);

  // empty: no early-bird discount; anything else must be a whole number
  const cutoff = earlyBirdValue(form.earlyBirdCutoff);
  const discount = earlyBirdValue(form.earlyBirdDiscountBps);
  if (
    cutoff === null ||
    discount === null ||
    cutoff < 0n ||
    cutoff > MAX_CUTOFF ||
    discount < 0n ||
    discount > MAX_DISCOUNT_BPS
  ) {
    return refuse(DRAW_TEXTS.badEarlyBird);
  }

  const raffleId = listedIds.reduce((highest, id) => Math.max(highest, id), 0) + 1;
  const endTimestamp = Math.floor(nowMs / 1000) + form.durationSeconds;
  const amount = () => new BN(prizeAmount.toString());
  const params: CreateRaffleParams = {
    raffleId,
    prizeMint,
    prizeType: nft ? 0 : 1,
    prizeAmount: amount(),
    ticketPrice: new BN(ticketPrice.toString()),
    ticketToken: SystemProgram.programId,
    minEntries: Number(min),
    maxEntries: Number(max),
    endTimestamp: new BN(endTimestamp),
    prizeModel: form.prizeModel,
    basePrizeAmount: amount(),
    minPrizeAmount: amount(),
    prizeTiers: [],
    allowExtension: false,
    earlyBirdCutoff: Number(cutoff),
    earlyBirdDiscountBps: Number(discount),
    maxTicketsPerWallet: Number(perWallet),
  };
  const summary = [
    `Draw #${raffleId}`,
    nft ? 'Prize: NFT' : `Prize: ${prizeAmount.toString()} tokens`,
    `Ticket: ${unitsText(ticketPrice, 9)} SOL (${ticketPrice.toString()} lamports)`,
    `Entries: ${min.toString()}-${max.toString()}`,
    `Duration: ${form.durationSeconds / 3600}h`,
    `Max/Wallet: ${perWallet.toString()}`,
    `Early Bird: cutoff ${cutoff.toString()}, discount ${discount.toString()} bps`,
  ].join('\n');
  return { ok: true, raffleId, params, summary };
}
