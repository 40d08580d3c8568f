// The Rooms tab's bottom sheet that sells bingo cards: a payment token with its live price for
// one card, the count, the unit price and total in that token, and the slide that confirms.
// The caller owns the token, the count, the limit and the purchase; the sheet shows them,
// reports choices and calls `onBuy` once per completed slide. Its quotes outlive a close, so a
// sheet opened again shows its last prices until the next load.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getProduct } from '@/cards/productCatalog';
import { formatQuoteAmount, getAllQuotes, type PaymentQuote } from '@/chain/transactions/paymentQuotes';
import { queryKeys } from '@/chain/reads/queryKeys';
import { QUERY_TIMINGS } from '@/chain/reads/queryTimings';
import { getActiveCluster } from '@/config/config';
import type { TokenSymbol } from '@/config/constants';
import { haptics } from '@/ui/haptics';
import { InlineSkeleton } from '@/ui/Skeletons';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import type { ThemeColors } from '@/ui/themes';
import { TokenIcon } from '@/ui/TokenIcon';
import { borderRadius, spacing } from '@/ui/tokens';

import { SwipeToBuy } from './SwipeToBuy';

export const SHEET_HEIGHT = 440;
export const DISMISS_THRESHOLD = 0.3;
const SHEET_SPRING = { damping: 22, stiffness: 220 };
const CLOSE_MS = 200;

const CARD_PRODUCT = getProduct('card_single');

export const SHEET_TOKENS: readonly { token: TokenSymbol; name: string; badge?: string }[] = [
  { token: 'ZAV', name: '$ZAV', badge: 'PRIMARY' },
  { token: 'SOL', name: 'SOL' },
  { token: 'USDC', name: 'USDC' },
];

const tokenColor = (colors: ThemeColors, token: TokenSymbol) =>
  token === 'ZAV' ? colors.token.zav : token === 'SOL' ? colors.token.sol : colors.token.usdc;
const shownName = (token: TokenSymbol) => SHEET_TOKENS.find((t) => t.token === token)!.name;

export type QuoteMap = Readonly<Record<TokenSymbol, PaymentQuote | null>>;
const NO_QUOTES: QuoteMap = { SOL: null, USDC: null, ZAV: null };

/** A drag of the grab zone by more than this closes the sheet. */
export const dragCloses = (dy: number) => dy > SHEET_HEIGHT * DISMISS_THRESHOLD;

/** The slider's text, first rule that holds. */
export function sliderLabel(
  ticketCount: number,
  maxBuyable: number,
  token: TokenSymbol | null,
  quote: PaymentQuote | null,
) {
  if (!(ticketCount > 0) || !(maxBuyable > 0)) return 'No cards available';
  if (!token) return 'Select payment';
  if (!quote) return 'Loading price...';
  return 'Slide to Buy';
}

/** The quote's amount for `count` cards: the raw amount is multiplied first. */
export function totalText(quote: PaymentQuote, count: number): string {
  return formatQuoteAmount({ ...quote, tokenAmount: quote.tokenAmount * count });
}

export interface BuySheetProps {
  visible: boolean;
  onClose: () => void;
  selectedPayment: TokenSymbol | null;
  onSelectPayment: (token: TokenSymbol) => void;
  ticketCount: number;
  onChangeCount: (count: number) => void;
  maxBuyable: number;
  onBuy: () => void;
  buying: boolean;
}

/** A fresh quote map: a token whose quote failed has none; null when the load failed. */
async function readQuotes(): Promise<QuoteMap | null> {
  if (!CARD_PRODUCT) return null;
  try {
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
  const queryKey = queryKeys.cardQuotes(getActiveCluster(), CARD_PRODUCT?.id);
  const query = useQuery({
    queryKey,
    queryFn: async () => (await readQuotes()) ?? queryClient.getQueryData<QuoteMap>(queryKey) ?? NO_QUOTES,
    enabled: visible && CARD_PRODUCT !== undefined,
    ...QUERY_TIMINGS.cardQuotes,
    // every opening asks again, the last quotes shown meanwhile
    staleTime: 0,
  });
  return { quotes: query.data ?? NO_QUOTES, loading: query.isFetching };
}

/**
 * The sheet's motion: it springs up when shown and down when hidden (kept mounted through the
 * closing motion), follows a drag down and closes past the threshold, and closes on the back
 * button and a backdrop tap; none of it while a buy runs.
 */
function useSheetMotion(visible: boolean, buying: boolean, onClose: () => void) {
  const translateY = useSharedValue(SHEET_HEIGHT);
  const backdropOpacity = useSharedValue(0);
  // kept mounted through the closing motion
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);

  // read when a gesture or the back button acts, so a handler made earlier still sees it
  const busy = useSharedValue(buying);
  useEffect(() => {
    busy.set(buying);
  }, [buying, busy]);
  const dismissSheet = useCallback(() => {
    if (!busy.get()) onClose();
  }, [busy, onClose]);

  useEffect(() => {
    if (visible) {
      translateY.set(withSpring(0, SHEET_SPRING));
      backdropOpacity.set(withTiming(1, { duration: 250 }));
      return;
    }
    translateY.set(withSpring(SHEET_HEIGHT, SHEET_SPRING));
    backdropOpacity.set(withTiming(0, { duration: CLOSE_MS }));
    const timer = setTimeout(() => setShown(false), CLOSE_MS);
    return () => clearTimeout(timer);
  }, [visible, translateY, backdropOpacity]);

  useEffect(() => {
    if (!visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      dismissSheet();
      return true;
    });
    return () => sub.remove();
  }, [visible, dismissSheet]);

  const onDrag = useCallback(
    (dy: number) => {
      if (!busy.get() && dy > 0) translateY.set(dy);
    },
    [busy, translateY],
  );
  const onDragEnd = useCallback(
    (dy: number) => {
      if (busy.get()) return;
      if (dragCloses(dy)) {
        translateY.set(withSpring(SHEET_HEIGHT, SHEET_SPRING));
        backdropOpacity.set(withTiming(0, { duration: CLOSE_MS }));
        dismissSheet();
      } else {
        translateY.set(withSpring(0, SHEET_SPRING));
      }
    },
    [busy, translateY, backdropOpacity, dismissSheet],
  );
  const drag = Gesture.Pan()
    .runOnJS(true)
    .withTestId('buy-sheet-drag')
    .enabled(!buying)
    .onUpdate((e) => onDrag(e.translationY))
    .onEnd((e) => onDragEnd(e.translationY));
  const backdropTap = Gesture.Tap()
    .runOnJS(true)
    .withTestId('buy-sheet-backdrop-tap')
    .enabled(!buying)
    .onEnd(() => dismissSheet());

  const sheetStyle = useAnimatedStyle(() => ({ transform: [{ translateY: translateY.value }] }));
  const backdropStyle = useAnimatedStyle(() => ({
    opacity: Math.min(Math.max(backdropOpacity.value, 0), 1) * 0.7,
  }));

  return { shown, dismissSheet, drag, backdropTap, sheetStyle, backdropStyle };
}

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
  const insets = useSafeAreaInsets();
  const { quotes, loading } = useCardQuotes(visible);
  const { shown, dismissSheet, drag, backdropTap, sheetStyle, backdropStyle } = useSheetMotion(
    visible,
    buying,
    onClose,
  );

  const quote = selectedPayment ? quotes[selectedPayment] : null;
  const ready = selectedPayment !== null && ticketCount > 0 && maxBuyable > 0 && quote !== null;
  const summaryShown = selectedPayment !== null && quote !== null;
  const sliderColor = summaryShown ? tokenColor(colors, selectedPayment!) : colors.glow.cyan;

  return (
    <Modal
      visible={shown}
      transparent
      statusBarTranslucent
      animationType="none"
      onRequestClose={dismissSheet}
    >
      <GestureHandlerRootView style={styles.root}>
        <GestureDetector gesture={backdropTap}>
          <Animated.View
            pointerEvents={visible ? 'auto' : 'none'}
            style={[StyleSheet.absoluteFill, styles.backdrop, backdropStyle]}
            testID="buy-sheet-backdrop"
          />
        </GestureDetector>
        <Animated.View
          style={[styles.sheet, { backgroundColor: colors.bg.secondary }, sheetStyle]}
          testID="buy-sheet"
        >
          <GestureDetector gesture={drag}>
            <View style={styles.grab} testID="buy-sheet-grab">
              <View style={[styles.handle, { backgroundColor: colors.text.muted }]} />
            </View>
          </GestureDetector>
          <View style={styles.header}>
            <PixelText size="small" color={colors.text.primary}>
              BUY BINGO CARDS
            </PixelText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close buy sheet"
              disabled={buying}
              hitSlop={12}
              onPress={dismissSheet}
              testID="buy-sheet-close"
            >
              <Text style={[styles.close, { color: colors.text.secondary }]}>✕</Text>
            </Pressable>
          </View>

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

          <Summary
            token={selectedPayment}
            quote={quote}
            loading={loading}
            count={ticketCount}
            colors={colors}
          />

          <View style={[styles.slider, { paddingBottom: spacing.lg + insets.bottom }]}>
            {shown && visible ? (
              <SwipeToBuy
                onConfirm={onBuy}
                loading={buying}
                disabled={!ready}
                label={sliderLabel(ticketCount, maxBuyable, selectedPayment, quote)}
                color={sliderColor}
              />
            ) : null}
          </View>
        </Animated.View>
      </GestureHandlerRootView>
    </Modal>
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
        const q = quotes[token];
        const chosen = token === selectedPayment;
        const tint = tokenColor(colors, token);
        return (
          <Pressable
            key={token}
            accessibilityRole="button"
            accessibilityLabel={`Pay with ${name}`}
            accessibilityHint="Double tap to select this payment method"
            accessibilityState={{ selected: chosen, disabled: buying }}
            disabled={buying}
            testID={`buy-token-${token}`}
            onPress={() => {
              void haptics.light();
              onSelectPayment(token);
            }}
            style={[
              styles.token,
              chosen
                ? { borderColor: tint, backgroundColor: `${tint}18` }
                : { borderColor: `${colors.text.muted}30`, backgroundColor: colors.bg.surface },
            ]}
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
          </Pressable>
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
  const canLess = ticketCount > 1 && !buying;
  const canMore = ticketCount < maxBuyable && !buying;
  return (
    <View style={styles.quantity}>
      <View style={styles.stepper}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Decrease card quantity"
          accessibilityHint={`Current quantity is ${ticketCount}`}
          accessibilityState={{ disabled: !canLess }}
          disabled={!canLess}
          testID="buy-minus"
          onPress={() => {
            void haptics.light();
            onChangeCount(ticketCount - 1);
          }}
          style={[styles.step, { borderColor: colors.glow.cyan, opacity: canLess ? 1 : 0.3 }]}
        >
          <Text style={[styles.stepText, { color: colors.glow.cyan }]}>−</Text>
        </Pressable>
        <PixelText size="large" glow color={colors.text.primary} testID="buy-count">
          {String(ticketCount)}
        </PixelText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Increase card quantity"
          accessibilityHint={`Current quantity is ${ticketCount}, maximum is ${maxBuyable}`}
          accessibilityState={{ disabled: !canMore }}
          disabled={!canMore}
          testID="buy-plus"
          onPress={() => {
            void haptics.light();
            onChangeCount(ticketCount + 1);
          }}
          style={[styles.step, { borderColor: colors.glow.cyan, opacity: canMore ? 1 : 0.3 }]}
        >
          <Text style={[styles.stepText, { color: colors.glow.cyan }]}>+</Text>
        </Pressable>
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

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(10, 22, 40, 1)' },
  sheet: {
    height: SHEET_HEIGHT,
    width: '100%',
    borderTopLeftRadius: borderRadius.xxl,
    borderTopRightRadius: borderRadius.xxl,
    paddingHorizontal: spacing.lg,
  },
  grab: { alignItems: 'center', paddingVertical: spacing.sm },
  handle: { width: 40, height: 4, borderRadius: 2 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.md,
  },
  close: { fontSize: 18 },
  tokens: { flexDirection: 'row', gap: spacing.sm },
  token: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: borderRadius.lg,
    paddingVertical: spacing.md,
    paddingTop: spacing.lg,
  },
  badges: { position: 'absolute', top: 4, flexDirection: 'row', gap: 2 },
  badge: { borderRadius: borderRadius.sm, paddingHorizontal: 4, paddingVertical: 1 },
  badgeText: { color: '#000000', fontSize: 7, fontWeight: '700' },
  quantity: { alignItems: 'center', gap: 4, marginTop: spacing.md },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.xl },
  step: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 20, fontWeight: '700' },
  summary: { alignItems: 'center', gap: 2, marginTop: spacing.md, minHeight: 56 },
  slider: { marginTop: 'auto' },
});
