// The relative creation time of cards and author rows ("刚刚", "3分钟前",
// "昨天 08:05", "05-01 08:30", "2019-12-31 23:05").

const serverTime = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** A server time ("2020-01-31 08:05:09" with optional fraction) as a local date; null when malformed. */
export function parseLocalTime(text: string): Date | null {
  const m = serverTime.exec(text.trim());
  if (m === null) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  const millis = m[7] === undefined ? 0 : Math.floor(Number(m[7].padEnd(6, '0')) / 1000);
  const date = new Date(year, month - 1, day, hour, minute, second, millis);
  // Reject dates the constructor rolled over (2020-02-31 and the like).
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return date;
}

const two = (n: number): string => String(n).padStart(2, '0');
const clock = (d: Date): string => `${two(d.getHours())}:${two(d.getMinutes())}`;

function isPreviousDay(time: Date, now: Date): boolean {
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  return (
    time.getFullYear() === yesterday.getFullYear() &&
    time.getMonth() === yesterday.getMonth() &&
    time.getDate() === yesterday.getDate()
  );
}

/**
 * The text shown for a creation time, measured against `now`. A text that is
 * not a server time is shown as it is.
 */
export function timelineText(time: string, now: Date = new Date()): string {
  const date = parseLocalTime(time);
  if (date === null) return time;

  if (isPreviousDay(date, now)) return `昨天 ${clock(date)}`;
  if (date.getFullYear() !== now.getFullYear()) {
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${clock(date)}`;
  }

  const elapsed = now.getTime() - date.getTime();
  const future = elapsed < 0;
  const suffix = future ? '后' : '前';
  const seconds = Math.abs(elapsed) / 1000;
  if (!future && seconds < 10) return '刚刚';
  if (seconds < 120) return `1分钟${suffix}`;
  const minutes = seconds / 60;
  if (minutes < 60) return `${Math.round(minutes)}分钟${suffix}`;
  const hours = minutes / 60;
  if (hours < 24) return `${Math.round(hours)}小时${suffix}`;
  const days = Math.round(hours / 24);
  if (future || days === 1 || days === 2) return `${days}天${suffix}`;
  return `${two(date.getMonth() + 1)}-${two(date.getDate())} ${clock(date)}`;
}

/**
 * The short age of a message ("刚刚", "5分钟前", "昨天", "40天前"): days are
 * never turned into a date. Empty for a text that is not a server time.
 */
export function shortTimeText(time: string, now: Date = new Date()): string {
  const date = parseLocalTime(time);
  if (date === null) return '';
  const elapsed = now.getTime() - date.getTime();
  const future = elapsed < 0;
  if (!future && isPreviousDay(date, now)) return '昨天';
  const suffix = future ? '后' : '前';
  const seconds = Math.abs(elapsed) / 1000;
  if (!future && seconds < 10) return '刚刚';
  if (seconds < 120) return `1分钟${suffix}`;
  const minutes = seconds / 60;
  if (minutes < 60) return `${Math.round(minutes)}分钟${suffix}`;
  const hours = minutes / 60;
  if (hours < 24) return `${Math.round(hours)}小时${suffix}`;
  return `${Math.round(hours / 24)}天${suffix}`;
}
