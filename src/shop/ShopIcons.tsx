// The Shop's drawn product icons: miniatures of a marker, a card pack, a card skin, the golden
// card, a permanent card, the tiki totem and a wish orb, built from plain boxes and circles. They
// draw only from their inputs and take no touches. Colours are six-digit hex texts: the drawings
// make shades of them by appending two alpha digits.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

/**
 * Draws each product icon as nested Views inside a Box, which fixes the outer size and centres its
 * content. An icon first works out its scaled parts with the geometry helpers, or uses fixed
 * sizes, then layers its pieces; most of them finish with a Badge on the corner. Bingo-style grids
 * get their colours cell by cell from a callback. No state is kept, so the same props give the
 * same drawing. Fixed looks come from the style table at the end, and sizes or colours that depend
 * on props are merged over it inline.
 */
const WHITE_FAINT = 'rgba(255, 255, 255, 0.15)';
const CYAN = '#00E5FF';
const GOLD = '#FFD700';
const PINK = '#FF4081';
const PURPLE = '#B388FF';

// ---- geometry (the sized parts scale; grid cells, bars and badges keep their sizes) ----------

/** A card inside the skin and permanent-card icons. */
export const iconCardSize = (size: number) => ({
  width: Math.round(0.65 * size),
  height: Math.round(0.8 * size),
});
/**
 * Rounded to whole points: the default icon size of 52 gives a body 32 wide and 44 high.
 */
export const totemBodySize = (size: number) => ({
  width: Math.round(0.62 * size),
  height: Math.round(0.85 * size),
});

/** The orb's sphere and its four stars, the stars centred 0.28 of the sphere off its centre. */
export function wishOrbGeometry(size: number) {
  // The star offset is taken from the rounded sphere, not from size, so the stars keep their place
  // on the sphere as drawn. Size 52 gives a sphere of 40, stars of 8 and an offset of 11.2.
  const sphere = Math.round(0.77 * size);
  return { sphere, star: Math.round(0.15 * size), starOffset: 0.28 * sphere };
}

/** Card i of a pack fan: its turn in degrees and how far it is raised. */
export const packFan = (count: number) =>
  Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => ({
    rotate: (i - (count - 1) / 2) * 8,
    lift: 2 * i,
  }));

// ---- parts -------------------------------------------------------------------------------------

function Badge({ text, color, background }: { text: string; color: string; background: string }) {
  // Hangs 2 points outside the lower right corner of its parent. It belongs directly in the Box,
  // which does not clip; inside a card, whose overflow is hidden, it would be cut off.
  return (
    <View style={[styles.badge, { backgroundColor: background }]} testID="icon-badge">
      <Text style={[styles.badgeText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * The zero offset spreads the shadow evenly to all sides, so it reads as light around the shape
 * rather than a shadow below it.
 */
function glow(color: string, radius = 8): ViewStyle {
  return {
    shadowColor: color,
    shadowOpacity: 0.7,
    shadowRadius: radius,
    shadowOffset: { width: 0, height: 0 },
  };
}

/**
 * Draws cols by cols square cells. Each cell takes its own width plus a 1 point margin on both
 * sides, so a width of cols * (cell + 2) makes the row wrap after exactly cols cells: three cells
 * of 5 need 21 points. Changing the margin means changing that sum too.
 */
function Grid({
  cols,
  cell,
  colorOf,
}: {
  cols: number;
  cell: number;
  /**
   * Gets the cell's index, counted from 0 along each row from the top left, so the centre is 4 of
   * 9 or 12 of 25. Null gives the faint white.
   */
  colorOf: (i: number) => string | null;
}) {
  return (
    <View style={[styles.grid, { width: cols * (cell + 2) }]}>
      {Array.from({ length: cols * cols }, (_, i) => {
        const c = colorOf(i);
        return (
          <View
            key={i}
            testID={`grid-cell-${i}`}
            style={{
              width: cell,
              height: cell,
              margin: 1,
              borderRadius: 1,
              backgroundColor: c ?? WHITE_FAINT,
            }}
          />
        );
      })}
    </View>
  );
}

/**
 * Centres its children, including absolute ones that set no offsets. Switching pointer events off
 * here covers everything inside, so a pressable wrapped around an icon still receives the tap.
 */
function Box({
  width,
  height,
  children,
  testID,
}: {
  width: number;
  height: number;
  children: ReactNode;
  testID: string;
}) {
  return (
    <View pointerEvents="none" style={[styles.box, { width, height }]} testID={testID}>
      {children}
    </View>
  );
}

// ---- icons -------------------------------------------------------------------------------------

export interface BingoMarkerIconProps {
  /**
   * Must be six-digit hex, because the barrel's border appends 80 to it for about half opacity.
   */
  color: string;
  /**
   * Shown on the badge exactly as given; no "x" is added.
   */
  multiplier: string;
  isPlatinum?: boolean;
}

/**
 * Stacks barrel, nib and ink dot in a column anchored 2 points above the bottom. The parts take 26
 * + 8 + 2 + 10 = 46 points, which fits the height of 52. Platinum changes only the nib's highlight
 * and the badge's background.
 */
export function BingoMarkerIcon({ color, multiplier, isPlatinum = false }: BingoMarkerIconProps) {
  return (
    <Box width={48} height={52} testID="bingo-marker-icon">
      <View style={styles.markerColumn}>
        <View
          style={[styles.barrel, { backgroundColor: color, borderColor: `${color}80` }]}
          testID="marker-barrel"
        >
          <View style={styles.grip} />
          <View style={styles.grip} />
        </View>
        <View style={[styles.nib, { backgroundColor: color }]} testID="marker-nib">
          {isPlatinum ? <View style={styles.nibHighlight} testID="marker-highlight" /> : null}
        </View>
        <View style={[styles.inkDot, { backgroundColor: color }, glow(color, 6)]} testID="marker-ink" />
      </View>
      <Badge text={multiplier} color="#FFFFFF" background={isPlatinum ? CYAN : '#FF6D00'} />
    </Box>
  );
}

export interface CardPackIconProps {
  /**
   * Sets both the number of cards and the badge text. Zero or less draws no card, yet the badge
   * still shows the number.
   */
  count: number;
  color: string;
}

/**
 * For a count of 3 the cards turn by -8, 0 and 8 degrees, rise by 0, 2 and 4 points and get zIndex
 * 3, 2 and 1. The cards set no offsets, so the Box stacks them all on its middle before the
 * transforms. Translation is listed before rotation, which keeps the lift straight up instead of
 * along the tilted card. In the grid the centre has the full colour and the left column, cells 0,
 * 3 and 6, a quarter of it.
 */
export function CardPackIcon({ count, color }: CardPackIconProps) {
  const fan = packFan(count);
  return (
    <Box width={48} height={48} testID="card-pack-icon">
      {fan.map(({ rotate, lift }, i) => (
        <View
          key={i}
          testID={`pack-card-${i}`}
          style={[
            styles.packCard,
            // earlier cards lie on top
            {
              borderColor: color,
              zIndex: fan.length - i,
              transform: [{ translateY: -lift }, { rotate: `${rotate}deg` }],
            },
          ]}
        >
          <Grid cols={3} cell={5} colorOf={(c) => (c === 4 ? color : c % 3 === 0 ? `${color}40` : null)} />
        </View>
      ))}
      <Badge text={`${count}x`} color="#FFFFFF" background={color} />
    </Box>
  );
}

export function CardSkinIcon({ size = 52 }: { size?: number }) {
  // Size 52 gives a card of 34 by 42. The grid inside does not scale: its 21 points plus two
  // borders of 1.5 need a width of 24, which the card reaches from size 37 up. On a smaller card
  // the hidden overflow trims the grid.
  const card = iconCardSize(size);
  // Each colour is also its stripe's React key, so the four must stay different.
  const stripes = [CYAN, '#E94560', '#00E676', GOLD];
  return (
    <Box width={size} height={size} testID="card-skin-icon">
      <View style={[styles.card, card, { borderColor: CYAN }, glow(CYAN)]} testID="icon-card">
        <View style={styles.stripes}>
          {stripes.map((c) => (
            <View key={c} style={[styles.stripe, { backgroundColor: c }]} />
          ))}
        </View>
        <Grid
          cols={3}
          cell={5}
          colorOf={(i) => (i === 4 ? CYAN : i === 0 || i === 2 || i === 6 || i === 8 ? `${CYAN}30` : null)}
        />
        <View style={styles.brush} />
      </View>
    </Box>
  );
}

/**
 * Takes no size, and its fixed numbers depend on each other. The card is 44 high with 1.5 borders,
 * leaving 41 inside, which the crown's line height of 11 and five grid rows of 6 fill exactly. A
 * larger crown or cell needs a taller card and ring.
 */
export function GoldenCardIcon() {
  // Indexes in the five-column grid: 2 and 22 are the middles of the top and bottom rows, and 6,
  // 8, 16 and 18 touch the centre cell 12 diagonally.
  const DIAMOND = [2, 6, 8, 16, 18, 22];
  return (
    <Box width={52} height={56} testID="golden-card-icon">
      <View style={[styles.goldRing, glow(GOLD, 10)]}>
        <View style={[styles.goldCard, { borderColor: GOLD }]}>
          <Text style={styles.crown}>👑</Text>
          <Grid
            cols={5}
            cell={4}
            colorOf={(i) => (i === 12 ? GOLD : DIAMOND.includes(i) ? '#FFB300' : `${GOLD}30`)}
          />
        </View>
      </View>
      <Badge text="+4th" color="#000000" background={GOLD} />
    </Box>
  );
}

/**
 * Lays out its own nine cells instead of using Grid, because the edge cells are turned by 45
 * degrees and Grid's callback can only choose a colour. The seal is a plus made of two absolute
 * bars that the seal's centring lays across each other.
 */
export function PermCardIcon({ size = 52 }: { size?: number }) {
  const card = iconCardSize(size);
  // The middle cell of each side in the three by three grid; the corners 0, 2, 6 and 8 stay faint.
  const EDGES = [1, 3, 5, 7];
  return (
    <Box width={size} height={size} testID="perm-card-icon">
      <View style={[styles.card, card, { borderColor: PINK }, glow(PINK)]} testID="icon-card">
        <View style={styles.seal} testID="perm-seal">
          <View style={[styles.sealBar, { width: 10, height: 3 }]} />
          <View style={[styles.sealBar, { width: 3, height: 10 }]} />
        </View>
        <View style={[styles.grid, { width: 3 * 7 }]}>
          {Array.from({ length: 9 }, (_, i) => (
            <View
              key={i}
              testID={`grid-cell-${i}`}
              style={{
                width: 5,
                height: 5,
                margin: 1,
                backgroundColor: i === 4 ? PINK : EDGES.includes(i) ? `${PINK}60` : WHITE_FAINT,
                transform: EDGES.includes(i) ? [{ rotate: '45deg' }] : undefined,
              }}
            />
          ))}
        </View>
      </View>
      <Badge text="∞" color="#FFFFFF" background={PINK} />
    </Box>
  );
}

/**
 * Only the body scales; the face keeps its sizes and the free height is shared out evenly between
 * its five rows. At size 52 the rows take 18 of the 44 points and the padding and borders 7, so 19
 * are left for the six gaps.
 */
export function TikiTotemIcon({ size = 52 }: { size?: number }) {
  const body = totemBodySize(size);
  return (
    <Box width={size} height={size} testID="tiki-totem-icon">
      <View style={[styles.totem, body, { borderColor: PURPLE }, glow(PURPLE)]} testID="totem-body">
        <View style={styles.row}>
          <View style={styles.brow} />
          <View style={styles.brow} />
        </View>
        <View style={styles.row}>
          <View style={styles.eye} />
          <View style={styles.eye} />
        </View>
        <View style={styles.nose} />
        <View style={[styles.row, styles.mouth]}>
          <View style={styles.tooth} />
          <View style={styles.tooth} />
          <View style={styles.tooth} />
        </View>
        <View style={styles.row}>
          <View style={styles.mark} />
          <View style={styles.mark} />
          <View style={styles.mark} />
        </View>
      </View>
      <Badge text="2x" color="#FFFFFF" background={PURPLE} />
    </Box>
  );
}

/**
 * A plus of two crossed bars. x and y name its centre in the parent's coordinates, so half the
 * side is taken off to get the left and top edges.
 */
function Star({ side, x, y }: { side: number; x: number; y: number }) {
  // A third of the side, but at least 1 so that a tiny star does not vanish: a side of 8 gives
  // bars 3 thick, a side of 1 would round to 0.
  const bar = Math.max(1, Math.round(side / 3));
  return (
    <View
      testID="orb-star"
      style={{ position: 'absolute', width: side, height: side, left: x - side / 2, top: y - side / 2 }}
    >
      <View style={[styles.starBar, { top: (side - bar) / 2, left: 0, width: side, height: bar }]} />
      <View style={[styles.starBar, { left: (side - bar) / 2, top: 0, width: bar, height: side }]} />
    </View>
  );
}

/**
 * Puts the sphere on a faint disc as wide as the icon and places four stars above, left, right and
 * below. The highlight is sized and placed in fractions of the sphere, so it scales along. At size
 * 52, c is 20 and the offset 11.2, which puts the top star at 20, 8.8 and the right one at 31.2,
 * 20.
 */
export function WishOrbIcon({ size = 52 }: { size?: number }) {
  const { sphere, star, starOffset } = wishOrbGeometry(size);
  const c = sphere / 2;
  return (
    <Box width={size} height={size} testID="wish-orb-icon">
      <View
        style={[{ width: size, height: size, borderRadius: size / 2 }, styles.orbGlow, glow('#00BCD4', 10)]}
      >
        <View
          testID="orb-sphere"
          style={[styles.sphere, { width: sphere, height: sphere, borderRadius: sphere / 2 }]}
        >
          <View
            style={[
              styles.orbHighlight,
              { width: sphere * 0.28, height: sphere * 0.2, top: sphere * 0.14, left: sphere * 0.18 },
            ]}
          />
          <Star side={star} x={c} y={c - starOffset} />
          <Star side={star} x={c - starOffset} y={c} />
          <Star side={star} x={c + starOffset} y={c} />
          <Star side={star} x={c} y={c + starOffset} />
        </View>
      </View>
    </Box>
  );
}

/**
 * The card and totem entries carry no width or height; these come from the geometry helpers and
 * are merged in by the icons.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderRadius: 6,
    zIndex: 10,
  },
  badgeText: { fontSize: 8, fontWeight: 'bold' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  // marker
  markerColumn: { position: 'absolute', bottom: 2, alignItems: 'center' },
  barrel: {
    width: 16,
    height: 26,
    borderRadius: 4,
    borderWidth: 1,
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 2,
  },
  grip: { height: 2, backgroundColor: 'rgba(255, 255, 255, 0.25)', borderRadius: 1 },
  nib: { width: 10, height: 8, borderBottomLeftRadius: 5, borderBottomRightRadius: 5, alignItems: 'center' },
  nibHighlight: { width: 3, height: 3, borderRadius: 1.5, backgroundColor: '#FFFFFF', marginTop: 1 },
  inkDot: { width: 10, height: 10, borderRadius: 5, marginTop: 2 },
  // pack
  packCard: {
    position: 'absolute',
    width: 28,
    height: 36,
    borderWidth: 1.5,
    borderRadius: 4,
    backgroundColor: '#0A1E30',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // cards
  card: {
    borderWidth: 1.5,
    borderRadius: 4,
    backgroundColor: '#0A1E30',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    overflow: 'hidden',
  },
  stripes: { flexDirection: 'row', width: '80%', height: 4 },
  stripe: { flex: 1 },
  brush: {
    position: 'absolute',
    right: 3,
    bottom: 3,
    width: 8,
    height: 2,
    borderRadius: 1,
    backgroundColor: GOLD,
    transform: [{ rotate: '-35deg' }],
  },
  goldRing: {
    width: 46,
    height: 50,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: `${GOLD}80`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  goldCard: {
    width: 38,
    height: 44,
    borderWidth: 1.5,
    borderRadius: 4,
    backgroundColor: '#1A1400',
    alignItems: 'center',
    justifyContent: 'center',
  },
  crown: { fontSize: 9, lineHeight: 11 },
  seal: { width: 10, height: 10, alignItems: 'center', justifyContent: 'center' },
  sealBar: { position: 'absolute', backgroundColor: PINK, borderRadius: 1 },
  // totem
  totem: {
    borderWidth: 1.5,
    borderRadius: 6,
    backgroundColor: '#1E1033',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: 2,
  },
  row: { flexDirection: 'row', gap: 3 },
  brow: { width: 7, height: 2, borderRadius: 1, backgroundColor: '#7C4DFF' },
  eye: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#D1C4E9' },
  nose: { width: 3, height: 5, borderRadius: 1, backgroundColor: '#9575CD' },
  mouth: { gap: 1 },
  tooth: { width: 3, height: 3, backgroundColor: '#EDE7F6' },
  mark: { width: 4, height: 2, backgroundColor: '#651FFF' },
  // orb
  orbGlow: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 188, 212, 0.12)' },
  sphere: { backgroundColor: '#00BCD4', borderWidth: 2, borderColor: '#4DD0E1' },
  orbHighlight: { position: 'absolute', borderRadius: 99, backgroundColor: 'rgba(255, 255, 255, 0.7)' },
  starBar: { position: 'absolute', backgroundColor: '#E0F7FA' },
});
