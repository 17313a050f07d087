import React, { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

// The browser draws on the one thread that runs the app.
const deferParts = Platform.OS === 'web';

/**
 * In the browser, false for the first drawing and true once that has been on
 * screen: a card coming into a list draws what can wait (its pictures, buttons,
 * badges) in a task after its first frame, as a transition React draws in
 * slices, so that a card does not hold up a frame. Callers hold the waiting
 * parts' place.
 */
export function useAfterFirstDraw(): boolean {
  const [drawn, setDrawn] = useState(!deferParts);
  useEffect(() => {
    if (drawn) return;
    return whenPainted(() => setDrawn(true));
  }, [drawn]);
  return drawn;
}

// The waiting parts of every card drawn in a frame are shown together, in one
// transition: one frame callback and one task for all of them, and one redraw
// of the list instead of one per part.
let waiting: Set<{ show: () => void }> = new Set();
let frameAsked = false;

function whenPainted(show: () => void): () => void {
  const entry = { show };
  waiting.add(entry);
  if (!frameAsked) {
    frameAsked = true;
    requestAnimationFrame(() => {
      frameAsked = false;
      // Only the parts drawn before this frame: later ones wait for their own.
      const batch = waiting;
      waiting = new Set();
      // A task queued from the frame callback runs after that frame is painted.
      setTimeout(() => startTransition(() => batch.forEach((e) => e.show())), 0);
    });
  }
  return () => {
    entry.show = () => undefined;
    waiting.delete(entry);
  };
}

/**
 * False until the first frame the caller is drawn in has been painted (at once
 * true when not `wait`); `transition` draws the change as a transition.
 */
export function useFirstFramePainted({ wait, transition }: { wait: boolean; transition: boolean }): boolean {
  const [drawn, setDrawn] = useState(!wait);
  useEffect(() => {
    if (drawn) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const show = () => setDrawn(true);
    // A task queued from the frame callback runs after that frame is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => (transition ? startTransition(show) : show()), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [drawn, transition]);
  return drawn;
}

/**
 * `children` drawn after the first frame (see `useAfterFirstDraw`), `placeholder`
 * until then; only this part is drawn again, not its parent.
 */
export function AfterFirstDraw({
  children,
  placeholder = null,
}: {
  children: React.ReactNode;
  placeholder?: React.ReactNode;
}): React.JSX.Element {
  return <>{useAfterFirstDraw() ? children : placeholder}</>;
}
