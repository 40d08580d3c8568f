import { render, screen } from '@testing-library/react-native';

import { CharacterOverlay, PixelAnimator } from './CharacterOverlay';

describe('CharacterOverlay', () => {
  it('one away shows pippy and the bubble; a win hides them and shows stella', () => {
    const view = render(<CharacterOverlay isOneAway isWinner={false} isDaubing={false} />);
    expect(screen.getByTestId('mascot-pippy')).toBeTruthy();
    expect(screen.getByText('ONE TO GO!')).toBeTruthy();
    view.rerender(<CharacterOverlay isOneAway isWinner isDaubing={false} />);
    expect(screen.queryByTestId('mascot-pippy')).toBeNull();
    expect(screen.queryByText('ONE TO GO!')).toBeNull();
    expect(screen.getByTestId('mascot-stella')).toBeTruthy();
  });

  it('finley shows only while daubing', () => {
    const view = render(<CharacterOverlay isOneAway={false} isWinner={false} isDaubing />);
    expect(screen.getByTestId('mascot-finley')).toBeTruthy();
    view.rerender(<CharacterOverlay isOneAway={false} isWinner={false} isDaubing={false} />);
    expect(screen.queryByTestId('mascot-finley')).toBeNull();
  });

  it('PixelAnimator hidden draws nothing', () => {
    render(<PixelAnimator character="pippy" animation="enter" visible={false} />);
    expect(screen.queryByTestId('mascot-pippy')).toBeNull();
  });
});
