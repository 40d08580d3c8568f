// The player's own referral standing: a prompt to play a first game, the offer to generate a
// code, or the code with copy and share, the statistics, the next milestone and what referred
// friends receive. It touches no chain: the screen hands it the generate operation.
import * as Clipboard from 'expo-clipboard';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown, FadeInUp, ZoomIn } from 'react-native-reanimated';

import { shareText } from '@/platform/shareSheet';
import { logger } from '@/log/logger';
import { type RaiseAlert, useAlert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';
import { Button } from '@/ui/Button';
import { type PixelSize, PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import {
  earnedText,
  milestoneProgress,
  nextMilestone,
  REFERRAL_TEXTS,
  type ReferralStats,
  shareMessage,
} from './referral';
import type { GenerateOutcome } from './useReferral';

/** Puts the code on the clipboard and says so; a light haptic first. */
export async function copyReferralCode(code: string, raise: RaiseAlert): Promise<void> {
  // An empty code ends here, before the haptic, so the tap gives no sign that something was
  // copied.
  if (!code) return;
  void haptics.light();
  // The alert is raised only after the write has succeeded. A failed write is logged and ends in
  // the early return, so the player is never told that a code was copied when it was not. The
  // promise resolves either way, which lets a button call this without a catch. The alert function
  // is a parameter because this is a plain function and cannot call the hook itself.
  try {
    await Clipboard.setStringAsync(code);
  } catch (error) {
    logger.warn('[Referral] Copy failed:', error);
    return;
  }
  raise(REFERRAL_TEXTS.copiedTitle, REFERRAL_TEXTS.copied);
}

async function shareReferralCode(code: string): Promise<void> {
  // Works like the copy, but silently: no alert follows a share, and a failure is not logged,
  // since dismissing the sheet may arrive as an error too.
  if (!code) return;
  void haptics.light();
  try {
    await shareText({ message: shareMessage(code) });
  } catch {
    // a share sheet that fails or is dismissed changes nothing
  }
}

/**
 * Texts come in ready formatted; the tile does no number work. An omitted or empty top caption
 * takes no room in the tile.
 */
export interface FigureTileProps {
  top?: string;
  value: string;
  bottom: string;
  valueColor: string;
  valueSize?: PixelSize;
  /** The tile's own ground; the surface colour when not given. */
  background?: string;
  /**
   * Goes on the figure itself and not on the tile, so a test that finds it reads the value without
   * the captions.
   */
  testID?: string;
}

/** A figure in the pixel font with its captions, in a tile that shares a row. */
export function FigureTile({
  top,
  value,
  bottom,
  valueColor,
  valueSize = 'medium',
  background,
  testID,
}: FigureTileProps) {
  const { colors } = useTheme();
  // The tile style has flex 1, so tiles in one row divide its width equally; used outside a row,
  // it would stretch along the other axis instead.
  return (
    <View style={[styles.tile, { backgroundColor: background ?? colors.bg.surface }]}>
      {top ? (
        <UIText variant="micro" color={colors.text.muted}>
          {top}
        </UIText>
      ) : null}
      <PixelText size={valueSize} color={valueColor} testID={testID}>
        {value}
      </PixelText>
      <UIText variant="micro" color={colors.text.muted}>
        {bottom}
      </UIText>
    </View>
  );
}

export interface ReferralDashboardProps {
  isSeekerHolder: boolean;
  /**
   * Null means that there is no code to show. This, more than hasProfile, decides which card is
   * drawn.
   */
  stats: ReferralStats | null;
  hasProfile: boolean;
  /**
   * Reports how the attempt ended as an outcome. The new code does not come back this way: it
   * reaches the dashboard through stats.
   */
  onInitialize: () => Promise<GenerateOutcome>;
  loading?: boolean;
}

/**
 * Chooses one of three cards and keeps no state of its own. With stats null, hasProfile false
 * gives the first-game prompt and true gives the generate offer; with stats present the code is
 * shown, even if hasProfile is false. After a code is created, the switch to the code view happens
 * when the screen passes the new stats.
 */
export function ReferralDashboard({
  isSeekerHolder,
  stats,
  hasProfile,
  onInitialize,
  loading = false,
}: ReferralDashboardProps) {
  if (!stats && !hasProfile) return <FirstGameCard />;
  if (!stats)
    return <GenerateCard isSeekerHolder={isSeekerHolder} onInitialize={onInitialize} loading={loading} />;
  return <CodeView stats={stats} />;
}

/**
 * A hook, because it reads the theme, so it must be called at the top level of a component and
 * before any conditional return. It gives the shared card look in the current surface colour.
 */
function useCardStyle() {
  const { colors } = useTheme();
  return [styles.card, { backgroundColor: colors.bg.surface }];
}

/** Without a profile: referrals open after the first game. */
function FirstGameCard() {
  const { colors } = useTheme();
  const router = useRouter();
  const card = useCardStyle();
  return (
    <Animated.View entering={FadeInDown.duration(300)} style={card} testID="referral-first-game">
      <Text style={styles.bigIcon}>🎮</Text>
      <PixelText size="small" color={colors.token.zav} style={styles.centred}>
        PLAY YOUR FIRST GAME
      </PixelText>
      <UIText variant="bodySmall" color={colors.text.secondary} align="center">
        Your on-chain profile is created when you join your first room. Play a game to unlock referrals and
        start earning rewards!
      </UIText>
      <Button
        tone={colors.token.zav}
        label="GO TO LOBBY"
        labelSize="tiny"
        haptic="light"
        onPress={() => router.push('/(tabs)')}
        style={styles.button}
      />
    </Animated.View>
  );
}

/** With a profile but no code yet: the offer and the button that creates the code. */
function GenerateCard({
  isSeekerHolder,
  onInitialize,
  loading,
}: Pick<ReferralDashboardProps, 'isSeekerHolder' | 'onInitialize'> & { loading: boolean }) {
  const { colors } = useTheme();
  const card = useCardStyle();
  // True only during an attempt started from this card, which is why the label changes with it.
  // The loading property disables the button too, but leaves the label as it was.
  const [generating, setGenerating] = useState(false);
  // a second tap before the disabled button is drawn is refused here, not by a second wallet prompt
  const generatingRef = useRef(false);

  const generate = async () => {
    if (generatingRef.current) return;
    // The ref closes the gap until the next render, and the state then draws the disabled button.
    // Setting only the state would let two quick taps both pass the guard above, as each would
    // still see the old value.
    generatingRef.current = true;
    setGenerating(true);
    try {
      const outcome = await onInitialize();
      // Each known outcome has its own haptic, and any other value passes without one. No text is
      // shown from here. A created code needs no further step either, since the dashboard replaces
      // this card once stats arrive.
      if (outcome === 'created') void haptics.celebrate();
      else if (outcome === 'failed') void haptics.error();
      else if (outcome === 'pending') void haptics.warning();
    } finally {
      // Cleared in a finally block so that a rejected attempt also frees the button. The ref and
      // the state must be reset together: a ref left raised would make an enabled button ignore
      // taps.
      generatingRef.current = false;
      setGenerating(false);
    }
  };

  // Either reason disables and dims the button: an attempt of its own, or the screen still
  // loading, when a code may yet turn out to exist.
  const busy = generating || loading;
  return (
    <Animated.View entering={FadeInDown.duration(300)} style={card} testID="referral-generate">
      <Text style={styles.bigIcon}>{isSeekerHolder ? '\u{1F3DD}\uFE0F' : '\u{1F39F}\uFE0F'}</Text>
      <PixelText size="small" color={colors.token.zav} style={styles.centred}>
        {isSeekerHolder ? 'SEEKER GENESIS DETECTED' : 'GENERATE YOUR CODE'}
      </PixelText>
      <UIText variant="bodySmall" color={colors.text.secondary} align="center">
        Generate your unique referral code and start earning rewards for every player you bring to Tidora.
      </UIText>
      <View style={styles.figures}>
        {[
          ['5%', 'First purchase'],
          ['2%', 'Lifetime'],
          ['5K', 'Shells bonus'],
        ].map(([figure, caption]) => (
          <View key={caption} style={styles.figure}>
            <PixelText size="label" color={colors.token.zav}>
              {figure}
            </PixelText>
            <UIText variant="micro" color={colors.text.muted}>
              {caption}
            </UIText>
          </View>
        ))}
      </View>
      <Button
        tone={colors.token.zav}
        label={generating ? 'GENERATING...' : 'GENERATE REFERRAL CODE'}
        labelSize="tiny"
        disabled={busy}
        onPress={generate}
        style={[styles.button, busy ? styles.half : null]}
      />
    </Animated.View>
  );
}

/** The code, its copy and share buttons, the figures, the next milestone and what a referral gets. */
function CodeView({ stats }: { stats: ReferralStats }) {
  const { colors } = useTheme();
  const { alert } = useAlert();
  const card = useCardStyle();
  // Empty when no further milestone remains, and the whole card is then left out. The referral
  // count feeds this choice, the label and the bar alike, so the three always agree: with 3
  // referrals and a target of 5 the label reads 3/5.
  const milestone = nextMilestone(stats.totalReferrals);
  // The parts arrive in steps. The outer view fades in over 300 ms, the tiles start after 100 ms,
  // the milestone card after 200 ms and the list of rewards after 300 ms, ending at about 600 ms.
  // The code itself zooms in after 200 ms. The last card keeps its delay when there is no
  // milestone card. The bar's width is a percentage string, so milestoneProgress must return a
  // figure on a scale of 0 to 100, not a fraction.
  return (
    <Animated.View entering={FadeInDown.duration(300)} style={styles.view} testID="referral-code-view">
      <View style={card}>
        <UIText variant="label" color={colors.text.muted}>
          YOUR REFERRAL CODE
        </UIText>
        <Animated.View entering={ZoomIn.delay(200).springify()}>
          <PixelText
            size="large"
            color={colors.token.zav}
            glow
            glowColor={colors.token.zav}
            testID="referral-code"
          >
            {stats.referralCode}
          </PixelText>
        </Animated.View>
        <View style={styles.buttons}>
          <Button
            variant="secondary"
            tone={colors.token.zav}
            label="COPY CODE"
            labelSize="tiny"
            onPress={() => copyReferralCode(stats.referralCode, alert)}
            style={styles.outline}
          />
          <Button
            variant="secondary"
            tone={colors.glow.cyan}
            label="SHARE"
            labelSize="tiny"
            onPress={() => shareReferralCode(stats.referralCode)}
            style={styles.outline}
          />
        </View>
      </View>

      <Animated.View entering={FadeInUp.duration(300).delay(100)} style={styles.tiles}>
        <FigureTile
          value={String(stats.totalReferrals)}
          bottom="REFERRALS"
          valueColor={colors.text.primary}
          testID="referral-count"
        />
        <FigureTile
          value={earnedText(stats.totalRewardsEarned)}
          bottom="EARNED"
          valueColor={colors.state.success}
          valueSize="small"
          testID="referral-earned"
        />
      </Animated.View>

      {milestone ? (
        <Animated.View entering={FadeInUp.duration(300).delay(200)} style={card} testID="referral-milestone">
          <View style={styles.milestoneHead}>
            <UIText variant="label" color={colors.text.muted}>
              NEXT MILESTONE
            </UIText>
            <UIText variant="label" color={colors.text.primary}>
              {`${stats.totalReferrals}/${milestone.target}`}
            </UIText>
          </View>
          <View style={[styles.bar, { backgroundColor: colors.bg.surfaceLight }]}>
            <View
              testID="referral-milestone-fill"
              style={[
                styles.fill,
                {
                  width: `${milestoneProgress(stats.totalReferrals, milestone.target)}%`,
                  backgroundColor: colors.token.zav,
                },
              ]}
            />
          </View>
          <UIText variant="caption" color={colors.text.secondary}>
            {`Reward: ${milestone.reward}`}
          </UIText>
        </Animated.View>
      ) : null}

      <Animated.View entering={FadeInUp.duration(300).delay(300)} style={card}>
        <UIText variant="label" color={colors.text.muted}>
          YOUR REFERRALS GET
        </UIText>
        {['10% off first purchase', '3 free auto-daub games', '5,000 bonus shells'].map((line) => (
          <UIText key={line} variant="bodySmall" color={colors.text.secondary}>
            {line}
          </UIText>
        ))}
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The bar clips its content because the fill has square corners and takes its rounded ends from
 * the bar's radius of 3, half the height of 6. Bar and fill heights must match, or the fill leaves
 * a strip uncovered. Cards stretch their children so that buttons span the full width, which is
 * why the icon and headings need a centred text style of their own.
 */
const styles = StyleSheet.create({
  view: { gap: spacing.md },
  card: { borderRadius: borderRadius.lg, padding: spacing.lg, gap: spacing.sm, alignItems: 'stretch' },
  bigIcon: { fontSize: 40, textAlign: 'center' },
  centred: { textAlign: 'center' },
  button: { paddingVertical: spacing.md },
  // a code being made is drawn at half strength
  half: { opacity: 0.5 },
  figures: { flexDirection: 'row', justifyContent: 'space-around' },
  figure: { alignItems: 'center', gap: 2 },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  // the row's buttons share it evenly
  outline: { flex: 1, paddingHorizontal: 0, paddingVertical: spacing.sm },
  tiles: { flexDirection: 'row', gap: spacing.md },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: borderRadius.md,
  },
  milestoneHead: { flexDirection: 'row', justifyContent: 'space-between' },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6 },
});
