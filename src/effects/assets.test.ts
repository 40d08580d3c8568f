// The pictures and sounds the code names exist, at the sizes the animations assume, and the
// committed pictures are what the script draws today.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CREATURE_NAMES, FISH_NAMES, SHEET_NAMES } from './sprites';

/**
 * Two levels up from src/effects is the project root.
 */
const ROOT = join(__dirname, '..', '..');

/**
 * Reads width and height straight from the header, without decoding the picture. A PNG opens with
 * an 8-byte signature, then a 4-byte chunk length and the chunk name IHDR at byte 12, followed by
 * the width at 16 and the height at 20, both big-endian.
 */
function pngSize(path: string): [number, number] {
  const b = readFileSync(path);
  expect(b.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(b.toString('ascii', 12, 16)).toBe('IHDR');
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

/**
 * Nine names and three more make 12 pictures.
 */
const seaweed = [
  'green_a',
  'green_b',
  'green_c',
  'green_d',
  'orange_a',
  'orange_b',
  'pink_a',
  'pink_b',
  'pink_c',
]
  .concat(['pink_d', 'grass_a', 'grass_b'])
  .map((n) => `sprites/ocean/seaweed_${n}.png`);
/**
 * Again 12 pictures, eight and four. With the 12 seaweeds and the two rocks they are the 26 floor
 * props counted below.
 */
const seabed = ['flora-1', 'flora-2', 'flora-3', 'flora-4', 'bush-1', 'bush-2', 'clam-big', 'clam-small']
  .concat(['urchin', 'stalagmite-1', 'stalagmite-2', 'stalagmite-3'])
  .map((n) => `sprites/seabed/${n}.png`);

/**
 * Each creature has a strip for each sheet name, so a new creature or sheet in the sprite module
 * is checked without a change here, apart from the expected total.
 */
const strips = [
  ...CREATURE_NAMES.flatMap((c) => SHEET_NAMES.map((s) => `sprites/creatures/${c}-${s}.png`)),
  'sprites/pippy.png',
  'sprites/stella.png',
  'sprites/finley.png',
];
const singles = [
  ...FISH_NAMES.map((f) => `sprites/fish/${f}.png`),
  'sprites/ocean/rock_a.png',
  'sprites/ocean/rock_b.png',
  ...seaweed,
  ...seabed,
];
// The token coins are square; the backdrop is a portrait phone screen.
const pictures: [string, [number, number]][] = [
  ['sprites/sol-token.png', [64, 64]],
  ['sprites/usdc-token.png', [64, 64]],
  ['sprites/zav-token.png', [64, 64]],
  ['backgrounds/tropical/island-cove.png', [180, 320]],
  ['backgrounds/tropical/island-aerial.png', [180, 320]],
];
/**
 * Seven music tracks, then eight sound effects.
 */
const sounds = ['lobby', 'gameplay', 'victory', 'tournament', 'shop', 'ambient', 'credits']
  .concat(['daub', 'number_called', 'win', 'purchase', 'navigate', 'burn_shells', 'connect', 'milestone'])
  .map((n) => `assets/audio/${n}.ogg`);

describe('committed assets', () => {
  it('has 24 creature sheets and 3 mascot strips of four 48-px frames (192 × 48)', () => {
    expect(strips).toHaveLength(27);
    // The path is put beside the size on both sides so that a failure names the picture.
    for (const p of strips) expect([p, pngSize(join(ROOT, 'assets/images', p))]).toEqual([p, [192, 48]]);
  });

  it('has the 7 fish and 26 floor props as square pictures', () => {
    // 7 fish + 2 rocks + 12 seaweeds + 12 seabed pictures = 33. The fixed number catches a name
    // dropped from a list, which the loop alone would pass over.
    expect(singles).toHaveLength(33);
    for (const p of singles) {
      const [w, h] = pngSize(join(ROOT, 'assets/images', p));
      expect([p, w]).toEqual([p, h]);
    }
  });

  it.each(pictures)('has %s at %j', (p, size) => {
    expect(pngSize(join(ROOT, 'assets/images', p))).toEqual(size);
  });

  it('has every music track and sound effect as a small Ogg file', () => {
    for (const p of sounds) {
      const b = readFileSync(join(ROOT, p));
      // An Ogg stream begins with the letters OggS. The length limit below is 65,536 bytes,
      // exclusive.
      expect([p, b.toString('ascii', 0, 4)]).toEqual([p, 'OggS']);
      expect(b.length).toBeLessThan(64 * 1024);
    }
  });

  it('names every file the audio table requires', () => {
    const src = readFileSync(join(ROOT, 'src/audio/audioAssets.ts'), 'utf8');
    // Takes the path out of each single-quoted require that climbs two levels into assets/audio.
    const required = [...src.matchAll(/require\('\.\.\/\.\.\/(assets\/audio\/[^']+)'\)/g)].map((m) => m[1]);
    // Both lists are sorted, so order does not matter, but an extra, absent or doubled name fails.
    // The spread keeps the shared list from being sorted in place.
    expect(required.sort()).toEqual([...sounds].sort());
  });
});

describe('scripts/make-assets.mjs', () => {
  it('draws the same pictures as the committed ones', () => {
    // The script draws into a temporary folder of its own, so the committed pictures stay
    // untouched, and the finally block removes it even when a check fails.
    const out = mkdtempSync(join(tmpdir(), 'assets-'));
    try {
      const r = spawnSync('node', [join(ROOT, 'scripts/make-assets.mjs'), '--out', out, '--only', 'images'], {
        encoding: 'utf8',
      });
      expect(r.status).toBe(0);
      for (const p of [...strips, ...singles, ...pictures.map(([name]) => name)]) {
        const made = join(out, 'images', p);
        // Checked before reading, so a picture the script did not draw is reported by name and not
        // as a read error.
        expect([p, existsSync(made)]).toEqual([p, true]);
        // The comparison is byte for byte, so a different compression of the same pixels also
        // fails. Comparing to true keeps whole buffers out of the failure message.
        expect(readFileSync(made).equals(readFileSync(join(ROOT, 'assets/images', p)))).toBe(true);
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
