// The shared network switch and test airdrop: which cluster is shown, what a switch runs and in
// what order, the question and its two answers, and when an airdrop starts and what it tells.
import { Keypair, type Connection } from '@solana/web3.js';
import type { QueryClient } from '@tanstack/react-query';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { requestTestAirdrop } from '@/chain/transactions/testAirdrop';
import { type Cluster, getActiveCluster, onClusterChange, setActiveCluster } from '@/config/config';
import { testAlert } from '@/testing/mocks';
import { testQueryClient } from '@/testing/render';
import type { AlertButton } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import {
  type ClusterSwitchOptions,
  type TestAirdropOptions,
  useClusterSwitch,
  useTestAirdrop,
} from './networkSwitch';

// Only the request itself is replaced; the module's other exports stay real through
// `requireActual`. Jest hoists this call above the imports, so the hook under test already
// receives the mock.
jest.mock('@/chain/transactions/testAirdrop', () => ({
  ...jest.requireActual('@/chain/transactions/testAirdrop'),
  requestTestAirdrop: jest.fn(),
}));

/**
 * The same mock function with its types, so each test can choose how the request settles.
 */
const airdrop = jest.mocked(requestTestAirdrop);
let client: QueryClient;

// `clearAllMocks` empties the recorded calls but keeps implementations, so a test that needs a
// particular airdrop result sets it itself. Each test starts on devnet with a query client of its
// own.
beforeEach(() => {
  jest.clearAllMocks();
  setActiveCluster('devnet');
  client = testQueryClient();
});
afterEach(() => setActiveCluster('mainnet-beta'));

/**
 * Reads `client` at render time, so the hook gets the client made for the current test, and a spy
 * placed on it beforehand sees the hook's calls.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
/**
 * By default the hook follows the active cluster and has no question, so a switch runs at once.
 * Tests override just the option they are about.
 */
const drawSwitch = (options: Partial<ClusterSwitchOptions> = {}) =>
  renderHook(() => useClusterSwitch({ follow: true, question: () => null, ...options }), { wrapper });
/**
 * Presses a button of the latest alert by its text. A missing button makes the test throw, while a
 * button without `onPress`, such as Cancel, is simply a press with no effect.
 */
const answer = (text: string) => {
  const buttons = testAlert.mock.calls.at(-1)?.[2] as AlertButton[];
  act(() => buttons.find((b) => b.text === text)!.onPress?.());
};

describe('the cluster shown', () => {
  // Both rows mount on devnet, then the cluster is changed from outside the hook. Following shows
  // testnet; not following keeps devnet.
  it.each<[string, boolean, Cluster]>([
    ['follows every change of the active cluster', true, 'testnet'],
    ['stays the one at mount when it does not follow', false, 'devnet'],
  ])('%s', (_case, follow, shown) => {
    const { result } = drawSwitch({ follow });
    act(() => setActiveCluster('testnet'));
    expect(result.current.cluster).toBe(shown);
  });
});

describe('a switch', () => {
  it('runs the step before it, every cluster listener, the emptied cache, the step after, then the light haptic', () => {
    // Every step writes to this one list, so a single comparison checks both that each step ran
    // and where it came in the order.
    const order: string[] = [];
    const unsubscribe = onClusterChange((c) => order.push(`listener ${c}`));
    // Recording the active cluster at the moment of clearing shows that the change comes first:
    // the entry has to read testnet, not devnet. Clearing earlier would let queries refill the
    // cache from the old cluster.
    jest.spyOn(client, 'clear').mockImplementation(() => order.push(`clear on ${getActiveCluster()}`));
    jest.mocked(haptics.light).mockImplementation(async () => void order.push('light'));
    const { result } = drawSwitch({
      follow: false,
      beforeSwitch: (from, to) => order.push(`before ${from} → ${to}`),
      afterSwitch: () => order.push('after'),
    });
    act(() => result.current.handleNetworkSwitch('testnet'));
    unsubscribe();
    expect(order).toEqual([
      'before devnet → testnet',
      'listener testnet',
      'clear on testnet',
      'after',
      'light',
    ]);
    expect(result.current.cluster).toBe('testnet');
    expect(testAlert).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<ClusterSwitchOptions>]>([
    ['to the cluster shown', {}],
    ['while it may not run', { mayRun: () => false }],
  ])('%s does nothing and asks nothing', (_case, options) => {
    const question = jest.fn(() => ({ title: 'Sure?', message: 'Really?' }));
    const { result } = drawSwitch({ question, ...options });
    // The row without `mayRun` asks for devnet, the cluster already shown. The other asks for
    // testnet, a real change, so that `mayRun` is the only thing holding it back.
    act(() => result.current.handleNetworkSwitch(options.mayRun ? 'testnet' : 'devnet'));
    expect(question).not.toHaveBeenCalled();
    expect(testAlert).not.toHaveBeenCalled();
    expect(getActiveCluster()).toBe('devnet');
    expect(haptics.light).not.toHaveBeenCalled();
  });

  // The question receives the target cluster, and its title and message reach the alert unchanged.
  // The Cancel button carries no handler, so pressing it leaves both the active and the shown
  // cluster on devnet.
  it('asks first when it has a question; "Cancel" changes nothing', () => {
    const { result } = drawSwitch({ question: (t) => ({ title: 'Switch?', message: `To ${t}?` }) });
    act(() => result.current.handleNetworkSwitch('testnet'));
    expect(testAlert).toHaveBeenCalledWith('Switch?', 'To testnet?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Switch', onPress: expect.any(Function) },
    ]);
    answer('Cancel');
    expect(getActiveCluster()).toBe('devnet');
    expect(result.current.cluster).toBe('devnet');
  });

  it('"Switch" switches, in the destructive style and with its own haptic when the question says so', () => {
    const { result } = drawSwitch({
      question: () => ({
        title: 'Mainnet?',
        message: 'Real SOL.',
        destructive: true,
        confirmedHaptic: 'purchase',
      }),
    });
    act(() => result.current.handleNetworkSwitch('mainnet-beta'));
    const buttons = testAlert.mock.calls[0][2] as AlertButton[];
    expect(buttons[1]).toMatchObject({ text: 'Switch', style: 'destructive' });
    answer('Switch');
    expect(getActiveCluster()).toBe('mainnet-beta');
    expect(result.current.cluster).toBe('mainnet-beta');
    // The question's own haptic comes in addition to the light one that a switch gives, not in its
    // place.
    expect(haptics.light).toHaveBeenCalledTimes(1);
    expect(haptics.purchase).toHaveBeenCalledTimes(1);
  });

  // The permission is true when the question is asked and false when it is answered. The switch
  // must not go through on the earlier answer, since the situation can change while the alert is
  // open.
  it('asks whether it may run again when "Switch" is answered', () => {
    let may = true;
    const { result } = drawSwitch({ mayRun: () => may, question: () => ({ title: 'Sure?', message: '' }) });
    act(() => result.current.handleNetworkSwitch('testnet'));
    may = false;
    answer('Switch');
    expect(getActiveCluster()).toBe('devnet');
  });
});

describe('the test airdrop', () => {
  const player = Keypair.generate().publicKey;
  // An empty object is enough, because the mocked request never uses the connection; the test only
  // checks that this same object is passed on.
  const connection = {} as Connection;
  // The defaults describe a case in which an airdrop may start: a test cluster, a wallet and a
  // connection. Each refusal test then breaks exactly one of these conditions.
  const drawAirdrop = (options: Partial<TestAirdropOptions> = {}) =>
    renderHook(() =>
      useTestAirdrop({
        cluster: 'devnet',
        walletKey: () => player,
        connection: () => connection,
        logFailure: jest.fn(),
        ...options,
      }),
    );

  it('asks the connection for 2 SOL for the wallet, busy meanwhile, and tells the new balance', async () => {
    // The promise executor runs at once, so `land` is assigned before the hook is drawn. Calling
    // it later ends the request at a moment the test chooses.
    let land!: (lamports: number) => void;
    airdrop.mockReturnValue(new Promise((resolve) => (land = resolve)));
    const { result } = drawAirdrop({ cluster: 'testnet' });
    let running!: Promise<void>;
    // `void` makes the callback return nothing, so `act` does not wait for the request, which is
    // still open. The promise is kept in `running` to be awaited once the airdrop has landed.
    act(() => void (running = result.current.handleRequestAirdrop()));
    expect(result.current.airdropping).toBe(true);
    // a second tap while one runs starts nothing
    await act(() => result.current.handleRequestAirdrop());
    expect(airdrop).toHaveBeenCalledTimes(1);
    expect(airdrop).toHaveBeenCalledWith(connection, player);
    await act(async () => {
      // The request resolves with the new balance in lamports: 3,000,000,000 divided by
      // 1,000,000,000 per SOL is told as "3.0000 SOL". The "+2 SOL" in the message is the amount
      // asked for, not a difference worked out from balances.
      land(3_000_000_000);
      await running;
    });
    expect(result.current.airdropping).toBe(false);
    expect(haptics.celebrate).toHaveBeenCalledTimes(1);
    expect(testAlert.mock.calls).toEqual([
      ['Airdrop Success', '+2 SOL airdropped on testnet.\nNew balance: 3.0000 SOL'],
    ]);
  });

  // The caller's `logFailure` gets the original error object, while the player sees only its
  // message. The busy flag has to drop after a failure as well, or no further airdrop could be
  // requested.
  it('a failure is written where the caller says and told as "Airdrop Failed"', async () => {
    const failure = new Error('Faucet limit reached');
    airdrop.mockRejectedValue(failure);
    const logFailure = jest.fn();
    const { result } = drawAirdrop({ logFailure });
    await act(() => result.current.handleRequestAirdrop());
    expect(logFailure).toHaveBeenCalledWith(failure);
    expect(haptics.error).toHaveBeenCalledTimes(1);
    expect(testAlert).toHaveBeenCalledWith('Airdrop Failed', 'Faucet limit reached');
    expect(result.current.airdropping).toBe(false);
  });

  // The refusals are silent: no request goes out and no alert appears.
  it.each<[string, Partial<TestAirdropOptions>]>([
    ['on mainnet-beta', { cluster: 'mainnet-beta' }],
    ['without a wallet', { walletKey: () => null }],
    ['while it may not run', { mayRun: () => false }],
  ])('starts nothing %s', async (_case, options) => {
    const { result } = drawAirdrop(options);
    await act(() => result.current.handleRequestAirdrop());
    expect(airdrop).not.toHaveBeenCalled();
    expect(testAlert).not.toHaveBeenCalled();
  });
});
