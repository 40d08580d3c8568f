// MERCH: the load by its button only (escrows read for escrowed orders alone, the light haptic,
// a failure keeping the list), the card's rows and split, the buttons only for an escrowed
// order whose escrow was read, fulfil and refund through the executor with their builders and
// audit fields, and the card patched only when a signature comes back.
import '../../testing/consoleMocks';

import { BN } from '@coral-xyz/anchor';
import type { PublicKey } from '@solana/web3.js';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { TREASURY_WALLET } from '@/config/constants';
import { deriveMerchEscrowPda } from '@/program/client';
import { newKey, readInstruction } from '@/program/testing/programFixtures';
import { getAuditLog } from '@/services/auditLog';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import AdminScreen from '../../AdminScreen';
import {
  ADMIN,
  answer,
  chain,
  pipeline,
  pressId,
  renderWithQueries,
  resetConsole,
  rowValue,
  settle,
  titles,
} from '../../testing/consoleSetup';
import { resetAdminProof } from '@/chain/testing/resets';

/**
 * jest.mocked changes the type only, so alert has to be a mock already when this runs.
 */
const raised = jest.mocked(alert);

// The tests count from zero, for example the first sent transaction, an empty audit log or exactly
// one read, so each must start from a fresh console.
beforeEach(resetConsole);

/**
 * The two keys a test needs afterwards: the address finds the card and its escrow, the buyer is
 * checked in the refund's accounts and in the audit entry.
 */
interface Order {
  address: PublicKey;
  buyer: PublicKey;
}

/** A pre-order on the chain; an escrowed one with `escrowed` lamports in its escrow (null: none). */
function putOrder(status: number, itemId: string, escrowed: number | null = null): Order {
  // New keys on each call, so two orders never share a card or an escrow address.
  const address = newKey();
  const buyer = newKey();
  // The price is 100,000,000 lamports, or 0.1 SOL, so the 70,000,000 used below as the escrow is
  // exactly 70% of it.
  chain.preOrders.push({
    publicKey: address,
    account: {
      buyer,
      itemId,
      priceAmount: new BN(100_000_000),
      status,
      createdAt: new BN(1_767_225_600),
    },
  });
  // Stored under the address derived from the order, the same derivation the panel's read uses.
  // Null leaves the map without an entry, which plays an escrow that cannot be found, while 0
  // would still store one.
  if (escrowed !== null) {
    chain.escrows.set(deriveMerchEscrowPda(address)[0].toBase58(), { amount: new BN(escrowed) });
  }
  return { address, buyer };
}

/**
 * The test id holds the full address, because the card itself shows no order address to search
 * for.
 */
const card = (order: Order) => screen.getByTestId(`merch-order-${order.address.toBase58()}`);
/**
 * Limits the row lookup to one card, since the cards repeat the same labels.
 */
const inCard = (order: Order, label: string) => rowValue(label, card(order));

/**
 * Renders the whole admin screen rather than the panel alone, so the console, session and executor
 * take part. It stops at the open tab and does not press the load button.
 */
async function openMerch() {
  renderWithQueries(<AdminScreen />);
  await settle();
  await pressId('admin-tab-merch');
}

describe('the load', () => {
  it('reads nothing until the button, then every order with the escrows of escrowed ones only', async () => {
    // The index doubles as the status number, which makes orders[1] the escrowed one. All five get
    // an escrow on the chain, so a missing escrow row on the other cards comes from their status
    // and not from missing data.
    const orders = [0, 1, 2, 3, 4].map((status) => putOrder(status, `tee-${status}`, 70_000_000));
    await openMerch();
    expect(chain.reads.preOrders).not.toHaveBeenCalled();
    expect(screen.getByText('LOAD ALL PRE-ORDERS (0)')).toBeTruthy();
    expect(screen.queryByText(/^PRE-ORDERS/)).toBeNull();

    await pressId('merch-load');
    // One read for five orders, and the next check on its second argument shows that it was the
    // escrowed order's address.
    expect(chain.reads.escrow).toHaveBeenCalledTimes(1);
    expect(chain.reads.escrow.mock.calls[0][1].toBase58()).toBe(
      deriveMerchEscrowPda(orders[1].address)[0].toBase58(),
    );
    expect(haptics.light).toHaveBeenCalled();
    expect(screen.getByText('LOAD ALL PRE-ORDERS (5)')).toBeTruthy();
    expect(screen.getByText('PRE-ORDERS (5)')).toBeTruthy();
    expect(orders.map((o) => inCard(o, 'Status:'))).toEqual([
      'Pending',
      'Escrowed',
      'Fulfilled',
      'Refunded',
      'Cancelled',
    ]);
    // buttons and escrow rows for the escrowed order alone
    orders.forEach((order, i) => {
      const escrowed = i === 1;
      expect(!!within(card(order)).queryByText('FULFILL')).toBe(escrowed);
      expect(!!within(card(order)).queryByText('In Escrow (70%):')).toBe(escrowed);
    });
  });

  // The treasury row is the price less the escrow: 0.100 - 0.070 gives 0.030 SOL.
  it('shows the rows and the 70/30 split of an escrowed order', async () => {
    const order = putOrder(1, 'hoodie-xl', 70_000_000);
    await openMerch();
    await pressId('merch-load');
    expect(inCard(order, 'Item:')).toBe('hoodie-xl');
    expect(inCard(order, 'Buyer:')).toBe(`${order.buyer.toBase58().slice(0, 12)}...`);
    expect(inCard(order, 'Price:')).toBe('0.100 SOL');
    expect(inCard(order, 'In Escrow (70%):')).toBe('0.070 SOL');
    expect(inCard(order, 'Sent to Treasury (30%):')).toBe('0.030 SOL');
    // The chain holds seconds and Date takes milliseconds, hence the factor of 1000. The expected
    // text uses the same locale call as the card, so the test does not depend on the machine's
    // language or time zone.
    expect(inCard(order, 'Created:')).toBe(new Date(1_767_225_600_000).toLocaleDateString());
  });

  it('a failed load keeps the list held before, with its alert', async () => {
    const first = putOrder(0, 'cap');
    await openMerch();
    await pressId('merch-load');
    // Set after the first load has finished, so only the second one fails.
    chain.reads.preOrders.mockRejectedValueOnce(new Error('503'));
    await pressId('merch-load');
    // The last alert, cut to its title and message.
    expect(raised.mock.calls.at(-1)?.slice(0, 2)).toEqual(['Error', 'Failed to load pre-orders']);
    expect(inCard(first, 'Item:')).toBe('cap');
    expect(screen.getByText('LOAD ALL PRE-ORDERS (1)')).toBeTruthy();
  });

  it('keeps the list across a network switch', async () => {
    const order = putOrder(0, 'cap');
    await openMerch();
    await pressId('merch-load');
    await pressId('admin-network-testnet');
    expect(inCard(order, 'Item:')).toBe('cap');
    // The one read is the load before the switch, so the switch itself caused none.
    expect(chain.reads.preOrders).toHaveBeenCalledTimes(1);
  });

  it('offers neither FULFILL nor REFUND for an escrowed order whose escrow read came back empty', async () => {
    // Status 1 without an amount: the order counts as escrowed, but no escrow is stored for it.
    const order = putOrder(1, 'mug');
    await openMerch();
    await pressId('merch-load');
    expect(inCard(order, 'Status:')).toBe('Escrowed');
    expect(within(card(order)).queryByText('FULFILL')).toBeNull();
    expect(within(card(order)).queryByText('REFUND')).toBeNull();
    expect(within(card(order)).queryByText('In Escrow (70%):')).toBeNull();
  });
});

describe('the settlement', () => {
  // The common start of the settlement tests: one escrowed order, already loaded. The single
  // pre-order read counted below is this one.
  async function loaded() {
    const order = putOrder(1, 'hoodie-xl', 70_000_000);
    await openMerch();
    await pressId('merch-load');
    return order;
  }
  // The async act lets the promises started by the press settle before the test goes on. The
  // lookup stays inside the card.
  const pressIn = async (order: Order, label: string) => {
    await act(async () => void fireEvent.press(within(card(order)).getByText(label)));
  };

  it('FULFILL asks with the escrow, sends fulfill_pre_order to the treasury, logs and shows "Fulfilled"', async () => {
    const order = await loaded();
    await pressIn(order, 'FULFILL');
    expect(raised.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Fulfill Order',
      'Release 0.070 SOL escrow to treasury?',
    ]);
    // Both answers go to the dialog raised by the single press above. Cancel comes first to show
    // that asking alone sends nothing.
    await answer(raised, 'Fulfill Order', 'Cancel');
    expect(pipeline.sent).toHaveLength(0);
    await answer(raised, 'Fulfill Order', 'Fulfill');
    // The settlement is looked for as the last instruction, so others placed before it would not
    // disturb the test.
    const ix = readInstruction(pipeline.sent[0].instructions.at(-1)!);
    expect(ix.name).toBe('fulfillPreOrder');
    expect(ix.accounts).toMatchObject({
      fulfiller: ADMIN.publicKey.toBase58(),
      preOrder: order.address.toBase58(),
      escrow: deriveMerchEscrowPda(order.address)[0].toBase58(),
      treasuryWallet: TREASURY_WALLET.toBase58(),
    });
    // The newest entry is at index 0. Its target is the buyer, although the money goes to the
    // treasury.
    expect((await getAuditLog())[0]).toMatchObject({
      action: 'ORDER_FULFILLED',
      target: order.buyer.toBase58(),
      details: 'hoodie-xl',
      txSignature: 'sig-1',
    });
    // The new status comes from the patched entry, as the single read counted below confirms.
    expect(inCard(order, 'Status:')).toBe('Fulfilled');
    expect(within(card(order)).queryByText('FULFILL')).toBeNull();
    expect(within(card(order)).queryByText('In Escrow (70%):')).toBeNull();
    // the list is not read again
    expect(chain.reads.preOrders).toHaveBeenCalledTimes(1);
  });

  it('REFUND returns the escrow to the buyer and shows "Refunded"', async () => {
    const order = await loaded();
    await pressIn(order, 'REFUND');
    expect(raised.mock.calls.at(-1)?.[1]).toBe('Return 0.070 SOL escrow to buyer?');
    await answer(raised, 'Refund Order', 'Refund');
    const ix = readInstruction(pipeline.sent[0].instructions.at(-1)!);
    expect(ix.name).toBe('refundPreOrder');
    // The builder is given the buyer's wallet instead of the treasury, which is the difference
    // from a fulfilment.
    expect(ix.accounts).toMatchObject({
      refunder: ADMIN.publicKey.toBase58(),
      preOrder: order.address.toBase58(),
      buyerWallet: order.buyer.toBase58(),
    });
    expect((await getAuditLog())[0]).toMatchObject({
      action: 'ORDER_REFUNDED',
      target: order.buyer.toBase58(),
    });
    expect(inCard(order, 'Status:')).toBe('Refunded');
  });

  it('a failed settlement leaves the card escrowed with both buttons and logs nothing', async () => {
    const order = await loaded();
    // Set after the load, so only the transaction fails.
    pipeline.failure = new Error('declined');
    await pressIn(order, 'FULFILL');
    await answer(raised, 'Fulfill Order', 'Fulfill');
    // Without a signature the entry is not patched, so the order can be settled again from the
    // same card.
    expect(inCard(order, 'Status:')).toBe('Escrowed');
    expect(within(card(order)).getByText('REFUND')).toBeTruthy();
    expect(await getAuditLog()).toEqual([]);
    expect(screen.getByText('Fulfill Order failed')).toBeTruthy();
  });

  it('asks the session first, at the load and at a settlement', async () => {
    const order = await loaded();
    // The proof is dropped only after the load, which needed it.
    resetAdminProof();
    await pressIn(order, 'FULFILL');
    await pressId('merch-load');
    // Two alerts for two presses: the Fulfill Order question was never raised, so the session
    // check comes before it.
    expect(titles(raised)).toEqual(['Session Expired', 'Session Expired']);
    expect(chain.reads.preOrders).toHaveBeenCalledTimes(1);
  });
});
