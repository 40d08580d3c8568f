// The bottom sheet that frames one product's details in the Shop, on the app's sheet. It only
// frames: the body is the caller's, and so is the visible flag, which the sheet never clears.
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Sheet } from '@/ui/Sheet';
import { PixelText } from '@/ui/text';
import { spacing } from '@/ui/tokens';

export interface ProductDetailSheetProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  /** Emoji text; empty leaves an empty slot before the title. */
  icon: string;
  color: string;
  children?: ReactNode;
}

/** Room under the body's end, so its last buttons scroll well clear of the system bar. */
export const bodyEndRoom = (bottomInset: number) => 24 + bottomInset + 80;

export function ProductDetailSheet({
  visible,
  onClose,
  title,
  icon,
  color,
  children,
}: ProductDetailSheetProps) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      handle
      statusBarTranslucent
      testID="detail-sheet"
      style={[styles.sheet, { maxHeight: height * 0.75 }]}
    >
      <View style={styles.header}>
        <Text style={styles.icon} testID="detail-sheet-icon">
          {icon}
        </Text>
        <PixelText size="medium" color={color} style={styles.title}>
          {title}
        </PixelText>
      </View>
      <ScrollView
        style={styles.body}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: bodyEndRoom(insets.bottom) }}
        testID="detail-sheet-body"
      >
        {children}
      </ScrollView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: spacing.xl, paddingTop: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.md },
  icon: { fontSize: 36, lineHeight: 44, minWidth: 8 },
  title: { flex: 1 },
  // grows with its content, and scrolls once the sheet has reached its limit
  body: { flexGrow: 0, flexShrink: 1 },
});
