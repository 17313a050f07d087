import { ChangeBloc } from '../../lib/bloc/change_bloc';
import { locator, Services } from '../../locator';
import { Utils } from '../../utils/utils';
import { codePhoneError, codeStillValid } from './login_rules';

export interface CodeLoginState {
  /** The phone field's error line: the rule's, or the refusal of the last code request. */
  readonly phoneError: string;
  /** A code request is on its way. */
  readonly loading: boolean;
  readonly inviteShown: boolean;
}

/** The code login page's state: asks for a code at most once in 300 s. */
export class CodeLoginBloc extends ChangeBloc<CodeLoginState> {
  private readonly api = locator.get(Services.api);
  // The time of this page's last successful code request; only this page's.
  private lastSent = 0;

  constructor(username: string) {
    super({ phoneError: codePhoneError(username), loading: false, inviteShown: false });
  }

  phoneChanged(text: string): void {
    void this.set({ phoneError: codePhoneError(text) });
  }

  showInvite(): void {
    void this.set({ inviteShown: true });
  }

  /** Asks for a code for `phone` unless one is still valid; true when the code page is to open. */
  async getCode(phone: string): Promise<boolean> {
    if (codeStillValid(this.lastSent, Date.now())) return true;
    void this.set({ loading: true });
    try {
      await this.api.getCode({ username: phone });
      if (this.isClosed) return false;
      this.lastSent = Date.now();
      return true;
    } catch (error) {
      void this.set({ phoneError: Utils.eToString(error) });
      return false;
    } finally {
      void this.set({ loading: false });
    }
  }
}
