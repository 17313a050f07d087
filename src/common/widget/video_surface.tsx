import { VideoView } from 'expo-video';
import React, { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, type StyleProp, View, type ViewStyle } from 'react-native';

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

const PLAYER_HANDLERS = [
  'onplay',
  'onpause',
  'onvolumechange',
  'onseeking',
  'onseeked',
  'onratechange',
  'onerror',
  'oncanplay',
  'onwaiting',
  'onended',
  'onloadstart',
] as const;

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

  // A <video> that leaves still carries the web player's handlers, and its
  // last pause would stop the surface that takes over: drop them as it goes.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = (ref.current as unknown as WebVideoRef | null)?.nativeRef?.current;
    return () => {
      if (!element) return;
      for (const name of PLAYER_HANDLERS) element[name] = null;
    };
  }, [controller]);

  // Wrapped in a view: on the web a bare <video> would paint under positioned siblings.
  return (
    <View style={[styles.fill, style]} pointerEvents="none">
      <VideoView
        ref={ref}
        player={controller.player}
        nativeControls={false}
        contentFit="contain"
        style={styles.fill}
        testID="video-surface"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
