// The frame of the profile's modal screens: the app's screen frame with the round back button,
// and one scrolling column clear of the safe areas.
import { useRouter } from 'expo-router';
import { type ReactElement, type ReactNode, useCallback } from 'react';
import { type RefreshControlProps, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Screen } from '@/ui/Screen';
import type { PixelSize } from '@/ui/text';
import { spacing } from '@/ui/tokens';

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
  const router = useRouter();
  const insets = useSafeAreaInsets();

  // the frame's own back carries the light haptic; this one goes back without it
  const quietBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);

  return (
    <Screen
      testID={testID}
      title={title}
      titleColor={titleColor}
      titleSize={titleSize}
      glow={glow}
      centred={centred}
      back="round"
      onBack={backHaptic ? undefined : quietBack}
      divider={divider}
      background={background}
    >
      <ScrollView
        showsVerticalScrollIndicator={false}
        refreshControl={refreshControl}
        contentContainerStyle={[styles.content, { gap, paddingBottom: insets.bottom + spacing.xxl }]}
      >
        {children}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg },
});
