// Three equal token tabs (SOL, USDC, $ZAV) with the price in each token ("--" for a token whose
// rate is not known). It keeps no state: the chosen token comes in and a tap reports the new one.
import { StyleSheet, View } from 'react-native';

import { formatPrice } from '@/chain/reads/shopPrices';
import { type TokenSymbol, ZAV_STANDARD_DISCOUNT_BPS } from '@/config/constants';
import { Chip } from '@/ui/Chip';
import { PixelText, UIText } from '@/ui/text';
import { type ThemeColors, useTheme } from '@/ui/theme';
import { TokenIcon } from '@/ui/TokenIcon';

const TOKEN_ORDER: readonly TokenSymbol[] = ['SOL', 'USDC', 'ZAV'];

const TAB_LABEL: Readonly<Record<TokenSymbol, string>> = { SOL: 'SOL', USDC: 'USDC', ZAV: '$ZAV' };

/** What a price in a token reads as while its rate is not known. */
export const NO_PRICE_TEXT = '--';

/** Whether a US-dollar price can be told (and paid) in `token` at these rates. */
export function tokenPriceKnown(token: TokenSymbol, solPriceUsd: number, zavPriceUsd: number): boolean {
  if (token === 'SOL') return solPriceUsd > 0;
  if (token === 'ZAV') return zavPriceUsd > 0;
  return true;
}

function tokenColor(token: TokenSymbol, colors: ThemeColors): string {
  if (token === 'SOL') return colors.token.sol;
  if (token === 'USDC') return colors.token.usdc;
  return colors.token.zav;
}

export interface ShopPaymentSelectorProps {
  priceUsd: number;
  selected: TokenSymbol;
  onChange: (token: TokenSymbol) => void;
  solPriceUsd: number;
  zavPriceUsd: number;
  disabled?: boolean;
  /** False leaves the tabs without a price (the rates to convert with are not known). */
  showPrices?: boolean;
  /** What a tab reads as its converted price, where the payment differs from `formatPrice`'s amount. */
  priceText?: (token: TokenSymbol) => string;
  /**
   * Each token's price as it is charged, shown as given in place of the converted one (and
   * without the ZAV discount badge, which only a converted price carries).
   */
  priceTexts?: Readonly<Record<TokenSymbol, string>>;
}

export function ShopPaymentSelector({
  priceUsd,
  selected,
  onChange,
  solPriceUsd,
  zavPriceUsd,
  disabled = false,
  showPrices = true,
  priceText = (token) => formatPrice(priceUsd, token, solPriceUsd, zavPriceUsd)?.main ?? '',
  priceTexts,
}: ShopPaymentSelectorProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.row} testID="payment-selector">
      {TOKEN_ORDER.map((token) => {
        const color = tokenColor(token, colors);
        const isSelected = token === selected;
        const known = priceTexts
          ? priceTexts[token] !== NO_PRICE_TEXT
          : tokenPriceKnown(token, solPriceUsd, zavPriceUsd);
        const price = priceTexts
          ? priceTexts[token]
          : !showPrices
            ? ''
            : known
              ? priceText(token)
              : NO_PRICE_TEXT;
        return (
          // a tab at work keeps its looks; it only takes no taps
          <Chip
            key={token}
            selected={isSelected}
            tone={color}
            tint="1A"
            offBorder={`${color}40`}
            disabled={disabled}
            dimmed={false}
            haptic="selection"
            onPress={() => onChange(token)}
            accessibilityLabel={
              price && known ? `Pay with ${TAB_LABEL[token]}, ${price}` : `Pay with ${TAB_LABEL[token]}`
            }
            style={styles.tab}
            testID={`payment-tab-${token}`}
          >
            {token === 'ZAV' && !priceTexts ? (
              <View style={[styles.discount, { backgroundColor: colors.token.zav }]}>
                <PixelText size="tiny" color={colors.text.inverse} style={styles.discountText}>
                  {`${ZAV_STANDARD_DISCOUNT_BPS / 100}% OFF`}
                </PixelText>
              </View>
            ) : null}
            <View style={styles.label}>
              <TokenIcon token={token} size={14} />
              <UIText variant="label" color={isSelected ? color : colors.text.muted}>
                {TAB_LABEL[token]}
              </UIText>
            </View>
            {price ? (
              <UIText
                variant="tiny"
                color={isSelected ? color : colors.text.secondary}
                numberOfLines={1}
                testID={`payment-price-${token}`}
              >
                {price}
              </UIText>
            ) : null}
          </Chip>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6 },
  tab: {
    flex: 1,
    flexDirection: 'column',
    borderRadius: 10,
    paddingVertical: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    gap: 4,
  },
  label: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  discount: {
    position: 'absolute',
    top: -8,
    right: -4,
    borderRadius: 4,
    paddingHorizontal: 3,
    paddingVertical: 1,
  },
  discountText: { fontSize: 6 },
});
