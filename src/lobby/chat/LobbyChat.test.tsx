/*
 * Renders the chat box over the real shared message list, with the clock faked and the Sand ledger
 * mocked, and checks both what is stored and what is drawn. Each test starts from a reset list at
 * T0 and moves time by hand, so the cooldown, the count window and the 2 s refresh fall on exact
 * milliseconds. Typed messages go through the field's submit event; stored lines are then read
 * from the list module and drawn ones from the screen. The two can differ, since a line added
 * elsewhere is stored before it is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { logger } from '@/log/logger';
import { AlertProvider } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';
import { colors } from '@/ui/tokens';

import { LobbyChat, type LobbyChatProps } from './LobbyChat';
import { addLobbySystemMessage, getLobbyMessages, WELCOME_MESSAGE } from './lobbyChat';
import { recordChatSand } from '../rewards/sandLedger';
import { resetLobbyChat } from './testing/chatState';

jest.mock('../rewards/sandLedger', () => ({ recordChatSand: jest.fn() }));

const T0 = Date.UTC(2025, 5, 1, 12);
const WALLET = 'AbCd1234567890WxYz';

// The resolved value has to be set again after mockReset: the view calls .catch on what
// recordChatSand returns, and a bare mock returns undefined, which would throw in the middle of a
// send.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  resetLobbyChat();
  jest.mocked(recordChatSand).mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const props: LobbyChatProps = { walletAddress: '', hasZavDomain: false, hasSolDomain: false };
const chat = (over: Partial<LobbyChatProps> = {}) =>
  render(
    <AlertProvider>
      <LobbyChat {...props} {...over} />
    </AlertProvider>,
  );

const field = () => screen.getByTestId('lobby-chat-input');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * Submitting from the keyboard bypasses the send button, so a refusal here comes from the sending
 * code and not from a disabled button.
 */
const submit = () => fireEvent(field(), 'submitEditing');
const sendText = (text: string) => {
  type(text);
  submit();
};
/**
 * Timer callbacks set state, so time moves inside act and the redraw is done before the next
 * expectation.
 */
const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const playerLines = () => getLobbyMessages().filter((m) => !m.isSystem);
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('sender names', () => {
  // The .zav row sets both domain flags, which pins that .zav wins over .sol. The wallet row shows
  // the short form: first four characters, three dots, last four.
  it.each([
    ['a guest', {}, 'Guest:', colors.text.muted, ''],
    ['a wallet without names', { walletAddress: WALLET }, 'AbCd...WxYz:', colors.text.muted, WALLET],
    [
      'a .zav name',
      { walletAddress: WALLET, displayName: 'reef.zav', hasZavDomain: true, hasSolDomain: true },
      'reef.zav:',
      '#FFD700',
      WALLET,
    ],
    [
      'a .sol name',
      { walletAddress: WALLET, displayName: 'reef.sol', hasSolDomain: true },
      'reef.sol:',
      '#14F195',
      WALLET,
    ],
  ])('%s', (_case, over, name, colour, sender) => {
    chat(over);
    sendText('hello');
    expect(colourOf(name)).toBe(colour);
    // The clock hasn't moved since T0, so the id is exact: time, underscore, wallet. A guest's
    // empty wallet leaves the id ending in the underscore.
    expect(playerLines()).toEqual([
      expect.objectContaining({ id: `${T0}_${sender}`, sender, message: 'hello', isSystem: false }),
    ]);
  });
});

describe('sending', () => {
  it('trims, clears the field, turns LIVE on, credits once and cools the button down for 2 s', () => {
    chat();
    expect(screen.getByTestId('lobby-chat-live')).toHaveTextContent('');
    sendText('  GG  ');
    expect(playerLines().map((m) => m.message)).toEqual(['GG']);
    expect(field().props.value).toBe('');
    expect(screen.getByTestId('lobby-chat-live')).toHaveTextContent('LIVE');
    expect(recordChatSand).toHaveBeenCalledTimes(1);
    // A blank field disables the button too, so some text is needed to show that the cooldown
    // alone does it, and that the button comes back when the cooldown ends.
    type('x');
    expect(screen.getByTestId('lobby-chat-send')).toHaveTextContent('...');
    expect(screen.getByTestId('lobby-chat-send')).toBeDisabled();
    later(2000);
    expect(screen.getByTestId('lobby-chat-send')).toHaveTextContent('>');
    expect(screen.getByTestId('lobby-chat-send')).toBeEnabled();
  });

  it('drops what the limits or the filter refuse, silently, keeping the text and storing nothing', () => {
    const felt = (['light', 'selection', 'success', 'error'] as const).map((k) =>
      jest.spyOn(haptics, k).mockImplementation(() => undefined),
    );
    chat();
    sendText('first');
    // "first" is accepted at 0 ms; the typed line and the "GL!" chip both come at 1500 ms and are
    // refused. Another 500 ms makes exactly 2000, when the cooldown is over, so the refusals in
    // the loop below have other causes.
    later(1500);
    sendText('too soon');
    fireEvent.press(screen.getByText('GL!'));
    expect(field().props.value).toBe('too soon');
    later(500);
    // Blanks stop in the field's own handler, the other two in the message filter. The event sets
    // the text directly, so maxLength doesn't shorten the 121 characters.
    for (const refused of ['   ', 'free sol', 'a'.repeat(121)]) {
      sendText(refused);
      expect(field().props.value).toBe(refused);
    }
    expect(playerLines().map((m) => m.message)).toEqual(['first']);
    expect(recordChatSand).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert-box')).toBeNull();
    for (const f of felt) expect(f).not.toHaveBeenCalled();
    // the send button stays off for blanks, the quick phrases never turn off
    type('  ');
    expect(screen.getByTestId('lobby-chat-send')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'GL!' })).toBeEnabled();
  });

  it('takes 15 messages a count window, then opens a new window after 60 s', () => {
    chat();
    // m0 to m14 go out at 0 to 28 s and fill the count. m15 at 30 s is past the cooldown but over
    // the count, so it stays in the field, and the loop ends at 32 s.
    for (let i = 0; i < 16; i++) {
      sendText(`m${i}`);
      later(2000);
    }
    expect(playerLines()).toHaveLength(15);
    expect(field().props.value).toBe('m15');
    // the window started when the view was made; 32 s have passed
    later(60000 - 32000);
    // This is exactly 60 000 ms after the window began, and the window must be exceeded, not just
    // reached. One millisecond later the same text is accepted.
    submit();
    expect(playerLines()).toHaveLength(15);
    later(1);
    submit();
    expect(playerLines()).toHaveLength(16);
    expect(playerLines().at(-1)?.message).toBe('m15');
  });

  it('a reopened view lifts the cooldown and starts a fresh count', () => {
    const view = chat();
    for (let i = 0; i < 15; i++) {
      sendText(`m${i}`);
      later(2000);
    }
    // This comes 2 s after m14, so the count refuses it and not the cooldown. The reopened view
    // then accepts a message with no time having passed, because the limits belong to the view and
    // the messages to the shared list.
    sendText('capped');
    expect(playerLines()).toHaveLength(15);
    view.unmount();
    chat();
    sendText('again');
    expect(playerLines()).toHaveLength(16);
  });

  it('keeps the message when its Sand credit fails', async () => {
    const warn = jest.spyOn(logger, 'warn');
    const failure = new Error('disk full');
    jest.mocked(recordChatSand).mockRejectedValueOnce(failure);
    chat();
    sendText('still here');
    // An empty async act lets the rejected promise reach its catch handler; without it the warning
    // would not be logged yet.
    await act(async () => undefined);
    expect(warn).toHaveBeenCalledWith('[LobbyChat] recordChatSand failed:', failure);
    expect(playerLines().map((m) => m.message)).toEqual(['still here']);
    expect(screen.getByText(/still here/)).toBeTruthy();
  });
});

describe('the list', () => {
  it('adds the welcome line once per run, alone and without LIVE, and not after a bot line', () => {
    const first = chat();
    expect(getLobbyMessages().map((m) => m.message)).toEqual([WELCOME_MESSAGE]);
    expect(screen.getByText(WELCOME_MESSAGE)).toBeTruthy();
    expect(screen.getByTestId('lobby-chat-live')).toHaveTextContent('');
    first.unmount();
    chat();
    // The second view finds the first one's welcome line still in the shared list and adds no
    // other.
    expect(getLobbyMessages()).toHaveLength(1);

    resetLobbyChat();
    addLobbySystemMessage('[CoastrelBot] hi');
    chat();
    expect(getLobbyMessages().map((m) => m.message)).toEqual(['[CoastrelBot] hi']);
  });

  it('picks up a line added elsewhere at the next 2 s refresh', () => {
    chat();
    act(() => addLobbySystemMessage('[CoastrelBot] promo'));
    // Adding to the shared list doesn't notify the view, so the line is stored but not drawn until
    // the interval next fires.
    expect(screen.queryByText('[CoastrelBot] promo')).toBeNull();
    later(2000);
    expect(screen.getByText('[CoastrelBot] promo')).toBeTruthy();
    expect(colourOf('[CoastrelBot] promo')).toBe('#00F0FF');
  });

  it('shows the 50 newest', () => {
    chat();
    for (let i = 0; i < 51; i++) addLobbySystemMessage(`line ${i}`);
    later(2000);
    // The list draws its rows in batches, so the data prop is read instead of the rows on screen.
    const data = screen.UNSAFE_getByType(FlatList).props.data as { message: string }[];
    expect(data).toHaveLength(50);
    expect([data[0].message, data[49].message]).toEqual(['line 1', 'line 50']);
  });

  it('leaves no timer behind and sends nothing off the phone', () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const sockets = jest.fn();
    (globalThis as { WebSocket?: unknown }).WebSocket = sockets;
    try {
      const view = chat();
      sendText('local only');
      // After only 50 ms the 100 ms scroll, the 2 s cooldown and the refresh interval are all
      // still pending, so a count of zero shows that unmounting cleared each of them.
      later(50);
      view.unmount();
      expect(jest.getTimerCount()).toBe(0);
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(sockets).not.toHaveBeenCalled();
    } finally {
      // WebSocket was assigned by hand, not spied on, so restoreAllMocks would not remove it.
      delete (globalThis as { WebSocket?: unknown }).WebSocket;
    }
  });
});
