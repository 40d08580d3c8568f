/*
 * Mounts useRoundSync and useVRF together under one GameProvider and checks what they write into
 * the game state from a fake connection. A test first puts accounts on the connection, then
 * mounts, which sets off the first reads; after that it pushes changes with emit or alters what
 * the next read returns with setAccount. Results are read back from the game context and the
 * watch, and the number of reads is asserted next to them. The connection and the wallet object
 * are shared module variables that beforeEach resets, so what a test prepares for the first read
 * has to be in place before its mount.
 */
import { BN } from '@coral-xyz/anchor';
import { type AccountInfo, Keypair, type PublicKey } from '@solana/web3.js';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { deriveBingoCardPda, deriveRoundPda } from '@/program/pda';
import { accountData, programAccount, roundData, type RoundFields } from '@/program/testing/programFixtures';
import { clearErrorBuffer, getRecentErrors } from '@/log/logger';

import { type CurrentRound, GameProvider, useGameContext } from '../state/GameContext';
import { useRoundSync } from './roundSync';
import { fakeWatchConnection, type FakeWatchConnection } from '../testing/fakeWatchConnection';
import { useVRF } from './useVRF';
import { TEST_GRID, testRound } from '../testing/roundFixtures';

/**
 * A single object that tests mutate instead of replacing: the mocked hook returns it at each
 * render, so a changed publicKey reaches the hooks at the next render and not before. The mock
 * prefix is what lets jest's hoisted factory below refer to it.
 */
const mockWallet: { connection: unknown; publicKey: PublicKey | null } = {
  connection: null,
  publicKey: null,
};
jest.mock('@/chain/wallet/WalletProvider', () => ({ useWalletContext: () => mockWallet }));
jest.mock('@/audio/soundEffects', () => ({ gameSounds: { numberCalled: jest.fn() } }));

const player = Keypair.generate().publicKey;
const ID = 31;
const [ROUND] = deriveRoundPda(ID);
const cardAddress = (slot: number) => deriveBingoCardPda(player, ROUND, slot)[0];
const GRID = [...TEST_GRID];

/**
 * The fields are spread after the id, so a test can override the id too, as the skipped-records
 * test does with ID + 1.
 */
const roundAccount = (f: RoundFields = {}) => programAccount(roundData({ id: ID, ...f }));
/**
 * The default mask 1 << 12 is 4096, cell 12 alone. Nonce 2 leaves room on both sides: tests pass 1
 * for an account older than the phone's card and 3 for a newer one. Fields such as cardType and
 * buffFlags are non-zero, so one that got lost on the way to the game state would show in the
 * comparison.
 */
const cardAccount = (slot: number, fields: Record<string, unknown> = {}) =>
  programAccount(
    accountData('bingoCard', {
      owner: player,
      round: ROUND,
      grid: GRID,
      daubedMask: 1 << 12,
      slotIndex: slot,
      cardType: 3,
      buffFlags: 0b101,
      wildCellIndex: 255,
      blockedMask: 0,
      daubNonce: 2,
      ...fields,
    }),
  );

/**
 * The round as the phone knows it before any read. Its pool of 100000000 differs on purpose from
 * the 250000000 that beforeEach puts on the account, so an assertion on the pool tells which of
 * the two sources filled it.
 */
const gameRound = (extra: Partial<CurrentRound> = {}) =>
  testRound({ id: ID, status: 'waiting', prizePool: 100000000, ...extra });

let conn: FakeWatchConnection;
const wrapper = ({ children }: { children: ReactNode }) => <GameProvider>{children}</GameProvider>;

/**
 * Passing null mounts without a round, while leaving the argument out gives the default one. The
 * act here is synchronous: the watch starts, but the answers to its reads arrive with the next
 * flush, so a test can look at the state in between. Play is switched on so that a completed round
 * can be seen to end it.
 */
function mount(r: CurrentRound | null = gameRound()) {
  const view = renderHook(
    () => {
      // The watch takes what useRoundSync returns, so the sync hook has to run first, and both
      // must sit under the same provider to see the same round.
      const sync = useRoundSync();
      const watch = useVRF(sync);
      return { sync, watch, g: useGameContext() };
    },
    { wrapper },
  );
  act(() => {
    view.result.current.g.setCurrentRound(r);
    view.result.current.g.setIsPlaying(true);
  });
  return view;
}
/**
 * An async act lets promises that are already resolved, such as the fake connection's answers,
 * settle and render. It moves no timers.
 */
const flush = () => act(async () => undefined);
/**
 * Counts since the connection was made or the mocks were last cleared, so the reads at mount are
 * included in each figure.
 */
const reads = () => ({
  round: conn.getAccountInfo.mock.calls.length,
  cards: conn.getMultipleAccountsInfo.mock.calls.length,
});

// The error buffer is emptied because tests count its entries, and the public key is put back
// because one test sets it to null.
beforeEach(() => {
  jest.clearAllMocks();
  clearErrorBuffer();
  conn = fakeWatchConnection();
  Object.assign(mockWallet, { connection: conn, publicKey: player });
  conn.setAccount(ROUND, roundAccount({ status: 'waiting', prizePool: 250000000, cardCount: 1 }));
  conn.setAccount(cardAddress(0), cardAccount(0));
});

describe('filling the round', () => {
  it('reads the round and the cards once at the start, then lives on the watch', async () => {
    const v = mount();
    await flush();
    expect(reads()).toEqual({ round: 1, cards: 1 });
    // All four slots are asked for in one request, in slot order, though just slot 0 has an
    // account; the empty ones add no card to the list.
    expect(conn.getMultipleAccountsInfo.mock.calls[0][0].map((a: PublicKey) => a.toBase58())).toEqual(
      [0, 1, 2, 3].map((s) => cardAddress(s).toBase58()),
    );
    expect(v.result.current.g.currentRound).toMatchObject({ status: 'waiting', prizePool: 250000000 });
    expect(v.result.current.g.playerCards).toEqual([
      {
        grid: GRID,
        daubedMask: 1 << 12,
        blockedMask: 0,
        wildCellIndex: 255,
        cardType: 3,
        slotIndex: 0,
        daubNonce: 2,
        buffFlags: 0b101,
      },
    ]);

    // notifications: calls appended in ascending order per change, numbers already listed keep their place
    act(() => conn.emit(ROUND, roundAccount({ status: 'active', called: [40], cardCount: 1 })));
    // The account holds its calls as a bitmask, which carries no order. With 40 already listed,
    // the new 3, 7 and 66 go behind it in ascending order, so the last call reported is 66, the
    // highest of the batch.
    act(() => conn.emit(ROUND, roundAccount({ status: 'active', called: [40, 7, 66, 3], cardCount: 1 })));
    expect(v.result.current.g.currentRound?.calledNumbers).toEqual([40, 3, 7, 66]);
    expect(v.result.current.g.currentRound?.status).toBe('active');
    expect(v.result.current.watch.lastCalledNumber).toBe(66);
    // Neither notification changed the card count of 1, so the cards were not read again.
    expect(reads()).toEqual({ round: 1, cards: 1 });
  });

  it('reads the cards again when the card count changes, keeping marks still in flight', async () => {
    const v = mount();
    await flush();
    // a daub in flight on the phone: cell 0 marked, not yet on the account; cell 1 marked with no
    // daub on its way, which the chain will never hold
    act(() =>
      v.result.current.g.setPlayerCards((cards) =>
        cards.map((c) => ({ ...c, daubedMask: c.daubedMask | 0b11, inFlightMask: 1 })),
      ),
    );
    conn.setAccount(cardAddress(0), cardAccount(0, { daubedMask: (1 << 12) | (1 << 6), daubNonce: 3 }));
    conn.setAccount(cardAddress(1), cardAccount(1));
    // The card accounts have changed by now, but the count is still 1, and the count is what sets
    // off a card read.
    act(() => conn.emit(ROUND, roundAccount({ status: 'active', cardCount: 1 })));
    await flush();
    expect(reads().cards).toBe(1);
    act(() => conn.emit(ROUND, roundAccount({ status: 'active', cardCount: 2 })));
    await flush();
    expect(reads().cards).toBe(2);
    const cards = v.result.current.g.playerCards;
    // Slot 0 merges the two sides: the account gives bits 12 and 6 (4096 + 64), the phone adds bit
    // 0 because it is in flight, which makes 4161. Bit 1 was marked on the phone without being in
    // flight, so it is dropped. The nonce 3 comes from the account.
    expect(cards.map((c) => [c.slotIndex, c.daubedMask, c.inFlightMask, c.daubNonce])).toEqual([
      [0, (1 << 12) | (1 << 6) | 1, 1, 3],
      [1, 1 << 12, undefined, 2],
    ]);

    // a read older than what the phone has seen of the card (a lower nonce) takes nothing from it
    conn.setAccount(cardAddress(0), cardAccount(0, { daubedMask: 1 << 12, daubNonce: 1 }));
    act(() => conn.emit(ROUND, roundAccount({ status: 'active', cardCount: 3 })));
    await flush();
    expect(v.result.current.g.playerCards[0]).toMatchObject({
      daubedMask: (1 << 12) | (1 << 6) | 1,
      daubNonce: 3,
    });
  });

  it('reports the newest number filled as the last call, also for calls the round held before the watch', async () => {
    conn.setAccount(ROUND, roundAccount({ status: 'active', called: [40, 3, 8], cardCount: 1 }));
    const v = mount(gameRound({ status: 'active', calledNumbers: [40, 3] }));
    // The last call is the end of the list, not its highest number: 3 here, although 40 is listed.
    expect(v.result.current.watch.lastCalledNumber).toBe(3);
    await flush();
    expect(v.result.current.g.currentRound?.calledNumbers).toEqual([40, 3, 8]);
    expect(v.result.current.watch.lastCalledNumber).toBe(8);
  });

  it('reports no last call before the first', async () => {
    const v = mount();
    await flush();
    expect(v.result.current.watch.lastCalledNumber).toBeNull();
    act(() => conn.emit(ROUND, roundAccount({ status: 'active', called: [12], cardCount: 1 })));
    expect(v.result.current.watch.lastCalledNumber).toBe(12);
  });
});

describe('filling the round: its fields as they change', () => {
  it('writes the winner, the end time in ms, the pool and the rest, and ends play when the round completes', async () => {
    const winner = Keypair.generate().publicKey;
    const v = mount();
    await flush();
    expect(v.result.current.g.currentRound).toMatchObject({ winner: null, endTime: null });
    act(() =>
      conn.emit(
        ROUND,
        roundAccount({
          status: 'cancelled',
          called: [1, 2],
          prizePool: 900,
          endTime: 1_700_000_123,
          winner,
          maxCalls: 30,
          rolloverPool: 44,
          vrfResult: Array.from({ length: 32 }, (_, i) => i),
          cardCount: 1,
        }),
      ),
    );
    // A cancelled account shows as complete in the game state, since the app ends play on either.
    // The end time goes from seconds to milliseconds: 1700000123 × 1000.
    expect(v.result.current.g.currentRound).toMatchObject({
      status: 'complete',
      prizePool: 900,
      endTime: 1_700_000_123_000,
      winner: winner.toBase58(),
      maxCalls: 30,
      rolloverPool: 44,
      vrfResult: Array.from({ length: 32 }, (_, i) => i),
    });
    expect(v.result.current.g.isPlaying).toBe(false);
  });

  // Each row gives the round as listed, the account's fields and the expected result. The
  // account's mode wins over the listed one. A call limit of 0 on the account falls back to the
  // mode's own, so lucky tide gets 30 and not the listed 75; a limit above 0, such as 40, is taken
  // as it is.
  it.each<[string, Partial<CurrentRound>, RoundFields, Partial<CurrentRound>]>([
    [
      'a round listed as blackout that the account holds as classic',
      { gameMode: 'blackout_coastrel', maxCalls: 75 },
      { gameMode: 'classicSurf', maxCalls: 75 },
      { gameMode: 'classic_surf', maxCalls: 75 },
    ],
    [
      'a classic listing of a lucky tide round without a call limit of its own',
      { gameMode: 'classic_surf', maxCalls: 75 },
      { gameMode: 'luckyTide', maxCalls: 0 },
      { gameMode: 'lucky_tide', maxCalls: 30 },
    ],
    [
      'an account call limit that overrides the mode',
      { gameMode: 'lucky_tide', maxCalls: 30 },
      { gameMode: 'coralCrown', maxCalls: 40 },
      { gameMode: 'coral_crown', maxCalls: 40 },
    ],
  ])('takes the mode from the account: %s', async (_name, listed, account, expected) => {
    conn.setAccount(ROUND, roundAccount({ status: 'active', cardCount: 1, ...account }));
    const v = mount(gameRound(listed));
    await flush();
    expect(v.result.current.g.currentRound).toMatchObject(expected);
  });

  it('logs and skips a record it cannot decode, or one the program does not own', async () => {
    const v = mount();
    await flush();
    const before = v.result.current.g.currentRound;
    // Four records that must each be refused: one cut at 60 bytes, just before the prize pool, one
    // with a foreign owner, one of another account type and one of another round's id. Three of
    // them carry call 5, which would show if it were applied.
    act(() => conn.emit(ROUND, programAccount(roundAccount({ called: [5] }).data.subarray(0, 60))));
    act(() => conn.emit(ROUND, { ...roundAccount({ called: [5] }), owner: Keypair.generate().publicKey }));
    act(() => conn.emit(ROUND, programAccount(accountData('bingoCard', {}))));
    act(() => conn.emit(ROUND, roundAccount({ id: ID + 1, called: [5] })));
    // Compared by identity: a refused record must not even replace the round object with an equal
    // copy.
    expect(v.result.current.g.currentRound).toBe(before);
    expect(getRecentErrors().filter((e) => e.msg.startsWith('[roundSync]'))).toHaveLength(4);

    // a card that cannot be decoded keeps the card the phone had
    conn.setAccount(cardAddress(0), programAccount(Buffer.from('garbage-garbage-garbage')));
    // The count goes from 1 to 2 to force a card read, which then meets the undecodable account in
    // slot 0.
    act(() => conn.emit(ROUND, roundAccount({ cardCount: 2 })));
    await flush();
    expect(v.result.current.g.playerCards.map((c) => c.slotIndex)).toEqual([0]);
  });

  it('keeps the entry fee as the pool until the account is read, and reads nothing without a round', async () => {
    // A first read that stays pending, so the listed pool is what remains on the phone.
    conn.getAccountInfo.mockImplementationOnce(() => new Promise(() => undefined));
    const v = mount();
    await flush();
    expect(v.result.current.g.currentRound?.prizePool).toBe(100000000);
    v.unmount();
    // Resets the call counts of the first mount, so the zeros below belong to the mount without a
    // round.
    jest.clearAllMocks();
    mount(null);
    await flush();
    expect(reads()).toEqual({ round: 0, cards: 0 });
    expect(conn.onAccountChange).not.toHaveBeenCalled();
  });

  it('reads the cards of a newly connected wallet, and keeps the round of the watch', async () => {
    mockWallet.publicKey = null;
    const v = mount();
    await flush();
    expect(reads()).toEqual({ round: 1, cards: 0 });
    mockWallet.publicKey = player;
    // The rerender is what makes the hooks see the new key. The cards are then read for the first
    // time, while the round's count stays at 1: connecting a wallet does not start the round's
    // read over.
    v.rerender({});
    await flush();
    expect(reads()).toEqual({ round: 1, cards: 1 });
    expect(v.result.current.g.playerCards).toHaveLength(1);
    // a round replaced by another id takes no data of the old watch
    act(() => v.result.current.g.setCurrentRound(gameRound({ id: 99, prizePool: 7 })));
    await flush();
    act(() => conn.emit(ROUND, roundAccount({ prizePool: 5, cardCount: 1 })));
    expect(v.result.current.g.currentRound).toMatchObject({ id: 99, prizePool: 7 });
  });

  it('reads the pool of a prize above 2^53 as the clamped number, never as a wrapped one', async () => {
    const v = mount();
    await flush();
    // Writes 2^64 − 1 as eight little-endian bytes at offset 60 (8 + 8 + 1 + 10 + 1 + 32). A
    // JavaScript number cannot hold that exactly, so the pool is expected at 2^53 − 1.
    const data = roundData({ id: ID, cardCount: 1 });
    // prize_pool sits after the discriminator, id, status, bitmask, count and randomness
    new BN(2)
      .pow(new BN(64))
      .subn(1)
      .toArrayLike(Buffer, 'le', 8)
      .copy(data, 8 + 8 + 1 + 10 + 1 + 32);
    act(() => conn.emit(ROUND, programAccount(data)));
    expect(v.result.current.g.currentRound?.prizePool).toBe(Number.MAX_SAFE_INTEGER);
  });
});

describe('filling the round: answers out of order', () => {
  const winner = Keypair.generate().publicKey;
  const claimed: RoundFields = { status: 'complete', called: [1, 2, 3, 4, 5], winner, cardCount: 1 };

  // The claim is notified at slot 2. A read at slot 1 can be turned away by its slot, but one at
  // slot 2 ties with it, so there the round's own progress has to decide: a complete round does
  // not go back to waiting.
  it.each([
    ['of an older slot', 1],
    ['of the same slot, still showing the round before the claim', 2],
  ])('a slow first read answering after the claim was notified: %s', async (_name, readSlot) => {
    // Keeps the resolver of the first read, so the test can let it answer after the notification.
    let answer!: (a: AccountInfo<Buffer> | null) => void;
    conn.getAccountInfo.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    conn.slot = readSlot;
    const v = mount();
    conn.emit(ROUND, roundAccount(claimed), 2);
    await act(async () => answer(roundAccount({ status: 'waiting', cardCount: 1 })));
    expect(v.result.current.g.currentRound).toMatchObject({
      status: 'complete',
      calledNumbers: [1, 2, 3, 4, 5],
      winner: winner.toBase58(),
    });
    expect(v.result.current.g.isPlaying).toBe(false);
    // nor does a later notification of the same slot that still shows the round before the claim
    act(() => conn.emit(ROUND, roundAccount({ status: 'active', called: [1, 2, 3, 4], cardCount: 1 }), 2));
    expect(v.result.current.g.currentRound).toMatchObject({ status: 'complete', winner: winner.toBase58() });
  });

  it('drops a card read of an older slot than the cards applied', async () => {
    conn.slot = 5;
    conn.setAccount(cardAddress(0), cardAccount(0, { daubNonce: 3 }));
    const v = mount();
    await flush();
    expect(v.result.current.g.playerCards[0].daubNonce).toBe(3);
    // a node behind the one that answered first still has the card before its last daub
    conn.slot = 4;
    conn.setAccount(cardAddress(0), cardAccount(0, { daubNonce: 2 }));
    await act(() => v.result.current.sync.refreshCards());
    expect(v.result.current.g.playerCards[0].daubNonce).toBe(3);
  });

  it('reads the cards again with the back-off after a failed read, until the bought card is shown', async () => {
    // Switched on before the mount, so that timers set by the hooks run on jest's clock.
    jest.useFakeTimers();
    try {
      const v = mount();
      await flush();
      expect(v.result.current.g.playerCards).toHaveLength(1);
      // the card bought into slot 1 landed; the reads after it fail twice
      conn.setAccount(cardAddress(1), cardAccount(1));
      // Queued after the mount's own read has answered; earlier, that read would have used up the
      // first failure.
      conn.getMultipleAccountsInfo
        .mockRejectedValueOnce(new TypeError('fetch failed'))
        .mockRejectedValueOnce(new TypeError('fetch failed'));
      await act(() => v.result.current.sync.refreshCards());
      // The callback is async so that a read started by a timer also settles before the next
      // assertion.
      const advance = (ms: number) =>
        act(async () => {
          jest.advanceTimersByTime(ms);
        });
      await advance(2000);
      // Read 1 was the mount's and read 2 the failed refresh; the retry within 2000 ms is read 3
      // and fails too. The wait then grows to 4000 ms: nothing at 3999, and read 4 one millisecond
      // later brings the bought card.
      expect(reads().cards).toBe(3);
      await advance(3999);
      expect(reads().cards).toBe(3);
      expect(v.result.current.g.playerCards).toHaveLength(1);
      await advance(1);
      expect(reads().cards).toBe(4);
      expect(v.result.current.g.playerCards.map((c) => c.slotIndex)).toEqual([0, 1]);
      // Two reads failed in a row, yet one entry is logged for the whole run of failures.
      expect(getRecentErrors().filter((e) => e.msg.startsWith('[roundSync] Card read failed:'))).toHaveLength(
        1,
      );
      // nothing more is read once one answered
      await advance(60000);
      expect(reads().cards).toBe(4);
    } finally {
      // In a finally, so that a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});
