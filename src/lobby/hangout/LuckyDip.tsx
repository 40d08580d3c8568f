// Vuroz Ire: spend a Sand entry for a weighted multiplier drawn from the phone's secure random
// source; a reel of faces runs for about 3.5 s and the prize is paid into the ledger. A draw whose
// entry was taken is always paid, also when the sheet goes away during the reel.
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
  ZoomIn,
} from 'react-native-reanimated';

import { logger } from '@/log/logger';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { GameErrorBoundary } from '@/ui/GameErrorBoundary';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { addSand, getSandBalance } from '../rewards/sandLedger';
import { SandGameSheet, sheetStyles } from './SandGameSheet';
import { secureFraction } from './secureRandom';

export type LuckyDipPhase = 'select' | 'spinning' | 'result';

export interface LuckyDipPrize {
  multiplier: number;
  label: string;
  emoji: string;
  weight: number;
  color: string;
}

export const LUCKY_DIP_ENTRIES: readonly number[] = [50, 100, 250, 500];

export const LUCKY_DIP_PRIZES: readonly LuckyDipPrize[] = [
  { multiplier: 0, label: 'NOTHING', emoji: '💨', weight: 40, color: '#607D8B' },
  { multiplier: 2, label: '2x', emoji: '🌊', weight: 30, color: '#00F0FF' },
  { multiplier: 5, label: '5x', emoji: '🐚', weight: 15, color: '#00FFBE' },
  { multiplier: 10, label: '10x', emoji: '🦈', weight: 10, color: '#4488FF' },
  { multiplier: 25, label: '25x', emoji: '🏆', weight: 4, color: '#C044FF' },
  { multiplier: 100, label: '100x', emoji: '💎', weight: 1, color: '#FFD700' },
];

const CUMULATIVE_WEIGHTS: readonly number[] = LUCKY_DIP_PRIZES.reduce<number[]>(
  (sums, prize) => [...sums, (sums.at(-1) ?? 0) + prize.weight],
  [],
);

/** The faces the reel shows before the result, the same for every draw. */
export const LUCKY_DIP_REEL: readonly LuckyDipPrize[] = [0, 1, 0, 2, 0, 1, 3, 0, 1, 0, 4, 1, 0, 2, 0, 5].map(
  (i) => LUCKY_DIP_PRIZES[i],
);

export const REEL_START_MS = 200;
/** The wait after reel step k before the next one: the reel slows down. */
export const reelStepDelay = (k: number) => 80 + 15 * (k + 1);

/** One weighted draw: r = u / 2^32 × 100 falls to the first row whose running weight is above it. */
export function rollPrize(): LuckyDipPrize {
  const r = secureFraction() * 100;
  const index = CUMULATIVE_WEIGHTS.findIndex((sum) => r < sum);
  return LUCKY_DIP_PRIZES[index === -1 ? LUCKY_DIP_PRIZES.length - 1 : index];
}

const PURPLE = '#C044FF';
const ISLAND = '\u{1F3DD}\u{FE0F}';

export interface LuckyDipProps {
  visible: boolean;
  /** Called when the player closes the sheet, with the Sand the opening's draws paid. */
  onClose: (won: number) => void;
}

/** The entry and the slot's face are kept from one opening to the next; the rest starts afresh. */
export function LuckyDip({ visible, onClose }: LuckyDipProps) {
  const [entry, setEntry] = useState(LUCKY_DIP_ENTRIES[0]);
  const [face, setFace] = useState(LUCKY_DIP_PRIZES[0]);
  if (!visible) return null;
  return <LuckyDipOpening entry={entry} onEntry={setEntry} face={face} onFace={setFace} onClose={onClose} />;
}

interface Draw {
  prize: LuckyDipPrize;
  stake: number;
  /** The entry has been taken: from here on the prize is owed. */
  debited: boolean;
  paid: boolean;
}

interface OpeningProps {
  entry: number;
  onEntry: (entry: number) => void;
  face: LuckyDipPrize;
  onFace: (face: LuckyDipPrize) => void;
  onClose: (won: number) => void;
}

/**
 * The Sand side of an opening: the balance shown, what its draws paid, and the credits still
 * being written. Nothing is drawn into a sheet that has gone.
 */
function useDipLedger() {
  const [balance, setBalance] = useState(0);
  const [won, setWon] = useState(0);
  const mountedRef = useRef(true);
  const balanceRef = useRef(0);
  const wonRef = useRef(0);
  const credits = useRef(new Set<Promise<void>>());

  const showBalance = useCallback((total: number) => {
    balanceRef.current = total;
    if (mountedRef.current) setBalance(total);
  }, []);

  const loadBalance = useCallback(() => {
    getSandBalance().then(showBalance, (error: unknown) =>
      logger.warn('[LuckyDip] Failed to read sand balance:', error),
    );
  }, [showBalance]);

  /** Pays a drawn prize once; resolves when the credit has landed or failed. */
  const payOut = useCallback(
    (draw: Draw): Promise<void> => {
      if (draw.paid) return Promise.resolve();
      draw.paid = true;
      const amount = draw.stake * draw.prize.multiplier;
      if (amount <= 0) return Promise.resolve();
      const credit = addSand(amount, `Vuroz Ire: ${draw.prize.label} (${amount} Sand)`).then(
        () => {
          // "Won" counts only what the ledger took.
          wonRef.current += amount;
          if (mountedRef.current) {
            setWon(wonRef.current);
            loadBalance();
          }
        },
        (error: unknown) => logger.error('[LuckyDip] Failed to award sand:', error),
      );
      credits.current.add(credit);
      void credit.then(() => credits.current.delete(credit));
      return credit;
    },
    [loadBalance],
  );

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  return { balance, balanceRef, showBalance, won, wonRef, credits, mountedRef, loadBalance, payOut };
}

/** Scales the slot to `to` over `up` ms and back over `down` ms. */
type Pulse = (to: number, up: number, down: number, eased: boolean) => void;

/** The slot's size pulse: a short beat per reel face, a bigger eased one at the result. */
function useSlotPulse() {
  const slotScale = useSharedValue(1);
  const pulse: Pulse = (to, up, down, eased) => {
    slotScale.set(
      eased
        ? withSequence(
            withTiming(to, { duration: up, easing: Easing.out(Easing.quad) }),
            withTiming(1, { duration: down, easing: Easing.in(Easing.quad) }),
          )
        : withSequence(withTiming(to, { duration: up }), withTiming(1, { duration: down })),
    );
  };
  const slotStyle = useAnimatedStyle(() => ({ transform: [{ scale: slotScale.get() }] }));
  return { pulse, slotStyle };
}

/** What the card tells of this opening: the phase, the last prize and the draws so far. */
function useDipOutcome() {
  const [phase, setPhase] = useState<LuckyDipPhase>('select');
  const [result, setResult] = useState<LuckyDipPrize | null>(null);
  const [payout, setPayout] = useState(0);
  const [draws, setDraws] = useState(0);
  const land = (prize: LuckyDipPrize, amount: number) => {
    setResult(prize);
    setPayout(amount);
    setDraws((n) => n + 1);
    setPhase('result');
  };
  return { phase, result, payout, draws, spin: () => setPhase('spinning'), land };
}

/** One draw at a time, and nothing new once the sheet is closing. */
function useDipLock(mountedRef: RefObject<boolean>) {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const closingRef = useRef(false);
  const take = () => {
    busyRef.current = true;
    setBusy(true);
  };
  const release = () => {
    busyRef.current = false;
    if (mountedRef.current) setBusy(false);
  };
  const drawing = () => busyRef.current;
  const free = () => !busyRef.current && !closingRef.current;
  /** Starts closing unless a draw is under way or closing has begun; tells whether it did. */
  const beginClose = () => {
    if (!free()) return false;
    closingRef.current = true;
    return true;
  };
  return { busy, drawing, free, take, release, beginClose };
}

/** The reel: faces at a slowing pace, then the landing. A sheet that goes stops it. */
function useDipReel(onFace: (face: LuckyDipPrize) => void, pulse: Pulse) {
  const reelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (reelTimer.current) clearTimeout(reelTimer.current);
      reelTimer.current = null;
    },
    [],
  );

  return (onLanded: () => void) => {
    const step = (k: number) => {
      if (k >= LUCKY_DIP_REEL.length) {
        reelTimer.current = null;
        onLanded();
        return;
      }
      onFace(LUCKY_DIP_REEL[k]);
      pulse(1.15, 40, 40, false);
      reelTimer.current = setTimeout(() => step(k + 1), reelStepDelay(k));
    };
    reelTimer.current = setTimeout(() => step(0), REEL_START_MS);
  };
}

interface DrawDeps {
  ledger: ReturnType<typeof useDipLedger>;
  lock: ReturnType<typeof useDipLock>;
  outcome: ReturnType<typeof useDipOutcome>;
  pulse: Pulse;
  onFace: (face: LuckyDipPrize) => void;
}

/**
 * A draw from tap to prize: roll, take the entry, run the reel, pay. Once the entry is taken the
 * prize is owed, so a sheet that goes before the result pays it at once.
 */
function useDipDraw({ ledger, lock, outcome, pulse, onFace }: DrawDeps) {
  const { balanceRef, showBalance, mountedRef, loadBalance, payOut } = ledger;
  const drawRef = useRef<Draw | null>(null);
  const spinReel = useDipReel(onFace, pulse);

  useEffect(
    () => () => {
      const draw = drawRef.current;
      if (draw?.debited) void payOut(draw);
    },
    [payOut],
  );

  const finish = (draw: Draw) => {
    const amount = draw.stake * draw.prize.multiplier;
    onFace(draw.prize);
    outcome.land(draw.prize, amount);
    pulse(1.4, 150, 200, true);
    lock.release();
    if (amount > 0) {
      void payOut(draw);
      haptics.success();
      if (draw.prize.multiplier >= 25) void haptics.celebrate();
    } else {
      draw.paid = true;
      haptics.error();
      loadBalance();
    }
    drawRef.current = null;
  };

  return async (stake: number) => {
    if (!lock.free()) return;
    if (balanceRef.current < stake) {
      haptics.error();
      return;
    }
    lock.take();
    let prize: LuckyDipPrize;
    try {
      // Drawn before the entry is taken, so a phone without a secure source loses nothing.
      prize = rollPrize();
    } catch (error) {
      logger.error('[LuckyDip] Draw failed:', error);
      haptics.error();
      lock.release();
      return;
    }
    const current: Draw = { prize, stake, debited: false, paid: false };
    drawRef.current = current;
    let total: number;
    try {
      total = await addSand(-stake, `Vuroz Ire entry: ${stake} Sand`);
    } catch (error) {
      logger.error('[LuckyDip] Entry not taken:', error);
      drawRef.current = null;
      haptics.error();
      lock.release();
      return;
    }
    current.debited = true;
    showBalance(total);
    if (!mountedRef.current) {
      // The sheet went while the entry was being taken: pay the draw at once.
      void payOut(current);
      return;
    }
    outcome.spin();
    haptics.light();
    spinReel(() => finish(current));
  };
}

function LuckyDipOpening({ entry, onEntry, face, onFace, onClose }: OpeningProps) {
  const ledger = useDipLedger();
  const { balance, won, wonRef, credits, mountedRef, loadBalance } = ledger;
  const outcome = useDipOutcome();
  const lock = useDipLock(mountedRef);
  const { pulse, slotStyle } = useSlotPulse();
  const draw = useDipDraw({ ledger, lock, outcome, pulse, onFace });

  useEffect(() => {
    loadBalance();
  }, [loadBalance]);

  const selectEntry = (value: number) => {
    if (lock.drawing()) return;
    onEntry(value);
    haptics.selection();
  };

  const close = () => {
    if (!lock.beginClose()) return;
    haptics.light();
    // The figure waits for credits still being written.
    void Promise.all([...credits.current]).then(() => {
      if (mountedRef.current) onClose(wonRef.current);
    });
  };

  return (
    <SandGameSheet onRequestClose={close} accent={PURPLE} testID="lucky-dip">
      <GameErrorBoundary name="LuckyDip" onRetry={loadBalance}>
        <LuckyDipCard
          balance={balance}
          entry={entry}
          phase={outcome.phase}
          rolling={lock.busy}
          face={face}
          result={outcome.result}
          payout={outcome.payout}
          won={won}
          draws={outcome.draws}
          slotStyle={slotStyle}
          onEntry={selectEntry}
          onDraw={() => void draw(entry)}
          onClose={close}
        />
      </GameErrorBoundary>
    </SandGameSheet>
  );
}

interface CardProps {
  balance: number;
  entry: number;
  phase: LuckyDipPhase;
  rolling: boolean;
  face: LuckyDipPrize;
  result: LuckyDipPrize | null;
  payout: number;
  won: number;
  draws: number;
  slotStyle: ReturnType<typeof useAnimatedStyle>;
  onEntry: (value: number) => void;
  onDraw: () => void;
  onClose: () => void;
}

/** The slot: the face, and under it the result, the rolling line or the prompt. */
function DipSlot({
  phase,
  face,
  result,
  payout,
  slotStyle,
}: Pick<CardProps, 'phase' | 'face' | 'result' | 'payout' | 'slotStyle'>) {
  const { colors } = useTheme();
  return (
    <Animated.View
      style={[styles.slot, { backgroundColor: colors.bg.secondary, borderColor: `${PURPLE}50` }, slotStyle]}
    >
      <Text style={styles.face} testID="lucky-dip-face">
        {phase === 'select' ? '🎁' : face.emoji}
      </Text>
      {phase === 'result' && result ? (
        <Animated.View entering={ZoomIn.delay(100)}>
          <PixelText size="small" color={result.color} testID="lucky-dip-result">
            {result.multiplier > 0 ? `${result.label} - ${payout} SAND!` : 'NOTHING'}
          </PixelText>
        </Animated.View>
      ) : null}
      {phase === 'spinning' ? (
        <UIText variant="label" color={colors.text.secondary}>
          Rolling...
        </UIText>
      ) : null}
      {phase === 'select' ? (
        <UIText variant="label" color={colors.text.muted}>
          Select entry and draw!
        </UIText>
      ) : null}
    </Animated.View>
  );
}

function EntryRow({
  balance,
  entry,
  rolling,
  onEntry,
}: Pick<CardProps, 'balance' | 'entry' | 'rolling' | 'onEntry'>) {
  const { colors } = useTheme();
  return (
    <View style={styles.entries}>
      <PixelText size="tiny" color={colors.text.secondary}>
        ENTRY:
      </PixelText>
      {LUCKY_DIP_ENTRIES.map((value) => {
        const chosen = value === entry;
        const over = value > balance;
        return (
          <Chip
            key={value}
            label={String(value)}
            pixel="tiny"
            accessibilityLabel={`Entry ${value} Sand`}
            selected={chosen}
            tone={PURPLE}
            tint="30"
            offBorder={`${colors.text.muted}60`}
            onText={over ? colors.text.muted : PURPLE}
            offText={over ? colors.text.muted : colors.text.primary}
            disabled={over || rolling}
            // while a draw rolls the entries are only locked; one above the balance is dimmed
            dimmed={over}
            onPress={() => onEntry(value)}
            style={styles.entry}
          />
        );
      })}
    </View>
  );
}

function DipButtons({
  balance,
  entry,
  rolling,
  onDraw,
  onClose,
}: Pick<CardProps, 'balance' | 'entry' | 'rolling' | 'onDraw' | 'onClose'>) {
  const { colors } = useTheme();
  const short = balance < entry;
  return (
    <View style={sheetStyles.row}>
      {/* A tap while short of Sand is refused with the error haptic, so the button stays pressable. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={rolling ? 'Rolling' : `Draw, spend ${entry} Sand`}
        accessibilityState={{ disabled: rolling || short }}
        // left undefined while not rolling, so the state above is what a reader hears
        disabled={rolling || undefined}
        onPress={onDraw}
        style={[styles.draw, { backgroundColor: PURPLE }, rolling || short ? styles.half : null]}
        testID="lucky-dip-draw"
      >
        {rolling ? (
          <PixelText size="small" color={colors.text.primary}>
            ROLLING...
          </PixelText>
        ) : (
          <>
            <PixelText size="small" color={colors.text.primary}>
              DRAW!
            </PixelText>
            <UIText variant="micro" color={colors.text.primary}>{`Spend ${entry} Sand`}</UIText>
          </>
        )}
      </Pressable>
      <Button
        variant="secondary"
        tone={`${colors.text.muted}80`}
        accessibilityLabel="Close"
        disabled={rolling}
        onPress={onClose}
        style={[styles.close, rolling ? styles.half : null]}
      >
        <PixelText size="small" color={colors.text.secondary}>
          CLOSE
        </PixelText>
      </Button>
    </View>
  );
}

function LuckyDipCard(props: CardProps) {
  const { colors } = useTheme();
  const { balance, won, draws } = props;
  return (
    <>
      <PixelText size="medium" color={PURPLE}>
        VUROZ IRE
      </PixelText>
      <View style={styles.balanceRow}>
        <Text style={styles.island}>{ISLAND}</Text>
        <PixelText size="small" color={colors.coastrel.sand} testID="lucky-dip-balance">
          {`${balance} SAND`}
        </PixelText>
      </View>
      <DipSlot {...props} />
      <EntryRow {...props} />
      {draws > 0 ? (
        <UIText variant="label" color={colors.text.secondary}>{`Draws: ${draws} | Won: ${won} Sand`}</UIText>
      ) : null}
      <DipButtons {...props} />
    </>
  );
}

const styles = StyleSheet.create({
  balanceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  island: { fontSize: 16 },
  slot: {
    alignSelf: 'stretch',
    height: 120,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  face: { fontSize: 48 },
  entries: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap', justifyContent: 'center' },
  entry: { paddingHorizontal: 10, paddingVertical: 8 },
  half: { opacity: 0.5 },
  draw: { flex: 2, alignItems: 'center', gap: 4, paddingVertical: spacing.md, borderRadius: borderRadius.lg },
  close: { flex: 1, paddingHorizontal: 0, borderRadius: borderRadius.lg },
});
