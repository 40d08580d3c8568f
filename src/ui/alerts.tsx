// Themed message boxes, shown one at a time from a first-in, first-out queue. Screens raise
// them with `useAlert`; code outside the screen tree uses the plain `alert`, which goes to the
// most recently drawn provider and is dropped while there is none.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { logger } from '@/log/logger';

import { fonts, PixelText } from './text';
import { useTheme } from './theme';
import { borderRadius, spacing } from './tokens';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void | Promise<void>;
}

export interface AlertRequest {
  title: string;
  message: string;
  buttons: AlertButton[];
}

export type RaiseAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

interface AlertContextValue {
  alert: RaiseAlert;
}

const AlertContext = createContext<AlertContextValue | null>(null);

let activeRaise: RaiseAlert | null = null;

/** Raises a themed alert from outside the screen tree; dropped while no provider is drawn. */
export const alert: RaiseAlert = (title, message, buttons) => {
  activeRaise?.(title, message, buttons);
};

function buildRequest(title: string, message?: string, buttons?: AlertButton[]): AlertRequest {
  return {
    title,
    message: message ?? '',
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
  };
}

function runHandler(button: AlertButton): void {
  if (!button.onPress) return;
  try {
    const result = button.onPress();
    if (result && typeof (result as Promise<void>).catch === 'function') {
      (result as Promise<void>).catch((e: unknown) => logger.error('[Alert] Button handler failed:', e));
    }
  } catch (e) {
    logger.error('[Alert] Button handler failed:', e);
  }
}

export function AlertProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<AlertRequest | null>(null);
  // The queue decides on what has been raised, not on what has been drawn: two raises in one
  // handler must both show, in order.
  const showing = useRef<AlertRequest | null>(null);
  const pending = useRef<AlertRequest[]>([]);

  const raise = useCallback<RaiseAlert>((title, message, buttons) => {
    const req = buildRequest(title, message, buttons);
    if (showing.current || pending.current.length > 0) {
      pending.current.push(req);
      return;
    }
    showing.current = req;
    setCurrent(req);
  }, []);

  // Closes `req` only while it is the alert on screen: a second tap that lands before the box
  // has been redrawn must neither close the next alert unseen nor run a handler twice.
  const close = useCallback((req: AlertRequest | null): boolean => {
    if (!req || showing.current !== req) return false;
    const next = pending.current.shift() ?? null;
    showing.current = next;
    setCurrent(next);
    return true;
  }, []);

  const dismiss = useCallback(() => {
    close(current);
  }, [close, current]);

  const press = useCallback(
    (button: AlertButton) => {
      // Close first, so a failing handler can never leave the box up or the queue stuck.
      if (close(current)) runHandler(button);
    },
    [close, current],
  );

  useEffect(() => {
    activeRaise = raise;
    return () => {
      if (activeRaise === raise) activeRaise = null;
    };
  }, [raise]);

  const value = useMemo(() => ({ alert: raise }), [raise]);

  return (
    <AlertContext.Provider value={value}>
      {children}
      <ThemedAlert data={current} onDismiss={dismiss} onPressButton={press} />
    </AlertContext.Provider>
  );
}

export function useAlert(): AlertContextValue {
  const ctx = useContext(AlertContext);
  if (!ctx) throw new Error('useAlert must be used within AlertProvider');
  return ctx;
}

export interface ThemedAlertProps {
  data: AlertRequest | null;
  onDismiss: () => void;
  /** Closes the box and then runs the button's handler; by default only closes. */
  onPressButton?: (button: AlertButton) => void;
}

export function ThemedAlert({ data, onDismiss, onPressButton }: ThemedAlertProps) {
  const { colors } = useTheme();
  if (!data) return null;
  const cyan = colors.glow.cyan;
  const stacked = data.buttons.length >= 3;
  const single = data.buttons.length === 1;
  const press =
    onPressButton ??
    ((b: AlertButton) => {
      onDismiss();
      runHandler(b);
    });

  const looks = {
    default: { bg: `${cyan}15`, border: `${cyan}40`, label: cyan, weight: '600' as const },
    cancel: {
      bg: 'transparent',
      border: `${colors.text.muted}40`,
      label: colors.text.muted,
      weight: '600' as const,
    },
    destructive: {
      bg: `${colors.state.error}15`,
      border: `${colors.state.error}40`,
      label: colors.state.error,
      weight: '700' as const,
    },
  };

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onDismiss} statusBarTranslucent>
      <Pressable style={styles.backdrop} onPress={onDismiss} testID="alert-backdrop">
        <Pressable
          // swallows taps inside the box that miss the buttons
          onPress={() => {}}
          accessibilityRole="alert"
          style={[
            styles.box,
            {
              backgroundColor: colors.bg.surface,
              borderColor: `${cyan}25`,
              shadowColor: cyan,
            },
          ]}
          testID="alert-box"
        >
          <PixelText size="small" color={colors.text.primary} style={styles.title}>
            {data.title}
          </PixelText>
          {data.message ? (
            <Text style={[styles.message, { color: colors.text.secondary }]}>{data.message}</Text>
          ) : null}
          <View style={stacked ? styles.column : styles.row} testID="alert-buttons">
            {data.buttons.map((b, i) => {
              const look = looks[b.style ?? 'default'] ?? looks.default;
              return (
                <Pressable
                  key={`${i}-${b.text}`}
                  accessibilityRole="button"
                  onPress={() => press(b)}
                  style={({ pressed }) => [
                    styles.button,
                    stacked ? styles.fullWidth : single ? null : styles.shared,
                    { backgroundColor: look.bg, borderColor: look.border, opacity: pressed ? 0.7 : 1 },
                  ]}
                >
                  <Text style={[styles.label, { color: look.label, fontWeight: look.weight }]}>{b.text}</Text>
                </Pressable>
              );
            })}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    padding: spacing.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '100%',
    maxWidth: 340,
    borderWidth: 1,
    borderRadius: borderRadius.xl,
    padding: spacing.xl,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.15,
    shadowRadius: 20,
    elevation: 10,
    gap: spacing.md,
  },
  title: { textAlign: 'center' },
  message: { fontSize: 14, lineHeight: 20, fontFamily: fonts.regular, textAlign: 'center' },
  row: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  column: { flexDirection: 'column', gap: spacing.sm, marginTop: spacing.sm },
  button: {
    minHeight: 44,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shared: { flex: 1 },
  fullWidth: { alignSelf: 'stretch' },
  label: { fontSize: 13, fontFamily: fonts.semibold, letterSpacing: 0.3 },
});
