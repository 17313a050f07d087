import { PixelRatio } from 'react-native';

// The web build gives a picture one address whatever the screen, so the splash
// comes in three files: 1x, 2x and the picture itself at 3x. It takes the
// density nearest the screen's, the lower one when halfway, as the exported
// page does for its first frame (scripts/web_index.js): the two must draw the
// same pixels.
const byScale: readonly [number, number][] = [
  [1, require('../../../assets/images/splash_1x.webp') as number],
  [2, require('../../../assets/images/splash_2x.webp') as number],
  [3, require('../../../assets/images/splash.webp') as number],
];

/** The scale of the three nearest `ratio`; the lower on a tie. */
export function splashScale(ratio: number): number {
  return byScale.reduce((best, [scale]) => (Math.abs(scale - ratio) < Math.abs(best - ratio) ? scale : best), 1);
}

/** The splash picture for this screen. */
export const splashPicture = (byScale.find(([scale]) => scale === splashScale(PixelRatio.get())) ?? byScale[0])[1];
