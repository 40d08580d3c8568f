// Direri zu Rodava: a coin flipped up to five times from the phone's secure random source. A won
// flip doubles the pot, the player may cash out after any win, a loss ends with 10 % of the pot,
// five wins end at 32 times the opening pot. Nothing is debited: the opening pot is the caller's
// figure. Each ending makes one credit, and leaving reports what that credit actually paid.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  FadeIn,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
  ZoomIn,
} from 'react-native-reanimated';

import { logger } from '@/log/logger';
import { KEEP, textCodec, updateStored } from '@/services/storage';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { addSand } from '../rewards/sandLedger';
import { SandGameSheet, SheetButton, sheetStyles } from './SandGameSheet';
import { secureFraction } from './secureRandom';

export type DoubleOrNothinPhase = 'ready' | 'flipping' | 'result' | 'gameover';
export type FlipResult = 'win' | 'lose';

export const FLIP_WIN_CHANCE = 0.485;
export const MAX_FLIPS = 5;
export const CONSOLATION_RATE = 0.1;
export const FLIP_LABELS: readonly string[] = ['2x', '4x', '8x', '16x', '32x'];
export const DIAMOND_HANDS_KEY = 'tidora_diamond_hands';
/** The coin's turn (800 ms) and its 1 ms hold: the flip is settled this long after the tap. */
export const FLIP_SETTLE_MS = 801;

const GOLD = '#FFD700';
const TEAL = '#00FFBE';
const CYAN = '#00F0FF';
const PURPLE = '#C044FF';
const HEADS = '🪙';
const TAILS = '💀';
const ISLAND = '\u{1F3DD}\u{FE0F}';

/** A won flip: u / 2^32 below 0.485, that is u at most 2,083,059,138. */
export function cryptoFlip(): boolean {
  return secureFraction() < FLIP_WIN_CHANCE;
}

export function consolationFor(pot: number): number {
  return Math.max(1, Math.floor(pot * CONSOLATION_RATE));
}

export interface SandCredit {
  amount: number;
  reason: string;
}

export interface FlipOutcome {
  pot: number;
  flips: number;
  lastResult: FlipResult;
  phase: 'result' | 'gameover';
  diamond: boolean;
  /** The ending's one credit, or null while the game goes on. */
  credit: SandCredit | null;
}

/** Settles a flip from the pot and the wins as they stood when it started. */
export function resolveFlip(start: { pot: number; flips: number }, won: boolean): FlipOutcome {
  if (!won) {
    const consolation = consolationFor(start.pot);
    return {
      pot: consolation,
      flips: start.flips,
      lastResult: 'lose',
      phase: 'gameover',
      diamond: false,
      credit: { amount: consolation, reason: 'Direri zu Rodava: consolation prize' },
    };
  }
  const pot = start.pot * 2;
  const flips = start.flips + 1;
  if (flips < MAX_FLIPS)
    return { pot, flips, lastResult: 'win', phase: 'result', diamond: false, credit: null };
  return {
    pot,
    flips,
    lastResult: 'win',
    phase: 'gameover',
    diamond: true,
    credit: { amount: pot, reason: 'Direri zu Rodava: Diamond Hands! (32x)' },
  };
}

export function cashOutCredit(pot: number, flips: number): SandCredit {
  return { amount: pot, reason: `Direri zu Rodava: cashed out at ${FLIP_LABELS[flips - 1]}` };
}

interface GameView {
  pot: number;
  flips: number;
  phase: DoubleOrNothinPhase;
  lastResult: FlipResult | null;
  diamond: boolean;
  cashedOut: boolean;
}

const freshGame = (pot: number): GameView => ({
  pot,
  flips: 0,
  phase: 'ready',
  lastResult: null,
  diamond: false,
  cashedOut: false,
});

async function markDiamondHands(): Promise<void> {
  try {
    await updateStored(DIAMOND_HANDS_KEY, textCodec, (v) => (v === 'true' ? KEEP : 'true'));
  } catch (error) {
    logger.warn('[DoubleOrNothin] Diamond hands flag not stored:', error);
  }
}

export interface DoubleOrNothinProps {
  initialSand: number;
  /** Called when the player leaves: the Sand the ended game credited, or 0. */
  onComplete: (sandCredited: number) => void;
  visible: boolean;
}

/** Each opening (and a new opening pot while open) is a new game; nothing is drawn while hidden. */
export function DoubleOrNothin({ initialSand, onComplete, visible }: DoubleOrNothinProps) {
  if (!visible) return null;
  return <DoubleOrNothinGame key={initialSand} initialSand={initialSand} onComplete={onComplete} />;
}

/** The game's state and its three moves; handlers act on the latest state, not the last redraw's. */
function useFlipGame(initialSand: number, onComplete: (sandCredited: number) => void) {
  const [game, setGame] = useState<GameView>(() => freshGame(initialSand));
  // What the handlers act on, ahead of the next redraw: a second tap sees the first one's phase.
  const gameRef = useRef(game);
  const creditRef = useRef<Promise<number> | null>(null);
  const leavingRef = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mountedRef = useRef(true);
  const coinRotation = useSharedValue(0);
  const coinScale = useSharedValue(1);

  const show = (next: GameView) => {
    gameRef.current = next;
    setGame(next);
  };

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      // Nothing was taken for a flip still in the air when the game goes: it is dropped.
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = null;
    };
  }, []);

  const credit = ({ amount, reason }: SandCredit) => {
    creditRef.current = addSand(amount, reason).then(
      () => amount,
      (error: unknown) => {
        logger.error('[DoubleOrNothin] addSand failed:', error);
        return 0;
      },
    );
  };

  const settle = (start: GameView) => {
    settleTimer.current = null;
    coinRotation.set(0);
    let won: boolean;
    try {
      won = cryptoFlip();
    } catch (error) {
      // No secure source: no outcome, and the game stands where it was.
      logger.error('[DoubleOrNothin] Flip failed:', error);
      show(start);
      haptics.error();
      return;
    }
    const outcome = resolveFlip(start, won);
    show({ ...start, ...outcome, cashedOut: false });
    if (won) haptics.success();
    else haptics.error();
    if (outcome.diamond) {
      void haptics.celebrate();
      void markDiamondHands();
    }
    if (outcome.credit) credit(outcome.credit);
  };

  const flip = () => {
    const g = gameRef.current;
    if (leavingRef.current || (g.phase !== 'ready' && g.phase !== 'result') || g.flips >= MAX_FLIPS) return;
    show({ ...g, phase: 'flipping' });
    haptics.light();
    coinScale.set(
      withSequence(
        withTiming(1.3, { duration: 150, easing: Easing.out(Easing.quad) }),
        withTiming(1, { duration: 150, easing: Easing.in(Easing.quad) }),
      ),
    );
    coinRotation.set(
      withSequence(
        withTiming(720, { duration: 800, easing: Easing.inOut(Easing.quad) }),
        withTiming(720, { duration: 1 }),
      ),
    );
    settleTimer.current = setTimeout(() => settle(g), FLIP_SETTLE_MS);
  };

  const cashOut = () => {
    const g = gameRef.current;
    if (leavingRef.current || g.phase !== 'result' || g.flips < 1) return;
    haptics.success();
    show({ ...g, phase: 'gameover', cashedOut: true });
    credit(cashOutCredit(g.pot, g.flips));
  };

  const leave = () => {
    const g = gameRef.current;
    // While the coin is in the air the sheet stays: the flip settles in view and is reported.
    if (g.phase === 'flipping' || leavingRef.current) return;
    leavingRef.current = true;
    if (g.phase !== 'gameover') {
      onComplete(0);
      return;
    }
    // The figure is what the ending's credit paid; one still being written is waited for.
    void (creditRef.current ?? Promise.resolve(0)).then((paid) => {
      if (mountedRef.current) onComplete(paid);
    });
  };

  const coinStyle = useAnimatedStyle(() => ({
    transform: [{ rotateY: `${coinRotation.get()}deg` }, { scale: coinScale.get() }],
  }));

  return { game, flip, cashOut, leave, coinStyle };
}

function DoubleOrNothinGame({ initialSand, onComplete }: Omit<DoubleOrNothinProps, 'visible'>) {
  const { colors } = useTheme();
  const { game, flip, cashOut, leave, coinStyle } = useFlipGame(initialSand, onComplete);
  const { pot, flips, phase, lastResult, diamond, cashedOut } = game;
  const over = phase === 'gameover';
  const canFlip = (phase === 'ready' || phase === 'result') && flips < MAX_FLIPS;
  const coin = phase !== 'flipping' && lastResult === 'lose' ? TAILS : HEADS;
  const lastLabel = FLIP_LABELS[flips - 1];

  return (
    <SandGameSheet onRequestClose={leave} accent={GOLD} testID="double-or-nothin">
      <PixelText size="medium" color={GOLD} style={sheetStyles.centred}>
        DIRERI ZU RODAVA
      </PixelText>

      <View style={styles.boxes}>
        {FLIP_LABELS.map((label, i) => (
          <View
            key={label}
            testID={`flip-box-${i}`}
            style={[
              styles.box,
              { borderColor: `${colors.text.muted}60` },
              i < flips ? { backgroundColor: GOLD, borderColor: GOLD } : null,
              i === flips && !over ? { borderColor: CYAN, borderWidth: 2 } : null,
            ]}
          >
            <PixelText size="tiny" color={i < flips ? colors.text.inverse : colors.text.secondary}>
              {label}
            </PixelText>
          </View>
        ))}
      </View>

      <Animated.View style={[styles.coin, coinStyle]}>
        <Text style={styles.coinFace} testID="coin-face">
          {coin}
        </Text>
      </Animated.View>

      <View style={styles.potRow}>
        <Text style={styles.island}>{ISLAND}</Text>
        <PixelText size="medium" color={colors.coastrel.sand} testID="pot">{`${pot} SAND`}</PixelText>
      </View>

      {phase === 'result' && lastResult === 'win' ? (
        <Animated.View entering={FadeIn.duration(300)}>
          <UIText variant="label" color={colors.state.success}>
            WIN! Sand doubled!
          </UIText>
        </Animated.View>
      ) : null}
      {over && lastResult === 'lose' ? (
        <Animated.View entering={FadeIn.duration(300)}>
          <UIText variant="label" color={colors.state.error}>{`BUST! ${pot} Sand consolation.`}</UIText>
        </Animated.View>
      ) : null}
      {diamond ? (
        <Animated.View entering={ZoomIn.delay(200)} style={styles.diamond}>
          <Text style={styles.diamondIcon}>💎</Text>
          <PixelText size="tiny" color={PURPLE} style={sheetStyles.centred}>
            DIAMOND HANDS! All 5 flips won!
          </PixelText>
        </Animated.View>
      ) : null}
      {cashedOut ? (
        <UIText variant="label" color={colors.state.success}>{`Cashed out at ${lastLabel}!`}</UIText>
      ) : null}
      {!over ? (
        <UIText variant="micro" color={colors.text.muted}>
          48.5% chance to win. Lose = keep 10%.
        </UIText>
      ) : null}

      <View style={sheetStyles.row}>
        {canFlip ? (
          <SheetButton
            label={flips === 0 ? 'FLIP!' : 'DOUBLE!'}
            detail={flips === 0 ? `Risk ${pot} Sand` : `Risk ${pot} for ${pot * 2}`}
            accessibilityLabel={
              flips === 0 ? `Flip, risk ${pot} Sand` : `Double, risk ${pot} Sand for ${pot * 2}`
            }
            color={GOLD}
            textColor={colors.text.inverse}
            onPress={flip}
          />
        ) : null}
        {phase === 'result' && flips >= 1 ? (
          <SheetButton
            label="CASH OUT"
            detail={`Take ${pot} Sand`}
            accessibilityLabel={`Cash out, take ${pot} Sand`}
            color={TEAL}
            textColor={colors.text.inverse}
            onPress={cashOut}
          />
        ) : null}
        {over ? (
          <SheetButton
            label="DONE"
            accessibilityLabel="Done"
            color={CYAN}
            textColor={colors.text.inverse}
            onPress={leave}
          />
        ) : null}
      </View>
    </SandGameSheet>
  );
}

const styles = StyleSheet.create({
  boxes: { flexDirection: 'row', gap: 6 },
  box: {
    width: 44,
    height: 32,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coin: { width: 96, height: 96, alignItems: 'center', justifyContent: 'center' },
  coinFace: { fontSize: 64 },
  potRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  island: { fontSize: 18 },
  diamond: { alignItems: 'center', gap: 4 },
  diamondIcon: { fontSize: 32 },
});
