// What the tournament screens show for an address without a tournament: the line and a button
// that closes the screen.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '@/ui/Button';
import { useGoBack } from '@/ui/screenChrome';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { spacing } from '@/ui/tokens';

export const NOT_FOUND_TEXTS = { notFound: 'Tournament not found', goBack: 'Go Back' };

/**
 * The caller names the screen through testID and can pass a background, as the detail screen does;
 * style comes after the centring styles, so it wins where both set the same property. Nothing here
 * depends on a tournament or a wallet, so it can be shown when neither is there.
 */
export function TournamentNotFound({ testID, style }: { testID: string; style?: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  // The same hook the detail screen uses for its arrow, so both leave the same way.
  const goBack = useGoBack();
  return (
    <View style={[styles.centre, style]} testID={testID}>
      <PixelText size="small" color={colors.text.secondary}>
        {NOT_FOUND_TEXTS.notFound}
      </PixelText>
      <Button variant="secondary" onPress={goBack} style={styles.goBack}>
        <UIText variant="button" color={colors.glow.cyan}>
          {NOT_FOUND_TEXTS.goBack}
        </UIText>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl },
  goBack: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
});
