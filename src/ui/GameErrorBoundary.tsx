// A named boundary for the busiest screens: a render error below it is reported and shown on
// a small card with a retry, and the rest of the app keeps working. The card uses the fixed
// base palette, so it looks the same in every theme.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { sendCrashReport } from '@/services/crashReport';

import { Button } from './Button';
import { PixelText } from './text';
import { borderRadius, colors, spacing } from './tokens';

export interface GameErrorBoundaryProps {
  /**
   * Used in the card's heading and in the report: "Game" gives "Game Error" and
   * "GameErrorBoundary:Game".
   */
  name: string;
  /**
   * Anything but undefined replaces the card, so null draws nothing; the fallback is not handed
   * the retry.
   */
  fallback?: ReactNode;
  onRetry?: () => void;
  children?: ReactNode;
}

interface State {
  error: Error | null;
}

export class GameErrorBoundary extends Component<GameErrorBoundaryProps, State> {
  state: State = { error: null };

  /**
   * Runs while React renders, so it must stay free of side effects; reporting waits for
   * `componentDidCatch`. A thrown non-Error is wrapped so that `render` can read `message`:
   * throwing 'x' yields an Error whose message is 'x'.
   */
  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  /**
   * Receives the value as it was thrown, not the wrapped one in the state. The component stack is
   * cut to its first 500 characters, which keeps the components nearest the failure.
   */
  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = info.componentStack ? info.componentStack.slice(0, 500) : undefined;
    void sendCrashReport(error, `GameErrorBoundary:${this.props.name}`, stack);
  }

  /**
   * An arrow property keeps `this` bound when it is passed as `onPress`. Clearing the error mounts
   * the children afresh, without their earlier state; if they throw again, the boundary catches
   * and reports that too.
   */
  handleRetry = () => {
    this.setState({ error: null });
    this.props.onRetry?.();
  };

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    if (this.props.fallback !== undefined) return this.props.fallback;
    return (
      <View style={styles.card} testID="game-error-card">
        <PixelText size="medium" color={colors.state.error} style={styles.centred}>
          {`${this.props.name} Error`}
        </PixelText>
        <PixelText size="tiny" color={colors.text.secondary} style={styles.message}>
          {error.message || 'Something went wrong'}
        </PixelText>
        <Button
          tone={colors.state.error}
          accessibilityLabel="RETRY"
          onPress={this.handleRetry}
          style={styles.button}
        >
          <PixelText size="small" color={colors.text.primary}>
            RETRY
          </PixelText>
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  card: {
    margin: spacing.lg,
    padding: spacing.xl,
    gap: spacing.md,
    alignItems: 'center',
    backgroundColor: colors.bg.surface,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: `${colors.state.error}40`,
  },
  centred: { textAlign: 'center', lineHeight: 24 },
  message: { textAlign: 'center', lineHeight: 14 },
  button: { paddingVertical: spacing.sm },
});
