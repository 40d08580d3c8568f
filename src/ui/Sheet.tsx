// The app's sheet: a panel over a dimmed backdrop, at the bottom (rounded top corners, clear of
// the phone's bottom inset) or, as `Overlay`, centred. It slides (or fades) in, and its content
// stays mounted through the closing motion. The back request always asks `onClose`; a backdrop tap
// does too unless the sheet is not `dismissible`.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import Animated, {
  FadeIn,
  SlideInDown,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from './Button';
import { PixelText } from './text';
import { useTheme } from './theme';
import { borderRadius, spacing } from './tokens';

const SHEET_OPEN_MS = 250;
export const SHEET_CLOSE_MS = 200;

export interface SheetProps {
  visible: boolean;
  /** Asked for by the back request and, when `dismissible`, by a tap on the backdrop. */
  onClose: () => void;
  /** Whether a backdrop tap closes it (true by default). */
  dismissible?: boolean;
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
  /** On the full-screen layer; its backdrop and panel get `${testID}-backdrop` and `-panel`. */
  testID?: string;
  /** The panel's own padding and size; the bottom inset is added to its bottom padding. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

interface PlacedSheetProps extends SheetProps {
  placement: 'bottom' | 'center';
}

function SheetFrame({
  placement,
  visible,
  onClose,
  dismissible = true,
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
}: PlacedSheetProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const bottom = placement === 'bottom';

  // Opening is an entering animation (a CSS animation on the web, which the browser tests wait
  // for); closing moves the mounted panel out, then the modal goes.
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  const shift = useSharedValue(0);
  const fade = useSharedValue(1);
  // set once the modal has gone: the next opening starts from rest, under its entering animation
  const gone = useRef(false);
  useEffect(() => {
    if (visible) {
      const duration = gone.current ? 0 : SHEET_OPEN_MS; // reopened mid-close: back from where it is
      gone.current = false;
      shift.set(withTiming(0, { duration }));
      fade.set(withTiming(1, { duration }));
      return;
    }
    shift.set(withTiming(bottom ? windowHeight : 0, { duration: SHEET_CLOSE_MS }));
    fade.set(withTiming(0, { duration: SHEET_CLOSE_MS }));
    const timer = setTimeout(() => {
      gone.current = true;
      setShown(false);
    }, SHEET_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [visible, bottom, windowHeight, shift, fade]);

  const backdropStyle = useAnimatedStyle(() => ({ opacity: fade.value }));
  const panelMotion = useAnimatedStyle(() =>
    bottom ? { transform: [{ translateY: shift.value }] } : { opacity: fade.value },
  );
  const entering = (bottom ? SlideInDown : FadeIn).duration(SHEET_OPEN_MS);

  const own = StyleSheet.flatten(style) ?? {};
  const padBottom = Number(own.paddingBottom ?? own.paddingVertical ?? own.padding ?? 0);
  const panel: ViewStyle = bottom
    ? {
        backgroundColor: colors.bg.secondary,
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        paddingBottom: padBottom + insets.bottom,
      }
    : { backgroundColor: colors.bg.secondary, borderRadius: radius };

  return (
    <Modal
      visible={shown}
      transparent
      animationType="none"
      statusBarTranslucent={statusBarTranslucent}
      onRequestClose={onClose}
    >
      <View style={bottom ? styles.bottom : styles.center} testID={testID}>
        <Animated.View
          pointerEvents={visible ? 'auto' : 'none'}
          style={[StyleSheet.absoluteFill, backdropStyle]}
        >
          <Animated.View
            entering={FadeIn.duration(SHEET_OPEN_MS)}
            style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor }]}
          >
            {dismissible ? (
              <Pressable
                style={StyleSheet.absoluteFill}
                onPress={onClose}
                accessibilityRole="button"
                accessibilityLabel={closeLabel}
                testID={testID ? `${testID}-backdrop` : undefined}
              />
            ) : null}
          </Animated.View>
        </Animated.View>
        <Animated.View
          pointerEvents={visible ? 'auto' : 'none'}
          style={[bottom ? null : styles.centred, panelMotion]}
        >
          <Animated.View
            entering={entering}
            style={[style, panel]}
            testID={testID ? `${testID}-panel` : undefined}
          >
            {handle && bottom ? (
              <View style={[styles.handle, { backgroundColor: colors.text.muted }]} />
            ) : null}
            {title !== undefined ? (
              <View style={styles.titleRow}>
                <PixelText size="small" color={colors.text.primary}>
                  {title}
                </PixelText>
                <Button
                  variant="icon"
                  label="✕"
                  onPress={onClose}
                  accessibilityLabel={closeLabel}
                  testID={closeTestID}
                />
              </View>
            ) : null}
            {children}
          </Animated.View>
        </Animated.View>
      </View>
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
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
