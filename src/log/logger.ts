// The app's one logger: only errors are kept, in a ring of the latest 50, and nothing is
// written to a console or to storage.

export interface ErrorEntry {
  ts: number;
  msg: string;
  stack?: string;
}

const RING_SIZE = 50;
let ring: ErrorEntry[] = [];
const redactors: ((text: string) => string)[] = [];

/** Registers a scrubber applied to every recorded text (secret values, keyed URLs). */
export function addRedactor(fn: (text: string) => string): void {
  redactors.push(fn);
}

/** Applies every registered scrubber; for texts that leave the app, such as crash reports. */
export function scrub(text: string): string {
  return redactors.reduce((t, fn) => fn(t), text);
}

function isErrorLike(v: unknown): v is { message: unknown; stack?: unknown } {
  return v instanceof Error || (typeof v === 'object' && v !== null && 'message' in v && 'stack' in v);
}

function describe(arg: unknown): string {
  if (isErrorLike(arg)) {
    return `${String(arg.message)}\n${arg.stack === undefined ? '' : String(arg.stack)}`;
  }
  if (typeof arg === 'string') return arg;
  if (typeof arg === 'object' && arg !== null) {
    try {
      return JSON.stringify(arg);
    } catch {
      return String(arg);
    }
  }
  return String(arg);
}

export const logger = {
  log(..._args: unknown[]): void {},
  info(..._args: unknown[]): void {},
  warn(..._args: unknown[]): void {},
  error(...args: unknown[]): void {
    try {
      const msg = scrub(args.map(describe).join(' '));
      const first = args.find(isErrorLike);
      const entry: ErrorEntry = { ts: Date.now(), msg };
      if (first && first.stack !== undefined) entry.stack = scrub(String(first.stack));
      ring.push(entry);
      if (ring.length > RING_SIZE) ring = ring.slice(ring.length - RING_SIZE);
    } catch {
      // logging never fails
    }
  },
};

export function getRecentErrors(): ErrorEntry[] {
  return ring.map((e) => ({ ...e }));
}

export function clearErrorBuffer(): void {
  ring = [];
}
