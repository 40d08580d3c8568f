// Player transaction builders: each turns one action into an unsigned transaction of one program
// instruction. They only assemble: no signature, no fee payer, no blockhash (`prepareTx` and the
// wallet or the session key do the rest).
import { BN } from '@coral-xyz/anchor';
import { createAssociatedTokenAccountIdempotentInstruction, TOKEN_PROGRAM_ID } from '@solana/spl-token';
import { type PublicKey, SystemProgram, Transaction, type TransactionInstruction } from '@solana/web3.js';

import { deriveZavTokenAccount, fetchSalaryPool, programInstruction, type TidoraProgram } from './client';
import {
  deriveBingoCardPda,
  deriveCommunityRoomPda,
  deriveDrawEntrantPagePda,
  deriveGameConfigPda,
  deriveHouseTournamentPda,
  deriveMerchEscrowPda,
  derivePlayerProfilePda,
  derivePreOrderPda,
  deriveReferralPda,
  deriveSalaryPoolPda,
  deriveSeekerReferralPda,
  deriveSeekerReferredPda,
  deriveTidePoolPda,
  deriveTournamentPda,
  deriveTournamentPlayerPda,
  type U64Like,
} from './pda';

/**
 * Computed with BN because a JavaScript number would round 2^64 - 1 up to 2^64.
 */
const U64_MAX = new BN(1).shln(64).subn(1);
/**
 * The signed range is not symmetric: it reaches -2^63 below but only 2^63 - 1 above.
 */
const I64_MIN = new BN(1).shln(63).neg();
const I64_MAX = new BN(1).shln(63).subn(1);

/**
 * Brings the accepted forms to one BN without rounding. A number must be an integer that doubles
 * hold exactly, which also rules out NaN and the infinities. A bigint goes through its decimal
 * text, so 2^53 + 2 is refused as a number but accepted as a bigint.
 */
function bigInteger(value: U64Like, what: string): BN {
  // Hands back the caller's own object, not a copy, so nothing that follows may change it in
  // place.
  if (BN.isBN(value)) return value as BN;
  if (typeof value === 'number' && !Number.isSafeInteger(value)) {
    throw new Error(`${what} must be a whole number, got ${value}`);
  }
  return new BN(value.toString(10));
}

// The encoder writes a negative u64 as its magnitude and throws only past 8 bytes, so the
// range is checked here: -1 lamports must not go out as 1.
/** A u64 argument: a whole number or a big integer from 0 to 2^64 - 1. */
export function u64(value: U64Like, what = 'amount'): BN {
  const v = bigInteger(value, what);
  // Both ends are allowed: 0 and 2^64 - 1 pass, -1 and 2^64 throw. `what` names the argument in
  // the message.
  if (v.isNeg() || v.gt(U64_MAX)) throw new Error(`${what} is out of range for u64: ${v.toString(10)}`);
  return v;
}

/** An i64 argument (a time in unix seconds): a whole number or a big integer of 64 signed bits. */
export function i64(value: U64Like, what = 'value'): BN {
  const v = bigInteger(value, what);
  // Negative values are valid here: -3600 passes, while 2^63 is one too many and throws.
  if (v.lt(I64_MIN) || v.gt(I64_MAX)) throw new Error(`${what} is out of range for i64: ${v.toString(10)}`);
  return v;
}

/**
 * Keeps the instructions in the order given, which is the order they run in. They succeed or fail
 * together.
 */
export const transactionOf = (...instructions: TransactionInstruction[]): Transaction =>
  new Transaction().add(...instructions);

/**
 * The derivations return an address and its bump; these shorthands keep the address. They are
 * functions, so each call derives again and importing the module derives nothing.
 */
export const gameConfig = () => deriveGameConfigPda()[0];
export const tidePool = () => deriveTidePoolPda()[0];
export const salaryPool = () => deriveSalaryPoolPda()[0];
export const profileOf = (wallet: PublicKey) => derivePlayerProfilePda(wallet)[0];
/** (owner, mint)'s associated token account, for any mint (the ZAV one is only the shop's case). */
export const associatedAccount = deriveZavTokenAccount;

/** Creates (owner, mint)'s associated account paid by `payer`; does nothing when it exists. */
export function createAssociatedIfMissing(payer: PublicKey, owner: PublicKey, mint: PublicKey) {
  // The address is computed from the same owner and mint that are passed on, since the token
  // program rejects an account that does not match them. The mint has to belong to the classic
  // token program named here.
  return createAssociatedTokenAccountIdempotentInstruction(
    payer,
    associatedAccount(owner, mint),
    owner,
    mint,
    TOKEN_PROGRAM_ID,
  );
}

// ---- game and session --------------------------------------------------------------------

export async function buildBuyCardTx(
  program: TidoraProgram,
  player: PublicKey,
  round: PublicKey,
  slot: number,
  paymentMethod: number,
  cardType = 0,
  mint?: PublicKey,
  treasury?: PublicKey,
): Promise<Transaction> {
  // Token accounts are named only for methods 1 and 2, and only when both mint and treasury are
  // known. Otherwise the object is empty, and the optional slots end up holding the program's id,
  // which means "none".
  const tokenAccounts =
    (paymentMethod === 1 || paymentMethod === 2) && mint && treasury
      ? {
          playerTokenAccount: associatedAccount(player, mint),
          treasuryTokenAccount: associatedAccount(treasury, mint),
          tokenProgram: TOKEN_PROGRAM_ID,
        }
      : {};
  // `slot` is used twice, as an argument and in the card's derivation. The two must agree, or the
  // instruction would name the card of another slot.
  return transactionOf(
    programInstruction(
      program,
      'buyCard',
      { slotIndex: slot, paymentMethod, cardType },
      {
        player,
        gameConfig: gameConfig(),
        playerProfile: profileOf(player),
        bingoCard: deriveBingoCardPda(player, round, slot)[0],
        round,
        tidePool: tidePool(),
        salaryPool: salaryPool(),
        ...tokenAccounts,
      },
    ),
  );
}

/**
 * The session key is the signer, so no wallet prompt is needed. `player` serves only to derive the
 * profile and is not an account of the instruction: passing the session key in its place would
 * name a different profile.
 */
export async function buildDaubTx(
  program: TidoraProgram,
  sessionSigner: PublicKey,
  player: PublicKey,
  bingoCard: PublicKey,
  round: PublicKey,
  cellIndex: number,
  expectedNonce: number,
): Promise<Transaction> {
  return transactionOf(
    programInstruction(
      program,
      'daub',
      { cellIndex, expectedNonce },
      { sessionSigner, gameConfig: gameConfig(), playerProfile: profileOf(player), bingoCard, round },
    ),
  );
}

/**
 * The two pools are derived, while the card, round and treasury are taken as given and not
 * compared with each other or with the player.
 */
export async function buildClaimWinTx(
  program: TidoraProgram,
  player: PublicKey,
  bingoCard: PublicKey,
  round: PublicKey,
  treasury: PublicKey,
): Promise<Transaction> {
  return transactionOf(
    programInstruction(
      program,
      'claimWin',
      {},
      {
        player,
        gameConfig: gameConfig(),
        playerProfile: profileOf(player),
        bingoCard,
        round,
        tidePool: tidePool(),
        salaryPool: salaryPool(),
        treasury,
      },
    ),
  );
}

/**
 * Names both keys: the player's wallet, whose profile goes along, and the session key that a daub
 * later signs with.
 */
export async function buildOpenSessionTx(
  program: TidoraProgram,
  player: PublicKey,
  sessionSigner: PublicKey,
): Promise<Transaction> {
  return transactionOf(
    programInstruction(
      program,
      'openSession',
      {},
      { player, gameConfig: gameConfig(), playerProfile: profileOf(player), sessionSigner },
    ),
  );
}

/**
 * Takes the card's address as it is and does not derive it from player and round, so the caller
 * has to pass a matching pair.
 */
export async function buildRecordLossTx(
  program: TidoraProgram,
  player: PublicKey,
  bingoCard: PublicKey,
  round: PublicKey,
): Promise<Transaction> {
  return transactionOf(
    programInstruction(
      program,
      'recordLoss',
      {},
      { player, gameConfig: gameConfig(), round, bingoCard, playerProfile: profileOf(player) },
    ),
  );
}

/**
 * `epoch` and `pageIndex` are not sent as arguments; they only select the entrant page account.
 * For epoch 3 and page 1, the instruction carries the amount and the address derived from (3, 1).
 */
export async function buildBurnShellsTx(
  program: TidoraProgram,
  player: PublicKey,
  amount: U64Like,
  epoch: U64Like,
  pageIndex: number,
): Promise<Transaction> {
  return transactionOf(
    programInstruction(
      program,
      'burnShells',
      { amount: u64(amount) },
      {
        player,
        gameConfig: gameConfig(),
        playerProfile: profileOf(player),
        tidePool: tidePool(),
        entrantPage: deriveDrawEntrantPagePda(epoch, pageIndex)[0],
      },
    ),
  );
}

// ---- rooms and tournaments ---------------------------------------------------------------

export async function buildCreateRoomTx(
  program: TidoraProgram,
  host: PublicKey,
  name: string,
  entryFee: U64Like,
  isSeekerCabana: boolean,
  collectionMint?: PublicKey,
): Promise<Transaction> {
  // The name goes into the arguments and, with the host, into the room's address, so both must use
  // the same text. A name of more than 32 bytes is refused. The fee is checked first, because the
  // arguments are evaluated before the accounts.
  return transactionOf(
    programInstruction(
      program,
      'createRoom',
      { name, entryFee: u64(entryFee, 'entry fee'), isSeekerCabana },
      {
        host,
        gameConfig: gameConfig(),
        communityRoom: deriveCommunityRoomPda(host, name)[0],
        // the system program id stands for "no collection gate"
        collectionMint: collectionMint ?? SystemProgram.programId,
        playerProfile: profileOf(host),
      },
    ),
  );
}

/**
 * `withTokens` alone decides whether token accounts are named; passing the accounts without it has
 * no effect. With it set, the caller supplies all three, as nothing here derives them.
 */
export async function buildJoinTournamentTx(
  program: TidoraProgram,
  player: PublicKey,
  tournament: PublicKey,
  vault: PublicKey,
  withTokens = false,
  playerTokenAccount?: PublicKey,
  tournamentPrizeTokenAccount?: PublicKey,
  vaultTokenAccount?: PublicKey,
): Promise<Transaction> {
  // In the SOL case the object stays empty, and the token slots get the program's id, as in a card
  // bought with SOL.
  const tokens = withTokens
    ? { playerTokenAccount, tournamentPrizeTokenAccount, vaultTokenAccount, tokenProgram: TOKEN_PROGRAM_ID }
    : {};
  return transactionOf(
    programInstruction(
      program,
      'joinTournament',
      {},
      {
        player,
        gameConfig: gameConfig(),
        tournament,
        playerProfile: profileOf(player),
        salaryPool: salaryPool(),
        vault,
        ...tokens,
      },
    ),
  );
}

/**
 * Registration names the player's tournament record and the platform vault that receives the
 * entry fee. The vault is the one the salary pool names, read when the caller does not pass it.
 */
export async function buildRegisterForHouseTournamentTx(
  program: TidoraProgram,
  player: PublicKey,
  tournamentId: U64Like,
  vault?: PublicKey,
): Promise<Transaction> {
  // Needed twice below: as an account, and as an input to the player's record for this tournament.
  const houseTournament = deriveHouseTournamentPda(tournamentId)[0];
  let vaultWallet = vault;
  // Passing the vault saves a read of the chain; without it this builder needs the network, which
  // the others do not.
  if (!vaultWallet) {
    const pool = await fetchSalaryPool(program);
    // With no pool there is no address to pay, so the build stops here and no transaction is
    // returned.
    if (!pool) throw new Error('Could not read the salary pool for the tournament vault');
    vaultWallet = pool.vaultWallet;
  }
  return transactionOf(
    programInstruction(
      program,
      'registerForHouseTournament',
      {},
      {
        player,
        gameConfig: gameConfig(),
        playerProfile: profileOf(player),
        houseTournament,
        tournamentPlayer: deriveTournamentPlayerPda(houseTournament, player)[0],
        salaryPool: salaryPool(),
        vault: vaultWallet,
      },
    ),
  );
}

/**
 * `counter` is not an argument of the instruction. Together with the host it fixes the address of
 * the new tournament, so the same host and counter give the same address again.
 */
export async function buildCreateTournamentTx(
  program: TidoraProgram,
  host: PublicKey,
  name: string,
  entryFee: U64Like,
  maxPlayers: number,
  nftPrizeMint: PublicKey,
  isZavTournament: boolean,
  vault: PublicKey,
  counter: U64Like,
): Promise<Transaction> {
  return transactionOf(
    programInstruction(
      program,
      'createTournament',
      {
        tournamentName: name,
        entryFee: u64(entryFee, 'entry fee'),
        maxPlayers,
        nftPrizeMint,
        isZavTournament,
      },
      {
        host,
        gameConfig: gameConfig(),
        tournament: deriveTournamentPda(host, counter)[0],
        salaryPool: salaryPool(),
        vault,
      },
    ),
  );
}

export async function buildStartTournamentTx(
  program: TidoraProgram,
  starter: PublicKey,
  tournament: PublicKey,
): Promise<Transaction> {
  // The starter is named as its own account and need not be the host as far as this builder is
  // concerned; it makes no comparison.
  return transactionOf(
    programInstruction(program, 'startTournament', {}, { starter, gameConfig: gameConfig(), tournament }),
  );
}

// ---- shop and merch ----------------------------------------------------------------------

function zavPurchase(name: 'purchaseGoldenBoard' | 'purchaseTikiTotem') {
  // The two ZAV purchases differ in the instruction's name alone, so the name is fixed here and
  // the returned function does the rest. Both token accounts come from the caller. The token
  // program is not listed, yet is present in the built instruction: it is filled in, unlike the
  // optional one of a card purchase.
  return async (
    program: TidoraProgram,
    player: PublicKey,
    zavAmount: U64Like,
    playerZavAccount: PublicKey,
    treasuryZavAccount: PublicKey,
  ): Promise<Transaction> =>
    transactionOf(
      programInstruction(
        program,
        name,
        { zavAmount: u64(zavAmount, 'ZAV amount') },
        {
          player,
          playerProfile: profileOf(player),
          gameConfig: gameConfig(),
          salaryPool: salaryPool(),
          playerZavAccount,
          treasuryZavAccount,
        },
      ),
    );
}

export const buildPurchaseGoldenBoardTx = zavPurchase('purchaseGoldenBoard');
export const buildPurchaseTikiTotemTx = zavPurchase('purchaseTikiTotem');

/**
 * Takes no amount and no token accounts: the marker type is the sole argument, and the vault comes
 * from the caller.
 */
export async function buildPurchaseMarkerTx(
  program: TidoraProgram,
  player: PublicKey,
  markerType: number,
  vault: PublicKey,
): Promise<Transaction> {
  return transactionOf(
    programInstruction(
      program,
      'purchaseMarker',
      { markerType },
      { player, gameConfig: gameConfig(), playerProfile: profileOf(player), vault, salaryPool: salaryPool() },
    ),
  );
}

export async function buildMintLegendarySbtTx(
  program: TidoraProgram,
  player: PublicKey,
  tier: number,
  treasury: PublicKey,
  sbtMint: PublicKey,
): Promise<Transaction> {
  // The creation must stand first, because the mint names this account and needs it to exist.
  // Being idempotent, it lets a player who already has the account go on to the mint. The player
  // is both payer and owner here, and both instructions compute the same address from (player,
  // sbtMint).
  return transactionOf(
    createAssociatedIfMissing(player, player, sbtMint),
    programInstruction(
      program,
      'mintLegendarySbt',
      { tier },
      {
        player,
        playerProfile: profileOf(player),
        gameConfig: gameConfig(),
        sbtMint,
        playerSbtAta: associatedAccount(player, sbtMint),
        salaryPool: salaryPool(),
        treasury,
      },
    ),
  );
}

export async function buildCreatePreOrderTx(
  program: TidoraProgram,
  buyer: PublicKey,
  itemId: string,
  quantity: number,
  priceAmount: U64Like,
  paymentMint: PublicKey,
  shippingHash: string,
  timestamp: U64Like,
): Promise<Transaction> {
  // `itemId` and `timestamp` are arguments and also inputs to the order's address, so a retry with
  // a new timestamp names a new order. The arguments are evaluated first: a time of 2^63 fails the
  // i64 check before the derivation sees it.
  return transactionOf(
    programInstruction(
      program,
      'createPreOrder',
      {
        itemId,
        quantity,
        priceAmount: u64(priceAmount, 'price'),
        paymentMint,
        shippingHash,
        timestamp: i64(timestamp, 'timestamp'),
      },
      {
        buyer,
        gameConfig: gameConfig(),
        playerProfile: profileOf(buyer),
        preOrder: derivePreOrderPda(buyer, itemId, timestamp)[0],
      },
    ),
  );
}

export async function buildEscrowPreOrderPaymentTx(
  program: TidoraProgram,
  buyer: PublicKey,
  preOrder: PublicKey,
  treasuryWallet: PublicKey,
): Promise<Transaction> {
  // The escrow address follows from the order's address, so this takes the same `preOrder` the
  // creation derived from buyer, item and timestamp.
  return transactionOf(
    programInstruction(
      program,
      'escrowPreOrderPayment',
      {},
      {
        buyer,
        preOrder,
        escrow: deriveMerchEscrowPda(preOrder)[0],
        salaryPool: salaryPool(),
        treasuryWallet,
      },
    ),
  );
}

// ---- referral codes and limits -----------------------------------------------------------

export async function buildInitializePlayerReferralTx(
  program: TidoraProgram,
  user: PublicKey,
): Promise<Transaction> {
  // The record's address depends on the wallet alone and is the same one the Seeker variant below
  // uses, so a wallet has one place for its code whichever way it is created.
  return transactionOf(
    programInstruction(
      program,
      'initializePlayerReferral',
      {},
      {
        user,
        gameConfig: gameConfig(),
        playerProfile: profileOf(user),
        seekerReferral: deriveSeekerReferralPda(user)[0],
      },
    ),
  );
}

export async function buildInitializeSeekerReferralTx(
  program: TidoraProgram,
  user: PublicKey,
  seekerTokenAccount: PublicKey,
): Promise<Transaction> {
  // Differs from the player variant by the instruction and by this token account, which the caller
  // looks up first.
  return transactionOf(
    programInstruction(
      program,
      'initializeSeekerReferral',
      {},
      {
        user,
        gameConfig: gameConfig(),
        playerProfile: profileOf(user),
        seekerTokenAccount,
        seekerReferral: deriveSeekerReferralPda(user)[0],
      },
    ),
  );
}

/**
 * The two records belong to different wallets: the code's record is derived from the referrer, the
 * record of its use from the player. Swapping them would name accounts that do not fit the code.
 * The referrer is not sent itself, so the caller must find out whose code it is beforehand.
 */
export async function buildUseSeekerReferralTx(
  program: TidoraProgram,
  player: PublicKey,
  referrer: PublicKey,
  code: string,
): Promise<Transaction> {
  return transactionOf(
    programInstruction(
      program,
      'useSeekerReferral',
      { referralCode: code },
      {
        player,
        gameConfig: gameConfig(),
        playerProfile: profileOf(player),
        seekerReferral: deriveSeekerReferralPda(referrer)[0],
        seekerReferred: deriveSeekerReferredPda(player)[0],
      },
    ),
  );
}

/**
 * Links two wallets without a code. The referral record hangs on the player alone, so its address
 * is the same whoever the referrer is; the profile named is the referrer's, not the player's.
 */
export async function buildRegisterReferralTx(
  program: TidoraProgram,
  player: PublicKey,
  referrer: PublicKey,
): Promise<Transaction> {
  return transactionOf(
    programInstruction(
      program,
      'registerReferral',
      {},
      {
        player,
        gameConfig: gameConfig(),
        referrer,
        referrerProfile: profileOf(referrer),
        referral: deriveReferralPda(player)[0],
      },
    ),
  );
}

export async function buildSetDepositLimitTx(
  program: TidoraProgram,
  player: PublicKey,
  dailyLimitLamports: U64Like,
  selfExclusionDays = 0,
): Promise<Transaction> {
  // The limit is in lamports and 0 is within range. The days go out as given, without a range
  // check here, and default to 0, which asks for no self-exclusion.
  return transactionOf(
    programInstruction(
      program,
      'setDepositLimit',
      { dailyLimitLamports: u64(dailyLimitLamports, 'daily limit'), selfExclusionDays },
      { player, playerProfile: profileOf(player) },
    ),
  );
}
