// Module stand-ins the screen tests share, each a whole module for a `jest.mock` factory (haptics
// and alerts are mocked for every suite already, see ./uiMocks):
//
//   jest.mock('expo-router', () => require('@/testing/mocks').routerMock());
//   jest.mock('@/chain/wallet/WalletProvider', () => require('@/testing/mocks').walletProviderMock());
//
// The recording objects (`testRouter`, `testWallet`, `testAlert`) are one per test file, the
// same ones the factories hand out, so a test imports them to steer and to check; `resetMocks`
// puts them back as they started (call it in `beforeEach`).
import type { PublicKey } from '@solana/web3.js';

import { walletContextStub } from '@/chain/testing/walletContextStub';
import { shortAddress } from '@/config/format';

import { testAlert } from './uiMocks';

export { alertsMock, hapticsMock, testAlert } from './uiMocks';

/** The router every mocked `useRouter` returns; `canGoBack` answers true until a test says otherwise. */
export const testRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  navigate: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
  setParams: jest.fn(),
};

/** Route parameters `useLocalSearchParams` returns; tests fill it in place. */
export const testRouteParams: Record<string, string | string[] | undefined> = {};

// Whether the screen under test is the one shown; another screen pushed over it covers it.
let screenFocused = true;
const focusListeners = new Set<() => void>();

/** Covers (false) or shows again (true) the screen under test: its focus effects follow. */
export function setTestScreenFocused(focused: boolean): void {
  screenFocused = focused;
  focusListeners.forEach((listener) => listener());
}

/**
 * expo-router's hooks over `testRouter` and `testRouteParams`. A focus effect runs at the mount,
 * is cleaned up when `setTestScreenFocused(false)` covers the screen and runs again when it is
 * shown again.
 */
export function routerMock() {
  const { useEffect, useSyncExternalStore } = jest.requireActual('react');
  const subscribe = (listener: () => void) => {
    focusListeners.add(listener);
    return () => focusListeners.delete(listener);
  };
  return {
    useRouter: () => testRouter,
    useLocalSearchParams: () => testRouteParams,
    useFocusEffect: (effect: () => void | (() => void)) => {
      const focused: boolean = useSyncExternalStore(subscribe, () => screenFocused);
      useEffect(() => (focused ? effect() : undefined), [effect, focused]);
    },
  };
}

/** The wallet every mocked wallet hook returns: not connected until a test connects it. */
export const testWallet = walletContextStub();

/** Connects `testWallet` to `publicKey`, or disconnects it with null. */
export function connectTestWallet(publicKey: PublicKey | null): void {
  Object.assign(testWallet, { publicKey, connected: publicKey !== null });
}

/** The mocked `useWalletContext`: `testWallet` itself. */
export function testUseWalletContext() {
  return testWallet;
}

/** The mocked `useWallet`: `testWallet` with its short address as its name and no domains. */
export function testUseWallet() {
  const short = testWallet.publicKey ? shortAddress(testWallet.publicKey.toBase58()) : null;
  return {
    ...testWallet,
    shortAddress: short,
    displayName: short,
    zavDomain: null,
    solDomain: null,
    hasDomain: false,
  };
}

/** '@/chain/wallet/WalletProvider' over `testWallet`; the rest of the module as it is. */
export function walletProviderMock() {
  return {
    ...jest.requireActual('@/chain/wallet/WalletProvider'),
    WalletProvider: ({ children }: { children?: unknown }) => children,
    useWalletContext: testUseWalletContext,
    useWallet: testUseWallet,
  };
}

/** Puts the shared recording objects back as they started. */
export function resetMocks(): void {
  Object.assign(testWallet, walletContextStub());
  for (const key of Object.keys(testRouteParams)) delete testRouteParams[key];
  for (const fn of Object.values(testRouter)) fn.mockClear();
  testRouter.canGoBack.mockImplementation(() => true);
  testAlert.mockClear();
  setTestScreenFocused(true);
}

/** The Seeker checks answering "not a Seeker holder", with no network read. */
export function seekerMock() {
  return {
    verifySeekerHolder: jest.fn(async () => false),
    verifySeekerOnChain: jest.fn(async () => null),
    detectSoulBoundTokens: jest.fn(async () => []),
  };
}
