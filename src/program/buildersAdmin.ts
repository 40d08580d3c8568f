// Admin, live-demo and draw transaction builders. Same shape as the player builders: program
// handle first, acting wallet second, one unsigned transaction back.
import { createTransferInstruction, TOKEN_PROGRAM_ID } from '@solana/spl-token';
import { type Connection, type Keypair, type PublicKey, Transaction } from '@solana/web3.js';

import { SWITCHBOARD_ON_DEMAND_PID, SWITCHBOARD_QUEUE } from '@/config/config';
import { loadRandomnessClient } from '@/platform/switchboard';

import {
  associatedAccount,
  createAssociatedIfMissing,
  gameConfig,
  profileOf,
  salaryPool,
  tidePool,
  i64,
  transactionOf,
  u64,
} from './builders';
import { programInstruction, type TidoraProgram } from './client';
import { buildDrawInstruction, type DrawInstructionName } from './drawInterface';
import {
  deriveDrawEntrantPagePda,
  deriveHouseRafflePda,
  deriveHouseTournamentPda,
  deriveMerchEscrowPda,
  deriveRaffleTicketPda,
  deriveRoundPda,
  deriveTournamentVaultPda,
  type U64Like,
} from './pda';

// ---- admin and live demo -----------------------------------------------------------------

export async function buildAdminApproveRoomTx(
  program: TidoraProgram,
  admin: PublicKey,
  communityRoom: PublicKey,
): Promise<Transaction> {
  // The empty object is the argument list: the room to approve is identified by its account alone.
  return transactionOf(
    programInstruction(program, 'adminApproveRoom', {}, { admin, gameConfig: gameConfig(), communityRoom }),
  );
}

/**
 * Turns a missing value into the `null` that encodes an unset optional argument. The test is for
 * undefined or null, not falsiness, so a price of 0 and `isPaused` set to false are still sent as
 * real values.
 */
const some = <T, R>(value: T | undefined, map: (v: T) => R): R | null =>
  value === undefined || value === null ? null : map(value);

/**
 * Each omitted field is sent as `null`, so one call can carry a single change. The parameters are
 * positional: `(program, admin, 500, 1000)` sends a tax rate of 500 and a SOL price of 1000 with
 * the other three null, and changing only the pause flag takes four `undefined` values before it.
 */
export async function buildAdminUpdateTx(
  program: TidoraProgram,
  admin: PublicKey,
  taxRateBps?: number,
  solEntryPrice?: U64Like,
  usdcEntryPrice?: U64Like,
  zavEntryPrice?: U64Like,
  isPaused?: boolean,
): Promise<Transaction> {
  return transactionOf(
    programInstruction(
      program,
      'adminUpdate',
      {
        taxRateBps: some(taxRateBps, (v) => v),
        solEntryPrice: some(solEntryPrice, (v) => u64(v, 'SOL entry price')),
        usdcEntryPrice: some(usdcEntryPrice, (v) => u64(v, 'USDC entry price')),
        zavEntryPrice: some(zavEntryPrice, (v) => u64(v, 'ZAV entry price')),
        isPaused: some(isPaused, (v) => v),
      },
      { admin, gameConfig: gameConfig() },
    ),
  );
}

/**
 * `roundId` is used only to derive the round's address and is not part of the instruction data,
 * which carries `gameMode` alone. A wrong id therefore shows up as a different account, not as a
 * different argument.
 */
export async function buildCreateRoundTx(
  program: TidoraProgram,
  admin: PublicKey,
  roundId: U64Like,
  gameMode: number,
): Promise<Transaction> {
  return transactionOf(
    programInstruction(
      program,
      'adminCreateRound',
      { gameMode },
      { admin, gameConfig: gameConfig(), round: deriveRoundPda(roundId)[0] },
    ),
  );
}

/**
 * Takes the round as an address, unlike `buildCreateRoundTx`, which derives it from an id.
 */
export async function buildProcessVrfTx(
  program: TidoraProgram,
  authority: PublicKey,
  round: PublicKey,
  randomnessAccount: PublicKey,
  extra?: unknown,
): Promise<Transaction> {
  void extra; // accepted from older callers, not sent
  return transactionOf(
    programInstruction(
      program,
      'processVrf',
      {},
      { authority, gameConfig: gameConfig(), round, randomnessAccount },
    ),
  );
}

export async function buildDistributeSalaryTx(
  program: TidoraProgram,
  admin: PublicKey,
  primaryWallet: PublicKey,
  splitWallet: PublicKey,
): Promise<Transaction> {
  return transactionOf(
    programInstruction(
      program,
      'distributeSalary',
      {},
      { admin, gameConfig: gameConfig(), salaryPool: salaryPool(), primaryWallet, splitWallet },
    ),
  );
}

/**
 * `pageIndex` is used twice, as the `winnerPageIndex` argument and in the address of the entrant
 * page, so the two cannot disagree. `epoch` goes into the address only: epoch 4 with page 2
 * selects that page's account, while the data holds just the 2.
 */
export async function buildWeeklyDrawTx(
  program: TidoraProgram,
  authority: PublicKey,
  winner: PublicKey,
  randomnessAccount: PublicKey,
  epoch: U64Like,
  pageIndex: number,
): Promise<Transaction> {
  return transactionOf(
    programInstruction(
      program,
      'weeklyDraw',
      { winnerPageIndex: pageIndex },
      {
        authority,
        gameConfig: gameConfig(),
        tidePool: tidePool(),
        winner,
        entrantPage: deriveDrawEntrantPagePda(epoch, pageIndex)[0],
        randomnessAccount,
      },
    ),
  );
}

/**
 * Derives the page from `epoch` and `pageIndex` exactly as `buildWeeklyDrawTx` does, so the same
 * pair leads to the same account in both. Neither value is sent as an argument.
 */
export async function buildInitializeEntrantPageTx(
  program: TidoraProgram,
  payer: PublicKey,
  epoch: U64Like,
  pageIndex: number,
): Promise<Transaction> {
  return transactionOf(
    programInstruction(
      program,
      'initializeEntrantPage',
      {},
      { payer, tidePool: tidePool(), entrantPage: deriveDrawEntrantPagePda(epoch, pageIndex)[0] },
    ),
  );
}

/**
 * The escrow address follows from the pre-order address, so callers pass only the pre-order.
 * `treasuryWallet` is forwarded as given, with no comparison here against any stored treasury.
 */
export async function buildFulfillPreOrderTx(
  program: TidoraProgram,
  fulfiller: PublicKey,
  preOrder: PublicKey,
  treasuryWallet: PublicKey,
): Promise<Transaction> {
  return transactionOf(
    programInstruction(
      program,
      'fulfillPreOrder',
      {},
      {
        fulfiller,
        gameConfig: gameConfig(),
        preOrder,
        escrow: deriveMerchEscrowPda(preOrder)[0],
        salaryPool: salaryPool(),
        treasuryWallet,
      },
    ),
  );
}

/**
 * Uses the same escrow derivation as `buildFulfillPreOrderTx`, but names the buyer's wallet in
 * place of the treasury and leaves out the salary pool.
 */
export async function buildRefundPreOrderTx(
  program: TidoraProgram,
  refunder: PublicKey,
  preOrder: PublicKey,
  buyerWallet: PublicKey,
): Promise<Transaction> {
  return transactionOf(
    programInstruction(
      program,
      'refundPreOrder',
      {},
      {
        refunder,
        gameConfig: gameConfig(),
        preOrder,
        escrow: deriveMerchEscrowPda(preOrder)[0],
        buyerWallet,
      },
    ),
  );
}

/**
 * The new treasury travels as an argument in the instruction data, not as an account.
 */
export async function buildUpdateTreasuryTx(
  program: TidoraProgram,
  authority: PublicKey,
  newTreasury: PublicKey,
): Promise<Transaction> {
  return transactionOf(
    programInstruction(
      program,
      'updateTreasury',
      { newTreasury },
      { authority, gameConfig: gameConfig(), salaryPool: salaryPool() },
    ),
  );
}

export async function buildMigrateV31Tx(program: TidoraProgram, authority: PublicKey): Promise<Transaction> {
  return transactionOf(
    programInstruction(
      program,
      'migrateV31',
      {},
      { authority, gameConfig: gameConfig(), tidePool: tidePool() },
    ),
  );
}

/**
 * `tournamentId` is sent as an argument and also derives both the tournament and its vault, so all
 * three must keep coming from the same value. The deadline is encoded as a signed 64-bit integer
 * while the id, prize and fee are unsigned; the player limits and `requiredWins` are passed on as
 * plain numbers.
 */
export async function buildCreateHouseTournamentTx(
  program: TidoraProgram,
  admin: PublicKey,
  tournamentId: U64Like,
  name: string,
  basePrize: U64Like,
  entryFee: U64Like,
  maxPlayers: number,
  minPlayers: number,
  autoStartDeadline: U64Like,
  requiredWins: number,
): Promise<Transaction> {
  return transactionOf(
    programInstruction(
      program,
      'createHouseTournament',
      {
        tournamentId: u64(tournamentId, 'tournament id'),
        name,
        basePrize: u64(basePrize, 'base prize'),
        entryFee: u64(entryFee, 'entry fee'),
        maxPlayers,
        minPlayers,
        autoStartDeadline: i64(autoStartDeadline, 'deadline'),
        requiredWins,
      },
      {
        admin,
        gameConfig: gameConfig(),
        tournamentVault: deriveTournamentVaultPda(tournamentId)[0],
        houseTournament: deriveHouseTournamentPda(tournamentId)[0],
      },
    ),
  );
}

/**
 * Places that are not given stay undefined and end up as the program's own address in the
 * instruction, which is how a tournament with no second or third place is expressed.
 */
export async function buildFinishTournamentTx(
  program: TidoraProgram,
  admin: PublicKey,
  tournament: PublicKey,
  winner: PublicKey,
  secondPlace?: PublicKey,
  thirdPlace?: PublicKey,
  fourthPlace?: PublicKey,
  withTokens = false,
  tournamentPrizeTokenAccount?: PublicKey,
  winnerTokenAccount?: PublicKey,
  secondPlaceTokenAccount?: PublicKey,
  thirdPlaceTokenAccount?: PublicKey,
  fourthPlaceTokenAccount?: PublicKey,
): Promise<Transaction> {
  // `withTokens` decides alone: when it is false, token accounts passed by the caller are ignored
  // and the token program is left out too. When it is true, the token program is filled in, and an
  // account that was not supplied remains undefined like a missing place.
  const tokens = withTokens
    ? {
        tournamentPrizeTokenAccount,
        winnerTokenAccount,
        secondPlaceTokenAccount,
        thirdPlaceTokenAccount,
        fourthPlaceTokenAccount,
        tokenProgram: TOKEN_PROGRAM_ID,
      }
    : {};
  return transactionOf(
    programInstruction(
      program,
      'finishTournament',
      {},
      {
        admin,
        gameConfig: gameConfig(),
        tournament,
        winner,
        secondPlace,
        thirdPlace,
        fourthPlace,
        ...tokens,
      },
    ),
  );
}

// ---- bingo draws -------------------------------------------------------------------------

function drawIx(
  program: TidoraProgram,
  name: DrawInstructionName,
  args: Record<string, unknown>,
  accounts: Record<string, PublicKey | null | undefined>,
) {
  // Draw instructions go through their own encoder instead of `programInstruction`. Of the program
  // handle only the address is used.
  return buildDrawInstruction(name, args, accounts, program.programId);
}

/**
 * The draw builders here all take the draw's address from this helper, so one id leads to the same
 * account from creation to claim, refund or reclaim.
 */
const raffleOf = (raffleId: U64Like) => deriveHouseRafflePda(raffleId)[0];
/** The draw's own prize account: owned by the draw's address, which is off the curve. */
const rafflePrizeAccount = (raffleId: U64Like, prizeMint: PublicKey) =>
  associatedAccount(raffleOf(raffleId), prizeMint);

/**
 * `threshold` is handed to the encoder as it is, while `prizeAmount` first goes through the `u64`
 * conversion.
 */
export interface PrizeTierInput {
  threshold: number;
  prizeAmount: U64Like;
}

/**
 * Governs both the cut and the padding in `buildCreateHouseRaffleTx`. Changing it changes the
 * length of the encoded tier list, so it has to agree with the layout of the instruction.
 */
export const PRIZE_TIER_COUNT = 4;

export async function buildCreateHouseRaffleTx(
  program: TidoraProgram,
  creator: PublicKey,
  raffleId: U64Like,
  prizeMint: PublicKey,
  prizeType: number,
  prizeAmount: U64Like,
  ticketPrice: U64Like,
  ticketToken: PublicKey,
  minEntries: number,
  maxEntries: number,
  endTimestamp: U64Like,
  prizeModel: number,
  basePrizeAmount: U64Like,
  minPrizeAmount: U64Like,
  prizeTiers: readonly PrizeTierInput[],
  allowExtension: boolean,
  earlyBirdCutoff: U64Like,
  earlyBirdDiscountBps: number,
  maxTicketsPerWallet: number,
): Promise<Transaction> {
  // exactly four tiers go on the wire: padded with empty ones, extra ones dropped
  const tiers = [...prizeTiers.slice(0, PRIZE_TIER_COUNT)];
  // With two tiers given, two empty ones are added; with five, the slice has already kept the
  // first four and the loop does not run. `slice` makes a new array, so the pushes leave the
  // caller's list untouched. Tiers keep the order they came in, with no sorting.
  while (tiers.length < PRIZE_TIER_COUNT) tiers.push({ threshold: 0, prizeAmount: 0 });
  const raffle = raffleOf(raffleId);
  // The prize account has to be created first, because the draw instruction names that same
  // account as `rafflePrizeAta`. The creator pays for it and the draw's address owns it. Creation
  // is idempotent, so an account that already exists does not make the transaction fail, and if
  // the second instruction fails the whole transaction is undone, creation included.
  return transactionOf(
    createAssociatedIfMissing(creator, raffle, prizeMint),
    drawIx(
      program,
      'createHouseRaffle',
      {
        raffleId: u64(raffleId, 'draw id'),
        prizeType,
        prizeAmount: u64(prizeAmount, 'prize amount'),
        ticketPrice: u64(ticketPrice, 'ticket price'),
        ticketToken,
        minEntries,
        maxEntries,
        endTimestamp: i64(endTimestamp, 'end time'),
        prizeModel,
        basePrizeAmount: u64(basePrizeAmount, 'base prize'),
        minPrizeAmount: u64(minPrizeAmount, 'minimum prize'),
        prizeTiers: tiers.map((t) => ({
          threshold: t.threshold,
          prizeAmount: u64(t.prizeAmount, 'tier prize'),
        })),
        allowExtension,
        earlyBirdCutoff: i64(earlyBirdCutoff, 'early-bird cutoff'),
        earlyBirdDiscountBps,
        maxTicketsPerWallet,
      },
      {
        creator,
        gameConfig: gameConfig(),
        raffle,
        creatorPrizeAta: associatedAccount(creator, prizeMint),
        rafflePrizeAta: rafflePrizeAccount(raffleId, prizeMint),
      },
    ),
  );
}

/**
 * Both accounts or neither: if just one is given, the result is empty and the token program is
 * dropped as well, so an instruction never carries half a pair. The purchase and the refund share
 * this rule.
 */
const tokenPair = (buyerTokenAccount?: PublicKey, raffleTokenAccount?: PublicKey) =>
  buyerTokenAccount && raffleTokenAccount
    ? { buyerTokenAccount, raffleTokenAccount, tokenProgram: TOKEN_PROGRAM_ID }
    : {};

/**
 * The ticket address comes from the draw id and the buyer, so repeated purchases by one wallet in
 * one draw name the same ticket account. Omitting either token account produces the form without
 * tokens.
 */
export async function buildBuyRaffleTicketTx(
  program: TidoraProgram,
  buyer: PublicKey,
  raffleId: U64Like,
  count: number,
  buyerTokenAccount?: PublicKey,
  raffleTokenAccount?: PublicKey,
): Promise<Transaction> {
  return transactionOf(
    drawIx(
      program,
      'buyRaffleTicket',
      { raffleId: u64(raffleId, 'draw id'), count },
      {
        buyer,
        gameConfig: gameConfig(),
        raffle: raffleOf(raffleId),
        ticket: deriveRaffleTicketPda(raffleId, buyer)[0],
        playerProfile: profileOf(buyer),
        ...tokenPair(buyerTokenAccount, raffleTokenAccount),
      },
    ),
  );
}

export async function buildClaimRafflePrizeTx(
  program: TidoraProgram,
  claimant: PublicKey,
  raffleId: U64Like,
  prizeMint: PublicKey,
  creatorWallet: PublicKey,
  treasuryWallet?: PublicKey,
): Promise<Transaction> {
  // The claimant's own account for the prize mint is created first, at the claimant's expense,
  // because the claim names it as `winnerPrizeAta`. The ticket is derived from the claimant too,
  // so the wallet that claims must be the one that holds the ticket.
  return transactionOf(
    createAssociatedIfMissing(claimant, claimant, prizeMint),
    drawIx(
      program,
      'claimRafflePrize',
      { raffleId: u64(raffleId, 'draw id') },
      {
        claimant,
        raffle: raffleOf(raffleId),
        ticket: deriveRaffleTicketPda(raffleId, claimant)[0],
        rafflePrizeAta: rafflePrizeAccount(raffleId, prizeMint),
        winnerPrizeAta: associatedAccount(claimant, prizeMint),
        creatorWallet,
        salaryPool: salaryPool(),
        treasuryWallet,
      },
    ),
  );
}

/**
 * Finds the ticket from the same draw id and buyer as the purchase did, so a refund has to be
 * requested for the wallet that bought it. Unlike the purchase, it names neither the game config
 * nor the player profile.
 */
export async function buildClaimRaffleRefundTx(
  program: TidoraProgram,
  buyer: PublicKey,
  raffleId: U64Like,
  buyerTokenAccount?: PublicKey,
  raffleTokenAccount?: PublicKey,
): Promise<Transaction> {
  return transactionOf(
    drawIx(
      program,
      'claimRaffleRefund',
      { raffleId: u64(raffleId, 'draw id') },
      {
        buyer,
        raffle: raffleOf(raffleId),
        ticket: deriveRaffleTicketPda(raffleId, buyer)[0],
        ...tokenPair(buyerTokenAccount, raffleTokenAccount),
      },
    ),
  );
}

/**
 * Names the same two prize accounts as the creation of the draw, the draw's and the creator's. It
 * is a single instruction: no account creation is put in front, as the claim does for its
 * claimant.
 */
export async function buildReclaimRafflePrizeTx(
  program: TidoraProgram,
  creator: PublicKey,
  raffleId: U64Like,
  prizeMint: PublicKey,
): Promise<Transaction> {
  return transactionOf(
    drawIx(
      program,
      'reclaimRafflePrize',
      { raffleId: u64(raffleId, 'draw id') },
      {
        creator,
        raffle: raffleOf(raffleId),
        rafflePrizeAta: rafflePrizeAccount(raffleId, prizeMint),
        creatorPrizeAta: associatedAccount(creator, prizeMint),
      },
    ),
  );
}

/**
 * Sends only the draw id, with the resolver and the draw as accounts. No elapsed time is checked
 * or sent here, and no randomness account is involved.
 */
export async function buildProcessRaffleVrfTimeoutTx(
  program: TidoraProgram,
  resolver: PublicKey,
  raffleId: U64Like,
): Promise<Transaction> {
  return transactionOf(
    drawIx(
      program,
      'processRaffleVrfTimeout',
      { raffleId: u64(raffleId, 'draw id') },
      { resolver, raffle: raffleOf(raffleId) },
    ),
  );
}

/**
 * Shared by the single-step and the two-step resolution, so both encode the same instruction. An
 * id outside the unsigned 64-bit range, such as -1, throws here before anything is returned.
 */
function resolveIx(
  program: TidoraProgram,
  resolver: PublicKey,
  raffleId: U64Like,
  randomnessAccount: PublicKey,
) {
  return drawIx(
    program,
    'resolveRaffle',
    { raffleId: u64(raffleId, 'draw id') },
    { resolver, raffle: raffleOf(raffleId), randomnessAccount },
  );
}

/**
 * For a randomness account the caller already has. The transaction holds the resolution alone,
 * with no reveal; `buildAutoResolveRaffleTxs` is the one that pairs them.
 */
export async function buildResolveRaffleTx(
  program: TidoraProgram,
  resolver: PublicKey,
  raffleId: U64Like,
  randomnessAccount: PublicKey,
): Promise<Transaction> {
  return transactionOf(resolveIx(program, resolver, raffleId, randomnessAccount));
}

/**
 * Meant to be used in order: sign and send `tx1`, wait for confirmation, then call `buildTx2` and
 * send what it returns.
 */
export interface AutoResolveTxs {
  /** Creates and commits the randomness account; needs `randomnessKp`'s signature too. */
  tx1: Transaction;
  /**
   * Its public key is already written into the resolution that `buildTx2` returns, so `tx1` cannot
   * be redone with another keypair while keeping the same `buildTx2`.
   */
  randomnessKp: Keypair;
  /** After `tx1` is confirmed: the reveal, then the resolution. */
  buildTx2: () => Promise<Transaction>;
}

/**
 * The two-step resolution of a draw. The resolution instruction is built before `tx1` exists,
 * so a draw that cannot be resolved fails here, before the randomness account costs any rent;
 * only the reveal, which needs the commit on chain, waits for `buildTx2`.
 */
export async function buildAutoResolveRaffleTxs(
  program: TidoraProgram,
  resolver: PublicKey,
  raffleId: U64Like,
  connection: Connection,
): Promise<AutoResolveTxs> {
  const client = await loadRandomnessClient();
  // Yields a handle for the later reveal, the new account's keypair and the instructions for
  // `tx1`. Nothing in this function submits them, so giving up at this point leaves no transaction
  // to clean up.
  const [randomness, randomnessKp, instructions] = await client.createAndCommitIxs(
    { connection, programId: SWITCHBOARD_ON_DEMAND_PID },
    SWITCHBOARD_QUEUE,
    resolver,
  );
  // Must stay ahead of the return: moved into `buildTx2`, a bad draw id would surface only after
  // the randomness account had been paid for.
  const resolve = resolveIx(program, resolver, raffleId, randomnessKp.publicKey);
  const tx1 = transactionOf(...instructions);
  // The reveal is requested anew on each call, so a failed attempt can be repeated, while the
  // resolution instruction is reused. The reveal goes first because instructions run in order and
  // the resolution depends on the revealed value.
  const buildTx2 = async () => {
    const reveal = await randomness.revealIx(resolver);
    return transactionOf(reveal, resolve);
  };
  return { tx1, randomnessKp, buildTx2 };
}

/** One SPL Token transfer between two token accounts, authorised by the owner. */
export function buildRaffleBoardTx(
  owner: PublicKey,
  source: PublicKey,
  destination: PublicKey,
  amount: U64Like,
): Transaction {
  // The amount is in the mint's smallest unit: with 6 decimals, 1.5 tokens is 1500000. It passes
  // through a decimal string into `BigInt`, never through a number, so values above
  // 9007199254740991 stay exact. The empty list means there are no multisig signers and the owner
  // signs alone. This form of transfer carries neither mint nor decimals, so the caller must pick
  // two accounts of the same mint.
  return new Transaction().add(
    createTransferInstruction(
      source,
      destination,
      owner,
      BigInt(u64(amount).toString(10)),
      [],
      TOKEN_PROGRAM_ID,
    ),
  );
}
