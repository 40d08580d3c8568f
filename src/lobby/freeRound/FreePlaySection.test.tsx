/*
 * Renders the free play section and checks what a player reads and taps: the cards with their
 * prizes, the mark that moves between them, and the swap between join prompt and game. Only the
 * round hook and the haptics are replaced; the choice of card and the joined flag run for real, so
 * each press drives the actual state change. The stubbed hook is set up again before each test,
 * and the last test overrides it to put a known mode in play.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { haptics } from '@/ui/haptics';

import { FreePlaySection } from './FreePlaySection';
import { initialLobbyGameState, useLobbyGame } from './useLobbyGame';

// Only the hook is replaced. The spread keeps the module's other exports real, which matters
// because the stubs below build their state with the real initialLobbyGameState.
jest.mock('./useLobbyGame', () => ({
  ...jest.requireActual('./useLobbyGame'),
  useLobbyGame: jest.fn(),
}));

beforeEach(() => {
  jest
    .mocked(useLobbyGame)
    .mockReturnValue({ ...initialLobbyGameState(), daub: jest.fn(), refresh: jest.fn() });
  // Fresh spies in each test silence the device calls and start their counts at zero, which the
  // toHaveBeenCalledTimes checks rely on.
  jest.spyOn(haptics, 'selection').mockImplementation(() => undefined);
  jest.spyOn(haptics, 'success').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const section = () => render(<FreePlaySection walletAddress="" onPlayPaid={jest.fn()} />);

describe('the mode carousel', () => {
  it.each([
    ['shell_rush', 'ZOZER IZOV', '50 Sand'],
    ['lucky_tide', 'DODAZ ADOV', '250 Sand'],
    ['classic_surf', 'VOREVUV EVED', '1000 Sand'],
  ])('card %s shows %s and the fixed prize %s', (id, name, prize) => {
    section();
    const card = screen.getByTestId(`mode-card-${id}`);
    // The card's text content joins icon, name, prize and badge into one string, so a match on one
    // part needs exact: false.
    expect(card).toHaveTextContent(name, { exact: false });
    expect(card).toHaveTextContent(`\u{1F3DD}\u{FE0F} ${prize}`, { exact: false });
  });

  it('marks Zozer Izov first and moves the mark to a tapped card', () => {
    section();
    // Label queries match the whole string, so "Zozer Izov" alone finds the card only once it has
    // lost the ", selected" suffix.
    expect(screen.getByLabelText('Zozer Izov, selected')).toHaveTextContent('SELECTED', { exact: false });
    expect(screen.getByLabelText('Vorevuv Eved')).toHaveTextContent('PLAY FREE', { exact: false });
    fireEvent.press(screen.getByLabelText('Vorevuv Eved'));
    expect(screen.getByLabelText('Vorevuv Eved, selected')).toBeTruthy();
    expect(screen.getByLabelText('Zozer Izov')).toBeTruthy();
    expect(haptics.selection).toHaveBeenCalledTimes(1);
  });
});

describe('joining', () => {
  it('shows the join prompt, then the game; a tap on the marked card closes the game', () => {
    section();
    expect(screen.getByText('ROUND IN PROGRESS')).toBeTruthy();
    expect(screen.getByText('Sand has no real-money value')).toBeTruthy();
    expect(screen.getByText('LIVE')).toBeTruthy();
    fireEvent.press(screen.getByText('JOIN THIS ROUND'));
    expect(haptics.success).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('free-bingo-game')).toBeTruthy();
    // queryByText returns null for a missing element, where getByText would throw before the
    // absence could be asserted.
    expect(screen.queryByText('ROUND IN PROGRESS')).toBeNull();
    fireEvent.press(screen.getByLabelText('Zozer Izov, selected'));
    expect(screen.queryByTestId('free-bingo-game')).toBeNull();
    expect(screen.getByText('JOIN THIS ROUND')).toBeTruthy();
  });

  it('plays the round of the clock whichever card is marked', () => {
    jest.mocked(useLobbyGame).mockReturnValue({
      ...initialLobbyGameState(),
      phase: 'playing',
      modeName: 'Zozer Izov',
      modeIcon: '🐚',
      daub: jest.fn(),
      refresh: jest.fn(),
    });
    // The tapped card is classic_surf while the stub says the round is Zozer Izov. The panel must
    // show the stub's name, which proves the mark does not reach the game.
    section();
    fireEvent.press(screen.getByLabelText('Vorevuv Eved'));
    fireEvent.press(screen.getByText('JOIN THIS ROUND'));
    expect(screen.getByTestId('free-bingo-game')).toHaveTextContent('Zozer Izov', { exact: false });
  });
});
