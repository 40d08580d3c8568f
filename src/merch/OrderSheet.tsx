// The merch order sheet: size, shipping and confirmation steps over a dimmed backdrop. The
// screen owns the selection, the step and the form; the sheet draws them and reports taps.
import {
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { DIALECT_DAPP_ADDRESS, MERCH_EMAIL_PLACEHOLDER, ZAV_MERCH_DISCOUNT_BPS } from '@/config/config';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { Sheet } from '@/ui/Sheet';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { categoryEmoji, getPrice, isDigital, priceText, rarityLook } from './catalog';
import type { MerchItem, ShippingInfo } from './merchTypes';

/**
 * The sheet never moves between steps itself. It reports a tap through onNext, onReview or onBack,
 * and the owner passes the new step back in.
 */
export type OrderStep = 'size' | 'shipping' | 'confirm';

/**
 * Black at 70% opacity, so the screen behind stays faintly visible.
 */
const BACKDROP = 'rgba(0, 0, 0, 0.7)';

/**
 * Drawn in the confirm step only, and there only when DIALECT_DAPP_ADDRESS is set.
 */
export const ORDER_NOTICE_NOTE = "You'll receive Dialect notifications for order updates";

/**
 * How the confirm step says an order is paid. A pre-order is create_pre_order on chain, paid in
 * SOL from the wallet whatever the ZAV toggle: the toggle only lowers that SOL price.
 */
export const PAYMENT_TEXTS = {
  preorder: 'Via on-chain pre-order, paid in SOL from your wallet',
  preorderZav: `The $ZAV discount (${ZAV_MERCH_DISCOUNT_BPS / 100}% off) applies to this SOL payment; no $ZAV is spent.`,
  digital: 'Via On-Chain (Helio Pay)',
  zav: 'Via $ZAV (Helio Pay)',
  physical: 'Via Helio Pay / Shopify (Physical Only)',
};

/**
 * The order of the checks matters. Pre-orders come first, so a digital item that is also
 * preorderOnly is described as an on-chain SOL payment. A digital item gives the same line with or
 * without the ZAV toggle, while a physical one switches between the two Helio Pay texts. Only a
 * pre-order with the toggle on gives two lines; the confirm step uses each line as its key, so
 * they must differ.
 */
function paymentLines(item: MerchItem, zav: boolean): string[] {
  if (item.preorderOnly)
    return zav ? [PAYMENT_TEXTS.preorder, PAYMENT_TEXTS.preorderZav] : [PAYMENT_TEXTS.preorder];
  if (isDigital(item)) return [PAYMENT_TEXTS.digital];
  return [zav ? PAYMENT_TEXTS.zav : PAYMENT_TEXTS.physical];
}

/**
 * The Record type makes the compiler demand a title for each step, so a new OrderStep cannot be
 * added without one.
 */
export const STEP_TITLES: Record<OrderStep, string> = {
  size: 'SELECT SIZE',
  shipping: 'SHIPPING INFO',
  confirm: 'CONFIRM ORDER',
};

/**
 * Describes one text input as data, which ShippingStep turns into a labelled field. Options left
 * out are passed on as undefined, so the input keeps its platform defaults.
 */
interface FieldSpec {
  /**
   * Being a key of ShippingInfo, it selects the value to show, names the field in onChangeField
   * and forms the test id, for example shipping-zip. It has to be unique across the form.
   */
  field: keyof ShippingInfo;
  label: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'characters';
  /**
   * A limit in characters; the country field uses 2, enough for a code such as US.
   */
  maxLength?: number;
  /**
   * Share of the row's width, 1 when left out. City has 2 and State has 1, so City takes two
   * thirds of the space the fields divide.
   */
  flex?: number;
}

/** The form's fields, row by row. */
export const SHIPPING_ROWS: FieldSpec[][] = [
  [
    { field: 'firstName', label: 'First Name', placeholder: 'John' },
    { field: 'lastName', label: 'Last Name', placeholder: 'Doe' },
  ],
  [{ field: 'address1', label: 'Address Line 1', placeholder: '123 Coastrel Blvd' }],
  [{ field: 'address2', label: 'Address Line 2 (optional)', placeholder: 'Apt, Suite, etc.' }],
  [
    { field: 'city', label: 'City', placeholder: 'Miami', flex: 2 },
    { field: 'state', label: 'State', placeholder: 'FL' },
  ],
  [
    { field: 'zip', label: 'ZIP Code', placeholder: '33101', keyboardType: 'number-pad' },
    { field: 'country', label: 'Country', placeholder: 'US', autoCapitalize: 'characters', maxLength: 2 },
  ],
  [
    {
      field: 'email',
      label: 'Email (for order updates)',
      placeholder: MERCH_EMAIL_PLACEHOLDER,
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    },
  ],
];

/** The SHIP TO lines of the confirm step. */
export function shipToLines(s: ShippingInfo): string[] {
  // With the form's sample values this gives "John Doe", then "123 Coastrel Blvd, Apt, Suite,
  // etc.", then "Miami, FL 33101, US". An empty second address line is dropped together with its
  // comma. Nothing is trimmed or checked here, so the lines show exactly what the form holds.
  return [
    `${s.firstName} ${s.lastName}`,
    s.address2 ? `${s.address1}, ${s.address2}` : s.address1,
    `${s.city}, ${s.state} ${s.zip}, ${s.country}`,
  ];
}

/**
 * The whole object is handed down to the step components as it is, so a prop added here is
 * available in each step without further wiring.
 */
export interface OrderSheetProps {
  visible: boolean;
  /**
   * May be null. The summary is then left out and the size and confirm steps draw nothing, while
   * the shipping step, which needs no item, is still drawn.
   */
  item: MerchItem | null;
  step: OrderStep;
  /**
   * Null until a size is chosen, which keeps the size step's button disabled. An id that matches
   * none of the item's variants is shown as N/A in the confirm step.
   */
  variantId: string | null;
  shipping: ShippingInfo;
  /**
   * Whether the ZAV toggle is on. It changes the price passed through getPrice, the discount badge
   * and the payment lines, and nothing else in the sheet.
   */
  zav: boolean;
  /**
   * An order is being processed. It disables the confirm button and changes its label; BACK and
   * the close button stay usable.
   */
  busy: boolean;
  /** A pre-order of this opening stands on chain: it is not confirmed again. */
  placed: boolean;
  onClose(): void;
  onChooseVariant(id: string): void;
  onNext(): void;
  /**
   * Shared by the shipping and confirm steps and called without an argument, so the owner has to
   * work out the target from the current step.
   */
  onBack(): void;
  onReview(): void;
  /**
   * Called on each edit with the field's complete new text, not just the characters added.
   */
  onChangeField(field: keyof ShippingInfo, value: string): void;
  onConfirm(): void;
}

/**
 * Used by two steps under one test id. That stays unambiguous because the sheet draws a single
 * step at a time.
 */
function BackButton({ onPress }: { onPress(): void }) {
  const { colors } = useTheme();
  return (
    <Button
      tone={colors.bg.surfaceLight}
      accessibilityLabel="BACK"
      onPress={onPress}
      testID="merch-back"
      style={styles.action}
    >
      <PixelText size="tiny" color={colors.text.primary}>
        BACK
      </PixelText>
    </Button>
  );
}

/**
 * Sold-out sizes stay in the list, struck through and disabled, so the customer sees that they
 * exist. Tapping a size only reports its id; the highlight appears once the owner passes that id
 * back as variantId. The button's label follows isDigital, as a digital item has no shipping
 * details to enter, but both labels call the same onNext.
 */
function SizeStep({ item, props }: { item: MerchItem; props: OrderSheetProps }) {
  const { colors } = useTheme();
  const { variantId } = props;
  const digital = isDigital(item);
  return (
    <Animated.View entering={FadeIn.duration(200)} style={styles.step} testID="merch-step-size">
      <UIText variant="body" color={colors.text.secondary}>
        Choose your size:
      </UIText>
      <View style={styles.variants}>
        {item.variants.map((v) => {
          // Selection is compared by id, so it survives the item object being replaced by an equal
          // one.
          const chosen = v.id === variantId;
          return (
            <Chip
              key={v.id}
              selected={chosen}
              tone={colors.glow.pink}
              tint={false}
              offBorder={`${colors.text.muted}40`}
              disabled={!v.available}
              onPress={() => props.onChooseVariant(v.id)}
              testID={`merch-variant-${v.id}`}
              style={styles.variant}
            >
              <UIText
                variant="label"
                color={chosen ? colors.glow.pink : colors.text.primary}
                style={v.available ? null : styles.struck}
              >
                {v.label}
              </UIText>
              {v.available ? null : (
                <UIText variant="micro" color={colors.state.error}>
                  SOLD OUT
                </UIText>
              )}
            </Chip>
          );
        })}
      </View>
      <Button
        label={digital ? 'CONFIRM' : 'NEXT: SHIPPING'}
        tone={colors.glow.pink}
        disabled={!variantId}
        onPress={props.onNext}
        testID="merch-next"
        labelSize="tiny"
        style={styles.action}
      />
    </Animated.View>
  );
}

/**
 * Builds the whole form from SHIPPING_ROWS, so a field is added or moved there and not here. Each
 * row is keyed by its first field, which means a row must never be empty. Autocorrect is turned
 * off for the email alone, since it would alter addresses; the other fields keep the platform's
 * default. The step does not check the entries itself: REVIEW ORDER simply calls onReview.
 */
function ShippingStep({ props }: { props: OrderSheetProps }) {
  const { colors } = useTheme();
  // The inputs are controlled: they show what is in shipping, so an edit that the owner does not
  // store disappears from the field again.
  const { shipping } = props;
  return (
    <Animated.View entering={FadeIn.duration(200)} style={styles.step} testID="merch-step-shipping">
      <UIText variant="body" color={colors.text.secondary}>
        Enter your shipping details:
      </UIText>
      {SHIPPING_ROWS.map((row) => (
        <View key={row[0].field} style={styles.fieldRow}>
          {row.map((spec) => (
            <View key={spec.field} style={[styles.field, { flex: spec.flex ?? 1 }]}>
              <UIText variant="micro" color={colors.text.muted}>
                {spec.label}
              </UIText>
              <TextInput
                value={shipping[spec.field]}
                onChangeText={(text) => props.onChangeField(spec.field, text)}
                placeholder={spec.placeholder}
                placeholderTextColor={`${colors.text.muted}90`}
                keyboardType={spec.keyboardType}
                autoCapitalize={spec.autoCapitalize}
                autoCorrect={spec.field === 'email' ? false : undefined}
                maxLength={spec.maxLength}
                accessibilityLabel={spec.label}
                testID={`shipping-${spec.field}`}
                style={[styles.input, { color: colors.text.primary, borderColor: `${colors.text.muted}40` }]}
              />
            </View>
          ))}
        </View>
      ))}
      <View style={styles.actions}>
        <BackButton onPress={props.onBack} />
        <Button
          label="REVIEW ORDER"
          tone={colors.glow.pink}
          onPress={props.onReview}
          testID="merch-review"
          labelSize="tiny"
          style={styles.action}
        />
      </View>
    </Animated.View>
  );
}

/**
 * Shows the choices for a last look before onConfirm. The SHIP TO section is left out for digital
 * items, whatever the shipping form holds. The confirm button is disabled both while an order runs
 * and after a pre-order has been placed; without the second condition, another tap would ask the
 * owner for the same pre-order again.
 */
function ConfirmStep({ item, props }: { item: MerchItem; props: OrderSheetProps }) {
  const { colors } = useTheme();
  const { variantId, shipping, zav, busy, placed } = props;
  const digital = isDigital(item);
  // The variant is looked up afresh from its id on each render, and no match becomes null, which
  // is why the label below has a fallback.
  const variant = item.variants.find((v) => v.id === variantId) ?? null;
  // The same calculation as in OrderSheet's summary, so the two prices shown together cannot
  // differ.
  const price = priceText(getPrice(item, zav));
  // The first match wins. While busy the label is PROCESSING... even if placed is already true;
  // PRE-ORDER PLACED appears once busy ends. Otherwise the item decides: CONFIRM PREORDER for a
  // preorderOnly item and PLACE ORDER for the rest.
  const confirmLabel = busy
    ? 'PROCESSING...'
    : placed
      ? 'PRE-ORDER PLACED'
      : item.preorderOnly
        ? 'CONFIRM PREORDER'
        : 'PLACE ORDER';
  return (
    <Animated.View entering={FadeIn.duration(200)} style={styles.step} testID="merch-step-confirm">
      <View style={[styles.section, { borderColor: `${colors.text.muted}30` }]}>
        <PixelText size="tiny" color={colors.text.muted}>
          ITEM
        </PixelText>
        <UIText variant="label" color={colors.text.primary}>
          {item.name}
        </UIText>
        <UIText variant="caption" color={colors.text.secondary}>
          {`Size: ${variant?.label ?? 'N/A'}`}
        </UIText>
      </View>
      {digital ? null : (
        <View style={[styles.section, { borderColor: `${colors.text.muted}30` }]} testID="merch-ship-to">
          <PixelText size="tiny" color={colors.text.muted}>
            SHIP TO
          </PixelText>
          {shipToLines(shipping).map((line, k) => (
            <UIText key={k} variant="caption" color={colors.text.secondary}>
              {line}
            </UIText>
          ))}
        </View>
      )}
      <View style={[styles.section, { borderColor: `${colors.text.muted}30` }]}>
        <PixelText size="tiny" color={colors.text.muted}>
          PAYMENT
        </PixelText>
        <View style={styles.priceRow}>
          <UIText variant="label" color={colors.token.zav}>
            {price}
          </UIText>
          {zav ? (
            <View style={[styles.offBadge, { backgroundColor: colors.token.zav }]}>
              <PixelText size="tiny" color={colors.text.inverse}>
                20% OFF
              </PixelText>
            </View>
          ) : null}
        </View>
        {paymentLines(item, zav).map((line) => (
          <UIText key={line} variant="caption" color={colors.text.secondary} testID="merch-payment-via">
            {line}
          </UIText>
        ))}
      </View>
      {/* promised only where the notice service is set up to send them */}
      {DIALECT_DAPP_ADDRESS ? (
        <UIText variant="micro" color={colors.text.muted} align="center" testID="merch-notice-note">
          {ORDER_NOTICE_NOTE}
        </UIText>
      ) : null}
      <View style={styles.actions}>
        <BackButton onPress={props.onBack} />
        <Button
          label={confirmLabel}
          tone={item.preorderOnly ? rarityLook(item.rarity, colors).color : colors.state.success}
          disabled={busy || placed}
          onPress={props.onConfirm}
          testID="merch-confirm"
          labelSize="tiny"
          style={styles.action}
        />
      </View>
    </Animated.View>
  );
}

/**
 * Draws the frame shared by all steps, with title, close button and item summary, and puts the
 * current step below. It holds no state of its own: what is typed or chosen lives with the owner,
 * so it is not lost when one step is replaced by another.
 */
export function OrderSheet(props: OrderSheetProps) {
  const { visible, item, step, zav } = props;
  const { colors } = useTheme();
  // The hook renders the sheet again when the window changes, for example on rotation, so the
  // height limit below follows it.
  const { height } = useWindowDimensions();
  // The empty text only satisfies the type: the price is drawn inside the summary, which needs an
  // item as well.
  const price = item ? priceText(getPrice(item, zav)) : '';
  // Shipping is tested first because it works without an item. The null check comes next, so the
  // two remaining steps can rely on an item, and confirm is what is left after size.
  const content =
    step === 'shipping' ? (
      <ShippingStep props={props} />
    ) : !item ? null : step === 'size' ? (
      <SizeStep item={item} props={props} />
    ) : (
      <ConfirmStep item={item} props={props} />
    );

  // The sheet takes at most 85% of the window, which is 680 on a window 800 high, and longer
  // content scrolls. Taps that a child handles get through while the keyboard is open; by default
  // the first tap in the scroll view would only close the keyboard, and REVIEW ORDER would need a
  // second one.
  return (
    // no backdrop tap: a half-filled form is not thrown away by a stray touch
    <Sheet
      visible={visible}
      onClose={props.onClose}
      dismissible={false}
      backdropColor={BACKDROP}
      style={[styles.sheet, { maxHeight: height * 0.85 }]}
    >
      <View style={styles.body} testID="merch-order-sheet">
        <View style={styles.top}>
          <PixelText size="small" color={colors.text.primary}>
            {STEP_TITLES[step]}
          </PixelText>
          <Button
            variant="ghost"
            accessibilityLabel="Close"
            onPress={props.onClose}
            testID="merch-sheet-close"
            hitSlop={10}
            style={styles.close}
          >
            <UIText variant="h3" color={colors.text.secondary}>
              X
            </UIText>
          </Button>
        </View>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {item ? (
            <View style={[styles.summary, { backgroundColor: colors.bg.surface }]}>
              <Text style={styles.summaryEmoji}>{categoryEmoji(item.category)}</Text>
              <View style={styles.summaryText}>
                <UIText variant="label" color={colors.text.primary} numberOfLines={2}>
                  {item.name}
                </UIText>
                <UIText variant="label" color={colors.token.zav}>
                  {price}
                </UIText>
              </View>
            </View>
          ) : null}
          {content}
        </ScrollView>
      </View>
    </Sheet>
  );
}

/**
 * The body may shrink, so under the sheet's height limit the scroll view gives way while the title
 * row stays visible. The field style has no flex because ShippingStep sets it for each field. Both
 * buttons in an actions row use action with flex 1 and therefore get equal widths; its zero
 * horizontal padding leaves room for labels such as CONFIRM PREORDER.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: spacing.lg },
  body: { flexShrink: 1 },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: 12,
  },
  summaryEmoji: { fontSize: 32 },
  summaryText: { flex: 1, gap: 2 },
  step: { gap: spacing.md },
  variants: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  // the size over its sold-out line
  variant: { minWidth: 64, flexDirection: 'column', gap: 0, borderWidth: 2 },
  fieldRow: { flexDirection: 'row', gap: spacing.sm },
  field: { gap: 2 },
  input: {
    borderWidth: 1,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    fontSize: 14,
  },
  actions: { flexDirection: 'row', gap: spacing.sm },
  action: { flex: 1, paddingHorizontal: 0 },
  close: { padding: 0 },
  section: { borderWidth: 1, borderRadius: borderRadius.md, padding: spacing.md, gap: 4 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  offBadge: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: borderRadius.sm },
  struck: { textDecorationLine: 'line-through' },
});
