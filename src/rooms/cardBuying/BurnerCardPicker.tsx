// The picker of the round's three burner cards, from the wallet's consumable inventory. It only
// reads the inventory and reports the three card type ids; its selection lasts while it is
// mounted, so reopening it shows the last one.
import { LinearGradient } from 'expo-linear-gradient';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Animated, { FadeIn, ZoomIn } from 'react-native-reanimated';

import { CARD_RARITIES, getCardType, RARITY_CONFIG } from '@/cards/cardTypes';
import { getConsumableInventory, type ConsumableInventory } from '@/cards/consumableInventory';
import { queryKeys } from '@/chain/reads/queryKeys';
import { getActiveCluster } from '@/config/config';
import { logger } from '@/log/logger';
import { useAlert } from '@/ui/alerts';
import { Button } from '@/ui/Button';
import { haptics } from '@/ui/haptics';
import { Sheet } from '@/ui/Sheet';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

/** Slot 1 first; null is an empty slot. */
export type BurnerSelection = readonly (number | null)[];

/**
 * Texts of the picker, its alerts and its log line. `inUse` and `incomplete` are title and message
 * pairs, read by index, so their order matters.
 */
export const BURNER_TEXTS = {
  title: 'SELECT YOUR CARDS',
  subtitle: 'Choose 3 burner cards for this round',
  // `n` counts copies, not types: an inventory of { 3: 2, 7: 1 } reads "3 cards in inventory".
  inventory: (n: number) => `${n} cards in inventory`,
  heading: 'Your Burner Cards',
  loading: 'Loading inventory...',
  emptyIcon: '🃏',
  empty: 'No burner cards in your inventory!',
  buy: 'BUY CARDS',
  cancel: 'CANCEL',
  confirm: 'CONFIRM',
  inUse: ['Card In Use', 'This card is already selected for another slot.'] as const,
  incomplete: ['Incomplete Selection', 'Please select a card for all 3 slots.'] as const,
  insufficientTitle: 'Insufficient Cards',
  insufficient: (need: number, name: string, have: number) =>
    `You need ${need}x ${name} but only have ${have}.`,
  loadFailed: 'Failed to load inventory:',
};

/**
 * Its length sets the number of slots: taps build the next selection with `map`, so a selection
 * that starts here keeps three entries, and the previews draw one box for each.
 */
const EMPTY_SELECTION: BurnerSelection = [null, null, null];
const NO_INVENTORY: ConsumableInventory = {};

/** The held types, by rarity (common first) and then by id; types without a card type are left out. */
export function offeredCards(inventory: ConsumableInventory): number[] {
  // Position of the type's rarity in CARD_RARITIES, lower first. The `!` holds because the filter
  // below has dropped ids without a card type before the sort calls this.
  const rank = (id: number) => CARD_RARITIES.indexOf(getCardType(id)!.rarity);
  // Object keys are strings, so they become numbers before the lookups and the sort. A type with
  // count 0 is dropped too. Two types of equal rarity give a rank difference of 0, and `||` then
  // falls through to the id: 12 and 4 come out as 4, 12.
  return Object.keys(inventory)
    .map(Number)
    .filter((id) => inventory[id] > 0 && getCardType(id) !== undefined)
    .sort((a, b) => rank(a) - rank(b) || a - b);
}

/**
 * Result of a tap. With `inUse` true the selection is the one passed in, unchanged, and the caller
 * only has to tell the player.
 */
export type TileTap = { selection: BurnerSelection; inUse: boolean };

/** Gives slot `s` the type: refused while the type sits in another slot, else set or cleared. */
function giveSlot(selection: BurnerSelection, s: number, type: number): TileTap {
  // The slot that already has the type, or -1. Finding `s` itself is no conflict: it means that
  // the tap takes the card out again.
  const holder = selection.indexOf(type);
  if (holder >= 0 && holder !== s) return { selection, inUse: true };
  // Builds a new array, so React sees a changed state. From [5, null, null], type 7 into slot 1
  // gives [5, 7, null]; type 5 into slot 0, which holds it, gives [null, null, null].
  const next = selection.map((v, i) => (i === s ? (v === type ? null : type) : v));
  return { selection: next, inUse: false };
}

/** A tap on the tile of `type`: into the first empty slot, else out of the slot that holds it. */
export function tapTile(selection: BurnerSelection, type: number): TileTap | null {
  // While a slot is empty the tap aims at that slot, even if the type already sits elsewhere: with
  // [5, null, null] a tap on 5 targets slot 1, finds 5 in slot 0 and comes back as in use. A card
  // can therefore be taken out only when all slots are filled.
  const empty = selection.indexOf(null);
  if (empty >= 0) return giveSlot(selection, empty, type);
  // All slots are filled here. From [5, 7, 9] a tap on 7 finds slot 1 and clears it, giving [5,
  // null, 9], and the next tap fills that gap.
  const last = selection.lastIndexOf(type);
  // Null means that the type is in none of the filled slots, so the tap has no effect; `onTile`
  // returns without an alert or a haptic.
  return last >= 0 ? giveSlot(selection, last, type) : null;
}

/**
 * Discriminated by `ok`: the ids exist only on success, and the title and message for the alert
 * only on refusal.
 */
export type ConfirmCheck = { ok: true; ids: number[] } | { ok: false; title: string; message: string };

/** Whether the selection can be confirmed against the inventory. */
export function checkSelection(selection: BurnerSelection, inventory: ConsumableInventory): ConfirmCheck {
  // Must come first: it is what makes the cast to number[] below true.
  if (selection.some((v) => v === null)) {
    return { ok: false, title: BURNER_TEXTS.incomplete[0], message: BURNER_TEXTS.incomplete[1] };
  }
  const ids = selection as number[];
  // Copies needed per type. [5, 5, 7] gives 5 → 2 and 7 → 1, so a repeated type is checked against
  // its full need and not once per slot. Selections made through `tapTile` hold distinct types and
  // need one of each.
  const needed = new Map<number, number>();
  for (const id of ids) needed.set(id, (needed.get(id) ?? 0) + 1);
  for (const [id, need] of needed) {
    // A type missing from the inventory counts as zero held. This can happen because the selection
    // outlives a reload of the inventory: a card picked earlier may have been spent since.
    const have = inventory[id] ?? 0;
    if (have < need) {
      const name = getCardType(id)?.name ?? 'card';
      return {
        ok: false,
        title: BURNER_TEXTS.insufficientTitle,
        message: BURNER_TEXTS.insufficient(need, name, have),
      };
    }
  }
  // A copy, so the caller gets an array of its own and cannot change the picker's state through
  // it.
  return { ok: true, ids: [...ids] };
}

/** The inventory; null (logged) when the read throws, so the previous one stays. */
async function readInventory(owner: string): Promise<ConsumableInventory | null> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection pass by this catch
    // and reach the query.
    return await getConsumableInventory(owner);
  } catch (error) {
    logger.error(BURNER_TEXTS.loadFailed, error);
    return null;
  }
}

/**
 * The wallet's inventory through the shared cache, read again at every opening (and for every
 * other wallet), loading at once; a read that fails leaves the last inventory.
 */
function useInventoryWhileOpen(visible: boolean, walletAddress: string) {
  const queryClient = useQueryClient();
  // The wallet is part of the key, so each address has its own cache entry and a change of wallet
  // cannot show the other one's cards. An empty address becomes null.
  const queryKey = queryKeys.inventory(getActiveCluster(), walletAddress || null);
  const query = useQuery({
    queryKey,
    // Takes the fresh read, else the cached inventory, else an empty one. A failed read thus
    // resolves like a successful one, the query never enters its error state through it, and the
    // last `{}` keeps the function from resolving to undefined, which the query library does not
    // accept as data.
    queryFn: async () =>
      (await readInventory(walletAddress)) ?? queryClient.getQueryData<ConsumableInventory>(queryKey) ?? {},
    enabled: visible && walletAddress !== '',
    // cards are bought and spent between openings: each opening reads
    staleTime: 0,
  });
  // `isPending` covers a key that has no data yet, `isFetching` a reload over cached data. Both
  // count as loading, so stale counts are not offered while a new read is under way.
  return { inventory: query.data ?? NO_INVENTORY, loading: query.isPending || query.isFetching };
}

export interface BurnerCardPickerProps {
  visible: boolean;
  walletAddress: string;
  /**
   * Gets the type ids in slot order, after they have passed `checkSelection`.
   */
  onConfirm: (selection: number[]) => void;
  onClose: () => void;
  /**
   * Without it the empty inventory shows its text but no BUY CARDS button.
   */
  onBuy?: () => void;
}

/**
 * Shows one slot and takes no taps; changes go through the tiles. The entrance is staggered by
 * index: slots 0, 1 and 2 start after 200, 300 and 400 ms.
 */
function SlotPreview({ index, type }: { index: number; type: number | null }) {
  const { colors } = useTheme();
  // An empty slot and an id without a card type both end up undefined, and both draw the muted
  // border and the question mark.
  const card = type === null ? undefined : getCardType(type);
  return (
    <Animated.View entering={ZoomIn.springify().delay(200 + 100 * index)}>
      <View
        testID={`burner-slot-${index}`}
        style={[
          styles.preview,
          { borderColor: card ? RARITY_CONFIG[card.rarity].color : `${colors.text.muted}50` },
        ]}
      >
        <UIText variant="micro" color={colors.text.secondary}>{`SLOT ${index + 1}`}</UIText>
        {card ? (
          <>
            <Text style={styles.previewIcon}>{card.theme.icon}</Text>
            <UIText variant="micro" color={colors.text.primary} numberOfLines={1}>
              {card.name}
            </UIText>
          </>
        ) : (
          <Text style={[styles.question, { color: `${colors.text.muted}60` }]}>?</Text>
        )}
      </View>
    </Animated.View>
  );
}

function BurnerTile({
  id,
  count,
  inSlots,
  onPress,
}: {
  id: number;
  count: number;
  /**
   * How many slots hold this type. Above zero, the tile shows what would be left: 3 held with 1
   * picked reads "2/3", while an unpicked tile reads "x3".
   */
  inSlots: number;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  // The `!` relies on `offeredCards`, which passes on only ids that have a card type.
  const card = getCardType(id)!;
  const rarity = RARITY_CONFIG[card.rarity];
  const picked = inSlots > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: picked }}
      accessibilityLabel={card.name}
      testID={`burner-tile-${id}`}
      onPress={onPress}
      style={[
        styles.tile,
        { borderColor: picked ? rarity.color : `${rarity.color}50`, borderWidth: picked ? 3 : 1 },
      ]}
    >
      <LinearGradient colors={[`${rarity.color}30`, `${rarity.color}08`]} style={StyleSheet.absoluteFill} />
      <Text style={styles.tileIcon}>{card.theme.icon}</Text>
      <UIText variant="micro" color={colors.text.primary} numberOfLines={1}>
        {card.name}
      </UIText>
      <View style={[styles.letter, { backgroundColor: rarity.color }]}>
        <Text style={styles.letterText}>{card.rarity[0].toUpperCase()}</Text>
      </View>
      <UIText variant="micro" color={colors.text.secondary} testID={`burner-count-${id}`}>
        {picked ? `${count - inSlots}/${count}` : `x${count}`}
      </UIText>
      {picked ? (
        <View style={[styles.tick, { backgroundColor: colors.state.success }]}>
          <Text style={styles.letterText}>✓</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The held cards as tiles, the loading line, or the empty inventory with its BUY CARDS. */
function BurnerChoices({
  loading,
  inventory,
  selection,
  onTile,
  onBuy,
}: {
  loading: boolean;
  inventory: ConsumableInventory;
  selection: BurnerSelection;
  onTile: (id: number) => void;
  onBuy?: () => void;
}) {
  const { colors } = useTheme();
  const offered = offeredCards(inventory);
  // Tested before the empty case: until the first read ends the inventory is the empty stand-by
  // object, and the other order would tell the player that there are no cards.
  if (loading) {
    return (
      <UIText variant="caption" color={colors.text.muted} align="center">
        {BURNER_TEXTS.loading}
      </UIText>
    );
  }
  if (offered.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyIcon}>{BURNER_TEXTS.emptyIcon}</Text>
        <UIText variant="caption" color={colors.text.muted} align="center">
          {BURNER_TEXTS.empty}
        </UIText>
        {onBuy ? (
          <Button
            label={BURNER_TEXTS.buy}
            haptic="light"
            testID="burner-buy"
            onPress={onBuy}
            style={styles.button}
          />
        ) : null}
      </View>
    );
  }
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.grid}>
      {offered.map((id) => (
        <BurnerTile
          key={id}
          id={id}
          count={inventory[id]}
          inSlots={selection.filter((v) => v === id).length}
          onPress={() => onTile(id)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Joins the inventory query with the slot state. A tile tap goes through `tapTile` to a new
 * selection, CONFIRM through `checkSelection` to `onConfirm`. Visibility belongs to the caller:
 * the picker reports a confirm or a cancel and does not hide itself.
 */
export function BurnerCardPicker({
  visible,
  walletAddress,
  onConfirm,
  onClose,
  onBuy,
}: BurnerCardPickerProps) {
  const { colors, isDark } = useTheme();
  const { alert } = useAlert();
  const { width } = useWindowDimensions();
  // Nothing here resets it, neither closing nor confirming nor a change of wallet, which is why
  // `confirm` checks it against the current inventory.
  const [selection, setSelection] = useState<BurnerSelection>(EMPTY_SELECTION);
  const { inventory, loading } = useInventoryWhileOpen(visible, walletAddress);

  // `selection` has to be a dependency: the next selection is computed from the captured one, and
  // a stale capture would undo earlier taps.
  const onTile = useCallback(
    (id: number) => {
      const tap = tapTile(selection, id);
      if (!tap) return;
      // A refused tap leaves the state alone and gives no haptic; only a real change of the slots
      // does.
      if (tap.inUse) {
        alert(BURNER_TEXTS.inUse[0], BURNER_TEXTS.inUse[1], [{ text: 'OK' }]);
        return;
      }
      setSelection(tap.selection);
      void haptics.light();
    },
    [selection, alert],
  );

  const confirm = () => {
    // Uses the inventory of this render, so cards spent since they were picked are caught before
    // `onConfirm` runs.
    const check = checkSelection(selection, inventory);
    if (!check.ok) {
      alert(check.title, check.message, [{ text: 'OK' }]);
      return;
    }
    void haptics.celebrate();
    onConfirm(check.ids);
  };

  // Sums every entry of the inventory, including types that `offeredCards` leaves out of the
  // tiles.
  const total = Object.values(inventory).reduce((sum, n) => sum + n, 0);
  // Enables CONFIRM. The incomplete case in `checkSelection` backs this up should `confirm` run
  // with a slot still empty.
  const complete = selection.every((v) => v !== null);

  // The panel takes 95 % of the window up to 500: a 400 wide window gives 380, a 600 wide one
  // gives 500. CANCEL calls `onClose` directly.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      // only CANCEL and the back request close it
      dismissible={false}
      blur={50}
      blurTint={isDark ? 'dark' : 'light'}
      backdropColor="transparent"
      spring
      openMs={350}
      testID="burner-picker"
      style={[styles.panel, { width: Math.min(width * 0.95, 500) }]}
    >
      <Animated.View entering={FadeIn.delay(150)} style={styles.header}>
        <PixelText size="large" color={colors.glow.cyan} style={styles.centred}>
          {BURNER_TEXTS.title}
        </PixelText>
        <UIText variant="caption" color={colors.text.secondary} align="center">
          {BURNER_TEXTS.subtitle}
        </UIText>
        <UIText variant="caption" color={colors.token.zav} align="center">
          {BURNER_TEXTS.inventory(total)}
        </UIText>
      </Animated.View>
      <View style={styles.previews}>
        {selection.map((type, i) => (
          <SlotPreview key={i} index={i} type={type} />
        ))}
      </View>
      <UIText variant="label" color={colors.text.primary}>
        {BURNER_TEXTS.heading}
      </UIText>
      <BurnerChoices
        loading={loading}
        inventory={inventory}
        selection={selection}
        onTile={onTile}
        onBuy={onBuy}
      />
      <View style={styles.actions}>
        <Button
          variant="secondary"
          label={BURNER_TEXTS.cancel}
          tone={colors.text.muted}
          testID="burner-cancel"
          onPress={onClose}
          style={[styles.button, styles.action]}
        />
        <Button
          label={BURNER_TEXTS.confirm}
          disabled={!complete}
          testID="burner-confirm"
          onPress={confirm}
          style={[styles.button, styles.action]}
        />
      </View>
    </Sheet>
  );
}

/**
 * The tile hides its overflow so that the gradient filling it stays within the rounded corners.
 * The rarity letter and the tick are positioned absolutely in opposite corners and take no room in
 * the column.
 */
const styles = StyleSheet.create({
  panel: {
    alignSelf: 'center',
    maxHeight: '90%',
    padding: spacing.lg,
    gap: spacing.md,
  },
  header: { gap: spacing.xs },
  centred: { textAlign: 'center' },
  previews: { flexDirection: 'row', justifyContent: 'center', gap: spacing.md },
  preview: {
    width: 88,
    height: 96,
    borderRadius: borderRadius.lg,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    padding: 4,
  },
  previewIcon: { fontSize: 28 },
  question: { fontSize: 36, fontWeight: '700' },
  scroll: { maxHeight: 260 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
  tile: {
    width: 84,
    borderRadius: borderRadius.md,
    padding: spacing.sm,
    alignItems: 'center',
    gap: 2,
    overflow: 'hidden',
  },
  tileIcon: { fontSize: 26 },
  letter: {
    position: 'absolute',
    top: 3,
    left: 3,
    width: 14,
    height: 14,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letterText: { color: '#FFFFFF', fontSize: 8, fontWeight: '700' },
  tick: {
    position: 'absolute',
    top: 3,
    right: 3,
    width: 14,
    height: 14,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.lg },
  emptyIcon: { fontSize: 40 },
  actions: { flexDirection: 'row', gap: spacing.md },
  action: { flex: 1, alignItems: 'center' },
  button: { borderRadius: borderRadius.md, paddingVertical: spacing.md, paddingHorizontal: spacing.lg },
});
