// The bottom sheet that frames one product's details in the Shop. It only frames: the body is
// the caller's, and so is the visible flag, which the sheet never clears itself.
import { type ReactNode } from 'react';
import { Dimensions, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PixelText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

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
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const maxHeight = Dimensions.get('window').height * 0.75;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.fill}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          testID="detail-sheet-backdrop"
          accessibilityLabel="Close"
        />
        <View
          style={[styles.sheet, { backgroundColor: colors.bg.secondary, maxHeight }]}
          testID="detail-sheet"
        >
          <View
            style={[styles.handle, { backgroundColor: colors.text.muted }]}
            testID="detail-sheet-handle"
          />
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
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  sheet: {
    borderTopLeftRadius: borderRadius.xxl,
    borderTopRightRadius: borderRadius.xxl,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    opacity: 0.6,
    marginBottom: spacing.md,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.md },
  icon: { fontSize: 36, lineHeight: 44, minWidth: 8 },
  title: { flex: 1 },
  // grows with its content, and scrolls once the sheet has reached its limit
  body: { flexGrow: 0, flexShrink: 1 },
});
