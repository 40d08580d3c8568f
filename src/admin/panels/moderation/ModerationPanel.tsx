// MOD: looks a player up by wallet address and shows the on-chain profile, and keeps flag and ban
// records for that address on this phone only. Every lookup and every change is logged.
import { StyleSheet, View } from 'react-native';

import { appendAudit } from '@/services/auditLog';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { spacing } from '@/ui/tokens';

import { AdminButton, AdminInput, AdminRow, AdminSection, adminStyles } from '../../controls/AdminControls';
import { plainNumber, readKey } from '../../controls/figuresAndReadings';
import { banPlayer, clearPlayer, flagPlayer } from './moderationStore';
import { head, MOD_TEXTS } from '../../texts/operationsTexts';
import { type AdminConsole, useAdminConsole } from '../../console/useAdminConsole';
import type { PlayerSearchResult } from './useModerationPanel';

/**
 * Moderates one player at a time. ModerationPanel passes the console object to searchPlayer, which
 * turns the typed address into a key, reads the profile and puts both into
 * c.moderation.searchResult. That result decides whether ProfileCard is shown, and the card's
 * buttons act on the address stored in it. Flag, ban and clear differ only in the step they
 * describe; moderate runs each step in the same order: session, operator, store, audit entry,
 * feedback.
 */
const CANCEL = { text: 'Cancel', style: 'cancel' as const };

/** Reads the player's profile; a failed read is told apart from a wallet without one. */
export async function searchPlayer(c: AdminConsole): Promise<void> {
  const m = c.moderation;
  // A search already running blocks a second one, so two reads cannot finish out of order and
  // leave the older player on the card.
  if (!c.ensureSession() || m.searching) return;
  const address = m.search[0].trim();
  // Empty or blank input ends quietly, while text that is not a key gets an alert.
  if (address === '') return;
  const key = readKey(address);
  if (!key) {
    alert(...MOD_TEXTS.invalid);
    return;
  }
  try {
    const profile = await m.readProfile(key);
    // The trimmed address is kept beside its profile, so later edits in the field cannot redirect
    // a flag or ban to another player. A wallet without a profile clears the card; a read that
    // throws never gets here, so the previous result stays.
    m.setSearchResult(profile ? { address, profile } : null);
    if (!profile) alert(...MOD_TEXTS.notFound);
    const operator = c.wallet.publicKey?.toBase58();
    // The entry is written for a missing profile too, because this line follows both outcomes.
    // Without a connected wallet there is no operator to name and the entry is skipped.
    if (operator) await appendAudit(operator, 'PLAYER_SEARCHED', { target: address });
  } catch (error) {
    logger.error(MOD_TEXTS.searchFailedLog, error);
    alert(...MOD_TEXTS.searchFailed);
  }
}

/**
 * Describes what sets one moderation action apart. The store function receives the operator's
 * base58 address, name appears only in the error log, details goes into the audit entry, and
 * closing holds the title and text of the final alert.
 */
interface ModerationStep {
  name: string;
  store: (operator: string) => Promise<unknown>;
  details: string;
  haptic: () => Promise<void> | void;
  closing: readonly [string, string];
}

/**
 * Stores the change, logs it, then the haptic and the closing alert; a failure at any step ends
 * the action there without an alert (the stored lists stay as they were).
 */
async function moderate(c: AdminConsole, step: ModerationStep): Promise<void> {
  // A ban was already checked before its question, but the dialog can stay open for long, so the
  // session is tested again right before the write.
  if (!c.ensureSession()) return;
  const operator = c.wallet.publicKey?.toBase58();
  if (!operator) return;
  try {
    // The record is written before the audit entry, so a change that could not be stored leaves no
    // entry claiming it happened.
    await step.store(operator);
    await appendAudit(operator, 'admin_update', { details: step.details });
  } catch (error) {
    logger.error(MOD_TEXTS.actionFailedLog(step.name), error);
    return;
  }
  // The haptic is not awaited, so the closing alert appears without waiting for it.
  void step.haptic();
  alert(...step.closing);
}

/**
 * Builds the three handlers for one fixed address. Flag and clear start at once and return
 * moderate's promise; ban returns after raising its question, and its work starts from the dialog
 * button.
 */
export function moderationActions(c: AdminConsole, address: string) {
  const handleFlag = () =>
    moderate(c, {
      name: 'Flag',
      store: (by) => flagPlayer(address, by),
      details: MOD_TEXTS.flagDetails(address),
      haptic: haptics.light,
      closing: ['Player Flagged', MOD_TEXTS.flagged(address)],
    });

  const handleBan = () => {
    // Checked before asking, so an operator whose session has lapsed is not led through a
    // confirmation that could not be carried out.
    if (!c.ensureSession()) return;
    alert(MOD_TEXTS.banTitle, MOD_TEXTS.banConfirm(address), [
      CANCEL,
      {
        text: 'Ban',
        style: 'destructive',
        onPress: () =>
          moderate(c, {
            name: 'Ban',
            store: (by) => banPlayer(address, by),
            details: MOD_TEXTS.banDetails(address),
            haptic: haptics.error,
            closing: ['Player Banned', MOD_TEXTS.banned(address)],
          }),
      },
    ]);
  };

  const handleClear = () =>
    moderate(c, {
      name: 'Clear',
      // The operator is not needed for removing records, yet moderate still requires one, because
      // the audit entry names who cleared the player.
      store: () => clearPlayer(address),
      details: MOD_TEXTS.clearDetails(address),
      haptic: haptics.celebrate,
      closing: ['Cleared', MOD_TEXTS.cleared(address)],
    });

  return { handleFlag, handleBan, handleClear };
}

/**
 * Strict comparison: a missing field, or a value such as 1, reads "No".
 */
const yesNo = (value: unknown) => (value === true ? 'Yes' : 'No');

function ProfileCard({ c, result }: { c: AdminConsole; result: PlayerSearchResult }) {
  const { colors } = useTheme();
  const { address, profile } = result;
  // Built from the result's address, not from the search field, so the buttons match the player on
  // the card.
  const actions = moderationActions(c, address);
  const rows: [string, string][] = [
    ['Address', head(address, 12)],
    ['Wins', String(plainNumber(profile.wins))],
    ['Games Played', String(plainNumber(profile.gamesPlayed))],
    // the Shells the game shows the player are the ones earned
    ['Sea Shells', String(plainNumber(profile.seaShellsEarned))],
    ['Golden Card', yesNo(profile.hasGoldenBoard)],
    ['Tiki Totem', yesNo(profile.isTikiTotem)],
    ['Gold Marker', yesNo(profile.hasGoldMarker)],
    ['Plat Marker', yesNo(profile.hasPlatinumMarker)],
  ];
  return (
    <View
      style={[adminStyles.card, { borderColor: `${colors.glow.cyan}40`, backgroundColor: colors.bg.surface }]}
      testID="mod-profile"
    >
      <PixelText size="small" color={colors.glow.cyan}>
        {MOD_TEXTS.profileTitle}
      </PixelText>
      {rows.map(([label, value]) => (
        <AdminRow key={label} label={label} value={value} />
      ))}
      <View style={adminStyles.line}>
        <AdminButton
          label="FLAG"
          onPress={() => void actions.handleFlag()}
          color={colors.state.warning}
          style={adminStyles.grow}
        />
        <AdminButton
          label="BAN"
          onPress={actions.handleBan}
          color={colors.state.error}
          style={adminStyles.grow}
        />
        <AdminButton
          label="CLEAR"
          onPress={() => void actions.handleClear()}
          color={colors.state.success}
          style={adminStyles.grow}
        />
      </View>
    </View>
  );
}

export function ModerationPanel() {
  const c = useAdminConsole();
  const { colors } = useTheme();
  const { search, searching, searchResult } = c.moderation;
  return (
    <View style={styles.panel} testID="admin-moderation">
      <AdminSection icon="🔎" title={MOD_TEXTS.lookupTitle}>
        <AdminInput
          field={search}
          placeholder={MOD_TEXTS.lookupPlaceholder}
          autoCapitalize="none"
          autoCorrect={false}
          testID="mod-search-input"
        />
        <AdminButton
          label={searching ? '...' : 'SEARCH'}
          onPress={() => void searchPlayer(c)}
          disabled={searching}
          testID="mod-search"
        />
      </AdminSection>
      {searchResult ? (
        <ProfileCard c={c} result={searchResult} />
      ) : (
        <UIText variant="caption" color={colors.text.secondary} align="center">
          {MOD_TEXTS.caption}
        </UIText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.md },
});
