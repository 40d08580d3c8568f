// Each test starts with empty recordings of the haptics and alerts every suite gets (jest.setup.ts).
beforeEach(() => {
  // loaded at each test, so a test that reset the module registry clears its own recordings
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/testing/uiMocks').clearUiMocks();
});
