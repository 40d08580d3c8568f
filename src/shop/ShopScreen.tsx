import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { EmptyState } from '@/ui/EmptyState';
import { useTheme } from '@/ui/theme';

import { LiveDrawsRow } from './LiveDrawsRow';

/** Stands in until this screen is built; the live draws are already on it. */
export default function ShopScreen() {
  const { colors } = useTheme();
  // no safe-area provider (a bare test render) means no insets
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0 };
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg.primary, paddingTop: insets.top }]}>
      <LiveDrawsRow />
      <View style={styles.placeholder} testID="placeholder-screen">
        <EmptyState emoji={'\u{1F6DA}'} title="Shop" subtitle="Coming soon" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  placeholder: { flex: 1, justifyContent: 'center' },
});
