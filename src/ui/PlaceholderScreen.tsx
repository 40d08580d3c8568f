// Stands in for a screen whose area has not been built yet.
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from './EmptyState';
import { useTheme } from './theme';

/**
 * Fills the screen with the theme's primary background and centres its message in the space left
 * below the top inset; `name` becomes the message's title, and a caller that passes no `emoji`
 * gets the wave.
 */
export function PlaceholderScreen({ name, emoji = '🌊' }: { name: string; emoji?: string }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.screen, { backgroundColor: colors.bg.primary, paddingTop: insets.top }]}
      testID="placeholder-screen"
    >
      <EmptyState emoji={emoji} title={name} subtitle="Coming soon" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center' },
});
