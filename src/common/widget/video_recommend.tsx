/*
 * Full-screen page that creates its own player shortly after mounting, starts it once initialized,
 * and gives it up on unmount. The mount effect owns the whole lifetime: it publishes the
 * controller first, so the surface can be drawn, and the playback helper only after `initialize()`
 * resolves. Rendering follows those two states plus the player's value, which decides between
 * hidden page, spinner, and picture. Tapping the video goes to the helper, so taps before
 * initialization do nothing.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { MyCircularProgress } from './my_circular_progress';
import { MyCloseButton } from './my_close_button';
import { RadiusImage } from './radius_image';
import { FullScreenPlayback, PlayBadge, useRedraw } from './video_card';
import { aspectRatioOf, VideoController } from './video_controller';
import { VideoProgressBar } from './video_progress_bar';
import { useVideoValue, VideoSurface } from './video_surface';
import { VideoTime } from './video_time';

export interface FullVideoProps {
  /** The video address. */
  url: string;
  /** The address of its cover picture. */
  cover: string;
}

/** Plays a video address full-screen over its cover; the player is this page's alone. */
export function FullVideo({ url, cover }: FullVideoProps): React.JSX.Element | null {
  const { width: screenWidth } = useWindowDimensions();
  const [controller, setController] = useState<VideoController | null>(null);
  const [playback, setPlayback] = useState<FullScreenPlayback | null>(null);
  const [, redraw] = useRedraw();
  const value = useVideoValue(controller);

  useEffect(() => {
    // These locals, not the state, are what cleanup works on: the closure runs once and would see
    // `controller` and `playback` as null forever.
    let open = true;
    let made: VideoController | null = null;
    let started: FullScreenPlayback | null = null;
    let frame = 0;
    // One frame after the page has opened, and 100 ms more.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const first = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (!open) return;
        const c = VideoController.network(url);
        // Paired with the `release()` in cleanup; `made` is set right after it, so leaving while
        // `initialize()` is pending still releases the player.
        c.retain();
        made = c;
        setController(c);
        c.initialize()
          .then(() => {
            // Unmounting cannot cancel the promise, so a late result must stop here, before it
            // attaches a helper to a released player.
            if (!open) return;
            const p = new FullScreenPlayback(c, redraw);
            started = p;
            setPlayback(p);
            c.setVolume(1);
            p.listen();
            // Playback starts a frame after the helper is listening, and the handle is kept so
            // that leaving within that frame cancels the start.
            frame = requestAnimationFrame(() => c.play());
          })
          .catch((error: unknown) => console.log(`video: ${String(error)}`));
      }, 100);
    });
    return () => {
      open = false;
      // Cancelling the first frame prevents the timer from being set at all; if it was set
      // already, `clearTimeout` below handles it. The helper stops before its player is released.
      cancelAnimationFrame(first);
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
      started?.stop();
      made?.release();
    };
    // The page plays the address it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Must stay below the hooks, which have to run in the same order on renders with and without a
  // controller.
  if (!controller) return null;
  const hasSize = value?.size != null;
  // The 16 / 9 fallback gives the box a height while there is no value: 360 wide makes 202.5 high.
  const ratio = value ? aspectRatioOf(value) : 16 / 9;
  // Until the player knows its size the page shows nothing; its surface is
  // drawn (hidden) all the same, since a web player loads only once it has one.
  return (
    <View style={[styles.page, !hasSize && styles.hidden]} testID="network-video">
      <MyCloseButton
        child={
          <View style={styles.stack}>
            <Pressable
              onPress={() => playback?.tap()}
              style={[styles.video, { aspectRatio: ratio }]}
              testID="network-video-tap"
            >
              <View style={StyleSheet.absoluteFill}>
                <RadiusImage size={screenWidth} url={cover} radius={0} fit="fill" />
              </View>
              <VideoSurface controller={controller} />
              {(value?.duration ?? 0) <= 0 ? (
                <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
                  <MyCircularProgress color="#9E9E9E" size={30} />
                </View>
              ) : null}
              {playback?.showBadge ? (
                <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
                  <PlayBadge />
                </View>
              ) : null}
            </Pressable>
            <View style={styles.bottom}>
              <VideoTime controller={controller} />
              <VideoProgressBar controller={controller} />
            </View>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  hidden: { opacity: 0 },
  stack: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  video: { width: '100%', maxHeight: '100%', overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
