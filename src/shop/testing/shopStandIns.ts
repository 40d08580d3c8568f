// Stand-ins the Shop's tests share, each the whole module for a `jest.mock` factory: a price query
// that answers the prices a test sets, and the draws module with the live draws a test sets; and a
// connected wallet for `useWalletContext`.
import { Connection, Keypair, type PublicKey } from '@solana/web3.js';

import { walletContextStub } from '@/chain/testing/walletContextStub';

/** `useTokenPrices` answering `prices()` (symbol to US dollars) at every call. */
export function pricesStandIn(prices: () => Record<string, number>) {
  return {
    useTokenPrices: () => ({ data: Object.entries(prices()).map(([symbol, price]) => ({ symbol, price })) }),
  };
}

/**
 * The shared wallet context stub, connected: a fresh keypair and a connection nothing answers
 * (tests stub what they read of it). Tests change its fields in place.
 */
export function walletStandIn() {
  const player = Keypair.generate();
  const connection = new Connection('http://127.0.0.1:9', 'confirmed');
  const wallet = Object.assign(walletContextStub(), {
    connected: true,
    publicKey: player.publicKey as PublicKey | null,
    connection: connection as Connection | null,
  });
  return { player, connection, wallet };
}

/**
 * '@/rooms/draws/raffles' whose live draws are `live()` at every call, with player actions that do
 * nothing.
 */
export function rafflesStandIn(live: () => unknown[]) {
  return {
    ...jest.requireActual('@/rooms/draws/raffles'),
    useActiveRaffles: () => ({ data: live() }),
    useUserTicket: () => ({ data: null }),
    usePendingDrawWrites: () => ({ data: [] }),
    useRaffleActions: () => ({
      buyTicket: jest.fn(),
      claimPrize: jest.fn(),
      claimRefund: jest.fn(),
      pending: false,
      toast: null,
      dismissToast: jest.fn(),
    }),
  };
}
