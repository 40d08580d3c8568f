// The views of a bingo draw: a small card for rows of draws, and the bottom sheet where the
// player buys tickets, sees their own tickets, claims a prize or claims a refund.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TxConfirmationToast } from '@/wallet/TxToast';
import { TREASURY_WALLET } from '@/config/config';
import { Button } from '@/ui/Button';
import { haptics } from '@/ui/haptics';
import { Sheet } from '@/ui/Sheet';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, colors as palette, spacing } from '@/ui/tokens';

import { formatLamports, formatTimeLeft } from './raffleFormat';
import type { DrawWriteKind } from './pendingDrawWrites';
import {
  PRIZE_TYPE,
  RAFFLE_STATUS,
  RAFFLE_TEXTS,
  type Raffle,
  type UserTicket,
  usePendingDrawWrites,
  useRaffleActions,
  useUserTicket,
} from './raffles';

/**
 * Looks keyed by the draw's status. RaffleCard appends two hex digits to the colour for its
 * opacity (`${look.color}40`), so a colour added here has to be a six-digit hex string. A name or
 * an rgb() value would give an invalid colour there.
 */
const STATUS_LOOK: Record<number, { label: string; color: string }> = {
  [RAFFLE_STATUS.live]: { label: 'LIVE', color: palette.state.success },
  [RAFFLE_STATUS.drawing]: { label: 'DRAWING', color: palette.glow.gold },
  [RAFFLE_STATUS.won]: { label: 'WON', color: palette.glow.gold },
  [RAFFLE_STATUS.cancelled]: { label: 'CANCELLED', color: palette.state.error },
};

/**
 * `muted` comes from the caller because the theme is read through a hook, which this plain
 * function cannot call.
 */
export function statusLook(status: number, muted: string): { label: string; color: string } {
  // The Record type lets a number through that has no entry, so the fallback keeps an unknown
  // status from breaking the card: it shows "?" in the muted colour.
  return STATUS_LOOK[status] ?? { label: '?', color: muted };
}

/**
 * The time in ms: read at mount, again every `intervalMs` while `active`, and straight away
 * whenever `restartKey` changes.
 */
function useClock(intervalMs: number, active: boolean, restartKey: string): number {
  // Date.now is passed uncalled, so React runs it once for the first render and not again on later
  // ones.
  const [now, setNow] = useState(Date.now);
  // The key the last extra read was made for. It starts equal to the key at mount, so the first
  // effect run adds no second read to the one useState has just made.
  const readFor = useRef(restartKey);
  useEffect(() => {
    const read = () => setNow(Date.now());
    let first: ReturnType<typeof setTimeout> | undefined;
    // The effect also runs again when `intervalMs` or `active` changes. Comparing keys limits the
    // extra read to a changed key, and the zero timeout makes it run after the effect has
    // returned.
    if (readFor.current !== restartKey) {
      readFor.current = restartKey;
      first = setTimeout(read, 0);
    }
    // An inactive clock gets no interval but still gets the read above, so a draw that stops being
    // live is timed once more and then stands still.
    const timer = active ? setInterval(read, intervalMs) : undefined;
    // Runs before the next effect and at unmount, so two intervals never run side by side.
    // Clearing an undefined timer does nothing.
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [intervalMs, active, restartKey]);
  return now;
}

/**
 * The sold share from 0 to 1: 30 of 120 gives 0.25, and 130 of 120 is held at 1. A maximum of 0
 * gives 0 instead of dividing by zero, which would put NaN in the bar's width.
 */
const fillOf = (current: number, max: number) => (max > 0 ? Math.min(1, current / max) : 0);

/**
 * Cards tick far more slowly than the sheet, so a row of them redraws seldom. The time on a live
 * card can be up to 30 seconds old.
 */
export const CARD_REFRESH_MS = 30000;

/**
 * The pressed draw is handed back to `onPress`, so one handler can serve a whole row of cards.
 */
export interface RaffleCardProps {
  raffle: Raffle;
  onPress: (raffle: Raffle) => void;
}

export function RaffleCard({ raffle, onPress }: RaffleCardProps) {
  const { colors } = useTheme();
  const look = statusLook(raffle.status, colors.text.muted);
  const { endTimestamp, status } = raffle;
  // Status is part of the key as well as the end time. When a draw leaves the live state its
  // interval stops, and the changed key brings one last reading for the text shown from then on.
  const now = useClock(CARD_REFRESH_MS, status === RAFFLE_STATUS.live, `${endTimestamp}:${status}`);
  // The units differ: `endTimestamp` is in seconds, as the comparison in sheetConditions shows,
  // while `now` is in milliseconds. Both are passed unconverted.
  const timeLeft = formatTimeLeft(endTimestamp, false, now);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Bingo draw ${raffle.raffleId}`}
      testID={`raffle-card-${raffle.raffleId}`}
      onPress={() => onPress(raffle)}
      style={[styles.card, { backgroundColor: colors.bg.surface, borderColor: `${look.color}40` }]}
    >
      <View style={styles.between}>
        <View style={[styles.badge, { backgroundColor: `${look.color}20` }]}>
          <PixelText testID="raffle-status" size="tiny" color={look.color}>
            {look.label}
          </PixelText>
        </View>
        <UIText variant="caption" color={colors.text.muted}>
          {timeLeft}
        </UIText>
      </View>
      <PixelText size="small" color={colors.glow.gold}>
        {raffle.prizeType === PRIZE_TYPE.nft ? 'NFT PRIZE' : formatLamports(raffle.prizeAmount, true)}
      </PixelText>
      <Bar height={4} fill={fillOf(raffle.currentEntries, raffle.maxEntries)} color={look.color} />
      <View style={styles.between}>
        <UIText variant="caption" color={colors.text.secondary}>
          {`${raffle.currentEntries}/${raffle.maxEntries} tickets`}
        </UIText>
        <UIText variant="caption" color={colors.text.secondary}>
          {`${formatLamports(raffle.ticketPrice, true)}/ea`}
        </UIText>
      </View>
    </Pressable>
  );
}

/**
 * `fill` is a fraction, not a percentage: 0.25 becomes a width of "25%" of the track. Callers get
 * it from fillOf, which stops it from passing 1.
 */
function Bar({ height, fill, color }: { height: number; fill: number; color: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.track, { height, backgroundColor: `${colors.text.muted}30` }]} testID="raffle-bar">
      <View
        testID="raffle-bar-fill"
        style={{ height, width: `${fill * 100}%`, backgroundColor: color, borderRadius: height / 2 }}
      />
    </View>
  );
}

// ---- the sheet -----------------------------------------------------------------------------

export const SHEET_TICK_MS = 1000;

/**
 * `raffle` may be null, so the sheet can stay mounted in a screen with no draw chosen. `visible`
 * is separate because a purchase or claim can still be running after closing.
 */
export interface RaffleDetailSheetProps {
  raffle: Raffle | null;
  visible: boolean;
  onClose: () => void;
}

/** What the sheet offers for a draw and the wallet's tickets, at `nowSeconds`. */
export function sheetConditions(raffle: Raffle, ticket: UserTicket | null | undefined, nowSeconds: number) {
  const live = raffle.status === RAFFLE_STATUS.live;
  const drawing = raffle.status === RAFFLE_STATUS.drawing;
  const won = raffle.status === RAFFLE_STATUS.won;
  const cancelled = raffle.status === RAFFLE_STATUS.cancelled;
  // A ticket that is null or undefined counts as none held, so the whole wallet allowance is left.
  const held = ticket?.ticketCount ?? 0;
  // With a limit of 10 and 3 held, 7 may still be bought. SheetBody caps the chosen quantity with
  // this figure.
  const remainder = raffle.maxTicketsPerWallet - held;
  // The end second itself counts as ended: an end of 1000 at second 1000 leaves 0, which closes
  // the buying.
  const ended = raffle.endTimestamp - nowSeconds <= 0;
  // Status alone is not enough, since a draw can still read as live after its end time has passed.
  // The clock, the wallet's allowance and the room left in the draw are checked as well.
  const canBuy = live && !ended && remainder > 0 && raffle.currentEntries < raffle.maxEntries;
  // The wallet's tickets are one run of indexes with its end left out. A start of 10 with 3
  // tickets covers 10, 11 and 12, so a winning index of 12 wins and 13 does not. A count of 0
  // covers nothing. The index is considered only while drawing or once won.
  const winner =
    !!ticket &&
    (drawing || won) &&
    ticket.startIndex <= raffle.winnerIndex &&
    raffle.winnerIndex < ticket.startIndex + ticket.ticketCount;
  // Both the refunded flag and the count are checked, so a ticket account already refunded, or
  // holding no tickets, gets no refund button.
  const canRefund = cancelled && !!ticket && !ticket.refunded && ticket.ticketCount > 0;
  // The entries already sold decide this: with a cutoff of 50 the discount shows at 49 sold and is
  // gone at 50. A cutoff or a discount of 0 turns it off.
  const earlyBird =
    raffle.earlyBirdCutoff > 0 &&
    raffle.currentEntries < raffle.earlyBirdCutoff &&
    raffle.earlyBirdDiscountBps > 0;
  // The discount is in basis points, 10000 being the whole price. At 1000 points a price of
  // 200000000 lamports becomes 180000000. The result is for display: buyTicket receives the draw
  // id and the count, not a price.
  const priceNow = earlyBird
    ? raffle.ticketPrice * (1 - raffle.earlyBirdDiscountBps / 10000)
    : raffle.ticketPrice;
  return { live, drawing, won, cancelled, remainder, canBuy, winner, canRefund, earlyBird, priceNow };
}

/**
 * Takes the plural ending above 1, so 0 would read "0 ticket". Both callers pass at least 1.
 */
const plural = (n: number, word: string, s = 's') => `${n} ${word}${n > 1 ? s : ''}`;

/**
 * Holds the actions, their toast and the chosen quantity above SheetBody, which unmounts on
 * closing. That is why a late result can still be shown and the quantity is still there when the
 * same draw is opened again.
 */
export function RaffleDetailSheet({ raffle, visible, onClose }: RaffleDetailSheetProps) {
  // Hooks must run in the same order on every render, so with no draw they are called with id 0
  // and the early return waits until after them.
  const raffleId = raffle?.raffleId ?? 0;
  const actions = useRaffleActions();
  const { data: ticket } = useUserTicket(raffleId);
  // the wallet's unconfirmed draw writes are asked about with the draws, and again on opening
  usePendingDrawWrites();
  // Back to 1 for another draw; a purchase leaves it as it is.
  const [picked, setPicked] = useState({ raffleId, quantity: 1 });
  // The pick carries the draw it was made for, so no effect is needed to reset it. After choosing
  // 5 on draw 7, draw 8 reads 1 because the ids differ.
  const quantity = picked.raffleId === raffleId ? picked.quantity : 1;
  // `next` is applied to the stored state and not to the rendered quantity, so two quick presses
  // both count. A pick that belongs to another draw is started from 1 first.
  const setQuantity = useCallback(
    (next: (q: number) => number) =>
      setPicked((p) => ({ raffleId, quantity: next(p.raffleId === raffleId ? p.quantity : 1) })),
    [raffleId],
  );

  // Must stay below the hooks above: returning before them would change how many run between
  // renders.
  if (!raffle) return null;
  // A result that arrives after the sheet closed still shows.
  if (!visible) return <TxConfirmationToast toast={actions.toast} onDismiss={actions.dismissToast} />;
  // The key gives another draw a fresh body, and so a fresh clock reading, instead of carrying
  // over the state of the last one.
  return (
    <SheetBody
      key={raffleId}
      raffle={raffle}
      ticket={ticket}
      quantity={quantity}
      setQuantity={setQuantity}
      actions={actions}
      onClose={onClose}
    />
  );
}

interface SheetBodyProps {
  raffle: Raffle;
  ticket: UserTicket | null | undefined;
  /**
   * The raw pick, which may exceed what the wallet can still buy. SheetBody caps it before showing
   * or sending it.
   */
  quantity: number;
  setQuantity: (next: (q: number) => number) => void;
  actions: ReturnType<typeof useRaffleActions>;
  onClose: () => void;
}

// Mounted while the sheet shows a draw, so its clock starts when the sheet opens.
function SheetBody({ raffle, ticket, quantity, setQuantity, actions, onClose }: SheetBodyProps) {
  const { colors } = useTheme();
  // `pending` is shared by the three actions, so while one runs the buy, claim and refund buttons
  // are all disabled.
  const { buyTicket, claimPrize, claimRefund, pending, toast, dismissToast } = actions;
  // Ticks whatever the status, and every tick works the conditions out anew. The buy controls
  // therefore disappear within about a second of the end time without new data arriving.
  const now = useClock(SHEET_TICK_MS, true, String(raffle.endTimestamp));
  const { data: unconfirmed } = usePendingDrawWrites();
  // Matches on both draw and kind: an unconfirmed purchase on draw 7 hides buying there, but not a
  // refund on draw 7 or a purchase on draw 8. Until the list has loaded it counts as empty.
  const waiting = (kind: DrawWriteKind) =>
    (unconfirmed ?? []).some((w) => w.raffleId === raffle.raffleId && w.kind === kind);

  // The clock is in milliseconds and the draw's end in seconds, hence the division. Rounding down
  // means the draw does not end early on the screen.
  const c = sheetConditions(raffle, ticket, Math.floor(now / 1000));
  // A ticket account with a count of 0 is treated as none. Otherwise the box would show a range
  // that runs backwards, such as #5-#4.
  const held = ticket && ticket.ticketCount >= 1 ? ticket : null;
  // A pick of 5 with 3 left gives 3, so the number shrinks by itself once a purchase uses up the
  // allowance. With nothing left it stays at 1, but canBuy is then false and the buyer is not
  // drawn.
  const count = Math.max(1, Math.min(quantity, c.remainder));
  // The empty last case covers live draws, for which the line is not drawn, and any status without
  // a case here.
  const statusLine = c.drawing
    ? { text: 'DRAWING WINNER...', color: colors.glow.gold }
    : c.won
      ? { text: 'COMPLETED', color: colors.state.success }
      : c.cancelled
        ? { text: 'CANCELLED', color: colors.state.error }
        : { text: '', color: colors.text.muted };

  // Sends the capped `count`, the same number the button shows, and not the raw quantity. The
  // promise is not awaited; progress reaches the view through `pending` and `toast`.
  const buy = () => {
    haptics.daub();
    void buyTicket(raffle.raffleId, count);
  };
  // The treasury wallet goes along only for a draw that is not a house draw; a house draw passes
  // undefined in its place.
  const claim = () => {
    haptics.daub();
    void claimPrize(
      raffle.raffleId,
      raffle.prizeMint,
      raffle.creator,
      raffle.isHouseRaffle ? undefined : TREASURY_WALLET,
    );
  };
  const refund = () => {
    haptics.daub();
    void claimRefund(raffle.raffleId);
  };
  // Caps before subtracting: with a stored pick of 10 and 4 left the screen shows 4, and one press
  // gives 3. Subtracting from 10 first would leave 9, and the screen would still show 4.
  const less = () => {
    haptics.light();
    setQuantity((q) => Math.max(1, Math.min(q, c.remainder) - 1));
  };
  // Stops at the wallet's allowance: with 4 left, pressing at 4 stays at 4, and a stored pick of
  // 10 is brought down to 4.
  const more = () => {
    haptics.light();
    setQuantity((q) => Math.min(c.remainder, q + 1));
  };

  // An unconfirmed write puts its notice where its button was, while the YOU WON box itself stays.
  // The toast is handed to the sheet as its overlay here; RaffleDetailSheet draws it directly when
  // the sheet is closed.
  return (
    <Sheet
      visible
      onClose={onClose}
      handle
      radius={borderRadius.xl}
      closeLabel="Close"
      testID="raffle-sheet"
      style={styles.sheet}
      overlay={<TxConfirmationToast toast={toast} onDismiss={dismissToast} />}
    >
      <View style={styles.header}>
        <Text style={styles.headerIcon}>{raffle.prizeType === PRIZE_TYPE.nft ? '🎰' : '🎯'}</Text>
        <View style={styles.fill}>
          <PixelText size="medium" color={colors.glow.gold}>
            {`BINGO DRAW #${raffle.raffleId}`}
          </PixelText>
          {c.live ? null : (
            <PixelText testID="raffle-status-line" size="tiny" color={statusLine.color}>
              {statusLine.text}
            </PixelText>
          )}
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <DrawFigures raffle={raffle} conditions={c} now={now} held={held} />
        {c.winner ? (
          <View
            style={[
              styles.box,
              { backgroundColor: `${colors.glow.gold}20`, borderColor: `${colors.glow.gold}80` },
            ]}
          >
            <PixelText size="medium" color={colors.glow.gold}>
              YOU WON!
            </PixelText>
            {waiting('prize') ? null : (
              <ActionButton
                label={pending ? 'CLAIMING...' : 'CLAIM PRIZE'}
                a11y={pending ? 'Claiming prize' : 'Claim prize'}
                color={colors.glow.gold}
                textColor="#000000"
                disabled={pending}
                onPress={claim}
              />
            )}
          </View>
        ) : null}
        {waiting('prize') ? <Unconfirmed kind="prize" /> : null}
        {waiting('refund') ? <Unconfirmed kind="refund" /> : null}
        {c.canRefund && !waiting('refund') ? (
          <ActionButton
            label={pending ? 'REFUNDING...' : 'CLAIM REFUND'}
            a11y={pending ? 'Refunding' : 'Claim refund'}
            color={colors.state.error}
            textColor="#FFFFFF"
            disabled={pending}
            onPress={refund}
          />
        ) : null}
        {waiting('buy') ? <Unconfirmed kind="buy" /> : null}
        {c.canBuy && !waiting('buy') ? (
          <TicketBuyer
            count={count}
            priceNow={c.priceNow}
            pending={pending}
            onLess={less}
            onMore={more}
            onBuy={buy}
          />
        ) : null}
      </ScrollView>
    </Sheet>
  );
}

/** The draw's prize, time left, tickets sold, ticket price and the wallet's tickets. */
function DrawFigures({
  raffle,
  conditions: c,
  now,
  held,
}: {
  raffle: Raffle;
  /**
   * Taken from sheetConditions' return type, so a condition added or renamed there reaches this
   * view without a second declaration.
   */
  conditions: ReturnType<typeof sheetConditions>;
  /**
   * Milliseconds, from the sheet's clock, so the time left and the conditions come from the same
   * reading.
   */
  now: number;
  /**
   * Null hides the tickets box. Otherwise the count is at least 1, which the range relies on: a
   * start of 5 with 3 tickets reads #5-#7, the last index being start plus count minus 1.
   */
  held: UserTicket | null;
}) {
  const { colors } = useTheme();
  return (
    <>
      <Section title="PRIZE">
        <PixelText size="large" color={colors.glow.gold}>
          {raffle.prizeType === PRIZE_TYPE.nft ? 'NFT' : formatLamports(raffle.prizeAmount)}
        </PixelText>
      </Section>
      <Section title="TIME LEFT">
        <UIText
          testID="raffle-time-left"
          variant="h3"
          color={c.live ? colors.state.success : colors.state.error}
        >
          {formatTimeLeft(raffle.endTimestamp, true, now)}
        </UIText>
      </Section>
      <Section title="TICKETS SOLD">
        <UIText variant="h3" color={colors.text.primary}>
          {`${raffle.currentEntries} / ${raffle.maxEntries}`}
        </UIText>
        <Bar
          height={6}
          fill={fillOf(raffle.currentEntries, raffle.maxEntries)}
          color={colors.state.success}
        />
        <UIText variant="caption" color={colors.text.muted}>
          {`Min ${raffle.minEntries} tickets to proceed`}
        </UIText>
      </Section>
      <Section title="TICKET PRICE">
        {c.earlyBird ? (
          <PixelText size="tiny" color={colors.state.success}>
            EARLY BIRD
          </PixelText>
        ) : null}
        <UIText variant="h3" color={colors.text.primary}>
          {formatLamports(c.priceNow)}
        </UIText>
      </Section>
      {held ? (
        <View style={[styles.box, { borderColor: `${colors.glow.cyan}50` }]} testID="raffle-your-tickets">
          <PixelText size="small" color={colors.glow.cyan}>
            YOUR TICKETS
          </PixelText>
          <UIText variant="bodySmall" color={colors.text.primary}>
            {`${plural(held.ticketCount, 'ticket')} (#${held.startIndex}-#${
              held.startIndex + held.ticketCount - 1
            })`}
          </UIText>
          <UIText variant="bodySmall" color={colors.text.secondary}>
            {`Paid: ${formatLamports(held.totalPaid)}`}
          </UIText>
        </View>
      ) : null}
    </>
  );
}

/** The quantity between − and +, over the buy button with the total. */
function TicketBuyer({
  count,
  priceNow,
  pending,
  onLess,
  onMore,
  onBuy,
}: {
  /**
   * Already capped by SheetBody. The step buttons do not change it directly; they update the
   * stored pick, and the new count comes back down as a prop.
   */
  count: number;
  /**
   * The price of one ticket in lamports, with any early bird discount taken off. The button shows
   * it times the count: 180000000 for 3 tickets makes 540000000.
   */
  priceNow: number;
  /**
   * Disables the buy button and changes its label; the step buttons keep working meanwhile.
   */
  pending: boolean;
  onLess: () => void;
  onMore: () => void;
  onBuy: () => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.buy}>
      <View style={styles.quantityRow}>
        <Button
          variant="secondary"
          tone={colors.text.muted}
          accessibilityLabel="Decrease ticket quantity"
          onPress={onLess}
          style={styles.step}
        >
          <Text style={[styles.stepText, { color: colors.text.primary }]}>-</Text>
        </Button>
        <PixelText testID="raffle-quantity" size="medium" color={colors.text.primary}>
          {String(count)}
        </PixelText>
        <Button
          variant="secondary"
          tone={colors.text.muted}
          accessibilityLabel="Increase ticket quantity"
          onPress={onMore}
          style={styles.step}
        >
          <Text style={[styles.stepText, { color: colors.text.primary }]}>+</Text>
        </Button>
      </View>
      <ActionButton
        label={
          pending
            ? 'BUYING...'
            : `BUY ${count} TICKET${count > 1 ? 'S' : ''} - ${formatLamports(priceNow * count)}`
        }
        a11y={pending ? 'Buying tickets' : `Buy ${plural(count, 'ticket')}`}
        color={colors.state.success}
        textColor="#000000"
        disabled={pending}
        onPress={onBuy}
      />
    </View>
  );
}

/** A write of this draw sent but not seen confirmed: said so in place of offering it again. */
function Unconfirmed({ kind }: { kind: DrawWriteKind }) {
  // The kind picks the heading from RAFFLE_TEXTS and ends the test id, so a new DrawWriteKind
  // needs a text of its own there.
  const { colors } = useTheme();
  return (
    <View
      style={[styles.box, { borderColor: `${colors.glow.gold}80` }]}
      testID={`raffle-unconfirmed-${kind}`}
    >
      <PixelText size="small" color={colors.glow.gold}>
        {RAFFLE_TEXTS.unconfirmed[kind]}
      </PixelText>
      <UIText variant="bodySmall" color={colors.text.secondary}>
        {RAFFLE_TEXTS.unconfirmedNote}
      </UIText>
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={styles.section}>
      <PixelText size="tiny" color={colors.text.muted}>
        {title}
      </PixelText>
      {children}
    </View>
  );
}

/**
 * The spoken label is given apart from the visible one, which is in capitals and can carry the
 * price. Callers change both while an action is pending.
 */
function ActionButton(props: {
  label: string;
  a11y: string;
  color: string;
  textColor: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      tone={props.color}
      accessibilityLabel={props.a11y}
      disabled={props.disabled}
      onPress={props.onPress}
      style={styles.action}
    >
      <PixelText size="small" color={props.textColor}>
        {props.label}
      </PixelText>
    </Button>
  );
}

/**
 * Some sizes depend on each other: `step` is a circle because its radius is half of 44, with no
 * padding so the sign has the full width. `track` hides overflow so the fill keeps to its rounded
 * ends, and `fill` lets the title take the rest of the header row.
 */
const styles = StyleSheet.create({
  card: {
    width: 180,
    padding: spacing.md,
    gap: spacing.sm,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
  },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  badge: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: borderRadius.sm },
  track: { width: '100%', borderRadius: 3, overflow: 'hidden' },
  fill: { flex: 1 },
  sheet: { maxHeight: '85%', paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  // room below the last action for the tab bar's overlap
  scroll: { paddingBottom: spacing.xl + 80 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.md },
  headerIcon: { fontSize: 32 },
  section: { gap: spacing.xs, marginBottom: spacing.lg },
  box: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    marginBottom: spacing.lg,
  },
  buy: { gap: spacing.md },
  quantityRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xl },
  step: { width: 44, height: 44, borderRadius: 22, paddingHorizontal: 0, paddingVertical: 0 },
  stepText: { fontSize: 22, fontWeight: '700' },
  action: { marginBottom: spacing.md },
});
