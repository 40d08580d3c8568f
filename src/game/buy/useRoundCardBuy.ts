// The game screen's side of buying a card into the round: which slot is next, which card type
// goes into it (the Rooms tab's pick while the player still holds it), the price in each token
// as the program charges it (the round's room's fee in SOL, the game configuration's price in
// USDC and ZAV) with what the wallet pays around it, the token, and the buy itself through
// `buyCard`. A confirmed buy has the round filling read the cards again, so the board fills
// from the chain (the buy has every shown balance read again). A buy the chain has not answered keeps
// its slot pending; it is looked up again every few seconds and settled as soon as the chain
// answers or its card account shows up among the player's cards.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getConsumableInventory, type ConsumableInventory } from '@/cards/consumableInventory';
import { useWalletContext } from '@/chain/wallet/WalletProvider';
import type { TokenSymbol } from '@/config/constants';
import { logger } from '@/log/logger';

import { useGameContext, type PlayerCard, type RoundCardTypes } from '../state/GameContext';
import { pendingCardBuysOf, settlePendingCardBuy, type PendingRoundCardBuy } from './pendingCardBuys';
import { type PlayCost, useCardPricing } from '../watch/roundOnChain';
import type { InGameState } from '../useTidora';
import { acceptsCards } from './useTidoraBuy';
import { useIntervalInFront } from '../useIntervalInFront';

export const PENDING_LOOKUP_MS = 5000;
export const FOURTH_SLOT = 3;

export interface RoundCardBuy {
  /** The round takes cards and a slot is free: the panel can be offered. */
  available: boolean;
  /** The next free slot, or null when every slot holds a card. */
  slotIndex: number | null;
  /** The card type bought into that slot. */
  cardTypeId: number;
  /**
   * A card's price in each token as the program charges it, in the token's raw units (lamports
   * for SOL); null until read from the chain.
   */
  prices: Readonly<Record<TokenSymbol, number | null>>;
  /** The SOL the wallet pays besides the price (rents, network fee); null until read. */
  cost: PlayCost | null;
  token: TokenSymbol;
  setToken: (token: TokenSymbol) => void;
  /** The slot has a buy the chain has not answered yet. */
  pending: boolean;
  /** A buy is running, or what the slot's card type or the price needs is still being read. */
  busy: boolean;
  /** The last buy's failure text. */
  error: string | null;
  /** Buys the card; resolves once the buy has ended (and the cards are read again when confirmed). */
  buy: () => Promise<void>;
}

/** The lowest slot below `maxCards` that holds no card, or null. */
export function nextFreeSlot(cards: readonly PlayerCard[], maxCards: number): number | null {
  for (let slot = 0; slot < maxCards; slot++) {
    if (!cards.some((c) => c.slotIndex === slot)) return slot;
  }
  return null;
}

/**
 * The card type of a slot: the burner pick of slots 0 to 2 while the inventory still holds one,
 * the permanent pick of slot 3 while the collection holds it, otherwise the Classic card (0).
 */
export function slotCardType(
  slot: number,
  picks: RoundCardTypes,
  inventory: ConsumableInventory,
  ownedPermanent: ReadonlySet<number>,
): number {
  const pick = picks[slot];
  if (pick === undefined) return 0;
  if (slot === FOURTH_SLOT) return ownedPermanent.has(pick) ? pick : 0;
  return (inventory[pick] ?? 0) > 0 ? pick : 0;
}

/** The wallet's burner inventory, read when the wallet changes and again after a confirmed buy. */
function useHeldInventory(wallet: string | null) {
  const [inventory, setInventory] = useState<{ wallet: string; held: ConsumableInventory } | null>(null);
  const latestWallet = useRef(wallet);
  useEffect(() => {
    latestWallet.current = wallet;
  });

  const readInventory = useCallback(async () => {
    if (!wallet) return;
    const held = await getConsumableInventory(wallet);
    if (latestWallet.current === wallet) setInventory({ wallet, held });
  }, [wallet]);

  useEffect(() => {
    if (!wallet) return;
    let current = true;
    getConsumableInventory(wallet).then(
      (held) => {
        if (current) setInventory({ wallet, held });
      },
      (e: unknown) => logger.error('[CardBuy] Inventory read failed:', e),
    );
    return () => {
      current = false;
    };
  }, [wallet]);

  return { held: inventory?.wallet === wallet ? inventory.held : null, readInventory };
}

/**
 * The round's buys the chain has not answered: read from their records, looked up once when the
 * screen opens on the round, settled by a card account that shows up among the player's cards,
 * and looked up again every few seconds while the app is in front.
 */
function usePendingCardBuys(
  wallet: string | null,
  roundId: number | null,
  heldSlots: ReadonlySet<number | undefined>,
  afterConfirmed: () => Promise<void>,
) {
  const { connection } = useWalletContext();
  const [pendingBuys, setPendingBuys] = useState<{ key: string; list: PendingRoundCardBuy[] } | null>(null);
  const key = wallet !== null && roundId !== null ? `${wallet}:${roundId}` : null;
  const latestKey = useRef(key);
  useEffect(() => {
    latestKey.current = key;
  });

  const readPending = useCallback(async () => {
    if (wallet === null || roundId === null) return [];
    const list = await pendingCardBuysOf(wallet, roundId);
    const at = `${wallet}:${roundId}`;
    if (latestKey.current === at) setPendingBuys({ key: at, list });
    return list;
  }, [wallet, roundId]);

  /** Settles the listed buys once each; the seen ones are answered by their card accounts. */
  const settle = useCallback(
    async (list: readonly PendingRoundCardBuy[], seen: ReadonlySet<number>) => {
      let confirmed = false;
      for (const record of list) {
        const answer = await settlePendingCardBuy(record, connection, seen.has(record.slotIndex));
        if (answer === 'confirmed') confirmed = true;
      }
      await readPending();
      if (confirmed) await afterConfirmed();
    },
    [connection, readPending, afterConfirmed],
  );

  const pendingList = pendingBuys?.key === key ? pendingBuys.list : null;

  // The round's pending buys when the screen opens on it, looked up once at once.
  useEffect(() => {
    let current = true;
    readPending().then(
      (list) => {
        if (current && list.length > 0) void settle(list, new Set());
      },
      (e: unknown) => logger.error('[CardBuy] Pending card purchases:', e),
    );
    return () => {
      current = false;
    };
  }, [readPending, settle]);

  // A pending buy whose card shows up among the player's cards has landed.
  const seenPending = (pendingList ?? []).filter((b) => heldSlots.has(b.slotIndex));
  const seenKey = seenPending.map((b) => b.signature).join(',');
  const seenRef = useRef(seenPending);
  useEffect(() => {
    seenRef.current = seenPending;
  });
  useEffect(() => {
    if (!seenKey) return;
    const seen = seenRef.current;
    void Promise.resolve().then(() => settle(seen, new Set(seen.map((b) => b.slotIndex))));
  }, [seenKey, settle]);

  // While a buy stays unanswered, the chain is asked again every few seconds.
  const running = useRef(false);
  const lookUp = useCallback(() => {
    if (running.current || !pendingList) return;
    running.current = true;
    settle(pendingList, new Set()).finally(() => {
      running.current = false;
    });
  }, [pendingList, settle]);
  useIntervalInFront((pendingList?.length ?? 0) > 0 ? lookUp : null, PENDING_LOOKUP_MS);

  return { key, pendingList, readPending };
}

export function useRoundCardBuy(
  play: Pick<InGameState, 'buyCard' | 'maxCards' | 'txPending' | 'txError'>,
  refreshCards: () => Promise<void>,
  /** The player's cards of the round have been read: until then no slot is offered. */
  cardsKnown: boolean,
  /** The round's room as its account names it (null for none), once the watch has read it. */
  room: string | null | undefined,
): RoundCardBuy {
  const { publicKey } = useWalletContext();
  const { currentRound, playerCards, roundCardTypes, permanentCollection } = useGameContext();
  const wallet = publicKey?.toBase58() ?? null;
  const roundId = currentRound?.id ?? null;
  const { buyCard, maxCards } = play;

  const { prices, cost } = useCardPricing(room);
  const [token, setToken] = useState<TokenSymbol>('SOL');
  // the slot (of its round) whose last buy failed; a failure belongs to the slot it was for
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const latestRefresh = useRef(refreshCards);
  useEffect(() => {
    latestRefresh.current = refreshCards;
  });
  const { held, readInventory } = useHeldInventory(wallet);

  // After a buy the chain confirmed: the cards from the chain and what the inventory gave up
  // (the buy itself has every shown balance read again).
  const afterConfirmed = useCallback(async () => {
    await Promise.all([
      latestRefresh.current().catch((e: unknown) => logger.error('[CardBuy] Card re-read failed:', e)),
      readInventory(),
    ]);
  }, [readInventory]);

  const heldSlots = useMemo(() => new Set(playerCards.map((c) => c.slotIndex)), [playerCards]);
  const { key, pendingList, readPending } = usePendingCardBuys(wallet, roundId, heldSlots, afterConfirmed);

  const ownedPermanent = useMemo(
    () => new Set(permanentCollection.map((c) => c.cardTypeId)),
    [permanentCollection],
  );
  const slotIndex = nextFreeSlot(playerCards, maxCards);
  const cardTypeId =
    slotIndex === null ? 0 : slotCardType(slotIndex, roundCardTypes, held ?? {}, ownedPermanent);
  const pending = slotIndex !== null && (pendingList ?? []).some((b) => b.slotIndex === slotIndex);
  // a burner pick is known to be held only once the inventory is read
  const picksRead = held !== null && pendingList !== null;

  const slotKey = `${key}:${slotIndex}`;
  // what is paid is shown before the buy: no price, no buy
  const priceKnown = prices[token] !== null && cost !== null;
  const blocked = pending || !picksRead || !priceKnown;
  const buy = useCallback(async () => {
    if (slotIndex === null || blocked) return;
    setFailedFor(null);
    const result = await buyCard(slotIndex, token, cardTypeId);
    if (result === 'confirmed') await afterConfirmed();
    else if (result === 'failed' || result === 'refused') setFailedFor(slotKey);
    // a slot the chain already holds a card in (bought elsewhere) shows up, and the next is offered
    if (result === 'failed') {
      await latestRefresh.current().catch((e: unknown) => logger.error('[CardBuy] Card re-read failed:', e));
    }
    await readPending();
  }, [slotIndex, blocked, buyCard, token, cardTypeId, afterConfirmed, readPending, slotKey]);

  return {
    available: acceptsCards(currentRound) && slotIndex !== null && wallet !== null && cardsKnown,
    slotIndex,
    cardTypeId,
    prices,
    cost,
    token,
    setToken,
    pending,
    busy: play.txPending || !picksRead || !priceKnown,
    error: failedFor === slotKey && !pending ? play.txError : null,
    buy,
  };
}
