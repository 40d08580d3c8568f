// Paid rounds to play on this machine alone: the fake JSON-RPC node on 127.0.0.1 running the game
// program, seeded with community rooms whose rounds start, call numbers and end by themselves;
// the web app built against that node and served on 127.0.0.1, with the stand-in wallet given a
// fresh key that the node funds. Nothing leaves the machine; stop it with Ctrl+C.
//
//   npm run start:local                  build, then serve
//   npm run start:local -- --no-build    serve the last local build again
//
// Settings: LOCAL_RPC_PORT (8899; its WebSocket listens on the next port), PORT (8081),
// LOCAL_WAITING_MS (how long a round takes cards, 50000), LOCAL_CALL_MS (time between calls, 4000).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { serve } from './serve.mjs';

const require = createRequire(import.meta.url);
// the node and what runs on it are the test harness's TypeScript
require('./registerTs.cjs');

const { Keypair, LAMPORTS_PER_SOL } = require('@solana/web3.js');
const { getAssociatedTokenAddressSync } = require('@solana/spl-token');
const { USDC_MINT, USDC_MINT_DEVNET } = require('../src/config/constants.ts');
const { runProgramOn } = require('../src/bingo/testing/programOnNode.ts');
const { driveRounds } = require('../src/lobby/testing/roundDriver.ts');
const { STAND_IN_WALLET_HOOK } = require('../src/platform/walletAdapterStandIn.ts');
const { startRpcNode } = await import('../e2e/rpcNode.mjs');

const setting = (name, raw, fallback) => {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    console.error(`${name} must be a whole number above 0, got "${raw}"`);
    process.exit(1);
  }
  return value;
};

const RPC_PORT = setting('LOCAL_RPC_PORT', process.env.LOCAL_RPC_PORT, 8899);
const APP_PORT = setting('PORT', process.env.PORT, 8081);
const WAITING_MS = setting('LOCAL_WAITING_MS', process.env.LOCAL_WAITING_MS, 50_000);
const CALL_MS = setting('LOCAL_CALL_MS', process.env.LOCAL_CALL_MS, 4_000);
const RPC_URL = `http://127.0.0.1:${RPC_PORT}`;
const OUT = 'dist-local';
const BUILT_FOR = join(OUT, '.rpc-url');

const SOL = LAMPORTS_PER_SOL;
const ROOMS = [
  { name: 'reef_night', entryFee: 0.01 * SOL, gameMode: 'classic_surf' },
  { name: 'shell_rush_hour', entryFee: 0.02 * SOL, gameMode: 'shell_rush' },
  { name: 'lucky_lagoon', entryFee: 0.02 * SOL, gameMode: 'lucky_tide' },
  { name: 'blackout_bay', entryFee: 0.05 * SOL, gameMode: 'blackout_coastrel' },
];

// ---- the web build, pointed at the local node ---------------------------------------------

const reuse = process.argv.includes('--no-build');
const builtFor = existsSync(BUILT_FOR) ? readFileSync(BUILT_FOR, 'utf8').trim() : null;
if (reuse && builtFor !== RPC_URL) {
  console.error(
    builtFor
      ? `The last local build talks to ${builtFor}, not ${RPC_URL}: run without --no-build.`
      : 'There is no local build yet: run without --no-build.',
  );
  process.exit(1);
}
if (!reuse) {
  console.log(`Building the web app for the local node at ${RPC_URL} ...`);
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', OUT], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_RPC_URL: RPC_URL },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  writeFileSync(BUILT_FOR, `${RPC_URL}\n`);
}

// ---- the node, its program and its rounds --------------------------------------------------

// The stand-in wallet of the web build makes a new key on every load unless the page hands it
// one: this run's key, worth something on this node only, so the node can fund it up front.
const wallet = Keypair.generate();
const node = await startRpcNode({ port: RPC_PORT, fund: [wallet.publicKey], lamports: 100 * SOL });
// USDC too: the Rooms tab joins a room only with a card in hand, and its buy sheet sells them for
// USDC without the price service that SOL and ZAV need (which this machine cannot reach)
const USDC_UNITS = 1_000_000;
for (const mint of [USDC_MINT, USDC_MINT_DEVNET]) {
  node.setTokenAccount({
    address: getAssociatedTokenAddressSync(mint, wallet.publicKey),
    mint,
    owner: wallet.publicKey,
    amount: 100 * USDC_UNITS,
    decimals: 6,
  });
}
runProgramOn(node, {
  // any other wallet (a second browser profile, a session key) pays its first fees from here
  fundNewPayers: 10 * SOL,
  onExecuted: ({ name, signers, err }) =>
    console.log(
      `  ${name} by ${signers[0]?.slice(0, 8)}… ${err ? `refused ${JSON.stringify(err)}` : 'done'}`,
    ),
});
const driver = driveRounds(node, { rooms: ROOMS, waitingMs: WAITING_MS, callEveryMs: CALL_MS });

const index = join(OUT, 'index.html');
const hook = `<script id="local-wallet">globalThis[${JSON.stringify(STAND_IN_WALLET_HOOK)}]=${JSON.stringify({
  secretKey: Array.from(wallet.secretKey),
  rpcUrl: RPC_URL,
})};</script>`;
writeFileSync(
  index,
  readFileSync(index, 'utf8')
    .replace(/<script id="local-wallet">[\s\S]*?<\/script>/, '')
    .replace('<head>', `<head>${hook}`),
);
const server = await serve(OUT, APP_PORT);

console.log(`
Tidora is served at http://127.0.0.1:${APP_PORT}/ against the local node at ${RPC_URL}.
The stand-in wallet is ${wallet.publicKey.toBase58()} with 100 SOL and 100 USDC on this node.
Rooms (Rooms tab): ${ROOMS.map((r) => r.name).join(', ')}; each round takes cards for
${WAITING_MS / 1000} s, then calls a number every ${CALL_MS / 1000} s until a win is claimed or the mode's
calls run out. The Rooms tab lets a wallet in with a card in hand: tap a "+" slot there and buy
some with USDC (SOL and ZAV prices come from a service this machine does not reach), or join from
the Lobby's rooms. Ctrl+C stops it.
`);

// What the rounds do, as it happens.
const phases = new Map();
const watch = setInterval(() => {
  for (const [i, room] of driver.rooms.entries()) {
    const now = `${room.roundId}:${room.phase}`;
    if (phases.get(i) === now) continue;
    phases.set(i, now);
    console.log(`${ROOMS[i].name}: round ${room.roundId} ${room.phase}`);
  }
}, 500);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  clearInterval(watch);
  driver.stop();
  server.close();
  await node.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
