// The shared pieces: what each Button variant looks like and what a press does in each state;
// how a Sheet closes and stays through its closing motion; the states a Screen draws.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, Modal, StyleSheet, Text } from 'react-native';

import { resetMocks, testRouter } from '@/testing/mocks';
import { renderApp } from '@/testing/render';

import { Button, type ButtonProps } from './Button';
import { haptics } from './haptics';
import { Screen, ScreenList, type ScreenState } from './Screen';
import { Overlay, Sheet, SHEET_CLOSE_MS } from './Sheet';
import { colors } from './tokens';

jest.mock('./haptics', () => require('@/testing/mocks').hapticsMock());
jest.mock('expo-router', () => require('@/testing/mocks').routerMock());

const flat = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
const TONE = '#FF5CAE';

beforeEach(() => {
  jest.clearAllMocks();
  resetMocks();
});

describe('Button', () => {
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
    ['a chip: a faint border', { variant: 'chip' }, { borderColor: `${TONE}66` }, TONE],
    [
      'a selected chip: filled',
      { variant: 'chip', selected: true },
      { backgroundColor: TONE, borderColor: TONE },
      colors.text.inverse,
    ],
    [
      'an icon: on a surface disc',
      { variant: 'icon' },
      { backgroundColor: colors.bg.surface, width: 32 },
      colors.text.secondary,
    ],
  ])('%s', (_look, props, box, textColour) => {
    renderApp(<Button label="GO" onPress={() => undefined} tone={TONE} testID="b" {...props} />);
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
    expect(press({ disabled: true, haptic: 'light' })).not.toHaveBeenCalled();
    expect(haptics.light).not.toHaveBeenCalled();
    const button = screen.getByTestId('b');
    expect(flat(button).opacity).toBe(colors.opacity.disabled);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(button.props.accessibilityRole).toBe('button');
    expect(button.props.accessibilityLabel).toBe('GO');
  });

  it('loading: a spinner for the label, presses ignored, announced busy', () => {
    expect(press({ loading: true })).not.toHaveBeenCalled();
    expect(screen.queryByText('GO')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ busy: true });
    screen.unmount();
    press({ loading: true, spinnerTestID: 'b-spinner' });
    expect(screen.getByTestId('b-spinner')).toBeTruthy();
    screen.unmount();
    press({ loading: false, spinnerTestID: 'b-spinner' });
    expect(screen.queryByTestId('b-spinner')).toBeNull();
  });
});

describe('Sheet', () => {
  const open = (props: { dismissible?: boolean; visible?: boolean } = {}) => {
    const onClose = jest.fn();
    const sheet = (visible: boolean) => (
      <Sheet
        visible={visible}
        onClose={onClose}
        title="PICK"
        closeTestID="x"
        testID="s"
        style={{ paddingBottom: 20 }}
        dismissible={props.dismissible}
      >
        <Text>inside</Text>
      </Sheet>
    );
    const view = renderApp(sheet(props.visible ?? true), { insets: { bottom: 34 } });
    return { onClose, setVisible: (visible: boolean) => view.rerender(sheet(visible)) };
  };

  it.each([
    ['the back request', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('s-backdrop'))],
    ['its ✕', () => fireEvent.press(screen.getByTestId('x'))],
  ])('%s asks to close it', (_way, close) => {
    const { onClose } = open();
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a sheet that is not dismissible has no backdrop to tap; the back request still asks', () => {
    const { onClose } = open({ dismissible: false });
    expect(screen.queryByTestId('s-backdrop')).toBeNull();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps clear of the bottom inset, on top of its own padding', () => {
    open();
    expect(flat(screen.getByTestId('s-panel'))).toMatchObject({ paddingBottom: 54, borderTopLeftRadius: 24 });
  });

  it('stays through its closing motion, then goes', () => {
    jest.useFakeTimers();
    try {
      const { setVisible } = open();
      setVisible(false);
      expect(screen.getByText('inside')).toBeTruthy();
      act(() => jest.advanceTimersByTime(SHEET_CLOSE_MS));
      expect(screen.queryByText('inside')).toBeNull();
      setVisible(true);
      expect(screen.getByText('inside')).toBeTruthy();
    } finally {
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
    expect(bodies.filter((text) => screen.queryByText(text))).toEqual([shown]);
  });

  it('offers the failed state its retry', () => {
    const onPress = jest.fn();
    draw('failed', { failed: { ...MESSAGES.failed, action: { label: 'RETRY', onPress, testID: 'retry' } } });
    fireEvent.press(screen.getByTestId('retry'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('goes back with the light haptic, home when nothing is below; a screen may go elsewhere', () => {
    draw('ready');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(testRouter.back).toHaveBeenCalledTimes(1);
    expect(haptics.light).toHaveBeenCalledTimes(1);
    testRouter.canGoBack.mockReturnValue(false);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(testRouter.replace).toHaveBeenCalledWith('/');
    screen.unmount();

    const onBack = jest.fn();
    draw('ready', { onBack });
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(testRouter.back).toHaveBeenCalledTimes(1);
  });

  it('keeps clear of the top inset', () => {
    draw('ready', { testID: 'screen' });
    expect(flat(screen.getByTestId('screen')).paddingTop).toBe(44);
  });

  it('lists rows, says so when there are none, and refreshes on a pull', () => {
    const onRefresh = jest.fn();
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
    act(() => screen.getByTestId('list').props.refreshControl.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(
      flat({ props: { style: screen.getByTestId('list').props.contentContainerStyle } }).paddingBottom,
    ).toBe(34 + 24);
  });
});
