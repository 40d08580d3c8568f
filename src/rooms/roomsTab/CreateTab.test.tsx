// The CREATE tab's forms over the fake node: what they show, every refusal (its alert, nothing
// sent, the form as typed), and create_room and create_tournament built, prepared, signed by the
// wallet and sent through the real pipeline.
import '@/chain/testing/nodeNetwork';

import { BN } from '@coral-xyz/anchor';
import { Keypair, SystemProgram } from '@solana/web3.js';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as playerWrite from '@/chain/transactions/playerWrite';
import type { FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { closeWalkNode, resetWalk, startWalkNode } from '@/chain/testing/nodeWalk';
import { walletContextStub } from '@/chain/testing/walletContextStub';
import { deriveCommunityRoomPda, deriveSalaryPoolPda, deriveTournamentPda } from '@/program/pda';
import { readInstruction } from '@/program/testing/programFixtures';
import { alert } from '@/ui/alerts';

import { GATE_COLLECTION_OPTIONS } from './CollectionPicker';
import { CreateTab } from './CreateTab';
import { keypairWallet, putChainSingletons } from '../tournaments/testing/tournamentFixtures';
import { useCreateForms } from './useCreateForms';

// The spread makes a plain, writable copy of the real config module. It drops a non-enumerable
// `__esModule` mark, so the mark is set again by hand; without it a default import would get the
// whole object.
jest.mock('@/config/config', () => ({ ...jest.requireActual('@/config/config'), __esModule: true }));
/**
 * Jest lifts `jest.mock` above the imports and lets a factory use an outer variable only if its
 * name begins with `mock`. `useWallet` reads the variable at each call, so a wallet assigned
 * before `render` is the one the form sees.
 */
let mockWallet = walletContextStub() as unknown as ReturnType<typeof keypairWallet>;
jest.mock('@/chain/wallet/WalletProvider', () => ({ useWallet: () => mockWallet }));

/**
 * `jest.mocked` changes the type only; `alert` must already be a mock function for `mock.calls`
 * and `mockClear` to work.
 */
const raised = jest.mocked(alert);
const onRoomCreated = jest.fn();
/**
 * Serves twice: as the key of the picker option to press and as the `collectionMint` account
 * expected in the instruction.
 */
const GATE = GATE_COLLECTION_OPTIONS[1].mint;
/**
 * A random key for each run, so the vault found in the tournament instruction can only have come
 * from the chain state put in `beforeEach`.
 */
const VAULT = Keypair.generate().publicKey;

/**
 * A hook can only run inside a component. The form state lives here, above `CreateTab`, so it
 * outlasts the switch between the two forms.
 */
function Harness() {
  return <CreateTab forms={useCreateForms(onRoomCreated)} />;
}

let node: FakeRpcServer;
// One node serves the whole file; tests are kept apart by `resetWalk` before each of them, not by
// a new server.
beforeAll(async () => {
  node = await startWalkNode();
});
afterAll(() => closeWalkNode(node));
// The reset comes before the balance and the accounts, which every test then finds in place.
// Assigning the wallet again also undoes the walletless stub of the "no wallet" case.
beforeEach(() => {
  resetWalk(node);
  mockWallet = keypairWallet(node.url);
  // In lamports: 2,000,000,000 is 2 SOL, enough for the largest entry fee and the costs of
  // sending.
  node.setBalance(mockWallet.publicKey!, 2_000_000_000);
  // 41 is the round counter; the tournament test derives its expected address from the same
  // number, so the two must change together.
  putChainSingletons(node, 41, VAULT);
  // Several tests compare the complete list of alerts or count calls, so a call left from an
  // earlier test would fail them.
  raised.mockClear();
  onRoomCreated.mockClear();
});

/**
 * Calls the field's `onChangeText` directly with the whole text. The keyboard type and `maxLength`
 * do not filter it, which is how "NaN" or "25abc" reaches the form.
 */
const type = (testId: string, text: string) => fireEvent.changeText(screen.getByTestId(testId), text);
/**
 * Reads the controlled `value` prop, which is what the form state holds after rendering.
 */
const value = (testId: string) => screen.getByTestId(testId).props.value;
/**
 * Undefined while no alert was raised, so callers wait with `untilAlert` before they use the `!`.
 */
const lastAlert = () => raised.mock.calls.at(-1);
/** The gate field's sheet: a collection's mint, or "none" for "None (open to all)". */
function pickGate(key: string) {
  fireEvent.press(screen.getByTestId('collection-field'));
  fireEvent.press(screen.getByTestId(`collection-option-${key}`));
}

/**
 * The async `act` lets the promises started by the press settle as far as they can at once. That
 * is enough for a refused form; a real submission goes on over the node and needs `untilAlert` as
 * well.
 */
async function press(testId: string) {
  await act(async () => void fireEvent.press(screen.getByTestId(testId)));
}
/**
 * Looks for the title among all alerts so far, not just the last, and allows 8 seconds because
 * building, signing and sending take several round trips to the node.
 */
async function untilAlert(title: string) {
  await waitFor(() => expect(raised.mock.calls.map((c) => c[0])).toContain(title), { timeout: 8000 });
}

describe('the room form: modes and fields', () => {
  it('shows eight modes without Coral Crown, the mode card and SOL alone', () => {
    render(<Harness />);
    // The info card's id, `create-mode-card`, shares the chips' prefix. The lookahead leaves it
    // out; otherwise the count would be 9, not 8.
    const chips = screen.getAllByTestId(/^create-mode-(?!card)/).map((c) => c.props.testID);
    expect(chips).toHaveLength(8);
    expect(chips).not.toContain('create-mode-coral_crown');
    expect(screen.getByText('🎯 Pearl Dive')).toBeTruthy();
    expect(screen.getByText('🎯 Reef Royale')).toBeTruthy();
    expect(screen.getByText('🏄 Vorevuv Eved')).toBeTruthy();
    expect(screen.getByText('Win: line | Max calls: 75')).toBeTruthy();
    expect(screen.getByText('RTP: 94.5% (Service Fee: 5.5%)')).toBeTruthy();
    expect(screen.getByText('Submit for admin approval. 3.5% platform fee applies.')).toBeTruthy();
    expect(screen.getByText('Entry Fee (SOL)')).toBeTruthy();
    // Text is matched whole, and only the room form is mounted, so the prize token chips of the
    // tournament form cannot interfere. `queryByText` is needed because `getByText` throws when
    // nothing matches.
    expect(screen.queryByText('ZAV')).toBeNull();
    expect(screen.queryByText('USDC')).toBeNull();
    expect(screen.getByText('• Service fee: 3.5% of each entry')).toBeTruthy();
  });

  // The flag is set before `render`, as the hook reads the wallet while rendering. The row is
  // expected to be absent altogether, not merely switched off.
  it.each([
    ['a wallet that is no Seeker holder', false, false],
    ['a Seeker holder', true, true],
  ])('the Seeker row for %s', (_label, holder, shown) => {
    mockWallet.isSeekerHolder = holder;
    render(<Harness />);
    expect(screen.queryByText('Seeker Room') !== null).toBe(shown);
  });

  // Each row overrides one field of a valid form and names the one alert it must raise, so no row
  // depends on the order of the checks. In lamports, 0.0000000001 SOL is 0.1 and rounds to 0,
  // while 1e30 SOL is 1e39, far beyond a u64's maximum of about 1.8e19.
  it.each([
    ['no wallet', { name: 'Reef' }, ['Connect Wallet', 'Connect your Seed Vault wallet to create a room.']],
    ['a name of blanks', { name: '   ', fee: '0.05' }, ['Required', 'Room name is required']],
    ['a fee of 0', { fee: '0' }, ['Required', 'Entry fee must be greater than 0']],
    ['a fee of "."', { fee: '.' }, ['Required', 'Entry fee must be greater than 0']],
    ['a fee that rounds to 0', { fee: '0.0000000001' }, ['Required', 'Entry fee must be greater than 0']],
    ['a fee of Infinity', { fee: 'Infinity' }, ['Required', 'Entry fee must be greater than 0']],
    ['a fee of NaN', { fee: 'NaN' }, ['Required', 'Entry fee must be greater than 0']],
    ['a fee beyond a u64', { fee: '1e30' }, ['Invalid', 'Entry fee is too large']],
    // not wholly a number: refused, never read as the number it begins with
    ['a fee with a decimal comma', { fee: '1,5' }, ['Required', 'Entry fee must be greater than 0']],
    ['a fee followed by text', { fee: '0.05 SOL' }, ['Required', 'Entry fee must be greater than 0']],
    ['a fee with two points', { fee: '1.2.3' }, ['Required', 'Entry fee must be greater than 0']],
    ['3 players', { players: '3' }, ['Invalid', 'Players must be 4-100']],
    ['101 players', { players: '101' }, ['Invalid', 'Players must be 4-100']],
    ['no max players', { players: '' }, ['Invalid', 'Players must be 4-100']],
    ['players followed by text', { players: '25abc' }, ['Invalid', 'Players must be 4-100']],
    ['a fraction of a player', { players: '25.5' }, ['Invalid', 'Players must be 4-100']],
  ])('%s: its alert, nothing sent, the form as typed', async (label, f, expected) => {
    // Must come before `render`. The rest of this row is valid, so the missing wallet alone causes
    // the alert.
    if (label === 'no wallet') mockWallet = walletContextStub() as unknown as typeof mockWallet;
    render(<Harness />);
    // The row's fields win over the defaults: `{ players: '3' }` gives the name "Coral Reef", the
    // fee "0.05" and the players "3".
    const typed = { name: 'Coral Reef', fee: '0.05', players: '25', ...f };
    type('create-room-name', typed.name);
    type('create-room-fee', typed.fee);
    type('create-room-max-players', typed.players);
    const sent = node.sent.length;
    await press('create-room-submit');
    // Comparing the whole list proves there was exactly one alert. No waiting is needed, since the
    // refusal comes before any network work.
    expect(raised.mock.calls).toEqual([expected]);
    expect(node.sent.length).toBe(sent);
    expect([value('create-room-name'), value('create-room-fee'), value('create-room-max-players')]).toEqual([
      typed.name,
      typed.fee,
      typed.players,
    ]);
  });
});

describe('the room form: creating on chain', () => {
  it('creates the room on chain: trimmed name, 0.05 SOL as 50000000, no gate; OK shows ROOMS and the form resets', async () => {
    render(<Harness />);
    type('create-room-name', '  Coral Reef  ');
    type('create-room-fee', ' 0.05 ');
    type('create-room-max-players', ' 25 ');
    type('create-room-description', 'Sunny');
    // Picking a collection and then "none" proves that a choice can be taken back: a gate left
    // over would show up as `collectionMint` below instead of the System program's id.
    pickGate(GATE);
    pickGate('none');
    await press('create-room-submit');
    await untilAlert('Room Created!');
    const [title, message, buttons] = lastAlert()!;
    expect(title).toBe('Room Created!');
    // The alert repeats the name as typed, blanks included, while the instruction below carries it
    // trimmed.
    expect(message).toBe(
      '"  Coral Reef  " submitted on-chain.\n\nPayment: SOL\nPlatform fee: 3.5% per entry.\n\nNon-Seeker rooms require admin approval.',
    );
    const host = mockWallet.publicKey!;
    const sent = node.sent.at(-1)!;
    expect(sent.signers).toEqual([host.toBase58()]);
    // The create instruction is the last of its transaction, so others may stand before it. The
    // fee is 0.05 × 1,000,000,000 = 50000000 lamports, and the room address is derived from the
    // trimmed name; blanks left in would give another address.
    expect(readInstruction(sent.transaction.instructions.at(-1)!)).toMatchObject({
      name: 'createRoom',
      args: { name: 'Coral Reef', entryFee: 'bn:50000000', isSeekerCabana: false },
      accounts: {
        host: host.toBase58(),
        communityRoom: deriveCommunityRoomPda(host, 'Coral Reef')[0].toBase58(),
        collectionMint: SystemProgram.programId.toBase58(),
      },
    });
    // After a success, max players goes back to its starting "25", while the name and the fee
    // become empty.
    expect([value('create-room-name'), value('create-room-fee'), value('create-room-max-players')]).toEqual([
      '',
      '',
      '25',
    ]);
    expect(value('create-room-description')).toBe('');
    // Pressing OK must be what calls `onRoomCreated`: had the creation already called it, the
    // count would be 2.
    (buttons as { text: string; onPress: () => void }[])[0].onPress();
    expect(onRoomCreated).toHaveBeenCalledTimes(1);
  });

  it('sends the chosen gate and, for a Seeker holder with the switch on, a Seeker room', async () => {
    mockWallet.isSeekerHolder = true;
    render(<Harness />);
    type('create-room-name', 'Gated');
    type('create-room-fee', '1');
    pickGate(GATE);
    // The switch is found by its accessibility label, and `valueChange` calls its `onValueChange`
    // with true.
    fireEvent(screen.getByLabelText('Seeker Room'), 'valueChange', true);
    await press('create-room-submit');
    await untilAlert('Room Created!');
    expect(readInstruction(node.sent.at(-1)!.transaction.instructions.at(-1)!)).toMatchObject({
      args: { entryFee: 'bn:1000000000', isSeekerCabana: true },
      accounts: { collectionMint: GATE },
    });
  });

  it('one submission at a time: a second tap while it runs sends nothing more', async () => {
    render(<Harness />);
    type('create-room-name', 'Coral Reef');
    type('create-room-fee', '0.05');
    const sent = node.sent.length;
    // Both presses share one `act`, so React has not rendered the busy state between them. A
    // button disabled by rendering could not stop the second press; the submission itself has to
    // refuse it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('create-room-submit'));
      fireEvent.press(screen.getByTestId('create-room-submit'));
    });
    await untilAlert('Room Created!');
    expect(node.sent.length).toBe(sent + 1);
    expect(raised).toHaveBeenCalledTimes(1);
  });

  it('a room sent but not seen confirmed is neither created nor failed: the form stays as typed', async () => {
    // Replaces just the next call, so nothing reaches the node and the result is "pending", a
    // third outcome beside success and failure.
    const send = jest
      .spyOn(playerWrite, 'sendPlayerTransaction')
      .mockResolvedValueOnce({ signature: 'sig', status: 'pending' });
    render(<Harness />);
    type('create-room-name', 'Coral Reef');
    type('create-room-fee', '0.05');
    await press('create-room-submit');
    await untilAlert('Not Confirmed Yet');
    expect(raised.mock.calls).toEqual([
      [
        'Not Confirmed Yet',
        '"Coral Reef" was sent but is not confirmed yet. Check the ROOMS tab shortly before creating it again.',
      ],
    ]);
    expect(value('create-room-name')).toBe('Coral Reef');
    expect(onRoomCreated).not.toHaveBeenCalled();
    send.mockRestore();
  });

  it('a 32-character name of multi-byte characters is too long a seed: "Creation Failed", nothing sent', async () => {
    render(<Harness />);
    // "é" is one character but two bytes in UTF-8, so 32 of them fit the field's limit yet make a
    // 64-byte seed, twice the 32 bytes an address seed may hold.
    type('create-room-name', 'é'.repeat(32));
    type('create-room-fee', '0.05');
    const sent = node.sent.length;
    await press('create-room-submit');
    await untilAlert('Creation Failed');
    expect(lastAlert()).toEqual([
      'Creation Failed',
      'room name is 64 bytes; an address seed holds at most 32',
    ]);
    expect(node.sent.length).toBe(sent);
  });

  it('a failure shows "Creation Failed" with its message and keeps the form', async () => {
    render(<Harness />);
    type('create-room-name', 'Coral Reef');
    type('create-room-fee', '0.05');
    // the wallet signs alone (the app sends): its refusal is the failure
    mockWallet.signTransaction.mockRejectedValueOnce(new Error('Wallet app closed'));
    await press('create-room-submit');
    await untilAlert('Creation Failed');
    expect(lastAlert()).toEqual(['Creation Failed', 'Wallet app closed']);
    expect(value('create-room-name')).toBe('Coral Reef');
  });
});

describe('the tournament form', () => {
  // The room form is shown first, so each tournament test has to switch before its fields exist.
  async function openTournamentForm() {
    render(<Harness />);
    fireEvent.press(screen.getByTestId('create-form-tournament'));
  }

  it('shows the format card, the placeholder by format and the prize chips', async () => {
    await openTournamentForm();
    expect(screen.getByText('Multi-round tournament. 3.5% platform fee applies.')).toBeTruthy();
    // Checked before a format is pressed, so this line belongs to the format selected at the
    // start.
    expect(screen.getByText('Rounds: 5 | Type: points | Players: 8-50')).toBeTruthy();
    expect(screen.getByText('Prizes: 1st 50% | 2nd 25% | 3rd 15% | 4th 10%')).toBeTruthy();
    // The placeholder follows the chosen format's own maximum: 50, then 32, then 100.
    const placeholders: string[] = [];
    for (const id of ['sandcastle_series', 'tide_climber', 'riptide_rush']) {
      fireEvent.press(screen.getByTestId(`create-format-${id}`));
      placeholders.push(screen.getByTestId('create-tournament-max-players').props.placeholder);
    }
    expect(placeholders).toEqual(['50', '32', '100']);
    expect(screen.getByText('🦊 Famous Fox...')).toBeTruthy();
    expect(screen.getByText('🧠 Tensorians')).toBeTruthy();
    // An icon without spaces, one space and a symbol, anchored at both ends, so labels such as
    // "Entry Fee (SOL)" do not count.
    expect(screen.getAllByText(/^\S+ (SOL|USDC|USDT|JUP|BONK|PYTH|HNT|WIF|RAY|ZAV|PENGU)$/)).toHaveLength(11);
  });

  // The same scheme as the room's table: one wrong field over a valid form. "16.5" must be
  // refused, not cut down to 16.
  it.each([
    ['a name of blanks', { name: '  ' }, ['Required', 'Tournament name is required']],
    ['a fee of NaN', { fee: 'NaN' }, ['Required', 'Entry fee must be greater than 0']],
    ['a fee beyond a u64', { fee: '1e30' }, ['Invalid', 'Entry fee is too large']],
    ['a fee with a decimal comma', { fee: '1,25' }, ['Required', 'Entry fee must be greater than 0']],
    ['3 players', { players: '3' }, ['Invalid', 'Players must be 4-100']],
    ['101 players', { players: '101' }, ['Invalid', 'Players must be 4-100']],
    ['a fraction of a player', { players: '16.5' }, ['Invalid', 'Players must be 4-100']],
  ])('%s: its alert and nothing sent', async (_label, f, expected) => {
    await openTournamentForm();
    const typed = { name: 'Sunday Cup', fee: '0.05', players: '16', ...f };
    type('create-tournament-name', typed.name);
    type('create-tournament-fee', typed.fee);
    type('create-tournament-max-players', typed.players);
    const sent = node.sent.length;
    await press('create-tournament-submit');
    expect(raised.mock.calls).toEqual([expected]);
    expect(node.sent.length).toBe(sent);
    expect(value('create-tournament-name')).toBe(typed.name);
  });

  it('creates the tournament, not a room: seed from round_counter, the vault, its arguments; then resets', async () => {
    await openTournamentForm();
    type('create-tournament-name', ' Sunday Cup ');
    type('create-tournament-fee', '0.25');
    type('create-tournament-max-players', '16');
    const prize = 'BfL5okHn3RDwMGeBJfHH5bGfnMqXGRTMnTbtcBbQYQ22';
    fireEvent.press(screen.getByTestId(`create-nft-${prize}`));
    await press('create-tournament-submit');
    await untilAlert('Tournament Created!');
    // The slice leaves out the alert's third argument, its buttons, whose handlers cannot be
    // compared by value.
    expect(lastAlert()!.slice(0, 2)).toEqual([
      'Tournament Created!',
      '" Sunday Cup " submitted on-chain.\n\nPlatform fee: 3.5% per entry.',
    ]);
    const host = mockWallet.publicKey!;
    const sent = node.sent.at(-1)!;
    expect(sent.signers).toEqual([host.toBase58()]);
    // 0.25 SOL is 250000000 lamports. The tournament's address comes from the host and the counter
    // 41, not from its name as a room's does, and the vault must be the one put on chain.
    expect(readInstruction(sent.transaction.instructions.at(-1)!)).toMatchObject({
      name: 'createTournament',
      args: {
        tournamentName: 'Sunday Cup',
        entryFee: 'bn:250000000',
        maxPlayers: 16,
        nftPrizeMint: `key:${prize}`,
        isZavTournament: false,
      },
      accounts: {
        host: host.toBase58(),
        tournament: deriveTournamentPda(host, new BN(41))[0].toBase58(),
        vault: VAULT.toBase58(),
      },
    });
    expect(value('create-tournament-name')).toBe('');
  });

  it('without the salary pool on chain: "Creation Failed" with the reason, nothing sent, the form kept', async () => {
    // Taken away after `beforeEach` has put it, so the salary pool is the only thing lacking and
    // the reason shown must name it.
    node.deleteAccount(deriveSalaryPoolPda()[0]);
    await openTournamentForm();
    type('create-tournament-name', 'Sunday Cup');
    type('create-tournament-fee', '0.05');
    type('create-tournament-max-players', '8');
    const sent = node.sent.length;
    await press('create-tournament-submit');
    await untilAlert('Creation Failed');
    expect(lastAlert()).toEqual([
      'Creation Failed',
      'Could not read the salary pool for the tournament vault',
    ]);
    expect(node.sent.length).toBe(sent);
    expect(value('create-tournament-name')).toBe('Sunday Cup');
  });

  it('"None" sends the System program as the NFT prize; a room created keeps the tournament form', async () => {
    await openTournamentForm();
    // Typed before the room is created, to prove that the reset after a room touches the room's
    // fields alone and that the text survives while its form is not mounted.
    type('create-tournament-name', 'Kept');
    fireEvent.press(screen.getByTestId('create-form-room'));
    type('create-room-name', 'Room');
    type('create-room-fee', '0.1');
    await press('create-room-submit');
    await untilAlert('Room Created!');
    fireEvent.press(screen.getByTestId('create-form-tournament'));
    expect(value('create-tournament-name')).toBe('Kept');
    type('create-tournament-fee', '0.1');
    type('create-tournament-max-players', '8');
    await press('create-tournament-submit');
    await untilAlert('Tournament Created!');
    // No prize chip was pressed, so the starting choice, "None", is what gets sent. Two
    // transactions have gone out by now and the last is the tournament's.
    expect(readInstruction(node.sent.at(-1)!.transaction.instructions.at(-1)!).args.nftPrizeMint).toBe(
      `key:${SystemProgram.programId.toBase58()}`,
    );
  });
});
