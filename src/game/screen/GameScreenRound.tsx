// The parts of the game screen around the round: the board with the active card, the notices
// under it (claim, one away, idle, bonus), the effects over the screen and the round's sheets.
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, ZoomIn } from 'react-native-reanimated';

import { BingoGrid } from '@/bingo/BingoGrid';
import type { CardTheme } from '@/cards/cardThemes';
import type { TokenSymbol } from '@/config/constants';
import { AmbientCardEffect } from '@/effects/AmbientCardEffect';
import { CoinShower } from '@/effects/CoinShower';
import { LoveHearts } from '@/effects/LoveHearts';
import { StarSparkles } from '@/effects/StarSparkles';
import { Button } from '@/ui/Button';
import { GameErrorBoundary } from '@/ui/GameErrorBoundary';
import { BingoCardSkeleton } from '@/ui/Skeletons';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';

import { BuyCardPanel } from '../buy/BuyCardPanel';
import { GameChat } from '../chat/GameChat';
import { GAME_SCREEN_TEXTS } from './GameScreenHeader';
import { PostGameModal, type RoundCardEntry } from '../postGame/PostGameModal';
import { ShareModal } from './ShareModal';
import { TIDORA_TEXTS } from '../tidoraTexts';
import type { Milestone } from './standaloneReactions';
import type { GameReactions } from './useGameReactions';
import type { RoundCardBuy } from '../buy/useRoundCardBuy';
import type { InGameState } from '../useTidora';
import { VolcanoCelebrationModal } from '../postGame/VolcanoCelebrationModal';

/** The buy panel of the round's next free slot, or nothing when every slot is taken. */
export function RoundBuyPanel({ cardBuy, onClose }: { cardBuy: RoundCardBuy; onClose?: () => void }) {
  // Taken out of cardBuy so that the callback below depends on the function alone. With the whole
  // cardBuy as its dependency, onBuyCard would change whenever that object did, even while buy
  // stayed the same.
  const { buy } = cardBuy;
  // The void drops whatever buy returns, so the panel's handler yields nothing to wait on;
  // progress and failure reach the panel through busy, pending and error instead. The hook sits
  // before the null case below, because hooks must run in the same order on every render.
  const onBuyCard = useCallback(() => void buy(), [buy]);
  // Compared with null and not tested for truth, since slot 0 is a real index and would otherwise
  // hide the panel.
  return cardBuy.slotIndex === null ? null : (
    <BuyCardPanel
      slotIndex={cardBuy.slotIndex}
      cardTypeId={cardBuy.cardTypeId}
      prices={cardBuy.prices}
      cost={cardBuy.cost}
      token={cardBuy.token}
      onTokenChange={cardBuy.setToken}
      onBuy={onBuyCard}
      busy={cardBuy.busy}
      pending={cardBuy.pending}
      error={cardBuy.error}
      onClose={onClose}
    />
  );
}

/**
 * The active card on the board; without one, the buy panel when a card can be bought, else the
 * placeholder (a skeleton unless given).
 */
export function RoundBoard({
  play,
  activeCardIndex,
  cardTheme,
  onDaub,
  cardSkin,
  buyPanel,
  placeholder,
}: {
  /**
   * Only activeCard decides which of the three contents is drawn. The called numbers and winning
   * cells reach the grid unchanged, so this component keeps no copy that could fall behind.
   */
  play: InGameState;
  /**
   * Counted from zero, while the grid gets a card number counted from one: index 0 is passed as
   * card 1 of play.maxCards.
   */
  activeCardIndex: number;
  /**
   * Feeds both the ambient effect behind the card and the grid itself, so the two change theme
   * together.
   */
  cardTheme: CardTheme;
  onDaub: (cellIndex: number) => void;
  cardSkin: GameReactions['equippedSkin'];
  /**
   * Tested for truth, and a React element is truthy even when its component renders null. The
   * caller therefore has to pass null or leave this out when no card can be bought; a
   * RoundBuyPanel element whose slotIndex is null would leave the board empty and keep the
   * placeholder from showing.
   */
  buyPanel: ReactNode;
  /**
   * Both null and undefined fall back to the skeleton, so passing null does not blank the board.
   */
  placeholder?: ReactNode;
}) {
  // A held card comes before the buy panel, and the buy panel before the placeholder. For the
  // optional card fields the ?? replaces only null and undefined, so a wildCellIndex of 0 still
  // reaches the grid as 0.
  return (
    <View style={styles.board} testID="game-board">
      {play.activeCard ? (
        <>
          <AmbientCardEffect
            animation={cardTheme.ambientAnimation}
            color={cardTheme.particleColor}
            width={280}
            height={320}
          />
          <BingoGrid
            grid={play.activeCard.grid}
            daubedMask={play.activeCard.daubedMask}
            calledNumbers={play.calledNumbers}
            winningCells={play.winningCells}
            cardNumber={activeCardIndex + 1}
            totalCards={play.maxCards}
            onDaub={onDaub}
            cardType={play.activeCard.cardType}
            blockedMask={play.activeCard.blockedMask ?? 0}
            wildCellIndex={play.activeCard.wildCellIndex ?? 255}
            cardTheme={cardTheme}
            cardSkin={cardSkin}
          />
        </>
      ) : buyPanel ? (
        buyPanel
      ) : (
        (placeholder ?? <BingoCardSkeleton />)
      )}
    </View>
  );
}

/** The claim banner and what became of the last claim, and the one-away, idle and bonus notices. */
export function RoundNotices({
  play,
  isIdle,
  bonusToast,
}: {
  /**
   * A refused claim is recognised by comparing txError with two exact TIDORA_TEXTS strings, and
   * only while canClaim holds. Any other txError gives no note here, so whatever sets it after a
   * claim must use those same constants. A pending claim is checked first and hides an earlier
   * refusal.
   */
  play: InGameState;
  /**
   * A win hides the idle notice, but a completed round does not; the one-away notice is hidden by
   * both.
   */
  isIdle: boolean;
  /**
   * An empty string shows no toast, just like null. The toast's background appends 22 to the text
   * colour as a hex alpha, 34 of 255 or about 13 percent, which works only while that colour is
   * written as #RRGGBB.
   */
  bonusToast: string | null;
}) {
  const { colors } = useTheme();
  // what became of the last claim: sent and not answered yet, or refused with its text
  const claimNote = play.claimPending
    ? TIDORA_TEXTS.claimPending
    : play.canClaim &&
        (play.txError === TIDORA_TEXTS.claimFailed || play.txError === TIDORA_TEXTS.claimCancelled)
      ? play.txError
      : null;
  // The notices are tested separately and can stack. With isWinner and claimPending true but
  // canClaim false, the claim button is gone while the pending note still shows, in the warning
  // colour; a refusal uses the error colour.
  return (
    <>
      {play.isWinner && play.canClaim ? (
        <Animated.View entering={ZoomIn.springify()}>
          <Button
            variant="secondary"
            label={GAME_SCREEN_TEXTS.claim}
            labelSize="medium"
            onPress={() => void play.claimWin()}
            style={styles.claim}
            testID="claim-banner"
          />
        </Animated.View>
      ) : null}
      {claimNote ? (
        <View style={styles.banner}>
          <UIText
            variant="caption"
            color={play.claimPending ? colors.state.warning : colors.state.error}
            align="center"
            testID="claim-note"
          >
            {claimNote}
          </UIText>
        </View>
      ) : null}
      {play.isOneAway && !play.isWinner && play.roundStatus !== 'complete' ? (
        <Animated.View entering={FadeIn.duration(400)} style={styles.banner} testID="one-away-banner">
          <PixelText size="medium" color={colors.state.warning} glow glowColor={colors.state.warning}>
            {GAME_SCREEN_TEXTS.oneAway}
          </PixelText>
        </Animated.View>
      ) : null}
      {isIdle && !play.isWinner ? (
        <Animated.View entering={FadeIn.duration(400)} style={styles.banner} testID="idle-banner">
          <UIText variant="caption" color={colors.state.warning} align="center">
            {GAME_SCREEN_TEXTS.idle}
          </UIText>
        </Animated.View>
      ) : null}
      {bonusToast ? (
        <Animated.View
          entering={FadeIn.duration(300)}
          style={[styles.toast, { backgroundColor: `${colors.token.seaShell}22` }]}
        >
          <UIText variant="bodySmall" color={colors.token.seaShell} align="center" testID="bonus-toast">
            {bonusToast}
          </UIText>
        </Animated.View>
      ) : null}
    </>
  );
}

export const DAUB_SESSION_TEXT = 'Open a session to daub';

/** Beside the board while its daubs cannot reach the chain: says so, with the opening at hand. */
export function DaubSessionNotice({ onOpenSession }: { onOpenSession: () => void }) {
  const { colors } = useTheme();
  // There is no condition in here: mounting the notice shows it, so the parent decides when daubs
  // lack a session. Text and button share one animated view and fade in together.
  return (
    <Animated.View entering={FadeIn.duration(300)} style={styles.banner} testID="daub-session-notice">
      <UIText variant="caption" color={colors.state.warning} align="center">
        {DAUB_SESSION_TEXT}
      </UIText>
      <View style={styles.noticeAction}>
        <Button
          variant="secondary"
          label={GAME_SCREEN_TEXTS.openSession}
          tone={colors.state.warning}
          onPress={onOpenSession}
          testID="open-session"
        />
      </View>
    </Animated.View>
  );
}

/** The sparkles of one away and the showers of a win, over the whole screen. */
export function RoundEffects({
  milestone,
  isWinner,
  width,
}: {
  /**
   * Only 'one_away' draws something here; null and the other milestones leave the screen as it is.
   */
  milestone: Milestone | null;
  /**
   * Independent of milestone, so both groups of effects are drawn if the milestone is still
   * 'one_away' when the win arrives.
   */
  isWinner: boolean;
  width: number;
}) {
  // The layers lie above the board, and pointerEvents "none" lets touches through to it; without
  // that they would catch the taps meant for cells and buttons. Each layer is mounted only while
  // its condition holds, so its effects end by unmounting.
  return (
    <>
      {milestone === 'one_away' ? (
        <View style={styles.effects} pointerEvents="none" testID="one-away-sparkles">
          <StarSparkles width={width} height={120} count={4} active />
        </View>
      ) : null}
      {isWinner ? (
        <View style={styles.effects} pointerEvents="none" testID="win-effects">
          <StarSparkles width={width} height={200} count={7} active />
          <CoinShower width={width} height={300} count={5} active />
          <LoveHearts width={width} height={200} count={4} active />
        </View>
      ) : null}
    </>
  );
}

/**
 * Share the card, and open a session while none is open; while an opening waits for the chain
 * the button looks it up instead, and sends nothing.
 */
export function RoundActions({
  canShare,
  canOpenSession,
  sessionPending = false,
  onShare,
  onOpenSession,
}: {
  canShare: boolean;
  /**
   * Gates the session button and the funding caption alike. When it is false, sessionPending
   * changes nothing.
   */
  canOpenSession: boolean;
  /**
   * Switches the label from opening to checking and hides the funding caption.
   */
  sessionPending?: boolean;
  onShare: () => void;
  /**
   * Called under either label, with no argument to tell them apart. The handler itself has to know
   * whether an opening is pending and then look it up rather than send another.
   */
  onOpenSession: () => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.actions}>
      {canShare ? (
        <Button
          variant="secondary"
          label={GAME_SCREEN_TEXTS.share}
          tone={colors.glow.cyan}
          onPress={onShare}
          testID="share-button"
        />
      ) : null}
      {canOpenSession ? (
        <Button
          variant="secondary"
          label={sessionPending ? GAME_SCREEN_TEXTS.checkSession : GAME_SCREEN_TEXTS.openSession}
          tone={colors.state.warning}
          onPress={onOpenSession}
          testID="open-session"
        />
      ) : null}
      {canOpenSession && !sessionPending ? (
        <UIText variant="caption" color={colors.text.secondary} align="center" testID="open-session-funding">
          {GAME_SCREEN_TEXTS.sessionFunding}
        </UIText>
      ) : null}
    </View>
  );
}

/** The sheets around the round: share, chat, the post-game sheet and the volcano celebration. */
export function RoundSheets({
  play,
  reactions,
  roundId,
  prizePool,
  shareOpen,
  onCloseShare,
  chatOpen,
  onCloseChat,
  playerName,
  roundCards,
  alreadyOwned,
  zavPriceUsd,
  solPriceUsd,
  onUnlock,
}: {
  play: InGameState;
  /**
   * Carries the open flags and close handlers of the post-game and volcano sheets, while share and
   * chat are opened by props of their own.
   */
  reactions: GameReactions;
  /**
   * Stays undefined for share and chat but becomes null for the post-game sheet. The ?? keeps a
   * round id of 0 as 0.
   */
  roundId: number | undefined;
  /**
   * In lamports, as ShareModal formats it that way. Share receives it only for a winner, so that
   * nobody else's text claims a win; the post-game sheet receives it either way, next to didWin.
   */
  prizePool: number;
  shareOpen: boolean;
  onCloseShare: () => void;
  chatOpen: boolean;
  onCloseChat: () => void;
  playerName: string;
  roundCards: readonly RoundCardEntry[];
  alreadyOwned: ReadonlySet<number>;
  zavPriceUsd: number;
  solPriceUsd: number;
  onUnlock: (cardTypeId: number, token: TokenSymbol) => Promise<unknown>;
}) {
  // The sheets stay mounted and are switched by visible. ShareModal keeps its typed draft in its
  // own state, so rendering it only while open would lose the draft on closing. The error boundary
  // wraps the post-game sheet alone, and its retry closes that sheet. The prize claim is handed
  // over only while canClaim holds.
  return (
    <>
      <ShareModal
        visible={shareOpen}
        onClose={onCloseShare}
        roundId={roundId}
        winAmount={play.isWinner ? prizePool : undefined}
      />
      <GameChat visible={chatOpen} onClose={onCloseChat} playerName={playerName} roundId={roundId} />
      <GameErrorBoundary name="PostGame" onRetry={reactions.closePostGame}>
        <PostGameModal
          visible={reactions.postGameOpen}
          onClose={reactions.closePostGame}
          didWin={play.isWinner}
          prizeAmount={prizePool}
          shellsEarned={reactions.shellsEarned}
          roundCards={roundCards}
          zavPriceUsd={zavPriceUsd}
          solPriceUsd={solPriceUsd}
          onUnlock={onUnlock}
          onClaimPrize={play.canClaim ? play.claimWin : undefined}
          alreadyOwned={alreadyOwned}
          roundId={roundId ?? null}
        />
      </GameErrorBoundary>
      <VolcanoCelebrationModal
        visible={reactions.volcanoOpen}
        onClose={reactions.closeVolcano}
        claimResult={reactions.volcanoResult}
      />
    </>
  );
}

/**
 * The effects layer fills its parent, not the window, so RoundEffects must be placed directly in a
 * container as large as the screen. The board's minHeight equals the ambient effect's height of
 * 320, which keeps what lies below from jumping up when shorter content takes the card's place.
 */
const styles = StyleSheet.create({
  board: { alignItems: 'center', justifyContent: 'center', marginTop: 12, minHeight: 320 },
  // the one call to act on screen: a heavier frame than the other buttons
  claim: { alignSelf: 'center', marginTop: 14, borderWidth: 2 },
  banner: { alignItems: 'center', marginTop: 10, paddingHorizontal: 16 },
  noticeAction: { marginTop: 8 },
  toast: { marginTop: 10, marginHorizontal: 16, paddingVertical: 8, borderRadius: 10 },
  actions: { alignItems: 'center', gap: 10, marginTop: 14 },
  effects: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 100, elevation: 100 },
});
