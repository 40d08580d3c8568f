// Small animated island props drawn with react-native-svg, used by name with a size.
import { useEffect, type ReactNode } from 'react';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';
import { StyleSheet, View } from 'react-native';

import type { PropName } from './decorationLayout';

/**
 * `size` is both width and height. With `animated` left out the prop stands still.
 */
export interface PropProps {
  size: number;
  animated?: boolean;
}

/** Sways (rotate) or bobs (translate) its drawing forever while animated. */
function Motion({
  kind,
  size,
  animated,
  children,
}: PropProps & { kind: 'sway' | 'bob' | 'spin'; children: ReactNode }) {
  // The one value behind all three kinds of motion. It swings between 1 and -1, and the style
  // below turns it into an angle, a width or an offset.
  const v = useSharedValue(0);
  useEffect(() => {
    if (!animated) return;
    v.value = withRepeat(
      withSequence(
        withTiming(1, { duration: 2400, easing: Easing.inOut(Easing.sin) }),
        withTiming(-1, { duration: 2400, easing: Easing.inOut(Easing.sin) }),
      ),
      -1,
    );
    // The repeat has no end of its own, so it must be cancelled when `animated` goes off or the
    // prop unmounts. The value stays where it was, and so the drawing stops in mid-motion.
    return () => cancelAnimation(v);
  }, [animated, v]);
  // Sway turns up to 3 degrees either way and bob moves up to 4 points, whatever the size. Spin
  // does not rotate: it narrows the drawing, from full width at 1 or -1 to three quarters at 0. At
  // -0.5 the width is 0.75 + 0.25 * 0.5 = 0.875.
  const style = useAnimatedStyle(() =>
    kind === 'sway'
      ? { transform: [{ rotate: `${3 * v.value}deg` }] }
      : kind === 'spin'
        ? { transform: [{ scaleX: 0.75 + 0.25 * Math.abs(v.value) }] }
        : { transform: [{ translateY: 4 * v.value }] },
  );
  return <Animated.View style={[{ width: size, height: size }, style]}>{children}</Animated.View>;
}

/**
 * All the drawings use a grid of 64 by 64, which the viewBox stretches to the wanted size: at size
 * 32 one grid unit is half a point. Coordinates in the paths therefore don't depend on `size`.
 */
const box = (size: number) => ({ width: size, height: size, viewBox: '0 0 64 64' });

/**
 * The pattern for the props below: Motion gets the size and the animated flag, and the Svg fills
 * its box. Later shapes cover earlier ones, so the leaves hide the top of the trunk and the circle
 * lies over both. The group's fill is inherited by its four leaves.
 */
export const PalmTree = (p: PropProps) => (
  <Motion kind="sway" {...p}>
    <Svg {...box(p.size)}>
      <Path d="M30 62 C32 44 30 30 34 20 L38 21 C35 32 37 46 36 62 Z" fill="#8D6E63" />
      <G fill="#43A047">
        <Path d="M35 20 C24 10 12 14 6 22 C16 18 26 18 35 22 Z" />
        <Path d="M35 20 C44 8 56 12 60 20 C50 16 42 18 35 22 Z" />
        <Path d="M35 20 C30 6 38 2 44 4 C38 8 36 14 36 21 Z" />
        <Path d="M35 20 C22 22 16 34 18 40 C22 32 28 26 36 22 Z" />
      </G>
      <Circle cx="33" cy="23" r="3" fill="#6D4C41" />
    </Svg>
  </Motion>
);

/**
 * The spiral is an open curve, so it needs `fill="none"`; SVG would otherwise fill the area it
 * encloses with black.
 */
export const SpiralShell = (p: PropProps) => (
  <Motion kind="bob" {...p}>
    <Svg {...box(p.size)}>
      <Path d="M8 50 C8 24 40 12 54 30 C62 42 50 56 36 54 Z" fill="#FFAB91" />
      <Path d="M36 54 C24 50 24 36 36 34 C44 33 46 44 38 45" stroke="#E64A19" strokeWidth="3" fill="none" />
    </Svg>
  </Motion>
);

/**
 * The stroke lies half outside the circle: 26 + 2 = 28 from the centre, which leaves 4 units free
 * on each side of the grid.
 */
export const GoldCoin = (p: PropProps) => (
  <Motion kind="spin" {...p}>
    <Svg {...box(p.size)}>
      <Circle cx="32" cy="32" r="26" fill="#FFC107" stroke="#FF8F00" strokeWidth="4" />
      <Rect x="28" y="18" width="8" height="28" rx="3" fill="#FFE082" />
    </Svg>
  </Motion>
);

/**
 * One path holds six separate branches, each begun by its own M. The last two digits of the
 * ellipse's fill are its alpha, so the branches beneath still show through.
 */
export const FanCoral = (p: PropProps) => (
  <Motion kind="sway" {...p}>
    <Svg {...box(p.size)}>
      <Path
        d="M32 62 L32 40 M32 40 L16 18 M32 40 L48 16 M32 40 L30 10 M24 29 L10 30 M40 28 L56 32"
        stroke="#FF7043"
        strokeWidth="4"
        strokeLinecap="round"
      />
      <Ellipse cx="32" cy="26" rx="24" ry="18" fill="#FF704355" />
    </Svg>
  </Motion>
);

/**
 * Both stems start at 64, the grid's lower edge, so they seem to grow out of whatever the prop
 * stands on.
 */
export const Seaweed = (p: PropProps) => (
  <Motion kind="sway" {...p}>
    <Svg {...box(p.size)}>
      <Path
        d="M22 64 C14 48 30 36 20 20 C16 12 22 6 24 2"
        stroke="#2E7D32"
        strokeWidth="6"
        fill="none"
        strokeLinecap="round"
      />
      <Path
        d="M40 64 C48 50 34 38 44 24 C48 18 44 12 42 8"
        stroke="#43A047"
        strokeWidth="6"
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  </Motion>
);

/**
 * The digit is drawn as a path rather than as text, so it depends on no font and scales with the
 * ball.
 */
export const BingoBall = (p: PropProps) => (
  <Motion kind="bob" {...p}>
    <Svg {...box(p.size)}>
      <Circle cx="32" cy="32" r="28" fill="#E53935" />
      <Circle cx="32" cy="32" r="14" fill="#FFFFFF" />
      <Path d="M28 26 L32 23 L32 41" stroke="#0A1628" strokeWidth="3" fill="none" />
    </Svg>
  </Motion>
);

export const AnchorProp = (p: PropProps) => (
  <Motion kind="sway" {...p}>
    <Svg {...box(p.size)}>
      <Circle cx="32" cy="10" r="6" stroke="#90A4AE" strokeWidth="4" fill="none" />
      <Path
        d="M32 16 L32 56 M20 26 L44 26 M10 40 C12 54 24 58 32 56 C40 58 52 54 54 40"
        stroke="#90A4AE"
        strokeWidth="5"
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  </Motion>
);

/**
 * The flag's path begins at the tower's top. The stretch from 20 up to 13 encloses no area, so it
 * is the stroke, not the fill, that makes the pole visible there.
 */
export const Sandcastle = (p: PropProps) => (
  <Motion kind="bob" {...p}>
    <Svg {...box(p.size)}>
      <Path
        d="M6 62 L6 34 L14 34 L14 28 L22 28 L22 34 L26 34 L26 20 L38 20 L38 34 L42 34 L42 28 L50 28 L50 34 L58 34 L58 62 Z"
        fill="#F5DEB3"
      />
      <Rect x="28" y="46" width="8" height="16" rx="4" fill="#A1887F" />
      <Path d="M32 20 L32 6 L42 10 L32 13" fill="#FF5CAE" stroke="#FF5CAE" strokeWidth="1" />
    </Svg>
  </Motion>
);

/**
 * The four tentacles start at y = 30, the bell's flat lower edge, so moving that edge means moving
 * them too.
 */
export const Jellyfish = (p: PropProps) => (
  <Motion kind="bob" {...p}>
    <Svg {...box(p.size)}>
      <Path d="M10 30 C10 8 54 8 54 30 Z" fill="#CE93D8" />
      <Path
        d="M18 30 C14 40 22 48 18 60 M28 30 C26 42 32 50 28 62 M38 30 C36 42 42 50 38 62 M48 30 C44 40 52 48 48 58"
        stroke="#F8BBD0"
        strokeWidth="3"
        fill="none"
      />
    </Svg>
  </Motion>
);

export const SunProp = (p: PropProps) => (
  <Motion kind="spin" {...p}>
    <Svg {...box(p.size)}>
      <Circle cx="32" cy="32" r="16" fill="#FFD54F" />
      <G stroke="#FFB300" strokeWidth="4" strokeLinecap="round">
        {Array.from({ length: 8 }, (_, i) => {
          // Eight rays 45 degrees apart, each from 22 to 29 units off the centre, clear of the
          // disc's radius of 16. Ray 0 runs from (54, 32) to (61, 32); ray 2 points straight down,
          // as y grows downwards.
          const a = (i * Math.PI) / 4;
          return (
            <Path
              key={i}
              d={`M${32 + Math.cos(a) * 22} ${32 + Math.sin(a) * 22} L${32 + Math.cos(a) * 29} ${32 + Math.sin(a) * 29}`}
            />
          );
        })}
      </G>
    </Svg>
  </Motion>
);

/**
 * The Record type ties this table to PropName: a name added there without a drawing here does not
 * compile.
 */
export const ISLAND_PROPS: Record<PropName, (p: PropProps) => ReactNode> = {
  PalmTree,
  SpiralShell,
  GoldCoin,
  FanCoral,
  Seaweed,
  BingoBall,
  AnchorProp,
  Sandcastle,
  Jellyfish,
  SunProp,
};

/**
 * Place, size, delay and speed all follow from the index `i`, so a bubble keeps its course across
 * renders without any stored random numbers.
 */
function StreamBubble({
  i,
  width,
  height,
  active,
}: {
  i: number;
  width: number;
  height: number;
  active: boolean;
}) {
  const rise = useSharedValue(0);
  useEffect(() => {
    if (!active) return;
    // The delay stands outside the repeat, so it is waited out once and not on each round. Bubble
    // 4 starts after 3600 ms and takes 7000 + 1 * 1500 = 8500 ms to rise; the differing speeds
    // keep the bubbles from moving in step.
    rise.value = withDelay(
      i * 900,
      withRepeat(withTiming(1, { duration: 7000 + (i % 3) * 1500, easing: Easing.linear }), -1),
    );
    return () => cancelAnimation(rise);
  }, [active, i, rise]);
  // Steps of 0.618, wrapped at 1, scatter neighbours across the width: at 400 wide, bubbles 1, 2
  // and 3 stand at about 247, 94 and 342.
  const x = ((i * 0.618) % 1) * width;
  const size = 6 + (i % 4) * 3;
  // The sine makes the opacity 0 at both ends and 0.5 halfway, so the jump from the top back to
  // the bottom is not seen, nor is a bubble that has not started. A rise goes from height + 10 to
  // -30, which takes even the largest bubble, 15 across, past the upper edge.
  const style = useAnimatedStyle(() => ({
    opacity: 0.5 * Math.sin(Math.PI * rise.value),
    transform: [{ translateY: -rise.value * (height + 40) }, { translateX: 6 * Math.sin(rise.value * 12) }],
  }));
  return (
    <Animated.View
      style={[
        styles.bubble,
        { left: x, top: height + 10, width: size, height: size, borderRadius: size / 2 },
        style,
      ]}
    />
  );
}

/** A stream of bubbles rising across the whole window. */
export function BubbleStream({
  width,
  height,
  count,
  active,
}: {
  width: number;
  height: number;
  count: number;
  active: boolean;
}) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <StreamBubble key={i} i={i} width={width} height={height} active={active} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { position: 'absolute', borderWidth: 1, borderColor: '#E0F7FA80', backgroundColor: '#E0F7FA20' },
});
