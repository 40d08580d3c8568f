/*
 * Renders the text components, icons and panels one at a time, with no app wrapper around them,
 * and checks the styles that reach the drawn elements. Most expected values are read from the same
 * tables the components draw from, such as `typography`, `PIXEL_SIZES` and `borderRadius`.
 * Changing a number in a table therefore passes, while linking a variant to the wrong entry fails.
 * Panel colours are compared with the theme that `useTheme` returns in the same setting.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { EmptyState } from './EmptyState';
import { GlassPanel, type GlassPanelProps } from './GlassPanel';
import { StatsGridSkeleton } from './Skeletons';
import { ICON_NAMES, SvgIcon } from './SvgIcon';
import { fonts, PIXEL_SIZES, PixelText, typography, UIText } from './text';
import { useTheme } from './theme';
import { TokenIcon } from './TokenIcon';
import { borderRadius, colors } from './tokens';

/**
 * Has no fallback for a missing style: reading a property of the result then throws, so use it on
 * elements known to have one.
 */
const flat = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as object) as Record<string, unknown>;

describe('text', () => {
  it.each([
    ['the body style by default', undefined, typography.body],
    ['the price variant in the price style', 'price' as const, typography.priceDisplay],
    ['a heading variant in its own style', 'h2' as const, typography.h2],
  ])('UIText draws %s, in the primary text colour', (_, variant, look) => {
    render(<UIText variant={variant}>words</UIText>);
    // `toEqual` and not `toMatchObject`: a stray style added on top of the variant's would fail
    // here.
    expect(flat(screen.getByText('words'))).toEqual({ ...look, color: colors.text.primary });
  });

  it('UIText takes the caller colour and alignment over the variant, and an unknown variant adds no style', () => {
    render(
      <UIText variant="h1" color="#123456" align="center" style={{ opacity: 0.5 }}>
        titled
      </UIText>,
    );
    expect(flat(screen.getByText('titled'))).toEqual({
      ...typography.h1,
      color: '#123456',
      textAlign: 'center',
      opacity: 0.5,
    });
    // The cast lets through a name the types forbid, to reach the branch where no variant style is
    // found; the colour is all that remains.
    render(<UIText variant={'poster' as never}>plain</UIText>);
    expect(flat(screen.getByText('plain'))).toEqual({ color: colors.text.primary });
  });

  it.each([
    ['medium', undefined, PIXEL_SIZES.medium],
    ['large', 'large' as const, PIXEL_SIZES.large],
    ['an unknown size as medium', 'huge' as never, PIXEL_SIZES.medium],
  ])('PixelText draws %s in the pixel font', (_, size, points) => {
    render(<PixelText size={size}>BINGO</PixelText>);
    expect(flat(screen.getByText('BINGO'))).toMatchObject({ fontFamily: fonts.pixel, fontSize: points });
  });

  it('PixelText glows only when asked, in the cyan glow unless given another colour', () => {
    render(<PixelText>plain</PixelText>);
    expect(flat(screen.getByText('plain')).textShadowColor).toBeUndefined();
    render(<PixelText glow>cyan</PixelText>);
    expect(flat(screen.getByText('cyan')).textShadowColor).toBe(colors.glow.cyan);
    render(
      <PixelText glow glowColor="#FFD700">
        gold
      </PixelText>,
    );
    expect(flat(screen.getByText('gold')).textShadowColor).toBe('#FFD700');
  });
});

describe('icons', () => {
  it('finds a drawing for every icon name, and the circled question mark for another name', () => {
    // Gives an icon's drawing as a string that can be compared, and unmounts it so that the trees
    // do not pile up over the whole list of names.
    const drawing = (name: string) => {
      const view = render(<SvgIcon name={name} />);
      const json = JSON.stringify(view.toJSON());
      view.unmount();
      return json;
    };
    const unknown = drawing('kraken');
    expect(unknown).toContain('"testID":"icon-unknown"');
    const drawings = ICON_NAMES.map((name) => {
      const json = drawing(name);
      expect(json).toContain(`"testID":"icon-${name}"`);
      // The test id differs for each name, so it is cut out. Left in, no drawing could ever equal
      // the unknown one, and the comparison below would pass even for an icon that fell back.
      return json.replace(`icon-${name}`, '');
    });
    // every name is found: none falls back to the question mark's shapes
    expect(drawings).not.toContain(unknown.replace('icon-unknown', ''));
  });

  // The picture may be larger than its frame: USDC at 20 has one 27 wide, and the frame's hidden
  // overflow cuts off the rest. `require` returns the same value for the same file, so the sources
  // can be compared with `toBe`.
  it.each([
    ['SOL', 20, 20, require('../../assets/images/sprites/sol-token.png')],
    ['ZAV', 21, 21, require('../../assets/images/sprites/zav-token.png')],
    ['USDC', 20, 27, require('../../assets/images/sprites/usdc-token.png')],
  ])('draws %s at %i in a round frame, its picture %i wide', (token, size, side, picture) => {
    render(<TokenIcon token={token} size={size} />);
    expect(flat(screen.getByTestId(`token-icon-${token}`))).toMatchObject({
      width: size,
      height: size,
      borderRadius: size / 2,
      overflow: 'hidden',
    });
    const img = screen.getByTestId('token-icon-picture');
    expect(img.props.source).toBe(picture);
    expect(img.props.resizeMode).toBe('cover');
    expect(flat(img)).toMatchObject({ width: side, height: side });
  });

  it('draws nothing for another token', () => {
    render(<TokenIcon token="BONK" />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('panels', () => {
  it('GlassPanel takes its depth from the theme, its corner from the radius table, and glows in the given colour', () => {
    let theme: ReturnType<typeof useTheme> | null = null;
    // A hook runs only inside a component, so this one draws nothing and just passes the theme out
    // to the test.
    function Probe() {
      theme = useTheme();
      return null;
    }
    const panel = (props: GlassPanelProps) => {
      const view = render(
        <GlassPanel {...props}>
          <Text>inside</Text>
        </GlassPanel>,
      );
      // Climbs two levels from the text to the element that carries the panel's style. Adding or
      // removing a wrapper around the children in GlassPanel changes which element this finds.
      const style = flat(screen.getByText('inside').parent!.parent as never);
      view.unmount();
      return style;
    };
    // Has to be rendered before `theme` is read on the next line; until then it is null.
    render(<Probe />);
    const { colors: themed } = theme!;
    expect(panel({})).toMatchObject({ borderRadius: borderRadius.lg, backgroundColor: themed.bg.surface });
    expect(panel({ tier: 'deep', radius: 'sm' })).toMatchObject({
      borderRadius: borderRadius.sm,
      backgroundColor: themed.bg.primary,
    });
    expect(panel({ tier: 'deep' }).borderWidth).toBeUndefined();
    // The border is the glow colour with "30" added as its alpha, so `glowColor` has to be in the
    // six-digit form; the shadow takes the colour unchanged.
    expect(panel({ tier: 'glass', glow: true, glowColor: '#FFD700' })).toMatchObject({
      borderColor: '#FFD70030',
      shadowColor: '#FFD700',
    });
    // With no `glowColor`, the glow falls back to the theme's cyan.
    expect(panel({ glow: true }).shadowColor).toBe(themed.glow.cyan);
  });

  it('StatsGridSkeleton draws count cards', () => {
    const view = render(<StatsGridSkeleton count={6} />);
    expect(screen.getAllByTestId('stats-grid-cell')).toHaveLength(6);
    // the pulse runs on real timers: stop it before its next frame, outside the test
    view.unmount();
  });

  it('EmptyState without an image draws no picture and no tint', () => {
    render(<EmptyState emoji="📦" title="NO ORDERS YET" subtitle="Your merch orders appear here" />);
    expect(screen.getByText('NO ORDERS YET')).toBeTruthy();
    // `query` returns null for a missing element, so absence can be asserted; the title check
    // above proves that the component did render.
    expect(screen.queryByTestId('empty-state-image')).toBeNull();
    expect(screen.queryByTestId('empty-state-tint')).toBeNull();
  });
});
