// The game screen over the real game state, in-game operations and round filling: the round a
// route opens, the header, the banners, the board and its controls, and a second room.
import '../testing/mockGameNeighbours';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { SESSION_FUNDING_LAMPORTS } from '@/chain/session/sessionRegistration';
import { formatSol } from '@/config/format';
import { clearErrorBuffer, getRecentErrors } from '@/log/logger';

import { GAME_SCREEN_TEXTS } from './GameScreen';
import { DAUB_SESSION_TEXT } from './GameScreenRound';
import { resetScreenMocks, screenMocks } from '../testing/gameScreenMocks';
import { FREE, putCard, putRound, renderScreen, ROW0, seen, sendsDaubs } from '../testing/gameScreenSetup';

// daubs go out through a pipeline without a node, to the fake watch connection
jest.mock('@/chain/transactions/txPipeline', () =>
  jest.requireActual('../testing/gameScreenMocks').offlinePipelineModule(),
);
// The factory is hoisted above the imports, so it fetches its replacement through requireActual
// instead of using an imported binding.
jest.mock('@/program/client', () =>
  jest.requireActual('../testing/gameScreenMocks').emptyProgramClientModule(),
);

/**
 * Flushes pending promises inside act, so the reads a render or a tap began are answered and drawn
 * before the next expectation.
 */
const settle = () => act(async () => undefined);
const round = () => seen.game?.currentRound ?? null;
const text = (id: string) => screen.getByTestId(id).props.children;

beforeEach(() => {
  resetScreenMocks();
  // The log buffer outlives a test, and one test below compares its whole content, so entries from
  // earlier tests would break it.
  clearErrorBuffer();
  seen.game = null;
});

describe('the round a route opens', () => {
  it('opens round 12 waiting, with its mode, fee and call limit, and marks the player as playing', async () => {
    // The account spells the mode luckyTide and the route lucky_tide; the game state holds the
    // second form, as the expectation below shows.
    putRound(12, { status: 'waiting', gameMode: 'luckyTide', prizePool: 50000000, maxCalls: 30 });
    renderScreen({ roomId: '12', mode: 'lucky_tide', entryFee: '50000000', roomName: 'Reef Room' });
    await settle();
    // The route's roomId is the id of the round, so it ends up in id. The state's own roomId stays
    // null here, as the round was put without a room.
    expect(round()).toMatchObject({
      id: 12,
      status: 'waiting',
      gameMode: 'lucky_tide',
      prizePool: 50000000,
      maxCalls: 30,
      calledNumbers: [],
      roomId: null,
      winner: null,
    });
    expect(seen.game?.isPlaying).toBe(true);
    expect(text('game-title')).toBe('Reef Room');
    expect(text('game-status')).toBe('WAITING');
    expect(text('mode-icon')).toBe('🌊');
    expect(screen.getByText('DODAZ ADOV')).toBeTruthy();
    expect(text('mode-calls')).toBe('0/30 CALLS');
    expect(screen.getByText(GAME_SCREEN_TEXTS.waitingForNumber)).toBeTruthy();
  });

  // No round account is put for these cases, so the values come from the route alone: the id from
  // roomId, the prize pool from entryFee, the mode from its key or shown name, and the call limit
  // from the mode. Parsing keeps the leading digits: "7xy" gives 7, "50000000.9" gives 50000000,
  // "abc" gives 0.
  it.each([
    ['a letter first reads 0', { roomId: 'abc' }, { id: 0 }],
    ['digits then letters read the digits', { roomId: '7xy' }, { id: 7 }],
    [
      'a fee with a fraction keeps its whole lamports',
      { roomId: '5', entryFee: '50000000.9' },
      { prizePool: 50000000 },
    ],
    ['leading blanks are skipped', { roomId: '  42', entryFee: ' 9' }, { id: 42, prizePool: 9 }],
    ['2^53 - 1 is kept exactly', { roomId: '9007199254740991' }, { id: 9007199254740991 }],
    ['a fee above 2^53 - 1 reads 0', { roomId: '3', entryFee: '9007199254740992' }, { prizePool: 0 }],
    [
      '"Coral Crown" is coral_crown',
      { roomId: '1', mode: 'Coral Crown' },
      { gameMode: 'coral_crown', maxCalls: 50 },
    ],
    [
      'a name in small letters',
      { roomId: '1', mode: 'dodaz adov' },
      { gameMode: 'lucky_tide', maxCalls: 30 },
    ],
    [
      'an unknown mode is classic_surf',
      { roomId: '1', mode: 'nope' },
      { gameMode: 'classic_surf', maxCalls: 75 },
    ],
    ['no mode is classic_surf', { roomId: '1' }, { gameMode: 'classic_surf', maxCalls: 75 }],
  ])('%s', async (_name, params, expected) => {
    renderScreen(params);
    await settle();
    expect(round()).toMatchObject(expected);
  });

  // A JavaScript number holds whole values exactly up to 2^53 - 1, which the table above accepts.
  // From 2^53 on, two ids could fall together: 2^53 + 1 reads as 2^53, and the screen would open
  // another round. An id is therefore refused, while a fee that large just reads 0.
  it.each([
    ['2^53', '9007199254740992'],
    ['2^64', '18446744073709551616'],
    ['25 digits', '1234567890123456789012345'],
  ])('refuses a round id of %s: no round, logged, never rounded to another id', async (_name, roomId) => {
    renderScreen({ roomId, roomName: 'Far Room' });
    await settle();
    expect(round()).toBeNull();
    expect(seen.game?.isPlaying).toBe(false);
    // Compares the complete list, so the refusal must be logged exactly once, with no other error
    // beside it.
    expect(getRecentErrors().map((e) => e.msg)).toEqual([
      expect.stringContaining('is out of range; no round is opened'),
    ]);
    expect(text('game-title')).toBe('Far Room');
  });

  it('"Coral Crown" shows the other-mode icon and LINE WIN', async () => {
    renderScreen({ roomId: '1', mode: 'Coral Crown' });
    await settle();
    expect(text('mode-icon')).toBe('🎯');
    expect(text('mode-win')).toBe(GAME_SCREEN_TEXTS.lineWin);
  });

  it('a tournament tap opens no round and leaves the playing flag; the title is the tournament name', async () => {
    // The route carries no roomId, so there is nothing to open. A tournament id must not be read
    // as a round id.
    renderScreen({ tournamentId: 'So11111111111111111111111111111111111111112', roomName: 'Tide Cup' });
    await settle();
    expect(round()).toBeNull();
    expect(seen.game?.isPlaying).toBe(false);
    expect(text('game-title')).toBe('Tide Cup');
    expect(screen.getByText(GAME_SCREEN_TEXTS.noRound)).toBeTruthy();
  });

  it('without a round says that none is open and leads to the Rooms tab, not to a waiting round', async () => {
    renderScreen({});
    await settle();
    expect(screen.getByText(GAME_SCREEN_TEXTS.noRound)).toBeTruthy();
    // A missing id must not turn into round 0, which is a valid round with a title of its own.
    expect(screen.queryByText('ROUND #0')).toBeNull();
    expect(screen.queryByTestId('game-status')).toBeNull();
    expect(screen.queryByText(GAME_SCREEN_TEXTS.openSession)).toBeNull();
    fireEvent.press(screen.getByTestId('game-to-rooms'));
    // The Rooms button replaces this screen, so going back from Rooms does not return to an empty
    // game. The back button pops the stack instead.
    expect(screenMocks.router.replace).toHaveBeenCalledWith('/(tabs)/rooms');
    fireEvent.press(screen.getByTestId('game-back'));
    expect(screenMocks.router.back).toHaveBeenCalledTimes(1);
  });

  it('plays the round by the mode its account holds, whatever the room was listed as', async () => {
    // The two modes disagree on purpose. The card has only its top row marked, a win in
    // classicSurf but far from the full card that blackout needs, so the claim banner appears only
    // if the account's mode decides.
    putRound(15, { status: 'active', called: [1, 16, 31, 46, 61], gameMode: 'classicSurf', cardCount: 1 });
    putCard(15, 0, { daubedMask: FREE | ROW0 });
    renderScreen({ roomId: '15', mode: 'blackout_coastrel' });
    await settle();
    expect(screen.getByText('VOREVUV EVED')).toBeTruthy();
    expect(screen.getByText(GAME_SCREEN_TEXTS.claim)).toBeTruthy();
  });

  it('an empty room name with round 0 shows "ROUND #0"; a long name is cut to 48 characters', async () => {
    const view = renderScreen({ roomId: '0', roomName: '' });
    await settle();
    expect(text('game-title')).toBe('ROUND #0');
    // The cut counts whole characters, not UTF-16 units: ten waves and 38 letters make 48. Each
    // wave takes two units, so a cut by string length would leave just 28 letters.
    view.navigate({ roomId: '0', roomName: `${'🌊'.repeat(10)}${'x'.repeat(60)}` });
    await settle();
    expect(text('game-title')).toBe(`${'🌊'.repeat(10)}${'x'.repeat(38)}`);
    // Round 0 is a real round. Code that tests the id for truthiness would lose it.
    expect(round()?.id).toBe(0);
  });
});

describe('a second room', () => {
  it('replaces the round for another id, keeps it for the same id, and a route that names no round releases it', async () => {
    // The pool on chain, 70000000, differs from the 50000000 the route gives as entry fee, so the
    // expectation shows which source wins after the read.
    putRound(12, { status: 'active', prizePool: 70000000, called: [5], gameMode: 'luckyTide' });
    const view = renderScreen({
      roomId: '12',
      mode: 'lucky_tide',
      entryFee: '50000000',
      roomName: 'Reef Room',
    });
    await settle();
    // the pool shown is the account's once read
    expect(round()).toMatchObject({ id: 12, status: 'active', prizePool: 70000000, calledNumbers: [5] });

    // Same id, other mode and name: the title follows the route, while the mode and the calls
    // already read stay. Rebuilding the round here would wipe its called numbers.
    view.navigate({ roomId: '12', mode: 'shell_rush', roomName: 'Reef Room again' });
    await settle();
    expect(round()).toMatchObject({ id: 12, status: 'active', gameMode: 'lucky_tide', calledNumbers: [5] });
    expect(text('game-title')).toBe('Reef Room again');

    // An id out of range counts as no round, so the previous round is released rather than left
    // open under the new title.
    view.navigate({ roomId: '99999999999999999999999', roomName: 'Bad' });
    await settle();
    expect(round()).toBeNull();
    expect(screen.getByText(GAME_SCREEN_TEXTS.noRound)).toBeTruthy();

    // Round 12 was released above, so its status and calls have to be read from the chain again;
    // this route gives neither.
    view.navigate({ roomId: '12', roomName: 'Reef Room' });
    await settle();
    expect(round()).toMatchObject({ id: 12, status: 'active', calledNumbers: [5] });
    view.navigate({ roomName: 'Tide Cup' });
    await settle();
    expect(round()).toBeNull();
    expect(seen.game?.isPlaying).toBe(false);
    expect(screen.getByText(GAME_SCREEN_TEXTS.noRound)).toBeTruthy();

    // Round 13 has no account, so what is shown comes from the route: waiting, with the fee as its
    // pool. No calls may be left over from round 12.
    view.navigate({ roomId: '13', mode: 'shell_rush', entryFee: '1000', roomName: 'Coral Room' });
    await settle();
    expect(round()).toMatchObject({
      id: 13,
      status: 'waiting',
      gameMode: 'shell_rush',
      prizePool: 1000,
      calledNumbers: [],
    });
    expect(seen.game?.isPlaying).toBe(true);
    expect(text('game-title')).toBe('Coral Room');
  });
});

describe('the header', () => {
  it('shows NO SESSION and the session button until a session is open; the button asks the wallet once', async () => {
    renderScreen({ roomId: '3' });
    await settle();
    expect(text('session-badge')).toBe(GAME_SCREEN_TEXTS.noSession);
    fireEvent.press(screen.getByText(GAME_SCREEN_TEXTS.openSession));
    expect(screenMocks.session.openSession).toHaveBeenCalledTimes(1);
  });

  it('offers no session opening without a wallet', async () => {
    Object.assign(screenMocks.wallet, { publicKey: null, connected: false });
    renderScreen({ roomId: '3' });
    await settle();
    expect(screen.queryByText(GAME_SCREEN_TEXTS.openSession)).toBeNull();
  });

  it('says that the session ran out of SOL and offers the opening again', async () => {
    const view = renderScreen({ roomId: '3' });
    await settle();
    expect(screen.queryByText(GAME_SCREEN_TEXTS.outOfSol)).toBeNull();
    // The session mock is a plain object, and changing it renders nothing. Opening the same route
    // again makes the screen look at it.
    screenMocks.session.isOutOfSol = true;
    view.navigate({ roomId: '3' });
    await settle();
    expect(screen.getByText(GAME_SCREEN_TEXTS.outOfSol)).toBeTruthy();
    expect(screen.getByText(GAME_SCREEN_TEXTS.openSession)).toBeTruthy();
  });

  it('shows the remaining time while a session is active, and no session button', async () => {
    Object.assign(screenMocks.session, { isSessionActive: true, formatRemainingTime: () => '23h 59m' });
    renderScreen({ roomId: '3' });
    await settle();
    expect(text('session-badge')).toBe('⚡ 23h 59m');
    expect(screen.queryByText(GAME_SCREEN_TEXTS.openSession)).toBeNull();
  });

  it('logs a failed session opening and keeps the button', async () => {
    // Fails one opening, as when the player declines in the wallet. The rejection must end in the
    // log and leave the button usable for another try.
    screenMocks.session.openSession.mockRejectedValueOnce(new Error('User rejected the request'));
    renderScreen({ roomId: '3' });
    await settle();
    fireEvent.press(screen.getByText(GAME_SCREEN_TEXTS.openSession));
    await settle();
    expect(getRecentErrors().some((e) => e.msg.startsWith('Open session failed:'))).toBe(true);
    expect(screen.getByText(GAME_SCREEN_TEXTS.openSession)).toBeTruthy();
  });

  it('says what the opening sends beside its button', async () => {
    renderScreen({ roomId: '3' });
    await settle();
    const funding = screen.getByTestId('open-session-funding');
    // Checked twice: the literal text pins the amount the player reads, and the next line ties it
    // to the constant, so a change of the funding has to be made here too.
    expect(funding).toHaveTextContent('Sends 0.0100 SOL to the session key for its daubs');
    expect(funding).toHaveTextContent(formatSol(SESSION_FUNDING_LAMPORTS), { exact: false });
  });

  const failedText =
    'Session created locally, but on-chain registration failed: Transaction reverted: {"InstructionError":[2,{"Custom":6000}]}. Some features may be limited.';
  // Both states use the same button and the same openSession call; the label and the notice
  // differ. A pending opening may already have sent its SOL, so its button must read as a check,
  // not as a new funding.
  it.each([
    [
      'an opening sent but not confirmed yet: its look-up, never a second funding',
      { isOpeningPending: true },
      'session-pending',
      'Session not confirmed yet',
      '⚡ CHECK SESSION',
    ],
    [
      'a failed opening: its text, and the opening again',
      { openingError: failedText },
      'session-error',
      failedText,
      GAME_SCREEN_TEXTS.openSession,
    ],
  ])('shows %s', async (_name, state, notice, said, button) => {
    Object.assign(screenMocks.session, state);
    renderScreen({ roomId: '3' });
    await settle();
    expect(screen.getByTestId(notice)).toHaveTextContent(said);
    expect(screen.getByTestId('open-session')).toHaveTextContent(button);
    // The line about the SOL to be sent appears exactly when the button would open a session.
    // Beside CHECK SESSION it would announce a payment that is not meant.
    expect(screen.queryByTestId('open-session-funding') !== null).toBe(
      button === GAME_SCREEN_TEXTS.openSession,
    );
    fireEvent.press(screen.getByTestId('open-session'));
    expect(screenMocks.session.openSession).toHaveBeenCalledTimes(1);
  });

  it('shows ACTIVE with the success dot once the round is active, and goes back on the back button', async () => {
    putRound(4, { status: 'active' });
    renderScreen({ roomId: '4' });
    await settle();
    expect(text('game-status')).toBe('ACTIVE');
    expect(screen.getByTestId('game-status-dot')).toHaveStyle({ backgroundColor: '#00E676' });
    fireEvent.press(screen.getByTestId('game-back'));
    expect(screenMocks.router.back).toHaveBeenCalledTimes(1);
  });
});

describe('the connection banners', () => {
  // Tests in this block switch to fake timers. Left on, they would stop the real timers that later
  // tests wait for.
  afterEach(() => jest.useRealTimers());

  it('show reconnecting after a failed subscription, then polling once the reconnects are spent', async () => {
    // Installed before the render, so the timers the screen starts on mounting are already the
    // fake ones.
    jest.useFakeTimers();
    screenMocks.wallet.connection.failSubscriptions = true;
    renderScreen({ roomId: '6' });
    await settle();
    expect(screen.getByText(GAME_SCREEN_TEXTS.reconnecting)).toBeTruthy();
    // The waits between reconnects: 2, 4 and 8 seconds, then 15 twice, 44 seconds in all. Each
    // step has its own act, so a failed attempt is handled and its next timer set before the clock
    // moves on.
    for (const wait of [2000, 4000, 8000, 15000, 15000]) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(wait);
      });
    }
    expect(screen.queryByText(GAME_SCREEN_TEXTS.reconnecting)).toBeNull();
    expect(screen.getByText(GAME_SCREEN_TEXTS.polling)).toBeTruthy();
  });

  it('show polling while the subscription stays silent, and nothing once a notification arrives', async () => {
    jest.useFakeTimers();
    putRound(6, { status: 'active' });
    renderScreen({ roomId: '6' });
    await settle();
    expect(screen.queryByTestId('connection-banner')).toBeNull();
    // The subscription succeeded but has said nothing. After four seconds of silence the screen
    // counts it as polling, though no error occurred.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4000);
    });
    expect(screen.getByText(GAME_SCREEN_TEXTS.polling)).toBeTruthy();
    // The last argument also sends the change to the subscribers, which ends the silence; the
    // calls without it only store the account.
    putRound(6, { status: 'active', called: [9] }, true);
    await settle();
    expect(screen.queryByTestId('connection-banner')).toBeNull();
  });

  it('show nothing while connected', async () => {
    renderScreen({ roomId: '6' });
    await settle();
    expect(screen.queryByTestId('connection-banner')).toBeNull();
  });
});

describe('the mode banner', () => {
  // No round account is put, so the mode comes from the route. A card without marks of its own
  // still counts its free cell, hence 1/25. Each mode shows its own mix of lines, and null means
  // that a line is absent.
  it.each([
    ['blackout_coastrel', '🌑', { cells: '1/25 CELLS', calls: null, win: null }],
    ['pearl_dive', '🎯', { cells: '1/25 CELLS', calls: null, win: GAME_SCREEN_TEXTS.fullCard }],
    ['lucky_tide', '🌊', { cells: null, calls: '0/30 CALLS', win: null }],
    ['whale_wave', '🐋', { cells: null, calls: null, win: GAME_SCREEN_TEXTS.lineWin }],
  ])('%s', async (mode, icon, lines) => {
    putCard(8, 0);
    renderScreen({ roomId: '8', mode });
    await settle();
    expect(text('mode-icon')).toBe(icon);
    // Turns a missing line into null, so a single comparison also proves that the other lines are
    // not drawn.
    const line = (id: string) => screen.queryByTestId(id)?.props.children ?? null;
    expect({ cells: line('mode-cells'), calls: line('mode-calls'), win: line('mode-win') }).toEqual(lines);
  });
});

describe('the board and its controls', () => {
  it('says no card is held, and shows no SHARE, in a round that takes no more cards', async () => {
    putRound(9, { status: 'complete' });
    renderScreen({ roomId: '9' });
    await settle();
    expect(screen.queryByTestId('buy-card-panel')).toBeNull();
    expect(screen.queryByTestId('layer-BingoCardSkeleton')).toBeNull();
    expect(screen.getByTestId('game-no-card')).toBeTruthy();
    expect(screen.queryByText(GAME_SCREEN_TEXTS.share)).toBeNull();
    expect(screen.queryByTestId('card-selector')).toBeNull();
  });

  it('shows the board with SHARE for one card, and the selector only from two cards on', async () => {
    putRound(9, { status: 'active', cardCount: 1 });
    putCard(9, 0);
    renderScreen({ roomId: '9' });
    await settle();
    expect(screen.queryByTestId('layer-BingoCardSkeleton')).toBeNull();
    expect(screen.getByText(GAME_SCREEN_TEXTS.share)).toBeTruthy();
    expect(screen.queryByTestId('card-selector')).toBeNull();

    // The card is stored before the round's change is announced, so the read of the cards which
    // that announcement starts finds both of them.
    putCard(9, 1);
    putRound(9, { status: 'active', cardCount: 2 }, true);
    await settle();
    expect(seen.game?.playerCards).toHaveLength(2);
    expect(screen.getByTestId('card-selector')).toBeTruthy();
    fireEvent.press(screen.getByText(GAME_SCREEN_TEXTS.share));
    expect(screen.getByTestId('share-modal')).toBeTruthy();
  });

  it('shows the newest call on the pill and the last 10 calls, oldest first, as plain numbers', async () => {
    // Eleven calls, one more than the list shows. After 22 is added, 1 and 2 have dropped out and
    // 3 is the oldest left.
    const first = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
    putRound(10, { status: 'active', called: first });
    renderScreen({ roomId: '10' });
    await settle();
    // The pill adds the column letter: 11 is in B (1 to 15) and 22 in I (16 to 30). The list below
    // shows bare numbers.
    expect(text('called-number')).toBe('B-11');
    putRound(10, { status: 'active', called: [...first, 22] }, true);
    await settle();
    expect(text('called-number')).toBe('I-22');
    const chips = screen.getByTestId('recent-calls').children as unknown as { props: { testID: string } }[];
    expect(chips.map((c) => c.props.testID)).toEqual(
      [3, 4, 5, 6, 7, 8, 9, 10, 11, 22].map((n) => `recent-call-${n}`),
    );
    expect(screen.getByTestId('recent-call-22')).toHaveTextContent('22');
  });

  it('shows ONE TO GO! a number away, then the claim banner and the win layer at once on the win', async () => {
    // Needed for the tap further down to count. The test after this one leaves it out, and there
    // the same tap marks nothing.
    await sendsDaubs();
    putRound(11, { status: 'active', called: [1, 16, 31, 46, 61] });
    // Cells 1 to 4 of the top row are marked and cell 0 is not. Its number has been called, so a
    // single tap completes the row.
    putCard(11, 0, { daubedMask: FREE | 0b11110 });
    renderScreen({ roomId: '11' });
    await settle();
    expect(screen.getByText(GAME_SCREEN_TEXTS.oneAway)).toBeTruthy();
    expect(screen.queryByText(GAME_SCREEN_TEXTS.claim)).toBeNull();

    fireEvent.press(screen.getByTestId('bingo-cell-0'));
    await settle();
    expect(seen.game?.playerCards[0].daubedMask).toBe(FREE | ROW0);
    // The round is still active and no winner is on chain, so the claim banner and the win layer
    // come from the player's own marks, without waiting for the round to end.
    expect(seen.game?.currentRound?.status).toBe('active');
    expect(screen.getByText(GAME_SCREEN_TEXTS.claim)).toBeTruthy();
    expect(screen.getByTestId('win-effects')).toBeTruthy();
    expect(screen.queryByText(GAME_SCREEN_TEXTS.oneAway)).toBeNull();
  });

  it('a tap before a session is open marks nothing and says so beside the board, with the opening at hand', async () => {
    putRound(12, { status: 'active', called: [1, 16, 31, 46, 61] });
    putCard(12, 0, { daubedMask: FREE | 0b11110 });
    renderScreen({ roomId: '12' });
    await settle();
    fireEvent.press(screen.getByTestId('bingo-cell-0'));
    await settle();
    // The mask is unchanged, so a refused tap leaves no mark that the chain does not have, and no
    // claim can be offered on it.
    expect(seen.game?.playerCards[0].daubedMask).toBe(FREE | 0b11110);
    expect(screen.queryByText(GAME_SCREEN_TEXTS.claim)).toBeNull();
    expect(screen.getByTestId('daub-session-notice')).toHaveTextContent(new RegExp(DAUB_SESSION_TEXT));
    // one opening on the screen, the one beside the board
    expect(screen.getAllByTestId('open-session')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('open-session'));
    expect(screenMocks.session.openSession).toHaveBeenCalledTimes(1);
  });
});

describe('the error boundary', () => {
  it('shows the "Game" card for a drawing failure; RETRY opens the same route again and keeps the round', async () => {
    // React reports an error caught by a boundary through console.error; the failure here is
    // intended, so its output is silenced.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = renderScreen({ roomId: '14', roomName: 'Reef Room' });
    await settle();
    const wallet = screenMocks.wallet.publicKey;
    // A key that throws when its text is asked for makes the drawing itself fail, which is what
    // the boundary catches. An error in an event handler or a promise would not reach it.
    screenMocks.wallet.publicKey = {
      toBase58: () => {
        throw new Error('cannot draw');
      },
    } as never;
    view.navigate({ roomId: '14', roomName: 'Reef Room' });
    await settle();
    expect(screen.getByText('Game Error')).toBeTruthy();
    expect(screen.getByText('cannot draw')).toBeTruthy();
    // The working key goes back before RETRY, or the new drawing would fail in the same way.
    screenMocks.wallet.publicKey = wallet;
    fireEvent.press(screen.getByText('RETRY'));
    await settle();
    // RETRY has to pass on the route's own params; without roomId the reopened screen would have
    // no round to show.
    expect(screenMocks.router.replace).toHaveBeenCalledWith({
      pathname: '/game',
      params: { roomId: '14', roomName: 'Reef Room' },
    });
    // The failure hit only the drawing. The round lives in the game state and is still 14 after
    // the retry.
    expect(round()?.id).toBe(14);
    expect(text('game-title')).toBe('Reef Room');
    jest.restoreAllMocks();
  });
});
