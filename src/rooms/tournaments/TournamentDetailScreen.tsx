// One community tournament: its state, the prize pool and its split, the entry fee, the player
// count and dates, the entrants with the player's own entry marked, and a way on to its bracket.
// An admin wallet can start a tournament that waits once it has four players; the program
// decides who may really start it, so the admin card is only a convenience.
import type { PublicKey } from '@solana/web3.js';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { playerErrorText } from '@/chain/transactions/playerErrors';
import { useAdmin } from '@/chain/adminCheck/useAdmin';
import { useWallet } from '@/chain/wallet/WalletProvider';
import { buildStartTournamentTx } from '@/program/builders';
import { toSafeNumber } from '@/program/safeNumber';
import { logger } from '@/log/logger';
import { useAlert } from '@/ui/alerts';
import { Button } from '@/ui/Button';
import { haptics } from '@/ui/haptics';
import { useGoBack } from '@/ui/screenChrome';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';
import { shortAddress } from '@/config/format';

import { NOT_CONFIRMED_TITLE, sendRoomsWrite } from '../roomsChain';
import { TournamentNotFound } from './TournamentNotFound';
import { TOURNAMENT_LOAD_LOG, useTournamentDetail } from './useTournamentDetail';
import {
  lamportsToSol,
  firstParam,
  readTournamentAddress,
  solText,
  TOURNAMENT_BRACKET_ROUTE,
  type RouteParam,
} from './tournamentRoute';

/**
 * The pairs marked as const are title and message in the order alert takes them: they are spread
 * into the call, so their order and length matter. startLog goes to the log, not to the player.
 */
export const DETAIL_TEXTS = {
  connect: 'Connect your wallet to view this tournament.',
  complete: 'TOURNAMENT COMPLETE',
  active: 'IN PROGRESS',
  waiting: (current: number, max: number) => `WAITING FOR PLAYERS (${current}/${max})`,
  prizePool: '💰 PRIZE POOL',
  info: 'TOURNAMENT INFO',
  players: (n: number) => `PLAYERS (${n})`,
  you: 'YOU',
  admin: '🛡️ ADMIN CONTROLS',
  start: 'START TOURNAMENT',
  bracket: '🏆 OPEN BRACKET',
  unauthorized: ['Unauthorized', 'Only admins can start tournaments'] as const,
  started: ['Tournament Started!', 'Players can now compete! 🎮'] as const,
  startPending: 'The start was sent but is not confirmed yet. Check the tournament again shortly.',
  errorTitle: 'Error',
  startFailed: 'Failed to start tournament',
  loadLog: TOURNAMENT_LOAD_LOG,
  startLog: 'Start tournament failed:',
};

/** The places' shares of the pool, fixed on this screen. */
export const PRIZE_ROWS = [
  { icon: '🥇', share: 0.7, label: '70%' },
  { icon: '🥈', share: 0.2, label: '20%' },
  { icon: '🥉', share: 0.05, label: '5%' },
  { icon: '4️⃣', share: 0.05, label: '5%' },
] as const;

/** Players an admin needs before the start is offered. */
export const MIN_PLAYERS_TO_START = 4;

/**
 * Menlo on iOS, monospace elsewhere. The styles below read it while the module loads, so it must
 * stay above them.
 */
const MONO = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** "ABCDEFGH...UVWXYZ": the first 8 characters and the last 6. */
export const entryAddressText = (address: string) => shortAddress(address, 8, 6, { keepShort: false });

/**
 * The hooks come first and the early returns after them, as React needs the same hooks on each
 * render. The returns are ordered: no wallet, then no address or a finished read without a
 * tournament, then still loading; what passes them has a tournament to show. The address from the
 * route feeds the detail read, and that read's reload is handed to the start, so a sent start
 * refreshes this same screen.
 */
export default function TournamentDetailScreen() {
  const params = useLocalSearchParams<{ tournamentId?: RouteParam; id?: RouteParam }>();
  const router = useRouter();
  const goBack = useGoBack();
  const { colors } = useTheme();
  const { isAdmin } = useAdmin();
  const { publicKey } = useWallet();

  // `tournamentId` counts; `id` is what a tapped notification hands over
  const [byTournamentId, byId] = [firstParam(params.tournamentId), firstParam(params.id)];
  // Memoised on the two strings because a PublicKey is compared by identity in dependency lists: a
  // new object per render would count as a changed address and rebuild the start handler each
  // time. It also keeps an unreadable address from being parsed and logged again on each render.
  const tournamentKey = useMemo(
    () => readTournamentAddress('TournamentDetail', byTournamentId, byId),
    [byTournamentId, byId],
  );

  // As base58 text, so entries can be compared with ===; null equals no entry.
  const owner = publicKey?.toBase58() ?? null;
  const { tournament, loading, reload } = useTournamentDetail(tournamentKey);
  const { busy, handleStartTournament } = useTournamentStart(tournamentKey, reload);

  const background = { backgroundColor: colors.bg.primary };

  // Ahead of the loading check, so a player without a wallet is asked to connect and does not face
  // a spinner.
  if (!publicKey) return <ConnectPrompt onBack={goBack} />;
  // A finished read without a tournament and an address that could not be read look the same to
  // the player. The loading test matters here: before the first answer there is no tournament yet
  // either.
  if (!tournamentKey || (!loading && !tournament)) {
    return <TournamentNotFound testID="tournament-detail-not-found" style={background} />;
  }
  // Loading wins even when a tournament is held. The second test is there for the type: past the
  // return above, a missing tournament implies loading.
  if (loading || !tournament) {
    return (
      <View style={[styles.centre, background]} testID="tournament-detail-loading">
        <ActivityIndicator size="large" color={colors.glow.cyan} />
      </View>
    );
  }

  const t = tournament.account;
  // Four players suffice and the tournament need not be full: 4 of 8 offers the start, 3 of 8 does
  // not, and either flag hides it.
  const showAdmin = isAdmin && !t.isActive && !t.isComplete && t.currentPlayers >= MIN_PLAYERS_TO_START;
  return (
    <View style={[styles.root, background]} testID="tournament-detail">
      <BackHeader onBack={goBack}>
        <PixelText
          size="large"
          color={colors.token.zav}
          glow
          glowColor={colors.token.zav}
          style={styles.title}
        >
          {t.name}
        </PixelText>
      </BackHeader>
      <ScrollView contentContainerStyle={styles.content}>
        <StateBanner tournament={t} />
        <PrizePoolCard pool={lamportsToSol(t.prizePool)} />
        <InfoCard tournament={t} />
        <EntrantsCard entries={t.entries} owner={owner} />
        {showAdmin ? <AdminStartCard busy={busy} onStart={() => void handleStartTournament()} /> : null}
        <Button
          variant="secondary"
          tone={colors.glow.purple}
          label={DETAIL_TEXTS.bracket}
          haptic="light"
          onPress={() =>
            router.push({
              pathname: TOURNAMENT_BRACKET_ROUTE,
              params: { id: tournament.publicKey.toBase58() },
            })
          }
          style={styles.button}
          testID="tournament-detail-bracket"
        />
      </ScrollView>
    </View>
  );
}

type TournamentAccount = NonNullable<ReturnType<typeof useTournamentDetail>['tournament']>['account'];

/** The ← back, and what the header shows beside it. */
function BackHeader({ onBack, children }: { onBack: () => void; children?: ReactNode }) {
  // The connect prompt passes no children. The arrow alone says little to a screen reader, hence
  // the spoken label, which is also how the test finds the button.
  return (
    <View style={styles.header}>
      <Button variant="icon" label="←" accessibilityLabel="Back" onPress={onBack} hitSlop={12} />
      {children}
    </View>
  );
}

/** Without a wallet: the lock and the line asking for one. */
function ConnectPrompt({ onBack }: { onBack: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: colors.bg.primary }]} testID="tournament-detail-connect">
      <BackHeader onBack={onBack} />
      <View style={styles.centre}>
        <Text style={styles.bigIcon}>🔒</Text>
        <UIText variant="body" color={colors.text.secondary} align="center">
          {DETAIL_TEXTS.connect}
        </UIText>
      </View>
    </View>
  );
}

/** Waiting for players, live, or complete, in that state's colour. */
function StateBanner({ tournament: t }: { tournament: TournamentAccount }) {
  const { colors } = useTheme();
  // Complete is tested first because both flags can be set at once, and such a tournament is shown
  // as complete. The waiting line is the one that carries counts, such as 4/8.
  const banner = t.isComplete
    ? { icon: '✅', text: DETAIL_TEXTS.complete, color: colors.text.muted }
    : t.isActive
      ? { icon: '🎮', text: DETAIL_TEXTS.active, color: colors.state.success }
      : { icon: '⏳', text: DETAIL_TEXTS.waiting(t.currentPlayers, t.maxPlayers), color: colors.glow.cyan };
  const tint = t.isActive ? colors.state.success : t.isComplete ? colors.text.muted : colors.glow.cyan;
  // The 20 is appended as a two-digit hex alpha, 32 of 255 or about 13% opacity, so the tint has
  // to be a six-digit hex colour.
  return (
    <View style={[styles.banner, { backgroundColor: `${tint}20` }]} testID="tournament-detail-state">
      <Text style={styles.bannerIcon}>{banner.icon}</Text>
      <PixelText size="small" color={banner.color}>
        {banner.text}
      </PixelText>
    </View>
  );
}

/** The entry fee, the players, when it was created and, once live, when it started. */
function InfoCard({ tournament: t }: { tournament: TournamentAccount }) {
  const { colors } = useTheme();
  // The account's times are in seconds and Date wants milliseconds: 1_700_000_000 becomes
  // 1_700_000_000_000, 14 November 2023 in UTC. The text follows the device's locale and time
  // zone.
  const created = new Date(toSafeNumber(t.createdAt) * 1000).toLocaleDateString();
  // Worked out on each render but shown just for an active tournament, so the value held before a
  // start does not reach the player.
  const started = new Date(toSafeNumber(t.startTime) * 1000).toLocaleTimeString();
  return (
    <Animated.View
      entering={FadeInDown.delay(200)}
      style={[styles.card, { backgroundColor: colors.bg.surface }]}
    >
      <PixelText size="small" color={colors.glow.cyan}>
        {DETAIL_TEXTS.info}
      </PixelText>
      <InfoRow label="Entry Fee:" value={solText(t.entryFee)} />
      <InfoRow label="Players:" value={`${t.currentPlayers} / ${t.maxPlayers}`} />
      <InfoRow label="Created:" value={created} />
      {t.isActive ? <InfoRow label="Started:" value={started} /> : null}
    </Animated.View>
  );
}

/** An admin's start, offered once enough players are in. */
function AdminStartCard({ busy, onStart }: { busy: boolean; onStart: () => void }) {
  const { colors } = useTheme();
  // The cards' delays rise by 100 ms in screen order, from the pool at 100 to this one at 400, so
  // they come in from top to bottom.
  return (
    <Animated.View
      entering={FadeInDown.delay(400)}
      style={[styles.card, { backgroundColor: colors.bg.surface }]}
      testID="tournament-detail-admin"
    >
      <PixelText size="small" color={colors.coastrel.sunset}>
        {DETAIL_TEXTS.admin}
      </PixelText>
      <Button
        tone={colors.state.success}
        label={DETAIL_TEXTS.start}
        loading={busy}
        onPress={onStart}
        style={styles.button}
        testID="tournament-detail-start"
      />
    </Animated.View>
  );
}

/**
 * The start of a tournament by the connected wallet, one at a time. The admin check here only
 * spares a wallet a transaction the program would refuse: the program decides who may start.
 */
export function useTournamentStart(tournament: PublicKey | null, afterStart: () => void) {
  const { alert } = useAlert();
  const { isAdmin } = useAdmin();
  const wallet = useWallet();
  // Two marks for one start: the state drives the button's spinner, while the ref changes at once.
  // A second tap before the next render would still see busy as false in its closure, so the guard
  // reads the ref, and the ref is set before the first await.
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const handleStartTournament = useCallback(async () => {
    if (busyRef.current) return;
    // No wallet, no admin rights and no address share this one answer. It returns before the busy
    // mark is set, so nothing has to be released.
    if (!wallet.publicKey || !isAdmin || !tournament) {
      alert(...DETAIL_TEXTS.unauthorized);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    void haptics.light();
    try {
      // sendRoomsWrite calls the builder back with the program client and the starter's key and
      // resolves to a status; a refusal or a failed send arrives in the catch below as a throw.
      const sent = await sendRoomsWrite(wallet, (program, starter) =>
        buildStartTournamentTx(program, starter, tournament),
      );
      // Pending means sent without a seen confirmation. The start may still land, so it is
      // reported neither as started nor as failed.
      if (sent.status === 'pending') {
        void haptics.warning();
        alert(NOT_CONFIRMED_TITLE, DETAIL_TEXTS.startPending);
      } else {
        void haptics.celebrate();
        alert(...DETAIL_TEXTS.started);
      }
      // Runs after both outcomes, since a pending start may have landed by the time of the read. A
      // failed send skips it and leaves the shown tournament as it was.
      afterStart();
    } catch (error) {
      logger.error(DETAIL_TEXTS.startLog, error);
      void haptics.error();
      alert(DETAIL_TEXTS.errorTitle, playerErrorText(error, DETAIL_TEXTS.startFailed));
    } finally {
      // Released on success, pending and failure alike; without this, one failed start would block
      // the button until the screen is mounted anew. The early returns lie outside the try, so a
      // tap that was turned away cannot release a start still running.
      busyRef.current = false;
      setBusy(false);
    }
  }, [wallet, isAdmin, tournament, alert, afterStart]);

  return { busy, handleStartTournament };
}

/** The pool in SOL and each place's share of it. */
function PrizePoolCard({ pool }: { pool: number }) {
  const { colors } = useTheme();
  // Each share is taken from the unrounded pool and rounded on its own: 1.234 SOL gives 0.864,
  // 0.247, 0.062 and 0.062, which add up to 1.235, so the rows need not match the total to the
  // last digit.
  return (
    <Animated.View
      entering={FadeInDown.delay(100)}
      style={[styles.card, { backgroundColor: colors.bg.surface }]}
    >
      <PixelText size="small" color={colors.token.zav} glow glowColor={colors.token.zav}>
        {DETAIL_TEXTS.prizePool}
      </PixelText>
      <Text style={[styles.pool, { color: colors.token.zav }]} testID="tournament-detail-pool">
        {`${pool.toFixed(3)} SOL`}
      </Text>
      {PRIZE_ROWS.map((row) => (
        <View key={row.icon} style={styles.row} testID="tournament-detail-prize">
          <Text style={styles.rowIcon}>{row.icon}</Text>
          <UIText variant="body" color={colors.text.primary} style={styles.grow}>
            {`${(pool * row.share).toFixed(3)} SOL`}
          </UIText>
          <UIText variant="caption" color={colors.text.secondary}>
            {row.label}
          </UIText>
        </View>
      ))}
    </Animated.View>
  );
}

/** The entrants in order, the connected wallet's entry marked "YOU". */
function EntrantsCard({ entries, owner }: { entries: readonly PublicKey[]; owner: string | null }) {
  const { colors } = useTheme();
  return (
    <Animated.View
      entering={FadeInDown.delay(300)}
      style={[styles.card, { backgroundColor: colors.bg.surface }]}
    >
      <PixelText size="small" color={colors.glow.cyan}>
        {DETAIL_TEXTS.players(entries.length)}
      </PixelText>
      {entries.map((entry, i) => {
        // The key joins address and position, so React gets distinct keys even if one address is
        // listed twice. The number shown is the position plus one, in the order the account holds
        // the entries.
        const text = entry.toBase58();
        return (
          <View key={`${text}-${i}`} style={styles.row} testID="tournament-detail-entry">
            <UIText variant="caption" color={colors.text.muted}>{`#${i + 1}`}</UIText>
            <Text style={[styles.mono, { color: colors.text.primary }]}>{entryAddressText(text)}</Text>
            {text === owner ? (
              <View style={[styles.you, { backgroundColor: colors.glow.cyan }]}>
                <PixelText size="tiny" color={colors.text.inverse}>
                  {DETAIL_TEXTS.you}
                </PixelText>
              </View>
            ) : null}
          </View>
        );
      })}
    </Animated.View>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <UIText variant="body" color={colors.text.secondary} style={styles.grow}>
        {label}
      </UIText>
      <UIText variant="body" color={colors.text.primary}>
        {value}
      </UIText>
    </View>
  );
}

/**
 * The row style serves the prizes, the entrants and the info lines, so a change to it shows in all
 * three cards. The button style is likewise shared by the bracket button and the admin start.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl },
  bigIcon: { fontSize: 40 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  title: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: 60 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
  },
  bannerIcon: { fontSize: 20 },
  card: { borderRadius: borderRadius.lg, padding: spacing.lg, gap: spacing.sm },
  pool: { fontSize: 32, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rowIcon: { fontSize: 18 },
  grow: { flex: 1 },
  mono: { fontFamily: MONO, fontSize: 13, flex: 1 },
  you: { borderRadius: borderRadius.sm, paddingHorizontal: 6, paddingVertical: 2 },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: borderRadius.md,
    paddingVertical: spacing.md,
    minHeight: 44,
  },
});
