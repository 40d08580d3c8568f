/*
 * Checks how the query cache behaves when the app leaves the front, when the network goes and when
 * a read fails. A small component reads through a given cache every 10 s while fake timers move
 * the clock, and the tests count how often its read function ran. App state and network changes
 * are sent by hand to the listeners that the cache module registers, and these exist only while a
 * cache is mounted, so each test mounts one first. The last table asks `gotNoAnswer` directly.
 */
import { notifyManager, onlineManager, type QueryClient, useQuery } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { Text } from 'react-native';

import { testQueryClient } from '@/testing/render';

import { gotNoAnswer, queryClient } from './queryClient';
import { takeAppState } from '../testing/appState';

type NetworkState = { isConnected?: boolean; isInternetReachable?: boolean | null };
/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` above the imports and lets its factory refer
 * only to outside variables named this way.
 */
const mockNetwork: { listener: ((state: NetworkState) => void) | null } = { listener: null };
jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (state: NetworkState) => void) => {
    mockNetwork.listener = listener;
    return { remove: () => (mockNetwork.listener = null) };
  },
}));

// Under fake timers the cache's zero-delay notices would wait on the clock.
notifyManager.setScheduler(queueMicrotask);

/**
 * The async form lets promises settle between timers, so a read and the retry it schedules can
 * both happen within one call; `act` applies the React updates that follow.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Shows the data once there is any, otherwise the status word, which is how the tests below find
 * 'error' on the screen.
 */
function Reader({ read, staleTime }: { read: () => Promise<string>; staleTime: number }) {
  const { data, status } = useQuery({
    queryKey: ['reader'],
    queryFn: read,
    refetchInterval: 10_000,
    staleTime,
  });
  return <Text testID="reader">{data ?? status}</Text>;
}

function mount(client: QueryClient, read: () => Promise<string>, staleTime = 5_000) {
  return render(
    <QueryClientProvider client={client}>
      <Reader read={read} staleTime={staleTime} />
    </QueryClientProvider>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The app's cache is one instance for the whole process and every reader uses the same key, so
  // an entry left behind would answer the next test.
  queryClient.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('in the background', () => {
  // By the return to the front the last answer is 120 s old, 60 s in each of the two states. That
  // is stale against 5 s, so one read runs at once, and fresh against 300 s, so none does.
  it.each([
    ['stale by then, reads once on return', 5_000, 1],
    ['still fresh, reads nothing on return', 300_000, 0],
  ])('no timed read runs; an answer %s', async (_name, staleTime, onReturn) => {
    const app = takeAppState();
    const read = jest.fn(async () => 'answer');
    mount(testQueryClient(), read, staleTime);
    await advance(0);
    expect(read).toHaveBeenCalledTimes(1);
    await advance(10_000);
    expect(read).toHaveBeenCalledTimes(2);

    await act(async () => app.goTo('background'));
    await advance(60_000);
    expect(read).toHaveBeenCalledTimes(2);
    // 'inactive' has to hold the timer back just like 'background', since only 'active' counts as
    // in front.
    await act(async () => app.goTo('inactive'));
    await advance(60_000);
    expect(read).toHaveBeenCalledTimes(2);

    await act(async () => app.goTo('active'));
    await advance(0);
    expect(read).toHaveBeenCalledTimes(2 + onReturn);
    // and the timer runs again
    await advance(10_000);
    expect(read).toHaveBeenCalledTimes(3 + onReturn);
  });

  it('gives the app state back with the last cache, and the next one starts awake', async () => {
    const app = takeAppState();
    const view = mount(
      testQueryClient(),
      jest.fn(async () => 'answer'),
    );
    expect(app.listening).toBe(1);
    await act(async () => app.goTo('background'));
    // Unmounted while in the background on purpose: were the focus left at false, the next cache
    // would start asleep and its 10 s read would not run.
    view.unmount();
    expect(app.listening).toBe(0);

    const read = jest.fn(async () => 'answer');
    mount(testQueryClient(), read);
    await advance(10_000);
    // One read on mounting and one from the timer at 10 s.
    expect(read).toHaveBeenCalledTimes(2);
  });
});

describe('the network', () => {
  // each test's cache unmounts after it, which gives the network back as online
  it.each<[NetworkState, boolean]>([
    [{ isConnected: false, isInternetReachable: false }, false],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: true, isInternetReachable: true }, true],
  ])('%j counts as online: %s', async (state, online) => {
    mount(
      testQueryClient(),
      jest.fn(async () => 'answer'),
      Infinity,
    );
    await advance(0);
    // The mounted provider is what made the online manager register this listener; without a mount
    // it would still be null.
    await act(async () => mockNetwork.listener!(state));
    expect(onlineManager.isOnline()).toBe(online);
  });

  it('offline, a read still runs once (the phone answers its own records); its retries wait for the network', async () => {
    const read = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockResolvedValue('back');
    // a cache already mounted hears the network go
    mount(
      testQueryClient(),
      jest.fn(async () => 'answer'),
      Infinity,
    );
    await act(async () => mockNetwork.listener!({ isConnected: false }));
    mount(testQueryClient(), read);
    // The first try fails at once and its retry, due after 1 s, pauses for want of a network. The
    // 10 s timer ticks in this time too, but adds no read while the paused one is still under way.
    await advance(30_000);
    expect(read).toHaveBeenCalledTimes(1);
    await act(async () => mockNetwork.listener!({ isConnected: true, isInternetReachable: true }));
    await advance(0);
    expect(read).toHaveBeenCalledTimes(2);
    // Two readers are on the screen by now, each with a cache of its own; the last one is the one
    // whose read failed.
    expect(screen.getAllByTestId('reader').at(-1)).toHaveTextContent('back');
  });
});

describe('retries', () => {
  // Both caches go through the same checks, so a test client whose retry rule drifted from the
  // app's would fail here. They are given as functions so that a test's client is made inside the
  // test that uses it.
  const clients: [string, () => QueryClient][] = [
    ['the app', () => queryClient],
    ['a test', testQueryClient],
  ];

  it.each(clients)(
    "%s's cache tries a read that got no answer twice more, then shows it",
    async (_name, client) => {
      const read = jest.fn(async (): Promise<string> => {
        throw new TypeError('Network request failed');
      });
      mount(client(), read);
      // With the default waits of 1 s and 2 s the tries fall at 0, 1 and 3 s, well within these 10
      // s. After the third failure the count passed to `retry` is 2, which ends it.
      await advance(10_000);
      expect(read).toHaveBeenCalledTimes(3);
      expect(screen.getByTestId('reader')).toHaveTextContent('error');
    },
  );

  it.each(clients)("%s's cache shows an answer that refuses the read at once", async (_name, client) => {
    const read = jest.fn(async (): Promise<string> => {
      throw new Error('failed to get accounts owned by program: Invalid param');
    });
    mount(client(), read);
    // No time needs to pass: the message matches nothing in the no-answer pattern, so the first
    // failure is final.
    await advance(0);
    expect(read).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('reader')).toHaveTextContent('error');
  });

  // Most cases are told by the message, where 503 and 429 count as whole numbers and 404 is not in
  // the list. The aborted request is told by its name alone, as its message matches nothing.
  it.each<[string, unknown, boolean]>([
    ['the phone without a network', new TypeError('Network request failed'), true],
    ['a browser without one', new TypeError('Failed to fetch'), true],
    [
      'web3.js passing a fetch failure on',
      new Error('failed to get info about account X: TypeError: fetch failed'),
      true,
    ],
    [
      'a request cut by its time limit',
      Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }),
      true,
    ],
    ['a node too busy', new Error('failed to get slot: 503 Service Unavailable'), true],
    ['a rate limit', new Error('history request answered HTTP 429'), true],
    ['an RPC error answer', new Error('failed to get info about account X: Invalid param: WrongSize'), false],
    ['a record that cannot be decoded', new Error('Invalid account discriminator'), false],
    [
      'a stored record that cannot be read',
      new SyntaxError('Unexpected token } in JSON at position 3'),
      false,
    ],
    ['a refused page', new Error('history request answered HTTP 404'), false],
  ])('%s: another try may get through: %s', (_name, error, retried) => {
    expect(gotNoAnswer(error)).toBe(retried);
  });
});
