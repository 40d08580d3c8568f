import { StatusBar } from 'expo-status-bar';

import { useTheme } from '@/ui/theme';

/** Light status-bar content on a dark theme, dark content on a light one. */
export function DynamicStatusBar() {
  const { isDark } = useTheme();
  return <StatusBar style={isDark ? 'light' : 'dark'} />;
}
