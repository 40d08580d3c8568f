// The round chat's button in the game screen's header, with an unread count when one is given.
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';

import { UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';

/**
 * Width and height of the button; half of it, 19, is the corner radius that makes it a circle.
 */
const SIZE = 38;

export interface ChatToggleProps {
  onPress: () => void;
  /**
   * Left out and 0 mean the same: no badge and the plain label.
   */
  unread?: number;
}

export function ChatToggle({ onPress, unread }: ChatToggleProps) {
  const { colors } = useTheme();
  // Folding undefined into 0 lets one test, `count > 0`, decide both label and badge. With 3 the
  // label reads "Open chat, 3 unread" and the badge "3"; large counts are written in full.
  const count = unread ?? 0;
  return (
    <Button
      variant="icon"
      onPress={onPress}
      accessibilityLabel={count > 0 ? `Open chat, ${count} unread` : 'Open chat'}
      style={[styles.button, { borderColor: `${colors.glow.cyan}55` }]}
      testID="chat-toggle"
    >
      <UIText style={styles.icon}>💬</UIText>
      {count > 0 ? (
        <View style={[styles.badge, { backgroundColor: colors.state.error }]} testID="chat-toggle-unread">
          <UIText variant="micro" color="#FFFFFF">
            {String(count)}
          </UIText>
        </View>
      ) : null}
    </Button>
  );
}

/**
 * The badge is placed absolutely, so its appearance does not move the icon. It starts as a 16-wide
 * circle, and minWidth with side padding lets it widen for longer numbers.
 */
const styles = StyleSheet.create({
  button: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, borderWidth: 1 },
  icon: { fontSize: 18, lineHeight: 22 },
  badge: {
    position: 'absolute',
    top: -3,
    right: -3,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
