// The room list read from the fake node through the real Connection: two account scans per
// refresh whatever the number of rooms, shared by every reader of the cache entry.
import '@/chain/testing/nodeNetwork';

import { Connection, PublicKey } from '@solana/web3.js';
import bs58 from 'bs58';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { startFakeRpcServer, type FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import * as client from '@/program/client';
import { accountDiscriminator } from '@/program/idl';
import { clearErrorBuffer, getRecentErrors, logger } from '@/log/logger';

import { testQueryClient } from '@/testing/render';
import { ScreenShownProvider } from '@/ui/screenShown';

import { readLiveRooms, readOnlySigner, useCommunityRooms, type LiveRoom } from './roomListing';
import { manyRooms, seedRooms } from './testing/roomNode';

/**
 * Jest lifts the `jest.mock` call below above the imports and lets its factory refer to outer
 * variables when their names begin with "mock", so the prefix has to stay. Tests change fields of
 * this one object and never replace it.
 */
const mockWallet: {
  connection: Connection | null;
  publicKey: PublicKey | null;
  signTransaction: jest.Mock;
  signAllTransactions: jest.Mock;
} = { connection: null, publicKey: null, signTransaction: jest.fn(), signAllTransactions: jest.fn() };
// The object is read when the hook is called, not when the factory runs; at that earlier moment
// `mockWallet` would not be initialised yet.
jest.mock('@/chain/wallet/WalletProvider', () => ({ useWalletContext: () => mockWallet }));

/**
 * One node serves the whole file, so accounts, handlers and request counts carry over from test to
 * test unless they are cleared.
 */
let node: FakeRpcServer;
let connection: Connection;
/**
 * Counts since the last `clearRequests`, which runs before each test.
 */
const scans = () => node.count('getProgramAccounts');

// Every account a test put on the node, removed before the next test.
const seeded: PublicKey[] = [];
/**
 * Tests should seed through this and not call `seedRooms` directly: accounts that aren't recorded
 * here would stay on the node and turn up in the next test's list.
 */
function seed(...args: Parameters<typeof seedRooms>) {
  const rooms = seedRooms(...args);
  for (const r of rooms) seeded.push(r.address, ...r.rounds);
  return rooms;
}

beforeAll(async () => {
  node = await startFakeRpcServer();
  connection = new Connection(node.url, 'confirmed');
});
afterAll(() => node.close());
// Brings the shared node, the error buffer and the wallet back to a known start. The exact counts
// below depend on it: a leftover room would change a length, a leftover request a scan count.
beforeEach(() => {
  // `splice(0)` empties the array while handing over its contents, so no address is deleted a
  // second time before a later test.
  for (const address of seeded.splice(0)) node.deleteAccount(address);
  node.clearRequests();
  clearErrorBuffer();
  // The connect test sets a public key on this object; without the reset, tests after it would
  // read as a connected wallet.
  Object.assign(mockWallet, { connection, publicKey: null });
  mockWallet.signTransaction.mockReset();
  mockWallet.signAllTransactions.mockReset();
});
afterEach(() => jest.restoreAllMocks());

describe('one read of the list', () => {
  // One scan is for rooms and one for rounds. The total of 2 also rules out requests of another
  // kind, such as a lookup per room. The last room carries the highest round id: for 10 rooms that
  // is "Room 9" with round 19.
  it.each([1, 10, 100])('scans the program twice for %i rooms and maps them all', async (count) => {
    seed(node, manyRooms(count), `many-${count}`);
    const rooms = await readLiveRooms(connection, null);
    expect(rooms).toHaveLength(count);
    expect(scans()).toBe(2);
    expect(node.count()).toBe(2);
    expect(rooms[count - 1]).toMatchObject({
      name: `Room ${count - 1}`,
      currentRoundId: String(2 * count - 1),
    });
  });

  // The one seeded room is inactive, so the program has an account and the list still counts as
  // empty.
  it('gives the nine placeholders, with the information line, when no room is open', async () => {
    seed(node, [{ name: 'closed', entryFee: 1, isActive: false }], 'closed');
    const info = jest.spyOn(logger, 'info');
    const rooms = await readLiveRooms(connection, null);
    expect(rooms.map((r) => r.id)).toEqual(Array.from({ length: 9 }, (_, i) => `house_template_${i}`));
    expect(info).toHaveBeenCalledWith('No on-chain rooms found, showing house templates');
  });

  it('gives rooms with 0 players when the round scan fails', async () => {
    seed(node, [
      { name: 'reef', entryFee: 100_000_000, rounds: [{ id: 4, cardCount: 9, gameMode: 'whaleWave' }] },
    ]);
    // The account type's tag appears in the scan's filter in base58. Finding it in the parameters
    // singles out the round scan; the room scan goes on to the node's own answer.
    const roundTag = bs58.encode(accountDiscriminator('round'));
    node.handle('getProgramAccounts', (params, _transport, builtIn) => {
      if (JSON.stringify(params).includes(roundTag)) throw new Error('round scan down');
      return builtIn();
    });
    const logged = jest.spyOn(logger, 'error');
    const rooms = await readLiveRooms(connection, null);
    expect(rooms).toHaveLength(1);
    // The room itself survives with the values of one that has no round, so players can still see
    // it while the round data is unavailable.
    expect(rooms[0]).toMatchObject({
      currentPlayers: 0,
      fillPercent: 0,
      gameMode: 'classic_surf',
      countdownLabel: 'FILL',
      estimatedPrizeSol: 0,
      currentRoundId: null,
    });
    expect(logged).toHaveBeenCalledWith('Failed to fetch active rounds:', expect.anything());
    // The handler lives on the shared node, where `restoreAllMocks` doesn't reach it; left in
    // place it would fail the round scan of later tests.
    node.handle('getProgramAccounts', null);
  });

  // The failure comes before either scan, hence a count of 0. The error list must hold exactly
  // this one entry, which works because the buffer is emptied before each test.
  it('gives the placeholders and records the error when the client cannot be built', async () => {
    jest.spyOn(client, 'createProgram').mockRejectedValue(new Error('no interface description'));
    const rooms = await readLiveRooms(connection, null);
    expect(rooms).toHaveLength(9);
    expect(scans()).toBe(0);
    expect(getRecentErrors().map((e) => e.msg)).toEqual([
      expect.stringContaining('Failed to fetch on-chain rooms: no interface description'),
    ]);
  });

  it("reads with a signer that refuses to sign, never the wallet's", async () => {
    const made = jest.spyOn(client, 'createProgram');
    const key = new PublicKey('So11111111111111111111111111111111111111112');
    await readLiveRooms(connection, key);
    // The second argument of `createProgram` is the signer. It carries the wallet's public key but
    // rejects both kinds of signing, so reading the list can't raise a signing prompt.
    const signer = made.mock.calls[0][1];
    expect(signer.publicKey.equals(key)).toBe(true);
    await expect(signer.signTransaction({} as never)).rejects.toThrow('signs nothing');
    await expect(signer.signAllTransactions([])).rejects.toThrow('signs nothing');
    expect(readOnlySigner(null).publicKey.toBase58()).toBe('11111111111111111111111111111111');
  });
});

describe('the shared cache entry', () => {
  let queryClient: QueryClient;
  // The latest data each reader got, by name. It holds the very array the hook returned, so a test
  // can compare identity as well as content.
  const seen: Record<string, LiveRoom[] | undefined> = {};

  // Two components, because the hook has to run beneath the provider to see the `shown` value
  // given here.
  function Reader({ name, shown = true }: { name: string; shown?: boolean }) {
    return (
      <ScreenShownProvider value={shown}>
        <Rooms name={name} />
      </ScreenShownProvider>
    );
  }
  function Rooms({ name }: { name: string }) {
    seen[name] = useCommunityRooms().data;
    return null;
  }
  // Reads `queryClient` at render time, so it picks up the fresh client made before each test.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );

  beforeEach(() => {
    queryClient = testQueryClient();
    // The keys are removed from the same object. A list left over from an earlier test would
    // satisfy the next `waitFor` at once, before anything was read.
    for (const k of Object.keys(seen)) delete seen[k];
  });
  afterEach(() => queryClient.clear());

  it('is read once for the featured card and the grid together, and not again within 5 s', async () => {
    seed(node, manyRooms(10), 'shared');
    const view = render(
      <>
        <Reader name="featured" />
        <Reader name="grid" />
      </>,
      { wrapper },
    );
    await waitFor(() => expect(seen.grid).toHaveLength(10));
    // The same array, not just an equal one: both readers are served by a single cache entry.
    expect(seen.featured).toBe(seen.grid);
    expect(scans()).toBe(2);
    view.unmount();
    render(<Reader name="again" />, { wrapper });
    // A real wait of 200 ms, giving an unwanted second read time to reach the node before the
    // count is checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(seen.again).toHaveLength(10);
    expect(scans()).toBe(2);
  });

  it('refreshes every 10 s with two scans each time', async () => {
    // The clock is faked before the render so that the refresh timer is created on it. `nextTick`,
    // `setImmediate` and `queueMicrotask` stay real, as the socket traffic with the fake node
    // depends on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      seed(node, manyRooms(3), 'refresh');
      render(<Reader name="grid" />, { wrapper });
      await waitFor(() => expect(seen.grid).toHaveLength(3));
      expect(scans()).toBe(2);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10_000);
      });
      await waitFor(() => expect(scans()).toBe(4));
    } finally {
      // In `finally`, so a failed expectation doesn't leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it("reads nothing for a covered screen, once when it is shown again, and never the shown one's refresh twice", async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Advances in steps of one refresh period, each in its own `act`, so that a refresh and its
    // render get a chance to settle before the next is due.
    const tenSeconds = async (times = 1) => {
      for (let i = 0; i < times; i++) {
        await act(async () => {
          await jest.advanceTimersByTimeAsync(10_000);
        });
      }
    };
    const screens = (lobby: boolean, rooms: boolean) => (
      <>
        <Reader name="lobby" shown={lobby} />
        <Reader name="rooms" shown={rooms} />
      </>
    );
    try {
      seed(node, manyRooms(3), 'covered');
      const view = render(screens(true, true), { wrapper });
      await waitFor(() => expect(seen.rooms).toHaveLength(3));
      expect(scans()).toBe(2);

      // the game screen over both tabs: a minute without a scan, each keeping its list
      view.rerender(screens(false, false));
      // Six periods pass with both screens covered. The count stays at 2, and the list read
      // earlier is still there.
      await tenSeconds(6);
      expect(scans()).toBe(2);
      expect(seen.lobby).toHaveLength(3);

      // back on the Lobby: one read, then its own refresh alone (the Rooms tab stays covered)
      view.rerender(screens(true, false));
      await waitFor(() => expect(scans()).toBe(4));
      await tenSeconds(3);
      // One read on return makes 4 scans; three refreshes of two scans each bring it to 10.
      await waitFor(() => expect(scans()).toBe(10));
    } finally {
      jest.useRealTimers();
    }
  });

  it('starts a new entry when a wallet connects', async () => {
    seed(node, manyRooms(2), 'connect');
    const view = render(<Reader name="grid" />, { wrapper });
    await waitFor(() => expect(seen.grid).toHaveLength(2));
    const key = new PublicKey('So11111111111111111111111111111111111111112');
    // Nothing subscribes to this object, so changing it has no effect until the rerender below
    // makes the hook read it again.
    mockWallet.publicKey = key;
    view.rerender(<Reader name="grid" />);
    await waitFor(() => expect(scans()).toBe(4));
    const keys = queryClient
      .getQueryCache()
      .getAll()
      .map((q) => q.queryKey);
    // The wallet is part of the cache key. The anonymous entry stays in the cache beside the new
    // one, which is why the order and both keys are expected.
    expect(keys).toEqual([
      ['community-rooms', 'mainnet-beta', 'anon'],
      ['community-rooms', 'mainnet-beta', key.toBase58()],
    ]);
    expect(mockWallet.signTransaction).not.toHaveBeenCalled();
  });
});
