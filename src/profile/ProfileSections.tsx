// The Profile page's plainer sections: the links to the other screens, the free-game
// statistics, the inventory tiles and the link to the Shells roadmap.
import { useRouter, type Href } from 'expo-router';
import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBingoEconomy } from '@/shop/economy';
import {
  CardPackIcon,
  CardSkinIcon,
  GoldenCardIcon,
  PermCardIcon,
  TikiTotemIcon,
  WishOrbIcon,
} from '@/shop/ShopIcons';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { useTheme, type ThemeColors } from '@/ui/theme';
import { borderRadius, colors as palette, spacing } from '@/ui/tokens';

import { extraSkinCount, winRate, type ProfileData } from './profileData';
import { IconBox, InventoryItem, QuickPill, SectionHeader, StatBox } from './ProfileRows';
import { PROFILE_TEXTS } from './profileTexts';

/**
 * The label doubles as the React key of its pill, so two links must not share one. The Href type
 * lets the compiler check the routes where typed routes are generated. Parentheses in a route name
 * a group, here the tab layout, and not a part of the visible path.
 */
export const PROFILE_LINKS: readonly { icon: string; label: string; route: Href }[] = [
  { icon: '⚙️', label: 'Settings', route: '/settings' },
  { icon: '👥', label: 'Referrals', route: '/referral' },
  { icon: '📜', label: 'History', route: '/transaction-history' },
  { icon: '🏆', label: 'Ranks', route: '/(tabs)/ranks' },
];

export function QuickLinks() {
  const { colors } = useTheme();
  const router = useRouter();
  // Builds each press handler once per router instead of at every render, so the pills receive the
  // same functions while the router stays the same.
  const links = useMemo(
    () =>
      PROFILE_LINKS.map((link) => ({
        ...link,
        onPress: () => {
          // The haptic is started and not awaited, so navigation does not wait for the vibration.
          void haptics.light();
          router.push(link.route);
        },
      })),
    [router],
  );
  return (
    <View style={styles.pills}>
      {links.map((link) => (
        <QuickPill
          key={link.label}
          icon={link.icon}
          label={link.label}
          onPress={link.onPress}
          colors={colors}
        />
      ))}
    </View>
  );
}

/**
 * Takes plain numbers and turns them into text for the boxes, in two rows of two. The caller
 * passes 0 when it has no record, so this section has no loading or empty state.
 */
export function StatsSection({ games, wins, shells }: { games: number; wins: number; shells: number }) {
  const { colors } = useTheme();
  // The percent sign is added here, so winRate has to return the bare figure. Its arguments are
  // wins first and then games; both are numbers, so swapping them would compile and show a wrong
  // rate.
  return (
    <>
      <SectionHeader label={PROFILE_TEXTS.stats} colors={colors} />
      <View style={styles.grid}>
        <StatBox label="Games" value={String(games)} color={colors.glow.cyan} colors={colors} />
        <StatBox label="Wins" value={String(wins)} color={colors.state.success} colors={colors} />
      </View>
      <View style={styles.grid}>
        <StatBox
          label="Win Rate"
          value={`${winRate(wins, games)}%`}
          color={colors.glow.gold}
          colors={colors}
        />
        <StatBox label="Shells" value={String(shells)} color={colors.token.seaShell} colors={colors} />
      </View>
    </>
  );
}

// Drawn once: the same elements at every draw keep the memoised tiles from drawing again.
const ICONS = {
  cards: (
    <IconBox size={48}>
      <CardPackIcon count={1} color={palette.glow.cyan} />
    </IconBox>
  ),
  orbs: <WishOrbIcon size={32} />,
  golden: (
    <IconBox size={56}>
      <GoldenCardIcon />
    </IconBox>
  ),
  totem: <TikiTotemIcon size={32} />,
  skins: <CardSkinIcon size={32} />,
  perm: <PermCardIcon size={32} />,
};

interface InventoryTile {
  icon: ReactNode;
  label: string;
  count: number;
  color: string;
  isBoolean?: boolean;
}

interface InventoryTile {
  icon: ReactNode;
  label: string;
  count: number;
  color: string;
  isBoolean?: boolean;
}

/**
 * Combines three sources: the loaded profile data, the shop's ownership test and the permanent
 * card count that the page takes from the game context. The tiles are computed afresh at each
 * render, so a purchase shows as soon as the economy hook redraws this section.
 */
export function InventorySection({ data, permanentCount }: { data: ProfileData; permanentCount: number }) {
  const { colors } = useTheme();
  const { isOwned } = useBingoEconomy();
  const inventory = inventoryTiles(data, colors, isOwned, permanentCount);
  // Six tiles split into two rows of three. A seventh would join the second row and make it four
  // wide, so the slices must change with the list. Each row is keyed by its first tile's label,
  // which means both rows need at least one tile: with three or fewer, row[0] would be undefined
  // and reading its label would throw.
  return (
    <>
      <SectionHeader label={PROFILE_TEXTS.inventory} colors={colors} />
      {[inventory.slice(0, 3), inventory.slice(3)].map((row) => (
        <View key={row[0].label} style={styles.grid}>
          {row.map((tile) => (
            <InventoryItem key={tile.label} {...tile} colors={colors} />
          ))}
        </View>
      ))}
    </>
  );
}

/** The inventory tiles, three to a row; the two ownership tiles read "OWNED" or "--". */
function inventoryTiles(
  data: ProfileData,
  colors: ThemeColors,
  isOwned: (id: string) => boolean,
  permanentCount: number,
): InventoryTile[] {
  // Order decides the row: the first three go on top. Labels serve as keys and must differ. An
  // ownership tile carries 1 or 0 together with isBoolean, so the tile knows to show a word where
  // the others show a number; without the flag an owned totem would read as a count of 1. The ids
  // given to isOwned have to match the shop's spelling exactly, because a misspelt one is still a
  // valid string to the compiler.
  return [
    { icon: ICONS.cards, label: 'Bingo Cards', count: data.cardCount, color: colors.glow.cyan },
    { icon: ICONS.orbs, label: 'Wish Orbs', count: data.wishOrbCount, color: colors.glow.purple },
    {
      icon: ICONS.golden,
      label: 'Golden Card',
      count: isOwned('golden_board') ? 1 : 0,
      color: colors.glow.gold,
      isBoolean: true,
    },
    {
      icon: ICONS.totem,
      label: 'Tiki Totem',
      count: isOwned('tiki_totem') ? 1 : 0,
      color: colors.state.warning,
      isBoolean: true,
    },
    {
      icon: ICONS.skins,
      label: 'Card Skins',
      count: extraSkinCount(data.ownedSkins),
      color: colors.glow.teal,
    },
    { icon: ICONS.perm, label: 'Perm. Cards', count: permanentCount, color: colors.glow.pink },
  ];
}

export function RoadmapLink() {
  const { colors } = useTheme();
  const router = useRouter();
  // Follows the same order as the quick links: start the haptic, then navigate without waiting for
  // it.
  const openRoadmap = () => {
    void haptics.light();
    router.push('/shells-roadmap');
  };
  // The border colour takes 50 as a hexadecimal alpha, 80 of 255 or about 31 percent, so the shell
  // colour must be a six-digit hex value.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={openRoadmap}
      testID="profile-roadmap"
      style={[
        styles.roadmap,
        { backgroundColor: colors.bg.surface, borderColor: `${colors.token.seaShell}50` },
      ]}
    >
      <Text style={styles.roadmapIcon}>🐚</Text>
      <View style={styles.grow}>
        <PixelText size="tiny" color={colors.text.primary}>
          {PROFILE_TEXTS.roadmap}
        </PixelText>
        <UIText variant="caption" color={colors.text.secondary}>
          {PROFILE_TEXTS.roadmapLine}
        </UIText>
      </View>
      <UIText variant="h2" color={colors.text.muted}>
        ›
      </UIText>
    </Pressable>
  );
}

/**
 * The grow style lets the roadmap's text take the free width, which keeps the arrow at the right
 * edge and wraps a long line instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  grid: { flexDirection: 'row', gap: spacing.sm },
  roadmap: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: borderRadius.lg,
    padding: spacing.md,
  },
  roadmapIcon: { fontSize: 28 },
  grow: { flex: 1, gap: 2 },
});
