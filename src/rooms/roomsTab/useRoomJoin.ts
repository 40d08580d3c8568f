// Entering a room from the ROOMS tab: the wallet, then the card requirement (cards in the round,
// a standard permanent card, or any consumable card; without one the player is offered the buy
// sheet), then the room's NFT gate; one join at a time.
import { useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';

import { getTotalCardCount } from '@/cards/consumableInventory';
import type { PermanentCard } from '@/cards/permanentCollection';
import { GAME_ROUTE } from '@/game/screen/gameRoute';
import { logger } from '@/log/logger';
import { useAlert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import { holdsCollection, joinParams, type RoomListing } from './roomJoin';
import { ROOMS_TEXTS } from './roomsTexts';

export function useRoomJoin(
  address: string | null,
  hasWallet: boolean,
  cardCount: number,
  permanentCollection: readonly PermanentCard[],
  openBuySheet: () => void,
) {
  const router = useRouter();
  const { alert } = useAlert();
  const joiningRef = useRef(false);

  const requireCard = useCallback(() => {
    alert(ROOMS_TEXTS.cardRequired[0], ROOMS_TEXTS.cardRequired[1], [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Buy a Card',
        onPress: () => {
          void haptics.light();
          openBuySheet();
        },
      },
    ]);
  }, [alert, openBuySheet]);

  /**
   * The card requirement: cards in the round, any permanent card (a premium pull of the buy
   * sheet is kept there, not in the inventory), or any consumable card.
   */
  const hasCard = useCallback(
    async (owner: string) =>
      cardCount > 0 || permanentCollection.length > 0 || (await getTotalCardCount(owner)) > 0,
    [cardCount, permanentCollection],
  );

  const handleJoinRoom = useCallback(
    async (room: RoomListing) => {
      // one join at a time: a second tap while the checks run starts nothing
      if (joiningRef.current) return;
      void haptics.purchase();
      if (!hasWallet || !address) {
        alert(...ROOMS_TEXTS.connectToJoin);
        return;
      }
      joiningRef.current = true;
      try {
        if (!(await hasCard(address))) {
          requireCard();
          return;
        }
        const gate = room.nftRequired;
        if (gate) {
          let held = false;
          try {
            held = await holdsCollection(address, gate);
          } catch (error) {
            logger.error(ROOMS_TEXTS.nftLog, error);
          }
          if (!held) {
            alert(ROOMS_TEXTS.nftTitle, ROOMS_TEXTS.nft(gate), [{ text: 'OK' }]);
            return;
          }
        }
        void haptics.success();
        router.push({ pathname: GAME_ROUTE, params: { ...joinParams(room) } });
      } finally {
        joiningRef.current = false;
      }
    },
    [hasWallet, address, alert, hasCard, requireCard, router],
  );

  return { hasCard, requireCard, handleJoinRoom };
}
