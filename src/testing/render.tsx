// The render of screen tests: the component inside what the app's root gives every screen: a
// query cache of its own (the app's defaults, its retries without the wait), the alert host, the game
// state, and a safe-area provider with fixed insets. The recording alerts every suite gets
// (./uiMocks) keep the host. The wallet comes from `walletProviderMock` (./mocks):
// `wallet` connects its `testWallet`.
import type { PublicKey } from '@solana/web3.js';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { QUERY_DEFAULTS } from '@/chain/reads/queryClient';
import * as walletModule from '@/chain/wallet/WalletProvider';
import { GameProvider } from '@/game/state/GameContext';
import { AlertProvider } from '@/ui/alerts';

import { connectTestWallet, testUseWalletContext } from './mocks';

/** A phone-sized frame; the insets are none unless a test gives them. */
export const TEST_FRAME = { x: 0, y: 0, width: 390, height: 844 };

/**
 * A cache for one test, on the app's defaults: a failed read is retried as in the app, at once,
 * and nothing is dropped while the test runs (so an unmount leaves no timer of the cache's own).
 */
export function testQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { ...QUERY_DEFAULTS, retryDelay: 0, gcTime: Infinity } },
  });
}

export interface AppRenderOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The safe-area insets the screen sees. */
  insets?: Partial<EdgeInsets>;
  /** The cache to read through; a fresh `testQueryClient()` by default. */
  queryClient?: QueryClient;
  /** Connects the mocked wallet (the test file mocks '@/chain/wallet/WalletProvider' with `walletProviderMock`). */
  wallet?: PublicKey | null;
}

export function renderApp(
  ui: ReactElement,
  { insets, queryClient, wallet, ...options }: AppRenderOptions = {},
) {
  const client = queryClient ?? testQueryClient();
  if (wallet !== undefined) {
    if ((walletModule.useWalletContext as unknown) !== testUseWalletContext) {
      throw new Error(
        "renderApp's wallet needs jest.mock('@/chain/wallet/WalletProvider', walletProviderMock)",
      );
    }
    connectTestWallet(wallet);
  }
  const metrics = { frame: TEST_FRAME, insets: { top: 0, right: 0, bottom: 0, left: 0, ...insets } };
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <QueryClientProvider client={client}>
          <AlertProvider>
            <GameProvider>{children}</GameProvider>
          </AlertProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    );
  }
  return { ...render(ui, { ...options, wrapper: Wrapper }), queryClient: client };
}

/** The component with only a query cache of its own around it; a rerender keeps the cache. */
export function renderWithQueries(ui: ReactElement, options: Omit<RenderOptions, 'wrapper'> = {}) {
  const client = testQueryClient();
  function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  }
  return render(ui, { ...options, wrapper: Wrapper });
}
