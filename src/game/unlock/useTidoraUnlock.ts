// The permanent cards: the wallet's collection loaded (unlocks paid earlier settled first), and
// a card unlocked for its price in one at a time and at most one per 3 s. The unlock is on
// record from the wallet's signature, before the payment is sent; a payment the chain has not
// answered, or one confirmed but not yet stored, is never charged again.
import { useCallback, useEffect, useRef } from 'react';

import { getPermanentCollection, UNLOCK_COST_USDC, type PermanentCard } from '@/cards/permanentCollection';
import type { PlayerWriteResult } from '@/chain/transactions/playerWrite';
import { buildTreasuryTransferTx } from '@/chain/transactions/transfers';
import type { WalletState } from '@/chain/wallet/WalletProvider';
import type { TokenSymbol } from '@/config/constants';
import { errorMessage } from '@/services/errorMessage';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import {
  completePendingUnlock,
  dropPendingUnlock,
  findPendingUnlock,
  recordPendingUnlock,
  settlePendingUnlock,
  settlePendingUnlocks,
  unlockRecords,
  type PendingUnlock,
} from './pendingUnlocks';
import { PURCHASE_CONFIRM, type LatestRef, type TxStatus, type useSendSettled } from '../operationHooks';
import { TIDORA_TEXTS } from '../tidoraTexts';

export const UNLOCK_THROTTLE_MS = 3000;

/** Loads the connected wallet's collection into the game state, now and on each refresh. */
export function usePermanentCards(
  connection: WalletState['connection'],
  latestRef: LatestRef,
  wallet: string | null,
  setPermanentCollection: (cards: PermanentCard[]) => void,
) {
  const loadCollection = useCallback(
    async (owner: string) => {
      await settlePendingUnlocks(owner, connection).catch((e: unknown) =>
        logger.error('[Tidora] Pending unlocks:', e),
      );
      const cards = await getPermanentCollection(owner);
      // a load that ends after a disconnect or a switch of wallet changes nothing
      if (latestRef.current.publicKey?.toBase58() === owner) setPermanentCollection(cards);
    },
    [connection, latestRef, setPermanentCollection],
  );

  useEffect(() => {
    if (!wallet) return;
    loadCollection(wallet).catch((e: unknown) => logger.warn('[Tidora] getPermanentCollection failed:', e));
  }, [wallet, loadCollection]);

  const refreshPermanentCards = useCallback(async () => {
    const owner = latestRef.current.publicKey?.toBase58();
    if (!owner) return;
    await loadCollection(owner);
  }, [latestRef, loadCollection]);

  return { loadCollection, refreshPermanentCards };
}

export function useTidoraUnlock(
  connection: WalletState['connection'],
  latestRef: LatestRef,
  { pendingRef, setPendingFlag, showError }: Pick<TxStatus, 'pendingRef' | 'setPendingFlag' | 'showError'>,
  sendSettled: ReturnType<typeof useSendSettled>,
  loadCollection: (owner: string) => Promise<void>,
) {
  const lastUnlockAt = useRef(0);

  return useCallback(
    async (cardTypeId: number, zavPriceUsd: number, token: TokenSymbol = 'ZAV', solPriceUsd = 0) => {
      const L = latestRef.current;
      const owner = L.publicKey;
      if (!L.connected || !owner || !L.program || pendingRef.current) {
        throw new Error(TIDORA_TEXTS.unlockNotStarted);
      }
      const now = Date.now();
      if (now - lastUnlockAt.current < UNLOCK_THROTTLE_MS) throw new Error(TIDORA_TEXTS.unlockNotStarted);
      lastUnlockAt.current = now;

      const base58 = owner.toBase58();
      setPendingFlag(true);
      showError(null);
      const notYet = (text: string) => {
        showError(text);
        void haptics.warning();
        return new Error(text);
      };
      try {
        let earlier: PendingUnlock | null;
        try {
          earlier = await findPendingUnlock(base58, cardTypeId);
        } catch (error) {
          // unreadable: a new payment could not be kept beside it, nor could what it holds be settled
          logger.error('[Unlock] Pending unlocks cannot be read:', error);
          showError(TIDORA_TEXTS.unlockListUnreadable);
          void haptics.error();
          throw new Error(TIDORA_TEXTS.unlockListUnreadable);
        }
        // A card already paid for is completed, and a payment the chain has not answered yet
        // blocks a new one: neither is charged again.
        if (earlier) {
          const settlement = await settlePendingUnlock(earlier, connection);
          if (settlement === 'unstored') throw notYet(TIDORA_TEXTS.unlockPaidPending);
          if (settlement === 'unconfirmed') throw notYet(TIDORA_TEXTS.unlockUnconfirmed);
          if (settlement === 'stored') {
            await loadCollection(base58);
            void haptics.celebrate();
            return;
          }
          // dropped: that payment never landed, so this one is paid
        }

        const roundId = latestRef.current.round?.id ?? 0;
        const kept: { record: PendingUnlock | null } = { record: null };
        let sent: PlayerWriteResult;
        try {
          const tx = buildTreasuryTransferTx(owner, token, UNLOCK_COST_USDC, solPriceUsd, zavPriceUsd);
          if (!tx) throw new Error(TIDORA_TEXTS.noPaymentToken);
          sent = await sendSettled(tx, owner, PURCHASE_CONFIRM, async (txSignature, lastValidBlockHeight) => {
            const record: PendingUnlock = {
              wallet: base58,
              cardTypeId,
              txSignature,
              roundId,
              paidAt: Date.now(),
              confirmed: false,
              lastValidBlockHeight,
            };
            kept.record = record;
            if (!(await recordPendingUnlock(record))) alert(...TIDORA_TEXTS.unlockNotOnRecord);
          });
        } catch (error) {
          // refused or expired: it cannot land, so nothing is owed
          if (kept.record) await dropPendingUnlock(kept.record);
          logger.error('Unlock permanent card failed:', errorMessage(error, TIDORA_TEXTS.txFailed));
          showError(TIDORA_TEXTS.unlockFailed);
          void haptics.error();
          throw error;
        }
        const signature = sent.signature;
        const signed: PendingUnlock = kept.record ?? {
          wallet: base58,
          cardTypeId,
          txSignature: signature,
          roundId,
          paidAt: Date.now(),
          confirmed: false,
          lastValidBlockHeight: sent.lastValidBlockHeight,
        };
        // the record is what the next opening settles; without one (never expected) it is kept now
        if (!kept.record) await recordPendingUnlock(signed);
        if (sent.status === 'pending') throw notYet(TIDORA_TEXTS.unlockUnconfirmed);

        // The payment is confirmed: from here on the card is owed, whatever the store does.
        const paid: PendingUnlock = { ...signed, confirmed: true };
        if (!(await completePendingUnlock(paid))) {
          await unlockRecords.replace(base58, paid);
          throw notYet(TIDORA_TEXTS.unlockPaidPending);
        }
        await loadCollection(base58);
        void haptics.celebrate();
      } finally {
        setPendingFlag(false);
      }
    },
    [connection, latestRef, pendingRef, sendSettled, setPendingFlag, showError, loadCollection],
  );
}
