// The Profile tab: the connected player's avatar and names, the Sand, Shells and ZAV gauges with
// the SOL balance, the free-game statistics, the inventory, the genesis badges and the
// achievements, with links to the other screens. It only reads, except the avatar choice.
//
// Every load and every read of the stored avatar is tagged with a generation and the wallet it
// was started for: an answer for an earlier wallet, or older than the latest, is dropped, and the
// page never shows one wallet's figures or avatar for another.
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeInUp } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBalance } from '@/chain/reads/useBalance';
import { useWallet } from '@/chain/wallet/WalletProvider';
import { WalletSelector } from '@/wallet/WalletSelectorSheet';
import { ACHIEVEMENTS } from '@/config/achievements';
import { OceanAmbiance } from '@/effects/OceanParticles';
import { useGameContext } from '@/game/state/GameContext';
import { getRarityColor, type CreaturePFP } from '@/lobby/rewards/creatureAvatars';
import { AchievementCard } from '@/rooms/ranks/AchievementCard';
import { errorMessage } from '@/services/errorMessage';
import { alert } from '@/ui/alerts';
import { Button } from '@/ui/Button';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { useTheme, type ThemeColors } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { PFPPicker } from './PFPPicker';
import { useProfileReads } from './useProfileReads';
import { profileAddress, profileName, useBingoWallet, type ProfileData } from './profileData';
import { GaugeRow, SectionHeader, SolRow } from './ProfileRows';
import { InventorySection, QuickLinks, RoadmapLink, StatsSection } from './ProfileSections';
import { PROFILE_TEXTS } from './profileTexts';

/**
 * The number of achievements shown before the player expands the list. It also decides whether the
 * toggle is drawn at all: with four or fewer configured the slice already holds the whole list, so
 * no button is needed.
 */
const COLLAPSED_ACHIEVEMENTS = 4;
/**
 * Goes in as bottom padding of the scrolled content rather than as a margin around the ScrollView,
 * so the page still passes under the bar while its last section, the roadmap link, can come to
 * rest above it.
 */
const TAB_BAR_CLEARANCE = 112;

/** Fades in the first section, then slides each later one down into place after its delay. */
function Section({ index, children }: { index: number; children: ReactNode }) {
  // The delay grows by 50 ms per index, so sections appear in page order. Index 0 fades over 200
  // ms at once, index 1 waits 50 ms and takes 250 ms, and from 2 on the duration is 300 ms: index
  // 7 waits 350 ms and ends at about 650 ms. Renumber the indexes when a section is inserted, or
  // the cascade runs out of order.
  const entering =
    index === 0
      ? FadeIn.duration(200)
      : index === 1
        ? FadeInUp.delay(50).duration(250)
        : FadeInUp.delay(50 * index).duration(300);
  // The index also forms the test id, so moving a section changes the id tests find it by. The
  // block style gives the gap between the children of one section, which is why callers pass
  // several siblings without a wrapper.
  return (
    <Animated.View entering={entering} style={styles.block} testID={`profile-section-${index}`}>
      {children}
    </Animated.View>
  );
}

/** The page without a wallet: it offers the connect itself, as the Lobby's top bar does. */
function EmptyPage({ colors, connect }: { colors: ThemeColors; connect: () => Promise<void> }) {
  // Whether the wallet sheet is open. The state goes away with this page, which ProfilePage stops
  // drawing as soon as it has an address.
  const [choosing, setChoosing] = useState(false);
  const onSelectWallet = async () => {
    // Closing comes before the connect, so the sheet is already dismissed whichever way the
    // attempt ends, and a failure alert is not raised over a sheet that still asks for a choice.
    setChoosing(false);
    try {
      // Nothing is done on success here: a connected wallet changes the address in ProfileScreen,
      // and that redraw replaces this page.
      await connect();
    } catch (error) {
      // a declined connect resolves; anything else carries the text for the player
      alert(PROFILE_TEXTS.connectFailed, errorMessage(error, PROFILE_TEXTS.connectFallback));
    }
  };
  return (
    <View style={styles.empty} testID="profile-no-wallet">
      <Text style={styles.crab}>🦀</Text>
      <UIText variant="h3" color={colors.text.primary}>
        {PROFILE_TEXTS.noWallet}
      </UIText>
      <UIText variant="bodySmall" color={colors.text.secondary} style={styles.centred}>
        {PROFILE_TEXTS.noWalletLine}
      </UIText>
      <Button
        label={PROFILE_TEXTS.connect}
        labelSize="tiny"
        haptic="light"
        onPress={() => setChoosing(true)}
        testID="profile-connect"
      />
      <WalletSelector visible={choosing} onClose={() => setChoosing(false)} onSelectWallet={onSelectWallet} />
    </View>
  );
}

/**
 * Reads the wallet once and hands both it and the derived address down, so the header, the loads
 * and the picker work from the same wallet state. The title and background are drawn with or
 * without a wallet; only ProfilePage switches between the two.
 */
export default function ProfileScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const wallet = useWallet();
  const { connected, publicKey } = wallet;
  // Both conditions must hold, so a key that is still present after a disconnect does not count as
  // a wallet. The base58 string is compared by value, so hooks that depend on it do not run again
  // merely because a new key object for the same wallet arrives.
  const address = connected && publicKey ? publicKey.toBase58() : null;

  return (
    <View
      style={[styles.screen, { backgroundColor: colors.bg.primary, paddingTop: insets.top }]}
      testID="profile-screen"
    >
      <OceanAmbiance intensity={0.3} />
      <View style={styles.header}>
        <PixelText size="medium" color={colors.text.primary}>
          {PROFILE_TEXTS.title}
        </PixelText>
      </View>
      <ProfilePage address={address} wallet={wallet} />
    </View>
  );
}

/**
 * Gathers the figures from four hooks and passes plain values to the sections. It stays mounted
 * when the wallet changes, so nothing here may assume that one mount means one wallet;
 * useProfileReads gets the current address at each render for that reason.
 */
function ProfilePage({ address, wallet }: { address: string | null; wallet: ReturnType<typeof useWallet> }) {
  const { colors } = useTheme();
  // Supplies the shell total, which appears twice on the page, in the gauges and in the
  // statistics. Both take it from this one summary so that they cannot disagree.
  const summary = useBingoWallet();
  const { getBalance, solBalance } = useBalance();
  const { permanentCollection } = useGameContext();

  // Called with null when no wallet is connected, because a hook cannot be skipped; the early
  // return below comes after it.
  const { data, sbtLoading, avatar, chooseAvatar } = useProfileReads(address);
  const [pickerVisible, setPickerVisible] = useState(false);

  // Kept stable between renders so that the picker receives the same function until chooseAvatar
  // itself changes.
  const onSelect = useCallback(
    (creature: CreaturePFP) => {
      // The choice is handed over first, then the haptic is started without waiting for it, so the
      // picker closes at once.
      chooseAvatar(creature);
      void haptics.success();
      setPickerVisible(false);
    },
    [chooseAvatar],
  );
  const closePicker = useCallback(() => setPickerVisible(false), []);

  // This return must stay below every hook call. Moved above one of them, a connect or disconnect
  // would change the number of hooks between two renders, and React would throw. Past this line
  // the address is a string, as the header and the picker require.
  if (!address) return <EmptyPage colors={colors} connect={wallet.connect} />;

  // Null or undefined when there is no Sand record, for instance before one has been read. The
  // sections then show 0 for Sand, games and wins, so a zero on the page can mean either no record
  // or a real zero.
  const sand = data.sandData;

  // The picker sits beside the ScrollView, not inside a section, so neither the scrolling content
  // nor the entrance animations carry it along. It receives the id of the avatar now shown and the
  // address the choice belongs to.
  return (
    <>
      <ScrollView
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        testID="profile-page"
      >
        <Section index={0}>
          <ProfileHeader
            avatar={avatar}
            wallet={wallet}
            address={address}
            onAvatarPress={() => setPickerVisible(true)}
          />
        </Section>

        <Section index={1}>
          <QuickLinks />
        </Section>

        <Section index={2}>
          <GaugeRow
            sand={sand?.totalSand ?? 0}
            shells={summary.totalShells}
            zav={getBalance('ZAV')}
            colors={colors}
          />
          <SolRow sol={solBalance} colors={colors} />
        </Section>

        <Section index={3}>
          <StatsSection
            games={sand?.gamesPlayed ?? 0}
            wins={sand?.gamesWon ?? 0}
            shells={summary.totalShells}
          />
        </Section>

        <Section index={4}>
          <InventorySection data={data} permanentCount={permanentCollection.length} />
        </Section>

        <Section index={5}>
          <BadgesSection loading={sbtLoading} badges={data.sbtBadges} />
        </Section>

        <Section index={6}>
          <AchievementsSection unlocked={data.unlockedAchievements} />
        </Section>

        <Section index={7}>
          <RoadmapLink />
        </Section>
      </ScrollView>
      <PFPPicker
        visible={pickerVisible}
        onClose={closePicker}
        walletAddress={address}
        currentPFPId={avatar.id}
        onSelect={onSelect}
      />
    </>
  );
}

/**
 * Draws the avatar button beside the names. It keeps no state: a tap only calls back to
 * ProfilePage, which owns the picker, and the new avatar returns through the property.
 */
function ProfileHeader({
  avatar,
  wallet,
  address,
  onAvatarPress,
}: {
  avatar: CreaturePFP;
  wallet: ReturnType<typeof useWallet>;
  address: string;
  onAvatarPress: () => void;
}) {
  const { colors } = useTheme();
  // One colour serves both the avatar's border and the rarity word. A rarity without a colour of
  // its own falls back to the secondary text colour, so the border is still drawn.
  const rarity = getRarityColor(avatar.rarity) ?? colors.text.secondary;
  // An empty string counts as no name, just as null does. Without this test an empty badge row
  // would still take up one of the 4-point gaps in the names column and push the line below it
  // down.
  const hasNames = !!(wallet.zavDomain || wallet.solDomain);
  return (
    <View style={styles.headerRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Choose avatar"
        onPress={onAvatarPress}
        testID="profile-avatar"
        style={[styles.avatar, { backgroundColor: avatar.bgColors[0], borderColor: rarity }]}
      >
        <Text style={styles.avatarEmoji} testID="profile-avatar-emoji">
          {avatar.emoji}
        </Text>
        <View style={[styles.edit, { backgroundColor: colors.bg.surfaceLight }]}>
          <Text style={styles.editText}>✎</Text>
        </View>
      </Pressable>
      <View style={styles.names}>
        <UIText variant="h3" color={colors.text.primary} numberOfLines={1} testID="profile-name">
          {profileName(wallet)}
        </UIText>
        {hasNames ? (
          <View style={styles.badgeRow} testID="profile-name-badges">
            {wallet.zavDomain ? (
              <View style={[styles.nameBadge, { borderColor: colors.token.zav }]}>
                <UIText variant="micro" color={colors.token.zav}>
                  {wallet.zavDomain}
                </UIText>
              </View>
            ) : null}
            {wallet.solDomain ? (
              <View style={[styles.nameBadge, { borderColor: colors.glow.purple }]}>
                <UIText variant="micro" color={colors.glow.purple}>
                  {wallet.solDomain}
                </UIText>
              </View>
            ) : null}
          </View>
        ) : null}
        <View style={styles.badgeRow}>
          <PixelText size="tiny" color={rarity}>
            {avatar.rarity.toUpperCase()}
          </PixelText>
          <UIText variant="micro" color={colors.text.secondary} testID="profile-avatar-name">
            {avatar.name}
          </UIText>
          <UIText variant="micro" color={colors.text.muted}>
            {profileAddress(address)}
          </UIText>
        </View>
      </View>
    </View>
  );
}

/**
 * The order of the cases matters: loading is tested before the empty list, so a player is not told
 * there are no badges while the answer is still on its way. Badges from an earlier answer are
 * hidden during a load too, as the spinner replaces the list.
 */
function BadgesSection({ loading, badges }: { loading: boolean; badges: ProfileData['sbtBadges'] }) {
  const { colors } = useTheme();
  // The border appends 60 to the success colour as a hexadecimal alpha, 96 of 255 or about 38
  // percent. That works only while the theme gives the colour as six hex digits; an rgb() or named
  // colour would make an invalid string.
  return (
    <>
      <SectionHeader label={PROFILE_TEXTS.badges} colors={colors} />
      {loading ? (
        <ActivityIndicator size="small" color={colors.glow.cyan} testID="profile-sbt-loading" />
      ) : badges.length === 0 ? (
        <UIText variant="caption" color={colors.text.muted} style={styles.centred}>
          {PROFILE_TEXTS.noBadges}
        </UIText>
      ) : (
        <View style={styles.pills}>
          {badges.map((badge) => (
            <View
              key={badge.id}
              testID={`profile-sbt-${badge.id}`}
              style={[
                styles.sbt,
                { backgroundColor: colors.bg.surface, borderColor: `${colors.state.success}60` },
              ]}
            >
              <Text>{badge.icon}</Text>
              <UIText variant="label" color={colors.text.primary}>
                {badge.name}
              </UIText>
              {badge.verified ? (
                <UIText variant="label" color={colors.state.success}>
                  ✓
                </UIText>
              ) : null}
            </View>
          ))}
        </View>
      )}
    </>
  );
}

/**
 * The set of unlocked ids drives both the count in the heading and each card's state. The heading
 * counts the whole set, so it does not change when the list is folded.
 */
function AchievementsSection({ unlocked }: { unlocked: ProfileData['unlockedAchievements'] }) {
  const { colors } = useTheme();
  const [expanded, setExpanded] = useState(false);
  // The folded list is the first four in configured order, not the first four unlocked, so an
  // achievement unlocked further down shows only after expanding. The list is a module constant,
  // which is why expanded is the only dependency.
  const shownAchievements = useMemo(
    () => (expanded ? ACHIEVEMENTS : ACHIEVEMENTS.slice(0, COLLAPSED_ACHIEVEMENTS)),
    [expanded],
  );

  return (
    <>
      <SectionHeader label={PROFILE_TEXTS.achievements(unlocked.size, ACHIEVEMENTS.length)} colors={colors} />
      {shownAchievements.map((achievement) => (
        <AchievementCard
          key={achievement.id}
          achievement={achievement}
          unlocked={unlocked.has(achievement.id)}
        />
      ))}
      {ACHIEVEMENTS.length > COLLAPSED_ACHIEVEMENTS ? (
        <Button
          variant="ghost"
          label={expanded ? PROFILE_TEXTS.showLess : PROFILE_TEXTS.viewAll(ACHIEVEMENTS.length)}
          labelSize="tiny"
          onPress={() => setExpanded((e) => !e)}
          testID="profile-achievements-toggle"
        />
      ) : null}
    </>
  );
}

/**
 * The round shapes depend on a radius of half the side: 36 for the 72-point avatar and 11 for the
 * 22-point edit mark. Change the size and the radius together. The mark's offsets of -2 let it
 * overhang the avatar's corner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  // clear of the floating tab bar
  content: { paddingHorizontal: spacing.lg, paddingBottom: TAB_BAR_CLEARANCE, gap: spacing.lg },
  block: { gap: spacing.sm },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl },
  crab: { fontSize: 64 },
  centred: { textAlign: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarEmoji: { fontSize: 36 },
  edit: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editText: { fontSize: 12, color: '#FFFFFF' },
  names: { flex: 1, gap: 4 },
  badgeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.xs },
  nameBadge: {
    borderWidth: 1,
    borderRadius: borderRadius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  sbt: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
});
