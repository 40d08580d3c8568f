// Linking the player's X account to the current wallet: an OAuth 2 sign-in with PKCE in the
// system browser, the code exchanged for tokens, the account's public profile read and kept per
// wallet. The profile goes to the plain store, the tokens to the secure store only; no token
// answer is ever logged, and the app holds no client secret (X treats it as a public client).
// Loading this module completes a sign-in that was still open when the app came back.
import {
  AuthRequest,
  makeRedirectUri,
  ResponseType,
  type AuthSessionResult,
  type DiscoveryDocument,
} from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

import { fetchWithTimeout, X_API_HOST, X_CLIENT_ID, X_WEB_HOST } from '@/config/config';
import { logger } from '@/log/logger';
import { removeItemSecure, setJSONSecure } from '@/services/secureStorage';
import { jsonCodec, readStored, writeStored } from '@/services/storage';

WebBrowser.maybeCompleteAuthSession();

export const X_SCOPES = ['users.read', 'tweet.read', 'offline.access'] as const;
export const X_USER_FIELDS = ['description', 'profile_image_url', 'public_metrics', 'verified', 'created_at'];
export const X_REDIRECT = { scheme: 'tidora', path: 'auth/x/callback' } as const;

export const X_KEYS = {
  profile: (wallet: string) => `tidora_x_profile_${wallet}`,
  /** Secure store (the secure-storage wrapper adds its own prefix). */
  token: (wallet: string) => `tidora_x_token_${wallet}`,
};

export const X_ERRORS = {
  noWallet: 'No wallet connected',
  tokenExchange: (status: number) => `Token exchange failed: ${status}`,
  profileFetch: (status: number) => `Profile fetch failed: ${status}`,
};

export interface XProfile {
  id: string;
  username: string;
  name: string;
  description: string;
  profileImageUrl: string;
  followersCount: number;
  followingCount: number;
  tweetCount: number;
  verified: boolean;
  linkedAt: number;
  cachedAt: number;
}

/** The token endpoint's answer as X gives it. */
export type XTokenAnswer = Record<string, unknown> & { access_token?: string };
export type XTokenRecord = XTokenAnswer & { savedAt: number };

let xWallet = '';

export function setXWallet(address: string): void {
  xWallet = address;
}

export function getXWallet(): string | null {
  return xWallet || null;
}

export function isXConfigured(): boolean {
  return X_CLIENT_ID !== '';
}

export function getXDiscovery(): Pick<DiscoveryDocument, 'authorizationEndpoint' | 'tokenEndpoint'> {
  return {
    authorizationEndpoint: `${X_WEB_HOST}/i/oauth2/authorize`,
    tokenEndpoint: `${X_API_HOST}/2/oauth2/token`,
  };
}

const redirectUri = () => makeRedirectUri(X_REDIRECT);

/** The request keeps its own state and PKCE code verifier; the browser session checks the state. */
export function createXAuthRequest(): AuthRequest {
  return new AuthRequest({
    clientId: X_CLIENT_ID,
    redirectUri: redirectUri(),
    scopes: [...X_SCOPES],
    responseType: ResponseType.Code,
    usePKCE: true,
  });
}

export async function exchangeCodeForToken(code: string, code_verifier: string): Promise<XTokenAnswer> {
  const body = new URLSearchParams({
    grant_type: 'authorization_code',
    code,
    redirect_uri: redirectUri(),
    client_id: X_CLIENT_ID,
    code_verifier,
  }).toString();
  const res = await fetchWithTimeout(getXDiscovery().tokenEndpoint!, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  if (!res.ok) {
    logger.error('[X Integration] Token exchange failed:', await res.text().catch(() => ''));
    throw new Error(X_ERRORS.tokenExchange(res.status));
  }
  return (await res.json()) as XTokenAnswer;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export async function fetchXProfile(accessToken: string): Promise<XProfile> {
  const url = `${X_API_HOST}/2/users/me?user.fields=${X_USER_FIELDS.join(',')}`;
  const res = await fetchWithTimeout(url, { headers: { Authorization: `Bearer ${accessToken}` } });
  if (!res.ok) {
    logger.error('[X Integration] Profile fetch failed:', await res.text().catch(() => ''));
    throw new Error(X_ERRORS.profileFetch(res.status));
  }
  const body = (await res.json()) as { data?: Record<string, unknown> };
  const data = body?.data ?? {};
  const metrics = (data.public_metrics ?? {}) as Record<string, unknown>;
  const now = Date.now();
  return {
    id: text(data.id),
    username: text(data.username),
    name: text(data.name),
    description: text(data.description),
    profileImageUrl: text(data.profile_image_url),
    followersCount: count(metrics.followers_count),
    followingCount: count(metrics.following_count),
    tweetCount: count(metrics.tweet_count),
    verified: data.verified === true,
    linkedAt: now,
    cachedAt: now,
  };
}

const profileCodec = jsonCodec<XProfile>((value) => {
  const p = value as Partial<XProfile> | null;
  if (typeof p !== 'object' || p === null || typeof p.id !== 'string' || typeof p.username !== 'string') {
    throw new Error('not an X profile');
  }
  return p as XProfile;
});

async function saveProfileFor(wallet: string, profile: XProfile): Promise<void> {
  await writeStored(X_KEYS.profile(wallet), profileCodec, profile);
  logger.info(`[X Integration] Profile saved for @${profile.username}`);
}

async function saveTokenFor(wallet: string, answer: XTokenAnswer): Promise<void> {
  const record: XTokenRecord = { ...answer, savedAt: Date.now() };
  await setJSONSecure(X_KEYS.token(wallet), record);
}

export async function saveXProfile(profile: XProfile): Promise<void> {
  if (!xWallet) throw new Error(X_ERRORS.noWallet);
  await saveProfileFor(xWallet, profile);
}

export async function getXProfile(): Promise<XProfile | null> {
  if (!xWallet) return null;
  const read = await readStored(X_KEYS.profile(xWallet), profileCodec);
  return read.status === 'ok' ? read.value : null;
}

export async function hasLinkedX(): Promise<boolean> {
  return (await getXProfile()) !== null;
}

export async function saveXToken(tokenAnswer: XTokenAnswer): Promise<void> {
  if (!xWallet) return;
  await saveTokenFor(xWallet, tokenAnswer);
}

/**
 * Signs in to X and links the account to the wallet current at the start (a wallet connected
 * meanwhile does not get it). Null when no client id is set (nothing is opened), and when the
 * sign-in ends without a code (closed, refused, or a state that does not match).
 */
export async function linkXAccount(): Promise<XProfile | null> {
  const wallet = xWallet;
  if (!wallet) throw new Error(X_ERRORS.noWallet);
  if (!isXConfigured()) return null;
  try {
    const request = createXAuthRequest();
    const outcome: AuthSessionResult = await request.promptAsync(getXDiscovery());
    const code = outcome.type === 'success' ? outcome.params.code : undefined;
    if (!code) {
      logger.info('[X Integration] Auth cancelled or failed:', outcome.type);
      return null;
    }
    const answer = await exchangeCodeForToken(code, request.codeVerifier ?? '');
    const profile = await fetchXProfile(text(answer.access_token));
    await saveProfileFor(wallet, profile);
    await saveTokenFor(wallet, answer);
    return profile;
  } catch (error) {
    logger.error('[X Integration] Link account failed:', error);
    throw error;
  }
}

export async function unlinkX(): Promise<void> {
  const wallet = xWallet;
  if (!wallet) return;
  await writeStored(X_KEYS.profile(wallet), profileCodec, null);
  await removeItemSecure(X_KEYS.token(wallet));
  logger.info('[X Integration] Account unlinked');
}
