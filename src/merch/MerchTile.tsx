// One catalogue tile: the picture with its rarity badge, drop tag and share button, the name and
// description, perks and sizes, the price (discounted under the ZAV toggle) and the buy button.
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { Button } from '@/ui/Button';
import { solidOver } from '@/ui/solidColor';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { getPrice, priceText, rarityLook, tileEmoji } from './catalog';
import type { MerchItem } from './merchTypes';

/**
 * Renders one item from its props and the theme, keeps no state, and hands the item back through
 * its callbacks for the parent to act on. The rarity supplies the accent colour and the badge.
 * Stock, the preorder flag and the parent's unavailable flag together settle the buy button's
 * label, its colour and whether it can be pressed. The ZAV flag touches only the price row, where
 * the full price is added struck through beside the discounted one.
 */
export interface MerchTileProps {
  item: MerchItem;
  /**
   * Place in the shown list, from 0; used only to stagger the entrance.
   */
  index: number;
  /**
   * Set by the parent so that two tiles fit a row; the picture is square, so its height follows
   * from this too.
   */
  width: number;
  zav: boolean;
  /** This build cannot take an order for it (no checkout and no payment link to be had). */
  unavailable?: boolean;
  /**
   * Runs only while the button is enabled. The wallet check for preorders is the parent's job, not
   * the tile's.
   */
  onBuy: (item: MerchItem) => void;
  onShare: (item: MerchItem) => void;
}

/**
 * The first text replaces the button's label, the second is a line above the button that gives the
 * reason.
 */
export const TILE_TEXTS = { unavailable: 'UNAVAILABLE', notInBuild: 'Not available in this build' };

/**
 * Leaving out the unavailable prop means the item can be ordered.
 */
export function MerchTile({ item, index, width, zav, unavailable = false, onBuy, onShare }: MerchTileProps) {
  const { colors } = useTheme();
  const look = rarityLook(item.rarity, colors);
  const highlighted = !!item.highlight;
  // A preorder item never counts as sold out: with preorderOnly true and inStock false this is
  // false, so its button stays live unless the build cannot take the order.
  const soldOut = !item.preorderOnly && !item.inStock;
  // The one value that disables the button; the label and colour below only explain it.
  const off = soldOut || unavailable;
  // The order of the checks decides which state wins. An item both sold out and unavailable reads
  // UNAVAILABLE, while a preorder item keeps PREORDER even when unavailable and disabled, leaving
  // the line above the button to tell the reason.
  const buttonLabel = item.preorderOnly
    ? 'PREORDER'
    : unavailable
      ? TILE_TEXTS.unavailable
      : soldOut
        ? 'SOLD OUT'
        : 'BUY NOW';
  // Preorder is tested first here as well, so its button wears the rarity colour in either state;
  // for other items muted means disabled.
  const buttonColor = item.preorderOnly ? look.color : off ? colors.text.muted : colors.state.success;

  // The delay grows by 60 ms a tile: index 3 starts at 180 ms and, with its 300 ms run, settles at
  // 480 ms. Perks are cut to the first two and sizes to the first four, which keeps tiles short.
  // Sizes appear only when there is more than one, and they are for reading, not picking: an
  // unavailable one is dimmed and struck through.
  return (
    <Animated.View
      // each tile rises into place, one after another
      entering={FadeInDown.delay(index * 60).duration(300)}
      style={[
        styles.tile,
        { width },
        highlighted
          ? {
              borderWidth: 2,
              borderColor: `${look.color}80`,
              // solid: the screen's sprites must not show through the tile's text
              backgroundColor: look.tint ? solidOver(colors.bg.primary, look.tint) : colors.bg.surface,
            }
          : { borderWidth: 1, borderColor: `${colors.text.muted}15`, backgroundColor: colors.bg.surface },
      ]}
      testID={`merch-tile-${item.id}`}
    >
      <View
        style={[
          styles.picture,
          { backgroundColor: highlighted ? `${look.color}10` : colors.bg.surfaceLight },
        ]}
      >
        <Text style={styles.emoji}>{tileEmoji(item)}</Text>
        <View style={[styles.badge, styles.topRight, { backgroundColor: look.color }]}>
          <PixelText size="tiny" color={colors.text.inverse}>
            {look.badge}
          </PixelText>
        </View>
        {item.dropTag ? (
          <View style={[styles.badge, styles.bottomRight, { backgroundColor: `${look.color}E0` }]}>
            <PixelText size="tiny" color={colors.text.inverse}>
              {item.dropTag}
            </PixelText>
          </View>
        ) : null}
        <Button
          variant="icon"
          accessibilityLabel={`Share ${item.name}`}
          onPress={() => onShare(item)}
          testID={`merch-share-${item.id}`}
          hitSlop={6}
          style={[styles.share, { backgroundColor: `${colors.bg.primary}B0` }]}
        >
          <Text style={styles.shareIcon}>🔗</Text>
        </Button>
      </View>

      <View style={styles.body}>
        <UIText variant="label" numberOfLines={2} color={highlighted ? look.color : colors.text.primary}>
          {item.name}
        </UIText>
        <UIText variant="caption" numberOfLines={2} color={colors.text.secondary}>
          {item.description}
        </UIText>
        {item.perks && item.perks.length > 0 ? (
          <View style={styles.chips}>
            {item.perks.slice(0, 2).map((perk) => (
              <View key={perk} style={[styles.chip, { borderColor: `${look.color}60` }]}>
                <UIText variant="micro" color={look.color}>
                  {perk}
                </UIText>
              </View>
            ))}
          </View>
        ) : null}
        {item.variants.length > 1 ? (
          <View style={styles.chips}>
            {item.variants.slice(0, 4).map((v) => (
              <View
                key={v.id}
                style={[
                  styles.chip,
                  { borderColor: `${colors.text.muted}40` },
                  v.available ? null : styles.dimmed,
                ]}
              >
                <UIText
                  variant="micro"
                  color={colors.text.secondary}
                  style={v.available ? null : styles.struck}
                >
                  {v.label}
                </UIText>
              </View>
            ))}
          </View>
        ) : null}
        <View style={styles.priceRow}>
          <UIText variant="label" color={zav ? colors.token.zav : colors.text.primary} testID="merch-price">
            {priceText(getPrice(item, zav))}
          </UIText>
          {zav ? (
            <UIText variant="micro" color={colors.text.muted} style={styles.struck} testID="merch-full-price">
              {priceText(item.price)}
            </UIText>
          ) : null}
        </View>
        {unavailable ? (
          <UIText variant="micro" color={colors.text.secondary} align="center" testID="merch-unavailable">
            {TILE_TEXTS.notInBuild}
          </UIText>
        ) : null}
        <Button
          tone={buttonColor}
          label={buttonLabel}
          labelSize="tiny"
          accessibilityLabel={`${buttonLabel} ${item.name}`}
          disabled={off}
          onPress={() => onBuy(item)}
          testID={`merch-buy-${item.id}`}
          style={styles.button}
        />
      </View>
    </Animated.View>
  );
}

/**
 * Hidden overflow clips the square picture to the tile's rounded corners. The badge, drop tag and
 * share button are positioned absolutely, so they lie over the picture without moving the emoji,
 * each in its own corner. The share button is a circle because its radius, 14, is half its side of
 * 28; the hit slop of 6 on every side asks for a touch area of 40.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: borderRadius.lg, overflow: 'hidden', marginBottom: spacing.md },
  picture: { aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 48 },
  badge: { position: 'absolute', paddingHorizontal: 6, paddingVertical: 3, borderRadius: borderRadius.sm },
  topRight: { top: 6, right: 6 },
  bottomRight: { bottom: 6, right: 6 },
  share: { position: 'absolute', top: 6, left: 6, width: 28, height: 28, borderRadius: 14 },
  shareIcon: { fontSize: 14 },
  body: { padding: spacing.sm, gap: spacing.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  chip: { borderWidth: 1, borderRadius: borderRadius.sm, paddingHorizontal: 4, paddingVertical: 1 },
  dimmed: { opacity: 0.4 },
  struck: { textDecorationLine: 'line-through' },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.xs },
  button: { paddingHorizontal: 0, paddingVertical: spacing.sm },
});
