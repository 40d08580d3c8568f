/*
 * Renders the free game screen with its driver hook replaced, so each case sets the round state
 * directly and no timers or round logic run. A helper fills in a playing round and lets a case
 * override single fields; the checks then read texts, test ids and accessibility labels from the
 * rendered tree. The cases cover the clock text, the cells drawn as the win, what each phase
 * shows, and the two ways out of the view: a tap on a cell and the button for paid play.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { FreeBingoGame, getWinningCellsFromMask } from './FreeBingoGame';
import { initLobbyRound, LOBBY_MODES } from './lobbyRound';
import { initialLobbyGameState, useLobbyGame, type LobbyGame, type LobbyGameState } from './useLobbyGame';

// Only the hook is replaced; initialLobbyGameState stays the real one, so the cases start from the
// driver's own defaults.
jest.mock('./useLobbyGame', () => ({
  ...jest.requireActual('./useLobbyGame'),
  useLobbyGame: jest.fn(),
}));

const FREE = 1 << 12;
const ROW_0 = 31;
/**
 * Cells are bits, counted from 0 at the top left row by row: the corners are bits 0, 4, 20 and 24,
 * and row 0 is bits 0 to 4, which makes 31.
 */
const CORNERS = 1 | 16 | (1 << 20) | (1 << 24);
/**
 * Relies on the order of LOBBY_MODES: the cases need a line mode with 30 calls first and a
 * four-corners mode second.
 */
const [ZOZER, DODAZ] = LOBBY_MODES;
const base = initLobbyRound(5900000, 'test-wallet');
const daub = jest.fn();

/**
 * The overrides come after the defaults and so win over them, while daub is set last and is always
 * the shared mock.
 */
function show(over: Partial<LobbyGameState> = {}, mode = ZOZER) {
  const state: LobbyGame = {
    ...initialLobbyGameState(),
    phase: 'playing',
    round: { ...base, mode },
    modeName: mode.name,
    modeIcon: mode.icon,
    grid: base.playerGrid,
    playerCount: 12,
    timeLeftMs: 245000,
    ...over,
    daub,
    refresh: jest.fn(),
  };
  jest.mocked(useLobbyGame).mockReturnValue(state);
  return render(<FreeBingoGame walletAddress="" onPlayPaid={jest.fn()} />);
}

/**
 * Relies on Figure drawing its value before its label: the first text found is the value.
 */
const figure = (label: string) =>
  within(screen.getByTestId(`figure-${label}`)).getAllByText(/./)[0].props.children;

/**
 * Finds the cells by the end of their accessibility label and reads the index from the test id, so
 * "bingo-cell-20" gives 20.
 */
const winningCells = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => /winning cell$/.test(b.props.accessibilityLabel ?? ''))
    .map((b) => Number(String(b.props.testID).replace('bingo-cell-', '')));

describe('derived values', () => {
  // Part seconds are dropped, so 59999 ms is still 0:59, and a time below zero reads 0:00.
  it.each([
    [245000, '4:05'],
    [59999, '0:59'],
    [60000, '1:00'],
    [0, '0:00'],
    [-20, '0:00'],
  ])('time %d ms reads %s', (ms, text) => {
    show({ timeLeftMs: ms });
    expect(figure('TIME')).toBe(text);
  });

  // 1082401 sets bits 0, 5, 10, 15 and 20 (column 0) and 32505856 sets bits 20 to 24 (row 4). Both
  // lines are complete, and only the row is returned.
  it.each([
    ['no line', FREE | 1, []],
    ['row 0', FREE | ROW_0, [0, 1, 2, 3, 4]],
    ['column 0 and row 4 at once: the row first', FREE | 1082401 | 32505856, [20, 21, 22, 23, 24]],
    ['the diagonal from cell 4', 1118480, [4, 8, 12, 16, 20]],
  ])('winning cells of %s', (_n, mask, cells) => expect(getWinningCellsFromMask(mask)).toEqual(cells));
});

describe('the free game screen', () => {
  // There is no round yet, so the call limit falls back to 0 and the counter reads 0/0.
  it('before the first round: empty mode, small prize, waiting caller bar', () => {
    jest.mocked(useLobbyGame).mockReturnValue({ ...initialLobbyGameState(), daub, refresh: jest.fn() });
    render(<FreeBingoGame walletAddress="" onPlayPaid={jest.fn()} />);
    expect(screen.getByText('Waiting for first call...')).toBeTruthy();
    expect(figure('CALLED')).toBe('0/0');
    expect(figure('TIME')).toBe('0:00');
    expect(figure('PLAYERS')).toBe('0');
    expect(screen.getByText('\u{1F3DD}\u{FE0F} 50 Sand')).toBeTruthy();
    expect(screen.queryByText(/^RECENT/)).toBeNull();
  });

  it('shows the last call, the counts, the prize of the tier and the last five calls newest first', () => {
    show({ calledNumbers: [3, 18, 40, 55, 62, 7], poolTier: 'large', numbersAway: 3 });
    expect(within(screen.getByTestId('last-call')).getByText('B-7')).toBeTruthy();
    expect([figure('CALLED'), figure('TIME'), figure('PLAYERS')]).toEqual(['6/30', '4:05', '12']);
    expect(screen.getByText('\u{1F3DD}\u{FE0F} 1000 Sand')).toBeTruthy();
    expect(screen.getByText('3 away from BINGO')).toBeTruthy();
    const chips = ['B-7', 'O-62', 'G-55', 'N-40', 'I-18'];
    // B-7 is expected twice, first in the caller bar and then as the newest chip. The oldest of
    // the six calls, 3, has dropped out of the last five.
    expect(screen.getAllByText(/^[BINGO]-\d+$/).map((t) => t.props.children)).toEqual(['B-7', ...chips]);
    expect(screen.queryByText('B-3')).toBeNull();
  });

  it.each([
    ['one away while playing', 'playing', 1, true, false],
    ['two away while playing', 'playing', 2, false, true],
    ['two away in the result', 'complete', 2, false, false],
  ] as const)('%s: banner %s, distance line %s', (_n, phase, away, banner, line) => {
    // The banner follows isNearWin and the line follows numbersAway, so both are set to agree
    // here. In the result phase neither is drawn.
    show({ phase, numbersAway: away, isNearWin: away === 1 });
    expect(screen.queryByText('1 AWAY FROM BINGO!') !== null).toBe(banner);
    expect(screen.queryByText(`${away} away from BINGO`) !== null).toBe(line);
  });

  it('forwards an allowed tap to the driver', () => {
    const grid = base.playerGrid;
    // The cell's number has to be among the called ones, or the board would not let the tap
    // through. The driver receives the cell index 0, not the number.
    show({ calledNumbers: [grid[0]], daubedMask: FREE });
    fireEvent.press(screen.getByTestId('bingo-cell-0'));
    expect(daub).toHaveBeenCalledWith(0);
  });

  // The corners win over a complete row 0, an extra daub on cell 24 is not part of the line win,
  // and a full row draws nothing when a bot has won.
  it.each([
    ['a four-corners win, with a line complete too', DODAZ, FREE | CORNERS | ROW_0, true, [0, 4, 20, 24]],
    ['a line win', ZOZER, FREE | ROW_0 | (1 << 24), true, [0, 1, 2, 3, 4]],
    ['a bot win', ZOZER, FREE | ROW_0, false, []],
  ])('draws the win of %s', (_n, mode, daubedMask, isWinner, cells) => {
    show({ phase: 'complete', daubedMask, isWinner, winnerName: isWinner ? '' : 'Coral 🐙' }, mode);
    expect(winningCells()).toEqual(cells);
  });

  // The player's win is told by isWinner, a bot's win by a winner name, and neither of them means
  // that time ran out.
  it.each([
    ['a player win', { isWinner: true }, ['🎉', 'BINGO!']],
    ['a bot win', { winnerName: 'Coral 🐙' }, ['😤', 'Coral 🐙 won!']],
    ['no winner', {}, ['⏰', "Time's up!"]],
  ])('result of %s', (_n, over, texts) => {
    show({ phase: 'complete', sandEarned: 25, ...over });
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.getByText('\u{1F3DD}\u{FE0F} +25 SAND')).toBeTruthy();
    expect(screen.getByLabelText('Play for ZAV')).toBeTruthy();
  });

  it('shows the streak line and the message only when present', () => {
    const { unmount } = show({ phase: 'complete', dailyBonus: { total: 90, streak: 3, multiplier: 1.5 } });
    expect(screen.getByText('🔥 Day 3 streak! 1.5x bonus')).toBeTruthy();
    unmount();
    show({ phase: 'complete', fomoMessage: 'Real players won 2 SOL today' });
    expect(screen.queryByText(/streak!/)).toBeNull();
    expect(screen.getByText('Real players won 2 SOL today')).toBeTruthy();
  });

  it('calls onPlayPaid from the result and shows the pause without the result', () => {
    const onPlayPaid = jest.fn();
    jest.mocked(useLobbyGame).mockReturnValue({
      ...initialLobbyGameState(),
      phase: 'complete',
      daub,
      refresh: jest.fn(),
    });
    const view = render(<FreeBingoGame walletAddress="" onPlayPaid={onPlayPaid} />);
    fireEvent.press(screen.getByLabelText('Play for ZAV'));
    expect(onPlayPaid).toHaveBeenCalledTimes(1);
    jest.mocked(useLobbyGame).mockReturnValue({
      ...initialLobbyGameState(),
      phase: 'cooldown',
      daub,
      refresh: jest.fn(),
    });
    // The same mounted view gets the next phase, so this also shows that the result goes away when
    // the pause begins.
    view.rerender(<FreeBingoGame walletAddress="" onPlayPaid={onPlayPaid} />);
    expect(screen.getByText('Next round starting...')).toBeTruthy();
    expect(screen.queryByTestId('free-game-result')).toBeNull();
  });
});
