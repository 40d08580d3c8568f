// AUDIT: the phone's own log of admin actions, newest first (the first 50 as cards), and its
// export as CSV or JSON through the share sheet. The log is a local record, not proof.
import { Linking, Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { orbTxUrl } from '@/chain/transactions/explorer';
import { shareText } from '@/platform/shareSheet';
import {
  appendAudit,
  type AuditEntry,
  exportAuditCsv,
  exportAuditJson,
  formatAuditTime,
  getActionLabel,
} from '@/services/auditLog';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { spacing } from '@/ui/tokens';

import { AdminButton, AdminRow, AdminSection, adminStyles } from '../../controls/AdminControls';
import { AUDIT_TEXTS } from '../../texts/adminTexts';
import { type AdminConsole, type ExportFormat, useAdminConsole } from '../../console/useAdminConsole';

/**
 * Caps the cards drawn, not the log or its exports. The cards sit in a plain `View` that mounts
 * each child at once, so this number bounds the work of a render. At 51 entries the note about the
 * rest appears.
 */
export const AUDIT_CARDS_SHOWN = 50;

/** The first 8 characters, "..." and the last 4. */
export const shortKey = (text: string) => `${text.slice(0, 8)}...${text.slice(-4)}`;
/** A target of up to 16 characters shows whole. */
export const shortTarget = (text: string) => (text.length > 16 ? shortKey(text) : text);
/**
 * The dots and the arrow are added whatever the length, so a signature of fewer than 12 characters
 * shows whole but still followed by them.
 */
export const shortTx = (signature: string) => `${signature.slice(0, 12)}...  →`;

/**
 * Keyed by `ExportFormat`, so a format added to that type does not compile until it has a MIME
 * type here.
 */
const FILE_TYPES: Record<ExportFormat, string> = { csv: 'text/csv', json: 'application/json' };

/** Shares the whole log as CSV or JSON; every export that reaches the sheet is logged, even a dismissed one. */
export async function exportAuditLog(c: AdminConsole, format: ExportFormat): Promise<void> {
  // Comes before the haptic, the read and the sheet, so without a session nothing leaves the log
  // and nothing is written to it.
  if (!c.ensureSession()) return;
  void haptics.purchase();
  const upper = format.toUpperCase();
  try {
    // Neither service call is given `c.auditEntries`: the text does not depend on the list on
    // screen, which may be older than the log. It is also built before the append below, so an
    // export never contains its own entry.
    const text = format === 'csv' ? await exportAuditCsv() : await exportAuditJson();
    await shareText(
      { message: text, title: AUDIT_TEXTS.shareTitle(upper) },
      { name: `tidora-audit-log.${format}`, mimeType: FILE_TYPES[format] },
    );
    // The outcome of the sheet is not looked at, so shared and dismissed both arrive here, while a
    // rejection skips to the catch. With no wallet connected there is no operator to name and no
    // entry is written.
    const operator = c.wallet.publicKey?.toBase58();
    if (operator) await appendAudit(operator, 'DATA_EXPORTED', { details: AUDIT_TEXTS.exported(upper) });
  } catch (error) {
    // The buttons drop the promise with `void`, so a failed read or share has to end here; the
    // alert is the only sign the admin gets.
    logger.error(AUDIT_TEXTS.exportFailedLog, error);
    alert(...AUDIT_TEXTS.exportFailed);
  }
}

/**
 * Operator, time, action and cluster are always drawn. The optional rows test for `undefined`, so
 * an empty string would still get its row. The entrance is staggered by 30 ms a card and capped at
 * 300: card 4 waits 120 ms, and cards from index 10 on all wait 300, so a long list does not
 * trickle in.
 */
function AuditCard({ entry, index }: { entry: AuditEntry; index: number }) {
  const { colors } = useTheme();
  const signature = entry.txSignature;
  return (
    <Animated.View
      entering={FadeIn.delay(Math.min(30 * index, 300)).duration(200)}
      style={[adminStyles.card, { backgroundColor: colors.bg.surface, borderColor: `${colors.glow.cyan}30` }]}
      testID="audit-card"
    >
      <View style={styles.top}>
        <UIText variant="caption" color={colors.text.secondary}>
          {formatAuditTime(entry.timestamp)}
        </UIText>
        <PixelText size="tiny" color={colors.glow.gold}>
          {getActionLabel(entry.action)}
        </PixelText>
      </View>
      <AdminRow label="Operator" value={shortKey(entry.operator)} />
      {entry.target !== undefined ? <AdminRow label="Target" value={shortTarget(entry.target)} /> : null}
      {signature !== undefined ? (
        <Pressable
          accessibilityRole="link"
          testID="audit-tx"
          // the explorer of the cluster active at the tap, not the entry's
          onPress={() => void Linking.openURL(orbTxUrl(signature)).catch(() => undefined)}
        >
          <AdminRow label="Tx" value={shortTx(signature)} color={colors.glow.cyan} />
        </Pressable>
      ) : null}
      {entry.details !== undefined ? (
        <View style={styles.details}>
          <UIText variant="caption" color={colors.text.muted}>
            Details
          </UIText>
          <UIText variant="caption" color={colors.text.primary} numberOfLines={2} style={styles.detailsText}>
            {entry.details}
          </UIText>
        </View>
      ) : null}
      <UIText variant="micro" color={colors.text.muted}>
        {entry.cluster}
      </UIText>
    </Animated.View>
  );
}

export function AuditPanel() {
  const c = useAdminConsole();
  const { colors } = useTheme();
  // The whole log, not the part shown. Its length feeds the refresh label, the choice of the empty
  // view and the note, and only the card list is sliced. The empty view does not wait for
  // `loadingAudit`, so it also shows while a first read is under way. An entry without an id falls
  // back to its position as the React key.
  const entries = c.auditEntries;
  return (
    <View style={styles.panel} testID="admin-audit">
      <AdminSection icon="📋" title={AUDIT_TEXTS.title} caption={AUDIT_TEXTS.caption}>
        <AdminButton
          label={AUDIT_TEXTS.refresh(entries.length)}
          onPress={() => void c.loadAuditLog()}
          running={c.loadingAudit}
          testID="audit-refresh"
        />
        <View style={adminStyles.line}>
          <AdminButton
            label="EXPORT CSV"
            onPress={() => void exportAuditLog(c, 'csv')}
            style={adminStyles.grow}
          />
          <AdminButton
            label="EXPORT JSON"
            onPress={() => void exportAuditLog(c, 'json')}
            style={adminStyles.grow}
          />
        </View>
      </AdminSection>
      {entries.length === 0 ? (
        <View style={styles.empty}>
          <UIText variant="h1">📋</UIText>
          <PixelText size="small" color={colors.text.primary}>
            {AUDIT_TEXTS.empty}
          </PixelText>
          <UIText variant="caption" color={colors.text.secondary} align="center">
            {AUDIT_TEXTS.emptyCaption}
          </UIText>
        </View>
      ) : (
        entries
          .slice(0, AUDIT_CARDS_SHOWN)
          .map((entry, i) => <AuditCard key={entry.id ?? i} entry={entry} index={i} />)
      )}
      {entries.length > AUDIT_CARDS_SHOWN ? (
        <UIText variant="caption" color={colors.text.muted} align="center">
          {AUDIT_TEXTS.more(entries.length)}
        </UIText>
      ) : null}
    </View>
  );
}

/**
 * `detailsText` needs `flexShrink` because React Native text does not shrink in a row by default:
 * long details would run past the card instead of wrapping into their two lines.
 */
const styles = StyleSheet.create({
  panel: { gap: spacing.md },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  details: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  detailsText: { flexShrink: 1, textAlign: 'right' },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
});
