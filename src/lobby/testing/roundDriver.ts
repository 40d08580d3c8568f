// Community rooms whose rounds run by themselves on the fake JSON-RPC node, as the house's round
// keeper runs them on chain: each room's round waits for cards, starts, has a number called every
// few seconds until someone claims the win or the mode's call limit is reached, and ends; a while
// later the room's next round opens waiting. Rounds lie at their own addresses (`deriveRoundPda`),
// so the room listing, the game screen and the node's program (runProgramOn) all find them.
import { BN } from '@coral-xyz/anchor';
import type { PublicKey } from '@solana/web3.js';

import type { FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { GAME_MODE_CONFIGS, type GameModeId, TIDORA_PROGRAM_ID } from '@/config/constants';
import { encodeCalledBitmask, isCalled, MAX_CALL_NUMBER } from '@/program/calledBitmask';
import { decodeAccount, encodeAccount, enumVariant, type TidoraAccount } from '@/program/idl';
import { deriveGameConfigPda, deriveRoundPda } from '@/program/pda';
import { roundData } from '@/program/testing/programFixtures';

import { seedRooms, type SeedRoom } from '../roomList/testing/roomNode';

export interface DrivenRoomInput extends Omit<SeedRoom, 'rounds'> {
  /** The mode of the room's rounds; classic_surf unless given. */
  gameMode?: GameModeId;
}

export interface RoundDriverOptions {
  rooms: readonly DrivenRoomInput[];
  /** How long a round takes cards before it starts. */
  waitingMs?: number;
  /** Time between two called numbers of an active round. */
  callEveryMs?: number;
  /** Time between a round's end and the room's next round. */
  restMs?: number;
  /** Id of the first round; later ones count up from it. */
  firstRoundId?: number;
  /** Tag of the rooms' fixed addresses (see `seedRooms`). */
  tag?: string;
  /** Picks the next number among those not called; Math.random unless given. */
  random?: () => number;
  /** Steps on a timer of this period; 0 leaves every step to the caller's `step`. */
  tickMs?: number;
  /** Milliseconds since the epoch; Date.now unless given. */
  now?: () => number;
}

export type DrivenPhase = 'waiting' | 'active' | 'complete';

export interface DrivenRoom {
  readonly address: PublicKey;
  /** The room's current round: its id and address. */
  readonly roundId: number;
  readonly round: PublicKey;
  readonly phase: DrivenPhase;
}

export interface RoundDriver {
  readonly rooms: readonly DrivenRoom[];
  /** Moves every room on as far as `now` says; the timer calls it when there is one. */
  step(now?: number): void;
  stop(): void;
}

export const ROUND_DRIVER_DEFAULTS = { waitingMs: 50_000, callEveryMs: 4_000, restMs: 10_000, tickMs: 250 };

const ROUND_RENT = (236 + 128) * 6960;

const camel = (mode: string) => mode.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());

interface RoomState {
  address: PublicKey;
  mode: GameModeId;
  roundId: number;
  round: PublicKey;
  phase: DrivenPhase;
  /** When the phase began, or the last number was called while active. */
  since: number;
}

/** Seeds the rooms, each with a waiting round, and keeps their rounds going. */
export function driveRounds(node: FakeRpcServer, options: RoundDriverOptions): RoundDriver {
  const waitingMs = options.waitingMs ?? ROUND_DRIVER_DEFAULTS.waitingMs;
  const callEveryMs = options.callEveryMs ?? ROUND_DRIVER_DEFAULTS.callEveryMs;
  const restMs = options.restMs ?? ROUND_DRIVER_DEFAULTS.restMs;
  const random = options.random ?? Math.random;
  const clock = options.now ?? Date.now;
  let nextId = options.firstRoundId ?? 1;

  const seeded = seedRooms(
    node,
    options.rooms.map(({ gameMode: _mode, ...room }) => room),
    options.tag ?? 'driven-room',
  );

  const readRound = (state: RoomState): TidoraAccount<'round'> | null => {
    const account = node.getAccount(state.round);
    if (!account) return null;
    try {
      return decodeAccount('round', account.data);
    } catch {
      return null;
    }
  };

  const writeRound = (state: RoomState, round: TidoraAccount<'round'>) => {
    node.setAccount(state.round, { data: encodeAccount('round', round) });
  };

  const openRound = (state: RoomState, at: number) => {
    const id = nextId++;
    const [address, bump] = deriveRoundPda(id);
    const maxCalls = GAME_MODE_CONFIGS.find((m) => m.id === state.mode)?.maxCalls ?? MAX_CALL_NUMBER;
    const data = roundData({
      id,
      status: 'waiting',
      room: state.address,
      gameMode: camel(state.mode),
      maxCalls,
    });
    const round = decodeAccount('round', data);
    node.setAccount(address, {
      owner: TIDORA_PROGRAM_ID,
      lamports: ROUND_RENT,
      data: encodeAccount('round', { ...round, gameConfig: deriveGameConfigPda()[0], bump }),
    });
    Object.assign(state, { roundId: id, round: address, phase: 'waiting', since: at });
  };

  const finish = (state: RoomState, round: TidoraAccount<'round'> | null, at: number) => {
    const status = round ? enumVariant(round.status) : null;
    if (round && (status === 'waiting' || status === 'active')) {
      writeRound(state, {
        ...round,
        status: { complete: {} } as typeof round.status,
        endTime: new BN(Math.floor(at / 1000)),
      });
    }
    const room = node.getAccount(state.address);
    if (room) {
      const record = decodeAccount('communityRoom', room.data);
      node.setAccount(state.address, {
        data: encodeAccount('communityRoom', { ...record, roundsPlayed: record.roundsPlayed.addn(1) }),
      });
    }
    Object.assign(state, { phase: 'complete', since: at });
  };

  const callNumber = (state: RoomState, round: TidoraAccount<'round'>) => {
    const numbers = Array.from({ length: MAX_CALL_NUMBER }, (_, i) => i + 1);
    const called = numbers.filter((n) => isCalled(round.calledBitmask, n));
    const open = numbers.filter((n) => !isCalled(round.calledBitmask, n));
    called.push(open[Math.min(open.length - 1, Math.floor(random() * open.length))]);
    const next = { ...round, calledBitmask: encodeCalledBitmask(called), calledCount: called.length };
    writeRound(state, next);
    return next;
  };

  const started = clock();
  const states: RoomState[] = seeded.map((room, i) => {
    const state = {
      address: room.address,
      mode: options.rooms[i].gameMode ?? 'classic_surf',
      roundId: 0,
      round: room.address,
      phase: 'waiting' as DrivenPhase,
      since: started,
    };
    openRound(state, started);
    return state;
  });

  const advance = (state: RoomState, at: number) => {
    if (state.phase === 'complete') {
      if (at - state.since >= restMs) openRound(state, at);
      return;
    }
    const round = readRound(state);
    const status = round ? enumVariant(round.status) : 'complete';
    // a claimed win (or anything else that ended the round) ends it for the driver too
    if (!round || status === 'complete' || status === 'cancelled') {
      finish(state, round, at);
      return;
    }
    if (state.phase === 'waiting') {
      if (at - state.since < waitingMs) return;
      writeRound(state, {
        ...round,
        status: { active: {} } as typeof round.status,
        startTime: new BN(Math.floor(at / 1000)),
      });
      Object.assign(state, { phase: 'active', since: at });
      return;
    }
    if (at - state.since < callEveryMs) return;
    const called = callNumber(state, round);
    state.since = at;
    if (called.calledCount >= (called.maxCalls || MAX_CALL_NUMBER)) finish(state, called, at);
  };

  const driver: RoundDriver = {
    rooms: states,
    step(now = clock()) {
      for (const state of states) advance(state, now);
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = null;
    },
  };
  const tickMs = options.tickMs ?? ROUND_DRIVER_DEFAULTS.tickMs;
  let timer: ReturnType<typeof setInterval> | null =
    tickMs > 0 ? setInterval(() => driver.step(), tickMs) : null;
  return driver;
}
