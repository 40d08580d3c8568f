// The bracket view: the matches as columns of match cards side by side in a horizontal scroll.
// Which columns show follows the number of players given (the tournament's maximum), not the
// matches: 32 draws quarter-finals, semi-finals and the final; 16 the semi-finals and the final;
// any other number the final alone.
import type { PublicKey } from '@solana/web3.js';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, ZoomIn } from 'react-native-reanimated';

import { PixelText } from '@/ui/text';
import { useTheme, type ThemeColors } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { OPEN_PLACE, type BracketMatch, type BracketPlayer, type BracketRound } from './bracket';

/**
 * matchId serves as the React key within a column, so it must be unique there. Leaving out
 * onMatchTap gives plain cards that cannot be pressed, and a null or missing currentUserAddress
 * leaves every card unframed.
 */
export interface TournamentBracketProps {
  matches: readonly BracketMatch[];
  totalPlayers: number;
  currentUserAddress?: PublicKey | null;
  onMatchTap?: (match: BracketMatch) => void;
  compact?: boolean;
}

/**
 * Typed as a Record over BracketRound, so a round added to that type fails to compile until it
 * gets a heading here.
 */
export const ROUND_NAMES: Record<BracketRound, string> = {
  QF: 'QUARTER-FINALS',
  SF: 'SEMI-FINALS',
  F: 'FINAL',
};

/** The columns drawn for a tournament of `totalPlayers`. */
export function bracketColumns(totalPlayers: number): BracketRound[] {
  // The comparisons are exact, not ranges: 25 or 100 falls through to the final alone, just as 8
  // does. The order of the returned array is the left-to-right order on screen.
  if (totalPlayers === 32) return ['QF', 'SF', 'F'];
  if (totalPlayers === 16) return ['SF', 'F'];
  return ['F'];
}

/**
 * F is the fallback branch. The header background appends two hex digits to this colour, so the
 * theme values used here have to be six-digit hex strings; another colour format would give an
 * invalid background.
 */
const roundColor = (round: BracketRound, colors: ThemeColors) =>
  round === 'QF' ? colors.glow.cyan : round === 'SF' ? colors.glow.purple : colors.token.zav;

/**
 * One match gives "1 match"; any other count, zero included, gives the plural. The view drops
 * empty columns first, so it does not show "0 matches".
 */
export const matchCountText = (n: number) => `${n} ${n === 1 ? 'match' : 'matches'}`;

/**
 * Groups the given matches by round and draws a card for each. A match whose round is not among
 * the columns for totalPlayers is left out without notice: with totalPlayers 16, QF matches in the
 * list are not drawn. Winners, scores and pairings are taken as given, and nothing here works them
 * out.
 */
export function TournamentBracket({
  matches,
  totalPlayers,
  currentUserAddress,
  onMatchTap,
  compact = false,
}: TournamentBracketProps) {
  const { colors } = useTheme();
  // Each filter keeps the order of the input, so the cards of a column stand in the order the
  // caller listed them. Rounds without matches are removed before drawing, and an empty list
  // therefore leaves an empty scroll view with no headers.
  const columns = bracketColumns(totalPlayers)
    .map((round) => ({ round, matches: matches.filter((m) => m.round === round) }))
    .filter((c) => c.matches.length > 0);
  const fontSize = compact ? 9 : 12;

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={compact ? styles.compactView : undefined}
      contentContainerStyle={[styles.columns, compact && styles.compactColumns]}
      testID="tournament-bracket"
    >
      {columns.map((column, columnIndex) => {
        // One colour per round is shared by the header text, its tinted background, the card
        // titles and the frame around the user's own matches. The suffix 20 is a hex alpha of 32
        // out of 255, about 13% opaque.
        const color = roundColor(column.round, colors);
        // The index counts the columns left after filtering, so the first one drawn starts at once
        // whichever round it is. With three columns the last starts after 400 ms and is fully
        // visible at 800 ms.
        return (
          <Animated.View
            key={column.round}
            entering={FadeIn.delay(200 * columnIndex).duration(400)}
            style={[styles.column, { minWidth: compact ? 160 : 220 }]}
            testID={`bracket-column-${column.round}`}
          >
            <View style={[styles.columnHeader, { backgroundColor: `${color}20` }]}>
              <PixelText size={compact ? 'tiny' : 'small'} color={color}>
                {ROUND_NAMES[column.round]}
              </PixelText>
              <Text style={[styles.count, { color: colors.text.secondary, fontSize }]}>
                {matchCountText(column.matches.length)}
              </Text>
            </View>
            {column.matches.map((match, i) => {
              // Compares with equals because two PublicKey objects for the same address are
              // different objects, and === would miss the match. An open place has no address, so
              // the optional call gives undefined and counts as no match.
              const mine =
                !!currentUserAddress &&
                [match.player1.address, match.player2.address].some((a) => a?.equals(currentUserAddress));
              // The card is built once and then used either inside a Pressable or bare, so both
              // forms look the same. Later entries in the style array win, which lets the compact
              // padding replace the normal one. Positions count from zero, so position 1 of the
              // semi-finals is titled "SF 2". A status other than in_progress or complete gets no
              // badge.
              const card = (
                <View
                  style={[
                    styles.card,
                    compact && styles.compactCard,
                    { backgroundColor: colors.bg.surface },
                    mine && { borderWidth: 2, borderColor: color },
                  ]}
                  testID={`bracket-match-${match.matchId}`}
                >
                  <View style={styles.cardHeader}>
                    <PixelText size="tiny" color={color}>{`${match.round} ${match.position + 1}`}</PixelText>
                    {match.status === 'in_progress' ? (
                      <Badge text="LIVE" background={colors.state.info} />
                    ) : match.status === 'complete' ? (
                      <Badge text="✓" background={colors.state.success} />
                    ) : null}
                  </View>
                  <PlayerRow player={match.player1} fontSize={fontSize} />
                  <Text style={[styles.vs, { color: colors.text.muted, fontSize }]}>VS</Text>
                  <PlayerRow player={match.player2} fontSize={fontSize} />
                </View>
              );
              // Cards pop in one after another within their column: the fourth has index 3 and
              // starts after 300 ms. The key sits on this outer element because it is the one the
              // map returns. Without a handler there is no button role, so screen readers do not
              // announce a control that does nothing.
              return (
                <Animated.View key={match.matchId} entering={ZoomIn.delay(100 * i).springify()}>
                  {onMatchTap ? (
                    <Pressable accessibilityRole="button" onPress={() => onMatchTap(match)}>
                      {card}
                    </Pressable>
                  ) : (
                    card
                  )}
                </Animated.View>
              );
            })}
          </Animated.View>
        );
      })}
    </ScrollView>
  );
}

/**
 * Takes its background from the caller and draws the text in the theme's inverse colour, so that
 * background has to contrast with it.
 */
function Badge({ text, background }: { text: string; background: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.badge, { backgroundColor: background }]}>
      <PixelText size="tiny" color={colors.text.inverse}>
        {text}
      </PixelText>
    </View>
  );
}

/**
 * Draws one side of a match. Winning takes precedence over being open when the colour is picked,
 * and the same flag turns on the bold text, the tint, the side bar and the test id. That id is
 * repeated for each winner on screen, so a query for it can find several rows.
 */
function PlayerRow({ player, fontSize }: { player: BracketPlayer; fontSize: number }) {
  const { colors } = useTheme();
  // Openness is decided by the missing address, not by the name. A place with a name but no
  // address still shows muted and italic, while an address with an empty name shows the OPEN_PLACE
  // text in the normal style.
  const open = !player.address;
  const won = player.isWinner;
  const textColor = won ? colors.state.success : open ? colors.text.muted : colors.text.primary;
  const weight = won ? '700' : '400';
  return (
    <View
      style={[styles.player, won && { backgroundColor: `${colors.state.success}20` }]}
      testID={won ? 'bracket-winner' : undefined}
    >
      {won ? <View style={[styles.winBar, { backgroundColor: colors.state.success }]} /> : null}
      <Text
        style={[styles.name, { color: textColor, fontSize, fontWeight: weight }, open && styles.open]}
        numberOfLines={1}
      >
        {player.name || OPEN_PLACE}
      </Text>
      <Text style={{ color: textColor, fontSize, fontWeight: weight }}>{player.score}</Text>
    </View>
  );
}

/**
 * The win bar is positioned absolutely, so it fills the row's height without pushing the name
 * aside. The name takes the free width, which keeps the score at the right edge and makes a long
 * name truncate.
 */
const styles = StyleSheet.create({
  compactView: { maxHeight: 300 },
  columns: { gap: spacing.lg, padding: spacing.lg },
  compactColumns: { gap: spacing.sm, padding: spacing.sm },
  column: { gap: spacing.md },
  columnHeader: { borderRadius: borderRadius.md, padding: spacing.sm, alignItems: 'center', gap: 4 },
  count: {},
  card: { borderRadius: borderRadius.md, padding: spacing.md, gap: 4 },
  compactCard: { padding: spacing.sm },
  cardHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  badge: { borderRadius: borderRadius.sm, paddingHorizontal: 6, paddingVertical: 2 },
  vs: { textAlign: 'center' },
  player: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: 4,
    paddingHorizontal: 6,
    borderRadius: borderRadius.sm,
  },
  winBar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3 },
  name: { flex: 1 },
  open: { fontStyle: 'italic' },
});
