// The app in the background asks nothing: with the Lobby, the Rooms tab or the game screen in
// front (the others mounted beneath), a minute in the background sends no request to the node
// nor anywhere else, and back in front each screen reads once what it shows. Real Connection,
// room list, balances, scheduler and round watcher over the fake RPC node; jest's clock.
import '@/chain/testing/nodeNetwork';
import '@/game/testing/mockGameNeighbours';
import './testing/mockTabNeighbours';

import { act } from '@testing-library/react-native';

import { takeAppState } from '@/chain/testing/appState';
import { startFakeRpcServer, type FakeRpcServer } from '@/chain/testing/fakeRpcServer';

import { byMethod, callNumbers, mountScreens, pass, type Shown } from './testing/screensAtRest';

let node: FakeRpcServer;
beforeAll(async () => {
  node = await startFakeRpcServer();
});
afterAll(() => node.close());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// What each screen reads once on its return to the front: the room list (two scans) and the top
// bar's balances on the Lobby; the room list and the tab's scheduler check on the Rooms tab. On
// the game screen nothing of the tabs beneath (its token prices and volcano are stand-ins here):
// the round watch's new subscription and its one catch-up read of the round, its balance line,
// and what the "+ CARD" panel's YOU PAY total is made of, gone stale over the minute away, so
// that the total a tap opens is today's: the card prices of the game configuration (one
// account), and the card's cost around its price (the player's profile account, the rents of a
// card and of a profile, the fee provider's estimate, which is the node here).
it.each<[Shown, Record<string, number>]>([
  ['lobby', { getProgramAccounts: 2, getBalance: 1, getTokenAccountsByOwner: 1 }],
  ['rooms', { getProgramAccounts: 2, getAccountInfo: 1 }],
  [
    'game',
    {
      getBalance: 1,
      getTokenAccountsByOwner: 1,
      accountSubscribe: 1,
      getAccountInfo: 3,
      getMinimumBalanceForRentExemption: 2,
      getPriorityFeeEstimate: 1,
    },
  ],
])(
  '%s: nothing in a minute of background, one read of each thing shown on return',
  async (shown, onReturn) => {
    const app = takeAppState();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const view = await mountScreens(node, shown);
    await pass(10_000);
    // the fee provider is the node itself here (counted with its requests); anything else is outside
    const fetches = jest.spyOn(globalThis, 'fetch');
    const outside = () =>
      fetches.mock.calls.map(([url]) => String(url)).filter((url) => !url.startsWith(node.url));

    await act(async () => app.goTo('background'));
    node.clearRequests();
    // the round goes on on chain meanwhile
    for (let calls = 2; calls < 32; calls++) {
      callNumbers(node, calls);
      await pass(2000);
    }
    expect(byMethod(node.requests)).toEqual({});
    expect(outside()).toEqual([]);

    await act(async () => app.goTo('active'));
    await pass(3000);
    expect(byMethod(node.requests)).toEqual(onReturn);
    expect(outside()).toEqual([]);
    view.unmount();
  },
  120_000,
);
