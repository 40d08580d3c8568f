/** @jest-environment node */
// The transfer builders' transactions executed by the real System, Token and associated-account
// programs in-process, so the balances prove the amounts.
import { address, getTransactionDecoder, lamports } from '@solana/kit';
import {
  ACCOUNT_SIZE,
  AccountLayout,
  getAssociatedTokenAddressSync,
  MINT_SIZE,
  MintLayout,
  TOKEN_PROGRAM_ID,
} from '@solana/spl-token';
import { Keypair, type PublicKey, type Transaction } from '@solana/web3.js';
import { Buffer } from 'buffer';
import { LiteSVM } from 'litesvm';

import { getUsdcMint } from '@/config/config';
import { TREASURY_WALLET, ZAV_MINT } from '@/config/constants';

import { usdToSolRaw, usdToUsdcRaw } from '../reads/shopPrices';
import {
  buildSolDonationTx,
  buildTreasuryTransferTx,
  buildUsdcDonationTx,
  zavRawWithSlippage,
} from './transfers';

/**
 * The builders return web3.js transactions while the simulator takes kit ones, so `run` passes
 * them across as serialized bytes.
 */
const decoder = getTransactionDecoder();
/**
 * One chain shared by all tests. Balances carry over from test to test, so a new payment to the
 * treasury can change what a later test expects.
 */
let svm: LiteSVM;
const payer = Keypair.generate();

/**
 * Writes an account straight into the simulator without a transaction. The 10,000,000 lamports
 * keep accounts of mint and token-account size rent-exempt.
 */
function put(at: PublicKey, owner: PublicKey, data: Buffer) {
  svm.setAccount({
    address: address(at.toBase58()),
    data: Uint8Array.from(data),
    executable: false,
    lamports: lamports(BigInt(10_000_000)),
    programAddress: address(owner.toBase58()),
    space: BigInt(data.length),
  });
}

/**
 * Option fields of 0 mean no authority is set; the random keys only fill the fixed-size layout.
 */
function putMint(mint: PublicKey, decimals: number) {
  const data = Buffer.alloc(MINT_SIZE);
  MintLayout.encode(
    {
      mintAuthorityOption: 0,
      mintAuthority: Keypair.generate().publicKey,
      supply: BigInt(10) ** BigInt(18),
      decimals,
      isInitialized: true,
      freezeAuthorityOption: 0,
      freezeAuthority: Keypair.generate().publicKey,
    },
    data,
  );
  put(mint, TOKEN_PROGRAM_ID, data);
}

/**
 * State 1 marks the account as initialized; the Token program refuses transfers from an
 * uninitialized one.
 */
function putTokenAccount(owner: PublicKey, mint: PublicKey, amount: bigint) {
  const data = Buffer.alloc(ACCOUNT_SIZE);
  AccountLayout.encode(
    {
      mint,
      owner,
      amount,
      delegateOption: 0,
      delegate: Keypair.generate().publicKey,
      state: 1,
      isNativeOption: 0,
      isNative: BigInt(0),
      delegatedAmount: BigInt(0),
      closeAuthorityOption: 0,
      closeAuthority: Keypair.generate().publicKey,
    },
    data,
  );
  // Stored at the owner's associated address, where the builders' transfers look for it. The
  // `true` also allows owners that are not on the curve.
  put(getAssociatedTokenAddressSync(mint, owner, true), TOKEN_PROGRAM_ID, data);
}

/**
 * Gives -1 when the account does not exist, which keeps a missing account apart from an empty one.
 */
function tokenBalance(owner: PublicKey, mint: PublicKey): bigint {
  const acc = svm.getAccount(address(getAssociatedTokenAddressSync(mint, owner, true).toBase58()));
  if (!acc.exists) return BigInt(-1);
  return AccountLayout.decode(Buffer.from(acc.data)).amount;
}

const solBalance = (who: PublicKey) => svm.getBalance(address(who.toBase58())) ?? BigInt(0);

function run(tx: Transaction | undefined) {
  if (!tx) throw new Error('no transaction');
  // The blockhash and fee payer are part of the signed message, so both must be set before `sign`.
  tx.recentBlockhash = svm.latestBlockhash();
  tx.feePayer = payer.publicKey;
  tx.sign(payer);
  const result = svm.sendTransaction(decoder.decode(tx.serialize()));
  // A failed transaction comes back as a result rather than an exception, recognised by its `err`
  // method. Throwing here makes the calling test fail.
  if ('err' in result && typeof result.err === 'function') throw new Error(String(result.toString()));
  // Moves on to a new blockhash. Otherwise an identical second payment would carry the same
  // signature and be rejected as already processed.
  svm.expireBlockhash();
}

beforeAll(() => {
  svm = new LiteSVM();
  // 10 SOL, which covers the SOL payments, the fees and the rent of token accounts created on the
  // way.
  svm.airdrop(address(payer.publicKey.toBase58()), lamports(BigInt(10_000_000_000)));
  putMint(getUsdcMint(), 6);
  putMint(ZAV_MINT, 9);
  putTokenAccount(payer.publicKey, getUsdcMint(), BigInt(100_000_000));
  // With 9 decimals this is 10,000 ZAV; the USDC line above gives 100 USDC at 6 decimals.
  putTokenAccount(payer.publicKey, ZAV_MINT, BigInt(10) ** BigInt(13));
});

describe('transfers on the real programs', () => {
  it('pays 20 US dollars in SOL at 150 to the treasury', () => {
    const before = solBalance(TREASURY_WALLET);
    run(buildTreasuryTransferTx(payer.publicKey, 'SOL', 20, 150, 0.02));
    // The payer bears the fee, so the treasury gains exactly the price: 20 / 150 SOL, rounded to
    // 133,333,333 lamports.
    expect(solBalance(TREASURY_WALLET) - before).toBe(BigInt(usdToSolRaw(20, 150)));
    expect(usdToSolRaw(20, 150)).toBe(133333333);
  });

  it('creates the treasury USDC account once and pays into it again without failing', () => {
    run(buildTreasuryTransferTx(payer.publicKey, 'USDC', 4.03, 150, 0.02));
    expect(tokenBalance(TREASURY_WALLET, getUsdcMint())).toBe(BigInt(4030000));
    // The treasury's token account exists by now, so this passes only if the creation step
    // tolerates an existing account.
    run(buildTreasuryTransferTx(payer.publicKey, 'USDC', 4.03, 150, 0.02));
    expect(tokenBalance(TREASURY_WALLET, getUsdcMint())).toBe(BigInt(2 * usdToUsdcRaw(4.03)));
    expect(tokenBalance(payer.publicKey, getUsdcMint())).toBe(BigInt(100_000_000 - 8_060_000));
  });

  it('pays ZAV with the discount and one per cent of slippage', () => {
    run(buildTreasuryTransferTx(payer.publicKey, 'ZAV', 4.99, 150, 0.02));
    // 4.99 less 15 per cent is 4.2415 dollars, or 212.075 ZAV at 0.02. One per cent more makes
    // 214,195,750,000 raw units, rounded at both steps.
    const expected = Math.round(Math.round(((4.99 * 0.85) / 0.02) * 1e9) * 1.01);
    expect(zavRawWithSlippage(4.99, 0.02)).toBe(expected);
    expect(tokenBalance(TREASURY_WALLET, ZAV_MINT)).toBe(BigInt(expected));
  });

  it('donates SOL and USDC to a recipient without a token account', () => {
    const to = Keypair.generate().publicKey;
    run(buildSolDonationTx(payer.publicKey, to, 0.25));
    run(buildUsdcDonationTx(payer.publicKey, to, 1.5));
    // Exactly 0.25 SOL also shows that the rent of the new USDC account was not taken from the
    // recipient.
    expect(solBalance(to)).toBe(BigInt(250_000_000));
    expect(tokenBalance(to, getUsdcMint())).toBe(BigInt(1_500_000));
  });
});
