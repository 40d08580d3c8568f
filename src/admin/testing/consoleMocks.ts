// The module mocks every console screen test shares, from consoleSetup's pieces. Import this
// file first in the test, before anything that loads the wallet, the chain or the constants:
// jest.mock applies to what is loaded after it.
/* eslint-disable @typescript-eslint/no-require-imports -- a mock factory must load its module when it runs, not before */
jest.mock('@/chain/wallet/WalletProvider', () => require('./consoleSetup').walletProviderMock());
jest.mock('@/chain/reads/connection', () => require('./consoleSetup').connectionMock());
jest.mock('@/program/client', () => require('./consoleSetup').programClientMock());
jest.mock('@/chain/transactions/txPipeline', () => require('./consoleSetup').pipelineMock());
jest.mock('@/config/constants', () => require('./consoleSetup').constantsMock());
jest.mock('@/rooms/draws/raffles', () => require('./consoleSetup').rafflesMock());
jest.mock('@/rooms/draws/raffleAdmin', () => require('./consoleSetup').raffleAdminMock());
jest.mock('expo-router', () => ({ useRouter: () => require('./consoleSetup').testRouter }));

export {};
