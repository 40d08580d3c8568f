// The TOURNEYS tab: the house tournaments (or, while the program has none, previews of the three
// house formats), the filter row and the community tournaments. The state and the actions live
// in `useTournamentsTab`.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { HOUSE_TOURNAMENT_FORMATS, type HouseTournamentFormat } from '@/config/constants';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { TournamentCardSkeleton } from '@/ui/Skeletons';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import {
  COMMUNITY_PRIZES,
  communityModeIcon,
  joinButtonText,
  scoringBadge,
  winConditionType,
  type CommunityFilter,
  type CommunityStatus,
  type CommunityTournamentListing,
  type HouseTournamentListing,
} from './tournamentListings';
import { solText } from './tournamentRoute';
import type { TournamentsTab as TabState } from './useTournamentsTab';

/**
 * Banner, heading, empty-state and most button texts are read from here. Stat labels such as ENTRY
 * and PLAYERS are written in the cards themselves, and the price label of an open join button
 * comes from joinButtonText.
 */
export const TOURNEYS_TEXTS = {
  bannerTitle: 'Tournaments + Bingo',
  banner: 'House tournaments with multi-round formats. Join and compete for prizes!',
  house: 'HOUSE TOURNAMENTS',
  community: 'COMMUNITY TOURNAMENTS',
  comingSoon: 'COMING SOON',
  locked: 'Connect wallet to view tournaments',
  none: 'No community tournaments found',
  noneHint: 'Check back soon or create your own!',
  full: 'FULL',
  viewBracket: 'VIEW BRACKET',
  share: 'SHARE',
  joined: 'JOINED',
};

/**
 * Chips are drawn in this order. Apart from 'all', a key is compared directly with a listing's
 * status, so it has to be spelled like the status even where the label differs: 'filling' reads
 * OPEN and 'complete' reads ENDED. A key that equals no status would filter every community card
 * away.
 */
export const FILTERS: readonly { key: CommunityFilter; label: string }[] = [
  { key: 'all', label: 'ALL' },
  { key: 'filling', label: 'OPEN' },
  { key: 'live', label: 'LIVE' },
  { key: 'complete', label: 'ENDED' },
];

/**
 * Staggers the entrance: a card waits 80 ms longer than the one before it, so index 0 starts at
 * once and index 3 after 240 ms, each animation lasting 400 ms. House cards, previews and
 * community cards each count from their own 0, so the second list does not wait for the first.
 */
const enter = (index: number) => FadeInDown.delay(index * 80).duration(400);

export interface TournamentsTabProps {
  /**
   * The caller supplies the hook's result. The tab and its cards keep no local state, so a press
   * becomes visible only when a changed `tab` comes back through the props.
   */
  tab: TabState;
  /** A mode's display name (the Rooms tab's). */
  modeName: (mode: string) => string;
}

/**
 * Sections are switched by separate conditions rather than one status, so several can show at
 * once. With a wallet, loading finished and both lists empty, the previews, the filter row and the
 * empty note appear together. Without a wallet the locked note appears once loading ends; the
 * lists themselves do not check hasWallet, so listings still in `tab` would be drawn as well.
 */
export function TournamentsTab({ tab, modeName }: TournamentsTabProps) {
  const { colors } = useTheme();
  const { houseListings, communityListings, loading, hasWallet, filter } = tab;
  // The filter touches community listings only; house cards stay whatever chip is on. The
  // skeletons and the empty note test `shown`, not the full list, so a filter that matches nothing
  // counts as empty even when other community listings exist.
  const shown = filter === 'all' ? communityListings : communityListings.filter((l) => l.status === filter);
  // An empty house list means "none" only after loading has ended with a wallet connected. Testing
  // the length alone would show COMING SOON cards while real tournaments are still on their way.
  const previews = houseListings.length === 0 && !loading && hasWallet;

  return (
    <View style={styles.root} testID="tourneys-tab">
      <Animated.View
        entering={FadeInDown.duration(500)}
        style={[
          styles.banner,
          { backgroundColor: `${colors.token.zav}15`, borderColor: `${colors.token.zav}40` },
        ]}
      >
        <PixelText size="small" color={colors.token.zav}>
          {TOURNEYS_TEXTS.bannerTitle}
        </PixelText>
        <UIText variant="caption" color={colors.text.secondary}>
          {TOURNEYS_TEXTS.banner}
        </UIText>
      </Animated.View>

      {houseListings.length > 0 || previews ? <Heading text={TOURNEYS_TEXTS.house} /> : null}
      {houseListings.map((listing, i) => (
        <HouseCard key={listing.id} listing={listing} index={i} tab={tab} />
      ))}
      {previews
        ? HOUSE_TOURNAMENT_FORMATS.map((format, i) => (
            <PreviewCard key={format.id} format={format} index={i} />
          ))
        : null}

      {houseListings.length > 0 && shown.length > 0 ? <Heading text={TOURNEYS_TEXTS.community} /> : null}
      <View style={styles.filters} testID="tourneys-filters">
        {FILTERS.map((f) => {
          // Selection is derived from tab.filter instead of being kept in the chip. The keys in
          // FILTERS are distinct, so no more than one chip can be on.
          const on = f.key === filter;
          return (
            <Chip
              key={f.key}
              selected={on}
              onPress={() => tab.setFilter(f.key)}
              haptic="light"
              label={f.label}
              pixel="tiny"
              tint="25"
              offBorder={`${colors.text.muted}40`}
              style={styles.filter}
              testID={`tourneys-filter-${f.key}`}
            />
          );
        })}
      </View>

      {loading && shown.length === 0 ? (
        <>
          <TournamentCardSkeleton />
          <TournamentCardSkeleton />
          <TournamentCardSkeleton />
        </>
      ) : null}
      {!hasWallet && !loading ? (
        <View style={styles.empty} testID="tourneys-locked">
          <Text style={styles.emptyIcon}>🔒</Text>
          <UIText variant="body" color={colors.text.secondary}>
            {TOURNEYS_TEXTS.locked}
          </UIText>
        </View>
      ) : null}
      {shown.map((listing, i) => (
        <CommunityCard key={listing.id} listing={listing} index={i} tab={tab} modeName={modeName} />
      ))}
      {shown.length === 0 && houseListings.length === 0 && !loading && hasWallet ? (
        <View style={styles.empty} testID="tourneys-empty">
          <Text style={styles.emptyIcon}>⛱️</Text>
          <PixelText size="small" color={colors.text.primary}>
            {TOURNEYS_TEXTS.none}
          </PixelText>
          <UIText variant="caption" color={colors.text.secondary}>
            {TOURNEYS_TEXTS.noneHint}
          </UIText>
        </View>
      ) : null}
    </View>
  );
}

function Heading({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <PixelText size="small" color={colors.text.primary} style={styles.heading}>
      {text}
    </PixelText>
  );
}

/**
 * Takes a ready string, so callers format first: solText for amounts, String() for round counts, a
 * template for pairs such as 3/8.
 */
function Stat({ label, value }: { label: string; value: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.stat}>
      <PixelText size="tiny" color={colors.text.muted}>
        {label}
      </PixelText>
      <UIText variant="caption" color={colors.text.primary}>
        {value}
      </UIText>
    </View>
  );
}

/**
 * `color` must be a six-digit hex string. Appending '25' adds an alpha byte (0x25 is 37 of 255,
 * about 15%) for the tinted background behind full-strength text. A named, rgb() or three-digit
 * colour would turn into an invalid value here, and the other places that append a suffix to a
 * theme colour depend on the same format.
 */
function Badge({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: `${color}25` }]}>
      <PixelText size="tiny" color={color}>
        {text}
      </PixelText>
    </View>
  );
}

function FillBar({ current, max, color }: { current: number; max: number; color: string }) {
  const { colors } = useTheme();
  // A max of 0 gives an empty bar instead of dividing by zero, and the cap at 1 keeps an
  // overfilled tournament at full width. For example, 6 of 8 gives 0.75 and a width of '75%',
  // while 9 of 8 gives '100%'.
  const share = max > 0 ? Math.min(1, current / max) : 0;
  return (
    <View style={[styles.bar, { backgroundColor: `${colors.text.muted}30` }]}>
      <View style={[styles.barFill, { width: `${share * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

interface JoinButtonProps {
  /**
   * Whether the join for this card's listing is in progress, as tab.isJoining reports it.
   */
  running: boolean;
  /**
   * No place is left. This takes precedence in the label, which then reads FULL instead of the fee
   * text.
   */
  full: boolean;
  /**
   * Used for the label only, and not read while `full` is set.
   */
  entryFee: number;
  onPress: () => void;
  testID: string;
}

/**
 * Shared by house and community cards. It decides only how the button looks; which join action
 * runs is up to the onPress handed in. Only `full` sets `disabled`, while `running` goes to
 * `loading` and `dimmed`.
 */
function JoinButton({ running, full, entryFee, onPress, testID }: JoinButtonProps) {
  return (
    <Button
      label={full ? TOURNEYS_TEXTS.full : joinButtonText(entryFee)}
      labelSize="tiny"
      loading={running}
      disabled={full}
      // a running join is dimmed as well, as a full one is
      dimmed={running || full}
      onPress={onPress}
      style={styles.action}
      testID={testID}
    />
  );
}

/**
 * A press on the card body and a press on the button lead to the same registration. The button is
 * rendered only for an 'open' listing, so an active card shows its status pill alone in the
 * footer.
 */
function HouseCard({
  listing,
  index,
  tab,
}: {
  listing: HouseTournamentListing;
  index: number;
  tab: TabState;
}) {
  const { colors } = useTheme();
  const active = listing.status === 'active';
  // Any status other than 'active' falls to the warning colour. The accent paints the fill bar,
  // the status pill and its dot; the border is chosen separately and stays muted unless the
  // tournament is active.
  const accent = active ? colors.state.success : colors.state.warning;
  // Uses >= so that a count above the maximum still reads as full, for example 9 of 8.
  const full = listing.currentPlayers >= listing.maxPlayers;
  // only an open card that has room registers: an active or full one answers nothing
  const canRegister = listing.status === 'open' && !full;
  // Both press paths use this one function: the body is guarded by canRegister, the button by its
  // 'open' condition and `disabled`. `void` drops the handler's return value, so the card does not
  // wait for the outcome; progress comes back through tab.isJoining.
  const register = () => void tab.handleJoinHouseTournament(listing);
  return (
    <Animated.View entering={enter(index)}>
      <Pressable
        accessibilityRole="button"
        onPress={canRegister ? register : undefined}
        style={[
          styles.card,
          {
            backgroundColor: colors.bg.surface,
            borderColor: active ? colors.state.success : `${colors.text.muted}30`,
          },
        ]}
        testID={`house-card-${listing.id}`}
      >
        <View style={styles.cardHeader}>
          <Text style={styles.icon}>{listing.icon}</Text>
          <PixelText size="small" color={colors.text.primary} style={styles.grow}>
            {listing.name}
          </PixelText>
          <Badge text={scoringBadge(listing.scoringType)} color={colors.glow.purple} />
        </View>
        <UIText variant="caption" color={colors.text.secondary}>
          {listing.description}
        </UIText>
        <View style={styles.stats}>
          <Stat label="ENTRY" value={solText(listing.entryFee)} />
          <Stat label="PRIZE" value={solText(listing.prizePool)} />
          <Stat label="ROUNDS" value={String(listing.rounds)} />
          <Stat label="PLAYERS" value={`${listing.currentPlayers}/${listing.maxPlayers}`} />
        </View>
        <FillBar current={listing.currentPlayers} max={listing.maxPlayers} color={accent} />
        <View style={styles.cardFooter}>
          <View style={[styles.status, { backgroundColor: `${accent}20` }]}>
            <View style={[styles.dot, { backgroundColor: accent }]} />
            <PixelText size="tiny" color={accent}>
              {listing.status.toUpperCase()}
            </PixelText>
          </View>
          {listing.status === 'open' ? (
            <JoinButton
              running={tab.isJoining(listing.id)}
              full={full}
              entryFee={listing.entryFee}
              onPress={register}
              testID="house-card-join"
            />
          ) : null}
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Drawn from a configured format, not a listing, so there is no fee, prize or player count to
 * show. PLAYERS is the allowed range: a minimum of 4 and a maximum of 16 would read 4-16, where a
 * house card shows current/max. The root is a plain View and no `tab` is passed, so the card
 * answers no press.
 */
function PreviewCard({ format, index }: { format: HouseTournamentFormat; index: number }) {
  const { colors } = useTheme();
  return (
    <Animated.View entering={enter(index)}>
      <View
        style={[
          styles.card,
          styles.faded,
          { backgroundColor: colors.bg.surface, borderColor: `${colors.text.muted}30` },
        ]}
        testID={`house-preview-${format.id}`}
      >
        <View style={styles.cardHeader}>
          <Text style={styles.icon}>{format.icon}</Text>
          <PixelText size="small" color={colors.text.primary} style={styles.grow}>
            {format.name}
          </PixelText>
          <Badge text={scoringBadge(format.scoringType)} color={colors.glow.purple} />
        </View>
        <UIText variant="caption" color={colors.text.secondary}>
          {format.description}
        </UIText>
        <View style={styles.stats}>
          <Stat label="ROUNDS" value={String(format.rounds)} />
          <Stat label="PLAYERS" value={`${format.minPlayers}-${format.maxPlayers}`} />
          <Stat label="TYPE" value={winConditionType(format.roundWinCondition)} />
        </View>
        <Badge text={TOURNEYS_TEXTS.comingSoon} color={colors.glow.cyan} />
      </View>
    </Animated.View>
  );
}

/**
 * Unlike a house card, the body can be pressed in every state. The body and the footer button are
 * wired separately, so a change to one press path does not carry over to the other.
 */
function CommunityCard({
  listing,
  index,
  tab,
  modeName,
}: {
  listing: CommunityTournamentListing;
  index: number;
  tab: TabState;
  /**
   * Handed on to communityModeIcon, which picks the icon from the listing's mode; the card does
   * not print the mode name itself.
   */
  modeName: (mode: string) => string;
}) {
  const { colors } = useTheme();
  // Typed as a full Record, so a status added to CommunityStatus fails to compile here until it
  // gets a colour. It is built inside the component because the colours come from the current
  // theme.
  const statusColors: Record<CommunityStatus, string> = {
    filling: colors.state.warning,
    live: colors.state.success,
    complete: colors.text.muted,
  };
  const color = statusColors[listing.status];
  const full = listing.currentPlayers >= listing.maxPlayers;
  // A joined listing opens its bracket. Any other goes to handleJoinTournament whole, whatever its
  // status or fill, which leaves live, complete and full cases to that handler. The join button
  // calls a different action, handleJoinTournamentOnChain, and passes only the public key, so the
  // two are not interchangeable.
  const onBody = () =>
    listing.hasJoined ? tab.handleViewTournament(listing.entry) : void tab.handleJoinTournament(listing);

  // Order matters: hasJoined is tested before the status, so a joined player gets VIEW BRACKET
  // even when the tournament is complete. Otherwise 'filling' gives the join button and 'complete'
  // gives SHARE. A live tournament the player has not joined keeps null, which React renders as
  // nothing, leaving only the badge in the footer.
  let action = null;
  if (listing.hasJoined) {
    action = (
      <Button
        variant="secondary"
        tone={colors.glow.purple}
        label={TOURNEYS_TEXTS.viewBracket}
        labelSize="tiny"
        onPress={() => tab.handleViewTournament(listing.entry)}
        style={styles.action}
        testID="community-card-view"
      />
    );
  } else if (listing.status === 'filling') {
    // Progress is looked up by listing.id while the action receives entry.publicKey. Both have to
    // identify the same tournament for the right card to show its running join.
    action = (
      <JoinButton
        running={tab.isJoining(listing.id)}
        full={full}
        entryFee={listing.entryFee}
        onPress={() => void tab.handleJoinTournamentOnChain(listing.entry.publicKey)}
        testID="community-card-join"
      />
    );
  } else if (listing.status === 'complete') {
    action = (
      <Button
        variant="secondary"
        label={TOURNEYS_TEXTS.share}
        labelSize="tiny"
        onPress={() => void tab.handleShareResult(listing)}
        style={styles.action}
        testID="community-card-share"
      />
    );
  }

  // The border does not follow `color`: a filling card has a warning-coloured bar and badge but a
  // muted border, and only 'live' gets the success border.
  return (
    <Animated.View entering={enter(index)}>
      <Pressable
        accessibilityRole="button"
        onPress={onBody}
        style={[
          styles.card,
          {
            backgroundColor: colors.bg.surface,
            borderColor: listing.status === 'live' ? colors.state.success : `${colors.text.muted}30`,
          },
        ]}
        testID={`community-card-${listing.id}`}
      >
        <View style={styles.cardHeader}>
          <Text style={styles.icon}>{communityModeIcon(listing.gameMode, modeName)}</Text>
          <PixelText size="small" color={colors.text.primary} style={styles.grow}>
            {listing.name}
          </PixelText>
          {listing.hasJoined ? <Badge text={TOURNEYS_TEXTS.joined} color={colors.state.success} /> : null}
        </View>
        <UIText variant="caption" color={colors.text.secondary}>{`by ${listing.host}`}</UIText>
        <View style={styles.stats}>
          <Stat label="ENTRY" value={solText(listing.entryFee)} />
          <Stat label="POOL" value={solText(listing.prizePool)} />
          <Stat label="PLAYERS" value={`${listing.currentPlayers}/${listing.maxPlayers}`} />
        </View>
        <FillBar current={listing.currentPlayers} max={listing.maxPlayers} color={color} />
        <View style={styles.row}>
          <UIText variant="caption" color={colors.text.muted}>
            Prizes:
          </UIText>
          <UIText variant="caption" color={colors.text.secondary}>
            {COMMUNITY_PRIZES}
          </UIText>
        </View>
        <View style={styles.cardFooter}>
          <Badge text={listing.status.toUpperCase()} color={color} />
          {action}
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Created once at module load, where no theme hook can run, so only layout belongs here and
 * colours are added inline by the components. Some sizes depend on each other: `bar` and `barFill`
 * share height 6 and radius 3, the dot's radius is half its side to make a circle, and flex 1 on
 * `filter` gives the chips equal shares of the row.
 */
const styles = StyleSheet.create({
  root: { gap: spacing.md },
  banner: { borderWidth: 1, borderRadius: borderRadius.lg, padding: spacing.md, gap: 4 },
  heading: { marginTop: spacing.sm },
  filters: { flexDirection: 'row', gap: spacing.sm },
  filter: { flex: 1, paddingHorizontal: 0, paddingVertical: 6 },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  emptyIcon: { fontSize: 40 },
  card: { borderWidth: 1, borderRadius: borderRadius.lg, padding: spacing.md, gap: spacing.sm },
  faded: { opacity: 0.6 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  icon: { fontSize: 22 },
  grow: { flex: 1 },
  stats: { flexDirection: 'row', justifyContent: 'space-between' },
  stat: { alignItems: 'center', gap: 2 },
  badge: { borderRadius: borderRadius.sm, paddingHorizontal: 6, paddingVertical: 3, alignSelf: 'flex-start' },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3 },
  row: { flexDirection: 'row', gap: spacing.sm },
  cardFooter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: borderRadius.sm,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  action: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, minWidth: 96 },
});
