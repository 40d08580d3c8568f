// Decoding speed of the records that the room list and the round watcher read in bulk.
import { randomRecord } from './__fixtures__/values';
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

describe('account decoding speed', () => {
  it.each<TidoraAccountName>(['round', 'bingoCard'])(
    `decodes ${COUNT} %s records under ${TARGET_US} µs each`,
    (name) => {
      const us = perRecordMicros(name);
      console.log(`${name}: ${us.toFixed(2)} µs per record over ${COUNT}`);
      expect(us).toBeLessThan(TARGET_US);
    },
  );
});
