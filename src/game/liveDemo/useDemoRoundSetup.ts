// Opening a demo round: created by this phone's wallet (the program lets only an admin) or
// joined by its code; a reset in between drops what either brings.
import { useCallback } from 'react';

import { GAME_MODE_INDEX } from '@/config/achievements';
import type { GameModeId } from '@/config/constants';
import { calledNumbersFromBitmask } from '@/program/calledBitmask';
import { errorMessage } from '@/services/errorMessage';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';

import { checkJoinCode, roundIdToJoinCode } from './liveDemoBots';
import { demoModeOf, LIVE_DEMO_TEXTS } from './liveDemoState';
import type { DemoCore } from './useDemoCore';

/**
 * Both operations follow one path: note the generation, set loading, wait for the chain, then
 * write the result only if no reset came in between. A failure after loading is set ends in the
 * error field, so the returned promise does not reject for it.
 */
export function useDemoRoundSetup(core: DemoCore, setIsDemoMode: (on: boolean) => void) {
  const { generation, update, inGeneration, signer, freshProgram, send, connectedOrAlert } = core;

  const createDemoRound = useCallback(
    async (gameMode: GameModeId) => {
      if (!connectedOrAlert()) return;
      // Taken before the first wait. If it is 3 here and a reset raises it to 4, the result below
      // is dropped, though a transaction already sent is not undone.
      const started = generation.current;
      update({ loading: true, error: null });
      try {
        const program = await freshProgram();
        const [{ fetchGameConfig }, { buildCreateRoundTx }, { deriveRoundPda }] = await Promise.all([
          import('@/program/client'),
          import('@/program/buildersAdmin'),
          import('@/program/pda'),
        ]);
        const config = await fetchGameConfig(program);
        // The counter goes through decimal text to a BigInt, so it is compared with the limit
        // before any rounding can happen; without a config the id is 0.
        const counter = config ? BigInt(config.roundCounter.toString(10)) : BigInt(0);
        // the round's id is kept as a plain number; one it cannot hold exactly would name another round
        if (counter > BigInt(Number.MAX_SAFE_INTEGER)) throw new Error(LIVE_DEMO_TEXTS.roundIdTooLarge);
        const roundId = Number(counter);
        const tx = await buildCreateRoundTx(program, signer().publicKey!, roundId, GAME_MODE_INDEX[gameMode]);
        // Resolves only after the chain has confirmed the transaction, so a round that failed to
        // be created never reaches the state.
        await send(tx, true);
        inGeneration(started, () => {
          setIsDemoMode(true);
          // Calls and bots of an earlier round are emptied together with the new id, because the
          // sync plays numbers from index `calledNumbers.length` on and leftovers could make it
          // skip calls.
          update({
            roundId,
            roundPda: deriveRoundPda(roundId)[0],
            joinCode: roundIdToJoinCode(roundId),
            roundStatus: 'lobby',
            gameMode,
            isAdmin: true,
            realPlayers: [],
            botPlayers: [],
            calledNumbers: [],
            botEvents: [],
            winner: null,
            loading: false,
            error: null,
          });
        });
      } catch (error) {
        logger.error(LIVE_DEMO_TEXTS.createFailedLog, error);
        inGeneration(started, () =>
          update({ loading: false, error: errorMessage(error, LIVE_DEMO_TEXTS.createFallback) }),
        );
      }
    },
    [generation, connectedOrAlert, freshProgram, send, signer, update, inGeneration, setIsDemoMode],
  );

  const joinDemoRound = useCallback(
    async (code: string) => {
      if (!connectedOrAlert()) return;
      // Checked before loading is set, so a mistyped code shows an alert and leaves the state as
      // it was.
      const checked = checkJoinCode(code);
      if (!checked.ok) {
        alert(
          LIVE_DEMO_TEXTS.invalidCodeTitle,
          checked.reason === 'length'
            ? LIVE_DEMO_TEXTS.invalidCodeLength
            : LIVE_DEMO_TEXTS.invalidCodeCharacters,
        );
        return;
      }
      const started = generation.current;
      update({ loading: true, error: null });
      try {
        const program = await freshProgram();
        const [{ fetchRound }, { deriveRoundPda }] = await Promise.all([
          import('@/program/client'),
          import('@/program/pda'),
        ]);
        const account = await fetchRound(program, checked.roundId);
        // Thrown rather than returned, so that the catch below also clears loading.
        if (!account) throw new Error(LIVE_DEMO_TEXTS.roundNotFound);
        inGeneration(started, () => {
          setIsDemoMode(true);
          // With `isAdmin` false, starting the game and advancing a call return at once on this
          // phone. The lobby status keeps the sync timer off, and numbers called before joining
          // are taken over here, so a later sync counts on from them.
          update({
            roundId: checked.roundId,
            roundPda: deriveRoundPda(checked.roundId)[0],
            roundStatus: 'lobby',
            joinCode: checked.code,
            gameMode: demoModeOf(account.gameMode),
            isAdmin: false,
            onChainRound: account,
            calledNumbers: calledNumbersFromBitmask(account.calledBitmask),
            loading: false,
            error: null,
          });
        });
      } catch (error) {
        // Logged even after a reset, while the error field is written only in the generation that
        // began the join.
        logger.error(LIVE_DEMO_TEXTS.joinFailedLog, error);
        inGeneration(started, () =>
          update({ loading: false, error: errorMessage(error, LIVE_DEMO_TEXTS.joinFallback) }),
        );
      }
    },
    [generation, connectedOrAlert, freshProgram, update, inGeneration, setIsDemoMode],
  );

  return { createDemoRound, joinDemoRound };
}
