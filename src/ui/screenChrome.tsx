// Small pieces every modal screen shares: going back (home when nothing is below) and the
// centred spinner with its caption shown while a list loads.
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { haptics } from './haptics';
import { UIText } from './text';
import { useTheme } from './theme';
import { spacing } from './tokens';

/** Back to the screen below with the light haptic; to the home screen when there is none. */
export function useGoBack(): () => void {
  const router = useRouter();
  return useCallback(() => {
    void haptics.light();
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);
}

export function LoadingState({ text, testID }: { text: string; testID?: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator size="large" color={colors.glow.cyan} />
      <UIText variant="body" color={colors.text.secondary}>
        {text}
      </UIText>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
});
