// MERCH: every merch pre-order on chain, of every buyer, loaded by its button only, and the
// settlement of an escrowed one through the executor: FULFILL releases the escrow to the
// treasury, REFUND returns it to the buyer. The price on a card is what the buyer's phone wrote
// when it created the order; compare it with the catalogue before fulfilling.
import { Platform, StyleSheet, View } from 'react-native';

import { TREASURY_WALLET } from '@/config/constants';
import { buildFulfillPreOrderTx, buildRefundPreOrderTx } from '@/program/buildersAdmin';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';
import type { ThemeColors } from '@/ui/themes';
import { useTheme } from '@/ui/theme';
import { spacing } from '@/ui/tokens';

import { AdminButton, AdminRow, AdminSection, adminStyles } from '../../controls/AdminControls';
import { plainNumber, solText } from '../../controls/figuresAndReadings';
import { head, MERCH_TEXTS } from '../../texts/operationsTexts';
import { type AdminConsole, useAdminConsole } from '../../console/useAdminConsole';
import { type AdminOrderEntry, ORDER_STATUS } from './useMerchOrdersPanel';

/**
 * Menlo on iOS and the generic monospace family on other platforms, used for the buyer's address.
 */
const MONO = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * Turns the status number into the card's label and colour. The switch compares strictly, so the
 * caller converts the account's value with Number first. A number outside 0 to 4 gives Unknown
 * instead of an error.
 */
export function orderStatusText(status: number, colors: ThemeColors): { text: string; color: string } {
  switch (status) {
    case ORDER_STATUS.pending:
      return { text: 'Pending', color: colors.state.warning };
    case ORDER_STATUS.escrowed:
      return { text: 'Escrowed', color: colors.glow.cyan };
    case ORDER_STATUS.fulfilled:
      return { text: 'Fulfilled', color: colors.state.success };
    case ORDER_STATUS.refunded:
      return { text: 'Refunded', color: colors.state.error };
    case ORDER_STATUS.cancelled:
      return { text: 'Cancelled', color: colors.text.muted };
    // Shares its muted colour with a cancelled order, so only the text tells the two apart.
    default:
      return { text: 'Unknown', color: colors.text.muted };
  }
}

/**
 * For example, 70,000,000 lamports become 0.070 SOL. The dialogs call solText directly, because
 * their texts add the unit themselves.
 */
const sol3 = (lamports: number) => `${solText(lamports, 3)} SOL`;

/** Replaces the held list with every pre-order, each escrowed one with its escrow read beside it. */
export async function loadAllPreOrders(c: AdminConsole): Promise<void> {
  // The session is asked first, so an expired one is reported even while a load runs. A second
  // press during a load is then ignored, which keeps two reads from racing to replace the list.
  if (!c.ensureSession() || c.merch.loading) return;
  try {
    // The list is replaced only after all orders and their escrows have arrived. A failure jumps
    // to the catch before setOrders, so the entries held before stay on screen.
    const entries = await c.merch.readOrders();
    c.merch.setOrders(() => entries);
    void haptics.light();
  } catch (error) {
    logger.error(MERCH_TEXTS.loadFailedLog, error);
    alert(...MERCH_TEXTS.loadFailed);
  }
}

/** The entry after a confirmed settlement: its new status and no escrow. */
function settled(c: AdminConsole, entry: AdminOrderEntry, status: number) {
  // Works on the list as it is now, not as it was when the dialog opened, so a reload or another
  // settlement in between is not undone. Keys are compared with equals because a reload creates
  // new PublicKey objects. An order no longer in the list changes nothing. The null escrow takes
  // away the card's split rows and both buttons.
  c.merch.setOrders((list) =>
    list.map((e) =>
      e.publicKey.equals(entry.publicKey) ? { ...e, account: { ...e.account, status }, escrow: null } : e,
    ),
  );
}

/**
 * Asks, then sends one settlement. The kind picks the question, the builder, the audit action and
 * the final status, and these have to stay matched: a refund sent with the fulfilment's status
 * would show the wrong outcome until the next load.
 */
export function settleOrder(c: AdminConsole, entry: AdminOrderEntry, kind: 'fulfill' | 'refund'): void {
  if (!c.ensureSession()) return;
  // no escrow read, no amount to name: nothing is offered
  if (!entry.escrow) return;
  // The amount read at the last load, used for the question only. Neither builder is given it.
  const sol = solText(plainNumber(entry.escrow.amount), 3);
  const buyer = entry.account.buyer;
  // The audit fields are the same for both kinds: the buyer as target and the item as details.
  const fields = { target: buyer.toBase58(), details: entry.account.itemId };
  const fulfil = kind === 'fulfill';
  alert(
    fulfil ? MERCH_TEXTS.fulfillTitle : MERCH_TEXTS.refundTitle,
    fulfil ? MERCH_TEXTS.fulfill(sol) : MERCH_TEXTS.refund(sol),
    [
      { text: 'Cancel', style: 'cancel' },
      {
        text: fulfil ? 'Fulfill' : 'Refund',
        onPress: async () => {
          // The builders run inside the executor, which hands them the program and the admin key.
          // The fulfilment is given the treasury wallet, the refund the buyer's own.
          const signature = fulfil
            ? await c.executeAdminTx(
                'Fulfill Order',
                ({ program, admin }) =>
                  buildFulfillPreOrderTx(program, admin, entry.publicKey, TREASURY_WALLET),
                'ORDER_FULFILLED',
                fields,
              )
            : await c.executeAdminTx(
                'Refund Order',
                ({ program, admin }) => buildRefundPreOrderTx(program, admin, entry.publicKey, buyer),
                'ORDER_REFUNDED',
                fields,
              );
          // A failed transaction gives no signature. The card then stays escrowed with its
          // buttons, and the admin can try again.
          if (signature) settled(c, entry, fulfil ? ORDER_STATUS.fulfilled : ORDER_STATUS.refunded);
        },
      },
    ],
  );
}

/**
 * One order's card. The treasury row is a subtraction, price less escrow: 100,000,000 - 70,000,000
 * leaves 30,000,000 lamports, shown as 0.030 SOL. The percentages in the labels are fixed text and
 * are not computed. The creation time is in seconds on the chain and is multiplied by 1000 for
 * Date.
 */
function OrderCard({ c, entry }: { c: AdminConsole; entry: AdminOrderEntry }) {
  const { colors } = useTheme();
  const { account, escrow } = entry;
  const status = Number(account.status);
  const look = orderStatusText(status, colors);
  const price = plainNumber(account.priceAmount);
  // Null means that no escrow was read. The checks below compare with null, so an escrow holding 0
  // still shows its rows.
  const held = escrow ? plainNumber(escrow.amount) : null;
  // Both conditions are needed: the status alone is not enough when the escrow read came back
  // empty, as there would be no amount to name in the question.
  const settleable = status === ORDER_STATUS.escrowed && held !== null;
  return (
    <View
      style={[adminStyles.card, { borderColor: `${look.color}50`, backgroundColor: colors.bg.surface }]}
      testID={`merch-order-${entry.publicKey.toBase58()}`}
    >
      <AdminRow label="Item:" value={account.itemId} />
      <AdminRow label="Buyer:" value={head(account.buyer.toBase58(), 12)} valueStyle={styles.mono} />
      <AdminRow label="Status:" value={look.text} color={look.color} />
      <AdminRow label="Price:" value={sol3(price)} />
      {held !== null ? (
        <>
          <AdminRow label="In Escrow (70%):" value={sol3(held)} color={colors.glow.cyan} />
          <AdminRow label="Sent to Treasury (30%):" value={sol3(price - held)} color={colors.state.success} />
        </>
      ) : null}
      <AdminRow
        label="Created:"
        value={new Date(plainNumber(account.createdAt) * 1000).toLocaleDateString()}
      />
      {settleable ? (
        <View style={adminStyles.line}>
          <AdminButton
            label="FULFILL"
            onPress={() => settleOrder(c, entry, 'fulfill')}
            disabled={c.busy}
            color={colors.state.success}
            style={adminStyles.grow}
          />
          <AdminButton
            label="REFUND"
            onPress={() => settleOrder(c, entry, 'refund')}
            disabled={c.busy}
            color={colors.state.error}
            style={adminStyles.grow}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The orders live in the console, not in this component, so the panel can be unmounted without
 * losing them. The section below the button appears only once there is an order to show, while the
 * button carries the count from the start, 0 included.
 */
export function MerchOrdersPanel() {
  const c = useAdminConsole();
  const { orders, loading } = c.merch;
  return (
    <View style={styles.panel} testID="admin-merch">
      <AdminSection icon="📦" title={MERCH_TEXTS.title} caption={MERCH_TEXTS.caption}>
        <AdminButton
          label={MERCH_TEXTS.load(orders.length)}
          onPress={() => void loadAllPreOrders(c)}
          running={loading}
          testID="merch-load"
        />
      </AdminSection>
      {orders.length > 0 ? (
        <AdminSection icon="🧾" title={MERCH_TEXTS.section(orders.length)}>
          {orders.map((entry) => (
            <OrderCard key={entry.publicKey.toBase58()} c={c} entry={entry} />
          ))}
        </AdminSection>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.md },
  mono: { fontFamily: MONO },
});
