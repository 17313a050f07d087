import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { FadeProps } from './fade';

export type { FadeProps } from './fade';

export const fadeDuration = 300;

// The browser runs the fade as a style animation: the same curve and length as
// on phones, without the animation library, which the splash would otherwise
// have to load before it can show.
const fadeIn = {
  animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
  animationDuration: `${fadeDuration}ms`,
  animationTimingFunction: 'cubic-bezier(0.42, 0, 1, 1)',
  animationFillMode: 'both',
  animationIterationCount: 1,
} as unknown as ViewStyle;

const styles = StyleSheet.create({ fadeIn });

/** Fades its content in over 300 ms, once per mount; later rebuilds do not replay it. */
export function Fade({ child, style, testID }: FadeProps): React.JSX.Element {
  return (
    <View style={[style, styles.fadeIn]} testID={testID}>
      {child}
    </View>
  );
}
