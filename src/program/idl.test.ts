/*
 * Pins the program's interface document, the event layouts read from it and the error table to
 * values written out by hand, so that an unintended change to any of them fails a test. The first
 * suite works on the raw document, with names such as `CardPurchased` and `buy_card`, and rehashes
 * each discriminator. The events suite uses the camelCase form and `fieldsOf` instead. The errors
 * suite checks the table, then the lookups by code, by name and from free log text. Nothing is
 * mutated and no network is used, so the tests can run in any order.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { readFileSync } from 'fs';
import { join } from 'path';

import {
  FIRST_ERROR_CODE,
  LAST_ERROR_CODE,
  TIDORA_ERRORS,
  tidoraErrorByCode,
  tidoraErrorByName,
  tidoraErrorFromText,
} from './errors';
import { fieldsOf } from './testing/idlSamples';
import { TIDORA_IDL, TIDORA_IDL_DOCUMENT } from './idl';
import { TIDORA_PROGRAM_ID } from './programId';

/**
 * An absent flag counts as false, and the tests below filter on truthiness. `address` marks a slot
 * fixed to one program and `pda` one that is derived; a test below requires that no slot has both.
 */
type Slot = {
  name: string;
  writable?: boolean;
  signer?: boolean;
  optional?: boolean;
  address?: string;
  pda?: unknown;
};
/**
 * `args` stays `unknown` because the tests never walk it: they serialise it and search the text.
 */
type Ix = { name: string; discriminator: number[]; accounts: Slot[]; args: unknown[] };
/**
 * The cast goes through `unknown` to give the raw document a loose shape the tests can filter. It
 * checks nothing at run time, so a wrong shape only shows up when an assertion fails.
 */
const doc = TIDORA_IDL_DOCUMENT as unknown as {
  address: string;
  metadata: Record<string, string>;
  instructions: Ix[];
  accounts: { name: string; discriminator: number[] }[];
  events: { name: string; discriminator: number[] }[];
  errors: { code: number; name: string; msg: string }[];
  types: { name: string; type: { kind: string } }[];
};

/**
 * Anchor's rule: a discriminator is the first 8 bytes of the SHA-256 of a prefixed name.
 * `global:daub`, for instance, must give 241, 186, 114, 254, 236, 139, 229, 240. `Array.from`
 * turns the bytes into a plain array, since `toEqual` would not accept a `Uint8Array` as equal to
 * the document's number list.
 */
const disc = (preimage: string) => Array.from(sha256(new TextEncoder().encode(preimage)).subarray(0, 8));
const names = (list: { name: string }[]) => list.map((x) => x.name);
/**
 * Copies before sorting, so the caller's list keeps its order, and compares by code unit rather
 * than by locale. The expected order is therefore the same on every machine.
 */
const sorted = (list: string[]) => [...list].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
/**
 * The System Program's address, followed by the SPL Token program's: the only two fixed addresses
 * the slot test accepts.
 */
const SYSTEM = '11111111111111111111111111111111';
const TOKEN = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';

describe('interface document', () => {
  it('has its members in order, the metadata and the counts', () => {
    // `Object.keys` returns string keys in insertion order, so this checks the order of the
    // members as well as their presence.
    expect(Object.keys(doc)).toEqual([
      'address',
      'metadata',
      'instructions',
      'accounts',
      'events',
      'errors',
      'types',
    ]);
    // `toMatchObject` tolerates further metadata keys, such as the description checked next.
    expect(doc.metadata).toMatchObject({ name: 'tidora', version: '0.1.0', spec: '0.1.0' });
    expect(typeof doc.metadata.description).toBe('string');
    expect(doc.instructions).toHaveLength(52);
    expect(doc.accounts).toHaveLength(21);
    expect(doc.events).toHaveLength(34);
    expect(doc.errors).toHaveLength(91);
    // The 60 types are the 5 enumerations listed below plus 55 records, one for each of the 21
    // accounts and 34 events.
    expect(doc.types).toHaveLength(60);
    expect(
      doc.types
        .filter((t) => t.type.kind === 'enum')
        .map((t) => t.name)
        .sort(),
    ).toEqual(['GameMode', 'MarkerType', 'PaymentMethod', 'ProductCategory', 'RoundStatus'].sort());
  });

  it('sorts instructions, accounts, events and types by name', () => {
    // Errors are left out because they are ordered by code, not by name.
    for (const list of [doc.instructions, doc.accounts, doc.events, doc.types]) {
      expect(names(list)).toEqual(sorted(names(list)));
    }
  });

  it('has a record type for every account and event and no other record', () => {
    const records = doc.types.filter((t) => t.type.kind === 'struct').map((t) => t.name);
    // Comparing sorted lists rather than sets means a duplicate record fails too, as does one that
    // belongs to no account or event.
    expect(sorted(records)).toEqual(sorted([...names(doc.accounts), ...names(doc.events)]));
  });

  it('stores all 107 discriminators by their rule', () => {
    // Each kind has its own prefix, so an instruction and an account of the same name would still
    // hash differently. 52 instructions, 21 accounts and 34 events make the 107.
    const all = [
      ...doc.instructions.map((i) => [i.discriminator, `global:${i.name}`] as const),
      ...doc.accounts.map((a) => [a.discriminator, `account:${a.name}`] as const),
      ...doc.events.map((e) => [e.discriminator, `event:${e.name}`] as const),
    ];
    expect(all).toHaveLength(107);
    // The preimage sits on both sides only so that a failure names the entry whose bytes differ.
    for (const [stored, preimage] of all) expect([preimage, stored]).toEqual([preimage, disc(preimage)]);
    // The quoted examples, and the event whose name ends in "Event".
    const find = (list: { name: string; discriminator: number[] }[], n: string) =>
      list.find((x) => x.name === n)?.discriminator;
    // These literal bytes do not pass through `disc`, so they would catch a mistake in the helper
    // that the loop above would share with its own expectation.
    expect(find(doc.instructions, 'daub')).toEqual([241, 186, 114, 254, 236, 139, 229, 240]);
    expect(find(doc.accounts, 'Round')).toEqual([87, 127, 165, 51, 73, 78, 116, 174]);
    expect(find(doc.events, 'CardPurchased')).toEqual([221, 54, 163, 51, 90, 129, 192, 52]);
    // The suffix is part of the name and must stay in the preimage; dropping "Event" would give
    // different bytes.
    expect(find(doc.events, 'PrizeCalculatedEvent')).toEqual(disc('event:PrizeCalculatedEvent'));
    expect(find(doc.instructions, 'admin_update')).toEqual([123, 245, 240, 247, 4, 240, 221, 217]);
  });

  it('keeps the slot rules: fixed programs, signers, optional slots', () => {
    // Flattens the slots of all instructions into one list, tagging each with its instruction so
    // that failures and the lists below can say where a slot belongs.
    const slots = doc.instructions.flatMap((i) => i.accounts.map((s) => ({ ix: i.name, ...s })));
    expect(slots.filter((s) => s.address === SYSTEM).every((s) => s.name === 'system_program')).toBe(true);
    // The exact count keeps the check above from passing on an empty list, because `every` is true
    // when nothing matches.
    expect(slots.filter((s) => s.address === SYSTEM)).toHaveLength(39);
    expect(slots.filter((s) => s.address === TOKEN)).toHaveLength(7);
    // A slot with a fixed address must point at one of the two programs above. Pinning a third
    // program in the document means extending this list.
    expect(slots.filter((s) => s.address && ![SYSTEM, TOKEN].includes(s.address))).toEqual([]);
    expect(slots.filter((s) => s.address && s.pda)).toEqual([]);
    // Signers that are not writable are the exception, so they are listed by name. A new one, or a
    // lost `writable` flag on another signer, changes this list.
    expect(
      slots
        .filter((s) => s.signer && !s.writable)
        .map((s) => `${s.ix}.${s.name}`)
        .sort(),
    ).toEqual(['complete_auto_tournament.caller', 'daub.session_signer', 'record_tournament_game.authority']);
    // The set collapses instructions that have several optional slots, so this pins which
    // instructions have any, not how many.
    expect([...new Set(slots.filter((s) => s.optional).map((s) => s.ix))].sort()).toEqual([
      'buy_card',
      'finalize_house_tournament',
      'finish_tournament',
      'join_tournament',
    ]);
  });

  it('references only the five enumerations from records and arguments', () => {
    // Serialising the types and arguments lets one text search reach references at any depth,
    // inside vectors, options or arrays, without walking the tree.
    const json = JSON.stringify([doc.types, doc.instructions.map((i) => i.args)]);
    const defined = [...json.matchAll(/"defined":\{"name":"(\w+)"\}/g)].map((m) => m[1]);
    expect([...new Set(defined)].sort()).toEqual([
      'GameMode',
      'MarkerType',
      'PaymentMethod',
      'ProductCategory',
      'RoundStatus',
    ]);
    // The quotes make each name match as a whole, so `u64` and `i64` pass. Using one of these
    // kinds for the first time fails here, which prompts a check that the decoding code copes with
    // it.
    expect(json).not.toMatch(/"(u128|i128|f32|f64|i8|i16|i32|bytes)"/);
  });

  it('carries the same program id as the address derivations', () => {
    // The document and the address derivations hold the id separately. If they drifted apart,
    // derived addresses would belong to a different program from the one the document names.
    expect(doc.address).toBe(TIDORA_PROGRAM_ID.toBase58());
  });

  it('matches its generated TypeScript type', async () => {
    const prettier = require('prettier');
    const path = join(__dirname, 'tidora.ts');
    // Uses the formatting rules that apply to the generated file itself, so the comparison does
    // not depend on quote style or line width.
    const options = { ...(await prettier.resolveConfig(path)), parser: 'typescript' };
    const expected = await prettier.format(
      `export type Tidora = ${JSON.stringify(TIDORA_IDL, null, 2)};`,
      options,
    );
    // Whole-line `//` comments are stripped before comparing, so the file may carry a header.
    // Everything else must match exactly: after a change to the document, `tidora.ts` has to be
    // regenerated.
    const file = readFileSync(path, 'utf8');
    expect(file.replace(/^\/\/.*\n/gm, '')).toBe(expected);
  });
});

describe('events', () => {
  // The first string is the event name and the third its fields as `name:type`, in order. Order
  // matters because Borsh data carries no field names: two swapped `u64` fields would still
  // decode, but into each other's place. Enumerations appear under their camelCase name, as in
  // `paymentMethod:paymentMethod`.
  const EVENT_FIELDS: [string, string, string][] = [
    [
      'cardPurchased',
      'player slotIndex paymentMethod',
      'player:pubkey roundId:u64 slotIndex:u8 paymentMethod:paymentMethod amountPaid:u64 cardType:u8 timestamp:i64',
    ],
    [
      'paymentProcessed',
      '',
      'payer:pubkey mint:pubkey amount:u64 usdcBasePrice:u64 productId:string category:productCategory quantity:u32 timestamp:i64',
    ],
    [
      'prizeCalculatedEvent',
      '',
      'player:pubkey roundId:u64 totalPool:u64 yieldMultiplierBps:u16 cardPayoutMultiplierBps:u16 combinedMultiplierBps:u16 netPrize:u64 isWinner:bool timestamp:i64',
    ],
    [
      'tournamentSchedulerInitialized',
      '',
      'authority:pubkey vault:pubkey tierQuotas:[u8;3] minCreationInterval:i64',
    ],
    ['adminListUpdated', '', 'authority:pubkey adminCount:u8 admins:vec<pubkey>'],
    [
      'weeklyDrawComplete',
      '',
      'drawNumber:u64 winner:pubkey winnerIndex:u32 prize:u64 totalEntrants:u32 timestamp:i64',
    ],
    ['adminTaxDistribution', '', 'authority:pubkey amount:u64 remainingBalance:u64 timestamp:i64'],
    ['autoTournamentCompleted', '', 'tournamentId:u64 tier:u8 completedAt:i64 tierActiveCount:u8'],
    [
      'autoTournamentCreated',
      '',
      'tournamentId:u64 houseTournament:pubkey template:pubkey tier:u8 basePrize:u64 entryFee:u64 createdAt:i64',
    ],
    ['goldenBoardPurchased', '', 'player:pubkey amount:u64 timestamp:i64'],
    [
      'houseTournamentCreated',
      '',
      'tournament:pubkey tournamentId:u64 basePrize:u64 entryFee:u64 maxPlayers:u8',
    ],
    [
      'houseTournamentFinalized',
      '',
      'tournament:pubkey winner:pubkey firstPrize:u64 secondPrize:u64 thirdPrize:u64 fourthPrize:u64 totalDistributed:u64 finishedAt:i64',
    ],
    ['houseTournamentStarted', '', 'tournament:pubkey totalPlayers:u8 totalPrize:u64 startedAt:i64'],
    ['legendarySbtMinted', '', 'player:pubkey tier:u8 price:u64 timestamp:i64'],
    ['lossRecorded', '', 'player:pubkey roundId:u64 shellsEarned:u64 timestamp:i64'],
    ['markerPurchased', '', 'player:pubkey markerType:u8 price:u64 timestamp:i64'],
    [
      'paymentEscrowed',
      '',
      'preOrder:pubkey escrow:pubkey totalAmount:u64 adminImmediate:u64 escrowHeld:u64',
    ],
    ['playerRegistered', '', 'tournament:pubkey player:pubkey entryFee:u64 currentPlayers:u8'],
    ['preOrderCreated', '', 'buyer:pubkey preOrder:pubkey itemId:string priceAmount:u64 timestamp:i64'],
    ['preOrderFulfilled', '', 'preOrder:pubkey buyer:pubkey amount:u64'],
    ['preOrderRefunded', '', 'preOrder:pubkey buyer:pubkey amount:u64'],
    ['referralRegistered', '', 'referrer:pubkey referred:pubkey gamesRemaining:u8 timestamp:i64'],
    [
      'salaryDistributed',
      '',
      'admin:pubkey primaryWallet:pubkey splitWallet:pubkey primaryAmount:u64 splitAmount:u64 totalDistributed:u64 epoch:u64 timestamp:i64',
    ],
    ['seekerReferralInitialized', '', 'referrer:pubkey referralCode:string timestamp:i64'],
    [
      'seekerReferralUsed',
      '',
      'referrer:pubkey referred:pubkey referralCode:string shellsBonus:u64 timestamp:i64',
    ],
    ['shellsBurned', '', 'player:pubkey amount:u64 entries:u32 epoch:u64 timestamp:i64'],
    ['tikiTotemPurchased', '', 'player:pubkey amount:u64 timestamp:i64'],
    [
      'tournamentFinished',
      '',
      'tournament:pubkey winner:pubkey firstPrize:u64 secondPrize:u64 thirdPrize:u64 fourthPrize:u64 totalDistributed:u64',
    ],
    ['tournamentGameRecorded', '', 'tournament:pubkey winner:pubkey totalWins:u8 gamesCompleted:u16'],
    ['tournamentJoined', '', 'tournament:pubkey player:pubkey entryFee:u64 totalEntries:u8'],
    ['tournamentStarted', '', 'tournament:pubkey host:pubkey totalPlayers:u8 prizePool:u64 startTime:i64'],
    [
      'tournamentTemplateCreated',
      '',
      'templateId:u64 tier:u8 namePrefix:string basePrize:u64 entryFee:u64 maxPlayers:u8 minPlayers:u8',
    ],
    ['treasuryUpdated', '', 'authority:pubkey oldTreasury:pubkey newTreasury:pubkey'],
    ['vaultRefilled', '', 'funder:pubkey amount:u64 newBalance:u64'],
  ];

  // The parametrised test below only visits rows of the table, so this is what catches an event
  // that has no row.
  it('lists all 34 events', () => {
    expect(EVENT_FIELDS.map(([name]) => name).sort()).toEqual(TIDORA_IDL.events.map((e) => e.name).sort());
  });

  it.each(EVENT_FIELDS)('%s has its fields in order', (name, _unused, expected) => {
    // Renders a type as the table writes it, recursing into element types: `{ vec: 'pubkey' }`
    // becomes `vec<pubkey>` and `{ array: ['u8', 3] }` becomes `[u8;3]`. Anything else is taken
    // for a named type, so an option would throw here and fail the test until a case is added.
    const show = (t: unknown): string =>
      typeof t === 'string'
        ? t
        : 'vec' in (t as object)
          ? `vec<${show((t as { vec: unknown }).vec)}>`
          : 'array' in (t as object)
            ? `[${show((t as { array: [unknown, number] }).array[0])};${(t as { array: [unknown, number] }).array[1]}]`
            : (t as { defined: { name: string } }).defined.name;
    // Joining into one string makes a missing, extra, renamed or reordered field fail in a single
    // comparison.
    expect(
      fieldsOf(name)
        .map((f) => `${f.name}:${show(f.type)}`)
        .join(' '),
    ).toBe(expected);
  });
});

describe('errors', () => {
  it('numbers 91 errors 6000 to 6090 in order', () => {
    // Anchor numbers custom errors from 6000, so an entry's position fixes its code: index 90 is
    // 6090. Inserting an error in the middle would shift every later code.
    expect(TIDORA_ERRORS.map((e) => e.code)).toEqual(Array.from({ length: 91 }, (_, i) => 6000 + i));
    expect([FIRST_ERROR_CODE, LAST_ERROR_CODE]).toEqual([6000, 6090]);
    // Names must be unique for the lookup by name to have one answer.
    expect(new Set(TIDORA_ERRORS.map((e) => e.name)).size).toBe(91);
    expect(TIDORA_ERRORS.every((e) => e.msg.length > 0)).toBe(true);
  });

  it.each([
    [6000, 'Unauthorized', 'Unauthorized: caller is not an admin'],
    [6001, 'GamePaused', 'Game is currently paused'],
    [6004, 'FourthSlotRequiresZAV', '4th card slot requires $ZAV payment or premium status'],
    [6007, 'InvalidCellIndex', 'Invalid cell index (must be 0-24)'],
    [6016, 'InsufficientPayment', 'Insufficient payment amount'],
    [6020, 'NftGateCheckFailed', 'Player does not hold required NFT for this room'],
    [6026, 'NameTooLong', 'Room name too long (max 32 characters)'],
    [6027, 'MaxEntrantsReached', 'Max entrants reached for this draw epoch'],
    [6028, 'SalaryNotReady', 'Salary distribution interval not reached (14 days)'],
    [6035, 'WhaleWaveMinEntry', 'Whale Wave: minimum entry is 1 SOL'],
    [6042, 'TaxRateTooHigh', 'Tax rate exceeds maximum allowed (20%)'],
    [6047, 'InvalidLegendaryTier', 'Invalid legendary tier (must be 1-5)'],
    [6051, 'InvalidCardType', 'Invalid card type (must be 0-99)'],
    [6053, 'CardTypeRequiresZAV', 'This card type requires $ZAV payment'],
    [6059, 'SeekerReferralAlreadyExists', 'Seeker referral already initialized for this wallet'],
    [6060, 'DepositLimitExceeded', 'Daily deposit limit exceeded \u2014 please try again tomorrow'],
    [6061, 'SelfExcluded', 'Player is self-excluded until specified date'],
    [6062, 'LimitTooHigh', 'Daily deposit limit exceeds maximum allowed (100 SOL)'],
    [6063, 'ExclusionTooLong', 'Self-exclusion period exceeds maximum allowed (365 days)'],
    [6070, 'InsufficientPlayers', 'Insufficient players to start tournament (minimum 4)'],
    [6077, 'TooSoon', 'Too soon - rate limit enforced'],
    [6086, 'UnpauseCooldown', 'Cannot unpause \u2014 1-hour cooldown has not elapsed since last pause'],
  ])('%i %s says exactly what the program says', (code, name, msg) => {
    // Checks the full entry by code, then goes back from the name to the same code, so the two
    // lookups cannot disagree on these rows.
    expect(tidoraErrorByCode(code)).toEqual({ code, name, msg });
    expect(tidoraErrorByName(name)?.code).toBe(code);
  });

  it('names all 91 codes in order', () => {
    // The position in this string gives the code, counting from 6000: `GamePaused` is second,
    // hence 6001. New names go at the end, along with the counts and the last code checked above.
    const NAMES =
      'Unauthorized GamePaused InvalidRoundStatus CardSlotExceeded FourthSlotRequiresZAV NumberNotCalled AlreadyDaubed InvalidCellIndex CannotDaubFreeSpace NotAWinner AlreadyClaimed InvalidSession NoActiveSession InvalidNonce VrfNotReady VrfAlreadyConsumed InsufficientPayment InvalidPaymentMethod RoomNotApproved RoomNotActive NftGateCheckFailed NoSeaShells DrawTooSoon AlreadyHasGoldenBoard TidePoolEmpty Overflow NameTooLong MaxEntrantsReached SalaryNotReady TournamentNotApproved TournamentFull TournamentAlreadyStarted InvalidGameMode BlackoutNotComplete LuckyTideExpired WhaleWaveMinEntry MaxCallsReached ModeRequiresAdmin VaultMismatch InsufficientFundsForPrize PaymentMethodNotSupported WinnerNotEntrant TaxRateTooHigh GoldenBoardMinPrice AlreadyHasTikiTotem TikiTotemMinPrice RentExemptViolation InvalidLegendaryTier AlreadyAtTier SbtMintNotConfigured ZavExclusiveModeRequiresZav InvalidCardType CellBlocked CardTypeRequiresZAV RestrictedPatternViolation AlreadyHasGoldMarker AlreadyHasPlatinumMarker NotASeekerHolder InvalidReferralCode SeekerReferralAlreadyExists DepositLimitExceeded SelfExcluded LimitTooHigh ExclusionTooLong UnauthorizedBuyer InvalidOrderStatus InvalidEscrowStatus InvalidTreasury TournamentComplete AlreadyEntered InsufficientPlayers TournamentNotActive PlayerNotInTournament MissingTokenAccount MissingTokenProgram Underflow PlayerInAnotherGame TooSoon InvalidTier InvalidParameters RoundAlreadyCompleted RoundNotCancelled AlreadyRefunded InsufficientFunds AdminCannotPlay GameStillActive UnpauseCooldown PageFull WinnerMismatch InvalidEntrantPage AlreadyMigrated';
    expect(TIDORA_ERRORS.map((e) => e.name)).toEqual(NAMES.split(' '));
  });

  it('names every code in order', () => {
    expect(TIDORA_ERRORS.slice(0, 4).map((e) => e.name)).toEqual([
      'Unauthorized',
      'GamePaused',
      'InvalidRoundStatus',
      'CardSlotExceeded',
    ]);
    expect(tidoraErrorByCode(6090)?.name).toBe('AlreadyMigrated');
    expect(tidoraErrorByCode(6045)?.name).toBe('TikiTotemMinPrice');
    expect(tidoraErrorByCode(6075)?.name).toBe('Underflow');
  });

  it('keeps the em dashes and the hyphen apart, and the shared message pieces', () => {
    expect(tidoraErrorByCode(6060)?.msg).toContain('\u2014');
    expect(tidoraErrorByCode(6086)?.msg).toContain('\u2014');
    expect(tidoraErrorByCode(6077)?.msg).toContain(' - ');
    // Lists the codes whose message contains a piece. The match is case-sensitive, and the result
    // follows table order.
    const holding = (piece: string) => TIDORA_ERRORS.filter((e) => e.msg.includes(piece)).map((e) => e.code);
    expect(holding('requires $ZAV')).toEqual([6004, 6053]);
    expect(holding('exceeds maximum')).toEqual([6042, 6062, 6063]);
    // Callers read these pieces as one meaning; no other message may carry them.
    expect(holding('self-excluded')).toEqual([6061]);
    expect(holding('deposit limit')).toEqual([6060, 6062]);
    expect(holding('already initialized')).toEqual([6059]);
    // "already in" is also the start of "already initialized", which is why 6059 matches. Any
    // other message with this wording, such as one about being already in a game, would break the
    // list.
    expect(holding('already in')).toEqual([6059]);
    // No program error may use these phrases, so text that contains one cannot have got it from
    // this table.
    for (const piece of ['already registered', 'account does not exist']) expect(holding(piece)).toEqual([]);
    expect(tidoraErrorByCode(6059)?.msg).toContain('already initialized');
  });

  // Covers the three forms an error takes in text: a hex code, a name with a number, and a name
  // alone. 0x1771 is 6001, hence `GamePaused`. 0x1 is far below the range, while 5999 and 6091 sit
  // just outside either end, so all three must give nothing.
  it.each([
    ['Program failed: custom program error: 0x1771', 'GamePaused'],
    ['AnchorError ... Error Code: SelfExcluded. Error Number: 6061. Error Message: ...', 'SelfExcluded'],
    ['Error Code: TooSoon.', 'TooSoon'],
    ['custom program error: 0x1', null],
    ['Error Number: 5999', null],
    ['Error Number: 6091', null],
    ['Blockhash not found', null],
  ])('finds the program error in %j', (text, name) => {
    // `?? null` folds a missing result into `null`, so the rows without a match can be compared
    // with `toBe`.
    expect(tidoraErrorFromText(text)?.name ?? null).toBe(name);
  });
});
