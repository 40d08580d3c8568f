// The Shop's tile and its drawn icons: what the tile shows owned and not, that an owned tile
// still takes a press while a disabled one does not, a long name kept on one line, and the
// icons' geometry scaling with their size.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors as palette } from '@/ui/tokens';

import {
  BingoMarkerIcon,
  CardPackIcon,
  CardSkinIcon,
  GoldenCardIcon,
  PermCardIcon,
  TikiTotemIcon,
  WishOrbIcon,
} from './ShopIcons';
import { ShopProductCard } from './ShopProductCard';

/**
 * Merges nested style arrays into one plain object, so a test compares the final value whichever
 * entry set it. A node without a style gives an empty object, and the comparison then fails on the
 * missing key instead of throwing.
 */
const flat = (node: { props: { style?: unknown } }): ViewStyle =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};

/**
 * Starts from an unowned tile with both prices. The overrides are spread last, so even an explicit
 * undefined replaces a default. An onPress passed in would take the place of the returned mock,
 * which would then record nothing.
 */
function tile(props: Partial<Parameters<typeof ShopProductCard>[0]> = {}) {
  const onPress = jest.fn();
  render(
    <ShopProductCard
      icon="🗿"
      name="TIKI TOTEM"
      priceSol="0.100 SOL"
      priceZav="540.00 ZAV"
      color="#C044FF"
      owned={false}
      onPress={onPress}
      testID="tile"
      {...props}
    />,
  );
  return onPress;
}

describe('ShopProductCard', () => {
  it('shows the icon, the name in its colour and both price tags exactly as given', () => {
    tile();
    // An emoji string takes the tile's text branch, so its size is a font size and not a box
    // height.
    expect(screen.getByText('🗿')).toHaveStyle({ fontSize: 32 });
    expect(screen.getByText('TIKI TOTEM')).toHaveStyle({
      color: '#C044FF',
      fontSize: 11,
      fontWeight: 'bold',
    });
    // The label and the price are two neighbouring texts in the tag, joined here without a space.
    expect(screen.getByTestId('price-tag-SOL')).toHaveTextContent('SOL0.100 SOL');
    expect(screen.getByTestId('price-tag-ZAV')).toHaveTextContent('ZAV540.00 ZAV');
    expect(screen.getByText('0.100 SOL')).toHaveStyle({ color: palette.token.sol });
    expect(screen.getByText('540.00 ZAV')).toHaveStyle({ color: palette.token.zav });
    expect(screen.queryByTestId('owned-pill')).toBeNull();
    // Half of the window less 40: a window 390 wide would give tiles of 175. The component caches
    // its width, so this fresh reading matches as long as the window keeps its size during the
    // run.
    expect(flat(screen.getByTestId('tile'))).toMatchObject({
      width: (Dimensions.get('window').width - 40) / 2,
      minHeight: 130,
    });
  });

  it('owned: the pill replaces the prices, the name and a thin border turn the success colour', () => {
    const onPress = tile({ owned: true });
    expect(screen.getByTestId('owned-pill')).toHaveTextContent('OWNED');
    expect(screen.queryByTestId('price-tag-SOL')).toBeNull();
    expect(screen.queryByTestId('price-tag-ZAV')).toBeNull();
    // The component takes this colour from the theme, and no provider is mounted here, so the
    // check also ties the theme's fallback to the palette.
    expect(screen.getByText('TIKI TOTEM')).toHaveStyle({ color: palette.state.success });
    // The two digits added to the hex colour are its alpha: hex 40 is 64 of 255, about a quarter
    // opaque.
    expect(flat(screen.getByTestId('tile'))).toMatchObject({
      borderWidth: 1,
      borderColor: `${palette.state.success}40`,
    });
    fireEvent.press(screen.getByTestId('tile'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a disabled tile takes no press', () => {
    const onPress = tile({ disabled: true });
    fireEvent.press(screen.getByTestId('tile'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('tile')).toBeDisabled();
  });

  it('without price texts it shows the icon and the name only; a drawn icon stands in a box 48 high', () => {
    // The explicit undefined removes the default ZAV text, and a React element as icon moves the
    // tile from its text branch to the icon box.
    tile({ priceSol: '', priceZav: undefined, icon: <WishOrbIcon /> });
    expect(screen.queryByTestId('price-tag-SOL')).toBeNull();
    expect(screen.queryByTestId('price-tag-ZAV')).toBeNull();
    expect(flat(screen.getByTestId('tile-icon-box'))).toMatchObject({ height: 48 });
    expect(screen.getByTestId('wish-orb-icon')).toBeTruthy();
  });

  it('a long name stays on one line and may shrink to 70 %', () => {
    tile({ name: "NEPTUNE'S CROWN OF THE SEVEN DEEP SEAS" });
    const name = screen.getByText("NEPTUNE'S CROWN OF THE SEVEN DEEP SEAS");
    // The test renderer lays out no text, so the props stand for the result: from a font size of
    // 11 the name may go down to 7.7.
    expect(name.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.7 });
  });
});

describe('icons', () => {
  // The columns are icon size, sphere and star. In both rows the star is a fifth of the sphere: 25
  // gives 5 and 40 gives 8.
  it.each([
    [32, 25, 5],
    [52, 40, 8],
  ])(
    'WishOrbIcon at %i: a sphere of %i and stars of side %i, centred 0.28 of the sphere off its centre',
    (size, sphere, star) => {
      render(<WishOrbIcon size={size} />);
      expect(flat(screen.getByTestId('wish-orb-icon'))).toMatchObject({ width: size, height: size });
      expect(flat(screen.getByTestId('orb-sphere'))).toMatchObject({ width: sphere, height: sphere });
      const stars = screen.getAllByTestId('orb-star').map(flat);
      expect(stars).toHaveLength(4);
      const c = sphere / 2;
      // A star is placed by its corner, so half its side leads to its centre, and taking off c
      // measures from the sphere's centre. For a sphere of 25, the top star at left 10, top 3 has
      // its centre at 0, -7.
      const centres = stars.map((s) => [(s.left as number) + star / 2 - c, (s.top as number) + star / 2 - c]);
      const off = 0.28 * sphere;
      // Both sides are rounded to two decimals to drop floating point noise. The stars must be
      // drawn in the order top, left, right, bottom, since the lists are compared by position.
      expect(centres.map(([x, y]) => [Math.round(x * 100) / 100, Math.round(y * 100) / 100])).toEqual([
        [0, -Math.round(off * 100) / 100],
        [-Math.round(off * 100) / 100, 0],
        [Math.round(off * 100) / 100, 0],
        [0, Math.round(off * 100) / 100],
      ]);
      stars.forEach((s) => expect(s).toMatchObject({ width: star, height: star }));
    },
  );

  // The last two columns are the body's width and height as fractions of the size, rounded to
  // whole units: a card at 32 is 21 by 26 and at 52 it is 34 by 42.
  it.each([
    ['CardSkinIcon', CardSkinIcon, 'card-skin-icon', 'icon-card', 0.65, 0.8],
    ['PermCardIcon', PermCardIcon, 'perm-card-icon', 'icon-card', 0.65, 0.8],
    ['TikiTotemIcon', TikiTotemIcon, 'tiki-totem-icon', 'totem-body', 0.62, 0.85],
  ])(
    '%s scales its box and body with the size; the grid cells keep theirs',
    (_n, Icon, boxId, bodyId, fw, fh) => {
      const cells: unknown[] = [];
      for (const size of [32, 52]) {
        const view = render(<Icon size={size} />);
        expect(flat(screen.getByTestId(boxId))).toMatchObject({ width: size, height: size });
        expect(flat(screen.getByTestId(bodyId))).toMatchObject({
          width: Math.round(fw * size),
          height: Math.round(fh * size),
        });
        // A query that may come back empty, so an icon drawn without a grid passes through the
        // same test and adds no cell.
        const cell = screen.queryAllByTestId('grid-cell-4')[0];
        if (cell) cells.push({ width: flat(cell).width, height: flat(cell).height });
        view.unmount();
      }
      // With a grid there is one entry per size, and the two must be equal although the body
      // around them grew.
      if (cells.length) expect(cells[0]).toEqual(cells[1]);
    },
  );

  // Neighbouring cards are 8 degrees apart and the fan is centred on zero, so two cards stand at
  // -4 and 4 with none upright.
  it.each([
    [1, [0]],
    [2, [-4, 4]],
    [3, [-8, 0, 8]],
  ])(
    'CardPackIcon with %i cards fans them by %j degrees, each raised 2 more, the first on top',
    (count, angles) => {
      render(<CardPackIcon count={count} color="#00F0FF" />);
      const cards = angles.map((_, i) => flat(screen.getByTestId(`pack-card-${i}`)));
      // The transform is read by position: the shift must come first and the rotation second. In
      // that order the card is raised straight up and not along its own tilted axis.
      expect(cards.map((c) => (c.transform as unknown as { rotate?: string }[])[1].rotate)).toEqual(
        angles.map((a) => `${a}deg`),
      );
      // For the first card -2 * 0 is negative zero, which toEqual tells apart from 0, so the
      // component's own shift has to come out as negative zero too.
      expect(cards.map((c) => (c.transform as unknown as { translateY?: number }[])[0].translateY)).toEqual(
        angles.map((_, i) => -2 * i),
      );
      const z = cards.map((c) => c.zIndex as number);
      // Sorting works in place, so a copy is sorted; the original order has to be descending
      // already, with the first card highest.
      expect([...z].sort((a, b) => b - a)).toEqual(z);
      expect(screen.getByTestId('icon-badge')).toHaveTextContent(`${count}x`);
      // the centre cell in the colour, the left column at alpha 40
      expect(flat(screen.getAllByTestId('grid-cell-4')[0])).toMatchObject({ backgroundColor: '#00F0FF' });
      expect(flat(screen.getAllByTestId('grid-cell-3')[0])).toMatchObject({ backgroundColor: '#00F0FF40' });
    },
  );

  it.each([
    ['gold', false, '1.5x', '#FF6D00'],
    ['platinum', true, '3x', '#00E5FF'],
  ])('BingoMarkerIcon %s: its badge and the nib highlight', (_n, isPlatinum, multiplier, badge) => {
    render(<BingoMarkerIcon color="#FFD700" multiplier={multiplier} isPlatinum={isPlatinum} />);
    expect(flat(screen.getByTestId('bingo-marker-icon'))).toMatchObject({ width: 48, height: 52 });
    expect(flat(screen.getByTestId('icon-badge'))).toMatchObject({ backgroundColor: badge });
    expect(screen.getByTestId('icon-badge')).toHaveTextContent(multiplier);
    // Presence is compared as a boolean, so one line holds both cases: platinum has the highlight
    // and gold must not.
    expect(screen.queryByTestId('marker-highlight') !== null).toBe(isPlatinum);
  });

  it('GoldenCardIcon: the crown, "+4th" and the diamond of cells around the gold centre', () => {
    render(<GoldenCardIcon />);
    expect(flat(screen.getByTestId('golden-card-icon'))).toMatchObject({ width: 52, height: 56 });
    // The crown is looked up by component type and must be the sole child of its Text, since the
    // comparison is strict.
    expect(screen.UNSAFE_getAllByType(Text).some((t) => t.props.children === '👑')).toBe(true);
    expect(screen.getByTestId('icon-badge')).toHaveTextContent('+4th');
    const colour = (i: number) => flat(screen.getByTestId(`grid-cell-${i}`)).backgroundColor;
    expect(colour(12)).toBe('#FFD700');
    // Read as rows of five, cell 12 is the middle. Cells 2 and 22 lie two rows above and below it,
    // and 6, 8, 16 and 18 are its diagonal neighbours.
    expect([2, 6, 8, 16, 18, 22].map(colour)).toEqual(Array(6).fill('#FFB300'));
    // A corner cell lies outside the diamond and keeps the gold at alpha 30 in hex, about a fifth
    // opaque.
    expect(colour(0)).toBe('#FFD70030');
  });
});
