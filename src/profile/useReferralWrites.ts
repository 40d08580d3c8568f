// The referral screen's two writes: generate the player's own code, apply a friend's code. Each
// is set busy before its first await: a second tap in the same tick finds the first under way and
// sends no second write (each one is a wallet prompt and a fee).
import { useCallback, useRef, useState, type RefObject } from 'react';

import { sendPlayerTransaction } from '@/chain/transactions/playerWrite';
import { getSeekerTokenAccount } from '@/chain/wallet/seeker';
import type { WalletState } from '@/chain/wallet/WalletProvider';
import {
  buildInitializePlayerReferralTx,
  buildInitializeSeekerReferralTx,
  buildUseSeekerReferralTx,
} from '@/program/builders';
import { findSeekerReferralByCode } from '@/program/client';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';

import { programFor } from './programFor';
import { applyFailureText, generateFailureAlert, REFERRAL_TEXTS } from './referral';

/** How a generation ended: the dashboard's haptic follows it. */
export type GenerateOutcome = 'created' | 'pending' | 'failed' | 'skipped';
/** How an apply that did not fail ended. */
export type ApplyOutcome = 'applied' | 'pending';

/**
 * Reports its ending as a return value and does not reject on a failed send: the catch shows an
 * alert and returns 'failed'. The wallet is read through the ref at the moment of the tap, so one
 * snapshot serves the whole run.
 */
export function useGenerateReferral(walletRef: RefObject<WalletState>, reload: () => Promise<void>) {
  const [generating, setGenerating] = useState(false);
  // A ref changes at once, while the state above reaches the next render only, so a second call in
  // the same tick would still read the state as false.
  const generatingRef = useRef(false);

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
        // This throw lands in the catch below and takes the same route as a failed send: log,
        // alert, 'failed'.
        if (!tokenAccount) throw new Error(REFERRAL_TEXTS.noSeekerAccount);
        tx = await buildInitializeSeekerReferralTx(program, key, tokenAccount);
      } else {
        tx = await buildInitializePlayerReferralTx(program, key);
      }
      const result = await sendPlayerTransaction(current, tx);
      // Awaited, so `generating` stays true until the reload has finished.
      await reload();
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
      // Runs on each exit from the try. The 'skipped' return sits before the try, so a refused tap
      // cannot clear the flag of the run under way.
      generatingRef.current = false;
      setGenerating(false);
    }
  }, [reload, walletRef]);

  return { generating, handleInitializeReferral };
}

/**
 * Unlike generation, this write rejects on failure, with a text meant for display. It holds no
 * state, so a run causes no render by itself.
 */
export function useApplyReferral(
  walletRef: RefObject<WalletState>,
  reload: () => Promise<void>,
  markApplied: (applier: string) => void,
) {
  const applyingRef = useRef(false);

  return useCallback(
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
        // The inner try covers the build and the send alone, so the code-not-found text above
        // reaches the caller without passing through applyFailureText.
        try {
          const tx = await buildUseSeekerReferralTx(program, key, found.referrer, code);
          result = await sendPlayerTransaction(current, tx);
        } catch (error) {
          logger.error('[Referral] Apply failed:', error);
          throw new Error(applyFailureText(error));
        }
        // A pending transaction may still fail, so the applier is marked on confirmation only.
        if (result.status === 'confirmed') markApplied(key.toBase58());
        void reload();
        return result.status === 'confirmed' ? 'applied' : 'pending';
      } finally {
        applyingRef.current = false;
      }
    },
    [markApplied, reload, walletRef],
  );
}
