// Donations to the Seeker fund end to end: the stand-in wallet connects, the fund screen reads
// the fund's balance from the fake node, and a SOL and a USDC donation are built, prepared, signed
// by the wallet, sent to the node and confirmed; amounts and receivers are read back from the
// transactions the node received.
import '@/chain/testing/nodeNetwork';

import { getAssociatedTokenAddressSync, TOKEN_PROGRAM_ID } from '@solana/spl-token';
import { ComputeBudgetProgram, SystemProgram } from '@solana/web3.js';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { probed, walkNodeForFile, WalletProbe } from '@/chain/testing/walletProbe';
import { WalletProvider } from '@/chain/wallet/WalletProvider';
import { getUsdcMint } from '@/config/config';
import { SEEKER_FUND_PUBKEY } from '@/config/constants';
import { standInWallet } from '@/platform/walletAdapterStandIn';
import { renderWithQueries as render } from '@/testing/render';
import { alert } from '@/ui/alerts';

import SeekerFundScreen from './SeekerFundScreen';

jest.mock('@/config/config', () => ({ ...jest.requireActual('@/config/config'), __esModule: true }));
jest.mock('@/chain/wallet/seeker', () => require('@/testing/mocks').seekerMock());
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));
jest.mock('@/effects/OceanParticles', () => ({ OceanAmbiance: () => null }));
jest.mock('@/effects/ScreenDecorations', () => ({ ScreenDecorations: () => null }));

const theNode = walkNodeForFile();
const raised = jest.mocked(alert);

beforeAll(() => {
  // the fund's reads go through the shared connection of the active cluster
  Object.assign(jest.requireMock('@/config/config'), { getRpcEndpoint: () => theNode().url });
});
beforeEach(() => raised.mockClear());

async function donate(token: 'SOL' | 'USDC', amount: string) {
  raised.mockClear();
  fireEvent.press(screen.getByTestId(`fund-token-${token}`));
  fireEvent.changeText(screen.getByTestId('fund-amount'), amount);
  await act(async () => fireEvent.press(screen.getByTestId('fund-donate-button')));
  await waitFor(() => expect(raised).toHaveBeenCalled(), { timeout: 20000 });
}

it('donates SOL and USDC through the wallet and the node, and reads the fund again', async () => {
  const node = theNode();
  node.setBalance(SEEKER_FUND_PUBKEY, 12_340_000_000);
  render(
    <WalletProvider>
      <WalletProbe />
      <SeekerFundScreen />
    </WalletProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('fund-raised')).toHaveTextContent('12.34 SOL'));
  await act(() => probed.wallet!.connect());
  const player = probed.wallet!.publicKey!;
  const address = player.toBase58();
  node.setBalance(player, 5_000_000_000);

  // SOL: one system transfer of 0.1 SOL to the fund, behind the compute-budget instructions
  await donate('SOL', '0.1');
  expect(raised).toHaveBeenCalledWith(
    'Thank You!',
    'Your donation of 0.1 SOL has been sent to the Seeker Fund.',
  );
  expect(node.sent).toHaveLength(1);
  const sol = node.sent[0];
  expect(sol.signers).toEqual([address]);
  expect(sol.transaction.feePayer!.equals(player)).toBe(true);
  const solIxs = sol.transaction.instructions;
  expect(solIxs.slice(0, -1).every((ix) => ix.programId.equals(ComputeBudgetProgram.programId))).toBe(true);
  const transfer = solIxs.at(-1)!;
  expect(transfer.programId.equals(SystemProgram.programId)).toBe(true);
  expect(transfer.keys[0].pubkey.equals(player)).toBe(true);
  expect(transfer.keys[1].pubkey.equals(SEEKER_FUND_PUBKEY)).toBe(true);
  expect(transfer.data.readBigUInt64LE(4)).toBe(BigInt(100_000_000));
  expect(standInWallet.callsOf('signTransactions')).toHaveLength(1);

  // the fund is read again after the thanks; the node now holds the donation
  node.setBalance(SEEKER_FUND_PUBKEY, 12_440_000_000);
  await donate('USDC', '2.5');
  expect(raised).toHaveBeenCalledWith(
    'Thank You!',
    'Your donation of 2.5 USDC has been sent to the Seeker Fund.',
  );
  expect(node.sent).toHaveLength(2);
  const usdc = node.sent[1];
  expect(usdc.signers).toEqual([address]);
  const mint = getUsdcMint();
  const fundAccount = getAssociatedTokenAddressSync(mint, SEEKER_FUND_PUBKEY, true);
  const [create, pay] = usdc.transaction.instructions.slice(-2);
  expect(create.keys[1].pubkey.equals(fundAccount)).toBe(true);
  expect(create.keys[2].pubkey.equals(SEEKER_FUND_PUBKEY)).toBe(true);
  expect(pay.programId.equals(TOKEN_PROGRAM_ID)).toBe(true);
  expect(pay.keys[0].pubkey.equals(getAssociatedTokenAddressSync(mint, player, true))).toBe(true);
  expect(pay.keys[1].pubkey.equals(fundAccount)).toBe(true);
  expect(pay.data.readBigUInt64LE(1)).toBe(BigInt(2_500_000));

  for (const sent of node.sent) {
    const { value } = (await probed.wallet!.connection.getSignatureStatuses([sent.signature])) as {
      value: ({ err: unknown; confirmationStatus?: string } | null)[];
    };
    expect(value[0]).toMatchObject({ err: null, confirmationStatus: 'confirmed' });
  }
  await waitFor(() => expect(screen.getByTestId('fund-raised')).toHaveTextContent('12.44 SOL'));
});
