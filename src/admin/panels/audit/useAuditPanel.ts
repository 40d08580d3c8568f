// The AUDIT tab's list: the phone's whole log of admin actions, newest first, read through the
// cache while the tab is open (at each entry and from its refresh button, by `loadAuditLog`) and
// not otherwise, so entries written meanwhile show after the next read. A log that cannot be
// read reads as empty; the list shown stays until the next read lands, a network switch too.
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryKeys } from '@/chain/reads/queryKeys';
import { QUERY_TIMINGS } from '@/chain/reads/queryTimings';
import type { Cluster } from '@/config/config';
import { type AuditEntry, getAuditLog } from '@/services/auditLog';

import { readAfresh } from '../../console/readAfresh';

const NO_ENTRIES: AuditEntry[] = [];

export interface AuditPanelState {
  auditEntries: AuditEntry[];
  loadingAudit: boolean;
  loadAuditLog: () => Promise<void>;
}

export function useAuditPanel(cluster: Cluster, walletKey: string | null, open: boolean): AuditPanelState {
  const queryClient = useQueryClient();
  const { data, isFetching, refetch } = useQuery({
    queryKey: queryKeys.admin.audit(cluster, walletKey),
    // an unreadable log reads as empty already; anything else keeps the list shown
    queryFn: () => getAuditLog(),
    enabled: open,
    placeholderData: keepPreviousData,
    ...QUERY_TIMINGS.admin,
  });

  const loadAuditLog = useCallback(
    () => readAfresh(queryClient, queryKeys.admin.audit(cluster, walletKey), refetch),
    [queryClient, cluster, walletKey, refetch],
  );

  return { auditEntries: data ?? NO_ENTRIES, loadingAudit: isFetching, loadAuditLog };
}
