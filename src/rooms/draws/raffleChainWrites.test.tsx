// Every draw transaction end to end: built, readied, signed by the stand-in wallet (and by the
// new randomness account for the first resolution transaction) and sent to the fake node,
// through the real wallet provider and transaction pipeline.
import '@/chain/testing/nodeNetwork';

import { ASSOCIATED_TOKEN_PROGRAM_ID } from '@solana/spl-token';
import { ComputeBudgetProgram, Keypair, type PublicKey } from '@solana/web3.js';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { FakeRpcServer, SentTransaction } from '@/chain/testing/fakeRpcServer';
import { resetWalk, startWalkNode } from '@/chain/testing/nodeWalk';
import { WalletProvider, useWalletContext, type WalletState } from '@/chain/wallet/WalletProvider';
import { SWITCHBOARD_ON_DEMAND_PID } from '@/config/config';
import { standInWallet } from '@/platform/walletAdapterStandIn';
import { decodeDrawInstruction } from '@/program/drawInterface';
import { IDL_PROGRAM_ADDRESS } from '@/program/idl';
import { testQueryClient } from '@/testing/render';

import { useRaffleAdmin } from './raffleAdmin';
import { useRaffleActions } from './raffles';
import { CREATOR, PRIZE_MINT } from './testing/raffleFixtures';

// Every endpoint, the provider's fee estimate included, is the fake node (set in beforeAll).
jest.mock('@/config/config', () => ({ ...jest.requireActual('@/config/config'), __esModule: true }));
// The mock is loaded with `require` inside the factory because Jest runs it ahead of the file's
// imports.
jest.mock('@/chain/wallet/seeker', () => require('@/testing/mocks').seekerMock());
// Replaced by a function that resolves with nothing, which keeps the reminder service out of this
// walk.
jest.mock('@/services/reminders', () => ({ handleUserLogin: jest.fn(async () => undefined) }));

let node: FakeRpcServer;
/**
 * Carries the hooks' latest values out of the React tree, so the test body can call them directly.
 */
const seen: {
  wallet: WalletState | null;
  player: ReturnType<typeof useRaffleActions> | null;
  admin: ReturnType<typeof useRaffleAdmin> | null;
} = { wallet: null, player: null, admin: null };

function Probe() {
  const wallet = useWalletContext();
  const player = useRaffleActions();
  const admin = useRaffleAdmin();
  // Has no dependency list on purpose: it runs after each render of the probe, so `seen` follows
  // new toasts, pending flags and callbacks.
  useEffect(() => {
    Object.assign(seen, { wallet, player, admin });
  });
  return null;
}

beforeAll(async () => {
  node = await startWalkNode();
});
afterAll(() => node.close());
beforeEach(() => resetWalk(node));

/** The draw instruction of a sent transaction and the programs of the instructions before it. */
function read(sent: SentTransaction) {
  const instructions = sent.transaction.instructions;
  // Drops the compute budget instructions, leaving the draw instruction last and any set-up before
  // it. For a prize claim, two budget instructions, one token account instruction and the claim
  // give `before` a single entry.
  const own = instructions.filter((ix) => !ix.programId.equals(ComputeBudgetProgram.programId));
  const draw = own.at(-1)!;
  // The check is part of reading, so a transaction that ends in another program's instruction
  // fails here.
  expect(draw.programId.equals(IDL_PROGRAM_ADDRESS)).toBe(true);
  return {
    name: decodeDrawInstruction(draw.data)?.name,
    before: own.slice(0, -1).map((ix) => ix.programId.toBase58()),
    budgeted: instructions.slice(0, 2).every((ix) => ix.programId.equals(ComputeBudgetProgram.programId)),
  };
}

// One long walk with a single connected wallet: the steps run in order and `node.sent` keeps
// growing. The resolution's real pause of 2.5 s counts towards the time limit.
it('sends the player’s and the administration’s draw transactions, each signed by the wallet', async () => {
  const client = testQueryClient();
  render(
    <QueryClientProvider client={client}>
      <WalletProvider>
        <Probe />
      </WalletProvider>
    </QueryClientProvider>,
  );
  // Connecting comes first, since the draw operations need the wallet's public key.
  await act(() => seen.wallet!.connect());
  const wallet = (seen.wallet!.publicKey as PublicKey).toBase58();
  expect(wallet).toBe(standInWallet.address);
  await act(() => new Promise((r) => setTimeout(r, 20))); // the program handle is made

  // Functions and not constants, because each render replaces the objects in `seen`; a stored one
  // would go on showing an old toast.
  const player = () => seen.player!;
  const admin = () => seen.admin!;
  const last = () => node.sent.at(-1)!;
  const ata = ASSOCIATED_TOKEN_PROGRAM_ID.toBase58();

  // the player's: the wallet signs, the app sends (off mainnet, without preflight)
  await act(() => player().buyTicket(3, 2));
  expect(player().toast?.message).toBe('Bought 2 bingo tickets');
  expect(read(last())).toEqual({ name: 'buyRaffleTicket', before: [], budgeted: true });
  expect(last()).toMatchObject({ signers: [wallet], skipPreflight: true });
  // The transaction carries the node's current blockhash, so it was readied against this node.
  expect(last().transaction.recentBlockhash).toBe(node.blockhash);

  await act(() => player().claimPrize(3, PRIZE_MINT, CREATOR));
  expect(player().toast?.message).toBe('Prize claimed!');
  // An associated token account instruction goes ahead of the claim; the ticket purchase and the
  // refund have none.
  expect(read(last())).toEqual({ name: 'claimRafflePrize', before: [ata], budgeted: true });
  expect(last().signers).toEqual([wallet]);

  await act(() => player().claimRefund(3));
  expect(player().toast?.message).toBe('Refund claimed');
  expect(read(last())).toEqual({ name: 'claimRaffleRefund', before: [], budgeted: true });

  // the administration's: the wallet signs, the app sends with the preflight check
  await act(async () => {
    await admin().createRaffle({
      raffleId: 4,
      prizeMint: PRIZE_MINT,
      prizeType: 1,
      prizeAmount: 1000000000,
      ticketPrice: 10000000,
      ticketToken: Keypair.generate().publicKey,
      minEntries: 5,
      maxEntries: 50,
      endTimestamp: 1900000000,
      prizeModel: 0,
      basePrizeAmount: 1000000000,
      minPrizeAmount: 1000000000,
      prizeTiers: [],
      allowExtension: false,
      earlyBirdCutoff: 0,
      earlyBirdDiscountBps: 0,
      maxTicketsPerWallet: 5,
    });
  });
  expect(admin().toast?.message).toBe('Bingo Draw #4 created');
  expect(read(last())).toEqual({ name: 'createHouseRaffle', before: [ata], budgeted: true });
  // Unlike the player's sends above, which skip it, this one has the node simulate the transaction
  // before accepting it.
  expect(last()).toMatchObject({ signers: [wallet], skipPreflight: false });

  await act(async () => {
    await admin().processVrfTimeout(4);
  });
  expect(admin().toast?.message).toBe('Draw #4 cancelled (VRF timeout)');
  expect(read(last())).toEqual({ name: 'processRaffleVrfTimeout', before: [], budgeted: true });
  expect(last().skipPreflight).toBe(false);

  await act(async () => {
    await admin().reclaimPrize(4, PRIZE_MINT);
  });
  expect(admin().toast?.message).toBe('Prize reclaimed from Draw #4');
  // Taking the prize back names a mint as well, yet no token account instruction precedes it.
  expect(read(last())).toEqual({ name: 'reclaimRafflePrize', before: [], budgeted: true });

  // Remembers how many were sent so far, so the slice below holds just what the resolution sends.
  const before = node.sent.length;
  await act(async () => {
    await admin().autoResolve(4);
  });
  expect(admin().toast?.message).toBe('Bingo Draw #4 resolved');
  const [commit, resolve] = node.sent.slice(before);
  expect(commit.signers).toHaveLength(2);
  // The wallet signs first and the new randomness account second; the resolution must later name
  // that second signer.
  expect(commit.signers[0]).toBe(wallet);
  expect(commit.skipPreflight).toBe(false);
  // Checked directly and not through `read`, which would fail here: the commit ends in an
  // instruction of the Switchboard program, not of the draw program.
  expect(commit.transaction.instructions.at(-1)!.programId.equals(SWITCHBOARD_ON_DEMAND_PID)).toBe(true);
  expect(read(resolve).name).toBe('resolveRaffle');
  expect(resolve).toMatchObject({ signers: [wallet], skipPreflight: false });
  expect(resolve.transaction.instructions.at(-1)!.keys[2].pubkey.toBase58()).toBe(commit.signers[1]);
  // The flag may drop in a later render, so it is waited for; the count after it shows that
  // nothing more was sent.
  await waitFor(() => expect(admin().pending).toBe(false));
  expect(node.sent).toHaveLength(before + 2);
  client.clear();
}, 30000);
