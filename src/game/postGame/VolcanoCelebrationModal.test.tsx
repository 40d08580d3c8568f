/*
 * Renders the volcano celebration with hand-made claims and checks what a player would read and
 * how the card closes. The cases cover a missing claim, an ordinary split, a lopsided split and
 * the two ways out. Expected amounts are written as literal text, so a change in the SOL format
 * fails here too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { JACKPOT_PREVIEW_TEXT } from '@/config/texts';

import { VolcanoCelebrationModal } from './VolcanoCelebrationModal';

/**
 * In lamports: 0.03 SOL won and 0.02 kept, a pool of 0.05 split 60 to 40.
 */
const CLAIM = { winnerPrize: 30000000, reseedAmount: 20000000, newPoolBalance: 20000000 };
const rowText = (label: string) => screen.getByTestId(`prize-row-${label}`);

it.each([null, undefined])('draws nothing without a claim (%p), even when visible', (claimResult) => {
  const view = render(<VolcanoCelebrationModal visible onClose={jest.fn()} claimResult={claimResult} />);
  expect(view.toJSON()).toBeNull();
});

it('shows the winner share, the split rows, the next pool and the preview line', () => {
  render(<VolcanoCelebrationModal visible onClose={jest.fn()} claimResult={CLAIM} />);
  expect(screen.getByText('ERUPTION!')).toBeTruthy();
  expect(screen.getByText('VOLCANO PROGRESSIVE WON')).toBeTruthy();
  expect(screen.getByText('YOUR PRIZE')).toBeTruthy();
  expect(screen.getByTestId('volcano-prize').props.children).toBe('0.0300 SOL');
  // Label and amount are separate texts that the matcher joins without a space.
  expect(rowText('Total Pool')).toHaveTextContent('Total Pool0.0500 SOL');
  expect(rowText('Winner (60%)')).toHaveTextContent('Winner (60%)0.0300 SOL');
  expect(rowText('Reseed (40%)')).toHaveTextContent('Reseed (40%)0.0200 SOL');
  expect(screen.getByText('Next jackpot starts at 0.0200 SOL')).toBeTruthy();
  expect(screen.getByText(JACKPOT_PREVIEW_TEXT)).toBeTruthy();
  expect(JACKPOT_PREVIEW_TEXT).toBe('Preview — no SOL is paid');
  expect(screen.getByText('BLACKOUT BINGO')).toBeTruthy();
});

it('keeps its labels whatever split the claim carries; the amounts come from the claim', () => {
  render(
    <VolcanoCelebrationModal
      visible
      onClose={jest.fn()}
      claimResult={{ winnerPrize: 1, reseedAmount: 999999999, newPoolBalance: 5 }}
    />,
  );
  // Four decimals hide the extremes: 1 lamport reads 0.0000 and 999999999 rounds up to 1.0000,
  // while their sum is exactly 1 SOL.
  expect(rowText('Winner (60%)')).toHaveTextContent('Winner (60%)0.0000 SOL');
  expect(rowText('Reseed (40%)')).toHaveTextContent('Reseed (40%)1.0000 SOL');
  expect(rowText('Total Pool')).toHaveTextContent('Total Pool1.0000 SOL');
});

it('closes by its button, announced as one, and by the back button', () => {
  const onClose = jest.fn();
  render(<VolcanoCelebrationModal visible onClose={onClose} claimResult={CLAIM} />);
  const button = screen.getByRole('button', { name: 'Close volcano celebration' });
  expect(button).toHaveTextContent('COLLECT PRIZE');
  fireEvent.press(button);
  // The back button reaches a Modal through onRequestClose, so the test calls that prop directly.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(onClose).toHaveBeenCalledTimes(2);
});
