// A daub's way to the chain: signed and paid for by the session key alone (the wallet is never
// asked), each card's daubs naming their nonces in turn, and the cell rolled back when it fails.
import type { PublicKey } from '@solana/web3.js';
import { useCallback, useRef } from 'react';

import { sessionManager } from '@/chain/sessionManager';
import { DAUB_COMPUTE_UNITS } from '@/chain/sessionSigning';
import { confirmTx, prepareTx, type PreparedTransaction } from '@/chain/txPipeline';
import type { WalletState } from '@/chain/WalletProvider';
import { buildDaubTx } from '@/program/builders';
import { fetchBingoCard, type TidoraProgram } from '@/program/client';
import { deriveBingoCardPda, deriveRoundPda } from '@/program/pda';
import { logger } from '@/log/logger';

import type { CurrentRound, PlayerCard } from './GameContext';
import type { LatestRef } from './tidoraShared';
import { TIDORA_TEXTS } from './tidoraTexts';

type SetPlayerCards = (change: (cards: PlayerCard[]) => PlayerCard[]) => void;

/** Daubs sent and not yet settled, per card: the nonce the newest one named. */
interface NonceReservation {
  last: number;
  open: number;
}

export const withBit = (mask: number, cell: number) => (mask | (1 << cell)) >>> 0;
const withoutBit = (mask: number, cell: number) => (mask & ~(1 << cell)) >>> 0;

/** What a daub sends with: the round and card it was made on and who signs it. */
export interface DaubToSend {
  round: CurrentRound;
  card: PlayerCard;
  /** The card's index among the player's cards when the daub was made. */
  index: number;
  cellIndex: number;
  program: TidoraProgram;
  session: PublicKey;
  owner: PublicKey;
}

export function useDaubOnChain(
  connection: WalletState['connection'],
  latestRef: LatestRef,
  setPlayerCards: SetPlayerCards,
  reportDaubFailure: (error: unknown) => void,
) {
  const nonces = useRef(new Map<string, NonceReservation>());

  const changeCardAt = useCallback(
    (index: number, change: (card: PlayerCard) => PlayerCard) =>
      setPlayerCards((cards) =>
        index >= 0 && index < cards.length ? cards.map((c, i) => (i === index ? change(c) : c)) : cards,
      ),
    [setPlayerCards],
  );

  const changeCardOfSlot = useCallback(
    (roundOfDaub: number, slot: number, change: (card: PlayerCard) => PlayerCard) => {
      if (latestRef.current.round?.id !== roundOfDaub) return;
      setPlayerCards((cards) => {
        const i = cards.findIndex((c) => c.slotIndex === slot);
        return i < 0 ? cards : cards.map((c, j) => (j === i ? change(c) : c));
      });
    },
    [latestRef, setPlayerCards],
  );

  /** Takes the card's own nonce back from its account after a failed daub. */
  const rereadNonce = useCallback(
    async (prog: TidoraProgram, owner: PublicKey, roundOfDaub: number, slot: number) => {
      const account = await fetchBingoCard(prog, owner, deriveRoundPda(roundOfDaub)[0], slot);
      if (!account) return;
      changeCardOfSlot(roundOfDaub, slot, (c) => ({ ...c, daubNonce: account.daubNonce }));
    },
    [changeCardOfSlot],
  );

  /** Sends a daub already marked on the card; never throws (a failure rolls the cell back). */
  const sendDaub = useCallback(
    async ({ round, card, index: k, cellIndex, program: prog, session, owner }: DaubToSend) => {
      // a daub that fails after its round was replaced leaves the new round's cards alone
      const rollback = () => {
        if (latestRef.current.round?.id !== round.id) return;
        changeCardAt(k, (c) => ({ ...c, daubedMask: withoutBit(c.daubedMask, cellIndex) }));
      };
      const slot = card.slotIndex;
      const reservationKey = `${round.id}:${owner.toBase58()}:${slot}`;
      let reserved = false;
      const settle = () => {
        const r = nonces.current.get(reservationKey);
        if (!r) return;
        r.open -= 1;
        if (r.open <= 0) nonces.current.delete(reservationKey);
      };
      try {
        if (slot === undefined) throw new Error(TIDORA_TEXTS.slotUnknown);
        // A daub sent while an earlier one of the card is unconfirmed names the nonce after it.
        const open = nonces.current.get(reservationKey);
        const nonce = open ? (open.last + 1) & 0xff : (card.daubNonce ?? 0) & 0xff;
        nonces.current.set(reservationKey, { last: nonce, open: (open?.open ?? 0) + 1 });
        reserved = true;

        const [roundAddress] = deriveRoundPda(round.id);
        const [cardAddress] = deriveBingoCardPda(owner, roundAddress, slot);
        const tx = await buildDaubTx(prog, session, owner, cardAddress, roundAddress, cellIndex, nonce);
        const prepared: PreparedTransaction = await prepareTx(connection, tx, session, {
          priority: 'low',
          simulate: false,
          computeUnits: DAUB_COMPUTE_UNITS,
        });
        sessionManager.signTransaction(prepared);
        const signature = await connection.sendRawTransaction(prepared.serialize(), { skipPreflight: false });
        confirmTx(
          connection,
          signature,
          { timeoutMs: 15000, maxRetries: 1 },
          { blockhash: prepared.recentBlockhash!, lastValidBlockHeight: prepared.lastValidBlockHeight },
        ).then(
          () => {
            settle();
            changeCardOfSlot(round.id, slot, (c) =>
              (c.daubNonce ?? 0) === nonce ? { ...c, daubNonce: (nonce + 1) & 0xff } : c,
            );
          },
          (error: unknown) => {
            logger.warn('[daub] On-chain confirm failed, rolling back cell', error);
            reportDaubFailure(error);
            settle();
            rollback();
            rereadNonce(prog, owner, round.id, slot).catch(() => undefined);
          },
        );
      } catch (error) {
        logger.error('On-chain daub failed:', error);
        reportDaubFailure(error);
        if (reserved) settle();
        rollback();
        if (slot !== undefined) rereadNonce(prog, owner, round.id, slot).catch(() => undefined);
      }
    },
    [connection, latestRef, changeCardAt, changeCardOfSlot, rereadNonce, reportDaubFailure],
  );

  return { changeCardAt, sendDaub };
}
