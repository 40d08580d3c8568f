// The posting step of the round chat: the send spacing, the rate limit and the scam filter each
// post passes, and the message list it grows. Nothing is stored or sent anywhere.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { useAlert } from '@/ui/alerts';

import {
  filterMessage,
  messageId,
  openingMessage,
  ROUND_CHAT,
  type ChatRowLayout,
  type RoundChatMessage,
} from './roundChat';

export function useChatPosts(roundId: number | undefined, playerName: string, isPaidRoom: boolean) {
  const { alert } = useAlert();
  // The initializer runs on the first render only, so the list starts with the opening line and
  // later renders do not rebuild it.
  const [messages, setMessages] = useState<RoundChatMessage[]>(() => [openingMessage(roundId, Date.now())]);
  const [input, setInput] = useState('');
  const [cooling, setCooling] = useState(false);

  // The rate-limit state belongs to the posting step alone.
  const lastPostAt = useRef(0);
  // Send times of accepted posts, oldest first; expired ones are dropped at the next attempt that
  // passes the spacing check.
  const recentPosts = useRef<number[]>([]);
  const coolTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const list = useRef<FlatList<ChatRowLayout>>(null);

  // Clears both timers on unmount, so neither fires for a screen that is gone.
  useEffect(
    () => () => {
      if (coolTimer.current) clearTimeout(coolTimer.current);
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  const post = useCallback(
    (raw: string) => {
      const text = raw.trim();
      if (text.length === 0 || text.length > ROUND_CHAT.maxLength) return;
      const now = Date.now();
      // The ref starts at 0, so the first post passes the spacing check.
      const sinceLast = now - lastPostAt.current;
      if (sinceLast < ROUND_CHAT.sendSpacingMs) {
        setCooling(true);
        if (coolTimer.current) clearTimeout(coolTimer.current);
        // An attempt 500 ms after the last post cools for the remaining 1500 ms. Replacing the
        // older timer keeps a single one pending.
        coolTimer.current = setTimeout(() => setCooling(false), ROUND_CHAT.sendSpacingMs - sinceLast);
        return;
      }
      recentPosts.current = recentPosts.current.filter((t) => now - t < ROUND_CHAT.rateWindowMs);
      // The sixteenth post within a minute is dropped silently and the typed text stays.
      if (recentPosts.current.length >= ROUND_CHAT.maxPostsPerWindow) return;
      const filtered = filterMessage(text);
      // A refused text empties the input but is not recorded, so it uses up neither the spacing
      // nor the rate limit.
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
      // Appending through the updater keeps `messages` out of the callback's dependencies and
      // loses no post when updates are batched.
      setMessages((current) => [...current, message]);
      setInput('');
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
      // The delay gives the new row time to render; scrolling right away would aim at the old end
      // of the list.
      scrollTimer.current = setTimeout(
        () => list.current?.scrollToEnd({ animated: true }),
        ROUND_CHAT.scrollDelayMs,
      );
    },
    [alert, playerName, isPaidRoom],
  );

  return { messages, input, setInput, cooling, post, list };
}
