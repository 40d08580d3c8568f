// The Shop tab: the picture banner, the category row, the featured pack and the live bingo draws,
// and the catalogue in category sections; a tile opens its product's detail sheet, where the
// purchase runs, and a draw its own sheet. The state and the purchases are the Shop controller's; this screen holds the
// category filter and lays everything out.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { musicPlayer } from '@/audio/musicPlayer';
import { TxConfirmationToast } from '@/wallet/TxToast';
import { DONATION_NAMES } from '@/config/config';
import { OceanAmbiance } from '@/effects/OceanParticles';
import { AmbientOceanScene } from '@/effects/SeaCreatures';
import { openDonateLink } from '@/lobby/hangout/donateLink';
import { logger } from '@/log/logger';
import { GameErrorBoundary } from '@/ui/GameErrorBoundary';
import { alert } from '@/ui/alerts';
import { Chip } from '@/ui/Chip';
import { haptics } from '@/ui/haptics';
import { SvgIcon } from '@/ui/SvgIcon';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { TokenIcon } from '@/ui/TokenIcon';
import { borderRadius, spacing } from '@/ui/tokens';

import { CardRevealModal } from './CardRevealModal';
import { shopPriceLabel, shopPriceTexts } from './catalog';
import { LiveDrawsRow } from './LiveDrawsRow';
import { ProductDetailSheet } from './ProductDetailSheet';
import { ScreenBanner } from './ScreenBanner';
import { ShopProductCard } from './ShopProductCard';
import {
  buildShopProducts,
  DONATE_PRODUCT_ID,
  FEATURED_PRODUCT_ID,
  ribbonFor,
  SHOP_CATEGORY_TABS,
  shopSections,
  type ShopFilter,
  type ShopProduct,
  type ShopSection,
} from './shopProducts';
import { ShopProductDetail } from './ShopProductDetail';
import { useShopController } from './useShopController';
import { WishOrbCeremony } from './WishOrbCeremony';

/**
 * Metro resolves the picture while bundling, so the path has to stay a plain string literal,
 * relative to this folder; a path put together at run time would not be found.
 */
const BANNER_IMAGE = require('../../assets/images/backgrounds/tropical/island-cove.png');

/**
 * The featured line is fixed text, not read from the product, so it has to be changed by hand when
 * FEATURED_PRODUCT_ID points to another pack. The donation message is joined with newlines, which
 * turns its empty entries into blank lines; it is shown when the donation link fails to open.
 */
export const SHOP_SCREEN_TEXTS = {
  title: 'COASTREL SHOP',
  subtitle: 'SOL • USDC • ZAV',
  featured: 'FEATURED',
  featuredLine: 'Best value pack with 3 random cards',
  viewDetails: 'VIEW DETAILS',
  donateTitle: 'Donate to Tidora',
  donateMessage: [
    'Send SOL or SPL tokens to:',
    '',
    DONATION_NAMES[0],
    DONATION_NAMES[1],
    '',
    'Thank you for your support!',
  ].join('\n'),
};

/** The route's screen: a render error inside is reported and shown on the boundary's card. */
export default function ShopScreen() {
  // The boundary has to be the parent: it catches what its descendants throw while rendering, so
  // the controller hook and the layout both live in ShopScreenInner. Errors in press handlers and
  // rejected promises do not reach it, and so the music and donation calls carry their own catch.
  return (
    <GameErrorBoundary name="Shop">
      <ShopScreenInner />
    </GameErrorBoundary>
  );
}

function Ribbon({ text }: { text: 'HOT' | 'NEW' | 'FEATURED' | 'LIVE' }) {
  const { colors } = useTheme();
  // HOT and LIVE share the last branch, the error colour. A label added to the union would land
  // there too, and would get black text from the check below unless both conditions are extended.
  const background =
    text === 'NEW' ? colors.glow.teal : text === 'FEATURED' ? colors.glow.gold : colors.state.error;
  return (
    <View style={[styles.ribbon, { backgroundColor: background }]} testID={`ribbon-${text}`}>
      <Text style={[styles.ribbonText, { color: text === 'HOT' || text === 'LIVE' ? '#FFFFFF' : '#000000' }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The whole card is a single press target: the "VIEW DETAILS" strip is a plain view inside it, not
 * a second button. The card keeps no state and leaves it to the parent to open the product.
 */
function FeaturedCard({
  product,
  solPrice,
  zavPrice,
  onPress,
}: {
  product: ShopProduct;
  solPrice: number;
  zavPrice: number;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  // Both labels are worked out again on each render, so they follow the live SOL and ZAV prices. A
  // product without a price basis counts as priced in dollars. Tiles can leave the price out for
  // an unpriced product; this card prints both labels regardless, so the featured product needs a
  // price.
  const price = (token: 'SOL' | 'ZAV') =>
    shopPriceLabel(
      product.priceUsd,
      token,
      product.priceBasis ?? 'usd',
      solPrice,
      zavPrice,
      product.zavRoute,
    );
  // Opacity is added by appending two hex digits to a colour: 60 is 96/255, about 38%, 18 about 9%
  // and 20 about 13%. This works for six-digit hex colours; a named, rgb() or three-digit colour
  // would become invalid. The entrance plays on mounting, so it runs again whenever the filter
  // returns to "all".
  return (
    <Animated.View entering={FadeInDown.duration(400)}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        testID="shop-featured"
        style={[styles.featured, { backgroundColor: colors.bg.surface, borderColor: `${product.color}60` }]}
      >
        <View style={styles.featuredTop}>
          <View
            style={[
              styles.featuredIcon,
              { borderColor: product.color, backgroundColor: `${product.color}18` },
            ]}
          >
            {product.icon}
          </View>
          <View style={styles.featuredText}>
            <View style={styles.featuredName}>
              <PixelText size="small" color={product.color}>
                {product.name}
              </PixelText>
              <Ribbon text="FEATURED" />
            </View>
            <UIText variant="caption" color={colors.text.secondary}>
              {SHOP_SCREEN_TEXTS.featuredLine}
            </UIText>
            <View style={styles.featuredPrices}>
              <TokenIcon token="SOL" size={14} />
              <UIText variant="caption" color={colors.token.sol}>
                {price('SOL')}
              </UIText>
              <View style={[styles.divider, { backgroundColor: colors.text.muted }]} />
              <TokenIcon token="ZAV" size={14} />
              <UIText variant="caption" color={colors.token.zav}>
                {price('ZAV')}
              </UIText>
            </View>
          </View>
        </View>
        <View style={[styles.viewDetails, { backgroundColor: `${colors.glow.cyan}20` }]}>
          <PixelText size="tiny" color={colors.glow.cyan}>
            {SHOP_SCREEN_TEXTS.viewDetails}
          </PixelText>
        </View>
      </Pressable>
    </Animated.View>
  );
}

function SectionView({
  section,
  solPrice,
  zavPrice,
  disabled,
  onTile,
}: {
  section: ShopSection;
  solPrice: number;
  zavPrice: number;
  disabled: boolean;
  /**
   * The section travels with the product because the parent decides by category what a press does.
   */
  onTile: (section: ShopSection, product: ShopProduct) => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.section} testID={`shop-section-${section.category}`}>
      <View style={styles.sectionHeader}>
        <SvgIcon name={section.icon} size={16} color={colors.glow.cyan} filled />
        <PixelText size="small" color={colors.text.primary}>
          {section.title}
        </PixelText>
      </View>
      <View style={styles.grid}>
        {section.products.map((product) => {
          // Null stands for "no price to show": the optional chaining below then hands the card
          // undefined for both tokens. Otherwise both texts come from one call, with the same
          // dollar fallback as the featured card.
          const prices = product.unpriced
            ? null
            : shopPriceTexts(
                product.priceUsd,
                product.priceBasis ?? 'usd',
                solPrice,
                zavPrice,
                product.zavRoute,
              );
          // The ribbon depends on the section as well as the product. It is drawn after the card,
          // so it lies on top of its corner, and it ignores touches so that a press there still
          // reaches the tile.
          const ribbon = ribbonFor(section, product.id);
          return (
            <View key={product.id} testID={`shop-product-${product.id}`}>
              <ShopProductCard
                testID={`shop-tile-${product.id}`}
                icon={product.icon}
                name={product.name}
                color={product.color}
                owned={product.owned}
                priceSol={prices?.sol}
                priceZav={prices?.zav}
                disabled={disabled}
                onPress={() => onTile(section, product)}
              />
              {ribbon ? (
                <View style={styles.tileRibbon} pointerEvents="none">
                  <Ribbon text={ribbon} />
                </View>
              ) : null}
            </View>
          );
        })}
      </View>
    </View>
  );
}

/** The category filter tabs above the sections. */
function CategoryTabs({ filter, onPick }: { filter: ShopFilter; onPick: (filter: ShopFilter) => void }) {
  const { colors } = useTheme();
  // The plain View around the ScrollView keeps the row as high as its chips. Placed directly in
  // the screen's column, the ScrollView would grow and take height from the sections below.
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tabs}
        testID="shop-tabs"
      >
        {SHOP_CATEGORY_TABS.map((tab) => {
          // One flag drives the chip's selected state and the icon's colour and fill, so they
          // cannot disagree. The filter itself belongs to the parent, and a press merely reports
          // the key.
          const on = tab.key === filter;
          return (
            <Chip
              key={tab.key}
              label={tab.label}
              pixel="tiny"
              role="tab"
              selected={on}
              offFill={colors.bg.surface}
              icon={
                <SvgIcon
                  name={tab.icon}
                  size={14}
                  color={on ? colors.glow.cyan : colors.text.secondary}
                  filled={on}
                />
              }
              haptic="light"
              onPress={() => onPick(tab.key)}
              testID={`shop-tab-${tab.key}`}
              style={styles.tab}
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Data runs one way: controller state and theme colours become the product list, and the list
 * becomes sections through the filter. A press stores a product id in the controller, and the next
 * render finds that product and opens the sheet.
 */
export function ShopScreenInner() {
  const shop = useShopController();
  const { colors } = useTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // "all" is the one value under which the featured card and the live draws appear.
  const [filter, setFilter] = useState<ShopFilter>('all');

  // Taken out of the controller object so that the focus effect can depend on the function alone.
  // Depending on the whole object would load the orbs again each time the controller returned a
  // new one.
  const { loadWishOrbState, selectProduct } = shop;
  useEffect(() => {
    // The empty dependency list starts the track once per mount, not on each return to the tab. A
    // failure is logged and the Shop carries on without music.
    musicPlayer.play('shop').catch((error: unknown) => logger.warn('[Shop] Music failed:', error));
  }, []);
  // Orbs are found and granted on other screens: each showing of the Shop counts them again.
  useFocusEffect(
    useCallback(() => {
      // The braces matter: a focus effect may return only a cleanup function, so the promise must
      // not be returned. The useCallback around it matters as well, since a new function on each
      // render would run the effect again while the tab is focused.
      void loadWishOrbState();
    }, [loadWishOrbState]),
  );

  // Every opening of the tab (and a wallet connected while it is open) applies the purchases paid
  // earlier and not applied yet.
  const settle = useRef(shop.settlePendingPurchases);
  // Without a dependency list this runs after every render. It stands before the focus effect
  // because effects run in the order they are declared, so the ref is already fresh when that one
  // reads it.
  useEffect(() => {
    settle.current = shop.settlePendingPurchases;
  });
  const { address } = shop;
  useFocusEffect(
    useCallback(() => {
      // With no wallet there is nothing to settle for. The address is the sole dependency, so
      // connecting or switching wallets while the tab is focused runs this again, while a price
      // update does not.
      if (address) void settle.current();
    }, [address]),
  );

  const { ownership, solPrice, zavPrice, supportTier, legendaryCards } = shop;
  // The dependencies repeat the arguments one for one; a new input has to go into both lists, or
  // the products go stale. The memo spares the rebuild when something else in the controller
  // changes, such as the toast or the processing flag.
  const products = useMemo(
    () => buildShopProducts({ colors, ownership, solPrice, zavPrice, supportTier, legendaryCards }),
    [colors, ownership, solPrice, zavPrice, supportTier, legendaryCards],
  );
  const sections = useMemo(() => shopSections(products, filter), [products, filter]);
  // Looked up in the full list; if the id is not there, the card is simply left out.
  const featured = filter === 'all' ? products.find((p) => p.id === FEATURED_PRODUCT_ID) : undefined;
  // Searched in all products, not in the filtered sections, so the selection does not depend on
  // the filter. The fallback to null is needed because the sheet tests for !== null: an undefined
  // result would count as visible.
  const selected = products.find((p) => p.id === shop.selectedProduct) ?? null;

  // Used by the featured card, which goes straight to the sheet without the category check that
  // tiles pass through.
  const openProduct = (id: string) => {
    void haptics.light();
    selectProduct(id);
  };

  const onTile = (section: ShopSection, product: ShopProduct) => {
    void haptics.light();
    // Outside the support category each tile opens the sheet, so the ids in the switch below have
    // an effect for support products only.
    if (section.category !== 'support') {
      selectProduct(product.id);
      return;
    }
    // The literal ids must match those in the product list. A renamed one would fall to the
    // default and open the sheet instead of its page.
    switch (product.id) {
      case 'merch':
        router.push('/merch');
        return;
      case 'seeker_fund':
        router.push('/seeker-fund');
        return;
      case DONATE_PRODUCT_ID:
        // The handler does not wait for the link. If opening it fails, the alert gives the
        // donation names so that the user can still send by hand.
        openDonateLink().catch((error: unknown) => {
          logger.warn('[Shop] Failed to open the donation link:', error);
          alert(SHOP_SCREEN_TEXTS.donateTitle, SHOP_SCREEN_TEXTS.donateMessage, [{ text: 'OK' }]);
        });
        return;
      default:
        selectProduct(product.id);
    }
  };

  // Siblings are painted in order, so the ocean layers must come first. The banner and tabs sit
  // outside the vertical ScrollView and stay in place while the sections scroll. The sheet, the
  // card reveal and the ceremony remain mounted and are switched by their visible flags; with
  // nothing selected, the sheet's title and colour use fallbacks.
  return (
    <View
      style={[styles.root, { backgroundColor: colors.bg.primary, paddingTop: insets.top }]}
      testID="shop-screen"
    >
      {/* behind everything; neither layer takes touches */}
      <OceanAmbiance intensity={0.4} />
      <AmbientOceanScene bubbleCount={3} floorDensity={3} showCreatures />
      <TxConfirmationToast toast={shop.toast} onDismiss={shop.dismissToast} />
      <ScreenBanner
        image={BANNER_IMAGE}
        title={SHOP_SCREEN_TEXTS.title}
        subtitle={SHOP_SCREEN_TEXTS.subtitle}
      />
      <CategoryTabs filter={filter} onPick={setFilter} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        testID="shop-sections"
      >
        {featured ? (
          <FeaturedCard
            product={featured}
            solPrice={solPrice}
            zavPrice={zavPrice}
            onPress={() => openProduct(featured.id)}
          />
        ) : null}
        {/* the live draws under "all" only; the draw's sheet stays mounted */}
        <LiveDrawsRow shown={filter === 'all'} />
        {sections.map((section) => (
          <SectionView
            key={section.category}
            section={section}
            solPrice={solPrice}
            zavPrice={zavPrice}
            disabled={shop.processing}
            onTile={onTile}
          />
        ))}
        <View style={styles.spacer} />
      </ScrollView>

      <ProductDetailSheet
        visible={selected !== null}
        onClose={shop.clearProduct}
        title={selected?.name ?? ''}
        icon={typeof selected?.icon === 'string' ? selected.icon : ''}
        color={selected?.color ?? colors.text.primary}
      >
        <ShopProductDetail shop={shop} />
      </ProductDetailSheet>
      <CardRevealModal
        visible={shop.reveal.visible}
        cardIds={shop.reveal.cardIds}
        hasGolden={shop.reveal.hasGolden}
        onClose={shop.hideReveal}
      />
      <WishOrbCeremony
        visible={shop.ceremony.visible}
        rewards={shop.ceremony.rewards}
        onDismiss={shop.hideCeremony}
      />
    </View>
  );
}

/**
 * The ribbon's absolute position is measured from the view wrapped around each tile. The featured
 * icon is a circle because its radius, 36, is half its width of 72. The space under the last
 * section is the content gap plus the spacer's 80.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  tabs: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, gap: spacing.sm },
  tab: { borderRadius: borderRadius.full },
  scroll: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.xl },
  featured: { borderWidth: 1, borderRadius: borderRadius.xl, padding: spacing.lg, gap: spacing.md },
  featuredTop: { flexDirection: 'row', gap: spacing.md, alignItems: 'center' },
  featuredIcon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  featuredText: { flex: 1, gap: spacing.xs },
  featuredName: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  featuredPrices: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs },
  divider: { width: 1, height: 12, marginHorizontal: spacing.xs, opacity: 0.6 },
  viewDetails: { borderRadius: borderRadius.md, paddingVertical: spacing.sm, alignItems: 'center' },
  section: { gap: spacing.md },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tileRibbon: { position: 'absolute', top: 6, right: 6 },
  ribbon: { borderRadius: borderRadius.sm, paddingHorizontal: 6, paddingVertical: 2 },
  ribbonText: { fontSize: 8, fontWeight: 'bold' },
  spacer: { height: 80 },
});
