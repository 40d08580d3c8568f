/*
 * Draws the tab bar alone, from hand-built router props, and checks what it shows and which
 * navigation calls a press makes. One helper builds the routes, their options and a mocked
 * navigation object, renders the bar and returns the mock. A test then finds a tab by its
 * accessibility label, fires the press and reads the calls the mock recorded. Colours are read
 * from the flattened style of a label's text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { haptics } from '@/ui/haptics';
import { colors } from '@/ui/tokens';

import { TabBar } from './TabBar';

/**
 * A name's position is the route index the tests select by, so index 3 is ranks.
 */
const NAMES = ['index', 'rooms', 'shop', 'ranks', 'profile', 'more'];

/**
 * With `prevent` set, emit reports each event as cancelled, as if a listener had stopped it.
 */
function mount({ index = 0, prevent = false, bottom = 0 } = {}) {
  const routes = NAMES.map((name) => ({ key: `${name}-key`, name, params: { from: name } }));
  // Keyed by route key, as the bar looks them up. The hidden item style marks ranks as having no
  // link; it has no entry in the button table either, so both conditions rule it out.
  const descriptors = Object.fromEntries(
    routes.map((r) => [
      r.key,
      { options: r.name === 'ranks' ? { tabBarItemStyle: { display: 'none' } } : {} },
    ]),
  );
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: prevent })),
    navigate: jest.fn(),
  };
  const props = {
    state: { index, routes },
    descriptors,
    navigation,
    insets: { top: 0, bottom, left: 0, right: 0 },
  } as unknown as Parameters<typeof TabBar>[0];
  render(<TabBar {...props} />);
  return navigation;
}

const colorOf = (label: string) =>
  StyleSheet.flatten(screen.getByText(label).props.style as object) as { color?: string };

it('draws five buttons in their accent colours; ranks gets none and selects nothing', () => {
  // Index 3 selects the route without a button, so no drawn tab may claim the selection and Lobby
  // stays muted.
  mount({ index: 3 });
  expect(screen.getAllByRole('tab')).toHaveLength(5);
  expect(screen.queryByText('Ranks')).toBeNull();
  expect(screen.getAllByRole('tab').every((t) => !t.props.accessibilityState.selected)).toBe(true);
  expect(colorOf('Lobby').color).toBe(colors.text.muted);
  expect(screen.getByLabelText('Rooms tab').props.accessibilityHint).toBe('Switch to Rooms');
});

it.each([
  ['index', 'Lobby', colors.glow.teal],
  ['rooms', 'Rooms', colors.glow.cyan],
  ['shop', 'Shop', colors.token.zav],
  ['profile', 'Profile', colors.glow.pink],
  ['more', 'More', colors.text.secondary],
])('colours the selected %s tab with its accent', (name, label, accent) => {
  mount({ index: NAMES.indexOf(name) });
  // Checked first because a missing token would be undefined on both sides, and the comparison
  // below would then pass.
  expect(accent).toMatch(/^#[0-9A-F]{6}$/);
  expect(colorOf(label).color).toBe(accent);
});

it('fills the bar opaquely, so content scrolled under it never reads through its labels', () => {
  mount();
  const fill = StyleSheet.flatten(screen.getByTestId('tab-bar-fill').props.style).backgroundColor;
  const text = String(fill);
  // The last number of an rgba() colour: 'rgba(10, 22, 40, 0.9)' gives 0.9, while a plain rgb()
  // does not match and counts as 1.
  const rgbaAlpha = /^rgba\([^)]*,\s*([\d.]+)\)$/.exec(text)?.[1];
  const hexAlpha = /^#[0-9a-f]{6}([0-9a-f]{2})$/i.exec(text)?.[1];
  // A missing fill would become the text 'undefined', match neither pattern and pass as opaque.
  expect(fill).toBeTruthy();
  expect(rgbaAlpha !== undefined ? Number(rgbaAlpha) : hexAlpha ? parseInt(hexAlpha, 16) / 255 : 1).toBe(1);
});

it('on the selected tab plays the haptic and raises the event but does not navigate', () => {
  const light = jest.spyOn(haptics, 'light');
  const nav = mount({ index: 0 });
  fireEvent.press(screen.getByLabelText('Lobby tab'));
  expect(light).toHaveBeenCalledTimes(1);
  expect(nav.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'index-key', canPreventDefault: true });
  expect(nav.navigate).not.toHaveBeenCalled();
});

it('navigates to another tab by name with its params', () => {
  const nav = mount({ index: 0 });
  fireEvent.press(screen.getByLabelText('Shop tab'));
  // The params must be the route's own, handed on unchanged.
  expect(nav.navigate).toHaveBeenCalledWith('shop', { from: 'shop' });
});

it('keeps the current tab when a listener cancels the press', () => {
  const nav = mount({ index: 0, prevent: true });
  fireEvent.press(screen.getByLabelText('Shop tab'));
  expect(nav.navigate).not.toHaveBeenCalled();
});

it('raises only the long-press event on a long press', () => {
  const nav = mount({ index: 0 });
  fireEvent(screen.getByLabelText('More tab'), 'longPress');
  expect(nav.emit).toHaveBeenCalledWith({ type: 'tabLongPress', target: 'more-key' });
  expect(nav.navigate).not.toHaveBeenCalled();
});

it.each([
  [0, 8],
  [24, 24],
])('keeps max(bottom inset %i, 8) below the bar', (bottom, space) => {
  mount({ bottom });
  expect(StyleSheet.flatten(screen.getByTestId('tab-bar').props.style).paddingBottom).toBe(space);
});
