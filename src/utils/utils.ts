import type React from 'react';

import { MyColors } from '../common/colors';
import { Config } from '../config';
import type { AppTheme } from '../common/theme';
import { parseLocalTime } from '../common/widget/relative_time';
import { UserModel } from '../models/user_model';
import { RequestError } from '../net/dio_util';
import type { UserBloc } from '../page/app/bloc/user_bloc';
import { MessageCenter } from './message_center';
import { SpHelper, SpKeys } from './sp_helper';
import type * as FeedbackModule from './feedback';
import type * as VersionCheckModule from './version_check';

export interface SnackBarOptions {
  /** Label of the action button (drawn in white). */
  action?: string;
  actionPressed?: () => void;
  /** Display time in whole seconds; 2 when not given. */
  duration?: number;
}

export interface AlertDialogOptions {
  /** "系统提示" when not given. */
  title?: string;
  /** A text, or a ready-made element; no content area when absent. */
  content?: string | React.ReactElement;
  action1?: string;
  action1Pressed?: () => void;
  /** A button label, or a ready-made element in the second slot. */
  action2?: string | React.ReactElement;
  action2Pressed?: () => void;
}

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

const COUNTDOWN_TOTAL_MS = 300_000;
const COUNTDOWN_TICK_MS = 1000;

/** The one countdown of the app: reports the total at once, then every tick. */
export class CountDownTimer {
  readonly interval: number;
  readonly total: number;
  remaining: number;
  onTick: ((remaining: number) => void) | null = null;
  private handle: ReturnType<typeof setInterval> | null = null;

  constructor(interval: number, total: number) {
    this.interval = interval;
    this.total = total;
    this.remaining = total;
  }

  get isActive(): boolean {
    return this.handle !== null;
  }

  start(): void {
    if (this.handle !== null) return;
    this.remaining = this.total;
    this.handle = setInterval(() => this.tick(), this.interval);
    this.onTick?.(this.remaining);
  }

  private tick(): void {
    this.remaining = Math.max(0, this.remaining - this.interval);
    if (this.remaining === 0) this.cancel();
    this.onTick?.(this.remaining);
  }

  cancel(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
  }
}

const strictDecimal = /^[+-]?\d+(\.\d+)?$/;

export const Utils = {
  // ---- messages and dialogs ----

  /** Replaces the snack bar on screen by this one. */
  showSnackBar(text: string, options: SnackBarOptions & { color?: string } = {}): void {
    MessageCenter.showSnackBar({
      text,
      // The toolkit's plain snack bar colour when none is given.
      color: options.color ?? '#323232',
      action: options.action,
      actionPressed: options.actionPressed,
      durationMs: (options.duration ?? 2) * 1000,
    });
  },

  showSuccess(text: string, options: SnackBarOptions = {}): void {
    Utils.showSnackBar(text, { ...options, color: MyColors.success });
  },

  showError(text: string, options: SnackBarOptions = {}): void {
    Utils.showSnackBar(text, { ...options, color: MyColors.error });
  },

  showInfo(text: string, options: SnackBarOptions = {}): void {
    Utils.showSnackBar(text, { ...options, color: MyColors.info });
  },

  showMyToast(text: string, options: { color?: string } = {}): void {
    MessageCenter.showToast(text, options.color ?? MyColors.toastNormal);
  },

  showSuccessToast(text: string): void {
    Utils.showMyToast(text, { color: MyColors.success });
  },

  showErrorToast(text: string): void {
    Utils.showMyToast(text, { color: MyColors.error });
  },

  showNormalToast(text: string): void {
    Utils.showMyToast(text, { color: MyColors.toastNormal });
  },

  /** A modal alert: an outside tap does not close it. Settles when it closes. */
  showAlertDialog(options: AlertDialogOptions = {}): Promise<void> {
    return MessageCenter.showDialog({ ...options, title: options.title ?? '系统提示' });
  },

  /** The text to show for a caught error. */
  eToString(error: unknown): string {
    let text: string | null | undefined;
    if (error instanceof RequestError) text = error.message;
    else if (error !== null && error !== undefined) text = String(error);
    return text === null || text === undefined || text === '' ? '出错了' : text;
  },

  // ---- formatting ----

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

  // ---- the signed-in user and the token ----

  /** Whether `id` is the id of the user that `userBloc` holds (the guest's -10 when signed out). */
  isMyself(userBloc: UserBloc, id: number | null | undefined): boolean {
    return userBloc.state.id === id;
  },

  /** A new guest user. */
  getUserModel(): UserModel {
    return new UserModel({
      id: -10,
      level: 100,
      gold: '0.00',
      nickname: '游客',
      photo: `${Config.baseUrl}static/images/avatar_guest.png`,
      username: 'guest',
    });
  },

  /** The stored login token; "" when none is stored or the store is not open. */
  getToken(): string {
    return SpHelper.getSecret(SpKeys.token);
  },

  /** Stores the login token; the write is not waited for. */
  setToken(token: string): void {
    void SpHelper.putSecret(SpKeys.token, token);
  },

  // ---- the shared countdown ----

  timer: null as CountDownTimer | null,

  /**
   * Starts (or takes over) the one 300 s countdown; `onTick` gets the remaining
   * milliseconds. A running countdown is not restarted.
   */
  startCountDown(onTick: (remaining: number) => void): void {
    Utils.timer ??= new CountDownTimer(COUNTDOWN_TICK_MS, COUNTDOWN_TOTAL_MS);
    const timer = Utils.timer;
    timer.onTick = (remaining) => {
      onTick(remaining);
      if (remaining === 0 && Utils.timer === timer) Utils.timer = null;
    };
    timer.start();
  },

  // ---- version check, activity notice, hide and report, coins ----
  // Loaded when first used: they open pages and sheets, which most users of Utils never need.

  checkUpdate(options?: { cb?: () => void }): Promise<void> {
    return versionCheck().checkUpdate(options);
  },

  checkActivity(options?: { cb?: (text: string) => void }): Promise<void> {
    return versionCheck().checkActivity(options);
  },

  doFeedback(args: Parameters<typeof FeedbackModule.doFeedback>[0]): Promise<void> {
    return feedback().doFeedback(args);
  },

  buildReportItems(path: string, fields: FeedbackModule.ReportFields): React.ReactElement[] {
    return feedback().buildReportItems(path, fields);
  },

  showCoinModal(args: Parameters<typeof FeedbackModule.showCoinModal>[0]): Promise<number | null> {
    return feedback().showCoinModal(args);
  },

  getRestGold(): Promise<number> {
    return feedback().getRestGold();
  },
};

function versionCheck(): typeof VersionCheckModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./version_check') as typeof VersionCheckModule;
}

function feedback(): typeof FeedbackModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./feedback') as typeof FeedbackModule;
}
