// The frame the Sand games and the donate prompt share: a transparent modal that fades in, a
// dimmed backdrop and a card fading in over 400 ms; and the card's solid buttons.
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { Button } from '@/ui/Button';
import { type PixelSize, PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

const BACKDROP = 'rgba(10, 22, 40, 0.92)';

export interface SandGameSheetProps {
  /** The phone's back request. */
  onRequestClose: () => void;
  accent: string;
  testID?: string;
  children: ReactNode;
}

export function SandGameSheet({ onRequestClose, accent, testID, children }: SandGameSheetProps) {
  const { colors } = useTheme();
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onRequestClose} statusBarTranslucent>
      <View style={styles.backdrop}>
        <Animated.View
          entering={FadeIn.duration(400)}
          style={[styles.card, { backgroundColor: colors.bg.surface, borderColor: `${accent}40` }]}
          testID={testID}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

export interface SheetButtonProps {
  label: string;
  /** A small second line under the label. */
  detail?: string;
  color: string;
  textColor: string;
  onPress: () => void;
  accessibilityLabel?: string;
  labelSize?: PixelSize;
}

export function SheetButton({
  label,
  detail,
  color,
  textColor,
  onPress,
  accessibilityLabel,
  labelSize = 'small',
}: SheetButtonProps) {
  return (
    <Button tone={color} accessibilityLabel={accessibilityLabel} onPress={onPress} style={styles.button}>
      <PixelText size={labelSize} color={textColor}>
        {label}
      </PixelText>
      {detail ? (
        <UIText variant="micro" color={textColor}>
          {detail}
        </UIText>
      ) : null}
    </Button>
  );
}

export const sheetStyles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md, alignSelf: 'stretch' },
  centred: { textAlign: 'center' },
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: BACKDROP, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '90%',
    maxWidth: 400,
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.xl,
    borderRadius: borderRadius.xl,
    borderWidth: 1,
  },
  button: {
    flex: 1,
    gap: 4,
    paddingHorizontal: 0,
    paddingVertical: spacing.md,
    borderRadius: borderRadius.lg,
  },
});
