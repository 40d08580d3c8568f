/*
 * Tests the name lookup and address shortening against an in-memory name service. The `accounts`
 * map holds raw record bytes by base58 address, the fake connection answers chain reads from it,
 * and the fake fetch answers with `solAnswer`. A case sets up its names through those two before
 * it resolves an address, and `beforeEach` puts both back to empty.
 */
import { Keypair, PublicKey, type AccountInfo } from '@solana/web3.js';
import { Buffer } from 'buffer';

import { getReverseLookupKey, getTldParentKey, NAME_RECORD_HEADER_SIZE } from '@/platform/zavNames';

import { resolveWalletDomain, shortenAddress } from './names';

/**
 * An object rather than a plain string, so a case can change the key and the proxy below reads the
 * current value at each access. Jest lets a hoisted mock factory refer to outside variables whose
 * names start with `mock`.
 */
const mockEnv = { key: 'test-key' };
jest.mock('@/config/config', () => {
  const actual = jest.requireActual('@/config/config');
  return new Proxy(actual, {
    get: (target, name) => (name === 'HELIUS_API_KEY' ? mockEnv.key : target[name]),
  });
});

// ---- a name service on a fake connection: accounts by address ----
const accounts = new Map<string, Buffer>();
const programAccountCalls: unknown[] = [];
const mockConnection = {
  getProgramAccounts: async (
    _program: PublicKey,
    config: { filters: { memcmp: { offset: number; bytes: string } }[] },
  ) => {
    programAccountCalls.push(config.filters);
    // Depends on the order of the filters, parent first and owner second; the offsets are ignored.
    const [parent, owner] = config.filters.map((f) => new PublicKey(f.memcmp.bytes));
    return [...accounts.entries()]
      .filter(
        ([, d]) =>
          d.length >= 72 &&
          parent.equals(new PublicKey(d.subarray(8, 40))) &&
          owner.equals(new PublicKey(d.subarray(40, 72))),
      )
      .map(([k]) => ({ pubkey: new PublicKey(k), account: {} }));
  },
  getAccountInfo: async (k: PublicKey) => info(k),
  getMultipleAccountsInfo: async (keys: PublicKey[]) => keys.map(info),
};
/**
 * Null for an address without a record, as web3.js answers for an account that does not exist.
 */
function info(k: PublicKey): AccountInfo<Buffer> | null {
  const data = accounts.get(k.toBase58());
  return data
    ? ({ data, owner: PublicKey.default, lamports: 1, executable: false } as AccountInfo<Buffer>)
    : null;
}
jest.mock('../reads/connection', () => ({ getConnection: () => mockConnection }));

/**
 * Byte layout: 8 zero bytes, parent at 8 to 40, owner at 40 to 72, zeros up to the header size,
 * then the text. The 4 trailing zeros must be dropped by the reader for a name to compare equal.
 */
const record = (parent: PublicKey, owner: PublicKey, text = '') =>
  Buffer.concat([
    Buffer.alloc(8),
    parent.toBuffer(),
    owner.toBuffer(),
    Buffer.alloc(NAME_RECORD_HEADER_SIZE - 72),
    Buffer.from(text),
    Buffer.alloc(4),
  ]);

const tldHouse = Keypair.generate().publicKey;
/**
 * A name takes three linked records: the TLD parent, whose owner field holds the house; the name
 * account, under that parent and owned by the wallet; and the reverse record, whose address
 * derives from name account and house and which carries the text.
 */
function giveZavName(owner: PublicKey, name: string) {
  const nameAccount = Keypair.generate().publicKey;
  accounts.set(getTldParentKey('zav').toBase58(), record(PublicKey.default, tldHouse));
  accounts.set(nameAccount.toBase58(), record(getTldParentKey('zav'), owner));
  accounts.set(
    getReverseLookupKey(nameAccount, tldHouse).toBase58(),
    record(PublicKey.default, PublicKey.default, name),
  );
}

// ---- the provider's names call on a fake fetch ----
let solAnswer: { status: number; body: unknown } = { status: 200, body: { domainNames: [] } };
const fakeFetch = jest.fn(async (_url: string) => ({
  ok: solAnswer.status === 200,
  status: solAnswer.status,
  json: async () => solAnswer.body,
}));
Object.defineProperty(globalThis, 'fetch', { value: fakeFetch, writable: true, configurable: true });

beforeEach(() => {
  accounts.clear();
  // Clears the recorded calls but keeps the implementation, so `mock.calls[0]` is the current
  // case's own first request.
  fakeFetch.mockClear();
  mockEnv.key = 'test-key';
  solAnswer = { status: 200, body: { domainNames: [] } };
});

describe('wallet names', () => {
  it.each([
    ['12345678', '12345678'],
    ['7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU', '7xKX...gAsU'],
  ])('shortens %s to %s', (address, short) => {
    expect(shortenAddress(address)).toBe(short);
  });

  it('prefers the .zav name, read from the name service, over the .sol name', async () => {
    const owner = Keypair.generate().publicKey;
    giveZavName(owner, 'surfer');
    solAnswer = { status: 200, body: { domainNames: ['surfer.sol'] } };
    expect(await resolveWalletDomain(owner.toBase58())).toEqual({
      displayName: 'surfer.zav',
      zavDomain: 'surfer.zav',
      solDomain: 'surfer.sol',
      hasDomain: true,
    });
    const url = new URL(fakeFetch.mock.calls[0][0]);
    expect(url.pathname).toBe(`/v0/addresses/${owner.toBase58()}/names`);
    expect(url.searchParams.get('api-key')).toBe('test-key');
  });

  // The suffix is added only when missing, whatever its case: `reef` gains `.sol`, `Reef.SOL`
  // stays as it is.
  it.each([
    ['reef', 'reef.sol'],
    ['Reef.SOL', 'Reef.SOL'],
  ])('a .sol answer %s shows as %s', async (answer, shown) => {
    solAnswer = { status: 200, body: { domainNames: [answer] } };
    const r = await resolveWalletDomain(Keypair.generate().publicKey.toBase58());
    expect(r.displayName).toBe(shown);
    expect(r.zavDomain).toBeNull();
  });

  it.each([
    ['a failed names answer', { status: 500, body: {} }],
    ['no names', { status: 200, body: {} }],
  ])('%s falls back to the shortened address', async (_n, answer) => {
    solAnswer = answer;
    const address = Keypair.generate().publicKey.toBase58();
    expect(await resolveWalletDomain(address)).toEqual({
      displayName: shortenAddress(address),
      zavDomain: null,
      solDomain: null,
      hasDomain: false,
    });
  });

  it('without the provider key looks nothing up', async () => {
    mockEnv.key = '';
    // `beforeEach` leaves this list alone, so calls from earlier cases are dropped here.
    programAccountCalls.length = 0;
    const address = Keypair.generate().publicKey.toBase58();
    expect((await resolveWalletDomain(address)).displayName).toBe(shortenAddress(address));
    expect(fakeFetch).not.toHaveBeenCalled();
    expect(programAccountCalls).toHaveLength(0);
  });

  // Dots, slashes and `?` are outside the base58 alphabet; the lookup resolves without a domain
  // instead of throwing.
  it('an address that is not base58 never reaches a request path', async () => {
    expect((await resolveWalletDomain('../../admin?x=1')).hasDomain).toBe(false);
    expect(fakeFetch).not.toHaveBeenCalled();
  });
});
