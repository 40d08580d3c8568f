// The dead-code check: knip lists the exports, files and dependencies that nothing the app is for
// reaches (knip.jsonc says what that is); each must go, unless dead-code-allow.txt names it with a
// one-line reason (a name the app's interface gives that nothing calls yet). An allow-list line
// that no longer matches anything fails too, so the list stays exact.
//
//   node scripts/dead-code.mjs          check (exit 1 on anything dead or stale)
//   node scripts/dead-code.mjs --list   print every finding, allowed or not
import { spawnSync } from 'node:child_process';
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

const run = spawnSync('npx', ['knip', '--reporter', 'json', '--no-progress'], {
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
});
let report;
try {
  report = JSON.parse(run.stdout);
} catch {
  console.error(run.stdout, run.stderr);
  console.error('dead-code: knip gave no report');
  process.exit(1);
}

const findings = [];
for (const file of report.issues ?? []) {
  for (const kind of KINDS) {
    for (const item of file[kind] ?? []) {
      // duplicates come as groups of the names one value is exported under
      const names = Array.isArray(item) ? item.map((d) => d.name).join('|') : item.name;
      findings.push({ key: `${file.file}: ${kind === 'files' ? '(file)' : names}`, kind });
    }
  }
}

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
