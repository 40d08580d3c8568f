// The text of a thrown value. Wallet bridges, native modules and other realms do not always
// throw Error instances, so any object's own non-empty message counts; callers match words in
// it (a decline, a timeout) or show it.

/** The error's message; else `fallback` when given, else the value's own text. */
export function errorMessage(error: unknown, fallback?: string): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message !== '') return message;
  return fallback ?? String(error);
}
