// The console on the fake node, for tests that import ./nodeConsoleMocks first: the stand-in
// wallet holding the one admin key connects through the real wallet provider, the admin check is
// recorded and the console opens, as the More tab does.
import { Keypair } from '@solana/web3.js';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { recordProof } from '@/chain/adminCheck/adminProof';
import type { FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { probed, WalletProbe } from '@/chain/testing/walletProbe';
import { WalletProvider } from '@/chain/wallet/WalletProvider';
import { standInWallet } from '@/platform/walletAdapterStandIn';

import AdminScreen from '../AdminScreen';
import { resetAdminProof } from '@/chain/testing/resets';

export const NODE_ADMIN = Keypair.fromSeed(new Uint8Array(32).fill(9));

/** The options of every `prepareTx` the console asked for, in order. */
export const preparedOptions: unknown[] = [];

const harness = { show: (_shown: boolean) => undefined as void };

/** Opens the console once the wallet is connected, as the More tab does. */
function Harness() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    harness.show = setShown;
  }, []);
  return shown ? <AdminScreen /> : null;
}

/** Points every cluster's shared connection at the node and forgets the admin check. */
export function pointAtNode(node: FakeRpcServer) {
  Object.assign(jest.requireMock('@/config/config'), { getRpcEndpoint: () => node.url });
  resetAdminProof();
  preparedOptions.length = 0;
}

/** Connects the admin wallet, records its check and opens the console; gives the clean-up. */
export async function openConsoleOnNode(): Promise<() => void> {
  standInWallet.reset({ keypair: NODE_ADMIN, chains: ['solana:devnet'] });
  const queries = new QueryClient();
  const view = render(
    <QueryClientProvider client={queries}>
      <WalletProvider>
        <WalletProbe />
        <Harness />
      </WalletProvider>
    </QueryClientProvider>,
  );
  await act(() => probed.wallet!.connect());
  recordProof(NODE_ADMIN.publicKey);
  await act(async () => harness.show(true));
  return () => {
    view.unmount();
    queries.clear();
  };
}
