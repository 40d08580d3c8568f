// The app's five fonts, and their load started as the bundle begins to run: the root layout
// draws nothing until they have loaded or failed, so they are fetched while the rest of the
// code is still being evaluated rather than after it.
import { loadAsync } from 'expo-font';

export const FONT_FILES = {
  'PressStart2P-Regular': require('../../assets/fonts/PressStart2P-Regular.ttf'),
  'Inter-Regular': require('../../assets/fonts/Inter-Regular.ttf'),
  'Inter-Medium': require('../../assets/fonts/Inter-Medium.ttf'),
  'Inter-SemiBold': require('../../assets/fonts/Inter-SemiBold.ttf'),
  'Inter-Bold': require('../../assets/fonts/Inter-Bold.ttf'),
};

/** Starts the load; the root layout's own load of the same files waits for it and reports a failure. */
export function startFontLoad(): void {
  try {
    loadAsync(FONT_FILES).catch(() => undefined);
  } catch {
    // the layout's load tries again and reports it
  }
}
