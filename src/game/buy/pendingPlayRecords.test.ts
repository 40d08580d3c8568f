// The paid round's pending records (card buys and unlocks) give a payment up only when the chain
// answers: a status look-up that fails keeps the record whatever its age.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { pendingCardBuysOf, recordPendingCardBuy, settlePendingCardBuy } from './pendingCardBuys';
import { getPendingUnlocks, recordPendingUnlock, settlePendingUnlock } from '../unlock/pendingUnlocks';
import { forgetHeldRoundCardBuys, forgetHeldUnlocks } from '../testing/runState';

const WALLET = 'Wallet1111111111111111111111111111111111111';
const LONG_AGO = Date.now() - 60 * 60_000;

/** A chain whose status look-ups fail, or answer "no status", far past the blockhash's life. */
function chain(lookUp: 'fails' | 'no status') {
  return {
    getSignatureStatus: jest.fn(async () => {
      if (lookUp === 'fails') throw new Error('fetch failed');
      return { context: { slot: 1 }, value: null };
    }),
    getBlockHeight: jest.fn(async () => 10_000),
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  forgetHeldRoundCardBuys();
  forgetHeldUnlocks();
});

describe('a pending record past its blockhash', () => {
  const buy = {
    wallet: WALLET,
    roundId: 7,
    slotIndex: 0,
    cardType: 3,
    burnerCard: 3,
    signature: 'buy-sig',
    sentAt: LONG_AGO,
    lastValidBlockHeight: 100,
  };
  const unlock = {
    wallet: WALLET,
    cardTypeId: 61,
    txSignature: 'unlock-sig',
    roundId: 7,
    paidAt: LONG_AGO,
    unconfirmed: true,
    lastValidBlockHeight: 100,
  };

  it('is kept while the look-up fails, and given up once the chain answers with nothing', async () => {
    await recordPendingCardBuy(buy);
    await recordPendingUnlock(unlock);

    expect(await settlePendingCardBuy(buy, chain('fails'))).toBe('pending');
    expect(await settlePendingUnlock(unlock, chain('fails'))).toBe('unconfirmed');
    expect(await pendingCardBuysOf(WALLET, 7)).toHaveLength(1);
    expect(await getPendingUnlocks(WALLET)).toHaveLength(1);

    expect(await settlePendingCardBuy(buy, chain('no status'))).toBe('failed');
    expect(await settlePendingUnlock(unlock, chain('no status'))).toBe('dropped');
    expect(await pendingCardBuysOf(WALLET, 7)).toEqual([]);
    expect(await getPendingUnlocks(WALLET)).toEqual([]);
  });
});
