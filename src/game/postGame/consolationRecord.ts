// The rounds whose consolation Shells a wallet has been credited, in the record store, so that
// neither a second visit to a finished round nor a restart of the app credits them again.
import { getActiveCluster } from '@/config/config';
import { jsonCodec, KEEP, updateStored } from '@/services/storage';

/** Enough for months of play; the oldest entries go first. */
export const CONSOLATION_RECORD_LIMIT = 500;

export const consolationRecordKey = (wallet: string) => `tidora_consolation_rounds_${wallet}`;

const entryOf = (roundId: number) => `${getActiveCluster()}:${roundId}`;

const recordCodec = jsonCodec<string[]>((value) => {
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new Error('consolation record is not a list of rounds');
  }
  return value;
});

/**
 * Records the round for the wallet; true only when it was not recorded before, so the caller
 * that gets true is the one that credits. Fails, recording nothing, when the record cannot be
 * read.
 */
export async function recordConsolation(wallet: string, roundId: number): Promise<boolean> {
  const entry = entryOf(roundId);
  let added = false;
  await updateStored(consolationRecordKey(wallet), recordCodec, (current) => {
    const list = current ?? [];
    if (list.includes(entry)) return KEEP;
    added = true;
    return [...list, entry].slice(-CONSOLATION_RECORD_LIMIT);
  });
  return added;
}

/** Takes the round back out when its credit failed, so a later visit may credit it. */
export async function forgetConsolation(wallet: string, roundId: number): Promise<void> {
  const entry = entryOf(roundId);
  await updateStored(consolationRecordKey(wallet), recordCodec, (current) =>
    current?.includes(entry) ? current.filter((e) => e !== entry) : KEEP,
  );
}
