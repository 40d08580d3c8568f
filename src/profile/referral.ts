// The referral screen's rules and texts: the player's record as read from the chain, the code
// checks, the milestones, the share message, the EARNED figure, and the failure tables of
// generating and applying a code (matched on the raw message, ignoring case).
import { formatSol } from '@/config/format';
import { playerErrorText } from '@/chain/transactions/playerErrors';
import { errorMessage } from '@/services/errorMessage';

/** The player's referral record, from their SeekerReferral account. */
export interface ReferralStats {
  referralCode: string;
  totalReferrals: number;
  /** The account's lifetime rewards counter, in lamports. */
  totalRewardsEarned: number;
}

export const REFERRAL_CODE_LENGTH = 8;
export const REFERRAL_CODE_PATTERN = /^[A-Z2-9]{8}$/;

export const REFERRAL_TEXTS = {
  invalidCodeTitle: 'Invalid Code',
  codeLength: 'Referral code must be 8 characters.',
  codeCharacters: 'Code can only contain letters A-Z and numbers 2-9.',
  applyFailedTitle: 'Invalid',
  applyFailedFallback: 'Referral code not found or already used.',
  connectFirst: 'Connect wallet first.',
  codeNotFound: 'Referral code not found.',
  applyBusy: 'A referral code is already being applied. Please wait.',
  noSeekerAccount: 'Could not find Seeker Genesis token account.',
  generateFallback: 'Failed to generate referral code. Please try again.',
  copiedTitle: 'Copied!',
  copied: 'Referral code copied to clipboard.',
  pendingTitle: 'Not Confirmed Yet',
  generatePending:
    'Your referral code was sent but is not confirmed yet. Pull to refresh in a moment to see it.',
  applyPending: 'The code was sent but is not confirmed yet. Pull to refresh in a moment to check.',
} as const;

/** What the field keeps of a typed text: upper case, at most 8 characters. */
export const normaliseTypedCode = (text: string): string => text.toUpperCase().slice(0, REFERRAL_CODE_LENGTH);

/** The code to apply, or the refusal's text: trimmed, upper case, 8 of A-Z and 2-9. */
export function checkReferralCode(text: string): { code: string } | { error: string } {
  const code = text.trim().toUpperCase();
  if (code.length !== REFERRAL_CODE_LENGTH) return { error: REFERRAL_TEXTS.codeLength };
  if (!REFERRAL_CODE_PATTERN.test(code)) return { error: REFERRAL_TEXTS.codeCharacters };
  return { code };
}

export interface Milestone {
  target: number;
  reward: string;
}

export const MILESTONES: readonly Milestone[] = [
  { target: 5, reward: '$50 USDC' },
  { target: 25, reward: '$300 USDC' },
  { target: 100, reward: '$1,500 + NFT' },
];

/** The first milestone above the count; none from 100 on. */
export const nextMilestone = (referrals: number): Milestone | null =>
  MILESTONES.find((m) => m.target > referrals) ?? null;

/** The bar's fill in per cent, counted from zero. */
export const milestoneProgress = (referrals: number, target: number): number =>
  Math.min(100, (referrals * 100) / target);

export const shareMessage = (code: string): string =>
  `Join me on Tidora! Use my referral code ${code} for 10% off your first purchase + 5,000 bonus shells! #Tidora #Solana`;

/** The EARNED tile: the lamports counter as SOL with four decimals. */
export const earnedText = (lamports: number): string => formatSol(lamports, 4);

// ---- failure tables ---------------------------------------------------------------------------

const has = (message: string, ...phrases: string[]): boolean => {
  const lower = message.toLowerCase();
  return phrases.some((p) => lower.includes(p.toLowerCase()));
};

const PROFILE_MISSING = ['AccountNotInitialized', 'account does not exist'];
const ALREADY_TAKEN = ['already in use', 'already initialized'];
const NO_PROFILE_TEXT = "Your player profile hasn't been created yet. Play a game first!";
const NO_NFT_TEXT = 'Seeker Genesis token not found in your wallet.';

/** The alert of a failed code generation. */
export function generateFailureAlert(error: unknown): [title: string, message: string] {
  const message = errorMessage(error);
  if (has(message, ...PROFILE_MISSING)) return ['Profile Required', NO_PROFILE_TEXT];
  if (has(message, ...ALREADY_TAKEN)) {
    return ['Already Created', 'You already have a referral code! Pull to refresh.'];
  }
  if (has(message, 'NftGateCheckFailed')) return ['NFT Not Found', NO_NFT_TEXT];
  return ['Error', playerErrorText(error, REFERRAL_TEXTS.generateFallback)];
}

/** The message a failed apply hands to the code input; empty lets the input use its own text. */
export function applyFailureText(error: unknown): string {
  const message = errorMessage(error);
  if (has(message, ...PROFILE_MISSING)) return NO_PROFILE_TEXT;
  if (has(message, ...ALREADY_TAKEN)) return "You've already applied a referral code! Pull to refresh.";
  if (has(message, 'Unauthorized', 'cannot refer yourself')) return 'You cannot use your own referral code.';
  if (has(message, 'NftGateCheckFailed')) return NO_NFT_TEXT;
  return playerErrorText(error, '');
}
