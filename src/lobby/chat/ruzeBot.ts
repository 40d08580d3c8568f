// The Lobby chat's promo bot: between the Lobby's mount and unmount it adds a promotion or a tip
// to the shared chat list, at most once in three minutes, whether or not a chat view is shown.
import { addLobbySystemMessage } from './lobbyChat';

export const BOT_BASE_INTERVAL_MS = 90000;
export const BOT_MIN_GAP_MS = 180000;
export const BOT_RECENT_LIMIT = 8;
export const BOT_PREFIX = '[CoastrelBot] ';
const FIRST_ATTEMPT_MS = 30000;
const FIRST_SPREAD_MS = 30000;
const ATTEMPT_SPREAD_MS = 90000;
const MAX_PICK_DRAWS = 10;

export const BOT_MESSAGES: readonly string[] = [
  '[Promo] Paid rooms run provably fair rounds with on-chain VRF. Every number is verifiable!',
  '[Promo] Set a daily deposit limit in Settings to keep your bingo fun and responsible.',
  '[Promo] Did you know? Your Sand balance tracks what you COULD earn in paid rooms.',
  '[Promo] Tip: Use session keys for gasless daubing — no wallet popups mid-game!',
  '[Promo] Check the Ranks tab to see how you stack up on the leaderboard.',
  '[Promo] Burn your Sea Shells for weekly draw entries. More shells = more chances!',
  '[Promo] ZAV holders get exclusive game modes: Coral Crown, Pearl Dive, Reef Royale.',
  '[Promo] Tiki Totem holders get fee discounts on every card purchase.',
  '[Promo] Try different card types — some have wild cells and auto-daub columns!',
  '[Promo] Paid rooms support up to 4 cards per player. More cards = more chances to win.',
  '[Tip] Watch for Dodaz Adov mode — fewer calls means faster games with bigger odds!',
  '[Tip] Blackout Coastrel requires all 25 cells. Hard mode, but the payouts match.',
  '[Tip] Zozer Izov calls 3 numbers per round — the fastest way to earn Sand.',
  '[Tip] Connect your wallet to track your stats, streaks, and win history.',
  '[Tip] Gift tickets to friends using Dialect Blinks — shareable links that work anywhere.',
  '[Tip] Marathon rooms run longer but build bigger prize pools. Patience pays!',
];

/** The bot's state for the run: its pending attempt, its last post and its latest picks. */
export const ruzeBotState = {
  timer: null as ReturnType<typeof setTimeout> | null,
  // 0 at start, so the first attempt of the run may always post
  lastPostAt: 0,
  recentPicks: [] as number[],
};

function pickLine(): number {
  let index = Math.floor(Math.random() * BOT_MESSAGES.length);
  // The tenth draw is taken even when it is a recent one.
  for (let draws = 1; draws < MAX_PICK_DRAWS && ruzeBotState.recentPicks.includes(index); draws++) {
    index = Math.floor(Math.random() * BOT_MESSAGES.length);
  }
  ruzeBotState.recentPicks = [...ruzeBotState.recentPicks, index].slice(-BOT_RECENT_LIMIT);
  return index;
}

function schedule(delayMs: number): void {
  if (ruzeBotState.timer !== null) clearTimeout(ruzeBotState.timer);
  ruzeBotState.timer = setTimeout(attempt, delayMs);
}

function attempt(): void {
  ruzeBotState.timer = null;
  const now = Date.now();
  if (now - ruzeBotState.lastPostAt >= BOT_MIN_GAP_MS) {
    addLobbySystemMessage(BOT_PREFIX + BOT_MESSAGES[pickLine()]);
    ruzeBotState.lastPostAt = now;
  }
  schedule(BOT_BASE_INTERVAL_MS + Math.random() * ATTEMPT_SPREAD_MS);
}

/** Schedules the first attempt 30 to 60 s from now, unless one is already pending. */
export function startRuzeBot(): void {
  if (ruzeBotState.timer !== null) return;
  schedule(FIRST_ATTEMPT_MS + Math.random() * FIRST_SPREAD_MS);
}

/** Cancels the pending attempt; the last post time and the recent picks stay. */
export function stopRuzeBot(): void {
  if (ruzeBotState.timer !== null) clearTimeout(ruzeBotState.timer);
  ruzeBotState.timer = null;
}
