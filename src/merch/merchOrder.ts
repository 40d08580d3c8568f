// The values and the chain writes of one merch order: the price in lamports, the keyed shipping
// hash, the pre-order's on-chain item id, the local record and the payment-link requests, and
// the create_pre_order and escrow_pre_order_payment writes through the shared player write.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { SystemProgram, type Connection, type PublicKey, type Transaction } from '@solana/web3.js';
import { Buffer } from 'buffer';

import { sendPlayerTransaction, type PlayerWriteResult } from '@/chain/transactions/playerWrite';
import { isPlausiblePrice } from '@/chain/transactions/transfers';
import { TREASURY_WALLET } from '@/config/constants';
import { buildCreatePreOrderTx, buildEscrowPreOrderPaymentTx } from '@/program/builders';
import { createProgram, derivePreOrderPda, type ProgramWallet } from '@/program/client';
import { sendNotification } from '@/services/dialect';
import { lamportsFromSol } from '@/config/format';

import { isDigital } from './catalog';
import { helioPay, type PaymentLinkRequest } from './helioPay';
import type { MerchItem, ShippingInfo } from './merchTypes';
import type { PreorderInput } from './preorderStore';
import { storefront } from './storefront';

/** An address seed holds at most this many bytes. */
export const MAX_ITEM_ID_BYTES = 32;
export const HASH_KEY_BYTES = 32;

export type AlertText = readonly [title: string, message: string];

export const ORDER_ALERTS = {
  connectWallet: ['Connect Wallet', 'Connect your Seed Vault wallet first.'] as AlertText,
  connectToPreorder: ['Connect Wallet', 'Connect your Seed Vault wallet to preorder.'] as AlertText,
  missingInfo: (text: string): AlertText => ['Missing Info', text],
  pricesLoading: [
    'Prices Loading',
    'Token prices are still loading. Please wait a moment and try again.',
  ] as AlertText,
  priceOutOfRange: [
    'Price Unavailable',
    'The SOL price is out of its usual range right now. Please try again later.',
  ] as AlertText,
  preorderUnavailable: [
    'Pre-Order Unavailable',
    'This item cannot be pre-ordered from the app.',
  ] as AlertText,
  failed: ['Order Failed', 'Something went wrong. Please try again.'] as AlertText,
  pending: [
    'Order Pending',
    'Your pre-order is not confirmed yet. Check your order history before trying again.',
  ] as AlertText,
  // the order stands (or may) on chain, but this phone could not keep its shipping details
  notStored: (name: string): AlertText => [
    'Pre-Order Not Saved',
    `Your pre-order for ${name} is on-chain, but its shipping details could not be saved on this ` +
      'phone, so it is not offered for payment here. No payment was taken for it.',
  ],
  pendingNotStored: (name: string): AlertText => [
    'Order Pending',
    `Your pre-order for ${name} is not confirmed yet, and its shipping details could not be saved ` +
      'on this phone. Check your order history before trying again.',
  ],
  // the app offers the escrow in this alert only: nothing here promises a payment later
  created: (name: string): AlertText => [
    'Pre-Order Created!',
    `Your pre-order for ${name} is now on-chain!\n\nWould you like to escrow payment now?\n\n` +
      '• 30% sent immediately (fulfillment costs)\n• 70% held in escrow (released when shipped)\n\n' +
      'The payment is offered only here: left unpaid, the pre-order stays on-chain unpaid, and ' +
      'ordering again creates a new pre-order.',
  ],
  escrowed: ['Payment Escrowed!', '30% sent to treasury, 70% held in escrow until order ships.'] as AlertText,
  escrowFailed: [
    'Escrow Failed',
    'Your pre-order stands on-chain, unpaid: the escrow did not go through and no payment was ' +
      'taken. The app cannot offer this payment again; ordering again creates a new pre-order.',
  ] as AlertText,
  escrowPending: [
    'Escrow Pending',
    'Your escrow payment was sent but is not confirmed yet. Your order history shows whether it went through.',
  ] as AlertText,
  checkoutOpened: (name: string): AlertText => [
    'Checkout Opened',
    `${name} checkout is open in your browser. Your order is placed once you complete the payment there.`,
  ],
};

export const ORDER_BUTTONS = { leaveUnpaid: 'Leave Unpaid', escrowNow: 'Escrow Now', ok: 'OK' };

export const ORDER_LOGS = {
  failed: '[Merch] Order failed:',
  notStored: '[Merch] Pre-order sent on chain but not stored on this phone:',
  escrowFailed: '[Merch] Escrow failed:',
  openFailed: '[Merch] Could not open the payment page:',
};

export const NOTICE_SUFFIX = { escrowed: ' (escrowed)' };

export const PLACED_NOTICE = {
  title: 'Pre-Order Placed',
  body: (name: string, price: string) => `Your pre-order for ${name} (${price}) is on-chain, unpaid.`,
};

/** After "Leave Unpaid": the order stands, nothing was paid, and the notice says so. */
export function notifyPreorderPlaced(recipient: string, name: string, price: string): Promise<boolean> {
  return sendNotification(recipient, {
    // the service's kind for merch orders; the title and body tell it is unpaid
    type: 'purchase_complete',
    title: PLACED_NOTICE.title,
    body: PLACED_NOTICE.body(name, price),
    metadata: { item: name, amount: price },
  });
}

/** What this build can take orders through besides the chain. */
export interface OrderChannels {
  paymentLinks: boolean;
  checkouts: boolean;
}

export const orderChannels = (): OrderChannels => ({
  paymentLinks: helioPay.configured(),
  checkouts: storefront.configured(),
});

/**
 * Whether an order for the item can be taken here at all: pre-orders go on chain; a digital item
 * needs a payment link, a physical one a storefront checkout or a payment link.
 */
export function orderableHere(item: MerchItem, channels: OrderChannels): boolean {
  if (item.preorderOnly) return true;
  if (isDigital(item)) return channels.paymentLinks;
  return channels.paymentLinks || channels.checkouts;
}

// ---- values of one order ---------------------------------------------------------------------

/** The chosen variant's label, "" when there is none. */
export function variantLabel(item: MerchItem, variantId: string | null): string {
  return item.variants.find((v) => v.id === variantId)?.label ?? '';
}

/** The text the shipping hash covers: typed fields as they are, without address line 2. */
export function shippingText(s: ShippingInfo): string {
  return `${s.firstName} ${s.lastName}|${s.address1}|${s.city}, ${s.state} ${s.zip}|${s.country}|${s.email}`;
}

/** A fresh key for one order's shipping hash. */
export const newShippingHashKey = (): Uint8Array => randomBytes(HASH_KEY_BYTES);

/**
 * HMAC-SHA256 of the shipping text under the order's own key, as 64 lower-case hex digits. Only
 * the holder of the key can tie an address to the order; the key stays sealed on the phone.
 */
export function keyedShippingHash(text: string, key: Uint8Array): string {
  return bytesToHex(hmac(sha256, key, utf8ToBytes(text)));
}

/** The address carried by the local record and a link's metadata (no address line 2). */
export function shippingAddressText(s: ShippingInfo): string {
  return `${s.address1}, ${s.city}, ${s.state} ${s.zip}, ${s.country}`;
}

export const shippingNameText = (s: ShippingInfo) => `${s.firstName} ${s.lastName}`;

/** The id a pre-order is recorded under on chain, or null when it cannot form an address seed. */
export function preorderItemId(item: MerchItem): string | null {
  const id = item.slug ?? item.id;
  return id && Buffer.byteLength(id, 'utf8') <= MAX_ITEM_ID_BYTES ? id : null;
}

export type LamportsQuote =
  { ok: true; lamports: number } | { ok: false; reason: 'loading' | 'outOfRange' | 'badAmount' };

/**
 * The price in lamports: cents / 100 / the SOL price in US dollars x 10^9, rounded. Only at a
 * plausible SOL price, and never 0 or beyond what a u64 argument takes exactly.
 */
export function priceLamports(cents: number, solPrice: number): LamportsQuote {
  if (!(solPrice > 0)) return { ok: false, reason: 'loading' };
  if (!isPlausiblePrice('SOL', solPrice)) return { ok: false, reason: 'outOfRange' };
  const lamports = lamportsFromSol(cents / 100 / solPrice);
  if (!Number.isSafeInteger(lamports) || lamports <= 0) return { ok: false, reason: 'badAmount' };
  return { ok: true, lamports };
}

/** The local record handed to the pre-order store. */
export function localRecordOf(
  item: MerchItem,
  variantId: string | null,
  cents: number,
  wallet: string,
  shipping: ShippingInfo,
  hashKey: Uint8Array,
): PreorderInput {
  return {
    items: [
      {
        itemId: item.id,
        name: item.name,
        variant: variantLabel(item, variantId),
        quantity: 1,
        priceUsd: cents,
        rarity: item.rarity,
      },
    ],
    walletAddress: wallet,
    email: shipping.email || '',
    shippingName: shippingNameText(shipping),
    shippingAddress: shippingAddressText(shipping),
    shippingHashKey: bytesToHex(hashKey),
  };
}

/**
 * The payment-link request: the price in US cents, always in "USD" (the ZAV discount is already
 * in the price); physical items carry the shipping details, digital ones none.
 */
export function paymentLinkRequest(
  item: MerchItem,
  variantId: string | null,
  cents: number,
  zav: boolean,
  wallet: string,
  shipping: ShippingInfo,
): PaymentLinkRequest {
  const digital = isDigital(item);
  const metadata: Record<string, string> = {
    item_id: item.id,
    variant: variantId ?? '',
    wallet,
    payment_type: zav ? 'zav' : digital ? 'digital' : 'fiat',
  };
  if (!digital) {
    metadata.shipping_name = shippingNameText(shipping);
    metadata.shipping_address = shippingAddressText(shipping);
    metadata.email = shipping.email || '';
  }
  return {
    name: item.name,
    amount: cents,
    currency: 'USD',
    description: `${item.name} — ${variantLabel(item, variantId)}`,
    metadata,
  };
}

// ---- the chain writes ------------------------------------------------------------------------

/** What the order writes need of the wallet context. */
export interface MerchWallet {
  publicKey: PublicKey | null;
  connection: Connection;
  signTransaction: <T extends Transaction>(transaction: T) => Promise<T>;
  signAllTransactions: <T extends Transaction>(transactions: T[]) => Promise<T[]>;
  signAndSendTransaction: (transaction: Transaction) => Promise<string>;
}

function programOf(wallet: MerchWallet, buyer: PublicKey) {
  const signer: ProgramWallet = {
    publicKey: buyer,
    signTransaction: wallet.signTransaction as ProgramWallet['signTransaction'],
    signAllTransactions: wallet.signAllTransactions as ProgramWallet['signAllTransactions'],
  };
  return createProgram(wallet.connection, signer);
}

export interface PreOrderArgs {
  itemId: string;
  lamports: number;
  shippingHash: string;
  /** Whole unix seconds; also a seed of the pre-order's address. */
  timestamp: number;
}

export interface PreOrderWrite extends PlayerWriteResult {
  preOrder: PublicKey;
}

/** Builds create_pre_order for one unit paid in SOL and sends it through the player write. */
export async function createPreOrder(wallet: MerchWallet, args: PreOrderArgs): Promise<PreOrderWrite> {
  const buyer = wallet.publicKey;
  if (!buyer) throw new Error('Wallet not connected');
  const program = await programOf(wallet, buyer);
  const tx = await buildCreatePreOrderTx(
    program,
    buyer,
    args.itemId,
    1,
    args.lamports,
    SystemProgram.programId,
    args.shippingHash,
    args.timestamp,
  );
  const result = await sendPlayerTransaction(wallet, tx);
  return { ...result, preOrder: derivePreOrderPda(buyer, args.itemId, args.timestamp)[0] };
}

/** Builds escrow_pre_order_payment for the pre-order and sends it through the player write. */
export async function escrowPreOrder(wallet: MerchWallet, preOrder: PublicKey): Promise<PlayerWriteResult> {
  const buyer = wallet.publicKey;
  if (!buyer) throw new Error('Wallet not connected');
  const program = await programOf(wallet, buyer);
  const tx = await buildEscrowPreOrderPaymentTx(program, buyer, preOrder, TREASURY_WALLET);
  return sendPlayerTransaction(wallet, tx);
}
