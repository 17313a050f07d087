import React, { createContext, startTransition, useContext, useEffect, useState } from 'react';
import { Platform } from 'react-native';

// The browser draws on the one thread that runs the app.
const deferParts = Platform.OS === 'web';

/**
 * True around what a list draws in its first go: the first screen is drawn
 * whole at once instead of in frames of blanks filling in.
 */
export const DrawWhole = createContext(false);

/**
 * In the browser, false for the first drawing and true once that has been on
 * screen: a card coming into a list draws what can wait (its pictures, buttons,
 * badges) in a task after its first frame, as a transition React draws in
 * slices, so that a card does not hold up a frame. Callers hold the waiting
 * parts' place.
 */
export function useAfterFirstDraw(): boolean {
  const whole = useContext(DrawWhole);
  const [drawn, setDrawn] = useState(!deferParts || whole);
  useEffect(() => {
    if (drawn) return;
    return whenPainted(() => setDrawn(true));
  }, [drawn]);
  return drawn;
}

// The waiting parts of every card drawn in a frame are shown together: one frame
// callback and one task for all of them, and one redraw of the list instead of
// one per part.
let waiting: Set<{ show: () => void }> = new Set();
let frameAsked = false;

/** Calls `show` in a task after the next frame is painted, with every other part asked for before it; gives the cancel. */
export function whenPainted(show: () => void): () => void {
  const entry = { show };
  waiting.add(entry);
  if (!frameAsked) {
    frameAsked = true;
    requestAnimationFrame(() => {
      frameAsked = false;
      // Only the parts drawn before this frame: later ones wait for their own.
      const batch = waiting;
      waiting = new Set();
      // A task queued from the frame callback runs after that frame is painted. Each part
      // is its own transition (React warns of one that updates many components), and the
      // transitions started in one task share a lane, so they are still drawn in one go.
      setTimeout(() => batch.forEach((e) => startTransition(e.show)), 0);
    });
  }
  return () => {
    entry.show = () => undefined;
    waiting.delete(entry);
  };
}

/** False until the first frame the caller is drawn in has been painted. */
export function useFirstFramePainted(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // A task queued from the frame callback runs after that frame is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [drawn]);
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
