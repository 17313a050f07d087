import { Easing, Platform } from 'react-native';

/** A pull of this many px (after friction) triggers a refresh. */
export const triggerDistance = 70;
/** The height of the header and of the footer. */
export const indicatorHeight = 60;
// The list follows the finger at this fraction of the drag.
export const pullFriction = 0.5;
export const closeMs = 200;
export const toTopMs = 500;
export const ease = Easing.bezier(0.25, 0.1, 0.25, 1);
export const nativeDriver = Platform.OS !== 'web';

/** The list's entries besides the rows: the sections around them, or the ready-made child. */
export type Entry = 'top' | 'bottom' | 'child';
