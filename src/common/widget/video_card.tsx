import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { LocalFile } from '../../models/local_file';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { useMyTheme } from '../theme';
import { MyCircularProgress } from './my_circular_progress';
import { MyCloseButton } from './my_close_button';
import { aspectRatioOf, VideoController } from './video_controller';
import { VideoProgressBar } from './video_progress_bar';
import { useVideoValue, VideoSurface } from './video_surface';
import { VideoTimeRow } from './video_time';

/** The round play badge over a still video. */
export function PlayBadge(): React.JSX.Element {
  return (
    <View style={styles.badge} pointerEvents="none" testID="play-badge">
      <MaterialIcons name="play-arrow" size={40} color="#FFFFFF" />
    </View>
  );
}

/** The card's box: at least 120 × 120, at most (screen − 30) wide and 9/16 of that high. */
export function cardBox(screenWidth: number, aspectRatio: number): { width: number; height: number } {
  const maxWidth = screenWidth - 30;
  const maxHeight = (maxWidth * 9) / 16;
  const width = Math.min(maxWidth, Math.max(120, Math.min(maxWidth, maxHeight * aspectRatio)));
  const height = Math.min(maxHeight, Math.max(120, width / aspectRatio));
  return { width, height };
}

/**
 * The end rule of both full-screen players: within 500 ms of the end, while it
 * plays, the video stops at its start under the play badge.
 */
export function reachedEnd(value: { position: number; duration: number }): boolean {
  return value.duration > 0 && value.position - value.duration >= -500;
}

export interface VideoCardProps {
  /** A video address. */
  url?: string;
  autoPlay: boolean;
  heroTag: string;
  /** A local video file; wins over `url`. */
  file?: LocalFile | null;
}

/** An inline, muted preview of a video; a tap opens it full-screen with sound. */
export function VideoCard(props: VideoCardProps): React.JSX.Element {
  const source = props.file?.uri ?? props.url ?? '';
  // Another video makes another player; the old one goes with its view.
  return <VideoCardBody key={source} {...props} />;
}

function VideoCardBody({ url, autoPlay, heroTag, file }: VideoCardProps): React.JSX.Element {
  const { width: screenWidth } = useWindowDimensions();
  const [controller] = useState(() =>
    file ? VideoController.file(file) : VideoController.network(url ?? ''),
  );
  const [ready, setReady] = useState(false);
  const [fade] = useState(() => new Animated.Value(0));
  const value = useVideoValue(controller);

  useEffect(() => {
    controller.retain();
    let shown = true;
    controller
      .initialize()
      .then(() => {
        if (!shown) return;
        setReady(true);
        controller.setVolume(0);
        if (autoPlay) controller.play();
        Animated.timing(fade, {
          toValue: 1,
          duration: 300,
          easing: Easing.bezier(0.42, 0, 1, 1),
          useNativeDriver: Platform.OS !== 'web',
        }).start();
      })
      .catch((error: unknown) => console.log(`video card: ${String(error)}`));
    return () => {
      shown = false;
      controller.release();
    };
  }, [controller, autoPlay, fade]);

  const box = ready && value ? cardBox(screenWidth, aspectRatioOf(value)) : { width: 1, height: 1 };
  const open = () => {
    if (!ready) return;
    // The card lets go of its surface first: one surface at a time shows (and sounds) the video.
    controller.lend();
    void NavigatorUtils.pushHero(<FullVideo heroTag={heroTag} controller={controller} />);
  };

  // The surface is drawn from the start (hidden): a web player loads only once it has one.
  return (
    <Animated.View style={{ opacity: fade }} testID="video-card">
      <Pressable onPress={open} disabled={!ready} style={box} testID="video-card-tap">
        {value?.borrowed ? <View style={styles.blank} /> : <VideoSurface controller={controller} />}
        {ready && !autoPlay ? (
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
            <PlayBadge />
          </View>
        ) : null}
      </Pressable>
    </Animated.View>
  );
}

/** The end listener and the play/pause taps of a full-screen player. */
export class FullScreenPlayback {
  playing = true;
  showBadge = false;
  private onEnd: (() => void) | null = null;

  constructor(
    private readonly controller: VideoController,
    private readonly redraw: () => void,
  ) {}

  /** Adds the end listener to the player. */
  listen(): void {
    if (this.onEnd) return;
    this.onEnd = () => {
      if (!this.playing || !reachedEnd(this.controller.value)) return;
      this.playing = false;
      this.showBadge = true;
      this.controller.pause();
      this.controller.seekTo(0);
      this.redraw();
    };
    this.controller.addListener(this.onEnd);
  }

  /** Removes the end listener that `listen` added. */
  stop(): void {
    if (this.onEnd) this.controller.removeListener(this.onEnd);
    this.onEnd = null;
  }

  tap(): void {
    if (this.controller.value.duration <= 0) return;
    if (this.playing) {
      this.showBadge = true;
      this.playing = false;
      this.controller.pause();
    } else {
      this.showBadge = false;
      this.playing = true;
      this.controller.play();
    }
    this.redraw();
  }
}

/** Counts redraws, so a plain state change can ask for one. */
export function useRedraw(): [number, () => void] {
  const [tick, setTick] = useState(0);
  return [tick, () => setTick((n) => n + 1)];
}

export interface FullVideoProps {
  heroTag: string;
  /** The card's player, borrowed: it goes back to the card muted. */
  controller: VideoController;
}

/** The card's full-screen player: the card's own player, with sound. */
export function FullVideo({ controller }: FullVideoProps): React.JSX.Element | null {
  const theme = useMyTheme();
  const value = useVideoValue(controller);
  const [, redraw] = useRedraw();
  const [playback] = useState(() => new FullScreenPlayback(controller, redraw));

  useEffect(() => {
    controller.retain();
    controller.lend();
    controller.setVolume(1);
    playback.listen();
    const frame = requestAnimationFrame(() => controller.play());
    return () => {
      cancelAnimationFrame(frame);
      playback.stop();
      controller.setVolume(0);
      controller.handBack(playback.playing);
      controller.release();
    };
  }, [controller, playback]);

  if (!value?.size) return null;
  return (
    <SafeAreaView style={styles.page} testID="full-video">
      <MyCloseButton
        child={
          <View style={styles.stack}>
            <Pressable
              onPress={() => playback.tap()}
              style={[styles.video, { aspectRatio: aspectRatioOf(value) }]}
              testID="full-video-tap"
            >
              <VideoSurface controller={controller} />
              {playback.showBadge ? (
                <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
                  <PlayBadge />
                </View>
              ) : null}
              {value.duration <= 0 ? (
                <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
                  <MyCircularProgress color="#9E9E9E" size={30} />
                </View>
              ) : null}
            </Pressable>
            <View style={styles.bottom}>
              <VideoTimeRow
                controller={controller}
                textStyle={{ fontSize: 14, fontWeight: '500', fontFamily: theme.fontFamily }}
              />
              <VideoProgressBar controller={controller} />
            </View>
          </View>
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  page: { flex: 1, backgroundColor: '#000000' },
  stack: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  video: { width: '100%', maxHeight: '100%' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  blank: { width: '100%', height: '100%', backgroundColor: '#000000' },
});
