// The sheet that closes a paid round: the result, the prize with its claim, the Shells line, the
// split by place, and the permanent unlock of the round's epic and legendary cards. It pays and
// claims nothing itself: it calls the actions it is handed, and an unlock counts only once that
// call has settled. It may also raise a wish orb, whose reward is granted or truthfully declined.
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, SlideInRight, ZoomIn } from 'react-native-reanimated';

import { type CardType, getCardType, RARITY_CONFIG, UNLOCK_COST_USDC } from '@/cards/cardTypes';
import { WishOrbOverlay } from '@/cards/WishOrbOverlay';
import { pickReward, shouldSpawnOrb, type WishOrbReward } from '@/cards/wishOrbs';
import { QUOTE_TEXTS } from '@/chain/paymentQuotes';
import { formatPriceShort } from '@/chain/shopPrices';
import { useWallet } from '@/chain/WalletProvider';
import type { TokenSymbol } from '@/config/constants';
import { WinCelebration } from '@/effects/WinEffects';
import { logger } from '@/log/logger';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { type ThemeColors, useTheme } from '@/ui/theme';
import { TokenIcon } from '@/ui/TokenIcon';

import { NO_PRICE_TEXT, ShopPaymentSelector, tokenPriceKnown } from './ShopPaymentSelector';
import { formatLamportsAsSol } from './solAmount';
import { TieredPrizeResults } from './TieredPrizeResults';
import {
  grantWishOrbReward,
  NOT_ADDED_TEXT,
  NOT_REDEEMABLE_TEXT,
  planWishOrbGrant,
  type WishOrbGrantPlan,
} from './wishOrbGrant';

/**
 * The wait starts once both the spawn roll and the reward plan have settled, not when the sheet
 * opens, so slow checks push the orb later than this.
 */
export const ORB_SHOW_DELAY_MS = 1500;
/**
 * Stands in for any card without an entry in `tokens`. The payment, the row's selector and the
 * price note all fall back to it; if one of them used another default, a row could show one token
 * and pay with another.
 */
const DEFAULT_TOKEN: TokenSymbol = 'ZAV';

/**
 * One card type may fill several entries of a round; `unlockOffers` folds them into one offer.
 */
export interface RoundCardEntry {
  slotIndex: number;
  cardTypeId: number;
}

/**
 * The round's facts and actions come from the caller. The sheet itself keeps only what happens
 * while it is mounted: token choices, busy marks, cards unlocked here and the state of the orb.
 */
export interface PostGameModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Picks the headline and the celebration. The prize card also needs `prizeAmount` above 0, so a
   * win without an amount shows no prize and no claim button.
   */
  didWin: boolean;
  /** Lamports; absent counts as 0. */
  prizeAmount?: number;
  /**
   * Absent or 0 leaves the Shells line out.
   */
  shellsEarned?: number;
  roundCards: readonly RoundCardEntry[];
  /**
   * This rate and the next one go through `tokenPriceKnown`; when it finds no usable price for the
   * chosen token, the unlock is refused before `onUnlock` is called.
   */
  solPriceUsd: number;
  zavPriceUsd: number;
  /** Settles only once the card is paid for and stored; fails in every other case. */
  onUnlock: (cardTypeId: number, token: TokenSymbol) => Promise<unknown>;
  /** Reports its own failures. Without it no claim button is shown. */
  onClaimPrize?: () => Promise<unknown>;
  /**
   * Card type ids. Cards unlocked on this sheet are tracked separately, so an offer disappears
   * after its unlock even if the caller has not refreshed this set.
   */
  alreadyOwned: ReadonlySet<number>;
  /** Lamports; 0 hides the breakdown by place. */
  prizePoolLamports?: number;
  /**
   * Only handed on to the breakdown by place, so it has no effect while `prizePoolLamports` is 0;
   * the headline follows `didWin` alone.
   */
  playerPosition?: 1 | 2 | 3;
  /** The round the sheet closes: each round draws its own wish-orb roll. */
  roundId?: number | null;
}

/**
 * 'idle' covers both the time before a reward is taken and the time while it is being stored; the
 * other two are set once storing has settled.
 */
type GrantState = 'idle' | 'granted' | 'failed';

/**
 * A whole number from 0 to 99999: a random value of 0.25 gives 25000, and 1 itself is never drawn,
 * so 100000 cannot occur.
 */
const drawOrbRoll = () => Math.floor(Math.random() * 100000);

/** The round's epic and legendary card types not owned and not unlocked here, once each, in order. */
export function unlockOffers(
  roundCards: readonly RoundCardEntry[],
  alreadyOwned: ReadonlySet<number>,
  unlocked: ReadonlySet<number>,
): CardType[] {
  // Suppose types 7 and 9 are epic and 3 is common. Entries 7, 3, 9, 7 with 9 already owned give
  // just 7: 3 fails the rarity test, 9 is owned, and the second 7 is a repeat.
  const offers: CardType[] = [];
  for (const { cardTypeId } of roundCards) {
    const type = getCardType(cardTypeId);
    // An id for which no card type is found is skipped here, so it costs the player one offer and
    // not the whole sheet.
    if (!type || (type.rarity !== 'epic' && type.rarity !== 'legendary')) continue;
    if (alreadyOwned.has(type.id) || unlocked.has(type.id)) continue;
    // Besides avoiding a double offer, this keeps the ids unique, which the list needs because
    // each row uses its card id as React key.
    if (offers.some((o) => o.id === type.id)) continue;
    offers.push(type);
  }
  return offers;
}

/**
 * Opening the sheet starts an effect that rolls for a wish orb and plans its reward; unlocking and
 * claiming run only on taps. Results come back as local state, from which the offers, notes and
 * busy labels are worked out on every render.
 */
export function PostGameModal({
  visible,
  onClose,
  didWin,
  prizeAmount = 0,
  shellsEarned = 0,
  roundCards,
  solPriceUsd,
  zavPriceUsd,
  onUnlock,
  onClaimPrize,
  alreadyOwned,
  prizePoolLamports = 0,
  playerPosition,
  roundId = null,
}: PostGameModalProps) {
  const { colors } = useTheme();
  const { publicKey } = useWallet();
  const wallet = publicKey?.toBase58() ?? null;

  // Holds one card id, that of the unlock begun last, so at most one row shows as busy.
  const [unlockingId, setUnlockingId] = useState<number | null>(null);
  const [claiming, setClaiming] = useState(false);
  // The `claiming` state changes only with the next render, so two quick taps could both still
  // read false. The ref changes at once and turns the second tap away.
  const claimingRef = useRef(false);
  const [unlocked, setUnlocked] = useState<ReadonlySet<number>>(() => new Set());
  // Keyed by card type id and filled only when a token is picked, so each offer keeps its own
  // choice.
  const [tokens, setTokens] = useState<Readonly<Record<number, TokenSymbol>>>({});
  // a card whose unlock was refused for want of its token's price, with that token
  const [noPriceFor, setNoPriceFor] = useState<{ cardTypeId: number; token: TokenSymbol } | null>(null);

  // Drawn once per round: it decides both whether an orb comes up and what it holds. Opening
  // the sheet again for the same round repeats it; a later round on this screen draws anew.
  const [orb, setOrb] = useState(() => ({ roundId, roll: drawOrbRoll() }));
  // Setting state during render makes React render again at once, before effects run. The new
  // entry carries the current `roundId`, so the test is false on that second pass and does not
  // loop. Rounds without an id compare equal as null and share one roll.
  if (orb.roundId !== roundId) setOrb({ roundId, roll: drawOrbRoll() });
  // The spawn check, the reward choice and the overlay's seed all take this one number. Drawing
  // separately for any of them would let the orb on screen differ from the plan made for it.
  const orbRoll = orb.roll;
  const [orbShown, setOrbShown] = useState(false);
  // Starts as 'none', and `onOrbReward` stores nothing for that kind, so nothing can be granted
  // before a plan has been made.
  const [orbPlan, setOrbPlan] = useState<WishOrbGrantPlan>({ kind: 'none' });
  const [orbGrant, setOrbGrant] = useState<GrantState>('idle');
  // Counts the orbs that got as far as a plan. A grant remembers the count it began under, so a
  // result arriving late can be told from one for the current orb.
  const orbShowing = useRef(0);
  const walletRef = useRef(wallet);
  // Runs after every render and stands before the orb effect, so that effect finds the current
  // wallet. Reading the wallet through a ref keeps it out of the orb effect's dependencies;
  // otherwise connecting or switching a wallet would restart the roll and the delay.
  useEffect(() => {
    walletRef.current = wallet;
  });

  const [wasVisible, setWasVisible] = useState(visible);
  // Closing lowers the orb during render, so reopening cannot flash the previous orb before the
  // new delay has run. Recording the new value first ends the extra render after one pass.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (!visible) setOrbShown(false);
  }

  // The order is roll, plan, then delayed showing. Both checks are asynchronous, so the sheet may
  // close or the round may change between them; each wait is therefore followed by a test of
  // `live`.
  useEffect(() => {
    if (!visible) return;
    // Belongs to this run of the effect alone. The cleanup clears it, and a run that is still
    // waiting then stops without touching the state of a newer one.
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      // Stays false when the roll throws, so a failed check means no orb and the rest of the sheet
      // works as usual.
      let spawn = false;
      try {
        spawn = await shouldSpawnOrb(orbRoll);
      } catch (error) {
        logger.error('[PostGame] Wish orb roll failed:', error);
      }
      if (!live || !spawn) return;
      // Known before the orb cracks: what its reward can grant for this wallet.
      let plan: WishOrbGrantPlan = { kind: 'none' };
      // A failure here does not hold back the orb: the plan stays 'none', the orb still comes up,
      // and its text says that the reward cannot be redeemed.
      try {
        // The wallet is read after the spawn check has finished, so one connected during that wait
        // is the one the plan is made for.
        plan = await planWishOrbGrant(pickReward(orbRoll), walletRef.current);
      } catch (error) {
        logger.error('[PostGame] Wish orb reward check failed:', error);
      }
      if (!live) return;
      // Raised before the grant state goes back to 'idle', so a grant still pending from an
      // earlier orb no longer matches and cannot mark this one as granted or failed.
      orbShowing.current++;
      setOrbPlan(plan);
      setOrbGrant('idle');
      timer = setTimeout(() => setOrbShown(true), ORB_SHOW_DELAY_MS);
    })();
    // Runs on close, on unmount and when the roll changes. The timer may not exist yet if the
    // checks are still waiting; in that case clearing `live` is what keeps the orb from showing.
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, [visible, orbRoll]);

  const onOrbReward = () => {
    if (orbPlan.kind === 'none') return;
    // Taken before storing begins. If orb 1 is still being stored when orb 2 is planned, its
    // result finds 2 where it remembers 1 and is dropped; the storing itself is not cancelled.
    const showing = orbShowing.current;
    const settle = (state: GrantState) => {
      if (orbShowing.current === showing) setOrbGrant(state);
    };
    // There are two ways to fail: the call resolves to a falsy value or it rejects. Both end in
    // 'failed', but only a rejection is logged, since only it carries an error.
    grantWishOrbReward(orbPlan).then(
      (stored) => settle(stored ? 'granted' : 'failed'),
      (error: unknown) => {
        logger.error('[PostGame] Wish orb reward could not be stored:', error);
        settle('failed');
      },
    );
  };

  // The plan is tested first because a reward that cannot be granted is never attempted. While
  // storing is under way the normal description is shown, and it changes to the failure text if
  // storing fails.
  const describeReward = (reward: WishOrbReward) => {
    if (orbPlan.kind === 'none') return NOT_REDEEMABLE_TEXT;
    if (orbGrant === 'failed') return NOT_ADDED_TEXT;
    return reward.description;
  };

  // The price test comes first, then the busy mark, then the payment. Only a settled `onUnlock`
  // adds the card to `unlocked`; a failure leaves the offer in place to be tried again.
  const unlock = async (cardTypeId: number) => {
    // Read once, so the token that passes the price test is the same one handed to `onUnlock`.
    const token = tokens[cardTypeId] ?? DEFAULT_TOKEN;
    // without the token's rate the amount to pay is not known: nothing is asked of the wallet
    if (!tokenPriceKnown(token, solPriceUsd, zavPriceUsd)) {
      // The token is stored with the card so that the note shows only while that token is still
      // selected; picking another hides it without any clearing.
      setNoPriceFor({ cardTypeId, token });
      haptics.error();
      return;
    }
    // Removes an earlier refusal, even one that belongs to another card, since only one is kept.
    setNoPriceFor(null);
    setUnlockingId(cardTypeId);
    haptics.heavy();
    try {
      await onUnlock(cardTypeId, token);
      // Builds a new set from the latest one. Changing the old set in place would not make React
      // render, and starting from the set captured at the tap could lose a card whose unlock
      // settled in the meantime.
      setUnlocked((current) => new Set(current).add(cardTypeId));
      haptics.success();
    } catch {
      // the unlock operation keeps its own error text
      haptics.error();
    } finally {
      // a later unlock may have taken the mark meanwhile; it keeps it
      setUnlockingId((current) => (current === cardTypeId ? null : current));
    }
  };

  // The claim button returns once the call settles, whether it succeeded or failed. It goes away
  // only when the caller's props change, for example when `onClaimPrize` is no longer passed.
  const claim = async () => {
    if (!onClaimPrize || claimingRef.current) return;
    claimingRef.current = true;
    setClaiming(true);
    haptics.heavy();
    try {
      await onClaimPrize();
    } catch (error) {
      // Only logged, because `onClaimPrize` is expected to tell the player about its own failures;
      // a second message here would repeat it.
      logger.error('[PostGame] Claim failed:', error);
    } finally {
      claimingRef.current = false;
      setClaiming(false);
    }
  };

  // Serves the button at the bottom. The system's back action goes straight to `onClose` and so
  // gives no haptic.
  const close = () => {
    haptics.light();
    onClose();
  };

  // Worked out again on every render, so a card leaves the list as soon as its unlock is recorded.
  // When the last one goes, the button at the bottom changes from SKIP to DONE.
  const offers = unlockOffers(roundCards, alreadyOwned, unlocked);
  // 1 SOL is 1e9 lamports, so 1,500,000,000 gives 1.5. The result only decides whether the prize
  // card shows; the printed amount is formatted from the lamports themselves.
  const prizeSol = prizeAmount / 1e9;
  const unlockedCount = unlocked.size;

  // The celebration and the orb overlay come after the scroll view, so they are drawn over it and
  // do not scroll. They sit inside the Modal because content outside it would lie behind the
  // sheet.
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.backdrop} testID="post-game-sheet">
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.scroll}
          style={styles.scrollView}
        >
          <Animated.View
            entering={FadeIn.duration(300)}
            style={[
              styles.column,
              { backgroundColor: colors.bg.secondary, borderColor: `${colors.glow.cyan}40` },
            ]}
            testID="post-game-panel"
          >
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

            {prizePoolLamports > 0 ? (
              <Animated.View entering={FadeIn.delay(150)} style={styles.section}>
                <TieredPrizeResults prizePoolLamports={prizePoolLamports} playerPosition={playerPosition} />
              </Animated.View>
            ) : null}

            {didWin && prizeSol > 0 ? (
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
                    {formatLamportsAsSol(prizeAmount)}
                  </UIText>
                </View>
                {onClaimPrize ? (
                  <Pressable
                    onPress={() => void claim()}
                    disabled={claiming}
                    accessibilityRole="button"
                    accessibilityState={{ disabled: claiming, busy: claiming }}
                    style={[
                      styles.button,
                      { backgroundColor: colors.token.sol, opacity: claiming ? 0.6 : 1 },
                    ]}
                    testID="post-game-claim"
                  >
                    <PixelText size="small" color={colors.text.inverse}>
                      {claiming ? 'CLAIMING...' : 'CLAIM PRIZE'}
                    </PixelText>
                  </Pressable>
                ) : null}
              </Animated.View>
            ) : null}

            {shellsEarned > 0 ? (
              <Animated.View entering={FadeIn.delay(300)} style={styles.section}>
                <UIText variant="h3" color={colors.token.seaShell} align="center">
                  {`+${shellsEarned} 🐚 Shells Earned`}
                </UIText>
              </Animated.View>
            ) : null}

            {orbGrant === 'failed' ? (
              <UIText
                variant="caption"
                color={colors.state.error}
                align="center"
                style={styles.section}
                testID="wish-orb-not-added"
              >
                {NOT_ADDED_TEXT}
              </UIText>
            ) : null}

            {offers.length > 0 ? (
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
                      noPriceFor?.cardTypeId === card.id &&
                      noPriceFor.token === (tokens[card.id] ?? DEFAULT_TOKEN)
                        ? QUOTE_TEXTS.noPrice(noPriceFor.token)
                        : null
                    }
                    onToken={(token) => setTokens((current) => ({ ...current, [card.id]: token }))}
                    onUnlock={() => void unlock(card.id)}
                  />
                ))}
              </Animated.View>
            ) : null}

            {unlockedCount > 0 ? (
              <UIText
                color={colors.state.success}
                align="center"
                style={styles.section}
                testID="post-game-unlocked"
              >
                {`✓ ${unlockedCount} card${unlockedCount > 1 ? 's' : ''} added to your collection!`}
              </UIText>
            ) : null}

            <Animated.View entering={FadeIn.delay(600)} style={[styles.section, styles.full]}>
              <Pressable
                onPress={close}
                accessibilityRole="button"
                style={[styles.button, styles.closeButton, { borderColor: `${colors.text.muted}88` }]}
                testID="post-game-close"
              >
                <PixelText size="small" color={colors.text.secondary}>
                  {offers.length > 0 ? 'SKIP' : 'DONE'}
                </PixelText>
              </Pressable>
            </Animated.View>
          </Animated.View>
        </ScrollView>
        <WinCelebration visible={didWin && visible} />
        <WishOrbOverlay
          visible={visible && orbShown}
          seed={orbRoll}
          onReward={onOrbReward}
          onMissed={() => {}}
          onDismiss={() => setOrbShown(false)}
          describeReward={describeReward}
        />
      </View>
    </Modal>
  );
}

/**
 * Gives every buff a leading plus without doubling one: "10%" becomes "+10%", and "+10%" stays as
 * it is.
 */
function buffText(label: string): string {
  return label.startsWith('+') ? label : `+${label}`;
}

/**
 * Keeps no state of its own: the chosen token, the busy mark and the note come from the sheet, and
 * taps go back through the two callbacks.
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
  card: CardType;
  /**
   * Staggers the entrance by 100 ms a row after a first 500 ms: the third row, index 2, starts at
   * 700 ms.
   */
  index: number;
  token: TokenSymbol;
  /**
   * Locks both the token selector and the button, so the token on display cannot change while its
   * payment is running.
   */
  unlocking: boolean;
  solPriceUsd: number;
  zavPriceUsd: number;
  colors: ThemeColors;
  /** Why the last tap unlocked nothing, when it did not start. */
  note: string | null;
  onToken: (token: TokenSymbol) => void;
  onUnlock: () => void;
}) {
  // The row's border adds "40" to this colour as a hex alpha of about 25%, which works only while
  // the colour is written as #RRGGBB.
  const rarity = RARITY_CONFIG[card.rarity];
  // A multiplier of 1 leaves the prize unchanged, so no line is shown for it; 1.5 reads "1.5x
  // prize".
  const multiplier = card.stats.payoutMultiplier;
  // Uses the same test as `unlock`, so a button without a price is one whose tap would be refused.
  // It stays pressable, and the tap brings up the note that explains why.
  const price = tokenPriceKnown(token, solPriceUsd, zavPriceUsd)
    ? (formatPriceShort(UNLOCK_COST_USDC, token, solPriceUsd, zavPriceUsd) ?? '')
    : NO_PRICE_TEXT;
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
        selected={token}
        onChange={onToken}
        solPriceUsd={solPriceUsd}
        zavPriceUsd={zavPriceUsd}
        disabled={unlocking}
      />
      <Pressable
        onPress={onUnlock}
        disabled={unlocking}
        accessibilityRole="button"
        accessibilityState={{ disabled: unlocking, busy: unlocking }}
        style={[styles.button, { backgroundColor: rarity.color, opacity: unlocking ? 0.6 : 1 }]}
        testID={`unlock-button-${card.id}`}
      >
        <PixelText size="tiny" color="#FFFFFF">
          {unlocking ? 'UNLOCKING...' : `UNLOCK FOR ${price}`}
        </PixelText>
      </Pressable>
      {note ? (
        <UIText variant="caption" color={colors.state.error} align="center" testID={`unlock-note-${card.id}`}>
          {note}
        </UIText>
      ) : null}
    </Animated.View>
  );
}

/**
 * In `scroll`, `flexGrow` lets the content fill the screen, so a short sheet is centred while a
 * tall one can still outgrow it and scroll. The column takes the full width up to 420 and is
 * centred beyond that.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.85)' },
  scrollView: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  column: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    alignItems: 'center',
    borderRadius: 20,
    borderWidth: 1,
    padding: 20,
  },
  result: { alignItems: 'center', gap: 8 },
  centred: { textAlign: 'center' },
  section: { marginTop: 18 },
  full: { width: '100%' },
  card: { width: '100%', borderRadius: 16, padding: 16, alignItems: 'center', gap: 10 },
  prizeLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: { width: '100%', borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  closeButton: { borderWidth: 1 },
  offers: { width: '100%', gap: 10 },
  offer: { borderWidth: 1.5, borderRadius: 14, padding: 12, gap: 10 },
  offerHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  offerTitle: { flex: 1, gap: 6, alignItems: 'flex-start' },
  rarityBadge: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  buffs: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
