// The phone's own moderation records: flags, bans and trait assignments, each list one JSON object
// keyed by the player's base58 address. Nothing else reads them; they change nothing on chain or
// on other phones. Every change goes through the shared record queue, so a list that exists but
// cannot be read or parsed fails the change and stays as it is.
import { jsonCodec, updateStored } from '@/services/storage';

export const FLAGGED_KEY = '@td:flagged_players';
export const BANNED_KEY = '@td:banned_players';
export const TRAITS_KEY = '@td:player_traits';

export interface FlagRecord {
  flaggedAt: number;
  by: string;
}
export interface BanRecord {
  bannedAt: number;
  by: string;
}
export interface TraitAssignment {
  traitId: string;
  assignedAt: number;
  by: string;
}

type ByAddress<T> = Record<string, T>;

function objectCodec<T>(key: string) {
  return jsonCodec<ByAddress<T>>((value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new Error(`${key} is not an object keyed by address`);
    }
    return value as ByAddress<T>;
  });
}

const flagCodec = objectCodec<FlagRecord>(FLAGGED_KEY);
const banCodec = objectCodec<BanRecord>(BANNED_KEY);
const traitCodec = objectCodec<TraitAssignment[]>(TRAITS_KEY);

/** Flags the address; a flag of the same address before is replaced. */
export function flagPlayer(address: string, by: string, now = Date.now()) {
  return updateStored(FLAGGED_KEY, flagCodec, (list) => ({ ...list, [address]: { flaggedAt: now, by } }));
}

/** Bans the address; a ban of the same address before is replaced. */
export function banPlayer(address: string, by: string, now = Date.now()) {
  return updateStored(BANNED_KEY, banCodec, (list) => ({ ...list, [address]: { bannedAt: now, by } }));
}

const without = <T>(list: ByAddress<T> | null, address: string): ByAddress<T> => {
  const rest = { ...list };
  delete rest[address];
  return rest;
};

/** Takes the address out of the flags, then of the bans; both lists are written either way. */
export async function clearPlayer(address: string): Promise<void> {
  await updateStored(FLAGGED_KEY, flagCodec, (list) => without(list, address));
  await updateStored(BANNED_KEY, banCodec, (list) => without(list, address));
}

/** Appends a trait to the address's list, repeats included. */
export function assignTrait(address: string, traitId: string, by: string, now = Date.now()) {
  return updateStored(TRAITS_KEY, traitCodec, (list) => {
    const earlier = list?.[address] ?? [];
    // an entry that is not a list is not ours to replace
    if (!Array.isArray(earlier)) throw new Error(`${TRAITS_KEY}: the entry of ${address} is not a list`);
    return { ...list, [address]: [...earlier, { traitId, assignedAt: now, by }] };
  });
}
