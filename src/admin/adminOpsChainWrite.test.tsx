// FULFILL of an escrowed pre-order and DISTRIBUTE SALARY end to end on the fake node: the
// stand-in admin wallet connects through the real wallet provider, the console reads the node's
// records, and each write is built with its accounts, prepared at "high" with simulation, signed
// by the wallet alone, sent raw with preflight, confirmed and logged with its signature.
import '@/chain/testing/nodeNetwork';

import { BN } from '@coral-xyz/anchor';
import { Keypair, type PublicKey } from '@solana/web3.js';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { recordProof, _resetAdminProof } from '@/chain/adminProof';
import type { FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { probed, WalletProbe, walkNodeForFile } from '@/chain/testing/walletProbe';
import { WalletProvider } from '@/chain/WalletProvider';
import { SALARY_SPLIT_WALLET, SALARY_WALLET, TIDORA_PROGRAM_ID, TREASURY_WALLET } from '@/config/constants';
import { standInWallet } from '@/platform/walletAdapterStandIn';
import { deriveMerchEscrowPda, deriveSalaryPoolPda } from '@/program/client';
import { accountData, newKey, readInstruction } from '@/program/testing/programFixtures';
import { getAuditLog } from '@/services/auditLog';
import { alert } from '@/ui/alerts';

import AdminScreen from './AdminScreen';
import { answer } from './testing/consoleSetup';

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
const raised = jest.mocked(alert);
const walkNode = walkNodeForFile();
let node: FakeRpcServer;
const harness = { show: (_shown: boolean) => undefined as void };

/** Opens the console once the wallet is connected, as the More tab does. */
function Harness() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    harness.show = setShown;
  }, []);
  return shown ? <AdminScreen /> : null;
}

const put = (address: PublicKey, data: Buffer) =>
  node.setAccount(address, { owner: TIDORA_PROGRAM_ID, data, lamports: 2_000_000 });

beforeEach(() => {
  node = walkNode();
  Object.assign(jest.requireMock('@/config/config'), { getRpcEndpoint: () => node.url });
  _resetAdminProof();
  raised.mockClear();
  mockPrepared.length = 0;
});

async function openConsole() {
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
  recordProof(ADMIN.publicKey);
  await act(async () => harness.show(true));
  return () => {
    view.unmount();
    queries.clear();
  };
}

/** The one write sent since `before`, signed by the admin alone and sent with preflight. */
function theWrite(before: number) {
  expect(node.sent.length - before).toBe(1);
  const sent = node.sent.at(-1)!;
  expect(sent.signers).toEqual([ADMIN.publicKey.toBase58()]);
  expect(sent.skipPreflight).toBe(false);
  expect(mockPrepared.at(-1)).toEqual({ priority: 'high', simulate: true });
  return { sent, ix: readInstruction(sent.transaction.instructions.at(-1)!) };
}

it('fulfils an escrowed pre-order on the node and logs it with the signature', async () => {
  const order = newKey();
  const buyer = newKey();
  put(
    order,
    accountData('preOrder', {
      buyer,
      itemId: 'hoodie-xl',
      priceAmount: new BN(100_000_000),
      status: 1,
      createdAt: new BN(1_767_225_600),
    }),
  );
  put(deriveMerchEscrowPda(order)[0], accountData('merchEscrow', { amount: new BN(70_000_000) }));
  const close = await openConsole();

  await act(async () => void fireEvent.press(screen.getByTestId('admin-tab-merch')));
  await act(async () => void fireEvent.press(screen.getByTestId('merch-load')));
  const card = await waitFor(() => screen.getByTestId(`merch-order-${order.toBase58()}`));
  expect(within(card).getByText('0.070 SOL')).toBeTruthy();

  const before = node.sent.length;
  await act(async () => void fireEvent.press(within(card).getByText('FULFILL')));
  await answer(raised, 'Fulfill Order', 'Fulfill');
  await waitFor(() => expect(screen.getByText('Fulfill Order completed')).toBeTruthy(), { timeout: 10000 });

  const { sent, ix } = theWrite(before);
  expect(ix.name).toBe('fulfillPreOrder');
  expect(ix.accounts).toMatchObject({
    fulfiller: ADMIN.publicKey.toBase58(),
    preOrder: order.toBase58(),
    escrow: deriveMerchEscrowPda(order)[0].toBase58(),
    treasuryWallet: TREASURY_WALLET.toBase58(),
  });
  expect(ix.flags.fulfiller).toContain('s');
  expect((await getAuditLog())[0]).toMatchObject({
    action: 'ORDER_FULFILLED',
    operator: ADMIN.publicKey.toBase58(),
    target: buyer.toBase58(),
    details: 'hoodie-xl',
    txSignature: sent.signature,
  });
  expect(within(screen.getByTestId(`merch-order-${order.toBase58()}`)).getByText('Fulfilled')).toBeTruthy();
  close();
});

it('distributes the salary on the node and logs the amount with the signature', async () => {
  put(
    deriveSalaryPoolPda()[0],
    accountData('salaryPool', {
      accumulatedRevenue: new BN(1_500_000_000),
      totalDistributed: new BN(0),
      distributionCount: new BN(0),
    }),
  );
  const close = await openConsole();
  await act(async () => void fireEvent.press(screen.getByTestId('admin-tab-salary')));
  await waitFor(() => expect(screen.getByText('DISTRIBUTE SALARY')).toBeTruthy());

  const before = node.sent.length;
  await act(async () => void fireEvent.press(screen.getByTestId('salary-distribute')));
  await answer(raised, 'Distribute Salary', 'Distribute');
  await waitFor(() => expect(screen.getByText('Distribute Salary completed')).toBeTruthy(), {
    timeout: 10000,
  });

  const { sent, ix } = theWrite(before);
  expect(ix.name).toBe('distributeSalary');
  expect(ix.accounts).toMatchObject({
    admin: ADMIN.publicKey.toBase58(),
    salaryPool: deriveSalaryPoolPda()[0].toBase58(),
    primaryWallet: SALARY_WALLET.toBase58(),
    splitWallet: SALARY_SPLIT_WALLET.toBase58(),
  });
  expect((await getAuditLog())[0]).toMatchObject({
    action: 'SALARY_DISTRIBUTED',
    details: '1.5000 SOL',
    txSignature: sent.signature,
  });
  close();
});
