/*
 * Draws how much of a video has played and turns touches on the bar into seeks. The component
 * renders from the controller's value, while one Scrubber per mounted bar keeps the gesture state
 * and writes to that controller, so the fill follows the player and not the finger directly.
 * Touches seek only after layout has reported a width.
 */
import React, { useState } from 'react';
import { type LayoutChangeEvent, PanResponder, StyleSheet, View } from 'react-native';

import { noTextSelection } from './gesture_image';
import type { VideoController } from './video_controller';
import { useVideoValue } from './video_surface';

const TOUCH_ABOVE = 60;

/** Scrubs `controller`: a press or drag along the bar seeks; a playing video waits for the finger. */
class Scrubber {
  width = 0;
  private wasPlaying = false;
  readonly responder;

  constructor(private readonly controller: VideoController) {
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refusing to yield keeps a surrounding responder from taking over a drag; if the platform
      // ends it anyway, the terminate handler still runs `end()`.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        // Read before `pause()`, since afterwards the player could no longer tell `end()` whether
        // to resume.
        this.wasPlaying = this.controller.value.isPlaying;
        if (this.wasPlaying) this.controller.pause();
        this.seek(e.nativeEvent.locationX);
      },
      onPanResponderMove: (e) => this.seek(e.nativeEvent.locationX),
      onPanResponderRelease: () => this.end(),
      onPanResponderTerminate: () => this.end(),
    });
  }

  setWidth(width: number): void {
    this.width = width;
  }

  private seek(x: number): void {
    const duration = this.controller.value.duration;
    if (this.width <= 0 || duration <= 0) return;
    // With width 300 and duration 120, x = 75 gives 0.25 and seeks to 30; x = -20 clamps to 0 and
    // x = 360 to 120.
    const fraction = Math.min(1, Math.max(0, x / this.width));
    this.controller.seekTo(fraction * duration);
  }

  private end(): void {
    if (this.wasPlaying) this.controller.play();
  }
}

/** The player's progress bar along the bottom; its touch area reaches 60 px above it. */
export function VideoProgressBar({ controller }: { controller: VideoController }): React.JSX.Element {
  const value = useVideoValue(controller);
  // Created on the first render only, so the measured width and a drag in progress survive the
  // redraws that playback causes.
  const [scrubber] = useState(() => new Scrubber(controller));
  const duration = value?.duration ?? 0;
  const played = duration > 0 ? Math.min(1, (value?.position ?? 0) / duration) : 0;
  return (
    <View
      style={[styles.area, noTextSelection]}
      onLayout={(e: LayoutChangeEvent) => scrubber.setWidth(e.nativeEvent.layout.width)}
      testID="video-progress"
      {...scrubber.responder.panHandlers}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.played, { width: `${played * 100}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', paddingTop: TOUCH_ABOVE, justifyContent: 'flex-end' },
  track: { height: 4, width: '100%', backgroundColor: 'rgba(200, 200, 200, 0.5)' },
  played: { height: 4, backgroundColor: 'rgba(255, 0, 0, 0.7)' },
});
