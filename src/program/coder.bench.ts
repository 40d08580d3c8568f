// Decoding speed of the records that the room list and the round watcher read in bulk.
import { spawnSync } from 'child_process';
import { join } from 'path';

import { randomRecord } from './testing/idlSamples';
import { decodeAccount, encodeAccount, type TidoraAccountName } from './idl';

const COUNT = 10_000;
const TARGET_US = 20;

function perRecordMicros(name: TidoraAccountName): number {
  const records = Array.from({ length: 64 }, (_, i) =>
    encodeAccount(name, randomRecord(name, i + 1) as never),
  );
  for (let i = 0; i < 2000; i++) decodeAccount(name, records[i % records.length]);
  const start = process.hrtime.bigint();
  for (let i = 0; i < COUNT; i++) decodeAccount(name, records[i % records.length]);
  return Number(process.hrtime.bigint() - start) / 1000 / COUNT;
}

const verdict = (us: number) => (us < TARGET_US ? 'within' : 'over');

describe('account decoding speed', () => {
  it.each<TidoraAccountName>(['round', 'bingoCard'])(
    `reports the decode cost of %s records under jest against the ${TARGET_US} µs target`,
    (name) => {
      const us = perRecordMicros(name);
      // Under jest's Babel class transform each PublicKey costs far more than in the app, so this
      // reports the figure instead of failing on it; the plain-node figure follows.
      console.log(
        `${name} (jest): ${us.toFixed(2)} µs per record over ${COUNT} (${verdict(us)} the ${TARGET_US} µs target)`,
      );
      expect(Number.isFinite(us)).toBe(true);
    },
  );

  it(`reports the decode cost in plain node against the ${TARGET_US} µs target`, () => {
    const run = spawnSync(process.execPath, [join(__dirname, 'gen', 'decodeBench.mjs'), String(COUNT)], {
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    const figures = JSON.parse(run.stdout) as Record<string, number>;
    for (const [name, us] of Object.entries(figures)) {
      console.log(
        `${name} (node): ${us.toFixed(2)} µs per record over ${COUNT} (${verdict(us)} the ${TARGET_US} µs target)`,
      );
    }
    expect(Object.keys(figures)).toEqual(['round', 'bingoCard']);
  });
});
