// The round chat's rules without any drawing: the send filter, the avatar letters and name
// colour of a sender, the opening line and how messages group once blocked senders are left out.
// The chat is local to the phone: nothing here stores or sends anything.
import { CHAT_PROFANITY_WORDS } from '@/lobby/chat/chatProfanityWords';
import { colors } from '@/ui/tokens';

export interface RoundChatMessage {
  /** "sys-0" for the opening line, else "msg-", the send time in ms, "-" and four random characters. */
  id: string;
  sender: string;
  /** Trimmed and masked, at most 120 characters. */
  text: string;
  /** Milliseconds since the epoch. */
  timestamp: number;
  isSystem?: boolean;
  /** The sender plays in a paid room; the name is drawn in teal. */
  isPaidUser?: boolean;
}

export const ROUND_CHAT = {
  sendSpacingMs: 2000,
  rateWindowMs: 60000,
  maxPostsPerWindow: 15,
  maxLength: 120,
  slideMs: 260,
  longPressMs: 400,
  scrollDelayMs: 80,
  quickPhrases: ['GL!', 'BINGO!', 'Nice!', '1 away!', 'GG'] as readonly string[],
  systemSender: 'System',
  defaultPlayerName: 'Player',
} as const;

/** The panel's width on a window of `windowWidth` points. */
export function chatPanelWidth(windowWidth: number): number {
  return Math.min(windowWidth * 0.82, 360);
}

// Wallet-drain bait, "DM me", free-token lures, wallet-connect lures, links and "scam". `\b` without
// the u flag is the ASCII word boundary: letters, digits and underscore against anything else.
const SCAM_PATTERNS: readonly RegExp[] = [
  /\b(?:send|transfer|airdrop)\s+(?:sol|usdc|token)/i,
  /\b(?:dm|message)\s+me\b/i,
  /\bfree\s+(?:sol|nft|token|mint)/i,
  /\b(?:connect|verify|validate)\s+(?:wallet|here)/i,
  /https?:\/\/\S/i,
  /\bscam\b/i,
];

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Null when the text must be refused (a scam pattern), else the text with every listed word that
 * stands as a whole word, in any case, replaced by as many "*".
 */
export function filterMessage(text: string, words: readonly string[] = CHAT_PROFANITY_WORDS): string | null {
  if (SCAM_PATTERNS.some((pattern) => pattern.test(text))) return null;
  return words.reduce(
    (masked, word) =>
      word === ''
        ? masked
        : masked.replace(new RegExp(`\\b${escapeRegExp(word)}\\b`, 'gi'), (hit) => '*'.repeat(hit.length)),
    text,
  );
}

/** The avatar letters of a sender: "P" for Player, "BW" for Blue Whale, "AL" for Al.42. */
export function initials(name: string | null | undefined): string {
  if (!name) return '?';
  // A name like "Al.42" is cut at its first dot that has something after it.
  const dot = name.search(/\.(?=.)/s);
  const base = dot >= 0 ? name.slice(0, dot) : name;
  const letters = lettersOf(base);
  // An avatar is never left blank.
  return letters.trim() === '' ? '?' : letters;
}

function lettersOf(base: string): string {
  if (base.length <= 2) return base.toUpperCase();
  const parts = base.split(/[\s._-]+/).filter((part) => part.length > 0);
  const first = (text: string) => (Array.from(text)[0] ?? '').toUpperCase();
  if (parts.length >= 2) return first(parts[0]) + first(parts[1]);
  return first(base);
}

export type GlowPalette = Readonly<Record<'cyan' | 'teal' | 'purple' | 'pink' | 'blue' | 'gold', string>>;

/**
 * The name colour of a sender, always the same for the same name. The running value is kept whole
 * and unreduced (only the shifted term is 32-bit); it stays exact below 2^53, that is for names
 * shorter than about four million characters.
 */
export function senderHue(name: string, glow: GlowPalette = colors.glow): string {
  let h = 0;
  for (let i = 0; i < name.length; i++) {
    const shifted = (h << 5) | 0;
    h = name.charCodeAt(i) + (shifted - h);
  }
  const order = [glow.cyan, glow.teal, glow.purple, glow.pink, glow.blue, glow.gold];
  return order[Math.abs(h) % order.length];
}

export function openingMessage(roundId: number | undefined, now: number): RoundChatMessage {
  return {
    id: 'sys-0',
    sender: ROUND_CHAT.systemSender,
    text: `Round #${roundId ?? 0} chat is live. Be respectful!`,
    timestamp: now,
    isSystem: true,
  };
}

export function messageId(now: number, random: () => number = Math.random): string {
  const alphabet = '0123456789abcdefghijklmnopqrstuvwxyz';
  let suffix = '';
  for (let i = 0; i < 4; i++) suffix += alphabet[Math.floor(random() * alphabet.length) % alphabet.length];
  return `msg-${now}-${suffix}`;
}

export interface ChatRowLayout {
  message: RoundChatMessage;
  /** Another sender's message that opens a run: name and avatar are drawn. */
  startsGroup: boolean;
  /** The last message of a run: its tail corner is sharp. */
  endsGroup: boolean;
}

/**
 * The messages to draw, with their grouping worked out over the visible ones only: a blocked
 * sender's messages vanish and the messages around them may join into one run.
 */
export function layoutMessages(
  messages: readonly RoundChatMessage[],
  blocked: ReadonlySet<string>,
): ChatRowLayout[] {
  const visible = messages.filter((m) => m.isSystem || !blocked.has(m.sender));
  return visible.map((message, i) => {
    const previous = visible[i - 1];
    const next = visible[i + 1];
    const sameRun = (other: RoundChatMessage | undefined) =>
      other !== undefined && !other.isSystem && other.sender === message.sender;
    return { message, startsGroup: !sameRun(previous), endsGroup: !sameRun(next) };
  });
}
