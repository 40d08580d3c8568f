/*
 * Renders the achievement card on its own and checks what shows for a given row, unlocked flag and
 * progress: picture, stars, bar, reward lines and colours. Rows come from one builder whose
 * defaults carry no rewards, so a test sets just the fields it is about. The text module is
 * wrapped to count name draws, and the last test uses that count to prove that equal properties
 * cause no new draw. Several tests rerender one card, so they also cover the move from locked to
 * unlocked.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ACHIEVEMENTS, type Achievement } from '@/config/achievements';
import { colors } from '@/ui/tokens';

import { AchievementCard } from './AchievementCard';

// Counts how often the card draws its pixel-text name (the card's only PixelText).
const mockPixelDraws = { count: 0 };
// Jest lifts this call above the imports, so the factory may refer only to outside names starting
// with `mock`. The counter is touched when the card draws, not while the factory runs, by which
// time it has been initialised.
jest.mock('@/ui/text', () => {
  const actual = jest.requireActual('@/ui/text');
  return {
    ...actual,
    // Calls the real component as a plain function, so the output stays real while the draw is
    // counted. That holds only while `PixelText` is a function; a `memo` result could not be
    // called.
    PixelText: (props: Parameters<typeof actual.PixelText>[0]) => {
      mockPixelDraws.count += 1;
      return actual.PixelText(props);
    },
  };
});

const row = (fields: Partial<Achievement> = {}): Achievement => ({
  id: 'test',
  name: 'TEST!',
  description: 'a test row',
  icon: 'shell',
  tier: 2,
  shellReward: 0,
  ...fields,
});

/**
 * Flattening merges the style array with later entries winning, so this gives the colour in
 * effect.
 */
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
const starColors = () => [1, 2, 3].map((n) => colorOf(`achievement-star-${n}`));

describe('AchievementCard', () => {
  // The last two rows have no entry in the icon table and expect the fallback. `toString` guards
  // the own-property check: a bare lookup would find the function every object inherits.
  it.each([
    ['trophy', '🏆'],
    ['clover', '🍀'],
    ['crown', '👑'],
    ['wave', '🌊'],
    ['fire', '🔥'],
    ['star', '⭐'],
    ['shell', '🐚'],
    ['lightning', '⚡'],
    ['handshake', '🤝'],
    ['bag', '💰'],
    ['eight_ball', '🎱'],
    ['crystal_ball', '🔮'],
    ['calendar', '📅'],
    ['volcano', '🌋'],
    ['kraken', '🎯'],
    ['toString', '🎯'],
  ])('icon key "%s" shows %s', (icon, emoji) => {
    render(<AchievementCard achievement={row({ icon })} unlocked={false} />);
    expect(screen.getByText(emoji)).toBeTruthy();
  });

  it('fills no star while locked and the first two of an unlocked tier-2 row', () => {
    const { rerender } = render(<AchievementCard achievement={row({ tier: 2 })} unlocked={false} />);
    const locked = starColors();
    // One distinct colour across three stars means none is filled; that colour then serves as the
    // unfilled reference for the third star after unlocking.
    expect(new Set(locked).size).toBe(1);
    expect(locked[0]).not.toBe(colors.token.zav);

    rerender(<AchievementCard achievement={row({ tier: 2 })} unlocked />);
    expect(starColors()).toEqual([colors.token.zav, colors.token.zav, locked[0]]);
    // Changing the tier on a mounted card also checks that the memoised star flags follow it.
    rerender(<AchievementCard achievement={row({ tier: 3 })} unlocked />);
    expect(starColors()).toEqual([colors.token.zav, colors.token.zav, colors.token.zav]);
  });

  // A locked card at 0 has no bar at all, while one at 1 still shows a full bar; once unlocked,
  // progress is ignored.
  it.each([
    [false, 0, null],
    [false, 0.5, '50%'],
    [false, 1, '100%'],
    [true, 0.5, null],
    [true, 1, null],
  ])('unlocked %s, progress %s: bar width %s', (unlocked, progress, width) => {
    render(<AchievementCard achievement={row()} unlocked={unlocked} progress={progress} />);
    if (width === null) {
      expect(screen.queryByTestId('achievement-progress')).toBeNull();
    } else {
      expect(StyleSheet.flatten(screen.getByTestId('achievement-progress-fill').props.style).width).toBe(
        width,
      );
    }
  });

  it('shows the Shells and avatar lines only for the rewards a row has', () => {
    const { rerender } = render(
      <AchievementCard achievement={row({ shellReward: 2000 })} unlocked={false} />,
    );
    expect(screen.getByText('🐚 2000 shells')).toBeTruthy();
    expect(screen.queryByText('🐠 PFP unlock')).toBeNull();

    rerender(<AchievementCard achievement={row({ shellReward: 0, pfpUnlock: 'games_100' })} unlocked />);
    // The pattern matches any amount, so a stray "0 shells" line would fail here too.
    expect(screen.queryByText(/shells$/)).toBeNull();
    expect(screen.getByText('🐠 PFP unlock')).toBeTruthy();

    rerender(<AchievementCard achievement={row({ shellReward: 0 })} unlocked />);
    expect(screen.queryByText(/shells$/)).toBeNull();
    expect(screen.queryByText('🐠 PFP unlock')).toBeNull();
    // Shows that the card is still drawn, so the missing reward lines are not the result of an
    // empty render.
    expect(screen.getByText('TEST!')).toBeTruthy();
  });

  it('colours the name and the reward lines by the unlocked flag', () => {
    const achievement = row({ shellReward: 100, pfpUnlock: 'x' });
    const { rerender } = render(<AchievementCard achievement={achievement} unlocked={false} />);
    // Functions rather than values, so each check queries the tree again after the rerender.
    const nameColor = () => StyleSheet.flatten(screen.getByText('TEST!').props.style).color;
    const shellColor = () => StyleSheet.flatten(screen.getByText('🐚 100 shells').props.style).color;
    expect([nameColor(), shellColor()]).toEqual([colors.text.secondary, colors.text.muted]);
    rerender(<AchievementCard achievement={achievement} unlocked />);
    expect([nameColor(), shellColor()]).toEqual([colors.token.zav, colors.token.seaShell]);
    expect(StyleSheet.flatten(screen.getByText('🐠 PFP unlock').props.style).color).toBe(colors.glow.purple);
  });

  it('is not drawn again while its properties stay the same', () => {
    const achievement = ACHIEVEMENTS[0];
    const { rerender } = render(<AchievementCard achievement={achievement} unlocked={false} progress={0} />);
    // The counter is never reset and includes draws from earlier tests, so only the difference
    // from this reading counts. The same `achievement` object is passed each time because `memo`
    // compares by identity.
    const first = mockPixelDraws.count;
    rerender(<AchievementCard achievement={achievement} unlocked={false} progress={0} />);
    expect(mockPixelDraws.count).toBe(first);
    rerender(<AchievementCard achievement={achievement} unlocked progress={0} />);
    expect(mockPixelDraws.count).toBe(first + 1);
  });
});
