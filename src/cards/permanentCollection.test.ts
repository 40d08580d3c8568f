/*
 * Exercises the permanent collection: its stored record and backup, the unlock price, reading a
 * card id out of program logs, and rebuilding a collection from transaction history. Storage cases
 * compare record texts, because the collection and its backup should match character for character
 * after an add. Most history cases use a hand-built connection answering from FakeTx entries; one
 * goes through the real web3.js Connection to a local fake RPC server, so the parsed shapes are
 * checked against the library too. Storage is emptied before each case, while the wallet keys and
 * the server are shared by the whole run.
 */
import '@/chain/testing/nodeNetwork';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { Connection, Keypair, PublicKey } from '@solana/web3.js';
import bs58 from 'bs58';

import { startFakeRpcServer, type FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { TIDORA_PROGRAM_ID } from '@/config/constants';
import { UnreadableRecordError } from '@/services/storage';

import { clearPermanentCollection } from './testing/devTools';
import {
  addPermanentCard,
  backupKey,
  calculateUnlockCostZAV,
  findUnlockedCardId,
  formatUnlockCost,
  getPermanentCollection,
  type HistoryConnection,
  type HistoryTransaction,
  recoverFromTxHistory,
  removePermanentCard,
  collectionKey,
  UNLOCK_COST_USDC,
} from './permanentCollection';

// The real connection must fit what the recovery reads.
const fits: (c: Connection) => HistoryConnection = (c) => c;
// Nothing calls fits: the assignment above is a check for the type checker alone, and this line
// merely uses the name so that it does not count as unused.
void fits;

/**
 * A generated key gives a valid address, which the recovery cases need, since an invalid one ends
 * the recovery before any request.
 */
const W = Keypair.generate().publicKey.toBase58();
const TIDORA = TIDORA_PROGRAM_ID.toBase58();
const MEMO = 'MemoSq4gqABAXKb96qnH8TysNcWxMyWCqXgDLGmfcHr';
const OTHER = Keypair.generate().publicKey.toBase58();
const text = (key: string) => AsyncStorage.getItem(key);

let node: FakeRpcServer;
beforeAll(async () => {
  node = await startFakeRpcServer();
});
// A server left listening could keep the test process from exiting.
afterAll(() => node.close());

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('collection and backup', () => {
  it('creates both records with the same text on the first add, and keeps the first entry', async () => {
    expect(await getPermanentCollection(W)).toEqual([]);
    expect(await text(collectionKey(W))).toBeNull();
    expect(backupKey(W)).toBe(`tidora_card_backup_${W}`);
    await addPermanentCard(W, { cardTypeId: 95, unlockedAt: 1000, roundId: 0 });
    // Same card type, different data: the held entry wins, so unlockedAt stays 1000 and no
    // signature is added.
    await addPermanentCard(W, { cardTypeId: 95, unlockedAt: 2000, roundId: 7, txSignature: 'sig' });
    expect(await text(collectionKey(W))).toBe('[{"cardTypeId":95,"unlockedAt":1000,"roundId":0}]');
    expect(await text(backupKey(W))).toBe(await text(collectionKey(W)));
  });

  it('lets overlapping unlocks all land', async () => {
    await Promise.all(
      [90, 91, 92, 93, 94, 95].map((id) =>
        addPermanentCard(W, { cardTypeId: id, unlockedAt: id, roundId: 1 }),
      ),
    );
    expect((await getPermanentCollection(W)).map((c) => c.cardTypeId)).toEqual([90, 91, 92, 93, 94, 95]);
    expect(await text(backupKey(W))).toBe(await text(collectionKey(W)));
  });

  it('restores a deleted collection from the backup, text unchanged', async () => {
    await addPermanentCard(W, { cardTypeId: 27, unlockedAt: 5, roundId: 3, txSignature: 's' });
    // Removal empties the collection but leaves the card in the backup. The record still exists as
    // an empty list, so the read below gives [] and does not restore.
    await removePermanentCard(W, 27);
    expect(await getPermanentCollection(W)).toEqual([]);
    expect(await text(backupKey(W))).toContain('"cardTypeId":27');
    // Only an absent record triggers the restore, so it has to be deleted, not just emptied. The
    // restore then brings back 27 although it had been removed.
    await clearPermanentCollection(W);
    const backup = await text(backupKey(W));
    expect((await getPermanentCollection(W)).map((c) => c.cardTypeId)).toEqual([27]);
    expect(await text(collectionKey(W))).toBe(backup);
  });

  it('never overwrites an unreadable collection, nor restores the backup over it', async () => {
    // A readable backup is put in place on purpose: neither the read nor the add may use it to
    // replace the broken text, which might still hold cards.
    await AsyncStorage.setItem(backupKey(W), '[{"cardTypeId":1,"unlockedAt":0,"roundId":0}]');
    await AsyncStorage.setItem(collectionKey(W), '[{"cardTypeId":"x"}]');
    expect(await getPermanentCollection(W)).toEqual([]);
    await expect(addPermanentCard(W, { cardTypeId: 2, unlockedAt: 0, roundId: 0 })).rejects.toBeInstanceOf(
      UnreadableRecordError,
    );
    expect(await text(collectionKey(W))).toBe('[{"cardTypeId":"x"}]');
  });

  it('refuses an entry that is not a card type', async () => {
    // Card type ids end at 99, so 100 is the first one refused, and the refusal must come before
    // anything is written.
    await expect(addPermanentCard(W, { cardTypeId: 100, unlockedAt: 0, roundId: 0 })).rejects.toThrow();
    expect(await text(collectionKey(W))).toBeNull();
  });
});

describe('unlock cost', () => {
  // The cost is 10 dollars divided by the price, in billionths of a ZAV: 10 / 0.02 = 500 gives
  // 500000000000. At 0.03 the quotient 333.333... is rounded up in its last unit, hence the final
  // 4. A zero, negative or NaN price gives 0 instead of an infinite, negative or NaN amount.
  it.each([
    [0.02, 500000000000],
    [0.03, 333333333334],
    [0, 0],
    [-1, 0],
    [NaN, 0],
  ])('calculateUnlockCostZAV(%p) is %p', (price, raw) => {
    expect(calculateUnlockCostZAV(price)).toBe(raw);
  });

  it('formats the cost', () => {
    expect(UNLOCK_COST_USDC).toBe(10);
    expect(formatUnlockCost(0.25)).toBe('40.0 ZAV (~$10)');
    // With no usable price the amount becomes dashes, as a 0 would read like a free unlock.
    expect(formatUnlockCost(0)).toBe('-- ZAV (~$10)');
  });
});

/**
 * Mimics the runtime's log lines, which bracket what each program prints; depth 1 is a top-level
 * call and depth 2 a call made from within it.
 */
const invoke = (p: string, depth = 1) => `Program ${p} invoke [${depth}]`;
const ok = (p: string) => `Program ${p} success`;

describe('findUnlockedCardId', () => {
  // A marker counts only when our program is the innermost open invocation and that invocation
  // later closes with success. With OTHER calling TIDORA, the marker for 48 is logged while TIDORA
  // is open and gives 48; with TIDORA calling OTHER, the same kind of line belongs to OTHER and
  // gives null. Text that merely quotes the marker, as a memo does, must not match either.
  it.each<[string, string[], number | null]>([
    ['our own log line', [invoke(TIDORA), 'Program log: tidora_unlock_card:95', ok(TIDORA)], 95],
    ['blanks after the marker', [invoke(TIDORA), 'Program log: tidora_unlock_card: 27', ok(TIDORA)], 27],
    [
      'our line under a cross-program call from another program',
      [invoke(OTHER), invoke(TIDORA, 2), 'Program log: tidora_unlock_card:48', ok(TIDORA), ok(OTHER)],
      48,
    ],
    [
      'a memo quoting the marker',
      [invoke(MEMO), 'Program log: Memo (len 21): "tidora_unlock_card:95"', ok(MEMO)],
      null,
    ],
    [
      'another program logging the marker',
      [invoke(OTHER), 'Program log: tidora_unlock_card:95', ok(OTHER)],
      null,
    ],
    [
      'another program logging it while called from ours',
      [invoke(TIDORA), invoke(OTHER, 2), 'Program log: tidora_unlock_card:95', ok(OTHER), ok(TIDORA)],
      null,
    ],
    [
      'a line outside every invocation',
      ['Program log: tidora_unlock_card:95', invoke(TIDORA), ok(TIDORA)],
      null,
    ],
    ['a bare marker without the log prefix', [invoke(TIDORA), 'tidora_unlock_card:95', ok(TIDORA)], null],
    [
      'an invocation that failed',
      [
        invoke(TIDORA),
        'Program log: tidora_unlock_card:95',
        `Program ${TIDORA} failed: custom program error: 0x1`,
      ],
      null,
    ],
    [
      'an invocation that never closes',
      [invoke(TIDORA), 'Program log: tidora_unlock_card:95', 'Log truncated'],
      null,
    ],
    ['no number', [invoke(TIDORA), 'Program log: tidora_unlock_card:abc', ok(TIDORA)], null],
    ['an id without a card type', [invoke(TIDORA), 'Program log: tidora_unlock_card:100', ok(TIDORA)], null],
    [
      'a forged close that does not match the open',
      [invoke(OTHER), 'Program log: tidora_unlock_card:95', ok(TIDORA), ok(OTHER)],
      null,
    ],
  ])('%s', (_name, logs, expected) => {
    expect(findUnlockedCardId(logs, TIDORA)).toBe(expected);
  });
});

/**
 * One entry of the fake history. Leaving out logs makes fetching that transaction throw, while a
 * missing err or blockTime is reported as null.
 */
interface FakeTx {
  signature: string;
  err?: unknown;
  blockTime?: number;
  logs?: string[];
  /** The message's signer keys, in order (default: the wallet alone). */
  signers?: string[];
  /** Keys the message names without their signature. */
  listed?: string[];
  /** Replaces the parsed transaction part as a whole. */
  transaction?: HistoryTransaction['transaction'];
}

/** The parsed transaction part as web3.js hands it out: signers first, one signature each. */
const parsedMessage = (signers: string[], listed: string[] = []) => ({
  signatures: signers.map((_, i) => `sig${i}`),
  message: {
    accountKeys: [
      ...signers.map((k) => ({ pubkey: new PublicKey(k), signer: true })),
      ...listed.map((k) => ({ pubkey: new PublicKey(k), signer: false })),
    ],
  },
});

/**
 * Serves both calls of the recovery from one list: first the signatures, then each transaction by
 * its signature. Both are jest mocks, so a case can check the options passed and the number of
 * calls.
 */
function fakeConnection(txs: FakeTx[]) {
  return {
    getSignaturesForAddress: jest.fn(async (_address: unknown, _options?: { limit?: number }) =>
      txs.map((t) => ({ signature: t.signature, err: t.err ?? null, blockTime: t.blockTime ?? null })),
    ),
    getParsedTransaction: jest.fn(async (sig: string): Promise<HistoryTransaction> => {
      const t = txs.find((x) => x.signature === sig)!;
      if (t.logs === undefined) throw new Error('rpc down');
      // Tests for the field's presence, not its value, so that an explicit null reaches the
      // recovery. Falling back with ?? would swap that null for the default message signed by the
      // wallet, and the card would be granted.
      const transaction = 'transaction' in t ? t.transaction : parsedMessage(t.signers ?? [W], t.listed);
      return { transaction, meta: { logMessages: t.logs } };
    }),
  };
}

const unlockLogs = (id: number) => [invoke(TIDORA), `Program log: tidora_unlock_card:${id}`, ok(TIDORA)];

describe('recoverFromTxHistory', () => {
  it('grants only what our program logged, once per card type, after the held ones', async () => {
    await addPermanentCard(W, { cardTypeId: 94, unlockedAt: 1, roundId: 2 });
    // Each entry meets one rule: a brings 95 and b repeats it, c repeats the held 94, d failed on
    // chain, e cannot be fetched, and f only quotes the marker in a memo. That g still lands shows
    // that a failed fetch skips one transaction without ending the scan.
    const conn = fakeConnection([
      { signature: 'a', blockTime: 1700000000, logs: unlockLogs(95) },
      { signature: 'b', blockTime: 1700000001, logs: unlockLogs(95) },
      { signature: 'c', logs: unlockLogs(94) },
      { signature: 'd', err: { InstructionError: [0, 'Custom'] }, logs: unlockLogs(96) },
      { signature: 'e' },
      {
        signature: 'f',
        logs: [invoke(MEMO), 'Program log: Memo (len 21): "tidora_unlock_card:97"', ok(MEMO)],
      },
      { signature: 'g', logs: unlockLogs(98) },
    ]);
    const list = await recoverFromTxHistory(W, conn, TIDORA);
    expect(conn.getSignaturesForAddress.mock.calls[0][1]).toEqual({ limit: 100 });
    // blockTime is in seconds and unlockedAt in milliseconds, so 1700000000 becomes 1700000000000;
    // g has no blockTime and gets 0. The held 94 keeps its own time and round.
    expect(list).toEqual([
      { cardTypeId: 94, unlockedAt: 1, roundId: 2 },
      { cardTypeId: 95, unlockedAt: 1700000000000, roundId: 0, txSignature: 'a' },
      { cardTypeId: 98, unlockedAt: 0, roundId: 0, txSignature: 'g' },
    ]);
    expect(JSON.parse((await text(collectionKey(W)))!)).toEqual(list);
    expect(await text(backupKey(W))).toBe(await text(collectionKey(W)));
  });

  it('writes nothing when nothing is found, and falls back on an invalid address', async () => {
    const conn = fakeConnection([{ signature: 'f', logs: ['Program log: tidora_unlock_card:95'] }]);
    expect(await recoverFromTxHistory(W, conn, TIDORA)).toEqual([]);
    // Null rather than "[]": an empty recovery must not create the record.
    expect(await text(collectionKey(W))).toBeNull();
    expect(await recoverFromTxHistory('not-an-address', conn, TIDORA)).toEqual([]);
    // The single call comes from the first recovery, so the invalid address was turned away before
    // any request.
    expect(conn.getSignaturesForAddress).toHaveBeenCalledTimes(1);
  });

  // The logs show that a card was unlocked, not for whom, and an address's history also lists
  // transactions that merely name it. The wallet must therefore be a signer, in any position, with
  // a signature at its index. In the row past the signature count it sits at index 1 while there
  // is one signature, so its signer flag is not enough.
  it.each<[string, Partial<FakeTx>, boolean]>([
    ['the wallet alone signed', {}, true],
    ['the wallet signed after another signer', { signers: [OTHER, W] }, true],
    ['another key signed and paid, the wallet only listed', { signers: [OTHER], listed: [W] }, false],
    ['the wallet not named at all', { signers: [OTHER] }, false],
    [
      'the wallet flagged as signer past the signature count',
      {
        transaction: {
          signatures: ['only-one'],
          message: {
            accountKeys: [
              { pubkey: new PublicKey(OTHER), signer: true },
              { pubkey: new PublicKey(W), signer: true },
            ],
          },
        },
      },
      false,
    ],
    ['no transaction part', { transaction: null }, false],
  ])('%s', async (_name, tx, granted) => {
    // The row's fields are spread last so that they can override the defaults.
    const conn = fakeConnection([{ signature: 'a', logs: unlockLogs(95), ...tx }]);
    const list = await recoverFromTxHistory(W, conn, TIDORA);
    expect(list.map((c) => c.cardTypeId)).toEqual(granted ? [95] : []);
    expect(await text(collectionKey(W))).toBe(granted ? JSON.stringify(list) : null);
  });

  it('reads the signers from a node answer through the real connection', async () => {
    const other = Keypair.generate().publicKey.toBase58();
    const answers: Record<string, { signers: string[]; listed: string[] }> = {
      paidByOther: { signers: [other], listed: [W] },
      signedByWallet: { signers: [other, W], listed: [] },
    };
    // The keys of answers double as signatures, which lets the transaction handler below find its
    // entry from the signature it is asked for.
    node.handle('getSignaturesForAddress', () =>
      Object.keys(answers).map((signature) => ({
        signature,
        slot: 1,
        err: null,
        memo: null,
        blockTime: 1700000000,
        confirmationStatus: 'finalized',
      })),
    );
    // getParsedTransaction sends the RPC method getTransaction, so that is the name to handle.
    // Account keys are plain strings here, as in a node's JSON, and the Connection turns them into
    // PublicKey objects before the recovery sees them.
    node.handle('getTransaction', (params) => {
      const { signers, listed } = answers[params[0] as string];
      return {
        slot: 1,
        blockTime: 1700000000,
        version: 0,
        transaction: {
          signatures: signers.map(() => bs58.encode(new Uint8Array(64).fill(1))),
          message: {
            accountKeys: [
              ...signers.map((pubkey) => ({ pubkey, signer: true, writable: true, source: 'transaction' })),
              ...listed.map((pubkey) => ({ pubkey, signer: false, writable: true, source: 'transaction' })),
            ],
            instructions: [],
            recentBlockhash: bs58.encode(new Uint8Array(32).fill(2)),
          },
        },
        meta: {
          err: null,
          fee: 5000,
          preBalances: [],
          postBalances: [],
          logMessages: params[0] === 'paidByOther' ? unlockLogs(96) : unlockLogs(97),
        },
      };
    });
    const list = await recoverFromTxHistory(W, new Connection(node.url, 'confirmed'), TIDORA);
    // The two transactions log different ids so that a mix-up would show: 96 belongs to the one
    // that only lists the wallet, 97 to the one it signed.
    expect(list).toEqual([
      { cardTypeId: 97, unlockedAt: 1700000000000, roundId: 0, txSignature: 'signedByWallet' },
    ]);
  });

  it('reads the program id from the configuration by default', async () => {
    const conn = fakeConnection([{ signature: 'a', logs: unlockLogs(99) }]);
    // No program id is passed, so the card is found only if the default equals the configured id
    // that unlockLogs writes into the lines. 99 is also the highest id accepted.
    expect((await recoverFromTxHistory(W, conn)).map((c) => c.cardTypeId)).toEqual([99]);
  });
});
