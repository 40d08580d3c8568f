// The Lobby chat box: the shared message list (this phone only), quick phrases and a field.
// Each view has its own send limits; it copies the shared list every 2 s, so the promo bot's
// lines show within 2 s, and right after each accepted message.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, TextInput, View } from 'react-native';

import { logger } from '@/log/logger';
import { Button } from '@/ui/Button';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import {
  appendLobbyMessage,
  CHAT_MAX_LENGTH,
  CHAT_MAX_PER_MINUTE,
  CHAT_SEND_COOLDOWN_MS,
  CHAT_WINDOW_MS,
  chatNameType,
  chatSenderName,
  ensureWelcomeMessage,
  filterMessage,
  getLobbyMessages,
  type LobbyChatMessage,
} from './lobbyChat';
import { ChatHeader, QuickPhrases } from './ChatHeaderAndPhrases';
import { ChatRow } from './ChatRow';
import { recordChatSand } from '../rewards/sandLedger';

export const CHAT_REFRESH_MS = 2000;
/**
 * A new row has to be laid out before the list can scroll to its end, so the scroll after a send
 * waits this long.
 */
const SCROLL_DELAY_MS = 100;

export interface LobbyChatProps {
  walletAddress: string;
  displayName?: string | null;
  hasZavDomain: boolean;
  hasSolDomain: boolean;
}

/**
 * Ids serve as React keys and must differ within the list. They join the send time and the wallet,
 * and the cooldown keeps one view from sending twice in the same millisecond.
 */
const keyOf = (m: LobbyChatMessage) => m.id;

/**
 * This view's copy of the shared list: copied every 2 s while mounted (the shared list is
 * replaced only when a line is added, so an idle refresh changes nothing) and on demand.
 */
function useSharedChatList() {
  // The welcome line is added before the first read, so the first frame already has it. The
  // initialiser runs on mount only.
  const [list, setList] = useState(() => {
    ensureWelcomeMessage();
    return getLobbyMessages();
  });
  // The interval below is set up once and would otherwise compare against the list of the first
  // render. The ref gives it the list now shown.
  const shownRef = useRef(list);
  useEffect(() => {
    shownRef.current = list;
  }, [list]);
  useEffect(() => {
    const refresh = setInterval(() => {
      const latest = getLobbyMessages();
      // This compares references, not contents: a line pushed into the same array in place would
      // go unnoticed.
      if (latest !== shownRef.current) setList(latest);
    }, CHAT_REFRESH_MS);
    return () => clearInterval(refresh);
  }, []);
  const copyNow = useCallback(() => setList(getLobbyMessages()), []);
  return { list, copyNow };
}

/**
 * Sending under this view's limits (a cooldown after each message and a count per window; a new
 * view starts a fresh window with no cooldown): an accepted message is added to the shared list,
 * earns its Sand, and the list scrolls to it.
 */
function useChatSend(
  { walletAddress, displayName, hasZavDomain, hasSolDomain }: LobbyChatProps,
  onSent: () => void,
  scrollToEnd: () => void,
) {
  const [coolingDown, setCoolingDown] = useState(false);
  // The limits sit in a ref because two calls before a redraw must see each other's changes, which
  // state would not show them. With -Infinity as the last time, the first message passes the
  // cooldown check.
  const limitsRef = useRef({ lastAcceptedAt: -Infinity, windowStart: 0, windowCount: 0 });
  const cooldownTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The count window opens at mount. The cleanup drops both timers, so neither fires into a view
  // that is gone.
  useEffect(() => {
    limitsRef.current.windowStart = Date.now();
    return () => {
      if (cooldownTimer.current) clearTimeout(cooldownTimer.current);
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    };
  }, []);

  // The checks run as cooldown, window, count, filter, and each refusal returns silently. The
  // cooldown and the count change only after acceptance, so a refused message costs nothing and
  // its text stays in the field.
  const send = useCallback(
    (raw: string) => {
      const limits = limitsRef.current;
      const now = Date.now();
      if (now - limits.lastAcceptedAt < CHAT_SEND_COOLDOWN_MS) return;
      // Windows are fixed, not sliding: the first attempt past the cooldown and later than
      // CHAT_WINDOW_MS after the start opens a new one at that moment, with a count of zero. At
      // exactly CHAT_WINDOW_MS the old count still holds.
      if (now - limits.windowStart > CHAT_WINDOW_MS) {
        limits.windowStart = now;
        limits.windowCount = 0;
      }
      if (limits.windowCount >= CHAT_MAX_PER_MINUTE) return;
      const message = filterMessage(raw);
      if (message === null) return;

      // The line must be in the shared list before onSent copies that list; the other way round,
      // the sender would not see it until the next refresh.
      appendLobbyMessage({
        id: `${now}_${walletAddress}`,
        sender: walletAddress,
        senderName: chatSenderName(walletAddress, displayName),
        nameType: chatNameType(hasZavDomain, hasSolDomain),
        message,
        timestamp: now,
        isSystem: false,
      });
      onSent();
      limits.lastAcceptedAt = now;
      limits.windowCount += 1;

      // The message stands whatever becomes of its Sand.
      recordChatSand().catch((error: unknown) => logger.warn('[LobbyChat] recordChatSand failed:', error));

      // This state only drives the button's look and its disabled flag. The limit itself is
      // checked against the ref, so quick phrases, whose chips stay enabled, are held back as
      // well.
      setCoolingDown(true);
      if (cooldownTimer.current) clearTimeout(cooldownTimer.current);
      cooldownTimer.current = setTimeout(() => setCoolingDown(false), CHAT_SEND_COOLDOWN_MS);
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
      scrollTimer.current = setTimeout(() => {
        if (getLobbyMessages().length > 0) scrollToEnd();
      }, SCROLL_DELAY_MS);
    },
    [walletAddress, displayName, hasZavDomain, hasSolDomain, onSent, scrollToEnd],
  );
  return { send, coolingDown };
}

/**
 * Typed text and quick phrases both end in send. On acceptance it calls onSent, which copies the
 * shared list and empties the field; on refusal nothing here changes.
 */
export function LobbyChat(props: LobbyChatProps) {
  const { colors } = useTheme();
  const { list, copyNow } = useSharedChatList();
  const [text, setText] = useState('');
  const listRef = useRef<FlatList<LobbyChatMessage>>(null);
  // These callbacks keep their identity between renders, so typing doesn't rebuild send.
  const scrollToEnd = useCallback(() => listRef.current?.scrollToEnd({ animated: false }), []);
  const onSent = useCallback(() => {
    copyNow();
    setText('');
  }, [copyNow]);
  const { send, coolingDown } = useChatSend(props, onSent, scrollToEnd);

  const sendField = () => {
    // The keyboard's send key arrives here even while the button is disabled, so blanks are
    // checked again.
    if (text.trim() !== '') send(text);
  };

  const addressColor = colors.text.muted;
  const textColor = colors.text.primary;
  // ChatRow is memoised on its props, and the colours are plain strings, so a copied list redraws
  // only rows whose message object is new. Another theme changes the colours and redraws them all.
  const renderItem = useCallback<ListRenderItem<LobbyChatMessage>>(
    ({ item }) => <ChatRow message={item} addressColor={addressColor} textColor={textColor} />,
    [addressColor, textColor],
  );

  // This is derived from the lines in view, so it goes off again once system lines have pushed the
  // last player line out of the list.
  const live = list.some((m) => !m.isSystem);
  const canSend = !coolingDown && text.trim() !== '';

  return (
    <View style={styles.root} testID="lobby-chat">
      <ChatHeader live={live} />

      <FlatList
        ref={listRef}
        data={list}
        keyExtractor={keyOf}
        renderItem={renderItem}
        style={[styles.list, { backgroundColor: colors.bg.secondary }]}
        contentContainerStyle={styles.listContent}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={5}
        removeClippedSubviews
        nestedScrollEnabled
        onContentSizeChange={() => {
          // This keeps the newest line in view for lines that arrive by refresh too, which the
          // timer after a send doesn't cover.
          if (list.length > 0) listRef.current?.scrollToEnd({ animated: false });
        }}
        testID="lobby-chat-list"
      />

      <QuickPhrases onSend={send} />

      <View style={styles.inputRow}>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="Say something..."
          placeholderTextColor={colors.text.muted}
          maxLength={CHAT_MAX_LENGTH}
          returnKeyType="send"
          submitBehavior="submit"
          blurOnSubmit={false}
          onSubmitEditing={sendField}
          style={[
            styles.input,
            {
              color: colors.text.primary,
              backgroundColor: colors.bg.surface,
              borderColor: `${colors.glow.cyan}30`,
            },
          ]}
          testID="lobby-chat-input"
        />
        <Button
          tone={coolingDown ? colors.text.muted : colors.glow.cyan}
          accessibilityLabel="Send message"
          disabled={!canSend}
          // the grey of a cool-down says it; a blank field is not dimmed
          dimmed={false}
          onPress={sendField}
          testID="lobby-chat-send"
          style={styles.send}
        >
          <Text style={[styles.sendText, { color: colors.text.inverse }]}>{coolingDown ? '...' : '>'}</Text>
        </Button>
      </View>
    </View>
  );
}

/**
 * The list has a fixed height, so lines scroll inside it and don't push the field down. The send
 * button is a circle: its radius of 20 is half its 40 by 40 size.
 */
const styles = StyleSheet.create({
  root: { gap: spacing.sm },
  list: { height: 140, borderRadius: borderRadius.md },
  listContent: { padding: spacing.sm, gap: 4 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  input: {
    flex: 1,
    height: 40,
    borderWidth: 1,
    borderRadius: borderRadius.lg,
    paddingHorizontal: spacing.md,
    fontSize: 14,
  },
  send: { width: 40, height: 40, borderRadius: 20, paddingHorizontal: 0, paddingVertical: 0 },
  sendText: { fontSize: 16, fontWeight: '700' },
});
