// The payment-link client against a fake fetch: what it sends, what it makes of the answers,
// and that it fails to null without ever putting its key anywhere but the header.
import { clearErrorBuffer, getRecentErrors } from '@/log/logger';

import { HelioPayService, type PaymentLinkRequest } from './helioPay';

/**
 * A distinctive text of 64 characters, so that a search through the log entries would find it if
 * it leaked.
 */
const KEY = 'k3y~.' + 'A'.repeat(59);
/**
 * Must be https, or the client refuses to send anything. It has no closing slash; one test adds it
 * on purpose.
 */
const HOST = 'https://links.test';

/**
 * The three ways a request can go: an HTTP answer, whose body may be missing, no answer at all, or
 * a rejected promise.
 */
type Answer = { status: number; body?: unknown } | 'hang' | Error;
/**
 * Read when fetch is called, so a test can change it between two requests.
 */
let answer: Answer = { status: 200, body: { id: 'link-1', url: 'https://pay.test/link-1' } };
/**
 * Parameters are declared although the URL is unused, so that mock.calls is typed and the tests
 * can inspect both URL and options.
 */
const fakeFetch = jest.fn((_url: string, init?: RequestInit): Promise<unknown> => {
  if (answer === 'hang') {
    // answers never, but gives up when the caller aborts, as the platform fetch does
    return new Promise((_, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new Error('The operation was aborted.'))),
    );
  }
  // Rejects the way a fetch does when the network fails, before there is any status.
  if (answer instanceof Error) return Promise.reject(answer);
  const { status, body } = answer;
  return Promise.resolve({
    ok: status >= 200 && status < 300,
    status,
    // A missing body fails in json() and not in fetch, so the client meets the error after it has
    // already accepted the status.
    json: async () => {
      if (body === undefined) throw new SyntaxError('Unexpected end of JSON input');
      return body;
    },
  });
});
// Runs after the imports have been evaluated, so it takes effect because the global fetch is
// looked up at the time of the request.
Object.defineProperty(globalThis, 'fetch', { value: fakeFetch, writable: true, configurable: true });

const request: PaymentLinkRequest = {
  name: 'Tidora Tee',
  amount: 2999,
  currency: 'USD',
  description: 'Tidora Tee — M',
  metadata: { item_id: 'tee-tidora', variant: 'm', wallet: 'Buyer1', payment_type: 'fiat' },
};

// Tests overwrite the answer, so it is put back each time. mockClear drops the recorded calls but
// keeps the implementation, which makes mock.calls[0] the first request of the current test.
beforeEach(() => {
  answer = { status: 200, body: { id: 'link-1', url: 'https://pay.test/link-1' } };
  fakeFetch.mockClear();
  clearErrorBuffer();
});
// Done here rather than at the end of the timeout test, so that a failed expectation there can't
// leave fake timers on for the next test.
afterEach(() => jest.useRealTimers());

/**
 * Holds errors, not warnings: the refusals in the first test call logger.warn, and the list is
 * still expected to be empty.
 */
const logged = () => getRecentErrors().map((e) => e.msg);

describe('createPaymentLink', () => {
  it('sends nothing without a key, nor to a host that is not https', async () => {
    expect(await new HelioPayService('', HOST).createPaymentLink(request)).toBeNull();
    expect(await new HelioPayService(KEY, 'http://links.test').createPaymentLink(request)).toBeNull();
    expect(fakeFetch).not.toHaveBeenCalled();
    expect(logged()).toEqual([]);
  });

  it('posts the link request with the bearer key and an empty features object', async () => {
    // The extra slash on the host is stripped by the constructor; otherwise the URL below would
    // hold a double slash before v1.
    const link = await new HelioPayService(KEY, `${HOST}/`).createPaymentLink(request);
    const [url, init] = fakeFetch.mock.calls[0];
    expect(url).toBe('https://links.test/v1/payment-link');
    expect(init!.method).toBe('POST');
    expect(init!.headers).toEqual({ 'Content-Type': 'application/json', Authorization: `Bearer ${KEY}` });
    const body = JSON.parse(String(init!.body));
    // Checks names and order of the fields as sent, including that amount goes out as price.
    expect(Object.keys(body)).toEqual(['name', 'price', 'currency', 'description', 'features', 'metadata']);
    expect(body).toEqual({
      name: 'Tidora Tee',
      price: 2999,
      currency: 'USD',
      description: 'Tidora Tee — M',
      features: {},
      metadata: request.metadata,
    });
    // amount and currency come from the request, not from the answer
    expect(link).toEqual({
      id: 'link-1',
      url: 'https://pay.test/link-1',
      amount: 2999,
      currency: 'USD',
      status: 'pending',
    });
  });

  it('passes given return addresses in features', async () => {
    await new HelioPayService(KEY, HOST).createPaymentLink({
      ...request,
      successUrl: 'https://app.test/ok',
      cancelUrl: 'https://app.test/no',
    });
    // Parsed from the text that was sent, since the return addresses must survive the JSON step.
    const body = JSON.parse(String(fakeFetch.mock.calls[0][1]!.body));
    expect(body.features).toEqual({ successUrl: 'https://app.test/ok', cancelUrl: 'https://app.test/no' });
  });

  // A status outside 200 to 299 returns before the body is read and throws nothing, so the
  // client's catch, which does the logging, is not reached.
  it.each([401, 404, 500])('gives null without a log for status %d', async (status) => {
    answer = { status, body: { error: 'no' } };
    expect(await new HelioPayService(KEY, HOST).createPaymentLink(request)).toBeNull();
    expect(logged()).toEqual([]);
  });

  it('gives a link without url when the answer has none', async () => {
    answer = { status: 201, body: { id: 'link-2' } };
    const link = await new HelioPayService(KEY, HOST).createPaymentLink(request);
    expect(link).toEqual({ id: 'link-2', amount: 2999, currency: 'USD', status: 'pending' });
    // Needed beside toEqual, which treats a property set to undefined as absent; this one demands
    // that the key isn't there.
    expect(link).not.toHaveProperty('url');
  });

  it('aborts a request that never answers at 10 s and logs the error, never the key', async () => {
    // Must come before the request, or its timeout would be set on the real clock and advancing
    // would not fire it.
    jest.useFakeTimers();
    answer = 'hang';
    const pending = new HelioPayService(KEY, HOST).createPaymentLink(request);
    // One millisecond short of the limit nothing has failed; the next step reaches 10000 and
    // triggers the abort.
    await jest.advanceTimersByTimeAsync(9999);
    expect(logged()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(await pending).toBeNull();
    expect(fakeFetch.mock.calls[0][1]!.signal!.aborted).toBe(true);
    expect(logged()).toHaveLength(1);
    expect(logged()[0]).toMatch(/^Helio Pay error: The operation was aborted/);
    // Searches the whole entries, not just their messages, so a key in any other field would be
    // caught too.
    expect(JSON.stringify(getRecentErrors())).not.toContain(KEY);
  });

  it('logs an unreadable answer and a network failure as errors', async () => {
    answer = { status: 200 };
    expect(await new HelioPayService(KEY, HOST).createPaymentLink(request)).toBeNull();
    answer = new TypeError('Network request failed');
    expect(await new HelioPayService(KEY, HOST).createPaymentLink(request)).toBeNull();
    // Compares first lines only, because an entry's message can go on after a line break.
    expect(logged().map((m) => m.split('\n')[0])).toEqual([
      'Helio Pay error: Unexpected end of JSON input',
      'Helio Pay error: Network request failed',
    ]);
  });
});

describe('the other calls', () => {
  it('reads a link status by its id, kept inside the path', async () => {
    answer = { status: 200, body: { status: 'paid' } };
    const client = new HelioPayService(KEY, HOST);
    expect(await client.getPaymentStatus('abc/../x')).toBe('paid');
    // The slashes become %2F, so the id stays one path segment and the dots can't climb to another
    // path.
    expect(fakeFetch.mock.calls[0][0]).toBe('https://links.test/v1/payment-link/abc%2F..%2Fx');
    expect(fakeFetch.mock.calls[0][1]!.headers).toEqual({ Authorization: `Bearer ${KEY}` });
    // Has no body, which would throw in json(); the status check returns null before that.
    answer = { status: 500 };
    expect(await client.getPaymentStatus('abc')).toBeNull();
    expect(await new HelioPayService('', HOST).getPaymentStatus('abc')).toBeNull();
    // Two of the three calls reached fetch; the one without a key stopped earlier.
    expect(fakeFetch).toHaveBeenCalledTimes(2);
  });

  // Goes through createPaymentLink, so the amount is passed on unchanged as the price, and
  // features is empty because no return addresses are given.
  it('makes a salary link in USDC', async () => {
    await new HelioPayService(KEY, HOST).createSalaryPayment('Wallet9', 120, 'March');
    const body = JSON.parse(String(fakeFetch.mock.calls[0][1]!.body));
    expect(body).toEqual({
      name: 'Salary: March',
      price: 120,
      currency: 'USDC',
      description: 'Tidora salary distribution to Wallet9',
      features: {},
      metadata: { type: 'salary', recipient: 'Wallet9', label: 'March' },
    });
  });
});
