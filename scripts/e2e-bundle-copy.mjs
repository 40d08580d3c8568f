// A browser-test bundle copied for another worker's fake node: the web export bakes the node's
// address in once, as a string in the entry script, and the copy has exactly that string rewritten.
// Anything else (not found, found twice, found elsewhere) throws rather than leave a bundle that
// talks to another worker's node.
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ENTRY = /^_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const TEXT = /\.(js|html|json|css|map)$/;

const count = (text, part) => text.split(part).length - 1;
const hostOf = (address) => new URL(address).host;

const textFiles = (dir) =>
  readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)))
    .filter((f) => TEXT.test(f));

/** The bundle's files that name `address`'s host and port, with how often. */
function mentions(dir, address) {
  const host = hostOf(address);
  return textFiles(dir)
    .map((file) => ({ file, n: count(readFileSync(join(dir, file), 'utf8'), host) }))
    .filter((f) => f.n > 0);
}

/** The entry script of `dir`, which must be the one place naming `address`, once and quoted. */
export function bakedIn(dir, address) {
  const found = mentions(dir, address);
  const [only] = found;
  const quoted = only && count(readFileSync(join(dir, only.file), 'utf8'), `"${address}"`);
  if (found.length !== 1 || only.n !== 1 || quoted !== 1 || !ENTRY.test(only.file)) {
    const where = found.map((f) => `${f.file} (${f.n}×)`).join(', ') || 'nowhere';
    throw new Error(`${dir}: ${address} is expected once, quoted, in the entry script; found ${where}`);
  }
  return only.file;
}

/**
 * Copies the bundle `from.dir` (built for `from.address`) to `to.dir` with `to.address` in its
 * place; `others` are addresses the copy must not name.
 */
export function copyBundle(from, to, others = []) {
  const entry = bakedIn(from.dir, from.address);
  rmSync(to.dir, { recursive: true, force: true });
  cpSync(from.dir, to.dir, { recursive: true });
  const file = join(to.dir, entry);
  writeFileSync(file, readFileSync(file, 'utf8').replace(`"${from.address}"`, `"${to.address}"`));
  bakedIn(to.dir, to.address);
  for (const other of [from.address, ...others]) {
    if (other !== to.address && mentions(to.dir, other).length > 0) {
      throw new Error(`${to.dir}: still names ${other}`);
    }
  }
}
