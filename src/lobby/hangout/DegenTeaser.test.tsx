/*
 * Checks the mini-game menu, the donation link and the donate prompt by rendering them and
 * pressing what a player would press. Linking and the clipboard are replaced, so each test decides
 * whether an open or a copy succeeds, while the alert box is the real one and its drawn text is
 * what gets compared. Haptics are spied on before each test and restored after it, so the counts
 * start from zero every time.
 */
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { DONATE_BLINK_URL, LINK_PAGE_URL, TELEGRAM_INVITE_URL, X_PROFILE_URL } from '@/config/config';
import { AlertProvider } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import { DegenTeaser, type DegenTeaserProps } from './DegenTeaser';
import { DonatePrompt, type DonatePromptProps } from './DonatePrompt';
import { isHttpsUrl, openDonateLink } from './donateLink';

// the alert box itself is drawn and pressed here
jest.unmock('@/ui/alerts');

// The factory gives a bare mock with no result; beforeEach supplies the successful one.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

beforeEach(() => {
  for (const k of ['light', 'success'] as const) jest.spyOn(haptics, k).mockImplementation(() => undefined);
  // The reset drops recorded calls and any rejecting or false result a previous test set, then
  // makes copying succeed by default.
  jest.mocked(Clipboard.setStringAsync).mockReset().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The menu calls useAlert, so it is drawn inside the provider that also draws the alert box.
 */
const menu = (props: DegenTeaserProps = {}) =>
  render(
    <AlertProvider>
      <DegenTeaser {...props} />
    </AlertProvider>,
  );
/**
 * The async act lets promise callbacks run before it returns. An alert raised in the catch of a
 * rejected open is therefore already drawn when the test looks for it.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
};
/**
 * Gives the alert box element, not a string, or null when no alert is up.
 */
const alertText = () => (screen.queryByTestId('alert-box') ? screen.getByTestId('alert-box') : null);

describe('the mini-game menu', () => {
  // One card is pressed through its line and the others through their label, as the whole card is
  // the target. The haptic count runs on over both renders: 2 with actions, then 2 more without,
  // makes 4.
  it('opens each game through its card with the light haptic, and only the haptic without an action', () => {
    const playDouble = jest.fn();
    const playDip = jest.fn();
    const view = menu({ onPlayDoubleOrNothin: playDouble, onPlayLuckyDip: playDip });
    fireEvent.press(screen.getByText('Flip for 2x Sand. Free to play, no SOL required.'));
    fireEvent.press(screen.getByLabelText('VUROZ IRE'));
    expect([playDouble.mock.calls.length, playDip.mock.calls.length]).toEqual([1, 1]);
    expect(haptics.light).toHaveBeenCalledTimes(2);
    view.unmount();
    menu();
    fireEvent.press(screen.getByLabelText('DIRERI ZU RODAVA'));
    fireEvent.press(screen.getByLabelText('VUROZ IRE'));
    expect(haptics.light).toHaveBeenCalledTimes(4);
  });

  it('shows the fund card with both names on one line, the follow label and the bare link page', () => {
    menu();
    expect(screen.getByText('HELP US GO LIVE ON MAINNET!')).toBeTruthy();
    expect(screen.getByText('tidora.sol / tidora.zav')).toBeTruthy();
    expect(screen.getByText('FOLLOW @TIDORAGAME')).toBeTruthy();
    expect(screen.getByText('tidora.app/links')).toBeTruthy();
  });

  // Each row holds the label to press, the address expected and the message shown on failure.
  it.each([
    ['TELEGRAM', TELEGRAM_INVITE_URL, 'Could not open Telegram.'],
    ['FOLLOW @TIDORAGAME', X_PROFILE_URL, 'Could not open X.'],
    ['tidora.app/links', LINK_PAGE_URL, 'Could not open link.'],
  ])(
    '%s opens its link without a haptic, and says "%s" fails with an Error alert',
    async (label, url, failure) => {
      // Only the first open succeeds; the second press gets the rejection queued further down, so
      // one render covers both outcomes.
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
      menu();
      await press(label);
      expect(openURL).toHaveBeenLastCalledWith(url);
      expect(alertText()).toBeNull();
      openURL.mockRejectedValueOnce(new Error('no handler'));
      await press(label);
      // The box's text is compared as one run of title, message and the default button, for
      // example "ErrorCould not open X.OK".
      expect(alertText()).toHaveTextContent(`Error${failure}OK`);
      expect(haptics.light).not.toHaveBeenCalled();
    },
  );

  it('DONATE opens the donation link with no alert when the phone can', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    menu();
    await press('DONATE');
    expect(openURL).toHaveBeenCalledWith(DONATE_BLINK_URL);
    expect(alertText()).toBeNull();
  });

  // The fallback is followed to its end: the failed open raises the first alert, its Copy Address
  // button copies one name, and a second alert takes the first one's place.
  it('DONATE that cannot open lists the names; Copy Address copies the .sol name, then Copied!', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    menu();
    await press('DONATE');
    expect(screen.getByText('Donate to Launch Fund')).toBeTruthy();
    expect(
      screen.getByText(
        'Send SOL to:\n\ntidora.sol\ntidora.zav\n\nEvery donation helps bring Tidora to mainnet!',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('alert-buttons')).toHaveTextContent('Copy AddressOK');
    await press('Copy Address');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('tidora.sol');
    expect(alertText()).toHaveTextContent('Copied!Wallet address copied to clipboard.OK');
  });

  // The arrange functions run inside the test, after beforeEach, so they override its successful
  // copy.
  it.each([
    ['rejects', () => jest.mocked(Clipboard.setStringAsync).mockRejectedValue(new Error('denied'))],
    ['reports false', () => jest.mocked(Clipboard.setStringAsync).mockResolvedValue(false)],
  ])('says nothing when the clipboard %s', async (_case, arrange) => {
    arrange();
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    menu();
    await press('DONATE');
    await press('Copy Address');
    // Null shows two things: pressing the button closed the donation alert, and the failed copy
    // raised no other.
    expect(alertText()).toBeNull();
  });
});

describe('the donation link', () => {
  it('opens only an https address', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openURL.mockClear();
    expect(isHttpsUrl(DONATE_BLINK_URL)).toBe(true);
    // One plain http address, two other schemes and a string that does not parse as an address.
    for (const bad of ['http://dial.to/?action=x', 'javascript:alert(1)', 'solana:abc', 'not a url']) {
      await expect(openDonateLink(bad)).rejects.toThrow('not an https address');
    }
    // Checked after the whole loop: a refused address must be stopped before the opener is called,
    // not merely end in a rejection.
    expect(openURL).not.toHaveBeenCalled();
    await openDonateLink('https://dial.to/?action=x');
    expect(openURL).toHaveBeenCalledWith('https://dial.to/?action=x');
  });
});

describe('the donate prompt', () => {
  const handlers = () => ({ onPlayPaid: jest.fn(), onDonate: jest.fn(), onClose: jest.fn() });
  // Overrides are spread last and win over the defaults, but the returned handlers are the default
  // ones, so a test that overrides a handler must keep its own reference.
  const prompt = (over: Partial<DonatePromptProps> = {}) => {
    const h = handlers();
    render(<DonatePrompt visible sandEarned={120} fomoMessage="You earned 120 Sand." {...h} {...over} />);
    return h;
  };

  it('shows its texts, the figure and the nudge', () => {
    prompt();
    for (const text of [
      '🏖️',
      'GAME COMPLETE!',
      'Imagine if your Sand was real $ZAV in your wallet.',
      'Paid rooms have real prize pools.',
      'PLAY FOR $ZAV',
      'DONATE',
      'Keep playing free',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('donate-prompt-sand')).toHaveTextContent('+120 SAND');
    expect(screen.getByTestId('donate-prompt-fomo')).toHaveTextContent('You earned 120 Sand.');
  });

  // An empty message removes the box altogether, while a zero amount is still written out with its
  // plus sign.
  it('hides the nudge box when empty and shows +0 SAND', () => {
    prompt({ sandEarned: 0, fomoMessage: '' });
    expect(screen.queryByTestId('donate-prompt-fomo')).toBeNull();
    expect(screen.getByTestId('donate-prompt-sand')).toHaveTextContent('+0 SAND');
    expect(screen.getByText('GAME COMPLETE!')).toBeTruthy();
  });

  it('reports each choice after its haptic and leaves hiding to its owner', () => {
    const h = prompt();
    fireEvent.press(screen.getByText('PLAY FOR $ZAV'));
    expect(haptics.success).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('DONATE'));
    fireEvent.press(screen.getByText('Keep playing free'));
    // The two light ones come from DONATE and the dismissal; the paid choice used the success
    // haptic instead.
    expect(haptics.light).toHaveBeenCalledTimes(2);
    expect([h.onPlayPaid, h.onDonate, h.onClose].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    // Still drawn after all three choices, because visible belongs to the parent and never changed
    // here.
    expect(screen.getByTestId('donate-prompt')).toBeTruthy();
  });

  it('without onClose, dismissing only plays the light haptic', () => {
    const { UNSAFE_getByType } = render(
      <DonatePrompt visible sandEarned={5} fomoMessage="" onPlayPaid={jest.fn()} onDonate={jest.fn()} />,
    );
    fireEvent.press(screen.getByText('Keep playing free'));
    // React Native calls onRequestClose for the Android back button. Calling the prop directly
    // stands for that press, so the total of 2 is one haptic from each way of dismissing.
    act(() => UNSAFE_getByType(require('react-native').Modal).props.onRequestClose());
    expect(haptics.light).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('donate-prompt')).toBeTruthy();
  });

  it('draws nothing while hidden', () => {
    const view = render(
      <DonatePrompt
        visible={false}
        sandEarned={5}
        fomoMessage="x"
        onPlayPaid={jest.fn()}
        onDonate={jest.fn()}
      />,
    );
    // A null tree means that no empty wrapper is left behind either.
    expect(view.toJSON()).toBeNull();
  });
});
