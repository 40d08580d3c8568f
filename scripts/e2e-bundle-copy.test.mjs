// The browser-test bundle copy on small fixture bundles: the copy names its own node alone, and
// an address that is not baked in exactly once, quoted, in the entry script stops the copy.
// `node --test scripts/e2e-bundle-copy.test.mjs` runs it (npm test does).
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';

import { copyBundle } from './e2e-bundle-copy.mjs';

const FIRST = 'http://127.0.0.1:8950';
const SECOND = 'http://127.0.0.1:8952';
const ENTRY = '_expo/static/js/web/index-0a1b2c.js';
const LAZY = '_expo/static/js/web/GameScreen-3d4e5f.js';

const root = mkdtempSync(join(tmpdir(), 'bundle-copy-'));
after(() => rmSync(root, { recursive: true, force: true }));
let made = 0;

/** A bundle folder with the given files (path → text), and where its copy goes. */
function bundle(files) {
  const dir = join(root, `b${made++}`);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return { from: { dir, address: FIRST }, to: { dir: `${dir}-copy`, address: SECOND } };
}

const entryCode = (address) => `A=Object.freeze({RPC_URL:_("${address}"),CLUSTER:_(void 0)});`;
const read = (dir, path) => readFileSync(join(dir, path), 'utf8');

describe('a copy for another worker', () => {
  it('has its own node in the entry script and keeps every other byte and file', () => {
    const { from, to } = bundle({
      [ENTRY]: entryCode(FIRST),
      [LAZY]: 'lazy();',
      'index.html': `<script src="/${ENTRY}"></script>`,
      'assets/icon.png': '\u0089PNG',
    });
    copyBundle(from, to, [FIRST, SECOND]);
    assert.equal(read(to.dir, ENTRY), entryCode(SECOND));
    for (const path of [LAZY, 'index.html', 'assets/icon.png']) {
      assert.equal(read(to.dir, path), read(from.dir, path));
    }
    // the original is left as it was
    assert.equal(read(from.dir, ENTRY), entryCode(FIRST));
  });

  it('replaces an older copy whole', () => {
    const { from, to } = bundle({ [ENTRY]: entryCode(FIRST) });
    mkdirSync(to.dir, { recursive: true });
    writeFileSync(join(to.dir, 'stale.js'), 'old();');
    copyBundle(from, to);
    assert.throws(() => read(to.dir, 'stale.js'), /ENOENT/);
  });
});

describe('an address not baked in exactly where expected stops the copy', () => {
  const cases = [
    ['not found', { [ENTRY]: entryCode('http://127.0.0.1:8000') }, /found nowhere/],
    ['found twice', { [ENTRY]: entryCode(FIRST) + entryCode(FIRST) }, /index-0a1b2c\.js \(2×\)/],
    ['only unquoted', { [ENTRY]: `u=http://127.0.0.1:8950/x;` }, /expected once, quoted/],
    ['outside the entry script', { [ENTRY]: 'e();', [LAZY]: entryCode(FIRST) }, /GameScreen/],
    [
      'in a second file as well',
      { [ENTRY]: entryCode(FIRST), 'metadata.json': `{"rpc":"${FIRST}"}` },
      /metadata\.json/,
    ],
    [
      'a copy that still names another node',
      { [ENTRY]: `${entryCode(FIRST)}w="127.0.0.1:8954";` },
      /still names http:\/\/127\.0\.0\.1:8954/,
    ],
  ];
  for (const [name, files, message] of cases) {
    it(name, () => {
      const { from, to } = bundle(files);
      assert.throws(() => copyBundle(from, to, ['http://127.0.0.1:8954']), message);
    });
  }
});
