import React from 'react';
import { Platform, Pressable, View } from 'react-native';

import { TooltipBubble } from './bubble';
import { useMouseConnected } from './mouse';
import type { TooltipInsets } from './position';
import { useTooltip } from './use_tooltip';

// A long press on the child runs the caller's action, then shows a short
// message in a dark bubble next to it (the card texts use it for "复制成功").

export interface TooltipWithLongPressProps {
  /** The bubble text, also the child's accessibility label. */
  message: string;
  /** Runs first on a long press (the callers copy their text). */
  onLongPress?: () => void;
  /**
   * A plain tap. The detector takes every touch of its area (so that a long
   * press does not also tap what lies around it); a caller whose surroundings
   * react to taps hands that action in here.
   */
  onPress?: () => void;
  /** Minimum height of the bubble. */
  height?: number;
  /** Inner padding of the bubble. */
  padding?: TooltipInsets;
  /** Distance from the child's centre to the bubble's near edge. */
  verticalOffset?: number;
  /** Put the bubble below the child when it fits. */
  preferBelow?: boolean;
  /** Keeps the message out of the child's accessibility label. */
  excludeFromSemantics?: boolean;
  /** Delay before a mouse hover shows the bubble, in ms. */
  waitDuration?: number;
  /** Time the bubble stays after a long press ends, in ms. */
  showDuration?: number;
  children: React.ReactNode;
  testID?: string;
}

const defaultPadding: TooltipInsets = { left: 10, top: 0, right: 10, bottom: 0 };

export function TooltipWithLongPress({
  message,
  onLongPress,
  onPress,
  height = 32,
  padding = defaultPadding,
  verticalOffset = 24,
  preferBelow = false,
  excludeFromSemantics = false,
  waitDuration = 0,
  showDuration = 1500,
  children,
  testID,
}: TooltipWithLongPressProps): React.JSX.Element {
  const mouse = useMouseConnected();
  const { anchor, overlay, inline, opacity, handleLongPress, handleHoverIn, hide, isPresent } = useTooltip({
    message,
    onLongPress,
    height,
    padding,
    verticalOffset,
    preferBelow,
    waitDuration,
    showDuration,
  });

  // On a phone without the overlay nothing routes the touches of the app, so
  // the finger lifting off this child is the pointer up.
  const ownRelease = Platform.OS !== 'web' && overlay === null;

  return (
    <Pressable
      ref={anchor}
      testID={testID}
      accessible={false}
      onPress={onPress}
      onLongPress={handleLongPress}
      onPressOut={ownRelease ? () => isPresent() && hide() : undefined}
      onHoverIn={mouse ? handleHoverIn : undefined}
      onHoverOut={mouse ? hide : undefined}
    >
      <View accessibilityLabel={excludeFromSemantics ? undefined : message}>{children}</View>
      {inline !== null && overlay === null ? (
        <TooltipBubble
          message={message}
          target={inline.target}
          origin={inline.origin}
          height={height}
          padding={padding}
          verticalOffset={verticalOffset}
          preferBelow={preferBelow}
          opacity={opacity}
        />
      ) : null}
    </Pressable>
  );
}
