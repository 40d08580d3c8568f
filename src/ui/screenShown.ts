// Whether the screen a component sits on is shown: false while another screen covers it (the
// game screen or a modal over the tabs, or another tab). Reads that poll stop while it is false
// and read once when it turns true again. Outside a navigator (a test, a sheet above everything)
// a screen counts as shown; the tab layout tells each tab screen.
import { createContext, useContext } from 'react';

const ScreenShownContext = createContext(true);

export const ScreenShownProvider = ScreenShownContext.Provider;

export function useScreenShown(): boolean {
  return useContext(ScreenShownContext);
}
