// ROOMS: the queue of community rooms that are active and not yet approved. APPROVE sends
// admin_approve_room through the executor and the room leaves the queue once confirmed; REJECT
// only takes it out of this screen's queue, so it comes back at the next load while the chain
// still holds it unapproved. The footer counts every room on chain.
import { StyleSheet, View } from 'react-native';

import { buildAdminApproveRoomTx } from '@/program/buildersAdmin';
import type { AccountEntry, CommunityRoomAccount } from '@/program/client';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { spacing } from '@/ui/tokens';

import { AdminButton, AdminRow, AdminSection, adminStyles } from '../../controls/AdminControls';
import { plainNumber, solText } from '../../controls/figuresAndReadings';
import { head, ROOMS_TEXTS } from '../../texts/operationsTexts';
import { type AdminConsole, useAdminConsole } from '../../console/useAdminConsole';

/**
 * `publicKey` is the room's own address, used for approving, dropping and keys; `account` holds
 * the decoded record, including the host's key.
 */
type RoomEntry = AccountEntry<CommunityRoomAccount>;

/**
 * Sends the approval and waits for its outcome before touching the queue. The host and the room's
 * name go along for the audit entry. Approving changes no cached record, so the footer counts the
 * room as pending until the next load.
 */
export async function approveRoom(c: AdminConsole, room: RoomEntry): Promise<void> {
  const signature = await c.executeAdminTx(
    'Approve Room',
    ({ program, admin }) => buildAdminApproveRoomTx(program, admin, room.publicKey),
    'ROOM_APPROVED',
    { target: room.account.host.toBase58(), details: room.account.name },
  );
  // Without a signature the approval did not go through, so the card stays and can be pressed
  // again. Dropping the room earlier would hide one that is still waiting.
  if (signature) c.dropPendingRoom(room.publicKey);
}

/**
 * Checks the session itself, because nothing here goes through the executor. If the check fails,
 * no question is shown. The removal waits for the answer.
 */
export function rejectRoom(c: AdminConsole, room: RoomEntry): void {
  if (!c.ensureSession()) return;
  alert(ROOMS_TEXTS.rejectTitle, ROOMS_TEXTS.reject(room.account.name), [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Reject',
      style: 'destructive',
      onPress: () => {
        // Edits the cached pending list by address and leaves the list of all rooms as it was, so
        // the section's count falls by one while the footer stays the same.
        c.dropPendingRoom(room.publicKey);
        void haptics.light();
      },
    },
  ]);
}

/**
 * One queued room with its two buttons. The console comes in as a prop, so all cards share one
 * `busy` flag and an action on one room disables the buttons of the others too. The fee is turned
 * from lamports into SOL with three decimals. The creation time is in seconds while `Date` takes
 * milliseconds, hence the factor: 1_767_225_600 becomes 1_767_225_600_000.
 */
function RoomCard({ c, room }: { c: AdminConsole; room: RoomEntry }) {
  const { colors } = useTheme();
  const { account } = room;
  return (
    <View
      style={[adminStyles.card, { borderColor: `${colors.glow.cyan}40`, backgroundColor: colors.bg.surface }]}
      testID={`room-${room.publicKey.toBase58()}`}
    >
      <AdminRow label="Name:" value={account.name} />
      <AdminRow label="Host:" value={head(account.host.toBase58(), 8)} />
      <AdminRow label="Entry Fee:" value={`${solText(plainNumber(account.entryFee), 3)} SOL`} />
      <AdminRow label="Seeker Only:" value={account.isSeekerCabana ? 'Yes' : 'No'} />
      <AdminRow
        label="Created:"
        value={new Date(plainNumber(account.createdAt) * 1000).toLocaleDateString()}
      />
      <View style={adminStyles.line}>
        <AdminButton
          label="✓ APPROVE"
          onPress={() => void approveRoom(c, room)}
          disabled={c.busy}
          color={colors.state.success}
          style={adminStyles.grow}
        />
        <AdminButton
          label="✕ REJECT"
          onPress={() => rejectRoom(c, room)}
          disabled={c.busy}
          color={colors.state.error}
          style={adminStyles.grow}
        />
      </View>
    </View>
  );
}

/**
 * Both lists come from the same read, but the queue can shrink between reads while the full list
 * does not. The empty block depends on the queue alone, so it can appear above a footer that still
 * reports pending rooms.
 */
export function RoomsPanel() {
  const c = useAdminConsole();
  const { colors } = useTheme();
  const { pendingRooms: pending, allRooms: all } = c;
  // Counted over all rooms, inactive ones included, and the footer calls the rest pending. With
  // one approved room, one waiting and one closed and unapproved, the footer says 1 approved and 2
  // pending while the queue holds 1.
  const approved = all.filter((r) => r.account.isApproved).length;
  return (
    <View style={styles.panel} testID="admin-rooms">
      <AdminSection icon="🏠" title={ROOMS_TEXTS.title} caption={ROOMS_TEXTS.caption}>
        <AdminButton
          label={ROOMS_TEXTS.refresh(pending.length)}
          onPress={() => {
            // The session is checked before each manual read. `loadRooms` handles its own read
            // failures by logging them and keeping the lists, so its promise is not awaited here.
            if (c.ensureSession()) void c.loadRooms();
          }}
          running={c.loadingRooms}
          testID="rooms-refresh"
        />
      </AdminSection>
      {pending.length === 0 ? (
        <View style={styles.empty} testID="rooms-empty">
          <UIText variant="h1">✅</UIText>
          <PixelText size="small" color={colors.text.primary}>
            {ROOMS_TEXTS.empty}
          </PixelText>
          <UIText variant="caption" color={colors.text.secondary} align="center">
            {ROOMS_TEXTS.emptyCaption}
          </UIText>
        </View>
      ) : (
        <AdminSection icon="⏳" title={ROOMS_TEXTS.section(pending.length)}>
          {pending.map((room) => (
            <RoomCard key={room.publicKey.toBase58()} c={c} room={room} />
          ))}
        </AdminSection>
      )}
      <View style={styles.footer} testID="rooms-footer">
        <PixelText size="tiny" color={colors.text.secondary}>
          {ROOMS_TEXTS.all(all.length)}
        </PixelText>
        <UIText variant="caption" color={colors.text.muted}>
          {ROOMS_TEXTS.counts(approved, all.length - approved)}
        </UIText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.md },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  footer: { alignItems: 'center', gap: spacing.xs },
});
