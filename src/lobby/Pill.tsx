// A small rounded tag: an icon and a pixel-font word, as under the Lobby's join cards.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PixelText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius } from '@/ui/tokens';

/**
 * A string icon gets its own Text because React Native throws on bare strings inside a View; an
 * element is drawn as given. The "80" suffix is an alpha byte (128/255, about half), so the theme
 * colour must be a six-digit hex string.
 */
export function Pill({ icon, text }: { icon: ReactNode; text: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.pill, { backgroundColor: `${colors.bg.surfaceLight}80` }]}>
      {typeof icon === 'string' ? <Text style={styles.icon}>{icon}</Text> : icon}
      <PixelText size="tiny" color={colors.text.secondary}>
        {text}
      </PixelText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: borderRadius.full,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  icon: { fontSize: 12 },
});
