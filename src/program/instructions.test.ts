/*
 * Holds the instruction builder to expectations written out as literals, then to Anchor's own
 * client. The snake-case document is first rendered slot by slot into the notation of `SLOTS` and
 * compared as text. Encoded arguments are then checked against literal bytes, and the camel-case
 * document drives a round trip through encoder and decoder for every instruction. The last group
 * builds whole instructions with random keys and looks at account order, flags, absent optional
 * slots and errors. Nothing is sent to a network, and the tests share only constants and helpers,
 * so they can run in any order.
 */
import { AnchorProvider, BN, Program } from '@coral-xyz/anchor';
import { Connection, Keypair, PublicKey } from '@solana/web3.js';

import { plain, randomValue, rng, type TypeRef } from './testing/idlSamples';
import {
  buildTidoraInstruction,
  decodeInstructionData,
  encodeInstructionData,
  IDL_PROGRAM_ADDRESS,
  TIDORA_IDL,
  TIDORA_IDL_DOCUMENT,
  type TidoraInstructionName,
} from './idl';

/**
 * Kept as base58 text because both the document's `address` strings and `toBase58()` results are
 * compared with it.
 */
const SYSTEM = '11111111111111111111111111111111';
const TOKEN = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
/**
 * A fresh random key on each call, so two slots never share an address and a swapped pair shows up
 * in a comparison.
 */
const k = () => Keypair.generate().publicKey;
/**
 * Turns a buffer, or a slice of one, into a plain number array that can be compared with an array
 * literal.
 */
const bytes = (b: Buffer) => [...b];

// Every instruction's slots in order: w writable, s signer, o optional, =sys / =token fixed program.
const SLOTS: Record<string, string> = {
  admin_update: 'admin:ws game_config:w',
  update_treasury: 'authority:ws game_config salary_pool:w',
  migrate_v31: 'authority:ws game_config:w tide_pool:w system_program=sys',
  distribute_salary: 'admin:ws game_config salary_pool:w primary_wallet:w split_wallet:w system_program=sys',
  admin_create_round: 'admin:ws game_config:w round:w system_program=sys',
  process_vrf: 'authority:ws game_config round:w randomness_account',
  buy_card:
    'player:ws game_config:w round:w bingo_card:w player_profile:w tide_pool:w salary_pool:w system_program=sys ' +
    'player_token_account:wo treasury_token_account:wo token_program:o=token',
  open_session: 'player:ws game_config player_profile:w session_signer system_program=sys',
  daub: 'session_signer:s game_config player_profile bingo_card:w round',
  claim_win:
    'player:ws game_config:w round:w bingo_card:w player_profile:w tide_pool:w salary_pool treasury:w system_program=sys',
  record_loss: 'player:ws game_config round bingo_card:w player_profile:w',
  initialize_game:
    'authority:ws game_config:w tide_pool:w salary_pool:w zav_mint usdc_mint system_program=sys',
  update_admins: 'authority:ws game_config:w system_program=sys',
  emergency_pause: 'admin:ws game_config:w',
  tax_distribution: 'authority:ws game_config tide_pool:w system_program=sys',
  force_refund_round: 'admin:ws game_config round:w system_program=sys',
  force_refund_player: 'admin:ws game_config round:w bingo_card:w player:w system_program=sys',
  initialize_player_activity: 'player:ws player_activity:w system_program=sys',
  release_player_lock: 'player player_activity:w game_pda',
  create_room: 'host:ws game_config community_room:w collection_mint player_profile system_program=sys',
  admin_approve_room: 'admin:ws game_config community_room:w',
  create_tournament: 'host:ws game_config:w tournament:w salary_pool vault:w system_program=sys',
  join_tournament:
    'player:ws game_config tournament:w player_profile salary_pool vault:w player_token_account:wo ' +
    'tournament_prize_token_account:wo vault_token_account:wo token_program:o=token system_program=sys',
  start_tournament: 'starter:ws game_config tournament:w',
  finish_tournament:
    'admin:ws game_config tournament:w winner:w second_place:wo third_place:wo fourth_place:wo ' +
    'tournament_prize_token_account:wo winner_token_account:wo second_place_token_account:wo ' +
    'third_place_token_account:wo fourth_place_token_account:wo token_program:o=token system_program=sys',
  create_house_tournament: 'admin:ws game_config:w tournament_vault:w house_tournament:w system_program=sys',
  register_for_house_tournament:
    'player:ws game_config player_profile house_tournament:w tournament_player:w salary_pool vault:w system_program=sys',
  create_auto_tournament:
    'caller:ws tournament_scheduler:w tournament_template tournament_vault:w house_tournament:w auto_tournament:w ' +
    'system_program=sys',
  complete_auto_tournament: 'caller:s tournament_scheduler:w house_tournament auto_tournament:w',
  record_tournament_game: 'authority:s game_config winner house_tournament:w tournament_player:w',
  finalize_house_tournament:
    'caller:ws house_tournament:w winner:w winner_stats:w second_place:wo second_place_stats:wo third_place:wo ' +
    'third_place_stats:wo fourth_place:wo fourth_place_stats:wo system_program=sys',
  initialize_tournament_vault: 'admin:ws game_config tournament_vault:w treasury system_program=sys',
  refill_tournament_vault: 'funder:ws game_config tournament_vault:w system_program=sys',
  create_tournament_template: 'admin:ws game_config tournament_template:w system_program=sys',
  initialize_tournament_scheduler:
    'admin:ws game_config tournament_scheduler:w tournament_vault system_program=sys',
  purchase_golden_board:
    'player:ws player_profile:w game_config salary_pool player_zav_account:w treasury_zav_account:w ' +
    'token_program=token system_program=sys',
  purchase_tiki_totem:
    'player:ws player_profile:w game_config salary_pool player_zav_account:w treasury_zav_account:w ' +
    'token_program=token system_program=sys',
  purchase_marker: 'player:ws game_config player_profile:w vault:w salary_pool:w system_program=sys',
  mint_legendary_sbt:
    'player:ws player_profile:w game_config sbt_mint:w player_sbt_ata:w salary_pool treasury:w token_program=token ' +
    'system_program=sys',
  burn_shells: 'player:ws game_config player_profile:w tide_pool:w entrant_page:w system_program=sys',
  initialize_entrant_page: 'payer:ws tide_pool entrant_page:w system_program=sys',
  weekly_draw:
    'authority:ws game_config tide_pool:w winner:w entrant_page randomness_account system_program=sys',
  set_deposit_limit: 'player:ws player_profile:w',
  initialize_player_referral: 'user:ws game_config player_profile seeker_referral:w system_program=sys',
  initialize_seeker_referral:
    'user:ws game_config player_profile:w seeker_token_account seeker_referral:w system_program=sys',
  use_seeker_referral:
    'player:ws game_config player_profile:w seeker_referral:w seeker_referred:w system_program=sys',
  register_referral: 'player:ws game_config referrer referrer_profile referral:w system_program=sys',
  create_pre_order: 'buyer:ws game_config player_profile pre_order:w system_program=sys',
  escrow_pre_order_payment:
    'buyer:ws pre_order:w escrow:w salary_pool:w treasury_wallet:w system_program=sys',
  fulfill_pre_order:
    'fulfiller:ws game_config pre_order:w escrow:w salary_pool:w treasury_wallet:w system_program=sys',
  refund_pre_order: 'refunder:ws game_config pre_order:w escrow:w buyer_wallet:w system_program=sys',
  process_payment:
    'payer:ws game_config salary_pool player_profile:w payer_token_account:w treasury_token_account:w ' +
    'token_program=token',
};

/**
 * A flag missing from the document counts as unset, which is why the flags and the address are
 * optional here.
 */
type Slot = { name: string; writable?: boolean; signer?: boolean; optional?: boolean; address?: string };
/**
 * Writes each instruction of the document in the notation of `SLOTS`. For example, a writable,
 * optional `player_token_account` without a fixed address becomes `player_token_account:wo`, and
 * the slots are joined by single spaces.
 */
const docIx = (TIDORA_IDL_DOCUMENT.instructions as unknown as { name: string; accounts: Slot[] }[]).map(
  (ix) => ({
    name: ix.name,
    slots: ix.accounts
      .map((s) => {
        // The letters come out in the fixed order w, s, o, so table entries must keep it: a
        // writable signer is `ws`, and `sw` would fail the comparison.
        const flags = `${s.writable ? 'w' : ''}${s.signer ? 's' : ''}${s.optional ? 'o' : ''}`;
        // Only these two addresses have a marker in the table; a slot with another address, or
        // none, gets no suffix.
        const fixed = s.address === SYSTEM ? '=sys' : s.address === TOKEN ? '=token' : '';
        // The colon appears only when there are flags, giving `round`, `system_program=sys` or
        // `token_program:o=token`.
        return `${s.name}${flags ? `:${flags}` : ''}${fixed}`;
      })
      .join(' '),
  }),
);

/**
 * The encoder looks instructions up by their camel-case names and would throw on `buy_card`, so
 * the round trip takes its names and argument types from the converted document.
 */
const camelIx = TIDORA_IDL.instructions as unknown as {
  name: TidoraInstructionName;
  args: { name: string; type: TypeRef }[];
  accounts: Slot[];
}[];

describe('instruction account lists', () => {
  // Sorting makes this a comparison of name sets, whatever the order of the document. It also
  // catches a table entry with no instruction behind it, which the next test cannot see because it
  // walks the document's instructions only.
  it('lists all 52 instructions', () => {
    expect(docIx.map((i) => i.name).sort()).toEqual(Object.keys(SLOTS).sort());
  });

  // The program receives its accounts by position, so order matters as much as flags. Comparing
  // one string per instruction catches a swapped slot, a changed flag and a lost fixed address
  // alike.
  it.each(docIx.map((i) => [i.name, i.slots] as const))('%s takes its slots in order', (name, slots) => {
    expect(slots).toBe(SLOTS[name]);
  });
});

describe('instruction data', () => {
  // Each expected array is the 8-byte discriminator followed by the arguments in declared order.
  // An absent optional value is a single 0; a present one is a 1 and then the value. A tax of 5 %
  // is 500 basis points, 0x01F4, so it appears as 1, 244, 1 and the four other arguments add four
  // zeros. Pausing gives four zeros, then 1 for present and 1 for true.
  it.each([
    [
      'admin_update with every value absent',
      encodeInstructionData('adminUpdate', {
        taxRateBps: null,
        solEntryPrice: null,
        usdcEntryPrice: null,
        zavEntryPrice: null,
        isPaused: null,
      }),
      [123, 245, 240, 247, 4, 240, 221, 217, 0, 0, 0, 0, 0],
    ],
    [
      'admin_update with a 5 % tax',
      encodeInstructionData('adminUpdate', {
        taxRateBps: 500,
        solEntryPrice: null,
        usdcEntryPrice: null,
        zavEntryPrice: null,
        isPaused: null,
      }),
      [123, 245, 240, 247, 4, 240, 221, 217, 1, 244, 1, 0, 0, 0, 0],
    ],
    [
      'admin_update to pause',
      encodeInstructionData('adminUpdate', {
        taxRateBps: null,
        solEntryPrice: null,
        usdcEntryPrice: null,
        zavEntryPrice: null,
        isPaused: true,
      }),
      [123, 245, 240, 247, 4, 240, 221, 217, 0, 0, 0, 0, 1, 1],
    ],
    [
      'daub of cell 7 expecting nonce 2',
      encodeInstructionData('daub', { cellIndex: 7, expectedNonce: 2 }),
      [241, 186, 114, 254, 236, 139, 229, 240, 7, 2],
    ],
  ])('%s', (_label, data, expected) => {
    expect(bytes(data)).toEqual(expected);
  });

  it('encodes 64-bit amounts least significant byte first', () => {
    const oneSol = encodeInstructionData('setDepositLimit', {
      dailyLimitLamports: new BN(1_000_000_000),
      selfExclusionDays: 30,
    });
    // 8 bytes of discriminator, 8 for the lamports and 2 for the days.
    expect(oneSol).toHaveLength(18);
    // 1,000,000,000 is 0x3B9ACA00, so its low bytes read 0, 202, 154, 59 and the upper four are
    // zero; the 30 days follow as a two-byte number.
    expect(bytes(oneSol.subarray(8))).toEqual([0, 202, 154, 59, 0, 0, 0, 0, 30, 0]);
    // This amount is 0x174876E800, more than 32 bits hold, so the fifth byte (23) shows that the
    // upper half is written too.
    const hundred = encodeInstructionData('setDepositLimit', {
      dailyLimitLamports: new BN('100000000000'),
      selfExclusionDays: 0,
    });
    expect(bytes(hundred.subarray(8))).toEqual([0, 232, 118, 72, 23, 0, 0, 0, 0, 0]);
  });

  it('encodes strings with a 4-byte count and no terminator', () => {
    // The count is itself least significant byte first and counts bytes; the eight ASCII
    // characters here take one byte each.
    expect(
      bytes(encodeInstructionData('useSeekerReferral', { referralCode: 'AB2CD3EF' }).subarray(8)),
    ).toEqual([8, 0, 0, 0, ...Buffer.from('AB2CD3EF')]);
    expect(bytes(encodeInstructionData('useSeekerReferral', { referralCode: '' }).subarray(8))).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it('takes the game mode of a new round as a plain byte', () => {
    // The mode is passed as a number. An enum argument would need an object naming its variant, as
    // in `{ complete: {} }`.
    expect(bytes(encodeInstructionData('adminCreateRound', { gameMode: 8 }).subarray(8))).toEqual([8]);
  });

  it('refuses a missing argument instead of writing a zero', () => {
    // The cast gets past the compile-time check, leaving `requireArgs` to throw. That check
    // rejects `undefined` only, so the `null` values used for `adminUpdate` above still count as
    // given.
    expect(() => encodeInstructionData('daub', { cellIndex: 3 } as never)).toThrow(
      'missing argument expectedNonce',
    );
  });

  it.each(camelIx.map((ix) => [ix.name, ix] as const))('%s decodes what it encodes', (name, ix) => {
    // The number depends on the name alone, so it stays the same from run to run: `daub` has 4
    // letters and gives 4 * 31 + 7 = 131.
    const r = rng(name.length * 31 + 7);
    const args = Object.fromEntries(ix.args.map((a) => [a.name, randomValue(a.type, r)]));
    const decoded = decodeInstructionData(encodeInstructionData(name, args as never));
    // The optional chaining turns a failed decode into a plain mismatch on the name instead of a
    // TypeError.
    expect(decoded?.name).toBe(name);
    // Both sides pass through `plain`, so given and decoded values are compared in the same form.
    expect(plain(decoded?.data)).toEqual(plain(args));
  });

  it('gives null for data of no instruction', () => {
    // Eight bytes are enough for a whole discriminator, so the null comes from matching no
    // instruction and not from short data.
    expect(decodeInstructionData(Buffer.alloc(8, 9))).toBeNull();
  });
});

describe('building instructions', () => {
  const program = IDL_PROGRAM_ADDRESS;
  // Reduces each account to address text, writable, signer, in that order, so keys compare by
  // value and the expectations below stay short.
  const keys = (ix: { keys: { pubkey: PublicKey; isWritable: boolean; isSigner: boolean }[] }) =>
    ix.keys.map((m) => [m.pubkey.toBase58(), m.isWritable, m.isSigner]);

  // The slots `buyCard` cannot do without. `systemProgram` is left out because its fixed address
  // fills itself. Each call makes new keys, so a test that builds twice must keep one result and
  // reuse it.
  const cardAccounts = () => ({
    player: k(),
    gameConfig: k(),
    round: k(),
    bingoCard: k(),
    playerProfile: k(),
    tidePool: k(),
    salaryPool: k(),
  });

  it('fills a left-out optional slot with the program id, read-only', () => {
    const ix = buildTidoraInstruction(
      'buyCard',
      { slotIndex: 1, paymentMethod: 0, cardType: 0 },
      cardAccounts(),
    );
    // Seven given accounts, the system program and three optional slots.
    expect(ix.keys).toHaveLength(11);
    // The two token accounts are declared writable but lose that flag when absent. The token
    // program slot has a fixed address, yet being optional it also falls back to the program id.
    expect(keys(ix).slice(7)).toEqual([
      [SYSTEM, false, false],
      [program.toBase58(), false, false],
      [program.toBase58(), false, false],
      [program.toBase58(), false, false],
    ]);
    expect(ix.programId.equals(program)).toBe(true);
  });

  it('sends given token slots writable with the token program', () => {
    const [mine, theirs] = [k(), k()];
    const ix = buildTidoraInstruction(
      'buyCard',
      { slotIndex: 3, paymentMethod: 2, cardType: 5 },
      {
        ...cardAccounts(),
        playerTokenAccount: mine,
        treasuryTokenAccount: theirs,
        tokenProgram: new PublicKey(TOKEN),
      },
    );
    // Positions 8 to 10 follow the system program at 7. The token program had to be passed
    // explicitly, since an optional slot's fixed address is never filled in.
    expect(keys(ix).slice(8)).toEqual([
      [mine.toBase58(), true, false],
      [theirs.toBase58(), true, false],
      [TOKEN, false, false],
    ]);
  });

  it('keeps slot positions for a SOL tournament entry and a winner-only finish', () => {
    const join = buildTidoraInstruction(
      'joinTournament',
      {},
      { player: k(), gameConfig: k(), tournament: k(), playerProfile: k(), salaryPool: k(), vault: k() },
    );
    // The first six keys are random and taken from the result, so the assertion is about the tail:
    // four absent optional slots at 6 to 9 and the system program still at 10.
    expect(join.keys.map((m) => m.pubkey.toBase58())).toEqual([
      ...join.keys.slice(0, 6).map((m) => m.pubkey.toBase58()),
      ...Array(4).fill(program.toBase58()),
      SYSTEM,
    ]);
    const finish = buildTidoraInstruction(
      'finishTournament',
      {},
      { admin: k(), gameConfig: k(), tournament: k(), winner: k() },
    );
    // After the four given accounts come nine optional slots, 4 to 12: three further places, five
    // token accounts and the token program. All must be held by the program id for the system
    // program to land at 13.
    expect(finish.keys.slice(4, 13).every((m) => m.pubkey.equals(program) && !m.isWritable)).toBe(true);
    expect(finish.keys[13].pubkey.toBase58()).toBe(SYSTEM);
  });

  it('appends remaining accounts after the declared ones', () => {
    const gameConfig = k();
    const ix = buildTidoraInstruction(
      'createAutoTournament',
      { templateId: new BN(4) },
      {
        caller: k(),
        tournamentScheduler: k(),
        tournamentTemplate: k(),
        tournamentVault: k(),
        houseTournament: k(),
        autoTournament: k(),
      },
      { remaining: [{ pubkey: gameConfig, isSigner: false, isWritable: false }] },
    );
    // Six given accounts, the self-filled system program at 6, and the extra one at 7 with its
    // flags unchanged.
    expect(ix.keys).toHaveLength(8);
    expect(keys(ix)[7]).toEqual([gameConfig.toBase58(), false, false]);
  });

  it('signs daubs with the session key alone, not writable', () => {
    const session = k();
    const ix = buildTidoraInstruction(
      'daub',
      { cellIndex: 4, expectedNonce: 0 },
      { sessionSigner: session, gameConfig: k(), playerProfile: k(), bingoCard: k(), round: k() },
    );
    // Filtering by signer proves two things at once: there is exactly one signer, and its account
    // is read-only.
    expect(ix.keys.filter((m) => m.isSigner).map((m) => [m.pubkey.toBase58(), m.isWritable])).toEqual([
      [session.toBase58(), false],
    ]);
  });

  it('refuses a missing required slot', () => {
    // Several accounts are missing, but slots are checked in declared order, so the error names
    // the first gap after `sessionSigner`. The cast is needed because the types would refuse this
    // call.
    expect(() =>
      buildTidoraInstruction('daub', { cellIndex: 4, expectedNonce: 0 }, { sessionSigner: k() } as never),
    ).toThrow('missing account gameConfig');
  });

  it("builds the same instruction as Anchor's program client reading the document", async () => {
    // `Program` needs a provider, but this test only asks for an instruction, so the stub wallet
    // can hand transactions back unsigned.
    const provider = new AnchorProvider(
      new Connection('http://127.0.0.1:1'),
      { publicKey: k(), signTransaction: async (t) => t, signAllTransactions: async (t) => t },
      { commitment: 'confirmed' },
    );
    // Anchor gets the snake-case document and does its own conversion, so the comparison also
    // covers the camel-case document used by the builder.
    const anchor = new Program(TIDORA_IDL_DOCUMENT, provider);
    expect(anchor.programId.equals(program)).toBe(true);
    const accounts = cardAccounts();
    // Anchor takes the arguments by position, here slot index, payment method and card type. The
    // explicit nulls mark the optional accounts as absent, which the builder expresses by leaving
    // them out.
    const viaAnchor = await anchor.methods
      .buyCard(2, 0, 17)
      .accountsPartial({
        ...accounts,
        playerTokenAccount: null,
        treasuryTokenAccount: null,
        tokenProgram: null,
      } as never)
      .instruction();
    const ours = buildTidoraInstruction(
      'buyCard',
      { slotIndex: 2, paymentMethod: 0, cardType: 17 },
      accounts,
    );
    // Covers order, addresses and both flags of every account; the data is compared byte for byte
    // after it.
    expect(keys(viaAnchor)).toEqual(keys(ours));
    expect(viaAnchor.data.equals(ours.data)).toBe(true);
  });
});
