// The connected wallet's merch pre-orders as the chain holds them, newest first, each with its
// status and, while its payment is in escrow, the split between escrow and treasury. It only
// reads. Each load is tagged with its generation and wallet, so a late answer for an earlier
// load or another wallet never replaces the list, and another wallet's list is never shown.
import { useCallback, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { useLoadGenerations } from '@/chain/loadGeneration';
import { useWalletContext } from '@/chain/WalletProvider';
import { OceanAmbiance } from '@/effects/OceanParticles';
import { ScreenDecorations } from '@/effects/ScreenDecorations';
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
  treasuryShare,
  type OrderRow,
} from './orderHistory';

const ISLAND_AERIAL = require('../../assets/images/backgrounds/tropical/island-aerial.png');

const MONO = Platform.select({ ios: 'Menlo', default: 'monospace' });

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

function OrderCard({ row, index }: { row: OrderRow; index: number }) {
  const { colors } = useTheme();
  const status = orderStatusLook(row.status, colors);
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

export default function OrderHistoryScreen() {
  const { connected, publicKey, connection, signTransaction, signAllTransactions } = useWalletContext();
  const address = connected && publicKey ? publicKey.toBase58() : null;

  const loads = useLoadGenerations(address);
  // The list with the wallet it was loaded for: until a wallet's own list arrives, its loading
  // state shows, never the previous wallet's orders.
  const [loaded, setLoaded] = useState<{ wallet: string; rows: OrderRow[] } | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  // The state is settled in callbacks only, once the answer is in.
  const loadOrders = useCallback(() => {
    if (!address || !publicKey) return;
    const ticket = loads.begin();
    const signer: ProgramWallet = {
      publicKey,
      signTransaction: signTransaction as ProgramWallet['signTransaction'],
      signAllTransactions: signAllTransactions as ProgramWallet['signAllTransactions'],
    };
    createProgram(connection, signer)
      .then((program) => loadBuyerOrders(program, publicKey))
      .then((rows) => {
        if (ticket.isCurrent()) setLoaded({ wallet: address, rows });
      })
      .catch((error: unknown) => {
        logger.error('Failed to load orders:', error);
        // the wallet's previous list stays; a first load shows no orders
        if (ticket.isCurrent())
          setLoaded((prev) => (prev?.wallet === address ? prev : { wallet: address, rows: [] }));
      })
      .finally(() => {
        if (ticket.isCurrent()) setRefreshing(false);
      });
  }, [address, publicKey, connection, signTransaction, signAllTransactions, loads]);

  // a load at opening and at every change of wallet
  useEffect(() => {
    loadOrders();
  }, [loadOrders]);

  const onRefresh = useCallback(() => {
    if (!address) return;
    setRefreshing(true);
    loadOrders();
  }, [address, loadOrders]);

  const rows = address && loaded?.wallet === address ? loaded.rows : null;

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

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: borderRadius.lg, padding: spacing.md, gap: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  topText: { flex: 1, gap: 2 },
  status: { borderWidth: 1, borderRadius: borderRadius.sm, paddingHorizontal: 6, paddingVertical: 4 },
  detail: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  escrow: { borderWidth: 1, borderRadius: borderRadius.md, padding: spacing.sm, gap: 4 },
  footer: { fontFamily: MONO, fontSize: 11 },
});
