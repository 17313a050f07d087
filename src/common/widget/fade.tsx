/*
 * Runs one opacity animation from 0 to 1 when the component mounts.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

export interface FadeProps {
  child: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * fade.web.tsx holds its own copy of this length and of the curve below, so change both together.
 */
export const fadeDuration = 300;
const easeIn = Easing.bezier(0.42, 0, 1, 1);

/** Fades its content in over 300 ms, once per mount; later rebuilds do not replay it. */
export function Fade({ child, style, testID }: FadeProps): React.JSX.Element {
  // Created once and kept in state: a new value would start again at 0 and rerun the effect.
  const opacity = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: fadeDuration,
      easing: easeIn,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [opacity]);
  return (
    <Animated.View style={[style, { opacity }]} testID={testID}>
      {child}
    </Animated.View>
  );
}
