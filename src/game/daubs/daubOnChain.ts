// A daub's way to the chain: signed and paid for by the session key alone (the wallet is never
// asked), the daubs of a card sent one after the other whatever the number of screens that
// daub it, and the card set to what the chain answers. A daub the chain holds (confirmed, or
// refused as already daubed) stays marked; a nonce refusal reads the card's nonce and sends
// once more; any other refusal, or no answer, takes the card's marks from its account.
import type { PublicKey } from '@solana/web3.js';
import { useCallback } from 'react';

import { sendSignedBytes, signatureOf } from '@/chain/transactions/playerWrite';
import { sessionManager } from '@/chain/session/sessionManager';
import { DAUB_COMPUTE_UNITS } from '@/chain/session/sessionSigning';
import { PIPELINE_TEXTS, prepareTx, watchSignature } from '@/chain/transactions/txPipeline';
import type { WalletState } from '@/chain/wallet/WalletProvider';
import { buildDaubTx } from '@/program/builders';
import { fetchBingoCard, type TidoraProgram } from '@/program/client';
import { tidoraErrorByCode, tidoraErrorFromText } from '@/program/errors';
import { deriveBingoCardPda, deriveRoundPda } from '@/program/pda';
import { errorMessage } from '@/services/errorMessage';
import { logger } from '@/log/logger';

import type { CurrentRound, PlayerCard } from '../state/GameContext';
import { cardFromAccount, cardWithChainMarks } from '../watch/roundSync';
import type { LatestRef } from '../operationHooks';
import { TIDORA_TEXTS } from '../tidoraTexts';

type SetPlayerCards = (change: (cards: PlayerCard[]) => PlayerCard[]) => void;

/** How long a daub waits for its confirmation before the chain is asked once. */
export const DAUB_CONFIRM_MS = 15000;

export const withBit = (mask: number, cell: number) => (mask | (1 << cell)) >>> 0;
const withoutBit = (mask: number, cell: number) => (mask & ~(1 << cell)) >>> 0;

/** The card with `mask` as its cells on their way (the field left out when none is). */
export function withInFlight(card: PlayerCard, mask: number): PlayerCard {
  const { inFlightMask: _, ...rest } = card;
  return mask ? { ...rest, inFlightMask: mask >>> 0 } : rest;
}

/** The cells the chain holds as far as the phone knows: the marks whose daubs have landed. */
export const heldMask = (card: PlayerCard) => (card.daubedMask & ~(card.inFlightMask ?? 0)) >>> 0;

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

/**
 * One card's daubs, shared by every instance of `useTidora`: each waits for the one before it
 * to be answered, so two daubs never name the same nonce. `nonce` is the nonce the chain
 * expects next as far as the answers tell, null while only the card in the state knows it.
 */
interface Lane {
  round: number;
  tail: Promise<void>;
  nonce: number | null;
}
const lanes = new Map<string, Lane>();
/** The lanes of this run, for the tests' fresh start. */
export const daubLanes: ReadonlyMap<string, Lane> & { clear(): void } = lanes;

function laneOf(key: string, round: number): Lane {
  let lane = lanes.get(key);
  if (!lane) {
    // the lanes of earlier rounds are done with once a new round daubs
    for (const [k, l] of lanes) if (l.round !== round) lanes.delete(k);
    lane = { round, tail: Promise.resolve(), nonce: null };
    lanes.set(key, lane);
  }
  return lane;
}

/** How the chain answered one send. */
type Answer =
  | { kind: 'held'; confirmed: boolean }
  | { kind: 'nonce'; error: unknown }
  | { kind: 'refused'; error: unknown };

/** The program's error a failure names, by code ({"Custom":6013}, 0x177d) or by name. */
function programErrorOf(error: unknown): string | null {
  const text = errorMessage(error, '');
  const custom = /"Custom":\s*(\d+)/.exec(text);
  return (custom ? tidoraErrorByCode(Number(custom[1])) : tidoraErrorFromText(text))?.name ?? null;
}

function answerOf(error: unknown): Answer {
  const name = programErrorOf(error);
  if (name === 'AlreadyDaubed') return { kind: 'held', confirmed: false };
  if (name === 'InvalidNonce') return { kind: 'nonce', error };
  return { kind: 'refused', error };
}

/** Sends one daub of the cell naming `nonce` (`onSent` once it is out), and tells how the chain answered it. */
async function sendOnce(
  connection: WalletState['connection'],
  { round, cellIndex, program: prog, session, owner }: DaubToSend,
  slot: number,
  nonce: number,
  onSent: () => void = () => undefined,
): Promise<Answer> {
  const [roundAddress] = deriveRoundPda(round.id);
  const [cardAddress] = deriveBingoCardPda(owner, roundAddress, slot);
  let signature: string;
  try {
    const tx = await buildDaubTx(prog, session, owner, cardAddress, roundAddress, cellIndex, nonce);
    const prepared = await prepareTx(connection, tx, session, {
      priority: 'low',
      simulate: false,
      computeUnits: DAUB_COMPUTE_UNITS,
      feeScope: `round:${round.id}`,
    });
    sessionManager.signTransaction(prepared);
    signature = signatureOf(prepared);
    // sent again while no answer comes; the same bytes land once
    await sendSignedBytes(connection, prepared.serialize(), { preflight: true });
  } catch (error) {
    logger.error('On-chain daub failed:', error);
    return answerOf(error);
  } finally {
    onSent();
  }
  // the confirmation comes by the signature's subscription; a send that got no answer may still
  // have landed, so it is waited for like any other
  const outcome = await watchSignature(connection, signature, DAUB_CONFIRM_MS).outcome;
  if (outcome.status === 'confirmed') return { kind: 'held', confirmed: true };
  const error = new Error(
    outcome.status === 'failed'
      ? PIPELINE_TEXTS.txFailed + JSON.stringify(outcome.err)
      : PIPELINE_TEXTS.confirmationTimeout,
  );
  logger.warn('[daub] On-chain confirm failed:', error.message);
  return answerOf(error);
}

/** The card's account as the chain holds it now; null when it cannot be read. */
async function readCard(
  { round, program: prog, owner }: DaubToSend,
  slot: number,
): Promise<PlayerCard | null> {
  try {
    const account = await fetchBingoCard(prog, owner, deriveRoundPda(round.id)[0], slot);
    return account ? { ...cardFromAccount(account), slotIndex: slot } : null;
  } catch (error) {
    logger.warn('[daub] Card read failed:', errorMessage(error));
    return null;
  }
}

export function useDaubOnChain(
  connection: WalletState['connection'],
  latestRef: LatestRef,
  setPlayerCards: SetPlayerCards,
  reportDaubFailure: (error: unknown) => void,
) {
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

  /**
   * Sends a daub already marked on the card (its cell in the card's in-flight mask). Resolves once
   * it is sent (after the card's earlier daubs were answered); never rejects.
   */
  const sendDaub = useCallback(
    (daub: DaubToSend): Promise<void> => {
      const { round, card, index: k, cellIndex, owner } = daub;
      const slot = card.slotIndex;
      const cell = cellIndex;
      if (slot === undefined) {
        const error = new Error(TIDORA_TEXTS.slotUnknown);
        logger.error('On-chain daub failed:', error);
        reportDaubFailure(error);
        if (latestRef.current.round?.id === round.id) {
          changeCardAt(k, (c) => withInFlight({ ...c, daubedMask: withoutBit(c.daubedMask, cell) }, 0));
        }
        return Promise.resolve();
      }

      const onCard = (change: (c: PlayerCard) => PlayerCard) => changeCardOfSlot(round.id, slot, change);
      const held = () =>
        onCard((c) =>
          withInFlight(
            { ...c, daubedMask: withBit(c.daubedMask, cell) },
            withoutBit(c.inFlightMask ?? 0, cell),
          ),
        );
      // the chain's marks, this cell's included; the other daubs on their way stay shown
      const fromChain = (chain: PlayerCard) =>
        onCard((c) => cardWithChainMarks(withInFlight(c, withoutBit(c.inFlightMask ?? 0, cell)), chain));
      const rollback = () =>
        onCard((c) =>
          withInFlight(
            { ...c, daubedMask: withoutBit(c.daubedMask, cell) },
            withoutBit(c.inFlightMask ?? 0, cell),
          ),
        );

      const key = `${connection.rpcEndpoint}|${round.id}|${owner.toBase58()}|${slot}`;
      const lane = laneOf(key, round.id);
      let sent: () => void = () => undefined;
      const whenSent = new Promise<void>((resolve) => (sent = resolve));

      const run = async () => {
        // a daub whose round was replaced while it waited is not sent
        if (latestRef.current.round?.id !== round.id) return;
        const stateNonce =
          latestRef.current.cards.find((c) => c.slotIndex === slot)?.daubNonce ?? card.daubNonce ?? 0;
        let nonce = Math.max(lane.nonce ?? 0, stateNonce) & 0xff;
        let answer = await sendOnce(connection, daub, slot, nonce, sent);
        let chain: PlayerCard | null = null;
        if (answer.kind === 'nonce') {
          // the phone's nonce is behind the card's: read it once and send again
          chain = await readCard(daub, slot);
          if (chain && (chain.daubedMask >>> cell) & 1) {
            answer = { kind: 'held', confirmed: false };
          } else if (chain) {
            nonce = (chain.daubNonce ?? 0) & 0xff;
            answer = await sendOnce(connection, daub, slot, nonce);
            if (answer.kind === 'nonce') answer = { kind: 'refused', error: answer.error };
          } else {
            answer = { kind: 'refused', error: answer.error };
          }
        }

        if (answer.kind === 'held') {
          // what the card read showed (another phone's daubs) first, then this daub's own answer
          if (chain) fromChain(chain);
          if (answer.confirmed) {
            const next = (nonce + 1) & 0xff;
            lane.nonce = next;
            onCard((c) => ((c.daubNonce ?? 0) === nonce ? { ...c, daubNonce: next } : c));
          } else {
            // refused as already daubed: the nonce it named is the one the card expects
            lane.nonce = chain ? (chain.daubNonce ?? null) : nonce;
          }
          held();
          return;
        }

        reportDaubFailure(answer.error);
        // refused, or nothing heard: the board takes what the card's account holds
        chain = await readCard(daub, slot);
        if (chain) {
          lane.nonce = chain.daubNonce ?? null;
          fromChain(chain);
        } else {
          lane.nonce = null;
          rollback();
        }
      };

      const mine = lane.tail.then(run).catch((error: unknown) => {
        logger.error('On-chain daub failed:', error);
        rollback();
      });
      lane.tail = mine.finally(sent);
      return whenSent;
    },
    [connection, latestRef, changeCardAt, changeCardOfSlot, reportDaubFailure],
  );

  return { changeCardAt, sendDaub };
}
