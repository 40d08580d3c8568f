// The referral screen's reads: the player's profile, referral account and applied code, each
// landing as it answers. Every load carries a ticket of its generation and wallet, so an older
// load or one for another wallet that finishes last is dropped.
import { useCallback, useState, type RefObject } from 'react';

import { useLoadGenerations } from '@/chain/reads/loadGeneration';
import type { WalletState } from '@/chain/wallet/WalletProvider';
import { fetchPlayerProfile, fetchSeekerReferral, fetchSeekerReferred } from '@/program/client';
import { toSafeNumber } from '@/program/safeNumber';
import { logger } from '@/log/logger';

import { programFor } from './programFor';
import type { ReferralStats } from './referral';

export interface ReferralData {
  hasProfile: boolean;
  stats: ReferralStats | null;
  hasExistingReferral: boolean;
}

export const EMPTY_REFERRAL: ReferralData = { hasProfile: false, stats: null, hasExistingReferral: false };

export function useReferralRecord(owner: string | null, walletRef: RefObject<WalletState>) {
  const loads = useLoadGenerations(owner);
  // What was read, with the wallet it was read for.
  const [data, setData] = useState<{ wallet: string | null } & ReferralData>({
    wallet: null,
    ...EMPTY_REFERRAL,
  });
  const [loadCount, setLoadCount] = useState(0);

  const update = useCallback((forWallet: string, patch: Partial<ReferralData>) => {
    setData((d) =>
      d.wallet === forWallet ? { ...d, ...patch } : { wallet: forWallet, ...EMPTY_REFERRAL, ...patch },
    );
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
  }, [loads, update, walletRef]);

  // Only into the record of the wallet that applied it: another wallet's is left alone.
  const markApplied = useCallback((applier: string) => {
    setData((d) => (d.wallet === applier ? { ...d, hasExistingReferral: true } : d));
  }, []);

  // Another wallet's record is never shown: until its own load lands, a new wallet starts empty.
  const shown: ReferralData = owner === null || data.wallet === owner ? data : EMPTY_REFERRAL;
  return { shown, loading: loadCount > 0, loadReferralData, markApplied };
}
