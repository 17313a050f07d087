/*
 * Runs the sign-in by code and keeps the one error line the page shows. Failures end up in that
 * state and not in a rejected promise, so the page can call login without a catch.
 */
import { Keyboard } from 'react-native';

import { ChangeBloc } from '../../lib/bloc/change_bloc';
import { locator, Services } from '../../locator';
import { Utils } from '../../utils/utils';
import type { UserBloc } from '../app/bloc/user_bloc';
import { signInStep } from './sign_in_step';

export interface CodeState {
  /** The line under the boxes; not empty after a failed sign-in until the code changes. */
  readonly error: string;
}

/** The code entry page's state and its sign-in. */
export class CodeBloc extends ChangeBloc<CodeState> {
  private readonly api = locator.get(Services.api);

  constructor(
    private readonly userBloc: UserBloc,
    private readonly phone: string,
    private readonly inviteCode: string,
  ) {
    super({ error: '' });
  }

  codeChanged(): void {
    void this.set({ error: '' });
  }

  async login(code: string): Promise<void> {
    try {
      await signInStep(this.userBloc, async (addressData) => {
        const resp = await this.api.loginWithCode({
          username: this.phone,
          code,
          addressData,
          inviteCode: this.inviteCode,
        });
        // Reached only when the request succeeds; after a failed one the keyboard stays up for
        // another try.
        Keyboard.dismiss();
        return resp;
      });
    } catch (error) {
      console.debug(Utils.eToString(error));
      // Whatever the cause, the user sees the same text; the detail goes to the debug log.
      await this.set({ error: '验证失败' });
    }
  }
}
