import { Config } from '../config';
import { UserModel } from '../models/user_model';
import { SpHelper, SpKeys } from './sp_helper';

// The signed-in user, the login token and the one code countdown of the app.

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

export const Session = {
  /** Whether `id` is the id of the user that `userBloc` holds (the guest's -10 when signed out). */
  isMyself(userBloc: { readonly state: UserModel }, id: number | null | undefined): boolean {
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

  timer: null as CountDownTimer | null,

  /**
   * Starts (or takes over) the one 300 s countdown; `onTick` gets the remaining
   * milliseconds. A running countdown is not restarted.
   */
  startCountDown(onTick: (remaining: number) => void): void {
    Session.timer ??= new CountDownTimer(COUNTDOWN_TICK_MS, COUNTDOWN_TOTAL_MS);
    const timer = Session.timer;
    timer.onTick = (remaining) => {
      onTick(remaining);
      if (remaining === 0 && Session.timer === timer) Session.timer = null;
    };
    timer.start();
  },
};
