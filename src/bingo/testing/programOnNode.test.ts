/** @jest-environment node */
import '@/chain/testing/nodeNetwork';

import { BN } from '@coral-xyz/anchor';
import {
  ComputeBudgetProgram,
  Connection,
  Keypair,
  LAMPORTS_PER_SOL,
  type PublicKey,
  SystemProgram,
  type Transaction,
} from '@solana/web3.js';

import { startFakeRpcServer, type FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { TIDORA_PROGRAM_ID, TREASURY_WALLET, ZAV_MINT } from '@/config/constants';
import {
  associatedAccount,
  buildBuyCardTx,
  buildClaimWinTx,
  buildDaubTx,
  buildOpenSessionTx,
} from '@/program/builders';
import type { TidoraProgram } from '@/program/client';
import { decodeAccount, encodeAccount } from '@/program/idl';
import {
  deriveBingoCardPda,
  derivePlayerProfilePda,
  deriveRoundPda,
  deriveSalaryPoolPda,
  deriveTidePoolPda,
} from '@/program/pda';
import { accountData, programFor, roundData, type RoundFields } from '@/program/testing/programFixtures';

import { FREE_CELL } from '../rules';
import {
  cardGridFor,
  DEFAULT_ENTRY_PRICES,
  LAMPORTS_PER_SIGNATURE,
  rentFor,
  runProgramOn,
  type ProgramOnNode,
} from './programOnNode';

/**
 * One node and one program layer serve all the tests here, so accounts left by one test are still
 * there for the next. Tests therefore use fresh players and rounds.
 */
let node: FakeRpcServer;
let connection: Connection;
let program: TidoraProgram;
let layer: ProgramOnNode;
/**
 * Chain time in seconds as the program sees it. The expired-session test moves it forward and does
 * not put it back, so times must be stated relative to it.
 */
let clock = 1_800_000_000;
/**
 * Counts up for each round, since the round's address is derived from the id and a repeated id
 * would overwrite an earlier round.
 */
let nextRoundId = 100;
/**
 * Registered as an admin when the program layer starts, so the AdminCannotPlay case has to play
 * with this very key.
 */
const ADMIN = Keypair.generate();
/**
 * In lamports, 0.05 SOL.
 */
const FEE = 50_000_000;

beforeAll(async () => {
  node = await startFakeRpcServer();
  connection = new Connection(node.url, 'confirmed');
  program = await programFor(connection);
  // The time is passed as a function, so a later change of clock reaches the running program.
  layer = runProgramOn(node, { now: () => clock, admins: [ADMIN.publicKey] });
});
afterAll(async () => {
  layer.stop();
  await node.close();
});

/**
 * An account that does not exist counts as 0, so differences also work for a pool that the first
 * buy creates.
 */
const lamports = (k: PublicKey) => node.getAccount(k)?.lamports ?? 0;
/**
 * Expects the account to exist and throws otherwise; tests for absence ask the node directly.
 */
const read = <N extends 'round' | 'bingoCard' | 'playerProfile'>(name: N, at: PublicKey) =>
  decodeAccount(name, node.getAccount(at)!.data);

/**
 * Each call makes a new wallet, so its first buy also has to create and pay for a player profile.
 */
function funded(sol = 10): Keypair {
  const k = Keypair.generate();
  node.setBalance(k.publicKey, sol * LAMPORTS_PER_SOL);
  return k;
}

/** A room with the given fee and a round of it at the round's own address. */
function putRound(
  fields: Omit<RoundFields, 'room'> & { room?: { isApproved?: boolean; isActive?: boolean } } = {},
) {
  const id = nextRoundId++;
  const roomAddress = Keypair.generate().publicKey;
  node.setAccount(roomAddress, {
    owner: TIDORA_PROGRAM_ID,
    lamports: 1_000_000,
    data: accountData('communityRoom', {
      name: `room_${id}`,
      entryFee: new BN(FEE),
      isActive: fields.room?.isActive ?? true,
      isApproved: fields.room?.isApproved ?? true,
    }),
  });
  // The room option describes the room's flags, while roundData wants the room's address, so it is
  // taken out before the rest is spread.
  const { room: _room, ...round } = fields;
  const [address] = deriveRoundPda(id);
  node.setAccount(address, {
    owner: TIDORA_PROGRAM_ID,
    lamports: rentFor(236),
    data: roundData({ status: 'waiting', ...round, id, room: roomAddress }),
  });
  return { id, address };
}

/** Waits for the condition, failing after a generous 10 s. */
async function until(condition: () => boolean, limitMs = 10_000): Promise<void> {
  // Measured in real time, not with the test's own clock, which stands still while waiting.
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function send(tx: Transaction, signers: Keypair[], skipPreflight = false): Promise<string> {
  // a fresh blockhash each time, so that the same instruction sent again is a new transaction
  tx.recentBlockhash = node.nextBlockhash();
  // The first signer pays the transaction fee. That makes the session key the payer of a daub and
  // the player the payer of a buy or claim.
  tx.feePayer = signers[0].publicKey;
  tx.sign(...signers);
  return connection.sendRawTransaction(tx.serialize(), { skipPreflight });
}

/**
 * Builds the transaction without sending it, so a test can add instructions or send the same one
 * twice. Method 0 pays in SOL and method 2 in ZAV.
 */
const buy = (player: Keypair, round: PublicKey, slot = 0, method = 0, cardType = 0) =>
  buildBuyCardTx(program, player.publicKey, round, slot, method, cardType, ZAV_MINT, TREASURY_WALLET);

const cardOf = (player: Keypair, round: PublicKey, slot = 0) =>
  deriveBingoCardPda(player.publicKey, round, slot)[0];

/** A refused preflight names the program's error code and the error in its logs. */
async function expectRefused(sending: Promise<string>, code: number, name?: string) {
  // Success is turned into null and a rejection into its error, so a transaction that unexpectedly
  // goes through fails on the next check.
  const error = (await sending.then(
    () => null,
    (e: unknown) => e,
  )) as { message: string; logs?: string[] } | null;
  expect(error).not.toBeNull();
  // The message gives the code in hex: 6019 appears as 0x1783.
  expect(error!.message).toContain(`custom program error: 0x${code.toString(16)}`);
  // The name is optional because an error of the system program does not come with this program's
  // named log line.
  if (name) expect(error!.logs?.join('\n')).toContain(`Error Code: ${name}. Error Number: ${code}`);
}

/**
 * Fields left out fall back to a funded player, an open round, slot 0 and card type 0, so each
 * case names just what should cause its refusal.
 */
type Refusal = {
  name: string;
  code: number;
  round?: Parameters<typeof putRound>[0];
  slot?: number;
  cardType?: number;
  /**
   * A function, because the table is built while the module loads, before beforeAll has started
   * the node that funded() writes to.
   */
  player?: () => Keypair;
  before?: (player: Keypair, round: PublicKey) => Promise<void> | void;
};
const refusals: Refusal[] = [
  { name: 'RoomNotActive', code: 6019, round: { status: 'complete' } },
  { name: 'RoomNotActive', code: 6019, round: { status: 'cancelled' } },
  { name: 'RoomNotActive', code: 6019, round: { room: { isActive: false } } },
  { name: 'RoomNotApproved', code: 6018, round: { room: { isApproved: false } } },
  { name: 'CardSlotExceeded', code: 6003, slot: 4 },
  { name: 'FourthSlotRequiresZAV', code: 6004, slot: 3 },
  { name: 'InvalidCardType', code: 6051, cardType: 100 },
  { name: 'AdminCannotPlay', code: 6084, player: () => ADMIN },
  { name: 'InsufficientPayment', code: 6016, player: () => funded(0.03) },
  {
    name: 'SelfExcluded',
    code: 6061,
    // Writes a profile whose exclusion ends a minute ahead of the clock, before the buy is sent.
    // The clock is read when the case runs, not when the table is built.
    before: (player) => {
      const [at] = derivePlayerProfilePda(player.publicKey);
      node.setAccount(at, {
        owner: TIDORA_PROGRAM_ID,
        lamports: rentFor(207),
        data: accountData('playerProfile', {
          owner: player.publicKey,
          selfExclusionUntil: new BN(clock + 60),
        }),
      });
    },
  },
];

describe('buy_card', () => {
  it.each(['waiting', 'active'] as const)(
    'in a %s round: creates the card at its slot and moves the fee into the pools',
    async (status) => {
      const player = funded();
      const { address } = putRound({ status });
      // The two pools are shared with the other tests, so the amounts are checked as differences
      // from here and not as totals.
      const before = {
        player: lamports(player.publicKey),
        round: lamports(address),
        tide: lamports(deriveTidePoolPda()[0]),
        salary: lamports(deriveSalaryPoolPda()[0]),
      };
      // Slot 1 and card type 7 differ from the defaults, so a value lost on the way would show up
      // in the account below.
      const signature = await send(await buy(player, address, 1, 0, 7), [player]);

      const card = cardOf(player, address, 1);
      expect(node.getAccount(card)!.owner.equals(TIDORA_PROGRAM_ID)).toBe(true);
      const account = read('bingoCard', card);
      expect(account.owner.equals(player.publicKey)).toBe(true);
      expect(account.round.equals(address)).toBe(true);
      // A new card has just its centre daubed, 1 << 12 = 4096, and its nonce starts at 0.
      expect([account.slotIndex, account.cardType, account.daubedMask, account.daubNonce]).toEqual([
        1,
        7,
        1 << FREE_CELL,
        0,
      ]);
      // The grid follows from the card's address, so the expected numbers can be worked out here
      // without reading the account.
      expect(Array.from(account.grid)).toEqual(cardGridFor(card));

      // 1 % tax to the weekly draw, the classic mode's 5.5 % to the house, the rest to the pool
      const tax = FEE / 100;
      // 550 basis points of 50,000,000 are 2,750,000. With the tax of 500,000 gone too, 46,750,000
      // lamports are left for the prize pool.
      const house = (FEE * 550) / 10_000;
      const round = read('round', address);
      expect(round.cardCount).toBe(1);
      expect(round.prizePool.toNumber()).toBe(FEE - tax - house);
      // The prize pool is held as lamports on the round account itself, so its balance must grow
      // by the same amount as the prizePool field.
      expect(lamports(address) - before.round).toBe(FEE - tax - house);
      expect(lamports(deriveTidePoolPda()[0]) - before.tide).toBe(tax);
      expect(lamports(deriveSalaryPoolPda()[0]) - before.salary).toBe(house);
      // the player pays the fee, the rent of the new card and profile, and one signature
      expect(before.player - lamports(player.publicKey)).toBe(
        FEE + rentFor(127) + rentFor(207) + LAMPORTS_PER_SIGNATURE,
      );
      const profile = read('playerProfile', derivePlayerProfilePda(player.publicKey)[0]);
      // The profile records the full fee as spent, including the tax and the house share.
      expect([profile.gamesPlayed.toNumber(), profile.totalSpent.toNumber()]).toEqual([1, FEE]);
      expect(layer.executed.at(-1)).toEqual({
        signature,
        name: 'buyCard',
        signers: [player.publicKey.toBase58()],
        err: null,
      });
    },
  );

  it('draws a valid card from its address alone', () => {
    const grids = Array.from({ length: 20 }, () => Keypair.generate().publicKey).map(cardGridFor);
    for (const grid of grids) {
      expect(grid[FREE_CELL]).toBe(0);
      for (let c = 0; c < 5; c++) {
        // Dropping the 0 leaves four numbers in the middle column, so the free centre does not
        // fail the range check.
        const column = [0, 1, 2, 3, 4].map((r) => grid[r * 5 + c]).filter((n) => n !== 0);
        expect(new Set(column).size).toBe(column.length);
        for (const n of column) expect(n >= 15 * c + 1 && n <= 15 * c + 15).toBe(true);
      }
    }
    // Twenty different addresses must give twenty different cards, so a grid that ignored its
    // address would fail here.
    expect(new Set(grids.map((g) => g.join())).size).toBe(grids.length);
  });

  it('pays in ZAV from the player to the treasury, and ZAV opens the fourth slot', async () => {
    const player = funded();
    const { address } = putRound();
    const price = DEFAULT_ENTRY_PRICES.zav;
    // Holds three times the price, so after one buy exactly two prices must be left.
    const from = node.setTokenAccount({
      address: associatedAccount(player.publicKey, ZAV_MINT),
      mint: ZAV_MINT,
      owner: player.publicKey,
      amount: 3 * price,
      decimals: 9,
    });
    const to = node.setTokenAccount({
      address: associatedAccount(TREASURY_WALLET, ZAV_MINT),
      mint: ZAV_MINT,
      owner: TREASURY_WALLET,
      amount: 0,
    });
    // Slot 3 is the one refused with FourthSlotRequiresZAV when method 0 is used; method 2 is what
    // lets it through.
    await send(await buy(player, address, 3, 2), [player]);
    const balance = async (k: PublicKey) => (await connection.getTokenAccountBalance(k)).value.amount;
    expect([await balance(from), await balance(to)]).toEqual([String(2 * price), String(price)]);
    const card = read('bingoCard', cardOf(player, address, 3));
    expect(card.paymentMethod).toEqual({ zav: {} });
    expect(card.amountPaid.toString()).toBe(String(price));
    // The ZAV payment goes to the treasury, so the round's SOL prize pool does not grow.
    expect(read('round', address).prizePool.toNumber()).toBe(0);
  });

  it.each(refusals)('refuses with $name ($code) and changes nothing', async (c) => {
    // The admin needs money of its own, otherwise the buy could fail for lack of funds and not for
    // being an admin.
    node.setBalance(ADMIN.publicKey, 10 * LAMPORTS_PER_SOL);
    const player = c.player?.() ?? funded();
    const { address } = putRound(c.round);
    await c.before?.(player, address);
    // A copy of the bytes, so that the comparison after the refusal is against the state from
    // before it.
    const roundBefore = Buffer.from(node.getAccount(address)!.data);
    const paid = lamports(player.publicKey);
    // A buy refused at preflight is not recorded by the node, so this count must stay the same and
    // no fee is taken.
    const sent = node.sent.length;

    await expectRefused(send(await buy(player, address, c.slot, 0, c.cardType), [player]), c.code, c.name);
    expect(node.sent).toHaveLength(sent);
    expect(Buffer.from(node.getAccount(address)!.data).equals(roundBefore)).toBe(true);
    // A case without a slot uses 0 here, matching the default that buy applies to an undefined
    // slot.
    expect(node.getAccount(cardOf(player, address, c.slot ?? 0))).toBeNull();
    expect(lamports(player.publicKey)).toBe(paid);
  });

  it('refuses a slot that is taken, as the system program refuses a second account there', async () => {
    const player = funded();
    const { address } = putRound();
    await send(await buy(player, address), [player]);
    const card = Buffer.from(node.getAccount(cardOf(player, address))!.data);
    // Code 0 is the system program's error for an account already in use. No name is passed, since
    // it is not one of the program's own errors.
    await expectRefused(send(await buy(player, address), [player]), 0);
    expect(Buffer.from(node.getAccount(cardOf(player, address))!.data).equals(card)).toBe(true);
    expect(read('round', address).cardCount).toBe(1);
  });

  it('sent without preflight, a refused buy lands with its error and takes only the fee', async () => {
    const player = funded();
    const { address } = putRound({ status: 'complete' });
    const paid = lamports(player.publicKey);
    const tx = (await buy(player, address)).add(ComputeBudgetProgram.setComputeUnitLimit({ units: 50_000 }));
    // Put in front of the buy, which moves the buy to index 1; the unit limit was added behind it.
    // The expected InstructionError below depends on this order.
    tx.instructions.unshift(ComputeBudgetProgram.setComputeUnitPrice({ microLamports: 1_000_000 }));
    const signature = await send(tx, [player], true);

    const { value } = await connection.getSignatureStatus(signature);
    // The 1 is the position of the buy among the three instructions, after the unit price at 0.
    expect(value?.err).toEqual({ InstructionError: [1, { Custom: 6019 }] });
    expect(layer.executed.at(-1)).toMatchObject({ signature, name: 'buyCard', err: value?.err });
    // The priority fee is 50,000 units at 1,000,000 micro-lamports each, which is 50,000 lamports,
    // on top of the one signature.
    expect(paid - lamports(player.publicKey)).toBe(LAMPORTS_PER_SIGNATURE + 50_000);
    // The failed transaction is rolled back as a whole, so no profile is left behind although the
    // fee was charged.
    expect(node.getAccount(derivePlayerProfilePda(player.publicKey)[0])).toBeNull();
    expect(read('round', address).cardCount).toBe(0);
  });

  it('runs a signed buy once, however often it is sent', async () => {
    const player = funded();
    const { address } = putRound();
    const tx = await buy(player, address);
    const signature = await send(tx, [player], true);
    // Taken after the first run, so any further charge from the two repeats would show.
    const paid = lamports(player.publicKey);
    const raw = tx.serialize();

    // The same bytes carry the same blockhash and signature. Without preflight the node returns
    // that signature again; with it, the repeat is rejected.
    expect(await connection.sendRawTransaction(raw, { skipPreflight: true })).toBe(signature);
    await expect(connection.sendRawTransaction(raw)).rejects.toThrow('already been processed');
    expect(lamports(player.publicKey)).toBe(paid);
    expect(read('round', address).cardCount).toBe(1);
  });
});

/** A player with a card in an active round whose calls hold the card's first three cells. */
async function playing(round: RoundFields = {}) {
  const player = funded();
  // The card is bought through the program while the round waits; the round is then rewritten as
  // active, since the called numbers depend on a card that has to exist first.
  const waiting = putRound({ status: 'waiting' });
  await send(await buy(player, waiting.address), [player]);
  const card = cardOf(player, waiting.address);
  const grid = cardGridFor(card);
  const called = round.called ?? [grid[0], grid[1], grid[2]];
  const { prizePool, room } = read('round', waiting.address);
  // Pool and room are carried over from the buy, so the rewritten round still agrees with what was
  // paid. The caller's fields are spread last and win, for example a complete status.
  node.setAccount(waiting.address, {
    data: roundData({
      id: waiting.id,
      status: 'active',
      called,
      cardCount: 1,
      prizePool: prizePool.toNumber(),
      room,
      ...round,
    }),
  });
  return { player, round: waiting.address, card, grid };
}

async function openSession(player: Keypair, fund = 10_000_000) {
  // The session key does not sign this transaction; the player alone registers and funds it.
  const session = Keypair.generate();
  const tx = (await buildOpenSessionTx(program, player.publicKey, session.publicKey)).add(
    SystemProgram.transfer({ fromPubkey: player.publicKey, toPubkey: session.publicKey, lamports: fund }),
  );
  await send(tx, [player]);
  return session;
}

/**
 * The session key is both signer and fee payer, so it needs lamports of its own. The nonce must
 * equal the card's current daubNonce.
 */
const daub = async (
  p: { player: Keypair; round: PublicKey; card: PublicKey },
  session: Keypair,
  cell: number,
  nonce: number,
) =>
  send(await buildDaubTx(program, session.publicKey, p.player.publicKey, p.card, p.round, cell, nonce), [
    session,
  ]);

describe('open_session and daub', () => {
  it('registers the session key for a day and daubs called cells signed by it alone', async () => {
    const play = await playing();
    const session = await openSession(play.player);
    const profile = read('playerProfile', derivePlayerProfilePda(play.player.publicKey)[0]);
    expect(profile.sessionKey.equals(session.publicKey)).toBe(true);
    // A day is 86,400 seconds, counted from the test's clock.
    expect(profile.sessionExpiry.toNumber()).toBe(clock + 86_400);
    expect(lamports(session.publicKey)).toBe(10_000_000);

    const changes: Buffer[] = [];
    const sub = connection.onAccountChange(play.card, (info) => changes.push(info.data), 'confirmed');
    // Gives the subscription time to reach the node; a daub sent earlier could change the card
    // before anyone listens.
    await new Promise((r) => setTimeout(r, 100));
    // Each accepted daub raises the card's nonce by one, so the first names 0 and the second 1.
    await daub(play, session, 0, 0);
    await daub(play, session, 1, 1);
    const card = read('bingoCard', play.card);
    // Cells 0 and 1 add 0b11 to the centre's 4096, which makes 4099.
    expect(card.daubedMask).toBe((1 << FREE_CELL) | 0b11);
    expect(card.daubNonce).toBe(2);
    expect(layer.executed.at(-1)?.signers).toEqual([session.publicKey.toBase58()]);
    // Notices arrive separately from the answers to the sends, so both must be awaited before the
    // last one is decoded.
    await until(() => changes.length >= 2);
    expect(decodeAccount('bingoCard', changes.at(-1)!).daubNonce).toBe(2);
    await connection.removeAccountChangeListener(sub);
  });
});

describe('daub refusals', () => {
  type DaubRefusal = {
    what: string;
    code: number;
    name: string;
    /**
     * Runs after the session is opened and may change the state first. It returns the daub to try,
     * with a signer if the session key is not to be used.
     */
    act: (
      play: Awaited<ReturnType<typeof playing>>,
      session: Keypair,
    ) => Promise<{ cell: number; nonce: number; signer?: Keypair }>;
    round?: RoundFields;
    noSession?: boolean;
  };
  const daubRefusals: DaubRefusal[] = [
    {
      what: 'a number not called',
      code: 6005,
      name: 'NumberNotCalled',
      // The calls hold the numbers of cells 0 to 2, so cell 3 is the first playable cell whose
      // number is missing.
      act: async () => ({ cell: 3, nonce: 0 }),
    },
    {
      what: 'the free centre',
      code: 6008,
      name: 'CannotDaubFreeSpace',
      act: async () => ({ cell: 12, nonce: 0 }),
    },
    {
      what: 'a cell beyond the card',
      code: 6007,
      name: 'InvalidCellIndex',
      // Cells run from 0 to 24, so 25 is the first index past the card.
      act: async () => ({ cell: 25, nonce: 0 }),
    },
    { what: 'a stale nonce', code: 6013, name: 'InvalidNonce', act: async () => ({ cell: 0, nonce: 1 }) },
    {
      what: 'a cell daubed already',
      code: 6006,
      name: 'AlreadyDaubed',
      // The first daub raises the nonce to 1, so the repeat names the right nonce and can fail
      // only because the cell is taken.
      act: async (play, session) => {
        await daub(play, session, 0, 0);
        return { cell: 0, nonce: 1 };
      },
    },
    {
      what: 'another key than the registered one',
      code: 6011,
      name: 'InvalidSession',
      // The other key gets a balance so that it can pay the fee and the refusal comes from the
      // program's session check.
      act: async () => {
        const other = Keypair.generate();
        node.setBalance(other.publicKey, LAMPORTS_PER_SOL);
        return { cell: 0, nonce: 0, signer: other };
      },
    },
    {
      what: 'no session registered',
      code: 6012,
      name: 'NoActiveSession',
      noSession: true,
      // No session was opened for this player, so the funded key meets a profile without one,
      // which is a different error from a wrong key.
      act: async () => {
        const key = Keypair.generate();
        node.setBalance(key.publicKey, LAMPORTS_PER_SOL);
        return { cell: 0, nonce: 0, signer: key };
      },
    },
    {
      what: 'an expired session',
      code: 6012,
      name: 'NoActiveSession',
      act: async () => {
        // Moves the clock to exactly the expiry that open_session stored, so this also fixes that
        // a session no longer counts at that second itself.
        clock += 86_400;
        return { cell: 0, nonce: 0 };
      },
    },
    {
      what: 'a round not under way',
      code: 6002,
      name: 'InvalidRoundStatus',
      round: { status: 'complete' },
      act: async () => ({ cell: 0, nonce: 0 }),
    },
  ];

  it.each(daubRefusals)('refuses $what with $name and leaves the card as it was', async (c) => {
    const play = await playing(c.round);
    // With noSession the generated key is just a placeholder; the signer returned by act takes its
    // place.
    const session = c.noSession ? Keypair.generate() : await openSession(play.player);
    const { cell, nonce, signer } = await c.act(play, session);
    // Copied after act, because act may itself daub a cell and change the card.
    const cardBefore = Buffer.from(node.getAccount(play.card)!.data);
    await expectRefused(daub(play, signer ?? session, cell, nonce), c.code, c.name);
    expect(Buffer.from(node.getAccount(play.card)!.data).equals(cardBefore)).toBe(true);
  });

  // The refusal comes from the fee payer having no account, before the program runs, so there is
  // no program error code to check.
  it('refuses a daub whose session key holds nothing to pay its fee', async () => {
    const play = await playing();
    const session = await openSession(play.player, 0);
    await expect(daub(play, session, 0, 0)).rejects.toThrow(
      'Attempt to debit an account but found no record of a prior credit',
    );
    expect(read('bingoCard', play.card).daubedMask).toBe(1 << FREE_CELL);
  });
});

describe('claim_win', () => {
  const ROW_0 = [0, 1, 2, 3, 4];
  // The 24 playable cells: the centre is daubed from the start, and a daub on it would be refused.
  const ALL = Array.from({ length: 25 }, (_, i) => i).filter((i) => i !== FREE_CELL);

  /** A card daubed through the program on the given cells, whose numbers are all called. */
  async function daubed(cells: number[], mode = 'classicSurf', extraCalls = 0) {
    const player = funded();
    const waiting = putRound({ status: 'waiting', gameMode: mode });
    await send(await buy(player, waiting.address), [player]);
    const card = cardOf(player, waiting.address);
    const grid = cardGridFor(card);
    // The 51 numbers that are not on the card, used as further calls that cannot help it.
    const others = Array.from({ length: 75 }, (_, i) => i + 1).filter((n) => !grid.includes(n));
    const called = [...cells.map((c) => grid[c]), ...others.slice(0, extraCalls)];
    const round = read('round', waiting.address);
    node.setAccount(waiting.address, {
      data: roundData({
        id: waiting.id,
        status: 'active',
        called,
        gameMode: mode,
        prizePool: round.prizePool.toNumber(),
        cardCount: 1,
        room: round.room,
      }),
    });
    const session = await openSession(player);
    // The position in the list doubles as the nonce: a new card starts at 0 and each daub adds
    // one.
    for (const [nonce, cell] of cells.entries()) {
      await daub({ player, round: waiting.address, card }, session, cell, nonce);
    }
    // The pool is read back from the round, not computed, so the claim checks hold whatever share
    // the mode gives to the house.
    return { player, round: waiting.address, card, pool: round.prizePool.toNumber() };
  }

  const claim = async (
    p: { player: Keypair; round: PublicKey; card: PublicKey },
    treasury = TREASURY_WALLET,
  ) => send(await buildClaimWinTx(program, p.player.publicKey, p.card, p.round, treasury), [p.player]);

  it.each([
    ['a line in a line mode', ROW_0, 'classicSurf'],
    ['a full card in a blackout mode', ALL, 'blackoutCoastrel'],
  ])('pays %s: winner set, round complete, pool to the winner', async (_what, cells, mode) => {
    const play = await daubed(cells, mode);
    // Taken after the daubs, so the differences below contain the claim alone.
    const before = { player: lamports(play.player.publicKey), round: lamports(play.round) };
    await claim(play);
    const round = read('round', play.round);
    expect(round.winner.equals(play.player.publicKey)).toBe(true);
    expect(round.status).toEqual({ complete: {} });
    expect(round.endTime.toNumber()).toBe(clock);
    // The whole prize pool leaves the round account, with nothing held back.
    expect(before.round - lamports(play.round)).toBe(play.pool);
    // The winner sends the claim and pays its signature, so the gain is the pool less that fee.
    expect(lamports(play.player.publicKey) - before.player).toBe(play.pool - LAMPORTS_PER_SIGNATURE);
    expect(read('bingoCard', play.card).isWinner).toBe(true);
    const profile = read('playerProfile', derivePlayerProfilePda(play.player.publicKey)[0]);
    expect([profile.wins.toNumber(), profile.totalWon.toNumber()]).toEqual([1, play.pool]);
  });

  type Play = Awaited<ReturnType<typeof daubed>>;
  // Each case supplies a set-up function, run inside its test, because daubing a card needs the
  // running node.
  const claimRefusals: [string, number, string, () => Promise<Play & { treasury?: PublicKey }>][] = [
    ['a line short of a cell', 6009, 'NotAWinner', () => daubed([0, 1, 2, 3])],
    ['a line in a blackout mode', 6033, 'BlackoutNotComplete', () => daubed(ROW_0, 'blackoutCoastrel')],
    [
      'a line after the 30th call of Dodaz Adov',
      6034,
      'LuckyTideExpired',
      () => daubed(ROW_0, 'luckyTide', 26),
    ],
    [
      'another treasury',
      6067,
      'InvalidTreasury',
      async () => ({ ...(await daubed(ROW_0)), treasury: Keypair.generate().publicKey }),
    ],
    [
      'a second claim',
      6010,
      'AlreadyClaimed',
      async () => {
        const play = await daubed(ROW_0);
        // The first claim must succeed, as it is the one that sets the winner which the second
        // then runs into.
        await claim(play);
        return play;
      },
    ],
    [
      'a round someone else won',
      6010,
      'AlreadyClaimed',
      async () => {
        const play = await daubed(ROW_0);
        const round = read('round', play.round);
        // Changes just the winner and leaves the round active, so the refusal must come from the
        // winner field and not from the status.
        node.setAccount(play.round, {
          data: encodeAccount('round', { ...round, winner: Keypair.generate().publicKey }),
        });
        return play;
      },
    ],
  ];

  it.each(claimRefusals)('refuses %s with %s (%s), paying nothing', async (_what, code, name, setUp) => {
    const play = await setUp();
    // Copied after the set-up, so in the case of a second claim the snapshot already holds the
    // result of the first.
    const roundBefore = Buffer.from(node.getAccount(play.round)!.data);
    const held = lamports(play.round);
    // Cases without a treasury pass undefined, which makes claim use TREASURY_WALLET.
    await expectRefused(claim(play, play.treasury), code, name);
    expect(Buffer.from(node.getAccount(play.round)!.data).equals(roundBefore)).toBe(true);
    expect(lamports(play.round)).toBe(held);
  });
});
