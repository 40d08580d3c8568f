// The console's own cluster and its switch, and the test airdrop, on the shared network switch.
// The cluster is the active one when the console opens and changes only by this switch; a switch
// logs the cluster left (the entry is written before the change, so it carries it), makes the new
// one active and empties the query cache, so every record and list is read again for the new
// cluster. Mainnet-beta asks first. Both need a live admin session.
import type { PublicKey } from '@solana/web3.js';
import { useCallback } from 'react';

import { getConnection } from '@/chain/reads/connection';
import type { Cluster } from '@/config/config';
import { logger } from '@/log/logger';
import { appendAudit } from '@/services/auditLog';
import { useClusterSwitch, useTestAirdrop } from '@/wallet/networkSwitch';

import { FRAME_TEXTS } from '../texts/adminTexts';

export interface AdminNetwork {
  /** The console's cluster: the active one at mount, changed only by its own switch. */
  cluster: Cluster;
  handleNetworkSwitch: (target: Cluster) => void;
  airdropping: boolean;
  handleRequestAirdrop: () => Promise<void>;
}

export interface AdminNetworkScope {
  /** The connected wallet's key, read when a switch or an airdrop runs. */
  walletKey: () => PublicKey | null;
  ensureSession: () => boolean;
  /** What else a switch forgets (the reconciliation shown). */
  onSwitched: () => void;
}

const mainnetQuestion = (target: Cluster) =>
  target === 'mainnet-beta'
    ? {
        title: FRAME_TEXTS.mainnetTitle,
        message: FRAME_TEXTS.mainnetMessage,
        destructive: true,
        confirmedHaptic: 'purchase' as const,
      }
    : null;

const logAirdropFailure = (error: unknown) => logger.error(FRAME_TEXTS.airdropFailedLog, error);

export function useAdminNetwork({ walletKey, ensureSession, onSwitched }: AdminNetworkScope): AdminNetwork {
  const logSwitch = useCallback(
    (from: Cluster, to: Cluster) => {
      const key = walletKey();
      if (!key) return;
      appendAudit(key.toBase58(), 'NETWORK_SWITCHED', { details: FRAME_TEXTS.switched(from, to) }).catch(
        (error: unknown) => logger.error('[Admin] Network switch not logged:', error),
      );
    },
    [walletKey],
  );
  const { cluster, handleNetworkSwitch } = useClusterSwitch({
    follow: false,
    question: mainnetQuestion,
    mayRun: ensureSession,
    beforeSwitch: logSwitch,
    afterSwitch: onSwitched,
  });
  const { airdropping, handleRequestAirdrop } = useTestAirdrop({
    cluster,
    walletKey,
    connection: getConnection,
    mayRun: ensureSession,
    logFailure: logAirdropFailure,
  });
  return { cluster, handleNetworkSwitch, airdropping, handleRequestAirdrop };
}
