const { readdirSync, readFileSync } = require('node:fs');
const { join, relative } = require('node:path');

// Local dates are written in one time zone on every machine; the workers inherit it.
process.env.TZ = 'UTC';

/** @type {import('jest').Config} */
const esmPackages = [
  // jest-expo defaults
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry/react-native',
  'native-base',
  'standard-navigation',
  // Solana stack: ESM-only (.mjs / "type":"module") packages
  '@solana',
  '@solana-mobile',
  '@noble',
  '@coral-xyz',
  '@wallet-standard',
  'bs58',
  'base-x',
  'uuid',
];

const shared = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  // jest-expo only transforms .[jt]sx?; @solana/* ship .mjs under the react-native condition
  transform: { '\\.mjs$': 'babel-jest' },
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // rpc-websockets' "exports" has only browser/node conditions; the RN jest env asks for react-native
    '^rpc-websockets$': '<rootDir>/node_modules/rpc-websockets/dist/index.browser.cjs',
    // its node build warns on every load that its native part is missing, then runs this same code
    '^bigint-buffer$': '<rootDir>/node_modules/bigint-buffer/dist/browser.js',
  },
  transformIgnorePatterns: [
    `/node_modules/(?!(${esmPackages.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

const ROOT = module.path;
const TEST_FILE = /\.test\.tsx?$/;
// Every suite that talks to the fake RPC node loads its network module first (or starts the node).
const STARTS_NODE = /(testing\/|\.\/)nodeNetwork'|startFakeRpcServer\(/;
const escape = (path) => path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function testFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(path);
    return TEST_FILE.test(entry.name) ? [path] : [];
  });
}

// Found by what they import, so a suite lands here wherever it lives and whatever its name.
const nodeSuites = ['src', 'app']
  .flatMap((dir) => testFiles(join(ROOT, dir)))
  .filter((path) => STARTS_NODE.test(readFileSync(path, 'utf8')))
  .map((path) => `/${escape(relative(ROOT, path))}$`);

const TESTS = ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/app/**/*.test.ts?(x)'];

const projects = process.env.JEST_BENCH
  ? // `npm run bench`: the benches alone
    [{ ...shared, displayName: 'bench', testMatch: ['<rootDir>/src/**/*.bench.ts?(x)'] }]
  : [
      {
        ...shared,
        displayName: 'unit',
        testMatch: TESTS,
        testPathIgnorePatterns: ['/node_modules/', ...nodeSuites],
      },
      // the suites on the fake RPC node (real sockets on 127.0.0.1): `npx jest --selectProjects node`
      { ...shared, displayName: 'node', testRegex: nodeSuites },
    ];

module.exports = {
  projects,
  testTimeout: 30000,
  // several checkouts share this machine's memory; CI runs alone and takes half the cores
  maxWorkers: process.env.CI ? '50%' : 3,
};
