// The sheet that closes a paid round: the result, the prize with its claim, the Shells line, the
// split by place, and the permanent unlock of the round's epic and legendary cards. It pays and
// claims nothing itself: it calls the actions it is handed, and an unlock counts only once that
// call has settled. It may also raise a wish orb, whose reward is granted or truthfully declined.
import { ScrollView, useWindowDimensions } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { getCardType, type CardType } from '@/cards/cardTypes';
import { WishOrbOverlay } from '@/cards/WishOrbOverlay';
import { useWallet } from '@/chain/wallet/WalletProvider';
import type { TokenSymbol } from '@/config/constants';
import { solFromLamports } from '@/config/format';
import { WinCelebration } from '@/effects/WinEffects';
import { Button } from '@/ui/Button';
import { haptics } from '@/ui/haptics';
import { Overlay } from '@/ui/Sheet';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';

import { postGameStyles } from './postGameStyles';
import { PrizeCard, RoundResult, UnlockOffers, usePrizeClaim } from './PostGameSections';
import { TieredPrizeResults } from './TieredPrizeResults';
import { usePostGameOrb } from './usePostGameOrb';
import { usePostGameUnlocks } from './usePostGameUnlocks';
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

type ColumnProps = Omit<PostGameModalProps, 'visible' | 'onClose' | 'roundId'> & {
  onClose: () => void;
  orbNotAdded: boolean;
};

/** The column of the sheet, top to bottom: result, breakdown, prize, Shells, offers, close. */
function PostGameColumn({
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
  orbNotAdded,
}: ColumnProps) {
  const { colors } = useTheme();
  const { claiming, claim } = usePrizeClaim(onClaimPrize);
  const unlocks = usePostGameUnlocks(onUnlock, solPriceUsd, zavPriceUsd);

  const close = () => {
    haptics.light();
    onClose();
  };

  const offers = unlockOffers(roundCards, alreadyOwned, unlocks.unlocked);
  const unlockedCount = unlocks.unlocked.size;

  return (
    <Animated.View
      entering={FadeIn.duration(300)}
      style={[styles.column, { backgroundColor: colors.bg.secondary, borderColor: `${colors.glow.cyan}40` }]}
      testID="post-game-panel"
    >
      <RoundResult didWin={didWin} />

      {prizePoolLamports > 0 ? (
        <Animated.View entering={FadeIn.delay(150)} style={styles.section}>
          <TieredPrizeResults prizePoolLamports={prizePoolLamports} playerPosition={playerPosition} />
        </Animated.View>
      ) : null}

      {didWin && solFromLamports(prizeAmount) > 0 ? (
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

      {orbNotAdded ? (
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
          tokens={unlocks.tokens}
          unlockingId={unlocks.unlockingId}
          noPriceFor={unlocks.noPriceFor}
          solPriceUsd={solPriceUsd}
          zavPriceUsd={zavPriceUsd}
          onToken={unlocks.chooseToken}
          onUnlock={(id) => void unlocks.unlock(id)}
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
        <Button
          variant="secondary"
          tone={`${colors.text.muted}88`}
          onPress={close}
          accessibilityLabel={offers.length > 0 ? 'SKIP' : 'DONE'}
          style={styles.button}
          testID="post-game-close"
        >
          <PixelText size="small" color={colors.text.secondary}>
            {offers.length > 0 ? 'SKIP' : 'DONE'}
          </PixelText>
        </Button>
      </Animated.View>
    </Animated.View>
  );
}

export function PostGameModal({ visible, onClose, roundId = null, ...column }: PostGameModalProps) {
  const { width, height } = useWindowDimensions();
  const { publicKey } = useWallet();
  const orb = usePostGameOrb(visible, roundId, publicKey?.toBase58() ?? null);

  return (
    // The panel is the whole screen, clear: the column scrolls in it, and the celebration and the
    // wish orb play over all of it. The backdrop takes no taps; the back request closes.
    <Overlay
      visible={visible}
      onClose={onClose}
      dismissible={false}
      backdropColor="rgba(0, 0, 0, 0.85)"
      statusBarTranslucent
      openMs={300}
      radius={0}
      testID="post-game-sheet"
      style={[styles.screen, { width, height }]}
    >
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.scroll}
        style={styles.scrollView}
      >
        <PostGameColumn {...column} onClose={onClose} orbNotAdded={orb.orbGrant === 'failed'} />
      </ScrollView>
      <WinCelebration visible={column.didWin && visible} />
      <WishOrbOverlay
        visible={visible && orb.orbShown}
        seed={orb.orbRoll}
        onReward={orb.onOrbReward}
        onMissed={() => {}}
        onDismiss={orb.hideOrb}
        describeReward={orb.describeReward}
      />
    </Overlay>
  );
}

const styles = postGameStyles;
