import { act, render, screen } from '@testing-library/react-native';

import { haptics } from '@/ui/haptics';

import type { FreePlaySectionProps } from './FreePlaySection';
import LobbyScreen from './LobbyScreen';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

let section: FreePlaySectionProps | null = null;
jest.mock('./FreePlaySection', () => ({
  FreePlaySection: (props: FreePlaySectionProps) => {
    section = props;
    return null;
  },
}));

it('shows the app name and the Sand strip, and sends play-paid to the Rooms tab', async () => {
  const success = jest.spyOn(haptics, 'success').mockImplementation(() => undefined);
  render(<LobbyScreen />);
  expect(screen.getByText('Tidora')).toBeTruthy();
  expect(await screen.findByText('0 SAND')).toBeTruthy();
  expect(section?.walletAddress).toBe('');
  act(() => section?.onPlayPaid());
  expect(success).toHaveBeenCalled();
  expect(mockPush).toHaveBeenCalledWith('/(tabs)/rooms');
});
