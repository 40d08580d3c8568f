// The transaction pipeline, the player's writes and the program client's reads as recording
// mocks. Import this module first in a test, before anything that loads them (jest.mock applies
// to what is loaded after it):
//
//   import '@/testing/mockPipeline';
//
// The pipeline's functions record and run as they are, on the test's connection; a player's
// write (`sendPlayerTransaction`, `sendAndSettle`) and every `fetch…`/`find…` read of the program
// record and answer nothing until the test says (`jest.mocked(fn).mockResolvedValue(...)`);
// `createProgram` records and builds the real client.
/* eslint-disable @typescript-eslint/no-require-imports -- a mock factory must load its module when it runs, not before */
jest.mock('@/chain/transactions/txPipeline', () => require('./pipelineMocks').pipelineModule());
jest.mock('@/chain/transactions/playerWrite', () => require('./pipelineMocks').playerWriteModule());
jest.mock('@/program/client', () => require('./pipelineMocks').programClientModule());

export {};
