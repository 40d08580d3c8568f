// The dead-code check, in two passes of knip over knip.jsonc:
// - production: the app's own graph (index.ts, the routes, the platform files). Every export,
//   file and dependency no app code reaches is reported, even when a test uses it: test-only code
//   belongs in a testing/ folder, which this pass leaves out.
// - everything: tests, benches, browser tests and scripts as entries too. It reports the files and
//   dependencies nothing reaches at all, and the unused exports of the harnesses (testing/ folders,
//   e2e/, scripts/); the app's own exports are the production pass's.
// Each finding must go, unless dead-code-allow.txt names it with a one-line reason (a name the
// app's interface gives that nothing calls yet). An allow-list line that no longer matches
// anything fails too, so the list stays exact.
//
//   node scripts/dead-code.mjs          check (exit 1 on anything dead or stale)
//   node scripts/dead-code.mjs --list   print every finding, allowed or not
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

const ALLOW_FILE = 'dead-code-allow.txt';
const KINDS = [
  'files',
  'dependencies',
  'devDependencies',
  'unlisted',
  'binaries',
  'exports',
  'types',
  'duplicates',
];

/** "path: name  # reason" lines; a line without a reason is refused. */
function readAllowList() {
  const entries = new Map();
  const bad = [];
  readFileSync(ALLOW_FILE, 'utf8')
    .split('\n')
    .forEach((raw, i) => {
      const line = raw.trim();
      if (!line || line.startsWith('#')) return;
      const match = /^(\S+):\s*(\S+)\s+#\s*(\S.*)$/.exec(line);
      if (!match) bad.push(`${ALLOW_FILE}:${i + 1}: expected "path: name  # reason", got "${line}"`);
      else entries.set(`${match[1]}: ${match[2]}`, i + 1);
    });
  return { entries, bad };
}

const EXPORT_KINDS = new Set(['exports', 'types', 'duplicates']);
/** Files whose exports the full pass judges: the harnesses, which the production pass leaves out. */
const isHarness = (file) => /(^|\/)testing\//.test(file) || /^(e2e|scripts)\//.test(file);

function knip(args) {
  return new Promise((done) => {
    const child = spawn('npx', ['knip', '--reporter', 'json', '--no-progress', '--no-exit-code', ...args]);
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.on('close', () => {
      try {
        done(JSON.parse(out));
      } catch {
        console.error(out, err);
        console.error(`dead-code: knip ${args.join(' ')} gave no report`);
        process.exit(1);
      }
    });
  });
}

function findingsOf(report, keep) {
  const found = [];
  for (const file of report.issues ?? []) {
    for (const kind of KINDS) {
      if (!keep(file.file, kind)) continue;
      for (const item of file[kind] ?? []) {
        // duplicates come as groups of the names one value is exported under
        const names = Array.isArray(item) ? item.map((d) => d.name).join('|') : item.name;
        found.push({ key: `${file.file}: ${kind === 'files' ? '(file)' : names}`, kind });
      }
    }
  }
  return found;
}

const [production, everything] = await Promise.all([knip(['--production']), knip([])]);
const byKey = new Map();
for (const f of [
  ...findingsOf(production, () => true),
  ...findingsOf(everything, (file, kind) => !EXPORT_KINDS.has(kind) || isHarness(file)),
])
  byKey.set(f.key, f);
const findings = [...byKey.values()];

const { entries, bad } = readAllowList();
if (process.argv.includes('--list')) {
  for (const f of findings)
    console.log(`${entries.has(f.key) ? 'allowed' : 'dead   '} ${f.kind.padEnd(12)} ${f.key}`);
  process.exit(0);
}

const dead = findings.filter((f) => !entries.has(f.key));
const found = new Set(findings.map((f) => f.key));
const stale = [...entries.keys()].filter((k) => !found.has(k));
for (const line of bad) console.error(line);
for (const f of dead) console.error(`dead ${f.kind}: ${f.key}`);
for (const k of stale)
  console.error(`${ALLOW_FILE}:${entries.get(k)}: "${k}" is no longer dead: take it off the list`);
if (bad.length || dead.length || stale.length) {
  console.error(
    `\ndead-code: ${dead.length} dead, ${stale.length} stale allow-list lines. Remove what nothing uses, ` +
      `or name it in ${ALLOW_FILE} with its reason.`,
  );
  process.exit(1);
}
console.log(`dead-code: nothing dead (${entries.size} allowed names)`);
