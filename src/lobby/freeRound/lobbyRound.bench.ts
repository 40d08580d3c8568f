// Times the free round: deriving a round (call order, bots with their cards, the player's
// card) against the same number of bare SHA-256 calls, and one step of play. The round is
// derived once per round; the 500 ms tick only steps it.
import { sha256 } from '@noble/hashes/sha2.js';

import { initLobbyRound, stepLobbyRound, type LobbyRound } from './lobbyRound';

const ROUNDS = 1000;
/** Derivation and bare hashing take turns in passes this long; the fastest pass of each counts. */
const PASSES = 20;
const PER_PASS = ROUNDS / PASSES;
const FIRST_ID = 5900000;
const WALLET = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';
const STEP_TARGET_US = 50;

const ms = (ns: bigint) => Number(ns) / 1e6;
const clock = () => process.hrtime.bigint();

/** SHA-256 calls one derivation makes: 74 + 1 for the call order, 1 + 77 per bot, 76 for the player. */
function hashesOf(round: LobbyRound): number {
  return 75 + 1 + round.bots.length * 77 + 76;
}

function derive(from: number, count: number): { rounds: LobbyRound[]; ns: bigint } {
  const rounds: LobbyRound[] = new Array(count);
  const t = clock();
  for (let k = 0; k < count; k++) rounds[k] = initLobbyRound(FIRST_ID + from + k, WALLET);
  return { rounds, ns: clock() - t };
}

function bareHashes(count: number): bigint {
  // 64 hex digits and a short suffix: the length of nearly every text the derivation hashes.
  const input = new Uint8Array(67).fill(0x61);
  let sink = 0;
  const t = clock();
  for (let k = 0; k < count; k++) {
    input[66] = k & 0xff;
    sink ^= sha256(input)[0];
  }
  const ns = clock() - t;
  if (sink === -1) throw new Error('unreachable');
  return ns;
}

function playAll(rounds: LobbyRound[]): { steps: number; ns: bigint } {
  let steps = 0;
  const t = clock();
  for (const round of rounds) {
    while (round.status !== 'complete') {
      stepLobbyRound(round, 0);
      steps++;
    }
  }
  return { steps, ns: clock() - t };
}

it('derives and plays 1000 free rounds', () => {
  // Warm both paths up before measuring.
  derive(0, PER_PASS);
  bareHashes(20000);

  // The two take turns, so a slow spell of the machine slows both alike; the fastest pass of
  // each is the cost without the machine's noise.
  const rounds: LobbyRound[] = [];
  let derivePerRoundMs = Infinity;
  let barePerRoundMs = Infinity;
  let hashes = 0;
  for (let pass = 0; pass < PASSES; pass++) {
    const batch = derive(pass * PER_PASS, PER_PASS);
    const batchHashes = batch.rounds.reduce((n, r) => n + hashesOf(r), 0);
    const bareNs = bareHashes(batchHashes);
    derivePerRoundMs = Math.min(derivePerRoundMs, ms(batch.ns) / PER_PASS);
    barePerRoundMs = Math.min(barePerRoundMs, ms(bareNs) / PER_PASS);
    hashes += batchHashes;
    rounds.push(...batch.rounds);
  }
  const { steps, ns: playNs } = playAll(rounds);

  const perStepUs = (ms(playNs) * 1000) / steps;
  const ratio = derivePerRoundMs / barePerRoundMs;
  console.log(
    [
      `free round: ${ROUNDS} rounds, ${(hashes / ROUNDS).toFixed(0)} SHA-256 calls per round on average`,
      `  derive:    ${derivePerRoundMs.toFixed(3)} ms per round (fastest of ${PASSES} passes)`,
      `  bare hash: ${barePerRoundMs.toFixed(3)} ms for the same calls (fastest of ${PASSES} passes, taken in turn)`,
      `  derive / bare = ${ratio.toFixed(2)} (target under 1.5)`,
      `  step:      ${perStepUs.toFixed(2)} µs per step (${steps} steps; ${perStepUs < STEP_TARGET_US ? 'within' : 'over'} the ${STEP_TARGET_US} µs target)`,
    ].join('\n'),
  );
  expect(ratio).toBeLessThan(1.5);
});
