// The treasury reconciliation of OVERVIEW: a pressed read, not an action, so it does not take
// the executor's busy flag. It adds the prize pools of the open rounds (waiting or active) to
// the tide and salary pools already held and compares the sum with the treasury's balance. One
// runs at a time; an answer for another wallet or cluster is dropped (its mutation is keyed by
// both), and a failed read keeps the previous result.
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getConnection } from '@/chain/reads/connection';
import { queryKeys } from '@/chain/reads/queryKeys';
import type { Cluster } from '@/config/config';
import { TREASURY_WALLET } from '@/config/constants';
import { logger } from '@/log/logger';
import {
  fetchEveryRound,
  fetchSalaryPool,
  fetchTidePool,
  type SalaryPoolAccount,
  type TidePoolAccount,
  type TidoraProgram,
} from '@/program/client';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import { OVERVIEW_TEXTS } from '../../texts/adminTexts';

export interface ReconciliationResult {
  expectedEscrow: number;
  activeRounds: number;
  delta: number;
}

export interface Reconciliation {
  reconciliation: ReconciliationResult | null;
  reconciling: boolean;
  handleReconcile: () => Promise<void>;
  /** Forgets the result shown (a network switch). */
  forgetReconciliation: () => void;
}

export interface ReconciliationScope {
  cluster: Cluster;
  walletKey: string | null;
  /** A wallet can sign for the console. */
  hasSigner: () => boolean;
  ensureSession: () => boolean;
  makeProgram: () => Promise<TidoraProgram>;
  tidePool: TidePoolAccount | null;
  salaryPool: SalaryPoolAccount | null;
}

const isOpen = (status: unknown) =>
  !!status && typeof status === 'object' && ('waiting' in status || 'active' in status);

type HeldPools = Pick<ReconciliationScope, 'tidePool' | 'salaryPool'>;

async function reconcile(program: TidoraProgram, held: () => HeldPools): Promise<ReconciliationResult> {
  const rounds = await fetchEveryRound(program);
  const open = rounds.filter(({ account }) => isOpen(account.status));
  const prizePools = open.reduce((sum, r) => sum + BigInt(String(r.account.prizePool ?? 0)), 0n);
  // The pools the console holds by now, not read again; one it does not hold yet (its first read
  // still under way) is read here, or the expected escrow would leave it out.
  const { tidePool, salaryPool } = held();
  const [tideRecord, salaryRecord] = await Promise.all([
    tidePool ?? fetchTidePool(program),
    salaryPool ?? fetchSalaryPool(program),
  ]);
  const tide = BigInt(String(tideRecord?.currentBalance ?? 0));
  const salary = BigInt(String(salaryRecord?.accumulatedRevenue ?? 0));
  const treasury = BigInt(await getConnection().getBalance(TREASURY_WALLET));
  const expected = prizePools + tide + salary;
  const delta = treasury > expected ? treasury - expected : expected - treasury;
  return { expectedEscrow: Number(expected), activeRounds: open.length, delta: Number(delta) };
}

export function useReconciliation(scope: ReconciliationScope): Reconciliation {
  const { cluster, walletKey, hasSigner, ensureSession } = scope;
  const [reconciliation, setReconciliation] = useState<ReconciliationResult | null>(null);
  const latest = useRef(scope);
  useEffect(() => {
    latest.current = scope;
  });
  // set before the first await: a second press in the same tick starts no second read
  const running = useRef(false);

  const { mutateAsync, isPending } = useMutation({
    mutationKey: queryKeys.admin.reconciliation(cluster, walletKey),
    mutationFn: async () => {
      const program = await latest.current.makeProgram();
      return reconcile(program, () => latest.current);
    },
    onError: (error) => logger.error(OVERVIEW_TEXTS.reconcileFailedLog, error),
  });

  const handleReconcile = useCallback(async () => {
    if (!hasSigner() || running.current) return;
    if (!ensureSession()) return;
    running.current = true;
    try {
      // the callbacks of this call only: a new wallet or cluster detaches them
      await mutateAsync(undefined, {
        onSuccess: (result) => {
          setReconciliation(result);
          void haptics.light();
        },
        onError: () => alert(...OVERVIEW_TEXTS.reconcileError),
      });
    } catch {
      // told above
    } finally {
      running.current = false;
    }
  }, [hasSigner, ensureSession, mutateAsync]);

  const forgetReconciliation = useCallback(() => setReconciliation(null), []);

  return { reconciliation, reconciling: isPending, handleReconcile, forgetReconciliation };
}
