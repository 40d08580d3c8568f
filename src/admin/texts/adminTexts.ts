// The console's own texts: the frame's, the executor's and the three core panels'.

export const FRAME_TEXTS = {
  unauthorized: 'UNAUTHORIZED',
  adminOnly: 'Admin wallets only.',
  title: 'ADMIN',
  // Takes whole minutes as sessionMinutesLeft rounds them, so 45 gives "Session: 45m remaining";
  // no rounding happens here.
  session: (minutes: number) => `Session: ${minutes}m remaining`,
  sessionExpiredTitle: 'Session Expired',
  sessionExpired: 'Admin session has expired. Please re-verify.',
  // Upper-cases the cluster's identifier as it stands: 'mainnet-beta' gives "MAINNET-BETA
  // NETWORK", not the shorter "MAIN" of its button.
  badge: (cluster: string) => `${cluster.toUpperCase()} NETWORK`,
  mainnetTitle: 'Switch to Mainnet?',
  mainnetMessage: 'All transactions will use real SOL. Ensure the program is deployed to mainnet-beta.',
  // The details of the NETWORK_SWITCHED audit entry. The cluster being left comes first: 'devnet'
  // and 'testnet' give "devnet → testnet".
  switched: (from: string, to: string) => `${from} → ${to}`,
  airdrop: 'REQUEST AIRDROP (+2 SOL)',
  loadDataFailed: 'Failed to load admin data:',
  loadRoomsFailed: 'Failed to load rooms:',
  airdropFailedLog: '[Admin] Test airdrop failed:',
};

/**
 * `cluster` is the identifier the network switch compares and stores, `label` just what the button
 * shows. The third pair differs in more than case, so a label can't be turned back into its
 * cluster. `as const` keeps the identifiers as literal types rather than plain strings.
 */
export const NETWORK_BUTTONS = [
  { cluster: 'devnet', label: 'DEVNET' },
  { cluster: 'testnet', label: 'TESTNET' },
  { cluster: 'mainnet-beta', label: 'MAIN' },
] as const;

/**
 * An action has three outcomes here, not two: completed, failed, or sent without a confirmation
 * seen. The last has its own wording because the transaction may still land, so calling it a
 * failure would invite a second send.
 */
export const EXECUTOR_TEXTS = {
  completed: (label: string) => `${label} completed`,
  failed: (label: string) => `${label} failed`,
  /** What the failure toast shows in place of a signature. */
  noSignature: 'unknown',
  failedLog: (label: string) => `[Admin] ${label} failed:`,
  auditNotSavedTitle: 'Audit Not Saved',
  // For a confirmed action whose audit write failed. It says first that the action completed, so
  // the admin doesn't repeat it because of the missing entry.
  auditNotSaved: (label: string) => `${label} completed, but its audit entry could not be stored.`,
  // The counterpart for an unconfirmed action: it says "was sent", since "completed" would claim a
  // confirmation nobody has seen.
  sentAuditNotSaved: (label: string) => `${label} was sent, but its audit entry could not be stored.`,
  notConfirmedTitle: 'Not Confirmed Yet',
  notConfirmed: (label: string) =>
    `${label} was sent but is not confirmed yet. It may still go through: check its transaction from the AUDIT tab before trying again.`,
  /** The details of the audit entry of an action sent but not seen confirmed. */
  unconfirmedDetails: (details?: string) => (details ? `Unconfirmed: ${details}` : 'Unconfirmed'),
  auditFailedLog: (label: string) => `[Admin] ${label}: audit entry not stored:`,
};

/**
 * The bracketed pairs are a title and a message, made to be spread into an alert, as in
 * `alert(...OVERVIEW_TEXTS.reconcileError)`. `as const` makes them fixed-length tuples; as plain
 * string arrays they couldn't be spread into fixed parameters.
 */
export const OVERVIEW_TEXTS = {
  createRoundTitle: 'Create New Round',
  createRound: (n: string, cluster: string) => `Round #${n} on ${cluster}:`,
  invalidRate: ['Invalid Rate', 'Platform fee must be 0-2000 BPS (0-20%).'],
  feeTitle: 'Update Platform Fee',
  // Both figures are printed as given and not checked against each other, so the caller derives
  // `pct` from `fee`: 100 BPS are 1%, and 250 with "2.5" gives "Set platform fee to 250 BPS
  // (2.5%)."
  feeConfirm: (fee: number, pct: string) => `Set platform fee to ${fee} BPS (${pct}%).`,
  feeDetails: (fee: number, pct: string) => `${fee} BPS (${pct}%)`,
  invalidPrice: ['Invalid Price', 'Prices must be numbers of 0 or more.'],
  noChanges: ['No Changes', 'Enter at least one price to update.'],
  pricesTitle: 'Update Entry Prices',
  // Shows the price in both forms so a slip in the decimals is visible before signing. With the
  // unit "lamports", "0.05" SOL and 50000000 give "SOL: 0.05 (50000000 lamports)".
  priceLine: (label: string, value: string, units: number, unit: string) =>
    `${label}: ${value} (${units} ${unit})`,
  missingRoom: ['Missing Info', 'Enter both room host and room name.'],
  badHost: ['Invalid Address', 'Room host is not a valid Solana address.'],
  longName: ['Invalid Name', 'Room name must be at most 32 bytes.'],
  approveTitle: 'Approve Room',
  // The dots are added whatever the length of the host, so they don't prove that something was
  // cut. The first 12 characters are there to recognise an address, not to verify it.
  approve: (name: string, hostTyped: string) => `Room: "${name}"\nHost: ${hostTyped.slice(0, 12)}...`,
  reconcileError: ['Reconciliation Error', 'Could not fetch round data.'],
  reconcileFailedLog: '[Admin] Reconciliation failed:',
  drawMissing: ['Weekly Draw', 'Enter the VRF-selected winner and Switchboard randomness account.'],
  drawBadKey: ['Invalid Address', 'Winner or VRF account is not valid base58.'],
  drawBadPage: ['Invalid Page Index', 'Winner page index must be a whole number from 0 to 65535.'],
  drawNoTidePool: ['Weekly Draw', 'The tide pool could not be read, so the draw epoch is unknown.'],
  drawTitle: 'Trigger Weekly Draw',
  autoTournaments: 'AUTO TOURNAMENTS (this phone signs)',
  autoTournamentsCaption:
    'While on, this phone signs and sends the tournament scheduler’s creations and completions for this admin wallet.',
  autoTournamentsDetails: (on: boolean) => `Auto tournaments switched ${on ? 'on' : 'off'} for this phone`,
  autoTournamentsNotStored: ['Not Saved', 'The auto tournaments switch could not be stored.'],
  // Shortens both typed addresses to 8 characters on lines of their own, so winner and randomness
  // account can be told apart at a glance.
  draw: (winnerTyped: string, vrfTyped: string) =>
    `Winner: ${winnerTyped.slice(0, 8)}...\nVRF: ${vrfTyped.slice(0, 8)}...`,
} as const;

export const AUDIT_TEXTS = {
  title: 'AUDIT LOG',
  caption: 'Every admin action is logged locally for accountability.',
  refresh: (n: number) => `REFRESH (${n} ENTRIES)`,
  empty: 'NO AUDIT ENTRIES',
  emptyCaption: 'Admin actions will be logged here automatically.',
  // The 50 is written into the sentence, so a change to how many entries the list shows has to be
  // made here as well.
  more: (n: number) => `Showing 50 of ${n} entries. Export for full log.`,
  shareTitle: (format: string) => `Tidora Audit Log (${format})`,
  exported: (format: string) => `Audit log exported as ${format}`,
  exportFailed: ['Export', 'Failed to share audit data.'],
  exportFailedLog: '[Admin] Audit export failed:',
} as const;

export const GOD_MODE_TEXTS = {
  airdropCaption: 'Award off-chain bonus shells to any player wallet.',
  airdropScope:
    "Kept on this phone only: the shells go into this phone's ledger for that wallet, not to the player's own phone.",
  supplyScope: 'The bonus shells kept on this phone for this admin wallet; other phones keep their own.',
  badTarget: ['Invalid Address', 'Not a valid Solana wallet address.'],
  badAmount: ['Invalid', 'Enter 1-10,000 shells.'],
  airdropTitle: 'Airdrop Shells',
  // Built from the typed address, cut to 12 characters: 500 shells read "Send 500 shells to", then
  // the shortened address and a question mark.
  airdropConfirm: (amount: number, targetTyped: string) =>
    `Send ${amount} shells to ${targetTyped.slice(0, 12)}...?`,
  airdropReason: (amount: number) => `Admin airdrop: ${amount} shells`,
  // `total` is the balance after the award, not before: awarding 50 on top of 200 is worded "50
  // shells (new total: 250)".
  airdropDetails: (amount: number, total: number) => `${amount} shells (new total: ${total})`,
  airdropped: (amount: number, total: number) => `${amount} shells sent. New total: ${total}`,
  emergencyCaption: 'Circuit breaker: immediately pause all game activity on-chain.',
  pauseTitle: 'EMERGENCY PAUSE',
  pauseMessage:
    'This will immediately halt all game activity. Players will not be able to buy cards, daub, or claim prizes until resumed.',
  resumeTitle: 'Resume Game',
  resumeMessage: 'Resume all game activity?',
  tgeCaption: 'Simulate Token Generation Event phases for testing the roadmap transition flow.',
  phaseTitle: (n: number, label: string) => `Phase ${n}: ${label}`,
  // Appends the simulation notice after a blank line, whatever the phase, so a description needn't
  // carry it itself.
  phaseMessage: (description: string) =>
    `${description}\n\nThis is a simulation — no on-chain state changes.`,
} as const;

/**
 * A phase's number and label fit `phaseTitle`, its description `phaseMessage`: the second entry
 * gives "Phase 2: Community Expansion".
 */
export const TGE_PHASES = [
  {
    phase: 1,
    label: 'Shell Accumulation',
    description: 'Current phase — players earn shells',
    colour: 'cyan',
  },
  {
    phase: 2,
    label: 'Community Expansion',
    description: 'Referrals, tournaments, social quests',
    colour: 'purple',
  },
  { phase: 3, label: 'TGE Launch', description: 'Shells convert to $SHELL tokens 1:1', colour: 'teal' },
] as const;
