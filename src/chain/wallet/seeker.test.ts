import AsyncStorage from '@react-native-async-storage/async-storage';
import { MintLayout, MINT_SIZE, TOKEN_2022_PROGRAM_ID } from '@solana/spl-token';
import { Keypair, PublicKey, type AccountInfo, type Connection } from '@solana/web3.js';
import { Buffer } from 'buffer';

import { setActiveCluster } from '@/config/config';
import { SEEKER_GENESIS_COLLECTION } from '@/config/constants';

import {
  detectSoulBoundTokens,
  SAGA_GENESIS_COLLECTION,
  SEEKER_MINT_AUTHORITY,
  verifySeekerHolder,
  verifySeekerOnChain,
} from './seeker';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outside variables only when
 * their names start with "mock".
 */
const mockEnv = { key: 'test-key' };
// The Proxy looks the key up at each property read, so a test can empty it halfway through. Other
// names reach the real config, which is why setActiveCluster still takes effect.
jest.mock('@/config/config', () => {
  const actual = jest.requireActual('@/config/config');
  return new Proxy(actual, {
    get: (target, name) => (name === 'HELIUS_API_KEY' ? mockEnv.key : target[name]),
  });
});

const SEEKER = SEEKER_GENESIS_COLLECTION.toBase58();
const OWNER = Keypair.generate().publicKey.toBase58();

// ---- a fake fetch standing in for the provider's asset index ----
type Answer = { status?: number; body: unknown };
let answer: Answer;
const requests: { url: string; body: { id: string; method: string; params: unknown } }[] = [];
/**
 * The request is recorded before the answer is built, so a test for a failed status can check what
 * was sent as well. Without a status the answer counts as 200, and ok follows from the 200 to 299
 * range.
 */
const fakeFetch = jest.fn(async (url: string, init?: { body?: string }) => {
  requests.push({ url, body: JSON.parse(init?.body ?? '{}') });
  const status = answer.status ?? 200;
  return { ok: status >= 200 && status < 300, status, json: async () => answer.body } as Response;
});
Object.defineProperty(globalThis, 'fetch', { value: fakeFetch, writable: true, configurable: true });

const items = (...list: unknown[]): Answer => ({ body: { jsonrpc: '2.0', result: { items: list } } });
const collectionAsset = (id: string, collection: string, burnt = false) => ({
  id,
  burnt,
  grouping: [{ group_key: 'collection', group_value: collection }],
});

// The badge tests share one OWNER, so without clearing the storage the badges cached by one test
// would answer the next without a request.
beforeEach(async () => {
  setActiveCluster('mainnet-beta');
  mockEnv.key = 'test-key';
  requests.length = 0;
  fakeFetch.mockClear();
  await AsyncStorage.clear();
});

describe('index holder check', () => {
  // The failed answer is false because its body has no result.items, not because of its status:
  // the holder check reads the body without looking at res.ok. The group-member row has no
  // grouping at all, which proves that either mark is enough.
  it.each<[string, Answer, boolean]>([
    ['a collection asset', items(collectionAsset('A', SEEKER)), true],
    ['a burnt one', items(collectionAsset('A', SEEKER, true)), false],
    [
      'a group-member match alone',
      items({ id: 'B', mint_extensions: { token_group_member: { group: SEEKER } } }),
      true,
    ],
    ['another collection', items(collectionAsset('A', SAGA_GENESIS_COLLECTION)), false],
    ['no items', { body: { result: {} } }, false],
    ['a failed answer', { status: 500, body: { error: 'x' } }, false],
  ])('%s', async (_name, a, expected) => {
    answer = a;
    expect(await verifySeekerHolder(OWNER)).toBe(expected);
    expect(requests[0].body).toEqual({
      jsonrpc: '2.0',
      id: 'tidora-seeker-check',
      method: 'getAssetsByOwner',
      params: { ownerAddress: OWNER, page: 1, limit: 100 },
    });
  });

  // Both functions must return before the fetch; a false or empty result alone could also come
  // from an empty answer, so the call count is checked too.
  it('testnet answers without a request', async () => {
    setActiveCluster('testnet');
    expect(await verifySeekerHolder(OWNER)).toBe(false);
    expect(await detectSoulBoundTokens(OWNER)).toEqual([]);
    expect(fakeFetch).not.toHaveBeenCalled();
  });
});

describe('badges', () => {
  it('both genesis collections give two badges in answer order, once per asset, and are cached', async () => {
    // Five assets give two badges: the second S1 is a duplicate, X is burnt, and T names a
    // property that a plain object would inherit, so it would match there but not in a Map.
    answer = items(
      collectionAsset('S1', SAGA_GENESIS_COLLECTION),
      collectionAsset('S1', SAGA_GENESIS_COLLECTION),
      collectionAsset('X', SEEKER, true),
      { id: 'G1', mint_extensions: { token_group_member: { group: SEEKER } } },
      collectionAsset('T', 'toString'),
    );
    const badges = await detectSoulBoundTokens(OWNER);
    expect(badges.map((b) => [b.id, b.name, b.icon])).toEqual([
      ['S1', 'Saga Genesis', '🗿'],
      ['G1', 'Seeker Genesis', '📱'],
    ]);
    // This second call must come from storage, as the single fetch counted below shows.
    expect(await detectSoulBoundTokens(OWNER)).toEqual(badges);
    expect(fakeFetch).toHaveBeenCalledTimes(1);
  });

  // The order of the three answers matters: the entry has to be still absent after both failures,
  // and only then does the answer without items create it. A cached failure would hide a holder's
  // badges for an hour.
  it('caches an answer without items, but not a failure or a JSON-RPC error', async () => {
    answer = { status: 503, body: {} };
    expect(await detectSoulBoundTokens(OWNER)).toEqual([]);
    answer = { body: { error: { message: 'busy' } } };
    expect(await detectSoulBoundTokens(OWNER)).toEqual([]);
    expect(await AsyncStorage.getItem(`tidora_sbt_cache_${OWNER}`)).toBeNull();
    answer = { body: { result: {} } };
    await detectSoulBoundTokens(OWNER);
    expect(JSON.parse((await AsyncStorage.getItem(`tidora_sbt_cache_${OWNER}`))!).badges).toEqual([]);
  });

  it('an hour-old cache is asked again; no key asks nothing', async () => {
    // 3600001 ms is one past the limit; an entry aged exactly 3600000 ms would still be used.
    await AsyncStorage.setItem(
      `tidora_sbt_cache_${OWNER}`,
      JSON.stringify({ badges: [], timestamp: Date.now() - 3600001 }),
    );
    answer = items(collectionAsset('A', SEEKER));
    expect(await detectSoulBoundTokens(OWNER)).toHaveLength(1);
    mockEnv.key = '';
    // The new owner has no cache entry, so the empty result can only come from the key check. The
    // count of 1 below is the request made for the expired entry.
    expect(await detectSoulBoundTokens(Keypair.generate().publicKey.toBase58())).toEqual([]);
    expect(fakeFetch).toHaveBeenCalledTimes(1);
  });
});

// ---- the on-chain check over a connection that serves fixed accounts ----

function mintData(authority: PublicKey, pointer: [PublicKey, PublicKey] | null, group: PublicKey | null) {
  // The base mint fields come first; the caller's authority, pointer and group then decide which
  // of the on-chain conditions hold.
  const base = Buffer.alloc(MINT_SIZE);
  MintLayout.encode(
    {
      mintAuthorityOption: 1,
      mintAuthority: authority,
      supply: BigInt(1),
      decimals: 0,
      isInitialized: true,
      freezeAuthorityOption: 0,
      freezeAuthority: PublicKey.default,
    },
    base,
  );
  const tlv: Buffer[] = [];
  // Each extension is a 4-byte head, type then data length as little-endian 16-bit numbers,
  // followed by its data. The pointer pair is 64 bytes, so its head reads 18, 0, 64, 0.
  const ext = (type: number, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt16LE(type, 0);
    head.writeUInt16LE(data.length, 2);
    tlv.push(head, data);
  };
  if (pointer) ext(18, Buffer.concat([pointer[0].toBuffer(), pointer[1].toBuffer()]));
  // The group key sits between 32 and 8 zero bytes, 72 in all; the check under test compares only
  // the group.
  if (group) ext(23, Buffer.concat([Buffer.alloc(32), group.toBuffer(), Buffer.alloc(8)]));
  // mint, padding to the account size, then the account-type byte (1 = mint) and the extensions
  return Buffer.concat([base, Buffer.alloc(165 - MINT_SIZE), Buffer.from([1]), ...tlv]);
}

function fakeConnection(mints: Map<string, Buffer>) {
  // Answers keep the order of the keys, with null for an unknown one, because the check pairs
  // accounts with mints by index.
  const getMultiple = jest.fn(async (keys: PublicKey[]) =>
    keys.map((k) => {
      const data = mints.get(k.toBase58());
      return data
        ? ({ data, owner: TOKEN_2022_PROGRAM_ID, lamports: 1, executable: false } as AccountInfo<Buffer>)
        : null;
    }),
  );
  const connection = {
    // One random mint is added that the map does not hold, so each run also meets a null account.
    // The data is the mint's 32 bytes plus 133 zeros, the 165 bytes of a token account.
    getTokenAccountsByOwner: async () => ({
      value: [...mints.keys(), Keypair.generate().publicKey.toBase58()].map((m) => ({
        account: { data: Buffer.concat([new PublicKey(m).toBuffer(), Buffer.alloc(133)]) },
      })),
    }),
    getMultipleAccountsInfo: getMultiple,
  } as unknown as Connection;
  return { connection, getMultiple };
}

describe('on-chain check', () => {
  const good = Keypair.generate().publicKey;

  // Each false row with a decodable mint breaks one condition and keeps the others right, so
  // dropping any of those checks from the code makes a row fail. The 10-byte row must be caught
  // rather than thrown.
  it.each<[string, Buffer, boolean]>([
    [
      'the genesis mint',
      mintData(
        SEEKER_MINT_AUTHORITY,
        [SEEKER_MINT_AUTHORITY, SEEKER_GENESIS_COLLECTION],
        SEEKER_GENESIS_COLLECTION,
      ),
      true,
    ],
    [
      'the right group under another mint authority',
      mintData(
        Keypair.generate().publicKey,
        [SEEKER_MINT_AUTHORITY, SEEKER_GENESIS_COLLECTION],
        SEEKER_GENESIS_COLLECTION,
      ),
      false,
    ],
    ['no metadata pointer', mintData(SEEKER_MINT_AUTHORITY, null, SEEKER_GENESIS_COLLECTION), false],
    [
      'no group member',
      mintData(SEEKER_MINT_AUTHORITY, [SEEKER_MINT_AUTHORITY, SEEKER_GENESIS_COLLECTION], null),
      false,
    ],
    ['undecodable data', Buffer.alloc(10), false],
  ])('%s', async (_name, data, verified) => {
    const { connection } = fakeConnection(new Map([[good.toBase58(), data]]));
    expect(await verifySeekerOnChain(connection, Keypair.generate().publicKey)).toBe(
      verified ? good.toBase58() : null,
    );
  });

  it('reads mints in batches of 100 and finds one past the first 100', async () => {
    const mints = new Map<string, Buffer>();
    for (let i = 0; i < 150; i++) mints.set(Keypair.generate().publicKey.toBase58(), Buffer.alloc(10));
    // A Map keeps insertion order, so this mint comes after the 150 undecodable ones and falls
    // into the second batch.
    mints.set(
      good.toBase58(),
      mintData(
        SEEKER_MINT_AUTHORITY,
        [SEEKER_MINT_AUTHORITY, SEEKER_GENESIS_COLLECTION],
        SEEKER_GENESIS_COLLECTION,
      ),
    );
    const { connection, getMultiple } = fakeConnection(mints);
    expect(await verifySeekerOnChain(connection, Keypair.generate().publicKey)).toBe(good.toBase58());
    // 150 bad mints, the good one and the extra unknown one make 152, read as 100 and then 52.
    expect(getMultiple.mock.calls.map(([keys]) => keys.length)).toEqual([100, 52]);
  });
});
