// OVERVIEW: the program's key figures and the everyday admin actions (a new round, the fee,
// pause and resume, the entry prices, approving a room, the weekly draw), each sent through the
// executor after a confirmation, and the treasury reconciliation, which only reads. What the
// admin types is checked before anything is built.
import { StyleSheet, Switch, View } from 'react-native';

import { setSchedulerSending, useSchedulerSending } from '@/rooms/scheduler/schedulerSending';
import { appendAudit } from '@/services/auditLog';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { spacing } from '@/ui/tokens';

import { type AdminConsole, useAdminConsole } from '../../console/useAdminConsole';
import {
  AdminButton,
  AdminFigure,
  AdminInput,
  AdminRow,
  AdminSection,
  adminStyles,
} from '../../controls/AdminControls';
import { NOT_AVAILABLE, percentOfBps, plainNumber, solText } from '../../controls/figuresAndReadings';
import { EXECUTOR_TEXTS, OVERVIEW_TEXTS } from '../../texts/adminTexts';

import { overviewActions } from './overviewActions';

/** Beyond this many lamports of difference the treasury does not match what it should hold. */
export const RECONCILE_TOLERANCE_LAMPORTS = 10_000_000;

/** Stores this admin wallet's scheduler switch, then logs the change. */
export async function switchAutoTournaments(c: AdminConsole, on: boolean): Promise<void> {
  // Both checks come before any write, so without a session or a connected admin nothing is stored
  // or logged. The null check on c.admin is also what allows toBase58 below.
  if (!c.ensureSession() || !c.admin) return;
  // Read once before the awaits, so the stored switch and its audit entry name the same wallet.
  // AutoTournamentsSwitch follows the switch under this same base58 text.
  const admin = c.admin.toBase58();
  try {
    // Awaited in its own try, because the audit entry may only be written for a change that was
    // really stored.
    await setSchedulerSending(admin, on);
  } catch (error) {
    logger.error('[Admin] Scheduler switch not stored:', error);
    alert(...OVERVIEW_TEXTS.autoTournamentsNotStored);
    // Stops before the audit step: an entry here would record a switch change that never took
    // effect.
    return;
  }
  // By now the switch is stored, and a failure from here on does not undo it. The admin is told
  // only that the log entry is missing. Since both awaits are caught, the caller can drop the
  // promise with void.
  try {
    await appendAudit(admin, 'SCHEDULER_SENDING', { details: OVERVIEW_TEXTS.autoTournamentsDetails(on) });
  } catch (error) {
    logger.error(EXECUTOR_TEXTS.auditFailedLog('Auto Tournaments'), error);
    alert(EXECUTOR_TEXTS.auditNotSavedTitle, EXECUTOR_TEXTS.auditNotSaved('Auto Tournaments'));
  }
}

/**
 * This row writes through switchAutoTournaments instead of executeAdminTx, so it has no
 * confirmation dialog and appends its own audit entry.
 */
function AutoTournamentsSwitch({ c }: { c: AdminConsole }) {
  const { colors } = useTheme();
  // the stored switch, followed live: it moves only once the change is stored
  const on = useSchedulerSending(c.admin?.toBase58() ?? null);
  // The Switch is controlled by the stored value, so a tap whose store fails leaves it showing the
  // old position.
  return (
    <View style={adminStyles.line}>
      <View style={adminStyles.grow}>
        <PixelText size="tiny" color={colors.text.primary}>
          {OVERVIEW_TEXTS.autoTournaments}
        </PixelText>
        <UIText variant="caption" color={colors.text.muted}>
          {OVERVIEW_TEXTS.autoTournamentsCaption}
        </UIText>
      </View>
      <Switch
        testID="admin-auto-tournaments"
        accessibilityLabel={OVERVIEW_TEXTS.autoTournaments}
        value={on}
        onValueChange={(value) => void switchAutoTournaments(c, value)}
        trackColor={{ false: colors.bg.surfaceLight, true: colors.glow.cyan }}
      />
    </View>
  );
}

function ReconciliationCard({ c }: { c: AdminConsole }) {
  const { colors } = useTheme();
  const result = c.overview.reconciliation;
  // No result means no reconciliation has been delivered yet, so the section shows just its
  // button.
  if (!result) return null;
  // The comparison is strict: a delta of exactly 10,000,000 lamports (0.01 SOL) still reads
  // BALANCED, and 10,000,001 reads MISMATCH.
  const mismatch = result.delta > RECONCILE_TOLERANCE_LAMPORTS;
  const state = mismatch ? colors.state.error : colors.state.success;
  // Rounds and escrow come from the reconciliation result, while the two pools come from
  // c.figures. The status rests on result.delta alone, so a refreshed pool figure does not change
  // it.
  return (
    <View style={[adminStyles.card, { borderColor: state }]} testID="admin-reconciliation">
      <AdminRow label="Active Rounds" value={String(result.activeRounds)} />
      <AdminRow label="Expected Escrow" value={`${solText(result.expectedEscrow, 4)} SOL`} />
      <AdminRow label="Tide Pool" value={`${solText(c.figures.tideBalance, 4)} SOL`} />
      <AdminRow label="Salary Pool" value={`${solText(c.figures.salaryAccumulated, 4)} SOL`} />
      <AdminRow
        label="Status"
        value={mismatch ? 'MISMATCH' : 'BALANCED'}
        color={state}
        testID="admin-reconcile-status"
      />
    </View>
  );
}

/**
 * Derived from overviewActions, so a handler renamed or removed there fails type checking in the
 * sections that use it.
 */
type Actions = ReturnType<typeof overviewActions>;

/** The program's key figures, a tile each. */
function KeyFigures({ c }: { c: AdminConsole }) {
  const f = c.figures;
  // Revenue and players can be null, which shows as NOT_AVAILABLE; a real zero still shows as a
  // number. The label doubles as React key and test id, so labels must stay unique. Order matters
  // too: each tile is delayed 50 ms more than the one before, from 0 for REVENUE to 250 for FEE.
  const figures: [string, string][] = [
    ['REVENUE', f.revenue === null ? NOT_AVAILABLE : `${solText(f.revenue, 1)} SOL`],
    ['PLAYERS', f.players === null ? NOT_AVAILABLE : String(Math.trunc(f.players))],
    ['ROUNDS', String(f.roundCounter)],
    ['COASTREL FUND', `${solText(f.tideBalance, 2)} SOL`],
    ['SALARY', `${solText(f.salaryAccumulated, 3)} SOL`],
    ['FEE', `${percentOfBps(f.feeBps)}%`],
  ];
  return (
    <View style={styles.figures}>
      {figures.map(([label, value], i) => (
        <AdminFigure
          key={label}
          label={label}
          value={value}
          delayMs={i * 50}
          testID={`admin-figure-${label}`}
        />
      ))}
    </View>
  );
}

/** A new round, the fee, pause and resume: the everyday controls above the sections. */
function GameControls({ c, actions }: { c: AdminConsole; actions: Actions }) {
  const { colors } = useTheme();
  const { busy } = c;
  const { paused } = c.figures;
  // Pause and resume are disabled on opposite values of paused, so at most one can be pressed, and
  // busy blocks both. The disabled one doubles as a status label: PAUSED while paused, LIVE while
  // running. The fee is typed in basis points, so the hinted maximum of 2000 is 20%.
  return (
    <>
      <AdminButton
        label="CREATE NEW ROUND"
        onPress={actions.handleCreateRound}
        disabled={busy}
        color={colors.glow.gold}
      />

      <View style={adminStyles.line}>
        <AdminInput
          field={c.overview.fee}
          placeholder="BPS (max 2000)"
          keyboardType="numeric"
          style={adminStyles.grow}
          testID="admin-fee-input"
        />
        <AdminButton label="SET FEE" onPress={actions.handleSetTaxRate} disabled={busy} />
      </View>

      <View style={adminStyles.line}>
        <AdminButton
          label={paused ? 'PAUSED' : 'PAUSE'}
          onPress={actions.handlePause}
          disabled={busy || paused}
          color={colors.state.warning}
          style={adminStyles.grow}
          testID="admin-pause"
        />
        <AdminButton
          label={paused ? 'RESUME' : 'LIVE'}
          onPress={actions.handleResume}
          disabled={busy || !paused}
          color={colors.state.success}
          style={adminStyles.grow}
          testID="admin-resume"
        />
      </View>
    </>
  );
}

function EntryPricesSection({ c, actions }: { c: AdminConsole; actions: Actions }) {
  // Until the config is loaded the hints are fixed sample texts, not prices read from the program.
  // Once loaded, USDC is divided by 1e6, matching its 6 decimals in overviewActions: 1,500,000
  // base units show as 1.50.
  const config = c.gameConfig;
  // the prices in force, as hints in the empty fields
  const placeholders = config
    ? [
        solText(plainNumber(config.solEntryPrice), 3),
        (plainNumber(config.usdcEntryPrice) / 1e6).toFixed(2),
        solText(plainNumber(config.zavEntryPrice), 1),
      ]
    : ['0.05', '1.00', '50'];
  // A hint is never sent. A field left empty goes out as undefined, so one price can be changed
  // alone, and pressing the button with all three empty sends nothing.
  return (
    <AdminSection icon="💲" title="ENTRY PRICES">
      <AdminInput
        field={c.overview.solPrice}
        placeholder={`SOL (${placeholders[0]})`}
        keyboardType="decimal-pad"
      />
      <AdminInput
        field={c.overview.usdcPrice}
        placeholder={`USDC (${placeholders[1]})`}
        keyboardType="decimal-pad"
      />
      <AdminInput
        field={c.overview.zavPrice}
        placeholder={`ZAV (${placeholders[2]})`}
        keyboardType="decimal-pad"
      />
      <AdminButton label="SET PRICES" onPress={actions.handleUpdatePrices} disabled={c.busy} />
    </AdminSection>
  );
}

/**
 * The room's address is derived from host and name together, both trimmed, so a name that differs
 * by one letter addresses another room. Capitalisation is off for the host because base58 is
 * case-sensitive.
 */
function ApproveRoomSection({ c, actions }: { c: AdminConsole; actions: Actions }) {
  return (
    <AdminSection icon="🏝️" title="APPROVE ROOM">
      <AdminInput field={c.overview.roomHost} placeholder="Room host wallet address" autoCapitalize="none" />
      <AdminInput field={c.overview.roomName} placeholder="Room name" />
      <AdminButton
        label="APPROVE ROOM"
        onPress={actions.handleApproveRoom}
        disabled={c.busy}
        testID="admin-approve-room"
      />
    </AdminSection>
  );
}

function WeeklyDrawSection({ c, actions }: { c: AdminConsole; actions: Actions }) {
  const { colors } = useTheme();
  // The handler is async because it reads the tide pool's epoch before it asks for confirmation,
  // hence the void. That epoch is fixed when the dialog opens, and the typed page index is sent
  // together with it.
  return (
    <AdminSection icon="🌊" title="WEEKLY DRAW">
      <AdminInput
        field={c.overview.drawWinner}
        placeholder="Winner address (from VRF)"
        autoCapitalize="none"
      />
      <AdminInput
        field={c.overview.drawRandomness}
        placeholder="Switchboard VRF account"
        autoCapitalize="none"
      />
      <AdminInput
        field={c.overview.drawPageIndex}
        placeholder="Winner page index"
        keyboardType="number-pad"
      />
      <UIText variant="caption" color={colors.text.muted}>
        The entrant page of the winner within the tide pool&apos;s current epoch (0 to 65535).
      </UIText>
      <AdminButton
        label="TRIGGER WEEKLY DRAW"
        onPress={() => void actions.handleWeeklyDraw()}
        disabled={c.busy}
      />
    </AdminSection>
  );
}

export function OverviewPanel() {
  const c = useAdminConsole();
  // Rebuilt on each render from the current console object, so the handlers read the field texts
  // as last rendered.
  const actions = overviewActions(c);
  // Reconciling shows its own running state and is not tied to c.busy, since it sends no
  // transaction.
  return (
    <View style={styles.panel} testID="admin-overview">
      <KeyFigures c={c} />
      <GameControls c={c} actions={actions} />
      <AutoTournamentsSwitch c={c} />
      <EntryPricesSection c={c} actions={actions} />
      <ApproveRoomSection c={c} actions={actions} />
      <AdminSection icon="🧮" title="FINANCE RECONCILIATION">
        <AdminButton
          label="RECONCILE ESCROW"
          onPress={() => void c.overview.handleReconcile()}
          running={c.overview.reconciling}
          testID="admin-reconcile"
        />
        <ReconciliationCard c={c} />
      </AdminSection>
      <WeeklyDrawSection c={c} actions={actions} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.md },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
