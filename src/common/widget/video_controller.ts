import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import type { LocalFile } from '../../models/local_file';

// One video player with what the video views read of it: size, duration,
// position and whether it plays, in whole milliseconds, and listeners called
// on every change. Views that share a player retain it; the last release
// stops it and frees it.

export interface VideoValue {
  initialized: boolean;
  /** The video's own size in pixels; null until known. */
  size: { width: number; height: number } | null;
  duration: number;
  position: number;
  isPlaying: boolean;
  hasError: boolean;
  /** A full-screen player has the video: the card shows no surface of its own meanwhile. */
  borrowed: boolean;
}

export type VideoListener = () => void;

/** Seconds to whole milliseconds, the remainder dropped. */
export function wholeMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : 0;
}

export function aspectRatioOf(value: VideoValue): number {
  const size = value.size;
  return size && size.width > 0 && size.height > 0 ? size.width / size.height : 16 / 9;
}

export class VideoController {
  readonly player: VideoPlayer;
  value: VideoValue = {
    initialized: false,
    size: null,
    duration: 0,
    position: 0,
    isPlaying: false,
    hasError: false,
    borrowed: false,
  };
  private readonly listeners = new Set<VideoListener>();
  private readonly subscriptions: { remove(): void }[] = [];
  private holders = 0;
  private released = false;
  private freeTimer: ReturnType<typeof setTimeout> | null = null;
  private resume: { position: number; playing: boolean } | null = null;

  private constructor(source: string) {
    this.player = createVideoPlayer(source);
    this.player.timeUpdateEventInterval = 0.25;
    const p = this.player;
    this.subscriptions.push(
      p.addListener('statusChange', ({ status }) => {
        this.update({
          hasError: status === 'error',
          initialized: this.value.initialized || status === 'readyToPlay',
        });
      }),
      p.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
        const size = availableVideoTracks?.[0]?.size ?? null;
        this.update({ duration: wholeMs(duration), size: size ?? this.value.size });
      }),
      p.addListener('videoTrackChange', ({ videoTrack }) => {
        if (videoTrack?.size) this.update({ size: videoTrack.size });
      }),
      p.addListener('timeUpdate', ({ currentTime }) => this.update({ position: wholeMs(currentTime) })),
      p.addListener('playingChange', ({ isPlaying }) => this.update({ isPlaying })),
      p.addListener('playToEnd', () => this.update({ position: this.value.duration })),
    );
  }

  static network(url: string): VideoController {
    return new VideoController(url);
  }

  static file(file: LocalFile): VideoController {
    return new VideoController(file.uri);
  }

  /** The size of the drawn video, as the web surface reports it. */
  reportSize(width: number, height: number): void {
    if (width > 0 && height > 0) this.update({ size: { width, height } });
  }

  private update(change: Partial<VideoValue>): void {
    if (this.released) return;
    const duration = wholeMs(this.player.duration);
    this.value = { ...this.value, ...change };
    if (duration > 0 && this.value.duration !== duration) this.value = { ...this.value, duration };
    if (this.value.initialized && this.value.size === null && this.player.videoTrack?.size) {
      this.value = { ...this.value, size: this.player.videoTrack.size };
    }
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: VideoListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: VideoListener): void {
    this.listeners.delete(listener);
  }

  /** Settles once the player can play and knows its duration; fails when it cannot load. */
  initialize(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const check = () => {
        if (this.released) {
          this.removeListener(check);
          reject(new Error('video released'));
        } else if (this.value.hasError) {
          this.removeListener(check);
          reject(new Error('video failed to load'));
        } else if (this.value.initialized && this.value.duration > 0) {
          this.removeListener(check);
          resolve();
        }
      };
      this.addListener(check);
      this.update({ initialized: this.value.initialized || this.player.status === 'readyToPlay' });
    });
  }

  setVolume(volume: number): void {
    if (this.released) return;
    this.player.volume = volume;
    this.player.muted = volume === 0;
  }

  play(): void {
    if (!this.released) this.player.play();
  }

  pause(): void {
    if (!this.released) this.player.pause();
  }

  seekTo(ms: number): void {
    if (this.released) return;
    this.player.currentTime = ms / 1000;
    this.update({ position: Math.max(0, Math.floor(ms)) });
  }

  /** A full-screen view takes the video over; it goes on from here, playing. */
  lend(): void {
    if (this.value.borrowed) return;
    this.resume = { position: this.value.position, playing: true };
    this.update({ borrowed: true });
  }

  /** The full-screen view gives the video back; a new surface goes on from here. */
  handBack(playing: boolean): void {
    this.resume = { position: this.value.position, playing };
    this.update({ borrowed: false });
  }

  /** Where a newly drawn surface should go on from, once. */
  takeResume(): { position: number; playing: boolean } | null {
    const resume = this.resume;
    this.resume = null;
    return resume;
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** A view starts using the player. */
  retain(): void {
    if (this.released) return;
    this.holders += 1;
    if (this.freeTimer !== null) clearTimeout(this.freeTimer);
    this.freeTimer = null;
  }

  /**
   * A view is done with the player; when no view holds it any more it is freed,
   * just after the current work, so a view that takes it over at once keeps it.
   */
  release(): void {
    this.holders = Math.max(0, this.holders - 1);
    if (this.holders > 0 || this.released || this.freeTimer !== null) return;
    this.freeTimer = setTimeout(() => {
      this.freeTimer = null;
      if (this.holders === 0) this.free();
    }, 0);
  }

  private free(): void {
    if (this.released) return;
    this.released = true;
    for (const s of this.subscriptions) s.remove();
    this.listeners.clear();
    try {
      this.player.timeUpdateEventInterval = 0;
      this.player.pause();
    } finally {
      this.player.release();
    }
  }
}
