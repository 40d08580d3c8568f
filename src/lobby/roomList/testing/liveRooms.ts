// A community room as the room list gives it, for the tests of the Lobby's room displays.
import type { LiveRoom } from '../roomListing';

export function communityRoom(over: Partial<LiveRoom> = {}): LiveRoom {
  return {
    id: 'RoomAddr1111',
    name: 'Reef Night',
    entryFeeSol: 0.05,
    currentPlayers: 0,
    maxPlayers: 50,
    fillPercent: 0,
    gameMode: 'classic_surf',
    gameModeIcon: '🏄',
    isHouseRoom: false,
    isActive: true,
    countdownMs: 0,
    countdownLabel: 'FILL',
    estimatedPrizeSol: 0,
    roomPda: 'RoomAddr1111',
    createdAt: 0,
    currentRoundId: '1',
    currentRoundStatus: 'waiting',
    host: '',
    nftGate: null,
    ...over,
  };
}
