// The share sheet of a round: an optional message, then one text handed to the platform's share
// sheet (the system sheet on the phone, a downloaded text on the web build). Only the typed
// message is kept, across closing, until a share has gone through.
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { formatSol } from '@/config/format';
import { shareText } from '@/platform/shareSheet';
import { useAlert } from '@/ui/alerts';
import { Button } from '@/ui/Button';
import { haptics } from '@/ui/haptics';
import { Sheet } from '@/ui/Sheet';
import { UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';

export const SHARE_HASHTAGS = '#Tidora #Solana #SolanaSeeker';
export const SHARE_MESSAGE_MAX = 200;
const CHIPS = ['#Tidora', '#Solana', '#ZAV'] as const;

export interface ShareTextInput {
  message: string;
  /** Lamports; 0 or absent is no win. */
  winAmount?: number;
  roundId?: number;
}

/** The message, the win, the round and the hashtags, each part separated by an empty line. */
export function buildShareText({ message, winAmount, roundId }: ShareTextInput): string {
  const parts: string[] = [];
  const trimmed = message.trim();
  if (trimmed) parts.push(trimmed);
  if (winAmount) parts.push(`Won ${formatSol(winAmount)}!`);
  if (roundId) parts.push(`Round #${roundId}`);
  parts.push(SHARE_HASHTAGS);
  return parts.join('\n\n');
}

export interface ShareModalProps {
  visible: boolean;
  onClose: () => void;
  roundId?: number;
  /** Lamports won; absent for a player who has not won. */
  winAmount?: number;
}

export function ShareModal({ visible, onClose, roundId, winAmount }: ShareModalProps) {
  const { colors, isDark } = useTheme();
  const { alert } = useAlert();
  const [message, setMessage] = useState('');
  // one system share sheet at a time
  const sharing = useRef(false);
  const isWinner = !!winAmount;

  const handleShare = async () => {
    if (sharing.current) return;
    sharing.current = true;
    haptics.success();
    try {
      await shareText({ message: buildShareText({ message, winAmount, roundId }) });
      onClose();
      setMessage('');
    } catch {
      alert('Share', "Couldn't open sharing. Try again.");
    } finally {
      sharing.current = false;
    }
  };

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      dismissible={false}
      title="SHARE BINGO"
      closeLabel="Close share sheet"
      closeTestID="share-close"
      radius={20}
      backdropColor={isDark ? 'rgba(0, 0, 0, 0.6)' : 'rgba(0, 0, 0, 0.3)'}
      testID="share-modal"
      style={styles.panel}
    >
      <UIText variant="caption" color={colors.text.muted} style={styles.caption}>
        Share your bingo card with friends
      </UIText>
      <TextInput
        value={message}
        onChangeText={setMessage}
        placeholder="Add a message (optional)..."
        placeholderTextColor={colors.text.muted}
        multiline
        numberOfLines={3}
        maxLength={SHARE_MESSAGE_MAX}
        textAlignVertical="top"
        style={[
          styles.input,
          {
            color: colors.text.primary,
            backgroundColor: colors.bg.surface,
            borderColor: `${colors.text.muted}44`,
          },
        ]}
        accessibilityLabel="Share message"
        testID="share-input"
      />
      <View style={styles.chips}>
        {CHIPS.map((tag) => (
          <View key={tag} style={[styles.chip, { borderColor: `${colors.glow.cyan}66` }]}>
            <UIText variant="caption" color={colors.glow.cyan}>
              {tag}
            </UIText>
          </View>
        ))}
        {isWinner ? (
          <View style={[styles.chip, { borderColor: `${colors.token.zav}66` }]} testID="share-winner-chip">
            <UIText variant="caption" color={colors.token.zav}>
              WINNER
            </UIText>
          </View>
        ) : null}
      </View>
      <Button
        label="SHARE"
        onPress={() => void handleShare()}
        accessibilityLabel="Share"
        testID="share-submit"
        style={styles.share}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 20, paddingBottom: 32 },
  caption: { marginTop: 6, marginBottom: 12 },
  input: { minHeight: 72, borderRadius: 12, borderWidth: 1, padding: 12, fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 14 },
  chip: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  share: { borderRadius: 12, paddingVertical: 14 },
});
