// One chat message per crash, sent to the crash-report bot. Telegram's Markdown rejects the whole
// message on an unbalanced `_`, `*`, back-quote or `[`, so every variable field is escaped and
// the stack, which stays in its code block, has its back-quotes swapped out. The report leaves
// the app, so the logger's scrubbers remove keys and keyed URLs from every field first and every
// wallet or account address is cut to its short form, and a text over the chat's length limit
// (a long component stack) is shortened rather than rejected.
import Constants from 'expo-constants';

import { TELEGRAM_BOT_TOKEN, TELEGRAM_CHAT_ID } from '@/config/config';

import { shortenAddressesIn } from './addressText';
import { getRecentErrors, scrub } from '@/log/logger';

const WARNING = '\u26A0\uFE0F';
const STACK_LIMIT = 800;
/** The chat service refuses a message longer than this. */
export const MESSAGE_LIMIT = 4096;
const ELLIPSIS = '\u2026';

/** Escapes the characters that legacy Telegram Markdown treats as markup. */
export function escapeMarkdown(text: string): string {
  return text.replace(/([_*`[])/g, '\\$1');
}

export interface CrashReportContext {
  version?: string | null;
  now?: Date;
  recentErrors?: number;
}

function appVersion(): string | undefined {
  return Constants.expoConfig?.version ?? undefined;
}

function describeError(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: error.message, stack: error.stack ?? '' };
  if (typeof error === 'object' && error !== null) {
    const e = error as { message?: unknown; stack?: unknown };
    return {
      message: String(e.message ?? ''),
      stack: typeof e.stack === 'string' ? e.stack : '',
    };
  }
  return { message: String(error), stack: '' };
}

/** Cuts escaped text to at most `max` characters, never through an escape or a surrogate pair. */
function cut(escaped: string, max: number): string {
  if (escaped.length <= max) return escaped;
  let kept = escaped.slice(0, Math.max(0, max - 1));
  if (kept.endsWith('\\') && /[_*`[]/.test(escaped[kept.length])) kept = kept.slice(0, -1);
  if (/[\uD800-\uDBFF]$/.test(kept)) kept = kept.slice(0, -1);
  return kept + ELLIPSIS;
}

/** What leaves the phone of any field: no keys or keyed URLs, addresses in their short form. */
const clean = (text: string) => shortenAddressesIn(scrub(text));

export function buildCrashReportText(
  error: unknown,
  component?: string,
  extra?: string,
  context: CrashReportContext = {},
): string {
  const { message, stack } = describeError(error);
  const version = context.version === undefined ? appVersion() : context.version;
  const now = context.now ?? new Date();
  const recent = context.recentErrors ?? getRecentErrors().length;
  const assemble = (errorText: string, extraText: string) =>
    [
      `${WARNING} *CRASH REPORT* ${WARNING}`,
      `App: Tidora v${escapeMarkdown(version || 'unknown')}`,
      component ? `Component: ${escapeMarkdown(clean(component))}` : '',
      `Error: ${errorText}`,
      extra ? `Extra: ${extraText}` : '',
      `Stack: \`\`\`${clean(stack).slice(0, STACK_LIMIT).replace(/`/g, "'")}\`\`\``,
      `Time: ${now.toISOString()}`,
      `Recent errors: ${recent}`,
    ]
      .filter((line) => line !== '')
      .join('\n');

  let errorText = escapeMarkdown(clean(message));
  let extraText = extra ? escapeMarkdown(clean(extra)) : '';
  let text = assemble(errorText, extraText);
  // Shorten the extra text first, then the message.
  if (text.length > MESSAGE_LIMIT && extraText) {
    extraText = cut(extraText, Math.max(0, extraText.length - (text.length - MESSAGE_LIMIT)));
    text = assemble(errorText, extraText);
  }
  if (text.length > MESSAGE_LIMIT) {
    errorText = cut(errorText, Math.max(0, errorText.length - (text.length - MESSAGE_LIMIT)));
    text = assemble(errorText, extraText);
  }
  return text;
}

export interface CrashReportTarget {
  botToken: string;
  chatId: string;
}

const configuredTarget: CrashReportTarget = { botToken: TELEGRAM_BOT_TOKEN, chatId: TELEGRAM_CHAT_ID };

/**
 * Sends the report and never fails; the answer is not read. Without a configured bot or chat
 * there is nowhere to send it, and nothing is sent. The request address carries the bot token,
 * so neither it nor a send failure is logged.
 */
export async function sendCrashReport(
  error: unknown,
  component?: string,
  extra?: string,
  target: CrashReportTarget = configuredTarget,
): Promise<void> {
  try {
    if (!target.botToken || !target.chatId) return;
    const text = buildCrashReportText(error, component, extra);
    await fetch(`https://api.telegram.org/bot${target.botToken}/sendMessage`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ chat_id: target.chatId, text, parse_mode: 'Markdown' }),
    });
  } catch {
    // A report that cannot be sent is dropped.
  }
}
