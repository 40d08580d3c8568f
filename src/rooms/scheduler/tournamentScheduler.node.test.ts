// The tournament scheduler's checks on the fake JSON-RPC node with a recording wallet that may
// send; the node plays the program by rewriting the scheduler account after each creation.
import '@/chain/testing/nodeNetwork';

import { BN } from '@coral-xyz/anchor';
import { Connection, Keypair, type PublicKey, type Transaction } from '@solana/web3.js';

import type { FakeRpcServer, SentTransaction } from '@/chain/testing/fakeRpcServer';
import { startFakeRpcServer } from '@/chain/testing/fakeRpcServer';

import { TIDORA_PROGRAM_ID } from '@/config/constants';
import {
  deriveAutoTournamentPda,
  deriveGameConfigPda,
  deriveHouseTournamentPda,
  deriveTournamentSchedulerPda,
  deriveTournamentTemplatePda,
  deriveTournamentVaultPda,
} from '@/program/pda';
import { accountData, programFor, readInstruction } from '@/program/testing/programFixtures';
import { clearErrorBuffer, getRecentErrors } from '@/log/logger';

import { SCHEDULER_TEXTS, type SchedulerWallet, TournamentScheduler } from './tournamentScheduler';
import { walletSender } from './useTournamentScheduler';
import { resetPipelineCaches } from '@/chain/testing/resets';

let node: FakeRpcServer;
let connection: Connection;
/**
 * One key pair serves as fee payer, as the `caller` account and as the wallet of the program
 * client, so the signer checks compare against a single address.
 */
const caller = Keypair.generate();
const SCHEDULER = deriveTournamentSchedulerPda()[0];

interface SchedulerFields {
  isActive?: boolean;
  emergencyStop?: boolean;
  nextTournamentId?: number;
  tierQuotas?: number[];
  tierActiveCounts?: number[];
}

/**
 * Writes the whole account anew: a field left out falls back to its default here, not to the value
 * stored before. With the default quotas of zero no tier asks for a creation.
 */
function putScheduler(f: SchedulerFields = {}) {
  node.setAccount(SCHEDULER, {
    owner: TIDORA_PROGRAM_ID,
    lamports: 1_000_000,
    data: accountData('tournamentScheduler', {
      isActive: f.isActive ?? true,
      emergencyStop: f.emergencyStop ?? false,
      nextTournamentId: new BN(f.nextTournamentId ?? 10),
      tierQuotas: f.tierQuotas ?? [0, 0, 0],
      tierActiveCounts: f.tierActiveCounts ?? [0, 0, 0],
    }),
  });
}

/**
 * Writes an automatic tournament and its house tournament under addresses derived from the same
 * id, the pairing that completion derives again from the id. A null house status leaves the link
 * pointing to an account that does not exist.
 */
function putAuto(id: number, status: number, houseStatus: number | null) {
  const house = deriveHouseTournamentPda(id)[0];
  node.setAccount(deriveAutoTournamentPda(id)[0], {
    owner: TIDORA_PROGRAM_ID,
    lamports: 1_000_000,
    data: accountData('autoTournament', { houseTournament: house, status, tournamentId: new BN(id) }),
  });
  if (houseStatus === null) node.deleteAccount(house);
  else
    node.setAccount(house, {
      owner: TIDORA_PROGRAM_ID,
      lamports: 1_000_000,
      data: accountData('houseTournament', {
        name: `House ${id}`,
        status: houseStatus,
        tournamentId: new BN(id),
      }),
    });
}

/** The wallet whose transactions the scheduler may send, recording each one it signs. */
function recordingWallet(): SchedulerWallet & { signed: Transaction[] } {
  const signed: Transaction[] = [];
  // Signs in place and returns the same object, as the sender expects of a wallet, while the list
  // keeps a reference to it.
  const sign = async <T extends Transaction>(tx: T) => {
    tx.partialSign(caller);
    signed.push(tx);
    return tx;
  };
  // The send operation is built by the app's own `walletSender`, so these tests also run the path
  // from signing to the node.
  return { publicKey: caller.publicKey, sendTransaction: walletSender(caller.publicKey, sign), signed };
}

/**
 * The scheduler's instruction is taken from the end of the transaction, so instructions placed
 * before it do not matter.
 */
const ix = (sent: SentTransaction) => readInstruction(sent.transaction.instructions.at(-1)!);
/** The template id a creation names (`bn:5` as the decoder writes a u64). */
const templateOf = (sent: SentTransaction) => Number(String(ix(sent).args.templateId).replace('bn:', ''));
const errorLines = () => getRecentErrors().map((e) => e.msg);

/**
 * Each call builds a new instance with counters at zero. The fixed 0.99 picks the last template of
 * a tier: floor(0.99 × 3) = 2 gives id 3, floor(0.99 × 2) = 1 gives id 5, and a list of one gives
 * id 6.
 */
async function scheduler(
  wallet: SchedulerWallet = recordingWallet(),
  logLevel = 'info',
  random = () => 0.99,
) {
  const program = await programFor(connection, caller.publicKey);
  return new TournamentScheduler(connection, wallet, program, { logLevel }, random);
}

/** The program's part: a creation takes the next id and fills one place of its tier. */
function playCreations(tierOfTemplate = (t: number) => (t <= 3 ? 0 : t <= 5 ? 1 : 2)) {
  // Runs for each transaction the node receives. It reads the stored account, raises the next id
  // and one tier's count, and writes it back, so the scheduler's second read sees the creation.
  node.onSend = (sent) => {
    const read = ix(sent);
    // Completions pass through without touching the scheduler account.
    if (read.name !== 'createAutoTournament') return;
    const account = node.getAccount(SCHEDULER)!;
    const { decodeAccount } = jest.requireActual('@/program/idl');
    const s = decodeAccount('tournamentScheduler', account.data);
    const counts = [...s.tierActiveCounts];
    counts[tierOfTemplate(templateOf(sent))] += 1;
    // The quotas have to be passed on, because `putScheduler` would otherwise reset them to zero
    // and the later tiers would look full.
    putScheduler({
      nextTournamentId: s.nextTournamentId.toNumber() + 1,
      tierQuotas: [...s.tierQuotas],
      tierActiveCounts: counts,
    });
  };
}

beforeAll(async () => {
  node = await startFakeRpcServer();
  connection = new Connection(node.url, 'confirmed');
});
afterAll(() => node.close());
beforeEach(() => {
  // The pipeline's caches outlive a test within this file, so they are emptied before each one.
  resetPipelineCaches();
  // Returning undefined accepts the transaction; a test that wants a refusal sets its own handler.
  node.onSend = () => undefined;
  node.sent.length = 0;
  // a new blockhash per check: the same creation at the same blockhash would land only once
  node.nextBlockhash();
  // The completion pass lists the automatic tournaments found on the node, so an account left by
  // an earlier test would be completed in a later one.
  for (const id of [1, 2, 3, 20, 21, 22]) {
    node.deleteAccount(deriveAutoTournamentPda(id)[0]);
    node.deleteAccount(deriveHouseTournamentPda(id)[0]);
  }
  clearErrorBuffer();
});

describe('a check', () => {
  it('quotas [3, 2, 1] against counts [3, 1, 0] create for tier 1, then tier 2 with the id read after the first', async () => {
    // Tier 0 is full at 3 of 3, tier 1 stands at 1 of 2 and tier 2 at 0 of 1, so exactly two
    // creations are due, in tier order.
    putScheduler({ nextTournamentId: 10, tierQuotas: [3, 2, 1], tierActiveCounts: [3, 1, 0] });
    playCreations();
    const s = await scheduler();
    await s.checkAndManageTournaments();
    expect(node.sent).toHaveLength(2);
    const [mid, high] = node.sent.map(ix);
    expect(mid.name).toBe('createAutoTournament');
    // Either mid template is accepted here; the choice within a list has its own test below.
    expect([4, 5]).toContain(templateOf(node.sent[0]));
    expect(templateOf(node.sent[1])).toBe(6);
    expect(mid.accounts).toMatchObject({
      caller: caller.publicKey.toBase58(),
      tournamentScheduler: SCHEDULER.toBase58(),
      tournamentTemplate: deriveTournamentTemplatePda(templateOf(node.sent[0]))[0].toBase58(),
      tournamentVault: deriveTournamentVaultPda()[0].toBase58(),
      houseTournament: deriveHouseTournamentPda(10)[0].toBase58(),
      autoTournament: deriveAutoTournamentPda(10)[0].toBase58(),
    });
    expect(mid.flags.caller).toBe('ws');
    // The first creation moved the next id from 10 to 11. Without the second read of the scheduler
    // account both creations would derive their addresses from 10.
    expect(high.accounts.houseTournament).toBe(deriveHouseTournamentPda(11)[0].toBase58());
    expect(high.accounts.autoTournament).toBe(deriveAutoTournamentPda(11)[0].toBase58());
    // the game config follows the listed accounts, neither signer nor writable
    const extra = node.sent[0].transaction.instructions.at(-1)!.keys[7];
    expect(extra).toEqual({ pubkey: deriveGameConfigPda()[0], isSigner: false, isWritable: false });
    for (const sent of node.sent) {
      expect(sent.signers).toEqual([caller.publicKey.toBase58()]);
      expect(sent.transaction.feePayer?.equals(caller.publicKey)).toBe(true);
    }
    // Two creations belong to one check, so the two counters differ.
    expect(s.getStats()).toMatchObject({ totalChecks: 1, tournamentsCreated: 2, lastError: null });
    expect(s.getStats().lastCheckTime).toEqual(expect.any(Number));
  });

  it.each([
    ['a low tier', 0, [1, 2, 3]],
    ['the mid tier', 1, [4, 5]],
    ['the high tier', 2, [6]],
  ])('picks the template of %s uniformly from its list', async (_n, tier, ids) => {
    const quotas = [0, 0, 0];
    // Only the tier under test gets a quota, so each check sends one creation and `sent[0]` is the
    // one to look at.
    quotas[tier] = 1;
    const picked = new Set<number>();
    // For three ids the values give the indexes 0, 1, 1, 2, 2, and for two ids 0, 0, 1, 1, 1, so
    // each list is covered in full. A list of one gives index 0 throughout.
    for (const r of [0, 0.34, 0.5, 0.67, 0.99]) {
      putScheduler({ tierQuotas: quotas });
      // Emptied for each value, so the first entry belongs to the present check; the new blockhash
      // keeps a repeated template from giving the same transaction again.
      node.sent.length = 0;
      node.nextBlockhash();
      await (await scheduler(recordingWallet(), 'info', () => r)).checkAndManageTournaments();
      picked.add(templateOf(node.sent[0]));
    }
    expect([...picked].sort()).toEqual(ids);
  });

  it('creates nothing when the quotas are met, and still runs the completion pass', async () => {
    putScheduler({ tierQuotas: [1, 1, 1], tierActiveCounts: [1, 1, 1] });
    // Status 1 with a finished house tournament (2) is the state that calls for a completion.
    putAuto(20, 1, 2);
    const s = await scheduler();
    await s.checkAndManageTournaments();
    expect(node.sent.map((t) => ix(t).name)).toEqual(['completeAutoTournament']);
  });

  it.each([
    ['an emergency stop', { emergencyStop: true }],
    ['an inactive scheduler', { isActive: false }],
  ])('%s creates and completes nothing and keeps the last error', async (_n, fields) => {
    // The first check runs without a scheduler account to leave an error behind; the second one
    // then shows whether an early return clears it.
    node.deleteAccount(SCHEDULER);
    const s = await scheduler();
    await s.checkAndManageTournaments();
    expect(s.getStats().lastError).toBe(SCHEDULER_TEXTS.schedulerMissing);
    putScheduler({ tierQuotas: [3, 3, 3], ...fields });
    // A tournament ready for completion is present, so an empty send list proves that the
    // completion pass was left out too.
    putAuto(20, 1, 2);
    await s.checkAndManageTournaments();
    expect(node.sent).toHaveLength(0);
    // The early return comes after the check was counted and before the error is cleared, hence 2
    // checks and the old text.
    expect(s.getStats()).toMatchObject({ totalChecks: 2, lastError: SCHEDULER_TEXTS.schedulerMissing });
  });

  it('skips a creation refused with 6077 without an error, and goes on with the next tier', async () => {
    putScheduler({ nextTournamentId: 30, tierQuotas: [1, 0, 1] });
    let first = true;
    // Only the first transaction is refused; the later ones get undefined and succeed.
    node.onSend = () => {
      if (!first) return;
      first = false;
      return { err: { InstructionError: [0, { Custom: 6077 }] } };
    };
    const s = await scheduler();
    await s.checkAndManageTournaments();
    // Template 3 is the refused try for tier 0 and template 6 the creation for tier 2. Tier 1 has
    // a quota of 0 and sends nothing.
    expect(node.sent.map(templateOf)).toEqual([3, 6]);
    expect(s.getStats()).toMatchObject({ tournamentsCreated: 1, lastError: null });
    // A skipped creation is logged at the debug level, which the level info drops, so no error
    // line appears.
    expect(errorLines()).toEqual([]);
  });

  it('counts no creation whose transaction fails on chain, logs it and ends the check', async () => {
    // All three tiers are below quota and one tournament waits for completion, yet only one
    // transaction goes out, because the first failure leaves both the tier loop and the check.
    putScheduler({ tierQuotas: [1, 1, 1] });
    putAuto(20, 1, 2);
    node.onSend = () => ({ err: { InstructionError: [0, { Custom: 3012 }] } });
    const s = await scheduler();
    await s.checkAndManageTournaments();
    expect(node.sent).toHaveLength(1);
    expect(s.getStats().tournamentsCreated).toBe(0);
    expect(s.getStats().lastError).toContain('Transaction failed');
    const lines = errorLines();
    // The same failure gives two lines: the creation logs it and throws it on, and the check logs
    // it again under its own prefix.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(
      /^\[TournamentScheduler \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\] Failed to create tournament: Transaction failed/,
    );
    expect(lines[1]).toMatch(
      /^\[TournamentScheduler \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\] Check failed: /,
    );
  });

  it('sets lastError, logged as "Check failed: ", when the scheduler account cannot be read', async () => {
    putScheduler();
    // The failure is set for one request only, and the first account read of the check is the one
    // for the scheduler account.
    node.failNext('getAccountInfo', { code: -32005, message: 'node is behind' });
    const s = await scheduler();
    await s.checkAndManageTournaments();
    expect(s.getStats().lastError).toContain('node is behind');
    expect(errorLines()).toEqual([expect.stringMatching(/\] Check failed: .*node is behind/)]);
  });
});

describe('the completion pass', () => {
  it('completes an automatic tournament whose house tournament is complete (2), not one cancelled (3)', async () => {
    putScheduler();
    // Of the three, 20 is open with its house finished, 21 is open with its house cancelled, and
    // 22 is already complete, so it is filtered out before its house is read.
    putAuto(20, 1, 2);
    putAuto(21, 1, 3);
    putAuto(22, 2, 2);
    const s = await scheduler();
    await s.checkAndManageTournaments();
    expect(node.sent).toHaveLength(1);
    const done = ix(node.sent[0]);
    expect(done.name).toBe('completeAutoTournament');
    expect(done.accounts).toEqual({
      caller: caller.publicKey.toBase58(),
      tournamentScheduler: SCHEDULER.toBase58(),
      houseTournament: deriveHouseTournamentPda(20)[0].toBase58(),
      autoTournament: deriveAutoTournamentPda(20)[0].toBase58(),
    });
    expect(s.getStats().tournamentsCompleted).toBe(1);
  });

  it('skips a tournament whose marking fails and goes on; a failed list read still ends the check cleanly', async () => {
    putScheduler();
    putAuto(1, 1, 2);
    putAuto(2, 1, 2);
    let sends = 0;
    // Refuses whichever completion comes first, so the test does not depend on the order in which
    // the node lists the accounts.
    node.onSend = () => (sends++ === 0 ? { err: { InstructionError: [0, { Custom: 1 }] } } : undefined);
    const s = await scheduler();
    await s.checkAndManageTournaments();
    expect(node.sent).toHaveLength(2);
    // A failed completion stays inside the completion pass, so the check still ends with a null
    // `lastError` and counts the one that went through.
    expect(s.getStats()).toMatchObject({ tournamentsCompleted: 1, lastError: null });
    expect(errorLines()).toEqual([expect.stringContaining('] Failed to mark tournament complete: ')]);

    clearErrorBuffer();
    // Refuses the scan that lists the automatic tournaments. The pass logs this and returns, and
    // the check counts as successful.
    node.failNext('getProgramAccounts', { code: -32010, message: 'scan refused' });
    await s.checkAndManageTournaments();
    expect(s.getStats().lastError).toBeNull();
    expect(errorLines()).toEqual([expect.stringContaining('] Failed to check completed tournaments: ')]);
  });
});

describe('read-only', () => {
  it('a wallet without a send operation reads, and sends and counts nothing', async () => {
    putScheduler({ tierQuotas: [2, 2, 2] });
    putAuto(20, 1, 2);
    // The wallet has a key but no `sendTransaction`, which is what makes an instance read-only.
    const s = await scheduler({ publicKey: caller.publicKey });
    // Cleared after the instance is built, so the counts below cover the check alone.
    node.clearRequests();
    await s.checkAndManageTournaments();
    expect(node.count('getAccountInfo')).toBeGreaterThan(0);
    expect(node.count('sendTransaction')).toBe(0);
    expect(s.getStats()).toMatchObject({
      totalChecks: 1,
      tournamentsCreated: 0,
      tournamentsCompleted: 0,
      lastError: null,
    });
  });

  it('without a wallet key a check does nothing and counts nothing', async () => {
    // The type allows a null key on a wallet, but this helper's check needs none to reach the
    // early return, which comes before any counter or request.
    const s = await scheduler({ publicKey: null as unknown as PublicKey });
    node.clearRequests();
    await s.checkAndManageTournaments();
    expect(node.count()).toBe(0);
    expect(s.getStats().totalChecks).toBe(0);
  });
});

describe('logging', () => {
  it.each([
    ['error', 1],
    ['info', 1],
    ['debug', 1],
    ['warn', 0],
    ['loud', 0],
  ])('with the level %s, %d error line is recorded', async (level, lines) => {
    // Without the scheduler account a check logs exactly one error, so the number of lines shows
    // whether the level let it through. `warn` and `loud` are not in the rank table and block even
    // errors.
    node.deleteAccount(SCHEDULER);
    const s = await scheduler(recordingWallet(), level);
    await s.checkAndManageTournaments();
    expect(errorLines()).toHaveLength(lines);
  });
});
