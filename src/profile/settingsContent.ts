// The settings screen's fixed texts: the FAQ, the cluster names, the network banner, the
// fairness statement and the alerts of the network switch and the test airdrop.
import { TEST_AIRDROP_TEXTS } from '@/chain/transactions/testAirdrop';
import type { Cluster } from '@/config/config';
import { PROGRAM_DISPLAY_ID, PROVABLY_FAIR_TEXT } from '@/config/texts';

export interface FaqEntry {
  q: string;
  a: string;
}

/**
 * The answers are literals: figures such as the 5 flips are not read from the game's
 * configuration, so a change to such a rule has to be repeated here by hand.
 */
export const SETTINGS_FAQ: readonly FaqEntry[] = [
  {
    q: 'How do I earn Sand points?',
    a: 'Sand comes from playing free bingo rounds, winning games, chatting in rooms and daily check-ins. It is a play currency with no real-world value.',
  },
  {
    q: 'What is Direri zu Rodava?',
    a: 'After a won round you can risk your Sand prize on a coin flip: a win doubles it, a loss leaves a small consolation. Chain up to 5 flips, and cash out whenever you like.',
  },
  {
    q: 'What is Vuroz Ire?',
    a: 'Spend Sand on a random prize draw. Each entry tier unlocks different prize multipliers, and every draw is independent. The game screen shows the current prize tiers.',
  },
  {
    q: 'What tokens can I use in paid rooms?',
    a: 'SOL, USDC and $ZAV. The host of a room sets its entry fee and token when creating it.',
  },
  {
    q: 'How are fees handled?',
    a: "A small protocol fee is taken from each paid room's prize pool and the rest goes to the winners. All of it runs on the Solana blockchain and can be audited by anyone.",
  },
  {
    q: 'Is the game provably fair?',
    a: 'Yes. Number draws use on-chain randomness from a VRF oracle. The program id is shown on this screen, so you can look it up on any Solana block explorer.',
  },
  {
    q: 'What is self-exclusion?',
    a: 'You can set a daily deposit limit or block yourself from playing for a number of days. Both are enforced on-chain, and a self-exclusion cannot be reversed early.',
  },
];

/** "Mainnet", "Devnet", and "Testnet" for any other cluster. */
export function clusterLabel(cluster: Cluster | string): string {
  // The match is exact and case-sensitive: 'mainnet' without its suffix would read "Testnet".
  if (cluster === 'mainnet-beta') return 'Mainnet';
  if (cluster === 'devnet') return 'Devnet';
  return 'Testnet';
}

/**
 * Uses the raw cluster id rather than clusterLabel, so 'devnet' gives "DEVNET MODE: ...". The
 * promise of no real funds is made for whatever cluster is passed, so the caller must show this
 * banner on test clusters alone.
 */
export const networkBannerText = (cluster: string): string =>
  `${cluster.toUpperCase()} MODE: Transactions use test tokens only. No real funds.`;

/**
 * Built per call because the cluster varies, while the statement and the program id are constants.
 * For 'devnet' the last line reads "Network: Solana Devnet", set apart from the statement by a
 * blank line.
 */
export const fairnessText = (cluster: string): string =>
  `${PROVABLY_FAIR_TEXT}\n\nProgram: ${PROGRAM_DISPLAY_ID}\nNetwork: Solana ${clusterLabel(cluster)}`;

/** The footer's version when the app's configuration gives none. */
export const FALLBACK_VERSION = '3.2.0';

/**
 * The airdrop wording is taken over from TEST_AIRDROP_TEXTS when the module loads, so change it
 * there and not here.
 */
export const SETTINGS_TEXTS = {
  switchTitle: 'Switch Network',
  // Takes the cluster being switched to, not the current one: 'devnet' asks "Switch to Devnet?".
  switchMessage: (cluster: string) =>
    `Switch to ${clusterLabel(cluster)}? Your wallet will be disconnected and you'll need to reconnect.`,
  airdropSuccessTitle: TEST_AIRDROP_TEXTS.successTitle,
  airdropSuccess: TEST_AIRDROP_TEXTS.success,
  airdropFailedTitle: TEST_AIRDROP_TEXTS.failedTitle,
  airdropFailed: TEST_AIRDROP_TEXTS.failed,
  openLinkFailed: '[Settings] openURL failed:',
};
