// Counts what the Ranks leaderboard costs on the fake node with 150 player profiles: one refresh
// must make exactly one program-accounts read and 20 name look-ups, and a second screen within
// 30 s (on the same query cache, as in the app) none of either.
import '@/chain/testing/nodeNetwork';

import { BN } from '@coral-xyz/anchor';
import { Connection, Keypair } from '@solana/web3.js';
import { screen, waitFor } from '@testing-library/react-native';

import type { ResolvedName } from '@/chain/wallet/names';
import { startFakeRpcServer, type FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { IDL_PROGRAM_ADDRESS } from '@/program/idl';
import { accountData } from '@/program/testing/programFixtures';
import { connectTestWallet, testWallet } from '@/testing/mocks';
import { renderApp, testQueryClient } from '@/testing/render';

import RanksScreen from './RanksScreen';

/**
 * Well above the 20 names that are looked up, so a look-up for each profile would show in the
 * count.
 */
const PROFILES = 150;
jest.mock('@/chain/wallet/WalletProvider', () => jest.requireActual('@/testing/mocks').walletProviderMock());
jest.mock('@/game/state/GameContext', () => ({
  ...jest.requireActual('@/game/state/GameContext'),
  // The screen opens on the leaderboard and the bench never leaves it, so no profile is needed.
  useGameContext: () => ({ playerProfile: null }),
}));

/**
 * An object and not a bare number, so that the mocked module and the bench share one counter that
 * can be set back to 0.
 */
const mockLookups = { count: 0 };
jest.mock('@/chain/wallet/names', () => ({
  ...jest.requireActual('@/chain/wallet/names'),
  // Answers without any network call, so the count is the number of times a name was asked for and
  // the node's log holds no name traffic.
  resolveWalletDomain: async (address: string): Promise<ResolvedName> => {
    mockLookups.count += 1;
    return {
      displayName: `${address.slice(0, 4)}...${address.slice(-4)}`,
      zavDomain: null,
      solDomain: null,
      hasDomain: false,
    };
  },
}));

let node: FakeRpcServer;

beforeAll(async () => {
  node = await startFakeRpcServer();
  connectTestWallet(Keypair.generate().publicKey);
  testWallet.connection = new Connection(node.url, 'confirmed');
  // The remainders spread the values while keeping them plausible: wins run from 0 to 36 and games
  // from 40 to 50, so everyone has played and nobody has more wins than games. With 37 different
  // win counts over 150 players, ties are common. The total is i SOL in lamports, multiplied as
  // BN.
  for (let i = 0; i < PROFILES; i++) {
    node.setAccount(Keypair.generate().publicKey, {
      owner: IDL_PROGRAM_ADDRESS,
      lamports: 1,
      data: accountData('playerProfile', {
        owner: Keypair.generate().publicKey,
        wins: new BN(i % 37),
        gamesPlayed: new BN(40 + (i % 11)),
        totalWon: new BN(i).mul(new BN(1e9)),
        bestStreak: new BN(i % 9),
        tikiPoints: new BN(i * 3),
      }),
    });
  }
});
afterAll(() => node.close());

it('leaderboard: one read and 20 name look-ups per refresh, nothing for a second screen within 30 s', async () => {
  const queryClient = testQueryClient();
  // Starts the count from zero, so that it covers only what the first screen asks for.
  node.clearRequests();
  let t = process.hrtime.bigint();
  const first = renderApp(<RanksScreen />, { queryClient });
  await waitFor(() => expect(screen.getByTestId('leaderboard-list')).toBeTruthy());
  // The clock gives nanoseconds as a bigint, and dividing by 1e6 turns the difference into
  // milliseconds. It is taken before the wait for names, so it covers only the time to the list.
  const firstMs = Number(process.hrtime.bigint() - t) / 1e6;
  await waitFor(() => expect(mockLookups.count).toBe(20));
  // Both counts are copied now because they are set back to zero before the second screen.
  const reads = node.count('getProgramAccounts');
  const lookups = mockLookups.count;
  // Unmounting makes the next render a real second visit. The shared query client is what carries
  // the list and the names over to it.
  first.unmount();

  node.clearRequests();
  mockLookups.count = 0;
  t = process.hrtime.bigint();
  renderApp(<RanksScreen />, { queryClient });
  await waitFor(() => expect(screen.getByTestId('leaderboard-list')).toBeTruthy());
  const secondMs = Number(process.hrtime.bigint() - t) / 1e6;

  // Printed before the checks, so the figures are visible even when one of them fails.
  console.log(
    [
      `Ranks leaderboard (${PROFILES} profiles, fake RPC node on 127.0.0.1):`,
      `  first screen:  ${firstMs.toFixed(1)} ms to the list, ${reads} program-accounts read(s), ${lookups} name look-ups`,
      `  second screen: ${secondMs.toFixed(1)} ms to the list, ${node.count()} RPC requests, ${mockLookups.count} name look-ups`,
    ].join('\n'),
  );
  expect(reads).toBe(1);
  expect(lookups).toBe(20);
  // Counted without a method name, so any request to the node would fail the bench, not just a
  // list read.
  expect(node.count()).toBe(0);
  expect(mockLookups.count).toBe(0);
});
