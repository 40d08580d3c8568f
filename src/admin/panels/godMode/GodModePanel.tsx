// GOD MODE: bonus Shells for a wallet (kept in this phone's ledger only), the emergency pause
// and resume on chain through the executor, a simulation of the token phases that only shows
// texts, the admin's own bonus Shells total, and the explorer pages of the game's accounts.
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { isValidAirdropTarget } from '@/chain/adminCheck/adminShells';
import { orbAddressUrl } from '@/chain/transactions/explorer';
import { TIDORA_PROGRAM_ID, TREASURY_WALLET, VAULT_WALLET } from '@/config/constants';
import { appendAudit } from '@/services/auditLog';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { spacing } from '@/ui/tokens';

import { AdminButton, AdminInput, AdminRow, AdminSection, adminStyles } from '../../controls/AdminControls';
import { setGamePaused } from '../../console/adminOperations';
import { EXECUTOR_TEXTS, GOD_MODE_TEXTS, TGE_PHASES } from '../../texts/adminTexts';
import { readShellAmount } from '../../controls/figuresAndReadings';
import { type AdminConsole, useAdminConsole } from '../../console/useAdminConsole';

/**
 * The keys become base58 text once, when the module loads. The panel uses each label as the React
 * key of its button, so labels have to stay distinct.
 */
export const EXPLORER_LINKS = [
  { label: 'Program Account', address: TIDORA_PROGRAM_ID.toBase58() },
  { label: 'Vault Wallet', address: VAULT_WALLET.toBase58() },
  { label: 'Treasury Wallet', address: TREASURY_WALLET.toBase58() },
] as const;

/**
 * Shared by the dialogs that ask before acting. It carries no onPress, so choosing it runs none of
 * this panel's code. The const on the style keeps the literal type instead of widening it to
 * string.
 */
const CANCEL = { text: 'Cancel', style: 'cancel' as const };

/**
 * Builds the panel's handlers from the console. It is a plain function, not a hook, and the panel
 * calls it on each render, so a handler sees the field texts of the render it came from. A dialog
 * left open therefore still acts on the target and amount that were checked when it was raised,
 * even if the fields have changed since.
 */
export function godModeActions(c: AdminConsole) {
  const { airdropTarget, airdropAmount } = c.godMode;

  const handleAirdrop = () => {
    if (!c.ensureSession()) return;
    // Two forms of the target are kept. The trimmed one is checked, credited and logged, while the
    // typed one is shown in the question, spaces included.
    const targetTyped = airdropTarget[0];
    const target = targetTyped.trim();
    if (!isValidAirdropTarget(target)) {
      alert(...GOD_MODE_TEXTS.badTarget);
      return;
    }
    // The reader answers null for text it does not accept, and the handler stops before any
    // question is asked. Past this point amount is a number, and the same number goes to the
    // question, the ledger and the audit entry.
    const amount = readShellAmount(airdropAmount[0]);
    if (amount === null) {
      alert(...GOD_MODE_TEXTS.badAmount);
      return;
    }
    alert(GOD_MODE_TEXTS.airdropTitle, GOD_MODE_TEXTS.airdropConfirm(amount, targetTyped), [
      CANCEL,
      {
        text: 'Airdrop',
        // Runs after the admin confirms: session, airdrop, audit entry, success alert, then the
        // emptied fields. The order matters, because nothing may be logged or announced before the
        // ledger has answered with a positive total.
        onPress: async () => {
          // Checked a second time because the dialog can stay open for as long as the admin likes,
          // and the session that was valid at the press may have run out by the answer.
          if (!c.ensureSession()) return;
          const total = await c.adminAccess.airdropShells(
            target,
            amount,
            GOD_MODE_TEXTS.airdropReason(amount),
          );
          // 0: refused or failed, and the airdrop has said why; the fields keep their text
          if (total <= 0) return;
          // Without a connected wallet there is no operator to log under. The audit entry is then
          // skipped, but the success alert still follows.
          const operator = c.wallet.publicKey?.toBase58();
          // The Shells are already credited here, so a failing audit log has its own catch and
          // must not look like a failed airdrop. The admin gets one alert about the missing entry,
          // then the normal success alert.
          try {
            if (operator) {
              await appendAudit(operator, 'SHELLS_AIRDROPPED', {
                target,
                details: GOD_MODE_TEXTS.airdropDetails(amount, total),
              });
            }
          } catch (error) {
            logger.error(EXECUTOR_TEXTS.auditFailedLog('Airdrop Shells'), error);
            alert(EXECUTOR_TEXTS.auditNotSavedTitle, EXECUTOR_TEXTS.auditNotSaved('Airdrop Shells'));
          }
          alert('Airdropped', GOD_MODE_TEXTS.airdropped(amount, total));
          // A field is a pair, its text at 0 and its setter at 1. Emptying both disables the
          // AIRDROP button, so another press cannot repeat the same credit without new input.
          airdropTarget[1]('');
          airdropAmount[1]('');
        },
      },
    ]);
  };

  // Only raises the question. The transaction starts from the PAUSE NOW button, where true asks
  // setGamePaused for the paused state.
  const handleEmergencyPause = () => {
    if (!c.ensureSession()) return;
    alert(GOD_MODE_TEXTS.pauseTitle, GOD_MODE_TEXTS.pauseMessage, [
      CANCEL,
      { text: 'PAUSE NOW', style: 'destructive', onPress: () => void setGamePaused(c.executeAdminTx, true) },
    ]);
  };

  // The counterpart of the pause, with the same steps and false as the wanted state.
  const handleEmergencyResume = () => {
    if (!c.ensureSession()) return;
    alert(GOD_MODE_TEXTS.resumeTitle, GOD_MODE_TEXTS.resumeMessage, [
      CANCEL,
      { text: 'Resume', onPress: () => void setGamePaused(c.executeAdminTx, false) },
    ]);
  };

  // The type is taken from the entries of TGE_PHASES, so a change to that table is checked here
  // too. The only button, OK, has no handler, so a phase changes no state.
  const handlePhase = (phase: (typeof TGE_PHASES)[number]) => {
    if (!c.ensureSession()) return;
    alert(
      GOD_MODE_TEXTS.phaseTitle(phase.phase, phase.label),
      GOD_MODE_TEXTS.phaseMessage(phase.description),
      [{ text: 'OK' }],
    );
    // Plays as soon as the alert is raised, without waiting for OK.
    void haptics.purchase();
  };

  // The total is not returned here. It reaches the panel as shellSupply through the console once
  // the read has succeeded. The haptic waits for the read, so a rejected one would leave it
  // silent.
  const handleSupply = async () => {
    if (!c.ensureSession()) return;
    await c.godMode.readShellSupply();
    void haptics.light();
  };

  return { handleAirdrop, handleEmergencyPause, handleEmergencyResume, handlePhase, handleSupply };
}

/**
 * Draws the sections and keeps no state of its own. The paused figure drives the emergency pair:
 * with paused false only the pause can be pressed, with paused true only the resume, and while the
 * console is busy neither can. The supply card tests for null, not for a falsy value, so a total
 * of 0 is still shown.
 */
export function GodModePanel() {
  const c = useAdminConsole();
  const { colors } = useTheme();
  const actions = godModeActions(c);
  const { paused } = c.figures;
  const { airdropTarget, airdropAmount, shellSupply } = c.godMode;
  // Looked up by the colour name of each phase, so a new name in TGE_PHASES needs an entry here.
  // The cards append 60 to the value as the alpha part of a hex colour, which works only while
  // these theme colours are six-digit hex.
  const phaseColours = { cyan: colors.glow.cyan, purple: colors.glow.purple, teal: colors.glow.teal };
  return (
    <View style={styles.panel} testID="admin-godmode">
      <AdminSection icon="⚡" title="AIRDROP SHELLS" caption={GOD_MODE_TEXTS.airdropCaption}>
        <AdminInput field={airdropTarget} placeholder="Target wallet address" autoCapitalize="none" />
        <AdminInput field={airdropAmount} placeholder="Amount (1-10,000)" keyboardType="numeric" />
        <AdminButton
          label="AIRDROP"
          onPress={actions.handleAirdrop}
          disabled={airdropTarget[0].trim() === '' || airdropAmount[0].trim() === ''}
          color={colors.glow.gold}
        />
        <UIText variant="caption" color={colors.text.muted} testID="godmode-airdrop-scope">
          {GOD_MODE_TEXTS.airdropScope}
        </UIText>
      </AdminSection>

      <AdminSection icon="🚨" title="EMERGENCY CONTROLS" caption={GOD_MODE_TEXTS.emergencyCaption}>
        <AdminButton
          label={paused ? 'ALREADY PAUSED' : 'EMERGENCY PAUSE'}
          onPress={actions.handleEmergencyPause}
          disabled={c.busy || paused}
          color={colors.state.warning}
          testID="godmode-pause"
        />
        <AdminButton
          label={paused ? 'RESUME GAME' : 'GAME IS LIVE'}
          onPress={actions.handleEmergencyResume}
          disabled={c.busy || !paused}
          color={colors.state.success}
          testID="godmode-resume"
        />
      </AdminSection>

      <AdminSection icon="🚀" title="TGE SIMULATION" caption={GOD_MODE_TEXTS.tgeCaption}>
        {TGE_PHASES.map((phase) => (
          <Pressable
            key={phase.phase}
            accessibilityRole="button"
            onPress={() => actions.handlePhase(phase)}
            style={[adminStyles.card, { borderColor: `${phaseColours[phase.colour]}60` }]}
          >
            <View style={adminStyles.line}>
              <View style={[styles.dot, { backgroundColor: phaseColours[phase.colour] }]} />
              <PixelText size="tiny" color={phaseColours[phase.colour]}>
                {`PHASE ${phase.phase}: ${phase.label.toUpperCase()}`}
              </PixelText>
            </View>
            <UIText variant="caption" color={colors.text.secondary}>
              {phase.description}
            </UIText>
          </Pressable>
        ))}
      </AdminSection>

      <AdminSection icon="📊" title="SUPPLY MONITOR">
        <AdminButton label="REFRESH SHELL SUPPLY" onPress={() => void actions.handleSupply()} />
        <UIText variant="caption" color={colors.text.muted} testID="godmode-supply-scope">
          {GOD_MODE_TEXTS.supplyScope}
        </UIText>
        {shellSupply !== null ? (
          <View style={[adminStyles.card, { borderColor: `${colors.glow.cyan}30` }]} testID="godmode-supply">
            <AdminRow label="Off-Chain Bonus Shells" value={shellSupply.toLocaleString()} />
            <AdminRow label="On-Chain (per player)" value="Via player profiles" />
            <AdminRow label="Conversion Rate" value="1 Shell = 1 $SHELL" />
          </View>
        ) : null}
      </AdminSection>

      <AdminSection icon="🔍" title="ORB EXPLORER">
        {EXPLORER_LINKS.map((link) => (
          <AdminButton
            key={link.label}
            label={`${link.label} →`}
            onPress={() => void Linking.openURL(orbAddressUrl(link.address)).catch(() => undefined)}
          />
        ))}
      </AdminSection>
    </View>
  );
}

/**
 * The dot is a circle because its radius of 4 is half of its 8 by 8 size.
 */
const styles = StyleSheet.create({
  panel: { gap: spacing.md },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
