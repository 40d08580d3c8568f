// The tab group: six tab routes, five with a button; "ranks" is reached by navigation only. Each
// tab screen is told whether it is shown, so that its timed reads stop while it is covered.
import { Tabs } from 'expo-router';

import { ShownWhileFocused } from './shownWhileFocused';
import { TabBar } from './TabBar';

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
