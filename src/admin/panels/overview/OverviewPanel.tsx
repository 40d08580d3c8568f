// OVERVIEW: the program's key figures and the everyday admin actions (a new round, the fee,
// pause and resume, the entry prices, approving a room, the weekly draw), each sent through the
// executor after a confirmation, and the treasury reconciliation, which only reads. What the
// admin types is checked before anything is built.
import { StyleSheet, Switch, View } from 'react-native';

import { GAME_MODE_CONFIGS } from '@/config/constants';
import {
  buildAdminApproveRoomTx,
  buildAdminUpdateTx,
  buildCreateRoundTx,
  buildWeeklyDrawTx,
} from '@/program/buildersAdmin';
import { deriveCommunityRoomPda, fetchTidePool } from '@/program/client';
import { setSchedulerSending, useSchedulerSending } from '@/rooms/scheduler/schedulerSending';
import { appendAudit } from '@/services/auditLog';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { spacing } from '@/ui/tokens';

import {
  AdminButton,
  AdminFigure,
  AdminInput,
  AdminRow,
  AdminSection,
  adminStyles,
} from '../../controls/AdminControls';
import { setGamePaused } from '../../console/adminOperations';
import { EXECUTOR_TEXTS, OVERVIEW_TEXTS } from '../../texts/adminTexts';
import {
  MAX_ROOM_NAME_BYTES,
  NOT_AVAILABLE,
  percentOfBps,
  plainNumber,
  readFeeBps,
  readKey,
  readPageIndex,
  readPrice,
  solText,
  unitsText,
  utf8Length,
} from '../../controls/figuresAndReadings';
import { type AdminConsole, useAdminConsole } from '../../console/useAdminConsole';

/** Beyond this many lamports of difference the treasury does not match what it should hold. */
export const RECONCILE_TOLERANCE_LAMPORTS = 10_000_000;

const CANCEL = { text: 'Cancel', style: 'cancel' as const };

/** The three round modes the console offers, from the game's mode table. */
const ROUND_MODES = [0, 1, 2].map((index) => ({
  index,
  name: GAME_MODE_CONFIGS.find((m) => m.index === index)?.name ?? String(index),
}));

/** Each entry price with the on-chain unit it is sent in. */
const PRICE_FIELDS = [
  { label: 'SOL', decimals: 9, unit: 'lamports' },
  { label: 'USDC', decimals: 6, unit: 'base units' },
  { label: 'ZAV', decimals: 9, unit: 'base units' },
] as const;

export function overviewActions(c: AdminConsole) {
  const { overview: o, executeAdminTx: execute } = c;

  const handleCreateRound = () => {
    if (!c.ensureSession()) return;
    // the program derives the new round's address from its own counter: n must match it
    const counter = c.gameConfig?.roundCounter ?? 0;
    const n = counter.toString();
    alert(OVERVIEW_TEXTS.createRoundTitle, OVERVIEW_TEXTS.createRound(n, c.cluster), [
      CANCEL,
      ...ROUND_MODES.map((mode) => ({
        text: `${mode.name} (${mode.index})`,
        onPress: () =>
          void execute(
            'Create Round',
            ({ program, admin }) => buildCreateRoundTx(program, admin, counter, mode.index),
            'ROUND_CREATED',
            { details: `Round #${n} ${mode.name}` },
          ),
      })),
    ]);
  };

  const handleSetTaxRate = () => {
    if (!c.ensureSession()) return;
    const fee = readFeeBps(o.fee[0]);
    if (fee === null) {
      alert(...OVERVIEW_TEXTS.invalidRate);
      return;
    }
    const pct = percentOfBps(fee);
    alert(OVERVIEW_TEXTS.feeTitle, OVERVIEW_TEXTS.feeConfirm(fee, pct), [
      CANCEL,
      {
        text: 'Confirm',
        style: 'destructive',
        onPress: () =>
          void execute(
            'Update Platform Fee',
            ({ program, admin }) => buildAdminUpdateTx(program, admin, fee),
            'TAX_RATE_CHANGED',
            { details: OVERVIEW_TEXTS.feeDetails(fee, pct) },
          ),
      },
    ]);
  };

  const handlePause = () => void setGamePaused(execute, true);
  const handleResume = () => void setGamePaused(execute, false);

  return { handleCreateRound, handleSetTaxRate, handlePause, handleResume, ...contentActions(c) };
}

/** The entry prices, a room's approval and the weekly draw: each checked, asked, then sent. */
function contentActions(c: AdminConsole) {
  const { overview: o, executeAdminTx: execute } = c;

  const handleUpdatePrices = () => {
    if (!c.ensureSession()) return;
    const texts = [o.solPrice[0], o.usdcPrice[0], o.zavPrice[0]];
    const readings = PRICE_FIELDS.map((f, i) => readPrice(texts[i], f.decimals));
    if (readings.some((r) => r.kind === 'invalid')) {
      alert(...OVERVIEW_TEXTS.invalidPrice);
      return;
    }
    const amounts = readings.map((r) => (r.kind === 'price' ? r.amount : undefined));
    // what is confirmed and logged is the amount sent, not the text typed
    const lines = PRICE_FIELDS.flatMap((f, i) => {
      const amount = amounts[i];
      return amount === undefined
        ? []
        : [OVERVIEW_TEXTS.priceLine(f.label, unitsText(amount, f.decimals), amount, f.unit)];
    });
    if (lines.length === 0) {
      alert(...OVERVIEW_TEXTS.noChanges);
      return;
    }
    const [sol, usdc, zav] = amounts;
    alert(OVERVIEW_TEXTS.pricesTitle, lines.join('\n'), [
      CANCEL,
      {
        text: 'Confirm',
        style: 'destructive',
        onPress: () =>
          void execute(
            'Update Prices',
            ({ program, admin }) => buildAdminUpdateTx(program, admin, undefined, sol, usdc, zav, undefined),
            'PRICES_UPDATED',
            { details: lines.join(', ') },
          ),
      },
    ]);
  };

  const handleApproveRoom = () => {
    if (!c.ensureSession()) return;
    const hostTyped = o.roomHost[0];
    const host = hostTyped.trim();
    const name = o.roomName[0].trim();
    if (host === '' || name === '') {
      alert(...OVERVIEW_TEXTS.missingRoom);
      return;
    }
    const hostKey = readKey(host);
    if (!hostKey) {
      alert(...OVERVIEW_TEXTS.badHost);
      return;
    }
    // a seed holds at most 32 bytes: a longer name has no room address
    if (utf8Length(name) > MAX_ROOM_NAME_BYTES) {
      alert(...OVERVIEW_TEXTS.longName);
      return;
    }
    const [room] = deriveCommunityRoomPda(hostKey, name);
    alert(OVERVIEW_TEXTS.approveTitle, OVERVIEW_TEXTS.approve(name, hostTyped), [
      CANCEL,
      {
        text: 'Approve',
        onPress: () =>
          void execute(
            'Approve Room',
            ({ program, admin }) => buildAdminApproveRoomTx(program, admin, room),
            'ROOM_APPROVED',
            { target: host, details: name },
          ),
      },
    ]);
  };

  const handleWeeklyDraw = async () => {
    if (!c.ensureSession()) return;
    const winnerTyped = o.drawWinner[0];
    const vrfTyped = o.drawRandomness[0];
    const winnerText = winnerTyped.trim();
    const vrfText = vrfTyped.trim();
    if (winnerText === '' || vrfText === '') {
      alert(...OVERVIEW_TEXTS.drawMissing);
      return;
    }
    const winner = readKey(winnerText);
    const randomness = readKey(vrfText);
    if (!winner || !randomness) {
      alert(...OVERVIEW_TEXTS.drawBadKey);
      return;
    }
    const pageIndex = readPageIndex(o.drawPageIndex[0]);
    if (pageIndex === null) {
      alert(...OVERVIEW_TEXTS.drawBadPage);
      return;
    }
    // the entrant page is numbered within the tide pool's current epoch, read now
    let tide = null;
    try {
      tide = await fetchTidePool(await c.makeProgram());
    } catch {
      tide = null;
    }
    if (!tide) {
      alert(...OVERVIEW_TEXTS.drawNoTidePool);
      return;
    }
    const epoch = tide.currentEpoch;
    alert(OVERVIEW_TEXTS.drawTitle, OVERVIEW_TEXTS.draw(winnerTyped, vrfTyped), [
      CANCEL,
      {
        text: 'Execute',
        style: 'destructive',
        onPress: () =>
          void execute(
            'Weekly Draw',
            ({ program, admin }) => buildWeeklyDrawTx(program, admin, winner, randomness, epoch, pageIndex),
            'WEEKLY_DRAW',
            { target: winnerText },
          ),
      },
    ]);
  };

  return { handleUpdatePrices, handleApproveRoom, handleWeeklyDraw };
}

/** Stores this admin wallet's scheduler switch, then logs the change. */
export async function switchAutoTournaments(c: AdminConsole, on: boolean): Promise<void> {
  if (!c.ensureSession() || !c.admin) return;
  const admin = c.admin.toBase58();
  try {
    await setSchedulerSending(admin, on);
  } catch (error) {
    logger.error('[Admin] Scheduler switch not stored:', error);
    alert(...OVERVIEW_TEXTS.autoTournamentsNotStored);
    return;
  }
  try {
    await appendAudit(admin, 'SCHEDULER_SENDING', { details: OVERVIEW_TEXTS.autoTournamentsDetails(on) });
  } catch (error) {
    logger.error(EXECUTOR_TEXTS.auditFailedLog('Auto Tournaments'), error);
    alert(EXECUTOR_TEXTS.auditNotSavedTitle, EXECUTOR_TEXTS.auditNotSaved('Auto Tournaments'));
  }
}

function AutoTournamentsSwitch({ c }: { c: AdminConsole }) {
  const { colors } = useTheme();
  // the stored switch, followed live: it moves only once the change is stored
  const on = useSchedulerSending(c.admin?.toBase58() ?? null);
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
  if (!result) return null;
  const mismatch = result.delta > RECONCILE_TOLERANCE_LAMPORTS;
  const state = mismatch ? colors.state.error : colors.state.success;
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

export function OverviewPanel() {
  const c = useAdminConsole();
  const { colors } = useTheme();
  const actions = overviewActions(c);
  const f = c.figures;
  const config = c.gameConfig;
  const figures: [string, string][] = [
    ['REVENUE', f.revenue === null ? NOT_AVAILABLE : `${solText(f.revenue, 1)} SOL`],
    ['PLAYERS', f.players === null ? NOT_AVAILABLE : String(Math.trunc(f.players))],
    ['ROUNDS', String(f.roundCounter)],
    ['COASTREL FUND', `${solText(f.tideBalance, 2)} SOL`],
    ['SALARY', `${solText(f.salaryAccumulated, 3)} SOL`],
    ['FEE', `${percentOfBps(f.feeBps)}%`],
  ];
  const placeholders = config
    ? [
        solText(plainNumber(config.solEntryPrice), 3),
        (plainNumber(config.usdcEntryPrice) / 1e6).toFixed(2),
        solText(plainNumber(config.zavEntryPrice), 1),
      ]
    : ['0.05', '1.00', '50'];
  const { busy } = c;
  return (
    <View style={styles.panel} testID="admin-overview">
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
          label={f.paused ? 'PAUSED' : 'PAUSE'}
          onPress={actions.handlePause}
          disabled={busy || f.paused}
          color={colors.state.warning}
          style={adminStyles.grow}
          testID="admin-pause"
        />
        <AdminButton
          label={f.paused ? 'RESUME' : 'LIVE'}
          onPress={actions.handleResume}
          disabled={busy || !f.paused}
          color={colors.state.success}
          style={adminStyles.grow}
          testID="admin-resume"
        />
      </View>

      <AutoTournamentsSwitch c={c} />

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
        <AdminButton label="SET PRICES" onPress={actions.handleUpdatePrices} disabled={busy} />
      </AdminSection>

      <AdminSection icon="🏝️" title="APPROVE ROOM">
        <AdminInput
          field={c.overview.roomHost}
          placeholder="Room host wallet address"
          autoCapitalize="none"
        />
        <AdminInput field={c.overview.roomName} placeholder="Room name" />
        <AdminButton
          label="APPROVE ROOM"
          onPress={actions.handleApproveRoom}
          disabled={busy}
          testID="admin-approve-room"
        />
      </AdminSection>

      <AdminSection icon="🧮" title="FINANCE RECONCILIATION">
        <AdminButton
          label="RECONCILE ESCROW"
          onPress={() => void c.overview.handleReconcile()}
          running={c.overview.reconciling}
          testID="admin-reconcile"
        />
        <ReconciliationCard c={c} />
      </AdminSection>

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
          disabled={busy}
        />
      </AdminSection>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.md },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
