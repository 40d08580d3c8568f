// One line of the volcano prize card: a label at the left and a lamport amount at the right.
import { StyleSheet } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { formatSol } from '@/config/format';
import { UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';

export interface PrizeRowProps {
  label: string;
  /** Lamports. */
  amount: number;
  /**
   * Colours the amount only; the label keeps the theme's secondary text colour.
   */
  color: string;
  /**
   * Milliseconds before the 500 ms fade begins: with 800 the row is fully visible at 1300 ms.
   */
  delay: number;
}

/**
 * The label is also part of the test id, as in "prize-row-Total Pool", so rows shown together need
 * different labels, and rewording one breaks the tests that look it up.
 */
export function PrizeRow({ label, amount, color, delay }: PrizeRowProps) {
  const { colors } = useTheme();
  return (
    <Animated.View
      entering={FadeIn.delay(delay).duration(500)}
      style={styles.row}
      testID={`prize-row-${label}`}
    >
      <UIText variant="bodySmall" color={colors.text.secondary}>
        {label}
      </UIText>
      <UIText variant="bodySmall" color={color} style={styles.amount}>
        {formatSol(amount)}
      </UIText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  amount: { fontWeight: '700' },
});
