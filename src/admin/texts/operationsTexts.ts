// The texts of the console's operation tabs: DATA, MOD and TRAITS, SALARY, MERCH, ROOMS, DRAWS.

/** The first `n` characters and "...". */
export const head = (text: string, n: number) => `${text.slice(0, n)}...`;

/**
 * A failed share and a failed audit write have separate texts, because in the second case the data
 * has already been handed over and exporting again would only produce a duplicate.
 */
export const DATA_TEXTS = {
  exportTitle: 'EXPORT PERFORMANCE DATA',
  exportButton: (cluster: string) => `EXPORT ANALYTICS (${cluster})`,
  // `format` goes in as given, so the caller chooses its case: 'CSV' and 'devnet' end the title
  // with "CSV — devnet".
  shareTitle: (format: string, cluster: string) => `Tidora Performance ${format} — ${cluster}`,
  exported: (format: string, cluster: string) => `Analytics ${format} — ${cluster}`,
  exportFailed: ['Export', 'Failed to share analytics data.'],
  exportFailedLog: '[Admin] Analytics export failed:',
  auditFailed: ['Export', 'The analytics data was handed over, but the export could not be logged.'],
  auditFailedLog: '[Admin] Analytics export not logged:',
} as const;

/**
 * Flag, ban and clear each have two texts: a short one for the details of a record, with 8
 * characters of the address, and one for the screen, with 12.
 */
export const MOD_TEXTS = {
  lookupTitle: 'PLAYER LOOKUP',
  lookupPlaceholder: 'Player wallet address',
  caption:
    'Search for a player by wallet address to view their profile, flag suspicious activity, or manage bans.',
  invalid: ['Invalid Address', 'Not a valid Solana address.'],
  notFound: ['Not Found', 'No player profile found for this address.'],
  searchFailed: ['Error', 'Failed to fetch player profile.'],
  searchFailedLog: '[Admin] Player lookup failed:',
  profileTitle: 'PLAYER PROFILE',
  flagDetails: (address: string) => `Flagged player ${head(address, 8)}`,
  // Says where the flag is kept, because nothing about it is written on-chain; the line break sets
  // that apart from the result.
  flagged: (address: string) => `${head(address, 12)} flagged for review.\nStored in local admin log.`,
  banTitle: 'Ban Player',
  // Asked before the ban. The second paragraph tells the admin that the record is local, so the
  // player isn't taken to be blocked on-chain.
  banConfirm: (address: string) =>
    `Ban ${head(address, 12)}?\n\nThis stores a local ban record. On-chain enforcement requires a program upgrade.`,
  banDetails: (address: string) => `Banned player ${head(address, 8)}`,
  banned: (address: string) => `${head(address, 12)} banned.\nStored in local admin log.`,
  // One text covers flags and bans, since clearing is worded as lifting both together.
  clearDetails: (address: string) => `Cleared flags/bans for ${head(address, 8)}`,
  cleared: (address: string) => `${head(address, 12)} cleared of all flags and bans.`,
  // `action` goes into the log line unchanged, and the closing colon leaves room for the error
  // after it.
  actionFailedLog: (action: string) => `[Admin] ${action} not stored:`,
} as const;

export const TRAIT_TEXTS = {
  title: 'ASSIGN TRAITS',
  placeholder: 'Target player wallet address',
  assign: 'ASSIGN SELECTED TRAIT',
  invalid: ['Invalid Address', 'Not a valid Solana wallet address.'],
  confirmTitle: 'Assign Trait',
  // Names the trait by its label, not its identifier, and shows 12 characters of the address to
  // compare with the one typed.
  confirm: (label: string, address: string) =>
    `Assign "${label}" to ${head(address, 12)}?\n\nThis requires an on-chain admin_update instruction.`,
  details: (label: string, address: string) => `Assigned trait "${label}" to ${head(address, 8)}`,
  assignedTitle: 'Trait Assigned',
  // Uses 8 characters of the address where the confirmation uses 12, and names the local log as
  // the place where the assignment is stored.
  assigned: (label: string, address: string) =>
    `${label} assigned to ${head(address, 8)}\nStored in local admin log.`,
} as const;

export const SALARY_TEXTS = {
  rate: '5% of platform fees',
  interval: 'Every 14 days',
  distribute: 'DISTRIBUTE SALARY',
  nothing: 'NO SALARY TO DISTRIBUTE',
  noSalary: ['No Salary', 'No accumulated salary to distribute.'],
  confirmTitle: 'Distribute Salary',
  // Only the accumulated amount varies. The 60/40 split is fixed wording, not worked out from
  // `sol`, so it has to be edited by hand if the shares change. Of 10 SOL it would mean 6 and 4.
  confirm: (sol: string) => `Accumulated: ${sol} SOL\nPrimary (60%) + Split (40%)`,
  details: (sol: string) => `${sol} SOL`,
} as const;

export const MERCH_TEXTS = {
  title: 'PRE-ORDER MANAGEMENT',
  caption: 'View and manage all on-chain merch pre-orders.',
  load: (n: number) => `LOAD ALL PRE-ORDERS (${n})`,
  section: (n: number) => `PRE-ORDERS (${n})`,
  loadFailedLog: 'Failed to load orders:',
  loadFailed: ['Error', 'Failed to load pre-orders'],
  fulfillTitle: 'Fulfill Order',
  // Fulfilling and refunding move the same escrow in opposite directions, this one to the
  // treasury, so the destination is spelled out next to the amount.
  fulfill: (sol: string) => `Release ${sol} SOL escrow to treasury?`,
  refundTitle: 'Refund Order',
  // The other direction: the escrow goes back to the buyer. `sol` is text already formatted by the
  // caller.
  refund: (sol: string) => `Return ${sol} SOL escrow to buyer?`,
} as const;

export const ROOMS_TEXTS = {
  title: 'ROOM APPROVALS',
  caption: 'Approve or reject player-created community rooms.',
  // Counts the rooms still pending, not all those loaded, although a refresh reads both lists
  // anew.
  refresh: (n: number) => `REFRESH ROOMS (${n} PENDING)`,
  empty: 'NO PENDING APPROVALS',
  emptyCaption: 'All rooms have been reviewed!',
  section: (n: number) => `PENDING ROOMS (${n})`,
  all: (n: number) => `ALL ROOMS (${n})`,
  // Approved comes first, then pending; both are plain numbers, so swapped arguments would go
  // unnoticed by the compiler.
  counts: (approved: number, pending: number) => `${approved} approved, ${pending} pending`,
  rejectTitle: 'Reject Room',
  // Speaks of the queue on purpose: taking a room out of the pending list leaves it in the list of
  // all rooms.
  reject: (name: string) => `Remove "${name}" from approval queue?`,
} as const;

/**
 * The two upper limits are one number in two units: 18446744073709551615 is the largest unsigned
 * 64-bit integer, and divided by the 1,000,000,000 lamports of a SOL it gives
 * 18446744073.709551615. A change to one limit has to reach the other.
 */
export const DRAW_TEXTS = {
  title: 'BINGO DRAWS',
  loading: 'LOADING...',
  refresh: (n: number) => `REFRESH (${n} DRAWS)`,
  empty: 'No bingo draws found on-chain.',
  formTitle: 'CREATE NEW DRAW',
  create: 'CREATE BINGO DRAW',
  creating: 'CREATING...',
  badMint: ['Invalid Mint', 'Prize mint is not a valid PublicKey.'],
  badAmount: ['Invalid', 'Prize amount must be > 0'],
  hugeAmount: ['Invalid', 'Prize amount must be at most 18446744073709551615'],
  badPrice: ['Invalid', 'Ticket price must be > 0'],
  hugePrice: ['Invalid', 'Ticket price must be at most 18446744073.709551615 SOL'],
  badEntries: ['Invalid', 'Entries: min >= 5, max <= 10000, min <= max'],
  badPerWallet: ['Invalid', 'Max per wallet: 1-10'],
  badEarlyBird: ['Invalid', 'Early bird: cutoff >= 0, discount 0-10000 bps'],
  confirmTitle: 'Create Bingo Draw',
  details: (id: number) => `Draw #${id}`,
  resolveTitle: 'Auto-Resolve',
  // The three confirmations from here on name the draw by the same number as `details`, so a
  // prompt can be matched with its audit entry: 7 reads "Draw #7" in each.
  resolve: (id: number) => `Resolve Draw #${id} using Switchboard VRF?`,
  timeoutTitle: 'VRF Timeout',
  timeout: (id: number) => `Cancel Draw #${id} due to VRF timeout?`,
  reclaimTitle: 'Reclaim Prize',
  reclaim: (id: number) => `Reclaim escrowed prize from Draw #${id}?`,
} as const;
