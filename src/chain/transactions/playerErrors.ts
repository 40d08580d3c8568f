// What a player is told about a failed wallet or chain operation. Raw failures can be long
// simulation logs or JSON; the player gets the program's own message when the failure names
// one, else one readable line. A wallet refusal is told apart by its words.
import { tidoraErrorFromText } from '@/program/errors';
import { errorMessage } from '@/services/errorMessage';

/** The longest line handed to a player; a longer one is cut with "...". */
export const PLAYER_ERROR_MAX_LENGTH = 120;

const REFUSAL_WORDS = ['declined', 'rejected', 'cancel', 'user rejected'] as const;

/** True when the message says the player refused in the wallet ("declined", "rejected", "cancel"). */
export function isUserRefusal(message: string): boolean {
  const lower = message.toLowerCase();
  return REFUSAL_WORDS.some((word) => lower.includes(word));
}

/**
 * A failure as one line for the player: the program's own error message when the failure's text
 * names one of the program's errors, else the first non-empty line of the message (white space
 * folded, cut to `PLAYER_ERROR_MAX_LENGTH`), else `fallback`.
 */
export function playerErrorText(error: unknown, fallback: string): string {
  // a thrown text is its own message; anything else without one falls back
  const message = typeof error === 'string' ? error : errorMessage(error, '');
  const programError = tidoraErrorFromText(message);
  if (programError?.msg) return programError.msg;
  const line = message
    .split(/\r?\n/)
    .map((l) => l.replace(/\s+/g, ' ').trim())
    .find((l) => l.length > 0);
  if (!line) return fallback;
  if (line.length <= PLAYER_ERROR_MAX_LENGTH) return line;
  return `${line.slice(0, PLAYER_ERROR_MAX_LENGTH - 3).trimEnd()}...`;
}
