// DATA: eight performance figures from the three records the frame holds (no scan of player
// accounts), and a snapshot of them exported as JSON or CSV through the share sheet. Amounts
// stay in lamports in both formats. The program records no total revenue and no player count:
// both are shown and exported as not available, never as a measured 0.
import { StyleSheet, View } from 'react-native';

import { formatSol } from '@/config/format';
import type { Cluster } from '@/config/config';
import type { GameConfigAccount, SalaryPoolAccount, TidePoolAccount } from '@/program/client';
import { shareText } from '@/platform/shareSheet';
import { appendAudit } from '@/services/auditLog';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';
import { useTheme } from '@/ui/theme';
import { spacing } from '@/ui/tokens';

import {
  AdminButton,
  AdminChoice,
  AdminFigure,
  AdminSection,
  adminStyles,
} from '../../controls/AdminControls';
import { adminFigures, NOT_AVAILABLE, plainNumber, solText } from '../../controls/figuresAndReadings';
import { DATA_TEXTS } from '../../texts/operationsTexts';
import { type AdminConsole, type ExportFormat, useAdminConsole } from '../../console/useAdminConsole';

/**
 * A null section means that record was not loaded, while a null total inside a present gameConfig
 * means the figure is not available. The JSON export keeps both kinds of null; the CSV turns the
 * first kind into 0 or false, except for the two totals.
 */
export interface AnalyticsSnapshot {
  timestamp: string;
  cluster: Cluster;
  gameConfig: {
    /** Null: not available. */
    totalRevenue: number | null;
    /** Null: not available. */
    totalPlayers: number | null;
    roundCounter: number;
    taxRateBps: number;
    isPaused: boolean;
  } | null;
  tidePool: {
    currentBalance: number;
    totalCollected: number;
    totalDistributed: number;
    totalDraws: number;
  } | null;
  salary: { accumulated: number; totalDistributed: number; distributionCount: number } | null;
}

/**
 * The property names must match those of the console: exportAnalytics passes the whole
 * AdminConsole as this argument and relies on structural typing, so renaming a field here breaks
 * that call.
 */
export interface AnalyticsRecords {
  gameConfig: GameConfigAccount | null;
  tidePool: TidePoolAccount | null;
  salaryPool: SalaryPoolAccount | null;
}

/** The records as they stand, every number a plain one and a missing field 0 (revenue and players null). */
export function analyticsSnapshot(
  records: AnalyticsRecords,
  cluster: Cluster,
  now = new Date(),
): AnalyticsSnapshot {
  const { gameConfig: config, tidePool: tide, salaryPool: salary } = records;
  // Runs even when records are null, but the result is used for revenue and players alone, and
  // then only if the config is loaded. The other numbers come straight from the records through
  // plainNumber.
  const figures = adminFigures(config, tide, salary);
  // The strict `=== true` on isPaused turns a missing flag into false, so the field is a boolean
  // whenever the section exists. The timestamp comes from the `now` argument, in UTC, so a caller
  // can fix it.
  return {
    timestamp: now.toISOString(),
    cluster,
    gameConfig: config
      ? {
          totalRevenue: figures.revenue,
          totalPlayers: figures.players,
          roundCounter: plainNumber(config.roundCounter),
          taxRateBps: plainNumber(config.taxRateBps),
          isPaused: config.isPaused === true,
        }
      : null,
    tidePool: tide
      ? {
          currentBalance: plainNumber(tide.currentBalance),
          totalCollected: plainNumber(tide.totalCollected),
          totalDistributed: plainNumber(tide.totalDistributed),
          totalDraws: plainNumber(tide.totalDraws),
        }
      : null,
    salary: salary
      ? {
          accumulated: plainNumber(salary.accumulatedRevenue),
          totalDistributed: plainNumber(salary.totalDistributed),
          distributionCount: plainNumber(salary.distributionCount),
        }
      : null,
  };
}

/**
 * Indents by two spaces. A record that was not loaded stays in the text as an explicit null,
 * because JSON.stringify drops undefined but not null.
 */
export const analyticsJson = (s: AnalyticsSnapshot) => JSON.stringify(s, null, 2);

export const ANALYTICS_CSV_HEADER = 'metric,value';

/**
 * The header and 14 metric lines, joined by line feeds; 0 (false) for a record not loaded, and
 * "n/a" for total revenue and players when they are not available.
 */
export function analyticsCsv(s: AnalyticsSnapshot): string {
  // The `??` operator matters here: a measured 0 or a false is kept, and the fallback applies only
  // to null or undefined. With no tide pool loaded, the balance row reads `tide_pool_balance,0`,
  // where the JSON has `"tidePool": null`. The order of this array is the order of the lines in
  // the export.
  const rows: [string, string | number | boolean][] = [
    ['cluster', s.cluster],
    ['timestamp', s.timestamp],
    ['total_revenue_lamports', s.gameConfig?.totalRevenue ?? NOT_AVAILABLE],
    ['total_players', s.gameConfig?.totalPlayers ?? NOT_AVAILABLE],
    ['rounds_played', s.gameConfig?.roundCounter ?? 0],
    ['tax_rate_bps', s.gameConfig?.taxRateBps ?? 0],
    ['is_paused', s.gameConfig?.isPaused ?? false],
    ['tide_pool_balance', s.tidePool?.currentBalance ?? 0],
    ['tide_pool_collected', s.tidePool?.totalCollected ?? 0],
    ['tide_pool_distributed', s.tidePool?.totalDistributed ?? 0],
    ['total_draws', s.tidePool?.totalDraws ?? 0],
    ['salary_accumulated', s.salary?.accumulated ?? 0],
    ['salary_distributed', s.salary?.totalDistributed ?? 0],
    ['salary_count', s.salary?.distributionCount ?? 0],
  ];
  // Values are joined without quoting. That holds for numbers, booleans, an ISO timestamp and a
  // plain cluster name; a value with a comma or a line break would need escaping before it is
  // added. There is no line feed after the last row.
  return [ANALYTICS_CSV_HEADER, ...rows.map(([metric, value]) => `${metric},${String(value)}`)].join('\n');
}

/** The eight cards: label and value, from the held records. */
export function analyticsFigures(
  c: Pick<AdminConsole, 'figures' | 'tidePool' | 'salaryPool'>,
): [string, string][] {
  // These figures are already worked out by the console, so the averages below use the same
  // revenue, player and round numbers as the rest of the admin screen.
  const { revenue, players, roundCounter: rounds, salaryPaid } = c.figures;
  const tide = c.tidePool;
  const sol2 = (lamports: number) => `${solText(lamports, 2)} SOL`;
  // Guards both ways an average can be meaningless: no rounds yet, which would divide by zero, and
  // a total that is not available. For example, 3,000,000,000 lamports over 4 rounds hands
  // 750,000,000 to the formatter, while 0 rounds gives "N/A" whatever the total.
  const perRound = (total: number | null, text: (average: number) => string) =>
    rounds > 0 && total !== null ? text(total / rounds) : 'N/A';
  // The position of a pair sets its card's test id and entry delay, and the label is its React
  // key, so labels must stay unique and reordering shifts the ids. Unavailable revenue shows
  // NOT_AVAILABLE, but a tide or salary record that is not loaded counts as 0.
  return [
    ['Total Revenue', revenue === null ? NOT_AVAILABLE : sol2(revenue)],
    ['Coastrel Fund Collected', sol2(tide ? plainNumber(tide.totalCollected) : 0)],
    ['Salary Paid', sol2(salaryPaid)],
    ['Total Draws', String(tide ? plainNumber(tide.totalDraws) : 0)],
    ['Prize Given', sol2(tide ? plainNumber(tide.totalDistributed) : 0)],
    ['Distributions', String(c.salaryPool ? plainNumber(c.salaryPool.distributionCount) : 0)],
    ['Avg Revenue/Round', perRound(revenue, (lamports) => formatSol(lamports, 3))],
    ['Avg Players/Round', perRound(players, (n) => n.toFixed(1))],
  ];
}

/**
 * Typed as a Record over ExportFormat, so a new format does not compile until it has a MIME type
 * here.
 */
const FILE_TYPES: Record<ExportFormat, string> = { csv: 'text/csv', json: 'application/json' };

/** Shares the snapshot; every export that reaches the sheet is logged, a dismissed one too. */
export async function exportAnalytics(c: AdminConsole): Promise<void> {
  // A failed session check ends the export before the haptic, the snapshot and the share sheet.
  if (!c.ensureSession()) return;
  void haptics.purchase();
  // Format and cluster are taken once, before the first await, so the title, the file name, the
  // MIME type and the later audit entry all name the same export.
  const format = c.analytics.exportFormat;
  const upper = format.toUpperCase();
  const { cluster } = c;
  // Building the text and sharing it stand under one catch: a failure in either is logged and
  // alerted, and the return keeps a failed export out of the audit log.
  try {
    const snapshot = analyticsSnapshot(c, cluster);
    const text = format === 'csv' ? analyticsCsv(snapshot) : analyticsJson(snapshot);
    await shareText(
      { message: text, title: DATA_TEXTS.shareTitle(upper, cluster) },
      { name: `tidora-analytics-${cluster}.${format}`, mimeType: FILE_TYPES[format] },
    );
  } catch (error) {
    logger.error(DATA_TEXTS.exportFailedLog, error);
    alert(...DATA_TEXTS.exportFailed);
    return;
  }
  // The audit entry is filed under the operator's base58 key. Without a connected key the function
  // ends here and writes no entry.
  const operator = c.wallet.publicKey?.toBase58();
  if (!operator) return;
  // Kept apart from the first try so that a storage failure is not reported as a failed export: by
  // now the data has already been handed over, and the alert speaks of the audit entry instead.
  try {
    await appendAudit(operator, 'DATA_EXPORTED', { details: DATA_TEXTS.exported(upper, cluster) });
  } catch (error) {
    // the data went out; only its record is missing
    logger.error(DATA_TEXTS.auditFailedLog, error);
    alert(...DATA_TEXTS.auditFailed);
  }
}

const FORMATS: readonly ExportFormat[] = ['json', 'csv'];

/**
 * The figures are recomputed from the console's records on each render and nothing is cached here.
 * Cards come in one after another, 40 ms apart, so the eighth starts at 280 ms.
 */
export function DataPanel() {
  const c = useAdminConsole();
  const { colors } = useTheme();
  // The chosen format lives in the console rather than in this component, which is how
  // exportAnalytics, given only the console, exports the format shown as chosen.
  const { exportFormat, setExportFormat } = c.analytics;
  return (
    <View style={styles.panel} testID="admin-analytics">
      <View style={styles.grid}>
        {analyticsFigures(c).map(([label, value], i) => (
          <AdminFigure
            key={label}
            label={label}
            value={value}
            delayMs={i * 40}
            testID={`data-figure-${i}`}
            style={styles.figure}
          />
        ))}
      </View>
      <AdminSection icon="📤" title={DATA_TEXTS.exportTitle}>
        <View style={adminStyles.line}>
          {FORMATS.map((format) => (
            <AdminChoice
              key={format}
              label={format.toUpperCase()}
              chosen={format === exportFormat}
              onPress={() => setExportFormat(format)}
              testID={`data-format-${format}`}
            />
          ))}
        </View>
        <AdminButton
          label={DATA_TEXTS.exportButton(c.cluster)}
          onPress={() => void exportAnalytics(c)}
          color={colors.glow.cyan}
          testID="data-export"
        />
      </AdminSection>
    </View>
  );
}

/**
 * A basis of 47% puts two cards on a row and leaves about 6% for the gap between them; a third
 * would need 141% and wraps.
 */
const styles = StyleSheet.create({
  panel: { gap: spacing.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  figure: { flexBasis: '47%' },
});
