// The overlay that opens a bought pack: the cards turn face up one after another, each framed in
// its rarity colour, and a pack with the golden card ends with the golden prompt, which says the
// card is kept for good. It adds no card and charges nothing: a pack's pulls are stored before it
// opens, the golden card in the permanent collection, so there is nothing left to offer for it.
// Every opening starts the sequence over; a close lets the panel fade out before the overlay goes.
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Dimensions, Modal, StyleSheet, Text, View } from 'react-native';
import Animated, {
  FadeIn,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
  ZoomIn,
} from 'react-native-reanimated';

import { GOLDEN_CARD_ID } from '@/cards/cardPacks';
import { getCardType, RARITY_CONFIG, type CardType } from '@/cards/cardTypes';
import { CoinShower } from '@/effects/CoinShower';
import { StarSparkles } from '@/effects/StarSparkles';
import { Button } from '@/ui/Button';
import { haptics } from '@/ui/haptics';
import { PixelText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { colors as palette, spacing } from '@/ui/tokens';

import { buffLine } from './catalog';
import { useStageTimers } from './stageTimers';

/** When each step happens, counted from the opening. */
export const REVEAL_TIMES = {
  title: 200,
  firstCard: 500,
  cardGap: 700,
  badge: 1500,
  continue: 2500,
  prompt: 3000,
} as const;
/** The panel's fade-out once the reveal is hidden; the overlay goes when it has played. */
export const REVEAL_FADE_OUT_MS = 200;
/**
 * The index counts from zero: 0, 1 and 2 give 500, 1200 and 1900 ms. The other steps do not move
 * with the size of the pack, so a fourth card would turn at 2600 ms, after "CONTINUE" has
 * appeared.
 */
export const cardTurnTime = (index: number) => REVEAL_TIMES.firstCard + REVEAL_TIMES.cardGap * index;

/**
 * The prompt uses each of its lines as the React key, so the entries of `promptLines` must differ
 * from one another.
 */
export const REVEAL_TEXTS = {
  title: '🎁 CARD PACK OPENED!',
  golden: '⭐ GOLDEN',
  continue: 'CONTINUE',
  promptTitle: '🌟 LEGENDARY PULL!',
  promptLines: ["You pulled Neptune's Crown!", 'It is kept for good in your permanent collection.'],
};

// springs by their damping over a unit mass and a moderate stiffness
const SPRING_10 = { damping: 10, stiffness: 100, mass: 1 };
const GOLD_GRADIENT = ['#FFD700', '#FFC107', '#FF8F00'] as const;

/**
 * `hasGolden` is not derived from `cardIds`: the flag decides the prompt, the id decides the
 * golden face. `onClose` is a request, and the overlay stays until the parent sets `visible` to
 * false.
 */
export interface CardRevealModalProps {
  visible: boolean;
  cardIds: readonly number[];
  hasGolden: boolean;
  onClose: () => void;
}

/**
 * Mounted at the moment its card turns, so the mount itself starts the turning. `badge` may
 * already be true by then, in which case a golden card comes up with its badge.
 */
function CardFace({ card, badge }: { card: CardType; badge: boolean }) {
  const golden = card.id === GOLDEN_CARD_ID;
  // Must be a six-digit hex colour, because two digits are appended below as the alpha: '#4CAF50'
  // becomes '#4CAF5040', about a quarter opaque.
  const rarity = RARITY_CONFIG[card.rarity].color;
  // At 90 degrees the card stands edge-on and cannot be seen; the spring brings it to 0, facing
  // the viewer. Starting at another angle would show the face before the turn.
  const turn = useSharedValue(90);
  useEffect(() => {
    turn.set(withSpring(0, { damping: 12, stiffness: 160, mass: 1 }));
  }, [turn]);
  // turns about its vertical axis, from the left
  const style = useAnimatedStyle(() => ({
    transform: [{ perspective: 800 }, { rotateY: `${-turn.value}deg` }],
  }));
  return (
    <Animated.View style={[styles.card, style]} testID={`reveal-card-${card.id}`}>
      <LinearGradient
        colors={golden ? GOLD_GRADIENT : [`${rarity}40`, `${rarity}20`]}
        style={[styles.cardFace, golden ? styles.goldenBorder : { borderWidth: 2, borderColor: rarity }]}
        testID="reveal-face"
      >
        <Text style={styles.cardIcon}>{card.theme.icon}</Text>
        <PixelText size="small" color={golden ? '#FFD700' : card.theme.primaryColor} style={styles.centred}>
          {card.name}
        </PixelText>
        <View style={[styles.rarity, { borderColor: rarity, backgroundColor: `${rarity}20` }]}>
          <Text style={[styles.rarityText, { color: rarity }]}>{card.rarity.toUpperCase()}</Text>
        </View>
        {card.buffs.slice(0, 2).map((buff, i) => (
          <Text key={i} style={styles.buff} testID="reveal-buff">
            {buffLine(buff.label)}
          </Text>
        ))}
      </LinearGradient>
      {golden && badge ? (
        <Animated.View entering={ZoomIn.springify()} style={styles.goldenBadge} testID="golden-badge">
          <Text style={styles.goldenBadgeText}>{REVEAL_TEXTS.golden}</Text>
        </Animated.View>
      ) : null}
    </Animated.View>
  );
}

/**
 * Mounted when the prompt is due, and its mount starts the rise, so it needs no timer of its own.
 */
function GoldenPrompt() {
  // Starts 200 units below its place in the panel and springs up to it. The shift is a transform,
  // so the layout already has its full height from the first frame.
  const rise = useSharedValue(200);
  useEffect(() => {
    rise.set(withSpring(0, { damping: 14, stiffness: 140, mass: 1 }));
  }, [rise]);
  const style = useAnimatedStyle(() => ({ transform: [{ translateY: rise.value }] }));
  return (
    <Animated.View style={[styles.stretch, style]} testID="golden-prompt">
      <LinearGradient colors={GOLD_GRADIENT} style={styles.prompt}>
        <PixelText size="medium" color="#000000" style={styles.centred}>
          {REVEAL_TEXTS.promptTitle}
        </PixelText>
        {REVEAL_TEXTS.promptLines.map((line) => (
          <Text key={line} style={styles.promptLine}>
            {line}
          </Text>
        ))}
      </LinearGradient>
    </Animated.View>
  );
}

/**
 * Shown while `visible` is set; every opening mounts a fresh sequence. Hiding cancels what is
 * pending at once and keeps the overlay (taking no touches) while the panel fades out.
 */
export function CardRevealModal(props: CardRevealModalProps) {
  // `shown` outlasts `visible` by the length of the fade-out. `opening` numbers the openings and
  // serves as the key of `CardReveal`, and `wasVisible` holds the value of the last render, to
  // notice a change.
  const [shown, setShown] = useState(props.visible);
  const [opening, setOpening] = useState(0);
  const [wasVisible, setWasVisible] = useState(props.visible);
  // The state is set during the render, not in an effect, so React renders again before it draws
  // and no frame shows the old sequence. Storing the new value first makes the comparison false on
  // the next pass; without it the renders would repeat endlessly.
  if (props.visible !== wasVisible) {
    setWasVisible(props.visible);
    if (props.visible) {
      // Needed even while the overlay is still up: on a reopening 100 ms into the fade `shown` is
      // already true, and only a new key drops the turned cards, the prompt and the faded panel.
      setOpening((n) => n + 1);
      setShown(true);
    }
  }
  const closing = shown && !props.visible;
  // Runs when `closing` changes. If the reveal opens again during the fade, `closing` turns false
  // and the cleanup cancels the timer, which would otherwise take down the new opening; an unmount
  // cancels it as well.
  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(() => setShown(false), REVEAL_FADE_OUT_MS);
    return () => clearTimeout(timer);
  }, [closing]);
  // A modal first rendered with `visible` false draws nothing, and its first opening then raises
  // the key to 1.
  return shown ? <CardReveal key={opening} {...props} closing={closing} /> : null;
}

/**
 * Plays one opening from mount to unmount. Its state is never reset by hand; a new opening gets a
 * new instance.
 */
function CardReveal({ cardIds, hasGolden, onClose, closing }: CardRevealModalProps & { closing: boolean }) {
  const { colors } = useTheme();
  const { at, clear } = useStageTimers();
  // Filled by index as the cards turn. A slot not yet set reads as undefined, which counts as face
  // down.
  const [turned, setTurned] = useState<readonly boolean[]>([]);
  const [badge, setBadge] = useState(false);
  const [continueShown, setContinueShown] = useState(false);
  const [prompt, setPrompt] = useState(false);
  const titleScale = useSharedValue(0);
  const panelOpacity = useSharedValue(1);

  // the pack and its golden flag are read at the opening
  const [opening] = useState(() => ({ cardIds: [...cardIds], hasGolden }));
  // `opening` keeps its identity for the life of this instance, so a parent that passes a new
  // `cardIds` array on a rerender neither restarts the timers nor changes the pack halfway.
  useEffect(() => {
    titleScale.set(withDelay(REVEAL_TIMES.title, withSpring(1, SPRING_10)));
    opening.cardIds.forEach((_, i) =>
      at(cardTurnTime(i), () =>
        setTurned((t) => {
          // Works on a copy of the latest state, because React notices a new array but not a
          // change within the old one.
          const next = [...t];
          next[i] = true;
          return next;
        }),
      ),
    );
    // One flag for the whole pack, passed to the cards that have turned; `CardFace` draws a badge
    // for the golden one alone. A golden card at index 2 turns at 1900 ms and so shows its badge
    // then, not at 1500.
    at(REVEAL_TIMES.badge, () => setBadge(true));
    at(REVEAL_TIMES.continue, () => setContinueShown(true));
    // Without the flag no prompt is scheduled, even if the golden id is among the cards.
    if (opening.hasGolden) {
      at(REVEAL_TIMES.prompt, () => {
        // The haptic is started and not waited for, so the prompt appears in the same step.
        void haptics.celebrate();
        setPrompt(true);
      });
    }
  }, [opening, at, titleScale]);
  useEffect(() => {
    if (!closing) return;
    // nothing of the sequence runs once hidden
    clear();
    // The same duration as the timer in `CardRevealModal` that removes the overlay. A longer fade
    // here would be cut off, a shorter one would leave an empty dimmed screen until the timer
    // fires.
    panelOpacity.set(withTiming(0, { duration: REVEAL_FADE_OUT_MS }));
  }, [closing, clear, panelOpacity]);
  // Applied to the outer view of the panel. The view inside it has its own entering fade, so the
  // two opacities multiply instead of competing for one style.
  const fadeStyle = useAnimatedStyle(() => ({ opacity: panelOpacity.value }));
  const titleStyle = useAnimatedStyle(() => ({ transform: [{ scale: titleScale.value }] }));

  // Shared by "CONTINUE" and the back button. A back press during the fade-out returns at once, so
  // `onClose` is not called a second time. Otherwise the pending steps are cancelled before the
  // parent is told: closing at 1300 ms means the third card never turns and the haptic never
  // plays.
  const close = () => {
    if (closing) return;
    clear();
    setPrompt(false);
    onClose();
  };

  const { width } = Dimensions.get('window');
  // 95 % of the window up to 500: a width of 400 gives 380, while 600 would give 570 and is held
  // at 500.
  const panelWidth = Math.min(width * 0.95, 500);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={close} statusBarTranslucent>
      <View
        style={styles.fill}
        testID="card-reveal"
        pointerEvents={closing ? 'none' : 'auto'}
        accessibilityElementsHidden={closing}
      >
        <BlurView intensity={60} tint="dark" style={StyleSheet.absoluteFill} />
        <View style={[StyleSheet.absoluteFill, styles.dim]} />
        {prompt ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="reveal-effects">
            <StarSparkles width={width} height={300} count={12} active decorative />
            <CoinShower width={width} height={400} count={8} active decorative />
          </View>
        ) : null}
        <Animated.View style={fadeStyle} testID="reveal-panel">
          <Animated.View entering={FadeIn.duration(300)} style={[styles.panel, { width: panelWidth }]}>
            <Animated.View style={titleStyle}>
              <PixelText
                size="large"
                color={colors.glow.cyan}
                glow
                glowColor={colors.glow.cyan}
                style={styles.centred}
              >
                {REVEAL_TEXTS.title}
              </PixelText>
            </Animated.View>
            <View style={styles.cards}>
              {opening.cardIds.map((id, i) => {
                const card = getCardType(id);
                // An id without a card type leaves no gap in the row, yet its index keeps its
                // place in the timing, so the cards after it do not turn earlier.
                if (!card || !turned[i]) return null;
                // The index is part of the key because a pack may hold the same card twice: [17,
                // 17] gives "0-17" and "1-17".
                return <CardFace key={`${i}-${id}`} card={card} badge={badge} />;
              })}
            </View>
            {prompt ? <GoldenPrompt /> : null}
            {continueShown ? (
              <Animated.View entering={FadeIn.duration(300)}>
                <Button
                  variant="ghost"
                  label={REVEAL_TEXTS.continue}
                  labelSize="medium"
                  onPress={close}
                  style={styles.continue}
                />
              </Animated.View>
            ) : null}
          </Animated.View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The row of cards has the same minimum height as a single face, 180, so the panel does not jump
 * when the first card appears. The golden badge is placed absolutely and hangs 8 over the corner,
 * leaving the face's layout alone.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.92)' },
  panel: {
    maxWidth: 500,
    backgroundColor: palette.bg.surface,
    borderWidth: 1,
    borderColor: `${palette.glow.cyan}30`,
    borderRadius: 16,
    padding: spacing.lg,
    gap: spacing.lg,
    alignItems: 'center',
  },
  centred: { textAlign: 'center' },
  stretch: { alignSelf: 'stretch' },
  cards: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 180,
  },
  card: { width: 110 },
  cardFace: {
    width: 110,
    minHeight: 180,
    borderRadius: 10,
    padding: spacing.sm,
    alignItems: 'center',
    gap: spacing.xs,
  },
  goldenBorder: { borderWidth: 4, borderColor: '#FFD700' },
  cardIcon: { fontSize: 48, lineHeight: 58 },
  rarity: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  rarityText: { fontSize: 9, fontWeight: 'bold' },
  buff: { color: palette.state.success, fontSize: 10, textAlign: 'center' },
  goldenBadge: {
    position: 'absolute',
    top: -8,
    right: -8,
    backgroundColor: '#FFD700',
    borderWidth: 1,
    borderColor: '#FF8F00',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  goldenBadgeText: { color: '#000000', fontSize: 9, fontWeight: 'bold' },
  prompt: {
    borderRadius: 12,
    padding: spacing.lg,
    gap: spacing.sm,
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  promptLine: { color: '#000000', fontSize: 13, textAlign: 'center' },
  continue: { paddingVertical: spacing.md, paddingHorizontal: spacing.xl },
});
