import { buildReportItems, doFeedback, getRestGold, showCoinModal } from './feedback';
import { Formatting } from './formatting';
import { Messages } from './messages';
import { Session, type CountDownTimer } from './session';
import { checkActivity, checkUpdate } from './version_check';

// The helpers every screen shares, under one name. Each part lives in a lower
// module, which the modules that the facade itself needs import instead.

export type { AlertDialogOptions, SnackBarOptions } from './messages';
export { CountDownTimer } from './session';

type Methods<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? K : never]: T[K] };

/** The part's functions, each looked up when called, so a replaced one serves every caller. */
function forward<T extends object>(part: T): Methods<T> {
  const methods: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(part)) {
    if (typeof value !== 'function') continue;
    methods[name] = (...args: unknown[]) =>
      (part as Record<string, (...a: unknown[]) => unknown>)[name](...args);
  }
  return methods as Methods<T>;
}

const parts = {
  ...forward(Messages),
  ...forward(Formatting),
  ...forward(Session),

  checkUpdate,
  checkActivity,
  doFeedback,
  buildReportItems,
  showCoinModal,
  getRestGold,
};

// An accessor written inside the literal above would be read once by the
// compiled object spread and frozen to its first value: define it afterwards.
export const Utils = Object.defineProperty(parts, 'timer', {
  get: (): CountDownTimer | null => Session.timer,
  set: (timer: CountDownTimer | null) => {
    Session.timer = timer;
  },
  enumerable: true,
}) as typeof parts & {
  /** The running countdown of `startCountDown`; null when none runs. */
  timer: CountDownTimer | null;
};
