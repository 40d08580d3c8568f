// The console's executor of on-chain admin actions as a hook: the busy flag that lets one action
// run at a time, the transaction toast, and `executeAdminTx` over the signer, the shared
// connection, the session check and the records' reload (see executeAdminTx.ts).
import { useCallback, useRef, useState } from 'react';

import { getConnection } from '@/chain/reads/connection';
import { type TxToast, useTxNotify } from '@/chain/transactions/txNotify';
import type { ProgramWallet } from '@/program/client';

import { createAdminExecutor, type ExecuteAdminTx } from './executeAdminTx';

export interface AdminExecutor {
  busy: boolean;
  executeAdminTx: ExecuteAdminTx;
  toast: TxToast | null;
  dismissToast: () => void;
}

export function useAdminExecutor(
  signer: () => ProgramWallet | null,
  ensureSession: () => boolean,
  loadAdminData: () => Promise<void>,
): AdminExecutor {
  const { toast, notifySuccess, notifyError, dismissToast } = useTxNotify();
  const [busy, setBusyState] = useState(false);
  // read and set at once, so a second start before the next draw finds the first under way
  const busyRef = useRef(false);

  const executeAdminTx = useCallback<ExecuteAdminTx>(
    (...args) =>
      createAdminExecutor({
        signer,
        connection: getConnection,
        ensureSession,
        isBusy: () => busyRef.current,
        setBusy: (value) => {
          busyRef.current = value;
          setBusyState(value);
        },
        notifySuccess,
        notifyError,
        loadAdminData,
      })(...args),
    [signer, ensureSession, notifySuccess, notifyError, loadAdminData],
  );

  return { busy, executeAdminTx, toast, dismissToast };
}
