// The settings screen with the real wallet provider, the stand-in wallet and the fake node: the
// cluster views, the network switch, the test airdrop, the switches, the FAQ and the footer.
import '@/chain/testing/nodeNetwork';

import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { musicPlayer } from '@/audio/musicPlayer';
import type { FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { probed, WalletProbe, walkNodeForFile } from '@/chain/testing/walletProbe';
import { WalletProvider } from '@/chain/wallet/WalletProvider';
import * as config from '@/config/config';
import { type Cluster, getActiveCluster, onClusterChange, setActiveCluster } from '@/config/config';
import { PROGRAM_DISPLAY_ID, PROVABLY_FAIR_TEXT } from '@/config/texts';
import { standInWallet } from '@/platform/walletAdapterStandIn';
import { alert, type AlertButton } from '@/ui/alerts';
import { creaturePrefs, haptics } from '@/ui/haptics';
import { testQueryClient } from '@/testing/render';

import SettingsScreen from './SettingsScreen';
import { SETTINGS_FAQ } from './settingsContent';

// A spread copy has ordinary writable properties, so the switch test can put a spy on
// setActiveCluster. The functions in it are the real ones and still work on the one real cluster
// state.
jest.mock('@/config/config', () => ({ ...jest.requireActual('@/config/config'), __esModule: true }));
jest.mock('@/chain/wallet/seeker', () => require('@/testing/mocks').seekerMock());
jest.mock('@/services/reminders', () => ({ handleUserLogin: jest.fn(async () => undefined) }));
/**
 * Jest lifts the jest.mock calls above the imports and lets a factory use outside variables only
 * if their names begin with mock. The router is read inside useRouter, when a component calls it,
 * and by then this constant has its value.
 */
const mockRouter = { back: jest.fn(), canGoBack: () => true, replace: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
const mockAppConfig: { expoConfig: { version?: string } | null } = { expoConfig: { version: '1.0.0' } };
// the app's configuration as the test sets it; everything else as shipped
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = new Proxy(actual.default, {
    // The trap reads mockAppConfig at each access, so a test can replace expoConfig long after the
    // module was loaded; a plain copied value would stay at 1.0.0.
    get: (target, key) => (key === 'expoConfig' ? mockAppConfig.expoConfig : target[key]),
  });
  return { ...actual, __esModule: true, default: constants };
});

const walkNode = walkNodeForFile();
let node: FakeRpcServer;
let queryClient: QueryClient;
const raised = jest.mocked(alert);

// What the tests share is put back first: the alerts and router pushes recorded so far, the app
// version and the query client. The haptics are silenced but counted, and the player reports music
// as on.
beforeEach(async () => {
  node = walkNode();
  raised.mockClear();
  mockRouter.push.mockClear();
  mockAppConfig.expoConfig = { version: '1.0.0' };
  queryClient = testQueryClient();
  for (const k of ['light', 'celebrate', 'error'] as const) {
    jest.spyOn(haptics, k).mockImplementation(async () => undefined);
  }
  jest.spyOn(musicPlayer, 'init').mockResolvedValue(undefined);
  jest.spyOn(musicPlayer, 'isEnabled').mockReturnValue(true);
  jest.spyOn(musicPlayer, 'setEnabled').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

const settle = () => act(async () => undefined);
/**
 * The probe is drawn under the same provider as the screen, so probed.wallet is the wallet the
 * screen sees. The settle at the end lets the work started on mounting, such as musicPlayer.init,
 * finish inside act.
 */
async function draw() {
  render(
    <QueryClientProvider client={queryClient}>
      <WalletProvider>
        <WalletProbe />
        <SettingsScreen />
      </WalletProvider>
    </QueryClientProvider>,
  );
  await settle();
}
/** Connects the stand-in wallet, whose chain sets the cluster. */
async function connect(cluster: 'devnet' | 'testnet' = 'devnet') {
  standInWallet.reset({ chains: [`solana:${cluster}`] });
  await act(() => probed.wallet!.connect());
  expect(getActiveCluster()).toBe(cluster);
}
const press = async (text: string) => {
  await act(async () => void fireEvent.press(screen.getByText(text)));
};
/**
 * Plays the player's tap on an alert button. The newest alert of that title counts, so the calls
 * are searched from the end, in a copy because reverse works in place. A missing button throws,
 * while a button without onPress is fine; the handler's promise is awaited, so what it awaits is
 * complete on return.
 */
async function answer(title: string, button: string) {
  const call = [...raised.mock.calls].reverse().find((c) => c[0] === title);
  const choice = (call?.[2] as AlertButton[] | undefined)?.find((b) => b.text === button);
  if (!choice) throw new Error(`no "${button}" on an alert "${title}"`);
  await act(async () => void (await choice.onPress?.()));
}
const selected = (cluster: Cluster) =>
  screen.getByTestId(`network-${cluster}`).props.accessibilityState.selected;
const bannerText = () => screen.queryByTestId('network-banner');

describe('the network section', () => {
  // Columns: cluster, devnet chip lit, mainnet chip lit, banner, network name. Testnet lights
  // neither chip yet has a banner; mainnet-beta is the only one without.
  it.each<[Cluster, boolean, boolean, string | null, string]>([
    ['mainnet-beta', false, true, null, 'Mainnet'],
    ['devnet', true, false, 'DEVNET MODE: Transactions use test tokens only. No real funds.', 'Devnet'],
    ['testnet', false, false, 'TESTNET MODE: Transactions use test tokens only. No real funds.', 'Testnet'],
  ])(
    'on %s: the chips, the banner and the fairness line',
    async (cluster, devnet, mainnet, banner, label) => {
      setActiveCluster(cluster);
      await draw();
      expect([selected('devnet'), selected('mainnet-beta')]).toEqual([devnet, mainnet]);
      if (banner) expect(within(bannerText()!).getByText(banner)).toBeTruthy();
      else expect(bannerText()).toBeNull();
      expect(screen.getByTestId('fairness-text').props.children).toBe(
        `${PROVABLY_FAIR_TEXT}\n\nProgram: ${PROGRAM_DISPLAY_ID}\nNetwork: Solana ${label}`,
      );
      // no wallet, no airdrop button
      expect(screen.queryByText('Request Airdrop (+2 SOL)')).toBeNull();
    },
  );

  it('the active chip asks nothing', async () => {
    await draw();
    await press('Mainnet');
    expect(raised).not.toHaveBeenCalled();
  });

  it('asks before switching; "Cancel" changes nothing', async () => {
    await draw();
    await press('Devnet');
    expect(raised.mock.calls[0].slice(0, 2)).toEqual([
      'Switch Network',
      "Switch to Devnet? Your wallet will be disconnected and you'll need to reconnect.",
    ]);
    await answer('Switch Network', 'Cancel');
    expect(getActiveCluster()).toBe('mainnet-beta');
  });

  it('"Switch" sets the cluster, with every listener run, before the query cache is emptied', async () => {
    const order: string[] = [];
    // The spy notes the call and then does the real switch through requireActual; calling
    // config.setActiveCluster here would call the spy itself without end.
    jest.spyOn(config, 'setActiveCluster').mockImplementation((c) => {
      order.push(`cluster ${c}`);
      jest.requireActual('@/config/config').setActiveCluster(c);
    });
    const unsubscribe = onClusterChange((c) => order.push(`listener ${c}`));
    // Notes which cluster is active at the moment of clearing, without emptying anything. Had the
    // cache been cleared first, the entry would read "clear on mainnet-beta", and queries started
    // again at that point could still ask the old network.
    jest.spyOn(queryClient, 'clear').mockImplementation(() => order.push(`clear on ${getActiveCluster()}`));
    await draw();
    await press('Devnet');
    await answer('Switch Network', 'Switch');
    // The listener lives in the config module, not in the rendered tree, so it would go on into
    // later tests.
    unsubscribe();
    expect(order).toEqual(['cluster devnet', 'listener devnet', 'clear on devnet']);
    expect(haptics.light).toHaveBeenCalled();
    expect(selected('devnet')).toBe(true);
    expect(within(bannerText()!).getByText(/^DEVNET MODE/)).toBeTruthy();
  });

  it('a connected wallet shows disconnected after a switch, and the cache is emptied', async () => {
    await draw();
    await connect();
    queryClient.setQueryData(['balance'], 5);
    expect(screen.getByText('Request Airdrop (+2 SOL)')).toBeTruthy();
    await press('Mainnet');
    await answer('Switch Network', 'Switch');
    // A short real wait inside act gives the disconnect that follows the cluster change, and the
    // redraw after it, time to come through.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(probed.wallet!.connected).toBe(false);
    expect(queryClient.getQueryData(['balance'])).toBeUndefined();
    expect(selected('mainnet-beta')).toBe(true);
    expect(bannerText()).toBeNull();
  });
});

describe('the test airdrop', () => {
  it.each(['devnet', 'testnet'] as const)(
    'on %s: asks the node for 2 SOL and tells the new balance',
    async (cluster) => {
      await draw();
      await connect(cluster);
      expect([selected('devnet'), selected('mainnet-beta')]).toEqual([cluster === 'devnet', false]);
      const player = probed.wallet!.publicKey!;
      // 1,000,000,000 lamports are 1 SOL; the 2,000,000,000 requested below make 3, shown as
      // 3.0000 SOL.
      node.setBalance(player, 1_000_000_000);
      // The delayed answer keeps the request open long enough to see the "Requesting..." label;
      // the press below is not awaited for the same reason.
      node.delay('requestAirdrop', 200);
      fireEvent.press(screen.getByText('Request Airdrop (+2 SOL)'));
      expect(screen.getByText('Requesting...')).toBeTruthy();
      await waitFor(() => expect(raised).toHaveBeenCalled());
      expect(raised.mock.calls).toEqual([
        ['Airdrop Success', `+2 SOL airdropped on ${cluster}.\nNew balance: 3.0000 SOL`],
      ]);
      expect(
        node.requests
          .filter((r) => r.method === 'requestAirdrop')
          .at(-1)
          ?.params.slice(0, 2),
      ).toEqual([player.toBase58(), 2_000_000_000]);
      expect(haptics.celebrate).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Request Airdrop (+2 SOL)')).toBeTruthy();
    },
  );

  it('a refusal by the faucet: "Airdrop Failed" with one readable line', async () => {
    await draw();
    await connect();
    // The message has a second line of 40 times "detail ", 280 characters. The player must see
    // only its first line: the pattern ends at "today", and no line break may remain.
    node.failNext('requestAirdrop', {
      code: -32603,
      message: `Faucet limit reached for today\n${'detail '.repeat(40)}`,
    });
    await press('Request Airdrop (+2 SOL)');
    await waitFor(() => expect(raised).toHaveBeenCalled());
    const [title, message] = raised.mock.calls[0];
    expect(title).toBe('Airdrop Failed');
    expect(message).toMatch(/failed: Faucet limit reached for today$/);
    expect(message).not.toContain('\n');
    expect(haptics.error).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Request Airdrop (+2 SOL)')).toBeTruthy();
  });
});

describe('the switches', () => {
  it('music: the switch at once, the awaited setting, then the haptic', async () => {
    let stored: () => void = () => undefined;
    // A promise the test resolves itself: the executor hands its resolver to stored at once. This
    // separates two moments: before stored() the switch is already off with no haptic, after it
    // there is exactly one.
    jest.mocked(musicPlayer.setEnabled).mockReturnValue(new Promise((r) => (stored = r)));
    await draw();
    const music = screen.getByTestId('switch-music');
    expect(music.props.value).toBe(true);
    await act(async () => void fireEvent(music, 'valueChange', false));
    expect(screen.getByTestId('switch-music').props.value).toBe(false);
    expect(musicPlayer.setEnabled).toHaveBeenCalledWith(false);
    expect(haptics.light).not.toHaveBeenCalled();
    await act(async () => stored());
    expect(haptics.light).toHaveBeenCalledTimes(1);
  });

  it('music follows the player once it is initialised', async () => {
    jest.mocked(musicPlayer.isEnabled).mockReturnValue(false);
    await draw();
    expect(musicPlayer.init).toHaveBeenCalled();
    expect(screen.getByTestId('switch-music').props.value).toBe(false);
  });

  it('a music start that throws keeps the screen and the switch on the player value', async () => {
    // Thrown directly, not as a rejected promise, so a catch on the promise alone would not hold
    // it and draw() would fail.
    jest.mocked(musicPlayer.init).mockImplementation(() => {
      throw new Error('no audio session');
    });
    jest.mocked(musicPlayer.isEnabled).mockReturnValue(false);
    await draw();
    expect(screen.getByTestId('switch-music').props.value).toBe(false);
  });

  // The count of light taps is cumulative: 0 after haptics off, 1 after haptics on, 2 after
  // creatures off.
  it('haptics: off gives no feedback, on confirms with one tap; creatures always tap', async () => {
    const setHaptics = jest.spyOn(haptics, 'setEnabled').mockResolvedValue(undefined);
    const setCreatures = jest.spyOn(creaturePrefs, 'setEnabled').mockResolvedValue(undefined);
    await draw();
    await act(async () => void fireEvent(screen.getByTestId('switch-haptics'), 'valueChange', false));
    expect(haptics.light).not.toHaveBeenCalled();
    await act(async () => void fireEvent(screen.getByTestId('switch-haptics'), 'valueChange', true));
    expect(haptics.light).toHaveBeenCalledTimes(1);
    expect(setHaptics.mock.calls).toEqual([[false], [true]]);
    await act(async () => void fireEvent(screen.getByTestId('switch-creatures'), 'valueChange', false));
    expect(setCreatures).toHaveBeenCalledWith(false);
    expect(screen.getByTestId('switch-creatures').props.value).toBe(false);
    expect(haptics.light).toHaveBeenCalledTimes(2);
  });
});

describe('the FAQ', () => {
  const answerOf = (i: number) => screen.queryByText(SETTINGS_FAQ[i].a);

  it('opens one answer at a time, and starts closed each time the list opens', async () => {
    await draw();
    expect(screen.queryByText(SETTINGS_FAQ[0].q)).toBeNull();
    await press('FAQ');
    expect(SETTINGS_FAQ.every((e) => screen.queryByText(e.q))).toBe(true);
    expect(SETTINGS_FAQ.some((_, i) => answerOf(i))).toBe(false);
    await press(SETTINGS_FAQ[1].q);
    expect(answerOf(1)).toBeTruthy();
    await press(SETTINGS_FAQ[4].q);
    expect([answerOf(1), !!answerOf(4)]).toEqual([null, true]);
    await press(SETTINGS_FAQ[4].q);
    expect(answerOf(4)).toBeNull();
    // Leaves answer 6 open while the list is closed; if the choice outlived the closing, the
    // answer would be there after the second tap on FAQ. The seven haptics are one for each press
    // in this test: three on FAQ, four on questions.
    await press(SETTINGS_FAQ[6].q);
    await press('FAQ');
    await press('FAQ');
    expect(answerOf(6)).toBeNull();
    expect(haptics.light).toHaveBeenCalledTimes(7);
  });
});

describe('the links and the footer', () => {
  it('opens the CONNECT rows and the privacy page; a failure is only logged', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await draw();
    // the developer's account, as on the More tab, in the row and in the credit
    expect(screen.queryByText('@TidoraGame')).toBeNull();
    expect(screen.getByText('Developed by @TidoraDev')).toBeTruthy();
    await press('@TidoraDev');
    await press('tidora.app/links');
    // Set only now because the once-value goes to the next call: the two links above resolve, the
    // privacy page rejects. settle gives the rejection time to be handled, and the refused call
    // still stands in mock.calls.
    open.mockRejectedValueOnce(new Error('no handler'));
    await press('Privacy Policy');
    await settle();
    expect(open.mock.calls).toEqual([
      ['https://x.com/TidoraDev'],
      ['https://tidora.app/links'],
      ['https://tidora.app/privacy'],
    ]);
    expect(raised).not.toHaveBeenCalled();
  });

  it('the notification row pushes the notification settings', async () => {
    await draw();
    await press('Push Notifications');
    expect(mockRouter.push).toHaveBeenCalledWith('/notification-settings');
  });

  // A configuration without a version and no configuration at all both give the fallback v3.2.0.
  // The value is set after beforeEach has put 1.0.0 back and before draw() reads it.
  it.each([
    [{ version: '1.0.0' }, 'Tidora v1.0.0'],
    [{}, 'Tidora v3.2.0'],
    [null, 'Tidora v3.2.0'],
  ])('the version line for the configuration %j', async (expoConfig, line) => {
    mockAppConfig.expoConfig = expoConfig;
    await draw();
    expect(screen.getByText(line)).toBeTruthy();
  });
});
