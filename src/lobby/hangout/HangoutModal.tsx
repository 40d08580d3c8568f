// The Lobby's social sheet: free bingo, the mini-game menu and the Lobby chat under three tabs.
// It keeps only its open tab, the marked mode card and whether the player has joined; while
// hidden its content is not built, so the free game and the chat start afresh at each opening.
import { type ReactNode, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { Button } from '@/ui/Button';
import { haptics } from '@/ui/haptics';
import { Sheet } from '@/ui/Sheet';
import { PixelText } from '@/ui/text';
import { type ThemeColors, useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { DegenTeaser } from './DegenTeaser';
import { FreeBingoGame } from '../freeRound/FreeBingoGame';
import { LobbyChat } from '../chat/LobbyChat';
import { FreeRoomCarousel } from '../freeRound/ModeCarousel';
import { RoundJoinCard } from '../freeRound/RoundJoinCard';
import { useFreeRoundChoice } from '../freeRound/useFreeRoundChoice';

// Read once: the sheet keeps the height of the window it first met.
const SHEET_HEIGHT = Math.round(Dimensions.get('window').height * 0.9);
/**
 * Black at 65% opacity, given to the Sheet as its backdrop colour.
 */
const BACKDROP = 'rgba(0, 0, 0, 0.65)';

/**
 * The open tab's id does three jobs: it picks the content branch, keys the fade-in wrapper and
 * ends each tab's testID, so renaming one also changes what tests look up.
 */
export type HangoutTab = 'play' | 'minigames' | 'chat';

/**
 * Array order is the left-to-right order on screen. A null colour stands for the theme's cyan,
 * which is filled in during render because the theme comes from a hook and cannot be read at
 * module level. A new id also needs its own content branch below, since the last branch takes
 * whatever the first two do not.
 */
const TABS: readonly { id: HangoutTab; label: string; icon: string; color: string | null }[] = [
  { id: 'play', label: 'PLAY FREE', icon: '🎮', color: null },
  { id: 'minigames', label: 'MINI-GAMES', icon: '🎰', color: '#FFD700' },
  { id: 'chat', label: 'CHAT', icon: '💬', color: '#FF5CAE' },
];

export interface JoinRoundPromptProps {
  onJoin: () => void;
  /**
   * Theme colours come from the caller, so this card needs no theme hook of its own.
   */
  tc: ThemeColors;
}

/**
 * These texts live outside the component, so RoundJoinCard receives the same arrays on each
 * render.
 */
const JOIN_LINES = ['A free bingo round is live right now.', 'Join to earn Sand — no SOL required!'];
const JOIN_PILLS = [
  ['\u{1F3DD}\u{FE0F}', 'FREE'],
  ['\u{23F1}\u{FE0F}', '5 MIN ROUNDS'],
  ['🤖', 'BOTS PLAYING'],
] as const;

/** The sheet's join card for the free round running now. */
export function JoinRoundPrompt({ onJoin, tc }: JoinRoundPromptProps) {
  // Only the accent and the join callback vary here; pressing join reaches the `join` of
  // useFreeRoundChoice through `onJoin`.
  return (
    <RoundJoinCard
      accent={tc.glow.cyan}
      titleSize="medium"
      lines={JOIN_LINES}
      pills={JOIN_PILLS}
      onJoin={onJoin}
      testID="hangout-join-card"
      joinTestID="hangout-join-round"
    />
  );
}

export interface HangoutModalProps {
  visible: boolean;
  /**
   * A request, not a state change: the sheet stays up until the parent turns `visible` false.
   */
  onClose: () => void;
  /**
   * Goes to both the free game and the chat.
   */
  walletAddress: string;
  /** Accepted; guests and connected players get the same sheet. */
  connected: boolean;
  displayName?: string | null;
  hasZavDomain: boolean;
  hasSolDomain: boolean;
  /**
   * Handed to the free game, so it can be reached only after the player has joined.
   */
  onPlayPaid: () => void;
  onDonate: () => void;
  onOpenDoubleOrNothin: () => void;
  onOpenLuckyDip: () => void;
}

export function HangoutModal({
  visible,
  onClose,
  walletAddress,
  displayName,
  hasZavDomain,
  hasSolDomain,
  onPlayPaid,
  onDonate,
  onOpenDoubleOrNothin,
  onOpenLuckyDip,
}: HangoutModalProps) {
  // These hooks run before anything depends on `visible`, so the open tab outlives a hide for as
  // long as the parent keeps this component mounted.
  const { colors } = useTheme();
  const [tab, setTab] = useState<HangoutTab>('play');
  const { selectedMode: markedMode, joined, selectMode, join } = useFreeRoundChoice();

  // Shared by the ✕ button and the Sheet's own close request, so both routes give the same light
  // haptic before the parent is told.
  const close = () => {
    haptics.light();
    onClose();
  };

  // Tapping the tab that is already open still gives the haptic, but the id and the wrapper's key
  // stay the same, so its content is not remounted.
  const openTab = (id: HangoutTab) => {
    setTab(id);
    haptics.selection();
  };

  // Creating an element does not mount it: the chosen content starts running only once it is
  // placed in the tree further down, under the `visible` check.
  let content: ReactNode = null;
  if (tab === 'play') {
    // The carousel stays above both states; joining swaps the card for the game panel. Only one
    // tab's content is mounted at a time, so going to another tab and back starts the game
    // component anew, while `joined` is held up here and brings the player straight back to the
    // panel.
    content = (
      <View style={styles.play}>
        <FreeRoomCarousel selectedMode={markedMode} onSelectMode={selectMode} />
        {joined ? (
          <View
            style={[
              styles.gamePanel,
              { backgroundColor: colors.bg.primary, borderColor: `${colors.glow.cyan}30` },
            ]}
          >
            <FreeBingoGame walletAddress={walletAddress} onPlayPaid={onPlayPaid} />
          </View>
        ) : (
          <JoinRoundPrompt onJoin={join} tc={colors} />
        )}
      </View>
    );
  } else if (tab === 'minigames') {
    // The teaser only reports which game was picked; opening it is left to the parent's callbacks.
    content = (
      <DegenTeaser
        onDonate={onDonate}
        onPlayDoubleOrNothin={onOpenDoubleOrNothin}
        onPlayLuckyDip={onOpenLuckyDip}
      />
    );
  } else {
    // Reached for each id other than the two tested above, which today means 'chat'.
    content = (
      <LobbyChat
        walletAddress={walletAddress}
        displayName={displayName}
        hasZavDomain={hasZavDomain}
        hasSolDomain={hasSolDomain}
      />
    );
  }

  // The fixed height goes last in the style array, so it wins over a height set in `panel`; an
  // 800-point window gives 720. Inside, `key={tab}` makes a tab change mount a fresh wrapper,
  // which is what replays the 250 ms fade. Taps handled by a child still work while the keyboard
  // is up, so a control in the chat need not be pressed twice.
  return (
    <Sheet
      visible={visible}
      onClose={close}
      closeLabel="Close Hangout"
      backdropColor={BACKDROP}
      statusBarTranslucent
      testID="hangout"
      style={[styles.panel, { height: SHEET_HEIGHT }]}
    >
      <View style={styles.body} testID="hangout-sheet">
        <View style={[styles.handle, { backgroundColor: `${colors.text.muted}80` }]} />
        <View style={styles.header}>
          <View style={styles.title}>
            <Text style={styles.titleIcon}>🏖️</Text>
            <PixelText size="medium" color={colors.glow.cyan}>
              HANGOUT
            </PixelText>
          </View>
          <Button
            variant="icon"
            label="✕"
            accessibilityLabel="Close"
            onPress={close}
            testID="hangout-close"
          />
        </View>

        <View style={[styles.tabs, { borderBottomColor: `${colors.text.muted}30` }]}>
          {TABS.map((t) => {
            const open = t.id === tab;
            // The colour shows only on the open tab. A closed one has muted text and an uncoloured
            // underline that keeps its 2.5 height, so switching tabs moves nothing.
            const colour = t.color ?? colors.glow.cyan;
            return (
              <Pressable
                key={t.id}
                accessibilityRole="tab"
                accessibilityLabel={t.label}
                accessibilityState={{ selected: open }}
                onPress={() => openTab(t.id)}
                style={styles.tab}
                testID={`hangout-tab-${t.id}`}
              >
                <Text style={styles.tabIcon}>{t.icon}</Text>
                <PixelText size="tiny" color={open ? colour : colors.text.muted}>
                  {t.label}
                </PixelText>
                <View style={[styles.underline, open ? { backgroundColor: colour } : null]} />
              </Pressable>
            );
          })}
        </View>

        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {visible ? (
            <Animated.View key={tab} entering={FadeIn.duration(250)}>
              {content}
            </Animated.View>
          ) : null}
          <View style={styles.end} />
        </ScrollView>
      </View>
    </Sheet>
  );
}

/**
 * Theme colours are added inline because this sheet is built once at load. `end` leaves 60 points
 * of room below the content, and `gamePanel` hides overflow so the game is cut to its rounded
 * corners.
 */
const styles = StyleSheet.create({
  panel: { overflow: 'hidden' },
  body: { flex: 1 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: spacing.sm },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  title: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  titleIcon: { fontSize: 20 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: { flex: 1, alignItems: 'center', gap: 4, paddingTop: spacing.sm },
  tabIcon: { fontSize: 18 },
  underline: { alignSelf: 'stretch', height: 2.5, marginTop: 4 },
  scroll: { flex: 1 },
  scrollContent: { padding: spacing.lg },
  end: { height: 60 },
  play: { gap: spacing.md },
  gamePanel: { borderRadius: borderRadius.xl, borderWidth: 1, overflow: 'hidden' },
});
