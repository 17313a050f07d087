/*
 * Pins the rounding to whole coins, and 0 for null or non-numeric text.
 */
import { rewardCoins } from '../my_achievement';

it.each<[string | null, number]>([
  ['10.00', 10],
  ['2.50', 3],
  ['0.49', 0],
  [null, 0],
  ['很多', 0],
])('a reward of %s shows %i', (reward, coins) => {
  expect(rewardCoins(reward)).toBe(coins);
});
