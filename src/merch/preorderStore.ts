// The phone's record of the merch pre-orders placed from it, with the buyer's personal fields
// sealed for the buyer's wallet, and the operator's notice of each new one (a webhook and a
// wallet notice). Records are only appended, through the shared record store, so a list that
// cannot be read is never replaced. The personal fields leave the phone only in the webhook's
// body, only over https, and never reach a log.
import {
  DIALECT_DAPP_ADDRESS,
  fetchWithTimeout,
  PREORDER_ADMIN_WALLET,
  PREORDER_WEBHOOK_URL,
} from '@/config/config';
import { sendNotification } from '@/services/dialect';
import { logger } from '@/log/logger';
import { decryptPII, encryptPII, type PIIEnvelope } from '@/services/sealing';
import { jsonCodec, readStoredOr, updateStored } from '@/services/storage';

export const PREORDERS_KEY = 'tidora_preorders';

export interface LocalPreorderItem {
  itemId: string;
  name: string;
  /** The variant's label. */
  variant: string;
  quantity: number;
  /** US cents; may hold a fraction of a cent. */
  priceUsd: number;
  rarity: string;
}

export interface LocalPreorder {
  id: string;
  items: LocalPreorderItem[];
  /** US cents, unrounded. */
  totalPriceUsd: number;
  walletAddress: string;
  email: string;
  shippingName: string;
  shippingAddress: string;
  /** The key of the order's keyed shipping hash (hex), when the order has one. */
  shippingHashKey?: string;
  status: 'pending';
  createdAt: number;
  signature?: string;
}

const SEALED_FIELDS = ['email', 'shippingName', 'shippingAddress', 'shippingHashKey'] as const;
type SealedField = (typeof SEALED_FIELDS)[number];

/** A record as stored: the personal fields replaced by envelopes sealed for its wallet. */
export type StoredPreorder = Omit<LocalPreorder, SealedField> & {
  email: PIIEnvelope;
  shippingName: PIIEnvelope;
  shippingAddress: PIIEnvelope;
  shippingHashKey?: PIIEnvelope;
};

export interface PreorderInput {
  items: LocalPreorderItem[];
  walletAddress: string;
  email: string;
  shippingName: string;
  shippingAddress: string;
  shippingHashKey?: string;
  signature?: string;
}

export const PREORDER_TEXTS = {
  saved: (id: string) => `[Preorder] Order ${id} saved with encrypted PII`,
  decryptFailed: (id: string) => `[Preorder] Failed to decrypt order ${id}:`,
  webhookNotHttps: '[Preorder] Webhook address is not an https address; the webhook is off',
  adminTitle: 'New Preorder!',
  buyerTitle: 'Preorder Confirmed!',
};

const listCodec = jsonCodec<StoredPreorder[]>((value) => {
  if (!Array.isArray(value)) throw new Error('stored pre-orders are not a list');
  return value as StoredPreorder[];
});

/** "PO-", the time in ms, "-" and four upper-case base-36 digits of a random fraction. */
export function makePreorderId(now: number = Date.now(), random: number = Math.random()): string {
  return `PO-${now}-${random.toString(36).substring(2, 6).toUpperCase()}`;
}

/** "PO-" and the first nine digits of the time. */
export function formatPreorderId(id: string): string {
  return id.substring(0, 12);
}

const dollars = (cents: number) => `$${(cents / 100).toFixed(2)}`;

// ---- reading and writing --------------------------------------------------------------------

/** The stored list of every wallet; empty when missing or unreadable. */
export function loadPreordersEncrypted(): Promise<StoredPreorder[]> {
  return readStoredOr(PREORDERS_KEY, listCodec, []);
}

async function unseal(record: StoredPreorder): Promise<LocalPreorder> {
  const wallet = record.walletAddress;
  const open: Partial<Record<SealedField, string>> = {};
  for (const field of SEALED_FIELDS) {
    const envelope = record[field];
    if (envelope) open[field] = await decryptPII(envelope, wallet);
  }
  return { ...record, ...open } as LocalPreorder;
}

/** The wallet's records with the personal fields unsealed, in stored order. */
export async function loadPreordersDecrypted(walletAddress: string): Promise<LocalPreorder[]> {
  try {
    const mine = (await loadPreordersEncrypted()).filter((r) => r?.walletAddress === walletAddress);
    const out: LocalPreorder[] = [];
    for (const record of mine) {
      try {
        out.push(await unseal(record));
      } catch (error) {
        logger.error(PREORDER_TEXTS.decryptFailed(String(record.id)), error);
      }
    }
    return out;
  } catch {
    return [];
  }
}

export const getMyPreorders = loadPreordersDecrypted;

/** Replaces the whole list (queued with the appends; refused over an unreadable list). */
export async function savePreordersEncrypted(list: StoredPreorder[]): Promise<void> {
  await updateStored(PREORDERS_KEY, listCodec, () => list);
}

/** Appends one sealed record; fails, leaving the stored text alone, when the list is unreadable. */
async function appendPreorder(record: StoredPreorder): Promise<void> {
  await updateStored(PREORDERS_KEY, listCodec, (current) => [...(current ?? []), record]);
}

// ---- the operator's notice ------------------------------------------------------------------

const HTTPS = /^https:\/\/[^\s/?#]+/i;
let warnedWebhook = false;

/** The webhook address when it is an https one; otherwise off, with one warning per run. */
export function webhookAddress(url: string = PREORDER_WEBHOOK_URL): string | null {
  if (!url) return null;
  if (HTTPS.test(url)) return url;
  if (!warnedWebhook) {
    warnedWebhook = true;
    logger.warn(PREORDER_TEXTS.webhookNotHttps);
  }
  return null;
}

/** The webhook's body: exactly these fields, in this order. */
export function webhookBody(record: LocalPreorder) {
  return {
    type: 'new_preorder',
    orderId: record.id,
    items: record.items.map((i) => `${i.name} (${i.variant}) x${i.quantity}`),
    total: dollars(record.totalPriceUsd),
    wallet: record.walletAddress,
    email: record.email,
    shipping: `${record.shippingName}\n${record.shippingAddress}`,
    timestamp: new Date(record.createdAt).toISOString(),
    rarity: record.items[0]?.rarity ?? 'common',
  };
}

const itemNames = (record: LocalPreorder) => record.items.map((i) => i.name).join(', ');

export async function notifyAdmin(record: LocalPreorder, webhookUrl: string = PREORDER_WEBHOOK_URL) {
  const url = webhookAddress(webhookUrl);
  if (url) {
    try {
      // The status is not read; the body holds personal data and is never logged.
      await fetchWithTimeout(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(webhookBody(record)),
      });
    } catch {
      // the operator's webhook is best effort
    }
  }
  await sendNotification(PREORDER_ADMIN_WALLET, {
    type: 'purchase_complete',
    title: PREORDER_TEXTS.adminTitle,
    body: `${itemNames(record)} — ${dollars(record.totalPriceUsd)} from ${record.walletAddress.slice(0, 8)}...`,
    metadata: { orderId: record.id },
  });
}

function notifyBuyer(record: LocalPreorder): Promise<boolean> {
  return sendNotification(record.walletAddress, {
    type: 'purchase_complete',
    title: PREORDER_TEXTS.buyerTitle,
    body: `Your preorder for ${itemNames(record)} has been received. We'll notify you when it ships!`,
    metadata: { orderId: record.id },
  });
}

export interface SubmitOptions {
  /** Off for an order whose chain write is not confirmed yet: it is not "received" until it is. */
  buyerNotice?: boolean;
}

/**
 * Seals and appends a new record, then tells the operator and the buyer without waiting. The
 * operator's notice is the only way the shipping address leaves the phone, so it goes out even
 * when this phone's copy cannot be kept; the call then fails (the buyer hears nothing).
 */
export async function submitPreorder(
  input: PreorderInput,
  { buyerNotice = true }: SubmitOptions = {},
): Promise<LocalPreorder> {
  const record: LocalPreorder = {
    id: makePreorderId(),
    items: input.items,
    totalPriceUsd: input.items.reduce((sum, i) => sum + i.priceUsd * i.quantity, 0),
    walletAddress: input.walletAddress,
    email: input.email,
    shippingName: input.shippingName,
    shippingAddress: input.shippingAddress,
    status: 'pending',
    createdAt: Date.now(),
  };
  if (input.shippingHashKey !== undefined) record.shippingHashKey = input.shippingHashKey;
  if (input.signature !== undefined) record.signature = input.signature;

  try {
    await appendPreorder(await seal(record));
  } finally {
    void notifyAdmin(record).catch(() => undefined);
  }
  logger.log(PREORDER_TEXTS.saved(record.id));
  if (buyerNotice && DIALECT_DAPP_ADDRESS) void notifyBuyer(record).catch(() => undefined);
  return record;
}

async function seal(record: LocalPreorder): Promise<StoredPreorder> {
  const wallet = record.walletAddress;
  const sealed = {
    ...record,
    email: await encryptPII(record.email, wallet),
    shippingName: await encryptPII(record.shippingName, wallet),
    shippingAddress: await encryptPII(record.shippingAddress, wallet),
  } as StoredPreorder;
  if (record.shippingHashKey !== undefined) {
    sealed.shippingHashKey = await encryptPII(record.shippingHashKey, wallet);
  }
  return sealed;
}

/** Test hook: forget that the webhook warning was given. */
export function _resetWebhookWarning(): void {
  warnedWebhook = false;
}
