/*
 * Covers signing in from a login reply and signing out, including what is left after the app
 * restarts. Storage is held in memory, and `restart` drops SpHelper's state and loads it again
 * from there. The tests then compare the bloc's user, the stored token and user, and the headers
 * of a later request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserModel } from '../../models/user_model';
import { BaseResp, DioUtil } from '../../net/dio_util';
import { UpdateUser, UserBloc } from '../../page/app/bloc/user_bloc';
import { readLogin, signIn, signOut } from '../sign_in_out';
import { resetSpHelperForTests, SpHelper, SpKeys } from '../sp_helper';
import { Utils } from '../utils';

// The phone's secure store, kept in memory across "restarts".
jest.mock('expo-secure-store', () => {
  // Created once with the mock, so its entries outlast resetSpHelperForTests and can be read back
  // after a restart.
  const vault = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => vault.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void vault.set(key, value),
    deleteItemAsync: async (key: string) => void vault.delete(key),
  };
});

const user = { id: 5, nickname: '小林', username: '13800138000', level: 3 };

function resp(data: unknown): BaseResp {
  return new BaseResp('200', 0, '登录成功', data);
}

/**
 * The flush must come first: writes still pending at the reset might otherwise be missing from
 * what getInstance loads.
 */
async function restart(): Promise<void> {
  await SpHelper.flush();
  resetSpHelperForTests();
  await SpHelper.getInstance();
}

beforeEach(async () => {
  resetSpHelperForTests();
  await AsyncStorage.clear();
  await SpHelper.getInstance();
});

describe('a login reply', () => {
  // Each reply lacks a usable user or token. A valid half must not be stored alone, so a good user
  // with an empty token leaves both empty.
  it.each([
    ['no payload', null],
    ['no token', { user }],
    ['an empty token', { user, token: '' }],
    ['a token that is no text', { user, token: 12 }],
    ['no user', { token: 't' }],
    ['a user that is no map', { user: 'x', token: 't' }],
    ['a malformed user', { user: { id: 'five' }, token: 't' }],
  ])('with %s stores nothing', async (_, data) => {
    const bloc = new UserBloc();
    // signIn throws synchronously, so the call is wrapped in a function for the matcher to catch
    // it.
    expect(() => signIn(bloc, resp(data))).toThrow();
    // Waits for pending writes, so a value stored in spite of the error would show up in the
    // checks.
    await SpHelper.flush();
    expect(Utils.getToken()).toBe('');
    expect(SpHelper.getString(SpKeys.user)).toBe('');
    expect(bloc.state.id).toBe(-10);
  });

  it('stores the user and the token together', async () => {
    const bloc = new UserBloc();
    signIn(bloc, resp({ user, token: 'tok-1' }));
    // signIn is not awaited, so the bloc gets a turn to take in the new user.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state.id).toBe(5);
    await restart();
    expect(Utils.getToken()).toBe('tok-1');
    expect(SpHelper.getMyModel()?.id).toBe(5);
    expect(readLogin(resp({ user, token: 'tok-1' })).user.nickname).toBe('小林');
  });
});

describe('signing out', () => {
  it('leaves a guest without a token, also after a restart, and no token header', async () => {
    const bloc = new UserBloc();
    await bloc.add(new UpdateUser(UserModel.fromJson(user)));
    Utils.setToken('tok-1');
    DioUtil().setConfig({ options: { headers: { token: 'tok-1', udid: 'u' } } });

    signOut(bloc);
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state.id).toBe(-10);
    expect(Utils.getToken()).toBe('');
    await restart();
    expect(Utils.getToken()).toBe('');
    expect(SpHelper.getMyModel()).toBeNull();

    const sent: Record<string, unknown>[] = [];
    // Captures the headers as the request would send them, then throws so that nothing goes out
    // over the network.
    const id = DioUtil.getDio().interceptors.request.use((config) => {
      sent.push({ ...config.headers });
      throw new Error('stop here');
    });
    await DioUtil()
      .request('GET', 'http://127.0.0.1:1/x')
      .catch(() => undefined);
    // The client is shared, so leaving the interceptor in place would stop every later request as
    // well.
    DioUtil.getDio().interceptors.request.eject(id);
    expect(sent).toHaveLength(1);
    // Accepts a header that is absent or empty; `udid` must survive, since signing out clears only
    // the token.
    expect(sent[0].token ?? '').toBe('');
    expect(sent[0].udid).toBe('u');
  });
});
