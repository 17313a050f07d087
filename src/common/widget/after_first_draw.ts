import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

// The browser draws on the one thread that runs the app.
const deferParts = Platform.OS === 'web';

/**
 * In the browser, false for the first drawing and true right after it: a card
 * coming into a list draws what can wait (its pictures, buttons, badges) in a
 * task after its first frame, as a transition React draws in slices, so that a
 * card does not hold up a frame. Callers hold the waiting parts' place.
 */
export function useAfterFirstDraw(): boolean {
  const [drawn, setDrawn] = useState(!deferParts);
  useEffect(() => {
    if (drawn) return;
    const timer = setTimeout(() => startTransition(() => setDrawn(true)), 0);
    return () => clearTimeout(timer);
  }, [drawn]);
  return drawn;
}
