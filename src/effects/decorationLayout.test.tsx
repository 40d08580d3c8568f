/*
 * Checks the positions, fallback and order that `decorationsFor` gives, then renders
 * `ScreenDecorations` to see that order reach the screen. The layout depends only on the preset
 * and the window size, so the expected coordinates are plain numbers.
 */
import { render, screen } from '@testing-library/react-native';

import { decorationsFor } from './decorationLayout';
import { ScreenDecorations } from './ScreenDecorations';

describe('decorationsFor', () => {
  it('"default" at 400 × 800 puts each prop at its corner', () => {
    expect(decorationsFor('default', 400, 800).map((p) => [p.id, p.x, p.y, p.size])).toEqual([
      ['palm-tl', -8, 60, 90],
      ['shell-bl', 12, 620, 56],
      ['coin-br', 340, 600, 48],
      ['coral-bl', 4, 680, 70],
      ['seaweed-br', 332, 670, 64],
    ]);
  });

  // "toString" exists on every plain object, so it would slip past a lookup that did not test for
  // own keys.
  it.each(['nope', '', 'toString'])('an unknown preset %j gives the default props', (preset) => {
    expect(decorationsFor(preset, 400, 800)).toEqual(decorationsFor('default', 400, 800));
  });

  // The expected ids follow the pool, not the preset's own list: shop lists the coral first, yet
  // the shell comes out first.
  it.each([
    ['home', ['palm-tl', 'palm-tr', 'shell-bl', 'coin-br', 'coral-bl', 'seaweed-br', 'ball-tr', 'sun-tr']],
    ['shop', ['shell-bl', 'coin-br', 'coral-bl', 'seaweed-br', 'anchor-bl', 'castle-br', 'jelly-tl']],
    ['game', ['shell-bl', 'coral-bl', 'seaweed-br', 'jelly-tl']],
    ['community', ['palm-tl', 'palm-tr', 'shell-bl', 'seaweed-br', 'anchor-bl', 'castle-br']],
  ])('%s keeps pool order', (preset, ids) => {
    expect(decorationsFor(preset, 360, 640).map((p) => p.id)).toEqual(ids);
  });

  it('follows the window size', () => {
    const sun = decorationsFor('home', 1000, 500).find((p) => p.id === 'sun-tr')!;
    // Measured from the far edges: 1000 − 76 = 924 for the sun, and 500 − 90 = 410 for the castle
    // below.
    expect([sun.x, sun.y]).toEqual([924, 10]);
    expect(decorationsFor('shop', 1000, 500).find((p) => p.id === 'castle-br')!.y).toBe(410);
  });
});

describe('ScreenDecorations', () => {
  it('draws the preset props, shop with the jellyfish last (on top)', () => {
    render(<ScreenDecorations preset="shop" bubbles={false} />);
    const ids = screen.getAllByTestId(/^decoration-/).map((n) => n.props.testID);
    expect(ids[0]).toBe('decoration-shell-bl');
    expect(ids[ids.length - 1]).toBe('decoration-jelly-tl');
  });
});
