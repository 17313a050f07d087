/*
 * The login pages' input rules are tested as pure functions: which mobile numbers are accepted,
 * when each page complains during typing, how long a sent code blocks another request, and what
 * the code field keeps. The time is passed in as an argument, so no fake clock is needed.
 */
import {
  codeDigits,
  codePhoneError,
  codeStillValid,
  CODE_GATE_MS,
  isMobileNumber,
  MOBILE_ERROR,
  pwdPhoneError,
} from '../login_rules';

describe('the mobile-number rule', () => {
  it.each([
    ['13012345678', true],
    ['13912345678', true],
    ['14512345678', true],
    ['14612345678', false],
    ['14712345678', true],
    ['15312345678', true],
    ['15412345678', false],
    ['15512345678', true],
    ['16612345678', true],
    ['16712345678', false],
    ['17012345678', true],
    ['17212345678', false],
    ['17412345678', false],
    ['17812345678', true],
    ['17912345678', false],
    ['18012345678', true],
    ['19012345678', false],
    ['19112345678', true],
    ['19812345678', true],
    ['19912345678', true],
    ['12012345678', false],
    ['', false],
    ['1381234567', false], // 10 digits
    ['138123456789', false], // 12 digits
    ['138 1234 5678', false],
    [' 13812345678', false],
    ['1381234567a', false],
    ['１３８１２３４５６７８', false], // full-width digits are not ASCII
    ['13812345٦78', false], // another script's digit
  ])('%j → %s', (text, ok) => {
    // The prefix decides as well as the length: 145 and 147 pass while 146 fails. Nothing is
    // trimmed here, so a leading blank is enough to refuse a number.
    expect(isMobileNumber(text)).toBe(ok);
  });
});

describe('the phone error while typing', () => {
  it.each([
    // text, password page, code page
    ['', '', ''],
    ['138', MOBILE_ERROR, ''],
    ['1381234567', MOBILE_ERROR, ''],
    ['14612345678', MOBILE_ERROR, MOBILE_ERROR],
    ['16612345678', '', ''],
    ['138 1234567', MOBILE_ERROR, MOBILE_ERROR],
  ])('%j: password page %j, code page %j', (text, pwd, code) => {
    // The password page complains from the first character. The code page stays quiet at 10
    // characters and complains at 11, which is why "138 1234567", 11 characters with its blank, is
    // an error there.
    expect(pwdPhoneError(text)).toBe(pwd);
    expect(codePhoneError(text)).toBe(code);
  });
});

describe('the code gate', () => {
  const now = 1_700_000_000_000;
  it.each([
    ['no code sent yet', 0, false],
    ['sent just now', now, true],
    ['sent 299.999 s ago', now - CODE_GATE_MS + 1, true],
    ['sent exactly 300 s ago', now - CODE_GATE_MS, false],
    ['sent 10 min ago', now - 600_000, false],
  ])('%s → holds: %s', (_, lastSent, holds) => {
    // The end of the gate is exclusive: an age of 299,999 ms holds and 300,000 ms does not. A
    // last-sent time of 0 needs no special case, as its age is far beyond the limit.
    expect(codeStillValid(lastSent, now)).toBe(holds);
  });
});

it.each([
  ['12a4', '124'],
  ['１２34', '34'],
  ['123456', '1234'],
  [' 1 2', '12'],
])('the code field keeps only ASCII digits: %j → %j', (typed, kept) => {
  // Full-width digits are dropped, not converted, and the result stops at 4 characters.
  expect(codeDigits(typed)).toBe(kept);
});
