// The console's own cluster and its switch, and the test airdrop. The cluster is the active one
// when the console opens and changes only by this switch; a switch logs the cluster left (the
// entry is written before the change, so it carries it), makes the new one active and empties
// the query cache, so every record and list is read again for the new cluster. Mainnet-beta
// asks first.
import type { PublicKey } from '@solana/web3.js';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getConnection } from '@/chain/connection';
import { playerErrorText } from '@/chain/playerErrors';
import { requestTestAirdrop, TEST_AIRDROP_TEXTS } from '@/chain/testAirdrop';
import { type Cluster, getActiveCluster, setActiveCluster } from '@/config/config';
import { logger } from '@/log/logger';
import { appendAudit } from '@/services/auditLog';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import { FRAME_TEXTS } from './adminTexts';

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

export function useAdminNetwork({ walletKey, ensureSession, onSwitched }: AdminNetworkScope): AdminNetwork {
  const queryClient = useQueryClient();
  const [cluster, setCluster] = useState<Cluster>(getActiveCluster);
  const [airdropping, setAirdropping] = useState(false);
  const airdropRef = useRef(false);
  const switched = useRef(onSwitched);
  useEffect(() => {
    switched.current = onSwitched;
  });

  const switchTo = useCallback(
    (target: Cluster) => {
      if (!ensureSession()) return;
      const from = getActiveCluster();
      const key = walletKey();
      if (key) {
        appendAudit(key.toBase58(), 'NETWORK_SWITCHED', {
          details: FRAME_TEXTS.switched(from, target),
        }).catch((error: unknown) => logger.error('[Admin] Network switch not logged:', error));
      }
      setCluster(target);
      setActiveCluster(target);
      queryClient.clear();
      switched.current();
      void haptics.light();
    },
    [ensureSession, walletKey, queryClient],
  );

  const handleNetworkSwitch = useCallback(
    (target: Cluster) => {
      if (target === cluster) return;
      if (!ensureSession()) return;
      if (target !== 'mainnet-beta') {
        switchTo(target);
        return;
      }
      alert(FRAME_TEXTS.mainnetTitle, FRAME_TEXTS.mainnetMessage, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Switch',
          style: 'destructive',
          onPress: () => {
            switchTo(target);
            void haptics.purchase();
          },
        },
      ]);
    },
    [cluster, ensureSession, switchTo],
  );

  const handleRequestAirdrop = useCallback(async () => {
    const key = walletKey();
    if (!key || cluster === 'mainnet-beta' || airdropRef.current) return;
    if (!ensureSession()) return;
    airdropRef.current = true;
    setAirdropping(true);
    try {
      const balance = await requestTestAirdrop(getConnection(), key);
      void haptics.celebrate();
      alert(TEST_AIRDROP_TEXTS.successTitle, TEST_AIRDROP_TEXTS.success(cluster, balance));
    } catch (error) {
      logger.error(FRAME_TEXTS.airdropFailedLog, error);
      void haptics.error();
      alert(TEST_AIRDROP_TEXTS.failedTitle, playerErrorText(error, TEST_AIRDROP_TEXTS.failed));
    } finally {
      airdropRef.current = false;
      setAirdropping(false);
    }
  }, [cluster, ensureSession, walletKey]);

  return { cluster, handleNetworkSwitch, airdropping, handleRequestAirdrop };
}
