// The console's three records (the game configuration, the tide pool and the salary pool), read
// through the cache under the console's cluster and the admin's wallet: when the console opens
// with a valid session, for a new wallet or cluster, and again through `loadAdminData` (a tab
// change, the header's refresh, an action completed). A read that gives nothing, or fails, keeps
// the record held; a newer read replaces an older one still under way, so the older answer is
// dropped. The figures every panel shows come from the records.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { queryKeys } from '@/chain/reads/queryKeys';
import { QUERY_TIMINGS } from '@/chain/reads/queryTimings';
import type { Cluster } from '@/config/config';
import { logger } from '@/log/logger';
import {
  fetchGameConfig,
  fetchSalaryPool,
  fetchTidePool,
  type GameConfigAccount,
  type SalaryPoolAccount,
  type TidePoolAccount,
  type TidoraProgram,
} from '@/program/client';

import { FRAME_TEXTS } from '../texts/adminTexts';
import { adminFigures, type AdminFigures } from '../controls/figuresAndReadings';
import { readAfresh } from './readAfresh';

export interface AdminRecords {
  gameConfig: GameConfigAccount | null;
  tidePool: TidePoolAccount | null;
  salaryPool: SalaryPoolAccount | null;
}

const NO_RECORDS: AdminRecords = { gameConfig: null, tidePool: null, salaryPool: null };

export interface AdminRecordsState extends AdminRecords {
  figures: AdminFigures;
  loadingData: boolean;
  loadAdminData: () => Promise<void>;
}

export interface AdminRecordsScope {
  cluster: Cluster;
  /** The connected wallet (base58), or null. */
  walletKey: string | null;
  /** The gate holds: an admin wallet is connected. */
  gate: boolean;
  /** The admin session holds, so the console may read on its own. */
  sessionValid: boolean;
  makeProgram: () => Promise<TidoraProgram>;
}

export function useAdminRecords({
  cluster,
  walletKey,
  gate,
  sessionValid,
  makeProgram,
}: AdminRecordsScope): AdminRecordsState {
  const queryClient = useQueryClient();
  const queryKey = queryKeys.admin.records(cluster, walletKey);
  const { data, isFetching, refetch } = useQuery({
    queryKey,
    queryFn: async (): Promise<AdminRecords> => {
      try {
        const program = await makeProgram();
        const [config, tide, salary] = await Promise.all([
          fetchGameConfig(program),
          fetchTidePool(program),
          fetchSalaryPool(program),
        ]);
        const held = queryClient.getQueryData<AdminRecords>(queryKey) ?? NO_RECORDS;
        return {
          gameConfig: config ?? held.gameConfig,
          tidePool: tide ?? held.tidePool,
          salaryPool: salary ?? held.salaryPool,
        };
      } catch (error) {
        logger.error(FRAME_TEXTS.loadDataFailed, error);
        return queryClient.getQueryData<AdminRecords>(queryKey) ?? NO_RECORDS;
      }
    },
    enabled: gate && sessionValid,
    ...QUERY_TIMINGS.admin,
  });

  const gateRef = useRef(gate);
  useEffect(() => {
    gateRef.current = gate;
  }, [gate]);

  const loadAdminData = useCallback(async () => {
    if (!gateRef.current) return;
    await readAfresh(queryClient, queryKeys.admin.records(cluster, walletKey), refetch);
  }, [queryClient, cluster, walletKey, refetch]);

  const records = data ?? NO_RECORDS;
  const figures = useMemo(
    () => adminFigures(records.gameConfig, records.tidePool, records.salaryPool),
    [records],
  );
  return { ...records, figures, loadingData: isFetching, loadAdminData };
}
