/*
 * Draws a centred column of emoji, title and optional subtitle, with an optional blurred picture
 * behind it. The picture comes first in the tree, so the text paints over it. The component holds
 * no state: everything follows from the props and the theme.
 */
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { PixelText, UIText } from './text';
import { useTheme } from './theme';
import { borderRadius, spacing } from './tokens';

export interface EmptyStateProps {
  /**
   * Given a picture, the content box also gets a tint; without one it has no background of its
   * own.
   */
  image?: ImageSourcePropType;
  emoji: string;
  title: string;
  subtitle?: string;
}

/** Stands in for a list with nothing in it. */
export function EmptyState({ image, emoji, title, subtitle }: EmptyStateProps) {
  // `isDark` only picks the tint over the picture, while the text colours come from `colors`;
  // change them together or the text may stop being legible.
  const { colors, isDark } = useTheme();
  return (
    <View style={styles.box} testID="empty-state">
      {image ? (
        <Image
          source={image}
          style={[StyleSheet.absoluteFill, styles.picture]}
          blurRadius={3}
          resizeMode="cover"
          testID="empty-state-image"
        />
      ) : null}
      <View
        style={[
          styles.content,
          image ? { backgroundColor: isDark ? 'rgba(10, 22, 40, 0.6)' : 'rgba(255, 255, 255, 0.75)' } : null,
        ]}
        testID={image ? 'empty-state-tint' : undefined}
      >
        <Text style={styles.emoji}>{emoji}</Text>
        <PixelText size="small" color={colors.text.primary} style={styles.centred}>
          {title}
        </PixelText>
        {subtitle ? (
          <UIText variant="caption" color={colors.text.secondary} align="center">
            {subtitle}
          </UIText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The picture is absolutely positioned and adds no height, so `content` sizes the box, and
 * `overflow` cuts the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: 200,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.xl,
    borderRadius: borderRadius.xl,
    overflow: 'hidden',
    alignItems: 'stretch',
    justifyContent: 'center',
  },
  picture: { opacity: 0.3, width: '100%', height: '100%' },
  content: {
    flex: 1,
    minHeight: 200,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
  },
  emoji: { fontSize: 48 },
  centred: { textAlign: 'center' },
});
