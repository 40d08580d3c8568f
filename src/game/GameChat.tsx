// The round chat panel: slides in from the right over the upper half of the game screen. Its
// message list starts with one system line and grows only by the player's own posts; nothing is
// stored or sent anywhere. Every post passes the send spacing, the rate limit and the scam filter.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import Animated, { interpolate, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useAlert } from '@/ui/alerts';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';

import {
  chatPanelWidth,
  filterMessage,
  layoutMessages,
  messageId,
  openingMessage,
  ROUND_CHAT,
  type ChatRowLayout,
  type RoundChatMessage,
} from './roundChat';
import { RoundChatRow } from './RoundChatRow';

export interface GameChatProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Besides signing the posts, the name decides which rows count as the player's own, by plain
   * comparison with the sender.
   */
  playerName?: string;
  roundId?: number;
  /**
   * Changes labels only: the header gains "· Paid" and new posts carry isPaidUser. The posting
   * limits are the same either way.
   */
  isPaidRoom?: boolean;
}

/**
 * The chips, the keyboard's send key and the send button all feed `post`, which appends to
 * `messages`; layoutMessages then turns the messages and the blocked senders into rows. The state
 * lives in this component, so messages, blocks and limits survive closing and reopening for as
 * long as it stays mounted.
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

  // The function form runs on the first render only, so the opening line keeps the time at which
  // the component was mounted.
  const [messages, setMessages] = useState<RoundChatMessage[]>(() => [openingMessage(roundId, Date.now())]);
  const [input, setInput] = useState('');
  const [blocked, setBlocked] = useState<ReadonlySet<string>>(() => new Set());
  // Set by a post that came too soon, not by a successful one, and cleared when the rest of the
  // spacing has passed.
  const [cooling, setCooling] = useState(false);

  // The rate-limit state belongs to the posting step alone.
  const lastPostAt = useRef(0);
  // Times of accepted posts. Kept in a ref so that a second tap before the next render already
  // sees the first one.
  const recentPosts = useRef<number[]>([]);
  const coolTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const list = useRef<FlatList<ChatRowLayout>>(null);

  // Drawn while open and until the slide out has finished.
  const [drawn, setDrawn] = useState(visible);
  // Compares the prop with its last value during render, so React renders again at once with
  // `drawn` set and no effect is needed to open the panel. Storing the new value first ends the
  // comparison after one extra pass.
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) setDrawn(true);
  }
  // The panel's offset to the right in pixels: 0 is fully in, panelWidth fully out.
  const slide = useSharedValue(visible ? 0 : panelWidth);
  useEffect(() => {
    slide.set(withTiming(visible ? 0 : panelWidth, { duration: ROUND_CHAT.slideMs }));
    if (visible) return;
    // Waits as long as the slide takes. Reopening runs the cleanup and drops the timer; without
    // that, `drawn` would turn false under an open panel and its next close would vanish without a
    // slide.
    const timer = setTimeout(() => setDrawn(false), ROUND_CHAT.slideMs);
    return () => clearTimeout(timer);
  }, [visible, panelWidth, slide]);

  // Does nothing on mount; its cleanup stops the timers still pending at unmount. The refs are
  // read at that moment, so it is the latest timers that are cleared.
  useEffect(
    () => () => {
      if (coolTimer.current) clearTimeout(coolTimer.current);
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  // The checks run in a fixed order: length, spacing, rate window, filter. The post is counted
  // only after the filter, so a refused text uses up neither the spacing nor a place in the
  // window.
  const post = useCallback(
    (raw: string) => {
      const text = raw.trim();
      // The quick phrases don't pass through the text field, so its maxLength doesn't cover them
      // and the length is checked here too.
      if (text.length === 0 || text.length > ROUND_CHAT.maxLength) return;
      const now = Date.now();
      // The ref starts at 0, which makes the first post's gap the whole clock time, far beyond the
      // spacing.
      const sinceLast = now - lastPostAt.current;
      if (sinceLast < ROUND_CHAT.sendSpacingMs) {
        setCooling(true);
        if (coolTimer.current) clearTimeout(coolTimer.current);
        // Waits only for the remainder: with a spacing of 2000 ms and 500 ms gone, the button
        // would come back after 1500 ms. The typed text stays in the field for another try.
        coolTimer.current = setTimeout(() => setCooling(false), ROUND_CHAT.sendSpacingMs - sinceLast);
        return;
      }
      // Old times are dropped before counting, which makes this a sliding window and keeps the
      // list short.
      recentPosts.current = recentPosts.current.filter((t) => now - t < ROUND_CHAT.rateWindowMs);
      // A full window refuses without a notice and leaves the input as it is.
      if (recentPosts.current.length >= ROUND_CHAT.maxPostsPerWindow) return;
      const filtered = filterMessage(text);
      if (filtered === null) {
        alert('Message Blocked', 'Your message was flagged. Keep it clean!');
        setInput('');
        return;
      }
      lastPostAt.current = now;
      recentPosts.current.push(now);
      const message: RoundChatMessage = {
        id: messageId(now),
        sender: playerName,
        text: filtered,
        timestamp: now,
        isPaidUser: isPaidRoom,
      };
      // The function form appends to the newest list, so `messages` need not be a dependency and
      // `post` keeps its identity as the list grows.
      setMessages((current) => [...current, message]);
      setInput('');
      // Posts in quick succession share one scroll, since each restarts the wait. The delay gives
      // the new row time to be laid out before the list looks for its end.
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
      scrollTimer.current = setTimeout(
        () => list.current?.scrollToEnd({ animated: true }),
        ROUND_CHAT.scrollDelayMs,
      );
    },
    [alert, playerName, isPaidRoom],
  );

  // Two dialogs in a row: the first offers the action, the second confirms it. Nothing is blocked
  // until the second is accepted.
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
                // Builds a new Set because React compares state by identity; adding to the old one
                // would leave the rows unchanged on screen.
                onPress: () => setBlocked((current) => new Set(current).add(sender)),
              },
            ]),
        },
      ]);
    },
    [alert],
  );

  // Typing changes neither dependency, so a keystroke doesn't lay out the whole list again.
  const rows = useMemo(() => layoutMessages(messages, blocked), [messages, blocked]);
  const renderRow = useCallback(
    ({ item }: { item: ChatRowLayout }) => (
      <RoundChatRow row={item} isOwn={item.message.sender === playerName} onLongPress={askToBlock} />
    ),
    [playerName, askToBlock],
  );

  // Backdrop and panel follow the same slide value, so they can't drift apart. Halfway out, the
  // backdrop is at 0.3 and the panel at 0.5.
  const backdropStyle = useAnimatedStyle(() => ({
    opacity: interpolate(slide.get(), [0, panelWidth], [0.6, 0]),
  }));
  const panelStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: slide.get() }],
    opacity: interpolate(slide.get(), [0, panelWidth], [1, 0]),
  }));

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, also
  // while the panel is hidden.
  if (!visible && !drawn) return null;

  // Governs the button alone. The chips and the keyboard's send key still reach `post` during the
  // cooling time, which is why `post` checks the spacing itself.
  const canSend = input.trim().length > 0 && !cooling;
  const cyan = colors.glow.cyan;

  // The outer view takes no touches of its own, and the backdrop stops taking them as soon as
  // `visible` is false, so the game can be tapped while the panel is still sliding out.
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
          <View style={[styles.header, { borderBottomColor: `${colors.text.muted}33` }]}>
            <UIText style={styles.headerIcon}>💬</UIText>
            <View style={styles.headerTitle}>
              <View style={styles.titleRow}>
                <PixelText size="small" color={colors.text.primary}>
                  Chat
                </PixelText>
                <View style={[styles.liveDot, { backgroundColor: colors.state.success }]} />
              </View>
              <UIText variant="micro" color={colors.text.muted} testID="game-chat-round">
                {`Round #${roundId ?? 0}${isPaidRoom ? ' · Paid' : ''}`}
              </UIText>
            </View>
            <Pressable
              onPress={onClose}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel="Close chat"
              testID="game-chat-close"
            >
              <UIText color={colors.text.secondary}>✕</UIText>
            </Pressable>
          </View>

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

          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            style={styles.chips}
            contentContainerStyle={styles.chipsContent}
          >
            {ROUND_CHAT.quickPhrases.map((phrase) => (
              <Pressable
                key={phrase}
                onPress={() => post(phrase)}
                style={[styles.chip, { borderColor: `${cyan}55`, backgroundColor: `${cyan}14` }]}
                accessibilityRole="button"
                accessibilityLabel={`Send ${phrase}`}
                testID={`game-chat-phrase-${phrase}`}
              >
                <UIText variant="caption" color={cyan}>
                  {phrase}
                </UIText>
              </Pressable>
            ))}
          </ScrollView>

          <View style={[styles.inputBar, { borderTopColor: `${colors.text.muted}33` }]}>
            <TextInput
              value={input}
              onChangeText={setInput}
              placeholder="Message..."
              placeholderTextColor={colors.text.muted}
              maxLength={ROUND_CHAT.maxLength}
              returnKeyType="send"
              submitBehavior="submit"
              // react-native-web reads only the older prop
              blurOnSubmit={false}
              onSubmitEditing={() => post(input)}
              style={[styles.input, { color: colors.text.primary, backgroundColor: colors.bg.surface }]}
              accessibilityLabel="Chat message"
              testID="game-chat-input"
            />
            <Pressable
              onPress={() => post(input)}
              disabled={!canSend}
              accessibilityRole="button"
              accessibilityLabel="Send message"
              accessibilityState={{ disabled: !canSend }}
              style={[styles.send, { backgroundColor: canSend ? cyan : `${cyan}33` }]}
              testID="game-chat-send"
            >
              <UIText variant="button" color={colors.text.inverse}>
                {cooling ? '...' : '↑'}
              </UIText>
            </Pressable>
          </View>
        </KeyboardAvoidingView>
      </Animated.View>
    </View>
  );
}

/**
 * The list fills the height left over, while `flexGrow: 0` holds the chip row to its content; a
 * ScrollView would otherwise grow and share that height.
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
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerIcon: { fontSize: 18, marginRight: 8 },
  headerTitle: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  liveDot: { width: 6, height: 6, borderRadius: 3, marginLeft: 6 },
  listContent: { paddingHorizontal: 10, paddingVertical: 8 },
  chips: { flexGrow: 0 },
  chipsContent: { paddingHorizontal: 8, paddingVertical: 6, gap: 6 },
  chip: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    gap: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  input: { flex: 1, height: 36, borderRadius: 18, paddingHorizontal: 12, fontSize: 14 },
  send: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
