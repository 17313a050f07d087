/*
 * The code login page is driven through its test ids with a fake API and a fake clock. The tests
 * cover the 300 s gate between code requests, how a refused request is shown, when the button is
 * enabled, and what is handed to the code page. Two helpers read the outcome from the mocks: one
 * lists the numbers a code was requested for, the other the props of the pages pushed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { loadIconFonts } from '../../../common/widget/testing/icon_fonts';
import { renderWithUser } from '../../../common/widget/testing/people_fixtures';
import { locator, Services } from '../../../locator';
import { BaseResp, RequestError } from '../../../net/dio_util';
import type { Api } from '../../../repository/api';
import { JPushUtils } from '../../../utils/jpush_utils';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { CodeLogin } from '../login';

const getCode = jest.fn<Promise<BaseResp>, [{ username?: string | null }?]>();
// The registered API has getCode alone, so a call to another endpoint would fail the test.
locator.registerSingleton(Services.api, { getCode } as unknown as Api);

beforeAll(loadIconFonts);

let push: jest.SpyInstance;
beforeEach(() => {
  // The gate compares times, so the clock is fixed here and moved by hand.
  jest.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') });
  // restoreAllMocks is there for the spies; this plain mock is reset here so that queued replies
  // and recorded calls don't leak into the next test.
  getCode.mockReset();
  push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
  jest.spyOn(JPushUtils, 'setAlias').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const sent = () => getCode.mock.calls.map((c) => c[0]?.username);
const opened = () =>
  push.mock.calls.map((c) => (c[0] as React.ReactElement<{ phone: string; inviteCode: string }>).props);

async function next() {
  // The async form of act waits for the request's promise and the state updates after it, so the
  // checks can follow directly.
  await act(async () => {
    fireEvent.press(screen.getByTestId('code-login-next'));
  });
}

async function typePhone(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('code-login-phone'), text);
  });
}

it('sends one code in 300 s, whatever the number, and opens the code page each time', async () => {
  getCode.mockResolvedValue(new BaseResp('200', 0, '验证码已发送', {}));
  await renderWithUser(<CodeLogin username=" 13812345678 " />);
  expect(screen.getByTestId('code-login-phone').props.value).toBe('13812345678');

  await next();
  expect(sent()).toEqual(['13812345678']);
  // At 299 s the gate still holds: the press opens the code page for the new number, but no second
  // code is requested.
  await act(() => jest.advanceTimersByTimeAsync(299_000));
  await typePhone('13912345678');
  await next();
  expect(sent()).toHaveLength(1);
  expect(opened().map((p) => p.phone)).toEqual(['13812345678', '13912345678']);

  // One more second makes exactly 300 s, where the gate no longer holds, so this press sends a
  // code to the second number.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  await next();
  expect(sent()).toEqual(['13812345678', '13912345678']);
});

it('a refused request shows as the phone error, opens nothing and starts no wait', async () => {
  // The rejection is used up by the first press; later presses get the success reply set below.
  getCode.mockRejectedValueOnce(new RequestError({ kind: 'response', message: '发送太频繁' }));
  getCode.mockResolvedValue(new BaseResp('200', 0, '验证码已发送', {}));
  await renderWithUser(<CodeLogin username="13812345678" />);
  await next();
  expect(screen.getByTestId('code-login-phone-error')).toHaveTextContent('发送太频繁');
  expect(push).not.toHaveBeenCalled();
  // The number is well formed, so it is the refusal itself that disables the button.
  expect(screen.getByTestId('code-login-next')).toBeDisabled();

  // a change of the field clears the refusal; the next press asks again
  await typePhone('1381234567');
  await typePhone('13812345678');
  expect(screen.getByTestId('code-login-phone-error')).toHaveTextContent('');
  await next();
  // The clock has not moved since the refusal, so a second request shows that a failed one does
  // not start the gate.
  expect(sent()).toHaveLength(2);
  expect(push).toHaveBeenCalledTimes(1);
});

it.each([
  ['1381234567', false, ''],
  ['14612345678', false, '手机号格式不正确'],
  ['16612345678', true, ''],
])('%j: "下一步" enabled %s, error %j', async (phone, enabled, error) => {
  // Ten digits are merely unfinished: the button is off but no error shows. Eleven digits with the
  // prefix 146 are wrong and say so.
  await renderWithUser(<CodeLogin username={phone} />);
  expect(screen.getByTestId('code-login-phone-error')).toHaveTextContent(error);
  if (enabled) expect(screen.getByTestId('code-login-next')).toBeEnabled();
  else expect(screen.getByTestId('code-login-next')).toBeDisabled();
});

it('sends the invite code in the field when "下一步" is pressed', async () => {
  getCode.mockResolvedValue(new BaseResp('200', 0, '验证码已发送', {}));
  await renderWithUser(<CodeLogin username="13812345678" />);
  await act(async () => {
    fireEvent.press(screen.getByTestId('code-login-has-invite'));
  });
  // Pressing the link swaps it for the invite field.
  expect(screen.queryByTestId('code-login-has-invite')).toBeNull();
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('code-login-invite'), 'AB12');
  });
  await next();
  expect(opened()[0]).toEqual({ phone: '13812345678', inviteCode: 'AB12' });
});
