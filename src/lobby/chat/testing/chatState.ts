// Puts the Lobby chat's run-long state back as a fresh run has it, so each test starts clean.
import { lobbyChatStore } from '../lobbyChat';
import { ruzeBotState, stopRuzeBot } from '../ruzeBot';

/** An empty message list. */
export function resetLobbyChat(): void {
  lobbyChatStore.messages = Object.freeze([]);
}

/** No pending attempt, no post yet and no recent picks. */
export function resetRuzeBot(): void {
  stopRuzeBot();
  ruzeBotState.lastPostAt = 0;
  ruzeBotState.recentPicks = [];
}

/** The promo lines the bot picked last, oldest first. */
export function ruzeBotRecentPicks(): number[] {
  return [...ruzeBotState.recentPicks];
}
