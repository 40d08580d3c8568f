// The content of the Shop's product detail sheet and its payment controls: a selector whose
// options each start the purchase in their token at once, and a single buy button for the
// products paid in the selected token.
import { StyleSheet, View } from 'react-native';

import { GOLDEN_CARD_ID, PACK_PRICES_USD } from '@/cards/cardPacks';
import { RARITY_CONFIG, type CardType } from '@/cards/cardTypes';
import { formatUsd, resolveUsdPrice } from '@/chain/reads/shopPrices';
import type { TokenSymbol } from '@/config/constants';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { TokenIcon } from '@/ui/TokenIcon';
import { borderRadius, spacing } from '@/ui/tokens';

import {
  ALL_TOKENS,
  buffLine,
  LEGENDARY_SUPPORT_TIERS,
  legendaryCardBasis,
  PROGRAM_ONLY_TOKEN,
  SHOP_SKINS,
  shopPriceLabel,
  shopPriceTexts,
  solBasedUsdText,
  supportTierOf,
  WISH_ORB_QUANTITIES,
  legendaryCardPriceUsd,
  type PriceBasis,
  type PackSize,
  type ShopOwnership,
  type ShopSkinOffer,
  type SupportTier,
  type WishQuantity,
  type ZavRoute,
} from './catalog';

/**
 * The wording of the sheet in one place; entries that depend on a value are functions. The tests
 * look elements up by these texts, so a changed wording has to be changed there too. ownedBox
 * belongs to the payment selector, owned to the buy button.
 */
export const DETAIL_TEXTS = {
  chooseMethod: 'Choose Payment Method:',
  processingLine: 'Processing transaction...',
  ownedBox: 'OWNED ✓',
  loadingPrices: 'LOADING PRICES...',
  processing: 'PROCESSING...',
  owned: 'OWNED',
  check: '✓',
  packSubtitles: {
    1: 'Try your luck with 1 card!',
    2: 'Double the chances — 2 random cards!',
    3: 'Best value — 3 random cards!',
  } as Record<PackSize, string>,
  // The plural starts above one: 1 gives "1 random bingo card", 3 gives "3 random bingo cards".
  packCards: (n: number) => `${n} random bingo card${n > 1 ? 's' : ''}`,
  // what a pull gives: standard cards are single-use, the others are kept for good
  packOdds: [
    '93% chance: Standard card (IDs 0-49), single-use, added to your inventory',
    '5% chance: Premium epic/legendary card, kept permanently in your collection',
    "2% chance: Neptune's Crown, kept permanently in your collection",
    'Coastrel & sea life themes with unique gameplay buffs',
  ],
  goldenSubtitle: 'One-time purchase — permanent upgrade',
  goldenBenefits: [
    'Unlock 4th card slot (reusable forever)',
    '+10% points yield per win',
    'Exclusive golden animations',
  ],
  tikiSubtitle: 'One-time purchase - Permanent perks',
  tikiBenefits: [
    'Exclusive Tiki animations + avatar border',
    '2x Sea Shells on losses (forever)',
    'Unlock 4th card slot',
    'Priority seeding in Tiki Tournaments',
  ],
  goldMarkerSubtitle: '1.5x prize multiplier on all wins',
  goldMarkerBenefits: [
    'Permanent 1.5x prize boost',
    'Visible gold marker on your card',
    'Stacks with other upgrades',
  ],
  platinumSubtitle: '3x prize multiplier (includes Gold)',
  platinumBenefits: [
    'Permanent 3x prize boost',
    'Includes Gold Marker effects',
    'Platinum card visual effects',
  ],
  wishSubtitle:
    "Ancient orbs found deep beneath the tides. Some say they remember the ocean's first whisper. What happens when enough gather in one place... no one is certain.",
  wishBenefits: [
    'Each orb hums with dormant energy',
    'Stacks with other orbs for higher rarity odds',
    'Something stirs when the orbs align...',
  ],
  wishCollected: (count: number) => `${count} collected`,
  quantity: 'QUANTITY',
  wishWaiting: 'The orbs pulse faintly... as if waiting.',
  supportSubtitle: 'Support dev + community — get EVERYTHING',
  supportBody:
    'Your SOL goes directly to the Tidora treasury to fund development, community events, and prize pools.',
  supportBenefits: [
    'Golden Card — +10% yield, 4th slot',
    'Tiki Totem — 2% fee discount, priority',
    'Platinum Marker, 3x prize multiplier',
    'FREE entry to ALL contests for 1 YEAR',
    'Exclusive Legendary supporter badge',
  ],
  chooseTier: 'CHOOSE TIER',
  // For tier 4 this reads "Tier 4: Ocean Legend — Platinum SBT", with name and badge taken from
  // the catalog's tier.
  tierLine: (tier: number, name: string, badge: string) => `Tier ${tier}: ${name} — ${badge}`,
  supportNote: '100% to community treasury — fully transparent on-chain',
  skinBenefits: [
    'Permanent cosmetic card skin',
    'Unique particle effects & glow animations',
    'VISUAL ONLY - visible to you (others see standard cards)',
  ],
  legendaryBadge: 'LEGENDARY',
  // a purchase keeps one card for good; the 4th slot opens with Neptune's Crown in the collection
  legendaryBody: (opensSlot: boolean) =>
    opensSlot
      ? 'Legendary card — one purchase keeps it in your permanent collection and opens your 4th card slot.'
      : "Legendary card — one purchase keeps it in your permanent collection. Equip it in your 4th card slot once Neptune's Crown has opened it.",
  multiplier: (x: number) => `${x}x Prize`,
};

/**
 * The key under which the unit price of an orb is looked up; it is the same string as the product
 * id.
 */
export const WISH_ORB_PRICE_ID = 'wish_orb';

/** What a product id opens in the sheet; null for an id that is none of the products. */
export type DetailTarget =
  | { kind: 'pack'; size: PackSize }
  | {
      /**
       * These kinds are spelled exactly like their product ids, so resolveDetail can return a
       * matched id as the kind, and the kind can in turn serve as the key for prices and tokens.
       */
      kind:
        'golden_board' | 'tiki_totem' | 'gold_marker' | 'platinum_marker' | 'wish_orb' | 'legendary_support';
    }
  | { kind: 'skin'; offer: ShopSkinOffer }
  | { kind: 'legendary_card'; card: CardType };

/**
 * Pack ids share the card_ prefix with single legendary cards. They are matched whole and first;
 * past that point card_pack_1 would fail the digit check and open nothing.
 */
const PACK_IDS: Record<string, PackSize> = { card_pack_1: 1, card_pack_2: 2, card_pack_3: 3 };
/**
 * The const assertion keeps the literal types, so a match found in this list is already typed as
 * one of the kinds above.
 */
const FIXED_IDS = [
  'golden_board',
  'tiki_totem',
  'gold_marker',
  'platinum_marker',
  'wish_orb',
  'legendary_support',
] as const;

/**
 * Tries the exact pack ids, then the fixed ids, then splits on the card_ prefix: without it the id
 * can only be a skin, with it only a legendary card's number. For example card_95 leaves "95" and
 * finds card 95 if the list passed in has it, while card_50 gives null when no card there has that
 * number.
 */
export function resolveDetail(id: string | null, legendaryCards: readonly CardType[]): DetailTarget | null {
  if (!id) return null;
  // Checks own keys only, because a plain object also inherits names such as "constructor", which
  // a bare lookup would take for a pack.
  if (Object.hasOwn(PACK_IDS, id)) return { kind: 'pack', size: PACK_IDS[id] };
  const fixed = FIXED_IDS.find((f) => f === id);
  if (fixed) return { kind: fixed };
  // An id without the prefix ends here, so an unknown one such as "merch" gives null and never
  // reaches the number parsing.
  if (!id.startsWith('card_')) {
    const offer = SHOP_SKINS.find((s) => s.id === id);
    return offer ? { kind: 'skin', offer } : null;
  }
  const digits = id.slice('card_'.length);
  // Needed before Number(), which turns an empty string into 0 and accepts forms such as "1e1";
  // card_ alone would otherwise ask for card 0.
  if (!/^\d+$/.test(digits)) return null;
  const card = legendaryCards.find((c) => c.id === Number(digits));
  return card ? { kind: 'legendary_card', card } : null;
}

// ---- controls --------------------------------------------------------------------------------

const TOKEN_COLOR: Record<TokenSymbol, (c: ReturnType<typeof useTheme>['colors']) => string> = {
  // The entries are functions because the palette is known only during a render, from useTheme.
  SOL: (c) => c.token.sol,
  USDC: (c) => c.token.usdc,
  ZAV: (c) => c.token.zav,
};

export interface PaymentSelectorProps {
  owned: boolean;
  /**
   * The price in US dollars from which the text of each token is worked out.
   */
  usd: number;
  /**
   * Which tokens are offered. The order on screen follows ALL_TOKENS, not this list.
   */
  tokens: readonly TokenSymbol[];
  solPrice: number;
  zavPrice: number;
  processing: boolean;
  /**
   * Can be true while the ZAV price is missing. That option then reads "--" but stays pressable,
   * and refusing the payment is left to the purchase handler.
   */
  pricesLoaded: boolean;
  /**
   * Called straight from the tap on an option; the selector asks for no confirmation of its own.
   */
  onPick: (token: TokenSymbol) => void;
  /** How the product is paid in ZAV; a treasury transfer unless told otherwise. */
  zavRoute?: ZavRoute;
}

/**
 * Draws one button for each offered token, or the owned box in their place. It keeps no state:
 * price, progress and ownership come in as props, and a tap only reports the token through onPick.
 */
export function PaymentSelector(props: PaymentSelectorProps) {
  const { colors } = useTheme();
  // Ownership comes before prices and progress, so an owned product shows its box even while
  // prices are still loading. The theme hook stays above this return, since hooks must run on
  // every render.
  if (props.owned) {
    return (
      <View style={[styles.ownedBox, { borderColor: colors.state.success }]} testID="payment-owned">
        <PixelText size="small" color={colors.state.success}>
          {DETAIL_TEXTS.ownedBox}
        </PixelText>
      </View>
    );
  }
  // The route matters for the ZAV text alone. At 0.02 dollars a pack of 4.99 comes to 212.075 ZAV
  // after the 15 % discount and shows 214.2, as a transfer adds 1 %; the golden card, paid by the
  // program, shows its 850.0 without that margin.
  const texts = shopPriceTexts(props.usd, 'usd', props.solPrice, props.zavPrice, props.zavRoute);
  const priceText: Record<TokenSymbol, string> = { SOL: texts.sol, USDC: texts.usdc, ZAV: texts.zav };
  // Applies to all options together, so while one payment is running a second cannot be started in
  // another token.
  const disabled = props.processing || !props.pricesLoaded;
  return (
    <View style={styles.selector} testID="payment-selector">
      <UIText variant="label" color={colors.text.secondary}>
        {DETAIL_TEXTS.chooseMethod}
      </UIText>
      {ALL_TOKENS.filter((t) => props.tokens.includes(t)).map((token) => {
        // The background of the ZAV option appends two hex digits to this colour as its opacity
        // (15 is about 8 %), so the tint must be a six-digit hex colour.
        const tint = TOKEN_COLOR[token](colors);
        return (
          <Button
            key={token}
            variant="secondary"
            tone={tint}
            disabled={disabled}
            onPress={() => props.onPick(token)}
            testID={`pay-${token}`}
            style={[styles.option, token === 'ZAV' ? { backgroundColor: `${tint}15` } : null]}
          >
            <TokenIcon token={token} size={18} />
            <UIText variant="button" style={styles.optionSymbol}>
              {token}
            </UIText>
            <UIText variant="bodySmall" color={colors.text.secondary}>
              {priceText[token]}
            </UIText>
            {token === 'ZAV' ? (
              <UIText variant="caption" color={tint} style={styles.discount}>
                {texts.zavDiscounted}
              </UIText>
            ) : null}
          </Button>
        );
      })}
      {props.processing ? (
        <UIText variant="caption" color={colors.text.muted} align="center">
          {DETAIL_TEXTS.processingLine}
        </UIText>
      ) : null}
    </View>
  );
}

export interface BuyButtonProps {
  label: string;
  action: () => void;
  owned: boolean;
  processing: boolean;
  pricesLoaded: boolean;
  /**
   * False disables the button without changing its text or dimming it, unlike processing or
   * missing prices.
   */
  tokenSelected: boolean;
}

/**
 * The single button of products without a token selector. The caller passes a finished price
 * label, and the button replaces it with a status text when one applies.
 */
export function BuyButton({ label, action, owned, processing, pricesLoaded, tokenSelected }: BuyButtonProps) {
  const { colors } = useTheme();
  // The first state that applies wins: loading, processing, owned, then the price. An owned
  // product therefore reads LOADING PRICES... until prices arrive, unlike the selector, where
  // ownership comes first.
  const text = !pricesLoaded
    ? DETAIL_TEXTS.loadingPrices
    : processing
      ? DETAIL_TEXTS.processing
      : owned
        ? DETAIL_TEXTS.owned
        : label;
  // Any one of the four conditions blocks the press, so the action can count on loaded prices, a
  // selected token and no purchase in progress.
  const disabled = processing || owned || !tokenSelected || !pricesLoaded;
  // Narrower than disabled: an owned button cannot be pressed, but it is not dimmed and keeps its
  // success colour.
  const dimmed = processing || !pricesLoaded;
  return (
    <Button
      tone={owned ? colors.state.success : colors.glow.cyan}
      label={text}
      disabled={disabled}
      dimmed={dimmed}
      onPress={action}
      testID="buy-button"
      style={styles.buy}
    />
  );
}

// ---- content ---------------------------------------------------------------------------------

/** The screen's state and operations that the detail content reads. */
export interface DetailView {
  /**
   * Sets the token of the labels for legendary cards and legendary support. Markers ignore it, and
   * selector products name their token with the tap.
   */
  selectedToken: TokenSymbol;
  solPrice: number;
  zavPrice: number;
  /**
   * Answers whether a product is owned; skins and legendary cards are asked for by id, the others
   * are plain flags.
   */
  ownership: ShopOwnership;
  supportTier: SupportTier;
  setSupportTier: (tier: SupportTier) => void;
  wishQuantity: WishQuantity;
  setWishQuantity: (quantity: WishQuantity) => void;
  /**
   * Shown as the collected count; it does not limit or change what can be bought.
   */
  wishOrbCount: number;
  /**
   * The screen draws the selector, so the content hands over only what differs by product: what a
   * tap does, ownership, the dollar price and, where needed, the tokens and the ZAV route. With
   * both left out, as for packs, orbs and skins, SOL, USDC and ZAV are offered.
   */
  renderPaymentSelector: (
    onSelect: (token: TokenSymbol) => void,
    owned: boolean,
    usd: number,
    tokens?: readonly TokenSymbol[],
    zavRoute?: ZavRoute,
  ) => React.ReactNode;
  /**
   * Takes a label that is already formatted, so each product decides for itself which token and
   * price basis it shows.
   */
  renderBuyButton: (label: string, action: () => void, owned: boolean) => React.ReactNode;
  /**
   * The token comes from the tapped option and is passed on directly, so the handler need not wait
   * for selectedToken to change.
   */
  handleCardPack: (size: PackSize, token: TokenSymbol) => void;
  handleGoldenCard: (token?: TokenSymbol) => void;
  handleTikiTotem: (token?: TokenSymbol) => void;
  handleGoldMarker: () => void;
  handlePlatinumMarker: () => void;
  handleWishOrb: (quantity: WishQuantity, token: TokenSymbol) => void;
  /**
   * Takes no arguments, so tier and token have to come from the screen's own state, the same state
   * the label is built from.
   */
  handleLegendarySupport: () => void;
  handleTikiCard: (offer: ShopSkinOffer, token: TokenSymbol) => void;
  /**
   * Gets the card but no token; the label beside it is priced in selectedToken.
   */
  handleLegendaryCard: (card: CardType) => void;
}

function Subtitle({ children }: { children: string }) {
  const { colors } = useTheme();
  return (
    <UIText variant="bodySmall" color={colors.text.secondary} style={styles.subtitle}>
      {children}
    </UIText>
  );
}

/**
 * Each line is also its React key, so the lines of one list must differ from each other.
 */
function Benefits({ lines }: { lines: readonly string[] }) {
  const { colors } = useTheme();
  return (
    <View style={styles.benefits}>
      {lines.map((line) => (
        <View key={line} style={styles.benefit}>
          <UIText variant="bodySmall" color={colors.state.success}>
            {DETAIL_TEXTS.check}
          </UIText>
          <UIText variant="bodySmall" style={styles.benefitText}>
            {line}
          </UIText>
        </View>
      ))}
    </View>
  );
}

/**
 * A row of numbered options with their prices, shared by the orb quantity and the support tier. T
 * keeps the exact number type, so onChoose can be given a setter that accepts only those
 * quantities or tiers. The chosen value lives with the caller.
 */
function Chooser<T extends number>({
  title,
  options,
  chosen,
  priceOf,
  onChoose,
  testPrefix,
}: {
  title: string;
  options: readonly T[];
  chosen: T;
  /** The option's US-dollar price as it reads. */
  priceOf: (option: T) => string;
  onChoose: (option: T) => void;
  /**
   * Joined with the option to form its test id, such as support-tier-4.
   */
  testPrefix: string;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.chooser}>
      <PixelText size="tiny" color={colors.text.secondary}>
        {title}
      </PixelText>
      <View style={styles.chooserRow}>
        {options.map((option) => {
          const selected = option === chosen;
          return (
            <Chip
              key={option}
              selected={selected}
              offFill={colors.bg.surface}
              haptic="light"
              onPress={() => onChoose(option)}
              testID={`${testPrefix}-${option}`}
              style={styles.choice}
            >
              <PixelText size="small" color={selected ? colors.glow.cyan : colors.text.primary}>
                {String(option)}
              </PixelText>
              <UIText variant="caption" color={colors.text.secondary}>
                {priceOf(option)}
              </UIText>
            </Chip>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Formats a price with the rates of the view. The basis says what the dollar figure was derived
 * from: "usd" for a price fixed in dollars, "sol" for one computed from the SOL rate, as legendary
 * support passes.
 */
const priceLabel = (usd: number, token: TokenSymbol, view: DetailView, basis: PriceBasis = 'usd') =>
  shopPriceLabel(usd, token, basis, view.solPrice, view.zavPrice);

/**
 * Shows one legendary card with its buffs and nerfs, then a buy button priced in the selected
 * token. Ownership is looked up by the card's id, so owning one card does not mark another as
 * owned.
 */
function LegendaryCardDetail({ card, view }: { card: CardType; view: DetailView }) {
  const { colors } = useTheme();
  const rarity = RARITY_CONFIG.legendary;
  // The dollar price may depend on the current rates, so it is worked out on each render and must
  // go to the label together with the card's own basis.
  const usd = legendaryCardPriceUsd(card, view.solPrice, view.zavPrice);
  // A multiplier of exactly 1 changes nothing, so its line is left out below.
  const multiplier = card.stats.payoutMultiplier;
  return (
    <View>
      <Subtitle>{card.description}</Subtitle>
      <View style={[styles.badge, { borderColor: rarity.color, backgroundColor: `${rarity.color}20` }]}>
        <PixelText size="tiny" color={rarity.color}>
          {DETAIL_TEXTS.legendaryBadge}
        </PixelText>
      </View>
      {card.buffs.map((b) => (
        <UIText key={`buff-${b.label}`} variant="bodySmall" color={colors.state.success}>
          {buffLine(b.label)}
        </UIText>
      ))}
      {card.nerfs.map((n) => (
        <UIText key={`nerf-${n.label}`} variant="bodySmall" color={colors.state.error}>
          {`-${n.label}`}
        </UIText>
      ))}
      {multiplier !== 1 ? (
        <UIText variant="bodySmall" color={colors.glow.gold}>
          {DETAIL_TEXTS.multiplier(multiplier)}
        </UIText>
      ) : null}
      <UIText variant="bodySmall" color={colors.text.secondary} style={styles.body}>
        {DETAIL_TEXTS.legendaryBody(card.id === GOLDEN_CARD_ID)}
      </UIText>
      {view.renderBuyButton(
        priceLabel(usd, view.selectedToken, view, legendaryCardBasis(card)),
        () => view.handleLegendaryCard(card),
        view.ownership.legendaryCard(card.id),
      )}
    </View>
  );
}

type ViewProps = { view: DetailView };

/**
 * Ownership is passed as false because a pack can be bought any number of times. The size picks
 * the subtitle, the price and what the handler buys, which keeps the three in step.
 */
function PackDetail({ size, view }: ViewProps & { size: PackSize }) {
  return (
    <View>
      <Subtitle>{DETAIL_TEXTS.packSubtitles[size]}</Subtitle>
      <Benefits lines={[DETAIL_TEXTS.packCards(size), ...DETAIL_TEXTS.packOdds]} />
      {view.renderPaymentSelector((token) => view.handleCardPack(size, token), false, PACK_PRICES_USD[size])}
    </View>
  );
}

/** The golden card and the tiki totem: owned once, paid through the program in its one token. */
function ProgramItemDetail({ kind, view }: ViewProps & { kind: 'golden_board' | 'tiki_totem' }) {
  // This one flag picks the texts, the handler and the ownership, while the price and the token
  // are looked up by kind. The 'program' route makes the ZAV text leave out the margin that a
  // transfer adds.
  const golden = kind === 'golden_board';
  return (
    <View>
      <Subtitle>{golden ? DETAIL_TEXTS.goldenSubtitle : DETAIL_TEXTS.tikiSubtitle}</Subtitle>
      <Benefits lines={golden ? DETAIL_TEXTS.goldenBenefits : DETAIL_TEXTS.tikiBenefits} />
      {view.renderPaymentSelector(
        (token) => (golden ? view.handleGoldenCard(token) : view.handleTikiTotem(token)),
        golden ? view.ownership.goldenCard : view.ownership.tikiTotem,
        resolveUsdPrice(kind, view.solPrice),
        [PROGRAM_ONLY_TOKEN[kind]],
        'program',
      )}
    </View>
  );
}

/** The two markers; the platinum one counts as owning the gold one too. */
function MarkerDetail({ kind, view }: ViewProps & { kind: 'gold_marker' | 'platinum_marker' }) {
  // The label uses the marker's own token from PROGRAM_ONLY_TOKEN instead of the selected one, so
  // a gold marker reads in SOL even while ZAV is selected.
  const gold = kind === 'gold_marker';
  return (
    <View>
      <Subtitle>{gold ? DETAIL_TEXTS.goldMarkerSubtitle : DETAIL_TEXTS.platinumSubtitle}</Subtitle>
      <Benefits lines={gold ? DETAIL_TEXTS.goldMarkerBenefits : DETAIL_TEXTS.platinumBenefits} />
      {view.renderBuyButton(
        priceLabel(resolveUsdPrice(kind, view.solPrice), PROGRAM_ONLY_TOKEN[kind], view),
        gold ? view.handleGoldMarker : view.handlePlatinumMarker,
        gold ? view.ownership.goldMarker || view.ownership.platinumMarker : view.ownership.platinumMarker,
      )}
    </View>
  );
}

/**
 * The chosen quantity lives in the view. It drives the selector's price and the purchase alike, so
 * the amount shown and the amount ordered change together.
 */
function WishOrbDetail({ view }: ViewProps) {
  const { colors } = useTheme();
  // The price of a single orb; the chooser and the selector both multiply it. At 4.99 dollars,
  // five orbs read $24.95 in both places.
  const unit = resolveUsdPrice(WISH_ORB_PRICE_ID, view.solPrice);
  return (
    <View>
      <Subtitle>{DETAIL_TEXTS.wishSubtitle}</Subtitle>
      <Benefits lines={[...DETAIL_TEXTS.wishBenefits, DETAIL_TEXTS.wishCollected(view.wishOrbCount)]} />
      <Chooser
        title={DETAIL_TEXTS.quantity}
        options={WISH_ORB_QUANTITIES}
        chosen={view.wishQuantity}
        priceOf={(q) => formatUsd(unit * q)}
        onChoose={view.setWishQuantity}
        testPrefix="wish-quantity"
      />
      <UIText variant="caption" color={colors.text.muted} style={styles.italic}>
        {DETAIL_TEXTS.wishWaiting}
      </UIText>
      {view.renderPaymentSelector(
        (token) => view.handleWishOrb(view.wishQuantity, token),
        false,
        unit * view.wishQuantity,
      )}
    </View>
  );
}

/**
 * A contribution that can be repeated, so it is never passed as owned. The chooser shows dollars,
 * while the button shows the same tier in the selected token.
 */
function LegendarySupportDetail({ view }: ViewProps) {
  const { colors } = useTheme();
  // The catalog entry behind the chosen number. Its tier is also its price in SOL: tier 4 at 150
  // dollars is 4 x 150 = 600 dollars, which is why the label below passes the "sol" basis.
  const tier = supportTierOf(view.supportTier);
  return (
    <View>
      <Subtitle>{DETAIL_TEXTS.supportSubtitle}</Subtitle>
      <UIText variant="bodySmall" style={styles.body}>
        {DETAIL_TEXTS.supportBody}
      </UIText>
      <Benefits lines={DETAIL_TEXTS.supportBenefits} />
      <Chooser
        title={DETAIL_TEXTS.chooseTier}
        options={LEGENDARY_SUPPORT_TIERS.map((t) => t.tier)}
        chosen={view.supportTier}
        priceOf={(t) => solBasedUsdText(t, view.solPrice)}
        onChoose={view.setSupportTier}
        testPrefix="support-tier"
      />
      <UIText variant="bodySmall" color={colors.glow.gold} style={styles.body}>
        {DETAIL_TEXTS.tierLine(tier.tier, tier.name, tier.badge)}
      </UIText>
      {view.renderBuyButton(
        priceLabel(tier.tier * view.solPrice, view.selectedToken, view, 'sol'),
        view.handleLegendarySupport,
        false,
      )}
      <UIText variant="caption" color={colors.text.muted} align="center">
        {DETAIL_TEXTS.supportNote}
      </UIText>
    </View>
  );
}

/**
 * The offer's id serves both for ownership and for the price, and the whole offer goes to the
 * handler. No tokens are named, so the selector offers its usual three.
 */
function SkinDetail({ offer, view }: ViewProps & { offer: ShopSkinOffer }) {
  return (
    <View>
      <Subtitle>{offer.desc}</Subtitle>
      <Benefits lines={DETAIL_TEXTS.skinBenefits} />
      {view.renderPaymentSelector(
        (token) => view.handleTikiCard(offer, token),
        view.ownership.skin(offer.id),
        resolveUsdPrice(offer.id, view.solPrice),
      )}
    </View>
  );
}

/** The sheet's content for one product. */
export function ProductDetail({ target, view }: { target: DetailTarget; view: DetailView }) {
  // Each case narrows the target, which is what makes size, offer and card available. A kind added
  // to DetailTarget needs a case here, or nothing is returned for it.
  switch (target.kind) {
    case 'pack':
      return <PackDetail size={target.size} view={view} />;
    // Grouped with the totem because both are owned once and paid through the program; the
    // component tells them apart by kind.
    case 'golden_board':
    case 'tiki_totem':
      return <ProgramItemDetail kind={target.kind} view={view} />;
    // Both markers share one component, where ownership of the platinum one also counts for the
    // gold one.
    case 'gold_marker':
    case 'platinum_marker':
      return <MarkerDetail kind={target.kind} view={view} />;
    case 'wish_orb':
      return <WishOrbDetail view={view} />;
    case 'legendary_support':
      return <LegendarySupportDetail view={view} />;
    case 'skin':
      return <SkinDetail offer={target.offer} view={view} />;
    case 'legendary_card':
      return <LegendaryCardDetail card={target.card} view={view} />;
  }
}

/**
 * Holds layout only; colours come from the theme and are added where the elements are drawn, so
 * these styles can stay outside the components.
 */
const styles = StyleSheet.create({
  subtitle: { marginBottom: spacing.md },
  body: { marginVertical: spacing.sm },
  italic: { fontStyle: 'italic', textAlign: 'center', marginVertical: spacing.sm },
  benefits: { gap: spacing.xs, marginBottom: spacing.md },
  benefit: { flexDirection: 'row', gap: spacing.sm },
  benefitText: { flex: 1 },
  selector: { gap: spacing.sm, marginTop: spacing.sm },
  // a row across the sheet: icon, symbol and price from the left
  option: { flexDirection: 'row', justifyContent: 'flex-start', gap: spacing.sm, padding: spacing.md },
  optionSymbol: { minWidth: 48 },
  discount: { marginLeft: 'auto' },
  ownedBox: {
    borderWidth: 1,
    borderRadius: borderRadius.md,
    padding: spacing.md,
    alignItems: 'center',
    marginTop: spacing.sm,
  },
  buy: { marginVertical: spacing.md },
  badge: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: borderRadius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    marginBottom: spacing.sm,
  },
  chooser: { gap: spacing.sm, marginVertical: spacing.sm },
  chooserRow: { flexDirection: 'row', gap: spacing.sm },
  // the number over its price
  choice: { flex: 1, flexDirection: 'column', paddingHorizontal: 0 },
});
