// The merch store: the ZAV discount toggle, the partner bundles' banner, the category tabs and
// the catalogue grid, and the order sheet that walks the buyer through size, shipping and
// confirmation before the order is placed.
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWalletContext } from '@/chain/wallet/WalletProvider';
import { OceanAmbiance } from '@/effects/OceanParticles';
import { ScreenDecorations } from '@/effects/ScreenDecorations';
import { BubbleParticles } from '@/effects/SeaCreatures';
import { shareText } from '@/platform/shareSheet';
import { createMerchBlink } from '@/services/dialect';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { haptics } from '@/ui/haptics';
import { Screen } from '@/ui/Screen';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { FILTER_TABS, filterItems, PARTNER_BANNER_TITLE, PARTNER_IDS, type MerchFilter } from './catalog';
import { ORDER_ALERTS, orderableHere, orderChannels } from './merchOrder';
import { MerchTile } from './MerchTile';
import type { MerchItem } from './merchTypes';
import { OrderSheet } from './OrderSheet';
import { useMerchCatalog } from './useMerchCatalog';
import { useOrderFlow } from './useOrderFlow';

/**
 * Draws the store and owns the state its parts share: the picked tab and the ZAV switch. The
 * catalogue comes from a hook, passes through the tab's filter and is laid out as two columns of
 * tiles. Both ways to buy, a tile's button and a banner button, end in the same open call of the
 * order flow, whose sheet props are spread into the order sheet. The ZAV switch goes to the tiles,
 * the flow and the sheet alike, so all three work from one value. Sharing runs apart from ordering
 * and changes no state here.
 */
const BADGES = ['On-Chain Payments', 'Helio Pay', 'Dialect'];
/**
 * Order matters: the banner puts the first two entries side by side and the third on a row of its
 * own, reading them by position, so a fourth entry would not appear. The prices are fixed label
 * text and do not follow the catalogue.
 */
const BANNER_BUTTONS: { label: string; id: string }[] = [
  { label: 'REGULAR $99', id: PARTNER_IDS.regular },
  { label: 'DELUXE $129', id: PARTNER_IDS.deluxe },
  { label: 'LOW PROFILE $59.99', id: PARTNER_IDS.lowProfile },
];

/** The share message of an item, with its blink link. */
export function shareMessage(item: MerchItem): string {
  // The item's price is held in hundredths, so 2599 goes into the link as 25.99.
  const link = createMerchBlink(item.id, item.name, item.price / 100);
  return `Check out ${item.name} from the Tidora merch store!\n\n${link}\n\n#Tidora #Solana`;
}

/** The partner bundles' banner; each button opens its bundle's order. */
function PartnerBanner({ onBanner }: { onBanner: (id: string) => void }) {
  // Two hex digits appended to a colour set its alpha: 60 is 96 of 255, about 38%. This works only
  // while the theme colour is a six-digit hex string.
  const { colors } = useTheme();
  return (
    <Animated.View
      entering={FadeInDown.duration(400)}
      style={[styles.banner, { borderColor: `${colors.token.zav}60`, backgroundColor: colors.bg.surface }]}
      testID="merch-partner-banner"
    >
      <Text style={styles.bannerEmoji}>🛡️</Text>
      <PixelText size="small" color={colors.token.zav} style={styles.centred}>
        {PARTNER_BANNER_TITLE}
      </PixelText>
      <UIText variant="caption" color={colors.text.secondary} align="center">
        Seeker accessories — cases, screens & surprises
      </UIText>
      <View style={styles.bannerRow}>
        {BANNER_BUTTONS.slice(0, 2).map((b) => (
          <BannerButton key={b.id} label={b.label} onPress={() => onBanner(b.id)} />
        ))}
      </View>
      <View style={styles.bannerRow}>
        <BannerButton label={BANNER_BUTTONS[2].label} onPress={() => onBanner(BANNER_BUTTONS[2].id)} />
      </View>
      <UIText variant="micro" color={colors.text.muted} align="center">
        Ships with Seeker Genesis — limited first-run batch
      </UIText>
    </Animated.View>
  );
}

/** The category tabs above the grid. */
function MerchTabs({ filter, onPick }: { filter: MerchFilter; onPick: (filter: MerchFilter) => void }) {
  // No state is kept here: the selected tab is the one whose key equals the filter passed in, and
  // a press just reports its key to the parent.
  const { colors } = useTheme();
  return (
    <View style={styles.tabs}>
      {FILTER_TABS.map((tab) => {
        const on = tab.key === filter;
        return (
          <Chip
            key={tab.key}
            label={tab.label}
            pixel="tiny"
            role="tab"
            selected={on}
            tone={`${colors.glow.pink}40`}
            tint={false}
            onText={colors.glow.pink}
            offBorder="transparent"
            icon={<Text style={styles.tabEmoji}>{tab.emoji}</Text>}
            haptic="light"
            onPress={() => onPick(tab.key)}
            testID={`merch-tab-${tab.key}`}
            style={[styles.tab, on ? { backgroundColor: colors.bg.surfaceLight } : null]}
          />
        );
      })}
    </View>
  );
}

/**
 * The order channels are worked out once per mount and then checked against each item, so one tile
 * can be unavailable while its neighbour is not.
 */
export default function MerchScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const wallet = useWalletContext();

  // Filter and ZAV switch are plain component state, so a fresh mount starts again with every item
  // shown and full prices.
  const [filter, setFilter] = useState<MerchFilter>('all');
  const [zav, setZav] = useState(false);
  const items = useMerchCatalog();

  // what this build can order through is known before the buyer fills in anything
  const channels = useMemo(() => orderChannels(), []);
  // The flow receives the switch on every render, so flipping it reaches the flow with the next
  // render, without reopening anything.
  const flow = useOrderFlow(zav);
  const openCheckoutFlow = flow.open;

  // A preorder needs a wallet that is both connected and has a public key; failing either, the
  // buyer gets the alert and the flow stays closed. Other items go straight to the flow.
  const onTileBuy = (item: MerchItem) => {
    if (item.preorderOnly && !(wallet.connected && wallet.publicKey)) {
      const [title, message] = ORDER_ALERTS.connectToPreorder;
      alert(title, message);
      return;
    }
    openCheckoutFlow(item);
  };

  // The lookup uses the whole catalogue, not the filtered list, so a bundle opens even while the
  // picked tab hides its tile. An id missing from the catalogue gives the haptic and nothing more.
  const onBanner = (id: string) => {
    void haptics.purchase();
    const item = items.find((i) => i.id === id);
    if (item) openCheckoutFlow(item);
  };

  // The message is built inside the try, so a failure in making the link is caught as well as one
  // in the share sheet. Either is only logged, which lets the tile's handler drop the promise with
  // void.
  const handleShareBlink = async (item: MerchItem) => {
    void haptics.light();
    try {
      await shareText({ message: shareMessage(item) });
    } catch (error) {
      logger.warn('[Merch] Share failed:', error);
    }
  };

  // Two tiles and one gap must fit between the side paddings. With a width of 391, lg at 16 and md
  // at 12, (391 - 32 - 12) / 2 is 173.5, floored to 173. Rounding up would make the pair too wide
  // and wrap the grid to one tile per row.
  const tileWidth = Math.floor((width - spacing.lg * 2 - spacing.md) / 2);
  // A tile's index counts within this filtered list, so its entrance delay follows its place on
  // screen, not its place in the catalogue.
  const shown = filterItems(items, filter);

  return (
    <Screen
      title="MERCH DROPS"
      titleColor={colors.glow.pink}
      glow
      back="round"
      background={
        <>
          <OceanAmbiance intensity={0.3} />
          <BubbleParticles count={4} />
          <ScreenDecorations preset="shop" bubbles bubbleCount={4} />
        </>
      }
    >
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}>
        <Pressable
          onPress={() => {
            void haptics.light();
            // The updater form works from the latest value, so two quick taps cancel out even if
            // no render comes between them.
            setZav((on) => !on);
          }}
          accessibilityRole="switch"
          accessibilityState={{ checked: zav }}
          testID="merch-zav-toggle"
          style={[
            styles.toggle,
            { borderColor: colors.token.zav, backgroundColor: zav ? colors.token.zav : 'transparent' },
          ]}
        >
          <PixelText size="tiny" color={zav ? colors.text.inverse : colors.token.zav}>
            PAY WITH $ZAV — 20% OFF
          </PixelText>
        </Pressable>

        <View style={styles.badges}>
          {BADGES.map((b) => (
            <View key={b} style={[styles.smallBadge, { borderColor: `${colors.glow.cyan}40` }]}>
              <UIText variant="micro" color={colors.glow.cyan}>
                {b}
              </UIText>
            </View>
          ))}
        </View>

        <PartnerBanner onBanner={onBanner} />

        <MerchTabs filter={filter} onPick={setFilter} />

        <View style={styles.grid} testID="merch-grid">
          {shown.map((item, index) => (
            <MerchTile
              key={item.id}
              item={item}
              index={index}
              width={tileWidth}
              zav={zav}
              unavailable={!orderableHere(item, channels)}
              onBuy={onTileBuy}
              onShare={(i) => void handleShareBlink(i)}
            />
          ))}
        </View>
      </ScrollView>

      <OrderSheet {...flow.sheet} zav={zav} />
    </Screen>
  );
}

/**
 * The test id is built from the label, so editing a price in the label changes the id too. The
 * flex style lets paired buttons split their row evenly and a lone one fill it.
 */
function BannerButton({ label, onPress }: { label: string; onPress(): void }) {
  const { colors } = useTheme();
  return (
    <Button
      label={label}
      labelSize="tiny"
      tone={colors.token.zav}
      onPress={onPress}
      testID={`merch-banner-${label}`}
      style={styles.bannerButton}
    />
  );
}

/**
 * The grid sets no column gap: space-between turns the width left over by the tiles into it, and
 * each tile's bottom margin spaces the rows. The content's horizontal padding must stay equal to
 * the one subtracted in the tile width.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, gap: spacing.md },
  toggle: {
    borderWidth: 2,
    borderRadius: borderRadius.md,
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
  badges: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  smallBadge: {
    borderWidth: 1,
    borderRadius: borderRadius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  banner: {
    borderWidth: 1,
    borderRadius: borderRadius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
    alignItems: 'stretch',
  },
  bannerEmoji: { fontSize: 32, textAlign: 'center' },
  centred: { textAlign: 'center' },
  bannerRow: { flexDirection: 'row', gap: spacing.sm },
  bannerButton: { flex: 1, paddingHorizontal: 0 },
  tabs: { flexDirection: 'row', gap: 4 },
  // the emoji over the label
  tab: { flex: 1, flexDirection: 'column', gap: 2, paddingHorizontal: 0 },
  tabEmoji: { fontSize: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
});
