// The shared pieces: what each Button variant and a Chip look like and what a press does in each
// state; how a Sheet closes (and refuses to while busy) and stays through its closing motion; the
// states a Screen draws.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { ActivityIndicator, Modal, StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { resetMocks, testRouter } from '@/testing/mocks';
import { renderApp } from '@/testing/render';

import { Button, type ButtonProps } from './Button';
import { Chip, type ChipProps } from './Chip';
import { haptics } from './haptics';
import { Screen, ScreenList, type ScreenState } from './Screen';
import { Overlay, Sheet, SHEET_CLOSE_MS, type SheetProps } from './Sheet';
import { colors } from './tokens';

// Babel's Jest plugin lifts this call above the imports, so the factory may not use imported
// names; it loads the mock with its own `require` when expo-router is first asked for.
jest.mock('expo-router', () => require('@/testing/mocks').routerMock());

/**
 * Merges a style, which may be a nested array, into one plain object. A node without a style gives
 * `{}`, so a check such as `flat(node).opacity` reads undefined instead of throwing.
 */
const flat = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
const TONE = '#FF5CAE';

beforeEach(() => {
  // Drops the recorded calls, so the counts below start from zero in each test. It does not undo
  // return values set with `mockReturnValue`, as the back test does with `canGoBack`.
  jest.clearAllMocks();
  resetMocks();
});

describe('Button', () => {
  // Renders and presses in one go, then hands back the `onPress` mock. The tree stays mounted, so
  // a test can go on to look at the button it has just pressed. The spread comes last, so a test
  // can replace any of the defaults.
  const press = (props: Partial<ButtonProps> = {}) => {
    const onPress = jest.fn();
    renderApp(<Button label="GO" onPress={onPress} testID="b" {...props} />);
    fireEvent.press(screen.getByTestId('b'));
    return onPress;
  };

  it.each<[string, Partial<ButtonProps>, Record<string, unknown>, string]>([
    ['primary: filled with the tone', {}, { backgroundColor: TONE }, colors.text.inverse],
    [
      'secondary: bordered in the tone',
      { variant: 'secondary' },
      { borderColor: TONE, borderWidth: 1 },
      TONE,
    ],
    [
      'an icon: on a surface disc',
      { variant: 'icon' },
      { backgroundColor: colors.bg.surface, width: 32 },
      colors.text.secondary,
    ],
  ])('%s', (_look, props, box, textColour) => {
    renderApp(<Button label="GO" onPress={() => undefined} tone={TONE} testID="b" {...props} />);
    // `toMatchObject` checks just the keys named in the row, so padding or radius may change
    // without touching this table.
    expect(flat(screen.getByTestId('b'))).toMatchObject(box);
    expect(flat(screen.getByText('GO')).color).toBe(textColour);
  });

  it('presses with its haptic only when given one', () => {
    expect(press()).toHaveBeenCalledTimes(1);
    expect(haptics.light).not.toHaveBeenCalled();
    screen.unmount();
    expect(press({ haptic: 'selection' })).toHaveBeenCalledTimes(1);
    expect(haptics.selection).toHaveBeenCalledTimes(1);
  });

  it('disabled: not pressed, dimmed and announced', () => {
    // The haptic is passed on purpose: without it, the next check would hold even if a disabled
    // button still gave feedback.
    expect(press({ disabled: true, haptic: 'light' })).not.toHaveBeenCalled();
    expect(haptics.light).not.toHaveBeenCalled();
    const button = screen.getByTestId('b');
    expect(flat(button).opacity).toBe(colors.opacity.disabled);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(button.props.accessibilityRole).toBe('button');
    expect(button.props.accessibilityLabel).toBe('GO');
  });

  it('a disabled button that is not to be dimmed keeps its strength', () => {
    expect(press({ disabled: true, dimmed: false })).not.toHaveBeenCalled();
    // Undefined rather than 1: the undimmed button carries no opacity in its style at all.
    expect(flat(screen.getByTestId('b')).opacity).toBeUndefined();
  });

  it('a link is announced as one', () => {
    renderApp(<Button label="GO" onPress={() => undefined} role="link" testID="b" />);
    expect(screen.getByTestId('b').props.accessibilityRole).toBe('link');
  });

  it('loading: a spinner for the label, presses ignored, announced busy and disabled but not dimmed', () => {
    expect(press({ loading: true, haptic: 'light' })).not.toHaveBeenCalled();
    expect(haptics.light).not.toHaveBeenCalled();
    expect(screen.queryByText('GO')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // The `disabled` prop is not given here, yet the state announces it. The opacity check that
    // follows shows that dimming does not come from `loading`.
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(flat(screen.getByTestId('b')).opacity).toBeUndefined();
    screen.unmount();
    // Used for its render; the returned mock is ignored. With `busyLabel` the spinner has words
    // beside it, and these take the place of the label instead of joining it.
    press({ loading: true, spinnerTestID: 'b-spinner', busyLabel: 'GOING...' });
    expect(screen.getByTestId('b-spinner')).toBeTruthy();
    expect(screen.getByText('GOING...')).toBeTruthy();
    expect(screen.queryByText('GO')).toBeNull();
    screen.unmount();
    // The spinner's test id is still passed, so its absence has to come from `loading` being
    // false.
    press({ loading: false, spinnerTestID: 'b-spinner' });
    expect(screen.queryByTestId('b-spinner')).toBeNull();
  });
});

describe('Chip', () => {
  // Unlike `press` above, this only renders. The caller fires the press itself and then checks the
  // returned mock.
  const draw = (props: Partial<ChipProps> = {}) => {
    const onPress = jest.fn();
    renderApp(<Chip label="SOL" selected={false} onPress={onPress} testID="c" {...props} />);
    return onPress;
  };

  // The two digits added to the tone are its alpha in hex: "20" is 32/255, about 13%, and "30" is
  // 48/255, about 19%. This works because TONE is in the six-digit form. With `tint: false`
  // nothing is added, and the chosen chip shows `offFill` instead.
  it.each<[string, Partial<ChipProps>, Record<string, unknown>, string]>([
    [
      'not chosen: a quiet border, no fill',
      {},
      { borderColor: colors.bg.surfaceLight },
      colors.text.secondary,
    ],
    [
      'chosen: outlined in the tone over a faint tint of it',
      { selected: true, tone: TONE },
      { borderColor: TONE, backgroundColor: `${TONE}20` },
      TONE,
    ],
    [
      'chosen with a stronger tint and its own label colour',
      { selected: true, tone: TONE, tint: '30', onText: colors.text.primary },
      { borderColor: TONE, backgroundColor: `${TONE}30` },
      colors.text.primary,
    ],
    [
      'chosen without a tint keeps the fill of the others',
      { selected: true, tone: TONE, tint: false, offFill: colors.bg.surface },
      { borderColor: TONE, backgroundColor: colors.bg.surface },
      TONE,
    ],
    [
      'not chosen, with the border, fill and label colour the screen gives',
      { offBorder: 'transparent', offFill: colors.bg.surface, offText: colors.text.muted },
      { borderColor: 'transparent', backgroundColor: colors.bg.surface },
      colors.text.muted,
    ],
  ])('%s', (_look, props, box, textColour) => {
    draw(props);
    expect(flat(screen.getByTestId('c'))).toMatchObject(box);
    expect(flat(screen.getByText('SOL')).color).toBe(textColour);
  });

  it("is announced with its choice and its role, and the screen's style comes last", () => {
    draw({ selected: true, role: 'tab', style: { borderWidth: 2 } });
    const chip = screen.getByTestId('c');
    expect(chip.props.accessibilityRole).toBe('tab');
    expect(chip.props.accessibilityLabel).toBe('SOL');
    expect(chip.props.accessibilityState).toMatchObject({ selected: true, disabled: false });
    // The caller's 2 has to come through whatever border width the chip sets for itself, which
    // holds only while `style` is merged after the chip's own styles.
    expect(flat(chip).borderWidth).toBe(2);
  });

  it('draws its dot in the given colour and its label in the pixel font when asked', () => {
    draw({ dot: TONE, pixel: 'tiny' });
    expect(flat(screen.getByTestId('c-dot')).backgroundColor).toBe(TONE);
    // 8 is the size that both `PIXEL_SIZES.tiny` and `typography.pixelTiny` have in text.tsx.
    expect(flat(screen.getByText('SOL')).fontSize).toBe(8);
  });

  it('presses with its haptic only when given one; disabled, it is dimmed and not pressed', () => {
    const plain = draw();
    fireEvent.press(screen.getByTestId('c'));
    expect(plain).toHaveBeenCalledTimes(1);
    expect(haptics.light).not.toHaveBeenCalled();
    screen.unmount();
    const felt = draw({ haptic: 'light' });
    fireEvent.press(screen.getByTestId('c'));
    expect(felt).toHaveBeenCalledTimes(1);
    expect(haptics.light).toHaveBeenCalledTimes(1);
    screen.unmount();
    const off = draw({ disabled: true, haptic: 'light' });
    fireEvent.press(screen.getByTestId('c'));
    expect(off).not.toHaveBeenCalled();
    // Still 1, not 0: the count includes the press of the enabled chip above, as mocks are cleared
    // between tests and not by `unmount`.
    expect(haptics.light).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByTestId('c')).opacity).toBe(colors.opacity.disabled);
    expect(screen.getByTestId('c').props.accessibilityState).toMatchObject({ disabled: true });
    screen.unmount();
    draw({ disabled: true, dimmed: false });
    expect(flat(screen.getByTestId('c')).opacity).toBeUndefined();
  });
});

describe('Sheet', () => {
  // Renders a sheet with one `onClose` mock that stays the same across rerenders, so its count
  // covers the whole test. In the element, `more` overrides `props`, while `visible` and `onClose`
  // come after both and cannot be replaced by either. The mock never changes `visible`, so a sheet
  // that asks to close stays open until the test calls `setVisible(false)`.
  const open = (props: Partial<SheetProps> = {}) => {
    const onClose = jest.fn();
    const sheet = (visible: boolean, more: Partial<SheetProps> = {}) => (
      <Sheet
        title="PICK"
        closeTestID="x"
        testID="s"
        style={{ paddingBottom: 20 }}
        {...props}
        {...more}
        visible={visible}
        onClose={onClose}
      >
        <Text>inside</Text>
      </Sheet>
    );
    const view = renderApp(sheet(props.visible ?? true), { insets: { bottom: 34 } });
    return {
      onClose,
      // Builds the element from the props first given to `open`; anything passed to an earlier
      // `rerender` is not carried over.
      setVisible: (visible: boolean) => view.rerender(sheet(visible)),
      rerender: (more: Partial<SheetProps>) => view.rerender(sheet(props.visible ?? true, more)),
    };
  };
  // Each way is a function, so its query runs inside the test, after the sheet is drawn, and not
  // while the table is being built. The back request has no element to press, so the Modal's
  // handler is called directly, wrapped in `act` to flush the state updates it may cause.
  const CLOSE_WAYS: [string, () => void][] = [
    ['the back request', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('s-backdrop'))],
    ['its ✕', () => fireEvent.press(screen.getByTestId('x'))],
  ];
  // Plays one whole pan on the handle. `dragBy(120)` reports 0, then 60, then 120 at its end; a
  // positive distance is downwards.
  const dragBy = (dy: number) =>
    fireGestureHandler(getByGestureTestId('s-drag'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: dy / 2 },
      { state: State.END, translationY: dy },
    ]);
  // Nothing is measured in a test, so a panel learns its height only from a layout event sent by
  // hand.
  const panelOf = (height: number) =>
    fireEvent(screen.getByTestId('s-panel'), 'layout', { nativeEvent: { layout: { height } } });

  it.each(CLOSE_WAYS)('%s asks to close it', (_way, close) => {
    const { onClose } = open();
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each(CLOSE_WAYS)('while busy, %s does not ask; once the work is done it does', (_way, close) => {
    const { onClose, rerender } = open({ busy: true });
    close();
    expect(onClose).not.toHaveBeenCalled();
    // The same sheet is updated, not opened anew, so this also shows that a request refused while
    // busy leaves nothing behind that blocks the next one.
    rerender({ busy: false });
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a drag of its handle past a third of its height asks to close it; a shorter one does not', () => {
    const { onClose } = open({ dragToClose: true });
    expect(screen.getByTestId('s-handle')).toBeTruthy();
    // Of a height of 300, the drag of 80 is about 27% and falls short, while the drag of 120 is
    // 40% and is enough.
    panelOf(300);
    dragBy(80);
    expect(onClose).not.toHaveBeenCalled();
    dragBy(120);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a panel of fixed height takes the share of that height before it is laid out', () => {
    const { onClose } = open({ dragToClose: true, style: { height: 300 } });
    // No layout event is sent here, so the height can come only from `style`. The two drags pin
    // the limit: 0.3 × 300 = 90 is not enough and 91 is, so the distance must be strictly greater
    // than the limit.
    dragBy(90);
    expect(onClose).not.toHaveBeenCalled();
    dragBy(91);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('while busy a drag does not ask to close it', () => {
    const { onClose } = open({ dragToClose: true, busy: true });
    panelOf(300);
    // 250 of 300 is far past the closing distance, so only `busy` can be holding the request back.
    dragBy(250);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('blurs the screen behind its backdrop only when asked', () => {
    open();
    // The `query` form returns null when nothing matches; the `get` form would throw before the
    // expectation ran.
    expect(screen.UNSAFE_queryByType(BlurView)).toBeNull();
    screen.unmount();
    open({ blur: 40 });
    expect(screen.UNSAFE_getByType(BlurView).props).toMatchObject({ intensity: 40, tint: 'dark' });
  });

  it('a sheet that is not dismissible has no backdrop to tap; the back request still asks', () => {
    const { onClose } = open({ dismissible: false });
    expect(screen.queryByTestId('s-backdrop')).toBeNull();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws its overlay on the layer, outside the panel', () => {
    open({ overlay: <Text testID="s-toast">sent</Text> });
    // The two checks belong together: the first proves that the overlay is drawn inside the layer,
    // the second that it is not a descendant of the panel.
    expect(within(screen.getByTestId('s')).getByTestId('s-toast')).toBeTruthy();
    expect(within(screen.getByTestId('s-panel')).queryByTestId('s-toast')).toBeNull();
  });

  it('keeps clear of the bottom inset, on top of its own padding', () => {
    open();
    // 20 from the caller's style plus the inset of 34 given in `open` makes 54. Letting the
    // caller's padding simply replace the inset would give 20.
    expect(flat(screen.getByTestId('s-panel'))).toMatchObject({ paddingBottom: 54, borderTopLeftRadius: 24 });
  });

  it.each([
    ['on a timed curve', false],
    ['on a spring', true],
  ])('stays through its closing motion %s, then goes', (_motion, spring) => {
    // Must come before `open`, so that the timers the sheet starts for its closing motion are the
    // fake ones advanced below.
    jest.useFakeTimers();
    try {
      const { setVisible } = open({ spring });
      setVisible(false);
      // Checked before any time passes: `visible` is already false, but the children must still be
      // mounted for the motion to have something to move.
      expect(screen.getByText('inside')).toBeTruthy();
      // `act` flushes the update that removes the content once the time has run out. Both motions
      // must be over within the same SHEET_CLOSE_MS.
      act(() => jest.advanceTimersByTime(SHEET_CLOSE_MS));
      expect(screen.queryByText('inside')).toBeNull();
      setVisible(true);
      expect(screen.getByText('inside')).toBeTruthy();
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests running on fake
      // timers.
      jest.useRealTimers();
    }
  });

  it('as an Overlay sits in the centre', () => {
    renderApp(
      <Overlay visible onClose={() => undefined} testID="o">
        <Text>middle</Text>
      </Overlay>,
    );
    expect(flat(screen.getByTestId('o'))).toMatchObject({ justifyContent: 'center', alignItems: 'center' });
  });
});

describe('Screen', () => {
  // The texts of all four states go to the Screen on each draw, so which one appears depends on
  // `state` alone.
  const MESSAGES = {
    connect: { emoji: '🔗', title: 'CONNECT WALLET' },
    loading: { text: 'Loading...', testID: 'loading' },
    empty: { emoji: '📭', title: 'NOTHING YET' },
    failed: { emoji: '⚠️', title: 'COULD NOT LOAD' },
  };
  const draw = (state: ScreenState, extra: object = {}) =>
    renderApp(
      <Screen title="Things" state={state} {...MESSAGES} {...extra}>
        <Text>the list</Text>
      </Screen>,
      { insets: { top: 44 } },
    );

  it.each<[ScreenState, string]>([
    ['connect', 'CONNECT WALLET'],
    ['loading', 'Loading...'],
    ['empty', 'NOTHING YET'],
    ['failed', 'COULD NOT LOAD'],
    ['ready', 'the list'],
  ])('in state %s shows only %s under its header', (state, shown) => {
    draw(state);
    expect(screen.getByText('Things')).toBeTruthy();
    const bodies = ['CONNECT WALLET', 'Loading...', 'NOTHING YET', 'COULD NOT LOAD', 'the list'];
    // Comparing the whole filtered list fails in both directions: when the expected body is
    // missing and when a second one is drawn beside it.
    expect(bodies.filter((text) => screen.queryByText(text))).toEqual([shown]);
  });

  it('offers the failed state its retry', () => {
    const onPress = jest.fn();
    // `extra` replaces the `failed` entry as a whole, so its emoji and title are spread in again
    // next to the action.
    draw('failed', { failed: { ...MESSAGES.failed, action: { label: 'RETRY', onPress, testID: 'retry' } } });
    fireEvent.press(screen.getByTestId('retry'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('goes back with the light haptic, home when nothing is below; a screen may go elsewhere', () => {
    draw('ready');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(testRouter.back).toHaveBeenCalledTimes(1);
    expect(haptics.light).toHaveBeenCalledTimes(1);
    // Up to here the mocked router reports a screen below, which is why the first press went to
    // `back`. From now on the same button has to take the `replace` branch.
    testRouter.canGoBack.mockReturnValue(false);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(testRouter.replace).toHaveBeenCalledWith('/');
    screen.unmount();

    const onBack = jest.fn();
    draw('ready', { onBack });
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still the single call from the first press: neither going home nor the screen's own `onBack`
    // may also call the router's `back`.
    expect(testRouter.back).toHaveBeenCalledTimes(1);
  });

  it('keeps clear of the top inset', () => {
    draw('ready', { testID: 'screen' });
    expect(flat(screen.getByTestId('screen')).paddingTop).toBe(44);
  });

  it('lists rows, says so when there are none, and refreshes on a pull', () => {
    const onRefresh = jest.fn();
    // The row's text is also its key, so the rows passed in must differ from one another.
    const list = (rows: string[]) => (
      <ScreenList
        data={rows}
        renderItem={({ item }) => <Text>{item}</Text>}
        keyExtractor={(item) => item}
        empty={MESSAGES.empty}
        refreshing={false}
        onRefresh={onRefresh}
        testID="list"
      />
    );
    const view = renderApp(list([]), { insets: { bottom: 34 } });
    expect(screen.getByText('NOTHING YET')).toBeTruthy();
    view.rerender(list(['one', 'two']));
    expect(screen.queryByText('NOTHING YET')).toBeNull();
    expect(screen.getByText('two')).toBeTruthy();
    // A pull cannot be played here, so the handler is taken from the refresh control element that
    // the list was given.
    act(() => screen.getByTestId('list').props.refreshControl.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The padding sits on the scrolled content, not on the list's own `style`, so that style is
    // wrapped in the shape `flat` expects. The sum is the inset of 34 plus 24 of the list's own,
    // 58.
    expect(
      flat({ props: { style: screen.getByTestId('list').props.contentContainerStyle } }).paddingBottom,
    ).toBe(34 + 24);
  });
});
