import { act, render, screen } from '@testing-library/react-native';

import { AlertProvider } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import { getSandWallet } from './sandLedger';

import type { FreePlaySectionProps } from './FreePlaySection';
import LobbyScreen from './LobbyScreen';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

let mockWallet: { connected: boolean; publicKey: { toBase58: () => string } | null } = {
  connected: false,
  publicKey: null,
};
jest.mock('@/chain/WalletProvider', () => ({ useWallet: () => mockWallet }));
jest.mock('@/chain/names', () => ({
  shortenAddress: jest.requireActual('@/chain/names').shortenAddress,
  useResolvedName: () => ({ displayName: null, zavDomain: null, solDomain: null }),
}));
jest.mock('./BingoHUD', () => ({ BingoHUD: () => null }));

let section: FreePlaySectionProps | null = null;
jest.mock('./FreePlaySection', () => ({
  FreePlaySection: (props: FreePlaySectionProps) => {
    section = props;
    return null;
  },
}));

it('shows the app name and the Sand strip, and sends play-paid to the Rooms tab', async () => {
  const success = jest.spyOn(haptics, 'success').mockImplementation(() => undefined);
  render(<LobbyScreen />, { wrapper: AlertProvider });
  expect(screen.getByText('Tidora')).toBeTruthy();
  expect(screen.getByTestId('ocean-ambiance')).toBeTruthy();
  expect(screen.getByTestId('ambient-ocean-scene')).toBeTruthy();
  expect(await screen.findByText('0 SAND')).toBeTruthy();
  expect(section?.walletAddress).toBe('');
  act(() => section?.onPlayPaid());
  expect(success).toHaveBeenCalled();
  expect(mockPush).toHaveBeenCalledWith('/(tabs)/rooms');
});

it('passes the connected address to free play, and leaves the Sand ledger to the wallet hand-over', () => {
  const view = render(<LobbyScreen />, { wrapper: AlertProvider });
  mockWallet = { connected: true, publicKey: { toBase58: () => 'Wallet111' } };
  view.rerender(<LobbyScreen />);
  expect(section?.walletAddress).toBe('Wallet111');
  expect(getSandWallet()).toBe('default');
  mockWallet = { connected: false, publicKey: null };
  view.rerender(<LobbyScreen />);
  expect(section?.walletAddress).toBe('');
});
