/*
 * Draws a tooltip's message in a layer the size of the window, placed relative to its target.
 * Placing needs the bubble's own size, so it takes two passes: the first render is invisible and
 * reports its layout, the second uses that size to compute the position. The layer ignores
 * touches, so whatever lies under the bubble stays usable.
 */
import React, { useCallback, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { type TooltipInsets, tooltipPosition } from './position';

// The dark bubble with the message, in a screen-sized layer.

export interface BubbleProps {
  message: string;
  /**
   * Null while the target's position is not known; the bubble is then laid out but kept invisible.
   */
  target: { x: number; y: number } | null;
  /** Screen position of the layer's own top-left corner (0, 0 in the overlay). */
  origin: { x: number; y: number };
  /**
   * A minimum, not a fixed height: a longer message makes the bubble grow, up to the window's
   * size.
   */
  height: number;
  padding: TooltipInsets;
  verticalOffset: number;
  preferBelow: boolean;
  opacity: Animated.AnimatedInterpolation<number>;
}

export function TooltipBubble(props: BubbleProps): React.JSX.Element {
  const { message, target, origin, height, padding, verticalOffset, preferBelow, opacity } = props;
  const screen = useWindowDimensions();
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height: h } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the update, so a repeated
    // layout event causes no further render.
    setBox((old) => (old !== null && old.width === width && old.height === h ? old : { width, height: h }));
  }, []);
  // Needs both the target and the measured box. Until then it is null, and the bubble sits at 0, 0
  // with opacity 0.
  const place =
    target !== null && box !== null
      ? tooltipPosition({
          screen: { width: screen.width, height: screen.height },
          box,
          target,
          verticalOffset,
          preferBelow,
        })
      : null;
  // Shifting by the negative origin makes the layer's coordinates equal the screen's: with the
  // parent at x 20, y 300 the layer goes to left -20, top -300.
  return (
    <View
      pointerEvents="none"
      style={[styles.layer, { left: -origin.x, top: -origin.y, width: screen.width, height: screen.height }]}
    >
      <Animated.View
        testID="tooltip-bubble"
        onLayout={onLayout}
        style={[
          styles.bubble,
          {
            left: place?.left ?? 0,
            top: place?.top ?? 0,
            // Hidden until it knows where it goes.
            opacity: place === null ? 0 : opacity,
            minHeight: height,
            maxWidth: screen.width,
            maxHeight: screen.height,
            paddingLeft: padding.left,
            paddingTop: padding.top,
            paddingRight: padding.right,
            paddingBottom: padding.bottom,
          },
        ]}
      >
        <Text style={styles.message}>{message}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', zIndex: 1000, elevation: 1000 },
  bubble: {
    position: 'absolute',
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.87)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  message: { color: '#FFFFFF', fontSize: 14 },
});
