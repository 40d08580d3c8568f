// The RPC_URL build setting, read when the settings load: every cluster's RPC address (the ones
// the wallet's and the shared connections are made for included) becomes the one set; empty
// keeps the built-in ones.
import type { Cluster } from './buildCluster';

type Config = typeof import('./config');

/**
 * Loads a fresh copy of the settings with the variable set to `value`, or absent for undefined.
 * The address is fixed while the module loads, so the environment has to be ready before the
 * require.
 */
function loadWith(value: string | undefined): Config {
  const env = process.env;
  const saved = env.EXPO_PUBLIC_RPC_URL;
  // Assigning undefined to an entry of process.env stores the text "undefined", so an absent
  // variable has to be deleted, here and when it is put back.
  if (value === undefined) delete env.EXPO_PUBLIC_RPC_URL;
  else env.EXPO_PUBLIC_RPC_URL = value;
  try {
    let loaded: Config | null = null;
    // The callback gets its own module registry, so the require runs the settings again instead of
    // returning an earlier case's copy. It runs synchronously, so `loaded` is set by the return.
    jest.isolateModules(() => {
      loaded = require('./config') as Config;
    });
    return loaded!;
  } finally {
    if (saved === undefined) delete env.EXPO_PUBLIC_RPC_URL;
    else env.EXPO_PUBLIC_RPC_URL = saved;
  }
}

const CLUSTERS: Cluster[] = ['mainnet-beta', 'devnet', 'testnet'];
const NODE = 'http://127.0.0.1:8899';

it('puts the set address behind every cluster, with the WebSocket on the next port', () => {
  // The blanks around the address check that it is trimmed before use.
  const config = loadWith(` ${NODE} `);
  for (const cluster of CLUSTERS) {
    config.setActiveCluster(cluster);
    expect([config.getHeliusRpc(), config.getRpcEndpoint()]).toEqual([NODE, NODE]);
    expect(config.getHeliusWs()).toBe('ws://127.0.0.1:8900/');
  }
  // the wallet's endpoints and the shared connection's fallbacks
  expect([
    config.HELIUS_MAINNET_RPC,
    config.HELIUS_DEVNET_RPC,
    config.SOLANA_TESTNET_RPC,
    config.SOLANA_MAINNET_PUBLIC_RPC,
    config.SOLANA_DEVNET_PUBLIC_RPC,
    config.getBuildRpcEndpoint(false),
  ]).toEqual(Array(6).fill(NODE));
});

// Absent, empty, a scheme that is not HTTP, and no scheme at all: a URL parser reads "localhost:"
// in the last one as the scheme.
it.each([undefined, '', 'ftp://127.0.0.1:21', 'localhost:8899'])(
  'keeps the built-in addresses for %p',
  (value) => {
    const config = loadWith(value);
    expect(config.RPC_URL_OVERRIDE).toBe('');
    expect(config.SOLANA_TESTNET_RPC).toBe('https://api.testnet.solana.com');
    expect(config.HELIUS_DEVNET_RPC.startsWith('https://devnet.helius-rpc.com/')).toBe(true);
    expect(config.SOLANA_MAINNET_PUBLIC_RPC).toBe('https://api.mainnet-beta.solana.com');
  },
);

it('derives the WebSocket address by web3.js’s rule: ws or wss, and the next port', () => {
  const config = loadWith(undefined);
  // With no port in the address there is none to raise, and the query is kept; 41234 below becomes
  // 41235.
  expect(config.websocketAddressOf('https://rpc.example.test/?k=1')).toBe('wss://rpc.example.test/?k=1');
  expect(config.websocketAddressOf('http://127.0.0.1:41234')).toBe('ws://127.0.0.1:41235/');
});
