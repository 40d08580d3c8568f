// Font families, text styles and the two text components: UIText for the interface font and
// PixelText for the pixel font of titles and numbers. Default colours come from the base
// palette; a caller that wants the themed colour passes it.
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { colors } from './tokens';

export const fonts = {
  pixel: 'PressStart2P-Regular',
  regular: 'Inter-Regular',
  medium: 'Inter-Medium',
  semibold: 'Inter-SemiBold',
  bold: 'Inter-Bold',
  systemRegular: 'Roboto',
  systemBold: 'Roboto-Bold',
};

/**
 * Builds a text style that holds only the keys it was given a value for. Spacing is compared with
 * undefined, so a 0 would be kept, while an empty family or weight is left out. `iconLarge` uses
 * this: with no family, its text is drawn in the platform's own font.
 */
function style(
  fontFamily: string | undefined,
  fontSize: number,
  lineHeight: number,
  fontWeight?: TextStyle['fontWeight'],
  letterSpacing?: number,
): TextStyle {
  const s: TextStyle = { fontSize, lineHeight };
  if (fontFamily) s.fontFamily = fontFamily;
  if (fontWeight) s.fontWeight = fontWeight;
  if (letterSpacing !== undefined) s.letterSpacing = letterSpacing;
  return s;
}

export const typography = {
  pixelLarge: style(fonts.pixel, 24, 32),
  pixelMedium: style(fonts.pixel, 16, 24),
  pixelSmall: style(fonts.pixel, 10, 16),
  pixelTiny: style(fonts.pixel, 8, 12),
  pixelMicro: style(fonts.pixel, 7, 10),
  h1: style(fonts.bold, 28, 34, '700', -0.3),
  h2: style(fonts.semibold, 22, 28, '600', -0.2),
  h3: style(fonts.semibold, 18, 24, '600'),
  body: style(fonts.regular, 16, 24),
  bodySmall: style(fonts.regular, 14, 20),
  caption: style(fonts.regular, 12, 16),
  button: style(fonts.semibold, 16, 20, '600', 0.2),
  label: style(fonts.semibold, 12, 16, '600', 0.5),
  priceDisplay: style(fonts.bold, 18, 22, '700', -0.2),
  priceLarge: style(fonts.bold, 32, 38, '700', -0.5),
  tabLabel: style(fonts.medium, 11, 14, '500', 0.3),
  micro: style(fonts.regular, 9, 12),
  tiny: style(fonts.regular, 11, 14),
  iconLarge: style(undefined, 32, 36),
};

export type UITextVariant =
  | 'h1'
  | 'h2'
  | 'h3'
  | 'body'
  | 'bodySmall'
  | 'caption'
  | 'button'
  | 'label'
  | 'price'
  | 'priceLarge'
  | 'tabLabel'
  | 'micro'
  | 'tiny';

/**
 * The `Record` type makes a variant without a style a compile error. `price` is the one variant
 * whose entry in `typography` has another name.
 */
const VARIANT_STYLES: Record<UITextVariant, TextStyle> = {
  h1: typography.h1,
  h2: typography.h2,
  h3: typography.h3,
  body: typography.body,
  bodySmall: typography.bodySmall,
  caption: typography.caption,
  button: typography.button,
  label: typography.label,
  price: typography.priceDisplay,
  priceLarge: typography.priceLarge,
  tabLabel: typography.tabLabel,
  micro: typography.micro,
  tiny: typography.tiny,
};

export interface UITextProps extends TextProps {
  variant?: UITextVariant;
  color?: string;
  align?: TextStyle['textAlign'];
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

export function UIText({
  variant = 'body',
  color = colors.text.primary,
  align,
  style: extra,
  children,
  ...rest
}: UITextProps) {
  // A name that gets past the types must not reach the object's inherited members: a plain lookup
  // of "toString" would return a function as the style. An unknown variant gives undefined, which
  // React Native skips in a style array.
  const variantStyle = Object.prototype.hasOwnProperty.call(VARIANT_STYLES, variant)
    ? VARIANT_STYLES[variant]
    : undefined;
  // Later entries win, so `extra` can override the colour and alignment props as well as the
  // variant.
  return (
    <Text style={[variantStyle, { color }, align ? { textAlign: align } : null, extra]} {...rest}>
      {children}
    </Text>
  );
}

export const PIXEL_SIZES = { tiny: 8, small: 10, label: 12, medium: 16, large: 24 } as const;
export type PixelSize = keyof typeof PIXEL_SIZES;
/**
 * PixelText takes its line height from this factor and not from the pixel entries of `typography`:
 * size 24 gives 33.6, rounded to 34, where `pixelLarge` has 32.
 */
const PIXEL_LINE_HEIGHT = 1.4;

export interface PixelTextProps extends TextProps {
  size?: PixelSize;
  color?: string;
  glow?: boolean;
  glowColor?: string;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

/**
 * An unknown `size` ends up as 16, through the second fallback in `fontSize`. `glowColor` has no
 * effect unless `glow` is set.
 */
export function PixelText({
  size = 'medium',
  color = colors.text.primary,
  glow = false,
  glowColor = colors.glow.cyan,
  style: extra,
  children,
  ...rest
}: PixelTextProps) {
  // The zero offset keeps the shadow centred behind the letters, so it reads as a halo.
  const glowStyle: TextStyle | null = glow
    ? { textShadowColor: glowColor, textShadowOffset: { width: 0, height: 0 }, textShadowRadius: 8 }
    : null;
  // the pixel font's own line box is about its size, so wrapped lines would overlap; a caller's
  // fontSize or lineHeight still wins
  const fontSize = StyleSheet.flatten(extra)?.fontSize ?? PIXEL_SIZES[size] ?? PIXEL_SIZES.medium;
  // The line height follows a size given in `style`: a fontSize of 20 gives 28. `extra` stays
  // last, so the caller can still replace the glow or the colour.
  return (
    <Text
      style={[
        styles.pixel,
        { fontSize, lineHeight: Math.round(fontSize * PIXEL_LINE_HEIGHT), color },
        glowStyle,
        extra,
      ]}
      {...rest}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  pixel: { fontFamily: fonts.pixel, letterSpacing: 1 },
});
