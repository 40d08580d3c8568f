/** @jest-environment node */
import '@/chain/testing/nodeNetwork';
import { BN } from '@coral-xyz/anchor';
import { Connection, SystemProgram, Transaction } from '@solana/web3.js';

import { startFakeRpcServer, type FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { clearErrorBuffer, getRecentErrors, logger } from '@/log/logger';

import * as c from './client';
import { encodeDrawAccount } from './drawInterface';
import { IDL_PROGRAM_ADDRESS } from './idl';
import * as pda from './pda';
import { accountData, newKey, programFor, tournamentClaiming } from './testing/programFixtures';
import { resetLoadedIdl } from './testing/loadedIdl';

/**
 * One node and one handle serve all the tests below. Accounts put by one test stay for the later
 * ones, which is why several list checks filter by id, name or address.
 */
let server: FakeRpcServer;
let program: c.TidoraProgram;
/**
 * Stores the data under the game program's ownership, which `readAccount` and `listAccounts` both
 * require. Tests about foreign owners call `server.setAccount` directly instead.
 */
const put = (address: ReturnType<typeof newKey>, data: Buffer) =>
  server.setAccount(address, { owner: IDL_PROGRAM_ADDRESS, data, lamports: 1 });

/**
 * Draw accounts are encoded through the draw interface, not `accountData`, and callers must await
 * the result. The total paid is two per ticket, so 3 tickets give 6.
 */
const ticketData = (ticketCount: number, startIndex: number) =>
  encodeDrawAccount('raffleTicket', {
    ticketCount,
    startIndex,
    totalPaid: new BN(ticketCount * 2),
    refunded: false,
  });

beforeAll(async () => {
  // The server has to be up before the handle is made, because the connection is built from its
  // url.
  server = await startFakeRpcServer();
  program = await programFor(new Connection(server.url, 'confirmed'));
});
afterAll(() => server.close());

describe('loading the description', () => {
  afterEach(() => {
    c.idlSource.load = jest.requireActual('./client').idlSource.load;
  });

  it('loads once per run and retries after a failed load', async () => {
    const real = c.idlSource.load;
    // With a description still kept from an earlier load, `loadIdl` would return it at once and
    // the null loader below would not run.
    resetLoadedIdl();
    c.idlSource.load = jest.fn(() => null);
    const connection = new Connection(server.url);
    const signer = {
      publicKey: newKey(),
      signTransaction: async <T>(t: T) => t,
      signAllTransactions: async <T>(t: T) => t,
    };
    // The error buffer is shared with earlier code, so it is emptied first; the exact `[true]`
    // below then proves that the failed load logged one error.
    clearErrorBuffer();
    await expect(c.createProgram(connection, signer)).rejects.toThrow('Tidora IDL not found');
    expect(getRecentErrors().map((e) => e.msg.startsWith('Failed to load IDL:'))).toEqual([true]);
    // The failure was not kept, so the first of the two calls loads again and the second reuses
    // that result: two handles, one load.
    const load = jest.fn(real);
    c.idlSource.load = load;
    await c.createProgram(connection, signer);
    await c.createProgram(connection, signer);
    expect(load).toHaveBeenCalledTimes(1);
    c.idlSource.load = real;
  });
});

describe('single readers', () => {
  it('reads derived singletons and per-wallet records; null for none or another type', async () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold; a reader passing
    // through `Number` would give a value ending in 992.
    put(
      pda.deriveGameConfigPda()[0],
      accountData('gameConfig', { roundCounter: new BN('9007199254740993') }),
    );
    const wallet = newKey();
    // The account has the right owner and address, so the null comes from `decodeAccount` throwing
    // and `readOrNull` catching it. The fresh wallet below gives null earlier, because no account
    // exists there.
    put(pda.derivePlayerProfilePda(wallet)[0], accountData('round', {}));
    expect((await c.fetchGameConfig(program))?.roundCounter.toString()).toBe('9007199254740993');
    expect(await c.fetchPlayerProfile(program, newKey())).toBeNull();
    expect(await c.fetchPlayerProfile(program, wallet)).toBeNull(); // a round is no profile
  });

  it('reads a round by id and a card by (player, round, slot)', async () => {
    put(pda.deriveRoundPda(7)[0], accountData('round', { id: new BN(7), calledCount: 12 }));
    const [player, round] = [newKey(), newKey()];
    put(pda.deriveBingoCardPda(player, round, 2)[0], accountData('bingoCard', { slotIndex: 2 }));
    expect((await c.fetchRound(program, 7))?.calledCount).toBe(12);
    expect(await c.fetchBingoCard(program, player, round, 2)).not.toBeNull();
    // Swapping player and round derives a different address, where nothing is stored, so the order
    // of the arguments matters.
    expect(await c.fetchBingoCard(program, round, player, 2)).toBeNull();
  });

  it('reads draws through the draw interface; null while none exists', async () => {
    expect(await c.fetchHouseRaffle(program, 99)).toBeNull();
    const buyer = newKey();
    put(pda.deriveRaffleTicketPda(4, buyer)[0], await ticketData(3, 10));
    expect(await c.fetchRaffleTicket(program, 4, buyer)).toMatchObject({ ticketCount: 3, startIndex: 10 });
  });
});

describe('list readers', () => {
  beforeAll(() => {
    // Ids follow the order of this list, so the complete round is 102, the one missing from the
    // active rounds below.
    const statuses = [{ waiting: {} }, { active: {} }, { complete: {} }, { cancelled: {} }];
    statuses.forEach((status, i) => put(newKey(), accountData('round', { id: new BN(100 + i), status })));
    [
      [true, true],
      [true, false],
      [false, true],
    ].forEach(([isActive, isApproved], i) =>
      put(newKey(), accountData('communityRoom', { name: `room${i}`, isActive, isApproved })),
    );
    // Statuses 0 and 1 pass the test in `fetchAllHouseTournaments`; 2 and 3 are there to be
    // dropped.
    [0, 1, 2, 3].forEach((status) => put(newKey(), accountData('houseTournament', { status })));
  });

  it('keeps waiting, active and cancelled rounds, drops complete ones', async () => {
    const rounds = await c.fetchActiveRounds(program);
    // Rounds put by earlier tests, such as id 7, are still on the node, so ids below 100 are
    // filtered out. The plain `sort` compares as text, which works because these ids all have
    // three digits.
    const ids = rounds.map((r) => r.account.id.toNumber()).filter((id) => id >= 100);
    expect(ids.sort()).toEqual([100, 101, 103]);
  });

  it('keeps active approved rooms and open or running house tournaments', async () => {
    const rooms = await c.fetchAllCommunityRooms(program);
    expect(rooms.map((r) => r.account.name)).toEqual(['room0']);
    const house = await c.fetchAllHouseTournaments(program);
    expect(house.map((h) => h.account.status).sort()).toEqual([0, 1]);
  });

  it('filters a host’s tournaments on the node at offset 8 and checks entries', async () => {
    const [host, player] = [newKey(), newKey()];
    const mine = newKey();
    // Approval is set for the `fetchAllTournaments` check further down; `fetchHostTournaments`
    // accepts any tournament that the node's host filter returns.
    put(mine, accountData('tournament', { host, entries: [player], isApproved: true }));
    put(newKey(), accountData('tournament', { host: newKey(), isApproved: true, isComplete: true }));
    // Without this, `find` could pick up a `getProgramAccounts` request made by an earlier test.
    server.clearRequests();
    const found = await c.fetchHostTournaments(program, host);
    expect(found.map((f) => f.publicKey.toBase58())).toEqual([mine.toBase58()]);
    const request = server.requests.find((r) => r.method === 'getProgramAccounts');
    // The host is the first field after the 8-byte discriminator, hence offset 8. `ownerFilter`
    // names no encoding, yet the request as sent carries base58.
    expect(JSON.stringify(request?.params)).toContain(
      `{"memcmp":{"offset":8,"bytes":"${host.toBase58()}","encoding":"base58"}}`,
    );
    expect((await c.fetchAllTournaments(program)).some((t) => t.publicKey.equals(mine))).toBe(true);
    expect(await c.hasJoinedTournament(program, mine, player)).toBe(true);
    expect(await c.hasJoinedTournament(program, mine, host)).toBe(false);
    // A missing tournament counts as not joined, since `fetchTournament` gives null and the
    // entries are not looked at.
    expect(await c.hasJoinedTournament(program, newKey(), player)).toBe(false);
  });

  it('reads one tournament’s player records through the filter at offset 8; a failed read rejects', async () => {
    const [tournament, player] = [newKey(), newKey()];
    const mine = newKey();
    put(mine, accountData('tournamentPlayer', { tournament, player, wins: 2, points: 150 }));
    put(newKey(), accountData('tournamentPlayer', { tournament: newKey(), player }));
    server.clearRequests();
    const found = await c.fetchTournamentPlayers(program, tournament);
    expect(found.map((f) => [f.publicKey.toBase58(), f.account.player.toBase58(), f.account.wins])).toEqual([
      [mine.toBase58(), player.toBase58(), 2],
    ]);
    const request = server.requests.find((r) => r.method === 'getProgramAccounts');
    expect(JSON.stringify(request?.params)).toContain(
      `{"memcmp":{"offset":8,"bytes":"${tournament.toBase58()}","encoding":"base58"}}`,
    );
    // `fetchTournamentPlayers` calls `listAccounts` without a catch, so the failure reaches the
    // caller; readers built on `listOrEmpty` would turn it into an empty list.
    server.failNext('getProgramAccounts', { httpStatus: 503 });
    await expect(c.fetchTournamentPlayers(program, tournament)).rejects.toThrow();
  });

  it('finds a referral by its code and gives null for an unknown one', async () => {
    const referrer = newKey();
    // The record sits at its derived address, but the lookup does not use that: it matches the
    // code's characters at offset 44, after 8 bytes of discriminator, 32 of referrer and 4 of text
    // length.
    put(
      pda.deriveSeekerReferralPda(referrer)[0],
      accountData('seekerReferral', { referrer, referralCode: 'AB2CD3EF' }),
    );
    const hit = await c.findSeekerReferralByCode(program, 'AB2CD3EF');
    expect(hit?.referrer.equals(referrer)).toBe(true);
    expect(hit?.data.referralCode).toBe('AB2CD3EF');
    expect(await c.findSeekerReferralByCode(program, 'ZZ9ZZ9ZZ')).toBeNull();
    // an empty code would match every record
    expect(await c.findSeekerReferralByCode(program, '')).toBeNull();
  });

  it('gives empty lists when the node fails', async () => {
    // The approved room from the setup is still stored, so the empty list can come from nothing
    // but the failed request.
    server.failNext('getProgramAccounts', { httpStatus: 503 });
    expect(await c.fetchAllCommunityRooms(program)).toEqual([]);
  });

  it('reads every room and every round whatever their state, and lets a failed read reach the caller', async () => {
    const rooms = await c.fetchEveryCommunityRoom(program);
    expect(
      rooms
        .map((r) => r.account.name)
        .filter((n) => n.startsWith('room'))
        .sort(),
    ).toEqual(['room0', 'room1', 'room2']);
    // The complete round 102 is back in this list, because `fetchEveryRound` applies no test on
    // status.
    const rounds = await c.fetchEveryRound(program);
    expect(
      rounds
        .map((r) => r.account.id.toNumber())
        .filter((id) => id >= 100)
        .sort(),
    ).toEqual([100, 101, 102, 103]);
    for (const read of [c.fetchEveryCommunityRoom, c.fetchEveryRound, c.fetchEveryPreOrder]) {
      // The failure covers the next request, so it is armed again for each reader.
      server.failNext('getProgramAccounts', { httpStatus: 503 });
      await expect(read(program)).rejects.toThrow();
    }
  });
});

describe('every pre-order', () => {
  it('reads the pre-orders of every buyer, whatever their status, and leaves out one that does not decode', async () => {
    const buyers = [newKey(), newKey()];
    const orders = buyers.map((buyer, i) => {
      const address = newKey();
      put(address, accountData('preOrder', { buyer, itemId: `tee-${i}`, status: i }));
      return address.toBase58();
    });
    // Twenty bytes still hold the whole discriminator, so the node returns this record and it is
    // the decoding of that one entry that fails, not the list.
    put(newKey(), accountData('preOrder', {}).subarray(0, 20));
    const found = await c.fetchEveryPreOrder(program);
    const mine = found.filter((f) => orders.includes(f.publicKey.toBase58()));
    expect(mine.map((f) => [f.account.itemId, f.account.status]).sort()).toEqual([
      ['tee-0', 0],
      ['tee-1', 1],
    ]);
    // one request, without a buyer filter
    server.clearRequests();
    await c.fetchEveryPreOrder(program);
    const [request] = server.requests.filter((r) => r.method === 'getProgramAccounts');
    // The one remaining filter is the discriminator at offset 0; a filter on the buyer would make
    // it two.
    expect((request.params as [string, { filters: unknown[] }])[1].filters).toHaveLength(1);
  });
});

// Far beyond any data: a reader that trusts it walks a million keys before it fails.
const HUGE_COUNT = 1_000_000;

describe('hostile accounts', () => {
  // Built anew on each call, because `otherDiscriminator` overwrites the first 8 bytes of its
  // buffer in place. The rest of the record stays valid, so the discriminator alone causes that
  // refusal.
  const good = () => accountData('tournament', { name: 'Reef', isApproved: true });
  const ours = IDL_PROGRAM_ADDRESS;
  const otherDiscriminator = () => {
    const data = good();
    data.fill(0xab, 0, 8);
    return data;
  };
  // [case, owner, data, whether the reader logs it as a failed read]
  const cases: [string, () => ReturnType<typeof newKey>, () => Buffer, boolean][] = [
    ['owned by another program', newKey, good, false],
    ['with another discriminator', () => ours, otherDiscriminator, true],
    ['whose list count runs far beyond the data', () => ours, () => tournamentClaiming(HUGE_COUNT), true],
    ['cut short', () => ours, () => good().subarray(0, 60), true],
    ['of another account type', () => ours, () => accountData('round', {}), true],
  ];

  it.each(cases)('a tournament %s reads as null within a few ms', async (_l, owner, data, logged) => {
    const address = newKey();
    server.setAccount(address, { owner: owner(), data: data(), lamports: 1 });
    clearErrorBuffer();
    const started = Date.now();
    expect(await c.fetchTournament(program, address)).toBeNull();
    expect(await c.hasJoinedTournament(program, address, newKey())).toBe(false);
    // two round trips to the local node; a decoder trusting the count takes ten seconds a read
    expect(Date.now() - started).toBeLessThan(5000);
    const failures = getRecentErrors().filter((e) => e.msg.startsWith('Failed to fetch tournament:'));
    // `hasJoinedTournament` reads through `fetchTournament` as well, so a record that does not
    // decode is logged twice, once for each call above.
    expect(failures).toHaveLength(logged ? 2 : 0);
  });

  // The counterpart of the first case in the table: the same data under the right owner is read,
  // so the owner alone decides there.
  it('a tournament at an address the game program owns still reads', async () => {
    const address = newKey();
    put(address, good());
    expect((await c.fetchTournament(program, address))?.name).toBe('Reef');
  });

  it('every single reader refuses another program’s record of its own type', async () => {
    const wallet = newKey();
    // Each record goes to the address its reader looks at and has the right type, which leaves the
    // owner as the only ground for refusing it.
    const foreign = (address: ReturnType<typeof newKey>, data: Buffer) =>
      server.setAccount(address, { owner: newKey(), data, lamports: 1 });
    foreign(pda.deriveGameConfigPda()[0], accountData('gameConfig', {}));
    foreign(pda.derivePlayerProfilePda(wallet)[0], accountData('playerProfile', { owner: wallet }));
    foreign(pda.deriveRoundPda(77)[0], accountData('round', { id: new BN(77) }));
    const room = newKey();
    foreign(room, accountData('communityRoom', { name: 'Reef', isActive: true, isApproved: true }));
    const ticketBuyer = newKey();
    foreign(pda.deriveRaffleTicketPda(8, ticketBuyer)[0], await ticketData(1, 0));
    const reads = await Promise.all([
      c.fetchGameConfig(program),
      c.fetchPlayerProfile(program, wallet),
      c.fetchRound(program, 77),
      c.fetchCommunityRoom(program, room),
      c.fetchRaffleTicket(program, 8, ticketBuyer),
    ]);
    expect(reads).toEqual([null, null, null, null, null]);
    // The foreign record replaced the config at its one fixed address, so a valid one is put back
    // for whatever runs later.
    put(pda.deriveGameConfigPda()[0], accountData('gameConfig', {}));
  });

  it('a list keeps the entries that decode and leaves out the rest, with one warning', async () => {
    const host = newKey();
    const mine = [newKey(), newKey()];
    mine.forEach((address) => put(address, accountData('tournament', { host, name: 'ok' })));
    put(newKey(), tournamentClaiming(HUGE_COUNT, { host }));
    // The discriminator and host fill the first 40 bytes, so a record cut at 50 still passes both
    // node filters and fails in decoding, like the one above it.
    put(newKey(), tournamentClaiming(HUGE_COUNT, { host }).subarray(0, 50));
    const warn = jest.spyOn(logger, 'warn');
    const started = Date.now();
    const found = await c.fetchHostTournaments(program, host);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(found.map((f) => f.publicKey.toBase58()).sort()).toEqual(mine.map((m) => m.toBase58()).sort());
    // Two records are left out but one warning is written, after the loop, with the count in its
    // text.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('Skipped 2 tournament account(s) that do not decode:');
    warn.mockRestore();
  });

  it('a referral lookup skips a record that does not decode and finds the one that does', async () => {
    const referrer = newKey();
    const hostile = accountData('seekerReferral', { referrer: newKey(), referralCode: 'QQ7QQ7QQ' });
    // The code starts at 44 and has 8 characters, so a cut at 52 keeps just enough to match the
    // node's filter. `listAccounts` drops the record, and the first entry left is the good one.
    put(newKey(), hostile.subarray(0, 52)); // the code's bytes, then nothing
    put(
      pda.deriveSeekerReferralPda(referrer)[0],
      accountData('seekerReferral', { referrer, referralCode: 'QQ7QQ7QQ' }),
    );
    expect((await c.findSeekerReferralByCode(program, 'QQ7QQ7QQ'))?.referrer.equals(referrer)).toBe(true);
  });
});

describe('simulateTransaction', () => {
  // A new transaction for each call, because `simulateTransaction` writes the fee payer and a
  // recent blockhash into the one it is given.
  const tx = () =>
    new Transaction().add(SystemProgram.transfer({ fromPubkey: newKey(), toPubkey: newKey(), lamports: 1 }));

  it('reports success, and a failure with its error and logs', async () => {
    expect(await c.simulateTransaction(program.provider.connection, tx(), newKey())).toEqual({
      success: true,
    });
    // The replacement stays on the server until the next assignment. The message joins the prefix,
    // the error as JSON, a line break and the log lines, as the expected text below shows.
    server.simulate = () => ({ err: { InstructionError: [0, 'Custom'] } as never, logs: ['a', 'b'] });
    const failed = await c.simulateTransaction(program.provider.connection, tx(), newKey());
    expect(failed.error).toBe('Simulation failed: {"InstructionError":[0,"Custom"]}\na\nb');
    // With no logs in the answer, the text after the line break falls back to
    // `CLIENT_TEXTS.noLogs`.
    server.simulate = () => ({ err: 'AccountNotFound' as never });
    expect((await c.simulateTransaction(program.provider.connection, tx(), newKey())).error).toMatch(
      /No logs$/,
    );
  });
});
