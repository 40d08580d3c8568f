// The Lobby, the Rooms tab and the game screen mounted together over the fake RPC node, as the
// app holds them: the tabs stay mounted under the game screen, and each is told whether it is
// shown, as the tab layout tells them. The wallet is connected and its program client reads the
// node; the game screen follows a round with one card of the player. Import
// '@/chain/testing/nodeNetwork', '@/game/testing/mockGameNeighbours' and './mockTabNeighbours'
// first, in that order. The clock is jest's; the node answers over real sockets.
import { Connection } from '@solana/web3.js';
import { act } from '@testing-library/react-native';

import type { FakeRpcServer, RecordedRequest } from '@/chain/testing/fakeRpcServer';
import { TIDORA_PROGRAM_ID } from '@/config/constants';
import GameScreen from '@/game/screen/GameScreen';
import { PLAYER, resetScreenMocks, screenMocks } from '@/game/testing/gameScreenMocks';
import { TEST_GRID } from '@/game/testing/roundFixtures';
import LobbyScreen from '@/lobby/LobbyScreen';
import { manyRooms, seedRooms } from '@/lobby/roomList/testing/roomNode';
import { deriveBingoCardPda, deriveRoundPda } from '@/program/pda';
import { accountData, programFor, roundData } from '@/program/testing/programFixtures';
import RoomsScreen from '@/rooms/roomsTab/RoomsScreen';
import { renderApp } from '@/testing/render';
import { ScreenShownProvider } from '@/ui/screenShown';

/** Which screens are mounted and which of them is shown. */
export type Shown = 'lobby' | 'rooms' | 'game';

export const ROUND_ID = 9301;

function tree(shown: Shown) {
  return (
    <>
      <ScreenShownProvider value={shown === 'lobby'}>
        <LobbyScreen />
      </ScreenShownProvider>
      <ScreenShownProvider value={shown === 'rooms'}>
        <RoomsScreen />
      </ScreenShownProvider>
      {shown === 'game' ? <GameScreen /> : null}
    </>
  );
}

/** The round's account with the first `calls` numbers called; the node tells its subscribers. */
export function callNumbers(node: FakeRpcServer, calls: number) {
  node.setAccount(deriveRoundPda(ROUND_ID)[0], {
    owner: TIDORA_PROGRAM_ID,
    lamports: 2_000_000,
    data: roundData({
      id: ROUND_ID,
      status: 'active',
      cardCount: 1,
      prizePool: 100_000_000,
      called: Array.from({ length: calls }, (_, i) => i + 1),
    }),
  });
}

/** An active round of the player's with one card, one number called. */
function putRound(node: FakeRpcServer) {
  const [round] = deriveRoundPda(ROUND_ID);
  callNumbers(node, 1);
  node.setAccount(deriveBingoCardPda(PLAYER, round, 0)[0], {
    owner: TIDORA_PROGRAM_ID,
    lamports: 2_000_000,
    data: accountData('bingoCard', {
      owner: PLAYER,
      round,
      grid: [...TEST_GRID],
      daubedMask: 1 << 12,
      slotIndex: 0,
      wildCellIndex: 255,
      daubNonce: 0,
    }),
  });
}

/** Lets the answers already on their way over the sockets arrive. */
export async function settleIo(turns = 20) {
  for (let i = 0; i < turns; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
}

/** Moves jest's clock in steps of a second, letting the node's answers in between. */
export async function pass(ms: number) {
  for (let done = 0; done < ms; done += 1000) {
    await act(() => jest.advanceTimersByTime(Math.min(1000, ms - done)));
    await settleIo(3);
  }
}

/** The node's requests since `from`, by method. */
export function byMethod(requests: readonly RecordedRequest[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const r of requests) counts[r.method] = (counts[r.method] ?? 0) + 1;
  return counts;
}

/**
 * Mounts the three screens with `shown` in front, the wallet's connection on the node and ten
 * open rooms on it, and lets the first reads land. Call it under fake timers (nextTick,
 * setImmediate and queueMicrotask left real).
 */
export async function mountScreens(node: FakeRpcServer, shown: Shown) {
  resetScreenMocks();
  const connection = new Connection(node.url, 'confirmed');
  screenMocks.wallet.connection = connection as never;
  screenMocks.program = await programFor(connection, PLAYER);
  screenMocks.params = { roomId: String(ROUND_ID), mode: 'classic_surf', roomName: 'Rest Reef' };
  node.priorityFeeLevels = { low: 1000, medium: 5000, high: 20000 };
  seedRooms(node, manyRooms(10), 'at-rest');
  putRound(node);
  const view = renderApp(tree(shown));
  await act(async () => undefined);
  await pass(5000);
  return {
    ...view,
    show(next: Shown) {
      view.rerender(tree(next));
    },
  };
}
