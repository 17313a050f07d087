/*
 * Pins down the text and number conversions of Utils with tables of inputs and results, chosen
 * mainly at the limits where a result changes. A second group drives the shared countdown with
 * fake timers, covering its ticks, its end and its handover to a new caller. That countdown lives
 * in a static field, so each test of the group clears it first.
 */
import { RequestError } from '../../net/dio_util';
import { Utils } from '../utils';

describe('Utils formatting', () => {
  // Large counts are cut down to a whole unit, never rounded up: 19999 is 1.9999万 and gives 1万,
  // and 99999999 gives 9千万. The units change at 10000, 10000000 and 100000000. A missing number
  // counts as zero, which is shown only with showZero, and a negative one is left in full.
  test.each<[number | null | undefined, boolean, string]>([
    [0, false, ''],
    [0, true, '0'],
    [null, false, ''],
    [undefined, true, '0'],
    [-12345, false, '-12345'],
    [9999, false, '9999'],
    [10000, false, '1万'],
    [19999, false, '1万'],
    [12345, false, '1万'],
    [9999999, false, '999万'],
    [10000000, false, '1千万'],
    [99999999, false, '9千万'],
    [100000000, false, '1亿'],
    [250000000, false, '2亿'],
  ])('getNum(%p, showZero %p) is %p', (n, showZero, text) => {
    expect(Utils.getNum(n, { showZero })).toBe(text);
  });

  // Part seconds are dropped, so 59999 ms is 0:59. Minutes do not roll over into hours: 4500000 /
  // 60000 gives 75:00.
  test.each([
    [0, '0:00'],
    [59999, '0:59'],
    [60000, '1:00'],
    [65000, '1:05'],
    [4500000, '75:00'],
  ])('formatTime(%p) is %p', (ms, text) => {
    expect(Utils.formatTime(ms)).toBe(text);
  });

  // The months in the parts count from 0, as in the Date constructor. Fractions are read as parts
  // of a second, so .9 is 900 ms and .123456 is cut to 123 ms. A day or hour out of range gives
  // null instead of rolling over as Date itself would, for example from 30 February to 1 March.
  test.each<[string, [number, number, number, number, number, number, number] | null]>([
    ['2020-01-31 08:05:09.123456', [2020, 0, 31, 8, 5, 9, 123]],
    ['2020-01-31 08:05:09', [2020, 0, 31, 8, 5, 9, 0]],
    ['2019-12-31 23:59:59.9', [2019, 11, 31, 23, 59, 59, 900]],
    ['2020-02-30 08:05:09', null],
    ['2020-01-31 24:00:00', null],
    ['2020/01/31 08:05:09', null],
    ['', null],
  ])('parseServerTime(%p) reads local time', (text, parts) => {
    const date = Utils.parseServerTime(text);
    if (parts === null) expect(date).toBeNull();
    else expect(date).toEqual(new Date(...parts));
  });

  // Halves round away from zero: 2.5 becomes 3 and -0.5 becomes -1, where Math.round would give
  // -0. A sign and surrounding spaces are accepted; exponents, hex and a point without digits on
  // both sides are not.
  test.each<[string | null | undefined, number | null]>([
    ['0.00', 0],
    ['12', 12],
    ['12.49', 12],
    ['12.50', 13],
    ['2.5', 3],
    ['1.005', 1],
    ['-0.5', -1],
    ['-2.49', -2],
    ['+7.5', 8],
    [' 3.5 ', 4],
    ['9007199254740991.5', 9007199254740992],
    ['1e3', null],
    ['12.', null],
    ['.5', null],
    ['0x10', null],
    ['', null],
    [null, null],
  ])('wholeCoins(%p) is %p', (text, coins) => {
    expect(Utils.wholeCoins(text)).toBe(coins);
  });

  // Each colour starts at its limit, so 10, 50 and 100 already have the next one. A missing level
  // gets the lowest colour.
  test.each([
    [undefined, '#BBBBBB'],
    [9, '#BBBBBB'],
    [10, '#FFC107'],
    [49, '#FFC107'],
    [50, '#C666F2'],
    [99, '#C666F2'],
    [100, '#FF5252'],
  ])('genColor(%p) is %p', (level, colour) => {
    expect(Utils.genColor(level)).toBe(colour);
  });

  test.each([
    ['JPG', 'image/jpeg'],
    ['jpe', 'image/jpeg'],
    ['mov', 'video/mov'],
    ['MP4', 'video/mp4'],
    ['svgz', 'image/svg+xml'],
    ['in', 'text/plain'],
    ['webp', null],
    ['', null],
  ])('getMediaType(%p) is %p', (ext, type) => {
    expect(Utils.getMediaType(ext)).toBe(type);
  });

  test.each<[string, unknown, string]>([
    [
      'a request error with a message',
      new RequestError({ kind: 'response', message: '操作过于频繁，请稍后再试' }),
      '操作过于频繁，请稍后再试',
    ],
    ['a request error without a message', new RequestError({ kind: 'other' }), '出错了'],
    ['another error', new TypeError('bad'), 'TypeError: bad'],
    ['a thrown text', 'plain', 'plain'],
    ['nothing', undefined, '出错了'],
  ])('eToString of %s', (_, error, text) => {
    expect(Utils.eToString(error)).toBe(text);
  });

  // Callers get separate objects, so a change to one guest cannot show up in another.
  it('builds a new guest user on every call', () => {
    const a = Utils.getUserModel();
    expect(a).toMatchObject({ id: -10, level: 100, gold: '0.00', experience: null, follows: null });
    expect(Utils.getUserModel()).not.toBe(a);
  });
});

describe('Utils.startCountDown', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // A countdown left over from an earlier test would be joined by startCountDown instead of a
    // new one being started.
    Utils.timer?.cancel();
    Utils.timer = null;
  });
  afterEach(() => jest.useRealTimers());

  it('reports 300000 at once, then every second down to 0, then forgets the timer', () => {
    const seen: number[] = [];
    Utils.startCountDown((ms) => seen.push(ms));
    expect(seen).toEqual([300000]);
    jest.advanceTimersByTime(3000);
    expect(seen).toEqual([300000, 299000, 298000, 297000]);
    jest.advanceTimersByTime(297000);
    expect(seen.slice(-2)).toEqual([1000, 0]);
    // One report at the start plus 300000 / 1000 = 300 ticks makes 301; the extra five seconds
    // below must add none.
    expect(seen).toHaveLength(301);
    expect(Utils.timer).toBeNull();
    jest.advanceTimersByTime(5000);
    expect(seen).toHaveLength(301);
  });

  it('hands a running countdown to a new caller without restarting it, and starts afresh after 0', () => {
    const first: number[] = [];
    const second: number[] = [];
    Utils.startCountDown((ms) => first.push(ms));
    jest.advanceTimersByTime(12000);
    Utils.startCountDown((ms) => second.push(ms));
    // Joining gives no immediate report. The first caller stopped at 300000 - 12000 = 288000, and
    // the next tick, 287000, goes to the second caller alone.
    expect(second).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(second).toEqual([287000]);
    expect(first[first.length - 1]).toBe(288000);
    jest.advanceTimersByTime(287000);
    expect(second[second.length - 1]).toBe(0);

    const third: number[] = [];
    Utils.startCountDown((ms) => third.push(ms));
    expect(third).toEqual([300000]);
  });
});
