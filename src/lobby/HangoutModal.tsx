// The Lobby's social sheet: free bingo, the mini-game menu and the Lobby chat under three tabs.
// It keeps only its open tab, the marked mode card and whether the player has joined; while
// hidden its content is not built, so the free game and the chat start afresh at each opening.
import { type ReactNode, useCallback, useState } from 'react';
import { Dimensions, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeInUp } from 'react-native-reanimated';

import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { type ThemeColors, useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { DegenTeaser } from './DegenTeaser';
import { FreeBingoGame } from './FreeBingoGame';
import { LobbyChat } from './LobbyChat';
import { FreeRoomCarousel } from './ModeCarousel';
import { Pill } from './Pill';

// Read once: the sheet keeps the height of the window it first met.
const SHEET_HEIGHT = Math.round(Dimensions.get('window').height * 0.9);
/**
 * Painted on the Pressable behind the sheet, so the dimmed area is also the area that closes it.
 */
const BACKDROP = 'rgba(0, 0, 0, 0.65)';

/**
 * These ids pick the content, act as React keys and end the tabs' testIDs. A new id needs an entry
 * in TABS and its own branch in HangoutModal, or it falls through to the chat.
 */
export type HangoutTab = 'play' | 'minigames' | 'chat';

/**
 * The array order is the order on screen. A null colour stands for the theme's cyan, which a
 * module constant cannot read because the theme comes from a hook.
 */
const TABS: readonly { id: HangoutTab; label: string; icon: string; color: string | null }[] = [
  { id: 'play', label: 'PLAY FREE', icon: '🎮', color: null },
  { id: 'minigames', label: 'MINI-GAMES', icon: '🎰', color: '#FFD700' },
  { id: 'chat', label: 'CHAT', icon: '💬', color: '#FF5CAE' },
];

export interface JoinRoundPromptProps {
  onJoin: () => void;
  /**
   * The palette is passed in, so the card calls no theme hook itself and takes its colours from
   * whoever draws it.
   */
  tc: ThemeColors;
}

/** The sheet's join card for the free round running now. */
export function JoinRoundPrompt({ onJoin, tc }: JoinRoundPromptProps) {
  // Has to be a six-digit hex colour, since the border appends 30 to it for about 19% opacity.
  const accent = tc.glow.cyan;
  return (
    <Animated.View
      entering={FadeInUp.duration(350)}
      style={[styles.prompt, { backgroundColor: tc.bg.surface, borderColor: `${accent}30` }]}
      testID="hangout-join-card"
    >
      <Text style={styles.wave}>🌊</Text>
      <PixelText size="medium" color={accent} style={styles.centred}>
        ROUND IN PROGRESS
      </PixelText>
      <UIText variant="bodySmall" color={tc.text.secondary} align="center">
        A free bingo round is live right now.
      </UIText>
      <UIText variant="bodySmall" color={tc.text.secondary} align="center">
        Join to earn Sand — no SOL required!
      </UIText>
      <View style={styles.pills}>
        <Pill icon={'\u{1F3DD}\u{FE0F}'} text="FREE" />
        <Pill icon={'\u{23F1}\u{FE0F}'} text="5 MIN ROUNDS" />
        <Pill icon="🤖" text="BOTS PLAYING" />
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onJoin}
        style={[styles.join, { backgroundColor: accent }]}
        testID="hangout-join-round"
      >
        <PixelText size="small" color={tc.text.inverse}>
          JOIN THIS ROUND
        </PixelText>
      </Pressable>
      <UIText variant="micro" color={tc.text.muted} style={styles.italic}>
        Sand has no real-money value
      </UIText>
    </Animated.View>
  );
}

export interface HangoutModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Reaches both the free game and the chat, unchanged.
   */
  walletAddress: string;
  /** Accepted; guests and connected players get the same sheet. */
  connected: boolean;
  /**
   * This name and the two domain flags go straight to the chat; the sheet itself shows none of
   * them.
   */
  displayName?: string | null;
  hasZavDomain: boolean;
  hasSolDomain: boolean;
  /**
   * Passed to the free game, so it can fire only after the player has joined on the play tab.
   */
  onPlayPaid: () => void;
  onDonate: () => void;
  /**
   * This and onOpenLuckyDip go to the mini-game menu. The sheet does not close itself when they
   * fire; the owner decides what happens to visible.
   */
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
  const { colors } = useTheme();
  // This state sits outside the part that is dropped while hidden. As long as the owner keeps the
  // component mounted, closing on the chat tab and reopening shows the chat tab again.
  const [tab, setTab] = useState<HangoutTab>('play');
  const [markedMode, setMarkedMode] = useState('shell_rush');
  // Outlasts a tab change as well: going from play to chat and back shows the game rather than the
  // join card, though the game itself is built anew.
  const [joined, setJoined] = useState(false);

  // Shared by the backdrop, the cross and onRequestClose, so the three ways out behave alike. It
  // resets no state and leaves hiding to the owner.
  const close = () => {
    haptics.light();
    onClose();
  };

  // A tap on the tab already open still gives the haptic, but the content stays as it is because
  // its key does not change.
  const openTab = (id: HangoutTab) => {
    setTab(id);
    haptics.selection();
  };

  // The marked card reaches only the carousel: the free game plays the mode of the clock's slot.
  const selectMode = useCallback((id: string) => {
    setMarkedMode(id);
    // Takes the game out of the tree and brings the join card back, also when the marked card is
    // tapped again.
    setJoined(false);
    haptics.selection();
  }, []);

  // Changes local state alone; the game mounts in the render that follows.
  const join = () => {
    haptics.success();
    setJoined(true);
  };

  // The branches below merely create elements. FreeBingoGame, DegenTeaser and LobbyChat do not run
  // until the content is placed in the tree, which happens further down under the visible check.
  let content: ReactNode = null;
  if (tab === 'play') {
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
    // The prop names differ on the two sides: onOpenDoubleOrNothin arrives as
    // onPlayDoubleOrNothin, and onOpenLuckyDip as onPlayLuckyDip.
    content = (
      <DegenTeaser
        onDonate={onDonate}
        onPlayDoubleOrNothin={onOpenDoubleOrNothin}
        onPlayLuckyDip={onOpenLuckyDip}
      />
    );
  } else {
    // Chat is the one id left here, so this branch needs no test of its own.
    content = (
      <LobbyChat
        walletAddress={walletAddress}
        displayName={displayName}
        hasZavDomain={hasZavDomain}
        hasSolDomain={hasSolDomain}
      />
    );
  }

  // The backdrop comes before the sheet and is its sibling, not its parent: the sheet is drawn
  // over it, and a tap on the sheet does not close it. Keying the content by tab remounts it at
  // each change, which replays the fade and drops the state of the tab left behind. Persisting
  // handled taps lets a button work at the first touch while the keyboard is up.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close} statusBarTranslucent>
      <View style={styles.root}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close Hangout"
          onPress={close}
          style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }]}
          testID="hangout-backdrop"
        />
        <View
          style={[styles.panel, { height: SHEET_HEIGHT, backgroundColor: colors.bg.secondary }]}
          testID="hangout-sheet"
        >
          <View style={[styles.handle, { backgroundColor: `${colors.text.muted}80` }]} />
          <View style={styles.header}>
            <View style={styles.title}>
              <Text style={styles.titleIcon}>🏖️</Text>
              <PixelText size="medium" color={colors.glow.cyan}>
                HANGOUT
              </PixelText>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={close}
              style={[styles.closeButton, { backgroundColor: colors.bg.surface }]}
              testID="hangout-close"
            >
              <Text style={[styles.closeText, { color: colors.text.secondary }]}>✕</Text>
            </Pressable>
          </View>

          <View style={[styles.tabs, { borderBottomColor: `${colors.text.muted}30` }]}>
            {TABS.map((t) => {
              const open = t.id === tab;
              // Used for the label and underline of the open tab; the others take the muted colour
              // and no underline fill.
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
      </View>
    </Modal>
  );
}

/**
 * The underline keeps its 2.5 height on closed tabs too, so the row does not shift when the
 * selection moves. The scroll area takes what the header and tabs leave of the panel's fixed
 * height: on an 800 high window the panel is 720. The end block adds 60 of free space below the
 * content.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    borderTopLeftRadius: borderRadius.xxl,
    borderTopRightRadius: borderRadius.xxl,
    overflow: 'hidden',
  },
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
  closeButton: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 16 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: { flex: 1, alignItems: 'center', gap: 4, paddingTop: spacing.sm },
  tabIcon: { fontSize: 18 },
  underline: { alignSelf: 'stretch', height: 2.5, marginTop: 4 },
  scroll: { flex: 1 },
  scrollContent: { padding: spacing.lg },
  end: { height: 60 },
  play: { gap: spacing.md },
  gamePanel: { borderRadius: borderRadius.xl, borderWidth: 1, overflow: 'hidden' },
  prompt: {
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.xl,
    borderRadius: borderRadius.xl,
    borderWidth: 1,
  },
  centred: { textAlign: 'center' },
  wave: { fontSize: 36 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
  join: { paddingHorizontal: spacing.xl, paddingVertical: spacing.md, borderRadius: borderRadius.lg },
  italic: { fontStyle: 'italic' },
});
