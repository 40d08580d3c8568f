/*
 * Feeds raw failures to the two text helpers and compares the results with fixed expectations. One
 * table checks the refusal test, which looks for words anywhere in a message whatever their case;
 * the other follows a failure through its fallbacks, from the program's own message to the first
 * non-empty line to the caller's text. The word "fallback" stands in as that text, so a case
 * expecting it proves that no usable line was found.
 */
import { PIPELINE_TEXTS } from './txPipeline';
import { isUserRefusal, PLAYER_ERROR_MAX_LENGTH, playerErrorText } from './playerErrors';

describe('isUserRefusal', () => {
  it.each([
    ['User rejected the request.', true],
    ['Transaction declined by the wallet', true],
    ['REJECTED', true],
    ['The user cancelled signing', true],
    ['Cancel', true],
    ['user REJECTED the request', true],
    ['Simulation failed. Message: insufficient funds', false],
    ['Confirmation timeout', false],
    ['', false],
  ])('%j -> %s', (message, refused) => {
    expect(isUserRefusal(message)).toBe(refused);
  });
});

describe('playerErrorText', () => {
  // Joined with " | ", the log is one line well over the limit, so without the program error being
  // recognised the player would get a cut log. Both codes in it agree: 0x17ad is 6061.
  const simulationLog = [
    'Program ComputeBudget111111111111111111111111111111 success',
    'Program log: Instruction: SetDepositLimit',
    'Program log: AnchorError thrown in programs/tidora/src/lib.rs:812. Error Code: SelfExcluded. Error Number: 6061. Error Message: Player is self-excluded until specified date.',
    'Program consumed 4821 of 400000 compute units',
    'Program failed: custom program error: 0x17ad',
  ].join(' | ');

  it.each<[string, unknown, string]>([
    [
      'a simulation log naming a program error',
      new Error(PIPELINE_TEXTS.simulationFailed + simulationLog),
      'Player is self-excluded until specified date',
    ],
    [
      'a program error by its hex code',
      new Error('custom program error: 0x1770'),
      'Unauthorized: caller is not an admin',
    ],
    ['a short one-line message', new Error('Wallet not connected'), 'Wallet not connected'],
    [
      'a message of several lines',
      new Error('\n  First   line\twith gaps \nsecond line'),
      'First line with gaps',
    ],
    ['an empty message', new Error(''), 'fallback'],
    ['white space only', new Error(' \n \t'), 'fallback'],
    ['a thrown object with a message', { code: 4001, message: 'Request failed.' }, 'Request failed.'],
    ['a thrown text', 'socket hang up', 'socket hang up'],
    ['nothing at all', undefined, 'fallback'],
  ])('%s', (_, error, expected) => {
    expect(playerErrorText(error, 'fallback')).toBe(expected);
  });

  it('cuts a long line to one readable line', () => {
    // The line is 20 + 8 × 37 = 316 characters. It keeps 117 and gains "...", which makes exactly
    // 120 because the cut does not fall after a space that trimming would remove.
    const long = `Transaction failed: ${'{"InstructionError":[2,{"Custom":1}]}'.repeat(8)}`;
    const text = playerErrorText(new Error(long), 'fallback');
    expect(text).toHaveLength(PLAYER_ERROR_MAX_LENGTH);
    expect(text.endsWith('...')).toBe(true);
    expect(long.startsWith(text.slice(0, -3))).toBe(true);
  });
});
