// The one place that reads build settings. Expo inlines only literal
// `process.env.EXPO_PUBLIC_NAME` references, so every setting is spelled out here once.
// Secret values are scrubbed from every log text as soon as this module loads.
import { addRedactor } from '@/log/logger';

export const ENV_PREFIX = 'EXPO_PUBLIC_';

export interface BuildEnv {
  HELIUS_API_KEY: string;
  /** When set, the RPC address of every cluster (a local node); empty keeps the built-in ones. */
  RPC_URL: string;
  CLUSTER: string;
  PROGRAM_ID: string;
  ADMIN_WALLETS: string;
  JUP_API_KEY: string;
  HELIO_PAY_API_KEY: string;
  SEEKER_GENESIS_COLLECTION: string;
  TELEGRAM_BOT_TOKEN: string;
  TELEGRAM_CHAT_ID: string;
  SHOPIFY_DOMAIN: string;
  SHOPIFY_STOREFRONT_TOKEN: string;
  DIALECT_DAPP_ADDRESS: string;
  PREORDER_WEBHOOK_URL: string;
  X_CLIENT_ID: string;
  BLINK_VIEWER_URL: string;
  DONATION_ACTION_URL: string;
  SOCIAL_ACCOUNT: string;
  LINK_PAGE_URL: string;
  /** Read by the sealing service itself; listed here so its value is scrubbed from logs. */
  PII_LEGACY_PASSPHRASE: string;
  ENABLE_SPEED_ROUNDS: string;
  ENABLE_JACKPOT_GAMES: string;
  ENABLE_SHOP: string;
  ENABLE_REFERRALS: string;
  ENABLE_SUPPORTER_PROGRAM: string;
  ENABLE_NOTIFICATIONS: string;
  ENABLE_MULTI_TOKEN: string;
  ENABLE_TOURNAMENTS: string;
  ENABLE_LEADERBOARDS: string;
  ENABLE_SEASONAL_EVENTS: string;
  MAINTENANCE_MODE: string;
  ENABLE_DAILY_REWARDS: string;
  ENABLE_LOBBY_CHAT: string;
  ENABLE_COMMUNITY_ROOMS: string;
  HELIO_PAY_API_HOST: string;
  PREORDER_ADMIN_WALLET: string;
}

export type EnvName = keyof BuildEnv;

const v = (value: string | undefined): string => (typeof value === 'string' ? value : '');

export const ENV: Readonly<BuildEnv> = Object.freeze({
  HELIUS_API_KEY: v(process.env.EXPO_PUBLIC_HELIUS_API_KEY),
  RPC_URL: v(process.env.EXPO_PUBLIC_RPC_URL),
  CLUSTER: v(process.env.EXPO_PUBLIC_CLUSTER),
  PROGRAM_ID: v(process.env.EXPO_PUBLIC_PROGRAM_ID),
  ADMIN_WALLETS: v(process.env.EXPO_PUBLIC_ADMIN_WALLETS),
  JUP_API_KEY: v(process.env.EXPO_PUBLIC_JUP_API_KEY),
  HELIO_PAY_API_KEY: v(process.env.EXPO_PUBLIC_HELIO_PAY_API_KEY),
  SEEKER_GENESIS_COLLECTION: v(process.env.EXPO_PUBLIC_SEEKER_GENESIS_COLLECTION),
  TELEGRAM_BOT_TOKEN: v(process.env.EXPO_PUBLIC_TELEGRAM_BOT_TOKEN),
  TELEGRAM_CHAT_ID: v(process.env.EXPO_PUBLIC_TELEGRAM_CHAT_ID),
  SHOPIFY_DOMAIN: v(process.env.EXPO_PUBLIC_SHOPIFY_DOMAIN),
  SHOPIFY_STOREFRONT_TOKEN: v(process.env.EXPO_PUBLIC_SHOPIFY_STOREFRONT_TOKEN),
  DIALECT_DAPP_ADDRESS: v(process.env.EXPO_PUBLIC_DIALECT_DAPP_ADDRESS),
  PREORDER_WEBHOOK_URL: v(process.env.EXPO_PUBLIC_PREORDER_WEBHOOK_URL),
  X_CLIENT_ID: v(process.env.EXPO_PUBLIC_X_CLIENT_ID),
  BLINK_VIEWER_URL: v(process.env.EXPO_PUBLIC_BLINK_VIEWER_URL),
  DONATION_ACTION_URL: v(process.env.EXPO_PUBLIC_DONATION_ACTION_URL),
  SOCIAL_ACCOUNT: v(process.env.EXPO_PUBLIC_SOCIAL_ACCOUNT),
  LINK_PAGE_URL: v(process.env.EXPO_PUBLIC_LINK_PAGE_URL),
  PII_LEGACY_PASSPHRASE: v(process.env.EXPO_PUBLIC_PII_LEGACY_PASSPHRASE),
  ENABLE_SPEED_ROUNDS: v(process.env.EXPO_PUBLIC_ENABLE_SPEED_ROUNDS),
  ENABLE_JACKPOT_GAMES: v(process.env.EXPO_PUBLIC_ENABLE_JACKPOT_GAMES),
  ENABLE_SHOP: v(process.env.EXPO_PUBLIC_ENABLE_SHOP),
  ENABLE_REFERRALS: v(process.env.EXPO_PUBLIC_ENABLE_REFERRALS),
  ENABLE_SUPPORTER_PROGRAM: v(process.env.EXPO_PUBLIC_ENABLE_SUPPORTER_PROGRAM),
  ENABLE_NOTIFICATIONS: v(process.env.EXPO_PUBLIC_ENABLE_NOTIFICATIONS),
  ENABLE_MULTI_TOKEN: v(process.env.EXPO_PUBLIC_ENABLE_MULTI_TOKEN),
  ENABLE_TOURNAMENTS: v(process.env.EXPO_PUBLIC_ENABLE_TOURNAMENTS),
  ENABLE_LEADERBOARDS: v(process.env.EXPO_PUBLIC_ENABLE_LEADERBOARDS),
  ENABLE_SEASONAL_EVENTS: v(process.env.EXPO_PUBLIC_ENABLE_SEASONAL_EVENTS),
  MAINTENANCE_MODE: v(process.env.EXPO_PUBLIC_MAINTENANCE_MODE),
  ENABLE_DAILY_REWARDS: v(process.env.EXPO_PUBLIC_ENABLE_DAILY_REWARDS),
  ENABLE_LOBBY_CHAT: v(process.env.EXPO_PUBLIC_ENABLE_LOBBY_CHAT),
  ENABLE_COMMUNITY_ROOMS: v(process.env.EXPO_PUBLIC_ENABLE_COMMUNITY_ROOMS),
  HELIO_PAY_API_HOST: v(process.env.EXPO_PUBLIC_HELIO_PAY_API_HOST),
  PREORDER_ADMIN_WALLET: v(process.env.EXPO_PUBLIC_PREORDER_ADMIN_WALLET),
});

/** Settings whose values must never reach a log, a screen or an error text. */
export const SECRET_SETTINGS: readonly EnvName[] = [
  'HELIUS_API_KEY',
  'JUP_API_KEY',
  'HELIO_PAY_API_KEY',
  'TELEGRAM_BOT_TOKEN',
  'TELEGRAM_CHAT_ID',
  'SHOPIFY_STOREFRONT_TOKEN',
  // A webhook address is itself the credential.
  'PREORDER_WEBHOOK_URL',
  'PII_LEGACY_PASSPHRASE',
];

export const REDACTED = '[redacted]';

/** Scrubs keys carried in URLs: `api-key=` query values and bot tokens in a request path. */
export function redactKeyedUrls(text: string): string {
  return text
    .replace(/([?&]api[-_]?key=)[^&\s"'#)]+/gi, `$1${REDACTED}`)
    .replace(/(\/bot)\d+:[A-Za-z0-9_-]+/g, `$1${REDACTED}`);
}

/** A scrubber that removes each given secret value wherever it appears. */
export function secretValueRedactor(values: readonly string[]): (text: string) => string {
  // Very short values would scrub ordinary words; real keys and ids are long.
  const secrets = values.filter((s) => s.trim().length >= 4);
  return (text) => secrets.reduce((t, s) => t.split(s).join(REDACTED), text);
}

addRedactor(secretValueRedactor(SECRET_SETTINGS.map((name) => ENV[name])));
addRedactor(redactKeyedUrls);
