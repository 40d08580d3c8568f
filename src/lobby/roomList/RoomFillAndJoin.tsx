// Pieces shared by the Lobby's room displays (the featured card and the grid's cards).
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { haptics } from '@/ui/haptics';
import { PixelText } from '@/ui/text';
import { useTheme } from '@/ui/theme';

/** A room's fill, 0 to 1, as a bar; full width at most. */
export function RoomFillBar({
  fillPercent,
  color,
  testID,
}: {
  fillPercent: number;
  color: string;
  testID: string;
}) {
  const { colors } = useTheme();
  const width = Math.min(fillPercent * 100, 100);
  return (
    <View style={[styles.bar, { backgroundColor: `${colors.bg.surfaceLight}80` }]}>
      <View style={[styles.fill, { width: `${width}%`, backgroundColor: color }]} testID={testID} />
    </View>
  );
}

export interface RoomJoinButtonProps {
  text: string;
  accessibilityLabel: string;
  color: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
}

/** The success haptic, then the press. */
export function RoomJoinButton({
  text,
  accessibilityLabel,
  color,
  onPress,
  style,
  testID,
}: RoomJoinButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={() => {
        haptics.success();
        onPress();
      }}
      style={[style, { backgroundColor: color }]}
      testID={testID}
    >
      <PixelText size="small" color={colors.text.inverse}>
        {text}
      </PixelText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3 },
});
