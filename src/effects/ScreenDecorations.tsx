/*
 * Draws decorative props and an optional bubble stream in a layer that takes no touches. The
 * preset and the current window size go to decorationsFor, which returns a record for each prop;
 * the record names a component in ISLAND_PROPS and gives the box to draw it in.
 */
import { useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { decorationsFor, type DecorationPreset } from './decorationLayout';
import { BubbleStream, ISLAND_PROPS } from './IslandProps';

export type { DecorationPreset } from './decorationLayout';

export interface ScreenDecorationsProps {
  preset?: DecorationPreset | string;
  bubbles?: boolean;
  bubbleCount?: number;
}

/** The island dressing behind a screen: props pinned to the corners over a bubble stream. */
export function ScreenDecorations({
  preset = 'default',
  bubbles = true,
  bubbleCount = 6,
}: ScreenDecorationsProps) {
  const { width: W, height: H } = useWindowDimensions();
  // Laid out again when the window size changes, so the props follow a rotation.
  const props = useMemo(() => decorationsFor(preset, W, H), [preset, W, H]);
  return (
    <View style={styles.layer} pointerEvents="none">
      {bubbles ? <BubbleStream width={W} height={H} count={bubbleCount} active /> : null}
      {props.map((p) => {
        // The capital letter is needed: JSX would read a lower-case name as a built-in element.
        const Prop = ISLAND_PROPS[p.prop];
        return (
          <View
            key={p.id}
            testID={`decoration-${p.id}`}
            style={[styles.box, { left: p.x, top: p.y, width: p.size, height: p.size }]}
          >
            <Prop size={p.size} animated />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  box: { position: 'absolute', opacity: 0.85 },
});
