// Card buying in a paid round: one buy at a time and at most one per 2 s, an earlier buy of the
// slot the chain has not answered settled before anything is paid, the buy on record from the
// wallet's signature (before it is sent), and an unanswered buy kept as pending (never paid a
// second time) instead of reported as failed.
import { useCallback, useRef } from 'react';

import type { WalletState } from '@/chain/wallet/WalletProvider';
import { getUsdcMint } from '@/config/config';
import { TREASURY_WALLET, ZAV_MINT, type TokenSymbol } from '@/config/constants';
import { contributeToVolcano } from '@/lobby/jackpots/volcano';
import { buildBuyCardTx } from '@/program/builders';
import { deriveRoundPda } from '@/program/pda';
import { errorMessage } from '@/services/errorMessage';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import type { CurrentRound } from '../state/GameContext';
import {
  concludeCardBuy,
  findPendingCardBuy,
  recordPendingCardBuy,
  settlePendingCardBuy,
  type PendingRoundCardBuy,
} from './pendingCardBuys';
import { PURCHASE_CONFIRM, type LatestRef, type TxStatus, type useSendSettled } from '../operationHooks';
import { buyErrorText, TIDORA_TEXTS } from '../tidoraTexts';

export const BUY_THROTTLE_MS = 2000;

/**
 * How a card purchase ended: "confirmed" on chain (also an earlier buy of the slot the chain now
 * confirms), "pending" sent but not yet answered (no second buy of the slot until it is),
 * "failed" with its text in `txError`, "refused" not started.
 */
export type CardBuyResult = 'confirmed' | 'pending' | 'failed' | 'refused';

/** The round takes cards while it waits or plays; the round account has no flag of its own. */
export const acceptsCards = (round: CurrentRound | null): round is CurrentRound =>
  round !== null && (round.status === 'waiting' || round.status === 'active');

export function useTidoraBuy(
  connection: WalletState['connection'],
  latestRef: LatestRef,
  { pendingRef, setPendingFlag, showError }: Pick<TxStatus, 'pendingRef' | 'setPendingFlag' | 'showError'>,
  sendSettled: ReturnType<typeof useSendSettled>,
) {
  const lastBuyAt = useRef(0);

  return useCallback(
    async (slotIndex: number, token: TokenSymbol, cardType = 0): Promise<CardBuyResult> => {
      const L = latestRef.current;
      const owner = L.publicKey;
      if (!L.connected || !owner || !L.program || pendingRef.current) return 'refused';
      // A courtesy check only: the program itself enforces admin rights, limits and self-exclusion.
      if (L.isAdmin) {
        alert(TIDORA_TEXTS.adminBlockedTitle, TIDORA_TEXTS.adminBlockedMessage);
        return 'refused';
      }
      const round = L.round;
      if (!acceptsCards(round)) {
        showError(TIDORA_TEXTS.roundClosed);
        return 'refused';
      }
      const now = Date.now();
      if (now - lastBuyAt.current < BUY_THROTTLE_MS) return 'refused';
      lastBuyAt.current = now;

      void haptics.purchase();
      setPendingFlag(true);
      showError(null);
      const wallet = owner.toBase58();
      // the Rooms tab's burner pick for the slot is taken once the buy is confirmed
      const burnerCard = slotIndex <= 2 && L.roundCardTypes[slotIndex] === cardType ? cardType : null;
      const pendingNow = () => {
        showError(TIDORA_TEXTS.buyPending);
        void haptics.warning();
        return 'pending' as const;
      };
      let earlier: PendingRoundCardBuy | null;
      try {
        earlier = await findPendingCardBuy(wallet, round.id, slotIndex);
      } catch (error) {
        // unreadable: a new buy could not be kept beside it, nor could what it holds be settled
        logger.error('[CardBuy] Pending card purchases cannot be read:', error);
        showError(TIDORA_TEXTS.buyNotStarted);
        void haptics.error();
        setPendingFlag(false);
        return 'refused';
      }
      const kept: { record: PendingRoundCardBuy | null } = { record: null };
      try {
        // a buy of this slot the chain has not answered yet is never paid a second time
        if (earlier) {
          const answer = await settlePendingCardBuy(earlier, connection);
          if (answer === 'pending') return pendingNow();
          if (answer === 'confirmed') {
            void haptics.success();
            return 'confirmed';
          }
        }
        const method = token === 'SOL' ? 0 : token === 'USDC' ? 1 : 2;
        const mint = method === 1 ? getUsdcMint() : method === 2 ? ZAV_MINT : undefined;
        const [roundAddress] = deriveRoundPda(round.id);
        const tx = await buildBuyCardTx(
          L.program,
          owner,
          roundAddress,
          slotIndex,
          method,
          cardType,
          mint,
          TREASURY_WALLET,
        );
        const sent = await sendSettled(
          tx,
          owner,
          PURCHASE_CONFIRM,
          async (signature, lastValidBlockHeight) => {
            const record: PendingRoundCardBuy = {
              wallet,
              roundId: round.id,
              slotIndex,
              cardType,
              burnerCard,
              signature,
              sentAt: Date.now(),
              lastValidBlockHeight,
              confirmed: false,
            };
            kept.record = record;
            if (!(await recordPendingCardBuy(record))) alert(...TIDORA_TEXTS.buyNotOnRecord);
          },
        );
        const record = kept.record;
        if (sent.status === 'pending') return pendingNow();
        void haptics.success();
        if (round.prizePool > 0) {
          contributeToVolcano(round.prizePool).catch((e: unknown) =>
            logger.warn('[buyCard] Volcano contribution failed:', e),
          );
        }
        // the record goes and the burner card is taken (the send has told the balances)
        if (record) {
          await concludeCardBuy(record, 'confirmed').catch((e: unknown) =>
            logger.error('[CardBuy] Settling a confirmed purchase failed:', e),
          );
        }
        return 'confirmed';
      } catch (error) {
        // sent and refused, or expired: it cannot land, so its record goes
        if (kept.record) await concludeCardBuy(kept.record, 'failed').catch(() => undefined);
        const message = errorMessage(error, TIDORA_TEXTS.txFailed);
        logger.error('Buy card failed:', message);
        showError(buyErrorText(message));
        void haptics.error();
        return 'failed';
      } finally {
        setPendingFlag(false);
      }
    },
    [connection, latestRef, pendingRef, sendSettled, setPendingFlag, showError],
  );
}
