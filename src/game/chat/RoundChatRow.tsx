// One row of the round chat: a system pill, the player's own bubble at the right, or another
// sender's bubble at the left with name and avatar at the start of a run. Drawn again only when
// its own message, grouping or colours change.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { timeOfDayText } from '@/config/format';
import { UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';

import { type ChatRowLayout, initials, ROUND_CHAT, senderHue } from './roundChat';

const ROUND = 16;
/**
 * Radius of the corners that mark the start or end of a run; the other bubble corners use `ROUND`.
 */
const SHARP = 4;
const AVATAR = 28;

export interface RoundChatRowProps {
  row: ChatRowLayout;
  /**
   * Decided by the caller from the sender's name; the message itself does not record it.
   */
  isOwn: boolean;
  /**
   * Receives the sender's name, not the message. A new function on each render would defeat the
   * memo below, so callers should pass a stable one.
   */
  onLongPress: (sender: string) => void;
}

/**
 * The order of the cases matters: system lines are tested first, so one is drawn as a pill
 * whatever its sender is called, and what is left after `isOwn` belongs to another sender.
 */
function RoundChatRowView({ row, isOwn, onLongPress }: RoundChatRowProps) {
  const { colors } = useTheme();
  // A message alone in its run has both flags set. For another sender that gives two sharp left
  // corners; in a run of three the first is sharp at the top, the middle one round at both, and
  // the last sharp at the bottom.
  const { message, startsGroup, endsGroup } = row;
  const time = timeOfDayText(message.timestamp);

  if (message.isSystem) {
    return (
      <View style={styles.systemRow} testID={`chat-message-${message.id}`}>
        <View style={[styles.systemPill, { backgroundColor: `${colors.text.muted}22` }]}>
          <UIText variant="caption" color={colors.text.muted} align="center">
            {message.text}
          </UIText>
        </View>
      </View>
    );
  }

  // No name, avatar or long press here, so players cannot block themselves. The check mark is
  // drawn on every own bubble and does not depend on any delivery state.
  if (isOwn) {
    const cyan = colors.glow.cyan;
    return (
      <View style={[styles.ownRow, endsGroup ? styles.groupGap : null]} testID={`chat-message-${message.id}`}>
        <View
          style={[
            styles.bubble,
            {
              backgroundColor: `${cyan}22`,
              borderColor: `${cyan}66`,
              borderBottomRightRadius: endsGroup ? SHARP : ROUND,
            },
          ]}
        >
          <UIText variant="bodySmall" color={colors.text.primary}>
            {message.text}
          </UIText>
          <View style={styles.meta}>
            <UIText variant="micro" color={colors.text.muted}>
              {time}
            </UIText>
            <UIText variant="micro" color={cyan}>
              {' ✓'}
            </UIText>
          </View>
        </View>
      </View>
    );
  }

  // Paid senders share teal; the others get a colour worked out from their name. The same colour
  // serves the name and the initials and, with alpha 22, the avatar's fill.
  const nameColor = message.isPaidUser ? colors.glow.teal : senderHue(message.sender, colors.glow);
  // The avatar column is drawn even when empty, so later bubbles of a run line up under the first
  // one instead of moving left.
  return (
    <Pressable
      onLongPress={() => onLongPress(message.sender)}
      delayLongPress={ROUND_CHAT.longPressMs}
      style={[styles.otherRow, endsGroup ? styles.groupGap : null]}
      testID={`chat-message-${message.id}`}
      accessibilityHint="Long press for options"
    >
      <View style={styles.avatarColumn}>
        {startsGroup ? (
          <View
            style={[styles.avatar, { backgroundColor: `${nameColor}22` }]}
            testID={`chat-avatar-${message.id}`}
          >
            <UIText variant="micro" color={nameColor}>
              {initials(message.sender)}
            </UIText>
          </View>
        ) : null}
      </View>
      <View style={styles.otherBody}>
        {startsGroup ? (
          <UIText variant="micro" color={nameColor} style={styles.name} testID={`chat-sender-${message.id}`}>
            {message.sender}
          </UIText>
        ) : null}
        <View
          style={[
            styles.bubble,
            {
              backgroundColor: colors.bg.surface,
              borderColor: 'transparent',
              borderTopLeftRadius: startsGroup ? SHARP : ROUND,
              borderBottomLeftRadius: endsGroup ? SHARP : ROUND,
            },
          ]}
        >
          <UIText variant="bodySmall" color={colors.text.primary}>
            {message.text}
          </UIText>
          <UIText variant="micro" color={colors.text.muted} style={styles.meta}>
            {time}
          </UIText>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The default comparison is by reference for each prop, so a row is skipped only if its `row`
 * object and callback are the same ones as before. A theme change still redraws it, since that
 * arrives through the hook.
 */
export const RoundChatRow = memo(RoundChatRowView);

/**
 * `groupGap` is placed after the row style, so its margin of 8 replaces the usual 2 at the end of
 * a run. The avatar column is 28 + 6 = 34 wide, leaving a gap of 6 before the bubble. Corner radii
 * set inline take precedence over the bubble's general radius.
 */
const styles = StyleSheet.create({
  systemRow: { alignItems: 'center', marginVertical: 6 },
  systemPill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, maxWidth: '90%' },
  ownRow: { alignItems: 'flex-end', marginBottom: 2 },
  otherRow: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 2 },
  groupGap: { marginBottom: 8 },
  avatarColumn: { width: AVATAR + 6 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  otherBody: { flexShrink: 1, maxWidth: '82%' },
  name: { marginBottom: 2, marginLeft: 4 },
  bubble: {
    borderRadius: ROUND,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 10,
    paddingVertical: 6,
    maxWidth: '100%',
  },
  meta: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 2 },
});
