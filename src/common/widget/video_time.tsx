/*
 * Shows a player's position and duration as a row of two labels. The row subscribes to the
 * controller and passes each notification through `nextVideoTime`, which combines the previously
 * shown pair with the player's current one; the result is local state, so it can differ from the
 * player's own value at the end.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { Utils } from '../../utils/utils';
import { useMyTheme } from '../theme';
import type { VideoController } from './video_controller';

/** Position and duration shown: before the end both, at the end position 0 and the duration kept. */
export function nextVideoTime(
  shown: { position: number; duration: number },
  value: { position: number; duration: number },
): { position: number; duration: number } {
  if (value.position < value.duration) return { position: value.position, duration: value.duration };
  // Also taken when both are 0, as 0 < 0 is false. After showing 118 of 120, a value of 120/120 or
  // 0/0 gives 0 and 120, so the total does not vanish.
  return { position: 0, duration: shown.duration };
}

/**
 * Equal strips stacked from top to bottom imitate a gradient: opacity grows by 0.38 / 8 per strip,
 * reaching 0.19 at the fourth and 0.38 at the last.
 */
const BANDS = 8;

/** The label row over its dark-to-clear gradient, in the given text style. */
export function VideoTimeRow({
  controller,
  textStyle,
  testID = 'video-time',
}: {
  controller: VideoController;
  /**
   * Its colour has no effect, because `styles.text` comes later in the style array and sets its
   * own.
   */
  textStyle: TextStyle;
  testID?: string;
}): React.JSX.Element {
  const [shown, setShown] = useState({ position: 0, duration: 0 });

  useEffect(() => {
    // The updater form supplies the latest shown pair, so the effect need not depend on `shown`
    // and subscribe again at every change.
    const listener = () => setShown((s) => nextVideoTime(s, controller.value));
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  return (
    <View style={styles.row} testID={testID}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {Array.from({ length: BANDS }, (_, i) => (
          <View
            key={i}
            style={[
              styles.band,
              { backgroundColor: `rgba(0, 0, 0, ${((0.38 * (i + 1)) / BANDS).toFixed(3)})` },
            ]}
          />
        ))}
      </View>
      <Text style={[textStyle, styles.text]} testID={`${testID}-position`}>
        {Utils.formatTime(shown.position)}
      </Text>
      <Text style={[textStyle, styles.text]} testID={`${testID}-duration`}>
        {Utils.formatTime(shown.duration)}
      </Text>
    </View>
  );
}

/** The network player's time label, in the body text style. */
export function VideoTime({ controller }: { controller: VideoController }): React.JSX.Element {
  const theme = useMyTheme();
  return <VideoTimeRow controller={controller} textStyle={{ fontSize: 14, fontFamily: theme.fontFamily }} />;
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  band: { flex: 1 },
  text: { color: 'rgba(255, 255, 255, 0.7)' },
});
