/*
 * Renders the hangout sheet and the button that opens it, and checks what the player sees, which
 * callbacks fire and which haptic goes with each tap. The live round hook is replaced by a fixed
 * initial state, so no round runs behind the tests. Most sheet tests render through one helper,
 * which returns the callback mocks and a way to hide and show the same mounted sheet; that is how
 * kept state is told apart from a fresh start. Chat state lives outside the component and is reset
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AlertProvider } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import { HangoutButton } from './HangoutButton';
import { HangoutModal, type HangoutModalProps } from './HangoutModal';
import { initialLobbyGameState, useLobbyGame } from '../freeRound/useLobbyGame';
import { resetLobbyChat } from '../chat/testing/chatState';

// Replaces the hook alone; the rest of the module stays real, so `initialLobbyGameState` below
// still builds a genuine state.
jest.mock('../freeRound/useLobbyGame', () => ({
  ...jest.requireActual('../freeRound/useLobbyGame'),
  useLobbyGame: jest.fn(),
}));

beforeEach(() => {
  resetLobbyChat();
  // Gives the mocked hook its result before each render; with none it would return undefined and
  // the round's screens would have no state to read.
  jest
    .mocked(useLobbyGame)
    .mockReturnValue({ ...initialLobbyGameState(), daub: jest.fn(), refresh: jest.fn() });
  for (const k of ['light', 'selection', 'success'] as const)
    jest.spyOn(haptics, k).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const actions = () => ({
  onClose: jest.fn(),
  onPlayPaid: jest.fn(),
  onDonate: jest.fn(),
  onOpenDoubleOrNothin: jest.fn(),
  onOpenLuckyDip: jest.fn(),
});
type Actions = ReturnType<typeof actions>;
/**
 * The defaults describe a guest: no wallet address, not connected and neither domain. The chat
 * test relies on this for its "Guest" name.
 */
const baseProps = (a: Actions): HangoutModalProps => ({
  visible: true,
  walletAddress: '',
  connected: false,
  hasZavDomain: false,
  hasSolDomain: false,
  ...a,
});
/**
 * Overrides come last, so a test can replace any default, including a callback. The alert provider
 * is passed as the wrapper, so it also surrounds every later rerender.
 */
const sheet = (over: Partial<HangoutModalProps> = {}) => {
  const a = actions();
  const props = { ...baseProps(a), ...over };
  const view = render(<HangoutModal {...props} />, { wrapper: AlertProvider });
  // Changes `visible` and nothing else on the same mounted component, so whatever survives hiding
  // was kept by the sheet itself.
  const show = (visible: boolean) => view.rerender(<HangoutModal {...props} visible={visible} />);
  return { a, view, show };
};
const tab = (id: 'play' | 'minigames' | 'chat') => fireEvent.press(screen.getByTestId(`hangout-tab-${id}`));
describe('the hangout sheet', () => {
  it('opens first on "play" with Zozer Izov marked and the join card with its own texts', () => {
    sheet();
    expect(screen.getByText('HANGOUT')).toBeTruthy();
    expect(screen.getByTestId('hangout-tab-play')).toBeSelected();
    expect(screen.getByLabelText('Zozer Izov, selected')).toBeTruthy();
    for (const text of [
      'ROUND IN PROGRESS',
      'A free bingo round is live right now.',
      'Join to earn Sand — no SOL required!',
      'FREE',
      '5 MIN ROUNDS',
      'BOTS PLAYING',
      'JOIN THIS ROUND',
      'Sand has no real-money value',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The join card and the running game are alternatives: the game must not appear before the
    // player joins.
    expect(screen.queryByTestId('free-bingo-game')).toBeNull();
  });

  it('marks only the open tab, with the selection haptic', () => {
    sheet();
    tab('chat');
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('hangout-tab-chat')).toBeSelected();
    expect(screen.getByTestId('hangout-tab-play')).not.toBeSelected();
    expect(screen.getByTestId('lobby-chat')).toBeTruthy();
    expect(screen.queryByText('ROUND IN PROGRESS')).toBeNull();
    tab('minigames');
    expect(screen.getByTestId('degen-teaser')).toBeTruthy();
    expect(screen.queryByTestId('lobby-chat')).toBeNull();
  });

  // Three pieces of state are followed here: the open tab, the marked mode and the joined flag.
  // The mode is tapped before joining because a mode tap after it would clear the joined flag.
  it('keeps the tab, the mark and the joined flag across hide and show, building nothing while hidden', () => {
    const { show } = sheet();
    fireEvent.press(screen.getByLabelText('Vorevuv Eved'));
    fireEvent.press(screen.getByText('JOIN THIS ROUND'));
    expect(haptics.success).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('free-bingo-game')).toBeTruthy();
    tab('chat');
    // Leaving the tab removes the game from the tree, yet coming back shows it without a second
    // join.
    expect(screen.queryByTestId('free-bingo-game')).toBeNull();
    tab('play');
    expect(screen.getByTestId('free-bingo-game')).toBeTruthy();
    tab('chat');
    // Hidden from the chat tab, so showing it again must bring back the chat, not the first tab.
    show(false);
    expect(screen.queryByTestId('lobby-chat')).toBeNull();
    expect(screen.queryByTestId('free-bingo-game')).toBeNull();
    show(true);
    expect(screen.getByTestId('lobby-chat')).toBeTruthy();
    tab('play');
    expect(screen.getByLabelText('Vorevuv Eved, selected')).toBeTruthy();
    expect(screen.getByTestId('free-bingo-game')).toBeTruthy();
  });

  it('sends a joined player back to the join card with any mode tap, the marked card too', () => {
    sheet();
    fireEvent.press(screen.getByText('JOIN THIS ROUND'));
    // Taps the card that is already marked: the tap must still count, as it is the way out of a
    // joined round.
    fireEvent.press(screen.getByLabelText('Zozer Izov, selected'));
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('free-bingo-game')).toBeNull();
    expect(screen.getByText('JOIN THIS ROUND')).toBeTruthy();
  });

  it('closes the same way by ✕, the backdrop (a button for screen readers) and the back button, each with the light haptic', () => {
    const { a } = sheet();
    fireEvent.press(screen.getByTestId('hangout-close'));
    // Found by role and name, so this also fails if the backdrop loses its label for screen
    // readers.
    fireEvent.press(screen.getByRole('button', { name: 'Close Hangout' }));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(a.onClose).toHaveBeenCalledTimes(3);
    expect(haptics.light).toHaveBeenCalledTimes(3);
  });

  it('hands the mini-game cards their actions and names a guest "Guest" in the chat', () => {
    const { a } = sheet();
    tab('minigames');
    fireEvent.press(screen.getByLabelText('DIRERI ZU RODAVA'));
    fireEvent.press(screen.getByLabelText('VUROZ IRE'));
    // One call each shows that the two cards are not wired to the same action.
    expect([a.onOpenDoubleOrNothin.mock.calls.length, a.onOpenLuckyDip.mock.calls.length]).toEqual([1, 1]);
    tab('chat');
    fireEvent.changeText(screen.getByTestId('lobby-chat-input'), 'hi all');
    // Sending goes through the keyboard's submit event, and the message then appears under the
    // sender's name.
    fireEvent(screen.getByTestId('lobby-chat-input'), 'submitEditing');
    expect(screen.getByText('Guest:')).toBeTruthy();
  });
});

describe('the hangout button', () => {
  it('opens the sheet with the success haptic and shows its pills', () => {
    const onPress = jest.fn();
    render(<HangoutButton onPress={onPress} />);
    for (const text of ['HANGOUT', 'Mini-games · Chat · Social', 'FREE PLAY', 'MINI-GAMES', 'LIVE CHAT']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The label is matched in full, so rewording it for screen readers means changing it here too.
    fireEvent.press(screen.getByLabelText('Open Hangout. Free bingo, mini-games, and chat.'));
    expect(haptics.success).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
