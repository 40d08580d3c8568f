// The Shop screen's state and its purchases. Every purchase runs through one pipeline,
// `executePurchase` (./usePurchasePipeline); the product handlers (./productHandlers) choose the
// payment for the token and the grant (./grantPlans); the detail sheet's content and payment
// controls are components drawing from this state (./ShopProductDetail).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getLegendaryCards, type CardType } from '@/cards/cardTypes';
import { getPermanentCollection, type PermanentCard } from '@/cards/permanentCollection';
import { getWishOrbCount, migrateFromOldWishOrbFlag } from '@/cards/wishOrbs';
import { useTokenPrices } from '@/chain/reads/prices';
import { useWalletContext } from '@/chain/wallet/WalletProvider';
import type { TokenSymbol } from '@/config/constants';
import { useGameContext } from '@/game/state/GameContext';
import { logger } from '@/log/logger';
import type { ProgramWallet } from '@/program/client';

import type { ShopOwnership, SupportTier, WishQuantity } from './catalog';
import { useBingoEconomy, type BingoEconomy } from './economy';
import { holds, useProductHandlers, type HandlerContext } from './productHandlers';
import type { PurchasePayer } from './purchaseBuilders';
import { settleAndTell } from './settlePurchases';
import type { GrantReport } from './shopGrants';
import { PIPELINE_TEXTS } from './shopTexts';
import { usePurchasePipeline } from './usePurchasePipeline';
import { useShopCelebrations } from './useShopCelebrations';

function priceOf(list: readonly { symbol: string; price: number }[] | undefined, symbol: string): number {
  const price = list?.find((p) => p.symbol === symbol)?.price;
  return typeof price === 'number' && Number.isFinite(price) ? price : 0;
}

/** What the connected player owns of the Shop, from the economy, the profile and the collection. */
function useOwnership(economy: BingoEconomy): ShopOwnership {
  const { playerProfile, permanentCollection } = useGameContext();
  return useMemo(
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
}

export function useShopController() {
  const wallet = useWalletContext();
  const { permanentCollection, setPermanentCollection } = useGameContext();
  const economy = useBingoEconomy();
  const { refresh: refreshEconomy } = economy;
  const ownership = useOwnership(economy);
  const { data: priceList } = useTokenPrices();
  const solPrice = priceOf(priceList, 'SOL');
  const zavPrice = priceOf(priceList, 'ZAV');

  const [selectedProduct, setSelectedProduct] = useState<string | null>(null);
  const [selectedToken, setSelectedToken] = useState<TokenSymbol>('ZAV');
  const [supportTier, setSupportTier] = useState<SupportTier>(1);
  const [wishOrbCount, setWishOrbCount] = useState(0);
  const [wishQuantity, setWishQuantity] = useState<WishQuantity>(1);
  const [legendaryCards] = useState<CardType[]>(getLegendaryCards);
  const celebrations = useShopCelebrations();

  const address = wallet.connected && wallet.publicKey ? wallet.publicKey.toBase58() : null;
  // The wallet in force now, for after-steps that finish after the player switched away.
  const addressRef = useRef(address);
  useEffect(() => {
    addressRef.current = address;
  }, [address]);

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

  /** The game state's copy of the collection follows the store while the wallet is the same. */
  const adoptCollection = useCallback(
    (owner: string, list: PermanentCard[]) => {
      if (addressRef.current === owner) setPermanentCollection(list);
    },
    [setPermanentCollection],
  );

  /** The orb count (one for the phone), the collection and the skins follow what was stored. */
  const syncScreen = useCallback(
    async (owner: string, report: GrantReport) => {
      if (report.wish) setWishOrbCount(report.wish.count);
      try {
        if (report.collectionChanged) adoptCollection(owner, await getPermanentCollection(owner));
        if (report.newSkins.length > 0) await refreshEconomy();
      } catch (error) {
        logger.warn('[Shop] Could not reload what the purchase stored:', error);
      }
    },
    [adoptCollection, refreshEconomy],
  );

  const clearProduct = useCallback(() => setSelectedProduct(null), []);
  const pipeline = usePurchasePipeline(wallet, { solPrice, zavPrice }, syncScreen, clearProduct);
  const { executePurchase } = pipeline;

  const settlePendingPurchases = useCallback(async () => {
    if (address && connection) await settleAndTell(address, connection, syncScreen);
  }, [address, connection, syncScreen]);

  const { screen } = celebrations;
  const context: HandlerContext = useMemo(
    () => ({
      address,
      ownership,
      selectedToken,
      supportTier,
      solPrice,
      permanentCollection,
      payer,
      executePurchase,
      screen,
      adoptCollection,
    }),
    [
      address,
      ownership,
      selectedToken,
      supportTier,
      solPrice,
      permanentCollection,
      payer,
      executePurchase,
      screen,
      adoptCollection,
    ],
  );
  const handlers = useProductHandlers(context);

  const selectProduct = useCallback((id: string) => setSelectedProduct(id), []);

  /**
   * The mount step: turns the old one-orb flag into a count, then reads the count. A read of its
   * own, off the cache: it must follow that move, and a purchase sets the count from its report.
   */
  const loadWishOrbState = useCallback(async () => {
    try {
      await migrateFromOldWishOrbFlag();
      setWishOrbCount(await getWishOrbCount());
    } catch (error) {
      logger.warn(PIPELINE_TEXTS.wishOrbStateFailed, error);
    }
  }, []);

  return {
    // state
    /** The connected wallet's base58 address, or null. */
    address,
    selectedProduct,
    selectedToken,
    processing: pipeline.processing,
    supportTier,
    wishOrbCount,
    wishQuantity,
    reveal: celebrations.reveal,
    ceremony: celebrations.ceremony,
    toast: pipeline.toast,
    solPrice,
    zavPrice,
    pricesLoaded: solPrice > 0,
    ownership,
    legendaryCards,
    // setters
    selectProduct,
    clearProduct,
    /** The payment selector's choice. */
    selectToken: setSelectedToken,
    setSupportTier,
    setWishQuantity,
    hideReveal: celebrations.hideReveal,
    hideCeremony: celebrations.hideCeremony,
    dismissToast: pipeline.dismissToast,
    loadWishOrbState,
    settlePendingPurchases,
    // the pipeline and the handlers; each resolves once its purchase has run
    executePurchase,
    ...handlers,
  };
}

export type ShopController = ReturnType<typeof useShopController>;
