/*
 * Builds a panel's look in layers: rounded corners, then the tier's fill and border, then the
 * glow, then the caller's style. Later layers win, so a glow replaces the tier's border and
 * `style` can override everything.
 */
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { useTheme } from './theme';
import { borderRadius, type RadiusKey, shadow } from './tokens';

export type PanelTier = 'glass' | 'surface' | 'deep';

export interface GlassPanelProps {
  children?: ReactNode;
  tier?: PanelTier;
  radius?: RadiusKey;
  glow?: boolean;
  /**
   * Has no effect unless `glow` is on. Give it as #RRGGBB, since alpha digits are appended to it.
   */
  glowColor?: string;
  style?: StyleProp<ViewStyle>;
}

function tierLook(tier: string, isDark: boolean, surface?: string, primary?: string): ViewStyle {
  switch (tier) {
    case 'glass':
      return {
        backgroundColor: isDark ? 'rgba(10, 22, 40, 0.75)' : 'rgba(255, 255, 255, 0.82)',
        borderWidth: 1,
        borderColor: isDark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.06)',
      };
    case 'surface':
      return {
        backgroundColor: surface ?? (isDark ? '#0A1E30' : '#FFFFFF'),
        borderWidth: 1,
        borderColor: isDark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(0, 0, 0, 0.08)',
      };
    case 'deep':
      return { backgroundColor: primary ?? (isDark ? '#000912' : '#F5F5F5') };
    // `tier` is a plain string here, so an unknown value is possible and gets neither fill nor
    // border.
    default:
      return {};
  }
}

/** A rounded panel in one of three depths that can glow. */
export function GlassPanel({
  children,
  tier = 'surface',
  radius = 'lg',
  glow = false,
  glowColor,
  style,
}: GlassPanelProps) {
  const { colors, isDark } = useTheme();
  const glowTint = glowColor ?? colors.glow?.cyan ?? '#00F0FF';
  const look = tierLook(tier, isDark, colors.bg?.surface, colors.bg?.primary);
  // The opacity and radius follow the spread so that they win over what `shadow.glow` sets. The
  // suffix 30 is hex alpha, 48 of 255, or about 19%.
  const glowLook: ViewStyle | null = glow
    ? {
        borderWidth: 1,
        borderColor: `${glowTint}30`,
        ...shadow.glow(glowTint),
        shadowOpacity: 0.2,
        shadowRadius: 8,
      }
    : null;
  return (
    <View style={[{ borderRadius: borderRadius[radius], overflow: 'hidden' }, look, glowLook, style]}>
      {children}
    </View>
  );
}
