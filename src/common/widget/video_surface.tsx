import { VideoView } from 'expo-video';
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { VideoController, VideoValue } from './video_controller';

/** The current value of a player, redrawn on every change. */
export function useVideoValue(controller: VideoController | null): VideoValue | null {
  return useSyncExternalStore(
    (onChange) => {
      controller?.addListener(onChange);
      return () => controller?.removeListener(onChange);
    },
    () => controller?.value ?? null,
    () => controller?.value ?? null,
  );
}

type WebVideoRef = { nativeRef?: { current: HTMLVideoElement | null } };

/** The video surface of a player, without the platform's own controls. */
export function VideoSurface({
  controller,
  style,
}: {
  controller: VideoController;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const ref = useRef<VideoView>(null);

  // The web player tells its size only through its <video> element.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = (ref.current as unknown as WebVideoRef | null)?.nativeRef?.current;
    if (!element) return;
    const report = () => controller.reportSize(element.videoWidth, element.videoHeight);
    if (element.readyState >= 1) report();
    // A new <video> starts at 0: go on from where the view before left off.
    const resume = controller.takeResume();
    if (resume) {
      controller.seekTo(resume.position);
      if (resume.playing) controller.play();
    }
    element.addEventListener('loadedmetadata', report);
    return () => element.removeEventListener('loadedmetadata', report);
  }, [controller]);

  return (
    <VideoView
      ref={ref}
      player={controller.player}
      nativeControls={false}
      contentFit="contain"
      style={[styles.fill, style]}
      testID="video-surface"
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
