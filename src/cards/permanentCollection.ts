// Card types unlocked for good, per wallet on the phone, with a second copy under a backup
// key. Changes are queued read-modify-writes; an unreadable collection is never overwritten.
// Missing entries can be rebuilt from the wallet's recent transactions, but only from one the
// wallet signed and from an unlock line that our own program logged inside its own, successful
// invocation.
import { PublicKey } from '@solana/web3.js';

import { PAYMENT_TOKENS, TIDORA_PROGRAM_ID } from '@/config/constants';
import { logger } from '@/log/logger';
import { jsonCodec, KEEP, readStored, textCodec, updateStored } from '@/services/storage';

import { CARD_TYPES, UNLOCK_COST_USDC } from './cardTypes';

export { UNLOCK_COST_USDC };

export interface PermanentCard {
  cardTypeId: number;
  /** Milliseconds since the epoch. */
  unlockedAt: number;
  /** 0 for Shop purchases and entries rebuilt from the history. */
  roundId: number;
  /** The paying transaction; absent for entries stored before Shop purchases carried one. */
  txSignature?: string;
}

export const UNLOCK_LOG_MARKER = 'tidora_unlock_card:';
const HISTORY_LIMIT = 100;

/** The key of a wallet's collection record; `backupKey` names its second copy. */
export function collectionKey(wallet: string): string {
  return `tidora_permanent_cards_${wallet}`;
}

export function backupKey(wallet: string): string {
  return `tidora_card_backup_${wallet}`;
}

const isCardTypeId = (id: unknown): id is number =>
  typeof id === 'number' && Number.isInteger(id) && id >= 0 && id < CARD_TYPES.length;

function checkCard(value: unknown): PermanentCard {
  const c = value as Partial<PermanentCard> | null;
  if (
    typeof c !== 'object' ||
    c === null ||
    !isCardTypeId(c.cardTypeId) ||
    typeof c.unlockedAt !== 'number' ||
    typeof c.roundId !== 'number' ||
    (c.txSignature !== undefined && typeof c.txSignature !== 'string')
  ) {
    throw new Error(`not a permanent card: ${JSON.stringify(value)}`);
  }
  return c as PermanentCard;
}

function checkCollection(value: unknown): PermanentCard[] {
  if (!Array.isArray(value)) throw new Error('permanent collection is not a list');
  return value.map(checkCard);
}

const collectionCodec = jsonCodec(checkCollection);

/** What a change builds on when the collection record is absent: the backup, else empty. */
async function baseFor(wallet: string, current: PermanentCard[] | null): Promise<PermanentCard[]> {
  if (current !== null) return current;
  const backup = await readStored(backupKey(wallet), collectionCodec);
  return backup.status === 'ok' ? backup.value : [];
}

async function writeBackup(wallet: string, list: PermanentCard[]): Promise<void> {
  try {
    // Refused (and logged) when the backup is unreadable: it is never overwritten.
    await updateStored(backupKey(wallet), collectionCodec, () => list);
  } catch {
    // the collection record is what counts; the next add or recovery tries again
  }
}

export async function getPermanentCollection(wallet: string): Promise<PermanentCard[]> {
  const read = await readStored(collectionKey(wallet), collectionCodec);
  if (read.status === 'ok') return read.value;
  if (read.status === 'unreadable') return [];
  try {
    const backup = await readStored(backupKey(wallet), textCodec);
    if (backup.status !== 'ok') return [];
    const list = checkCollection(JSON.parse(backup.value));
    try {
      // Restore the backup's text unchanged, unless an add landed in the meantime.
      const now = await updateStored(collectionKey(wallet), textCodec, (cur) =>
        cur === null ? backup.value : KEEP,
      );
      return now === null ? list : checkCollection(JSON.parse(now));
    } catch {
      return list;
    }
  } catch {
    return [];
  }
}

/**
 * Whether a card can be added to the wallet's collection: the record is readable, or absent
 * (an add then builds on the backup, or on nothing).
 */
export async function collectionReadable(wallet: string): Promise<boolean> {
  return (await readStored(collectionKey(wallet), collectionCodec)).status !== 'unreadable';
}

/**
 * Appends the card unless its type is already held (the first entry is kept). A failed or
 * refused write of the collection reaches the caller; the backup write is best effort.
 */
export async function addPermanentCard(wallet: string, card: PermanentCard): Promise<void> {
  const entry = checkCard(card);
  let written: PermanentCard[] | null = null;
  await updateStored(collectionKey(wallet), collectionCodec, async (current) => {
    const list = await baseFor(wallet, current);
    if (list.some((c) => c.cardTypeId === entry.cardTypeId)) return KEEP;
    written = [...list, entry];
    return written;
  });
  if (written) await writeBackup(wallet, written);
}

export async function hasPermanentCard(wallet: string, cardTypeId: number): Promise<boolean> {
  return (await getPermanentCollection(wallet)).some((c) => c.cardTypeId === cardTypeId);
}

/** Drops the entries of a card type from the collection; the backup keeps them until rewritten. */
export async function removePermanentCard(wallet: string, cardTypeId: number): Promise<void> {
  await updateStored(collectionKey(wallet), collectionCodec, async (current) =>
    (await baseFor(wallet, current)).filter((c) => c.cardTypeId !== cardTypeId),
  );
}

/** Raw ZAV units (10^9 per ZAV) for the unlock price, rounded up; 0 without a price. */
export function calculateUnlockCostZAV(zavPriceUsd: number): number {
  if (!(zavPriceUsd > 0)) return 0;
  return Math.ceil((UNLOCK_COST_USDC / zavPriceUsd) * 10 ** PAYMENT_TOKENS.ZAV.decimals);
}

export function formatUnlockCost(zavPriceUsd: number): string {
  if (!(zavPriceUsd > 0)) return `-- ZAV (~$${UNLOCK_COST_USDC})`;
  return `${(UNLOCK_COST_USDC / zavPriceUsd).toFixed(1)} ZAV (~$${UNLOCK_COST_USDC})`;
}

const INVOKE = /^Program (\S+) invoke \[\d+\]$/;
const SUCCESS = /^Program (\S+) success$/;
const FAILED = /^Program (\S+) failed/;
const PROGRAM_LOG = 'Program log: ';
const UNLOCK_MESSAGE = new RegExp(`^${UNLOCK_LOG_MARKER}\\s*(\\d+)`);

/**
 * The card type id of the unlock that `programId` logged itself (a "Program log:" line while
 * its own invocation is innermost) in an invocation that then succeeded; null when there is
 * none. Lines of other programs, such as a memo quoting the marker, never count, and a log
 * whose invoke/success nesting does not add up is not trusted at all.
 */
export function findUnlockedCardId(logs: readonly string[], programId: string): number | null {
  const stack: { program: string; cardId: number | null }[] = [];
  for (const line of logs) {
    if (typeof line !== 'string') return null;
    let m: RegExpExecArray | null;
    if ((m = INVOKE.exec(line))) {
      stack.push({ program: m[1], cardId: null });
    } else if ((m = SUCCESS.exec(line))) {
      const frame = stack.pop();
      if (!frame || frame.program !== m[1]) return null;
      if (frame.program === programId && frame.cardId !== null) return frame.cardId;
    } else if ((m = FAILED.exec(line))) {
      const frame = stack.pop();
      if (!frame || frame.program !== m[1]) return null;
    } else if (line.startsWith(PROGRAM_LOG)) {
      const frame = stack.at(-1);
      if (!frame || frame.program !== programId || frame.cardId !== null) continue;
      const hit = UNLOCK_MESSAGE.exec(line.slice(PROGRAM_LOG.length));
      if (hit) {
        const id = Number(hit[1]);
        if (isCardTypeId(id)) frame.cardId = id;
      }
    }
    // "Program data:", compute-unit and return lines carry nothing for us; after
    // "Log truncated" no invocation can close, so nothing more is accepted.
  }
  return null;
}

/** The part of a fetched transaction that the recovery reads. */
export interface HistoryTransaction {
  transaction?: {
    signatures: readonly string[];
    message: { accountKeys: readonly { pubkey: PublicKey; signer: boolean }[] };
  } | null;
  meta: { logMessages?: readonly string[] | null } | null;
}

/** The part of a Solana connection that the recovery reads. */
export interface HistoryConnection {
  getSignaturesForAddress(
    address: PublicKey,
    options?: { limit?: number },
  ): Promise<readonly { signature: string; err: unknown; blockTime?: number | null }[]>;
  getParsedTransaction(
    signature: string,
    options?: { maxSupportedTransactionVersion?: number },
  ): Promise<HistoryTransaction | null>;
}

/**
 * Whether `wallet` signed the transaction. The history lists every transaction that merely
 * names the wallet; only a signer paid for or agreed to it. The message header puts the
 * signers first, one signature each, and the parsed keys carry its verdict as `signer`.
 */
export function isSignedBy(tx: HistoryTransaction | null | undefined, wallet: PublicKey): boolean {
  const signatures = tx?.transaction?.signatures;
  const keys = tx?.transaction?.message?.accountKeys;
  if (!Array.isArray(signatures) || !Array.isArray(keys)) return false;
  const address = wallet.toBase58();
  // String() gives the base58 text of a PublicKey, also of one from another copy of the library
  return keys.some((k, i) => i < signatures.length && k?.signer === true && String(k.pubkey) === address);
}

/** Rebuilds missing entries from the wallet's latest 100 transactions; returns the collection. */
export async function recoverFromTxHistory(
  wallet: string,
  connection: HistoryConnection,
  programId: string = TIDORA_PROGRAM_ID.toBase58(),
): Promise<PermanentCard[]> {
  try {
    const owner = new PublicKey(wallet);
    const signatures = await connection.getSignaturesForAddress(owner, { limit: HISTORY_LIMIT });
    const current = await getPermanentCollection(wallet);
    const noted = new Set(current.map((c) => c.cardTypeId));
    const found: PermanentCard[] = [];
    for (const sig of signatures) {
      if (sig.err) continue;
      try {
        const tx = await connection.getParsedTransaction(sig.signature, {
          maxSupportedTransactionVersion: 0,
        });
        if (!isSignedBy(tx, owner)) continue;
        const id = findUnlockedCardId(tx?.meta?.logMessages ?? [], programId);
        if (id === null || noted.has(id)) continue;
        found.push({
          cardTypeId: id,
          unlockedAt: sig.blockTime ? sig.blockTime * 1000 : 0,
          roundId: 0,
          txSignature: sig.signature,
        });
        noted.add(id);
      } catch (error) {
        logger.warn('[Cards] Skipping transaction in recovery:', sig.signature, error);
      }
    }
    if (found.length === 0) return current;
    let written: PermanentCard[] = [];
    await updateStored(collectionKey(wallet), collectionCodec, async (stored) => {
      const list = await baseFor(wallet, stored);
      const held = new Set(list.map((c) => c.cardTypeId));
      written = [...list, ...found.filter((c) => !held.has(c.cardTypeId))];
      return written;
    });
    await writeBackup(wallet, written);
    return written;
  } catch (error) {
    logger.error('[Cards] Permanent card recovery failed:', error);
    return getPermanentCollection(wallet);
  }
}
