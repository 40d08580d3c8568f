// The field where a player types a friend's 8-character code and applies it. The screen hands it
// the apply operation; a refused or failed code stays in the field for another try.
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { errorMessage } from '@/services/errorMessage';
import { useAlert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';
import { Button } from '@/ui/Button';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { checkReferralCode, normaliseTypedCode, REFERRAL_CODE_LENGTH, REFERRAL_TEXTS } from './referral';
import type { ApplyOutcome } from './useReferral';

export interface ReferralCodeInputProps {
  /** Applies the code; fails with an error whose message is ready to show. */
  onSubmit: (code: string) => Promise<ApplyOutcome | void>;
  /**
   * True when the player already has a referrer; the confirmation is then drawn in place of the
   * field from the first render.
   */
  hasExistingReferral: boolean;
  /**
   * Left out, it counts as true. Only an explicit false locks the field, dims it and changes the
   * hint to ask for a first game.
   */
  hasProfile?: boolean;
  loading?: boolean;
}

export function ReferralCodeInput({
  onSubmit,
  hasExistingReferral,
  hasProfile = true,
  loading = false,
}: ReferralCodeInputProps) {
  const { colors } = useTheme();
  const { alert } = useAlert();
  // Holds the code after normalising, not the raw keystrokes, so the length test and the check
  // below work on the same text the player sees.
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // a second tap before the disabled button is drawn is refused here, not by a second wallet prompt
  const submittingRef = useRef(false);
  // taken from the property once, at mount
  const [applied, setApplied] = useState(hasExistingReferral);

  // Stands after all the hooks, since applied can turn true during the component's life and the
  // hook count must not change. Nothing sets it back to false, so the form returns only with a new
  // mount.
  if (applied) {
    return (
      <Animated.View entering={FadeInUp.duration(200)} style={styles.applied} testID="referral-applied">
        <Text style={[styles.check, { color: colors.state.success }]}>✓</Text>
        <PixelText size="small" color={colors.state.success}>
          REFERRAL APPLIED
        </PixelText>
        <UIText variant="bodySmall" color={colors.text.secondary} align="center">
          You&apos;re earning bonus shells and a 10% discount on your first purchase!
        </UIText>
      </Animated.View>
    );
  }

  const editable = !submitting && !loading && hasProfile;
  // Tests the length only; the content is checked on the tap. With 7 characters the field can be
  // edited but the button is disabled, and the eighth enables it.
  const canApply = !submitting && !loading && hasProfile && text.length === REFERRAL_CODE_LENGTH;

  const apply = async () => {
    // The order matters here: the guard comes first, then the check, and only then is the flag
    // raised. A code refused by the check therefore returns with nothing to reset and without
    // calling onSubmit.
    if (submittingRef.current) return;
    const checked = checkReferralCode(text);
    if ('error' in checked) {
      alert(REFERRAL_TEXTS.invalidCodeTitle, checked.error);
      return;
    }
    // Both are needed. The ref changes at once and stops a second call in the same frame, while
    // the state change is what redraws the button as disabled and locks the field.
    submittingRef.current = true;
    setSubmitting(true);
    try {
      const outcome = await onSubmit(checked.code);
      // Pending is the only outcome told apart. The code stays in the field and the form stays
      // open, because the result is not yet known. Any other resolved value, including undefined
      // from an operation that returns nothing, counts as applied.
      if (outcome === 'pending') {
        void haptics.warning();
        alert(REFERRAL_TEXTS.pendingTitle, REFERRAL_TEXTS.applyPending);
        // The finally block still runs after this return, so the button is released here as well.
        return;
      }
      void haptics.celebrate();
      // Swaps the form for the confirmation without waiting for the parent to pass a new
      // hasExistingReferral.
      setApplied(true);
    } catch (error) {
      void haptics.error();
      // The error's own message is shown where it has one, otherwise the fallback. The text is not
      // cleared, so the player can correct one character and tap again.
      alert(REFERRAL_TEXTS.applyFailedTitle, errorMessage(error, REFERRAL_TEXTS.applyFailedFallback));
    } finally {
      // Runs on success, pending and failure alike. Without it one failed attempt would leave the
      // guard raised, and later taps would do nothing until the component was mounted again.
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  return (
    <View style={styles.entry} testID="referral-code-input">
      <UIText variant="label" color={colors.text.muted}>
        HAVE A REFERRAL CODE?
      </UIText>
      <View style={styles.row}>
        <TextInput
          value={text}
          onChangeText={(typed) => setText(normaliseTypedCode(typed))}
          placeholder="ENTER CODE"
          placeholderTextColor={colors.text.muted}
          maxLength={REFERRAL_CODE_LENGTH}
          autoCapitalize="characters"
          autoCorrect={false}
          editable={editable}
          accessibilityLabel="Referral code"
          style={[
            styles.field,
            {
              color: colors.text.primary,
              borderColor: colors.bg.surfaceLight,
              backgroundColor: colors.bg.primary,
            },
            hasProfile ? null : styles.faint,
          ]}
        />
        <Button
          tone={colors.token.zav}
          label={submitting ? '...' : 'APPLY'}
          labelSize="tiny"
          disabled={!canApply}
          onPress={apply}
          style={styles.apply}
        />
      </View>
      <UIText variant="caption" color={colors.text.muted}>
        {hasProfile
          ? 'Get a code from a friend for 5,000 bonus shells + 10% off'
          : 'Play a game first to enable referrals'}
      </UIText>
    </View>
  );
}

/**
 * The faint style goes with a missing profile only. While loading or submitting the field is
 * locked but keeps its full strength.
 */
const styles = StyleSheet.create({
  applied: { alignItems: 'center', gap: spacing.sm },
  check: { fontSize: 32, fontWeight: '700' },
  entry: { gap: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.sm },
  field: {
    flex: 1,
    borderWidth: 1,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
    letterSpacing: 4,
  },
  apply: { paddingHorizontal: spacing.lg, paddingVertical: 0 },
  faint: { opacity: 0.4 },
});
