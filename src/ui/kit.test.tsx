/*
 * Renders the shared interface pieces one by one, without a provider around them, and checks their
 * default looks, fallbacks and sizes. Styles are merged by flat and compared with toMatchObject,
 * which looks only at the keys named, so a component may gain other style keys without failing
 * here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { EmptyState } from './EmptyState';
import { GlassPanel } from './GlassPanel';
import { StatsGridSkeleton } from './Skeletons';
import { SvgIcon } from './SvgIcon';
import { PixelText, UIText } from './text';
import { TokenIcon } from './TokenIcon';

/**
 * A style may be a nested array; flatten merges it with later entries winning, which gives the
 * values that take effect.
 */
const flat = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as object) as Record<string, unknown>;

describe('text', () => {
  it('UIText defaults to white 16-point Inter-Regular; "price" takes the price style', () => {
    render(<UIText>plain</UIText>);
    expect(flat(screen.getByText('plain'))).toMatchObject({
      fontFamily: 'Inter-Regular',
      fontSize: 16,
      lineHeight: 24,
      color: '#FFFFFF',
    });
    // screen follows the latest render, so this lookup searches the second tree.
    render(<UIText variant="price">0.5 SOL</UIText>);
    expect(flat(screen.getByText('0.5 SOL'))).toMatchObject({
      fontFamily: 'Inter-Bold',
      fontSize: 18,
      lineHeight: 22,
    });
  });

  it('PixelText defaults to 16 points and glows cyan', () => {
    render(<PixelText glow>BINGO</PixelText>);
    expect(flat(screen.getByText('BINGO'))).toMatchObject({
      fontFamily: 'PressStart2P-Regular',
      fontSize: 16,
      letterSpacing: 1,
      textShadowColor: '#00F0FF',
      textShadowRadius: 8,
    });
  });
});

describe('icons', () => {
  it.each(['lobby', 'zav', 'skr', 'star', 'mute'])('draws %s', (name) => {
    render(<SvgIcon name={name} />);
    expect(screen.getByTestId(`icon-${name}`)).toBeTruthy();
  });

  // The fallback carries its own test ID, not the name asked for, so a listed name that fell back
  // to it would fail the test above.
  it('draws the circled question mark for an unknown name', () => {
    render(<SvgIcon name="kraken" />);
    expect(screen.getByTestId('icon-unknown')).toBeTruthy();
  });

  // Only USDC is enlarged: 20 × 1.35 = 27, while its frame stays at 20. ZAV at 21 shows that the
  // others keep the given size, with a corner radius of 10.5.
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

  // BONK is not a key of the picture table, so the component returns null before building a frame
  // and the whole tree is empty.
  it('draws nothing for another token', () => {
    render(<TokenIcon token="BONK" />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('panels', () => {
  // The first row passes no props and so fixes the defaults. In the last, the border is the glow
  // colour with a two-digit hex alpha of 30 appended, about 19% opaque.
  it.each([
    [{}, { borderRadius: 12, borderWidth: 1, backgroundColor: '#0A1E30' }],
    [{ tier: 'deep' as const }, { backgroundColor: '#000912' }],
    [
      { tier: 'glass' as const, glow: true, glowColor: '#FFD700' },
      { borderColor: '#FFD70030', shadowColor: '#FFD700', shadowOpacity: 0.2, shadowRadius: 8 },
    ],
  ])('GlassPanel %j', (props, look) => {
    render(
      <GlassPanel {...props}>
        <Text>inside</Text>
      </GlassPanel>,
    );
    // The panel is reached by going two parents up from the text, so an extra wrapper round the
    // children would change which element is read.
    const style = flat(screen.getByText('inside').parent!.parent as never);
    expect(style).toMatchObject(look);
    // Extra keys pass toMatchObject unnoticed, so the missing border of the deep tier needs its
    // own check.
    if ('tier' in props && props.tier === 'deep') expect(style.borderWidth).toBeUndefined();
  });

  it('StatsGridSkeleton draws count cards', () => {
    render(<StatsGridSkeleton count={6} />);
    expect(screen.getAllByTestId('stats-grid-cell')).toHaveLength(6);
  });

  it('EmptyState without an image draws no picture and no tint', () => {
    render(<EmptyState emoji="📦" title="NO ORDERS YET" subtitle="Your merch orders appear here" />);
    expect(screen.getByText('NO ORDERS YET')).toBeTruthy();
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('empty-state-image')).toBeNull();
    expect(screen.queryByTestId('empty-state-tint')).toBeNull();
  });
});
