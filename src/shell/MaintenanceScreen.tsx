// Shown instead of the whole app in maintenance mode; it stands outside every provider, so it
// draws on the fixed base palette.
import { StyleSheet, View } from 'react-native';

import { SOCIAL_ACCOUNT } from '@/config/config';
import { PixelText } from '@/ui/text';
import { colors } from '@/ui/tokens';

/**
 * Takes no props and holds no state or button, so the user cannot leave it from here; it goes away
 * only when its parent renders something else.
 */
export function MaintenanceScreen() {
  // The outer view centres the column vertically, and the column centres its texts and keeps 24
  // free at each side. Empty views of fixed height make the gaps: 40 under the title, then 16.
  return (
    <View style={styles.screen} testID="maintenance-screen">
      <View style={styles.column}>
        <PixelText size="large" color={colors.glow.gold}>
          TIDORA
        </PixelText>
        <View style={{ height: 40 }} />
        <PixelText size="small" color={colors.text.primary} style={styles.centred}>
          MAINTENANCE IN PROGRESS
        </PixelText>
        <View style={{ height: 16 }} />
        <PixelText size="tiny" color={colors.text.muted} style={styles.centred}>
          {"We're upgrading the ocean! Back soon."}
        </PixelText>
        <PixelText size="tiny" color={colors.text.muted} style={[styles.centred, styles.follow]}>
          {`Follow ${SOCIAL_ACCOUNT} for updates.`}
        </PixelText>
      </View>
    </View>
  );
}

/**
 * follow adds 12 above the last line, where no spacer view stands.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg.primary, justifyContent: 'center' },
  column: { alignItems: 'center', paddingHorizontal: 24 },
  centred: { textAlign: 'center', lineHeight: 16 },
  follow: { marginTop: 12 },
});
