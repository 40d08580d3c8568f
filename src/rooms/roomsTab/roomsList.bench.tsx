// The ROOMS list mounted with 10, 100 and 1000 rooms, timed with React's profiler: the time per
// room at 1000 must stay within 1.5 times the time per room at 10. The list renders the cards
// that fill the screen first and the rest as it scrolls, so the mounted cards are counted too.
import { render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { communityRoom } from '@/lobby/roomList/testing/liveRooms';

import { RoomsList } from './RoomsScreen';

const rooms = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    communityRoom({
      id: `Room${i}`,
      name: `Room ${i}`,
      currentPlayers: i % 7,
      entryFeeSol: [0.01, 0.05, 0.1][i % 3],
      nftGate: i % 5 === 0 ? `Gate${i}` : null,
      currentRoundId: String(i + 1),
    }),
  );

/** The median of five mounts, in milliseconds, and the cards the first mount drew. */
function mountTime(n: number): { ms: number; cards: number } {
  const list = rooms(n);
  const times: number[] = [];
  let cards = 0;
  for (let run = 0; run < 5; run++) {
    let total = 0;
    const view = render(
      <Profiler id="rooms" onRender={(_id, _phase, actual) => (total += actual)}>
        <RoomsList
          rooms={list}
          loading={false}
          selectedTier="wave_break"
          onSelectTier={jest.fn()}
          onJoin={jest.fn()}
        />
      </Profiler>,
    );
    if (run === 0) cards = screen.queryAllByTestId(/^room-card-/).length;
    view.unmount();
    times.push(total);
  }
  times.sort((a, b) => a - b);
  return { ms: times[2], cards };
}

it('ROOMS list: time per room at 1000 rooms is at most 1.5 times that at 10', () => {
  mountTime(10); // warm-up
  const results = [10, 100, 1000].map((n) => ({ n, ...mountTime(n) }));
  for (const { n, ms, cards } of results) {
    console.log(
      `ROOMS list, ${n} rooms: ${ms.toFixed(2)} ms (${(ms / n).toFixed(4)} ms per room), ${cards} cards drawn`,
    );
  }
  const perRoom = (n: number) => {
    const r = results.find((x) => x.n === n)!;
    return r.ms / r.n;
  };
  expect(perRoom(1000)).toBeLessThanOrEqual(1.5 * perRoom(10));
});
