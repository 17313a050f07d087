import React, { useContext, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export interface MyLinearProgressProps {
  child: React.ReactNode;
  /** While true, a running bar lies over the top of `child`. */
  isLoading: boolean;
}

const barColor = '#FF5252';
const trackColor = '#40C4FF';

function RunningBar(): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const run = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(run, {
        toValue: 1,
        duration: 1500,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: Platform.OS !== 'web',
        // A loop never ends: as an interaction it would hold back every list's batches of rows.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [run]);
  const translateX = run.interpolate({ inputRange: [0, 1], outputRange: [-width * 0.4, width] });
  return (
    <View
      style={styles.track}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="linear-progress"
    >
      <Animated.View style={[styles.bar, { width: width * 0.4, transform: [{ translateX }] }]} />
    </View>
  );
}

/** Draws `child` and, while busy, a thin running bar just below the status bar. */
export function MyLinearProgress({ child, isLoading }: MyLinearProgressProps): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? StatusBar.currentHeight ?? 0;
  return (
    <View style={styles.fill}>
      {child}
      {isLoading ? (
        <View style={[styles.overlay, { top }]} pointerEvents="none">
          <RunningBar />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { position: 'absolute', left: 0, right: 0 },
  track: { height: 2, backgroundColor: trackColor, overflow: 'hidden' },
  bar: { height: 2, backgroundColor: barColor },
});
