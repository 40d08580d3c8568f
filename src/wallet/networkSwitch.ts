// The network switch and the test airdrop that the settings screen and the admin console both
// offer. A switch makes the new cluster active (every cluster listener runs inside that call, so
// the wallet drops a connected wallet and the shared connection follows), then empties the query
// cache so everything is read again for that cluster, then plays the light haptic. The airdrop
// asks the cluster's faucet for 2 SOL for the wallet and tells the new balance; one runs at a
// time, and none on mainnet-beta.
import type { Connection, PublicKey } from '@solana/web3.js';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { playerErrorText } from '@/chain/transactions/playerErrors';
import { requestTestAirdrop, TEST_AIRDROP_TEXTS } from '@/chain/transactions/testAirdrop';
import { type Cluster, getActiveCluster, onClusterChange, setActiveCluster } from '@/config/config';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

/** What is asked before a switch; "Cancel" leaves everything as it was. */
export interface ClusterQuestion {
  title: string;
  message: string;
  /** "Switch" in the destructive style. */
  destructive?: boolean;
  /** Played after a switch that was confirmed, besides the light haptic. */
  confirmedHaptic?: 'purchase';
}

export interface ClusterSwitchOptions {
  /** The cluster shown follows every change of the active one (true), or is the active one at
   * mount, changed only by this switch (false). */
  follow: boolean;
  /** The question before a switch to `target`, or null to switch at once. */
  question: (target: Cluster) => ClusterQuestion | null;
  /** Whether a switch may run now: asked at the tap and again when "Switch" is answered. */
  mayRun?: () => boolean;
  /** Runs just before the cluster changes, with the cluster left. */
  beforeSwitch?: (from: Cluster, to: Cluster) => void;
  /** Runs once the cache is emptied. */
  afterSwitch?: () => void;
}

export interface ClusterSwitch {
  cluster: Cluster;
  /** Nothing for the cluster shown; otherwise the question, if any, then the switch. */
  handleNetworkSwitch: (target: Cluster) => void;
}

const always = () => true;

export function useClusterSwitch({
  follow,
  question,
  mayRun = always,
  beforeSwitch,
  afterSwitch,
}: ClusterSwitchOptions): ClusterSwitch {
  const queryClient = useQueryClient();
  const [cluster, setCluster] = useState<Cluster>(getActiveCluster);
  useEffect(() => (follow ? onClusterChange((next) => setCluster(next)) : undefined), [follow]);
  // the latest callbacks, for an answer given after a redraw
  const hooks = useRef({ mayRun, beforeSwitch, afterSwitch });
  useEffect(() => {
    hooks.current = { mayRun, beforeSwitch, afterSwitch };
  });

  const switchTo = useCallback(
    (target: Cluster) => {
      if (!hooks.current.mayRun()) return;
      hooks.current.beforeSwitch?.(getActiveCluster(), target);
      setCluster(target);
      // every cluster listener runs inside this call, before the cache is emptied
      setActiveCluster(target);
      queryClient.clear();
      hooks.current.afterSwitch?.();
      void haptics.light();
    },
    [queryClient],
  );

  const handleNetworkSwitch = useCallback(
    (target: Cluster) => {
      if (target === cluster || !mayRun()) return;
      const asked = question(target);
      if (!asked) {
        switchTo(target);
        return;
      }
      alert(asked.title, asked.message, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Switch',
          ...(asked.destructive ? { style: 'destructive' as const } : null),
          onPress: () => {
            switchTo(target);
            if (asked.confirmedHaptic) void haptics[asked.confirmedHaptic]();
          },
        },
      ]);
    },
    [cluster, mayRun, question, switchTo],
  );

  return { cluster, handleNetworkSwitch };
}

export interface TestAirdropOptions {
  /** The cluster shown; no airdrop on mainnet-beta. */
  cluster: Cluster;
  /** The wallet to fund, read at the tap. */
  walletKey: () => PublicKey | null;
  /** The connection to ask, read at the tap. */
  connection: () => Connection;
  /** Whether an airdrop may start now. */
  mayRun?: () => boolean;
  /** Where a failure is written; the player sees "Airdrop Failed". */
  logFailure: (error: unknown) => void;
}

export interface TestAirdrop {
  airdropping: boolean;
  handleRequestAirdrop: () => Promise<void>;
}

export function useTestAirdrop({
  cluster,
  walletKey,
  connection,
  mayRun = always,
  logFailure,
}: TestAirdropOptions): TestAirdrop {
  const [airdropping, setAirdropping] = useState(false);
  // set at once, so a second tap before the redraw does not start a second airdrop
  const running = useRef(false);

  const handleRequestAirdrop = useCallback(async () => {
    const key = walletKey();
    if (!key || cluster === 'mainnet-beta' || running.current) return;
    if (!mayRun()) return;
    running.current = true;
    setAirdropping(true);
    try {
      const balance = await requestTestAirdrop(connection(), key);
      void haptics.celebrate();
      alert(TEST_AIRDROP_TEXTS.successTitle, TEST_AIRDROP_TEXTS.success(cluster, balance));
    } catch (error) {
      logFailure(error);
      void haptics.error();
      alert(TEST_AIRDROP_TEXTS.failedTitle, playerErrorText(error, TEST_AIRDROP_TEXTS.failed));
    } finally {
      running.current = false;
      setAirdropping(false);
    }
  }, [cluster, walletKey, connection, mayRun, logFailure]);

  return { airdropping, handleRequestAirdrop };
}
