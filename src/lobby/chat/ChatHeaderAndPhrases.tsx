// The Lobby chat's fixed parts: its title row and the quick phrases.
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { PixelText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius } from '@/ui/tokens';

import { CHAT_QUICK_PHRASES } from './lobbyChat';

const LIVE_GREEN = '#00E676';

/** The title, with "LIVE" once a player (not the system) has written. */
export function ChatHeader({ live }: { live: boolean }) {
  const { colors } = useTheme();
  return (
    <View style={styles.header}>
      <View style={styles.title}>
        <Text style={styles.icon}>💬</Text>
        <PixelText size="tiny" color={colors.text.primary}>
          LOBBY CHAT
        </PixelText>
      </View>
      <PixelText size="tiny" color={LIVE_GREEN} testID="lobby-chat-live">
        {live ? 'LIVE' : ''}
      </PixelText>
    </View>
  );
}

/** One chip per quick phrase; a press sends it as it is. */
export function QuickPhrases({ onSend }: { onSend: (phrase: string) => void }) {
  const { colors } = useTheme();
  return (
    <View style={styles.phrases}>
      {CHAT_QUICK_PHRASES.map((phrase) => (
        <Button
          key={phrase}
          variant="secondary"
          tone={`${colors.glow.cyan}40`}
          onPress={() => onSend(phrase)}
          style={styles.phrase}
        >
          <Text style={[styles.phraseText, { color: colors.glow.cyan }]}>{phrase}</Text>
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  icon: { fontSize: 14 },
  phrases: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  phrase: { borderRadius: borderRadius.full, paddingHorizontal: 10, paddingVertical: 4 },
  phraseText: { fontSize: 12, fontWeight: '600' },
});
