// The five paid room tiers with their entry fee; a tier whose required supporter level the
// player does not reach shows locked. It only reports the chosen tier: the caller holds the
// choice and decides what it drives.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SupporterTier } from '@/cards/bonusShells';
import type { RoomTier } from '@/config/tierColors';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { TokenIcon } from '@/ui/TokenIcon';
import { borderRadius, spacing } from '@/ui/tokens';

/**
 * One row of the tier table. Everything a pill or card shows about a tier comes from here, apart
 * from whether it is open or chosen.
 */
export interface RoomTierOption {
  /**
   * Serves as the React key, as part of the test id and as the value reported on a tap, so it must
   * be unique in the table.
   */
  id: RoomTier;
  name: string;
  icon: string;
  /** The entry fee in SOL. */
  entrySol: number;
  /**
   * Drawn on the full card only; pills and compact cards leave it out.
   */
  label: string;
  /**
   * Anything above 1 puts the Shell badge on an open card. The badge's text is fixed, not built
   * from this number.
   */
  shellMultiplier: number;
  /**
   * Left out, the tier is open to everybody.
   */
  requiredTier?: SupporterTier;
}

/**
 * The order here is the order on screen. The first three tiers carry no requirement, the last two
 * are tied to a supporter level.
 */
export const ROOM_TIER_OPTIONS: readonly RoomTierOption[] = [
  { id: 'tide_pool', name: 'Tide Pool', icon: '🐚', entrySol: 0.05, label: 'Casual', shellMultiplier: 1 },
  { id: 'wave_break', name: 'Wave Break', icon: '🌊', entrySol: 0.25, label: 'Standard', shellMultiplier: 1 },
  { id: 'surfs_up', name: "Surf's Up", icon: '🏄', entrySol: 1, label: 'Premium', shellMultiplier: 2 },
  {
    id: 'golden_hour',
    name: 'Golden Hour',
    icon: '🌅',
    entrySol: 5,
    label: 'VIP',
    shellMultiplier: 2,
    requiredTier: 'tier_3',
  },
  {
    id: 'island_king',
    name: 'Island King',
    icon: '🏝\u{FE0F}',
    entrySol: 25,
    label: 'Whale',
    shellMultiplier: 2,
    requiredTier: 'tier_5',
  },
];

/**
 * Only the order of these numbers matters: a higher rank also opens what a lower one opens.
 */
export const SUPPORTER_TIER_RANK: Readonly<Record<SupporterTier, number>> = {
  free: 0,
  tier_1: 1,
  tier_2: 2,
  tier_3: 3,
  tier_4: 4,
  tier_5: 5,
};

/**
 * Partial on purpose of the type: a level without an entry falls back to the plain "Locked"
 * caption.
 */
export const SUPPORTER_TIER_LABELS: Readonly<Partial<Record<SupporterTier, string>>> = {
  tier_3: 'Gold Supporter',
  tier_5: 'Platinum Supporter',
};

/**
 * Checks the table's own keys, so a string such as "constructor" is not found through the
 * prototype. As a type guard it also lets the caller index the table with a plain string.
 */
const own = <T extends object>(table: T, key: string): key is Extract<keyof T, string> =>
  Object.prototype.hasOwnProperty.call(table, key);

/** True without a required tier; else when the player's rank (0 for an unknown tier) reaches it (99 when unknown). */
export function meetsRequirement(supporterTier: string, requiredTier?: string | null): boolean {
  // Null, undefined and an empty text all count as no requirement.
  if (!requiredTier) return true;
  const have = own(SUPPORTER_TIER_RANK, supporterTier) ? SUPPORTER_TIER_RANK[supporterTier] : 0;
  // 99 lies above the highest rank of 5, so a requirement that the table does not know stays
  // closed to every player.
  const need = own(SUPPORTER_TIER_RANK, requiredTier) ? SUPPORTER_TIER_RANK[requiredTier] : 99;
  // Equal ranks pass: tier_3 against tier_3 is 3 >= 3 and opens, tier_4 against tier_5 is 4 >= 5
  // and stays locked.
  return have >= need;
}

/**
 * The caption under the lock: tier_3 gives "Gold Supporter", while tier_4, which has a rank but no
 * label, gives "Locked".
 */
export function lockCaption(requiredTier: string): string {
  // The inner fallback is there for the type, since a Partial record may hold undefined under a
  // key it owns.
  return own(SUPPORTER_TIER_LABELS, requiredTier)
    ? (SUPPORTER_TIER_LABELS[requiredTier] ?? 'Locked')
    : 'Locked';
}

export interface RoomTierSelectorProps {
  /**
   * Null or undefined highlights no tier.
   */
  selectedTier?: RoomTier | null;
  onSelectTier: (id: RoomTier) => void;
  /**
   * The odd union accepts any string and still lets the editor suggest the known levels. A string
   * outside the rank table counts as rank 0.
   */
  supporterTier?: SupporterTier | (string & {});
  /**
   * Affects the card variant only: narrower cards, without the heading and the tier's label.
   */
  compact?: boolean;
  variant?: 'card' | 'pill';
}

export function RoomTierSelector({
  selectedTier,
  onSelectTier,
  supporterTier = 'free',
  compact = false,
  variant = 'card',
}: RoomTierSelectorProps) {
  const { colors } = useTheme();
  // The haptic is started and not waited for, so the caller hears of the choice in the same tick
  // even if the vibration is slow.
  const choose = (id: RoomTier) => {
    void haptics.selection();
    onSelectTier(id);
  };
  // Both variants draw from these same entries, so the lock rule is decided in one place. Open and
  // chosen are independent: a caller can pass a locked tier as selected, and it is drawn
  // highlighted and dimmed at once.
  const tiers = ROOM_TIER_OPTIONS.map((tier) => ({
    tier,
    open: meetsRequirement(supporterTier, tier.requiredTier),
    chosen: tier.id === selectedTier,
    onPress: () => choose(tier.id),
  }));

  // This early return comes after the theme hook, as hooks must run in the same order on every
  // render.
  if (variant === 'pill') {
    return (
      <View style={styles.pills} testID="tier-pills">
        {tiers.map((t) => (
          <TierPill key={t.tier.id} {...t} />
        ))}
      </View>
    );
  }
  return (
    <View testID="tier-selector">
      {!compact ? (
        <PixelText size="tiny" color={colors.text.secondary} style={styles.caption}>
          ROOM TIER
        </PixelText>
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {tiers.map((t) => (
          <TierCard key={t.tier.id} {...t} compact={compact} />
        ))}
      </ScrollView>
    </View>
  );
}

interface TierChoiceProps {
  tier: RoomTierOption;
  open: boolean;
  chosen: boolean;
  onPress: () => void;
}

/** A tier as a small pill: its icon and entry fee. */
function TierPill({ tier, open, chosen, onPress }: TierChoiceProps) {
  // A locked pill has no caption to explain itself; it is dimmed, takes no press and reports
  // itself as disabled to screen readers.
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen, disabled: !open }}
      disabled={!open}
      testID={`tier-${tier.id}`}
      onPress={onPress}
      style={[
        styles.pill,
        {
          borderColor: chosen ? colors.glow.cyan : `${colors.text.muted}40`,
          backgroundColor: chosen ? colors.bg.surfaceLight : colors.bg.surface,
          opacity: open ? 1 : 0.4,
        },
      ]}
    >
      <Text style={styles.pillIcon}>{tier.icon}</Text>
      <View style={styles.fee}>
        <TokenIcon token="SOL" size={10} />
        <UIText
          variant="micro"
          color={!open ? colors.text.muted : chosen ? colors.token.sol : colors.text.secondary}
        >
          {String(tier.entrySol)}
        </UIText>
      </View>
    </Pressable>
  );
}

/** A tier as a card: icon, name, fee, its label, the Shell bonus, or the lock and what opens it. */
function TierCard({ tier, open, chosen, onPress, compact }: TierChoiceProps & { compact: boolean }) {
  // On a locked card the opacities multiply: the card's 0.6 times the icon's 0.3 leaves the icon
  // at about 0.18, while the lock's text, in the primary colour, stays at 0.6.
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tier.name}
      accessibilityState={{ selected: chosen, disabled: !open }}
      disabled={!open}
      testID={`tier-${tier.id}`}
      onPress={onPress}
      style={[
        styles.card,
        compact ? styles.compact : null,
        {
          borderColor: chosen ? colors.glow.cyan : `${colors.text.muted}30`,
          backgroundColor: chosen ? colors.bg.surfaceLight : colors.bg.surface,
          opacity: open ? 1 : 0.6,
          transform: [{ scale: chosen ? 1.02 : 1 }],
        },
      ]}
    >
      <Text style={[styles.icon, { opacity: open ? 1 : 0.3 }]}>{tier.icon}</Text>
      <PixelText
        size="tiny"
        color={chosen ? colors.glow.cyan : open ? colors.text.primary : colors.text.muted}
        numberOfLines={2}
        style={styles.name}
      >
        {tier.name}
      </PixelText>
      <View style={styles.fee}>
        <TokenIcon token="SOL" size={10} />
        <UIText variant="micro" color={chosen ? colors.token.sol : colors.text.secondary}>
          {`${tier.entrySol} SOL`}
        </UIText>
      </View>
      {!compact ? (
        <UIText variant="micro" color={colors.text.muted}>
          {tier.label}
        </UIText>
      ) : null}
      {tier.shellMultiplier > 1 && open ? (
        <View style={[styles.badge, { backgroundColor: `${colors.token.seaShell}30` }]}>
          <UIText variant="micro" color={colors.token.seaShell}>
            2x SHELLS
          </UIText>
        </View>
      ) : null}
      {!open ? (
        // In the card's flow on its own background: laid over the card it overprinted
        // the tier's name.
        <View
          style={[styles.lock, { backgroundColor: colors.bg.primary, borderColor: `${colors.text.muted}40` }]}
          testID={`tier-${tier.id}-lock`}
        >
          <Text style={styles.lockIcon}>🔒</Text>
          <UIText variant="micro" color={colors.text.primary} align="center">
            {lockCaption(tier.requiredTier ?? '')}
          </UIText>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The row's small padding leaves room for the chosen card's scale of 1.02: at a width of 110 it
 * grows by 2.2, or 1.1 on each side, within the 2 given there. The compact entry overrides width
 * and padding because it follows the card entry in the style array.
 */
const styles = StyleSheet.create({
  caption: { marginBottom: spacing.sm },
  row: { gap: spacing.sm, paddingVertical: 4, paddingHorizontal: 2 },
  card: {
    width: 110,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    alignItems: 'center',
    gap: 4,
  },
  compact: { width: 90, paddingVertical: spacing.sm },
  icon: { fontSize: 24 },
  name: { textAlign: 'center', lineHeight: 12 },
  fee: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  badge: { borderRadius: borderRadius.sm, paddingHorizontal: 4, paddingVertical: 1 },
  lock: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: borderRadius.sm,
    paddingHorizontal: 4,
    paddingVertical: 2,
  },
  lockIcon: { fontSize: 12 },
  pills: { flexDirection: 'row', gap: spacing.xs },
  pill: {
    flex: 1,
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: borderRadius.full,
    paddingVertical: spacing.xs,
    gap: 2,
  },
  pillIcon: { fontSize: 14 },
});
