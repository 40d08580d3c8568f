/*
 * Renders the roadmap screen with a fake router and a silenced haptic, then checks the drawn
 * phases, their colours and the notice, and that the back button gives one haptic and one
 * navigation.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { haptics } from '@/ui/haptics';
import { colors } from '@/ui/tokens';

import ShellsRoadmapScreen, { ROADMAP_NOTICE } from './ShellsRoadmapScreen';

const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() };
// Jest hoists this call above the imports and lets the factory mention outside variables whose
// names start with mock. The inner arrow delays reading mockRouter until the hook runs.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

beforeEach(() => {
  jest.spyOn(haptics, 'light').mockImplementation(async () => undefined);
  mockRouter.back.mockClear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Accepts one style object or a flat array and returns the first colour found: [{ fontSize: 8 }, {
 * color: 'red' }] gives 'red'.
 */
const textColour = (node: ReturnType<typeof screen.getByText>) =>
  ([] as { color?: string }[]).concat(node.props.style).find((s) => s?.color)?.color;

it('shows the four phases in order, each in its base-palette colour, and the notice', () => {
  render(<ShellsRoadmapScreen />);
  const phases = [1, 2, 3, 4].map((n) => screen.getByTestId(`roadmap-phase-${n}`));
  expect(phases.map((p) => within(p).getByText(/^PHASE \d$/).props.children)).toEqual([
    'PHASE 1',
    'PHASE 2',
    'PHASE 3',
    'PHASE 4',
  ]);
  expect(phases.map((p) => textColour(within(p).getByText(/^PHASE/)))).toEqual([
    colors.glow.cyan,
    colors.glow.purple,
    colors.token.zav,
    colors.state.warning,
  ]);
  expect(within(phases[2]).getByText('ICO (Initial Coin Offering)')).toBeTruthy();
  expect(within(phases[3]).getByText('TBA')).toBeTruthy();
  // the arrow stays an arrow
  expect(within(phases[3]).getByText('Shell → Token conversion')).toBeTruthy();
  // One bullet per item, so a change to the first phase's four items changes this count.
  expect(within(phases[0]).getAllByText('•')).toHaveLength(4);
  expect(screen.getByText('IMPORTANT NOTICE')).toBeTruthy();
  expect(screen.getByText(ROADMAP_NOTICE)).toBeTruthy();
});

it('goes back with the light haptic', () => {
  render(<ShellsRoadmapScreen />);
  fireEvent.press(screen.getByLabelText('Back'));
  expect(haptics.light).toHaveBeenCalledTimes(1);
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});
