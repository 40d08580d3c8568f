// The console's small kit, shared by every panel: buttons and choices in the pixel font (drawn at
// 40 % while disabled, a spinner while running), text fields, section headings, cards and rows.
import type { ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { fonts, PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import type { Field } from './useField';

/**
 * The label is both the visible text and the accessibility label, so a screen reader still has a
 * name for the button while the spinner hides the text.
 */
export interface AdminButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** A spinner in place of the label (and no presses) while set. */
  running?: boolean;
  /**
   * Give this as a six-digit hex colour: the button appends two alpha digits for its fill, so
   * "#00FFFF" becomes "#00FFFF1A", about 10 % opaque (26 of 255). A named or rgb() colour would
   * make an invalid fill.
   */
  color?: string;
  testID?: string;
  style?: ViewStyle;
}

/** The shared bordered button over a faint tint of its colour, its label centred when it wraps. */
export function AdminButton({ label, onPress, disabled, running, color, testID, style }: AdminButtonProps) {
  const { colors } = useTheme();
  const tint = color ?? colors.glow.cyan;
  // The caller's style comes last in the array, so it can override both the console's measures and
  // the tinted fill.
  return (
    <Button
      variant="secondary"
      tone={tint}
      accessibilityLabel={label}
      disabled={disabled}
      loading={running}
      onPress={onPress}
      testID={testID}
      style={[styles.button, { backgroundColor: `${tint}1A` }, style]}
    >
      <PixelText size="small" color={tint} style={styles.center}>
        {label}
      </PixelText>
    </Button>
  );
}

/** One of a row of choices in the console's look: gold and filled when chosen. */
export function AdminChoice({
  label,
  chosen,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Held by the caller: the choice keeps no state of its own, so allowing just one chosen in a row
   * is up to whoever renders the row.
   */
  chosen: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const { colors } = useTheme();
  const muted = colors.text.muted;
  // The grow style gives each choice flex 1, so choices side by side share the row's width equally
  // whatever their label lengths.
  return (
    <Chip
      label={label}
      pixel="small"
      selected={chosen}
      tone={colors.glow.gold}
      tint="40"
      offBorder={muted}
      offFill={`${muted}1A`}
      offText={muted}
      onPress={onPress}
      testID={testID}
      style={[styles.button, adminStyles.grow]}
    />
  );
}

/**
 * Value and onChangeText are left out of the props because the field supplies both; the remaining
 * props are spread last and would otherwise replace them.
 */
export interface AdminInputProps extends Omit<TextInputProps, 'value' | 'onChangeText'> {
  field: Field;
}

/**
 * Style is taken out of the rest so that it merges over the input's own look; left in, the later
 * spread would replace the whole style array.
 */
export function AdminInput({ field, style, ...rest }: AdminInputProps) {
  const { colors } = useTheme();
  // The field is a pair read by position, the text first and its setter second.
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

export function AdminSection({
  icon,
  title,
  caption,
  children,
}: {
  icon: string;
  title: string;
  /**
   * When omitted, null is rendered in its place, so the section's gap is not spent on an empty
   * line.
   */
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
   * Colours the value alone; the label stays muted. It is used as given, with no alpha digits
   * appended.
   */
  color?: string;
  valueStyle?: TextStyle;
  testID?: string;
}) {
  const { colors } = useTheme();
  // The value may shrink and wraps right-aligned when long, while the label keeps its width.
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
   * Growing delays across a grid stagger its cards: 100 starts a card's 200 ms fade at 100 ms and
   * ends it at 300 ms. The fade runs on mount, so a changed value does not replay it.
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
 * These are created once, outside any component, where the theme hook cannot be read; a card
 * therefore has a border width but no colours, which its user must add.
 */
export const adminStyles = StyleSheet.create({
  line: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  grow: { flex: 1 },
  card: { borderWidth: 1, borderRadius: borderRadius.md, padding: spacing.md, gap: spacing.xs },
});

/**
 * A figure's 31 % basis fits three to a row, 93 % with the rest left for gaps, provided the parent
 * wraps; growth then fills what remains, so a shorter last row has wider cards.
 */
const styles = StyleSheet.create({
  // the console's measures, not the shared button's
  button: { minHeight: 40, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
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
