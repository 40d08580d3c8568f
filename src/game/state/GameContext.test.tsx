/*
 * Exercises the shared game state and its play reminder through a mounted provider. A probe
 * component copies the context value into one module variable after each render; the tests call
 * setters from that variable inside act and read the result from it once act has flushed. Each
 * test renders its own tree first, since the variable otherwise still holds the value of an
 * earlier test. The reminder tests also replace the clock and capture the app-state handlers, so
 * that minutes and trips to the background are driven by hand.
 */
import { BN } from '@coral-xyz/anchor';
import { PublicKey } from '@solana/web3.js';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { emitWalletDisconnect } from '@/chain/wallet/walletEvents';
import { getActiveCluster, setActiveCluster } from '@/config/config';
import { testAlert as mockAlert } from '@/testing/mocks';

import {
  type CurrentRound,
  GameProvider,
  type GameContextState,
  type PlayerCard,
  type PlayerProfileState,
  useGameContext,
} from './GameContext';
import { testRound } from '../testing/roundFixtures';

let state: GameContextState;
/**
 * The effect has no dependency list, so it runs after every render and the variable follows each
 * new context value. Within one act it still holds the value from before the batch.
 */
function Probe() {
  const value = useGameContext();
  useEffect(() => {
    state = value;
  });
  return null;
}

function mount() {
  return render(
    <GameProvider>
      <Probe />
    </GameProvider>,
  );
}

const round = (id: number, extra: Partial<CurrentRound> = {}) =>
  testRound({ id, status: 'waiting', startTime: 1, ...extra });

/**
 * The default mask 4096 is 1 << 12, the bit of the centre cell, whose grid value is 0. The other
 * cells hold i + 1, so 13 does not occur.
 */
const card = (mask = 4096): PlayerCard => ({
  grid: Array.from({ length: 25 }, (_, i) => (i === 12 ? 0 : i + 1)),
  daubedMask: mask,
  cardType: 0,
  slotIndex: 0,
});

const profile = (): PlayerProfileState => ({
  owner: PublicKey.default,
  wins: new BN(2),
  gamesPlayed: new BN(9),
  bestStreak: new BN(1),
  seaShells: new BN(0),
  tikiPoints: new BN(0),
  hasGoldenBoard: true,
  isTikiTotem: false,
  hasGoldMarker: false,
  hasPlatinumMarker: false,
  sessionKey: null,
  bump: 255,
  dailyDepositLimitLamports: new BN(0),
  selfExclusionUntil: new BN(0),
});

/**
 * The data fields without the setters. The reset and isolation tests loop over this list, so a new
 * field is covered only once it is added here and to the defaults.
 */
const FIELDS = [
  'currentRound',
  'playerCards',
  'playerProfile',
  'activeCardIndex',
  'tidePoolBalance',
  'isPlaying',
  'isDemoMode',
  'permanentCollection',
  'selectedSlot4Card',
  'roundCardTypes',
  'settledRoundIds',
] as const;

/**
 * Holds the field values themselves, not copies, so that two snapshots can be compared by
 * identity.
 */
const snapshot = () => Object.fromEntries(FIELDS.map((f) => [f, state[f]]));
const defaults = {
  currentRound: null,
  playerCards: [],
  playerProfile: null,
  activeCardIndex: 0,
  tidePoolBalance: 0,
  isPlaying: false,
  isDemoMode: false,
  permanentCollection: [],
  selectedSlot4Card: null,
  roundCardTypes: {},
  settledRoundIds: new Set(),
};

/**
 * With no round before it, setting round 5 releases nothing, so the cards, the index and the play
 * flag set in the same batch all stay.
 */
function fillEverything() {
  act(() => {
    state.setRoundCardTypes({ 0: 7 });
    state.setCurrentRound(round(5));
    state.setPlayerCards([card()]);
    state.setPlayerProfile(profile());
    state.setActiveCardIndex(1);
    state.setTidePoolBalance(2.5);
    state.setIsPlaying(true);
    state.setIsDemoMode(true);
    state.setPermanentCollection([{ cardTypeId: 95, unlockedAt: 1, roundId: 0 }]);
    state.setSelectedSlot4Card({ cardTypeId: 95, unlockedAt: 1, roundId: 0 });
    state.markRoundSettled(5);
  });
  // Without this check a reset test would also pass for a field that was never moved off its
  // default.
  for (const f of FIELDS) expect(state[f]).not.toEqual(defaults[f]);
}

beforeEach(() => {
  mockAlert.mockClear();
});

describe('the shared game state', () => {
  it('each setter changes only its own field', () => {
    mount();
    // The current round is left out because replacing it may also change the cards, the index and
    // the play flag. The cases run on one mount, each starting from what the previous ones left.
    const cases: [keyof typeof defaults, () => void, unknown][] = [
      ['playerCards', () => state.setPlayerCards([card()]), [card()]],
      ['playerProfile', () => state.setPlayerProfile(profile()), profile()],
      ['activeCardIndex', () => state.setActiveCardIndex(2), 2],
      ['tidePoolBalance', () => state.setTidePoolBalance(1.25), 1.25],
      ['isPlaying', () => state.setIsPlaying(true), true],
      ['isDemoMode', () => state.setIsDemoMode(true), true],
      [
        'permanentCollection',
        () => state.setPermanentCollection([{ cardTypeId: 3, unlockedAt: 1, roundId: 0 }]),
        [{ cardTypeId: 3, unlockedAt: 1, roundId: 0 }],
      ],
      [
        'selectedSlot4Card',
        () => state.setSelectedSlot4Card({ cardTypeId: 95, unlockedAt: 1, roundId: 0 }),
        { cardTypeId: 95, unlockedAt: 1, roundId: 0 },
      ],
      ['roundCardTypes', () => state.setRoundCardTypes({ 1: 4 }), { 1: 4 }],
    ];
    for (const [field, set, value] of cases) {
      const before = snapshot();
      act(set);
      const after = snapshot();
      expect(after[field]).toEqual(value);
      // Identity, not equality: a setter that rebuilt another field with equal contents would fail
      // here.
      for (const other of FIELDS) if (other !== field) expect(after[other]).toBe(before[other]);
    }
  });

  it('queued updaters build on each other', () => {
    mount();
    act(() => state.setPlayerCards([card()]));
    // All four calls are queued before a render, so state.playerCards is still the old array here.
    // Only the updater form sees the earlier call's result: 4096, then 4097, then 4099.
    act(() => {
      state.setPlayerCards((cards) => cards.map((c) => ({ ...c, daubedMask: c.daubedMask | 1 })));
      state.setPlayerCards((cards) => cards.map((c) => ({ ...c, daubedMask: c.daubedMask | 2 })));
      state.setCurrentRound(round(3));
      state.setCurrentRound((r) => (r ? { ...r, calledNumbers: [...r.calledNumbers, 9] } : r));
    });
    expect(state.playerCards[0].daubedMask).toBe(4096 | 1 | 2);
    expect(state.currentRound?.calledNumbers).toEqual([9]);
  });

  it('stores a copy of the card types', () => {
    mount();
    const types: Record<number, number> = { 0: 5 };
    act(() => state.setRoundCardTypes(types));
    // Changing the caller's map after the setter has run must leave the stored one alone, both for
    // a changed key and for an added one.
    types[0] = 9;
    types[1] = 2;
    expect(state.roundCardTypes).toEqual({ 0: 5 });
  });
});

describe('the shared game state across rounds and resets', () => {
  it('keeps the card types through every change of round, the picks being made before a room opens', () => {
    mount();
    act(() => state.setRoundCardTypes({ 0: 5, 1: 6 }));
    act(() => state.setCurrentRound(round(1)));
    expect(state.roundCardTypes).toEqual({ 0: 5, 1: 6 });
    act(() => state.setCurrentRound(round(1, { status: 'active' })));
    expect(state.currentRound?.status).toBe('active');
    // picked on the Rooms tab while round 1 was current, for the room opened next
    act(() => state.setRoundCardTypes({ 0: 7, 1: 8, 2: 9 }));
    act(() => state.setCurrentRound(round(2)));
    expect(state.roundCardTypes).toEqual({ 0: 7, 1: 8, 2: 9 });
    act(() => state.setCurrentRound(null));
    expect(state.roundCardTypes).toEqual({ 0: 7, 1: 8, 2: 9 });
  });

  it('clears the cards of a round that is replaced or cleared, and keeps them while it is refreshed', () => {
    mount();
    act(() => {
      state.setCurrentRound(round(1));
      state.setPlayerCards([card(), { ...card(), slotIndex: 1 }]);
      state.setActiveCardIndex(1);
    });
    // The same id counts as a refresh even though the round is a new object, so both cards and
    // index 1 stay. Round 2 below has another id and releases them.
    act(() => state.setCurrentRound(round(1, { calledNumbers: [4] })));
    expect(state.playerCards).toHaveLength(2);
    expect(state.activeCardIndex).toBe(1);
    act(() => state.setCurrentRound(round(2)));
    expect(state.playerCards).toEqual([]);
    expect(state.activeCardIndex).toBe(0);
    act(() => state.setPlayerCards([card()]));
    act(() => state.setCurrentRound(null));
    expect(state.playerCards).toEqual([]);
  });

  it('ends play when the round is released, not when it is refreshed', () => {
    mount();
    act(() => {
      state.setCurrentRound(round(1));
      state.setIsPlaying(true);
    });
    act(() => state.setCurrentRound(round(1, { calledNumbers: [4] })));
    expect(state.isPlaying).toBe(true);
    act(() => state.setCurrentRound(round(8)));
    expect(state.isPlaying).toBe(false);
    act(() => state.setIsPlaying(true));
    act(() => state.setCurrentRound(null));
    expect(state.isPlaying).toBe(false);
  });

  // The resets are arrow functions because the table is built before anything is mounted; state is
  // read only when the case runs. The cluster case picks the one not active now, so it is a real
  // change whatever ran before.
  it.each([
    ['a wallet disconnect', () => emitWalletDisconnect()],
    ['a cluster change', () => setActiveCluster(getActiveCluster() === 'devnet' ? 'mainnet-beta' : 'devnet')],
    ['resetGame', () => state.resetGame()],
  ])('%s leaves every field at its default', (_name, reset) => {
    mount();
    fillEverything();
    act(reset);
    expect(snapshot()).toEqual(defaults);
    // the settled set starts over: the same round is new again
    let fresh = false;
    // The answer comes synchronously from the provider's own set, not from the rendered field.
    // Round 5 was settled while filling, so true here shows that this set was emptied too.
    act(() => {
      fresh = state.markRoundSettled(5);
    });
    expect(fresh).toBe(true);
  });

  it('tells a new settled round from one already settled', () => {
    mount();
    const answers: boolean[] = [];
    act(() => {
      answers.push(state.markRoundSettled(4), state.markRoundSettled(4), state.markRoundSettled(6));
    });
    expect(answers).toEqual([true, false, true]);
    expect([...state.settledRoundIds]).toEqual([4, 6]);
  });

  // The probe is rendered bare, so the hook falls back to its frozen neutral value. Marking a
  // round there answers false, so no caller takes it for newly settled.
  it('gives the defaults and inert setters outside a provider', () => {
    render(<Probe />);
    expect(snapshot()).toEqual(defaults);
    act(() => {
      state.setCurrentRound(round(1));
      state.setPlayerCards([card()]);
      state.setIsPlaying(true);
      state.resetGame();
    });
    expect(snapshot()).toEqual(defaults);
    expect(state.markRoundSettled(1)).toBe(false);
  });

  it('keeps the setters and the value stable until a field changes', () => {
    const view = mount();
    const first = state;
    view.rerender(
      <GameProvider>
        <Probe />
      </GameProvider>,
    );
    expect(state).toBe(first);
    act(() => state.setTidePoolBalance(0)); // same value: no new state
    expect(state).toBe(first);
    act(() => state.setActiveCardIndex(3));
    expect(state).not.toBe(first);
    const setters = Object.keys(first).filter(
      (k) => typeof first[k as keyof GameContextState] === 'function',
    );
    // Ten field setters plus markRoundSettled and resetGame. The fixed count keeps the loop below
    // from passing on an empty list, and must grow with any function added to the state.
    expect(setters).toHaveLength(12);
    for (const s of setters)
      expect(state[s as keyof GameContextState]).toBe(first[s as keyof GameContextState]);
  });
});

describe('the play reminder', () => {
  let appStateHandlers: ((s: AppStateStatus) => void)[];
  const goTo = (s: AppStateStatus) => act(() => appStateHandlers.forEach((h) => h(s)));
  // Advancing the fake clock moves Date.now together with the interval, and the reminder needs
  // both: the interval decides when it looks, the date how long play has lasted.
  const minutes = (n: number) => act(() => jest.advanceTimersByTime(n * 60000));
  // Takes the duration out of the alert's message, its second argument. The dot does not match a
  // line break, so the match ends with the first sentence.
  const durations = () => mockAlert.mock.calls.map((c) => /playing for (.*)\./.exec(c[1])?.[1]);

  // The fake clock and the spy must be in place before mounting, as the reminder subscribes and
  // reads the time in its effects. The handler list is renewed for each test because the stubbed
  // remove drops nothing from it.
  beforeEach(() => {
    jest.useFakeTimers();
    appStateHandlers = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      appStateHandlers.push(handler as (s: AppStateStatus) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('counts foreground play only, every 30 minutes, with the exact text and buttons', () => {
    mount();
    act(() => state.setIsPlaying(true));
    minutes(10);
    goTo('background');
    minutes(15);
    // Coming back moves the start of play from minute 0 to minute 15, the time spent away. Minute
    // 44 then gives 29 and minute 45 gives 30, which reaches the threshold.
    goTo('active');
    minutes(19); // minute 44: 29 minutes of play
    expect(mockAlert).not.toHaveBeenCalled();
    minutes(1);
    expect(mockAlert).toHaveBeenCalledTimes(1);
    expect(mockAlert).toHaveBeenCalledWith(
      'Session Reminder',
      "You've been playing for 30 minutes.\n\nRemember to take breaks and play responsibly.\n\nNeed help? Call 1-800-522-4700",
      [
        { text: 'Take a Break', style: 'destructive' },
        { text: 'Continue Playing', style: 'default' },
      ],
    );
    minutes(30);
    minutes(30);
    expect(durations()).toEqual(['30 minutes', '1h 0m', '1h 30m']);
  });

  it('does not count time still away from the app', () => {
    mount();
    act(() => state.setIsPlaying(true));
    minutes(5);
    goTo('inactive');
    // The interval keeps firing while away, but 45 minutes elapsed less 40 away leaves 5. After
    // the return, 25 more make 30.
    minutes(40);
    expect(mockAlert).not.toHaveBeenCalled();
    goTo('active');
    minutes(25);
    expect(durations()).toEqual(['30 minutes']);
  });

  it('starts from zero when play stops and starts again', () => {
    mount();
    act(() => state.setIsPlaying(true));
    minutes(20);
    // Stopping clears the start time, so the first 20 minutes are dropped. Had they been carried
    // over, the 29 below would already have passed the threshold.
    act(() => state.setIsPlaying(false));
    minutes(20);
    act(() => state.setIsPlaying(true));
    minutes(29);
    expect(mockAlert).not.toHaveBeenCalled();
    minutes(1);
    expect(durations()).toEqual(['30 minutes']);
  });

  it('stops with a reset and at unmount', () => {
    const view = mount();
    act(() => state.setIsPlaying(true));
    minutes(20);
    // A reset turns the play flag off, which clears the interval; otherwise the 40 minutes below
    // would bring the total to 60.
    act(() => state.resetGame());
    minutes(40);
    expect(mockAlert).not.toHaveBeenCalled();
    // Play is started again so that an interval is running at unmount; left uncleared, it would
    // alert within the next 60 minutes.
    act(() => state.setIsPlaying(true));
    view.unmount();
    minutes(60);
    expect(mockAlert).not.toHaveBeenCalled();
  });
});
