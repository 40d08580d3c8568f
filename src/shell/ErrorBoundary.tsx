// The root error boundary: a render error anywhere below it replaces the whole app, providers
// included, with the error screen; its retry mounts everything again from the start. It stands
// outside the theme provider, so it uses the fixed base palette.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logger } from '@/log/logger';
import { Button } from '@/ui/Button';
import { fonts, PixelText } from '@/ui/text';
import { borderRadius, colors, spacing } from '@/ui/tokens';

export function ErrorFallback({ error, onRetry }: { error: Error; onRetry?: () => void }) {
  return (
    <View style={styles.screen} testID="error-fallback">
      <Text style={styles.wave}>🌊</Text>
      <PixelText size="medium" color={colors.state.error} style={styles.centred}>
        Something went wrong
      </PixelText>
      <Text style={styles.message}>{error?.message ?? String(error)}</Text>
      {onRetry ? (
        // outside the theme provider the button takes the base palette's cyan
        <Button label="TAP TO RETRY" tone={colors.glow.cyan} onPress={onRetry} style={styles.button} />
      ) : null}
    </View>
  );
}

interface State {
  error: Error | null;
}

export class ErrorBoundary extends Component<{ children?: ReactNode }, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error('ErrorBoundary caught:', error, info.componentStack ?? '');
  }

  private retry = () => this.setState({ error: null });

  render() {
    if (this.state.error) return <ErrorFallback error={this.state.error} onRetry={this.retry} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.bg.primary,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.lg,
  },
  wave: { fontSize: 64 },
  centred: { textAlign: 'center', lineHeight: 24 },
  message: {
    color: colors.text.secondary,
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
  button: { borderRadius: borderRadius.lg },
});
