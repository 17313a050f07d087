/*
 * Tables of cases for the value text and the video box of a rank row, both pure functions that
 * need no rendering.
 */
import { rankValueText, videoBox } from '../rank_rules';

it.each<[string | null, string | null, string]>([
  ['12.80', '0.00', '12'],
  ['0.00', '0.00', '0'],
  ['12.80', '1.50', '12+1.50'],
  ['7', null, '7'],
  [null, null, '0'],
  ['3.00', '不是数', '3'],
])('value %s with system %s reads %s', (reward, system, text) => {
  expect(rankValueText(reward, system)).toBe(text);
});

// A 375 screen allows 375 − 130 = 245 by 171.5. Ratio 0.2 first gives a width of 171.5 × 0.2 =
// 34.3, raised to 120.
it.each<[string, number, { width: number; height: number }]>([
  ['a square cover', 1, { width: 245 * 0.7, height: 245 * 0.7 }],
  ['a wide cover fills the width', 16 / 9, { width: 245, height: 245 / (16 / 9) }],
  ['a very tall cover keeps the minimum width', 0.2, { width: 120, height: 245 * 0.7 }],
  ['a very wide cover keeps the minimum height', 10, { width: 245, height: 120 }],
])('%s', (_name, ratio, box) => {
  const got = videoBox(375, ratio);
  expect(got.width).toBeCloseTo(box.width);
  expect(got.height).toBeCloseTo(box.height);
});
