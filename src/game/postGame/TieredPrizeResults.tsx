// The split of a round's pool by place, with the Shells each place would earn. It shows amounts
// only: nothing here pays or credits anything.
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { formatSol } from '@/config/format';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { TokenIcon } from '@/ui/TokenIcon';

export interface PrizeTier {
  position: 1 | 2 | 3;
  label: string;
  /** Share of the pool in per cent. */
  pct: number;
  /**
   * A fixed number for the place; unlike the SOL amount it does not grow with the pool.
   */
  shells: number;
  medal: string;
  color: string;
}

/**
 * The shares add up to 100 (60 + 25 + 15), so the three rows together account for the whole pool.
 * Changing one means changing another. The array order is also the order of the rows on screen and
 * of their fade-in.
 */
export const PRIZE_TIERS: readonly PrizeTier[] = [
  { position: 1, label: '1ST PLACE', pct: 60, shells: 50, medal: '🥇', color: '#FFD700' },
  { position: 2, label: '2ND PLACE', pct: 25, shells: 25, medal: '🥈', color: '#C0C0C0' },
  { position: 3, label: '3RD PLACE', pct: 15, shells: 10, medal: '🥉', color: '#CD7F32' },
];

export interface TieredPrizeResultsProps {
  /** Lamports. */
  prizePoolLamports: number;
  playerPosition?: 1 | 2 | 3;
}

/**
 * Works out each amount as pool times per cent over 100: a pool of 50000000 lamports gives
 * 30000000, 12500000 and 7500000. The result is not rounded to whole lamports before formatting,
 * which is fine for display but not for a transfer. There is no check for an empty pool here; the
 * sheet leaves the section out when the pool is 0.
 */
export function TieredPrizeResults({ prizePoolLamports, playerPosition }: TieredPrizeResultsProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.root} testID="prize-breakdown">
      <PixelText size="tiny" color={colors.text.muted} style={styles.heading}>
        PRIZE BREAKDOWN
      </PixelText>
      {PRIZE_TIERS.map((tier, i) => {
        // Without a playerPosition no tier matches and no row is framed. The other rows keep a
        // transparent border of the same width, so the frame does not shift the layout.
        const framed = tier.position === playerPosition;
        // Rows appear one after another, at 0, 100 and 200 ms.
        return (
          <Animated.View
            key={tier.position}
            entering={FadeIn.delay(i * 100)}
            style={[
              styles.row,
              { backgroundColor: colors.bg.surface, borderColor: framed ? tier.color : 'transparent' },
            ]}
            testID={`prize-tier-${tier.position}`}
          >
            <UIText style={[styles.medal, { color: tier.color }]}>{tier.medal}</UIText>
            <View style={styles.place}>
              <PixelText size="tiny" color={tier.color}>
                {tier.label}
              </PixelText>
              <UIText variant="micro" color={colors.text.muted}>
                {`${tier.pct}% of pool`}
              </UIText>
            </View>
            <View style={styles.amountBox}>
              <View style={styles.amount}>
                <TokenIcon token="SOL" size={14} />
                <UIText
                  variant="bodySmall"
                  color={colors.text.primary}
                  testID={`prize-tier-amount-${tier.position}`}
                >
                  {formatSol((prizePoolLamports * tier.pct) / 100)}
                </UIText>
              </View>
              <UIText variant="micro" color={colors.token.seaShell}>
                {`+${tier.shells} 🐚`}
              </UIText>
            </View>
          </Animated.View>
        );
      })}
    </View>
  );
}

/**
 * The place column takes all the free width, which pushes the amounts to the right edge whatever
 * the length of the label.
 */
const styles = StyleSheet.create({
  root: { width: '100%', gap: 6 },
  heading: { textAlign: 'center', marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 12,
    paddingVertical: 8,
    paddingHorizontal: 10,
  },
  medal: { fontSize: 22, lineHeight: 28, marginRight: 10 },
  place: { flex: 1, gap: 2 },
  amountBox: { alignItems: 'flex-end', gap: 2 },
  amount: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
