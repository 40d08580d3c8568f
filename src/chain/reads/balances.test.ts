/** @jest-environment node */
import '@/chain/testing/nodeNetwork';
import { Connection, Keypair } from '@solana/web3.js';

import { getUsdcMint } from '@/config/config';
import { ZAV_MINT } from '@/config/constants';

import { balanceOf, formatBalance, readBalances, toWholeTokens } from './balances';
import { startFakeRpcServer, type FakeRpcServer } from '../testing/fakeRpcServer';

let server: FakeRpcServer;
beforeAll(async () => {
  server = await startFakeRpcServer();
});
afterAll(() => server.close());

describe('balance texts', () => {
  // The rows cover each branch of formatBalance: exact zero, the floor below 0.001, four decimals
  // under 1, two from there up to 1000, then K and M.
  it.each([
    [0, '0'],
    [0.0004, '<0.001'],
    [0.5, '0.5000'],
    [12.345, '12.35'],
    [1500, '1.5K'],
    [2500000, '2.50M'],
  ])('%p shows as %p', (x, text) => {
    expect(formatBalance(x)).toBe(text);
  });
});

describe('reading balances', () => {
  it('reads SOL and SPL Token accounts by mint; a missing account is 0; amounts above 2^53 stay exact', async () => {
    const owner = Keypair.generate().publicKey;
    server.setBalance(owner, 1_500_000_000);
    // The amount is 2^53 + 1, the first integer a double cannot hold, so it is built from text; a
    // number literal would already have been rounded.
    server.setTokenAccount({ owner, mint: getUsdcMint(), amount: BigInt('9007199254740993'), decimals: 6 });
    const { solBalance, tokenBalances } = await readBalances(new Connection(server.url, 'confirmed'), owner);
    expect(solBalance).toBe(1.5);
    // Rows come back in a fixed order, ZAV then USDC, whether or not the wallet holds an account
    // for them.
    const [zav, usdc] = tokenBalances;
    expect([zav.symbol, zav.raw, zav.uiBalance, zav.mint.equals(ZAV_MINT)]).toEqual([
      'ZAV',
      BigInt(0),
      '0',
      true,
    ]);
    expect(usdc.raw).toBe(BigInt('9007199254740993'));
    expect(usdc.uiBalance).toBe('9007.20M');
    // 9007199254740993 / 10^6 is a float here, hence the closeness check; only `raw` is compared
    // exactly.
    expect(balanceOf('USDC', solBalance, tokenBalances)).toBeCloseTo(9007199254.740993, 5);
    expect([
      balanceOf('SOL', solBalance, tokenBalances),
      balanceOf('BONK', solBalance, tokenBalances),
    ]).toEqual([1.5, 0]);
  });

  it('does not see a ZAV account held under Token-2022', async () => {
    const owner = Keypair.generate().publicKey;
    // The account exists with 5 raw units, but the read filters by the SPL Token program, so the
    // ZAV row falls back to 0.
    server.setTokenAccount({
      owner,
      mint: ZAV_MINT,
      amount: 5,
      decimals: 9,
      programId: 'TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb',
    });
    const { tokenBalances } = await readBalances(new Connection(server.url, 'confirmed'), owner);
    expect(tokenBalances[0].raw).toBe(BigInt(0));
  });

  it('splits raw units into whole tokens without float loss in the integer part', () => {
    // The quotient by 10^9 is 123456789 and the remainder 12345678, which adds 0.012345678.
    expect(toWholeTokens(BigInt('123456789012345678'), 9)).toBe(123456789.012345678);
  });
});
