// What the ROOMS list shows of each room and how a room is joined: the listing, the mode's
// display name, the NFT gate's ownership check and the game route's parameters.
import { postHeliusRpc, rpcRequest, type DasAsset, type JsonRpcAnswer } from '@/chain/reads/helius';
import { GAME_MODE_CONFIGS } from '@/config/constants';
import { gameRouteParamsForRoom, type GameRouteParams } from '@/game/screen/gameRoute';
import { isLiveRoom, type LiveRoom } from '@/lobby/roomList/roomListing';
import { LAMPORTS_PER_SOL } from '@/config/format';

/** What room creation sends for "None (open to all)". */
export const NO_GATE = '11111111111111111111111111111111';
export const HOUSE_HOST = 'house';
export const GATE_PAGE_LIMIT = 1000;
/** A bound on the pages read for one check (a million assets); past it the check fails. */
export const GATE_MAX_PAGES = 1000;

/** One card of the ROOMS list. */
export interface RoomListing {
  id: string;
  name: string;
  /** The host's first 8 characters, or "house". */
  host: string;
  /** Lamports. */
  entryFee: number;
  players: number;
  maxPlayers: number;
  isLive: boolean;
  /** The gating collection's mint (base58), or null. */
  nftRequired: string | null;
  gameMode: string;
  /** The u64 id of the room's current round in decimal; null when it has none on chain. */
  roundId: string | null;
}

export function toRoomListing(room: LiveRoom): RoomListing {
  const gate = room.nftGate && room.nftGate !== NO_GATE ? room.nftGate : null;
  return {
    id: room.id,
    name: room.name,
    host: room.host ? room.host.slice(0, 8) : HOUSE_HOST,
    entryFee: Math.round(room.entryFeeSol * LAMPORTS_PER_SOL),
    players: room.currentPlayers,
    maxPlayers: room.maxPlayers,
    isLive: isLiveRoom(room),
    nftRequired: gate,
    gameMode: room.gameMode,
    roundId: room.currentRoundId,
  };
}

/** A known mode's own name; an unknown id with blanks for "_" and every word capitalised. */
export function formatGameMode(id: string): string {
  const known = GAME_MODE_CONFIGS.find((m) => m.id === id);
  if (known) return known.name;
  return id
    .split('_')
    .map((word) => (word ? word[0].toUpperCase() + word.slice(1) : word))
    .join(' ');
}

/**
 * The game route's parameters for a listing: the room's address as `room` and its current round
 * id as `roomId` (neither for a house placeholder; no `roomId` while the list knows no round, so
 * the screen reads the room's round from the chain), the mode, the fee in lamports and the name.
 */
export function joinParams(room: RoomListing): GameRouteParams {
  return gameRouteParamsForRoom({
    id: room.id,
    currentRoundId: room.roundId,
    gameMode: room.gameMode,
    entryFeeSol: room.entryFee / LAMPORTS_PER_SOL,
    name: room.name,
  });
}

const holds = (asset: DasAsset, gate: string) =>
  asset.burnt !== true &&
  Array.isArray(asset.grouping) &&
  asset.grouping.some((g) => g?.group_key === 'collection' && g.group_value === gate);

/**
 * Whether the wallet holds an unburnt asset of the gate's collection, read page by page (1000
 * assets each, every request with the provider's time limit) until a match or a short page.
 * Throws when a request, its answer or its result list fails.
 */
export async function holdsCollection(owner: string, gate: string): Promise<boolean> {
  for (let page = 1; page <= GATE_MAX_PAGES; page++) {
    const res = await postHeliusRpc(
      rpcRequest('my-id', 'getAssetsByOwner', { ownerAddress: owner, page, limit: GATE_PAGE_LIMIT }),
    );
    if (!res.ok) throw new Error(`asset lookup answered ${res.status}`);
    const body = (await res.json()) as JsonRpcAnswer<{ items?: unknown }>;
    const items = body?.result?.items;
    if (!Array.isArray(items)) throw new Error(body?.error?.message ?? 'asset lookup gave no result list');
    if ((items as DasAsset[]).some((a) => typeof a === 'object' && a !== null && holds(a, gate))) return true;
    if (items.length < GATE_PAGE_LIMIT) return false;
  }
  throw new Error('asset lookup did not end');
}
