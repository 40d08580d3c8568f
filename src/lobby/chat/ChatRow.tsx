// One line of the Lobby chat. Rows are memoised: a list copy that adds a line redraws that line only.
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { ChatNameType, LobbyChatMessage } from './lobbyChat';

const SYSTEM_CYAN = '#00F0FF';
const NAME_COLORS: Readonly<Record<Exclude<ChatNameType, 'address'>, string>> = {
  zav: '#FFD700',
  sol: '#14F195',
};

export interface ChatRowProps {
  message: LobbyChatMessage;
  addressColor: string;
  textColor: string;
}

/** One line; chat text is only ever drawn as plain text. */
export function ChatRowView({ message, addressColor, textColor }: ChatRowProps) {
  if (message.isSystem) {
    return <Text style={[styles.line, styles.system]}>{message.message}</Text>;
  }
  const nameColor = message.nameType === 'address' ? addressColor : NAME_COLORS[message.nameType];
  return (
    <Text style={[styles.line, { color: textColor }]}>
      <Text style={[styles.name, { color: nameColor }]}>{`${message.senderName}:`}</Text>
      {` ${message.message}`}
    </Text>
  );
}

export const ChatRow = memo(ChatRowView);

const styles = StyleSheet.create({
  line: { fontSize: 13, lineHeight: 18 },
  system: { color: SYSTEM_CYAN, fontStyle: 'italic' },
  name: { fontWeight: '700' },
});
