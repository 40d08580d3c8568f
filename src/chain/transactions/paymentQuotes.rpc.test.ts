/** @jest-environment node */
import '../testing/nodeNetwork';

import { getAssociatedTokenAddressSync, TOKEN_PROGRAM_ID } from '@solana/spl-token';
import { ComputeBudgetProgram, Connection, Keypair, SystemProgram, type Transaction } from '@solana/web3.js';

import { getUsdcMint, setActiveCluster } from '@/config/config';
import { TREASURY_WALLET, ZAV_MINT } from '@/config/constants';

import * as q from './paymentQuotes';
import { fetchTokenPrices } from '../reads/prices';
import { startFakeRpcServer, type FakeRpcServer } from '../testing/fakeRpcServer';
import * as pipeline from './txPipeline';
import { resetPipelineCaches } from '../testing/resets';

// The rates are fixed here while transactions are built, sent and confirmed for real against the
// fake node, so a quote's amount can be compared with the bytes the node received.
jest.mock('../reads/prices', () => ({ fetchTokenPrices: jest.fn() }));
const prices = fetchTokenPrices as jest.MockedFunction<typeof fetchTokenPrices>;

const ATA_PROGRAM = 'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL';
const card = { id: 'card_single', priceUsdc: 2.49 };
const payer = Keypair.generate();
let server: FakeRpcServer;
let connection: Connection;

// One node and one connection serve the whole file. What the node has been sent and the token
// accounts set on it carry over from test to test, so the tests look at the last entry of `sent`,
// not at its total.
beforeAll(async () => {
  server = await startFakeRpcServer();
  connection = new Connection(server.url, 'confirmed');
  setActiveCluster('testnet');
});
afterAll(async () => {
  // let the confirmation's block-height watch see its blockhash expire before the node goes
  server.blockHeight += 1000;
  // Raising the height changes nothing by itself; this real-time wait gives the watch a chance to
  // read it and stop.
  await new Promise((r) => setTimeout(r, 2500));
  await server.close();
});
// Rates, fee levels and blockhashes are cached for the whole module. Without this, a test's count
// of price reads would depend on the tests before it, and a new blockhash on the node could stay
// hidden behind a cached one.
beforeEach(() => {
  resetPipelineCaches();
  q.invalidateRateCache();
  prices.mockClear();
  prices.mockResolvedValue({ SOL: 150, ZAV: 0.02, USDC: 1 });
});

/**
 * Leaves out the compute-budget instructions, so that index 0 is the first instruction of the
 * payment itself, whatever fee settings come along.
 */
const paying = (tx: Transaction) =>
  tx.instructions.filter((ix) => !ix.programId.equals(ComputeBudgetProgram.programId));

describe('payment transactions on the node', () => {
  it('creates a missing treasury account idempotently, then pays the exact raw amount', async () => {
    const quote = await q.getQuote({ id: 'x', priceUsdc: 4.03 }, 'USDC');
    const tx = await q.buildPaymentTx(connection, payer.publicKey, quote);
    const [create, transfer] = paying(tx);
    expect(create.programId.toBase58()).toBe(ATA_PROGRAM);
    // the idempotent form: a treasury account that exists after all does not fail the payment
    expect([...create.data]).toEqual([1]);
    expect(transfer.programId.equals(TOKEN_PROGRAM_ID)).toBe(true);
    expect(transfer.data[0]).toBe(3); // plain Transfer
    // An SPL Transfer holds its tag in byte 0 and the amount as a little-endian u64 from byte 1.
    // Its accounts are source, destination, owner, so `keys[1]` below is where the money goes.
    // 4.03 USDC at 6 decimals is 4030000.
    expect(transfer.data.readBigUInt64LE(1)).toBe(BigInt(4030000));
    expect(
      transfer.keys[1].pubkey.equals(getAssociatedTokenAddressSync(getUsdcMint(), TREASURY_WALLET)),
    ).toBe(true);
    expect(tx.feePayer?.equals(payer.publicKey)).toBe(true);
  });

  it('adds no creation when the treasury account is there, and pays ZAV from the ZAV mint', async () => {
    // With the account already on the node the builder has nothing to create, which leaves the
    // transfer as the sole payment instruction.
    server.setTokenAccount({
      address: getAssociatedTokenAddressSync(ZAV_MINT, TREASURY_WALLET),
      owner: TREASURY_WALLET,
      mint: ZAV_MINT,
      amount: 0,
      decimals: 9,
    });
    const quote = await q.getQuote(card, 'ZAV');
    const ixs = paying(await q.buildPaymentTx(connection, payer.publicKey, quote));
    expect(ixs).toHaveLength(1);
    expect(ixs[0].keys[0].pubkey.equals(getAssociatedTokenAddressSync(ZAV_MINT, payer.publicKey))).toBe(true);
    expect(ixs[0].data.readBigUInt64LE(1)).toBe(BigInt(quote.tokenAmount));
  });

  it('sends and confirms a SOL payment, and reports a refused one with its message', async () => {
    const quote = await q.getQuote(card, 'SOL');
    // Plays a wallet that signs and sends in one step. Skipping preflight hands the transaction to
    // the node without a simulation first.
    const send = async (tx: Transaction) => {
      expect(paying(tx)[0].programId.equals(SystemProgram.programId)).toBe(true);
      tx.sign(payer);
      return connection.sendRawTransaction(tx.serialize(), { skipPreflight: true });
    };
    const ok = await q.executePayment(connection, payer.publicKey, quote, send);
    expect(ok).toEqual({ success: true, signature: server.sent[server.sent.length - 1].signature });
    // A system transfer starts with a 4-byte instruction index, so its lamports are the u64 at
    // byte 4. Comparing the whole list also shows that the transaction pays once.
    const lamports = server.sent[server.sent.length - 1].transaction.instructions
      .filter((ix) => ix.programId.equals(SystemProgram.programId))
      .map((ix) => ix.data.readBigUInt64LE(4));
    expect(lamports).toEqual([BigInt(quote.tokenAmount)]);

    // Costs no price read: a confirmed payment keeps the rates. The two reads counted at the end
    // are the first quote of this test and the one after the refusal.
    await q.getQuote(card, 'SOL');
    const refused = await q.executePayment(connection, payer.publicKey, quote, async () => {
      throw new Error('User rejected the request');
    });
    expect(refused).toEqual({ success: false, error: 'User rejected the request' });
    // a failed payment forgets the rates, so the next quote asks again
    await q.getQuote(card, 'SOL');
    expect(prices).toHaveBeenCalledTimes(2);
  });

  it('never reports a payment the chain has not confirmed: one it holds is pending, with its signature', async () => {
    // a fresh blockhash: the same payment signed again would be the earlier one
    server.nextBlockhash();
    const quote = await q.getQuote(card, 'SOL');
    // Answers "not confirmed" at once instead of waiting for a real confirmation to run out. The
    // call count checked below proves that the payment went through this spy.
    const confirm = jest.spyOn(pipeline, 'confirmTx').mockResolvedValueOnce(false);
    server.onSend = () => ({ hold: true });
    const send = async (tx: Transaction) => {
      tx.sign(payer);
      return connection.sendRawTransaction(tx.serialize(), { skipPreflight: true });
    };
    try {
      expect(await q.executePayment(connection, payer.publicKey, quote, send)).toEqual({
        success: false,
        error: 'Transaction not confirmed',
        // sent: the caller can still look it up
        signature: server.sent[server.sent.length - 1].signature,
      });
      expect(confirm).toHaveBeenCalledTimes(1);
    } finally {
      // Node and spy are shared with the tests that follow, so both are put back even when an
      // expectation fails.
      server.onSend = () => undefined;
      confirm.mockRestore();
    }
  });

  it('with a wallet that signs alone: the signature reaches `onSigned` before the payment is sent', async () => {
    // Payer, treasury and amount match the earlier SOL payments, so the blockhash is what gives
    // this one a signature of its own.
    server.nextBlockhash();
    const quote = await q.getQuote(card, 'SOL');
    const sentBefore: number[] = [];
    const signTransaction = async <T extends Transaction>(tx: T) => {
      tx.sign(payer);
      return tx;
    };
    // The bare mock in the send position returns no signature, so the one in the result has to
    // come from the path that signs first and then sends.
    const result = await q.executePayment(connection, payer.publicKey, quote, jest.fn(), {
      signTransaction,
      // Notes how many transactions the node had when the signature arrived. One fewer than at the
      // end means the payment went out afterwards, and the single entry means the callback ran
      // once.
      onSigned: () => {
        sentBefore.push(server.sent.length);
      },
    });
    expect(result).toEqual({ success: true, signature: server.sent[server.sent.length - 1].signature });
    expect(sentBefore).toEqual([server.sent.length - 1]);
  });

  it('checks a token balance exactly and reports an unreadable account as empty', async () => {
    const owner = Keypair.generate().publicKey;
    const quote = await q.getQuote(card, 'USDC');
    expect(await q.checkBalance(connection, owner, quote)).toEqual({ sufficient: false, balance: 0 });
    // Holds exactly the quoted amount, the smallest balance that must count as sufficient.
    server.setTokenAccount({
      address: getAssociatedTokenAddressSync(getUsdcMint(), owner),
      owner,
      mint: getUsdcMint(),
      amount: quote.tokenAmount,
      decimals: 6,
    });
    expect(await q.checkBalance(connection, owner, quote)).toEqual({
      sufficient: true,
      balance: quote.tokenAmount,
    });
  });
});
