// The tab group: six tab routes, five with a button; "ranks" is reached by navigation only. Each
// tab screen is told whether it is shown, so that its timed reads stop while it is covered.
import { Tabs, useIsFocused } from 'expo-router';
import type { ReactElement } from 'react';

import { ScreenShownProvider } from '@/ui/screenShown';

import { TabBar } from './TabBar';

function ShownWhileFocused({ children }: { children: ReactElement }) {
  return <ScreenShownProvider value={useIsFocused()}>{children}</ScreenShownProvider>;
}

export default function TabLayout() {
  return (
    <Tabs
      screenOptions={{ headerShown: false }}
      screenLayout={({ children }) => <ShownWhileFocused>{children}</ShownWhileFocused>}
      tabBar={(props) => <TabBar {...props} />}
    >
      <Tabs.Screen name="index" options={{ title: 'Lobby' }} />
      <Tabs.Screen name="rooms" options={{ title: 'Rooms' }} />
      <Tabs.Screen name="shop" options={{ title: 'Shop' }} />
      <Tabs.Screen name="ranks" options={{ title: 'Ranks', href: null }} />
      <Tabs.Screen name="profile" options={{ title: 'Profile' }} />
      <Tabs.Screen name="more" options={{ title: 'More' }} />
    </Tabs>
  );
}
