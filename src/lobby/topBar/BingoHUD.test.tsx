/*
 * Checks the top bar on two levels. Most tests render BingoHUDView with a wallet, prices and
 * balances handed in through hud(), while one renders BingoHUD over mocked hooks to see what it
 * passes down when the price query holds no data. The text helpers are tested as plain functions.
 * Timers are faked before any render, so the ticker loop and the one-second music check move only
 * when a test advances them. The wallet tests press through the real alert box and selector, and
 * read the result from the wallet's mock functions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { musicPlayer } from '@/audio/musicPlayer';
import { AlertProvider } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import { useTokenPrices } from '@/chain/reads/prices';

import { BingoHUD, BingoHUDView, type BingoHUDViewProps, type HudWallet } from './BingoHUD';
import { formatHudChange, formatHudPrice, walletLabel } from './hudFormat';

// the alert box itself is drawn and pressed here
jest.unmock('@/ui/alerts');

// Only the bar over the app's hooks uses these; the view tests pass their values in.
jest.mock('@/chain/reads/prices', () => ({ useTokenPrices: jest.fn() }));
jest.mock('@/chain/reads/useBalance', () => ({
  useBalance: () => ({ solFormatted: '0', tokenBalances: [] }),
}));
jest.mock('@/chain/wallet/WalletProvider', () => ({
  useWallet: () => ({
    connected: false,
    publicKey: null,
    connect: async () => {},
    disconnect: async () => {},
  }),
}));

/**
 * The label "Toke...Q5DA" and the creature expected below both derive from this address, so
 * another address needs new expectations for both.
 */
const ADDRESS = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
/**
 * One rising, one falling and one unpriced token. USDC's price of 0 reads "TBA", and its change of
 * 0 draws no change text at all.
 */
const PRICES = [
  { symbol: 'ZAV', price: 0.05678, change24h: 2.36, color: '#FFD700', emoji: '⭐' },
  { symbol: 'SOL', price: 150.456, change24h: -1.04, color: '#14F195', emoji: '◎' },
  { symbol: 'USDC', price: 0, change24h: 0, color: '#2775CA', emoji: '🟢' },
];

describe('ticker texts', () => {
  // The rows reach each branch of formatHudPrice: 0 is the missing price, 1234.5 / 1000 = 1.2345
  // gives "$1.2K", 1 sits on the inclusive bound for two decimals, and 0.00001234 falls below
  // 0.0001 and gets six.
  it.each([
    [0, 'TBA'],
    [1234.5, '$1.2K'],
    [98765.4, '$98.8K'],
    [150.456, '$150.46'],
    [1, '$1.00'],
    [0.05678, '$0.0568'],
    [0.00001234, '$0.000012'],
  ])('price %d reads %s', (p, text) => expect(formatHudPrice(p)).toBe(text));

  // The sign is chosen before rounding, so 0.04 keeps its plus although it reads 0.0. The stored
  // value of 0.05 lies slightly above the tie, so -0.05 rounds to -0.1.
  it.each([
    [2.36, '+2.4%'],
    [-1.04, '-1.0%'],
    [0.04, '+0.0%'],
    [-0.05, '-0.1%'],
  ])('change %d reads %s', (c, text) => expect(formatHudChange(c)).toBe(text));

  it.each([
    [null, null, 'Toke...Q5DA'],
    ['reef.zav', 'reef.sol', 'reef.zav'],
    [null, 'reef.sol', 'reef.sol'],
  ])('wallet label with .zav %s and .sol %s is %s', (zav, sol, text) => {
    expect(walletLabel(ADDRESS, zav, sol)).toBe(text);
  });
});

/**
 * Each call makes new mock functions, so call counts never carry over between wallets. The
 * defaults describe the bar without a wallet.
 */
function makeWallet(over: Partial<HudWallet> = {}): HudWallet {
  return {
    connected: false,
    address: '',
    connect: jest.fn(async () => {}),
    disconnect: jest.fn(async () => {}),
    ...over,
  };
}

function hud(over: Partial<BingoHUDViewProps> = {}) {
  const props: BingoHUDViewProps = {
    wallet: makeWallet(),
    prices: PRICES,
    solFormatted: '0',
    tokenBalances: [],
    ...over,
  };
  // AlertProvider has to be above the view because the wallet menu takes its alert function from
  // useAlert.
  const view = render(
    <AlertProvider>
      <BingoHUDView {...props} />
    </AlertProvider>,
  );
  return {
    ...view,
    // Rerenders the same mounted bar, so its state, such as the prices or balances mode, survives.
    // The new values are laid over the props hud() started with, not over those of an earlier
    // update.
    update: (next: Partial<BingoHUDViewProps>) =>
      view.rerender(
        <AlertProvider>
          <BingoHUDView {...props} {...next} />
        </AlertProvider>,
      ),
  };
}

// The clock must be faked before the bar mounts, because mounting starts both the ticker loop and
// the music interval.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(haptics, 'light').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the top bar', () => {
  it('without a wallet: surfer, CONNECT, prices twice in ZAV, SOL, USDC order, TBA for a missing price', () => {
    hud();
    expect(screen.getByText('🏄')).toBeTruthy();
    expect(screen.getByLabelText('Connect wallet')).toHaveTextContent('CONNECT');
    // The view draws the price list twice in a row, so the second copy stands where the first
    // began once the drift has moved by one set: 3 items of 130 make 390.
    expect(screen.getAllByText(/^(ZAV|SOL|USDC)$/).map((t) => t.props.children)).toEqual([
      'ZAV',
      'SOL',
      'USDC',
      'ZAV',
      'SOL',
      'USDC',
    ]);
    expect(screen.getAllByText('$0.0568')).toHaveLength(2);
    expect(screen.getAllByText('+2.4%')).toHaveLength(2);
    expect(screen.getAllByText('-1.0%')).toHaveLength(2);
    expect(screen.getAllByText('TBA')).toHaveLength(2);
  });

  it('a price query that failed for good still shows the three tokens in order, each TBA', () => {
    // The module mock returns undefined by default, and BingoHUD reads .data from the result, so a
    // value must be set before rendering. Undefined data is what selects the neutral price list.
    jest.mocked(useTokenPrices).mockReturnValue({ data: undefined, isError: true } as never);
    render(
      <AlertProvider>
        <BingoHUD />
      </AlertProvider>,
    );
    expect(screen.getAllByText(/^(ZAV|SOL|USDC)$/).map((t) => t.props.children)).toEqual([
      'ZAV',
      'SOL',
      'USDC',
      'ZAV',
      'SOL',
      'USDC',
    ]);
    // Three neutral tokens, each drawn in both copies of the ticker.
    expect(screen.getAllByText('TBA')).toHaveLength(6);
  });

  it('with a wallet: the creature of the address in its rarity border, and the label', () => {
    hud({ wallet: makeWallet({ connected: true, address: ADDRESS }) });
    // the address's default creature is Coco, a common one
    expect(screen.getByText('🌴')).toBeTruthy();
    // The avatar's style is an array, so it is flattened first. The border is the rarity colour
    // #B0BEC5 with the alpha suffix 90 added.
    expect(StyleSheet.flatten(screen.getByTestId('hud-avatar').props.style)).toMatchObject({
      backgroundColor: '#43A047',
      borderColor: '#B0BEC590',
    });
    expect(screen.getByLabelText('Wallet options')).toHaveTextContent('Toke...Q5DA');
  });

  it('switches to the balances and back; without a wallet SOL reads 0 and no tokens', () => {
    const { update } = hud();
    fireEvent.press(screen.getByLabelText('Show balances'));
    // The text of the whole row is joined without spaces: the symbol SOL followed by the amount 0,
    // with no token after it.
    expect(screen.getByTestId('hud-balances')).toHaveTextContent('SOL0');
    // Switching modes unmounts the ticker, so its ZAV items are gone, and the empty wallet adds
    // none of its own.
    expect(screen.queryByText('ZAV')).toBeNull();
    update({
      solFormatted: '1.25',
      tokenBalances: [{ symbol: 'ZAV', uiBalance: '12.5K', color: '#FFD700' }],
    });
    expect(screen.getByTestId('hud-balances')).toHaveTextContent('SOL1.25ZAV12.5K');
    fireEvent.press(screen.getByTestId('hud-balances'));
    expect(screen.getByTestId('hud-ticker')).toBeTruthy();
    expect(haptics.light).toHaveBeenCalledTimes(2);
  });

  it('a completed press on the ticker switches to the balances', () => {
    hud();
    // fireEvent.press runs only onPress, so the hold and the release are fired by hand. They stop
    // and restart the drift before the press changes the mode, which is the order of a real tap.
    fireEvent(screen.getByTestId('hud-ticker'), 'pressIn');
    fireEvent(screen.getByTestId('hud-ticker'), 'pressOut');
    fireEvent.press(screen.getByTestId('hud-ticker'));
    expect(screen.getByTestId('hud-balances')).toBeTruthy();
  });
});

describe('connect sequence', () => {
  it('CONNECT opens the selector, whose button connects', async () => {
    const wallet = makeWallet();
    hud({ wallet });
    fireEvent.press(screen.getByLabelText('Connect wallet'));
    // The asynchronous act lets the awaited steps of the connect sequence finish before the mocks
    // are checked.
    await act(async () => fireEvent.press(screen.getByTestId('wallet-selector-connect')));
    expect(wallet.disconnect).not.toHaveBeenCalled();
    expect(wallet.connect).toHaveBeenCalledTimes(1);
  });

  it('Switch Wallet disconnects first, then connects; a failed disconnect does not stop it', async () => {
    const order: string[] = [];
    const wallet = makeWallet({
      connected: true,
      address: ADDRESS,
      disconnect: jest.fn(async () => {
        // Recorded before the throw, so the list shows that the disconnect was tried even though
        // it failed.
        order.push('disconnect');
        throw new Error('wallet app gone');
      }),
      connect: jest.fn(async () => {
        order.push('connect');
      }),
    });
    hud({ wallet });
    fireEvent.press(screen.getByLabelText('Wallet options'));
    expect(screen.getByText('What would you like to do?')).toBeTruthy();
    // This choice only opens the selector. The current wallet stays connected until a wallet is
    // picked there.
    fireEvent.press(screen.getByText('Switch Wallet'));
    await act(async () => fireEvent.press(screen.getByTestId('wallet-selector-connect')));
    expect(order).toEqual(['disconnect', 'connect']);
  });

  it('Sign Out disconnects; Cancel changes nothing', async () => {
    const wallet = makeWallet({ connected: true, address: ADDRESS });
    hud({ wallet });
    fireEvent.press(screen.getByLabelText('Wallet options'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(wallet.disconnect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Wallet options'));
    await act(async () => fireEvent.press(screen.getByText('Sign Out')));
    expect(wallet.disconnect).toHaveBeenCalledTimes(1);
    expect(wallet.connect).not.toHaveBeenCalled();
  });
});

describe('music switch', () => {
  it('follows the player: the loaded switch, then every toggle it announces', async () => {
    // This variable plays the player's stored flag and the listener below its announcement
    // channel. They are kept apart so that each way of updating the bar can be tested alone.
    let enabled = false;
    let listener: ((on: boolean) => void) | null = null;
    jest.spyOn(musicPlayer, 'isEnabled').mockImplementation(() => enabled);
    jest.spyOn(musicPlayer, 'onToggle').mockImplementation((l) => {
      listener = l;
      return () => {
        listener = null;
      };
    });
    const toggle = jest.spyOn(musicPlayer, 'toggleEnabled').mockRejectedValueOnce(new Error('disk full'));
    const { unmount } = hud();
    const music = () => StyleSheet.flatten(screen.getByTestId('hud-music').props.style).opacity;
    expect(music()).toBe(0.35);
    expect(screen.getByLabelText('Unmute music')).toBeTruthy();

    // a failed toggle is ignored and the flag keeps its value
    await act(async () => fireEvent.press(screen.getByTestId('hud-music')));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(music()).toBe(0.35);

    // Only the announcement changes here; enabled is still false, so the bar must take the value
    // passed to the listener.
    act(() => listener?.(true));
    expect(music()).toBe(1);
    expect(screen.getByLabelText('Mute music')).toBeTruthy();

    // a switch the player loaded after the bar mounted shows too
    enabled = false;
    // The bar still shows "on" from the announcement. After 1000 ms the interval reads isEnabled()
    // again, gets false and dims the icon.
    act(() => jest.advanceTimersByTime(1000));
    expect(music()).toBe(0.35);
    unmount();
    // The unsubscribe function returned by the mocked onToggle clears the variable, so null shows
    // that unmounting called it.
    expect(listener).toBeNull();
  });
});
