// The executor alone, over a recording connection: the order of its steps and their options,
// the resolved signature, the failure toast without an audit entry, a sent action whose
// confirmation gave up (asked once: confirmed, unknown or failed), one action at a time, the
// session check, and a confirmed action whose audit entry cannot be stored.
import {
  Connection,
  Keypair,
  Transaction,
  TransactionExpiredBlockheightExceededError,
  TransactionInstruction,
} from '@solana/web3.js';

import { newKey } from '@/program/testing/programFixtures';
import * as auditLog from '@/services/auditLog';
import { clearErrorBuffer, getRecentErrors } from '@/log/logger';
import { alert } from '@/ui/alerts';

import { type AdminExecutorDeps, createAdminExecutor } from './executeAdminTx';

/**
 * One ordered log written by all the fakes, so a test can compare the whole sequence at once. The
 * mock prefix is required: Jest lifts jest.mock above the other statements and lets its factory
 * use outer variables only if they are named this way.
 */
const mockSteps: string[] = [];
// Only prepareTx is replaced; the rest of the pipeline module stays real, so the sending and
// confirming code runs against the spied connection.
jest.mock('@/chain/transactions/txPipeline', () => {
  const actual = jest.requireActual('@/chain/transactions/txPipeline');
  return {
    ...actual,
    prepareTx: jest.fn(async (_c: unknown, tx: Transaction, payer: unknown, options: unknown) => {
      mockSteps.push(`prepare ${JSON.stringify(options)}`);
      // The fee payer and a blockhash must be set for the transaction to be signed and serialized
      // later. The height of 77 is a marker that has to turn up again in the confirm step.
      tx.feePayer = payer as Transaction['feePayer'];
      tx.recentBlockhash = '11111111111111111111111111111111';
      return Object.assign(tx, { lastValidBlockHeight: 77 });
    }),
  };
});

const admin = Keypair.generate();
const raised = jest.mocked(alert);

/**
 * Builds an executor whose dependencies all write to the step log. The overrides come last, so a
 * test can swap a single one; the deps are returned too, for tests that change them and create
 * their own executor.
 */
function setup(overrides: Partial<AdminExecutorDeps> = {}) {
  // Sending and confirming are replaced right below, so the local address is never dialled for
  // them.
  const connection = new Connection('http://127.0.0.1:9', 'confirmed');
  jest.spyOn(connection, 'sendRawTransaction').mockImplementation(async (_bytes, options) => {
    mockSteps.push(`send ${JSON.stringify(options)}`);
    return 'SiGnAtUrE';
  });
  jest.spyOn(connection, 'confirmTransaction').mockImplementation(async (strategy, commitment) => {
    mockSteps.push(`confirm ${JSON.stringify(strategy)} ${String(commitment)}`);
    // A null err means the transaction succeeded on chain.
    return { context: { slot: 1 }, value: { err: null } };
  });
  // A real flag behind isBusy and setBusy, so the executor sees its own changes and the lock can
  // be tested.
  let busy = false;
  const deps: AdminExecutorDeps = {
    signer: () => ({
      publicKey: admin.publicKey,
      signTransaction: async (tx) => {
        mockSteps.push('sign');
        // Signs for real with the generated key, because serializing the raw bytes checks the
        // signatures.
        (tx as Transaction).partialSign(admin);
        return tx;
      },
      signAllTransactions: async (txs) => txs,
    }),
    connection: () => connection,
    ensureSession: () => true,
    isBusy: () => busy,
    setBusy: (value) => {
      mockSteps.push(`busy ${value}`);
      busy = value;
    },
    notifySuccess: jest.fn((sig, message) => void mockSteps.push(`toast ${sig} ${message}`)),
    notifyError: jest.fn((sig, message) => void mockSteps.push(`toast ${sig} ${message}`)),
    loadAdminData: jest.fn(async () => void mockSteps.push('reload')),
    ...overrides,
  };
  return { deps, connection, execute: createAdminExecutor(deps) };
}

/**
 * Makes a new transaction on each call, so blockhash and signatures from one run don't leak into
 * another.
 */
const memo = () =>
  new Transaction().add(
    new TransactionInstruction({ programId: newKey(), keys: [], data: Buffer.from([1]) }),
  );

// The log is emptied in place because the fakes keep writing to that same array. Storage is
// cleared since the tests compare the complete audit log.
beforeEach(async () => {
  mockSteps.length = 0;
  raised.mockClear();
  const AsyncStorage = require('@react-native-async-storage/async-storage');
  await AsyncStorage.clear();
});
// Takes the spies off shared modules again, such as the one that makes appendAudit reject.
afterEach(() => jest.restoreAllMocks());

it('builds, prepares at "high" with simulation, has the wallet sign, sends with preflight, confirms, logs, reloads', async () => {
  const { execute, deps } = setup();
  // Records whether the key passed to the builder is the wallet's own, which gives "build true" in
  // the steps.
  const build = jest.fn(async ({ admin: key }: { admin: typeof admin.publicKey }) => {
    mockSteps.push(`build ${key.toBase58() === admin.publicKey.toBase58()}`);
    return memo();
  });
  const signature = await execute('Pause Game', build, 'GAME_PAUSED', { target: 't', details: 'd' });
  expect(signature).toBe('SiGnAtUrE');
  // The order is the point here: busy is set before the build and released only after the reload,
  // so no second action can start on figures that are still being refreshed.
  expect(mockSteps).toEqual([
    'busy true',
    'build true',
    'prepare {"priority":"high","simulate":true}',
    'sign',
    'send {"skipPreflight":false,"preflightCommitment":"confirmed"}',
    'confirm {"signature":"SiGnAtUrE","blockhash":"11111111111111111111111111111111","lastValidBlockHeight":77} confirmed',
    'toast SiGnAtUrE Pause Game completed',
    'reload',
    'busy false',
  ]);
  const [entry, ...rest] = await auditLog.getAuditLog();
  expect(rest).toEqual([]);
  expect(entry).toMatchObject({
    operator: admin.publicKey.toBase58(),
    action: 'GAME_PAUSED',
    txSignature: 'SiGnAtUrE',
    target: 't',
    details: 'd',
  });
  expect(deps.notifyError).not.toHaveBeenCalled();
});

// Each row breaks a later stage than the one before: build, sign, send, and execution on chain.
// All of them must end in the same way for the admin.
it.each([
  ['the builder', { build: async () => Promise.reject(new Error('seed too long')) }],
  ['a refusal in the wallet', { sign: new Error('User rejected the request') }],
  ['the send and its preflight', { send: new Error('Simulation failed: custom program error 0x1786') }],
  ['the chain', { err: { InstructionError: [0, { Custom: 6086 }] } }],
])('a failure of %s: the "unknown" toast, logged, no audit entry, no reload', async (_name, fault) => {
  const { deps, connection } = setup();
  // Each row fills one of these fields; those left out keep the working default.
  const f = fault as { build?: () => Promise<Transaction>; sign?: Error; send?: Error; err?: unknown };
  if (f.sign) {
    const base = deps.signer()!;
    deps.signer = () => ({ ...base, signTransaction: async () => Promise.reject(f.sign) });
  }
  if (f.send) jest.spyOn(connection, 'sendRawTransaction').mockRejectedValue(f.send);
  // Here the confirmation resolves normally but carries an error: the transaction was included and
  // then failed, which is different from a confirmation that rejects.
  if (f.err) {
    jest
      .spyOn(connection, 'confirmTransaction')
      .mockResolvedValue({ context: { slot: 1 }, value: { err: f.err as never } });
  }
  clearErrorBuffer();
  // A fresh executor is made from the altered deps, so the replaced signer is certain to be used.
  const signature = await createAdminExecutor(deps)(
    'Create Round',
    f.build ?? (async () => memo()),
    'ROUND_CREATED',
  );
  expect(signature).toBeUndefined();
  // The toast gets "unknown" in place of a signature even in the last row, where the send had
  // already returned one.
  expect(deps.notifyError).toHaveBeenCalledWith('unknown', 'Create Round failed');
  expect(deps.notifySuccess).not.toHaveBeenCalled();
  expect(deps.loadAdminData).not.toHaveBeenCalled();
  expect(await auditLog.getAuditLog()).toEqual([]);
  expect(getRecentErrors().map((e) => e.msg)).toEqual([
    expect.stringContaining('[Admin] Create Round failed:'),
  ]);
  expect(raised).not.toHaveBeenCalled();
  // The lock is released on failure as well; otherwise one failed action would block all later
  // ones.
  expect(mockSteps.at(-1)).toBe('busy false');
});

it('ignores a second start while one runs, and starts nothing without a wallet or a session', async () => {
  const { execute, deps } = setup();
  let release: () => void = () => undefined;
  // A build that hangs until release is called, which holds the first action open while the second
  // is tried.
  const slow = () =>
    new Promise<Transaction>((resolve) => {
      release = () => resolve(memo());
    });
  // Left without await on purpose, since it can't finish before release.
  const first = execute('Pause Game', slow, 'GAME_PAUSED');
  // The refused start resolves to undefined instead of throwing, so callers have to treat
  // undefined as "not done".
  await expect(execute('Resume Game', async () => memo(), 'GAME_RESUMED')).resolves.toBeUndefined();
  release();
  await expect(first).resolves.toBe('SiGnAtUrE');
  expect((await auditLog.getAuditLog()).map((e) => e.action)).toEqual(['GAME_PAUSED']);

  // Shared by both refusals below; that it is never called shows the wallet and session checks
  // come before any building.
  const build = jest.fn(async () => memo());
  await expect(
    createAdminExecutor({ ...deps, signer: () => null })('Pause Game', build),
  ).resolves.toBeUndefined();
  await expect(
    createAdminExecutor({ ...deps, ensureSession: () => false })('Pause Game', build),
  ).resolves.toBeUndefined();
  expect(build).not.toHaveBeenCalled();
});

// The transaction is already confirmed when the log is written, so a storage error must not turn
// into a failure toast, which could lead the admin to run the action twice.
it('keeps the success and the reload when the audit entry cannot be stored, and warns apart', async () => {
  const { execute, deps } = setup();
  jest.spyOn(auditLog, 'appendAudit').mockRejectedValue(new Error('disk full'));
  clearErrorBuffer();
  await expect(execute('Update Prices', async () => memo(), 'PRICES_UPDATED')).resolves.toBe('SiGnAtUrE');
  expect(deps.notifySuccess).toHaveBeenCalledWith('SiGnAtUrE', 'Update Prices completed');
  expect(deps.notifyError).not.toHaveBeenCalled();
  expect(deps.loadAdminData).toHaveBeenCalledTimes(1);
  expect(raised).toHaveBeenCalledWith(
    'Audit Not Saved',
    'Update Prices completed, but its audit entry could not be stored.',
  );
  // The storage failure is still logged, with a message of its own and not as a failed action.
  expect(getRecentErrors().map((e) => e.msg)).toEqual([expect.stringContaining('audit entry not stored')]);
});

describe('a sent action whose confirmation gave up: the chain is asked once', () => {
  // The two causes differ when the chain has no status. After a plain timeout the transaction may
  // still land, so the outcome is open; once its last valid block height has passed it no longer
  // can, so it counts as failed.
  const timedOut = new Error('Confirmation timeout');
  const expired = new TransactionExpiredBlockheightExceededError('SiGnAtUrE');
  const status = (confirmationStatus: string, err: unknown = null) => ({ confirmationStatus, err });
  // what the admin is told, what is logged, and what the executor resolves to
  const done = {
    result: 'SiGnAtUrE',
    toast: 'Update Prices completed',
    alerts: [],
    logged: 'SOL: 0.1',
    reloads: 1,
  };
  // An open outcome gets an alert and no toast. It is still logged, with its details prefixed, so
  // that "SOL: 0.1" becomes "Unconfirmed: SOL: 0.1", and the data is reloaded in case the write
  // did land.
  const unsure = {
    result: undefined,
    toast: null,
    alerts: ['Not Confirmed Yet'],
    logged: 'Unconfirmed: SOL: 0.1',
    reloads: 1,
  };
  // With the failure certain, nothing is logged and nothing is reloaded.
  const failed = { result: undefined, toast: 'Update Prices failed', alerts: [], logged: null, reloads: 0 };

  // The status outweighs the cause: an expired transaction seen as processed stays open, and a
  // confirmed one carrying an error is a failure. A look-up that itself fails proves nothing, so
  // it also counts as open.
  it.each([
    ['confirmed after all', timedOut, status('confirmed'), done],
    ['finalized after all', timedOut, status('finalized'), done],
    ['no status yet', timedOut, null, unsure],
    ['only processed', expired, status('processed'), unsure],
    ['a look-up that fails', timedOut, new Error('fetch failed'), unsure],
    ['refused on chain', timedOut, status('confirmed', { InstructionError: [0, { Custom: 1 }] }), failed],
    ['expired with no status', expired, null, failed],
  ])('%s', async (_name, cause, answer, expected) => {
    const { execute, deps, connection } = setup();
    jest.spyOn(connection, 'confirmTransaction').mockRejectedValue(cause);
    const lookUp = jest.spyOn(connection, 'getSignatureStatus');
    // An Error in the table stands for a failing request, while null is a valid answer meaning
    // that the chain has no status for the signature.
    if (answer instanceof Error) lookUp.mockRejectedValue(answer);
    else lookUp.mockResolvedValue({ context: { slot: 1 }, value: answer as never });

    const result = await execute('Update Prices', async () => memo(), 'PRICES_UPDATED', {
      details: 'SOL: 0.1',
    });
    // Success and error toasts are merged and reduced to their messages, so the check below that
    // at most one was shown covers both kinds.
    const toasts = [
      ...jest.mocked(deps.notifySuccess).mock.calls,
      ...jest.mocked(deps.notifyError).mock.calls,
    ].map(([, message]) => message);
    const log = await auditLog.getAuditLog();
    expect({
      result,
      toast: toasts[0] ?? null,
      alerts: raised.mock.calls.map((c) => c[0]),
      logged: log.length ? log[0].details : null,
      reloads: jest.mocked(deps.loadAdminData).mock.calls.length,
    }).toEqual(expected);
    expect(toasts.length).toBeLessThanOrEqual(1);
    expect(lookUp).toHaveBeenCalledTimes(1);
    // Holds for the confirmed and the open outcome alike: either entry keeps the signature, so the
    // transaction can be looked up later.
    if (log.length) expect(log).toEqual([expect.objectContaining({ txSignature: 'SiGnAtUrE' })]);
    expect(mockSteps.at(-1)).toBe('busy false');
  });

  // Without details the mark stands alone as "Unconfirmed", with no colon after it.
  it('says what it sent, and marks an entry without details too', async () => {
    const { execute, connection } = setup();
    jest.spyOn(connection, 'confirmTransaction').mockRejectedValue(new Error('Confirmation timeout'));
    jest.spyOn(connection, 'getSignatureStatus').mockResolvedValue({ context: { slot: 1 }, value: null });
    await execute('Pause Game', async () => memo(), 'GAME_PAUSED');
    expect(raised.mock.calls[0][1]).toMatch(/^Pause Game was sent but is not confirmed yet\./);
    expect(await auditLog.getAuditLog()).toEqual([
      expect.objectContaining({ action: 'GAME_PAUSED', txSignature: 'SiGnAtUrE', details: 'Unconfirmed' }),
    ]);
  });
});
