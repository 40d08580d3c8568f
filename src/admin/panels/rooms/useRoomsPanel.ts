// The ROOMS tab's lists: every community room on chain and, as the pending queue, those active
// and not yet approved. Read through the cache while the tab is open (at each entry and from its
// refresh button, by `loadRooms`); a failed read is logged and keeps the lists as they were.
// Taking a room out of the queue changes the queue only, until the next read.
import type { PublicKey } from '@solana/web3.js';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { queryKeys } from '@/chain/reads/queryKeys';
import { QUERY_TIMINGS } from '@/chain/reads/queryTimings';
import type { Cluster } from '@/config/config';
import { logger } from '@/log/logger';
import {
  type AccountEntry,
  type CommunityRoomAccount,
  fetchEveryCommunityRoom,
  type TidoraProgram,
} from '@/program/client';

import { FRAME_TEXTS } from '../../texts/adminTexts';
import { readAfresh } from '../../console/readAfresh';

type RoomEntry = AccountEntry<CommunityRoomAccount>;

interface RoomLists {
  all: RoomEntry[];
  pending: RoomEntry[];
}

const NO_ROOMS: RoomLists = { all: [], pending: [] };

export interface RoomsPanelState {
  allRooms: RoomEntry[];
  pendingRooms: RoomEntry[];
  loadingRooms: boolean;
  loadRooms: () => Promise<void>;
  /** Takes a room out of the pending queue only; all rooms stay as loaded. */
  dropPendingRoom: (address: PublicKey) => void;
}

export interface RoomsPanelScope {
  cluster: Cluster;
  walletKey: string | null;
  gate: boolean;
  /** The tab is open and the session holds. */
  open: boolean;
  makeProgram: () => Promise<TidoraProgram>;
}

export function useRoomsPanel({
  cluster,
  walletKey,
  gate,
  open,
  makeProgram,
}: RoomsPanelScope): RoomsPanelState {
  const queryClient = useQueryClient();
  const queryKey = queryKeys.admin.rooms(cluster, walletKey);
  const { data, isFetching, refetch } = useQuery({
    queryKey,
    queryFn: async (): Promise<RoomLists> => {
      try {
        const all = await fetchEveryCommunityRoom(await makeProgram());
        return { all, pending: all.filter((r) => !r.account.isApproved && r.account.isActive) };
      } catch (error) {
        logger.error(FRAME_TEXTS.loadRoomsFailed, error);
        return queryClient.getQueryData<RoomLists>(queryKey) ?? NO_ROOMS;
      }
    },
    enabled: gate && open,
    ...QUERY_TIMINGS.admin,
  });

  const gateRef = useRef(gate);
  useEffect(() => {
    gateRef.current = gate;
  }, [gate]);

  const loadRooms = useCallback(async () => {
    if (!gateRef.current) return;
    await readAfresh(queryClient, queryKeys.admin.rooms(cluster, walletKey), refetch);
  }, [queryClient, cluster, walletKey, refetch]);

  const dropPendingRoom = useCallback(
    (address: PublicKey) =>
      queryClient.setQueryData<RoomLists>(queryKeys.admin.rooms(cluster, walletKey), (lists) =>
        lists ? { ...lists, pending: lists.pending.filter((r) => !r.publicKey.equals(address)) } : lists,
      ),
    [queryClient, cluster, walletKey],
  );

  const lists = data ?? NO_ROOMS;
  return {
    allRooms: lists.all,
    pendingRooms: lists.pending,
    loadingRooms: isFetching,
    loadRooms,
    dropPendingRoom,
  };
}
