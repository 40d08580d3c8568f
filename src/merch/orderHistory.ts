// The merch pre-orders as the chain holds them: one buyer's orders with the escrow of each
// escrowed one, as plain numbers, and how an order's status, amounts and date are written.
import type { PublicKey } from '@solana/web3.js';

import {
  deriveMerchEscrowPda,
  fetchBuyerPreOrders,
  fetchMerchEscrow,
  type AccountEntry,
  type PreOrderAccount,
  type TidoraProgram,
} from '@/program/client';
import { toSafeNumber } from '@/program/safeNumber';
import type { ThemeColors } from '@/ui/themes';
import { formatSol, longDateText, shortAddress } from '@/config/format';

/** Status 1: the payment sits in escrow until the order ships or is refunded. */
export const STATUS_ESCROWED = 1;

/** One order with its 64-bit values as plain numbers. */
export interface OrderRow {
  /** The pre-order's address, base58; also its identity in a list. */
  address: string;
  buyer: string;
  itemId: string;
  quantity: number;
  /** Smallest units of the payment; lamports for SOL. */
  priceAmount: number;
  status: number;
  /** Unix seconds. */
  createdAt: number;
  /** The escrow's amount, read only for an escrowed order; null when none was read. */
  escrowAmount: number | null;
}

/** An order entry with the escrow of an escrowed one read beside it (none when the read fails). */
export async function withEscrows(
  program: TidoraProgram,
  entries: readonly AccountEntry<PreOrderAccount>[],
): Promise<OrderRow[]> {
  return Promise.all(
    entries.map(async ({ publicKey, account }) => {
      const status = Number(account.status);
      let escrowAmount: number | null = null;
      if (status === STATUS_ESCROWED) {
        const escrow = await fetchMerchEscrow(program, deriveMerchEscrowPda(publicKey)[0]).catch(() => null);
        if (escrow) escrowAmount = toSafeNumber(escrow.amount);
      }
      return {
        address: publicKey.toBase58(),
        buyer: account.buyer.toBase58(),
        itemId: account.itemId,
        quantity: Number(account.quantity),
        priceAmount: toSafeNumber(account.priceAmount),
        status,
        createdAt: toSafeNumber(account.createdAt),
        escrowAmount,
      };
    }),
  );
}

/** The buyer's pre-orders, newest first. */
export async function loadBuyerOrders(program: TidoraProgram, buyer: PublicKey): Promise<OrderRow[]> {
  const rows = await withEscrows(program, await fetchBuyerPreOrders(program, buyer));
  return rows.sort((a, b) => b.createdAt - a.createdAt);
}

/** Status 0: no payment was taken, and the app offers none later. */
export const STATUS_UNPAID = 0;

/** Under an unpaid order: what it is, and what ordering again does. */
export const UNPAID_NOTE = 'On-chain, unpaid. Ordering again creates a new pre-order.';

export interface StatusLook {
  label: string;
  color: string;
}

export function orderStatusLook(status: number, colors: ThemeColors): StatusLook {
  switch (status) {
    case STATUS_UNPAID:
      return { label: 'Unpaid', color: colors.state.warning };
    case 1:
      return { label: 'Payment Escrowed', color: colors.glow.cyan };
    case 2:
      return { label: 'Fulfilled', color: colors.state.success };
    case 3:
      return { label: 'Refunded', color: colors.state.error };
    case 4:
      return { label: 'Cancelled', color: colors.text.muted };
    default:
      return { label: 'Unknown', color: colors.text.secondary };
  }
}

/** An amount in 10^-9 units as SOL with three decimals, whatever the order's mint. */
export const formatOrderSol = (amount: number) => formatSol(amount, 3);

/** What went to the treasury at once: the price less what the escrow holds. */
export const treasuryShare = (row: Pick<OrderRow, 'priceAmount' | 'escrowAmount'>) =>
  row.priceAmount - (row.escrowAmount ?? 0);

/** A creation time (unix seconds) as a local date, e.g. "Mar 5, 2025". */
export const formatOrderDate = (createdAt: number) => longDateText(createdAt * 1000);

/** The first and last 8 characters of an address. */
export const shortOrderId = (address: string) => shortAddress(address, 8, 8, { keepShort: false });
