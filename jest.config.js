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

module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/app/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testTimeout: 30000,
  // several checkouts share this machine's memory; CI runs alone and takes half the cores
  maxWorkers: process.env.CI ? '50%' : 3,
  // jest-expo only transforms .[jt]sx?; @solana/* ship .mjs under the react-native condition
  transform: { '\\.mjs$': 'babel-jest' },
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // rpc-websockets' "exports" has only browser/node conditions; the RN jest env asks for react-native
    '^rpc-websockets$': '<rootDir>/node_modules/rpc-websockets/dist/index.browser.cjs',
  },
  transformIgnorePatterns: [
    `/node_modules/(?!(${esmPackages.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
