// The card that invites the player into the free round running now (the free play section's and
// the hangout sheet's, each with its own texts), and the small tags used under it.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { Button } from '@/ui/Button';
import { type PixelSize, PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

/** A small rounded tag: an icon and a pixel-font word. */
export function Pill({ icon, text }: { icon: ReactNode; text: string }) {
  const { colors } = useTheme();
  // React Native allows bare strings only inside a Text, so a string icon gets wrapped, while any
  // other node is rendered as it is.
  return (
    <View style={[styles.pill, { backgroundColor: `${colors.bg.surfaceLight}80` }]}>
      {typeof icon === 'string' ? <Text style={styles.pillIcon}>{icon}</Text> : icon}
      <PixelText size="tiny" color={colors.text.secondary}>
        {text}
      </PixelText>
    </View>
  );
}

export interface RoundJoinCardProps {
  /**
   * Has to be a six-digit hex colour: the card border appends 30 to it for transparency. The same
   * value colours the title and the button.
   */
  accent: string;
  titleSize: PixelSize;
  /**
   * Each line is also its React key, so the texts must differ from one another. An empty list
   * simply shows none.
   */
  lines: readonly string[];
  /**
   * The word of each pair serves as the key and must be unique; icons may repeat. Only string
   * icons fit here, although Pill itself accepts any node.
   */
  pills: readonly (readonly [icon: string, text: string])[];
  /**
   * The card does not track that it was pressed and stays on screen until the parent stops
   * rendering it.
   */
  onJoin: () => void;
  /**
   * Names the whole card, while joinTestID names only the button, so a test can check that the
   * card is present and press the button separately.
   */
  testID?: string;
  joinTestID?: string;
}

export function RoundJoinCard({
  accent,
  titleSize,
  lines,
  pills,
  onJoin,
  testID,
  joinTestID,
}: RoundJoinCardProps) {
  const { colors } = useTheme();
  // Title, button label and the closing note on Sand are fixed here, so every place that shows the
  // card uses the same words; callers vary the accent, title size, lines and pills.
  return (
    <Animated.View
      entering={FadeInUp.duration(350)}
      style={[styles.card, { backgroundColor: colors.bg.surface, borderColor: `${accent}30` }]}
      testID={testID}
    >
      <Text style={styles.wave}>🌊</Text>
      <PixelText size={titleSize} color={accent} style={styles.centred}>
        ROUND IN PROGRESS
      </PixelText>
      {lines.map((line) => (
        <UIText key={line} variant="bodySmall" color={colors.text.secondary} align="center">
          {line}
        </UIText>
      ))}
      <View style={styles.pills}>
        {pills.map(([icon, text]) => (
          <Pill key={text} icon={icon} text={text} />
        ))}
      </View>
      <Button
        tone={accent}
        label="JOIN THIS ROUND"
        onPress={onJoin}
        testID={joinTestID}
        style={styles.join}
      />
      <UIText variant="micro" color={colors.text.muted} style={styles.italic}>
        Sand has no real-money value
      </UIText>
    </Animated.View>
  );
}

/**
 * flexWrap lets the pills run on to a second row when the card is too narrow for all of them.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: borderRadius.full,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  pillIcon: { fontSize: 12 },
  card: {
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.xl,
    borderRadius: borderRadius.xl,
    borderWidth: 1,
  },
  centred: { textAlign: 'center' },
  wave: { fontSize: 36 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
  join: { borderRadius: borderRadius.lg },
  italic: { fontStyle: 'italic' },
});
