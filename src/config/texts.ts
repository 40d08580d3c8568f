// Fixed texts shared by screens: the fair-play statement, the short program id, messages,
// fee lines and quotes.
import { TIDORA_PROGRAM_ID } from './constants';
import { formatDecimal, roundDecimal } from './decimals';
import { shortAddress } from './format';

export const PROVABLY_FAIR_TEXT =
  'All bingo numbers are generated using Switchboard On-Demand VRF (Verifiable Random Function) on the Solana blockchain.\n\n' +
  'Every card is generated from the VRF seed, ensuring no manipulation is possible. All game logic runs on-chain and can be independently verified.';

const programIdText = TIDORA_PROGRAM_ID.toBase58();

/** The program id in use, shortened: first eight characters, "...", last four. */
export const PROGRAM_DISPLAY_ID = shortAddress(programIdText, 8, 4);

/** Under every display of the volcano jackpot: the pool lives on this phone and pays nothing. */
export const JACKPOT_PREVIEW_TEXT = 'Preview — no SOL is paid';

export const ERRORS = {
  connectWalletTitle: 'Connect Wallet',
  connectWallet: 'Connect your Seed Vault wallet first.',
  txCancelled: 'Transaction cancelled.',
  networkError: 'Network error. Please check your connection and try again.',
  insufficientBalance: 'Insufficient balance for this transaction.',
} as const;

export const RESPONSIBLE_GAMBLING = {
  limitTooHigh: 'Daily limit too high. Maximum is 100 SOL per day.',
  exclusionTooLong: 'Self-exclusion period too long. Maximum is 365 days.',
  setLimitsFailed: 'Could not update responsible gambling settings.',
  limitsRemoved: 'Limits removed.',
  sessionReminder: 'Remember to take breaks and play responsibly.',
} as const;

export const ROOM_CREATION = {
  nameRequired: 'Room name is required',
  feeRequired: 'Entry fee must be greater than 0',
  invalidPlayers: (min: number, max: number): string => `Players must be ${min}-${max}`,
  submittedMessage: (name: string, payment: string, feePercent: number): string =>
    `"${name}" submitted on-chain.\n\nPayment: ${payment}\nPlatform fee: ${feePercent}% per entry.\n\n` +
    'Non-Seeker rooms require admin approval.',
};

export const BINGO_QUOTES: readonly string[] = [
  'Degen bingo hits different on Solana',
  'B-I-N-G-O but make it crypto',
  "Your grandma's bingo could never",
  'Daubing cells, stacking shells',
  "Bingo so good it should be illegal (it's not)",
  "Plot twist: I'm calling BINGO on-chain",
  'Five in a row, straight to the moon',
  'Bingo balls? Nah, we got priority fees',
  "The only balls I'm watching are on Solana",
  'Turns out bingo is secretly alpha',
];

export function getRandomQuote(): string {
  return BINGO_QUOTES[Math.floor(Math.random() * BINGO_QUOTES.length)];
}

const BPS_PER_PERCENT = 100;
const WHOLE_BPS = 100 * BPS_PER_PERCENT;

/**
 * Four lines; the percentage goes in unrounded. The prize share is worked out in basis points,
 * as the program keeps its fee, so 100 - 8.04 reads 91.96 and not 91.96000000000001.
 */
export function getFeeBreakdownLines(feePercent: number): string[] {
  const prizeBps = WHOLE_BPS - roundDecimal(feePercent * BPS_PER_PERCENT, 0);
  return [
    `Service fee: ${feePercent}% of each entry`,
    `Prize pool: ${formatDecimal(prizeBps / BPS_PER_PERCENT, 2)}% goes to winners`,
    'Coastrel Fund (weekly prizes): funded by service fees',
    '$ZAV payments: 15% entry discount for players',
  ];
}
