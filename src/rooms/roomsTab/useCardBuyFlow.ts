// The Rooms tab's card buying: the buy sheet's state, a buy through the card purchase (paid
// once, its cards stored after the payment is seen), and, at each opening of the sheet, the
// purchases paid earlier whose cards are not stored yet settled (never paying again).
import { useCallback, useRef, useState } from 'react';

import { isStandardCard } from '@/cards/cardTypes';
import { playerErrorText } from '@/chain/transactions/playerErrors';
import { useWallet } from '@/chain/wallet/WalletProvider';
import type { TokenSymbol } from '@/config/constants';
import { logger } from '@/log/logger';
import { useAlert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import type { BuySheetProps } from '../cardBuying/BuySheet';
import { buyCards, settlePendingCardBuys } from '../cardBuying/cardPurchase';
import { buyLimit, MAX_CARDS_PER_BUY, ROOMS_TEXTS } from './roomsTexts';

/** The pulls that go to the permanent collection instead of the consumable inventory. */
const premiumCount = (cardIds: readonly number[]) => cardIds.filter((id) => !isStandardCard(id)).length;

export interface CardBuyFlow {
  /** Opens the sheet for up to `buyLimit(cardCount)` cards and settles earlier purchases. */
  openBuySheet: () => void;
  /** The sheet's props. */
  sheet: BuySheetProps;
}

/**
 * `cardCount` is the round's cards now: a buy offers at most 10 less them. `refreshPermanentCards`
 * is the screen's game hook's (a second instance of that hook would run its effects twice).
 */
export function useCardBuyFlow(
  cardCount: number,
  refreshPermanentCards: () => Promise<unknown>,
): CardBuyFlow {
  const { alert } = useAlert();
  const { connected, publicKey, connection, signAndSendTransaction, signTransaction } = useWallet();
  const [buySheetOpen, setBuySheetOpen] = useState(false);
  const [selectedPayment, setSelectedPayment] = useState<TokenSymbol | null>(null);
  const [quantity, setQuantity] = useState(1);
  const [quantityLimit, setQuantityLimit] = useState(MAX_CARDS_PER_BUY);
  const [buying, setBuying] = useState(false);
  const buyingRef = useRef(false);
  const address = publicKey?.toBase58() ?? null;
  const hasWallet = connected && publicKey !== null;

  const refreshCollection = useCallback(
    () => refreshPermanentCards().catch((e: unknown) => logger.error('[Rooms] Collection reload failed:', e)),
    [refreshPermanentCards],
  );

  /** Finishes purchases paid earlier whose cards are not stored yet; never pays. */
  const settlePending = useCallback(async () => {
    if (!address) return;
    try {
      const stored = await settlePendingCardBuys(address, connection);
      if (stored.length === 0) return;
      const kept = premiumCount(stored);
      if (kept > 0) await refreshCollection();
      alert(ROOMS_TEXTS.acquiredTitle, ROOMS_TEXTS.acquired(stored.length, kept));
    } catch (error) {
      logger.error('[Rooms] Pending card purchases:', error);
    }
  }, [address, connection, refreshCollection, alert]);

  const openBuySheet = useCallback(() => {
    setQuantityLimit(buyLimit(cardCount));
    setQuantity(1);
    setBuySheetOpen(true);
    void settlePending();
  }, [cardCount, settlePending]);

  const handleBuyCards = useCallback(async () => {
    if (!hasWallet || !publicKey || !address || buyingRef.current || !selectedPayment) return;
    buyingRef.current = true;
    setBuying(true);
    try {
      const outcome = await buyCards(
        {
          wallet: address,
          payer: publicKey,
          connection,
          signAndSend: signAndSendTransaction,
          signTransaction,
        },
        selectedPayment,
        quantity,
      );
      if (outcome.kind === 'notStarted') {
        void haptics.error();
        alert(...ROOMS_TEXTS.notStarted);
        return;
      }
      if (outcome.kind === 'pending') {
        void haptics.warning();
        setBuySheetOpen(false);
        const note = outcome.onRecord ? '' : ROOMS_TEXTS.notOnRecord;
        alert(ROOMS_TEXTS.pendingTitle, ROOMS_TEXTS.pending + note);
        return;
      }
      // a premium or golden pull lands in the collection; the game state follows it
      const kept = premiumCount(outcome.cardIds);
      if (kept > 0) await refreshCollection();
      void haptics.celebrate();
      setBuySheetOpen(false);
      const n = outcome.cardIds.length;
      if (outcome.kind === 'unsaved') alert(ROOMS_TEXTS.unsavedTitle, ROOMS_TEXTS.unsaved(n));
      else alert(ROOMS_TEXTS.acquiredTitle, ROOMS_TEXTS.acquired(n, kept));
    } catch (error) {
      void haptics.error();
      alert(ROOMS_TEXTS.failedTitle, playerErrorText(error, ROOMS_TEXTS.failed));
    } finally {
      buyingRef.current = false;
      setBuying(false);
    }
  }, [
    hasWallet,
    publicKey,
    address,
    selectedPayment,
    quantity,
    connection,
    signAndSendTransaction,
    signTransaction,
    refreshCollection,
    alert,
  ]);

  return {
    openBuySheet,
    sheet: {
      visible: buySheetOpen,
      onClose: () => setBuySheetOpen(false),
      selectedPayment,
      onSelectPayment: setSelectedPayment,
      ticketCount: quantity,
      onChangeCount: setQuantity,
      maxBuyable: quantityLimit,
      onBuy: () => void handleBuyCards(),
      buying,
    },
  };
}
