import { ChangeBloc } from '../../lib/bloc/change_bloc';
import { locator, Services } from '../../locator';
import { Utils } from '../../utils/utils';
import type { UserBloc } from '../app/bloc/user_bloc';
import { isMobileNumber, MOBILE_ERROR, pwdPhoneError } from './login_rules';
import { signInStep } from './sign_in_step';

export interface PwdLoginState {
  /** The phone field's error line. */
  readonly phoneError: string;
  /** Whether the password shows as dots. */
  readonly hidden: boolean;
  /** The last refusal to show; a new object for each. */
  readonly failure: { readonly msg: string } | null;
}

/** A refusal whose text is the server's, shown as it stands. */
class Refused extends Error {}

/** The password login page's state and its sign-in. */
export class PwdLoginBloc extends ChangeBloc<PwdLoginState> {
  private readonly api = locator.get(Services.api);

  constructor(
    private readonly userBloc: UserBloc,
    username: string,
  ) {
    // A prefilled number counts as typed: its error shows at once.
    super({ phoneError: pwdPhoneError(username), hidden: true, failure: null });
  }

  phoneChanged(text: string): void {
    void this.set({ phoneError: pwdPhoneError(text) });
  }

  toggleHidden(): void {
    void this.set((s) => ({ hidden: !s.hidden }));
  }

  async login(phone: string, password: string): Promise<void> {
    if (!isMobileNumber(phone)) return this.fail(MOBILE_ERROR);
    if (password.length < 6) return this.fail('密码长度有误');
    try {
      await signInStep(this.userBloc, async (addressData) => {
        const resp = await this.api.login({ username: phone, password, addressData });
        if (resp.status !== '200') throw new Refused(resp.msg ?? '');
        return resp;
      });
    } catch (error) {
      await this.fail(error instanceof Refused ? error.message : Utils.eToString(error));
    }
  }

  private fail(msg: string): Promise<void> {
    return this.set({ failure: { msg } });
  }
}
