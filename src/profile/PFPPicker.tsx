// The sheet in which players choose their creature avatar. Common creatures can always be
// chosen, rare and ultra-rare ones once unlocked for the wallet. The choice is stored per wallet
// before the caller hears of it; a failed store changes nothing and keeps the sheet open.
import { useEffect, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  getAllCreatures,
  getRarityColor,
  getUnlockedPFPs,
  selectCreaturePFP,
  type CreaturePFP,
  type CreatureRarity,
} from '@/lobby/rewards/creatureAvatars';
import { logger } from '@/log/logger';
import { Button } from '@/ui/Button';
import { haptics } from '@/ui/haptics';
import { Sheet } from '@/ui/Sheet';
import { PixelText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { spacing } from '@/ui/tokens';

/**
 * The picker does not own the choice. The mark follows `currentPFPId`, so it moves only when the
 * caller passes a new id, and a successful choice does not call `onClose`: closing the sheet
 * afterwards is left to the caller.
 */
export interface PFPPickerProps {
  visible: boolean;
  onClose: () => void;
  walletAddress: string;
  currentPFPId: number;
  /** Called with the chosen creature once the choice is stored. */
  onSelect: (creature: CreaturePFP) => void;
}

/**
 * The `satisfies` clause checks every legend key against `CreatureRarity` while keeping the
 * literal types. A misspelt rarity fails to compile, but a rarity newly added to the type is not
 * reported as missing from the legend.
 */
export const PICKER_TEXTS = {
  title: 'CHOOSE YOUR AVATAR',
  close: '✕',
  lock: '🔒',
  check: '✓',
  legend: [
    ['common', 'Common'],
    ['rare', 'Rare'],
    ['ultra_rare', 'Ultra Rare'],
  ] as const satisfies readonly (readonly [CreatureRarity, string])[],
};

/**
 * Shared by the current cell's border and its check badge, so the two always match.
 */
const CURRENT = '#00E5FF';
const BACKDROP = 'rgba(0, 0, 0, 0.85)';
// five cells to a row; the window width is read once, when this code is first loaded
export const PICKER_CELL_WIDTH = (Dimensions.get('window').width - 108) / 5;
/**
 * Taken once at load and drawn in this order. `NONE` below is a single shared empty set, which
 * saves building a new one at each render.
 */
const CREATURES = getAllCreatures();
const NONE: ReadonlySet<number> = new Set();

/**
 * The grey stands in when no colour is known for a rarity. Callers append an alpha pair to the
 * result, so the fallback has to be a six-digit hex colour too.
 */
const rarityColor = (rarity: CreatureRarity) => getRarityColor(rarity) ?? '#B0BEC5';

/**
 * Common creatures pass without a look at the set, so they can be chosen while the read is still
 * running or after it has failed. A rare creature with id 20 passes only if the set holds 20.
 */
export function isSelectable(creature: CreaturePFP, unlocked: ReadonlySet<number>): boolean {
  return creature.rarity === 'common' || unlocked.has(creature.id);
}

function LegendItem({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.legendDot, { backgroundColor: color }]} />
      <Text style={[styles.legendLabel, { color }]}>{label}</Text>
    </View>
  );
}

export function PFPPicker({ visible, onClose, walletAddress, currentPFPId, onSelect }: PFPPickerProps) {
  const { colors } = useTheme();
  // the set is kept with the wallet it was read for: another wallet's set never applies
  const [read, setRead] = useState<{ wallet: string; ids: ReadonlySet<number> }>({
    wallet: '',
    ids: new Set(),
  });
  // Compared during rendering and not reset in the effect: when the address changes, the very
  // first render already falls back to the empty set, before any new read has begun.
  const unlocked = read.wallet === walletAddress ? read.ids : NONE;

  // read again at every opening, and for a new wallet while open; a late answer for an earlier
  // wallet or opening is dropped
  useEffect(() => {
    // Nothing is read while the sheet is closed or no address is given. The last set is kept
    // meanwhile, so reopening for the same wallet shows it until the new answer replaces it.
    if (!visible || !walletAddress) return;
    // Each run of the effect has its own flag, captured by its own promise chain.
    let current = true;
    // The catch stands before the `then`, so a failed read carries on as an empty set and is
    // stored like any answer. Rare creatures are then locked, even if an earlier read had unlocked
    // them, until a later read succeeds.
    getUnlockedPFPs(walletAddress)
      .catch((error: unknown) => {
        logger.warn('[PFP] Cannot read the unlocked avatars:', error);
        return new Set<number>();
      })
      .then((ids) => {
        if (current) setRead({ wallet: walletAddress, ids });
      });
    // Runs before the next effect and on unmount. Suppose the wallet changes from A to B and A
    // answers last: without the flag, A's ids would overwrite B's, the wallet comparison would
    // fail and B's unlocked creatures would appear locked.
    return () => {
      current = false;
    };
  }, [visible, walletAddress]);

  // Stores first and reports second, so `onSelect` never hears of a choice that was not kept. Only
  // cells that are selectable lead here, because the others are disabled; the function does not
  // check again.
  const choose = async (creature: CreaturePFP) => {
    // Fired on the tap without waiting for the store, so the touch feels immediate even when the
    // store later fails.
    void haptics.selection();
    // Starts as false so that both kinds of failure end alike: a rejected promise leaves it
    // untouched, and a false result is assigned to it.
    let stored = false;
    try {
      stored = await selectCreaturePFP(walletAddress, creature.id);
    } catch (error) {
      logger.warn('[PFP] Cannot store the chosen avatar:', error);
    }
    if (stored) onSelect(creature);
  };

  // Read at each render, unlike the cell width, which is fixed at load. A window 740 high allows a
  // sheet of 629, and the grid scrolls within it.
  const maxHeight = Dimensions.get('window').height * 0.85;
  // For a window 360 wide this is 50.4, making a cell 50.4 by 66.4. Five cells with their margins
  // of 6 on both sides then take 252 + 60 = 312 of the width.
  const w = PICKER_CELL_WIDTH;
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      backdropColor={BACKDROP}
      statusBarTranslucent
      testID="pfp-picker"
      style={[styles.sheet, { maxHeight }]}
    >
      <View style={styles.header}>
        <PixelText size="small" color={colors.text.primary}>
          {PICKER_TEXTS.title}
        </PixelText>
        <Button
          variant="ghost"
          accessibilityLabel="Close"
          onPress={onClose}
          hitSlop={12}
          testID="pfp-picker-close"
          style={styles.closeButton}
        >
          <Text style={[styles.close, { color: colors.text.secondary }]}>{PICKER_TEXTS.close}</Text>
        </Button>
      </View>
      <View style={styles.legend}>
        {PICKER_TEXTS.legend.map(([rarity, label]) => (
          <LegendItem key={rarity} color={rarityColor(rarity)} label={label} />
        ))}
      </View>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.grid}>
        {CREATURES.map((creature) => {
          const selectable = isSelectable(creature, unlocked);
          // Independent of `selectable`: a current creature that is not in the unlocked set is
          // still marked, though its cell is locked.
          const current = creature.id === currentPFPId;
          const special = creature.rarity !== 'common';
          const tint = rarityColor(creature.rarity);
          // Being current wins over rarity, so a rare current creature loses its tinted border but
          // keeps its dot. The pair 60 is a hex alpha of 96 of 255, about 38 %, and needs a
          // six-digit colour before it.
          const border = current
            ? { borderWidth: 2, borderColor: CURRENT }
            : { borderWidth: 1, borderColor: special ? `${tint}60` : colors.bg.surfaceLight };
          // `disabled` blocks the press, while `accessibilityState` announces the lock and the
          // current mark. A locked cell swaps its emoji for the lock but keeps its name, and shows
          // how to unlock it when the creature has such a text.
          return (
            <Pressable
              key={creature.id}
              testID={`pfp-cell-${creature.id}`}
              accessibilityRole="button"
              accessibilityLabel={creature.name}
              accessibilityState={{ disabled: !selectable, selected: current }}
              disabled={!selectable}
              onPress={() => void choose(creature)}
              style={[
                styles.cell,
                { width: w, height: w + 16 },
                border,
                selectable
                  ? { backgroundColor: `${creature.bgColors[0]}40` }
                  : { backgroundColor: colors.bg.surface, opacity: 0.5 },
              ]}
            >
              <Text style={styles.emoji}>{selectable ? creature.emoji : PICKER_TEXTS.lock}</Text>
              <Text
                numberOfLines={1}
                style={[styles.name, { color: selectable ? colors.text.primary : colors.text.muted }]}
              >
                {creature.name}
              </Text>
              {!selectable && creature.unlockMethod ? (
                <Text numberOfLines={2} style={[styles.unlock, { color: colors.text.muted }]}>
                  {creature.unlockMethod}
                </Text>
              ) : null}
              {special ? (
                <View style={[styles.rarityDot, { backgroundColor: tint }]} testID="pfp-rarity-dot" />
              ) : null}
              {current ? (
                <View style={styles.check} testID="pfp-check">
                  <Text style={styles.checkText}>{PICKER_TEXTS.check}</Text>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </Sheet>
  );
}

/**
 * The check badge hangs 6 outside the cell's corner, which is just the cell's margin, so clipping
 * the cell would cut it off. A change to that margin also alters the row's total width, which
 * `PICKER_CELL_WIDTH` has to leave room for.
 */
const styles = StyleSheet.create({
  sheet: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xl,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  closeButton: { paddingHorizontal: 0, paddingVertical: 0 },
  close: { fontSize: 20, fontWeight: 'bold' },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: spacing.lg, marginBottom: spacing.md },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  legendLabel: { fontSize: 11, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingBottom: spacing.lg },
  cell: { margin: 6, borderRadius: 12, alignItems: 'center', justifyContent: 'center', padding: 2 },
  emoji: { fontSize: 24, lineHeight: 30 },
  name: { fontSize: 9, fontWeight: '600' },
  unlock: { fontSize: 7, textAlign: 'center' },
  rarityDot: { position: 'absolute', top: 4, right: 4, width: 6, height: 6, borderRadius: 3 },
  check: {
    position: 'absolute',
    top: -6,
    left: -6,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: CURRENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkText: { color: '#000000', fontSize: 11, fontWeight: 'bold' },
});
