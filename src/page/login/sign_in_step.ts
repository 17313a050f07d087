import { createElement } from 'react';

import { Loading } from '../../common/widget/loading';
import type { BaseResp } from '../../net/dio_util';
import { amapUtil } from '../../utils/amap_util';
import { JPushUtils, NO_USER_ALIAS } from '../../utils/jpush_utils';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { signIn } from '../../utils/sign_in_out';
import type { UserBloc } from '../app/bloc/user_bloc';
import { HomeWrap } from '../home/home';

// The step both ways of signing in end with: the overlay, the address, the
// login request, the session stored, and a new home.

const HOME_DELAY_MS = 500;

/** Nobody is signed in on the login pages: pushes go to no user. */
export function setNoUserAlias(): void {
  void JPushUtils.setAlias(NO_USER_ALIAS);
}

/**
 * Signs in with the reply of `send`, which is given the address text. The
 * overlay shows from the start; after a login it stays a moment, then a new
 * home replaces every page. A failure hides it and passes on.
 */
export async function signInStep(
  userBloc: UserBloc,
  send: (addressData: string) => Promise<BaseResp>,
): Promise<void> {
  Loading.show();
  try {
    const resp = await send(await amapUtil.getAddressData());
    signIn(userBloc, resp);
  } catch (error) {
    Loading.hide();
    throw error;
  }
  setTimeout(() => {
    Loading.hide();
    NavigatorUtils.pushUtil(createElement(HomeWrap));
  }, HOME_DELAY_MS);
}
