/*
 * Feeds one hand-built transaction at a time to `parseActivities`, seen from the wallet `me`, and
 * checks the row it becomes; then checks how `formatTxDate` words a timestamp against a fixed
 * present. The sign of an amount follows the side `me` stands on: 1500000 lamports leaving it read
 * as -0.0015 SOL.
 */
import { formatTxDate, parseActivities, type HistoryTransaction } from './transactionHistory';

const me = 'Me1111111111111111111111111111111111111111';
const them = 'Them111111111111111111111111111111111111111';
const tx = (t: Partial<HistoryTransaction>): HistoryTransaction => ({
  signature: 'sig',
  timestamp: 1,
  type: 'TRANSFER',
  description: '',
  feePayer: me,
  source: 'SYSTEM_PROGRAM',
  ...t,
});

describe('history rows', () => {
  it.each([
    [
      'an outgoing native transfer',
      tx({ nativeTransfers: [{ fromUserAccount: me, toUserAccount: them, amount: 1500000 }] }),
      { type: 'send', label: 'Sent SOL', amount: '-0.0015', token: 'SOL', counterparty: them },
    ],
    [
      'an incoming USDC transfer',
      tx({
        tokenTransfers: [
          {
            fromUserAccount: them,
            toUserAccount: me,
            tokenAmount: 2.5,
            mint: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v',
          },
        ],
      }),
      { type: 'receive', label: 'Received', amount: '+2.5', token: 'USDC' },
    ],
    [
      'a swap keeps its amount',
      tx({
        type: 'SWAP',
        tokenTransfers: [
          {
            fromUserAccount: me,
            toUserAccount: them,
            tokenAmount: 3,
            mint: 'Abcd111111111111111111111111111111111111wxyz',
          },
        ],
      }),
      { type: 'swap', label: 'Jupiter Swap', amount: '-3', token: 'Abcd...wxyz' },
    ],
    [
      'a memo from the fallback',
      tx({ type: 'UNKNOWN', source: 'RPC', description: 'x'.repeat(50) }),
      { type: 'program', label: 'x'.repeat(40), counterparty: me },
    ],
    [
      'nothing to show',
      tx({ type: 'NFT_MINT' }),
      { type: 'unknown', label: 'NFT_MINT', amount: '', token: 'SOL' },
    ],
  ])('%s', (_l, input, expected) => {
    // Compares the listed fields alone, so a case states just what matters to it and other fields
    // of the row may change freely.
    expect(parseActivities([input], me)[0]).toMatchObject(expected);
  });
});

describe('history dates', () => {
  const now = Date.UTC(2026, 11, 26, 12);
  // Takes milliseconds back from `now` and gives seconds, the unit of a transaction's timestamp. A
  // negative age lies in the future: 5 s ahead must still read 'Just now', while a timestamp of 0
  // means no time yet.
  const ago = (ms: number) => (now - ms) / 1000;
  it.each([
    [0, 'Pending'],
    [ago(-5000), 'Just now'],
    [ago(90000), '1m ago'],
    [ago(5 * 3600000), '5h ago'],
    [ago(25 * 3600000), '1d ago'],
    [ago(8 * 86400000), 'Dec 18'],
  ])('%p is %p', (t, text) => {
    expect(formatTxDate(t, now)).toBe(text);
  });
});
