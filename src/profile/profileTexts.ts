// The Profile tab's own lines, shared by the page and its sections.
export const PROFILE_TEXTS = {
  title: 'PROFILE',
  noWallet: 'No wallet connected',
  noWalletLine: 'Connect your wallet to see your profile.',
  connect: 'CONNECT WALLET',
  connectFailed: 'Connection Failed',
  connectFallback: 'Could not connect your wallet. Please try again.',
  stats: 'STATS',
  inventory: 'INVENTORY',
  badges: 'SBT BADGES',
  noBadges: 'No Solana Mobile SBTs detected',
  // The unlocked count goes first: (3, 20) gives "ACHIEVEMENTS (3/20)".
  achievements: (unlocked: number, total: number) => `ACHIEVEMENTS (${unlocked}/${total})`,
  // Takes the full count, not the number still hidden: with 20 achievements it reads "VIEW ALL 20
  // ACHIEVEMENTS".
  viewAll: (total: number) => `VIEW ALL ${total} ACHIEVEMENTS`,
  showLess: 'SHOW LESS',
  roadmap: 'SHELLS ROADMAP',
  roadmapLine: 'Track your progress toward rewards',
};
