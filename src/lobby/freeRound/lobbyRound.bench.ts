// Times the free round: deriving a round (call order, bots with their cards, the player's
// card) against the same number of bare SHA-256 calls, and one step of play. The round is
// derived once per round; the 500 ms tick only steps it.
import { sha256 } from '@noble/hashes/sha2.js';

import { initLobbyRound, stepLobbyRound, type LobbyRound } from './lobbyRound';

const ROUNDS = 1000;
const FIRST_ID = 5900000;
const WALLET = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';

const ms = (ns: bigint) => Number(ns) / 1e6;
const clock = () => process.hrtime.bigint();

/** SHA-256 calls one derivation makes: 74 + 1 for the call order, 1 + 77 per bot, 76 for the player. */
function hashesOf(round: LobbyRound): number {
  return 75 + 1 + round.bots.length * 77 + 76;
}

function deriveAll(): { rounds: LobbyRound[]; ns: bigint } {
  const rounds: LobbyRound[] = new Array(ROUNDS);
  const t = clock();
  for (let k = 0; k < ROUNDS; k++) rounds[k] = initLobbyRound(FIRST_ID + k, WALLET);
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
  deriveAll();
  bareHashes(200000);

  const { rounds, ns: deriveNs } = deriveAll();
  const hashes = rounds.reduce((n, r) => n + hashesOf(r), 0);
  const bareNs = bareHashes(hashes);
  const { steps, ns: playNs } = playAll(rounds);

  const perRoundMs = ms(deriveNs) / ROUNDS;
  const barePerRoundMs = ms(bareNs) / ROUNDS;
  const perStepUs = (ms(playNs) * 1000) / steps;
  const ratio = perRoundMs / barePerRoundMs;
  console.log(
    [
      `free round: ${ROUNDS} rounds, ${(hashes / ROUNDS).toFixed(0)} SHA-256 calls per round on average`,
      `  derive:    ${perRoundMs.toFixed(3)} ms per round`,
      `  bare hash: ${barePerRoundMs.toFixed(3)} ms for the same calls (derive / bare = ${ratio.toFixed(2)})`,
      `  step:      ${perStepUs.toFixed(2)} µs per step (${steps} steps)`,
    ].join('\n'),
  );
  expect(ratio).toBeLessThan(1.5);
  expect(perStepUs).toBeLessThan(50);
});
