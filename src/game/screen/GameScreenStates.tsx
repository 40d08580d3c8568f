// What the game screen shows around a round it cannot show whole yet: the round being read from
// the chain or its read failed, the connect offer without a wallet, the wallet's balance, and in
// the board's place a card read that failed or a round the player holds no card in.
import { useRouter } from 'expo-router';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBalance } from '@/chain/reads/useBalance';
import { useWallet } from '@/chain/wallet/WalletProvider';
import { errorMessage } from '@/services/errorMessage';
import { alert } from '@/ui/alerts';
import { Button } from '@/ui/Button';
import { haptics } from '@/ui/haptics';
import { BingoCardSkeleton } from '@/ui/Skeletons';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { WalletSelector } from '@/wallet/WalletSelectorSheet';

import { GameBackButton, NoRoundOpen } from './GameScreenHeader';
import type { CardsReadState } from '../watch/roundSync';
import type { RouteOpening } from './useGameScreenRound';

const ROOMS_ROUTE = '/(tabs)/rooms';

export const ROUND_STATE_TEXTS = {
  readFailed: "Couldn't read this round from the chain.",
  cardsFailed: "Couldn't read your cards in this round.",
  retry: 'RETRY',
  noWallet: 'Connect your wallet to see your cards and play this round.',
  connect: 'CONNECT WALLET',
  connectFailed: 'Connection Failed',
  connectFallback: 'Could not connect the wallet. Please try again.',
  noCard: 'You hold no card in this round.',
  balance: 'BALANCE',
};

/** The header's back button and title, for a screen whose round is not open yet. */
function BareHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <GameBackButton onPress={onBack} />
      {title ? (
        <PixelText size="small" numberOfLines={1} style={styles.title} testID="game-title">
          {title}
        </PixelText>
      ) : null}
    </View>
  );
}

/** The round is being read (a skeleton), or its read failed (the error and RETRY). */
export function RoundOpening({
  title,
  failed,
  onBack,
  onRetry,
}: {
  title: string;
  failed: boolean;
  onBack: () => void;
  onRetry: () => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg.primary }]} testID="game-opening">
      <BareHeader title={title} onBack={onBack} />
      <View style={styles.centre}>
        {failed ? (
          <ReadFailed text={ROUND_STATE_TEXTS.readFailed} onRetry={onRetry} testID="round-read-failed" />
        ) : (
          <BingoCardSkeleton />
        )}
      </View>
    </View>
  );
}

/** The screen while its round is not open: none to open, being read, or its read failed. */
export function ClosedRound({
  opening,
  title,
  onBack,
}: {
  opening: Exclude<RouteOpening, { state: 'open' }>;
  title: string;
  onBack: () => void;
}) {
  const router = useRouter();
  const onRooms = () => {
    void haptics.light();
    router.replace(ROOMS_ROUTE);
  };
  if (opening.state === 'none') return <NoRoundOpen title={title} onBack={onBack} onRooms={onRooms} />;
  return (
    <RoundOpening
      title={title}
      failed={opening.state === 'failed'}
      onBack={onBack}
      onRetry={opening.state === 'failed' ? opening.retry : () => undefined}
    />
  );
}

function ReadFailed({ text, onRetry, testID }: { text: string; onRetry: () => void; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.notice} testID={testID}>
      <UIText variant="body" color={colors.state.error} align="center">
        {text}
      </UIText>
      <Button
        variant="secondary"
        label={ROUND_STATE_TEXTS.retry}
        tone={colors.glow.cyan}
        onPress={() => {
          void haptics.light();
          onRetry();
        }}
        testID={`${testID}-retry`}
      />
    </View>
  );
}

/** Without a wallet: says so and offers the connect, as the Lobby's top bar does. */
export function ConnectWalletNotice() {
  const { colors } = useTheme();
  const { connect } = useWallet();
  const [choosing, setChoosing] = useState(false);
  const onSelectWallet = async () => {
    setChoosing(false);
    try {
      await connect();
    } catch (error) {
      alert(ROUND_STATE_TEXTS.connectFailed, errorMessage(error, ROUND_STATE_TEXTS.connectFallback));
    }
  };
  return (
    <View style={styles.notice} testID="game-no-wallet">
      <UIText variant="body" color={colors.text.secondary} align="center">
        {ROUND_STATE_TEXTS.noWallet}
      </UIText>
      <Button
        variant="secondary"
        label={ROUND_STATE_TEXTS.connect}
        tone={colors.glow.cyan}
        onPress={() => {
          void haptics.light();
          setChoosing(true);
        }}
        testID="game-connect"
      />
      <WalletSelector visible={choosing} onClose={() => setChoosing(false)} onSelectWallet={onSelectWallet} />
    </View>
  );
}

/** What stands in the board's place while there is no card to show and none to buy. */
export function BoardPlaceholder({
  hasWallet,
  cards,
  onRetry,
}: {
  hasWallet: boolean;
  /** Where the read of the player's cards stands; 'read' with no card means none is held. */
  cards: CardsReadState;
  onRetry: () => void;
}) {
  const { colors } = useTheme();
  if (!hasWallet) return <ConnectWalletNotice />;
  if (cards === 'failed') {
    return <ReadFailed text={ROUND_STATE_TEXTS.cardsFailed} onRetry={onRetry} testID="cards-read-failed" />;
  }
  if (cards === 'read') {
    return (
      <View style={styles.notice} testID="game-no-card">
        <UIText variant="body" color={colors.text.muted} align="center">
          {ROUND_STATE_TEXTS.noCard}
        </UIText>
      </View>
    );
  }
  return <BingoCardSkeleton />;
}

/** The wallet's SOL, under the header, while a wallet is connected; read again after its payments. */
export const BalanceLine = memo(function BalanceLine() {
  const { colors } = useTheme();
  const { solBalance, lastRefresh } = useBalance();
  const sol = lastRefresh > 0 ? solBalance : null;
  return (
    <View style={styles.balance}>
      <UIText variant="caption" color={colors.text.muted}>
        {ROUND_STATE_TEXTS.balance}
      </UIText>
      <PixelText size="tiny" color={colors.token.sol} testID="game-balance">
        {sol === null ? '--' : `${sol.toFixed(4)} SOL`}
      </PixelText>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 8 },
  title: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { alignItems: 'center', justifyContent: 'center', gap: 14, paddingHorizontal: 24, maxWidth: 320 },
  balance: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    marginTop: 2,
  },
});
