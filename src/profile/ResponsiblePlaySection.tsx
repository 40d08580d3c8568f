// The settings screen's "RESPONSIBLE PLAY" section: the daily deposit limit and self-exclusion
// as the game state's profile copy holds them, the form that sets both on chain, and the
// problem-gambling help.
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { formatSol } from '@/config/format';
import { useGameContext } from '@/game/state/GameContext';
import { toSafeNumber } from '@/program/safeNumber';
import { NCPG_URL, PROBLEM_GAMBLING_HELPLINE, RESPONSIBLE_GAMBLING_URL } from '@/services/terms';
import { Button } from '@/ui/Button';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { useLimitsForm } from './useLimitsForm';

export interface ResponsiblePlaySectionProps {
  /**
   * Receives a tel: URL for the helpline or one of the two web addresses. The section does nothing
   * with the outcome, so a link that fails to open is for the caller to handle.
   */
  openLink: (url: string) => void;
}

/**
 * Worked out once at module load: the leading scheme with its "://" is cut off and the rest is
 * shown as the link's text. A URL without a scheme would stay as it is.
 */
const ncpgLabel = NCPG_URL.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');

/** The card's limit: lamports per day as SOL with two decimals, "No limit" for 0 or none. */
export function limitLabel(lamports: number): string {
  // The comparison also sends a negative number or NaN to "No limit". 1,500,000,000 lamports
  // become "1.50 SOL".
  return lamports > 0 ? formatSol(lamports, 2) : 'No limit';
}

interface LimitFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * This picks the on-screen keyboard and nothing more. Pasted text can still hold letters, signs
   * or a comma, so the form has to check the text itself.
   */
  keyboardType: 'decimal-pad' | 'number-pad';
  placeholder: string;
}

/**
 * A controlled input: it keeps no text of its own and shows whatever the form passes back. The
 * label is both the visible caption and the accessibility name that screen readers and the tests
 * go by. The fragment makes caption and input direct children of the card, so the card's gap
 * spaces them.
 */
function LimitField({ label, value, onChange, keyboardType, placeholder }: LimitFieldProps) {
  const { colors } = useTheme();
  return (
    <>
      <UIText variant="label" color={colors.text.secondary}>
        {label}
      </UIText>
      <TextInput
        value={value}
        onChangeText={onChange}
        keyboardType={keyboardType}
        placeholder={placeholder}
        placeholderTextColor={colors.text.muted}
        accessibilityLabel={label}
        style={[
          styles.input,
          {
            color: colors.text.primary,
            borderColor: colors.bg.surfaceLight,
            backgroundColor: colors.bg.primary,
          },
        ]}
      />
    </>
  );
}

/**
 * Two sources meet here. The card shows the limits held in the game state's profile copy, while
 * the fields show the texts held by the form hook, so typing does not change the card.
 */
export function ResponsiblePlaySection({ openLink }: ResponsiblePlaySectionProps) {
  const { colors } = useTheme();
  const { playerProfile } = useGameContext();
  // Called here and not inside the form's own markup, because that markup is unmounted on
  // "CANCEL". The typed texts and a running save therefore outlive a closed form.
  const form = useLimitsForm();
  // the time the section opened: an exclusion is shown as it stood then
  const [nowSeconds] = useState(() => Date.now() / 1000);

  // The chain's big integer becomes a plain number of lamports. Without a profile the value is 0,
  // so the card says "No limit" both for a missing profile and for a stored zero.
  const limit = playerProfile ? toSafeNumber(playerProfile.dailyDepositLimitLamports) : 0;
  const excludedUntil = playerProfile ? toSafeNumber(playerProfile.selfExclusionUntil) : 0;
  // Strictly later than the opening time. The 0 that stands for no exclusion, or for no profile,
  // can never pass, and neither does an end already reached.
  const excluded = excludedUntil > nowSeconds;

  // The toggle button stays enabled during a save, so the form can be closed while a write is
  // under way; only the save button is disabled. The end of an exclusion is multiplied by 1000
  // because Date takes milliseconds: 86,400 seconds become 86,400,000. The testID values and
  // button labels are what the tests search for, so changing one means changing them too.
  return (
    <View style={styles.section} testID="responsible-play">
      <PixelText
        size="small"
        color={colors.text.secondary}
        style={[styles.heading, { backgroundColor: colors.bg.primary }]}
      >
        RESPONSIBLE PLAY
      </PixelText>

      <View style={[styles.card, { backgroundColor: colors.bg.surface }]}>
        <View style={styles.row}>
          <UIText variant="bodySmall" color={colors.text.secondary}>
            Daily Deposit Limit
          </UIText>
          <UIText variant="bodySmall" color={colors.text.primary} testID="limits-daily">
            {limitLabel(limit)}
          </UIText>
        </View>
        <View style={styles.row}>
          <UIText variant="bodySmall" color={colors.text.secondary}>
            Self-Exclusion
          </UIText>
          <UIText
            variant="bodySmall"
            color={excluded ? colors.state.error : colors.text.primary}
            testID="limits-exclusion"
          >
            {excluded ? `Until ${new Date(excludedUntil * 1000).toLocaleDateString()}` : 'Not active'}
          </UIText>
        </View>
      </View>

      <Button
        variant="secondary"
        label={form.formOpen ? 'CANCEL' : 'SET LIMITS'}
        labelSize="tiny"
        onPress={form.toggleForm}
        style={[styles.button, { backgroundColor: colors.bg.primary }]}
      />

      {form.formOpen ? (
        <View style={[styles.card, { backgroundColor: colors.bg.surface }]} testID="limits-form">
          <LimitField
            label="Daily Deposit Limit (SOL)"
            value={form.limitText}
            onChange={form.setLimitText}
            keyboardType="decimal-pad"
            placeholder="0.0 (0 = no limit)"
          />
          <LimitField
            label="Self-Exclusion (Days)"
            value={form.daysText}
            onChange={form.setDaysText}
            keyboardType="number-pad"
            placeholder="0 (0 = none)"
          />
          <Button
            tone={colors.state.success}
            label={form.saving ? 'PROCESSING...' : 'SAVE LIMITS'}
            labelSize="tiny"
            disabled={form.saving}
            onPress={form.handleSetLimits}
            style={[styles.save, form.saving ? styles.half : null]}
          />
          <UIText variant="caption" color={colors.text.muted}>
            Set a daily spending limit to help manage your budget. Self-exclusion prevents playing for the
            specified period.
          </UIText>
        </View>
      ) : null}

      <View
        style={[
          styles.card,
          styles.help,
          { borderColor: colors.state.warning, backgroundColor: colors.bg.primary },
        ]}
      >
        <PixelText size="tiny" color={colors.state.warning}>
          Need Help?
        </PixelText>
        <UIText variant="bodySmall" color={colors.text.secondary}>
          If you or someone you know has a gambling problem, help is available.
        </UIText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Call problem gambling helpline ${PROBLEM_GAMBLING_HELPLINE}`}
          onPress={() => openLink(`tel:${PROBLEM_GAMBLING_HELPLINE}`)}
          style={styles.helpline}
        >
          <UIText variant="h3" color={colors.state.warning}>
            {PROBLEM_GAMBLING_HELPLINE}
          </UIText>
          <UIText variant="caption" color={colors.text.secondary}>
            National Problem Gambling Helpline (24/7)
          </UIText>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Visit National Council on Problem Gambling website"
          onPress={() => openLink(NCPG_URL)}
        >
          <UIText variant="bodySmall" color={colors.glow.cyan}>
            {ncpgLabel}
          </UIText>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="View responsible gambling policy"
          onPress={() => openLink(RESPONSIBLE_GAMBLING_URL)}
        >
          <UIText variant="bodySmall" color={colors.glow.cyan}>
            Responsible Play Policy
          </UIText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Only sizes and layout are fixed here. Colours come from the theme during rendering and are
 * merged in through the style arrays, so they follow a theme change.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  heading: { marginBottom: spacing.xs, alignSelf: 'flex-start' },
  card: { borderRadius: borderRadius.md, padding: spacing.md, gap: spacing.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  button: { paddingVertical: spacing.sm },
  input: {
    borderWidth: 1,
    borderRadius: borderRadius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: 16,
  },
  save: { paddingVertical: spacing.md },
  // a save under way is drawn at half strength
  half: { opacity: 0.5 },
  help: { borderWidth: 1 },
  helpline: { alignItems: 'center', paddingVertical: spacing.sm },
});
