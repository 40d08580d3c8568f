/*
 * Checks the wrapper that loads a screen's code on first opening, using mocked loaders whose calls
 * are counted. Both tests open the same wrapped screen twice, because the loaded code and the
 * pending load belong to the wrapper and outlive each mount.
 */
import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

/**
 * Shows the message of an error thrown while rendering; it never resets, so a retry needs a fresh
 * mount.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  render() {
    return this.state.error ? <Text>{`failed: ${this.state.error}`}</Text> : this.props.children;
  }
}

const Greeting = ({ name }: { name: string }) => <Text>{`hello ${name}`}</Text>;

it('loads the screen once, on first opening, and passes the route props on', async () => {
  const load = jest.fn(async () => ({ default: Greeting }));
  const Screen = lazyScreen(load);
  expect(load).not.toHaveBeenCalled();
  const first = render(<Screen name="reef" />);
  expect(await screen.findByText('hello reef')).toBeTruthy();
  first.unmount();
  // opened again: drawn at once from the loaded code
  render(<Screen name="tide" />);
  // A query without waiting, which fails if the placeholder is drawn even once.
  expect(screen.getByText('hello tide')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('hands a failed load to the error boundary, and the next opening loads again', async () => {
  // React logs errors that a boundary catches; this keeps them out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const load = jest
    .fn<Promise<{ default: typeof Greeting }>, []>()
    .mockRejectedValueOnce(new Error('chunk unreachable'))
    .mockResolvedValueOnce({ default: Greeting });
  const Screen = lazyScreen(load);
  const first = render(
    <Boundary>
      <Screen name="reef" />
    </Boundary>,
  );
  expect(await screen.findByText('failed: chunk unreachable')).toBeTruthy();
  first.unmount();
  // Succeeds only if the failed promise was dropped; a kept one would reject again.
  render(<Screen name="reef" />);
  expect(await screen.findByText('hello reef')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
