// The daubs of `useTidora`: the cell checked and marked at once, at most one daub per 300 ms,
// and the buff columns' automatic daubs queued so the throttle delays them instead of losing them.
// A card that lives on chain is daubed only with a session that can send it: a mark the chain
// never gets would count for a win the program refuses. One screen at a time runs the
// automatic daubs, whatever the number of mounted instances.
import type { PublicKey } from '@solana/web3.js';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type MutableRefObject } from 'react';

import { gameSounds } from '@/audio/soundEffects';
import { canDaub, canDaubWithBuffs, FREE_CELL } from '@/bingo/rules';
import { sessionManager } from '@/chain/session/sessionManager';
import type { WalletState } from '@/chain/wallet/WalletProvider';
import { haptics } from '@/ui/haptics';

import { useDaubOnChain, withBit, withInFlight } from './daubOnChain';
import type { PlayerCard, RoundStatus } from '../state/GameContext';
import type { LatestRef } from '../operationHooks';
import { BUFF_COLUMNS_MASK } from '../useTidoraFigures';
import type { Timer } from '../useMountedTimers';

export const DAUB_THROTTLE_MS = 300;
export const AUTO_DAUB_SPACING_MS = 400;

/** The cell indexes a daub may target: the playable ones. */
const isCell = (cell: number) => Number.isInteger(cell) && cell >= 0 && cell <= 24;

/** Buff-column cells for the numbers called from position `from` on, each listed once. */
export function autoDaubCells(card: PlayerCard, calledNumbers: readonly number[], from: number): number[] {
  const columns = (card.buffFlags ?? 0) & BUFF_COLUMNS_MASK;
  let working = card.daubedMask;
  const blocked = card.blockedMask ?? 0;
  const cells: number[] = [];
  for (const called of calledNumbers.slice(from)) {
    for (let cell = 0; cell < 25; cell++) {
      if (cell === FREE_CELL) continue;
      if ((working >>> cell) & 1 || (blocked >>> cell) & 1) continue;
      if (!((columns >> (cell % 5)) & 1) || card.grid[cell] !== called) continue;
      cells.push(cell);
      working = withBit(working, cell);
    }
  }
  return cells;
}

// The instances that play the round, in mounting order: the latest one runs the automatic daubs.
const autoDaubers: object[] = [];
const autoDauberListeners = new Set<() => void>();
const tellAutoDaubers = () => autoDauberListeners.forEach((listener) => listener());
const onAutoDaubers = (listener: () => void) => {
  autoDauberListeners.add(listener);
  return () => autoDauberListeners.delete(listener);
};

/** True while this instance is the one that runs the automatic daubs. */
function useAutoDaubOwner(wants: boolean): boolean {
  const [me] = useState(() => ({}));
  useEffect(() => {
    if (!wants) return;
    autoDaubers.push(me);
    tellAutoDaubers();
    return () => {
      autoDaubers.splice(autoDaubers.indexOf(me), 1);
      tellAutoDaubers();
    };
  }, [wants, me]);
  return useSyncExternalStore(onAutoDaubers, () => wants && autoDaubers.at(-1) === me);
}

interface DaubDeps {
  connection: WalletState['connection'];
  latestRef: LatestRef;
  setPlayerCards: (change: (cards: PlayerCard[]) => PlayerCard[]) => void;
  reportDaubFailure: (error: unknown) => void;
  mounted: MutableRefObject<boolean>;
  later: (fn: () => void, ms: number) => Timer;
  /** This instance plays the round and may run the automatic daubs. */
  playsRound: boolean;
}

/** What the automatic daubs follow: the active card's buff columns, the round's calls and the session. */
interface AutoDaubWatch {
  calledCount: number;
  activeCardIndex: number;
  buffColumns: number;
  roundStatus: RoundStatus;
  sessionKey: PublicKey | null;
  programReady: boolean;
}

export function useTidoraDaubs(
  { connection, latestRef, setPlayerCards, reportDaubFailure, mounted, later, playsRound }: DaubDeps,
  { calledCount, activeCardIndex, buffColumns, roundStatus, sessionKey, programReady }: AutoDaubWatch,
) {
  const lastDaubAt = useRef(0);
  const autoSeen = useRef(0);
  // the session key a tap was refused with for want of a usable session
  const [refusedWith, setRefusedWith] = useState<{ key: PublicKey | null } | null>(null);
  const { changeCardAt, sendDaub } = useDaubOnChain(connection, latestRef, setPlayerCards, reportDaubFailure);

  /** 'throttled' when the 300 ms spacing refused it before anything happened. */
  const runDaub = useCallback(
    async (cellIndex: number): Promise<'throttled' | 'done'> => {
      const L = latestRef.current;
      const round = L.round;
      const k = L.activeIndex;
      const card = L.cards[k];
      if (!card || !round || round.status !== 'active') return 'done';
      const now = Date.now();
      if (now - lastDaubAt.current < DAUB_THROTTLE_MS) return 'throttled';
      lastDaubAt.current = now;

      const allowed =
        isCell(cellIndex) &&
        (card.cardType > 0
          ? canDaubWithBuffs(
              cellIndex,
              card.grid,
              round.calledNumbers,
              card.daubedMask,
              card.blockedMask ?? 0,
              card.wildCellIndex ?? 255,
            )
          : canDaub(cellIndex, card.grid, round.calledNumbers, card.daubedMask));
      if (!allowed) {
        void haptics.error();
        return 'done';
      }

      const { program, sessionKey: session, publicKey: owner } = L;
      const canSend =
        program !== null && session !== null && owner !== null && sessionManager.isSessionActive();
      // a card of the chain counts only the marks the chain gets
      if (card.slotIndex !== undefined && !canSend) {
        void haptics.error();
        if (!session || !sessionManager.isSessionActive()) setRefusedWith({ key: session });
        return 'done';
      }
      void haptics.daub();
      void gameSounds.daub();
      const onChain = canSend && card.slotIndex !== undefined;
      changeCardAt(k, (c) =>
        withInFlight(
          { ...c, daubedMask: withBit(c.daubedMask, cellIndex) },
          onChain ? withBit(c.inFlightMask ?? 0, cellIndex) : (c.inFlightMask ?? 0),
        ),
      );

      if (!program || !session || !owner) return 'done';
      await sendDaub({ round, card, index: k, cellIndex, program, session, owner });
      return 'done';
    },
    [latestRef, changeCardAt, sendDaub],
  );

  const daub = useCallback(
    async (cellIndex: number) => {
      await runDaub(cellIndex);
    },
    [runDaub],
  );

  /** An automatic daub that the throttle refuses waits for its turn instead of being lost. */
  const autoDaub = useCallback(
    (cellIndex: number) => {
      const attempt = () =>
        runDaub(cellIndex).then(
          (outcome) => {
            if (outcome !== 'throttled' || !mounted.current) return;
            const wait = Math.max(1, lastDaubAt.current + DAUB_THROTTLE_MS - Date.now());
            later(attempt, wait);
          },
          () => undefined,
        );
      void attempt();
    },
    [runDaub, later, mounted],
  );

  const ownsAutoDaubs = useAutoDaubOwner(playsRound);
  // a new session or a new owner looks at every call again: the cells still open get their daub
  const autoSeenFor = useRef<{ session: PublicKey | null; owns: boolean }>({ session: null, owns: false });
  useEffect(() => {
    const seenFor = autoSeenFor.current;
    if (seenFor.session !== sessionKey || seenFor.owns !== ownsAutoDaubs) {
      autoSeenFor.current = { session: sessionKey, owns: ownsAutoDaubs };
      autoSeen.current = 0;
    }
    const card = latestRef.current.cards[latestRef.current.activeIndex];
    if (!ownsAutoDaubs || !card || !buffColumns || roundStatus !== 'active') return;
    // without a session (or a client to send with) nothing is looked at: the calls wait for it
    if (card.slotIndex !== undefined && (!sessionKey || !programReady)) return;
    const from = autoSeen.current;
    autoSeen.current = calledCount;
    if (calledCount <= from) return;
    const cells = autoDaubCells(card, latestRef.current.round?.calledNumbers ?? [], from);
    cells.forEach((cell, i) => {
      if (i === 0) autoDaub(cell);
      else later(() => autoDaub(cell), i * AUTO_DAUB_SPACING_MS);
    });
  }, [
    latestRef,
    calledCount,
    activeCardIndex,
    buffColumns,
    roundStatus,
    sessionKey,
    programReady,
    ownsAutoDaubs,
    autoDaub,
    later,
  ]);

  // a key that has expired before the session's tick ended it: its refused tap is told too
  const sessionRefused = refusedWith !== null && refusedWith.key !== null && refusedWith.key === sessionKey;
  return { daub, sessionRefused };
}
