// The app's chip: one choice of a few (a token, an amount, a network, a tab of a row). The chosen
// chip is outlined in its tone over a faint tint of it, the others are outlined quietly; it is
// announced as selected, dimmed and announced as disabled when it cannot be chosen, and plays an
// optional haptic. Its measures are the chip's; a screen's own layout goes in `style`, last.
import type { ReactNode } from 'react';
import { type Insets, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { ButtonHaptic } from './Button';
import { haptics } from './haptics';
import { type PixelSize, PixelText, UIText, type UITextVariant } from './text';
import { useTheme } from './theme';
import { borderRadius, colors as palette, spacing } from './tokens';

export interface ChipProps {
  onPress: () => void;
  selected: boolean;
  /** The text; `children` are drawn instead when given. */
  label?: string;
  children?: ReactNode;
  /** Drawn before the label: an emoji, an icon. */
  icon?: ReactNode;
  /** A small dot of this colour before the label. */
  dot?: string;
  /** The chosen chip's border, fill and label; the theme's cyan by default. */
  tone?: string;
  /** The two hex digits of alpha of the chosen chip's fill ('20' by default), or false for none. */
  tint?: string | false;
  /** The border of a chip not chosen; the theme's light surface by default. */
  offBorder?: string;
  /** The fill of a chip not chosen; none by default. */
  offFill?: string;
  /** The label's colour when chosen; the tone by default. */
  onText?: string;
  /** The label's colour when not chosen; the secondary text colour by default. */
  offText?: string;
  /** The label in the pixel font at this size; in the UI font's `text` style otherwise. */
  pixel?: PixelSize;
  /** The UI font's style of the label ('label' by default). */
  text?: UITextVariant;
  disabled?: boolean;
  /** Drawn dimmed; whenever it is disabled by default. */
  dimmed?: boolean;
  /** The haptic of a press; none by default. */
  haptic?: ButtonHaptic | false;
  /** 'button' by default; a chip of a row of tabs is a 'tab'. */
  role?: 'button' | 'tab';
  hitSlop?: number | Insets;
  testID?: string;
  /** The label by default. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
}

export function Chip({
  onPress,
  selected,
  label,
  children,
  icon,
  dot,
  tone,
  tint = '20',
  offBorder,
  offFill,
  onText,
  offText,
  pixel,
  text = 'label',
  disabled = false,
  dimmed = disabled,
  haptic = false,
  role = 'button',
  hitSlop,
  testID,
  accessibilityLabel,
  accessibilityHint,
  style,
}: ChipProps) {
  const { colors } = useTheme();
  const colour = tone ?? colors.glow.cyan;
  const labelColour = selected ? (onText ?? colour) : (offText ?? colors.text.secondary);
  const look: ViewStyle = selected
    ? { borderColor: colour, backgroundColor: tint === false ? offFill : `${colour}${tint}` }
    : { borderColor: offBorder ?? colors.bg.surfaceLight, backgroundColor: offFill };

  const press = () => {
    if (haptic) void haptics[haptic]?.();
    onPress();
  };

  let content: ReactNode = children;
  if (content === undefined && label !== undefined) {
    content = pixel ? (
      <PixelText size={pixel} color={labelColour}>
        {label}
      </PixelText>
    ) : (
      <UIText variant={text} color={labelColour}>
        {label}
      </UIText>
    );
  }

  return (
    <Pressable
      onPress={press}
      disabled={disabled}
      hitSlop={hitSlop}
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ selected, disabled }}
      style={[styles.chip, look, dimmed ? styles.dimmed : null, style]}
    >
      {dot ? (
        <View style={[styles.dot, { backgroundColor: dot }]} testID={testID ? `${testID}-dot` : undefined} />
      ) : null}
      {icon}
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  dimmed: { opacity: palette.opacity.disabled },
});
