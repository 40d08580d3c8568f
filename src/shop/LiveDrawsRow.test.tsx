/*
 * Exercises the row of live draws by swapping the list its data hook returns and rendering the
 * same component again. The first test covers the two ways the row stays hidden, an empty list and
 * the screen's own flag; the second follows one draw from the tap, through a newer record, to the
 * closing of its sheet. The list is shared between the tests, so each sets it before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Raffle } from '@/rooms/draws/raffles';
import { raffle } from '@/rooms/draws/testing/raffleFixtures';
import { haptics } from '@/ui/haptics';

import { LiveDrawsRow } from './LiveDrawsRow';

const mockLive: { data: Raffle[] } = { data: [] };
jest.mock('@/rooms/draws/raffles', () =>
  jest.requireActual('./testing/shopStandIns').rafflesStandIn(() => mockLive.data),
);

describe('the live draws on the Shop tab', () => {
  it('shows nothing while no draw is live, nor while the screen hides the row', () => {
    mockLive.data = [];
    const view = render(<LiveDrawsRow />);
    expect(screen.queryByText('BINGO DRAWS')).toBeNull();
    mockLive.data = [raffle({ raffleId: 2 })];
    view.rerender(<LiveDrawsRow shown={false} />);
    expect(screen.queryByText('BINGO DRAWS')).toBeNull();
    view.rerender(<LiveDrawsRow />);
    expect(screen.getByText('BINGO DRAWS')).toBeTruthy();
  });

  it('lists every live draw and opens the sheet of the tapped one until it is closed', () => {
    mockLive.data = [raffle({ raffleId: 2 }), raffle({ raffleId: 5, currentEntries: 40 })];
    const view = render(<LiveDrawsRow />);
    expect(screen.getByText('BINGO DRAWS')).toBeTruthy();
    expect(screen.getByTestId('raffle-card-2')).toBeTruthy();
    expect(screen.queryByTestId('raffle-sheet')).toBeNull();

    fireEvent.press(screen.getByTestId('raffle-card-5'));
    expect(haptics.light).toHaveBeenCalled();
    expect(screen.getByText('BINGO DRAW #5')).toBeTruthy();
    expect(screen.getByText('40 / 100')).toBeTruthy();

    // a newer record of the chosen draw reaches the open sheet
    mockLive.data = [raffle({ raffleId: 2 }), raffle({ raffleId: 5, currentEntries: 41 })];
    view.rerender(<LiveDrawsRow />);
    expect(screen.getByText('41 / 100')).toBeTruthy();

    fireEvent.press(screen.getByTestId('raffle-sheet-backdrop'));
    expect(screen.queryByTestId('raffle-sheet')).toBeNull();
  });
});
