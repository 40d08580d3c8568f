// MERCH's list: every merch pre-order on chain, of every buyer, read only when its button is
// pressed (each escrowed one with its escrow read beside it), and kept across tab changes and
// network switches. A settlement changes its entry in place; the list is not read again.
import { useMutation } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import {
  type AccountEntry,
  deriveMerchEscrowPda,
  fetchEveryPreOrder,
  fetchMerchEscrow,
  type MerchEscrowAccount,
  type PreOrderAccount,
  type TidoraProgram,
} from '@/program/client';

export const ORDER_STATUS = { pending: 0, escrowed: 1, fulfilled: 2, refunded: 3, cancelled: 4 } as const;

export interface AdminOrderEntry extends AccountEntry<PreOrderAccount> {
  escrow: MerchEscrowAccount | null;
}

export interface MerchOrdersPanelState {
  orders: AdminOrderEntry[];
  setOrders: (update: (orders: AdminOrderEntry[]) => AdminOrderEntry[]) => void;
  /** True while the orders are read. */
  loading: boolean;
  /** Every pre-order with its escrow; fails when the read does. */
  readOrders: () => Promise<AdminOrderEntry[]>;
}

async function readEveryOrder(program: TidoraProgram): Promise<AdminOrderEntry[]> {
  const orders = await fetchEveryPreOrder(program);
  return Promise.all(
    orders.map(async (order) => ({
      ...order,
      // an escrow that cannot be read is none
      escrow:
        Number(order.account.status) === ORDER_STATUS.escrowed
          ? await fetchMerchEscrow(program, deriveMerchEscrowPda(order.publicKey)[0])
          : null,
    })),
  );
}

export function useMerchOrdersPanel(makeProgram: () => Promise<TidoraProgram>): MerchOrdersPanelState {
  const [orders, setOrderList] = useState<AdminOrderEntry[]>([]);
  const { mutateAsync, isPending } = useMutation({
    mutationFn: async () => readEveryOrder(await makeProgram()),
  });
  const setOrders = useCallback(
    (update: (list: AdminOrderEntry[]) => AdminOrderEntry[]) => setOrderList(update),
    [],
  );
  return { orders, setOrders, loading: isPending, readOrders: () => mutateAsync() };
}
