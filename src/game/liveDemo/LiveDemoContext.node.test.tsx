// Live demo rounds on the fake JSON-RPC node with the stand-in wallet: create (the id from the
// game config's round counter), join by code, seat the bots, advance a call (randomness account
// committed, then revealed with the call), follow the round to its end, and reset. The node
// does not run the program, so each test writes the accounts a transaction would leave behind.
import '@/chain/testing/nodeNetwork';

import { BN } from '@coral-xyz/anchor';
import { Keypair } from '@solana/web3.js';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { takeAppState } from '@/chain/testing/appState';
import type { FakeRpcServer, SentTransaction } from '@/chain/testing/fakeRpcServer';
import { resetWalk, startWalkNode } from '@/chain/testing/nodeWalk';
import { useWalletContext, WalletProvider, type WalletState } from '@/chain/wallet/WalletProvider';
import { SWITCHBOARD_ON_DEMAND_PID } from '@/config/config';
import { TIDORA_PROGRAM_ID } from '@/config/constants';
import { encodeCalledBitmask } from '@/program/calledBitmask';
import { deriveGameConfigPda, deriveRoundPda } from '@/program/pda';
import { accountData, readInstruction, roundData } from '@/program/testing/programFixtures';
import { clearErrorBuffer, getRecentErrors } from '@/log/logger';
import { alert, AlertProvider } from '@/ui/alerts';

import { type GameContextState, GameProvider, useGameContext } from '../state/GameContext';
import { LiveDemoProvider, type LiveDemoState, useLiveDemo } from './LiveDemoContext';
import { DEFAULT_DEMO_FIELDS, LIVE_DEMO_TEXTS } from './liveDemoState';
import { SYNC_BASE_MS, SYNC_JITTER_MS } from './useDemoPlay';

// Spreading the real module into a plain object gives the tests a module whose properties can be
// replaced, while every value stays the real one; `__esModule` keeps the default and named imports
// resolving as before.
jest.mock('@/config/config', () => ({ ...jest.requireActual('@/config/config'), __esModule: true }));
jest.mock('@/chain/wallet/seeker', () => require('@/testing/mocks').seekerMock());
jest.mock('@/services/reminders', () => ({ handleUserLogin: jest.fn(async () => undefined) }));

let node: FakeRpcServer;
/**
 * Holds the context values of the latest commit of `Probe`, so a test has to mount before it reads
 * anything here.
 */
const seen: { demo?: LiveDemoState; game?: GameContextState; wallet?: WalletState } = {};

/**
 * Renders nothing and exists only to carry the three contexts out of the React tree. Its effect
 * has no dependency list, so it runs after every commit, and a read after an awaited `act` gets
 * the values of the last render.
 */
function Probe() {
  const demo = useLiveDemo();
  const game = useGameContext();
  const wallet = useWalletContext();
  useEffect(() => {
    Object.assign(seen, { demo, game, wallet });
  });
  return null;
}

beforeAll(async () => {
  node = await startWalkNode();
});
afterAll(() => node.close());
beforeEach(() => {
  resetWalk(node);
  // Emptying the array in place keeps the node's own array, so later sends still land where the
  // tests look. The game config account goes as well: a test that doesn't call `putConfig` runs
  // without one, which the round 0 case depends on.
  node.sent.length = 0;
  node.deleteAccount(deriveGameConfigPda()[0]);
  jest.mocked(alert).mockClear();
  clearErrorBuffer();
});

/**
 * Reads `seen` at each call. A result kept in a variable stays a snapshot of an older render, so
 * tests call this again after each action.
 */
const demo = () => seen.demo!;
/**
 * Builds the account's data from the id and the given fields alone. Nothing carries over from an
 * earlier call, so a later state has to repeat its status and the full list of called numbers.
 */
const putRound = (id: number, fields: Parameters<typeof roundData>[0] = {}) =>
  node.setAccount(deriveRoundPda(id)[0], {
    owner: TIDORA_PROGRAM_ID,
    lamports: 1_000_000,
    data: roundData({ id, ...fields }),
  });
/**
 * Sets the id the next created round takes: a counter of 35 leads to round 35 and to the address
 * derived from it.
 */
const putConfig = (roundCounter: number) =>
  node.setAccount(deriveGameConfigPda()[0], {
    owner: TIDORA_PROGRAM_ID,
    lamports: 1_000_000,
    data: accountData('gameConfig', { roundCounter: new BN(roundCounter) }),
  });
/**
 * Takes the last instruction because others can come before it in the same transaction, as the
 * Switchboard one does ahead of `processVrf`.
 */
const lastIx = (sent: SentTransaction) => readInstruction(sent.transaction.instructions.at(-1)!);

/**
 * The constant `random` makes each draw the same on every run, and the sync timer test computes
 * the timer's period from that 0.5. Passing false leaves the wallet unconnected.
 */
async function mount(connect = true) {
  render(
    <WalletProvider>
      <AlertProvider>
        <GameProvider>
          <LiveDemoProvider random={() => 0.5}>
            <Probe />
          </LiveDemoProvider>
        </GameProvider>
      </AlertProvider>
    </WalletProvider>,
  );
  if (connect) await act(() => seen.wallet!.connect());
}

describe('creating a demo round', () => {
  it('creates the round the game config names next, with its join code, and sets demo mode', async () => {
    putConfig(35);
    await mount();
    await act(() => demo().createDemoRound('shell_rush'));
    expect(node.sent).toHaveLength(1);
    const created = lastIx(node.sent[0]);
    expect(created).toMatchObject({ name: 'adminCreateRound', args: { gameMode: 1 } });
    expect(created.accounts.admin).toBe(seen.wallet!.publicKey!.toBase58());
    expect(created.accounts.round).toBe(deriveRoundPda(35)[0].toBase58());
    // The join code is the round id in base 36, padded with zeros to six characters: 35 is the
    // last digit, Z, which gives "00000Z".
    expect(demo()).toMatchObject({
      roundId: 35,
      joinCode: '00000Z',
      roundStatus: 'lobby',
      gameMode: 'shell_rush',
      isAdmin: true,
      canStart: true,
      loading: false,
      error: null,
    });
    // Two public keys for the same address are separate objects, so they are compared by value.
    expect(demo().roundPda?.equals(deriveRoundPda(35)[0])).toBe(true);
    expect(seen.game!.isDemoMode).toBe(true);
  });

  it('takes round 0 when the game config cannot be read', async () => {
    await mount();
    await act(() => demo().createDemoRound('classic_surf'));
    expect(demo()).toMatchObject({ roundId: 0, joinCode: '000000' });
  });

  it('a creation that fails on chain sets the error and opens nothing', async () => {
    putConfig(7);
    // The error returned here makes the transaction fail after it was sent, which is why it still
    // counts in `node.sent` below.
    node.onSend = () => ({ err: { InstructionError: [0, { Custom: 6000 }] } });
    await mount();
    await act(() => demo().createDemoRound('classic_surf'));
    expect(node.sent).toHaveLength(1);
    expect(demo().error).toContain('Transaction failed');
    expect(demo()).toMatchObject({ roundId: null, joinCode: null, isAdmin: false, loading: false });
    expect(seen.game!.isDemoMode).toBe(false);
    // Only the start of the logged message is compared, so the detail that follows it is free to
    // differ.
    expect(getRecentErrors().some((e) => e.msg.startsWith(LIVE_DEMO_TEXTS.createFailedLog))).toBe(true);
  });

  it('asks for a wallet first', async () => {
    await mount(false);
    await act(() => demo().createDemoRound('classic_surf'));
    await act(() => demo().joinDemoRound('000001'));
    // Comparing the whole list of calls also proves the count: one alert from the creation, one
    // from the join, and no more.
    expect(jest.mocked(alert).mock.calls).toEqual([
      [LIVE_DEMO_TEXTS.connectTitle, LIVE_DEMO_TEXTS.connectMessage],
      [LIVE_DEMO_TEXTS.connectTitle, LIVE_DEMO_TEXTS.connectMessage],
    ]);
    expect(node.sent).toHaveLength(0);
  });
});

describe('joining by code', () => {
  it('opens round 35 for " 00000z ", with the round mode and its calls', async () => {
    await mount();
    node.setAccount(deriveRoundPda(35)[0], {
      owner: TIDORA_PROGRAM_ID,
      lamports: 1_000_000,
      data: accountData('round', {
        id: new BN(35),
        status: { active: {} },
        gameMode: { pearlDive: {} },
        calledBitmask: encodeCalledBitmask([9, 4]),
        calledCount: 2,
      }),
    });
    // The code is trimmed and put in upper case before it is read, so " 00000z " names round 35.
    // The calls were encoded as 9, 4 and come back as 4, 9, because a bitmask keeps no calling
    // order. The local status is "lobby" although the account says active.
    await act(() => demo().joinDemoRound(' 00000z '));
    expect(demo()).toMatchObject({
      roundId: 35,
      joinCode: '00000Z',
      roundStatus: 'lobby',
      gameMode: 'pearl_dive',
      isAdmin: false,
      canStart: false,
      calledNumbers: [4, 9],
      error: null,
    });
    expect(seen.game!.isDemoMode).toBe(true);
    expect(node.sent).toHaveLength(0);
  });

  // The length counts after trimming: five characters and seven characters fail on it. "12AB!?"
  // has the right six, so it gets as far as the character check.
  it.each([
    ['ABCDE', LIVE_DEMO_TEXTS.invalidCodeLength],
    ['  ABCDEFG ', LIVE_DEMO_TEXTS.invalidCodeLength],
    ['12AB!?', LIVE_DEMO_TEXTS.invalidCodeCharacters],
  ])('refuses %j with the "Invalid Code" alert and reads nothing', async (code, message) => {
    await mount();
    // Mounting and connecting may make requests of their own, so the log is cleared here and the
    // count below covers the join alone.
    node.clearRequests();
    await act(() => demo().joinDemoRound(code));
    expect(jest.mocked(alert).mock.calls).toEqual([[LIVE_DEMO_TEXTS.invalidCodeTitle, message]]);
    expect(node.count('getAccountInfo')).toBe(0);
    expect(demo().roundId).toBeNull();
  });

  it('a code of a round that does not exist sets the error', async () => {
    await mount();
    // A well-formed code, worth 36^4 - 1 = 1,679,615, so it passes the format checks and fails
    // only because no account exists at that round's address.
    await act(() => demo().joinDemoRound('00ZZZZ'));
    expect(demo()).toMatchObject({ roundId: null, error: LIVE_DEMO_TEXTS.roundNotFound, loading: false });
  });
});

describe('playing a demo round', () => {
  it('seats the bots, calls through a committed randomness account, plays each number once, and ends with the winner', async () => {
    putConfig(36);
    await mount();
    await act(() => demo().createDemoRound('classic_surf'));
    putRound(36, { status: 'waiting' });
    await act(() => demo().startDemoGame());
    expect(demo().roundStatus).toBe('started');
    expect(demo().botPlayers.map((b) => b.cards.length)).toEqual([1, 2, 3, 1, 2, 3]);

    // the node plays the program: a call sets the next number in the round's bitmask
    const called: number[] = [];
    // One advance sends two transactions, and only the one holding an instruction of the game
    // program adds a number. That leaves `called` at [1] after the first advance, not [1, 2].
    // Returning nothing lets the transaction succeed.
    node.onSend = (sent) => {
      if (sent.transaction.instructions.some((ix) => ix.programId.equals(TIDORA_PROGRAM_ID))) {
        called.push(called.length + 1);
        putRound(36, { status: 'active', called });
      }
    };
    // Drops what was sent before this point, so the two transactions counted below both come from
    // `advanceCall`.
    node.sent.length = 0;
    await act(() => demo().advanceCall());
    expect(demo().error).toBeNull();
    expect(node.sent).toHaveLength(2);
    const [commit, call] = node.sent;
    const randomness = commit.transaction.instructions.at(-1)!;
    expect(randomness.programId.equals(SWITCHBOARD_ON_DEMAND_PID)).toBe(true);
    const randomnessAccount = randomness.keys[0].pubkey.toBase58();
    // Both the wallet and the randomness account have to sign the commit; `arrayContaining` leaves
    // the order of the signers open.
    expect(commit.signers).toEqual(
      expect.arrayContaining([seen.wallet!.publicKey!.toBase58(), randomnessAccount]),
    );
    const vrf = lastIx(call);
    expect(vrf.name).toBe('processVrf');
    // The call must name the very account committed in the first transaction, otherwise the number
    // would not come from that commitment.
    expect(vrf.accounts.randomnessAccount).toBe(randomnessAccount);
    expect(vrf.accounts.round).toBe(deriveRoundPda(36)[0].toBase58());
    // The Switchboard instruction sits directly before `processVrf` in the same transaction, so
    // the randomness is revealed by the time the program's instruction runs.
    expect(call.transaction.instructions.at(-2)!.programId.equals(SWITCHBOARD_ON_DEMAND_PID)).toBe(true);
    expect(demo()).toMatchObject({ roundStatus: 'calling', calledNumbers: [1], loading: false });

    // two syncs at once play the new numbers once
    putRound(36, { status: 'active', called: [1, 2, 3] });
    // Both syncs start while only 1 is known locally, so each could take 2 and 3 for new. The
    // final `then` drops the array of results, leaving `act` a promise of nothing.
    await act(() => Promise.all([demo().syncRoundState(), demo().syncRoundState()]).then(() => undefined));
    expect(demo().calledNumbers).toEqual([1, 2, 3]);
    const daubs = demo().botEvents.filter((e) => e.type === 'bot_daub');
    const keys = daubs.map((e) => `${e.data.botId}:${e.data.cardIndex}:${e.data.cellIndex}`);
    // Each key names one cell of one bot's card. A number played twice would repeat a key and make
    // the set smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
    // The check in the other direction: each marked cell holding a called number must have its
    // event. A number the bot left unmarked needs none.
    for (const bot of demo().botPlayers) {
      bot.cards.forEach((card, i) => {
        for (const n of [1, 2, 3]) {
          const cell = card.indexOf(n);
          // `indexOf` gives -1 for a number that isn't on the card, and a shift by -1 would read
          // bit 31, so the sign is tested first. For cell 7, a mask of 128 shifted right by 7
          // leaves 1: marked.
          if (cell >= 0 && (bot.daubedMasks[i] >>> cell) & 1) {
            expect(keys).toContain(`${bot.id}:${i}:${cell}`);
          }
        }
      });
    }

    // the end: the winner's address, "complete", and the sync timer stopped
    const clear = jest.spyOn(global, 'clearInterval');
    const winner = Keypair.generate().publicKey;
    putRound(36, { status: 'complete', called: [1, 2, 3], winner });
    await act(() => demo().syncRoundState());
    expect(demo()).toMatchObject({ roundStatus: 'complete', winner: winner.toBase58() });
    expect(clear).toHaveBeenCalled();
    clear.mockRestore();
  });

  it('a failed call sets the error and keeps the round', async () => {
    putConfig(40);
    await mount();
    await act(() => demo().createDemoRound('classic_surf'));
    await act(() => demo().startDemoGame());
    // Set only after the round was created and started, so the failure hits the advance alone and
    // the status stays "started" instead of moving to "calling".
    node.onSend = () => ({ err: { InstructionError: [0, { Custom: 1 }] } });
    await act(() => demo().advanceCall());
    expect(demo()).toMatchObject({ roundId: 40, roundStatus: 'started', loading: false });
    expect(demo().error).toContain('Transaction failed');
  });

  it('a joined phone seats no bots and calls nothing; its sync follows the round', async () => {
    putRound(41, { status: 'active', called: [5] });
    await mount();
    // "000015" is 1 × 36 + 5 = 41. Joining does not make this phone the admin, so the start and
    // the advance below change nothing and send nothing.
    await act(() => demo().joinDemoRound('000015'));
    await act(() => demo().startDemoGame());
    await act(() => demo().advanceCall());
    expect(demo()).toMatchObject({ roundStatus: 'lobby', botPlayers: [] });
    expect(node.sent).toHaveLength(0);
    putRound(41, { status: 'active', called: [5, 6] });
    await act(() => demo().syncRoundState());
    expect(demo()).toMatchObject({ calledNumbers: [5, 6], roundStatus: 'lobby', botEvents: [] });
  });

  it('resetDemo while calling stops the timer, clears demo mode and returns every field to its default', async () => {
    putConfig(42);
    await mount();
    await act(() => demo().createDemoRound('classic_surf'));
    await act(() => demo().startDemoGame());
    await waitFor(() => expect(demo().roundStatus).toBe('started'));
    const clear = jest.spyOn(global, 'clearInterval');
    act(() => demo().resetDemo());
    expect(clear).toHaveBeenCalled();
    clear.mockRestore();
    // `canStart` is checked on its own; the comparison below then picks just the keys of the
    // defaults, which keeps the context's functions out of it.
    const { canStart, ...fields } = demo();
    expect(canStart).toBe(false);
    expect(
      Object.fromEntries(Object.keys(DEFAULT_DEMO_FIELDS).map((k) => [k, fields[k as keyof typeof fields]])),
    ).toEqual(DEFAULT_DEMO_FIELDS);
    expect(seen.game!.isDemoMode).toBe(false);
  });
});

describe('the sync timer', () => {
  // The test replaces the global timer functions and does not put them back itself; this restores
  // them even when an expectation fails midway.
  afterEach(() => jest.restoreAllMocks());

  it('runs no sync timer while the app is in the background, and syncs once at once on its return', async () => {
    const app = takeAppState();
    // the sync timers running (random 0.5 spreads each to the middle of its range)
    const live = new Set<unknown>();
    // The real functions are captured before the spies go in, since the replacements call them and
    // would otherwise call themselves.
    const realSet = global.setInterval;
    const realClear = global.clearInterval;
    // Timers are told apart by their period alone, so other intervals run without being counted.
    // The match holds only while `mount` passes a `random` of 0.5.
    jest.spyOn(global, 'setInterval').mockImplementation(((run: () => void, ms?: number) => {
      const id = realSet(run, ms);
      if (ms === SYNC_BASE_MS + 0.5 * SYNC_JITTER_MS) live.add(id);
      return id;
    }) as typeof setInterval);
    // Deleting an id that was never counted does nothing, so clearing other intervals leaves the
    // count right.
    jest.spyOn(global, 'clearInterval').mockImplementation(((id?: ReturnType<typeof setInterval>) => {
      live.delete(id);
      realClear(id);
    }) as typeof clearInterval);

    putConfig(44);
    await mount();
    await act(() => demo().createDemoRound('classic_surf'));
    putRound(44, { status: 'waiting' });
    await act(() => demo().startDemoGame());
    expect(live.size).toBe(1);

    act(() => app.goTo('background'));
    expect(live.size).toBe(0);
    // The call arrives while no sync timer runs, so number 7 can reach the state only after the
    // return to the foreground.
    putRound(44, { status: 'active', called: [7] });
    act(() => app.goTo('active'));
    await waitFor(() => expect(demo().calledNumbers).toEqual([7]));
    // Exactly one timer again: the return must start a new one without stacking a second.
    expect(live.size).toBe(1);
    act(() => demo().resetDemo());
    expect(live.size).toBe(0);
  });
});
