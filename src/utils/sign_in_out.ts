import { UserModel } from '../models/user_model';
import { DioUtil, type BaseResp } from '../net/dio_util';
import { ClearUser, UpdateUser, type UserBloc } from './user_holder';
import { SpHelper, SpKeys } from './sp_helper';
import { Utils } from './utils';

// Where a session begins and ends: the stored token and user change together.

/** A login reply the app cannot read; its text is what the user sees. */
export class LoginReplyError extends Error {
  override toString(): string {
    return this.message;
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The user and the token of a login reply; throws before anything is stored when either is missing. */
export function readLogin(resp: BaseResp): { user: UserModel; token: string } {
  const data = resp.data;
  if (!isMap(data) || !isMap(data.user)) throw new LoginReplyError('数据转换出错');
  const token = data.token;
  if (typeof token !== 'string' || token === '') throw new LoginReplyError('数据转换出错');
  // A malformed user throws here, still before anything is stored.
  return { user: UserModel.fromJson(data.user), token };
}

/** Stores the user and the token of a login reply, both or neither. */
export function signIn(userBloc: UserBloc, resp: BaseResp): void {
  const { user, token } = readLogin(resp);
  void userBloc.add(new UpdateUser(user));
  Utils.setToken(token);
}

/** Forgets the session: token, user and the token header; the app is a guest from here on. */
export function signOut(userBloc: UserBloc): void {
  void SpHelper.removeSecret(SpKeys.token);
  void userBloc.add(new ClearUser());
  DioUtil().setConfig({ options: { headers: { token: '' } } });
}
