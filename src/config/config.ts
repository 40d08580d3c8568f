// Run-time configuration: the active cluster with its listeners, the endpoints and mints that
// follow it, the outside services' settings, and the HTTP call with a time limit.
// Imports run one way only: env -> buildCluster -> constants -> here.
import { PublicKey } from '@solana/web3.js';

import { logger } from '@/log/logger';

import {
  type Cluster,
  PROGRAM_ID_BASE58,
  RPC_URL_OVERRIDE,
  rpcAddress,
  SOLANA_MAINNET_PUBLIC_RPC,
} from './buildCluster';
import {
  ADMIN_WALLETS,
  SEEKER_FUND_PUBKEY,
  USDC_MINT,
  USDC_MINT_DEVNET,
  VAULT_WALLET,
  ZAV_MINT,
  ZAV_MINT_DEVNET,
} from './constants';
import { ENV } from './env';

export type { Cluster } from './buildCluster';
export {
  CLUSTERS,
  CURRENT_CLUSTER,
  getClusterName,
  getProgramId,
  isCluster,
  isDevnet,
  isMainnet,
} from './buildCluster';

// The game constants offered here as well, under the same names.
export {
  ADMIN_WALLETS,
  ALL_WIN_PATTERNS,
  BINGO_GRID_SIZE,
  BINGO_NUMBER_RANGE,
  BINGO_TOTAL_CELLS,
  COMMUNITY_PLATFORM_FEE_BPS,
  GOLD_MARKER_MULTIPLIER_BPS,
  GOLD_MARKER_PRICE_SOL,
  MAX_CARDS_DEFAULT,
  MAX_CARDS_WITH_ZAV,
  MAX_TOURNAMENT_PLAYERS,
  MIN_TOURNAMENT_PLAYERS,
  PLATINUM_MARKER_MULTIPLIER_BPS,
  PLATINUM_MARKER_PRICE_SOL,
  SALARY_INTERVAL_SECS,
  SALARY_RATE_BPS,
  SALARY_SPLIT_BPS,
  SALARY_SPLIT_WALLET,
  SALARY_WALLET,
  SEEKER_GENESIS_COLLECTION,
  SOL_MINT,
  TIDORA_PROGRAM_ID,
  TOURNAMENT_PLATFORM_FEE_BPS,
  TREASURY_WALLET,
  USDC_MINT,
  USDC_MINT_DEVNET,
  VAULT_WALLET,
  ZAV_BONUS_CARDS,
  ZAV_ENTRY_DISCOUNT_BPS,
  ZAV_MERCH_DISCOUNT_BPS,
  ZAV_MINT,
  ZAV_PLAY_BONUS_BPS,
} from './constants';

// ---- Active cluster ------------------------------------------------------------------------

/** The cluster every launch starts on; it does not follow changes. */
export const ACTIVE_CLUSTER: Cluster = 'mainnet-beta';

let activeCluster: Cluster = ACTIVE_CLUSTER;
// A Set keeps insertion order and holds a function once, however often it subscribes.
const listeners = new Set<(cluster: Cluster) => void>();

export function getActiveCluster(): Cluster {
  return activeCluster;
}

/**
 * Stores the cluster and calls every listener with it, in subscription order, before
 * returning; also when the value is unchanged, so callers compare first.
 */
export function setActiveCluster(cluster: Cluster): void {
  activeCluster = cluster;
  for (const listener of [...listeners]) {
    // One that an earlier listener unsubscribed during this round is not called.
    if (!listeners.has(listener)) continue;
    try {
      listener(cluster);
    } catch (error) {
      // One failing listener must not keep the others on the old cluster.
      logger.error('[Config] Cluster listener failed:', error);
    }
  }
}

export function onClusterChange(listener: (cluster: Cluster) => void): () => void {
  listeners.add(listener);
  let subscribed = true;
  return () => {
    if (!subscribed) return;
    subscribed = false;
    listeners.delete(listener);
  };
}

// ---- RPC provider and public endpoints -------------------------------------------------------

/** The provider's key travels inside these addresses; the logger scrubs it from every text. */
export const HELIUS_API_KEY = ENV.HELIUS_API_KEY;

const keyParam = `?api-key=${HELIUS_API_KEY}`;

/** The WebSocket address web3.js uses beside an RPC address: ws(s), and the next port when one is given. */
export function websocketAddressOf(rpc: string): string {
  const url = new URL(rpc);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  if (url.port !== '') url.port = String(Number(url.port) + 1);
  return url.toString();
}

const wsAddress = (builtIn: string): string =>
  RPC_URL_OVERRIDE ? websocketAddressOf(RPC_URL_OVERRIDE) : builtIn;

export { RPC_URL_OVERRIDE } from './buildCluster';

export const HELIUS_MAINNET_RPC = rpcAddress(`https://mainnet.helius-rpc.com/${keyParam}`);
export const HELIUS_DEVNET_RPC = rpcAddress(`https://devnet.helius-rpc.com/${keyParam}`);
export const HELIUS_MAINNET_WS = wsAddress(`wss://mainnet.helius-rpc.com/${keyParam}`);
export const HELIUS_DEVNET_WS = wsAddress(`wss://devnet.helius-rpc.com/${keyParam}`);
export const HELIUS_BETA_RPC = `https://beta.helius-rpc.com/${keyParam}`;
export const HELIUS_SENDER = `https://sender.helius-rpc.com/fast${keyParam}`;
export const HELIUS_RPC = HELIUS_MAINNET_RPC;
export const RPC_ENDPOINT = HELIUS_MAINNET_RPC;
export const HELIUS_WS = HELIUS_MAINNET_WS;
/** REST bases carry no key of their own; callers add `api-key`. */
export const HELIUS_API = 'https://api-mainnet.helius-rpc.com';
export const HELIUS_DEVNET_API = 'https://api-devnet.helius-rpc.com';

export const SOLANA_TESTNET_RPC = rpcAddress('https://api.testnet.solana.com');
export const SOLANA_TESTNET_WS = wsAddress('wss://api.testnet.solana.com');
export { SOLANA_DEVNET_PUBLIC_RPC, SOLANA_MAINNET_PUBLIC_RPC } from './buildCluster';

interface ClusterValues {
  rpc: string;
  ws: string;
  api: string;
  usdcMint: PublicKey;
  zavMint: PublicKey;
}

function valuesOf(cluster: Cluster): ClusterValues {
  switch (cluster) {
    case 'devnet':
      return {
        rpc: HELIUS_DEVNET_RPC,
        ws: HELIUS_DEVNET_WS,
        api: `${HELIUS_DEVNET_API}/v0`,
        usdcMint: USDC_MINT_DEVNET,
        zavMint: ZAV_MINT_DEVNET,
      };
    case 'testnet':
      return {
        rpc: SOLANA_TESTNET_RPC,
        ws: SOLANA_TESTNET_WS,
        api: '',
        usdcMint: USDC_MINT,
        zavMint: ZAV_MINT,
      };
    default:
      return {
        rpc: HELIUS_MAINNET_RPC,
        ws: HELIUS_MAINNET_WS,
        api: `${HELIUS_API}/v0`,
        usdcMint: USDC_MINT,
        zavMint: ZAV_MINT,
      };
  }
}

export const getHeliusRpc = (): string => valuesOf(activeCluster).rpc;
export const getRpcEndpoint = (): string => valuesOf(activeCluster).rpc;
export const getHeliusWs = (): string => valuesOf(activeCluster).ws;
/** The provider's REST base with "/v0"; "" on testnet, which has none. */
export const getHeliusApi = (): string => valuesOf(activeCluster).api;
export const getUsdcMint = (): PublicKey => valuesOf(activeCluster).usdcMint;
/** ZAV payments use `ZAV_MINT` on every cluster; this is only the devnet test mint's look-up. */
export const getZavMint = (): PublicKey => valuesOf(activeCluster).zavMint;

// ---- Other outside services ------------------------------------------------------------------

export const JUP_API_KEY = ENV.JUP_API_KEY;
export const JUP_PRICE_API = 'https://api.jup.ag/price/v3';
export const HELIO_PAY_API_KEY = ENV.HELIO_PAY_API_KEY;
export const SHOPIFY_DOMAIN = ENV.SHOPIFY_DOMAIN;
/** Empty switches the storefront client off (the merch store uses its local catalogue). */
export const SHOPIFY_STOREFRONT_TOKEN = ENV.SHOPIFY_STOREFRONT_TOKEN;
/** Empty: no wallet notification is sent. */
export const DIALECT_DAPP_ADDRESS = ENV.DIALECT_DAPP_ADDRESS;
/** Empty: no pre-order notice is posted. */
export const PREORDER_WEBHOOK_URL = ENV.PREORDER_WEBHOOK_URL;
/** The wallet that is told of each new merch pre-order; by default the first admin wallet. */
export const PREORDER_ADMIN_WALLET = ENV.PREORDER_ADMIN_WALLET || ADMIN_WALLETS[0].toBase58();
/** The payment-link service's API address; a deployment may point it at a proxy of its own. */
export const HELIO_PAY_API_HOST = (ENV.HELIO_PAY_API_HOST || 'https://api.hel.io').replace(/\/+$/, '');
/** The merch line and its accessory partner, named on the partner bundles. */
export const MERCH_LINE_NAME = 'Tidora Gear';
export const MERCH_PARTNER_BRAND = 'Reefshell';
/** The example address in the shipping form's e-mail field. */
export const MERCH_EMAIL_PLACEHOLDER = 'you@example.com';
/** Empty: social sign-in is off. */
export const X_CLIENT_ID = ENV.X_CLIENT_ID;
/** Crash-report bot; both secret, both empty switch the report off. */
export const TELEGRAM_BOT_TOKEN = ENV.TELEGRAM_BOT_TOKEN;
export const TELEGRAM_CHAT_ID = ENV.TELEGRAM_CHAT_ID;
/** The maker's social account, named on the maintenance screen. */
export const SOCIAL_ACCOUNT = ENV.SOCIAL_ACCOUNT || '@TidoraGame';
const socialHandle = SOCIAL_ACCOUNT.replace(/^@/, '');
/** The social account's handle on X, with its at sign. */
export const X_HANDLE = `@${socialHandle}`;
/** The product's profile page on X, for the maker's social account. */
export const X_PROFILE_URL = `https://x.com/${socialHandle}`;
/** X's web host (its sign-in page) and its API host (tokens and the account's profile). */
export const X_WEB_HOST = 'https://x.com';
export const X_API_HOST = 'https://api.x.com';
export interface FollowAccount {
  handle: string;
  url: string;
}
/** The developer's account on X: the More tab's first follow button and the settings' credit. */
export const DEVELOPER_ACCOUNT: FollowAccount = { handle: '@TidoraDev', url: `${X_WEB_HOST}/TidoraDev` };
/** The More tab's follow buttons: the developer's account on X, then the product's. */
export const FOLLOW_ACCOUNTS: readonly [FollowAccount, FollowAccount] = [
  DEVELOPER_ACCOUNT,
  { handle: X_HANDLE, url: X_PROFILE_URL },
];
/** The invite link to the maker's Telegram group. */
export const TELEGRAM_INVITE_URL = 'https://t.me/TidoraGame';
/** The product's public link page (the e-mail templates and the Lobby's fund card point to it). */
export const LINK_PAGE_URL = ENV.LINK_PAGE_URL || 'https://tidora.app/links';
/** The link page's address without its scheme, as the settings screen's CONNECT row titles it. */
export const LINK_PAGE_TITLE = LINK_PAGE_URL.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
/** The settings footer's credit lines: the game's maker, then its developer. */
export const MAKER_CREDIT = 'A Tidora game, made on Solana';
export const DEVELOPER_CREDIT = `Developed by ${DEVELOPER_ACCOUNT.handle}`;
/** The names that receive donations to the launch fund: the .sol name, then the .zav name. */
export const DONATION_NAMES: readonly [string, string] = ['tidora.sol', 'tidora.zav'];

const stripSlash = (url: string): string => url.replace(/\/+$/, '');
export const BLINK_VIEWER_URL = stripSlash(ENV.BLINK_VIEWER_URL || 'https://dial.to');
export const DONATION_ACTION_URL = stripSlash(ENV.DONATION_ACTION_URL || 'https://actions.tidora.app');

/** A blink viewer page for the donation action; the action address goes in unencoded. */
export const DONATE_BLINK_URL = `${BLINK_VIEWER_URL}/?action=solana-action:${DONATION_ACTION_URL}/api/donate?receiver=${VAULT_WALLET.toBase58()}`;
/** The same donation action for the Seeker fund's wallet; built from configuration only. */
export const SEEKER_FUND_BLINK_URL = `${BLINK_VIEWER_URL}/?action=solana-action:${DONATION_ACTION_URL}/api/donate?receiver=${SEEKER_FUND_PUBKEY.toBase58()}`;

export const SWITCHBOARD_ON_DEMAND_PID = new PublicKey('SBondMDrcV3K4kxZR1HNVT7osZxAHVHgYXL5Ze1oMUv');
export const SWITCHBOARD_QUEUE = new PublicKey('A43DnU9dkz6fR24oVJPwEL5DGCut7jFnLJgRFivifnPX');

export const SESSION_KEY_STORAGE = 'tidora_session_key';
export const SESSION_EXPIRY_STORAGE = 'tidora_session_expiry';
/** The wallet (base58) whose profile the stored session key is registered on. */
export const SESSION_OWNER_STORAGE = 'tidora_session_owner';

export const LEADERBOARD_PAGE_SIZE = 50;
export const LEADERBOARD_REFRESH_INTERVAL = 30000;

export const ANIM = {
  DAUB_DURATION: 300,
  WIN_CELEBRATION: 2000,
  NUMBER_CALL: 500,
  CHARACTER_ENTRY: 600,
  GLOW_PULSE: 1500,
  MILESTONE_BURST: 1200,
  CREATURE_SWIM: 4000,
  LEADERBOARD_UPDATE: 400,
} as const;

export const HAPTIC_PATTERNS = {
  DAUB: 'impactMedium',
  WIN: 'notificationSuccess',
  LOSE: 'notificationWarning',
  BUTTON: 'impactLight',
  NUMBER_CALLED: 'impactLight',
  ERROR: 'notificationError',
  PURCHASE: 'impactHeavy',
  MILESTONE: 'notificationSuccess',
} as const;

// ---- Build cluster record --------------------------------------------------------------------

export const CLUSTER_INFO = {
  cluster: 'mainnet-beta' as Cluster,
  programId: PROGRAM_ID_BASE58,
  rpcEndpoint: SOLANA_MAINNET_PUBLIC_RPC,
  heliusRpcEndpoint: HELIUS_MAINNET_RPC,
} as const;

/** The build record's endpoint: the provider when asked for and a key is set, else the public one. */
export function getBuildRpcEndpoint(useProvider = true): string {
  return useProvider && HELIUS_API_KEY ? HELIUS_MAINNET_RPC : SOLANA_MAINNET_PUBLIC_RPC;
}

// ---- HTTP with a time limit ------------------------------------------------------------------

export const FETCH_TIMEOUT_MS = 10000;

/**
 * The platform fetch, aborted when no response has arrived within `timeoutMs`. Reading the body
 * afterwards has no limit. Failures (network or abort) pass through unchanged.
 */
export async function fetchWithTimeout(
  url: string,
  options: RequestInit = {},
  timeoutMs: number = FETCH_TIMEOUT_MS,
): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await fetch(url, { ...options, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}
