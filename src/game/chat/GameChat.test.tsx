/*
 * Drives the chat panel and its toggle through what a player can touch: the field, the buttons,
 * the backdrop and long presses. The panel is mounted inside a real AlertProvider, so the blocking
 * dialogs are pressed like any other control. Fake timers stand in for the clock, and the spacing,
 * rate limit and slide tests step it to the millisecond on either side of a limit. Results are
 * read from the list's data rather than from drawn rows, since a FlatList may not have drawn them
 * all. Posts need 2000 ms between them, which is why many tests advance the clock before the next
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { AlertProvider } from '@/ui/alerts';

import { ChatToggle } from './ChatToggle';
import { GameChat } from './GameChat';

// the alert box itself is drawn and pressed here
jest.unmock('@/ui/alerts');

/**
 * Taken from the component itself, so a changed prop shows up here as a type error.
 */
type Props = ComponentProps<typeof GameChat>;

/**
 * Mounts an open panel unless `props` says otherwise; a test's own `onClose` would replace the
 * mock that is returned.
 */
function mount(props: Partial<Props> = {}) {
  const onClose = jest.fn();
  const all: Props = { visible: true, onClose, ...props };
  const view = render(
    <AlertProvider>
      <GameChat {...all} />
    </AlertProvider>,
  );
  // Updates the same mounted panel, so its messages, draft and blocked names survive. `next` is
  // laid over the props of the first mount, not over those of an earlier rerender: a prop left out
  // goes back to its first value.
  const rerender = (next: Partial<Props>) =>
    view.rerender(
      <AlertProvider>
        <GameChat {...all} {...next} />
      </AlertProvider>,
    );
  return { onClose, rerender };
}

const input = () => screen.getByTestId('game-chat-input');
const send = () => screen.getByTestId('game-chat-send');
/**
 * Reads the controlled value, which shows whether a post emptied the field or left the text in
 * place.
 */
const typed = () => input().props.value as string;
const type = (text: string) => fireEvent.changeText(input(), text);
/**
 * The keyboard's send key: it reaches `post` even while the send button is disabled, so refusals
 * inside `post` can be tested.
 */
const submit = () => fireEvent(input(), 'submitEditing');
/**
 * Timer callbacks set React state, so they run inside act to have the redraw finished before the
 * next expectation.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });
/** Types and sends with the button; the button may be disabled, as the player sees it. */
const postText = (text: string) => {
  // Replaces whatever the field held, then posts through the field's submit event. A refused text
  // can stay in the field, so a later `submit()` alone tries it again.
  type(text);
  submit();
};
/** How often the list holds `text`, drawn or not yet drawn. */
const posted = (text: string) =>
  (screen.getByTestId('game-chat-list').props.data as { message: { text: string } }[]).filter(
    (row) => row.message.text === text,
  ).length;

beforeEach(() => {
  // Must come before the mount so that the panel's timers are created on the fake clock; Date is
  // faked along with them.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the panel', () => {
  it('opens with the round line, made once, while the header follows the current round', () => {
    // Mounted without a round id, so the system line is written for round 0 and must keep that
    // text when the id becomes 12.
    const { rerender } = mount({ isPaidRoom: true });
    expect(screen.getByText('Round #0 chat is live. Be respectful!')).toBeTruthy();
    expect(screen.getByTestId('game-chat-round').props.children).toBe('Round #0 · Paid');
    rerender({ roundId: 12, isPaidRoom: false });
    expect(screen.getByTestId('game-chat-round').props.children).toBe('Round #12');
    expect(screen.getByText('Round #0 chat is live. Be respectful!')).toBeTruthy();
  });

  it('closes by its button and by the backdrop, and keeps what was typed across closing', () => {
    const { onClose, rerender } = mount();
    fireEvent.press(screen.getByTestId('game-chat-close'));
    fireEvent.press(screen.getByTestId('game-chat-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
    type('half a thought');
    // Hiding does not remove the panel at once: it is still there right after the rerender, while
    // it slides out, and gone 260 ms later.
    rerender({ visible: false });
    expect(screen.getByTestId('game-chat-panel')).toBeTruthy();
    advance(260);
    expect(screen.queryByTestId('game-chat')).toBeNull();
    rerender({ visible: true });
    expect(typed()).toBe('half a thought');
  });

  it('limits the field to 120 characters and posts a text of exactly 120', () => {
    mount();
    expect(input().props.maxLength).toBe(120);
    const exact = 'x'.repeat(120);
    // 124 characters with the spaces, 120 once trimmed: the limit applies to the trimmed text, and
    // the trimmed text is what gets posted.
    postText(`  ${exact}  `);
    expect(posted(exact)).toBe(1);
    expect(typed()).toBe('');
  });

  it.each([
    ['an over-long', 'y'.repeat(121)],
    ['an empty', ''],
    ['a blank', '    '],
  ])('ignores %s post and keeps the field', (_label, text) => {
    // changeText sets the value directly and bypasses the field's own maxLength, so the
    // 121-character text does reach `post`. Both ways of sending are tried, and the one remaining
    // row is the system line.
    mount();
    type(text);
    submit();
    fireEvent.press(send());
    expect(typed()).toBe(text);
    expect(screen.getByTestId('game-chat-list').props.data).toHaveLength(1);
  });

  it('enables the send button only for a text that is not blank', () => {
    mount();
    expect(send().props.accessibilityState.disabled).toBe(true);
    type('   ');
    expect(send().props.accessibilityState.disabled).toBe(true);
    type('hi');
    expect(send().props.accessibilityState.disabled).toBe(false);
  });
});

describe('posting', () => {
  it('keeps 2000 ms between posts, showing "..." and keeping the text until then', () => {
    mount();
    postText('first');
    expect(posted('first')).toBe(1);
    // The refused post at 500 ms does not restart the spacing: 500 + 1499 = 1999 ms is still too
    // early, and one more millisecond reaches 2000.
    advance(500);
    postText('second');
    expect(posted('second')).toBe(0);
    expect(typed()).toBe('second');
    expect(screen.getByText('...')).toBeTruthy();
    expect(send().props.accessibilityState.disabled).toBe(true);
    advance(1499);
    expect(screen.getByText('...')).toBeTruthy();
    advance(1);
    expect(screen.getByText('↑')).toBeTruthy();
    fireEvent.press(send());
    expect(posted('second')).toBe(1);
  });

  it('takes 15 posts in 60000 ms and refuses more silently until the oldest is 60000 ms old', () => {
    mount();
    // Posts go out at 0, 2000, up to 28000 ms, each just as the spacing ends, so only the rate
    // limit can refuse the sixteenth.
    for (let i = 0; i < 15; i++) {
      postText(`post ${i}`);
      advance(2000);
    }
    expect(posted('post 14')).toBe(1);
    // now 30000 ms after the first post
    postText('one too many');
    expect(posted('one too many')).toBe(0);
    expect(typed()).toBe('one too many');
    expect(screen.queryByText('Message Blocked')).toBeNull();
    // 30000 + 29999 = 59999 ms keeps the first post inside the window; the next millisecond lets
    // it drop out. The two refused tries must not count as posts, or the window would still be
    // full.
    advance(29999);
    submit();
    expect(posted('one too many')).toBe(0);
    advance(1);
    submit();
    expect(posted('one too many')).toBe(1);
  });

  it('refuses a scam text with the alert and empties the field, without starting the spacing', () => {
    mount();
    postText('hello');
    // Ends the spacing of "hello", so the next refusal can come only from the scam filter.
    advance(2000);
    postText('send sol to win');
    expect(screen.getByText('Message Blocked')).toBeTruthy();
    expect(screen.getByText('Your message was flagged. Keep it clean!')).toBeTruthy();
    expect(typed()).toBe('');
    expect(posted('send sol to win')).toBe(0);
    fireEvent.press(screen.getByText('OK'));
    // No time has passed since the blocked text, so this post succeeds only because a blocked text
    // leaves the spacing untouched.
    postText('right after');
    expect(posted('right after')).toBe(1);
  });

  it('writes each post with its local send time as two-digit hours and minutes', () => {
    // The Date is built from local parts (month 0 is January), so the expected text holds in any
    // time zone.
    jest.setSystemTime(new Date(2026, 0, 2, 7, 5));
    mount();
    postText('early');
    expect(screen.getByText('07:05')).toBeTruthy();
    jest.setSystemTime(new Date(2026, 0, 2, 23, 59));
    // The spacing still has to run out on the timers; two seconds after 23:59:00 the minute is
    // unchanged.
    advance(2000);
    postText('late');
    expect(screen.getByText('23:59')).toBeTruthy();
  });

  it('posts a quick phrase and empties the field', () => {
    mount();
    // A phrase is posted instead of the draft, and the draft is dropped with it.
    type('typing something');
    fireEvent.press(screen.getByTestId('game-chat-phrase-GL!'));
    expect(posted('GL!')).toBe(1);
    expect(typed()).toBe('');
  });

  it('marks posts in a paid room and draws them as the player own, with a check mark', () => {
    mount({ isPaidRoom: true, playerName: 'Reef' });
    postText('gl all');
    const rows = screen.getByTestId('game-chat-list').props.data as { message: object }[];
    // Row 0 is the system line, so the first post is row 1. The sender is stored in the message
    // although own bubbles do not draw the name.
    expect(rows[1].message).toMatchObject({ sender: 'Reef', text: 'gl all', isPaidUser: true });
    expect(screen.getByText(' ✓')).toBeTruthy();
    expect(screen.queryByText('Reef')).toBeNull();
  });
});

describe('other senders', () => {
  // Posts made under a name the player no longer has are drawn as another sender's messages.
  function threePosts() {
    // Leaves Ann, Bob, Ann in the list and ends as Cat, who has posted nothing, so all three are
    // drawn with sender labels and can be long-pressed.
    const view = mount({ playerName: 'Ann' });
    postText('ann one');
    advance(2000);
    view.rerender({ playerName: 'Bob' });
    postText('bob one');
    advance(2000);
    view.rerender({ playerName: 'Ann' });
    postText('ann two');
    advance(2000);
    view.rerender({ playerName: 'Cat' });
    return view;
  }
  // One label is drawn per run of messages, so this list shows the grouping as well as the names.
  const senderLabels = () => screen.queryAllByTestId(/^chat-sender-/).map((n) => n.props.children);

  it('blocks a sender through the two alerts and regroups the messages around them', () => {
    threePosts();
    expect(senderLabels()).toEqual(['Ann', 'Bob', 'Ann']);
    expect(screen.getAllByTestId(/^chat-avatar-/)).toHaveLength(3);
    // The pattern matches posts but not the system line, so index 1 is Bob's message.
    const bob = screen.getAllByTestId(/^chat-message-msg-/)[1];
    fireEvent(bob, 'longPress');
    expect(screen.getByText('What would you like to do?')).toBeTruthy();
    fireEvent.press(screen.getByText('Block User'));
    expect(screen.getByText("Block Bob? You won't see their messages.")).toBeTruthy();
    fireEvent.press(screen.getByText('Block'));
    expect(posted('bob one')).toBe(0);
    // With Bob's message gone, Ann's two posts become neighbours and form one run with a single
    // label.
    expect(senderLabels()).toEqual(['Ann']);
    expect(posted('ann two')).toBe(1);
  });

  it('keeps the sender when the first alert is cancelled', () => {
    threePosts();
    fireEvent(screen.getAllByTestId(/^chat-message-msg-/)[1], 'longPress');
    fireEvent.press(screen.getByText('Cancel'));
    expect(posted('bob one')).toBe(1);
  });

  it('offers nothing on a long press of the player own message', () => {
    mount({ playerName: 'Ann' });
    postText('mine');
    const own = screen.getAllByTestId(/^chat-message-msg-/)[0];
    // Own bubbles are plain views without a press handler, so there is nothing to open the dialog
    // with.
    expect(own.props.onLongPress).toBeUndefined();
    expect(screen.queryByText('What would you like to do?')).toBeNull();
  });
});

describe('ChatToggle', () => {
  // Undefined and 0 must both draw no badge, and the tap is reported in every case.
  it.each([
    [undefined, null],
    [0, null],
    [3, '3'],
  ])('with unread %p shows the badge %p and reports a tap', (unread, badge) => {
    const onPress = jest.fn();
    render(<ChatToggle onPress={onPress} unread={unread} />);
    const shown = screen.queryByTestId('chat-toggle-unread');
    if (badge === null) expect(shown).toBeNull();
    else expect(screen.getByText(badge)).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-toggle'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
