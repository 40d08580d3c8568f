// The root layout's scheduler with the stand-in wallet on the fake JSON-RPC node: read-only for
// a player, sending only for an admin wallet whose switch is on, and the published state.
import '@/chain/testing/nodeNetwork';

import { BN } from '@coral-xyz/anchor';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';

import type { FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { resetWalk, startWalkNode } from '@/chain/testing/nodeWalk';
import { useWalletContext, WalletProvider, type WalletState } from '@/chain/wallet/WalletProvider';
import { TIDORA_PROGRAM_ID } from '@/config/constants';
import { standInWallet } from '@/platform/walletAdapterStandIn';
import { deriveTournamentSchedulerPda } from '@/program/pda';
import { accountData, readInstruction } from '@/program/testing/programFixtures';
import { testQueryClient } from '@/testing/render';

import { setSchedulerSending } from './schedulerSending';
import {
  SCHEDULER_CONTEXT_ERROR,
  TournamentSchedulerProvider,
  type TournamentSchedulerState,
  useTournamentScheduler,
  useTournamentSchedulerContext,
} from './TournamentSchedulerContext';

jest.mock('@/config/config', () => ({ ...jest.requireActual('@/config/config'), __esModule: true }));
jest.mock('@/chain/wallet/seeker', () => require('@/testing/mocks').seekerMock());
jest.mock('@/chain/wallet/names', () => ({
  useResolvedName: () => ({ displayName: null, zavDomain: null, solDomain: null, hasDomain: false }),
}));
jest.mock('@/services/reminders', () => ({ handleUserLogin: jest.fn(async () => undefined) }));
/**
 * Jest lifts the mock factories above this declaration and lets them refer to outside variables
 * whose names start with `mock`. The mocked hook hands out this one object, so a test sets
 * `isAdmin` before it renders.
 */
const mockAdmin = { isAdmin: false };
jest.mock('@/chain/adminCheck/useAdmin', () => ({ useAdmin: () => mockAdmin }));

let node: FakeRpcServer;
/**
 * The latest committed values of the two contexts, so a test can read them and call their methods
 * from outside the tree.
 */
const seen: { scheduler?: TournamentSchedulerState; wallet?: WalletState } = {};
const SCHEDULER = deriveTournamentSchedulerPda()[0];

function Probe() {
  const scheduler = useTournamentSchedulerContext();
  const wallet = useWalletContext();
  // Without a dependency list the effect runs after each render of the probe, so `seen` follows
  // the published state instead of keeping the first one.
  useEffect(() => {
    Object.assign(seen, { scheduler, wallet });
  });
  return null;
}

/**
 * The wallet provider surrounds the children because the scheduler hook and the probes under it
 * read the connected wallet from its context.
 */
function tree(children: ReactNode) {
  return (
    <QueryClientProvider client={testQueryClient()}>
      <WalletProvider>{children}</WalletProvider>
    </QueryClientProvider>
  );
}

/** Two tiers below their quota: a sending instance creates at once. */
function putScheduler() {
  // Tiers 0 and 1 stand at 0 of 1 and tier 2 at 0 of 0, so one sending check makes two creations.
  // The node does not rewrite this account after a send here, so the counts stay at zero.
  node.setAccount(SCHEDULER, {
    owner: TIDORA_PROGRAM_ID,
    lamports: 1_000_000,
    data: accountData('tournamentScheduler', {
      isActive: true,
      emergencyStop: false,
      nextTournamentId: new BN(5),
      tierQuotas: [1, 1, 0],
      tierActiveCounts: [0, 0, 0],
    }),
  });
}

/**
 * Counts reads of the scheduler account alone, leaving out other account requests. A read-only
 * check reads it once, since the second read follows only a confirmed creation, so this number
 * equals the checks made.
 */
const schedulerReads = () =>
  node.requests.filter(
    (r) => r.method === 'getAccountInfo' && (r.params[0] as string) === SCHEDULER.toBase58(),
  ).length;
/**
 * Adds up both ways of asking the wallet for a signature, so a request by either one shows.
 */
const walletSigns = () =>
  standInWallet.callsOf('signTransactions').length + standInWallet.callsOf('signAndSendTransactions').length;

beforeAll(async () => {
  node = await startWalkNode();
});
afterAll(() => node.close());
beforeEach(() => {
  resetWalk(node);
  node.sent.length = 0;
  node.clearRequests();
  mockAdmin.isAdmin = false;
  putScheduler();
});
// Restores the clock here rather than at the end of the test, so a failed expectation does not
// leave fake timers to the next test.
afterEach(() => jest.useRealTimers());

it('outside its provider the context throws its text', () => {
  // React reports an error thrown while rendering through `console.error`; the spy keeps that
  // expected report out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useTournamentSchedulerContext())).toThrow(SCHEDULER_CONTEXT_ERROR);
  jest.restoreAllMocks();
});

it('a player wallet gets a read-only scheduler: a minute of checks asks the wallet for nothing', async () => {
  // the clock of the scheduler's timer is jest's; the requests to the node run on the real one
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  render(
    tree(
      <TournamentSchedulerProvider enabled pollingInterval={30000} logLevel="info">
        <Probe />
      </TournamentSchedulerProvider>,
    ),
  );
  // Until a wallet is connected there is no instance, yet the context already has a value.
  expect(seen.scheduler?.scheduler).toBeNull();
  await act(() => seen.wallet!.connect());
  await waitFor(() => expect(schedulerReads()).toBe(1));
  // Each turn moves the clock by one polling interval and waits for that check's read before the
  // next, so the reads go 1, 2, 3.
  for (const reads of [2, 3]) {
    await act(async () => {
      jest.advanceTimersByTime(30000);
    });
    await waitFor(() => expect(schedulerReads()).toBe(reads));
  }
  // The published statistics are a copy taken from the instance, so the count is waited for
  // instead of read at once.
  await waitFor(() => expect(seen.scheduler?.stats.totalChecks).toBe(3));
  // Two tiers are below their quota during all three checks, so these zeros show that the missing
  // send operation holds the creations back.
  expect(walletSigns()).toBe(0);
  expect(node.sent).toHaveLength(0);
  expect(seen.scheduler).toMatchObject({
    isRunning: true,
    stats: { tournamentsCreated: 0, lastError: null },
  });
});

it('an admin wallet whose switch is on signs and sends the creations', async () => {
  mockAdmin.isAdmin = true;
  render(
    tree(
      <TournamentSchedulerProvider>
        <Probe />
      </TournamentSchedulerProvider>,
    ),
  );
  await act(() => seen.wallet!.connect());
  await waitFor(() => expect(schedulerReads()).toBe(1));
  // Being an admin is not enough: the first check has read the account, but the wallet's switch is
  // still off.
  expect(node.sent).toHaveLength(0);

  // Stores the flag and then tells the listeners, so the mounted provider picks up the change
  // without a new render from the test.
  await act(() => setSchedulerSending(seen.wallet!.publicKey!.toBase58(), true));
  await waitFor(() => expect(node.sent).toHaveLength(2));
  // The scheduler's instruction is read as the last one of the transaction, whatever stands before
  // it.
  expect(node.sent.map((t) => readInstruction(t.transaction.instructions.at(-1)!).name)).toEqual([
    'createAutoTournament',
    'createAutoTournament',
  ]);
  expect(node.sent[0].signers).toEqual([seen.wallet!.publicKey!.toBase58()]);
  expect(walletSigns()).toBeGreaterThanOrEqual(2);
});

// Uses the hook directly, because the provider fixes `autoStart` to true and this test has to call
// `start` itself.
it('with enabled false the published running flag that its own start sets falls back at the next copy', async () => {
  const held: { state?: TournamentSchedulerState } = {};
  function Holder() {
    const state = useTournamentScheduler({ enabled: false, pollingInterval: 30000 });
    const w = useWalletContext();
    useEffect(() => {
      held.state = state;
      seen.wallet = w;
    });
    return null;
  }
  render(tree(<Holder />));
  expect(held.state?.scheduler).toBeNull();
  await act(() => seen.wallet!.connect());
  await waitFor(() => expect(held.state?.scheduler).not.toBeNull());
  expect(held.state?.isRunning).toBe(false);
  // Taken before `start`, so the comparison at the end concerns only what that call sets off.
  const reads = schedulerReads();
  act(() => held.state!.start());
  expect(held.state?.isRunning).toBe(true);
  // The instance refuses to start when disabled and its own flag stays false; the next copy of its
  // statistics replaces the true value.
  await waitFor(() => expect(held.state?.isRunning).toBe(false));
  expect(schedulerReads()).toBe(reads);
});
