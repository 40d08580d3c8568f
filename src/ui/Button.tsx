// The app's button: one pressable with the looks the screens repeat (solid, bordered, plain text,
// a round icon), a spinner while its work runs, dimmed and announced as disabled when it cannot be
// pressed, and an optional haptic. Its measures are the variant's; a screen's own layout goes in
// `style`. A choice among a few is a `Chip` (./Chip).
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  type Insets,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { haptics } from './haptics';
import { type PixelSize, PixelText, UIText } from './text';
import { useTheme } from './theme';
import { borderRadius, colors as palette, spacing } from './tokens';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'icon';
export type ButtonHaptic = 'light' | 'medium' | 'heavy' | 'selection' | 'success' | 'purchase';

export interface ButtonProps {
  onPress: () => void;
  /** The text; `children` are drawn instead when given. */
  label?: string;
  children?: ReactNode;
  /** 'primary' (solid, the default), 'secondary' (bordered), 'ghost' or 'icon' (round). */
  variant?: ButtonVariant;
  /** The button's colour (fill, border or text by variant); the theme's cyan by default. */
  tone?: string;
  /** A spinner in place of the label; no presses meanwhile (announced busy and disabled, not dimmed). */
  loading?: boolean;
  /** The spinner's test id. */
  spinnerTestID?: string;
  /** Drawn beside the spinner while loading ("SIGNING..."). */
  busyLabel?: string;
  disabled?: boolean;
  /** Drawn dimmed; whenever it is disabled by default. */
  dimmed?: boolean;
  /** The haptic of a press; none by default. */
  haptic?: ButtonHaptic | false;
  labelSize?: PixelSize;
  /** 'button' by default; a press that opens an address outside the app is a 'link'. */
  role?: 'button' | 'link';
  hitSlop?: number | Insets;
  testID?: string;
  /** The label by default. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
}

export function Button({
  onPress,
  label,
  children,
  variant = 'primary',
  tone,
  loading = false,
  spinnerTestID,
  busyLabel,
  disabled = false,
  dimmed = disabled,
  haptic = false,
  labelSize = 'small',
  role = 'button',
  hitSlop,
  testID,
  accessibilityLabel,
  accessibilityHint,
  style,
}: ButtonProps) {
  const { colors } = useTheme();
  const colour = tone ?? colors.glow.cyan;
  const textColour =
    variant === 'primary' ? colors.text.inverse : variant === 'icon' ? colors.text.secondary : colour;

  const look: ViewStyle[] = [styles[variant]];
  if (variant === 'primary') look.push({ backgroundColor: colour });
  if (variant === 'secondary') look.push({ borderColor: colour });
  if (variant === 'icon') look.push({ backgroundColor: colors.bg.surface });

  const press = () => {
    if (haptic) void haptics[haptic]?.();
    onPress();
  };

  let content: ReactNode = children;
  if (loading) {
    const spinner = <ActivityIndicator size="small" color={textColour} testID={spinnerTestID} />;
    content = busyLabel ? (
      <View style={styles.busyRow}>
        {spinner}
        <PixelText size={labelSize} color={textColour}>
          {busyLabel}
        </PixelText>
      </View>
    ) : (
      spinner
    );
  } else if (content === undefined && label !== undefined) {
    content =
      variant === 'icon' ? (
        <UIText variant="body" color={textColour}>
          {label}
        </UIText>
      ) : (
        <PixelText size={labelSize} color={textColour}>
          {label}
        </PixelText>
      );
  }

  return (
    <Pressable
      onPress={press}
      // a running button takes no presses, but only a disabled one is dimmed
      disabled={disabled || loading}
      hitSlop={hitSlop}
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: disabled || loading, busy: loading }}
      style={[look, dimmed ? styles.dimmed : null, style]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  primary: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderRadius: borderRadius.md,
  },
  secondary: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderWidth: 1,
    borderRadius: borderRadius.md,
  },
  ghost: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  icon: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dimmed: { opacity: palette.opacity.disabled },
});
