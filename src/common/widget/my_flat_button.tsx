import React from 'react';
import { Platform, Pressable, StyleSheet, View, type PressableStateCallbackType } from 'react-native';

import { useMyTheme } from '../theme';
import { colorWithOpacity } from './color_alpha';
import { marginOf, paddingOf, type EdgeInsets } from './insets';
import { elevationShadow } from './shadow';

export interface CornerRadii {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

export interface MyFlatButtonProps {
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  /** The tap; none disables the button. */
  onPressed?: () => void;
  child: React.ReactNode;
  color?: string;
  borderColor?: string;
  borderWidth?: number;
  minWidth?: number;
  minHeight?: number;
  maxHeight?: number;
  /** Tint of the press feedback when there is no fill colour. */
  rippleColor?: string;
  radius?: number;
  elevation?: number;
  /** Used instead of `radius` when given. */
  borderRadius?: CornerRadii;
  /** Lays the child's parts side by side, centred, on the surface itself. */
  row?: boolean;
  testID?: string;
}

type PressState = PressableStateCallbackType & { hovered?: boolean; focused?: boolean };

/** The app's flat button: a pressable surface around any content, stretched to its width and centred vertically. */
export function MyFlatButton({
  padding,
  margin,
  onPressed,
  child,
  color,
  borderColor = 'transparent',
  borderWidth = 0,
  minWidth = 0,
  minHeight = 0,
  maxHeight,
  rippleColor,
  radius = 0,
  elevation = 0,
  borderRadius,
  row = false,
  testID,
}: MyFlatButtonProps): React.JSX.Element {
  const theme = useMyTheme();
  const disabled = onPressed === undefined;
  const filled = color !== undefined;
  const splash =
    filled || rippleColor === undefined ? theme.splashColor : colorWithOpacity(rippleColor, 0.12);
  const highlight =
    filled || rippleColor === undefined ? theme.highlightColor : colorWithOpacity(rippleColor, 0.16);
  const corners = borderRadius
    ? {
        borderTopLeftRadius: borderRadius.topLeft ?? 0,
        borderTopRightRadius: borderRadius.topRight ?? 0,
        borderBottomLeftRadius: borderRadius.bottomLeft ?? 0,
        borderBottomRightRadius: borderRadius.bottomRight ?? 0,
      }
    : { borderRadius: radius };

  const depth = (state: PressState): number => {
    // A surface without fill casts no shadow.
    if (!filled || disabled || state.pressed) return 0;
    if (state.hovered || state.focused) return 4;
    return elevation;
  };

  // The margin sits on the surface itself: a wrapping view would be one more
  // box in every card of the long lists.
  return (
    <Pressable
      onPress={onPressed}
      disabled={disabled}
      android_ripple={Platform.OS === 'android' && splash !== 'transparent' ? { color: splash } : undefined}
      style={(state: PressState) => [
        styles.surface,
        row ? styles.row : null,
        marginOf(margin),
        corners,
        {
          backgroundColor: color ?? 'transparent',
          borderColor,
          borderWidth,
          minWidth,
          minHeight,
          maxHeight,
        },
        paddingOf(padding),
        elevationShadow(depth(state)),
      ]}
      testID={testID}
    >
      {(state) => (
        <>
          {child}
          {state.pressed && Platform.OS !== 'android' ? (
            <View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, corners, { backgroundColor: highlight }]}
            />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  surface: { borderStyle: 'solid', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
