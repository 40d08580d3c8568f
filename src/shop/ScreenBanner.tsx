// The picture header of the Shop: a cropped picture that fades into the screen's background,
// with the title and an optional subtitle at its foot. It only draws.
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { PixelText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { spacing } from '@/ui/tokens';

export const BANNER_HEIGHT = 200;
const MID_DARK = 'rgba(10, 22, 40, 0.6)';
const MID_LIGHT = 'rgba(255, 255, 255, 0.6)';

export interface ScreenBannerProps {
  image: ImageSourcePropType;
  title: string;
  subtitle?: string;
}

/** Transparent at the top, a veil at mid height, the screen's background at the foot. */
export function bannerGradient(isDark: boolean, background: string): [string, string, string] {
  return ['transparent', isDark ? MID_DARK : MID_LIGHT, background];
}

export function ScreenBanner({ image, title, subtitle }: ScreenBannerProps) {
  const { colors, isDark } = useTheme();
  return (
    <View style={styles.banner} pointerEvents="none" testID="screen-banner">
      <Image source={image} style={styles.picture} resizeMode="cover" testID="screen-banner-image" />
      <LinearGradient
        colors={bannerGradient(isDark, colors.bg.primary)}
        style={StyleSheet.absoluteFill}
        testID="screen-banner-gradient"
      />
      <View style={styles.foot}>
        <PixelText
          size="large"
          color={colors.text.primary}
          glow
          glowColor={colors.glow.cyan}
          style={styles.centred}
        >
          {title}
        </PixelText>
        {subtitle ? (
          <PixelText size="tiny" color={colors.text.secondary} style={styles.centred}>
            {subtitle}
          </PixelText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { height: BANNER_HEIGHT, width: '100%', overflow: 'hidden', justifyContent: 'flex-end' },
  // sized outright: the web build's image keeps its own width inside a bare absolute fill
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: BANNER_HEIGHT },
  foot: { alignItems: 'center', gap: spacing.sm, paddingBottom: spacing.md, paddingHorizontal: spacing.lg },
  centred: { textAlign: 'center' },
});
