/*
 * Tells components whether some connected input device can hover, and re-renders them when that
 * changes, through one shared media query.
 */
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

// One query for the whole page: every card's text asks whether a mouse is there.
let hoverQuery: MediaQueryList | null | undefined;

function hoverMedia(): MediaQueryList | null {
  // Undefined means not asked yet and null means no such query here, so the platform is tested
  // only once.
  if (hoverQuery === undefined) {
    const web = Platform.OS === 'web' && typeof window !== 'undefined' && window.matchMedia !== undefined;
    hoverQuery = web ? window.matchMedia('(any-hover: hover)') : null;
  }
  return hoverQuery;
}

function mouseConnected(): boolean {
  return hoverMedia()?.matches ?? false;
}

function subscribeMouse(onChange: () => void): () => void {
  const query = hoverMedia();
  // React still calls the returned function on unmount, so it must exist.
  if (query === null) return () => undefined;
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

export function useMouseConnected(): boolean {
  return useSyncExternalStore(subscribeMouse, mouseConnected, () => false);
}
