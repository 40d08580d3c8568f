// Every screen that opens the game screen hands it the room, and the round where it knows it:
// the Lobby's JOIN, the Rooms tab's JOIN, a tapped notification, a tournament and a house
// placeholder. Over the game screen, each opens exactly that room's current round read from the
// chain (with the fee the room charges), or releases the round played before and says none is
// open; none of them leaves the earlier round on screen to be paid into.
import '@/game/testing/mockGameNeighbours';

import { act, screen, waitFor } from '@testing-library/react-native';

import { formatSol } from '@/config/format';
import { gameRouteParamsForRoom } from '@/config/gameRouteParams';
import { GAME_SCREEN_TEXTS } from '@/game/screen/GameScreen';
import { resetScreenMocks } from '@/game/testing/gameScreenMocks';
import {
  putCard,
  putGameConfig,
  putRoom,
  putRound,
  renderScreen,
  seen,
} from '@/game/testing/gameScreenSetup';
import { generateHouseRoomPlaceholders, type LiveRoom } from '@/lobby/roomList/roomListing';
import { newKey } from '@/program/testing/programFixtures';
import { routeForNotification } from '@/services/useNotifications';

import { joinParams, toRoomListing } from './roomsTab/roomJoin';
import { tournamentGameParams } from './tournaments/useTournamentsTab';

jest.mock('@/chain/transactions/txPipeline', () =>
  jest.requireActual('@/game/testing/gameScreenMocks').offlinePipelineModule(),
);

const settle = () => act(async () => undefined);
const round = () => seen.game?.currentRound ?? null;
const text = (id: string) => screen.getByTestId(id).props.children;

const ROOM = newKey();
const FEE = 50_000_000;
const PLAYED = 20; // the room's round played before, now complete
const CURRENT = 21; // the room's waiting round

const tapped = (data: unknown): Record<string, string> =>
  (routeForNotification(data)?.href as { params: Record<string, string> } | undefined)?.params ?? {};

/** The room's two rounds on chain, and the screen left on the one played before, with a card. */
async function afterPlayingRound20() {
  putRoom(FEE, ROOM);
  putGameConfig();
  putRound(PLAYED, { status: 'complete', room: ROOM, cardCount: 1 });
  putRound(CURRENT, { status: 'waiting', room: ROOM });
  putCard(PLAYED, 0);
  const view = renderScreen({ roomId: String(PLAYED), room: ROOM.toBase58(), roomName: 'Reef Night' });
  await settle();
  await settle();
  expect(round()).toMatchObject({ id: PLAYED, status: 'complete' });
  return view;
}

/** The room as the lists last read it: between its rounds, so with no round id. */
const listedRoom = (): LiveRoom => ({
  ...generateHouseRoomPlaceholders(0)[0],
  id: ROOM.toBase58(),
  name: 'Reef Night',
  entryFeeSol: 0.05,
  currentRoundId: null,
  isHouseRoom: false,
});
beforeEach(() => {
  resetScreenMocks();
  seen.game = null;
});

describe('the round each caller opens', () => {
  it.each<[string, () => Record<string, string | undefined>]>([
    ["the Lobby's JOIN of a room listed between rounds", () => ({ ...gameRouteParamsForRoom(listedRoom()) })],
    ["the Rooms tab's JOIN of that room", () => ({ ...joinParams(toRoomListing(listedRoom())) })],
    ['a notification naming the room', () => tapped({ screen: 'game', params: { room: ROOM.toBase58() } })],
    [
      'a notification naming the round',
      () => tapped({ screen: 'game', params: { roomId: String(CURRENT) } }),
    ],
  ])("%s opens the room's current round with its fee, never the round played before", async (_n, params) => {
    const view = await afterPlayingRound20();
    view.navigate(params());
    await waitFor(() => expect(round()).toMatchObject({ id: CURRENT, status: 'waiting' }));
    expect(seen.game?.playerCards).toEqual([]);
    expect(text('game-status')).toBe('WAITING');
    expect(text('buy-card-fee')).toBe(formatSol(FEE));
  });

  it.each<[string, () => Record<string, string | undefined>]>([
    [
      'a tournament',
      () => ({
        ...tournamentGameParams({
          id: newKey().toBase58(),
          name: 'Tide Cup',
          gameMode: 'Tiki Tournament',
          entryFee: 20_000_000,
        } as never),
      }),
    ],
    [
      "the Lobby's house placeholder",
      () => ({ ...gameRouteParamsForRoom(generateHouseRoomPlaceholders(0)[1]) }),
    ],
  ])(
    '%s releases the round played before and says no round is open, with nothing to pay into',
    async (_n, params) => {
      const view = await afterPlayingRound20();
      view.navigate(params());
      await settle();
      expect(round()).toBeNull();
      expect(seen.game?.isPlaying).toBe(false);
      expect(screen.getByText(GAME_SCREEN_TEXTS.noRound)).toBeTruthy();
      expect(screen.queryByTestId('buy-card-panel')).toBeNull();
    },
  );
});
