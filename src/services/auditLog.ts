// Device-local log of what admin wallets did: newest first, at most 1000 entries, under one
// plain-store key. Appends go through the shared record helper, so overlapping appends all land
// and a log that exists but cannot be read is left as it is rather than replaced.
import { getActiveCluster, type Cluster } from '@/config/config';
import { monthDayTimeText, shortAddress } from '@/config/format';

import { jsonCodec, readStoredOr, updateStored } from './storage';

export const AUDIT_LOG_KEY = 'admin_audit_log';
export const AUDIT_LOG_LIMIT = 1000;

export const AUDIT_ACTION_LABELS = {
  ADMIN_VERIFIED: 'Admin Verified',
  ROUND_CREATED: 'Round Created',
  TAX_RATE_CHANGED: 'Tax Rate Changed',
  PRICES_UPDATED: 'Prices Updated',
  GAME_PAUSED: 'Game Paused',
  GAME_RESUMED: 'Game Resumed',
  SHELLS_AIRDROPPED: 'Shells Airdropped',
  ROOM_APPROVED: 'Room Approved',
  SALARY_DISTRIBUTED: 'Salary Distributed',
  WEEKLY_DRAW: 'Weekly Draw',
  PLAYER_SEARCHED: 'Player Searched',
  TRAIT_ASSIGNED: 'Trait Assigned',
  NETWORK_SWITCHED: 'Network Switched',
  ORDER_FULFILLED: 'Order Fulfilled',
  ORDER_REFUNDED: 'Order Refunded',
  DATA_EXPORTED: 'Data Exported',
  FORCE_REFUND: 'Force Refund',
  RAFFLE_CREATED: 'Bingo Draw Created',
  RAFFLE_RESOLVED: 'Bingo Draw Resolved',
  RAFFLE_VRF_TIMEOUT: 'Draw VRF Timeout',
  RAFFLE_PRIZE_RECLAIMED: 'Draw Prize Reclaimed',
  SCHEDULER_SENDING: 'Auto Tournaments',
} as const;

export type AuditAction = keyof typeof AUDIT_ACTION_LABELS;

export interface AuditEntry {
  id: string;
  timestamp: number;
  operator: string;
  /** An `AuditAction` code, or any other text a caller passes. */
  action: AuditAction | (string & {});
  target?: string;
  txSignature?: string;
  details?: string;
  cluster: Cluster;
}

export interface AuditExtras {
  target?: string;
  txSignature?: string;
  details?: string;
}

const logCodec = jsonCodec<AuditEntry[]>((value) => {
  if (!Array.isArray(value)) throw new Error('audit log is not a list');
  return value as AuditEntry[];
});

/** 36 characters, 8-4-4-4-12 lower-case hex; not cryptographic, only unique enough. */
export function makeAuditId(): string {
  const g = () =>
    Math.floor(Math.random() * 65536)
      .toString(16)
      .padStart(4, '0');
  return `${g()}${g()}-${g()}-${g()}-${g()}-${g()}${g()}${g()}`;
}

/** Adds an entry in front; fails when the write fails or the stored log cannot be read. */
export async function appendAudit(operator: string, action: string, extras: AuditExtras = {}): Promise<void> {
  const entry: AuditEntry = {
    id: makeAuditId(),
    timestamp: Date.now(),
    operator,
    action,
    cluster: getActiveCluster(),
  };
  if (extras.target !== undefined) entry.target = extras.target;
  if (extras.txSignature !== undefined) entry.txSignature = extras.txSignature;
  if (extras.details !== undefined) entry.details = extras.details;
  await updateStored(AUDIT_LOG_KEY, logCodec, (current) =>
    [entry, ...(current ?? [])].slice(0, AUDIT_LOG_LIMIT),
  );
}

/** Newest first; empty when the log is absent or unreadable. */
export function getAuditLog(): Promise<AuditEntry[]> {
  return readStoredOr(AUDIT_LOG_KEY, logCodec, []);
}

export const AUDIT_CSV_HEADER = 'timestamp,operator,action,target,txSignature,details,cluster';

/** A spreadsheet runs a cell that starts with one of these as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

/** One CSV field: formula starts neutralised, then quoted when RFC 4180 needs it. */
export function csvField(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** What the first column of an entry that cannot be read as one says instead of a time. */
export const AUDIT_UNREADABLE = 'unreadable';

/** Furthest a Date reaches from the epoch either way, in ms. */
const MAX_DATE_MS = 8.64e15;

const isText = (v: unknown): v is string => typeof v === 'string';
const isOptionalText = (v: unknown) => v === undefined || isText(v);

/** The entry when it has every field the export prints, of the right kind; null otherwise. */
function wellFormedEntry(value: unknown): AuditEntry | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const e = value as Record<string, unknown>;
  const ok =
    typeof e.timestamp === 'number' &&
    Number.isFinite(e.timestamp) &&
    Math.abs(e.timestamp) <= MAX_DATE_MS &&
    isText(e.operator) &&
    isText(e.action) &&
    isText(e.cluster) &&
    isOptionalText(e.target) &&
    isOptionalText(e.txSignature) &&
    isOptionalText(e.details);
  return ok ? (value as AuditEntry) : null;
}

function csvLine(value: unknown): string {
  const e = wellFormedEntry(value);
  // One bad entry must not sink the export: it becomes a row of its own with its stored text.
  const fields = e
    ? [
        new Date(e.timestamp).toISOString(),
        shortAddress(e.operator, 8, 0, { keepShort: false }),
        e.action,
        e.target ?? '',
        e.txSignature ?? '',
        (e.details ?? '').replace(/,/g, ';'),
        e.cluster,
      ]
    : [AUDIT_UNREADABLE, '', '', '', '', String(JSON.stringify(value)), ''];
  return fields.map(csvField).join(',');
}

/** Reads the log only; an export never writes it back. */
export async function exportAuditCsv(): Promise<string> {
  const entries: readonly unknown[] = await getAuditLog();
  return [AUDIT_CSV_HEADER, ...entries.map(csvLine)].join('\n');
}

export async function exportAuditJson(): Promise<string> {
  return JSON.stringify(await getAuditLog(), null, 2);
}

/** Local time, as in "Jan 5 09:03". */
export function formatAuditTime(timestamp: number): string {
  return monthDayTimeText(timestamp);
}

export function getActionLabel(action: string): string {
  return Object.prototype.hasOwnProperty.call(AUDIT_ACTION_LABELS, action)
    ? AUDIT_ACTION_LABELS[action as AuditAction]
    : action;
}
