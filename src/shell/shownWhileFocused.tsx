// Tells a navigator's screen whether it is shown: false while another screen of the navigator
// (or one above it) covers it, so that its timed reads stop meanwhile.
import { useIsFocused } from 'expo-router';
import type { ReactElement } from 'react';

import { ScreenShownProvider } from '@/ui/screenShown';

export function ShownWhileFocused({ children }: { children: ReactElement }) {
  return <ScreenShownProvider value={useIsFocused()}>{children}</ScreenShownProvider>;
}
