// Feature flags and the start-up check of the build settings. Both read the settings of
// env.ts, which Expo fills in at build time; the flags are fixed when this module loads.
import { ENV, ENV_PREFIX, type BuildEnv, type EnvName } from './env';

export type FeatureName =
  | 'SPEED_ROUNDS'
  | 'JACKPOT_GAMES'
  | 'SHOP'
  | 'REFERRALS'
  | 'SUPPORTER_PROGRAM'
  | 'NOTIFICATIONS'
  | 'MULTI_TOKEN'
  | 'TOURNAMENTS'
  | 'LEADERBOARDS'
  | 'SEASONAL_EVENTS'
  | 'MAINTENANCE_MODE'
  | 'DAILY_REWARDS'
  | 'LOBBY_CHAT'
  | 'COMMUNITY_ROOMS';

/**
 * Each row holds a flag, the setting that feeds it and its default. The setting is spelled out
 * because MAINTENANCE_MODE has no ENABLE_ prefix. The type does not demand a row for each
 * FeatureName, so a new flag needs one here or it stays undefined in FEATURES and counts as off.
 */
const FLAG_TABLE: readonly (readonly [FeatureName, EnvName, boolean])[] = [
  ['SPEED_ROUNDS', 'ENABLE_SPEED_ROUNDS', false],
  ['JACKPOT_GAMES', 'ENABLE_JACKPOT_GAMES', false],
  ['SHOP', 'ENABLE_SHOP', true],
  ['REFERRALS', 'ENABLE_REFERRALS', true],
  ['SUPPORTER_PROGRAM', 'ENABLE_SUPPORTER_PROGRAM', true],
  ['NOTIFICATIONS', 'ENABLE_NOTIFICATIONS', true],
  ['MULTI_TOKEN', 'ENABLE_MULTI_TOKEN', true],
  ['TOURNAMENTS', 'ENABLE_TOURNAMENTS', false],
  ['LEADERBOARDS', 'ENABLE_LEADERBOARDS', true],
  ['SEASONAL_EVENTS', 'ENABLE_SEASONAL_EVENTS', false],
  ['MAINTENANCE_MODE', 'MAINTENANCE_MODE', false],
  ['DAILY_REWARDS', 'ENABLE_DAILY_REWARDS', true],
  ['LOBBY_CHAT', 'ENABLE_LOBBY_CHAT', true],
  ['COMMUNITY_ROOMS', 'ENABLE_COMMUNITY_ROOMS', true],
];

/** Unset or empty keeps the default; otherwise only "true" or "1" is on. */
function readFlag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  // The comparison is exact, so "TRUE" or "true " is off even for a flag whose default is on.
  return value === 'true' || value === '1';
}

/**
 * Takes the settings as an argument so that flags can be worked out for any set of values. The
 * result is frozen because FEATURES is shared by its importers.
 */
export function readFeatures(env: Partial<BuildEnv>): Readonly<Record<FeatureName, boolean>> {
  const flags = {} as Record<FeatureName, boolean>;
  for (const [flag, setting, fallback] of FLAG_TABLE) flags[flag] = readFlag(env[setting], fallback);
  return Object.freeze(flags);
}

export const FEATURES = readFeatures(ENV);

export function isFeatureEnabled(name: FeatureName): boolean {
  // The strict comparison gives false, not undefined, for a name without a value.
  return FEATURES[name] === true;
}

export function getEnabledFeatures(
  features: Readonly<Record<FeatureName, boolean>> = FEATURES,
): FeatureName[] {
  // Filtering the table rather than the keys of `features` fixes the order of the result.
  // MAINTENANCE_MODE is in the list too when it is on.
  return FLAG_TABLE.map(([flag]) => flag).filter((flag) => features[flag]);
}

export interface EnvEntry {
  /**
   * Without the EXPO_PUBLIC_ prefix, which validateEnv adds to its texts.
   */
  key: EnvName;
  required: boolean;
  description: string;
}

/**
 * No entry is required, so with this table assertEnvValid returns whatever the settings hold.
 * Marking an entry as required makes its absence throw.
 */
export const ENV_SETTINGS: readonly EnvEntry[] = [
  { key: 'HELIUS_API_KEY', required: false, description: 'Helius RPC API key for Solana network access' },
  { key: 'CLUSTER', required: false, description: 'Solana cluster (devnet or mainnet-beta)' },
  { key: 'PROGRAM_ID', required: false, description: 'Tidora program ID on Solana' },
  { key: 'ADMIN_WALLETS', required: false, description: 'Comma-separated admin wallet addresses' },
  { key: 'JUP_API_KEY', required: false, description: 'Jupiter API key for token pricing' },
  { key: 'HELIO_PAY_API_KEY', required: false, description: 'Helio Pay API key for fiat purchases' },
  {
    key: 'SEEKER_GENESIS_COLLECTION',
    required: false,
    description: 'Seeker Genesis Token group mint (Token-2022)',
  },
];

/**
 * An absent required setting goes to `missing` and an absent optional one to `warnings`; only
 * `missing` decides `valid`.
 */
export interface EnvCheck {
  valid: boolean;
  missing: string[];
  warnings: string[];
}

/** Reports which settings are missing; the texts name settings, never their values. */
export function validateEnv(
  env: Partial<BuildEnv> = ENV,
  settings: readonly EnvEntry[] = ENV_SETTINGS,
): EnvCheck {
  const missing: string[] = [];
  const warnings: string[] = [];
  for (const entry of settings) {
    const value = env[entry.key];
    // Blank texts and template texts such as "your_jupiter_key" count as absent. "your_" is
    // matched anywhere in the value, not just at its start.
    const absent = value === undefined || value.trim() === '' || value.includes('your_');
    if (!absent) continue;
    const text = `${ENV_PREFIX}${entry.key} — ${entry.description}`;
    (entry.required ? missing : warnings).push(text);
  }
  return { valid: missing.length === 0, missing, warnings };
}

/**
 * Names all missing required settings in one error. Warnings are dropped here; a caller that wants
 * them calls validateEnv.
 */
export function assertEnvValid(
  env: Partial<BuildEnv> = ENV,
  settings: readonly EnvEntry[] = ENV_SETTINGS,
): void {
  const { valid, missing } = validateEnv(env, settings);
  if (valid) return;
  throw new Error(
    '[Tidora] Missing required environment variables:\n' +
      missing.map((m) => `  - ${m}`).join('\n') +
      '\n\nAdd these to your .env file before building.',
  );
}
