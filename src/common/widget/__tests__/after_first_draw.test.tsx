import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { whenPainted } from '../after_first_draw';

// The browser's order: frame callbacks run when a frame is drawn, a callback
// asked for during one waits for the next frame, and tasks run in between.
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  // Spied after the fake timers are installed, which replace requestAnimationFrame themselves.
  // push returns the new length, so the first request gets handle 1.
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A frame is drawn: the frame callbacks asked for before it run. */
const frame = () => {
  // The list is swapped before the callbacks run, so one that asks for another frame lands in the
  // new list and waits for the next call.
  const due = frames;
  frames = [];
  due.forEach((callback) => callback(0));
};
/** The tasks queued so far run. */
const tasks = () => jest.runOnlyPendingTimers();

describe('whenPainted', () => {
  it('shows every part asked for before a frame together, in a task after it', () => {
    const shown: string[] = [];
    whenPainted(() => shown.push('a'));
    whenPainted(() => shown.push('b'));
    // Two requests share a single frame callback.
    expect(frames).toHaveLength(1);
    frame();
    expect(shown).toEqual([]);
    tasks();
    expect(shown).toEqual(['a', 'b']);
    // A second round proves that a part shown once isn't shown again.
    frame();
    tasks();
    expect(shown).toEqual(['a', 'b']);
  });

  it('keeps a part asked for after the frame callback for the next frame, and never loses it', () => {
    const shown: string[] = [];
    whenPainted(() => shown.push('early'));
    frame();
    // Asked for between the frame and its task: that task must show 'early' alone, and 'late'
    // needs a frame of its own.
    whenPainted(() => shown.push('late'));
    tasks();
    expect(shown).toEqual(['early']);
    frame();
    tasks();
    expect(shown).toEqual(['early', 'late']);
  });

  it.each([
    ['before the frame', () => undefined],
    ['after the frame, before its task', frame],
  ])('does not show a part cancelled %s', (_when, until) => {
    const shown: string[] = [];
    const cancel = whenPainted(() => shown.push('gone'));
    whenPainted(() => shown.push('kept'));
    until();
    // In the second row the frame has already run, so the cancel must also reach a part whose task
    // is queued.
    cancel();
    frame();
    tasks();
    expect(shown).toEqual(['kept']);
  });
});

describe('a list of cards showing their waiting parts', () => {
  function Part({ n }: { n: number }): React.JSX.Element {
    const [shown, setShown] = useState(false);
    useEffect(() => whenPainted(() => setShown(true)), []);
    return <Text testID={`part-${n}`}>{shown ? 'shown' : 'waiting'}</Text>;
  }

  it('shows them in one commit, without React warning of a transition that updates many components', () => {
    const warn = jest.spyOn(console, 'warn');
    const commits: number[] = [];
    const parts = Array.from({ length: 30 }, (_, n) => <Part key={n} n={n} />);
    render(
      <React.Profiler id="list" onRender={(_id, phase) => commits.push(phase === 'mount' ? 0 : 1)}>
        {parts}
      </React.Profiler>,
    );
    // Inside act, so the state updates are committed before the checks below.
    act(() => {
      frame();
      tasks();
    });
    expect(screen.getAllByText('shown')).toHaveLength(30);
    // One mount and one update: the thirty state changes landed in a single commit.
    expect(commits).toEqual([0, 1]);
    expect(warn.mock.calls.filter(([m]) => String(m).includes('startTransition'))).toEqual([]);
  });
});
