/*
 * Checks that the transaction builders choose the right instruction, arguments and accounts,
 * without a network. A table holds one row per action; each row's build runs against an offline
 * program made once in beforeAll, and the resulting instruction is read back into names and values
 * for comparison. Separate tests cover who signs a daub, the two-instruction mint, and amounts
 * that must be refused. Expected addresses are derived with the same pda helpers the builders use,
 * so these tests check which derivation is used and with what inputs, not the seeds themselves.
 */
import { BN } from '@coral-xyz/anchor';
import { getAssociatedTokenAddressSync, TOKEN_PROGRAM_ID } from '@solana/spl-token';
import { SystemProgram, type Transaction } from '@solana/web3.js';

import * as b from './builders';
import type { TidoraProgram } from './client';
import { IDL_PROGRAM_ADDRESS } from './idl';
import * as pda from './pda';
import { isUnprepared, newKey, offlineProgram, readInstruction } from './testing/programFixtures';

const SYSTEM = SystemProgram.programId.toBase58();
const TOKEN = TOKEN_PROGRAM_ID.toBase58();
/**
 * Also the expected value of an optional account that was left out: Anchor puts the program's own
 * id in such a slot. A row that expects PROGRAM for a token account therefore says that none was
 * given.
 */
const PROGRAM = IDL_PROGRAM_ADDRESS.toBase58();
/**
 * Compares keys as base58 text, so two key objects for one address count as equal.
 */
const s = (k: { toBase58(): string }) => k.toBase58();
/**
 * Takes the owner first, while the library call takes the mint first. The last argument admits an
 * owner that lies off the curve, such as a program-derived address.
 */
const ata = (owner: ReturnType<typeof newKey>, mint: ReturnType<typeof newKey>) =>
  s(getAssociatedTokenAddressSync(mint, owner, true));

/**
 * Filled in beforeAll, after the table below has been created. The rows therefore wrap each build
 * in a function; a direct call there would receive undefined.
 */
let program: TidoraProgram;
beforeAll(async () => {
  program = await offlineProgram();
});

/**
 * The names are labels more than roles. Some rows pass `mint` or `card` as a token account, or
 * `treasury` as a vault, because the builders place the key they get without looking at what it
 * is.
 */
const [player, round, mint, treasury, session, card, host, other] = Array.from({ length: 8 }, newKey);
const gameConfig = s(pda.deriveGameConfigPda()[0]);
const tidePool = s(pda.deriveTidePoolPda()[0]);
const salaryPool = s(pda.deriveSalaryPoolPda()[0]);
/**
 * Defaults to the player; the rows about rooms and referrers pass the host instead.
 */
const profile = (w = player) => s(pda.derivePlayerProfilePda(w)[0]);

/**
 * In order: label, build, instruction name, the complete arguments, and the accounts worth
 * checking.
 */
type Case = [string, () => Promise<Transaction>, string, Record<string, unknown>, Record<string, string>];

/**
 * In the expected arguments, 64-bit integers read as 'bn:' with their decimal digits and public
 * keys as 'key:' with base58, while small integers, booleans and strings stay as they are. The
 * three buyCard rows cover the token choice: method 0 names no token accounts, method 2 without a
 * mint names none either, and method 1 with mint and treasury names both associated accounts. Rows
 * that expect systemProgram show that it is filled in, as the builders do not pass it.
 */
const cases: Case[] = [
  [
    'buy card in SOL names no token accounts',
    () => b.buildBuyCardTx(program, player, round, 2, 0),
    'buyCard',
    { slotIndex: 2, paymentMethod: 0, cardType: 0 },
    {
      player: s(player),
      gameConfig,
      playerProfile: profile(),
      bingoCard: s(pda.deriveBingoCardPda(player, round, 2)[0]),
      round: s(round),
      tidePool,
      salaryPool,
      systemProgram: SYSTEM,
      playerTokenAccount: PROGRAM,
      treasuryTokenAccount: PROGRAM,
      tokenProgram: PROGRAM,
    },
  ],
  [
    'buy card in ZAV without a mint names none either',
    () => b.buildBuyCardTx(program, player, round, 1, 2, 7),
    'buyCard',
    { slotIndex: 1, paymentMethod: 2, cardType: 7 },
    { playerTokenAccount: PROGRAM, treasuryTokenAccount: PROGRAM, tokenProgram: PROGRAM },
  ],
  [
    'buy card in USDC with mint and treasury',
    () => b.buildBuyCardTx(program, player, round, 0, 1, 3, mint, treasury),
    'buyCard',
    { slotIndex: 0, paymentMethod: 1, cardType: 3 },
    { playerTokenAccount: ata(player, mint), treasuryTokenAccount: ata(treasury, mint), tokenProgram: TOKEN },
  ],
  [
    'daub',
    () => b.buildDaubTx(program, session, player, card, round, 7, 2),
    'daub',
    { cellIndex: 7, expectedNonce: 2 },
    { sessionSigner: s(session), gameConfig, playerProfile: profile(), bingoCard: s(card), round: s(round) },
  ],
  [
    'claim win',
    () => b.buildClaimWinTx(program, player, card, round, treasury),
    'claimWin',
    {},
    { player: s(player), bingoCard: s(card), round: s(round), treasury: s(treasury), tidePool, salaryPool },
  ],
  [
    'open session',
    () => b.buildOpenSessionTx(program, player, session),
    'openSession',
    {},
    {
      player: s(player),
      gameConfig,
      playerProfile: profile(),
      sessionSigner: s(session),
      systemProgram: SYSTEM,
    },
  ],
  [
    'record loss',
    () => b.buildRecordLossTx(program, player, card, round),
    'recordLoss',
    {},
    { player: s(player), round: s(round), bingoCard: s(card), playerProfile: profile() },
  ],
  [
    'burn shells',
    () => b.buildBurnShellsTx(program, player, 500, 3, 1),
    'burnShells',
    { amount: 'bn:500' },
    { entrantPage: s(pda.deriveDrawEntrantPagePda(3, 1)[0]), tidePool },
  ],
  [
    'create room without a collection',
    () => b.buildCreateRoomTx(program, host, 'Reef', 250000000, true),
    'createRoom',
    { name: 'Reef', entryFee: 'bn:250000000', isSeekerCabana: true },
    {
      host: s(host),
      communityRoom: s(pda.deriveCommunityRoomPda(host, 'Reef')[0]),
      collectionMint: SYSTEM,
      playerProfile: profile(host),
    },
  ],
  [
    'create room gated by a collection',
    () => b.buildCreateRoomTx(program, host, 'Gate', 1, false, mint),
    'createRoom',
    { name: 'Gate', entryFee: 'bn:1', isSeekerCabana: false },
    { collectionMint: s(mint) },
  ],
  [
    'join tournament in SOL',
    () => b.buildJoinTournamentTx(program, player, other, treasury),
    'joinTournament',
    {},
    {
      tournament: s(other),
      vault: s(treasury),
      salaryPool,
      playerTokenAccount: PROGRAM,
      tokenProgram: PROGRAM,
    },
  ],
  [
    'join tournament with tokens',
    () => b.buildJoinTournamentTx(program, player, other, treasury, true, mint, card, session),
    'joinTournament',
    {},
    {
      playerTokenAccount: s(mint),
      tournamentPrizeTokenAccount: s(card),
      vaultTokenAccount: s(session),
      tokenProgram: TOKEN,
    },
  ],
  [
    'register for a house tournament with its vault',
    () => b.buildRegisterForHouseTournamentTx(program, player, 9, treasury),
    'registerForHouseTournament',
    {},
    {
      houseTournament: s(pda.deriveHouseTournamentPda(9)[0]),
      tournamentPlayer: s(pda.deriveTournamentPlayerPda(pda.deriveHouseTournamentPda(9)[0], player)[0]),
      salaryPool,
      vault: s(treasury),
    },
  ],
  [
    'create tournament',
    () => b.buildCreateTournamentTx(program, host, 'Cup', 5, 8, mint, true, treasury, 12),
    'createTournament',
    {
      tournamentName: 'Cup',
      entryFee: 'bn:5',
      maxPlayers: 8,
      nftPrizeMint: `key:${s(mint)}`,
      isZavTournament: true,
    },
    { tournament: s(pda.deriveTournamentPda(host, 12)[0]), vault: s(treasury) },
  ],
  [
    'start tournament',
    () => b.buildStartTournamentTx(program, host, other),
    'startTournament',
    {},
    { starter: s(host), gameConfig, tournament: s(other) },
  ],
  [
    'golden board',
    () => b.buildPurchaseGoldenBoardTx(program, player, new BN('18446744073709551615'), mint, treasury),
    'purchaseGoldenBoard',
    { zavAmount: 'bn:18446744073709551615' },
    { playerZavAccount: s(mint), treasuryZavAccount: s(treasury), tokenProgram: TOKEN },
  ],
  [
    'tiki totem',
    () => b.buildPurchaseTikiTotemTx(program, player, 10, mint, treasury),
    'purchaseTikiTotem',
    { zavAmount: 'bn:10' },
    { playerZavAccount: s(mint), salaryPool },
  ],
  [
    'marker',
    () => b.buildPurchaseMarkerTx(program, player, 2, treasury),
    'purchaseMarker',
    { markerType: 2 },
    { vault: s(treasury), salaryPool },
  ],
  [
    'pre-order',
    () => b.buildCreatePreOrderTx(program, player, 'hoodie', 2, 4990000, mint, 'abc', 1700000000),
    'createPreOrder',
    {
      itemId: 'hoodie',
      quantity: 2,
      priceAmount: 'bn:4990000',
      paymentMint: `key:${s(mint)}`,
      shippingHash: 'abc',
      timestamp: 'bn:1700000000',
    },
    { preOrder: s(pda.derivePreOrderPda(player, 'hoodie', 1700000000)[0]), buyer: s(player) },
  ],
  [
    'escrow pre-order payment',
    () => b.buildEscrowPreOrderPaymentTx(program, player, other, treasury),
    'escrowPreOrderPayment',
    {},
    { preOrder: s(other), escrow: s(pda.deriveMerchEscrowPda(other)[0]), treasuryWallet: s(treasury) },
  ],
  [
    'player referral',
    () => b.buildInitializePlayerReferralTx(program, player),
    'initializePlayerReferral',
    {},
    { user: s(player), seekerReferral: s(pda.deriveSeekerReferralPda(player)[0]) },
  ],
  [
    'seeker referral',
    () => b.buildInitializeSeekerReferralTx(program, player, mint),
    'initializeSeekerReferral',
    {},
    { seekerTokenAccount: s(mint), seekerReferral: s(pda.deriveSeekerReferralPda(player)[0]) },
  ],
  [
    'use a referral code: the record is the referrer’s',
    () => b.buildUseSeekerReferralTx(program, player, host, 'AB2CD3EF'),
    'useSeekerReferral',
    { referralCode: 'AB2CD3EF' },
    {
      seekerReferral: s(pda.deriveSeekerReferralPda(host)[0]),
      seekerReferred: s(pda.deriveSeekerReferredPda(player)[0]),
    },
  ],
  [
    'register referral',
    () => b.buildRegisterReferralTx(program, player, host),
    'registerReferral',
    {},
    { referrer: s(host), referrerProfile: profile(host), referral: s(pda.deriveReferralPda(player)[0]) },
  ],
  [
    'deposit limit defaults to no self-exclusion',
    () => b.buildSetDepositLimitTx(program, player, 500000000),
    'setDepositLimit',
    { dailyLimitLamports: 'bn:500000000', selfExclusionDays: 0 },
    { player: s(player), playerProfile: profile() },
  ],
];

describe('player builders', () => {
  it.each(cases)('%s', async (_label, build, name, args, accounts) => {
    const tx = await build();
    // The builders leave preparation to a later step, so a transaction that already looked
    // prepared would be a failure.
    expect(isUnprepared(tx)).toBe(true);
    expect(tx.instructions).toHaveLength(1);
    expect(tx.instructions[0].programId.toBase58()).toBe(PROGRAM);
    const read = readInstruction(tx.instructions[0]);
    expect(read.name).toBe(name);
    // Exact on the arguments, so an extra or missing one fails.
    expect(read.args).toEqual(args);
    // Partial on the accounts: a row lists those that matter to it, and any others in the
    // instruction go unchecked.
    expect(read.accounts).toMatchObject(accounts);
  });

  it('signs a daub with the session key alone and names no wallet', async () => {
    const tx = await b.buildDaubTx(program, session, player, card, round, 4, 0);
    const { flags, accounts } = readInstruction(tx.instructions[0]);
    // The list must hold this single entry, and its flags must be the signer letter alone. A
    // second signer would bring back a wallet prompt for each daub.
    expect(Object.entries(flags).filter(([, f]) => f.includes('s'))).toEqual([['sessionSigner', 's']]);
    // The player's key goes into the derivation of the profile, but must not itself appear among
    // the accounts.
    expect(Object.values(accounts)).not.toContain(s(player));
  });

  it('creates the soul-bound token account first, idempotently', async () => {
    const sbtMint = newKey();
    const tx = await b.buildMintLegendarySbtTx(program, player, 3, treasury, sbtMint);
    expect(tx.instructions).toHaveLength(2);
    // The order is part of the check: the token account has to exist before the instruction that
    // names it runs.
    const [create, mintIx] = tx.instructions;
    // The associated token program, which the creation goes to instead of the game program.
    expect(create.programId.toBase58()).toBe('ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL');
    expect([...create.data]).toEqual([1]); // the idempotent form
    // Position 1 holds the account to be created; position 0 is the payer.
    expect(create.keys[1].pubkey.toBase58()).toBe(ata(player, sbtMint));
    expect(readInstruction(mintIx)).toMatchObject({
      name: 'mintLegendarySbt',
      args: { tier: 3 },
      accounts: { playerSbtAta: ata(player, sbtMint), sbtMint: s(sbtMint), treasury: s(treasury) },
    });
  });

  // The amounts fail for different reasons. 1.5 is no integer, and 2^53 + 2 lies beyond the range
  // in which a number stands for one integer exactly, so both stop at the whole-number check.
  // Negative values and 2^64 pass that check and stop at the u64 range, whose largest value is
  // 2^64 - 1. A time of 2^63 is one above the i64 maximum. The room name is 33 bytes long, one
  // over the limit, and its row looks for that limit in the message.
  it.each([
    ['a fractional amount', () => b.buildBurnShellsTx(program, player, 1.5, 0, 0), 'whole number'],
    [
      'an amount past 2^53 as a number',
      () => b.buildSetDepositLimitTx(program, player, 2 ** 53 + 2),
      'whole number',
    ],
    ['a room name over 32 bytes', () => b.buildCreateRoomTx(program, host, 'x'.repeat(33), 1, false), '32'],
    // the encoder would send the magnitude: a limit of -1 lamports went out as 1
    ['a negative deposit limit', () => b.buildSetDepositLimitTx(program, player, -1), 'out of range for u64'],
    [
      'a negative big-integer amount',
      () => b.buildBurnShellsTx(program, player, new BN(-500), 0, 0),
      'out of range for u64',
    ],
    [
      'an amount past 2^64',
      () => b.buildSetDepositLimitTx(program, player, BigInt(2) ** BigInt(64)),
      'out of range for u64',
    ],
    [
      'a pre-order time past i64',
      () => b.buildCreatePreOrderTx(program, player, 'hat', 1, 1, mint, 'h', BigInt(2) ** BigInt(63)),
      'out of range for i64',
    ],
  ])('refuses %s before anything is built', async (_l, build, text) => {
    // The builders are async, so an error thrown while they assemble arrives as a rejection, not
    // as a throw from the call.
    await expect(build()).rejects.toThrow(text);
  });
});

describe('64-bit arguments', () => {
  it('keeps the sign of signed times and the full width of unsigned amounts', () => {
    // A signed time below zero is valid, so i64 must pass it through where u64 would refuse it.
    expect(b.i64(-3600, 'time').toString()).toBe('-3600');
    // The upper bound is inclusive: 2^64 - 1 itself is accepted, and from a bigint it arrives with
    // no digit lost.
    expect(b.u64(BigInt('18446744073709551615')).toString()).toBe('18446744073709551615');
  });
});
