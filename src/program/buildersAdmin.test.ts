/*
 * Builds transactions with the admin and draw builders against an offline program handle, then
 * decodes the instruction bytes and compares the name, arguments and accounts with what was asked
 * for. The admin half is a table run through one shared body, since those builders differ only in
 * what they encode. The draw half uses its own decoder and also checks instruction order, tier
 * padding and optional token accounts. The last two tests replace the randomness client loader
 * before building, because the two-step resolution loads its client as soon as it is called.
 */
import { SystemProgram, TransactionInstruction } from '@solana/web3.js';

import { SWITCHBOARD_ON_DEMAND_PID, SWITCHBOARD_QUEUE } from '@/config/config';
import { standInRandomnessClient, type RandomnessClient } from '@/platform/switchboard';

import { plain } from './testing/idlSamples';
import * as a from './buildersAdmin';
import type { TidoraProgram } from './client';
import { decodeDrawInstruction } from './drawInterface';
import { IDL_PROGRAM_ADDRESS } from './idl';
import * as pda from './pda';
import { isUnprepared, newKey, offlineProgram, readInstruction } from './testing/programFixtures';
import { setRandomnessClientLoader } from '@/platform/testing/randomness';

/**
 * An optional account that is left out appears in the instruction as the program's own address, so
 * this value means "not given" in the expectations below.
 */
const PROGRAM = IDL_PROGRAM_ADDRESS.toBase58();
const s = (k: { toBase58(): string }) => k.toBase58();
/**
 * Fresh keys with no relation to each other. Some play several parts: `winner` is also passed as a
 * treasury wallet and as a token account.
 */
const [admin, room, round, vrf, winner, preOrder, mint] = Array.from({ length: 7 }, newKey);

/**
 * Filled in by `beforeAll`, which runs after the table below has been evaluated. That is why each
 * row wraps its builder call in a function: a direct call would receive an undefined program.
 */
let program: TidoraProgram;
beforeAll(async () => {
  program = await offlineProgram();
});

describe('admin builders', () => {
  // A row holds the label, the builder call, the expected instruction name, its arguments and its
  // accounts. Integers that were encoded as big numbers read back as `bn:` strings, while small
  // ones stay plain numbers.
  it.each([
    [
      'admin update with only the pause flag',
      () => a.buildAdminUpdateTx(program, admin, undefined, undefined, undefined, undefined, true),
      'adminUpdate',
      { taxRateBps: null, solEntryPrice: null, usdcEntryPrice: null, zavEntryPrice: null, isPaused: true },
      { admin: s(admin) },
    ],
    [
      'admin update of tax and SOL price',
      () => a.buildAdminUpdateTx(program, admin, 500, 1000),
      'adminUpdate',
      {
        taxRateBps: 500,
        solEntryPrice: 'bn:1000',
        usdcEntryPrice: null,
        zavEntryPrice: null,
        isPaused: null,
      },
      {},
    ],
    [
      'approve room',
      () => a.buildAdminApproveRoomTx(program, admin, room),
      'adminApproveRoom',
      {},
      { communityRoom: s(room) },
    ],
    [
      'create round',
      () => a.buildCreateRoundTx(program, admin, 7, 8),
      'adminCreateRound',
      { gameMode: 8 },
      { round: s(pda.deriveRoundPda(7)[0]) },
    ],
    [
      'process randomness',
      () => a.buildProcessVrfTx(program, admin, round, vrf, 'ignored'),
      'processVrf',
      {},
      { authority: s(admin), round: s(round), randomnessAccount: s(vrf) },
    ],
    [
      'weekly draw',
      () => a.buildWeeklyDrawTx(program, admin, winner, vrf, 4, 2),
      'weeklyDraw',
      { winnerPageIndex: 2 },
      { winner: s(winner), entrantPage: s(pda.deriveDrawEntrantPagePda(4, 2)[0]) },
    ],
    [
      'fulfil pre-order',
      () => a.buildFulfillPreOrderTx(program, admin, preOrder, winner),
      'fulfillPreOrder',
      {},
      { escrow: s(pda.deriveMerchEscrowPda(preOrder)[0]), treasuryWallet: s(winner) },
    ],
    [
      'house tournament',
      () => a.buildCreateHouseTournamentTx(program, admin, 3, 'Weekly', 10, 2, 16, 4, 1700000000, 3),
      'createHouseTournament',
      {
        tournamentId: 'bn:3',
        name: 'Weekly',
        basePrize: 'bn:10',
        entryFee: 'bn:2',
        maxPlayers: 16,
        minPlayers: 4,
        autoStartDeadline: 'bn:1700000000',
        requiredWins: 3,
      },
      {
        houseTournament: s(pda.deriveHouseTournamentPda(3)[0]),
        tournamentVault: s(pda.deriveTournamentVaultPda(3)[0]),
      },
    ],
    [
      'finish tournament without a second place',
      () => a.buildFinishTournamentTx(program, admin, room, winner),
      'finishTournament',
      {},
      { winner: s(winner), secondPlace: PROGRAM, thirdPlace: PROGRAM, tokenProgram: PROGRAM },
    ],
  ])('%s', async (_l, build, name, args, accounts) => {
    const tx = await build();
    expect(isUnprepared(tx)).toBe(true);
    // `toMatchObject` compares only the keys a row lists, so a row names just the accounts it
    // cares about and `{}` claims nothing about them.
    expect(readInstruction(tx.instructions[0])).toMatchObject({ name, args, accounts });
  });
});

describe('draw builders', () => {
  const draw = (ix: TransactionInstruction) => decodeDrawInstruction(ix.data);

  it('creates the draw prize account first and sends exactly four tiers', async () => {
    const build = (tiers: a.PrizeTierInput[]) =>
      a.buildCreateHouseRaffleTx(
        program,
        admin,
        5,
        mint,
        1,
        100,
        2000000,
        SystemProgram.programId,
        2,
        50,
        1700000000,
        0,
        0,
        0,
        tiers,
        false,
        0,
        0,
        10,
      );
    const empty = await build([]);
    // The order matters as well as the count: index 0 must be the account creation and index 1 the
    // draw itself.
    expect(empty.instructions).toHaveLength(2);
    expect([...empty.instructions[0].data]).toEqual([1]); // idempotent creation
    const decoded = draw(empty.instructions[1]) as { name: string; data: { prizeTiers: unknown[] } };
    expect(decoded.name).toBe('createHouseRaffle');
    expect(plain(decoded.data.prizeTiers)).toEqual(Array(4).fill({ threshold: 0, prizeAmount: 'bn:0' }));
    // Thresholds 1 to 5 go in and 1 to 4 come out: the fifth tier is dropped and the order of the
    // rest is kept.
    const five = await build([1, 2, 3, 4, 5].map((n) => ({ threshold: n, prizeAmount: n })));
    const tiers = (draw(five.instructions[1])!.data as { prizeTiers: { threshold: number }[] }).prizeTiers;
    expect(tiers.map((t) => t.threshold)).toEqual([1, 2, 3, 4]);
  });

  it('adds token accounts to a ticket purchase only when both are given', async () => {
    // Only the buyer's token account is given here, so the pair is incomplete and every slot from
    // index 6 on must hold the placeholder.
    const sol = await a.buildBuyRaffleTicketTx(program, admin, 5, 3, mint);
    expect(sol.instructions[0].keys.slice(6).every((k) => k.pubkey.toBase58() === PROGRAM)).toBe(true);
    const withTokens = await a.buildBuyRaffleTicketTx(program, admin, 5, 3, mint, winner);
    expect(withTokens.instructions[0].keys.slice(6, 8).map((k) => s(k.pubkey))).toEqual([s(mint), s(winner)]);
    // Slot 3 is the ticket, whose address depends on both the draw id and the buyer.
    expect(withTokens.instructions[0].keys[3].pubkey.toBase58()).toBe(
      s(pda.deriveRaffleTicketPda(5, admin)[0]),
    );
  });

  it('resolves in two steps: nothing of the reveal until the second is asked for', async () => {
    // A mock rather than a plain function, so the test can tell when the reveal is requested and
    // for which wallet.
    const reveal = jest.fn(
      async () =>
        new TransactionInstruction({
          programId: SWITCHBOARD_ON_DEMAND_PID,
          keys: [],
          data: Buffer.from([9]),
        }),
    );
    const client: RandomnessClient = {
      async createAndCommitIxs(ref, queue, payer) {
        expect(ref.programId.equals(SWITCHBOARD_ON_DEMAND_PID) && queue.equals(SWITCHBOARD_QUEUE)).toBe(true);
        const [handle, kp, ixs] = await standInRandomnessClient.createAndCommitIxs(
          { ...ref, connection: { getMinimumBalanceForRentExemption: async () => 1000 } as never },
          queue,
          payer,
        );
        return [{ pubkey: handle.pubkey, revealIx: reveal }, kp, ixs];
      },
    };
    setRandomnessClientLoader(async () => client);
    const { tx1, randomnessKp, buildTx2 } = await a.buildAutoResolveRaffleTxs(program, admin, 5, {} as never);
    expect(tx1.instructions).toHaveLength(2);
    expect(tx1.instructions[0].keys[1].pubkey.equals(randomnessKp.publicKey)).toBe(true);
    // This has to be checked before `buildTx2` runs, since that call is what triggers the reveal.
    expect(reveal).not.toHaveBeenCalled();
    const tx2 = await buildTx2();
    expect(reveal).toHaveBeenCalledWith(admin);
    expect(tx2.instructions).toHaveLength(2);
    expect(draw(tx2.instructions[1])?.name).toBe('resolveRaffle');
    // Both transactions must name the same randomness account: slot 1 of the first creation
    // instruction and slot 2 of the resolution.
    expect(tx2.instructions[1].keys[2].pubkey.equals(randomnessKp.publicKey)).toBe(true);
  });

  it('fails before the randomness transaction exists when the resolution cannot be built', async () => {
    setRandomnessClientLoader(async () => standInRandomnessClient);
    const connection = { getMinimumBalanceForRentExemption: async () => 1000 } as never;
    // The id -1 is outside the unsigned range. The randomness client is never given the draw id,
    // so the rejection comes from building the resolution, and the caller receives no `tx1` to
    // send.
    await expect(a.buildAutoResolveRaffleTxs(program, admin, -1, connection)).rejects.toThrow('out of range');
  });
});
