// The Rooms tab's bottom sheet that sells bingo cards: a payment token with its live price for
// one card, the count, the unit price and total in that token, and the slide that confirms.
// The caller owns the token, the count, the limit and the purchase; the sheet shows them,
// reports choices and calls `onBuy` once per completed slide. Its quotes outlive a close, so a
// sheet opened again shows its last prices until the next load.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { getProduct } from '@/cards/productCatalog';
import { formatQuoteAmount, getAllQuotes, type PaymentQuote } from '@/chain/transactions/paymentQuotes';
import { queryKeys } from '@/chain/reads/queryKeys';
import { QUERY_TIMINGS } from '@/chain/reads/queryTimings';
import { getActiveCluster } from '@/config/config';
import type { TokenSymbol } from '@/config/constants';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { Sheet } from '@/ui/Sheet';
import { InlineSkeleton } from '@/ui/Skeletons';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import type { ThemeColors } from '@/ui/themes';
import { TokenIcon } from '@/ui/TokenIcon';
import { borderRadius, spacing } from '@/ui/tokens';

import { SwipeToBuy } from './SwipeToBuy';

/**
 * Also the base of the drag limit below. With the height fixed, the slider keeps its place when
 * the summary appears or goes.
 */
export const SHEET_HEIGHT = 440;
/** A drag of the grab zone past this share of the height (132) closes the sheet. */
export const DISMISS_THRESHOLD = 0.3;
const BACKDROP = 'rgba(10, 22, 40, 0.7)';

/**
 * Looked up once, when the module loads. It may be undefined; then the query stays disabled and
 * the tokens show no price.
 */
const CARD_PRODUCT = getProduct('card_single');

/**
 * Display order, left to right. It has to list each TokenSymbol, since `shownName` looks names up
 * here without a fallback.
 */
export const SHEET_TOKENS: readonly { token: TokenSymbol; name: string; badge?: string }[] = [
  { token: 'ZAV', name: '$ZAV', badge: 'PRIMARY' },
  { token: 'SOL', name: 'SOL' },
  { token: 'USDC', name: 'USDC' },
];

/**
 * USDC is the last branch, so a token added to TokenSymbol would take its colour until it gets a
 * case here.
 */
const tokenColor = (colors: ThemeColors, token: TokenSymbol) =>
  token === 'ZAV' ? colors.token.zav : token === 'SOL' ? colors.token.sol : colors.token.usdc;
const shownName = (token: TokenSymbol) => SHEET_TOKENS.find((t) => t.token === token)!.name;

/**
 * Each token has an entry, and null stands for no quote, so a lookup by token never gives
 * undefined.
 */
export type QuoteMap = Readonly<Record<TokenSymbol, PaymentQuote | null>>;
const NO_QUOTES: QuoteMap = { SOL: null, USDC: null, ZAV: null };

/** The slider's text, first rule that holds. */
export function sliderLabel(
  ticketCount: number,
  maxBuyable: number,
  token: TokenSymbol | null,
  quote: PaymentQuote | null,
) {
  // Written as "not above zero" rather than "at most zero" so that NaN also lands here.
  if (!(ticketCount > 0) || !(maxBuyable > 0)) return 'No cards available';
  // Must precede the quote test: without a token there is no quote either, and the slider would
  // claim to be loading a price that nobody has asked for.
  if (!token) return 'Select payment';
  if (!quote) return 'Loading price...';
  return 'Slide to Buy';
}

/** The quote's amount for `count` cards: the raw amount is multiplied first. */
export function totalText(quote: PaymentQuote, count: number): string {
  // For three cards at a raw 2490000 this formats 7470000, "7.47". Multiplying the shown unit
  // price instead would multiply its rounding as well. The spread makes a new object, so the
  // cached quote keeps its amount for one card.
  return formatQuoteAmount({ ...quote, tokenAmount: quote.tokenAmount * count });
}

export interface BuySheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Null until the player has chosen; the sheet then asks for a token and shows no summary.
   */
  selectedPayment: TokenSymbol | null;
  onSelectPayment: (token: TokenSymbol) => void;
  ticketCount: number;
  /**
   * Gets the wanted new count, not a step. The number on screen changes only when the caller
   * passes it back as `ticketCount`.
   */
  onChangeCount: (count: number) => void;
  maxBuyable: number;
  onBuy: () => void;
  /**
   * True while the purchase runs. It holds the sheet open and disables the tokens and the stepper;
   * its return to false readies the slider again.
   */
  buying: boolean;
}

/** A fresh quote map: a token whose quote failed has none; null when the load failed. */
async function readQuotes(): Promise<QuoteMap | null> {
  if (!CARD_PRODUCT) return null;
  try {
    // Starts with null for each token, so one that is absent from the answer ends as "no quote"
    // and does not keep an old price.
    const next: Record<TokenSymbol, PaymentQuote | null> = { SOL: null, USDC: null, ZAV: null };
    for (const quote of await getAllQuotes(CARD_PRODUCT)) next[quote.paymentToken] = quote;
    return next;
  } catch {
    // the map stays as it was; the next refresh tries again
    return null;
  }
}

/** The quote map, loaded at each opening and every 15 s while open. */
function useCardQuotes(visible: boolean) {
  const queryClient = useQueryClient();
  // The cluster is part of the key, so prices of one network are not shown on another.
  const queryKey = queryKeys.cardQuotes(getActiveCluster(), CARD_PRODUCT?.id);
  // `staleTime` stands after the spread on purpose: the later property wins over one the shared
  // timings may hold.
  const query = useQuery({
    queryKey,
    // A failed load resolves to the cached map, or to the empty one if there is none. Prices on
    // screen survive an outage, and the null of `readQuotes` never becomes the query's data.
    queryFn: async () => (await readQuotes()) ?? queryClient.getQueryData<QuoteMap>(queryKey) ?? NO_QUOTES,
    enabled: visible && CARD_PRODUCT !== undefined,
    ...QUERY_TIMINGS.cardQuotes,
    // every opening asks again, the last quotes shown meanwhile
    staleTime: 0,
  });
  // `loading` is true during each refresh, also when prices are there. Readers test the quote
  // first, so a skeleton shows only where a price is still lacking.
  return { quotes: query.data ?? NO_QUOTES, loading: query.isFetching };
}

/**
 * Derives everything from the props and the quote map and keeps no state of its own. The token
 * picks the quote, and the quote with the count decides the summary, the slider's text and whether
 * it can be moved.
 */
export function BuySheet({
  visible,
  onClose,
  selectedPayment,
  onSelectPayment,
  ticketCount,
  onChangeCount,
  maxBuyable,
  onBuy,
  buying,
}: BuySheetProps) {
  const { colors } = useTheme();
  const { quotes, loading } = useCardQuotes(visible);

  const quote = selectedPayment ? quotes[selectedPayment] : null;
  // The same four conditions as the last rule of `sliderLabel`, so "Slide to Buy" appears exactly
  // when the slider is enabled. Change the two together.
  const ready = selectedPayment !== null && ticketCount > 0 && maxBuyable > 0 && quote !== null;
  const summaryShown = selectedPayment !== null && quote !== null;
  // The token's colour is used once its price is known, even if the count or the limit still keeps
  // the slider disabled. The `!` is covered by `summaryShown`.
  const sliderColor = summaryShown ? tokenColor(colors, selectedPayment!) : colors.glow.cyan;

  // `busy` keeps a drag, a backdrop tap, the back button and the close button from closing the
  // sheet during a purchase. Unmounting the slider while hidden drops a confirmed thumb, which
  // would otherwise still be at the end of the track at the next opening.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      busy={buying}
      handle
      dragToClose
      dragCloseShare={DISMISS_THRESHOLD}
      spring
      statusBarTranslucent
      title="BUY BINGO CARDS"
      closeLabel="Close buy sheet"
      closeTestID="buy-sheet-close"
      backdropColor={BACKDROP}
      testID="buy-sheet"
      style={styles.sheet}
    >
      <TokenChoices
        quotes={quotes}
        loading={loading}
        selectedPayment={selectedPayment}
        onSelectPayment={onSelectPayment}
        buying={buying}
      />

      <QuantityStepper
        ticketCount={ticketCount}
        onChangeCount={onChangeCount}
        maxBuyable={maxBuyable}
        buying={buying}
      />

      <Summary token={selectedPayment} quote={quote} loading={loading} count={ticketCount} colors={colors} />

      <View style={styles.slider}>
        {/* a new slider at each opening, so its thumb starts at rest */}
        {visible ? (
          <SwipeToBuy
            onConfirm={onBuy}
            loading={buying}
            disabled={!ready}
            label={sliderLabel(ticketCount, maxBuyable, selectedPayment, quote)}
            color={sliderColor}
          />
        ) : null}
      </View>
    </Sheet>
  );
}

/** The three payment tokens with their prices (a skeleton while loading, "--" without one). */
function TokenChoices({
  quotes,
  loading,
  selectedPayment,
  onSelectPayment,
  buying,
}: Pick<BuySheetProps, 'selectedPayment' | 'onSelectPayment' | 'buying'> & {
  quotes: QuoteMap;
  loading: boolean;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.tokens}>
      {SHEET_TOKENS.map(({ token, name, badge }) => {
        // Three outcomes follow: a quote shows its price, no quote during a load shows the
        // skeleton, and no quote after it shows "--". A token without a price can still be chosen.
        const q = quotes[token];
        const chosen = token === selectedPayment;
        const tint = tokenColor(colors, token);
        // The discount badge turns basis points into percent, 1500 into "-15%", and is left out at
        // 0. `dimmed` is off so that the tokens keep their look while a purchase disables them.
        return (
          <Chip
            key={token}
            selected={chosen}
            onPress={() => onSelectPayment(token)}
            haptic="light"
            tone={tint}
            tint="18"
            offBorder={`${colors.text.muted}30`}
            offFill={colors.bg.surface}
            disabled={buying}
            dimmed={false}
            accessibilityLabel={`Pay with ${name}`}
            accessibilityHint="Double tap to select this payment method"
            testID={`buy-token-${token}`}
            style={styles.token}
          >
            <View style={styles.badges}>
              {badge ? <Badge text={badge} color={colors.token.zav} /> : null}
              {q && q.discountBps > 0 ? (
                <Badge text={`-${q.discountBps / 100}%`} color={colors.state.success} />
              ) : null}
            </View>
            <TokenIcon token={token} size={22} />
            <UIText variant="label" color={chosen ? tint : colors.text.primary}>
              {name}
            </UIText>
            {q ? (
              <UIText
                variant="caption"
                color={chosen ? tint : colors.text.secondary}
                testID={`buy-price-${token}`}
              >
                {formatQuoteAmount(q)}
              </UIText>
            ) : loading ? (
              <InlineSkeleton width={40} height={12} />
            ) : (
              <UIText variant="caption" color={colors.text.muted} testID={`buy-price-${token}`}>
                --
              </UIText>
            )}
          </Chip>
        );
      })}
    </View>
  );
}

/** − and + around the count, within 1 and what can be bought. */
function QuantityStepper({
  ticketCount,
  onChangeCount,
  maxBuyable,
  buying,
}: Pick<BuySheetProps, 'ticketCount' | 'onChangeCount' | 'maxBuyable' | 'buying'>) {
  const { colors } = useTheme();
  // Less stops at 1, and the line below stops more at the limit. With 1 of 10 only plus works;
  // with 0 of 0 neither does, so the count passed to `onChangeCount` stays between 1 and
  // `maxBuyable` as long as `ticketCount` does.
  const canLess = ticketCount > 1 && !buying;
  const canMore = ticketCount < maxBuyable && !buying;
  return (
    <View style={styles.quantity}>
      <View style={styles.stepper}>
        <Button
          variant="secondary"
          onPress={() => onChangeCount(ticketCount - 1)}
          haptic="light"
          disabled={!canLess}
          accessibilityLabel="Decrease card quantity"
          accessibilityHint={`Current quantity is ${ticketCount}`}
          testID="buy-minus"
          style={styles.step}
        >
          <Text style={[styles.stepText, { color: colors.glow.cyan }]}>−</Text>
        </Button>
        <PixelText size="large" glow color={colors.text.primary} testID="buy-count">
          {String(ticketCount)}
        </PixelText>
        <Button
          variant="secondary"
          onPress={() => onChangeCount(ticketCount + 1)}
          haptic="light"
          disabled={!canMore}
          accessibilityLabel="Increase card quantity"
          accessibilityHint={`Current quantity is ${ticketCount}, maximum is ${maxBuyable}`}
          testID="buy-plus"
          style={styles.step}
        >
          <Text style={[styles.stepText, { color: colors.glow.cyan }]}>+</Text>
        </Button>
      </View>
      <UIText variant="caption" color={colors.text.muted}>
        {`${ticketCount} of ${maxBuyable} available`}
      </UIText>
    </View>
  );
}

function Badge({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: color }]}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/**
 * The unit price and total in the chosen token. It renders nothing without a token, a loading row
 * while the first quote is on its way, and nothing again if the load ended without a quote.
 */
function Summary({
  token,
  quote,
  loading,
  count,
  colors,
}: {
  token: TokenSymbol | null;
  quote: PaymentQuote | null;
  loading: boolean;
  count: number;
  colors: ThemeColors;
}) {
  if (!token) return null;
  // Past this block the quote is known to be there, and the amounts below need no further check.
  if (!quote) {
    return loading ? (
      <View style={styles.summary} testID="buy-summary-loading">
        <InlineSkeleton width={60} height={16} />
        <UIText variant="caption" color={colors.text.muted}>
          Fetching live rates...
        </UIText>
      </View>
    ) : null;
  }
  const tint = tokenColor(colors, token);
  const name = shownName(token);
  // Basis points to percent: 1500 gives 15 and the line "15% discount applied"; 0 leaves the line
  // out. The amounts are shown as quoted and are not reduced by it here.
  const discount = quote.discountBps / 100;
  return (
    <View style={styles.summary} testID="buy-summary">
      <UIText variant="bodySmall" color={tint}>
        {`${count} card${count > 1 ? 's' : ''} × ${formatQuoteAmount(quote)} ${name}`}
      </UIText>
      <UIText variant="h3" color={tint}>{`Total: ${totalText(quote, count)} ${name}`}</UIText>
      {discount > 0 ? (
        <UIText variant="caption" color={colors.token.zav}>{`${discount}% discount applied`}</UIText>
      ) : null}
    </View>
  );
}

/**
 * The automatic top margin pushes the slider to the bottom of the fixed height, whatever stands
 * above it. The summary's minimum height gives its loading and priced forms the same least room,
 * and the token's larger top padding makes space for the badges, which are positioned absolutely.
 */
const styles = StyleSheet.create({
  sheet: { height: SHEET_HEIGHT, paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
  tokens: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  token: {
    flex: 1,
    flexDirection: 'column',
    gap: 4,
    paddingHorizontal: 0,
    borderRadius: borderRadius.lg,
    paddingVertical: spacing.md,
    paddingTop: spacing.lg,
  },
  badges: { position: 'absolute', top: 4, flexDirection: 'row', gap: 2 },
  badge: { borderRadius: borderRadius.sm, paddingHorizontal: 4, paddingVertical: 1 },
  badgeText: { color: '#000000', fontSize: 7, fontWeight: '700' },
  quantity: { alignItems: 'center', gap: 4, marginTop: spacing.md },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.xl },
  step: { width: 36, height: 36, borderRadius: 18, paddingHorizontal: 0, paddingVertical: 0 },
  stepText: { fontSize: 20, fontWeight: '700' },
  summary: { alignItems: 'center', gap: 2, marginTop: spacing.md, minHeight: 56 },
  slider: { marginTop: 'auto' },
});
