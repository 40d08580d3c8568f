// The round chat panel's header (title, round, close) and its composer (quick phrases and the
// message field with its send button).
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Button } from '@/ui/Button';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';

import { ROUND_CHAT } from './roundChat';

/**
 * Keeps no state: the title and round line are redrawn from the props, so the header changes as
 * soon as the caller passes another round, and the close button only reports through `onClose`.
 */
export function ChatHeader({
  roundId,
  isPaidRoom,
  onClose,
}: {
  /**
   * Without an id the line falls back to "Round #0"; id 12 in a paid room gives "Round #12 ·
   * Paid".
   */
  roundId?: number;
  isPaidRoom: boolean;
  onClose: () => void;
}) {
  // Two hex digits are appended to theme colours below as an alpha value (33 is 51 of 255, about
  // 20%), which works only while those colours are six-digit hex strings.
  const { colors } = useTheme();
  return (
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
      <Button
        variant="icon"
        label="✕"
        onPress={onClose}
        hitSlop={10}
        accessibilityLabel="Close chat"
        testID="game-chat-close"
      />
    </View>
  );
}

/**
 * A controlled form: the text lives with the caller. Phrase chips, the keyboard's send key and the
 * button all end in `post`, but only the button is held back by `canSend`, so `post` has to do its
 * own checks on length and spacing.
 */
export function ChatComposer({
  input,
  setInput,
  post,
  cooling,
}: {
  input: string;
  setInput: (text: string) => void;
  /**
   * Receives the text exactly as typed, not trimmed, or a quick phrase as listed.
   */
  post: (text: string) => void;
  cooling: boolean;
}) {
  const { colors } = useTheme();
  // Three spaces trim to length 0 and leave the button disabled; " hi " trims to 2 and enables it
  // unless a post is still cooling.
  const canSend = input.trim().length > 0 && !cooling;
  const cyan = colors.glow.cyan;
  // With taps "handled", a chip reacts to the first touch while the keyboard is open instead of
  // that touch only closing it. Each phrase serves as React key and test id, so the phrases must
  // differ from one another.
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={styles.chips}
        contentContainerStyle={styles.chipsContent}
      >
        {ROUND_CHAT.quickPhrases.map((phrase) => (
          <Button
            key={phrase}
            variant="secondary"
            tone={`${cyan}55`}
            onPress={() => post(phrase)}
            accessibilityLabel={`Send ${phrase}`}
            style={[styles.chip, { backgroundColor: `${cyan}14` }]}
            testID={`game-chat-phrase-${phrase}`}
          >
            <UIText variant="caption" color={cyan}>
              {phrase}
            </UIText>
          </Button>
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
        {/* the faint fill already says it cannot send */}
        <Button
          tone={canSend ? cyan : `${cyan}33`}
          onPress={() => post(input)}
          disabled={!canSend}
          dimmed={false}
          accessibilityLabel="Send message"
          style={styles.send}
          testID="game-chat-send"
        >
          <UIText variant="button" color={colors.text.inverse}>
            {cooling ? '...' : '↑'}
          </UIText>
        </Button>
      </View>
    </>
  );
}

/**
 * `chips` sets flexGrow to 0 because a ScrollView grows by default and would take height from the
 * message list. The send button drops its padding so the arrow fits the 36-wide circle, whose
 * radius is half its side.
 */
const styles = StyleSheet.create({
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
  chips: { flexGrow: 0 },
  chipsContent: { paddingHorizontal: 8, paddingVertical: 6, gap: 6 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    gap: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  input: { flex: 1, height: 36, borderRadius: 18, paddingHorizontal: 12, fontSize: 14 },
  send: { width: 36, height: 36, borderRadius: 18, paddingHorizontal: 0, paddingVertical: 0 },
});
