/*
 * Drives the boundary with a child that throws for as long as a shared flag is on. Each test
 * starts with the flag on and the report recorder emptied, so its counts cover that test alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sendCrashReport } from '@/services/crashReport';

import { GameErrorBoundary } from './GameErrorBoundary';

jest.mock('@/services/crashReport', () => ({ sendCrashReport: jest.fn(async () => undefined) }));

/**
 * The flag stays on until a test clears it, because React may render a failed tree again before
 * giving up, and a child that threw just once could recover without reaching the boundary.
 */
const failing = { now: true };
function Flaky({ error = new Error('board exploded') }: { error?: Error }) {
  if (failing.now) throw error;
  return <Text>board ok</Text>;
}

beforeEach(() => {
  failing.now = true;
  jest.mocked(sendCrashReport).mockClear();
  // React logs errors even when a boundary catches them; this keeps the expected ones out of the
  // test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

it('reports the error with its name and shows the card; RETRY mounts the children anew', () => {
  const onRetry = jest.fn();
  render(
    <GameErrorBoundary name="Game" onRetry={onRetry}>
      <Flaky />
    </GameErrorBoundary>,
  );
  expect(screen.getByText('Game Error')).toBeTruthy();
  expect(screen.getByText('board exploded')).toBeTruthy();
  expect(sendCrashReport).toHaveBeenCalledTimes(1);
  const [error, component, extra] = jest.mocked(sendCrashReport).mock.calls[0];
  expect((error as Error).message).toBe('board exploded');
  expect(component).toBe('GameErrorBoundary:Game');
  expect(typeof extra === 'string' && extra.length <= 500 && extra.includes('GameErrorBoundary')).toBe(true);

  // The flag has to go off before the press, or the remounted child would throw again and bring
  // the card back.
  failing.now = false;
  fireEvent.press(screen.getByText('RETRY'));
  expect(screen.getByText('board ok')).toBeTruthy();
  expect(onRetry).toHaveBeenCalledTimes(1);
});

it('shows a given fallback instead of the card and still reports', () => {
  render(
    <GameErrorBoundary name="Shop" fallback={<Text>shop is resting</Text>}>
      <Flaky />
    </GameErrorBoundary>,
  );
  expect(screen.getByText('shop is resting')).toBeTruthy();
  expect(screen.queryByText('RETRY')).toBeNull();
  expect(sendCrashReport).toHaveBeenCalledTimes(1);
});

it('says "Something went wrong" for an error without a message', () => {
  render(
    <GameErrorBoundary name="Rooms">
      <Flaky error={new Error('')} />
    </GameErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong')).toBeTruthy();
});
