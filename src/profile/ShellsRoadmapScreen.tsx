// What Shells, the loyalty points, are meant to become, in four phases. A static page: it reads
// nothing and changes nothing, and its colours are the base palette's, whatever the theme.
import { useRouter } from 'expo-router';
import { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { OceanAmbiance } from '@/effects/OceanParticles';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, colors as base, spacing } from '@/ui/tokens';

export interface RoadmapPhase {
  phase: string;
  title: string;
  subtitle: string;
  color: string;
  items: readonly string[];
}

export const ROADMAP_PHASES: readonly RoadmapPhase[] = [
  {
    phase: 'PHASE 1',
    title: 'Shell Accumulation',
    subtitle: 'Current Phase',
    color: base.glow.cyan,
    items: [
      'Earn shells through gameplay',
      'Daily streaks & comeback bonuses',
      'Legendary supporter multipliers',
      'Shells = points (no value until TGE)',
    ],
  },
  {
    phase: 'PHASE 2',
    title: 'Community Building',
    subtitle: 'In Progress',
    color: base.glow.purple,
    items: [
      'Join Telegram & X communities',
      'Earn shells through social engagement',
      'Referral bonuses & campaigns',
      'Sometimes earn shells + ZAV rewards',
    ],
  },
  {
    phase: 'PHASE 3',
    title: 'ICO (Initial Coin Offering)',
    subtitle: 'Coming Soon',
    color: base.token.zav,
    items: [
      'Token pre-sale event',
      'Shell holders get priority access',
      'Build community treasury',
      'Early supporter benefits',
    ],
  },
  {
    phase: 'PHASE 4',
    title: 'TGE (Token Generation Event)',
    subtitle: 'TBA',
    color: base.state.warning,
    items: [
      'Shell \u2192 Token conversion',
      'Public liquidity launch',
      'Shells gain real value',
      'Airdrop for top shell holders',
    ],
  },
];

export const ROADMAP_NOTICE =
  'Shells are currently loyalty points with no monetary value. They track your engagement and will be convertible to tokens at the TGE (Token Generation Event). Until TGE, shells cannot be traded or transferred.';

const BACK_SIZE = 40;

export default function ShellsRoadmapScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };

  const goBack = () => {
    void haptics.light();
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <View
      style={[styles.screen, { backgroundColor: colors.bg.primary, paddingTop: insets.top }]}
      testID="shells-roadmap-screen"
    >
      <OceanAmbiance intensity={0.6} />
      <View style={styles.header}>
        <Pressable
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={12}
          style={[styles.back, { backgroundColor: colors.bg.surface }]}
        >
          <UIText variant="h3" color={colors.text.primary}>
            ←
          </UIText>
        </Pressable>
        <PixelText size="small" color={base.glow.cyan} glow glowColor={base.glow.cyan}>
          SHELLS ROADMAP
        </PixelText>
        <View style={styles.back} />
      </View>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
      >
        {ROADMAP_PHASES.map((p, i) => (
          <Animated.View
            key={p.phase}
            entering={FadeInDown.duration(400).delay(i * 100)}
            testID={`roadmap-phase-${i + 1}`}
            style={[styles.card, { backgroundColor: colors.bg.surface, borderColor: `${p.color}40` }]}
          >
            <PixelText size="tiny" color={p.color}>
              {p.phase}
            </PixelText>
            <UIText variant="h3" color={colors.text.primary}>
              {p.title}
            </UIText>
            <UIText variant="caption" color={colors.text.muted}>
              {p.subtitle}
            </UIText>
            {p.items.map((item) => (
              <View key={item} style={styles.item}>
                <UIText variant="bodySmall" color={p.color}>
                  •
                </UIText>
                <UIText variant="bodySmall" color={colors.text.secondary} style={styles.itemText}>
                  {item}
                </UIText>
              </View>
            ))}
          </Animated.View>
        ))}
        <View
          style={[
            styles.card,
            { borderColor: base.state.warning, backgroundColor: `${base.state.warning}12` },
          ]}
        >
          <PixelText size="tiny" color={base.state.warning}>
            IMPORTANT NOTICE
          </PixelText>
          <UIText variant="bodySmall" color={base.state.warning}>
            {ROADMAP_NOTICE}
          </UIText>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  back: {
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { paddingHorizontal: spacing.lg, gap: spacing.md },
  card: { borderWidth: 1, borderRadius: borderRadius.lg, padding: spacing.lg, gap: spacing.xs },
  item: { flexDirection: 'row', gap: spacing.sm },
  itemText: { flex: 1 },
});
