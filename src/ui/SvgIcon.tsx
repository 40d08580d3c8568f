// The app's vector icons, drawn on a 24 x 24 grid scaled to the box. With `filled` the closed
// shapes take the colour (a few secondary shapes a translucent tint of it); lines never fill.
import type { ReactElement } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import Svg, { Circle, G, Line, Path, Rect } from 'react-native-svg';

import { colors } from './tokens';

/**
 * Turns an icon name into a drawing. The names listed here make the `IconName` type, `ICONS` holds
 * a drawing function for each, and `SvgIcon` looks the name up and calls the function with a
 * `Paint` built from its colour and `filled`. The stroke's colour, width and round caps are set
 * once on the group around the drawing, so a shape states only what differs. A name outside the
 * table is drawn as a question mark. A name added here does not compile until `ICONS` has its
 * drawing.
 */
export const ICON_NAMES = [
  'lobby', 'rooms', 'shop', 'more', 'ranks', 'profile', 'social', 'settings', 'back', 'close',
  'sol', 'usdc', 'skr', 'zav', 'sand', 'shells', 'wallet', 'trophy', 'gem', 'coin', 'gift',
  'ticket', 'boost', 'bingo', 'win', 'live', 'timer', 'number', 'lock', 'unlock', 'check',
  'warning', 'info', 'bolt', 'clock', 'chat', 'heart', 'friends', 'crown', 'star', 'share',
  'wave', 'anchor', 'music', 'mute',
] as const; // prettier-ignore

export type IconName = (typeof ICON_NAMES)[number];

interface Paint {
  /**
   * Used directly as a fill for small details, such as a lock's keyhole, that stay solid whether
   * or not the icon is filled.
   */
  c: string; // the colour
  f: string; // fill of a closed shape: the colour when filled, else none
  /**
   * `alpha` is two hex digits: '40' is 64 of 255, about 25% opaque, and '30' about 19%.
   */
  tint: (alpha: string) => string; // translucent fill of a secondary shape
}

/**
 * Eight lines around the centre (12, 12), 45 degrees apart, each running from radius `inner` to
 * `outer`. With 6 and 9 the first goes from (18, 12) to (21, 12); y grows downwards, so the third
 * points down, from (12, 18) to (12, 21).
 */
function rays(inner: number, outer: number): ReactElement[] {
  return Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const x1 = 12 + inner * Math.cos(a);
    const y1 = 12 + inner * Math.sin(a);
    const x2 = 12 + outer * Math.cos(a);
    const y2 = 12 + outer * Math.sin(a);
    return <Line key={`r${i}`} x1={x1} y1={y1} x2={x2} y2={y2} />;
  });
}

/**
 * The same curve twice, 6 units apart. The strings also serve as React keys where they are mapped,
 * so they must differ.
 */
const WAVES = ['M3 9c2-2 4-2 6 0s4 2 6 0 4-2 6 0', 'M3 15c2-2 4-2 6 0s4 2 6 0 4-2 6 0'];
const STAR = 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z';
const BOLT = 'M13 2L4 14h7l-1 8 9-12h-7z';
const CROWN = (p: Paint) => (
  <>
    <Path d="M3 8l4 4 5-6 5 6 4-4-2 10H5z" fill={p.f} strokeLinejoin="round" />
    <Line x1={5} y1={21} x2={19} y2={21} />
  </>
);
/**
 * Lines only, so it needs no `Paint`; a function with fewer parameters still fits the table's
 * type.
 */
const wave = () => (
  <>
    {WAVES.map((d) => (
      <Path key={d} d={d} />
    ))}
  </>
);

/**
 * Shapes are painted in order, later ones on top. A closed shape that sets no `fill` inherits
 * 'none' from the group and stays an outline even when the icon is filled.
 */
const ICONS: Record<IconName, (p: Paint) => ReactElement> = {
  // The curves are open, and a fill closes each with a straight line from its end to its start, so
  // the tint lies between the wave and that line. Unfilled, this looks the same as `wave`.
  lobby: (p) => (
    <>
      {WAVES.map((d) => (
        <Path key={d} d={d} fill={p.tint('30')} />
      ))}
    </>
  ),
  // The front card comes second to cover the back one; its 0.7 opacity lets the back card show
  // through.
  rooms: (p) => (
    <>
      <Rect x={8} y={3} width={13} height={15} rx={2} fill={p.f} />
      <Rect x={3} y={6} width={13} height={15} rx={2} fill={p.f} opacity={0.7} />
      <Line x1={6} y1={11} x2={13} y2={11} />
      <Line x1={6} y1={15} x2={11} y2={15} />
    </>
  ),
  shop: (p) => (
    <>
      <Path d="M3 10a9 6 0 0 1 18 0z" fill={p.tint('40')} />
      <Rect x={3} y={10} width={18} height={10} rx={1.5} fill={p.f} />
      <Circle cx={12} cy={13} r={1.6} fill={p.f} />
      <Line x1={12} y1={14.6} x2={12} y2={16.5} />
    </>
  ),
  more: (p) => (
    <>
      <Line x1={4} y1={6} x2={20} y2={6} />
      <Line x1={4} y1={11} x2={16} y2={11} />
      <Line x1={4} y1={16} x2={11} y2={16} />
      <Circle cx={18} cy={17} r={2} fill={p.f} />
    </>
  ),
  ranks: CROWN,
  crown: CROWN,
  // The shoulders' path is left open, so the tint fills down to the bottom edge but no line is
  // drawn along it.
  profile: (p) => (
    <>
      <Circle cx={12} cy={8} r={4} fill={p.f} />
      <Path d="M4 21c0-4 4-6 8-6s8 2 8 6" fill={p.tint('40')} />
    </>
  ),
  social: (p) => (
    <>
      <Circle cx={9} cy={8} r={3.5} fill={p.f} />
      <Circle cx={17} cy={9} r={2.5} fill={p.f} />
      <Path d="M2 20c0-3.5 3-5.5 7-5.5s7 2 7 5.5" fill={p.tint('30')} />
      <Path d="M16 14.5c3 0 6 1.5 6 4.5" fill={p.tint('30')} />
    </>
  ),
  settings: (p) => (
    <>
      <Circle cx={12} cy={12} r={3} fill={p.f} />
      {rays(6, 9)}
    </>
  ),
  back: () => <Path d="M15 5l-7 7 7 7" />,
  close: () => <Path d="M6 6l12 12M18 6L6 18" />,
  sol: (p) => (
    <>
      <Circle cx={12} cy={12} r={4} fill={p.f} />
      {rays(7, 10)}
    </>
  ),
  // The arc takes the long way round, through the left, from (15, 9.2) to (15, 14.8), which leaves
  // its opening on the right.
  usdc: (p) => (
    <>
      <Circle cx={12} cy={12} r={9} fill={p.f} />
      <Path d="M15 9.2a4 4 0 1 0 0 5.6" />
      <Line x1={12} y1={5.5} x2={12} y2={18.5} strokeWidth={1.5} />
    </>
  ),
  skr: (p) => <Path d={STAR} fill={p.f} strokeLinejoin="round" />,
  zav: (p) => <Path d={STAR} fill={p.f} strokeLinejoin="round" />,
  star: (p) => <Path d={STAR} fill={p.f} strokeLinejoin="round" />,
  sand: (p) => (
    <>
      <Line x1={6} y1={3} x2={18} y2={3} />
      <Line x1={6} y1={21} x2={18} y2={21} />
      <Path d="M7 3c0 5 5 6 5 9s-5 4-5 9h10c0-5-5-6-5-9s5-4 5-9z" fill={p.f} />
    </>
  ),
  // A spiral of three half circles with radii 2, 4 and 6. Each starts where the last one ended, so
  // moving one means moving the next.
  shells: () => (
    <>
      <Path d="M12 10a2 2 0 0 1 0 4" />
      <Path d="M12 14a4 4 0 0 1 0-8" />
      <Path d="M12 6a6 6 0 0 1 0 12" />
    </>
  ),
  wallet: (p) => (
    <>
      <Path d="M8 7V5.5a4 2.5 0 0 1 8 0V7" />
      <Rect x={3} y={7} width={18} height={13} rx={2} fill={p.f} />
      <Line x1={3} y1={10} x2={21} y2={10} />
      <Circle cx={17} cy={14.5} r={1.3} fill={p.c} />
    </>
  ),
  trophy: (p) => (
    <>
      <Path d="M7 4h10v5a5 5 0 0 1-10 0z" fill={p.f} />
      <Path d="M7 6H4a3 3 0 0 0 3 4M17 6h3a3 3 0 0 1-3 4" />
      <Line x1={12} y1={14} x2={12} y2={19} />
      <Line x1={8} y1={20} x2={16} y2={20} />
    </>
  ),
  gem: (p) => (
    <>
      <Path d="M6 4h12l3 5-9 11L3 9z" fill={p.f} strokeLinejoin="round" />
      <Path d="M3 9h18M9 4l-1.5 5L12 20l4.5-11L15 4" />
    </>
  ),
  coin: (p) => (
    <>
      <Circle cx={12} cy={12} r={9} fill={p.f} />
      <Circle cx={12} cy={12} r={5.5} strokeWidth={1.2} />
    </>
  ),
  gift: (p) => (
    <>
      <Rect x={4} y={10} width={16} height={10} fill={p.f} />
      <Rect x={3} y={7} width={18} height={3} fill={p.f} />
      <Line x1={12} y1={7} x2={12} y2={20} />
      <Path d="M12 7c-2-4-6-3-4 0M12 7c2-4 6-3 4 0" />
    </>
  ),
  // The sweep flag of 0 in both side arcs makes them curve inwards as notches; with 1 they would
  // bulge outwards.
  ticket: (p) => (
    <>
      <Path d="M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4z" fill={p.f} />
      <Line x1={14} y1={7} x2={14} y2={17} strokeDasharray="2 2" />
    </>
  ),
  boost: (p) => <Path d={BOLT} fill={p.f} strokeLinejoin="round" />,
  bolt: (p) => <Path d={BOLT} fill={p.f} strokeLinejoin="round" />,
  // The lines at 9 and 15 cut the square into nine cells of 6 units, so the dots at (6, 6) and
  // (18, 12) sit in the middle of their cells.
  bingo: (p) => (
    <>
      <Rect x={3} y={3} width={18} height={18} rx={2} fill={p.f} />
      <Path d="M9 3v18M15 3v18M3 9h18M3 15h18" strokeWidth={1.2} />
      <Circle cx={6} cy={6} r={1.6} fill={p.c} />
      <Circle cx={18} cy={12} r={1.6} fill={p.c} />
    </>
  ),
  win: (p) => (
    <>
      <Path d="M4 20l4-11 7 7z" fill={p.f} strokeLinejoin="round" />
      <Path d="M17 3v4M15 5h4" />
      <Circle cx={20} cy={10} r={1} fill={p.c} />
      <Circle cx={13} cy={5} r={1} fill={p.c} />
    </>
  ),
  // The centre is solid in either mode and the rings never fill, so `filled` does not change this
  // icon.
  live: (p) => (
    <>
      <Circle cx={12} cy={12} r={3} fill={p.c} />
      <Circle cx={12} cy={12} r={6} opacity={0.5} />
      <Circle cx={12} cy={12} r={9.5} opacity={0.25} strokeWidth={1.2} />
    </>
  ),
  timer: (p) => (
    <>
      <Circle cx={12} cy={13} r={8} fill={p.f} />
      <Path d="M12 13V9M12 13l3 2M10 2h4M12 2v3" />
    </>
  ),
  number: () => <Path d="M5 9h14M5 15h14M10 4L8 20M16 4l-2 16" />,
  lock: (p) => (
    <>
      <Path d="M8 11V7a4 4 0 0 1 8 0v4" />
      <Rect x={5} y={11} width={14} height={10} rx={2} fill={p.f} />
      <Circle cx={12} cy={16} r={1.5} fill={p.c} />
    </>
  ),
  // Differs from `lock` only in the shackle, whose right end stops at (15.5, 5) instead of coming
  // down to the body at y 11.
  unlock: (p) => (
    <>
      <Path d="M8 11V7a4 4 0 0 1 7.5-2" />
      <Rect x={5} y={11} width={14} height={10} rx={2} fill={p.f} />
      <Circle cx={12} cy={16} r={1.5} fill={p.c} />
    </>
  ),
  check: () => <Path d="M5 12.5l4.5 4.5L19 7" strokeWidth={2.2} strokeLinejoin="round" />,
  // The `h.01` draws a line of almost no length, which the group's round caps turn into a dot
  // about as wide as the stroke, here 2 units. `info` and `chat` make their dots the same way.
  warning: (p) => (
    <>
      <Path d="M12 3L2 20h20z" fill={p.f} strokeLinejoin="round" />
      <Path d="M12 9v5M12 17h.01" strokeWidth={2} />
    </>
  ),
  info: (p) => (
    <>
      <Circle cx={12} cy={12} r={9} fill={p.f} />
      <Path d="M12 11v6M12 7.5h.01" strokeWidth={2} />
    </>
  ),
  clock: (p) => (
    <>
      <Circle cx={12} cy={12} r={9} fill={p.f} />
      <Path d="M12 7v5l3.5 2" />
    </>
  ),
  chat: (p) => (
    <>
      <Path
        d="M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H9l-5 4v-4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z"
        fill={p.f}
        strokeLinejoin="round"
      />
      <Path d="M8 11h.01M12 11h.01M16 11h.01" strokeWidth={2} />
    </>
  ),
  heart: (p) => (
    <Path
      d="M12 20s-7-4.5-9-9a4.5 4.5 0 0 1 9-3 4.5 4.5 0 0 1 9 3c-2 4.5-9 9-9 9z"
      fill={p.f}
      strokeLinejoin="round"
    />
  ),
  friends: (p) => (
    <>
      <Circle cx={8} cy={8} r={3} fill={p.f} />
      <Circle cx={16} cy={8} r={3} fill={p.f} />
      <Path d="M2 20c0-3 3-5 6-5s6 2 6 5M12 15.5c1-.3 2.5-.5 4-.5 3 0 6 2 6 5" />
    </>
  ),
  share: (p) => (
    <>
      <Circle cx={18} cy={5} r={2.5} fill={p.f} />
      <Circle cx={6} cy={12} r={2.5} fill={p.f} />
      <Circle cx={18} cy={19} r={2.5} fill={p.f} />
      <Path d="M8.2 10.8l7.6-4.6M8.2 13.2l7.6 4.6" />
    </>
  ),
  wave,
  anchor: (p) => (
    <>
      <Circle cx={12} cy={5} r={2} fill={p.f} />
      <Path d="M12 7v14M8 10h8M5 14a7 7 0 0 0 14 0" />
    </>
  ),
  // The stems end at (9, 18) and (19, 16), on the right edge of the two note heads; move a head
  // and its stem together.
  music: (p) => (
    <>
      <Path d="M9 18V6l10-2v12" strokeLinejoin="round" />
      <Circle cx={7} cy={18} r={2} fill={p.f} />
      <Circle cx={17} cy={16} r={2} fill={p.f} />
    </>
  ),
  mute: (p) => (
    <>
      <Path d="M4 9h4l5-4v14l-5-4H4z" fill={p.f} strokeLinejoin="round" />
      <Path d="M16 9l5 6M21 9l-5 6" />
    </>
  ),
};

function Unknown() {
  return (
    <>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7v.5M12 17h.01" />
    </>
  );
}

/**
 * Checks own properties only, so a name such as 'toString', which every object inherits, is
 * refused. With `in` it would pass, and `SvgIcon` would call the inherited function as if it were
 * a drawing.
 */
export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(ICONS, name);
}

export interface SvgIconProps {
  /**
   * `string & {}` accepts any string yet keeps the known names from being absorbed into `string`,
   * so editors can still suggest them.
   */
  name: IconName | (string & {});
  size?: number;
  /**
   * With `filled`, give a six-digit hex colour: the tinted shapes append two alpha digits to it,
   * which a named or `rgba()` colour cannot take.
   */
  color?: string;
  filled?: boolean;
  glow?: boolean;
  glowColor?: string;
  style?: StyleProp<ViewStyle>;
}

export function SvgIcon({
  name,
  size = 24,
  color = colors.text.primary,
  filled = false,
  glow = false,
  glowColor,
  style,
}: SvgIconProps) {
  const paint: Paint = {
    c: color,
    f: filled ? color : 'none',
    // '#FFFFFF' with '40' becomes '#FFFFFF40'.
    tint: (alpha) => (filled ? `${color}${alpha}` : 'none'),
  };
  const draw = isIconName(name) ? ICONS[name] : null;
  // The zero offset spreads the glow evenly on all sides; `elevation` is the property Android
  // reads for its own shadow.
  const glowStyle: ViewStyle | null = glow
    ? {
        shadowColor: glowColor ?? color,
        shadowOffset: { width: 0, height: 0 },
        shadowOpacity: 0.6,
        shadowRadius: 8,
        elevation: 4,
      }
    : null;
  // `style` reaches only the outer box, so a width given there leaves the drawing at `size`. The
  // view box scales everything, lines included: at size 48 the 1.8 stroke is 3.6 points wide.
  return (
    <View
      style={[{ width: size, height: size }, glowStyle, style]}
      testID={`icon-${isIconName(name) ? name : 'unknown'}`}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <G stroke={color} strokeWidth={1.8} strokeLinecap="round" fill="none">
          {draw ? draw(paint) : <Unknown />}
        </G>
      </Svg>
    </View>
  );
}
