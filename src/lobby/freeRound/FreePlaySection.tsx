// The Lobby's free bingo block: the mode carousel, then either the prompt to join the round
// running now or, once joined, the free game. A tap on any mode card closes a running game.
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { PixelText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { FreeBingoGame } from './FreeBingoGame';
import { FreeRoomCarousel } from './ModeCarousel';
import { RoundJoinCard } from './RoundJoinCard';
import { useFreeRoundChoice } from './useFreeRoundChoice';

/**
 * Both accents need the six-digit hex form, since alpha digits are appended to them here, and
 * RoundJoinCard does the same to the accent it receives.
 */
const CYAN = '#00F0FF';
const GREEN = '#00E676';

export interface FreePlaySectionProps {
  /**
   * Handed on unchanged to the game, so it has no effect until the player has joined.
   */
  walletAddress: string;
  /**
   * Reaches only the running game; the join prompt offers no way to paid play.
   */
  onPlayPaid: () => void;
}

export function FreePlaySection({ walletAddress, onPlayPaid }: FreePlaySectionProps) {
  const { colors } = useTheme();
  // One hook owns both the marked mode and the joined flag. That is how a tap in the carousel can
  // move the mark and close the game in a single call, without the carousel knowing that a game
  // exists.
  const { selectedMode, joined, selectMode, join } = useFreeRoundChoice();

  // Exactly one of game and join card is mounted. Closing the game unmounts FreeBingoGame, so
  // state held inside that component is lost and joining again mounts a new one. The carousel sits
  // outside the condition and stays in place through both changes.
  return (
    <View style={styles.root} testID="free-play-section">
      <View style={styles.header}>
        <PixelText size="medium" color={CYAN}>
          🎮 FREE BINGO
        </PixelText>
        <View style={[styles.live, { backgroundColor: `${GREEN}20`, borderColor: `${GREEN}60` }]}>
          <View style={[styles.liveDot, { backgroundColor: GREEN }]} />
          <PixelText size="tiny" color={GREEN}>
            LIVE
          </PixelText>
        </View>
      </View>

      <FreeRoomCarousel selectedMode={selectedMode} onSelectMode={selectMode} />

      {joined ? (
        <Animated.View
          entering={FadeIn.duration(300)}
          style={[styles.gamePanel, { backgroundColor: colors.bg.secondary, borderColor: `${CYAN}30` }]}
        >
          <FreeBingoGame walletAddress={walletAddress} onPlayPaid={onPlayPaid} />
        </Animated.View>
      ) : (
        <RoundJoinCard
          accent={CYAN}
          titleSize="small"
          lines={['Free bingo running now. Earn Sand, no SOL required!']}
          pills={[
            ['\u{1F3DD}\u{FE0F}', 'FREE'],
            ['\u{23F1}\u{FE0F}', '5 MIN'],
            ['🤖', 'BOTS FILL'],
          ]}
          onJoin={join}
          joinTestID="join-free-round"
        />
      )}
    </View>
  );
}

/**
 * overflow: 'hidden' on gamePanel clips the game to the rounded corners; without it, square-edged
 * content would cover them. The live dot is a circle because its radius is half its 6-point side.
 */
const styles = StyleSheet.create({
  root: { gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: borderRadius.full,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  liveDot: { width: 6, height: 6, borderRadius: 3 },
  gamePanel: { borderRadius: borderRadius.xl, borderWidth: 1, overflow: 'hidden' },
});
