// The Shop screen's state and its purchases. One pipeline, `executePurchase`, runs every
// purchase: the early checks (among them that every record the purchase writes can be read),
// the player write, then the toast, the notice, the receipt and the grant applied to this
// phone's stores. A payment still pending, or confirmed with a grant that could not be stored,
// is kept and applied at the next Shop opening. The product handlers choose the payment for the
// token and the grant; the render functions draw the detail sheet's content and payment
// controls from the same state.
import type { Transaction } from '@solana/web3.js';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { SHELLS_BONUS } from '@/cards/bonusShells';
import { GOLDEN_CARD_ID, PACK_PRICES_USD } from '@/cards/cardPacks';
import { getOwnedSkins } from '@/cards/cardSkins';
import { getCardType, getLegendaryCards, type CardType } from '@/cards/cardTypes';
import { getPermanentCollection, type PermanentCard } from '@/cards/permanentCollection';
import { getWishOrbCount, migrateFromOldWishOrbFlag } from '@/cards/wishOrbs';
import { sendPlayerTransaction, type PlayerWriteResult } from '@/chain/playerWrite';
import { useTokenPrices } from '@/chain/prices';
import { resolveUsdPrice } from '@/chain/shopPrices';
import { useTxNotify } from '@/chain/txNotify';
import { useWalletContext } from '@/chain/WalletProvider';
import type { TokenSymbol } from '@/config/constants';
import { useGameContext } from '@/game/GameContext';
import type { ProgramWallet } from '@/program/client';
import { notifyPurchaseComplete } from '@/services/dialect';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import {
  ALL_TOKENS,
  PROGRAM_ONLY_TOKEN,
  priceAvailable,
  supportTierOf,
  type CeremonyReward,
  type PackSize,
  type PriceBasis,
  type ShopOwnership,
  type ShopSkinOffer,
  type SupportTier,
  type WishQuantity,
  legendaryCardBasis,
} from './catalog';
import { useBingoEconomy } from './economy';
import {
  getPendingShopPurchases,
  recordPendingShopPurchase,
  settlePendingShopPurchases,
  type SettleOutcome,
} from './pendingPurchases';
import { BuyButton, PaymentSelector, ProductDetail, resolveDetail, type DetailView } from './ProductDetail';
import {
  goldenBoardPurchase,
  legendaryCardPurchase,
  legendarySupportPurchase,
  MARKER_TYPE,
  markerPurchase,
  tikiTotemPurchase,
  treasuryTransfer,
  type PurchasePayer,
} from './purchaseBuilders';
import { storePurchaseReceipt } from './receipts';
import { applyGrants, unreadableRecord, type GrantReport, type ShopGrant } from './shopGrants';
import { HANDLER_ALERTS, LABELS, PIPELINE_ALERTS, PIPELINE_TEXTS, SETTLE_ALERTS } from './shopTexts';

/** Below this the wallet cannot pay a transaction's fee. */
export const MIN_FEE_LAMPORTS = 5000;
export const GOLDEN_OFFER_SHARE = 0.5;

export interface RevealState {
  visible: boolean;
  cardIds: number[];
  /** Brings the golden prompt: the golden card is among the pulls kept. */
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

/**
 * What a purchase gives on this phone, as data: its records are checked before anything is
 * signed, and what cannot be applied at once is kept and applied later.
 */
export interface PurchaseGrant {
  grants: ShopGrant[];
  /** Tells the player once everything is stored; a truthy answer means no "Purchase Complete!". */
  show?: (report: GrantReport, owner: string) => unknown;
}

/** The token paid and what the price is set in, so a price that is missing refuses the purchase. */
export interface PurchasePricing {
  token: TokenSymbol;
  basis?: PriceBasis;
}

const isGrant = (after: AfterStep | PurchaseGrant | undefined): after is PurchaseGrant =>
  typeof after === 'object' && after !== null;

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

const TIER5_SKINS = ['ocean_spirit', 'volcano_fire', 'jungle_king'] as const;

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

  // ---- the screen following what a grant stored ------------------------------------------------

  /** The game state's copy of the collection follows the store while the wallet is the same. */
  const reloadCollection = useCallback(
    async (owner: string): Promise<PermanentCard[]> => {
      const list = await getPermanentCollection(owner);
      if (addressRef.current === owner) setPermanentCollection(list);
      return list;
    },
    [setPermanentCollection],
  );

  const { refresh: refreshEconomy } = economy;
  /** The orb count (one for the phone), the collection and the skins follow what was stored. */
  const syncScreen = useCallback(
    async (owner: string, report: GrantReport) => {
      if (report.wish) setWishOrbCount(report.wish.count);
      try {
        if (report.collectionChanged) await reloadCollection(owner);
        if (report.newSkins.length > 0) await refreshEconomy();
      } catch (error) {
        logger.warn('[Shop] Could not reload what the purchase stored:', error);
      }
    },
    [reloadCollection, refreshEconomy],
  );

  // ---- the pipeline ---------------------------------------------------------------------------

  const executePurchase = useCallback(
    async (
      label: string,
      build: () => Promise<Transaction>,
      after?: AfterStep | PurchaseGrant,
      pricing?: PurchasePricing,
    ): Promise<void> => {
      if (!wallet.connected || !wallet.publicKey || processingRef.current) {
        if (!wallet.connected) show(PIPELINE_ALERTS.connectWallet);
        return;
      }
      if (inFlight.current) return;
      if (!(solPrice > 0)) {
        show(PIPELINE_ALERTS.pricesLoading);
        return;
      }
      if (pricing && !priceAvailable(pricing.token, pricing.basis ?? 'usd', solPrice, zavPrice)) {
        show(PIPELINE_ALERTS.priceUnavailable(pricing.token));
        return;
      }
      setBusy(true);
      const owner = wallet.publicKey.toBase58();
      const plan = isGrant(after) ? after : null;
      const step = isGrant(after) ? undefined : after;
      try {
        // A record that cannot be read is never overwritten, so the grant could not be stored:
        // refused before anything is signed.
        if (plan) {
          const unreadable = await unreadableRecord(owner, plan.grants);
          if (unreadable) {
            logger.error(`[Shop] ${label} refused: the ${unreadable} record cannot be read`);
            void haptics.error();
            show(PIPELINE_ALERTS.cannotRead(label, unreadable));
            return;
          }
        }
        try {
          if ((await wallet.connection.getBalance(wallet.publicKey)) < MIN_FEE_LAMPORTS) {
            show(PIPELINE_ALERTS.insufficientBalance);
            return;
          }
        } catch (error) {
          logger.warn(PIPELINE_TEXTS.balanceCheckFailed, error);
        }

        let sent: PlayerWriteResult;
        const paidAt = Date.now();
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
        const keep = (confirmed: boolean, grants: ShopGrant[]) =>
          recordPendingShopPurchase({ wallet: owner, signature, label, confirmed, grants, paidAt });
        if (sent.status === 'pending') {
          // It may still land: nothing is applied, nothing is called failed. An after-step that
          // is not data cannot be replayed, so only grants (or nothing) are kept.
          if (!step) await keep(false, plan?.grants ?? []);
          void haptics.warning();
          setSelectedProduct(null);
          show(plan?.grants.length ? PIPELINE_ALERTS.pendingKept(label) : PIPELINE_ALERTS.pending(label));
          return;
        }

        void haptics.celebrate();
        notifySuccess(signature, PIPELINE_TEXTS.confirmedToast(label));
        void notifyPurchaseComplete(owner, label, PIPELINE_TEXTS.noticeAmount, signature);
        void storePurchaseReceipt(owner, label, signature);
        if (plan) {
          const { report, left } = await applyGrants(owner, plan.grants);
          await syncScreen(owner, report);
          setSelectedProduct(null);
          if (left.length > 0) {
            await keep(true, left);
            show(PIPELINE_ALERTS.notAppliedKept(label));
            return;
          }
          if (!plan.show?.(report, owner)) show(PIPELINE_ALERTS.complete(label));
          return;
        }
        let told: unknown = false;
        let applied = true;
        if (step) {
          try {
            told = await step(owner);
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
    [wallet, solPrice, zavPrice, setBusy, notifyError, notifySuccess, syncScreen],
  );

  /**
   * The Shop opening's step: checks and applies the wallet's purchases paid earlier and not yet
   * applied, and says what came of each one whose state changed.
   */
  const settlePendingPurchases = useCallback(async () => {
    const owner = address;
    if (!owner || !wallet.connection) return;
    const outcomes: SettleOutcome[] = await settlePendingShopPurchases(owner, wallet.connection);
    for (const outcome of outcomes) {
      const { label } = outcome.record;
      if (outcome.kind === 'failed') {
        show(SETTLE_ALERTS.failed(label));
        continue;
      }
      const { report, confirmedNow } = outcome;
      await syncScreen(owner, report);
      if (outcome.kind === 'partial') {
        // told once when it changes; a record that still cannot be stored stays quiet
        const stored = report.cards.length > 0 || report.newSkins.length > 0 || report.wish !== null;
        if (confirmedNow || stored) show(PIPELINE_ALERTS.notAppliedKept(label));
        continue;
      }
      if (outcome.record.grants.length === 0) {
        show(SETTLE_ALERTS.confirmed(label));
        continue;
      }
      const details =
        (report.cards.length > 0 ? SETTLE_ALERTS.received(report.cards.map(cardName)) : '') +
        (report.wish ? SETTLE_ALERTS.wishCount(report.wish.count) : '');
      show(SETTLE_ALERTS.applied(label, details));
    }
  }, [address, wallet.connection, syncScreen]);

  // ---- grants ---------------------------------------------------------------------------------

  // A pack's completion notice waits for its reveal to close: raised at once, it would stand over
  // the cards as they turn.
  const afterReveal = useRef<readonly [string, string] | null>(null);

  const packGrant = useCallback(
    (size: PackSize): PurchaseGrant => ({
      grants: [{ kind: 'cards', count: size, cardIds: null }],
      show: (report) => {
        // every pull shown is stored by now, premium and golden ones for good
        setReveal({
          visible: true,
          cardIds: report.cards,
          hasGolden: report.cards.includes(GOLDEN_CARD_ID),
        });
        afterReveal.current = PIPELINE_ALERTS.complete(LABELS.pack(size));
        return true;
      },
    }),
    [],
  );

  /** One confirmation: a newly unlocked skin's alert stands for the purchase. */
  const goldenSkinGrant: PurchaseGrant = useMemo(
    () => ({
      grants: [{ kind: 'skins', skins: [{ id: 'golden_luxury', equip: 'new' }] }],
      show: (report) => {
        if (!report.newSkins.includes('golden_luxury')) return false;
        void haptics.celebrate();
        show(HANDLER_ALERTS.goldenSkin);
        return true;
      },
    }),
    [],
  );

  /** One confirmation: "Skin Unlocked!" stands for the purchase, without "Purchase Complete!". */
  const skinGrant = useCallback(
    (offer: ShopSkinOffer): PurchaseGrant => ({
      grants: [{ kind: 'skins', skins: [{ id: offer.id, equip: 'new' }] }],
      show: (report) => {
        if (!report.newSkins.includes(offer.id)) return false;
        void haptics.celebrate();
        show(HANDLER_ALERTS.skinUnlocked(offer.name));
        return true;
      },
    }),
    [],
  );

  const permanentCardGrant = (cardTypeId: number): PurchaseGrant => ({
    grants: [{ kind: 'permanent_card', cardTypeId }],
  });

  /** The Shells go to the wallet that paid, whichever wallet is connected when they are stored. */
  const supportGrant = useCallback(
    (tier: SupportTier): PurchaseGrant => ({
      grants: [
        {
          kind: 'shells',
          amount: SHELLS_BONUS.LEGENDARY_SUPPORT * tier,
          reason: LABELS.supportShellsReason(tier),
        },
        {
          kind: 'skins',
          skins: [
            ...(tier === 5
              ? TIER5_SKINS.map((id, i) => ({
                  id,
                  equip: i === 0 ? ('always' as const) : ('never' as const),
                }))
              : []),
            { id: 'golden_luxury', equip: 'new' },
          ],
        },
      ],
      // one confirmation: tier 5's skins alert stands for the purchase
      show: () => {
        if (tier !== 5) return false;
        void haptics.celebrate();
        show(HANDLER_ALERTS.allSkins);
        return true;
      },
    }),
    [],
  );

  const wishGrant = useCallback(
    (quantity: number): PurchaseGrant => ({
      grants: [{ kind: 'wish_orbs', count: quantity }],
      show: (report) => {
        const wish = report.wish!;
        if (wish.ceremony) {
          if (wish.heldBack) show(HANDLER_ALERTS.wishHeldBack(quantity, wish.count));
          else setCeremony({ visible: true, rewards: wish.cards.map(ceremonyReward) });
        } else if (wish.heldBack) {
          show(HANDLER_ALERTS.wishHeldBack(quantity, wish.count));
        } else if (wish.cards.length > 0) {
          void haptics.celebrate();
          show(HANDLER_ALERTS.wishGranted(cardName(wish.cards[0])));
        } else {
          show(HANDLER_ALERTS.wishCollected(quantity, wish.count));
        }
        return true;
      },
    }),
    [],
  );

  /** Whether a purchase paid earlier and not applied yet already gives what `owes` looks for. */
  const alreadyPaid = useCallback(
    async (owner: string | null, owes: (grant: ShopGrant) => boolean): Promise<boolean> => {
      if (!owner) return false;
      return (await getPendingShopPurchases(owner)).some((p) => p.grants.some(owes));
    },
    [],
  );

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
        packGrant(size),
        { token },
      );
    },
    [address, executePurchase, payer, packGrant],
  );

  const handleGoldenCard = useCallback(
    (token: TokenSymbol = selectedToken) => {
      if (ownership.goldenCard || !token) return Promise.resolve();
      if (refuseUnoffered('golden_board', LABELS.goldenCard, token)) return Promise.resolve();
      return executePurchase(
        LABELS.goldenCard,
        () => goldenBoardPurchase(payer(), resolveUsdPrice('golden_board', solPrice)),
        goldenSkinGrant,
        { token },
      );
    },
    [selectedToken, ownership, refuseUnoffered, executePurchase, payer, solPrice, goldenSkinGrant],
  );

  const handleTikiTotem = useCallback(
    (token: TokenSymbol = selectedToken) => {
      if (ownership.tikiTotem || !token) return Promise.resolve();
      if (refuseUnoffered('tiki_totem', LABELS.tikiTotem, token)) return Promise.resolve();
      return executePurchase(
        LABELS.tikiTotem,
        () => tikiTotemPurchase(payer(), resolveUsdPrice('tiki_totem', solPrice)),
        undefined,
        { token },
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
        wishGrant(quantity),
        { token },
      );
    },
    [address, executePurchase, payer, solPrice, wishGrant],
  );

  const handleLegendarySupport = useCallback(() => {
    const tier = supportTier;
    const token = selectedToken;
    return executePurchase(
      LABELS.support(supportTierOf(tier).name, tier),
      () => legendarySupportPurchase(payer(), tier, token),
      supportGrant(tier),
      { token, basis: 'sol' },
    );
  }, [supportTier, selectedToken, executePurchase, payer, supportGrant]);

  const handleTikiCard = useCallback(
    async (offer: ShopSkinOffer, token: TokenSymbol) => {
      if (!address || !token || ownership.skin(offer.id)) return;
      // The tile never shows a skin as owned, so the skin store decides whether it is bought again.
      if ((await getOwnedSkins()).includes(offer.id)) {
        show(HANDLER_ALERTS.alreadyOwned(offer.name));
        return;
      }
      if (await alreadyPaid(address, (g) => g.kind === 'skins' && g.skins.some((s) => s.id === offer.id))) {
        show(HANDLER_ALERTS.alreadyPaid(offer.name));
        return;
      }
      await executePurchase(
        offer.name,
        async () => treasuryTransfer(payer(), token, resolveUsdPrice(offer.id, solPrice)),
        skinGrant(offer),
        { token },
      );
    },
    [address, ownership, alreadyPaid, executePurchase, payer, solPrice, skinGrant],
  );

  /**
   * Whether the card is already held for good, in the game state or in the store (which the
   * Shop's game state may not have loaded), or paid for and awaiting the next Shop opening; a
   * stored one is copied into the game state.
   */
  const alreadyPermanent = useCallback(
    async (owner: string | null, card: CardType): Promise<boolean> => {
      if (!owner) return false;
      const stored = await getPermanentCollection(owner);
      if (holds(stored, card.id)) {
        if (addressRef.current === owner) setPermanentCollection(stored);
        show(HANDLER_ALERTS.alreadyOwned(card.name));
        return true;
      }
      const owed = (g: ShopGrant) =>
        (g.kind === 'permanent_card' && g.cardTypeId === card.id) ||
        (g.kind === 'cards' && !!g.cardIds?.includes(card.id));
      if (await alreadyPaid(owner, owed)) {
        show(HANDLER_ALERTS.alreadyPaid(card.name));
        return true;
      }
      return false;
    },
    [setPermanentCollection, alreadyPaid],
  );

  const handleLegendaryCard = useCallback(
    async (card: CardType) => {
      if (holds(permanentCollection, card.id)) return;
      if (await alreadyPermanent(address, card)) return;
      const token = selectedToken;
      await executePurchase(
        LABELS.legendaryCard(card.name),
        async () => legendaryCardPurchase(payer(), card, token),
        permanentCardGrant(card.id),
        { token, basis: legendaryCardBasis(card) },
      );
    },
    [permanentCollection, alreadyPermanent, address, selectedToken, executePurchase, payer],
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
      permanentCardGrant(card.id),
      { token },
    );
  }, [address, permanentCollection, alreadyPermanent, selectedToken, solPrice, executePurchase, payer]);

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
    /** The connected wallet's base58 address, or null. */
    address,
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
    settlePendingPurchases,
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
