// Room creation and tournaments in the browser against the fake RPC node (outside requests
// stopped): the stand-in wallet connects, the CREATE tab's room form sends create_room signed by
// the wallet ("Room Created!", OK back to ROOMS); TOURNEYS lists a house and a community
// tournament from the node, the community one is joined (a card seeded in the page's storage
// passes the card requirement; the node then counts the wallet among the entries), shows
// "JOINED", and "VIEW BRACKET" opens the detail screen and from there the bracket.
import { createRequire } from 'node:module';
import { Keypair } from '@solana/web3.js';

import { connectWith, expect, shot, test } from './fixtures.mjs';
import { startRpcNode } from './rpcNode.mjs';

// The harness is TypeScript: Playwright's require hook compiles it.
const require = createRequire(import.meta.url);
const { readInstruction } = require('../src/program/testing/programFixtures.ts');
const {
  putChainSingletons,
  putHouseTournament,
  putTournament,
  putTournamentPlayer,
} = require('../src/rooms/tournaments/testing/tournamentFixtures.ts');
const { inventoryKey } = require('../src/cards/consumableInventory.ts');

const player = Keypair.generate();
const address = player.publicKey.toBase58();
const VAULT = Keypair.generate().publicKey;
const TOURNAMENT = Keypair.generate().publicKey;
const tournament = { name: 'Reef Cup', entryFee: 50_000_000, maxPlayers: 8, prizePool: 400_000_000 };
let node;
let houseAddress;

test.use({ rpcNode: true, viewport: { width: 430, height: 932 } });
test.beforeAll(async () => {
  node = await startRpcNode({ fund: [address] });
  putChainSingletons(node, 12, VAULT);
  houseAddress = putHouseTournament(node, {
    name: 'Sandcastle Sunday',
    tournamentId: 3,
    entryFee: 10_000_000,
  });
  putTournament(node, tournament, TOURNAMENT);
  putTournamentPlayer(node, TOURNAMENT, player.publicKey, { wins: 1, points: 40 });
  // the program's part: a confirmed join adds the player to the entries
  node.onSend = (sent) => {
    const last = sent.transaction.instructions.at(-1);
    if (readInstruction(last).name === 'joinTournament') {
      putTournament(node, { ...tournament, entries: [player.publicKey] }, TOURNAMENT);
    }
  };
});
// web3.js drops its idle subscription socket 500 ms after the last confirmation
test.afterAll(async () => {
  await new Promise((r) => setTimeout(r, 1000));
  await node?.close();
});

const lastInstruction = () => readInstruction(node.sent.at(-1).transaction.instructions.at(-1));

test('create a room, join a community tournament, open its detail and bracket', async ({
  page,
  pageErrors,
}, testInfo) => {
  await connectWith(page, player);
  await page.getByRole('tab', { name: 'Rooms tab' }).click();
  await expect(page).toHaveURL(/\/rooms$/);

  await page.getByTestId('rooms-tab-create').click();
  await page.getByTestId('create-room-name').fill('  Coral Reef  ');
  await page.getByTestId('create-room-fee').fill('0.05');
  await expect(page.getByText('RTP: 94.5% (Service Fee: 5.5%)')).toBeVisible();
  await shot(page, testInfo, 'create-form', { fullPage: true });
  await page.getByTestId('create-room-submit').click();
  await expect(page.getByText('Room Created!')).toBeVisible({ timeout: 20000 });
  expect(node.sent.at(-1).signers).toEqual([address]);
  expect(lastInstruction()).toMatchObject({
    name: 'createRoom',
    args: { name: 'Coral Reef', entryFee: 'bn:50000000', isSeekerCabana: false },
    accounts: { host: address },
  });
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByTestId('rooms-list')).toBeVisible();

  // one burner card held: the card requirement passes
  await page.evaluate(
    ([key]) => localStorage.setItem(key, JSON.stringify({ 1: 1 })),
    [inventoryKey(address)],
  );
  await page.getByTestId('rooms-tab-tournaments').click();
  const house = page.getByTestId(`house-card-${houseAddress.toBase58()}`);
  await expect(house).toContainText('Sandcastle Sunday');
  await expect(house).toContainText('JOIN (0.010 SOL)');
  const community = page.getByTestId(`community-card-${TOURNAMENT.toBase58()}`);
  await expect(community).toContainText('Reef Cup');
  await expect(community).toContainText('FILLING');
  await shot(page, testInfo, 'tournaments-list', { fullPage: true });

  await community.getByTestId('community-card-join').click();
  await expect(page.getByText('Joined!')).toBeVisible({ timeout: 20000 });
  expect(node.sent.at(-1).signers).toEqual([address]);
  expect(lastInstruction()).toMatchObject({
    name: 'joinTournament',
    accounts: { player: address, tournament: TOURNAMENT.toBase58(), vault: VAULT.toBase58() },
  });
  await page.getByText('OK', { exact: true }).click();
  await expect(community).toContainText('JOINED');

  await community.getByText('VIEW BRACKET').click();
  await expect(page).toHaveURL(/\/tournament-detail\?/);
  expect(new URL(page.url()).searchParams.get('tournamentId')).toBe(TOURNAMENT.toBase58());
  const detail = page.getByTestId('tournament-detail');
  await expect(detail.getByTestId('tournament-detail-state')).toContainText('WAITING FOR PLAYERS (1/8)');
  await expect(detail.getByTestId('tournament-detail-pool')).toHaveText('0.400 SOL');
  await expect(detail.getByText('YOU')).toBeVisible();
  await shot(page, testInfo, 'tournament-detail');

  await detail.getByTestId('tournament-detail-bracket').click();
  await expect(page).toHaveURL(new RegExp(`/tournament-bracket/${TOURNAMENT.toBase58()}$`));
  const bracket = page.getByTestId('tournament-bracket-screen');
  await expect(bracket.getByTestId('bracket-column-F')).toContainText('FINAL', { timeout: 20000 });
  // the player's record seeds the final against an open place
  const final = bracket.getByTestId('bracket-match-final');
  await expect(final).toContainText(`${address.slice(0, 4)}...${address.slice(-4)}`);
  await expect(final).toContainText('TBD');
  await shot(page, testInfo, 'tournament-bracket');

  expect(pageErrors).toEqual([]);
});
