// The app's sheet: a panel over a dimmed (optionally blurred) backdrop, at the bottom (rounded top
// corners, clear of the phone's bottom inset) or, as `Overlay`, centred. It slides (or fades) in,
// on a timed curve or a spring, and its content stays mounted through the closing motion. The
// back request always asks `onClose`; a backdrop tap does too unless the sheet is not
// `dismissible`, and a bottom sheet can be dragged down by its handle to ask it. While `busy`
// nothing asks: a sheet whose work is under way stays until the work is done.
import { BlurView } from 'expo-blur';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Modal,
  Pressable,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  FadeIn,
  type SharedValue,
  SlideInDown,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from './Button';
import { PixelText } from './text';
import { useTheme } from './theme';
import { borderRadius, spacing } from './tokens';

const SHEET_OPEN_MS = 250;
export const SHEET_CLOSE_MS = 200;
/** A drag of the handle past this share of the panel's height closes a `dragToClose` sheet. */
const SHEET_DRAG_CLOSE_SHARE = 0.3;
const SPRING = { damping: 22, stiffness: 220 };

export interface SheetProps {
  visible: boolean;
  /** Asked for by the back request and, when `dismissible`, by a tap on the backdrop. */
  onClose: () => void;
  /** Whether a backdrop tap closes it (true by default). */
  dismissible?: boolean;
  /** While set nothing closes it: the back request, the backdrop, the ✕ and a drag are refused. */
  busy?: boolean;
  /** A bottom sheet follows a drag of its handle downwards and asks `onClose` past a third of its
   * height, springing back short of it; implies the handle. */
  dragToClose?: boolean;
  /** The share of the panel's height a drag must pass to ask to close it; 0.3 by default. */
  dragCloseShare?: number;
  /** The screen behind blurred at this strength, under the backdrop's colour. */
  blur?: number;
  blurTint?: 'dark' | 'light';
  /** The panel moves in and out on a spring instead of a timed curve. */
  spring?: boolean;
  /** How long the opening motion takes; 250 ms by default. */
  openMs?: number;
  /** A title row over the content, with a round ✕ that asks `onClose`. */
  title?: string;
  /** The ✕'s accessibility label and test id. */
  closeLabel?: string;
  closeTestID?: string;
  /** A grab handle at the top of a bottom sheet. */
  handle?: boolean;
  /** The radius of a bottom sheet's top corners (all corners of an overlay). */
  radius?: number;
  backdropColor?: string;
  statusBarTranslucent?: boolean;
  /** On the full-screen layer; its backdrop, panel, handle and drag get `${testID}-backdrop`,
   * `-panel`, `-handle` and `-drag`. */
  testID?: string;
  /** The panel's own padding and size; the bottom inset is added to its bottom padding. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** Drawn over the whole layer above the panel, placed against the screen (a toast). */
  overlay?: ReactNode;
}

interface PlacedSheetProps extends SheetProps {
  placement: 'bottom' | 'center';
}

/**
 * The opening and closing motion. Opening is an entering animation (a CSS animation on the web,
 * which the browser tests wait for); closing moves the mounted panel out, then the modal goes.
 */
function useSheetMotion(visible: boolean, bottom: boolean, spring: boolean, openMs: number) {
  const { height: windowHeight } = useWindowDimensions();
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  const shift = useSharedValue(0);
  const fade = useSharedValue(1);
  // set once the modal has gone: the next opening starts from rest, under its entering animation
  const gone = useRef(false);
  useEffect(() => {
    const move = (to: number, duration: number) =>
      spring && duration > 0 ? withSpring(to, SPRING) : withTiming(to, { duration });
    if (visible) {
      const duration = gone.current ? 0 : openMs; // reopened mid-close: back from where it is
      gone.current = false;
      shift.set(move(0, duration));
      fade.set(withTiming(1, { duration }));
      return;
    }
    shift.set(move(bottom ? windowHeight : 0, SHEET_CLOSE_MS));
    fade.set(withTiming(0, { duration: SHEET_CLOSE_MS }));
    const timer = setTimeout(() => {
      gone.current = true;
      setShown(false);
    }, SHEET_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [visible, bottom, windowHeight, shift, fade, spring, openMs]);

  const backdropStyle = useAnimatedStyle(() => ({ opacity: fade.value }));
  const panelMotion = useAnimatedStyle(() =>
    bottom ? { transform: [{ translateY: shift.value }] } : { opacity: fade.value },
  );
  const slide = spring
    ? SlideInDown.springify().damping(SPRING.damping).stiffness(SPRING.stiffness)
    : SlideInDown.duration(openMs);
  const entering = bottom ? slide : FadeIn.duration(openMs);
  return { shown, shift, backdropStyle, panelMotion, entering };
}

/**
 * The closing requests: none while busy (read when a gesture or the back request acts, so a
 * handler made earlier still sees it), and the handle's drag, which moves the panel and asks to
 * close past a share of its height or springs back short of it.
 */
function useCloseRequests(
  onClose: () => void,
  busy: boolean,
  drag: {
    enabled: boolean;
    shift: SharedValue<number>;
    testID: string;
    fixedHeight: number;
    closeShare: number;
  },
) {
  const busyNow = useSharedValue(busy);
  useEffect(() => {
    busyNow.set(busy);
  }, [busy, busyNow]);
  // a panel of fixed height can be dragged before its first layout
  const height = useSharedValue(drag.fixedHeight);
  const askClose = useCallback(() => {
    if (!busyNow.get()) onClose();
  }, [busyNow, onClose]);
  const { shift } = drag;
  const gesture = Gesture.Pan()
    .runOnJS(true)
    .enabled(drag.enabled && !busy)
    .withTestId(drag.testID)
    .onUpdate((e) => shift.set(Math.max(e.translationY, 0)))
    .onEnd((e) => {
      // the caller's close moves it out from where it was let go
      if (e.translationY > height.get() * drag.closeShare) askClose();
      else shift.set(withSpring(0, SPRING));
    });
  const onPanelLayout = (e: LayoutChangeEvent) => height.set(e.nativeEvent.layout.height);
  return { askClose, gesture, onPanelLayout };
}

function SheetFrame({
  placement,
  visible,
  onClose,
  dismissible = true,
  busy = false,
  dragToClose = false,
  dragCloseShare = SHEET_DRAG_CLOSE_SHARE,
  blur,
  blurTint = 'dark',
  spring = false,
  openMs = SHEET_OPEN_MS,
  title,
  closeLabel = 'Close',
  closeTestID,
  handle = false,
  radius = borderRadius.xxl,
  backdropColor = 'rgba(0, 0, 0, 0.6)',
  statusBarTranslucent = false,
  testID,
  style,
  children,
  overlay,
}: PlacedSheetProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const bottom = placement === 'bottom';
  const draggable = bottom && dragToClose;
  const { shown, shift, backdropStyle, panelMotion, entering } = useSheetMotion(
    visible,
    bottom,
    spring,
    openMs,
  );
  const own = StyleSheet.flatten(style) ?? {};
  const { askClose, gesture, onPanelLayout } = useCloseRequests(onClose, busy, {
    enabled: draggable && visible,
    shift,
    testID: testID ? `${testID}-drag` : 'sheet-drag',
    fixedHeight: typeof own.height === 'number' ? own.height : 0,
    closeShare: dragCloseShare,
  });

  const padBottom = Number(own.paddingBottom ?? own.paddingVertical ?? own.padding ?? 0);
  const panel: ViewStyle = bottom
    ? { backgroundColor: colors.bg.secondary, borderTopLeftRadius: radius, borderTopRightRadius: radius }
    : { backgroundColor: colors.bg.secondary, borderRadius: radius };

  const grip = (
    <View
      style={[styles.handle, { backgroundColor: colors.text.muted }]}
      testID={testID ? `${testID}-handle` : undefined}
    />
  );
  let top: ReactNode = null;
  if (draggable) {
    top = (
      <GestureDetector gesture={gesture}>
        <View style={styles.grab}>{grip}</View>
      </GestureDetector>
    );
  } else if (handle && bottom) top = grip;

  const layer = (
    <View style={bottom ? styles.bottom : styles.center} testID={testID}>
      <Animated.View
        pointerEvents={visible ? 'auto' : 'none'}
        style={[StyleSheet.absoluteFill, backdropStyle]}
      >
        {blur ? <BlurView intensity={blur} tint={blurTint} style={StyleSheet.absoluteFill} /> : null}
        <Animated.View entering={FadeIn.duration(openMs)} style={StyleSheet.absoluteFill}>
          {dismissible ? (
            <Pressable
              style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor }]}
              onPress={askClose}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              testID={testID ? `${testID}-backdrop` : undefined}
            />
          ) : (
            <View style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor }]} />
          )}
        </Animated.View>
      </Animated.View>
      <Animated.View
        pointerEvents={visible ? 'auto' : 'none'}
        style={[bottom ? null : styles.centred, panelMotion]}
      >
        <Animated.View
          entering={entering}
          style={[panel, style, bottom ? { paddingBottom: padBottom + insets.bottom } : null]}
          onLayout={onPanelLayout}
          testID={testID ? `${testID}-panel` : undefined}
        >
          {top}
          {title !== undefined ? (
            <View style={styles.titleRow}>
              <PixelText size="small" color={colors.text.primary}>
                {title}
              </PixelText>
              <Button
                variant="icon"
                label="✕"
                onPress={askClose}
                disabled={busy}
                accessibilityLabel={closeLabel}
                testID={closeTestID}
              />
            </View>
          ) : null}
          {children}
        </Animated.View>
      </Animated.View>
      {overlay}
    </View>
  );

  return (
    <Modal
      visible={shown}
      transparent
      animationType="none"
      statusBarTranslucent={statusBarTranslucent}
      onRequestClose={askClose}
    >
      {/* a gesture inside a modal needs a root of its own on Android */}
      {draggable ? <GestureHandlerRootView style={styles.fill}>{layer}</GestureHandlerRootView> : layer}
    </Modal>
  );
}

/** A sheet from the bottom of the screen. */
export function Sheet(props: SheetProps) {
  return <SheetFrame {...props} placement="bottom" />;
}

/** A panel centred over the dimmed screen; it fades in and out. */
export function Overlay(props: SheetProps) {
  return <SheetFrame {...props} placement="center" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.lg },
  centred: { maxWidth: '100%' },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    opacity: 0.6,
    marginBottom: spacing.md,
  },
  // the handle's touch zone: taller than the bar, so a thumb finds it
  grab: { paddingVertical: spacing.sm, marginVertical: -spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
