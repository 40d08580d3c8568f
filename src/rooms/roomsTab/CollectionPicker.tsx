// The room form's field for the NFT collection that gates a new room: none (open to all) or one
// of five public collections, chosen on a small sheet. It reports the mint as base58 text.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { NFT_COLLECTIONS } from '@/config/constants';
import { haptics } from '@/ui/haptics';
import { Sheet } from '@/ui/Sheet';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';
import { shortAddress } from '@/config/format';

export interface GateCollectionOption {
  label: string;
  /** Base58. */
  mint: string;
}

/**
 * Listed on the sheet in this order. The mint also serves as React key, test id and match for the
 * selection, so each must appear once.
 */
export const GATE_COLLECTION_OPTIONS: readonly GateCollectionOption[] = [
  { label: 'Mad Lads', mint: NFT_COLLECTIONS.MAD_LADS.toBase58() },
  { label: 'DeGods', mint: NFT_COLLECTIONS.DEGODS.toBase58() },
  { label: 'Okay Bears', mint: NFT_COLLECTIONS.OKAY_BEARS.toBase58() },
  { label: 'SMB Gen2', mint: NFT_COLLECTIONS.SMB_GEN2.toBase58() },
  { label: 'Claynosaurz', mint: NFT_COLLECTIONS.CLAYNOSAURZ.toBase58() },
];

export const OPEN_TO_ALL = 'None (open to all)';
/**
 * The field's label for a mint outside the list above. The sheet has no such row, so none is
 * marked then.
 */
export const CUSTOM_COLLECTION = 'Custom';

/** The first 8 characters, "..." and the last 4. */
export const shortMint = (mint: string) => shortAddress(mint, 8, 4, { keepShort: false });

/**
 * Null, undefined and an empty string all read as no gate. Matching is by exact text, as base58 is
 * case-sensitive.
 */
export function collectionLabel(selected?: string | null): string {
  if (!selected) return OPEN_TO_ALL;
  return GATE_COLLECTION_OPTIONS.find((o) => o.mint === selected)?.label ?? CUSTOM_COLLECTION;
}

export interface CollectionPickerProps {
  selectedCollection?: string | null;
  /**
   * Gets null, not an empty string, when the gate is taken away.
   */
  onSelect: (mint: string | null) => void;
}

/**
 * The selection belongs to the parent and comes back through `selectedCollection`; the picker
 * itself remembers just whether its sheet is open. If the parent ignores `onSelect`, the field
 * keeps its old label.
 */
export function CollectionPicker({ selectedCollection, onSelect }: CollectionPickerProps) {
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  const { height: windowHeight } = useWindowDimensions();
  // The same truth test as in `collectionLabel`, so the field's colour, its label and the mark on
  // the "none" row agree.
  const given = !!selectedCollection;

  // Choosing a row reports it and closes the sheet, even when that row was already selected.
  // Closing the sheet in another way reports nothing.
  const pick = (mint: string | null) => {
    void haptics.light();
    onSelect(mint);
    setOpen(false);
  };

  // A plain function that returns a row, called while rendering, so it must not use hooks. The row
  // without a mint has no second line, and an unmarked row keeps a transparent border so that
  // marking it does not shift the layout.
  const option = (key: string, label: string, mint: string | null, marked: boolean) => (
    <Pressable
      key={key}
      accessibilityRole="button"
      accessibilityState={{ selected: marked }}
      testID={`collection-option-${key}`}
      onPress={() => pick(mint)}
      style={[
        styles.option,
        marked
          ? { borderColor: colors.glow.purple, backgroundColor: colors.bg.surfaceLight }
          : { borderColor: 'transparent', backgroundColor: colors.bg.surface },
      ]}
    >
      <UIText variant="bodySmall" color={colors.text.primary}>
        {label}
      </UIText>
      {mint ? (
        <UIText variant="micro" color={colors.text.muted}>
          {shortMint(mint)}
        </UIText>
      ) : null}
    </Pressable>
  );

  // The field and its sheet are siblings. The sheet is capped at 60% of the window height, 480 for
  // a window of 800, and the cap follows the window when it changes size. The "none" row comes
  // first and is marked when nothing is selected.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="NFT collection gate"
        testID="collection-field"
        onPress={() => {
          void haptics.light();
          setOpen(true);
        }}
        style={[styles.field, { backgroundColor: colors.bg.surface, borderColor: `${colors.text.muted}40` }]}
      >
        <UIText variant="bodySmall" color={given ? colors.glow.purple : colors.text.muted}>
          {collectionLabel(selectedCollection)}
        </UIText>
        <UIText variant="caption" color={colors.text.muted}>
          ▼
        </UIText>
      </Pressable>
      <Sheet
        visible={open}
        onClose={() => setOpen(false)}
        radius={borderRadius.xl}
        testID="collection"
        style={[styles.sheet, { maxHeight: windowHeight * 0.6 }]}
      >
        <View style={styles.body} testID="collection-sheet">
          <View style={[styles.handle, { backgroundColor: colors.text.muted }]} />
          <PixelText size="small" color={colors.glow.purple} style={styles.title}>
            SELECT COLLECTION
          </PixelText>
          <ScrollView contentContainerStyle={styles.list}>
            {option('none', OPEN_TO_ALL, null, !given)}
            {GATE_COLLECTION_OPTIONS.map((o) =>
              option(o.mint, o.label, o.mint, o.mint === selectedCollection),
            )}
          </ScrollView>
        </View>
      </Sheet>
    </>
  );
}

/**
 * The height cap sits on the sheet's panel, while `body` and the list inside it have to give way
 * to it. The list's bottom padding keeps the last row clear of the edge when scrolled to the end.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  sheet: { padding: spacing.lg },
  // shrinks with the panel's height cap so the list scrolls inside it
  body: { flexShrink: 1, gap: spacing.md },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  title: { textAlign: 'center' },
  list: { gap: spacing.sm, paddingBottom: spacing.lg },
  option: { borderWidth: 1, borderRadius: borderRadius.md, padding: spacing.md, gap: 2 },
});
