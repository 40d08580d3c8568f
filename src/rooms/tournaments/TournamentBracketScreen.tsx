// A community tournament's bracket: the tournament and its players' records read from the
// program, the matches made from them, and the bracket view between a header and a footer.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useWallet } from '@/chain/wallet/WalletProvider';
import { OceanAmbiance } from '@/effects/OceanParticles';
import { useAlert } from '@/ui/alerts';
import { Button } from '@/ui/Button';
import { useGoBack } from '@/ui/screenChrome';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import type { BracketMatch } from './bracket';
import { TournamentBracket } from './TournamentBracket';
import { TournamentNotFound } from './TournamentNotFound';
import { BRACKET_LOAD_TEXTS, useTournamentBracket } from './useTournamentBracket';
import { firstParam, readTournamentAddress, solText, type RouteParam } from './tournamentRoute';

/**
 * The texts of the loading hook are merged in, so the screen's wording can be read from one
 * object.
 */
export const BRACKET_TEXTS = {
  loading: 'Loading tournament bracket...',
  ...BRACKET_LOAD_TEXTS,
  untitled: 'TOURNAMENT',
  complete: 'COMPLETE',
  active: 'ACTIVE',
  waiting: 'WAITING',
};

/** The alert of a tapped match. */
export function matchAlertText(match: BracketMatch): [string, string] {
  // Uses the same one-based numbering as the card's title: round SF at position 1 gives "Match SF
  // 2". The status is just upper-cased, so in_progress appears as "IN_PROGRESS", underscore
  // included.
  return [
    `Match ${match.round} ${match.position + 1}`,
    `${match.player1.name} vs ${match.player2.name}\n\nStatus: ${match.status.toUpperCase()}`,
  ];
}

/**
 * The route id becomes a key, the hook turns the key into a tournament with its matches, and one
 * of three bodies is chosen from the result. Every hook runs before that choice, whatever the id
 * is, because React needs the same hooks in the same order on each render.
 */
export default function TournamentBracketScreen() {
  const params = useLocalSearchParams<{ id?: RouteParam }>();
  const idText = firstParam(params.id);
  // Memoised on the text, so the key object stays the same between renders while the id does. A
  // null result stands for an id that gives no usable address.
  const tournamentKey = useMemo(() => readTournamentAddress('TournamentBracket', idText), [idText]);
  const goBack = useGoBack();
  const { alert } = useAlert();
  const { colors } = useTheme();
  const { publicKey } = useWallet();
  const { tournament, matches, loading, hasReader, refresh } = useTournamentBracket(tournamentKey);
  // True when there is both something to read with and an address to read. Without either, no load
  // can succeed, so the body below ignores the loading flag and any tournament.
  const loadKey = hasReader && tournamentKey !== null;

  // The wording is built apart from the component, so it can be used without rendering; this
  // handler just hands it to the alert with a single OK button.
  const onMatchTap = useCallback(
    (match: BracketMatch) => {
      const [title, message] = matchAlertText(match);
      alert(title, message, [{ text: 'OK' }]);
    },
    [alert],
  );

  let body;
  // This branch replaces the header and bracket entirely, so loading has to stay false during a
  // refresh for the bracket to remain on screen. Requiring loadKey as well keeps a missing wallet
  // or a bad id from showing the spinner.
  if (loading && loadKey) {
    body = (
      <View style={styles.centre} testID="tournament-bracket-loading">
        <ActivityIndicator size="large" color={colors.glow.cyan} />
        <UIText variant="body" color={colors.text.secondary}>
          {BRACKET_TEXTS.loading}
        </UIText>
      </View>
    );
  } else if (!tournament || !loadKey) {
    // Covers three cases with one view: no reader, no usable address, and a finished load that
    // gave no tournament.
    body = <TournamentNotFound testID="tournament-bracket-not-found" />;
  } else {
    // Completion is tested before activity, so a tournament with both flags set reads COMPLETE.
    // With neither set it reads WAITING.
    const t = tournament.account;
    const status = t.isComplete
      ? { text: BRACKET_TEXTS.complete, color: colors.state.success }
      : t.isActive
        ? { text: BRACKET_TEXTS.active, color: colors.state.info }
        : { text: BRACKET_TEXTS.waiting, color: colors.text.secondary };
    // Needs the tournament but not its matches: when the records could not be read, the header and
    // footer still appear around an empty bracket. The columns follow maxPlayers, not
    // currentPlayers, so 8 players of 16 still get the semi-final and final columns.
    body = (
      <View style={styles.root} testID="tournament-bracket-screen">
        <View style={styles.header}>
          <Button variant="icon" label="←" accessibilityLabel="Back" onPress={goBack} hitSlop={12} />
          <View style={styles.title}>
            <PixelText size="medium" color={colors.text.primary} numberOfLines={1}>
              {t.name || BRACKET_TEXTS.untitled}
            </PixelText>
            <UIText variant="caption" color={colors.text.secondary}>
              {`${t.currentPlayers}/${t.maxPlayers} players`}
            </UIText>
          </View>
          <Button
            variant="icon"
            accessibilityLabel="Refresh"
            onPress={refresh}
            hitSlop={12}
            testID="tournament-bracket-refresh"
          >
            <Text style={[styles.icon, { color: colors.glow.cyan }]}>↻</Text>
          </Button>
        </View>
        <View style={styles.grow}>
          <TournamentBracket
            matches={matches}
            totalPlayers={t.maxPlayers}
            currentUserAddress={publicKey}
            onMatchTap={onMatchTap}
          />
        </View>
        <View style={[styles.footer, { backgroundColor: colors.bg.surface }]}>
          <FooterRow label="Entry Fee:" value={solText(t.entryFee)} color={colors.text.primary} />
          <FooterRow label="Prize Pool:" value={solText(t.prizePool)} color={colors.token.sol} />
          <FooterRow label="Status:" value={status.text} color={status.color} />
        </View>
      </View>
    );
  }

  // The ambiance comes before the body, so the content is painted over it. It stays mounted when
  // the body changes from loading to bracket, as it sits outside that choice.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg.primary }]}>
      <OceanAmbiance />
      {body}
    </View>
  );
}

/**
 * The label keeps the secondary colour while the caller picks the value's, which is how the status
 * row changes colour with its text.
 */
function FooterRow({ label, value, color }: { label: string; value: string; color: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.footerRow}>
      <UIText variant="body" color={colors.text.secondary}>
        {label}
      </UIText>
      <UIText variant="body" color={color}>
        {value}
      </UIText>
    </View>
  );
}

/**
 * The title's flex takes the width left between the two buttons, so a long name is cut instead of
 * pushing Refresh off the edge. In the same way grow gives the bracket the height between header
 * and footer.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  title: { flex: 1, gap: 4 },
  icon: { fontSize: 24 },
  footer: {
    padding: spacing.lg,
    gap: spacing.sm,
    borderTopLeftRadius: borderRadius.lg,
    borderTopRightRadius: borderRadius.lg,
  },
  footerRow: { flexDirection: 'row', justifyContent: 'space-between' },
});
