/** @jest-environment node */
// Time to refuse a hostile tournament record whose entry list claims 2^32 - 1 keys: through
// decodeAccount alone, and through a whole fetchTournament against the fake node. For contrast,
// the per-key cost of a decoder that trusts the count (Anchor's own), measured on a smaller count
// and scaled to the full claim.
import '@/chain/testing/nodeNetwork';
import { Connection } from '@solana/web3.js';

import { startFakeRpcServer, type FakeRpcServer } from '@/chain/testing/fakeRpcServer';

import { fetchTournament, type TidoraProgram } from './client';
import { decodeAccount, IDL_PROGRAM_ADDRESS, tidoraCoder } from './idl';
import { newKey, programFor, tournamentClaiming } from './testing/programFixtures';

const CLAIM = 2 ** 32 - 1;
const REFUSALS = 10_000;
const READS = 200;
const TRUSTING_SAMPLE = 50_000;
const TARGET_MS = 1;

let server: FakeRpcServer;
let program: TidoraProgram;

beforeAll(async () => {
  server = await startFakeRpcServer();
  program = await programFor(new Connection(server.url, 'confirmed'));
});
afterAll(() => server.close());

function refuses(data: Buffer): boolean {
  try {
    decodeAccount('tournament', data);
    return false;
  } catch {
    return true;
  }
}

describe('refusing a hostile record', () => {
  it(`reports the refusal of a list count of 2^32 - 1 against the ${TARGET_MS} ms target`, async () => {
    const hostile = tournamentClaiming(CLAIM);
    for (let i = 0; i < 1000; i++) refuses(hostile);
    let refused = 0;
    const start = process.hrtime.bigint();
    for (let i = 0; i < REFUSALS; i++) if (refuses(hostile)) refused += 1;
    const decodeMs = Number(process.hrtime.bigint() - start) / 1e6 / REFUSALS;

    const address = newKey();
    server.setAccount(address, { owner: IDL_PROGRAM_ADDRESS, data: hostile, lamports: 1 });
    await fetchTournament(program, address);
    let worstReadMs = 0;
    let totalReadMs = 0;
    for (let i = 0; i < READS; i++) {
      const t = process.hrtime.bigint();
      expect(await fetchTournament(program, address)).toBeNull();
      const ms = Number(process.hrtime.bigint() - t) / 1e6;
      totalReadMs += ms;
      worstReadMs = Math.max(worstReadMs, ms);
    }

    const sample = tournamentClaiming(TRUSTING_SAMPLE);
    const t = process.hrtime.bigint();
    try {
      tidoraCoder.accounts.decode('tournament', sample);
    } catch {
      // it fails in the end, after walking every claimed key
    }
    const perKeyNs = Number(process.hrtime.bigint() - t) / TRUSTING_SAMPLE;
    const trustingHours = (perKeyNs * CLAIM) / 1e9 / 3600;

    const verdict = decodeMs < TARGET_MS ? 'within' : 'over';
    console.log(
      [
        `hostile record, list count 2^32 - 1 (${hostile.length} bytes of data):`,
        `  decodeAccount refuses it in ${(decodeMs * 1000).toFixed(1)} µs (${verdict} the ${TARGET_MS} ms target), over ${REFUSALS}`,
        `  fetchTournament against the fake node: ${(totalReadMs / READS).toFixed(2)} ms per read, worst ${worstReadMs.toFixed(2)} ms, over ${READS} (the round trip included)`,
        `  a decoder that trusts the count: ${perKeyNs.toFixed(0)} ns per claimed key, about ${trustingHours.toFixed(1)} h for the full claim`,
      ].join('\n'),
    );
    expect(refused).toBe(REFUSALS);
  });
});
