// The haptics and alerts every jest suite gets (jest.setup.ts mocks both modules with these):
// they only record, and each test starts with empty recordings (jest.afterEnv.ts). A test of the
// real module, or of the alert box it draws, says `jest.unmock('@/ui/haptics')` or
// `jest.unmock('@/ui/alerts')`.

/** The recording functions handed out so far in this test file. */
const recorders: jest.Mock[] = [];

function recorder<T extends (...args: never[]) => unknown>(implementation?: T): jest.Mock {
  const fn = jest.fn(implementation);
  recorders.push(fn);
  return fn;
}

/** Every haptic pattern as a mock that only records; the switches answer on, the rest as it is. */
export function hapticsMock() {
  const actual = jest.requireActual('@/ui/haptics');
  const patterns = Object.fromEntries(
    Object.entries(actual.haptics as Record<string, unknown>).map(([name, value]) => [
      name,
      typeof value === 'function' ? recorder() : value,
    ]),
  );
  return {
    ...actual,
    haptics: {
      ...patterns,
      isEnabled: recorder(() => true),
      setEnabled: recorder(async () => undefined),
    },
  };
}

/** The alert the mocked `alert` and `useAlert().alert` both record into. */
export const testAlert = recorder();

/** Alerts that only record, into `testAlert`; `AlertProvider` and the rest as they are. */
export function alertsMock() {
  return { ...jest.requireActual('@/ui/alerts'), alert: testAlert, useAlert: () => ({ alert: testAlert }) };
}

/** Empties what the recording functions saw; what a test made them answer stays. */
export function clearUiMocks(): void {
  for (const fn of recorders) fn.mockClear();
}
