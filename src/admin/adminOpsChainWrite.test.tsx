// FULFILL of an escrowed pre-order and DISTRIBUTE SALARY end to end on the fake node: the
// stand-in admin wallet connects through the real wallet provider, the console reads the node's
// records, and each write is built with its accounts, prepared at "high" with simulation, signed
// by the wallet alone, sent raw with preflight, confirmed and logged with its signature.
import '@/chain/testing/nodeNetwork';
import './testing/nodeConsoleMocks';

import { BN } from '@coral-xyz/anchor';
import type { PublicKey } from '@solana/web3.js';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { walkNodeForFile } from '@/chain/testing/walletProbe';
import { SALARY_SPLIT_WALLET, SALARY_WALLET, TIDORA_PROGRAM_ID, TREASURY_WALLET } from '@/config/constants';
import { deriveMerchEscrowPda, deriveSalaryPoolPda } from '@/program/client';
import { accountData, newKey, readInstruction } from '@/program/testing/programFixtures';
import { getAuditLog } from '@/services/auditLog';
import { alert } from '@/ui/alerts';

import { answer } from './testing/consoleSetup';
import {
  NODE_ADMIN as ADMIN,
  openConsoleOnNode as openConsole,
  pointAtNode,
  preparedOptions,
} from './testing/nodeConsole';

/**
 * This only gives the import its mock type; the alert module must already be mocked for the calls
 * to be recorded.
 */
const raised = jest.mocked(alert);
/**
 * Called once for the file; the function it returns hands out the node for each test.
 */
const walkNode = walkNodeForFile();
let node: FakeRpcServer;

/**
 * Stores a record under the program's ownership, as an account the program itself created would
 * be.
 */
const put = (address: PublicKey, data: Buffer) =>
  node.setAccount(address, { owner: TIDORA_PROGRAM_ID, data, lamports: 2_000_000 });

// The node has to exist before the connections are pointed at it. Clearing the alert mock keeps
// one test's dialogs out of the next test's calls.
beforeEach(() => {
  node = walkNode();
  pointAtNode(node);
  raised.mockClear();
});

/** The one write sent since `before`, signed by the admin alone and sent with preflight. */
function theWrite(before: number) {
  // Checked first, so that the non-null last entry below is certain to be the write under test and
  // not an older one.
  expect(node.sent.length - before).toBe(1);
  const sent = node.sent.at(-1)!;
  expect(sent.signers).toEqual([ADMIN.publicKey.toBase58()]);
  expect(sent.skipPreflight).toBe(false);
  // Only the latest preparation is compared, so earlier entries in the list don't matter.
  expect(preparedOptions.at(-1)).toEqual({ priority: 'high', simulate: true });
  // The program's own instruction is expected at the end of the transaction, after any others that
  // preparation puts in front.
  return { sent, ix: readInstruction(sent.transaction.instructions.at(-1)!) };
}

// Goes from a stored order and its escrow through the merch tab, the confirmation dialog and the
// write to the audit entry and the updated card.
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
  // The escrow holds less than the order's price so that the card shows which one it reads:
  // 70,000,000 lamports are 0.070 SOL, while the price of 100,000,000 would read as 0.100.
  put(deriveMerchEscrowPda(order)[0], accountData('merchEscrow', { amount: new BN(70_000_000) }));
  const close = await openConsole();

  await act(async () => void fireEvent.press(screen.getByTestId('admin-tab-merch')));
  await act(async () => void fireEvent.press(screen.getByTestId('merch-load')));
  // The orders arrive asynchronously after the load press, so the card is awaited before anything
  // is looked up inside it.
  const card = await waitFor(() => screen.getByTestId(`merch-order-${order.toBase58()}`));
  expect(within(card).getByText('0.070 SOL')).toBeTruthy();

  // Taken just before the press, so whatever was sent while connecting and loading is not counted
  // as part of this write.
  const before = node.sent.length;
  await act(async () => void fireEvent.press(within(card).getByText('FULFILL')));
  // The press alone sends nothing yet; the write starts once the dialog titled "Fulfill Order" is
  // answered with its "Fulfill" button.
  await answer(raised, 'Fulfill Order', 'Fulfill');
  // The wait is raised to ten seconds because the whole path of preparing, signing, sending and
  // confirming lies between the answer and the toast.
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
  // The newest entry comes first in the log. Its target is the buyer, not the order's address, and
  // the item id goes into the details.
  expect((await getAuditLog())[0]).toMatchObject({
    action: 'ORDER_FULFILLED',
    operator: ADMIN.publicKey.toBase58(),
    target: buyer.toBase58(),
    details: 'hoodie-xl',
    txSignature: sent.signature,
  });
  // The card is looked up again, since the one found earlier may be stale after the reload that
  // follows a write.
  expect(within(screen.getByTestId(`merch-order-${order.toBase58()}`)).getByText('Fulfilled')).toBeTruthy();
  close();
});

// The same path for the salary pool, which has a single derived address and so needs no key from
// the test.
it('distributes the salary on the node and logs the amount with the signature', async () => {
  // 1,500,000,000 lamports of accumulated revenue are 1.5 SOL, which the audit entry below must
  // give with four decimals as "1.5000 SOL".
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
  // The button appears only after the tab's panel is drawn, so it is awaited before the press.
  await waitFor(() => expect(screen.getByText('DISTRIBUTE SALARY')).toBeTruthy());

  const before = node.sent.length;
  await act(async () => void fireEvent.press(screen.getByTestId('salary-distribute')));
  await answer(raised, 'Distribute Salary', 'Distribute');
  await waitFor(() => expect(screen.getByText('Distribute Salary completed')).toBeTruthy(), {
    timeout: 10000,
  });

  const { sent, ix } = theWrite(before);
  expect(ix.name).toBe('distributeSalary');
  // Both receiving wallets are checked against the configured constants, so a swap of the two in
  // the builder would fail here.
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
