// The modules behind ./mockPipeline: each the real one, its functions swapped for recorders.
type AnyFunction = (...args: never[]) => unknown;

/** The module at `path` with each of `names` a recorder of `implementation(real)`. */
function recording(
  path: string,
  pick: (name: string) => boolean,
  implementation: (name: string, real: AnyFunction) => AnyFunction | undefined,
) {
  const actual = jest.requireActual(path) as Record<string, unknown>;
  const swapped = Object.entries(actual)
    .filter(([name, value]) => typeof value === 'function' && pick(name))
    .map(([name, value]) => [name, jest.fn(implementation(name, value as AnyFunction))]);
  return { ...actual, ...Object.fromEntries(swapped) };
}

const READ = /^(fetch|find)[A-Z]/;

/** Every function of the pipeline records and runs as it is. */
export const pipelineModule = () =>
  recording(
    '@/chain/transactions/txPipeline',
    () => true,
    (_name, real) => real,
  );

/** A player's write records and sends nothing: its answer is the test's. */
export const playerWriteModule = () =>
  recording(
    '@/chain/transactions/playerWrite',
    (name) => name === 'sendPlayerTransaction' || name === 'sendAndSettle',
    () => undefined,
  );

/** The program's reads record and answer nothing until told; `createProgram` builds the real client. */
export const programClientModule = () =>
  recording(
    '@/program/client',
    (name) => READ.test(name) || name === 'createProgram',
    (name, real) => (name === 'createProgram' ? real : undefined),
  );
