// The detail sheet's frame (what closes it and what does not, its height limit and the room
// under a tall body) and the banner's gradient, which follows the theme at once.
import { LinearGradient } from 'expo-linear-gradient';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ThemeProvider, useTheme, type ThemeState } from '@/ui/theme';

import { ProductDetailSheet } from './ProductDetailSheet';
import { ScreenBanner } from './ScreenBanner';

/**
 * Mounts the detail sheet and the banner with React Native Testing Library and checks the props
 * and flattened styles they end up with, since the test renderer does no layout. Most sheet tests
 * go through one helper that supplies fixed insets and hands back the close mock. The banner's
 * theme test puts a probe beside the banner under one provider, so the test reads and switches the
 * same theme the banner draws with.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) ?? {};
const INSETS = { top: 24, bottom: 34, left: 0, right: 0 };

/**
 * Passing undefined for the body takes the default, while an empty icon stays empty, so
 * sheet(undefined, '') changes the icon alone. The returned mock is the sheet's onClose.
 */
function sheet(body = <Text>Body</Text>, icon = '🗿') {
  const onClose = jest.fn();
  render(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <ProductDetailSheet visible onClose={onClose} title="TIKI TOTEM" icon={icon} color="#C044FF">
        {body}
      </ProductDetailSheet>
    </SafeAreaInsetsContext.Provider>,
  );
  return onClose;
}

describe('ProductDetailSheet', () => {
  // The table is built before anything renders, so each way to dismiss is a function whose query
  // runs only after sheet(). Modal calls onRequestClose for Android's back button; the test calls
  // it by hand, hence the act.
  it.each([
    ['the dimmed area', () => fireEvent.press(screen.getByTestId('detail-sheet-backdrop'))],
    ['the back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s closes it through onClose', (_case, dismiss) => {
    const onClose = sheet();
    dismiss();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a tap on the handle, the header or the body does not close it', () => {
    const onClose = sheet(<Text onPress={() => undefined}>Body</Text>);
    // fireEvent.press climbs from its target to the nearest press handler, so a closing handler on
    // an ancestor of the handle or header would be caught here.
    fireEvent.press(screen.getByTestId('detail-sheet-handle'));
    fireEvent.press(screen.getByText('TIKI TOTEM'));
    fireEvent.press(screen.getByText('Body'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows the icon and the title in its colour over a dimmed screen; an empty icon leaves its slot', () => {
    sheet(undefined, '');
    expect(flat(screen.getByTestId('detail-sheet-backdrop').props.style)).toMatchObject({
      backgroundColor: 'rgba(0, 0, 0, 0.6)',
    });
    expect(screen.getByText('TIKI TOTEM')).toHaveStyle({ color: '#C044FF' });
    expect(screen.getByTestId('detail-sheet-icon')).toHaveTextContent('');
    expect(screen.getByTestId('detail-sheet-icon')).toHaveStyle({ fontSize: 36 });
  });

  it('a tall body scrolls inside at most 75 % of the screen, its end clear of the bottom inset', () => {
    sheet(
      <>
        {Array.from({ length: 60 }, (_, i) => (
          <Text key={i}>{`Line ${i}`}</Text>
        ))}
      </>,
    );
    expect(flat(screen.getByTestId('detail-sheet-panel').props.style)).toMatchObject({
      maxHeight: Dimensions.get('window').height * 0.75,
    });
    const body = screen.getByTestId('detail-sheet-body');
    expect(body.props.showsVerticalScrollIndicator).toBe(false);
    expect(flat(body.props.style)).toMatchObject({ flexGrow: 0, flexShrink: 1 });
    // With the bottom inset of 34 this is 24 + 34 + 80 = 138.
    expect(flat(body.props.contentContainerStyle)).toMatchObject({ paddingBottom: 24 + INSETS.bottom + 80 });
    expect(screen.getByText('Line 59')).toBeTruthy();
  });

  it('is not shown while visible is off', () => {
    render(
      <ProductDetailSheet visible={false} onClose={jest.fn()} title="X" icon="" color="#FFFFFF">
        <Text>Body</Text>
      </ProductDetailSheet>,
    );
    expect(screen.queryByText('Body')).toBeNull();
  });
});

describe('ScreenBanner', () => {
  let theme: ThemeState;
  function Probe() {
    // Each render stores the current theme in the outer variable, so after a switch the test sees
    // the new colours without asking again.
    theme = useTheme();
    return null;
  }

  it('fades the picture through a veil into the background, and follows a switch to a light theme at once', () => {
    render(
      <ThemeProvider>
        <Probe />
        <ScreenBanner image={{ uri: 'cove.png' }} title="COASTREL SHOP" subtitle="SOL • USDC • ZAV" />
      </ThemeProvider>,
    );
    // A function, because the props must be read anew after the switch; a stored array would stay
    // the dark one.
    const gradient = () => screen.UNSAFE_getByType(LinearGradient).props.colors;
    expect(gradient()).toEqual(['transparent', 'rgba(10, 22, 40, 0.6)', theme.colors.bg.primary]);
    // Kept now, because the probe overwrites theme during the switch.
    const darkBackground = theme.colors.bg.primary;
    act(() => theme.setMode('light'));
    expect(theme.isDark).toBe(false);
    // Without this difference the last gradient colour could match even if the banner had not
    // followed the switch.
    expect(theme.colors.bg.primary).not.toBe(darkBackground);
    expect(gradient()).toEqual(['transparent', 'rgba(255, 255, 255, 0.6)', theme.colors.bg.primary]);
    expect(screen.getByText('COASTREL SHOP')).toHaveStyle({ color: theme.colors.text.primary });
    expect(screen.getByText('SOL • USDC • ZAV')).toHaveStyle({ fontSize: 8 });
    expect(flat(screen.getByTestId('screen-banner').props.style)).toMatchObject({ height: 200 });
    expect(screen.getByTestId('screen-banner-image').props.resizeMode).toBe('cover');
  });

  it('without a subtitle shows the title alone', () => {
    // No ThemeProvider surrounds this render, so the banner has to draw with what useTheme gives
    // outside one.
    render(<ScreenBanner image={{ uri: 'cove.png' }} title="COASTREL SHOP" />);
    expect(screen.getByText('COASTREL SHOP')).toBeTruthy();
    expect(screen.queryByText('SOL • USDC • ZAV')).toBeNull();
    expect(screen.getByTestId('screen-banner').props.pointerEvents).toBe('none');
  });
});
