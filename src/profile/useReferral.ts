// The referral screen's three chain operations: load the player's profile, referral account and
// applied code; generate a code of their own; apply a friend's code. Every load carries a ticket
// of its generation and wallet, so an older load or one for another wallet that finishes last is
// dropped; the state belongs to the wallet it was read for and is never shown for another one.
// It stays off the query cache: its three reads land one by one (the profile shows before the
// referral account answers) and a failed later read keeps the earlier ones, where one cached read
// would hold all three back until the last answered.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useWalletContext } from '@/chain/wallet/WalletProvider';

import { useReferralRecord, type ReferralData } from './useReferralRecord';
import {
  useApplyReferral,
  useGenerateReferral,
  type ApplyOutcome,
  type GenerateOutcome,
} from './useReferralWrites';

export type { ApplyOutcome, GenerateOutcome } from './useReferralWrites';

/** The Seeker-holder status of the connected wallet, as the wallet provider set it at connect. */
export function useSeeker() {
  const { isSeekerHolder } = useWalletContext();
  return { isSeekerHolder, canCreateCabana: isSeekerHolder, hasExclusiveAnimations: isSeekerHolder };
}

export interface ReferralState extends ReferralData {
  /** The generate flag or the load flag. */
  loading: boolean;
  refreshing: boolean;
  loadReferralData: () => Promise<void>;
  handleInitializeReferral: () => Promise<GenerateOutcome>;
  handleUseSeekerCode: (code: string) => Promise<ApplyOutcome>;
  onRefresh: () => Promise<void>;
}

export function useReferral(): ReferralState {
  const wallet = useWalletContext();
  const { connected, publicKey } = wallet;
  const owner = connected && publicKey ? publicKey.toBase58() : null;
  // the operations read the wallet in force when they run, not the one they were made with
  const walletRef = useRef(wallet);
  useEffect(() => {
    walletRef.current = wallet;
  }, [wallet]);

  const { shown, loading, loadReferralData, markApplied } = useReferralRecord(owner, walletRef);
  const { generating, handleInitializeReferral } = useGenerateReferral(walletRef, loadReferralData);
  const handleUseSeekerCode = useApplyReferral(walletRef, loadReferralData, markApplied);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    if (owner) void loadReferralData();
  }, [owner, loadReferralData]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadReferralData();
    } finally {
      setRefreshing(false);
    }
  }, [loadReferralData]);

  return {
    hasProfile: shown.hasProfile,
    stats: shown.stats,
    hasExistingReferral: shown.hasExistingReferral,
    loading: generating || loading,
    refreshing,
    loadReferralData,
    handleInitializeReferral,
    handleUseSeekerCode,
    onRefresh,
  };
}
