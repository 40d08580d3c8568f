// The wallet's recent transactions, newest first, each opening in the block explorer.
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { ScreenDecorations } from '@/effects/ScreenDecorations';
import { logger } from '@/log/logger';
import { Button } from '@/ui/Button';
import { GlassPanel } from '@/ui/GlassPanel';
import { haptics } from '@/ui/haptics';
import { Screen, ScreenList } from '@/ui/Screen';
import { UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import {
  fetchTransactionHistory,
  formatTxDate,
  parseActivities,
  type TxActivity,
} from '@/chain/transactions/transactionHistory';
import { getActiveCluster } from '@/config/config';
import { orbAddressUrl } from '@/chain/transactions/explorer';
import { queryKeys } from '@/chain/reads/queryKeys';
import { QUERY_TIMINGS } from '@/chain/reads/queryTimings';
import { useWallet } from '@/chain/wallet/WalletProvider';

/**
 * The count handed to fetchTransactionHistory as its limit. The screen has no paging, so activity
 * beyond it is reached through the explorer button in the list footer.
 */
export const HISTORY_PAGE_SIZE = 30;

/**
 * Metro resolves images at build time, so the path has to stay a plain string literal inside
 * `require`.
 */
const ISLAND_COVE = require('../../assets/images/backgrounds/tropical/island-cove.png');

type Palette = ReturnType<typeof useTheme>['colors'];

/**
 * Picks the glyph and colour of a row's ring by activity type. The colour has to be a six-digit
 * hex string, because ActivityRow appends two alpha digits to it. The default branch gives a type
 * without a case of its own a muted dot, so such a row still draws.
 */
function kindLook(kind: TxActivity['type'], colors: Palette): { icon: string; color: string } {
  switch (kind) {
    case 'send':
      return { icon: '↑', color: colors.state.error };
    case 'receive':
      return { icon: '↓', color: colors.state.success };
    case 'swap':
      return { icon: '⇄', color: colors.glow.cyan };
    case 'program':
      return { icon: '⚡', color: colors.token.zav };
    default:
      return { icon: '•', color: colors.text.muted };
  }
}

/**
 * Fetches and parses in one step, so a parse error counts as a failed read just like a network
 * error. The wallet goes to both calls: the first reads its history, the second interprets each
 * entry from that wallet's side.
 */
async function loadActivities(wallet: string): Promise<TxActivity[]> {
  try {
    return parseActivities(await fetchTransactionHistory(wallet, HISTORY_PAGE_SIZE), wallet);
  } catch (error) {
    logger.error('Failed to load tx history:', error);
    // The rethrow is what puts the query into its error state. Returning an empty list here
    // instead would make a failed read look like a wallet without transactions.
    throw error;
  }
}

/**
 * The wallet's list, read at every opening (nothing kept once the screen is gone) under a key
 * of its own, so another wallet's rows or late answer never show. `failed`: the latest read
 * could not read the history (the wallet's previous list stays), so an empty list is not
 * "no transactions". `refreshing` is the pull or the retry the player asked for.
 */
function useHistory(address: string | null) {
  const query = useQuery({
    queryKey: queryKeys.txHistory(getActiveCluster(), address ?? undefined),
    // The `!` relies on two guards: `enabled` keeps the query from starting by itself without an
    // address, and onRefresh returns early, since `refetch` runs even a disabled query.
    queryFn: () => loadActivities(address!),
    enabled: address !== null,
    ...QUERY_TIMINGS.txHistory,
  });
  // Kept apart from the query's own fetching flags, so a read the query starts by itself does not
  // show the pull spinner or turn the button to RETRYING.
  const [refreshing, setRefreshing] = useState(false);
  const { refetch } = query;
  const onRefresh = useCallback(() => {
    if (!address) return;
    // Set before the read and cleared in `finally`, whether the read succeeds or fails. `refetch`
    // resolves with the error in its result instead of rejecting, so the discarded promise leaves
    // no unhandled rejection.
    setRefreshing(true);
    // a pull while a read is out joins it
    void refetch({ cancelRefetch: false }).finally(() => setRefreshing(false));
  }, [address, refetch]);
  // A read again after a failure without a list keeps the failed view (the cache puts such a
  // query back to pending while it reads).
  const failed = query.isError || (query.isPending && query.errorUpdatedAt > 0);
  // Null means nothing can be shown yet: there is no wallet, or the first read is still out. A
  // first read that fails gives an empty list with `failed` true. If a later read fails after 12
  // rows were loaded, `query.data` still holds those 12 and they are returned with `failed` true.
  const rows = address !== null && (query.isSuccess || failed) ? { rows: query.data ?? [], failed } : null;
  return { rows, refreshing, onRefresh };
}

/**
 * Shared by the rows and the footer button. `openURL` rejects when the link cannot be opened; the
 * catch turns that into a log line, so the tap has no further effect and no rejection is left
 * unhandled.
 */
function openLink(url: string): void {
  haptics.light();
  Linking.openURL(url).catch((e: unknown) => logger.warn('[History] Could not open link:', e));
}

/**
 * One pressable row that opens the activity's explorer page. A failed transaction keeps the ring
 * and amount colours of its kind; just the caption turns to the error colour and gains the FAILED
 * suffix. The amount is a ready-made string, so its leading "-" decides the colour: "-1.5" is
 * drawn as an error, "1.5" as a success. A missing or empty amount drops the whole column, token
 * included.
 */
function ActivityRow({ activity }: { activity: TxActivity }) {
  const { colors } = useTheme();
  // The ring fill is this colour with "20" appended as hex alpha: 0x20 is 32 of 255, about 13%
  // opaque, while the border and glyph use the full colour.
  const look = kindLook(activity.type, colors);
  const failed = activity.status === 'Failed';
  return (
    <Pressable
      onPress={() => openLink(activity.explorerUrl)}
      accessibilityRole="link"
      accessibilityLabel={`${activity.label}, open in explorer`}
      testID={`tx-row-${activity.signature}`}
    >
      <GlassPanel tier="surface" radius="md" style={styles.row}>
        <View style={[styles.ring, { borderColor: look.color, backgroundColor: `${look.color}20` }]}>
          <UIText variant="h3" color={look.color}>
            {look.icon}
          </UIText>
        </View>
        <View style={styles.middle}>
          <UIText variant="body" numberOfLines={1} color={colors.text.primary}>
            {activity.label}
          </UIText>
          <UIText variant="caption" color={failed ? colors.state.error : colors.text.muted}>
            {formatTxDate(activity.timestamp) + (failed ? ' • FAILED' : '')}
          </UIText>
        </View>
        {activity.amount ? (
          <View style={styles.amount}>
            <UIText
              variant="label"
              color={activity.amount.startsWith('-') ? colors.state.error : colors.state.success}
            >
              {activity.amount}
            </UIText>
            <UIText variant="micro" color={colors.text.secondary}>
              {activity.token}
            </UIText>
          </View>
        ) : null}
        <UIText variant="body" color={colors.text.muted}>
          →
        </UIText>
      </GlassPanel>
    </Pressable>
  );
}

/**
 * Turns the wallet state into an address, lets useHistory read for it, and maps the outcome to one
 * of the Screen states: connect, loading or ready.
 */
export default function TransactionHistoryScreen() {
  const { colors } = useTheme();
  const { publicKey, connected } = useWallet();
  // Both conditions are needed: a key that is still present while the wallet is not connected
  // counts as no wallet. The base58 string, unlike a key object, compares by value, which suits a
  // query key and hook dependencies.
  const address = connected && publicKey ? publicKey.toBase58() : null;

  const { rows, refreshing, onRefresh } = useHistory(address);

  // One set of button props for both failure views, the banner above an old list and the empty
  // view, so the two retry in the same way. It is disabled while the requested read is running.
  const retry = {
    label: refreshing ? 'RETRYING...' : 'RETRY',
    onPress: onRefresh,
    disabled: refreshing,
    testID: 'history-retry',
  };
  // The address is tested before the rows, because useHistory returns null rows without a wallet
  // too, and that would otherwise show as endless loading. A failed read has two faces: with 12
  // old rows the header banner appears above them, with 0 rows the banner is left out and `empty`
  // carries the failure text and the retry. "No transactions yet" is passed only when the latest
  // read did not fail.
  return (
    <Screen
      title="Transactions"
      subtitle="Powered by Helius"
      background={<ScreenDecorations preset="default" bubbleCount={3} />}
      state={!address ? 'connect' : !rows ? 'loading' : 'ready'}
      connect={{
        image: ISLAND_COVE,
        emoji: '🔗',
        title: 'CONNECT WALLET',
        subtitle: 'Connect your wallet to view transactions',
      }}
      loading={{ text: 'Loading transactions...', testID: 'history-loading' }}
    >
      {rows && address ? (
        <ScreenList
          data={rows.rows}
          keyExtractor={(a) => a.signature}
          renderItem={({ item }) => <ActivityRow activity={item} />}
          refreshing={refreshing}
          onRefresh={onRefresh}
          ListHeaderComponent={
            rows.failed && rows.rows.length > 0 ? (
              <View
                style={[
                  styles.failedBanner,
                  { borderColor: colors.state.error, backgroundColor: colors.bg.surface },
                ]}
                testID="history-stale"
              >
                <UIText variant="caption" color={colors.state.error} style={styles.failedText}>
                  Could not refresh your transactions. Showing the last list.
                </UIText>
                <Button variant="secondary" {...retry} />
              </View>
            ) : null
          }
          empty={
            rows.failed
              ? {
                  image: ISLAND_COVE,
                  emoji: '⚠️',
                  title: 'COULD NOT LOAD',
                  subtitle: 'Your transactions could not be loaded. Check your connection and try again.',
                  action: retry,
                  testID: 'history-failed',
                }
              : {
                  image: ISLAND_COVE,
                  emoji: '📭',
                  title: 'NO TRANSACTIONS YET',
                  subtitle: 'Your on-chain activity will appear here',
                }
          }
          ListFooterComponent={
            <Button
              variant="secondary"
              label="VIEW ON ORB"
              onPress={() => openLink(orbAddressUrl(address))}
              style={styles.orbButton}
            />
          }
        />
      ) : null}
    </Screen>
  );
}

/**
 * `middle` takes the free width, which pushes the amount and the arrow to the right edge and lets
 * a long label be cut to its one line. `failedText` does the same in the banner, so its text wraps
 * beside the button instead of pushing it out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  ring: {
    width: 40,
    height: 40,
    borderRadius: borderRadius.full,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, gap: 2 },
  amount: { alignItems: 'flex-end' },
  failedBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderWidth: 1,
    borderRadius: borderRadius.md,
  },
  failedText: { flex: 1 },
  orbButton: { alignSelf: 'center', marginTop: spacing.lg },
});
