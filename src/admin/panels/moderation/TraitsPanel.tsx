// TRAITS: assigns one of six traits to a wallet, kept on this phone only and logged; repeats are
// appended. Nothing is sent on chain.
import { StyleSheet, View } from 'react-native';

import { appendAudit } from '@/services/auditLog';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { Chip } from '@/ui/Chip';
import { haptics } from '@/ui/haptics';
import { UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { spacing } from '@/ui/tokens';

import { AdminButton, AdminInput, AdminSection } from '../../controls/AdminControls';
import { readKey } from '../../controls/figuresAndReadings';
import { assignTrait } from './moderationStore';
import { MOD_TEXTS, TRAIT_TEXTS } from '../../texts/operationsTexts';
import { type AdminConsole, useAdminConsole } from '../../console/useAdminConsole';

/**
 * Turns a typed address and a picked chip into a stored trait record. This list feeds both the
 * chips and the lookup in handleAssignTrait, while the shared moderation state holds only the
 * chosen id. The handler checks the input, asks for confirmation, and does its writes inside the
 * dialog's button.
 */
export const TRAITS = [
  { id: 'golden_board', label: 'Golden Card', icon: '📦' },
  { id: 'tiki_totem', label: 'Tiki Totem', icon: '🗿' },
  { id: 'gold_marker', label: 'Gold Marker', icon: '🟡' },
  { id: 'platinum_marker', label: 'Platinum Marker', icon: '⚪' },
  { id: 'legendary_sbt', label: 'Legendary SBT', icon: '👑' },
  { id: 'platinum_pfp', label: 'Platinum PFP Frame', icon: '🖼\uFE0F' },
] as const;

/** Checks the address, asks, then stores, logs, tells and empties the form. */
export function handleAssignTrait(c: AdminConsole): void {
  // The session is tested here and once more inside the dialog's button, since it may lapse while
  // the question is open.
  if (!c.ensureSession()) return;
  const { traitTarget, chosenTrait, setChosenTrait } = c.moderation;
  // Address and trait are fixed before the dialog opens, so the confirmation text, the stored
  // record and the audit entry all speak of the same pair, whatever happens to the form meanwhile.
  const address = traitTarget[0].trim();
  const trait = TRAITS.find((t) => t.id === chosenTrait);
  // With nothing chosen, find compares each id with null and returns undefined, so this ends
  // quietly. The panel disables its button for an empty address or no choice, which makes this a
  // second barrier for other callers.
  if (address === '' || !trait) return;
  if (!readKey(address)) {
    alert(...TRAIT_TEXTS.invalid);
    return;
  }
  alert(TRAIT_TEXTS.confirmTitle, TRAIT_TEXTS.confirm(trait.label, address), [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Assign',
      onPress: async () => {
        if (!c.ensureSession()) return;
        const operator = c.wallet.publicKey?.toBase58();
        if (!operator) return;
        try {
          // Storing comes first: if it throws, neither the audit entry nor the success alert
          // follows.
          await assignTrait(address, trait.id, operator);
          await appendAudit(operator, 'admin_update', { details: TRAIT_TEXTS.details(trait.label, address) });
        } catch (error) {
          // the form keeps what was typed; nothing more is shown
          logger.error(MOD_TEXTS.actionFailedLog('Trait'), error);
          return;
        }
        void haptics.celebrate();
        alert(TRAIT_TEXTS.assignedTitle, TRAIT_TEXTS.assigned(trait.label, address));
        // A field is a pair of value and setter, so index 1 empties it. Both resets come after the
        // store and the log have succeeded, and together they disable the assign button, so a
        // repeat needs fresh input.
        traitTarget[1]('');
        setChosenTrait(null);
      },
    },
  ]);
}

/**
 * The assign button needs only some text and a chosen chip. An address that is not a key therefore
 * still reaches the handler, which answers with an alert.
 */
export function TraitsPanel() {
  const c = useAdminConsole();
  const { colors } = useTheme();
  const { traitTarget, chosenTrait, setChosenTrait } = c.moderation;
  return (
    <View style={styles.panel} testID="admin-traits">
      <AdminSection icon="✨" title={TRAIT_TEXTS.title}>
        <AdminInput
          field={traitTarget}
          placeholder={TRAIT_TEXTS.placeholder}
          autoCapitalize="none"
          autoCorrect={false}
          testID="trait-target"
        />
        <View style={styles.grid}>
          {TRAITS.map((trait) => (
            <Chip
              key={trait.id}
              label={trait.label}
              icon={<UIText variant="h3">{trait.icon}</UIText>}
              pixel="tiny"
              selected={trait.id === chosenTrait}
              tone={colors.glow.gold}
              tint="26"
              offBorder={`${colors.glow.cyan}30`}
              offFill={colors.bg.surface}
              haptic="light"
              onPress={() => setChosenTrait(trait.id)}
              testID={`trait-${trait.id}`}
              style={styles.trait}
            />
          ))}
        </View>
        <AdminButton
          label={TRAIT_TEXTS.assign}
          onPress={() => handleAssignTrait(c)}
          disabled={traitTarget[0].trim() === '' || chosenTrait === null}
          color={colors.glow.gold}
          testID="trait-assign"
        />
      </AdminSection>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  // the icon over the label
  trait: { flexBasis: '31%', flexGrow: 1, flexDirection: 'column', padding: spacing.sm },
});
