// One receipt per confirmed Shop payment, kept per wallet on the phone, oldest first and at most
// 100. A payment sent but not yet seen confirmed gets its receipt when a later Shop opening finds
// it confirmed (until then it is a pending purchase); a payment has one receipt however often
// it is found confirmed. Nothing reads the receipts back; a list that cannot be read is left
// exactly as it is.
import { jsonCodec, KEEP, updateStored } from '@/services/storage';

export interface PurchaseReceipt {
  label: string;
  /** The transaction signature, base58. */
  sig: string;
  /** Milliseconds since the epoch. */
  ts: number;
}

export const MAX_RECEIPTS = 100;

export const receiptsKey = (wallet: string) => `tidora_receipts_${wallet}`;

const receiptsCodec = jsonCodec<unknown[]>((value) => {
  if (!Array.isArray(value)) throw new Error('receipts are not a list');
  return value;
});

const hasSig = (entry: unknown, signature: string) => (entry as { sig?: unknown } | null)?.sig === signature;

/**
 * Appends a receipt for the wallet, unless the payment has one; never fails (a failed read or
 * write stores nothing).
 */
export async function storePurchaseReceipt(wallet: string, label: string, signature: string): Promise<void> {
  const receipt: PurchaseReceipt = { label, sig: signature, ts: Date.now() };
  try {
    await updateStored(receiptsKey(wallet), receiptsCodec, (current) => {
      if (current?.some((entry) => hasSig(entry, signature))) return KEEP;
      const list = [...(current ?? []), receipt];
      return list.length > MAX_RECEIPTS ? list.slice(list.length - MAX_RECEIPTS) : list;
    });
  } catch {
    // a receipt is a convenience; the purchase stands without it
  }
}
