// A merch pre-order end to end: the stand-in wallet connects, the order sheet's confirm builds
// create_pre_order, which is prepared, signed by the wallet, sent to the fake node and
// confirmed; "Escrow Now" does the same with escrow_pre_order_payment. With the escrowed order
// and its escrow then on the node, the order history reads them back through the program
// client's account scan.
import '@/chain/testing/nodeNetwork';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { BN } from '@coral-xyz/anchor';
import { hexToBytes } from '@noble/hashes/utils.js';
import { ComputeBudgetProgram, SystemProgram, type PublicKey } from '@solana/web3.js';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import type { FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { closeWalkNode, resetWalk, startWalkNode } from '@/chain/testing/nodeWalk';
import { WalletProvider, useWalletContext, type WalletState } from '@/chain/wallet/WalletProvider';
import { getActiveCluster } from '@/config/config';
import { TIDORA_PROGRAM_ID, TREASURY_WALLET } from '@/config/constants';
import { standInWallet } from '@/platform/walletAdapterStandIn';
import { deriveMerchEscrowPda, derivePreOrderPda, deriveSalaryPoolPda } from '@/program/client';
import { accountData, readInstruction } from '@/program/testing/programFixtures';
import { heliusRateLimiter } from '@/services/rateLimiter';
import type { AlertButton } from '@/ui/alerts';
import { alert } from '@/ui/alerts';

import { testQueryClient } from '@/testing/render';

import { MERCH_CATALOG, PARTNER_IDS } from './catalog';
import { keyedShippingHash, shippingText } from './merchOrder';
import OrderHistoryScreen from './OrderHistoryScreen';
import { getMyPreorders } from './preorderStore';
import { SHIPPING_FORM } from './testing/merchFixtures';
import { useMerchOrder, type MerchOrder } from './useMerchOrder';

// Spreading copies the real exports into an ordinary object, whose properties can be reassigned;
// the values stay the real ones.
jest.mock('@/config/config', () => ({ ...jest.requireActual('@/config/config'), __esModule: true }));
// Jest hoists these mocks above the imports, so the factory fetches its helper with require
// instead of using an imported name.
jest.mock('@/chain/wallet/seeker', () => require('@/testing/mocks').seekerMock());
jest.mock('@/services/reminders', () => ({ handleUserLogin: jest.fn(async () => undefined) }));
// the price service lies outside; the order sees a fixed SOL price
jest.mock('@/chain/reads/prices', () =>
  jest.requireActual('@/shop/testing/shopStandIns').pricesStandIn(() => ({ SOL: 150 })),
);
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true }) }));

/**
 * Assigned in beforeAll, so it can be used inside hooks and tests but not while the module loads.
 */
let node: FakeRpcServer;
/**
 * The bridge out of the React tree: Root writes its hook results here, and the test calls them as
 * a user's taps would.
 */
const seen: { wallet: WalletState | null; order: MerchOrder | null; showHistory: (on: boolean) => void } = {
  wallet: null,
  order: null,
  showHistory: () => undefined,
};
/**
 * jest.mocked changes only the type; alert must already be a mock for its calls to be readable.
 */
const raised = jest.mocked(alert);
const closeSheet = jest.fn();

/**
 * Shows nothing at first and serves to run the hooks inside the providers. The order hook stays
 * mounted when the history appears.
 */
function Root() {
  const wallet = useWalletContext();
  const order = useMerchOrder(closeSheet);
  const [history, setHistory] = useState(false);
  // Has no dependency list on purpose: it runs after every render, so seen holds the latest wallet
  // and order and not callbacks from an earlier render.
  useEffect(() => {
    seen.wallet = wallet;
    seen.order = order;
  });
  // Once is enough here, since React keeps a state setter the same for the component's lifetime.
  useEffect(() => {
    seen.showHistory = setHistory;
  }, []);
  return history ? <OrderHistoryScreen /> : null;
}

beforeAll(async () => {
  node = await startWalkNode();
});
afterAll(() => closeWalkNode(node));

// Clears what outlives a test: saved pre-orders, the node's state, the rate limiter's count and
// the recorded alerts.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetWalk(node);
  heliusRateLimiter.reset();
  raised.mockClear();
});

const FORM = SHIPPING_FORM;

/**
 * Mounts the tree, connects the wallet and funds it. The order is fixed: seen is empty before the
 * render, and the public key is read only after connecting.
 */
async function connect(): Promise<PublicKey> {
  render(
    <QueryClientProvider client={testQueryClient()}>
      <WalletProvider>
        <Root />
      </WalletProvider>
    </QueryClientProvider>,
  );
  await act(() => seen.wallet!.connect());
  expect(getActiveCluster()).toBe('devnet');
  const buyer = seen.wallet!.publicKey!;
  // 5 SOL in lamports, well above the order's price of about 0.4 SOL.
  node.setBalance(buyer, 5_000_000_000);
  return buyer;
}

it('creates a pre-order and escrows its payment through the wallet and the node, then lists it as escrowed', async () => {
  const buyer = await connect();
  const address = buyer.toBase58();
  const bundle = MERCH_CATALOG.find((i) => i.id === PARTNER_IDS.lowProfile)!;
  // Taken before the order starts, as a lower bound for the timestamp inside the instruction.
  const before = Date.now();

  // Kept apart from confirm so that seen.order is read again afterwards and comes from the newest
  // render.
  act(() => seen.order!.startOrder());
  await act(() => seen.order!.confirm({ item: bundle, variantId: 'seeker', shipping: FORM, zav: false }));
  expect(raised.mock.calls.map(([t]) => t)).toEqual(['Pre-Order Created!']);

  const create = node.sent[0];
  expect(create.signers).toEqual([address]);
  expect(standInWallet.callsOf('signTransactions')).toHaveLength(1);
  // prepared: compute budget first, the node's blockhash, the buyer paying the fee
  expect(
    create.transaction.instructions
      .slice(0, 2)
      .every((ix) => ix.programId.equals(ComputeBudgetProgram.programId)),
  ).toBe(true);
  expect(create.transaction.recentBlockhash).toBe(node.blockhash);
  expect(create.transaction.feePayer?.equals(buyer)).toBe(true);
  // The compute budget instructions come first, so the program's own instruction is the last one.
  const created = readInstruction(create.transaction.instructions.at(-1)!);
  // The timestamp is chosen while the order is built and is part of its address, so the test has
  // to read it back. Decoded big numbers carry a "bn:" prefix, which is removed before conversion.
  const timestamp = Number(String(created.args.timestamp).replace('bn:', ''));
  // The chain value is in seconds and the clock in milliseconds; rounding the bound down avoids a
  // false failure within the same second.
  expect(timestamp).toBeGreaterThanOrEqual(Math.floor(before / 1000));
  // The key of the shipping hash is taken from the pre-order saved on the device. With it the test
  // can compute the same hash from the form and compare it with the one in the instruction.
  const [record] = await getMyPreorders(address);
  // 5999 cents are $59.99; at $150 per SOL that is 0.39993333 SOL, or 399933333 lamports after
  // rounding.
  const lamports = Math.round((5999 / 100 / 150) * 1e9);
  expect(created).toMatchObject({
    name: 'createPreOrder',
    args: {
      itemId: PARTNER_IDS.lowProfile,
      quantity: 1,
      priceAmount: `bn:${lamports}`,
      paymentMint: `key:${SystemProgram.programId.toBase58()}`,
      shippingHash: keyedShippingHash(shippingText(FORM), hexToBytes(record.shippingHashKey!)),
    },
  });
  // Derived again from buyer, item and timestamp; a different value in any of them would give
  // another address and fail the check below.
  const preOrder = derivePreOrderPda(buyer, PARTNER_IDS.lowProfile, timestamp)[0];
  expect(created.accounts).toMatchObject({ buyer: address, preOrder: preOrder.toBase58() });
  expect(created.flags.buyer).toBe('ws');

  // The buttons are the third argument of the alert, so the second step starts from what the buyer
  // is offered and not from a direct call.
  const escrowNow = (raised.mock.calls[0][2] as AlertButton[]).find((b) => b.text === 'Escrow Now')!;
  // The wrapper awaits the handler, so act covers the whole payment, while void drops its result.
  await act(async () => void (await escrowNow.onPress!()));
  expect(raised.mock.calls.map(([t]) => t)).toEqual(['Pre-Order Created!', 'Payment Escrowed!']);
  const pay = node.sent[1];
  expect(pay.signers).toEqual([address]);
  const escrowed = readInstruction(pay.transaction.instructions.at(-1)!);
  // Derived from the pre-order's address alone, so an order has exactly one escrow address.
  const escrow = deriveMerchEscrowPda(preOrder)[0];
  expect(escrowed).toMatchObject({
    name: 'escrowPreOrderPayment',
    args: {},
    accounts: {
      buyer: address,
      preOrder: preOrder.toBase58(),
      escrow: escrow.toBase58(),
      salaryPool: deriveSalaryPoolPda()[0].toBase58(),
      treasuryWallet: TREASURY_WALLET.toBase58(),
    },
  });
  // One close for the whole flow: escrowing the payment doesn't close the sheet a second time.
  expect(closeSheet).toHaveBeenCalledTimes(1);

  // what the program would hold now: the escrowed order and 70 % of its price in escrow
  node.setAccount(preOrder, {
    owner: TIDORA_PROGRAM_ID,
    lamports: 2_000_000,
    data: accountData('preOrder', {
      buyer,
      itemId: PARTNER_IDS.lowProfile,
      quantity: 1,
      priceAmount: new BN(lamports),
      paymentMint: SystemProgram.programId,
      status: 1,
      createdAt: new BN(timestamp),
      shippingHash: String(created.args.shippingHash),
    }),
  });
  // Holds 279953333 of the 399933333 lamports. The order and the escrow refer to the same
  // addresses as the transactions above, which lets the history join the two.
  node.setAccount(escrow, {
    owner: TIDORA_PROGRAM_ID,
    lamports: 2_000_000,
    data: accountData('merchEscrow', {
      preOrder,
      buyer,
      amount: new BN(Math.round(lamports * 0.7)),
      status: 1,
    }),
  });
  // another buyer's order is not listed
  const stranger = derivePreOrderPda(TREASURY_WALLET, 'hat-pixel', timestamp)[0];
  // Same owner and same account type as the buyer's order, so the buyer field is what must keep it
  // off the list.
  node.setAccount(stranger, {
    owner: TIDORA_PROGRAM_ID,
    data: accountData('preOrder', { buyer: TREASURY_WALLET, itemId: 'hat-pixel', status: 0 }),
  });

  act(() => seen.showHistory(true));
  // The history loads asynchronously, so the test waits for the status text before it looks at the
  // card.
  await waitFor(() => expect(screen.getByText('Payment Escrowed')).toBeTruthy());
  // Limits the searches below to the card of this order, found by its address.
  const card = within(screen.getByTestId(`order-${preOrder.toBase58()}`));
  expect(card.getByText(PARTNER_IDS.lowProfile)).toBeTruthy();
  // The full price, 399933333 lamports, shown as 0.400 SOL.
  expect(card.getByText(`${(lamports / 1e9).toFixed(3)} SOL`)).toBeTruthy();
  // The escrowed 70 %, shown as 0.280 SOL.
  expect(card.getByText(`${(Math.round(lamports * 0.7) / 1e9).toFixed(3)} SOL`)).toBeTruthy();
  // The remainder, 119980000 lamports, shown as 0.120 SOL. It is computed by subtraction, so the
  // two parts add up to the price in spite of the rounding.
  expect(card.getByText(`${((lamports - Math.round(lamports * 0.7)) / 1e9).toFixed(3)} SOL`)).toBeTruthy();
  // Meaningful only after the wait above: before the list has loaded, the text would be absent in
  // any case.
  expect(screen.queryByText('hat-pixel')).toBeNull();
});
