// The sheet that closes a paid round: the result, the prize with its claim, the Shells line, the
// split by place, and the permanent unlock of the round's epic and legendary cards. It pays and
// claims nothing itself: it calls the actions it is handed, and an unlock counts only once that
// call has settled. It may also raise a wish orb, whose reward is granted or truthfully declined.
import { useState } from 'react';
import { Modal, Pressable, ScrollView, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { getCardType, type CardType } from '@/cards/cardTypes';
import { WishOrbOverlay } from '@/cards/WishOrbOverlay';
import { useWallet } from '@/chain/wallet/WalletProvider';
import type { TokenSymbol } from '@/config/constants';
import { solFromLamports } from '@/config/format';
import { WinCelebration } from '@/effects/WinEffects';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';

import { tokenPriceKnown } from '../buy/ShopPaymentSelector';
import { postGameStyles } from './postGameStyles';
import { DEFAULT_TOKEN, PrizeCard, RoundResult, UnlockOffers, usePrizeClaim } from './PostGameSections';
import { TieredPrizeResults } from './TieredPrizeResults';
import { usePostGameOrb } from './usePostGameOrb';
import { NOT_ADDED_TEXT } from './wishOrbGrant';

export interface RoundCardEntry {
  slotIndex: number;
  cardTypeId: number;
}

export interface PostGameModalProps {
  visible: boolean;
  onClose: () => void;
  didWin: boolean;
  /** Lamports; absent counts as 0. */
  prizeAmount?: number;
  shellsEarned?: number;
  roundCards: readonly RoundCardEntry[];
  solPriceUsd: number;
  zavPriceUsd: number;
  /** Settles only once the card is paid for and stored; fails in every other case. */
  onUnlock: (cardTypeId: number, token: TokenSymbol) => Promise<unknown>;
  /** Reports its own failures. Without it no claim button is shown. */
  onClaimPrize?: () => Promise<unknown>;
  alreadyOwned: ReadonlySet<number>;
  /** Lamports; 0 hides the breakdown by place. */
  prizePoolLamports?: number;
  playerPosition?: 1 | 2 | 3;
  /** The round the sheet closes: each round draws its own wish-orb roll. */
  roundId?: number | null;
}

/** The round's epic and legendary card types not owned and not unlocked here, once each, in order. */
export function unlockOffers(
  roundCards: readonly RoundCardEntry[],
  alreadyOwned: ReadonlySet<number>,
  unlocked: ReadonlySet<number>,
): CardType[] {
  const offers: CardType[] = [];
  for (const { cardTypeId } of roundCards) {
    const type = getCardType(cardTypeId);
    if (!type || (type.rarity !== 'epic' && type.rarity !== 'legendary')) continue;
    if (alreadyOwned.has(type.id) || unlocked.has(type.id)) continue;
    if (offers.some((o) => o.id === type.id)) continue;
    offers.push(type);
  }
  return offers;
}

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

  const [unlockingId, setUnlockingId] = useState<number | null>(null);
  const { claiming, claim } = usePrizeClaim(onClaimPrize);
  const [unlocked, setUnlocked] = useState<ReadonlySet<number>>(() => new Set());
  const [tokens, setTokens] = useState<Readonly<Record<number, TokenSymbol>>>({});
  // a card whose unlock was refused for want of its token's price, with that token
  const [noPriceFor, setNoPriceFor] = useState<{ cardTypeId: number; token: TokenSymbol } | null>(null);

  const orb = usePostGameOrb(visible, roundId, wallet);

  const unlock = async (cardTypeId: number) => {
    const token = tokens[cardTypeId] ?? DEFAULT_TOKEN;
    // without the token's rate the amount to pay is not known: nothing is asked of the wallet
    if (!tokenPriceKnown(token, solPriceUsd, zavPriceUsd)) {
      setNoPriceFor({ cardTypeId, token });
      haptics.error();
      return;
    }
    setNoPriceFor(null);
    setUnlockingId(cardTypeId);
    haptics.heavy();
    try {
      await onUnlock(cardTypeId, token);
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

  const close = () => {
    haptics.light();
    onClose();
  };

  const offers = unlockOffers(roundCards, alreadyOwned, unlocked);
  const prizeSol = solFromLamports(prizeAmount);
  const unlockedCount = unlocked.size;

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
            <RoundResult didWin={didWin} />

            {prizePoolLamports > 0 ? (
              <Animated.View entering={FadeIn.delay(150)} style={styles.section}>
                <TieredPrizeResults prizePoolLamports={prizePoolLamports} playerPosition={playerPosition} />
              </Animated.View>
            ) : null}

            {didWin && prizeSol > 0 ? (
              <PrizeCard
                prizeAmount={prizeAmount}
                canClaim={onClaimPrize !== undefined}
                claiming={claiming}
                onClaim={() => void claim()}
              />
            ) : null}

            {shellsEarned > 0 ? (
              <Animated.View entering={FadeIn.delay(300)} style={styles.section}>
                <UIText variant="h3" color={colors.token.seaShell} align="center">
                  {`+${shellsEarned} 🐚 Shells Earned`}
                </UIText>
              </Animated.View>
            ) : null}

            {orb.orbGrant === 'failed' ? (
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
              <UnlockOffers
                offers={offers}
                tokens={tokens}
                unlockingId={unlockingId}
                noPriceFor={noPriceFor}
                solPriceUsd={solPriceUsd}
                zavPriceUsd={zavPriceUsd}
                onToken={(id, token) => setTokens((current) => ({ ...current, [id]: token }))}
                onUnlock={(id) => void unlock(id)}
              />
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
          visible={visible && orb.orbShown}
          seed={orb.orbRoll}
          onReward={orb.onOrbReward}
          onMissed={() => {}}
          onDismiss={orb.hideOrb}
          describeReward={orb.describeReward}
        />
      </View>
    </Modal>
  );
}

const styles = postGameStyles;
