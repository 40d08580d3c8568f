// The frame the Sand games and the donate prompt share, on the app's centred overlay: a dimmed
// backdrop that takes no taps and a card fading in over 400 ms; and the card's solid buttons.
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { Button } from '@/ui/Button';
import { Overlay } from '@/ui/Sheet';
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
  const { width } = useWindowDimensions();
  return (
    <Overlay
      visible
      onClose={onRequestClose}
      dismissible={false}
      backdropColor={BACKDROP}
      statusBarTranslucent
      openMs={400}
      radius={borderRadius.xl}
      testID={testID}
      style={[
        styles.card,
        { width: Math.min(width * 0.9, 400), backgroundColor: colors.bg.surface, borderColor: `${accent}40` },
      ]}
    >
      {children}
    </Overlay>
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
  card: { alignItems: 'center', gap: spacing.md, padding: spacing.xl, borderWidth: 1 },
  button: {
    flex: 1,
    gap: 4,
    paddingHorizontal: 0,
    paddingVertical: spacing.md,
    borderRadius: borderRadius.lg,
  },
});
