// The stepper of the coins-to-points sheet: whole steps of the race's ratio,
// never below one step, never above the balance.

export interface ExchangeSteps {
  coinStep: number;
  pointStep: number;
}

export interface Chosen {
  coins: number;
  points: number;
}

const defaultSteps: ExchangeSteps = { coinStep: 10, pointStep: 1 };

/**
 * "coins:points" as two whole steps ("10:1" → 10 and 1). A ratio that is not
 * two positive whole numbers takes the steps of "10:1", the ratio used when a
 * race names none.
 */
export function stepsOf(ratio: string | null | undefined): ExchangeSteps {
  const parts = (ratio ?? '').split(':').map((p) => p.trim());
  if (parts.length !== 2 || !parts.every((p) => /^\d+$/.test(p))) return defaultSteps;
  const [coinStep, pointStep] = parts.map(Number);
  return coinStep > 0 && pointStep > 0 ? { coinStep, pointStep } : defaultSteps;
}

/** The balance text as a number; a text that is no number counts as no coins. */
export function balanceOf(gold: string | null | undefined): number {
  const text = (gold ?? '').trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text) ? Number(text) : 0;
}

export type StepResult = { chosen: Chosen } | { toast: string };

export function firstStep(steps: ExchangeSteps): Chosen {
  return { coins: steps.coinStep, points: steps.pointStep };
}

/** One step more, unless it would exceed the balance (equal is allowed). */
export function plus(chosen: Chosen, steps: ExchangeSteps, balance: number): StepResult {
  if (chosen.coins + steps.coinStep > balance) return { toast: '您的栗币不够了，可以去充值哦' };
  return { chosen: { coins: chosen.coins + steps.coinStep, points: chosen.points + steps.pointStep } };
}

/** One step less, never below one step. */
export function minus(chosen: Chosen, steps: ExchangeSteps): StepResult {
  if (chosen.coins - steps.coinStep < steps.coinStep) {
    return { toast: `最少必须${steps.coinStep}栗币才能兑换哦` };
  }
  return { chosen: { coins: chosen.coins - steps.coinStep, points: chosen.points - steps.pointStep } };
}

export function confirmText(chosen: Chosen): string {
  return `确定使用${chosen.coins}栗币兑换${chosen.points}点数？`;
}
