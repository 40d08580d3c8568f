// The top bar over the real wallet provider and the local stand-in wallet; the network is down,
// so prices, names and balances all fail and must show their neutral values.
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { WalletProvider } from '@/chain/wallet/WalletProvider';
import { standInWallet } from '@/platform/walletAdapterStandIn';
import { memorySecureStore } from '@/platform/webSecureStore';
import { AlertProvider } from '@/ui/alerts';
import { testQueryClient } from '@/testing/render';

import { BingoHUD } from './BingoHUD';
import { getCreaturePFPSync } from '../rewards/creatureAvatars';

// the alert box itself is drawn and pressed here
jest.unmock('@/ui/alerts');

// Keeps the wallet's secure storage in memory. The require sits inside the factory because Jest
// lifts mock calls above the imports.
jest.mock('@/platform/device', () => ({
  secureKeyStore: require('@/platform/webSecureStore').memorySecureStore,
}));
jest.mock('@/chain/wallet/seeker', () => require('@/testing/mocks').seekerMock());
// Only the balance read is replaced; the rest of the module stays real, so the hook above it meets
// a genuine failure.
jest.mock('@/chain/reads/balances', () => ({
  ...jest.requireActual('@/chain/reads/balances'),
  readBalances: jest.fn(async () => {
    throw new Error('network down');
  }),
}));

/**
 * Rebuilds the label's fallback form. With the network down no domain name can be found, so the
 * address itself is what the bar shows.
 */
const short = (a: string) => `${a.slice(0, 4)}...${a.slice(-4)}`;

/**
 * Held outside mount() so that the test can clear the cache at its end.
 */
let client: QueryClient;

function mount() {
  client = testQueryClient();
  return render(
    <QueryClientProvider client={client}>
      <WalletProvider>
        <AlertProvider>
          <BingoHUD />
        </AlertProvider>
      </WalletProvider>
    </QueryClientProvider>,
  );
}

/**
 * Presses the selector's button and waits for the connect sequence, including the disconnect that
 * comes first when switching.
 */
async function pickSeedVault() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('wallet-selector-connect'));
  });
}

beforeEach(() => {
  memorySecureStore.reset();
  standInWallet.reset({ chains: ['solana:devnet'] });
  // Every request fails, so a neutral value on screen cannot come from a real answer.
  global.fetch = jest.fn(async () => {
    throw new Error('network down');
  }) as unknown as typeof fetch;
});

it('connects, switches and signs out with the stand-in wallet, showing neutral prices and balances', async () => {
  const view = mount();
  expect(screen.getAllByText('TBA')).toHaveLength(6);
  fireEvent.press(screen.getByLabelText('Connect wallet'));
  await pickSeedVault();

  const first = standInWallet.keypair.publicKey.toBase58();
  expect(screen.getByLabelText('Wallet options')).toHaveTextContent(short(first));
  expect(screen.getByText(getCreaturePFPSync(first).emoji)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Show balances'));
  expect(screen.getByTestId('hud-balances')).toHaveTextContent('SOL0');

  // Switch Wallet: the current one is signed out before the next connects.
  standInWallet.reset({ chains: ['solana:devnet'] });
  const second = standInWallet.keypair.publicKey.toBase58();
  fireEvent.press(screen.getByLabelText('Wallet options'));
  fireEvent.press(screen.getByText('Switch Wallet'));
  await pickSeedVault();
  expect(screen.getByLabelText('Wallet options')).toHaveTextContent(short(second));
  // Shows that switching reached the wallet itself and did not merely replace the address on
  // screen.
  expect(standInWallet.calls.map((c) => c.method)).toContain('deauthorize');

  fireEvent.press(screen.getByLabelText('Wallet options'));
  await act(async () => {
    fireEvent.press(screen.getByText('Sign Out'));
  });
  expect(screen.getByLabelText('Connect wallet')).toHaveTextContent('CONNECT');
  expect(screen.getByText('🏄')).toBeTruthy();
  view.unmount();
  // Drops the cached queries and their clean-up timers once nothing uses them.
  client.clear();
});
