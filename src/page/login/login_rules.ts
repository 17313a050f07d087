// The rules the login pages check before they send anything.

const MOBILE_PREFIXES = new Set<string>([
  ...range(130, 139),
  '145',
  '147',
  ...range(150, 153),
  ...range(155, 159),
  '166',
  '170',
  '171',
  '173',
  ...range(175, 178),
  ...range(180, 189),
  '191',
  '198',
  '199',
]);

function range(from: number, to: number): string[] {
  const out: string[] = [];
  for (let n = from; n <= to; n += 1) out.push(String(n));
  return out;
}

/** Whether `text` is a mainland mobile number: 11 ASCII digits on a known prefix. */
export function isMobileNumber(text: string): boolean {
  return /^[0-9]{11}$/.test(text) && MOBILE_PREFIXES.has(text.slice(0, 3));
}

export const MOBILE_ERROR = '手机号格式不正确';

/** How long after a code was sent the code login page sends no new one. */
export const CODE_GATE_MS = 300_000;

/** Whether a code sent at `lastSentMs` (0: none yet) still holds at `nowMs`. */
export function codeStillValid(lastSentMs: number, nowMs: number): boolean {
  return nowMs - lastSentMs < CODE_GATE_MS;
}

/** The password page's phone error while typing: any non-empty text off the rule. */
export function pwdPhoneError(text: string): string {
  return text !== '' && !isMobileNumber(text) ? MOBILE_ERROR : '';
}

/** The code page's phone error while typing: only once 11 characters are in. */
export function codePhoneError(text: string): string {
  return text.length === 11 && !isMobileNumber(text) ? MOBILE_ERROR : '';
}

/** A code of the code page: only digits count, at most 4 of them. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 4);
}
