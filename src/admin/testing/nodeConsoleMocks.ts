// The module mocks of the console's tests on the fake node, for a test file to import first (a
// side-effect import): the node as every cluster's address, one admin wallet (nodeConsole's
// NODE_ADMIN), no Seeker or reminder lookups, alerts and the router, and the real pipeline with
// the options the console asks of it recorded.
/* eslint-disable @typescript-eslint/no-require-imports -- a mock factory must load its module when it runs, not before */
jest.mock('@/config/config', () => ({ ...jest.requireActual('@/config/config'), __esModule: true }));
jest.mock('@/config/constants', () => {
  const { Keypair } = jest.requireActual('@solana/web3.js');
  // NODE_ADMIN's seed: nodeConsole itself loads these constants
  return {
    ...jest.requireActual('@/config/constants'),
    ADMIN_WALLETS: [Keypair.fromSeed(new Uint8Array(32).fill(9)).publicKey],
  };
});
jest.mock('@/chain/wallet/seeker', () => require('@/testing/mocks').seekerMock());
jest.mock('@/services/reminders', () => ({ handleUserLogin: jest.fn(async () => undefined) }));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true }) }));
jest.mock('@/chain/transactions/txPipeline', () => {
  const actual = jest.requireActual('@/chain/transactions/txPipeline');
  return {
    ...actual,
    prepareTx: (connection: unknown, tx: unknown, payer: unknown, options: unknown) => {
      require('./nodeConsole').preparedOptions.push(options);
      return actual.prepareTx(connection, tx, payer, options);
    },
  };
});

export {};
