// The referral screen's three chain operations: load the player's profile, referral account and
// applied code; generate a code of their own; apply a friend's code. Every load carries a ticket
// of its generation and wallet, so an older load or one for another wallet that finishes last is
// dropped; the state belongs to the wallet it was read for and is never shown for another one.
// It stays off the query cache: its three reads land one by one (the profile shows before the
// referral account answers) and a failed later read keeps the earlier ones, where one cached read
// would hold all three back until the last answered.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLoadGenerations } from '@/chain/reads/loadGeneration';
import { sendPlayerTransaction } from '@/chain/transactions/playerWrite';
import { getSeekerTokenAccount } from '@/chain/wallet/seeker';
import { useWalletContext } from '@/chain/wallet/WalletProvider';
import {
  buildInitializePlayerReferralTx,
  buildInitializeSeekerReferralTx,
  buildUseSeekerReferralTx,
} from '@/program/builders';
import {
  fetchPlayerProfile,
  fetchSeekerReferral,
  fetchSeekerReferred,
  findSeekerReferralByCode,
} from '@/program/client';
import { toSafeNumber } from '@/program/safeNumber';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';

import { programFor } from './programFor';
import { applyFailureText, generateFailureAlert, REFERRAL_TEXTS, type ReferralStats } from './referral';

/** How a generation ended: the dashboard's haptic follows it. */
export type GenerateOutcome = 'created' | 'pending' | 'failed' | 'skipped';
/** How an apply that did not fail ended. */
export type ApplyOutcome = 'applied' | 'pending';

interface ReferralData {
  hasProfile: boolean;
  stats: ReferralStats | null;
  hasExistingReferral: boolean;
}

const EMPTY: ReferralData = { hasProfile: false, stats: null, hasExistingReferral: false };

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
  const loads = useLoadGenerations(owner);

  // What was read, with the wallet it was read for.
  const [data, setData] = useState<{ wallet: string | null } & ReferralData>({ wallet: null, ...EMPTY });
  const [loadCount, setLoadCount] = useState(0);
  const [generating, setGenerating] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Set before the first await: a second tap in the same tick finds the first under way and sends
  // no second write (each one is a wallet prompt and a fee).
  const generatingRef = useRef(false);
  const applyingRef = useRef(false);
  // the operations read the wallet in force when they run, not the one they were made with
  const walletRef = useRef(wallet);
  useEffect(() => {
    walletRef.current = wallet;
  }, [wallet]);

  const update = useCallback((forWallet: string, patch: Partial<ReferralData>) => {
    setData((d) => (d.wallet === forWallet ? { ...d, ...patch } : { wallet: forWallet, ...EMPTY, ...patch }));
  }, []);

  const loadReferralData = useCallback(async () => {
    const { publicKey: key, connected: on } = walletRef.current;
    if (!on || !key) return;
    const forWallet = key.toBase58();
    const ticket = loads.begin();
    setLoadCount((n) => n + 1);
    const apply = (patch: Partial<ReferralData>) => {
      if (ticket.isCurrent()) update(forWallet, patch);
    };
    try {
      const program = await programFor(walletRef.current, key);
      apply({ hasProfile: (await fetchPlayerProfile(program, key)) !== null });
      if (!ticket.isCurrent()) return;
      const referral = await fetchSeekerReferral(program, key);
      if (referral) {
        apply({
          stats: {
            referralCode: referral.referralCode,
            totalReferrals: toSafeNumber(referral.totalReferrals),
            totalRewardsEarned: toSafeNumber(referral.totalRewardsEarned),
          },
        });
      }
      if (!ticket.isCurrent()) return;
      apply({ hasExistingReferral: (await fetchSeekerReferred(program, key)) !== null });
    } catch (error) {
      // a failed load keeps what was set; the next one reads the chain again
      logger.warn('[Referral] Load failed:', error);
    } finally {
      setLoadCount((n) => n - 1);
    }
  }, [loads, update]);

  useEffect(() => {
    if (owner) void loadReferralData();
  }, [owner, loadReferralData]);

  const handleInitializeReferral = useCallback(async (): Promise<GenerateOutcome> => {
    const current = walletRef.current;
    const key = current.publicKey;
    if (!current.connected || !key || generatingRef.current) return 'skipped';
    generatingRef.current = true;
    setGenerating(true);
    try {
      const program = await programFor(current, key);
      let tx;
      if (current.isSeekerHolder) {
        const tokenAccount = await getSeekerTokenAccount(current.connection, key);
        if (!tokenAccount) throw new Error(REFERRAL_TEXTS.noSeekerAccount);
        tx = await buildInitializeSeekerReferralTx(program, key, tokenAccount);
      } else {
        tx = await buildInitializePlayerReferralTx(program, key);
      }
      const result = await sendPlayerTransaction(current, tx);
      await loadReferralData();
      if (result.status === 'pending') {
        alert(REFERRAL_TEXTS.pendingTitle, REFERRAL_TEXTS.generatePending);
        return 'pending';
      }
      return 'created';
    } catch (error) {
      logger.error('[Referral] Generation failed:', error);
      alert(...generateFailureAlert(error));
      return 'failed';
    } finally {
      generatingRef.current = false;
      setGenerating(false);
    }
  }, [loadReferralData]);

  const handleUseSeekerCode = useCallback(
    async (code: string): Promise<ApplyOutcome> => {
      const current = walletRef.current;
      const key = current.publicKey;
      if (!current.connected || !key) throw new Error(REFERRAL_TEXTS.connectFirst);
      if (applyingRef.current) throw new Error(REFERRAL_TEXTS.applyBusy);
      applyingRef.current = true;
      try {
        const program = await programFor(current, key);
        const found = await findSeekerReferralByCode(program, code);
        if (!found) throw new Error(REFERRAL_TEXTS.codeNotFound);
        let result;
        try {
          const tx = await buildUseSeekerReferralTx(program, key, found.referrer, code);
          result = await sendPlayerTransaction(current, tx);
        } catch (error) {
          logger.error('[Referral] Apply failed:', error);
          throw new Error(applyFailureText(error));
        }
        // only into the record of the wallet that applied it: another wallet's is left alone
        const applier = key.toBase58();
        if (result.status === 'confirmed') {
          setData((d) => (d.wallet === applier ? { ...d, hasExistingReferral: true } : d));
        }
        void loadReferralData();
        return result.status === 'confirmed' ? 'applied' : 'pending';
      } finally {
        applyingRef.current = false;
      }
    },
    [loadReferralData],
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadReferralData();
    } finally {
      setRefreshing(false);
    }
  }, [loadReferralData]);

  // Another wallet's record is never shown: until its own load lands, a new wallet starts empty.
  const shown: ReferralData = owner === null || data.wallet === owner ? data : EMPTY;
  return {
    hasProfile: shown.hasProfile,
    stats: shown.stats,
    hasExistingReferral: shown.hasExistingReferral,
    loading: generating || loadCount > 0,
    refreshing,
    loadReferralData,
    handleInitializeReferral,
    handleUseSeekerCode,
    onRefresh,
  };
}
