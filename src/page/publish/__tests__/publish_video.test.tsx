/*
 * Checks when the video card appears around the lost-pick query, which each test ends by hand. A
 * test draws the part with a controllable query, then reads two signs: the waiting text on screen,
 * and the sources of the fake players made so far. On Android the player is made only after the
 * query ends, whether it resolves or rejects; on iOS it is made at once with no query.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { FakePlayer } from '../../../__mocks__/fake_expo_video';
import type { PickedVideo } from '../publish_logic';
import { VideoPart } from '../publish_video';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// the imported FakePlayer.
jest.mock('expo-video', () => jest.requireActual('../../../__mocks__/fake_expo_video').fakeExpoVideo());

const VIDEO: PickedVideo = { uri: 'file:///picked/clip.mp4', name: 'clip.mp4', size: 9 };

/** A lost-pick query per call, each ended by the test. */
function queries() {
  const ends: { resolve: (v: null) => void; reject: (e: unknown) => void }[] = [];
  const query = jest.fn(
    () =>
      new Promise<null>((resolve, reject) => {
        ends.push({ resolve, reject });
      }),
  );
  return { query, ends };
}

/**
 * Each call builds a new onRemove, so a rerender with draw hands the part changed inputs and a
 * second query is expected.
 */
const draw = (query: () => Promise<unknown>) => (
  <VideoPart video={VIDEO} onRemove={() => undefined} retrieveLostData={query} />
);
const waiting = () => screen.queryByText('还未选择视频');
const players = () => FakePlayer.made.map((p) => p.source);

beforeEach(() => {
  // The list is shared by all tests here; without the reset, players from an earlier test would be
  // counted.
  FakePlayer.made = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Also puts back the Platform.OS value replaced in a test.
afterEach(() => jest.restoreAllMocks());

describe('on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  test.each([
    ['finds nothing', (end: { resolve: (v: null) => void }) => end.resolve(null)],
    ['fails', (end: { reject: (e: unknown) => void }) => end.reject(new Error('lost pick failed'))],
  ])('each drawing asks for a lost pick and shows the card once the query %s', async (_name, finish) => {
    const { query, ends } = queries();
    const view = render(draw(query));
    expect(waiting()).not.toBeNull();
    expect(players()).toEqual([]);

    // The async act lets the promise's continuations and the redraw they cause finish before the
    // checks.
    await act(async () => finish(ends[0]));
    expect(waiting()).toBeNull();
    expect(players()).toEqual([VIDEO.uri]);

    // The page draws again: a new query, the text until it ends, then a new card.
    view.rerender(draw(query));
    expect(query).toHaveBeenCalledTimes(2);
    expect(waiting()).not.toBeNull();
    await act(async () => finish(ends[1]));
    expect(waiting()).toBeNull();
    expect(players()).toEqual([VIDEO.uri, VIDEO.uri]);
  });

  it('a drawing of the page that hands the part the same inputs (typing in a field) asks nothing', async () => {
    const { query, ends } = queries();
    // One function kept for both drawings, unlike draw, so the inputs stay identical and the query
    // count stays at 1.
    const onRemove = () => undefined;
    const same = () => <VideoPart video={VIDEO} onRemove={onRemove} retrieveLostData={query} />;
    const view = render(same());
    await act(async () => ends[0].resolve(null));
    view.rerender(same());
    expect(query).toHaveBeenCalledTimes(1);
    expect(waiting()).toBeNull();
    expect(players()).toEqual([VIDEO.uri]);
  });
});

test('on iOS the card shows at once and nothing is asked', () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const { query } = queries();
  render(draw(query));
  expect(waiting()).toBeNull();
  expect(query).not.toHaveBeenCalled();
  expect(players()).toEqual([VIDEO.uri]);
});
