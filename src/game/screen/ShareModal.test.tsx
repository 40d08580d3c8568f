/*
 * Checks the shared text as a pure function first, then the sheet around it through real presses
 * and typing. The sheet is mounted inside the real AlertProvider, so a failure is read from the
 * alert on screen. Sharing runs through the real shareText down to a spied Share.share, whose
 * promise each sharing test settles before pressing. The close handler is a mock that changes
 * nothing, so a test has to flip visible itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Share } from 'react-native';

import { shareText } from '@/platform/shareSheet';
import { AlertProvider } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import { buildShareText, ShareModal, type ShareModalProps } from './ShareModal';

// the alert box itself is drawn and pressed here
jest.unmock('@/ui/alerts');

// the platform's share sheet as it is (the phone's here), watched
jest.mock('@/platform/shareSheet', () => ({
  shareText: jest.fn(jest.requireActual('@/platform/shareSheet').shareText),
}));

/**
 * Written out instead of imported from SHARE_HASHTAGS, so a change to that constant fails here.
 */
const TAGS = '#Tidora #Solana #SolanaSeeker';

describe('buildShareText', () => {
  // Blank messages and zero amounts add no part and no stray empty line. 123456789 lamports are
  // 0.123456789 SOL, rounded to 0.1235.
  it.each([
    [{ message: '' }, TAGS],
    [{ message: '   ' }, TAGS],
    [{ message: '  gg all  ' }, `gg all\n\n${TAGS}`],
    [{ message: '', winAmount: 0, roundId: 0 }, TAGS],
    [{ message: '', roundId: 12 }, `Round #12\n\n${TAGS}`],
    [{ message: '', winAmount: 123456789 }, `Won 0.1235 SOL!\n\n${TAGS}`],
    [
      { message: 'Nice one', winAmount: 50000000, roundId: 12 },
      `Nice one\n\nWon 0.0500 SOL!\n\nRound #12\n\n${TAGS}`,
    ],
  ])('%p', (input, text) => {
    expect(buildShareText(input)).toBe(text);
  });
});

describe('ShareModal', () => {
  let share: jest.SpyInstance;
  beforeEach(() => {
    share = jest.spyOn(Share, 'share');
    jest.spyOn(haptics, 'success').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // The rerender it returns keeps the same tree, so the modal's state survives a change of props.
  function mount(props: Partial<ShareModalProps> = {}) {
    const onClose = jest.fn();
    const all: ShareModalProps = { visible: true, onClose, ...props };
    const view = render(
      <AlertProvider>
        <ShareModal {...all} />
      </AlertProvider>,
    );
    const rerender = (next: Partial<ShareModalProps>) =>
      view.rerender(
        <AlertProvider>
          <ShareModal {...all} {...next} />
        </AlertProvider>,
      );
    return { onClose, rerender };
  }
  const input = () => screen.getByTestId('share-input');

  it('shares the text alone, then closes and empties the message', async () => {
    share.mockResolvedValue({ action: 'sharedAction' });
    const { onClose } = mount({ roundId: 12, winAmount: 50000000 });
    fireEvent.changeText(input(), 'Look!');
    // The async act waits for the handler, which closes and empties the message only after the
    // share promise has resolved.
    await act(async () => fireEvent.press(screen.getByTestId('share-submit')));
    expect(haptics.success).toHaveBeenCalled();
    expect(share).toHaveBeenCalledWith({ message: `Look!\n\nWon 0.0500 SOL!\n\nRound #12\n\n${TAGS}` });
    expect(share.mock.calls[0]).toHaveLength(1);
    // through the platform's sheet, which the web build answers with a downloaded text
    expect(shareText).toHaveBeenCalledWith({ message: `Look!\n\nWon 0.0500 SOL!\n\nRound #12\n\n${TAGS}` });
    expect(onClose).toHaveBeenCalledTimes(1);
    // The field can still be found because visible is still true.
    expect(input().props.value).toBe('');
  });

  it('keeps the sheet and the message when sharing cannot open', async () => {
    // The rejection skips the close and the emptying, which both come after the awaited share.
    share.mockRejectedValue(new Error('no share sheet'));
    const { onClose } = mount();
    fireEvent.changeText(input(), 'keep me');
    await act(async () => fireEvent.press(screen.getByTestId('share-submit')));
    expect(screen.getByText('Share')).toBeTruthy();
    expect(screen.getByText("Couldn't open sharing. Try again.")).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(input().props.value).toBe('keep me');
  });

  it('keeps the message across closing by the button and the back button', () => {
    const { onClose, rerender } = mount();
    fireEvent.changeText(input(), 'draft');
    fireEvent.press(screen.getByTestId('share-close'));
    // onRequestClose is what Android's back button calls; with the button press before it, that
    // makes two closes.
    act(() => screen.UNSAFE_getAllByType(Modal)[0].props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(2);
    rerender({ visible: false });
    rerender({ visible: true });
    expect(input().props.value).toBe('draft');
    expect(input().props.maxLength).toBe(200);
  });

  // A single lamport already counts as a win, while 0 is treated like no amount.
  it.each([
    [undefined, false],
    [0, false],
    [1, true],
  ])('with a win of %p shows the WINNER chip: %p', (winAmount, shown) => {
    mount({ winAmount });
    // This tag is only a chip; the shared hashtags do not contain it.
    expect(screen.getByText('#ZAV')).toBeTruthy();
    expect(!!screen.queryByText('WINNER')).toBe(shown);
  });
});
