// The sections of the post-game sheet: the round's result, the prize with its claim, and the
// permanent unlock offers of the round's cards.
import { useRef, useState } from 'react';
import { View } from 'react-native';
import Animated, { FadeIn, SlideInRight, ZoomIn } from 'react-native-reanimated';

import { type CardType, RARITY_CONFIG, UNLOCK_COST_USDC } from '@/cards/cardTypes';
import { QUOTE_TEXTS } from '@/chain/transactions/paymentQuotes';
import { treasuryPriceText } from '@/chain/transactions/transfers';
import type { TokenSymbol } from '@/config/constants';
import { logger } from '@/log/logger';
import { Button } from '@/ui/Button';
import { haptics } from '@/ui/haptics';
import { formatSol } from '@/config/format';
import { PixelText, UIText } from '@/ui/text';
import { type ThemeColors, useTheme } from '@/ui/theme';
import { TokenIcon } from '@/ui/TokenIcon';

import { postGameStyles as styles } from './postGameStyles';
import { NO_PRICE_TEXT, ShopPaymentSelector, tokenPriceKnown } from '../buy/ShopPaymentSelector';

/**
 * Stands in for a card the player has not picked a token for. The row's selected token and the
 * check behind its note both fall back to it, and the two must agree, or the note would be matched
 * against a token the row does not show.
 */
export const DEFAULT_TOKEN: TokenSymbol = 'ZAV';

/** The prize's claim: one at a time, however often it is tapped. */
export function usePrizeClaim(onClaimPrize: (() => Promise<unknown>) | undefined) {
  // The state only drives what is drawn. A tap handler sees the value from its own render, so two
  // quick taps could both read false here; the ref next to it changes at once and is the real
  // lock.
  const [claiming, setClaiming] = useState(false);
  const claimingRef = useRef(false);
  const claim = async () => {
    // Leaves before the haptic and the state change, so a tap during a running claim, or with no
    // handler given, has no effect at all.
    if (!onClaimPrize || claimingRef.current) return;
    // Has to be set before the first await: a second tap that arrives while the handler is pending
    // then stops at the check above.
    claimingRef.current = true;
    setClaiming(true);
    haptics.heavy();
    try {
      // The lock is held until this promise settles, so a handler that returned before its work
      // was done would let a second claim start.
      await onClaimPrize();
    } catch (error) {
      // The failure ends here and is not thrown again. The sheet calls claim without waiting for
      // it, so a rethrow would become an unhandled rejection.
      logger.error('[PostGame] Claim failed:', error);
    } finally {
      // Runs after success and failure alike, so a claim that failed can be tapped again without
      // reopening the sheet.
      claimingRef.current = false;
      setClaiming(false);
    }
  };
  return { claiming, claim };
}

export function RoundResult({ didWin }: { didWin: boolean }) {
  const { colors } = useTheme();
  return (
    <Animated.View entering={ZoomIn.duration(400)} style={styles.result}>
      {didWin ? (
        <>
          <PixelText
            size="large"
            color={colors.token.zav}
            glow
            glowColor={colors.token.zav}
            style={styles.centred}
          >
            🎉 BINGO! 🎉
          </PixelText>
          <UIText color={colors.state.success} align="center">
            You won this round!
          </UIText>
        </>
      ) : (
        <>
          <PixelText size="large" color={colors.text.secondary} style={styles.centred}>
            Round Over
          </PixelText>
          <UIText color={colors.text.muted} align="center">
            Better luck next time!
          </UIText>
        </>
      )}
    </Animated.View>
  );
}

/**
 * Draws the amount whether or not it can be claimed: with canClaim false only the button is
 * missing. It holds no state; claiming comes from usePrizeClaim through the parent, and disables
 * the button while it swaps the label.
 */
export function PrizeCard({
  prizeAmount,
  canClaim,
  claiming,
  onClaim,
}: {
  /**
   * Lamports, turned into SOL text only when drawn.
   */
  prizeAmount: number;
  canClaim: boolean;
  claiming: boolean;
  onClaim: () => void;
}) {
  const { colors } = useTheme();
  return (
    <Animated.View
      entering={FadeIn.delay(200)}
      style={[styles.card, styles.section, { backgroundColor: colors.bg.surface }]}
      testID="post-game-prize"
    >
      <PixelText size="tiny" color={colors.text.muted}>
        PRIZE
      </PixelText>
      <View style={styles.prizeLine}>
        <TokenIcon token="SOL" size={24} />
        <UIText variant="priceLarge" color={colors.token.sol}>
          {formatSol(prizeAmount)}
        </UIText>
      </View>
      {canClaim ? (
        // the running claim keeps its text, at the 0.6 opacity of a button at work
        <Button
          onPress={onClaim}
          label={claiming ? 'CLAIMING...' : 'CLAIM PRIZE'}
          tone={colors.token.sol}
          disabled={claiming}
          dimmed={false}
          style={[styles.button, { opacity: claiming ? 0.6 : 1 }]}
          testID="post-game-claim"
        />
      ) : null}
    </Animated.View>
  );
}

/**
 * Holds no state of its own: token choices, the running unlock and the refusal all come in as
 * props keyed by card id, and each row's callbacks get that id bound here. The refusal note needs
 * both the card and its current token to match. If a card was refused for ZAV, switching it to SOL
 * hides the note, and switching back shows it again as long as noPriceFor has not changed.
 */
export function UnlockOffers({
  offers,
  tokens,
  unlockingId,
  noPriceFor,
  solPriceUsd,
  zavPriceUsd,
  onToken,
  onUnlock,
}: {
  /**
   * Ids must be unique, since they serve as the row keys; unlockOffers drops repeated cards before
   * they get here.
   */
  offers: readonly CardType[];
  /**
   * Sparse in practice: a card without a choice has no entry, although the type promises a token
   * for every number, so lookups need the default.
   */
  tokens: Readonly<Record<number, TokenSymbol>>;
  /**
   * Holds at most one card. Only that card's row turns busy; the buttons of the other rows stay
   * enabled, so overlapping taps are for the onUnlock handler to deal with.
   */
  unlockingId: number | null;
  /** A card whose unlock was refused for want of its token's price, with that token. */
  noPriceFor: { cardTypeId: number; token: TokenSymbol } | null;
  solPriceUsd: number;
  zavPriceUsd: number;
  onToken: (cardTypeId: number, token: TokenSymbol) => void;
  onUnlock: (cardTypeId: number) => void;
}) {
  const { colors } = useTheme();
  return (
    <Animated.View entering={FadeIn.delay(400)} style={[styles.section, styles.offers]}>
      <PixelText size="small" color={colors.glow.cyan} style={styles.centred}>
        ✨ PERMANENT UNLOCK
      </PixelText>
      <UIText variant="caption" color={colors.text.secondary} align="center">
        Keep these cards forever — use in your 4th slot!
      </UIText>
      {offers.map((card, index) => (
        <OfferRow
          key={card.id}
          card={card}
          index={index}
          token={tokens[card.id] ?? DEFAULT_TOKEN}
          unlocking={unlockingId === card.id}
          solPriceUsd={solPriceUsd}
          zavPriceUsd={zavPriceUsd}
          colors={colors}
          note={
            noPriceFor?.cardTypeId === card.id && noPriceFor.token === (tokens[card.id] ?? DEFAULT_TOKEN)
              ? QUOTE_TEXTS.noPrice(noPriceFor.token)
              : null
          }
          onToken={(token) => onToken(card.id, token)}
          onUnlock={() => onUnlock(card.id)}
        />
      ))}
    </Animated.View>
  );
}

/**
 * Tests only for a leading plus: "+5% luck" stays as it is, "5% luck" becomes "+5% luck".
 */
function buffText(label: string): string {
  return label.startsWith('+') ? label : `+${label}`;
}

/**
 * One offer, from the card's head down to the unlock button and its note. While unlocking, both
 * the token selector and the button are disabled, so the token cannot change under a running
 * payment.
 */
function OfferRow({
  card,
  index,
  token,
  unlocking,
  solPriceUsd,
  zavPriceUsd,
  colors,
  note,
  onToken,
  onUnlock,
}: {
  /**
   * Only the first two buffs are listed, keyed by their label, so those two labels must differ.
   */
  card: CardType;
  /**
   * Staggers the entrance by 100 ms a row on top of 500 ms: index 0 starts at 500 ms, index 2 at
   * 700 ms, and each slide takes 300 ms.
   */
  index: number;
  token: TokenSymbol;
  unlocking: boolean;
  solPriceUsd: number;
  zavPriceUsd: number;
  colors: ThemeColors;
  /** Why the last tap unlocked nothing, when it did not start. */
  note: string | null;
  onToken: (token: TokenSymbol) => void;
  onUnlock: () => void;
}) {
  // Its colour is used for the border, the badge and the button. The border appends "40" as an
  // alpha byte, about a quarter opaque, which works only with a six-digit hex colour.
  const rarity = RARITY_CONFIG[card.rarity];
  // A multiplier of 1 changes nothing and is left out; 2 reads "2x prize".
  const multiplier = card.stats.payoutMultiplier;
  // the unlock is a treasury transfer: in ZAV its margin is part of what is paid
  const paid = (t: TokenSymbol) => treasuryPriceText(UNLOCK_COST_USDC, t, solPriceUsd, zavPriceUsd);
  // The price is checked first, so no amount is worked out from an unknown rate. The button stays
  // enabled without a price: the tap still reaches onUnlock, and a refusal comes back as the note.
  // The selector is given the same paid function, so both places quote the same amount.
  const price = tokenPriceKnown(token, solPriceUsd, zavPriceUsd) ? paid(token) : NO_PRICE_TEXT;
  return (
    <Animated.View
      entering={SlideInRight.delay(500 + 100 * index).duration(300)}
      style={[styles.offer, { borderColor: `${rarity.color}40`, backgroundColor: colors.bg.surface }]}
      testID={`unlock-offer-${card.id}`}
    >
      <View style={styles.offerHead}>
        <PixelText size="large" color={card.theme.primaryColor}>
          {card.theme.icon}
        </PixelText>
        <View style={styles.offerTitle}>
          <PixelText size="small" color={card.theme.primaryColor}>
            {card.name}
          </PixelText>
          <View style={[styles.rarityBadge, { backgroundColor: rarity.color }]}>
            <PixelText size="tiny" color="#FFFFFF">
              {rarity.label}
            </PixelText>
          </View>
        </View>
      </View>
      <View style={styles.buffs}>
        {card.buffs.slice(0, 2).map((buff) => (
          <UIText key={buff.label} variant="caption" color={colors.state.success}>
            {buffText(buff.label)}
          </UIText>
        ))}
        {multiplier !== 1 ? (
          <UIText variant="caption" color={colors.token.zav}>
            {`${multiplier}x prize`}
          </UIText>
        ) : null}
      </View>
      <ShopPaymentSelector
        priceUsd={UNLOCK_COST_USDC}
        priceText={paid}
        selected={token}
        onChange={onToken}
        solPriceUsd={solPriceUsd}
        zavPriceUsd={zavPriceUsd}
        disabled={unlocking}
      />
      <Button
        onPress={onUnlock}
        tone={rarity.color}
        disabled={unlocking}
        dimmed={false}
        style={[styles.button, { opacity: unlocking ? 0.6 : 1 }]}
        testID={`unlock-button-${card.id}`}
      >
        {/* white on every rarity's colour */}
        <PixelText size="tiny" color="#FFFFFF">
          {unlocking ? 'UNLOCKING...' : `UNLOCK FOR ${price}`}
        </PixelText>
      </Button>
      {note ? (
        <UIText variant="caption" color={colors.state.error} align="center" testID={`unlock-note-${card.id}`}>
          {note}
        </UIText>
      ) : null}
    </Animated.View>
  );
}
