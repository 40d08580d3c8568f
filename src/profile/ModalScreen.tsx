// The frame of the profile's modal screens: the themed background with its ambient layers, the
// header with the round back button and the title, and one scrolling column clear of the safe
// areas.
import { useRouter } from 'expo-router';
import { type ReactElement, type ReactNode } from 'react';
import { Pressable, type RefreshControlProps, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptics } from '@/ui/haptics';
import { type PixelSize, PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

export interface ModalScreenProps {
  testID: string;
  title: string;
  titleColor?: string;
  titleSize?: PixelSize;
  /** A glow in the title's colour. */
  glow?: boolean;
  /** The title between the back button and an empty space of its width; else after the button. */
  centred?: boolean;
  /** The ambient layers behind everything. */
  background?: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** The gap between the column's sections. */
  gap?: number;
  /** The light haptic when the back button is pressed (on by default). */
  backHaptic?: boolean;
  /** A hairline under the header. */
  divider?: boolean;
  children: ReactNode;
}

export function ModalScreen({
  testID,
  title,
  titleColor,
  titleSize = 'medium',
  glow = false,
  centred = false,
  background,
  refreshControl,
  gap = spacing.lg,
  backHaptic = true,
  divider = false,
  children,
}: ModalScreenProps) {
  const { colors } = useTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const tint = titleColor ?? colors.text.primary;

  const goBack = () => {
    if (backHaptic) void haptics.light();
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <View
      style={[styles.screen, { backgroundColor: colors.bg.primary, paddingTop: insets.top }]}
      testID={testID}
    >
      {background}
      <View
        style={[
          styles.header,
          centred ? styles.spread : null,
          divider ? [styles.divider, { borderBottomColor: `${colors.text.muted}40` }] : null,
        ]}
      >
        <Pressable
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={12}
          style={[styles.back, { backgroundColor: colors.bg.surface }]}
        >
          <UIText variant="h3" color={colors.text.primary}>
            ←
          </UIText>
        </Pressable>
        <PixelText size={titleSize} color={tint} glow={glow} glowColor={tint}>
          {title}
        </PixelText>
        {centred ? <View style={styles.back} /> : null}
      </View>
      <ScrollView
        showsVerticalScrollIndicator={false}
        refreshControl={refreshControl}
        contentContainerStyle={[styles.content, { gap, paddingBottom: insets.bottom + spacing.xxl }]}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  spread: { justifyContent: 'space-between' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth },
  back: {
    width: 40,
    height: 40,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { paddingHorizontal: spacing.lg },
});
