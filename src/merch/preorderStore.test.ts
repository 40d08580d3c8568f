// The phone's pre-order records: ids, sealed personal fields, per-wallet reading, an unreadable
// list that is never replaced, and the operator's webhook and the two wallet notices.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { sendNotification } from '@/services/dialect';
import { clearErrorBuffer, getRecentErrors, logger } from '@/log/logger';
import * as sealing from '@/services/sealing';

import {
  _resetWebhookWarning,
  formatPreorderId,
  getMyPreorders,
  makePreorderId,
  PREORDERS_KEY,
  submitPreorder,
  type PreorderInput,
  type StoredPreorder,
} from './preorderStore';

/**
 * Jest lifts the jest.mock calls above the imports, and their factories may refer to outside
 * variables only when the name starts with "mock", so renaming this object can break the file.
 * Tests change webhook and dapp; admin keeps its value, as beforeEach does not reset it.
 */
const mockEnv = { webhook: '', dapp: '', admin: 'AdminWallet111111111111111111111111111111111' };
jest.mock('@/config/config', () => {
  const actual = jest.requireActual('@/config/config');
  const names: Record<string, keyof typeof mockEnv> = {
    PREORDER_WEBHOOK_URL: 'webhook',
    DIALECT_DAPP_ADDRESS: 'dapp',
    PREORDER_ADMIN_WALLET: 'admin',
  };
  // The lookup happens at each property read, so a value a test puts in mockEnv after the store
  // was imported still takes effect. Names outside the table fall through to the real config.
  return new Proxy(actual, {
    get: (target, name) => (typeof name === 'string' && name in names ? mockEnv[names[name]] : target[name]),
  });
});
jest.mock('@/services/dialect', () => ({ sendNotification: jest.fn(async () => true) }));

const fakeFetch = jest.fn(async (_url: string, _init?: RequestInit) => ({ ok: true, status: 200 }));
// Replaces the global for this whole file. The fake answers with ok and status alone, so code that
// read a response body would fail here.
Object.defineProperty(globalThis, 'fetch', { value: fakeFetch, writable: true, configurable: true });

const BUYER = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';
const OTHER = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';
const notices = jest.mocked(sendNotification);

/**
 * The default price is 4799.2 cents, deliberately usable for both the unrounded total and its
 * two-decimal text. It carries no shippingHashKey; a test that needs one passes it in.
 */
const input = (over: Partial<PreorderInput> = {}): PreorderInput => ({
  items: [
    {
      itemId: 'reefshell-lowprofile',
      name: 'Low Profile Bundle',
      variant: 'Seeker',
      quantity: 1,
      priceUsd: 5999 * 0.8,
      rarity: 'uncommon',
    },
  ],
  walletAddress: BUYER,
  email: 'ana@example.com',
  shippingName: 'Ana Reef',
  shippingAddress: '1 Shore Rd, Miami, FL 33101, US',
  ...over,
});

/**
 * Reads the raw list past the store, so the personal fields are still sealed envelopes. It expects
 * something stored: with the key absent, the parse gives null instead of a list.
 */
const stored = async (): Promise<StoredPreorder[]> =>
  JSON.parse((await AsyncStorage.getItem(PREORDERS_KEY))!);
// the notices and the webhook are started without waiting for them
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  Object.assign(mockEnv, { webhook: '', dapp: '' });
  // The warning is given once per module load, so without this reset the count of one expected
  // further down would depend on which tests ran earlier.
  _resetWebhookWarning();
  // mockClear drops the recorded calls but keeps the implementation, so fetch still answers with
  // status 200 in the next test.
  fakeFetch.mockClear();
  notices.mockClear();
  clearErrorBuffer();
});
// Puts back the spied encryptPII and logger.warn, so that one test's spy does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('ids', () => {
  it('reads "PO-", the 13-digit time, "-" and four upper-case base-36 digits', async () => {
    // 0.5 is 18/36, which is "0.i" in base 36, so the ending is the single digit "I": a short
    // fraction is not padded to four.
    expect(makePreorderId(1712345678901, 0.5)).toBe('PO-1712345678901-I');
    const { id } = await submitPreorder(input());
    expect(id).toMatch(/^PO-\d{13}-[0-9A-Z]{4}$/);
    // 3 for "PO-", 13 for the time, 1 for the dash and 4 for the ending make 21.
    expect(id).toHaveLength(21);
    // The short form is the first 12 characters: "PO-" and nine digits of the time. The last four
    // digits of the milliseconds go, so orders within the same ten seconds can read alike; use the
    // full id to tell records apart.
    expect(formatPreorderId('PO-1712345678901-X7QK')).toBe('PO-171234567');
  });
});

describe('the stored record', () => {
  it('seals the e-mail, name, address and hash key for the wallet, which stays in the clear', async () => {
    const record = await submitPreorder(input({ shippingHashKey: 'ab'.repeat(32) }));
    const [saved] = await stored();
    expect(saved.walletAddress).toBe(BUYER);
    expect(saved.totalPriceUsd).toBe(5999 * 0.8); // unrounded
    expect(saved.status).toBe('pending');
    for (const field of ['email', 'shippingName', 'shippingAddress', 'shippingHashKey'] as const) {
      expect(saved[field]).toEqual({
        ciphertext: expect.any(String),
        iv: expect.any(String),
        salt: expect.any(String),
        version: '2.0',
      });
    }
    // Searching the whole serialized record also catches a personal value copied into some other
    // field, which the envelope checks above would miss.
    const text = JSON.stringify(saved);
    for (const secret of ['ana@example.com', 'Ana Reef', 'Shore', 'ab'.repeat(32)])
      expect(text).not.toContain(secret);
    // what comes back, now and when read, is in the clear
    expect(record).toMatchObject({ email: 'ana@example.com', shippingHashKey: 'ab'.repeat(32) });
    expect(await getMyPreorders(BUYER)).toEqual([record]);
  });

  it('keeps three sealed fields when the order has no hash key', async () => {
    await submitPreorder(input());
    const [saved] = await stored();
    // Envelopes are found by being objects; items is an array, hence also an object, and is left
    // out by name. A hash key stored as null would be counted too, so the field has to be absent
    // or undefined.
    expect(
      Object.keys(saved).filter((k) => typeof saved[k as keyof StoredPreorder] === 'object' && k !== 'items'),
    ).toEqual(['email', 'shippingName', 'shippingAddress']);
  });

  it('gives each wallet only its own records, in stored order, and skips one that cannot be unsealed', async () => {
    const first = await submitPreorder(input());
    await submitPreorder(input({ walletAddress: OTHER, email: 'other@example.com' }));
    const third = await submitPreorder(input({ email: 'ana+2@example.com' }));
    // The copy pushed below keeps the first record's wallet, iv and salt but takes the other
    // wallet's ciphertext. It therefore belongs to BUYER's records and fails only at unsealing.
    const list = await stored();
    // a record sealed elsewhere: its envelope does not open here
    list.push({
      ...list[0],
      id: 'PO-1-DAMAGED',
      email: { ...list[0].email, ciphertext: list[1].email.ciphertext },
    });
    await AsyncStorage.setItem(PREORDERS_KEY, JSON.stringify(list));

    expect((await getMyPreorders(BUYER)).map((r) => r.id)).toEqual([first.id, third.id]);
    expect((await getMyPreorders(OTHER)).map((r) => r.email)).toEqual(['other@example.com']);
    expect(await getMyPreorders('Nobody1111111111111111111111111111111111111')).toEqual([]);
    // Only the first line of each logged message is compared, so text after a line break does not
    // matter. The entry names the order id and none of its personal fields.
    expect(getRecentErrors().map((e) => e.msg.split('\n')[0])).toContain(
      '[Preorder] Failed to decrypt order PO-1-DAMAGED: Failed to decrypt PII data',
    );
  });

  it('queues appends: two submissions at once both land', async () => {
    // Both calls start before either has finished. Without a queue each could read the empty list
    // and the later write would drop the other's record; the order checked is the order of the
    // calls.
    const [a, b] = await Promise.all([
      submitPreorder(input()),
      submitPreorder(input({ email: 'b@example.com' })),
    ]);
    expect((await stored()).map((r) => r.id)).toEqual([a.id, b.id]);
  });
});

describe('a copy that cannot be kept', () => {
  // the operator's notice is the only way the address leaves the phone: it goes out regardless
  it.each<[string, () => void | Promise<void>, RegExp | string, string | null]>([
    [
      'a stored list that cannot be read',
      () => AsyncStorage.setItem(PREORDERS_KEY, '[{"id":"PO-1"'), // cut short
      /cannot be read/,
      '[{"id":"PO-1"',
    ],
    [
      'sealing that fails',
      () =>
        void jest.spyOn(sealing, 'encryptPII').mockRejectedValueOnce(new Error('Failed to encrypt PII data')),
      'Failed to encrypt PII data',
      null,
    ],
  ])(
    '%s: the submission fails, the stored text stays, and the operator is still told',
    async (_, arrange, failure, text) => {
      // Both channels are switched on so that the missing buyer notice below comes from the failed
      // submission and not from an unset service.
      Object.assign(mockEnv, { webhook: 'https://hooks.test/po', dapp: 'Dapp1111' });
      await arrange();
      await expect(submitPreorder(input())).rejects.toThrow(failure);
      // The cut-short text must survive unchanged, since overwriting it would lose whatever it
      // still holds. In the sealing case null shows that no partial record was written.
      expect(await AsyncStorage.getItem(PREORDERS_KEY)).toBe(text);
      await settle();
      expect(fakeFetch).toHaveBeenCalledTimes(1);
      expect(JSON.parse(String(fakeFetch.mock.calls[0][1]!.body))).toMatchObject({
        type: 'new_preorder',
        email: 'ana@example.com',
        shipping: 'Ana Reef\n1 Shore Rd, Miami, FL 33101, US',
      });
      // the operator's notice only; the buyer is not told it was received
      expect(notices.mock.calls.map(([to, n]) => [to, n.title])).toEqual([[mockEnv.admin, 'New Preorder!']]);
      // For the cut-short list this also shows that reading gives an empty result instead of
      // throwing.
      expect(await getMyPreorders(BUYER)).toEqual([]);
      expect(JSON.stringify(getRecentErrors())).not.toContain('ana@example.com');
    },
  );
});

describe("the operator's notice", () => {
  it('posts exactly the listed fields, in order, to an https webhook, and logs none of them', async () => {
    mockEnv.webhook = 'https://hooks.test/po/SECRET';
    const record = await submitPreorder(
      input({
        items: [
          {
            itemId: 'hat-pixel',
            name: 'Pixel Snapback',
            variant: 'One Size',
            quantity: 1,
            priceUsd: 2499,
            rarity: 'uncommon',
          },
        ],
      }),
    );
    await settle();
    const [url, init] = fakeFetch.mock.calls[0];
    expect(url).toBe('https://hooks.test/po/SECRET');
    expect(init!.method).toBe('POST');
    expect(init!.headers).toEqual({ 'Content-Type': 'application/json' });
    const body = JSON.parse(String(init!.body));
    // toEqual ignores the order of an object's keys, so the order is checked here on its own;
    // parsing keeps the order in which the body was written.
    expect(Object.keys(body)).toEqual([
      'type',
      'orderId',
      'items',
      'total',
      'wallet',
      'email',
      'shipping',
      'timestamp',
      'rarity',
    ]);
    // 2499 cents read as $24.99. The timestamp is the stored record's createdAt in ISO form, so
    // the post and the record agree on one time.
    expect(body).toEqual({
      type: 'new_preorder',
      orderId: record.id,
      items: ['Pixel Snapback (One Size) x1'],
      total: '$24.99',
      wallet: BUYER,
      email: 'ana@example.com',
      shipping: 'Ana Reef\n1 Shore Rd, Miami, FL 33101, US',
      timestamp: new Date(record.createdAt).toISOString(),
      rarity: 'uncommon',
    });
    expect(JSON.stringify(getRecentErrors())).not.toContain('ana@example.com');
  });

  it('turns a webhook that is not https off, with one warning', async () => {
    const warn = jest.spyOn(logger, 'warn');
    mockEnv.webhook = 'http://hooks.test/po';
    await submitPreorder(input());
    // The second submission is what shows the warning is not repeated.
    await submitPreorder(input());
    await settle();
    expect(fakeFetch).not.toHaveBeenCalled();
    expect(warn.mock.calls.filter(([text]) => String(text).includes('Webhook'))).toHaveLength(1);
  });

  it('ignores a failing webhook', async () => {
    mockEnv.webhook = 'https://hooks.test/po';
    // Rejects the next fetch only. The submission still resolves because the webhook's outcome is
    // not part of its result.
    fakeFetch.mockRejectedValueOnce(new Error('down'));
    await expect(submitPreorder(input())).resolves.toMatchObject({ status: 'pending' });
  });

  it('sends the operator notice with the order id only, and the buyer notice when the service is set', async () => {
    mockEnv.dapp = 'Dapp1111';
    const record = await submitPreorder(input());
    await settle();
    // Compares the complete calls in order, operator first, so an extra notice or an added
    // metadata field fails the test. The operator's body shows just the first 8 characters of the
    // wallet.
    expect(notices.mock.calls).toEqual([
      [
        mockEnv.admin,
        {
          type: 'purchase_complete',
          title: 'New Preorder!',
          // 5999 x 0.8 cents reads $47.99
          body: `Low Profile Bundle — $47.99 from ${BUYER.slice(0, 8)}...`,
          metadata: { orderId: record.id },
        },
      ],
      [
        BUYER,
        {
          type: 'purchase_complete',
          title: 'Preorder Confirmed!',
          body: "Your preorder for Low Profile Bundle has been received. We'll notify you when it ships!",
          metadata: { orderId: record.id },
        },
      ],
    ]);
  });

  it('leaves the buyer notice out when asked (a write not confirmed yet)', async () => {
    mockEnv.dapp = 'Dapp1111';
    await submitPreorder(input(), { buyerNotice: false });
    await settle();
    // The service is set here, so the buyer's absence is due to the option alone; the operator is
    // still told and the record still stored.
    expect(notices.mock.calls.map(([to]) => to)).toEqual([mockEnv.admin]);
    expect(await stored()).toHaveLength(1);
  });

  it('with no webhook and no notice service stores the record and hands only the operator notice on', async () => {
    await submitPreorder(input());
    await settle();
    expect(fakeFetch).not.toHaveBeenCalled();
    // the notice client itself does nothing while the service is unconfigured
    expect(notices.mock.calls.map(([to]) => to)).toEqual([mockEnv.admin]);
    expect(await stored()).toHaveLength(1);
  });
});
