/*
 * Turns one insets value into a React Native padding or margin style, so that widgets can take
 * their spacing as a single prop.
 */
import type { ViewStyle } from 'react-native';

/** Insets on four sides, or one number for all of them. */
export type EdgeInsets = number | { left?: number; top?: number; right?: number; bottom?: number };

export function paddingOf(insets: EdgeInsets | undefined): ViewStyle {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { padding: insets };
  // A side that is absent stays undefined, so it sets nothing and does not become 0.
  return {
    paddingLeft: insets.left,
    paddingTop: insets.top,
    paddingRight: insets.right,
    paddingBottom: insets.bottom,
  };
}

export function marginOf(insets: EdgeInsets | undefined): ViewStyle {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { margin: insets };
  return {
    marginLeft: insets.left,
    marginTop: insets.top,
    marginRight: insets.right,
    marginBottom: insets.bottom,
  };
}
