// The Lobby chat's message list: one list in memory for the whole run, shared by every chat view
// and the promo bot. Nothing is stored and nothing leaves the phone. Also the send filter.
import { shortAddress } from '@/config/format';

import { CHAT_PROFANITY_WORDS } from './chatProfanityWords';

export type ChatNameType = 'zav' | 'sol' | 'address';

export interface LobbyChatMessage {
  id: string;
  /** The sender's wallet address (empty for a guest), or "system". */
  sender: string;
  senderName: string;
  nameType: ChatNameType;
  message: string;
  timestamp: number;
  isSystem: boolean;
}

export const CHAT_MAX_MESSAGES = 50;
export const CHAT_SEND_COOLDOWN_MS = 2000;
export const CHAT_MAX_PER_MINUTE = 15;
export const CHAT_WINDOW_MS = 60000;
export const CHAT_MAX_LENGTH = 120;
export const CHAT_QUICK_PHRASES: readonly string[] = ['GL!', 'BINGO!', 'Nice!', '1 away!', 'GG', 'Join me!'];

/** A match refuses the message: wallet-drain bait, "DM me", free-token lures, link-clicking, links, "scam". */
export const CHAT_SPAM_PATTERNS: readonly RegExp[] = [
  /\b(?:send|transfer|airdrop)\b.*\b(?:sol|usdc|token|nft)\b/i,
  /\b(?:dm|message|msg)\s+(?:me|us)\b/i,
  /\bfree\s+(?:sol|nft|token|mint|airdrop)\b/i,
  /\b(?:wallet|connect|verify|validate)\b.*\b(?:link|url|click)\b/i,
  /https?:\/\//i,
  /\bscam\b/i,
];

export const WELCOME_MESSAGE = 'Welcome to The Lobby! Play free bingo, earn Sand, chat with surfers.';
const SYSTEM_SENDER = 'system';
const SYSTEM_NAME = 'Tidora';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The text a player's message is posted with, or null when it is refused: blank, longer than
 * 120 characters after trimming, or spam. Listed words are masked with as many "*".
 */
export function filterMessage(text: string, words: readonly string[] = CHAT_PROFANITY_WORDS): string | null {
  const trimmed = text.trim();
  if (trimmed.length === 0 || trimmed.length > CHAT_MAX_LENGTH) return null;
  if (CHAT_SPAM_PATTERNS.some((rule) => rule.test(trimmed))) return null;
  return words.reduce(
    (masked, word) =>
      masked.replace(new RegExp(`\\b${escapeRegExp(word)}\\b`, 'gi'), (hit) => '*'.repeat(hit.length)),
    trimmed,
  );
}

/** The name shown before a player's line. */
export function chatSenderName(walletAddress: string, displayName?: string | null): string {
  if (displayName) return displayName;
  if (walletAddress) return shortAddress(walletAddress);
  return 'Guest';
}

export function chatNameType(hasZavDomain: boolean, hasSolDomain: boolean): ChatNameType {
  if (hasZavDomain) return 'zav';
  return hasSolDomain ? 'sol' : 'address';
}

/**
 * The run's one list. It is replaced, never changed in place: a view that holds the same list has
 * nothing new to draw.
 */
export const lobbyChatStore: { messages: readonly LobbyChatMessage[] } = { messages: Object.freeze([]) };

/** The shared list, oldest first; the same array until a line is added. */
export function getLobbyMessages(): readonly LobbyChatMessage[] {
  return lobbyChatStore.messages;
}

/** Appends a line; a full list drops its oldest, so the 50 newest remain. */
export function appendLobbyMessage(message: LobbyChatMessage): void {
  const next = [...lobbyChatStore.messages, message];
  lobbyChatStore.messages = Object.freeze(
    next.length > CHAT_MAX_MESSAGES ? next.slice(-CHAT_MAX_MESSAGES) : next,
  );
}

function systemLine(id: string, message: string, now: number): LobbyChatMessage {
  return {
    id,
    sender: SYSTEM_SENDER,
    senderName: SYSTEM_NAME,
    nameType: 'address',
    message,
    timestamp: now,
    isSystem: true,
  };
}

/** A system line: it skips the filter, the limits and the Sand credit. */
export function addLobbySystemMessage(message: string): void {
  const now = Date.now();
  appendLobbyMessage(systemLine(`sys_${now}_${Math.random()}`, message, now));
}

/** Adds the welcome line when the list is empty; the list never empties again in a run. */
export function ensureWelcomeMessage(): void {
  if (lobbyChatStore.messages.length > 0) return;
  const now = Date.now();
  appendLobbyMessage(systemLine(`sys_${now}`, WELCOME_MESSAGE, now));
}
