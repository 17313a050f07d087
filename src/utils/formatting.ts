import type { AppTheme } from '../common/theme';
import { parseLocalTime } from '../common/widget/relative_time';

// Counts, times, whole coins, colours and media types as the screens show or send them.

const levelColors: Readonly<Record<string, string>> = {
  Silver: '#BBBBBB',
  Gold: '#FFC107',
  Diamond: '#C666F2',
  Rose: '#FF5252',
};

const mediaTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  bmp: 'image/bmp',
  gif: 'image/gif',
  json: 'application/json',
  svg: 'image/svg+xml',
  svgz: 'image/svg+xml',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  mov: 'video/mov',
  htm: 'text/html',
  html: 'text/html',
  css: 'text/css',
  csv: 'text/csv',
  txt: 'text/plain',
  text: 'text/plain',
  conf: 'text/plain',
  def: 'text/plain',
  log: 'text/plain',
  in: 'text/plain',
};

const strictDecimal = /^[+-]?\d+(\.\d+)?$/;

export const Formatting = {
  /** A count as display text, in 万, 千万 and 亿; "" for 0 unless `showZero`. */
  getNum(n: number | null | undefined, options: { showZero?: boolean } = {}): string {
    if (n === null || n === undefined || n === 0) return options.showZero === true ? '0' : '';
    if (n < 10_000) return String(n);
    if (n < 10_000_000) return `${Math.floor(n / 10_000)}万`;
    if (n < 100_000_000) return `${Math.floor(n / 10_000_000)}千万`;
    return `${Math.floor(n / 100_000_000)}亿`;
  },

  /** Milliseconds as minutes and two-digit seconds (65000 → "1:05"). */
  formatTime(ms: number): string {
    const s = Math.floor(ms / 1000);
    const minutes = Math.floor(s / 60);
    const seconds = s % 60;
    return `${minutes}:${seconds < 10 ? '0' : ''}${seconds}`;
  },

  /** A server time ("2020-01-31 08:05:09.123456", local time); null when malformed. */
  parseServerTime(text: string | null | undefined): Date | null {
    return text === null || text === undefined ? null : parseLocalTime(text);
  },

  /**
   * Whole coins from a decimal text ("12.50" → 13, "-0.5" → -1): a strict
   * decimal parse, halves rounded away from zero; null for any other text.
   */
  wholeCoins(text: string | null | undefined): number | null {
    const trimmed = text?.trim() ?? '';
    if (!strictDecimal.test(trimmed)) return null;
    const negative = trimmed.startsWith('-');
    const [whole, fraction = ''] = trimmed.replace(/^[+-]/, '').split('.');
    // Decide on the digits, not on a float: 2.5 must not become 2.4999….
    const magnitude = Number(whole) + (fraction !== '' && fraction.charCodeAt(0) >= 53 ? 1 : 0);
    return negative && magnitude !== 0 ? -magnitude : magnitude;
  },

  /** The colour of a level badge. */
  genColor(level: number | null | undefined): string {
    let name = 'Silver';
    if (level !== null && level !== undefined) {
      if (level >= 100) name = 'Rose';
      else if (level >= 50) name = 'Diamond';
      else if (level >= 10) name = 'Gold';
    }
    return levelColors[name];
  },

  /** Colour of nicknames in lists and headers, under the applied theme. */
  getNickNameColor(theme: AppTheme): string {
    return theme.brightness === 'light' ? '#4E5D80' : '#F9A825';
  },

  /** Colour of a nickname inside a reply text, under the applied theme. */
  getColorNickName(theme: AppTheme): string {
    return theme.brightness === 'light' ? '#52699E' : '#F9A825';
  },

  /** The media type of a file extension, or null when unknown. */
  getMediaType(extension: string): string | null {
    return mediaTypes[extension.toLowerCase()] ?? null;
  },
};
