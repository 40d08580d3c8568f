// The live demo's context. This is its least form: the provider renders its children and the
// accessor gives a neutral value with no demo round; round play replaces it in place.
import { createContext, type ReactNode, useContext } from 'react';

export interface LiveDemoState {
  /** Whether a demo round has been created. */
  active: boolean;
}

const NEUTRAL: LiveDemoState = { active: false };

const LiveDemoContext = createContext<LiveDemoState>(NEUTRAL);

export function LiveDemoProvider({ children }: { children?: ReactNode }) {
  return <LiveDemoContext.Provider value={NEUTRAL}>{children}</LiveDemoContext.Provider>;
}

export function useLiveDemo(): LiveDemoState {
  return useContext(LiveDemoContext);
}
