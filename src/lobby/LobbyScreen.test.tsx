import { render, screen } from '@testing-library/react-native';

import LobbyScreen from './LobbyScreen';

test('shows the app name', () => {
  render(<LobbyScreen />);
  expect(screen.getByText('Tidora')).toBeTruthy();
});
