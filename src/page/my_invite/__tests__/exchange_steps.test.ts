/*
 * Plays series of taps against the pure stepper functions and compares what the user would see
 * after each one. `tapThrough` keeps the chosen amount between taps, as the sheet does, and
 * records either the new amount or the toast.
 */
import {
  balanceOf,
  confirmText,
  firstStep,
  minus,
  plus,
  stepsOf,
  type Chosen,
  type StepResult,
} from '../exchange_steps';

// The stepper of the coins-to-points sheet, driven as a user taps it.

type Tap = '+' | '-';

/** Taps from the first step and gives what each tap did: the chosen "coins/points" or the toast. */
function tapThrough(ratio: string, gold: string, taps: Tap[]): string[] {
  const steps = stepsOf(ratio);
  let chosen: Chosen = firstStep(steps);
  // The first entry is the state before any tap, so the result holds one entry more than `taps`.
  const seen = [`${chosen.coins}/${chosen.points}`];
  for (const tap of taps) {
    const result: StepResult = tap === '+' ? plus(chosen, steps, balanceOf(gold)) : minus(chosen, steps);
    // A toast leaves `chosen` as it was, so the next tap goes on from the last accepted amount.
    if ('toast' in result) seen.push(result.toast);
    else {
      chosen = result.chosen;
      seen.push(`${chosen.coins}/${chosen.points}`);
    }
  }
  return seen;
}

const short = '您的栗币不够了，可以去充值哦';

// In the first case 10 goes to 20, then 20 + 10 = 30 exceeds 25 and is refused; a minus gives 10,
// and the next would give 0, below one step.
it.each<[string, string, string, Tap[], string[]]>([
  [
    'a plus past the balance is refused',
    '10:1',
    '25.00',
    ['+', '+', '-', '-'],
    ['10/1', '20/2', short, '10/1', '最少必须10栗币才能兑换哦'],
  ],
  ['a plus up to the balance itself is allowed', '10:1', '20.00', ['+', '+'], ['10/1', '20/2', short]],
  ['no coins: one step is still offered, every plus refused', '10:1', '0.00', ['+'], ['10/1', short]],
  ['steps of 5 coins and 2 points', '5:2', '12', ['+', '+'], ['5/2', '10/4', short]],
  [
    'a ratio that is no ratio takes the steps of 10:1',
    '1:0',
    '100',
    ['-'],
    ['10/1', '最少必须10栗币才能兑换哦'],
  ],
  ['a balance that is no number has no coins', '10:1', '很多', ['+'], ['10/1', short]],
])('%s', (_name, ratio, gold, taps, expected) => {
  expect(tapThrough(ratio, gold, taps)).toEqual(expected);
});

it.each([
  ['10:1', '确定使用10栗币兑换1点数？'],
  ['5:2', '确定使用5栗币兑换2点数？'],
  ['abc', '确定使用10栗币兑换1点数？'],
])('the first confirmation of %s', (ratio, text) => {
  expect(confirmText(firstStep(stepsOf(ratio)))).toBe(text);
});
