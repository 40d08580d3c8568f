// The player's draw writes (a ticket purchase, a prize claim, a refund claim) from the wallet's
// signature until the chain answers: the record is written before the write is sent. A write
// sent but not seen confirmed may still land, so it is neither called failed nor sent again: its
// record blocks the same write on the same draw until the chain answers. Confirmed, or refused on chain, or unknown past its blockhash's life, it is
// dropped; a status look-up that fails tells nothing and keeps it whatever its age. Nothing is
// applied on the phone for a confirmed one: the draw and ticket accounts say what it did.
import type { Connection } from '@solana/web3.js';

import { signatureState, writeExpired } from '@/chain/transactions/playerWrite';
import { isCluster, type Cluster } from '@/config/config';
import { logger } from '@/log/logger';
import { pendingRecords } from '@/services/pendingRecords';

export type DrawWriteKind = 'buy' | 'prize' | 'refund';

export interface PendingDrawWrite {
  /** Base58. */
  wallet: string;
  /** The cluster it was sent on: a draw id names another draw elsewhere. */
  cluster: Cluster;
  raffleId: number;
  kind: DrawWriteKind;
  signature: string;
  /** Milliseconds since the epoch. */
  sentAt: number;
  lastValidBlockHeight?: number;
  /** False: the chain has not confirmed it (records written before had none). */
  confirmed?: boolean;
}

/** What settling needs of the chain. */
export type DrawWriteChain = Pick<Connection, 'getSignatureStatus' | 'getBlockHeight'>;

export const pendingDrawWriteKey = (wallet: string) => `tidora_pending_draw_writes_${wallet}`;

const KINDS: readonly string[] = ['buy', 'prize', 'refund'];

function checkWrite(value: unknown): PendingDrawWrite {
  const r = value as Partial<PendingDrawWrite> | null;
  if (
    typeof r !== 'object' ||
    r === null ||
    typeof r.wallet !== 'string' ||
    !isCluster(r.cluster) ||
    !Number.isSafeInteger(r.raffleId) ||
    !KINDS.includes(r.kind as string) ||
    typeof r.signature !== 'string' ||
    typeof r.sentAt !== 'number' ||
    !(r.lastValidBlockHeight === undefined || typeof r.lastValidBlockHeight === 'number') ||
    !(r.confirmed === undefined || typeof r.confirmed === 'boolean')
  ) {
    throw new Error('a pending draw write is not well formed');
  }
  return r as PendingDrawWrite;
}

/** The wallets' pending draw writes (its testing module forgets what it holds in memory). */
export const pendingDrawWriteStore = pendingRecords<PendingDrawWrite>({
  keyOf: pendingDrawWriteKey,
  check: checkWrite,
  same: (a, b) => a.signature === b.signature,
  label: '[Draws]',
});

/** Keeps the record; never fails. */
export const recordPendingDrawWrite = (record: PendingDrawWrite) =>
  pendingDrawWriteStore.record(record.wallet, record);

/** Forgets a write the chain has answered for (or that cannot land); never fails. */
export const dropPendingDrawWrite = (record: PendingDrawWrite) =>
  pendingDrawWriteStore.drop(record.wallet, record);

/** The wallet's pending writes on the cluster, as stored (no look-up). */
export async function pendingDrawWritesOf(wallet: string, cluster: Cluster): Promise<PendingDrawWrite[]> {
  return (await pendingDrawWriteStore.list(wallet)).filter((w) => w.cluster === cluster);
}

/**
 * Asks the chain once about each of the wallet's pending writes on the cluster that `which`
 * keeps (all of them unless given), drops those the chain has answered for, and gives the ones
 * still pending. Never fails and never sends anything.
 */
export async function settlePendingDrawWrites(
  wallet: string,
  cluster: Cluster,
  chain: DrawWriteChain,
  which: (write: PendingDrawWrite) => boolean = () => true,
): Promise<PendingDrawWrite[]> {
  const still: PendingDrawWrite[] = [];
  for (const write of await pendingDrawWritesOf(wallet, cluster)) {
    if (!which(write)) {
      still.push(write);
      continue;
    }
    const state = await signatureState(chain, write.signature);
    const gone =
      state === 'confirmed' ||
      state === 'failed' ||
      (state === 'unknown' &&
        (await writeExpired(chain, {
          lastValidBlockHeight: write.lastValidBlockHeight,
          sentAt: write.sentAt,
        })));
    if (!gone) {
      still.push(write);
      continue;
    }
    if (state !== 'confirmed') logger.warn(`[Draws] Draw write ${write.signature} did not land`);
    await pendingDrawWriteStore.drop(wallet, write);
  }
  return still;
}
