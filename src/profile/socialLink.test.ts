// X linking with the real authorization request of expo-auth-session: the browser session and
// the two HTTP calls are stand-ins (the session answers as X would redirect back; the calls
// answer what a test sets).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AuthRequest, type AuthSessionResult } from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

import { fetchWithTimeout } from '@/config/config';
import { memorySecureStore } from '@/platform/webSecureStore';
import { logger } from '@/log/logger';
import { getJSONSecure } from '@/services/secureStorage';

import {
  fetchXProfile,
  getXDiscovery,
  getXProfile,
  hasLinkedX,
  isXConfigured,
  linkXAccount,
  saveXProfile,
  saveXToken,
  setXWallet,
  unlinkX,
  X_KEYS,
  type XProfile,
} from './socialLink';

// Jest hoists this above the imports, so the mock is in place when socialLink loads and makes its
// call to maybeCompleteAuthSession.
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed' })),
  openAuthSessionAsync: jest.fn(),
}));
// the phone builds the address from the app's scheme; jest has no app manifest to read it from
jest.mock('expo-auth-session', () => ({
  ...jest.requireActual('expo-auth-session'),
  makeRedirectUri: ({ scheme, path }: { scheme: string; path: string }) => `${scheme}://${path}`,
}));
// Spreading the real module yields a plain object whose X_CLIENT_ID the tests can overwrite. The
// spread can lose the __esModule mark, which is not enumerable when defined in the usual way, so
// it is set again.
jest.mock('@/config/config', () => ({
  ...jest.requireActual('@/config/config'),
  __esModule: true,
  X_CLIENT_ID: '',
  fetchWithTimeout: jest.fn(),
}));

/**
 * The same object socialLink imports from, so a client id written here is seen at its next read.
 */
const config = jest.requireMock('@/config/config') as { X_CLIENT_ID: string };
const http = jest.mocked(fetchWithTimeout);
const WALLET = 'WalletAAAA1111';
/**
 * Both tokens contain the word SECRET, so one text search finds either of them in plain storage or
 * in a log line.
 */
const TOKEN = { access_token: 'at-SECRET-123', refresh_token: 'rt-SECRET-456', expires_in: 7200, scope: 'x' };
/**
 * Shaped as X's API answers, in snake case. The created_at date has no counterpart in the profile
 * expected from it below.
 */
const FULL_USER = {
  id: '42',
  username: 'surfer',
  name: 'Surfer',
  description: 'waves',
  profile_image_url: 'https://img.invalid/p.png',
  public_metrics: { followers_count: 10, following_count: 20, tweet_count: 30 },
  verified: true,
  created_at: '2020-01-01T00:00:00.000Z',
};

/**
 * Carries just the members of Response used here. A string body comes back from text() unchanged,
 * which lets the failed-exchange test compare the logged answer exactly.
 */
function answer(status: number, body: unknown) {
  return {
    ok: status >= 200 && status < 300,
    status,
    json: async () => body,
    text: async () => (typeof body === 'string' ? body : JSON.stringify(body)),
  } as unknown as Response;
}

/** The browser session: builds the request's address (as the library does) and comes back with `outcome`. */
function browserReturns(outcome: (request: AuthRequest) => AuthSessionResult) {
  // Filled when promptAsync runs, so a request still undefined afterwards proves that no browser
  // session was opened.
  const seen: { request?: AuthRequest; url?: string } = {};
  // The spy sits on the prototype because linkXAccount creates the request itself and the tests
  // have no other hold on it. It must be a function, not an arrow, for `this` to be that request.
  jest.spyOn(AuthRequest.prototype, 'promptAsync').mockImplementation(async function (this: AuthRequest, d) {
    seen.request = this;
    // Building the address is also the step in which the library creates the PKCE verifier;
    // without it the exchange would have no codeVerifier to send.
    seen.url = await this.makeAuthUrlAsync(d);
    return outcome(this);
  });
  return seen;
}

/**
 * Repeats the request's own state, as a real redirect does.
 */
const success = (request: AuthRequest, code = 'the-code'): AuthSessionResult => ({
  type: 'success',
  errorCode: null,
  error: null,
  params: { code, state: request.state },
  authentication: null,
  url: `tidora://auth/x/callback?code=${code}&state=${request.state}`,
});

// Storage, spies, client id and wallet all outlive a test, so each is put back here. Resetting
// http also drops queued answers that a test left unused, which would otherwise reach the next
// one.
beforeEach(async () => {
  await AsyncStorage.clear();
  memorySecureStore.reset();
  jest.restoreAllMocks();
  http.mockReset();
  config.X_CLIENT_ID = 'client-abc';
  setXWallet(WALLET);
});

it('completes a pending browser sign-in when it loads', () => {
  // The call happened at import, before any beforeEach. Clearing all mocks there would wipe its
  // record and fail this test.
  expect(WebBrowser.maybeCompleteAuthSession).toHaveBeenCalled();
});

it('without a client id opens nothing and gives null', async () => {
  config.X_CLIENT_ID = '';
  // A success is ready to be returned, so the null below can come only from the missing client id.
  const seen = browserReturns((r) => success(r));
  expect(isXConfigured()).toBe(false);
  expect(await linkXAccount()).toBeNull();
  expect(seen.request).toBeUndefined();
  expect(WebBrowser.openAuthSessionAsync).not.toHaveBeenCalled();
  expect(http).not.toHaveBeenCalled();
});

it('without a wallet fails before anything opens', async () => {
  setXWallet('');
  const seen = browserReturns((r) => success(r));
  await expect(linkXAccount()).rejects.toThrow('No wallet connected');
  // The empty object shows that the wallet is checked before the profile's content matters.
  await expect(saveXProfile({} as XProfile)).rejects.toThrow('No wallet connected');
  expect(seen.request).toBeUndefined();
});

it('links: PKCE and the library state, the form body of the exchange, the profile and the tokens', async () => {
  const seen = browserReturns((r) => success(r));
  // Answers are used up in call order: the first goes to the token exchange, the second to the
  // profile read.
  http.mockResolvedValueOnce(answer(200, TOKEN)).mockResolvedValueOnce(answer(200, { data: FULL_USER }));
  // Set before linking so that the whole flow is recorded; the spies still pass each line on to
  // the logger.
  const logged = [jest.spyOn(logger, 'info'), jest.spyOn(logger, 'error'), jest.spyOn(logger, 'warn')];

  const profile = await linkXAccount();

  const request = seen.request!;
  expect(request.usePKCE).toBe(true);
  expect(request.clientId).toBe('client-abc');
  expect(request.scopes).toEqual(['users.read', 'tweet.read', 'offline.access']);
  expect(request.redirectUri).toBe('tidora://auth/x/callback');
  const url = new URL(seen.url!);
  expect(`${url.origin}${url.pathname}`).toBe(getXDiscovery().authorizationEndpoint);
  expect(url.searchParams.get('state')).toBe(request.state);
  expect(url.searchParams.get('code_challenge_method')).toBe('S256');
  expect(url.searchParams.get('response_type')).toBe('code');
  expect(url.searchParams.has('client_secret')).toBe(false);

  const [tokenUrl, tokenInit] = http.mock.calls[0];
  expect(tokenUrl).toBe(getXDiscovery().tokenEndpoint);
  expect(tokenInit).toMatchObject({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  // Parsing the form body back and comparing it whole means that an additional field, such as a
  // client secret, would fail the test.
  expect(Object.fromEntries(new URLSearchParams(String(tokenInit!.body)))).toEqual({
    grant_type: 'authorization_code',
    code: 'the-code',
    redirect_uri: 'tidora://auth/x/callback',
    client_id: 'client-abc',
    code_verifier: request.codeVerifier,
  });
  // toEqual ignores undefined properties, so a verifier missing on both sides would pass the
  // comparison above; this line rules that out.
  expect(request.codeVerifier).toBeTruthy();

  const [profileUrl, profileInit] = http.mock.calls[1];
  expect(profileUrl).toBe(
    'https://api.x.com/2/users/me?user.fields=description,profile_image_url,public_metrics,verified,created_at',
  );
  expect(profileInit).toEqual({ headers: { Authorization: 'Bearer at-SECRET-123' } });
  expect(profile).toEqual({
    id: '42',
    username: 'surfer',
    name: 'Surfer',
    description: 'waves',
    profileImageUrl: 'https://img.invalid/p.png',
    followersCount: 10,
    followingCount: 20,
    tweetCount: 30,
    verified: true,
    linkedAt: expect.any(Number),
    cachedAt: expect.any(Number),
  });
  expect(await getXProfile()).toEqual(profile);
  expect(await hasLinkedX()).toBe(true);

  // the tokens sit in the secure store only, as received plus the time they were saved
  expect(await getJSONSecure(X_KEYS.token(WALLET))).toEqual({ ...TOKEN, savedAt: expect.any(Number) });
  // Reads every key of plain storage, not just the known ones, so a token saved under an
  // unexpected name is caught too.
  const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  expect(JSON.stringify(plain)).not.toContain('SECRET');
  // and no log line carries them
  for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toContain('SECRET');

  // unlinking removes both
  await unlinkX();
  expect(await hasLinkedX()).toBe(false);
  expect(await getJSONSecure(X_KEYS.token(WALLET))).toBeNull();
  expect(memorySecureStore.keys()).toEqual([]);
});

// Outcomes are functions because the last row needs the live request: it remains a success with
// the right state but has no code to exchange.
it.each<[string, (r: AuthRequest) => AuthSessionResult]>([
  ['closed', () => ({ type: 'dismiss' })],
  ['cancelled', () => ({ type: 'cancel' })],
  [
    'refused',
    () => ({
      type: 'error',
      errorCode: 'access_denied',
      error: null,
      params: { error: 'access_denied' },
      authentication: null,
      url: 'tidora://auth/x/callback?error=access_denied',
    }),
  ],
  ['a success without a code', (r) => ({ ...success(r), params: { state: r.state } })],
])('an outcome %s gives null and stores nothing', async (_name, outcome) => {
  browserReturns(outcome);
  expect(await linkXAccount()).toBeNull();
  // No HTTP call at all: without a code the exchange is not attempted.
  expect(http).not.toHaveBeenCalled();
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

it('a failed exchange names its status, logs the answer, and stores nothing', async () => {
  browserReturns((r) => success(r));
  http.mockResolvedValueOnce(answer(400, '{"error":"invalid_request"}'));
  const error = jest.spyOn(logger, 'error');
  await expect(linkXAccount()).rejects.toThrow('Token exchange failed: 400');
  expect(error).toHaveBeenCalledWith('[X Integration] Token exchange failed:', '{"error":"invalid_request"}');
  expect(await hasLinkedX()).toBe(false);
  expect(memorySecureStore.keys()).toEqual([]);
});

it('a failed profile read names its status and stores no token', async () => {
  browserReturns((r) => success(r));
  // The exchange succeeds here, so the empty secure store shows that tokens are not saved until
  // the profile has been read.
  http.mockResolvedValueOnce(answer(200, TOKEN)).mockResolvedValueOnce(answer(401, 'Unauthorized'));
  await expect(linkXAccount()).rejects.toThrow('Profile fetch failed: 401');
  expect(await hasLinkedX()).toBe(false);
  expect(memorySecureStore.keys()).toEqual([]);
});

it('a profile without description, image, metrics or verified flag gets empty texts, zeros and false', async () => {
  // Calls fetchXProfile directly, with no sign-in, so this is the first and sole answer queued.
  http.mockResolvedValueOnce(answer(200, { data: { id: '7', username: 'bare', name: 'Bare' } }));
  expect(await fetchXProfile('t')).toMatchObject({
    description: '',
    profileImageUrl: '',
    followersCount: 0,
    followingCount: 0,
    tweetCount: 0,
    verified: false,
  });
});

it('the link belongs to the wallet current when it started', async () => {
  // The wallet changes while the browser is open, after linkXAccount has started. The profile and
  // tokens must still land under the first wallet; reading the current wallet at save time would
  // give the link to the second.
  browserReturns((r) => {
    setXWallet('WalletBBBB2222');
    return success(r);
  });
  http.mockResolvedValueOnce(answer(200, TOKEN)).mockResolvedValueOnce(answer(200, { data: FULL_USER }));
  await linkXAccount();
  expect(await hasLinkedX()).toBe(false);
  setXWallet(WALLET);
  expect(await hasLinkedX()).toBe(true);
  expect(await getJSONSecure(X_KEYS.token(WALLET))).not.toBeNull();
});

it('a stored profile that is not JSON reads as no link; the token save needs a wallet', async () => {
  await AsyncStorage.setItem(X_KEYS.profile(WALLET), '{not json');
  expect(await getXProfile()).toBeNull();
  expect(await hasLinkedX()).toBe(false);
  setXWallet('');
  // Unlike saveXProfile, which rejects without a wallet, saving the token resolves quietly and
  // writes nothing.
  await saveXToken(TOKEN);
  expect(memorySecureStore.keys()).toEqual([]);
});
