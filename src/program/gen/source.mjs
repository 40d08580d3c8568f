// Compact source of the program's interface description. `node src/program/gen/build.mjs` turns it
// into idl.json (the document the coder reads) and tidora.ts (its compile-time type).
//
// Field lists: "name:type" separated by spaces. Types: u8 u16 u32 u64 i64 bool pubkey string,
// vec<T>, opt<T>, [T;N], or an enum name.
// Slots: "name flags target" where flags are letters w (writable), s (signer), o (optional) or "-",
// and target is "=sys", "=token", or "@seed,seed,…" with seeds 'const', arg:name, acc:slot or
// acc:slot.field:AccountType. A slot without a target is supplied by the caller.

// Must equal TIDORA_PROGRAM_ID; a test holds the two together.
export const PROGRAM_ADDRESS = '3bccZFdxyo4VF1DHc1snEQ4fh8j1rjteaoHmL5BAc7Rr';
/**
 * A label for the description, not part of any address or discriminator: Anchor hashes the names
 * of the instructions, accounts and events themselves, and program addresses come from the seeds
 * and PROGRAM_ADDRESS. Changing this text therefore leaves the wire format alone, whereas changing
 * a name in the tables below does not.
 */
export const PROGRAM_NAME = 'tidora';
/**
 * The draw document in drawInterface.ts writes its own version as a separate literal, so raising
 * this one does not raise that one. No discriminator or seed contains it, which means that a
 * layout change is not announced to old clients by the bytes themselves.
 */
export const PROGRAM_VERSION = '0.1.0';
export const PROGRAM_DESCRIPTION =
  '75-ball bingo on Solana: rounds, cards, rooms, tournaments, draws and shop';

/**
 * Borsh stores a variant as one byte holding its position, so the order of these lists is part of
 * the wire format: in GameMode, ClassicSurf is 0, WhaleWave 5 and PearlDive 7. Inserting a name in
 * the middle would make stored rounds decode as another mode; add at the end, in step with the
 * program. Names matter too: gameModes.ts matches the decoded camel-case key to the app's mode
 * ids, and a variant without a matching id gives null. Some instructions (admin_create_round,
 * buy_card, purchase_marker) take a plain u8 instead, so their callers pass a number, not a
 * variant record.
 */
export const ENUMS = {
  GameMode: [
    'ClassicSurf',
    'ShellRush',
    'BlackoutCoastrel',
    'LuckyTide',
    'TikiTournament',
    'WhaleWave',
    'CoralCrown',
    'PearlDive',
    'ReefRoyale',
  ],
  RoundStatus: ['Waiting', 'Active', 'Complete', 'Cancelled'],
  PaymentMethod: ['Sol', 'Usdc', 'Zav'],
  MarkerType: ['Standard', 'Gold', 'Platinum'],
  ProductCategory: ['Shells', 'Powerup', 'TotemBooster', 'NftRaffle', 'TokenRaffle', 'Legendary'],
};

/**
 * Field order is the byte layout, counted from the eight-byte discriminator. In Round, id is at 8,
 * status at 16, called_bitmask at 17, called_count at 27, vrf_result at 28 and prize_pool at 60;
 * the whole record takes 236 bytes. A vec, string or opt moves what follows it: in GameConfig
 * zav_mint starts at 44 + 32 × admins, so at 108 with two. Filters by offset work only for fields
 * before the first such type. The ten-byte bitmask has 80 bits, enough for the 75 numbers. Seeds
 * further down refer to some of these fields by name, so rename them together.
 */
export const ACCOUNTS = {
  GameConfig: `authority:pubkey admin_wallets:vec<pubkey> zav_mint:pubkey usdc_mint:pubkey sea_shell_mint:pubkey
    tax_rate_bps:u16 round_counter:u64 total_games:u64 total_prize_distributed:u64 vrf_queue:pubkey is_paused:bool
    sol_entry_price:u64 usdc_entry_price:u64 zav_entry_price:u64 bump:u8 sbt_mint:pubkey last_paused_at:i64`,
  Round: `id:u64 status:RoundStatus called_bitmask:[u8;10] called_count:u8 vrf_result:[u8;32] prize_pool:u64
    card_count:u32 start_time:i64 end_time:i64 winner:pubkey runner_up:pubkey runner_up_prize:u64 room:pubkey
    game_config:pubkey vrf_consumed:bool game_mode:GameMode max_calls:u8 rollover_pool:u64 bump:u8`,
  BingoCard: `owner:pubkey round:pubkey grid:[u8;25] daubed_mask:u32 payment_method:PaymentMethod slot_index:u8
    is_winner:bool amount_paid:u64 marker_type:MarkerType loss_claimed:bool bump:u8 card_type:u8 buff_flags:u8
    wild_cell_index:u8 wild_cell_index2:u8 card_payout_bps:u16 blocked_mask:u32 daub_nonce:u8 refunded:bool`,
  PlayerProfile: `owner:pubkey wins:u64 games_played:u64 current_streak:u64 best_streak:u64 sea_shells_earned:u64
    sea_shells_burned:u64 tiki_points:u64 has_golden_board:bool is_tiki_totem:bool has_gold_marker:bool
    has_platinum_marker:bool zav_staked:u64 session_key:pubkey session_expiry:i64 is_seeker_holder:bool
    total_won:u64 total_spent:u64 created_at:i64 bump:u8 legendary_tier:u8 daily_deposit_limit_lamports:u64
    daily_deposits_today:u64 last_deposit_day:i64 self_exclusion_until:i64`,
  TidePool: `total_collected:u64 current_balance:u64 current_epoch:u64 last_draw_time:i64 last_winner:pubkey
    last_prize:u64 total_draws:u64 total_distributed:u64 current_entrants:u32 current_page_index:u16
    game_config:pubkey bump:u8`,
  DrawEntrantPage: `epoch:u64 page_index:u16 count:u16 entrants:vec<pubkey> bump:u8`,
  SalaryPool: `accumulated_revenue:u64 total_distributed:u64 distribution_count:u64 last_distribution_time:i64
    primary_wallet:pubkey split_wallet:pubkey vault_wallet:pubkey treasury_wallet:pubkey game_config:pubkey bump:u8`,
  PlayerActivity: `player:pubkey current_game_type:u8 current_game_pda:pubkey locked_at:i64 lock_expiry:i64
    last_activity:i64 total_games:u64 bump:u8`,
  SeekerReferral: `referrer:pubkey referral_code:string total_referrals:u64 total_rewards_earned:u64 is_active:bool
    created_at:i64 bump:u8`,
  SeekerReferred: `referrer:pubkey referred:pubkey code_used:string first_purchase_claimed:bool
    free_autodaub_remaining:u8 shells_bonus_applied:bool created_at:i64 bump:u8`,
  Referral: `referrer:pubkey referred:pubkey games_remaining:u8 total_earned:u64 created_at:i64 is_active:bool bump:u8`,
  CommunityRoom: `host:pubkey collection_mint:pubkey name:string entry_fee:u64 is_active:bool is_approved:bool
    is_seeker_cabana:bool rounds_played:u64 total_players:u64 game_config:pubkey created_at:i64 bump:u8`,
  Tournament: `host:pubkey name:string entry_fee:u64 max_players:u8 current_players:u8 nft_prize_mint:pubkey
    is_zav_tournament:bool is_approved:bool is_active:bool is_complete:bool prize_pool:u64
    platform_fee_collected:u64 created_at:i64 start_time:i64 entries:vec<pubkey> game_config:pubkey
    round_counter:u64 bump:u8`,
  TournamentPlayer: `tournament:pubkey player:pubkey wins:u8 losses:u8 points:u32 placement:u8 prize_won:u64
    entry_paid:u64 registered_at:i64 last_game_at:i64 bump:u8`,
  HouseTournament: `creator:pubkey name:string base_prize:u64 entry_prize:u64 entry_fee:u64 max_players:u8
    current_players:u8 min_players:u8 status:u8 auto_start_deadline:i64 created_at:i64 started_at:i64
    finished_at:i64 players:vec<pubkey> winner:opt<pubkey> second_place:opt<pubkey> third_place:opt<pubkey>
    fourth_place:opt<pubkey> games_completed:u16 required_wins:u8 vault:pubkey tournament_id:u64 bump:u8`,
  TournamentVault: `balance:u64 total_distributed:u64 tournaments_funded:u64 min_reserve:u64 treasury:pubkey
    last_refill:i64 bump:u8`,
  TournamentTemplate: `tier:u8 name_prefix:string base_prize:u64 entry_fee:u64 max_players:u8 min_players:u8
    required_wins:u8 auto_start_deadline_offset:i64 is_active:bool template_id:u64 bump:u8`,
  TournamentScheduler: `authority:pubkey vault:pubkey is_active:bool next_tournament_id:u64 tier_quotas:[u8;3]
    tier_active_counts:[u8;3] total_created:u64 total_completed:u64 last_creation_time:i64
    min_creation_interval:i64 emergency_stop:bool bump:u8`,
  AutoTournament: `house_tournament:pubkey template:pubkey tier:u8 is_automated:bool status:u8 created_at:i64
    completed_at:i64 tournament_id:u64 bump:u8`,
  PreOrder: `buyer:pubkey item_id:string quantity:u32 price_amount:u64 payment_mint:pubkey status:u8 created_at:i64
    completed_at:i64 escrow_account:opt<pubkey> shipping_hash:string bump:u8`,
  MerchEscrow: `pre_order:pubkey buyer:pubkey amount:u64 mint:pubkey status:u8 created_at:i64 bump:u8`,
};

/**
 * Payloads the program writes to its transaction logs; they are not accounts and have no address.
 * Anchor starts them with a discriminator hashed from "event:" and the name, so even the "Event"
 * at the end of PrizeCalculatedEvent has to stay. Order counts as in ACCOUNTS: CardPurchased has
 * player at 8, round_id at 40, slot_index at 48, payment_method at 49, amount_paid at 50,
 * card_type at 58 and timestamp at 59, 67 bytes in all. Events that carry round_id give the
 * round's number, not its address; that has to be derived from the number as the ROUND seeds do.
 */
export const EVENTS = {
  AdminListUpdated: 'authority:pubkey admin_count:u8 admins:vec<pubkey>',
  AdminTaxDistribution: 'authority:pubkey amount:u64 remaining_balance:u64 timestamp:i64',
  AutoTournamentCompleted: 'tournament_id:u64 tier:u8 completed_at:i64 tier_active_count:u8',
  AutoTournamentCreated:
    'tournament_id:u64 house_tournament:pubkey template:pubkey tier:u8 base_prize:u64 entry_fee:u64 created_at:i64',
  CardPurchased:
    'player:pubkey round_id:u64 slot_index:u8 payment_method:PaymentMethod amount_paid:u64 card_type:u8 timestamp:i64',
  GoldenBoardPurchased: 'player:pubkey amount:u64 timestamp:i64',
  HouseTournamentCreated: 'tournament:pubkey tournament_id:u64 base_prize:u64 entry_fee:u64 max_players:u8',
  HouseTournamentFinalized: `tournament:pubkey winner:pubkey first_prize:u64 second_prize:u64 third_prize:u64
    fourth_prize:u64 total_distributed:u64 finished_at:i64`,
  HouseTournamentStarted: 'tournament:pubkey total_players:u8 total_prize:u64 started_at:i64',
  LegendarySbtMinted: 'player:pubkey tier:u8 price:u64 timestamp:i64',
  LossRecorded: 'player:pubkey round_id:u64 shells_earned:u64 timestamp:i64',
  MarkerPurchased: 'player:pubkey marker_type:u8 price:u64 timestamp:i64',
  PaymentEscrowed: 'pre_order:pubkey escrow:pubkey total_amount:u64 admin_immediate:u64 escrow_held:u64',
  PaymentProcessed: `payer:pubkey mint:pubkey amount:u64 usdc_base_price:u64 product_id:string
    category:ProductCategory quantity:u32 timestamp:i64`,
  PlayerRegistered: 'tournament:pubkey player:pubkey entry_fee:u64 current_players:u8',
  PreOrderCreated: 'buyer:pubkey pre_order:pubkey item_id:string price_amount:u64 timestamp:i64',
  PreOrderFulfilled: 'pre_order:pubkey buyer:pubkey amount:u64',
  PreOrderRefunded: 'pre_order:pubkey buyer:pubkey amount:u64',
  PrizeCalculatedEvent: `player:pubkey round_id:u64 total_pool:u64 yield_multiplier_bps:u16
    card_payout_multiplier_bps:u16 combined_multiplier_bps:u16 net_prize:u64 is_winner:bool timestamp:i64`,
  ReferralRegistered: 'referrer:pubkey referred:pubkey games_remaining:u8 timestamp:i64',
  SalaryDistributed: `admin:pubkey primary_wallet:pubkey split_wallet:pubkey primary_amount:u64 split_amount:u64
    total_distributed:u64 epoch:u64 timestamp:i64`,
  SeekerReferralInitialized: 'referrer:pubkey referral_code:string timestamp:i64',
  SeekerReferralUsed: 'referrer:pubkey referred:pubkey referral_code:string shells_bonus:u64 timestamp:i64',
  ShellsBurned: 'player:pubkey amount:u64 entries:u32 epoch:u64 timestamp:i64',
  TikiTotemPurchased: 'player:pubkey amount:u64 timestamp:i64',
  TournamentFinished: `tournament:pubkey winner:pubkey first_prize:u64 second_prize:u64 third_prize:u64
    fourth_prize:u64 total_distributed:u64`,
  TournamentGameRecorded: 'tournament:pubkey winner:pubkey total_wins:u8 games_completed:u16',
  TournamentJoined: 'tournament:pubkey player:pubkey entry_fee:u64 total_entries:u8',
  TournamentSchedulerInitialized:
    'authority:pubkey vault:pubkey tier_quotas:[u8;3] min_creation_interval:i64',
  TournamentStarted: 'tournament:pubkey host:pubkey total_players:u8 prize_pool:u64 start_time:i64',
  TournamentTemplateCreated: `template_id:u64 tier:u8 name_prefix:string base_prize:u64 entry_fee:u64
    max_players:u8 min_players:u8`,
  TreasuryUpdated: 'authority:pubkey old_treasury:pubkey new_treasury:pubkey',
  VaultRefilled: 'funder:pubkey amount:u64 new_balance:u64',
  WeeklyDrawComplete:
    'draw_number:u64 winner:pubkey winner_index:u32 prize:u64 total_entrants:u32 timestamp:i64',
};

// Seed shorthands used by many slots.
const CFG = "@'game_config'";
/**
 * The "@" marks an address derived from seeds, and the inner quotes mark literal text as opposed
 * to an arg: or acc: reference; lose the quotes and the seed is no longer a constant. With one
 * constant seed there is a single tide pool per program, and its address can be worked out without
 * reading any account. The weekly draw's entrant pages take their epoch and page index from this
 * record, so instructions that name a page carry this slot as well.
 */
const TIDE = "@'tide_pool'";
/**
 * A single record per program, like the tide pool. The shorthand holds just the target and leaves
 * the flags to the slot, because the same account is written by some instructions and read by
 * others: buy_card has `salary_pool w`, claim_win has `salary_pool -`. Putting a flag in here
 * would change the lock that transactions take on an account that many players' purchases share.
 */
const SALARY = "@'salary_pool'";
/**
 * The one vault that house tournaments are funded from, under the slot name tournament_vault. The
 * slots called plain `vault` (in join_tournament, register_for_house_tournament, purchase_marker
 * and create_tournament) have no target: the caller supplies them, and this shorthand must not be
 * put there on the strength of the similar name.
 */
const VAULT = "@'tournament_vault'";
/**
 * The one scheduler record. Its next_tournament_id is a seed of both accounts that
 * create_auto_tournament makes, so with a counter of 7 the house tournament and its automation
 * record both belong to id 7. complete_auto_tournament does not use the counter: it takes the id
 * stored in the automation record, so closing tournament 7 still finds the right addresses when
 * the counter stands at 9.
 */
const SCHED = "@'tournament_scheduler'";
/**
 * The second seed is read from the round account itself: slot `round`, field id, decoded as Round.
 * That suits rounds that exist; one about to be created has no data to read, so admin_create_round
 * takes the number from game_config.round_counter instead. Both fields are u64 and give the same
 * eight little-endian bytes (round 12 is 0c followed by seven zero bytes), which is why the two
 * routes meet at one address. Changing the width of either field would part them.
 */
const ROUND = "@'round',acc:round.id:Round";
/**
 * A function because the wallet's slot is named differently from one instruction to the next:
 * PROFILE('host') gives "@'player_profile',acc:host". Without a field after the slot name, the
 * seed is the account's own 32-byte address, so the profile is found from the wallet alone and a
 * wallet has one profile. The name passed in must be a slot of the same instruction. The daub
 * instruction cannot use this: its signer is the session key, not the wallet, so it takes the
 * owner field of the profile instead.
 */
const PROFILE = (slot) => `@'player_profile',acc:${slot}`;
/**
 * For community tournaments that exist already: host and counter are read back from the record.
 * create_tournament derives the same address from the host's wallet and game_config.round_counter,
 * so the record has to keep the counter value it was created with; reading the configuration later
 * would give another address once the counter has moved. A host can have several tournaments, told
 * apart by that number. Rounds are numbered from the same configuration field, but the different
 * first seed keeps a round and a tournament with equal numbers at different addresses.
 */
const TOURNAMENT = "@'tournament',acc:tournament.host:Tournament,acc:tournament.round_counter:Tournament";
/**
 * Not the community tournament above: the first seed differs and the creator is no part of the
 * address, so the id alone identifies a house tournament. Two instructions create such records,
 * create_house_tournament with an id from its arguments and create_auto_tournament with the
 * scheduler's next id. Both ids are u64 and share one range, so id 7 means the same address by
 * either way. Later instructions read the id back from the record itself.
 */
const HOUSE = "@'house_tournament',acc:house_tournament.tournament_id:HouseTournament";
/**
 * Reads back what create_pre_order put in: buyer, item_id and its timestamp argument, which the
 * record holds as created_at. The three must equal the creation values or the address no longer
 * matches. The timestamp lets a buyer order the same item again; two orders with the same buyer,
 * item and timestamp would share one address. A text seed is its raw UTF-8 bytes without a length,
 * and Solana allows at most 32 bytes for one seed, so item_id has to fit in that.
 */
const PRE_ORDER =
  "@'pre_order',acc:pre_order.buyer:PreOrder,acc:pre_order.item_id:PreOrder,acc:pre_order.created_at:PreOrder";
/**
 * Epoch as eight little-endian bytes and page index as two, so epoch 3 page 1 ends in 03 00 00 00
 * 00 00 00 00, 01 00. Both come from the tide pool and not from the page, so the address is known
 * before the page exists, which initialize_entrant_page needs. An address worked out from an old
 * read of the pool stops matching once the epoch or page moves on. weekly_draw writes out its own
 * seeds with the winner_page_index argument, also u16, because the winning entry may lie on a page
 * other than the current one.
 */
const CURRENT_PAGE =
  "@'draw_entrant_page',acc:tide_pool.current_epoch:TidePool,acc:tide_pool.current_page_index:TidePool";
/**
 * Takes the name of the slot that holds the player's wallet: STATS('winner') gives
 * "@'tournament_player',acc:house_tournament,acc:winner". Tournament first, wallet second, as in
 * register_for_house_tournament, which makes the record; swapped seeds would lead to another
 * address. A wallet so has one record per tournament. The instruction must have a slot named
 * house_tournament. In finalize_house_tournament the second to fourth places are optional and so
 * are their records, because without the wallet there is no seed to derive them from; leave out or
 * supply the two as a pair.
 */
const STATS = (place) => `@'tournament_player',acc:house_tournament,acc:${place}`;

// [name, docs, args, slots]
export const INSTRUCTIONS = [
  // Configuration and administration
  [
    'initialize_game',
    'One-time set-up of the game configuration, the tide pool and the salary pool.',
    `admin_wallets:vec<pubkey> sol_entry_price:u64 usdc_entry_price:u64 zav_entry_price:u64 primary_wallet:pubkey
      split_wallet:pubkey vault_wallet:pubkey treasury_wallet:pubkey`,
    [
      'authority ws',
      `game_config w ${CFG}`,
      `tide_pool w ${TIDE}`,
      `salary_pool w ${SALARY}`,
      'zav_mint -',
      'usdc_mint -',
      'system_program - =sys',
    ],
  ],
  [
    'admin_update',
    'An admin changes the tax rate, the card prices or the pause flag; absent values stay.',
    'tax_rate_bps:opt<u16> sol_entry_price:opt<u64> usdc_entry_price:opt<u64> zav_entry_price:opt<u64> is_paused:opt<bool>',
    ['admin ws', `game_config w ${CFG}`],
  ],
  [
    'update_admins',
    'The authority replaces the admin list (at most 5 wallets).',
    'new_admin_list:vec<pubkey>',
    ['authority ws', `game_config w ${CFG}`, 'system_program - =sys'],
  ],
  [
    'update_treasury',
    'The authority sets a new treasury wallet on the salary pool.',
    'new_treasury:pubkey',
    ['authority ws', `game_config - ${CFG}`, `salary_pool w ${SALARY}`],
  ],
  ['emergency_pause', 'An admin pauses the game at once.', '', ['admin ws', `game_config w ${CFG}`]],
  [
    'migrate_v31',
    'The authority rewrites the configuration and tide pool from the older layout, once.',
    '',
    ['authority ws', `game_config w ${CFG}`, `tide_pool w ${TIDE}`, 'system_program - =sys'],
  ],
  [
    'tax_distribution',
    'An admin takes lamports out of the tide pool.',
    'amount:u64',
    ['authority ws', `game_config - ${CFG}`, `tide_pool w ${TIDE}`, 'system_program - =sys'],
  ],
  [
    'distribute_salary',
    'An admin pays the gathered revenue to the primary and split salary wallets, at most every 14 days.',
    '',
    [
      'admin ws',
      `game_config - ${CFG}`,
      `salary_pool w ${SALARY}`,
      'primary_wallet w',
      'split_wallet w',
      'system_program - =sys',
    ],
  ],
  // Rounds and play
  [
    'admin_create_round',
    'An admin opens a round in one of the nine game modes, numbered by the round counter.',
    'game_mode:u8',
    [
      'admin ws',
      `game_config w ${CFG}`,
      "round w @'round',acc:game_config.round_counter:GameConfig",
      'system_program - =sys',
    ],
  ],
  [
    'process_vrf',
    "Takes the round's next number from a Switchboard randomness account.",
    '',
    ['authority ws', `game_config - ${CFG}`, `round w ${ROUND}`, 'randomness_account -'],
  ],
  [
    'buy_card',
    'A player buys a card in one card slot of a round, paying in SOL, USDC or ZAV.',
    'slot_index:u8 payment_method:u8 card_type:u8',
    [
      'player ws',
      `game_config w ${CFG}`,
      `round w ${ROUND}`,
      'bingo_card w',
      `player_profile w ${PROFILE('player')}`,
      `tide_pool w ${TIDE}`,
      `salary_pool w ${SALARY}`,
      'system_program - =sys',
      'player_token_account wo',
      'treasury_token_account wo',
      'token_program o =token',
    ],
  ],
  [
    'open_session',
    'The wallet registers a session key on its profile for later daubs.',
    '',
    [
      'player ws',
      `game_config - ${CFG}`,
      `player_profile w ${PROFILE('player')}`,
      'session_signer -',
      'system_program - =sys',
    ],
  ],
  [
    'daub',
    'Marks one cell of a card; signed by the registered session key.',
    'cell_index:u8 expected_nonce:u8',
    [
      'session_signer s',
      `game_config - ${CFG}`,
      "player_profile - @'player_profile',acc:player_profile.owner:PlayerProfile",
      'bingo_card w',
      `round - ${ROUND}`,
    ],
  ],
  [
    'claim_win',
    'Claims the win of a card and pays the prize.',
    '',
    [
      'player ws',
      `game_config w ${CFG}`,
      `round w ${ROUND}`,
      'bingo_card w',
      `player_profile w ${PROFILE('player')}`,
      `tide_pool w ${TIDE}`,
      `salary_pool - ${SALARY}`,
      'treasury w',
      'system_program - =sys',
    ],
  ],
  [
    'record_loss',
    'Records a card that did not win and credits Sea Shells.',
    '',
    [
      'player ws',
      `game_config - ${CFG}`,
      `round - ${ROUND}`,
      'bingo_card w',
      `player_profile w ${PROFILE('player')}`,
    ],
  ],
  [
    'force_refund_round',
    'An admin cancels a round so that its cards can be refunded.',
    '',
    ['admin ws', `game_config - ${CFG}`, `round w ${ROUND}`, 'system_program - =sys'],
  ],
  [
    'force_refund_player',
    'An admin refunds one card of a cancelled round to its player.',
    '',
    [
      'admin ws',
      `game_config - ${CFG}`,
      `round w ${ROUND}`,
      'bingo_card w',
      'player w',
      'system_program - =sys',
    ],
  ],
  [
    'initialize_player_activity',
    "Creates the player's activity lock record.",
    '',
    ['player ws', "player_activity w @'player_activity',acc:player", 'system_program - =sys'],
  ],
  [
    'release_player_lock',
    "Clears a player's stale activity lock.",
    '',
    ['player -', "player_activity w @'player_activity',acc:player", 'game_pda -'],
  ],
  // Rooms and tournaments
  [
    'create_room',
    'A host opens a community room, optionally NFT-gated or for Seeker holders only.',
    'name:string entry_fee:u64 is_seeker_cabana:bool',
    [
      'host ws',
      `game_config - ${CFG}`,
      "community_room w @'community_room',acc:host,arg:name",
      'collection_mint -',
      `player_profile - ${PROFILE('host')}`,
      'system_program - =sys',
    ],
  ],
  [
    'admin_approve_room',
    'An admin approves a community room.',
    '',
    [
      'admin ws',
      `game_config - ${CFG}`,
      "community_room w @'community_room',acc:community_room.host:CommunityRoom,acc:community_room.name:CommunityRoom",
    ],
  ],
  [
    'create_tournament',
    'Creates a community tournament with an NFT prize.',
    'tournament_name:string entry_fee:u64 max_players:u8 nft_prize_mint:pubkey is_zav_tournament:bool',
    [
      'host ws',
      `game_config w ${CFG}`,
      "tournament w @'tournament',acc:host,acc:game_config.round_counter:GameConfig",
      `salary_pool - ${SALARY}`,
      'vault w',
      'system_program - =sys',
    ],
  ],
  [
    'join_tournament',
    'A player pays the entry fee of a community tournament and joins it.',
    '',
    [
      'player ws',
      `game_config - ${CFG}`,
      `tournament w ${TOURNAMENT}`,
      `player_profile - ${PROFILE('player')}`,
      `salary_pool - ${SALARY}`,
      'vault w',
      'player_token_account wo',
      'tournament_prize_token_account wo',
      'vault_token_account wo',
      'token_program o =token',
      'system_program - =sys',
    ],
  ],
  [
    'start_tournament',
    'The host or an admin starts a community tournament (at least four players).',
    '',
    ['starter ws', `game_config - ${CFG}`, `tournament w ${TOURNAMENT}`],
  ],
  [
    'finish_tournament',
    'An admin closes a community tournament and pays up to four places.',
    '',
    [
      'admin ws',
      `game_config - ${CFG}`,
      `tournament w ${TOURNAMENT}`,
      'winner w',
      'second_place wo',
      'third_place wo',
      'fourth_place wo',
      'tournament_prize_token_account wo',
      'winner_token_account wo',
      'second_place_token_account wo',
      'third_place_token_account wo',
      'fourth_place_token_account wo',
      'token_program o =token',
      'system_program - =sys',
    ],
  ],
  [
    'create_house_tournament',
    'An admin creates a house tournament funded by the tournament vault.',
    `tournament_id:u64 name:string base_prize:u64 entry_fee:u64 max_players:u8 min_players:u8 auto_start_deadline:i64
      required_wins:u8`,
    [
      'admin ws',
      `game_config w ${CFG}`,
      `tournament_vault w ${VAULT}`,
      "house_tournament w @'house_tournament',arg:tournament_id",
      'system_program - =sys',
    ],
  ],
  [
    'register_for_house_tournament',
    'A player registers for an open house tournament and pays its entry fee.',
    '',
    [
      'player ws',
      `game_config - ${CFG}`,
      `player_profile - ${PROFILE('player')}`,
      `house_tournament w ${HOUSE}`,
      "tournament_player w @'tournament_player',acc:house_tournament,acc:player",
      `salary_pool - ${SALARY}`,
      'vault w',
      'system_program - =sys',
    ],
  ],
  [
    'record_tournament_game',
    "An admin records a won game on the winner's tournament record.",
    'points:u32',
    [
      'authority s',
      `game_config - ${CFG}`,
      'winner -',
      `house_tournament w ${HOUSE}`,
      `tournament_player w ${STATS('winner')}`,
    ],
  ],
  [
    'finalize_house_tournament',
    'Sets and pays the places of a house tournament.',
    '',
    [
      'caller ws',
      `house_tournament w ${HOUSE}`,
      'winner w',
      `winner_stats w ${STATS('winner')}`,
      'second_place wo',
      `second_place_stats wo ${STATS('second_place')}`,
      'third_place wo',
      `third_place_stats wo ${STATS('third_place')}`,
      'fourth_place wo',
      `fourth_place_stats wo ${STATS('fourth_place')}`,
      'system_program - =sys',
    ],
  ],
  [
    'initialize_tournament_vault',
    'An admin creates the tournament vault with its reserve and first funding.',
    'min_reserve:u64 initial_funding:u64',
    [
      'admin ws',
      `game_config - ${CFG}`,
      `tournament_vault w ${VAULT}`,
      'treasury -',
      'system_program - =sys',
    ],
  ],
  [
    'refill_tournament_vault',
    'An admin or the treasury tops up the tournament vault.',
    'amount:u64',
    ['funder ws', `game_config - ${CFG}`, `tournament_vault w ${VAULT}`, 'system_program - =sys'],
  ],
  [
    'create_tournament_template',
    'An admin stores a recipe for automated tournaments.',
    `template_id:u64 tier:u8 name_prefix:string base_prize:u64 entry_fee:u64 max_players:u8 min_players:u8
      required_wins:u8 auto_start_deadline_offset:i64`,
    [
      'admin ws',
      `game_config - ${CFG}`,
      "tournament_template w @'tournament_template',arg:template_id",
      'system_program - =sys',
    ],
  ],
  [
    'initialize_tournament_scheduler',
    'An admin creates the tournament scheduler with tier quotas and a minimum interval.',
    'tier_quotas:opt<[u8;3]> min_creation_interval:opt<i64>',
    [
      'admin ws',
      `game_config - ${CFG}`,
      `tournament_scheduler w ${SCHED}`,
      `tournament_vault - ${VAULT}`,
      'system_program - =sys',
    ],
  ],
  [
    'create_auto_tournament',
    'Creates the next automated house tournament from a template, within the tier quota.',
    'template_id:u64',
    [
      'caller ws',
      `tournament_scheduler w ${SCHED}`,
      "tournament_template - @'tournament_template',arg:template_id",
      `tournament_vault w ${VAULT}`,
      "house_tournament w @'house_tournament',acc:tournament_scheduler.next_tournament_id:TournamentScheduler",
      "auto_tournament w @'auto_tournament',acc:tournament_scheduler.next_tournament_id:TournamentScheduler",
      'system_program - =sys',
    ],
  ],
  [
    'complete_auto_tournament',
    'Closes an automated tournament whose house tournament is complete.',
    '',
    [
      'caller s',
      `tournament_scheduler w ${SCHED}`,
      "house_tournament - @'house_tournament',acc:auto_tournament.tournament_id:AutoTournament",
      "auto_tournament w @'auto_tournament',acc:auto_tournament.tournament_id:AutoTournament",
    ],
  ],
  // Shop
  [
    'purchase_golden_board',
    'A player buys the Golden Board with ZAV.',
    'zav_amount:u64',
    [
      'player ws',
      `player_profile w ${PROFILE('player')}`,
      `game_config - ${CFG}`,
      `salary_pool - ${SALARY}`,
      'player_zav_account w',
      'treasury_zav_account w',
      'token_program - =token',
      'system_program - =sys',
    ],
  ],
  [
    'purchase_tiki_totem',
    'A player buys the Tiki Totem status with ZAV.',
    'zav_amount:u64',
    [
      'player ws',
      `player_profile w ${PROFILE('player')}`,
      `game_config - ${CFG}`,
      `salary_pool - ${SALARY}`,
      'player_zav_account w',
      'treasury_zav_account w',
      'token_program - =token',
      'system_program - =sys',
    ],
  ],
  [
    'purchase_marker',
    'A player buys the Gold or Platinum marker in SOL.',
    'marker_type:u8',
    [
      'player ws',
      `game_config - ${CFG}`,
      `player_profile w ${PROFILE('player')}`,
      'vault w',
      `salary_pool w ${SALARY}`,
      'system_program - =sys',
    ],
  ],
  [
    'mint_legendary_sbt',
    'A player buys a legendary supporter tier and receives the soul-bound token.',
    'tier:u8',
    [
      'player ws',
      `player_profile w ${PROFILE('player')}`,
      `game_config - ${CFG}`,
      'sbt_mint w',
      'player_sbt_ata w',
      `salary_pool - ${SALARY}`,
      'treasury w',
      'token_program - =token',
      'system_program - =sys',
    ],
  ],
  [
    'process_payment',
    'A token payment for a shop product.',
    'amount:u64 usdc_base_price:u64 product_id:string category:ProductCategory quantity:u32',
    [
      'payer ws',
      `game_config - ${CFG}`,
      `salary_pool - ${SALARY}`,
      `player_profile w ${PROFILE('payer')}`,
      'payer_token_account w',
      'treasury_token_account w',
      'token_program - =token',
    ],
  ],
  // Sea Shells and the weekly draw
  [
    'burn_shells',
    'A player burns Sea Shells for entries in the current weekly draw.',
    'amount:u64',
    [
      'player ws',
      `game_config - ${CFG}`,
      `player_profile w ${PROFILE('player')}`,
      `tide_pool w ${TIDE}`,
      `entrant_page w ${CURRENT_PAGE}`,
      'system_program - =sys',
    ],
  ],
  [
    'initialize_entrant_page',
    'Pays for the entrant page at the current epoch and page index.',
    '',
    ['payer ws', `tide_pool - ${TIDE}`, `entrant_page w ${CURRENT_PAGE}`, 'system_program - =sys'],
  ],
  [
    'weekly_draw',
    "An admin draws the week's winner of the tide pool.",
    'winner_page_index:u16',
    [
      'authority ws',
      `game_config - ${CFG}`,
      `tide_pool w ${TIDE}`,
      'winner w',
      "entrant_page - @'draw_entrant_page',acc:tide_pool.current_epoch:TidePool,arg:winner_page_index",
      'randomness_account -',
      'system_program - =sys',
    ],
  ],
  // Limits and referrals
  [
    'set_deposit_limit',
    "Sets the player's daily deposit limit and self-exclusion.",
    'daily_limit_lamports:u64 self_exclusion_days:u16',
    ['player ws', `player_profile w ${PROFILE('player')}`],
  ],
  [
    'initialize_player_referral',
    'A player with a profile gets a referral code.',
    '',
    [
      'user ws',
      `game_config - ${CFG}`,
      `player_profile - ${PROFILE('user')}`,
      "seeker_referral w @'seeker_referral',acc:user",
      'system_program - =sys',
    ],
  ],
  [
    'initialize_seeker_referral',
    'A Seeker Genesis Token holder gets a referral code.',
    '',
    [
      'user ws',
      `game_config - ${CFG}`,
      `player_profile w ${PROFILE('user')}`,
      'seeker_token_account -',
      "seeker_referral w @'seeker_referral',acc:user",
      'system_program - =sys',
    ],
  ],
  [
    'use_seeker_referral',
    "A player applies another wallet's referral code.",
    'referral_code:string',
    [
      'player ws',
      `game_config - ${CFG}`,
      `player_profile w ${PROFILE('player')}`,
      "seeker_referral w @'seeker_referral',acc:seeker_referral.referrer:SeekerReferral",
      "seeker_referred w @'seeker_referred',acc:player",
      'system_program - =sys',
    ],
  ],
  [
    'register_referral',
    'Links a new player to a referrer (older scheme).',
    '',
    [
      'player ws',
      `game_config - ${CFG}`,
      'referrer -',
      `referrer_profile - ${PROFILE('referrer')}`,
      "referral w @'referral',acc:player",
      'system_program - =sys',
    ],
  ],
  // Merch
  [
    'create_pre_order',
    'A buyer records a merch pre-order.',
    'item_id:string quantity:u32 price_amount:u64 payment_mint:pubkey shipping_hash:string timestamp:i64',
    [
      'buyer ws',
      `game_config - ${CFG}`,
      `player_profile - ${PROFILE('buyer')}`,
      "pre_order w @'pre_order',acc:buyer,arg:item_id,arg:timestamp",
      'system_program - =sys',
    ],
  ],
  [
    'escrow_pre_order_payment',
    'The buyer pays a pre-order; part goes to the treasury, the rest into escrow.',
    '',
    [
      'buyer ws',
      `pre_order w ${PRE_ORDER}`,
      "escrow w @'merch_escrow',acc:pre_order",
      `salary_pool w ${SALARY}`,
      'treasury_wallet w',
      'system_program - =sys',
    ],
  ],
  [
    'fulfill_pre_order',
    'An admin settles a shipped pre-order and releases the escrow to the treasury.',
    '',
    [
      'fulfiller ws',
      `game_config - ${CFG}`,
      `pre_order w ${PRE_ORDER}`,
      "escrow w @'merch_escrow',acc:pre_order",
      `salary_pool w ${SALARY}`,
      'treasury_wallet w',
      'system_program - =sys',
    ],
  ],
  [
    'refund_pre_order',
    'An admin refunds a pre-order from its escrow to the buyer.',
    '',
    [
      'refunder ws',
      `game_config - ${CFG}`,
      `pre_order w ${PRE_ORDER}`,
      "escrow w @'merch_escrow',acc:pre_order",
      'buyer_wallet w',
      'system_program - =sys',
    ],
  ],
];

// Messages the app matches or that state a limit are the program's own words; keep them exact.
export const ERRORS = [
  ['Unauthorized', 'Unauthorized: caller is not an admin'],
  ['GamePaused', 'Game is currently paused'],
  ['InvalidRoundStatus', 'Invalid round status for this action'],
  ['CardSlotExceeded', 'Card slot index exceeds the allowed slots'],
  ['FourthSlotRequiresZAV', '4th card slot requires $ZAV payment or premium status'],
  ['NumberNotCalled', 'Number has not been called yet'],
  ['AlreadyDaubed', 'Cell is already daubed'],
  ['InvalidCellIndex', 'Invalid cell index (must be 0-24)'],
  ['CannotDaubFreeSpace', 'Cannot daub the free space'],
  ['NotAWinner', 'Card is not a winner'],
  ['AlreadyClaimed', 'Prize already claimed'],
  ['InvalidSession', 'Invalid session key'],
  ['NoActiveSession', 'No active session'],
  ['InvalidNonce', 'Invalid daub nonce'],
  ['VrfNotReady', 'Randomness is not ready'],
  ['VrfAlreadyConsumed', 'Randomness already consumed'],
  ['InsufficientPayment', 'Insufficient payment amount'],
  ['InvalidPaymentMethod', 'Invalid payment method'],
  ['RoomNotApproved', 'Room is not approved'],
  ['RoomNotActive', 'Room is not active'],
  ['NftGateCheckFailed', 'Player does not hold required NFT for this room'],
  ['NoSeaShells', 'No Sea Shells to burn'],
  ['DrawTooSoon', 'Weekly draw is not due yet'],
  ['AlreadyHasGoldenBoard', 'Player already owns the Golden Board'],
  ['TidePoolEmpty', 'Tide pool is empty'],
  ['Overflow', 'Arithmetic overflow'],
  ['NameTooLong', 'Room name too long (max 32 characters)'],
  ['MaxEntrantsReached', 'Max entrants reached for this draw epoch'],
  ['SalaryNotReady', 'Salary distribution interval not reached (14 days)'],
  ['TournamentNotApproved', 'Tournament is not approved'],
  ['TournamentFull', 'Tournament is full'],
  ['TournamentAlreadyStarted', 'Tournament has already started'],
  ['InvalidGameMode', 'Invalid game mode'],
  ['BlackoutNotComplete', 'Blackout requires every cell to be daubed'],
  ['LuckyTideExpired', 'Lucky Tide window has passed'],
  ['WhaleWaveMinEntry', 'Whale Wave: minimum entry is 1 SOL'],
  ['MaxCallsReached', 'Maximum number of calls reached'],
  ['ModeRequiresAdmin', 'This game mode can only be started by an admin'],
  ['VaultMismatch', 'Vault account does not match the platform vault'],
  ['InsufficientFundsForPrize', 'Insufficient funds to pay the prize'],
  ['PaymentMethodNotSupported', 'Payment method not supported here'],
  ['WinnerNotEntrant', 'Winner is not an entrant of this draw'],
  ['TaxRateTooHigh', 'Tax rate exceeds maximum allowed (20%)'],
  ['GoldenBoardMinPrice', 'Amount is below the Golden Board price'],
  ['AlreadyHasTikiTotem', 'Player already holds the Tiki Totem'],
  ['TikiTotemMinPrice', 'Amount is below the Tiki Totem price'],
  ['RentExemptViolation', 'Account would fall below the rent-exempt minimum'],
  ['InvalidLegendaryTier', 'Invalid legendary tier (must be 1-5)'],
  ['AlreadyAtTier', 'Player is already at this tier or higher'],
  ['SbtMintNotConfigured', 'Supporter token mint is not configured'],
  ['ZavExclusiveModeRequiresZav', 'This game mode accepts $ZAV only'],
  ['InvalidCardType', 'Invalid card type (must be 0-99)'],
  ['CellBlocked', 'Cell is blocked'],
  ['CardTypeRequiresZAV', 'This card type requires $ZAV payment'],
  ['RestrictedPatternViolation', 'Win pattern is not allowed for this card'],
  ['AlreadyHasGoldMarker', 'Player already owns the Gold marker'],
  ['AlreadyHasPlatinumMarker', 'Player already owns the Platinum marker'],
  ['NotASeekerHolder', 'Wallet does not hold the Seeker Genesis Token'],
  ['InvalidReferralCode', 'Invalid referral code'],
  ['SeekerReferralAlreadyExists', 'Seeker referral already initialized for this wallet'],
  ['DepositLimitExceeded', 'Daily deposit limit exceeded \u2014 please try again tomorrow'],
  ['SelfExcluded', 'Player is self-excluded until specified date'],
  ['LimitTooHigh', 'Daily deposit limit exceeds maximum allowed (100 SOL)'],
  ['ExclusionTooLong', 'Self-exclusion period exceeds maximum allowed (365 days)'],
  ['UnauthorizedBuyer', 'Only the buyer may pay for this pre-order'],
  ['InvalidOrderStatus', 'Invalid pre-order status for this action'],
  ['InvalidEscrowStatus', 'Invalid escrow status for this action'],
  ['InvalidTreasury', 'Treasury account does not match'],
  ['TournamentComplete', 'Tournament is already complete'],
  ['AlreadyEntered', 'Player has already entered'],
  ['InsufficientPlayers', 'Insufficient players to start tournament (minimum 4)'],
  ['TournamentNotActive', 'Tournament is not active'],
  ['PlayerNotInTournament', 'Player is not in this tournament'],
  ['MissingTokenAccount', 'Token account is required for this payment'],
  ['MissingTokenProgram', 'Token program is required for this payment'],
  ['Underflow', 'Arithmetic underflow'],
  ['PlayerInAnotherGame', 'Player is playing another game'],
  ['TooSoon', 'Too soon - rate limit enforced'],
  ['InvalidTier', 'Invalid tournament tier'],
  ['InvalidParameters', 'Invalid parameters'],
  ['RoundAlreadyCompleted', 'Round is already completed'],
  ['RoundNotCancelled', 'Round is not cancelled'],
  ['AlreadyRefunded', 'Card has already been refunded'],
  ['InsufficientFunds', 'Insufficient funds'],
  ['AdminCannotPlay', 'Admin wallets cannot play'],
  ['GameStillActive', 'Game lock has not expired yet'],
  ['UnpauseCooldown', 'Cannot unpause \u2014 1-hour cooldown has not elapsed since last pause'],
  ['PageFull', 'Entrant page is full'],
  ['WinnerMismatch', 'Winner does not match the drawn entry'],
  ['InvalidEntrantPage', 'Entrant page does not hold the drawn entry'],
  ['AlreadyMigrated', 'Accounts are already migrated'],
];
