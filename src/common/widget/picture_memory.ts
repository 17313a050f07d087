import { Platform } from 'react-native';

import type { AppTheme } from '../theme';
import { colorWithOpacity } from './color_alpha';

/** The faint box a network picture shows while it loads; boxes waiting to become pictures use it too. */
export function pictureLoadingColor(theme: AppTheme): string {
  return colorWithOpacity(theme.textColor, 0.05);
}

// Addresses the browser holds loaded (asked ahead, or drawn before): a view of
// one shows it at once, without the load state's blank first frame and fade.
const loadedPictures = new Set<string>();

/** Notes that the picture at `uri` is loaded and can be drawn at once. */
export function notePictureLoaded(uri: string): void {
  if (Platform.OS !== 'web') return;
  if (loadedPictures.size > 2000) loadedPictures.clear();
  loadedPictures.add(uri);
}

/** Whether a network picture would show at once. */
export function pictureLoaded(uri: string): boolean {
  return loadedPictures.has(uri);
}

/** A loaded picture fades in from this opacity… */
export const FADE_FROM = 0.2;
/** …over this long. */
export const FADE_MS = 300;
