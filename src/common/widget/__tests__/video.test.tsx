/*
 * Runs the video card, both full-screen players and the playback helpers against `FakePlayer`,
 * which records each player made and lets a test load it, fail it or move its time. The thread
 * through most cases is ownership: a card and a full-screen page may hold the same controller, and
 * the player is released only when the last hold goes. That release is deferred to a timer, so
 * tests flush the fake clock before checking it. The remaining cases cover the end rule and the
 * time label as plain values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FakePlayer } from '../../../__mocks__/fake_expo_video';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { FullScreenPlayback, FullVideo, reachedEnd, VideoCard } from '../video_card';
import { VideoController } from '../video_controller';
import { FullVideo as NetworkFullVideo } from '../video_recommend';
import { nextVideoTime } from '../video_time';

// Jest lifts this call above the imports, so the factory fetches the fake itself instead of using
// the imported `FakePlayer`.
jest.mock('expo-video', () => jest.requireActual('../../../__mocks__/fake_expo_video').fakeExpoVideo());

beforeEach(() => {
  // The list is static and shared by the whole file; without the reset, `last()` and the checks on
  // `made` would see players of earlier tests.
  FakePlayer.made = [];
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Evaluated at each call, so it moves on as soon as another player is made; a test that needs an
 * earlier one must keep it in a variable.
 */
const last = () => FakePlayer.made[FakePlayer.made.length - 1];
/** Lets the deferred release (and frames) run. */
const flush = () => act(() => jest.runOnlyPendingTimers());

describe('the video card', () => {
  test('plays a file over an address, muted at once when autoPlay is set, and releases it when it goes', async () => {
    const view = render(
      <VideoCard url="http://v/a.mp4" file={{ uri: 'file:///v/b.mp4' }} autoPlay heroTag="t" />,
    );
    const player = last();
    // One entry only: the file wins and no player is made for the address.
    expect(FakePlayer.made.map((p) => p.source)).toEqual(['file:///v/b.mp4']);
    await act(async () => player.load(3));
    expect(player.muted).toBe(true);
    expect(player.play).toHaveBeenCalled();
    expect(screen.queryByTestId('play-badge')).toBeNull();
    view.unmount();
    // Unmounting merely schedules the release, so without the flush the count would still be 0.
    flush();
    expect(player.release).toHaveBeenCalledTimes(1);
  });

  test('without autoPlay the video stays still under the play badge', async () => {
    render(<VideoCard url="http://v/a.mp4" autoPlay={false} heroTag="t" />);
    await act(async () => last().load(3));
    expect(last().play).not.toHaveBeenCalled();
    expect(screen.getByTestId('play-badge')).toBeTruthy();
  });

  test('another address makes another player and releases the first', async () => {
    const view = render(<VideoCard url="http://v/a.mp4" autoPlay heroTag="t" />);
    // Kept before the rerender, after which `last()` means the player of the new address.
    const first = last();
    view.rerender(<VideoCard url="http://v/c.mp4" autoPlay heroTag="t" />);
    flush();
    expect(first.release).toHaveBeenCalledTimes(1);
    expect(last().source).toBe('http://v/c.mp4');
    expect(last().release).not.toHaveBeenCalled();
  });

  test('a player that cannot load leaves the card empty and is still released', async () => {
    const view = render(<VideoCard url="http://v/bad.mp4" autoPlay heroTag="t" />);
    // The load fails before the card goes, yet the player exists and still has to be released
    // exactly once.
    await act(async () => last().fail());
    expect(screen.queryByTestId('play-badge')).toBeNull();
    view.unmount();
    flush();
    expect(last().release).toHaveBeenCalledTimes(1);
  });

  test('a tap opens the full-screen player on the card player', async () => {
    // With the push mocked, no full-screen page is mounted; the case ends at the request to open
    // one.
    const push = jest.spyOn(NavigatorUtils, 'pushHero').mockResolvedValue(undefined);
    render(<VideoCard url="http://v/a.mp4" autoPlay heroTag="t" />);
    await act(async () => last().load(3));
    fireEvent.press(screen.getByTestId('video-card-tap'));
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe("the card's full-screen player", () => {
  async function loaded(): Promise<VideoController> {
    const controller = VideoController.network('http://v/a.mp4');
    controller.retain(); // the card's hold
    // The promise is kept and awaited only after `load`, since it settles through that load;
    // awaiting it here would never get to the next line.
    const ready = controller.initialize();
    last().load(3);
    await ready;
    return controller;
  }

  test('plays with sound, hands the player back muted and releases nothing while the card holds it', async () => {
    const controller = await loaded();
    const view = render(<FullVideo heroTag="t" controller={controller} />);
    flush();
    expect(last().volume).toBe(1);
    expect(last().muted).toBe(false);
    expect(last().play).toHaveBeenCalled();
    view.unmount();
    flush();
    expect(last().muted).toBe(true);
    expect(last().release).not.toHaveBeenCalled();
    // Nothing of the closed page acts on the card's player any more.
    act(() => last().tick(2.9));
    // At 2.9 of 3 seconds the end rule is met, so a listener left behind by the closed page would
    // have paused the player.
    expect(last().pause).not.toHaveBeenCalled();
    // Drops the one remaining hold, and only now may the player go.
    controller.release();
    flush();
    expect(last().release).toHaveBeenCalledTimes(1);
  });

  test('a card that goes while the full-screen player is open leaves the player to it until it closes', async () => {
    const controller = await loaded();
    const view = render(<FullVideo heroTag="t" controller={controller} />);
    // The page took its own hold when it was drawn, so this release is not the last one and the
    // flush below must find the player untouched.
    controller.release(); // the card has gone
    flush();
    expect(last().release).not.toHaveBeenCalled();
    view.unmount();
    flush();
    expect(last().release).toHaveBeenCalledTimes(1);
  });
});

describe('the network player', () => {
  test('closed before its player exists: nothing made, nothing released', () => {
    const view = render(<NetworkFullVideo url="http://v/a.mp4" cover="http://v/c.png" />);
    act(() => jest.advanceTimersByTime(50));
    view.unmount();
    // In all 1050 ms pass, well beyond the time a player needs to appear, so this proves that
    // closing cancels the wait.
    act(() => jest.advanceTimersByTime(1000));
    expect(FakePlayer.made).toEqual([]);
  });

  test('made one frame and 100 ms after opening, released when the page closes', async () => {
    const view = render(<NetworkFullVideo url="http://v/a.mp4" cover="http://v/c.png" />);
    act(() => jest.advanceTimersByTime(16)); // the first frame
    expect(FakePlayer.made).toEqual([]);
    // Brings the clock to 136 ms, past the 16 ms frame plus the 100 ms delay.
    act(() => jest.advanceTimersByTime(120));
    expect(last().source).toBe('http://v/a.mp4');
    await act(async () => last().load(3));
    flush();
    expect(last().volume).toBe(1);
    expect(last().play).toHaveBeenCalled();
    view.unmount();
    flush();
    expect(last().release).toHaveBeenCalledTimes(1);
  });
});

describe('the end rule and the time label', () => {
  // With 500 ms left the video counts as ended, with 600 ms left it does not. A 400 ms video is
  // therefore at its end from position 0, while a duration of 0 never is.
  test.each([
    { position: 2400, duration: 3000, end: false },
    { position: 2500, duration: 3000, end: true },
    { position: 0, duration: 400, end: true },
    { position: 0, duration: 0, end: false },
  ])('at $position of $duration ms: end $end', ({ position, duration, end }) => {
    expect(reachedEnd({ position, duration })).toBe(end);
  });

  test('a short video stops at its start under the badge; after a pause nothing happens until the next tap', async () => {
    const controller = VideoController.network('http://v/a.mp4');
    const ready = controller.initialize();
    // 0.4 seconds is 400 ms, short enough that the very first tick already meets the end rule.
    last().load(0.4);
    await ready;
    const redraw = jest.fn();
    const playback = new FullScreenPlayback(controller, redraw);
    playback.listen();
    last().tick(0.1);
    expect(last().pause).toHaveBeenCalledTimes(1);
    expect(last().currentTime).toBe(0);
    expect(playback).toMatchObject({ playing: false, showBadge: true });
    // The same tick again must not pause a second time; playback has stopped and stays so until
    // `tap`.
    last().tick(0.1);
    expect(last().pause).toHaveBeenCalledTimes(1);
    playback.tap();
    expect(last().play).toHaveBeenCalledTimes(1);
    expect(playback).toMatchObject({ playing: true, showBadge: false });
    // Ends what `listen` began, so the playback no longer follows the player.
    playback.stop();
  });

  // The first row takes over the new value whole. In the second the position equals the duration,
  // so the label goes back to 0 and keeps the earlier 64000 instead of taking 65000.
  test.each([
    { value: { position: 61000, duration: 65000 }, shown: { position: 61000, duration: 65000 } },
    { value: { position: 65000, duration: 65000 }, shown: { position: 0, duration: 64000 } },
  ])('label at $value.position of $value.duration', ({ value, shown }) => {
    expect(nextVideoTime({ position: 1000, duration: 64000 }, value)).toEqual(shown);
  });
});
