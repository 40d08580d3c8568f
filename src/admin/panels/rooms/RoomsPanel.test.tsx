// ROOMS: the pending queue and the footer's counts, APPROVE through the executor leaving the
// queue only on a signature, REJECT local and back at the next load, the empty texts.
import '../../testing/consoleMocks';

import { BN } from '@coral-xyz/anchor';
import type { PublicKey } from '@solana/web3.js';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { newKey, readInstruction } from '@/program/testing/programFixtures';
import { getAuditLog } from '@/services/auditLog';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import AdminScreen from '../../AdminScreen';
import {
  ADMIN,
  answer,
  chain,
  pipeline,
  pressId,
  renderWithQueries,
  resetConsole,
  rowValue,
  settle,
} from '../../testing/consoleSetup';

/**
 * `jest.mocked` changes the type and nothing else. The alert has to be a mock already, through the
 * module mocks imported at the top, or `raised.mock.calls` would not exist.
 */
const raised = jest.mocked(alert);

// The tests count from zero: 'ALL ROOMS (1)', `pipeline.sent[0]` and the newest audit entry hold
// only if nothing is left from the test before.
beforeEach(resetConsole);

interface Room {
  address: PublicKey;
  host: PublicKey;
}

/**
 * Adds a room to the mocked chain and hands back its two keys, so a test can find the card by
 * address and compare the host. The fee is in lamports and the creation time in seconds, as the
 * panel expects. A name starting with "seeker" is what turns the Seeker Only row to Yes. Call it
 * before `openRooms`, or the first load misses the room.
 */
function putRoom(name: string, isApproved: boolean, isActive: boolean, entryFee = 0): Room {
  const address = newKey();
  const host = newKey();
  chain.rooms.push({
    publicKey: address,
    account: {
      name,
      host,
      entryFee: new BN(entryFee),
      isSeekerCabana: name.startsWith('seeker'),
      createdAt: new BN(1_767_225_600),
      isApproved,
      isActive,
    },
  });
  return { address, host };
}

/**
 * `getByTestId` throws when the card is missing, so checks that a card has gone must use
 * `queryCard`, which gives null instead.
 */
const card = (room: Room) => screen.getByTestId(`room-${room.address.toBase58()}`);
const queryCard = (room: Room) => screen.queryByTestId(`room-${room.address.toBase58()}`);
/**
 * The labels are the same on each card, so the press is looked up inside one card. The async `act`
 * also lets promises started by the handler move on before the test continues.
 */
const pressIn = (room: Room, label: string) =>
  act(async () => void fireEvent.press(within(card(room)).getByText(label)));
/**
 * Gives the footer's texts from top to bottom: the total first, then the approved and pending
 * counts. The cast holds as long as each text has a single string as its child.
 */
const footer = () =>
  within(screen.getByTestId('rooms-footer'))
    .getAllByText(/./)
    .map((t) => t.props.children as string);

/**
 * The rooms query is enabled only while its tab is open, so pressing the tab is what starts the
 * first read. The console has to settle before that press.
 */
async function openRooms() {
  renderWithQueries(<AdminScreen />);
  await settle();
  await pressId('admin-tab-rooms');
}

// An approved room is loaded but not queued, so the queue is empty while the footer still counts
// one room.
it('shows the empty texts and count 0 without pending rooms', async () => {
  putRoom('open', true, true);
  await openRooms();
  expect(screen.getByText('REFRESH ROOMS (0 PENDING)')).toBeTruthy();
  expect(screen.getByText('NO PENDING APPROVALS')).toBeTruthy();
  expect(screen.getByText('All rooms have been reviewed!')).toBeTruthy();
  expect(footer()).toEqual(['ALL ROOMS (1)', '1 approved, 0 pending']);
});

// The two pending counts follow different rules. The queue wants active and unapproved, which
// leaves one room of three; the footer subtracts the approved from all, 3 - 1 = 2, and so includes
// the closed room.
it('queues the active unapproved rooms; the footer counts an inactive unapproved one as pending', async () => {
  const waiting = putRoom('seeker cove', false, true, 25_000_000);
  const closed = putRoom('closed', false, false);
  putRoom('open', true, true);
  await openRooms();
  expect(screen.getByText('PENDING ROOMS (1)')).toBeTruthy();
  expect(queryCard(closed)).toBeNull();
  expect(rowValue('Name:', card(waiting))).toBe('seeker cove');
  expect(rowValue('Host:', card(waiting))).toBe(`${waiting.host.toBase58().slice(0, 8)}...`);
  // 25_000_000 lamports / 1e9 = 0.025 SOL, shown with three decimals.
  expect(rowValue('Entry Fee:', card(waiting))).toBe('0.025 SOL');
  expect(rowValue('Seeker Only:', card(waiting))).toBe('Yes');
  // The expected date goes through the same locale call as the card, so the result does not depend
  // on the time zone or language of the machine running the test.
  expect(rowValue('Created:', card(waiting))).toBe(new Date(1_767_225_600_000).toLocaleDateString());
  expect(footer()).toEqual(['ALL ROOMS (3)', '1 approved, 2 pending']);
});

it('APPROVE sends admin_approve_room without asking, logs it and takes the room out of the queue', async () => {
  const room = putRoom('cove', false, true);
  await openRooms();
  await pressIn(room, '✓ APPROVE');
  expect(raised).not.toHaveBeenCalled();
  // The approval is read from the end of the instruction list, so instructions placed ahead of it
  // do not disturb the check.
  const ix = readInstruction(pipeline.sent[0].instructions.at(-1)!);
  expect(ix.name).toBe('adminApproveRoom');
  expect(ix.accounts).toMatchObject({
    admin: ADMIN.publicKey.toBase58(),
    communityRoom: room.address.toBase58(),
  });
  // The log's target is the host's key, not the room's address; the room is identified by its name
  // in the details.
  expect((await getAuditLog())[0]).toMatchObject({
    action: 'ROOM_APPROVED',
    target: room.host.toBase58(),
    details: 'cove',
    txSignature: 'sig-1',
  });
  // The card goes through a change to the query cache, which may reach the screen after the press
  // has returned, hence the wait.
  await waitFor(() => expect(queryCard(room)).toBeNull(), { timeout: 10_000 });
  expect(screen.getByText('NO PENDING APPROVALS')).toBeTruthy();
  // all rooms stay as loaded
  expect(footer()[1]).toBe('0 approved, 1 pending');
});

it('a failed approval leaves the card with both buttons and logs nothing', async () => {
  const room = putRoom('cove', false, true);
  await openRooms();
  // Set after the tab has loaded, so that what fails is the approval. No signature comes back, and
  // `approveRoom` then leaves the queue alone.
  pipeline.failure = new Error('refused');
  await pressIn(room, '✓ APPROVE');
  expect(within(card(room)).getByText('✕ REJECT')).toBeTruthy();
  expect(within(card(room)).getByText('✓ APPROVE')).toBeTruthy();
  expect(await getAuditLog()).toEqual([]);
});

it('REJECT asks, takes the room out of the queue only, and the next load brings it back', async () => {
  const room = putRoom('cove', false, true);
  await openRooms();
  await pressIn(room, '✕ REJECT');
  expect(raised.mock.calls[0].slice(0, 2)).toEqual(['Reject Room', 'Remove "cove" from approval queue?']);
  // Cancel has no handler of its own, so the card must still be there. The second answer goes to
  // the same question, since REJECT was pressed once.
  await answer(raised, 'Reject Room', 'Cancel');
  expect(card(room)).toBeTruthy();
  await answer(raised, 'Reject Room', 'Reject');
  expect(haptics.light).toHaveBeenCalled();
  await waitFor(() => expect(queryCard(room)).toBeNull(), { timeout: 10_000 });
  expect(screen.getByText('NO PENDING APPROVALS')).toBeTruthy();
  // A rejection leaves no trace beyond the cached queue: no transaction and no audit entry.
  expect(pipeline.sent).toHaveLength(0);
  expect(await getAuditLog()).toEqual([]);

  // The refresh builds the queue again from the chain's rooms, where this one is still active and
  // unapproved.
  await pressId('rooms-refresh');
  expect(
    await screen.findByTestId(`room-${room.address.toBase58()}`, undefined, { timeout: 10_000 }),
  ).toBeTruthy();
});
