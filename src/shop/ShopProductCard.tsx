// One tile of the Shop's product grids: icon, name and the SOL and ZAV price tags, or an
// "OWNED" pill in their place. It shows the price texts exactly as given and has no ribbon,
// discount or loading display of its own; the Shop draws those around it.
import { isValidElement, type ReactNode } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/ui/theme';
import { colors as palette } from '@/ui/tokens';

// Two tiles beside the Shop's screen margins; the window width is read once, at first use.
let tileWidth: number | null = null;
/**
 * Tiles share this one width. Null means not read yet; after the first call a rotated or resized
 * window no longer changes the result. A window 390 wide gives 175.
 */
export function shopTileWidth(): number {
  if (tileWidth === null) tileWidth = (Dimensions.get('window').width - 40) / 2;
  return tileWidth;
}

export interface ShopProductCardProps {
  /** Emoji text, or a drawn icon. */
  icon: ReactNode;
  name: string;
  /**
   * Ready to display, with its unit. A missing or empty text leaves out that token's tag, and
   * without both the price row stays empty.
   */
  priceSol?: string;
  priceZav?: string;
  /** Six-digit hex. */
  color: string;
  /**
   * Swaps the prices for the pill and recolours name and border. It does not block presses; that
   * is left to disabled.
   */
  owned: boolean;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

/**
 * The background is the text colour with alpha 18 in hex appended, about a tenth opaque, so color
 * must be a six-digit hex value. The label also forms the test id.
 */
function PriceTag({ label, text, color }: { label: string; text: string; color: string }) {
  return (
    <View style={[styles.tag, { backgroundColor: `${color}18` }]} testID={`price-tag-${label}`}>
      <Text style={[styles.tagLabel, { color }]}>{label}</Text>
      <Text style={[styles.tagText, { color }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

export function ShopProductCard({
  icon,
  name,
  priceSol,
  priceZav,
  color,
  owned,
  onPress,
  disabled = false,
  testID,
}: ShopProductCardProps) {
  // The surface and the owned name and border follow the theme, while the pill and the price tags
  // use the fixed palette.
  const { colors } = useTheme();
  // True for a single React element. Anything else, such as a string, goes into a Text, because
  // React Native allows bare strings nowhere else. An array of elements would count as text too.
  const drawn = isValidElement(icon);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        { width: shopTileWidth(), backgroundColor: colors.bg.surface, opacity: pressed ? 0.8 : 1 },
        owned ? { borderWidth: 1, borderColor: `${colors.state.success}40` } : null,
      ]}
    >
      {drawn ? (
        <View style={styles.drawnIcon} testID="tile-icon-box">
          {icon}
        </View>
      ) : (
        <Text style={styles.textIcon}>{icon}</Text>
      )}
      <Text
        style={[styles.name, { color: owned ? colors.state.success : color }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.7}
      >
        {name}
      </Text>
      {owned ? (
        <View style={[styles.owned, { backgroundColor: palette.state.success }]} testID="owned-pill">
          <Text style={styles.ownedText}>OWNED</Text>
        </View>
      ) : (
        <View style={styles.prices}>
          {priceSol ? <PriceTag label="SOL" text={priceSol} color={palette.token.sol} /> : null}
          {priceZav ? <PriceTag label="ZAV" text={priceZav} color={palette.token.zav} /> : null}
        </View>
      )}
    </Pressable>
  );
}

/**
 * The tile has a minimum height and can grow when the price tags wrap. The name is stretched
 * across the tile although the other content is centred: its shrinking needs a fixed width to fit
 * into. Elevation draws the shadow on Android, the shadow values on iOS.
 */
const styles = StyleSheet.create({
  tile: {
    minHeight: 130,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 3,
  },
  textIcon: { fontSize: 32, lineHeight: 40 },
  drawnIcon: { height: 48, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 11, fontWeight: 'bold', textAlign: 'center', alignSelf: 'stretch' },
  prices: { flexDirection: 'row', gap: 4, flexWrap: 'wrap', justifyContent: 'center' },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 5,
    paddingVertical: 2,
    borderRadius: 6,
  },
  tagLabel: { fontSize: 8, fontWeight: 'bold' },
  tagText: { fontSize: 9, fontWeight: 'bold' },
  owned: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 10 },
  ownedText: { color: '#FFFFFF', fontSize: 9, fontWeight: 'bold' },
});
