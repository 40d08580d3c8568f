// Every check: typecheck, lint, the dead-code check and the phone-bundle check's own test, the
// jest suites, and the Android and web bundles (and the bench's bare app), all side by side; then
// that the Android bundle carries no stand-in and no test code; the browser tests against the web
// builds with the jest benches beside them; and last the benches on those bundles.
// Ends with the failed tests by name and one "N passed, N failed" line.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
let passed = 0;
let failed = 0;
const failures = [];

function step(name, cmd, args, extraEnv = {}) {
  console.log(`\n▶ ${name}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  const ok = r.status === 0;
  console.log(`${ok ? '✔' : '✘'} ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  if (!ok) failures.push(name);
  return ok;
}

// A step whose output streams while other children run (spawnSync would stall them).
function stepAsync(name, cmd, args) {
  console.log(`\n▶ ${name}`);
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env });
    child.on('error', () => undefined);
    child.on('close', (status) => {
      const ok = status === 0;
      console.log(`${ok ? '✔' : '✘'} ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      if (!ok) failures.push(name);
      done(ok);
    });
  });
}

// The failed tests by name, printed again at the end: a long run's log may be read from its tail.
const failedTests = [];
const firstLine = (text) =>
  String(text ?? '')
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')
    .find((l) => l.trim() !== '')
    ?.trim() ?? '';

function jestFailures(report) {
  for (const file of report.testResults ?? []) {
    const where = file.name.replace(`${process.cwd()}/`, '');
    const failedHere = (file.assertionResults ?? []).filter((a) => a.status === 'failed');
    for (const a of failedHere) {
      failedTests.push(`jest ${where}: ${a.fullName} — ${firstLine(a.failureMessages?.[0])}`);
    }
    if (failedHere.length === 0 && file.status === 'failed') {
      failedTests.push(`jest ${where}: ${firstLine(file.message)}`);
    }
  }
}

function browserFailures(report) {
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status !== 'unexpected' && t.status !== 'flaky') continue;
        const error = t.results?.find((r) => r.error)?.error?.message;
        const name = [...titles, spec.title].join(' › ');
        failedTests.push(`browser ${spec.file}: ${name} (${t.status}) — ${firstLine(error)}`);
      }
    }
    for (const child of suite.suites ?? []) walk(child, child.title ? [...titles, child.title] : titles);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  for (const e of report.errors ?? []) failedTests.push(`browser: ${firstLine(e.message)}`);
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

mkdirSync('test-results', { recursive: true });
for (const f of ['test-results/jest.json', 'test-results/e2e.json']) rmSync(f, { force: true });

const checks = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['eslint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['prettier', 'npx', ['prettier', '--check', '.']],
  ['dead code', 'node', ['scripts/dead-code.mjs']],
  ["the phone-bundle check's own test", 'node', ['--test', 'scripts/check-stand-ins.test.mjs']],
  ["the browser bundles' copy test", 'node', ['--test', 'scripts/e2e-bundle-copy.test.mjs']],
];
// They only read the tree, so they run side by side; each one's output is printed whole, in order.
function checkAsync(name, cmd, args) {
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn(cmd, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (d) => output.push(d));
    child.stderr.on('data', (d) => output.push(d));
    child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (status) =>
      done({ name, ok: status === 0, output, seconds: (Date.now() - started) / 1000 }),
    );
  });
}
// The checks run while jest does: they only read the tree, and jest writes only its report. The
// exports run beside them too: they write only their own folders (dist-android/; dist/ and
// its copies dist-e2e-N/; dist-bare/), and jest spends much of its time waiting on its fake node's sockets.
const checksDone = Promise.all(checks.map((c) => checkAsync(...c)));
// The web bundles are the browser tests' (scripts/export-e2e.mjs); the bare app's are the benches'
// reference (scripts/export-bare.mjs).
const exports = [
  // with source maps: they name the modules the stand-in check looks for
  [
    'android bundle',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android', '--source-maps'],
  ],
  ['web bundle', 'node', ['scripts/export-e2e.mjs']],
  ["the bench's bare app", 'node', ['scripts/export-bare.mjs']],
];
const exportsDone = Promise.all(exports.map((e) => checkAsync(...e)));
await stepAsync('jest', 'npx', ['jest', '--ci', '--json', '--outputFile=test-results/jest.json']);
const jest = readJson('test-results/jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  jestFailures(jest);
} else failed++;

// A side-by-side step's output, printed whole once it has ended, and counted.
function report({ name, ok, output, seconds }) {
  console.log(`\n▶ ${name}`);
  process.stdout.write(Buffer.concat(output));
  console.log(`${ok ? '✔' : '✘'} ${name} (${seconds.toFixed(1)} s)`);
  if (ok) passed++;
  else {
    failed++;
    failures.push(name);
  }
  return ok;
}
for (const result of await checksDone) report(result);

let bundlesBuilt = true;
for (const result of await exportsDone) {
  if (!report(result)) bundlesBuilt = false;
}
// only on fresh bundles: a failed export may have left an older one behind
if (!bundlesBuilt) {
  failures.push('no stand-in and no test code in the Android bundle (no fresh bundles)');
  failed++;
} else if (
  step('no stand-in and no test code in the Android bundle', 'node', ['scripts/check-stand-ins.mjs'])
)
  passed++;
else failed++;

// The jest benches count requests and renders under jest's clock and need no bundle: they run
// beside the browser tests, which spend their time waiting on the pages. Their times are only
// reported; the bundles' benches (start-up, frame rate) run after, with nothing beside them.
const jestBenchesDone = checkAsync('jest benches', 'node', ['scripts/bench.mjs', '--jest-only']);
if (existsSync('dist/index.html')) {
  await stepAsync('browser tests', 'npx', ['playwright', 'test']);
  const e2e = readJson('test-results/e2e.json');
  if (e2e?.stats) {
    passed += e2e.stats.expected;
    failed += e2e.stats.unexpected + (e2e.stats.flaky ?? 0);
    browserFailures(e2e);
  } else failed++;
} else {
  failures.push('browser tests (no web build)');
  failed++;
}
report(await jestBenchesDone);

// a count or a ratio off its target fails this step; times, sizes and the start-up ratio are
// only reported
if (!bundlesBuilt) {
  failures.push('benches (no fresh bundles)');
  failed++;
} else if (step('benches of the bundles', 'node', ['scripts/bench.mjs', '--no-build', '--no-jest'])) passed++;
else failed++;

if (failedTests.length) console.log(`\nFailed tests:\n${failedTests.map((t) => `  ${t}`).join('\n')}`);
if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && failures.length === 0 ? 0 : 1);
