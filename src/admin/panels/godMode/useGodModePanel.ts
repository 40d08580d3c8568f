// GOD MODE's fields and its one read: the Shells airdrop's target and amount, and the admin's
// own bonus Shells total, read from this phone's ledger when its button is pressed.
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';

import type { AdminState } from '@/chain/adminCheck/useAdmin';

import { type Field, useField } from '../../controls/useField';

export interface GodModePanelState {
  airdropTarget: Field;
  airdropAmount: Field;
  /** The total last read; null until the first read. */
  shellSupply: number | null;
  /** Reads the total again and shows it. */
  readShellSupply: () => Promise<void>;
}

export function useGodModePanel(adminAccess: AdminState): GodModePanelState {
  const airdropTarget = useField();
  const airdropAmount = useField();
  const [shellSupply, setShellSupply] = useState<number | null>(null);
  // the read never fails: the ledger's total is 0 when it cannot be read
  const { mutateAsync } = useMutation({
    mutationFn: () => adminAccess.getShellBalance(),
    onSuccess: setShellSupply,
  });
  return {
    airdropTarget,
    airdropAmount,
    shellSupply,
    readShellSupply: async () => {
      await mutateAsync();
    },
  };
}
