// The shared game state of paid rounds. This is its least form: the provider renders its
// children and the accessor gives a neutral state; round play replaces it in place.
import { createContext, type ReactNode, useContext } from 'react';

export interface GameContextState {
  /** The round being played, when there is one. */
  currentGame: unknown | null;
}

export const INITIAL_GAME_STATE: GameContextState = { currentGame: null };

const GameContext = createContext<GameContextState>(INITIAL_GAME_STATE);

export function GameProvider({ children }: { children?: ReactNode }) {
  return <GameContext.Provider value={INITIAL_GAME_STATE}>{children}</GameContext.Provider>;
}

export function useGameContext(): GameContextState {
  return useContext(GameContext);
}
