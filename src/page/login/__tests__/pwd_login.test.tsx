/*
 * The password login page is run from typing to the page change, with the API, token storage,
 * location, loading overlay and navigation all replaced by mocks. Bad input must stop before the
 * overlay and the request. A good reply must store the user and token at once and change pages
 * after a delay, while a reply lacking a token must leave the session untouched.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Loading } from '../../../common/widget/loading';
import { loadIconFonts } from '../../../common/widget/testing/icon_fonts';
import { renderWithUser } from '../../../common/widget/testing/people_fixtures';
import { locator, Services } from '../../../locator';
import { BaseResp } from '../../../net/dio_util';
import type { Api } from '../../../repository/api';
import { amapUtil } from '../../../utils/amap_util';
import { JPushUtils } from '../../../utils/jpush_utils';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { Utils } from '../../../utils/utils';
import { PwdLogin } from '../login';

const login = jest.fn<Promise<BaseResp>, [unknown?]>();
// Login is the one endpoint the page can reach; each test sets its own reply, and the reset before
// each test removes the last one.
locator.registerSingleton(Services.api, { login } as unknown as Api);

beforeAll(loadIconFonts);

let showError: jest.SpyInstance;
let pushUtil: jest.SpyInstance;
let setToken: jest.SpyInstance;
beforeEach(() => {
  // The page change waits on a timer, so time moves only when a test advances it.
  jest.useFakeTimers();
  login.mockReset();
  // The messages are caught here, so the tests read them from the calls and not from the screen.
  showError = jest.spyOn(Utils, 'showError').mockImplementation(() => undefined);
  setToken = jest.spyOn(Utils, 'setToken').mockImplementation(() => undefined);
  pushUtil = jest.spyOn(NavigatorUtils, 'pushUtil').mockImplementation(() => undefined);
  jest.spyOn(JPushUtils, 'setAlias').mockResolvedValue(undefined);
  jest.spyOn(amapUtil, 'getAddressData').mockResolvedValue('{"address":"校园"}');
  jest.spyOn(Loading, 'show').mockImplementation(() => undefined);
  jest.spyOn(Loading, 'hide').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function typeIn(testID: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
}

it('shows a prefilled number trimmed, and its error at once', async () => {
  await renderWithUser(<PwdLogin username="  14612345678 " showBack={false} />);
  expect(screen.getByTestId('pwd-login-phone').props.value).toBe('14612345678');
  // A prefilled number is judged on the first render, before the field is touched; clearing it
  // takes the message away, since an empty field is not an error while typing.
  expect(screen.getByTestId('pwd-login-phone-error')).toHaveTextContent('手机号格式不正确');
  await act(async () => {
    fireEvent.press(screen.getByTestId('pwd-login-phone-clear'));
  });
  expect(screen.getByTestId('pwd-login-phone-error')).toHaveTextContent('');
});

// The last column is the message expected. An empty phone shows no error in the field, yet
// submitting it does. The third phone has 10 digits and a blank, 11 characters in all: typed text
// is not trimmed the way a prefilled number is.
it.each<[string, string, string, 'press' | 'done', string]>([
  ['an empty phone', '', '123456', 'press', '手机号格式不正确'],
  ['a short password by the keyboard', '13800138000', '12345', 'done', '密码长度有误'],
  ['a number with a blank by the keyboard', '1380013800 ', '123456', 'done', '手机号格式不正确'],
])('%s: the message, and nothing sent', async (_, phone, password, how, message) => {
  await renderWithUser(<PwdLogin username="" showBack={false} />);
  await typeIn('pwd-login-phone', phone);
  await typeIn('pwd-login-password', password);
  // The keyboard's done key submits without the button, so the same checks have to run on that way
  // in.
  await act(async () => {
    if (how === 'press') fireEvent.press(screen.getByTestId('pwd-login-submit'));
    else fireEvent(screen.getByTestId('pwd-login-password'), 'submitEditing');
  });
  expect(showError).toHaveBeenCalledWith(message);
  expect(login).not.toHaveBeenCalled();
  // The checks come before the overlay, so a refused form leaves nothing to hide.
  expect(Loading.show).not.toHaveBeenCalled();
});

/**
 * Fills in a valid form, submits it and returns the rendered page with its user bloc. No timer has
 * been advanced when it returns.
 */
async function signInWith(reply: BaseResp) {
  login.mockResolvedValue(reply);
  const page = await renderWithUser(<PwdLogin username="13800138000" showBack={false} />);
  await typeIn('pwd-login-password', '123456');
  await act(async () => {
    fireEvent.press(screen.getByTestId('pwd-login-submit'));
  });
  return page;
}

it('a login stores the user and token, and replaces the pages 500 ms later', async () => {
  const { userBloc } = await signInWith(
    new BaseResp('200', 0, '', { user: { id: 9, nickname: '新人' }, token: 'tok' }),
  );
  // The address text is passed on exactly as the lookup gave it, as a JSON string and not an
  // object.
  expect(login).toHaveBeenCalledWith({
    username: '13800138000',
    password: '123456',
    addressData: '{"address":"校园"}',
  });
  expect(setToken).toHaveBeenCalledWith('tok');
  // The user is already stored while the page change is still waiting.
  expect(userBloc.state.id).toBe(9);
  await act(() => jest.advanceTimersByTimeAsync(499));
  expect(pushUtil).not.toHaveBeenCalled();
  // The overlay stays up through the wait: at 499 ms nothing has moved, and at 500 ms it is hidden
  // and the pages are replaced.
  expect(Loading.hide).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(Loading.hide).toHaveBeenCalledTimes(1);
  expect(pushUtil).toHaveBeenCalledTimes(1);
});

it('a reply without a token signs nobody in', async () => {
  const { userBloc } = await signInWith(new BaseResp('200', 0, '', { user: { id: 9 } }));
  expect(showError).toHaveBeenCalledWith('数据转换出错');
  expect(setToken).not.toHaveBeenCalled();
  // The reply's user, id 9, must not get in without a token.
  expect(userBloc.state.id).toBe(-10);
  // On failure the overlay goes at once, without the 500 ms wait.
  expect(Loading.hide).toHaveBeenCalledTimes(1);
  // Twice the usual delay, to show that no page change was left scheduled.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(pushUtil).not.toHaveBeenCalled();
});
