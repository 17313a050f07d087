import { parseLocalTime, shortTimeText, timelineText } from '../relative_time';

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

// A fixed local "now" in the middle of a year, so that every step is reachable.
const noon = at(2020, 5, 20, 12);

describe('timelineText', () => {
  test.each([
    // the previous calendar day wins over every age
    ['2020-05-19 23:59:59', noon, '昨天 23:59'],
    ['2020-05-19 00:05:00', noon, '昨天 00:05'],
    ['2019-12-31 23:59:59', at(2020, 1, 1, 0, 0, 5), '昨天 23:59'],
    // an earlier year shows the full date
    ['2019-12-31 23:05:00', noon, '2019-12-31 23:05'],
    // ages, in their steps
    ['2020-05-20 12:00:00', noon, '刚刚'],
    ['2020-05-20 11:59:55.123456', noon, '刚刚'],
    ['2020-05-20 11:59:50', noon, '1分钟前'],
    ['2020-05-20 11:58:01', noon, '1分钟前'],
    ['2020-05-20 11:58:00', noon, '2分钟前'],
    ['2020-05-20 11:30:30', noon, '30分钟前'], // 29.5 minutes round up
    ['2020-05-20 11:00:01', noon, '60分钟前'], // rounded, but still under an hour
    ['2020-05-20 11:00:00', noon, '1小时前'],
    ['2020-05-20 09:30:00', noon, '3小时前'], // 2.5 hours round up
    ['2020-05-20 00:00:00', noon, '12小时前'],
    ['2020-05-18 23:00:00', at(2020, 5, 20, 0, 30), '1天前'], // 25.5 h, two calendar days back
    ['2020-05-18 12:00:00', noon, '2天前'],
    // older in the same year: month-day and clock, no suffix
    ['2020-05-18 00:00:00', noon, '05-18 00:00'], // 2.5 days round to 3
    ['2020-05-01 08:30:00', noon, '05-01 08:30'],
    // later than the phone's clock
    ['2020-05-20 12:00:05', noon, '1分钟后'],
    ['2020-05-20 12:30:00', noon, '30分钟后'],
    ['2020-05-20 17:00:00', noon, '5小时后'],
    ['2020-05-30 12:00:00', noon, '10天后'],
    // another calendar year comes before any future age
    ['2021-01-02 08:05:00', noon, '2021-01-02 08:05'],
    ['2021-01-01 00:30:00', at(2020, 12, 31, 23, 50), '2021-01-01 00:30'],
  ])('%s at %s → %s', (time, now, expected) => {
    expect(timelineText(time, now)).toBe(expected);
  });

  test('reads the phone clock when no time is given', () => {
    jest.useFakeTimers({ now: noon });
    try {
      expect(timelineText('2020-05-20 11:55:00')).toBe('5分钟前');
    } finally {
      jest.useRealTimers();
    }
  });

  test('a text that is not a server time is shown unchanged', () => {
    expect(timelineText('下午', noon)).toBe('下午');
  });
});

describe('parseLocalTime', () => {
  test.each(['', '2020-05-20', '2020-02-31 10:00:00', '2020-05-20 24:00:00', '20-05-20 10:00:00'])(
    'rejects %p',
    (text) => {
      expect(parseLocalTime(text)).toBeNull();
    },
  );

  test('reads the fraction as milliseconds', () => {
    expect(parseLocalTime('2020-01-31 08:05:09.123456')).toEqual(new Date(2020, 0, 31, 8, 5, 9, 123));
  });
});

describe('shortTimeText', () => {
  test.each([
    // the previous calendar day is "昨天" alone, also when it was minutes ago
    ['2020-05-19 08:05:00', noon, '昨天'],
    ['2020-05-19 23:59:00', at(2020, 5, 20, 0, 1), '昨天'],
    ['2020-05-20 12:00:00', noon, '刚刚'],
    ['2020-05-20 11:59:50', noon, '1分钟前'],
    ['2020-05-20 11:30:30', noon, '30分钟前'],
    ['2020-05-20 09:30:00', noon, '3小时前'],
    // days are counted however many, also across years
    ['2020-05-18 00:00:00', noon, '3天前'],
    ['2019-05-20 12:00:00', noon, '366天前'],
    ['2020-05-20 12:00:05', noon, '1分钟后'],
    ['2020-05-30 12:00:00', noon, '10天后'],
    // not a time: nothing shown
    ['昨日', noon, ''],
    ['', noon, ''],
  ])('%s at %s → %s', (time, now, expected) => {
    expect(shortTimeText(time, now)).toBe(expected);
  });
});
