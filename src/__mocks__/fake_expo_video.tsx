import React from 'react';
import { View } from 'react-native';

// A stand-in for expo-video's native player: it records what the views do to
// it, and a test moves it along (loaded, time passes) by emitting its events.

type Listener = (payload: never) => void;

export class FakePlayer {
  static made: FakePlayer[] = [];
  readonly listeners = new Map<string, Set<Listener>>();
  volume = 1;
  muted = false;
  currentTime = 0;
  duration = 0;
  status = 'loading';
  playing = false;
  videoTrack: { size: { width: number; height: number } } | null = null;
  timeUpdateEventInterval = 0;
  released = false;
  readonly play = jest.fn(() => {
    this.playing = true;
  });
  readonly pause = jest.fn(() => {
    this.playing = false;
  });
  readonly release = jest.fn(() => {
    this.released = true;
  });

  constructor(readonly source: string) {
    FakePlayer.made.push(this);
  }

  addListener(event: string, listener: Listener): { remove(): void } {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  emit(event: string, payload: object = {}): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (p: object) => void)(payload);
  }

  /** The video has loaded: it knows its size and duration and can play. */
  load(seconds: number, size = { width: 640, height: 360 }): void {
    this.duration = seconds;
    this.videoTrack = { size };
    this.emit('sourceLoad', { duration: seconds, availableVideoTracks: [{ size }] });
    this.status = 'readyToPlay';
    this.emit('statusChange', { status: 'readyToPlay' });
  }

  fail(): void {
    this.status = 'error';
    this.emit('statusChange', { status: 'error' });
  }

  tick(seconds: number): void {
    this.currentTime = seconds;
    this.emit('timeUpdate', { currentTime: seconds });
  }
}

export function fakeExpoVideo() {
  return {
    createVideoPlayer: (source: string) => new FakePlayer(source),
    VideoView: (props: { testID?: string }) => <View testID={props.testID} />,
  };
}
