// The console's small kit, shared by every panel: buttons in the pixel font (drawn at 40 %
// while disabled, a spinner while running), text fields, section headings, cards and rows.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { fonts, PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import type { Field } from './useField';

export interface AdminButtonProps {
  label: string;
  onPress: () => void;
  /**
   * Blocks presses and dims the button; running blocks them too but keeps full opacity.
   */
  disabled?: boolean;
  /** A spinner in place of the label (and no presses) while set. */
  running?: boolean;
  /**
   * Cyan from the theme when omitted. It must be a six-digit hex colour, because the button
   * appends two alpha digits to it for the background.
   */
  color?: string;
  /** The chosen one of a group of buttons: drawn filled. */
  selected?: boolean;
  testID?: string;
  style?: ViewStyle;
}

/**
 * One tint colours the border, the label or spinner, and the background. The background's alpha
 * shows the choice: 40 (64 of 255, about 25 %) when selected, 1A (about 10 %) otherwise. The
 * caller's style comes last and can override any of it.
 */
export function AdminButton({
  label,
  onPress,
  disabled,
  running,
  color,
  selected,
  testID,
  style,
}: AdminButtonProps) {
  const { colors } = useTheme();
  const tint = color ?? colors.glow.cyan;
  // Either flag stops presses. It may be undefined when neither is given, which is why the
  // accessibility state turns it into a real boolean.
  const off = disabled || running;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!off, busy: !!running, selected: !!selected }}
      disabled={off}
      onPress={onPress}
      style={[
        styles.button,
        { borderColor: tint, backgroundColor: `${tint}${selected ? '40' : '1A'}` },
        disabled ? styles.off : null,
        style,
      ]}
    >
      {running ? (
        <ActivityIndicator size="small" color={tint} />
      ) : (
        <PixelText size="small" color={tint} style={styles.center}>
          {label}
        </PixelText>
      )}
    </Pressable>
  );
}

/**
 * The two omitted props are supplied by the field, so a caller can't pass a value that competes
 * with it.
 */
export interface AdminInputProps extends Omit<TextInputProps, 'value' | 'onChangeText'> {
  field: Field;
}

/**
 * The style is taken out of the rest so that it merges with the base look instead of replacing it.
 * The remaining props are spread last, so a caller's placeholderTextColor, for example, wins over
 * the default.
 */
export function AdminInput({ field, style, ...rest }: AdminInputProps) {
  const { colors } = useTheme();
  // A field is a pair of text and setter, as useState returns it; the input is fully controlled
  // and keeps no text of its own.
  const [text, setText] = field;
  return (
    <TextInput
      value={text}
      onChangeText={setText}
      placeholderTextColor={colors.text.muted}
      style={[
        styles.input,
        {
          color: colors.text.primary,
          borderColor: `${colors.glow.cyan}40`,
          backgroundColor: colors.bg.surface,
        },
        style,
      ]}
      {...rest}
    />
  );
}

/**
 * Children are placed straight into the section's column, so its gap spaces them like the heading
 * and the caption. A missing or empty caption takes up no line.
 */
export function AdminSection({
  icon,
  title,
  caption,
  children,
}: {
  icon: string;
  title: string;
  caption?: string;
  children?: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.section, { borderColor: `${colors.glow.cyan}30`, backgroundColor: colors.bg.secondary }]}
    >
      <View style={styles.heading}>
        <UIText variant="body">{icon}</UIText>
        <PixelText size="label" color={colors.text.primary}>
          {title}
        </PixelText>
      </View>
      {caption ? (
        <UIText variant="caption" color={colors.text.secondary}>
          {caption}
        </UIText>
      ) : null}
      {children}
    </View>
  );
}

/** One label and value line of a card. */
export function AdminRow({
  label,
  value,
  color,
  valueStyle,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Colours the value only; the label stays muted.
   */
  color?: string;
  valueStyle?: TextStyle;
  testID?: string;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.row} testID={testID}>
      <UIText variant="caption" color={colors.text.muted}>
        {label}
      </UIText>
      <UIText variant="caption" color={color ?? colors.text.primary} style={[styles.value, valueStyle]}>
        {value}
      </UIText>
    </View>
  );
}

/** A figure card of a panel's grid, fading in `delayMs` after the panel appears. */
export function AdminFigure({
  label,
  value,
  delayMs,
  testID,
  style,
}: {
  label: string;
  value: string;
  /**
   * Giving the cards of a grid rising delays makes them appear one after another. The fade belongs
   * to mounting, so a later change of value updates the text without playing it again.
   */
  delayMs: number;
  testID?: string;
  style?: ViewStyle;
}) {
  const { colors } = useTheme();
  return (
    <Animated.View
      entering={FadeIn.delay(delayMs).duration(200)}
      style={[
        styles.figure,
        { backgroundColor: colors.bg.surface, borderColor: `${colors.glow.cyan}30` },
        style,
      ]}
      testID={testID}
    >
      <PixelText size="tiny" color={colors.text.muted}>
        {label}
      </PixelText>
      <PixelText size="small" color={colors.text.primary}>
        {value}
      </PixelText>
    </Animated.View>
  );
}

/**
 * Layout pieces exported for the panels to use directly. They hold no colours, since those come
 * from the theme at render time.
 */
export const adminStyles = StyleSheet.create({
  line: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  grow: { flex: 1 },
  card: { borderWidth: 1, borderRadius: borderRadius.md, padding: spacing.md, gap: spacing.xs },
});

/**
 * A figure starts at 31 % of the row: three take 93 % and leave 7 % for the gaps, then flexGrow
 * stretches them over what remains. In a row, the value may shrink and wrap so that a long one
 * doesn't push past the edge.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    borderWidth: 1,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.4 },
  center: { textAlign: 'center' },
  input: {
    borderWidth: 1,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontFamily: fonts.regular,
    fontSize: 14,
  },
  section: { borderWidth: 1, borderRadius: borderRadius.lg, padding: spacing.md, gap: spacing.sm },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  value: { flexShrink: 1, textAlign: 'right' },
  figure: {
    flexBasis: '31%',
    flexGrow: 1,
    borderWidth: 1,
    borderRadius: borderRadius.md,
    padding: spacing.sm,
    gap: spacing.xs,
  },
});
