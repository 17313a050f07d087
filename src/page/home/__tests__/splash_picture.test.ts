import { splashScale } from '../splash_picture.web';

// The page's first frame takes the 2x picture above 1.5 and the 3x one above 2.5
// (scripts/web_index.js): the splash must take the same one on every screen.
describe('splashScale', () => {
  it.each([
    [0.75, 1],
    [1, 1],
    [1.25, 1],
    [1.5, 1],
    [1.75, 2],
    [2, 2],
    [2.5, 2],
    [2.625, 3],
    [3, 3],
    [4, 3],
  ])('at a device pixel ratio of %p takes the %px picture', (ratio, scale) => {
    expect(splashScale(ratio)).toBe(scale);
  });
});
