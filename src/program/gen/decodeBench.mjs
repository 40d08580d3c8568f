// Decode cost of Round and BingoCard records in plain node, outside jest's transform of the Solana
// libraries (which makes every PublicKey many times dearer). Same coder and document as the app.
// Run: node src/program/gen/decodeBench.mjs [count]   Prints one JSON line: { round, bingoCard } in µs.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { BN, BorshCoder } = require('@coral-xyz/anchor');
const { convertIdlToCamelCase } = require('@coral-xyz/anchor/dist/cjs/idl.js');
const { PublicKey } = require('@solana/web3.js');
const idl = convertIdlToCamelCase(require('../idl.json'));

const coder = new BorshCoder(idl);
const count = Number(process.argv[2] ?? 10_000);
const key = (i) => new PublicKey(Uint8Array.from({ length: 32 }, (_, j) => (i * 31 + j * 7) & 0xff));
const bytes = (n, i) => Array.from({ length: n }, (_, j) => (i + j) & 0xff);
const big = (i) => new BN(`${9_007_199_254_740_993 + i}`);

const samples = {
  round: (i) => ({
    id: big(i),
    status: { active: {} },
    calledBitmask: bytes(10, i),
    calledCount: i % 76,
    vrfResult: bytes(32, i),
    prizePool: big(i),
    cardCount: i,
    startTime: new BN(1_700_000_000 + i),
    endTime: new BN(0),
    winner: key(i),
    runnerUp: key(i + 1),
    runnerUpPrize: big(i),
    room: key(i + 2),
    gameConfig: key(i + 3),
    vrfConsumed: i % 2 === 0,
    gameMode: { pearlDive: {} },
    maxCalls: 75,
    rolloverPool: big(i),
    bump: 250,
  }),
  bingoCard: (i) => ({
    owner: key(i),
    round: key(i + 1),
    grid: bytes(25, i),
    daubedMask: 4096 + i,
    paymentMethod: { zav: {} },
    slotIndex: i % 4,
    isWinner: false,
    amountPaid: big(i),
    markerType: { gold: {} },
    lossClaimed: false,
    bump: 251,
    cardType: i % 100,
    buffFlags: i & 0xff,
    wildCellIndex: 255,
    wildCellIndex2: 255,
    cardPayoutBps: 10_000,
    blockedMask: 0,
    daubNonce: i % 25,
    refunded: false,
  }),
};

const result = {};
for (const [name, make] of Object.entries(samples)) {
  const layout = coder.accounts.accountLayouts.get(name).layout;
  const records = await Promise.all(
    Array.from({ length: 64 }, (_, i) => coder.accounts.encode(name, make(i))),
  );
  // As the app's decodeAccount: discriminator check, record length, then the fields.
  const decode = (buf) => {
    if (8 + layout.getSpan(buf, 8) > buf.length) throw new Error('short');
    return coder.accounts.decode(name, buf);
  };
  for (let i = 0; i < 2000; i++) decode(records[i % records.length]);
  const start = process.hrtime.bigint();
  for (let i = 0; i < count; i++) decode(records[i % records.length]);
  result[name] = Number(process.hrtime.bigint() - start) / 1000 / count;
}
console.log(JSON.stringify(result));
