// The Lobby's free bingo block: the mode carousel, then either the prompt to join the round
// running now or, once joined, the free game. A tap on any mode card closes a running game.
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeInUp } from 'react-native-reanimated';

import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { FreeBingoGame } from './FreeBingoGame';
import { FreeRoomCarousel } from './ModeCarousel';
import { Pill } from './Pill';

/**
 * Six hex digits, so that two opacity digits can be appended: the panel borders use #00F0FF30,
 * about 19% opaque.
 */
const CYAN = '#00F0FF';
/**
 * Used at three strengths in the LIVE badge: suffix 20 (about 13%) for the fill, 60 (about 38%)
 * for the border, and full for the dot and text.
 */
const GREEN = '#00E676';

export interface FreePlaySectionProps {
  /**
   * Handed to the free game unchanged; this section does not read it, so joining here does not
   * depend on a connected wallet.
   */
  walletAddress: string;
  onPlayPaid: () => void;
}

export function FreePlaySection({ walletAddress, onPlayPaid }: FreePlaySectionProps) {
  const { colors } = useTheme();
  // Goes to the carousel alone, to mark a card. FreeBingoGame is not given it, so a new choice
  // here does not tell the game which mode to play.
  const [selectedMode, setSelectedMode] = useState('shell_rush');
  // Lives in this component, so it falls back to false when the section is unmounted.
  const [joined, setJoined] = useState(false);

  // Clears joined even when the tapped card is the one already marked. That unmounts
  // FreeBingoGame, and whatever it kept in component state goes with it. The empty dependency list
  // is sound because state setters never change and haptics is a module import, so the carousel
  // gets the same function at each render.
  const selectMode = useCallback((id: string) => {
    setSelectedMode(id);
    setJoined(false);
    haptics.selection();
  }, []);

  // Joining is a local switch from prompt to game: no request is sent from here and nothing can
  // refuse it.
  const join = () => {
    haptics.success();
    setJoined(true);
  };

  // Exactly one of game and prompt is in the tree at a time, so the game is first built when the
  // player joins, not while the prompt shows.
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
        <Animated.View
          entering={FadeInUp.duration(350)}
          style={[styles.prompt, { backgroundColor: colors.bg.surface, borderColor: `${CYAN}30` }]}
        >
          <Text style={styles.wave}>🌊</Text>
          <PixelText size="small" color={CYAN}>
            ROUND IN PROGRESS
          </PixelText>
          <UIText variant="bodySmall" color={colors.text.secondary} align="center">
            Free bingo running now. Earn Sand, no SOL required!
          </UIText>
          <View style={styles.pills}>
            <Pill icon={'\u{1F3DD}\u{FE0F}'} text="FREE" />
            <Pill icon={'\u{23F1}\u{FE0F}'} text="5 MIN" />
            <Pill icon="🤖" text="BOTS FILL" />
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={join}
            style={[styles.join, { backgroundColor: CYAN }]}
            testID="join-free-round"
          >
            <PixelText size="small" color={colors.text.inverse}>
              JOIN THIS ROUND
            </PixelText>
          </Pressable>
          <UIText variant="micro" color={colors.text.muted} style={styles.italic}>
            Sand has no real-money value
          </UIText>
        </Animated.View>
      )}
    </View>
  );
}

/**
 * The game panel has no padding of its own and clips its content, which keeps the game inside the
 * rounded corners. The pills wrap onto a second row when the width runs out.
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
  prompt: {
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.xl,
    borderRadius: borderRadius.xl,
    borderWidth: 1,
  },
  wave: { fontSize: 36 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
  join: { paddingHorizontal: spacing.xl, paddingVertical: spacing.md, borderRadius: borderRadius.lg },
  italic: { fontStyle: 'italic' },
});
