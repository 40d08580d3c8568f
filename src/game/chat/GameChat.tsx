// The round chat panel: slides in from the right over the upper half of the game screen. Its
// message list starts with one system line and grows only by the player's own posts; nothing is
// stored or sent anywhere. Every post passes the send spacing, the rate limit and the scam filter.
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import Animated, { interpolate, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useAlert } from '@/ui/alerts';
import { useTheme } from '@/ui/theme';

import { chatPanelWidth, layoutMessages, ROUND_CHAT, type ChatRowLayout } from './roundChat';
import { RoundChatRow } from './RoundChatRow';
import { ChatComposer, ChatHeader } from './ChatHeaderAndComposer';
import { useChatPosts } from './useChatPosts';

export interface GameChatProps {
  /**
   * Hiding goes through this prop rather than by unmounting: the messages, the draft and the
   * blocked names are state held under this component and would be lost with it.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * Also decides ownership: a message counts as the player's own when its sender equals this name,
   * so after a rename the earlier posts appear as another sender's.
   */
  playerName?: string;
  roundId?: number;
  isPaidRoom?: boolean;
}

/**
 * `useChatPosts` owns the messages, the draft and the posting rules; this component adds blocking,
 * the slide and the layout. Posts flow from the composer through `post` into `messages`, then
 * through `layoutMessages` into the rows.
 */
export function GameChat({
  visible,
  onClose,
  playerName = ROUND_CHAT.defaultPlayerName,
  roundId,
  isPaidRoom = false,
}: GameChatProps) {
  const { colors } = useTheme();
  const { alert } = useAlert();
  const window = useWindowDimensions();
  const panelWidth = chatPanelWidth(window.width);

  const { messages, input, setInput, cooling, post, list } = useChatPosts(roundId, playerName, isPaidRoom);
  // Blocking goes by sender name and lasts only while the component stays mounted.
  const [blocked, setBlocked] = useState<ReadonlySet<string>>(() => new Set());

  // Drawn while open and until the slide out has finished.
  const [drawn, setDrawn] = useState(visible);
  // State is set during render so that opening draws the panel in the same pass, without first
  // committing an empty one. Updating `wasVisible` makes the branch run once per change; without
  // it the render would repeat endlessly. On closing, `drawn` stays true for the slide.
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) setDrawn(true);
  }
  // Horizontal offset of the panel: 0 is open, `panelWidth` is fully off to the right. It starts
  // at its resting place, so a panel mounted open does not slide in.
  const slide = useSharedValue(visible ? 0 : panelWidth);
  useEffect(() => {
    slide.set(withTiming(visible ? 0 : panelWidth, { duration: ROUND_CHAT.slideMs }));
    if (visible) return;
    // Runs as long as the slide, then lets the panel go. The cleanup matters when the panel is
    // reopened mid-slide: a leftover timer would clear `drawn`, and the next close would vanish
    // without sliding.
    const timer = setTimeout(() => setDrawn(false), ROUND_CHAT.slideMs);
    return () => clearTimeout(timer);
  }, [visible, panelWidth, slide]);

  // Two alerts in a row, the second opened from the first one's button; only the last "Block"
  // changes anything, and either Cancel leaves the list as it was.
  const askToBlock = useCallback(
    (sender: string) => {
      alert(sender, 'What would you like to do?', [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Block User',
          style: 'destructive',
          onPress: () =>
            alert('Block User', `Block ${sender}? You won't see their messages.`, [
              { text: 'Cancel', style: 'cancel' },
              {
                text: 'Block',
                style: 'destructive',
                // A new Set is needed because React and the memo on `blocked` compare by
                // reference; adding to the old one would leave the rows unchanged.
                onPress: () => setBlocked((current) => new Set(current).add(sender)),
              },
            ]),
        },
      ]);
    },
    [alert],
  );

  // Blocked senders are left out as the rows are laid out, so the messages around them regroup.
  // Typing changes neither input, which keeps the same row objects and spares the list a redraw.
  const rows = useMemo(() => layoutMessages(messages, blocked), [messages, blocked]);
  const renderRow = useCallback(
    ({ item }: { item: ChatRowLayout }) => (
      <RoundChatRow row={item} isOwn={item.message.sender === playerName} onLongPress={askToBlock} />
    ),
    [playerName, askToBlock],
  );

  // Both opacities follow the slide. Halfway across, for example 150 of a 300-wide panel, the
  // backdrop is at 0.3 and the panel at 0.5.
  const backdropStyle = useAnimatedStyle(() => ({
    opacity: interpolate(slide.get(), [0, panelWidth], [0.6, 0]),
  }));
  const panelStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: slide.get() }],
    opacity: interpolate(slide.get(), [0, panelWidth], [1, 0]),
  }));

  // Has to stay below the hooks, which must run in the same order on every render, including those
  // that draw nothing.
  if (!visible && !drawn) return null;

  const cyan = colors.glow.cyan;

  // "box-none" lets touches outside the backdrop and panel through to the game. The backdrop stops
  // taking touches as soon as closing starts, so the game can be tapped during the slide out.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="game-chat">
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.backdrop, backdropStyle]}
        pointerEvents={visible ? 'auto' : 'none'}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="Close chat"
          testID="game-chat-backdrop"
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.panel,
          {
            width: panelWidth,
            height: window.height / 2,
            backgroundColor: colors.bg.secondary,
            borderLeftColor: `${cyan}44`,
          },
          panelStyle,
        ]}
        testID="game-chat-panel"
      >
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
          keyboardVerticalOffset={60}
        >
          <ChatHeader roundId={roundId} isPaidRoom={isPaidRoom} onClose={onClose} />

          <FlatList
            ref={list}
            style={styles.fill}
            contentContainerStyle={styles.listContent}
            data={rows}
            keyExtractor={(row) => row.message.id}
            renderItem={renderRow}
            initialNumToRender={15}
            maxToRenderPerBatch={10}
            windowSize={5}
            removeClippedSubviews
            onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
            testID="game-chat-list"
          />

          <ChatComposer input={input} setInput={setInput} post={post} cooling={cooling} />
        </KeyboardAvoidingView>
      </Animated.View>
    </View>
  );
}

/**
 * The backdrop is plain black here; its dimming comes from the animated opacity alone.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: '#000000' },
  panel: {
    position: 'absolute',
    top: 0,
    right: 0,
    borderBottomLeftRadius: 16,
    borderLeftWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  listContent: { paddingHorizontal: 10, paddingVertical: 8 },
});
