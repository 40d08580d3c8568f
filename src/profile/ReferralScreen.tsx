// The referral screen: the player's own code (generate, copy, share), a friend's code applied
// once, and how referrals work. Everything lives in the program's accounts; the screen keeps
// nothing on the phone and reads the chain when it opens, when the wallet changes, on
// pull-to-refresh and after its own transactions.
import type { ReactNode } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { useWalletContext } from '@/chain/wallet/WalletProvider';
import { OceanAmbiance } from '@/effects/OceanParticles';
import { ScreenDecorations } from '@/effects/ScreenDecorations';
import { useAlert } from '@/ui/alerts';
import { Button } from '@/ui/Button';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { ModalScreen } from './ModalScreen';
import { ReferralCodeInput } from './ReferralCodeInput';
import { copyReferralCode, FigureTile, ReferralDashboard } from './ReferralDashboard';
import { useReferral, useSeeker } from './useReferral';

/**
 * Milliseconds before each section starts to fade in, looked up by the section's fixed index. A
 * new section needs an entry here as well.
 */
const SECTION_DELAYS = [0, 50, 100, 200, 400] as const;

/**
 * The numbers on the card come from the order of this list, and each text is also its React key,
 * so no two may be equal. The shell amounts are plain text and appear again in DetailsCard, so
 * change both together.
 */
const STEPS = [
  'Share your 8-character referral code with friends',
  'They paste your code when joining Tidora',
  'They get 5,000 shells + 10% off, you earn 2,500 shells!',
  'One referral per player, unlimited referrals!',
];

/**
 * Each line serves as its own React key and must stay distinct.
 */
const DETAIL_LINES = [
  '* Shells tracked on-chain + in-app — tracked in your loyalty balance',
  '* Cannot refer yourself',
  '* One referrer per player (first come first served)',
  '* Works across ALL game modes',
  '* Referrer must have an existing Tidora profile',
];

/**
 * The animation plays when the section mounts. With index 2 it starts after 100 ms and, lasting
 * 300 ms, ends at 400 ms. Because the index is passed in and not counted, the others keep their
 * delays when the input section is left out.
 */
function Section({ index, children }: { index: number; children: ReactNode }) {
  return (
    <Animated.View entering={FadeInUp.duration(300).delay(SECTION_DELAYS[index])}>{children}</Animated.View>
  );
}

/**
 * Holds no state of its own. The hook supplies the figures, flags and operations, and the screen
 * hands them down, so one load updates the dashboard, the code input and the share card together.
 */
export default function ReferralScreen() {
  const { colors } = useTheme();
  const { connected, publicKey } = useWalletContext();
  // the input's own state (typed code, applied flag) belongs to one wallet
  const inputOwner = connected && publicKey ? publicKey.toBase58() : 'none';
  const { isSeekerHolder } = useSeeker();
  // Call this hook only once here. A second call would have separate state, and the cards could
  // then disagree after a refresh or a write.
  const referral = useReferral();
  // Two different things: stats carries the player's own code and is missing until there is one,
  // while hasExistingReferral says the player has already used a friend's code. Only the latter
  // hides the input card.
  const { stats, hasProfile, hasExistingReferral, loading } = referral;

  // Built during the render because the background comes from the theme, which the static styles
  // cannot know.
  const card = [styles.card, { backgroundColor: colors.bg.surface }];

  return (
    <ModalScreen
      testID="referral-screen"
      title="REFERRALS"
      titleColor={colors.token.zav}
      centred
      background={
        <>
          <OceanAmbiance intensity={0.7} />
          <ScreenDecorations preset="default" bubbleCount={4} />
        </>
      }
      refreshControl={
        <RefreshControl
          refreshing={referral.refreshing}
          onRefresh={referral.onRefresh}
          tintColor={colors.token.zav}
          colors={[colors.token.zav]}
        />
      }
    >
      <Section index={0}>
        <ReferralDashboard
          isSeekerHolder={isSeekerHolder}
          stats={stats}
          hasProfile={hasProfile}
          onInitialize={referral.handleInitializeReferral}
          loading={loading}
        />
      </Section>

      {!hasExistingReferral ? (
        <Section index={1}>
          <View style={card}>
            <ReferralCodeInput
              key={inputOwner}
              onSubmit={referral.handleUseSeekerCode}
              hasExistingReferral={hasExistingReferral}
              hasProfile={hasProfile}
              loading={loading}
            />
          </View>
        </Section>
      ) : null}

      <Section index={2}>
        <HowItWorksCard />
      </Section>

      <Section index={3}>
        <ShareCodeCard connected={connected} code={stats?.referralCode} />
      </Section>

      <Section index={4}>
        <DetailsCard />
      </Section>
    </ModalScreen>
  );
}

/**
 * The tinted backgrounds append two hex digits to a theme colour as its alpha: 30 is 48 of 255,
 * about 19%, and 15 is 21 of 255, about 8%. This works only while those colours are written as
 * #RRGGBB. With an rgb() or short form the result would not be a valid colour.
 */
function HowItWorksCard() {
  const { colors } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.bg.surface }]}>
      <View style={styles.titleRow}>
        <Text style={styles.icon}>🤝</Text>
        <PixelText size="small" color={colors.text.primary}>
          HOW REFERRALS WORK
        </PixelText>
      </View>
      {STEPS.map((step, i) => (
        <View key={step} style={styles.step}>
          <View style={[styles.stepNumber, { backgroundColor: `${colors.token.zav}30` }]}>
            <UIText variant="label" color={colors.token.zav}>
              {String(i + 1)}
            </UIText>
          </View>
          <UIText variant="bodySmall" color={colors.text.secondary} style={styles.grow}>
            {step}
          </UIText>
        </View>
      ))}
      <View style={[styles.highlight, { backgroundColor: `${colors.state.success}15` }]}>
        <UIText variant="bodySmall" color={colors.state.success}>
          No limit on referrals! More friends = more shells 🐚
        </UIText>
      </View>
    </View>
  );
}

/**
 * Takes the code from the same stats as the dashboard, so both cards show the same one. The code
 * appears only when a wallet is connected and a code exists. Otherwise the text names the missing
 * step: connecting first, then generating. An undefined or empty code counts as none.
 */
function ShareCodeCard({ connected, code }: { connected: boolean; code: string | undefined }) {
  const { colors } = useTheme();
  // copyReferralCode is an ordinary function shared with the dashboard, so the alert from this
  // hook is passed to it as an argument.
  const { alert } = useAlert();
  return (
    <View style={[styles.card, { backgroundColor: colors.bg.surface }]} testID="referral-share-card">
      <PixelText size="small" color={colors.text.primary}>
        SHARE YOUR REFERRAL CODE
      </PixelText>
      {connected && code ? (
        <>
          <UIText variant="label" color={colors.text.muted}>
            YOUR 8-CHARACTER CODE
          </UIText>
          <Text style={[styles.mono, { color: colors.token.zav }]}>{code}</Text>
          <UIText variant="caption" color={colors.text.secondary}>
            Share this code with friends to earn shells!
          </UIText>
          <View style={styles.copyRow}>
            <Button
              variant="secondary"
              tone={colors.token.zav}
              label="COPY CODE"
              labelSize="tiny"
              onPress={() => copyReferralCode(code, alert)}
              style={styles.outline}
            />
          </View>
        </>
      ) : (
        <UIText variant="bodySmall" color={colors.text.muted}>
          {connected
            ? 'Generate your referral code above to get started'
            : 'Connect your wallet to get your referral code'}
        </UIText>
      )}
    </View>
  );
}

/**
 * The amounts are fixed text, not values read from the chain, so a change to the rewards has to be
 * made here and in STEPS by hand.
 */
function DetailsCard() {
  const { colors } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.bg.surface }]}>
      <PixelText size="small" color={colors.text.primary}>
        REFERRAL DETAILS
      </PixelText>
      <View style={styles.tiles}>
        <FigureTile
          top="REFERRER EARNS"
          value="2,500"
          bottom="shells per ref"
          valueColor={colors.token.zav}
          background={colors.bg.surfaceLight}
        />
        <FigureTile
          top="FRIEND EARNS"
          value="5,000"
          bottom="shells sign-up"
          valueColor={colors.state.success}
          background={colors.bg.surfaceLight}
        />
      </View>
      {DETAIL_LINES.map((line) => (
        <UIText key={line} variant="caption" color={colors.text.secondary}>
          {line}
        </UIText>
      ))}
    </View>
  );
}

/**
 * Colours that depend on the theme are left out and added where the styles are used. The copy
 * button's flex: 1 relies on copyRow being a row, where it fills the width; directly in the card's
 * column it would act on the height. The step badge is round because its radius of 12 is half its
 * 24 size.
 */
const styles = StyleSheet.create({
  outline: { flex: 1, paddingHorizontal: 0, paddingVertical: spacing.sm },
  card: { borderRadius: borderRadius.lg, padding: spacing.lg, gap: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  icon: { fontSize: 20 },
  step: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  stepNumber: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  highlight: { borderRadius: borderRadius.md, padding: spacing.sm },
  mono: { fontFamily: 'monospace', fontSize: 24, letterSpacing: 6, fontWeight: '700' },
  copyRow: { flexDirection: 'row' },
  tiles: { flexDirection: 'row', gap: spacing.md },
});
