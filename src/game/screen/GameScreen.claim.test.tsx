// The claim from the game screen's banner, over the real game state, in-game operations and
// round filling: what the screen says of a claim the chain has not answered, and of one refused.
import '../testing/mockGameNeighbours';

import type { Transaction } from '@solana/web3.js';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { offlineProgram, readInstruction } from '@/program/testing/programFixtures';

import { GAME_SCREEN_TEXTS } from './GameScreen';
import { PLAYER, resetScreenMocks, screenMocks } from '../testing/gameScreenMocks';
import { FREE, putCard, putRound, renderScreen, ROW0 } from '../testing/gameScreenSetup';
import { TIDORA_TEXTS } from '../tidoraTexts';
import { forgetClaimedRounds } from '../testing/runState';

// Jest hoists these mock calls above the imports, so a factory may not use the imported names. It
// loads the shared mocks with requireActual inside itself instead.
jest.mock('@/chain/transactions/txPipeline', () =>
  jest.requireActual('../testing/gameScreenMocks').offlinePipelineModule(),
);
jest.mock('@/program/client', () =>
  jest.requireActual('../testing/gameScreenMocks').emptyProgramClientModule(),
);

/**
 * Taken from the mocked module itself, so the tests steer the very function the claim code calls.
 */
const { confirmTx } = jest.requireMock('@/chain/transactions/txPipeline') as { confirmTx: jest.Mock };

const ROUND = 31;
const CALLED = [1, 16, 31, 46, 61];
const settle = () => act(async () => undefined);
/**
 * Other sends would go through the same wallet mock, so claims are told apart by the name of the
 * last instruction in the transaction.
 */
const claims = () =>
  screenMocks.wallet.signAndSendTransaction.mock.calls.filter(
    ([tx]) => readInstruction((tx as Transaction).instructions.at(-1)!).name === 'claimWin',
  );

/**
 * All five numbers of row 0 are called and daubed while the round has no winner yet. The closing
 * check makes a missing banner fail here, before a test presses it.
 */
async function winningScreen() {
  putRound(ROUND, { status: 'active', called: CALLED, prizePool: 1000, cardCount: 1 });
  putCard(ROUND, 0, { daubedMask: FREE | ROW0 });
  renderScreen({ roomId: String(ROUND) });
  await settle();
  await settle();
  expect(screen.getByText(GAME_SCREEN_TEXTS.claim)).toBeTruthy();
}

beforeAll(async () => {
  screenMocks.program = await offlineProgram();
});

beforeEach(() => {
  // The program built once in beforeAll is kept over the reset and put back, so both tests run
  // with it.
  const program = screenMocks.program;
  resetScreenMocks();
  screenMocks.program = program;
  // Both tests claim round 31, so a claim remembered from the first must not reach the second.
  forgetClaimedRounds();
  // The reset also drops an unused one-time rejection before the default answer is set again.
  confirmTx.mockReset().mockImplementation(async () => true);
  screenMocks.wallet.signAndSendTransaction.mockImplementation(async () => 'claim-1');
});

it('a claim whose confirmation was not seen says it was sent, offers no second one, and the round naming the winner settles it', async () => {
  // The send itself succeeds with a signature and the confirmation alone fails, so the claim may
  // still land. A second one must not be offered.
  confirmTx.mockRejectedValueOnce(new Error('Confirmation timeout'));
  await winningScreen();
  fireEvent.press(screen.getByTestId('claim-banner'));
  await settle();
  await settle();
  expect(screen.getByTestId('claim-note')).toHaveTextContent(TIDORA_TEXTS.claimPending);
  expect(screen.queryByTestId('claim-banner')).toBeNull();
  expect(screen.queryByText(TIDORA_TEXTS.claimFailed)).toBeNull();
  expect(claims()).toHaveLength(1);

  putRound(
    ROUND,
    { status: 'complete', called: CALLED, prizePool: 1000, cardCount: 1, winner: PLAYER },
    true,
  );
  await settle();
  expect(screen.queryByTestId('claim-note')).toBeNull();
  expect(screen.queryByTestId('claim-banner')).toBeNull();
  expect(claims()).toHaveLength(1);
});

it('a claim the chain refused says so under the banner, which stays for another try', async () => {
  // Here the send itself is rejected with the program's error, so the outcome is known and trying
  // again makes sense.
  screenMocks.wallet.signAndSendTransaction.mockRejectedValueOnce(
    new Error('Transaction reverted: {"InstructionError":[2,{"Custom":6009}]}'),
  );
  await winningScreen();
  fireEvent.press(screen.getByTestId('claim-banner'));
  await settle();
  expect(screen.getByTestId('claim-note')).toHaveTextContent(TIDORA_TEXTS.claimFailed);
  expect(screen.getByTestId('claim-banner')).toBeTruthy();
});
