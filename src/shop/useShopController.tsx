// The Shop screen's state and its purchases. One pipeline, `executePurchase`, runs every
// purchase: the early checks, the player write, then the toast, the notice, the receipt and the
// after-step that applies the purchase to this phone's stores. The product handlers choose the
// payment for the token and the after-step; the render functions draw the detail sheet's
// content and payment controls from the same state.
import type { Transaction } from '@solana/web3.js';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { addBonusShells, SHELLS_BONUS } from '@/cards/bonusShells';
import { GOLDEN_CARD_ID, openCardPack, PACK_PRICES_USD } from '@/cards/cardPacks';
import { equipSkin, getOwnedSkins, unlockSkin } from '@/cards/cardSkins';
import {
  getCardIdsForRarity,
  getCardType,
  getLegendaryCards,
  isStandardCard,
  STANDARD_CARD_MAX_ID,
  type CardType,
} from '@/cards/cardTypes';
import { addConsumableCards } from '@/cards/consumableInventory';
import { addPermanentCard, getPermanentCollection, type PermanentCard } from '@/cards/permanentCollection';
import {
  claimWishGrant,
  getWishOrbCount,
  incrementWishOrb,
  migrateFromOldWishOrbFlag,
  WISH_ORB_THRESHOLD,
} from '@/cards/wishOrbs';
import { sendPlayerTransaction, type PlayerWriteResult } from '@/chain/playerWrite';
import { useTokenPrices } from '@/chain/prices';
import { resolveUsdPrice } from '@/chain/shopPrices';
import { useTxNotify } from '@/chain/TxToast';
import { useWalletContext } from '@/chain/WalletProvider';
import type { TokenSymbol } from '@/config/constants';
import { useGameContext } from '@/game/GameContext';
import type { ProgramWallet } from '@/program/client';
import { notifyPurchaseComplete } from '@/services/dialect';
import { logger } from '@/services/logger';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import {
  ALL_TOKENS,
  PROGRAM_ONLY_TOKEN,
  supportTierOf,
  type CeremonyReward,
  type PackSize,
  type ShopOwnership,
  type ShopSkinOffer,
  type SupportTier,
  type WishQuantity,
  legendaryCardPriceUsd,
} from './catalog';
import { useBingoEconomy } from './economy';
import { BuyButton, PaymentSelector, ProductDetail, resolveDetail, type DetailView } from './ProductDetail';
import {
  goldenBoardPurchase,
  legendarySupportPurchase,
  MARKER_TYPE,
  markerPurchase,
  tikiTotemPurchase,
  treasuryTransfer,
  type PurchasePayer,
} from './purchaseBuilders';
import { storePurchaseReceipt } from './receipts';
import { HANDLER_ALERTS, LABELS, PIPELINE_ALERTS, PIPELINE_TEXTS } from './shopTexts';

/** Below this the wallet cannot pay a transaction's fee. */
export const MIN_FEE_LAMPORTS = 5000;
export const GOLDEN_OFFER_SHARE = 0.5;

export interface RevealState {
  visible: boolean;
  cardIds: number[];
  /** Offers the golden card at half price; only while it is not yet held for good. */
  hasGolden: boolean;
}

export interface CeremonyState {
  visible: boolean;
  rewards: CeremonyReward[];
}

/**
 * Applies a confirmed purchase on this phone, for the wallet that paid (its base58 address). A
 * truthy answer means it has told the player the outcome itself.
 */
export type AfterStep = (owner: string) => Promise<unknown>;

const HIDDEN_REVEAL: RevealState = { visible: false, cardIds: [], hasGolden: false };
const HIDDEN_CEREMONY: CeremonyState = { visible: false, rewards: [] };

const show = ([title, message]: readonly [string, string]) => alert(title, message);

function priceOf(list: readonly { symbol: string; price: number }[] | undefined, symbol: string): number {
  const price = list?.find((p) => p.symbol === symbol)?.price;
  return typeof price === 'number' && Number.isFinite(price) ? price : 0;
}

const cardName = (id: number) => getCardType(id)?.name ?? LABELS.unknownCard(id);

function ceremonyReward(id: number): CeremonyReward {
  const card = getCardType(id);
  return { id, name: cardName(id), rarity: card?.rarity ?? 'epic', icon: card?.theme.icon ?? '\u{1F31F}' };
}

// The wish draws need no secrecy: an ordinary random source.
const randomIndex = (length: number) => Math.floor(Math.random() * length);

const holds = (list: readonly PermanentCard[], id: number) => list.some((c) => c.cardTypeId === id);

export function useShopController() {
  const wallet = useWalletContext();
  const { playerProfile, permanentCollection, setPermanentCollection } = useGameContext();
  const economy = useBingoEconomy();
  const { data: priceList } = useTokenPrices();
  const solPrice = priceOf(priceList, 'SOL');
  const zavPrice = priceOf(priceList, 'ZAV');
  const pricesLoaded = solPrice > 0;
  const { toast, notifySuccess, notifyError, dismissToast } = useTxNotify();

  const [selectedProduct, setSelectedProduct] = useState<string | null>(null);
  const [selectedToken, setSelectedToken] = useState<TokenSymbol>('ZAV');
  const [processing, setProcessing] = useState(false);
  const [supportTier, setSupportTier] = useState<SupportTier>(1);
  const [wishOrbCount, setWishOrbCount] = useState(0);
  const [wishQuantity, setWishQuantity] = useState<WishQuantity>(1);
  const [reveal, setReveal] = useState<RevealState>(HIDDEN_REVEAL);
  const [ceremony, setCeremony] = useState<CeremonyState>(HIDDEN_CEREMONY);
  const [legendaryCards] = useState<CardType[]>(getLegendaryCards);

  // Set and read synchronously, so a second tap before the next redraw is refused.
  const inFlight = useRef(false);
  const processingRef = useRef(false);
  const setBusy = useCallback((busy: boolean) => {
    inFlight.current = busy;
    processingRef.current = busy;
    setProcessing(busy);
  }, []);

  const address = wallet.connected && wallet.publicKey ? wallet.publicKey.toBase58() : null;
  // The wallet in force now, for after-steps that finish after the player switched away.
  const addressRef = useRef(address);
  useEffect(() => {
    addressRef.current = address;
  }, [address]);

  const ownership: ShopOwnership = useMemo(
    () => ({
      goldenCard: economy.isOwned('golden_board') || !!playerProfile?.hasGoldenBoard,
      tikiTotem: economy.isOwned('tiki_totem') || !!playerProfile?.isTikiTotem,
      goldMarker: economy.isOwned('gold_marker') || !!playerProfile?.hasGoldMarker,
      platinumMarker: economy.isOwned('platinum_marker') || !!playerProfile?.hasPlatinumMarker,
      skin: (id) => economy.isOwned(`${id}_board`),
      legendaryCard: (id) => holds(permanentCollection, id),
    }),
    [economy, playerProfile, permanentCollection],
  );

  const { connection, publicKey, signTransaction, signAllTransactions } = wallet;
  const payer = useCallback((): PurchasePayer => {
    if (!publicKey) throw new Error('Wallet not connected');
    const programWallet: ProgramWallet = {
      publicKey,
      signTransaction: signTransaction as ProgramWallet['signTransaction'],
      signAllTransactions: signAllTransactions as ProgramWallet['signAllTransactions'],
    };
    return { connection, wallet: programWallet, solPrice, zavPrice };
  }, [connection, publicKey, signTransaction, signAllTransactions, solPrice, zavPrice]);

  const executePurchase = useCallback(
    async (label: string, build: () => Promise<Transaction>, afterStep?: AfterStep): Promise<void> => {
      if (!wallet.connected || !wallet.publicKey || processingRef.current) {
        if (!wallet.connected) show(PIPELINE_ALERTS.connectWallet);
        return;
      }
      if (inFlight.current) return;
      if (!(solPrice > 0)) {
        show(PIPELINE_ALERTS.pricesLoading);
        return;
      }
      setBusy(true);
      const owner = wallet.publicKey.toBase58();
      try {
        try {
          if ((await wallet.connection.getBalance(wallet.publicKey)) < MIN_FEE_LAMPORTS) {
            show(PIPELINE_ALERTS.insufficientBalance);
            return;
          }
        } catch (error) {
          logger.warn(PIPELINE_TEXTS.balanceCheckFailed, error);
        }

        let sent: PlayerWriteResult;
        try {
          sent = await sendPlayerTransaction(wallet, await build());
        } catch (error) {
          logger.error(PIPELINE_TEXTS.failedLog(label), error);
          notifyError(PIPELINE_TEXTS.unknownSignature, PIPELINE_TEXTS.failedToast(label));
          void haptics.error();
          show(PIPELINE_ALERTS.failed);
          return;
        }

        const { signature } = sent;
        if (sent.status === 'pending') {
          // It may still land: nothing is applied, nothing is called failed.
          void storePurchaseReceipt(owner, label, signature, true);
          void haptics.warning();
          setSelectedProduct(null);
          show(PIPELINE_ALERTS.pending(label));
          return;
        }

        void haptics.celebrate();
        notifySuccess(signature, PIPELINE_TEXTS.confirmedToast(label));
        void notifyPurchaseComplete(owner, label, PIPELINE_TEXTS.noticeAmount, signature);
        void storePurchaseReceipt(owner, label, signature);
        let told: unknown = false;
        let applied = true;
        if (afterStep) {
          try {
            told = await afterStep(owner);
          } catch (error) {
            applied = false;
            logger.error(PIPELINE_TEXTS.notAppliedLog(label), error);
          }
        }
        setSelectedProduct(null);
        if (!applied) show(PIPELINE_ALERTS.notApplied(label));
        else if (!told) show(PIPELINE_ALERTS.complete(label));
      } finally {
        setBusy(false);
      }
    },
    [wallet, solPrice, setBusy, notifyError, notifySuccess],
  );

  // ---- after-steps ----------------------------------------------------------------------------

  // A pack's completion notice waits for its reveal to close: raised at once, it would stand over
  // the cards as they turn.
  const afterReveal = useRef<readonly [string, string] | null>(null);

  /** The game state's copy of the collection follows the store while the wallet is the same. */
  const reloadCollection = useCallback(
    async (owner: string): Promise<PermanentCard[]> => {
      const list = await getPermanentCollection(owner);
      if (addressRef.current === owner) setPermanentCollection(list);
      return list;
    },
    [setPermanentCollection],
  );

  const applyPack = useCallback(
    async (owner: string, size: PackSize) => {
      const pack = openCardPack(size);
      const standard = pack.cards.filter(isStandardCard);
      if (standard.length > 0) await addConsumableCards(owner, standard);
      // Premium and golden pulls are kept for good: the consumable inventory holds standard ids only.
      for (const id of pack.cards.filter((c) => !isStandardCard(c))) {
        await addPermanentCard(owner, { cardTypeId: id, unlockedAt: Date.now(), roundId: 0 });
      }
      const collection = await reloadCollection(owner);
      setReveal({
        visible: true,
        cardIds: pack.cards,
        hasGolden: pack.hasGolden && !holds(collection, GOLDEN_CARD_ID),
      });
      afterReveal.current = PIPELINE_ALERTS.complete(LABELS.pack(size));
      return true;
    },
    [reloadCollection],
  );

  const applyGoldenSkin = useCallback(async () => {
    if (await unlockSkin('golden_luxury')) {
      await equipSkin('golden_luxury');
      void haptics.celebrate();
      show(HANDLER_ALERTS.goldenSkin);
    }
    return false;
  }, []);

  const { refresh: refreshEconomy } = economy;
  const applySkin = useCallback(
    async (offer: ShopSkinOffer) => {
      if (await unlockSkin(offer.id)) {
        await equipSkin(offer.id);
        void haptics.celebrate();
        show(HANDLER_ALERTS.skinUnlocked(offer.name));
      } else if (!(await getOwnedSkins()).includes(offer.id)) {
        // paid for but not stored: say so rather than "Purchase Complete!"
        throw new Error(`Skin ${offer.id} could not be stored`);
      }
      await refreshEconomy();
      return false;
    },
    [refreshEconomy],
  );

  const applyPermanentCard = useCallback(
    async (owner: string, cardTypeId: number) => {
      await addPermanentCard(owner, { cardTypeId, unlockedAt: Date.now(), roundId: 0 });
      await reloadCollection(owner);
      return false;
    },
    [reloadCollection],
  );

  const applySupport = useCallback(async (tier: SupportTier) => {
    addBonusShells(SHELLS_BONUS.LEGENDARY_SUPPORT * tier, LABELS.supportShellsReason(tier)).catch(
      (error: unknown) => logger.error('[Shop] Supporter Shells were not added:', error),
    );
    if (tier === 5) {
      await unlockSkin('ocean_spirit');
      await unlockSkin('volcano_fire');
      await unlockSkin('jungle_king');
      await equipSkin('ocean_spirit');
      void haptics.celebrate();
      show(HANDLER_ALERTS.allSkins);
    }
    if (await unlockSkin('golden_luxury')) await equipSkin('golden_luxury');
    return false;
  }, []);

  const applyWishOrbs = useCallback(async (owner: string, quantity: number) => {
    const { newCount, shouldGrantCard, grantsToAward } = await incrementWishOrb(quantity);
    setWishOrbCount(newCount);
    if (quantity !== WISH_ORB_THRESHOLD) {
      if (!shouldGrantCard) {
        show(HANDLER_ALERTS.wishCollected(quantity, newCount));
        return true;
      }
      // The grant is counted before it is handed out: an uncounted grant would be handed out again.
      if (!(await claimWishGrant())) {
        show(HANDLER_ALERTS.wishHeldBack(quantity, newCount));
        return true;
      }
      const id = randomIndex(STANDARD_CARD_MAX_ID + 1);
      await addConsumableCards(owner, [id]);
      void haptics.celebrate();
      show(HANDLER_ALERTS.wishGranted(cardName(id)));
      return true;
    }
    const pool = [...getCardIdsForRarity('epic'), ...getCardIdsForRarity('legendary')];
    const first = pool[randomIndex(pool.length)];
    let second = pool[randomIndex(pool.length)];
    while (pool.length > 1 && second === first) second = pool[randomIndex(pool.length)];
    for (let i = 0; i < grantsToAward; i++) {
      if (!(await claimWishGrant())) {
        show(HANDLER_ALERTS.wishHeldBack(quantity, newCount));
        return true;
      }
    }
    await addConsumableCards(owner, [first, second]);
    setCeremony({ visible: true, rewards: [ceremonyReward(first), ceremonyReward(second)] });
    return true;
  }, []);

  // ---- handlers -------------------------------------------------------------------------------

  /** Refuses, with an alert, a token the product's program instruction is not paid in. */
  const refuseUnoffered = useCallback(
    (product: keyof typeof PROGRAM_ONLY_TOKEN, label: string, token: TokenSymbol): boolean => {
      const only = PROGRAM_ONLY_TOKEN[product];
      if (token === only) return false;
      show(HANDLER_ALERTS.notOffered(label, only));
      return true;
    },
    [],
  );

  const handleCardPack = useCallback(
    (size: PackSize, token: TokenSymbol) => {
      if (!address || !token) return Promise.resolve();
      return executePurchase(
        LABELS.pack(size),
        async () => treasuryTransfer(payer(), token, PACK_PRICES_USD[size]),
        (owner) => applyPack(owner, size),
      );
    },
    [address, executePurchase, payer, applyPack],
  );

  const handleGoldenCard = useCallback(
    (token: TokenSymbol = selectedToken) => {
      if (ownership.goldenCard || !token) return Promise.resolve();
      if (refuseUnoffered('golden_board', LABELS.goldenCard, token)) return Promise.resolve();
      return executePurchase(
        LABELS.goldenCard,
        () => goldenBoardPurchase(payer(), resolveUsdPrice('golden_board', solPrice)),
        applyGoldenSkin,
      );
    },
    [selectedToken, ownership, refuseUnoffered, executePurchase, payer, solPrice, applyGoldenSkin],
  );

  const handleTikiTotem = useCallback(
    (token: TokenSymbol = selectedToken) => {
      if (ownership.tikiTotem || !token) return Promise.resolve();
      if (refuseUnoffered('tiki_totem', LABELS.tikiTotem, token)) return Promise.resolve();
      return executePurchase(LABELS.tikiTotem, () =>
        tikiTotemPurchase(payer(), resolveUsdPrice('tiki_totem', solPrice)),
      );
    },
    [selectedToken, ownership, refuseUnoffered, executePurchase, payer, solPrice],
  );

  // The markers are paid in SOL whatever token is selected: that is the one their instruction takes.
  const handleGoldMarker = useCallback(
    (token: TokenSymbol = PROGRAM_ONLY_TOKEN.gold_marker) => {
      if (ownership.goldMarker || ownership.platinumMarker) return Promise.resolve();
      if (refuseUnoffered('gold_marker', LABELS.goldMarker, token)) return Promise.resolve();
      return executePurchase(LABELS.goldMarker, () => markerPurchase(payer(), MARKER_TYPE.gold));
    },
    [ownership, refuseUnoffered, executePurchase, payer],
  );

  const handlePlatinumMarker = useCallback(
    (token: TokenSymbol = PROGRAM_ONLY_TOKEN.platinum_marker) => {
      if (ownership.platinumMarker) return Promise.resolve();
      if (refuseUnoffered('platinum_marker', LABELS.platinumMarker, token)) return Promise.resolve();
      return executePurchase(LABELS.platinumMarker, () => markerPurchase(payer(), MARKER_TYPE.platinum));
    },
    [ownership, refuseUnoffered, executePurchase, payer],
  );

  const handleWishOrb = useCallback(
    (quantity: WishQuantity, token: TokenSymbol) => {
      if (!address || !token) return Promise.resolve();
      return executePurchase(
        LABELS.wishOrbs(quantity),
        async () => treasuryTransfer(payer(), token, resolveUsdPrice('wish_orb', solPrice) * quantity),
        (owner) => applyWishOrbs(owner, quantity),
      );
    },
    [address, executePurchase, payer, solPrice, applyWishOrbs],
  );

  const handleLegendarySupport = useCallback(() => {
    const tier = supportTier;
    const token = selectedToken;
    return executePurchase(
      LABELS.support(supportTierOf(tier).name, tier),
      () => legendarySupportPurchase(payer(), tier, token),
      () => applySupport(tier),
    );
  }, [supportTier, selectedToken, executePurchase, payer, applySupport]);

  const handleTikiCard = useCallback(
    async (offer: ShopSkinOffer, token: TokenSymbol) => {
      if (!address || !token || ownership.skin(offer.id)) return;
      // The tile never shows a skin as owned, so the skin store decides whether it is bought again.
      if ((await getOwnedSkins()).includes(offer.id)) {
        show(HANDLER_ALERTS.alreadyOwned(offer.name));
        return;
      }
      await executePurchase(
        offer.name,
        async () => treasuryTransfer(payer(), token, resolveUsdPrice(offer.id, solPrice)),
        () => applySkin(offer),
      );
    },
    [address, ownership, executePurchase, payer, solPrice, applySkin],
  );

  /**
   * Whether the card is already held for good, in the game state or in the store (which the
   * Shop's game state may not have loaded); a stored one is copied into the game state.
   */
  const alreadyPermanent = useCallback(
    async (owner: string | null, card: CardType): Promise<boolean> => {
      if (!owner) return false;
      const stored = await getPermanentCollection(owner);
      if (!holds(stored, card.id)) return false;
      if (addressRef.current === owner) setPermanentCollection(stored);
      show(HANDLER_ALERTS.alreadyOwned(card.name));
      return true;
    },
    [setPermanentCollection],
  );

  const handleLegendaryCard = useCallback(
    async (card: CardType) => {
      if (holds(permanentCollection, card.id)) return;
      if (await alreadyPermanent(address, card)) return;
      const token = selectedToken;
      await executePurchase(
        LABELS.legendaryCard(card.name),
        async () => treasuryTransfer(payer(), token, legendaryCardPriceUsd(card, solPrice, zavPrice)),
        (owner) => applyPermanentCard(owner, card.id),
      );
    },
    [
      permanentCollection,
      alreadyPermanent,
      address,
      selectedToken,
      executePurchase,
      payer,
      solPrice,
      zavPrice,
      applyPermanentCard,
    ],
  );

  const handlePurchaseGoldenCard = useCallback(async () => {
    const card = getCardType(GOLDEN_CARD_ID);
    if (!card || !address) return;
    if (holds(permanentCollection, card.id)) {
      show(HANDLER_ALERTS.alreadyOwned(card.name));
      return;
    }
    if (await alreadyPermanent(address, card)) return;
    const token = selectedToken;
    const usd = resolveUsdPrice('permanent_unlock', solPrice) * GOLDEN_OFFER_SHARE;
    await executePurchase(
      LABELS.goldenOffer(card.name),
      async () =>
        token === 'ZAV' ? goldenBoardPurchase(payer(), usd) : treasuryTransfer(payer(), token, usd),
      (owner) => applyPermanentCard(owner, card.id),
    );
  }, [
    address,
    permanentCollection,
    alreadyPermanent,
    selectedToken,
    solPrice,
    executePurchase,
    payer,
    applyPermanentCard,
  ]);

  // ---- screen operations ----------------------------------------------------------------------

  const selectProduct = useCallback((id: string) => setSelectedProduct(id), []);
  const clearProduct = useCallback(() => setSelectedProduct(null), []);
  const hideReveal = useCallback(() => {
    setReveal((r) => ({ ...r, visible: false }));
    const held = afterReveal.current;
    afterReveal.current = null;
    if (held) show(held);
  }, []);
  const hideCeremony = useCallback(() => setCeremony((c) => ({ ...c, visible: false })), []);

  /** The mount step: turns the old one-orb flag into a count, then reads the count. */
  const loadWishOrbState = useCallback(async () => {
    try {
      await migrateFromOldWishOrbFlag();
      setWishOrbCount(await getWishOrbCount());
    } catch (error) {
      logger.warn(PIPELINE_TEXTS.wishOrbStateFailed, error);
    }
  }, []);

  const renderPaymentSelector = useCallback(
    (
      onSelect: (token: TokenSymbol) => void,
      owned: boolean,
      usd: number,
      tokens: readonly TokenSymbol[] = ALL_TOKENS,
    ): ReactNode => (
      <PaymentSelector
        owned={owned}
        usd={usd}
        tokens={tokens}
        solPrice={solPrice}
        zavPrice={zavPrice}
        processing={processing}
        pricesLoaded={pricesLoaded}
        onPick={(token) => {
          void haptics.purchase();
          setSelectedToken(token);
          onSelect(token);
        }}
      />
    ),
    [solPrice, zavPrice, processing, pricesLoaded],
  );

  const renderBuyButton = useCallback(
    (label: string, action: () => void, owned: boolean): ReactNode => (
      <BuyButton
        label={label}
        action={action}
        owned={owned}
        processing={processing}
        pricesLoaded={pricesLoaded}
        tokenSelected={!!selectedToken}
      />
    ),
    [processing, pricesLoaded, selectedToken],
  );

  const view: DetailView = {
    selectedToken,
    solPrice,
    zavPrice,
    ownership,
    supportTier,
    setSupportTier,
    wishQuantity,
    setWishQuantity,
    wishOrbCount,
    renderPaymentSelector,
    renderBuyButton,
    handleCardPack: (size, token) => void handleCardPack(size, token),
    handleGoldenCard: (token) => void handleGoldenCard(token),
    handleTikiTotem: (token) => void handleTikiTotem(token),
    handleGoldMarker: () => void handleGoldMarker(),
    handlePlatinumMarker: () => void handlePlatinumMarker(),
    handleWishOrb: (quantity, token) => void handleWishOrb(quantity, token),
    handleLegendarySupport: () => void handleLegendarySupport(),
    handleTikiCard: (offer, token) => void handleTikiCard(offer, token),
    handleLegendaryCard: (card) => void handleLegendaryCard(card),
  };

  const renderProductDetail = (): ReactNode => {
    const target = resolveDetail(selectedProduct, legendaryCards);
    return target ? <ProductDetail target={target} view={view} /> : null;
  };

  return {
    // state
    selectedProduct,
    selectedToken,
    processing,
    supportTier,
    wishOrbCount,
    wishQuantity,
    reveal,
    ceremony,
    toast,
    solPrice,
    zavPrice,
    pricesLoaded,
    ownership,
    legendaryCards,
    // setters
    selectProduct,
    clearProduct,
    setSupportTier,
    setWishQuantity,
    hideReveal,
    hideCeremony,
    dismissToast,
    loadWishOrbState,
    // the pipeline and the handlers; each resolves once its purchase has run
    executePurchase,
    handleCardPack,
    handleGoldenCard,
    handleTikiTotem,
    handleGoldMarker,
    handlePlatinumMarker,
    handleWishOrb,
    handleLegendarySupport,
    handleTikiCard,
    handleLegendaryCard,
    handlePurchaseGoldenCard,
    // drawing
    renderProductDetail,
    renderPaymentSelector,
    renderBuyButton,
  };
}

export type ShopController = ReturnType<typeof useShopController>;
