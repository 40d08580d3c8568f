// What Shells, the loyalty points, are meant to become, in four phases. A static page: it reads
// nothing and changes nothing, and its colours are the base palette's, whatever the theme.
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { OceanAmbiance } from '@/effects/OceanParticles';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, colors as base, spacing } from '@/ui/tokens';

import { ModalScreen } from './ModalScreen';

/**
 * One card of the roadmap. The strings are drawn as they stand, and two of the fields also serve
 * as React keys.
 */
export interface RoadmapPhase {
  /**
   * Also the card's key, so it must differ between phases.
   */
  phase: string;
  title: string;
  subtitle: string;
  /**
   * Tints the label, the bullets and the border. It must be a six-digit hex colour, because the
   * border appends two alpha digits: 40 is 64 of 255, about a quarter opaque.
   */
  color: string;
  /**
   * Each line is its own key, so a phase must not repeat one.
   */
  items: readonly string[];
}

/**
 * Order carries meaning: the position sets both the test id and the entrance delay. The third
 * entry has index 2, so it becomes roadmap-phase-3 and starts after 200 ms. Inserting a phase
 * earlier renumbers the ones after it.
 */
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

/**
 * Exported so that a test can compare the drawn notice with this very string instead of a copy.
 */
export const ROADMAP_NOTICE =
  'Shells are currently loyalty points with no monetary value. They track your engagement and will be convertible to tokens at the TGE (Token Generation Event). Until TGE, shells cannot be traded or transferred.';

/**
 * Maps the phase table to cards that fade in 100 ms apart, 400 ms each, so the fourth finishes
 * about 700 ms after mounting. Card surfaces, titles and item text follow the active theme, while
 * the phase accents and the notice take the base palette. The notice stands outside the animated
 * list and is there from the first draw.
 */
export default function ShellsRoadmapScreen() {
  const { colors } = useTheme();
  return (
    <ModalScreen
      testID="shells-roadmap-screen"
      title="SHELLS ROADMAP"
      titleColor={base.glow.cyan}
      titleSize="small"
      glow
      centred
      gap={spacing.md}
      background={<OceanAmbiance intensity={0.6} />}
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
        style={[styles.card, { borderColor: base.state.warning, backgroundColor: `${base.state.warning}12` }]}
      >
        <PixelText size="tiny" color={base.state.warning}>
          IMPORTANT NOTICE
        </PixelText>
        <UIText variant="bodySmall" color={base.state.warning}>
          {ROADMAP_NOTICE}
        </UIText>
      </View>
    </ModalScreen>
  );
}

/**
 * The card style is shared by the phases and the notice, which add their own border and fill
 * colours. The flex on the item text makes long lines wrap beside the bullet instead of running
 * past the card.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: borderRadius.lg, padding: spacing.lg, gap: spacing.xs },
  item: { flexDirection: 'row', gap: spacing.sm },
  itemText: { flex: 1 },
});
