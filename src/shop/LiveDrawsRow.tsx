// The live bingo draws on the Shop tab: a heading, a horizontal row of draw cards and the sheet
// of the tapped draw. The row shows only while at least one draw is live and the screen asks for
// it (the "all" filter); the sheet stays mounted either way.
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { RaffleCard, RaffleDetailSheet } from '@/rooms/draws/RaffleViews';
import { type Raffle, useActiveRaffles } from '@/rooms/draws/raffles';
import { haptics } from '@/ui/haptics';
import { PixelText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

export function LiveDrawsRow({ shown = true }: { shown?: boolean }) {
  const { colors } = useTheme();
  const { data: live } = useActiveRaffles();
  const [chosen, setChosen] = useState<Raffle | null>(null);
  // The sheet shows the newest record of the chosen draw while the list still has it.
  const current = chosen ? (live.find((r) => r.raffleId === chosen.raffleId) ?? chosen) : null;

  const choose = useCallback((raffle: Raffle) => {
    haptics.light();
    setChosen(raffle);
  }, []);
  const close = useCallback(() => setChosen(null), []);

  return (
    <>
      {shown && live.length > 0 ? (
        <View style={styles.section} testID="live-draws">
          <View style={styles.heading}>
            <Text style={styles.icon}>🎰</Text>
            <PixelText size="small" color={colors.glow.gold}>
              BINGO DRAWS
            </PixelText>
            <View style={[styles.ribbon, { backgroundColor: `${colors.state.success}25` }]}>
              <PixelText size="tiny" color={colors.state.success}>
                LIVE
              </PixelText>
            </View>
          </View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
            {live.map((raffle) => (
              <RaffleCard key={raffle.raffleId} raffle={raffle} onPress={choose} />
            ))}
          </ScrollView>
        </View>
      ) : null}
      <RaffleDetailSheet raffle={current} visible={current !== null} onClose={close} />
    </>
  );
}

const styles = StyleSheet.create({
  // spans the screen's margins, so the row scrolls from edge to edge
  section: { gap: spacing.sm, marginHorizontal: -spacing.lg },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.lg },
  icon: { fontSize: 18 },
  ribbon: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: borderRadius.sm },
  row: { gap: spacing.md, paddingHorizontal: spacing.lg },
});
