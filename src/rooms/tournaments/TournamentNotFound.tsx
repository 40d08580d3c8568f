// What the tournament screens show for an address without a tournament: the line and a button
// that closes the screen.
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useGoBack } from '@/ui/screenChrome';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

export const NOT_FOUND_TEXTS = { notFound: 'Tournament not found', goBack: 'Go Back' };

export function TournamentNotFound({ testID, style }: { testID: string; style?: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  const goBack = useGoBack();
  return (
    <View style={[styles.centre, style]} testID={testID}>
      <PixelText size="small" color={colors.text.secondary}>
        {NOT_FOUND_TEXTS.notFound}
      </PixelText>
      <Pressable
        accessibilityRole="button"
        onPress={goBack}
        style={[styles.goBack, { borderColor: colors.glow.cyan }]}
      >
        <UIText variant="button" color={colors.glow.cyan}>
          {NOT_FOUND_TEXTS.goBack}
        </UIText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl },
  goBack: {
    borderWidth: 1,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
});
