// The connected wallet's merch pre-orders as the chain holds them, newest first, each with its
// status and, while its payment is in escrow, the split between escrow and treasury. It only
// reads: an unpaid order is not offered for payment here, and its card says so. The list is a
// query per cluster and wallet, so another wallet's list is never shown.
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { queryKeys } from '@/chain/reads/queryKeys';
import { QUERY_TIMINGS } from '@/chain/reads/queryTimings';
import { useWalletContext } from '@/chain/wallet/WalletProvider';
import { OceanAmbiance } from '@/effects/OceanParticles';
import { ScreenDecorations } from '@/effects/ScreenDecorations';
import { getActiveCluster } from '@/config/config';
import { createProgram, type ProgramWallet } from '@/program/client';
import { logger } from '@/log/logger';
import { haptics } from '@/ui/haptics';
import { Screen, ScreenList } from '@/ui/Screen';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import {
  formatOrderDate,
  formatOrderSol,
  loadBuyerOrders,
  orderStatusLook,
  shortOrderId,
  STATUS_UNPAID,
  treasuryShare,
  UNPAID_NOTE,
  type OrderRow,
} from './orderHistory';

const ISLAND_AERIAL = require('../../assets/images/backgrounds/tropical/island-aerial.png');

/**
 * The default entry covers each platform other than iOS, where the generic monospace family is
 * used in place of Menlo.
 */
const MONO = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * The optional colour applies to the value alone; the label keeps the secondary colour, and a
 * value without one falls back to the primary text colour.
 */
function DetailRow({ label, value, color }: { label: string; value: string; color?: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.detail}>
      <UIText variant="caption" color={colors.text.secondary}>
        {label}
      </UIText>
      <UIText variant="label" color={color ?? colors.text.primary}>
        {value}
      </UIText>
    </View>
  );
}

/**
 * Draws one order from its row alone and loads nothing. The escrow box depends on escrowAmount and
 * not on the status, so an escrowed order whose escrow could not be read keeps its status badge
 * but shows no split. Entry animations are staggered by 50 ms a card: the first starts at once,
 * the fifth after 200 ms.
 */
function OrderCard({ row, index }: { row: OrderRow; index: number }) {
  const { colors } = useTheme();
  const status = orderStatusLook(row.status, colors);
  // Two hex digits added to a colour are its opacity, so 20 means 32/255, about 13%, and 40 about
  // 25%. This works only while the theme colours are written as six-digit hex.
  return (
    <Animated.View
      entering={FadeInUp.delay(index * 50).duration(300)}
      style={[styles.card, { backgroundColor: colors.bg.surface, borderColor: `${colors.text.muted}30` }]}
      testID={`order-${row.address}`}
    >
      <View style={styles.top}>
        <View style={styles.topText}>
          <UIText variant="label" color={colors.text.primary} numberOfLines={1}>
            {row.itemId}
          </UIText>
          <UIText variant="caption" color={colors.text.muted}>
            {formatOrderDate(row.createdAt)}
          </UIText>
        </View>
        <View style={[styles.status, { backgroundColor: `${status.color}20`, borderColor: status.color }]}>
          <PixelText size="tiny" color={status.color}>
            {status.label}
          </PixelText>
        </View>
      </View>
      {row.status === STATUS_UNPAID ? (
        <UIText variant="caption" color={colors.text.secondary} testID="order-unpaid-note">
          {UNPAID_NOTE}
        </UIText>
      ) : null}
      <DetailRow label="Quantity:" value={String(row.quantity)} />
      <DetailRow label="Price:" value={formatOrderSol(row.priceAmount)} />
      {row.escrowAmount !== null ? (
        <View
          style={[
            styles.escrow,
            { backgroundColor: `${colors.glow.cyan}10`, borderColor: `${colors.glow.cyan}40` },
          ]}
          testID="order-escrow"
        >
          <UIText variant="label" color={colors.text.primary}>
            💰 Escrow Details
          </UIText>
          <DetailRow
            label="Escrowed (70%):"
            value={formatOrderSol(row.escrowAmount)}
            color={colors.glow.cyan}
          />
          <DetailRow
            label="Paid to Treasury (30%):"
            value={formatOrderSol(treasuryShare(row))}
            color={colors.state.success}
          />
        </View>
      ) : null}
      <Pressable onPress={() => void haptics.light()} accessibilityRole="text">
        <Text style={[styles.footer, { color: colors.text.muted }]} numberOfLines={1}>
          {`ID: ${shortOrderId(row.address)}`}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/** The wallet's orders; a failed first read shows none, a failed refresh keeps the list. */
function useBuyerOrders(address: string | null) {
  // The context supplies the key and signing functions, while the address argument decides whether
  // there is a wallet to load for. The caller derives address from the same publicKey, so a
  // non-null address implies a non-null key.
  const { publicKey, connection, signTransaction, signAllTransactions } = useWalletContext();
  const orders = useQuery({
    queryKey: queryKeys.orders(getActiveCluster(), address),
    // The non-null assertions on publicKey hold because enabled blocks automatic loads without a
    // key, and onRefresh returns early when there is no address.
    queryFn: async () => {
      // createProgram takes a full wallet, so the signing functions are passed along although
      // loading orders asks for no signature here. The casts fit the context's types to the
      // client's.
      const signer: ProgramWallet = {
        publicKey: publicKey!,
        signTransaction: signTransaction as ProgramWallet['signTransaction'],
        signAllTransactions: signAllTransactions as ProgramWallet['signAllTransactions'],
      };
      // The error is logged and then thrown again. Returning normally would count as a successful
      // read, and isError below, which ends the loading state after a failed first read, would
      // never become true.
      try {
        return await loadBuyerOrders(await createProgram(connection, signer), publicKey!);
      } catch (error) {
        logger.error('Failed to load orders:', error);
        throw error;
      }
    },
    enabled: address !== null && publicKey !== null,
    ...QUERY_TIMINGS.orders,
  });
  // Tracks pulls by the user only. The query's own fetching flag would also be true for the first
  // load and for background reads, and would show the pull spinner then.
  const [refreshing, setRefreshing] = useState(false);
  // Taken out of the result because refetch keeps its identity between renders while the result
  // object does not; depending on the object would rebuild onRefresh needlessly.
  const { refetch } = orders;
  const onRefresh = useCallback(() => {
    // refetch runs even when the query is disabled, so enabled does not protect this path and the
    // check is needed here.
    if (!address) return;
    setRefreshing(true);
    // By default refetch resolves even when the read fails, and finally covers both outcomes, so
    // the spinner stops either way.
    void refetch().finally(() => setRefreshing(false));
  }, [address, refetch]);
  // a read for this wallet has answered: its list, or none when its first read failed
  const rows: OrderRow[] | null = orders.data ?? (orders.isError ? [] : null);
  // Null means no answer yet and an empty list means an answer without orders; the screen treats
  // them differently. Data is preferred over the error, so a failed refresh with two orders loaded
  // still gives two. Without an address the result is null, whatever the query holds.
  return { rows: address ? rows : null, refreshing, onRefresh };
}

export default function OrderHistoryScreen() {
  const { connected, publicKey } = useWalletContext();
  // Both conditions are required: a key that is still present while the wallet is not connected
  // counts as no wallet.
  const address = connected && publicKey ? publicKey.toBase58() : null;
  const { rows, refreshing, onRefresh } = useBuyerOrders(address);

  // The state is chosen in order: no address asks for a wallet, null rows show the spinner,
  // anything else is ready. An empty array is truthy, so it counts as ready and reaches the list's
  // empty text. The list is guarded by rows as well, because children are evaluated whatever the
  // state is, and they need an array.
  return (
    <Screen
      title="ORDER HISTORY"
      centred
      background={
        <>
          <OceanAmbiance />
          <ScreenDecorations />
        </>
      }
      state={!address ? 'connect' : !rows ? 'loading' : 'ready'}
      connect={{
        image: ISLAND_AERIAL,
        emoji: '🔌',
        title: 'CONNECT WALLET',
        subtitle: 'Connect your wallet to view order history',
      }}
      loading={{ text: 'Loading orders...', testID: 'orders-loading' }}
    >
      {rows ? (
        <ScreenList
          data={rows}
          keyExtractor={(row) => row.address}
          renderItem={({ item, index }) => <OrderCard row={item} index={index} />}
          gap={spacing.md}
          refreshing={refreshing}
          onRefresh={onRefresh}
          empty={{
            image: ISLAND_AERIAL,
            emoji: '📦',
            title: 'NO ORDERS YET',
            subtitle: 'Your pre-orders will appear here',
          }}
          testID="orders-list"
        />
      ) : null}
    </Screen>
  );
}

/**
 * topText takes the free width beside the status badge, so a long item id is cut to one line
 * instead of pushing the badge out of the card.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: borderRadius.lg, padding: spacing.md, gap: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  topText: { flex: 1, gap: 2 },
  status: { borderWidth: 1, borderRadius: borderRadius.sm, paddingHorizontal: 6, paddingVertical: 4 },
  detail: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  escrow: { borderWidth: 1, borderRadius: borderRadius.md, padding: spacing.sm, gap: 4 },
  footer: { fontFamily: MONO, fontSize: 11 },
});
