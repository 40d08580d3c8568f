/*
 * Tests the run-time configuration in two ways. The active cluster, its listeners and the values
 * that follow it are exercised on the module imported here, whose state is shared by the tests and
 * put back after each one. Settings read from the environment are fixed while a module loads, so
 * those tests set the variables first and then load a fresh copy. The HTTP helper runs against a
 * replaced global fetch, so no request leaves the test.
 */
import {
  fetchWithTimeout,
  FETCH_TIMEOUT_MS,
  getActiveCluster,
  getHeliusApi,
  getHeliusRpc,
  getHeliusWs,
  getProgramId,
  getRpcEndpoint,
  getUsdcMint,
  getZavMint,
  HELIUS_DEVNET_RPC,
  HELIUS_MAINNET_RPC,
  onClusterChange,
  setActiveCluster,
  SOLANA_TESTNET_RPC,
  SOLANA_TESTNET_WS,
  TIDORA_PROGRAM_ID,
  USDC_MINT,
  USDC_MINT_DEVNET,
  ZAV_MINT,
  type Cluster,
} from './config';
import * as constants from './constants';

// The active cluster is module state, so without this reset a test would start on the cluster the
// previous one chose.
afterEach(() => setActiveCluster('mainnet-beta'));

describe('active cluster', () => {
  it('starts on mainnet-beta', () => {
    // A fresh module registry shows the value set at load, not the one the reset above has put
    // back.
    jest.isolateModules(() => {
      const fresh = require('./config') as typeof import('./config');
      expect(fresh.getActiveCluster()).toBe('mainnet-beta');
    });
  });

  it('calls listeners in subscription order with the new value before returning, also when unchanged', () => {
    const calls: string[] = [];
    const offA = onClusterChange((c) => calls.push(`a:${c}`));
    const offB = onClusterChange((c) => calls.push(`b:${c}`));
    setActiveCluster('devnet');
    expect(calls).toEqual(['a:devnet', 'b:devnet']);
    expect(getActiveCluster()).toBe('devnet');
    setActiveCluster('devnet');
    expect(calls).toEqual(['a:devnet', 'b:devnet', 'a:devnet', 'b:devnet']);
    offA();
    offB();
  });

  it('holds a function once, forgets it after unsubscribing, and a second unsubscribe is harmless', () => {
    const fn = jest.fn();
    const off1 = onClusterChange(fn);
    const off2 = onClusterChange(fn);
    setActiveCluster('testnet');
    expect(fn).toHaveBeenCalledTimes(1);
    off1();
    off2();
    // Both subscriptions share one entry in the Set, so the first off1 already removed it and the
    // later calls find nothing to delete.
    off1();
    setActiveCluster('devnet');
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('does not call a listener that an earlier one unsubscribed during the same change', () => {
    const later = jest.fn();
    // offLater is declared on the next line; that works because this body first runs when the
    // cluster changes. The emitter loops over a copy of its listeners, so the removal counts only
    // through its check that the listener is still subscribed.
    const offFirst = onClusterChange(() => offLater());
    const offLater = onClusterChange(later);
    setActiveCluster('devnet');
    expect(later).not.toHaveBeenCalled();
    offFirst();
  });

  it('keeps notifying the others when one listener throws', () => {
    const after = jest.fn();
    const offBad = onClusterChange(() => {
      throw new Error('bad');
    });
    const offAfter = onClusterChange(after);
    expect(() => setActiveCluster('devnet')).not.toThrow();
    expect(after).toHaveBeenCalledWith('devnet');
    offBad();
    offAfter();
  });
});

describe('values that follow the cluster', () => {
  it.each<[Cluster, string, string, string, string]>([
    [
      'mainnet-beta',
      HELIUS_MAINNET_RPC,
      'wss://mainnet.',
      'https://api-mainnet.helius-rpc.com/v0',
      USDC_MINT.toBase58(),
    ],
    [
      'devnet',
      HELIUS_DEVNET_RPC,
      'wss://devnet.',
      'https://api-devnet.helius-rpc.com/v0',
      USDC_MINT_DEVNET.toBase58(),
    ],
    ['testnet', SOLANA_TESTNET_RPC, SOLANA_TESTNET_WS, '', USDC_MINT.toBase58()],
  ])('%s', (cluster, rpc, ws, api, usdc) => {
    setActiveCluster(cluster);
    expect(getHeliusRpc()).toBe(rpc);
    expect(getRpcEndpoint()).toBe(rpc);
    // Only the start is compared because the rest of the provider's address holds the key. The
    // expected prefixes are those of the built-in addresses, so they assume that no RPC override
    // is set.
    expect(getHeliusWs().startsWith(ws)).toBe(true);
    expect(getHeliusApi()).toBe(api);
    expect(getUsdcMint().toBase58()).toBe(usdc);
  });

  it('only devnet has another ZAV mint', () => {
    setActiveCluster('testnet');
    expect(getZavMint().equals(ZAV_MINT)).toBe(true);
    setActiveCluster('devnet');
    expect(getZavMint().equals(ZAV_MINT)).toBe(false);
  });

  it('the testnet endpoints carry no key', () => {
    expect(SOLANA_TESTNET_RPC).not.toContain('api-key');
    expect(HELIUS_MAINNET_RPC).toContain('?api-key=');
  });
});

describe('program id', () => {
  it('is the same for devnet and mainnet-beta and equals the constant', () => {
    expect(getProgramId('devnet').equals(getProgramId('mainnet-beta'))).toBe(true);
    // Without an argument getProgramId uses the build cluster, not the active one.
    expect(getProgramId().equals(TIDORA_PROGRAM_ID)).toBe(true);
  });

  it('throws for testnet', () => {
    expect(() => getProgramId('testnet')).toThrow('No program ID configured for cluster: testnet');
  });

  it('offers the shared constants under the same names and values', () => {
    const config = require('./config') as Record<string, unknown>;
    const shared = Object.keys(constants).filter((name) => name in config);
    // Keeps the loop below from passing on an empty or shrunken list. The loop compares by
    // identity, so a rebuilt PublicKey with the same bytes would fail.
    expect(shared.length).toBeGreaterThanOrEqual(31);
    for (const name of shared) expect(config[name]).toBe((constants as Record<string, unknown>)[name]);
  });
});

/** Loads fresh modules with the given build settings (undefined: unset), then restores them. */
function loadWithEnv<T>(vars: Record<string, string | undefined>, load: () => T): T {
  const saved = Object.keys(vars).map((k) => [k, process.env[k]] as const);
  const set = (k: string, v: string | undefined) => {
    // Assigning undefined to process.env would store the text "undefined", so an unset variable
    // has to be deleted.
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  };
  for (const [k, v] of Object.entries(vars)) set(k, v);
  try {
    let mods!: T;
    // The callback runs synchronously and its result is not handed back, so mods carries it out.
    // load must call require itself, since modules imported at the top were evaluated with the old
    // settings.
    jest.isolateModules(() => {
      mods = load();
    });
    return mods;
  } finally {
    for (const [k, v] of saved) set(k, v);
  }
}

describe('build cluster setting', () => {
  const loadWith = (value: string | undefined) =>
    loadWithEnv({ EXPO_PUBLIC_CLUSTER: value }, () => {
      // Load the constants first: the module graph must not depend on who loads first.
      const consts = require('./constants') as typeof import('./constants');
      const cfg = require('./config') as typeof import('./config');
      return { cfg, consts };
    });

  // testnet is a known cluster but has no program id, and localnet is not a known cluster; both
  // fall back to the default.
  it.each([
    [undefined, 'mainnet-beta'],
    ['', 'mainnet-beta'],
    ['devnet', 'devnet'],
    ['testnet', 'mainnet-beta'],
    ['localnet', 'mainnet-beta'],
  ])('CLUSTER=%p builds for %s without failing at load', (value, expected) => {
    const { cfg, consts } = loadWith(value);
    expect(cfg.CURRENT_CLUSTER).toBe(expected);
    // Compared as text because the fresh modules build their own PublicKey objects. The next check
    // can use identity, as both of its modules come from the same registry.
    expect(consts.TIDORA_PROGRAM_ID.toBase58()).toBe(getProgramId('mainnet-beta').toBase58());
    expect(cfg.TIDORA_PROGRAM_ID).toBe(consts.TIDORA_PROGRAM_ID);
  });
});

describe('fetchWithTimeout', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  it('aborts a request that has not answered within the limit and leaves no timer', async () => {
    jest.useFakeTimers();
    let seen: RequestInit | undefined;
    global.fetch = jest.fn(
      (_url: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          seen = init;
          init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
        }),
    ) as unknown as typeof fetch;
    const pending = fetchWithTimeout('http://127.0.0.1:9/slow', { method: 'POST' }, 500);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the abort causes it.
    const outcome = expect(pending).rejects.toThrow('Aborted');
    // With a limit of 500 the signal is still open at 499 ms, and the one further millisecond
    // aborts it.
    jest.advanceTimersByTime(499);
    expect(seen?.signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await outcome;
    expect(seen?.method).toBe('POST');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('returns the response whatever its status, replaces the caller signal and clears its timer', async () => {
    jest.useFakeTimers();
    const response = { status: 503 } as Response;
    const callerSignal = new AbortController().signal;
    let seen: RequestInit | undefined;
    global.fetch = jest.fn(async (_url: unknown, init?: RequestInit) => {
      seen = init;
      return response;
    }) as unknown as typeof fetch;
    await expect(fetchWithTimeout('http://127.0.0.1:9/x', { signal: callerSignal })).resolves.toBe(response);
    // The helper's own signal overrides the caller's, so aborting the caller's controller would
    // not stop the request.
    expect(seen?.signal).not.toBe(callerSignal);
    expect(jest.getTimerCount()).toBe(0);
    expect(FETCH_TIMEOUT_MS).toBe(10000);
  });

  it('passes a network failure on unchanged', async () => {
    const failure = new TypeError('Network request failed');
    global.fetch = jest.fn(async () => {
      throw failure;
    }) as unknown as typeof fetch;
    await expect(fetchWithTimeout('http://127.0.0.1:9/x')).rejects.toBe(failure);
  });
});

describe('the fund card links', () => {
  const loadWith = (vars: Record<string, string>) =>
    loadWithEnv(vars, () => ({ cfg: require('./config') as typeof import('./config') }));

  // The e-mail templates read the same value (reminders.test).
  it('reads the link page from its setting, the built-in page when it is empty', () => {
    expect(loadWith({ EXPO_PUBLIC_LINK_PAGE_URL: 'https://links.example.test/t' }).cfg.LINK_PAGE_URL).toBe(
      'https://links.example.test/t',
    );
    expect(loadWith({ EXPO_PUBLIC_LINK_PAGE_URL: '' }).cfg.LINK_PAGE_URL).toBe('https://tidora.app/links');
  });

  it('points the X profile at the social account, with or without its at sign', () => {
    expect(loadWith({ EXPO_PUBLIC_SOCIAL_ACCOUNT: '@SomeHandle' }).cfg.X_PROFILE_URL).toBe(
      'https://x.com/SomeHandle',
    );
    const bare = loadWith({ EXPO_PUBLIC_SOCIAL_ACCOUNT: 'Other' }).cfg;
    expect([bare.X_PROFILE_URL, bare.X_HANDLE]).toEqual(['https://x.com/Other', '@Other']);
  });
});
