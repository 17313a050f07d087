import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

export interface MyCircularProgressProps {
  color: string;
  size: number;
  testID?: string;
}

/** A centred spinner without a progress value: a 1.5 px arc turning continuously. */
export function MyCircularProgress({ color, size, testID }: MyCircularProgressProps): React.JSX.Element {
  const turn = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        // A loop never ends: as an interaction it would hold back every list's batches of rows.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.centre} testID={testID}>
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: 1.5,
          borderColor: color,
          borderLeftColor: 'transparent',
          transform: [{ rotate }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
