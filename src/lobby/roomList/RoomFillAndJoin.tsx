// Pieces shared by the Lobby's room displays (the featured card and the grid's cards).
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Button } from '@/ui/Button';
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
  return (
    <Button
      label={text}
      tone={color}
      haptic="success"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={style}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  bar: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3 },
});
