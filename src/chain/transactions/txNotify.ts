// The result of an on-chain action, held for the toast that shows it (src/wallet/TxToast.tsx).
import { useCallback, useState } from 'react';

import { haptics } from '@/ui/haptics';

/**
 * One toast at a time: a later result replaces the one held.
 */
export interface TxToast {
  signature: string;
  status: 'success' | 'error';
  message: string;
  shellsAwarded?: number;
}

/**
 * The callbacks have empty dependency lists, as they use just the stable state setter, so they can
 * be listed in effects.
 */
export function useTxNotify() {
  const [toast, setToast] = useState<TxToast | null>(null);

  const notifySuccess = useCallback((signature: string, message?: string, shellsAwarded?: number) => {
    haptics.light();
    // With || an empty message also gets the default text.
    setToast({ signature, status: 'success', message: message || 'Transaction Confirmed', shellsAwarded });
  }, []);

  const notifyError = useCallback((signature: string, message?: string) => {
    haptics.error();
    setToast({ signature, status: 'error', message: message || 'Transaction Failed' });
  }, []);

  const dismissToast = useCallback(() => setToast(null), []);

  return { toast, notifySuccess, notifyError, dismissToast };
}
