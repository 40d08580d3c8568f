// The prize claim of a paid round: one at a time and only while a win is still to be claimed;
// it has its own guard, so a buy or an unlock under way never holds it back (another player may
// claim first). A claim the chain has not answered is kept as pending (never sent twice) and
// looked up again until the chain confirms it, fails it, or its blockhash expires.
import { useCallback, useRef, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';

import { gameSounds } from '@/audio/soundEffects';
import { sendPlayerTransaction, signatureState, writeExpired } from '@/chain/transactions/playerWrite';
import type { WalletState } from '@/chain/wallet/WalletProvider';
import { TREASURY_WALLET } from '@/config/constants';
import { buildClaimWinTx } from '@/program/builders';
import { deriveBingoCardPda, deriveRoundPda } from '@/program/pda';
import { notifyGameWin } from '@/services/dialect';
import { errorMessage } from '@/services/errorMessage';
import { logger } from '@/log/logger';
import { haptics } from '@/ui/haptics';

import { dropPendingClaim, markClaimPending, markRoundClaimed, pendingClaimOf } from './claimedRounds';
import type { LatestRef, TxStatus } from '../operationHooks';
import { TIDORA_TEXTS } from '../tidoraTexts';
import { useIntervalInFront } from '../useIntervalInFront';

/** A claim waits longest: 60000 ms, 5 tries. */
const CLAIM_CONFIRM = { timeoutMs: 60000, maxRetries: 5 };
/** How often a claim the chain has not answered is looked up again. */
export const CLAIM_LOOKUP_MS = 5000;

interface ClaimDeps {
  connection: WalletState['connection'];
  signAndSendTransaction: WalletState['signAndSendTransaction'];
  signTransaction?: WalletState['signTransaction'];
  latestRef: LatestRef;
  status: Pick<TxStatus, 'setPendingFlag' | 'showError'>;
  mounted: MutableRefObject<boolean>;
  /** Bumped when a claim record changes, so the claim figures are read again. */
  setClaimSeen: Dispatch<SetStateAction<number>>;
  /** Only the screen that plays the round looks up a claim the chain has not answered. */
  playsRound: boolean;
}

/** The claim this screen shows: whose, of which round, and whether it is still unanswered. */
interface ClaimWatch {
  claimPending: boolean;
  player: string | null;
  roundId: number | null;
}

/** The win notice of a claim the chain confirmed. */
function announceWin(wallet: string, id: number) {
  void haptics.celebrate();
  notifyGameWin(wallet, id, 'BINGO!').then(
    (sent) => {
      if (!sent) logger.warn('[claimWin] Dialect notification failed:', 'not sent');
    },
    (e: unknown) => logger.warn('[claimWin] Dialect notification failed:', e),
  );
}

export function useTidoraClaims(
  {
    connection,
    signAndSendTransaction,
    signTransaction,
    latestRef,
    status,
    mounted,
    setClaimSeen,
    playsRound,
  }: ClaimDeps,
  { claimPending, player, roundId }: ClaimWatch,
) {
  const { setPendingFlag, showError } = status;
  const claiming = useRef(false);

  const claimWin = useCallback(async () => {
    const L = latestRef.current;
    const owner = L.publicKey;
    // a buy or an unlock under way does not hold the claim back: only a claim already running does
    if (!L.canClaim || !L.connected || !owner || !L.program || claiming.current) return;
    claiming.current = true;
    void haptics.celebrate();
    void gameSounds.celebrate();
    setPendingFlag(true);
    showError(null);
    const round = L.round;
    const id = round?.id ?? 0;
    const wallet = owner.toBase58();
    try {
      const card = L.cards[L.activeIndex];
      if (card?.slotIndex === undefined) throw new Error(TIDORA_TEXTS.slotUnknown);
      const [roundAddress] = deriveRoundPda(id);
      const [cardAddress] = deriveBingoCardPda(owner, roundAddress, card.slotIndex);
      const tx = await buildClaimWinTx(L.program, owner, cardAddress, roundAddress, TREASURY_WALLET);
      const sentAt = Date.now();
      const sent = await sendPlayerTransaction(
        { publicKey: owner, connection, signAndSendTransaction, signTransaction },
        tx,
        { priority: 'high', confirm: CLAIM_CONFIRM },
      );
      if (sent.status === 'pending') {
        // it may still land: neither failed nor sent again until the chain answers
        markClaimPending(wallet, id, {
          signature: sent.signature,
          sentAt,
          lastValidBlockHeight: sent.lastValidBlockHeight,
        });
        if (mounted.current) setClaimSeen((n) => n + 1);
        showError(TIDORA_TEXTS.claimPending);
        void haptics.warning();
        return;
      }
      markRoundClaimed(wallet, id);
      if (mounted.current) setClaimSeen((n) => n + 1);
      announceWin(wallet, id);
    } catch (error) {
      const message = errorMessage(error, TIDORA_TEXTS.txFailed);
      logger.error('Claim win failed:', message);
      showError(message.includes('User rejected') ? TIDORA_TEXTS.claimCancelled : TIDORA_TEXTS.claimFailed);
      void haptics.error();
    } finally {
      setPendingFlag(false);
      claiming.current = false;
    }
  }, [
    connection,
    signAndSendTransaction,
    signTransaction,
    latestRef,
    setPendingFlag,
    showError,
    mounted,
    setClaimSeen,
  ]);

  // A claim the chain has not answered is looked up again every few seconds (the round's winner,
  // once read, settles it at once); failed, or past its blockhash's life, it may be made again.
  // It stays a timer, not a query: it settles the held claim record, which no cache may replace.
  // It runs only while the app is in front, and looks up once at once on its return.
  const lookingUp = useRef(false);
  const lookUp = useCallback(() => {
    if (player === null || roundId === null) return;
    const claim = pendingClaimOf(player, roundId);
    if (lookingUp.current || !claim) return;
    lookingUp.current = true;
    void (async () => {
      const state = await signatureState(connection, claim.signature);
      if (pendingClaimOf(player, roundId) !== claim) return;
      if (state === 'confirmed') {
        markRoundClaimed(player, roundId);
        showError(null);
        announceWin(player, roundId);
      } else if (state === 'failed' || (state === 'unknown' && (await writeExpired(connection, claim)))) {
        dropPendingClaim(player, roundId);
        showError(TIDORA_TEXTS.claimFailed);
      } else {
        return;
      }
      if (mounted.current) setClaimSeen((n) => n + 1);
    })().finally(() => {
      lookingUp.current = false;
    });
  }, [player, roundId, connection, mounted, showError, setClaimSeen]);
  const waiting = playsRound && claimPending && player !== null && roundId !== null;
  useIntervalInFront(waiting ? lookUp : null, CLAIM_LOOKUP_MS);

  return claimWin;
}
