/*
 * Mounts a real AlertProvider and drives its queue from outside: a small child component copies
 * the provider's raise function into a shared variable, and tests call it inside act, then press
 * or close the box and read back which title is up. mount has to run before raise is used, because
 * the variable is filled by an effect. The later tests cover the button layout, the plain alert
 * and use outside a provider.
 */
import { useEffect } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Pressable, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { getRecentErrors } from '@/log/logger';

import { alert, AlertProvider, type RaiseAlert, useAlert } from './alerts';

// the module itself under test, not the recording stand-in every suite gets
jest.unmock('./alerts');

let raise: RaiseAlert;
/**
 * Having no dependency list, the effect stores the function again after every draw. The component
 * draws nothing, so the texts on screen come from the alert box alone.
 */
function Raiser() {
  const { alert: raiseHere } = useAlert();
  useEffect(() => {
    raise = raiseHere;
  });
  return null;
}

function mount() {
  return render(
    <AlertProvider>
      <Raiser />
    </AlertProvider>,
  );
}

/**
 * Takes the first non-empty text in tree order, which is the title because the box draws it ahead
 * of the message and the buttons. Null means no box is up.
 */
const shownTitle = () => {
  const box = screen.queryByTestId('alert-box');
  return box ? (screen.getAllByText(/.+/)[0].props.children as string) : null;
};

/** The press handler of the nearest element above `el` that has one, kept across redraws. */
function pressHandlerOf(el: ReactTestInstance): () => void {
  let node: ReactTestInstance | null = el;
  // The label inside a button has no handler of its own, so the walk climbs to the enclosing
  // Pressable.
  while (node && typeof node.props.onPress !== 'function') node = node.parent;
  if (!node) throw new Error('no press handler');
  return node.props.onPress;
}

describe('the queue', () => {
  // An empty button list counts as none given, so buildRequest puts in OK. That button has no
  // handler, and pressing it just closes the box.
  it('fills in an empty message and a single OK button', () => {
    mount();
    act(() => raise('Hello', 'msg', []));
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByText('OK'));
    expect(shownTitle()).toBeNull();
  });

  it('shows alerts raised in one handler one at a time, in order', () => {
    mount();
    act(() => {
      raise('First');
      raise('Second');
      raise('Third');
    });
    const seen: (string | null)[] = [];
    // Four reads for three alerts: at i = 3 the queue is empty and there is no OK left to press,
    // hence the guard.
    for (let i = 0; i < 4; i++) {
      seen.push(shownTitle());
      if (i < 3) fireEvent.press(screen.getByText('OK'));
    }
    expect(seen).toEqual(['First', 'Second', 'Third', null]);
  });

  it('queues an alert raised by a button handler behind the pending ones', () => {
    mount();
    act(() => {
      raise('Confirm', 'Really?', [
        {
          text: 'Yes',
          onPress: () => raise('From handler'),
        },
      ]);
      raise('Already pending');
    });
    // Closing comes before the handler, so "Already pending" is already the showing alert when the
    // handler raises, and "From handler" is pushed behind it.
    fireEvent.press(screen.getByText('Yes'));
    expect(shownTitle()).toBe('Already pending');
    fireEvent.press(screen.getByText('OK'));
    expect(shownTitle()).toBe('From handler');
  });

  it('does not get stuck when a handler throws', () => {
    mount();
    act(() => {
      raise('Boom', '', [
        {
          text: 'Go',
          onPress: () => {
            throw new Error('handler broke');
          },
        },
      ]);
      raise('Next');
    });
    fireEvent.press(screen.getByText('Go'));
    expect(shownTitle()).toBe('Next');
    // The throw is caught in runHandler and logged, so it never reaches the press event and can be
    // found among the recent errors.
    expect(getRecentErrors().some((e) => e.msg.includes('handler broke'))).toBe(true);
  });

  // Both ways out go through dismiss, which closes the current alert and never calls runHandler.
  it.each([
    ['the back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('alert-backdrop'))],
  ])('%s closes without running any handler and shows the next', (_l, close) => {
    mount();
    const onPress = jest.fn();
    act(() => {
      raise('Leave?', '', [
        { text: 'Cancel', style: 'cancel', onPress },
        { text: 'Leave', style: 'destructive', onPress },
      ]);
      raise('Next');
    });
    close();
    expect(onPress).not.toHaveBeenCalled();
    expect(shownTitle()).toBe('Next');
  });

  it.each([
    ['a button', () => pressHandlerOf(screen.getByText('Yes')), 1],
    ['the back button', () => screen.UNSAFE_getByType(Modal).props.onRequestClose, 0],
  ])('a second close through %s before the redraw neither skips the next alert nor reruns the handler', (_l, closer, runs) => {
    mount();
    const onPress = jest.fn();
    act(() => {
      raise('Buy?', '', [{ text: 'Yes', onPress }]);
      raise('Next');
    });
    // The handler is fetched once, so both calls hold the same request. The first moves the queue
    // on to "Next"; the second finds that its request is no longer the showing one and does
    // nothing. The button's handler therefore runs once, and the back button runs none.
    const close = closer();
    act(() => {
      close();
      close();
    });
    expect(onPress).toHaveBeenCalledTimes(runs);
    expect(shownTitle()).toBe('Next');
  }); // prettier-ignore

  it('ignores taps inside the box that miss the buttons', () => {
    mount();
    act(() => raise('Stay'));
    // The box has an empty press handler of its own, which takes the event before it can climb to
    // the backdrop and dismiss the alert.
    fireEvent.press(screen.getByTestId('alert-box'));
    expect(shownTitle()).toBe('Stay');
  });
});

describe('layout and access', () => {
  // Two and three sit on either side of the limit: stacking starts at three buttons.
  it.each([
    [2, 'row'],
    [3, 'column'],
  ])('lays %i buttons in a %s', (n, direction) => {
    mount();
    act(() =>
      raise(
        'Pick',
        '',
        Array.from({ length: n }, (_, i) => ({ text: `B${i}` })),
      ),
    );
    // The style may be one object or an array; wrapping it and flattening one level handles both
    // before the merge.
    const flat = Object.assign({}, ...[screen.getByTestId('alert-buttons').props.style].flat());
    expect(flat.flexDirection).toBe(direction);
  });

  // With no provider mounted the active raise function is null, and the optional call drops the
  // alert instead of keeping it for later.
  it('drops a plain alert raised before any provider was drawn', () => {
    alert('Too early');
    mount();
    expect(screen.queryByText('Too early')).toBeNull();
    act(() => alert('Now'));
    expect(screen.getByText('Now')).toBeTruthy();
  });

  it('fails outside the provider', () => {
    // React also reports an error thrown while drawing through console.error, which the mock keeps
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Raiser />)).toThrow('useAlert must be used within AlertProvider');
  });

  it('keeps its children drawn under the box', () => {
    render(
      <AlertProvider>
        <Pressable>
          <Text>Behind</Text>
        </Pressable>
      </AlertProvider>,
    );
    expect(screen.getByText('Behind')).toBeTruthy();
  });
});
