// The entry of the app's own logic: process set-up at module load (environment check, the one
// query cache, the splash screen, the global error handler), the fonts, the choice between the
// maintenance screen and the app, and the provider stack around the route stack.
import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { LogBox, StyleSheet } from 'react-native';

import { musicPlayer } from '@/audio/musicPlayer';
import { queryClient } from '@/chain/reads/queryClient';
import { SessionProvider } from '@/chain/session/SessionProvider';
import { WalletProvider } from '@/chain/wallet/WalletProvider';
import { soundEffects } from '@/audio/soundEffects';
import { assertEnvValid, FEATURES } from '@/config/features';
import { GameProvider } from '@/game/state/GameContext';
import { LiveDemoProvider } from '@/game/liveDemo/LiveDemoContext';
import { TournamentSchedulerProvider } from '@/rooms/scheduler/TournamentSchedulerContext';
import { logger } from '@/log/logger';
import { AlertProvider } from '@/ui/alerts';
import { ThemeProvider } from '@/ui/theme';
import { colors } from '@/ui/tokens';

import { DynamicStatusBar } from './DynamicStatusBar';
import { ErrorBoundary } from './ErrorBoundary';
import { FONT_FILES } from './fonts';
import { GestureHandlerRootView } from './gestureRoot';
import { MaintenanceScreen } from './MaintenanceScreen';
import { NetworkBanner } from './NetworkBanner';
import { NotificationInit } from './NotificationInit';
import { ShownWhileFocused } from './shownWhileFocused';
import { WalletHandOver } from './walletHandOver';

export { ErrorBoundary, ErrorFallback } from './ErrorBoundary';

export const UNCAUGHT_ERROR_LABEL = '[Global] Uncaught error:';
export const SPLASH_TIMEOUT_MS = 3000;

// ---- once per process ----------------------------------------------------------------------

assertEnvValid();

// The one query cache, with its defaults, lives below this layer
// (src/chain/reads/queryClient.ts) so that reads made outside React share it.
export { queryClient };

if (__DEV__) LogBox.ignoreLogs(['Require cycle:']);

try {
  SplashScreen.preventAutoHideAsync().catch((e: unknown) =>
    logger.warn('[Splash] Failed to prevent auto-hide:', e),
  );
} catch (e) {
  logger.warn('[Splash] Failed to prevent auto-hide:', e);
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler?: () => GlobalHandler | undefined;
  setGlobalHandler: (handler: GlobalHandler) => void;
}

function installGlobalErrorHandler(): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!errorUtils?.setGlobalHandler) return;
  const previous = errorUtils.getGlobalHandler?.();
  errorUtils.setGlobalHandler((error, isFatal) => {
    const e = error as { message?: unknown; stack?: unknown } | null | undefined;
    logger.error(UNCAUGHT_ERROR_LABEL, e?.message ?? '', e?.stack ?? '');
    // the platform's own handling of fatal errors still happens
    previous?.(error, isFatal);
  });
}

installGlobalErrorHandler();

// ---- the layout ----------------------------------------------------------------------------

export const AUDIO_START_DELAY_MS = 500;

// Each start is guarded on its own, so one failing never keeps the other from starting.
function startAudio(): void {
  try {
    musicPlayer.init().catch((e: unknown) => logger.warn('[Audio] Failed to init music player:', e));
  } catch {
    // a start that throws at once is ignored
  }
  try {
    soundEffects.init().catch((e: unknown) => logger.warn('[Audio] Failed to init sound effects:', e));
  } catch {
    // a start that throws at once is ignored
  }
}

function hideSplash(label: string): void {
  try {
    SplashScreen.hideAsync().catch((e: unknown) => logger.warn(label, e));
  } catch (e) {
    logger.warn(label, e);
  }
}

const MODAL = { presentation: 'modal', animation: 'slide_from_bottom' } as const;
const MODAL_ROUTES = [
  'admin',
  'seeker-fund',
  'merch',
  'settings',
  'transaction-history',
  'referral',
  'shells-roadmap',
  'order-history',
  'notification-settings',
  'tournament-detail',
  'tournament-bracket/[id]',
];

// A screen under a modal route stays mounted beneath it (the game screen under a sheet route):
// it is told it is covered, as the tab screens are.
function RouteStack() {
  return (
    <Stack
      screenLayout={({ children }) => <ShownWhileFocused>{children}</ShownWhileFocused>}
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: colors.bg.primary },
        animation: 'slide_from_right',
      }}
    >
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
      <Stack.Screen name="game" options={{ animation: 'slide_from_right' }} />
      {MODAL_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} options={MODAL} />
      ))}
    </Stack>
  );
}

function AppProviders() {
  // Each provider sits inside every provider whose context it reads; the order is binding.
  // WalletProvider goes right inside the query cache, SessionProvider right inside the
  // tournament scheduler.
  return (
    <ErrorBoundary>
      <GestureHandlerRootView style={styles.root}>
        <QueryClientProvider client={queryClient}>
          <WalletProvider>
            <TournamentSchedulerProvider enabled pollingInterval={30000} logLevel="info">
              <SessionProvider>
                <ThemeProvider>
                  <AlertProvider>
                    <GameProvider>
                      <LiveDemoProvider>
                        <DynamicStatusBar />
                        <NetworkBanner />
                        <WalletHandOver />
                        <NotificationInit />
                        <RouteStack />
                      </LiveDemoProvider>
                    </GameProvider>
                  </AlertProvider>
                </ThemeProvider>
              </SessionProvider>
            </TournamentSchedulerProvider>
          </WalletProvider>
        </QueryClientProvider>
      </GestureHandlerRootView>
    </ErrorBoundary>
  );
}

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(FONT_FILES);
  const settled = fontsLoaded || fontError != null;

  useEffect(() => {
    const timer = setTimeout(
      () => hideSplash('[Splash] Failed to hide splash (timeout):'),
      SPLASH_TIMEOUT_MS,
    );
    if (settled) {
      clearTimeout(timer);
      hideSplash('[Splash] Failed to hide splash:');
    }
    return () => clearTimeout(timer);
  }, [settled]);

  // Before the choice of screen, so the players also start in maintenance mode; a font
  // failure never starts them. The timer is not cancelled on unmount.
  useEffect(() => {
    if (fontsLoaded) setTimeout(startAudio, AUDIO_START_DELAY_MS);
  }, [fontsLoaded]);

  if (!settled) return null;
  if (FEATURES.MAINTENANCE_MODE) return <MaintenanceScreen />;
  return <AppProviders />;
}

const styles = StyleSheet.create({
  // clips whatever animates past the screen's edges, so that a phone's browser never widens
  // (and zooms out) the page to hold it
  root: { flex: 1, backgroundColor: colors.bg.primary, overflow: 'hidden' },
});
