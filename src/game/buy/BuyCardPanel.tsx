// The panel that buys a card into the round: the slot it fills, the card type going into it, the
// entry fee in the token chosen and the total the wallet pays (the card account's rent, a first
// card's profile rent and the network fee on top), the token to pay with and the buy button,
// with the buy's pending state or failure text under it. Prices read "--" and the button waits
// until they are known. It keeps no state; everything comes in through its inputs.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getCardType, RARITY_CONFIG } from '@/cards/cardTypes';
import { formatTokenAmount, USDC_DECIMALS, ZAV_DECIMALS } from '@/chain/reads/shopPrices';
import type { TokenSymbol } from '@/config/constants';
import { formatSol } from '@/config/format';
import { Button } from '@/ui/Button';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';

import { type PlayCost, playTotal } from '../watch/roundOnChain';
import { NO_PRICE_TEXT, ShopPaymentSelector } from './ShopPaymentSelector';
import { TIDORA_TEXTS } from '../tidoraTexts';

export const BUY_PANEL_TEXTS = {
  slot: (slotIndex: number) => `CARD ${slotIndex + 1}`,
  entryFee: 'ENTRY FEE',
  total: 'YOU PAY',
  totalNote: (firstCard: boolean) =>
    firstCard
      ? 'Entry fee, card account rent, player profile rent (first card) and network fee'
      : 'Entry fee, card account rent and network fee',
  buy: 'BUY CARD',
  pending: TIDORA_TEXTS.buyPending,
  close: 'CLOSE',
  addCard: '+ CARD',
};

/** A card's price in the token's raw units as text: "0.0500 SOL", "1.00 USDC"; "--" unknown. */
export function cardPriceText(token: TokenSymbol, raw: number | null): string {
  if (raw === null) return NO_PRICE_TEXT;
  if (token === 'SOL') return formatSol(raw);
  const decimals = token === 'USDC' ? USDC_DECIMALS : ZAV_DECIMALS;
  return `${formatTokenAmount(raw / 10 ** decimals)} ${token}`;
}

/** The whole payment: the price and the SOL around it, in one text; "--" while a part is unknown. */
export function totalText(token: TokenSymbol, price: number | null, cost: PlayCost | null): string {
  if (price === null || cost === null) return NO_PRICE_TEXT;
  if (token === 'SOL') return formatSol(playTotal(price, cost));
  return `${cardPriceText(token, price)} + ${formatSol(playTotal(0, cost))}`;
}

export interface BuyCardPanelProps {
  slotIndex: number;
  cardTypeId: number;
  /** A card's price in each token as the program charges it, in raw units; null until read. */
  prices: Readonly<Record<TokenSymbol, number | null>>;
  /** The SOL paid besides the price; null until read. */
  cost: PlayCost | null;
  token: TokenSymbol;
  onTokenChange: (token: TokenSymbol) => void;
  onBuy: () => void;
  busy: boolean;
  pending: boolean;
  error: string | null;
  /** Shown as a CLOSE control when given (the panel opened beside the card selector). */
  onClose?: () => void;
}

export const BuyCardPanel = memo(function BuyCardPanel({
  slotIndex,
  cardTypeId,
  prices,
  cost,
  token,
  onTokenChange,
  onBuy,
  busy,
  pending,
  error,
  onClose,
}: BuyCardPanelProps) {
  const { colors } = useTheme();
  const priceTexts = {
    SOL: cardPriceText('SOL', prices.SOL),
    USDC: cardPriceText('USDC', prices.USDC),
    ZAV: cardPriceText('ZAV', prices.ZAV),
  };
  const cardType = getCardType(cardTypeId);
  const rarityColor = cardType ? RARITY_CONFIG[cardType.rarity].color : colors.text.muted;
  const disabled = busy || pending;
  return (
    <View
      style={[styles.panel, { backgroundColor: colors.bg.surface, borderColor: `${colors.glow.cyan}60` }]}
      testID="buy-card-panel"
    >
      <View style={styles.top}>
        <PixelText size="small" color={colors.glow.cyan} testID="buy-card-slot">
          {BUY_PANEL_TEXTS.slot(slotIndex)}
        </PixelText>
        {onClose ? (
          <Button variant="ghost" onPress={onClose} hitSlop={8} style={styles.close} testID="buy-card-close">
            <PixelText size="tiny" color={colors.text.muted}>
              {BUY_PANEL_TEXTS.close}
            </PixelText>
          </Button>
        ) : null}
      </View>

      <View style={[styles.card, { borderColor: rarityColor }]}>
        <Text style={styles.icon}>{cardType?.theme.icon ?? '🃏'}</Text>
        <UIText variant="label" color={rarityColor} numberOfLines={1} testID="buy-card-type">
          {cardType?.name ?? `#${cardTypeId}`}
        </UIText>
      </View>

      <View style={styles.fee}>
        <UIText variant="caption" color={colors.text.secondary}>
          {BUY_PANEL_TEXTS.entryFee}
        </UIText>
        <PixelText size="small" color={colors.text.primary} testID="buy-card-fee">
          {priceTexts[token]}
        </PixelText>
      </View>
      <View style={styles.fee}>
        <UIText variant="caption" color={colors.text.secondary}>
          {BUY_PANEL_TEXTS.total}
        </UIText>
        <PixelText size="tiny" color={colors.glow.cyan} testID="buy-card-total">
          {totalText(token, prices[token], cost)}
        </PixelText>
      </View>
      {cost ? (
        <UIText variant="micro" color={colors.text.muted} testID="buy-card-total-note">
          {BUY_PANEL_TEXTS.totalNote(cost.profileRent > 0)}
        </UIText>
      ) : null}

      <ShopPaymentSelector
        priceUsd={0}
        selected={token}
        onChange={onTokenChange}
        solPriceUsd={0}
        zavPriceUsd={0}
        disabled={disabled}
        // each token's own price, as the program charges it: nothing converted, no discount
        priceTexts={priceTexts}
      />

      <Button
        variant="secondary"
        label={BUY_PANEL_TEXTS.buy}
        onPress={onBuy}
        // the spinner while the buy is sent; a buy that waits for the chain says so below instead
        loading={busy && !pending}
        disabled={disabled}
        style={[styles.buy, { backgroundColor: `${colors.glow.cyan}22` }]}
        testID="buy-card-button"
      />

      {pending ? (
        <UIText variant="caption" color={colors.state.warning} align="center" testID="buy-card-pending">
          {BUY_PANEL_TEXTS.pending}
        </UIText>
      ) : error ? (
        <UIText variant="caption" color={colors.state.error} align="center" testID="buy-card-error">
          {error}
        </UIText>
      ) : null}
    </View>
  );
});

/** The "+ CARD" action beside the card selector: opens the panel for the next slot. */
export const AddCardButton = memo(function AddCardButton({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Button
      variant="secondary"
      label={BUY_PANEL_TEXTS.addCard}
      tone={colors.glow.cyan}
      onPress={onPress}
      accessibilityLabel="Buy another card"
      style={styles.add}
      testID="add-card-button"
    />
  );
});

const styles = StyleSheet.create({
  panel: { width: 300, borderRadius: 16, borderWidth: 1, padding: 14, gap: 12 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: { paddingHorizontal: 0, paddingVertical: 0 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 2,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  icon: { fontSize: 28 },
  fee: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  buy: {
    borderWidth: 2,
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 46,
  },
  add: {
    alignSelf: 'center',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginTop: 10,
  },
});
