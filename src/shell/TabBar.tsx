// The floating bar of the tab group: one button per tab that has a link and a table entry.
import type { BottomTabBarProps } from 'expo-router/build/react-navigation/bottom-tabs';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { haptics } from '@/ui/haptics';
import { SvgIcon } from '@/ui/SvgIcon';
import { UIText } from '@/ui/text';
import { type ThemeColors, useTheme } from '@/ui/theme';
import { colors as base } from '@/ui/tokens';

/**
 * `color` is the accent worn only while the tab is selected; `label` is also the base of the
 * spoken label and hint.
 */
interface TabButton {
  iconName: string;
  label: string;
  color: string;
}

/**
 * Keyed by route name, so a new tab route stays without a button until it gets an entry here. Each
 * colour falls back on its own to the base token when the theme lacks it.
 */
export function buildTabButtons(c: ThemeColors): Record<string, TabButton> {
  return {
    index: { iconName: 'lobby', label: 'Lobby', color: c.glow?.teal ?? base.glow.teal },
    rooms: { iconName: 'rooms', label: 'Rooms', color: c.glow?.cyan ?? base.glow.cyan },
    shop: { iconName: 'shop', label: 'Shop', color: c.token?.zav ?? base.token.zav },
    profile: { iconName: 'profile', label: 'Profile', color: c.glow?.pink ?? base.glow.pink },
    more: { iconName: 'more', label: 'More', color: c.text?.secondary ?? base.text.secondary },
  };
}

/**
 * Flattening first lets the style be an object, an array or absent; with no style the route counts
 * as linked.
 */
function hasNoLink(options: { tabBarItemStyle?: unknown }): boolean {
  // a route declared without a link is hidden from the bar by the router this way
  const flat = StyleSheet.flatten(options.tabBarItemStyle as ViewStyle | undefined);
  return flat?.display === 'none';
}

/**
 * Walks every route in the router's order and skips those without a button. Selection compares the
 * position in the full list, not among the drawn buttons: with ranks skipped at 3, profile is
 * still 4 and matches state.index 4.
 */
export function TabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  // `isDark` picks the bar's look below. The borders there append two hex digits of alpha to a
  // colour, which works only on six-digit hex: 30 is 48/255, about 0.19, and 40 is 64/255, about
  // 0.25.
  const { colors, isDark } = useTheme();
  const buttons = useMemo(() => buildTabButtons(colors), [colors]);
  const muted = colors.text.muted;

  // An opaque fill: a screen's headings scroll under the bar, and must not read through its
  // labels.
  const barLook: ViewStyle = isDark
    ? {
        backgroundColor: 'rgb(10, 22, 40)',
        borderColor: `${base.glow.cyan}30`,
        shadowColor: base.glow.cyan,
        shadowOpacity: 0.25,
      }
    : {
        backgroundColor: 'rgb(255, 255, 255)',
        borderColor: colors.border?.default ? `${colors.border.default}40` : '#B0BEC540',
        shadowColor: '#000000',
        shadowOpacity: 0.08,
      };

  // The outer view spans the screen's width but takes no touches itself, so a tap beside the bar
  // reaches the screen beneath. The space below is at least 8: an inset of 0 or none gives 8, an
  // inset of 24 gives 24.
  return (
    <View
      style={[styles.container, { paddingBottom: Math.max(insets?.bottom ?? 0, 8) }]}
      pointerEvents="box-none"
      testID="tab-bar"
    >
      <View style={[styles.bar, barLook]} testID="tab-bar-fill">
        {state.routes.map((route, index) => {
          const { options } = descriptors[route.key];
          const button = buttons[route.name];
          // Either condition is enough to leave a route out; the route itself stays reachable by
          // navigation.
          if (!button || hasNoLink(options)) return null;
          const selected = index === state.index;
          // Icon and label share this one tint.
          const tint = selected ? button.color : muted;

          // The haptic comes first and does not depend on the outcome, so it also plays on the
          // selected tab and on a press that a listener cancels.
          const onPress = () => {
            haptics.light();
            // Raised before the selection is checked, so listeners also hear a press on the tab
            // already open. The returned event tells whether one of them cancelled it.
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            // From Lobby, a press on Shop navigates unless cancelled; a press on Lobby ends here.
            if (!selected && !event.defaultPrevented) {
              navigation.navigate(route.name, route.params);
            }
          };
          // Nothing follows a long press, so the event is not cancellable and its result is not
          // read.
          const onLongPress = () => {
            navigation.emit({ type: 'tabLongPress', target: route.key });
          };

          // The hint is dropped on the selected tab, where a press would switch nothing.
          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              accessibilityLabel={options.tabBarAccessibilityLabel ?? `${button.label} tab`}
              accessibilityHint={selected ? undefined : `Switch to ${button.label}`}
              onPress={onPress}
              onLongPress={onLongPress}
              style={styles.button}
              testID={`tab-${route.name}`}
            >
              {selected ? (
                <View
                  style={[styles.indicator, { backgroundColor: button.color, shadowColor: button.color }]}
                  testID="tab-indicator"
                />
              ) : null}
              <SvgIcon
                name={button.iconName}
                size={22}
                color={tint}
                filled={selected}
                glow={selected}
                glowColor={selected ? button.color : undefined}
              />
              <UIText
                variant="tabLabel"
                color={tint}
                style={selected ? styles.bold : undefined}
                numberOfLines={1}
              >
                {button.label}
              </UIText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The container lies over the screen and takes no room in its layout. With no inset it covers 64 +
 * 4 + 8 = 76 from the bottom edge, with an inset of 24 it covers 92, and a screen's last content
 * needs that much space to scroll clear. The indicator is positioned absolutely, so its coming and
 * going never moves the icon or label.
 */
const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'transparent',
  },
  bar: {
    height: 64,
    marginHorizontal: 12,
    marginBottom: 4,
    borderRadius: 20,
    borderWidth: 1,
    flexDirection: 'row',
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 12,
    elevation: 8,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 3 },
  indicator: {
    position: 'absolute',
    top: 0,
    width: 28,
    height: 3,
    borderBottomLeftRadius: 3,
    borderBottomRightRadius: 3,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.8,
    shadowRadius: 6,
  },
  bold: { fontWeight: '700' },
});
