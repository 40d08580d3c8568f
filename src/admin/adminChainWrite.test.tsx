// "Pause Game" end to end on the fake node: the stand-in admin wallet connects through the real
// wallet provider, the console reads the node's configuration, and PAUSE builds admin_update,
// prepares it at "high" with simulation, has the wallet sign it alone, sends the raw bytes with
// preflight, waits for the confirmation and logs the audit entry with that signature.
import '@/chain/testing/nodeNetwork';

import { BN } from '@coral-xyz/anchor';
import { ComputeBudgetProgram, Keypair } from '@solana/web3.js';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { recordProof, _resetAdminProof } from '@/chain/adminProof';
import type { FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { probed, WalletProbe, walkNodeForFile } from '@/chain/testing/walletProbe';
import { WalletProvider } from '@/chain/WalletProvider';
import { getActiveCluster } from '@/config/config';
import { TIDORA_PROGRAM_ID } from '@/config/constants';
import { standInWallet } from '@/platform/walletAdapterStandIn';
import { deriveGameConfigPda } from '@/program/client';
import { accountData, readInstruction } from '@/program/testing/programFixtures';
import { getAuditLog } from '@/services/auditLog';

import AdminScreen from './AdminScreen';

jest.mock('@/config/config', () => ({ ...jest.requireActual('@/config/config'), __esModule: true }));
jest.mock('@/config/constants', () => {
  const { Keypair: K } = jest.requireActual('@solana/web3.js');
  return {
    ...jest.requireActual('@/config/constants'),
    ADMIN_WALLETS: [K.fromSeed(new Uint8Array(32).fill(9)).publicKey],
  };
});
jest.mock('@/chain/seeker', () => ({
  verifySeekerHolder: jest.fn(async () => false),
  verifySeekerOnChain: jest.fn(async () => null),
  detectSoulBoundTokens: jest.fn(async () => []),
}));
jest.mock('@/services/reminders', () => ({ handleUserLogin: jest.fn(async () => undefined) }));
jest.mock('@/ui/alerts', () => ({ alert: jest.fn(), useAlert: () => ({ alert: jest.fn() }) }));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true }) }));
// the pipeline is the real one; what the console asks of it is recorded
const mockPrepared: unknown[] = [];
jest.mock('@/chain/txPipeline', () => {
  const actual = jest.requireActual('@/chain/txPipeline');
  return {
    ...actual,
    prepareTx: (connection: unknown, tx: unknown, payer: unknown, options: unknown) => {
      mockPrepared.push(options);
      return actual.prepareTx(connection, tx, payer, options);
    },
  };
});

const ADMIN = Keypair.fromSeed(new Uint8Array(32).fill(9));
const walkNode = walkNodeForFile();
let node: FakeRpcServer;
/** Opens the console once the wallet is connected, as the More tab does. */
const harness = { show: (_shown: boolean) => undefined as void };

function Harness() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    harness.show = setShown;
  }, []);
  return shown ? <AdminScreen /> : null;
}

beforeEach(() => {
  node = walkNode();
  // the shared connection of every cluster is the node too
  Object.assign(jest.requireMock('@/config/config'), { getRpcEndpoint: () => node.url });
  _resetAdminProof();
  mockPrepared.length = 0;
});

it('pauses the game: built, prepared, signed by the wallet alone, sent with preflight, confirmed and logged', async () => {
  node.setAccount(deriveGameConfigPda()[0], {
    owner: TIDORA_PROGRAM_ID,
    data: accountData('gameConfig', { roundCounter: new BN(31), taxRateBps: 250, isPaused: false }),
    lamports: 1_000_000,
  });
  standInWallet.reset({ keypair: ADMIN, chains: ['solana:devnet'] });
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
  expect(getActiveCluster()).toBe('devnet');
  recordProof(ADMIN.publicKey);
  await act(async () => harness.show(true));

  // the overview shows the node's configuration
  await waitFor(() => expect(within(screen.getByTestId('admin-figure-ROUNDS')).getByText('31')).toBeTruthy());
  expect(within(screen.getByTestId('admin-status')).getByText('devnet | Fee: 2.5%')).toBeTruthy();

  const sentBefore = node.sent.length;
  await act(async () => void fireEvent.press(screen.getByText('PAUSE')));
  await waitFor(() => expect(screen.getByText('Pause Game completed')).toBeTruthy(), { timeout: 10000 });

  expect(node.sent.length - sentBefore).toBe(1);
  const sent = node.sent.at(-1)!;
  expect(sent.signers).toEqual([ADMIN.publicKey.toBase58()]);
  expect(sent.skipPreflight).toBe(false);
  expect(sent.transaction.feePayer?.toBase58()).toBe(ADMIN.publicKey.toBase58());
  expect(mockPrepared).toEqual([{ priority: 'high', simulate: true }]);
  // the unit price of the "high" level of the node's fee estimate
  const price = sent.transaction.instructions.find(
    (ix) => ix.programId.equals(ComputeBudgetProgram.programId) && ix.data[0] === 3,
  );
  expect(price && Number(Buffer.from(price.data).readBigUInt64LE(1))).toBe(node.priorityFeeLevels!.high);
  const ix = readInstruction(sent.transaction.instructions.at(-1)!);
  expect(ix.name).toBe('adminUpdate');
  expect(ix.args).toEqual({
    taxRateBps: null,
    solEntryPrice: null,
    usdcEntryPrice: null,
    zavEntryPrice: null,
    isPaused: true,
  });
  expect(ix.accounts.admin).toBe(ADMIN.publicKey.toBase58());
  expect(ix.flags.admin).toContain('s');

  const [entry] = await getAuditLog();
  expect(entry).toMatchObject({
    action: 'GAME_PAUSED',
    operator: ADMIN.publicKey.toBase58(),
    txSignature: sent.signature,
    cluster: 'devnet',
  });
  view.unmount();
  queries.clear();
});
